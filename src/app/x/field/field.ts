import { fieldSales } from "@/frame/archetype";
import { toPersianDigits } from "@/frame/format";
import { gramsOf, qtyText, readDecimal, rials } from "@/frame/trade/kit";

/*
 * The field-sales records both field screens share (the manager's and the visitor's), their labels,
 * and the rules that build what they send.
 */

export const {
  VISIT_WEEKDAYS,
  VISIT_OUTCOMES,
  VISIT_OUTCOME_LABEL,
  ROUTE_STATUSES,
  ROUTE_LABEL,
  DELIVERY_LABEL,
} = fieldSales;

export type VisitOutcome = (typeof VISIT_OUTCOMES)[number];
export type TripStatus = (typeof ROUTE_STATUSES)[number];
export type StopStatus = keyof typeof DELIVERY_LABEL;

/** A position in decimal degrees: the phone's last known one, or a shop's stored one. */
export interface VisitPosition {
  lat: number;
  lng: number;
}

/** The body of a position report. */
export interface PositionPing {
  points: Array<{ at: string; lat: number; lng: number }>;
}

/** The web map the field screens open a position on; the one place its address is set. */
export const MAP_SERVICE_URL = "https://www.google.com/maps";

/** The external map centred on a position: `q` holds the latitude and the longitude as they come. */
export function mapLink(position: VisitPosition): string {
  return `${MAP_SERVICE_URL}?q=${position.lat},${position.lng}`;
}

/** The attributes of a link that opens the map in a new tab without telling it where it came from. */
export const EXTERNAL_LINK = { target: "_blank", rel: "noopener noreferrer" } as const;

// ---------------------------------------------------------------------------------------------
// Records

export interface VisitorPerformanceRow {
  userId: string;
  visitor: string;
  visits: number;
  customers: number;
  productive: number;
  strikeRate: number;
  orders: string;
  collected: string;
  offSite: number;
}

export interface FieldVisitRecord {
  id: string;
  at: string;
  visitor: string;
  customer: string;
  note: string;
  result: VisitOutcome;
  amount: string;
  lat: number | null;
  lng: number | null;
  offSite: boolean;
  distanceM: number | null;
}

export interface RouteStop {
  personId: string;
  name: string;
  geo: VisitPosition | null;
}

export interface VisitRoute {
  id: string;
  name: string;
  weekdays: number[];
  visitor: string | null;
  visitorUserId: string | null;
  stops: RouteStop[];
}

export interface TenantMember {
  id: string;
  userId: string;
  user: { id: string; fullName: string; mobile: string };
  role: { id: string; name: string };
  isActive: boolean;
}

export interface FieldTrip {
  id: string;
  number: number;
  date: string;
  driverName: string;
  vehicle: string;
  stops: number;
  delivered: number;
  failed: number;
  due: string;
  collected: string;
  status: TripStatus;
}

export interface FieldTripStop {
  id: string;
  row: number;
  customer: string;
  mobile: string | null;
  geo: VisitPosition | null;
  invoice: { number: number | string } | null;
  due: string;
  status: StopStatus;
  note: string | null;
}

export interface FieldTripDetail {
  id: string;
  number: number;
  status: TripStatus;
  summary: { due: string; collected: string; credit: string; pending: number };
  stops: FieldTripStop[];
}

export interface DeliverableInvoice {
  id: string;
  number: number | string;
  customer: string;
  hasGeo: boolean;
  due: string;
}

export interface TodayStop {
  personId: string;
  routeId: string;
  route: string;
  name: string;
  mobile: string | null;
  geo: VisitPosition | null;
  distanceM: number | null;
  visited: VisitOutcome | null;
}

export interface TodayVisits {
  weekday: string;
  routes: string[];
  stops: TodayStop[];
}

// ---------------------------------------------------------------------------------------------
// Labels

export const TRIP_TONE: Readonly<Record<TripStatus, "neutral" | "amber" | "blue">> = {
  settled: "neutral",
  out: "amber",
  open: "blue",
};

export const STOP_TONE: Readonly<Record<StopStatus, "green" | "red" | "neutral">> = {
  delivered: "green",
  failed: "red",
  pending: "neutral",
};

/** The names of a route's days in the order stored, joined by "، ". */
export const weekdayNames = (weekdays: readonly number[]): string =>
  weekdays.map((d) => VISIT_WEEKDAYS[d] ?? "").join("، ");

/** "۲ مشتری (۱ با موقعیت)". */
export function routeCustomersLabel(stops: readonly RouteStop[]): string {
  const located = stops.filter((s) => s.geo !== null).length;
  return `${toPersianDigits(stops.length)} مشتری (${toPersianDigits(located)} با موقعیت)`;
}

/** Delivered over all stops, and the returned ones when there are any. */
export function tripStopsLabel(trip: Pick<FieldTrip, "delivered" | "stops" | "failed">): string {
  const base = `${toPersianDigits(trip.delivered)}/${toPersianDigits(trip.stops)}`;
  return trip.failed === 0 ? base : `${base} · ${toPersianDigits(trip.failed)} برگشتی`;
}

/** Below a kilometre in metres; from there in kilometres with one decimal, the point kept as it is. */
export function distanceLabel(metres: number): string {
  if (metres < 1000) return `${toPersianDigits(metres)} متر`;
  return `${toPersianDigits((metres / 1000).toFixed(1))} کیلومتر`;
}

