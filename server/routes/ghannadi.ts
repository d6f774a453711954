/**
 * The confectionery's cakes made to order: priced by the kilogram with decoration and photo
 * printing, a deposit of at least a minimum taken when ordering, baked, made ready, and delivered
 * with the sale invoice for the whole price while the customer's account holds the deposit.
 *
 * Records read and written:
 * - `ghannadi-cakes`: number, personId, itemId, weightKg, photoPrint, dueAt, flavor, message, notes,
 *   pricePerKg, extras, total, deposit, depositReceiptId, status, invoiceId, hasDesign, createdAt.
 * - `ghannadi-designs` (id = the order's id): mime, base64.
 * - `items`: a cake's price per kilogram is its sale price; `customFields.decorationPrice` its
 *   decoration. `persons`, and receipts and invoices through the booking core.
 */
import { z } from "zod";
import { type DemoSeedInput, validateDemoData } from "../../src/catalogue/demoData";
import { sniffFileType } from "../../src/frame/api/openDownloadedFile";
import { mulScale } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  checkPayments,
  DEPOSIT_CHOICES,
  invoiceWithDeposit,
  PaymentSchema,
  paymentsTotal,
  receiveDeposit,
  restLines,
  rials,
  settleCancelledDeposit,
} from "../core";
import type { Family } from "../core/family";
import { demoIds, loadDemo } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id } from "../schemas";
import type { Row, Store, TenantState } from "../store";

/**
 * Also the family's name, the edition it seeds for and the key under which its demo records are
 * found again, so changing it would make `seedCakes` look under a different key.
 */
export const EDITION = "ghannadi";
/**
 * Names both the collection and the number sequence of the orders.
 */
export const CAKES = "ghannadi-cakes";
/**
 * Pictures are kept apart from the orders, so `cakeList` reads no image data and relies on the
 * order's `hasDesign` flag.
 */
export const DESIGNS = "ghannadi-designs";

/** What printing a photo on the cake adds. */
export const PHOTO_PRINT_PRICE = 1_500_000n;
/** The least deposit, in basis points of the price, rounded up to the rial. */
export const MIN_DEPOSIT_BP = 3000n;
/**
 * Counts decoded bytes, 3,145,728 of them. The base64 text that carries them is about a third
 * longer.
 */
export const MAX_DESIGN_BYTES = 3 * 1024 * 1024;
/** A little past 3 MB of base64, so an oversized picture gets its own message rather than a bare refusal. */
const DESIGN_TEXT_MAX = Math.ceil((MAX_DESIGN_BYTES + 256 * 1024) / 3) * 4;
const DESIGN_TYPES = ["image/png", "image/jpeg", "image/webp"] as const;

/**
 * `cakeList` falls back to the raw status when a label is missing, so a new status without an
 * entry here shows its internal name.
 */
export const CAKE_STATUS_LABEL: Record<string, string> = {
  pending: "در انتظار",
  baking: "در حال پخت",
  ready: "آماده",
  delivered: "تحویل‌شده",
  cancelled: "لغوشده",
};

/**
 * The steps allowed from each status. Delivered and cancelled have no entry, which makes them
 * final. A new status needs a place here, in `StatusSchema`, in `OPEN` if it counts as open, and
 * in the labels.
 */
const NEXT: Record<string, readonly string[]> = {
  pending: ["baking", "cancelled"],
  baking: ["ready", "cancelled"],
  ready: ["delivered", "cancelled"],
};

export const CAKE_MESSAGES = {
  noPerson: "مشتری یافت نشد",
  noCake: "کیک یافت نشد",
  noOrder: "سفارش یافت نشد",
  noDesign: "این سفارش عکس طرح ندارد",
  designSize: "عکس طرح بیش از ۳ مگابایت است",
  designType: "عکس طرح باید PNG، JPEG یا WebP باشد",
  depositNone: "بیعانه باید بیش از صفر باشد",
  depositLow: "بیعانه کمتر از حداقل است",
  depositHigh: "بیعانه از مبلغ سفارش بیشتر است",
  badStep: "این تغییر وضعیت مجاز نیست",
} as const;

