import type { Item } from "@/frame/api/inventoryLookups";
import type { CsvCell } from "@/frame/api/spreadsheetFiles";
import { parseDecimal, toLatinDigits } from "@/frame/format";
import { invoiceHref, type KardexEntry, type StockBalance, stockDocHref } from "./api";

// ---------------------------------------------------------------------------------------------
// Kardex

export const KARDEX_KIND_LABEL = {
  opening: "اول دوره",
  purchase: "خرید",
  "purchase-return": "برگشت از خرید",
  sale: "فروش",
  "sale-return": "برگشت از فروش",
  "transfer-in": "انتقال (ورود)",
  "transfer-out": "انتقال (خروج)",
  adjustment: "تعدیل",
  receipt: "رسید",
  issue: "حواله",
  "production-in": "تولید",
  "production-out": "مصرف تولید",
} as const;

/** What moved the stock; a row's `kind` may also carry ":void" or, from another source, an unknown kind. */
export type KardexKind = keyof typeof KARDEX_KIND_LABEL;

const VOID_SUFFIX = ":void";

const labelOf = (kind: string): string =>
  Object.hasOwn(KARDEX_KIND_LABEL, kind) ? KARDEX_KIND_LABEL[kind as KardexKind] : kind;

/** The row's description: the kind's label, a reversal's with " (ابطال)", an unknown kind as sent. */
export function kardexKindText(kind: string): string {
  if (kind.endsWith(VOID_SUFFIX)) return `${labelOf(kind.slice(0, -VOID_SUFFIX.length))} (ابطال)`;
  return labelOf(kind);
}

/** Where a movement's description links: its stock document or its trade document; else nowhere. */
export function kardexLink(entry: Pick<KardexEntry, "source" | "sourceId">): string | null {
  if (!entry.sourceId) return null;
  if (entry.source === "inventory.doc") return stockDocHref(entry.sourceId);
  if (entry.source.startsWith("sales") || entry.source.startsWith("purchase"))
    return invoiceHref(entry.sourceId);
  return null;
}

/** In or out by the quantity's sign; zero is neither. */
export function kardexSide(qty: string): "in" | "out" | null {
  const n = Number(qty);
  return n > 0 ? "in" : n < 0 ? "out" : null;
}

/** The negated quantity text, for the out column. */
export const negatedQty = (qty: string) => (qty.startsWith("-") ? qty.slice(1) : `-${qty}`);

// ---------------------------------------------------------------------------------------------
// Stock balances

export const STOCK_FILE = "stock.csv";
export const STOCK_CSV_HEADER = ["کد", "کالا", "انبار", "موجودی", "رزرو", "ارزش"] as const;

const PERSIAN_ORDER = new Intl.Collator("fa");

/** The rows by item name in Persian order, whatever order they came in; a missing name sorts as "". */
export function sortedBalances(rows: readonly StockBalance[]): StockBalance[] {
  return rows.slice().sort((a, b) => PERSIAN_ORDER.compare(a.item?.name ?? "", b.item?.name ?? ""));
}

export const hasValues = (rows: readonly StockBalance[]) => rows.some((r) => r.value != null);

/** The total value: a row without one counts as nothing. */
export function totalValue(rows: readonly StockBalance[]): bigint {
  return rows.reduce((sum, r) => sum + (r.value ? BigInt(r.value) : 0n), 0n);
}

/** The export's records: quantities and value exactly as received, as numeric cells. */
export function stockCsvRows(
  rows: readonly StockBalance[],
  warehouseNames: ReadonlyMap<string, string>,
): CsvCell[][] {
  return rows.map((r) => [
    r.item?.code ?? "",
    r.item?.name ?? "",
    warehouseNames.get(r.warehouseId) ?? "",
    r.qty,
    r.reserved,
    r.value ?? "",
  ]);
}

// ---------------------------------------------------------------------------------------------
// Labels

export const LABEL_SIZES = [
  { key: "40x25", width: 40, height: 25 },
  { key: "50x30", width: 50, height: 30 },
  { key: "60x40", width: 60, height: 40 },
] as const;

export type LabelSize = (typeof LABEL_SIZES)[number];

export const MAX_LABELS = 500;

/**
 * Copies of one label: the typed number's whole part held to 1..500; empty, zero or less is 1.
 * Persian and Arabic-Indic digits count as the digits they are.
 */
export function labelCount(typed: string): number {
  const n = Number(toLatinDigits(typed).replace("٫", ".").trim());
  if (!(n >= 1)) return 1;
  return Math.min(Math.trunc(n), MAX_LABELS);
}

/** What a label encodes and prints: the first barcode, whatever its unit, else the item's code. */
export function labelValue(item: Pick<Item, "code" | "barcodes">): string {
  return item.barcodes?.[0]?.barcode || item.code;
}

// ---------------------------------------------------------------------------------------------
// Counts

export const COUNT_STATUS = {
  open: { label: "در حال شمارش", tone: "amber" },
  closed: { label: "بسته", tone: "green" },
} as const;

export const countStatus = (status: string) => (status === "open" ? COUNT_STATUS.open : COUNT_STATUS.closed);

/** Thousandths as decimal text ("1.2", "-4"). */
function thousandthsText(value: bigint): string {
  const negative = value < 0n;
  const abs = negative ? -value : value;
  const fraction = (abs % 1000n).toString().padStart(3, "0").replace(/0+$/, "");
  return `${negative ? "-" : ""}${abs / 1000n}${fraction ? `.${fraction}` : ""}`;
}

/** Counted minus system, exact in thousandths; null when they agree (or a figure is unreadable). */
export function countDifference(counted: string, system: string | number): string | null {
  let difference: bigint;
  try {
    difference = parseDecimal(counted, 3) - parseDecimal(String(system), 3);
  } catch {
    return null;
  }
  return difference === 0n ? null : thousandthsText(difference);
}
