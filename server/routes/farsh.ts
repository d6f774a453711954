/**
 * The rug shop: hand-woven rugs, each one piece with its certificate, bought from a weaver or seller
 * and sold at an agreed price with the profit kept.
 *
 * Records read: `persons`, `units`, and the payments' `cashboxes`, `banks` and `pos-terminals`.
 * Records written:
 * - `farsh-rugs`: code, itemId, title, city, design, colors, material, raj, widthCm, lengthCm, perM2,
 *   price (the list price from area and price per metre), buyPrice, sellerId, purchaseInvoiceId,
 *   status ("stock" or "sold"), salePrice, buyerId, saleInvoiceId, soldAt, createdAt.
 * - `items`: every rug is an item of its own (one piece, exempt from value added tax), so the purchase
 *   and the sale move its stock and post through the booking core like any other document.
 * - `invoices`: the purchase with its payments and the sale invoice with its payments.
 * - `farsh-washes`: the rug wash's orders: number, personId, customer (the name at intake), address,
 *   rugs [{widthCm, lengthCm, service, area (thousandths of a square metre), charge}], pickupFee,
 *   total, dueAt, status, invoiceId, createdAt, updatedAt. The delivery books the sale invoice of the
 *   rugs and the pickup fee with the payments taken then; what they leave stays on the customer's
 *   account. Made ready, an order leaves its readiness message in `sms-outbox` (nothing leaves the
 *   machine).
 * - `farsh-settings` (one row, "settings"): the wash rates per square metre of each service and the
 *   least charge per rug.
 */
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import {
  FARSH_RECORD,
  type FarshDemoModule,
  RUG_MATERIAL_LABEL,
  RUG_MATERIALS,
  RUGS_MODULE,
  type RugMaterial,
  WASH_NEXT,
  WASH_SERVICE_LABEL,
  WASH_SERVICES,
  WASH_STATUS_LABEL,
  WASH_STATUSES,
  type WashService,
  type WashStatus,
} from "../../src/catalogue/trades/farsh";
import { rugSalePrice, rugSizeName } from "../../src/catalogue/trades/rugFigures";
import * as dimensional from "../../src/frame/archetype/dimensional";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  bookDirectSale,
  bookTradeDocument,
  checkChange,
  checkPayments,
  documentFigures,
  oneUnitLine,
  type PaymentInput,
  PaymentSchema,
  type PricedLine,
  paymentsTotal,
  queueSms,
  restLines,
  rials,
  type Seller,
  sellerOfRequest,
  tenantDay,
} from "../core";
import type { Family } from "../core/family";
import { onePieceItem } from "../core/pieces";
import { demoIds } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const EDITION = "farsh";
export const RUGS = "farsh-rugs";
export const WASHES = "farsh-washes";
const SETTINGS = "farsh-settings";
const SETTINGS_ID = "settings";

export const FARSH_MESSAGES = {
  noRug: "فرش یافت نشد",
  sold: "این فرش فروخته شده است",
  noPerson: "شخص یافت نشد",
  badSize: "عرض و طول فرش باید بیشتر از صفر باشد",
  badPerM2: "قیمت هر متر باید بیشتر از صفر باشد",
  badPrice: "قیمت باید بیشتر از صفر باشد",
  noWash: "سفارش قالیشویی یافت نشد",
  washSize: (n: number) => `عرض و طول فرش ${toPersianDigits(n)} باید بیشتر از صفر باشد`,
  washMove: (from: string, to: string) => `سفارش «${from}» را نمی‌توان به «${to}» برد`,
  paymentsOnDelivery: "پرداخت فقط هنگام تحویل گرفته می‌شود",
} as const;

export interface RugRow extends Row {
  code: string;
  itemId: string;
  title: string;
  city: string;
  design: string;
  colors: string;
  material: RugMaterial;
  raj: number | null;
  widthCm: number;
  lengthCm: number;
  perM2: string;
  price: string;
  buyPrice: string;
  sellerId: string;
  purchaseInvoiceId: string;
  status: "stock" | "sold";
  salePrice: string | null;
  buyerId: string | null;
  saleInvoiceId: string | null;
  soldAt: string | null;
  createdAt: string;
}

const rugs = (store: Store, tenant: TenantState) => store.collection<RugRow>(tenant, RUGS);

/**
 * Knots in a square metre from the raj: the raj counts the knots along one gereh of 6.5 cm, so a
 * metre holds raj × 100 / 6.5 of them each way.
 */