/**
 * Checks the alphabet and the padding but not the length, which `checkedDesign` tests separately.
 * Node's decoder skips characters it does not know, so without this check the stored text could
 * differ from the bytes that were examined.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The fields that decide the price. `OrderSchema` extends it, so a quote and an order accept the
 * same weights: above zero and up to 100 kg.
 */
const QuoteSchema = z.object({
  personId: id,
  itemId: id,
  weightKg: z.number().finite().positive().max(100),
  photoPrint: z.boolean().default(false),
});

/**
 * `dueAt` may carry any UTC offset, and `placeOrder` converts it. At least one payment is required
 * here, but whether the payments add up to enough is decided in `placeOrder`, where the price is
 * known.
 */
const OrderSchema = QuoteSchema.extend({
  dueAt: z.iso.datetime({ offset: true }),
  flavor: z.string().max(200).default(""),
  message: z.string().max(300).default(""),
  notes: z.string().max(1000).default(""),
  design: z
    .object({ mime: z.string().max(100), base64: z.string().max(DESIGN_TEXT_MAX) })
    .nullable()
    .default(null),
  deposit: z.array(PaymentSchema).min(1, CAKE_MESSAGES.depositNone).max(20),
});

/**
 * `payments` is read on delivery and `deposit` on cancellation. For the other steps they are
 * accepted and ignored.
 */
const StatusSchema = z.object({
  to: z.enum(["baking", "ready", "delivered", "cancelled"]),
  payments: z.array(PaymentSchema).max(20).optional(),
  /** On a cancellation: the deposit paid back, or kept as the customer's credit. */
  deposit: z.enum(DEPOSIT_CHOICES).nullable().optional(),
});

/**
 * Only an explicit `isActive: false` hides a person, so a record without the field counts as
 * active. Delivery looks the customer up again, while cancelling does not.
 */
function personOf(store: Store, tenant: TenantState, personId: string): Row {
  const person = store.collection(tenant, "persons").get(personId);
  if (!person || person.isActive === false) fail(404, CAKE_MESSAGES.noPerson, "NOT_FOUND");
  return person as Row;
}

/**
 * A price above zero is what makes an item orderable. The seeded candle, priced at 0, gets the
 * same 404 as an unknown id.
 */
function cakeOf(store: Store, tenant: TenantState, itemId: string): Row {
  const item = store.collection(tenant, "items").get(itemId);
  if (!item || item.isActive === false || rials(item.salePrice) <= 0n)
    fail(404, CAKE_MESSAGES.noCake, "NOT_FOUND");
  return item as Row;
}

/** The price: the kilogram price by the weight (the fraction of a rial cut), then decoration and printing. */
export function priceCake(item: Row, weightKg: number, photoPrint: boolean) {
  const pricePerKg = rials(item.salePrice);
  // An item may have no custom fields, like the seeded vanilla cake, and then decoration adds
  // nothing.
  const decoration = rials((item.customFields as Record<string, unknown> | undefined)?.decorationPrice);
  const extras = decoration + (photoPrint ? PHOTO_PRINT_PRICE : 0n);
  // The weight in whole thousandths of a kilogram, so the money stays in integers: 1.5 becomes
  // 1500. Rounding matters because 1.005 × 1000 comes out just under 1005 in floating point.
  const weight = BigInt(Math.round(weightKg * 1000));
  // For example 9,500,000 × 1500 at scale 3 is 14,250,000, and with 2,500,000 of extras the total
  // is 16,750,000.
  const total = mulScale(pricePerKg, weight, 3, "down") + extras;
  // Adding 9999 before the integer division rounds up. A total of 10,001 gives 30,012,999 / 10,000
  // = 3001, where the exact share is 3000.3.
  const minDeposit = (total * MIN_DEPOSIT_BP + 9999n) / 10000n;
  return { pricePerKg, extras, total, minDeposit, weight };
}

