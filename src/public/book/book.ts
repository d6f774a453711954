import { toPersianDigits } from "@/frame/format";

export const BOOK_TEXT = {
  missing: "لینک رزرو ناقص است",
  off: "رزرو آنلاین فعال نیست",
  title: "رزرو نوبت — ",
  service: "خدمت",
  minutes: " دقیقه",
  price: "هزینه: ",
  day: "روز",
  noFreeTime: "این روز زمان آزادی نیست",
  name: "نام و نام خانوادگی",
  submit: "ثبت نوبت ",
  with: " با ",
  done: "نوبت شما ثبت شد ✅",
  number: "شماره نوبت: ",
  smsSoon: "پیامک تأیید و یادآور برایتان ارسال می‌شود.",
} as const;

/** The confirmation's time: weekday, day, month and year, and the clock. */
export const BOOKED_AT = "EEEE d MMMM yyyy ساعت HH:mm";

export interface BookService {
  itemId: string;
  name: string;
  durationMin: number;
  price: string;
}

export interface BookInfo {
  name: string;
  services: BookService[];
}

export interface SlotGroup {
  resourceId: string;
  name: string;
  slots: string[];
}

export interface ChosenSlot {
  resourceId: string;
  time: string;
  name: string;
}

export interface Booking {
  number: number;
  startsAt: string;
}

/** The service in use: the chosen one, or the first of the list while none was chosen. */
export const serviceIdOf = (services: readonly BookService[], chosen: string): string =>
  chosen || (services[0]?.itemId ?? "");

/** A service as the choice list shows it: its name and its length in minutes. */
export const serviceLabel = (s: BookService): string =>
  `${s.name} — ${toPersianDigits(s.durationMin)}${BOOK_TEXT.minutes}`;

/** The final button: the time in Persian digits and who gives it. */
export const submitLabel = (slot: ChosenSlot): string =>
  `${BOOK_TEXT.submit}${toPersianDigits(slot.time)}${BOOK_TEXT.with}${slot.name}`;

/**
 * The start of a booking: the day at the chosen time on the device's clock, as a UTC timestamp
 * (09:30 of a Tehran day goes as 06:00Z); null for a day or time that names none.
 */
export function slotStart(day: string, time: string): string | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const t = /^(\d{1,2}):(\d{2})$/.exec(time);
  if (!d || !t) return null;
  const at = new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]));
  return Number.isNaN(at.getTime()) ? null : at.toISOString();
}
