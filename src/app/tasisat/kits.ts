import { formatGroupedDecimal, readNumberText } from "@/frame/trade/kit";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";

export interface InstallationKit {
  id: string;
  name: string;
  unitLabel: string;
  labor: string;
  estimate: string;
  lines: Array<{ itemId: string; name: string; qty: number }>;
}

export interface KitLineRow {
  itemId: string;
  qty: string;
}

export const emptyKitLine = (): KitLineRow => ({ itemId: "", qty: "" });

export interface KitBody {
  name: string;
  unitLabel: string;
  labor: string;
  lines: Array<{ itemId: string; qty: number }>;
}

export interface KitApplyRequest {
  kitId: string;
  count: number;
  personId: string;
  mode: "quote" | "sale";
  payments?: SettlementPayment[];
}

export interface ApplyAnswer {
  type: string;
  number: string | number;
  total: string;
}

/** A typed figure above zero, or null. */
export function positiveNumber(text: string): number | null {
  const value = readNumberText(text);
  return value !== null && value > 0 ? value : null;
}

export function sentKitLines(rows: readonly KitLineRow[]): KitBody["lines"] {
  return rows.flatMap((row) => {
    const qty = positiveNumber(row.qty);
    return row.itemId !== "" && qty !== null ? [{ itemId: row.itemId, qty }] : [];
  });
}

export interface KitForm {
  name: string;
  unitLabel: string;
  labor: bigint | null;
  lines: KitLineRow[];
}

export const canSaveKit = (form: KitForm): boolean =>
  form.name.trim().length >= 2 && sentKitLines(form.lines).length > 0;

export const kitBody = (form: KitForm): KitBody => ({
  name: form.name,
  unitLabel: form.unitLabel,
  labor: (form.labor ?? 0n).toString(),
  lines: sentKitLines(form.lines),
});

/** A line's quantity: at most three decimals, grouped, Persian digits. */
export const lineQty = (qty: number) => formatGroupedDecimal(qty, 3);

export const KIT_TEXT = {
  title: "کیت نصب و پیش‌فاکتور",
  description: "مصالح و اجرت هر واحد؛ پیش‌فاکتور یا فاکتور برای چند واحد",
  add: "کیت جدید",
  empty: "کیتی تعریف نشده",
  quote: "پیش‌فاکتور",
  use: "استفاده از",
  dialog: "کیت نصب",
  name: "نام",
  unit: "واحد",
  labor: "اجرت هر واحد",
  item: "قلم",
  qty: "مقدار هر واحد",
  removeLine: "حذف قلم",
  choose: "انتخاب…",
  save: "ذخیره",
  saved: "کیت ذخیره شد",
  customer: "مشتری",
  close: "بستن",
  issueQuote: "صدور پیش‌فاکتور",
  toInvoice: "تبدیل به فاکتور",
} as const;
