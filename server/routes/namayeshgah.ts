/**
 * The car showroom's stock: each car bought from a seller on a purchase invoice, prepared at some
 * cost and sold to a buyer on a sale invoice. Every car is its own stock item, so the sale books its
 * cost of goods at the purchase price; the preparation costs are paid to the repairs expense.
 *
 * Records: `showroom-cars` (title, vin, year, color, km — null when none —, itemId, sellerId, buyPrice,
 * costs, askPrice or null, buyerId, salePrice or null, status "stock" | "sold", boughtAt, soldAt,
 * purchaseId, saleId); the item, the purchase and sale invoices with their payments and the cost
 * payments through the booking core.
 */
import { z } from "zod";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  bookDirectSale,
  bookedPaymentLines,
  bookTradeDocument,
  checkPayments,
  expenseKey,
  PaymentSchema,
  paymentsTotal,
  payToPerson,
  replayOp,
  rials,
  type Seller,
  sellerOfRequest,
  systemAccountId,
  tenantDay,
} from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";

/**
 * Serves as the edition, the family's name and the `source` tag on the purchase and sale invoices.
 */
const EDITION = "namayeshgah";
export const SHOWROOM_CARS = "showroom-cars";
const DAY_MS = 86_400_000;

export const SHOWROOM_MESSAGES = {
  noCar: "خودرو یافت نشد",
  noPerson: "شخص یافت نشد",
  sold: "این خودرو فروخته شده است",
  badVin: "شماره VIN دست‌کم ۱۷ حرف است",
  badTitle: "مدل دست‌کم ۲ حرف است",
  badDescription: "شرح دست‌کم ۲ حرف است",
  badPrice: "مبلغ باید بیشتر از صفر باشد",
  needPayment: "پرداخت هزینه لازم است",
  purchase: (title: string) => `خرید خودرو ${title}`,
  cost: (title: string, car: string) => `${title} — ${car}`,
} as const;

/**
 * Amounts are whole rials as decimal text. `buyerId`, `salePrice`, `soldAt` and `saleId` are null
 * while the car is in stock, and `sellCar` fills them in the same update that sets the status.
 */
interface ShowroomCarRow extends Row {
  title: string;
  vin: string;
  year: number | null;
  color: string;
  km: number | null;
  itemId: string;
  sellerId: string;
  buyPrice: string;
  /**
   * The sum of preparation costs only, without the purchase price; it starts at "0" and `addCost`
   * raises it.
   */
  costs: string;
  askPrice: string | null;
  buyerId: string | null;
  salePrice: string | null;
  status: "stock" | "sold";
  boughtAt: string;
  soldAt: string | null;
  purchaseId: string;
  saleId: string | null;
}

const cars = (s: Store, t: TenantState) => s.collection<ShowroomCarRow>(t, SHOWROOM_CARS);

