/**
 * Cleaning contracts: periodic contracts with a customer, the month's visits planned from the
 * contract's weekdays, visits done with each worker's hours and rate (the wage goes to what the business
 * owes the worker) or skipped, the customer's month bill and the workers' pay.
 *
 * Records read and written:
 * - `cleaning-contracts`: number, customerId, site, billing ("monthly" | "hourly"), fee, weekdays,
 *   hoursPerVisit, staffCount, bills {year, month, amount, invoiceId} latest first, createdAt.
 * - `cleaning-visits`: contractId, day (the business's calendar day), date (that day at noon), status
 *   ("planned" | "done" | "skipped"), staff {personId, hours, rate, wage}, wages, doneAt.
 * - `cleaning-workers`: keyed by the person's id: owed (rials owed to the worker), paid.
 * - `persons`, `invoices` through the booking core, `treasury-txns` for the workers' pay.
 */
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import { CLEANING_MODULE, type CleaningDemoModule, NEZAFAT_RECORD } from "../../src/catalogue/trades/nezafat";
import { jalaliMonthLength, jalaliParts, jalaliToGregorian, toPersianDigits } from "../../src/frame/format";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  bookedPaymentLines,
  bookTradeDocument,
  checkPayments,
  noonOf,
  PaymentSchema,
  paymentsTotal,
  payToPerson,
  replayOp,
  rials,
  tenantDay,
} from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, rialDigits, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const NEZAFAT_EDITION = "nezafat";
/**
 * This name also keys the number series that createContract draws from, so changing it affects the
 * numbering as well as the stored records.
 */
const CONTRACTS = "cleaning-contracts";
const VISITS = "cleaning-visits";
const WORKERS = "cleaning-workers";

export const CLEANING_MESSAGES = {
  noContract: "قرارداد یافت نشد",
  noVisit: "مراجعه یافت نشد",
  noCustomer: "کارفرما یافت نشد",
  noWorker: "نیرو یافت نشد",
  notPlanned: "این مراجعه دیگر در برنامه نیست",
  repeatedWorker: "یک نیرو دو بار در یک مراجعه آمده است",
  alreadyBilled: (month: number, year: number) =>
    `صورتحساب ماه ${toPersianDigits(month)}/${toPersianDigits(year)} این قرارداد پیش‌تر صادر شده است`,
  nothingToBill: "در این ماه ساعت انجام‌شده‌ای برای صورتحساب نیست",
  nothingOwed: "طلبی برای این نیرو نیست",
  underpaid: "پرداخت کمتر از طلب نیرو است؛ بدون نسیه باید همه طلب پرداخت شود",
} as const;

/**
 * One entry for each billed month. Year and month are Jalali, and an entry's presence is what
 * blocks a second bill.
 */
interface Bill {
  year: number;
  month: number;
  amount: string;
  invoiceId: string;
}

/**
 * Weekdays follow getUTCDay, from 0 for Sunday to 6 for Saturday, not the Persian week that starts
 * on Saturday.
 */
export interface ContractRow extends Row {
  number: number;
  customerId: string;
  site: string;
  billing: "monthly" | "hourly";
  /**
   * Rials as text, to be read with the billing kind: the price of a whole month for "monthly", or
   * of one worker's hour for "hourly".
   */
  fee: string;
  weekdays: number[];
  hoursPerVisit: number;
  staffCount: number;
  bills: Bill[];
}

/**
 * Rate and wage are stored as they were when the visit was done, so a different rate on a later
 * visit leaves them as they are.
 */
interface VisitStaff {
  personId: string;
  hours: number;
  rate: string;
  wage: string;
}

/**
 * A visit starts as planned and moves once, to done or to skipped; neither can be changed back
 * here. Until it is done, staff is empty and wages is "0".
 */
export interface VisitRow extends Row {
  contractId: string;
  /**
   * The day is compared as text with the days of a month and with today, while the date below
   * serves ranges of time.
   */
  day: string;
  date: string;
  status: "planned" | "done" | "skipped";
  staff: VisitStaff[];
  wages: string;
}

