import { gramsOf, latinNumberText } from "@/frame/trade/kit";
import { measuredAmount } from "@/frame/trade/totals";
import type { DairyMilkDay } from "./api";
import type { MilkingSession } from "./dairyFarm";

const NUMBER = /^(\d+(\.\d*)?|\.\d+)$/;

/** A litre or percent text: Persian digits and "٫" read first; null for anything else. */
export function readLiters(text: string): number | null {
  const latin = latinNumberText(text).trim();
  return NUMBER.test(latin) ? Number(latin) : null;
}

/** The fields of a shift: each recorded cow's litres as text, every other field empty. */
export function prefill(day: DairyMilkDay | undefined, shift: MilkingSession): Record<string, string> {
  const out: Record<string, string> = {};
  for (const row of day?.rows ?? []) if (row.shift === shift) out[row.animalId] = String(row.liters);
  return out;
}

/** Every milking cow in herd order: empty is 0, unreadable null (the back end refuses it). */
export function shiftEntries(cows: readonly { id: string }[], typed: Record<string, string>) {
  return cows.map((c) => {
    const text = (typed[c.id] ?? "").trim();
    return { animalId: c.id, liters: text === "" ? 0 : readLiters(text) };
  });
}

/** A cow's litres of the day from the saved rows, in thousandths so 0.1 + 0.2 reads 0.3. */
export function dayTotal(day: DairyMilkDay | undefined, animalId: string): number {
  const milli = (day?.rows ?? [])
    .filter((r) => r.animalId === animalId)
    .reduce((s, r) => s + Math.round(r.liters * 1000), 0);
  return milli / 1000;
}

/** Whole thousandths of a litre text, halves up, from its digits (no binary float on the way). */
export function milliOf(text: string): bigint | null {
  const latin = latinNumberText(text).trim();
  return NUMBER.test(latin) ? gramsOf(latin) : null;
}

/** round(litres × 1000) × price ÷ 1000, cut; none without a price or litres above zero. */
export function saleAmount(litersText: string, price: bigint | null): bigint | null {
  const liters = readLiters(litersText);
  const milli = milliOf(litersText);
  if (price === null || liters === null || milli === null || liters <= 0) return null;
  return measuredAmount(milli, price);
}

/** Fat percent × 100 from the typed digits, halves up; null when empty or unreadable. */
export function fatX100(text: string): number | null {
  const latin = latinNumberText(text).trim();
  if (!NUMBER.test(latin)) return null;
  const [whole, fraction = ""] = latin.split(".");
  const digits = fraction.padEnd(3, "0").slice(0, 3);
  return Math.floor((Number(whole || "0") * 1000 + Number(digits) + 5) / 10);
}
