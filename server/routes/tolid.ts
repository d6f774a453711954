/**
 * The production floor: the production engine's orders delivered with quality control, the load of
 * each work centre over a horizon, the material plan of the planned orders with its shortage purchase
 * order, and the centres and routings the loads are read from.
 *
 * Records: `tolid-centers` (name, hoursPerDay); `tolid-routes` (id = the item's id: steps
 * [{workCenterId, minutesPerUnit}]); the orders and formulas of the booking core's production records.
 * A delivery brings the good units into stock at the value carried out of work in progress; an
 * abnormal scrap's share of that value goes to an expense instead of the product's cost.
 */
import { z } from "zod";
import type { DemoSeedInput } from "../../src/catalogue/demoData";
import { validateDemoData } from "../../src/catalogue/demoData";
import { divRound, parseDecimal } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import {
  centreLoad,
  DEFAULT_HORIZON,
  deliveryLoss,
  FLOOR_HORIZONS,
  milliText,
  scrapRate,
} from "../../src/frame/trade/plantFloor";
import { inTenant } from "../auth";
import {
  absorbIntoWip,
  appliedFor,
  type BomRow,
  baseUnitLine,
  boms,
  bookTradeDocument,
  expenseFromWip,
  itemTaxBp,
  lineNeed,
  type OrderRow,
  orderUnitCost,
  orderWip,
  PROD_ORDERS,
  productionOrders,
  productionStockDoc,
  qtyText,
  rials,
  stockByItem,
  tenantDay,
  thousandths,
} from "../core";
import type { Family } from "../core/family";
import { demoIds, loadDemo } from "../demo";
import { body, type Ctx, fail, noContent } from "../http";
import { id, rialDigits } from "../schemas";
import type { Row, Store, TenantState } from "../store";

/**
 * Serves as the edition id, the family's name and the key under which the demo rows are loaded and
 * looked up again, so the seed and its id lookup must keep using the same value.
 */
export const TOLID_EDITION = "tolid";
export const CENTERS = "tolid-centers";
export const ROUTES = "tolid-routes";

/**
 * Refusals shown to the user, and the notes written on bookings. The note builders put the order's
 * number in Persian digits, so text searches on a note must use those digits too.
 */
export const FLOOR_MESSAGES = {
  noOrder: "سفارش تولید یافت نشد",
  notInProgress: "تحویل فقط برای سفارش در جریان ممکن است",
  noBom: "فرمول ساخت سفارش یافت نشد",
  needReason: "علت مردودی را بنویسید",
  badQty: "مقدار با حداکثر سه رقم اعشار وارد شود",
  noGood: "تعداد سالم باید بیشتر از صفر باشد",
  noSupplier: "تأمین‌کننده یافت نشد",
  noItem: "کالا یافت نشد",
  noCenter: "ایستگاه یافت نشد",
  badHorizon: "افق برنامه نامعتبر است",
  orderNote: (number: number) => `سفارش تولید ${toPersianDigits(number)}`,
  wagesNote: (number: number) => `دستمزد سفارش تولید ${toPersianDigits(number)}`,
  lossNote: (number: number) => `ضایعات غیرعادی سفارش تولید ${toPersianDigits(number)}`,
  poNote: "سفارش خرید از کمبود مواد",
} as const;

interface CenterRow extends Row {
  name: string;
  hoursPerDay: number;
}
interface RouteRow extends Row {
  /**
   * The order of the steps has no effect on the loads. A centre named in two steps simply gets the
   * minutes of both.
   */
  steps: Array<{ workCenterId: string; minutesPerUnit: number }>;
}

const centers = (store: Store, tenant: TenantState) => store.collection<CenterRow>(tenant, CENTERS);
const routes = (store: Store, tenant: TenantState) => store.collection<RouteRow>(tenant, ROUTES);
/**
 * An item that is not found gives an empty name instead of an error, so an order or plan row can
 * still be shown.
 */
