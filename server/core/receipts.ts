/**
 * Money a person pays outside a document (a deposit on an order made to measure, the rest paid when
 * the order is handed over), and part of what one person owes moved onto another person's account
 * with no money moving (a supplementary insurer taking over a share of a customer's bill), or given
 * off as a sales discount (what an insurer deducts from its claims).
 *
 * Records: a `treasury-txns` receipt per payment taken, numbered from the "treasury-txns" counter,
 * with its cheques in the register; one `person-transfers` row per share moved or given off (with no
 * `toPersonId` and `writtenOffTo` naming the discounts account). The balances read both;
 * each gets its automatic voucher (`voucherId`).
 */
import type { Ctx } from "../http";
import { fail } from "../http";
import type { Row, TenantState } from "../store";
import { tenantDay } from "./days";
import { checkPayments, type PaymentInput, registerCheques } from "./payments";
import { postPersonTransfer, postTreasuryDocument } from "./postings";

export const PERSON_TRANSFERS = "person-transfers";
/** The mark of a share given off as a sales discount rather than moved to another person. */
export const WRITTEN_OFF_TO_DISCOUNTS = "sales-discounts";
/** The mark of a debt given off as one that will not be paid, to its expense account. */
export const WRITTEN_OFF_TO_BAD_DEBTS = "bad-debts";
/** The mark of a charge a person owes with no money moving (a loan's fee), earned as income. */
export const CHARGED_AS_FEE = "fee-income";

export interface Receipt {
  personId: string;
  payments: PaymentInput[];
  description: string;
  /** The document the money goes towards, when there is one, for the cheques it carries. */
  invoiceId?: string;
  /**
   * The account the money is held on until a document is made for it (a customer's advance on a
   * sale still to be delivered), with the person's detail; the person's receivable by default.
   */
  counterAccountId?: string;
  /** Further fields kept on the receipt (the order it was taken for ...). */
  extra?: Record<string, unknown>;
  userId?: string;
  now?: Date;
}

/**
 * Books the payment lines a person hands over as one receipt; nothing is booked for no lines. The
 * lines are checked here (positive, naming an account in use), so a refusal leaves nothing behind.
 */
export function receiveFromPerson(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  receipt: Receipt,
): Row | null {
  const { store } = ctx;
  if (receipt.payments.length === 0) return null;
  checkPayments(ctx, tenant, receipt.payments);
  const now = receipt.now ?? new Date();
  const row = store.collection(tenant, "treasury-txns").create({
    type: "receipt",
    date: tenantDay(tenant, now),
    personId: receipt.personId,
    ...(receipt.counterAccountId ? { counterAccountId: receipt.counterAccountId } : {}),
    description: receipt.description,
    lines: receipt.payments.map((p) => ({ ...p, amount: p.amount.toString() })),
    number: store.nextNumber(tenant, "treasury-txns"),
    status: "final",
    createdAt: now.toISOString(),
    ...(receipt.userId ? { createdBy: receipt.userId } : {}),
    ...(receipt.extra ?? {}),
  });
  registerCheques(
    store,
    tenant,
    receipt.payments,
    {
      direction: "received",
      personId: receipt.personId,
      invoiceId: receipt.invoiceId ?? "",
      txnId: row.id,
    },
    now,
  );
  return postTreasuryDocument(store, tenant, row);
}

export interface DebtTransfer {
  fromPersonId: string;
  toPersonId: string;
  amount: bigint;
  description: string;
  /** Further fields kept on the row (the document and order it belongs to). */
  extra?: Record<string, unknown>;
  now?: Date;
}

/** Moves `amount` of what one person owes onto another's account; nothing for an amount of 0. */
export function transferDebt(ctx: Pick<Ctx, "store">, tenant: TenantState, move: DebtTransfer): Row | null {
  if (move.amount < 0n) fail(400, "مبلغ انتقال منفی نمی‌شود", "VALIDATION");
  if (move.amount === 0n) return null;
  const now = move.now ?? new Date();
  const row = ctx.store.collection(tenant, PERSON_TRANSFERS).create({
    date: tenantDay(tenant, now),
    fromPersonId: move.fromPersonId,
    toPersonId: move.toPersonId,
    amount: move.amount.toString(),
    description: move.description,
    createdAt: now.toISOString(),
    ...(move.extra ?? {}),
  });
  return postPersonTransfer(ctx.store, tenant, row);
}

export interface DebtWriteOff {
  personId: string;
  amount: bigint;
  description: string;
  /** Where it goes: a discount of the sales (the default) or the bad-debts expense. */
  to?: typeof WRITTEN_OFF_TO_DISCOUNTS | typeof WRITTEN_OFF_TO_BAD_DEBTS;
  /** Further fields kept on the row (the claims it settles). */
  extra?: Record<string, unknown>;
  now?: Date;
}

/**
 * Gives `amount` of what a person owes off, with no money moving: as a sales discount (an insurer's
 * deductions from its claims) or as a debt that will not be paid; nothing for an amount of 0.
 */
export function writeOffDebt(ctx: Pick<Ctx, "store">, tenant: TenantState, off: DebtWriteOff): Row | null {
  if (off.amount < 0n) fail(400, "مبلغ تخفیف منفی نمی‌شود", "VALIDATION");
  if (off.amount === 0n) return null;
  const now = off.now ?? new Date();
  const row = ctx.store.collection(tenant, PERSON_TRANSFERS).create({
    date: tenantDay(tenant, now),
    fromPersonId: off.personId,
    toPersonId: "",
    writtenOffTo: off.to ?? WRITTEN_OFF_TO_DISCOUNTS,
    amount: off.amount.toString(),
    description: off.description,
    createdAt: now.toISOString(),
    ...(off.extra ?? {}),
  });
  return postPersonTransfer(ctx.store, tenant, row);
}

export interface FeeCharge {
  personId: string;
  amount: bigint;
  description: string;
  /** Further fields kept on the row (the loan it is the fee of ...). */
  extra?: Record<string, unknown>;
  now?: Date;
}

/**
 * Puts a fee on a person's account with no money moving (a loan paid out less its fee, repaid in
 * full): the person owes it and the business has earned it. Nothing for an amount of 0.
 */
export function chargeFee(ctx: Pick<Ctx, "store">, tenant: TenantState, fee: FeeCharge): Row | null {
  if (fee.amount < 0n) fail(400, "مبلغ کارمزد منفی نمی‌شود", "VALIDATION");
  if (fee.amount === 0n) return null;
  const now = fee.now ?? new Date();
  const row = ctx.store.collection(tenant, PERSON_TRANSFERS).create({
    date: tenantDay(tenant, now),
    fromPersonId: "",
    toPersonId: fee.personId,
    chargedFrom: CHARGED_AS_FEE,
    amount: fee.amount.toString(),
    description: fee.description,
    createdAt: now.toISOString(),
    ...(fee.extra ?? {}),
  });
  return postPersonTransfer(ctx.store, tenant, row);
}
