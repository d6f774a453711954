/*
 * Holds the data shapes of the hotel screens and the pure rules applied to them, with no requests
 * and no React. One group turns the board's rooms into counts, floors and tile states. Another
 * turns typed forms into request bodies, and the last decides from a folio's balance how a
 * check-out goes. Money arrives as strings and is computed as `bigint`, so large amounts lose no
 * digits.
 */
import type { FolioSource, HousekeepingState } from "@/catalogue/trades/hotel";
import { toLatinDigits } from "@/frame/format";
import { noonIso, readWholeNumber } from "@/frame/trade/kit";
import type { BadgeTone } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";

export interface RoomStay {
  id: string;
  customerName: string;
  endsAt: string;
  departsToday: boolean;
  overdue: boolean;
}

export interface RoomReservation {
  id: string;
  customerName: string;
  startsAt: string;
  endsAt: string;
  note?: string;
  arrivesToday: boolean;
}

/**
 * `stay` is the present occupancy and `next` the coming reservation. Either may be missing, and
 * both can be set when a room is occupied now and booked again.
 */
export interface HotelRoom {
  id: string;
  name: string;
  type: string;
  floor: number;
  rate: string;
  capacity?: number | null;
  hk: HousekeepingState;
  hkLabel: string;
  stay?: RoomStay | null;
  next?: RoomReservation | null;
}

export interface InHouseGuest {
  id: string;
  room: string;
  name: string;
  nationality: string;
  nationalId?: string | null;
  passportNo?: string | null;
  checkIn: string;
  checkOut: string;
}

export interface FolioLine {
  id: string;
  description: string;
  source: FolioSource;
  qty: number;
  unitPrice: string;
  voided: boolean;
}

/**
 * The amounts are strings that must hold whole numbers, since `BigInt` throws on a decimal point.
 * `due` carries a sign, which `checkOutStep` reads.
 */
export interface HotelFolio {
  customerName: string;
  personId: string | null;
  startsAt: string;
  endsAt: string;
  nights: number;
  guests: Array<{ name: string }>;
  stay: string;
  lines: FolioLine[];
  total: string;
  deposit: string;
  due: string;
}

/**
 * The `Record` type makes a new housekeeping state a compile error until it gets a tone here.
 */
export const HOUSEKEEPING_TONE: Readonly<Record<HousekeepingState, BadgeTone>> = Object.freeze({
  clean: "green",
  dirty: "amber",
  inspected: "blue",
  ooo: "neutral",
});

/** The persons a room takes; a room without a capacity takes up to 20. */
export const MAX_GUESTS_WITHOUT_CAPACITY = 20;
export const roomCapacity = (room: Pick<HotelRoom, "capacity">) =>
  room.capacity ?? MAX_GUESTS_WITHOUT_CAPACITY;

export interface BoardCounts {
  inHouse: number;
  arrivals: number;
  departures: number;
  dirty: number;
}

/**
 * The counts overlap. A room whose guest leaves today and whose next guest arrives today adds one
 * to `inHouse`, `arrivals` and `departures`. Overdue guests count as departures, since they still
 * have to leave.
 */
export function boardCounts(rooms: readonly HotelRoom[]): BoardCounts {
  return {
    inHouse: rooms.filter((r) => r.stay).length,
    arrivals: rooms.filter((r) => r.next?.arrivesToday).length,
    departures: rooms.filter((r) => r.stay && (r.stay.departsToday || r.stay.overdue)).length,
    dirty: rooms.filter((r) => r.hk === "dirty").length,
  };
}

/** The floors in the order they first occur, each with its rooms in answer order. */
export function floorsOf(rooms: readonly HotelRoom[]): Array<{ floor: number; rooms: HotelRoom[] }> {
  // Rooms of one floor need not be adjacent. Floors 2, 1, 2 give two groups, floor 2 with two
  // rooms and then floor 1 with one.
  const out: Array<{ floor: number; rooms: HotelRoom[] }> = [];
  for (const room of rooms) {
    const group = out.find((g) => g.floor === room.floor);
    if (group) group.rooms.push(room);
    else out.push({ floor: room.floor, rooms: [room] });
  }
  return out;
}

export type TileState =
  | { kind: "departs" }
  | { kind: "overdue" }
  | { kind: "until"; endsAt: string }
  | { kind: "arrives"; name: string }
  | { kind: "vacant" };

/**
 * The present guest comes before the coming one, so an arrival today is not shown while the room
 * is occupied. A stay flagged both as departing today and as overdue reads as departing.
 */
export function tileState(room: HotelRoom): TileState {
  if (room.stay) {
    if (room.stay.departsToday) return { kind: "departs" };
    if (room.stay.overdue) return { kind: "overdue" };
    return { kind: "until", endsAt: room.stay.endsAt };
  }
  if (room.next?.arrivesToday) return { kind: "arrives", name: room.next.customerName };
  return { kind: "vacant" };
}

export type TileFrame = "overdue" | "stay" | "ooo" | "plain";

/**
 * Occupancy wins over housekeeping: an `ooo` room with a guest is framed as a stay. Unlike
 * `tileState`, this looks at `overdue` without regard to `departsToday`.
 */