const nameOf = (store: Store, tenant: TenantState, itemId: string) =>
  String(store.collection(tenant, "items").get(itemId)?.name ?? "");

/** Orders still to be made on the floor: planned and in progress. */
const openOrders = (store: Store, tenant: TenantState) =>
  productionOrders(store, tenant)
    .all()
    .filter((o) => o.status === "planned" || o.status === "in-progress");

/**
 * Rejected units do not count as made: 20 planned with 5 good and 1 rejected still leaves 15. More
 * good units than planned gives zero, since a negative amount would take load away from other
 * orders at the same centre.
 */
const leftToMake = (o: OrderRow) => {
  const left = thousandths(o.plannedQty) - thousandths(o.producedQty);
  return left > 0n ? left : 0n;
};

/** Minutes (thousandths) an amount of thousandths takes at minutes per unit, worked on the typed digits. */
const milliMinutes = (qtyMilli: bigint, minutesPerUnit: number) =>
  divRound(qtyMilli * parseDecimal(String(minutesPerUnit)), 1000n);

/** The floor: every order not cancelled, the latest first, and each centre's load over `days`. */
export function floorOverview(store: Store, tenant: TenantState, days: number) {
  // The filter returns a new array, so the sort does not disturb the one it was given.
  const orders = productionOrders(store, tenant)
    .all()
    .filter((o) => o.status !== "cancelled")
    .sort((a, b) => b.number - a.number)
    .map((o) => {
      const produced = thousandths(o.producedQty);
      // Seeded orders are created without rejectQty, so a missing value is read as none rejected.
      const reject = thousandths(o.rejectQty ?? "0");
      return {
        id: o.id,
        number: o.number,
        item: nameOf(store, tenant, o.itemId),
        status: o.status,
        plannedQty: qtyText(thousandths(o.plannedQty)),
        producedQty: qtyText(produced),
        wip: orderWip(o).toString(),
        unitCost: orderUnitCost(o)?.toString() ?? "",
        rejectQty: Number(reject) / 1000,
        scrapRate: scrapRate(reject, produced),
        lossAmount: rials(o.lossAmount ?? "0").toString(),
        dueDate: typeof o.dueDate === "string" ? o.dueDate : "",
      };
    });
  // Minutes per centre, in thousandths and summed as bigints so that fractions do not drift. For
  // 15 desks at 9.6 minutes the step adds 15,000 × 9,600 / 1,000 = 144,000 thousandths, which is
  // 144 minutes. An item without a route adds nothing.
  const required = new Map<string, bigint>();
  for (const o of openOrders(store, tenant)) {
    const route = routes(store, tenant).get(o.itemId);
    for (const step of route?.steps ?? [])
      required.set(
        step.workCenterId,
        (required.get(step.workCenterId) ?? 0n) + milliMinutes(leftToMake(o), step.minutesPerUnit),
      );
  }
  // Goes by the centres rather than by the summed map, so an idle centre is listed with zero
  // required minutes.
  const loads = centers(store, tenant)
    .all()
    .map((w) => ({
      id: w.id,
      name: w.name,
      hoursPerDay: w.hoursPerDay,
      ...centreLoad(required.get(w.id) ?? 0n, w.hoursPerDay, days),
    }));
  return { orders, centers: loads };
}

