import { divRound, mulScale, toPersianDigits } from "@/frame/format";
import { rials } from "@/frame/trade/kit";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import { GOLD18_FINENESS, isValidWeight, normalizeWeightInput } from "./goldUnits";

export type GoldMovementKind = "deposit" | "withdraw" | "sell" | "buy";

/** In the order of the kind select. */
export const GOLD_MOVEMENT_KIND_LABEL: Readonly<Record<GoldMovementKind, string>> = {
  deposit: "سپرده طلا",
  withdraw: "برداشت طلا",
  sell: "فروش گرم به مغازه",
  buy: "خرید گرم از مغازه",
};
export const GOLD_MOVEMENT_KINDS = Object.keys(GOLD_MOVEMENT_KIND_LABEL) as GoldMovementKind[];

export interface GoldAccountBalance {
  personId: string;
  person: { displayName: string; mobile?: string | null } | null;
  grams: string;
  count: number;
}

export interface GoldMovement {
  id: string;
  createdAt: string;
  kind: GoldMovementKind;
  grams: string;
  rate?: string | null;
  amount?: string | null;
  note: string;
  invoiceId?: string | null;
}

export interface GoldAccount {
  balance: string;
  txns: GoldMovement[];
}

export interface DailyRate {
  code: string;
  buy?: string | null;
  sell?: string | null;
  at?: string | null;
}

export interface GoldMovementBody {
  personId: string;
  kind: GoldMovementKind;
  weight: string;
  karat: number;
  note: string;
  payments?: SettlementPayment[];
}

export interface MovementForm {
  personId: string | null;
  kind: GoldMovementKind;
  weight: string;
  fineness: string;
  note: string;
}

export const GOLD_TEXT = {
  title: "حساب طلایی",
  description:
    "مانده هر مشتری یا همکار به گرم طلای ۱۸ عیار؛ طلای سپرده امانت است و جزو دارایی مغازه حساب نمی‌شود",
  newMovement: "ثبت گردش",
  balances: "مانده‌ها",
  noAccounts: "حساب طلایی‌ای نیست",
  noAccountsHint: "با «ثبت گردش» اولین سپرده طلای مشتری را ثبت کنید.",
  noPerson: "شخصی انتخاب نشده",
  noPersonHint: "برای دیدن گردش حساب طلایی یک شخص را انتخاب کنید.",
  cardTitle: (name: string, balance: string | undefined) =>
    `${name} — مانده ${balance === undefined ? "…" : toPersianDigits(balance)} گرم`,
  another: "گردش جدید",
  noMovements: "گردشی ثبت نشده است",
  dialogTitle: "گردش حساب طلایی",
  invoice: "فاکتور",
  saved: (balance: string) => `ثبت شد؛ مانده ${toPersianDigits(balance)} گرم`,
  previewLine: (kind: "sell" | "buy") =>
    kind === "sell" ? "مبلغ پرداختی به شخص به نرخ خرید روز" : "مبلغ دریافتی از شخص به نرخ فروش روز",
  settlementTitle: (kind: "sell" | "buy") => (kind === "sell" ? "پرداخت به شخص" : "دریافت از شخص"),
  save: "ثبت",
  settleAndSave: "تسویه و ثبت",
} as const;

export const GOLD18 = "gold18";

export const isMoneyKind = (kind: GoldMovementKind): kind is "sell" | "buy" =>
  kind === "sell" || kind === "buy";

/** A leading "-" is gold that left the balance. */
export const isNegative = (grams: string) => grams.trim().startsWith("-");

/** The fineness as sent: 750 when the box is empty, zero or no number. */
export function karatOf(fineness: string): number {
  const normal = normalizeWeightInput(fineness);
  const value = normal === "" ? 0 : Number(normal);
  return Number.isFinite(value) && value !== 0 ? value : GOLD18_FINENESS;
}

/** The rate that prices the kind: the shop buys at its buy rate and sells at its sell rate. */
export function pricingRate(board: readonly DailyRate[] | undefined, kind: GoldMovementKind): bigint | null {
  if (!isMoneyKind(kind)) return null;
  const entry = board?.find((r) => r.code === GOLD18);
  const text = kind === "sell" ? entry?.buy : entry?.sell;
  if (text === null || text === undefined || String(text).trim() === "") return null;
  return rials(text);
}

/**
 * The money of a sale or purchase of grams at the day's rate, in whole rials: the weight in
 * thousandths turned into 18-carat thousandths (truncated), times the rate, halves rounded up.
 * A fineness that is not a whole number has no price here: the amount is 0.
 */
export function previewAmount(
  form: Pick<MovementForm, "kind" | "weight" | "fineness">,
  rate: bigint | null,
): bigint {
  if (!isMoneyKind(form.kind)) return 0n;
  const k = karatOf(form.fineness);
  if (!Number.isSafeInteger(k) || k < 0) return 0n;
  const m = isValidWeight(form.weight) ? thousandthsOf(normalizeWeightInput(form.weight)) : 0n;
  // Both truncate the 18-carat grams and round the rials half up; neither factor is ever negative.
  const e = divRound(m * BigInt(k), 750n, "down");
  return mulScale(e, rate ?? 0n, 3, "half-up");
}

/** "12.5" as 12500: exact digits, no floating point. */
function thousandthsOf(weight: string): bigint {
  const [whole, fraction = ""] = weight.split(".");
  return BigInt(whole) * 1000n + BigInt(fraction.padEnd(3, "0"));
}

/** The main button's rule: a person, a valid weight, and for sell and buy the rate that prices it. */
export function canConfirm(form: MovementForm, board: readonly DailyRate[] | undefined): boolean {
  if (form.personId === null || !isValidWeight(form.weight)) return false;
  return !isMoneyKind(form.kind) || pricingRate(board, form.kind) !== null;
}

export function movementBody(form: MovementForm, payments?: SettlementPayment[]): GoldMovementBody {
  return {
    personId: form.personId ?? "",
    kind: form.kind,
    weight: normalizeWeightInput(form.weight),
    karat: karatOf(form.fineness),
    note: form.note,
    ...(isMoneyKind(form.kind) && payments ? { payments } : {}),
  };
}
