/**
 * The car wash: cars queued with their services, washed in a free bay, made ready and handed over with
 * the bill settled as a sale.
 *
 * Records:
 * - `carwash-services`: name, price (rials as text), isActive.
 * - `carwash-bays`: name, in the order they were made.
 * - `carwash-tickets`: number, plate, car, personId, serviceIds, services (names), total, status
 *   (waiting, washing, ready, done, cancelled), bay, createdAt, startedAt, invoiceId.
 * - the hand-over books a sale through the booking core with its payments.
 */
import { z } from "zod";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  bookTradeDocument,
  checkPayments,
  PaymentSchema,
  paymentsTotal,
  rials,
  tenantDay,
} from "../core";
import type { Family } from "../core/family";
import { body, type Ctx, fail, noContent } from "../http";
import { id } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const CARWASH_FAMILY = "carwash";
const SERVICES = "carwash-services";
const BAYS = "carwash-bays";
/**
 * Names both the collection and the counter that nextNumber draws ticket numbers from.
 */
const TICKETS = "carwash-tickets";

/**
 * The status type and the request schema are both derived from this list, so a new status added
 * here also needs its entry in NEXT to compile.
 */
export const CARWASH_STATUSES = ["waiting", "washing", "ready", "done", "cancelled"] as const;
type CarWashStatus = (typeof CARWASH_STATUSES)[number];

/** The moves the board offers; anything else is refused. */
const NEXT: Readonly<Record<CarWashStatus, readonly CarWashStatus[]>> = {
  waiting: ["washing", "cancelled"],
  washing: ["ready"],
  ready: ["done"],
  done: [],
  cancelled: [],
};

/** Minutes a car is counted to take in a bay when estimating the wait. */
const WASH_MINUTES = 20;

export const CARWASH_MESSAGES = {
  noTicket: "نوبت یافت نشد",
  noService: "خدمت یافت نشد",
  noPerson: "مشتری یافت نشد",
  badMove: "این تغییر وضعیت مجاز نیست",
  noBay: "جایگاه را انتخاب کنید",
  bayBusy: "این جایگاه آزاد نیست",
  unknownBay: "جایگاه یافت نشد",
  unpaid: "مبلغ پرداختی کمتر از مبلغ قابل پرداخت است؛ برای فروش نسیه، مشتری را انتخاب کنید.",
  sale: (number: number) => `کارواش نوبت ${toPersianDigits(number)}`,
} as const;

/**
 * The price is text holding whole rials; it goes through rials() before any sum, which keeps the
 * arithmetic in bigint.
 */
interface ServiceRow extends Row {
  name: string;
  price: string;
  isActive: boolean;
}

/**
 * serviceIds and services run in parallel: the same index in both means the same picked service.
 * The names and the total are taken at entry. bay and startedAt stay null until washing starts,
 * and invoiceId until the hand-over.
 */
interface TicketRow extends Row {
  number: number;
  plate: string;
  car: string;
  personId: string | null;
  serviceIds: string[];
  services: string[];
  total: string;
  status: CarWashStatus;
  bay: string | null;
  createdAt: string;
  startedAt: string | null;
  invoiceId: string | null;
}

const tickets = (store: Store, tenant: TenantState) => store.collection<TicketRow>(tenant, TICKETS);

/**
 * Occupancy is not stored on the bay but worked out from the tickets, by bay name. A ready car
 * still blocks its bay until it is handed over, so a bay frees itself as soon as its ticket
 * becomes done.
 */
function freeBays(store: Store, tenant: TenantState): string[] {
  const busy = new Set(
    tickets(store, tenant)
      .all()
      .filter((t) => t.status === "washing" || t.status === "ready")
      .map((t) => t.bay),
  );
  return store
    .collection(tenant, BAYS)
    .all()
    .map((b) => String(b.name))
    .filter((name) => !busy.has(name));
}

