/**
 * The eco-lodge: whole units let by the night on a night-by-night price (weekend rate, season
 * percent, guests above the base), bookings held for a deposit until a deadline, and cancellation
 * with a refund by the lodge's tiers. Each booking is a reservation of the rental engine, so the
 * rentals calendar shows the stay and moves it in and out.
 *
 * Records written:
 * - `lodge-units`: name, rate, weekendRate (null = none), extraGuestRate, baseGuests, capacity,
 *   description, online, rentalUnitId (its unit of the rental engine).
 * - `lodge-bookings`: number (the rental's), rentalId, unitId, personId, customerName, mobile, guests,
 *   startsAt, endsAt, amount, deposit, depositPaid, status, holdUntil, reason, invoiceId, refundTxnId,
 *   cancelledAt, createdAt.
 * - `lodge-settings` (one row, id "settings"): depositPct, holdHours, seasons, tiers.
 * - The rental engine's `rental-units` and `rentals`; deposits as receipts on the guest's account,
 *   the kept part of a cancelled deposit as a sale invoice and the refund as a payment, all through
 *   the booking core.
 *
 * Pricing: Thursday and Friday nights (the business's calendar) take the weekend rate when the unit
 * has one; a night inside a season (Jalali month-day, a range may run over the new year) adds the
 * season's percent of that rate, to the nearest rial; each guest above the base adds the extra rate.
 * A stay touching a season with a minimum shorter than it is not ok. The deposit is the percent of
 * the amount, to the nearest rial.
 * Refunds: whole days from now to arrival pick the tier of the largest `daysBefore` not above them;
 * earlier than every tier refunds nothing.
 */
import { z } from "zod";
import type { DemoSeedInput } from "../../src/catalogue/demoData";
import { validateDemoData } from "../../src/catalogue/demoData";
import { gregorianToJalali } from "../../src/frame/format/jalali";
import { divRound } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant, requirePermission } from "../auth";
import {
  baseUnitLine,
  bookDirectSale,
  bookedPaymentLines,
  checkPayments,
  PaymentSchema,
  paymentsTotal,
  payToPerson,
  receiveFromPerson,
  rials,
  sellerOfRequest,
  tenantWallClock,
} from "../core";
import type { Family } from "../core/family";
import { demoIds, loadDemo } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const LODGE = "boomgardi";
export const LODGE_UNITS = "lodge-units";
export const LODGE_BOOKINGS = "lodge-bookings";
export const LODGE_SETTINGS = "lodge-settings";
/** The rental engine's collections, which hold each booking's stay. */
const RENTAL_UNITS = "rental-units";
const RENTALS = "rentals";
const HOLDING: ReadonlySet<string> = new Set(["reserved", "active"]);
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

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
  positiveRate: "نرخ باید بیشتر از صفر باشد",
  badCount: "عدد صحیح مثبت وارد کنید",
  badMonthDay: "ماه-روز فصل باید به شکل ۰۱-۱۵ باشد",
  needTier: "دست‌کم یک پله استرداد لازم است",
  deposit: (n: number) => `بیعانه رزرو ${toPersianDigits(n)}`,
  refund: (n: number) => `استرداد بیعانه رزرو ${toPersianDigits(n)}`,
  penaltyLine: (n: number) => `خسارت لغو رزرو ${toPersianDigits(n)}`,
  expiredReason: "منقضی (بدون بیعانه)",
} as const;

export interface LodgeSeason {
  name: string;
  from: string;
  to: string;
  pct: number;
  minNights?: number;
}

export interface LodgeSettings {
  depositPct: number;
  holdHours: number;
  seasons: LodgeSeason[];
  tiers: Array<{ daysBefore: number; refundPct: number }>;
}

type LodgeSettingsRow = Row & LodgeSettings;

export interface LodgeUnitRow extends Row {
  name: string;
  rate: string;
  weekendRate: string | null;
  extraGuestRate: string;
  baseGuests: number;
  capacity: number | null;
  description: string;
  online: boolean;
  rentalUnitId: string;
}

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
  depositPaid: string;
  status: LodgeStatus;
  holdUntil: string | null;
  reason: string;
  invoiceId: string | null;
  refundTxnId: string | null;
  cancelledAt: string | null;
  createdAt: string;
}

