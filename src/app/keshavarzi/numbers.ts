import { gramsOf, readDecimal } from "@/frame/trade/kit";
import { measuredAmount } from "@/frame/trade/totals";

/**
 * A number field's value for a total: its reading, 0 when empty or not a number. Persian and
 * Arabic-Indic digits read as their Latin forms, as every trade box does.
 */
function counted(text: string): { value: number; text: string } | null {
  const r = readDecimal(text);
  return r.kind === "number" ? r : null;
}

/**
 * Half-days of a days text, halves upward, worked on its digits so no binary fraction tips the
 * rounding: 0.2 gives 0, 0.25 gives 1, 1.3 gives 3. Not a number, or below zero, gives 0.
 */
export function halfDays(daysText: string): bigint {
  const r = counted(daysText);
  if (r === null || r.value <= 0) return 0n;
  const [whole, fraction = ""] = r.text.replace(/^\+/, "").split(".");
  const scale = 10n ** BigInt(fraction.length);
  const scaled = BigInt(`${whole || "0"}${fraction}`);
  // round(2 × days) = floor((4 × scaled + scale) / (2 × scale))
  return (4n * scaled + scale) / (2n * scale);
}

/** The wage total of day labour: workers × half-days × wage ÷ 2, the fraction dropped. */
export function laborTotal(workersText: string, daysText: string, wage: bigint | null): bigint {
  if (wage === null) return 0n;
  const workers = counted(workersText);
  if (workers === null || workers.value <= 0 || !Number.isInteger(workers.value)) return 0n;
  return (BigInt(workers.value) * halfDays(daysText) * wage) / 2n;
}

/**
 * A sale's amount: the kilograms as whole grams (halves up) times the rate, ÷ 1000 with the
 * fraction dropped; null while the rate is unset or 0 or the kilograms do not read above 0.
 */
export function saleAmount(kgText: string, rate: bigint | null): bigint | null {
  if (rate === null || rate === 0n) return null;
  const kg = counted(kgText);
  if (kg === null || kg.value <= 0) return null;
  return measuredAmount(gramsOf(kg.text), rate);
}

/** The unsold kilograms in Latin digits, worked in grams so 0.3 never shows as 0.30000000000000004. */
export function unsoldKgText(harvestKg: number, soldKg: number): string {
  const grams = Math.round(harvestKg * 1000) - Math.round(soldKg * 1000);
  return String(Math.max(0, grams) / 1000);
}