export const offSiteLabel = (distanceM: number | null): string =>
  `خارج از محل (${toPersianDigits(distanceM ?? 0)} متر)`;

/** A member's name on the visitor select: the full name, else the mobile. */
export const memberLabel = (m: TenantMember): string => m.user.fullName || m.user.mobile;

// ---------------------------------------------------------------------------------------------
// Route dialog

export interface RouteCustomer {
  personId: string;
  name: string;
}

export interface RouteDraft {
  name: string;
  weekdays: number[];
  visitorUserId: string | null;
  customers: RouteCustomer[];
}

/** A new route: only Saturday ticked, no visitor, no customers. */
export const NEW_ROUTE: RouteDraft = { name: "", weekdays: [0], visitorUserId: null, customers: [] };

export const draftOf = (route: VisitRoute): RouteDraft => ({
  name: route.name,
  weekdays: [...route.weekdays],
  visitorUserId: route.visitorUserId,
  customers: route.stops.map((s) => ({ personId: s.personId, name: s.name })),
});

/** Ticking a day adds it at the end; unticking takes it out. The list travels in tick order. */
export const toggleWeekday = (days: readonly number[], day: number): number[] =>
  days.includes(day) ? days.filter((d) => d !== day) : [...days, day];

export const addCustomer = (list: readonly RouteCustomer[], customer: RouteCustomer): RouteCustomer[] =>
  list.some((c) => c.personId === customer.personId) ? [...list] : [...list, customer];

/** Swaps the entry with its neighbour above (−1) or below (+1); at an end nothing moves. */
export function moveCustomer(list: readonly RouteCustomer[], index: number, by: -1 | 1): RouteCustomer[] {
  const target = index + by;
  if (target < 0 || target >= list.length) return [...list];
  const out = [...list];
  [out[index], out[target]] = [out[target], out[index]];
  return out;
}

export const canSaveRoute = (draft: RouteDraft): boolean =>
  draft.name.trim() !== "" && draft.weekdays.length > 0;

/** The route as stored: the name as typed, the days in tick order, the customers in list order. */
export function routeBody(draft: RouteDraft, id?: string) {
  return {
    ...(id ? { id } : {}),
    name: draft.name,
    weekdays: draft.weekdays,
    visitorUserId: draft.visitorUserId,
    personIds: draft.customers.map((c) => c.personId),
  };
}

/** Ticked invoices in the order they were ticked. */
export const toggleInvoice = (ids: readonly string[], id: string): string[] =>
  ids.includes(id) ? ids.filter((i) => i !== id) : [...ids, id];

// ---------------------------------------------------------------------------------------------
// Visits

export interface OrderLine {
  item: { id: string; name: string; salePrice?: string | null };
  qty: string;
}

/** A quantity that reads as a number above zero; Persian digits read as Latin ones. */
export function isPositiveQty(text: string): boolean {
  const r = readDecimal(text);
  return r.kind === "number" && r.value > 0;
}

const QTY_DIGITS = /^(\d+\.?\d*|\.\d+)$/;

/**
 * Price × quantity summed: the quantity in thousandths, rounded, worked on its digits (never through
 * a float), each product cut to whole rials. A line whose quantity is no number counts nothing.
 */
export function approximateOrderTotal(lines: readonly OrderLine[]): bigint {
  let total = 0n;
  for (const line of lines) {
    const qty = qtyText(line.qty);
    if (!QTY_DIGITS.test(qty)) continue;
    total += (rials(line.item.salePrice ?? "0") * gramsOf(qty)) / 1000n;
  }
  return total;
}

export const canSubmitVisit = (outcome: VisitOutcome, lines: readonly OrderLine[]): boolean =>
  outcome !== "order" || (lines.length > 0 && lines.every((l) => isPositiveQty(l.qty)));

export interface VisitInput {
  stop: Pick<TodayStop, "personId" | "routeId">;
  at: Date;
  position: VisitPosition | null;
  outcome: VisitOutcome;
  note: string;
  lines: readonly OrderLine[];
  cash: bigint | null;
  cashBoxId: string | null;
}

/** A visit's cash: whole rials as decimal text, on the first active box when the business has one. */
export interface VisitPayment {
  method: "cash";
  amount: string;
  cashBoxId?: string;
}

/** The visit as sent, fields in their order; order lines only for an order, cash never for a closed shop. */
export function buildVisit(input: VisitInput) {
  const cash = input.outcome !== "closed" && input.cash !== null && input.cash > 0n ? input.cash : null;
  const payments: VisitPayment[] = cash
    ? [
        {
          method: "cash",
          amount: cash.toString(),
          ...(input.cashBoxId ? { cashBoxId: input.cashBoxId } : {}),
        },
      ]
    : [];
  return {
    personId: input.stop.personId,
    routeId: input.stop.routeId,
    at: input.at.toISOString(),
    lat: input.position?.lat ?? null,
    lng: input.position?.lng ?? null,
    result: input.outcome,
    note: input.note,
    order:
      input.outcome === "order"
        ? { lines: input.lines.map((l) => ({ itemId: l.item.id, qty: qtyText(l.qty) })) }
        : null,
    payments,
  };
}
export type FieldVisit = ReturnType<typeof buildVisit>;

/** The position key of today's list: each coordinate with three decimals, or "" while there is none. */
export const positionKey = (p: VisitPosition | null): string =>
  p ? `${p.lat.toFixed(3)},${p.lng.toFixed(3)}` : "";
