/**
 * Stock documents (opening, transfer, adjustment, receipt, issue): their booking with stock moves at
 * cost, line values and the voucher of the value that entered or left the inventory account (every
 * kind but a transfer); and their void. Every family that moves
 * goods as a document books it here, so the kardex links each of them to its document.
 *
 * Records: `stock-docs` (number, type, date, warehouseId, toWarehouseId, counterAccountId, description,
 * status "booked" or "void", voucherId, lines, createdAt, createdBy, voidedAt, and on a document another
 * record booked its cycleId, productionOrderId, productionRun or cutId). Stock moves through the mover
 * with source "stock-docs" and the document's id.
 */
import { randomUUID } from "node:crypto";
import { z } from "zod";
import { STOCK_DOC_LABEL, type StockDocKind } from "../../src/frame/api/stockDocKinds";
import { divRound, mulScale, parseDecimal } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import { type Ctx, fail } from "../http";
import { isoDate, rialDigits } from "../schemas";
import type { Row, Store, TenantState } from "../store";
import { ACCOUNTS, SYSTEM_KEYS, systemAccountId } from "./chart";
import { tenantDay } from "./days";
import { fiscalYearForPosting } from "./fiscal";
import { BASE_FACTOR, unitFactor } from "./lines";
import { checkRegisters } from "./registers";
import { moveItemStock, reverseMovesOf, stockIn } from "./stock";
import { qtyText, rials } from "./values";
import { postAutoVoucher, signedLine, swappedLines, VOUCHERS, type VoucherRow } from "./vouchers";

export const STOCK_DOCS = "stock-docs";

export const STOCK_DOC_MESSAGES = {
  cycleDoc: "این سند از دوره‌اش ثبت شده و همان‌جا تغییر می‌کند",
  ownedDoc: (owner: string) => `این سند از ${owner} ثبت شده و همان‌جا تغییر می‌کند`,
  noWarehouse: "انبار را انتخاب کنید",
  warehouseInactive: (name: string) => `انبار «${name}» غیرفعال است`,
  noDestination: "انبار مقصد را انتخاب کنید",
  sameWarehouse: "انبار مبدأ و مقصد نباید یکی باشد",
  noAccount: "حساب مقابل را انتخاب کنید",
  badAccount: "حساب مقابل باید یک حساب معین فعال باشد",
  noLines: "دست‌کم یک ردیف با کالا و مقدار وارد کنید",
  lineItem: (row: number) => `ردیف ${toPersianDigits(row)}: کالا یافت نشد`,
  lineNotStocked: (row: number) => `ردیف ${toPersianDigits(row)}: موجودی این کالا نگهداری نمی‌شود`,
  lineUnit: (row: number) => `ردیف ${toPersianDigits(row)}: این واحد برای کالا تعریف نشده است`,
  lineQty: (row: number, why: string) => `ردیف ${toPersianDigits(row)}: ${why}`,
  positiveQty: "مقدار باید بیشتر از صفر باشد",
  nonZeroQty: "مقدار نباید صفر باشد",
  wholeSerialQty: "مقدار کالای سریالی باید عدد صحیح باشد",
  serialCount: (row: number, count: number, qty: string) =>
    `ردیف ${toPersianDigits(row)}: تعداد سریال‌ها (${toPersianDigits(count)}) با مقدار (${toPersianDigits(qty)}) برابر نیست`,
  serialTwice: (row: number, serial: string) => `ردیف ${toPersianDigits(row)}: سریال «${serial}» تکراری است`,
  batchRequired: (row: number) => `ردیف ${toPersianDigits(row)}: شماره بچ را وارد کنید`,
  shortStock: (name: string, warehouse: string, onHand: string) =>
    `موجودی «${name}» در انبار «${warehouse}» کافی نیست (موجودی: ${toPersianDigits(onHand)})`,
  alreadyVoid: "این سند قبلاً باطل شده است",
} as const;

