/**
 * Delivery trips of the field-sales engine, as every family that loads or settles one books them: a
 * trip holds stops, each delivering one final sale invoice and collecting what it still owes. The
 * engine makes trips from the invoices waiting for delivery; the distribution office makes one from
 * the invoices of a batch of approved visitor orders.
 *
 * Records: `field-trips` {number, date, driverName, vehicle, cashBoxId (the driver's box, cash
 * collected at the stops goes into it), status "open" | "out" | "settled", createdAt, settlement};
 * `field-stops` {tripId, row, invoiceId, personId, due, status, note, collected, payments (the lines
 * kept on the invoice), deliveredAt}.
 */
import type { Ctx } from "../http";
import { fail } from "../http";
import type { Row, Store, TenantState } from "../store";
import { payOnDocument } from "./documentPayments";
import { type GeoPoint, geoOf, haversineMetres } from "./fieldVisits";
import { type PaymentInput, paymentsTotal } from "./payments";
import { rials, smaller } from "./values";

export const FIELD_TRIPS = "field-trips";
export const FIELD_STOPS = "field-stops";

export type TripStatus = "open" | "out" | "settled";
export type StopStatus = "pending" | "delivered" | "failed";
export const TRIP_STATUSES = ["open", "out", "settled"] as const;

export interface TripRow extends Row {
  number: number;
  date: string;
  driverName: string;
  vehicle: string;
  cashBoxId?: string | null;
  status: TripStatus;
}

/** One payment line a stop collected, as the invoice keeps it. */
export interface StopPayment {
  method: string;
  amount: string;
  cashBoxId?: string | null;
}

export interface StopRow extends Row {
  tripId: string;
  row: number;
  invoiceId: string;
  personId: string | null;
  due: string;
  status: StopStatus;
  note: string | null;
  collected: string;
  payments?: StopPayment[];
}

export const TRIP_MESSAGES = {
  noTrip: "سرویس یافت نشد",
  notDeliverable: "این فاکتور برای بارگیری آماده نیست",
  badBox: "صندوق موزع معتبر نیست",
} as const;

/** What a sale invoice still owes. */
export const owedOn = (doc: Row): bigint => {
  const rest = rials(doc.total) - rials(doc.paidAmount);
  return rest > 0n ? rest : 0n;
};

/** Final sale invoices that no trip holds for delivery (a failed delivery may be loaded again). */
export function deliverableInvoices(store: Store, tenant: TenantState): Row[] {
  const held = new Set(
    store
      .collection<StopRow>(tenant, FIELD_STOPS)
      .all()
      .filter((s) => s.status !== "failed")
      .map((s) => s.invoiceId),
  );
  return store
    .collection(tenant, "invoices")
    .all()
    .filter((d) => d.type === "sale" && d.status === "final" && !d.duesBillId && !held.has(d.id));
}

/** Nearest next from the first located stop; stops without a position follow in the order given. */
export function nearestFirst<T extends { geo: GeoPoint | null }>(stops: readonly T[]): T[] {
  const located = stops.filter((s) => s.geo !== null);
  const out: T[] = [];
  let here: GeoPoint | null = null;
  const left = [...located];
  while (left.length > 0) {
    let best = 0;
    if (here) {
      let bestD = Number.POSITIVE_INFINITY;
      left.forEach((s, i) => {
        const d = haversineMetres(here as GeoPoint, s.geo as GeoPoint);
        if (d < bestD) {
          bestD = d;
          best = i;
        }
      });
    }
    const [next] = left.splice(best, 1);
    out.push(next);
    here = next.geo;
  }
  return [...out, ...stops.filter((s) => s.geo === null)];
}

export interface TripLoad {
  date: string;
  driverName: string;
  vehicle: string;
  cashBoxId?: string | null;
  invoiceIds: readonly string[];
  /** "open" while it is being loaded; "out" when it leaves at once. */
  status?: Extract<TripStatus, "open" | "out">;
}

