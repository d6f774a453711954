/**
 * The building-materials trade: materials kept by the bag, piece or cubic metre with their ton and
 * pallet units; sales with truck delivery that book an invoice with a freight line and leave a
 * delivery order, followed from the yard to the site.
 *
 * Records:
 * - `items`: a material is an ordinary goods item in its base unit with the units "تن" (1000 ÷ unitKg)
 *   and "پالت" (perPallet, when known); `customFields` keeps unitKg and perPallet.
 * - `masaleh-deliveries`: number, personId, customer, address, lines {itemId, unitId, qty}, tons,
 *   trips, freight, truck, driver, phone, invoiceId, invoice {number, total}, status, createdAt.
 * - writes through the booking core `invoices`, stock moves and payments; `sms-outbox` on dispatch
 *   (nothing leaves the machine).
 */
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import {
  MASALEH_RECORD,
  MATERIAL_BASE_UNITS,
  MATERIALS_MODULE,
  type MaterialsDemoModule,
} from "../../src/catalogue/trades/masaleh";
import { parseDecimal } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  BASE_FACTOR,
  baseUnitLine,
  bookDirectSale,
  bookSampleOpening,
  createItem,
  defaultWarehouseId,
  documentFigures,
  itemTaxBp,
  lineQty,
  PaymentSchema,
  type PricedLine,
  queueSms,
  replayOp,
  rials,
  type Seller,
  sellerOfRequest,
  unitIdOrNew,
} from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";

/**
 * One key for three uses: the family's name, the edition its seeding is bound to, and the key
 * under which demoIds looks up the demo's persons and categories.
 */
export const MASALEH_EDITION = "masaleh";
const DELIVERIES = "masaleh-deliveries";
/**
 * Unit records are found by these names. The demo's sales also name their units in text, so a
 * changed name here must match the demo data, or those lines fall back to the base unit.
 */
export const TON_UNIT = "تن";
export const PALLET_UNIT = "پالت";

export const MASALEH_MESSAGES = {
  noMaterial: "مصالح یافت نشد",
  noUnit: "واحد انتخاب‌شده برای این مصالح تعریف نشده است",
  noCustomer: "مشتری یافت نشد",
  noLines: "دست‌کم یک ردیف مصالح لازم است",
  noDelivery: "حواله یافت نشد",
  badTransition: "این تغییر وضعیت برای حواله ممکن نیست",
  noTruck: "کامیون / پلاک را وارد کنید",
  duplicateCode: (code: string) => `کد کالا «${code}» تکراری است`,
  freightLine: "کرایه حمل",
  notEnoughPaid: "پرداخت‌ها مبلغ فاکتور را پوشش نمی‌دهند",
} as const;

/**
 * The keys of this table are the delivery statuses. A status added here must also get an entry in
 * TRANSITIONS, or the types no longer agree.
 */
export const DELIVERY_STATUS_LABEL = {
  pending: "در انتظار بارگیری",
  dispatched: "ارسال شد",
  delivered: "تحویل شد",
  cancelled: "لغو شد",
} as const;
export type DeliveryStatus = keyof typeof DELIVERY_STATUS_LABEL;

/** The only moves a delivery order makes. */
const TRANSITIONS: Record<DeliveryStatus, readonly DeliveryStatus[]> = {
  pending: ["dispatched", "cancelled"],
  dispatched: ["delivered"],
  delivered: [],
  cancelled: [],
};
/**
 * The default delivery list and the dashboard widget both use this set, which keeps the widget's
 * count equal to the length of that list.
 */
const OPEN: ReadonlySet<string> = new Set(["pending", "dispatched"]);

// ---------------------------------------------------------------------------------------------
// Materials

const kgNumber = z.number().finite().positive().max(1_000_000);
/**
 * unitKg must be above zero because createMaterial divides by it. Its upper limit of 1,000,000 kg
 * gives a ton factor of 0.001, the smallest that factorText's three decimals can still hold. A
 * missing perPallet becomes null and means that no pallet unit is created.
 */
