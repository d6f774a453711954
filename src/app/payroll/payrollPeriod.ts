import { JALALI_MONTHS, jalaliParts, toPersianDigits } from "@/frame/format";

/*
 * Payroll works in Jalali months: a period is a Jalali year and a month from 1 (فروردین) to 12 (اسفند).
 * The labels and titles of runs and the current period live here, for every payroll screen.
 */

export type PayrollRunKind = "monthly" | "eidi" | "settlement";

export const PAYROLL_RUN_KIND_LABEL: Record<PayrollRunKind, string> = {
  monthly: "حقوق ماهانه",
  eidi: "عیدی و پاداش",
  settlement: "تسویه حساب",
};

/** The label of a run's kind; a kind this build does not know has none. */
export const runKindLabel = (kind: string | undefined): string =>
  kind !== undefined && Object.hasOwn(PAYROLL_RUN_KIND_LABEL, kind)
    ? PAYROLL_RUN_KIND_LABEL[kind as PayrollRunKind]
    : "";

export interface PayrollPeriod {
  year: number;
  month: number;
}

/** A posted run is "final"; any other status is a run that was reversed. */
export const FINAL_RUN_STATUS = "final";
export const isFinalRun = (run: { status: string }): boolean => run.status === FINAL_RUN_STATUS;

export const RUN_STATUS_LABEL = { final: "قطعی", reversed: "برگشت‌خورده" } as const;
export const runStatusLabel = (run: { status: string }): string =>
  isFinalRun(run) ? RUN_STATUS_LABEL.final : RUN_STATUS_LABEL.reversed;

/** "مهر ۱۴۰۳" for year 1403, month 7. */
export function jalaliMonthLabel(year: number, month: number): string {
  return `${JALALI_MONTHS[month - 1] ?? ""} ${toPersianDigits(year)}`;
}

/** The title of a run: the month of a monthly or settlement run, the year alone of a bonus run. */
export function payrollRunTitle(run: { kind: string; year: number; month: number }): string {
  if (run.kind === "monthly") return `حقوق ${jalaliMonthLabel(run.year, run.month)}`;
  if (run.kind === "eidi") return `عیدی سال ${toPersianDigits(run.year)}`;
  return `تسویه ${jalaliMonthLabel(run.year, run.month)}`;
}

/** The Jalali year and month of now on the device's own clock and time zone. */
export function currentJalaliPeriod(now: Date = new Date()): PayrollPeriod {
  const { year, month } = jalaliParts(now);
  return { year, month };
}

/** The years a period may be picked in: one ahead of today's Jalali year and two back. */
export function pickerYears(now: Date = new Date()): number[] {
  const { year } = currentJalaliPeriod(now);
  return [year + 1, year, year - 1, year - 2];
}
