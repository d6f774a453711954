/**
 * Broiler flocks: halls, placements of chicks, the daily report (feed out of stock, deaths, water,
 * temperatures, sample weight), the vaccination programme by age, the comparison with the breed
 * standard, and the sale of birds to a slaughterhouse, with the flock's cost, revenue and profit.
 *
 * Records:
 * - `poultry-halls`: name, capacity.
 * - `poultry-flocks`: hallId, breed, hatchery, chicks, startDate, status ("active" | "closed"),
 *   chickCost (rials as text), `vaccines` {code, at}, `sales` {heads, kg, amount, invoiceId}.
 * - `poultry-daily`: flockId, day, feedItemId, feedKg, dead, waterL, tempMin, tempMax, avgWeightKg,
 *   feedCost (rials as text).
 * - moves feed out of stock through the core, and books the sale invoice through its booking.
 */
import { z } from "zod";
import { type DemoSeedInput, validateDemoData } from "../../src/catalogue/demoData";
import { divRound } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  bookDirectSale,
  consumeStock,
  daysBefore,
  PaymentSchema,
  type PricedLine,
  pastStampOf,
  qtyText,
  rials,
  type Seller,
  sellerOfRequest,
  tenantDay,
  thousandths,
} from "../core";
import type { Family } from "../core/family";
import { demoIds, loadDemo } from "../demo";
import { body, type Ctx, fail } from "../http";
import { rialDigits } from "../schemas";
import type { Row, TenantState } from "../store";

/**
 * A flock row keeps its placement, given vaccines and sales, while the daily reports are rows of
 * their own that point to it by flockId. From both, flockView works out age, birds alive, ratios
 * and money on each read, and sellBirds uses the same view to limit a sale. Reports, vaccines and
 * sales first pass runningFlock, which turns away a closed flock. A hall holds one active flock at
 * a time, and the final sale frees it. The routes check the body against a schema and hand it to
 * these functions, which the seed also calls, oldest day first.
 */
export const MORGHDARI_EDITION = "morghdari";
const HALLS = "poultry-halls";
/**
 * Also the source and the key prefix of the feed's stock movements, so a new value would affect
 * more than the collection.
 */
const FLOCKS = "poultry-flocks";
const DAILY = "poultry-daily";
export const ACTIVE = "active";
export const CLOSED = "closed";
/** What one day-old chick costs the flock when placed, in rials. */
export const CHICK_PRICE = 250_000n;

/** Ross 308 as hatched: weight and cumulative feed per bird in grams by day; between rows, linear. */
export const BREED_STANDARD: ReadonlyArray<{ day: number; weightG: number; feedG: number }> = [
  { day: 0, weightG: 42, feedG: 0 },
  { day: 7, weightG: 190, feedG: 160 },
  { day: 14, weightG: 480, feedG: 550 },
  { day: 21, weightG: 940, feedG: 1250 },
  { day: 28, weightG: 1530, feedG: 2250 },
  { day: 35, weightG: 2170, feedG: 3500 },
  { day: 42, weightG: 2800, feedG: 4950 },
  { day: 49, weightG: 3400, feedG: 6500 },
];

/**
 * The order here is the order of the steps in flockView. Flocks store the code of a given step, so
 * changing a code makes steps already recorded under it show as not given.
 */
export const VACCINE_PROGRAMME = [
  { code: "ND-IB", name: "نیوکاسل + برونشیت", route: "اسپری", day: 1 },
  { code: "IBD-1", name: "گامبورو", route: "آب آشامیدنی", day: 12 },
  { code: "ND-2", name: "نیوکاسل یادآور", route: "آب آشامیدنی", day: 18 },
  { code: "IBD-2", name: "گامبورو یادآور", route: "آب آشامیدنی", day: 24 },
] as const;
/** Days a step stays due after its day before it is late. */
export const VACCINE_GRACE_DAYS = 2;

