/*
 * Defines what the glass order form holds, what travels to and from the back end, and the step
 * between them. A row keeps its fields as typed text; `paneBody` reads them into numbers or
 * refuses the row, and `sentPanes` keeps the rows that passed.
 */
import { readNumberText } from "@/frame/trade/kit";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";

/** One pane as typed on the order form. */
export interface PaneRow {
  itemId: string;
  width: string;
  height: string;
  count: string;
  edge: boolean;
  temper: boolean;
}

/**
 * A function, so that each new row gets an object of its own. The count starts at 1, which leaves
 * type, width and height to fill in.
 */
export const emptyPane = (): PaneRow => ({
  itemId: "",
  width: "",
  height: "",
  count: "1",
  edge: false,
  temper: false,
});

export interface PaneBody {
  itemId: string;
  widthCm: number;
  heightCm: number;
  count: number;
  edge: boolean;
  temper: boolean;
}

export interface GlassOrderRequest {
  personId: string;
  panes: PaneBody[];
}

export interface GlassOrderBody extends GlassOrderRequest {
  mode: "quote" | "sale";
  /**
   * Sent with a sale only; a quote leaves the field out.
   */
  payments?: SettlementPayment[];
}

export interface GlassQuote {
  area: number;
  edge: number;
  temper: number;
  /**
   * Money stays a string of digits in transit, and the page turns it into a bigint for display and
   * settlement.
   */
  total: string;
}

export interface GlassRates {
  minM2: number | null;
  edgePerM: string;
  temperPerM2: string;
}

export interface OrderAnswer {
  type: string;
  number: string | number;
}

/**
 * Unreadable text, zero and negative numbers all end as null, so callers have a single case to
 * test. "60/5" gives 60.5, "1,200" and "0" give null.
 */
const positive = (text: string): number | null => {
  const value = readNumberText(text);
  return value !== null && value > 0 ? value : null;
};

/** The pane as it travels, or null while it lacks a glass type or a size or count above zero. */
export function paneBody(row: PaneRow): PaneBody | null {
  const widthCm = positive(row.width);
  const heightCm = positive(row.height);
  const count = positive(row.count);
  if (row.itemId === "" || widthCm === null || heightCm === null || count === null) return null;
  return { itemId: row.itemId, widthCm, heightCm, count, edge: row.edge, temper: row.temper };
}

/** The valid panes in row order. */
export function sentPanes(rows: readonly PaneRow[]): PaneBody[] {
  // The predicate tells the compiler that the nulls are gone; a plain filter condition might leave
  // them in the type.
  return rows.map(paneBody).filter((pane): pane is PaneBody => pane !== null);
}

export const GLASS_TEXT = {
  title: "سفارش برش",
  description: "قطعات با ابعاد، لبه‌کاری و سکوریت؛ محاسبه متراژ و صدور پیش‌فاکتور یا فاکتور",
  customer: "مشتری",
  type: "نوع",
  width: "عرض (سانتی‌متر)",
  height: "ارتفاع",
  count: "تعداد",
  edge: "لبه",
  temper: "سکوریت",
  remove: "حذف ردیف",
  add: "قطعه",
  choose: "انتخاب…",
  price: "محاسبه",
  quote: "پیش‌فاکتور",
  sale: "فاکتور فروش",
  settlement: "فروش سفارش برش",
  rates: "تنظیمات نرخ‌ها",
  minM2: "حداقل متراژ هر قطعه",
  edgePerM: "لبه‌کاری هر متر",
  temperPerM2: "سکوریت هر متر مربع",
  save: "ذخیره",
  saved: "تنظیمات ذخیره شد",
} as const;
