import { useEffect, useLayoutEffect, useRef } from "react";

/** A key combination such as "Ctrl+S" or "F9", read without regard to case. */
export interface ParsedShortcut {
  key: string;
  ctrl: boolean;
  alt: boolean;
  shift: boolean;
}

export function parseShortcut(combo: string): ParsedShortcut {
  const parts = combo.split("+").map((p) => p.trim().toLowerCase());
  const key = parts.pop() ?? "";
  return {
    key,
    ctrl: parts.includes("ctrl"),
    alt: parts.includes("alt"),
    shift: parts.includes("shift"),
  };
}

type KeyPress = Pick<KeyboardEvent, "key" | "code" | "ctrlKey" | "metaKey" | "altKey" | "shiftKey">;

/**
 * Whether a key press is the combination. The physical key code counts too, so "Ctrl+K" works on a
 * Persian layout where that key types "ن"; Command stands for Ctrl on a Mac.
 */
export function matchesShortcut(shortcut: ParsedShortcut | string, event: KeyPress): boolean {
  const s = typeof shortcut === "string" ? parseShortcut(shortcut) : shortcut;
  const key = (event.key ?? "").toLowerCase();
  const code = (event.code ?? "").toLowerCase();
  const keyMatches = s.key === key || s.key === code || code === `key${s.key}`;
  return (
    keyMatches &&
    s.ctrl === (event.ctrlKey || event.metaKey) &&
    s.alt === event.altKey &&
    s.shift === event.shiftKey
  );
}

// The combinations claimed by the screens now shown. The shell consults it before following a menu
// entry's function key, so a key the page binds itself (F4 at the point of sale) belongs to the page.
const claimed = new Map<symbol, ParsedShortcut>();

/** Whether a screen now shown binds this key press itself. */
export function isShortcutBound(event: KeyPress): boolean {
  for (const shortcut of claimed.values()) if (matchesShortcut(shortcut, event)) return true;
  return false;
}

/**
 * Binds a key combination on the whole window, also while typing in a field, and keeps the
 * platform from acting on it. The latest handler runs; the listener is set up again only when the
 * combination or enabled changes. A disabled binding still claims its key from the shell, so a key
 * pressed while its action is unavailable (a request running) does not navigate away instead.
 */
export function useShortcut(combo: string, handler: (event: KeyboardEvent) => void, enabled = true): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });

  useEffect(() => {
    const id = Symbol(combo);
    claimed.set(id, parseShortcut(combo));
    return () => {
      claimed.delete(id);
    };
  }, [combo]);

  useEffect(() => {
    if (!enabled) return;
    const shortcut = parseShortcut(combo);
    const onKeyDown = (event: KeyboardEvent) => {
      if (!matchesShortcut(shortcut, event)) return;
      event.preventDefault();
      latest.current(event);
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [combo, enabled]);
}
