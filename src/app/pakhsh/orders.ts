import { toPersianDigits } from "@/frame/format";

/** A visitor's order waiting for the office, as the list answers it; amounts are the wire's decimal texts. */
export interface VisitorOrder {
  id: string;
  number: number | string;
  /** When the visitor took it (ISO timestamp). */
  date: string;
  person?: { id?: string; displayName: string } | null;
  visitor: string;
  total: string;
  balance: string;
  creditLimit?: string | null;
  hints: string[];
}

export interface TripFields {
  /** ISO calendar date. */
  date: string;
  driverName: string;
  vehicle: string;
  cashBoxId: string | null;
}

export interface ApproveOrdersInput {
  orderIds: string[];
  trip: TripFields | null;
}

export interface ApproveResult {
  orderId: string;
  ok: boolean;
  invoiceNumber?: number | string | null;
  error?: string | null;
}

export interface ApproveOrdersResult {
  results: ApproveResult[];
  trip: { number: number | string } | null;
}

export const ORDERS_TEXT = {
  title: "تأیید سفارش ویزیتورها",
  description:
    "سفارش‌های ثبت‌شده در ویزیت (حتی آفلاین) با مانده و سقف اعتبار فروشگاه؛ تأیید ← فاکتور ← بارگیری",
  waiting: "سفارش‌های در انتظار",
  empty: "سفارشی در انتظار تأیید نیست",
  emptyHint: "سفارش‌هایی که ویزیتورها در «مسیر و ویزیت» ثبت می‌کنند اینجا می‌آیند.",
  selectAll: "انتخاب همه",
  selectOne: (number: number | string) => `انتخاب سفارش ${toPersianDigits(String(number))}`,
  order: "سفارش",
  shop: "فروشگاه",
  visitor: "ویزیتور",
  amount: "مبلغ",
  balanceLimit: "مانده / سقف",
  limit: "سقف",
  hints: "هشدار",
  noProblem: "بدون مشکل",
  reject: "رد",
  approveTitle: (n: number) => `تأیید ${toPersianDigits(n)} سفارش`,
  loadTrip: "بارگیری فاکتورها در سرویس توزیع جدید",
  tripDate: "تاریخ سرویس",
  driver: "موزع",
  driverName: "نام موزع",
  vehicle: "خودرو",
  driverBox: "صندوق موزع (وصول نقد)",
  driverBoxName: "صندوق موزع",
  noBox: "بدون صندوق",
  approve: "تأیید و صدور فاکتور",
  invoiced: (k: number) => `${toPersianDigits(k)} سفارش فاکتور شد`,
  loaded: (trip: number | string) => ` و در سرویس ${toPersianDigits(String(trip))} بارگیری شد`,
  resultTitle: "نتیجه تأیید",
  invoice: (number: number | string | null | undefined) => `فاکتور ${toPersianDigits(String(number ?? 0))}`,
  refused: "رد شد",
  close: "بستن",
  rejectTitle: (number: number | string, shop: string) =>
    `رد سفارش ${toPersianDigits(String(number))} — ${shop}`,
  reason: "علت رد",
  cancel: "انصراف",
  rejectSubmit: "رد سفارش",
  rejected: "سفارش رد شد و رزرو موجودی آزاد شد",
} as const;

/** The toast of an approval: how many were invoiced and, with a trip, which trip holds them. */
export function approvalToast(answer: ApproveOrdersResult): { message: string; tone: "success" | "error" } {
  const k = answer.results.filter((r) => r.ok).length;
  const message = ORDERS_TEXT.invoiced(k) + (answer.trip ? ORDERS_TEXT.loaded(answer.trip.number) : "");
  return { message, tone: k > 0 ? "success" : "error" };
}

/** Whether the result dialog opens: some order stayed refused. */
export const hasRefusals = (answer: ApproveOrdersResult): boolean => answer.results.some((r) => !r.ok);

/** The selection after a tick: appended at the end, or taken out where it stood. */
export function toggleSelection(selection: readonly string[], orderId: string): string[] {
  return selection.includes(orderId) ? selection.filter((id) => id !== orderId) : [...selection, orderId];
}

/** A rejection reason is at least two letters once trimmed. */
export const isReason = (text: string): boolean => text.trim().length >= 2;
