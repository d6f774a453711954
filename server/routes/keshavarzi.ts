/**
 * The farm: plots of land, crop seasons on them, inputs taken from stock, cash expenses, day labour,
 * harvests into stock and the crop's sale, with each season's cost, yield, revenue and profit.
 *
 * Records:
 * - `farm-plots`: name, areaHa (decimal text), irrigation, createdAt.
 * - `farm-seasons`: plotId, status ("active" or "closed"), crop, variety, areaHa (the plot's when the
 *   season opened), startDate, endDate, and the season's own lists `inputs` {itemId, qty, cost, at},
 *   `expenses` {description, amount, at}, `labor` {personId, workers, days, dailyWage, task, cost,
 *   invoiceId, at}, `harvests` {itemId, kg, areaHa, final, value, at} and `sales` {itemId, kg, pricePerKg,
 *   amount, invoiceId, invoiceNumber, at}.
 * - Stock moves through the core; each expense payment is an `expenses` row (posted to the treasury);
 *   a labour entry is a purchase document of the worker's wage, so it lands on the worker's account;
 *   a sale is a final sale document.
 *
 * A harvest takes into stock, at value, the season's cost that earlier harvests have not carried yet,
 * so a season's crop carries its whole cost once its last harvest is in.
 */
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import {
  FARM_MODULE,
  type FarmDemoModule,
  IRRIGATION_KINDS,
  KESHAVARZI_RECORD,
} from "../../src/catalogue/trades/keshavarzi";
import { divRound, formatMoney, mulScale } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant, requirePermission } from "../auth";
import {
  absorbIntoProgress,
  baseUnitLine,
  bookCostedMoves,
  bookDirectSale,
  bookTradeDocument,
  checkPayments,
  expenseKey,
  itemTaxBp,
  noonOf,
  PaymentSchema,
  type PricedLine,
  paymentsTotal,
  qtyText,
  rials,
  type Seller,
  SYSTEM_KEYS,
  sellerOfRequest,
  stockByItem,
  tenantDay,
  thousandths,
} from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail } from "../http";
import { rialDigits } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const KESHAVARZI_EDITION = "keshavarzi";
export const ACTIVE = "active";
export const CLOSED = "closed";
const PLOTS = "farm-plots";
const SEASONS = "farm-seasons";

export const FARM_MESSAGES = {
  noPlot: "قطعه یافت نشد",
  plotTaken: "قطعه‌ای با این نام وجود دارد",
  plotBusy: "این قطعه فصل کشت در جریان دارد",
  noSeason: "فصل کشت یافت نشد",
  seasonOver: "این فصل کشت بسته شده است",
  noPerson: "شخص یافت نشد",
  noItem: (row: number) => `ردیف ${toPersianDigits(row)}: کالا یافت نشد`,
  notStocked: (row: number) => `ردیف ${toPersianDigits(row)}: خدمت موجودی ندارد`,
  moreThanStock: (name: string, left: string) =>
    `مقدار «${name}» بیش از موجودی (${toPersianDigits(left)}) است`,
  noPayment: "مبلغ پرداخت باید بیشتر از صفر باشد",
} as const;

/** The back end's words for the operations a season lists. */
export const EVENT_KIND = {
  inputs: "مصرف نهاده",
  expense: "هزینه نقدی",
  labor: "کارگر روزمزد",
  harvest: "برداشت",
  finalHarvest: "برداشت نهایی",
  sale: "فروش",
} as const;

export interface FarmPlotRow extends Row {
  name: string;
  areaHa: string;
  irrigation: string;
}

interface InputEntry {
  itemId: string;
  qty: string;
  cost: string;
  at: string;
}
interface ExpenseEntry {
  description: string;
  amount: string;
  at: string;
}
interface LaborEntry {
  personId: string;
  workers: number;
  days: number;
  dailyWage: string;
  task: string;
  cost: string;
  invoiceId: string;
  at: string;
}
interface HarvestEntry {
  itemId: string;
  kg: number;
  areaHa: number | null;
  final: boolean;
  value: string;
  at: string;
}
interface SaleEntry {
  itemId: string;
  kg: number;
  pricePerKg: string;
  amount: string;
  invoiceId: string;
  invoiceNumber: unknown;
  at: string;
}

