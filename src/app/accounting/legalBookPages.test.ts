/*
 * Checks how the legal books are cut into pages: row counts, first and last flags, carried and
 * closing totals, and page numbers. The two builders give rows with small, regular amounts, so
 * each expected sum can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { balanceSide, bookNumber, journalPages, ledgerPages } from "./legalBookPages";
import type { JournalBookRow, LedgerBookAccount } from "./reportsApi";

/**
 * The debit equals the row number and the credit is 1, so rows 1 to 10 sum to 55 and 10, and the
 * credit total also counts the rows.
 */
const journalRow = (row: number, page = 1): JournalBookRow => ({
  row,
  date: "2026-04-01",
  doc: String(row),
  code: "11",
  name: "موجودی نقد و بانک",
  description: "",
  debit: String(row),
  credit: "1",
  page,
});

/**
 * Every row says page 1, which has no effect, as `ledgerPages` numbers from its own counter.
 */
const ledger = (code: string, rows: number): LedgerBookAccount => ({
  code,
  name: `حساب ${code}`,
  rows: Array.from({ length: rows }, (_, i) => ({
    row: i + 1,
    date: "2026-04-01",
    doc: "1",
    page: 1,
    description: "",
    debit: "1",
    credit: "0",
    balance: String(i + 1),
  })),
});

describe("the journal's pages", () => {
  it("gives three whole pages for three times the lines, no empty fourth, the last one the grand total", () => {
    const pages = journalPages(
      Array.from({ length: 30 }, (_, i) => journalRow(i + 1)),
      10,
    );
    expect(pages.map((p) => [p.rows.length, p.first, p.last])).toEqual([
      [10, true, false],
      [10, false, false],
      [10, false, true],
    ]);
  });

  it("carries onto page 2 what page 1 closed on, and closes page 2 on that plus its own sums", () => {
    const [one, two] = journalPages(
      Array.from({ length: 15 }, (_, i) => journalRow(i + 1)),
      10,
    );
    expect(one.closing).toEqual({ debit: 55n, credit: 10n });
    expect(two.carried).toEqual(one.closing);
    // 55 carried plus 65 from rows 11 to 15 makes 120.
    expect(two.closing).toEqual({ debit: 55n + 11n + 12n + 13n + 14n + 15n, credit: 15n });
  });

  it("numbers each page by its first row's page as the back end gave it", () => {
    // The number changes at row 11, exactly where the second page begins.
    const rows = Array.from({ length: 12 }, (_, i) => journalRow(i + 1, i < 10 ? 5 : 6));
    expect(journalPages(rows, 10).map((p) => p.number)).toEqual([5, 6]);
  });

  it("cuts by the lines clamped to 10..60, so a typed 3 or -1 still ends", () => {
    const rows = Array.from({ length: 25 }, (_, i) => journalRow(i + 1));
    expect(journalPages(rows, 3).map((p) => p.rows.length)).toEqual([10, 10, 5]);
    expect(journalPages(rows, -1).map((p) => p.rows.length)).toEqual([10, 10, 5]);
  });
});

describe("the general ledger's pages", () => {
  // At 30 lines, 70 rows make pages of 30, 30 and 10. The empty account yields no page and so does
  // not advance the counter, leaving number 4 for B.
  it("runs one counter across the accounts, each account starting afresh, an empty one taking no page", () => {
    const pages = ledgerPages([ledger("A", 70), ledger("E", 0), ledger("B", 10)], 30, 1);
    expect(pages.map((p) => [p.account.code, p.number, p.first, p.last])).toEqual([
      ["A", 1, true, false],
      ["A", 2, false, false],
      ["A", 3, false, true],
      ["B", 4, true, true],
    ]);
    expect(pages[3].carried).toEqual({ debit: 0n, credit: 0n });
    expect(pages[3].closing).toEqual({ debit: 10n, credit: 0n });
  });
});

describe("the page's readings", () => {
  // Persian digits are not a number to `Number`, so "۲۰" falls back. 75 and -2 pass through
  // because the clamping happens later, when the pages are cut.
  it.each([
    ["", 30],
    ["0", 30],
    ["abc", 30],
    ["۲۰", 30],
    ["5", 5],
    ["75", 75],
    ["-2", -2],
  ])("reads lines per page %j as %s, passing values outside the range on", (typed, read) => {
    expect(bookNumber(typed, 30)).toBe(read);
  });

  // Zero reads "—" here, where `signedBalance` of the ledger gives an empty side.
  it.each([
    ["120", "بد", 120n],
    ["-45", "بس", 45n],
    ["0", "—", 0n],
  ])("shows a balance of %s as %s and its size", (balance, side, size) => {
    expect(balanceSide(balance)).toEqual({ side, size });
  });
});
