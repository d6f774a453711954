/**
 * The car-rental fleet: each car is a unit of the rental engine let by the day, so reservations are
 * made in the engine's calendar; here each car keeps its plate, odometer, kilometre allowance and
 * service, and each rental its trip from pickup (kilometres out, guarantee cheque, deposit) to the
 * return invoice, the fines after it and the cheque's release.
 *
 * Records read and written:
 * - `rental-units` and `rentals` (the engine's): a car is a unit of kind "car" by the day, its late fee
 *   a day's hire per late day after two hours of grace; reserved, active, returned as the engine keeps them.
 * - `ejare-cars` (id = unit id): plate, model, year (null = none), color, odometer, nextServiceKm (null =
 *   none yet), kmPerDay (0 = unlimited), extraKmRate, insuranceUntil (ISO day or null).
 * - `ejare-trips`: rentalId, kmOut, kmIn, extraKm, cheque {no, bank, amount, status "held"|"released"}
 *   or null, releasedAt, createdAt.
 * - through the booking core: the deposit as a receipt on the customer's account, the return invoice
 *   with its payments (or the surplus paid back), each fine as an invoice on account, and each service
 *   paid to the repairs expense.
 *
 * The guarantee cheque is an off-book record: it is never booked, only held and released.
 */
import { z } from "zod";
import {
  CAR_RENTAL_GRACE_MINUTES,
  CAR_RENTAL_MODULE,
  type CarRentalDemoModule,
  carReturnFigures,
  carServiceState,
  EJARE_KHODRO_RECORD,
  SERVICE_INTERVAL_KM,
} from "../../src/catalogue/trades/ejare-khodro";
import { rental } from "../../src/frame/archetype";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant, requirePermission } from "../auth";
import {
  bookDirectSale,
  bookedPaymentLines,
  checkPayments,
  createReservation,
  expenseKey,
  oneUnitLine,
  type PaymentInput,
  PaymentSchema,
  paymentsTotal,
  payToPerson,
  type ReservationRow,
  receiveFromPerson,
  refundToPerson,
  replayOp,
  rials,
  sellerOfRequest,
  systemAccountId,
  tehranHourOf,
  tenantDay,
} from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";

const EDITION = "ejare-khodro";
export const EJARE_CARS = "ejare-cars";
export const EJARE_TRIPS = "ejare-trips";
/** The rental engine's collections, which hold the cars as units and their reservations. */
const UNITS = "rental-units";
const RENTALS = "rentals";

/**
 * Shared by the schemas and the `fail` calls, so a rule checked in either place answers in the
 * same words. The entries that take arguments build the descriptions of bookings and invoice
 * lines.
 */
export const FLEET_MESSAGES = {
  noCar: "خودرو یافت نشد",
  noRental: "اجاره یافت نشد",
  noTrip: "سفر اجاره یافت نشد",
  noItem: "خدمت درآمد یافت نشد",
  notService: "خدمت درآمد باید از نوع خدمت باشد",
  noPerson: "مشتری یافت نشد",
  badPlate: "پلاک دست‌کم ۵ حرف است",
  badModel: "مدل دست‌کم ۲ حرف است",
  badKm: "کیلومتر باید عدد صحیح نامنفی باشد",
  badRate: "کرایه روزانه باید بیشتر از صفر باشد",
  notReserved: "این رزرو در انتظار تحویل نیست",
  notActive: "این اجاره تحویل داده نشده یا بازگشته است",
  notReturned: "این اجاره هنوز بازنگشته است",
  carBusy: "این خودرو در اجاره است",
  badCheque: "بانک و مبلغ چک ضمانت را کامل وارد کنید",
  noHeldCheque: "چک ضمانتی در دست نیست",
  depositNeedsPerson: "ودیعه فقط از مشتری ثبت‌شده گرفته می‌شود",
  kmBelowOut: "کیلومتر بازگشت از کیلومتر تحویل کمتر است",
  needPayments: "پرداخت مانده اجاره لازم است",
  needRefund: "استرداد مازاد ودیعه لازم است",
  nothingDue: "مبلغی برای دریافت نمانده است",
  nothingToRefund: "مازادی برای استرداد نمانده است",
  unpaid: "مانده اجاره باید کامل پرداخت شود؛ نسیه فقط برای مشتری ثبت‌شده است",
  refundExact: "مبلغ استرداد باید برابر مازاد ودیعه باشد",
  fineNeedsPerson: "جریمه فقط به حساب مشتری ثبت‌شده منظور می‌شود",
  badTitle: "شرح دست‌کم ۲ حرف است",
  badAmount: "مبلغ باید بیشتر از صفر باشد",
  needServicePayment: "پرداخت هزینه سرویس لازم است",
  deposit: (n: number) => `ودیعه اجاره ${toPersianDigits(n)}`,
  refund: (n: number) => `استرداد ودیعه اجاره ${toPersianDigits(n)}`,
  hireLine: (car: string, days: number) => `کرایه ${car} (${toPersianDigits(days)} روز)`,
  lateLine: (days: number) => `جریمه تأخیر (${toPersianDigits(days)} روز)`,
  extraLine: (km: number) => `مازاد کیلومتر (${toPersianDigits(km)} کیلومتر)`,
  damageLine: (note: string) => (note ? `خسارت: ${note}` : "خسارت"),
  serviceLine: (title: string, model: string) => `${title} — ${model}`,
} as const;

