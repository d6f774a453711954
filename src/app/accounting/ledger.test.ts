/*
 * Pins the signed balance and the exact text of the exported ledger, running `ledgerCsvRows`
 * through the real `csvText` so that quoting, line ends and the byte order mark are checked
 * together.
 */
import { describe, expect, it } from "vitest";
import { csvText } from "@/frame/api/spreadsheetFiles";
import type { LedgerReport } from "./api";
import { LEDGER_CSV_HEADER, ledgerCsvRows, signedBalance } from "./ledger";

/**
 * The zero opening, totals and closing only complete the type, since the export reads nothing but
 * `rows`.
 */
const report = (rows: LedgerReport["rows"]): LedgerReport => ({
  opening: { debit: "0", credit: "0", balance: "0" },
  rows,
  totals: { debit: "0", credit: "0" },
  closing: { balance: "0" },
});

describe("a signed balance", () => {
  it.each([
    ["1500", 1500n, "بد"],
    ["-1500", 1500n, "بس"],
    ["0", 0n, ""],
  ])("%s shows %s %s", (value, magnitude, side) => {
    expect(signedBalance(value)).toEqual({ magnitude, side });
  });
});

describe("ledger.csv", () => {
  // The row's own description is empty, so the voucher's is written, and its comma forces the
  // quotes. 2026-03-21 is the first day of 1405.
  it("writes each movement with its Jalali date in Latin digits and the amounts as sent, and nothing else", () => {
    const rows = ledgerCsvRows(
      report([
        {
          id: "v1:0",
          voucher: { id: "v1", number: 7, date: "2026-03-21", description: "فروش, نقدی" },
          account: { code: "1201", name: "حساب‌های دریافتنی" },
          detail: { name: "علی رضایی" },
          description: "",
          debit: "0",
          credit: "1500",
          balance: "-1500",
        },
      ]),
    );
    expect(csvText(LEDGER_CSV_HEADER, rows)).toBe(
      "\uFEFFتاریخ,شماره سند,حساب,تفصیلی,شرح,بدهکار,بستانکار,مانده\r\n" +
        '1405/01/01,7,1201 حساب‌های دریافتنی,علی رضایی,"فروش, نقدی",0,1500,-1500',
    );
  });

  // No line break follows the header when there are no rows.
  it("is the header alone for a period without movements", () => {
    expect(csvText(LEDGER_CSV_HEADER, ledgerCsvRows(report([])))).toBe(
      "\uFEFFتاریخ,شماره سند,حساب,تفصیلی,شرح,بدهکار,بستانکار,مانده",
    );
  });
});
