import {
  amountOf,
  type BookAccount,
  type BookVoucher,
  byCode,
  Chart,
  COUNTED_STATUSES,
  inRange,
  isClosingVoucher,
  isOpeningVoucher,
} from "./books";

/** A statement section with its rows and total; every amount a signed rial decimal string. */
export interface StatementSection {
  key: string;
  title: string;
  rows: Array<{ accountId: string | null; name: string; amount: string }>;
  total: string;
}

export interface IncomeStatement {
  sections: StatementSection[];
  grossProfit: string;
  operatingProfit: string;
  netProfit: string;
}

export interface BalanceSheet {
  assets: StatementSection[];
  totalAssets: string;
  liabilities: StatementSection[];
  equity: StatementSection;
  totalLiabilitiesEquity: string;
  balanced: boolean;
}

export interface FinancialStatements {
  incomeStatement: IncomeStatement;
  balanceSheet: BalanceSheet;
}

/** The income sections in the order the statement lays them out: gross profit after the second, operating after the third. */
export const INCOME_SECTIONS = [
  { key: "revenue", title: "درآمد عملیاتی" },
  { key: "cogs", title: "بهای تمام‌شده کالای فروش‌رفته" },
  { key: "operating-expenses", title: "هزینه‌های عملیاتی" },
  { key: "other", title: "سایر درآمدها و هزینه‌ها" },
] as const;
export type IncomeSectionKey = (typeof INCOME_SECTIONS)[number]["key"];

export const PERIOD_RESULT_NAME = "سود (زیان) دوره";
export const EQUITY_TITLE = "حقوق مالکانه";

const INCOME_TYPES = new Set(["revenue", "expense", "cogs"]);

/** The section of an income account; revenue outside the sales accounts' general account is other income. */
function incomeSection(account: BookAccount, salesGeneral: ReadonlySet<string>): IncomeSectionKey | null {
  if (account.type === "cogs") return "cogs";
  if (account.type === "expense") return "operating-expenses";
  if (account.type === "revenue") return salesGeneral.has(account.id) ? "revenue" : "other";
  return null;
}

/** Net debit of every account over the vouchers that pass. */
function balances(vouchers: readonly BookVoucher[], pass: (v: BookVoucher) => boolean): Map<string, bigint> {
  const out = new Map<string, bigint>();
  for (const v of vouchers) {
    if (!COUNTED_STATUSES.has(v.status) || !pass(v)) continue;
    for (const line of v.lines)
      out.set(line.accountId, (out.get(line.accountId) ?? 0n) + amountOf(line.debit) - amountOf(line.credit));
  }
  return out;
}

const section = (
  key: string,
  title: string,
  rows: Array<{ accountId: string | null; name: string; amount: bigint }>,
): StatementSection & { sum: bigint } => {
  const kept = rows.filter((r) => r.amount !== 0n);
  const sum = kept.reduce((s, r) => s + r.amount, 0n);
  return {
    key,
    title,
    rows: kept.map((r) => ({ accountId: r.accountId, name: r.name, amount: r.amount.toString() })),
    total: sum.toString(),
    sum,
  };
};

const plainSection = ({ sum: _sum, ...rest }: StatementSection & { sum: bigint }): StatementSection => rest;

/** The income statement of the net debits of the accounts: revenue positive, costs positive as costs. */
export function incomeOf(chart: Chart, net: ReadonlyMap<string, bigint>) {
  const salesGeneral = chart.underGeneralOf("sales");
  const rows = new Map<
    IncomeSectionKey,
    Array<{ accountId: string; name: string; amount: bigint; code: string }>
  >();
  for (const account of chart.accounts) {
    const value = net.get(account.id);
    if (!value) continue;
    const key = incomeSection(account, salesGeneral);
    if (!key) continue;
    // Revenue and other income read as credits; costs as debits.
    const amount = key === "revenue" || key === "other" ? -value : value;
    const list = rows.get(key) ?? [];
    list.push({ accountId: account.id, name: account.name, amount, code: account.code });
    rows.set(key, list);
  }
  const sections = INCOME_SECTIONS.map(({ key, title }) =>
    section(key, title, [...(rows.get(key) ?? [])].sort(byCode)),
  );
  const [revenue, cogs, expenses, other] = sections.map((s) => s.sum);
  const grossProfit = revenue - cogs;
  const operatingProfit = grossProfit - expenses;
  const netProfit = operatingProfit + other;
  return { sections, grossProfit, operatingProfit, netProfit };
}

