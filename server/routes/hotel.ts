/**
 * The hotel front desk: rooms are the rental engine's units let by the night and reservations its
 * reservations, so its calendar shows them; here each room keeps its floor, type and housekeeping,
 * and each stay its guests, its deposit and its folio, settled together at check-out.
 *
 * Records read and written:
 * - `rental-units` and `rentals` (the engine's): a room is a unit of kind "room" by the night; a
 *   reservation is "reserved", in house "active", checked out "returned", with `deposit` held.
 * - `hotel-rooms` (id = unit id): floor, type, hk.
 * - `hotel-stays` (id = rental id): channel, ref, guests [{name, nationality, nationalId, passportNo}],
 *   heldDeposit (the payment lines of a guest known only by name, booked with the check-out invoice),
 *   depositReceiptId, checkedInAt.
 * - `hotel-charges`: stayId, itemId, description, source, qty, unitPrice (rials as digits), voided,
 *   voidReason, createdAt.
 * - through the booking core: a registered guest's deposit as a receipt on their account, the
 *   check-out invoice with its payments, and the surplus deposit paid back.
 *
 * A guest known only by name has no account to hold a deposit on: their deposit lines wait on the stay
 * and go into the check-out invoice's payments, trimmed to the bill when they exceed it.
 */
import { z } from "zod";
import {
  BOOKING_CHANNELS,
  FOLIO_SOURCES,
  type FolioSource,
  HOTEL_MODULE,
  HOTEL_RECORD,
  HOUSEKEEPING_LABEL,
  HOUSEKEEPING_STATES,
  type HotelDemoModule,
  type HousekeepingState,
} from "../../src/catalogue/trades/hotel";
import { rental } from "../../src/frame/archetype";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  bookDirectSale,
  bookedPaymentLines,
  checkPayments,
  createReservation,
  oneUnitLine,
  type PaymentInput,
  PaymentSchema,
  paymentsTotal,
  type ReservationRow,
  receiveFromPerson,
  refundToPerson,
  rials,
  sellerOfRequest,
  smaller,
  tehranHourOf,
  tenantDay,
  tenantWallClock,
} from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, rialText, timestamp } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const HOTEL_ROOMS = "hotel-rooms";
export const HOTEL_STAYS = "hotel-stays";
export const HOTEL_CHARGES = "hotel-charges";
/** The rental engine's collections, which hold the rooms and their reservations. */
const UNITS = "rental-units";
const RENTALS = "rentals";

export const HOTEL_MESSAGES = {
  noRoom: "اتاق یافت نشد",
  noStay: "اقامت یافت نشد",
  noPerson: "مهمان یافت نشد",
  noItem: "کالا یافت نشد",
  noCharge: "ردیف صورت‌حساب یافت نشد",
  needName: "نام مهمان لازم است",
  overCapacity: "تعداد نفرات از ظرفیت اتاق بیشتر است",
  overlap: "این اتاق در این بازه رزرو شده است",
  badRange: "تاریخ خروج باید بعد از تاریخ ورود باشد",
  notReserved: "این رزرو در انتظار پذیرش نیست",
  notToday: "پذیرش فقط در روز ورود ممکن است",
  notClean: "اتاق تمیز نیست؛ پذیرش پس از نظافت ممکن است",
  occupied: "این اتاق مهمان مقیم دارد",
  notInHouse: "این اقامت مقیم نیست",
  voided: "این ردیف پیش‌تر ابطال شده است",
  needLine: "کالا یا شرح و مبلغ ردیف را وارد کنید",
  nothingDue: "مبلغی برای دریافت نمانده است",
  nothingToRefund: "مازادی برای استرداد نمانده است",
  refundOver: "استرداد از مازاد ودیعه بیشتر است",
  refundExact: "مازاد ودیعه مهمان بدون حساب باید کامل مسترد شود",
  unpaidWalkIn: "مانده باید کامل پرداخت شود؛ نسیه فقط برای مهمان ثبت‌شده است",
  // The three functions below put the room name and night count into text through
  // `toPersianDigits`, so a stored description keeps the name the room had on the day it was
  // booked.
  deposit: (room: string) => `ودیعه اتاق ${toPersianDigits(room)}`,
  refund: (room: string) => `استرداد مازاد ودیعه اتاق ${toPersianDigits(room)}`,
  stayLine: (room: string, nights: number) =>
    `اقامت اتاق ${toPersianDigits(room)} (${toPersianDigits(nights)} شب)`,
} as const;

/**
 * Rates are rial amounts kept as digit text and turned into numbers by `rials` only when a price
 * is worked out. A null `weekendRate` means no separate weekend price is handed to the engine, and
 * a null `capacity` means no head count is refused, at booking or at check-in.
 */
interface UnitRow extends Row {
  name: string;
  kind: string;
  itemId: string;
  rateUnit: string;
  rate: string;
  weekendRate: string | null;
  capacity: number | null;
}

interface RoomRow extends Row {
  floor: number;
  type: string;
  hk: HousekeepingState;
}

type RentalRow = ReservationRow;

/**
 * `checkIn` fills exactly one of the two document fields and sets the other to null. A document
 * that was left out on the expected side is stored as empty text, not null.
 */
export interface StayGuestRow {
  name: string;
  nationality: string;
  nationalId: string | null;
  passportNo: string | null;
}

