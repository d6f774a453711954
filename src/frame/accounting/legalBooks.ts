import { gregorianToJalali, JALALI_MONTHS } from "@/frame/format/jalali";
import { toPersianDigits } from "@/frame/format/text";
import { amountOf, type BookAccount, type BookVoucher, byCode, Chart, inBookOrder, inRange } from "./books";

export const LEGAL_BOOK_MODES = ["voucher", "day", "month"] as const;
export type LegalBookMode = (typeof LEGAL_BOOK_MODES)[number];

export const LINES_PER_PAGE = { min: 10, max: 60, fallback: 30 } as const;

/**
 * The rows of a printed page, as both the screen and the back end cut the books: a whole number from
 * 10 to 60 (a typed 0, a negative or a fraction would otherwise cut pages that never end or never
 * start); nothing readable gives 30.
 */
export function clampLinesPerPage(value: number): number {
  if (!Number.isFinite(value) || Math.trunc(value) === 0) return LINES_PER_PAGE.fallback;
  return Math.min(LINES_PER_PAGE.max, Math.max(LINES_PER_PAGE.min, Math.trunc(value)));
}

/** The number of a book's first page: a whole number from 1. */
export function clampStartPage(value: number): number {
  return Number.isFinite(value) ? Math.max(1, Math.trunc(value)) : 1;
}

/** The journal page of a row (numbered from 1), counted from the first page's number. */
export const pageOfRow = (row: number, startPage: number, linesPerPage: number) =>
  clampStartPage(startPage) + Math.floor((row - 1) / clampLinesPerPage(linesPerPage));

/** Consecutive pages of `perPage` rows; the last holds the rest; no rows, no page. */
export function splitIntoPages<T>(rows: readonly T[], perPage: number): T[][] {
  const size = clampLinesPerPage(perPage);
  const pages: T[][] = [];
  for (let i = 0; i < rows.length; i += size) pages.push(rows.slice(i, i + size));
  return pages;
}

/** The debit and credit sums of rows, in whole rials. */
export function sumDebitCredit(rows: ReadonlyArray<{ debit: string; credit: string }>): {
  debit: bigint;
  credit: bigint;
} {
  let debit = 0n;
  let credit = 0n;
  for (const r of rows) {
    debit += amountOf(r.debit);
    credit += amountOf(r.credit);
  }
  return { debit, credit };
}

export interface JournalBookRow {
  row: number;
  date: string;
  doc: string;
  code: string;
  name: string;
  description: string;
  debit: string;
  credit: string;
  page: number;
}

export interface LedgerBookRow {
  row: number;
  date: string;
  doc: string;
  page: number;
  description: string;
  debit: string;
  credit: string;
  balance: string;
}

export interface LedgerBookAccount {
  code: string;
  name: string;
  rows: LedgerBookRow[];
}

export interface LegalBooksQuery {
  from: string | null;
  to: string | null;
  mode: LegalBookMode;
  linesPerPage: number;
  startPage: number;
}

interface Entry {
  date: string;
  doc: string;
  description: string;
  /** Lines of general accounts, merged by account and side. */
  lines: Array<{ account: BookAccount; debit: bigint; credit: bigint }>;
}

/** The key "1405-02" and the name "اردیبهشت ۱۴۰۵" of the Jalali month of an ISO day. */
function jalaliMonthOf(isoDay: string): { key: string; name: string } {
  const [y, m, d] = isoDay.split("-").map(Number);
  const j = gregorianToJalali(y, m, d);
  return {
    key: `${j.year}-${String(j.month).padStart(2, "0")}`,
    name: `${JALALI_MONTHS[j.month - 1]} ${toPersianDigits(j.year)}`,
  };
}

function mergedLines(chart: Chart, vouchers: readonly BookVoucher[]): Entry["lines"] {
  const sums = new Map<string, { account: BookAccount; debit: bigint; credit: bigint }>();
  for (const v of vouchers)
    for (const line of v.lines) {
      const account = chart.atLevel(line.accountId, 2);
      if (!account) continue;
      const net = amountOf(line.debit) - amountOf(line.credit);
      if (net === 0n) continue;
      const key = `${account.id}|${net > 0n ? "d" : "c"}`;
      const s = sums.get(key) ?? { account, debit: 0n, credit: 0n };
      if (net > 0n) s.debit += net;
      else s.credit -= net;
      sums.set(key, s);
    }
  // Debits first, then credits, each by account code: the journal's usual reading order.
  return [...sums.values()].sort(
    (a, b) => Number(a.debit === 0n) - Number(b.debit === 0n) || byCode(a.account, b.account),
  );
}

const docRange = (vouchers: readonly BookVoucher[]) => {
  const numbers = vouchers.map((v) => v.number);
  const low = Math.min(...numbers);
  const high = Math.max(...numbers);
  return low === high ? String(low) : `${low}-${high}`;
};

function entriesOf(chart: Chart, vouchers: readonly BookVoucher[], mode: LegalBookMode): Entry[] {
  if (mode === "voucher")
    return vouchers.map((v) => ({
      date: v.date,
      doc: String(v.number),
      description: v.description,
      lines: mergedLines(chart, [v]),
    }));
  const groups = new Map<string, BookVoucher[]>();
  for (const v of vouchers) {
    const key = mode === "day" ? v.date : jalaliMonthOf(v.date).key;
    groups.set(key, [...(groups.get(key) ?? []), v]);
  }
  return [...groups.values()].map((list) => {
    const last = list[list.length - 1];
    return {
      date: last.date,
      doc: docRange(list),
      description: mode === "day" ? "خلاصه اسناد روز" : `خلاصه اسناد ${jalaliMonthOf(last.date).name}`,
      lines: mergedLines(chart, list),
    };
  });
}

/**
 * The journal and general ledger of a year's final vouchers at the level of general accounts: one
 * entry per voucher, day or Jalali month; rows numbered from 1 with their journal page; each general
 * account's rows with its running balance (above zero a debit balance).
 */
export function legalBooks(
  accounts: readonly BookAccount[],
  vouchers: readonly BookVoucher[],
  q: LegalBooksQuery,
): { journal: JournalBookRow[]; ledgers: LedgerBookAccount[] } {
  const chart = new Chart(accounts);
  const final = inBookOrder(vouchers.filter((v) => v.status === "final" && inRange(v.date, q.from, q.to)));
  const journal: JournalBookRow[] = [];
  for (const entry of entriesOf(chart, final, q.mode)) {
    for (const line of entry.lines) {
      const row = journal.length + 1;
      journal.push({
        row,
        date: entry.date,
        doc: entry.doc,
        code: line.account.code,
        name: line.account.name,
        description: entry.description,
        debit: line.debit.toString(),
        credit: line.credit.toString(),
        page: pageOfRow(row, q.startPage, q.linesPerPage),
      });
    }
  }
  const byAccount = new Map<string, { code: string; name: string; rows: LedgerBookRow[]; balance: bigint }>();
  for (const r of journal) {
    const kept = byAccount.get(r.code) ?? { code: r.code, name: r.name, rows: [], balance: 0n };
    kept.balance += amountOf(r.debit) - amountOf(r.credit);
    kept.rows.push({
      row: r.row,
      date: r.date,
      doc: r.doc,
      page: r.page,
      description: r.description,
      debit: r.debit,
      credit: r.credit,
      balance: kept.balance.toString(),
    });
    byAccount.set(r.code, kept);
  }
  const ledgers = [...byAccount.values()].sort(byCode).map(({ code, name, rows }) => ({ code, name, rows }));
  return { journal, ledgers };
}