export const MaterialSchema = z.object({
  name: z.string().trim().min(2).max(200),
  code: z.string().trim().max(50).optional(),
  baseUnit: z.enum(MATERIAL_BASE_UNITS),
  unitKg: kgNumber,
  perPallet: z.number().finite().positive().max(1_000_000).nullable().default(null),
  price: rialText.default(0n),
  categoryId: id.nullable().optional(),
});
type MaterialInput = z.infer<typeof MaterialSchema>;

/** A number as decimal text with at most three decimals: 454.5454… gives "454.545", 20 gives "20". */
export function factorText(value: number): string {
  // toFixed rounds to three decimals and Number then drops the trailing zeros, so "20.000" becomes
  // "20" while "0.625" stays as it is.
  return String(Number(value.toFixed(3)));
}

/**
 * A numeric unitKg is the one mark that sets a material apart from other goods. Losing it from
 * customFields would take the item out of the materials list and make sales refuse it.
 */
export const isMaterial = (item: Row): boolean =>
  typeof (item.customFields as Record<string, unknown> | undefined)?.unitKg === "number";

/** Creates a material's item in its base unit with its ton unit and, when the pallet count is known, its pallet unit. */
export function createMaterial(
  store: Store,
  tenant: TenantState,
  input: MaterialInput & { cost?: string; key?: string },
  now = new Date(),
): Row {
  const items = store.collection(tenant, "items");
  // An empty code counts as missing and gets a generated one. The check below covers generated
  // codes too, so one that somebody already typed by hand is refused and not used twice.
  const code = input.code || `M${store.nextNumber(tenant, "items")}`;
  if (items.where("code", code).length > 0) fail(409, MASALEH_MESSAGES.duplicateCode(code), "DUPLICATE_CODE");
  defaultWarehouseId(store, tenant);
  // Each factor is the number of base units in one of the larger unit: a 50 kg bag gives 20 bags
  // to the ton. salePrice stays null, and saleFigures works out the unit's price from the item's
  // base price and the factor.
  const units = [
    {
      unitId: unitIdOrNew(store, tenant, TON_UNIT, 3),
      factor: factorText(1000 / input.unitKg),
      salePrice: null,
    },
    ...(input.perPallet
      ? [
          {
            unitId: unitIdOrNew(store, tenant, PALLET_UNIT, 0),
            factor: factorText(input.perPallet),
            salePrice: null,
          },
        ]
      : []),
  ];
  const category = input.categoryId
    ? store.collection(tenant, "item-categories").get(input.categoryId)
    : null;
  return createItem(
    store,
    tenant,
    {
      key: input.key,
      code,
      name: input.name.trim(),
      kind: "goods",
      category,
      baseUnitId: unitIdOrNew(store, tenant, input.baseUnit, input.baseUnit === "متر مکعب" ? 3 : 0),
      unitName: input.baseUnit,
      units,
      salePrice: input.price.toString(),
      purchasePrice: input.cost,
      customFields: { unitKg: input.unitKg, perPallet: input.perPallet },
    },
    now,
  );
}

interface StoredUnit {
  unitId?: string;
  factor?: unknown;
}

/** The materials with their units, the base unit first. */
export function materialRows(store: Store, tenant: TenantState) {
  const unitNames = new Map(
    store
      .collection(tenant, "units")
      .all()
      .map((u) => [u.id, String(u.name)]),
  );
  // An item without an isActive field counts as active; only an explicit false hides it.
  return store
    .collection(tenant, "items")
    .all()
    .filter((item) => item.isActive !== false && isMaterial(item))
    .map((item) => {
      const fields = item.customFields as { unitKg: number };
      // A unit whose record cannot be found is still listed, with an empty name, and a missing
      // factor is shown as 1.
      const units = (Array.isArray(item.units) ? (item.units as StoredUnit[]) : []).map((u) => ({
        unitId: u.unitId ?? null,
        name: unitNames.get(String(u.unitId)) ?? "",
        factor: String(u.factor ?? "1"),
      }));
      // The base unit goes out with a null unitId, the same value a sale line sends back to sell
      // in the base unit.
      return {
        id: item.id,
        name: String(item.name),
        unitKg: fields.unitKg,
        units: [{ unitId: null, name: String(item.unitName ?? ""), factor: 1 }, ...units],
      };
    });
}

