/**
 * The report catalogue and its runner: a few reports over the business's own records (sales by item
 * and by customer over a period, stock value, debtors), each answered as columns and rows, or written
 * as a one-sheet workbook.
 *
 * Records read: `invoices`, `items`, `persons`, `stock`.
 */
import { dayText } from "../../src/frame/format/cells";
import { grants } from "../../src/frame/session/rules";
import { inTenant } from "../auth";
import {
  daysBefore,
  itemValuation,
  personBalances,
  qtyText,
  rials,
  stockByItem,
  tenantDay,
  thousandths,
} from "../core";
import type { Family } from "../core/family";
import { workbookBytes } from "../core/sheets";
import { fail } from "../http";
import type { Row, Store, TenantState } from "../store";

/**
 * The type decides how `reportWorkbook` turns a value into a cell; the JSON answer passes it on
 * beside the untouched values.
 */
export type ReportColumnType = "text" | "money" | "qty" | "date" | "int" | "percent";
export interface ReportColumn {
  key: string;
  label: string;
  type: ReportColumnType;
}
export interface ReportResult {
  title: string;
  columns: ReportColumn[];
  /**
   * Keyed by the columns' `key`. Amounts and quantities are decimal strings, because they are
   * summed as bigint and JSON cannot carry a bigint.
   */
  rows: Record<string, string | number>[];
  /**
   * Left undefined when there are no rows, and then it disappears from the JSON answer. It holds
   * values just for the columns that can be summed.
   */
  totals?: Record<string, string | number>;
}
type Params = Record<string, string | undefined>;

interface ReportDef {
  key: string;
  title: string;
  group: string;
  /**
   * The query names the report accepts. `paramsOf` copies these and no others, so a parameter that
   * `run` reads must be listed here to reach it.
   */
  params: string[];
  permission: string;
  run: (store: Store, tenant: TenantState, params: Params) => ReportResult;
}

/**
 * The fixed width with leading zeros is what lets days be compared as plain strings in calendar
 * order.
 */
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The period's bounds; a missing or malformed bound leaves that side open. */
function period(params: Params) {
  // An empty string stands for an open side, which the test below recognises by its being falsy.
  const from = params.from && ISO_DAY.test(params.from) ? params.from : "";
  const to = params.to && ISO_DAY.test(params.to) ? params.to : "";
  return (day: unknown) => {
    // Cutting to ten characters drops a time of day, so "2026-03-31T18:00" still falls within a
    // period ending on 2026-03-31. A missing date becomes "" and fails against any start.
    const d = String(day ?? "").slice(0, 10);
    // Both bounds are inclusive.
    return (!from || d >= from) && (!to || d <= to);
  };
}

/**
 * Doubles as the list of invoice types that count: a type without an entry gives undefined and is
 * filtered out in `salesOf`. Both signs are non-zero, so both pass that truth test.
 */
const SALE_SIGN: Record<string, bigint> = { sale: 1n, "sale-return": -1n };

/** Final sales and sale returns of the period, with the sign a return carries. */
function salesOf(store: Store, tenant: TenantState, params: Params) {
  const within = period(params);
  return store
    .collection(tenant, "invoices")
    .all()
    .filter((d) => d.status === "final" && SALE_SIGN[String(d.type)] && within(d.date))
    .map((doc) => ({ doc, sign: SALE_SIGN[String(doc.type)] }));
}

/** Basis points of a part in a whole as a percent with its decimals ("12.34"); empty whole → 0. */
function percentText(part: bigint, whole: bigint): string {
  // Dividing a bigint by zero throws, and the whole can be zero even with rows present, when
  // returns cancel the sales.
  if (whole === 0n) return "0";
  // Multiplying before dividing keeps two decimals in integer arithmetic: 300000 of 400000 gives
  // 7500, shown as "75.00". The rest is cut off, not rounded, so 1 of 3 gives "33.33" and shares
  // may add up to slightly under 100.
  const hundredths = (part * 10000n) / whole;
  // The sign is set aside because bigint division and remainder both keep it. For -5 hundredths
  // the text is "-0.05"; without this step the remainder would print its own minus after the
  // point.
  const negative = hundredths < 0n;
  const abs = negative ? -hundredths : hundredths;
  return `${negative ? "-" : ""}${abs / 100n}.${(abs % 100n).toString().padStart(2, "0")}`;
}