export function knotsPerM2(raj: number | null): number | null {
  if (raj === null || raj <= 0) return null;
  return Math.round(((raj * 200) / 13) ** 2);
}

/** One rug as the list and the certificate read it. */
export function rugAnswer(rug: RugRow) {
  const profit = rug.salePrice === null ? null : (BigInt(rug.salePrice) - BigInt(rug.buyPrice)).toString();
  return {
    id: rug.id,
    code: rug.code,
    title: rug.title,
    city: rug.city,
    design: rug.design,
    colors: rug.colors,
    material: rug.material,
    materialLabel: RUG_MATERIAL_LABEL[rug.material] ?? rug.material,
    raj: rug.raj,
    knots: knotsPerM2(rug.raj),
    widthCm: rug.widthCm,
    lengthCm: rug.lengthCm,
    area: dimensional.areaM2(rug.widthCm, rug.lengthCm),
    size: rugSizeName(rug.widthCm, rug.lengthCm),
    perM2: rug.perM2,
    price: rug.price,
    salePrice: rug.salePrice,
    buyPrice: rug.buyPrice,
    profit,
    status: rug.status,
  };
}

export function listRugs(store: Store, tenant: TenantState) {
  return [...rugs(store, tenant).all()]
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.code.localeCompare(a.code))
    .map(rugAnswer);
}

const text = (max: number) => z.string().trim().max(max).default("");

const PurchaseSchema = z.object({
  title: z.string().trim().min(2).max(200),
  city: text(100),
  design: text(100),
  colors: text(200),
  material: z.enum(RUG_MATERIALS),
  raj: z.number().int().min(0).max(200).nullable().default(null),
  widthCm: z.number().int().min(1).max(5000),
  lengthCm: z.number().int().min(1).max(5000),
  perM2: rialText,
  sellerId: id,
  buyPrice: rialText,
  payments: z.array(PaymentSchema).max(50).default([]),
});
export type RugPurchaseInput = z.input<typeof PurchaseSchema>;

const SaleSchema = z.object({
  buyerId: id,
  price: rialText,
  payments: z.array(PaymentSchema).max(50).default([]),
});
export type RugSaleInput = z.input<typeof SaleSchema>;