const KINDS = Object.keys(STOCK_DOC_LABEL) as StockDocKind[];
const WITH_COST: ReadonlySet<StockDocKind> = new Set(["opening", "receipt"]);
const WITH_ACCOUNT: ReadonlySet<StockDocKind> = new Set(["receipt", "issue"]);

export const StockDocFields = z.object({
  type: z.enum(KINDS as [StockDocKind, ...StockDocKind[]]),
  date: isoDate,
  warehouseId: z.string().max(100),
  toWarehouseId: z.string().max(100).nullable().default(null),
  counterAccountId: z.string().max(100).nullable().default(null),
  description: z.string().max(1000).default(""),
  lines: z
    .array(
      z.object({
        itemId: z.string().min(1).max(100),
        unitId: z.string().max(100).nullable().default(null),
        qty: z.string().trim().max(30),
        unitCost: rialDigits().nullable().optional(),
        batchNo: z.string().trim().max(100).nullable().default(null),
        expiryDate: isoDate.nullable().default(null),
        serials: z.array(z.string().trim().min(1).max(100)).max(10_000).optional(),
      }),
    )
    .max(500),
});
export type StockDocInput = z.infer<typeof StockDocFields>;
/** A document as the core's callers book it: a line may carry its whole value (what was made costs its inputs). */
export type BookedStockDoc = Omit<StockDocInput, "lines"> & {
  lines: Array<StockDocInput["lines"][number] & { value?: bigint }>;
};

interface SettledLine {
  row: number;
  item: Row;
  unitId: string | null;
  enteredQty: string;
  baseQty: bigint;
  /** Rials of one base unit, as typed for one of the line's unit. */
  unitCost: bigint | null;
  /** The typed cost times the typed quantity: what the goods are booked at, free of unit rounding. */
  cost: bigint | null;
  batchNo: string | null;
  expiryDate: string | null;
  serials: string[];
}

function activeWarehouse(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  id: string | null,
  missing: string,
): Row {
  if (!id) fail(400, missing, "NO_WAREHOUSE");
  const w = ctx.store.collection(tenant, "warehouses").get(id);
  if (!w) fail(400, missing, "NO_WAREHOUSE");
  if (w.isActive === false)
    fail(400, STOCK_DOC_MESSAGES.warehouseInactive(String(w.name)), "WAREHOUSE_INACTIVE");
  return w;
}

function settleLines(ctx: Pick<Ctx, "store">, tenant: TenantState, input: BookedStockDoc): SettledLine[] {
  const M = STOCK_DOC_MESSAGES;
  const items = ctx.store.collection(tenant, "items");
  if (input.lines.length === 0) fail(400, M.noLines, "NO_LINES");
  return input.lines.map((line, i) => {
    const row = i + 1;
    const item = items.get(line.itemId);
    if (!item) fail(400, M.lineItem(row), "ITEM_NOT_FOUND");
    if (item.kind === "service" || item.trackInventory === false)
      fail(400, M.lineNotStocked(row), "NOT_STOCKED");
    const factor = unitFactor(item, line.unitId);
    if (factor === null) fail(400, M.lineUnit(row), "UNIT_NOT_FOUND");
    let qty: bigint;
    try {
      qty = parseDecimal(line.qty, 3);
    } catch (e) {
      fail(400, M.lineQty(row, (e as Error).message), "BAD_QTY");
    }
    if (input.type === "adjustment" ? qty === 0n : qty <= 0n)
      fail(400, M.lineQty(row, input.type === "adjustment" ? M.nonZeroQty : M.positiveQty), "BAD_QTY");
    if (qty >= 10n ** 15n || qty <= -(10n ** 15n))
      fail(400, M.lineQty(row, "مقدار بیش از ۱۲ رقم صحیح دارد"), "BAD_QTY");
    const baseQty = divRound(qty * factor, BASE_FACTOR);
    const serials = line.serials ?? [];
    if (item.tracking === "serial") {
      const size = baseQty < 0n ? -baseQty : baseQty;
      if (size % 1000n !== 0n) fail(400, M.lineQty(row, M.wholeSerialQty), "BAD_QTY");
      if (BigInt(serials.length) * 1000n !== size)
        fail(400, M.serialCount(row, serials.length, qtyText(size)), "SERIAL_COUNT");
      const seen = new Set<string>();
      for (const s of serials) {
        if (seen.has(s)) fail(400, M.serialTwice(row, s), "SERIAL_TWICE");
        seen.add(s);
      }
    }
    if (item.tracking === "batch" && !line.batchNo) fail(400, M.batchRequired(row), "BATCH_REQUIRED");
    // The typed cost is of one of the line's unit; stock is valued per base unit.
    const typedCost = WITH_COST.has(input.type) && line.unitCost ? BigInt(line.unitCost) : null;
    const unitCost = typedCost === null ? null : divRound(typedCost * BASE_FACTOR, factor);
    const cost =
      line.value !== undefined && input.type !== "adjustment"
        ? line.value
        : typedCost === null
          ? null
          : mulScale(typedCost, qty, 3);
    return {
      row,
      item,
      unitId: line.unitId && line.unitId !== item.baseUnitId ? line.unitId : null,
      enteredQty: qtyText(qty),
      baseQty,
      unitCost,
      cost,
      batchNo: line.batchNo || null,
      expiryDate: line.expiryDate,
      serials: item.tracking === "serial" ? serials : [],
    };
  });
}

