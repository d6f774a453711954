/**
 * The tailoring workshop: made-to-measure orders with the customer's measurements, a deposit taken
 * when the order is placed, stages from measuring to delivery, and the invoice at delivery.
 *
 * Records written:
 * - `mezon-orders`: number (the "mezon-orders" counter), personId, garment, measures (key →
 *   centimetres), fabricItemId, fabricMeters, ownFabric, price, dueOn, deposit (the sum taken),
 *   stage, fittings, passed [{stage, at}], invoiceId, createdAt, updatedAt.
 * - through the booking core: the deposit as a receipt from the customer (money held on their
 *   account until the invoice), and at delivery the sale invoice of the tailoring and the shop fabric
 *   with what is paid then; a deposit above the invoice stays as the customer's credit.
 * - `sms-outbox`: the fitting and ready messages (nothing leaves the machine).
 *
 * The stages each order may move to are decided here and sent as `next`: measured → cut; cut →
 * fitting or sewing; fitting → fitting again or sewing; sewing → ready; ready → delivered; and
 * cancelled from any stage that is not final.
 */
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import {
  MEZON_RECORD,
  TAILORING_MODULE,
  TAILORING_STAGE_LABEL,
  type TailoringDemoModule,
  type TailoringStage,
} from "../../src/catalogue/trades/mezon";
import { parseDecimal } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  checkPayments,
  documentFigures,
  invoiceWithDeposit,
  itemTaxBp,
  PaymentSchema,
  type PricedLine,
  paymentsTotal,
  queueSms,
  receiveDeposit,
  restLines,
  rials,
  tenantDay,
} from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, isoDate, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";

const WRITE = "sales.invoice.create";

const STAGES = Object.keys(TAILORING_STAGE_LABEL) as [TailoringStage, ...TailoringStage[]];

const FORWARD: Readonly<Record<TailoringStage, readonly TailoringStage[]>> = {
  measured: ["cut"],
  cut: ["fitting", "sewing"],
  fitting: ["fitting", "sewing"],
  sewing: ["ready"],
  ready: ["delivered"],
  delivered: [],
  cancelled: [],
};

const FINAL: ReadonlySet<string> = new Set(["delivered", "cancelled"]);

/** The stages an order may move to now, in the order its buttons show. */
export function nextStages(stage: string): TailoringStage[] {
  const forward = FORWARD[stage as TailoringStage];
  if (!forward) return [];
  return FINAL.has(stage) ? [] : [...forward, "cancelled"];
}

/** The stages that tell the customer by SMS. */
const TOLD: Partial<Record<TailoringStage, (name: string, garment: string) => string>> = {
  fitting: (name, garment) => `${name} عزیز، ${garment} شما برای پرو آماده است.`,
  ready: (name, garment) => `${name} عزیز، ${garment} شما آماده تحویل است.`,
};

export const MEZON_MESSAGES = {
  noOrder: "سفارش یافت نشد",
  noPerson: "مشتری یافت نشد",
  noFabric: "پارچه یافت نشد",
  fabricMeters: "متراژ پارچه فروشگاه را وارد کنید",
  meterPlaces: "متراژ حداکثر سه رقم اعشار دارد",
  badMove: (from: string, to: string) => `سفارش در مرحله «${from}» به «${to}» نمی‌رود`,
  paymentsOnlyOnDelivery: "پرداخت فقط هنگام تحویل گرفته می‌شود",
} as const;

const MeasuresSchema = z
  .record(
    z
      .string()
      .regex(/^[a-z][a-zA-Z0-9_]*$/, "کلید اندازه نامعتبر است")
      .max(30),
    z.number({ error: "اندازه باید عدد باشد" }).finite().min(0, "اندازه منفی نمی‌شود").max(1000),
  )
  .refine((m) => Object.keys(m).length <= 30, "اندازه‌ها بیش از حد است");

const OrderSchema = z.object({
  personId: id,
  garment: z.string().trim().min(2, "نوع لباس را وارد کنید").max(200),
  measures: MeasuresSchema.default({}),
  fabricItemId: id.nullable().default(null),
  fabricMeters: z
    .number()
    .finite()
    .positive("متراژ باید بیشتر از صفر باشد")
    .max(10_000)
    .nullable()
    .default(null),
  ownFabric: z.boolean().default(false),
  price: rialText.refine((p) => p > 0n, "مبلغ دوخت باید بیشتر از صفر باشد"),
  dueOn: isoDate.nullable().default(null),
  deposit: z.array(PaymentSchema).max(10).default([]),
});
export type TailoringOrderInput = z.infer<typeof OrderSchema>;

