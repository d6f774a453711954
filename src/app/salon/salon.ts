import type { SalonNoteKind } from "@/catalogue/trades/salon";
import { toPersianDigits } from "@/frame/format";
import { plainNumber } from "@/frame/trade/kit";
import type { BadgeTone } from "@/frame/ui";

export { SALON_NOTE_KIND_LABEL, SALON_NOTE_KINDS, type SalonNoteKind } from "@/catalogue/trades/salon";

/** A package as the list shows it. */
export interface SalonPackage {
  id: string;
  name: string;
  isActive: boolean;
  items: Array<{ id: string; name: string }>;
  sessions: number;
  price: string;
  savingPct: number;
  validDays: number;
  sold: number;
}

/** The body of a new or changed package: every field always present. */
export interface SalonPackageInput {
  name: string;
  itemIds: string[];
  sessions: number | null;
  price: bigint;
  validDays: number | null;
  isActive: boolean;
}

export interface SalonClientNote {
  id: string;
  kind: string;
  kindLabel: string;
  text: string;
  createdAt: string;
}

export interface SalonClientPackage {
  id: string;
  name: string;
  status: string;
  remaining: number;
  services: string[];
  sessionsUsed: number;
  sessionsTotal: number;
  expiresAt?: string;
}

export interface SalonClientAppointment {
  id: string;
  startsAt: string;
  service: string;
  staff: string;
  status: string;
  package?: string | null;
  price: string;
}

export interface SalonClientFile {
  person: { displayName: string };
  spent: string;
  invoices: number;
  notes: SalonClientNote[];
  packages: SalonClientPackage[];
  appointments: SalonClientAppointment[];
}

export const SALON_TEXT = {
  packagesTitle: "پکیج‌ها",
  packagesDescription: "پکیج چندجلسه‌ای با قیمت یکجا؛ هر نوبت انجام‌شده مشتری یک جلسه از پکیج کم می‌کند",
  newPackage: "پکیج جدید",
  editPackage: "ویرایش پکیج",
  noPackages: "پکیجی تعریف نشده",
  noPackagesHint: "مثلاً «۱۰ جلسه لیزر» یا «پکیج مانیکور ماهانه».",
  inactive: "غیرفعال",
  saved: "پکیج ذخیره شد",
  clientTitle: "پرونده مشتری",
  clientDescription: "فرمول رنگ و مواد، حساسیت‌ها، پکیج‌ها با جلسات باقی‌مانده و سابقه نوبت‌ها",
  chooseClient: "مشتری را انتخاب کنید",
  noNotes: "یادداشتی ثبت نشده",
  clientPackages: "پکیج‌ها",
  noClientPackages: "پکیجی ندارد",
  history: "سابقه نوبت‌ها",
  noHistory: "نوبتی ندارد",
  emptyFile: "پرونده مشتری خالی برگشت",
} as const;

export const SALON_NOTE_KIND_TONE: Readonly<Record<SalonNoteKind, BadgeTone>> = {
  formula: "blue",
  allergy: "red",
  note: "neutral",
};

/** The history's status labels, shorter than the appointment screen's own. */
export const SALON_APPOINTMENT_LABEL: Readonly<Record<string, { label: string; tone: BadgeTone }>> = {
  booked: { label: "رزرو", tone: "neutral" },
  confirmed: { label: "تأیید", tone: "neutral" },
  arrived: { label: "حاضر", tone: "neutral" },
  done: { label: "انجام شد", tone: "green" },
  "no-show": { label: "نیامد", tone: "red" },
  cancelled: { label: "لغو", tone: "red" },
};

/** A status outside the table shows itself in a neutral badge. */
export const appointmentBadge = (status: string) =>
  Object.hasOwn(SALON_APPOINTMENT_LABEL, status)
    ? SALON_APPOINTMENT_LABEL[status]
    : { label: status, tone: "neutral" as BadgeTone };

export const noteTone = (kind: string): BadgeTone =>
  Object.hasOwn(SALON_NOTE_KIND_TONE, kind) ? SALON_NOTE_KIND_TONE[kind as SalonNoteKind] : "neutral";

/** Sessions left in green only while the package is active and has any; else cancelled or used up. */
export function clientPackageBadge(p: Pick<SalonClientPackage, "status" | "remaining">): {
  tone: BadgeTone;
  text: string;
} {
  if (p.status === "active" && p.remaining > 0)
    return { tone: "green", text: `${toPersianDigits(p.remaining)} جلسه باقی‌مانده` };
  return { tone: "neutral", text: p.status === "cancelled" ? "لغو" : "تمام/منقضی" };
}

/**
 * A count box: Persian digits (and "٫") read as Latin, blanks around ignored; empty is 0 and a text
 * that is no number is null, which the body carries as JSON null.
 */
export const readCount = (text: string): number | null => plainNumber(text);

/** "ذخیره" needs a name of two characters or more, a service and a price above nothing. */
export const canSavePackage = (name: string, itemCount: number, price: bigint | null) =>
  name.trim().length >= 2 && itemCount > 0 && price !== null && price !== 0n;

export const savingText = (pct: number) => (pct > 0 ? `${toPersianDigits(pct)}٪` : null);

export const canAddNote = (text: string) => text.trim().length >= 2;

export const soldToast = (pkg: string, customer: string) => `پکیج «${pkg}» به ${customer} فروخته شد`;
