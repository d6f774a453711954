/**
 * The photo studio: shoots booked with a package and a deposit, the customer's chosen frames, the
 * stages of retouching and printing, the file link, and the delivery that issues the sale invoice.
 *
 * Records read and written:
 * - `studio-orders`: number, personId, packageItemId, package (its name when booked), packagePrice,
 *   includedPrints, printPrice, album, albumPrice, shootAt, status, frames (the chosen frame numbers),
 *   framesText (as typed), deposit, depositReceiptId, fileLink, invoiceId, opId, createdAt, updatedAt.
 * - `persons` and `items` (the package, a service), `cashboxes`, `banks` and `pos-terminals`
 *   (payments), `treasury-txns` (the deposit, a receipt through the booking core) and `invoices` (the
 *   delivery's sale, through the booking core's booking of final documents).
 *
 * The price of an order is the package's, the album's and each print beyond the package's quota. The
 * deposit is money on the customer's account from the day it is taken; the delivery invoices the whole
 * price and takes what is still owed, so the account comes out even.
 */
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import {
  AKKASI_RECORD,
  nextStudioStage,
  STUDIO_MODULE,
  STUDIO_STAGE_LABEL,
  type StudioDemoModule,
  type StudioStage,
} from "../../src/catalogue/trades/akkasi";
import { formatMoney } from "../../src/frame/format/money";
import { toLatinDigits, toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  depositLines,
  handOverSale,
  type PaymentInput,
  PaymentSchema,
  type PricedLine,
  paymentsTotal,
  receiveDeposit,
  replayOp,
  rials,
  type Seller,
  sellerOfRequest,
  tenantDay,
} from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const STUDIO_ORDERS = "studio-orders";

export interface StudioOrderRow extends Row {
  number: number;
  personId: string;
  packageItemId: string;
  package: string;
  packagePrice: string;
  includedPrints: number;
  printPrice: string;
  album: boolean;
  albumPrice: string;
  shootAt: string;
  status: StudioStage;
  frames: number[];
  framesText: string;
  deposit: string;
  depositReceiptId: string | null;
  fileLink: string;
  invoiceId: string | null;
  opId?: string;
  createdAt: string;
  updatedAt?: string;
}

/** A selection may name this many frames at most; a mistyped range must not build a list of millions. */
export const MAX_FRAMES = 5000;

export const STUDIO_MESSAGES = {
  noOrder: "سفارش آتلیه یافت نشد",
  noPerson: "مشتری یافت نشد",
  noPackage: "پکیج یافت نشد",
  notService: "پکیج باید از خدمات باشد",
  noFrames: "شماره فریمی وارد نشده است",
  badFrame: (token: string) => `«${token}» شماره فریم یا بازه خوانا نیست`,
  zeroFrame: "شماره فریم‌ها از ۱ شروع می‌شود",
  reversed: (token: string) => `بازه «${token}» وارونه است`,
  tooMany: `بیش از ${formatMoney(BigInt(MAX_FRAMES))} فریم انتخاب شده است`,
  depositShort: "پرداخت‌ها کل بیعانه را نمی‌پوشانند",
  depositOver: "بیعانه از مبلغ سفارش بیشتر است",
  noLink: "لینک یا روش تحویل فایل‌ها را وارد کنید",
  selectFirst: "انتخاب عکس‌ها با «ثبت انتخاب» ثبت می‌شود",
  paymentsOnDelivery: "پرداخت فقط هنگام تحویل ثبت می‌شود",
  wrongStage: (status: StudioStage, to: string) =>
    `سفارش در مرحله «${STUDIO_STAGE_LABEL[status] ?? status}» است و به «${
      STUDIO_STAGE_LABEL[to as StudioStage] ?? to
    }» نمی‌رود`,
  extraPrints: "چاپ اضافه",
  album: "آلبوم",
} as const;

/** A selection text that cannot be read: its message names the part at fault. */
export class FrameError extends Error {}

