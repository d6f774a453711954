import type { CsvCell } from "@/frame/api/spreadsheetFiles";
import { isoToJalali } from "@/frame/format";
import type { LedgerReport, LedgerRow } from "./api";

export const LEDGER_FILE = "ledger.csv";
export const LEDGER_CSV_HEADER = [
  "تاریخ",
  "شماره سند",
  "حساب",
  "تفصیلی",
  "شرح",
  "بدهکار",
  "بستانکار",
  "مانده",
];

const amount = (text: string): bigint => (/^-?\d+$/.test(text.trim()) ? BigInt(text.trim()) : 0n);

/** A signed balance as shown: its size, and "بد" above zero, "بس" below, nothing at zero. */
export function signedBalance(text: string): { magnitude: bigint; side: "بد" | "بس" | "" } {
  const value = amount(text);
  return { magnitude: value < 0n ? -value : value, side: value > 0n ? "بد" : value < 0n ? "بس" : "" };
}

/** A movement's description: its own, else its voucher's. */
export const rowDescription = (row: LedgerRow) => row.description || row.voucher.description;

/**
 * The movements as "ledger.csv" writes them: Jalali dates in Latin digits, the account as code and
 * name, and the amounts as the back end sent them, written as numbers. The opening and footer are left out.
 */
export function ledgerCsvRows(report: LedgerReport): CsvCell[][] {
  return report.rows.map((row) => [
    isoToJalali(row.voucher.date),
    row.voucher.number,
    `${row.account.code} ${row.account.name}`,
    row.detail?.name ?? "",
    rowDescription(row),
    amount(row.debit),
    amount(row.credit),
    amount(row.balance),
  ]);
}
