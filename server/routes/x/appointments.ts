/** The appointments engine's endpoints; its records and rules live in the core's appointments. */

import { z } from "zod";
import { sellerOfRequest } from "../../core";
import {
  APPOINTMENT_LETTER,
  APPOINTMENT_MESSAGES,
  APPOINTMENTS,
  APPT_SERVICES,
  type AppointmentRow,
  BookSchema,
  book,
  dayBoard,
  freeSlots,
  instantOf,
  moveAppointment,
  putResource,
  putService,
  ResourceSchema,
  resourceList,
  type ServiceRow,
  ServiceSchema,
  StatusSchema,
  seedAppointments,
  serviceList,
  zoneOf,
} from "../../core/appointments";
import { requireBookingWindow } from "../../core/bookingWindow";
import { normalizeMobile, requirePublicCode, sendPublicCode } from "../../core/publicCodes";
import { body, type Ctx, clientAddress, fail, MESSAGES, noContent } from "../../http";
import { id, isoDate } from "../../schemas";
import type { Store, TenantState } from "../../store";
import type { Engine } from "./engine";
import { inEngine, openPublicBusiness, publicBusiness } from "./letter";

export * from "../../core/appointments";

// ---------------------------------------------------------------------------------------------
// The public booking page: no login, the business named by its id in the path

/** The page name its one-time codes are bound to. */
export const BOOK_PAGE = "book";

/**
 * Services are looked up by item id. Null covers both an item without a service and a service kept
 * to the counter, so callers answer the two cases alike.
 */
const onlineService = (store: Store, tenant: TenantState, itemId: string) => {
  const service = store.collection<ServiceRow>(tenant, APPT_SERVICES).get(itemId);
  return service?.online ? service : null;
};

/** The services a customer may book online, with their price and duration. */
export const onlineServices = (store: Store, tenant: TenantState) =>
  serviceList(store, tenant).filter((s) => onlineService(store, tenant, s.itemId));

/** The free starts a customer may still take: those of `freeSlots` that lie ahead of now. */
export function openSlots(store: Store, tenant: TenantState, itemId: string, day: string, now = new Date()) {
  // `fail` throws, so nothing below runs for a service that isn't online.
  if (!onlineService(store, tenant, itemId)) fail(404, APPOINTMENT_MESSAGES.noService, "NOT_FOUND");
  const zone = zoneOf(tenant);
  // The slot's text is a wall-clock time in the business's zone and must become an instant before
  // it is compared. The comparison is strict: at exactly 10:00 the 10:00 start is already gone and
  // 10:30 remains.
  const ahead = (time: string) => {
    const [h, m] = time.split(":").map(Number);
    return instantOf(zone, day, h * 60 + m).getTime() > now.getTime();
  };
  // Only the starts are filtered; a resource with none left stays in the answer with an empty
  // list.
  return freeSlots(store, tenant, itemId, day).map((r) => ({ ...r, slots: r.slots.filter(ahead) }));
}

/**
 * These limits only cap the lengths. `start` is still free text here, and `bookOnline` has to
 * allow for one that is no date.
 */
export const PublicBookSchema = z.object({
  name: z.string().max(200),
  mobile: z.string().max(30),
  code: z.string().max(12),
  itemId: id,
  resourceId: id,
  start: z.string().max(40),
});

/**
 * A customer's own booking of an online service, checked as the counter's are (working hours, a
 * taken time) and never in the past; the code is used up last, so a refused time leaves it good.
 */
export function bookOnline(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof PublicBookSchema>,
  now = new Date(),
) {
  // Checked again at booking, since the request can name any item and not just those the page
  // listed.
  if (!onlineService(ctx.store, tenant, input.itemId)) fail(404, APPOINTMENT_MESSAGES.noService, "NOT_FOUND");
  // Text that isn't a date gives NaN. Both time checks are then skipped, and `book` receives the
  // text as it was sent.
  const start = Date.parse(input.start);
  // Uses `<=` to match the strict comparison in `openSlots`: a start that is no longer offered is
  // refused as taken.
  if (Number.isFinite(start) && start <= now.getTime()) fail(409, APPOINTMENT_MESSAGES.taken, "SLOT_TAKEN");
  // The range handed over is one millisecond long, so the window is tested at the start alone and
  // not over the service's duration.
  if (Number.isFinite(start))
    requireBookingWindow(ctx.config, tenant, new Date(start), new Date(start + 1), now);
  // The number is stored in its normalized form, or as typed when `normalizeMobile` gives nothing
  // back.
  const made = book(
    ctx,
    tenant,
    {
      itemId: input.itemId,
      resourceId: input.resourceId,
      start: input.start,
      customerName: input.name,
      mobile: normalizeMobile(input.mobile) ?? input.mobile,
    },
    "online",
    now,
  );
  // The number goes in as typed, just as `/otp` hands it to `sendPublicCode`, with the same
  // business and page, so both calls name the code alike.
  requirePublicCode(ctx.store, {
    tenantId: tenant.id,
    page: BOOK_PAGE,
    mobile: input.mobile,
    code: input.code,
  });
  // `book` is used here only for the new id, so the row is read back for its number and start. The
  // customer gets just those two fields.
  const row = ctx.store.collection<AppointmentRow>(tenant, APPOINTMENTS).get(made.id) as AppointmentRow;
  return { number: row.number, startsAt: row.start };
}