// ---------------------------------------------------------------------------------------------
// Sales

const text = (max: number) => z.string().trim().max(max).default("");
/**
 * An empty list of lines passes here on purpose of the later check: saleFigures refuses it with
 * its own message and code. A null unitId means the base unit, a capacityTon of 0 means one trip,
 * and a freight of null or 0 means no freight line.
 */
export const SaleSchema = z.object({
  personId: id,
  lines: z
    .array(
      z.object({
        itemId: id,
        unitId: id.nullable().default(null),
        qty: z.union([z.string().trim().min(1).max(30), z.number()]),
      }),
    )
    .max(100),
  address: text(500),
  truck: text(100),
  driver: text(100),
  phone: text(30),
  capacityTon: z.number().finite().min(0).max(1000).default(0),
  freight: rialText.nullable().default(null),
});
/**
 * Adds what booking needs beyond the preview. A caller that may send the same sale twice should
 * give both requests one opId; without it each request books a sale of its own.
 */
export const SaleBookSchema = SaleSchema.extend({
  payments: z.array(PaymentSchema).max(50).default([]),
  opId: z.string().min(1).max(100).optional(),
});
type SaleInput = z.infer<typeof SaleSchema>;

/** Trips for a load: whole truckloads, a hair of float over n still n, at least one. */
export function tripsFor(tons: number, capacityTon: number): number {
  // Written as a negation so that NaN is caught along with zero and negative capacities, before
  // anything is divided by it.
  if (!(capacityTon > 0)) return 1;
  // 14.4 tons on a 12-ton truck are 1.2 loads, rounded up to 2. The 1e-9 taken off first keeps a
  // float result just above 3 from becoming 4, and the outer max gives an empty load one trip.
  return Math.max(1, Math.ceil(tons / capacityTon - 1e-9));
}

interface SaleFigures {
  person: Row;
  lines: PricedLine[];
  stored: Array<{ itemId: string; unitId: string | null; qty: string }>;
  tons: number;
  trips: number;
  freight: bigint;
}

/**
 * Preview and booking both take their lines from here, which keeps the total shown equal to the
 * total booked for the same input and records. Input is checked in order: the customer, then the
 * presence of lines, then each line's material, quantity and unit. The code after each fail call
 * relies on it not returning.
 */