/**
 * One payment line waiting on the stay, its amount as decimal text instead of a bigint. The index
 * signature lets the method's other fields, such as `cashBoxId`, travel along untouched until
 * `heldLines` turns the line back into a payment.
 */
interface HeldLine {
  method: PaymentInput["method"];
  amount: string;
  [key: string]: unknown;
}

/**
 * `heldDeposit` and `depositReceiptId` exclude each other: `checkIn` books a receipt when the
 * rental has a `personId`, and otherwise keeps the lines here. `guests` stays empty until
 * check-in, whatever head count was reserved.
 */
interface StayRow extends Row {
  channel: string;
  ref: string;
  note: string;
  guests: StayGuestRow[];
  heldDeposit: HeldLine[];
  depositReceiptId: string | null;
  checkedInAt: string | null;
}

/**
 * A charge copies its description and price when it is posted, so a later change to the item does
 * not alter the folio. Voiding sets a flag and keeps the row: `folio` still lists it, but neither
 * the total nor the invoice counts it.
 */
interface ChargeRow extends Row {
  stayId: string;
  itemId: string | null;
  description: string;
  source: FolioSource;
  qty: number;
  unitPrice: string;
  voided: boolean;
  voidReason: string;
  createdAt: string;
}

const units = (s: Store, t: TenantState) => s.collection<UnitRow>(t, UNITS);
const roomsOf = (s: Store, t: TenantState) => s.collection<RoomRow>(t, HOTEL_ROOMS);
const rentals = (s: Store, t: TenantState) => s.collection<RentalRow>(t, RENTALS);
const stays = (s: Store, t: TenantState) => s.collection<StayRow>(t, HOTEL_STAYS);
const charges = (s: Store, t: TenantState) => s.collection<ChargeRow>(t, HOTEL_CHARGES);

/**
 * Statuses that keep a room's nights taken. A "returned" rental is outside the set, so its dates
 * no longer clash with a new reservation.
 */
const HOLDING: ReadonlySet<string> = new Set(["reserved", "active"]);

/** The hotel's rooms: units with a room row, by floor then name. */
function hotelRooms(store: Store, tenant: TenantState) {
  const out: Array<{ unit: UnitRow; room: RoomRow }> = [];
  for (const room of roomsOf(store, tenant).all()) {
    // A room row whose unit is gone is passed over, so the board and the guest list never see half
    // a room.
    const unit = units(store, tenant).get(room.id);
    if (unit) out.push({ unit, room });
  }
  // Numeric collation puts room "9" before room "10" on the same floor, where plain text order
  // would put "10" first.
  return out.sort(
    (a, b) => a.room.floor - b.room.floor || a.unit.name.localeCompare(b.unit.name, "fa", { numeric: true }),
  );
}

/**
 * Both halves of the room must exist. `fail` does not return, which is what lets callers use
 * `room` and `unit` without checking them for undefined.
 */
function roomOf(store: Store, tenant: TenantState, roomId: string) {
  const room = roomsOf(store, tenant).get(roomId);
  const unit = room ? units(store, tenant).get(roomId) : undefined;
  if (!room || !unit) fail(404, HOTEL_MESSAGES.noRoom, "NOT_FOUND");
  return { room, unit };
}

/**
 * The engine's collection can also hold rentals of units that are not rooms. Requiring a room row
 * for the unit makes such a rental answer 404 here, as an unknown id does.
 */
function rentalOf(store: Store, tenant: TenantState, rentalId: string): RentalRow {
  const row = rentals(store, tenant).get(rentalId);
  if (!row || !roomsOf(store, tenant).get(row.unitId)) fail(404, HOTEL_MESSAGES.noStay, "NOT_FOUND");
  return row;
}

/**
 * Returns the stay's side record and creates a blank "direct" one when the rental has none, so
 * `checkIn` and `checkOut` can rely on it. It may write, which is why the read functions fetch the
 * row with a plain `get` instead.
 */
function stayOf(store: Store, tenant: TenantState, rentalId: string): StayRow {
  return (
    stays(store, tenant).get(rentalId) ??
    stays(store, tenant).create({
      id: rentalId,
      channel: "direct",
      ref: "",
      note: "",
      guests: [],
      heldDeposit: [],
      depositReceiptId: null,
      checkedInAt: null,
    })
  );
}

/** The nightly price of a stay by the room's rates, on the business's own calendar days. */
function stayPrice(tenant: TenantState, unit: UnitRow, start: Date, end: Date) {
  // Equal dates are refused too, so a stay that gets past this line ends after it starts.
  if (end <= start) fail(400, HOTEL_MESSAGES.badRange, "BAD_RANGE");
  return rental.charge(
    tenantWallClock(tenant, start),
    tenantWallClock(tenant, end),
    "night",
    rials(unit.rate),
    unit.weekendRate === null ? undefined : rials(unit.weekendRate),
  );
}

