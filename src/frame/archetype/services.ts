/**
 * The service engines' rules and tables: bookings (H), memberships (I), rentals (J), contracts and
 * progress statements (K) and field sales (M). Money is whole rials as BigInt; rates are basis points.
 */
import { JALALI_WEEKDAYS, toUtcDay } from "../format/jalali";
import { refuse, thousandthsOf } from "./rounding";

type Instant = Date | string | number;

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/** Elapsed time a hair under a whole unit still counts as that unit, not the next one. */
const EPSILON = 1e-9;

/**
 * Thrown through refuse as plain errors without a code, so the text is all that tells one refusal
 * from another.
 */
export const SERVICE_MESSAGES = {
  endBeforeStart: "پایان باید بعد از شروع باشد",
  badRate: "نرخ نامعتبر است",
  grossNotPositive: "کارکرد تجمعی باید از صورت‌وضعیت قبلی بیشتر باشد",
  negativeOther: "کسورات منفی مجاز نیست",
  negativePayable: "جمع کسورات از مبلغ صورت‌وضعیت بیشتر است",
} as const;

/**
 * One array serves both the appointment and the field sales weekdays, so the two cannot drift
 * apart.
 */
const WEEK = JALALI_WEEKDAYS;

/**
 * Object.freeze reaches one level only, which is why the nested tables are frozen on their own. A
 * day in DEFAULT_HOURS holds a list of ranges, so it can have two, one or, as under 6, none.
 */
export const appointment = Object.freeze({
  WEEKDAYS: WEEK,
  DEFAULT_HOURS: Object.freeze({
    0: ["09:00-13:00", "16:00-21:00"],
    1: ["09:00-13:00", "16:00-21:00"],
    2: ["09:00-13:00", "16:00-21:00"],
    3: ["09:00-13:00", "16:00-21:00"],
    4: ["09:00-13:00", "16:00-21:00"],
    5: ["09:00-14:00"],
    6: [],
  } as Readonly<Record<number, readonly string[]>>),
  APPOINTMENT_LABEL: Object.freeze({
    booked: "رزرو شده",
    confirmed: "تأیید شده",
    arrived: "حاضر",
    done: "انجام شد",
    "no-show": "نیامد",
    cancelled: "لغو",
  }),
} as const);

export const membership = Object.freeze({
  MEMBERSHIP_LABEL: Object.freeze({
    upcoming: "شروع نشده",
    active: "فعال",
    frozen: "تعلیق",
    expired: "پایان مدت",
    exhausted: "جلسات تمام",
    cancelled: "لغو",
  }),
} as const);

export const RATE_UNITS = ["night", "day", "hour"] as const;
/**
 * Derived from the array, so a new unit widens the type by itself. The functions below take a
 * plain string and branch on it, so they need their own case for a new unit.
 */
export type RateUnit = (typeof RATE_UNITS)[number];

export interface RentalCharge {
  units: number;
  amount: bigint;
}
export interface LateFee {
  /**
   * 0 when the return falls within the grace or no fee is set.
   */
  lateUnits: number;
  fee: bigint;
}
/**
 * The end is exclusive: an interval may start at the instant another ends.
 */
export interface Interval {
  start: Instant;
  end: Instant;
}

/**
 * An unreadable instant becomes NaN, which makes every comparison false; the negated tests below
 * rely on that.
 */
const ms = (t: Instant) => new Date(t).getTime();

/** Charged units of a rental: nights by calendar dates, days and hours by elapsed time; at least 1. */
function units(start: Instant, end: Instant, unit: string): number {
  const elapsed = ms(end) - ms(start);
  // Written as a negation so that NaN is refused too; elapsed <= 0 would let it through.
  if (!(elapsed > 0)) refuse(SERVICE_MESSAGES.endBeforeStart);
  if (unit === "night") {
    // Counts dates, not hours: 14:00 to noon two days later is 2 nights although only 46 hours
    // pass.
    const nights = Math.round((toUtcDay(end).getTime() - toUtcDay(start).getTime()) / DAY_MS);
    return Math.max(1, nights);
  }
  const size = unit === "day" ? DAY_MS : HOUR_MS;
  // Any started unit is charged in full. The epsilon is taken off before rounding up, so a ratio a
  // hair above 2 stays 2, while one minute past 48 hours gives 3 days.
  return Math.max(1, Math.ceil(elapsed / size - EPSILON));
}

