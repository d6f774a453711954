/*
 * The figures of a payroll run that both the payroll screens and the stand-in reach: the year's law the
 * payslips are computed by, the columns a run adds up over its payslips, and what a payslip still owes
 * its employee. The stand-in holds whole rials as BigInt, the screens as the decimal text of the answer;
 * both add them here, so the preview's totals row is the run that gets posted, to the rial.
 */

/** A bracket of the monthly salary tax table: its rate on the part of the pay up to `upTo` (null: above the rest). */
export interface TaxBracket {
  upTo: string | null;
  rateBp: number;
}

/** The law of one Jalali year, as the payroll settings screen edits it. */
export interface PayrollParams {
  minDailyWage: string;
  housing: string;
  bon: string;
  marriage: string;
  childPerChild: string;
  seniorityDaily: string;
  insCeiling: string;
  insEmployeeBp: number;
  insEmployerBp: number;
  insUnemploymentBp: number;
  overtimeFactorBp: number;
  nightExtraBp: number;
  fridayExtraBp: number;
  monthlyHours: number;
  leaveDaysPerYear: number;
  leaveMaxCarry: number;
  eidiDays: number;
  eidiMaxMinDays: number;
  taxBrackets: TaxBracket[];
}

/** Whole rials: BigInt on the stand-in, the answer's decimal text on the screens. */
export type RunAmount = bigint | string;

const rialsOf = (amount: RunAmount | undefined): bigint =>
  typeof amount === "bigint" ? amount : BigInt(amount ?? "0");

/** The columns a run adds up over its payslips, in the order the preview's totals row shows them. */
export const RUN_SUMS = ["gross", "insEmployee", "tax", "deductions", "net", "insEmployer"] as const;
export type RunSum = (typeof RUN_SUMS)[number];

/** Each column added over the payslips as whole rials, exactly. */
export function runSums(slips: ReadonlyArray<Record<RunSum, RunAmount>>): Record<RunSum, bigint> {
  const sums = Object.fromEntries(RUN_SUMS.map((k) => [k, 0n])) as Record<RunSum, bigint>;
  for (const s of slips) for (const k of RUN_SUMS) sums[k] += rialsOf(s[k]);
  return sums;
}

/** What a payslip still owes its employee: its net pay less what was paid of it. */
export const unpaidOn = (slip: { net: RunAmount; paid?: RunAmount }): bigint =>
  rialsOf(slip.net) - rialsOf(slip.paid);

/** What payslips still owe together: the sum of each one's unpaid net. */
export const unpaidOf = (slips: ReadonlyArray<{ net: RunAmount; paid?: RunAmount }>): bigint =>
  slips.reduce((sum, s) => sum + unpaidOn(s), 0n);
