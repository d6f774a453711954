import { toLatinDigits } from "@/frame/format";

/*
 * Typed numbers of the trade screens. Every reader starts from one core: Persian and Arabic-Indic
 * digits read as Latin ones and "٫" as the point, so a figure typed on a Persian keyboard is never
 * taken for nothing. The presets then differ only in what a screen's box accepts besides digits.
 */

/** The core of every reader: Latin digits, and "٫" as ".". Nothing else changes. */
export function latinNumberText(text: string): string {
  return toLatinDigits(text).replace(/٫/g, ".");
}

const DECIMAL_PATTERN = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A trimmed decimal text as a finite number, or null; "1e3", "0x10" and "Infinity" are no typed figures. */
function decimalValue(latin: string): number | null {
  if (!DECIMAL_PATTERN.test(latin)) return null;
  const value = Number(latin);
  return Number.isFinite(value) ? value : null;
}

/** The text as a number, blanks around it ignored; empty is 0, a text that is no number null. */
export function plainNumber(text: string): number | null {
  const latin = latinNumberText(text).trim();
  return latin === "" ? 0 : decimalValue(latin);
}

/** As `plainNumber`, but an empty box is null too: the field is optional. */
export function readOptionalNumber(text: string): number | null {
  const latin = latinNumberText(text).trim();
  return latin === "" ? null : decimalValue(latin);
}

/** As `plainNumber`, but anything that is no number counts as 0. */
export function looseNumber(text: string): number {
  return plainNumber(text) ?? 0;
}

/** A decimal mark or a minus sign in a whole-number box: the figure cannot be read as typed. */
const NOT_WHOLE = /[.٫/\-−]/;

/**
 * A count or a whole amount. Grouping marks, blanks and other stray characters are dropped, as the
 * digit-only boxes do, and empty is 0; but a decimal mark or a minus sign makes the text unreadable
 * (null), so "200.5" never becomes 2005 nor "-40" 40. A count beyond the exact integers is null too.
 */
export function readWholeNumber(text: string): number | null {
  const latin = toLatinDigits(text);
  if (NOT_WHOLE.test(latin)) return null;
  const digits = latin.replace(/[^0-9]/g, "");
  if (digits === "") return 0;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : null;
}

/** Number text as many trade boxes hold it: Latin digits, "٫" and "/" as ".", trimmed. */
export function normalizeNumberText(text: string): string {
  return toLatinDigits(text).replace(/[٫/]/g, ".").trim();
}

export interface NumberTextOptions {
  /** "drop": "," and "٬" are thousands separators and go; "keep": they make the text unreadable. */
  grouping?: "drop" | "keep";
}

/** `normalizeNumberText` read as a number: empty is 0, a text that is no number null. */
export function readNumberText(text: string, { grouping = "keep" }: NumberTextOptions = {}): number | null {
  let latin = normalizeNumberText(text);
  if (grouping === "drop") latin = latin.replace(/[,٬]/g, "");
  return latin === "" ? 0 : decimalValue(latin);
}

/**
 * A decimal box that keeps only digits and the point: "٫" and "/" are the point, grouping marks and
 * other characters go, empty is 0. Two points, or a minus sign that would silently vanish, make the
 * text unreadable (null).
 */
export function readDecimalText(text: string): number | null {
  const latin = normalizeNumberText(text);
  if (/[-−]/.test(latin)) return null;
  const kept = latin.replace(/[^0-9.]/g, "");
  if (kept === "") return 0;
  if (kept.indexOf(".") !== kept.lastIndexOf(".")) return null;
  return decimalValue(kept);
}

/**
 * A percent box that keeps only digits and the point ("٫" is the point), as basis points worked on
 * the typed digits: "۱۲٫۵" gives 1250, empty 0; a text that is no number (two points, a minus) null.
 */
export function keptPercentBp(text: string): number | null {
  const latin = normalizeNumberText(text);
  if (/[-−]/.test(latin)) return null;
  const kept = latin.replace(/[^0-9.]/g, "");
  if (kept.indexOf(".") !== kept.lastIndexOf(".")) return null;
  return percentToBp(kept, { points: "momayyez", empty: 0, invalid: null });
}

/** How one screen reads a typed percent. */
export interface PercentRule {
  /**
   * The marks read as the decimal point besides ".": "momayyez" the Persian "٫" alone, "momayyez-comma"
   * "٫" or ",", "momayyez-slash" "٫" and "/".
   */
  points: "momayyez" | "momayyez-comma" | "momayyez-slash";
  /** What an empty box gives. */
  empty: 0 | null;
  /** What a text that is no number gives. */
  invalid: 0 | null;
}

