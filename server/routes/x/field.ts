/**
 * Field sales of archetype M: weekly visit routes for the visitors, the visits they record on their
 * phones (posted with an opId, or pushed from the offline queue; both are booked by the core's
 * `recordFieldVisit`), the visitors' figures, position reports, and delivery trips whose stops deliver
 * undelivered sale invoices and collect what they still owe.
 *
 * Records: `field-routes` {name, weekdays (0 = Saturday), visitorUserId, personIds}; `field-visits`
 * (the core's); `field-pings` {userId, at, lat, lng}; `field-trips` {number, date, driverName, vehicle,
 * cashBoxId, status, createdAt}; `field-stops` {tripId, row, invoiceId, personId, due, status, note,
 * collected, payments, deliveredAt} (the booking core's trips). Persons keep the shop's position as `geo`.
 */
import { z } from "zod";
import { SAMPLE_TRADES_MODULE } from "../../../src/catalogue/trades/sampleTrades";
import { JALALI_WEEKDAYS } from "../../../src/frame/format/jalali";
import {
  baseUnitLine,
  bookTradeDocument,
  deliverableInvoices,
  deliverStop,
  FIELD_STOPS,
  FIELD_TRIPS,
  FIELD_VISITS,
  FieldVisitSchema,
  type GeoPoint,
  geoOf,
  haversineMetres,
  loadTrip,
  owedOn,
  PaymentSchema,
  recordFieldVisit,
  replayOp,
  rials,
  type StopRow,
  stopsOfTrip,
  TRIP_STATUSES,
  type TripRow,
  type TripStatus,
  tenantDay,
  tripFigures,
  tripOf,
} from "../../core";
import { demoIds } from "../../demo";
import { body, type Ctx, fail, MESSAGES, noContent } from "../../http";
import { id, isoDate } from "../../schemas";
import type { Row, Store, TenantState } from "../../store";
import type { Engine } from "./engine";
import { inEngine } from "./letter";

/**
 * The letter is given to `inEngine` on every endpoint below and is the engine's own `letter`, so
 * both stay in step through this one constant.
 */
export const FIELD_LETTER = "M" as const;
export const FIELD_ROUTES = "field-routes";
export const FIELD_PINGS = "field-pings";
export { FIELD_STOPS, FIELD_TRIPS, nearestFirst } from "../../core";

/**
 * Passed to `inEngine` for saving a route; the other registrations in this engine name only the
 * letter.
 */
const ROUTE_PERMISSION = "persons.manage";

export const FIELD_MESSAGES = {
  noRoute: "مسیر یافت نشد",
  noVisitor: "ویزیتور عضو این کسب‌وکار نیست",
  noCustomer: "مشتری یافت نشد",
  noTrip: "سرویس یافت نشد",
  noStop: "توقف یافت نشد",
  notDeliverable: "این فاکتور برای بارگیری آماده نیست",
  badMove: "این تغییر وضعیت برای سرویس ممکن نیست",
  pendingStops: "تا همه توقف‌ها نتیجه نگرفته‌اند سرویس تسویه نمی‌شود",
  notOut: "نتیجه توقف فقط برای سرویس در مسیر ثبت می‌شود",
  stopDone: "نتیجه این توقف پیش‌تر ثبت شده است",
  noReason: "علت عدم تحویل لازم است",
} as const;

/**
 * A null `visitorUserId` means nobody is assigned, so the route shows in nobody's list for today.
 * The order of `personIds` matters: it is the visiting order `todayAnswer` falls back on when it
 * has no distance to sort by.
 */
interface RouteRow extends Row {
  name: string;
  weekdays: number[];
  visitorUserId: string | null;
  personIds: string[];
}

/** The weekday index of an ISO day, Saturday = 0 ... Friday = 6. */
export const visitWeekday = (isoDay: string): number => (new Date(`${isoDay}T00:00:00Z`).getUTCDay() + 1) % 7;

const WEEKDAY_NAMES = JALALI_WEEKDAYS;

/**
 * An empty full name falls through to the mobile number; a missing id or an unknown user gives
 * null, which callers either pass on or turn into an empty string.
 */
