/**
 * The greenhouse: houses, cultivation cycles, daily climate, graded harvest, inputs from stock, day
 * labour and the sale of graded produce to a market buyer.
 *
 * Records read and written (the demo loader writes the same shapes):
 * - `gh-houses`: name, areaM2, createdAt; optional `bounds` overriding the climate bounds below.
 * - `x-cycles`: a house's cultivation is a crop cycle of the cycles record (over the house's floor
 *   area), with the house's fields beside the record's own: houseId, crop, variety, plants,
 *   expectedKg and the lists `inputs` {itemId, qty, cost, day}, `labor` {personId, workers, days,
 *   dailyWage, task, cost} and `picks` {id, day, g1Kg, g2Kg, wasteKg, final, cost}. Every write here
 *   also gathers its cost and events on the record, so the cycles screen shows the same cycle.
 * - `gh-climate`: houseId, day, tempMin, tempMax, humidity, ec, ph.
 * - `items` (grade items are found by their demo key, named by the edition's grade table), `persons`,
 *   `cashboxes`, `banks` and `pos-terminals` (payments), `stock` through the booking core's stock
 *   mover, and `invoices` through its booking of final documents.
 *
 * Cost is spread over the harvest by the expected-yield method: while a cycle runs, each kilogram
 * harvested carries cost ÷ expected kilograms, never more than the cost still in progress; the last
 * harvest carries whatever cost is left, so a closed cycle's produce carries its whole cost. The cost
 * is everything the cycle gathered, also what the cycles screen consumed or paid on it. In the books the
 * inputs (at their average cost) and the day labour (against what is owed to the worker it names)
 * enter work in progress, and each pick takes its share from there into the grade items' stock, so
 * their sale costs what the house card says.
 */
import { z } from "zod";
import type { GreenhouseDemoModule } from "../../src/catalogue";
import { currentDemoSeed } from "../../src/catalogue/product";
import { divRound } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  bookDirectSale,
  CYCLES,
  type CycleRow,
  consumeOnCycle,
  createCycle,
  type GreenhouseCycleRow,
  HOUSE_AREA_UNIT,
  HOUSE_CYCLE_NOTES,
  houseCycleTitle,
  houseHarvestCost,
  isHouseCycle,
  itemTaxBp,
  laborOnCycle,
  noonOf,
  PaymentSchema,
  type PricedLine,
  pickOnCycle,
  qtyText,
  rials,
  type Seller,
  sellerOfRequest,
  stockByItem,
  tenantDay,
  thousandths,
} from "../core";
import type { Family } from "../core/family";
import type { GreenhouseClimateRow, GreenhouseHouseRow } from "../demo";
import { body, type Ctx, fail } from "../http";
import { rialDigits } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const ACTIVE = "active";
export const CLOSED = "closed";

/** Climate bounds of a house; a reading outside them is answered with a warning. */
export interface ClimateBounds {
  tempMin: number;
  tempMax: number;
  humidityMin: number;
  humidityMax: number;
  ecMax: number;
  phMin: number;
  phMax: number;
}

/** Bounds for a greenhouse vegetable crop, used for a house that has none of its own. */
export const DEFAULT_BOUNDS: ClimateBounds = {
  tempMin: 12,
  tempMax: 35,
  humidityMin: 50,
  humidityMax: 90,
  ecMax: 3.5,
  phMin: 5.5,
  phMax: 7,
};

/** A pick whose waste is more than this share of what was picked is answered with a warning. */
export const WASTE_ALERT_PCT = 10;

export const GH_MESSAGES = {
  noGrades: "کالای درجه یک و درجه دو برداشت تعریف نشده است",
  cycleOver: "این دوره کشت پایان یافته است",
  houseBusy: "این سالن دوره کشت فعال دارد",
  houseTaken: "سالنی با این نام وجود دارد",
  noHouse: "سالن یافت نشد",
  noCycle: "دوره کشت یافت نشد",
  noPerson: "شخص یافت نشد",
  noItem: (row: number) => `ردیف ${toPersianDigits(row)}: کالا یافت نشد`,
  serviceItem: (row: number) => `ردیف ${toPersianDigits(row)}: خدمت موجودی ندارد`,
  noGradedProduce: "جمع درجه یک و درجه دو باید بیشتر از صفر باشد",
  tempOrder: "دمای کمینه از دمای بیشینه بیشتر است",
} as const;