/**
 * Amounts are kept as whole numbers in text, here and in the other rows; they pass through `rials`
 * or BigInt before any arithmetic.
 */
interface UnitRow extends Row {
  name: string;
  kind: string;
  itemId: string;
  rateUnit: string;
  rate: string;
  penaltyRate: string;
  graceMin: number | null;
  deposit: string;
}

/**
 * Holds only what the engine's unit has no place for. Daily rate, deposit and late fee live on the
 * unit with the same id, so a change to those belongs there.
 */
interface CarRow extends Row {
  plate: string;
  model: string;
  year: number | null;
  color: string;
  odometer: number;
  nextServiceKm: number | null;
  kmPerDay: number;
  extraKmRate: string;
  insuranceUntil: string | null;
}

type RentalRow = ReservationRow;

interface Cheque {
  no: string;
  bank: string;
  amount: string;
  status: "held" | "released";
}

interface TripRow extends Row {
  rentalId: string;
  kmOut: number;
  /**
   * Null from pickup until the return fills it in; `extraKm` stays 0 for the same time.
   */
  kmIn: number | null;
  extraKm: number;
  cheque: Cheque | null;
  releasedAt: string | null;
  createdAt: string;
}

const units = (s: Store, t: TenantState) => s.collection<UnitRow>(t, UNITS);
const cars = (s: Store, t: TenantState) => s.collection<CarRow>(t, EJARE_CARS);
const rentals = (s: Store, t: TenantState) => s.collection<RentalRow>(t, RENTALS);
const trips = (s: Store, t: TenantState) => s.collection<TripRow>(t, EJARE_TRIPS);

/**
 * A rental has at most one trip, since `pickupCar` accepts only a reserved rental and makes it
 * active. Before pickup the answer is undefined.
 */
const tripOf = (store: Store, tenant: TenantState, rentalId: string) =>
  trips(store, tenant).where("rentalId", rentalId)[0];

/**
 * A car exists only when both halves do: the fleet record and the engine's unit under the same id.
 * If either is gone the answer is a 404, so callers can use both without checking.
 */
function carOf(store: Store, tenant: TenantState, carId: string) {
  const car = cars(store, tenant).get(carId);
  const unit = car ? units(store, tenant).get(carId) : undefined;
  if (!car || !unit) fail(404, FLEET_MESSAGES.noCar, "NOT_FOUND");
  return { car, unit };
}

/** A rental of one of the fleet's cars; the engine's other units are not this screen's. */
function rentalOf(store: Store, tenant: TenantState, rentalId: string) {
  const row = rentals(store, tenant).get(rentalId);
  // A rental of a unit that has no fleet record gets the same 404 as one that does not exist.
  if (!row || !cars(store, tenant).get(row.unitId)) fail(404, FLEET_MESSAGES.noRental, "NOT_FOUND");
  return { row, ...carOf(store, tenant, row.unitId) };
}

/**
 * Null stands for a walk-in without an account, which callers treat as a case of its own. An id
 * that no longer leads to a person is an error and never falls back to null.
 */