function userName(store: Store, userId: string | null): string | null {
  if (!userId) return null;
  const user = store.user(userId);
  return user ? user.fullName || user.mobile : null;
}

/**
 * Accepts a missing id so that callers can pass optional fields straight from a record.
 */
const personRow = (store: Store, tenant: TenantState, personId: string | null | undefined) =>
  personId ? store.collection(tenant, "persons").get(personId) : undefined;

/**
 * Yields an empty string for a person who is gone, so the answers can hold a plain string for the
 * name.
 */
const personName = (person: Row | undefined) => String(person?.displayName ?? "");

// ---------------------------------------------------------------------------------------------
// Routes

export const RouteSchema = z.object({
  id: id.optional(),
  name: z
    .string()
    .max(200)
    .refine((v) => v.trim() !== "", "نام مسیر لازم است"),
  weekdays: z
    .array(z.number().int().min(0).max(6))
    .min(1, "دست‌کم یک روز ویزیت لازم است")
    .max(7)
    .refine((days) => new Set(days).size === days.length, "روز تکراری است"),
  visitorUserId: id.nullable(),
  personIds: z
    .array(id)
    .max(500)
    .refine((ids) => new Set(ids).size === ids.length, "مشتری تکراری است"),
});

/**
 * Names and positions are joined at read time, since a route stores only ids. A customer who can't
 * be found still gets an entry with an empty name, so the list matches the saved `personIds`;
 * `todayAnswer` skips such customers instead.
 */
export function routesAnswer(store: Store, tenant: TenantState) {
  return store
    .collection<RouteRow>(tenant, FIELD_ROUTES)
    .all()
    .map((route) => ({
      id: route.id,
      name: route.name,
      weekdays: route.weekdays,
      visitor: userName(store, route.visitorUserId),
      visitorUserId: route.visitorUserId,
      stops: route.personIds.map((personId) => {
        const person = personRow(store, tenant, personId);
        return { personId, name: personName(person), geo: geoOf(person) };
      }),
    }));
}

/**
 * Creates a route without an id and overwrites one with an id. All checks come before the single
 * write, so a refused request leaves the stored route as it was.
 */
export function saveRoute(ctx: Ctx, tenant: TenantState, input: z.infer<typeof RouteSchema>) {
  const { store } = ctx;
  const routes = store.collection<RouteRow>(tenant, FIELD_ROUTES);
  // An unknown id is refused rather than used to create a route under an id the client chose.
  if (input.id && !routes.get(input.id)) fail(404, FIELD_MESSAGES.noRoute, "NOT_FOUND");
  // Null passes, as a route may be unassigned; otherwise the user must be a member of this very
  // business.
  if (input.visitorUserId && !tenant.members.some((m) => m.userId === input.visitorUserId))
    fail(400, FIELD_MESSAGES.noVisitor, "VALIDATION");
  // Each customer is looked up in this tenant's persons, and the first unknown one ends the
  // request.
  for (const personId of input.personIds)
    if (!personRow(store, tenant, personId)) fail(404, FIELD_MESSAGES.noCustomer, "PERSON_NOT_FOUND");
  // The four fields are replaced as a whole: an edit has to send the full customer list, because
  // whatever is left out of `personIds` drops off the route.
  const record = {
    name: input.name,
    weekdays: input.weekdays,
    visitorUserId: input.visitorUserId,
    personIds: input.personIds,
  };
  const route = input.id ? routes.update(input.id, record) : routes.create(record);
  return { id: route?.id };
}

// ---------------------------------------------------------------------------------------------
// Today's stops, visits and figures

const positionOf = (lat: string | undefined, lng: string | undefined): GeoPoint | null => {
  // An empty value has to be caught here because `Number("")` is 0, which would pass the range
  // checks and place the visitor at 0, 0. The text "0" is not empty, so a real zero coordinate
  // still counts.
  if (!lat || !lng) return null;
  const point = { lat: Number(lat), lng: Number(lng) };
  // Text that isn't a number becomes NaN and fails here. A bad or out-of-range position gives null
  // instead of an error, and `todayAnswer` then keeps route order.
  return Number.isFinite(point.lat) &&
    Number.isFinite(point.lng) &&
    Math.abs(point.lat) <= 90 &&
    Math.abs(point.lng) <= 180
    ? point
    : null;
};

