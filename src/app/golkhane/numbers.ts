import { todayIso, toLatinDigits, toPersianDigits } from "@/frame/format";

/**
 * What a decimal field holds: "empty" (blank text), "number" with its value, or "bad" for a text that
 * is not a number. Persian and Arabic-Indic digits and the Persian decimal mark "٫" read like their
 * Latin forms, so a reading typed on a Persian keyboard is never taken for nothing.
 */
export type DecimalReading =
  { kind: "empty" } | { kind: "number"; value: number; text: string } | { kind: "bad" };

const DECIMAL_PATTERN = /^[+-]?(\d+\.?\d*|\.\d+)$/;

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

const FIGURE = new Intl.NumberFormat("en-US", { maximumFractionDigits: 2 });

/** A weight, area or count for display: grouped with "٬", at most two decimals, Persian digits. */
export function figure(value: number): string {
  return toPersianDigits(FIGURE.format(value).replace(/,/g, "٬"));
}

/** A value as the back end wrote it, with Persian digits and no grouping. */
export const plain = (value: number | string): string => toPersianDigits(value);

/** The day of a record: today's local date at 12:00 local time, as an ISO timestamp. */
export function recordDay(today: string = todayIso()): string {
  const [year, month, day] = today.split("-").map(Number);
  return new Date(year, month - 1, day, 12, 0, 0, 0).toISOString();
}

/** One grade of a market sale as typed: kilograms as text and the rate per kilogram in rials. */
export interface SaleGradeInput {
  kg: string;
  rate: bigint | null;
}

function counted({ kg, rate }: SaleGradeInput): { value: number; text: string } | null {
  if (rate === null || rate === 0n) return null;
  const r = readDecimal(kg);
  return r.kind === "number" && r.value > 0 ? r : null;
}

/** The kilograms of a grade that counts in the sale, or null when the grade is left out. */
export function countedKg(grade: SaleGradeInput): number | null {
  return counted(grade)?.value ?? null;
}

/**
 * Whole grams of a kilogram text, halves up, worked on the digits themselves: 1.0005 × 1000 in
 * floating point is 1000.4999…, which would round the wrong way.
 */
export function gramsOf(kgText: string): bigint {
  const unsigned = kgText.replace(/^\+/, "");
  const [whole, fraction = ""] = unsigned.split(".");
  const digits = fraction.padEnd(4, "0").slice(0, 4);
  const tenthGrams = BigInt(whole || "0") * 10_000n + BigInt(digits);
  return (tenthGrams + 5n) / 10n;
}

/**
 * A grade's total in whole rials: the kilograms as whole grams (halves up) times the rate, divided by
 * 1000 with the fraction dropped.
 */
export function gradeTotal(grade: SaleGradeInput): bigint {
  const kg = counted(grade);
  if (kg === null || grade.rate === null) return 0n;
  return (gramsOf(kg.text) * grade.rate) / 1000n;
}

export type SaleGrade = "g1" | "g2";

export interface SaleLine {
  grade: SaleGrade;
  kg: number;
  pricePerKg: string;
}

/** The lines of a sale: one per grade that counts, grade one first. */
export function saleLines(grades: Record<SaleGrade, SaleGradeInput>): SaleLine[] {
  const lines: SaleLine[] = [];
  for (const grade of ["g1", "g2"] as const) {
    const kg = countedKg(grades[grade]);
    const rate = grades[grade].rate;
    if (kg !== null && rate !== null) lines.push({ grade, kg, pricePerKg: rate.toString() });
  }
  return lines;
}
