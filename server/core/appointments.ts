/**
 * Appointments of archetype H, kept in the core since the appointments engine and the trades built on
 * it (the salon's client file among them) read the same records: bookable services (an item and its
 * duration), resources (staff or rooms) with weekly working hours and commission, and the appointments
 * booked on them, moved through their states and completed with the payment of the service's price as
 * a sale.
 *
 * Records read and written:
 * - `appt-services` (id = the item's id): itemId, durationMin, bufferMin, online.
 * - `appt-resources`: name, workHours {"0".."6": ["HH:MM-HH:MM"]}, commissionBp, and for a practitioner
 *   the person it is (personId) and its share of the services it gives (shareBp).
 * - `appointments`: number, resourceId, itemId, start, end (ISO instants), status, personId,
 *   customerName, mobile, source ("counter" or "online"), price, invoiceId, events [{at, status}],
 *   createdAt.
 * - `persons`, `items`, and `invoices` with its payments through the booking core.
 */
import { z } from "zod";
import { SAMPLE_TRADES_MODULE } from "../../src/catalogue/trades/sampleTrades";
import { appointment } from "../../src/frame/archetype";
import { toPersianDigits } from "../../src/frame/format/text";
import { demoIds } from "../demo";
import { type Ctx, fail } from "../http";
import { id } from "../schemas";
import type { Row, Store, TenantState } from "../store";
import {
  baseUnitLine,
  bookDirectSale,
  type PaymentInput,
  PaymentSchema,
  paymentsTotal,
  rials,
  type Seller,
  tenantDay,
} from "./index";

export const APPT_SERVICES = "appt-services";
export const APPT_RESOURCES = "appt-resources";
export const APPOINTMENTS = "appointments";
export const APPOINTMENT_LETTER = "H" as const;

export type AppointmentStatus = keyof typeof appointment.APPOINTMENT_LABEL;

/** The states an appointment may move to from each state, in the order the board offers them. */
export const APPOINTMENT_MOVES: Readonly<Record<AppointmentStatus, readonly AppointmentStatus[]>> = {
  booked: ["confirmed", "cancelled", "no-show"],
  confirmed: ["arrived", "cancelled", "no-show"],
  arrived: ["done"],
  done: [],
  "no-show": [],
  cancelled: [],
};

/** States that no longer hold their time: the slot is free again. */
const RELEASED: ReadonlySet<string> = new Set(["cancelled", "no-show"]);

export interface ServiceRow extends Row {
  itemId: string;
  durationMin: number;
  bufferMin: number;
  online: boolean;
}

export interface ResourceRow extends Row {
  name: string;
  workHours: Record<string, string[]>;
  commissionBp: number;
  /** The person a staff member is; absent for a room or a chair. */
  personId?: string | null;
  /** A practitioner's share of the completed appointments' amount, in basis points. */
  shareBp?: number | null;
}

export interface AppointmentRow extends Row {
  number: number;
  resourceId: string;
  itemId: string;
  start: string;
  end: string;
  status: AppointmentStatus;
  personId: string | null;
  customerName: string;
  mobile: string;
  source: "counter" | "online";
  price: string;
  invoiceId: string | null;
  events: Array<{ at: string; status: AppointmentStatus }>;
  createdAt: string;
}

export const APPOINTMENT_MESSAGES = {
  noService: "خدمت نوبت یافت نشد",
  noItem: "کالا یا خدمت یافت نشد",
  noResource: "منبع یافت نشد",
  noAppointment: "نوبت یافت نشد",
  noPerson: "مشتری یافت نشد",
  noStaffPerson: "شخص پرسنل یافت نشد",
  noName: "نام مشتری لازم است",
  badStart: "زمان نوبت نامعتبر است",
  outsideHours: "این زمان در ساعت کاری منبع نیست",
  taken: "این زمان دیگر آزاد نیست؛ زمان دیگری انتخاب کنید",
  badMove: (from: string, to: string) => `نوبت از «${label(from)}» به «${label(to)}» نمی‌رود`,
  unpaid: (price: bigint) => `برای تکمیل نوبت کل مبلغ (${toPersianDigits(price)} ریال) باید پرداخت شود`,
  badRange: (range: string) => `بازه ساعت نامعتبر: ${range}`,
  badCommission: "پورسانت نامعتبر است",
} as const;

