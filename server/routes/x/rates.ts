/**
 * Daily rates of archetype P: base commodities (gold by the gram, a currency, steel by the kilo) with
 * the day's buy and sell rates, the pricing rule of each rated item, the sale quoted at the day's sell
 * rate, the buy-back at the buy rate less a deduction, and the stock valued at the day's buy rate.
 *
 * Records:
 * - `rate-commodities`: code (unique, lower case), name, unit, maxAgeMin, isPublic, createdAt.
 * - `daily-rates`: code, buy, sell (rials as text), at: every rate ever entered, so the change over
 *   24 hours reads the rate that stood a day before.
 * - `rate-rules` (id = the item's id): code, wageBp, wagePerUnit ("0" = none), profitBp, buyDeductionBp.
 * - through the booking core: sale and purchase invoices (`invoices`) with their stock moves.
 */
import { z } from "zod";
import { type DemoSeedInput, validateDemoData } from "../../../src/catalogue/demoData";
import { dailyPrice } from "../../../src/frame/archetype";
import {
  baseUnitLine,
  bookDirectSale,
  bookTradeDocument,
  checkChange,
  checkPayments,
  itemHolding,
  type PaymentInput,
  PaymentSchema,
  type PricedLine,
  paymentsTotal,
  qtyText,
  rials,
  type Seller,
  sellerOfRequest,
  tenantDay,
  thousandths,
} from "../../core";
import { demoIds, loadDemo } from "../../demo";
import { body, type Ctx, fail, MESSAGES, noContent } from "../../http";
import { id, rialDigits } from "../../schemas";
import type { Row, Store, TenantState } from "../../store";
import type { Engine } from "./engine";
import { inEngine } from "./letter";

export const RATE_COMMODITIES = "rate-commodities";
export const DAILY_RATES = "daily-rates";
export const RATE_RULES = "rate-rules";
export const RATES_LETTER = "P" as const;

/** The VAT the sale quote puts on wage and profit; the base value of the goods carries none. */
export const RATE_VAT_BP = 1000;

const DAY_MS = 24 * 60 * 60 * 1000;

export interface CommodityRow extends Row {
  code: string;
  name: string;
  unit: string;
  maxAgeMin: number;
  isPublic: boolean;
  createdAt: string;
}

export interface RateRow extends Row {
  code: string;
  buy: string;
  sell: string;
  at: string;
}

export interface RuleRow extends Row {
  code: string;
  wageBp: number;
  wagePerUnit: string;
  profitBp: number;
  buyDeductionBp: number;
}

export const RATE_MESSAGES = {
  duplicateCode: "کالای پایه‌ای با این کد قبلاً ثبت شده است",
  noCommodity: "کالای پایه یافت نشد",
  noItem: "کالا یافت نشد",
  noPerson: "شخص یافت نشد",
  noRule: (name: string) => `برای «${name}» قاعده قیمت تعریف نشده است`,
  noDailyRate: "نرخ روز ثبت نشده است",
  sellBelowBuy: "نرخ فروش نباید کمتر از نرخ خرید باشد",
  notPositive: "مبلغ خرید باید بیشتر از صفر باشد",
  payInFull: "بدون انتخاب شخص، کل مبلغ باید پرداخت شود",
  wageLine: (name: string) => `اجرت و سود ${name}`,
} as const;

// ---------------------------------------------------------------------------------------------
// Bodies

const code = z
  .string()
  .trim()
  .regex(/^[a-z0-9_-]{2,30}$/, "کد باید ۲ تا ۳۰ حرف کوچک لاتین، رقم، «_» یا «-» باشد");
const positiveRial = rialDigits().refine((v) => BigInt(v) > 0n, "نرخ باید بیشتر از صفر باشد");
const bp = z.number().int().min(0).max(100000);
const qty = z
  .string()
  .trim()
  .regex(/^\d+(\.\d{1,3})?$/, "مقدار نامعتبر است")
  .refine((v) => thousandths(v) > 0n, "مقدار باید بیشتر از صفر باشد");

