import { gramsOf, latinNumberText } from "@/frame/trade/kit";
import { measuredAmount } from "@/frame/trade/totals";

export const VACCINE_STATUS_LABEL = {
  done: "انجام شد",
  due: "سررسید",
  late: "عقب‌افتاده",
  upcoming: "آینده",
} as const;

export const VACCINE_STATUS_TONE = {
  done: "green",
  due: "amber",
  late: "red",
  upcoming: "neutral",
} as const;

export const DEFAULT_BREED = "راس ۳۰۸";
export const MORTALITY_FLAG_PCT = 5;
export const WEIGHT_FLAG_PCT = 95;

/** Mortality above 5 % is flagged; 5 itself is not. */
export const mortalityFlagged = (pct: number) => pct > MORTALITY_FLAG_PCT;
/** Below 95 % of the standard is red, 95 and above green. */
export const weightTone = (pct: number): "red" | "green" => (pct < WEIGHT_FLAG_PCT ? "red" : "green");

const NUMBER = /^(\d+(\.\d*)?|\.\d+)$/;

/** A typed number: Persian digits and "٫" read first; null when blank or unreadable. */
export function readNumber(text: string): number | null {
  const latin = latinNumberText(text).trim();
  return NUMBER.test(latin) ? Number(latin) : null;
}

/** grams(kg) × price ÷ 1000, cut; none without a price or a weight above zero. */
export function saleAmount(kgText: string, price: bigint | null): bigint | null {
  const latin = latinNumberText(kgText).trim();
  const kg = readNumber(latin);
  if (price === null || kg === null || kg <= 0) return null;
  return measuredAmount(gramsOf(latin), price);
}

/** A day at 08:00 on the device's clock, as an ISO timestamp: chicks are placed in the morning. */
export function morningIso(day: string): string {
  const [y, m, d] = day.split("-").map(Number);
  return new Date(y, m - 1, d, 8, 0, 0, 0).toISOString();
}

export interface DailyValues {
  feedKg: string;
  dead: string;
  waterL: string;
  weightG: string;
  tempMin: string;
  tempMax: string;
}

/** The report's numbers: feed and deaths 0 when blank, the rest null; the sample weight in kg. */
export function dailyNumbers(v: DailyValues) {
  const orZero = (t: string) => (t.trim() === "" ? 0 : readNumber(t));
  const grams = readNumber(v.weightG);
  return {
    feedKg: orZero(v.feedKg),
    dead: orZero(v.dead),
    waterL: readNumber(v.waterL),
    tempMin: readNumber(v.tempMin),
    tempMax: readNumber(v.tempMax),
    avgWeightKg: grams === null ? null : grams / 1000,
  };
}
