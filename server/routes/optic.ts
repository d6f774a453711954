/**
 * The optics shop: customers' eye prescriptions and spectacle orders, from the order (with its sale
 * invoice, cash deposit and the supplementary insurer's share) through the lab to the hand-over.
 *
 * Records written:
 * - `optic-rx`: personId, od and os {sph, cyl, axis, add}, pd, createdAt.
 * - `optic-orders`: number (the "optic-orders" counter), personId, rxId, frameItemId, lensItemId,
 *   labId, labCost, dueDate, insurerId, insurerShare, status, invoiceId, total, deposit (what the
 *   deposit settled), paidOnDelivery, labInvoiceId, opId, createdAt, updatedAt.
 * - through the booking core: the sale invoice (frame and lens at their sale prices, the deposit as
 *   its payment), the insurer's share moved from the customer's account onto the insurer's, the lab's
 *   purchase invoice when the glasses come back (on account with the lab), and the rest paid at
 *   hand-over as a receipt from the customer.
 * - `sms-outbox`: the "glasses are ready" message (nothing leaves the machine).
 *
 * An order's balance is the invoice's total less the deposit, the insurer's share and what was paid
 * at hand-over; whatever is still unpaid at hand-over stays on the customer's account.
 */
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import {
  OPTIC_MODULE,
  OPTIC_RECORD,
  type OpticDemoModule,
  type OpticDemoOrder,
} from "../../src/catalogue/trades/optic";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  bookedPaymentLines,
  bookTradeDocument,
  checkPayments,
  documentFigures,
  itemTaxBp,
  PaymentSchema,
  type PricedLine,
  paymentsTotal,
  payOnDocument,
  queueSms,
  receiveFromPerson,
  replayOp,
  rials,
  tenantDay,
  transferDebt,
} from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, isoDate, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";

const WRITE = "sales.invoice.create";

export const OPTIC_STATUSES = ["ordered", "at-lab", "received", "delivered", "cancelled"] as const;
export type OpticStatus = (typeof OPTIC_STATUSES)[number];

export const OPTIC_STATUS_LABEL: Readonly<Record<OpticStatus, string>> = {
  ordered: "ثبت‌شده",
  "at-lab": "در لابراتوار",
  received: "آماده تحویل",
  delivered: "تحویل‌شده",
  cancelled: "لغوشده",
};

/** The moves each status allows. */
export const OPTIC_MOVES: Readonly<Record<OpticStatus, readonly OpticStatus[]>> = {
  ordered: ["at-lab", "cancelled"],
  "at-lab": ["received", "cancelled"],
  received: ["delivered"],
  delivered: [],
  cancelled: [],
};

const OPEN: ReadonlySet<string> = new Set(["ordered", "at-lab", "received"]);

export const OPTIC_MESSAGES = {
  noOrder: "سفارش یافت نشد",
  noPerson: "مشتری یافت نشد",
  noRx: "نسخه یافت نشد",
  otherRx: "این نسخه از آن مشتری دیگری است",
  noItem: (what: string) => `${what} یافت نشد`,
  nothingOrdered: "فریم یا عدسی را انتخاب کنید",
  noLab: "لابراتوار یافت نشد",
  noInsurer: "بیمه‌گر یافت نشد",
  insurerIsCustomer: "بیمه‌گر نمی‌تواند خود مشتری باشد",
  shareWithoutInsurer: "سهم بیمه بدون بیمه‌گر ثبت نمی‌شود",
  overPaid: "پیش‌پرداخت و سهم بیمه از مبلغ سفارش بیشتر است",
  badMove: (from: string, to: string) => `سفارش «${from}» به «${to}» نمی‌رود`,
  paymentsOnlyOnDelivery: "پرداخت فقط هنگام تحویل گرفته می‌شود",
  opIdTaken: "این درخواست پیش‌تر برای مشتری دیگری ثبت شده است؛ پنجره سفارش را ببندید و دوباره باز کنید",
} as const;