/**
 * Prices a cake without storing anything. The customer does not affect the price but must exist,
 * so a quote fails for the same customer or cake that an order would. Amounts leave as strings
 * because JSON cannot carry a bigint.
 */
export function quote(store: Store, tenant: TenantState, input: z.infer<typeof QuoteSchema>) {
  personOf(store, tenant, input.personId);
  const item = cakeOf(store, tenant, input.itemId);
  const p = priceCake(item, input.weightKg, input.photoPrint);
  return {
    item: String(item.name ?? ""),
    pricePerKg: p.pricePerKg.toString(),
    extras: p.extras.toString(),
    total: p.total.toString(),
    minDeposit: p.minDeposit.toString(),
  };
}

/** The design by its bytes: a picture of the three kinds, at most 3 MB, whatever the browser called it. */
function checkedDesign(design: { mime: string; base64: string } | null) {
  if (!design) return null;
  if (design.base64.length % 4 !== 0 || !BASE64.test(design.base64))
    fail(400, CAKE_MESSAGES.designType, "DESIGN_TYPE");
  const bytes = Buffer.from(design.base64, "base64");
  // Measured after decoding, so the limit applies to the picture itself and not to its longer
  // text.
  if (bytes.length > MAX_DESIGN_BYTES) fail(413, CAKE_MESSAGES.designSize, "DESIGN_SIZE");
  const mime = sniffFileType(bytes);
  // The type found in the bytes must be a permitted one and must also match the declared one: a
  // JPEG sent as `image/png` is refused.
  if (!mime || !(DESIGN_TYPES as readonly string[]).includes(mime) || mime !== design.mime)
    fail(400, CAKE_MESSAGES.designType, "DESIGN_TYPE");
  // Keeps the text as it was received, so the design route gives back exactly what was uploaded.
  return { mime, base64: design.base64 };
}

/**
 * Runs its own checks on customer, cake, picture and deposit before the first write, so an order
 * refused by them leaves no record and uses up no number. `now` can be passed in, which lets the
 * seeding use one moment throughout.
 */
export function placeOrder(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof OrderSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  const person = personOf(store, tenant, input.personId);
  const item = cakeOf(store, tenant, input.itemId);
  const p = priceCake(item, input.weightKg, input.photoPrint);
  const design = checkedDesign(input.design);
  checkPayments(ctx, tenant, input.deposit);
  const deposit = paymentsTotal(input.deposit);
  // Tested apart from the minimum so that an empty deposit gets its own message.
  if (deposit <= 0n) fail(422, CAKE_MESSAGES.depositNone, "DEPOSIT");
  if (deposit < p.minDeposit) fail(422, CAKE_MESSAGES.depositLow, "DEPOSIT");
  // A deposit equal to the price is allowed and leaves nothing to pay on delivery.
  if (deposit > p.total) fail(422, CAKE_MESSAGES.depositHigh, "DEPOSIT");
  const cakes = store.collection(tenant, CAKES);
  const number = store.nextNumber(tenant, CAKES);
  // The price is frozen on the order: `changeStatus` invoices from these stored amounts, so a
  // later change to the item's price does not alter an order already placed. `dueAt` is stored as
  // UTC ISO text, which lets `cakeList` sort by plain text comparison.
  const order = cakes.create({
    number,
    personId: person.id,
    itemId: item.id,
    weightKg: input.weightKg,
    photoPrint: input.photoPrint,
    dueAt: new Date(input.dueAt).toISOString(),
    flavor: input.flavor.trim(),
    message: input.message.trim(),
    notes: input.notes.trim(),
    pricePerKg: p.pricePerKg.toString(),
    extras: p.extras.toString(),
    total: p.total.toString(),
    deposit: deposit.toString(),
    depositReceiptId: null,
    status: "pending",
    invoiceId: null,
    hasDesign: design !== null,
    createdAt: now.toISOString(),
  });
  // Uses the order's id as its own, which is how the design route finds it.
  if (design) store.collection(tenant, DESIGNS).create({ id: order.id, ...design });
  // Comes after the order is created because the receipt is tied to the order's id and its
  // description carries the number.
  receiveDeposit(ctx, tenant, {
    onto: { collection: CAKES, id: order.id },
    personId: person.id,
    payments: input.deposit,
    description: `بیعانه سفارش کیک ${toPersianDigits(number)}`,
    extra: { source: "ghannadi-deposit", orderId: order.id },
    now,
  });
  return { number };
}

