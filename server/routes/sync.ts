/**
 * Offline sync: the pull of items, persons, stock and sale settings, and the push of operations
 * queued on a device (sales and field visits), booked once per opId.
 *
 * Records read from the tenant's collections (fields beyond these are passed through on the pull):
 * - `items`: id, code, name, salePrice (rials, decimal text or integer), units [{unitId, factor}]
 *   (factor as decimal text, the unit in base units), barcodes [{barcode, unitId}] or barcode texts,
 *   trackInventory (default true), isActive (default true), categoryId, baseUnitId, unitName,
 *   vatRateBp or taxBp (basis points, default 0), vatExempt, updatedAt or createdAt (ISO; a row
 *   without either is sent on every pull).
 * - `persons`: id, displayName (or name), mobile, code, nationalId, isActive (default true),
 *   updatedAt or createdAt as above.
 * - `stock`: itemId, warehouseId, qty and reserved (thousandths of the base unit, decimal text or
 *   integer), updatedAt or createdAt as above.
 * - `promotions`: the promotion records in wire form (amount and minTotal as decimal text or null),
 *   applied to every booked sale.
 * Sale settings come from the tenant's settings under `sales`.
 *
 * Records written: a booked sale goes through the booking core (`invoices`, its number, stock and
 * payments), with opId = the cart's opId and syncOpId = the queued operation's, held to the counter's
 * discount and credit limits; a field visit as the booking core's `recordFieldVisit` books a posted
 * one (a payload of another shape kept as sent in `field-visits`); and `sync-devices`. The answer of every done
 * operation, and of every booked cart, is kept by opId, so a repeated push books nothing twice.
 */
import type { Context } from "hono";
import { HTTPException } from "hono/http-exception";
import { z } from "zod";
import { parseDecimal } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import { searchKeyOf } from "../../src/frame/offline/searchKey";
import { grants } from "../../src/frame/session/rules";
import { barcodesOf } from "../../src/frame/trade/barcodes";
import { applyPromotions, type PromotionLine, promotionClock } from "../../src/frame/trade/promotions";
import { type PromotionWire, parsePromotion } from "../../src/frame/trade/promotionWire";
import { invoiceTotals, TradeError, toBaseUnitQty } from "../../src/frame/trade/totals";
import { inTenant } from "../auth";
import {
  bookedUnder,
  bookTradeDocument,
  checkCounterPayments,
  checkSaleLimits,
  consumeApproval,
  documentAnswer,
  documentFigures,
  FieldVisitSchema,
  itemTaxBp,
  type PaymentInput,
  type PricedLine,
  placeBenchStock,
  recordFieldVisit,
  replayOp,
  type Seller,
  sellerOfRequest,
} from "../core";
import type { Family } from "../core/family";
import { body, type Ctx, type Env, fail, MESSAGES } from "../http";
import type { Row, TenantState } from "../store";

const CURSOR_VERSION = "v1";
const SALE_PERMISSION = "sales.invoice.create";

// ---------------------------------------------------------------------------------------------
// Pull

type Changed = (row: Row) => boolean;

function changedAt(row: Row): number | null {
  const stamp = (row.updatedAt ?? row.createdAt) as string | number | undefined;
  if (stamp === undefined || stamp === null) return null;
  const ms = typeof stamp === "number" ? stamp : Date.parse(stamp);
  return Number.isFinite(ms) ? ms : null;
}

/** An order-free digest of a collection's ids: a deletion or an addition changes it. */
function idDigest(rows: readonly Row[]): string {
  let digest = 0;
  for (const row of rows) {
    let h = 0x811c9dc5;
    const id = String(row.id);
    for (let i = 0; i < id.length; i++) {
      h ^= id.charCodeAt(i);
      h = Math.imul(h, 0x01000193);
    }
    digest ^= h >>> 0;
  }
  return `${rows.length.toString(36)}-${(digest >>> 0).toString(36)}`;
}

interface Cursor {
  at: number;
  digests: string[];
}

function readCursor(text: string | undefined): Cursor | null {
  if (!text) return null;
  const [version, at, ...digests] = text.split(".");
  const ms = Number(at);
  if (version !== CURSOR_VERSION || !Number.isSafeInteger(ms) || digests.length !== 3) return null;
  return { at: ms, digests };
}

