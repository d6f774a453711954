/** Reading a pasted bank statement, and the shapes the reconciliation page reads. */
import { jalaliToIso, toLatinDigits } from "@/frame/format";

/** One statement line as it is sent: an ISO date, a signed rial amount (withdrawals negative), its text. */
export interface StatementLine {
  date: string;
  amount: string;
  description: string;
}

export interface ReconcileState {
  bookBalance: string;
  statementBalance: string;
  matchedCount: number;
  unmatchedStatement: Array<{ id: string; date: string; description: string; amount: string }>;
  unmatchedBook: Array<{ id: string; date: string; number: number; description: string; amount: string }>;
}

export interface MatchSuggestion {
  statementId: string;
  statement: { date: string; amount: string; description: string };
  book: Array<{ id: string; number: number; amount: string }>;
  reasons: string[];
  difference: string;
  score: number;
}

/** A pasted line that could not be read, by its place among the non-empty lines (from 1), as typed. */
export interface RefusedLine {
  row: number;
  text: string;
}

export interface StatementPaste {
  lines: StatementLine[];
  refused: RefusedLine[];
}

const SEPARATORS = /[,\t;]/;
const THOUSANDS_GROUP = /^\d{3}\)?$/;
const LEADING_GROUP = /^\(?-?\d{1,3}$/;

/**
 * A comma-grouped amount split by the field separator ("2", "500", "000") is put back together: after a
 * lead of one to three digits, every following field of exactly three digits is one of its groups.
 */
function amountFields(fields: string[]): { amount: string; rest: string[] } {
  let amount = fields[1] ?? "";
  let next = 2;
  if (LEADING_GROUP.test(toLatinDigits(amount)))
    while (next < fields.length && THOUSANDS_GROUP.test(toLatinDigits(fields[next]))) {
      amount += fields[next];
      next += 1;
    }
  return { amount, rest: fields.slice(next) };
}

/**
 * The amount of a statement field: digits in any script, grouping marks and currency words dropped;
 * a bracketed amount, as statements write a withdrawal, is negative. Null when no whole amount is there.
 */
export function statementAmount(field: string): string | null {
  // Rials are whole: a decimal mark is refused rather than dropped ("2500.5" is not 25005).
  if (/[.٫]/.test(field)) return null;
  const kept = toLatinDigits(field).replace(/[^0-9()-]/g, "");
  const bracketed = /^\((\d+)\)$/.exec(kept);
  if (bracketed) return `-${bracketed[1]}`;
  const plain = kept.replace(/[()]/g, "");
  return /^-?\d+$/.test(plain) ? plain : null;
}

/**
 * Reads the pasted statement: one line per row, fields split at each comma, tab and semicolon (the
 * Persian comma "،" is text), the Jalali date first, the amount second, the rest the description.
 * A line whose date or amount cannot be read is refused, never guessed at.
 */
export function parseStatementPaste(text: string): StatementPaste {
  const lines: StatementLine[] = [];
  const refused: RefusedLine[] = [];
  const rows = text
    .split("\n")
    .map((l) => l.trim())
    .filter(Boolean);
  rows.forEach((row, i) => {
    const fields = row.split(SEPARATORS).map((f) => f.trim());
    const date = jalaliToIso(toLatinDigits(fields[0] ?? ""));
    const { amount: amountText, rest } = amountFields(fields);
    const amount = statementAmount(amountText);
    if (!date || amount === null) {
      refused.push({ row: i + 1, text: row });
      return;
    }
    lines.push({ date, amount, description: rest.join(" ").trim() });
  });
  return { lines, refused };
}
