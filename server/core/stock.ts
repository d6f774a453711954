/**
 * Stock on hand, kept per item and warehouse in thousandths of the item's base unit, and the moves
 * that changed it.
 *
 * Records: `stock` (itemId, warehouseId, qty, reserved, updatedAt) and `stock-moves` (itemId,
 * warehouseId, qty: signed thousandths as text, value: signed rials at the moment's cost, source: the
 * kind of record that moved it, sourceId, date: ISO day, createdAt, and the serials and batchNo it
 * carried, when it carried any). Every move goes through
 * `moveItemStock`, so the sum of an item's moves is its stock and the sum of their values its value.
 */
import { divRound, mulScale } from "../../src/frame/format/money";
import { barcodeKey, barcodesOf, matchBarcode } from "../../src/frame/trade/barcodes";
import type { Row, Store, TenantState } from "../store";
import { rials } from "./values";

export const STOCK_MOVES = "stock-moves";

/** Where a move comes from; without one a move is booked as "other" on the day it happens. */
export interface MoveOrigin {
  /** The collection or kind of the record that moved the stock ("invoices", "stock-docs", ...). */
  source: string;
  sourceId?: string | null;
  /** ISO day of the move; today when absent. */
  date?: string;
  /** Rials of one base unit, for goods coming in at a known cost (a purchase, a receipt). */
  unitCost?: bigint | null;
  /** The move's whole value, when the caller knows it (a reversal takes back what was booked). */
  value?: bigint;
  /** The serials and the batch the move carries, which the registers are read from. */
  serials?: readonly string[];
  batchNo?: string | null;
}

/** Stock on hand per item over every warehouse, in thousandths of the base unit. */
export function stockByItem(store: Store, tenant: TenantState): Map<string, bigint> {
  const out = new Map<string, bigint>();
  for (const row of store.collection(tenant, "stock").all()) {
    const id = String(row.itemId);
    out.set(id, (out.get(id) ?? 0n) + rials(row.qty));
  }
  return out;
}

/** Stock on hand of one item over every warehouse, in thousandths of the base unit. */
export function stockOfItem(store: Store, tenant: TenantState, itemId: string): bigint {
  return store
    .collection(tenant, "stock")
    .where("itemId", itemId)
    .reduce((sum, r) => sum + rials(r.qty), 0n);
}

/** Stock of one item in one warehouse, in thousandths. */
export function stockIn(store: Store, tenant: TenantState, itemId: string, warehouseId: string): bigint {
  return store
    .collection(tenant, "stock")
    .where("itemId", itemId)
    .filter((r) => r.warehouseId === warehouseId)
    .reduce((sum, r) => sum + rials(r.qty), 0n);
}

/** The business's default warehouse, made on first need. */
export function defaultWarehouseId(store: Store, tenant: TenantState): string {
  const warehouses = store.collection(tenant, "warehouses");
  const found = warehouses.all().find((w) => w.isDefault === true) ?? warehouses.all()[0];
  if (found) return found.id;
  return warehouses.create({ code: "1", name: "انبار اصلی", isDefault: true, isActive: true }).id;
}

/** The quantity (thousandths) and value (rials) of an item's moves. */
export function itemHolding(
  store: Store,
  tenant: TenantState,
  itemId: string,
): { qty: bigint; value: bigint } {
  let qty = 0n;
  let value = 0n;
  for (const m of store.collection(tenant, STOCK_MOVES).where("itemId", itemId)) {
    qty += rials(m.qty);
    value += rials(m.value);
  }
  return { qty, value };
}

/**
 * Moving-average cost of one base unit: the value of the item's moves over their quantity while
 * there is stock of value; otherwise the last price it was bought at, so goods that came in without
 * a cost (a harvest, a return) still carry one.
 */
export function averageCost(store: Store, tenant: TenantState, itemId: string): bigint {
  const { qty, value } = itemHolding(store, tenant, itemId);
  if (qty > 0n && value > 0n) return divRound(value * 1000n, qty);
  const item = store.collection(tenant, "items").get(itemId);
  return item ? rials(item.lastPurchasePrice ?? item.purchasePrice) : 0n;
}

/** What an item's stock is worth, as every screen and posting reads it. */
export interface Valuation {
  /** Thousandths of the base unit on hand. */
  qty: bigint;
  /** Whole rials. */
  value: bigint;
  /** Rials of one base unit. */
  avgCost: bigint;
}

/**
 * The one valuation of an item's stock: the sum of its moves' values (each rounded once, when it was
 * booked) and the moving average read from them. Stock on hand that predates the moves (held in the
 * stock rows but not in moves) is valued at the average cost, rounded once for the whole quantity.
 */
export function itemValuation(store: Store, tenant: TenantState, itemId: string, onHand?: bigint): Valuation {
  const held = itemHolding(store, tenant, itemId);
  const qty =
    onHand ??
    store
      .collection(tenant, "stock")
      .where("itemId", itemId)
      .reduce((sum, r) => sum + rials(r.qty), 0n);
  const avgCost = averageCost(store, tenant, itemId);
  const value = held.qty === qty ? held.value : mulScale(avgCost, qty, 3);
  return { qty, value, avgCost };
}