const moneyText = (value: unknown): string => {
  if (typeof value === "bigint") return value.toString();
  if (typeof value === "number" && Number.isSafeInteger(value)) return String(value);
  if (typeof value === "string" && /^-?\d+$/.test(value.trim())) return value.trim();
  return "0";
};

export function pulledItem(row: Row) {
  const barcodes = barcodesOf(row);
  const code = row.code === undefined || row.code === null ? null : String(row.code);
  const name = String(row.name ?? "");
  return {
    ...row,
    code,
    name,
    salePrice: moneyText(row.salePrice),
    units: Array.isArray(row.units) ? row.units : [],
    barcodes,
    trackInventory: row.trackInventory !== false,
    isActive: row.isActive !== false,
    searchKey: searchKeyOf([name, code ?? "", ...barcodes.map((b) => b.barcode)].join(" ")),
  };
}

export function pulledPerson(row: Row) {
  const displayName = String(row.displayName ?? row.name ?? "");
  const mobile = row.mobile === undefined || row.mobile === null ? null : String(row.mobile);
  const extra = [mobile, row.code, row.nationalId].filter((v) => v !== undefined && v !== null);
  return {
    ...row,
    displayName,
    mobile,
    isActive: row.isActive !== false,
    searchKey: searchKeyOf([displayName, ...extra.map(String)].join(" ")),
  };
}

export function pulledStock(row: Row) {
  return {
    itemId: String(row.itemId),
    warehouseId: String(row.warehouseId ?? ""),
    qty: moneyText(row.qty),
    reserved: moneyText(row.reserved ?? "0"),
  };
}

/** The pull answer: everything without a usable cursor, else the rows changed since it. */
export function buildPull(ctx: Ctx, tenant: TenantState, since: string | undefined, now = Date.now()) {
  const items = ctx.store.collection(tenant, "items").all();
  const persons = ctx.store.collection(tenant, "persons").all();
  const stock = ctx.store.collection(tenant, "stock").all();
  const digests = [idDigest(items), idDigest(persons), idDigest(stock)];
  const cursor = readCursor(since);
  // A row removed since the cursor cannot be sent as a change: the whole copy is replaced instead.
  const full = !cursor || cursor.digests.some((d, i) => d !== digests[i]);
  const changed: Changed = (row) => {
    if (full) return true;
    const at = changedAt(row);
    return at === null || at >= (cursor as Cursor).at;
  };
  return {
    full,
    items: items.filter(changed).map(pulledItem),
    persons: persons.filter(changed).map(pulledPerson),
    stock: stock.filter(changed).map(pulledStock),
    settings: (tenant.settings.sales as Record<string, unknown> | undefined) ?? {},
    cursor: [CURSOR_VERSION, String(now), ...digests].join("."),
  };
}

function rememberDevice(ctx: Ctx, tenant: TenantState, c: Context<Env>): void {
  const id = c.req.header("x-device-id");
  if (!id) return;
  let name = c.req.header("x-device-name") ?? "";
  try {
    name = decodeURIComponent(name);
  } catch {
    // a malformed name is kept as sent
  }
  const devices = ctx.store.collection(tenant, "sync-devices");
  const record = {
    name: name.slice(0, 100),
    platform: (c.req.header("x-device-platform") ?? "web").slice(0, 20),
    userId: c.get("user").id,
    lastPullAt: new Date().toISOString(),
  };
  if (devices.get(id)) devices.update(id, record);
  else devices.create({ id, ...record });
}

// ---------------------------------------------------------------------------------------------
// Booking a sale

const integerText = z
  .union([z.string().regex(/^-?\d+$/), z.number().int(), z.bigint()])
  .transform((v) => BigInt(v));

const PaymentSchema = z
  .object({
    method: z.enum(["cash", "pos", "card", "transfer", "cheque"]),
    amount: integerText.refine((v) => v >= 0n, "مبلغ منفی است"),
  })
  .passthrough();

const QuickSaleLineSchema = z.object({
  itemId: z.string().min(1),
  unitId: z.string().nullable().optional(),
  qty: z.union([z.string(), z.number()]),
  unitPrice: integerText,
  discount: integerText.nullable().optional(),
  serials: z.array(z.string()).optional(),
  batchNo: z.string().max(100).nullable().optional(),
});

