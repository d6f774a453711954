/**
 * The furniture workshop: made-to-order sets quoted here with a deposit of at least 30 %, moved
 * through the workshop stages, with the materials of the model's bill of materials used up at
 * "ready", and the invoice at delivery and installation.
 *
 * Records written:
 * - `mobl-orders`: number (the "mobl-orders" counter), personId, itemId, qty, unitPrice,
 *   installFee, fabric, color, address, dueAt, estimate, total, deposit (the sum taken), status,
 *   invoiceId, createdAt, updatedAt.
 * - `mobl-boms`: itemId, name, labor, lines [{itemId, qty}] (the demo's bills of materials).
 * - through the booking core: the deposit as a receipt from the customer, the materials' stock
 *   moves at "ready", and the sale invoice at delivery with what is paid then.
 * - `sms-outbox`: the ready message (nothing leaves the machine).
 */
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import {
  FURNITURE_MODULE,
  FURNITURE_STAGE_LABEL,
  FURNITURE_STAGES,
  type FurnitureDemoModule,
  type FurnitureStage,
  MOBL_RECORD,
  nextFurnitureStage,
} from "../../src/catalogue/trades/mobl";
import { formatMoney, parseDecimal } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  applyDepositToDocument,
  baseUnitLine,
  bookCostedMoves,
  DEPOSIT_CHOICES,
  documentFigures,
  invoiceAtDelivery,
  itemTaxBp,
  leastShareOf,
  makeFromStock,
  owedOnOrder,
  PaymentSchema,
  type PricedLine,
  queueSms,
  rials,
  SYSTEM_KEYS,
  settleCancelledDeposit,
  takeUpFront,
  tenantDay,
} from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";

/**
 * The quote, order and advance routes all ask for this permission; the list route names none
 * beyond the tenant check.
 */
const WRITE = "sales.invoice.create";
/**
 * One string does three jobs: the collection's name, the counter that numbers the orders, and the
 * source recorded on the stock moves. Changing it would cut stored orders off from all three.
 */
const ORDERS = "mobl-orders";
const BOMS = "mobl-boms";
const DAY_MS = 86_400_000;

export const MOBL_MESSAGES = {
  noOrder: "سفارش یافت نشد",
  noPerson: "مشتری یافت نشد",
  noModel: "مدل یافت نشد",
  lowDeposit: (min: string) => `بیعانه دست‌کم ${min} ریال است`,
  badMove: (from: string, to: string) => `سفارش در مرحله «${from}» به «${to}» نمی‌رود`,
  paymentsOnlyOnDelivery: "پرداخت فقط هنگام تحویل گرفته می‌شود",
} as const;

/** How far along each stage is, in percent. */
const PROGRESS: Readonly<Record<string, number>> = {
  ordered: 0,
  frame: 25,
  upholstery: 50,
  finishing: 75,
  ready: 90,
  delivered: 100,
  cancelled: 0,
};

/**
 * The quantity is a whole number from 1 to 1000. A missing unit price means the model's sale
 * price, while a missing installation fee becomes 0n, which later means no installation line.
 */
const QuoteSchema = z.object({
  personId: id,
  itemId: id,
  qty: z.number().int("تعداد باید عدد صحیح باشد").positive("تعداد باید بیشتر از صفر باشد").max(1000),
  unitPrice: rialText.optional(),
  installFee: rialText.default(0n),
});
/**
 * This is the parsed shape, after defaults, so installFee is a bigint here even when the request
 * left it out.
 */
type QuoteInput = z.infer<typeof QuoteSchema>;

/**
 * An empty deposit passes this schema. The lower limit depends on the total, so it is enforced in
 * placeOrder, where the total is known.
 */
const OrderSchema = QuoteSchema.extend({
  fabric: z.string().trim().max(200).optional(),
  color: z.string().trim().max(200).optional(),
  address: z.string().trim().max(500).optional(),
  dueAt: z.iso.datetime({ offset: true, error: "موعد تحویل نامعتبر است" }),
  deposit: z.array(PaymentSchema).max(10).default([]),
});

/**
 * The target may be any workshop stage or "cancelled", which is added by hand. Whether the move
 * fits the order's present stage is decided in advanceOrder, not here.
 */
const AdvanceSchema = z.object({
  to: z.enum([...FURNITURE_STAGES, "cancelled"]),
  payments: z.array(PaymentSchema).max(50).optional(),
  /** On a cancellation: the deposit paid back, or kept as the customer's credit. */
  deposit: z.enum(DEPOSIT_CHOICES).nullable().optional(),
});