/**
 * Refuses goods taken out of a warehouse beyond what it holds, summed per item over the lines. On an
 * issue or a transfer every line leaves the warehouse; on an adjustment only the negative ones.
 */
function checkStock(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  warehouse: Row,
  lines: readonly SettledLine[],
  outgoing: boolean,
) {
  const out = new Map<string, { item: Row; qty: bigint }>();
  for (const l of lines) {
    if (!outgoing && l.baseQty > 0n) continue;
    const seen = out.get(l.item.id) ?? { item: l.item, qty: 0n };
    seen.qty += l.baseQty < 0n ? -l.baseQty : l.baseQty;
    out.set(l.item.id, seen);
  }
  for (const { item, qty } of out.values()) {
    const onHand = stockIn(ctx.store, tenant, item.id, warehouse.id);
    if (onHand < qty)
      fail(
        409,
        STOCK_DOC_MESSAGES.shortStock(String(item.name), String(warehouse.name), qtyText(onHand)),
        "SHORT_STOCK",
      );
  }
}

function docTitle(doc: Row): string {
  return `${STOCK_DOC_LABEL[doc.type as StockDocKind]} شماره ${toPersianDigits(String(doc.number))}`;
}

const docKey = (id: string) => `stock-doc:${id}`;
const voidKey = (id: string) => `stock-doc:${id}:void`;

/**
 * The account a document's goods are booked against: the chosen one of a receipt or an issue, the
 * shrinkage account for an adjustment (a shortage is its debit, a surplus its credit) and the opening
 * balance for an opening; a transfer keeps its value inside the inventory account and posts nothing.
 */
function counterAccountOf(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  kind: StockDocKind,
  chosen: Row | null,
) {
  if (chosen) return chosen.id;
  if (kind === "adjustment") return systemAccountId(ctx.store, tenant, SYSTEM_KEYS.stockShrinkage);
  if (kind === "opening") return systemAccountId(ctx.store, tenant, SYSTEM_KEYS.openingBalance);
  return null;
}

export interface StockDocOptions {
  /** The caller books the goods' value in a voucher of its own (the opening voucher of an import). */
  postedByCaller?: boolean;
  /** Goods used on a running cycle may leave the store short; the screen that books them warns instead. */
  allowShort?: boolean;
}

