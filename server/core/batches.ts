/**
 * The one batch (or lot) register of every edition: a dairy's batches by expiry, a florist's stems by
 * the day they came, a tile shop's lots by shade. A batch's record keeps what the stock moves cannot
 * (its expiry, distributor, cost, the day it came); what it holds is read from the stock moves that
 * carried its number, so a sale, a write-off, a return, a transfer and a void all count, and nothing
 * counts twice.
 *
 * Records: `stock-batches` (itemId, batchNo, expiryDate: ISO day or null, receivedOn: ISO day,
 * supplierId or null, unitCost: rials of one base unit as text, openingQty: thousandths as text,
 * since: ISO moment or "", edition, createdAt). A batch brought over from an edition's own register
 * (`labaniat-batches`, `gol-batches`, `kashi-lots`, which older businesses still hold) keeps its id,
 * starts from what that register held (`openingQty`) and counts the moves from the moment it came
 * over (`since`); a batch received here counts all its moves. The old rows are marked `movedAt` and
 * read no more.
 */
import { toPersianDigits } from "../../src/frame/format/text";
import { fail } from "../http";
import type { Row, Store, TenantState } from "../store";
import { STOCK_MOVES, stockOfItem } from "./stock";
import { qtyText, rials, smaller } from "./values";

export const BATCHES = "stock-batches";

export const BATCH_MESSAGES = {
  short: (batch: string, item: string, held: string) =>
    `از بچ «${batch}» کالای «${item}» فقط ${toPersianDigits(held)} مانده است؛ بیش از آن خارج نمی‌شود`,
  stockShort: (item: string, held: string) =>
    `موجودی «${item}» فقط ${toPersianDigits(held)} است؛ کالایی که فروخته یا خارج شده دوباره خارج نمی‌شود`,
  notFound: (batch: string) => `بچ «${batch}» یافت نشد`,
} as const;

export interface BatchRecord {
  id: string;
  itemId: string;
  batchNo: string;
  expiryDate: string | null;
  receivedOn: string;
  supplierId: string | null;
  unitCost: bigint;
  edition: string;
  /** Thousandths of the base unit the batch holds now. */
  qty: bigint;
  /** The record as stored, with the fields an edition keeps of its own. */
  row: Row;
}

/** The editions' own registers of old, their quantity's scale and the field that named the batch. */
const LEGACY: ReadonlyArray<{
  collection: string;
  edition: string;
  scale: bigint;
  name: string;
  /** Every move of the edition's batches carried the number: they are read from the moves alone. */
  fromMoves?: boolean;
}> = [
  { collection: "labaniat-batches", edition: "labaniat", scale: 1n, name: "batchNo" },
  { collection: "gol-batches", edition: "gol", scale: 1000n, name: "batchNo" },
  { collection: "kashi-lots", edition: "kashi", scale: 1n, name: "lot", fromMoves: true },
];

const text = (v: unknown) => (typeof v === "string" ? v : "");

/** Brings the rows of the editions' own registers over into this one, once. */
function bringOver(store: Store, tenant: TenantState): void {
  for (const legacy of LEGACY) {
    const old = store.collection(tenant, legacy.collection);
    if (old.size === 0) continue;
    const batches = store.collection(tenant, BATCHES);
    for (const row of old.all()) {
      if (row.movedAt) continue;
      const at = new Date().toISOString();
      if (!batches.get(row.id))
        batches.create({
          id: row.id,
          itemId: text(row.itemId),
          batchNo: text(row[legacy.name]),
          expiryDate: text(row.expiryDate) || null,
          receivedOn: text(row.receivedOn) || text(row.createdAt).slice(0, 10),
          supplierId: text(row.supplierId) || null,
          unitCost: text(row.unitCost) || "0",
          openingQty: legacy.fromMoves ? "0" : (rials(row.qty) * legacy.scale).toString(),
          since: legacy.fromMoves ? "" : at,
          edition: legacy.edition,
          createdAt: text(row.createdAt) || at,
        });
      old.update(row.id, { movedAt: at });
    }
  }
}

/** What each batch of an item holds: its opening plus the moves that carried its number since. */
function heldOf(store: Store, tenant: TenantState, rows: readonly Row[]): Map<string, bigint> {
  const held = new Map<string, bigint>();
  const byItem = new Map<string, Row[]>();
  for (const r of rows) {
    const own = byItem.get(text(r.itemId));
    if (own) own.push(r);
    else byItem.set(text(r.itemId), [r]);
  }
  for (const [itemId, own] of byItem) {
    // The item's moves are read once and grouped by batch, not once per batch.
    const byBatch = new Map<unknown, Row[]>();
    for (const m of store.collection(tenant, STOCK_MOVES).where("itemId", itemId)) {
      const same = byBatch.get(m.batchNo);
      if (same) same.push(m);
      else byBatch.set(m.batchNo, [m]);
    }
    for (const r of own) {
      const since = text(r.since);
      let qty = rials(r.openingQty);
      for (const m of byBatch.get(r.batchNo) ?? [])
        if (!since || text(m.createdAt) >= since) qty += rials(m.qty);
      held.set(r.id, qty);
    }
  }
  return held;
}

const recordOf = (row: Row, qty: bigint): BatchRecord => ({
  id: row.id,
  itemId: text(row.itemId),
  batchNo: text(row.batchNo),
  expiryDate: text(row.expiryDate) || null,
  receivedOn: text(row.receivedOn),
  supplierId: text(row.supplierId) || null,
  unitCost: rials(row.unitCost),
  edition: text(row.edition),
  qty,
  row,
});

