import type { Currency, LedgerAccount } from "@/frame/api/accountingLookups";
import { toLatinDigits, toPersianDigits } from "@/frame/format";
import { fxToRial } from "@/frame/trade";
import type { Voucher, VoucherBody, VoucherLine } from "./api";

/** One row of the editor, as typed: amounts are whole rials or empty, the currency amount is text. */
export interface EditorLine {
  /** Unique for the life of the page, so rows keep their state when others are removed. */
  key: number;
  accountId: string | null;
  detailId: string | null;
  debit: bigint | null;
  credit: bigint | null;
  description: string;
  costCenterId: string | null;
  projectId: string | null;
  currency: string | null;
  fxText: string;
  fxRate: bigint | null;
}

let lastKey = 0;
const nextKey = () => {
  lastKey += 1;
  return lastKey;
};

export function newLine(): EditorLine {
  return {
    key: nextKey(),
    accountId: null,
    detailId: null,
    debit: null,
    credit: null,
    description: "",
    costCenterId: null,
    projectId: null,
    currency: null,
    fxText: "",
    fxRate: null,
  };
}

const amountOrEmpty = (text: string | null | undefined): bigint | null => {
  if (!text || !/^\d+$/.test(text)) return null;
  const amount = BigInt(text);
  return amount === 0n ? null : amount;
};

/** Hundredths as the editor shows them: whole units, then "." and two digits only when not whole. */
export function fxText(hundredths: string | null | undefined): string {
  if (hundredths === null || hundredths === undefined || !/^\d+$/.test(hundredths)) return "";
  const value = BigInt(hundredths);
  const cents = value % 100n;
  return cents === 0n ? (value / 100n).toString() : `${value / 100n}.${cents.toString().padStart(2, "0")}`;
}

export function fromStored(line: VoucherLine): EditorLine {
  return {
    key: nextKey(),
    accountId: line.accountId,
    detailId: line.detailId,
    debit: amountOrEmpty(line.debit),
    credit: amountOrEmpty(line.credit),
    description: line.description ?? "",
    costCenterId: line.costCenterId,
    projectId: line.projectId,
    currency: line.currency,
    fxText: fxText(line.fxAmount),
    fxRate: line.fxRate && /^\d+$/.test(line.fxRate) ? BigInt(line.fxRate) : null,
  };
}

/**
 * The typed currency amount in hundredths: digits in any script, the Persian decimal mark read as a
 * point, and at most two decimals ("12." is 12 units); null when it does not read.
 */
export function readFxAmount(text: string): bigint | null {
  const typed = toLatinDigits(text.trim()).replace("٫", ".");
  const m = /^(\d+)(?:\.(\d{0,2}))?$/.exec(typed);
  if (!m) return null;
  return BigInt(m[1]) * 100n + BigInt((m[2] ?? "").padEnd(2, "0") || "0");
}

/** Whether the line's currency amount was typed but cannot be read. */
export const hasBadFx = (line: EditorLine) =>
  line.currency !== null && line.fxText.trim() !== "" && readFxAmount(line.fxText) === null;

export interface Totals {
  debit: bigint;
  credit: bigint;
  /** Debit minus credit. */
  diff: bigint;
}

/** Totals over every line, lines without an account included. */
export function totalsOf(lines: readonly EditorLine[]): Totals {
  let debit = 0n;
  let credit = 0n;
  for (const l of lines) {
    debit += l.debit ?? 0n;
    credit += l.credit ?? 0n;
  }
  return { debit, credit, diff: debit - credit };
}

/**
 * Adds the difference to the line on the side that closes it: a debit surplus goes to its credit
 * (emptying its debit), a credit surplus to its debit (emptying its credit).
 */
export function balanced(line: EditorLine, diff: bigint): EditorLine {
  if (diff > 0n) return { ...line, credit: (line.credit ?? 0n) + diff, debit: null };
  if (diff < 0n) return { ...line, debit: (line.debit ?? 0n) - diff, credit: null };
  return line;
}

/** A typed debit; a non-zero one empties the credit. */
export const withDebit = (line: EditorLine, debit: bigint | null): EditorLine => ({
  ...line,
  debit,
  credit: debit ? null : line.credit,
});

/** A typed credit; a non-zero one empties the debit. */
export const withCredit = (line: EditorLine, credit: bigint | null): EditorLine => ({
  ...line,
  credit,
  debit: credit ? null : line.debit,
});