/** Thursday and Friday dates from the start's date up to, not including, the end's date. */
function weekendNights(start: Instant, end: Instant): number {
  const last = toUtcDay(end).getTime();
  let count = 0;
  // UTC days are all equally long, so adding DAY_MS lands on the next date without a
  // daylight-saving shift.
  for (let day = toUtcDay(start).getTime(); day < last; day += DAY_MS) {
    // Has to be read in UTC, as the dates come from toUtcDay; 4 is Thursday and 5 is Friday.
    const weekday = new Date(day).getUTCDay();
    if (weekday === 4 || weekday === 5) count += 1;
  }
  return count;
}

/**
 * Prices the count from units at one rate, or splits it by weekendNights when nights have a
 * weekend rate of their own.
 */
function charge(
  start: Instant,
  end: Instant,
  unit: string,
  rate: bigint,
  weekendRate?: bigint,
): RentalCharge {
  // Runs first, so a bad interval is refused before any pricing.
  const count = units(start, end, unit);
  if (unit !== "night" || weekendRate === undefined || weekendRate === 0n) {
    return { units: count, amount: rate * BigInt(count) };
  }
  const weekend = weekendNights(start, end);
  // The weekend nights are part of the count, so the subtraction does not go below zero; a
  // same-day stay has 1 and 0.
  return { units: count, amount: rate * BigInt(count - weekend) + weekendRate * BigInt(weekend) };
}

function lateFee(
  due: Instant,
  returned: Instant,
  unit: string,
  feePerUnit: bigint,
  graceMinutes = 0,
): LateFee {
  // Grace shortens the lateness itself and is not just a threshold: 150 minutes late with 30 of
  // grace is charged as 120.
  const late = ms(returned) - ms(due) - graceMinutes * 60_000;
  if (!(late > 0) || feePerUnit <= 0n) return { lateUnits: 0, fee: 0n };
  // Nights are measured here as 24 elapsed hours, unlike in units, which goes by calendar dates.
  const size = unit === "hour" ? HOUR_MS : DAY_MS;
  const lateUnits = Math.ceil(late / size - EPSILON);
  return { lateUnits, fee: feePerUnit * BigInt(lateUnits) };
}

/**
 * Strict comparisons on both sides let touching intervals pass: 10–12 and 12–14 do not conflict,
 * 10–12 and 11:59–14 do.
 */
function conflicts(a: Interval, b: Interval): boolean {
  return ms(a.start) < ms(b.end) && ms(b.start) < ms(a.end);
}

export const rental = Object.freeze({
  RATE_UNITS,
  RATE_LABEL: Object.freeze({ night: "شب", day: "روز", hour: "ساعت" }),
  RENTAL_STATUSES: ["reserved", "active", "returned", "cancelled", "no-show"] as const,
  RENTAL_LABEL: Object.freeze({
    reserved: "رزرو",
    active: "تحویل داده شده / مقیم",
    returned: "بازگشت / تسویه",
    cancelled: "لغو",
    "no-show": "مراجعه نکرد",
  }),
  units,
  weekendNights,
  charge,
  lateFee,
  conflicts,
});

export interface BoqLine {
  /**
   * Decimal text, read to three decimals by thousandthsOf; further digits are dropped.
   */
  qty: string;
  unitPrice: bigint;
}
/**
 * Each rate is in basis points from 0 to 10000; pct refuses one outside that range and drops a
 * fraction of a point.
 */
export interface StatementTerms {
  vatBp: number;
  retentionBp: number;
  insuranceBp: number;
  taxBp: number;
  advanceRecoveryBp: number;
}
export interface StatementFigures {
  /**
   * The total to date, with this statement's work included; the statement is worth the difference
   * from previous.
   */
  cumulative: bigint;
  previous: bigint;
  other?: bigint;
  advanceRemaining: bigint;
}
export interface StatementAmounts {
  gross: bigint;
  vat: bigint;
  retention: bigint;
  insurance: bigint;
  tax: bigint;
  advanceRecovery: bigint;
  other: bigint;
  deductions: bigint;
  payable: bigint;
}

/**
 * 2500 basis points, so a ceiling may be exceeded by 25 %.
 */
const MAX_OVERRUN_BP = 2500;

/**
 * Adding 5000 before the division rounds halves up for amounts of zero or more, as both callers
 * here pass: 15 at 5000 is (75000 + 5000) / 10000 = 8.
 */
