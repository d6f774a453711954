/**
 * Money paid out to a person outside a document: the receipt of `receipts.ts` the other way round.
 *
 * Records: a `treasury-txns` payment per payout, numbered from the "treasury-txns" counter, with its
 * cheques in the register as issued; posted at once against the person's account.
 */
import type { Ctx } from "../http";
import type { Row, TenantState } from "../store";
import { tenantDay } from "./days";
import { checkPayments, type PaymentInput, registerCheques } from "./payments";
import { postTreasuryDocument } from "./postings";

export interface Payout {
  personId: string;
  /** The lines as they are kept: change already taken off (`bookedPaymentLines`). */
  payments: PaymentInput[];
  description: string;
  /** Further fields kept on the payment (the record it was paid for ...). */
  extra?: Record<string, unknown>;
  userId?: string;
  now?: Date;
}

/**
 * Books the lines paid to a person as one treasury payment; nothing is booked for no lines. The lines
 * are checked here (positive, naming an account in use), so a refusal leaves nothing behind.
 */
export function payToPerson(ctx: Pick<Ctx, "store">, tenant: TenantState, payout: Payout): Row | null {
  const { store } = ctx;
  if (payout.payments.length === 0) return null;
  checkPayments(ctx, tenant, payout.payments);
  const now = payout.now ?? new Date();
  const row = store.collection(tenant, "treasury-txns").create({
    type: "payment",
    date: tenantDay(tenant, now),
    personId: payout.personId,
    description: payout.description,
    lines: payout.payments.map((p) => ({ ...p, amount: p.amount.toString() })),
    number: store.nextNumber(tenant, "treasury-txns"),
    status: "final",
    createdAt: now.toISOString(),
    ...(payout.userId ? { createdBy: payout.userId } : {}),
    ...(payout.extra ?? {}),
  });
  registerCheques(
    store,
    tenant,
    payout.payments,
    { direction: "issued", personId: payout.personId, invoiceId: "" },
    now,
  );
  return postTreasuryDocument(store, tenant, row);
}