export const CommoditySchema = z.object({
  code,
  name: z.string().trim().min(1).max(100),
  unit: z.string().trim().min(1).max(30),
  maxAgeMin: z.number().int().positive().max(525_600),
  isPublic: z.boolean(),
});
export const RateSchema = z.object({ code, buy: positiveRial, sell: positiveRial });
export const RuleSchema = z.object({
  code,
  wageBp: bp,
  wagePerUnit: rialDigits().optional(),
  profitBp: bp,
  buyDeductionBp: bp,
});
const LinesSchema = z
  .array(z.object({ itemId: id, qty }))
  .min(1)
  .max(100);
export const QuoteSchema = z.object({ lines: LinesSchema });
export const TradeSchema = z.object({
  personId: id.nullable(),
  lines: LinesSchema,
  payments: z.array(PaymentSchema).max(20),
});

// ---------------------------------------------------------------------------------------------
// Rates

const commodities = (store: Store, tenant: TenantState) =>
  store.collection<CommodityRow>(tenant, RATE_COMMODITIES);

function commodityOf(store: Store, tenant: TenantState, code: string): CommodityRow | undefined {
  return commodities(store, tenant)
    .all()
    .find((c) => c.code === code);
}

/** The commodity's rates, oldest first. */
function ratesOf(store: Store, tenant: TenantState, code: string): RateRow[] {
  return store
    .collection<RateRow>(tenant, DAILY_RATES)
    .where("code", code)
    .slice()
    .sort((a, b) => a.at.localeCompare(b.at));
}

/** The commodity's rate as it stands: the latest entered, its 24-hour change and whether it has expired. */
export function currentRate(store: Store, tenant: TenantState, commodity: CommodityRow, now = new Date()) {
  const rows = ratesOf(store, tenant, commodity.code);
  const latest = rows.at(-1);
  if (!latest) return { buy: null, sell: null, at: null, changePct: null, stale: false } as const;
  // The change measures the sell rate against the one that stood a day before.
  const dayBefore = new Date(now.getTime() - DAY_MS).toISOString();
  const previous = rows.filter((r) => r.at <= dayBefore).at(-1);
  const change = dailyPrice.changePct(previous ? rials(previous.sell) : null, rials(latest.sell));
  return {
    buy: latest.buy,
    sell: latest.sell,
    at: latest.at,
    changePct: change ?? null,
    stale: dailyPrice.isStale(latest.at, commodity.maxAgeMin, now),
  };
}

export function rateBoard(store: Store, tenant: TenantState, now = new Date()) {
  return commodities(store, tenant)
    .all()
    .map((c) => ({ code: c.code, name: c.name, unit: c.unit, ...currentRate(store, tenant, c, now) }));
}

/**
 * The public price board: the business's public commodities that have a rate, in their order; null
 * for a business without daily rates or with none public.
 */
export function publicRates(store: Store, tenantId: string, now = new Date()) {
  const tenant = store.tenant(tenantId);
  if (!tenant) fail(404, MESSAGES.noBusiness, "NOT_FOUND");
  if (!tenant.archetypes.includes(RATES_LETTER)) return null;
  const rates = commodities(store, tenant)
    .all()
    .filter((c) => c.isPublic === true)
    .flatMap((c) => {
      const rate = currentRate(store, tenant, c, now);
      if (rate.sell === null) return [];
      return [
        {
          code: c.code,
          name: c.name,
          unit: c.unit,
          ...(rate.at ? { at: rate.at } : {}),
          sell: rate.sell,
          ...(rate.buy !== null ? { buy: rate.buy } : {}),
          changePct: rate.changePct,
        },
      ];
    });
  return rates.length > 0 ? { name: tenant.name, rates } : null;
}

/** For browser tests: every public rate moves by the given basis points, entered now. */
export function moveRates(store: Store, tenant: TenantState, bp: number, now = new Date()) {
  for (const c of commodities(store, tenant).all()) {
    const rate = currentRate(store, tenant, c, now);
    if (rate.sell === null || rate.buy === null) continue;
    const moved = (v: string) => ((BigInt(v) * BigInt(10_000 + bp)) / 10_000n).toString();
    store
      .collection(tenant, DAILY_RATES)
      .create({ code: c.code, buy: moved(rate.buy), sell: moved(rate.sell), at: now.toISOString() });
  }
}