/**
 * The id is the person's own id, so each person has a single record. visitDone raises owed;
 * payWorker sets it to zero and adds the same sum to paid.
 */
interface WorkerRow extends Row {
  owed: string;
  paid: string;
}

/**
 * A person who cannot be found gives an empty name, so a listing still shows its other columns.
 */
const nameOf = (store: Store, tenant: TenantState, personId: string) =>
  String(store.collection(tenant, "persons").get(personId)?.displayName ?? "");

/** Rials of `hours` (a decimal number of hours) at `rate` rials an hour, to the nearest rial. */
export function wageOf(hours: number, rate: bigint): bigint {
  // Hours arrive as typed decimals; thousandths of an hour keep "3.5" exact without floats in money.
  const milli = BigInt(Math.round(hours * 1000));
  // Adding 500 before the division rounds halves up: 1.5 hours at 333 rials is 499,500
  // thousandths, which becomes 500 and not 499. This holds for amounts of zero or more, as bigint
  // division cuts towards zero.
  return (milli * rate + 500n) / 1000n;
}

export function contractRows(store: Store, tenant: TenantState) {
  // The slice gives sort an array of its own, because sort reorders in place. The bills are copied
  // field by field, which keeps the invoice id out of the answer.
  return store
    .collection<ContractRow>(tenant, CONTRACTS)
    .all()
    .slice()
    .sort((a, b) => b.number - a.number)
    .map((c) => ({
      id: c.id,
      number: c.number,
      customer: nameOf(store, tenant, c.customerId),
      site: c.site,
      weekdays: c.weekdays,
      hoursPerVisit: c.hoursPerVisit,
      staffCount: c.staffCount,
      fee: c.fee,
      billing: c.billing,
      bills: c.bills.map((b) => ({ year: b.year, month: b.month, amount: b.amount })),
    }));
}

/** The visits whose day starts in [from, to), earliest first. */
export function visitRows(store: Store, tenant: TenantState, from: Date, to: Date) {
  const contracts = store.collection<ContractRow>(tenant, CONTRACTS);
  return store
    .collection<VisitRow>(tenant, VISITS)
    .all()
    .filter((v) => {
      // The stored date is noon of the visit's day, so a range that begins at midnight takes that
      // day in, and one that ends at midnight leaves the next day out.
      const at = Date.parse(v.date);
      return at >= from.getTime() && at < to.getTime();
    })
    .sort((a, b) => a.date.localeCompare(b.date))
    .map((v) => {
      // With its contract gone a visit is still listed, with blank texts and zero counts.
      const contract = contracts.get(v.contractId);
      return {
        id: v.id,
        date: v.date,
        customer: contract ? nameOf(store, tenant, contract.customerId) : "",
        site: contract?.site ?? "",
        status: v.status,
        staff: v.staff.map((s) => ({ name: nameOf(store, tenant, s.personId), hours: s.hours })),
        staffCount: contract?.staffCount ?? 0,
        hoursPerVisit: contract?.hoursPerVisit ?? 0,
        wages: v.wages,
      };
    });
}

const DAY_MS = 86_400_000;

/** Every worker who has done a visit: hours of the last 30 days and what the business owes them. */
export function workerRows(store: Store, tenant: TenantState, now = new Date()) {
  // This is a rolling span of 30 times 24 hours back from now, not a calendar month, so it does
  // not line up with the months that are billed.
  const since = now.getTime() - 30 * DAY_MS;
  const hours = new Map<string, number>();
  for (const v of store.collection<VisitRow>(tenant, VISITS).all()) {
    if (v.status !== "done" || Date.parse(v.date) < since) continue;
    for (const s of v.staff) hours.set(s.personId, (hours.get(s.personId) ?? 0) + s.hours);
  }
  // The rows come from the worker records and not from the hours, so a worker who is fully paid or
  // has not worked lately stays listed with zeros.
  return store
    .collection<WorkerRow>(tenant, WORKERS)
    .all()
    .map((w) => ({
      id: w.id,
      name: nameOf(store, tenant, w.id),
      hours30: hours.get(w.id) ?? 0,
      owed: w.owed,
    }))
    .sort((a, b) => a.name.localeCompare(b.name, "fa"));
}