function saleFigures(store: Store, tenant: TenantState, input: SaleInput): SaleFigures {
  const person = store.collection(tenant, "persons").get(input.personId) ?? null;
  if (!person) fail(404, MASALEH_MESSAGES.noCustomer, "PERSON_NOT_FOUND");
  if (input.lines.length === 0) fail(400, MASALEH_MESSAGES.noLines, "NO_LINES");
  const items = store.collection(tenant, "items");
  const unitNames = new Map(
    store
      .collection(tenant, "units")
      .all()
      .map((u) => [u.id, String(u.name)]),
  );
  // The weight is a plain float because it only feeds tons and trips. Money and stock quantities
  // stay in bigint, where no float error can reach them.
  let kg = 0;
  const lines: PricedLine[] = input.lines.map((l, i) => {
    const item = items.get(l.itemId) ?? null;
    if (!item || !isMaterial(item)) fail(404, MASALEH_MESSAGES.noMaterial, "ITEM_NOT_FOUND");
    const qty = lineQty(l.qty, i + 1);
    // Factors are whole millionths, so 20 is held as 20,000,000 and BASE_FACTOR stands for one.
    // The 6 decimals parsed below, the 1e6 in the weight and BASE_FACTOR must stay in step.
    let factor = BASE_FACTOR;
    // The item's own base unit id is treated like null. It has to be caught here because
    // createMaterial puts only the ton and pallet units in the item's units, so a search for it
    // would end in a refusal.
    if (l.unitId && l.unitId !== item.baseUnitId) {
      const unit = (item.units as StoredUnit[]).find((u) => u.unitId === l.unitId);
      if (!unit) fail(400, MASALEH_MESSAGES.noUnit, "BAD_UNIT");
      factor = parseDecimal(String(unit.factor), 6);
    }
    const unitKg = (item.customFields as { unitKg: number }).unitKg;
    // qty is in thousandths and factor in millionths, so both are scaled back first. Ten tons of
    // 50 kg bags give 10 × 20 × 50 = 10,000 kg.
    kg += (Number(qty) / 1000) * (Number(factor) / 1e6) * unitKg;
    const price = rials(item.salePrice);
    // The price of one of the line's unit, to the rial; the stock moves by the exact base quantity.
    const unitPrice = (price * factor + BASE_FACTOR / 2n) / BASE_FACTOR;
    // baseQty is in whole thousandths of the base unit, and the division drops anything smaller: 2
    // tons at 454.545 are 2,000 × 454,545,000 ÷ 1,000,000 = 909,090, or 909.09 units.
    return {
      item,
      description: String(item.name),
      unitId: l.unitId && l.unitId !== item.baseUnitId ? l.unitId : null,
      unitName: l.unitId ? (unitNames.get(l.unitId) ?? String(item.unitName)) : String(item.unitName),
      qty,
      baseQty: (qty * factor) / BASE_FACTOR,
      factor,
      unitPrice,
      discount: null,
      taxBp: itemTaxBp(store, tenant, item),
      serials: [],
      warehouseId: null,
      batchNo: null,
      refLineId: null,
    };
  });
  const freight = input.freight ?? 0n;
  // Freight joins the lines after the weight is summed, so it counts in the total but not in the
  // tons. It has no item and no tax, and its quantity of 1000n is one service in thousandths.
  if (freight > 0n)
    lines.push(
      baseUnitLine({
        item: null,
        description: MASALEH_MESSAGES.freightLine,
        unitName: "سرویس",
        qty: 1000n,
        unitPrice: freight,
        taxBp: 0,
      }),
    );
  // Rounds to the whole kilogram before dividing, so 14,399.6 kg becomes 14.4 tons. The trips are
  // worked out from this rounded figure, which keeps them in line with the tons shown.
  const tons = Math.round(kg) / 1000;
  return {
    person,
    lines,
    stored: input.lines.map((l) => ({ itemId: l.itemId, unitId: l.unitId, qty: String(l.qty) })),
    tons,
    trips: tripsFor(tons, input.capacityTon),
    freight,
  };
}

/**
 * Takes the same figures as bookSale but draws no number and books no invoice. The total is sent
 * as text because JSON cannot carry a bigint.
 */
export function previewSale(store: Store, tenant: TenantState, input: SaleInput) {
  const figures = saleFigures(store, tenant, input);
  const { total } = documentFigures(tenant, figures.lines, null);
  return { total: total.toString(), tons: figures.tons, trips: figures.trips };
}

/**
 * The customer's name and the invoice's number and total are copied in when the sale is booked;
 * changeStatus leaves them alone. Quantities are kept as the caller entered them, in the unit they
 * were sold in, and the freight is rial text.
 */
export interface DeliveryRow extends Row {
  number: number;
  personId: string;
  customer: string;
  address: string;
  lines: Array<{ itemId: string; unitId: string | null; qty: string }>;
  tons: number;
  trips: number;
  freight: string;
  truck: string;
  driver: string;
  phone: string;
  invoiceId: string | null;
  invoice: { number: number; total: string } | null;
  status: DeliveryStatus;
  createdAt: string;
}

