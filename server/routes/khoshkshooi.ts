/**
 * Dry cleaning: garments taken in as orders of pieces, priced by a fixed rule, tagged, moved through
 * washing to delivery, where the sale invoice is issued; a damaged piece is credited to its customer.
 *
 * Records read: `persons`, `items` (service items: salePrice, tax rate), `cashboxes`, `banks` and
 * `pos-terminals` (payments).
 * Records written:
 * - `laundry-orders`: number, personId, customer (the name at intake), status, express, dueAt, total,
 *   prepaid, remaining, pieces [{id, tag, itemId, name, color, note, stain, price, taxBp, damage}],
 *   opId, prepayReceiptId, invoiceId, createdAt, createdBy.
 * - A prepayment is a `treasury-txns` receipt naming the customer: money taken in advance, on their
 *   account until the delivery's sale invoice (for the whole price) is booked through the booking
 *   core with the payments taken then, so the customer owes the price less both. The invoice itself
 *   carries the advance only as a note (`prepaid`, `prepayReceiptId`): the core does not apply
 *   advances to documents.
 * - A damage is a credit note (a sale return of one line without item) for the customer.
 *
 * The seed (for a business holding the dry-cleaning edition) adds its services and two customers and
 * takes in an order at each stage through the same writes as the screens.
 *
 * The list holds every open order and those delivered or cancelled in the last 30 days, newest
 * first; a tag filter searches every order.
 */
import { randomUUID } from "node:crypto";
import { z } from "zod";
import { type DemoSeedInput, validateDemoData } from "../../src/catalogue/demoData";
import { applyBp } from "../../src/frame/format/money";
import { toLatinDigits, toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  bookedPaymentLines,
  bookTradeDocument,
  checkPayments,
  documentFigures,
  itemTaxBp,
  type PaymentInput,
  PaymentSchema,
  type PricedLine,
  paymentsTotal,
  receiveFromPerson,
  replayOp,
  rials,
  tenantDay,
} from "../core";
import type { Family } from "../core/family";
import { demoIds, loadDemo } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, rialText } from "../schemas";
import type { Row, TenantState } from "../store";

export const ORDERS = "laundry-orders";

export type LaundryStatus = "received" | "cleaning" | "ready" | "delivered" | "cancelled";

const STATUSES = ["received", "cleaning", "ready", "delivered", "cancelled"] as const;

/** The one stage each stage moves on to; delivered and cancelled orders stay as they are. */
export const NEXT_STAGE: Partial<Record<LaundryStatus, LaundryStatus>> = {
  received: "cleaning",
  cleaning: "ready",
  ready: "delivered",
};

const STAGE_LABEL: Record<LaundryStatus, string> = {
  received: "پذیرش",
  cleaning: "در حال شستشو",
  ready: "آماده تحویل",
  delivered: "تحویل شد",
  cancelled: "لغو",
};

/** Stain removal adds this much to a piece's price, before the express rate. */
export const STAIN_SURCHARGE = 150_000n;
/** An express order costs half as much again and is ready the next day. */
export const EXPRESS_BP = 15_000;
export const EXPRESS_DAYS = 1;
export const NORMAL_DAYS = 3;
/** Closed orders stay in the unfiltered list this long. */
const CLOSED_LISTED_DAYS = 30;
const DAY_MS = 86_400_000;
/** Order numbers start here, so every tag has the four digits the counter's labels are made for. */
const FIRST_NUMBER = 1000;

export const LAUNDRY_MESSAGES = {
  noOrder: "پذیرش یافت نشد",
  noPiece: "قطعه یافت نشد",
  noCustomer: "مشتری یافت نشد",
  noService: (row: number) => `ردیف ${toPersianDigits(row)}: خدمت یافت نشد`,
  badStage: (from: LaundryStatus, to: LaundryStatus) =>
    `پذیرش «${STAGE_LABEL[from] ?? from}» است و به «${STAGE_LABEL[to]}» نمی‌رود`,
  paymentsOnDelivery: "پرداخت فقط هنگام تحویل گرفته می‌شود",
  prepayShort: "پیش‌پرداخت باید همهٔ مبلغ پذیرش را بپردازد؛ بدون نسیه",
  damageAmount: "مبلغ خسارت باید بیشتر از صفر باشد",
  damageNote: "شرح خسارت دست‌کم دو حرف است",
  damaged: "برای این قطعه خسارت ثبت شده است",
} as const;