function personOf(store: Store, tenant: TenantState, personId: string | null): Row | null {
  if (!personId) return null;
  const person = store.collection(tenant, "persons").get(personId);
  if (!person) fail(404, FLEET_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  return person;
}

/** Runs a money write once per opId, when the client names one. */
function once<T>(ctx: Ctx, tenant: TenantState, opId: string | undefined, book: () => T): T {
  // With an `opId` a repeated request gets the first answer back and books nothing. Without one
  // the write runs again, and only the state checks inside it can refuse the repeat.
  return opId ? replayOp(ctx, tenant, opId, book).answer : book();
}

// ---------------------------------------------------------------------------------------------
// The board

export function fleetBoard(store: Store, tenant: TenantState, now = new Date()) {
  // Read once and used twice: to find which cars are out and to list the rentals.
  const all = rentals(store, tenant).all();
  // The day is ISO text like `insuranceUntil`, so comparing the two as text gives date order.
  // Insurance that ends today has not yet expired.
  const today = tenantDay(tenant, now);
  const fleet = cars(store, tenant)
    .all()
    .flatMap((car) => {
      // A fleet record whose unit is gone is dropped from the board, so one broken car does not
      // fail the whole screen.
      const unit = units(store, tenant).get(car.id);
      return unit ? [{ car, unit }] : [];
    });
  // Built from the cars that have a unit. It keeps the engine's other rentals off the board, and
  // it also makes the cast in the rental rows below hold.
  const ids = new Set(fleet.map((f) => f.car.id));
  return {
    cars: fleet.map(({ car, unit }) => ({
      id: car.id,
      model: car.model,
      plate: car.plate,
      year: car.year,
      color: car.color,
      odometer: car.odometer,
      nextServiceKm: car.nextServiceKm,
      dailyRate: unit.rate,
      deposit: unit.deposit,
      kmPerDay: car.kmPerDay,
      extraKmRate: car.extraKmRate,
      busy: all.some((r) => r.unitId === car.id && r.status === "active"),
      service: carServiceState(car.odometer, car.nextServiceKm),
      insuranceExpired: car.insuranceUntil !== null && car.insuranceUntil < today,
    })),
    rentals: all
      .filter((r) => ids.has(r.unitId))
      .sort((a, b) => b.number - a.number)
      .map((r) => {
        // A reservation has no trip, so its kilometres, cheque and trip id come out as null and
        // its extra kilometres as 0.
        const trip = tripOf(store, tenant, r.id);
        const unit = units(store, tenant).get(r.unitId) as UnitRow;
        return {
          id: r.id,
          number: r.number,
          carId: r.unitId,
          car: unit.name,
          customerName: r.customerName,
          personId: r.personId,
          startsAt: r.startsAt,
          endsAt: r.endsAt,
          amount: r.amount,
          deposit: r.deposit,
          kmOut: trip ? trip.kmOut : null,
          kmIn: trip ? trip.kmIn : null,
          extraKm: trip?.extraKm ?? 0,
          cheque: trip?.cheque ?? null,
          status: r.status,
          tripId: trip ? trip.id : null,
          penaltyRate: unit.penaltyRate,
        };
      }),
  };
}

// ---------------------------------------------------------------------------------------------
// Cars

const km = z.number({ error: FLEET_MESSAGES.badKm }).int(FLEET_MESSAGES.badKm).min(0, FLEET_MESSAGES.badKm);

/**
 * The plate and model are measured without their outer spaces but are passed on as typed, so
 * `addCar` has to trim them before storing. Amounts arrive as bigint.
 */
export const CarSchema = z.object({
  plate: z
    .string()
    .max(30)
    .refine((v) => v.trim().length >= 5, FLEET_MESSAGES.badPlate),
  model: z
    .string()
    .max(100)
    .refine((v) => v.trim().length >= 2, FLEET_MESSAGES.badModel),
  year: z.number().int().min(1).max(9999).nullable().optional(),
  color: z.string().max(40).optional(),
  odometer: km.max(10_000_000, FLEET_MESSAGES.badKm),
  itemId: id,
  dailyRate: rialText.refine((v) => v > 0n, FLEET_MESSAGES.badRate),
  deposit: rialText.optional(),
  kmPerDay: km.max(100_000, FLEET_MESSAGES.badKm),
  extraKmRate: rialText.optional(),
});

/**
 * Writes two records under one id: the engine's unit, which makes the car bookable, and the fleet
 * record with its plate and kilometres. The item is checked before either is written. The routes
 * and the demo seed both come through here.
 */
export function addCar(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  input: z.infer<typeof CarSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  const item = store.collection(tenant, "items").get(input.itemId);
  // Only an explicit `false` counts as inactive; an item without the flag is accepted.
  if (!item || item.isActive === false) fail(404, FLEET_MESSAGES.noItem, "ITEM_NOT_FOUND");
  if (item.kind !== "service") fail(422, FLEET_MESSAGES.notService, "NOT_SERVICE");
  const model = input.model.trim();
  const color = (input.color ?? "").trim();
  // The unit has to come first, because the id it gets becomes the fleet record's id. Without that
  // shared id, `carOf` and the board could not join the two.
  const unit = units(store, tenant).create({
    name: color ? `${model} ${color}` : model,
    kind: "car",
    itemId: item.id,
    rateUnit: "day",
    rate: input.dailyRate.toString(),
    weekendRate: null,
    // A late day costs a day's hire.
    penaltyRate: input.dailyRate.toString(),
    graceMin: CAR_RENTAL_GRACE_MINUTES,
    deposit: (input.deposit ?? 0n).toString(),
    capacity: null,
    online: false,
    createdAt: now.toISOString(),
  });
  cars(store, tenant).create({
    id: unit.id,
    plate: input.plate.trim(),
    model,
    year: input.year ?? null,
    color,
    odometer: input.odometer,
    nextServiceKm: null,
    kmPerDay: input.kmPerDay,
    extraKmRate: (input.extraKmRate ?? 0n).toString(),
    insuranceUntil: null,
  });
  return { id: unit.id };
}

/**
 * At least one payment is required, since the service is booked as an expense already paid, with
 * no supplier left owing.
 */
export const ServiceSchema = z.object({
  km: km.max(10_000_000, FLEET_MESSAGES.badKm),
  title: z
    .string()
    .max(200)
    .refine((v) => v.trim().length >= 2, FLEET_MESSAGES.badTitle),
  payments: z.array(PaymentSchema).min(1, FLEET_MESSAGES.needServicePayment).max(20),
  opId: z.string().min(1).max(100).optional(),
});

/** A periodic service paid to the repairs expense; the next one falls an interval after this reading. */
export function serviceCar(
  ctx: Ctx,
  tenant: TenantState,
  carId: string,
  input: z.infer<typeof ServiceSchema>,
  userId: string,
  now = new Date(),
) {
  const { store } = ctx;
  const { car } = carOf(store, tenant, carId);
  checkPayments(ctx, tenant, input.payments);
  // The lines' own total is passed as the amount to cover: the cost of the service is whatever was
  // paid, with no price of its own to compare against.
  const lines = bookedPaymentLines(store, tenant, input.payments, paymentsTotal(input.payments));
  // The other side of the payment is the repairs expense, named in `extra` by its account. The
  // car's id goes along so the booking can be traced to the car.
  payToPerson(ctx, tenant, {
    personId: "",
    payments: lines,
    description: FLEET_MESSAGES.serviceLine(input.title.trim(), car.model),
    extra: {
      source: "ejare-khodro-service",
      carId: car.id,
      counterAccountId: systemAccountId(store, tenant, expenseKey("repair")),
    },
    userId,
    now,
  });
  // Counts from the reading at the service and not from the odometer. A service done at 39500 puts
  // the next at 49500, even when it is entered after the car has driven further.
  const nextServiceKm = input.km + SERVICE_INTERVAL_KM;
  // The odometer never goes back here: a service entered late with a lower reading moves the next
  // service but leaves the higher reading standing.
  cars(store, tenant).update(car.id, { odometer: Math.max(car.odometer, input.km), nextServiceKm });
  return { nextServiceKm };
}

// ---------------------------------------------------------------------------------------------
// Pickup

export const PickupSchema = z.object({
  kmOut: km.max(10_000_000, FLEET_MESSAGES.badKm),
  cheque: z
    .object({ no: z.string().trim().min(1).max(30), bank: z.string().trim().max(60), amount: rialText })
    .nullable()
    .optional(),
  deposit: z.array(PaymentSchema).max(20).optional(),
  opId: z.string().min(1).max(100).optional(),
});

/** Hands the car over: the trip opens with the kilometres out and the cheque held; the deposit is received. */
export function pickupCar(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  rentalId: string,
  input: z.infer<typeof PickupSchema>,
  userId: string,
  now = new Date(),
) {
  const { store } = ctx;
  const { row, car } = rentalOf(store, tenant, rentalId);
  // This also keeps the trip unique: once the rental is active a second pickup is refused, so no
  // second trip or deposit receipt is made.
  if (row.status !== "reserved") fail(409, FLEET_MESSAGES.notReserved, "NOT_RESERVED");
  // Two reservations may both name this car, and the earlier one may still be out. The rental
  // being picked up is reserved, so it cannot match itself here.
  if (
    rentals(store, tenant)
      .where("unitId", car.id)
      .some((r) => r.status === "active")
  )
    fail(409, FLEET_MESSAGES.carBusy, "CAR_BUSY");
  const cheque = input.cheque ?? null;
  // The schema has trimmed the bank name but sets no lower limit for it or for the amount, so a
  // one-letter bank or a zero amount is caught here.
  if (cheque && (cheque.bank.length < 2 || cheque.amount <= 0n))
    fail(400, FLEET_MESSAGES.badCheque, "VALIDATION");
  const payments = input.deposit ?? [];
  let receiptId: string | null = null;
  let held = 0n;
  if (payments.length > 0) {
    // The deposit is credited to the customer's account, where the return invoice is later settled
    // against it. A walk-in has no such account.
    if (!row.personId) fail(422, FLEET_MESSAGES.depositNeedsPerson, "NO_PERSON");
    // Called only for its 404 when the customer's record is gone; the row itself is not needed.
    personOf(store, tenant, row.personId);
    checkPayments(ctx, tenant, payments);
    // The deposit is what the lines bring in: a card is never booked above it, cash change never kept.
    const lines = bookedPaymentLines(store, tenant, payments, paymentsTotal(payments));
    const receipt = receiveFromPerson(ctx, tenant, {
      personId: row.personId,
      payments: lines,
      description: FLEET_MESSAGES.deposit(row.number),
      extra: { source: "ejare-khodro-deposit", rentalId: row.id },
      userId,
      now,
    });
    // The receipt may be absent, in which case the rental keeps a null receipt id.
    receiptId = receipt ? receipt.id : null;
    // Added up from the booked lines and not from what was asked. The unit's own deposit figure is
    // not consulted, so a desk may take 80,000,000 for a car that lists another amount.
    held = paymentsTotal(lines);
  }
  // Opened after the receipt, so a payment that is refused leaves neither a trip nor an active
  // rental behind.
  const trip = trips(store, tenant).create({
    rentalId: row.id,
    kmOut: input.kmOut,
    kmIn: null,
    extraKm: 0,
    cheque: cheque
      ? { no: cheque.no, bank: cheque.bank, amount: cheque.amount.toString(), status: "held" }
      : null,
    releasedAt: null,
    createdAt: now.toISOString(),
  });
  // The rental's `deposit` becomes the sum actually held, which `returnCar` later subtracts from
  // the charges. With no deposit taken it is "0".
  rentals(store, tenant).update(row.id, {
    status: "active",
    deposit: held.toString(),
    depositReceiptId: receiptId,
    pickedUpAt: now.toISOString(),
  });
  return { tripId: trip.id };
}

// ---------------------------------------------------------------------------------------------
// Return

export const ReturnSchema = z.object({
  kmIn: km.max(10_000_000, FLEET_MESSAGES.badKm),
  damages: rialText.optional(),
  damagesNote: z.string().trim().max(500).optional(),
  payments: z.array(PaymentSchema).max(20).optional(),
  refund: z.array(PaymentSchema).max(20).optional(),
  opId: z.string().min(1).max(100).optional(),
});

/** Checks the lines of a return against what is due; answers the lines as they are booked. */
function settledLines(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  due: bigint,
  person: Row | null,
  payments: PaymentInput[] | undefined,
  refund: PaymentInput[] | undefined,
) {
  const { store } = ctx;
  // Both lists are checked first, including one that turns out not to apply, so a bad line is
  // reported before any question of what is due.
  checkPayments(ctx, tenant, [...(payments ?? []), ...(refund ?? [])]);
  // A positive `due` is owed by the customer and a negative one is surplus deposit. These two
  // checks refuse money moving in the wrong direction, and at exactly zero they refuse both kinds.
  if (due <= 0n && payments && payments.length > 0) fail(422, FLEET_MESSAGES.nothingDue, "NOTHING_DUE");
  if (due >= 0n && refund && refund.length > 0)
    fail(422, FLEET_MESSAGES.nothingToRefund, "NOTHING_TO_REFUND");
  if (due > 0n) {
    // A missing list and an empty one differ. Missing is refused, so that nobody gives credit by
    // forgetting the field; an empty list from a registered customer deliberately leaves the whole
    // sum on account.
    if (!payments) fail(422, FLEET_MESSAGES.needPayments, "NEED_PAYMENTS");
    const paid = bookedPaymentLines(store, tenant, payments, due);
    // Measured on the lines as booked and not as sent. A walk-in has no account to carry a
    // remainder, so the sum has to be covered in full.
    if (!person && paymentsTotal(paid) < due) fail(422, FLEET_MESSAGES.unpaid, "UNPAID");
    return { paid, back: [] };
  }
  if (due < 0n) {
    if (!refund) fail(422, FLEET_MESSAGES.needRefund, "NEED_REFUND");
    // The refund must match to the rial: with `due` at -10,000,000 a refund of 5,000,000 is
    // refused. A surplus is therefore never left partly on the account.
    if (paymentsTotal(refund) !== -due) fail(422, FLEET_MESSAGES.refundExact, "REFUND_EXACT");
    return { paid: [], back: refund };
  }
  return { paid: [], back: [] };
}

/**
 * The car back: one invoice for the hire, the late days, the extra kilometres and the damage, settled
 * against the deposit on the customer's account; the rest is paid (or left on a customer's account),
 * a surplus paid back in full. The odometer takes the return's reading.
 */
export function returnCar(
  ctx: Ctx,
  tenant: TenantState,
  seller: Parameters<typeof bookDirectSale>[2]["seller"],
  rentalId: string,
  input: z.infer<typeof ReturnSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  const { row, car, unit } = rentalOf(store, tenant, rentalId);
  // Once returned, a rental cannot be invoiced again. A retry under the same `opId` does not get
  // this far, because `once` answers it first.
  if (row.status !== "active") fail(409, FLEET_MESSAGES.notActive, "NOT_ACTIVE");
  const trip = tripOf(store, tenant, row.id);
  if (!trip) fail(409, FLEET_MESSAGES.noTrip, "NO_TRIP");
  const person = personOf(store, tenant, row.personId);
  const damages = input.damages ?? 0n;
  const note = input.damagesNote ?? "";
  // The hire and the deposit come from the rental as stored, but the late fee, allowance and extra
  // rate are read from the unit and car as they stand now. Changing a car's rates while it is out
  // therefore changes what this return charges.
  const figures = carReturnFigures(
    {
      startsAt: row.startsAt,
      endsAt: row.endsAt,
      kmOut: trip.kmOut,
      amount: rials(row.amount),
      deposit: rials(row.deposit),
      penaltyRate: rials(unit.penaltyRate),
      kmPerDay: car.kmPerDay,
      extraKmRate: rials(car.extraKmRate),
    },
    input.kmIn,
    damages,
    now,
  );
  // No figures come back when the reading is below the one at pickup.
  if (!figures) fail(422, FLEET_MESSAGES.kmBelowOut, "KM_BELOW_OUT");
  // Settled before anything is written, so a wrong payment or refund leaves the rental active and
  // the return can be sent again. For example, 50,000,000 hire and 20,000,000 extra against an
  // 80,000,000 deposit makes `due` -10,000,000.
  const { paid, back } = settledLines(ctx, tenant, figures.due, person, input.payments, input.refund);

  const item = store.collection(tenant, "items").get(unit.itemId) ?? null;
  // Only the hire is booked on the car's service item. Late days, kilometres and damage are lines
  // without an item, as is the hire itself when the item can no longer be found.
  const line = (description: string, amount: bigint, withItem: boolean) =>
    oneUnitLine(withItem ? item : null, description, amount);
  // Used only for the wording of the line. The hire charged is the amount agreed at booking, which
  // is not worked out again from the dates.
  const days = rental.units(row.startsAt, row.endsAt, "day");
  const lines = [line(FLEET_MESSAGES.hireLine(unit.name, days), rials(row.amount), true)];
  if (figures.late.fee > 0n)
    lines.push(line(FLEET_MESSAGES.lateLine(figures.late.lateUnits), figures.late.fee, false));
  if (figures.km.fee > 0n)
    lines.push(line(FLEET_MESSAGES.extraLine(figures.km.extra), figures.km.fee, false));
  if (damages > 0n) lines.push(line(FLEET_MESSAGES.damageLine(note), damages, false));
  // The invoice shows the full charges, and `paid` holds only the money handed over now. The
  // deposit is not listed as a payment, because pickup has already booked it to the customer's
  // account; listing it would count it twice.
  const { invoice } = bookDirectSale(ctx, tenant, {
    seller,
    person,
    lines,
    payments: paid,
    extra: { source: "ejare-khodro", rentalId: row.id, customerName: row.customerName },
    now,
  });
  // `back` has lines only when the deposit exceeded the charges. Since pickup takes a deposit only
  // from a registered customer, `person` is set in that case.
  refundToPerson(ctx, tenant, {
    person,
    payments: back,
    description: FLEET_MESSAGES.refund(row.number),
    extra: { source: "ejare-khodro-refund", rentalId: row.id },
    userId: seller.userId,
    now,
  });
  // The closing status is written after the bookings, together with the invoice's id. A note sent
  // without a damage amount is dropped, as no invoice line carries it.
  rentals(store, tenant).update(row.id, {
    status: "returned",
    lateFee: figures.late.fee.toString(),
    damages: damages > 0n ? damages.toString() : null,
    damagesNote: damages > 0n ? note : "",
    invoiceId: invoice.id,
    returnedAt: now.toISOString(),
  });
  trips(store, tenant).update(trip.id, { kmIn: input.kmIn, extraKm: figures.km.extra });
  // The next service is left alone, so a long rental can bring the car closer to it or past it,
  // and the board shows that through `carServiceState`.
  cars(store, tenant).update(car.id, { odometer: input.kmIn });
  return { invoice: { id: invoice.id, number: invoice.number } };
}

// ---------------------------------------------------------------------------------------------
// After the return

export const FineSchema = z.object({
  title: z
    .string()
    .max(200)
    .refine((v) => v.trim().length >= 2, FLEET_MESSAGES.badTitle),
  amount: rialText.refine((v) => v > 0n, FLEET_MESSAGES.badAmount),
  opId: z.string().min(1).max(100).optional(),
});

/** A driving fine reported after the return: an invoice on the customer's account, nothing paid. */
export function postFine(
  ctx: Ctx,
  tenant: TenantState,
  seller: Parameters<typeof bookDirectSale>[2]["seller"],
  rentalId: string,
  input: z.infer<typeof FineSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  const { row } = rentalOf(store, tenant, rentalId);
  // A rental marked returned but without a trip was not handed over through `pickupCar`, and it
  // gets the same refusal.
  if (row.status !== "returned" || !tripOf(store, tenant, row.id))
    fail(409, FLEET_MESSAGES.notReturned, "NOT_RETURNED");
  const person = personOf(store, tenant, row.personId);
  // Nothing is paid with a fine, so it needs an account to stand on; a walk-in has none.
  if (!person) fail(422, FLEET_MESSAGES.fineNeedsPerson, "NO_PERSON");
  // With no payments the whole amount stays owed by the customer. The rental and its return
  // invoice are not touched, so several fines can follow one rental.
  const { invoice } = bookDirectSale(ctx, tenant, {
    seller,
    person,
    lines: [oneUnitLine(null, input.title.trim(), input.amount)],
    payments: [],
    extra: { source: "ejare-khodro-fine", rentalId: row.id },
    now,
  });
  return { id: invoice.id, number: invoice.number };
}

/** The guarantee cheque goes back to the customer once the car is back. */
export function releaseCheque(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  tripId: string,
  now = new Date(),
) {
  const { store } = ctx;
  const trip = trips(store, tenant).get(tripId);
  if (!trip) fail(404, FLEET_MESSAGES.noTrip, "NOT_FOUND");
  const row = rentals(store, tenant).get(trip.rentalId);
  // A trip whose rental no longer exists fails here too, since the status is then undefined.
  if (row?.status !== "returned") fail(409, FLEET_MESSAGES.notReturned, "NOT_RETURNED");
  const cheque = trip.cheque;
  // Covers both a trip that took no cheque and one whose cheque has already gone back.
  if (cheque?.status !== "held") fail(409, FLEET_MESSAGES.noHeldCheque, "NO_CHEQUE");
  // The cheque's number, bank and amount are kept, so the trip still shows what was held after it
  // has been handed back.
  trips(store, tenant).update(trip.id, {
    cheque: { ...cheque, status: "released" },
    releasedAt: now.toISOString(),
  });
}

// ---------------------------------------------------------------------------------------------
// Demo

const demoModule = EJARE_KHODRO_RECORD.seed.modules?.[CAR_RENTAL_MODULE] as CarRentalDemoModule | undefined;
const DAY_MS = 86_400_000;

/**
 * Goes through `addCar` and `pickupCar` like the desk does, so demo cars and rentals have the same
 * records and deposit receipts as real ones.
 */
export function seedFleet(ctx: Ctx, tenant: TenantState, module: CarRentalDemoModule, now = new Date()) {
  const { store } = ctx;
  // A business that already has a car is left alone, so seeding again does not double the fleet.
  if (cars(store, tenant).size > 0) return;
  const ids = demoIds(tenant, ctx, EDITION);
  // A car whose item is missing leaves a null in its place instead of being filtered out, because
  // the rentals below name their cars by position in this list.
  const made = module.cars.map((c) => {
    const itemId = ids.items.get(c.item);
    if (!itemId) return null;
    const { id: carId } = addCar(
      ctx,
      tenant,
      {
        plate: c.plate,
        model: c.model,
        year: c.year,
        color: c.color,
        odometer: c.odometer,
        itemId,
        dailyRate: BigInt(c.daily),
        deposit: BigInt(c.deposit),
        kmPerDay: c.kmPerDay,
        extraKmRate: BigInt(c.extraKmRate),
      },
      now,
    );
    // `addCar` leaves the next service open; the demo sets it one interval past the odometer, so
    // its cars start with a service due ahead.
    cars(store, tenant).update(carId, { nextServiceKm: c.odometer + SERVICE_INTERVAL_KM });
    return carId;
  });
  const today = tenantDay(tenant, now);
  const box = store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive !== false);
  for (const r of module.rentals) {
    const carId = made[r.car];
    const person = ids.persons.get(r.person);
    const unit = carId ? units(store, tenant).get(carId) : undefined;
    const personRow = person ? store.collection(tenant, "persons").get(person) : undefined;
    // A rental whose car or customer was not seeded is skipped, and the rest still go in.
    if (!unit || !personRow) continue;
    // Dates are relative to today, so the demo looks current whenever it is seeded: each rental
    // starts at ten o'clock Tehran time, `startDays` from today, and lasts whole periods of 24
    // hours.
    const start = tehranHourOf(today, 10, r.startDays);
    const end = new Date(start.getTime() + r.days * DAY_MS);
    // The hire is worked out from the unit's stored rate: three days at 35000000 give 105000000.
    // The row is dated a week before now, so that it appears to have been booked in advance.
    const row = createReservation(store, tenant, {
      number: store.nextNumber(tenant, RENTALS),
      source: "desk",
      unitId: unit.id,
      personId: personRow.id,
      customerName: String(personRow.displayName ?? ""),
      mobile: String(personRow.mobile ?? ""),
      guests: 1,
      startsAt: start.toISOString(),
      endsAt: end.toISOString(),
      amount: rental.charge(start, end, "day", rials(unit.rate)).amount.toString(),
      createdAt: new Date(now.getTime() - 7 * DAY_MS).toISOString(),
    });
    // Without pickup data the rental stays a plain reservation, with no trip, cheque or deposit.
    if (!r.pickup) continue;
    // The start of the rental is passed as the current time, so the trip's opening and
    // `pickedUpAt` fall on the pickup and not on the moment of seeding. Without an active cash box
    // the deposit is left out and the pickup still goes through.
    pickupCar(
      ctx,
      tenant,
      row.id,
      {
        kmOut: r.pickup.km,
        cheque: {
          no: r.pickup.cheque.no,
          bank: r.pickup.cheque.bank,
          amount: BigInt(r.pickup.cheque.amount),
        },
        deposit: box ? [{ method: "cash", amount: BigInt(r.pickup.deposit), cashBoxId: box.id }] : [],
      },
      "",
      start,
    );
  }
}

