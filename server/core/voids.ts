/**
 * Voiding what other records lean on. One rule for each pair of a document and what depends on it:
 *
 * - a sale or purchase with final returns is refused, naming the returns to void first;
 * - a trade or treasury document whose cheque has moved (deposited, cleared, bounced, returned or
 *   endorsed) is refused, naming the cheque: its money has gone its own way;
 * - a market purchase takes its driver's freight bill along, in the same transaction: the bill came
 *   with the purchase and its cost went into the purchase's goods;
 * - a document whose cost was capitalised into goods is not voided alone: a freight bill names the
 *   purchase whose void takes it along, an import file's cost or clearance is refused;
 * - a voided sale of serials puts each serial back in stock (with the stock moves), a handset too;
 * - a document that brought goods in (a purchase, a sale return) is refused once a standing later
 *   move took that item out, naming what to void first (`goodsGone.ts`).
 */
import { toPersianDigits } from "../../src/frame/format/text";
import { fail } from "../http";
import type { Row, Store, TenantState } from "../store";
import { reverseInvoiceCredits } from "./crm";
import { tenantDay } from "./days";
import { refuseGoodsGone } from "./goodsGone";
import { markPhonesBack } from "./phoneSales";
import { POSTED_TYPES, postTradeDocument } from "./postings";
import { RETURN_SOURCE } from "./returns";
import { reverseMovesOf } from "./stock";
import { refuseWorkInProgressDoc } from "./stockDocs";
import { cancelDocumentCheques, refuseMovedCheques } from "./treasury";

const numbers = (docs: readonly Row[]) => docs.map((d) => toPersianDigits(String(d.number ?? ""))).join("، ");

export const VOID_MESSAGES = {
  hasReturns: (type: string, docs: readonly Row[]) =>
    `این سند ${POSTED_TYPES[type]} ثبت‌شده دارد؛ نخست ${POSTED_TYPES[type]} شماره ${numbers(docs)} را باطل کنید`,
  freightBill: (purchase: Row | undefined) =>
    `این کرایه بار جزو بهای کالای خرید شماره ${toPersianDigits(String(purchase?.number ?? ""))} است؛ آن خرید را باطل کنید تا کرایه‌اش هم باطل شود`,
  importFile: "این سند جزو بهای تمام‌شده کالای یک پرونده واردات است و جدا باطل نمی‌شود",
} as const;

/** The freight bills a market purchase brought with it, still standing. */
const freightBillsOf = (store: Store, tenant: TenantState, doc: Row) =>
  store
    .collection(tenant, "invoices")
    .where("freightOfId", doc.id)
    .filter((d) => d.status === "final");

/** Refuses the void of a trade document while a final document or a moved cheque depends on it. */
export function refuseTradeVoid(store: Store, tenant: TenantState, doc: Row): void {
  const invoices = store.collection(tenant, "invoices");
  const returnType = Object.keys(RETURN_SOURCE).find((t) => RETURN_SOURCE[t] === doc.type);
  if (returnType) {
    const returns = invoices
      .where("refInvoiceId", doc.id)
      .filter((d) => d.type === returnType && d.status === "final")
      .sort((a, b) => Number(a.number) - Number(b.number));
    if (returns.length > 0) fail(409, VOID_MESSAGES.hasReturns(returnType, returns), "VOID_HAS_RETURNS");
  }
  if (doc.capitalised === true && typeof doc.freightOfId === "string")
    fail(409, VOID_MESSAGES.freightBill(invoices.get(doc.freightOfId)), "VOID_CAPITALISED");
  if (doc.capitalised === true && doc.importFileId) fail(409, VOID_MESSAGES.importFile, "VOID_CAPITALISED");
  refuseWorkInProgressDoc(store, tenant, doc);
  refuseMovedCheques(store, tenant, "invoiceId", doc.id);
  refuseGoodsGone(store, tenant, "invoices", doc.id);
}

/** The void itself: stock back at its booked value, payments and standing cheques cancelled, credits back. */
function voidOne(store: Store, tenant: TenantState, doc: Row, by: { userId: string; reason: string | null }) {
  const now = new Date().toISOString();
  reverseMovesOf(store, tenant, "invoices", doc.id, tenantDay(tenant));
  cancelDocumentCheques(store, tenant, doc.id);
  const payments = (Array.isArray(doc.payments) ? (doc.payments as Array<Record<string, unknown>>) : []).map(
    (p) => ({ ...p, status: "void" }),
  );
  // What the customer paid from wallet, gift card or points comes back with the void, like any receipt.
  reverseInvoiceCredits(store, tenant, doc.id);
  if (doc.type === "sale") markPhonesBack(store, tenant, doc);
  const voided = store.collection(tenant, "invoices").update(doc.id, {
    status: "void",
    payments,
    voidedAt: now,
    voidedBy: by.userId,
    voidReason: by.reason,
    updatedAt: now,
  }) as Row;
  return postTradeDocument(store, tenant, voided);
}

/**
 * Voids a final trade document once nothing depends on it, with what came with it: its stock moves,
 * payments, cheques still in hand or issued, the credits it spent, and a market purchase's freight
 * bill. Answers the voided document.
 */
export function voidTradeDocument(
  store: Store,
  tenant: TenantState,
  doc: Row,
  userId: string,
  reason: string | null,
): Row {
  if (doc.status !== "final") fail(409, "فقط سند ثبت‌شده باطل می‌شود", "NOT_FINAL");
  refuseTradeVoid(store, tenant, doc);
  const along = freightBillsOf(store, tenant, doc);
  for (const bill of along) {
    refuseWorkInProgressDoc(store, tenant, bill);
    refuseMovedCheques(store, tenant, "invoiceId", bill.id);
  }
  const voided = voidOne(store, tenant, doc, { userId, reason });
  for (const bill of along) voidOne(store, tenant, bill, { userId, reason });
  return voided;
}
