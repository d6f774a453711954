import { formatGroupedDecimal, readNumberText } from "@/frame/trade/kit";

/** A juicing fruit as the back end lists it. */
export interface JuiceFruit {
  id: string;
  name: string;
  juice: string;
  fruitKg: number;
  juiceLiters: number;
  yield30?: number;
  standard: number;
  costPerLiter30: string;
}

export interface PressingRequest {
  fruitItemId: string;
  kg: number;
  liters: number;
}

/** Kilograms and litres as typed: "٫" and "/" are the point; a thousands separator makes no number. */
export const readJuiceNumber = (text: string): number | null => readNumberText(text, { grouping: "keep" });

/** Weights, volumes and yields: "," between thousands, at most three decimals, Persian digits. */
export const juiceFigure = (value: number): string => formatGroupedDecimal(value, 3);

/** Millionths, so the 95 % line is compared on whole numbers: 0.475 against 0.5 is exactly on it. */
const micro = (value: number): number => Math.round(value * 1_000_000);

/** Red when the 30-day yield is more than 5 % under the standard; exactly 95 % is green. */
export const yieldTone = (yield30: number, standard: number): "red" | "green" =>
  micro(yield30) * 100 < micro(standard) * 95 ? "red" : "green";

/** The pressing to send, or null while kilograms or litres do not read as numbers above zero. */
export function pressingRequest(
  fruitId: string | undefined,
  kg: string,
  liters: string,
): PressingRequest | null {
  const k = readJuiceNumber(kg);
  const l = readJuiceNumber(liters);
  if (!fruitId || k === null || l === null || k <= 0 || l <= 0) return null;
  return { fruitItemId: fruitId, kg: k, liters: l };
}
