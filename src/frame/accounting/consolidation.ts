import { amountOf, type BookAccount, type BookVoucher, Chart, COUNTED_STATUSES, inRange } from "./books";
import { financialStatements, type StatementSection } from "./statements";

/** A party of a business's books, with the identity the group matches it by. */
export interface GroupParty {
  id: string;
  detailAccountId: string | null;
  nationalId: string;
  economicCode: string;
}

/** A final sale of a business to one of its parties. */
export interface GroupSale {
  personId: string | null;
  total: string;
}

/** One business of the group as its books stand for the chosen day. */
export interface GroupBusiness {
  tenantId: string;
  name: string;
  nationalId: string;
  economicCode: string;
  /** The fiscal year holding the day; null when none does. */
  fiscalYear: { id: string; title: string } | null;
  accounts: readonly BookAccount[];
  /** The vouchers of that year. */
  vouchers: readonly BookVoucher[];
  parties: readonly GroupParty[];
  /** Final sales of that year up to the day. */
  sales: readonly GroupSale[];
}

export interface GroupCompany {
  tenantId: string;
  name: string;
  fiscalYear: string;
  revenue: string;
  netProfit: string;
  cash: string;
  receivables: string;
  payables: string;
  totalAssets: string;
}

export interface IntercompanyBalance {
  aName: string;
  bName: string;
  receivable: string;
  payable: string;
  eliminated: string;
  difference: string;
}

/** A final sale of one group business to another. */
export interface IntercompanySale {
  fromName: string;
  toName: string;
  amount: string;
}

export interface GroupOverview {
  companies: GroupCompany[];
  missingFiscalYear: string[];
  consolidated: {
    income: { sections: StatementSection[]; netProfit: string };
    balance: {
      assets: StatementSection[];
      liabilities: StatementSection[];
      equity: StatementSection;
      totalAssets: string;
      totalLiabilitiesEquity: string;
    };
  } | null;
  eliminations: IntercompanyBalance[];
  intercompanySales: IntercompanySale[];
}

export const ELIMINATION_NAMES = {
  receivable: "حذف طلب درون‌گروهی",
  payable: "حذف بدهی درون‌گروهی",
  sales: "حذف فروش درون‌گروهی",
  purchases: "حذف بهای خرید درون‌گروهی",
} as const;

const digitsOnly = (v: string) => v.replace(/\s+/g, "");

/** Whether a party stands for the business: same national id, or same economic code. */
export function isPartyOf(party: Pick<GroupParty, "nationalId" | "economicCode">, b: GroupBusiness): boolean {
  const nid = digitsOnly(party.nationalId);
  const code = digitsOnly(party.economicCode);
  return (
    (nid !== "" && nid === digitsOnly(b.nationalId)) || (code !== "" && code === digitsOnly(b.economicCode))
  );
}

/** The net debit of every detail account, and of every account, over a year's counted vouchers up to a day. */
function netsOf(b: GroupBusiness, to: string) {
  const byDetail = new Map<string, bigint>();
  const byAccount = new Map<string, bigint>();
  for (const v of b.vouchers) {
    if (!COUNTED_STATUSES.has(v.status) || !inRange(v.date, null, to)) continue;
    for (const l of v.lines) {
      const net = amountOf(l.debit) - amountOf(l.credit);
      byAccount.set(l.accountId, (byAccount.get(l.accountId) ?? 0n) + net);
      if (l.detailId) byDetail.set(l.detailId, (byDetail.get(l.detailId) ?? 0n) + net);
    }
  }
  return { byDetail, byAccount };
}

/** What one business is owed by (above zero) or owes (below zero) the parties that stand for another. */
function balanceWith(b: GroupBusiness, other: GroupBusiness, byDetail: ReadonlyMap<string, bigint>): bigint {
  let s = 0n;
  for (const p of b.parties)
    if (p.detailAccountId && isPartyOf(p, other)) s += byDetail.get(p.detailAccountId) ?? 0n;
  return s;
}

const sumOver = (ids: ReadonlySet<string>, net: ReadonlyMap<string, bigint>) => {
  let s = 0n;
  for (const id of ids) s += net.get(id) ?? 0n;
  return s;
};

/** Sections of several statements merged by key, their rows by name, in the order first met. */
function mergeSections(lists: ReadonlyArray<readonly StatementSection[]>): StatementSection[] {
  const out = new Map<
    string,
    { key: string; title: string; rows: Map<string, { accountId: string | null; amount: bigint }> }
  >();
  for (const list of lists)
    for (const s of list) {
      const kept = out.get(s.key) ?? { key: s.key, title: s.title, rows: new Map() };
      for (const r of s.rows) {
        const row = kept.rows.get(r.name) ?? { accountId: r.accountId, amount: 0n };
        row.amount += amountOf(r.amount);
        kept.rows.set(r.name, row);
      }
      out.set(s.key, kept);
    }
  return [...out.values()].map((s) => {
    const rows = [...s.rows].filter(([, r]) => r.amount !== 0n);
    return {
      key: s.key,
      title: s.title,
      rows: rows.map(([name, r]) => ({ accountId: r.accountId, name, amount: r.amount.toString() })),
      total: rows.reduce((t, [, r]) => t + r.amount, 0n).toString(),
    };
  });
}

/** Adds a row to a section of the list by key (or to the first section when none has the key). */
function withRow(
  sections: StatementSection[],
  key: string,
  name: string,
  amount: bigint,
): StatementSection[] {
  if (amount === 0n || sections.length === 0) return sections;
  const at = Math.max(
    0,
    sections.findIndex((s) => s.key === key),
  );
  return sections.map((s, i) =>
    i === at
      ? {
          ...s,
          rows: [...s.rows, { accountId: null, name, amount: amount.toString() }],
          total: (amountOf(s.total) + amount).toString(),
        }
      : s,
  );
}