export interface FarmSeasonRow extends Row {
  plotId: string;
  status: string;
  crop: string;
  variety?: string;
  areaHa: string;
  startDate: string;
  endDate?: string;
  inputs: InputEntry[];
  expenses: ExpenseEntry[];
  labor: LaborEntry[];
  harvests: HarvestEntry[];
  sales: SaleEntry[];
}

// ---------------------------------------------------------------------------------------------
// Figures

const grams = (kg: number): bigint => BigInt(Math.round(kg * 1000));
const kgOf = (g: bigint): number => Number(g) / 1000;
const sum = <T>(values: readonly T[], field: keyof T) => values.reduce((s, v) => s + rials(v[field]), 0n);

export function seasonCosts(season: FarmSeasonRow) {
  const inputs = sum(season.inputs, "cost");
  const labor = sum(season.labor, "cost");
  const cash = sum(season.expenses, "amount");
  return { inputs, labor, cash, cost: inputs + labor + cash };
}

/** A season as its card shows it: cost by kind, per hectare and per kilo, yield, sales and profit. */
export function seasonFigures(season: FarmSeasonRow, plot: FarmPlotRow | undefined, items: Map<string, Row>) {
  const { inputs, labor, cash, cost } = seasonCosts(season);
  const areaMilli = thousandths(season.areaHa);
  const harvested = season.harvests.reduce((s, h) => s + grams(h.kg), 0n);
  const sold = season.sales.reduce((s, x) => s + grams(x.kg), 0n);
  const revenue = sum(season.sales, "amount");
  // Yield is over the area the harvests name, else over the season's whole area.
  const harvestArea = season.harvests.reduce((s, h) => s + (h.areaHa ? grams(h.areaHa) : 0n), 0n);
  const yieldArea = harvestArea > 0n ? harvestArea : areaMilli;
  const name = (id: string) => String(items.get(id)?.name ?? "");
  const events = [
    ...season.inputs.map((e) => ({
      at: e.at,
      kind: EVENT_KIND.inputs,
      item: name(e.itemId),
      qty: e.qty,
      amount: e.cost,
    })),
    ...season.expenses.map((e) => ({
      at: e.at,
      kind: EVENT_KIND.expense,
      note: e.description,
      amount: e.amount,
    })),
    ...season.labor.map((e) => ({
      at: e.at,
      kind: EVENT_KIND.labor,
      note: `${e.task} — ${toPersianDigits(e.workers)} نفر × ${toPersianDigits(e.days)} روز`,
      qty: e.days * e.workers,
      amount: e.cost,
    })),
    ...season.harvests.map((e) => ({
      at: e.at,
      kind: e.final ? EVENT_KIND.finalHarvest : EVENT_KIND.harvest,
      item: name(e.itemId),
      qty: e.kg,
      amount: e.value,
    })),
    ...season.sales.map((e) => ({
      at: e.at,
      kind: EVENT_KIND.sale,
      item: name(e.itemId),
      note: `فاکتور ${toPersianDigits(String(e.invoiceNumber))}`,
      qty: e.kg,
      amount: e.amount,
    })),
  ].sort((a, b) => Date.parse(a.at) - Date.parse(b.at));
  return {
    id: season.id,
    plotId: season.plotId,
    plot: plot?.name ?? "",
    crop: season.crop,
    ...(season.variety ? { variety: season.variety } : {}),
    status: season.status,
    areaHa: Number(season.areaHa),
    startDate: season.startDate,
    costs: { inputs: inputs.toString(), labor: labor.toString(), cash: cash.toString() },
    cost: cost.toString(),
    costPerHa: areaMilli > 0n ? divRound(cost * 1000n, areaMilli).toString() : null,
    costPerKg: harvested > 0n ? divRound(cost * 1000n, harvested).toString() : null,
    harvestKg: kgOf(harvested),
    yieldKgPerHa:
      harvested > 0n && yieldArea > 0n
        ? Math.round((Number(harvested) / Number(yieldArea)) * 100) / 100
        : null,
    soldKg: kgOf(sold),
    revenue: revenue.toString(),
    profit: (revenue - cost).toString(),
    events,
  };
}