/**
 * The frame numbers a selection names, each once, in order. Numbers and ranges ("25-36") are
 * separated by "," or "،" (or blanks), with Latin, Persian or Arabic-Indic digits: "1-15, 22, 25-36"
 * names 28 frames.
 */
export function parseFrames(text: string): number[] {
  const tokens = toLatinDigits(text)
    .replace(/\s*[-–—]\s*/g, "-")
    .split(/[,،;\s]+/)
    .filter((t) => t !== "");
  if (tokens.length === 0) throw new FrameError(STUDIO_MESSAGES.noFrames);
  const frames = new Set<number>();
  for (const token of tokens) {
    const range = /^(\d{1,6})(?:-(\d{1,6}))?$/.exec(token);
    if (!range) throw new FrameError(STUDIO_MESSAGES.badFrame(token));
    const from = Number(range[1]);
    const to = range[2] === undefined ? from : Number(range[2]);
    if (from < 1) throw new FrameError(STUDIO_MESSAGES.zeroFrame);
    if (to < from) throw new FrameError(STUDIO_MESSAGES.reversed(token));
    if (to - from + 1 > MAX_FRAMES) throw new FrameError(STUDIO_MESSAGES.tooMany);
    for (let frame = from; frame <= to; frame++) frames.add(frame);
    if (frames.size > MAX_FRAMES) throw new FrameError(STUDIO_MESSAGES.tooMany);
  }
  return [...frames].sort((a, b) => a - b);
}

function framesOf(text: string): number[] {
  try {
    return parseFrames(text);
  } catch (e) {
    if (e instanceof FrameError) fail(400, e.message, "BAD_FRAMES");
    throw e;
  }
}

// ---------------------------------------------------------------------------------------------
// Figures

/** Prints beyond the package's quota. */
export const extraOf = (order: Pick<StudioOrderRow, "frames" | "includedPrints">): number =>
  Math.max(0, (order.frames ?? []).length - order.includedPrints);

/** The order's price: the package, the album, and every print beyond the quota. */
export function estimateOf(
  order: Pick<
    StudioOrderRow,
    "album" | "albumPrice" | "packagePrice" | "printPrice" | "frames" | "includedPrints"
  >,
): bigint {
  const album = order.album ? rials(order.albumPrice) : 0n;
  return rials(order.packagePrice) + album + BigInt(extraOf(order)) * rials(order.printPrice);
}

/** What the delivery still takes: the price less the deposit, never below nothing. */
export function owedOf(order: StudioOrderRow): bigint {
  const owed = estimateOf(order) - rials(order.deposit);
  return owed > 0n ? owed : 0n;
}

function orderAnswer(order: StudioOrderRow, persons: Map<string, Row>) {
  const person = persons.get(order.personId);
  return {
    id: order.id,
    number: order.number,
    customer: String(person?.displayName ?? ""),
    status: order.status,
    statusLabel: STUDIO_STAGE_LABEL[order.status] ?? order.status,
    package: order.package,
    album: order.album,
    shootAt: order.shootAt,
    frames: order.frames ?? [],
    includedPrints: order.includedPrints,
    extra: extraOf(order),
    estimate: estimateOf(order).toString(),
    deposit: rials(order.deposit).toString(),
    fileLink: order.fileLink ?? "",
  };
}

/** The orders, the latest booked first. */
export function studioOrders(store: Store, tenant: TenantState) {
  const persons = new Map(
    store
      .collection(tenant, "persons")
      .all()
      .map((p) => [p.id, p]),
  );
  return store
    .collection<StudioOrderRow>(tenant, STUDIO_ORDERS)
    .all()
    .slice()
    .sort((a, b) => b.number - a.number)
    .map((order) => orderAnswer(order, persons));
}

// ---------------------------------------------------------------------------------------------
// Booking

