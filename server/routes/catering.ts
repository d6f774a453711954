/**
 * The catering kitchen: each organisation's contract with its meal price, monthly minimum and dish of
 * each weekday; the meals ordered each day; the kitchen's totals per dish; and the month's bill booked
 * as a sale invoice on credit, after which that month's meals stay as billed.
 *
 * Records read and written:
 * - `catering-contracts`: personId, title, mealPrice, minMeals, menu (seven dishes, Saturday first),
 *   startsOn, bills [{year, month, invoiceId}], createdAt.
 * - `catering-daily` (id = contract id and date): contractId, date, meals.
 * - `invoices` through the booking core: the monthly bills.
 */
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import {
  billAmount,
  billedMeals,
  CATERING_MODULE,
  CATERING_RECORD,
  type CateringDemoModule,
  kitchenPlan,
  weekdayIndex,
} from "../../src/catalogue/trades/catering";
import {
  gregorianToJalali,
  JALALI_MONTHS,
  JALALI_WEEKDAYS,
  jalaliMonthLength,
  jalaliToGregorian,
} from "../../src/frame/format/jalali";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import { baseUnitLine, bookTradeDocument, daysBefore, rials, tenantDay } from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, isoDate, rialDigits } from "../schemas";
import type { Row, Store, TenantState } from "../store";

/**
 * The same key names the family, picks the edition it seeds for and looks up the demo's ids.
 */
export const EDITION = "catering";
export const CONTRACTS = "catering-contracts";
/**
 * Rows are keyed by contract id and date together, so a contract has at most one count for a day.
 * `recordMeals` and `dayOf` must build that key alike.
 */
export const DAILY = "catering-daily";

export const CATERING_MESSAGES = {
  noPerson: "سازمان یافت نشد",
  noContract: "قرارداد یافت نشد",
  badTitle: "عنوان قرارداد دست‌کم دو حرف است",
  badPrice: "نرخ پرس باید بیش از صفر باشد",
  badMeals: "تعداد پرس باید عدد صحیح صفر یا بیشتر باشد",
  noDate: "تاریخ لازم است",
  billed: "صورتحساب این ماه صادر شده و پرس‌های آن تغییر نمی‌کند",
  alreadyBilled: "صورتحساب این ماه قبلاً صادر شده است",
  nothingToBill: "پرسی برای صورتحساب این ماه نیست",
  notStarted: "قرارداد در این تاریخ فعال نیست",
} as const;

/**
 * One billed month, in the Jalali calendar. Its presence in a contract's `bills` is the lock
 * itself: `isBilled` looks at nothing else.
 */
interface Bill {
  year: number;
  month: number;
  invoiceId: string;
}

/**
 * A dish's place in `menu` is its weekday as `weekdayIndex` counts it, so exactly seven entries
 * are required; an empty string is accepted and stands for a day without a dish. The price must be
 * above zero, while the minimum may be 0 and is 0 when not sent.
 */
export const ContractSchema = z.object({
  personId: id,
  title: z
    .string()
    .max(200)
    .refine((t) => t.trim().length >= 2, CATERING_MESSAGES.badTitle),
  mealPrice: rialDigits().refine((v) => BigInt(v) > 0n, CATERING_MESSAGES.badPrice),
  minMeals: z.number().int().min(0).max(10_000_000).default(0),
  menu: z.array(z.string().max(120)).length(7),
  startsOn: isoDate,
});

/**
 * Years are Jalali: 1404 passes, a Gregorian 2025 is refused. The month's bounds keep the name
 * lookup in `billMonth` inside the twelve names.
 */
const BillSchema = z.object({
  year: z.number().int().min(1300).max(1600),
  month: z.number().int().min(1).max(12),
});

/**
 * An empty date stops at the first check, so the answer is that a date is needed, not that its
 * format is wrong. Zero meals is a valid count, distinct from a day with no record.
 */
export const DailySchema = z.object({
  contractId: id,
  date: z.string().min(1, CATERING_MESSAGES.noDate).pipe(isoDate),
  meals: z
    .number({ error: CATERING_MESSAGES.badMeals })
    .int(CATERING_MESSAGES.badMeals)
    .min(0, CATERING_MESSAGES.badMeals)
    .max(100_000),
});

