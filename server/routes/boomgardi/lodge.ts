/**
 * The lodge's records and figures: collection names, messages, the shapes of units, bookings and
 * settings, the night-by-night quote, the season of a day, the refund of a cancellation, and the
 * bookings list with lapsed holds expired.
 */
import { gregorianToJalali } from "../../../src/frame/format/jalali";
import { divRound } from "../../../src/frame/format/money";
import { toPersianDigits } from "../../../src/frame/format/text";
import { rials, tenantWallClock } from "../../core";
import { fail } from "../../http";
import type { Row, Store, TenantState } from "../../store";

export const LODGE = "boomgardi";
export const LODGE_UNITS = "lodge-units";
export const LODGE_BOOKINGS = "lodge-bookings";
export const LODGE_SETTINGS = "lodge-settings";
/** The rental engine's collections, which hold each booking's stay. */
export const RENTAL_UNITS = "rental-units";
/**
 * Names the collection and also the number sequence that bookings draw from.
 */
export const RENTALS = "rentals";
/**
 * Rental statuses that keep a unit occupied. A rental in any other status, such as returned or
 * cancelled, does not block new bookings.
 */
export const HOLDING: ReadonlySet<string> = new Set(["reserved", "active"]);
export const DAY_MS = 86_400_000;
export const HOUR_MS = 3_600_000;

export const LODGE_MESSAGES = {
  noUnit: "واحد یافت نشد",
  noBooking: "رزرو یافت نشد",
  noPerson: "مهمان یافت نشد",
  needName: "نام مهمان لازم است",
  badRange: "تاریخ خروج باید بعد از تاریخ ورود باشد",
  tooLong: "اقامت بیش از ۹۰ شب پذیرفته نمی‌شود",
  overCapacity: "تعداد نفرات از ظرفیت واحد بیشتر است",
  overlap: "این واحد در این بازه رزرو شده است",
  minNights: (n: number) => `حداقل ${toPersianDigits(n)} شب اقامت در این فصل لازم است`,
  notOpen: "این رزرو قابل تغییر نیست",
  expired: "مهلت پرداخت بیعانه این رزرو گذشته است",
  depositNeedsPerson: "بیعانه فقط از مهمان ثبت‌شده گرفته می‌شود",
  nothingDue: "مبلغی برای دریافت نمانده است",
  refundOver: "استرداد از مبلغ قابل استرداد بیشتر است",
  creditNoRefund: "بیعانه‌ای که اعتبار مشتری می‌ماند بازپرداخت نمی‌شود",
  positiveRate: "نرخ باید بیشتر از صفر باشد",
  badCount: "عدد صحیح مثبت وارد کنید",
  badMonthDay: "ماه-روز فصل باید به شکل ۰۱-۱۵ باشد",
  needTier: "دست‌کم یک پله استرداد لازم است",
  deposit: (n: number) => `بیعانه رزرو ${toPersianDigits(n)}`,
  refund: (n: number) => `استرداد بیعانه رزرو ${toPersianDigits(n)}`,
  penaltyLine: (n: number) => `خسارت لغو رزرو ${toPersianDigits(n)}`,
  expiredReason: "منقضی (بدون بیعانه)",
} as const;

/**
 * Both ends are inclusive Jalali "MM-DD" texts. When from is later than to, the season runs over
 * the new year.
 */
export interface LodgeSeason {
  name: string;
  from: string;
  to: string;
  /**
   * Added on top of the night's rate: 50 turns 30000000 into 45000000.
   */
  pct: number;
  /**
   * When absent, the season sets no minimum stay.
   */
  minNights?: number;
}

export interface LodgeSettings {
  depositPct: number;
  holdHours: number;
  seasons: LodgeSeason[];
  /**
   * The order of the tiers does not matter, since the refund looks for the largest threshold that
   * is met.
   */
  tiers: Array<{ daysBefore: number; refundPct: number }>;
}

export type LodgeSettingsRow = Row & LodgeSettings;

/**
 * Money is kept as decimal text in rials, because bigint values cannot be written to JSON. Figures
 * go through rials before any arithmetic.
 */
export interface LodgeUnitRow extends Row {
  name: string;
  rate: string;
  weekendRate: string | null;
  extraGuestRate: string;
  /**
   * Guests covered by the nightly rate. Only those above this number pay the extra rate.
   */
  baseGuests: number;
  /**
   * Null means no upper limit on guests.
   */
  capacity: number | null;
  description: string;
  online: boolean;
  /**
   * Reservations and the overlap check use this id, not the lodge unit's own, so the two must stay
   * linked.
   */
  rentalUnitId: string;
}

/**
 * Pending and confirmed bookings are open. Cancelled and expired ones are refused by openBooking
 * and take no further money.
 */
export type LodgeStatus = "pending" | "confirmed" | "cancelled" | "expired";

