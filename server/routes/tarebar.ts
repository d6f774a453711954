/**
 * The produce shop: the morning price board with its suggested prices, the wholesale-market purchase
 * from a commission agent, and the end-of-day count and spoilage with their 30-day report.
 *
 * Records read and written:
 * - `items` flagged `customFields.produce` (sold by the kilogram; `boxKg` and `grade` there too), their
 *   `salePrice` being today's price.
 * - `tarebar-settings` (one row, id "settings"): wastePct, marginPct, commissionPct (plain percents),
 *   roundTo (whole rials as text).
 * - `tarebar-prices`: itemId, day, price, previous: every price change of the board, for yesterday's
 *   price and its history.
 * - `tarebar-losses`: itemId, kind ("count" or "spoil"), kg (thousandths as text), cost (rials as
 *   text), reason, day, at.
 * - through the booking core: purchase invoices (`invoices`) and `stock` moves, in thousandths of a kg.
 */
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import { PRODUCE_MODULE, type ProduceDemoModule, TAREBAR_RECORD } from "../../src/catalogue/trades/tarebar";
import { allocateByWeights, divRound, parseDecimal } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  averageCost,
  baseUnitLine,
  bookDirectSale,
  bookTradeDocument,
  capitaliseOnStock,
  checkPayments,
  daysBefore,
  documentFigures,
  moveStock,
  PaymentSchema,
  postAutoVoucher,
  rials,
  type Seller,
  SYSTEM_KEYS,
  signedLine,
  stockByItem,
  systemAccountId,
  tenantDay,
  thousandths,
} from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail, noContent } from "../http";
import { id, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const EDITION = "tarebar";
export const SETTINGS = "tarebar-settings";
export const PRICES = "tarebar-prices";
export const LOSSES = "tarebar-losses";
/** The report's and the board's shrinkage window. */
export const REPORT_DAYS = 30;
const KG_UNIT = "کیلو";
/** What the books call the cost of shrinkage and spoilage; an expense account of that category, else other expenses. */
export const LOSS_ACCOUNT = "ضایعات و کسری انبار";
const LOSS_EXPENSE = SYSTEM_KEYS.stockShrinkage;

export const TAREBAR_MESSAGES = {
  noItem: "کالا یافت نشد",
  notProduce: "این کالا میوه یا سبزی تابلوی قیمت نیست",
  noAgent: "حق‌العمل‌کار یافت نشد",
  noCarrier: "راننده یافت نشد",
  noLines: "دست‌کم یک ردیف با کالا، وزن و قیمت لازم است",
  badKg: (row: number) => `وزن ردیف ${toPersianDigits(row)} نامعتبر است`,
  shortStock: (name: string) => `موجودی «${name}» از وزن ضایعات کمتر است`,
  badWaste: "درصد افت باید از ۰ تا کمتر از ۱۰۰ باشد",
  badRound: "گرد کردن باید عدد صحیح مثبت باشد",
  shortName: "نام کالا دست‌کم دو حرف است",
} as const;

export interface TarebarSettings {
  wastePct: number;
  marginPct: number;
  roundTo: string;
  commissionPct: number;
}

export const DEFAULT_SETTINGS: TarebarSettings = {
  wastePct: 8,
  marginPct: 25,
  roundTo: "1000",
  commissionPct: 10,
};

export function settingsOf(store: Store, tenant: TenantState): TarebarSettings {
  const row = store.collection(tenant, SETTINGS).get("settings");
  if (!row) return DEFAULT_SETTINGS;
  return {
    wastePct: Number(row.wastePct ?? DEFAULT_SETTINGS.wastePct),
    marginPct: Number(row.marginPct ?? DEFAULT_SETTINGS.marginPct),
    roundTo: String(row.roundTo ?? DEFAULT_SETTINGS.roundTo),
    commissionPct: Number(row.commissionPct ?? DEFAULT_SETTINGS.commissionPct),
  };
}

/** A plain percent as millionths of the whole: 7.5 % gives 75000. */
const percentMillionths = (pct: number): bigint => parseDecimal(String(pct), 4);

/**
 * The suggested price of a kilogram: cost ÷ (1 − shrinkage) × (1 + margin), rounded up to a multiple of
 * the step, so the shop never sells below what the kilogram that survives cost it.
 */
export function suggestedPrice(avgCost: bigint, settings: TarebarSettings): bigint {
  if (avgCost <= 0n) return 0n;
  const whole = 1_000_000n;
  const waste = percentMillionths(settings.wastePct);
  const margin = percentMillionths(settings.marginPct);
  if (waste >= whole) return 0n;
  const raw = divRound(avgCost * whole * (whole + margin), (whole - waste) * whole, "up");
  const step = BigInt(settings.roundTo || "0");
  if (step <= 1n) return raw;
  return divRound(raw, step, "up") * step;
}

const kgOf = (thousandthsQty: bigint): number => Number(thousandthsQty) / 1000;

export function produceItems(store: Store, tenant: TenantState): Row[] {
  return store
    .collection(tenant, "items")
    .all()
    .filter((i) => i.isActive !== false && (i.customFields as Record<string, unknown> | undefined)?.produce);
}

interface Window {
  from: string;
  today: string;
}

function windowOf(tenant: TenantState, now: Date): Window {
  const today = tenantDay(tenant, now);
  return { from: daysBefore(today, REPORT_DAYS - 1), today };
}

/** Kilograms bought per item in the window (thousandths), from the final purchase invoices. */
function purchasedIn(store: Store, tenant: TenantState, w: Window): Map<string, bigint> {
  const out = new Map<string, bigint>();
  for (const doc of store.collection(tenant, "invoices").all()) {
    if (doc.type !== "purchase" || doc.status !== "final") continue;
    const day = String(doc.date ?? "");
    if (day < w.from || day > w.today) continue;
    for (const line of (Array.isArray(doc.lines) ? doc.lines : []) as Array<Record<string, unknown>>) {
      if (typeof line.itemId !== "string") continue;
      out.set(line.itemId, (out.get(line.itemId) ?? 0n) + thousandths(line.baseQty));
    }
  }
  return out;
}

function lossesIn(store: Store, tenant: TenantState, w: Window): Row[] {
  return store
    .collection(tenant, LOSSES)
    .all()
    .filter((r) => String(r.day) >= w.from && String(r.day) <= w.today);
}

/** Loss over bought, as a percent with two decimals; an item lost without a purchase is at 100 %. */
/**
 * What was lost over what was bought in the window; an item bought nothing in it lost out of the stock
 * it already held, so its loss is taken over that stock (what is left plus what was lost).
 */
function lossRate(lost: bigint, bought: bigint, left: bigint): number {
  if (lost <= 0n) return 0;
  const base = bought > 0n ? bought : (left > 0n ? left : 0n) + lost;
  return Number(divRound(lost * 10000n, base)) / 100;
}

export function board(store: Store, tenant: TenantState, now = new Date()) {
  const settings = settingsOf(store, tenant);
  const stock = stockByItem(store, tenant);
  const w = windowOf(tenant, now);
  const bought = purchasedIn(store, tenant, w);
  const lost = new Map<string, bigint>();
  for (const r of lossesIn(store, tenant, w))
    lost.set(String(r.itemId), (lost.get(String(r.itemId)) ?? 0n) + rials(r.kg));
  const prices = store.collection(tenant, PRICES);
  const rows = produceItems(store, tenant).map((item) => {
    const fields = (item.customFields ?? {}) as Record<string, unknown>;
    const avg = averageCost(store, tenant, item.id);
    // Yesterday's price: the last price set before today, else the one today's change replaced.
    const history = [...prices.where("itemId", item.id)].sort((a, b) =>
      String(a.at).localeCompare(String(b.at)),
    );
    const before = history.filter((h) => String(h.day) < w.today).at(-1);
    const firstToday = history.find((h) => String(h.day) === w.today);
    const previous = before
      ? String(before.price)
      : firstToday
        ? (firstToday.previous as string | null)
        : null;
    const boxKg = typeof fields.boxKg === "number" && fields.boxKg > 0 ? fields.boxKg : null;
    return {
      itemId: item.id,
      name: String(item.name ?? ""),
      category: String((item.category as { name?: string } | null)?.name ?? ""),
      boxKg,
      stockKg: kgOf(stock.get(item.id) ?? 0n),
      avgCostPerKg: avg.toString(),
      previous,
      suggested: suggestedPrice(avg, settings).toString(),
      price: rials(item.salePrice).toString(),
      wasteRate30: lossRate(lost.get(item.id) ?? 0n, bought.get(item.id) ?? 0n, stock.get(item.id) ?? 0n),
    };
  });
  rows.sort((a, b) => a.name.localeCompare(b.name, "fa"));
  return { rows, settings };
}

export const PricesSchema = z.object({
  rows: z
    .array(z.object({ itemId: id, price: rialText }))
    .min(1)
    .max(500),
});

/** Books the changed prices: each item's price, and a history row for yesterday's price. */
export function savePrices(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof PricesSchema>,
  now = new Date(),
) {
  const items = store.collection(tenant, "items");
  const found = input.rows.map((r) => {
    const item = items.get(r.itemId);
    if (!item) fail(404, TAREBAR_MESSAGES.noItem, "ITEM_NOT_FOUND");
    return { item, price: r.price };
  });
  let changed = 0;
  for (const { item, price } of found) {
    const old = rials(item.salePrice);
    if (old === price) continue;
    items.update(item.id, { salePrice: price.toString(), updatedAt: now.toISOString() });
    store.collection(tenant, PRICES).create({
      itemId: item.id,
      day: tenantDay(tenant, now),
      price: price.toString(),
      previous: old.toString(),
      at: now.toISOString(),
    });
    changed += 1;
  }
  return { changed };
}

const percent = (max: number) => z.number().finite().min(0).max(max);

export const SettingsSchema = z.object({
  wastePct: percent(99.99),
  marginPct: percent(1000),
  roundTo: z
    .string()
    .trim()
    .regex(/^\d{1,12}$/, TAREBAR_MESSAGES.badRound),
  commissionPct: percent(100),
});

export const ProduceSchema = z.object({
  name: z
    .string()
    .max(200)
    .refine((v) => v.trim().length >= 2, TAREBAR_MESSAGES.shortName),
  grade: z.string().max(50),
  boxKg: z.number().finite().positive().max(10_000).nullable(),
  price: rialText,
});

function kgUnitId(store: Store, tenant: TenantState): string {
  const units = store.collection(tenant, "units");
  return units.all().find((u) => u.name === KG_UNIT)?.id ?? units.create({ name: KG_UNIT, precision: 3 }).id;
}

export function createProduce(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof ProduceSchema>,
  now = new Date(),
) {
  const items = store.collection(tenant, "items");
  return items.create({
    code: String(store.nextNumber(tenant, "items")),
    name: input.name.trim(),
    kind: "goods",
    categoryId: null,
    category: null,
    baseUnitId: kgUnitId(store, tenant),
    unitName: KG_UNIT,
    units: [],
    barcodes: [],
    tracking: "none",
    hasExpiry: false,
    taxId: null,
    vatExempt: true,
    vatRateBp: null,
    reorderPoint: null,
    maxStock: null,
    costingMethod: null,
    salePrice: input.price.toString(),
    minSalePrice: null,
    purchasePrice: null,
    lastPurchasePrice: null,
    prices: [],
    customFields: { produce: true, grade: input.grade, ...(input.boxKg ? { boxKg: input.boxKg } : {}) },
    brand: null,
    description: "",
    images: [],
    trackInventory: true,
    isActive: true,
    createdAt: now.toISOString(),
  });
}

// ---------------------------------------------------------------------------------------------
// The wholesale-market purchase

const kgText = z
  .string()
  .trim()
  .regex(/^\d+(\.\d{1,3})?$/, "وزن نامعتبر است");

export const DraftSchema = z.object({
  personId: id,
  carrierId: id.nullable().default(null),
  lines: z
    .array(z.object({ itemId: id, kg: kgText, pricePerKg: rialText }))
    .min(1, TAREBAR_MESSAGES.noLines)
    .max(100),
  commissionPct: z.number().finite().min(0).max(100).nullable().default(null),
  freight: rialText.nullable().default(null),
  unloading: rialText.nullable().default(null),
});

export const PurchaseSchema = DraftSchema.extend({ payments: z.array(PaymentSchema).max(20).default([]) });

type Draft = z.infer<typeof DraftSchema>;

interface PricedBill {
  agent: Row;
  lines: Array<{ item: Row; qty: bigint; price: bigint; value: bigint }>;
  goods: bigint;
  commission: bigint;
  freight: bigint;
  unloading: bigint;
  total: bigint;
  qty: bigint;
}

/** The agent's bill priced: goods by weight, the commission on the goods, the charges as typed. */
export function priceBill(store: Store, tenant: TenantState, draft: Draft): PricedBill {
  const persons = store.collection(tenant, "persons");
  const agent = persons.get(draft.personId);
  if (!agent) fail(404, TAREBAR_MESSAGES.noAgent, "PERSON_NOT_FOUND");
  if (draft.carrierId && !persons.get(draft.carrierId))
    fail(404, TAREBAR_MESSAGES.noCarrier, "PERSON_NOT_FOUND");
  const items = store.collection(tenant, "items");
  const lines = draft.lines.map((l, i) => {
    const item = items.get(l.itemId);
    if (!item) fail(404, TAREBAR_MESSAGES.noItem, "ITEM_NOT_FOUND");
    const qty = parseDecimal(l.kg, 3);
    if (qty <= 0n) fail(400, TAREBAR_MESSAGES.badKg(i + 1), "VALIDATION");
    return { item, qty, price: l.pricePerKg, value: divRound(qty * l.pricePerKg, 1000n) };
  });
  const goods = lines.reduce((s, l) => s + l.value, 0n);
  const pct = draft.commissionPct ?? settingsOf(store, tenant).commissionPct;
  const commission = divRound(goods * percentMillionths(pct), 1_000_000n);
  const freight = draft.freight ?? 0n;
  const unloading = draft.unloading ?? 0n;
  const qty = lines.reduce((s, l) => s + l.qty, 0n);
  return {
    agent,
    lines,
    goods,
    commission,
    freight,
    unloading,
    total: goods + commission + freight + unloading,
    qty,
  };
}

export function quoteAnswer(bill: PricedBill) {
  return {
    goods: bill.goods.toString(),
    commission: bill.commission.toString(),
    freight: bill.freight.toString(),
    unloading: bill.unloading.toString(),
    total: bill.total.toString(),
    kg: kgOf(bill.qty),
    landedPerKg: bill.qty > 0n ? divRound(bill.total * 1000n, bill.qty).toString() : "0",
  };
}

/**
 * Books the agent's bill: a purchase invoice of the goods on the agent's account, settled by the
 * payments, with the commission and unloading (and the freight, when no driver brings it) as its
 * charges, which the booking spreads over the goods' cost; a driver's freight is spread over the
 * goods' stock by value, so each kilogram carries its landed cost.
 */
export function bookPurchase(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof PurchaseSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  checkPayments(ctx, tenant, input.payments);
  const bill = priceBill(store, tenant, input);
  const charges = [
    { description: "کمیسیون حق‌العمل‌کار", amount: bill.commission },
    { description: "باربری و تخلیه", amount: bill.unloading },
    ...(input.carrierId ? [] : [{ description: "کرایه بار", amount: bill.freight }]),
  ].filter((c) => c.amount > 0n);
  const doc = bookTradeDocument(ctx, tenant, {
    type: "purchase",
    date: tenantDay(tenant, now),
    person: bill.agent,
    lines: bill.lines.map((l) =>
      baseUnitLine({
        item: l.item,
        description: String(l.item.name ?? ""),
        unitName: String(l.item.unitName ?? KG_UNIT),
        qty: l.qty,
        unitPrice: l.price,
        taxBp: 0,
      }),
    ),
    charges,
    payments: input.payments,
    notes: "خرید از میدان",
    extra: { carrierId: input.carrierId, freight: bill.freight.toString(), market: true },
    now,
  });
  // The invoice's own charges enter the goods' cost with the invoice; a driver's freight is not one of
  // them: it is the driver's own bill, owed to the driver, and its amount is spread over the goods.
  const spread = input.carrierId ? bill.freight : 0n;
  const carrier = input.carrierId ? store.collection(tenant, "persons").get(input.carrierId) : undefined;
  if (spread > 0n && bill.goods > 0n && carrier) {
    const freightBill = bookTradeDocument(ctx, tenant, {
      type: "purchase",
      date: tenantDay(tenant, now),
      person: carrier,
      lines: [
        baseUnitLine({
          item: null,
          description: `کرایه بار خرید ${toPersianDigits(String(doc.number))}`,
          unitName: "",
          qty: 1000n,
          unitPrice: spread,
          taxBp: 0,
        }),
      ],
      payments: [],
      notes: "کرایه بار خرید از میدان",
      extra: { freightOfId: doc.id, capitalised: true },
      now,
    });
    const shares = allocateByWeights(
      spread,
      bill.lines.map((l) => l.value),
    );
    capitaliseOnStock(
      store,
      tenant,
      bill.lines.map((l, i) => ({ itemId: l.item.id, value: shares[i] > 0n ? shares[i] : 0n })),
      { source: "invoices", sourceId: freightBill.id, date: tenantDay(tenant, now) },
    );
  }
  return { number: doc.number };
}

// ---------------------------------------------------------------------------------------------
// Counts, spoilage and the report

export const CountSchema = z.object({
  rows: z.array(z.object({ itemId: id, actualKg: z.number().finite().nullable() })).max(500),
});

export const SpoilSchema = z.object({
  itemId: id,
  kg: z.number().finite().positive().max(1_000_000),
  reason: z
    .string()
    .max(300)
    .refine((v) => v.trim().length >= 2, "علت ضایعات را بنویسید"),
});

/** Thousandths of a kilogram of a sent weight, halves up. */
const toThousandths = (kg: number): bigint => BigInt(Math.round(kg * 1000));

function loseStock(
  store: Store,
  tenant: TenantState,
  item: Row,
  qty: bigint,
  entry: { kind: "count" | "spoil"; reason: string },
  now: Date,
) {
  const move = moveStock(store, tenant, item.id, -qty, { source: LOSSES, date: tenantDay(tenant, now) });
  const cost = -rials(move.value);
  const loss = store.collection(tenant, LOSSES).create({
    itemId: item.id,
    ...entry,
    kg: qty.toString(),
    cost: cost.toString(),
    day: tenantDay(tenant, now),
    at: now.toISOString(),
  });
  const title = `${LOSS_ACCOUNT}: ${String(item.name ?? "")}`;
  postAutoVoucher(store, tenant, {
    date: tenantDay(tenant, now),
    description: title,
    lines: [
      signedLine(systemAccountId(store, tenant, LOSS_EXPENSE), null, cost, title),
      signedLine(systemAccountId(store, tenant, SYSTEM_KEYS.inventory), null, -cost, title),
    ],
    source: { key: `${LOSSES}:${loss.id}`, id: loss.id, collection: LOSSES },
  });
  return cost;
}

/** The end-of-day count: every shortage against the book stock goes out as shrinkage; a surplus is left. */
export function bookCount(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof CountSchema>,
  now = new Date(),
) {
  const items = store.collection(tenant, "items");
  const stock = stockByItem(store, tenant);
  const shortages: Array<{ itemId: string; name: string; kg: number; cost: string }> = [];
  for (const row of input.rows) {
    if (row.actualKg === null || row.actualKg < 0) continue;
    const item = items.get(row.itemId);
    if (!item) fail(404, TAREBAR_MESSAGES.noItem, "ITEM_NOT_FOUND");
    const short = (stock.get(item.id) ?? 0n) - toThousandths(row.actualKg);
    if (short <= 0n) continue;
    const cost = loseStock(store, tenant, item, short, { kind: "count", reason: "کسری شمارش" }, now);
    shortages.push({
      itemId: item.id,
      name: String(item.name ?? ""),
      kg: kgOf(short),
      cost: cost.toString(),
    });
  }
  return { rows: shortages };
}

export function bookSpoil(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof SpoilSchema>,
  now = new Date(),
) {
  const item = store.collection(tenant, "items").get(input.itemId);
  if (!item) fail(404, TAREBAR_MESSAGES.noItem, "ITEM_NOT_FOUND");
  const qty = toThousandths(input.kg);
  if ((stockByItem(store, tenant).get(item.id) ?? 0n) < qty)
    fail(409, TAREBAR_MESSAGES.shortStock(String(item.name ?? "")), "SHORT_STOCK");
  loseStock(store, tenant, item, qty, { kind: "spoil", reason: input.reason }, now);
}

export function wasteReport(store: Store, tenant: TenantState, now = new Date()) {
  const w = windowOf(tenant, now);
  const items = store.collection(tenant, "items");
  const bought = purchasedIn(store, tenant, w);
  const stock = stockByItem(store, tenant);
  const per = new Map<string, { count: bigint; spoil: bigint; cost: bigint }>();
  const daily = new Map<string, bigint>();
  let totalCost = 0n;
  for (const r of lossesIn(store, tenant, w)) {
    const itemId = String(r.itemId);
    const entry = per.get(itemId) ?? { count: 0n, spoil: 0n, cost: 0n };
    if (r.kind === "spoil") entry.spoil += rials(r.kg);
    else entry.count += rials(r.kg);
    entry.cost += rials(r.cost);
    per.set(itemId, entry);
    daily.set(String(r.day), (daily.get(String(r.day)) ?? 0n) + rials(r.kg));
    totalCost += rials(r.cost);
  }
  const rows = [...per]
    .map(([itemId, e]) => ({
      itemId,
      name: String(items.get(itemId)?.name ?? ""),
      purchasedKg: kgOf(bought.get(itemId) ?? 0n),
      countKg: kgOf(e.count),
      spoilKg: kgOf(e.spoil),
      cost: e.cost.toString(),
      rate: lossRate(e.count + e.spoil, bought.get(itemId) ?? 0n, stock.get(itemId) ?? 0n),
    }))
    .sort((a, b) => b.rate - a.rate);
  return {
    totalCost: totalCost.toString(),
    rows,
    daily: [...daily].sort(([a], [b]) => a.localeCompare(b)).map(([date, kg]) => ({ date, kg: kgOf(kg) })),
  };
}

export function wasteWidget(store: Store, tenant: TenantState) {
  const report = wasteReport(store, tenant);
  return {
    kind: "stat",
    title: "زیان افت ۳۰ روز",
    value: report.totalCost,
    money: true,
    href: "/tarebar/waste",
  };
}

// ---------------------------------------------------------------------------------------------
// Samples

/** Thousandths of a kilogram in a number of boxes of the item's box weight. */
const boxesQty = (boxes: string, boxKg: number): bigint =>
  (parseDecimal(boxes, 3) * toThousandths(boxKg)) / 1000n;

/** The demo's own seller: its sales are booked as the shop's, past every limit of a member's rights. */
const DEMO_SELLER: Seller = { userId: "demo", permissions: ["*"] };

/** A demo item's key in the business, so a second load finds the first one's produce. */
const demoKey = (key: string) => `${EDITION}-${key}`;

/**
 * The produce demo of the edition record: its produce with grade, box weight and opening stock,
 * yesterday's prices, the market agent's bill with the driver's freight, two sales (one by the box, on
 * the restaurant's account; one paid in cash) and a spoilage. The record's categories and persons are
 * loaded beforehand as the business's demo seed.
 */
export function seedTarebar(
  ctx: Ctx,
  tenant: TenantState,
  module: ProduceDemoModule | undefined = validateDemoData(TAREBAR_RECORD.seed).modules[PRODUCE_MODULE] as
    | ProduceDemoModule
    | undefined,
  now = new Date(),
) {
  const { store } = ctx;
  const items = store.collection(tenant, "items");
  if (!module || module.produce.some((p) => items.where("key", demoKey(p.key)).length > 0)) return;
  const ids = demoIds(tenant, ctx, EDITION);
  const persons = store.collection(tenant, "persons");
  const person = (key: string) => {
    const id = ids.persons.get(key);
    return id ? persons.get(id) : undefined;
  };
  const yesterday = daysBefore(tenantDay(tenant, now), 1);
  const produce = new Map<string, Row>();
  for (const p of module.produce) {
    const item = createProduce(
      store,
      tenant,
      { name: p.name, grade: p.grade, boxKg: p.boxKg, price: BigInt(p.price) },
      now,
    );
    const taken = items.where("code", p.code).length > 0;
    const categoryId = ids.categories.get(p.category);
    const category = categoryId ? store.collection(tenant, "item-categories").get(categoryId) : undefined;
    items.update(item.id, {
      key: demoKey(p.key),
      code: taken ? `${EDITION}-${p.code}` : p.code,
      categoryId: category?.id ?? null,
      category: category ? { id: category.id, name: category.name } : null,
      purchasePrice: p.cost,
      lastPurchasePrice: p.cost,
    });
    moveStock(store, tenant, item.id, parseDecimal(p.openingKg, 3), {
      source: "opening",
      unitCost: BigInt(p.cost),
    });
    store.collection(tenant, PRICES).create({
      itemId: item.id,
      day: yesterday,
      price: p.price,
      previous: null,
      at: `${yesterday}T06:00:00.000Z`,
    });
    produce.set(p.key, items.get(item.id) as Row);
  }
  for (const bill of module.market) {
    const agent = person(bill.person);
    const lines = bill.lines.flatMap((l) => {
      const item = produce.get(l.item);
      return item ? [{ itemId: item.id, kg: l.kg, pricePerKg: l.pricePerKg }] : [];
    });
    if (!agent || lines.length === 0) continue;
    const input = PurchaseSchema.parse({
      personId: agent.id,
      carrierId: person(bill.carrier)?.id ?? null,
      lines,
      freight: bill.freight,
      unloading: bill.unloading,
    });
    bookPurchase(ctx, tenant, input, now);
  }
  const box = store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive === true);
  for (const sale of module.sales) {
    const buyer = person(sale.person);
    const lines = sale.lines.flatMap((l) => {
      const item = produce.get(l.item);
      const boxKg = Number((item?.customFields as Record<string, unknown> | undefined)?.boxKg ?? 0);
      if (!item || (l.boxes !== undefined && boxKg <= 0)) return [];
      const name = String(item.name ?? "");
      return [
        baseUnitLine({
          item,
          description: l.boxes !== undefined ? `${name} — ${toPersianDigits(l.boxes)} جعبه` : name,
          unitName: String(item.unitName ?? KG_UNIT),
          qty: l.boxes !== undefined ? boxesQty(l.boxes, boxKg) : parseDecimal(l.kg ?? "0", 3),
          unitPrice: rials(item.salePrice),
          taxBp: 0,
        }),
      ];
    });
    if (!buyer || lines.length === 0) continue;
    // A business customer buys on account; a walk-in customer pays at the till.
    const paid = buyer.kind !== "legal" && box;
    const total = documentFigures(tenant, lines, null).total;
    bookDirectSale(ctx, tenant, {
      seller: DEMO_SELLER,
      person: buyer,
      lines,
      payments: paid ? [{ method: "cash", amount: total, cashBoxId: box.id }] : [],
      extra: { source: "tarebar-demo" },
      now,
    });
  }
  for (const s of module.spoil) {
    const item = produce.get(s.item);
    if (item) loseStock(store, tenant, item, toThousandths(s.kg), { kind: "spoil", reason: s.reason }, now);
  }
}