const StageSchema = z.object({
  to: z.enum(STAGES),
  payments: z.array(PaymentSchema).max(50).optional(),
});

const personOf = (ctx: Pick<Ctx, "store">, tenant: TenantState, personId: unknown) =>
  typeof personId === "string" ? ctx.store.collection(tenant, "persons").get(personId) : undefined;

/** Metres as thousandths of the fabric's unit; more than three decimals is refused, not rounded. */
function meterThousandths(meters: number): bigint {
  try {
    return parseDecimal(String(meters), 3);
  } catch {
    fail(400, MEZON_MESSAGES.meterPlaces, "VALIDATION");
  }
}

/** The lines the delivery invoices: the tailoring at its price, then the shop fabric by the metre. */
function invoiceLines(ctx: Pick<Ctx, "store">, tenant: TenantState, order: Row): PricedLine[] {
  const lines: PricedLine[] = [
    baseUnitLine({
      item: null,
      description: `دوخت ${String(order.garment)}`,
      unitName: "",
      qty: 1000n,
      unitPrice: rials(order.price),
      taxBp: 0,
    }),
  ];
  const fabric = order.fabricItemId
    ? ctx.store.collection(tenant, "items").get(String(order.fabricItemId))
    : null;
  if (fabric && typeof order.fabricMeters === "number") {
    lines.push(
      baseUnitLine({
        item: fabric,
        description: String(fabric.name ?? ""),
        unitName: String(fabric.unitName ?? ""),
        qty: meterThousandths(order.fabricMeters),
        unitPrice: rials(fabric.salePrice),
        taxBp: itemTaxBp(ctx.store, tenant, fabric),
      }),
    );
  }
  return lines;
}

/** What is left to pay after the deposit: the delivery invoice's total less it (below zero: credit). */
export function remainingOf(ctx: Pick<Ctx, "store">, tenant: TenantState, order: Row): bigint {
  return documentFigures(tenant, invoiceLines(ctx, tenant, order), null).total - rials(order.deposit);
}

