/**
 * The figures of an exchange office's desk, read by the desk screen and by the stand-in that books its
 * trades: the currencies it can hold, a trade's rial amount, the identification rule, the spread and
 * how currency quantities are shown.
 */
import { divRound, formatMoney } from "@/frame/format/money";
import { toLatinDigits, toPersianDigits } from "@/frame/format/text";
import { latinNumberText } from "@/frame/trade/kit/numbers";

export const FX_CURRENCIES = [
  { code: "USD", name: "دلار آمریکا" },
  { code: "EUR", name: "یورو" },
  { code: "AED", name: "درهم امارات" },
  { code: "GBP", name: "پوند انگلیس" },
  { code: "TRY", name: "لیر ترکیه" },
  { code: "IQD", name: "دینار عراق" },
  { code: "CNY", name: "یوآن چین" },
  { code: "AFN", name: "افغانی" },
] as const;
export type FxCode = (typeof FX_CURRENCIES)[number]["code"];

export const fxCurrencyName = (code: string): string =>
  FX_CURRENCIES.find((c) => c.code === code)?.name ?? code;

export const FX_SIDES = ["buy", "sell"] as const;
export type FxSide = (typeof FX_SIDES)[number];

const QTY = /^(\d+)(?:\.(\d{1,3}))?$/;

/** A typed quantity read by the one number reader (any digit set, "٫" as the point), trimmed. */
export const fxQtyText = (text: string): string => latinNumberText(text).trim();

/**
 * A quantity in thousandths of the unit: digits, optionally "." and one to three digits; anything
 * else (a grouping comma, a leading or trailing point, a fourth decimal) is null.
 */
export function fxQtyThousandths(text: string): bigint | null {
  const match = QTY.exec(fxQtyText(text));
  if (!match) return null;
  return BigInt(match[1]) * 1000n + BigInt((match[2] ?? "").padEnd(3, "0"));
}

/** A trade's rial amount: thousandths × rate, the exact product rounded half up to whole rials. */
export function fxTradeAmount(text: string, rate: bigint): bigint | null {
  const thousandths = fxQtyThousandths(text);
  if (thousandths === null) return null;
  return (thousandths * rate + 500n) / 1000n;
}

/** Identification is required from the threshold up; a threshold of 0 never requires it. */
export const identificationRequired = (threshold: bigint, amount: bigint | null): boolean =>
  threshold > 0n && amount !== null && amount >= threshold;

/** A national id as typed: digits only (Persian ones made Latin), at most ten. */
export const nationalIdText = (raw: string): string =>
  toLatinDigits(raw)
    .replace(/[^0-9]/g, "")
    .slice(0, 10);

export const isNationalId = (text: string): boolean => /^\d{10}$/.test(text);

/** A custody amount: digits, optionally "." and one or two digits, nothing else. */
export const CUSTODY_PATTERN = /^\d+(\.\d{1,2})?$/;

/** The spread of the sell rate over the buy rate in percent, to two decimals; null without both rates. */
export function spreadPct(buy: bigint | null, sell: bigint | null): number | null {
  if (buy === null || sell === null || buy <= 0n) return null;
  return Number(divRound((sell - buy) * 10000n, buy)) / 100;
}

/** Thousandths as a plain decimal number of units, for the wire's quantities. */
export const unitsOf = (thousandths: bigint): number => Number(thousandths) / 1000;

/** Thousandths as decimal text with no trailing zeros: 1234500 → "1234.5". */
export function thousandthsText(thousandths: bigint): string {
  const negative = thousandths < 0n;
  const abs = negative ? -thousandths : thousandths;
  const fraction = (abs % 1000n).toString().padStart(3, "0").replace(/0+$/, "");
  return `${negative ? "-" : ""}${abs / 1000n}${fraction ? `.${fraction}` : ""}`;
}

/**
 * A currency quantity for display: at most two decimals (halves away from zero), trailing zeros
 * dropped, grouped by three with "٬", "." as the point, in Persian digits. Worked on the decimal
 * digits, so 1.005 shows as 1.01.
 */
export function formatFxNumber(value: number | string): string {
  const text = typeof value === "number" ? (Number.isFinite(value) ? value.toFixed(10) : "0") : value.trim();
  const match = /^(-?)(\d*)(?:\.(\d*))?$/.exec(toLatinDigits(text));
  if (!match) return toPersianDigits(text);
  const [, sign, whole, fraction = ""] = match;
  let hundredths = BigInt((whole || "0") + fraction.slice(0, 2).padEnd(2, "0"));
  if (Number(fraction[2] ?? "0") >= 5) hundredths += 1n;
  const cents = (hundredths % 100n).toString().padStart(2, "0").replace(/0+$/, "");
  const shown = `${formatMoney(hundredths / 100n)}${cents ? `.${toPersianDigits(cents)}` : ""}`;
  return hundredths === 0n || sign === "" ? shown : `-${shown}`;
}
