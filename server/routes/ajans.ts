/**
 * The taxi agency: trips dispatched to a driver, finished at the tariff's fare or a fare typed by
 * hand, the agency's commission on each, the drivers' running balances and the contracted companies'
 * statements.
 *
 * Records written:
 * - `taxi-trips`: number, requestedAt, passengerName, phone, origin, destination, driverId, mode,
 *   customerId, status ("assigned", "done", "cancelled"), km, waitMin, fare, commission (rials as
 *   digits, set when done), invoiceId, finishedAt, cancelReason.
 * - `taxi-driver-moves`: driverId, amount (signed rials as digits: above zero the driver owes the
 *   agency), source ("trip", "cancel", "settle"), tripId or kind, at.
 * - `taxi-tariff`: the one tariff row (base, perKm, perWaitMin as digits, commissionBp).
 *
 * Booking: a cash trip is a sale of the commission to the driver, who kept the fare; an account trip
 * is a sale of the commission to the company and the driver's share moved from his account onto the
 * company's, so the company owes the whole fare. Cancelling a finished trip books both back.
 */
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import {
  AJANS_RECORD,
  TAXI_MODULE,
  TAXI_SETTLE_KINDS,
  type TaxiDemoModule,
  TRIP_PAYMENT_MODES,
  type TripPaymentMode,
  type TripStatus,
  tariffFare,
} from "../../src/catalogue/trades/ajans";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  commissionSale,
  driverBalanceIn,
  moveDriverBalance,
  PaymentSchema,
  personBalances,
  replayOp,
  rials,
  settleDriverBalance,
  tenantDay,
  transferDebt,
} from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail, MESSAGES } from "../http";
import { id, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const AJANS_EDITION = "ajans";
/**
 * Names both the collection of trips and the counter their numbers are drawn from.
 */
export const TRIPS = "taxi-trips";
export const TAXI_MOVES = "taxi-driver-moves";
export const TARIFF = "taxi-tariff";
/**
 * A fixed row id keeps the tariff to one row per tenant: saving again finds this row and updates
 * it.
 */
const TARIFF_ID = "tariff";

export const TAXI_MESSAGES = {
  noTrip: "سفر یافت نشد",
  noDriver: "راننده یافت نشد",
  noCustomer: "مشتری سازمانی یافت نشد",
  needCustomer: "برای سفر حساب سازمانی مشتری را انتخاب کنید",
  driverBusy: "این راننده در سفر است",
  notAssigned: "فقط سفر در جریان پایان می‌یابد",
  cancelled: "این سفر قبلاً لغو شده است",
  noFare: "کرایه سفر معلوم نیست؛ مسافت یا کرایه دستی را وارد کنید",
  badCommission: "کمیسیون آژانس باید بین ۰ تا ۱۰۰ درصد باشد",
  shortReason: "علت لغو را بنویسید",
  noPayments: "مبلغی برای تسویه وارد نشده است",
} as const;

/**
 * Fare and commission are fixed on the row at the finish. A later cancel reverses these stored
 * amounts, so changing the tariff in between can't leave a remainder on anyone's balance.
 */
export interface TripRow extends Row {
  number: number;
  requestedAt: string;
  passengerName: string;
  phone: string;
  origin: string;
  destination: string;
  driverId: string;
  mode: TripPaymentMode;
  /**
   * Set on account trips only; dispatchTrip stores null for a cash trip even if the request named
   * a customer.
   */
  customerId: string | null;
  status: TripStatus;
  /**
   * Null until the finish, and still null afterwards when the fare was typed and no distance was
   * given.
   */
  km: number | null;
  waitMin: number;
  /**
   * Money is kept as digits because a bigint can't be written as JSON; it goes back through
   * rials() before any sum.
   */
  fare: string;
  commission: string;
  /**
   * Null before the finish, and also after it when the commission sale returned no document.
   */
  invoiceId: string | null;
  /**
   * A finished trip that is cancelled keeps this time, so status, not this field, tells whether a
   * trip counts.
   */
  finishedAt: string | null;
  cancelReason: string;
}

interface TariffRow extends Row {
  base: string;
  perKm: string;
  perWaitMin: string;
  /**
   * Basis points, hundredths of a percent: 1500 is 15 %, and 10000 is the whole fare.
   */
  commissionBp: number;
}

const trips = (store: Store, tenant: TenantState) => store.collection<TripRow>(tenant, TRIPS);
/**
 * Gives an empty text for a null id or a person who is no longer found, so the lists still render.
 */
const nameOf = (store: Store, tenant: TenantState, personId: string | null) =>
  personId ? String(store.collection(tenant, "persons").get(personId)?.displayName ?? "") : "";

/**
 * Finds a person a booking may use. Just an explicit isActive of false shuts someone out; a row
 * without the field passes. The caller supplies the message, so the user reads whether the driver
 * or the customer is at fault.
 */
function personOf(store: Store, tenant: TenantState, personId: string, message: string): Row {
  const person = store.collection(tenant, "persons").get(personId);
  if (!person || person.isActive === false) fail(404, message, "NOT_FOUND");
  return person;
}

/** A move on the driver's balance for a trip: `source` "trip" when it is finished, "cancel" when cancelled. */
const moveDriver = (
  store: Store,
  tenant: TenantState,
  trip: TripRow,
  amount: bigint,
  source: "trip" | "cancel",
  now: Date,
) =>
  moveDriverBalance(
    store,
    tenant,
    TAXI_MOVES,
    { driverId: trip.driverId, amount, source, tripId: trip.id },
    now,
  );

/**
 * A tenant that has saved no tariff gets zeros instead of an error. A typed fare can then still
 * finish a trip, with a commission of 0.
 */
export function tariffOf(store: Store, tenant: TenantState) {
  const row = store.collection<TariffRow>(tenant, TARIFF).get(TARIFF_ID);
  return {
    base: row?.base ?? "0",
    perKm: row?.perKm ?? "0",
    perWaitMin: row?.perWaitMin ?? "0",
    commissionBp: row?.commissionBp ?? 0,
  };
}

/**
 * The commission may be null here so that an empty field reaches saveTariff and gets the message
 * about the allowed range.
 */
export const TariffSchema = z.object({
  base: rialText,
  perKm: rialText,
  perWaitMin: rialText,
  commissionBp: z.number().nullable(),
});

/**
 * Replaces the whole tariff at once. Finished trips keep their amounts, while trips under way are
 * priced by the new tariff, because finishTrip reads it at the finish.
 */
export function saveTariff(store: Store, tenant: TenantState, input: z.infer<typeof TariffSchema>) {
  const bp = input.commissionBp;
  // Both ends are allowed: 0 takes no commission and 10000 leaves the driver no share. Fractions
  // must be refused, since finishTrip passes the number to BigInt, which throws on them.
  if (bp === null || !Number.isInteger(bp) || bp < 0 || bp > 10000)
    fail(422, TAXI_MESSAGES.badCommission, "VALIDATION");
  if (input.base < 0n || input.perKm < 0n || input.perWaitMin < 0n) fail(400, MESSAGES.invalid, "VALIDATION");
  const row = {
    base: input.base.toString(),
    perKm: input.perKm.toString(),
    perWaitMin: input.perWaitMin.toString(),
    commissionBp: bp,
  };
  const tariffs = store.collection<TariffRow>(tenant, TARIFF);
  if (tariffs.get(TARIFF_ID)) tariffs.update(TARIFF_ID, row);
  else tariffs.create({ id: TARIFF_ID, ...row });
  // Reads the row back, so the answer has the same shape as the GET of the tariff.
  return tariffOf(store, tenant);
}

/**
 * Being busy is worked out from the trips and stored nowhere. Any change of status away from
 * "assigned" frees the driver, with no flag to keep in step.
 */
const busyDrivers = (store: Store, tenant: TenantState) =>
  new Set(
    trips(store, tenant)
      .all()
      .filter((t) => t.status === "assigned")
      .map((t) => t.driverId),
  );

// ---------------------------------------------------------------------------------------------
// Trips

const typed = z.string().max(200);

/**
 * The refinements trim only to count characters: two spaces are refused, but an accepted text is
 * stored as typed, outer spaces included. customerId must be present, with null for none.
 */
export const DispatchSchema = z.object({
  passengerName: typed.refine((t) => t.trim().length >= 2),
  phone: z.string().max(20).optional(),
  origin: typed.refine((t) => t.trim().length >= 2),
  destination: typed.refine((t) => t.trim().length >= 2),
  driverId: id,
  mode: z.enum(TRIP_PAYMENT_MODES),
  customerId: id.nullable(),
});

/**
 * Checks everything before it writes, then stores the trip as assigned. No money is booked here;
 * that waits for finishTrip.
 */
export function dispatchTrip(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof DispatchSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  const driver = personOf(store, tenant, input.driverId, TAXI_MESSAGES.noDriver);
  // Keeps the rule of one open trip per driver; the row created below makes him busy for the next
  // call.
  if (busyDrivers(store, tenant).has(driver.id)) fail(409, TAXI_MESSAGES.driverBusy, "DRIVER_BUSY");
  // Stays null for a cash trip, whatever customer the request carries.
  let customerId: string | null = null;
  if (input.mode === "account") {
    if (input.customerId === null) fail(422, TAXI_MESSAGES.needCustomer, "VALIDATION");
    customerId = personOf(store, tenant, input.customerId, TAXI_MESSAGES.noCustomer).id;
  }
  // Drawn after the checks, so a refused dispatch uses up no number.
  const number = store.nextNumber(tenant, TRIPS);
  const row = trips(store, tenant).create({
    number,
    requestedAt: now.toISOString(),
    passengerName: input.passengerName,
    phone: input.phone ?? "",
    origin: input.origin,
    destination: input.destination,
    driverId: driver.id,
    mode: input.mode,
    customerId,
    status: "assigned",
    km: null,
    waitMin: 0,
    fare: "0",
    commission: "0",
    invoiceId: null,
    finishedAt: null,
    cancelReason: "",
  });
  return { id: row.id, number };
}

/**
 * The distance may be left out when a fare is typed, and finishTrip decides whether one of the two
 * is there. The waiting time is required either way.
 */
export const FinishSchema = z.object({
  km: z.number().nonnegative().finite().nullable().optional(),
  waitMin: z.number().nonnegative().finite(),
  fare: rialText.optional(),
});

/**
 * Books the agency's commission, not the fare, as a sale to the person who owes it, or as the
 * return of that sale. Both carry the trip's id, and a return also points at the invoice made at
 * the finish. The result may be null, so callers must not count on an invoice.
 */
function commissionDocument(
  ctx: Ctx,
  tenant: TenantState,
  type: "sale" | "sale-return",
  person: Row,
  amount: bigint,
  trip: TripRow,
  now: Date,
): Row | null {
  return commissionSale(ctx, tenant, {
    type,
    person,
    amount,
    description: `کمیسیون سفر ${toPersianDigits(trip.number)}`,
    extra: {
      source: "ajans-trip",
      tripId: trip.id,
      ...(type === "sale-return" ? { refInvoiceId: trip.invoiceId } : {}),
    },
    now,
  });
}

/** The trip's fare and the agency's commission: cash leaves the commission on the driver, account the share owed to him. */
export function finishTrip(
  ctx: Ctx,
  tenant: TenantState,
  tripId: string,
  input: z.infer<typeof FinishSchema>,
  now = new Date(),
) {
  // The steps run in this order: settle the fare, split it, book the commission and the driver's
  // move, then mark the trip done.
  const { store } = ctx;
  const trip = trips(store, tenant).get(tripId);
  if (!trip) fail(404, TAXI_MESSAGES.noTrip, "NOT_FOUND");
  // Lets a trip be booked once only: a second finish, or one after a cancel, would charge the
  // commission again.
  if (trip.status !== "assigned") fail(409, TAXI_MESSAGES.notAssigned, "NOT_ASSIGNED");
  const tariff = tariffOf(store, tenant);
  let fare: bigint;
  // A typed fare wins over the tariff even when a distance is sent too; that distance is still
  // stored on the trip.
  if (input.fare !== undefined) fare = input.fare;
  else {
    // Zero is a valid distance and passes; only a missing or null one is refused.
    if (input.km === undefined || input.km === null) fail(422, TAXI_MESSAGES.noFare, "NO_FARE");
    fare = tariffFare(input.km, input.waitMin, {
      base: rials(tariff.base),
      perKm: rials(tariff.perKm),
      perWaitMin: rials(tariff.perWaitMin),
    });
  }
  // Catches a typed zero or negative fare as well as a tariff that comes to nothing.
  if (fare <= 0n) fail(422, TAXI_MESSAGES.noFare, "NO_FARE");
  // Bigint division drops the fraction: at 1500 a fare of 1,005 gives 150, not 150.75. The
  // driver's share is taken as fare less commission, here 855, so the two parts always add up to
  // the fare.
  const commission = (fare * BigInt(tariff.commissionBp)) / 10000n;
  const driver = personOf(store, tenant, trip.driverId, TAXI_MESSAGES.noDriver);
  let invoice: Row | null;
  if (trip.mode === "cash") {
    // The driver already holds the fare in cash, so he is the buyer: for 2,580,000 at 15 % he owes
    // 387,000, in the sale and in his running balance alike.
    invoice = commissionDocument(ctx, tenant, "sale", driver, commission, trip, now);
    moveDriver(store, tenant, trip, commission, "trip", now);
  } else {
    // dispatchTrip stores a customer on each account trip, so the fallback only satisfies the
    // type.
    const company = personOf(store, tenant, trip.customerId ?? "", TAXI_MESSAGES.noCustomer);
    invoice = commissionDocument(ctx, tenant, "sale", company, commission, trip, now);
    // The company is charged the commission by the sale and the driver's share by this transfer.
    // At 3,000,000 and 15 % that is 450,000 + 2,550,000, the whole fare.
    transferDebt(ctx, tenant, {
      fromPersonId: driver.id,
      toPersonId: company.id,
      amount: fare - commission,
      description: `سهم راننده سفر ${toPersianDigits(trip.number)}`,
      extra: { source: "ajans-trip", tripId: trip.id },
      now,
    });
    // Below zero because the agency now owes him his share. It must match the transfer above, or
    // his running balance and his account would drift apart.
    moveDriver(store, tenant, trip, -(fare - commission), "trip", now);
  }
  // This comes after the bookings. The new status also frees the driver and lets the trip into the
  // company's statement.
  trips(store, tenant).update(trip.id, {
    status: "done",
    km: input.km ?? null,
    waitMin: input.waitMin,
    fare: fare.toString(),
    commission: commission.toString(),
    invoiceId: invoice?.id ?? null,
    finishedAt: now.toISOString(),
  });
  return { id: trip.id, fare: fare.toString() };
}

/** Cancels a trip under way (the driver is free again) or a finished one, whose booking is reversed. */
export function cancelTrip(ctx: Ctx, tenant: TenantState, tripId: string, reason: string, now = new Date()) {
  // Takes a trip from either live status; what has to be undone depends on how far it got.
  const { store } = ctx;
  if (reason.trim().length < 2) fail(400, TAXI_MESSAGES.shortReason, "VALIDATION");
  const trip = trips(store, tenant).get(tripId);
  if (!trip) fail(404, TAXI_MESSAGES.noTrip, "NOT_FOUND");
  // Without this a second cancel could not be told from the first.
  if (trip.status === "cancelled") fail(409, TAXI_MESSAGES.cancelled, "CANCELLED");
  // An assigned trip has no bookings yet, so it skips straight to the change of status.
  if (trip.status === "done") {
    // The amounts come from the trip and not from today's tariff, so the reversal equals what was
    // booked.
    const fare = rials(trip.fare);
    const commission = rials(trip.commission);
    const driver = personOf(store, tenant, trip.driverId, TAXI_MESSAGES.noDriver);
    if (trip.mode === "cash") {
      commissionDocument(ctx, tenant, "sale-return", driver, commission, trip, now);
      // Takes back exactly the debt the finish added, for example 387,000; the balance may go
      // below zero if he had already paid it.
      moveDriver(store, tenant, trip, -commission, "cancel", now);
    } else {
      const company = personOf(store, tenant, trip.customerId ?? "", TAXI_MESSAGES.noCustomer);
      commissionDocument(ctx, tenant, "sale-return", company, commission, trip, now);
      // The finish's transfer with its two sides swapped, which returns the driver's share from
      // the company's account to his.
      transferDebt(ctx, tenant, {
        fromPersonId: company.id,
        toPersonId: driver.id,
        amount: fare - commission,
        description: `برگشت سهم راننده سفر ${toPersianDigits(trip.number)}`,
        extra: { source: "ajans-cancel", tripId: trip.id },
        now,
      });
      // The positive move cancels the negative one: with a fare of 3,000,000 and a commission of
      // 450,000, a balance of -4,292,500 rises by 2,550,000 to -1,742,500.
      moveDriver(store, tenant, trip, fare - commission, "cancel", now);
    }
  }
  // Fare and commission stay on the row as a record. Sums over trips must therefore filter on
  // status, as taxiDrivers and corporate do.
  trips(store, tenant).update(trip.id, { status: "cancelled", cancelReason: reason });
  return { id: trip.id };
}

/**
 * The board sends at most this many trips, the newest by number.
 */
const BOARD_TAKE = 200;

export function board(store: Store, tenant: TenantState, now = new Date()) {
  // Copied first because sort works in place and would reorder the array the collection handed
  // out.
  const all = [...trips(store, tenant).all()].sort((a, b) => b.number - a.number);
  const today = tenantDay(tenant, now);
  // Today's count is taken from the full list, before the cut, and includes trips of every status.
  // The customer field is left out of the answer for a trip without one.
  return {
    today: { trips: all.filter((t) => tenantDay(tenant, new Date(t.requestedAt)) === today).length },
    trips: all.slice(0, BOARD_TAKE).map((t) => ({
      id: t.id,
      number: t.number,
      requestedAt: t.requestedAt,
      passengerName: t.passengerName,
      ...(t.customerId ? { customer: nameOf(store, tenant, t.customerId) } : {}),
      origin: t.origin,
      destination: t.destination,
      driver: nameOf(store, tenant, t.driverId),
      fare: t.fare,
      mode: t.mode,
      status: t.status,
    })),
  };
}

/**
 * The sum of the driver's moves, signed as in the records: above zero he owes the agency.
 */
export const taxiDriverBalance = (store: Store, tenant: TenantState, driverId: string): bigint =>
  driverBalanceIn(store, tenant, TAXI_MOVES, driverId);

/** Every driver a trip named, free or on a trip, with today's trips and his balance. */
export function taxiDrivers(store: Store, tenant: TenantState, now = new Date()) {
  // The list is built from trips, so a driver appears after his first dispatch and stays, even
  // when his person row is gone; his name and mobile are then empty.
  const all = trips(store, tenant).all();
  const busy = busyDrivers(store, tenant);
  const today = tenantDay(tenant, now);
  return [...new Set(all.map((t) => t.driverId))].map((driverId) => {
    const person = store.collection(tenant, "persons").get(driverId);
    // A trip belongs to the day it was requested: one asked for before midnight and finished after
    // it doesn't count for the new day.
    const done = all.filter(
      (t) =>
        t.driverId === driverId &&
        t.status === "done" &&
        tenantDay(tenant, new Date(t.requestedAt)) === today,
    );
    return {
      id: driverId,
      name: String(person?.displayName ?? ""),
      mobile: String(person?.mobile ?? ""),
      busy: busy.has(driverId),
      todayTrips: done.length,
      todayFares: done.reduce((s, t) => s + rials(t.fare), 0n).toString(),
      balance: taxiDriverBalance(store, tenant, driverId).toString(),
    };
  });
}

/** Each company's finished account trips requested within [from, to), with its account balance. */
export function corporate(store: Store, tenant: TenantState, from: Date, to: Date) {
  const inRange = trips(store, tenant)
    .all()
    .filter((t) => t.mode === "account" && t.status === "done" && t.customerId)
    .filter((t) => {
      const at = new Date(t.requestedAt).getTime();
      // The end is exclusive, so back-to-back ranges never count a trip twice.
      return at >= from.getTime() && at < to.getTime();
    })
    .sort((a, b) => a.number - b.number);
  // Read once for all companies. This is the whole account balance, not limited to the range, so
  // it can differ from the total beside it.
  const balances = personBalances(store, tenant);
  // A company with no finished trip in the range is left out, even if it still owes something.
  return [...new Set(inRange.map((t) => t.customerId as string))].map((customerId) => {
    const own = inRange.filter((t) => t.customerId === customerId);
    return {
      id: customerId,
      name: nameOf(store, tenant, customerId),
      count: own.length,
      total: own.reduce((s, t) => s + rials(t.fare), 0n).toString(),
      balance: (balances.get(customerId) ?? 0n).toString(),
      trips: own.map((t) => ({
        number: t.number,
        at: t.requestedAt,
        passengerName: t.passengerName,
        origin: t.origin,
        destination: t.destination,
        fare: t.fare,
      })),
    };
  });
}

/**
 * At least one payment is needed. opId is an optional id the client gives to one settlement.
 */
export const SettleSchema = z.object({
  kind: z.enum(TAXI_SETTLE_KINDS),
  payments: z.array(PaymentSchema).min(1).max(20),
  opId: z.string().min(1).max(100).optional(),
});

/** Pays the driver his claim (his balance rises) or takes his commission debt (it falls). */
export function settleTaxiDriver(
  ctx: Ctx,
  tenant: TenantState,
  driverId: string,
  input: z.infer<typeof SettleSchema>,
  userId: string,
  now = new Date(),
) {
  // Wrapped in a function so that the same booking can run directly or be handed to replayOp.
  const book = () => {
    const { store } = ctx;
    const driver = personOf(store, tenant, driverId, TAXI_MESSAGES.noDriver);
    const description = `${input.kind === "receive" ? "دریافت کمیسیون از" : "پرداخت طلب"} راننده ${String(driver.displayName ?? "")}`;
    // Receiving 387,000 from a driver at 387,000 brings him to 0; paying 292,500 to one at
    // -4,292,500 brings him to -4,000,000.
    const balance = settleDriverBalance(ctx, tenant, TAXI_MOVES, input.kind, {
      personId: driver.id,
      receive: input.kind === "receive",
      payments: input.payments,
      description,
      emptyMessage: TAXI_MESSAGES.noPayments,
      userId,
      now,
      extra: { source: "ajans-settle", kind: input.kind },
    });
    return { balance: balance.toString() };
  };
  // The id ties a repeated request to its first booking. Without one, each call books a new
  // settlement.
  return input.opId ? replayOp(ctx, tenant, input.opId, book).answer : book();
}

// ---------------------------------------------------------------------------------------------
// Dashboard and demo

export function todayWidget(store: Store, tenant: TenantState) {
  const { today } = board(store, tenant);
  // Counts everyone on a trip now, including trips requested on an earlier day, so it can exceed
  // the count of today's trips.
  const onTrip = busyDrivers(store, tenant).size;
  return {
    kind: "stat",
    title: "سفرهای امروز",
    value: String(today.trips),
    money: false,
    hint: `${toPersianDigits(onTrip)} راننده در سفر`,
    href: "/ajans/dispatch",
  };
}

/**
 * Undefined when the demo data has no taxi part; seedTaxi then does nothing.
 */
const taxiModule = () =>
  validateDemoData(AJANS_RECORD.seed).modules[TAXI_MODULE] as TaxiDemoModule | undefined;

/** The tariff and four trips: a cash one, two on the company's account, and one still under way. */
export function seedTaxi(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  const module = taxiModule();
  // Any existing trip stops the seeding, so a second run adds no duplicates and real trips are
  // never mixed with demo ones.
  if (!module || trips(store, tenant).size > 0) return;
  const ids = demoIds(tenant, ctx, AJANS_EDITION);
  // Must come before the trips, because finishTrip prices them by the saved tariff.
  saveTariff(store, tenant, {
    base: BigInt(module.tariff.base),
    perKm: BigInt(module.tariff.perKm),
    perWaitMin: BigInt(module.tariff.perWaitMin),
    commissionBp: module.tariff.commissionBp,
  });
  // The demo goes through the same dispatch and finish as real trips, so its invoices and balances
  // agree. Each trip is finished before the next is dispatched, which lets one driver have
  // several.
  for (const t of module.trips) {
    const driverId = ids.persons.get(t.driver);
    const customerId = t.customer ? (ids.persons.get(t.customer) ?? null) : null;
    // A trip whose named customer can't be found is skipped; otherwise it would turn into a cash
    // trip and charge the driver.
    if (!driverId || (t.customer && !customerId)) continue;
    const trip = dispatchTrip(
      ctx,
      tenant,
      {
        passengerName: t.passenger,
        phone: t.phone,
        origin: t.origin,
        destination: t.destination,
        driverId,
        mode: customerId ? "account" : "cash",
        customerId,
      },
      now,
    );
    // Only an explicit false leaves a trip under way; a trip that doesn't mention it is finished.
    if (t.finish === false) continue;
    finishTrip(ctx, tenant, trip.id, { km: t.km ?? 0, waitMin: t.waitMin ?? 0 }, now);
  }
}

/**
 * Joins the agency to the server: its demo seed, its dashboard widget and its routes. The handlers
 * parse the request and leave the rules to the functions above.
 */
export const ajansFamily: Family = {
  name: AJANS_EDITION,
  seedsFor: { editions: [AJANS_EDITION] },
  seed: (tenant, ctx) => seedTaxi(ctx, tenant),
  widgets: { "ajans-today": (store, tenant) => todayWidget(store, tenant) },
  register(api, ctx) {
    const { store } = ctx;
    // Dispatching and finishing share one permission, the one for making sales invoices, since a
    // finish books a sale.
    const WRITE = "sales.invoice.create";

    api.get("/ajans/board", inTenant(ctx), (c) => c.json(board(store, c.get("tenant"))));
    api.get("/ajans/drivers", inTenant(ctx), (c) => c.json(taxiDrivers(store, c.get("tenant"))));
    api.get("/ajans/tariff", inTenant(ctx), (c) => c.json(tariffOf(store, c.get("tenant"))));

    api.put("/ajans/tariff", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, TariffSchema);
      return c.json(saveTariff(store, c.get("tenant"), input));
    });

    api.post("/ajans/trips", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, DispatchSchema);
      return c.json(dispatchTrip(ctx, c.get("tenant"), input), 201);
    });

    api.post("/ajans/trips/:id/finish", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, FinishSchema);
      return c.json(finishTrip(ctx, c.get("tenant"), c.req.param("id"), input));
    });

    // Cancelling has its own permission because it can reverse a booked sale. The body check
    // limits only the length; cancelTrip refuses a reason that is too short.
    api.post("/ajans/trips/:id/cancel", inTenant(ctx, "sales.void"), async (c) => {
      const input = await body(c, z.object({ reason: z.string().max(200) }));
      return c.json(cancelTrip(ctx, c.get("tenant"), c.req.param("id"), input.reason));
    });

    api.get("/ajans/corporate", inTenant(ctx), (c) => {
      const from = new Date(c.req.query("from") ?? "");
      const to = new Date(c.req.query("to") ?? "");
      // A missing or unreadable date becomes an invalid Date whose time is NaN. Every comparison
      // with NaN is false, so without this check the answer would be an empty statement instead of
      // an error.
      if (Number.isNaN(from.getTime()) || Number.isNaN(to.getTime()))
        fail(400, MESSAGES.invalid, "VALIDATION");
      return c.json(corporate(store, c.get("tenant"), from, to));
    });

    api.post("/ajans/drivers/:id/settle", inTenant(ctx, "treasury.receive"), async (c) => {
      const input = await body(c, SettleSchema);
      // The user recorded with the payment comes from the session, not from the request body.
      return c.json(settleTaxiDriver(ctx, c.get("tenant"), c.req.param("id"), input, c.get("user").id));
    });
  },
};
