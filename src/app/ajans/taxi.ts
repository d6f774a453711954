import {
  type TaxiSettleKind,
  type TripPaymentMode,
  type TripStatus,
  tariffFare,
} from "@/catalogue/trades/ajans";
import { readDecimalText, rials } from "@/frame/trade/kit";
import type { BadgeTone } from "@/frame/ui";

export type { TaxiSettleKind, TripPaymentMode, TripStatus } from "@/catalogue/trades/ajans";
export { TRIP_PAYMENT_MODES, tariffFare } from "@/catalogue/trades/ajans";

export const TRIP_PAYMENT_MODE_LABEL: Readonly<Record<TripPaymentMode, string>> = Object.freeze({
  cash: "نقدی به راننده",
  account: "حساب سازمانی",
});

export const TRIP_STATUS_BADGE: Readonly<Record<TripStatus, { label: string; tone: BadgeTone }>> =
  Object.freeze({
    assigned: { label: "در سفر", tone: "blue" },
    done: { label: "پایان", tone: "green" },
    cancelled: { label: "لغو", tone: "neutral" },
  });

export const TAXI_SETTLE_KIND_LABEL: Readonly<Record<TaxiSettleKind, string>> = Object.freeze({
  pay: "پرداخت طلب",
  receive: "دریافت کمیسیون",
});

export interface TaxiTrip {
  id: string;
  number: number;
  requestedAt: string;
  passengerName: string;
  customer?: string;
  origin: string;
  destination: string;
  driver: string;
  fare: string;
  mode: TripPaymentMode;
  status: TripStatus;
}

export interface TaxiBoard {
  today: { trips: number };
  trips: TaxiTrip[];
}

/** A driver of the agency, shared by the dispatch and accounts screens. */
export interface TaxiDriver {
  id: string;
  name: string;
  mobile: string;
  busy: boolean;
  todayTrips: number;
  todayFares: string;
  balance: string;
}

export interface TaxiTariffWire {
  base: string;
  perKm: string;
  perWaitMin: string;
  commissionBp: number;
}

export interface TaxiTariff {
  base: bigint;
  perKm: bigint;
  perWaitMin: bigint;
  commissionBp: number;
}

export const parseTariff = (t: TaxiTariffWire): TaxiTariff => ({
  base: rials(t.base),
  perKm: rials(t.perKm),
  perWaitMin: rials(t.perWaitMin),
  commissionBp: t.commissionBp,
});

export interface CorporateTrip {
  number: number;
  at: string;
  passengerName: string;
  origin: string;
  destination: string;
  fare: string;
}

export interface CorporateAccount {
  id: string;
  name: string;
  count: number;
  total: string;
  balance: string;
  trips: CorporateTrip[];
}

export interface DispatchBody {
  passengerName: string;
  phone?: string;
  origin: string;
  destination: string;
  driverId: string;
  mode: TripPaymentMode;
  customerId: string | null;
}

export interface FinishBody {
  km?: number | null;
  waitMin: number;
  fare?: bigint;
}

/** The distance as sent: absent for an empty box, null for a text that is no number. */
export function kmOf(text: string): number | null | undefined {
  if (text.trim() === "") return undefined;
  return readDecimalText(text);
}

/** The waiting minutes as typed, not rounded; 0 when empty or unreadable. */
export const waitMinOf = (text: string): number => readDecimalText(text) ?? 0;

/** The tariff's suggestion for the typed distance and wait, or null when the distance gives none. */
export function suggestedFare(kmText: string, waitText: string, tariff: TaxiTariff): bigint | null {
  const km = kmOf(kmText);
  if (km === undefined || km === null) return null;
  try {
    return tariffFare(km, waitMinOf(waitText), tariff);
  } catch {
    return null;
  }
}

/** The body of a finish: the hand-typed fare only when one is typed; the suggestion is never sent. */
export function finishBody(kmText: string, waitText: string, handFare: bigint | null): FinishBody {
  const km = kmOf(kmText);
  return {
    ...(km !== undefined ? { km } : {}),
    waitMin: waitMinOf(waitText),
    ...(handFare !== null ? { fare: handFare } : {}),
  };
}

/** Basis points as the percent box shows them: 1250 as "12.5". */
export const percentText = (bp: number): string => String(bp / 100);