function personOf(store: Store, tenant: TenantState, personId: string): Row {
  const person = store.collection(tenant, "persons").get(personId);
  if (!person) fail(404, SHOWROOM_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  return person;
}

/**
 * The gate for both `addCost` and `sellCar`: an unknown car is a 404, a sold one a 409. It keeps a
 * car from being sold twice and keeps costs from being added after the sale, which would change a
 * profit already reported.
 */
function stockCar(store: Store, tenant: TenantState, carId: string): ShowroomCarRow {
  const car = cars(store, tenant).get(carId);
  if (!car) fail(404, SHOWROOM_MESSAGES.noCar, "NOT_FOUND");
  if (car.status !== "stock") fail(409, SHOWROOM_MESSAGES.sold, "SOLD");
  return car;
}

/** Calendar days between two instants in the business's own days. */
function daysBetween(tenant: TenantState, from: Date, to: Date): number {
  // Each instant is first turned into the business's calendar day and then read as midnight UTC,
  // so the difference is whole days. From 23:50 to 00:10 the next day counts as 1, although only
  // 20 minutes passed.
  const a = Date.parse(`${tenantDay(tenant, from)}T00:00:00Z`);
  const b = Date.parse(`${tenantDay(tenant, to)}T00:00:00Z`);
  // Never below zero, even when `to` falls before `from`.
  return Math.max(0, Math.round((b - a) / DAY_MS));
}

export function showroomList(store: Store, tenant: TenantState, now = new Date()) {
  // Copied before sorting, since `sort` works in place. `boughtAt` comes from `toISOString`, so
  // text order is time order.
  return [...cars(store, tenant).all()]
    .sort((a, b) => b.boughtAt.localeCompare(a.boughtAt))
    .map((c) => {
      // Total cost and profit are derived on reading and not stored, so a new preparation cost
      // shows up in them without another update.
      const totalCost = rials(c.buyPrice) + rials(c.costs);
      // A sold car's days stop at the sale, while a car in stock keeps counting up to now.
      const until = c.soldAt ? new Date(c.soldAt) : now;
      return {
        id: c.id,
        title: c.title,
        vin: c.vin,
        year: c.year,
        color: c.color,
        km: c.km,
        buyPrice: c.buyPrice,
        costs: c.costs,
        totalCost: totalCost.toString(),
        askPrice: c.askPrice,
        salePrice: c.salePrice,
        profit: c.salePrice === null ? null : (rials(c.salePrice) - totalCost).toString(),
        days: daysBetween(tenant, new Date(c.boughtAt), until),
        status: c.status,
      };
    });
}

/**
 * Optional key a client sends to make a repeat of the same request harmless; see `once`.
 */
const opId = z.string().min(1).max(100).optional();
const payments = z.array(PaymentSchema).max(20);

/**
 * `buyPrice` and `askPrice` come out of `rialText` as bigints. Year, km and asking price may be
 * null or left out, and `buyCar` stores null for both.
 */
export const PurchaseSchema = z.object({
  vin: z
    .string()
    .max(40)
    .refine((v) => v.trim().length >= 17, SHOWROOM_MESSAGES.badVin),
  title: z
    .string()
    .max(100)
    .refine((v) => v.trim().length >= 2, SHOWROOM_MESSAGES.badTitle),
  year: z.number().int().min(1).max(9999).nullable().optional(),
  color: z.string().max(40).optional(),
  km: z.number().int().min(1).max(10_000_000).nullable().optional(),
  sellerId: id,
  buyPrice: rialText.refine((v) => v > 0n, SHOWROOM_MESSAGES.badPrice),
  askPrice: rialText.nullable().optional(),
  payments,
  opId,
});

/** A car bought: its own stock item, the purchase invoice with what is paid now, the rest owed to the seller. */
export function buyCar(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof PurchaseSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  const seller = personOf(store, tenant, input.sellerId);
  // The seller and the payments are checked before the item is created, so a refusal here leaves
  // no item without a car.
  checkPayments(ctx, tenant, input.payments);
  const title = input.title.trim();
  const vin = input.vin.trim();
  const at = now.toISOString();
  // The VIN is the item's code and part of its key and name. Without an asking price the item's
  // sale price is "0"; that does not set what the car sells for, as `sellCar` uses the price in
  // its own input.
  const item = store.collection(tenant, "items").create({
    key: `showroom-${vin}`,
    code: vin,
    name: `${title} — ${vin}`,
    kind: "goods",
    categoryId: null,
    category: null,
    baseUnitId: store.collection(tenant, "units").all()[0]?.id ?? null,
    unitName: "دستگاه",
    units: [],
    barcodes: [],
    tracking: "none",
    hasExpiry: false,
    vatExempt: true,
    vatRateBp: null,
    salePrice: (input.askPrice ?? 0n).toString(),
    purchasePrice: input.buyPrice.toString(),
    lastPurchasePrice: null,
    prices: [],
    brand: null,
    trackInventory: true,
    isActive: true,
    createdAt: at,
    updatedAt: at,
  });
  // One car is a quantity of 1000n, as quantities are in thousandths. The payments may be fewer
  // than the price or none at all.
  const purchase = bookTradeDocument(ctx, tenant, {
    type: "purchase",
    date: tenantDay(tenant, now),
    person: seller,
    lines: [
      baseUnitLine({
        item,
        description: String(item.name),
        unitName: "دستگاه",
        qty: 1000n,
        unitPrice: input.buyPrice,
        taxBp: 0,
      }),
    ],
    payments: input.payments,
    notes: SHOWROOM_MESSAGES.purchase(title),
    extra: { source: EDITION },
    now,
  });
  // Created last because it holds the ids of both the item and the purchase invoice. An asking
  // price of zero is stored as null, so it reads as no price set.
  const car = cars(store, tenant).create({
    title,
    vin,
    year: input.year ?? null,
    color: (input.color ?? "").trim(),
    km: input.km ?? null,
    itemId: item.id,
    sellerId: seller.id,
    buyPrice: input.buyPrice.toString(),
    costs: "0",
    askPrice: input.askPrice ? input.askPrice.toString() : null,
    buyerId: null,
    salePrice: null,
    status: "stock",
    boughtAt: at,
    soldAt: null,
    purchaseId: purchase.id,
    saleId: null,
  });
  // The id is the car's, which the cost and sale routes need, while the number is that of the
  // purchase invoice.
  return { id: car.id, number: purchase.number };
}

/**
 * Requires at least one payment, unlike a purchase or a sale, because a preparation cost has no
 * open remainder to put on anybody's account.
 */
export const CostSchema = z.object({
  title: z
    .string()
    .max(200)
    .refine((v) => v.trim().length >= 2, SHOWROOM_MESSAGES.badDescription),
  payments: payments.min(1, SHOWROOM_MESSAGES.needPayment),
  opId,
});

/** A preparation cost paid in full; it adds to the car's cost. */
export function addCost(
  ctx: Ctx,
  tenant: TenantState,
  carId: string,
  input: z.infer<typeof CostSchema>,
  userId: string,
  now = new Date(),
) {
  const { store } = ctx;
  const car = stockCar(store, tenant, carId);
  checkPayments(ctx, tenant, input.payments);
  // The amount is totalled again from the lines that are actually booked, so the car's costs rise
  // by the same sum that is paid out.
  const lines = bookedPaymentLines(store, tenant, input.payments, paymentsTotal(input.payments));
  const amount = paymentsTotal(lines);
  // The counter account is the repair expense, so this money does not enter the stock value of the
  // item; it reaches the car's profit only through `costs`.
  payToPerson(ctx, tenant, {
    personId: "",
    payments: lines,
    description: SHOWROOM_MESSAGES.cost(input.title.trim(), car.title),
    extra: {
      source: "namayeshgah-cost",
      carId: car.id,
      counterAccountId: systemAccountId(store, tenant, expenseKey("repair")),
    },
    userId,
    now,
  });
  // Comes after the payment, so a payment that is refused leaves the car's costs unchanged.
  cars(store, tenant).update(car.id, { costs: (rials(car.costs) + amount).toString() });
  return { costs: (rials(car.costs) + amount).toString() };
}

export const SaleSchema = z.object({
  buyerId: id,
  price: rialText.refine((v) => v > 0n, SHOWROOM_MESSAGES.badPrice),
  payments,
  opId,
});

/** The car sold: the sale invoice to the buyer with what is paid now, the rest on their account. */
export function sellCar(
  ctx: Ctx,
  tenant: TenantState,
  seller: Seller,
  carId: string,
  input: z.infer<typeof SaleSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  // The status check comes before the booking, so a car already sold gets no second invoice.
  const car = stockCar(store, tenant, carId);
  const buyer = personOf(store, tenant, input.buyerId);
  // If the item is gone the sale still goes ahead: the line is then booked without an item and
  // described by the car's title.
  const item = store.collection(tenant, "items").get(car.itemId) ?? null;
  const { invoice } = bookDirectSale(ctx, tenant, {
    seller,
    person: buyer,
    lines: [
      baseUnitLine({
        item,
        description: item ? String(item.name) : car.title,
        unitName: "دستگاه",
        qty: 1000n,
        unitPrice: input.price,
        taxBp: 0,
      }),
    ],
    payments: input.payments,
    extra: { source: EDITION, carId: car.id },
    now,
  });
  // Marks the car sold once the invoice exists, whose id it stores. From here on `stockCar`
  // refuses it.
  cars(store, tenant).update(car.id, {
    status: "sold",
    buyerId: buyer.id,
    salePrice: input.price.toString(),
    soldAt: now.toISOString(),
    saleId: invoice.id,
  });
  return { id: invoice.id, number: invoice.number };
}

/** The sample stock: a car bought three weeks ago and prepared, and one bought and sold at a profit. */
export function seedShowroom(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  // Any car at all, sample or real, stops the seeding, so a repeated run adds nothing.
  if (cars(store, tenant).size > 0) return;
  const ids = demoIds(tenant, ctx, "sample-trades");
  const seller = ids.persons.get("s1");
  const buyer = ids.persons.get("c1");
  const box = store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive !== false);
  // The sample trades supply the seller and the buyer. If one of them or an active cash box is
  // missing, the showroom is left empty rather than failing the whole seeding.
  if (!seller || !buyer || !box) return;
  const cash = (amount: bigint) => [{ method: "cash" as const, amount, cashBoxId: box.id }];
  // Passed as `now` to the functions below, which gives invoices, payments and cars matching dates
  // in the past.
  const ago = (days: number) => new Date(now.getTime() - days * DAY_MS);
  // Uses the same functions as the routes, so sample cars have real invoices and payments. This
  // one stays in stock at 7,200,000,000 + 85,000,000 = 7,285,000,000 rials.
  const kept = buyCar(
    ctx,
    tenant,
    {
      vin: "NAAM01CA9NR123456",
      title: "پژو ۲۰۷ اتوماتیک",
      year: 1401,
      color: "سفید",
      km: 42000,
      sellerId: seller,
      buyPrice: 7_200_000_000n,
      askPrice: 7_900_000_000n,
      payments: cash(2_000_000_000n),
    },
    ago(21),
  );
  addCost(ctx, tenant, kept.id, { title: "صافکاری و پولیش", payments: cash(85_000_000n) }, "", ago(18));
  // Its steps must run in time order, bought 40, prepared 35 and sold 12 days ago, as a cost can
  // no longer be added once the car is sold.
  const sold = buyCar(
    ctx,
    tenant,
    {
      vin: "NAS411100G1234567",
      title: "سمند سورن",
      year: 1399,
      color: "نقره‌ای",
      km: 98000,
      sellerId: seller,
      buyPrice: 4_100_000_000n,
      askPrice: 4_600_000_000n,
      payments: cash(1_000_000_000n),
    },
    ago(40),
  );
  addCost(ctx, tenant, sold.id, { title: "تعویض لاستیک", payments: cash(120_000_000n) }, "", ago(35));
  // The sale needs a seller with rights, and no signed-in user exists while seeding.
  const seat: Seller = { userId: "demo", permissions: ["*"] };
  sellCar(
    ctx,
    tenant,
    seat,
    sold.id,
    { buyerId: buyer, price: 4_550_000_000n, payments: cash(1_500_000_000n) },
    ago(12),
  );
}