/** The board: tickets still in the wash in queue order, the wait of each waiting car, free bays, services. */
export function queue(store: Store, tenant: TenantState) {
  // At least 1, so that a tenant without bays does not make the wait below a division by zero.
  const bays = Math.max(1, store.collection(tenant, BAYS).size);
  // Ticket number gives the queue order, and the wait estimate below depends on it. The sort works
  // on the array that filter made, not on what the store returned.
  const live = tickets(store, tenant)
    .all()
    .filter((t) => t.status === "waiting" || t.status === "washing" || t.status === "ready")
    .sort((a, b) => a.number - b.number);
  const washing = live.filter((t) => t.status === "washing").length;
  // Counts the cars to be served before the next waiting one, starting with those now washing.
  // Ready cars are not counted.
  let ahead = washing;
  return {
    tickets: live.map((t) => {
      // Cars ahead are grouped into rounds of one car per bay. With 2 bays and 1 car washing, the
      // first two waiting cars get ceil(1/2) and ceil(2/2) rounds, 20 minutes each, and the third
      // ceil(3/2), 40 minutes. With nobody ahead the wait is 0.
      const waitMinutes = t.status === "waiting" ? Math.ceil(ahead / bays) * WASH_MINUTES : 0;
      // Raised only after this car's own wait is worked out, so a car never waits for itself.
      if (t.status === "waiting") ahead++;
      return {
        id: t.id,
        number: t.number,
        plate: t.plate,
        car: t.car,
        services: t.services,
        total: t.total,
        status: t.status,
        waitMinutes,
        ...(t.bay ? { bay: t.bay } : {}),
      };
    }),
    freeBays: freeBays(store, tenant),
    services: store
      .collection<ServiceRow>(tenant, SERVICES)
      .all()
      .filter((s) => s.isActive !== false)
      .map((s) => ({ id: s.id, name: s.name })),
  };
}

/**
 * The refine only tests the trimmed length; the plate is passed on as typed, and the limit of 40
 * counts its spaces too.
 */
export const TicketSchema = z.object({
  plate: z
    .string()
    .max(40)
    .refine((p) => p.trim().length >= 2),
  car: z.string().max(100),
  personId: id.nullable().optional(),
  services: z.array(id).min(1).max(20),
});

/**
 * Every check comes before the ticket is created, so a refused entry stores nothing and uses up no
 * number. A service id sent twice is kept twice and charged twice.
 */