/** Books a stock document: its stock moves at cost, its lines' values and the voucher of their value. */
export function bookStockDoc(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  input: BookedStockDoc,
  userId: string,
  options: StockDocOptions = {},
): Row {
  const { store } = ctx;
  const M = STOCK_DOC_MESSAGES;
  const kind = input.type;
  // Every stock document keeps to the open years, whether or not it writes a voucher.
  fiscalYearForPosting(store, tenant, input.date);
  const source = activeWarehouse(ctx, tenant, input.warehouseId, M.noWarehouse);
  let destination: Row | null = null;
  if (kind === "transfer") {
    if (!input.toWarehouseId) fail(400, M.noDestination, "NO_DESTINATION");
    if (input.toWarehouseId === source.id) fail(400, M.sameWarehouse, "SAME_WAREHOUSE");
    destination = activeWarehouse(ctx, tenant, input.toWarehouseId, M.noDestination);
  }
  let account: Row | null = null;
  if (WITH_ACCOUNT.has(kind)) {
    if (!input.counterAccountId) fail(400, M.noAccount, "NO_ACCOUNT");
    account = store.collection(tenant, ACCOUNTS).get(input.counterAccountId) ?? null;
    if (account?.level !== 3 || account.isActive === false) fail(400, M.badAccount, "BAD_ACCOUNT");
  }
  const lines = settleLines(ctx, tenant, input);
  if (!options.allowShort) checkStock(ctx, tenant, source, lines, kind === "issue" || kind === "transfer");
  checkRegisters(
    store,
    tenant,
    lines.map((l) => ({
      item: l.item,
      qty: kind === "issue" ? -l.baseQty : l.baseQty,
      serials: l.serials,
      batchNo: l.batchNo,
      transfer: kind === "transfer",
    })),
  );

  const id = randomUUID();
  const stored = lines.map((l) => {
    let value: bigint;
    const origin = {
      source: STOCK_DOCS,
      sourceId: id,
      date: input.date,
      serials: l.serials,
      batchNo: l.batchNo,
    };
    if (kind === "transfer" && destination) {
      const out = moveItemStock(store, tenant, l.item.id, source.id, -l.baseQty, origin);
      moveItemStock(store, tenant, l.item.id, destination.id, l.baseQty, {
        ...origin,
        value: -rials(out.value),
      });
      value = -rials(out.value);
    } else {
      const delta = kind === "issue" ? -l.baseQty : l.baseQty;
      value = rials(
        moveItemStock(store, tenant, l.item.id, source.id, delta, {
          ...origin,
          ...(l.cost === null ? {} : { value: l.cost }),
        }).value,
      );
    }
    return {
      id: randomUUID(),
      row: l.row,
      itemId: l.item.id,
      item: { id: l.item.id, code: l.item.code, name: l.item.name },
      unitId: l.unitId,
      enteredQty: l.enteredQty,
      qty: qtyText(kind === "issue" ? -l.baseQty : l.baseQty),
      unitCost: l.unitCost === null ? null : l.unitCost.toString(),
      batchNo: l.batchNo,
      expiryDate: l.expiryDate,
      serials: l.serials,
      value: value.toString(),
    };
  });
  const now = new Date().toISOString();
  const doc = store.collection(tenant, STOCK_DOCS).create({
    id,
    number: store.nextNumber(tenant, STOCK_DOCS),
    type: kind,
    date: input.date,
    warehouseId: source.id,
    toWarehouseId: destination?.id ?? null,
    counterAccountId: account?.id ?? null,
    description: input.description.trim(),
    status: "booked",
    voucherId: null,
    lines: stored,
    createdAt: now,
    createdBy: userId,
  });
  const counter = options.postedByCaller ? null : counterAccountOf(ctx, tenant, kind, account);
  if (!counter) return doc;
  const total = stored.reduce((sum, l) => sum + rials(l.value), 0n);
  const inventory = systemAccountId(store, tenant, SYSTEM_KEYS.inventory);
  const title = docTitle(doc);
  const voucher = postAutoVoucher(store, tenant, {
    date: input.date,
    description: input.description.trim() ? `${title} — ${input.description.trim()}` : title,
    // Goods in total above zero and goods out below: the goods' side takes it as it is.
    lines: [signedLine(inventory, null, total, title), signedLine(counter, null, -total, title)],
    source: { key: docKey(id), id, collection: STOCK_DOCS },
  });
  return voucher ? (store.collection(tenant, STOCK_DOCS).update(id, { voucherId: voucher.id }) as Row) : doc;
}

