/**
 * Orders taken against a deposit and handed over when done (a studio's shoot, a print job): the
 * payments must cover the deposit, which is booked as a receipt from the customer the day it is
 * taken; the hand-over invoices the whole price, takes what is still owed within the seller's limits
 * and applies the deposit to the invoice, so the customer's account comes out even.
 */
import type { Ctx } from "../http";
import { fail } from "../http";
import type { Row, TenantState } from "../store";
import { tenantDay } from "./days";
import { applyDepositToDocument } from "./documentPayments";
import { bookTradeDocument } from "./documents";
import { checkLineSaleLimits, type Seller } from "./limits";
import type { PricedLine } from "./lines";
import { restLines } from "./madeToOrder";
import { bookedPaymentLines, checkPayments, type PaymentInput, paymentsTotal } from "./payments";
import { type Receipt, receiveFromPerson } from "./receipts";

/**
 * The deposit's payment lines as they are kept: they must cover `due` (no credit on a deposit), else
 * the family's `short` refusal, and cash handed back on it is not money taken.
 */
export function depositLines(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  payments: PaymentInput[],
  due: bigint,
  short: string,
): PaymentInput[] {
  checkPayments(ctx, tenant, payments);
  if (paymentsTotal(payments) < due) fail(422, short, "DEPOSIT_SHORT");
  return bookedPaymentLines(ctx.store, tenant, payments, due);
}

/** Books the deposit as a receipt from the customer and names it on the order (nothing for no lines). */
export function receiveDeposit(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  { onto, ...receipt }: Receipt & { onto: { collection: string; id: string } },
): void {
  const row = receiveFromPerson(ctx, tenant, receipt);
  if (row) ctx.store.collection(tenant, onto.collection).update(onto.id, { depositReceiptId: row.id });
}

export interface DepositInvoice {
  person: Row | null;
  lines: PricedLine[];
  /** The hand-over's payments as `restLines` keeps them against what is still owed. */
  payments: PaymentInput[];
  depositReceiptId: unknown;
  notes?: string;
  /** Fields kept on the invoice (the order it closes). */
  extra: Record<string, unknown>;
  now: Date;
}

/** The sale invoice for the whole price, dated the business's today, with the order's deposit applied to it. */
export function invoiceWithDeposit(ctx: Pick<Ctx, "store">, tenant: TenantState, d: DepositInvoice): Row {
  const invoice = bookTradeDocument(ctx, tenant, {
    type: "sale",
    date: tenantDay(tenant, d.now),
    person: d.person,
    lines: d.lines,
    payments: d.payments,
    notes: d.notes,
    extra: d.extra,
    now: d.now,
  });
  return applyDepositToDocument(ctx, tenant, invoice, d.depositReceiptId, d.now);
}

export interface HandOver {
  person: Row | null;
  /** What the order still owes before the hand-over's payments, never below nothing. */
  owed: bigint;
  /** The invoice's whole price, for the seller's limits. */
  subtotal: bigint;
  lines: PricedLine[];
  payments: PaymentInput[];
  depositReceiptId: unknown;
  /** Fields kept on the invoice (the order it closes). */
  extra: Record<string, unknown>;
  now: Date;
}

/**
 * The hand-over's sale invoice within the seller's limits (what stays unpaid goes on the customer's
 * account), with its deposit applied; answers it and what is paid now.
 */
export function handOverSale(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  seller: Seller,
  h: HandOver,
): { invoice: Row; paid: bigint } {
  // Cash handed back is taken off against what is owed now, not the whole price the invoice carries.
  const payments = restLines(ctx, tenant, h.payments, h.owed);
  const paid = paymentsTotal(payments);
  checkLineSaleLimits(ctx.store, tenant, seller, {
    lines: h.lines,
    rest: h.owed - paid,
    person: h.person,
    takesCredit: true,
  });
  const invoice = invoiceWithDeposit(ctx, tenant, {
    person: h.person,
    lines: h.lines,
    payments,
    depositReceiptId: h.depositReceiptId,
    extra: h.extra,
    now: h.now,
  });
  return { invoice, paid };
}