/** The signed-in visitor's stops of today's routes, nearest first; stops without a distance keep route order after them. */
export function todayAnswer(
  store: Store,
  tenant: TenantState,
  userId: string,
  position: GeoPoint | null,
  now = new Date(),
) {
  // The weekday is derived from the tenant's own day, and the visits below are matched on that
  // same day, so routes and visits can't fall on different sides of midnight.
  const day = tenantDay(tenant, now);
  const weekday = visitWeekday(day);
  const routes = store
    .collection<RouteRow>(tenant, FIELD_ROUTES)
    .all()
    .filter((r) => r.visitorUserId === userId && r.weekdays.includes(weekday));
  // Holds the latest result per customer. The visits are sorted from oldest to newest and each
  // `set` overwrites the one before, so with visits at 09:00 and 15:00 the 15:00 result remains.
  // Without the sort, the outcome would depend on storage order.
  const visited = new Map<string, string>();
  const todays = store
    .collection(tenant, FIELD_VISITS)
    .all()
    .filter((v) => v.userId === userId && v.day === day)
    .sort((a, b) => String(a.at).localeCompare(String(b.at)));
  for (const v of todays) visited.set(String(v.personId), String(v.result));
  // A customer on two of today's routes gets one stop, credited to the first route that lists
  // them.
  const seen = new Set<string>();
  const stops: Array<Record<string, unknown> & { distanceM: number | null; order: number }> = [];
  for (const route of routes) {
    for (const personId of route.personIds) {
      if (seen.has(personId)) continue;
      seen.add(personId);
      const person = personRow(store, tenant, personId);
      // A customer whose record is gone can't be visited, so no stop is made and no `order` number
      // is used up.
      if (!person) continue;
      const geo = geoOf(person);
      // `order` reads the length before the push, so stops are numbered 0, 1, 2 across all the
      // routes. The sort below needs it for ties and for stops without a distance.
      stops.push({
        personId,
        routeId: route.id,
        route: route.name,
        name: personName(person),
        mobile: (person.mobile as string | undefined) || null,
        geo,
        distanceM: position && geo ? haversineMetres(position, geo) : null,
        visited: visited.get(personId) ?? null,
        order: stops.length,
      });
    }
  }
  // Stops with distances 300, null and 120, in that route order, come out as 120, 300, null. Equal
  // distances fall back on route order, and without a visitor position every distance is null, so
  // the whole list stays in route order.
  stops.sort((a, b) => {
    if (a.distanceM !== null && b.distanceM !== null) return a.distanceM - b.distanceM || a.order - b.order;
    if (a.distanceM !== null) return -1;
    if (b.distanceM !== null) return 1;
    return a.order - b.order;
  });
  // `order` only serves the sort and is taken out of the answer. `routes` names each of today's
  // routes, even one whose customers were all skipped or already listed under another.
  return {
    weekday: WEEKDAY_NAMES[weekday],
    routes: routes.map((r) => r.name),
    stops: stops.map(({ order: _order, ...stop }) => stop),
  };
}

/**
 * Both ends are required; there is no default period.
 */
const RangeSchema = z.object({ from: isoDate, to: isoDate });

/**
 * Both ends are included. ISO days sort as text in calendar order, so no date parsing is needed. A
 * row without a text day is left out, and a `from` later than `to` matches nothing.
 */
function visitsIn(store: Store, tenant: TenantState, from: string, to: string) {
  return store
    .collection(tenant, FIELD_VISITS)
    .all()
    .filter((v) => typeof v.day === "string" && v.day >= from && v.day <= to);
}

/** What a visit is worth in the log: the order it took, else the cash it collected. */
const visitAmount = (v: Row): bigint => {
  // The two amounts are not added: an order of 500000 with 200000 collected shows 500000, while a
  // visit with no order and 200000 collected shows 200000. `reportAnswer` totals them separately.
  const order = rials(v.orderTotal ?? 0);
  return order > 0n ? order : rials(v.collected ?? 0);
};