function checkFree(
  store: Store,
  tenant: TenantState,
  unitId: string,
  start: Date,
  end: Date,
  except?: string,
) {
  // Compared as milliseconds. `except` names the rental being changed: without it, `extendStay`
  // would find the stay clashing with its own dates.
  const wanted = { start: start.getTime(), end: end.getTime() };
  const clash = rentals(store, tenant)
    .where("unitId", unitId)
    .some(
      (r) =>
        r.id !== except &&
        HOLDING.has(r.status) &&
        rental.conflicts(wanted, { start: Date.parse(r.startsAt), end: Date.parse(r.endsAt) }),
    );
  if (clash) fail(409, HOTEL_MESSAGES.overlap, "OVERLAP");
}

// ---------------------------------------------------------------------------------------------
// Reads

export function board(ctx: Pick<Ctx, "store">, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  // The day is worked out once in the business's calendar, so `departsToday` and `arrivesToday` on
  // every room are measured against the same date.
  const today = tenantDay(tenant, now);
  const all = rentals(store, tenant).all();
  return hotelRooms(store, tenant).map(({ unit, room }) => {
    const own = all.filter((r) => r.unitId === unit.id);
    // One active rental per room is expected, since `checkIn` refuses a room that already has one.
    const stay = own.find((r) => r.status === "active");
    // The test is on the end, not the start, so a guest who is late stays on the board. A
    // reservation from the 1st to the 3rd is still shown on the 2nd and drops out once its
    // departure has passed. Start times written by `toISOString` sort correctly as text.
    const next = own
      .filter((r) => r.status === "reserved" && Date.parse(r.endsAt) > now.getTime())
      .sort((a, b) => a.startsAt.localeCompare(b.startsAt))[0];
    const note = next ? stays(store, tenant).get(next.id) : undefined;
    return {
      id: unit.id,
      name: unit.name,
      type: room.type,
      floor: room.floor,
      rate: unit.rate,
      ...(unit.capacity !== null ? { capacity: unit.capacity } : {}),
      hk: room.hk,
      hkLabel: HOUSEKEEPING_LABEL[room.hk],
      ...(stay
        ? {
            stay: {
              id: stay.id,
              customerName: stay.customerName,
              endsAt: stay.endsAt,
              departsToday: tenantDay(tenant, new Date(stay.endsAt)) === today,
              overdue: Date.parse(stay.endsAt) < now.getTime(),
            },
          }
        : {}),
      ...(next
        ? {
            next: {
              id: next.id,
              customerName: next.customerName,
              startsAt: next.startsAt,
              endsAt: next.endsAt,
              ...(note?.note ? { note: note.note } : {}),
              arrivesToday: tenantDay(tenant, new Date(next.startsAt)) === today,
            },
          }
        : {}),
    };
  });
}

/**
 * Gives one entry per registered guest, not per room: a room with three guests yields three, and a
 * room with nobody in house yields none.
 */
export function inHouseGuests(ctx: Pick<Ctx, "store">, tenant: TenantState) {
  const { store } = ctx;
  return hotelRooms(store, tenant).flatMap(({ unit }) => {
    const stay = rentals(store, tenant)
      .where("unitId", unit.id)
      .find((r) => r.status === "active");
    if (!stay) return [];
    const row = stays(store, tenant).get(stay.id);
    // The position in the list makes the id unique within a stay. It holds steady because
    // `checkIn` writes the guest list in one go and nothing here reorders it. The check-in time is
    // the real one, falling back to the reserved start.
    return (row?.guests ?? []).map((g, i) => ({
      id: `${stay.id}-${i}`,
      room: unit.name,
      name: g.name,
      nationality: g.nationality,
      ...(g.nationalId ? { nationalId: g.nationalId } : { passportNo: g.passportNo ?? "" }),
      checkIn: row?.checkedInAt ?? stay.startsAt,
      checkOut: stay.endsAt,
    }));
  });
}

/**
 * Works for a rental in any status, so a folio can be read before arrival and after departure.
 * `checkOut` settles on these same figures, so a change to the sums here changes what is invoiced.
 */
export function folio(ctx: Pick<Ctx, "store">, tenant: TenantState, stayId: string) {
  const { store } = ctx;
  const row = rentalOf(store, tenant, stayId);
  const unit = units(store, tenant).get(row.unitId) as UnitRow;
  const info = stays(store, tenant).get(row.id);
  // The spread makes a copy because `sort` reorders its array in place.
  const lines = [...charges(store, tenant).where("stayId", row.id)].sort((a, b) =>
    a.createdAt.localeCompare(b.createdAt),
  );
  // The price is the amount saved on the rental by `reserveRoom` or `extendStay`. `stayPrice` is
  // called further down for its night count alone, so a new room rate does not change an agreed
  // stay.
  const stay = rials(row.amount);
  // Voided lines are left out before summing. The `0n` start makes the sum a bigint and gives zero
  // for a stay without charges.
  const extra = lines
    .filter((l) => !l.voided)
    .reduce((sum, l) => sum + rials(l.unitPrice) * BigInt(l.qty), 0n);
  const total = stay + extra;
  const deposit = rials(row.deposit);
  // `due` goes negative when the deposit exceeds the bill. A stay of 3,000,000 with two charges of
  // 150,000 totals 3,300,000; a deposit of 4,000,000 leaves a `due` of -700,000, the surplus that
  // `checkOut` may pay back.
  return {
    customerName: row.customerName,
    personId: row.personId,
    startsAt: row.startsAt,
    endsAt: row.endsAt,
    nights: stayPrice(tenant, unit, new Date(row.startsAt), new Date(row.endsAt)).units,
    guests: (info?.guests ?? []).map((g) => ({ name: g.name })),
    stay: stay.toString(),
    lines: lines.map((l) => ({
      id: l.id,
      description: l.description,
      source: l.source,
      qty: l.qty,
      unitPrice: l.unitPrice,
      voided: l.voided,
    })),
    total: total.toString(),
    deposit: deposit.toString(),
    due: (total - deposit).toString(),
  };
}