/**
 * The id comes from loosely typed rows, so a value that is not a string gives undefined instead of
 * a lookup. Callers choose what that means: quoting and delivery refuse, the list shows an empty
 * name.
 */
const personOf = (ctx: Pick<Ctx, "store">, tenant: TenantState, personId: unknown) =>
  typeof personId === "string" ? ctx.store.collection(tenant, "persons").get(personId) : undefined;

/**
 * A missing model and a deactivated one get the same 404. Only an explicit false counts as
 * inactive, so a row without the flag is accepted.
 */
function modelOf(store: Store, tenant: TenantState, itemId: string): Row {
  const item = store.collection(tenant, "items").get(itemId);
  if (!item || item.isActive === false) fail(404, MOBL_MESSAGES.noModel, "ITEM_NOT_FOUND");
  return item;
}

/**
 * Both the quote and the delivery invoice build their lines here, so the goods and the
 * installation fee are laid out the same way in each.
 */
function orderLines(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  model: Row,
  qty: number,
  unitPrice: bigint,
  installFee: bigint,
): PricedLine[] {
  // Quantities are in thousandths of a unit: 2 sets become 2000n, and the single installation
  // below is 1000n.
  const lines = [
    baseUnitLine({
      item: model,
      description: String(model.name ?? ""),
      unitName: String(model.unitName ?? ""),
      qty: BigInt(qty) * 1000n,
      unitPrice,
      taxBp: itemTaxBp(ctx.store, tenant, model),
    }),
  ];
  // The fee is a line of its own, with no item behind it and no tax. A zero fee adds no line, so
  // the invoice does not show an empty charge.
  if (installFee > 0n)
    lines.push(
      baseUnitLine({
        item: null,
        description: "حمل و نصب",
        unitName: "",
        qty: 1000n,
        unitPrice: installFee,
        taxBp: 0,
      }),
    );
  return lines;
}

/** 30 % of the total, rounded up to the rial. */
export const minDepositOf = (total: bigint) => leastShareOf(total, 3000n);

/** Two weeks for the first set and two days for each further one. */
const readyByOf = (qty: number, now: Date) => new Date(now.getTime() + (14 + 2 * (qty - 1)) * DAY_MS);

/**
 * Works out the figures without writing anything, so it can be called freely; placeOrder and the
 * demo loader call it too. The ready date grows with the quantity: 3 sets give 14 + 2 × 2 = 18
 * days from now.
 */