function label(status: string): string {
  return Object.hasOwn(appointment.APPOINTMENT_LABEL, status)
    ? appointment.APPOINTMENT_LABEL[status as AppointmentStatus]
    : status;
}

// ---------------------------------------------------------------------------------------------
// Clock of the business: its working hours are wall-clock times in its own time zone.

const MINUTE_MS = 60_000;

/** The business's time zone, by which its working hours and days are read. */
export function zoneOf(tenant: TenantState): string {
  const regional = tenant.settings.regional as { timeZone?: unknown } | undefined;
  const zone = typeof regional?.timeZone === "string" ? regional.timeZone : "Asia/Tehran";
  try {
    new Intl.DateTimeFormat("en", { timeZone: zone });
    return zone;
  } catch {
    return "Asia/Tehran";
  }
}

/** The wall-clock day and minute of the day of an instant in a time zone. */
export function wallClock(zone: string, at: Date): { day: string; minute: number } {
  const parts = new Intl.DateTimeFormat("en-CA", {
    timeZone: zone,
    hourCycle: "h23",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
  }).formatToParts(at);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? "00";
  return {
    day: `${part("year")}-${part("month")}-${part("day")}`,
    minute: Number(part("hour")) * 60 + Number(part("minute")),
  };
}

/** The instant a wall-clock minute of a day names in a time zone. */
export function instantOf(zone: string, day: string, minute: number): Date {
  const [y, m, d] = day.split("-").map(Number);
  const asUtc = Date.UTC(y, m - 1, d, 0, minute);
  let guess = asUtc;
  // Two rounds settle the zone's offset, also across a change of clocks.
  for (let i = 0; i < 2; i++) {
    const seen = wallClock(zone, new Date(guess));
    const [sy, sm, sd] = seen.day.split("-").map(Number);
    const seenUtc = Date.UTC(sy, sm - 1, sd, 0, seen.minute);
    guess += asUtc - seenUtc;
  }
  return new Date(guess);
}

/** Saturday 0 to Friday 6, the engines' weekday numbers. */
export function weekdayOf(day: string): number {
  const [y, m, d] = day.split("-").map(Number);
  return (new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 1) % 7;
}

const RANGE = /^(\d{2}):(\d{2})-(\d{2}):(\d{2})$/;

/** A range as minutes of the day, or null when it is no "HH:MM-HH:MM" with its end after its start. */
export function rangeMinutes(range: string): { from: number; to: number } | null {
  const match = RANGE.exec(range);
  if (!match) return null;
  const [fh, fm, th, tm] = match.slice(1).map(Number);
  if (fh > 23 || th > 24 || fm > 59 || tm > 59 || (th === 24 && tm > 0)) return null;
  const from = fh * 60 + fm;
  const to = th * 60 + tm;
  return to > from ? { from, to } : null;
}

const clockText = (minute: number) =>
  `${String(Math.floor(minute / 60)).padStart(2, "0")}:${String(minute % 60).padStart(2, "0")}`;

// ---------------------------------------------------------------------------------------------
// Reading

function services(store: Store, tenant: TenantState) {
  return store.collection<ServiceRow>(tenant, APPT_SERVICES);
}
function resources(store: Store, tenant: TenantState) {
  return store.collection<ResourceRow>(tenant, APPT_RESOURCES);
}
function appointments(store: Store, tenant: TenantState) {
  return store.collection<AppointmentRow>(tenant, APPOINTMENTS);
}

export function serviceList(store: Store, tenant: TenantState) {
  const items = store.collection(tenant, "items");
  return services(store, tenant)
    .all()
    .flatMap((s) => {
      const item = items.get(s.itemId);
      if (!item) return [];
      return [
        {
          itemId: s.itemId,
          name: String(item.name ?? ""),
          durationMin: s.durationMin,
          price: rials(item.salePrice).toString(),
        },
      ];
    });
}

export function resourceList(store: Store, tenant: TenantState) {
  return resources(store, tenant)
    .all()
    .map((r) => ({
      id: r.id,
      name: r.name,
      workHours: r.workHours,
      commissionBp: r.commissionBp,
      // A practitioner's fields only where a staff member has them.
      ...(r.personId ? { personId: r.personId } : {}),
      ...(typeof r.shareBp === "number" ? { shareBp: r.shareBp } : {}),
    }));
}

