import { rental } from "@/frame/archetype";
import type { RateUnit, RentalCharge } from "@/frame/archetype/services";
import { latinNumberText, localDayOf } from "@/frame/trade/kit";
import type { BadgeTone } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";

export type { RateUnit };

export const RENTAL_KINDS = ["room", "car", "equipment", "hall"] as const;
export type RentalKind = (typeof RENTAL_KINDS)[number];

export const RENTAL_KIND_LABEL: Readonly<Record<RentalKind, string>> = {
  room: "اتاق/سوئیت",
  car: "خودرو",
  equipment: "تجهیزات",
  hall: "سالن",
};

export type RentalStatus = (typeof rental.RENTAL_STATUSES)[number];

export const RENTAL_TONE: Readonly<Record<RentalStatus, BadgeTone>> = {
  reserved: "blue",
  active: "green",
  returned: "neutral",
  cancelled: "neutral",
  "no-show": "amber",
};

/** The list's filter: "همه" (no query parameter) and the statuses in their order. */
export const RENTAL_STATUS_FILTERS: ReadonlyArray<readonly [RentalStatus | "", string]> = [
  ["", "همه"],
  ...rental.RENTAL_STATUSES.map((s) => [s, rental.RENTAL_LABEL[s]] as const),
];

export const RENTAL_TEXT = {
  invalidRange: "بازه نامعتبر است",
  depositNeedsPerson: "برای دریافت ودیعه، مشتری باید در اشخاص ثبت شده باشد.",
  cancelQuestion: "رزرو لغو شود؟",
  cancelReason: "لغو توسط مشتری",
  noShowReason: "عدم مراجعه",
  freeCell: "آزاد — برای رزرو کلیک کنید",
} as const;

// ---------------------------------------------------------------------------------------------
// Records

export interface RentalUnitWire {
  id: string;
  name: string;
  kind: RentalKind;
  itemId: string;
  rateUnit: RateUnit;
  rate: string;
  weekendRate: string | null;
  penaltyRate: string;
  graceMin: number | null;
  deposit: string;
  capacity: number | null;
  online: boolean;
}

export interface RentalUnit extends Omit<RentalUnitWire, "rate" | "weekendRate" | "penaltyRate" | "deposit"> {
  rate: bigint;
  weekendRate: bigint | null;
  penaltyRate: bigint;
  deposit: bigint;
}

export interface RentalWire {
  id: string;
  number: number;
  source: string;
  unitId: string;
  unit: string;
  personId: string | null;
  customerName: string;
  startsAt: string;
  endsAt: string;
  amount: string;
  deposit: string;
  status: RentalStatus;
}

export interface Rental extends Omit<RentalWire, "amount" | "deposit"> {
  amount: bigint;
  deposit: bigint;
}

export interface BusyPeriod {
  start: string;
  end: string;
  number: number;
  customerName: string;
  status: RentalStatus;
}

export interface UnitOccupancy {
  id: string;
  name: string;
  busy: BusyPeriod[];
}

/** An amount of the wire; anything that is not whole rials reads as 0 rather than breaking the screen. */
const amountOf = (text: string | null | undefined): bigint =>
  typeof text === "string" && /^-?\d+$/.test(text.trim()) ? BigInt(text.trim()) : 0n;

export const parseUnit = (wire: RentalUnitWire): RentalUnit => ({
  ...wire,
  rate: amountOf(wire.rate),
  weekendRate: wire.weekendRate === null ? null : amountOf(wire.weekendRate),
  penaltyRate: amountOf(wire.penaltyRate),
  deposit: amountOf(wire.deposit),
});

export const parseRental = (wire: RentalWire): Rental => ({
  ...wire,
  amount: amountOf(wire.amount),
  deposit: amountOf(wire.deposit),
});

export const unitLabel = (unit: Pick<RentalUnit, "name" | "kind">): string =>
  `${unit.name} (${RENTAL_KIND_LABEL[unit.kind] ?? unit.kind})`;

// ---------------------------------------------------------------------------------------------
// Days of the calendar

export const CALENDAR_DAYS = 14;
const HOUR_MS = 3_600_000;

/** A local calendar day at the given hour; null for a text that names no day. */
function localAt(day: string, hours: number, minutes = 0, days = 0): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return null;
  const at = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]) + days, hours, minutes);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** The day `n` calendar days after `day`, counted from its local noon so a clock change cannot slip a day. */
export function addDaysIso(day: string, n: number): string {
  const at = localAt(day, 12, 0, n);
  return at ? (localDayOf(at.toISOString()) ?? day) : day;
}