/** Books the sale's invoice with its freight line and leaves a pending delivery order for it. */
export function bookSale(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof SaleBookSchema>,
  seller: Seller,
  now = new Date(),
) {
  // The order of steps matters. The figures come first, so refused input stops before a delivery
  // number is drawn; the number comes before the invoice, whose notes quote it; the delivery comes
  // last because it stores the invoice's id, number and total.
  const book = () => {
    const { store } = ctx;
    const figures = saleFigures(store, tenant, input);
    const deliveries = store.collection<DeliveryRow>(tenant, DELIVERIES);
    const number = store.nextNumber(tenant, DELIVERIES);
    const { invoice: doc } = bookDirectSale(ctx, tenant, {
      seller,
      person: figures.person,
      lines: figures.lines,
      payments: input.payments,
      notes: `حواله ارسال ${toPersianDigits(number)}`,
      extra: input.opId ? { opId: input.opId } : {},
      now,
    });
    const delivery = deliveries.create({
      number,
      personId: figures.person.id,
      customer: String(figures.person.displayName ?? ""),
      address: input.address,
      lines: figures.stored,
      tons: figures.tons,
      trips: figures.trips,
      freight: figures.freight.toString(),
      truck: input.truck,
      driver: input.driver,
      phone: input.phone,
      invoiceId: doc.id,
      invoice: { number: Number(doc.number), total: String(doc.total) },
      status: "pending",
      createdAt: now.toISOString(),
    });
    return deliveryAnswer(delivery);
  };
  // With an opId the work goes through replayOp, so a repeated request gets the first answer and
  // leaves no second delivery. That is why the booking is wrapped in a function and not run
  // directly.
  return input.opId ? replayOp(ctx, tenant, input.opId, book).answer : book();
}

/**
 * The label is added to each answer and not stored, so a changed wording in the table applies to
 * old orders as well.
 */
const deliveryAnswer = (d: DeliveryRow) => ({ ...d, statusLabel: DELIVERY_STATUS_LABEL[d.status] });

export const DELIVERY_FILTERS = ["delivered", "cancelled", "all"] as const;

export function deliveryRows(store: Store, tenant: TenantState, status: string | undefined) {
  // No status means the open orders. "pending" and "dispatched" are not filters of their own and
  // are refused like any unknown word.
  if (status && !(DELIVERY_FILTERS as readonly string[]).includes(status))
    fail(400, "وضعیت حواله نامعتبر است", "BAD_STATUS");
  return store
    .collection<DeliveryRow>(tenant, DELIVERIES)
    .all()
    .filter((d) => (status === "all" ? true : status ? d.status === status : OPEN.has(d.status)))
    .slice()
    .sort((a, b) => b.number - a.number)
    .map(deliveryAnswer);
}

/**
 * "pending" is missing because no transition leads back to it. The truck is optional here since
 * only a dispatch needs it, and changeStatus checks that.
 */
export const StatusSchema = z.object({
  to: z.enum(["dispatched", "delivered", "cancelled"]),
  truck: z.string().max(100).optional(),
  driver: z.string().max(100).optional(),
  phone: z.string().max(30).optional(),
});