// ---------------------------------------------------------------------------------------------
// Prescriptions

export interface EyeRecord {
  sph: number;
  cyl: number;
  axis: number | null;
  add: number | null;
}

const quarter = (x: number) => Math.abs(4 * x - Math.round(4 * x)) <= 1e-9;
const within = (x: number, low: number, high: number) => x >= low && x <= high;

/** One eye as the back end takes it; `eye` names it in the messages. */
const eyeSchema = (eye: string) =>
  z
    .object({
      sph: z.number().finite(),
      cyl: z.number().finite(),
      axis: z.number().int().nullable(),
      add: z.number().finite().nullable(),
    })
    .superRefine((e, c) => {
      if (!quarter(e.sph) || !within(e.sph, -30, 30))
        c.addIssue({ code: "custom", message: `SPH چشم ${eye} نامعتبر است` });
      if (!quarter(e.cyl) || !within(e.cyl, -10, 10))
        c.addIssue({ code: "custom", message: `CYL چشم ${eye} نامعتبر است` });
      if (e.cyl !== 0 && (e.axis === null || !within(e.axis, 0, 180)))
        c.addIssue({ code: "custom", message: `AXIS چشم ${eye} برای سیلندر لازم است` });
      if (e.add !== null && (!quarter(e.add) || !within(e.add, 0.5, 4)))
        c.addIssue({ code: "custom", message: `ADD چشم ${eye} نامعتبر است` });
    });

const RxSchema = z.object({
  rx: z.object({
    od: eyeSchema("راست (OD)"),
    os: eyeSchema("چپ (OS)"),
    pd: z
      .number()
      .finite()
      .refine((pd) => within(pd, 40, 80), "PD نامعتبر است"),
  }),
});

const signed = (x: number) => `${x > 0 ? "+" : ""}${x.toFixed(2)}`;

/** One eye in the shop's notation: sphere, cylinder × axis, and the addition. */
export function eyeSummary(eye: EyeRecord): string {
  let text = signed(eye.sph);
  if (eye.cyl !== 0) text += ` ${signed(eye.cyl)} × ${eye.axis ?? "—"}`;
  if (eye.add !== null) text += ` ADD ${signed(eye.add)}`;
  return text;
}

const rxSummary = (rx: Row) => ({
  od: eyeSummary(rx.od as EyeRecord),
  os: eyeSummary(rx.os as EyeRecord),
});

// ---------------------------------------------------------------------------------------------
// Orders

const OrderSchema = z.object({
  personId: id,
  rxId: id.nullable().default(null),
  frameItemId: id.nullable().default(null),
  lensItemId: id.nullable().default(null),
  labId: id.nullable().default(null),
  labCost: rialText.nullable().default(null),
  dueDate: isoDate.nullable().default(null),
  insurerId: id.nullable().default(null),
  insurerShare: rialText.nullable().default(null),
  payments: z.array(PaymentSchema).max(10).default([]),
  opId: z.string().trim().min(8).max(100),
});
export type OrderInput = z.infer<typeof OrderSchema>;

const StatusSchema = z.object({
  to: z.enum(OPTIC_STATUSES),
  payments: z.array(PaymentSchema).max(50).optional(),
});

const person = (ctx: Pick<Ctx, "store">, tenant: TenantState, personId: string | null) =>
  personId ? ctx.store.collection(tenant, "persons").get(personId) : undefined;

function saleLine(ctx: Pick<Ctx, "store">, tenant: TenantState, item: Row): PricedLine {
  return baseUnitLine({
    item,
    description: String(item.name ?? ""),
    unitName: String(item.unitName ?? ""),
    qty: 1000n,
    unitPrice: rials(item.salePrice),
    taxBp: itemTaxBp(ctx.store, tenant, item),
  });
}

/**
 * Books a new order: its sale invoice with the deposit as payment, the insurer's share moved onto the
 * insurer's account, and the order at "ordered". Every check comes before the first write.
 */
