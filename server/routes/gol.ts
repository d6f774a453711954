/**
 * The florist: flower orders priced here, a prepayment of at least half when placed, arranging from
 * the fresh batches, dispatch by a courier and the invoice at delivery; and the freshness board of
 * the cut-flower batches with the write-off of wilted stems and the supplier's receipt.
 *
 * Records written:
 * - `gol-orders`: number (the "gol-orders" counter), personId, type, status, recipientName,
 *   recipientPhone, address, deliverAt, cardMessage, stems [{itemId, qty}], arrangeFee, deliveryFee,
 *   total, prepaid, courier, taken [{itemId, batchId, batchNo, qty}] (the stems arranging drew from
 *   the batches), invoiceId, createdAt, updatedAt.
 * - the core's batch register (`stock-batches`, edition "gol"): one batch per flower of a receipt, with
 *   the day it came (receivedOn) and its cost; what it holds is read from the stock moves, less the
 *   stems an open order's arranging took. Older businesses' `gol-batches` rows come over on first read.
 * - through the booking core: the prepayment as a receipt from the orderer (held on their account
 *   until the invoice), the delivery's sale invoice, the receipt's purchase invoice and the
 *   write-off's stock moves.
 * - `sms-outbox`: the dispatch message to the orderer (nothing leaves the machine).
 *
 * Arranging takes the stems out of the fresh batches, oldest first, so two orders never count the
 * same stems; a cancelled order that had been arranged gives them back, as its stock never left.
 */
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import {
  FLORIST_MODULE,
  FLOWER_ORDER_NEXT,
  FLOWER_ORDER_STATUS_LABEL,
  FLOWER_ORDER_STATUSES,
  FLOWER_ORDER_TYPES,
  type FloristDemoModule,
  type FlowerOrderStatus,
  type FreshnessState,
  GOL_RECORD,
  VASE_LIFE_FIELD,
} from "../../src/catalogue/trades/gol";
import { formatMoney } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  batchesOf,
  bookTradeDocument,
  checkPayments,
  daysBefore,
  documentFigures,
  invoiceAtDelivery,
  itemTaxBp,
  leastShareOf,
  owedOnOrder,
  PaymentSchema,
  type PricedLine,
  queueSms,
  receiveBatch,
  rials,
  takeUpFront,
  tenantDay,
  writeOffStock,
} from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";

const WRITE = "sales.invoice.create";
const ORDERS = "gol-orders";
const EDITION = "gol";
/** The counter the batch numbers of a day are drawn from. */
const BATCH_COUNTER = "gol-batches";
const WASTE = "gol-waste";

export const GOL_MESSAGES = {
  noOrder: "سفارش یافت نشد",
  noPerson: "سفارش‌دهنده یافت نشد",
  noSupplier: "تأمین‌کننده یافت نشد",
  noItem: "گل یا کالا یافت نشد",
  empty: "سفارش بدون شاخه و بدون دستمزد چیدمان است",
  lowPrepay: (min: string) => `پیش‌پرداخت دست‌کم ${min} ریال است`,
  badMove: (from: string, to: string) => `سفارش «${from}» به «${to}» نمی‌رود`,
  noCourier: "نام پیک را وارد کنید",
  shortStems: (name: string) => `گل تازه «${name}» برای چیدمان کافی نیست`,
  paymentsOnlyOnDelivery: "پرداخت فقط هنگام تحویل گرفته می‌شود",
} as const;

const stemCount = z
  .number()
  .int("تعداد شاخه باید عدد صحیح باشد")
  .positive("تعداد شاخه باید بیشتر از صفر باشد")
  .max(100_000);

const QuoteSchema = z.object({
  personId: id,
  type: z.enum(FLOWER_ORDER_TYPES),
  stems: z
    .array(z.object({ itemId: id, qty: stemCount }))
    .max(50)
    .default([]),
  arrangeFee: rialText.default(0n),
  deliveryFee: rialText.default(0n),
});
type QuoteInput = z.infer<typeof QuoteSchema>;

const OrderSchema = QuoteSchema.extend({
  recipientName: z.string().trim().min(2, "نام گیرنده را وارد کنید").max(200),
  recipientPhone: z.string().trim().max(30).optional(),
  address: z.string().trim().max(500).optional(),
  deliverAt: z.iso.datetime({ offset: true, error: "زمان تحویل نامعتبر است" }),
  cardMessage: z.string().trim().max(1000).optional(),
  prepay: z.array(PaymentSchema).max(10).default([]),
});
export type FlowerOrderInput = z.infer<typeof OrderSchema>;

