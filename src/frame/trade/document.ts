import { ApiError, apiPath, apiRequest } from "@/frame/api";
import type { Item } from "@/frame/api/inventoryLookups";
import type { Person } from "@/frame/api/personLookups";
import type { InstallmentPlan, SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import type { InvoiceStatus, InvoiceType, MoadianStatus, PaymentMethod } from "./invoiceCommon";

/** Whose side of the trade a document is on; it names the permission and the party. */
export type InvoiceSide = "sales" | "purchase";

export interface InvoiceTypeInfo {
  side: InvoiceSide;
  /** The label of the counterparty field. */
  partyLabel: string;
  /** Whether the document moves stock and so names a warehouse. */
  stockMoving: boolean;
  /** The label of the second date (validity of a quote, delivery of an order), or null for none. */
  dueDateLabel: string | null;
  /** Whether finalising collects payments through the settlement dialog. */
  settles: boolean;
}

const CUSTOMER = "مشتری";
const SUPPLIER = "تأمین‌کننده";
const DELIVERY_DATE = "تاریخ تحویل";

export const INVOICE_TYPE_INFO: Readonly<Record<InvoiceType, InvoiceTypeInfo>> = Object.freeze({
  sale: { side: "sales", partyLabel: CUSTOMER, stockMoving: true, dueDateLabel: null, settles: true },
  "sale-return": {
    side: "sales",
    partyLabel: CUSTOMER,
    stockMoving: true,
    dueDateLabel: null,
    settles: false,
  },
  purchase: { side: "purchase", partyLabel: SUPPLIER, stockMoving: true, dueDateLabel: null, settles: true },
  "purchase-return": {
    side: "purchase",
    partyLabel: SUPPLIER,
    stockMoving: true,
    dueDateLabel: null,
    settles: false,
  },
  quote: {
    side: "sales",
    partyLabel: CUSTOMER,
    stockMoving: false,
    dueDateLabel: "اعتبار تا",
    settles: false,
  },
  "sales-order": {
    side: "sales",
    partyLabel: CUSTOMER,
    stockMoving: false,
    dueDateLabel: DELIVERY_DATE,
    settles: false,
  },
  "purchase-order": {
    side: "purchase",
    partyLabel: SUPPLIER,
    stockMoving: false,
    dueDateLabel: DELIVERY_DATE,
    settles: false,
  },
});

export const INVOICE_TYPES = Object.keys(INVOICE_TYPE_INFO) as InvoiceType[];

export function isInvoiceType(value: unknown): value is InvoiceType {
  return typeof value === "string" && Object.hasOwn(INVOICE_TYPE_INFO, value);
}

/** The three types whose value begins with "purchase" are the purchase side; the four others sales. */
export function invoiceSide(type: InvoiceType): InvoiceSide {
  return type.startsWith("purchase") ? "purchase" : "sales";
}

/** The permission to create, finalise, derive and pay documents of the type's side. */
export function invoiceCreateKey(type: InvoiceType): string {
  return `${invoiceSide(type)}.invoice.create`;
}

/** Only a purchase carries side costs. */
export const hasCharges = (type: InvoiceType): boolean => type === "purchase";

// ---------------------------------------------------------------------------------------------
// Records as the back end answers them. Amounts are decimal integer strings, quantities decimal text.

/** The delivery state of an online order; the online-order panel gives its values their meaning. */
export type FulfillmentStatus = string;

/** The counterparty as a document carries it: enough to show, and the rest for printing. */
export type TradeDocumentPerson = Pick<Person, "id" | "displayName"> &
  Partial<Pick<Person, "mobile" | "nationalId" | "economicCode" | "address" | "postalCode">>;

/** The item of a line as far as the editor needs it. */
export type TradeDocumentItem = Pick<Item, "id" | "name"> &
  Partial<Pick<Item, "code" | "baseUnitId" | "tracking" | "hasExpiry">>;

export interface TradeDocumentLine {
  id: string;
  row: number;
  itemId: string | null;
  item: TradeDocumentItem | null;
  description: string;
  unitId: string | null;
  unitName: string;
  qty: string;
  baseQty: string;
  unitPrice: string;
  discount: string;
  taxBp: number;
  taxAmount: string;
  lineTotal: string;
  serials: string[];
  warehouseId: string | null;
  batchNo: string | null;
  refLineId: string | null;
}

export interface TradeDocumentPayment {
  id: string;
  /** "void" = reversed; such a payment stays listed. */
  status: string;
  lines: Array<{ method: PaymentMethod; amount: string }>;
}

export interface TradeDocumentInstallment {
  id: string;
  dueDate: string;
  amount: string;
  paidAmount: string;
  /** "paid" when settled; otherwise open, partly paid when `paidAmount` is not "0". */
  status: string;
}

export interface TradeDocumentCharge {
  description: string;
  amount: string;
}

export interface TradeDocument {
  id: string;
  number: number;
  type: InvoiceType;
  status: InvoiceStatus;
  /** An ISO date or timestamp; see `documentDay`. */
  date: string;
  dueDate: string | null;
  personId: string | null;
  person: TradeDocumentPerson | null;
  warehouseId: string | null;
  refInvoiceId: string | null;
  discount: string;
  notes: string;
  charges: TradeDocumentCharge[];
  lines: TradeDocumentLine[];
  subtotal: string;
  lineDiscount: string;
  taxTotal: string;
  chargesTotal: string;
  rounding: string;
  total: string;
  paidAmount: string;
  profit?: string;
  payments?: TradeDocumentPayment[];
  installments: TradeDocumentInstallment[];
  taxStatus: MoadianStatus | string | null;
  publicToken: string | null;
  voucherId: string | null;
  channel: string | null;
  externalRef: string | null;
  fulfillment: FulfillmentStatus | null;
  trackingCode: string | null;
}

/** One page of the document list with the sums of the whole selection. */
export interface TradeDocumentPage {
  items: TradeDocument[];
  total: number;
  sumTotal: string;
  sumPaid: string;
}

// ---------------------------------------------------------------------------------------------
// Bodies the client sends. Amounts here are whole rials as bigint; `toJson` writes them as strings.

export interface TradeDocumentInputLine {
  itemId: string | null;
  description?: string;
  unitId: string | null;
  qty: string;
  unitPrice: bigint | null;
  discount: bigint | null;
  serials?: string[];
  batchNo: string | null;
  refLineId: string | null;
}

/** The create, update and preview body; `type` is left out on an update. */
export interface TradeDocumentInput {
  type?: InvoiceType;
  date: string;
  dueDate: string | null;
  personId: string | null;
  warehouseId: string | null;
  refInvoiceId: string | null;
  discount: bigint | null;
  notes: string;
  charges?: Array<{ description: string; amount: bigint }>;
  lines: TradeDocumentInputLine[];
}

/** The preview: the document's figures and one entry per line sent, in the order sent. */
export interface TradeDocumentTotals {
  subtotal: string;
  lineDiscount: string;
  taxTotal: string;
  chargesTotal: string;
  rounding: string;
  total: string;
  lines: Array<{ unitPrice: string; taxAmount: string; lineTotal: string }>;
}

/** The finalise body; every part is left out when absent, so finalising without payments sends {}. */
export interface TradeDocumentFinalize {
  payments?: SettlementPayment[];
  installments?: InstallmentPlan;
  approvalId?: string;
}

// ---------------------------------------------------------------------------------------------
// Building the bodies from a document being edited.

/** A line as the editor holds it: typed texts, amounts as bigint or null for none. */
export interface DraftLine {
  itemId: string | null;
  description: string;
  /** Empty = the item's base unit. */
  unitId: string;
  /** As typed: Latin digits and "." only. */
  qty: string;
  unitPrice: bigint | null;
  discount: bigint | null;
  /** Serial numbers as typed, separated by spaces, "," or "،". */
  serials: string;
  batchNo: string;
  refLineId: string | null;
}

export interface DraftDocument {
  type: InvoiceType;
  date: string;
  dueDate: string | null;
  personId: string | null;
  /** Empty = the default warehouse. */
  warehouseId: string;
  refInvoiceId: string | null;
  discount: bigint | null;
  notes: string;
  charges: Array<{ description: string; amount: bigint | null }>;
  lines: DraftLine[];
}

/** The quantity text read as a number, or null when it is not one ("", "1.2.3"). */
export function quantityValue(text: string): number | null {
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  return Number(text);
}

/** A line goes to the back end when it has an item or a description and a quantity above zero. */
export function isSendableLine(line: Pick<DraftLine, "itemId" | "description" | "qty">): boolean {
  const qty = quantityValue(line.qty);
  return (line.itemId !== null || line.description !== "") && qty !== null && qty > 0;
}

/** Serial numbers split at every run of white space, "," or "،", empty pieces dropped. */
export function splitSerials(text: string): string[] {
  return text.split(/[\s,،]+/).filter((s) => s !== "");
}

function inputLine(line: DraftLine): TradeDocumentInputLine {
  const serials = splitSerials(line.serials);
  return {
    itemId: line.itemId,
    ...(line.description !== "" ? { description: line.description } : {}),
    unitId: line.unitId === "" ? null : line.unitId,
    qty: line.qty,
    unitPrice: line.unitPrice,
    discount: line.discount,
    ...(serials.length > 0 ? { serials } : {}),
    batchNo: line.batchNo === "" ? null : line.batchNo,
    refLineId: line.refLineId,
  };
}

/**
 * The create, update or preview body of a draft: only sendable lines in screen order, side costs only
 * for a purchase and only rows with a description and a non-zero amount, and no `type` on an update.
 */
export function buildDocumentInput(draft: DraftDocument, options: { withType: boolean }): TradeDocumentInput {
  const charges = hasCharges(draft.type)
    ? draft.charges
        .filter((c) => c.description.trim() !== "" && c.amount !== null && c.amount !== 0n)
        .map((c) => ({ description: c.description, amount: c.amount as bigint }))
    : undefined;
  return {
    ...(options.withType ? { type: draft.type } : {}),
    date: draft.date,
    dueDate: draft.dueDate,
    personId: draft.personId,
    warehouseId: draft.warehouseId === "" ? null : draft.warehouseId,
    refInvoiceId: draft.refInvoiceId,
    discount: draft.discount,
    notes: draft.notes,
    ...(charges ? { charges } : {}),
    lines: draft.lines.filter(isSendableLine).map(inputLine),
  };
}

/** The finalise body with only the parts that are there; an empty payment list is no payments. */
export function buildFinalizeBody(parts: {
  payments?: SettlementPayment[] | null;
  installments?: InstallmentPlan | null;
  approvalId?: string | null;
}): TradeDocumentFinalize {
  return {
    ...(parts.payments && parts.payments.length > 0 ? { payments: parts.payments } : {}),
    ...(parts.installments ? { installments: parts.installments } : {}),
    ...(parts.approvalId ? { approvalId: parts.approvalId } : {}),
  };
}

// ---------------------------------------------------------------------------------------------
// Reading stored documents.

/** The day of a stored date or timestamp: its first ten characters. */
export function documentDay(value: string | null | undefined): string | null {
  return value ? value.slice(0, 10) : null;
}

/** A decimal amount of the wire as bigint; anything that is not a whole number reads as 0. */
export function rialAmount(text: string | null | undefined): bigint {
  const t = (text ?? "").trim();
  return /^-?\d+$/.test(t) ? BigInt(t) : 0n;
}

/** Only final sales and purchases have a remaining balance to show and to take payments against. */
export function remainingBalance(
  doc: Pick<TradeDocument, "type" | "status" | "total" | "paidAmount">,
): bigint | null {
  if (doc.status !== "final" || (doc.type !== "sale" && doc.type !== "purchase")) return null;
  return rialAmount(doc.total) - rialAmount(doc.paidAmount);
}

export interface Derivation {
  to: InvoiceType;
  label: string;
}

/** What a final document may be turned into, with the button that does it. */
export const DERIVATIONS: Readonly<Partial<Record<InvoiceType, Derivation>>> = Object.freeze({
  quote: { to: "sale", label: "تبدیل به فاکتور فروش" },
  "sales-order": { to: "sale", label: "تبدیل به فاکتور فروش" },
  "purchase-order": { to: "purchase", label: "تبدیل به فاکتور خرید" },
  sale: { to: "sale-return", label: "برگشت از فروش" },
  purchase: { to: "purchase-return", label: "برگشت از خرید" },
});

export interface AllowedActions {
  edit: boolean;
  derive: Derivation | null;
  pay: boolean;
  void: boolean;
  sendToTax: boolean;
  cancelInTax: boolean;
}

/**
 * The actions a stored document allows the user: a draft is edited; a final document may be derived
 * and paid (create key of its side), voided (`sales.void`) and, for sales, sent to the e-invoice
 * system (`tax.send`); void and converted documents allow none of these.
 */
export function allowedActions(
  doc: Pick<TradeDocument, "type" | "status" | "total" | "paidAmount" | "taxStatus">,
  can: (permission: string) => boolean,
): AllowedActions {
  const creates = can(invoiceCreateKey(doc.type));
  const final = doc.status === "final";
  const remaining = remainingBalance(doc);
  const tax = doc.taxStatus;
  return {
    edit: doc.status === "draft" && creates,
    derive: final && creates ? (DERIVATIONS[doc.type] ?? null) : null,
    pay: final && creates && remaining !== null && remaining > 0n,
    void: final && can("sales.void"),
    sendToTax:
      final &&
      (doc.type === "sale" || doc.type === "sale-return") &&
      can("tax.send") &&
      (tax == null || tax === "invalid" || tax === "rejected"),
    cancelInTax: final && doc.type === "sale" && tax === "accepted" && can("tax.send"),
  };
}

// ---------------------------------------------------------------------------------------------
// Endpoints and query keys shared by every screen that reads or writes documents.

export const invoiceKeys = {
  /** Every document list; a write invalidates this prefix. */
  lists: ["invoices"] as const,
  list: (query: Record<string, unknown>) => ["invoices", query] as const,
  one: (id: string) => ["invoice", id] as const,
};

/** The refusals of a finalise that go to a manager's approval instead of an error toast. */
export const LIMIT_CODES = ["DISCOUNT_LIMIT", "CREDIT_LIMIT"] as const;
export type LimitCode = (typeof LIMIT_CODES)[number];

export function isLimitRefusal(error: unknown): error is ApiError & { code: LimitCode } {
  return error instanceof ApiError && (LIMIT_CODES as readonly string[]).includes(error.code ?? "");
}

export function listInvoices(query: Record<string, unknown>): Promise<TradeDocumentPage> {
  return apiRequest<TradeDocumentPage>("/invoices", { query });
}

export function getInvoice(id: string): Promise<TradeDocument> {
  return apiRequest<TradeDocument>(apiPath`/invoices/${id}`);
}

export function createInvoice(input: TradeDocumentInput): Promise<TradeDocument> {
  return apiRequest<TradeDocument>("/invoices", { method: "POST", body: input });
}

export function updateInvoice(id: string, input: TradeDocumentInput): Promise<TradeDocument> {
  return apiRequest<TradeDocument>(apiPath`/invoices/${id}`, { method: "PATCH", body: input });
}

export function previewInvoice(input: TradeDocumentInput): Promise<TradeDocumentTotals> {
  return apiRequest<TradeDocumentTotals>("/invoices/preview", { method: "POST", body: input });
}

export function finalizeInvoice(id: string, body: TradeDocumentFinalize): Promise<TradeDocument> {
  return apiRequest<TradeDocument>(apiPath`/invoices/${id}/finalize`, { method: "POST", body });
}

export function payInvoice(id: string, payments: SettlementPayment[]): Promise<unknown> {
  return apiRequest(apiPath`/invoices/${id}/pay`, { method: "POST", body: { payments } });
}

export function deriveInvoice(id: string, to: InvoiceType): Promise<TradeDocument> {
  return apiRequest<TradeDocument>(apiPath`/invoices/${id}/derive`, { method: "POST", body: { to } });
}

export function voidInvoice(id: string): Promise<unknown> {
  return apiRequest(apiPath`/invoices/${id}/void`, { method: "POST", body: {} });
}

/** Sends a sale to the national e-invoice system: subject 1 sends, 3 cancels. */
export function sendToMoadian(id: string, subject: 1 | 3): Promise<unknown> {
  return apiRequest(apiPath`/moadian/invoices/${id}/send`, { method: "POST", body: { subject } });
}