export const POULTRY_MESSAGES = {
  noHall: "سالن یافت نشد",
  hallTaken: "سالنی با این نام هست",
  hallBusy: "این سالن دوره فعال دارد",
  overCapacity: (capacity: number) => `تعداد جوجه بیش از ظرفیت سالن (${toPersianDigits(capacity)}) است`,
  noFlock: "دوره یافت نشد",
  flockClosed: "این دوره بسته شده است",
  noFeedItem: "برای خوراک مصرفی نوع دان را انتخاب کنید",
  noItem: "کالا یافت نشد",
  noVaccine: "این واکسن در برنامه نیست",
  vaccineDone: "این واکسن قبلاً ثبت شده است",
  moreThanAlive: (alive: number) => `تعداد فروش بیش از مرغ زنده (${toPersianDigits(alive)}) است`,
  noBirdItem: "کالای مرغ زنده تعریف نشده است",
  noPerson: "خریدار یافت نشد",
} as const;

export interface HallRow extends Row {
  name: string;
  capacity: number;
}

export interface FlockRow extends Row {
  hallId: string;
  breed: string;
  hatchery: string;
  /**
   * Birds placed. Deaths and sales do not lower it; the number alive is worked out by subtraction.
   */
  chicks: number;
  startDate: string;
  status: string;
  /**
   * Fixed at placement, so a later change of CHICK_PRICE leaves earlier flocks as they were.
   */
  chickCost: string;
  /**
   * Holds a code at most once, because recordVaccine returns early when it is already there.
   */
  vaccines: Array<{ code: string; at: string }>;
  sales: Array<{ heads: number; kg: number; amount: string; invoiceId: string }>;
}

export interface DailyRow extends Row {
  flockId: string;
  day: string;
  /**
   * Null when the report has no feed, even if the request named an item.
   */
  feedItemId: string | null;
  feedKg: number;
  dead: number;
  waterL: number | null;
  tempMin: number | null;
  tempMax: number | null;
  /**
   * Null on a day without weighing; flockView then goes by the latest earlier weight.
   */
  avgWeightKg: number | null;
  /**
   * Positive rials as text, taken from the stock movement when the report was made; "0" without
   * feed.
   */
  feedCost: string;
}

const DAY_MS = 86_400_000;
/**
 * Takes a plain date such as 2026-01-21. Reading it as midnight UTC makes the difference of two
 * dates a whole number of days, free of clock changes: 2026-01-21 minus 2026-01-01 is 20.
 */
const dayNumber = (isoDate: string) => Math.floor(Date.parse(`${isoDate}T00:00:00.000Z`) / DAY_MS);
/**
 * round(1.2833, 2) scales to 128.33, rounds to 128 and gives 1.28.
 */
const round = (value: number, places: number) => {
  const f = 10 ** places;
  return Math.round(value * f) / f;
};

/** The standard's weight and feed per bird for an age, between table rows linearly. */
export function standardAt(ageDays: number) {
  const rows = BREED_STANDARD;
  const last = rows[rows.length - 1];
  // Ages from the last row on keep its values. This also guarantees that the search below finds a
  // later row.
  if (ageDays >= last.day) return { weightG: last.weightG, feedG: last.feedG };
  // The first row after the age, with the row before it as the lower end. Age 10 finds day 14, so
  // a is day 7 and t is 3/7: the feed is 160 + 3/7 × 390, rounded to 327 g. An age equal to a
  // row's day gives t = 0 and that row's own values.
  const i = rows.findIndex((r) => r.day > ageDays);
  const a = rows[Math.max(i - 1, 0)];
  const b = rows[i];
  const t = (ageDays - a.day) / (b.day - a.day);
  return {
    weightG: Math.round(a.weightG + t * (b.weightG - a.weightG)),
    feedG: Math.round(a.feedG + t * (b.feedG - a.feedG)),
  };
}