const hoursOn = (resource: ResourceRow, day: string): string[] =>
  resource.workHours[String(weekdayOf(day))] ?? [];

/** The appointments holding a time on a resource on a day: every state but the released ones. */
function heldOn(store: Store, tenant: TenantState, resourceId: string, day: string) {
  const zone = zoneOf(tenant);
  return appointments(store, tenant)
    .all()
    .filter(
      (a) =>
        a.resourceId === resourceId &&
        !RELEASED.has(a.status) &&
        wallClock(zone, new Date(a.start)).day === day,
    );
}

const overlaps = (a: { start: number; end: number }, b: { start: number; end: number }) =>
  a.start < b.end && b.start < a.end;

/** Whether a stretch of time on a resource is free of other held appointments. */
function isFree(store: Store, tenant: TenantState, resourceId: string, day: string, from: Date, to: Date) {
  const wanted = { start: from.getTime(), end: to.getTime() };
  return !heldOn(store, tenant, resourceId, day).some((a) =>
    overlaps(wanted, { start: Date.parse(a.start), end: Date.parse(a.end) }),
  );
}

/**
 * The free starts of a service on a day, per resource: every working range stepped by the service's
 * duration, each start whose duration and buffer fit the range and cross no held appointment.
 */
export function freeSlots(store: Store, tenant: TenantState, itemId: string, day: string) {
  const service = services(store, tenant).get(itemId);
  if (!service) fail(404, APPOINTMENT_MESSAGES.noService, "NOT_FOUND");
  const zone = zoneOf(tenant);
  const length = service.durationMin + service.bufferMin;
  return resources(store, tenant)
    .all()
    .map((resource) => {
      const slots: string[] = [];
      for (const range of hoursOn(resource, day)) {
        const span = rangeMinutes(range);
        if (!span) continue;
        for (let minute = span.from; minute + service.durationMin <= span.to; minute += service.durationMin) {
          const from = instantOf(zone, day, minute);
          const to = new Date(from.getTime() + length * MINUTE_MS);
          if (isFree(store, tenant, resource.id, day, from, to)) slots.push(clockText(minute));
        }
      }
      return { resourceId: resource.id, name: resource.name, slots };
    });
}

export function dayBoard(store: Store, tenant: TenantState, day: string) {
  const zone = zoneOf(tenant);
  const items = store.collection(tenant, "items");
  const list = resources(store, tenant).all();
  const known = new Set(list.map((r) => r.id));
  const rows = appointments(store, tenant)
    .all()
    .filter((a) => known.has(a.resourceId) && wallClock(zone, new Date(a.start)).day === day)
    .sort((a, b) => a.start.localeCompare(b.start) || a.number - b.number);
  return {
    resources: list.map((r) => ({ id: r.id, name: r.name, hours: hoursOn(r, day) })),
    appointments: rows.map((a) => ({
      id: a.id,
      number: a.number,
      resourceId: a.resourceId,
      start: clockText(wallClock(zone, new Date(a.start)).minute),
      end: clockText(wallClock(zone, new Date(a.end)).minute),
      status: a.status,
      customerName: a.customerName,
      service: String(items.get(a.itemId)?.name ?? ""),
      source: a.source,
      next: [...(APPOINTMENT_MOVES[a.status] ?? [])],
      // What completing the visit asks for: nothing while a package of the customer's covers it.
      price: a.status !== "done" && coveringPackage(store, tenant, a) ? "0" : a.price,
    })),
  };
}

// ---------------------------------------------------------------------------------------------
// Booking and states

export const BookSchema = z.object({
  resourceId: id,
  itemId: id,
  start: z.string().max(40),
  personId: id.nullable().optional(),
  customerName: z.string().max(200).optional(),
  mobile: z.string().max(30).optional(),
});
export type BookInput = z.infer<typeof BookSchema>;

