/**
 * Money taken or paid back with no person's account behind it: held for a customer's wallet or a
 * gift card, or lent to a member of staff. The voucher's other side is what holds the money (the
 * wallet, the gift cards, the staff advances), which `postings.ts` reads from the holder's field.
 *
 * Records: a `treasury-txns` receipt or payment per move, numbered from the "treasury-txns" counter,
 * naming its holder (`walletPersonId`, `giftCardId` or `loanId`), with its cheques in the register;
 * a wallet's top-up also adds its movement to `crm-wallet`.
 */
import type { Ctx } from "../http";
import type { Row, TenantState } from "../store";
import { CRM } from "./crm";
import { tenantDay } from "./days";
import { checkPayments, type PaymentInput, paymentsTotal, registerCheques } from "./payments";
import { postTreasuryDocument } from "./postings";

/** What holds the money of a receipt or payment that names no person. */
export type MoneyHolder = { walletPersonId: string } | { giftCardId: string } | { loanId: string };

export interface HeldMoney {
  type: "receipt" | "payment";
  /** None where the record it is for (in `extra`) tells the posting where the money went. */
  holder?: MoneyHolder;
  /** The lines as they are kept: change already taken off. */
  payments: PaymentInput[];
  description: string;
  /** The day it is booked on; the business's day of `now` by default. */
  date?: string;
  /** The person a cheque among the lines came from or goes to. */
  chequePersonId?: string | null;
  /** Further fields kept on the document (the run, the record it was for ...). */
  extra?: Record<string, unknown>;
  userId?: string | null;
  now?: Date;
}

/**
 * Books the lines as one treasury document held by its holder, checked first (positive, naming an
 * account in use) so that a refusal leaves nothing behind; answers it as posted.
 */
export function bookHeldMoney(ctx: Pick<Ctx, "store">, tenant: TenantState, m: HeldMoney): Row {
  const { store } = ctx;
  checkPayments(ctx, tenant, m.payments);
  const now = m.now ?? new Date();
  const row = store.collection(tenant, "treasury-txns").create({
    type: m.type,
    date: m.date ?? tenantDay(tenant, now),
    description: m.description,
    ...(m.holder ?? {}),
    // Both account ids are always written, null when the method does not use one.
    lines: m.payments.map((p) => ({
      cashBoxId: null,
      bankAccountId: null,
      ...p,
      amount: p.amount.toString(),
    })),
    number: store.nextNumber(tenant, "treasury-txns"),
    status: "final",
    createdAt: now.toISOString(),
    ...(m.userId ? { createdBy: m.userId } : {}),
    ...(m.extra ?? {}),
  });
  registerCheques(
    store,
    tenant,
    m.payments,
    {
      direction: m.type === "receipt" ? "received" : "issued",
      personId: m.chequePersonId ?? null,
      invoiceId: "",
      txnId: row.id,
    },
    now,
  );
  return postTreasuryDocument(store, tenant, row);
}

export interface WalletTopUp extends Omit<HeldMoney, "type" | "holder" | "chequePersonId"> {
  personId: string;
}

/** Puts the lines on a customer's wallet: the receipt that holds the money and the wallet's movement. */
export function topUpWallet(ctx: Pick<Ctx, "store">, tenant: TenantState, t: WalletTopUp): Row {
  const { personId, ...money } = t;
  const txn = bookHeldMoney(ctx, tenant, {
    ...money,
    type: "receipt",
    holder: { walletPersonId: personId },
    chequePersonId: personId,
  });
  ctx.store.collection(tenant, CRM.wallet).create({
    personId,
    amount: paymentsTotal(t.payments).toString(),
    kind: "topup",
    txnId: txn.id,
    createdAt: (t.now ?? new Date()).toISOString(),
  });
  return txn;
}

/** A line as the records keep it (amount as text, unused ids null), read back as a payment line. */
export function asPaymentLine(line: Record<string, unknown>): PaymentInput {
  const kept = Object.entries(line).filter(([, v]) => v !== null && v !== undefined);
  return {
    ...Object.fromEntries(kept),
    amount: BigInt(String(line.amount ?? "0")),
  } as unknown as PaymentInput;
}

/** The lines of a kept treasury document as payment lines (to give its money back the way it came). */
export const keptPaymentLines = (txn: Row): PaymentInput[] =>
  (Array.isArray(txn.lines) ? (txn.lines as Array<Record<string, unknown>>) : []).map(asPaymentLine);

const HOLDER_FIELDS = ["walletPersonId", "giftCardId", "loanId"] as const;

export interface MoneyReturn {
  description: string;
  /** Further fields kept on the returning document. */
  extra?: Record<string, unknown>;
  userId?: string | null;
  now?: Date;
}

/**
 * Gives a kept receipt's or payment's money back the way it came: the other document with the same
 * lines and holder, and the first one marked as returned by it (`voidedById`). Answers the new one.
 */
export function returnHeldMoney(ctx: Pick<Ctx, "store">, tenant: TenantState, txn: Row, r: MoneyReturn): Row {
  const now = r.now ?? new Date();
  const holder = Object.fromEntries(
    HOLDER_FIELDS.filter((f) => typeof txn[f] === "string" && txn[f]).map((f) => [f, txn[f]]),
  ) as MoneyHolder;
  const back = bookHeldMoney(ctx, tenant, {
    type: txn.type === "payment" ? "receipt" : "payment",
    ...(Object.keys(holder).length > 0 ? { holder } : {}),
    payments: keptPaymentLines(txn),
    description: r.description,
    extra: { ...(r.extra ?? {}), voidOfId: txn.id },
    userId: r.userId,
    now,
  });
  ctx.store
    .collection(tenant, "treasury-txns")
    .update(txn.id, { voidedById: back.id, voidedAt: now.toISOString() });
  return back;
}