export function quoteOrder(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  input: QuoteInput,
  now = new Date(),
) {
  if (!personOf(ctx, tenant, input.personId)) fail(404, MOBL_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  const model = modelOf(ctx.store, tenant, input.itemId);
  // A price in the input wins over the model's. Because of ??, only a missing price falls back, so
  // a given 0n would stand.
  const unitPrice = input.unitPrice ?? rials(model.salePrice);
  const total = documentFigures(
    tenant,
    orderLines(ctx, tenant, model, input.qty, unitPrice, input.installFee),
    null,
  ).total;
  // The amounts are text because JSON cannot carry a bigint. The unit price stays a bigint for
  // placeOrder to store, and the quote route has to remove it before answering.
  return {
    total: total.toString(),
    minDeposit: minDepositOf(total).toString(),
    readyBy: readyByOf(input.qty, now).toISOString(),
    unitPrice,
  };
}

/**
 * The price is worked out again here from the input, so an earlier quote binds nobody. The deposit
 * is taken first and the order is created after it, with the number and receipt that step returns.
 */
export function placeOrder(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof OrderSchema>,
  { userId, now = new Date() }: { userId?: string; now?: Date } = {},
) {
  const { store } = ctx;
  const quote = quoteOrder(ctx, tenant, input, now);
  const least = BigInt(quote.minDeposit);
  // The order is refused with LOW_DEPOSIT when the payments do not reach the least deposit. For a
  // total of 10,000,000 that is 3,000,000.
  const { number, paid, receipt } = takeUpFront(ctx, tenant, {
    counter: ORDERS,
    personId: input.personId,
    payments: input.deposit,
    total: BigInt(quote.total),
    least,
    refusal: { message: MOBL_MESSAGES.lowDeposit(formatMoney(least)), code: "LOW_DEPOSIT" },
    // The text is given as a function because the order number is not known until takeUpFront has
    // drawn it.
    description: (n) => `بیعانه سفارش ساخت ${toPersianDigits(n)}`,
    userId,
    now,
  });
  // Amounts are stored as decimal text and read back through rials. The due moment is normalised
  // to UTC, so 10:00+03:30 is kept as 06:30Z. The receipt id is kept because cancellation and
  // delivery both need it to find the deposit.
  const order = store.collection(tenant, ORDERS).create({
    number,
    personId: input.personId,
    itemId: input.itemId,
    qty: input.qty,
    unitPrice: quote.unitPrice.toString(),
    installFee: input.installFee.toString(),
    fabric: input.fabric || null,
    color: input.color || null,
    address: input.address || null,
    dueAt: new Date(input.dueAt).toISOString(),
    estimate: quote.readyBy,
    total: quote.total,
    deposit: paid.toString(),
    depositReceiptId: receipt?.id ?? null,
    status: "ordered",
    invoiceId: null,
    createdAt: now.toISOString(),
    updatedAt: now.toISOString(),
  });
  return { id: order.id, number };
}

/**
 * The materials of the model's bill of materials, for every set of the order, leave the stock at their
 * cost: into the made sets, which the delivery then sells at that cost, or, for a model that keeps no
 * stock, straight to the cost of sales.
 */
function consumeMaterials(store: Store, tenant: TenantState, order: Row, now: Date) {
  // Only the first bill of materials found for the item is used. A model without one moves no
  // stock, and the order still becomes ready.
  const bom = store.collection(tenant, BOMS).where("itemId", String(order.itemId))[0];
  if (!bom) return;
  const sets = BigInt(Number(order.qty));
  // Each line's quantity is parsed to three decimals and multiplied by the number of sets: "2.5"
  // for 2 sets gives 2500n × 2n = 5000n, which is 5 units.
  const parts = ((bom.lines as Array<{ itemId: string; qty: string }>) ?? []).map((line) => ({
    itemId: line.itemId,
    qty: parseDecimal(line.qty, 3) * sets,
  }));
  const origin = { source: ORDERS, sourceId: order.id, date: tenantDay(tenant, now) };
  // A service, or a model with stock tracking switched off, has no made sets to hold the cost. Its
  // materials are then booked with negative quantities, as stock going out, against the cost of
  // sales.
  const model = store.collection(tenant, "items").get(String(order.itemId));
  if (model && model.kind !== "service" && model.trackInventory !== false)
    makeFromStock(store, tenant, parts, { itemId: model.id, qty: sets * 1000n }, origin);
  else
    bookCostedMoves(
      store,
      tenant,
      parts.map((p) => ({ itemId: p.itemId, qty: -p.qty })),
      {
        ...origin,
        counter: SYSTEM_KEYS.cogs,
        title: `مواد سفارش ساخت ${order.number}`,
        key: `mobl-materials:${order.id}`,
      },
    );
}

/**
 * A missing deposit counts as zero. The figure falls to what is left after delivery payments too,
 * since those are added to the order's deposit.
 */
const remainingOf = (order: Row) => rials(order.total) - rials(order.deposit ?? "0");

/**
 * Moves an order one step on, or cancels it. The checks come first, then the bookings that belong
 * to the target stage, then one update of the order, and last the message.
 */
export function advanceOrder(
  ctx: Ctx,
  tenant: TenantState,
  orderId: string,
  input: z.infer<typeof AdvanceSchema>,
  { now = new Date(), notify = true }: { now?: Date; notify?: boolean } = {},
): { invoice: { number: number } | null } {
  const { store } = ctx;
  const orders = store.collection(tenant, ORDERS);
  const order = orders.get(orderId);
  if (!order) fail(404, MOBL_MESSAGES.noOrder, "NOT_FOUND");
  const from = String(order.status);
  const next = nextFurnitureStage(from);
  // A move must go to the very next stage; none may be skipped or repeated. Cancelling is possible
  // from a stage that still has a next one, except "ready", because by then the materials have
  // already been used up.
  const allowed = input.to === "cancelled" ? next !== undefined && from !== "ready" : next === input.to;
  if (!allowed)
    fail(
      409,
      MOBL_MESSAGES.badMove(
        FURNITURE_STAGE_LABEL[from as FurnitureStage] ?? from,
        FURNITURE_STAGE_LABEL[input.to],
      ),
      "BAD_MOVE",
    );
  const payments = input.payments ?? [];
  // Payments sent with another move are refused, so the caller never believes money was taken when
  // it was not. An empty list is accepted at any stage.
  if (payments.length > 0 && input.to !== "delivered")
    fail(400, MOBL_MESSAGES.paymentsOnlyOnDelivery, "VALIDATION");
  // Changes are gathered here and written once at the end, so a refusal in a step below leaves the
  // order's own status as it was.
  const patch: Record<string, unknown> = { status: input.to, updatedAt: now.toISOString() };
  let invoice: Row | null = null;
  if (input.to === "ready") consumeMaterials(store, tenant, order, now);
  if (input.to === "cancelled") {
    // The choice made for the deposit is passed on and also kept on the order, together with the
    // refund's id when there is one, so the order shows how its deposit ended.
    const refund = settleCancelledDeposit(ctx, tenant, {
      receiptId: order.depositReceiptId,
      choice: input.deposit,
      description: `بازپرداخت بیعانه سفارش ساخت ${toPersianDigits(order.number)}`,
      extra: { orderId: order.id },
      now,
    });
    patch.depositOnCancel = input.deposit ?? null;
    patch.refundId = refund?.id ?? null;
  }
  if (input.to === "delivered") {
    const customer = personOf(ctx, tenant, order.personId);
    if (!customer) fail(404, MOBL_MESSAGES.noPerson, "PERSON_NOT_FOUND");
    // The unit price, quantity and fee come from the order, so a later change of the model's sale
    // price does not alter what was agreed. The customer is asked for the total less the deposit
    // already taken.
    const delivered = invoiceAtDelivery(ctx, tenant, {
      person: customer,
      rest: remainingOf(order),
      payments,
      lines: () =>
        orderLines(
          ctx,
          tenant,
          modelOf(store, tenant, String(order.itemId)),
          Number(order.qty),
          rials(order.unitPrice),
          rials(order.installFee),
        ),
      notes: `سفارش ساخت ${toPersianDigits(order.number)}`,
      channel: "mobl",
      now,
    });
    // The deposit is set against the new invoice after it exists, and the invoice this returns is
    // the one linked and reported.
    invoice = applyDepositToDocument(ctx, tenant, delivered.invoice, order.depositReceiptId, now);
    patch.invoiceId = invoice.id;
    // The field now holds everything received. With 3,000,000 taken up front and 7,000,000 at
    // delivery, it becomes 10,000,000 and nothing remains of a total of 10,000,000.
    patch.deposit = (rials(order.deposit ?? "0") + delivered.paid).toString();
  }
  orders.update(order.id, patch);
  // The message is queued only after the order has been updated to ready. A customer without a
  // mobile number is passed over silently, and the move still succeeds.
  if (input.to === "ready" && notify) {
    const customer = personOf(ctx, tenant, order.personId);
    const mobile = String(customer?.mobile ?? "").trim();
    if (mobile !== "") {
      queueSms(store, tenant, {
        mobile,
        text: `${String(customer?.displayName ?? "")} عزیز، سفارش ساخت ${toPersianDigits(order.number)} آماده تحویل است. ${tenant.name}`,
        orderId: order.id,
        createdAt: now.toISOString(),
      });
      ctx.log(`sms (simulated) furniture ready to ${mobile} for order ${String(order.number)}`);
    }
  }
  return { invoice: invoice ? { number: Number(invoice.number) } : null };
}

/**
 * The position of "ready" among the stages; orderRows calls an order late only when it stands
 * before this point.
 */
const READY_AT = FURNITURE_STAGES.indexOf("ready");

export function orderRows(ctx: Pick<Ctx, "store">, tenant: TenantState, now = new Date()) {
  const items = ctx.store.collection(tenant, "items");
  // sort works in place, so the rows are spread into a new array first. The newest number comes
  // first.
  return [...ctx.store.collection(tenant, ORDERS).all()]
    .sort((a, b) => Number(b.number) - Number(a.number))
    .map((o) => {
      const status = String(o.status);
      // "cancelled" is not a workshop stage and gives -1, which the test for lateness excludes
      // with at >= 0.
      const at = (FURNITURE_STAGES as readonly string[]).indexOf(status);
      return {
        id: o.id,
        number: o.number,
        model: String(items.get(String(o.itemId))?.name ?? ""),
        qty: Number(o.qty),
        customer: String(personOf(ctx, tenant, o.personId)?.displayName ?? ""),
        address: o.address ?? "",
        fabric: o.fabric ?? "",
        color: o.color ?? "",
        status,
        statusLabel: FURNITURE_STAGE_LABEL[status as FurnitureStage] ?? status,
        // Late: still in the workshop after its due moment.
        late: at >= 0 && at < READY_AT && Date.parse(String(o.dueAt)) < now.getTime(),
        progress: PROGRESS[status] ?? 0,
        dueAt: o.dueAt,
        estimate: o.estimate ?? "",
        total: String(o.total),
        deposit: String(o.deposit ?? "0"),
        remaining: owedOnOrder(status, remainingOf(o)).toString(),
      };
    });
}

/**
 * Loads the sample through the same placeOrder and advanceOrder that the routes use, so its
 * receipts, stock moves and invoices are real bookings.
 */
export function loadFurnitureDemo(
  ctx: Ctx,
  tenant: TenantState,
  module: FurnitureDemoModule,
  ids: { items: ReadonlyMap<string, string>; persons: ReadonlyMap<string, string> },
  now = new Date(),
) {
  const { store } = ctx;
  // Any existing order stops the loading, so seeding again does not double the sample or mix it
  // with real orders.
  if (store.collection(tenant, ORDERS).size > 0) return;
  for (const bom of module.boms) {
    const itemId = ids.items.get(bom.item);
    if (!itemId) continue;
    store.collection(tenant, BOMS).create({
      itemId,
      name: bom.name,
      labor: bom.labor,
      lines: bom.lines.flatMap((l) => {
        // A material whose item was not loaded is dropped from the bill; the other lines stay.
        const line = ids.items.get(l.item);
        return line ? [{ itemId: line, qty: l.qty }] : [];
      }),
    });
  }
  // The sample deposits need an active cash box that is not petty cash. Without one the bills of
  // materials are kept, but no orders are made.
  const box = store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive !== false && b.kind !== "petty");
  if (!box) return;
  for (const demo of module.orders) {
    const personId = ids.persons.get(demo.person);
    const itemId = ids.items.get(demo.item);
    if (!personId || !itemId) continue;
    const base = { personId, itemId, qty: demo.qty, installFee: BigInt(demo.installFee) };
    // Quoted only to learn the least deposit, which is then paid in cash exactly, so the order is
    // not refused.
    const { minDeposit } = quoteOrder(ctx, tenant, base, now);
    const { id: orderId } = placeOrder(
      ctx,
      tenant,
      {
        ...base,
        fabric: demo.fabric,
        color: demo.color,
        address: demo.address,
        dueAt: new Date(now.getTime() + demo.dueInDays * DAY_MS).toISOString(),
        deposit: [{ method: "cash", amount: BigInt(minDeposit), cashBoxId: box.id }],
      },
      { now },
    );
    // Stages cannot be skipped, so the order is walked through each one up to its target. The loop
    // starts at 1 because a new order already stands at the first stage; a stage not in the list
    // gives -1 and no moves. Messages are off for these moves.
    const target = (FURNITURE_STAGES as readonly string[]).indexOf(demo.stage);
    for (let i = 1; i <= target; i++)
      advanceOrder(ctx, tenant, orderId, { to: FURNITURE_STAGES[i] }, { now, notify: false });
  }
}

