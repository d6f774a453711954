import type { MenuEntry } from "@/catalogue";

export type BottomSlotKind = "home" | "sale" | "edition" | "reports";

export interface BottomSlot {
  kind: BottomSlotKind;
  href: string;
  label: string;
  /** A name of the menu icons; the fixed slots use the home, cart and chart glyphs. */
  icon?: string;
}

export const HOME_LABEL = "خانه";

/** Each top-level entry followed by its direct children, those with a link only. */
function candidates(menu: readonly MenuEntry[]): Array<MenuEntry & { href: string }> {
  const out: Array<MenuEntry & { href: string }> = [];
  for (const entry of menu) {
    for (const e of [entry, ...(entry.children ?? [])])
      if (e.href !== undefined) out.push(e as MenuEntry & { href: string });
  }
  return out;
}

/**
 * The phone bar's slots in their fixed order: home, sale, the edition's own page, reports. A slot
 * without a matching menu entry is left out.
 */
export function bottomNavSlots(menu: readonly MenuEntry[], verticalModules: readonly string[]): BottomSlot[] {
  const links = candidates(menu);
  const slots: BottomSlot[] = [];
  const home = links.find((e) => e.href === "/");
  if (home) slots.push({ kind: "home", href: home.href, label: HOME_LABEL, icon: "home" });
  const sale = links.find((e) => e.id === "pos");
  if (sale) slots.push({ kind: "sale", href: sale.href, label: sale.label, icon: "cart" });
  const own = links.find((e) => e.module !== undefined && verticalModules.includes(e.module));
  if (own) slots.push({ kind: "edition", href: own.href, label: own.label, icon: own.icon });
  const reports = links.find((e) => e.href === "/reports");
  if (reports) slots.push({ kind: "reports", href: reports.href, label: reports.label, icon: "chart" });
  return slots;
}
