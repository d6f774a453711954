import { toLatinDigits, toPersianDigits } from "@/frame/format/text";
import { readNumberText } from "@/frame/trade/kit";

export const BUTCHERY_MESSAGES = {
  sharesOver: "جمع سهم قطعات از ۱۰۰٪ بیشتر است",
} as const;

/** Shares may add up to a hair above 100 from typed decimals; past that a template is wrong. */
const SHARE_TOLERANCE = 100.0001;

export interface TemplateCut {
  itemId: string;
  name: string;
  sharePct: number;
}

export class BreakdownShareError extends Error {}

/**
 * Each cut's expected weight for a source weight, to the nearest gram (halves up), in template order.
 * Throws when the shares add up to more than the whole carcass.
 */
export function expectedCutKg(
  sourceKg: number,
  cuts: readonly Pick<TemplateCut, "itemId" | "sharePct">[],
): Array<{ itemId: string; kg: number }> {
  const total = cuts.reduce((s, c) => s + c.sharePct, 0);
  if (total > SHARE_TOLERANCE) throw new BreakdownShareError(BUTCHERY_MESSAGES.sharesOver);
  // sourceKg × share ÷ 100 in grams is sourceKg × share × 10; rounding the grams keeps 21.4 × 22 at 4.708.
  return cuts.map((c) => ({
    itemId: c.itemId,
    kg: Math.floor(sourceKg * c.sharePct * 10 + 0.5 + 1e-9) / 1000,
  }));
}

/** A cut is off when its weight is more than 5% away from what the template expects. */
export function isOffExpected(kg: number, expectedKg: number | null): boolean {
  return expectedKg !== null && Math.abs(kg - expectedKg) > 0.05 * expectedKg;
}

/** A weight or share as the breakdown's boxes read it: grouping marks dropped, empty 0, junk null. */
export const readWeight = (text: string): number | null => readNumberText(text, { grouping: "drop" });

export type ColdStatus = "ok" | "high" | "low";

export const COLD_STATUS_BADGE: Record<ColdStatus, { label: string; tone: "green" | "red" | "blue" }> = {
  ok: { label: "عادی", tone: "green" },
  high: { label: "گرم‌تر از مجاز", tone: "red" },
  low: { label: "سردتر از مجاز", tone: "blue" },
};

/** A temperature as a display shows it: the digits, then "−" for below zero, then "°" (read left to right). */
export function formatTemp(temp: number): string {
  const digits = toPersianDigits(String(Math.abs(temp)));
  return `${digits}${temp < 0 ? "\u2212" : ""}°`;
}

/**
 * A typed temperature: Persian and Arabic-Indic digits, "٫" or "/" as the point, the minus and en-dash signs as "-".
 * A "," is no decimal mark here, so "3,5" is unreadable rather than 35; empty is null too.
 */
export function readTemp(text: string): number | null {
  const latin = toLatinDigits(text)
    .replace(/[٫/]/g, ".")
    .replace(/[\u2212\u2013]/g, "-")
    .trim();
  if (!/^-?(\d+(\.\d+)?|\.\d+)$/.test(latin)) return null;
  return Number(latin);
}