/** The local noon of a day, the moment a calendar cell is judged at. */
export const localNoon = (day: string): Date | null => localAt(day, 12);

/** The calendar's columns: the first day and the 13 after it. */
export const calendarDays = (first: string): string[] =>
  Array.from({ length: CALENDAR_DAYS }, (_, n) => addDaysIso(first, n));

/** The occupancy asked for: from the first day's local midnight to the local midnight 14 days later. */
export function calendarRange(first: string): { from: string; to: string } | null {
  const from = localAt(first, 0);
  const to = localAt(first, 0, 0, CALENDAR_DAYS);
  return from && to ? { from: from.toISOString(), to: to.toISOString() } : null;
}

/**
 * The period a day's cell shows: the first one that starts no later than 12 hours after the day's
 * noon and ends after that noon, so a stay ending at 12:00 leaves its last day free and one starting
 * at 14:00 fills its first day.
 */
export function cellPeriod(busy: readonly BusyPeriod[], day: string): BusyPeriod | null {
  const noon = localNoon(day)?.getTime();
  if (noon === undefined) return null;
  return (
    busy.find(
      (p) => new Date(p.start).getTime() <= noon + 12 * HOUR_MS && new Date(p.end).getTime() > noon,
    ) ?? null
  );
}

/** Whether the period starts on the day (local date of its start): its number shows only there. */
export const startsOn = (period: BusyPeriod, day: string): boolean => localDayOf(period.start) === day;

// ---------------------------------------------------------------------------------------------
// Reservation

export interface ReservationForm {
  /** "" while none is picked: the first unit is the chosen one then. */
  unitId: string;
  personId: string | null;
  customerName: string;
  mobile: string;
  startDay: string | null;
  startTime: string;
  endDay: string | null;
  endTime: string;
  guests: string;
}

export const DEFAULT_START_TIME = "14:00";
export const DEFAULT_END_TIME = "12:00";

export function initialReservation(today: string): ReservationForm {
  return {
    unitId: "",
    personId: null,
    customerName: "",
    mobile: "",
    startDay: today,
    startTime: DEFAULT_START_TIME,
    endDay: addDaysIso(today, 1),
    endTime: DEFAULT_END_TIME,
    guests: "1",
  };
}

/** The picked unit, or the first one while none is picked (or the picked one is gone). */
export function chosenUnit(units: readonly RentalUnit[], unitId: string): RentalUnit | null {
  return units.find((u) => u.id === unitId) ?? units[0] ?? null;
}