const StatusSchema = z.object({
  to: z.enum(FLOWER_ORDER_STATUSES),
  courier: z.string().max(200).optional(),
  payments: z.array(PaymentSchema).max(50).optional(),
});

const ReceiveSchema = z.object({
  supplierId: id,
  lines: z
    .array(z.object({ itemId: id, qty: stemCount, unitPrice: rialText }))
    .min(1, "دست‌کم یک ردیف لازم است")
    .max(100),
  payments: z.array(PaymentSchema).max(20).default([]),
});

const personOf = (ctx: Pick<Ctx, "store">, tenant: TenantState, personId: unknown) =>
  typeof personId === "string" ? ctx.store.collection(tenant, "persons").get(personId) : undefined;

function itemOf(store: Store, tenant: TenantState, itemId: string): Row {
  const item = store.collection(tenant, "items").get(itemId);
  if (!item || item.isActive === false) fail(404, GOL_MESSAGES.noItem, "ITEM_NOT_FOUND");
  return item;
}

/** The priced lines of an order: its stems at their sale price, then the two fees. */
function orderLines(
  store: Store,
  tenant: TenantState,
  input: Pick<QuoteInput, "stems" | "arrangeFee" | "deliveryFee">,
) {
  const lines: PricedLine[] = input.stems.map((s) => {
    const item = itemOf(store, tenant, s.itemId);
    return baseUnitLine({
      item,
      description: String(item.name ?? ""),
      unitName: String(item.unitName ?? ""),
      qty: BigInt(s.qty) * 1000n,
      unitPrice: rials(item.salePrice),
      taxBp: itemTaxBp(store, tenant, item),
    });
  });
  const fee = (description: string, amount: bigint) =>
    baseUnitLine({ item: null, description, unitName: "", qty: 1000n, unitPrice: amount, taxBp: 0 });
  if (input.arrangeFee > 0n) lines.push(fee("دستمزد چیدمان", input.arrangeFee));
  if (input.deliveryFee > 0n) lines.push(fee("هزینه ارسال", input.deliveryFee));
  return lines;
}

/** Half the total, rounded up to the rial, is the least prepayment. */
export const minPrepayOf = (total: bigint) => leastShareOf(total, 5000n);