/**
 * The group's overview for a day: each business's key figures; with two businesses or more holding a
 * year for the day, the consolidated statements with the intra-group balances and sales taken out.
 * A pair's eliminated amount is what both books agree on (the smaller of the claim and the debt); the
 * rest is a difference to reconcile. An intra-group sale leaves the group's revenue and, as goods
 * passed on, its cost of sales alike, so the group's profit is not changed by it.
 */
export function groupOverview(businesses: readonly GroupBusiness[], to: string): GroupOverview {
  const missingFiscalYear = businesses.filter((b) => !b.fiscalYear).map((b) => b.name);
  const held = businesses.filter((b) => b.fiscalYear);
  const figures = held.map((b) => {
    const chart = new Chart(b.accounts);
    const statements = financialStatements(b.accounts, b.vouchers, { from: null, to });
    const nets = netsOf(b, to);
    return { b, chart, statements, nets };
  });
  const companies: GroupCompany[] = businesses.map((b) => {
    const f = figures.find((x) => x.b === b);
    if (!f)
      return {
        tenantId: b.tenantId,
        name: b.name,
        fiscalYear: "—",
        revenue: "0",
        netProfit: "0",
        cash: "0",
        receivables: "0",
        payables: "0",
        totalAssets: "0",
      };
    const cashIds = new Set([...f.chart.underGeneralOf("cash"), ...f.chart.underGeneralOf("bank")]);
    const revenue = f.statements.incomeStatement.sections.find((s) => s.key === "revenue")?.total ?? "0";
    return {
      tenantId: b.tenantId,
      name: b.name,
      fiscalYear: b.fiscalYear?.title ?? "—",
      revenue,
      netProfit: f.statements.incomeStatement.netProfit,
      cash: sumOver(cashIds, f.nets.byAccount).toString(),
      receivables: sumOver(f.chart.underGeneralOf("receivable"), f.nets.byAccount).toString(),
      payables: (-sumOver(f.chart.underGeneralOf("payable"), f.nets.byAccount)).toString(),
      totalAssets: f.statements.balanceSheet.totalAssets,
    };
  });

  const eliminations: IntercompanyBalance[] = [];
  let eliminated = 0n;
  for (let i = 0; i < figures.length; i++)
    for (let j = i + 1; j < figures.length; j++) {
      const x = figures[i];
      const y = figures[j];
      const xOnY = balanceWith(x.b, y.b, x.nets.byDetail);
      const yOnX = balanceWith(y.b, x.b, y.nets.byDetail);
      if (xOnY === 0n && yOnX === 0n) continue;
      // The creditor is the one whose books hold the larger claim on the other.
      const [a, b, receivable, payable] = xOnY - yOnX >= 0n ? [x, y, xOnY, -yOnX] : [y, x, yOnX, -xOnY];
      const agreed = receivable > 0n && payable > 0n ? (receivable < payable ? receivable : payable) : 0n;
      eliminated += agreed;
      eliminations.push({
        aName: a.b.name,
        bName: b.b.name,
        receivable: receivable.toString(),
        payable: payable.toString(),
        eliminated: agreed.toString(),
        difference: (receivable - payable).toString(),
      });
    }

  const intercompanySales: IntercompanySale[] = [];
  let salesOut = 0n;
  for (const seller of figures)
    for (const buyer of figures) {
      if (seller === buyer) continue;
      const parties = new Set(seller.b.parties.filter((p) => isPartyOf(p, buyer.b)).map((p) => p.id));
      const amount = seller.b.sales
        .filter((s) => s.personId && parties.has(s.personId))
        .reduce((t, s) => t + amountOf(s.total), 0n);
      if (amount === 0n) continue;
      salesOut += amount;
      intercompanySales.push({ fromName: seller.b.name, toName: buyer.b.name, amount: amount.toString() });
    }

  if (held.length < 2)
    return { companies, missingFiscalYear, consolidated: null, eliminations, intercompanySales };

  let income = mergeSections(figures.map((f) => f.statements.incomeStatement.sections));
  income = withRow(income, "revenue", ELIMINATION_NAMES.sales, -salesOut);
  income = withRow(income, "cogs", ELIMINATION_NAMES.purchases, -salesOut);
  const netProfit = figures.reduce((t, f) => t + amountOf(f.statements.incomeStatement.netProfit), 0n);
  let assets = mergeSections(figures.map((f) => f.statements.balanceSheet.assets));
  let liabilities = mergeSections(figures.map((f) => f.statements.balanceSheet.liabilities));
  const groupCode = (key: string) => {
    const id = figures[0].chart.groupOf(key);
    return (id && figures[0].chart.byId.get(id)?.code) || "";
  };
  const receivableGroup = groupCode("receivable");
  const payableGroup = groupCode("payable");
  assets = withRow(assets, receivableGroup, ELIMINATION_NAMES.receivable, -eliminated);
  liabilities = withRow(liabilities, payableGroup, ELIMINATION_NAMES.payable, -eliminated);
  const [equity] = mergeSections(figures.map((f) => [f.statements.balanceSheet.equity]));
  const total = (list: readonly StatementSection[]) => list.reduce((t, s) => t + amountOf(s.total), 0n);
  return {
    companies,
    missingFiscalYear,
    consolidated: {
      income: { sections: income, netProfit: netProfit.toString() },
      balance: {
        assets,
        liabilities,
        equity,
        totalAssets: total(assets).toString(),
        totalLiabilitiesEquity: (total(liabilities) + amountOf(equity.total)).toString(),
      },
    },
    eliminations,
    intercompanySales,
  };
}