const pad2 = (n: number) => String(n).padStart(2, "0");
/**
 * Zero padding makes text order equal date order: [2025, 3, 5] gives "2025-03-05", which sorts
 * before "2025-03-10". `monthMeals` compares dates as plain strings and relies on this.
 */
const isoOf = ([y, m, d]: [number, number, number]) => `${y}-${pad2(m)}-${pad2(d)}`;

/** The Jalali year and month of an ISO date. */
export function periodOf(isoDay: string): { year: number; month: number } {
  const [y, m, d] = isoDay.split("-").map(Number);
  const j = gregorianToJalali(y, m, d);
  return { year: j.year, month: j.month };
}

/** The first and last ISO dates of a Jalali month. */
function monthRange(year: number, month: number): [string, string] {
  // The last day comes from the month's own length, since the twelfth month has 29 or 30 days by
  // the year. Month 1 of 1403, with 31 days, runs from 2024-03-20 to 2024-04-19.
  return [
    isoOf(jalaliToGregorian(year, month, 1)),
    isoOf(jalaliToGregorian(year, month, jalaliMonthLength(year, month))),
  ];
}

/**
 * A row whose `bills` is absent or not a list counts as never billed.
 */
const billsOf = (contract: Row): Bill[] => (Array.isArray(contract.bills) ? (contract.bills as Bill[]) : []);
/**
 * Year and month must both match, so a bill for month 1 of 1403 leaves month 1 of 1404 open.
 */
const isBilled = (contract: Row, period: { year: number; month: number }) =>
  billsOf(contract).some((b) => b.year === period.year && b.month === period.month);

function monthMeals(store: Store, tenant: TenantState, contractId: string, year: number, month: number) {
  // Both ends of the range are included. A month without rows sums to 0.
  const [from, to] = monthRange(year, month);
  return store
    .collection(tenant, DAILY)
    .all()
    .filter((d) => d.contractId === contractId && String(d.date) >= from && String(d.date) <= to)
    .reduce((sum, d) => sum + Number(d.meals ?? 0), 0);
}

export function listContracts(store: Store, tenant: TenantState) {
  const persons = store.collection(tenant, "persons");
  // The running month follows the tenant's own day. Counts already recorded for later days of that
  // month are part of the sum too.
  const now = periodOf(tenantDay(tenant));
  return store
    .collection(tenant, CONTRACTS)
    .all()
    .map((c) => {
      const person = persons.get(String(c.personId));
      // The latest period wins, whatever order the bills were booked in: month 1 of 1404 comes
      // before month 12 of 1403. `toSorted` works on a copy, so the stored list keeps its order.
      const last = billsOf(c).toSorted((a, b) => b.year - a.year || b.month - a.month)[0];
      return {
        id: c.id,
        title: c.title,
        customer: String(person?.displayName ?? person?.name ?? ""),
        mealPrice: c.mealPrice,
        minMeals: Number(c.minMeals ?? 0),
        monthMeals: monthMeals(store, tenant, c.id, now.year, now.month),
        menu: c.menu,
        lastBill: last ? { year: last.year, month: last.month } : null,
      };
    });
}

export function createContract(store: Store, tenant: TenantState, input: z.infer<typeof ContractSchema>) {
  const person = store.collection(tenant, "persons").get(input.personId);
  // An inactive person is answered exactly like a missing one.
  if (!person || person.isActive === false) fail(404, CATERING_MESSAGES.noPerson, "NOT_FOUND");
  // Passing the price through BigInt drops any leading zeros: "0850000" is stored as "850000". The
  // empty `bills` leaves every month open for counts.
  return store.collection(tenant, CONTRACTS).create({
    personId: person.id,
    title: input.title.trim(),
    mealPrice: String(BigInt(input.mealPrice)),
    minMeals: input.minMeals,
    menu: input.menu,
    startsOn: input.startsOn,
    bills: [],
    createdAt: new Date().toISOString(),
  });
}