const fa = (n: number | string) => toPersianDigits(n);

// ---------------------------------------------------------------------------------------------
// Figures

/** Whole grams of a weight in kilograms. */
const grams = (kg: number): bigint => BigInt(Math.round(kg * 1000));
const kgOf = (g: bigint): number => Number(g) / 1000;
const round = (value: number, places: number) => {
  const f = 10 ** places;
  return Math.round(value * f) / f;
};

/** What a cycle's harvest and cost come to, from its own lists. */
export function cycleFigures(cycle: GreenhouseCycleRow, areaM2: number, today: string, tenant: TenantState) {
  let g1 = 0n;
  let g2 = 0n;
  let waste = 0n;
  let todayGrams = 0n;
  for (const pick of cycle.picks ?? []) {
    g1 += grams(pick.g1Kg);
    g2 += grams(pick.g2Kg);
    waste += grams(pick.wasteKg);
    // Today's harvest is the graded produce, as the dashboard counts it; waste is no harvest.
    if (tenantDay(tenant, new Date(pick.day)) === today) todayGrams += grams(pick.g1Kg) + grams(pick.g2Kg);
  }
  const graded = g1 + g2;
  const cost = rials(cycle.cost);
  const expected = grams(cycle.expectedKg);
  const allocated = houseHarvestCost(cycle);
  const picked = graded + waste;
  return {
    g1Kg: kgOf(g1),
    g2Kg: kgOf(g2),
    wasteKg: kgOf(waste),
    progressPct: expected > 0n ? round((Number(graded) / Number(expected)) * 100, 1) : 0,
    yieldPerM2: areaM2 > 0 ? round(kgOf(graded) / areaM2, 2) : null,
    cost: cost.toString(),
    allocatedCost: allocated.toString(),
    costPerKg: graded > 0n ? divRound(allocated * 1000n, graded).toString() : null,
    g1Pct: picked > 0n ? round((Number(g1) / Number(picked)) * 100, 1) : null,
    todayKg: kgOf(todayGrams),
  };
}

export function climateAlerts(
  reading: Pick<GreenhouseClimateRow, "tempMin" | "tempMax" | "humidity" | "ec" | "ph">,
  bounds: ClimateBounds = DEFAULT_BOUNDS,
): string[] {
  const alerts: string[] = [];
  const { tempMin, tempMax, humidity, ec, ph } = reading;
  if (tempMin !== null && tempMin < bounds.tempMin) alerts.push(`دمای کمینه زیر ${fa(bounds.tempMin)} درجه`);
  if (tempMax !== null && tempMax > bounds.tempMax)
    alerts.push(`دمای بیشینه بالای ${fa(bounds.tempMax)} درجه`);
  if (humidity !== null && humidity < bounds.humidityMin) alerts.push(`رطوبت زیر ${fa(bounds.humidityMin)}٪`);
  if (humidity !== null && humidity > bounds.humidityMax)
    alerts.push(`رطوبت بالای ${fa(bounds.humidityMax)}٪`);
  if (ec !== null && ec > bounds.ecMax) alerts.push(`EC بالای ${fa(bounds.ecMax)}`);
  if (ph !== null && (ph < bounds.phMin || ph > bounds.phMax))
    alerts.push(`pH بیرون از ${fa(bounds.phMin)} تا ${fa(bounds.phMax)}`);
  return alerts;
}

const boundsOf = (house: GreenhouseHouseRow): ClimateBounds => ({
  ...DEFAULT_BOUNDS,
  ...((house.bounds as Partial<ClimateBounds> | undefined) ?? {}),
});

