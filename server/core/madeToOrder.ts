/**
 * Made-to-order sales (furniture, flowers, team kits): a least share of the quoted total is paid up
 * front and booked as a receipt from the customer; the sale invoice at delivery carries what is paid
 * then, so the customer's account shows the up-front receipt against the invoice.
 */
import { fail } from "../http";
import type { Row, Store, TenantState } from "../store";
import { tenantDay } from "./days";
import { bookTradeDocument } from "./documents";
import type { PricedLine } from "./lines";
import { bookedPaymentLines, checkPayments, type PaymentInput, paymentsTotal } from "./payments";
import { receiveFromPerson } from "./receipts";

/** `bp` basis points of the total, rounded up to the rial. */
export const leastShareOf = (total: bigint, bp: bigint) => (total * bp + 9999n) / 10000n;

/**
 * The up-front payment as it is booked (change kept out of it against the total), refused with the
 * caller's message when it comes to less than `least`.
 */
export function upFrontLines(
  ctx: { store: Store },
  tenant: TenantState,
  payments: PaymentInput[],
  { total, least, refusal }: { total: bigint; least: bigint; refusal: { message: string; code: string } },
): PaymentInput[] {
  checkPayments(ctx, tenant, payments);
  const lines = bookedPaymentLines(ctx.store, tenant, payments, total);
  if (paymentsTotal(lines) < least) fail(400, refusal.message, refusal.code);
  return lines;
}

/** The delivery's payments as they are booked against what is still owed (nothing, when paid up). */
export function restLines(
  ctx: { store: Store },
  tenant: TenantState,
  payments: PaymentInput[],
  rest: bigint,
): PaymentInput[] {
  checkPayments(ctx, tenant, payments);
  return bookedPaymentLines(ctx.store, tenant, payments, rest > 0n ? rest : 0n);
}

export interface UpFront {
  /** The family's counter the order's number comes from. */
  counter: string;
  personId: string;
  payments: PaymentInput[];
  total: bigint;
  least: bigint;
  refusal: { message: string; code: string };
  /** The receipt's description, naming the order's number. */
  description: (number: number) => string;
  userId?: string;
  now?: Date;
}

/**
 * Takes the up-front payment of an order being placed: refused under the least share, then the order
 * is numbered and the money booked as one receipt from the customer (none when nothing is paid).
 */
export function takeUpFront(
  ctx: { store: Store },
  tenant: TenantState,
  up: UpFront,
): { number: number; paid: bigint; receipt: Row | null } {
  const lines = upFrontLines(ctx, tenant, up.payments, up);
  const number = ctx.store.nextNumber(tenant, up.counter);
  const receipt = receiveFromPerson(ctx, tenant, {
    personId: up.personId,
    payments: lines,
    description: up.description(number),
    userId: up.userId,
    now: up.now,
  });
  return { number, paid: paymentsTotal(lines), receipt };
}

export interface Delivery {
  person: Row;
  /** What the order still owes before the delivery's payments. */
  rest: bigint;
  payments: PaymentInput[];
  /** The invoice's lines, read once the payments have passed their checks. */
  lines: () => PricedLine[];
  notes: string;
  channel: string;
  now: Date;
}

/** The sale invoice of a delivery, dated the business's today, with what is paid now; answers it and that sum. */
export function invoiceAtDelivery(
  ctx: { store: Store },
  tenant: TenantState,
  d: Delivery,
): { invoice: Row; paid: bigint } {
  const kept = restLines(ctx, tenant, d.payments, d.rest);
  const invoice = bookTradeDocument(ctx, tenant, {
    type: "sale",
    date: tenantDay(tenant, d.now),
    person: d.person,
    lines: d.lines(),
    payments: kept,
    notes: d.notes,
    extra: { channel: d.channel },
    now: d.now,
  });
  return { invoice, paid: paymentsTotal(kept) };
}

/** What an order still owes on the list: nothing once delivered or cancelled (the rest went on account). */
export const owedOnOrder = (status: unknown, rest: bigint): bigint =>
  status === "delivered" || status === "cancelled" || rest < 0n ? 0n : rest;