/**
 * What ties a document to the record that booked it through work in progress: a production order, a
 * quick production run or a garment cut. Such a document changes only through that record.
 */
export type StockDocOwner = { productionOrderId: string } | { productionRun: number } | { cutId: string };

export function tieStockDoc(store: Store, tenant: TenantState, docId: string, owner: StockDocOwner): void {
  store.collection(tenant, STOCK_DOCS).update(docId, owner);
}

/** The record a tied document changes through, named as its screen names it; null for a document of its own. */
function bookedThrough(store: Store, tenant: TenantState, doc: Row): string | null {
  const numberIn = (collection: string, id: unknown) =>
    toPersianDigits(String(store.collection(tenant, collection).get(String(id))?.number ?? ""));
  if (doc.productionOrderId) return `سفارش تولید ${numberIn("x-prod-orders", doc.productionOrderId)}`;
  if (doc.productionRun) return `تولید ${toPersianDigits(String(doc.productionRun))}`;
  if (doc.cutId) return `برش ${numberIn("kargah-cuts", doc.cutId)}`;
  // A house cycle's wage bill: its day labour is part of the cycle's cost.
  if (doc.cycleId) return `دوره ${numberIn("x-cycles", doc.cycleId)}`;
  // A farm season's day labour likewise, and an artist's piece bought or his share of one sold: the
  // season's or the piece's record counts what the bill booked.
  const ofSource = (collection: string) =>
    doc.source === collection ? store.collection(tenant, collection).get(String(doc.sourceId)) : undefined;
  const season = doc.capitalised === "wip" ? ofSource("farm-seasons") : undefined;
  if (season) return `فصل ${String(season.crop ?? "")}`;
  const piece = doc.type === "purchase" ? ofSource("art-pieces") : undefined;
  if (piece) return `اثر ${String(piece.code ?? "")}`;
  return null;
}

/**
 * Refuses undoing alone a document an order, a run, a cut or a cycle booked into or out of its work in
 * progress (a stock note, a cut's sewing-fee purchase, a cycle's wage bill): the record would still
 * count what the books took back.
 */
export function refuseWorkInProgressDoc(store: Store, tenant: TenantState, doc: Row): void {
  const owner = bookedThrough(store, tenant, doc);
  if (owner) fail(409, STOCK_DOC_MESSAGES.ownedDoc(owner), "PRODUCTION_DOC");
}

/** Takes back a document's moves at the values they were booked at, and reverses its voucher. */
export function voidStockDoc(ctx: Ctx, tenant: TenantState, doc: Row): Row {
  const { store } = ctx;
  if (doc.status === "void") fail(409, STOCK_DOC_MESSAGES.alreadyVoid, "ALREADY_VOID");
  // What a cycle consumed or harvested is part of its cost; undoing the goods alone would leave the cost behind.
  if (doc.cycleId) fail(409, STOCK_DOC_MESSAGES.cycleDoc, "CYCLE_DOC");
  // Likewise what went into or came out of an order's or a cut's work in progress.
  refuseWorkInProgressDoc(store, tenant, doc);
  const day = tenantDay(tenant);
  reverseMovesOf(store, tenant, STOCK_DOCS, doc.id, day);
  const vouchers = store.collection<VoucherRow>(tenant, VOUCHERS);
  const booked = vouchers.where("sourceKey", docKey(doc.id))[0];
  if (booked && !booked.reversedById) {
    const reversal = postAutoVoucher(store, tenant, {
      date: day,
      description: `ابطال ${docTitle(doc)}`,
      lines: swappedLines(booked.lines),
      source: { key: voidKey(doc.id), id: doc.id, collection: STOCK_DOCS },
      reversalOfId: booked.id,
    });
    if (reversal) vouchers.update(booked.id, { reversedById: reversal.id });
  }
  return store.collection(tenant, STOCK_DOCS).update(doc.id, {
    status: "void",
    voidedAt: new Date().toISOString(),
  }) as Row;
}