/**
 * Zero hours are allowed for a worker on a done visit, which then pays 0. The contract's own hours
 * add a check that they are above zero.
 */
const hoursNumber = z.number().finite().min(0).max(24);

/**
 * The fee arrives as text and is already a bigint when it is checked, which is why createContract
 * turns it back into text. Seven distinct weekdays are allowed, meaning a visit each day.
 */
const ContractSchema = z.object({
  customerId: id,
  site: z.string().trim().min(2, "محل دست‌کم دو نویسه است").max(200),
  billing: z.enum(["monthly", "hourly"]),
  fee: rialText.refine((v) => v > 0n, "مبلغ قرارداد باید مثبت باشد"),
  weekdays: z
    .array(z.number().int().min(0).max(6))
    .min(1, "دست‌کم یک روز هفته را انتخاب کنید")
    .max(7)
    .refine((days) => new Set(days).size === days.length, "روز تکراری است"),
  hoursPerVisit: hoursNumber.refine((h) => h > 0, "ساعت هر مراجعه باید مثبت باشد"),
  staffCount: z.number().int().min(1, "دست‌کم یک نیرو").max(100),
});

export function createContract(store: Store, tenant: TenantState, input: z.infer<typeof ContractSchema>) {
  // The customer is checked before a number is drawn, so a refused contract uses none up.
  if (!store.collection(tenant, "persons").get(input.customerId))
    fail(404, CLEANING_MESSAGES.noCustomer, "PERSON_NOT_FOUND");
  return store.collection<ContractRow>(tenant, CONTRACTS).create({
    number: store.nextNumber(tenant, CONTRACTS),
    customerId: input.customerId,
    site: input.site,
    billing: input.billing,
    fee: input.fee.toString(),
    weekdays: input.weekdays,
    hoursPerVisit: input.hoursPerVisit,
    staffCount: input.staffCount,
    bills: [],
    createdAt: new Date().toISOString(),
  });
}

/**
 * The years are Jalali, and the range turns away a Gregorian year such as 2026 sent by mistake.
 */
const MonthSchema = z.object({
  year: z.number().int().min(1300).max(1500),
  month: z.number().int().min(1).max(12),
});

/** The calendar days ("yyyy-mm-dd") of a Jalali month. */
export function jalaliMonthDays(year: number, month: number): string[] {
  const days: string[] = [];
  // The length is asked for each time because Esfand has 29 or 30 days depending on the year. Each
  // day is converted by itself, so Gregorian month ends need no handling: 1404/12 starts at
  // 2026-02-20.
  for (let d = 1; d <= jalaliMonthLength(year, month); d++) {
    const [gy, gm, gd] = jalaliToGregorian(year, month, d);
    days.push(`${gy}-${String(gm).padStart(2, "0")}-${String(gd).padStart(2, "0")}`);
  }
  return days;
}

/**
 * Both the parsing and the reading are in UTC, so the server's own time zone cannot shift the
 * weekday.
 */
const weekdayOf = (day: string) => new Date(`${day}T00:00:00Z`).getUTCDay();