/**
 * A given step is done before its age is looked at, so a late injection stops being late once
 * recorded. With a grace of 2, step 18 is due at ages 18 to 20 and late from 21.
 */
export function vaccineStatus(stepDay: number, ageDays: number, done: boolean) {
  if (done) return "done";
  if (ageDays < stepDay) return "upcoming";
  return ageDays <= stepDay + VACCINE_GRACE_DAYS ? "due" : "late";
}

/**
 * Builds the whole picture of a flock from its row and its reports and writes nothing. sellBirds
 * reads kpi.alive from here, so the limit on a sale and the figure on the screen follow the same
 * sum. A hall that is not found gives an empty name.
 */
export function flockView(ctx: Pick<Ctx, "store">, tenant: TenantState, flock: FlockRow, now = new Date()) {
  const hall = ctx.store.collection<HallRow>(tenant, HALLS).get(flock.hallId);
  // Copied before sorting, so the store's own list is not reordered. The day order matters below,
  // where the last weighed report counts as the latest.
  const reports = [...ctx.store.collection<DailyRow>(tenant, DAILY).where("flockId", flock.id)].sort((a, b) =>
    a.day.localeCompare(b.day),
  );
  // Both moments become calendar days of the tenant before they are subtracted, so the age moves
  // on with the date and not 24 hours after placement. A start in the future counts as age 0,
  // which keeps standardAt within its table.
  const ageDays = Math.max(
    0,
    dayNumber(tenantDay(tenant, now)) - dayNumber(tenantDay(tenant, new Date(flock.startDate))),
  );
  const dead = reports.reduce((s, r) => s + r.dead, 0);
  const soldHeads = flock.sales.reduce((s, r) => s + r.heads, 0);
  const soldKg = flock.sales.reduce((s, r) => s + r.kg, 0);
  // Held at 0 when deaths and sales together exceed the chicks placed.
  const alive = Math.max(0, flock.chicks - dead - soldHeads);
  // Added up as whole thousandths, so a long run of decimal amounts gathers no floating-point
  // error: 0.1 + 0.2 is 100 + 200 thousandths, exactly 0.3.
  const feedKg = Number(qtyText(reports.reduce((s, r) => s + thousandths(String(r.feedKg)), 0n)));
  const weighed = reports.filter((r) => r.avgWeightKg !== null && r.avgWeightKg > 0).at(-1);
  const lastAvgWeightKg = weighed?.avgWeightKg ?? null;
  // Weight produced so far: the birds alive at the last sample weight, plus the kilograms already
  // sold. 9917 birds at 0.82 kg make 8131.94 kg. Without a weighing it stays null, and so do both
  // ratios below.
  const liveKg = lastAvgWeightKg !== null ? alive * lastAvgWeightKg + soldKg : null;
  // Feed eaten per kilogram of bird: 10,436 / 8131.94 gives 1.28. A weight of null or 0 gives null
  // instead of a division by zero.
  const fcr = liveKg && liveKg > 0 ? round(feedKg / liveKg, 2) : null;
  // Counts deaths alone, so selling birds does not lower it: 83 dead of 10,000 is 99.17 %.
  const livability = flock.chicks > 0 ? ((flock.chicks - dead) / flock.chicks) * 100 : 0;
  // Livability times weight in kilograms times 100, over age times feed ratio: 99.17 × 0.82 × 100
  // / (20 × 1.28) is 318. On the day of placement the age is 0 and the result is null.
  const epef =
    fcr && ageDays > 0 && lastAvgWeightKg
      ? Math.round((livability * lastAvgWeightKg * 100) / (ageDays * fcr))
      : null;
  const std = standardAt(ageDays);
  // The chicks plus the feed of each report. The sums run in bigint because rial totals must stay
  // exact.
  const cost = rials(flock.chickCost) + reports.reduce((s, r) => s + rials(r.feedCost), 0n);
  const revenue = flock.sales.reduce((s, r) => s + rials(r.amount), 0n);
  // Before the first sale this is the cost with a minus sign. The figure per head below divides it
  // by the birds sold and is empty text while none are.
  const profit = revenue - cost;
  const done = new Set(flock.vaccines.map((v) => v.code));
  // The bigint sums leave as text, since JSON cannot carry a bigint. Feed per bird is divided by
  // the chicks that did not die, so birds already sold still count among those that ate.
  return {
    id: flock.id,
    hall: hall?.name ?? "",
    breed: flock.breed,
    status: flock.status,
    startDate: flock.startDate,
    chicks: flock.chicks,
    hatchery: flock.hatchery,
    kpi: {
      ageDays,
      alive,
      mortalityPct: flock.chicks > 0 ? round((dead / flock.chicks) * 100, 2) : 0,
      feedKg,
      lastAvgWeightKg,
      fcr,
      epef,
    },
    standard: {
      weightG: std.weightG,
      weightPct:
        lastAvgWeightKg !== null && std.weightG > 0
          ? round(((lastAvgWeightKg * 1000) / std.weightG) * 100, 1)
          : null,
      feedPerBirdActualG: flock.chicks - dead > 0 ? Math.round((feedKg * 1000) / (flock.chicks - dead)) : 0,
      feedPerBirdG: std.feedG,
    },
    vaccines: VACCINE_PROGRAMME.map((step) => ({
      status: vaccineStatus(step.day, ageDays, done.has(step.code)),
      step: { ...step },
    })),
    cost: cost.toString(),
    soldHeads,
    revenue: revenue.toString(),
    profit: profit.toString(),
    perHead: soldHeads > 0 ? divRound(profit, BigInt(soldHeads)).toString() : "",
  };
}

