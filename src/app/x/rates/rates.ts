/**
 * The daily-rate engine's records and the few figures its screen works out itself: the change cell,
 * the typed percents, which trade lines may be quoted, and the buy-back amount.
 */
import { dailyPrice } from "@/frame/archetype";
import { toPersianDigits } from "@/frame/format";
import { bpPercent, isValidQty, qtyText, percentToBp as readPercent, rials } from "@/frame/trade/kit";

/** A base commodity with its current rate, as the board lists it. */
export interface DailyRate {
  code: string;
  name: string;
  unit: string;
  buy: string | null;
  sell: string | null;
  at: string | null;
  changePct: number | null;
  stale: boolean;
}

export interface RateCommodity {
  code: string;
  name: string;
  unit: string;
  maxAgeMin: number;
  isPublic: boolean;
}

export interface RateRule {
  itemId: string;
  name: string;
  code: string;
  wageBp: number;
  wagePerUnit: string;
  profitBp: number;
  buyDeductionBp: number;
}

export interface RateQuoteLine {
  itemId: string;
  name: string;
  qty: string;
  unit: string;
  rate: string;
  base: string;
  wage: string;
  profit: string;
  vat: string;
  total: string;
}

export interface RateQuote {
  lines: RateQuoteLine[];
  total: string;
}

export interface RateValuationRow {
  itemId: string;
  name: string;
  qty: string;
  rate: string;
  book: string;
  market: string;
  diff: string;
}

export interface RateValuation {
  rows: RateValuationRow[];
  market: string;
  book: string;
  diff: string;
}

export type TradeMode = "sell" | "buy";

/** One line of a trade card: the item and the quantity as typed. */
export interface TradeLine {
  itemId: string;
  name: string;
  qty: string;
}

export const BOARD_REFRESH_MS = 60_000;

export const NO_BUY_AMOUNT = "برای این کالا نرخ پایه تعریف نشده یا نرخ خرید روز ثبت/به‌روز نشده است.";

/*
 * Percent boxes read "٫" as the point, and a Persian or Arabic-Indic digit as its digit: a percent
 * typed on a Persian keyboard is never taken for 0. Anything else that is no number gives 0.
 */
const PERCENT_RULE = { points: "momayyez", empty: 0, invalid: 0 } as const;

/** A typed percent as whole basis points; a text that is no number gives 0. */
export const percentToBp = (text: string): number => readPercent(text, PERCENT_RULE) ?? 0;

/** Basis points as a plain percent with Persian digits, without "٪": 1250 gives "۱۲.۵". */
export const bpToPercentText = (bp: number): string => bpPercent(bp);

/** The 24-hour change: an arrow (none at zero), a blank, the size with "." kept, and "٪". */
export function changeText(changePct: number | null): string {
  if (changePct === null) return "—";
  const arrow = changePct > 0 ? "▲" : changePct < 0 ? "▼" : "";
  return `${arrow} ${toPersianDigits(String(Math.abs(changePct)))}٪`;
}

export const changeTone = (changePct: number | null): "up" | "down" | "flat" =>
  changePct === null || changePct === 0 ? "flat" : changePct > 0 ? "up" : "down";

/** At least one line, and every quantity a positive number with at most three decimals. */
export function linesValid(lines: readonly TradeLine[]): boolean {
  return lines.length > 0 && lines.every((line) => isValidQty(line.qty) && /[1-9]/.test(qtyText(line.qty)));
}

/** The lines as they travel: the quantity with Latin digits and "." as typed otherwise. */
export const sentLines = (lines: readonly TradeLine[]) =>
  lines.map((line) => ({ itemId: line.itemId, qty: qtyText(line.qty) }));

export const quoteKeyPart = (lines: readonly TradeLine[]): string =>
  sentLines(lines)
    .map((line) => `${line.itemId}:${line.qty}`)
    .join(",");

/**
 * What buying the lines back costs: per line the quantity at the day's buy rate less the rule's
 * deduction. A line without a rule, a rate, a buy rate or with a stale rate leaves the whole amount
 * unknown (null), as does any line the rule refuses.
 */
export function buyBackAmount(
  lines: readonly TradeLine[],
  rules: readonly RateRule[],
  rates: readonly DailyRate[],
): bigint | null {
  let total = 0n;
  for (const line of lines) {
    const rule = rules.find((r) => r.itemId === line.itemId);
    const rate = rule ? rates.find((r) => r.code === rule.code) : undefined;
    if (!rule || !rate || rate.buy === null || rate.stale) return null;
    try {
      total += dailyPrice.buyBack(qtyText(line.qty), rials(rate.buy), rule.buyDeductionBp).total;
    } catch {
      return null;
    }
  }
  return total;
}

export const COMMODITY_CODE = /^[a-z0-9_-]{2,30}$/;

export const DEFAULT_MAX_AGE_MIN = 60;

/** The validity in minutes: the typed number, or 60 when it reads as 0 or as no number. */
export function maxAgeOf(text: string): number {
  const value = Number(qtyText(text));
  return Number.isFinite(value) && value !== 0 ? value : DEFAULT_MAX_AGE_MIN;
}

export interface RuleForm {
  code: string;
  wage: string;
  wageFixed: bigint | null;
  profit: string;
  deduction: string;
}

/** The stored rule: the three percents in basis points and the fixed wage only when one is given. */
export function ruleBody(form: RuleForm) {
  return {
    code: form.code,
    wageBp: percentToBp(form.wage),
    ...(form.wageFixed !== null && form.wageFixed !== 0n ? { wagePerUnit: form.wageFixed.toString() } : {}),
    profitBp: percentToBp(form.profit),
    buyDeductionBp: percentToBp(form.deduction),
  };
}