export function farmSeasons(ctx: Pick<Ctx, "store">, tenant: TenantState) {
  const plots = new Map(
    ctx.store
      .collection<FarmPlotRow>(tenant, PLOTS)
      .all()
      .map((p) => [p.id, p]),
  );
  const items = new Map(
    ctx.store
      .collection(tenant, "items")
      .all()
      .map((i) => [i.id, i]),
  );
  return ctx.store
    .collection<FarmSeasonRow>(tenant, SEASONS)
    .all()
    .toSorted((a, b) => Date.parse(b.startDate) - Date.parse(a.startDate))
    .map((s) => seasonFigures(s, plots.get(s.plotId), items));
}

// ---------------------------------------------------------------------------------------------
// Bodies

const finite = z.number({ error: "عدد نامعتبر است" }).finite();
const decimalText = z.string().regex(/^\d+(\.\d{1,3})?$/, "مقدار نامعتبر است");
const wholeRials = rialDigits("مبلغ باید عدد صحیح ریال باشد");
const positiveRials = (message: string) => wholeRials.refine((v) => BigInt(v) > 0n, message);

const PlotSchema = z.object({
  name: z.string().trim().min(1, "نام قطعه لازم است").max(100),
  areaHa: decimalText.refine((v) => thousandths(v) > 0n, "مساحت باید بیشتر از صفر باشد"),
  irrigation: z.enum(IRRIGATION_KINDS, { error: "نوع آبیاری نامعتبر است" }),
});

const SeasonSchema = z.object({
  plotId: z.string().min(1),
  crop: z.string().trim().min(1, "محصول لازم است").max(100),
  variety: z.string().trim().max(100).optional(),
});

const InputsSchema = z.object({
  lines: z
    .array(z.object({ itemId: z.string().min(1), qty: decimalText }))
    .min(1)
    .max(50),
});

const ExpenseSchema = z.object({
  description: z.string().trim().min(2, "شرح هزینه لازم است").max(200),
  payments: z.array(PaymentSchema).min(1, FARM_MESSAGES.noPayment).max(20),
});

const LaborSchema = z.object({
  personId: z.string().min(1),
  workers: z.number().int().min(1, "تعداد کارگر دست‌کم یک نفر است"),
  days: z.number({ error: "روز کار باید عدد باشد" }).finite().positive("روز کار باید بیشتر از صفر باشد"),
  dailyWage: positiveRials("مزد روزانه باید بیشتر از صفر باشد"),
  task: z.string().trim().min(1, "نوع کار لازم است").max(200),
});

const HarvestSchema = z
  .object({
    itemId: z.string().min(1),
    kg: finite.positive("مقدار برداشت باید بیشتر از صفر باشد"),
    // A final harvest may go without its area, and a blank one travels as null.
    areaHa: finite.min(0, "سطح منفی نمی‌شود").nullable().optional(),
    final: z.boolean().default(false),
  })
  .refine((h) => h.final || (h.areaHa ?? 0) > 0, "سطح برداشت‌شده باید بیشتر از صفر باشد");

const SaleSchema = z.object({
  personId: z.string().min(1),
  itemId: z.string().min(1),
  kg: finite.positive("مقدار فروش باید بیشتر از صفر باشد"),
  pricePerKg: positiveRials("نرخ باید بیشتر از صفر باشد"),
  payments: z.array(PaymentSchema).max(50).default([]),
});

// ---------------------------------------------------------------------------------------------
// Writes

const seasons = (ctx: Pick<Ctx, "store">, tenant: TenantState) =>
  ctx.store.collection<FarmSeasonRow>(tenant, SEASONS);

function seasonOf(ctx: Pick<Ctx, "store">, tenant: TenantState, id: string): FarmSeasonRow {
  const season = seasons(ctx, tenant).get(id);
  if (!season) fail(404, FARM_MESSAGES.noSeason, "NOT_FOUND");
  return season;
}

/** A season that may still take records. */
function runningSeason(ctx: Pick<Ctx, "store">, tenant: TenantState, id: string): FarmSeasonRow {
  const season = seasonOf(ctx, tenant, id);
  if (season.status !== ACTIVE) fail(409, FARM_MESSAGES.seasonOver, "SEASON_CLOSED");
  return season;
}