/** The material plan of the planned orders: each component's need, net of what is issued, against stock. */
export function materialPlan(store: Store, tenant: TenantState) {
  // Orders in progress are left out of the need; what they have drawn is already gone from the
  // stock read below.
  const planned = productionOrders(store, tenant)
    .all()
    .filter((o) => o.status === "planned");
  const need = new Map<string, bigint>();
  for (const o of planned) {
    const bom = boms(store, tenant).get(o.bomId);
    // An order whose formula is missing adds no need but is still counted in the answer's orders.
    if (!bom) continue;
    for (const line of bom.lines) {
      const gross = lineNeed(bom, line, thousandths(o.plannedQty));
      const issued = thousandths(o.issued[line.itemId] ?? "0");
      // Never below zero: an over-issued component on one order must not lower what another order
      // needs. A fully issued component still gets a row, with whatever the other orders need of
      // it.
      const net = gross > issued ? gross - issued : 0n;
      need.set(line.itemId, (need.get(line.itemId) ?? 0n) + net);
    }
  }
  // Read once, after the needs of the planned orders are summed, so the same stock is not counted
  // as free for two orders.
  const stock = stockByItem(store, tenant);
  const items = store.collection(tenant, "items");
  // The comparison is done in bigint thousandths, and numbers are made only for the answer. With
  // 12,000 needed and 5,000 held, the shortage is shown as 7.
  const rows = [...need].map(([itemId, needed]) => {
    const held = stock.get(itemId) ?? 0n;
    // A missing, null or empty price leaves the lastPrice key out, which sets a never-bought item
    // apart from one with a price of zero.
    const last = items.get(itemId)?.lastPurchasePrice;
    return {
      itemId,
      item: nameOf(store, tenant, itemId),
      need: Number(needed) / 1000,
      stock: Number(held) / 1000,
      shortage: needed > held ? Number(needed - held) / 1000 : 0,
      ...(last !== null && last !== undefined && String(last) !== "" ? { lastPrice: String(last) } : {}),
    };
  });
  return { orders: planned.length, rows };
}

/**
 * At most three decimals, because quantities are held in thousandths and a fourth would be lost.
 * Signs and Persian digits do not match the pattern. Zero does, so callers that need a positive
 * amount check it themselves.
 */
const qty = z
  .string()
  .trim()
  .regex(/^\d+(\.\d{1,3})?$/, FLOOR_MESSAGES.badQty)
  .refine((v) => v.length <= 16, FLOOR_MESSAGES.badQty);

/**
 * The defaults matter: a body with nothing but good is a final delivery without rejects, and it
 * closes the order.
 */
export const DeliverSchema = z.object({
  good: qty,
  reject: qty.default("0"),
  reason: z.string().max(500).optional(),
  abnormal: z.boolean().default(false),
  final: z.boolean().default(true),
});

/**
 * A delivery off the floor: labour and overhead of the units made (good and rejected) absorbed, the
 * value carried out of progress (all of it on a final delivery), the abnormal rejects' share expensed
 * and the rest brought in with the good units.
 */
