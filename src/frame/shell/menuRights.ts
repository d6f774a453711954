import type { MenuEntry } from "@/catalogue";

/**
 * Menu addresses that only some members may open: every page under `prefix` needs one of `anyOf`,
 * except the `open` ones. The back end refuses the same members; the menu just does not offer them.
 */
export interface MenuRight {
  prefix: string;
  anyOf: readonly string[];
  open: readonly string[];
}

export const MENU_RIGHTS: readonly MenuRight[] = [
  // Salaries, national ids and bank accounts are for the payroll's managers; each employee's own page is for all.
  { prefix: "/payroll", anyOf: ["payroll.manage", "payroll.run"], open: ["/payroll/me"] },
];

const pathOf = (href: string) => href.split(/[?#]/)[0];

/** Whether the member may open the address, by the rights that cover it. */
export function mayOpen(
  href: string,
  can: (key: string) => boolean,
  rights: readonly MenuRight[] = MENU_RIGHTS,
): boolean {
  const path = pathOf(href);
  return rights.every(
    (right) =>
      !(path === right.prefix || path.startsWith(`${right.prefix}/`)) ||
      right.open.includes(path) ||
      right.anyOf.some((key) => can(key)),
  );
}

/**
 * The menu without the entries the member may not open; a group left without children stays only
 * as a page of its own that the member may open. Returns copies; the input is untouched.
 */
export function permittedMenu(
  menu: readonly MenuEntry[],
  can: (key: string) => boolean,
  rights: readonly MenuRight[] = MENU_RIGHTS,
): MenuEntry[] {
  const out: MenuEntry[] = [];
  for (const entry of menu) {
    const { children, ...rest } = entry;
    const kept = children ? permittedMenu(children, can, rights) : [];
    if (kept.length > 0) out.push({ ...rest, children: kept });
    else if (rest.href !== undefined && mayOpen(rest.href, can, rights)) out.push(rest);
  }
  return out;
}
