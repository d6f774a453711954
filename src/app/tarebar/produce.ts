import { toPersianDigits } from "@/frame/format";
import { formatGroupedDecimal, normalizeNumberText, readNumberText } from "@/frame/trade/kit";
import type { BadgeTone } from "@/frame/ui";

/** Produce screens' typed numbers: Persian digits, "٫" and "/" as the point, grouping marks dropped. */
export const readProduceNumber = (text: string): number | null => readNumberText(text, { grouping: "drop" });

/** The typed number as the decimal text it is sent as ("۱۲٫۵" → "12.5"). */
export const produceNumberText = (text: string): string => normalizeNumberText(text).replace(/[,٬]/g, "");

/** Kilograms and percents: "," grouping, at most three decimals, Persian digits. */
export const kg = (value: number | string | null | undefined): string => formatGroupedDecimal(value, 3);

export const PRODUCE_GRADES = ["درجه یک", "درجه دو", "درجه سه"] as const;

export interface TarebarSettings {
  wastePct: number;
  marginPct: number;
  roundTo: string;
  commissionPct: number;
}

export interface TarebarBoardRow {
  itemId: string;
  name: string;
  category: string;
  boxKg: number | null;
  stockKg: number | string;
  avgCostPerKg: string;
  previous: string | null;
  suggested: string;
  price: string;
  wasteRate30: number;
}

export interface TarebarBoard {
  rows: TarebarBoardRow[];
  settings: TarebarSettings;
}

/** Today's prices as the user edits them, and the rows edited since the last save. */
export interface EditedPrices {
  values: Readonly<Record<string, bigint | null>>;
  touched: ReadonlySet<string>;
}

export const NO_EDITS: EditedPrices = { values: {}, touched: new Set() };

const priceOf = (row: TarebarBoardRow): bigint => BigInt(row.price || "0");

/**
 * A board answer refills the rows the user has not edited since the last save; a typed price stays
 * through a reload (a new item, a settings change), so nothing typed is lost.
 */
export function refillPrices(edits: EditedPrices, rows: readonly TarebarBoardRow[]): EditedPrices {
  const values: Record<string, bigint | null> = {};
  for (const row of rows) {
    values[row.itemId] = edits.touched.has(row.itemId) ? (edits.values[row.itemId] ?? null) : priceOf(row);
  }
  return { values, touched: edits.touched };
}

export function editPrice(edits: EditedPrices, itemId: string, value: bigint | null): EditedPrices {
  return { values: { ...edits.values, [itemId]: value }, touched: new Set(edits.touched).add(itemId) };
}

/** "اعمال پیشنهادی": the suggestion where there is one, else today's price. */
export function applySuggested(edits: EditedPrices, rows: readonly TarebarBoardRow[]): EditedPrices {
  const values = { ...edits.values };
  const touched = new Set(edits.touched);
  for (const row of rows) {
    const suggested = BigInt(row.suggested || "0");
    values[row.itemId] = suggested > 0n ? suggested : priceOf(row);
    touched.add(row.itemId);
  }
  return { values, touched };
}

/** The rows to save, in board order: an edited price that is not empty and differs from today's. */
export function changedRows(edits: EditedPrices, rows: readonly TarebarBoardRow[]) {
  return rows.flatMap((row) => {
    const value = edits.values[row.itemId];
    return value !== null && value !== undefined && value !== priceOf(row)
      ? [{ itemId: row.itemId, price: value.toString() }]
      : [];
  });
}

/** After a save the rows it sent follow the board again. */
export function afterSave(edits: EditedPrices, sent: ReadonlyArray<{ itemId: string }>): EditedPrices {
  const touched = new Set(edits.touched);
  for (const row of sent) touched.delete(row.itemId);
  return { values: edits.values, touched };
}

export const wasteTone = (rate: number): BadgeTone => (rate > 8 ? "red" : rate > 0 ? "amber" : "neutral");

