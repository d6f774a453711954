import { gramsOf, readDecimal } from "@/frame/trade/kit";
import { measuredAmount } from "@/frame/trade/totals";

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
 * A grade's total in whole rials: the kilograms as whole grams (halves up) times the rate, divided by
 * 1000 with the fraction dropped.
 */
export function gradeTotal(grade: SaleGradeInput): bigint {
  const kg = counted(grade);
  if (kg === null || grade.rate === null) return 0n;
  return measuredAmount(gramsOf(kg.text), grade.rate);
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