export const rateLinks = (_store: Store, tenant: TenantState) => [
  `/prices?t=${encodeURIComponent(tenant.id)}`,
];

export function addCommodity(store: Store, tenant: TenantState, input: z.infer<typeof CommoditySchema>) {
  if (commodityOf(store, tenant, input.code)) fail(409, RATE_MESSAGES.duplicateCode, "DUPLICATE_CODE");
  commodities(store, tenant).create({ ...input, createdAt: new Date().toISOString() });
}

export function addRate(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof RateSchema>,
  now = new Date(),
) {
  if (BigInt(input.sell) < BigInt(input.buy)) fail(400, RATE_MESSAGES.sellBelowBuy, "VALIDATION");
  if (!commodityOf(store, tenant, input.code)) fail(404, RATE_MESSAGES.noCommodity, "NOT_FOUND");
  store.collection(tenant, DAILY_RATES).create({
    code: input.code,
    buy: BigInt(input.buy).toString(),
    sell: BigInt(input.sell).toString(),
    at: now.toISOString(),
  });
}

// ---------------------------------------------------------------------------------------------
// Rules

const rulesOf = (store: Store, tenant: TenantState) => store.collection<RuleRow>(tenant, RATE_RULES);

export function ruleList(store: Store, tenant: TenantState) {
  const items = store.collection(tenant, "items");
  return rulesOf(store, tenant)
    .all()
    .map((rule) => {
      const item = items.get(rule.id);
      return {
        itemId: rule.id,
        name: String(item?.name ?? ""),
        code: rule.code,
        wageBp: rule.wageBp,
        wagePerUnit: rule.wagePerUnit,
        profitBp: rule.profitBp,
        buyDeductionBp: rule.buyDeductionBp,
      };
    });
}

export function storeRule(
  store: Store,
  tenant: TenantState,
  itemId: string,
  input: z.infer<typeof RuleSchema>,
) {
  if (!store.collection(tenant, "items").get(itemId)) fail(404, RATE_MESSAGES.noItem, "NOT_FOUND");
  if (!commodityOf(store, tenant, input.code)) fail(404, RATE_MESSAGES.noCommodity, "NOT_FOUND");
  // An omitted fixed wage is none: the wage percent applies.
  const fields = {
    code: input.code,
    wageBp: input.wageBp,
    wagePerUnit: BigInt(input.wagePerUnit ?? "0").toString(),
    profitBp: input.profitBp,
    buyDeductionBp: input.buyDeductionBp,
  };
  const rules = rulesOf(store, tenant);
  if (rules.get(itemId)) rules.update(itemId, fields);
  else rules.create({ id: itemId, ...fields });
}

// ---------------------------------------------------------------------------------------------
// Quote, sale and buy-back

interface RatedLine {
  item: Row;
  rule: RuleRow;
  commodity: CommodityRow;
  qty: string;
  rate: ReturnType<typeof currentRate>;
}

/** Each line's item, rule and current rate; a line without a rule, or at no rate or an expired one, is refused. */
function ratedLines(store: Store, tenant: TenantState, lines: z.infer<typeof LinesSchema>, now: Date) {
  const items = store.collection(tenant, "items");
  return lines.map((line): RatedLine => {
    const item = items.get(line.itemId);
    if (!item) fail(404, RATE_MESSAGES.noItem, "NOT_FOUND");
    const rule = rulesOf(store, tenant).get(item.id);
    if (!rule) fail(422, RATE_MESSAGES.noRule(String(item.name ?? "")), "NO_RULE");
    const commodity = commodityOf(store, tenant, rule.code);
    const rate = commodity ? currentRate(store, tenant, commodity, now) : null;
    if (!commodity || !rate || rate.at === null || rate.stale)
      fail(422, RATE_MESSAGES.noDailyRate, "NO_DAILY_RATE");
    return { item, rule, commodity, qty: line.qty, rate };
  });
}