/** Adds the month's visits on the contract's weekdays; a day that already has one gets no second. */
export function planMonth(
  store: Store,
  tenant: TenantState,
  contractId: string,
  year: number,
  month: number,
) {
  const contract = store.collection<ContractRow>(tenant, CONTRACTS).get(contractId);
  if (!contract) fail(404, CLEANING_MESSAGES.noContract, "NOT_FOUND");
  const visits = store.collection<VisitRow>(tenant, VISITS);
  // Visits of any status take their day, so planning again does not bring back a skipped visit or
  // double a done one.
  const taken = new Set(visits.where("contractId", contract.id).map((v) => v.day));
  let created = 0;
  for (const day of jalaliMonthDays(year, month)) {
    // On a month that is partly planned, this fills in just the missing days. For weekdays [5]
    // only Fridays pass the first test.
    if (!contract.weekdays.includes(weekdayOf(day)) || taken.has(day)) continue;
    visits.create({
      contractId: contract.id,
      day,
      date: noonOf(day),
      status: "planned",
      staff: [],
      wages: "0",
      createdAt: new Date().toISOString(),
    });
    created += 1;
  }
  // The count covers new visits alone, so 0 means the month was already fully planned and is not
  // an error.
  return { created };
}

/**
 * The customer's bill for a Jalali month, a sale on the customer's account: the fixed fee, or the done
 * hours of the month's visits at the hourly fee. A month is billed once.
 */
export function billMonth(ctx: Ctx, tenant: TenantState, contractId: string, year: number, month: number) {
  const { store } = ctx;
  const contracts = store.collection<ContractRow>(tenant, CONTRACTS);
  const contract = contracts.get(contractId);
  if (!contract) fail(404, CLEANING_MESSAGES.noContract, "NOT_FOUND");
  // The check comes before the invoice is booked, since a second one would charge the customer
  // again.
  if (contract.bills.some((b) => b.year === year && b.month === month))
    fail(409, CLEANING_MESSAGES.alreadyBilled(month, year), "ALREADY_BILLED");
  const customer = store.collection(tenant, "persons").get(contract.customerId);
  if (!customer) fail(404, CLEANING_MESSAGES.noCustomer, "PERSON_NOT_FOUND");
  const days = new Set(jalaliMonthDays(year, month));
  // Hours are summed over the workers as well as the visits: two workers with 4 hours each make 8
  // billed hours. Planned and skipped visits add nothing.
  const hours = store
    .collection<VisitRow>(tenant, VISITS)
    .where("contractId", contract.id)
    .filter((v) => v.status === "done" && days.has(v.day))
    .reduce((sum, v) => sum + v.staff.reduce((s, w) => s + w.hours, 0), 0);
  const fee = rials(contract.fee);
  // A monthly contract costs its fixed fee whatever was done that month; the hours matter to an
  // hourly one only. There 2.5 hours at 1,000,000 make 2,500,000.
  const amount = contract.billing === "monthly" ? fee : wageOf(hours, fee);
  // Fees taken in through ContractSchema are positive, so for those contracts this stops an hourly
  // month with no done hours.
  if (amount <= 0n) fail(422, CLEANING_MESSAGES.nothingToBill, "NOTHING_TO_BILL");
  const period = `${toPersianDigits(month)}/${toPersianDigits(year)}`;
  // The whole amount goes on one line without an item, with a quantity of 1,000 thousandths,
  // meaning one. There are no payments, so the customer owes it all. The invoice is dated today,
  // and the billed month appears only in the line's description.
  const invoice = bookTradeDocument(ctx, tenant, {
    type: "sale",
    date: tenantDay(tenant),
    person: customer,
    lines: [
      baseUnitLine({
        item: null,
        description:
          contract.billing === "monthly"
            ? `خدمات نظافت ${contract.site}، ماه ${period}`
            : `خدمات نظافت ${contract.site}، ${toPersianDigits(hours)} ساعت در ماه ${period}`,
        unitName: "",
        qty: 1000n,
        unitPrice: amount,
        taxBp: 0,
      }),
    ],
    payments: [],
    extra: { source: "cleaning-bill", contractId: contract.id },
  });
  // The month is marked only after the invoice exists, because the entry stores its id. If the
  // booking throws, the month stays unbilled and can be tried again.
  contracts.update(contract.id, {
    bills: [{ year, month, amount: amount.toString(), invoiceId: invoice.id }, ...contract.bills],
  });
  return { number: invoice.number };
}

/**
 * The number of workers sent need not match the contract's staffCount; what is stored is who
 * actually came.
 */
