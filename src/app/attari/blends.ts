import { toPersianDigits } from "@/frame/format";
import { formatGroupedDecimal, readNumberText } from "@/frame/trade/kit";

export const BLEND_MESSAGES = {
  noParts: "حداقل یک جزء لازم است",
  duplicate: "جزء تکراری است",
  notPositive: "درصد هر جزء باید مثبت باشد",
  sum: (sum: string) => `جمع درصد اجزا باید ۱۰۰ باشد (اکنون ${sum})`,
} as const;

export interface BlendPartInput {
  itemId: string;
  pct: number;
}

/** A percent or weight as the blend boxes read it: grouping marks dropped, empty 0, junk null. */
export const readBlendNumber = (text: string): number | null => readNumberText(text, { grouping: "drop" });

/** Quantities and percents with Latin "," grouping, up to three decimals, Persian digits. */
export const blendQty = (value: number) => formatGroupedDecimal(value, 3);

/** The rows that count: an item chosen and a percent above zero, in their order. */
export function countedParts(rows: ReadonlyArray<{ itemId: string; pct: string }>): BlendPartInput[] {
  return rows.flatMap((r) => {
    const pct = readBlendNumber(r.pct);
    return r.itemId !== "" && pct !== null && pct > 0 ? [{ itemId: r.itemId, pct }] : [];
  });
}

/** The first fault of a recipe's parts, or null. */
export function validateBlendParts(parts: readonly BlendPartInput[]): string | null {
  if (parts.length === 0) return BLEND_MESSAGES.noParts;
  if (new Set(parts.map((p) => p.itemId)).size !== parts.length) return BLEND_MESSAGES.duplicate;
  if (parts.some((p) => !(p.pct > 0))) return BLEND_MESSAGES.notPositive;
  // Summed in thousandths of a percent so 33.333 × 3 rounds to exactly 100, not 99.999….
  const thousandths = parts.reduce((s, p) => s + Math.round(p.pct * 1000), 0);
  const sum = Math.floor((thousandths + 5) / 10) / 100;
  return sum === 100 ? null : BLEND_MESSAGES.sum(toPersianDigits(sum));
}

/** What a make of `kg` takes of a part, unrounded. */
export const partNeed = (kg: number, pct: number) => (kg * pct) / 100;