export interface LodgeBookingRow extends Row {
  number: number;
  rentalId: string;
  unitId: string;
  source: "desk" | "online";
  personId: string | null;
  customerName: string;
  mobile: string;
  guests: number;
  startsAt: string;
  endsAt: string;
  amount: string;
  deposit: string;
  /**
   * Everything received for the booking, so it can grow past the deposit up to the full amount.
   */
  depositPaid: string;
  status: LodgeStatus;
  /**
   * Set while a deposit is awaited and cleared on confirmation.
   */
  holdUntil: string | null;
  reason: string;
  /**
   * Filled only when a cancellation keeps part of the money paid.
   */
  invoiceId: string | null;
  refundTxnId: string | null;
  cancelledAt: string | null;
  createdAt: string;
}

export const units = (store: Store, tenant: TenantState) =>
  store.collection<LodgeUnitRow>(tenant, LODGE_UNITS);
export const bookings = (store: Store, tenant: TenantState) =>
  store.collection<LodgeBookingRow>(tenant, LODGE_BOOKINGS);
/**
 * Rows come without a specific type here, which is why callers wrap status and dates in String.
 */
export const rentals = (store: Store, tenant: TenantState) => store.collection(tenant, RENTALS);

/**
 * Used until settings are saved. The single tier refunds nothing, so a cancellation under these
 * defaults keeps the whole deposit.
 */
export const DEFAULT_SETTINGS: LodgeSettings = {
  depositPct: 30,
  holdHours: 24,
  seasons: [],
  tiers: [{ daysBefore: 0, refundPct: 0 }],
};

export function settingsOf(store: Store, tenant: TenantState): LodgeSettings {
  const row = store.collection<LodgeSettingsRow>(tenant, LODGE_SETTINGS).get("settings");
  // The shared default object itself is returned, so callers must not modify the result.
  if (!row) return DEFAULT_SETTINGS;
  return { depositPct: row.depositPct, holdHours: row.holdHours, seasons: row.seasons, tiers: row.tiers };
}

// ---------------------------------------------------------------------------------------------
// Figures

/** "MM-DD" as a number that orders within a Jalali year. */
export const monthDay = (text: string) => {
  // "01-13" becomes 113 and "12-25" becomes 1225, so plain number comparison follows the calendar.
  const [m, d] = text.split("-").map(Number);
  return m * 100 + d;
};

/** The season a Jalali month-day falls in: the first listed whose range holds it. */
export function seasonOf(seasons: readonly LodgeSeason[], md: number): LodgeSeason | null {
  for (const s of seasons) {
    const from = monthDay(s.from);
    const to = monthDay(s.to);
    // A range over the new year, such as 1225 to 113, holds a day that passes either bound: 1228
    // by the first, 101 by the second, while 114 and 1224 pass neither.
    const inside = from <= to ? md >= from && md <= to : md >= from || md <= to;
    if (inside) return s;
  }
  return null;
}

/** The nights of a stay as the business's calendar days, from the arrival's up to the departure's. */
export function nightsOf(tenant: TenantState, start: Date, end: Date): Date[] {
  // Reduces a moment to UTC midnight of its date on the business's clock, so differences are whole
  // days. Arrival at 14:00 and departure at 12:00 two days later make two nights, though only 46
  // hours pass.
  const day = (at: Date) => {
    const wall = tenantWallClock(tenant, at);
    return Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate());
  };
  const first = day(start);
  const last = day(end);
  // Arrival and departure on the same day are refused. The negated form also catches an invalid
  // date, since any comparison with NaN is false.
  if (!(last > first)) fail(400, LODGE_MESSAGES.badRange, "BAD_RANGE");
  // Exactly 90 nights still pass.
  if ((last - first) / DAY_MS > 90) fail(400, LODGE_MESSAGES.tooLong, "BAD_RANGE");
  const nights: Date[] = [];
  // The departure day is left out, as no night is spent on it.
  for (let t = first; t < last; t += DAY_MS) nights.push(new Date(t));
  return nights;
}

