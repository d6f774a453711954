/**
 * Rentals of archetype J: rooms, cars, equipment and halls let by the night, the day or the hour;
 * reservations kept free of overlaps, pickup with the unit's deposit, and the return that issues the
 * sale invoice of the rent, the late fee and the damages, settled against the deposit held.
 *
 * Records read and written:
 * - `rental-units`: name, kind, itemId, rateUnit, rate, weekendRate (null = none), penaltyRate,
 *   graceMin (null = 0), deposit, capacity (null = any), online, createdAt.
 * - `rentals`: number, source ("desk" or "online"), unitId, personId (null for a typed customer),
 *   customerName, mobile, guests, startsAt, endsAt, amount, deposit (held since pickup), status,
 *   depositReceiptId, pickedUpAt, lateFee, damages, damagesNote, invoiceId, refundTxnId, returnedAt,
 *   reason, cancelledAt, createdAt.
 * - `items` and `persons`; the deposit as a receipt from the person, the return as a sale invoice with
 *   its payments and, for a surplus deposit, a payment back to the person, all through the booking core.
 *
 * The deposit sits on the customer's account from pickup on, so the invoice of the return settles
 * against it: what is due is the invoice less the deposit, and a surplus is paid back from it.
 */
import { z } from "zod";
import { SAMPLE_TRADES_MODULE } from "../../../src/catalogue/trades/sampleTrades";
import { rental } from "../../../src/frame/archetype";
import type { RateUnit } from "../../../src/frame/archetype/services";
import { toPersianDigits } from "../../../src/frame/format/text";
import { requirePermission } from "../../auth";
import {
  baseUnitLine,
  bookDirectSale,
  bookedPaymentLines,
  checkPayments,
  createItem,
  createReservation,
  DEPOSIT_CHOICES,
  type PaymentInput,
  PaymentSchema,
  paymentsTotal,
  payToPerson,
  type ReservationRow,
  receiveFromPerson,
  rials,
  sellerOfRequest,
  settleCancelledDeposit,
  tehranHourOf,
  tenantDay,
  tenantWallClock,
} from "../../core";
import { onlineHoldUntil, requireBookingWindow } from "../../core/bookingWindow";
import { normalizeMobile, requirePublicCode, sendPublicCode } from "../../core/publicCodes";
import { demoIds } from "../../demo";
import { body, type Ctx, clientAddress, fail, MESSAGES } from "../../http";
import { id, rialText, timestamp } from "../../schemas";
import type { Row, Store, TenantState } from "../../store";
import type { Engine } from "./engine";
import { inEngine, openPublicBusiness, publicBusiness } from "./letter";

export const RENTAL_UNITS = "rental-units";
export const RENTALS = "rentals";
export const RENTAL_LETTER = "J" as const;

export const RENTAL_KINDS = ["room", "car", "equipment", "hall"] as const;
type RentalStatus = (typeof rental.RENTAL_STATUSES)[number];

export interface RentalUnitRow extends Row {
  name: string;
  kind: (typeof RENTAL_KINDS)[number];
  itemId: string;
  rateUnit: RateUnit;
  rate: string;
  weekendRate: string | null;
  penaltyRate: string;
  graceMin: number | null;
  deposit: string;
  capacity: number | null;
  online: boolean;
  createdAt: string;
}

export interface RentalRow extends ReservationRow {
  status: RentalStatus;
  /** An online reservation holds its unit until then, unless the desk has taken its deposit. */
  holdUntil?: string | null;
}