export function fleetWidget(store: Store, tenant: TenantState) {
  // Counts from the board itself, so the dashboard's figure and the fleet screen agree on which
  // cars and rentals belong.
  const board = fleetBoard(store, tenant);
  const out = board.cars.filter((c) => c.busy).length;
  const reserved = board.rentals.filter((r) => r.status === "reserved").length;
  return {
    kind: "stat",
    title: "خودروهای در اجاره",
    value: String(out),
    money: false,
    hint: `از ${toPersianDigits(board.cars.length)} خودرو · رزرو ${toPersianDigits(reserved)}`,
    href: "/ejare-khodro/fleet",
  };
}

export const ejareKhodroFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  widgets: { "ejare-khodro-fleet": fleetWidget },
  seed(tenant, ctx) {
    // The edition may come without demo data for the fleet, and then nothing is seeded.
    if (demoModule) seedFleet(ctx, tenant, demoModule);
  },
  register(api, ctx) {
    const WRITE = "sales.invoice.create";
    // No particular right is named, so a user who may not sell can still read the board.
    api.get("/ejare-khodro/board", inTenant(ctx), (c) => c.json(fleetBoard(ctx.store, c.get("tenant"))));

    api.post("/ejare-khodro/cars", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, CarSchema);
      return c.json(addCar(ctx, c.get("tenant"), input), 201);
    });

    // A service moves money, so it asks for the treasury right and not the sales one that guards
    // the rental desk.
    api.post("/ejare-khodro/cars/:id/service", inTenant(ctx, "treasury.receive"), async (c) => {
      const input = await body(c, ServiceSchema);
      const tenant = c.get("tenant");
      return c.json(
        once(ctx, tenant, input.opId, () =>
          serviceCar(ctx, tenant, c.req.param("id"), input, c.get("user").id),
        ),
      );
    });

    api.post("/ejare-khodro/rentals/:id/pickup", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, PickupSchema);
      // Checked after the body is read, because only a pickup that brings a deposit needs the
      // treasury right. A handover without money needs the sales right alone.
      if ((input.deposit ?? []).length > 0) requirePermission(c, "treasury.receive");
      const tenant = c.get("tenant");
      return c.json(
        once(ctx, tenant, input.opId, () =>
          pickupCar(ctx, tenant, c.req.param("id"), input, c.get("user").id),
        ),
      );
    });

    api.post("/ejare-khodro/rentals/:id/return", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, ReturnSchema);
      const tenant = c.get("tenant");
      // The return and its invoice, payments and refund all run inside one `once`, so a repeated
      // request cannot refund or invoice a second time.
      return c.json(
        once(ctx, tenant, input.opId, () =>
          returnCar(ctx, tenant, sellerOfRequest(c), c.req.param("id"), input),
        ),
      );
    });

    api.post("/ejare-khodro/rentals/:id/fines", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, FineSchema);
      const tenant = c.get("tenant");
      return c.json(
        once(ctx, tenant, input.opId, () =>
          postFine(ctx, tenant, sellerOfRequest(c), c.req.param("id"), input),
        ),
        201,
      );
    });

    // Takes no body and no `opId`: repeating it books nothing, since the second call finds the
    // cheque released and gets a 409.
    api.post("/ejare-khodro/trips/:id/release-cheque", inTenant(ctx, WRITE), (c) => {
      releaseCheque(ctx, c.get("tenant"), c.req.param("id"));
      return c.body(null, 204);
    });
  },
};