/** First to expire first; a batch without an expiry after those with one, the older first among equals. */
const byExpiry = (a: BatchRecord, b: BatchRecord) =>
  (a.expiryDate ?? "9999").localeCompare(b.expiryDate ?? "9999") ||
  a.receivedOn.localeCompare(b.receivedOn) ||
  String(a.row.createdAt ?? "").localeCompare(String(b.row.createdAt ?? ""));

/** The batches of the business (of one item, or one edition's), first to expire first, with what each holds. */
export function batchesOf(
  store: Store,
  tenant: TenantState,
  only: { itemId?: string; edition?: string } = {},
): BatchRecord[] {
  bringOver(store, tenant);
  const all = store.collection(tenant, BATCHES);
  const rows = (only.itemId ? all.where("itemId", only.itemId) : all.all()).filter(
    (r) => !only.edition || r.edition === only.edition,
  );
  const held = heldOf(store, tenant, rows);
  const records = rows.map((r) => recordOf(r, held.get(r.id) ?? 0n));
  if (!only.edition) records.push(...unrecorded(store, tenant, only.itemId, rows));
  return records.sort(byExpiry);
}

/**
 * The batches of an item that its moves name but no record keeps (goods bought with a batch number
 * typed on a purchase or a stock document): in the register too, with nothing known of them but the moves.
 */
function unrecorded(
  store: Store,
  tenant: TenantState,
  itemId: string | undefined,
  rows: readonly Row[],
): BatchRecord[] {
  const known = new Set(rows.map((r) => `${text(r.itemId)}|${text(r.batchNo)}`));
  const found = new Map<string, { itemId: string; batchNo: string; qty: bigint; first: string }>();
  const moves = store.collection(tenant, STOCK_MOVES);
  for (const m of itemId ? moves.where("itemId", itemId) : moves.all()) {
    const batchNo = text(m.batchNo);
    const key = `${text(m.itemId)}|${batchNo}`;
    if (!batchNo || known.has(key)) continue;
    const kept = found.get(key) ?? { itemId: text(m.itemId), batchNo, qty: 0n, first: text(m.date) };
    found.set(key, { ...kept, qty: kept.qty + rials(m.qty) });
  }
  return [...found.values()].map(({ itemId: item, batchNo, qty, first }) => {
    const row = {
      id: `${item}:${batchNo}`,
      itemId: item,
      batchNo,
      receivedOn: first,
      createdAt: first,
    } as Row;
    return recordOf(row, qty);
  });
}

/** One batch of an item by its number (the one that still holds goods first), or null. */
export function batchNamed(
  store: Store,
  tenant: TenantState,
  itemId: string,
  batchNo: string,
): BatchRecord | null {
  const named = batchesOf(store, tenant, { itemId }).filter((b) => b.batchNo === batchNo);
  return named.find((b) => b.qty > 0n) ?? named[0] ?? null;
}

/** A batch received: its record made (or found, when the number is the item's already), before its goods move in. */
export function receiveBatch(
  store: Store,
  tenant: TenantState,
  batch: {
    itemId: string;
    batchNo: string;
    expiryDate?: string | null;
    receivedOn: string;
    supplierId?: string | null;
    unitCost: bigint;
    edition: string;
    /** Fields an edition keeps of its own on the record. */
    extra?: Record<string, unknown>;
  },
  now = new Date(),
): Row {
  bringOver(store, tenant);
  const batches = store.collection(tenant, BATCHES);
  const kept = batches.where("itemId", batch.itemId).find((r) => r.batchNo === batch.batchNo);
  if (kept) return kept;
  return batches.create({
    itemId: batch.itemId,
    batchNo: batch.batchNo,
    expiryDate: batch.expiryDate ?? null,
    receivedOn: batch.receivedOn,
    supplierId: batch.supplierId ?? null,
    unitCost: batch.unitCost.toString(),
    openingQty: "0",
    since: "",
    edition: batch.edition,
    createdAt: now.toISOString(),
    ...(batch.extra ?? {}),
  });
}

/**
 * Refuses (409, naming the batch and what it holds) taking more out of a batch than it holds, or more
 * of the item than its stock: a batch written off, returned, sold or moved never takes stock below zero.
 */
export function checkBatchTake(
  store: Store,
  tenant: TenantState,
  batch: BatchRecord,
  qty: bigint,
  itemName: string,
): void {
  if (qty > batch.qty)
    fail(409, BATCH_MESSAGES.short(batch.batchNo, itemName, qtyText(batch.qty)), "BATCH_SHORT");
  const stock = stockOfItem(store, tenant, batch.itemId);
  if (qty > stock) fail(409, BATCH_MESSAGES.stockShort(itemName, qtyText(stock)), "SHORT_STOCK");
}

/**
 * How goods leaving without a batch named are taken from an item's batches: first to expire first,
 * each batch up to what it holds. Answers the parts (a batch number and its thousandths, in order);
 * what the batches cannot cover is the last part, with no batch. An item with no batches answers one part.
 */
export function firstExpiringParts(
  store: Store,
  tenant: TenantState,
  itemId: string,
  qty: bigint,
): Array<{ batchNo: string | null; qty: bigint }> {
  const parts: Array<{ batchNo: string | null; qty: bigint }> = [];
  let left = qty;
  for (const b of batchesOf(store, tenant, { itemId })) {
    if (left <= 0n) break;
    if (b.qty <= 0n) continue;
    const take = smaller(b.qty, left);
    parts.push({ batchNo: b.batchNo, qty: take });
    left -= take;
  }
  if (left > 0n) parts.push({ batchNo: null, qty: left });
  return parts;
}