export function book(
  ctx: Ctx,
  tenant: TenantState,
  input: BookInput,
  source: AppointmentRow["source"] = "counter",
  now = new Date(),
) {
  const { store } = ctx;
  const service = services(store, tenant).get(input.itemId);
  if (!service) fail(404, APPOINTMENT_MESSAGES.noService, "NOT_FOUND");
  const item = store.collection(tenant, "items").get(input.itemId);
  if (!item) fail(404, APPOINTMENT_MESSAGES.noItem, "NOT_FOUND");
  const resource = resources(store, tenant).get(input.resourceId);
  if (!resource) fail(404, APPOINTMENT_MESSAGES.noResource, "NOT_FOUND");
  const start = new Date(input.start);
  if (Number.isNaN(start.getTime())) fail(400, APPOINTMENT_MESSAGES.badStart, "VALIDATION");

  let personId: string | null = null;
  let customerName = (input.customerName ?? "").trim();
  let mobile = (input.mobile ?? "").trim();
  if (input.personId) {
    const person = store.collection(tenant, "persons").get(input.personId);
    if (!person) fail(404, APPOINTMENT_MESSAGES.noPerson, "PERSON_NOT_FOUND");
    personId = person.id;
    customerName = String(person.displayName ?? "");
    mobile = String(person.mobile ?? "");
  } else if (customerName.length < 2) fail(400, APPOINTMENT_MESSAGES.noName, "VALIDATION");

  const zone = zoneOf(tenant);
  const at = wallClock(zone, start);
  const ends = at.minute + service.durationMin;
  const inHours = hoursOn(resource, at.day).some((range) => {
    const span = rangeMinutes(range);
    return span !== null && at.minute >= span.from && ends <= span.to;
  });
  if (!inHours) fail(422, APPOINTMENT_MESSAGES.outsideHours, "OUTSIDE_HOURS");
  const held = new Date(start.getTime() + (service.durationMin + service.bufferMin) * MINUTE_MS);
  if (!isFree(store, tenant, resource.id, at.day, start, held))
    fail(409, APPOINTMENT_MESSAGES.taken, "SLOT_TAKEN");

  const row = appointments(store, tenant).create({
    number: store.nextNumber(tenant, APPOINTMENTS),
    resourceId: resource.id,
    itemId: input.itemId,
    start: start.toISOString(),
    end: new Date(start.getTime() + service.durationMin * MINUTE_MS).toISOString(),
    status: "booked",
    personId,
    customerName,
    mobile,
    source,
    price: rials(item.salePrice).toString(),
    invoiceId: null,
    events: [{ at: now.toISOString(), status: "booked" }],
    createdAt: now.toISOString(),
  });
  return { id: row.id, number: row.number };
}

export const StatusSchema = z.object({
  id: id.optional(),
  to: z.enum(Object.keys(APPOINTMENT_MOVES) as [AppointmentStatus, ...AppointmentStatus[]]),
  payments: z.array(PaymentSchema).max(20).optional(),
});
export type StatusInput = z.infer<typeof StatusSchema>;

/**
 * One move of the state table. Completion takes the whole price in payments, no more and no less,
 * and books the service as a sale to the customer; a free appointment completes with no payment.
 */
export function moveAppointment(
  ctx: Ctx,
  tenant: TenantState,
  seller: Seller,
  appointmentId: string,
  input: StatusInput,
  now = new Date(),
) {
  const { store } = ctx;
  const row = appointments(store, tenant).get(appointmentId);
  if (!row) fail(404, APPOINTMENT_MESSAGES.noAppointment, "NOT_FOUND");
  if (!(APPOINTMENT_MOVES[row.status] ?? []).includes(input.to))
    fail(409, APPOINTMENT_MESSAGES.badMove(row.status, input.to), "BAD_MOVE");
  let invoiceId: string | null = row.invoiceId;
  let covered: Row | null = null;
  if (input.to === "done") {
    const payments: PaymentInput[] = input.payments ?? [];
    covered = coveringPackage(store, tenant, row, now);
    // A visit a package covers was paid with the package: one session is used and nothing is invoiced.
    const price = covered ? 0n : rials(row.price);
    if (paymentsTotal(payments) !== price) fail(422, APPOINTMENT_MESSAGES.unpaid(price), "UNPAID");
    if (covered)
      store
        .collection(tenant, CLIENT_PACKAGES)
        .update(covered.id, { sessionsUsed: Number(covered.sessionsUsed ?? 0) + 1 });
    else if (price > 0n) invoiceId = String(bookVisit(ctx, tenant, seller, row, payments, now).id);
  }
  appointments(store, tenant).update(row.id, {
    status: input.to,
    invoiceId,
    ...(covered ? { salonPackageId: covered.id } : {}),
    events: [...row.events, { at: now.toISOString(), status: input.to }],
  });
}