export function deliverOrder(
  ctx: Ctx,
  tenant: TenantState,
  orderId: string,
  input: z.infer<typeof DeliverSchema>,
  userId: string,
) {
  const { store } = ctx;
  const o = productionOrders(store, tenant).get(orderId);
  if (!o) fail(404, FLOOR_MESSAGES.noOrder, "NOT_FOUND");
  if (o.status !== "in-progress") fail(409, FLOOR_MESSAGES.notInProgress, "NOT_IN_PROGRESS");
  const good = thousandths(input.good);
  const reject = thousandths(input.reject);
  // This and the checks around it stand before the first booking, because a refusal after
  // absorbIntoWip would come with labour already absorbed.
  if (good <= 0n) fail(400, FLOOR_MESSAGES.noGood, "VALIDATION");
  const reason = input.reason?.trim() ?? "";
  if (reject > 0n && reason === "") fail(400, FLOOR_MESSAGES.needReason, "VALIDATION");
  const bom = boms(store, tenant).get(o.bomId);
  if (!bom) fail(404, FLOOR_MESSAGES.noBom, "NOT_FOUND");
  // Rejected units used labour and overhead too, so both kinds count. Three good and one rejected
  // desk at 2,500,000 each absorb 10,000,000.
  const made = good + reject;
  const note = FLOOR_MESSAGES.orderNote(o.number);
  // Combines the totals before this delivery with its own amounts. As good is above zero, the
  // produced total grows each time, so two equal deliveries in a row still get different keys. The
  // first 5 desks of an order give 0:0:5:0, and 5 more give 5:0:5:0.
  const step = `${o.producedQty}:${o.rejectQty ?? "0"}:${input.good}:${input.reject}`;
  const applied = appliedFor(bom, made);
  absorbIntoWip(store, tenant, applied, `tolid-deliver:${o.id}:${step}`, note);
  // Worked out here because o still holds the cost from before the absorption. orderWip gets a
  // copy with the new figure; without it, this delivery's labour would be missing from the value
  // carried out.
  const appliedCost = (rials(o.appliedCost) + applied).toString();
  const wip = orderWip({ ...o, appliedCost });
  // Taken before this delivery is added. With 15 desks left and 4 made, a partial delivery carries
  // 4/15 of the work in progress. Once left is no more than made, everything is carried, which
  // also keeps a zero or negative left out of the division.
  const left = thousandths(o.plannedQty) - thousandths(o.producedQty);
  // A final delivery takes all that is in progress; a partial one its share of the plan still to make.
  const carried = input.final || left <= made ? wip : divRound(wip * made, left);
  // Two abnormal rejects beside eight good units lose a fifth of the carried value. Normal rejects
  // lose nothing here, and their cost stays with the good units.
  const loss = deliveryLoss(carried, good, reject, input.abnormal);
  expenseFromWip(store, tenant, loss, `tolid-loss:${o.id}:${step}`, FLOOR_MESSAGES.lossNote(o.number));
  // The quantity is in thousandths, hence the factor of 1,000 in the unit cost. That cost is
  // rounded, so the exact value is passed beside it: 100 rials over 3 units gives 33 each, which
  // would add up to 99.
  const value = productionStockDoc(
    ctx,
    tenant,
    userId,
    "receipt",
    [
      {
        itemId: o.itemId,
        qty: good,
        unitCost: divRound((carried - loss) * 1000n, good),
        value: carried - loss,
      },
    ],
    note,
    { productionOrderId: o.id },
  );
  // Copies the list, so the stored order changes through update alone and not by a push into its
  // own array.
  const rejects = [...((o.rejects as unknown[] | undefined) ?? [])];
  if (reject > 0n) rejects.push({ qty: milliText(reject), reason, abnormal: input.abnormal });
  // Output cost and loss together grow by the value carried out, so a final delivery leaves
  // nothing in progress. The status depends on input.final alone: a partial delivery that reaches
  // the plan leaves the order in progress.
  productionOrders(store, tenant).update(o.id, {
    producedQty: qtyText(thousandths(o.producedQty) + good),
    rejectQty: qtyText(thousandths(o.rejectQty ?? "0") + reject),
    lossAmount: (rials(o.lossAmount ?? "0") + loss).toString(),
    appliedCost,
    outputCost: (rials(o.outputCost) + value).toString(),
    rejects,
    ...(input.final ? { status: "done" } : {}),
  });
  // Sent as text because JSON cannot carry a bigint.
  return { loss: loss.toString() };
}

export const PurchaseOrderSchema = z.object({
  supplierId: id,
  lines: z
    .array(z.object({ itemId: id, qty, unitPrice: rialDigits() }))
    .min(1)
    .max(200),
});

/** One purchase order to one supplier for the plan's shortages, at the prices the screen sends. */
export function shortageOrder(ctx: Ctx, tenant: TenantState, input: z.infer<typeof PurchaseOrderSchema>) {
  const { store } = ctx;
  const supplier = store.collection(tenant, "persons").get(input.supplierId);
  if (!supplier) fail(404, FLOOR_MESSAGES.noSupplier, "PERSON_NOT_FOUND");
  const items = store.collection(tenant, "items");
  // The items are looked up before anything is booked, so one unknown item refuses the order as a
  // whole.
  const lines = input.lines.map((l) => {
    const item = items.get(l.itemId);
    if (!item) fail(404, FLOOR_MESSAGES.noItem, "ITEM_NOT_FOUND");
    return baseUnitLine({
      item,
      description: String(item.name),
      unitName: String(item.unitName ?? ""),
      qty: thousandths(l.qty),
      unitPrice: BigInt(l.unitPrice),
      taxBp: itemTaxBp(store, tenant, item),
    });
  });
  // Dated with the business's own day. The source in extra marks the document as coming from the
  // material plan.
  const doc = bookTradeDocument(ctx, tenant, {
    type: "purchase-order",
    date: tenantDay(tenant),
    person: supplier,
    lines,
    notes: FLOOR_MESSAGES.poNote,
    extra: { source: "tolid-mrp" },
  });
  return { number: doc.number };
}

