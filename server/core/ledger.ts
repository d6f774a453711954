/**
 * The ledger read from the vouchers: an account's (with every account below it), a detail account's,
 * or both, over a fiscal year or part of it; and the balance of every detail account. Temporary and
 * final vouchers count, drafts do not; a balance above zero is a debit balance. A year's opening
 * vouchers make its opening position; a reading over every year leaves out the openings that carry a
 * closed year's balances into the next, which the closed year itself holds.
 */
import type { Store, TenantState } from "../store";
import { ACCOUNTS, type AccountRow, accountWithDescendants, DETAILS, type DetailRow } from "./chart";
import { rials } from "./values";
import { COUNTED, countsAcrossYears, VOUCHERS, type VoucherRow } from "./vouchers";

export interface LedgerQuery {
  /** One fiscal year's vouchers; every year's when left out (a person's whole account). */
  fiscalYearId?: string;
  accountId?: string | null;
  detailId?: string | null;
  from?: string | null;
  to?: string | null;
}

const side = (debit: bigint, credit: bigint) => ({
  debit: debit.toString(),
  credit: credit.toString(),
  balance: (debit - credit).toString(),
});

/** The ledger report: the opening position before `from`, each movement with its running balance, the turnover and the close. */
export function ledgerReport(store: Store, tenant: TenantState, q: LedgerQuery) {
  const accounts = store.collection<AccountRow>(tenant, ACCOUNTS);
  const details = store.collection<DetailRow>(tenant, DETAILS);
  const within = q.accountId ? accountWithDescendants(store, tenant, q.accountId) : null;
  const from = q.from ? q.from.slice(0, 10) : null;
  const to = q.to ? q.to.slice(0, 10) : null;
  const all = store.collection<VoucherRow>(tenant, VOUCHERS);
  const vouchers = (q.fiscalYearId ? all.where("fiscalYearId", q.fiscalYearId) : all.all())
    .filter((v) => (q.fiscalYearId ? COUNTED.has(v.status) : countsAcrossYears(v)) && (!to || v.date <= to))
    .sort((a, b) => a.date.localeCompare(b.date) || a.number - b.number);

  let openDebit = 0n;
  let openCredit = 0n;
  let turnDebit = 0n;
  let turnCredit = 0n;
  const moves: Array<{ v: VoucherRow; index: number; debit: bigint; credit: bigint }> = [];
  for (const v of vouchers) {
    v.lines.forEach((line, index) => {
      if (within && !within.has(line.accountId)) return;
      if (q.detailId && line.detailId !== q.detailId) return;
      const debit = rials(line.debit);
      const credit = rials(line.credit);
      if ((from && v.date < from) || (q.fiscalYearId && v.kind === "opening")) {
        openDebit += debit;
        openCredit += credit;
      } else moves.push({ v, index, debit, credit });
    });
  }
  let balance = openDebit - openCredit;
  const rows = moves.map(({ v, index, debit, credit }) => {
    const line = v.lines[index];
    balance += debit - credit;
    turnDebit += debit;
    turnCredit += credit;
    const account = accounts.get(line.accountId);
    const detail = line.detailId ? details.get(line.detailId) : undefined;
    return {
      id: `${v.id}:${index}`,
      voucher: { id: v.id, number: v.number, date: v.date, description: v.description },
      account: { code: account?.code ?? "", name: account?.name ?? "" },
      detail: detail ? { name: detail.name } : null,
      description: line.description,
      debit: debit.toString(),
      credit: credit.toString(),
      balance: balance.toString(),
    };
  });
  return {
    opening: side(openDebit, openCredit),
    rows,
    totals: { debit: turnDebit.toString(), credit: turnCredit.toString() },
    closing: { balance: balance.toString() },
  };
}

/** The balance of every detail account over all counted vouchers of every year, or of one year. */
export function detailBalances(
  store: Store,
  tenant: TenantState,
  fiscalYearId?: string,
): Map<string, bigint> {
  const out = new Map<string, bigint>();
  const vouchers = store.collection<VoucherRow>(tenant, VOUCHERS);
  for (const v of fiscalYearId ? vouchers.where("fiscalYearId", fiscalYearId) : vouchers.all()) {
    if (fiscalYearId ? !COUNTED.has(v.status) : !countsAcrossYears(v)) continue;
    for (const line of v.lines) {
      if (!line.detailId) continue;
      out.set(line.detailId, (out.get(line.detailId) ?? 0n) + rials(line.debit) - rials(line.credit));
    }
  }
  return out;
}

/** The balance of every account over all counted vouchers of every year, by account id. */
export function accountTotals(store: Store, tenant: TenantState): Map<string, bigint> {
  const out = new Map<string, bigint>();
  for (const v of store.collection<VoucherRow>(tenant, VOUCHERS).all()) {
    if (!countsAcrossYears(v)) continue;
    for (const line of v.lines)
      out.set(line.accountId, (out.get(line.accountId) ?? 0n) + rials(line.debit) - rials(line.credit));
  }
  return out;
}