/**
 * Adds up the lines of the period's documents per item in a map, then sorts by net amount and
 * works out each share against the net total.
 */
function salesByItem(store: Store, tenant: TenantState, params: Params): ReportResult {
  const byItem = new Map<string, { name: string; qty: bigint; amount: bigint }>();
  for (const { doc, sign } of salesOf(store, tenant, params)) {
    for (const line of (doc.lines as Row[]) ?? []) {
      // A line without an item is grouped by its description, so equal free-text lines add up to
      // one row. Lines with neither share the empty key.
      const id = String(line.itemId ?? line.description ?? "");
      const name = String((line.item as Row | null)?.name ?? line.description ?? "");
      // The name comes from the first line met for the id; later lines with another name add to
      // the same row without renaming it.
      const entry = byItem.get(id) ?? { name, qty: 0n, amount: 0n };
      // Sums are kept as integers so that fractions such as 1.5 add up exactly. The base quantity
      // is preferred, because lines of one item may have been sold in different units.
      entry.qty += sign * thousandths(line.baseQty ?? line.qty);
      entry.amount += sign * rials(line.lineTotal);
      byItem.set(id, entry);
    }
  }
  // Net of returns, like the amounts it is compared with. It must be complete before the rows are
  // built, since each share divides by it.
  const total = [...byItem.values()].reduce((s, e) => s + e.amount, 0n);
  // Largest amount first. The comparison is spelled out because sort needs a number and a bigint
  // difference is not one.
  const rows = [...byItem.values()]
    .sort((a, b) => (b.amount > a.amount ? 1 : b.amount < a.amount ? -1 : 0))
    .map((e) => ({
      item: e.name,
      qty: qtyText(e.qty),
      amount: e.amount.toString(),
      share: percentText(e.amount, total),
    }));
  return {
    title: "فروش به تفکیک کالا",
    columns: [
      { key: "item", label: "کالا", type: "text" },
      { key: "qty", label: "مقدار", type: "qty" },
      { key: "amount", label: "مبلغ فروش", type: "money" },
      { key: "share", label: "سهم از فروش", type: "percent" },
    ],
    rows,
    totals: rows.length ? { amount: total.toString() } : undefined,
  };
}

/**
 * Groups whole documents by customer and uses each document's `total`, where `salesByItem` goes
 * through the lines.
 */
function salesByCustomer(store: Store, tenant: TenantState, params: Params): ReportResult {
  const byPerson = new Map<string, { name: string; count: number; amount: bigint; last: string }>();
  for (const { doc, sign } of salesOf(store, tenant, params)) {
    // Documents without a customer all fall under the empty key and make one row.
    const id = String(doc.personId ?? "");
    // `||` rather than `??`, so that an empty display name also gets the walk-in customer label.
    const name = String((doc.person as Row | null)?.displayName ?? "") || "مشتری متفرقه";
    const entry = byPerson.get(id) ?? { name, count: 0, amount: 0n, last: "" };
    // A return lowers the amount but is not counted as an invoice, so a customer with nothing but
    // returns in the period shows a count of 0 and a negative amount.
    if (sign > 0n) entry.count += 1;
    entry.amount += sign * rials(doc.total);
    // ISO dates compare correctly as text, and the empty starting value sorts before any date.
    if (String(doc.date) > entry.last) entry.last = String(doc.date);
    byPerson.set(id, entry);
  }
  const rows = [...byPerson.values()]
    .sort((a, b) => (b.amount > a.amount ? 1 : b.amount < a.amount ? -1 : 0))
    .map((e) => ({ person: e.name, count: e.count, amount: e.amount.toString(), last: e.last }));
  const total = [...byPerson.values()].reduce((s, e) => s + e.amount, 0n);
  return {
    title: "فروش به تفکیک مشتری",
    columns: [
      { key: "person", label: "مشتری", type: "text" },
      { key: "count", label: "تعداد فاکتور", type: "int" },
      { key: "amount", label: "مبلغ فروش", type: "money" },
      { key: "last", label: "آخرین خرید", type: "date" },
    ],
    rows,
    totals: rows.length
      ? { count: rows.reduce((s, r) => s + r.count, 0), amount: total.toString() }
      : undefined,
  };
}