const hours = z.number().positive().max(24);
/**
 * The length is measured on the text as typed, and a name of spaces alone is refused. Trimming is
 * left to the route that creates the centre.
 */
export const CenterSchema = z.object({
  name: z
    .string()
    .max(100)
    .refine((v) => v.trim() !== "", "نام ایستگاه لازم است"),
  hoursPerDay: hours,
});
/**
 * An empty list is allowed and takes the item's load off the centres. Minutes must be above zero.
 */
export const RouteSchema = z.object({
  steps: z.array(z.object({ workCenterId: id, minutesPerUnit: z.number().positive().max(100_000) })).max(100),
});

/**
 * Replaces the item's whole route. The item and the centres are checked first, so an unknown one
 * leaves the old route untouched.
 */
export function saveRoute(
  store: Store,
  tenant: TenantState,
  itemId: string,
  input: z.infer<typeof RouteSchema>,
) {
  if (!store.collection(tenant, "items").get(itemId)) fail(404, FLOOR_MESSAGES.noItem, "ITEM_NOT_FOUND");
  for (const s of input.steps)
    if (!centers(store, tenant).get(s.workCenterId)) fail(404, FLOOR_MESSAGES.noCenter, "NOT_FOUND");
  const row = { steps: input.steps };
  // A route's id is the item's id, so an item has at most one; saving again updates that row
  // instead of creating a second.
  if (routes(store, tenant).get(itemId)) routes(store, tenant).update(itemId, row);
  else routes(store, tenant).create({ id: itemId, ...row });
}

/**
 * The opening quantities are tied to the orders below. The two desk orders use 60 of the 90 sheets
 * and 15 of the 20 litres of paint, leaving 30 and 5 against the 36 and 12 the cabinets need. The
 * hinge has no purchase price or opening stock, so the plan shows it wholly short and without a
 * price.
 */
export const FLOOR_SEED: DemoSeedInput = {
  categories: [{ key: "wood", name: "تولید مبلمان اداری" }],
  units: [{ name: "برگ", precision: 0 }],
  items: [
    {
      key: "desk",
      code: "TD01",
      name: "میز تحریر چوبی",
      category: "wood",
      unit: "عدد",
      salePrice: "38000000",
    },
    {
      key: "cabinet",
      code: "TC01",
      name: "کمد دو درب",
      category: "wood",
      unit: "عدد",
      salePrice: "52000000",
    },
    {
      key: "mdf",
      code: "TM01",
      name: "ورق ام‌دی‌اف ۱۶ میل",
      category: "wood",
      unit: "برگ",
      salePrice: "0",
      purchasePrice: "4500000",
      openingQty: "90",
    },
    {
      key: "screws",
      code: "TM02",
      name: "پیچ و اتصالات",
      category: "wood",
      unit: "بسته",
      salePrice: "0",
      purchasePrice: "350000",
      openingQty: "200",
    },
    {
      key: "paint",
      code: "TM03",
      name: "رنگ پلی‌اورتان",
      category: "wood",
      unit: "لیتر",
      salePrice: "0",
      purchasePrice: "1800000",
      openingQty: "20",
    },
    { key: "hinge", code: "TM04", name: "لولای گازور", category: "wood", unit: "عدد", salePrice: "0" },
  ],
  persons: [
    {
      key: "wood-supplier",
      kind: "legal",
      companyName: "چوب و رنگ البرز",
      roles: ["supplier"],
      mobile: "09121118001",
    },
  ],
};