/**
 * The rial value of the line's currency amount at its rate, written to the credit when the line holds
 * one, else to the debit; nothing changes while the amount does not read, the rate is missing or zero,
 * or the value comes to nothing.
 */
export function withFxValue(line: EditorLine): EditorLine {
  const hundredths = readFxAmount(line.fxText);
  if (hundredths === null || !line.fxRate) return line;
  const value = fxToRial(hundredths, line.fxRate);
  if (value === 0n) return line;
  return line.credit ? { ...line, credit: value } : { ...line, debit: value };
}

const rateOf = (currency: Currency | undefined): bigint | null =>
  currency?.rate && /^\d+$/.test(currency.rate) ? BigInt(currency.rate) : null;

/**
 * The chosen account; its detail is emptied, and a currency account brings its currency and that
 * currency's latest rate. The rial amounts stay as they are.
 */
export function withAccount(
  line: EditorLine,
  account: LedgerAccount | null,
  currencies: readonly Currency[],
): EditorLine {
  if (!account) return { ...line, accountId: null, detailId: null };
  const next = { ...line, accountId: account.id, detailId: null };
  if (!account.currency) return next;
  return {
    ...next,
    currency: account.currency,
    fxRate: rateOf(currencies.find((c) => c.code === account.currency)),
  };
}

/** A currency chosen on the line (its latest rate with it), or rials: no currency, rate or currency amount. */
export function withCurrency(
  line: EditorLine,
  code: string | null,
  currencies: readonly Currency[],
): EditorLine {
  if (!code) return { ...line, currency: null, fxRate: null, fxText: "" };
  return { ...line, currency: code, fxRate: rateOf(currencies.find((c) => c.code === code)) };
}

const hasAmount = (l: EditorLine) => (l.debit ?? 0n) > 0n || (l.credit ?? 0n) > 0n;

/** The first reason the lines cannot be sent, naming the row; null when they can. */
export function lineProblem(lines: readonly EditorLine[]): string | null {
  for (const [i, line] of lines.entries()) {
    const row = toPersianDigits(i + 1);
    // An amount is never dropped without a word: it counts in the totals, so it must be placed.
    if (!line.accountId && hasAmount(line)) return `ردیف ${row}: حساب انتخاب نشده است`;
    if (line.accountId && hasAmount(line) && hasBadFx(line))
      return `ردیف ${row}: مبلغ ارزی خوانده نمی‌شود؛ عدد با حداکثر دو رقم اعشار وارد کنید`;
  }
  return null;
}

export interface VoucherFormState {
  date: string | null;
  description: string;
  lines: EditorLine[];
}

/** The save request: only lines with an account and an amount, currency fields only on currency lines. */
export function saveBody(form: VoucherFormState, status: VoucherBody["status"]): VoucherBody {
  return {
    date: form.date,
    description: form.description,
    status,
    lines: form.lines
      .filter((l) => l.accountId && hasAmount(l))
      .map((l) => ({
        accountId: l.accountId as string,
        detailId: l.detailId,
        debit: (l.debit ?? 0n).toString(),
        credit: (l.credit ?? 0n).toString(),
        description: l.description,
        costCenterId: l.costCenterId,
        projectId: l.projectId,
        ...(l.currency
          ? {
              currency: l.currency,
              fxAmount: (readFxAmount(l.fxText) ?? 0n).toString(),
              fxRate: l.fxRate === null ? null : l.fxRate.toString(),
            }
          : {}),
      })),
  };
}

/** The form of a stored voucher, or of a new one (today, two empty lines). */
export function initialForm(voucher: Voucher | null, today: string): VoucherFormState {
  if (!voucher) return { date: today, description: "", lines: [newLine(), newLine()] };
  const lines = voucher.lines.map(fromStored);
  return {
    date: voucher.date.slice(0, 10),
    description: voucher.description ?? "",
    lines: lines.length > 0 ? lines : [newLine()],
  };
}

/** Whether a stored voucher's lines use cost centres, projects or currencies, so the row opens ticked. */
export const usesDimensions = (voucher: Voucher | null) =>
  Boolean(voucher?.lines.some((l) => l.costCenterId || l.projectId || l.currency));

/** A stored voucher is read-only once final, or when the books themselves wrote it. */
export const isReadOnly = (voucher: Pick<Voucher, "status" | "kind"> | null) =>
  voucher !== null &&
  (voucher.status === "final" || (voucher.kind !== "manual" && voucher.kind !== "opening"));