export function lodgeQuote(
  tenant: TenantState,
  settings: Pick<LodgeSettings, "depositPct" | "seasons">,
  unit: Pick<LodgeUnitRow, "rate" | "weekendRate" | "extraGuestRate" | "baseGuests" | "capacity">,
  start: Date,
  end: Date,
  guests: number,
) {
  if (unit.capacity !== null && guests > unit.capacity)
    fail(422, LODGE_MESSAGES.overCapacity, "OVER_CAPACITY");
  // Held at zero, so a party smaller than the base gets no discount.
  const extraGuests = BigInt(Math.max(guests - unit.baseGuests, 0));
  // Raised inside the map below to the strictest minimum among the seasons touched, so it is final
  // only once every night has been priced.
  let minNights = 0;
  const lines = nightsOf(tenant, start, end).map((night) => {
    // Each night is UTC midnight of the local date, so the UTC getters give the business's own
    // weekday: 4 is Thursday and 5 is Friday.
    const weekday = night.getUTCDay();
    const weekend = (weekday === 4 || weekday === 5) && unit.weekendRate !== null;
    const base = rials(weekend ? unit.weekendRate : unit.rate);
    const j = gregorianToJalali(night.getUTCFullYear(), night.getUTCMonth() + 1, night.getUTCDate());
    const season = seasonOf(settings.seasons, j.month * 100 + j.day);
    if (season?.minNights) minNights = Math.max(minNights, season.minNights);
    // The season's percent applies to the weekend rate when there is one, but not to extra guests.
    // A 36000000 weekend night at 50 percent costs 54000000, and one extra guest at 3000000 makes
    // it 57000000.
    const priced = season ? base + divRound(base * BigInt(season.pct), 100n) : base;
    const extra = extraGuests * rials(unit.extraGuestRate);
    // Noon of the night's day in Tehran, the moment a record of that day is stamped with.
    const at = new Date(night.getTime() + 8.5 * HOUR_MS);
    return { night: at.toISOString(), season: season?.name ?? "", extra, total: priced + extra };
  });
  const amount = lines.reduce((sum, l) => sum + l.total, 0n);
  // Rounded once on the whole amount, so no rounding differences build up night by night.
  const deposit = divRound(amount * BigInt(settings.depositPct), 100n);
  // Sums leave as text, ready for JSON. A stay below the minimum is reported through ok and
  // minNights and does not fail here.
  return {
    lines: lines.map((l) => ({ ...l, extra: l.extra.toString(), total: l.total.toString() })),
    nights: lines.length,
    amount: amount.toString(),
    depositPct: settings.depositPct,
    deposit: deposit.toString(),
    ok: lines.length >= minNights,
    minNights,
  };
}

/** The whole percent of the paid deposit refunded on a cancellation at `now`. */
export function refundPctOf(tiers: LodgeSettings["tiers"], startsAt: string, now: Date): number {
  // Part days are dropped, so 6 days and 23 hours count as 6 and miss a seven-day tier. After
  // arrival the count is negative and even a tier at 0 no longer applies.
  const days = Math.floor((Date.parse(startsAt) - now.getTime()) / DAY_MS);
  let best: { daysBefore: number; refundPct: number } | null = null;
  // With tiers at 7 and 2, ten days before arrival meets both and the larger threshold wins. Of
  // two equal thresholds the first listed stays.
  for (const t of tiers) if (t.daysBefore <= days && (!best || t.daysBefore > best.daysBefore)) best = t;
  return best?.refundPct ?? 0;
}

/** Pending bookings past their deadline without a deposit lapse, and free their unit. */
export function expireBookings(store: Store, tenant: TenantState, now = new Date()) {
  for (const b of bookings(store, tenant).all()) {
    // A hold lapses at the exact moment of its deadline, not just after it.
    if (b.status !== "pending" || !b.holdUntil || Date.parse(b.holdUntil) > now.getTime()) continue;
    // Any money received, even less than the deposit, keeps the booking from lapsing.
    if (rials(b.depositPaid) > 0n) continue;
    bookings(store, tenant).update(b.id, { status: "expired" });
    const r = rentals(store, tenant).get(b.rentalId);
    // Only a rental still reserved is cancelled, so one that has moved on keeps its own status.
    if (r && r.status === "reserved")
      rentals(store, tenant).update(r.id, {
        status: "cancelled",
        reason: LODGE_MESSAGES.expiredReason,
        cancelledAt: now.toISOString(),
      });
  }
}

/**
 * Lapsed holds are not expired here, so the route calls expireBookings first to keep them from
 * showing as pending.
 */
export function bookingList(store: Store, tenant: TenantState, now = new Date()) {
  const { tiers } = settingsOf(store, tenant);
  // Sorting works in place, so the rows are copied first and the array from the store keeps its
  // order. The highest number comes first.
  return [...bookings(store, tenant).all()]
    .sort((a, b) => b.number - a.number)
    .map((b) => ({
      id: b.id,
      number: b.number,
      source: b.source,
      unit: units(store, tenant).get(b.unitId)?.name ?? "",
      personId: b.personId,
      customerName: b.customerName,
      mobile: b.mobile,
      startsAt: b.startsAt,
      endsAt: b.endsAt,
      guests: b.guests,
      amount: b.amount,
      deposit: b.deposit,
      depositPaid: b.depositPaid,
      status: b.status,
      rentalStatus: String(rentals(store, tenant).get(b.rentalId)?.status ?? "reserved"),
      holdUntil: b.holdUntil,
      refundPct: refundPctOf(tiers, b.startsAt, now),
    }));
}

/**
 * Leaves out the link to the rental engine's unit, which serves only the server's own lookups.
 */
export const unitAnswer = (u: LodgeUnitRow) => ({
  id: u.id,
  name: u.name,
  rate: u.rate,
  weekendRate: u.weekendRate,
  extraGuestRate: u.extraGuestRate,
  baseGuests: u.baseGuests,
  capacity: u.capacity,
  description: u.description,
  online: u.online,
});