// ---------------------------------------------------------------------------------------------
// Bodies

const PieceSchema = z.object({
  itemId: id,
  color: z.string().max(50).optional(),
  note: z.string().max(500).optional(),
  stain: z.boolean().default(false),
});

const IntakeSchema = z.object({
  personId: id,
  express: z.boolean().default(false),
  // Tags number the pieces in two digits.
  pieces: z.array(PieceSchema).min(1, "دست‌کم یک قطعه لازم است").max(99),
});
export type IntakeInput = z.infer<typeof IntakeSchema>;

const SaveSchema = IntakeSchema.extend({
  prepay: z.array(PaymentSchema).max(50).optional(),
  opId: z.string().min(1).max(100).optional(),
});
export type SaveInput = z.infer<typeof SaveSchema>;

const StageSchema = z.object({
  to: z.enum(STATUSES),
  payments: z.array(PaymentSchema).max(50).optional(),
});
export type StageInput = z.infer<typeof StageSchema>;

const DamageSchema = z.object({
  amount: rialText,
  note: z.string().max(500),
});
export type DamageInput = z.infer<typeof DamageSchema>;

// ---------------------------------------------------------------------------------------------
// Records

export interface LaundryPieceRow {
  id: string;
  tag: string;
  itemId: string;
  name: string;
  color: string;
  note: string;
  stain: boolean;
  price: string;
  taxBp: number;
  damage: string;
}

export interface LaundryOrderRow extends Row {
  number: number;
  personId: string;
  customer: string;
  status: LaundryStatus;
  express: boolean;
  dueAt: string;
  total: string;
  prepaid: string;
  remaining: string;
  pieces: LaundryPieceRow[];
  opId?: string;
  prepayReceiptId?: string | null;
  invoiceId?: string | null;
  createdAt: string;
  updatedAt?: string;
  closedAt?: string;
}

const orders = (ctx: Pick<Ctx, "store">, tenant: TenantState) =>
  ctx.store.collection<LaundryOrderRow>(tenant, ORDERS);

const tagOf = (number: number, index: number) => `${number}-${String(index + 1).padStart(2, "0")}`;

function personOf(ctx: Pick<Ctx, "store">, tenant: TenantState, personId: string): Row {
  const person = ctx.store.collection(tenant, "persons").get(personId);
  if (!person) fail(404, LAUNDRY_MESSAGES.noCustomer, "PERSON_NOT_FOUND");
  return person;
}

/** A piece's invoice line: one of its service at the price it was taken in at. */
function pieceLine(
  item: Row | null,
  piece: Pick<LaundryPieceRow, "name" | "price" | "taxBp" | "tag">,
): PricedLine {
  return baseUnitLine({
    item,
    description: piece.name,
    unitName: String(item?.unitName ?? ""),
    qty: 1000n,
    unitPrice: rials(piece.price),
    taxBp: piece.taxBp,
    extra: { tag: piece.tag },
  });
}

// ---------------------------------------------------------------------------------------------
// Pricing

/**
 * The fixed price rule: each piece its service's sale price, plus the stain surcharge when stain
 * removal is asked, the whole times one and a half for an express order (to the nearest rial). The
 * total is the sale invoice's, tax and the business's rounding included, so the delivery charges
 * what was quoted. Express orders are due the next day, others in three days.
 */