const DoneSchema = z.object({
  staff: z
    .array(z.object({ personId: id, hours: hoursNumber, rate: rialDigits() }))
    .min(1, "دست‌کم یک نیرو را انتخاب کنید")
    .max(100),
});

/** A visit done: each worker's wage (hours × rate) is added to what the business owes the worker. */
export function visitDone(
  store: Store,
  tenant: TenantState,
  visitId: string,
  input: z.infer<typeof DoneSchema>,
) {
  const visits = store.collection<VisitRow>(tenant, VISITS);
  const visit = visits.get(visitId);
  if (!visit) fail(404, CLEANING_MESSAGES.noVisit, "NOT_FOUND");
  // This check keeps wages from being added twice when the same visit is sent again.
  if (visit.status !== "planned") fail(409, CLEANING_MESSAGES.notPlanned, "NOT_PLANNED");
  const persons = store.collection(tenant, "persons");
  // The same person listed twice is refused outright; the hours are not merged.
  if (new Set(input.staff.map((s) => s.personId)).size !== input.staff.length)
    fail(400, CLEANING_MESSAGES.repeatedWorker, "VALIDATION");
  // The whole crew is looked up and every wage worked out before anything is written, so an
  // unknown person late in the list leaves no colleague already credited.
  const staff = input.staff.map((s) => {
    if (!persons.get(s.personId)) fail(404, CLEANING_MESSAGES.noWorker, "PERSON_NOT_FOUND");
    const wage = wageOf(s.hours, BigInt(s.rate));
    // Passing the rate through BigInt drops leading zeros, so "0800000" is stored as "800000".
    return { personId: s.personId, hours: s.hours, rate: BigInt(s.rate).toString(), wage: wage.toString() };
  });
  const workers = store.collection<WorkerRow>(tenant, WORKERS);
  for (const s of staff) {
    // The first done visit creates a person's worker record; later ones add to the debt that is
    // there.
    const worker = workers.get(s.personId);
    if (worker) workers.update(worker.id, { owed: (rials(worker.owed) + BigInt(s.wage)).toString() });
    else workers.create({ id: s.personId, owed: s.wage, paid: "0" });
  }
  // The sum is taken over the rounded wages, so the visit's total equals exactly what was added to
  // the workers.
  const wages = staff.reduce((sum, s) => sum + BigInt(s.wage), 0n);
  visits.update(visit.id, {
    status: "done",
    staff,
    wages: wages.toString(),
    doneAt: new Date().toISOString(),
  });
  return { wages: wages.toString() };
}

export function skipVisit(store: Store, tenant: TenantState, visitId: string) {
  const visits = store.collection<VisitRow>(tenant, VISITS);
  const visit = visits.get(visitId);
  if (!visit) fail(404, CLEANING_MESSAGES.noVisit, "NOT_FOUND");
  // Only a planned visit can be skipped. A done one has already raised the workers' debts, which
  // skipping would not take back.
  if (visit.status !== "planned") fail(409, CLEANING_MESSAGES.notPlanned, "NOT_PLANNED");
  visits.update(visit.id, { status: "skipped" });
}

/**
 * The opId is optional. A client that sends it can repeat the request after a lost answer and get
 * the same result.
 */
const PaySchema = z.object({
  payments: z.array(PaymentSchema).min(1, "پرداختی ثبت نشده است").max(50),
  opId: z.string().min(1).max(100).optional(),
});