/**
 * Two in-progress desk orders (one already part-delivered), a planned cabinet order whose paint, sheets
 * and never-bought hinges fall short, and two centres of which assembly is over its load at 5 days.
 */
export function seedFloor(ctx: Ctx, tenant: TenantState) {
  const { store } = ctx;
  // An existing centre, seeded or added by hand, means the floor is left as it is. Without this, a
  // second run would create the orders and formulas again.
  if (centers(store, tenant).size > 0) return;
  loadDemo(tenant, ctx, validateDemoData(FLOOR_SEED), TOLID_EDITION);
  const ids = demoIds(tenant, ctx, TOLID_EDITION).items;
  const item = (key: string) => ids.get(key) ?? "";
  // The formulas are for one unit, so line quantities are per piece, and labour with overhead
  // comes to 2,500,000 a unit.
  const bom = (itemKey: string, name: string, lines: Array<[string, string]>) =>
    boms(store, tenant).create({
      itemId: item(itemKey),
      name,
      isDefault: true,
      outputQty: "1",
      laborCost: "2000000",
      overheadCost: "500000",
      lines: lines.map(([key, q]) => ({ itemId: item(key), qty: q, wasteBp: 0 })),
    }) as BomRow;
  const desk = bom("desk", "میز تحریر استاندارد", [
    ["mdf", "2"],
    ["screws", "1"],
    ["paint", "0.5"],
  ]);
  const cabinet = bom("cabinet", "کمد دو درب استاندارد", [
    ["mdf", "3"],
    ["paint", "1"],
    ["hinge", "4"],
  ]);
  const today = tenantDay(tenant);
  // Counting from noon UTC keeps the due date on the intended day in zones less than twelve hours
  // from UTC.
  const due = (days: number) =>
    new Date(Date.parse(`${today}T12:00:00.000Z`) + days * 86_400_000).toISOString();
  // Starts with empty costs and nothing issued. Numbers follow the order of creation, so the desks
  // become 1 and 2 and the cabinets 3.
  const order = (b: BomRow, planned: string, dueDate: string) =>
    productionOrders(store, tenant).create({
      number: store.nextNumber(tenant, PROD_ORDERS),
      bomId: b.id,
      itemId: b.itemId,
      plannedQty: planned,
      producedQty: "0",
      status: "planned",
      issued: {},
      materialCost: "0",
      appliedCost: "0",
      outputCost: "0",
      dueDate,
    }) as OrderRow;
  const userId = tenant.ownerId;
  const started = (
    [
      ["10", 4],
      ["20", 9],
    ] as const
  ).map(([planned, dueIn]) => {
    const o = order(desk, planned, due(dueIn));
    // The materials of the whole planned quantity are issued at the start: ten desks take 20
    // sheets, 10 packs of screws and 5 litres of paint.
    const lines = desk.lines.map((l) => ({ itemId: l.itemId, qty: lineNeed(desk, l, thousandths(planned)) }));
    const value = productionStockDoc(
      ctx,
      tenant,
      userId,
      "issue",
      lines,
      FLOOR_MESSAGES.orderNote(o.number),
      { productionOrderId: o.id },
    );
    // The value of the issue note becomes the order's material cost, where its work in progress
    // begins. The status must change here too, as deliverOrder refuses an order that is still
    // planned.
    productionOrders(store, tenant).update(o.id, {
      status: "in-progress",
      materialCost: value.toString(),
      issued: Object.fromEntries(lines.map((l) => [l.itemId, qtyText(l.qty)])),
    });
    // This is the row as created. Later code takes just its id and number from it, and
    // deliverOrder reads the order again from the store.
    return o;
  });
  // Left as planned with nothing issued, which makes it the one order in the material plan.
  order(cabinet, "12", due(15));
  const delivered = started[1];
  const good = "5";
  // A box without an isActive field counts as active. If none is found, the wages are skipped and
  // the delivery still goes ahead.
  const box = store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive !== false);
  // The delivery takes its labour and overhead out of the labour expense, so the wages are paid first.
  if (box)
    store.collection(tenant, "expenses").create({
      categoryKey: "labor",
      amount: appliedFor(desk, thousandths(good)).toString(),
      method: "cash",
      cashBoxId: box.id,
      description: FLOOR_MESSAGES.wagesNote(delivered.number),
      date: today,
      source: PROD_ORDERS,
      sourceId: delivered.id,
      createdAt: new Date().toISOString(),
      createdBy: userId,
    });
  // Uses the same path as a real delivery. Five of 20 desks carry a quarter of the work in
  // progress, and final: false keeps the order open with 15 left to make.
  deliverOrder(ctx, tenant, delivered.id, { good, reject: "0", abnormal: false, final: false }, userId);
  const cut = centers(store, tenant).create({ name: "برش و لبه‌چسبانی", hoursPerDay: 8 });
  const assembly = centers(store, tenant).create({ name: "مونتاژ و رنگ", hoursPerDay: 8 });
  // Comes after the centres are created, because saveRoute refuses a step whose centre does not
  // exist.
  saveRoute(store, tenant, desk.itemId, {
    steps: [
      { workCenterId: cut.id, minutesPerUnit: 30 },
      { workCenterId: assembly.id, minutesPerUnit: 90 },
    ],
  });
  saveRoute(store, tenant, cabinet.itemId, {
    steps: [
      { workCenterId: cut.id, minutesPerUnit: 40 },
      { workCenterId: assembly.id, minutesPerUnit: 120 },
    ],
  });
}