export function priceIntake(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  input: IntakeInput,
  now = new Date(),
) {
  const person = personOf(ctx, tenant, input.personId);
  const items = ctx.store.collection(tenant, "items");
  const pieces = input.pieces.map((p, i) => {
    const item = items.get(p.itemId);
    if (!item || item.isActive === false || item.kind !== "service")
      fail(404, LAUNDRY_MESSAGES.noService(i + 1), "ITEM_NOT_FOUND");
    const base = rials(item.salePrice) + (p.stain ? STAIN_SURCHARGE : 0n);
    return {
      item,
      name: String(item.name ?? ""),
      color: p.color ?? "",
      note: p.note ?? "",
      stain: p.stain,
      price: applyBp(base, input.express ? EXPRESS_BP : 10_000).toString(),
      taxBp: itemTaxBp(ctx.store, tenant, item),
    };
  });
  const lines = pieces.map((p) => pieceLine(p.item, { ...p, tag: "" }));
  const { total } = documentFigures(tenant, lines, null);
  const dueAt = new Date(now.getTime() + (input.express ? EXPRESS_DAYS : NORMAL_DAYS) * DAY_MS).toISOString();
  return { person, pieces, total, dueAt };
}

// ---------------------------------------------------------------------------------------------
// Writes

/** Books a prepayment as a receipt on the customer's account; cheques among it join the register. */
function bookPrepayment(
  ctx: Ctx,
  tenant: TenantState,
  person: Row,
  number: number,
  kept: PaymentInput[],
  userId: string,
  now: Date,
): Row {
  return receiveFromPerson(ctx, tenant, {
    personId: String(person.id),
    payments: kept,
    description: `پیش‌پرداخت پذیرش خشکشویی ${toPersianDigits(number)}`,
    extra: { source: "khoshkshooi" },
    userId,
    now,
  }) as Row;
}

/**
 * Takes an order in: priced again by the rule (the client's quote is not trusted), numbered, each
 * piece tagged "<number>-01", "<number>-02"…; a prepayment must pay the whole price, since it
 * leaves nothing on account, and change is taken off its cash.
 */
export function takeIn(ctx: Ctx, tenant: TenantState, input: SaveInput, userId: string, now = new Date()) {
  const { store } = ctx;
  const priced = priceIntake(ctx, tenant, input, now);
  let kept: PaymentInput[] = [];
  if (input.prepay) {
    checkPayments(ctx, tenant, input.prepay);
    kept = bookedPaymentLines(store, tenant, input.prepay, priced.total);
    if (paymentsTotal(kept) < priced.total) fail(422, LAUNDRY_MESSAGES.prepayShort, "PREPAY_SHORT");
  }
  const prepaid = paymentsTotal(kept);
  const number = FIRST_NUMBER + store.nextNumber(tenant, ORDERS);
  const receipt =
    kept.length > 0 ? bookPrepayment(ctx, tenant, priced.person, number, kept, userId, now) : null;
  const pieces: LaundryPieceRow[] = priced.pieces.map((p, i) => ({
    id: randomUUID(),
    tag: tagOf(number, i),
    itemId: String(p.item.id),
    name: p.name,
    color: p.color,
    note: p.note,
    stain: p.stain,
    price: p.price,
    taxBp: p.taxBp,
    damage: "0",
  }));
  const order = orders(ctx, tenant).create({
    number,
    personId: String(priced.person.id),
    customer: String(priced.person.displayName ?? ""),
    status: "received",
    express: input.express,
    dueAt: priced.dueAt,
    total: priced.total.toString(),
    prepaid: prepaid.toString(),
    remaining: (priced.total - prepaid).toString(),
    pieces,
    ...(input.opId ? { opId: input.opId } : {}),
    prepayReceiptId: receipt?.id ?? null,
    invoiceId: null,
    createdAt: now.toISOString(),
    createdBy: userId,
  });
  return { id: order.id, number, tags: pieces.map((p) => p.tag) };
}

/** The save of an intake; one with an opId already stored answers as it did then. */
export function saveIntake(
  ctx: Ctx,
  tenant: TenantState,
  input: SaveInput,
  userId: string,
  now = new Date(),
) {
  if (!input.opId) return takeIn(ctx, tenant, input, userId, now);
  const opId = input.opId;
  return replayOp(ctx, tenant, opId, () => takeIn(ctx, tenant, input, userId, now), {
    earlier: () => {
      const order = orders(ctx, tenant).where("opId", opId)[0];
      return order && { id: order.id, number: order.number, tags: order.pieces.map((p) => p.tag) };
    },
  }).answer;
}

