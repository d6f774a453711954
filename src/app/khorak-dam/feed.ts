import { percentToBp, readDecimal, readOptionalNumber, readWholeNumber, rials } from "@/frame/trade/kit";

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

/** Protein target in tenths of a percent; empty, unreadable or 0 means none. */
export function proteinTarget(text: string): number | null {
  const n = readOptionalNumber(text);
  if (n === null || n <= 0) return null;
  return Math.round(n * 10);
}

/** Energy target as typed, unrounded; empty, unreadable or 0 means none. */
export function energyTarget(text: string): number | null {
  const n = readOptionalNumber(text);
  return n === null || n <= 0 ? null : n;
}

/** A stored target shown for editing: 0 and none are the empty box. */
export const targetText = (value: number | null, scale = 1) => (value ? String(value / scale) : "");

/** Thousandths of a decimal text, worked on the digits; null unless a number of at most 3 decimals. */
export function thousandthsOf(text: string): bigint | null {
  const r = readDecimal(text);
  if (r.kind !== "number") return null;
  const m = /^(\+?)(\d*)(?:\.(\d*))?$/.exec(r.text);
  if (!m) return null;
  const fraction = m[3] ?? "";
  if (/[^0]/.test(fraction.slice(3))) return null;
  return BigInt(m[2] || "0") * 1000n + BigInt(fraction.slice(0, 3).padEnd(3, "0") || "0");
}

const kgText = (th: bigint) => {
  const whole = th / 1000n;
  const frac = (th % 1000n).toString().padStart(3, "0").replace(/0+$/, "");
  return frac ? `${whole}.${frac}` : String(whole);
};

/** Each ingredient's kilograms in a batch: kg × share ÷ 10000, at most 3 decimals, the rest dropped. */
export function batchWeights(batchKg: string, lines: ReadonlyArray<{ pctX100: number }>): string[] | null {
  const th = thousandthsOf(batchKg);
  if (th === null || th <= 0n) return null;
  return lines.map((l) => kgText((th * BigInt(l.pctX100)) / BigInt(FULL_PCT_X100)));
}

// ---------------------------------------------------------------------------------------------
// The weighbridge

export interface WeighFields {
  gross: string;
  tare: string;
  bags: string;
  bagKg: string;
}

/** Net kilograms: gross − tare − bags × bag weight; null when a field does not read as a number. */
export function netKg(f: WeighFields): number | null {
  const gross = readOptionalNumber(f.gross);
  const tare = readOptionalNumber(f.tare);
  const bags = readWholeNumber(f.bags);
  const bagKg = f.bagKg.trim() === "" ? 0 : readOptionalNumber(f.bagKg);
  if (gross === null || tare === null || bags === null || bagKg === null) return null;
  return gross - tare - bags * bagKg;
}

/**
 * The amount: round(net × 1000) grams × the price per ton ÷ 1,000,000, the remainder dropped. The price
 * per ton is never cut to whole rials a kilogram first, so a price below 1,000 a ton still counts.
 */
export function weighAmount(net: number | null, pricePerTon: bigint): bigint | null {
  if (net === null || net <= 0) return null;
  return (BigInt(Math.round(net * 1000)) * pricePerTon) / 1_000_000n;
}

/** The typed price per ton, else 1000 × the item's sale price a kilogram. */
export function priceInUse(typed: bigint | null, item: { salePrice?: string | null } | null): bigint {
  if (typed !== null) return typed;
  return item ? rials(item.salePrice ?? "0") * 1000n : 0n;
}