/** The item of each grade, from the edition's grade table; null while either is missing. */
export function gradeItems(ctx: Pick<Ctx, "store">, tenant: TenantState): { g1: Row; g2: Row } | null {
  const table = (currentDemoSeed.modules.greenhouse as GreenhouseDemoModule | undefined)?.gradeItems ?? {};
  const items = ctx.store.collection(tenant, "items").all();
  const find = (grade: string) =>
    table[grade] === undefined
      ? undefined
      : items.find((i) => i.key === table[grade] && i.isActive !== false);
  const g1 = find("g1");
  const g2 = find("g2");
  return g1 && g2 ? { g1, g2 } : null;
}

/** The answer of the houses list: every house with the cycle and climate its card shows. */
export function greenhouseBoard(ctx: Pick<Ctx, "store">, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  const today = tenantDay(tenant, now);
  const cycles = houseCycles(store, tenant);
  const climate = store.collection<GreenhouseClimateRow>(tenant, "gh-climate").all();
  const houses = store
    .collection<GreenhouseHouseRow>(tenant, "gh-houses")
    .all()
    .map((house) => {
      const own = cycles.filter((c) => c.houseId === house.id);
      // The running cycle, else the one that started last.
      const cycle =
        own.find((c) => c.status === ACTIVE) ??
        [...own].sort((a, b) => b.startDate.localeCompare(a.startDate) || b.number - a.number)[0];
      const readings = climate.filter((r) => r.houseId === house.id);
      // The reading of the latest day; of two on one day, the one recorded last.
      const latest = readings.reduce<GreenhouseClimateRow | undefined>(
        (last, r) =>
          !last || tenantDay(tenant, new Date(r.day)) >= tenantDay(tenant, new Date(last.day)) ? r : last,
        undefined,
      );
      return {
        id: house.id,
        name: house.name,
        areaM2: house.areaM2,
        ...(latest
          ? {
              climate: {
                day: latest.day,
                tempMin: latest.tempMin,
                tempMax: latest.tempMax,
                humidity: latest.humidity,
                ec: latest.ec,
                ph: latest.ph,
                alerts: climateAlerts(latest, boundsOf(house)),
              },
            }
          : {}),
        ...(cycle
          ? {
              cycle: {
                id: cycle.id,
                status: cycle.status,
                crop: cycle.crop,
                ...(cycle.variety ? { variety: cycle.variety } : {}),
                expectedKg: cycle.expectedKg,
                plants: cycle.plants,
                startDate: noonOf(cycle.startDate),
                ...cycleFigures(cycle, house.areaM2, today, tenant),
              },
            }
          : {}),
      };
    });
  return { houses, ready: gradeItems(ctx, tenant) !== null };
}

// ---------------------------------------------------------------------------------------------
// Bodies

const finite = z.number().finite();
const reading = finite.nullable();
const isoDay = z.string().refine((s) => Number.isFinite(Date.parse(s)), "تاریخ نامعتبر است");
const wholeRials = rialDigits("مبلغ باید عدد صحیح ریال باشد");

const HouseSchema = z.object({
  name: z.string().trim().min(1, "نام سالن لازم است").max(100),
  areaM2: finite.positive("مساحت باید بیشتر از صفر باشد"),
});

const ClimateSchema = z.object({
  day: isoDay,
  tempMin: reading,
  tempMax: reading,
  humidity: reading.refine((h) => h === null || (h >= 0 && h <= 100), "رطوبت باید بین ۰ و ۱۰۰ باشد"),
  ec: reading.refine((v) => v === null || v >= 0, "EC منفی نمی‌شود"),
  ph: reading.refine((v) => v === null || (v >= 0 && v <= 14), "pH باید بین ۰ و ۱۴ باشد"),
});

const CycleSchema = z.object({
  houseId: z.string().min(1),
  crop: z.string().trim().min(1, "محصول لازم است").max(100),
  variety: z.string().trim().max(100).optional(),
  plants: z.number().int().min(0, "تعداد بوته منفی نمی‌شود"),
  expectedKg: finite.positive("عملکرد مورد انتظار باید بیشتر از صفر باشد"),
});

const kgField = finite.min(0, "وزن منفی نمی‌شود");
const PickSchema = z.object({
  day: isoDay,
  g1Kg: kgField,
  g2Kg: kgField,
  wasteKg: kgField,
  final: z.boolean().default(false),
});