/**
 * Moves an order on one step, or cancels it (the deposit paid back or kept as credit, as the
 * customer chose). Delivery
 * issues the sale invoice for the whole price with the payments taken now; the customer then owes
 * the price less the deposit and those payments.
 */
export function changeStatus(
  ctx: Ctx,
  tenant: TenantState,
  orderId: string,
  input: z.infer<typeof StatusSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  const cakes = store.collection(tenant, CAKES);
  const order = cakes.get(orderId);
  // `return` tells the type checker that `order` is defined from here on.
  if (!order) return fail(404, CAKE_MESSAGES.noOrder, "NOT_FOUND");
  // A final status has no entry in `NEXT`, so the empty fallback refuses whatever is asked,
  // including a second cancellation.
  if (!(NEXT[String(order.status)] ?? []).includes(input.to)) fail(409, CAKE_MESSAGES.badStep, "BAD_STEP");
  if (input.to === "cancelled") {
    // Settled before the order is touched: when the customer's choice is missing this fails, and
    // the order keeps its status and its deposit.
    const refund = settleCancelledDeposit(ctx, tenant, {
      receiptId: order.depositReceiptId,
      choice: input.deposit,
      description: `بازپرداخت بیعانه سفارش کیک ${toPersianDigits(order.number)}`,
      extra: { cakeOrderId: order.id },
      now,
    });
    // `refundId` stays null when the deposit is kept as credit, since no money went out.
    cakes.update(order.id, {
      status: "cancelled",
      depositOnCancel: input.deposit ?? null,
      refundId: refund?.id ?? null,
      updatedAt: now.toISOString(),
    });
    return {};
  }
  // Baking and ready change the status and the timestamp alone. No money or invoice is involved.
  if (input.to !== "delivered") {
    cakes.update(order.id, { status: input.to, updatedAt: now.toISOString() });
    return {};
  }
  const person = personOf(store, tenant, String(order.personId));
  const payments = input.payments ?? [];
  // The amount passed is what the deposit leaves open, for example 16,750,000 − 6,000,000 =
  // 10,750,000. From here on `kept` is used in place of `payments`, so the invoice and
  // `paidOnDelivery` rest on the same lines.
  const kept = restLines(ctx, tenant, payments, rials(order.total) - rials(order.deposit));
  // The item may be gone by now. The line then has no description, but its price still comes from
  // the order.
  const item = store.collection(tenant, "items").get(String(order.itemId)) ?? null;
  // Must round exactly as `priceCake` does, or the invoice could differ from the total the
  // customer agreed to.
  const weight = BigInt(Math.round(Number(order.weightKg) * 1000));
  const lines = [
    baseUnitLine({
      item,
      description: String(item?.name ?? ""),
      unitName: "کیلو",
      qty: weight,
      unitPrice: rials(order.pricePerKg),
      taxBp: 0,
    }),
  ];
  // Decoration and printing go on a line of their own, left out when they are zero. Quantities are
  // in thousandths, so 1000 means one. With 14,250,000 for the cake and 2,500,000 here, the
  // invoice comes to 16,750,000.
  const extras = rials(order.extras);
  if (extras > 0n)
    lines.push(
      baseUnitLine({
        item: null,
        description: "تزئین و چاپ",
        unitName: "",
        qty: 1000n,
        unitPrice: extras,
        taxBp: 0,
      }),
    );
  const invoice = invoiceWithDeposit(ctx, tenant, {
    person,
    lines,
    payments: kept,
    depositReceiptId: order.depositReceiptId,
    extra: {
      source: "ghannadi",
      cakeOrderId: order.id,
      deposit: order.deposit,
      depositReceiptId: order.depositReceiptId ?? null,
    },
    now,
  });
  // Written once the invoice exists, because it stores the invoice's id. If issuing the invoice
  // fails, this update is not reached and the order is still ready.
  cakes.update(order.id, {
    status: "delivered",
    invoiceId: invoice.id,
    paidOnDelivery: paymentsTotal(kept).toString(),
    updatedAt: now.toISOString(),
  });
  return { invoice: { id: invoice.id, number: invoice.number } };
}