export const RENTAL_MESSAGES = {
  noUnit: "واحد اجاره یافت نشد",
  noRental: "رزرو یافت نشد",
  noPerson: "مشتری یافت نشد",
  noItem: "خدمت واحد یافت نشد",
  notService: "خدمت واحد باید از نوع خدمت باشد",
  needName: "نام مشتری لازم است",
  overCapacity: "تعداد نفرات از ظرفیت واحد بیشتر است",
  overlap: "این واحد در این بازه رزرو یا اجاره شده است",
  notReserved: "این رزرو در انتظار تحویل نیست",
  notActive: "این اجاره تحویل داده نشده یا بازگشته است",
  depositNeedsPerson: "ودیعه فقط از مشتری ثبت‌شده گرفته می‌شود",
  unpaidWalkIn: "مانده اجاره باید کامل پرداخت شود؛ نسیه فقط برای مشتری ثبت‌شده است",
  nothingDue: "مبلغی برای دریافت نمانده است",
  nothingToRefund: "مازادی برای استرداد نمانده است",
  refundOver: "استرداد از مازاد ودیعه بیشتر است",
  badRange: "بازه تقویم نامعتبر است",
  badGuests: "تعداد نفرات باید عدد صحیح مثبت باشد",
  badCapacity: "ظرفیت باید عدد صحیح مثبت باشد",
  positiveRate: "نرخ باید بیشتر از صفر باشد",
  deposit: (number: number) => `ودیعه اجاره ${toPersianDigits(number)}`,
  depositBack: (number: number) => `بازپرداخت ودیعه رزرو ${toPersianDigits(number)}`,
  refund: (number: number) => `استرداد مازاد ودیعه اجاره ${toPersianDigits(number)}`,
  lateLine: (units: number, unit: RateUnit) =>
    `جریمه تأخیر (${toPersianDigits(units)} ${rental.RATE_LABEL[unit]})`,
  rentLine: (name: string, units: number, unit: RateUnit) =>
    `اجاره ${name} (${toPersianDigits(units)} ${rental.RATE_LABEL[unit]})`,
  damageLine: (note: string) => (note ? `خسارت: ${note}` : "خسارت"),
} as const;

/** Reservations and rentals that hold their unit: the ones a new reservation must not overlap. */
const HOLDING: ReadonlySet<string> = new Set(["reserved", "active"]);

/** Whether a reservation or rental holds its unit now: an online one the desk never confirmed lets go at its hold's end. */
function holdsUnit(r: RentalRow, now: Date): boolean {
  if (!HOLDING.has(r.status)) return false;
  const lapsed =
    r.status === "reserved" &&
    typeof r.holdUntil === "string" &&
    Date.parse(r.holdUntil) <= now.getTime() &&
    !r.depositReceiptId;
  return !lapsed;
}

// ---------------------------------------------------------------------------------------------
// Figures and answers

const units = (store: Store, tenant: TenantState) => store.collection<RentalUnitRow>(tenant, RENTAL_UNITS);
const rentals = (store: Store, tenant: TenantState) => store.collection<RentalRow>(tenant, RENTALS);

export const unitAnswer = (u: RentalUnitRow) => ({
  id: u.id,
  name: u.name,
  kind: u.kind,
  itemId: u.itemId,
  rateUnit: u.rateUnit,
  rate: u.rate,
  weekendRate: u.weekendRate,
  penaltyRate: u.penaltyRate,
  graceMin: u.graceMin,
  deposit: u.deposit,
  capacity: u.capacity,
  online: u.online,
});

export function rentalAnswer(store: Store, tenant: TenantState, r: RentalRow) {
  return {
    id: r.id,
    number: r.number,
    source: r.source,
    unitId: r.unitId,
    unit: units(store, tenant).get(r.unitId)?.name ?? "",
    personId: r.personId,
    customerName: r.customerName,
    startsAt: r.startsAt,
    endsAt: r.endsAt,
    amount: r.amount,
    deposit: r.deposit,
    status: r.status,
  };
}

/**
 * The rent of a stay by the unit's rates. Nights count the business's own calendar days (and its
 * Thursdays and Fridays); days and hours count the time between the instants.
 */
export function stayCharge(tenant: TenantState, unit: RentalUnitRow, start: Date, end: Date) {
  const night = unit.rateUnit === "night";
  try {
    return rental.charge(
      night ? tenantWallClock(tenant, start) : start,
      night ? tenantWallClock(tenant, end) : end,
      unit.rateUnit,
      rials(unit.rate),
      unit.weekendRate === null ? undefined : rials(unit.weekendRate),
    );
  } catch (e) {
    fail(400, e instanceof Error ? e.message : MESSAGES.invalid, "BAD_RANGE");
  }
}

/** The period a rental holds its unit: an active one stays until it comes back, even past its end. */
function heldPeriod(r: RentalRow, now: Date) {
  const end = r.status === "active" ? Math.max(Date.parse(r.endsAt), now.getTime()) : Date.parse(r.endsAt);
  return { start: Date.parse(r.startsAt), end };
}

/**
 * Each unit's busy periods within the range, earliest first: the reservations and rentals that hold
 * it, and those returned, up to the earlier of their end and their return.
 */