const POINT_MARKS: Record<PercentRule["points"], RegExp> = {
  momayyez: /٫/g,
  "momayyez-comma": /[٫,]/g,
  "momayyez-slash": /[٫/]/g,
};

const PERCENT_PATTERN = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * A typed percent as whole basis points, worked on the typed digits so no binary fraction can tip
 * the rounding: 1.005 gives 101 and 12.345 gives 1235 (halves away from zero). A Persian or
 * Arabic-Indic digit reads as its digit.
 */
export function percentToBp(text: string, rule: PercentRule): number | null {
  const latin = toLatinDigits(text).trim().replace(POINT_MARKS[rule.points], ".");
  if (latin === "") return rule.empty;
  const match = PERCENT_PATTERN.exec(latin);
  if (!match || match[2].length + (match[3] ?? "").length === 0) return rule.invalid;
  const [, sign, whole, fraction = ""] = match;
  const hundredths = BigInt((whole || "0") + fraction.slice(0, 2).padEnd(2, "0"));
  const rounded = Number(fraction[2] ?? "0") >= 5 ? hundredths + 1n : hundredths;
  const bp = Number(sign === "-" ? -rounded : rounded);
  if (!Number.isSafeInteger(bp)) return rule.invalid;
  return bp === 0 ? 0 : bp;
}

/*
 * The agriculture screens' decimal boxes, first built for the greenhouse and shared by the farm,
 * dairy, poultry and feed screens.
 */

/**
 * What a decimal field holds: "empty" (blank text), "number" with its value, or "bad" for a text that
 * is not a number. Persian and Arabic-Indic digits and the Persian decimal mark "٫" read like their
 * Latin forms, so a reading typed on a Persian keyboard is never taken for nothing.
 */
export type DecimalReading =
  { kind: "empty" } | { kind: "number"; value: number; text: string } | { kind: "bad" };

export function readDecimal(text: string): DecimalReading {
  const latin = toLatinDigits(text).replace(/٫/g, ".").trim();
  if (latin === "") return { kind: "empty" };
  if (!DECIMAL_PATTERN.test(latin)) return { kind: "bad" };
  const value = Number(latin);
  // A digit run beyond the number range reads as infinity: that is no quantity either.
  return Number.isFinite(value) ? { kind: "number", value, text: latin } : { kind: "bad" };
}

/** The field's number, 0 when it is empty; null when it does not read as a number. */
export function decimalOrZero(text: string): number | null {
  const r = readDecimal(text);
  return r.kind === "number" ? r.value : r.kind === "empty" ? 0 : null;
}

/** The field's number; null when it is empty or does not read as a number. */
export function decimalOrNull(text: string): number | null {
  const r = readDecimal(text);
  return r.kind === "number" ? r.value : null;
}

export const isBadDecimal = (text: string): boolean => readDecimal(text).kind === "bad";

/** Typed text of a digit-only field: Persian digits become Latin ones, every other character goes. */
export function keepDigits(raw: string): string {
  return toLatinDigits(raw).replace(/[^0-9]/g, "");
}

/** The number of a digit-only field; empty is 0. */
export function digitsNumber(text: string): number {
  return text === "" ? 0 : Number(text);
}

/** An inputs quantity: Latin digits, optionally "." and one to three digits. */
export const QTY_PATTERN = /^\d+(\.\d{1,3})?$/;

/** The quantity text as it travels: the typed text with its digits made Latin. */
export function qtyText(text: string): string {
  return toLatinDigits(text).replace(/٫/g, ".").trim();
}

export const isValidQty = (text: string): boolean => QTY_PATTERN.test(qtyText(text));

/**
 * Whole grams of a kilogram text, halves up, worked on the digits themselves: 1.0005 × 1000 in
 * floating point is 1000.4999…, which would round the wrong way.
 */
export function gramsOf(kgText: string): bigint {
  const unsigned = latinNumberText(kgText).trim().replace(/^\+/, "");
  const [whole, fraction = ""] = unsigned.split(".");
  const digits = fraction.padEnd(4, "0").slice(0, 4);
  const tenthGrams = BigInt(whole || "0") * 10_000n + BigInt(digits);
  return (tenthGrams + 5n) / 10n;
}