// ---------------------------------------------------------------------------------------------
// Requests

const at = z.iso.datetime({ offset: true, message: "تاریخ نامعتبر است" });
/**
 * Null means not measured, but the key itself has to be sent. Negative values pass, as a
 * temperature may need.
 */
const optionalNumber = z.number().finite().nullable();

/**
 * The name is trimmed before its length is checked, so one made of spaces is refused, and the
 * search for a duplicate compares trimmed text.
 */
export const HallSchema = z.object({
  name: z.string().trim().min(1, "نام سالن را وارد کنید").max(100),
  capacity: z.number().int().positive("ظرفیت باید بیشتر از صفر باشد").max(1_000_000),
});

/**
 * The upper limit here is a general one; placeFlock compares the chicks with the hall's capacity.
 * A missing startDate means now.
 */
export const FlockSchema = z.object({
  hallId: z.string().min(1).max(100),
  chicks: z.number().int().positive("تعداد جوجه باید بیشتر از صفر باشد").max(1_000_000),
  breed: z.string().trim().max(100).optional(),
  hatchery: z.string().trim().max(200).optional(),
  startDate: at.optional(),
});

/**
 * A day without weighing sends null for avgWeightKg, because 0 is refused. feedItemId may be null
 * here; recordDaily asks for it once there is feed.
 */
export const DailySchema = z.object({
  day: at,
  feedItemId: z.string().max(100).nullable(),
  feedKg: z.number().finite().min(0, "خوراک نمی‌تواند منفی باشد"),
  dead: z.number().int("تلفات باید عدد صحیح باشد").min(0),
  waterL: optionalNumber,
  tempMin: optionalNumber,
  tempMax: optionalNumber,
  avgWeightKg: z.number().finite().positive().nullable(),
});

/**
 * The price is text so that it reaches BigInt without passing through a floating-point number. How
 * many heads may be sold depends on the flock and is checked in sellBirds.
 */