export function occupancy(store: Store, tenant: TenantState, from: Date, to: Date) {
  const range = { start: from, end: to };
  const byUnit = new Map<string, RentalRow[]>();
  const now = new Date();
  for (const r of rentals(store, tenant).all()) {
    if (!holdsUnit(r, now) && r.status !== "returned") continue;
    const list = byUnit.get(r.unitId) ?? [];
    list.push(r);
    byUnit.set(r.unitId, list);
  }
  return units(store, tenant)
    .all()
    .map((u) => ({
      id: u.id,
      name: u.name,
      busy: (byUnit.get(u.id) ?? [])
        .map((r) => {
          const end =
            r.status === "returned" && r.returnedAt && r.returnedAt < r.endsAt ? r.returnedAt : r.endsAt;
          return { r, end };
        })
        .filter(({ r, end }) => end > r.startsAt && rental.conflicts({ start: r.startsAt, end }, range))
        .sort((a, b) => a.r.startsAt.localeCompare(b.r.startsAt) || a.r.number - b.r.number)
        .map(({ r, end }) => ({
          start: r.startsAt,
          end,
          number: r.number,
          customerName: r.customerName,
          status: r.status,
        })),
    }));
}

export function rentalList(store: Store, tenant: TenantState, status?: string) {
  return rentals(store, tenant)
    .all()
    .filter((r) => !status || r.status === status)
    .sort((a, b) => b.number - a.number)
    .map((r) => rentalAnswer(store, tenant, r));
}

function unitOf(store: Store, tenant: TenantState, unitId: string): RentalUnitRow {
  const unit = units(store, tenant).get(unitId);
  if (!unit) fail(404, RENTAL_MESSAGES.noUnit, "NOT_FOUND");
  return unit;
}

function rentalOf(store: Store, tenant: TenantState, rentalId: string): RentalRow {
  const row = rentals(store, tenant).get(rentalId);
  if (!row) fail(404, RENTAL_MESSAGES.noRental, "NOT_FOUND");
  return row;
}