export const BookingSchema = z.object({
  personId: id,
  packageItemId: id,
  includedPrints: z.number().int().min(0).max(MAX_FRAMES),
  printPrice: rialText,
  album: z.boolean(),
  albumPrice: rialText,
  shootAt: z.iso.datetime({ offset: true }),
  deposit: z.array(PaymentSchema).min(1).max(20).optional(),
  /** The deposit asked for; the payments may hand back change on it in cash. Their sum when absent. */
  depositAmount: rialText.optional(),
  opId: z.string().min(1).max(100).optional(),
});
export type BookingInput = z.infer<typeof BookingSchema>;

export function bookStudioOrder(ctx: Ctx, tenant: TenantState, input: BookingInput, now = new Date()) {
  const { store } = ctx;
  const person = store.collection(tenant, "persons").get(input.personId);
  if (!person) fail(404, STUDIO_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  const item = store.collection(tenant, "items").get(input.packageItemId);
  if (!item || item.isActive === false) fail(404, STUDIO_MESSAGES.noPackage, "ITEM_NOT_FOUND");
  if (item.kind !== "service") fail(400, STUDIO_MESSAGES.notService, "NOT_SERVICE");

  const book = () => {
    const draft = {
      personId: person.id,
      packageItemId: item.id,
      package: String(item.name ?? ""),
      packagePrice: rials(item.salePrice).toString(),
      includedPrints: input.includedPrints,
      printPrice: input.printPrice.toString(),
      album: input.album,
      albumPrice: (input.album ? input.albumPrice : 0n).toString(),
      shootAt: new Date(input.shootAt).toISOString(),
      status: "booked" as const,
      frames: [] as number[],
      framesText: "",
      fileLink: "",
      invoiceId: null,
    };
    let lines: PaymentInput[] = [];
    if (input.deposit) {
      const due = input.depositAmount ?? paymentsTotal(input.deposit);
      lines = depositLines(ctx, tenant, input.deposit, due, STUDIO_MESSAGES.depositShort);
    }
    const deposit = paymentsTotal(lines);
    if (deposit > estimateOf(draft)) fail(422, STUDIO_MESSAGES.depositOver, "DEPOSIT_OVER");
    const orders = store.collection<StudioOrderRow>(tenant, STUDIO_ORDERS);
    const order = orders.create({
      ...draft,
      number: store.nextNumber(tenant, STUDIO_ORDERS),
      deposit: deposit.toString(),
      depositReceiptId: null,
      ...(input.opId ? { opId: input.opId } : {}),
      createdAt: now.toISOString(),
    });
    receiveDeposit(ctx, tenant, {
      onto: { collection: STUDIO_ORDERS, id: order.id },
      personId: person.id,
      payments: lines,
      description: `بیعانه سفارش آتلیه ${toPersianDigits(order.number)}`,
      extra: { source: "akkasi-deposit", orderId: order.id },
      now,
    });
    return { number: order.number, id: order.id };
  };
  return input.opId ? replayOp(ctx, tenant, input.opId, book).answer : book();
}

// ---------------------------------------------------------------------------------------------
// Selection and stages

function orderOf(store: Store, tenant: TenantState, orderId: string): StudioOrderRow {
  const order = store.collection<StudioOrderRow>(tenant, STUDIO_ORDERS).get(orderId);
  if (!order) fail(404, STUDIO_MESSAGES.noOrder, "NOT_FOUND");
  return order;
}

export const SelectSchema = z.object({ frames: z.string().max(2000) });

/** The customer's choice: the frames it names and the prints beyond the quota; the order is then selected. */
export function selectFrames(ctx: Ctx, tenant: TenantState, orderId: string, text: string, now = new Date()) {
  const order = orderOf(ctx.store, tenant, orderId);
  if (order.status !== "shot") fail(409, STUDIO_MESSAGES.wrongStage(order.status, "selected"), "BAD_STAGE");
  const frames = framesOf(text);
  const updated = ctx.store.collection<StudioOrderRow>(tenant, STUDIO_ORDERS).update(order.id, {
    frames,
    framesText: text,
    status: "selected",
    updatedAt: now.toISOString(),
  }) as StudioOrderRow;
  return { frames: frames.length, extra: extraOf(updated) };
}

export const AdvanceSchema = z.object({
  to: z.enum(["booked", "shot", "selected", "editing", "printing", "ready", "delivered", "cancelled"]),
  fileLink: z.string().max(1000).optional(),
  payments: z.array(PaymentSchema).max(20).optional(),
});
export type AdvanceInput = z.infer<typeof AdvanceSchema>;

/** The sale the delivery issues: the package, the album, and the prints beyond the quota. */
function deliveryLines(store: Store, tenant: TenantState, order: StudioOrderRow): PricedLine[] {
  const item = store.collection(tenant, "items").get(order.packageItemId) ?? null;
  // The studio's price is what the customer pays: its lines carry no tax on top.
  const lines = [
    baseUnitLine({
      item,
      description: order.package,
      unitName: String(item?.unitName ?? "عدد"),
      qty: 1000n,
      unitPrice: rials(order.packagePrice),
      taxBp: 0,
    }),
  ];
  if (order.album && rials(order.albumPrice) > 0n) {
    lines.push(
      baseUnitLine({
        item: null,
        description: STUDIO_MESSAGES.album,
        unitName: "عدد",
        qty: 1000n,
        unitPrice: rials(order.albumPrice),
        taxBp: 0,
      }),
    );
  }
  const extra = extraOf(order);
  if (extra > 0) {
    lines.push(
      baseUnitLine({
        item: null,
        description: STUDIO_MESSAGES.extraPrints,
        unitName: "عدد",
        qty: BigInt(extra) * 1000n,
        unitPrice: rials(order.printPrice),
        taxBp: 0,
      }),
    );
  }
  return lines;
}

function deliver(
  ctx: Ctx,
  tenant: TenantState,
  seller: Seller,
  order: StudioOrderRow,
  payments: PaymentInput[],
  now: Date,
) {
  const { store } = ctx;
  return handOverSale(ctx, tenant, seller, {
    person: store.collection(tenant, "persons").get(order.personId) ?? null,
    owed: owedOf(order),
    subtotal: estimateOf(order),
    lines: deliveryLines(store, tenant, order),
    payments,
    depositReceiptId: order.depositReceiptId,
    extra: { source: "akkasi-order", orderId: order.id },
    now,
  }).invoice;
}

/** One step of the order: the next stage, or `cancelled` from `booked`; the delivery issues the invoice. */
export function advanceOrder(
  ctx: Ctx,
  tenant: TenantState,
  seller: Seller,
  orderId: string,
  input: AdvanceInput,
  now = new Date(),
) {
  const { store } = ctx;
  const order = orderOf(store, tenant, orderId);
  const allowed =
    input.to === "cancelled" ? order.status === "booked" : nextStudioStage(order.status) === input.to;
  if (!allowed) fail(409, STUDIO_MESSAGES.wrongStage(order.status, input.to), "BAD_STAGE");
  if (input.to === "selected") fail(400, STUDIO_MESSAGES.selectFirst, "SELECT_FIRST");
  if (input.payments && input.to !== "delivered") fail(400, STUDIO_MESSAGES.paymentsOnDelivery, "VALIDATION");
  const patch: Partial<StudioOrderRow> = { status: input.to, updatedAt: now.toISOString() };
  if (input.to === "ready") {
    if (!input.fileLink || input.fileLink.trim() === "") fail(400, STUDIO_MESSAGES.noLink, "VALIDATION");
    patch.fileLink = input.fileLink;
  }
  let invoice: Row | null = null;
  if (input.to === "delivered") {
    invoice = deliver(ctx, tenant, seller, order, input.payments ?? [], now);
    patch.invoiceId = invoice.id;
  }
  store.collection<StudioOrderRow>(tenant, STUDIO_ORDERS).update(order.id, patch);
  return invoice ? { invoice: { number: invoice.number, id: invoice.id } } : {};
}

// ---------------------------------------------------------------------------------------------
// Demo records and the dashboard

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The edition seed's orders: the shoot at now plus `inDays`, the stage when given, the frames counted
 * as the selection counts them, and each deposit taken in cash into the first cash box.
 */
export function seedStudio(ctx: Ctx, tenant: TenantState, module: StudioDemoModule, now = new Date()) {
  const { store } = ctx;
  const orders = store.collection<StudioOrderRow>(tenant, STUDIO_ORDERS);
  if (orders.size > 0) return;
  const ids = demoIds(tenant, ctx, "akkasi");
  const items = store.collection(tenant, "items");
  const box = store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive !== false);
  for (const demo of module.orders) {
    const personId = ids.persons.get(demo.person);
    const item = items.get(ids.items.get(demo.pkg) ?? "");
    if (!personId || !item) continue;
    const order = orders.create({
      number: store.nextNumber(tenant, STUDIO_ORDERS),
      personId,
      packageItemId: item.id,
      package: String(item.name ?? ""),
      packagePrice: rials(item.salePrice).toString(),
      includedPrints: demo.included,
      printPrice: demo.printPrice,
      album: demo.album,
      albumPrice: demo.album ? demo.albumPrice : "0",
      shootAt: new Date(now.getTime() + demo.inDays * DAY_MS).toISOString(),
      status: demo.stage ?? "booked",
      frames: demo.frames ? parseFrames(demo.frames) : [],
      framesText: demo.frames ?? "",
      deposit: box ? demo.deposit : "0",
      depositReceiptId: null,
      fileLink: "",
      invoiceId: null,
      createdAt: now.toISOString(),
    });
    const amount = rials(demo.deposit);
    if (!box || amount <= 0n) continue;
    receiveDeposit(ctx, tenant, {
      onto: { collection: STUDIO_ORDERS, id: order.id },
      personId,
      payments: [{ method: "cash", amount, cashBoxId: box.id }],
      description: `بیعانه سفارش آتلیه ${toPersianDigits(order.number)}`,
      extra: { source: "akkasi-deposit", orderId: order.id },
      now,
    });
  }
}

