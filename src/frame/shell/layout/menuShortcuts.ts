import type { MenuEntry } from "@/catalogue";

export interface MenuShortcut {
  shortcut: string;
  href: string;
}

/** The entries and their direct children that carry both a shortcut and a link, in menu order. */
export function menuShortcuts(menu: readonly MenuEntry[]): MenuShortcut[] {
  const out: MenuShortcut[] = [];
  for (const entry of menu) {
    for (const e of [entry, ...(entry.children ?? [])]) {
      if (e.shortcut && e.href !== undefined) out.push({ shortcut: e.shortcut, href: e.href });
    }
  }
  return out;
}

const FUNCTION_KEY = /^F\d+$/;

/**
 * Where a key press leads by the menu: the first entry whose shortcut is the key's name, when that is
 * a function key pressed without Ctrl or Alt. Other forms ("Alt+H") are not the shell's to bind.
 */
export function menuShortcutTarget(
  shortcuts: readonly MenuShortcut[],
  event: Pick<KeyboardEvent, "key" | "ctrlKey" | "altKey">,
): string | null {
  const hit = shortcuts.find((s) => s.shortcut === event.key);
  if (!hit || !FUNCTION_KEY.test(hit.shortcut) || event.ctrlKey || event.altKey) return null;
  return hit.href;
}