// Named here rather than imported: the salon's sold packages are its family's records.
const CLIENT_PACKAGES = "salon-client-packages";

/**
 * The customer's sold package that pays for the appointment's service: active, with a session left and
 * not expired; of several, the one that expires first. Null when none covers it.
 */
export function coveringPackage(store: Store, tenant: TenantState, row: AppointmentRow, now = new Date()) {
  if (!row.personId) return null;
  const expiry = (p: Row) => String(p.expiresAt ?? "9999");
  return (
    store
      .collection(tenant, CLIENT_PACKAGES)
      .all()
      .filter(
        (p) =>
          p.personId === row.personId &&
          p.status === "active" &&
          Number(p.sessionsUsed ?? 0) < Number(p.sessionsTotal ?? 0) &&
          (!p.expiresAt || Date.parse(String(p.expiresAt)) >= now.getTime()) &&
          Array.isArray(p.itemIds) &&
          p.itemIds.includes(row.itemId),
      )
      .sort(
        (a, b) => expiry(a).localeCompare(expiry(b)) || String(a.soldAt).localeCompare(String(b.soldAt)),
      )[0] ?? null
  );
}

function bookVisit(
  ctx: Ctx,
  tenant: TenantState,
  seller: Seller,
  row: AppointmentRow,
  payments: PaymentInput[],
  now: Date,
): Row {
  const { store } = ctx;
  const item = store.collection(tenant, "items").get(row.itemId) ?? null;
  const person = row.personId ? (store.collection(tenant, "persons").get(row.personId) ?? null) : null;
  // The service's price is what the customer pays: no tax is added on top.
  const line = baseUnitLine({
    item,
    description: item ? String(item.name ?? "") : row.customerName,
    unitName: "عدد",
    qty: 1000n,
    unitPrice: rials(row.price),
    taxBp: 0,
  });
  return bookDirectSale(ctx, tenant, {
    seller,
    person,
    lines: [line],
    payments,
    extra: { source: "x-appointments", appointmentId: row.id, customerName: row.customerName },
    now,
  }).invoice;
}

// ---------------------------------------------------------------------------------------------
// Setup

export const ServiceSchema = z.object({
  itemId: id,
  durationMin: z.number().int().min(5).max(1440),
  bufferMin: z.number().int().min(0).max(240).default(0),
  online: z.boolean().default(true),
});

export function putService(ctx: Ctx, tenant: TenantState, input: z.infer<typeof ServiceSchema>) {
  const { store } = ctx;
  if (!store.collection(tenant, "items").get(input.itemId))
    fail(404, APPOINTMENT_MESSAGES.noItem, "NOT_FOUND");
  const list = services(store, tenant);
  const record = {
    itemId: input.itemId,
    durationMin: input.durationMin,
    bufferMin: input.bufferMin,
    online: input.online,
  };
  if (list.get(input.itemId)) list.update(input.itemId, record);
  else list.create({ id: input.itemId, ...record });
}

const WEEKDAY_KEYS = ["0", "1", "2", "3", "4", "5", "6"] as const;

export const ResourceSchema = z.object({
  id: id.optional(),
  name: z.string().trim().min(1).max(200),
  workHours: z.partialRecord(z.enum(WEEKDAY_KEYS), z.array(z.string().max(20)).max(12)),
  commissionBp: z.number().int().min(0).max(10000).nullable(),
  personId: id.nullable().optional(),
  shareBp: z.number().int().min(0).max(10000).nullable().optional(),
});

/**
 * Stores a resource; a weekday the text left out is a closed day. The person and the share are kept
 * as they were when the text leaves them out.
 */