/**
 * Counts every order that is neither delivered nor cancelled, so those ready and waiting for
 * delivery are included.
 */
export function furnitureOrdersWidget(store: Store, tenant: TenantState) {
  const open = store
    .collection(tenant, ORDERS)
    .all()
    .filter((o) => o.status !== "delivered" && o.status !== "cancelled");
  return {
    kind: "stat",
    title: "سفارش‌های ساخت باز",
    value: String(open.length),
    money: false,
    href: "/mobl/orders",
  };
}

export const moblFamily: Family = {
  name: "mobl",
  seedsFor: { editions: [MOBL_RECORD.config.id] },
  widgets: { "mobl-orders": (store, tenant) => furnitureOrdersWidget(store, tenant) },
  seed(tenant, ctx) {
    const module = validateDemoData(MOBL_RECORD.seed).modules[FURNITURE_MODULE] as
      | FurnitureDemoModule
      | undefined;
    // Without a furniture module in the seed data nothing is loaded. demoIds supplies the maps
    // from the sample's own keys to the stored ids.
    if (module) loadFurnitureDemo(ctx, tenant, module, demoIds(tenant, ctx, MOBL_RECORD.config.id));
  },
  register(api, ctx) {
    api.get("/mobl/orders", inTenant(ctx), (c) => c.json(orderRows(ctx, c.get("tenant"))));

    api.post("/mobl/orders/quote", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, QuoteSchema);
      // Takes the bigint unit price out of the answer, since turning it into JSON would throw.
      const { unitPrice: _, ...quote } = quoteOrder(ctx, c.get("tenant"), input);
      return c.json(quote);
    });

    api.post("/mobl/orders", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, OrderSchema);
      return c.json(placeOrder(ctx, c.get("tenant"), input, { userId: c.get("user").id }), 201);
    });

    api.post("/mobl/orders/:id/advance", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, AdvanceSchema);
      return c.json(advanceOrder(ctx, c.get("tenant"), c.req.param("id"), input));
    });
  },
};
