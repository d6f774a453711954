import type { FiscalYear } from "./types";

/**
 * Whether held permissions grant `key`: "*", the key itself, or a wildcard on one of its proper
 * prefixes, longest first ("sales.invoice.*", then "sales.*"). Matching is by whole segments.
 */
export function grants(held: readonly string[], key: string): boolean {
  if (held.includes("*") || held.includes(key)) return true;
  const segments = key.split(".");
  for (let n = segments.length - 1; n >= 1; n--) {
    if (held.includes(`${segments.slice(0, n).join(".")}.*`)) return true;
  }
  return false;
}

/** The fiscal year in use: the one chosen, else the first open one in the server's order, else the first. */
export function fiscalYearInUse(
  years: readonly FiscalYear[] | undefined,
  chosen: string | null,
): string | null {
  if (chosen) return chosen;
  if (!years || years.length === 0) return null;
  return (years.find((y) => y.status !== "closed") ?? years[0]).id;
}