export function bookOrder(ctx: Ctx, tenant: TenantState, input: OrderInput, now = new Date()) {
  const { store } = ctx;
  const customer = person(ctx, tenant, input.personId);
  if (!customer) fail(404, OPTIC_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  if (input.rxId) {
    const rx = store.collection(tenant, "optic-rx").get(input.rxId);
    if (!rx) fail(404, OPTIC_MESSAGES.noRx, "RX_NOT_FOUND");
    if (rx.personId !== customer.id) fail(400, OPTIC_MESSAGES.otherRx, "RX_OF_ANOTHER");
  }
  const items = store.collection(tenant, "items");
  const itemOf = (itemId: string | null, what: string) => {
    if (!itemId) return null;
    const item = items.get(itemId);
    if (!item || item.isActive === false) fail(404, OPTIC_MESSAGES.noItem(what), "ITEM_NOT_FOUND");
    return item;
  };
  const frame = itemOf(input.frameItemId, "فریم");
  const lens = itemOf(input.lensItemId, "عدسی");
  if (!frame && !lens) fail(400, OPTIC_MESSAGES.nothingOrdered, "NOTHING_ORDERED");
  const lab = input.labId ? person(ctx, tenant, input.labId) : null;
  if (input.labId && !lab) fail(404, OPTIC_MESSAGES.noLab, "LAB_NOT_FOUND");
  const insurer = input.insurerId ? person(ctx, tenant, input.insurerId) : null;
  if (input.insurerId && !insurer) fail(404, OPTIC_MESSAGES.noInsurer, "INSURER_NOT_FOUND");
  if (insurer && insurer.id === customer.id) fail(400, OPTIC_MESSAGES.insurerIsCustomer, "VALIDATION");
  const share = input.insurerShare ?? 0n;
  if (share > 0n && !insurer) fail(400, OPTIC_MESSAGES.shareWithoutInsurer, "VALIDATION");

  const lines = [frame, lens]
    .filter((item): item is Row => item !== null)
    .map((item) => saleLine(ctx, tenant, item));
  checkPayments(ctx, tenant, input.payments);
  const { total } = documentFigures(tenant, lines, null);
  if (paymentsTotal(input.payments) + share > total) fail(400, OPTIC_MESSAGES.overPaid, "OVERPAID");

  const number = store.nextNumber(tenant, "optic-orders");
  const invoice = bookTradeDocument(ctx, tenant, {
    type: "sale",
    date: tenantDay(tenant, now),
    person: customer,
    lines,
    payments: input.payments,
    notes: `سفارش عینک ${toPersianDigits(number)}`,
    extra: { channel: "optic" },
    now,
  });
  const order = store.collection(tenant, "optic-orders").create({
    number,
    personId: customer.id,
    rxId: input.rxId,
    frameItemId: frame?.id ?? null,
    lensItemId: lens?.id ?? null,
    labId: lab?.id ?? null,
    labCost: (input.labCost ?? 0n).toString(),
    dueDate: input.dueDate,
    insurerId: insurer?.id ?? null,
    insurerShare: (insurer ? share : 0n).toString(),
    status: "ordered",
    invoiceId: invoice.id,
    total: String(invoice.total),
    deposit: String(invoice.paidAmount),
    paidOnDelivery: "0",
    labInvoiceId: null,
    opId: input.opId,
    createdAt: now.toISOString(),
    updatedAt: now.toISOString(),
  });
  if (insurer)
    transferDebt(ctx, tenant, {
      fromPersonId: customer.id,
      toPersonId: insurer.id,
      amount: share,
      description: `سهم بیمه تکمیلی سفارش عینک ${toPersianDigits(number)}`,
      extra: { invoiceId: invoice.id, orderId: order.id },
      now,
    });
  return { id: order.id, number };
}

/** What the customer still owes on the order. */
export const orderBalance = (order: Row): bigint =>
  rials(order.total) - rials(order.deposit) - rials(order.insurerShare) - rials(order.paidOnDelivery);

function sendReadySms(ctx: Ctx, tenant: TenantState, order: Row, now: Date) {
  const customer = person(ctx, tenant, String(order.personId));
  const mobile = String(customer?.mobile ?? "").trim();
  if (!customer || mobile === "") return;
  const text = `${String(customer.displayName ?? "")} عزیز، عینک سفارش ${toPersianDigits(order.number)} آماده تحویل است. ${tenant.name}`;
  queueSms(ctx.store, tenant, { mobile, text, orderId: order.id, createdAt: now.toISOString() });
  ctx.log(`sms (simulated) glasses ready to ${mobile} for order ${String(order.number)}`);
}

/**
 * Moves an order one step of its table. Back from the lab the lab's purchase invoice is booked on
 * account and the customer is told; at hand-over the payments are taken as a receipt from the
 * customer, change given back from the cash, and any rest stays on the customer's account.
 */
export function moveOrder(
  ctx: Ctx,
  tenant: TenantState,
  orderId: string,
  input: z.infer<typeof StatusSchema>,
  { userId, notify = true, now = new Date() }: { userId?: string; notify?: boolean; now?: Date } = {},
) {
  const { store } = ctx;
  const orders = store.collection(tenant, "optic-orders");
  const order = orders.get(orderId);
  if (!order) fail(404, OPTIC_MESSAGES.noOrder, "NOT_FOUND");
  const from = String(order.status) as OpticStatus;
  const allowed = OPTIC_MOVES[from] ?? [];
  if (!allowed.includes(input.to))
    fail(
      409,
      OPTIC_MESSAGES.badMove(OPTIC_STATUS_LABEL[from] ?? from, OPTIC_STATUS_LABEL[input.to]),
      "BAD_MOVE",
    );
  const payments = input.payments ?? [];
  if (payments.length > 0 && input.to !== "delivered")
    fail(400, OPTIC_MESSAGES.paymentsOnlyOnDelivery, "VALIDATION");

  const patch: Record<string, unknown> = { status: input.to, updatedAt: now.toISOString() };
  if (input.to === "received") {
    const lab = order.labId ? person(ctx, tenant, String(order.labId)) : undefined;
    const cost = rials(order.labCost);
    if (lab && cost > 0n) {
      const labInvoice = bookTradeDocument(ctx, tenant, {
        type: "purchase",
        date: tenantDay(tenant, now),
        person: lab,
        lines: [
          baseUnitLine({
            item: null,
            description: `تراش و ساخت عینک سفارش ${toPersianDigits(order.number)}`,
            unitName: "",
            qty: 1000n,
            unitPrice: cost,
            taxBp: 0,
          }),
        ],
        payments: [],
        extra: { channel: "optic" },
        now,
      });
      patch.labInvoiceId = labInvoice.id;
    }
  }
  if (input.to === "delivered") {
    checkPayments(ctx, tenant, payments);
    const owed = orderBalance(order);
    const due = owed > 0n ? owed : 0n;
    const invoice = store.collection(tenant, "invoices").get(String(order.invoiceId ?? ""));
    // The rest is a payment of the order's invoice, so what the invoice leaves unpaid drops with it.
    if (invoice?.status === "final") {
      const paid = payOnDocument(ctx, tenant, invoice, payments, now, { due });
      patch.paidOnDelivery = (
        rials(order.paidOnDelivery) +
        rials(paid.paidAmount) -
        rials(invoice.paidAmount)
      ).toString();
    } else {
      const kept = bookedPaymentLines(store, tenant, payments, due);
      receiveFromPerson(ctx, tenant, {
        personId: String(order.personId),
        payments: kept,
        description: `دریافت مانده سفارش عینک ${toPersianDigits(order.number)}`,
        extra: { orderId: order.id },
        userId,
        now,
      });
      patch.paidOnDelivery = (rials(order.paidOnDelivery) + paymentsTotal(kept)).toString();
    }
  }
  orders.update(order.id, patch);
  if (input.to === "received" && notify) sendReadySms(ctx, tenant, order, now);
}

/** The list rows: the open orders (no filter), those of one status, or every order; newest first. */
export function orderRows(ctx: Pick<Ctx, "store">, tenant: TenantState, filter: string) {
  const { store } = ctx;
  const persons = store.collection(tenant, "persons");
  const items = store.collection(tenant, "items");
  const prescriptions = store.collection(tenant, "optic-rx");
  const name = (row: Row | undefined) => (row ? String(row.displayName ?? row.name ?? "") : undefined);
  return store
    .collection(tenant, "optic-orders")
    .all()
    .filter((o) => (filter === "" ? OPEN.has(String(o.status)) : filter === "all" || o.status === filter))
    .sort((a, b) => Number(b.number) - Number(a.number))
    .map((o) => {
      const rx = o.rxId ? prescriptions.get(String(o.rxId)) : undefined;
      const frame = o.frameItemId ? name(items.get(String(o.frameItemId))) : undefined;
      const lens = o.lensItemId ? name(items.get(String(o.lensItemId))) : undefined;
      const lab = o.labId ? name(persons.get(String(o.labId))) : undefined;
      const status = String(o.status) as OpticStatus;
      return {
        id: o.id,
        number: o.number,
        createdAt: o.createdAt,
        customer: { id: o.personId, displayName: name(persons.get(String(o.personId))) ?? "" },
        ...(rx ? { rx: { ...rxSummary(rx), pd: rx.pd } } : {}),
        ...(frame !== undefined ? { frame } : {}),
        ...(lens !== undefined ? { lens } : {}),
        ...(lab !== undefined ? { lab } : {}),
        dueDate: o.dueDate ?? null,
        balance: orderBalance(o).toString(),
        insurerShare: String(o.insurerShare ?? "0"),
        status,
        statusLabel: OPTIC_STATUS_LABEL[status] ?? status,
      };
    });
}

const FILTERS: ReadonlySet<string> = new Set(["", "delivered", "cancelled", "all", ...OPTIC_STATUSES]);

// ---------------------------------------------------------------------------------------------
// Demo

/** The demo's orders, each with its prescription, deposit in the first cash box in use, and stage. */
export function loadOpticDemo(
  ctx: Ctx,
  tenant: TenantState,
  module: OpticDemoModule,
  ids: { items: ReadonlyMap<string, string>; persons: ReadonlyMap<string, string> },
) {
  const { store } = ctx;
  if (store.collection(tenant, "optic-orders").size > 0) return;
  const box = store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive !== false && b.kind !== "petty");
  const steps: Record<OpticDemoOrder["stage"], OpticStatus[]> = {
    "at-lab": ["at-lab"],
    received: ["at-lab", "received"],
  };
  module.orders.forEach((demo, i) => {
    const personId = ids.persons.get(demo.customer);
    if (!personId) return;
    const rx = store.collection(tenant, "optic-rx").create({
      personId,
      od: demo.rx.od,
      os: demo.rx.os,
      pd: demo.rx.pd,
      createdAt: new Date().toISOString(),
    });
    const deposit = BigInt(demo.deposit);
    const { id: orderId } = bookOrder(ctx, tenant, {
      personId,
      rxId: rx.id,
      frameItemId: ids.items.get(demo.frame) ?? null,
      lensItemId: ids.items.get(demo.lens) ?? null,
      labId: ids.persons.get(demo.lab) ?? null,
      labCost: BigInt(demo.labCost),
      dueDate: null,
      insurerId: demo.insurer ? (ids.persons.get(demo.insurer) ?? null) : null,
      insurerShare: demo.insurerShare ? BigInt(demo.insurerShare) : null,
      payments: box && deposit > 0n ? [{ method: "cash", amount: deposit, cashBoxId: box.id }] : [],
      opId: `demo-optic-${tenant.id}-${i + 1}`,
    });
    // The demo's customers were told long ago: its moves send no message.
    for (const to of steps[demo.stage]) moveOrder(ctx, tenant, orderId, { to }, { notify: false });
  });
}

