import { piecePriceOfDozen } from "@/catalogue/trades/zivar";
import { formatIsoJalali, toPersianDigits } from "@/frame/format";
import { normalizeNumberText } from "@/frame/trade/kit";

export { piecePriceOfDozen };

export interface ZivarPurchase {
  id: string;
  number: number | string;
  supplier: string;
  /** An ISO date or timestamp. */
  date: string;
  lines: number;
}

export interface RepricePreviewRow {
  itemId: string;
  name: string;
  cost: string;
  oldPrice: string;
  newPrice: string;
}

/** The same body previews and applies. */
export interface RepriceBody {
  invoiceId: string;
  /** NaN for a text that is no number: the request writes it as null and the back end refuses it. */
  multiplier: number;
  roundTo: string;
}

export const DEFAULT_MULTIPLIER = "2.5";
export const DEFAULT_ROUND_TO = 50_000n;

/** "<number> — <supplier> — <MM/dd> (<lines> قلم)", digits Persian. */
export function purchaseLabel(p: ZivarPurchase): string {
  const day = p.date ? formatIsoJalali(p.date, "MM/dd") : "";
  return `${toPersianDigits(p.number)} — ${p.supplier} — ${day} (${toPersianDigits(p.lines)} قلم)`;
}

/**
 * The body as typed: the multiplier's digits made Latin and "٫" or "/" the point, read as a number
 * (empty is 0); the step in whole rials, "0" when empty. The client does not judge the multiplier.
 */
export function repriceBody(invoiceId: string, multiplier: string, roundTo: bigint | null): RepriceBody {
  return {
    invoiceId,
    multiplier: Number(normalizeNumberText(multiplier)),
    roundTo: (roundTo ?? 0n).toString(),
  };
}

export const MARKUP_TEXT = {
  title: "قیمت‌گذاری سریع",
  description: "قیمت فروش همه اقلام یک فاکتور خرید با ضریب بها و گردکردن",
  applied: (changed: number) => `قیمت ${toPersianDigits(changed)} قلم ثبت شد`,
} as const;