/**
 * The statuses that still have a next step. It must stay in line with the keys of `NEXT`.
 */
const OPEN = new Set(["pending", "baking", "ready"]);

/**
 * No status means the open orders, `all` means no filter, and any other text is matched exactly,
 * so an unknown status gives an empty list.
 */
export function cakeList(store: Store, tenant: TenantState, status: string | undefined) {
  const persons = store.collection(tenant, "persons");
  const items = store.collection(tenant, "items");
  // Soonest due first. The filter makes a new array, so sorting does not disturb the one returned
  // by the store.
  return store
    .collection(tenant, CAKES)
    .all()
    .filter((o) => (status === "all" ? true : status ? o.status === status : OPEN.has(String(o.status))))
    .sort((a, b) => String(a.dueAt).localeCompare(String(b.dueAt)))
    .map((o) => {
      const person = persons.get(String(o.personId));
      const remaining =
        o.status === "delivered"
          ? rials(o.total) - rials(o.deposit) - rials(o.paidOnDelivery)
          : rials(o.total) - rials(o.deposit);
      // A missing customer or item shows as empty text instead of breaking the list, and the
      // amount left is never shown below zero.
      return {
        id: o.id,
        number: o.number,
        dueAt: o.dueAt,
        customer: String(person?.displayName ?? ""),
        mobile: String(person?.mobile ?? ""),
        item: String(items.get(String(o.itemId))?.name ?? ""),
        weightKg: o.weightKg,
        flavor: o.flavor,
        message: o.message,
        hasDesign: o.hasDesign === true,
        total: o.total,
        deposit: o.deposit,
        remaining: (remaining > 0n ? remaining : 0n).toString(),
        status: o.status,
        statusLabel: CAKE_STATUS_LABEL[String(o.status)] ?? String(o.status),
      };
    });
}

/**
 * The keys are what `seedCakes` looks records up by. The chocolate cake has a decoration price and
 * the vanilla one has none, so both ways of pricing appear in the demo. The candle's zero price
 * keeps it from being ordered as a cake.
 */
export const CAKE_SEED: DemoSeedInput = {
  units: [{ name: "کیلو", precision: 3 }],
  categories: [{ key: "cake", name: "کیک سفارشی" }],
  items: [
    {
      key: "gh-chocolate",
      code: "GH01",
      name: "کیک شکلاتی",
      kind: "service",
      category: "cake",
      unit: "کیلو",
      salePrice: "9500000",
      customFields: { decorationPrice: "1000000" },
    },
    {
      key: "gh-vanilla",
      code: "GH02",
      name: "کیک وانیلی با خامه",
      kind: "service",
      category: "cake",
      unit: "کیلو",
      salePrice: "8000000",
    },
    { key: "gh-candle", code: "GH03", name: "شمع تولد", category: "cake", unit: "کیلو", salePrice: "0" },
  ],
  persons: [
    { key: "gh-maryam", firstName: "مریم", lastName: "نیک‌نام", roles: ["customer"], mobile: "09125550101" },
  ],
};

/**
 * Loads the catalogue, then places the orders through `placeOrder` and `changeStatus`, so the demo
 * follows the same rules as real orders and gets its deposit receipts the same way.
 */
