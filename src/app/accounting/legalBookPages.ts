import {
  clampLinesPerPage,
  LINES_PER_PAGE,
  splitIntoPages,
  sumDebitCredit,
} from "@/frame/accounting/legalBooks";
import type { JournalBookRow, LedgerBookAccount, LedgerBookRow } from "./reportsApi";

export interface Totals {
  debit: bigint;
  credit: bigint;
}

export interface BookPage<Row> {
  /** The number in the page's header. */
  number: number;
  rows: Row[];
  /** The sums of the earlier pages (of the same account in the ledger), carried onto this one. */
  carried: Totals;
  /** The carried sums plus this page's. */
  closing: Totals;
  first: boolean;
  last: boolean;
}

const plus = (a: Totals, b: Totals): Totals => ({ debit: a.debit + b.debit, credit: a.credit + b.credit });
const ZERO: Totals = { debit: 0n, credit: 0n };

/** Pages of rows with their carried and closing totals; each page's number comes from `numberOf`. */
function paged<Row extends { debit: string; credit: string }>(
  rows: readonly Row[],
  linesPerPage: number,
  numberOf: (page: Row[], index: number) => number,
): BookPage<Row>[] {
  const pages = splitIntoPages(rows, clampLinesPerPage(linesPerPage));
  let running = ZERO;
  return pages.map((page, i) => {
    const carried = running;
    running = plus(running, sumDebitCredit(page));
    return {
      number: numberOf(page, i),
      rows: page,
      carried,
      closing: running,
      first: i === 0,
      last: i === pages.length - 1,
    };
  });
}

/** The journal's pages; each header number is the page the back end gave the page's first row. */
export function journalPages(
  journal: readonly JournalBookRow[],
  linesPerPage: number,
): BookPage<JournalBookRow>[] {
  return paged(journal, linesPerPage, (page) => page[0].page);
}

export interface LedgerPageOf extends BookPage<LedgerBookRow> {
  account: { code: string; name: string };
}

/**
 * The general ledger's pages: every account starts a new page with its totals at zero, and one
 * counter from `ledgerStartPage` numbers the pages across all accounts; an account without rows takes
 * no page.
 */
export function ledgerPages(
  ledgers: readonly LedgerBookAccount[],
  linesPerPage: number,
  ledgerStartPage: number,
): LedgerPageOf[] {
  let counter = ledgerStartPage;
  const out: LedgerPageOf[] = [];
  for (const account of ledgers) {
    for (const page of paged(account.rows, linesPerPage, () => counter++))
      out.push({ ...page, account: { code: account.code, name: account.name } });
  }
  return out;
}

/**
 * A number field of the page read as typed, with plain number conversion (Latin digits): empty, zero
 * or unreadable gives the fallback; any other value passes on as it is.
 */
export function bookNumber(text: string, fallback: number): number {
  const n = Number(text);
  return text.trim() === "" || !Number.isFinite(n) || n === 0 ? fallback : n;
}

export const DEFAULT_LINES_PER_PAGE = LINES_PER_PAGE.fallback;

/** The ledger's side of a balance: "بد" above zero, "بس" below, "—" at zero; and its size. */
export function balanceSide(balance: string): { side: "بد" | "بس" | "—"; size: bigint } {
  const value = /^-?\d+$/.test(balance.trim()) ? BigInt(balance.trim()) : 0n;
  return { side: value > 0n ? "بد" : value < 0n ? "بس" : "—", size: value < 0n ? -value : value };
}