/**
 * Newest visits first. The amount is a bigint and JSON can't carry one, so it leaves as text.
 * Optional fields get a fixed null, false or empty string, so each row has the same shape.
 */
export function visitsAnswer(store: Store, tenant: TenantState, from: string, to: string) {
  return visitsIn(store, tenant, from, to)
    .sort((a, b) => String(b.at).localeCompare(String(a.at)))
    .map((v) => ({
      id: v.id,
      at: v.at,
      visitor: userName(store, (v.userId as string) ?? null) ?? "",
      customer: personName(personRow(store, tenant, v.personId as string)),
      note: String(v.note ?? ""),
      result: v.result,
      amount: visitAmount(v).toString(),
      lat: typeof v.lat === "number" ? v.lat : null,
      lng: typeof v.lng === "number" ? v.lng : null,
      offSite: v.offSite === true,
      distanceM: typeof v.distanceM === "number" ? v.distanceM : null,
    }));
}

/**
 * Groups the period's visits by visitor. Groups are made from visits alone, so a visitor without
 * any has no row, and the division for `strikeRate` never meets a zero count.
 */
export function reportAnswer(store: Store, tenant: TenantState, from: string, to: string) {
  const byUser = new Map<string, Row[]>();
  for (const v of visitsIn(store, tenant, from, to)) {
    // Visits without a user share the empty key and are reported together under an empty name.
    const key = String(v.userId ?? "");
    byUser.set(key, [...(byUser.get(key) ?? []), v]);
  }
  return [...byUser].map(([userId, visits]) => {
    // Only visits that ended in an order count as productive. One such visit out of three gives
    // `Math.round(1000 / 3) / 10`, which is 33.3.
    const productive = visits.filter((v) => v.result === "order").length;
    return {
      userId,
      visitor: userName(store, userId) ?? "",
      visits: visits.length,
      customers: new Set(visits.map((v) => v.personId)).size,
      productive,
      // A percent with one decimal.
      strikeRate: Math.round((productive * 1000) / visits.length) / 10,
      orders: visits.reduce((s, v) => s + rials(v.orderTotal ?? 0), 0n).toString(),
      collected: visits.reduce((s, v) => s + rials(v.collected ?? 0), 0n).toString(),
      offSite: visits.filter((v) => v.offSite === true).length,
    };
  });
}

/**
 * A batch holds 1 to 100 points, and one bad point refuses the whole batch. `at` is the time sent
 * with the point, in ISO form with a zone or offset, not the time of arrival.
 */
export const PingSchema = z.object({
  points: z
    .array(
      z.object({
        at: z.string().datetime({ offset: true }),
        lat: z.number().min(-90).max(90),
        lng: z.number().min(-180).max(180),
      }),
    )
    .min(1)
    .max(100),
});

/**
 * The core's visit fields plus a required `opId`, which the endpoint splits off again to key the
 * operation.
 */
export const PostedVisitSchema = FieldVisitSchema.extend({ opId: z.string().min(8).max(100) });

// ---------------------------------------------------------------------------------------------
// Delivery trips

export function deliverableAnswer(store: Store, tenant: TenantState) {
  // Compared as numbers, so invoice 10 comes after 9 and not before it.
  return deliverableInvoices(store, tenant)
    .sort((a, b) => Number(a.number) - Number(b.number))
    .map((doc) => {
      const person = personRow(store, tenant, doc.personId as string | null);
      return {
        id: doc.id,
        number: doc.number,
        customer: personName(person),
        hasGeo: geoOf(person) !== null,
        due: owedOn(doc).toString(),
      };
    });
}

/**
 * Checks form only: a valid day and 1 to 200 distinct invoice ids. Whether those invoices can be
 * loaded is left to `loadTrip`.
 */
export const TripSchema = z.object({
  date: isoDate,
  driverName: z.string().max(200),
  vehicle: z.string().max(200),
  invoiceIds: z
    .array(id)
    .min(1, "دست‌کم یک فاکتور لازم است")
    .max(200)
    .refine((ids) => new Set(ids).size === ids.length, "فاکتور تکراری است"),
});