// ---------------------------------------------------------------------------------------------
// Writes

export const HousekeepingSchema = z.object({ hk: z.enum(HOUSEKEEPING_STATES) });

/**
 * The schema accepts a request with neither `personId` nor `guestName`, because the rule that one
 * is needed depends on looking the person up and is kept in `reserveRoom`. `guests` is the
 * expected head count; names come at check-in.
 */
export const ReservationSchema = z.object({
  roomId: id,
  checkIn: timestamp,
  checkOut: timestamp,
  personId: id.nullable().optional(),
  guestName: z.string().max(100).optional(),
  mobile: z.string().max(20).optional(),
  ref: z.string().max(60).optional(),
  note: z.string().max(300).optional(),
  guests: z.number().int().min(1).max(100),
  channel: z.enum(BOOKING_CHANNELS),
});
export type ReservationInput = z.infer<typeof ReservationSchema>;

/**
 * A reservation in the rental engine's calendar. With a registered guest their own name and mobile
 * go on it: texts typed before the guest was chosen never reach the record.
 */
export function reserveRoom(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  input: ReservationInput,
  now = new Date(),
) {
  const { store } = ctx;
  const { unit } = roomOf(store, tenant, input.roomId);
  const person = input.personId ? store.collection(tenant, "persons").get(input.personId) : null;
  if (input.personId && !person) fail(404, HOTEL_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  // A registered guest's display name is taken as it stands, while a typed name is trimmed and
  // must then have at least two characters.
  const customerName = person ? String(person.displayName ?? "") : (input.guestName ?? "").trim();
  if (!person && customerName.length < 2) fail(400, HOTEL_MESSAGES.needName, "VALIDATION");
  if (unit.capacity !== null && input.guests > unit.capacity)
    fail(422, HOTEL_MESSAGES.overCapacity, "OVER_CAPACITY");
  // Pricing comes before the clash test because it also refuses a reversed or empty range, so
  // `checkFree` only ever compares a proper interval.
  const price = stayPrice(tenant, unit, input.checkIn, input.checkOut);
  checkFree(store, tenant, unit.id, input.checkIn, input.checkOut);
  // The number is drawn here, after the checks above, so a request they refuse uses none up. A
  // "direct" booking is recorded with source "desk", and other channels as "online".
  const row = createReservation(store, tenant, {
    number: store.nextNumber(tenant, RENTALS),
    source: input.channel === "direct" ? "desk" : "online",
    unitId: unit.id,
    personId: person ? person.id : null,
    customerName,
    mobile: person ? String(person.mobile ?? "") : (input.mobile ?? "").trim(),
    guests: input.guests,
    startsAt: input.checkIn.toISOString(),
    endsAt: input.checkOut.toISOString(),
    amount: price.amount.toString(),
    createdAt: now.toISOString(),
  });
  // The side record takes the rental's id, which is how the two are found from each other. An
  // outside reference is dropped for a direct booking.
  stays(store, tenant).create({
    id: row.id,
    channel: input.channel,
    ref: input.channel === "direct" ? "" : (input.ref ?? "").trim(),
    note: (input.note ?? "").trim(),
    guests: [],
    heldDeposit: [],
    depositReceiptId: null,
    checkedInAt: null,
  });
  return { id: row.id, number: row.number };
}

/**
 * Both documents are optional here, since which one counts depends on the nationality; `checkIn`
 * makes that choice.
 */
const GuestSchema = z.object({
  name: z.string().trim().min(1, HOTEL_MESSAGES.needName).max(100),
  nationality: z.string().max(2),
  nationalId: z.string().max(10).nullable().optional(),
  passportNo: z.string().max(30).nullable().optional(),
});

export const CheckInSchema = z.object({
  guests: z.array(GuestSchema).min(1).max(20),
  deposit: z.array(PaymentSchema).max(20).optional(),
});

/**
 * Moves a reservation to "active". Status, day, housekeeping, head count, occupancy and payment
 * lines are checked before anything is written; then the deposit is booked or held, the guests go
 * on the stay, and the rental changes last.
 */
export function checkIn(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  rentalId: string,
  input: z.infer<typeof CheckInSchema>,
  userId: string,
  now = new Date(),
) {
  const { store } = ctx;
  const row = rentalOf(store, tenant, rentalId);
  if (row.status !== "reserved") fail(409, HOTEL_MESSAGES.notReserved, "NOT_RESERVED");
  // Days are compared, not hours: a booking for 14:00 can be checked in at 09:00 that day, but not
  // the evening before or the day after.
  if (tenantDay(tenant, new Date(row.startsAt)) !== tenantDay(tenant, now))
    fail(409, HOTEL_MESSAGES.notToday, "NOT_TODAY");
  const { room, unit } = roomOf(store, tenant, row.unitId);
  if (room.hk !== "clean" && room.hk !== "inspected") fail(409, HOTEL_MESSAGES.notClean, "NOT_CLEAN");
  // Counts the guests actually registered, which may differ from the number reserved. The floor of
  // 1 lets a room with capacity 0 take one guest, the fewest the schema accepts.
  if (unit.capacity !== null && input.guests.length > Math.max(unit.capacity, 1))
    fail(422, HOTEL_MESSAGES.overCapacity, "OVER_CAPACITY");
  // `checkFree` compares dates, but this test does not: a guest who has stayed past their
  // departure still blocks the room, even though the new reservation does not overlap theirs on
  // paper.
  if (
    rentals(store, tenant)
      .where("unitId", unit.id)
      .some((r) => r.status === "active")
  )
    fail(409, HOTEL_MESSAGES.occupied, "OCCUPIED");
  const payments = input.deposit ?? [];
  checkPayments(ctx, tenant, payments);
  // There is no bill yet, so the payments' own total is passed as the amount to cover. An empty
  // list skips the call.
  const lines =
    payments.length > 0 ? bookedPaymentLines(store, tenant, payments, paymentsTotal(payments)) : [];
  const stay = stayOf(store, tenant, row.id);
  let receiptId: string | null = null;
  let held: HeldLine[] = [];
  // A rental with a `personId` gets its deposit booked now as a receipt on that account, marked
  // with the rental's id. Without one, the lines are kept on the stay as text until check-out.
  if (lines.length > 0 && row.personId) {
    const receipt = receiveFromPerson(ctx, tenant, {
      personId: row.personId,
      payments: lines,
      description: HOTEL_MESSAGES.deposit(unit.name),
      extra: { source: "hotel-deposit", rentalId: row.id },
      userId,
      now,
    });
    receiptId = receipt ? receipt.id : null;
  } else if (lines.length > 0) {
    held = lines.map((p) => ({ ...p, amount: p.amount.toString() }));
  }
  stays(store, tenant).update(stay.id, {
    guests: input.guests.map((g) => {
      // The nationality decides which document is kept: "IR" keeps the national id and clears the
      // passport, and any other value does the reverse, even if both were sent.
      const iranian = g.nationality === "IR";
      return {
        name: g.name,
        nationality: g.nationality,
        nationalId: iranian ? (g.nationalId ?? "") : null,
        passportNo: iranian ? null : (g.passportNo ?? ""),
      };
    }),
    heldDeposit: held,
    depositReceiptId: receiptId,
    checkedInAt: now.toISOString(),
  });
  // The deposit total is written the same way whether it was booked or held, so `folio` can
  // subtract it without knowing which. With no deposit it becomes "0".
  rentals(store, tenant).update(row.id, {
    status: "active",
    deposit: paymentsTotal(lines).toString(),
    depositReceiptId: receiptId,
    pickedUpAt: now.toISOString(),
  });
}

/**
 * `unitPrice` matters only for a free-text line. The schema cannot tie it to `itemId`, so
 * `postCharge` enforces the pairing.
 */
export const ChargeSchema = z.object({
  itemId: id.nullable().optional(),
  description: z.string().max(200).optional(),
  qty: z.number().int().min(1).max(100),
  unitPrice: rialText.nullable().optional(),
  source: z.enum(FOLIO_SOURCES),
});

/**
 * The common gate for posting, voiding, extending and checking out. Once `checkOut` sets
 * "returned" these all answer 409, which keeps an invoiced folio from changing.
 */
function activeStay(store: Store, tenant: TenantState, stayId: string): RentalRow {
  const row = rentalOf(store, tenant, stayId);
  if (row.status !== "active") fail(409, HOTEL_MESSAGES.notInHouse, "NOT_IN_HOUSE");
  return row;
}

/** A charge on the room; with an item it is priced at the item's sale price. */
export function postCharge(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  stayId: string,
  input: z.infer<typeof ChargeSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  const row = activeStay(store, tenant, stayId);
  const item = input.itemId ? store.collection(tenant, "items").get(input.itemId) : null;
  // Only an explicit `false` counts as inactive; an item without the flag can be charged.
  if (input.itemId && (!item || item.isActive === false)) fail(404, HOTEL_MESSAGES.noItem, "ITEM_NOT_FOUND");
  // A typed description wins over the item's name, and one made only of spaces counts as not
  // given.
  const description = (input.description ?? "").trim() || (item ? String(item.name ?? "") : "");
  // With an item, a price sent in the request is ignored. An item without a sale price is charged
  // at 0, which the next check lets through; a line without an item must have a price above zero.
  const unitPrice = item ? rials(String(item.salePrice ?? "0")) : (input.unitPrice ?? 0n);
  if (!description || (!item && unitPrice <= 0n)) fail(400, HOTEL_MESSAGES.needLine, "VALIDATION");
  const line = charges(store, tenant).create({
    stayId: row.id,
    itemId: item ? item.id : null,
    description,
    source: input.source,
    qty: input.qty,
    unitPrice: unitPrice.toString(),
    voided: false,
    voidReason: "",
    createdAt: now.toISOString(),
  });
  return { id: line.id };
}

/**
 * Trimming comes before the length check, so a reason made only of spaces is refused.
 */
export const VoidSchema = z.object({ reason: z.string().trim().min(2).max(200) });

/**
 * The caller gives only the charge's id; the stay is found through the line and must still be in
 * house. A second void is refused, so the first reason is not overwritten.
 */
export function voidCharge(ctx: Pick<Ctx, "store">, tenant: TenantState, chargeId: string, reason: string) {
  const { store } = ctx;
  const line = charges(store, tenant).get(chargeId);
  if (!line) fail(404, HOTEL_MESSAGES.noCharge, "NOT_FOUND");
  activeStay(store, tenant, line.stayId);
  if (line.voided) fail(409, HOTEL_MESSAGES.voided, "VOIDED");
  charges(store, tenant).update(line.id, { voided: true, voidReason: reason });
}

export const ExtendSchema = z.object({ checkOut: timestamp });

/** A new departure: the stay is repriced, and refused where it would run into another reservation. */
export function extendStay(ctx: Pick<Ctx, "store">, tenant: TenantState, stayId: string, checkOut: Date) {
  const { store } = ctx;
  const row = activeStay(store, tenant, stayId);
  const { unit } = roomOf(store, tenant, row.unitId);
  const start = new Date(row.startsAt);
  // The price covers the whole stay from its original start at the room's present rates, and
  // replaces the old amount instead of adding to it. An earlier departure passes as well, provided
  // it is after the start.
  const price = stayPrice(tenant, unit, start, checkOut);
  checkFree(store, tenant, unit.id, start, checkOut, row.id);
  // The deposit is left alone, so the whole change in price shows up in the folio's `due`.
  rentals(store, tenant).update(row.id, { endsAt: checkOut.toISOString(), amount: price.amount.toString() });
}

/**
 * At most one of the two lists can be used: `payments` needs a positive `due` and `refund` a
 * negative one. At exactly zero both must be empty.
 */
export const CheckOutSchema = z.object({
  payments: z.array(PaymentSchema).max(20).optional(),
  refund: z.array(PaymentSchema).max(20).optional(),
});

/**
 * Undoes the text form given at check-in, so that the amounts can be summed and trimmed as
 * bigints.
 */
const heldLines = (held: readonly HeldLine[]): PaymentInput[] =>
  held.map((p) => ({ ...p, amount: BigInt(p.amount) }) as PaymentInput);

/** Payment lines cut down to `cap`, last first; lines left at nothing are dropped. */
function capped(lines: readonly PaymentInput[], cap: bigint): PaymentInput[] {
  // Lines of 500 and 300 with a cap of 600 are 200 over: the last line drops to 100 and the first
  // stays at 500. With a cap of 150, the last line goes entirely and the first is cut to 150. A
  // total at or under the cap passes unchanged.
  let over = paymentsTotal([...lines]) - cap;
  // Each line is copied because the loop subtracts from the amounts in place, which would
  // otherwise alter the caller's lines.
  const out = lines.map((p) => ({ ...p }));
  for (let i = out.length - 1; i >= 0 && over > 0n; i--) {
    const taken = smaller(out[i].amount, over);
    out[i].amount -= taken;
    over -= taken;
  }
  return out.filter((p) => p.amount > 0n);
}

/**
 * The guest leaves: one invoice for the stay and the folio, the deposit taken off; what is due is
 * paid (a registered guest may leave it on account), a surplus paid back; the room needs cleaning.
 */
export function checkOut(
  ctx: Ctx,
  tenant: TenantState,
  seller: Parameters<typeof bookDirectSale>[2]["seller"],
  stayId: string,
  input: z.infer<typeof CheckOutSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  const row = activeStay(store, tenant, stayId);
  const { unit } = roomOf(store, tenant, row.unitId);
  // Taken from `folio`, so the guest settles the same figures the desk reads on screen.
  const figures = folio(ctx, tenant, row.id);
  const due = BigInt(figures.due);
  const total = BigInt(figures.total);
  const person = row.personId ? store.collection(tenant, "persons").get(row.personId) : null;
  const info = stayOf(store, tenant, row.id);
  const payments = input.payments ?? [];
  const refund = input.refund ?? [];
  // Both lists are checked in one call, ahead of the rules on which of them may be used.
  checkPayments(ctx, tenant, [...payments, ...refund]);
  if (due <= 0n && payments.length > 0) fail(422, HOTEL_MESSAGES.nothingDue, "NOTHING_DUE");
  if (due >= 0n && refund.length > 0) fail(422, HOTEL_MESSAGES.nothingToRefund, "NOTHING_TO_REFUND");
  const paid = due > 0n ? bookedPaymentLines(store, tenant, payments, due) : [];
  // A registered guest may pay part or nothing, and the rest stays owed on their account. With no
  // account to carry it, a walk-in owing 700 who pays 500 is refused.
  if (due > 0n && !person && paymentsTotal(paid) < due) fail(422, HOTEL_MESSAGES.unpaidWalkIn, "UNPAID");
  // `-due` is the surplus. If it is 700, paying back 800 is refused for anyone. A registered guest
  // may take 500 and leave 200 on account, but a walk-in must get exactly 700.
  if (due < 0n) {
    const back = paymentsTotal(refund);
    if (back > -due) fail(422, HOTEL_MESSAGES.refundOver, "REFUND_OVER");
    if (!person && back !== -due) fail(422, HOTEL_MESSAGES.refundExact, "REFUND_EXACT");
  }
  // A walk-in's deposit was never booked: it pays the invoice now, up to the bill.
  const held = person ? [] : capped(heldLines(info.heldDeposit), total);

  const items = store.collection(tenant, "items");
  const stayItem = items.get(unit.itemId) ?? null;
  // The whole stay is one line and each charge another, filtered like the folio's sum so that the
  // invoice comes to the same total that `due` was worked out from. Quantities are passed on
  // multiplied by 1000: a charge for 2 goes in as 2000.
  const lines = [
    oneUnitLine(stayItem, HOTEL_MESSAGES.stayLine(unit.name, figures.nights), BigInt(figures.stay)),
    ...charges(store, tenant)
      .where("stayId", row.id)
      .filter((l) => !l.voided)
      .map((l) =>
        baseUnitLine({
          item: l.itemId ? (items.get(l.itemId) ?? null) : null,
          description: l.description,
          unitName: "عدد",
          qty: BigInt(l.qty) * 1000n,
          unitPrice: rials(l.unitPrice),
          taxBp: 0,
        }),
      ),
  ];
  // A registered guest's deposit is not among these payments, since it was already booked on their
  // account at check-in; adding it would count it twice. For a walk-in, `held` carries it in here
  // for the first time.
  const { invoice } = bookDirectSale(ctx, tenant, {
    seller,
    person: person ?? null,
    lines,
    payments: [...held, ...paid],
    extra: { source: "hotel", rentalId: row.id, customerName: row.customerName },
    now,
  });
  refundToPerson(ctx, tenant, {
    person: person ?? null,
    payments: refund,
    description: HOTEL_MESSAGES.refund(unit.name),
    extra: { source: "hotel-refund", rentalId: row.id },
    userId: seller.userId,
    now,
  });
  // "returned" frees the room's dates and makes `activeStay` refuse a second check-out, so the
  // stay is not invoiced twice.
  rentals(store, tenant).update(row.id, {
    status: "returned",
    lateFee: "0",
    invoiceId: invoice.id,
    returnedAt: now.toISOString(),
  });
  // `checkIn` accepts only "clean" or "inspected", so the next guest has to wait until
  // housekeeping changes this.
  roomsOf(store, tenant).update(unit.id, { hk: "dirty" });
  return { invoice: { id: invoice.id, number: invoice.number } };
}

// ---------------------------------------------------------------------------------------------
// Demo

const demoModule = HOTEL_RECORD.seed.modules?.[HOTEL_MODULE] as HotelDemoModule | undefined;
const DAY_MS = 86_400_000;

/**
 * Builds the demo through `reserveRoom`, `checkIn` and `postCharge`, so its data must pass the
 * same checks as real requests: bookings for one room may not overlap, and guests must fit its
 * capacity. Rooms come first because the bookings look them up by name.
 */
export function seedHotel(ctx: Ctx, tenant: TenantState, module: HotelDemoModule, now = new Date()) {
  const { store } = ctx;
  // A single room row is enough to stop here, so running the seed again adds nothing.
  if (roomsOf(store, tenant).size > 0) return;
  const ids = demoIds(tenant, ctx, HOTEL_MODULE);
  const stayItemId = ids.items.get(module.stayItem);
  // Every unit needs the stay item's id, so without that item nothing is seeded.
  if (!stayItemId) return;
  const byName = new Map<string, string>();
  for (const r of module.rooms) {
    const unit = units(store, tenant).create({
      name: r.name,
      kind: "room",
      itemId: stayItemId,
      rateUnit: "night",
      rate: r.rate,
      weekendRate: r.weekendRate,
      penaltyRate: "0",
      graceMin: null,
      deposit: "0",
      capacity: r.capacity,
      online: true,
      createdAt: now.toISOString(),
    });
    // The unit's id is reused for the room row, which is what joins the two. A room with a guest
    // in the demo must be clean or inspected, or its check-in below is refused.
    roomsOf(store, tenant).create({ id: unit.id, floor: r.floor, type: r.type, hk: r.hk ?? "clean" });
    byName.set(r.name, unit.id);
  }
  const today = tenantDay(tenant, now);
  // Demo reservations get a creation time seven days back, even those whose guests are already in
  // house.
  const booked = new Date(now.getTime() - 7 * DAY_MS);
  for (const s of module.inHouse) {
    const roomId = byName.get(s.room);
    const personId = ids.persons.get(s.person);
    if (!roomId || !personId) continue;
    // Offsets count from today. With `nightsAgo` 2 and `nights` 5, the stay began two days ago at
    // 14:00 and ends three days from now at 12:00.
    const made = reserveRoom(
      ctx,
      tenant,
      {
        roomId,
        checkIn: tehranHourOf(today, 14, -s.nightsAgo),
        checkOut: tehranHourOf(today, 12, s.nights - s.nightsAgo),
        personId,
        guests: s.guests.length,
        channel: "direct",
      },
      booked,
    );
    // The same moment as the reservation's start, passed to `checkIn` as its clock. With the real
    // time, a guest who came days ago would fail the arrival-day check.
    const at = tehranHourOf(today, 14, -s.nightsAgo);
    // The deposit needs a cash box to go into. If no box is active, the guest is checked in
    // without one.
    const box = store
      .collection(tenant, "cashboxes")
      .all()
      .find((b) => b.isActive !== false);
    checkIn(
      ctx,
      tenant,
      made.id,
      {
        guests: s.guests,
        deposit: box ? [{ method: "cash", amount: BigInt(s.deposit), cashBoxId: box.id }] : [],
      },
      "",
      at,
    );
    for (const f of s.folio) {
      const itemId = ids.items.get(f.item);
      if (itemId) postCharge(ctx, tenant, made.id, { itemId, qty: f.qty, source: f.source }, at);
    }
  }
  // These start today and are left as "reserved", so the board shows them as arriving and they can
  // be checked in by hand.
  for (const a of module.arrivals) {
    const roomId = byName.get(a.room);
    const personId = ids.persons.get(a.person);
    if (!roomId || !personId) continue;
    reserveRoom(
      ctx,
      tenant,
      {
        roomId,
        checkIn: tehranHourOf(today, 14, 0),
        checkOut: tehranHourOf(today, 12, a.nights),
        personId,
        guests: 1,
        channel: "direct",
      },
      booked,
    );
  }
  // Channel bookings carry only a typed name and mobile, with no person record. With `inDays` 3
  // and `nights` 2, the guest arrives in three days and leaves in five.
  for (const c of module.channel) {
    const roomId = byName.get(c.room);
    if (!roomId) continue;
    reserveRoom(
      ctx,
      tenant,
      {
        roomId,
        checkIn: tehranHourOf(today, 14, c.inDays),
        checkOut: tehranHourOf(today, 12, c.inDays + c.nights),
        guestName: c.guestName,
        mobile: c.mobile,
        ref: c.ref,
        guests: 1,
        channel: c.channel,
      },
      booked,
    );
  }
}

export function hotelTodayWidget(store: Store, tenant: TenantState) {
  // Counted from the board itself, so the widget and the board page agree. An arrival leaves the
  // count at check-in, when its rental stops being the room's `next` and becomes its `stay`.
  const rooms = board({ store }, tenant);
  const inHouse = rooms.filter((r) => r.stay).length;
  const arrivals = rooms.filter((r) => r.next?.arrivesToday).length;
  return {
    kind: "stat",
    title: "اتاق‌های مقیم",
    value: String(inHouse),
    money: false,
    hint: `از ${toPersianDigits(rooms.length)} اتاق · ورود امروز ${toPersianDigits(arrivals)}`,
    href: "/hotel/board",
  };
}

export const hotelFamily: Family = {
  name: HOTEL_MODULE,
  seedsFor: { editions: [HOTEL_MODULE] },
  widgets: { "hotel-today": hotelTodayWidget },
  // Does nothing when the hotel record carries no demo module.
  seed(tenant, ctx) {
    if (demoModule) seedHotel(ctx, tenant, demoModule);
  },
  register(api, ctx) {
    // One permission covers every write on reservations and stays, since these lead up to a sales
    // invoice. Voiding a charge asks for "sales.void" instead, and housekeeping names no
    // permission.
    const WRITE = "sales.invoice.create";
    api.get("/hotel/board", inTenant(ctx), (c) => c.json(board(ctx, c.get("tenant"))));
    api.get("/hotel/guests", inTenant(ctx), (c) => c.json(inHouseGuests(ctx, c.get("tenant"))));
    api.get("/hotel/stays/:id/folio", inTenant(ctx), (c) =>
      c.json(folio(ctx, c.get("tenant"), c.req.param("id"))),
    );

    api.post("/hotel/rooms/:id/housekeeping", inTenant(ctx), async (c) => {
      const input = await body(c, HousekeepingSchema);
      const tenant = c.get("tenant");
      // Looked up first so that an unknown room id answers 404 before any update is tried.
      const { room } = roomOf(ctx.store, tenant, c.req.param("id"));
      roomsOf(ctx.store, tenant).update(room.id, { hk: input.hk });
      return c.body(null, 204);
    });

    api.post("/hotel/reservations", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, ReservationSchema);
      const { number } = reserveRoom(ctx, c.get("tenant"), input);
      return c.json({ number }, 201);
    });

    api.post("/hotel/stays/:id/check-in", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, CheckInSchema);
      // The signed-in user's id goes along for the deposit receipt.
      checkIn(ctx, c.get("tenant"), c.req.param("id"), input, c.get("user").id);
      return c.body(null, 204);
    });

    api.post("/hotel/stays/:id/charges", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, ChargeSchema);
      return c.json(postCharge(ctx, c.get("tenant"), c.req.param("id"), input), 201);
    });

    api.post("/hotel/charges/:id/void", inTenant(ctx, "sales.void"), async (c) => {
      const input = await body(c, VoidSchema);
      voidCharge(ctx, c.get("tenant"), c.req.param("id"), input.reason);
      return c.body(null, 204);
    });

    api.post("/hotel/stays/:id/extend", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, ExtendSchema);
      extendStay(ctx, c.get("tenant"), c.req.param("id"), input.checkOut);
      return c.body(null, 204);
    });

    api.post("/hotel/stays/:id/check-out", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, CheckOutSchema);
      // The seller is read from the request, and the same user is put on the refund.
      return c.json(checkOut(ctx, c.get("tenant"), sellerOfRequest(c), c.req.param("id"), input));
    });
  },
};