/** Pays a worker all that is owed, without credit: the payments must cover it; cash over it is change. */
export function payWorker(ctx: Ctx, tenant: TenantState, personId: string, input: z.infer<typeof PaySchema>) {
  // The payment is wrapped in a function so that replayOp can decide whether to run it or hand
  // back the answer kept for that opId.
  const pay = () => {
    const { store } = ctx;
    const workers = store.collection<WorkerRow>(tenant, WORKERS);
    const worker = workers.get(personId);
    if (!worker) fail(404, CLEANING_MESSAGES.noWorker, "NOT_FOUND");
    const owed = rials(worker.owed);
    // A worker with no debt is refused before the payments are looked at, which also stops a
    // repeated request that has no opId.
    if (owed <= 0n) fail(409, CLEANING_MESSAGES.nothingOwed, "NOTHING_OWED");
    checkPayments(ctx, tenant, input.payments);
    if (paymentsTotal(input.payments) < owed) fail(422, CLEANING_MESSAGES.underpaid, "UNDERPAID");
    // The debt is passed along with the payments, so the booked lines can be held to what is owed
    // when more cash was handed over.
    const lines = bookedPaymentLines(store, tenant, input.payments, owed);
    const txn = payToPerson(ctx, tenant, {
      personId,
      payments: lines,
      description: `دستمزد نظافت ${nameOf(store, tenant, personId)}`,
      extra: { source: "cleaning-wages" },
    });
    // The debt is cleared only once the payment is booked, so a failure there leaves it standing.
    // Paid grows by the debt and not by the cash handed over.
    workers.update(worker.id, { owed: "0", paid: (rials(worker.paid) + owed).toString() });
    return { paid: owed.toString(), number: txn?.number };
  };
  return input.opId ? replayOp(ctx, tenant, input.opId, pay).answer : pay();
}

// ---------------------------------------------------------------------------------------------
// Demo records and the dashboard

/**
 * The edition seed's contracts with the current month planned, and each contract's first visits up to
 * today done by its crew at their rates.
 */
export function seedCleaning(ctx: Ctx, tenant: TenantState, module: CleaningDemoModule, now = new Date()) {
  const { store } = ctx;
  // Any contract at all stops the seeding, including one the business entered itself, so demo
  // visits are not mixed into real work.
  if (store.collection(tenant, CONTRACTS).size > 0) return;
  const ids = demoIds(tenant, ctx, NEZAFAT_EDITION);
  const today = tenantDay(tenant, now);
  // Noon lies far from both ends of the day, so reading the moment in a zone some hours away still
  // gives the same Jalali date.
  const { year, month } = jalaliParts(new Date(`${today}T12:00:00Z`));
  for (const demo of module.contracts) {
    const customerId = ids.persons.get(demo.customer);
    // Crew members whose person was not loaded are dropped. The contract's staffCount below then
    // counts the ones found.
    const staff = demo.staff.flatMap((s) => {
      const personId = ids.persons.get(s.person);
      return personId ? [{ personId, rate: s.rate }] : [];
    });
    // A contract without its customer or without any crew is passed over, and the others are still
    // made.
    if (!customerId || staff.length === 0) continue;
    const contract = createContract(store, tenant, {
      customerId,
      site: demo.site,
      billing: demo.billing,
      fee: BigInt(demo.fee),
      weekdays: demo.weekdays,
      hoursPerVisit: demo.hours,
      staffCount: staff.length,
    });
    // Planning has to come first, because visitDone accepts only visits that exist and are
    // planned.
    planMonth(store, tenant, contract.id, year, month);
    // ISO days sort and compare correctly as text. Today's visit counts as past, and early in a
    // month there may be fewer than doneFirst of them, or none.
    const past = store
      .collection<VisitRow>(tenant, VISITS)
      .where("contractId", contract.id)
      .filter((v) => v.day <= today)
      .sort((a, b) => a.day.localeCompare(b.day))
      .slice(0, demo.doneFirst);
    // Going through visitDone books the wages as a real visit would, so the visits and the
    // workers' debts agree. Each worker gets the contract's hours at their own rate.
    for (const visit of past)
      visitDone(store, tenant, visit.id, {
        staff: staff.map((s) => ({ personId: s.personId, hours: demo.hours, rate: s.rate })),
      });
  }
}