function personOf(store: Store, tenant: TenantState, personId: string): Row {
  const person = store.collection(tenant, "persons").get(personId);
  if (!person) fail(404, RENTAL_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  return person;
}

// ---------------------------------------------------------------------------------------------
// Units

export const UnitSchema = z.object({
  name: z.string().trim().min(1).max(100),
  kind: z.enum(RENTAL_KINDS),
  itemId: id,
  rateUnit: z.enum(rental.RATE_UNITS),
  rate: rialText.refine((v) => v > 0n, RENTAL_MESSAGES.positiveRate),
  weekendRate: rialText.nullable().optional(),
  penaltyRate: rialText.optional(),
  graceMin: z.number().int().min(0).max(100_000).nullable().optional(),
  deposit: rialText.optional(),
  capacity: z
    .number({ error: RENTAL_MESSAGES.badCapacity })
    .int(RENTAL_MESSAGES.badCapacity)
    .min(1, RENTAL_MESSAGES.badCapacity)
    .max(100_000, RENTAL_MESSAGES.badCapacity)
    .nullable()
    .optional(),
  online: z.boolean().optional(),
});
export type UnitInput = z.infer<typeof UnitSchema>;

export function createUnit(ctx: Pick<Ctx, "store">, tenant: TenantState, input: UnitInput, now = new Date()) {
  const { store } = ctx;
  const item = store.collection(tenant, "items").get(input.itemId);
  if (!item || item.isActive === false) fail(404, RENTAL_MESSAGES.noItem, "ITEM_NOT_FOUND");
  // The rent goes on the invoice as this item: a good would move stock by the nights let.
  if (item.kind !== "service") fail(422, RENTAL_MESSAGES.notService, "NOT_SERVICE");
  const weekend = input.rateUnit === "night" && input.weekendRate != null && input.weekendRate > 0n;
  const unit = units(store, tenant).create({
    name: input.name,
    kind: input.kind,
    itemId: item.id,
    rateUnit: input.rateUnit,
    rate: input.rate.toString(),
    weekendRate: weekend ? String(input.weekendRate) : null,
    penaltyRate: (input.penaltyRate ?? 0n).toString(),
    graceMin: input.graceMin ?? null,
    deposit: (input.deposit ?? 0n).toString(),
    capacity: input.capacity ?? null,
    online: input.online ?? true,
    createdAt: now.toISOString(),
  });
  return { id: unit.id };
}

// ---------------------------------------------------------------------------------------------
// Reservations

export const ReserveSchema = z.object({
  unitId: id,
  start: timestamp,
  end: timestamp,
  personId: id.nullable().optional(),
  customerName: z.string().max(100).optional(),
  mobile: z.string().max(20).optional(),
  guests: z
    .number({ error: RENTAL_MESSAGES.badGuests })
    .int(RENTAL_MESSAGES.badGuests)
    .min(1, RENTAL_MESSAGES.badGuests)
    .max(100_000, RENTAL_MESSAGES.badGuests),
});
export type ReserveInput = z.infer<typeof ReserveSchema>;

/** A reservation priced by the unit's rates, refused when it overlaps one that holds the unit. */
export function reserve(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  input: ReserveInput,
  source: RentalRow["source"] = "desk",
  now = new Date(),
) {
  const { store } = ctx;
  const unit = unitOf(store, tenant, input.unitId);
  const person = input.personId ? personOf(store, tenant, input.personId) : null;
  const customerName = person ? String(person.displayName ?? "") : (input.customerName ?? "").trim();
  if (!person && customerName.length < 2) fail(400, RENTAL_MESSAGES.needName, "VALIDATION");
  if (unit.capacity !== null && input.guests > unit.capacity)
    fail(422, RENTAL_MESSAGES.overCapacity, "OVER_CAPACITY");
  const charge = stayCharge(tenant, unit, input.start, input.end);
  const wanted = { start: input.start.getTime(), end: input.end.getTime() };
  const clash = rentals(store, tenant)
    .where("unitId", unit.id)
    .some((r) => holdsUnit(r, now) && rental.conflicts(wanted, heldPeriod(r, now)));
  if (clash) fail(409, RENTAL_MESSAGES.overlap, "OVERLAP");
  const row = createReservation(store, tenant, {
    number: store.nextNumber(tenant, RENTALS),
    source,
    unitId: unit.id,
    personId: person ? person.id : null,
    customerName,
    mobile: person ? String(person.mobile ?? "") : (input.mobile ?? "").trim(),
    guests: input.guests,
    startsAt: input.start.toISOString(),
    endsAt: input.end.toISOString(),
    amount: charge.amount.toString(),
    createdAt: now.toISOString(),
  });
  return { id: row.id, number: row.number };
}

export const CancelSchema = z.object({
  noShow: z.boolean(),
  reason: z.string().trim().min(2).max(200),
  /** A reservation that holds a deposit: paid back the way it came, or kept as the customer's credit. */
  deposit: z.enum(DEPOSIT_CHOICES).nullable().optional(),
});

/**
 * Cancels a reservation (or marks it a no-show); a deposit it holds is settled as the customer chose,
 * as an order's is: paid back, or left on their account as credit.
 */
export function cancel(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  rentalId: string,
  input: z.infer<typeof CancelSchema>,
  now = new Date(),
  userId?: string,
) {
  const row = rentalOf(ctx.store, tenant, rentalId);
  if (row.status !== "reserved") fail(409, RENTAL_MESSAGES.notReserved, "NOT_RESERVED");
  const refund = settleCancelledDeposit(ctx, tenant, {
    receiptId: row.depositReceiptId,
    choice: input.deposit,
    description: RENTAL_MESSAGES.depositBack(row.number),
    extra: { rentalId: row.id },
    userId,
    now,
  });
  rentals(ctx.store, tenant).update(row.id, {
    status: input.noShow ? "no-show" : "cancelled",
    reason: input.reason,
    cancelledAt: now.toISOString(),
    depositOnCancel: input.deposit ?? null,
    refundTxnId: refund?.id ?? null,
  });
}

// ---------------------------------------------------------------------------------------------
// Pickup and return

export const PickupSchema = z.object({ deposit: z.array(PaymentSchema).max(20).optional() });

/**
 * Hands the unit over. A deposit is taken only from a registered customer, as a receipt on their
 * account; the change on the unit's deposit is taken off the cash, and what is held is what was paid.
 */
export function pickup(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  rentalId: string,
  payments: PaymentInput[],
  userId: string,
  now = new Date(),
) {
  const { store } = ctx;
  const row = rentalOf(store, tenant, rentalId);
  if (row.status !== "reserved") fail(409, RENTAL_MESSAGES.notReserved, "NOT_RESERVED");
  let receiptId: string | null = null;
  let held = 0n;
  if (payments.length > 0) {
    if (!row.personId) fail(422, RENTAL_MESSAGES.depositNeedsPerson, "NO_PERSON");
    personOf(store, tenant, row.personId);
    checkPayments(ctx, tenant, payments);
    const asked = rials(units(store, tenant).get(row.unitId)?.deposit ?? "0");
    const lines = bookedPaymentLines(store, tenant, payments, asked > 0n ? asked : paymentsTotal(payments));
    const receipt = receiveFromPerson(ctx, tenant, {
      personId: row.personId,
      payments: lines,
      description: RENTAL_MESSAGES.deposit(row.number),
      extra: { source: "x-rentals-deposit", rentalId: row.id },
      userId,
      now,
    });
    receiptId = receipt ? receipt.id : null;
    held = paymentsTotal(lines);
  }
  rentals(store, tenant).update(row.id, {
    status: "active",
    deposit: held.toString(),
    depositReceiptId: receiptId,
    pickedUpAt: now.toISOString(),
  });
}

export const ReturnSchema = z.object({
  damages: rialText.optional(),
  damagesNote: z.string().trim().max(500).optional(),
  payments: z.array(PaymentSchema).max(20).optional(),
  refund: z.array(PaymentSchema).max(20).optional(),
});
export type ReturnInput = z.infer<typeof ReturnSchema>;

/** What a return comes to at `now`: the rent, the late fee, the damages, and what is due after the deposit. */
export function returnFigures(unit: RentalUnitRow, row: RentalRow, damages: bigint, now: Date) {
  const late = rental.lateFee(row.endsAt, now, unit.rateUnit, rials(unit.penaltyRate), unit.graceMin ?? 0);
  const total = rials(row.amount) + late.fee + damages;
  return { ...late, total, due: total - rials(row.deposit) };
}

/**
 * The unit back: the sale invoice of the rent, the late fee and the damages to the customer, settled
 * by the deposit on their account and the payments now; a surplus deposit is paid back. A typed
 * customer has no account, so they pay the whole rest.
 */
export function returnRental(
  ctx: Ctx,
  tenant: TenantState,
  seller: Parameters<typeof bookDirectSale>[2]["seller"],
  rentalId: string,
  input: ReturnInput,
  now = new Date(),
) {
  const { store } = ctx;
  const row = rentalOf(store, tenant, rentalId);
  if (row.status !== "active") fail(409, RENTAL_MESSAGES.notActive, "NOT_ACTIVE");
  const unit = unitOf(store, tenant, row.unitId);
  const person = row.personId ? personOf(store, tenant, row.personId) : null;
  const damages = input.damages ?? 0n;
  const note = input.damagesNote ?? "";
  const figures = returnFigures(unit, row, damages, now);
  const { due } = figures;
  const payments = input.payments ?? [];
  const refund = input.refund ?? [];
  checkPayments(ctx, tenant, [...payments, ...refund]);
  if (due <= 0n && payments.length > 0) fail(422, RENTAL_MESSAGES.nothingDue, "NOTHING_DUE");
  if (due >= 0n && refund.length > 0) fail(422, RENTAL_MESSAGES.nothingToRefund, "NOTHING_TO_REFUND");
  const paid = due > 0n ? bookedPaymentLines(store, tenant, payments, due) : [];
  if (due > 0n && !person && paymentsTotal(paid) < due) fail(422, RENTAL_MESSAGES.unpaidWalkIn, "UNPAID");
  if (due < 0n) {
    if (paymentsTotal(refund) > -due) fail(422, RENTAL_MESSAGES.refundOver, "REFUND_OVER");
    // A deposit is only ever taken from a registered customer; without one there is no surplus to hold.
    if (!person) fail(422, RENTAL_MESSAGES.depositNeedsPerson, "NO_PERSON");
  }

  const item = store.collection(tenant, "items").get(unit.itemId) ?? null;
  const stay = rental.units(
    unit.rateUnit === "night" ? tenantWallClock(tenant, new Date(row.startsAt)) : row.startsAt,
    unit.rateUnit === "night" ? tenantWallClock(tenant, new Date(row.endsAt)) : row.endsAt,
    unit.rateUnit,
  );
  // The rent as stored is what the customer pays: the lines carry no tax on top.
  const line = (description: string, amount: bigint, withItem: boolean) =>
    baseUnitLine({
      item: withItem ? item : null,
      description,
      unitName: "عدد",
      qty: 1000n,
      unitPrice: amount,
      taxBp: 0,
    });
  const lines = [line(RENTAL_MESSAGES.rentLine(unit.name, stay, unit.rateUnit), rials(row.amount), true)];
  if (figures.fee > 0n)
    lines.push(line(RENTAL_MESSAGES.lateLine(figures.lateUnits, unit.rateUnit), figures.fee, false));
  if (damages > 0n) lines.push(line(RENTAL_MESSAGES.damageLine(note), damages, false));

  const { invoice } = bookDirectSale(ctx, tenant, {
    seller,
    person,
    lines,
    payments: paid,
    extra: { source: "x-rentals", rentalId: row.id, customerName: row.customerName },
    now,
  });
  const paidBack =
    person && refund.length > 0
      ? payToPerson(ctx, tenant, {
          personId: String(person.id),
          payments: refund,
          description: RENTAL_MESSAGES.refund(row.number),
          extra: { source: "x-rentals-refund", rentalId: row.id },
          userId: seller.userId,
          now,
        })
      : null;
  rentals(store, tenant).update(row.id, {
    status: "returned",
    lateFee: figures.fee.toString(),
    damages: damages > 0n ? damages.toString() : null,
    damagesNote: damages > 0n ? note : "",
    invoiceId: invoice.id,
    refundTxnId: paidBack ? paidBack.id : null,
    returnedAt: now.toISOString(),
  });
  return { invoice: { id: invoice.id, number: invoice.number } };
}

// ---------------------------------------------------------------------------------------------
// Demo records

const DAY_MS = 86_400_000;

function serviceItem(store: Store, tenant: TenantState, code: string, name: string, now: Date): Row {
  return createItem(
    store,
    tenant,
    {
      key: "x-rentals",
      code,
      name,
      kind: "service",
      baseUnitId: store.collection(tenant, "units").all()[0]?.id ?? null,
      unitName: "عدد",
      vatExempt: true,
    },
    now,
  );
}

/**
 * The sample rentals: two rooms by the night (one with a weekend rate), a car by the day and a drill
 * by the hour; reservations ahead (one made online), a car out, a drill overdue and a no-show.
 */
export function seedRentals(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  if (units(store, tenant).size > 0) return;
  const ids = demoIds(tenant, ctx, SAMPLE_TRADES_MODULE);
  const stay = serviceItem(store, tenant, "R01", "اقامت", now);
  const car = serviceItem(store, tenant, "R02", "کرایه خودرو", now);
  const tool = serviceItem(store, tenant, "R03", "کرایه تجهیزات", now);
  const unit = (input: UnitInput) =>
    units(store, tenant).get(createUnit(ctx, tenant, { online: true, ...input }, now).id) as RentalUnitRow;
  const room = unit({
    name: "اتاق ۱۰۱",
    kind: "room",
    itemId: stay.id,
    rateUnit: "night",
    rate: 4_500_000n,
    weekendRate: 5_500_000n,
    penaltyRate: 1_000_000n,
    graceMin: 120,
    deposit: 2_000_000n,
    capacity: 2,
  });
  const suite = unit({
    name: "سوئیت ۲۰۱",
    kind: "room",
    itemId: stay.id,
    rateUnit: "night",
    rate: 8_000_000n,
    penaltyRate: 2_000_000n,
    deposit: 3_000_000n,
    capacity: 4,
  });
  const sedan = unit({
    name: "پژو ۲۰۶ سفید",
    kind: "car",
    itemId: car.id,
    rateUnit: "day",
    rate: 12_000_000n,
    penaltyRate: 3_000_000n,
    graceMin: 60,
    deposit: 50_000_000n,
    capacity: 5,
    online: false,
  });
  const drill = unit({
    name: "دریل بتن‌کن",
    kind: "equipment",
    itemId: tool.id,
    rateUnit: "hour",
    rate: 400_000n,
    penaltyRate: 500_000n,
    graceMin: 15,
    deposit: 5_000_000n,
    capacity: null,
  });

  const today = tenantDay(tenant, now);
  const customerA = ids.persons.get("c1") ?? null;
  const customerB = ids.persons.get("c2") ?? null;
  const book = (
    u: RentalUnitRow,
    personId: string | null,
    start: Date,
    end: Date,
    extra: { customerName?: string; mobile?: string; source?: RentalRow["source"] } = {},
  ) => {
    const made = reserve(
      ctx,
      tenant,
      {
        unitId: u.id,
        start,
        end,
        personId,
        guests: 1,
        customerName: extra.customerName,
        mobile: extra.mobile,
      },
      extra.source ?? "desk",
      // Booked a week ago, before any of these periods began.
      new Date(now.getTime() - 7 * DAY_MS),
    );
    return made.id;
  };
  if (customerA) book(room, customerA, tehranHourOf(today, 14, 2), tehranHourOf(today, 12, 4));
  book(room, null, tehranHourOf(today, 14, 6), tehranHourOf(today, 12, 8), {
    customerName: "سارا نادری",
    mobile: "09121234567",
    source: "online",
  });
  book(suite, null, tehranHourOf(today, 14, 1), tehranHourOf(today, 12, 3), {
    customerName: "خانواده کریمی",
    mobile: "09127654321",
  });
  const missed = book(suite, null, tehranHourOf(today, 14, -2), tehranHourOf(today, 12, -1), {
    customerName: "مهدی توکلی",
  });
  // Nobody is asked on a no-show found by the clock: a deposit stays the customer's credit.
  cancel(ctx, tenant, missed, { noShow: true, reason: "عدم مراجعه", deposit: "credit" }, now);

  // The car went out yesterday, before this business's books: no deposit is held for it here, so the
  // sample moves no money of the shared demo cash box.
  if (customerB) {
    const out = book(sedan, customerB, tehranHourOf(today, 9, -1), tehranHourOf(today, 9, 2));
    pickup(ctx, tenant, out, [], "", tehranHourOf(today, 9, -1));
  }
  // The drill went out yesterday morning for four hours to a typed customer, and is not back yet.
  const lent = book(drill, null, tehranHourOf(today, 8, -1), tehranHourOf(today, 12, -1), {
    customerName: "پیمانکاری صدری",
  });
  pickup(ctx, tenant, lent, [], "", tehranHourOf(today, 8, -1));
}

// ---------------------------------------------------------------------------------------------
// The public rental page: no login, the business named by its id in the path

/** The page name its one-time codes are bound to. */
export const RENT_PAGE = "rent";

/** A unit as a customer sees it: what it costs and holds, nothing of the desk's own figures. */
export const publicUnit = (u: RentalUnitRow) => ({
  id: u.id,
  name: u.name,
  rateUnit: u.rateUnit,
  rate: u.rate,
  ...(u.weekendRate !== null ? { weekendRate: u.weekendRate } : {}),
  ...(u.capacity !== null ? { capacity: u.capacity } : {}),
});

const onlineUnits = (store: Store, tenant: TenantState) =>
  units(store, tenant)
    .all()
    .filter((u) => u.online);

/** The online units' bookings that meet the range: only when each is busy, never who booked it. */
export function publicAvailability(store: Store, tenant: TenantState, from: Date, to: Date) {
  const online = new Set(onlineUnits(store, tenant).map((u) => u.id));
  return occupancy(store, tenant, from, to)
    .filter((u) => online.has(u.id))
    .map((u) => ({ id: u.id, busy: u.busy.map((b) => ({ start: b.start, end: b.end })) }));
}

export const PublicReserveSchema = z.object({
  name: z.string().max(100),
  mobile: z.string().max(30),
  code: z.string().max(12),
  unitId: id,
  guests: ReserveSchema.shape.guests,
  start: timestamp,
  end: timestamp,
});

/**
 * A customer's own reservation of an online unit, priced and checked as the desk's are (capacity,
 * overlaps); the code is used up last, so a refused stay leaves it good for another try.
 */
export function reserveOnline(
  ctx: Pick<Ctx, "store" | "config">,
  tenant: TenantState,
  input: z.infer<typeof PublicReserveSchema>,
  now = new Date(),
) {
  const unit = units(ctx.store, tenant).get(input.unitId);
  if (!unit?.online) fail(404, RENTAL_MESSAGES.noUnit, "NOT_FOUND");
  requireBookingWindow(ctx.config, tenant, input.start, input.end, now);
  const mobile = normalizeMobile(input.mobile) ?? input.mobile.trim();
  const { id: rentalId } = reserve(
    ctx,
    tenant,
    {
      unitId: unit.id,
      start: input.start,
      end: input.end,
      customerName: input.name.trim(),
      mobile,
      guests: input.guests,
    },
    "online",
    now,
  );
  requirePublicCode(ctx.store, {
    tenantId: tenant.id,
    page: RENT_PAGE,
    mobile: input.mobile,
    code: input.code,
  });
  rentals(ctx.store, tenant).update(rentalId, { holdUntil: onlineHoldUntil(ctx.config, now) });
  const row = rentalOf(ctx.store, tenant, rentalId);
  return { number: row.number, startsAt: row.startsAt, endsAt: row.endsAt, amount: row.amount };
}

function registerPublic(api: Parameters<Engine["register"]>[0], ctx: Ctx) {
  const { store } = ctx;
  const business = (c: { req: { param: (name: string) => string } }) =>
    openPublicBusiness(ctx, c.req.param("t"), RENTAL_LETTER);

  api.get("/rent/v1/:t", (c) => {
    const tenant = publicBusiness(ctx, c.req.param("t"), RENTAL_LETTER);
    if (!tenant) return c.json(null);
    return c.json({ name: tenant.name, units: onlineUnits(store, tenant).map(publicUnit) });
  });

  api.get("/rent/v1/:t/availability", (c) => {
    const tenant = business(c);
    const range = z.object({ from: timestamp, to: timestamp }).safeParse(c.req.query());
    if (!range.success || range.data.to <= range.data.from) fail(400, RENTAL_MESSAGES.badRange, "VALIDATION");
    return c.json(publicAvailability(store, tenant, range.data.from, range.data.to));
  });

  api.post("/rent/v1/:t/otp", async (c) => {
    const tenant = business(c);
    const { mobile } = await body(c, z.object({ mobile: z.string().max(30) }));
    sendPublicCode(ctx, { tenantId: tenant.id, page: RENT_PAGE, mobile, address: clientAddress(c) });
    return c.json({});
  });

  api.post("/rent/v1/:t", async (c) => {
    const tenant = business(c);
    const input = await body(c, PublicReserveSchema);
    return c.json(reserveOnline(ctx, tenant, input), 201);
  });
}

// ---------------------------------------------------------------------------------------------

const STATUSES: ReadonlySet<string> = new Set(rental.RENTAL_STATUSES);

export const rentalsEngine: Engine = {
  letter: RENTAL_LETTER,
  publicLinks: (_store, tenant) => [`/rent?t=${encodeURIComponent(tenant.id)}`],
  seed(tenant, ctx) {
    seedRentals(ctx, tenant);
  },
  register(api, ctx) {
    const { store } = ctx;
    registerPublic(api, ctx);

    api.get("/x/rentals/units", inEngine(ctx, RENTAL_LETTER), (c) =>
      c.json(units(store, c.get("tenant")).all().map(unitAnswer)),
    );

    api.post("/x/rentals/units", inEngine(ctx, RENTAL_LETTER, "settings.manage"), async (c) => {
      const input = await body(c, UnitSchema);
      return c.json(createUnit(ctx, c.get("tenant"), input), 201);
    });

    api.get("/x/rentals/calendar", inEngine(ctx, RENTAL_LETTER), (c) => {
      const range = z.object({ from: timestamp, to: timestamp }).safeParse(c.req.query());
      if (!range.success || range.data.to <= range.data.from)
        fail(400, RENTAL_MESSAGES.badRange, "VALIDATION");
      return c.json(occupancy(store, c.get("tenant"), range.data.from, range.data.to));
    });

    api.get("/x/rentals", inEngine(ctx, RENTAL_LETTER), (c) => {
      const status = c.req.query("status");
      if (status && !STATUSES.has(status)) fail(400, MESSAGES.invalid, "VALIDATION");
      return c.json(rentalList(store, c.get("tenant"), status));
    });

    api.post("/x/rentals", inEngine(ctx, RENTAL_LETTER), async (c) => {
      const input = await body(c, ReserveSchema);
      const { number } = reserve(ctx, c.get("tenant"), input);
      return c.json({ number }, 201);
    });

    api.post("/x/rentals/:id/pickup", inEngine(ctx, RENTAL_LETTER), async (c) => {
      const input = await body(c, PickupSchema);
      const deposit = input.deposit ?? [];
      if (deposit.length > 0) requirePermission(c, "treasury.receive");
      pickup(ctx, c.get("tenant"), c.req.param("id"), deposit, c.get("user").id);
      return c.body(null, 204);
    });

    api.post("/x/rentals/:id/return", inEngine(ctx, RENTAL_LETTER, "sales.invoice.create"), async (c) => {
      const input = await body(c, ReturnSchema);
      return c.json(returnRental(ctx, c.get("tenant"), sellerOfRequest(c), c.req.param("id"), input));
    });

    api.post("/x/rentals/:id/cancel", inEngine(ctx, RENTAL_LETTER, "sales.void"), async (c) => {
      const input = await body(c, CancelSchema);
      cancel(ctx, c.get("tenant"), c.req.param("id"), input, new Date(), c.get("user").id);
      return c.body(null, 204);
    });
  },
};
