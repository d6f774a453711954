/**
 * The units every gold screen speaks in: weights in grams with at most three decimals, fineness in
 * parts per thousand of pure gold (750 is 18 carat), balances in grams of 18-carat gold.
 */
import { normalizeNumberText } from "@/frame/trade/kit";

export type GoldWageKind = "percent" | "per-gram" | "fixed";
export type GoldPieceSource = "new" | "used" | "consignment";
export type GoldPieceStatus = "in-stock" | "sold" | "returned" | "melted";

/** In the order of the wage-kind select. */
export const GOLD_WAGE_KIND_LABEL: Readonly<Record<GoldWageKind, string>> = {
  percent: "درصدی",
  "per-gram": "هر گرم",
  fixed: "مقطوع",
};

export const GOLD_PIECE_SOURCE_LABEL: Readonly<Record<GoldPieceSource, string>> = {
  new: "نو",
  used: "دست‌دوم",
  consignment: "امانی",
};

export const GOLD_PIECE_STATUS_LABEL: Readonly<Record<GoldPieceStatus, string>> = {
  "in-stock": "در ویترین",
  sold: "فروخته‌شده",
  returned: "برگشت امانی",
  melted: "ذوب‌شده",
};

/** 750 parts per thousand: 18 carat, the fineness every field starts from. */
export const GOLD18_FINENESS = 750;

/**
 * Persian digits become Latin ones, "٫" and "/" the point, and the ends are trimmed. Arabic-Indic
 * digits, grouping marks and inner blanks stay as typed, so such a weight reads as invalid rather
 * than as some other figure.
 */
/** A typed weight in Latin digits: Persian and Arabic-Indic digits read, "٫" and "/" as the decimal mark. */
export function normalizeWeightInput(text: string): string {
  return normalizeNumberText(text);
}

const WEIGHT_PATTERN = /^\d+(\.\d{1,3})?$/;

/** Grams with at most three decimals (a milligram is the smallest step), above zero. */
export function isValidWeight(text: string): boolean {
  const normal = normalizeWeightInput(text);
  return WEIGHT_PATTERN.test(normal) && /[1-9]/.test(normal);
}