function stockedItem(ctx: Pick<Ctx, "store">, tenant: TenantState, itemId: string, row: number): Row {
  const item = ctx.store.collection(tenant, "items").get(itemId);
  if (!item || item.isActive === false) fail(404, FARM_MESSAGES.noItem(row), "ITEM_NOT_FOUND");
  if (item.kind === "service" || item.trackInventory === false)
    fail(400, FARM_MESSAGES.notStocked(row), "NOT_STOCKED");
  return item;
}

function personOf(ctx: Pick<Ctx, "store">, tenant: TenantState, id: string): Row {
  const person = ctx.store.collection(tenant, "persons").get(id);
  if (!person) fail(404, FARM_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  return person;
}

/** Refuses taking more of each item than the stock holds, all lines of one item together. */
function checkStock(ctx: Pick<Ctx, "store">, tenant: TenantState, wanted: Array<{ item: Row; qty: bigint }>) {
  const stock = stockByItem(ctx.store, tenant);
  const totals = new Map<string, { item: Row; qty: bigint }>();
  for (const w of wanted) {
    const t = totals.get(w.item.id);
    totals.set(w.item.id, { item: w.item, qty: (t?.qty ?? 0n) + w.qty });
  }
  for (const { item, qty } of totals.values()) {
    const left = stock.get(item.id) ?? 0n;
    if (qty > left)
      fail(
        409,
        FARM_MESSAGES.moreThanStock(String(item.name), qtyText(left > 0n ? left : 0n)),
        "INSUFFICIENT_STOCK",
      );
  }
}

export function createPlot(ctx: Pick<Ctx, "store">, tenant: TenantState, input: z.infer<typeof PlotSchema>) {
  const plots = ctx.store.collection<FarmPlotRow>(tenant, PLOTS);
  if (plots.all().some((p) => p.name.trim() === input.name)) fail(409, FARM_MESSAGES.plotTaken, "DUPLICATE");
  return plots.create({ ...input, createdAt: new Date().toISOString() });
}

export function openSeason(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  input: z.infer<typeof SeasonSchema>,
  startDate = noonOf(tenantDay(tenant)),
) {
  const plot = ctx.store.collection<FarmPlotRow>(tenant, PLOTS).get(input.plotId);
  if (!plot) fail(404, FARM_MESSAGES.noPlot, "NOT_FOUND");
  if (
    seasons(ctx, tenant)
      .all()
      .some((s) => s.plotId === plot.id && s.status === ACTIVE)
  )
    fail(409, FARM_MESSAGES.plotBusy, "SEASON_ACTIVE");
  return seasons(ctx, tenant).create({
    plotId: plot.id,
    status: ACTIVE,
    crop: input.crop,
    ...(input.variety ? { variety: input.variety } : {}),
    areaHa: plot.areaHa,
    startDate,
    inputs: [],
    expenses: [],
    labor: [],
    harvests: [],
    sales: [],
  });
}

/** Takes inputs out of stock onto the season's cost (work in progress), at each item's average cost. */
export function recordInputs(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  seasonId: string,
  input: z.infer<typeof InputsSchema>,
  now = new Date(),
) {
  const season = runningSeason(ctx, tenant, seasonId);
  const lines = input.lines.map((line, i) => {
    const item = stockedItem(ctx, tenant, line.itemId, i + 1);
    const qty = thousandths(line.qty);
    if (qty <= 0n) fail(400, `ردیف ${toPersianDigits(i + 1)}: مقدار باید بیشتر از صفر باشد`, "VALIDATION");
    return { item, qty };
  });
  checkStock(ctx, tenant, lines);
  const at = now.toISOString();
  const { moves } = bookCostedMoves(
    ctx.store,
    tenant,
    lines.map(({ item, qty }) => ({ itemId: item.id, qty: -qty })),
    {
      source: SEASONS,
      sourceId: season.id,
      // The goods leave stock on the day they are booked, whatever day the season's record names.
      date: tenantDay(tenant),
      counter: SYSTEM_KEYS.wip,
      title: `مصرف نهاده — ${season.crop}`,
      key: `farm-inputs:${season.id}:${season.inputs.length}`,
    },
  );
  const booked = lines.map(({ item, qty }, i) => ({
    itemId: item.id,
    qty: qtyText(qty),
    cost: (-rials(moves[i].value)).toString(),
    at,
  }));
  seasons(ctx, tenant).update(season.id, { inputs: [...season.inputs, ...booked] });
}

/** A cash expense paid out of the treasury: one expense record per payment line. */
export function recordExpense(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  seasonId: string,
  input: z.infer<typeof ExpenseSchema>,
  userId: string,
  now = new Date(),
) {
  const season = runningSeason(ctx, tenant, seasonId);
  checkPayments(ctx, tenant, input.payments);
  const amount = paymentsTotal(input.payments);
  if (amount <= 0n) fail(400, FARM_MESSAGES.noPayment, "VALIDATION");
  const description = `${input.description} — ${season.crop}`;
  for (const p of input.payments) {
    ctx.store.collection(tenant, "expenses").create({
      categoryKey: "other",
      amount: p.amount.toString(),
      method: p.method,
      ...(p.cashBoxId ? { cashBoxId: p.cashBoxId } : {}),
      ...(p.bankAccountId ? { bankAccountId: p.bankAccountId } : {}),
      ...(p.posTerminalId ? { posTerminalId: p.posTerminalId } : {}),
      description,
      date: tenantDay(tenant, now),
      source: SEASONS,
      sourceId: season.id,
      createdAt: now.toISOString(),
      createdBy: userId,
    });
  }
  // Paid as an expense; the season takes it into its cost, which its harvests carry into stock.
  absorbIntoProgress(ctx.store, tenant, amount, expenseKey("other"), {
    date: tenantDay(tenant, now),
    title: description,
    key: `farm-expense:${season.id}:${season.expenses.length}`,
    sourceId: season.id,
    source: SEASONS,
  });
  seasons(ctx, tenant).update(season.id, {
    expenses: [
      ...season.expenses,
      { description: input.description, amount: amount.toString(), at: now.toISOString() },
    ],
  });
}

/**
 * Day labour: workers × days × a day's wage, to the nearest rial, booked as a purchase of the wage
 * from the worker capitalised into the season's work in progress, so it stands to the worker's credit
 * until it is paid.
 */
export function recordLabor(
  ctx: Ctx,
  tenant: TenantState,
  seasonId: string,
  input: z.infer<typeof LaborSchema>,
  now = new Date(),
) {
  const season = runningSeason(ctx, tenant, seasonId);
  const person = personOf(ctx, tenant, input.personId);
  const cost = mulScale(BigInt(input.dailyWage) * BigInt(input.workers), grams(input.days), 3);
  const doc = bookTradeDocument(ctx, tenant, {
    type: "purchase",
    date: tenantDay(tenant, now),
    person,
    lines: [
      baseUnitLine({
        item: null,
        description: `دستمزد ${input.task} — ${season.crop}`,
        unitName: "",
        qty: 1000n,
        unitPrice: cost,
        taxBp: 0,
      }),
    ],
    payments: [],
    // The wage goes straight into the season's cost, which its harvests carry, owed to the worker.
    extra: { source: SEASONS, sourceId: season.id, capitalised: "wip" },
    now,
  });
  seasons(ctx, tenant).update(season.id, {
    labor: [...season.labor, { ...input, cost: cost.toString(), invoiceId: doc.id, at: now.toISOString() }],
  });
}

/** The crop into stock, carrying the cost earlier harvests have not; a final harvest closes the season. */
export function recordHarvest(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  seasonId: string,
  input: z.infer<typeof HarvestSchema>,
  now = new Date(),
) {
  const season = runningSeason(ctx, tenant, seasonId);
  const item = stockedItem(ctx, tenant, input.itemId, 1);
  const qty = grams(input.kg);
  if (qty <= 0n) fail(400, "مقدار برداشت باید بیشتر از صفر باشد", "VALIDATION");
  const carried = sum(season.harvests, "value");
  const left = seasonCosts(season).cost - carried;
  const value = left > 0n ? left : 0n;
  bookCostedMoves(ctx.store, tenant, [{ itemId: item.id, qty, value }], {
    source: SEASONS,
    sourceId: season.id,
    date: tenantDay(tenant),
    counter: SYSTEM_KEYS.wip,
    title: `برداشت ${season.crop}`,
    key: `farm-harvest:${season.id}:${season.harvests.length}`,
  });
  const at = now.toISOString();
  seasons(ctx, tenant).update(season.id, {
    harvests: [
      ...season.harvests,
      {
        itemId: item.id,
        kg: input.kg,
        areaHa: input.areaHa ?? null,
        final: input.final,
        value: value.toString(),
        at,
      },
    ],
    ...(input.final ? { status: CLOSED, endDate: at } : {}),
  });
}

/**
 * The crop's sale through the booking of every final document; what the payments leave unpaid stays
 * on the buyer's account within the buyer's credit limit. Open or closed seasons may sell.
 */
export function bookCropSale(
  ctx: Ctx,
  tenant: TenantState,
  seller: Seller,
  seasonId: string,
  input: z.infer<typeof SaleSchema>,
  now = new Date(),
) {
  const season = seasonOf(ctx, tenant, seasonId);
  const person = personOf(ctx, tenant, input.personId);
  const item = stockedItem(ctx, tenant, input.itemId, 1);
  const qty = grams(input.kg);
  if (qty <= 0n) fail(400, "مقدار فروش باید بیشتر از صفر باشد", "BAD_QTY");
  checkStock(ctx, tenant, [{ item, qty }]);
  const price = BigInt(input.pricePerKg);
  const lines: PricedLine[] = [
    baseUnitLine({
      item,
      description: String(item.name ?? ""),
      unitName: String(item.unitName ?? ""),
      qty,
      unitPrice: price,
      taxBp: itemTaxBp(ctx.store, tenant, item),
      measured: true,
    }),
  ];
  const { invoice } = bookDirectSale(ctx, tenant, {
    seller,
    person,
    lines,
    payments: input.payments,
    extra: { source: "farm-sale", sourceId: season.id },
    now,
  });
  seasons(ctx, tenant).update(season.id, {
    sales: [
      ...season.sales,
      {
        itemId: item.id,
        kg: input.kg,
        pricePerKg: input.pricePerKg,
        // Revenue is the crop's own price, before any tax the invoice adds for the state.
        amount: mulScale(price, qty, 3).toString(),
        invoiceId: invoice.id,
        invoiceNumber: invoice.number,
        at: now.toISOString(),
      },
    ],
  });
  return { invoiceNumber: invoice.number, invoiceId: invoice.id };
}

// ---------------------------------------------------------------------------------------------
// Demo records

const DAY_MS = 86_400_000;

/** The farm seed's plots and seasons, booked as the screens would book them, on their own days. */
export function seedFarm(ctx: Ctx, tenant: TenantState, module: FarmDemoModule, now = new Date()) {
  const { store } = ctx;
  if (store.collection(tenant, PLOTS).size > 0) return;
  const ids = demoIds(tenant, ctx, KESHAVARZI_EDITION);
  const plots = new Map(
    module.plots.map((p) => [
      p.name,
      createPlot(ctx, tenant, { name: p.name, areaHa: p.areaHa, irrigation: p.irrigation }),
    ]),
  );
  // The demo's sale stays within the buyer's limit, so it needs no member's rights.
  const seller: Seller = { userId: "demo", permissions: [] };
  for (const s of module.seasons) {
    const plot = plots.get(s.plot);
    if (!plot) continue;
    const start = new Date(now.getTime() - s.daysAgo * DAY_MS);
    const season = openSeason(
      ctx,
      tenant,
      { plotId: plot.id, crop: s.crop, variety: s.variety },
      noonOf(tenantDay(tenant, start)),
    );
    const at = (days: number) => new Date(start.getTime() + days * DAY_MS);
    const lines = s.inputs.flatMap((i) => {
      const itemId = ids.items.get(i.item);
      return itemId ? [{ itemId, qty: i.qty }] : [];
    });
    if (lines.length > 0) recordInputs(ctx, tenant, season.id, { lines }, at(0));
    for (const l of s.labor) {
      const personId = ids.persons.get(l.person);
      if (personId)
        recordLabor(
          ctx,
          tenant,
          season.id,
          { personId, workers: l.workers, days: l.days, dailyWage: l.wage, task: l.task },
          at(1),
        );
    }
    const harvestItem = s.harvest ? ids.items.get(s.harvest.item) : undefined;
    if (s.harvest && harvestItem)
      recordHarvest(
        ctx,
        tenant,
        season.id,
        { itemId: harvestItem, kg: s.harvest.kg, final: s.harvest.final },
        at(s.daysAgo - 20),
      );
    const buyer = s.sale ? ids.persons.get(s.sale.buyer) : undefined;
    if (s.sale && buyer && harvestItem)
      bookCropSale(
        ctx,
        tenant,
        seller,
        season.id,
        { personId: buyer, itemId: harvestItem, kg: s.sale.kg, pricePerKg: s.sale.price, payments: [] },
        at(s.daysAgo - 15),
      );
  }
}

/** The dashboard's farm widget: the seasons running now, with what they have cost so far. */
export function farmNow(store: Store, tenant: TenantState) {
  const running = store
    .collection<FarmSeasonRow>(tenant, SEASONS)
    .all()
    .filter((s) => s.status === ACTIVE);
  const cost = running.reduce((total, s) => total + seasonCosts(s).cost, 0n);
  return {
    kind: "stat",
    title: "فصل‌های کشت در جریان",
    value: String(running.length),
    money: false,
    hint: `بهای تاکنون ${formatMoney(cost)} ریال`,
    href: "/keshavarzi/seasons",
  };
}

export const keshavarziFamily: Family = {
  name: KESHAVARZI_EDITION,
  seedsFor: { editions: [KESHAVARZI_EDITION] },
  seed(tenant, ctx) {
    const module = validateDemoData(KESHAVARZI_RECORD.seed).modules[FARM_MODULE] as
      | FarmDemoModule
      | undefined;
    if (module) seedFarm(ctx, tenant, module);
  },
  widgets: { "farm-now": farmNow },
  register(api, ctx) {
    const { store } = ctx;

    api.get("/keshavarzi/plots", inTenant(ctx), (c) =>
      c.json(
        store
          .collection<FarmPlotRow>(c.get("tenant"), PLOTS)
          .all()
          .map((p) => ({ id: p.id, name: p.name, areaHa: Number(p.areaHa), irrigation: p.irrigation })),
      ),
    );

    api.post("/keshavarzi/plots", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, PlotSchema);
      const plot = createPlot(ctx, c.get("tenant"), input);
      return c.json({ id: plot.id }, 201);
    });

    api.get("/keshavarzi/seasons", inTenant(ctx), (c) => c.json(farmSeasons(ctx, c.get("tenant"))));

    api.post("/keshavarzi/seasons", inTenant(ctx, "inventory.adjust"), async (c) => {
      const input = await body(c, SeasonSchema);
      const season = openSeason(ctx, c.get("tenant"), input);
      return c.json({ id: season.id }, 201);
    });

    api.post("/keshavarzi/seasons/:id/inputs", inTenant(ctx, "inventory.adjust"), async (c) => {
      const input = await body(c, InputsSchema);
      recordInputs(ctx, c.get("tenant"), c.req.param("id"), input);
      return c.json({ ok: true }, 201);
    });

    api.post("/keshavarzi/seasons/:id/expenses", inTenant(ctx, "inventory.adjust"), async (c) => {
      const input = await body(c, ExpenseSchema);
      // The expense pays money out of the treasury, so recording on the season is not right enough.
      requirePermission(c, "treasury.pay");
      recordExpense(ctx, c.get("tenant"), c.req.param("id"), input, c.get("user").id);
      return c.json({ ok: true }, 201);
    });

    api.post("/keshavarzi/seasons/:id/labor", inTenant(ctx, "inventory.adjust"), async (c) => {
      const input = await body(c, LaborSchema);
      recordLabor(ctx, c.get("tenant"), c.req.param("id"), input);
      return c.json({ ok: true }, 201);
    });

    api.post("/keshavarzi/seasons/:id/harvest", inTenant(ctx, "inventory.adjust"), async (c) => {
      const input = await body(c, HarvestSchema);
      recordHarvest(ctx, c.get("tenant"), c.req.param("id"), input);
      return c.json({ ok: true }, 201);
    });

    api.post("/keshavarzi/seasons/:id/sales", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, SaleSchema);
      const seller = sellerOfRequest(c);
      return c.json(bookCropSale(ctx, c.get("tenant"), seller, c.req.param("id"), input), 201);
    });
  },
};
