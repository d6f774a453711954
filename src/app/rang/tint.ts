import { readNumberText } from "@/frame/trade/kit";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";

export interface TintFormula {
  id: string;
  code: string;
  name: string;
  customer: string;
  personId: string | null;
  base: string;
  liters: number;
  uses: number;
  colorants: Array<{ itemId: string; name: string; ml: number }>;
}

export interface ColorantRow {
  itemId: string;
  ml: string;
}

export const emptyColorant = (): ColorantRow => ({ itemId: "", ml: "" });

export interface FormulaBody {
  code: string;
  name: string;
  personId: string | null;
  baseItemId: string;
  liters: number | null;
  colorants: Array<{ itemId: string; ml: number }>;
}

export interface TintMixRequest {
  formulaId: string;
  baseItemId: string;
  cans: number;
  personId: string;
  mode: "quote" | "sale";
  payments?: SettlementPayment[];
}

export interface MixAnswer {
  type: string;
  number: string | number;
  total: string;
}

/** A typed figure above zero, or null. */
export function positiveNumber(text: string): number | null {
  const value = readNumberText(text);
  return value !== null && value > 0 ? value : null;
}

/** The colorant rows with an item and an amount above zero, in order. */
export function sentColorants(rows: readonly ColorantRow[]): FormulaBody["colorants"] {
  return rows.flatMap((row) => {
    const ml = positiveNumber(row.ml);
    return row.itemId !== "" && ml !== null ? [{ itemId: row.itemId, ml }] : [];
  });
}

export interface FormulaForm {
  code: string;
  name: string;
  personId: string | null;
  baseItemId: string;
  liters: string;
  colorants: ColorantRow[];
}

export const canSaveFormula = (form: FormulaForm): boolean =>
  form.code.trim() !== "" &&
  form.name.trim().length >= 2 &&
  form.baseItemId !== "" &&
  sentColorants(form.colorants).length > 0;

/** The body of a new formula; the reference volume goes as read, 0 when empty and null when no number. */
export const formulaBody = (form: FormulaForm): FormulaBody => ({
  code: form.code,
  name: form.name,
  personId: form.personId,
  baseItemId: form.baseItemId,
  liters: readNumberText(form.liters),
  colorants: sentColorants(form.colorants),
});

export const TINT_TEXT = {
  title: "فرمول تینت",
  description: "فرمول رنگ‌های ساخته‌شده برای مشتریان و ساخت دوباره با هر حجم قوطی",
  add: "فرمول جدید",
  search: "جستجوی فرمول",
  searchHint: "کد رنگ، نام یا موبایل مشتری…",
  empty: "فرمولی پیدا نشد",
  make: "ساخت",
  noCustomer: "بدون مشتری",
  code: "کد رنگ",
  name: "نام رنگ",
  customerOptional: "مشتری (اختیاری)",
  customer: "مشتری",
  base: "رنگ پایه",
  liters: "حجم مرجع (لیتر)",
  colorant: "رنگدانه",
  ml: "میلی‌لیتر",
  removeColorant: "حذف رنگدانه",
  choose: "انتخاب…",
  save: "ذخیره",
  saved: "فرمول ذخیره شد",
  can: "قوطی پایه",
  cans: "تعداد قوطی",
  proceed: "محاسبه و ادامه",
} as const;

/** The item custom field a base paint's can volume is kept in. */
export const CAN_LITERS_FIELD = "canLiters";

/** A base can is the item that says how many litres it holds; the other items are colorants. */
export function isBaseCan(item: { customFields?: Record<string, unknown> }): boolean {
  const litres = Number(item.customFields?.[CAN_LITERS_FIELD]);
  return Number.isFinite(litres) && litres > 0;
}