/** Places an order: its deposit as a receipt from the customer, the order at "measured". */
export function placeOrder(
  ctx: Ctx,
  tenant: TenantState,
  input: TailoringOrderInput,
  { userId, now = new Date() }: { userId?: string; now?: Date } = {},
) {
  const { store } = ctx;
  const customer = personOf(ctx, tenant, input.personId);
  if (!customer) fail(404, MEZON_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  const shopFabric = input.ownFabric ? null : input.fabricItemId;
  if (shopFabric) {
    const item = store.collection(tenant, "items").get(shopFabric);
    if (!item || item.isActive === false) fail(404, MEZON_MESSAGES.noFabric, "ITEM_NOT_FOUND");
    // A fabric with no length cannot be invoiced; the order says how much is cut.
    if (input.fabricMeters === null) fail(400, MEZON_MESSAGES.fabricMeters, "VALIDATION");
    meterThousandths(input.fabricMeters);
  }
  checkPayments(ctx, tenant, input.deposit);
  const number = store.nextNumber(tenant, "mezon-orders");
  const order = store.collection(tenant, "mezon-orders").create({
    number,
    personId: customer.id,
    garment: input.garment,
    measures: input.measures,
    fabricItemId: shopFabric,
    fabricMeters: shopFabric ? input.fabricMeters : null,
    ownFabric: input.ownFabric,
    price: input.price.toString(),
    dueOn: input.dueOn,
    deposit: paymentsTotal(input.deposit).toString(),
    depositReceiptId: null,
    stage: "measured",
    fittings: 0,
    passed: [],
    invoiceId: null,
    createdAt: now.toISOString(),
    updatedAt: now.toISOString(),
  });
  receiveDeposit(ctx, tenant, {
    onto: { collection: "mezon-orders", id: order.id },
    personId: customer.id,
    payments: input.deposit,
    description: `بیعانه سفارش دوخت ${toPersianDigits(number)}`,
    extra: { orderId: order.id },
    userId,
    now,
  });
  return { id: order.id, number };
}

function tell(ctx: Ctx, tenant: TenantState, order: Row, stage: TailoringStage, now: Date) {
  const message = TOLD[stage];
  const customer = personOf(ctx, tenant, order.personId);
  const mobile = String(customer?.mobile ?? "").trim();
  if (!message || !customer || mobile === "") return;
  queueSms(ctx.store, tenant, {
    mobile,
    text: `${message(String(customer.displayName ?? ""), String(order.garment))} ${tenant.name}`,
    orderId: order.id,
    createdAt: now.toISOString(),
  });
  ctx.log(`sms (simulated) tailoring ${stage} to ${mobile} for order ${String(order.number)}`);
}

/**
 * Moves an order to one of its `next` stages. Delivery books the invoice with what is paid now (change
 * given back from the cash against what remains after the deposit); what stays unpaid is on account.
 */
export function moveStage(
  ctx: Ctx,
  tenant: TenantState,
  orderId: string,
  input: z.infer<typeof StageSchema>,
  { notify = true, now = new Date() }: { notify?: boolean; now?: Date } = {},
): { invoice: { number: number } | null } {
  const { store } = ctx;
  const orders = store.collection(tenant, "mezon-orders");
  const order = orders.get(orderId);
  if (!order) fail(404, MEZON_MESSAGES.noOrder, "NOT_FOUND");
  const from = String(order.stage);
  if (!nextStages(from).includes(input.to))
    fail(
      409,
      MEZON_MESSAGES.badMove(
        TAILORING_STAGE_LABEL[from as TailoringStage] ?? from,
        TAILORING_STAGE_LABEL[input.to],
      ),
      "BAD_MOVE",
    );
  const payments = input.payments ?? [];
  if (payments.length > 0 && input.to !== "delivered")
    fail(400, MEZON_MESSAGES.paymentsOnlyOnDelivery, "VALIDATION");

  const patch: Record<string, unknown> = {
    stage: input.to,
    passed: [...((order.passed as unknown[] | undefined) ?? []), { stage: input.to, at: now.toISOString() }],
    updatedAt: now.toISOString(),
  };
  if (input.to === "fitting") patch.fittings = Number(order.fittings ?? 0) + 1;
  let invoice: Row | null = null;
  if (input.to === "delivered") {
    const customer = personOf(ctx, tenant, order.personId);
    if (!customer) fail(404, MEZON_MESSAGES.noPerson, "PERSON_NOT_FOUND");
    invoice = invoiceWithDeposit(ctx, tenant, {
      person: customer,
      lines: invoiceLines(ctx, tenant, order),
      payments: restLines(ctx, tenant, payments, remainingOf(ctx, tenant, order)),
      depositReceiptId: order.depositReceiptId,
      notes: `سفارش دوخت ${toPersianDigits(order.number)}`,
      extra: { channel: "mezon" },
      now,
    });
    patch.invoiceId = invoice.id;
  }
  orders.update(order.id, patch);
  if (notify) tell(ctx, tenant, order, input.to, now);
  return { invoice: invoice ? { number: Number(invoice.number) } : null };
}

/** The open orders as the list shows them, newest first. */
export function orderRows(ctx: Pick<Ctx, "store">, tenant: TenantState) {
  const { store } = ctx;
  const items = store.collection(tenant, "items");
  return store
    .collection(tenant, "mezon-orders")
    .all()
    .filter((o) => !FINAL.has(String(o.stage)))
    .sort((a, b) => Number(b.number) - Number(a.number))
    .map((o) => {
      const fabricItem = o.fabricItemId ? items.get(String(o.fabricItemId)) : undefined;
      const fabric = o.ownFabric
        ? "پارچه مشتری"
        : fabricItem
          ? `${String(fabricItem.name ?? "")} — ${toPersianDigits(String(o.fabricMeters ?? ""))} متر`
          : "بدون پارچه";
      const stage = String(o.stage) as TailoringStage;
      return {
        id: o.id,
        number: o.number,
        customer: String(personOf(ctx, tenant, o.personId)?.displayName ?? ""),
        dueOn: typeof o.dueOn === "string" ? o.dueOn : "",
        garment: o.garment,
        measures: o.measures ?? {},
        fabric,
        price: String(o.price),
        deposit: String(o.deposit ?? "0"),
        remaining: remainingOf(ctx, tenant, o).toString(),
        stage,
        stageLabel: TAILORING_STAGE_LABEL[stage] ?? stage,
        fittings: Number(o.fittings ?? 0),
        next: nextStages(stage),
      };
    });
}

/** The measures of the customer's last order; none before their first. */
export function lastMeasures(ctx: Pick<Ctx, "store">, tenant: TenantState, personId: string) {
  const own = ctx.store.collection(tenant, "mezon-orders").where("personId", personId);
  const last = own.reduce<Row | undefined>(
    (latest, o) => (!latest || Number(o.number) > Number(latest.number) ? o : latest),
    undefined,
  );
  return { measures: (last?.measures as Record<string, number> | undefined) ?? {} };
}

const DAY_MS = 86_400_000;

/** The demo's orders: each placed with its deposit in the first cash box in use, then moved on. */
export function loadTailoringDemo(
  ctx: Ctx,
  tenant: TenantState,
  module: TailoringDemoModule,
  ids: { items: ReadonlyMap<string, string>; persons: ReadonlyMap<string, string> },
  now = new Date(),
) {
  const { store } = ctx;
  if (store.collection(tenant, "mezon-orders").size > 0) return;
  const box = store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive !== false && b.kind !== "petty");
  for (const demo of module.orders) {
    const personId = ids.persons.get(demo.customer);
    if (!personId) continue;
    const deposit = BigInt(demo.deposit);
    const fabricItemId = demo.fabric ? (ids.items.get(demo.fabric.item) ?? null) : null;
    const { id: orderId } = placeOrder(ctx, tenant, {
      personId,
      garment: demo.garment,
      measures: demo.measures,
      fabricItemId,
      fabricMeters: fabricItemId && demo.fabric ? demo.fabric.meters : null,
      ownFabric: !demo.fabric,
      price: BigInt(demo.price),
      dueOn: tenantDay(tenant, new Date(now.getTime() + demo.dueInDays * DAY_MS)),
      deposit: box && deposit > 0n ? [{ method: "cash", amount: deposit, cashBoxId: box.id }] : [],
    });
    // The demo's customers were told long ago: its moves send no message.
    for (const to of demo.passed) moveStage(ctx, tenant, orderId, { to }, { notify: false });
  }
}