export function quoteOrder(ctx: Pick<Ctx, "store">, tenant: TenantState, input: QuoteInput) {
  if (!personOf(ctx, tenant, input.personId)) fail(404, GOL_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  const lines = orderLines(ctx.store, tenant, input);
  if (input.stems.length === 0 && input.arrangeFee <= 0n) fail(400, GOL_MESSAGES.empty, "VALIDATION");
  const total = documentFigures(tenant, lines, null).total;
  return { total: total.toString(), minPrepay: minPrepayOf(total).toString() };
}

export function placeOrder(
  ctx: Ctx,
  tenant: TenantState,
  input: FlowerOrderInput,
  { userId, now = new Date() }: { userId?: string; now?: Date } = {},
) {
  const { store } = ctx;
  const quote = quoteOrder(ctx, tenant, input);
  const total = BigInt(quote.total);
  const least = BigInt(quote.minPrepay);
  const { number, paid, receipt } = takeUpFront(ctx, tenant, {
    counter: ORDERS,
    personId: input.personId,
    payments: input.prepay,
    total,
    least,
    refusal: { message: GOL_MESSAGES.lowPrepay(formatMoney(least)), code: "LOW_PREPAY" },
    description: (n) => `پیش‌پرداخت سفارش گل ${toPersianDigits(n)}`,
    userId,
    now,
  });
  const order = store.collection(tenant, ORDERS).create({
    number,
    personId: input.personId,
    type: input.type,
    status: "pending",
    recipientName: input.recipientName,
    recipientPhone: input.recipientPhone || null,
    address: input.address || null,
    deliverAt: new Date(input.deliverAt).toISOString(),
    cardMessage: input.cardMessage || null,
    stems: input.stems,
    arrangeFee: input.arrangeFee.toString(),
    deliveryFee: input.deliveryFee.toString(),
    total: quote.total,
    prepaid: paid.toString(),
    prepayReceiptId: receipt?.id ?? null,
    courier: null,
    taken: [],
    invoiceId: null,
    createdAt: now.toISOString(),
    updatedAt: now.toISOString(),
  });
  return { id: order.id, number };
}

const DAY_MS = 86_400_000;

const vaseLifeOf = (item: Row | undefined) => {
  const days = Number((item?.customFields as Record<string, unknown> | undefined)?.[VASE_LIFE_FIELD]);
  return Number.isFinite(days) && days >= 0 ? Math.floor(days) : 0;
};

/**
 * A batch's days left: its expiry day (the receipt day plus the vase life) less today. The last day
 * is the one before expiry; from the expiry day on the stems are wilted.
 */
export function freshnessOf(receivedOn: string, vaseLife: number, today: string) {
  const expires = Date.parse(`${daysBefore(receivedOn, -vaseLife)}T00:00:00Z`);
  const daysLeft = Math.round((expires - Date.parse(`${today}T00:00:00Z`)) / DAY_MS);
  const state: FreshnessState = daysLeft <= 0 ? "expired" : daysLeft === 1 ? "last-day" : "fresh";
  return { state, daysLeft: Math.max(daysLeft, 0) };
}

/** The stems each batch gave to open orders' arranging, not yet delivered: held for them, not for sale. */
function reservedStems(store: Store, tenant: TenantState): Map<string, number> {
  const out = new Map<string, number>();
  for (const order of store.collection(tenant, ORDERS).all()) {
    if (order.status === "delivered" || order.status === "cancelled") continue;
    for (const t of (order.taken as Array<{ batchId: string; qty: number }>) ?? [])
      out.set(t.batchId, (out.get(t.batchId) ?? 0) + t.qty);
  }
  return out;
}

/** The flower batches, oldest first, with their whole stems free (held less what orders took) and freshness. */
function batchesWithState(store: Store, tenant: TenantState, now: Date) {
  const today = tenantDay(tenant, now);
  const items = store.collection(tenant, "items");
  const reserved = reservedStems(store, tenant);
  return batchesOf(store, tenant, { edition: EDITION })
    .map((b) => {
      const item = items.get(b.itemId);
      const qty = Number(b.qty / 1000n) - (reserved.get(b.id) ?? 0);
      return { batch: b, qty, item, ...freshnessOf(b.receivedOn, vaseLifeOf(item), today) };
    })
    .sort((a, b) => a.batch.receivedOn.localeCompare(b.batch.receivedOn));
}

export function freshBoard(store: Store, tenant: TenantState, now = new Date()) {
  return batchesWithState(store, tenant, now)
    .filter(({ qty }) => qty > 0)
    .map(({ batch, qty, item, state, daysLeft }) => ({
      itemId: batch.itemId,
      name: String(item?.name ?? ""),
      batchNo: batch.batchNo,
      qty,
      salePrice: String(item?.salePrice ?? "0"),
      state,
      daysLeft,
    }));
}

/** Takes every wilted stem out of stock; answers how many went. */
export function writeOffWilted(store: Store, tenant: TenantState, now = new Date()) {
  let stems = 0;
  for (const { batch, qty, state } of batchesWithState(store, tenant, now)) {
    if (state !== "expired" || qty <= 0) continue;
    // Wilted stems are a loss of stock: they leave under their batch at their cost, to the shrinkage account.
    writeOffStock(
      store,
      tenant,
      [{ itemId: String(batch.itemId), qty: BigInt(qty) * 1000n, batchNo: batch.batchNo }],
      {
        source: WASTE,
        sourceId: batch.id,
        date: tenantDay(tenant, now),
        title: `گل پژمرده ${String(batch.batchNo ?? "")}`.trim(),
        key: `gol-wilted:${batch.id}:${Number(batch.row.wasted ?? 0)}`,
      },
    );
    store
      .collection(tenant, "stock-batches")
      .update(batch.id, { wasted: Number(batch.row.wasted ?? 0) + qty });
    stems += qty;
  }
  return { stems };
}

/** A receipt from a supplier: the purchase invoice with what is paid now, and one batch of the day. */
export function receiveFlowers(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof ReceiveSchema>,
  { now = new Date(), receivedOn }: { now?: Date; receivedOn?: string } = {},
) {
  const { store } = ctx;
  const supplier = personOf(ctx, tenant, input.supplierId);
  if (!supplier) fail(404, GOL_MESSAGES.noSupplier, "PERSON_NOT_FOUND");
  const day = receivedOn ?? tenantDay(tenant, now);
  const lines = input.lines.map((l) => {
    const item = itemOf(store, tenant, l.itemId);
    return { item, qty: l.qty, unitPrice: l.unitPrice };
  });
  checkPayments(ctx, tenant, input.payments);
  const batchNo = `${day.replaceAll("-", "")}-${store.nextNumber(tenant, BATCH_COUNTER)}`;
  // One batch per flower of the receipt (a flower on two rows adds up in its batch), made before the
  // purchase brings the stems in under its number.
  for (const l of lines)
    receiveBatch(
      store,
      tenant,
      { itemId: String(l.item.id), batchNo, receivedOn: day, unitCost: l.unitPrice, edition: EDITION },
      now,
    );
  bookTradeDocument(ctx, tenant, {
    type: "purchase",
    date: day,
    person: supplier,
    lines: lines.map((l) => ({
      ...baseUnitLine({
        item: l.item,
        description: String(l.item.name ?? ""),
        unitName: String(l.item.unitName ?? ""),
        qty: BigInt(l.qty) * 1000n,
        unitPrice: l.unitPrice,
        taxBp: 0,
      }),
      batchNo,
    })),
    payments: input.payments,
    notes: `بار گل ${batchNo}`,
    extra: { channel: "gol" },
    now,
  });
  return { batchNo };
}

/** Draws an order's stems from the fresh batches, oldest first; refused when a flower is short. */
function takeStems(store: Store, tenant: TenantState, order: Row, now: Date) {
  const usable = batchesWithState(store, tenant, now).filter(
    ({ state, qty }) => state !== "expired" && qty > 0,
  );
  const taken: Array<{ itemId: string; batchId: string; batchNo: string; qty: number }> = [];
  const left = new Map(usable.map(({ batch, qty }) => [batch.id, qty]));
  for (const stem of (order.stems as Array<{ itemId: string; qty: number }>) ?? []) {
    const item = store.collection(tenant, "items").get(stem.itemId);
    // Goods that are not cut flowers (a pot) come from the shelf, not from a batch.
    if (item?.tracking !== "batch") continue;
    let need = stem.qty;
    for (const { batch } of usable) {
      if (need === 0) break;
      if (batch.itemId !== stem.itemId) continue;
      const part = Math.min(need, left.get(batch.id) ?? 0);
      if (part === 0) continue;
      left.set(batch.id, (left.get(batch.id) ?? 0) - part);
      taken.push({ itemId: stem.itemId, batchId: batch.id, batchNo: batch.batchNo, qty: part });
      need -= part;
    }
    if (need > 0) fail(409, GOL_MESSAGES.shortStems(String(item.name ?? "")), "SHORT_STOCK");
  }
  return taken;
}

/** The invoice names the batches the stems came from: a flower drawn from two batches is a line of each. */
function deliveryLines(store: Store, tenant: TenantState, order: Row): PricedLine[] {
  const lines = orderLines(store, tenant, {
    stems: order.stems as Array<{ itemId: string; qty: number }>,
    arrangeFee: rials(order.arrangeFee),
    deliveryFee: rials(order.deliveryFee),
  });
  const taken = (order.taken as Array<{ itemId: string; batchNo: string; qty: number }>) ?? [];
  return lines.flatMap((line) => {
    const parts = line.item ? taken.filter((t) => t.itemId === line.item?.id) : [];
    if (parts.length === 0) return [line];
    if (parts.length === 1) return [{ ...line, batchNo: parts[0].batchNo }];
    return parts.map((t) => {
      const qty = BigInt(t.qty) * 1000n;
      return { ...line, qty, baseQty: qty, batchNo: t.batchNo };
    });
  });
}

const remainingOf = (order: Row) => rials(order.total) - rials(order.prepaid ?? "0");

export function moveOrder(
  ctx: Ctx,
  tenant: TenantState,
  orderId: string,
  input: z.infer<typeof StatusSchema>,
  { now = new Date(), notify = true }: { now?: Date; notify?: boolean } = {},
): { invoice: { number: number } | null } {
  const { store } = ctx;
  const orders = store.collection(tenant, ORDERS);
  const order = orders.get(orderId);
  if (!order) fail(404, GOL_MESSAGES.noOrder, "NOT_FOUND");
  const from = String(order.status) as FlowerOrderStatus;
  const allowed =
    FLOWER_ORDER_NEXT[from]?.to === input.to ||
    (input.to === "cancelled" && FLOWER_ORDER_NEXT[from] !== undefined);
  if (!allowed)
    fail(
      409,
      GOL_MESSAGES.badMove(FLOWER_ORDER_STATUS_LABEL[from] ?? from, FLOWER_ORDER_STATUS_LABEL[input.to]),
      "BAD_MOVE",
    );
  const payments = input.payments ?? [];
  if (payments.length > 0 && input.to !== "delivered")
    fail(400, GOL_MESSAGES.paymentsOnlyOnDelivery, "VALIDATION");
  const patch: Record<string, unknown> = { status: input.to, updatedAt: now.toISOString() };
  let invoice: Row | null = null;
  if (input.to === "arranging") patch.taken = takeStems(store, tenant, order, now);
  if (input.to === "out") {
    const courier = (input.courier ?? "").trim();
    if (courier === "") fail(400, GOL_MESSAGES.noCourier, "VALIDATION");
    patch.courier = courier;
  }
  // The stems an order took stay held for it only while it is open.
  if (input.to === "cancelled") patch.taken = [];
  if (input.to === "delivered") {
    const customer = personOf(ctx, tenant, order.personId);
    if (!customer) fail(404, GOL_MESSAGES.noPerson, "PERSON_NOT_FOUND");
    const delivered = invoiceAtDelivery(ctx, tenant, {
      person: customer,
      rest: remainingOf(order),
      payments,
      lines: () => deliveryLines(store, tenant, order),
      notes: `سفارش گل ${toPersianDigits(order.number)}`,
      channel: "gol",
      now,
    });
    invoice = delivered.invoice;
    patch.invoiceId = invoice.id;
    patch.prepaid = (rials(order.prepaid ?? "0") + delivered.paid).toString();
  }
  orders.update(order.id, patch);
  if (input.to === "out" && notify) {
    const customer = personOf(ctx, tenant, order.personId);
    const mobile = String(customer?.mobile ?? "").trim();
    if (mobile !== "") {
      queueSms(store, tenant, {
        mobile,
        text: `سفارش گل شما برای ${String(order.recipientName)} با پیک ${String(patch.courier)} ارسال شد. ${tenant.name}`,
        orderId: order.id,
        createdAt: now.toISOString(),
      });
      ctx.log(`sms (simulated) flower order out to ${mobile} for order ${String(order.number)}`);
    }
  }
  return { invoice: invoice ? { number: Number(invoice.number) } : null };
}

export function orderRows(ctx: Pick<Ctx, "store">, tenant: TenantState) {
  const items = ctx.store.collection(tenant, "items");
  return [...ctx.store.collection(tenant, ORDERS).all()]
    .sort((a, b) => Number(b.number) - Number(a.number))
    .map((o) => ({
      id: o.id,
      number: o.number,
      type: o.type,
      status: o.status,
      recipientName: o.recipientName,
      ...(o.recipientPhone ? { recipientPhone: o.recipientPhone } : {}),
      ...(o.address ? { address: o.address } : {}),
      deliverAt: o.deliverAt,
      stems: ((o.stems as Array<{ itemId: string; qty: number }>) ?? []).map((s) => ({
        qty: s.qty,
        name: String(items.get(s.itemId)?.name ?? ""),
      })),
      ...(o.cardMessage ? { cardMessage: o.cardMessage } : {}),
      customer: String(personOf(ctx, tenant, o.personId)?.displayName ?? ""),
      ...(o.courier ? { courier: o.courier } : {}),
      total: String(o.total),
      remaining: owedOnOrder(o.status, remainingOf(o)).toString(),
    }));
}

/** The demo: one receipt a day apart per flower, so the board shows every state, then the orders. */
export function loadFloristDemo(
  ctx: Ctx,
  tenant: TenantState,
  module: FloristDemoModule,
  ids: { items: ReadonlyMap<string, string>; persons: ReadonlyMap<string, string> },
  now = new Date(),
) {
  const { store } = ctx;
  if (batchesOf(store, tenant, { edition: EDITION }).length > 0) return;
  const supplierId = ids.persons.get(module.receive.supplier);
  if (!supplierId) return;
  const today = tenantDay(tenant, now);
  for (const line of module.receive.lines) {
    const itemId = ids.items.get(line.item);
    if (!itemId) continue;
    receiveFlowers(
      ctx,
      tenant,
      { supplierId, lines: [{ itemId, qty: line.qty, unitPrice: BigInt(line.price) }], payments: [] },
      { now, receivedOn: daysBefore(today, line.daysAgo) },
    );
  }
  const box = store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive !== false && b.kind !== "petty");
  module.orders.forEach((demo, i) => {
    const personId = ids.persons.get(demo.customer);
    if (!personId) return;
    const stems = demo.stems.flatMap((s) => {
      const itemId = ids.items.get(s.item);
      return itemId ? [{ itemId, qty: s.qty }] : [];
    });
    const base = {
      personId,
      type: demo.type,
      stems,
      arrangeFee: BigInt(demo.arrangeFee),
      deliveryFee: BigInt(demo.deliveryFee),
    };
    const { minPrepay } = quoteOrder(ctx, tenant, base);
    const { id: orderId } = placeOrder(ctx, tenant, {
      ...base,
      recipientName: demo.recipientName,
      recipientPhone: demo.recipientPhone,
      address: demo.address,
      deliverAt: new Date(now.getTime() + demo.inHours * 3_600_000).toISOString(),
      cardMessage: demo.cardMessage,
      prepay: box ? [{ method: "cash", amount: BigInt(minPrepay), cashBoxId: box.id }] : [],
    });
    // The first order is already being arranged; the second waits.
    if (i === 0 && box) moveOrder(ctx, tenant, orderId, { to: "arranging" }, { notify: false });
  });
}