/** A rule refusing its figures (a rate out of range) is the request's fault. */
function priced<T>(work: () => T): T {
  try {
    return work();
  } catch (e) {
    if (e instanceof Error && !("status" in e)) fail(422, e.message, "BAD_FIGURES");
    throw e;
  }
}

function quoteLines(rated: readonly RatedLine[]) {
  return rated.map((line) => {
    const q = priced(() =>
      dailyPrice.quote(
        line.qty,
        rials(line.rate.sell),
        {
          wagePerUnit: rials(line.rule.wagePerUnit),
          wageBp: line.rule.wageBp,
          profitBp: line.rule.profitBp,
        },
        RATE_VAT_BP,
      ),
    );
    return { line, q };
  });
}

export function quote(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof QuoteSchema>,
  now = new Date(),
) {
  const quoted = quoteLines(ratedLines(store, tenant, input.lines, now));
  return {
    lines: quoted.map(({ line, q }) => ({
      itemId: line.item.id,
      name: String(line.item.name ?? ""),
      qty: line.qty,
      unit: line.commodity.unit,
      rate: q.rate.toString(),
      base: q.base.toString(),
      wage: q.wage.toString(),
      profit: q.profit.toString(),
      vat: q.vat.toString(),
      total: q.total.toString(),
    })),
    total: quoted.reduce((s, { q }) => s + q.total, 0n).toString(),
  };
}

function personOf(store: Store, tenant: TenantState, personId: string | null): Row | null {
  if (personId === null) return null;
  const person = store.collection(tenant, "persons").get(personId);
  if (!person) fail(404, RATE_MESSAGES.noPerson, "NOT_FOUND");
  return person;
}

/** Without a person nothing may stay on account: the payments cover the whole amount. */
function checkPaidInFull(person: Row | null, payments: readonly PaymentInput[], total: bigint) {
  if (person === null && paymentsTotal(payments) < total) fail(400, RATE_MESSAGES.payInFull, "PAY_IN_FULL");
}

/**
 * The sale at the day's rate, booked as one sale invoice: per line the goods at quantity × rate
 * without VAT, then their wage and profit as a line of its own carrying the VAT, so the invoice's
 * figures are the quote's.
 */
export function sellAtRate(
  ctx: Ctx,
  tenant: TenantState,
  seller: Seller,
  input: z.infer<typeof TradeSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  const person = personOf(store, tenant, input.personId);
  const quoted = quoteLines(ratedLines(store, tenant, input.lines, now));
  const total = quoted.reduce((s, { q }) => s + q.total, 0n);
  checkPayments(ctx, tenant, input.payments);
  checkPaidInFull(person, input.payments, total);
  const lines: PricedLine[] = quoted.flatMap(({ line, q }) => {
    const name = String(line.item.name ?? "");
    const goods = baseUnitLine({
      item: line.item,
      description: name,
      unitName: line.commodity.unit,
      qty: thousandths(line.qty),
      unitPrice: q.rate,
      taxBp: 0,
      extra: { rateCode: line.commodity.code },
    });
    const markup = q.wage + q.profit;
    if (markup === 0n) return [goods];
    return [
      goods,
      baseUnitLine({
        item: null,
        description: RATE_MESSAGES.wageLine(name),
        unitName: "",
        qty: 1000n,
        unitPrice: markup,
        taxBp: RATE_VAT_BP,
      }),
    ];
  });
  const { invoice } = bookDirectSale(ctx, tenant, {
    seller,
    person,
    lines,
    payments: input.payments,
    extra: { source: "x-rates" },
    now,
  });
  return { id: invoice.id, number: invoice.number };
}

/**
 * The buy-back, booked as one purchase invoice: the goods at quantity × the day's buy rate with the
 * deduction as the line's discount. The stock takes the goods in at what was paid for them.
 */