/** Numbers a new trip and loads the invoices as its stops, nearest next; every invoice must be deliverable. */
export function loadTrip(ctx: Pick<Ctx, "store">, tenant: TenantState, load: TripLoad, now = new Date()) {
  const { store } = ctx;
  const cashBoxId = load.cashBoxId ?? null;
  if (cashBoxId) {
    const box = store.collection(tenant, "cashboxes").get(cashBoxId);
    if (!box || box.isActive === false) fail(400, TRIP_MESSAGES.badBox, "BAD_CASHBOX");
  }
  const open = new Map(deliverableInvoices(store, tenant).map((d) => [d.id, d]));
  const persons = store.collection(tenant, "persons");
  const loaded = load.invoiceIds.map((invoiceId) => {
    const doc = open.get(invoiceId);
    if (!doc) fail(409, TRIP_MESSAGES.notDeliverable, "NOT_DELIVERABLE");
    const personId = doc.personId as string | null;
    return { doc, geo: geoOf(personId ? persons.get(personId) : undefined) };
  });
  const trip = store.collection<TripRow>(tenant, FIELD_TRIPS).create({
    number: store.nextNumber(tenant, FIELD_TRIPS),
    date: load.date,
    driverName: load.driverName,
    vehicle: load.vehicle,
    cashBoxId,
    status: load.status ?? "open",
    createdAt: now.toISOString(),
  });
  const stops = store.collection<StopRow>(tenant, FIELD_STOPS);
  nearestFirst(loaded).forEach(({ doc }, i) => {
    stops.create({
      tripId: trip.id,
      row: i + 1,
      invoiceId: doc.id,
      personId: (doc.personId as string | null) ?? null,
      due: owedOn(doc).toString(),
      status: "pending",
      note: null,
      collected: "0",
    });
  });
  return { id: trip.id, number: trip.number };
}

export const stopsOfTrip = (store: Store, tenant: TenantState, tripId: string) =>
  store
    .collection<StopRow>(tenant, FIELD_STOPS)
    .where("tripId", tripId)
    .slice()
    .sort((a, b) => a.row - b.row);

export function tripOf(store: Store, tenant: TenantState, tripId: string): TripRow {
  const trip = store.collection<TripRow>(tenant, FIELD_TRIPS).get(tripId);
  if (!trip) fail(404, TRIP_MESSAGES.noTrip, "NOT_FOUND");
  return trip;
}

/** A trip's due, collected and what its delivered stops left on credit. */
export function tripFigures(stops: readonly StopRow[]) {
  let due = 0n;
  let collected = 0n;
  let credit = 0n;
  for (const s of stops) {
    due += rials(s.due);
    collected += rials(s.collected);
    if (s.status === "delivered") credit += rials(s.due) - smaller(rials(s.collected), rials(s.due));
  }
  return { due, collected, credit };
}

/** What a stop collected in cash; a stop recorded before its lines were kept counts whole as cash. */
export function stopCash(stop: StopRow): Array<{ cashBoxId: string | null; amount: bigint }> {
  if (!Array.isArray(stop.payments)) {
    const amount = rials(stop.collected);
    return amount > 0n ? [{ cashBoxId: null, amount }] : [];
  }
  return stop.payments
    .filter((p) => p.method === "cash")
    .map((p) => ({ cashBoxId: p.cashBoxId ?? null, amount: rials(p.amount) }));
}

/** A stop's collection by kind: cash, cheques, and card payments with transfers. */
export function stopCollection(stop: StopRow) {
  const cash = stopCash(stop).reduce((s, p) => s + p.amount, 0n);
  let cheque = 0n;
  let card = 0n;
  for (const p of Array.isArray(stop.payments) ? stop.payments : []) {
    if (p.method === "cheque") cheque += rials(p.amount);
    else if (p.method !== "cash") card += rials(p.amount);
  }
  return { cash, cheque, card };
}

/**
 * Records a stop as delivered with what it collected, paid on its invoice. Cash collected on a trip
 * with a driver's box goes into that box, which the hand-over at the end of the trip empties.
 */
export function deliverStop(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  stop: StopRow,
  given: readonly PaymentInput[],
  now = new Date(),
): void {
  const { store } = ctx;
  const driverBox = tripOf(store, tenant, stop.tripId).cashBoxId ?? null;
  const payments = given.map((p) => (driverBox && p.method === "cash" ? { ...p, cashBoxId: driverBox } : p));
  const doc = store.collection(tenant, "invoices").get(stop.invoiceId);
  const before = Array.isArray(doc?.payments) ? doc.payments.length : 0;
  const paid = doc && payments.length > 0 ? payOnDocument(ctx, tenant, doc, payments, now) : doc;
  const added = Array.isArray(paid?.payments)
    ? (paid.payments as Array<{ lines?: unknown }>).slice(before)
    : [];
  store.collection<StopRow>(tenant, FIELD_STOPS).update(stop.id, {
    status: "delivered",
    collected: paymentsTotal(payments).toString(),
    payments: added.flatMap((p) => (Array.isArray(p.lines) ? (p.lines as StopPayment[]) : [])),
    deliveredAt: now.toISOString(),
  });
}
