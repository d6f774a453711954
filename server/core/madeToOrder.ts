/**
 * Made-to-order sales (furniture, flowers, team kits): a least share of the quoted total is paid up
 * front and booked as a receipt from the customer; the sale invoice at delivery carries what is paid
 * then, so the customer's account shows the up-front receipt against the invoice.
 */
import { fail } from "../http";
import type { Store, TenantState } from "../store";
import { bookedPaymentLines, checkPayments, type PaymentInput, paymentsTotal } from "./payments";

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