const InputsSchema = z.object({
  lines: z
    .array(
      z.object({
        itemId: z.string().min(1),
        qty: z.string().regex(/^\d+(\.\d{1,3})?$/, "مقدار نامعتبر است"),
      }),
    )
    .min(1)
    .max(50),
});

const LaborSchema = z.object({
  personId: z.string().min(1),
  workers: z.number().int().min(1, "تعداد کارگر دست‌کم یک نفر است"),
  days: z.number({ error: "روز کار باید عدد باشد" }).finite().positive("روز کار باید بیشتر از صفر باشد"),
  dailyWage: wholeRials.refine((w) => BigInt(w) > 0n, "مزد روزانه باید بیشتر از صفر باشد"),
  task: z.string().trim().min(1, "نوع کار لازم است").max(200),
});

const SaleSchema = z.object({
  personId: z.string().min(1),
  lines: z
    .array(
      z.object({
        grade: z.enum(["g1", "g2"]),
        kg: finite.positive("وزن باید بیشتر از صفر باشد"),
        pricePerKg: wholeRials.refine((p) => BigInt(p) > 0n, "نرخ باید بیشتر از صفر باشد"),
      }),
    )
    .min(1, "فروش دست‌کم یک ردیف دارد")
    .max(2),
  payments: z.array(PaymentSchema).max(50).default([]),
});

// ---------------------------------------------------------------------------------------------
// Writes

function houseOf(ctx: Ctx, tenant: TenantState, id: string): GreenhouseHouseRow {
  const house = ctx.store.collection<GreenhouseHouseRow>(tenant, "gh-houses").get(id);
  if (!house) fail(404, GH_MESSAGES.noHouse, "NOT_FOUND");
  return house;
}

/** The cycles of the business's houses. */
export function houseCycles(store: Store, tenant: TenantState): GreenhouseCycleRow[] {
  return store.collection<CycleRow>(tenant, CYCLES).all().filter(isHouseCycle);
}

/** A house's cycle that may still take records. */
function runningCycle(ctx: Ctx, tenant: TenantState, id: string): GreenhouseCycleRow {
  const cycle = ctx.store.collection<CycleRow>(tenant, CYCLES).get(id);
  if (!cycle || !isHouseCycle(cycle)) fail(404, GH_MESSAGES.noCycle, "NOT_FOUND");
  if (cycle.status !== ACTIVE) fail(409, GH_MESSAGES.cycleOver, "CYCLE_CLOSED");
  return cycle;
}

/** Books the day's harvest into the grade items' stock; a last harvest ends the cycle. */
export function recordPick(
  ctx: Ctx,
  tenant: TenantState,
  cycleId: string,
  input: z.infer<typeof PickSchema>,
) {
  const cycle = runningCycle(ctx, tenant, cycleId);
  const grades = gradeItems(ctx, tenant);
  if (!grades) fail(409, GH_MESSAGES.noGrades, "NO_GRADE_ITEMS");
  if (input.g1Kg + input.g2Kg <= 0) fail(400, GH_MESSAGES.noGradedProduce, "VALIDATION");
  const before = (cycle.picks ?? []).reduce((sum, p) => sum + grams(p.g1Kg) + grams(p.g2Kg), 0n);
  const pick = pickOnCycle(ctx.store, tenant, cycle, input, { g1: grades.g1.id, g2: grades.g2.id });

  const alerts: string[] = [];
  const picked = grams(input.g1Kg) + grams(input.g2Kg) + grams(input.wasteKg);
  const wastePct = picked > 0n ? (Number(grams(input.wasteKg)) / Number(picked)) * 100 : 0;
  if (wastePct > WASTE_ALERT_PCT)
    alerts.push(`ضایعات ${fa(round(wastePct, 1))}٪ برداشت است (بیش از ${fa(WASTE_ALERT_PCT)}٪)`);
  const expected = grams(cycle.expectedKg);
  const after = before + grams(input.g1Kg) + grams(input.g2Kg);
  if (before <= expected && after > expected) alerts.push("برداشت از عملکرد مورد انتظار گذشت");
  return { id: pick.id, alerts };
}

