import type { CsvCell } from "@/frame/api/spreadsheetFiles";
import { TRIAL_BALANCE_COLUMN_LABEL, type TrialBalanceReport } from "./reportsApi";

/** "trial-balance-<level digit>.csv". */
export const trialBalanceFile = (level: number) => `trial-balance-${level}.csv`;

export const trialBalanceCsvHeader = (report: TrialBalanceReport): string[] => [
  "کد",
  "نام حساب",
  ...report.columns.map((c) => TRIAL_BALANCE_COLUMN_LABEL[c]),
];

const amount = (text: string | undefined): bigint => {
  const t = (text ?? "").trim();
  return /^-?\d+$/.test(t) ? BigInt(t) : 0n;
};

/**
 * The rows as the file writes them, in screen order: the code as sent, the name (a text cell, kept
 * from reading as a formula by the writer), then each shown column's amount as a plain number cell.
 * The totals row is not written.
 */
export function trialBalanceCsvRows(report: TrialBalanceReport): CsvCell[][] {
  return report.rows.map((row) => [row.code, row.name, ...report.columns.map((c) => amount(row[c]))]);
}