/** The balance sheet of the net debits up to a day, with the year's result not yet closed in equity. */
function balanceSheetOf(chart: Chart, net: ReadonlyMap<string, bigint>, periodResult: bigint): BalanceSheet {
  const groups = chart.accounts.filter((a) => a.level === 1).sort(byCode);
  const generalsOf = (groupId: string) =>
    chart.accounts.filter((a) => a.level === 2 && chart.atLevel(a.id, 1)?.id === groupId).sort(byCode);
  const sumBelow = (accountId: string) => {
    let s = 0n;
    for (const id of chart.below(accountId)) s += net.get(id) ?? 0n;
    return s;
  };
  const sectionsOf = (type: "asset" | "liability", sign: bigint) =>
    groups
      .filter((g) => g.type === type)
      .map((g) =>
        section(
          // Keyed by the group's code, so the group's statements of several businesses merge.
          g.code,
          g.name,
          generalsOf(g.id).map((a) => ({ accountId: a.id, name: a.name, amount: sign * sumBelow(a.id) })),
        ),
      )
      .filter((s) => s.rows.length > 0);
  const assets = sectionsOf("asset", 1n);
  const liabilities = sectionsOf("liability", -1n);
  const equityRows = groups
    .filter((g) => g.type === "equity")
    .flatMap((g) => generalsOf(g.id))
    .map((a) => ({ accountId: a.id as string | null, name: a.name, amount: -sumBelow(a.id) }));
  equityRows.push({ accountId: null, name: PERIOD_RESULT_NAME, amount: periodResult });
  const equity = section("equity", EQUITY_TITLE, equityRows);
  const totalAssets = assets.reduce((s, x) => s + x.sum, 0n);
  const totalLiabilitiesEquity = liabilities.reduce((s, x) => s + x.sum, 0n) + equity.sum;
  return {
    assets: assets.map(plainSection),
    totalAssets: totalAssets.toString(),
    liabilities: liabilities.map(plainSection),
    equity: plainSection(equity),
    totalLiabilitiesEquity: totalLiabilitiesEquity.toString(),
    balanced: totalAssets === totalLiabilitiesEquity,
  };
}

/**
 * The income statement of a year's vouchers from `from` to `to`, and the balance sheet at `to`, whose
 * equity carries the whole year's result up to that day. Both leave the closing vouchers out, so a
 * closed year reads as it did before it was closed: its result, not the accumulated profit it was
 * closed into.
 */
export function financialStatements(
  accounts: readonly BookAccount[],
  vouchers: readonly BookVoucher[],
  range: { from: string | null; to: string | null },
): FinancialStatements {
  const chart = new Chart(accounts);
  const income = incomeOf(
    chart,
    balances(
      vouchers,
      (v) => !isClosingVoucher(v) && !isOpeningVoucher(v) && inRange(v.date, range.from, range.to),
    ),
  );
  const upTo = balances(vouchers, (v) => !isClosingVoucher(v) && inRange(v.date, null, range.to));
  // What the income accounts hold at `to` stands in equity as the period's result.
  let result = 0n;
  for (const a of accounts) if (INCOME_TYPES.has(a.type)) result -= upTo.get(a.id) ?? 0n;
  return {
    incomeStatement: {
      sections: income.sections.map(plainSection),
      grossProfit: income.grossProfit.toString(),
      operatingProfit: income.operatingProfit.toString(),
      netProfit: income.netProfit.toString(),
    },
    balanceSheet: balanceSheetOf(chart, upTo, result),
  };
}
