/**
 * Money taken later towards a final document (a delivery collecting what the invoice still owes): a
 * payment group added to the document, its cheques registered, and its own voucher.
 */
import { randomUUID } from "node:crypto";
import type { Ctx } from "../http";
import type { Row, TenantState } from "../store";
import {
  bookedPaymentLines,
  checkPayments,
  type PaymentInput,
  paymentsTotal,
  registerCheques,
} from "./payments";
import { postTradeDocument } from "./postings";
import { rials } from "./values";

/** Adds the lines to the document as one payment group; nothing for no lines. Answers the document. */
export function payOnDocument(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  doc: Row,
  payments: PaymentInput[],
  now = new Date(),
): Row {
  if (payments.length === 0) return doc;
  const { store } = ctx;
  checkPayments(ctx, tenant, payments);
  const remaining = rials(doc.total) - rials(doc.paidAmount);
  const kept = bookedPaymentLines(store, tenant, payments, remaining);
  registerCheques(
    store,
    tenant,
    kept,
    { direction: "received", personId: doc.personId as string | null, invoiceId: doc.id },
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
        lines: kept.map((p) => ({ ...p, amount: p.amount.toString() })),
      },
    ],
    paidAmount: (rials(doc.paidAmount) + paymentsTotal(kept)).toString(),
    updatedAt: now.toISOString(),
  }) as Row;
  return postTradeDocument(store, tenant, updated);
}