export function createTrip(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof TripSchema>,
  now = new Date(),
) {
  return loadTrip(ctx, tenant, input, now);
}

/**
 * Highest trip number first; a missing or empty `status` lists all trips. Counts and sums are
 * worked out from the stops on each call, so they follow every stop result without a total kept on
 * the trip.
 */
export function tripsAnswer(store: Store, tenant: TenantState, status?: string) {
  return store
    .collection<TripRow>(tenant, FIELD_TRIPS)
    .all()
    .filter((t) => !status || t.status === status)
    .sort((a, b) => b.number - a.number)
    .map((trip) => {
      const stops = stopsOfTrip(store, tenant, trip.id);
      const figures = tripFigures(stops);
      return {
        id: trip.id,
        number: trip.number,
        date: trip.date,
        driverName: trip.driverName,
        vehicle: trip.vehicle,
        stops: stops.length,
        delivered: stops.filter((s) => s.status === "delivered").length,
        failed: stops.filter((s) => s.status === "failed").length,
        due: figures.due.toString(),
        collected: figures.collected.toString(),
        status: trip.status,
        cashBoxId: trip.cashBoxId ?? null,
      };
    });
}

/**
 * Uses the result of `tripOf` without checking it, so that function must return a trip or throw.
 * `summary.pending` counts the stops that still keep `moveTrip` from settling the trip.
 */
export function tripAnswer(store: Store, tenant: TenantState, tripId: string) {
  const trip = tripOf(store, tenant, tripId);
  const stops = stopsOfTrip(store, tenant, trip.id);
  const figures = tripFigures(stops);
  const invoices = store.collection(tenant, "invoices");
  return {
    id: trip.id,
    number: trip.number,
    status: trip.status,
    summary: {
      due: figures.due.toString(),
      collected: figures.collected.toString(),
      credit: figures.credit.toString(),
      pending: stops.filter((s) => s.status === "pending").length,
    },
    stops: stops.map((s) => {
      const person = personRow(store, tenant, s.personId);
      // The stop keeps its own `due`, so it can still be shown if the invoice isn't found; only
      // the number is then null.
      const invoice = invoices.get(s.invoiceId);
      return {
        id: s.id,
        row: s.row,
        customer: personName(person),
        mobile: (person?.mobile as string | undefined) || null,
        geo: geoOf(person),
        invoice: invoice ? { number: invoice.number } : null,
        due: s.due,
        status: s.status,
        note: s.note,
      };
    }),
  };
}

/**
 * "open" can't be requested, so no trip is put back to its starting state through this endpoint.
 */
export const TripStatusSchema = z.object({ status: z.enum(["out", "settled"]) });

/**
 * A trip moves one step at a time, from open to out to settled.
 */
export function moveTrip(store: Store, tenant: TenantState, tripId: string, status: "out" | "settled") {
  const trip = tripOf(store, tenant, tripId);
  // The required current status follows from the requested one. Asking to settle an open trip
  // needs "out" and is refused with 409, and so is sending "out" twice.
  const from: TripStatus = status === "out" ? "open" : "out";
  if (trip.status !== from) fail(409, FIELD_MESSAGES.badMove, "BAD_STATUS");
  // Settling waits for a result on every stop, because `settleStop` accepts results only while the
  // trip is out; a stop left pending could no longer be closed.
  if (status === "settled" && stopsOfTrip(store, tenant, trip.id).some((s) => s.status === "pending"))
    fail(409, FIELD_MESSAGES.pendingStops, "PENDING_STOPS");
  store.collection<TripRow>(tenant, FIELD_TRIPS).update(trip.id, { status });
}

/**
 * A failed stop needs a reason: the note is trimmed before its length is checked, so one made of
 * spaces is refused. A delivered stop may leave out `payments`.
 */
export const StopSchema = z.discriminatedUnion("status", [
  z.object({ status: z.literal("delivered"), payments: z.array(PaymentSchema).max(20).optional() }),
  z.object({ status: z.literal("failed"), note: z.string().trim().min(1, FIELD_MESSAGES.noReason).max(500) }),
]);

/**
 * Records the one result a stop can get. The stop must exist, its trip must be out and the stop
 * must be pending; each check comes before any write.
 */