/** The studio's day on the dashboard: today's shoots, and the orders waiting on the customer or ready. */
export function studioToday(store: Store, tenant: TenantState, now = new Date()) {
  const today = tenantDay(tenant, now);
  const orders = store.collection<StudioOrderRow>(tenant, STUDIO_ORDERS).all();
  const shoots = orders.filter(
    (o) => o.status !== "cancelled" && tenantDay(tenant, new Date(o.shootAt)) === today,
  ).length;
  const waiting = orders.filter((o) => o.status === "shot").length;
  const ready = orders.filter((o) => o.status === "ready").length;
  return {
    kind: "stat",
    title: "عکاسی امروز",
    value: String(shoots),
    money: false,
    hint: `${toPersianDigits(waiting)} منتظر انتخاب · ${toPersianDigits(ready)} آماده تحویل`,
    href: "/akkasi/orders",
  };
}

export const akkasiFamily: Family = {
  name: "akkasi",
  seedsFor: { editions: ["akkasi"] },
  seed(tenant, ctx) {
    const module = validateDemoData(AKKASI_RECORD.seed).modules[STUDIO_MODULE] as
      | StudioDemoModule
      | undefined;
    seedStudio(ctx, tenant, module ?? { orders: [] });
  },
  widgets: { "akkasi-today": studioToday },
  register(api, ctx) {
    const { store } = ctx;

    api.get("/akkasi/orders", inTenant(ctx), (c) => c.json(studioOrders(store, c.get("tenant"))));

    api.post("/akkasi/orders", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, BookingSchema);
      return c.json(bookStudioOrder(ctx, c.get("tenant"), input), 201);
    });

    api.post("/akkasi/orders/:id/select", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, SelectSchema);
      return c.json(selectFrames(ctx, c.get("tenant"), c.req.param("id"), input.frames));
    });

    api.post("/akkasi/orders/:id/advance", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, AdvanceSchema);
      const seller = sellerOfRequest(c);
      return c.json(advanceOrder(ctx, c.get("tenant"), seller, c.req.param("id"), input));
    });
  },
};