export function putResource(ctx: Ctx, tenant: TenantState, input: z.infer<typeof ResourceSchema>) {
  const { store } = ctx;
  if (input.commissionBp === null) fail(400, APPOINTMENT_MESSAGES.badCommission, "VALIDATION");
  const workHours: Record<string, string[]> = {};
  for (const day of WEEKDAY_KEYS) {
    const ranges = input.workHours[day] ?? [];
    const bad = ranges.find((r) => rangeMinutes(r) === null);
    if (bad !== undefined) fail(400, APPOINTMENT_MESSAGES.badRange(bad), "VALIDATION");
    workHours[day] = ranges;
  }
  if (input.personId && !store.collection(tenant, "persons").get(input.personId))
    fail(404, APPOINTMENT_MESSAGES.noStaffPerson, "PERSON_NOT_FOUND");
  const list = resources(store, tenant);
  const record = {
    name: input.name,
    workHours,
    commissionBp: input.commissionBp,
    ...(input.personId !== undefined ? { personId: input.personId } : {}),
    ...(input.shareBp !== undefined ? { shareBp: input.shareBp } : {}),
  };
  if (input.id) {
    if (!list.get(input.id)) fail(404, APPOINTMENT_MESSAGES.noResource, "NOT_FOUND");
    list.update(input.id, record);
    return { id: input.id };
  }
  return { id: list.create(record).id };
}

// ---------------------------------------------------------------------------------------------
// Demo records

/**
 * Puts an appointment on the calendar as it stands, without the booking's checks of hours and free
 * time: the demo's history and plans. The price is the item's sale price.
 */
export function placeAppointment(
  store: Store,
  tenant: TenantState,
  fields: {
    resourceId: string;
    itemId: string;
    start: Date;
    minutes: number;
    /** A person record, or the name and mobile of a walk-in. */
    person: Row | { name: string; mobile: string };
    status: AppointmentStatus;
    source: AppointmentRow["source"];
    now: Date;
  },
): AppointmentRow {
  const { person, now } = fields;
  const known = "id" in person ? person : null;
  return appointments(store, tenant).create({
    number: store.nextNumber(tenant, APPOINTMENTS),
    resourceId: fields.resourceId,
    itemId: fields.itemId,
    start: fields.start.toISOString(),
    end: new Date(fields.start.getTime() + fields.minutes * MINUTE_MS).toISOString(),
    status: fields.status,
    personId: known?.id ?? null,
    customerName: known ? String(known.displayName ?? "") : String((person as { name: string }).name),
    mobile: known ? String(known.mobile ?? "") : String((person as { mobile: string }).mobile),
    source: fields.source,
    price: rials(store.collection(tenant, "items").get(fields.itemId)?.salePrice).toString(),
    invoiceId: null,
    events: [{ at: now.toISOString(), status: fields.status }],
    createdAt: now.toISOString(),
  });
}

/** Every weekday open at the engine's usual hours. */
export const defaultHours = (): Record<string, string[]> =>
  Object.fromEntries(WEEKDAY_KEYS.map((day) => [day, [...(appointment.DEFAULT_HOURS[Number(day)] ?? [])]]));

/** The sample salon: two services, a stylist and a room, and today's appointments on them. */
export function seedAppointments(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  if (resources(store, tenant).size > 0) return;
  const ids = demoIds(tenant, ctx, SAMPLE_TRADES_MODULE);
  const repair = ids.items.get("repair");
  const advice = ids.items.get("advice");
  if (!repair || !advice) return;
  const list = services(store, tenant);
  list.create({ id: repair, itemId: repair, durationMin: 60, bufferMin: 0, online: true });
  list.create({ id: advice, itemId: advice, durationMin: 30, bufferMin: 0, online: true });
  const stylist = resources(store, tenant).create({
    name: "سارا کریمی",
    workHours: defaultHours(),
    commissionBp: 1000,
  });
  const room = resources(store, tenant).create({
    name: "اتاق مشاوره",
    workHours: defaultHours(),
    commissionBp: 0,
  });

  const zone = zoneOf(tenant);
  const today = tenantDay(tenant, now);
  const persons = store.collection(tenant, "persons");
  const customer = (key: string) => persons.get(ids.persons.get(key) ?? "");
  const visit = (
    resourceId: string,
    itemId: string,
    minute: number,
    minutes: number,
    who: Row | undefined,
    status: AppointmentStatus,
    source: AppointmentRow["source"],
  ) =>
    placeAppointment(store, tenant, {
      resourceId,
      itemId,
      start: instantOf(zone, today, minute),
      minutes,
      person: who ?? { name: "نگار امینی", mobile: "09351110077" },
      status,
      source,
      now,
    });
  visit(stylist.id, repair, 9 * 60, 60, customer("c1"), "confirmed", "counter");
  visit(stylist.id, repair, 11 * 60, 60, customer("c2"), "booked", "counter");
  visit(room.id, advice, 10 * 60, 30, undefined, "booked", "online");
}