export const SaleSchema = z.object({
  personId: z.string().min(1).max(100),
  heads: z.number().int().positive("تعداد فروش باید بیشتر از صفر باشد"),
  kg: z.number().finite().positive("وزن تحویلی باید بیشتر از صفر باشد"),
  pricePerKg: rialDigits().refine((p) => BigInt(p) > 0n, "نرخ هر کیلو باید بیشتر از صفر باشد"),
  final: z.boolean(),
  payments: z.array(PaymentSchema).max(50).default([]),
});

/**
 * The shared entry check for reports, vaccines and sales: 404 for an unknown id, 409 for a closed
 * flock. The callers run it first, so a refused request has changed nothing. fail does not return,
 * so the row is known to exist after it.
 */
function runningFlock(ctx: Ctx, tenant: TenantState, id: string): FlockRow {
  const flock = ctx.store.collection<FlockRow>(tenant, FLOCKS).get(id);
  if (!flock) fail(404, POULTRY_MESSAGES.noFlock, "NOT_FOUND");
  if (flock.status !== ACTIVE) fail(409, POULTRY_MESSAGES.flockClosed, "FLOCK_CLOSED");
  return flock;
}

/**
 * Every check comes before the create, so a refusal leaves no row behind.
 */
export function placeFlock(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof FlockSchema>,
  now = new Date(),
) {
  const hall = ctx.store.collection<HallRow>(tenant, HALLS).get(input.hallId);
  if (!hall) fail(404, POULTRY_MESSAGES.noHall, "NOT_FOUND");
  const flocks = ctx.store.collection<FlockRow>(tenant, FLOCKS);
  // Closed flocks are passed over, which is how a hall becomes free after the final sale.
  if (flocks.all().some((f) => f.hallId === hall.id && f.status === ACTIVE))
    fail(409, POULTRY_MESSAGES.hallBusy, "HALL_BUSY");
  // A flock exactly as large as the capacity is accepted.
  if (input.chicks > hall.capacity) fail(400, POULTRY_MESSAGES.overCapacity(hall.capacity), "VALIDATION");
  // The chicks are priced here once: 10,000 at 250,000 rials store "2500000000".
  return flocks.create({
    hallId: hall.id,
    breed: input.breed ?? "",
    hatchery: input.hatchery ?? "",
    chicks: input.chicks,
    startDate: input.startDate ?? now.toISOString(),
    status: ACTIVE,
    chickCost: (CHICK_PRICE * BigInt(input.chicks)).toString(),
    vaccines: [],
    sales: [],
  });
}

/** A day's report; its feed leaves stock at its average cost, onto the flock's cost and the consumption expense. */
export function recordDaily(
  ctx: Ctx,
  tenant: TenantState,
  flockId: string,
  input: z.infer<typeof DailySchema>,
) {
  // Checked before any feed is drawn, so a report for a closed flock leaves the stock alone.
  const flock = runningFlock(ctx, tenant, flockId);
  // 0.5 kg becomes 500n. Both the need for an item and the stock movement go by this whole number.
  const feed = thousandths(String(input.feedKg));
  let feedCost = 0n;
  if (feed > 0n) {
    if (!input.feedItemId) fail(400, POULTRY_MESSAGES.noFeedItem, "VALIDATION");
    const item = ctx.store.collection(tenant, "items").get(input.feedItemId);
    // A service is not kept in stock, so it cannot be fed out.
    if (!item || item.kind === "service") fail(404, POULTRY_MESSAGES.noItem, "ITEM_NOT_FOUND");
    const title = `دان مصرفی ${String(item.name ?? "")} — ${String(flock.breed ?? "")}`.trim();
    // The quantity is negative because the feed leaves stock. The key ends in the number of
    // reports the flock has so far, so the first report's movement ends in 0 and the twentieth's
    // in 19; this relies on the report being created after the movement.
    const used = consumeStock(ctx.store, tenant, [{ itemId: item.id, qty: -feed }], {
      source: FLOCKS,
      sourceId: flock.id,
      date: tenantDay(tenant),
      title,
      key: `${FLOCKS}:${flock.id}:${ctx.store.collection(tenant, DAILY).where("flockId", flock.id).length}`,
    });
    // The movement's value carries the sign of the outgoing quantity; turned round, it is a cost
    // that flockView can add.
    feedCost = -used.value;
  }
  // Created last, so an error while drawing stock leaves no report. feedItemId must stand after
  // the spread to replace what the request sent.
  return ctx.store.collection<DailyRow>(tenant, DAILY).create({
    flockId: flock.id,
    ...input,
    feedItemId: feed > 0n ? input.feedItemId : null,
    feedCost: feedCost.toString(),
  });
}