/**
 * Reads the stock as it stands at the call; the one filter is the optional category, with no
 * period.
 */
function stockValue(store: Store, tenant: TenantState, params: Params): ReportResult {
  const onHand = stockByItem(store, tenant);
  const rows: ReportResult["rows"] = [];
  let total = 0n;
  for (const item of store.collection(tenant, "items").all()) {
    // An explicit false is needed to leave an item out; one without the flag counts as tracked.
    if (item.trackInventory === false) continue;
    if (params.categoryId && item.categoryId !== params.categoryId) continue;
    const qty = onHand.get(String(item.id)) ?? 0n;
    // Items with nothing on hand are skipped, while a negative quantity stays in the list and
    // enters the total.
    if (qty === 0n) continue;
    // The same valuation as the balances, the item's record and the inventory account.
    const { avgCost: cost, value } = itemValuation(store, tenant, String(item.id), qty);
    // Adds up the same values the rows show, so the totals row agrees with the column above it.
    total += value;
    rows.push({
      code: String(item.code ?? ""),
      item: String(item.name ?? ""),
      qty: qtyText(qty),
      cost: cost.toString(),
      value: value.toString(),
    });
  }
  return {
    title: "ارزش موجودی کالا",
    columns: [
      { key: "code", label: "کد", type: "text" },
      { key: "item", label: "کالا", type: "text" },
      { key: "qty", label: "موجودی", type: "qty" },
      { key: "cost", label: "بهای میانگین", type: "money" },
      { key: "value", label: "ارزش", type: "money" },
    ],
    rows,
    totals: rows.length ? { value: total.toString() } : undefined,
  };
}

/**
 * A positive balance is money the person owes, so the report keeps those balances and drops zero
 * and negative ones.
 */
function debtors(store: Store, tenant: TenantState): ReportResult {
  const balances = personBalances(store, tenant);
  const persons = store.collection(tenant, "persons");
  const rows: ReportResult["rows"] = [];
  let total = 0n;
  for (const [id, balance] of balances) {
    if (balance <= 0n) continue;
    const person = persons.get(id);
    // Checked before the balance is added, so a balance whose person record is gone is missing
    // from both the rows and the total, and the two still agree.
    if (!person) continue;
    total += balance;
    rows.push({
      code: String(person.code ?? ""),
      person: String(person.displayName ?? ""),
      mobile: String(person.mobile ?? ""),
      balance: balance.toString(),
    });
  }
  // The balances are text by now and are parsed again to compare by size; as strings, "900" would
  // rank above "1000".
  rows.sort((a, b) => (rials(b.balance) > rials(a.balance) ? 1 : -1));
  return {
    title: "بدهکاران",
    columns: [
      { key: "code", label: "کد", type: "text" },
      { key: "person", label: "شخص", type: "text" },
      { key: "mobile", label: "موبایل", type: "text" },
      { key: "balance", label: "مانده بدهی", type: "money" },
    ],
    rows,
    totals: rows.length ? { balance: total.toString() } : undefined,
  };
}

/**
 * The single list behind the catalogue and both run routes. Its order is the order the catalogue
 * answers in, and each key serves as the URL segment and the name of the downloaded file.
 */
export const REPORTS: readonly ReportDef[] = [
  {
    key: "sales-by-item",
    title: "فروش به تفکیک کالا",
    group: "sales",
    params: ["from", "to"],
    permission: "reports.sales",
    run: salesByItem,
  },
  {
    key: "sales-by-customer",
    title: "فروش به تفکیک مشتری",
    group: "sales",
    params: ["from", "to"],
    permission: "reports.sales",
    run: salesByCustomer,
  },
  {
    key: "stock-value",
    title: "ارزش موجودی کالا",
    group: "inventory",
    params: ["categoryId"],
    permission: "inventory.read",
    run: stockValue,
  },
  {
    key: "debtors",
    title: "بدهکاران",
    group: "persons",
    params: [],
    permission: "reports.accounting",
    run: (s, t) => debtors(s, t),
  },
];