const units = (store: Store, tenant: TenantState) => store.collection<LodgeUnitRow>(tenant, LODGE_UNITS);
const bookings = (store: Store, tenant: TenantState) =>
  store.collection<LodgeBookingRow>(tenant, LODGE_BOOKINGS);
const rentals = (store: Store, tenant: TenantState) => store.collection(tenant, RENTALS);

export const DEFAULT_SETTINGS: LodgeSettings = {
  depositPct: 30,
  holdHours: 24,
  seasons: [],
  tiers: [{ daysBefore: 0, refundPct: 0 }],
};

export function settingsOf(store: Store, tenant: TenantState): LodgeSettings {
  const row = store.collection<LodgeSettingsRow>(tenant, LODGE_SETTINGS).get("settings");
  if (!row) return DEFAULT_SETTINGS;
  return { depositPct: row.depositPct, holdHours: row.holdHours, seasons: row.seasons, tiers: row.tiers };
}

// ---------------------------------------------------------------------------------------------
// Figures

/** "MM-DD" as a number that orders within a Jalali year. */
const monthDay = (text: string) => {
  const [m, d] = text.split("-").map(Number);
  return m * 100 + d;
};

/** The season a Jalali month-day falls in: the first listed whose range holds it. */
export function seasonOf(seasons: readonly LodgeSeason[], md: number): LodgeSeason | null {
  for (const s of seasons) {
    const from = monthDay(s.from);
    const to = monthDay(s.to);
    const inside = from <= to ? md >= from && md <= to : md >= from || md <= to;
    if (inside) return s;
  }
  return null;
}

/** The nights of a stay as the business's calendar days, from the arrival's up to the departure's. */
function nightsOf(tenant: TenantState, start: Date, end: Date): Date[] {
  const day = (at: Date) => {
    const wall = tenantWallClock(tenant, at);
    return Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate());
  };
  const first = day(start);
  const last = day(end);
  if (!(last > first)) fail(400, LODGE_MESSAGES.badRange, "BAD_RANGE");
  if ((last - first) / DAY_MS > 90) fail(400, LODGE_MESSAGES.tooLong, "BAD_RANGE");
  const nights: Date[] = [];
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
  const extraGuests = BigInt(Math.max(guests - unit.baseGuests, 0));
  let minNights = 0;
  const lines = nightsOf(tenant, start, end).map((night) => {
    const weekday = night.getUTCDay();
    const weekend = (weekday === 4 || weekday === 5) && unit.weekendRate !== null;
    const base = rials(weekend ? unit.weekendRate : unit.rate);
    const j = gregorianToJalali(night.getUTCFullYear(), night.getUTCMonth() + 1, night.getUTCDate());
    const season = seasonOf(settings.seasons, j.month * 100 + j.day);
    if (season?.minNights) minNights = Math.max(minNights, season.minNights);
    const priced = season ? base + divRound(base * BigInt(season.pct), 100n) : base;
    const extra = extraGuests * rials(unit.extraGuestRate);
    // Noon of the night's day in Tehran, the moment a record of that day is stamped with.
    const at = new Date(night.getTime() + 8.5 * HOUR_MS);
    return { night: at.toISOString(), season: season?.name ?? "", extra, total: priced + extra };
  });
  const amount = lines.reduce((sum, l) => sum + l.total, 0n);
  const deposit = divRound(amount * BigInt(settings.depositPct), 100n);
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
  const days = Math.floor((Date.parse(startsAt) - now.getTime()) / DAY_MS);
  let best: { daysBefore: number; refundPct: number } | null = null;
  for (const t of tiers) if (t.daysBefore <= days && (!best || t.daysBefore > best.daysBefore)) best = t;
  return best?.refundPct ?? 0;
}