export function enter(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof TicketSchema>,
  now = new Date(),
) {
  const services = input.services.map((serviceId) => {
    const service = store.collection<ServiceRow>(tenant, SERVICES).get(serviceId);
    // An inactive service is refused just like an unknown one, matching the board, which does not
    // offer it.
    if (!service || service.isActive === false) fail(404, CARWASH_MESSAGES.noService, "NOT_FOUND");
    return service;
  });
  if (input.personId && !store.collection(tenant, "persons").get(input.personId))
    fail(404, CARWASH_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  // The total is summed as bigint and stored as text: 4500000 and 1500000 become "6000000".
  const ticket = tickets(store, tenant).create({
    number: store.nextNumber(tenant, TICKETS),
    plate: input.plate,
    car: input.car,
    personId: input.personId ?? null,
    serviceIds: services.map((s) => s.id),
    services: services.map((s) => s.name),
    total: services.reduce((sum, s) => sum + rials(s.price), 0n).toString(),
    status: "waiting",
    bay: null,
    createdAt: now.toISOString(),
    startedAt: null,
    invoiceId: null,
  });
  return { number: ticket.number };
}

/**
 * bay matters only for the move to washing and payments only for the move to done, so both are
 * optional here and changeStatus decides when they are needed.
 */
export const StatusSchema = z.object({
  to: z.enum(CARWASH_STATUSES),
  bay: z.string().max(60).optional(),
  payments: z.array(PaymentSchema).max(20).optional(),
});

/**
 * Checks the move against NEXT first, then treats washing and done separately, as these need a bay
 * or a settled bill. The remaining moves just write the new status.
 */
export function changeStatus(
  ctx: Ctx,
  tenant: TenantState,
  ticketId: string,
  input: z.infer<typeof StatusSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  const ticket = tickets(store, tenant).get(ticketId);
  if (!ticket) fail(404, CARWASH_MESSAGES.noTicket, "NOT_FOUND");
  // Also stops a second hand-over: done leads nowhere, so repeating the request gets 409 before
  // another sale could be booked.
  if (!NEXT[ticket.status].includes(input.to)) fail(409, CARWASH_MESSAGES.badMove, "BAD_MOVE");
  if (input.to === "washing") {
    if (!input.bay) fail(400, CARWASH_MESSAGES.noBay, "VALIDATION");
    // Tested before the free list, which lacks unknown and busy bays alike; this way an unknown
    // name gets 404 and a busy one 409.
    const known = store
      .collection(tenant, BAYS)
      .all()
      .some((b) => b.name === input.bay);
    if (!known) fail(404, CARWASH_MESSAGES.unknownBay, "NOT_FOUND");
    if (!freeBays(store, tenant).includes(input.bay)) fail(409, CARWASH_MESSAGES.bayBusy, "BAY_BUSY");
    tickets(store, tenant).update(ticket.id, {
      status: "washing",
      bay: input.bay,
      startedAt: now.toISOString(),
    });
    return;
  }
  if (input.to === "done") {
    // Leaving payments out counts as paying nothing, which passes only for a known customer or a
    // bill of zero.
    const payments = input.payments ?? [];
    // A customer who is no longer in the store becomes null, so that ticket must be paid in full
    // like a walk-in's.
    const person = ticket.personId
      ? (store.collection(tenant, "persons").get(ticket.personId) ?? null)
      : null;
    // Only a known customer may leave part of the bill on account.
    if (!person && paymentsTotal(payments) < rials(ticket.total))
      fail(422, CARWASH_MESSAGES.unpaid, "UNPAID");
    checkPayments(ctx, tenant, payments);
    // Booked before the ticket is updated, because the update needs the new invoice's id.
    const invoice = bookTradeDocument(ctx, tenant, {
      type: "sale",
      date: tenantDay(tenant, now),
      person,
      lines: ticket.serviceIds.map((serviceId, i) => {
        const service = store.collection<ServiceRow>(tenant, SERVICES).get(serviceId);
        return baseUnitLine({
          item: null,
          description: service?.name ?? ticket.services[i] ?? "",
          unitName: "عدد",
          qty: 1000n,
          unitPrice: rials(service?.price ?? "0"),
          taxBp: 0,
        });
      }),
      payments,
      extra: {
        source: CARWASH_FAMILY,
        carwashTicketId: ticket.id,
        description: CARWASH_MESSAGES.sale(ticket.number),
      },
      now,
    });
    // The bay name stays on the ticket as a record; freeBays ignores done tickets, so the bay is
    // open again.
    tickets(store, tenant).update(ticket.id, { status: "done", invoiceId: invoice.id });
    return;
  }
  // Reached for ready and cancelled only. A car made ready keeps its bay, since nothing but the
  // status changes.
  tickets(store, tenant).update(ticket.id, { status: input.to });
}

/** A small wash: four services, two bays, and three cars at the three stages of the board. */
export function seedCarWash(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  const services = store.collection<ServiceRow>(tenant, SERVICES);
  // Existing services mean the wash is already set up, so running the seed again adds nothing.
  if (services.size > 0) return;
  // The order counts: the tickets below pick their services by index in this list.
  const made = [
    ["روشویی", "1500000"],
    ["روشویی و توشویی", "3000000"],
    ["واکس بدنه", "4500000"],
    ["شست‌وشوی موتور", "2000000"],
  ].map(([name, price]) => services.create({ name, price, isActive: true }));
  for (const name of ["جایگاه ۱", "جایگاه ۲"]) store.collection(tenant, BAYS).create({ name });
  const at = (minutesAgo: number) => new Date(now.getTime() - minutesAgo * 60_000);
  // Writes the ticket directly, not through enter and changeStatus, so a car can start out ready
  // with a past entry time. A car with a bay is counted as started 5 minutes after it came:
  // entered 50 minutes ago, started 45 minutes ago.
  const ticket = (
    plate: string,
    car: string,
    picked: number[],
    status: CarWashStatus,
    bay: string | null,
    ago: number,
  ) =>
    tickets(store, tenant).create({
      number: store.nextNumber(tenant, TICKETS),
      plate,
      car,
      personId: null,
      serviceIds: picked.map((i) => made[i].id),
      services: picked.map((i) => made[i].name),
      total: picked.reduce((s, i) => s + rials(made[i].price), 0n).toString(),
      status,
      bay,
      createdAt: at(ago).toISOString(),
      startedAt: bay ? at(ago - 5).toISOString() : null,
      invoiceId: null,
    });
  // Its bill is 3000000, from the second service alone.
  ticket("۱۱الف۲۲۲ ایران ۳۳", "پژو ۴۰۵", [1], "ready", "جایگاه ۱", 50);
  // Its bill is 1500000 + 4500000 = 6000000.
  ticket("۴۴ب۵۵۵ ایران ۶۶", "دنا", [0, 2], "waiting", null, 10);
}

export const carwashFamily: Family = {
  name: CARWASH_FAMILY,
  seedsFor: { editions: [CARWASH_FAMILY] },
  // The family hook takes the tenant first, seedCarWash the context first.
  seed(tenant, ctx) {
    seedCarWash(ctx, tenant);
  },
  register(api, ctx) {
    const { store } = ctx;
    // Reading the board names no permission, while both routes that change tickets ask for the one
    // to create sales invoices.
    api.get("/carwash/queue", inTenant(ctx), (c) => c.json(queue(store, c.get("tenant"))));
    api.post("/carwash/tickets", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, TicketSchema);
      return c.json(enter(store, c.get("tenant"), input), 201);
    });
    api.post("/carwash/tickets/:id/status", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, StatusSchema);
      // Returns nothing on any successful move, hence the empty 204 answer.
      changeStatus(ctx, c.get("tenant"), c.req.param("id"), input);
      return noContent(c);
    });
  },
};
