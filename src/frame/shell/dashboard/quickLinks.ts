import type { MenuEntry } from "@/catalogue";

export const QUICK_LINKS_MAX = 10;

export interface QuickLink {
  id: string;
  label: string;
  href: string;
}

/**
 * The first pages of the menu: each top-level entry's children, or the entry itself when it has
 * none, in menu order, leaving out the dashboard itself.
 */
export function quickLinks(menu: readonly MenuEntry[], max = QUICK_LINKS_MAX): QuickLink[] {
  const out: QuickLink[] = [];
  for (const entry of menu) {
    const leaves = entry.children && entry.children.length > 0 ? entry.children : [entry];
    for (const leaf of leaves) {
      if (out.length >= max) return out;
      if (leaf.href && leaf.href !== "/") out.push({ id: leaf.id, label: leaf.label, href: leaf.href });
    }
  }
  return out;
}