export const percentText = (rate: number): string => `${kg(rate)}٪`;

/** The new item's box weight: null for 0, empty or a text that is no number. */
export function boxKgOf(text: string): number | null {
  const value = readProduceNumber(text);
  return value === null || value === 0 ? null : value;
}

/** The settings body: the percents read as numbers, the rounding step as its normalised text. */
export function settingsBody(texts: Record<keyof TarebarSettings, string>) {
  return {
    wastePct: readProduceNumber(texts.wastePct),
    marginPct: readProduceNumber(texts.marginPct),
    roundTo: produceNumberText(texts.roundTo),
    commissionPct: readProduceNumber(texts.commissionPct),
  };
}

// ---------------------------------------------------------------------------------------------
// The market purchase

export interface MarketLine {
  itemId: string;
  kg: string;
  price: bigint | null;
}

export const EMPTY_LINE: MarketLine = { itemId: "", kg: "", price: null };

export const isCompleteLine = (line: MarketLine): boolean => {
  const weight = readProduceNumber(line.kg);
  return line.itemId !== "" && weight !== null && weight > 0 && line.price !== null && line.price !== 0n;
};

export interface MarketPurchaseDraft {
  personId: string;
  carrierId: string | null;
  lines: Array<{ itemId: string; kg: string; pricePerKg: string }>;
  commissionPct: number | null;
  freight: string | null;
  unloading: string | null;
}

export function marketDraft(form: {
  agentId: string;
  carrierId: string | null;
  lines: readonly MarketLine[];
  commission: string;
  freight: bigint | null;
  unloading: bigint | null;
}): MarketPurchaseDraft {
  return {
    personId: form.agentId,
    carrierId: form.carrierId,
    lines: form.lines.filter(isCompleteLine).map((l) => ({
      itemId: l.itemId,
      kg: produceNumberText(l.kg),
      pricePerKg: String(l.price),
    })),
    commissionPct: form.commission.trim() === "" ? null : readProduceNumber(form.commission),
    freight: form.freight === null ? null : form.freight.toString(),
    unloading: form.unloading === null ? null : form.unloading.toString(),
  };
}

export interface MarketPurchaseQuote {
  goods: string;
  commission: string;
  freight: string;
  unloading: string;
  total: string;
  kg: number;
  landedPerKg: string;
}

// ---------------------------------------------------------------------------------------------
// Counts and the waste report

export type Shortage =
  { kind: "blank" } | { kind: "short"; text: string } | { kind: "over" } | { kind: "zero" };

/** The live shortage of a typed count against the book stock. */
export function shortageOf(stockKg: number | string, typed: string | undefined): Shortage {
  if (!typed || produceNumberText(typed) === "") return { kind: "blank" };
  const actual = readProduceNumber(typed);
  if (actual === null) return { kind: "zero" };
  const short = Math.round((Number(stockKg) - actual) * 1000) / 1000;
  if (short > 0) return { kind: "short", text: kg(short) };
  return short < 0 ? { kind: "over" } : { kind: "zero" };
}

/** The count's body: every typed text that reads as a number, in board order. */
export function countRows(rows: ReadonlyArray<{ itemId: string }>, typed: Readonly<Record<string, string>>) {
  return rows.flatMap((row) => {
    const text = typed[row.itemId] ?? "";
    if (produceNumberText(text) === "") return [];
    const actualKg = readProduceNumber(text);
    return actualKg === null ? [] : [{ itemId: row.itemId, actualKg }];
  });
}

export const countToast = (n: number): string =>
  n === 0 ? "کسری‌ای نبود" : `افت ${toPersianDigits(n)} کالا ثبت شد`;

export interface TarebarWasteReport {
  totalCost: string;
  rows: Array<{
    itemId: string;
    name: string;
    purchasedKg: number;
    countKg: number;
    spoilKg: number;
    cost: string;
    rate: number;
  }>;
  daily: Array<{ date: string; kg: number }>;
}
