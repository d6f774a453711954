import { toPersianDigits } from "@/frame/format";
import { latinNumberText, plainNumber } from "@/frame/trade/kit";

/** A sale found by its number, as the invoice list answers. */
export interface SaleFound {
  id: string;
  number: string | number;
  date: string;
  personName: string | null;
}

export interface SaleLine {
  id: string;
  itemId: string | null;
  description: string;
  qty: string;
  lineTotal: string;
}

export interface SaleChosen {
  id: string;
  personId: string | null;
  lines: SaleLine[];
}

export interface IssuedGiftCard {
  code: string;
  amount: string;
}

export interface ExchangeBody {
  invoiceId: string;
  lines: Array<{ lineId: string; qty: string }>;
}

export const EXCHANGE_TEXT = {
  title: "تعویض با بن خرید",
  description:
    "کالای برگشتی به انبار برمی‌گردد و به‌جای پول نقد، بن خرید (کارت هدیه) به همان مبلغ برای مشتری صادر می‌شود",
  done: "برگشت ثبت و بن خرید صادر شد",
} as const;

/** The typed number is searched only while it is digits alone. */
export const searchable = (text: string) => /^[0-9]+$/.test(text);

/** The returned quantities sent: those above zero, in Latin digits. */
export function returnLines(qty: Readonly<Record<string, string>>): ExchangeBody["lines"] {
  return Object.entries(qty).flatMap(([lineId, text]) => {
    const latin = latinNumberText(text).trim();
    const value = plainNumber(latin);
    return value !== null && value > 0 ? [{ lineId, qty: latin }] : [];
  });
}

/** The card's digits in groups of four, Persian digits. */
export const cardCodeText = (code: string) => toPersianDigits(code.replace(/(\d{4})(?=\d)/g, "$1 "));

/** Lines that can come back: those of an item. */
export const returnable = (sale: SaleChosen) => sale.lines.filter((l) => l.itemId);