function registerPublic(api: Parameters<Engine["register"]>[0], ctx: Ctx) {
  const { store } = ctx;
  // Shared by the three endpoints that can't work without an open business; the landing call below
  // looks it up in its own way.
  const business = (c: { req: { param: (name: string) => string } }) =>
    openPublicBusiness(ctx, c.req.param("t"), APPOINTMENT_LETTER);

  api.get("/book/v1/:t", (c) => {
    const tenant = publicBusiness(ctx, c.req.param("t"), APPOINTMENT_LETTER);
    // A null body with status 200 lets the page show that there is nothing to book, where the
    // other endpoints fail.
    if (!tenant) return c.json(null);
    return c.json({ name: tenant.name, services: onlineServices(store, tenant) });
  });

  api.get("/book/v1/:t/slots", (c) => {
    const tenant = business(c);
    const itemId = c.req.query("itemId");
    const day = isoDate.safeParse(c.req.query("day"));
    // A missing item and a malformed day get the same 400, and past this line both values are
    // known to be present.
    if (!itemId || !day.success) fail(400, MESSAGES.invalid, "VALIDATION");
    return c.json(openSlots(store, tenant, itemId, day.data));
  });

  api.post("/book/v1/:t/otp", async (c) => {
    const tenant = business(c);
    const { mobile } = await body(c, z.object({ mobile: z.string().max(30) }));
    // The code goes only to the phone; the answer is an empty object and doesn't reveal it.
    sendPublicCode(ctx, { tenantId: tenant.id, page: BOOK_PAGE, mobile, address: clientAddress(c) });
    return c.json({});
  });

  api.post("/book/v1/:t", async (c) => {
    const tenant = business(c);
    const input = await body(c, PublicBookSchema);
    return c.json(bookOnline(ctx, tenant, input), 201);
  });
}

export const appointmentsEngine: Engine = {
  letter: APPOINTMENT_LETTER,
  // The id is encoded because it sits in a query string; the link is a path without a host.
  publicLinks: (_store, tenant) => [`/book?t=${encodeURIComponent(tenant.id)}`],
  seed(tenant, ctx) {
    seedAppointments(ctx, tenant);
  },
  register(api, ctx) {
    const { store } = ctx;
    registerPublic(api, ctx);
    // Two guards: `engine` asks for the letter alone, `manage` also for the settings permission.
    // Reading and booking use the first, changing services or resources the second.
    const engine = inEngine(ctx, APPOINTMENT_LETTER);
    const manage = inEngine(ctx, APPOINTMENT_LETTER, "settings.manage");
    // Returns a checked date or ends the request with 400, so the day board and the slots refuse a
    // missing or malformed day alike.
    const dayOf = (text: string | undefined) => {
      const day = isoDate.safeParse(text);
      if (!day.success) fail(400, MESSAGES.invalid, "VALIDATION");
      return day.data;
    };

    api.get("/x/appointments/services", engine, (c) => c.json(serviceList(store, c.get("tenant"))));

    api.post("/x/appointments/services", manage, async (c) => {
      const input = await body(c, ServiceSchema);
      putService(ctx, c.get("tenant"), input);
      return noContent(c);
    });

    api.get("/x/appointments/resources", engine, (c) => c.json(resourceList(store, c.get("tenant"))));

    // Answers with the saved resource's id, which the client needs for a later update; a service
    // needs none because its item identifies it.
    api.post("/x/appointments/resources", manage, async (c) => {
      const input = await body(c, ResourceSchema);
      return c.json(putResource(ctx, c.get("tenant"), input));
    });

    api.get("/x/appointments/day", engine, (c) =>
      c.json(dayBoard(store, c.get("tenant"), dayOf(c.req.query("day")))),
    );

    // Calls `freeSlots` directly, so the counter also sees counter-only services and starts that
    // `openSlots` would drop as past.
    api.get("/x/appointments/slots", engine, (c) => {
      const itemId = c.req.query("itemId");
      if (!itemId) fail(400, MESSAGES.invalid, "VALIDATION");
      return c.json(freeSlots(store, c.get("tenant"), itemId, dayOf(c.req.query("day"))));
    });

    api.post("/x/appointments", engine, async (c) => {
      const input = await body(c, BookSchema);
      return c.json(book(ctx, c.get("tenant"), input), 201);
    });

    // The appointment is chosen by the id in the path. The seller is passed along because a move
    // to `done` can book a sale.
    api.post("/x/appointments/:id/status", engine, async (c) => {
      const input = await body(c, StatusSchema);
      moveAppointment(ctx, c.get("tenant"), sellerOfRequest(c), c.req.param("id"), input);
      return noContent(c);
    });
  },
};
