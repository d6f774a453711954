/**
 * A business that dispatches drivers (a taxi agency, a freight company) earns a commission on what
 * they carry: the commission is a sale to whoever owes it, booked back as a sale return when the trip
 * or load is cancelled. Each driver keeps a running balance with the business, the sum of signed moves
 * (above zero the driver owes the business), settled by one receipt or one payment.
 */
import type { Ctx } from "../http";
import type { Row, Store, TenantState } from "../store";
import { tenantDay } from "./days";
import { bookTradeDocument } from "./documents";
import { baseUnitLine } from "./lines";
import { type Settlement, settleWithPerson } from "./payouts";
import { rials } from "./values";

export interface CommissionSale {
  type: "sale" | "sale-return";
  person: Row;
  amount: bigint;
  description: string;
  /** Fields kept on the document (the trip or load it is for, the invoice a return reverses). */
  extra: Record<string, unknown>;
  now: Date;
}

/** The commission as one untaxed line sold to (or returned by) the person; nothing for no commission. */
export function commissionSale(ctx: Pick<Ctx, "store">, tenant: TenantState, c: CommissionSale): Row | null {
  if (c.amount <= 0n) return null;
  return bookTradeDocument(ctx, tenant, {
    type: c.type,
    date: tenantDay(tenant, c.now),
    person: c.person,
    lines: [
      baseUnitLine({
        item: null,
        description: c.description,
        unitName: "",
        qty: 1000n,
        unitPrice: c.amount,
        taxBp: 0,
      }),
    ],
    extra: c.extra,
    now: c.now,
  });
}

export interface DriverMove {
  driverId: string;
  /** Signed: above zero the driver owes the business more. */
  amount: bigint;
  source: string;
  /** What moved it (the trip, the load, the settlement's kind). */
  [field: string]: unknown;
}

/** Notes a move on the driver's balance in the family's `ledger`; a move of nothing is not kept. */
export function moveDriverBalance(
  store: Store,
  tenant: TenantState,
  ledger: string,
  move: DriverMove,
  now: Date,
) {
  if (move.amount === 0n) return;
  store.collection(tenant, ledger).create({ ...move, amount: move.amount.toString(), at: now.toISOString() });
}

export function driverBalanceIn(store: Store, tenant: TenantState, ledger: string, driverId: string): bigint {
  return store
    .collection(tenant, ledger)
    .all()
    .filter((m) => m.driverId === driverId)
    .reduce((sum, m) => sum + rials(m.amount), 0n);
}

/** Settles with the driver (`s.personId`) and moves the balance by the settlement; answers the balance after. */
export function settleDriverBalance(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  ledger: string,
  kind: string,
  s: Settlement & { now: Date },
): bigint {
  const amount = settleWithPerson(ctx, tenant, s);
  moveDriverBalance(
    ctx.store,
    tenant,
    ledger,
    { driverId: s.personId, amount, source: "settle", kind },
    s.now,
  );
  return driverBalanceIn(ctx.store, tenant, ledger, s.personId);
}
