import { DETAIL_TYPE_LABEL, type LedgerAccount, labelOf } from "@/frame/api/accountingLookups";

/** How far each level's name is set in from the one above it. */
export const LEVEL_INDENT_REM = 1.25;

const codeNumber = (code: string): bigint | null => (/^\d+$/.test(code) ? BigInt(code) : null);

/**
 * The code a new account is offered: one past the largest code among its siblings; a first child
 * takes its parent's code followed by "0" (below a group) or "00" (below a general account), plus
 * one. The suggestion may run past the parent's range ("19" is followed by "20").
 */
export function suggestedCode(accounts: readonly LedgerAccount[], parent: LedgerAccount | null): string {
  const siblings = accounts
    .filter((a) => (a.parentId ?? null) === (parent?.id ?? null))
    .map((a) => codeNumber(a.code))
    .filter((n) => n !== null);
  const largest = siblings.reduce<bigint | null>((max, n) => (max === null || n > max ? n : max), null);
  if (!parent) return ((largest !== null && largest > 0n ? largest : 0n) + 1n).toString();
  if (largest !== null) return (largest + 1n).toString();
  const first = codeNumber(`${parent.code}${parent.level === 1 ? "0" : "00"}`) ?? 0n;
  return (first + 1n).toString();
}

/**
 * The rows shown, in the chart's order. Without a search a row is hidden when any account above it is
 * folded; a search ignores folding and keeps rows whose code starts with the text or whose name holds
 * it, compared exactly as typed.
 */
export function visibleAccounts(
  accounts: readonly LedgerAccount[],
  search: string,
  folded: ReadonlySet<string>,
): LedgerAccount[] {
  if (search !== "") return accounts.filter((a) => a.code.startsWith(search) || a.name.includes(search));
  const byId = new Map(accounts.map((a) => [a.id, a]));
  const hidden = (account: LedgerAccount) => {
    const seen = new Set<string>();
    let parentId = account.parentId;
    while (parentId && !seen.has(parentId)) {
      if (folded.has(parentId)) return true;
      seen.add(parentId);
      parentId = byId.get(parentId)?.parentId ?? null;
    }
    return false;
  };
  return accounts.filter((a) => !hidden(a));
}

/** The "تفصیلی" column: the required kinds, "الزامی" for any kind, or "—" when none is required. */
export function detailColumn(account: Pick<LedgerAccount, "requiresDetail" | "detailTypes">): string {
  if (!account.requiresDetail) return "—";
  if (account.detailTypes.length === 0) return "الزامی";
  return account.detailTypes.map((t) => labelOf(DETAIL_TYPE_LABEL, t)).join("، ");
}