export const QuickSaleSchema = z.object({
  type: z.literal("sale"),
  date: z.string().min(1),
  personId: z.string().nullable().optional(),
  discount: integerText.nullable().optional(),
  opId: z.string().min(1).optional(),
  lines: z.array(QuickSaleLineSchema).min(1),
  payments: z.array(PaymentSchema).max(50).default([]),
  installments: z.object({ count: z.number().int().min(1).max(120), firstDueDate: z.string() }).optional(),
  approvalId: z.string().optional(),
});

export type QuickSaleInput = z.infer<typeof QuickSaleSchema>;

/**
 * Books a queued counter sale. Prices are the cashier's; promotions are applied here with the engine
 * the point of sale previews with, at the Tehran clock, and the sale is held to the same discount and
 * credit limits as at the counter. A sale that cannot be booked is refused with its message and code.
 */
function bookQueuedSale(
  ctx: Ctx,
  tenant: TenantState,
  seller: Seller,
  input: QuickSaleInput,
  options: { cartOpId: string | null; syncOpId: string; deviceId?: string; localNumber?: string; now?: Date },
): Row {
  const itemRows = new Map(
    ctx.store
      .collection(tenant, "items")
      .all()
      .map((r) => [String(r.id), r]),
  );
  const person = input.personId ? ctx.store.collection(tenant, "persons").get(input.personId) : undefined;
  if (input.personId && !person) fail(400, "مشتری یافت نشد", "PERSON_NOT_FOUND");

  const prepared: Array<{
    item: Row;
    qty: bigint;
    baseQty: bigint;
    factor: bigint;
    line: QuickSaleInput["lines"][number];
  }> = [];
  for (const [index, line] of input.lines.entries()) {
    const item = itemRows.get(line.itemId);
    if (!item || item.isActive === false)
      fail(400, `ردیف ${toPersianDigits(index + 1)}: کالا یافت نشد`, "ITEM_NOT_FOUND");
    let qty: bigint;
    try {
      qty = parseDecimal(line.qty, 3);
    } catch (e) {
      fail(400, `ردیف ${toPersianDigits(index + 1)}: ${(e as Error).message}`, "BAD_QTY");
    }
    const unit = (
      Array.isArray(item.units) ? (item.units as Array<{ unitId?: string; factor?: string }>) : []
    ).find((u) => line.unitId && u.unitId === line.unitId);
    let factor = 1_000_000n;
    try {
      if (unit?.factor !== undefined) factor = parseDecimal(String(unit.factor), 6);
    } catch {
      factor = 1_000_000n;
    }
    prepared.push({ item, qty, factor, baseQty: toBaseUnitQty(qty, factor), line });
  }

  const wires = ctx.store.collection(tenant, "promotions").all() as unknown as PromotionWire[];
  const promotions = wires.map((w) =>
    parsePromotion({
      ...w,
      amount: w.amount === null ? null : moneyText(w.amount),
      minTotal: w.minTotal === null || w.minTotal === undefined ? null : moneyText(w.minTotal),
    }),
  );
  const promotionLines: PromotionLine[] = prepared.map(({ item, qty, line }) => ({
    itemId: String(item.id),
    categoryId: (item.categoryId as string | undefined) ?? null,
    qty,
    unitPrice: line.unitPrice,
    manual: line.discount !== null && line.discount !== undefined && line.discount !== 0n,
  }));
  const member = Boolean(person?.mobile);
  const now = options.now ?? new Date();
  const promoted = applyPromotions(promotionLines, promotions, promotionClock(now), member);

  let totals: ReturnType<typeof invoiceTotals>;
  try {
    totals = invoiceTotals({
      lines: prepared.map(({ item, qty, line }, i) => ({
        qty,
        unitPrice: line.unitPrice,
        discount: promotionLines[i].manual ? line.discount : promoted.lines[i].discount,
        taxBp: itemTaxBp(ctx.store, tenant, item),
      })),
      discount: (input.discount ?? 0n) + (promoted.basket?.discount ?? 0n),
      roundStep: BigInt(
        moneyText((tenant.settings.sales as Record<string, unknown> | undefined)?.roundStep ?? "0"),
      ),
    });
  } catch (e) {
    if (e instanceof TradeError || e instanceof RangeError)
      fail(400, e.message, e instanceof TradeError ? e.code : "INVALID");
    throw e;
  }

  const lines: PricedLine[] = prepared.map(({ item, qty, baseQty, factor, line }, i) => ({
    item,
    description: String(item.name ?? ""),
    unitId: line.unitId ?? null,
    unitName: String(item.unitName ?? ""),
    qty,
    baseQty,
    factor,
    unitPrice: line.unitPrice,
    discount: totals.lines[i].lineDiscount === 0n ? null : totals.lines[i].lineDiscount,
    taxBp: itemTaxBp(ctx.store, tenant, item),
    serials: line.serials ?? [],
    warehouseId: null,
    batchNo: line.batchNo?.trim() || null,
    refLineId: null,
    extra: { promotionId: promoted.lines[i].promotionId, promotionLabel: promoted.lines[i].label },
  }));
  const payments = input.payments as PaymentInput[];
  const handLines = prepared.reduce(
    (s, { line }, i) => s + (promotionLines[i].manual ? (line.discount ?? 0n) : 0n),
    0n,
  );
  const figures = documentFigures(tenant, lines, totals.discount);
  // The queued copy of a cart is held to the counter's payment rule, as if it were booked there.
  const rest = checkCounterPayments(ctx, tenant, payments, figures.total, person ?? null);
  // The queued copy of a cart is held to the counter's rule and bound to the same approvals.
  const spent = checkSaleLimits(
    ctx.store,
    tenant,
    seller,
    {
      subject: options.cartOpId ?? options.syncOpId,
      subtotal: figures.totals.subtotal,
      handDiscount: (input.discount ?? 0n) + handLines,
      rest,
      person: person ?? null,
      takesCredit: true,
    },
    { approvals: true, approvalId: input.approvalId },
  );
  for (const expected of spent) consumeApproval(ctx.store, tenant, input.approvalId, expected);

  // The record, its number, the stock it moves and its payments go through the one booking every
  // final document takes.
  return bookTradeDocument(ctx, tenant, {
    type: "sale",
    date: input.date,
    person: person ?? null,
    discount: totals.discount,
    lines,
    payments,
    installments: input.installments ?? null,
    extra: {
      basketPromotion: promoted.basket
        ? {
            promotionId: promoted.basket.promotionId,
            label: promoted.basket.label,
            discount: promoted.basket.discount.toString(),
          }
        : null,
      opId: options.cartOpId ?? options.syncOpId,
      syncOpId: options.syncOpId,
      deviceId: options.deviceId ?? null,
      localNumber: options.localNumber ?? null,
      approvalId: input.approvalId ?? null,
    },
    now,
  });
}