/**
 * Moves an order one stage on. The delivery books the sale invoice of its pieces through the booking
 * core with the payments taken now (credit allowed: what they leave stays on the customer's account;
 * change comes off the cash, and only cash gives change).
 */
export function moveOrder(
  ctx: Ctx,
  tenant: TenantState,
  orderId: string,
  input: StageInput,
  now = new Date(),
) {
  const { store } = ctx;
  const order = orders(ctx, tenant).get(orderId);
  if (!order) fail(404, LAUNDRY_MESSAGES.noOrder, "NOT_FOUND");
  if (NEXT_STAGE[order.status] !== input.to)
    fail(409, LAUNDRY_MESSAGES.badStage(order.status, input.to), "BAD_STAGE");
  const at = now.toISOString();
  if (input.to !== "delivered") {
    if (input.payments && input.payments.length > 0)
      fail(400, LAUNDRY_MESSAGES.paymentsOnDelivery, "PAYMENTS_NOT_ALLOWED");
    orders(ctx, tenant).update(order.id, { status: input.to, updatedAt: at });
    return { status: input.to };
  }

  const person = personOf(ctx, tenant, order.personId);
  const payments = input.payments ?? [];
  checkPayments(ctx, tenant, payments);
  const owed = rials(order.remaining);
  const kept = bookedPaymentLines(store, tenant, payments, owed > 0n ? owed : 0n);
  const items = store.collection(tenant, "items");
  const invoice = bookTradeDocument(ctx, tenant, {
    type: "sale",
    date: tenantDay(tenant, now),
    person,
    lines: order.pieces.map((p) => pieceLine(items.get(p.itemId) ?? null, p)),
    payments: kept,
    extra: {
      source: "khoshkshooi",
      laundryOrderId: order.id,
      prepaid: order.prepaid,
      prepayReceiptId: order.prepayReceiptId ?? null,
    },
    now,
  });
  // The books follow the invoice: should the business's rounding have changed since the intake, the
  // order's figures follow it too.
  const total = rials(invoice.total);
  orders(ctx, tenant).update(order.id, {
    status: "delivered",
    total: total.toString(),
    remaining: (total - rials(order.prepaid) - paymentsTotal(kept)).toString(),
    invoiceId: invoice.id,
    closedAt: at,
    updatedAt: at,
  });
  return { status: "delivered", invoice: { id: invoice.id, number: invoice.number } };
}

/** Finds a piece and its order. */
function pieceById(ctx: Pick<Ctx, "store">, tenant: TenantState, pieceId: string) {
  for (const order of orders(ctx, tenant).all()) {
    const piece = order.pieces.find((p) => p.id === pieceId);
    if (piece) return { order, piece };
  }
  return fail(404, LAUNDRY_MESSAGES.noPiece, "NOT_FOUND");
}

/**
 * Books a damage to one piece as a credit note for the order's customer; the piece keeps the amount
 * the note was booked at. A piece takes one damage.
 */
export function bookDamage(
  ctx: Ctx,
  tenant: TenantState,
  pieceId: string,
  input: DamageInput,
  now = new Date(),
) {
  if (input.amount <= 0n) fail(400, LAUNDRY_MESSAGES.damageAmount, "BAD_AMOUNT");
  if (input.note.trim().length < 2) fail(400, LAUNDRY_MESSAGES.damageNote, "BAD_NOTE");
  const { order, piece } = pieceById(ctx, tenant, pieceId);
  if (rials(piece.damage) > 0n) fail(409, LAUNDRY_MESSAGES.damaged, "ALREADY_DAMAGED");
  const person = personOf(ctx, tenant, order.personId);
  const credit = bookTradeDocument(ctx, tenant, {
    type: "sale-return",
    date: tenantDay(tenant, now),
    person,
    lines: [
      baseUnitLine({
        item: null,
        description: `خسارت قطعه ${piece.tag} — ${piece.name}`,
        unitName: "",
        qty: 1000n,
        unitPrice: input.amount,
        taxBp: 0,
      }),
    ],
    notes: input.note,
    payments: [],
    extra: { source: "khoshkshooi", laundryOrderId: order.id, pieceId: piece.id },
    now,
  });
  orders(ctx, tenant).update(order.id, {
    pieces: order.pieces.map((p) =>
      p.id === piece.id
        ? { ...p, damage: String(credit.total), damageNote: input.note, damageDocId: credit.id }
        : p,
    ),
    updatedAt: now.toISOString(),
  });
  return { creditNote: { id: credit.id, number: credit.number } };
}

