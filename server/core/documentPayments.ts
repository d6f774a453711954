/**
 * Money taken later towards a final document (a delivery collecting what the invoice still owes): a
 * payment group added to the document, its cheques registered, and its own voucher; and a deposit
 * taken before the document was made, applied to it.
 */
import { randomUUID } from "node:crypto";
import type { Ctx } from "../http";
import type { Row, TenantState } from "../store";
import { txnAmount } from "./balances";
import { documentSide } from "./documents";
import {
  bookedPaymentLines,
  checkPayments,
  type PaymentInput,
  paymentsTotal,
  registerCheques,
  withOwnChequeBanks,
} from "./payments";
import { postTradeDocument } from "./postings";
import { rials, smaller } from "./values";

export interface DocumentPaymentOptions {
  /** What the payment is due against, for the change handed back; what the document still owes by default. */
  due?: bigint;
  /** The instalment of the document the payment settles. */
  installmentId?: string;
}

/**
 * Adds the lines to the document as one payment group, money in on the sales side and out on the
 * purchase side (a cheque of ours placed on its bank account); the document's paid amount rises by
 * what the lines keep once change is taken off. Nothing for no lines. Answers the document.
 */
export function payOnDocument(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  doc: Row,
  payments: PaymentInput[],
  now = new Date(),
  options: DocumentPaymentOptions = {},
): Row {
  if (payments.length === 0) return doc;
  const { store } = ctx;
  checkPayments(ctx, tenant, payments);
  const sales = documentSide(String(doc.type)) === "sales";
  const due = options.due ?? rials(doc.total) - rials(doc.paidAmount);
  const booked = bookedPaymentLines(store, tenant, payments, due);
  const kept = sales ? booked : withOwnChequeBanks(store, tenant, booked);
  const installment = options.installmentId ? { installmentId: options.installmentId } : {};
  registerCheques(
    store,
    tenant,
    kept,
    {
      direction: sales ? "received" : "issued",
      personId: doc.personId as string | null,
      invoiceId: doc.id,
      ...installment,
    },
    now,
  );
  const existing = Array.isArray(doc.payments) ? doc.payments : [];
  const updated = store.collection(tenant, "invoices").update(doc.id, {
    payments: [
      ...existing,
      {
        id: randomUUID(),
        status: "ok",
        at: now.toISOString(),
        ...installment,
        lines: kept.map((p) => ({ ...p, amount: p.amount.toString() })),
      },
    ],
    paidAmount: (rials(doc.paidAmount) + paymentsTotal(kept)).toString(),
    updatedAt: now.toISOString(),
  }) as Row;
  return postTradeDocument(store, tenant, updated);
}

/**
 * Applies a deposit taken on the person's account before the document existed to the document once
 * it is made: up to what the document still owes is added to its paid amount and the receipt names
 * the document, so the document's unpaid drops while the money stays booked once, by the receipt;
 * money the receipt held on an account of its own (a customer advance) is moved onto the person's.
 * A missing, void or already applied receipt changes nothing. Answers the document.
 */
export function applyDepositToDocument(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  doc: Row,
  receiptId: unknown,
  now = new Date(),
): Row {
  const { store } = ctx;
  const txns = store.collection(tenant, "treasury-txns");
  const receipt = typeof receiptId === "string" && receiptId ? txns.get(receiptId) : undefined;
  if (receipt?.type !== "receipt" || receipt.status === "void" || receipt.appliedToId) return doc;
  const owed = rials(doc.total) - rials(doc.paidAmount);
  const amount = smaller(txnAmount(receipt), owed > 0n ? owed : 0n);
  txns.update(receipt.id, { invoiceId: doc.id, appliedToId: doc.id, appliedAmount: amount.toString() });
  const deposits = Array.isArray(doc.deposits) ? doc.deposits : [];
  const updated = store.collection(tenant, "invoices").update(doc.id, {
    deposits: [...deposits, { txnId: receipt.id, amount: amount.toString(), at: now.toISOString() }],
    paidAmount: (rials(doc.paidAmount) + amount).toString(),
    updatedAt: now.toISOString(),
  }) as Row;
  return postTradeDocument(store, tenant, updated);
}