/** The dashboard's figure: the open orders, with those at the lab and those ready to hand over. */
export function opticOrdersWidget(store: Store, tenant: TenantState) {
  const open = store
    .collection(tenant, "optic-orders")
    .all()
    .filter((o) => OPEN.has(String(o.status)));
  const at = (status: OpticStatus) => open.filter((o) => o.status === status).length;
  return {
    kind: "stat",
    title: "سفارش عینک باز",
    value: String(open.length),
    money: false,
    hint: `${toPersianDigits(at("at-lab"))} در لابراتوار · ${toPersianDigits(at("received"))} آماده تحویل`,
    href: "/optic/orders",
  };
}

export const opticFamily: Family = {
  name: "optic",
  seedsFor: { editions: [OPTIC_RECORD.config.id] },
  widgets: { "optic-orders": opticOrdersWidget },
  seed(tenant, ctx) {
    const module = validateDemoData(OPTIC_RECORD.seed).modules[OPTIC_MODULE] as OpticDemoModule | undefined;
    if (module) loadOpticDemo(ctx, tenant, module, demoIds(tenant, ctx, OPTIC_RECORD.config.id));
  },
  register(api, ctx) {
    const { store } = ctx;

    api.get("/optic/orders", inTenant(ctx), (c) => {
      const filter = c.req.query("status") ?? "";
      if (!FILTERS.has(filter)) fail(400, "وضعیت نامعتبر است", "VALIDATION");
      return c.json(orderRows(ctx, c.get("tenant"), filter));
    });

    api.get("/optic/customers/:id/prescriptions", inTenant(ctx), (c) => {
      const tenant = c.get("tenant");
      if (!person(ctx, tenant, c.req.param("id"))) fail(404, OPTIC_MESSAGES.noPerson, "PERSON_NOT_FOUND");
      const rows = store
        .collection(tenant, "optic-rx")
        .where("personId", c.req.param("id"))
        .slice()
        .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))
        .map((rx) => ({ id: rx.id, createdAt: rx.createdAt, summary: rxSummary(rx) }));
      return c.json(rows);
    });

    api.post("/optic/customers/:id/prescriptions", inTenant(ctx, WRITE), async (c) => {
      const { rx } = await body(c, RxSchema);
      const tenant = c.get("tenant");
      const customer = person(ctx, tenant, c.req.param("id"));
      if (!customer) fail(404, OPTIC_MESSAGES.noPerson, "PERSON_NOT_FOUND");
      const saved = store.collection(tenant, "optic-rx").create({
        personId: customer.id,
        od: rx.od,
        os: rx.os,
        pd: rx.pd,
        createdAt: new Date().toISOString(),
      });
      return c.json({ id: saved.id }, 201);
    });

    // An order sent again under its opId (an answer lost on the way) answers the first booking.
    api.post("/optic/orders", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, OrderSchema);
      const tenant = c.get("tenant");
      const { answer, repeated } = replayOp(ctx, tenant, input.opId, () => bookOrder(ctx, tenant, input));
      // The same id with another customer is another order, not a retry: it is refused, never taken for booked.
      const first = repeated ? store.collection(tenant, "optic-orders").get(answer.id) : undefined;
      if (first && first.personId !== input.personId) fail(409, OPTIC_MESSAGES.opIdTaken, "OPID_TAKEN");
      return c.json(answer, repeated ? 200 : 201);
    });

    api.post("/optic/orders/:id/status", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, StatusSchema);
      moveOrder(ctx, c.get("tenant"), c.req.param("id"), input, { userId: c.get("user").id });
      return c.json({});
    });
  },
};