/** Takes inputs out of stock onto the cycle's cost (work in progress), at each item's average cost. */
export function recordInputs(
  ctx: Ctx,
  tenant: TenantState,
  cycleId: string,
  input: z.infer<typeof InputsSchema>,
  userId: string,
  now = new Date(),
) {
  const cycle = runningCycle(ctx, tenant, cycleId);
  const items = ctx.store.collection(tenant, "items");
  const lines = input.lines.map((line, i) => {
    const item = items.get(line.itemId);
    if (!item || item.isActive === false) fail(404, GH_MESSAGES.noItem(i + 1), "ITEM_NOT_FOUND");
    if (item.kind === "service" || item.trackInventory === false)
      fail(400, GH_MESSAGES.serviceItem(i + 1), "NOT_STOCKED");
    const qty = thousandths(line.qty);
    if (qty <= 0n) fail(400, `ردیف ${toPersianDigits(i + 1)}: مقدار باید بیشتر از صفر باشد`, "VALIDATION");
    return { item, qty };
  });
  const costs = consumeOnCycle(ctx, tenant, cycle, {
    kind: "input",
    lines,
    description: HOUSE_CYCLE_NOTES.inputs(cycle.crop),
    at: now,
    userId,
    allowShort: true,
  });
  const alerts = lines.flatMap(({ item }, i) =>
    costs[i] === 0n ? [`بهای خرید «${item.name}» ثبت نشده است؛ بهایی به دوره افزوده نشد`] : [],
  );
  const stock = stockByItem(ctx.store, tenant);
  for (const { item } of lines) {
    if ((stock.get(item.id) ?? 0n) < 0n) alerts.push(`موجودی «${item.name}» منفی شد`);
  }
  return { alerts };
}

/**
 * Day labour on the cycle's cost: workers × days × a day's wage, to the nearest rial, owed to the
 * worker the dialog names until he is paid.
 */
export function recordLabor(
  ctx: Ctx,
  tenant: TenantState,
  cycleId: string,
  input: z.infer<typeof LaborSchema>,
  now = new Date(),
) {
  const cycle = runningCycle(ctx, tenant, cycleId);
  const worker = ctx.store.collection(tenant, "persons").get(input.personId);
  if (!worker) fail(404, GH_MESSAGES.noPerson, "NOT_FOUND");
  laborOnCycle(ctx, tenant, cycle, input, worker, now);
  return { alerts: [] as string[] };
}

/**
 * The sale of graded produce: each grade is booked as the edition's item of that grade, in
 * kilograms, through the booking every final document goes through (numbering, stock, payments).
 * Whatever the payments leave unpaid stays on the buyer's account, within the buyer's credit limit
 * unless a member who decides approvals makes the sale.
 */