export function changeStatus(
  ctx: Ctx,
  tenant: TenantState,
  deliveryId: string,
  input: z.infer<typeof StatusSchema>,
  now = new Date(),
) {
  const deliveries = ctx.store.collection<DeliveryRow>(tenant, DELIVERIES);
  const delivery = deliveries.get(deliveryId);
  if (!delivery) fail(404, MASALEH_MESSAGES.noDelivery, "DELIVERY_NOT_FOUND");
  // Checked before the truck, so an order that cannot be dispatched answers 409 whether or not a
  // truck was given. The test also stops a second dispatch, and with it a second message.
  if (!TRANSITIONS[delivery.status].includes(input.to))
    fail(409, MASALEH_MESSAGES.badTransition, "BAD_TRANSITION");
  // Delivering or cancelling changes the status alone: truck, driver and phone in the request are
  // ignored, and the invoice booked with the order is not touched here.
  if (input.to !== "dispatched")
    return deliveryAnswer(deliveries.update(delivery.id, { status: input.to }) as DeliveryRow);
  const truck = (input.truck ?? "").trim();
  if (truck === "") fail(400, MASALEH_MESSAGES.noTruck, "NO_TRUCK");
  // These values replace the ones entered with the sale. A driver or phone left out of the request
  // is stored as empty, so a caller that wants to keep them must send them again.
  const updated = deliveries.update(delivery.id, {
    status: "dispatched",
    truck,
    driver: (input.driver ?? "").trim(),
    phone: (input.phone ?? "").trim(),
  }) as DeliveryRow;
  // Runs after the update and with the updated row, so the message names the truck and driver of
  // this dispatch.
  sendDispatchSms(ctx, tenant, updated, now);
  return deliveryAnswer(updated);
}

function sendDispatchSms(ctx: Ctx, tenant: TenantState, d: DeliveryRow, now: Date) {
  const person = ctx.store.collection(tenant, "persons").get(d.personId);
  const mobile = String(person?.mobile ?? "").trim();
  // A customer without a mobile number gets no message, and the dispatch still stands.
  if (!person || mobile === "") return;
  // The phone is written only beside a driver's name; without a driver the whole phrase is left
  // out.
  const driver = d.driver ? `، راننده ${d.driver}${d.phone ? ` (${d.phone})` : ""}` : "";
  const text = `${d.customer} عزیز، حواله ${toPersianDigits(d.number)} با کامیون ${d.truck}${driver} ارسال شد. ${tenant.name}`;
  queueSms(ctx.store, tenant, { mobile, text, deliveryId: d.id, createdAt: now.toISOString() });
  ctx.log(`sms (simulated) delivery dispatched to ${mobile} for order ${String(d.number)}`);
}

// ---------------------------------------------------------------------------------------------
// Demo records and the dashboard

export function seedMaterials(ctx: Ctx, tenant: TenantState, module: MaterialsDemoModule, now = new Date()) {
  const { store } = ctx;
  // This test and the next make seeding a one-time step: a business with any delivery order or any
  // material, even an inactive one, is left as it is, so a repeated run doubles neither stock nor
  // sales.
  if (store.collection(tenant, DELIVERIES).size > 0) return;
  if (store.collection(tenant, "items").all().some(isMaterial)) return;
  const ids = demoIds(tenant, ctx, MASALEH_EDITION);
  const items = store.collection(tenant, "items");
  const byKey = new Map<string, Row>();
  const opening: Array<{ itemId: string; qty: bigint; unitCost: bigint }> = [];
  for (const m of module.materials) {
    // A code already taken by another item gets a prefix, because createMaterial would refuse it
    // and stop the seeding.
    const code = items.where("code", m.code).length > 0 ? `masaleh-${m.code}` : m.code;
    const item = createMaterial(
      store,
      tenant,
      {
        name: m.name,
        code,
        baseUnit: m.baseUnit as MaterialInput["baseUnit"],
        unitKg: m.unitKg,
        perPallet: m.perPallet,
        price: BigInt(m.price),
        cost: m.cost,
        categoryId: ids.categories.get(m.category) ?? null,
      },
      now,
    );
    byKey.set(m.key, item);
    // Opening counts are whole base units, and stock is kept in thousandths, hence the factor of
    // 1000.
    opening.push({ itemId: item.id, qty: BigInt(m.opening) * 1000n, unitCost: BigInt(m.cost) });
  }
  // Booked before the sales below, so that they draw on stock that is already there.
  bookSampleOpening(ctx, tenant, opening);
  // Built after the materials, since creating them may be what adds the ton and pallet units. It
  // maps names to ids, the reverse of the map in materialRows.
  const unitNames = new Map(
    store
      .collection(tenant, "units")
      .all()
      .map((u) => [String(u.name), u.id]),
  );
  const seller: Seller = { userId: "demo", permissions: ["*"] };
  for (const sale of module.sales) {
    const personId = ids.persons.get(sale.person);
    // A sale whose customer is not among the demo persons is skipped, and the rest go on.
    if (!personId) continue;
    const person = store.collection(tenant, "persons").get(personId);
    // A line with an unknown material is dropped, and an unknown unit name becomes null, the base
    // unit. If no line is left, bookSale refuses the sale.
    const lines = sale.lines.flatMap((l) => {
      const item = byKey.get(l.material);
      if (!item) return [];
      return [{ itemId: item.id, unitId: l.unit ? (unitNames.get(l.unit) ?? null) : null, qty: l.qty }];
    });
    const delivery = bookSale(
      ctx,
      tenant,
      {
        personId,
        lines,
        address: String(person?.address ?? ""),
        truck: sale.truck ?? "",
        driver: sale.driver ?? "",
        phone: sale.phone ?? "",
        capacityTon: sale.capacityTon,
        freight: BigInt(sale.freight),
        payments: [],
      },
      seller,
      now,
    );
    // Goes through the same transition as a real dispatch, so the demo sale must name a truck, and
    // a message is queued when the customer has a mobile number.
    if (sale.dispatch)
      changeStatus(ctx, tenant, delivery.id, {
        to: "dispatched",
        truck: sale.truck,
        driver: sale.driver,
        phone: sale.phone,
      });
  }
}