/** The dashboard's figure: orders due today and those still open. */
export function golTodayWidget(store: Store, tenant: TenantState, now = new Date()) {
  const today = tenantDay(tenant, now);
  const open = store
    .collection(tenant, ORDERS)
    .all()
    .filter((o) => FLOWER_ORDER_NEXT[String(o.status) as FlowerOrderStatus] !== undefined);
  const due = open.filter((o) => tenantDay(tenant, new Date(String(o.deliverAt))) <= today).length;
  return {
    kind: "stat",
    title: "سفارش‌های گل باز",
    value: String(open.length),
    money: false,
    hint: `${formatMoney(due)} با تحویل تا امروز`,
    href: "/gol/orders",
  };
}

export const golFamily: Family = {
  name: "gol",
  seedsFor: { editions: [GOL_RECORD.config.id] },
  widgets: { "gol-today": (store, tenant) => golTodayWidget(store, tenant) },
  seed(tenant, ctx) {
    const module = validateDemoData(GOL_RECORD.seed).modules[FLORIST_MODULE] as FloristDemoModule | undefined;
    if (module) loadFloristDemo(ctx, tenant, module, demoIds(tenant, ctx, GOL_RECORD.config.id));
  },
  register(api, ctx) {
    api.get("/gol/orders", inTenant(ctx), (c) => c.json(orderRows(ctx, c.get("tenant"))));

    api.post("/gol/orders/quote", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, QuoteSchema);
      return c.json(quoteOrder(ctx, c.get("tenant"), input));
    });

    api.post("/gol/orders", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, OrderSchema);
      return c.json(placeOrder(ctx, c.get("tenant"), input, { userId: c.get("user").id }), 201);
    });

    api.post("/gol/orders/:id/status", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, StatusSchema);
      return c.json(moveOrder(ctx, c.get("tenant"), c.req.param("id"), input));
    });

    api.get("/gol/fresh", inTenant(ctx), (c) => c.json(freshBoard(ctx.store, c.get("tenant"))));

    api.post("/gol/fresh/waste", inTenant(ctx, "inventory.docs.create"), (c) =>
      c.json(writeOffWilted(ctx.store, c.get("tenant"))),
    );

    api.post("/gol/fresh/receive", inTenant(ctx, "purchase.invoice.create"), async (c) => {
      const input = await body(c, ReceiveSchema);
      return c.json(receiveFlowers(ctx, c.get("tenant"), input), 201);
    });
  },
};