/** Today's visits on the dashboard, one line each with its crew. */
export function cleaningToday(store: Store, tenant: TenantState, now = new Date()) {
  const today = tenantDay(tenant, now);
  const contracts = store.collection<ContractRow>(tenant, CONTRACTS);
  const rows = store
    .collection<VisitRow>(tenant, VISITS)
    .all()
    .filter((v) => v.day === today && v.status !== "skipped")
    .map((v) => {
      const contract = contracts.get(v.contractId);
      const customer = contract ? nameOf(store, tenant, contract.customerId) : "";
      // A done visit shows how many workers came and turns green; a planned one shows how many the
      // contract asks for. The tone key is left out entirely when the visit is still planned.
      return {
        label: `${customer} — ${contract?.site ?? ""}`,
        value: v.status === "done" ? v.staff.length : (contract?.staffCount ?? 0),
        ...(v.status === "done" ? { tone: "green" } : {}),
      };
    });
  return {
    kind: "list",
    title: "اعزام‌های امروز (نیرو)",
    href: "/nezafat/contracts",
    rows,
    empty: "امروز مراجعه‌ای نیست",
  };
}

/**
 * The routes for contracts, planning, billing and visits share this right; paying a worker asks
 * for a treasury right instead.
 */
const WRITE = "sales.invoice.create";

/**
 * A missing value is treated like an unreadable one and answered with 400, so the visits route
 * needs both ends of its range.
 */
const instant = (value: string | undefined) => {
  const at = value ? Date.parse(value) : Number.NaN;
  if (!Number.isFinite(at)) fail(400, "بازه تاریخ نامعتبر است", "VALIDATION");
  return new Date(at);
};

export const nezafatFamily: Family = {
  name: NEZAFAT_EDITION,
  seedsFor: { editions: [NEZAFAT_EDITION] },
  seed(tenant, ctx) {
    const module = validateDemoData(NEZAFAT_RECORD.seed).modules[CLEANING_MODULE] as
      | CleaningDemoModule
      | undefined;
    // If the demo data has no cleaning module, an empty list of contracts is seeded, which does
    // nothing.
    seedCleaning(ctx, tenant, module ?? { contracts: [] });
  },
  widgets: { "nezafat-today": cleaningToday },
  register(api, ctx) {
    const { store } = ctx;
    api.get("/nezafat/contracts", inTenant(ctx), (c) => c.json(contractRows(store, c.get("tenant"))));
    api.get("/nezafat/visits", inTenant(ctx), (c) =>
      c.json(visitRows(store, c.get("tenant"), instant(c.req.query("from")), instant(c.req.query("to")))),
    );
    api.get("/nezafat/workers", inTenant(ctx), (c) => c.json(workerRows(store, c.get("tenant"))));

    api.post("/nezafat/contracts", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, ContractSchema);
      const contract = createContract(store, c.get("tenant"), input);
      return c.json({ id: contract.id, number: contract.number }, 201);
    });
    api.post("/nezafat/contracts/:id/plan", inTenant(ctx, WRITE), async (c) => {
      const { year, month } = await body(c, MonthSchema);
      return c.json(planMonth(store, c.get("tenant"), c.req.param("id"), year, month));
    });
    api.post("/nezafat/contracts/:id/bill", inTenant(ctx, WRITE), async (c) => {
      const { year, month } = await body(c, MonthSchema);
      return c.json(billMonth(ctx, c.get("tenant"), c.req.param("id"), year, month), 201);
    });
    api.post("/nezafat/visits/:id/done", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, DoneSchema);
      return c.json(visitDone(store, c.get("tenant"), c.req.param("id"), input));
    });
    api.post("/nezafat/visits/:id/skip", inTenant(ctx, WRITE), (c) => {
      skipVisit(store, c.get("tenant"), c.req.param("id"));
      return c.body(null, 204);
    });
    // The id in this path is the person's id, which is also the key of the worker record.
    api.post("/nezafat/workers/:id/pay", inTenant(ctx, "treasury.receive"), async (c) => {
      const input = await body(c, PaySchema);
      return c.json(payWorker(ctx, c.get("tenant"), c.req.param("id"), input));
    });
  },
};