// ---------------------------------------------------------------------------------------------
// The list

const isOpen = (status: LaundryStatus) => status !== "delivered" && status !== "cancelled";

/** The list answer: a tag filter matches the tags it begins, in any case. */
export function listOrders(ctx: Pick<Ctx, "store">, tenant: TenantState, tag: string, now = new Date()) {
  const filter = toLatinDigits(tag).trim().toUpperCase();
  const persons = ctx.store.collection(tenant, "persons");
  const since = now.getTime() - CLOSED_LISTED_DAYS * DAY_MS;
  return orders(ctx, tenant)
    .all()
    .filter((o) =>
      filter !== ""
        ? o.pieces.some((p) => p.tag.toUpperCase().startsWith(filter))
        : isOpen(o.status) || Date.parse(o.closedAt ?? o.updatedAt ?? o.createdAt) >= since,
    )
    .sort((a, b) => b.number - a.number)
    .map((o) => ({
      id: o.id,
      number: o.number,
      customer: String(persons.get(o.personId)?.displayName ?? o.customer),
      status: o.status,
      dueAt: o.dueAt,
      late: isOpen(o.status) && Date.parse(o.dueAt) < now.getTime(),
      express: o.express,
      total: o.total,
      prepaid: o.prepaid,
      remaining: o.remaining,
      pieces: o.pieces.map((p) => ({
        id: p.id,
        tag: p.tag,
        name: p.name,
        color: p.color,
        stain: p.stain,
        damage: p.damage,
      })),
    }));
}

// ---------------------------------------------------------------------------------------------
// Demo records

export const EDITION = "khoshkshooi";

/** The services and customers of the sample orders. */
export const LAUNDRY_SEED: DemoSeedInput = {
  units: [{ name: "عدد", precision: 0 }],
  categories: [{ key: "laundry", name: "خدمات خشک‌شویی" }],
  items: [
    {
      key: "shirt",
      code: "L01",
      name: "شست‌وشو و اتوی پیراهن",
      kind: "service",
      category: "laundry",
      unit: "عدد",
      salePrice: "450000",
    },
    {
      key: "suit",
      code: "L02",
      name: "خشک‌شویی کت‌وشلوار",
      kind: "service",
      category: "laundry",
      unit: "عدد",
      salePrice: "1800000",
    },
    {
      key: "manto",
      code: "L03",
      name: "خشک‌شویی مانتو",
      kind: "service",
      category: "laundry",
      unit: "عدد",
      salePrice: "1200000",
    },
    {
      key: "coat",
      code: "L04",
      name: "خشک‌شویی پالتو",
      kind: "service",
      category: "laundry",
      unit: "عدد",
      salePrice: "2200000",
    },
    {
      key: "blanket",
      code: "L05",
      name: "شست‌وشوی پتو",
      kind: "service",
      category: "laundry",
      unit: "عدد",
      salePrice: "2500000",
    },
  ],
  persons: [
    { key: "negar", firstName: "نگار", lastName: "صالحی", roles: ["customer"], mobile: "09121110011" },
    { key: "hamid", firstName: "حمید", lastName: "توکلی", roles: ["customer"], mobile: "09121110012" },
  ],
};

type SeedStage = "received" | "cleaning" | "ready" | "delivered";