/**
 * An absent or empty value takes the default horizon. Other text is turned into a number and must
 * be in the list, so letters, which become NaN, are refused like an unlisted count of days.
 */
const horizon = (text: string | undefined) => {
  if (text === undefined || text === "") return DEFAULT_HORIZON;
  const days = Number(text);
  if (!(FLOOR_HORIZONS as readonly number[]).includes(days))
    fail(400, FLOOR_MESSAGES.badHorizon, "VALIDATION");
  return days;
};

export const tolidFamily: Family = {
  name: TOLID_EDITION,
  seedsFor: { editions: [TOLID_EDITION] },
  // seedFloor takes the context first, so the two arguments change places here.
  seed(tenant, ctx) {
    seedFloor(ctx, tenant);
  },
  register(api, ctx) {
    const { store } = ctx;
    // Reading the floor or the plan names no permission beyond access to the business, while the
    // writing routes below each name one.
    api.get("/tolid/floor", inTenant(ctx), (c) =>
      c.json(floorOverview(store, c.get("tenant"), horizon(c.req.query("days")))),
    );
    api.get("/tolid/mrp", inTenant(ctx), (c) => c.json(materialPlan(store, c.get("tenant"))));
    // The permission is checked before the body is read, so a user without it gets 403 even when
    // the amounts are wrong.
    api.post("/tolid/orders/:id/deliver", inTenant(ctx, "inventory.adjust"), async (c) => {
      const input = await body(c, DeliverSchema);
      return c.json(deliverOrder(ctx, c.get("tenant"), c.req.param("id"), input, c.get("user").id));
    });
    api.post("/tolid/mrp/purchase-order", inTenant(ctx, "purchase.invoice.create"), async (c) => {
      const input = await body(c, PurchaseOrderSchema);
      return c.json(shortageOrder(ctx, c.get("tenant"), input), 201);
    });
    api.post("/tolid/centers", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, CenterSchema);
      // The schema checks the name but passes it on as typed, so the spaces around it come off
      // here.
      const row = centers(store, c.get("tenant")).create({
        name: input.name.trim(),
        hoursPerDay: input.hoursPerDay,
      });
      return c.json({ id: row.id }, 201);
    });
    api.put("/tolid/routes/:itemId", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, RouteSchema);
      saveRoute(store, c.get("tenant"), c.req.param("itemId"), input);
      return noContent(c);
    });
  },
};
