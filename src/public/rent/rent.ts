import { rental } from "@/frame/archetype";
import type { RentalCharge } from "@/frame/archetype/services";
import { todayIso, toLatinDigits } from "@/frame/format";
import { localDayOf } from "@/frame/trade/kit/days";

export const RENT_TEXT = {
  missing: "لینک رزرو ناقص است",
  off: "رزرو آنلاین فعال نیست",
  title: "رزرو آنلاین — ",
  arrival: "ورود / شروع",
  departure: "خروج / پایان",
  guests: "نفرات",
  busy: "(رزرو شده)",
  upTo: " · تا ",
  people: " نفر",
  badRange: "بازه نامعتبر",
  name: "نام و نام خانوادگی",
  submit: "ثبت رزرو",
  done: "رزرو شما ثبت شد ✅",
  number: "شماره رزرو: ",
  until: " تا ",
  amount: "مبلغ: ",
  smsSent: "پیامک تأیید برایتان ارسال شد.",
  units: "واحدها",
} as const;

/** A unit as the public page gets it; amounts are whole rials as decimal text. */
export interface RentUnit {
  id: string;
  name: string;
  rateUnit: string;
  rate: string;
  weekendRate?: string | null;
  capacity?: number | null;
  description?: string | null;
}

export interface RentInfo {
  name: string;
  units: RentUnit[];
}

export interface UnitAvailability {
  id: string;
  busy: unknown[];
}

export interface Reservation {
  number: number;
  startsAt: string;
  endsAt: string;
  amount: string;
}

export interface StayRange {
  start: Date;
  end: Date;
}

/** Arrivals are from 14:00 and departures by 12:00, on the device's clock. */
export const ARRIVAL_HOUR = 14;
export const DEPARTURE_HOUR = 12;

function localAt(day: string, hour: number, addDays = 0): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return null;
  const at = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]) + addDays, hour);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** The day `n` calendar days after `day` (counted at noon, so no clock change slips a day). */
export function daysAfter(day: string, n: number): string {
  const at = localAt(day, 12, n);
  return at ? (localDayOf(at.toISOString()) ?? day) : day;
}

/** The days a page opens with: arriving tomorrow, leaving the day after. */
export function initialDays(today: string = todayIso()): { arrival: string; departure: string } {
  return { arrival: daysAfter(today, 1), departure: daysAfter(today, 2) };
}

/** The stay: the arrival day at 14:00 to the departure day at 12:00; none while a day is missing. */
export function stayRange(arrival: string | null, departure: string | null): StayRange | null {
  if (!arrival || !departure) return null;
  const start = localAt(arrival, ARRIVAL_HOUR);
  const end = localAt(departure, DEPARTURE_HOUR);
  return start && end ? { start, end } : null;
}

/** Whether the availability of a range can be asked: it exists and ends after it starts. */
export const readableRange = (range: StayRange | null): range is StayRange =>
  range !== null && range.end.getTime() > range.start.getTime();

/**
 * The guest count: the typed whole number, Persian and Arabic-Indic digits read as theirs; an empty,
 * zero or unreadable text counts as 1.
 */
export function guestCount(text: string): number {
  const latin = toLatinDigits(text).trim();
  if (!/^\d+$/.test(latin)) return 1;
  const value = Number(latin);
  return Number.isSafeInteger(value) && value > 0 ? value : 1;
}

const wholeRials = (text: string | null | undefined): bigint | null =>
  typeof text === "string" && /^\d+$/.test(text.trim()) ? BigInt(text.trim()) : null;

/** The unit's charge for the stay; null when it cannot be priced (no range, a bad range or rate). */
export function unitCharge(unit: RentUnit, range: StayRange | null): RentalCharge | null {
  if (!range) return null;
  const rate = wholeRials(unit.rate);
  if (rate === null) return null;
  const weekend = unit.weekendRate == null ? undefined : wholeRials(unit.weekendRate);
  if (weekend === null) return null;
  try {
    return rental.charge(range.start, range.end, unit.rateUnit, rate, weekend);
  } catch {
    return null;
  }
}

/** The label of a rate unit ("شب", "روز", "ساعت"); an unknown unit shows as it came. */
export const rateLabel = (rateUnit: string): string =>
  (rental.RATE_LABEL as Readonly<Record<string, string>>)[rateUnit] ?? rateUnit;

/** Whether the availability answer has the unit with nothing booked in the range. */
export const isFree = (unit: RentUnit, availability: readonly UnitAvailability[] | undefined): boolean =>
  availability?.some((a) => a.id === unit.id && Array.isArray(a.busy) && a.busy.length === 0) ?? false;

/** Whether the guests fit: a unit without a capacity (or of 0) takes any number. */
export const fits = (unit: RentUnit, guests: number): boolean =>
  !unit.capacity || unit.capacity <= 0 || guests <= unit.capacity;

/** A unit can be chosen when it is free, has a charge and takes the guests. */
export const choosable = (
  unit: RentUnit,
  availability: readonly UnitAvailability[] | undefined,
  charge: RentalCharge | null,
  guests: number,
): boolean => isFree(unit, availability) && charge !== null && fits(unit, guests);

/** The body of the reservation, with the same range the availability was read for. */
export const reservationBody = (
  values: { name?: string; mobile: string; code: string },
  unitId: string,
  guests: number,
  range: StayRange,
) => ({
  name: values.name ?? "",
  mobile: values.mobile,
  code: values.code,
  unitId,
  guests,
  start: range.start.toISOString(),
  end: range.end.toISOString(),
});