export function seedCakes(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  // Demo items already present mean the seeding has run. Without this a second run would place the
  // sample orders again.
  if (demoIds(tenant, ctx, EDITION).items.size > 0) return;
  loadDemo(tenant, ctx, validateDemoData(CAKE_SEED), EDITION);
  // Read again because the ids exist only after the load.
  const ids = demoIds(tenant, ctx, EDITION);
  const box = store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive !== false);
  const personId = ids.persons.get("gh-maryam");
  // An order needs a cash box for its deposit. Without one the items and the customer are still
  // seeded, but no orders.
  if (!box || !personId) return;
  // `to` lists the steps to walk in order, since `NEXT` refuses to skip one. `as const` keeps the
  // statuses as literals, which `changeStatus` requires.
  const samples = [
    {
      item: "gh-chocolate",
      weightKg: 2,
      inHours: 26,
      flavor: "شکلات تلخ",
      message: "تولدت مبارک سارا",
      to: [],
    },
    {
      item: "gh-vanilla",
      weightKg: 1.5,
      inHours: 5,
      flavor: "توت‌فرنگی",
      message: "",
      to: ["baking", "ready"],
    },
  ] as const;
  for (const s of samples) {
    const itemId = ids.items.get(s.item);
    if (!itemId) continue;
    // Worked out first so the deposit can be exactly the least allowed: 2 kg of chocolate cake is
    // 19,000,000 + 1,000,000 = 20,000,000, hence a deposit of 6,000,000.
    const p = priceCake(cakeOf(store, tenant, itemId), s.weightKg, false);
    // This call does not pass through `OrderSchema`, so the fields with defaults have to be
    // written out.
    const { number } = placeOrder(
      ctx,
      tenant,
      {
        personId,
        itemId,
        weightKg: s.weightKg,
        photoPrint: false,
        dueAt: new Date(now.getTime() + s.inHours * 3_600_000).toISOString(),
        flavor: s.flavor,
        message: s.message,
        notes: "",
        design: null,
        deposit: [{ method: "cash", amount: p.minDeposit, cashBoxId: box.id }],
      },
      now,
    );
    const order = store
      .collection(tenant, CAKES)
      .all()
      .find((o) => o.number === number);
    for (const to of s.to) if (order) changeStatus(ctx, tenant, order.id, { to }, now);
  }
}

/**
 * Larger than the longest picture text the schema accepts, with 256 KB to spare for the other
 * fields, so a slightly oversized picture still reaches the check that explains the refusal.
 */
const BODY_LIMIT = DESIGN_TEXT_MAX + 256 * 1024;

export const ghannadiFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  uploadLimits: { "/ghannadi/cakes": BODY_LIMIT },
  // The family passes the tenant first, while `seedCakes` takes the context first.
  seed(tenant, ctx) {
    seedCakes(ctx, tenant);
  },
  // The two reading routes ask only for a tenant. Quoting, ordering and changing status also name
  // the `sales.invoice.create` permission.
  register(api, ctx) {
    const { store } = ctx;
    // An empty `status` in the query becomes undefined, so it gives the open orders.
    api.get("/ghannadi/cakes", inTenant(ctx), (c) =>
      c.json(cakeList(store, c.get("tenant"), c.req.query("status") || undefined)),
    );
    api.post("/ghannadi/cakes/quote", inTenant(ctx, "sales.invoice.create"), async (c) =>
      c.json(quote(store, c.get("tenant"), await body(c, QuoteSchema))),
    );
    api.post("/ghannadi/cakes", inTenant(ctx, "sales.invoice.create"), async (c) =>
      c.json(placeOrder(ctx, c.get("tenant"), await body(c, OrderSchema)), 201),
    );
    api.post("/ghannadi/cakes/:id/status", inTenant(ctx, "sales.invoice.create"), async (c) =>
      c.json(changeStatus(ctx, c.get("tenant"), c.req.param("id"), await body(c, StatusSchema))),
    );
    api.get("/ghannadi/cakes/:id/design", inTenant(ctx), (c) => {
      // Looked up by the order's id alone, so an unknown order and an order without a picture get
      // the same 404.
      const design = store.collection(c.get("tenant"), DESIGNS).get(c.req.param("id"));
      if (!design) fail(404, CAKE_MESSAGES.noDesign, "NOT_FOUND");
      return c.json({ mime: design?.mime, base64: design?.base64 });
    });
  },
};