/**
 * With an `opId` the booking goes through `replayOp`, so a repeated request gets the first answer
 * instead of booking again. Without one, each request books anew.
 */
const once = <T>(ctx: Ctx, tenant: TenantState, op: string | undefined, book: () => T): T =>
  op ? replayOp(ctx, tenant, op, book).answer : book();

export const namayeshgahFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  seed(tenant, ctx) {
    seedShowroom(ctx, tenant);
  },
  // Each change parses its body before entering `once`, so an invalid request is refused without
  // its `opId` being used. The functions that book stay free of request handling, which lets
  // `seedShowroom` call them directly.
  register(api, ctx) {
    api.get("/namayeshgah/cars", inTenant(ctx), (c) => c.json(showroomList(ctx.store, c.get("tenant"))));

    api.post("/namayeshgah/cars", inTenant(ctx, "purchase.invoice.create"), async (c) => {
      const input = await body(c, PurchaseSchema);
      const tenant = c.get("tenant");
      return c.json(
        once(ctx, tenant, input.opId, () => buyCar(ctx, tenant, input)),
        201,
      );
    });

    api.post("/namayeshgah/cars/:id/costs", inTenant(ctx, "treasury.receive"), async (c) => {
      const input = await body(c, CostSchema);
      const tenant = c.get("tenant");
      return c.json(
        once(ctx, tenant, input.opId, () => addCost(ctx, tenant, c.req.param("id"), input, c.get("user").id)),
      );
    });

    // The status check in `sellCar` runs inside `once`; placed outside, a repeat of a successful
    // sale would be answered with a conflict instead of the first invoice.
    api.post("/namayeshgah/cars/:id/sell", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, SaleSchema);
      const tenant = c.get("tenant");
      return c.json(
        once(ctx, tenant, input.opId, () =>
          sellCar(ctx, tenant, sellerOfRequest(c), c.req.param("id"), input),
        ),
      );
    });
  },
};