export const tarebarFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  seed(tenant, ctx) {
    seedTarebar(ctx, tenant);
  },
  widgets: { "tarebar-waste": wasteWidget },
  register(api, ctx) {
    const { store } = ctx;

    api.get("/tarebar/board", inTenant(ctx), (c) => c.json(board(store, c.get("tenant"))));

    api.post("/tarebar/board", inTenant(ctx, "pricing.manage"), async (c) =>
      c.json(savePrices(store, c.get("tenant"), await body(c, PricesSchema))),
    );

    api.post("/tarebar/produce", inTenant(ctx, "inventory.items.manage"), async (c) => {
      const item = createProduce(store, c.get("tenant"), await body(c, ProduceSchema));
      return c.json({ id: item.id }, 201);
    });

    api.put("/tarebar/settings", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, SettingsSchema);
      const settings = { ...input, roundTo: BigInt(input.roundTo).toString() };
      const rows = store.collection(c.get("tenant"), SETTINGS);
      if (rows.get("settings")) rows.update("settings", settings);
      else rows.create({ id: "settings", ...settings });
      return noContent(c);
    });

    api.post("/tarebar/purchases/preview", inTenant(ctx), async (c) => {
      const draft = await body(c, DraftSchema);
      return c.json(quoteAnswer(priceBill(store, c.get("tenant"), draft)));
    });

    api.post("/tarebar/purchases", inTenant(ctx, "purchase.invoice.create"), async (c) =>
      c.json(bookPurchase(ctx, c.get("tenant"), await body(c, PurchaseSchema)), 201),
    );

    api.get("/tarebar/waste", inTenant(ctx), (c) => c.json(wasteReport(store, c.get("tenant"))));

    api.post("/tarebar/count", inTenant(ctx, "inventory.docs.create"), async (c) =>
      c.json(bookCount(store, c.get("tenant"), await body(c, CountSchema))),
    );

    api.post("/tarebar/spoil", inTenant(ctx, "inventory.docs.create"), async (c) => {
      bookSpoil(store, c.get("tenant"), await body(c, SpoilSchema));
      return noContent(c);
    });
  },
};