function personOf(store: Store, tenant: TenantState, personId: string): Row {
  const person = store.collection(tenant, "persons").get(personId);
  if (!person) fail(404, FARSH_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  return person;
}

/** The rug as an item of its own: one piece, exempt from value added tax as hand-woven rugs are. */
function rugItem(store: Store, tenant: TenantState, code: string, name: string, price: string, buy: string) {
  return onePieceItem(store, tenant, { code, name, salePrice: price, purchasePrice: buy, vatExempt: true });
}

/** Buys a rug: its item, the purchase with the payout to the seller, and the rug in stock. */
export function buyRug(ctx: Ctx, tenant: TenantState, raw: RugPurchaseInput, now = new Date()) {
  const input = PurchaseSchema.parse(raw);
  const { store } = ctx;
  const perM2 = input.perM2;
  if (perM2 <= 0n) fail(400, FARSH_MESSAGES.badPerM2, "BAD_PRICE");
  if (input.buyPrice <= 0n) fail(400, FARSH_MESSAGES.badPrice, "BAD_PRICE");
  const price = rugSalePrice(input.widthCm, input.lengthCm, perM2);
  if (price === null || price <= 0n) fail(400, FARSH_MESSAGES.badPerM2, "BAD_PRICE");
  const seller = personOf(store, tenant, input.sellerId);
  checkPayments(ctx, tenant, input.payments);
  checkChange(input.payments, input.buyPrice);

  const code = `R${String(store.nextNumber(tenant, RUGS)).padStart(4, "0")}`;
  const item = rugItem(
    store,
    tenant,
    code,
    `فرش ${input.title}`,
    price.toString(),
    input.buyPrice.toString(),
  );
  const invoice = bookTradeDocument(ctx, tenant, {
    type: "purchase",
    date: tenantDay(tenant, now),
    person: seller,
    lines: [oneUnitLine(item, `فرش ${input.title} (${code})`, input.buyPrice)],
    payments: input.payments,
    notes: "خرید فرش دستباف",
    now,
  });
  const rug = rugs(store, tenant).create({
    code,
    itemId: item.id,
    title: input.title,
    city: input.city,
    design: input.design,
    colors: input.colors,
    material: input.material,
    raj: input.raj && input.raj > 0 ? input.raj : null,
    widthCm: input.widthCm,
    lengthCm: input.lengthCm,
    perM2: perM2.toString(),
    price: price.toString(),
    buyPrice: input.buyPrice.toString(),
    sellerId: seller.id,
    purchaseInvoiceId: invoice.id,
    status: "stock",
    salePrice: null,
    buyerId: null,
    saleInvoiceId: null,
    soldAt: null,
    createdAt: now.toISOString(),
  });
  return { id: rug.id, code, invoiceNumber: invoice.number };
}

/** Sells a rug in stock at the agreed price; what the payments leave stays on the buyer's account. */
export function sellRug(
  ctx: Ctx,
  tenant: TenantState,
  seller: Seller,
  rugId: string,
  raw: RugSaleInput,
  now = new Date(),
) {
  const input = SaleSchema.parse(raw);
  const { store } = ctx;
  const rug = rugs(store, tenant).get(rugId);
  if (!rug) fail(404, FARSH_MESSAGES.noRug, "RUG_NOT_FOUND");
  if (rug.status !== "stock") fail(409, FARSH_MESSAGES.sold, "RUG_SOLD");
  if (input.price <= 0n) fail(400, FARSH_MESSAGES.badPrice, "BAD_PRICE");
  const buyer = personOf(store, tenant, input.buyerId);
  const item = store.collection(tenant, "items").get(rug.itemId);
  if (!item) fail(404, FARSH_MESSAGES.noRug, "RUG_NOT_FOUND");
  const { invoice } = bookDirectSale(ctx, tenant, {
    seller,
    person: buyer,
    lines: [oneUnitLine(item, `فرش ${rug.title} (${rug.code})`, input.price)],
    payments: input.payments,
    extra: { source: RUGS, sourceId: rug.id },
    now,
  });
  rugs(store, tenant).update(rug.id, {
    status: "sold",
    salePrice: input.price.toString(),
    buyerId: buyer.id,
    saleInvoiceId: invoice.id,
    soldAt: now.toISOString(),
  });
  return { number: invoice.number };
}

export function stockWidget(store: Store, tenant: TenantState) {
  const inStock = rugs(store, tenant)
    .all()
    .filter((r) => r.status === "stock");
  const value = inStock.reduce((sum, r) => sum + BigInt(r.buyPrice), 0n);
  return {
    kind: "stat",
    title: "فرش‌های موجود",
    value: value.toString(),
    money: true,
    hint: `${toPersianDigits(inStock.length)} تخته`,
    href: "/farsh/rugs",
  };
}

// ---------------------------------------------------------------------------------------------
// Rug wash

export type WashRates = Record<WashService | "minCharge", bigint>;

/** The rates a business starts from, until it stores its own. */
export const DEFAULT_WASH_RATES: WashRates = {
  wash: 1_500_000n,
  "wash-repair": 3_500_000n,
  fringe: 2_500_000n,
  minCharge: 3_000_000n,
};

const RATE_KEYS = [...WASH_SERVICES, "minCharge"] as const;

export function washRates(store: Store, tenant: TenantState): WashRates {
  const row = store.collection(tenant, SETTINGS).get(SETTINGS_ID);
  return Object.fromEntries(
    RATE_KEYS.map((key) => [key, row?.[key] === undefined ? DEFAULT_WASH_RATES[key] : rials(row[key])]),
  ) as WashRates;
}

const ratesAnswer = (rates: WashRates) =>
  Object.fromEntries(RATE_KEYS.map((key) => [key, rates[key].toString()])) as Record<keyof WashRates, string>;

const RatesSchema = z.object(
  Object.fromEntries(RATE_KEYS.map((key) => [key, rialText])) as Record<keyof WashRates, typeof rialText>,
);
export type WashRatesInput = z.input<typeof RatesSchema>;

export function saveWashRates(store: Store, tenant: TenantState, raw: WashRatesInput) {
  const rates = RatesSchema.parse(raw);
  const row = Object.fromEntries(RATE_KEYS.map((key) => [key, rates[key].toString()]));
  const settings = store.collection(tenant, SETTINGS);
  if (settings.get(SETTINGS_ID)) settings.update(SETTINGS_ID, row);
  else settings.create({ id: SETTINGS_ID, ...row });
}

const WashQuoteSchema = z.object({
  personId: id,
  rugs: z
    .array(
      z.object({
        widthCm: z.number().int().min(0).max(5000),
        lengthCm: z.number().int().min(0).max(5000),
        service: z.enum(WASH_SERVICES),
      }),
    )
    .min(1)
    .max(50),
  pickupFee: rialText.default(0n),
});
export type WashQuoteInput = z.input<typeof WashQuoteSchema>;

const WashOrderSchema = WashQuoteSchema.extend({
  dueAt: z.iso.datetime({ offset: true, error: "تاریخ تحویل نامعتبر است" }),
  address: z.string().trim().max(300).default(""),
});
export type WashOrderInput = z.input<typeof WashOrderSchema>;

const WashStageSchema = z.object({
  to: z.enum(WASH_STATUSES),
  payments: z.array(PaymentSchema).max(50).optional(),
});
export type WashStageInput = z.input<typeof WashStageSchema>;

export interface WashRugRow {
  widthCm: number;
  lengthCm: number;
  service: WashService;
  area: string;
  charge: string;
}

export interface WashRow extends Row {
  number: number;
  personId: string;
  customer: string;
  address: string;
  rugs: WashRugRow[];
  pickupFee: string;
  total: string;
  dueAt: string;
  status: WashStatus;
  invoiceId: string | null;
  createdAt: string;
  updatedAt: string;
}

const washes = (store: Store, tenant: TenantState) => store.collection<WashRow>(tenant, WASHES);

/** Thousandths of a square metre, read exactly from the area's three-decimal text. */
const thousandthsOf = (widthCm: number, lengthCm: number) =>
  BigInt(dimensional.areaM2(widthCm, lengthCm).replace(".", ""));

const areaText = (thousandths: bigint) =>
  `${thousandths / 1000n}.${String(thousandths % 1000n).padStart(3, "0")}`;

/** A rug's charge: its area times its service's rate (to the nearest rial, halves up), at least the minimum. */
export function washCharge(thousandths: bigint, rate: bigint, minCharge: bigint): bigint {
  const byArea = (thousandths * rate + 500n) / 1000n;
  return byArea > minCharge ? byArea : minCharge;
}

const sizeText = (rug: Pick<WashRugRow, "widthCm" | "lengthCm">) =>
  `${toPersianDigits(rug.widthCm)}×${toPersianDigits(rug.lengthCm)}`;

/** The invoice's lines: one service line per rug at its charge, then the pickup fee when there is one. */
function washLines(rugRows: readonly WashRugRow[], pickupFee: bigint): PricedLine[] {
  const line = (description: string, price: bigint) =>
    baseUnitLine({ item: null, description, unitName: "", qty: 1000n, unitPrice: price, taxBp: 0 });
  const lines = rugRows.map((rug) =>
    line(`قالیشویی: ${WASH_SERVICE_LABEL[rug.service]} ${sizeText(rug)}`, rials(rug.charge)),
  );
  if (pickupFee > 0n) lines.push(line("ایاب و ذهاب", pickupFee));
  return lines;
}

/**
 * Prices an intake by the stored rates. The total is the delivery invoice's, the business's rounding
 * included, so delivery charges what was quoted. A rug with a side of 0 is refused, naming the row.
 */
export function priceWash(store: Store, tenant: TenantState, input: z.infer<typeof WashQuoteSchema>) {
  const person = personOf(store, tenant, input.personId);
  const rates = washRates(store, tenant);
  const rugRows = input.rugs.map((rug, i): WashRugRow => {
    if (rug.widthCm <= 0 || rug.lengthCm <= 0) fail(400, FARSH_MESSAGES.washSize(i + 1), "BAD_SIZE");
    const thousandths = thousandthsOf(rug.widthCm, rug.lengthCm);
    return {
      ...rug,
      area: areaText(thousandths),
      charge: washCharge(thousandths, rates[rug.service], rates.minCharge).toString(),
    };
  });
  const { total } = documentFigures(tenant, washLines(rugRows, input.pickupFee), null);
  return { person, rugRows, total };
}

export function quoteWash(store: Store, tenant: TenantState, raw: WashQuoteInput) {
  const { total } = priceWash(store, tenant, WashQuoteSchema.parse(raw));
  return { total: total.toString() };
}

/** Takes rugs in for washing, priced again by the rates (the client's quote is not trusted). */
export function takeInWash(ctx: Ctx, tenant: TenantState, raw: WashOrderInput, now = new Date()) {
  const input = WashOrderSchema.parse(raw);
  const { store } = ctx;
  const { person, rugRows, total } = priceWash(store, tenant, input);
  const number = store.nextNumber(tenant, WASHES);
  const at = now.toISOString();
  const order = washes(store, tenant).create({
    number,
    personId: person.id,
    customer: String(person.displayName ?? ""),
    address: input.address,
    rugs: rugRows,
    pickupFee: input.pickupFee.toString(),
    total: total.toString(),
    dueAt: new Date(input.dueAt).toISOString(),
    status: "received",
    invoiceId: null,
    createdAt: at,
    updatedAt: at,
  });
  return { id: order.id, number };
}

/**
 * Moves an order one step on. Made ready, it leaves the customer's readiness message; delivered, it
 * books the sale invoice with the payments taken now (change comes off the cash; an unpaid rest stays
 * on the customer's account).
 */
export function moveWash(
  ctx: Ctx,
  tenant: TenantState,
  orderId: string,
  raw: WashStageInput,
  now = new Date(),
): { invoice?: { number: number } } {
  const input = WashStageSchema.parse(raw);
  const { store } = ctx;
  const order = washes(store, tenant).get(orderId);
  if (!order) fail(404, FARSH_MESSAGES.noWash, "NOT_FOUND");
  if (WASH_NEXT[order.status] !== input.to)
    fail(
      409,
      FARSH_MESSAGES.washMove(WASH_STATUS_LABEL[order.status] ?? order.status, WASH_STATUS_LABEL[input.to]),
      "BAD_STAGE",
    );
  const payments = input.payments ?? [];
  if (input.to !== "delivered" && payments.length > 0)
    fail(400, FARSH_MESSAGES.paymentsOnDelivery, "PAYMENTS_NOT_ALLOWED");
  const at = now.toISOString();
  const person = personOf(store, tenant, order.personId);
  if (input.to === "ready") {
    washes(store, tenant).update(order.id, { status: "ready", updatedAt: at });
    const mobile = String(person.mobile ?? "").trim();
    if (mobile !== "") {
      queueSms(store, tenant, {
        mobile,
        text: `${order.customer} عزیز، فرش‌های سفارش ${toPersianDigits(order.number)} شسته و آماده تحویل است. ${tenant.name}`,
        washId: order.id,
        createdAt: at,
      });
      ctx.log(`sms (simulated) rug wash ready to ${mobile} for order ${order.number}`);
    }
    return {};
  }
  if (input.to !== "delivered") {
    washes(store, tenant).update(order.id, { status: input.to, updatedAt: at });
    return {};
  }
  const kept = restLines(ctx, tenant, payments, rials(order.total));
  const invoice = bookTradeDocument(ctx, tenant, {
    type: "sale",
    date: tenantDay(tenant, now),
    person,
    lines: washLines(order.rugs, rials(order.pickupFee)),
    payments: kept,
    notes: `قالیشویی ${toPersianDigits(order.number)}`,
    extra: { source: WASHES, sourceId: order.id },
    now,
  });
  // The books follow the invoice, should the business's rounding have changed since the intake.
  washes(store, tenant).update(order.id, {
    status: "delivered",
    total: rials(invoice.total).toString(),
    paid: paymentsTotal(kept).toString(),
    invoiceId: invoice.id,
    updatedAt: at,
  });
  return { invoice: { number: Number(invoice.number) } };
}

export function listWashes(store: Store, tenant: TenantState) {
  return [...washes(store, tenant).all()]
    .sort((a, b) => b.number - a.number)
    .map((order) => ({
      id: order.id,
      number: order.number,
      customer: order.customer,
      address: order.address,
      rugs: order.rugs.map((rug) => ({
        label: WASH_SERVICE_LABEL[rug.service] ?? rug.service,
        size: sizeText(rug),
        charge: rug.charge,
      })),
      area: areaText(order.rugs.reduce((sum, rug) => sum + BigInt(rug.area.replace(".", "")), 0n)),
      dueAt: order.dueAt,
      total: order.total,
      status: order.status,
    }));
}

// ---------------------------------------------------------------------------------------------
// Demo records

const DAY_MS = 86_400_000;

/** The seed's rugs, bought from their seller in cash; the first one sold to the first customer. */
export function seedFarsh(ctx: Ctx, tenant: TenantState, module: FarshDemoModule, now = new Date()) {
  const { store } = ctx;
  if (rugs(store, tenant).size > 0) return;
  const ids = demoIds(tenant, ctx, EDITION);
  const box = store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive !== false);
  const cash = (amount: string): PaymentInput[] =>
    box ? [{ method: "cash", amount: BigInt(amount), cashBoxId: box.id }] : [];
  const bought = module.rugs.flatMap((r, i) => {
    const sellerId = ids.persons.get(r.seller);
    if (!sellerId) return [];
    const at = new Date(now.getTime() - (30 - i) * DAY_MS);
    return [
      buyRug(
        ctx,
        tenant,
        {
          title: r.title,
          city: r.city,
          design: r.design,
          colors: r.colors,
          material: r.material,
          raj: r.raj,
          widthCm: r.w,
          lengthCm: r.l,
          perM2: r.perM2,
          sellerId,
          buyPrice: r.buy,
          payments: cash(r.buy),
        },
        at,
      ),
    ];
  });
  const buyerId = ids.persons.get("c1");
  const first = bought[0];
  const row = first ? rugs(store, tenant).get(first.id) : undefined;
  if (buyerId && row)
    sellRug(
      ctx,
      tenant,
      { userId: "demo", permissions: [] },
      row.id,
      { buyerId, price: row.price, payments: cash(row.price) },
      new Date(now.getTime() - 3 * DAY_MS),
    );
}