// ---------------------------------------------------------------------------------------------
// Push

const PushOpSchema = z.object({
  opId: z.string().min(1).max(100),
  type: z.string(),
  deviceId: z.string().max(100).optional(),
  createdAt: z.string().optional(),
  payload: z.unknown(),
  localNumber: z.string().max(50).optional(),
});

const PushSchema = z.object({ ops: z.array(PushOpSchema).max(500) });
type PushOp = z.infer<typeof PushOpSchema>;

export interface PushResult {
  opId: string;
  status: string;
  [field: string]: unknown;
}

/** Test-mode switches, per business. */
interface SyncSwitches {
  refuseOpIds: Set<string>;
  /** Drops the connection after booking this many pushes, before the answer leaves. */
  dropAfterBooking: number;
}
const switches = new Map<string, SyncSwitches>();
const switchesOf = (tenantId: string): SyncSwitches => {
  let s = switches.get(tenantId);
  if (!s) {
    s = { refuseOpIds: new Set(), dropAfterBooking: 0 };
    switches.set(tenantId, s);
  }
  return s;
};

const rejected = (op: PushOp, message: string, code: string): PushResult => ({
  opId: op.opId,
  status: "rejected",
  message,
  code,
});

/** Books one queued sale; a cart booked before (at the counter, or pushed under another operation id) is answered, not booked again. */
function pushSale(ctx: Ctx, tenant: TenantState, op: PushOp, seller: Seller): PushResult {
  if (!grants(seller.permissions, SALE_PERMISSION)) return rejected(op, MESSAGES.forbidden, "FORBIDDEN");
  // An instalment plan needs the counter's approval flow: the point of sale never queues one.
  if ((op.payload as { installments?: unknown } | null)?.installments !== undefined)
    return rejected(op, "فروش اقساطی بدون اتصال ثبت نمی‌شود", "INSTALLMENTS_OFFLINE");
  const parsed = QuickSaleSchema.safeParse(op.payload);
  if (!parsed.success)
    return rejected(
      op,
      `${MESSAGES.invalid}: ${parsed.error.issues.map((i) => `${i.path.join(".") || "body"}: ${i.message}`).join("، ")}`,
      "VALIDATION",
    );
  const input = parsed.data;
  const cartOpId = input.opId && input.opId !== op.opId ? input.opId : null;
  const book = () =>
    documentAnswer(
      bookQueuedSale(ctx, tenant, seller, input, {
        cartOpId,
        syncOpId: op.opId,
        deviceId: op.deviceId,
        localNumber: op.localNumber,
      }),
    );
  const invoice = cartOpId
    ? replayOp(ctx, tenant, cartOpId, book, {
        earlier: () => {
          const doc = bookedUnder(ctx, tenant, cartOpId);
          return doc && documentAnswer(doc);
        },
      }).answer
    : book();
  return { opId: op.opId, status: "ok", invoiceId: invoice.id, number: invoice.number };
}