/** The report of the key as the user may run it; an unknown or withheld key is refused with a message. */
function reportFor(key: string, permissions: readonly string[]): ReportDef {
  const def = REPORTS.find((r) => r.key === key);
  // `fail` does not return, which is why `def` is used below without another check. The key is
  // tested before the permission, so an unknown key answers 404 whatever the member holds.
  if (!def) fail(404, "گزارش پیدا نشد", "NOT_FOUND");
  if (!grants(permissions, def.permission)) fail(403, "دسترسی به این گزارش ندارید", "FORBIDDEN");
  return def;
}

/** The parameters a report declares, read from the query; anything else is ignored. */
function paramsOf(def: ReportDef, query: (name: string) => string | undefined, tenant: TenantState): Params {
  const out: Params = {};
  for (const name of def.params) {
    // A blank value counts as not given, so an empty `from` in the query can still lead to the
    // default start below.
    const value = query(name)?.trim();
    if (value) out[name] = value;
  }
  // Without a start the sales reports read the last thirty days, as the runner's default does.
  if (def.params.includes("from") && !out.from && !out.to) out.from = daysBefore(tenantDay(tenant), 30);
  return out;
}

/** The answer as one sheet: the headings, the rows and, when present, the totals row. */
export function reportWorkbook(result: ReportResult): Uint8Array {
  const cell = (col: ReportColumn, value: unknown) => {
    // Has to come first: Number("") is 0, so an empty value would otherwise appear as a zero. It
    // also blanks the columns that have no total.
    if (value === undefined || value === null || value === "") return "";
    // Whole rials go as BigInt, so the workbook writer keeps every digit of a large amount.
    if (col.type === "money" && /^-?\d+$/.test(String(value))) return BigInt(String(value));
    if (col.type === "money" || col.type === "int") return Number(value);
    // A percent keeps its scale of 100: "75.00" becomes the number 75, not 0.75.
    if (col.type === "qty" || col.type === "percent") return Number(value);
    // Written as the text the screen shows, such as ۱۴۰۴/۱۲/۱۰ for 2026-03-01, so it is a string
    // cell and not a spreadsheet date.
    if (col.type === "date") return dayText(String(value));
    return String(value);
  };
  // Cells are picked by column key, so their order follows `columns` whatever the order of the
  // row's properties. The totals row puts its label in the first column, so a total for that
  // column would not be shown.
  const sheet = [
    result.columns.map((c) => c.label),
    ...result.rows.map((r) => result.columns.map((c) => cell(c, r[c.key]))),
    ...(result.totals
      ? [result.columns.map((c, i) => (i === 0 ? "جمع" : cell(c, result.totals?.[c.key])))]
      : []),
  ];
  return workbookBytes([{ name: "گزارش", rows: sheet }]);
}

export const reportsFamily: Family = {
  name: "reports",
  register(api, ctx) {
    const { store } = ctx;
    // Picks four fields for the answer; the permission and the `run` function stay on the server.
    api.get("/reports", inTenant(ctx), (c) => {
      const permissions = c.get("permissions");
      return c.json(
        REPORTS.filter((r) => grants(permissions, r.permission)).map(({ key, title, group, params }) => ({
          key,
          title,
          group,
          params,
        })),
      );
    });
    api.get("/reports/run/:key", inTenant(ctx), (c) => {
      const tenant = c.get("tenant");
      // Refusal happens here, before the report reads any records.
      const def = reportFor(c.req.param("key"), c.get("permissions"));
      return c.json(
        def.run(
          store,
          tenant,
          paramsOf(def, (n) => c.req.query(n), tenant),
        ),
      );
    });
    api.get("/reports/run/:key/xlsx", inTenant(ctx), (c) => {
      const tenant = c.get("tenant");
      const key = c.req.param("key");
      // Takes the same steps as the JSON route, so both give the same figures for the same query.
      // A refusal comes before any bytes are made and is answered as a JSON message, not as a
      // file.
      const def = reportFor(key, c.get("permissions"));
      const bytes = reportWorkbook(
        def.run(
          store,
          tenant,
          paramsOf(def, (n) => c.req.query(n), tenant),
        ),
      );
      // The cast just satisfies the type of `c.body`; the bytes are passed on unchanged.
      return c.body(bytes as unknown as ArrayBuffer, 200, {
        "content-type": "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
        "content-disposition": `attachment; filename="${encodeURIComponent(def.key)}.xlsx"`,
      });
    });
  },
};