/** The seed's wash orders, due at noon of their day; the first is washed and ready for delivery. */
export function seedWashes(ctx: Ctx, tenant: TenantState, module: FarshDemoModule, now = new Date()) {
  if (washes(ctx.store, tenant).size > 0) return;
  const ids = demoIds(tenant, ctx, EDITION);
  module.washes.forEach((w, i) => {
    const personId = ids.persons.get(w.person);
    if (!personId) return;
    const due = new Date(now.getTime() + w.dueInDays * DAY_MS);
    due.setUTCHours(8, 30, 0, 0);
    const taken = new Date(now.getTime() - (2 - i) * DAY_MS);
    const { id: orderId } = takeInWash(
      ctx,
      tenant,
      {
        personId,
        rugs: w.rugs.map((r) => ({ widthCm: r.w, lengthCm: r.l, service: r.service })),
        pickupFee: w.pickupFee,
        dueAt: due.toISOString(),
        address: w.address,
      },
      taken,
    );
    if (i === 0)
      for (const to of ["washing", "ready"] as const) moveWash(ctx, tenant, orderId, { to }, taken);
  });
}

export const farshFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  seed(tenant, ctx) {
    const module = validateDemoData(FARSH_RECORD.seed).modules[RUGS_MODULE] as FarshDemoModule | undefined;
    if (!module) return;
    seedFarsh(ctx, tenant, module);
    seedWashes(ctx, tenant, module);
  },
  widgets: { "farsh-stock": stockWidget },
  register(api, ctx) {
    api.get("/farsh/rugs", inTenant(ctx), (c) => c.json(listRugs(ctx.store, c.get("tenant"))));

    api.post("/farsh/rugs", inTenant(ctx, "purchase.invoice.create"), async (c) => {
      const input = await body(c, PurchaseSchema);
      return c.json(buyRug(ctx, c.get("tenant"), input), 201);
    });

    api.post("/farsh/rugs/:id/sell", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, SaleSchema);
      return c.json(sellRug(ctx, c.get("tenant"), sellerOfRequest(c), c.req.param("id"), input), 201);
    });

    api.get("/farsh/washes", inTenant(ctx), (c) => c.json(listWashes(ctx.store, c.get("tenant"))));

    api.get("/farsh/settings", inTenant(ctx), (c) =>
      c.json(ratesAnswer(washRates(ctx.store, c.get("tenant")))),
    );

    api.put("/farsh/settings", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, RatesSchema);
      saveWashRates(ctx.store, c.get("tenant"), input);
      return c.body(null, 204);
    });

    api.post("/farsh/washes/quote", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, WashQuoteSchema);
      return c.json(quoteWash(ctx.store, c.get("tenant"), input));
    });

    api.post("/farsh/washes", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, WashOrderSchema);
      return c.json(takeInWash(ctx, c.get("tenant"), input), 201);
    });

    api.post("/farsh/washes/:id/status", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, WashStageSchema);
      return c.json(moveWash(ctx, c.get("tenant"), c.req.param("id"), input));
    });
  },
};