/** Delivery orders still open, with how many wait to be loaded. */
export function deliveriesWidget(store: Store, tenant: TenantState) {
  const open = store
    .collection<DeliveryRow>(tenant, DELIVERIES)
    .all()
    .filter((d) => OPEN.has(d.status));
  const pending = open.filter((d) => d.status === "pending").length;
  return {
    kind: "stat",
    title: "حواله‌های باز",
    value: String(open.length),
    money: false,
    hint: `${toPersianDigits(pending)} در انتظار بارگیری`,
    href: "/masaleh/deliveries",
  };
}

export const masalehFamily: Family = {
  name: MASALEH_EDITION,
  seedsFor: { editions: [MASALEH_EDITION] },
  // Nothing is seeded when the demo data holds no module for this trade.
  seed(tenant, ctx) {
    const module = validateDemoData(MASALEH_RECORD.seed).modules[MATERIALS_MODULE] as
      | MaterialsDemoModule
      | undefined;
    if (module) seedMaterials(ctx, tenant, module);
  },
  widgets: { "masaleh-deliveries": deliveriesWidget },
  register(api, ctx) {
    const { store } = ctx;
    api.get("/masaleh/materials", inTenant(ctx), (c) => c.json(materialRows(store, c.get("tenant"))));
    api.post("/masaleh/materials", inTenant(ctx, "inventory.items.manage"), async (c) => {
      const input = await body(c, MaterialSchema);
      const item = createMaterial(store, c.get("tenant"), input);
      return c.json({ id: item.id, code: item.code, name: item.name }, 201);
    });
    // The preview asks for no particular right, while booking a sale below needs the right to
    // create invoices.
    api.post("/masaleh/sales/preview", inTenant(ctx), async (c) => {
      const input = await body(c, SaleSchema);
      return c.json(previewSale(store, c.get("tenant"), input));
    });
    api.post("/masaleh/sales", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, SaleBookSchema);
      return c.json(bookSale(ctx, c.get("tenant"), input, sellerOfRequest(c)), 201);
    });
    api.get("/masaleh/deliveries", inTenant(ctx), (c) =>
      c.json(deliveryRows(store, c.get("tenant"), c.req.query("status") || undefined)),
    );
    // Moving an order takes the same right as booking the sale. Every move goes through
    // changeStatus, which alone decides whether it is allowed.
    api.post("/masaleh/deliveries/:id/status", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, StatusSchema);
      return c.json(changeStatus(ctx, c.get("tenant"), c.req.param("id"), input));
    });
  },
};