export function settleStop(
  ctx: Ctx,
  tenant: TenantState,
  stopId: string,
  input: z.infer<typeof StopSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  const stops = store.collection<StopRow>(tenant, FIELD_STOPS);
  const stop = stops.get(stopId);
  if (!stop) fail(404, FIELD_MESSAGES.noStop, "NOT_FOUND");
  // Tested before the stop's own status, so a finished stop on a settled trip answers NOT_OUT
  // rather than STOP_DONE.
  if (tripOf(store, tenant, stop.tripId).status !== "out") fail(409, FIELD_MESSAGES.notOut, "NOT_OUT");
  if (stop.status !== "pending") fail(409, FIELD_MESSAGES.stopDone, "STOP_DONE");
  // A failed delivery changes only the stop; this branch books nothing and leaves the invoice
  // alone.
  if (input.status === "failed") {
    stops.update(stop.id, { status: "failed", note: input.note });
    return;
  }
  // No payments is a valid delivery: the empty list means nothing was collected at the door.
  deliverStop(ctx, tenant, stop, input.payments ?? [], now);
}

// ---------------------------------------------------------------------------------------------
// Demo records

/** Tehran shops of the sample business, a few hundred metres apart. */
const SAMPLE_GEO: ReadonlyArray<[string, GeoPoint]> = [
  ["c1", { lat: 35.7006, lng: 51.3915 }],
  ["c2", { lat: 35.7041, lng: 51.3968 }],
];

/** Today's route for the owner, two shops with their positions, and two invoices waiting for delivery. */
export function seedField(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  const routes = store.collection<RouteRow>(tenant, FIELD_ROUTES);
  // Any existing route, sample or not, stops the seeding, so running it again doesn't double the
  // records.
  if (routes.size > 0) return;
  const ids = demoIds(tenant, ctx, SAMPLE_TRADES_MODULE);
  const persons = store.collection(tenant, "persons");
  for (const [key, geo] of SAMPLE_GEO) {
    const personId = ids.persons.get(key);
    if (personId && persons.get(personId)) persons.update(personId, { geo });
  }
  // Keys without a sample person are dropped, so the slices below may be shorter than two and one.
  const customers = ["c1", "c2", "c3"].map((k) => ids.persons.get(k)).filter((v): v is string => Boolean(v));
  // The first route always falls on the day of seeding. If today is 5 (Thursday), its days are 5
  // and (5 + 3) % 7 = 1, a Sunday.
  const today = visitWeekday(tenantDay(tenant, now));
  routes.create({
    name: "مسیر مرکز شهر",
    weekdays: [today, (today + 3) % 7],
    visitorUserId: tenant.ownerId,
    personIds: customers.slice(0, 2),
  });
  // Has no visitor and starts tomorrow, as an example of an unassigned route.
  routes.create({
    name: "مسیر غرب",
    weekdays: [(today + 1) % 7],
    visitorUserId: null,
    personIds: customers.slice(2),
  });
  // Without the rice item the routes stay but no invoices are booked.
  const item = store.collection(tenant, "items").get(ids.items.get("rice") ?? "");
  if (!item) return;
  // Quantities are in thousandths of the base unit, so 5000n is 5 and 3000n is 3.
  for (const [key, qty] of [
    ["c1", 5000n],
    ["c2", 3000n],
  ] as const) {
    const person = persons.get(ids.persons.get(key) ?? "");
    if (!person) continue;
    // No payments are passed, unlike the counter sales of the food cost seed, which are paid in
    // cash.
    bookTradeDocument(ctx, tenant, {
      type: "sale",
      date: tenantDay(tenant, now),
      person,
      lines: [
        baseUnitLine({
          item,
          description: String(item.name),
          unitName: String(item.unitName ?? "کیلوگرم"),
          qty,
          unitPrice: rials(item.salePrice),
          taxBp: 0,
        }),
      ],
      extra: { source: "x-field" },
      now,
    });
  }
}

