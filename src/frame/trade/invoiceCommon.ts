import { useQuery } from "@tanstack/react-query";
import { apiRequest } from "@/frame/api";
import type { BadgeTone } from "@/frame/ui";

export type InvoiceType =
  "sale" | "sale-return" | "purchase" | "purchase-return" | "quote" | "sales-order" | "purchase-order";

export type InvoiceStatus = "draft" | "final" | "void" | "converted";

export type PaymentMethod = "cash" | "pos" | "card" | "transfer" | "cheque" | "endorse";

/** A document's state in the national e-invoice system. */
export type MoadianStatus = "queued" | "sent" | "accepted" | "rejected" | "invalid" | "cancelled";

export interface StatusBadge {
  label: string;
  tone: BadgeTone;
}

export const INVOICE_TYPE_LABEL: Readonly<Record<InvoiceType, string>> = Object.freeze({
  sale: "فاکتور فروش",
  "sale-return": "برگشت از فروش",
  purchase: "فاکتور خرید",
  "purchase-return": "برگشت از خرید",
  quote: "پیش‌فاکتور",
  "sales-order": "سفارش فروش",
  "purchase-order": "سفارش خرید",
});

/** In the order the document list offers them as a filter. */
export const INVOICE_STATUS_BADGE: Readonly<Record<InvoiceStatus, StatusBadge>> = Object.freeze({
  draft: { label: "پیش‌نویس", tone: "neutral" },
  final: { label: "ثبت‌شده", tone: "green" },
  void: { label: "باطل", tone: "red" },
  converted: { label: "تبدیل‌شده", tone: "blue" },
});

/** `endorse` passes a received cheque on to a third party; the settlement dialog does not offer it. */
export const PAYMENT_METHOD_LABEL: Readonly<Record<PaymentMethod, string>> = Object.freeze({
  cash: "نقد",
  pos: "کارت‌خوان",
  card: "کارت به کارت",
  transfer: "حواله بانکی",
  cheque: "چک",
  endorse: "خرج چک",
});

export const MOADIAN_STATUS_BADGE: Readonly<Record<MoadianStatus, StatusBadge>> = Object.freeze({
  queued: { label: "مودیان: در صف", tone: "amber" },
  sent: { label: "مودیان: ارسال‌شده", tone: "blue" },
  accepted: { label: "مودیان: پذیرفته", tone: "green" },
  rejected: { label: "مودیان: رد شده", tone: "red" },
  invalid: { label: "مودیان: نامعتبر", tone: "red" },
  cancelled: { label: "مودیان: ابطال شده", tone: "neutral" },
});

const SALES_SIDE: ReadonlySet<InvoiceType> = new Set(["sale", "sale-return", "quote", "sales-order"]);

/** Whether the document's party is a customer (sales side) rather than a supplier. */
export function isSalesSide(type: InvoiceType): boolean {
  return SALES_SIDE.has(type);
}

/** "petty" is an imprest fund. */
export type CashBoxKind = "cash" | "petty";

export interface CashBox {
  id: string;
  name: string;
  isActive: boolean;
  kind: CashBoxKind;
  code: string;
  detailAccountId: string;
}

export interface BankAccount {
  id: string;
  bankName: string;
  title: string;
  isActive: boolean;
  detailAccountId: string;
  accountNo?: string;
  sheba?: string;
  cardNo?: string;
}

export interface PosTerminal {
  id: string;
  name: string;
  /** The account the terminal settles into. */
  bankAccountId: string;
  isActive: boolean;
}

export const TREASURY_FRESH_MS = 60_000;

export const treasuryKeys = {
  cashboxes: ["cashboxes"] as const,
  banks: ["banks"] as const,
  posTerminals: ["pos-terminals"] as const,
  balances: ["treasury-balances"] as const,
  /** The open cashier shift: the counter's badge and the shifts page read it under the same key. */
  currentShift: ["shift-current"] as const,
  shifts: ["shifts"] as const,
};

/** A cashier shift: open while `closedAt` is empty; the three closing amounts come with the close. */
export interface CashierShift {
  id: string;
  number: number;
  cashBoxId?: string;
  openedAt?: string;
  closedAt?: string | null;
  expectedCash?: string | null;
  countedCash?: string | null;
  difference?: string | null;
}

/** The open shift, or null when none is open (the back end may answer nothing or null). */
export async function fetchCurrentShift(): Promise<CashierShift | null> {
  const shift = await apiRequest<CashierShift | null | undefined>("/treasury/shifts/current");
  return shift && typeof shift === "object" && "id" in shift ? shift : null;
}

export interface TreasuryAccounts {
  boxes: CashBox[];
  banks: BankAccount[];
  pos: PosTerminal[];
  loading: boolean;
}

// One shared empty list, so a screen's memo over a list that has not arrived does not run every render.
const NONE: never[] = [];

/** A list answer, or nothing: a failed or malformed answer leaves the picker without choices. */
const asList = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : NONE);

/** The business's bank accounts alone, under the key and freshness every treasury picker shares. */
export function useBankAccounts() {
  return useQuery({
    queryKey: treasuryKeys.banks,
    queryFn: () => apiRequest<BankAccount[]>("/treasury/banks"),
    staleTime: TREASURY_FRESH_MS,
  });
}

/**
 * The business's cash boxes, bank accounts and card terminals, active or not (callers filter on
 * `isActive`). A failed list stays empty without a message.
 */
export function useTreasuryAccounts(): TreasuryAccounts {
  const boxes = useQuery({
    queryKey: treasuryKeys.cashboxes,
    queryFn: () => apiRequest<CashBox[]>("/treasury/cashboxes"),
    staleTime: TREASURY_FRESH_MS,
  });
  const banks = useBankAccounts();
  const pos = useQuery({
    queryKey: treasuryKeys.posTerminals,
    queryFn: () => apiRequest<PosTerminal[]>("/treasury/pos"),
    staleTime: TREASURY_FRESH_MS,
  });
  return {
    boxes: asList<CashBox>(boxes.data),
    banks: asList<BankAccount>(banks.data),
    pos: asList<PosTerminal>(pos.data),
    loading: boxes.isLoading || banks.isLoading || pos.isLoading,
  };
}

/**
 * The customer-facing address of a document, on the origin of the page running the app (the desktop
 * and Android shells serve it from their own). Both parts are encoded, so an odd id cannot add
 * parameters of its own.
 */
export function publicInvoiceUrl(
  tenantId: string,
  token: string,
  origin: string = window.location.origin,
): string {
  return `${origin}/i?t=${encodeURIComponent(tenantId)}&k=${encodeURIComponent(token)}`;
}
