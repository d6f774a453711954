import { toLatinDigits, toPersianDigits } from "@/frame/format";

export type PriceBase = "salePrice" | "cost";

export const PRICE_BASE_LABEL: Record<PriceBase, string> = {
  salePrice: "قیمت فعلی",
  cost: "بهای تمام‌شده + سود",
};

export interface PriceChangeCriteria {
  categoryId?: string;
  brand?: string;
  base: PriceBase;
}

/** The body of the preview; the apply adds its title. */
export interface PriceChangeRequest {
  criteria: PriceChangeCriteria;
  percentBp: number;
  /** Rials as decimal text; "0" for no rounding. */
  roundTo: string;
  title?: string;
}

export interface PriceForm {
  categoryId: string;
  brand: string;
  base: PriceBase;
  percent: string;
  roundTo: bigint | null;
}

export const PERCENT_INVALID = "درصد نامعتبر است؛ عددی مانند 10 یا -5.5 بنویسید";

const PERCENT_TEXT = /^(-?)(\d*)(?:\.(\d*))?$/;

/**
 * A typed percent as basis points, read exactly from its digits (Persian and Arabic-Indic ones
 * included, with "." or "٫" as the point) and rounded with halves toward +∞: 0.125 → 13, −0.125 → −12. Empty reads as 0; a text
 * that is not a number gives null.
 */
export function parsePercentBp(text: string): number | null {
  const match = PERCENT_TEXT.exec(toLatinDigits(text).replace(/٫/g, ".").trim());
  if (!match) return null;
  const [, sign, whole, fraction = ""] = match;
  if (whole === "" && fraction === "") return match[0] === "" ? 0 : null;
  let units = BigInt(whole || "0") * 100n + BigInt(fraction.slice(0, 2).padEnd(2, "0"));
  const rest = fraction.slice(2);
  const overHalf = rest[0] > "5" || (rest[0] === "5" && /[1-9]/.test(rest.slice(1)));
  const exactlyHalf = rest[0] === "5" && !/[1-9]/.test(rest.slice(1));
  // Toward +∞: a positive half goes up, a negative half goes toward zero.
  if (overHalf || (exactlyHalf && !sign)) units += 1n;
  const bp = Number(units);
  return sign && bp !== 0 ? -bp : bp;
}

/** The request the form stands for; null while the percent cannot be read. */
export function buildPriceRequest(form: PriceForm): PriceChangeRequest | null {
  const percentBp = parsePercentBp(form.percent);
  if (percentBp === null) return null;
  const criteria: PriceChangeCriteria = { base: form.base };
  if (form.categoryId) criteria.categoryId = form.categoryId;
  // The brand goes as typed; only an empty field leaves it out.
  if (form.brand !== "") criteria.brand = form.brand;
  return { criteria, percentBp, roundTo: (form.roundTo ?? 0n).toString() };
}

/** The title of a change applied without one: the percent exactly as typed. */
export const defaultTitle = (percentText: string) => `تغییر ${percentText}٪`;

/** Basis points as the shortest decimal percent in Persian digits: 1050 → "۱۰.۵٪", -500 → "-۵٪". */
export function historyPercentText(bp: number | null): string {
  if (bp === null) return "—";
  const abs = Math.abs(bp);
  const fraction = String(abs % 100)
    .padStart(2, "0")
    .replace(/0+$/, "");
  const text = `${bp < 0 ? "-" : ""}${Math.floor(abs / 100)}${fraction ? `.${fraction}` : ""}`;
  return `${toPersianDigits(text)}٪`;
}