export const fieldEngine: Engine = {
  letter: FIELD_LETTER,
  seed(tenant, ctx) {
    seedField(ctx, tenant);
  },
  register(api, ctx) {
    const { store } = ctx;
    // Shared by the report and the visit log; a missing or malformed day answers 400 before any
    // record is read.
    const range = (query: Record<string, string>) => {
      const parsed = RangeSchema.safeParse(query);
      if (!parsed.success) fail(400, MESSAGES.invalid, "VALIDATION");
      return parsed.data;
    };

    api.get("/x/field/routes", inEngine(ctx, FIELD_LETTER), (c) =>
      c.json(routesAnswer(store, c.get("tenant"))),
    );

    api.post("/x/field/routes", inEngine(ctx, FIELD_LETTER, ROUTE_PERMISSION), async (c) => {
      const input = await body(c, RouteSchema);
      return c.json(saveRoute(ctx, c.get("tenant"), input));
    });

    api.get("/x/field/report", inEngine(ctx, FIELD_LETTER), (c) => {
      const { from, to } = range(c.req.query());
      return c.json(reportAnswer(store, c.get("tenant"), from, to));
    });

    api.get("/x/field/visits", inEngine(ctx, FIELD_LETTER), (c) => {
      const { from, to } = range(c.req.query());
      return c.json(visitsAnswer(store, c.get("tenant"), from, to));
    });

    // The visitor is the signed-in user from the request context. The booking runs inside
    // `replayOp` under the phone's `opId`, and only the `answer` part of its result is sent back.
    api.post("/x/field/visits", inEngine(ctx, FIELD_LETTER), async (c) => {
      const { opId, ...visit } = await body(c, PostedVisitSchema);
      const tenant = c.get("tenant");
      const userId = c.get("user").id;
      return c.json(
        replayOp(ctx, tenant, opId, () => recordFieldVisit(ctx, tenant, visit, { userId, opId })).answer,
      );
    });

    api.get("/x/field/today", inEngine(ctx, FIELD_LETTER), (c) =>
      c.json(
        todayAnswer(
          store,
          c.get("tenant"),
          c.get("user").id,
          positionOf(c.req.query("lat"), c.req.query("lng")),
        ),
      ),
    );

    api.post("/x/field/ping", inEngine(ctx, FIELD_LETTER), async (c) => {
      const { points } = await body(c, PingSchema);
      const pings = store.collection(c.get("tenant"), FIELD_PINGS);
      // One record per point, all under the signed-in user.
      for (const p of points) pings.create({ userId: c.get("user").id, at: p.at, lat: p.lat, lng: p.lng });
      return noContent(c);
    });

    api.get("/x/field/deliverable", inEngine(ctx, FIELD_LETTER), (c) =>
      c.json(deliverableAnswer(store, c.get("tenant"))),
    );

    api.get("/x/field/trips", inEngine(ctx, FIELD_LETTER), (c) => {
      const status = c.req.query("status");
      // An unknown status is refused, since filtering by it would give an empty list that looks
      // like a business without trips.
      if (status && !(TRIP_STATUSES as readonly string[]).includes(status))
        fail(400, MESSAGES.invalid, "VALIDATION");
      return c.json(tripsAnswer(store, c.get("tenant"), status));
    });

    api.post("/x/field/trips", inEngine(ctx, FIELD_LETTER), async (c) => {
      const input = await body(c, TripSchema);
      return c.json(createTrip(ctx, c.get("tenant"), input), 201);
    });

    api.get("/x/field/trips/:id", inEngine(ctx, FIELD_LETTER), (c) =>
      c.json(tripAnswer(store, c.get("tenant"), c.req.param("id"))),
    );

    api.post("/x/field/trips/:id/status", inEngine(ctx, FIELD_LETTER), async (c) => {
      const { status } = await body(c, TripStatusSchema);
      moveTrip(store, c.get("tenant"), c.req.param("id"), status);
      return noContent(c);
    });

    // The stop is addressed by its own id alone; `settleStop` finds the trip through it.
    api.post("/x/field/stops/:id", inEngine(ctx, FIELD_LETTER), async (c) => {
      const input = await body(c, StopSchema);
      settleStop(ctx, c.get("tenant"), c.req.param("id"), input);
      return noContent(c);
    });
  },
};