export function recordVaccine(
  ctx: Ctx,
  tenant: TenantState,
  flockId: string,
  code: string,
  now = new Date(),
) {
  const flock = runningFlock(ctx, tenant, flockId);
  // The programme is the whole list of allowed codes, so flockView has a step to show for each one
  // stored.
  if (!VACCINE_PROGRAMME.some((s) => s.code === code)) fail(400, POULTRY_MESSAGES.noVaccine, "VALIDATION");
  // A second press of the same step records nothing more.
  if (flock.vaccines.some((v) => v.code === code)) return;
  // The earlier entries are spread into the new list because the update sets the whole field;
  // without them the other steps would be lost.
  ctx.store
    .collection<FlockRow>(tenant, FLOCKS)
    .update(flock.id, { vaccines: [...flock.vaccines, { code, at: now.toISOString() }] });
}

/** Birds sold by the kilogram; the final load closes the flock. */
export function sellBirds(
  ctx: Ctx,
  tenant: TenantState,
  seller: Seller,
  flockId: string,
  input: z.infer<typeof SaleSchema>,
  now = new Date(),
) {
  const flock = runningFlock(ctx, tenant, flockId);
  // Counts the deaths and the earlier loads, so several partial sales cannot add up to more birds
  // than there are.
  const alive = flockView(ctx, tenant, flock, now).kpi.alive;
  if (input.heads > alive) fail(409, POULTRY_MESSAGES.moreThanAlive(alive), "MORE_THAN_ALIVE");
  const person = ctx.store.collection(tenant, "persons").get(input.personId);
  if (!person) fail(404, POULTRY_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  // The live-bird item is found through its key in the demo catalogue, not by name. A tenant
  // without it is told so with 409.
  const birdId = demoIds(tenant, ctx, MORGHDARI_EDITION).items.get("broiler");
  const item = birdId ? ctx.store.collection(tenant, "items").get(birdId) : undefined;
  if (!item) fail(409, POULTRY_MESSAGES.noBirdItem, "NO_BIRD_ITEM");
  // One line, priced by weight: 3250.5 kg becomes 3,250,500 thousandths, and at 1,250,000 rials
  // per kilogram that is 4,063,125,000. The heads travel along as extra data.
  const lines: PricedLine[] = [
    baseUnitLine({
      item,
      description: String(item.name ?? ""),
      unitName: String(item.unitName ?? ""),
      qty: BigInt(Math.round(input.kg * 1000)),
      unitPrice: BigInt(input.pricePerKg),
      taxBp: 0,
      measured: true,
      extra: { heads: input.heads },
    }),
  ];
  // Booked before the flock is touched, because the sale entry needs the invoice's total and id.
  // An error here leaves the flock unchanged.
  const { invoice, total } = bookDirectSale(ctx, tenant, {
    seller,
    person,
    lines,
    payments: input.payments,
    extra: { source: "poultry-sale" },
    now,
  });
  // Without final the update carries no status, and the flock stays open for the next load. With
  // final it closes even if some birds remain unsold.
  ctx.store.collection<FlockRow>(tenant, FLOCKS).update(flock.id, {
    sales: [
      ...flock.sales,
      { heads: input.heads, kg: input.kg, amount: total.toString(), invoiceId: invoice.id },
    ],
    ...(input.final ? { status: CLOSED } : {}),
  });
  return { invoiceNumber: invoice.number, invoiceId: invoice.id };
}

// ---------------------------------------------------------------------------------------------
// Demo records

/** The poultry sample's catalogue: the feed, the live-bird item sold by the kilogram, a slaughterhouse. */
export const POULTRY_SEED: DemoSeedInput = {
  categories: [{ key: "poultry", name: "مرغداری" }],
  items: [
    {
      key: "starter",
      code: "PF01",
      name: "دان استارتر مرغ گوشتی",
      kind: "goods",
      category: "poultry",
      unit: "کیلوگرم",
      salePrice: "0",
      purchasePrice: "220000",
      openingQty: "20000",
    },
    {
      key: "broiler",
      code: "PB01",
      name: "مرغ زنده",
      kind: "service",
      category: "poultry",
      unit: "کیلوگرم",
      salePrice: "1250000",
      vatExempt: true,
    },
  ],
  persons: [
    {
      key: "abattoir",
      kind: "legal",
      companyName: "کشتارگاه طیور نمونه",
      roles: ["customer"],
      mobile: "09121117001",
      creditLimit: "50000000000",
    },
  ],
};

/**
 * Goes through placeFlock, recordVaccine and recordDaily, so the sample meets the same checks and
 * moves stock as real entries do.
 */
export function seedPoultry(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  const halls = store.collection<HallRow>(tenant, HALLS);
  // One hall is enough to skip the whole sample, so a second run adds nothing to a tenant that
  // already has halls.
  if (halls.size > 0) return;
  // Must come first: the starter feed's id is looked up below from what this loads.
  loadDemo(tenant, ctx, validateDemoData(POULTRY_SEED), MORGHDARI_EDITION);
  const one = halls.create({ name: "سالن ۱", capacity: 12_000 });
  halls.create({ name: "سالن ۲", capacity: 8_000 });
  const today = tenantDay(tenant, now);
  const start = daysBefore(today, 20);
  const flock = placeFlock(
    ctx,
    tenant,
    {
      hallId: one.id,
      chicks: 10_000,
      breed: "راس ۳۰۸",
      hatchery: "جوجه‌کشی البرز",
      startDate: `${start}T04:30:00.000Z`,
    },
    now,
  );
  // The day after placement, which is the programme's day 1. The other steps are left open, so at
  // age 20 the sample shows one late, one due and one upcoming.
  recordVaccine(ctx, tenant, flock.id, "ND-IB", new Date(Date.parse(start) + DAY_MS));
  const feedId = demoIds(tenant, ctx, MORGHDARI_EDITION).items.get("starter") ?? null;
  // A report for each day so far: the breed standard's feed for the birds alive, more deaths in the
  // first days, and the weekly weighing.
  const weighings: Readonly<Record<number, number>> = { 7: 0.19, 14: 0.47, 18: 0.82 };
  let alive = 10_000;
  // Ages 1 to 19, one report each; today, age 20, is left without one.
  for (let age = 1; age < 20; age++) {
    // The first three days take 13, 12 and 10 from the list; past its end the lookup is undefined
    // and 3 applies.
    const dead = [13, 12, 10][age - 1] ?? 3;
    // The table's feed is cumulative, so one day's share is the difference of two ages. Day 1 is
    // 23 g for 10,000 birds, 230 kg.
    const feedKg = Math.round(((standardAt(age).feedG - standardAt(age - 1).feedG) * alive) / 1000);
    // Lowered after the feed is worked out, so birds that die on a day still count as fed on it.
    alive -= dead;
    // Age 1 falls 19 days before today and age 19 falls yesterday.
    recordDaily(ctx, tenant, flock.id, {
      day: pastStampOf(daysBefore(today, 20 - age), now).toISOString(),
      feedItemId: feedId,
      feedKg,
      dead,
      waterL: feedKg * 2,
      tempMin: 27,
      tempMax: 31,
      avgWeightKg: weighings[age] ?? null,
    });
  }
}

export const morghdariFamily: Family = {
  name: "morghdari",
  seedsFor: { editions: [MORGHDARI_EDITION] },
  seed(tenant, ctx) {
    seedPoultry(ctx, tenant);
  },
  register(api, ctx) {
    const { store } = ctx;

    api.get("/morghdari/halls", inTenant(ctx), (c) =>
      c.json(
        store
          .collection<HallRow>(c.get("tenant"), HALLS)
          .all()
          .map((h) => ({ id: h.id, name: h.name, capacity: h.capacity })),
      ),
    );

    // The schema has already trimmed the new name, so trimming the stored one is enough for an
    // equal comparison.
    api.post("/morghdari/halls", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, HallSchema);
      const halls = store.collection<HallRow>(c.get("tenant"), HALLS);
      if (halls.all().some((h) => h.name.trim() === input.name))
        fail(409, POULTRY_MESSAGES.hallTaken, "DUPLICATE");
      return c.json({ id: halls.create({ ...input }).id }, 201);
    });

    // The latest placement comes first. Each flock is worked out anew from its reports.
    api.get("/morghdari/flocks", inTenant(ctx), (c) => {
      const tenant = c.get("tenant");
      const flocks = [...store.collection<FlockRow>(tenant, FLOCKS).all()].sort((a, b) =>
        b.startDate.localeCompare(a.startDate),
      );
      return c.json(flocks.map((f) => flockView(ctx, tenant, f)));
    });

    api.post("/morghdari/flocks", inTenant(ctx, "inventory.adjust"), async (c) => {
      const input = await body(c, FlockSchema);
      return c.json({ id: placeFlock(ctx, c.get("tenant"), input).id }, 201);
    });

    // Looks the flock up directly and not through runningFlock, so the reports of a closed flock
    // can still be read. The newest day comes first, and the feed's item and cost are left out.
    api.get("/morghdari/flocks/:id/daily", inTenant(ctx), (c) => {
      const tenant = c.get("tenant");
      const flock = store.collection<FlockRow>(tenant, FLOCKS).get(c.req.param("id"));
      if (!flock) fail(404, POULTRY_MESSAGES.noFlock, "NOT_FOUND");
      const rows = [...store.collection<DailyRow>(tenant, DAILY).where("flockId", flock.id)].sort((a, b) =>
        b.day.localeCompare(a.day),
      );
      return c.json(
        rows.map((r) => ({
          id: r.id,
          day: r.day,
          feedKg: r.feedKg,
          dead: r.dead,
          waterL: r.waterL,
          tempMin: r.tempMin,
          tempMax: r.tempMax,
          avgWeightKg: r.avgWeightKg,
        })),
      );
    });

    api.post("/morghdari/flocks/:id/daily", inTenant(ctx, "inventory.adjust"), async (c) => {
      const input = await body(c, DailySchema);
      return c.json({ id: recordDaily(ctx, c.get("tenant"), c.req.param("id"), input).id }, 201);
    });

    // A repeated code also answers 201, since recordVaccine returns without an error.
    api.post("/morghdari/flocks/:id/vaccines", inTenant(ctx, "inventory.adjust"), async (c) => {
      const input = await body(c, z.object({ code: z.string().min(1).max(50) }));
      recordVaccine(ctx, c.get("tenant"), c.req.param("id"), input.code);
      return c.json({ ok: true }, 201);
    });

    // Asks for the right to create sales invoices, not the stock right of the other flock changes,
    // because a load books an invoice.
    api.post("/morghdari/flocks/:id/sell", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, SaleSchema);
      return c.json(sellBirds(ctx, c.get("tenant"), sellerOfRequest(c), c.req.param("id"), input), 201);
    });
  },
};
