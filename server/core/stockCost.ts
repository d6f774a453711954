/**
 * Stock that moves outside a trade or stock document, with its cost booked: goods used up (feed and
 * drugs on a herd, inputs on a greenhouse cycle), written off as waste, or brought in from what the
 * business made or took in. Each call moves the goods through the mover and posts one voucher of
 * their value between the inventory account and the account the caller names, so the inventory
 * account stays equal to the stock's value.
 */
import { allocateByWeights } from "../../src/frame/format/money";
import type { Row, Store, TenantState } from "../store";
import { SYSTEM_KEYS, type SystemKey, systemAccountId } from "./chart";
import { moveItemStock } from "./stock";
import { rials } from "./values";
import { postAutoVoucher, signedLine } from "./vouchers";

export interface CostedMove {
  itemId: string;
  /** The default warehouse when absent. */
  warehouseId?: string | null;
  /** Signed thousandths of the base unit: above zero in, below zero out. */
  qty: bigint;
  /** The whole value of goods coming in (what they cost to make or were worth); out at the average cost. */
  value?: bigint;
  /** The batch (or lot) the goods come from or go into, which the batch register is read from. */
  batchNo?: string | null;
}

export interface CostedBooking {
  /** The kind of record that moved the goods, as the kardex names it. */
  source: string;
  sourceId: string;
  /** ISO day of the moves and the voucher. */
  date: string;
  /** The account on the other side of the inventory: where goods out go, where goods in come from. */
  counter: SystemKey;
  /** The voucher's description. */
  title: string;
  /** Unique per booking, so a booking is posted once. */
  key: string;
}

/** Moves the goods and posts their value against the counter account; answers the moves and their signed value. */
export function bookCostedMoves(
  store: Store,
  tenant: TenantState,
  moves: readonly CostedMove[],
  booking: CostedBooking,
): { moves: Row[]; value: bigint } {
  const origin = { source: booking.source, sourceId: booking.sourceId, date: booking.date };
  const made = moves
    .filter((m) => m.qty !== 0n || (m.value !== undefined && m.value !== 0n))
    .map((m) =>
      moveItemStock(store, tenant, m.itemId, m.warehouseId ?? null, m.qty, {
        ...origin,
        ...(m.value !== undefined && m.qty >= 0n ? { value: m.value } : {}),
        batchNo: m.batchNo ?? null,
      }),
    );
  const value = made.reduce((sum, m) => sum + rials(m.value), 0n);
  postAutoVoucher(store, tenant, {
    date: booking.date,
    description: booking.title,
    lines: [
      signedLine(systemAccountId(store, tenant, SYSTEM_KEYS.inventory), null, value, booking.title),
      signedLine(systemAccountId(store, tenant, booking.counter), null, -value, booking.title),
    ],
    source: { key: `stock-cost:${booking.key}`, id: booking.sourceId, collection: booking.source },
  });
  return { moves: made, value };
}

/** Goods that leave stock at their average cost for one account, whatever the sign the caller gave. */
const goodsOut =
  (counter: SystemKey) =>
  (
    store: Store,
    tenant: TenantState,
    moves: readonly CostedMove[],
    booking: Omit<CostedBooking, "counter">,
  ) =>
    bookCostedMoves(
      store,
      tenant,
      moves.map((m) => ({ ...m, qty: m.qty > 0n ? -m.qty : m.qty })),
      { ...booking, counter },
    );

/** Goods written off as waste or spoilage, to the shrinkage account. */
export const writeOffStock = goodsOut(SYSTEM_KEYS.stockShrinkage);

/** Goods used up in the business's own work (feed and drugs on a herd or a flock), to the consumption expense. */
export const consumeStock = goodsOut(SYSTEM_KEYS.consumption);

/** Labour or another cost booked elsewhere taken into work in progress (a greenhouse cycle's day labour). */
export function absorbIntoProgress(
  store: Store,
  tenant: TenantState,
  amount: bigint,
  from: SystemKey,
  fields: { date: string; title: string; key: string; sourceId: string; source: string },
) {
  if (amount <= 0n) return null;
  return postAutoVoucher(store, tenant, {
    date: fields.date,
    description: fields.title,
    lines: [
      signedLine(systemAccountId(store, tenant, SYSTEM_KEYS.wip), null, amount, fields.title),
      signedLine(systemAccountId(store, tenant, from), null, -amount, fields.title),
    ],
    source: { key: fields.key, id: fields.sourceId, collection: fields.source },
  });
}

/**
 * Goods made out of others of the business's own stock (a made-to-order set out of its materials, a
 * feed out of its ingredients, a set broken back into its pieces): the parts leave at their average
 * cost and the made goods come in carrying that cost, spread by their weights (their quantities
 * unless given), so the inventory account, which holds both, does not move and no voucher is due.
 * Answers the value carried.
 */
export function makeFromStock(
  store: Store,
  tenant: TenantState,
  parts: ReadonlyArray<{ itemId: string; qty: bigint }>,
  made:
    | { itemId: string; qty: bigint; weight?: bigint }
    | ReadonlyArray<{ itemId: string; qty: bigint; weight?: bigint }>,
  origin: { source: string; sourceId: string; date: string },
): bigint {
  let value = 0n;
  for (const part of parts)
    if (part.qty !== 0n)
      value -= rials(moveItemStock(store, tenant, part.itemId, null, -part.qty, origin).value);
  const outputs = "itemId" in made ? [made] : made;
  const shares = allocateByWeights(
    value,
    outputs.map((m) => m.weight ?? m.qty),
  );
  outputs.forEach((m, i) => {
    moveItemStock(store, tenant, m.itemId, null, m.qty, { ...origin, value: shares[i] });
  });
  return value;
}

/**
 * Goods turned into others at values the caller worked out (a pressing, a blend, a repack, a carcass
 * cut up, a bake): each move at its own value, out negative and in positive, which together come to
 * nothing, so the inventory account does not move and no voucher is due.
 */
export function convertStock(
  store: Store,
  tenant: TenantState,
  moves: ReadonlyArray<{ itemId: string; qty: bigint; value: bigint }>,
  origin: { source: string; sourceId: string; date: string },
): void {
  const rest = moves.reduce((sum, m) => sum + m.value, 0n);
  if (rest !== 0n) throw new Error(`a conversion of stock leaves ${rest} rials on the inventory account`);
  for (const m of moves) moveItemStock(store, tenant, m.itemId, null, m.qty, { ...origin, value: m.value });
}

/**
 * Value a capitalised bill already put on the inventory account (a driver's freight, an artist's share
 * of a consigned piece sold) laid onto the goods it is part of, with no quantity, so their stock's
 * value meets the account again and their sale takes it as cost.
 */
export function capitaliseOnStock(
  store: Store,
  tenant: TenantState,
  lines: ReadonlyArray<{ itemId: string; value: bigint }>,
  origin: { source: string; sourceId: string; date: string },
): void {
  for (const line of lines)
    if (line.value !== 0n)
      moveItemStock(store, tenant, line.itemId, null, 0n, { ...origin, value: line.value });
}

/** Goods on the shelf that are not the business's own yet (a consigned piece): in stock at no value. */
export function receiveAtNoCost(
  store: Store,
  tenant: TenantState,
  itemId: string,
  qty: bigint,
  origin: { source: string; sourceId: string; date: string },
): void {
  moveItemStock(store, tenant, itemId, null, qty, { ...origin, value: 0n });
}
