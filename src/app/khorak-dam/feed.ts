import { toPersianDigits } from "@/frame/format";
import { formatGroupedDecimal, percentToBp, readDecimal, readOptionalNumber, rials } from "@/frame/trade/kit";
import { gramsKg } from "@/frame/trade/weighbridge";

/** 100.00 % in hundredths of a percent. */
export const FULL_PCT_X100 = 10_000;

export interface FeedAnalysis {
  proteinX10: number;
  energy: number;
  fiberX10: number;
}

export interface FeedFormula {
  id: string;
  name: string;
  output: string;
  outputItemId: string;
  targetProteinX10: number | null;
  targetEnergy: number | null;
  analysis: FeedAnalysis;
  costPerTon: string;
  salePerTon: string;
  lines: Array<{ itemId: string; name: string; pctX100: number }>;
  warnings: string[];
}

export interface FeedProfile {
  id: string;
  itemId: string;
  name: string;
  proteinX10: number;
  energy: number;
  fiberX10: number;
  pricePerKg: string;
}

export interface FormulaRow {
  itemId: string | null;
  pct: string;
}

const PCT_RULE = { points: "momayyez", empty: null, invalid: null } as const;

/** A typed percent in hundredths, by exact decimal arithmetic on the digits; null when unreadable. */
export const pctX100Of = (text: string): number | null => percentToBp(text, PCT_RULE);

/** The rows that count: an item and a percent above 0. An item may appear on two rows. */
export function countedLines(rows: readonly FormulaRow[]) {
  const lines: Array<{ itemId: string; pctX100: number }> = [];
  for (const row of rows) {
    const pct = pctX100Of(row.pct);
    if (row.itemId && pct !== null && pct > 0) lines.push({ itemId: row.itemId, pctX100: pct });
  }
  return lines;
}

export const pctSum = (lines: ReadonlyArray<{ pctX100: number }>) => lines.reduce((s, l) => s + l.pctX100, 0);

const DIGITS = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * A decimal text scaled by 10^places and rounded half away from zero on its digits, so no binary
 * fraction tips the rounding (10.05 in tenths is 101); null unless it reads as a number.
 */
export function scaledOf(text: string, places: number): number | null {
  const r = readDecimal(text);
  if (r.kind !== "number") return null;
  const m = DIGITS.exec(r.text);
  if (!m) return null;
  const [, sign, whole, fraction = ""] = m;
  let value = BigInt((whole || "0") + fraction.slice(0, places).padEnd(places, "0"));
  if (Number(fraction[places] ?? "0") >= 5) value += 1n;
  const n = Number(sign === "-" ? -value : value);
  return Number.isSafeInteger(n) ? n : null;
}

/** Protein target in tenths of a percent; empty, unreadable or 0 means none. */
export function proteinTarget(text: string): number | null {
  const n = scaledOf(text, 1);
  return n === null || n <= 0 ? null : n;
}

/** Energy target as typed, unrounded; empty, unreadable or 0 means none. */
export function energyTarget(text: string): number | null {
  const n = readOptionalNumber(text);
  return n === null || n <= 0 ? null : n;
}

/** A stored target shown for editing: 0 and none are the empty box. */
export const targetText = (value: number | null, scale = 1) => (value ? String(value / scale) : "");

export interface ProfileFields {
  protein: string;
  energy: string;
  fiber: string;
}

/**
 * The profile as it is saved: protein and fibre in tenths, energy in whole kilocalories, an empty fibre
 * as 0. Null while protein or energy is empty, or a field does not read as a figure of 0 or more.
 */
export function profileValues(
  f: ProfileFields,
): { proteinX10: number; energy: number; fiberX10: number } | null {
  const proteinX10 = scaledOf(f.protein, 1);
  const energy = scaledOf(f.energy, 0);
  const fiberX10 = f.fiber.trim() === "" ? 0 : scaledOf(f.fiber, 1);
  if (proteinX10 === null || energy === null || fiberX10 === null) return null;
  if (proteinX10 < 0 || energy < 0 || fiberX10 < 0) return null;
  return { proteinX10, energy, fiberX10 };
}

/** A value in tenths with exactly one decimal: 185 is "۱۸.۵". */
export const tenths = (value: number) => toPersianDigits((value / 10).toFixed(1));

/** A value in hundredths with exactly two decimals: 2550 is "۲۵.۵۰". */
export const hundredths = (value: number) => toPersianDigits((value / 100).toFixed(2));

/** Kilograms for display: at most three decimals, halves away from zero, thousands grouped with "٬". */
export const kgFigure = (value: number | string) => formatGroupedDecimal(value, 3).replace(/,/g, "٬");

/** A typed batch weight in kilograms, above zero; null otherwise. */
export function batchKg(text: string): number | null {
  const r = readDecimal(text);
  return r.kind === "number" && r.value > 0 ? r.value : null;
}

/**
 * Each ingredient's kilograms in a batch: kg × share ÷ 10000 to three decimals, halves up, worked on
 * the typed digits. Null while the batch weight is not above zero.
 */
export function batchWeights(batch: string, lines: ReadonlyArray<{ pctX100: number }>): string[] | null {
  const r = readDecimal(batch);
  if (r.kind !== "number" || r.value <= 0) return null;
  const m = DIGITS.exec(r.text);
  if (!m) return null;
  const fraction = m[3] ?? "";
  const digits = BigInt((m[2] || "0") + fraction);
  const scale = 10n ** BigInt(fraction.length) * BigInt(FULL_PCT_X100);
  return lines.map((l) => {
    const exact = digits * BigInt(l.pctX100) * 1000n;
    return gramsKg((exact * 2n + scale) / (2n * scale));
  });
}

// ---------------------------------------------------------------------------------------------
// The weighbridge

export {
  gramsKg,
  WEIGH_MESSAGES,
  type WeighFields,
  type WeighNet,
  type WeighNumbers,
  weighAmount,
  weighFigures,
  weighNet,
  weighNumbers,
} from "@/frame/trade/weighbridge";

/** The typed price per ton, else 1000 × the item's sale price a kilogram. */
export function priceInUse(typed: bigint | null, item: { salePrice?: string | null } | null): bigint {
  if (typed !== null) return typed;
  return item ? rials(item.salePrice ?? "0") * 1000n : 0n;
}
