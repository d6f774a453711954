import { gramsOf, normalizeNumberText, readNumberText } from "@/frame/trade/kit";
import { measuredAmount } from "@/frame/trade/totals";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";

export interface CableOption {
  id: string;
  name: string;
  pricePerM: string;
  availableM: number;
}

export interface CableSuggestion {
  mm2: number;
  current: number;
  dropPct: number;
  breaker?: number;
  cables: CableOption[];
}

export interface SizingBody {
  watts: number;
  lengthM: number;
  phase: 1 | 3;
}

export interface CableSaleBody {
  personId: string;
  itemId: string;
  meters: number;
  payments: SettlementPayment[];
}

export type Phase = "1" | "3";

/** A typed figure above zero, or null: empty, zero and no-number texts alike. */
export function positiveNumber(text: string): number | null {
  const value = readNumberText(text);
  return value !== null && value > 0 ? value : null;
}

/** The sizing request of the form, or null while the load or the length does not read above 0. */
export function sizingBody(watts: string, len: string, phase: Phase): SizingBody | null {
  const w = positiveNumber(watts);
  const l = positiveNumber(len);
  return w === null || l === null ? null : { watts: w, lengthM: l, phase: phase === "1" ? 1 : 3 };
}

/**
 * What a cut of the reel costs: the metres in whole millimetres (halves up, worked on the typed
 * digits), times the price of a metre, the fraction of a rial dropped.
 */
export function cutTotal(metersText: string, pricePerM: bigint): bigint {
  if (positiveNumber(metersText) === null) return 0n;
  return measuredAmount(gramsOf(normalizeNumberText(metersText)), pricePerM);
}

export const CABLE_TEXT = {
  title: "کابل و محاسبه",
  description: "سطح مقطع کابل و کلید مینیاتوری برای بار و طول؛ فروش متری از حلقه",
  sizing: "محاسبه",
  watts: "توان (وات)",
  len: "طول مسیر (متر)",
  phase: "فاز",
  single: "تک‌فاز ۲۲۰",
  three: "سه‌فاز ۳۸۰",
  stock: "کابل‌های موجود",
  first: "ابتدا محاسبه کنید",
  none: "کابلی با این سطح مقطع تعریف نشده",
  cable: "کابل",
  perM: "هر متر",
  available: "موجود",
  sell: "فروش",
  customer: "مشتری",
  meters: "متراژ",
  settle: "تسویه",
} as const;
