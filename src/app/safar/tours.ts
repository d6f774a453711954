import { readWholeNumber, rials } from "@/frame/trade/kit";
import type { BadgeTone } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import type { Passenger, PassengerRow } from "./travel";

export type TourStatus = "open" | "closed";

/** A tour as the back end sends it: amounts as decimal strings, counts in persons. */
export interface TourWire {
  id: string;
  name: string;
  destination: string;
  departAt: string;
  returnAt: string;
  capacity: number;
  booked: number;
  left: number;
  price: string;
  childPrice: string;
  revenue: string;
  cost: string;
  profit: string;
  marginPct: number | string;
  status: TourStatus;
}

export interface Tour extends Omit<TourWire, "price" | "childPrice" | "revenue" | "cost" | "profit"> {
  price: bigint;
  childPrice: bigint;
  revenue: bigint;
  cost: bigint;
  profit: bigint;
}

export const parseTour = (wire: TourWire): Tour => ({
  ...wire,
  price: rials(wire.price),
  childPrice: rials(wire.childPrice),
  revenue: rials(wire.revenue),
  cost: rials(wire.cost),
  profit: rials(wire.profit),
});

export interface ManifestEntry {
  name: string;
  nationalId?: string;
  passportNo?: string;
  child: boolean;
  customer: string;
}

export interface TourCost {
  id: string;
  kindLabel: string;
  description: string;
  supplier: string;
  amount: bigint;
}

export interface TourDetailWire
  extends Omit<TourWire, "destination" | "departAt" | "returnAt" | "booked" | "left"> {
  manifest: ManifestEntry[];
  costs: Array<Omit<TourCost, "amount"> & { amount: string }>;
}

export interface TourDetail extends Omit<Tour, "destination" | "departAt" | "returnAt" | "booked" | "left"> {
  manifest: ManifestEntry[];
  costs: TourCost[];
}

export const parseTourDetail = (wire: TourDetailWire): TourDetail => ({
  ...wire,
  price: rials(wire.price),
  childPrice: rials(wire.childPrice),
  revenue: rials(wire.revenue),
  cost: rials(wire.cost),
  profit: rials(wire.profit),
  manifest: wire.manifest,
  costs: wire.costs.map((c) => ({ ...c, amount: rials(c.amount) })),
});

/** A tour's badge: a closed tour reads closed even when full, a full one before an open one. */
export function tourBadge(tour: Pick<Tour, "status" | "left">): { label: string; tone: BadgeTone } {
  if (tour.status === "closed") return { label: "ثبت‌نام بسته", tone: "neutral" };
  if (tour.left === 0) return { label: "تکمیل", tone: "red" };
  return { label: "ثبت‌نام باز", tone: "green" };
}

/** How full the bar is, in per cent: an overbooked tour shows a full bar, never more. */
export function capacityPercent(booked: number, capacity: number): number {
  if (capacity <= 0) return booked > 0 ? 100 : 0;
  return Math.min(100, (booked / capacity) * 100);
}

/** The capacity box stores at least one person; an empty or unreadable entry counts as 1. */
export function capacityOf(typed: string): number {
  return Math.max(1, readWholeNumber(typed) ?? 1);
}

/** A party's head count and price, children by their ticked box. */
export function bookingTotal(
  rows: readonly PassengerRow[],
  price: bigint,
  childPrice: bigint,
): { adults: number; children: number; total: bigint } {
  const children = rows.filter((row) => row.child === true).length;
  const adults = rows.length - children;
  return { adults, children, total: price * BigInt(adults) + childPrice * BigInt(children) };
}

/** A new tour's child price: the typed one, else the adult's, else nothing. */
export const childPriceOf = (price: bigint | null, childPrice: bigint | null): bigint =>
  childPrice ?? price ?? 0n;

export interface TourBody {
  name: string;
  destination: string;
  departAt: string;
  returnAt: string;
  capacity: number;
  price: bigint;
  childPrice: bigint;
}

export interface BookingBody {
  customerId: string;
  adults: number;
  children: number;
  passengers: Passenger[];
  payments: SettlementPayment[];
}

export interface CostBody {
  supplierId: string;
  kind: string;
  description: string;
  amount: bigint;
}
