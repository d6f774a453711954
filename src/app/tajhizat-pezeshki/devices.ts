import { formatJalali, toPersianDigits } from "@/frame/format";
import { readWholeNumber } from "@/frame/trade/kit";
import type { BadgeTone } from "@/frame/ui";

export type DeviceServiceState = "ok" | "soon" | "due";

/** A serviced device as `GET /tajhizat-pezeshki/devices` lists it. */
export interface ServicedDevice {
  id: string;
  device: string;
  serialNo: string;
  /** The owner's name; null for a device of the rental fleet. */
  owner: string | null;
  lastServiceAt: string | null;
  nextServiceAt: string | null;
  intervalMonths: number;
  state: DeviceServiceState | string;
  /** Days until the next service; negative once it is overdue. */
  days: number | null;
  reminded: boolean;
  visits: Array<{ at: string }>;
}

export const DEVICE_SERVICE_STATE: Readonly<Record<DeviceServiceState, { label: string; tone: BadgeTone }>> =
  {
    ok: { label: "عادی", tone: "green" },
    soon: { label: "نزدیک", tone: "amber" },
    due: { label: "سررسید", tone: "red" },
  };

export const FLEET = "ناوگان اجاره";

/** A service date as the list and the visit dialog write it; nothing is "—". */
export const serviceDate = (at: string | null): string =>
  at ? formatJalali(new Date(at), "d MMMM yyyy") : "—";

/** The days beside a state that is not "ok": " (<n> روز گذشته)" or " (<n> روز مانده)". */
export function daysNote(device: Pick<ServicedDevice, "days" | "state">): string {
  if (device.days === null || device.state === "ok") return "";
  const n = toPersianDigits(Math.abs(device.days));
  return ` (${n} روز ${device.days < 0 ? "گذشته" : "مانده"})`;
}

export const DEFAULT_INTERVAL_MONTHS = 6;

/**
 * The interval box as months: Persian digits read, stray characters dropped, nothing or 0 the
 * default six. A decimal mark or a minus makes it unreadable (null) rather than another interval:
 * "1.5" is no 15 months.
 */
export function intervalMonthsOf(text: string): number | null {
  const months = readWholeNumber(text);
  if (months === null) return null;
  return months === 0 ? DEFAULT_INTERVAL_MONTHS : months;
}

export const MIN_SERIAL = 3;

/** "ثبت": an item and a serial of three characters at least. */
export const canRegister = (itemId: string | null, serialNo: string): boolean =>
  itemId !== null && serialNo.trim().length >= MIN_SERIAL;

export interface DeviceBody {
  itemId: string;
  serialNo: string;
  personId: string | null;
  intervalMonths: number;
  lastServiceAt: string | null;
}

export interface VisitBody {
  technician?: string;
  notes?: string;
  charge: bigint;
}

/** A visit's body without its payments: empty texts left out, no charge 0. */
export function visitBody(technician: string, notes: string, charge: bigint | null): VisitBody {
  return {
    ...(technician === "" ? {} : { technician }),
    ...(notes === "" ? {} : { notes }),
    charge: charge ?? 0n,
  };
}

export const DEVICE_TEXT = {
  registered: "دستگاه ثبت شد",
  visited: "سرویس ثبت شد",
  visitedWithInvoice: (number: string | number) => `سرویس ثبت شد — فاکتور ${toPersianDigits(number)}`,
  reminded: (sent: number) => `${toPersianDigits(sent)} پیامک یادآور ارسال شد`,
  noReminder: "یادآور جدیدی لازم نیست",
} as const;

/** The reminder toast: the count sent whenever some devices needed one, even when none could be sent. */
export const remindToast = ({ candidates, sent }: { candidates: number; sent: number }): string =>
  candidates === 0 ? DEVICE_TEXT.noReminder : DEVICE_TEXT.reminded(sent);
