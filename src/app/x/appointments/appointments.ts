import { appointment } from "@/frame/archetype";
import { rtlRange, toLatinDigits, withoutDirectionMarks } from "@/frame/format";
import { percentToBp, readOptionalNumber } from "@/frame/trade/kit";
import type { BadgeTone } from "@/frame/ui";

export type AppointmentStatus = keyof typeof appointment.APPOINTMENT_LABEL;

export const APPOINTMENT_TONE: Readonly<Record<AppointmentStatus, BadgeTone>> = {
  booked: "blue",
  confirmed: "blue",
  arrived: "amber",
  done: "green",
  "no-show": "neutral",
  cancelled: "neutral",
};

/** The label of a state, or the back end's own word for one this screen does not know. */
export const statusLabel = (status: string): string =>
  Object.hasOwn(appointment.APPOINTMENT_LABEL, status)
    ? appointment.APPOINTMENT_LABEL[status as AppointmentStatus]
    : status;

/** Weekday index ("0" = Saturday … "6" = Friday) → its time ranges, "HH:MM-HH:MM"; an empty list is closed. */
export type WorkHours = Partial<Record<string, string[]>>;

export interface AppointmentService {
  itemId: string;
  name: string;
  durationMin: number;
  price: string;
}

export interface AppointmentResource {
  id: string;
  name: string;
  workHours: WorkHours;
  commissionBp: number;
}

export interface Appointment {
  id: string;
  number: number;
  resourceId: string;
  start: string;
  end: string;
  status: string;
  customerName: string;
  service: string;
  source: string;
  next: string[];
  price: string;
}

export interface AppointmentDay {
  resources: Array<{ id: string; name: string; hours: string[] }>;
  appointments: Appointment[];
}

export interface ResourceSlots {
  resourceId: string;
  name: string;
  slots: string[];
}

export const WORK_HOURS_HINT = rtlRange("هر روز یک خط، مثل «شنبه: 09:00-13:00، 16:00-21:00»");

/** The columns of the day board: one per resource, never more than four across. */
export const boardColumns = (resources: number): number => Math.max(1, Math.min(resources, 4));

/**
 * One line per weekday, Saturday first; a day without ranges keeps its blank after the colon. Each
 * range is written to be drawn start first in the right-to-left box.
 */
export function formatWorkHours(hours: WorkHours): string {
  return appointment.WEEKDAYS.map(
    (name, day) => `${name}: ${rtlRange((hours[String(day)] ?? []).join("، "))}`,
  ).join("\n");
}

export const DEFAULT_HOURS_TEXT = formatWorkHours(
  Object.fromEntries(Object.entries(appointment.DEFAULT_HOURS).map(([day, ranges]) => [day, [...ranges]])),
);

/**
 * A weekday name as typed, with the non-joiner, a blank or nothing at all between "سه" and "شنبه"
 * read alike: the Persian keyboard offers all three, and a line that silently vanished would close the day.
 */
const weekdayKey = (name: string): string => name.replace(/[\u200c\s]/g, "");

const WEEKDAY_INDEX = new Map(appointment.WEEKDAYS.map((name, day) => [weekdayKey(name), String(day)]));

/** The typed working hours, one "weekday: range، range" line per day; a later line for a day wins. */
export function parseWorkHours(text: string): WorkHours {
  const hours: WorkHours = {};
  for (const line of text.split("\n")) {
    const colon = line.indexOf(":");
    if (colon < 0) continue;
    const day = WEEKDAY_INDEX.get(weekdayKey(line.slice(0, colon).trim()));
    if (day === undefined) continue;
    hours[day] = line
      .slice(colon + 1)
      .split(/[،,]/)
      .map((piece) => toLatinDigits(withoutDirectionMarks(piece).trim()))
      .filter((piece) => piece !== "");
  }
  return hours;
}

/** The typed commission percent as basis points: empty is 0, a text that is no number null. */
export const commissionBp = (text: string): number | null =>
  percentToBp(text, { points: "momayyez", empty: 0, invalid: null });

/** A stored commission back as the percent the form shows: 1250 is "12.5". */
export const commissionText = (bp: number): string => String(bp / 100);

/** The typed duration in minutes; a text that is no number is null. */
export const durationOf = (text: string): number | null => readOptionalNumber(text);

export const MIN_DURATION = 5;
export const canAddService = (itemId: string | null, duration: string): boolean => {
  const minutes = durationOf(duration);
  return itemId !== null && minutes !== null && minutes >= MIN_DURATION;
};

export interface Slot {
  resourceId: string;
  time: string;
}

export interface BookingForm {
  itemId: string;
  day: string | null;
  slot: Slot | null;
  personId: string | null;
  customerName: string;
  mobile: string;
}

export const canBook = (form: BookingForm): boolean =>
  form.slot !== null && form.day !== null && (form.personId !== null || form.customerName.trim().length >= 2);

/** The chosen day at the chosen time, read on this device's clock, as the instant it names. */
export function startOf(day: string, time: string): string {
  const [y, m, d] = day.split("-").map(Number);
  const [hh, mm] = time.split(":").map(Number);
  return new Date(y, m - 1, d, hh, mm, 0, 0).toISOString();
}

export function bookingBody(form: BookingForm & { slot: Slot; day: string }) {
  return {
    resourceId: form.slot.resourceId,
    itemId: form.itemId,
    start: startOf(form.day, form.slot.time),
    personId: form.personId,
    ...(form.personId === null ? { customerName: form.customerName, mobile: form.mobile } : {}),
  };
}