/** The month's bill: the recorded meals or the minimum, at the meal price, on credit; the month is then locked. */
export function billMonth(
  ctx: Ctx,
  tenant: TenantState,
  contractId: string,
  period: { year: number; month: number },
) {
  const { store } = ctx;
  const contracts = store.collection(tenant, CONTRACTS);
  const contract = contracts.get(contractId);
  if (!contract) return fail(404, CATERING_MESSAGES.noContract, "NOT_FOUND");
  // Refusing here, ahead of the booking, keeps a repeated request from issuing a second invoice
  // for the month.
  if (isBilled(contract, period)) fail(409, CATERING_MESSAGES.alreadyBilled, "BILLED");
  const meals = monthMeals(store, tenant, contract.id, period.year, period.month);
  const minMeals = Number(contract.minMeals ?? 0);
  const price = rials(contract.mealPrice);
  // Still before the booking, so a month with nothing to charge gets neither an invoice nor a
  // lock, and its meals can be recorded later.
  if (billAmount(meals, minMeals, price) <= 0n) fail(422, CATERING_MESSAGES.nothingToBill, "NOTHING");
  const person = store.collection(tenant, "persons").get(String(contract.personId));
  const monthName = `${JALALI_MONTHS[period.month - 1]} ${toPersianDigits(period.year)}`;
  // The invoice carries the day of billing, not a day of the billed month; the month shows in the
  // description and in `extra.period`. Line quantities are in thousandths of a unit, so 120 meals
  // are passed as 120000n.
  const invoice = bookTradeDocument(ctx, tenant, {
    type: "sale",
    date: tenantDay(tenant),
    person: person ?? null,
    lines: [
      baseUnitLine({
        item: null,
        description: `پرس ${String(contract.title)} — ${monthName}`,
        unitName: "پرس",
        qty: BigInt(billedMeals(meals, minMeals)) * 1000n,
        unitPrice: price,
        taxBp: 0,
      }),
    ],
    payments: [],
    extra: { source: "catering", contractId: contract.id, period },
  });
  // Written last because it needs the invoice's id; if the booking fails, the month stays open.
  // The update replaces the whole field, so the earlier bills are copied in ahead of the new one,
  // or their months would unlock.
  contracts.update(contract.id, { bills: [...billsOf(contract), { ...period, invoiceId: invoice.id }] });
  return { number: invoice.number };
}

/** The contracts of a day with their dish and recorded count, and the kitchen's totals. */
export function dayOf(store: Store, tenant: TenantState, date: string) {
  // One index serves both the dish and the weekday's name, so the two lists must start on the same
  // day.
  const weekday = weekdayIndex(date);
  const daily = store.collection(tenant, DAILY);
  // A contract takes part from its start day onwards, that day included. A missing start date
  // becomes an empty string, which sorts before any date, so such a contract is always in.
  const rows = store
    .collection(tenant, CONTRACTS)
    .all()
    .filter((c) => String(c.startsOn ?? "") <= date)
    .map((c) => {
      const menu = Array.isArray(c.menu) ? (c.menu as string[]) : [];
      // Null means nobody has recorded the day yet, while 0 is a count somebody entered; the rows
      // keep the two apart.
      const recorded = daily.get(`${c.id}:${date}`);
      return {
        contractId: c.id,
        title: c.title,
        dish: menu[weekday] ?? "",
        meals: recorded ? Number(recorded.meals) : null,
      };
    });
  return { date, weekday: JALALI_WEEKDAYS[weekday], rows, kitchen: kitchenPlan(rows) };
}

export function recordMeals(store: Store, tenant: TenantState, input: z.infer<typeof DailySchema>) {
  const contract = store.collection(tenant, CONTRACTS).get(input.contractId);
  if (!contract) return fail(404, CATERING_MESSAGES.noContract, "NOT_FOUND");
  // The mirror of the filter in `dayOf`: a date that list leaves the contract out of takes no
  // count for it.
  if (String(contract.startsOn ?? "") > input.date) fail(422, CATERING_MESSAGES.notStarted, "NOT_STARTED");
  // The Gregorian date is turned into its Jalali month first, because bills are kept by Jalali
  // period. This check is what holds a billed month's meals fixed.
  if (isBilled(contract, periodOf(input.date))) fail(409, CATERING_MESSAGES.billed, "BILLED");
  const daily = store.collection(tenant, DAILY);
  const rowId = `${contract.id}:${input.date}`;
  // A second count for the same day replaces the first and is not added to it: 80 followed by 75
  // leaves 75.
  if (daily.get(rowId)) daily.update(rowId, { meals: input.meals });
  else daily.create({ id: rowId, contractId: contract.id, date: input.date, meals: input.meals });
  return { meals: input.meals };
}