function runOp(ctx: Ctx, tenant: TenantState, op: PushOp, seller: Seller): PushResult {
  if (ctx.config.testMode && switches.get(tenant.id)?.refuseOpIds.has(op.opId))
    return rejected(op, "عملیات آزمایشی رد شد", "TEST_REFUSED");
  if (op.type === "sale") return pushSale(ctx, tenant, op, seller);
  if (op.type === "field-visit") {
    if (!op.payload || typeof op.payload !== "object") return rejected(op, MESSAGES.invalid, "VALIDATION");
    const visits = ctx.store.collection(tenant, "field-visits");
    // The device may name the new visit's id, but never one another record already holds.
    const chosen = (op.payload as { id?: unknown }).id;
    if (chosen !== undefined && (typeof chosen !== "string" || chosen.length < 1 || chosen.length > 100))
      return rejected(op, MESSAGES.invalid, "VALIDATION");
    if (typeof chosen === "string" && visits.get(chosen))
      return rejected(op, "شناسهٔ این بازدید پیش‌تر برای رکورد دیگری ثبت شده است", "ID_TAKEN");
    // A visit of the visitor's page is judged and booked as a posted one is; other notes are kept as sent.
    const parsed = chosen === undefined ? FieldVisitSchema.safeParse(op.payload) : undefined;
    if (parsed?.success) {
      const booked = recordFieldVisit(ctx, tenant, parsed.data, {
        userId: seller.userId,
        opId: op.opId,
        deviceId: op.deviceId ?? null,
      });
      return { opId: op.opId, status: "ok", visitId: booked.id };
    }
    const visit = visits.create({
      ...(op.payload as Record<string, unknown>),
      opId: op.opId,
      deviceId: op.deviceId ?? null,
      createdAt: op.createdAt ?? new Date().toISOString(),
    });
    return { opId: op.opId, status: "ok", visitId: visit.id };
  }
  return rejected(op, "نوع عملیات ناشناخته است", "UNKNOWN_TYPE");
}

/** The result of an operation done before results were kept by opId: its logged result, or the sale it booked. */
function earlierResult(ctx: Ctx, tenant: TenantState, op: PushOp): PushResult | undefined {
  const logged = ctx.store.collection(tenant, "sync-ops").get(op.opId);
  if (logged) return logged.result as PushResult;
  const sale = ctx.store.collection(tenant, "invoices").where("syncOpId", op.opId)[0];
  return sale && { opId: op.opId, status: "ok", invoiceId: sale.id, number: sale.number };
}

/** The message and code of a refusal thrown while booking; anything else is logged and named alike. */
async function refusalOf(ctx: Ctx, op: PushOp, error: unknown): Promise<{ message: string; code: string }> {
  if (error instanceof HTTPException) {
    try {
      const answer = (await error.getResponse().json()) as { message?: unknown; code?: unknown };
      if (typeof answer.message === "string")
        return { message: answer.message, code: typeof answer.code === "string" ? answer.code : "REFUSED" };
    } catch {
      // an answer without a readable body is reported as a failed booking below
    }
  }
  ctx.log(`sync: booking ${op.opId} failed: ${String(error)}`);
  return { message: "ثبت این فروش ممکن نشد", code: "BOOKING_FAILED" };
}

/**
 * One queued operation: done once per opId, its answer kept. A refusal is its own result, kept for
 * nothing, so an operation sent again after a fix is judged again; it never fails the operations
 * sent with it.
 */