/** The local instant of a day and an "HH:mm" time; null when either is missing or unreadable. */
export function localDateTime(day: string | null, time: string): Date | null {
  if (!day) return null;
  const match = /^(\d{1,2}):(\d{2})$/.exec(latinNumberText(time).trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return localAt(day, hours, minutes);
}

/** The stay's charge by the unit's rates; null when the period cannot be priced. */
export function chargeOf(unit: RentalUnit | null, form: ReservationForm): RentalCharge | null {
  if (!unit) return null;
  const start = localDateTime(form.startDay, form.startTime);
  const end = localDateTime(form.endDay, form.endTime);
  if (!start || !end) return null;
  try {
    return rental.charge(start, end, unit.rateUnit, unit.rate, unit.weekendRate ?? undefined);
  } catch {
    return null;
  }
}

/**
 * The guests as sent: the typed number (Persian and Arabic-Indic digits read as theirs), or 1 when it
 * reads as 0 or as no number. Any other figure goes as typed, for the back end to judge.
 */
export function guestsOf(text: string): number {
  const value = Number(latinNumberText(text).trim());
  return Number.isFinite(value) && value !== 0 ? value : 1;
}

export const canReserve = (unit: RentalUnit | null, charge: RentalCharge | null, form: ReservationForm) =>
  unit !== null && charge !== null && (form.personId !== null || form.customerName.trim().length >= 2);

export interface ReserveBody {
  unitId: string;
  start: string;
  end: string;
  personId: string | null;
  customerName?: string;
  mobile?: string;
  guests: number;
}

export function reserveBody(unit: RentalUnit, form: ReservationForm): ReserveBody | null {
  const start = localDateTime(form.startDay, form.startTime);
  const end = localDateTime(form.endDay, form.endTime);
  if (!start || !end) return null;
  return {
    unitId: unit.id,
    start: start.toISOString(),
    end: end.toISOString(),
    personId: form.personId,
    ...(form.customerName !== "" ? { customerName: form.customerName } : {}),
    ...(form.mobile !== "" ? { mobile: form.mobile } : {}),
    guests: guestsOf(form.guests),
  };
}

/** A free cell picks its unit and the night from that day to the next; the times stay. */
export const fromFreeCell = (form: ReservationForm, unitId: string, day: string): ReservationForm => ({
  ...form,
  unitId,
  startDay: day,
  endDay: addDaysIso(day, 1),
});

/** After a reservation the unit, days, times and guests stay for the next one. */
export const afterReservation = (form: ReservationForm): ReservationForm => ({
  ...form,
  personId: null,
  customerName: "",
  mobile: "",
});

// ---------------------------------------------------------------------------------------------
// Pickup and return

/** The deposit asked at pickup: the unit's current one, 0 when the unit is not listed. */
export function pickupDeposit(units: readonly RentalUnit[], item: Pick<Rental, "unitId">): bigint {
  return units.find((u) => u.id === item.unitId)?.deposit ?? 0n;
}

/** The deposit goes through the settlement only when there is one and a registered customer to owe it. */
export const settlesDeposit = (deposit: bigint, item: Pick<Rental, "personId">): boolean =>
  deposit > 0n && item.personId !== null;

export interface ReturnFigures {
  lateUnits: number;
  fee: bigint;
  damages: bigint;
  total: bigint;
  /** Above zero: to receive; below zero: the deposit's surplus to pay back. */
  due: bigint;
}

/** Rent, the late fee at `now` and the damages, less the deposit received. */
export function returnFigures(
  item: Pick<Rental, "amount" | "deposit" | "endsAt">,
  unit: Pick<RentalUnit, "rateUnit" | "penaltyRate" | "graceMin">,
  damages: bigint | null,
  now: Date,
): ReturnFigures {
  const late = rental.lateFee(item.endsAt, now, unit.rateUnit, unit.penaltyRate, unit.graceMin ?? 0);
  const damage = damages ?? 0n;
  const total = item.amount + late.fee + damage;
  return { lateUnits: late.lateUnits, fee: late.fee, damages: damage, total, due: total - item.deposit };
}

export interface ReturnBody {
  damages?: string;
  damagesNote?: string;
  payments?: SettlementPayment[];
  refund?: SettlementPayment[];
}

/**
 * The return as sent: the damages only when there are some, their note only while it shows beside
 * them, and the rows as payments (something due) or as the refund of the surplus.
 */
export function returnBody(damages: bigint | null, note: string, due: bigint, rows: SettlementPayment[]) {
  const body: ReturnBody = {};
  if (damages !== null && damages > 0n) {
    body.damages = damages.toString();
    if (note !== "") body.damagesNote = note;
  }
  if (due < 0n) body.refund = rows;
  else body.payments = rows;
  return body;
}

export const absolute = (value: bigint): bigint => (value < 0n ? -value : value);

// ---------------------------------------------------------------------------------------------
// Units

export interface UnitForm {
  name: string;
  kind: RentalKind;
  itemId: string | null;
  rateUnit: RateUnit;
  rate: bigint | null;
  weekendRate: bigint | null;
  penaltyRate: bigint | null;
  deposit: bigint | null;
  capacity: string;
  online: boolean;
}

export const INITIAL_UNIT_FORM: UnitForm = {
  name: "",
  kind: "room",
  itemId: null,
  rateUnit: "night",
  rate: null,
  weekendRate: null,
  penaltyRate: null,
  deposit: null,
  capacity: "",
  online: true,
};

export const canSaveUnit = (form: UnitForm): boolean =>
  form.name.trim() !== "" && form.itemId !== null && form.rate !== null && form.rate > 0n;

/** The capacity as a number (any digits), or null when empty or no number. */
export function capacityOf(text: string): number | null {
  const latin = latinNumberText(text).trim();
  if (latin === "") return null;
  const value = Number(latin);
  return Number.isFinite(value) ? value : null;
}

const rialString = (amount: bigint | null): string => (amount ?? 0n).toString();

export function unitBody(form: UnitForm) {
  const weekend = form.rateUnit === "night" && form.weekendRate !== null && form.weekendRate > 0n;
  return {
    name: form.name,
    kind: form.kind,
    itemId: form.itemId ?? "",
    rateUnit: form.rateUnit,
    rate: rialString(form.rate),
    weekendRate: weekend ? rialString(form.weekendRate) : null,
    penaltyRate: rialString(form.penaltyRate),
    deposit: rialString(form.deposit),
    capacity: capacityOf(form.capacity),
    online: form.online,
  };
}
