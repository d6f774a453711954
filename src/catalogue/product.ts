import { BUILD_ROUTES } from "./buildRoutes";
import { currentDemoSeed, currentProduct } from "./liveProduct";
import type { MenuEntry } from "./schema";
import { resolveTerm } from "./terms";

export { currentDemoSeed, currentProduct };

const buildRoutes = new Set(BUILD_ROUTES);

/** The live edition's word for a term key. */
export function term(key: string): string {
  return resolveTerm(currentProduct, key);
}

/** Whether one of the live edition's own modules (such as "greenhouse") is on. */
export function hasVerticalModule(name: string): boolean {
  return currentProduct.verticalModules.includes(name);
}

function hidden(entry: MenuEntry, mode: string, letters: ReadonlySet<string>): boolean {
  if (entry.advanced && mode === "simple") return true;
  if (entry.simpleOnly && mode !== "simple") return true;
  return entry.archetype !== undefined && !letters.has(entry.archetype);
}

function filterMenu(menu: readonly MenuEntry[], mode: string, letters: ReadonlySet<string>): MenuEntry[] {
  const out: MenuEntry[] = [];
  for (const entry of menu) {
    if (hidden(entry, mode, letters)) continue;
    const { children, ...rest } = entry;
    const kept = children ? filterMenu(children, mode, letters) : [];
    if (kept.length > 0) out.push({ ...rest, children: kept });
    // A group left without children stays only as a page of its own.
    else if (rest.href !== undefined && buildRoutes.has(rest.href)) out.push(rest);
  }
  return out;
}

/**
 * The menu as one user sees it: entries hidden by the mode or by an archetype letter the business lacks
 * go, and so does every leaf whose page this build does not have. Returns copies; the input is untouched.
 * The module switches play no part: the edition's registration has checked them.
 */
export function visibleMenu(
  mode: string = "accountant",
  archetypes: readonly string[] = currentProduct.archetypes,
  menu: readonly MenuEntry[] = currentProduct.menu,
): MenuEntry[] {
  return filterMenu(menu, mode, new Set(archetypes));
}