async function pushOp(ctx: Ctx, tenant: TenantState, op: PushOp, seller: Seller): Promise<PushResult> {
  try {
    // Each operation is undone alone when it fails part-way; the others of the batch stay.
    return ctx.store.savepoint(
      () =>
        replayOp(ctx, tenant, op.opId, () => runOp(ctx, tenant, op, seller), {
          keep: (result) => result.status === "ok",
          earlier: () => earlierResult(ctx, tenant, op),
        }).answer,
    );
  } catch (error) {
    return { opId: op.opId, status: "rejected", ...(await refusalOf(ctx, op, error)) };
  }
}

/** Items for the offline benchmark: generated on demand, never part of the demo. */
function generateItems(ctx: Ctx, tenant: TenantState, count: number): void {
  const items = ctx.store.collection(tenant, "items");
  const stock: Array<{ itemId: string; warehouseId: string; qty: bigint }> = [];
  const words = ["گل", "رز", "میخک", "لیلیوم", "ژربرا", "آنتوریوم", "سبد", "کود", "بذر", "گلدان"];
  const colours = ["سفید", "قرمز", "زرد", "صورتی", "بنفش", "نارنجی"];
  const stamp = new Date().toISOString();
  for (let i = 0; i < count; i++) {
    const n = String(i).padStart(6, "0");
    const id = `bench-${n}`;
    items.create({
      id,
      code: `B${n}`,
      name: `${words[i % words.length]} ${colours[i % colours.length]} ${i}`,
      salePrice: String(10_000 + (i % 500) * 1000),
      units: [{ unitId: "piece", factor: "1" }],
      barcodes: [{ barcode: `626${n}`, unitId: null }],
      trackInventory: true,
      isActive: i % 50 !== 49,
      categoryId: `cat-${i % 20}`,
      updatedAt: stamp,
    });
    stock.push({ itemId: id, warehouseId: "main", qty: BigInt((i % 100) * 1000) });
  }
  placeBenchStock(ctx.store, tenant, stock);
}

export const syncFamily: Family = {
  name: "sync",
  register(api, ctx) {
    const { store } = ctx;

    api.get("/sync/pull", inTenant(ctx, "sales.read"), (c) => {
      const tenant = c.get("tenant");
      rememberDevice(ctx, tenant, c);
      return c.json(buildPull(ctx, tenant, c.req.query("since")));
    });

    api.post("/sync/push", inTenant(ctx, "sales.read"), async (c) => {
      const { ops } = await body(c, PushSchema);
      const tenant = c.get("tenant");
      const seller: Seller = sellerOfRequest(c);
      const results: PushResult[] = [];
      for (const op of ops) results.push(await pushOp(ctx, tenant, op, seller));
      const sw = ctx.config.testMode ? switches.get(tenant.id) : undefined;
      if (sw && sw.dropAfterBooking > 0) {
        sw.dropAfterBooking -= 1;
        const incoming = (c.env as { incoming?: { socket?: { destroy: () => void } } } | undefined)?.incoming;
        incoming?.socket?.destroy();
        return new Response(null, { status: 599 });
      }
      return c.json(results);
    });

    if (!ctx.config.testMode) return;

    api.post("/__test/sync", async (c) => {
      const input = await body(
        c,
        z.object({
          tenantId: z.string(),
          refuseOpIds: z.array(z.string()).optional(),
          dropAfterBooking: z.number().int().min(0).optional(),
          items: z.number().int().min(1).max(200_000).optional(),
        }),
      );
      const tenant = store.tenant(input.tenantId);
      if (!tenant) fail(404, MESSAGES.notFound, "NOT_FOUND");
      const sw = switchesOf(tenant.id);
      for (const id of input.refuseOpIds ?? []) sw.refuseOpIds.add(id);
      if (input.dropAfterBooking !== undefined) sw.dropAfterBooking = input.dropAfterBooking;
      if (input.items) generateItems(ctx, tenant, input.items);
      return c.json({ ok: true });
    });

    api.get("/__test/sync/invoices", (c) => {
      const tenant = store.tenant(c.req.query("tenantId") ?? "");
      if (!tenant) fail(404, MESSAGES.notFound, "NOT_FOUND");
      return c.json(
        store
          .collection(tenant, "invoices")
          .all()
          .map((inv) => ({
            id: inv.id,
            number: inv.number,
            opId: inv.opId,
            syncOpId: inv.syncOpId,
            total: inv.total,
          })),
      );
    });
  },
};