/** The demo: each contract, started a month back, with its counts on the latest serving days before today. */
export function seedCatering(ctx: Ctx, tenant: TenantState, module: CateringDemoModule) {
  const { store } = ctx;
  // One existing contract is enough to skip the seed, so running it again adds nothing and leaves
  // a business's own contracts alone.
  if (store.collection(tenant, CONTRACTS).all().length > 0) return;
  const ids = demoIds(tenant, ctx, EDITION);
  const today = tenantDay(tenant);
  for (const c of module.contracts) {
    const personId = ids.persons.get(c.person);
    // A contract whose customer key has no loaded person is left out, and the others are still
    // seeded.
    if (!personId) continue;
    // The start lies 60 days back and the search below goes back 59 at most, so `recordMeals`
    // never refuses a seeded day as too early.
    const contract = createContract(store, tenant, {
      personId,
      title: c.title,
      mealPrice: c.mealPrice,
      minMeals: c.minMeals,
      menu: c.menu,
      startsOn: daysBefore(today, 60),
    });
    const days: string[] = [];
    // Walks back from yesterday, skipping weekdays with an empty dish, until there is a day for
    // each count. With three counts and no dish two days ago, it takes the days 1, 3 and 4 back.
    // `unshift` puts the oldest first, so `daily` reads from oldest to newest.
    for (let back = 1; days.length < c.daily.length && back < 60; back++) {
      const day = daysBefore(today, back);
      if ((c.menu[weekdayIndex(day)] ?? "") !== "") days.unshift(day);
    }
    days.forEach((date, i) => {
      recordMeals(store, tenant, { contractId: contract.id, date, meals: c.daily[i] ?? 0 });
    });
  }
}

/** The dashboard's figure: the meals recorded for today. */
export function todayMealsWidget(store: Store, tenant: TenantState) {
  // Days without a record add 0 to the figure, while the hint counts all contracts started by
  // today, recorded or not.
  const day = dayOf(store, tenant, tenantDay(tenant));
  const meals = day.rows.reduce((sum, r) => sum + (r.meals ?? 0), 0);
  return {
    kind: "stat",
    title: "پرس امروز",
    value: String(meals),
    money: false,
    hint: `${toPersianDigits(day.rows.length)} قرارداد`,
    href: "/catering/day",
  };
}

export const cateringFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  widgets: { "catering-today": todayMealsWidget },
  seed(tenant, ctx) {
    // Seed data without a catering module falls back to an empty contract list, which makes the
    // seeding a no-op.
    const seed = validateDemoData(CATERING_RECORD.seed);
    seedCatering(
      ctx,
      tenant,
      (seed.modules[CATERING_MODULE] as CateringDemoModule | undefined) ?? { contracts: [] },
    );
  },
  register(api, ctx) {
    const { store } = ctx;
    // Reading asks only for a signed-in tenant; the routes that write also ask for the right to
    // issue sale invoices.
    api.get("/catering/contracts", inTenant(ctx), (c) => c.json(listContracts(store, c.get("tenant"))));
    api.post("/catering/contracts", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, ContractSchema);
      const row = createContract(store, c.get("tenant"), input);
      return c.json({ id: row.id }, 201);
    });
    api.post("/catering/contracts/:id/bill", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const period = await body(c, BillSchema);
      return c.json(billMonth(ctx, c.get("tenant"), c.req.param("id"), period), 201);
    });
    api.get("/catering/day", inTenant(ctx), (c) => {
      const tenant = c.get("tenant");
      const asked = c.req.query("date");
      // An absent or empty `date` means the tenant's today. One that is present but malformed is
      // refused with 400, so a typing slip is not answered with today's list.
      const parsed = asked ? isoDate.safeParse(asked) : null;
      if (parsed && !parsed.success) fail(400, "تاریخ نامعتبر است", "BAD_DATE");
      return c.json(dayOf(store, tenant, parsed?.success ? parsed.data : tenantDay(tenant)));
    });
    api.post("/catering/daily", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, DailySchema);
      return c.json(recordMeals(store, c.get("tenant"), input));
    });
  },
};
