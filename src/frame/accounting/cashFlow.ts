import {
  amountOf,
  type BookAccount,
  type BookVoucher,
  Chart,
  COUNTED_STATUSES,
  inBookOrder,
  isOpeningVoucher,
  netOf,
} from "./books";

export interface CashFlowSection {
  key: string;
  title: string;
  rows: Array<{ name: string; amount: string }>;
  net: string;
}

export interface CashFlowReport {
  openingCash: string;
  sections: CashFlowSection[];
  netChange: string;
  closingCash: string;
}

export const CASH_FLOW_SECTIONS = [
  { key: "operating", title: "فعالیت‌های عملیاتی" },
  { key: "investing", title: "فعالیت‌های سرمایه‌گذاری" },
  { key: "financing", title: "فعالیت‌های تأمین مالی" },
] as const;
type CashFlowKey = (typeof CASH_FLOW_SECTIONS)[number]["key"];

/**
 * The section of a counter account: equity and the liabilities outside the current group are
 * financing; assets outside the current group are investing; everything else is operating.
 */
function sectionOf(
  account: BookAccount | undefined,
  chart: Chart,
  current: ReadonlySet<string>,
): CashFlowKey {
  if (!account) return "operating";
  const group = chart.atLevel(account.id, 1)?.id ?? "";
  if (account.type === "equity") return "financing";
  if (account.type === "liability" && !current.has(group)) return "financing";
  if (account.type === "asset" && !current.has(group)) return "investing";
  return "operating";
}

/**
 * The counter lines of a voucher that moves cash, as amounts of money in by account: every line off the
 * cash accounts, its credit minus its debit, but the cost of what a sale gave out and the stock it left
 * (a cost-of-sales line and its match on the inventory account): they move no money, and leave the
 * rows adding up to the cash movement all the same.
 */
const abs = (n: bigint) => (n < 0n ? -n : n);

function counterAmounts(
  lines: readonly BookVoucher["lines"][number][],
  cash: ReadonlySet<string>,
  cost: ReadonlySet<string>,
  stock: ReadonlySet<string>,
): Array<[string, bigint]> {
  let costOut = 0n;
  for (const line of lines) if (cost.has(line.accountId)) costOut += netOf(line);
  const out: Array<[string, bigint]> = [];
  for (const line of lines) {
    if (cash.has(line.accountId) || cost.has(line.accountId)) continue;
    let amount = amountOf(line.credit) - amountOf(line.debit);
    // The stock that left at cost against the cost of sales (or came back with a return).
    if (stock.has(line.accountId) && amount !== 0n && amount > 0n === costOut > 0n) {
      const matched = abs(amount) < abs(costOut) ? amount : costOut;
      amount -= matched;
      costOut -= matched;
    }
    if (amount !== 0n) out.push([line.accountId, amount]);
  }
  return out;
}

/**
 * The cash-flow statement by the direct method: every voucher that moves the cash and bank accounts
 * is read by its counter lines (`counterAmounts`), each giving its credit minus debit as money in (so
 * a voucher's rows add up to its cash movement exactly); rows merge by the counter account's name. A
 * voucher between cash accounts only moves no money in or out. The opening is the year's opening
 * vouchers and everything before `from`.
 */
export function cashFlow(
  accounts: readonly BookAccount[],
  vouchers: readonly BookVoucher[],
  range: { from: string | null; to: string | null },
): CashFlowReport {
  const chart = new Chart(accounts);
  const cash = new Set([...chart.underGeneralOf("cash"), ...chart.underGeneralOf("bank")]);
  const current = new Set(
    [chart.groupOf("cash"), chart.groupOf("payable")].filter((g): g is string => g !== null),
  );
  const cost = new Set(accounts.filter((a) => a.type === "cogs").map((a) => a.id));
  const stock = new Set(accounts.filter((a) => a.systemKey === "inventory").map((a) => a.id));
  let opening = 0n;
  const rows = new Map<CashFlowKey, Map<string, bigint>>(CASH_FLOW_SECTIONS.map((s) => [s.key, new Map()]));
  for (const v of inBookOrder(vouchers)) {
    if (!COUNTED_STATUSES.has(v.status) || (range.to && v.date > range.to)) continue;
    const moved = v.lines.filter((l) => cash.has(l.accountId)).reduce((s, l) => s + netOf(l), 0n);
    if (moved === 0n) continue;
    if (isOpeningVoucher(v) || (range.from && v.date < range.from)) {
      opening += moved;
      continue;
    }
    for (const [accountId, amount] of counterAmounts(v.lines, cash, cost, stock)) {
      const account = chart.byId.get(accountId);
      const list = rows.get(sectionOf(account, chart, current)) as Map<string, bigint>;
      const name = account?.name ?? "—";
      list.set(name, (list.get(name) ?? 0n) + amount);
    }
  }
  let change = 0n;
  const sections = CASH_FLOW_SECTIONS.map(({ key, title }) => {
    const list = [...(rows.get(key) ?? new Map<string, bigint>())].filter(([, a]) => a !== 0n);
    const net = list.reduce((s, [, a]) => s + a, 0n);
    change += net;
    return {
      key,
      title,
      rows: list.map(([name, a]) => ({ name, amount: a.toString() })),
      net: net.toString(),
    };
  });
  return {
    openingCash: opening.toString(),
    sections,
    netChange: change.toString(),
    closingCash: (opening + change).toString(),
  };
}