function moveValue(store: Store, tenant: TenantState, itemId: string, delta: bigint, origin?: MoveOrigin) {
  if (origin?.value !== undefined) return origin.value;
  if (delta > 0n && origin?.unitCost !== undefined && origin.unitCost !== null)
    return mulScale(origin.unitCost, delta, 3);
  const held = itemHolding(store, tenant, itemId);
  // The last units out take whatever value is left, so rounding never leaves value on empty stock.
  if (delta < 0n && held.qty + delta === 0n) return -held.value;
  const cost =
    held.qty > 0n && held.value > 0n
      ? divRound(held.value * 1000n, held.qty)
      : averageCost(store, tenant, itemId);
  return mulScale(cost, delta, 3);
}

/**
 * Moves stock by `delta` thousandths of the base unit and records the move with its value. Without a
 * named warehouse it takes the default warehouse's row, else the item's first row, so a business
 * without warehouses keeps one row. Answers the move.
 */
export function moveItemStock(
  store: Store,
  tenant: TenantState,
  itemId: string,
  warehouseId: string | null,
  delta: bigint,
  origin?: MoveOrigin,
): Row {
  const stock = store.collection(tenant, "stock");
  const now = new Date().toISOString();
  const warehouses = store.collection(tenant, "warehouses").all();
  const target =
    warehouseId ??
    ((warehouses.find((w) => w.isDefault === true) ?? warehouses[0])?.id as string | undefined) ??
    null;
  const value = moveValue(store, tenant, itemId, delta, origin);
  const row = stock.all().find((r) => r.itemId === itemId && (target === null || r.warehouseId === target));
  const place = String(row?.warehouseId ?? target ?? "main");
  if (row) stock.update(row.id, { qty: (rials(row.qty) + delta).toString(), updatedAt: now });
  else stock.create({ itemId, warehouseId: place, qty: delta.toString(), reserved: "0", updatedAt: now });
  return store.collection(tenant, STOCK_MOVES).create({
    itemId,
    warehouseId: place,
    qty: delta.toString(),
    value: value.toString(),
    source: origin?.source ?? "other",
    sourceId: origin?.sourceId ?? null,
    date: (origin?.date ?? now).slice(0, 10),
    ...(origin?.serials && origin.serials.length > 0 ? { serials: [...origin.serials] } : {}),
    ...(origin?.batchNo ? { batchNo: origin.batchNo } : {}),
    createdAt: now,
  });
}

/**
 * Stock rows of a generated benchmark catalogue: quantities with no moves and no value, written in one
 * pass (a bench measures reading a large catalogue, not booking it; the mover's lookup per row would
 * make a large catalogue quadratic).
 */
export function placeBenchStock(
  store: Store,
  tenant: TenantState,
  rows: ReadonlyArray<{ itemId: string; warehouseId: string; qty: bigint }>,
): void {
  const stock = store.collection(tenant, "stock");
  const now = new Date().toISOString();
  for (const r of rows)
    stock.create({
      itemId: r.itemId,
      warehouseId: r.warehouseId,
      qty: r.qty.toString(),
      reserved: "0",
      updatedAt: now,
    });
}

/** Moves stock of one item in the default warehouse (made when the business has none) by `delta` thousandths. */
export function moveStock(
  store: Store,
  tenant: TenantState,
  itemId: string,
  delta: bigint,
  origin?: MoveOrigin,
): Row {
  return moveItemStock(store, tenant, itemId, defaultWarehouseId(store, tenant), delta, origin);
}

/**
 * Takes back every move a record booked, at the value it was booked at, so a void leaves the stock's
 * value where it was and the reversed voucher matches it. Run once, when the record is voided.
 */
export function reverseMovesOf(
  store: Store,
  tenant: TenantState,
  source: string,
  sourceId: string,
  date: string,
) {
  const moves = store
    .collection(tenant, STOCK_MOVES)
    .where("sourceId", sourceId)
    .filter((m) => m.source === source);
  for (const m of moves)
    moveItemStock(store, tenant, String(m.itemId), String(m.warehouseId), -rials(m.qty), {
      source,
      sourceId,
      date,
      value: -rials(m.value),
      serials: Array.isArray(m.serials) ? (m.serials as string[]) : [],
      batchNo: typeof m.batchNo === "string" ? m.batchNo : null,
    });
}

/** What the moves of one record are worth together (negative for goods that left). */
export function movesValue(store: Store, tenant: TenantState, source: string, sourceId: string): bigint {
  return store
    .collection(tenant, STOCK_MOVES)
    .where("sourceId", sourceId)
    .filter((m) => m.source === source)
    .reduce((sum, m) => sum + rials(m.value), 0n);
}

/** The keys an item is found by at the counter: each of its barcodes, compared as `barcodeKey` says. */
const barcodeKeys = (item: Row) => barcodesOf(item).map((b) => barcodeKey(b.barcode));

/**
 * The active item that carries a barcode, and the unit the barcode is bound to (null for the base
 * unit), from the index the store keeps of the items' barcodes. When two items share a barcode the one
 * written first is found.
 */
export function itemByBarcode(
  store: Store,
  tenant: TenantState,
  code: string,
): { item: Row; unitId: string | null } | null {
  const wanted = barcodeKey(code);
  if (!wanted) return null;
  for (const item of store.collection(tenant, "items").whereKey("barcode", barcodeKeys, wanted)) {
    if (item.isActive === false) continue;
    const hit = matchBarcode(item, wanted);
    if (hit) return { item, unitId: hit.unitId };
  }
  return null;
}
