/**
 * Money paid out to a person outside a document: the receipt of `receipts.ts` the other way round,
 * and what becomes of a cancelled order's deposit.
 *
 * Records: a `treasury-txns` payment per payout, numbered from the "treasury-txns" counter, with its
 * cheques in the register as issued; posted at once against the person's account.
 */
import type { Ctx } from "../http";
import { fail } from "../http";
import type { Row, TenantState } from "../store";
import { detailIdOf, expenseKey, SYSTEM_KEYS, systemAccountId } from "./chart";
import { tenantDay } from "./days";
import { keptPaymentLines } from "./heldMoney";
import {
  bookedPaymentLines,
  checkPayments,
  type PaymentInput,
  paymentsTotal,
  registerCheques,
} from "./payments";
import { postTreasuryDocument } from "./postings";
import { receiveFromPerson } from "./receipts";
import { postAutoVoucher, signedLine } from "./vouchers";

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
    { direction: "issued", personId: payout.personId, invoiceId: "", txnId: row.id },
    now,
  );
  return postTreasuryDocument(store, tenant, row);
}

export interface Refund extends Omit<Payout, "personId"> {
  /** Who is paid back; none for a walk-in, whose deposit was never booked to an account. */
  person: Row | null;
}

/** Pays a person back what a sale left them owed (a deposit's surplus); nothing for no one or no lines. */
export function refundToPerson(ctx: Pick<Ctx, "store">, tenant: TenantState, r: Refund): Row | null {
  const { person, ...payout } = r;
  if (!person || payout.payments.length === 0) return null;
  return payToPerson(ctx, tenant, { ...payout, personId: String(person.id) });
}

export interface Settlement extends Payout {
  /** Money taken from the person; paid to them otherwise. */
  receive: boolean;
  /** The refusal when the lines add up to nothing. */
  emptyMessage: string;
}

/**
 * Settles with a person outside a document, either way: the lines are taken from them as one receipt
 * or paid to them as one payment; lines adding up to nothing are refused. Answers how far what the
 * business owes the person moves: the lines' sum, taken off when received.
 */
export function settleWithPerson(ctx: Pick<Ctx, "store">, tenant: TenantState, s: Settlement): bigint {
  const total = paymentsTotal(s.payments);
  if (total <= 0n) fail(422, s.emptyMessage, "VALIDATION");
  const { receive, emptyMessage: _, ...booking } = s;
  if (receive) receiveFromPerson(ctx, tenant, booking);
  else payToPerson(ctx, tenant, booking);
  return receive ? -total : total;
}

export interface ShareSettlement {
  /** The person the share is owed to. */
  personId: string;
  /** The name on the voucher's lines, after the title. */
  name: string;
  share: bigint;
  /** The payment lines as sent; cash beyond the share is change handed back. */
  payments: PaymentInput[];
  /** The voucher's title. */
  title: string;
  /** Once per key: the voucher of a key already posted is not posted again. */
  source: { key: string; id: string; collection: string };
  /** Further fields kept on the payment. */
  extra?: Record<string, unknown>;
  /** The expense category the share is booked to (default the wages'). */
  expense?: string;
  now?: Date;
}

/**
 * A share a person earned (a practitioner's, a mechanic's), settled in one step: a voucher moves it
 * from the expense to what the business owes the person, and what is paid now goes out as a payment
 * to them. Credit is allowed, so the payments may fall short of the share, never above it beyond cash
 * change. Answers what was paid, change taken off.
 */
export function bookShareSettlement(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  s: ShareSettlement,
): bigint {
  const { store } = ctx;
  const now = s.now ?? new Date();
  const lines = bookedPaymentLines(store, tenant, s.payments, s.share);
  const description = `${s.title} — ${s.name}`;
  postAutoVoucher(store, tenant, {
    date: tenantDay(tenant, now),
    description: s.title,
    lines: [
      signedLine(
        systemAccountId(store, tenant, expenseKey(s.expense ?? "labor")),
        null,
        s.share,
        description,
      ),
      signedLine(
        systemAccountId(store, tenant, SYSTEM_KEYS.payable),
        detailIdOf(store, tenant, "person", s.personId),
        -s.share,
        description,
      ),
    ],
    source: s.source,
  });
  payToPerson(ctx, tenant, { personId: s.personId, payments: lines, description, extra: s.extra, now });
  return paymentsTotal(lines);
}

/** What the customer chose for an order's deposit when the order is cancelled. */
export const DEPOSIT_CHOICES = ["refund", "credit"] as const;
export type DepositChoice = (typeof DEPOSIT_CHOICES)[number];

export const DEPOSIT_MESSAGES = {
  choose: "بیعانهٔ این سفارش را بازپرداخت کنید یا به‌عنوان اعتبار مشتری نگه دارید",
  cheque: "بیعانه‌ای که با چک گرفته شده با عودت چک از دفتر چک‌ها برمی‌گردد؛ آن را اعتبار مشتری نگه دارید",
} as const;

export interface CancelledDeposit {
  /** The receipt the deposit was taken with. */
  receiptId: unknown;
  /** The customer's choice; a deposit is never settled without one. */
  choice: DepositChoice | null | undefined;
  description: string;
  /** Further fields kept on the refund (the order it was for ...). */
  extra?: Record<string, unknown>;
  userId?: string;
  now?: Date;
}

/**
 * Settles the deposit of a cancelled order as the customer chose: paid back through the pay-out,
 * the way it came in, or kept on the customer's account as credit (the receipt stands). An order
 * with no standing deposit needs no choice. Answers the refund, or null when nothing was paid back.
 */
export function settleCancelledDeposit(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  d: CancelledDeposit,
): Row | null {
  const txns = ctx.store.collection(tenant, "treasury-txns");
  const receipt = typeof d.receiptId === "string" && d.receiptId ? txns.get(d.receiptId) : undefined;
  if (receipt?.type !== "receipt" || receipt.status === "void" || receipt.appliedToId) return null;
  if (!d.choice) fail(400, DEPOSIT_MESSAGES.choose, "DEPOSIT_CHOICE");
  if (d.choice === "credit") return null;
  const lines = keptPaymentLines(receipt);
  if (lines.some((l) => l.method === "cheque")) fail(409, DEPOSIT_MESSAGES.cheque, "CHEQUE_DEPOSIT");
  return payToPerson(ctx, tenant, {
    personId: String(receipt.personId),
    payments: lines,
    description: d.description,
    extra: { ...(d.extra ?? {}), refundOfId: receipt.id },
    userId: d.userId,
    now: d.now,
  });
}