export function buyAtRate(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof TradeSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  const person = personOf(store, tenant, input.personId);
  const rated = ratedLines(store, tenant, input.lines, now);
  const figures = rated.map((line) => {
    if (line.rate.buy === null) fail(422, RATE_MESSAGES.noDailyRate, "NO_DAILY_RATE");
    const rate = rials(line.rate.buy);
    return { line, rate, b: priced(() => dailyPrice.buyBack(line.qty, rate, line.rule.buyDeductionBp)) };
  });
  const total = figures.reduce((s, f) => s + f.b.total, 0n);
  if (figures.some((f) => f.b.total <= 0n)) fail(422, RATE_MESSAGES.notPositive, "NOT_POSITIVE");
  checkPayments(ctx, tenant, input.payments);
  checkChange(input.payments, total);
  checkPaidInFull(person, input.payments, total);
  const day = tenantDay(tenant, now);
  const invoice = bookTradeDocument(ctx, tenant, {
    type: "purchase",
    date: day,
    person,
    lines: figures.map(({ line, rate, b }) => ({
      ...baseUnitLine({
        item: line.item,
        description: String(line.item.name ?? ""),
        unitName: line.commodity.unit,
        qty: thousandths(line.qty),
        unitPrice: rate,
        taxBp: 0,
        extra: { rateCode: line.commodity.code },
      }),
      discount: b.deduction > 0n ? b.deduction : null,
    })),
    payments: input.payments,
    extra: { source: "x-rates" },
    now,
  });
  // The booking brings the goods in at the buy rate less the deduction, the line's discount.
  return { id: invoice.id, number: invoice.number };
}

// ---------------------------------------------------------------------------------------------
// Valuation

/** The rated goods in stock at the day's buy rate against their book value; goods without a buy rate are left out. */
export function valuation(store: Store, tenant: TenantState, now = new Date()) {
  const items = store.collection(tenant, "items");
  const rows: Array<Record<"itemId" | "name" | "qty" | "rate" | "book" | "market" | "diff", string>> = [];
  for (const rule of rulesOf(store, tenant).all()) {
    const item = items.get(rule.id);
    if (!item || item.kind === "service" || item.trackInventory === false) continue;
    const commodity = commodityOf(store, tenant, rule.code);
    const rate = commodity ? currentRate(store, tenant, commodity, now) : null;
    if (!rate || rate.buy === null) continue;
    const holding = itemHolding(store, tenant, item.id);
    if (holding.qty <= 0n) continue;
    const qty = qtyText(holding.qty);
    const { market, diff } = dailyPrice.revalue(qty, rials(rate.buy), holding.value);
    rows.push({
      itemId: item.id,
      name: String(item.name ?? ""),
      qty,
      rate: rate.buy,
      book: holding.value.toString(),
      market: market.toString(),
      diff: diff.toString(),
    });
  }
  const sum = (field: "market" | "book" | "diff") =>
    rows.reduce((s, r) => s + BigInt(r[field]), 0n).toString();
  return { rows, market: sum("market"), book: sum("book"), diff: sum("diff") };
}

// ---------------------------------------------------------------------------------------------
// Sample records

/** The name the sample's items are kept under (see `demoIds`). */
export const RATES_SEED_NAME = "x-rates";

/** Silver jewellery sold by the gram, in stock at what it was bought for, and a gold necklace yet to be rated. */
export const RATES_SEED: DemoSeedInput = {
  categories: [{ key: "jewellery", name: "طلا و جواهر" }],
  items: [
    {
      key: "silver-ring",
      code: "R01",
      name: "انگشتر نقره",
      category: "jewellery",
      unit: "گرم",
      salePrice: "0",
      purchasePrice: "1100000",
      openingQty: "45.5",
      vatExempt: true,
    },
    {
      key: "silver-bangle",
      code: "R02",
      name: "دستبند نقره",
      category: "jewellery",
      unit: "گرم",
      salePrice: "0",
      purchasePrice: "1080000",
      openingQty: "120",
      vatExempt: true,
    },
    {
      key: "gold-necklace",
      code: "R03",
      name: "گردنبند طلای ۱۸ عیار",
      category: "jewellery",
      unit: "گرم",
      salePrice: "0",
      purchasePrice: "950000",
      openingQty: "20",
      vatExempt: true,
    },
  ],
  persons: [],
};

