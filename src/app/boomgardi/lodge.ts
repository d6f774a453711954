import { toLatinDigits } from "@/frame/format";
import type { BadgeTone } from "@/frame/ui";

export interface LodgeUnit {
  id: string;
  name: string;
  /** Rials as digits. */
  rate: string;
  weekendRate: string | null;
  extraGuestRate: string;
  baseGuests?: number | null;
  capacity?: number | null;
  description?: string | null;
  online?: boolean | null;
}

export type LodgeBookingStatus = "pending" | "confirmed" | "cancelled" | "expired";
export type LodgeRentalStatus = "reserved" | "active" | "returned";

export interface LodgeBooking {
  id: string;
  number: number | string;
  source?: string | null;
  unit: string;
  personId: string | null;
  customerName: string;
  mobile?: string | null;
  startsAt: string;
  endsAt: string;
  guests: number;
  amount: string;
  deposit: string;
  depositPaid: string;
  status: LodgeBookingStatus;
  rentalStatus: string;
  holdUntil?: string | null;
  refundPct: number;
}

export interface LodgeQuoteNight {
  night: string;
  season: string;
  extra: string;
  total: string;
}

export interface LodgeQuote {
  lines: LodgeQuoteNight[];
  nights: number;
  amount: string;
  depositPct: number;
  deposit: string;
  ok: boolean;
  minNights: number;
}

export interface LodgeSeason {
  name: string;
  from: string;
  to: string;
  pct: number;
  minNights?: number;
}

export interface RefundTier {
  daysBefore: number;
  refundPct: number;
}

export interface LodgeSettings {
  depositPct: number;
  holdHours: number;
  seasons: LodgeSeason[];
  tiers: RefundTier[];
}

export const LODGE_BOOKING_STATUS_BADGE: Record<LodgeBookingStatus, { label: string; tone: BadgeTone }> = {
  pending: { label: "در انتظار بیعانه", tone: "amber" },
  confirmed: { label: "قطعی", tone: "green" },
  cancelled: { label: "لغو", tone: "neutral" },
  expired: { label: "منقضی (بدون بیعانه)", tone: "red" },
};

/** The rental state beside the status: a stay still ahead shows nothing. */
export const LODGE_RENTAL_STATUS_LABEL: Record<LodgeRentalStatus, string | null> = {
  reserved: null,
  active: "مقیم",
  returned: "تسویه‌شده",
};

const rialsOf = (digits: string | null | undefined): bigint => {
  try {
    return BigInt(digits ?? "0");
  } catch {
    return 0n;
  }
};

const isOpen = (b: LodgeBooking) => b.status === "pending" || b.status === "confirmed";

/** The default list: open bookings whose guests have not yet left. */
export function visibleBookings(list: readonly LodgeBooking[], showAll: boolean): LodgeBooking[] {
  return showAll ? [...list] : list.filter((b) => isOpen(b) && b.rentalStatus !== "returned");
}

/** Deposit and cancellation stay open only while the booking is open and its guests not in yet. */
export const isActionable = (b: LodgeBooking) => isOpen(b) && b.rentalStatus === "reserved";

export const canTakeDeposit = (b: LodgeBooking) =>
  isActionable(b) && b.personId !== null && rialsOf(b.depositPaid) < rialsOf(b.amount);

/** What the deposit dialog asks: the rest of the deposit, or once it is paid, the rest of the price. */
export function depositDue(b: Pick<LodgeBooking, "deposit" | "depositPaid" | "amount">): bigint {
  const paid = rialsOf(b.depositPaid);
  const outstanding = rialsOf(b.deposit) - paid;
  return outstanding > 0n ? outstanding : rialsOf(b.amount) - paid;
}

/** The refundable part of the paid deposit, the fraction of a rial dropped. */
export function refundable(b: Pick<LodgeBooking, "depositPaid" | "refundPct">): bigint {
  const pct = Number.isFinite(b.refundPct) ? Math.trunc(b.refundPct) : 0;
  return (rialsOf(b.depositPaid) * BigInt(pct)) / 100n;
}

/** A whole number typed in a box, clamped to its bounds; empty or unreadable gives `fallback`. */
export function clampedCount(text: string, min: number, max: number, fallback = min): number {
  const latin = toLatinDigits(text).trim();
  if (!/^\d+$/.test(latin)) return fallback;
  const n = Number(latin);
  if (n < min) return fallback;
  return Math.min(n, max);
}

export const LODGE_TEXT = {
  deposit: "بیعانه",
  settingsSaved: "تنظیمات ذخیره شد",
  depositTaken: "بیعانه دریافت شد",
  depositConfirmed: "بیعانه دریافت شد — رزرو قطعی شد",
  penaltyNote: "مانده بیعانه به‌عنوان خسارت لغو فاکتور می‌شود.",
} as const;
