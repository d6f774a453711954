/**
 * The gold counter's basket: scanned tags, bullion coins and the customer's old gold, the basket as
 * the back end is asked to price it, and the texts the till shows around the back end's figures.
 */
import { formatJalali, toPersianDigits } from "@/frame/format";
import { GOLD18_FINENESS, isValidWeight, normalizeWeightInput } from "./goldUnits";
import { canonicalTag } from "./pieces";

export type GoldCoinCode = "coin-emami" | "coin-half" | "coin-quarter" | "coin-gram";

/** In the order of the coin select; the first is the initial choice. */
export const GOLD_COIN_LABEL: Readonly<Record<GoldCoinCode, string>> = {
  "coin-emami": "سکه امامی",
  "coin-half": "نیم سکه",
  "coin-quarter": "ربع سکه",
  "coin-gram": "سکه گرمی",
};
export const GOLD_COIN_CODES = Object.keys(GOLD_COIN_LABEL) as GoldCoinCode[];

export interface BasketCoin {
  code: string;
  qty: string;
}

export interface OldRow {
  /** Each row's own key, so its boxes keep their text when a row above it goes. */
  key: number;
  weight: string;
  fineness: string;
}

export interface GoldBasket {
  tags: string[];
  coins: BasketCoin[];
  old: Array<{ weight: string; karat: number }>;
}

export interface GoldQuote {
  rate?: { sell: string; buy: string; at: string } | null;
  pieces: Array<{
    tag: string;
    kind: string;
    title: string;
    source: string;
    weight: string;
    karat: number;
    gold: string;
    wage: string;
    profit: string;
    stone: string;
    vat: string;
    total: string;
  }>;
  coins: Array<{ code: string; qty: string; total: string }>;
  old: Array<{ weight750: string; deduction: string; total: string }>;
  saleTotal: string;
  buyTotal: string;
  net: string;
}

export interface GoldSaleResult {
  sale: { id: string; number: string | number };
  purchase?: { id: string; number: string | number } | null;
}

export const TILL_TEXT = {
  title: "فروش و تعویض طلا",
  scanHint: "اتیکت را اسکن کنید؛ قیمت از نرخ روز محاسبه می‌شود",
  scanPlaceholder: "اسکن اتیکت و Enter",
  addCoin: "افزودن سکه",
  items: "اقلام فروش",
  emptyBasket: "سبد خالی است",
  emptyBasketHint: "اتیکت قطعه را اسکن کنید یا سکه اضافه کنید.",
  oldCard: "خرید طلای کهنه مشتری (تعویض)",
  addOld: "افزودن طلای کهنه",
  oldHint:
    "اگر مشتری طلای کهنه می‌دهد اضافه کنید؛ به نرخ خرید روز با کسر افت خریداری و از مبلغ فروش کم می‌شود.",
  customer: "مشتری",
  walkIn: "مشتری متفرقه",
  saleTotal: "جمع فروش",
  oldTotal: "طلای کهنه",
  toCustomer: "قابل پرداخت به مشتری",
  toReceive: "قابل دریافت",
  exchange: "ثبت تعویض",
  pay: "پرداخت",
  needCustomer: "برای خرید طلای کهنه مشتری را انتخاب کنید.",
  lastSale: "آخرین فروش: ",
  printInvoice: "چاپ فاکتور",
  oldReceipt: "رسید خرید کهنه",
  guide: "راهنما",
  guideText:
    "مالیات ارزش افزوده فقط روی اجرت، سود و سنگ است. قطعه امانی هنگام فروش خودکار از همکار خریداری می‌شود.",
  payCustomer: "پرداخت مابه‌التفاوت به مشتری",
  receive: "دریافت وجه",
  sold: (result: GoldSaleResult) =>
    `فاکتور فروش ${toPersianDigits(result.sale.number)} ثبت شد${
      result.purchase ? ` و خرید طلای کهنه ${toPersianDigits(result.purchase.number)}` : ""
    }`,
  oldFigure: (weight750: string) => `معادل ${toPersianDigits(weight750)} گرم ۱۸ · کسر `,
} as const;

/** Enter in the tag box: the scanned form appended once; an empty or repeated tag changes nothing. */
export function addTag(tags: readonly string[], text: string): string[] {
  const tag = canonicalTag(text);
  return tag === "" || tags.includes(tag) ? [...tags] : [...tags, tag];
}

/** The coin quantity as the box holds it, when it is a whole number above zero; otherwise null. */
export function coinQty(text: string): string | null {
  const qty = normalizeWeightInput(text);
  return /^\d+$/.test(qty) && /[1-9]/.test(qty) ? qty : null;
}

/** A coin code stands once, with its latest quantity, at the end of the list. */
export function addCoin(coins: readonly BasketCoin[], code: string, qty: string): BasketCoin[] {
  return [...coins.filter((c) => c.code !== code), { code, qty }];
}

/** A fineness as sent: 750 when it is empty, zero or no number. */
function fineness(text: string): number {
  const normal = normalizeWeightInput(text);
  const value = normal === "" ? 0 : Number(normal);
  return Number.isFinite(value) && value !== 0 ? value : GOLD18_FINENESS;
}

/** The basket as sent: old-gold rows only with a valid weight, in row order. */
export function sentBasket(
  tags: readonly string[],
  coins: readonly BasketCoin[],
  rows: readonly OldRow[],
): GoldBasket {
  return {
    tags: [...tags],
    coins: coins.map((c) => ({ ...c })),
    old: rows
      .filter((r) => isValidWeight(r.weight))
      .map((r) => ({ weight: normalizeWeightInput(r.weight), karat: fineness(r.fineness) })),
  };
}

/** For each old-gold row, its place among the rows sent (and so in the quote's `old`), or -1. */
export function sentIndexes(rows: readonly OldRow[]): number[] {
  let next = 0;
  return rows.map((r) => (isValidWeight(r.weight) ? next++ : -1));
}

export const isEmptyBasket = (basket: Pick<GoldBasket, "tags" | "coins">) =>
  basket.tags.length === 0 && basket.coins.length === 0;

/** Pay: something to sell, its quote at hand, and a customer whenever old gold is entered. */
export function canPay(basket: GoldBasket, quoted: boolean, oldRows: number, customer: boolean): boolean {
  return !isEmptyBasket(basket) && quoted && (oldRows === 0 || customer);
}

const faNumber = new Intl.NumberFormat("fa-IR");

/** The header's rate line, or the scan hint while no quote with a rate is shown. */
export function rateLine(quote: GoldQuote | undefined): string {
  const rate = quote?.rate;
  if (!rate) return TILL_TEXT.scanHint;
  const at = new Date(rate.at);
  const time = Number.isNaN(at.getTime()) ? "" : formatJalali(at, "HH:mm");
  return `نرخ ۱۸ عیار: فروش ${faNumber.format(BigInt(rate.sell))} · خرید ${faNumber.format(BigInt(rate.buy))} ریال (${time})`;
}

export const coinLabel = (code: string) => GOLD_COIN_LABEL[code as GoldCoinCode] ?? code;