/** Pending bookings past their deadline without a deposit lapse, and free their unit. */
export function expireBookings(store: Store, tenant: TenantState, now = new Date()) {
  for (const b of bookings(store, tenant).all()) {
    if (b.status !== "pending" || !b.holdUntil || Date.parse(b.holdUntil) > now.getTime()) continue;
    if (rials(b.depositPaid) > 0n) continue;
    bookings(store, tenant).update(b.id, { status: "expired" });
    const r = rentals(store, tenant).get(b.rentalId);
    if (r && r.status === "reserved")
      rentals(store, tenant).update(r.id, {
        status: "cancelled",
        reason: LODGE_MESSAGES.expiredReason,
        cancelledAt: now.toISOString(),
      });
  }
}

export function bookingList(store: Store, tenant: TenantState, now = new Date()) {
  const { tiers } = settingsOf(store, tenant);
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

// ---------------------------------------------------------------------------------------------
// Units

const count = (max: number) =>
  z
    .number({ error: LODGE_MESSAGES.badCount })
    .int(LODGE_MESSAGES.badCount)
    .min(1, LODGE_MESSAGES.badCount)
    .max(max, LODGE_MESSAGES.badCount);

export const LodgeUnitSchema = z.object({
  name: z.string().trim().min(1).max(100),
  rate: rialText.refine((v) => v > 0n, LODGE_MESSAGES.positiveRate),
  weekendRate: rialText.nullable().optional(),
  extraGuestRate: rialText.optional(),
  baseGuests: count(1000),
  capacity: count(1000).nullable().optional(),
  description: z.string().max(500).optional(),
  online: z.boolean().optional(),
});
type LodgeUnitInput = z.infer<typeof LodgeUnitSchema>;

/** The service item a stay is invoiced as, made once per business. */
function stayItem(store: Store, tenant: TenantState): Row {
  const items = store.collection(tenant, "items");
  const found = items.all().find((i) => i.key === "boomgardi-stay");
  if (found) return found;
  const at = new Date().toISOString();
  return items.create({
    key: "boomgardi-stay",
    code: "L01",
    name: "اقامت بوم‌گردی",
    kind: "service",
    categoryId: null,
    category: null,
    baseUnitId: store.collection(tenant, "units").all()[0]?.id ?? null,
    unitName: "عدد",
    units: [],
    barcodes: [],
    tracking: "none",
    hasExpiry: false,
    vatExempt: true,
    vatRateBp: null,
    salePrice: "0",
    purchasePrice: null,
    lastPurchasePrice: null,
    prices: [],
    brand: null,
    trackInventory: false,
    isActive: true,
    createdAt: at,
    updatedAt: at,
  });
}

function unitFields(input: LodgeUnitInput) {
  const weekend = input.weekendRate != null && input.weekendRate > 0n ? input.weekendRate.toString() : null;
  return {
    name: input.name,
    rate: input.rate.toString(),
    weekendRate: weekend,
    extraGuestRate: (input.extraGuestRate ?? 0n).toString(),
    baseGuests: input.baseGuests,
    capacity: input.capacity ?? null,
    description: input.description ?? "",
    online: input.online ?? true,
  };
}

/** The rental engine's view of a lodge unit: a room by the night at the unit's rates. */
const rentalUnitFields = (f: ReturnType<typeof unitFields>) => ({
  name: f.name,
  rate: f.rate,
  weekendRate: f.weekendRate,
  capacity: f.capacity,
  online: f.online,
});

export function createLodgeUnit(store: Store, tenant: TenantState, input: LodgeUnitInput, now = new Date()) {
  const fields = unitFields(input);
  const rentalUnit = store.collection(tenant, RENTAL_UNITS).create({
    ...rentalUnitFields(fields),
    kind: "room",
    itemId: stayItem(store, tenant).id,
    rateUnit: "night",
    penaltyRate: "0",
    graceMin: null,
    deposit: "0",
    createdAt: now.toISOString(),
  });
  return units(store, tenant).create({ ...fields, rentalUnitId: rentalUnit.id });
}

export function updateLodgeUnit(store: Store, tenant: TenantState, unitId: string, input: LodgeUnitInput) {
  const unit = units(store, tenant).get(unitId);
  if (!unit) fail(404, LODGE_MESSAGES.noUnit, "NOT_FOUND");
  const fields = unitFields(input);
  units(store, tenant).update(unit.id, fields);
  if (store.collection(tenant, RENTAL_UNITS).get(unit.rentalUnitId))
    store.collection(tenant, RENTAL_UNITS).update(unit.rentalUnitId, rentalUnitFields(fields));
}

// ---------------------------------------------------------------------------------------------
// Settings

const whole = (min: number, max: number) =>
  z
    .number({ error: `عدد صحیح بین ${toPersianDigits(min)} و ${toPersianDigits(max)} وارد کنید` })
    .int(`عدد صحیح بین ${toPersianDigits(min)} و ${toPersianDigits(max)} وارد کنید`)
    .min(min, `عدد صحیح بین ${toPersianDigits(min)} و ${toPersianDigits(max)} وارد کنید`)
    .max(max, `عدد صحیح بین ${toPersianDigits(min)} و ${toPersianDigits(max)} وارد کنید`);

const monthDayText = z
  .string()
  .trim()
  .regex(/^(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/, LODGE_MESSAGES.badMonthDay);

export const LodgeSettingsSchema = z.object({
  depositPct: whole(0, 100),
  holdHours: whole(1, 240),
  seasons: z
    .array(
      z.object({
        name: z.string().trim().min(1, "نام فصل لازم است").max(60),
        from: monthDayText,
        to: monthDayText,
        pct: whole(-100, 1000),
        minNights: whole(1, 90).optional(),
      }),
    )
    .max(20),
  tiers: z
    .array(z.object({ daysBefore: whole(0, 3650), refundPct: whole(0, 100) }))
    .min(1, LODGE_MESSAGES.needTier)
    .max(20),
});

export function putSettings(store: Store, tenant: TenantState, input: z.infer<typeof LodgeSettingsSchema>) {
  const list = store.collection<LodgeSettingsRow>(tenant, LODGE_SETTINGS);
  const row = {
    depositPct: input.depositPct,
    holdHours: input.holdHours,
    seasons: input.seasons.map((s) => ({
      name: s.name,
      from: s.from,
      to: s.to,
      pct: s.pct,
      ...(s.minNights ? { minNights: s.minNights } : {}),
    })),
    tiers: input.tiers,
  };
  if (list.get("settings")) list.update("settings", row);
  else list.create({ id: "settings", ...row });
}

// ---------------------------------------------------------------------------------------------
// Bookings

const timestamp = z
  .string()
  .max(40)
  .regex(/^\d{4}-\d{2}-\d{2}T/, "زمان نامعتبر است")
  .refine((v) => !Number.isNaN(Date.parse(v)), "زمان نامعتبر است")
  .transform((v) => new Date(v));

const guestsCount = count(100);

export const QuoteQuerySchema = z.object({
  unitId: id,
  checkIn: timestamp,
  checkOut: timestamp,
  guests: z.coerce.number().pipe(guestsCount),
});

export const BookSchema = z.object({
  unitId: id,
  checkIn: timestamp,
  checkOut: timestamp,
  guests: guestsCount,
  personId: id.nullable().optional(),
  guestName: z.string().max(100).optional(),
  mobile: z.string().max(20).optional(),
  deposit: z.array(PaymentSchema).max(20).optional(),
});

function unitOf(store: Store, tenant: TenantState, unitId: string) {
  const unit = units(store, tenant).get(unitId);
  if (!unit) fail(404, LODGE_MESSAGES.noUnit, "NOT_FOUND");
  return unit;
}

function bookingOf(store: Store, tenant: TenantState, bookingId: string) {
  const b = bookings(store, tenant).get(bookingId);
  if (!b) fail(404, LODGE_MESSAGES.noBooking, "NOT_FOUND");
  return b;
}

/** A booking that may still take a deposit or be cancelled: open, and its guests not yet in. */
function openBooking(store: Store, tenant: TenantState, bookingId: string, now: Date) {
  expireBookings(store, tenant, now);
  const b = bookingOf(store, tenant, bookingId);
  if (b.status === "expired") fail(409, LODGE_MESSAGES.expired, "EXPIRED");
  const rentalStatus = rentals(store, tenant).get(b.rentalId)?.status;
  if ((b.status !== "pending" && b.status !== "confirmed") || rentalStatus !== "reserved")
    fail(409, LODGE_MESSAGES.notOpen, "NOT_OPEN");
  return b;
}

export function quoteOf(store: Store, tenant: TenantState, q: z.infer<typeof QuoteQuerySchema>) {
  const unit = unitOf(store, tenant, q.unitId);
  return lodgeQuote(tenant, settingsOf(store, tenant), unit, q.checkIn, q.checkOut, q.guests);
}

export function book(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  input: z.infer<typeof BookSchema>,
  userId: string,
  now = new Date(),
) {
  const { store } = ctx;
  expireBookings(store, tenant, now);
  const unit = unitOf(store, tenant, input.unitId);
  const settings = settingsOf(store, tenant);
  const quote = lodgeQuote(tenant, settings, unit, input.checkIn, input.checkOut, input.guests);
  if (!quote.ok) fail(422, LODGE_MESSAGES.minNights(quote.minNights), "MIN_NIGHTS");
  const person = input.personId ? store.collection(tenant, "persons").get(input.personId) : null;
  if (input.personId && !person) fail(404, LODGE_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  const customerName = person ? String(person.displayName ?? "") : (input.guestName ?? "").trim();
  if (!person && customerName.length < 2) fail(400, LODGE_MESSAGES.needName, "VALIDATION");
  const payments = input.deposit ?? [];
  if (payments.length > 0 && !person) fail(422, LODGE_MESSAGES.depositNeedsPerson, "NO_PERSON");
  const start = input.checkIn.getTime();
  const end = input.checkOut.getTime();
  const clash = rentals(store, tenant)
    .all()
    .some(
      (r) =>
        r.unitId === unit.rentalUnitId &&
        HOLDING.has(String(r.status)) &&
        Date.parse(String(r.startsAt)) < end &&
        start < Date.parse(String(r.endsAt)),
    );
  if (clash) fail(409, LODGE_MESSAGES.overlap, "OVERLAP");

  const deposit = rials(quote.deposit);
  // The deposit is all that is outstanding at booking: change comes off the cash, a card never above it.
  const lines = payments.length > 0 ? bookedPaymentLines(store, tenant, payments, deposit) : [];
  if (lines.length > 0 && paymentsTotal(lines) > deposit) fail(422, LODGE_MESSAGES.refundOver, "OVER");
  checkPayments(ctx, tenant, lines);
  const number = store.nextNumber(tenant, RENTALS);
  const mobile = person ? String(person.mobile ?? "") : (input.mobile ?? "").trim();
  const rental = rentals(store, tenant).create({
    number,
    source: "desk",
    unitId: unit.rentalUnitId,
    personId: person ? person.id : null,
    customerName,
    mobile,
    guests: input.guests,
    startsAt: input.checkIn.toISOString(),
    endsAt: input.checkOut.toISOString(),
    amount: quote.amount,
    deposit: "0",
    status: "reserved",
    depositReceiptId: null,
    pickedUpAt: null,
    lateFee: null,
    damages: null,
    damagesNote: "",
    invoiceId: null,
    refundTxnId: null,
    returnedAt: null,
    reason: "",
    cancelledAt: null,
    createdAt: now.toISOString(),
  });
  const paid = paymentsTotal(lines);
  const status: LodgeStatus = paid >= deposit ? "confirmed" : "pending";
  const row = bookings(store, tenant).create({
    number,
    rentalId: rental.id,
    unitId: unit.id,
    source: "desk",
    personId: person ? person.id : null,
    customerName,
    mobile,
    guests: input.guests,
    startsAt: input.checkIn.toISOString(),
    endsAt: input.checkOut.toISOString(),
    amount: quote.amount,
    deposit: quote.deposit,
    depositPaid: paid.toString(),
    status,
    holdUntil:
      status === "pending" ? new Date(now.getTime() + settings.holdHours * HOUR_MS).toISOString() : null,
    reason: "",
    invoiceId: null,
    refundTxnId: null,
    cancelledAt: null,
    createdAt: now.toISOString(),
  });
  if (person && lines.length > 0)
    receiveFromPerson(ctx, tenant, {
      personId: person.id,
      payments: lines,
      description: LODGE_MESSAGES.deposit(number),
      extra: { source: "boomgardi-deposit", bookingId: row.id },
      userId,
      now,
    });
  return { number, status };
}

export const DepositSchema = z.object({ lines: z.array(PaymentSchema).min(1).max(20) });

export function takeDeposit(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  bookingId: string,
  input: z.infer<typeof DepositSchema>,
  userId: string,
  now = new Date(),
) {
  const { store } = ctx;
  const b = openBooking(store, tenant, bookingId, now);
  if (!b.personId || !store.collection(tenant, "persons").get(b.personId))
    fail(422, LODGE_MESSAGES.depositNeedsPerson, "NO_PERSON");
  const paidSoFar = rials(b.depositPaid);
  const outstanding = rials(b.deposit) - paidSoFar;
  const due = outstanding > 0n ? outstanding : rials(b.amount) - paidSoFar;
  if (due <= 0n) fail(422, LODGE_MESSAGES.nothingDue, "NOTHING_DUE");
  const lines = bookedPaymentLines(store, tenant, input.lines, due);
  if (paymentsTotal(lines) > due) fail(422, LODGE_MESSAGES.nothingDue, "OVER");
  checkPayments(ctx, tenant, lines);
  receiveFromPerson(ctx, tenant, {
    personId: b.personId,
    payments: lines,
    description: LODGE_MESSAGES.deposit(b.number),
    extra: { source: "boomgardi-deposit", bookingId: b.id },
    userId,
    now,
  });
  const depositPaid = paidSoFar + paymentsTotal(lines);
  const status: LodgeStatus = depositPaid >= rials(b.deposit) ? "confirmed" : b.status;
  bookings(store, tenant).update(b.id, {
    depositPaid: depositPaid.toString(),
    status,
    holdUntil: status === "confirmed" ? null : b.holdUntil,
  });
  return { status };
}

export const LodgeCancelSchema = z.object({
  reason: z
    .string()
    .refine((v) => v.trim().length >= 2, "دلیل لغو لازم است")
    .pipe(z.string().max(200)),
  refund: z.array(PaymentSchema).max(20).optional(),
});

/**
 * Cancels a booking: the refund, capped at the tier's share of what was paid, goes back to the guest;
 * what is kept of the deposit is invoiced to them as the cancellation charge, settled by the deposit
 * already on their account.
 */
export function cancelBooking(
  ctx: Ctx,
  tenant: TenantState,
  seller: Parameters<typeof bookDirectSale>[2]["seller"],
  bookingId: string,
  input: z.infer<typeof LodgeCancelSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  const b = openBooking(store, tenant, bookingId, now);
  const paid = rials(b.depositPaid);
  const refundable = (paid * BigInt(refundPctOf(settingsOf(store, tenant).tiers, b.startsAt, now))) / 100n;
  const refund = input.refund ?? [];
  checkPayments(ctx, tenant, refund);
  const refunded = paymentsTotal(refund);
  if (refunded > refundable) fail(422, LODGE_MESSAGES.refundOver, "REFUND_OVER");
  const person = b.personId ? (store.collection(tenant, "persons").get(b.personId) ?? null) : null;
  if (refund.length > 0 && !person) fail(422, LODGE_MESSAGES.depositNeedsPerson, "NO_PERSON");
  const kept = paid - refunded;
  let invoiceId: string | null = null;
  if (kept > 0n && person) {
    const item = store.collection(tenant, "items").get(stayItem(store, tenant).id) ?? null;
    const { invoice } = bookDirectSale(ctx, tenant, {
      seller,
      person,
      lines: [
        baseUnitLine({
          item,
          description: LODGE_MESSAGES.penaltyLine(b.number),
          unitName: "عدد",
          qty: 1000n,
          unitPrice: kept,
          taxBp: 0,
        }),
      ],
      payments: [],
      extra: { source: "boomgardi-cancel", bookingId: b.id },
      now,
    });
    invoiceId = invoice.id;
  }
  const paidBack =
    person && refund.length > 0
      ? payToPerson(ctx, tenant, {
          personId: person.id,
          payments: refund,
          description: LODGE_MESSAGES.refund(b.number),
          extra: { source: "boomgardi-refund", bookingId: b.id },
          userId: seller.userId,
          now,
        })
      : null;
  bookings(store, tenant).update(b.id, {
    status: "cancelled",
    reason: input.reason,
    invoiceId,
    refundTxnId: paidBack ? paidBack.id : null,
    cancelledAt: now.toISOString(),
  });
  rentals(store, tenant).update(b.rentalId, {
    status: "cancelled",
    reason: input.reason,
    cancelledAt: now.toISOString(),
  });
}

// ---------------------------------------------------------------------------------------------
// Demo

const LODGE_SEED: DemoSeedInput = {
  units: [],
  categories: [],
  items: [],
  persons: [
    { key: "g1", firstName: "مریم", lastName: "سبزواری", roles: ["customer"], mobile: "09128880001" },
    { key: "g2", firstName: "رضا", lastName: "کوهستانی", roles: ["customer"], mobile: "09128880002" },
    { key: "g3", firstName: "لیلا", lastName: "جنگلی", roles: ["customer"], mobile: "09128880003" },
  ],
};

export const LODGE_DEMO_SETTINGS: LodgeSettings = {
  depositPct: 30,
  holdHours: 24,
  seasons: [
    { name: "نوروز", from: "12-25", to: "01-13", pct: 50, minNights: 2 },
    { name: "تابستان", from: "04-01", to: "06-31", pct: 20 },
  ],
  tiers: [
    { daysBefore: 7, refundPct: 100 },
    { daysBefore: 0, refundPct: 50 },
  ],
};

/** Noon of a day `days` from today in the business's calendar. */
function dayAt(tenant: TenantState, now: Date, days: number, hour: number) {
  const wall = tenantWallClock(tenant, now);
  const day = Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate()) + days * DAY_MS;
  return new Date(day + (hour - 3.5) * HOUR_MS);
}

/**
 * Two units (the cabin with a weekend rate), the settings with two seasons and two tiers, and three
 * bookings: one pending with its hold, one confirmed by a deposit by transfer, one whose guests have
 * been and gone.
 */
export function seedLodge(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  if (units(store, tenant).size > 0) return;
  if (demoIds(tenant, ctx, LODGE).persons.size === 0)
    loadDemo(tenant, ctx, validateDemoData(LODGE_SEED), LODGE);
  const ids = demoIds(tenant, ctx, LODGE);
  putSettings(store, tenant, LODGE_DEMO_SETTINGS);
  const cabin = createLodgeUnit(
    store,
    tenant,
    {
      name: "کلبه چوبی",
      rate: 30_000_000n,
      weekendRate: 36_000_000n,
      extraGuestRate: 3_000_000n,
      baseGuests: 2,
      capacity: 4,
      description: "کنار رودخانه، با شومینه",
      online: true,
    },
    now,
  );
  const suite = createLodgeUnit(
    store,
    tenant,
    {
      name: "سوئیت باغ",
      rate: 45_000_000n,
      weekendRate: null,
      extraGuestRate: 4_000_000n,
      baseGuests: 4,
      capacity: 6,
      description: "",
      online: true,
    },
    now,
  );
  const g1 = ids.persons.get("g1") ?? null;
  const g2 = ids.persons.get("g2") ?? null;
  const g3 = ids.persons.get("g3") ?? null;
  const at = (days: number, hour: number) => dayAt(tenant, now, days, hour);
  const made = (unitId: string, personId: string | null, from: number, to: number, when: Date) =>
    book(ctx, tenant, { unitId, checkIn: at(from, 14), checkOut: at(to, 12), guests: 2, personId }, "", when);
  if (g1) made(cabin.id, g1, 10, 12, now);
  if (g2) {
    made(suite.id, g2, 20, 23, now);
    const bank = store
      .collection(tenant, "banks")
      .all()
      .find((a) => a.isActive !== false);
    const row = bookings(store, tenant)
      .all()
      .find((b) => b.personId === g2);
    if (bank && row)
      takeDeposit(
        ctx,
        tenant,
        row.id,
        { lines: [{ method: "transfer", amount: rials(row.deposit), bankAccountId: bank.id }] },
        "",
        now,
      );
  }
  // A stay that has come and gone: booked last month, its rental returned by the desk.
  if (g3) {
    const past = made(cabin.id, g3, -6, -4, new Date(now.getTime() - 30 * DAY_MS));
    const row = bookings(store, tenant)
      .all()
      .find((b) => b.number === past.number);
    if (row) {
      bookings(store, tenant).update(row.id, { status: "confirmed", holdUntil: null });
      rentals(store, tenant).update(row.rentalId, {
        status: "returned",
        pickedUpAt: at(-6, 14).toISOString(),
        returnedAt: at(-4, 12).toISOString(),
      });
    }
  }
}

// ---------------------------------------------------------------------------------------------

export const boomgardiFamily: Family = {
  name: LODGE,
  seedsFor: { editions: [LODGE] },
  seed: (tenant, ctx) => seedLodge(ctx, tenant),
  register(api, ctx) {
    const { store } = ctx;

    api.get("/boomgardi/bookings", inTenant(ctx), (c) => {
      expireBookings(store, c.get("tenant"));
      return c.json(bookingList(store, c.get("tenant")));
    });

    api.get("/boomgardi/units", inTenant(ctx), (c) =>
      c.json(units(store, c.get("tenant")).all().map(unitAnswer)),
    );

    api.get("/boomgardi/quote", inTenant(ctx), (c) => {
      const parsed = QuoteQuerySchema.safeParse(c.req.query());
      if (!parsed.success) fail(400, parsed.error.issues[0]?.message ?? "درخواست نامعتبر است", "VALIDATION");
      return c.json(quoteOf(store, c.get("tenant"), parsed.data));
    });

    api.post("/boomgardi/bookings", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, BookSchema);
      if ((input.deposit ?? []).length > 0) requirePermission(c, "treasury.receive");
      return c.json(book(ctx, c.get("tenant"), input, c.get("user").id), 201);
    });

    api.post("/boomgardi/bookings/:id/deposit", inTenant(ctx, "treasury.receive"), async (c) => {
      const input = await body(c, DepositSchema);
      return c.json(takeDeposit(ctx, c.get("tenant"), c.req.param("id"), input, c.get("user").id));
    });

    api.post("/boomgardi/bookings/:id/cancel", inTenant(ctx, "sales.void"), async (c) => {
      const input = await body(c, LodgeCancelSchema);
      cancelBooking(ctx, c.get("tenant"), sellerOfRequest(c), c.req.param("id"), input);
      return c.body(null, 204);
    });

    api.get("/boomgardi/settings", inTenant(ctx, "settings.manage"), (c) =>
      c.json(settingsOf(store, c.get("tenant"))),
    );

    api.put("/boomgardi/settings", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, LodgeSettingsSchema);
      putSettings(store, c.get("tenant"), input);
      return c.body(null, 204);
    });

    api.post("/boomgardi/units", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, LodgeUnitSchema);
      return c.json({ id: createLodgeUnit(store, c.get("tenant"), input).id }, 201);
    });

    api.put("/boomgardi/units/:id", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, LodgeUnitSchema);
      updateLodgeUnit(store, c.get("tenant"), c.req.param("id"), input);
      return c.body(null, 204);
    });
  },
};
