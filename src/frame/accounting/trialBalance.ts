import {
  amountOf,
  type BookAccount,
  type BookVoucher,
  byCode,
  Chart,
  COUNTED_STATUSES,
  isOpeningVoucher,
} from "./books";

export const TRIAL_BALANCE_COLUMNS = [
  "openingDebit",
  "openingCredit",
  "periodDebit",
  "periodCredit",
  "totalDebit",
  "totalCredit",
  "balanceDebit",
  "balanceCredit",
] as const;
export type TrialBalanceColumn = (typeof TRIAL_BALANCE_COLUMNS)[number];

export const TRIAL_BALANCE_WIDTHS = [2, 4, 6, 8] as const;
export type TrialBalanceWidth = (typeof TRIAL_BALANCE_WIDTHS)[number];

/** Which columns make up each width, in display order. */
export const TRIAL_BALANCE_COLUMN_SETS: Record<TrialBalanceWidth, readonly TrialBalanceColumn[]> = {
  2: ["balanceDebit", "balanceCredit"],
  4: ["periodDebit", "periodCredit", "balanceDebit", "balanceCredit"],
  6: ["openingDebit", "openingCredit", "periodDebit", "periodCredit", "balanceDebit", "balanceCredit"],
  8: TRIAL_BALANCE_COLUMNS,
};

export interface TrialBalanceRow {
  accountId: string;
  code: string;
  name: string;
  [column: string]: string;
}

export interface TrialBalanceFigures {
  columns: TrialBalanceColumn[];
  rows: TrialBalanceRow[];
  /** Every column's total, shown or not: the balance test reads the balance columns always. */
  totals: Record<TrialBalanceColumn, string>;
}

export interface TrialBalanceQuery {
  level: number;
  width: number;
  from: string | null;
  to: string | null;
}

/** A width the screen offers; anything else is read as the screen's default of four. */
export const trialBalanceWidth = (n: number): TrialBalanceWidth =>
  (TRIAL_BALANCE_WIDTHS as readonly number[]).includes(n) ? (n as TrialBalanceWidth) : 4;

const split = (net: bigint) => ({ debit: net > 0n ? net : 0n, credit: net < 0n ? -net : 0n });

/**
 * The trial balance of one year's vouchers at a level of the chart. The opening columns hold the
 * year's opening vouchers and everything before `from`; the period columns the turnover from `from`
 * to `to`; the total columns both; the balance columns the net of the totals on its side.
 */
export function trialBalance(
  accounts: readonly BookAccount[],
  vouchers: readonly BookVoucher[],
  q: TrialBalanceQuery,
): TrialBalanceFigures {
  const chart = new Chart(accounts);
  const level = Math.min(3, Math.max(1, Math.trunc(q.level) || 3));
  const sums = new Map<string, { opening: bigint; periodDebit: bigint; periodCredit: bigint }>();
  for (const v of vouchers) {
    if (!COUNTED_STATUSES.has(v.status)) continue;
    if (q.to && v.date > q.to) continue;
    const opening = isOpeningVoucher(v) || (q.from !== null && v.date < q.from);
    for (const line of v.lines) {
      const account = chart.atLevel(line.accountId, level);
      if (!account) continue;
      const s = sums.get(account.id) ?? { opening: 0n, periodDebit: 0n, periodCredit: 0n };
      const debit = amountOf(line.debit);
      const credit = amountOf(line.credit);
      if (opening) s.opening += debit - credit;
      else {
        s.periodDebit += debit;
        s.periodCredit += credit;
      }
      sums.set(account.id, s);
    }
  }
  const columns = [...TRIAL_BALANCE_COLUMN_SETS[trialBalanceWidth(q.width)]];
  const totals = Object.fromEntries(TRIAL_BALANCE_COLUMNS.map((c) => [c, 0n])) as Record<
    TrialBalanceColumn,
    bigint
  >;
  const rows: TrialBalanceRow[] = [];
  const listed = [...sums.keys()]
    .map((id) => chart.byId.get(id))
    .filter((a): a is BookAccount => a !== undefined)
    .sort(byCode);
  for (const account of listed) {
    const s = sums.get(account.id);
    if (!s) continue;
    const open = split(s.opening);
    const totalDebit = open.debit + s.periodDebit;
    const totalCredit = open.credit + s.periodCredit;
    const balance = split(totalDebit - totalCredit);
    const figures: Record<TrialBalanceColumn, bigint> = {
      openingDebit: open.debit,
      openingCredit: open.credit,
      periodDebit: s.periodDebit,
      periodCredit: s.periodCredit,
      totalDebit,
      totalCredit,
      balanceDebit: balance.debit,
      balanceCredit: balance.credit,
    };
    if (TRIAL_BALANCE_COLUMNS.every((c) => figures[c] === 0n)) continue;
    for (const c of TRIAL_BALANCE_COLUMNS) totals[c] += figures[c];
    const row: TrialBalanceRow = { accountId: account.id, code: account.code, name: account.name };
    for (const c of columns) row[c] = figures[c].toString();
    rows.push(row);
  }
  return {
    columns,
    rows,
    totals: Object.fromEntries(TRIAL_BALANCE_COLUMNS.map((c) => [c, totals[c].toString()])) as Record<
      TrialBalanceColumn,
      string
    >,
  };
}
