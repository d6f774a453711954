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
} from "../../src/catalogue/trades/farsh";
import { rugSalePrice, rugSizeName } from "../../src/catalogue/trades/rugFigures";
import * as dimensional from "../../src/frame/archetype/dimensional";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  bookDirectSale,
  bookTradeDocument,
  checkChange,
  checkPayments,
  type PaymentInput,
  PaymentSchema,
  type Seller,
  sellerOfRequest,
  tenantDay,
} from "../core";
import { demoIds } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";
import type { Family } from "./index";

export const EDITION = "farsh";
export const RUGS = "farsh-rugs";

export const FARSH_MESSAGES = {
  noRug: "فرش یافت نشد",
  sold: "این فرش فروخته شده است",
  noPerson: "شخص یافت نشد",
  badSize: "عرض و طول فرش باید بیشتر از صفر باشد",
  badPerM2: "قیمت هر متر باید بیشتر از صفر باشد",
  badPrice: "قیمت باید بیشتر از صفر باشد",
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
  const at = new Date().toISOString();
  const unit = store
    .collection(tenant, "units")
    .all()
    .find((u) => u.name === "عدد");
  return store.collection(tenant, "items").create({
    code,
    name,
    kind: "goods",
    categoryId: null,
    category: null,
    baseUnitId: unit?.id ?? null,
    unitName: "عدد",
    units: [],
    barcodes: [],
    tracking: "none",
    hasExpiry: false,
    vatExempt: true,
    vatRateBp: null,
    salePrice: price,
    purchasePrice: buy,
    lastPurchasePrice: buy,
    prices: [],
    brand: null,
    trackInventory: true,
    isActive: true,
    createdAt: at,
    updatedAt: at,
  });
}

const oneRugLine = (item: Row, description: string, price: bigint) =>
  baseUnitLine({ item, description, unitName: "عدد", qty: 1000n, unitPrice: price, taxBp: 0 });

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
    lines: [oneRugLine(item, `فرش ${input.title} (${code})`, input.buyPrice)],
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
    lines: [oneRugLine(item, `فرش ${rug.title} (${rug.code})`, input.price)],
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
    hint: `${inStock.length.toLocaleString("fa-IR")} تخته`,
    href: "/farsh/rugs",
  };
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

export const farshFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  seed(tenant, ctx) {
    const module = validateDemoData(FARSH_RECORD.seed).modules[RUGS_MODULE] as FarshDemoModule | undefined;
    if (module) seedFarsh(ctx, tenant, module);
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
  },
};