/**
 * Silver by the gram and the dollar, each with today's rate and yesterday's, and the silver pieces
 * rated on silver (one with a wage percent, one with a fixed wage per gram).
 */
export function seedRates(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  if (commodities(store, tenant).size > 0) return;
  const created = now.toISOString();
  const list = commodities(store, tenant);
  const commodity = (code: string, name: string, unit: string) =>
    list.create({ code, name, unit, maxAgeMin: 24 * 60, isPublic: true, createdAt: created });
  commodity("silver", "نقره", "گرم");
  commodity("usd", "دلار", "دلار");
  const rates = store.collection(tenant, DAILY_RATES);
  const yesterday = new Date(now.getTime() - DAY_MS - 60_000).toISOString();
  rates.create({ code: "silver", buy: "1150000", sell: "1200000", at: yesterday });
  rates.create({ code: "silver", buy: "1180000", sell: "1230000", at: created });
  rates.create({ code: "usd", buy: "820000", sell: "835000", at: yesterday });
  rates.create({ code: "usd", buy: "818000", sell: "830000", at: created });

  loadDemo(tenant, ctx, validateDemoData(RATES_SEED), RATES_SEED_NAME);
  const ids = demoIds(tenant, ctx, RATES_SEED_NAME);
  const ring = ids.items.get("silver-ring");
  const bangle = ids.items.get("silver-bangle");
  if (!ring || !bangle) return;
  const rules = rulesOf(store, tenant);
  rules.create({
    id: ring,
    code: "silver",
    wageBp: 2000,
    wagePerUnit: "0",
    profitBp: 700,
    buyDeductionBp: 500,
  });
  rules.create({
    id: bangle,
    code: "silver",
    wageBp: 0,
    wagePerUnit: "150000",
    profitBp: 500,
    buyDeductionBp: 300,
  });
}

export const ratesEngine: Engine = {
  letter: RATES_LETTER,
  publicLinks: rateLinks,
  seed(tenant, ctx) {
    seedRates(ctx, tenant);
  },
  register(api, ctx) {
    const { store } = ctx;

    // Public: the price board anyone with the link reads, without a login.
    api.get("/rates/v1/:tenant", (c) => c.json(publicRates(store, c.req.param("tenant"))));

    api.get("/x/rates", inEngine(ctx, RATES_LETTER), (c) => c.json(rateBoard(store, c.get("tenant"))));

    api.post("/x/rates", inEngine(ctx, RATES_LETTER, "pricing.manage"), async (c) => {
      addRate(store, c.get("tenant"), await body(c, RateSchema));
      return noContent(c);
    });

    api.post("/x/rates/commodities", inEngine(ctx, RATES_LETTER, "pricing.manage"), async (c) => {
      addCommodity(store, c.get("tenant"), await body(c, CommoditySchema));
      return noContent(c);
    });

    api.get("/x/rates/items", inEngine(ctx, RATES_LETTER), (c) => c.json(ruleList(store, c.get("tenant"))));

    api.put("/x/rates/items/:itemId", inEngine(ctx, RATES_LETTER, "pricing.manage"), async (c) => {
      storeRule(store, c.get("tenant"), c.req.param("itemId"), await body(c, RuleSchema));
      return noContent(c);
    });

    api.post("/x/rates/quote", inEngine(ctx, RATES_LETTER), async (c) =>
      c.json(quote(store, c.get("tenant"), await body(c, QuoteSchema))),
    );

    api.post("/x/rates/sell", inEngine(ctx, RATES_LETTER), async (c) =>
      c.json(sellAtRate(ctx, c.get("tenant"), sellerOfRequest(c), await body(c, TradeSchema)), 201),
    );

    api.post("/x/rates/buy", inEngine(ctx, RATES_LETTER), async (c) =>
      c.json(buyAtRate(ctx, c.get("tenant"), await body(c, TradeSchema)), 201),
    );

    api.get("/x/rates/valuation", inEngine(ctx, RATES_LETTER, "reports.read"), (c) =>
      c.json(valuation(store, c.get("tenant"))),
    );
  },
};