/** The dashboard's figure: the open orders, with those ready to hand over and those due by today. */
export function tailoringOrdersWidget(store: Store, tenant: TenantState, now = new Date()) {
  const today = tenantDay(tenant, now);
  const open = store
    .collection(tenant, "mezon-orders")
    .all()
    .filter((o) => !FINAL.has(String(o.stage)));
  const ready = open.filter((o) => o.stage === "ready").length;
  const due = open.filter((o) => typeof o.dueOn === "string" && o.dueOn <= today).length;
  return {
    kind: "stat",
    title: "سفارش‌های دوخت باز",
    value: String(open.length),
    money: false,
    hint: `${toPersianDigits(ready)} آماده تحویل · ${toPersianDigits(due)} با موعد تا امروز`,
    href: "/mezon/orders",
  };
}

export const mezonFamily: Family = {
  name: "mezon",
  seedsFor: { editions: [MEZON_RECORD.config.id] },
  widgets: { "mezon-orders": (store, tenant) => tailoringOrdersWidget(store, tenant) },
  seed(tenant, ctx) {
    const module = validateDemoData(MEZON_RECORD.seed).modules[TAILORING_MODULE] as
      | TailoringDemoModule
      | undefined;
    if (module) loadTailoringDemo(ctx, tenant, module, demoIds(tenant, ctx, MEZON_RECORD.config.id));
  },
  register(api, ctx) {
    api.get("/mezon/orders", inTenant(ctx), (c) => c.json(orderRows(ctx, c.get("tenant"))));

    api.get("/mezon/measures/:id", inTenant(ctx), (c) => {
      const tenant = c.get("tenant");
      if (!personOf(ctx, tenant, c.req.param("id"))) fail(404, MEZON_MESSAGES.noPerson, "PERSON_NOT_FOUND");
      return c.json(lastMeasures(ctx, tenant, c.req.param("id")));
    });

    api.post("/mezon/orders", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, OrderSchema);
      return c.json(placeOrder(ctx, c.get("tenant"), input, { userId: c.get("user").id }), 201);
    });

    api.post("/mezon/orders/:id/stage", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, StageSchema);
      return c.json(moveStage(ctx, c.get("tenant"), c.req.param("id"), input));
    });
  },
};