/** The sample orders: who, which pieces, express or not, prepaid or not, the stage reached and when taken in. */
const SAMPLE_ORDERS: ReadonlyArray<{
  person: string;
  pieces: Array<{ item: string; color?: string; note?: string; stain?: boolean }>;
  express?: boolean;
  prepaid?: boolean;
  stage: SeedStage;
  daysAgo: number;
}> = [
  { person: "hamid", pieces: [{ item: "blanket" }], stage: "delivered", daysAgo: 6 },
  // Taken in four days ago for three days: it is late.
  { person: "negar", pieces: [{ item: "coat", color: "مشکی" }], stage: "ready", daysAgo: 4 },
  { person: "hamid", pieces: [{ item: "manto", color: "کرم" }], prepaid: true, stage: "ready", daysAgo: 2 },
  {
    person: "hamid",
    pieces: [{ item: "suit", color: "سرمه‌ای", stain: true }],
    express: true,
    stage: "cleaning",
    daysAgo: 0,
  },
  {
    person: "negar",
    pieces: [
      { item: "shirt", color: "سفید", note: "یقه", stain: true },
      { item: "shirt", color: "آبی" },
    ],
    stage: "received",
    daysAgo: 0,
  },
];

/** Loads the services and customers once, then takes the sample orders in and moves them on. */
export function seedLaundry(tenant: TenantState, ctx: Ctx, now = new Date()): void {
  if (demoIds(tenant, ctx, EDITION).items.size === 0)
    loadDemo(tenant, ctx, validateDemoData(LAUNDRY_SEED), EDITION);
  if (orders(ctx, tenant).size > 0) return;
  const ids = demoIds(tenant, ctx, EDITION);
  const box = ctx.store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive !== false);
  for (const sample of SAMPLE_ORDERS) {
    const personId = ids.persons.get(sample.person);
    const pieces = sample.pieces.map((p) => ({
      ...p,
      itemId: ids.items.get(p.item),
      stain: p.stain ?? false,
    }));
    if (!personId || pieces.some((p) => !p.itemId)) continue;
    const at = new Date(now.getTime() - sample.daysAgo * DAY_MS);
    const input: SaveInput = {
      personId,
      express: sample.express ?? false,
      pieces: pieces.map(({ itemId, color, note, stain }) => ({
        itemId: itemId as string,
        color,
        note,
        stain,
      })),
    };
    const price = priceIntake(ctx, tenant, input, at).total;
    if (sample.prepaid && box) input.prepay = [{ method: "cash", amount: price, cashBoxId: box.id }];
    const { id: orderId } = takeIn(ctx, tenant, input, tenant.ownerId, at);
    for (const to of ["cleaning", "ready", "delivered"] as const) {
      if (STATUSES.indexOf(to) > STATUSES.indexOf(sample.stage)) break;
      const remaining = rials(orders(ctx, tenant).get(orderId)?.remaining);
      const payments =
        to === "delivered" && box && remaining > 0n
          ? [{ method: "cash" as const, amount: remaining, cashBoxId: box.id }]
          : [];
      moveOrder(ctx, tenant, orderId, { to, ...(to === "delivered" ? { payments } : {}) }, at);
    }
  }
}

export const khoshkshooiFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  seed: (tenant, ctx) => seedLaundry(tenant, ctx),
  register(api, ctx) {
    api.get("/khoshkshooi/orders", inTenant(ctx), (c) =>
      c.json(listOrders(ctx, c.get("tenant"), c.req.query("tag") ?? "")),
    );

    api.post("/khoshkshooi/orders/quote", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, IntakeSchema);
      const { total, dueAt } = priceIntake(ctx, c.get("tenant"), input);
      return c.json({ total: total.toString(), dueAt });
    });

    api.post("/khoshkshooi/orders", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, SaveSchema);
      return c.json(saveIntake(ctx, c.get("tenant"), input, c.get("user").id), 201);
    });

    api.post("/khoshkshooi/orders/:id/status", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, StageSchema);
      return c.json(moveOrder(ctx, c.get("tenant"), c.req.param("id"), input));
    });

    api.post("/khoshkshooi/pieces/:id/damage", inTenant(ctx, "sales.void"), async (c) => {
      const input = await body(c, DamageSchema);
      return c.json(bookDamage(ctx, c.get("tenant"), c.req.param("id"), input), 201);
    });
  },
};