export function tileFrame(room: HotelRoom): TileFrame {
  if (room.stay) return room.stay.overdue ? "overdue" : "stay";
  return room.hk === "ooo" ? "ooo" : "plain";
}

/** A count typed into a number box, kept within `min`..`max`; empty, zero or unreadable gives `min`. */
export function clampCount(text: string, min: number, max: number): number {
  const n = readWholeNumber(text);
  // Covers unreadable text and zero. With bounds 1 and 4, "0" gives 1, "3" gives 3 and "9" gives
  // 4.
  if (n === null || n < 1) return min;
  return Math.min(max, Math.max(min, n));
}

/**
 * The form as typed: `guests` is still text, and a null date means none is chosen.
 */
export interface ReservationForm {
  checkIn: string | null;
  checkOut: string | null;
  personId: string | null;
  guestName: string;
  mobile: string;
  guests: string;
  channel: string;
  ref: string;
}

/**
 * Needs both dates and a guest, either a registered person or a name that is more than spaces. The
 * head count is not tested, because `reservationBody` brings it into range.
 */
export const canSendReservation = (f: ReservationForm) =>
  f.checkIn !== null && f.checkOut !== null && (f.personId !== null || f.guestName.trim() !== "");

/**
 * Call it once `canSendReservation` holds, so neither date is null. Empty optional texts are left
 * out of the body rather than sent as empty strings. The head count is clamped to the room: "6"
 * for a room of 4 is sent as 4, and an empty box as 1.
 */
export function reservationBody(room: HotelRoom, f: ReservationForm) {
  return {
    roomId: room.id,
    checkIn: noonIso(f.checkIn ?? undefined),
    checkOut: noonIso(f.checkOut ?? undefined),
    personId: f.personId,
    ...(f.guestName ? { guestName: f.guestName } : {}),
    ...(f.mobile ? { mobile: f.mobile } : {}),
    ...(f.channel !== "direct" && f.ref ? { ref: f.ref } : {}),
    guests: clampCount(f.guests, 1, roomCapacity(room)),
    channel: f.channel,
  };
}

export interface GuestRow {
  name: string;
  nationality: string;
  nationalId: string;
  passportNo: string;
}

/**
 * Each call returns a new object, so rows do not share state. The nationality starts as "IR",
 * which makes the national id the document that is sent.
 */
export const blankGuest = (name = ""): GuestRow => ({
  name,
  nationality: "IR",
  nationalId: "",
  passportNo: "",
});

const PERSIAN_DIGITS = /[۰-۹]/g;

/** Persian digits become Latin ones; everything else, Arabic-Indic digits included, stays as typed. */
export const persianToLatin = (text: string) => text.replace(PERSIAN_DIGITS, (d) => toLatinDigits(d));

/** One guest as the check-in sends it: an Iranian by national id, anyone else by passport. */
export interface StayGuest {
  name: string;
  nationality: string;
  nationalId: string | null;
  passportNo: string | null;
}

/**
 * Only the document that fits the nationality is sent; the other becomes null even if something
 * was typed. Digits are converted for the national id alone, so "۱۲۳" goes out as "123", while a
 * passport number goes as typed.
 */
export function stayGuests(rows: readonly GuestRow[]): StayGuest[] {
  return rows.map((r) => {
    const iranian = r.nationality === "IR";
    return {
      name: r.name,
      nationality: r.nationality,
      nationalId: iranian ? persianToLatin(r.nationalId) : null,
      passportNo: iranian ? null : r.passportNo,
    };
  });
}

/**
 * One blank name among the rows is enough to refuse. Documents are not looked at.
 */
export const canCheckIn = (rows: readonly GuestRow[]) => rows.every((r) => r.name.trim() !== "");

/** A line's amount: the unit price times the quantity, exactly. */
export const lineAmount = (line: Pick<FolioLine, "unitPrice" | "qty">) =>
  BigInt(line.unitPrice) * BigInt(line.qty);

/**
 * The three ways out: nothing owed, the guest pays, or the house pays back. `total` is positive in
 * both cases that carry it.
 */
export type CheckOutStep =
  | { kind: "now" }
  | { kind: "settle"; total: bigint; allowCredit: boolean }
  | { kind: "refund"; total: bigint };

/**
 * A due of "0" gives `now`, "500" gives `settle` with 500, and "-200" gives `refund` with 200, the
 * sign having moved into the kind. Credit is allowed only when the folio is tied to a registered
 * person.
 */
export function checkOutStep(folio: Pick<HotelFolio, "due" | "personId">): CheckOutStep {
  const due = BigInt(folio.due);
  if (due === 0n) return { kind: "now" };
  if (due > 0n) return { kind: "settle", total: due, allowCredit: folio.personId !== null };
  return { kind: "refund", total: -due };
}

/**
 * Without rows the body is empty, whatever the step. Otherwise the kind alone decides under which
 * name the same rows are sent.
 */
export function checkOutBody(step: CheckOutStep, rows: SettlementPayment[]) {
  if (step.kind === "now" || rows.length === 0) return {};
  return step.kind === "settle" ? { payments: rows } : { refund: rows };
}