function pct(amount: bigint, bp: number): bigint {
  if (!Number.isFinite(bp) || bp < 0 || bp > 10000) refuse(SERVICE_MESSAGES.badRate);
  return (amount * BigInt(Math.trunc(bp)) + 5000n) / 10000n;
}

/** Halves up toward +∞ on each line: floor of (x + 500) / 1000 even for negative products. */
function lineValue(thousandths: bigint, price: bigint): bigint {
  const scaled = thousandths * price + 500n;
  // BigInt division cuts toward zero, so an inexact negative quotient is moved down by one: −1600
  // becomes −1100 after the 500, then −1, then −2.
  const q = scaled / 1000n;
  return scaled < 0n && q * 1000n !== scaled ? q - 1n : q;
}

/**
 * Rounds per line and then sums, so the total matches the line values as shown; no lines give 0.
 * One unreadable quantity fails the whole sum.
 */
function boqValue(lines: readonly BoqLine[]): bigint {
  return lines.reduce((sum, line) => sum + lineValue(thousandthsOf(line.qty), line.unitPrice), 0n);
}

function statementAmounts(terms: StatementTerms, figures: StatementFigures): StatementAmounts {
  const gross = figures.cumulative - figures.previous;
  if (gross <= 0n) refuse(SERVICE_MESSAGES.grossNotPositive);
  const other = figures.other ?? 0n;
  if (other < 0n) refuse(SERVICE_MESSAGES.negativeOther);
  // The rates below are all taken on the gross before VAT and rounded separately, so no step
  // depends on another's rounding.
  const vat = pct(gross, terms.vatBp);
  const retention = pct(gross, terms.retentionBp);
  const insurance = pct(gross, terms.insuranceBp);
  const tax = pct(gross, terms.taxBp);
  const share = pct(gross, terms.advanceRecoveryBp);
  const remaining = figures.advanceRemaining;
  // Recovers no more than is left of the advance, and nothing when the remainder is zero or
  // negative.
  const advanceRecovery = share > remaining ? (remaining > 0n ? remaining : 0n) : share;
  const deductions = retention + insurance + tax + advanceRecovery + other;
  const payable = gross + vat - deductions;
  // Zero is allowed: deductions may use up the gross plus VAT but not pass it.
  if (payable < 0n) refuse(SERVICE_MESSAGES.negativePayable);
  return { gross, vat, retention, insurance, tax, advanceRecovery, other, deductions, payable };
}

/**
 * A percentage cut to one decimal: 1 of 3 is 333 thousandths, so 33.3. Work beyond the total gives
 * more than 100.
 */
function progress(done: bigint, total: bigint): number {
  if (total <= 0n) return 0;
  return Number((1000n * done) / total) / 10;
}

function overCeiling(amount: bigint, ceiling: bigint, bp: number = MAX_OVERRUN_BP): boolean {
  // A ceiling of zero or less means no limit is set.
  if (ceiling <= 0n) return false;
  return amount > ceiling + pct(ceiling, bp);
}

export const project = Object.freeze({
  STATEMENT_STATUSES: ["draft", "approved", "void"] as const,
  STATEMENT_LABEL: Object.freeze({ draft: "پیش‌نویس", approved: "تأییدشده", void: "باطل" }),
  CONTRACT_STATUSES: ["active", "finished", "closed"] as const,
  CONTRACT_LABEL: Object.freeze({
    active: "در حال اجرا",
    finished: "تحویل موقت",
    closed: "تحویل قطعی و تسویه",
  }),
  MAX_OVERRUN_BP,
  pct,
  boqValue,
  statementAmounts,
  progress,
  overCeiling,
});

/**
 * The outcome and route lists have a label for each of their values, so a new value needs an entry
 * in both places.
 */
export const fieldSales = Object.freeze({
  VISIT_WEEKDAYS: WEEK,
  VISIT_OUTCOMES: ["order", "no-order", "closed", "collect"] as const,
  VISIT_OUTCOME_LABEL: Object.freeze({
    order: "سفارش گرفت",
    "no-order": "بدون سفارش",
    closed: "مغازه بسته",
    collect: "فقط وصول",
  }),
  DELIVERY_LABEL: Object.freeze({ pending: "در انتظار", delivered: "تحویل شد", failed: "تحویل نشد" }),
  ROUTE_STATUSES: ["open", "out", "settled"] as const,
  ROUTE_LABEL: Object.freeze({ open: "در حال بارگیری", out: "در مسیر", settled: "تسویه‌شده" }),
});