export function bookMarketSale(
  ctx: Ctx,
  tenant: TenantState,
  seller: Seller,
  input: z.infer<typeof SaleSchema>,
  now = new Date(),
) {
  const grades = gradeItems(ctx, tenant);
  if (!grades) fail(409, GH_MESSAGES.noGrades, "NO_GRADE_ITEMS");
  const person = ctx.store.collection(tenant, "persons").get(input.personId);
  if (!person) fail(404, GH_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  const lines: PricedLine[] = input.lines.map((line, i) => {
    const item = grades[line.grade];
    const qty = grams(line.kg);
    if (qty <= 0n) fail(400, `ردیف ${toPersianDigits(i + 1)}: وزن باید بیشتر از صفر باشد`, "BAD_QTY");
    return baseUnitLine({
      item,
      description: String(item.name ?? ""),
      unitName: String(item.unitName ?? ""),
      qty,
      unitPrice: BigInt(line.pricePerKg),
      taxBp: itemTaxBp(ctx.store, tenant, item),
      measured: true,
      extra: { grade: line.grade },
    });
  });
  // The sale screen has no approval flow: a credit past the buyer's limit is refused with the reason.
  const { invoice } = bookDirectSale(ctx, tenant, {
    seller,
    person,
    lines,
    payments: input.payments,
    // Sold in the greenhouse itself: no online channel, whatever edition books it.
    extra: { source: "greenhouse-sale" },
    now,
  });
  return { invoiceNumber: invoice.number, invoiceId: invoice.id };
}

export const golkhaneFamily: Family = {
  name: "golkhane",
  register(api, ctx) {
    const { store } = ctx;

    api.get("/golkhane/houses", inTenant(ctx), (c) => c.json(greenhouseBoard(ctx, c.get("tenant"))));

    api.post("/golkhane/houses", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, HouseSchema);
      const tenant = c.get("tenant");
      const houses = store.collection<GreenhouseHouseRow>(tenant, "gh-houses");
      if (houses.all().some((h) => h.name.trim() === input.name))
        fail(409, GH_MESSAGES.houseTaken, "DUPLICATE");
      const house = houses.create({
        name: input.name,
        areaM2: input.areaM2,
        createdAt: new Date().toISOString(),
      });
      return c.json({ id: house.id, alerts: [] }, 201);
    });

    api.post("/golkhane/houses/:id/climate", inTenant(ctx, "inventory.adjust"), async (c) => {
      const input = await body(c, ClimateSchema);
      const tenant = c.get("tenant");
      const house = houseOf(ctx, tenant, c.req.param("id"));
      if (input.tempMin !== null && input.tempMax !== null && input.tempMin > input.tempMax)
        fail(400, GH_MESSAGES.tempOrder, "VALIDATION");
      const record = store
        .collection<GreenhouseClimateRow>(tenant, "gh-climate")
        .create({ houseId: house.id, ...input, createdAt: new Date().toISOString() });
      return c.json({ id: record.id, alerts: climateAlerts(record, boundsOf(house)) }, 201);
    });

    api.post("/golkhane/cycles", inTenant(ctx, "inventory.adjust"), async (c) => {
      const input = await body(c, CycleSchema);
      const tenant = c.get("tenant");
      const house = houseOf(ctx, tenant, input.houseId);
      if (houseCycles(store, tenant).some((cy) => cy.houseId === house.id && cy.status === ACTIVE))
        fail(409, GH_MESSAGES.houseBusy, "CYCLE_ACTIVE");
      const cycle = createCycle<GreenhouseCycleRow>(store, tenant, {
        kind: "crop",
        title: houseCycleTitle(house.name, input.crop, input.variety),
        species: input.crop,
        unit: HOUSE_AREA_UNIT,
        startQty: qtyText(BigInt(Math.round(house.areaM2 * 1000))),
        startDate: tenantDay(tenant),
        expectedEnd: null,
        houseId: house.id,
        crop: input.crop,
        ...(input.variety ? { variety: input.variety } : {}),
        plants: input.plants,
        expectedKg: input.expectedKg,
        inputs: [],
        labor: [],
        picks: [],
      });
      return c.json({ id: cycle.id, alerts: [] }, 201);
    });

    api.post("/golkhane/cycles/:id/picks", inTenant(ctx, "inventory.adjust"), async (c) => {
      const input = await body(c, PickSchema);
      return c.json(recordPick(ctx, c.get("tenant"), c.req.param("id"), input), 201);
    });

    api.post("/golkhane/cycles/:id/inputs", inTenant(ctx, "inventory.adjust"), async (c) => {
      const input = await body(c, InputsSchema);
      return c.json(recordInputs(ctx, c.get("tenant"), c.req.param("id"), input, c.get("user").id), 201);
    });

    api.post("/golkhane/cycles/:id/labor", inTenant(ctx, "inventory.adjust"), async (c) => {
      const input = await body(c, LaborSchema);
      return c.json(recordLabor(ctx, c.get("tenant"), c.req.param("id"), input), 201);
    });

    api.post("/golkhane/sales", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, SaleSchema);
      const seller = sellerOfRequest(c);
      return c.json(bookMarketSale(ctx, c.get("tenant"), seller, input), 201);
    });
  },
};
