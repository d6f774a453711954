/**
 * The banquet hall: its halls and menu packages, events booked per hall, date and shift without
 * double booking, each registered with its contract's sale invoice, the deposit and the rest in
 * instalments or on credit, then held or cancelled with a full sale return.
 *
 * Records read and written:
 * - `talar-settings` (one row, "settings"): `halls`, `packages`.
 * - `talar-events`: number, personId, hall, date, shift, title, guests, billed, packageName, perHead,
 *   services, total, invoiceId, returnId, status, createdAt.
 * - `invoices` through the booking core: the contract's sale and, on cancelling, its return.
 */
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import {
  type BanquetHall,
  type BanquetPackage,
  type BanquetShift,
  banquetTotal,
  billedGuestsOf,
  DEMO_HALL_GARDEN,
  DEMO_HALL_MAIN,
  DEMO_PACKAGE_GOLD,
  DEMO_PACKAGE_SILVER,
  HALL_MODULE,
  SHIFT_LABEL,
  TALAR_RECORD,
  type TalarDemoModule,
} from "../../src/catalogue/trades/talar";
import { isoToJalali } from "../../src/frame/format/jalali";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  bookTradeDocument,
  checkPayments,
  InstallmentPlanSchema,
  PaymentSchema,
  type PricedLine,
  pastStampOf,
  paymentsTotal,
  rials,
  tenantDay,
} from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail, noContent } from "../http";
import { id, isoDate, rialDigits, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";

/**
 * Serves as the family's name, as the edition whose businesses get the demo, and as the key for
 * looking up the demo's person ids.
 */
export const EDITION = "talar";
export const SETTINGS = "talar-settings";
export const EVENTS = "talar-events";
/**
 * The settings live in a single row under this fixed id, so saving again updates that row instead
 * of adding a second one.
 */
const SETTINGS_ID = "settings";
/**
 * Written into the `source` field of seeded events; seedTalar looks for it to avoid seeding the
 * same business twice.
 */
const DEMO_SOURCE = "talar-demo";

export const TALAR_MESSAGES = {
  noPerson: "مشتری یافت نشد",
  noHall: "سالن یافت نشد",
  noPackage: "پکیج یافت نشد",
  noEvent: "مراسم یافت نشد",
  badGuests: "تعداد مهمان باید عدد صحیح بزرگ‌تر از صفر باشد",
  overCapacity: (capacity: number) => `ظرفیت سالن ${toPersianDigits(capacity)} نفر است`,
  taken: "سالن در این تاریخ و نوبت رزرو است",
  depositHigh: "بیعانه از مبلغ قرارداد بیشتر است",
  badStep: "این تغییر وضعیت مجاز نیست",
  notYet: "مراسم پیش از روز خود برگزار نمی‌شود",
  badCount: "عدد معتبر نیست",
} as const;

/** The demo names its halls and packages and defines none; a business that has none starts with these. */
const DEMO_SETTINGS: { halls: BanquetHall[]; packages: BanquetPackage[] } = {
  halls: [
    { name: DEMO_HALL_MAIN, capacity: 400, minGuests: 200 },
    { name: DEMO_HALL_GARDEN, capacity: 200, minGuests: 80 },
  ],
  packages: [
    { name: DEMO_PACKAGE_GOLD, perHead: "4500000", description: "شام کامل با دسر و نوشیدنی" },
    { name: DEMO_PACKAGE_SILVER, perHead: "2800000", description: "غذای اصلی و نوشیدنی" },
  ],
};

// A typed count that was no number arrives as null.
const count = (max: number) =>
  z.number({ error: TALAR_MESSAGES.badCount }).int(TALAR_MESSAGES.badCount).min(0).max(max);

/**
 * Both lists are required, since a save replaces them whole. A capacity of 0 means no limit when
 * an event is registered, and a minimum of 0 leaves the guest count as it is. The rate per head
 * stays text here and becomes a bigint in priced.
 */
export const SettingsSchema = z.object({
  halls: z
    .array(
      z.object({
        name: z.string().trim().min(1).max(80),
        capacity: count(100_000),
        minGuests: count(100_000),
      }),
    )
    .max(50),
  packages: z
    .array(
      z.object({
        name: z.string().trim().min(1).max(80),
        perHead: rialDigits(),
        description: z.string().max(300).default(""),
      }),
    )
    .max(50),
});

/**
 * Hall and package are given by name and must equal a saved name exactly, or priced answers 404.
 * Service prices come out of parsing as bigint, so the later sums are exact.
 */
export const BookingSchema = z.object({
  personId: id,
  hall: z.string().max(80),
  date: isoDate,
  shift: z.enum(["lunch", "dinner"]),
  title: z.string().max(200).default(""),
  guests: z
    .number({ error: TALAR_MESSAGES.badGuests })
    .int(TALAR_MESSAGES.badGuests)
    .positive(TALAR_MESSAGES.badGuests)
    .max(100_000),
  packageName: z.string().max(80),
  services: z
    .array(z.object({ name: z.string().trim().min(1).max(120), price: rialText }))
    .max(30)
    .default([]),
});

/**
 * The quote's fields plus the payment side. Leaving both out books the whole contract on credit:
 * no deposit and no plan.
 */
const RegisterSchema = BookingSchema.extend({
  deposit: z.array(PaymentSchema).max(20).default([]),
  installments: InstallmentPlanSchema.nullable().default(null),
});

/**
 * "booked" is no valid target, so an event that has left that state can't be brought back to it.
 */
const StatusSchema = z.object({ to: z.enum(["done", "cancelled"]) });

type BookingInput = z.infer<typeof BookingSchema>;

/**
 * A business without a settings row, or with a field that is no array, gets empty lists, so
 * callers can search them without a null check. Every booking then ends in a 404 for the hall.
 */
export function banquetSettings(store: Store, tenant: TenantState) {
  const row = store.collection(tenant, SETTINGS).get(SETTINGS_ID);
  return {
    halls: Array.isArray(row?.halls) ? (row.halls as BanquetHall[]) : [],
    packages: Array.isArray(row?.packages) ? (row.packages as BanquetPackage[]) : [],
  };
}

/**
 * Changes here don't reach events already booked: each keeps its own copy of the billed count, the
 * rate and the services.
 */
function saveSettings(store: Store, tenant: TenantState, settings: z.infer<typeof SettingsSchema>) {
  const rows = store.collection(tenant, SETTINGS);
  const row = { ...settings, updatedAt: new Date().toISOString() };
  if (rows.get(SETTINGS_ID)) rows.update(SETTINGS_ID, row);
  else rows.create({ id: SETTINGS_ID, ...row });
}

/** Whether the hall is free on the day and shift: a cancelled event frees it. */
function isFree(store: Store, tenant: TenantState, input: Pick<BookingInput, "hall" | "date" | "shift">) {
  // A held event still occupies its slot, as just "cancelled" is skipped. Halls are compared by
  // name, the form in which the event stores them.
  return !store
    .collection(tenant, EVENTS)
    .all()
    .some(
      (e) =>
        e.status !== "cancelled" && e.hall === input.hall && e.date === input.date && e.shift === input.shift,
    );
}

/**
 * Quoting, registering and seeding all take their figures from here, so a quoted total and the
 * booked one agree while the settings stay the same. It reads and computes but writes nothing, and
 * an unknown hall or package stops it with a 404.
 */
function priced(store: Store, tenant: TenantState, input: BookingInput) {
  const settings = banquetSettings(store, tenant);
  const hall = settings.halls.find((h) => h.name === input.hall);
  if (!hall) fail(404, TALAR_MESSAGES.noHall, "NOT_FOUND");
  const pack = settings.packages.find((p) => p.name === input.packageName);
  if (!pack) fail(404, TALAR_MESSAGES.noPackage, "NOT_FOUND");
  const perHead = rials(pack.perHead);
  // The hall's minimum is charged when fewer guests come. With 120 guests, a minimum of 200, a
  // rate of 4,500,000 and one service at 10,000,000, billed is 200 and total is 910,000,000.
  const billed = billedGuestsOf(input.guests, hall.minGuests);
  const total = banquetTotal(input.guests, hall, perHead, input.services);
  return { hall, pack, perHead, billed, total };
}

/**
 * Customer and capacity are not looked at here; registerEvent checks them, so it can still refuse
 * an event quoted as available. The total is sent as text because JSON has no form for a bigint.
 */
export function quoteEvent(store: Store, tenant: TenantState, input: BookingInput) {
  const { billed, total } = priced(store, tenant, input);
  return { available: isFree(store, tenant, input), billedGuests: billed, total: total.toString() };
}

/** The contract's lines: the charged guests at the package's rate, then each side service. */
function eventLines(event: {
  packageName: string;
  billed: number;
  perHead: bigint;
  services: Array<{ name: string; price: bigint }>;
}): PricedLine[] {
  // Quantities are in thousandths of a unit: 200 billed guests become 200,000 and a single service
  // is 1000. Tax is 0 on each line, which keeps the invoice equal to the contract total. The sale
  // and its return both use this function, so their amounts match.
  return [
    baseUnitLine({
      item: null,
      description: `پکیج ${event.packageName}`,
      unitName: "نفر",
      qty: BigInt(event.billed) * 1000n,
      unitPrice: event.perHead,
      taxBp: 0,
    }),
    ...event.services.map((s) =>
      baseUnitLine({
        item: null,
        description: s.name,
        unitName: "",
        qty: 1000n,
        unitPrice: s.price,
        taxBp: 0,
      }),
    ),
  ];
}

/**
 * Everything that can be refused here is checked before the first write, so a rejected booking
 * leaves neither invoice nor event. The function has no await: within one process no other request
 * can take the slot between the isFree check and the create, which would change if an await were
 * put between them.
 */
export function registerEvent(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof RegisterSchema>,
  options: { now?: Date; extra?: Record<string, unknown> } = {},
) {
  const { store } = ctx;
  const person = store.collection(tenant, "persons").get(input.personId);
  if (!person || person.isActive === false) fail(404, TALAR_MESSAGES.noPerson, "NOT_FOUND");
  const { hall, perHead, billed, total } = priced(store, tenant, input);
  // The real guest count is measured against the capacity, not the billed one, and a full hall is
  // allowed: with 400 places, 400 guests pass and 401 get a 422.
  if (hall.capacity > 0 && input.guests > hall.capacity)
    fail(422, TALAR_MESSAGES.overCapacity(hall.capacity), "CAPACITY");
  if (!isFree(store, tenant, input)) fail(409, TALAR_MESSAGES.taken, "TAKEN");
  checkPayments(ctx, tenant, input.deposit);
  // A deposit equal to the total is accepted and pays the contract in full; just a higher one is
  // refused.
  if (paymentsTotal(input.deposit) > total) fail(422, TALAR_MESSAGES.depositHigh, "DEPOSIT");
  const now = options.now ?? new Date();
  const services = input.services.map((s) => ({ name: s.name, price: s.price }));
  // The invoice carries the day of booking, not the day of the event. options.extra is spread
  // after `source`, so the demo's own mark replaces "talar".
  const invoice = bookTradeDocument(ctx, tenant, {
    type: "sale",
    date: tenantDay(tenant, now),
    person,
    lines: eventLines({ packageName: input.packageName, billed, perHead, services }),
    payments: input.deposit,
    installments: input.installments,
    notes: input.title,
    extra: { source: "talar", ...options.extra },
    now,
  });
  // The number is drawn after the invoice has been booked, so a booking that fails there uses up
  // no event number.
  const number = store.nextNumber(tenant, EVENTS);
  // The agreed terms are copied into the event, amounts as text. Cancelling later rebuilds the
  // invoice lines from this copy, so a field dropped here would make the return differ from the
  // sale.
  store.collection(tenant, EVENTS).create({
    number,
    personId: person.id,
    hall: input.hall,
    date: input.date,
    shift: input.shift,
    title: input.title.trim(),
    guests: input.guests,
    billed,
    packageName: input.packageName,
    perHead: perHead.toString(),
    services: services.map((s) => ({ name: s.name, price: s.price.toString() })),
    total: total.toString(),
    invoiceId: invoice.id,
    returnId: null,
    status: "booked",
    createdAt: now.toISOString(),
    ...options.extra,
  });
  return { number };
}

export function listEvents(store: Store, tenant: TenantState) {
  const persons = store.collection(tenant, "persons");
  const invoices = store.collection(tenant, "invoices");
  // ISO dates sort correctly as text, and events on the same day follow their number. toSorted
  // returns a new array and leaves the one from the store in its order. The dashboard widget
  // relies on this order.
  return store
    .collection(tenant, EVENTS)
    .all()
    .toSorted((a, b) => String(a.date).localeCompare(String(b.date)) || Number(a.number) - Number(b.number))
    .map((e) => {
      const person = persons.get(String(e.personId));
      // The paid amount is read from the invoice at each listing and not kept on the event, so
      // later payments show up without touching the event.
      const invoice = e.invoiceId ? invoices.get(String(e.invoiceId)) : undefined;
      return {
        id: e.id,
        number: e.number,
        date: e.date,
        shiftLabel: SHIFT_LABEL[e.shift as BanquetShift] ?? String(e.shift),
        hall: e.hall,
        title: e.title ?? "",
        customer: String(person?.displayName ?? person?.name ?? ""),
        packageName: e.packageName,
        guests: e.guests,
        billed: e.billed,
        total: e.total,
        invoice: invoice ? { paid: String(invoice.paidAmount ?? "0") } : null,
        status: e.status,
      };
    });
}

/** Held, or cancelled with the contract's full sale return; both only from booked. */
export function changeStatus(ctx: Ctx, tenant: TenantState, eventId: string, to: "done" | "cancelled") {
  const { store } = ctx;
  const events = store.collection(tenant, EVENTS);
  const event = events.get(eventId);
  if (!event) return fail(404, TALAR_MESSAGES.noEvent, "NOT_FOUND");
  // This guard comes before any booking, so a second cancellation gets a 409 and can't create
  // another return.
  if (event.status !== "booked") fail(409, TALAR_MESSAGES.badStep, "BAD_STEP");
  const now = new Date();
  // ISO dates compare correctly as text. An event dated today may be held, one dated tomorrow may
  // not; cancelling has no such date limit.
  if (to === "done" && String(event.date) > tenantDay(tenant, now))
    fail(409, TALAR_MESSAGES.notYet, "NOT_YET");
  let returnId: string | null = null;
  if (to === "cancelled") {
    // Prices were saved as text and are turned back into bigint for the invoice lines.
    const services = (Array.isArray(event.services) ? (event.services as Row[]) : []).map((s) => ({
      name: String(s.name),
      price: rials(s.price),
    }));
    // The lines come from the terms saved on the event, not from today's settings, so the return
    // cancels the full contract even if the package's rate has changed since. With no payments
    // passed, this call records no refund of a deposit.
    const back = bookTradeDocument(ctx, tenant, {
      type: "sale-return",
      date: tenantDay(tenant, now),
      person: store.collection(tenant, "persons").get(String(event.personId)) ?? null,
      refInvoiceId: event.invoiceId ? String(event.invoiceId) : null,
      lines: eventLines({
        packageName: String(event.packageName),
        billed: Number(event.billed),
        perHead: rials(event.perHead),
        services,
      }),
      payments: [],
      notes: `لغو مراسم ${toPersianDigits(Number(event.number))}`,
      extra: { source: "talar", eventId: event.id },
      now,
    });
    returnId = back.id;
  }
  // The event is updated last: if booking the return throws, it stays booked and keeps its slot.
  // For a held event returnId remains null.
  events.update(event.id, { status: to, returnId, updatedAt: now.toISOString() });
  return { status: to };
}

/** Adds days to an ISO date. */
function daysAfter(isoDay: string, days: number): string {
  // Parsing and adding both work in UTC, so the server's time zone and clock changes can't shift
  // the day. setUTCDate carries over month ends: 2030-01-31 plus 1 gives 2030-02-01.
  const d = new Date(`${isoDay}T00:00:00.000Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** The demo: the two halls and packages it names, and its events with their deposits in cash. */
export function seedTalar(ctx: Ctx, tenant: TenantState, module: TalarDemoModule) {
  const { store } = ctx;
  // One event with the demo's mark is enough to skip the whole seeding, so running it again adds
  // nothing.
  if (
    store
      .collection(tenant, EVENTS)
      .all()
      .some((e) => e.source === DEMO_SOURCE)
  )
    return;
  const settings = banquetSettings(store, tenant);
  // The demo settings are saved just when both lists are empty, so a business that has halls or
  // packages keeps its own. This must come before the loop, where priced looks the names up.
  if (settings.halls.length === 0 && settings.packages.length === 0)
    saveSettings(store, tenant, DEMO_SETTINGS);
  const ids = demoIds(tenant, ctx, EDITION);
  const box = store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive !== false);
  const today = tenantDay(tenant);
  for (const e of module.events) {
    const personId = ids.persons.get(e.person);
    // An event whose person has no id among the demo's persons is left out, and the others are
    // still seeded.
    if (!personId) continue;
    const input: BookingInput = {
      personId,
      hall: e.hall,
      date: daysAfter(today, e.inDays),
      shift: e.shift,
      title: e.title,
      guests: e.guests,
      packageName: e.package,
      services: e.services.map((s) => ({ name: s.name, price: BigInt(s.price) })),
    };
    const { total } = priced(store, tenant, input);
    // The deposit needs the total first, hence the separate call to priced. Integer division drops
    // any fraction of a rial: 30 percent of 910,000,000 is 273,000,000.
    const deposit = (total * BigInt(e.depositPct)) / 100n;
    // Seeding goes through the same function as a real booking, so demo events pass the same
    // checks and get a real invoice. Without an active cash box the deposit is left out and the
    // event is still booked.
    registerEvent(
      ctx,
      tenant,
      {
        ...input,
        deposit: deposit > 0n && box ? [{ method: "cash", amount: deposit, cashBoxId: box.id }] : [],
        installments:
          e.installments > 0 ? { count: e.installments, firstDueDate: daysAfter(today, 30) } : null,
      } as z.infer<typeof RegisterSchema>,
      { now: pastStampOf(today), extra: { source: DEMO_SOURCE } },
    );
  }
}

/** The dashboard's list: the coming booked events. */
export function comingEventsWidget(store: Store, tenant: TenantState) {
  const today = tenantDay(tenant);
  // Today's events still count as coming. The list is already in date order, so the first five are
  // the nearest ones.
  const rows = listEvents(store, tenant)
    .filter((e) => e.status === "booked" && String(e.date) >= today)
    .slice(0, 5)
    .map((e) => ({
      label: `${e.title || e.hall} · ${e.shiftLabel}`,
      value: toPersianDigits(isoToJalali(String(e.date))),
      href: "/talar/events",
    }));
  return { kind: "list", title: "مراسم پیش رو", rows, empty: "مراسمی رزرو نشده", href: "/talar/events" };
}

export const talarFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  widgets: { "talar-events": comingEventsWidget },
  // If the seed data lacks the hall module, an empty event list is used; seedTalar can then still
  // fill in the demo halls and packages.
  seed(tenant, ctx) {
    const seed = validateDemoData(TALAR_RECORD.seed);
    seedTalar(ctx, tenant, (seed.modules[HALL_MODULE] as TalarDemoModule | undefined) ?? { events: [] });
  },
  // Reading settings and events asks for no named permission, while each route that saves, quotes,
  // books or changes a status names one. Bodies are parsed by their schemas first, so the
  // functions above receive checked values.
  register(api, ctx) {
    const { store } = ctx;
    api.get("/talar/settings", inTenant(ctx), (c) => c.json(banquetSettings(store, c.get("tenant"))));
    api.put("/talar/settings", inTenant(ctx, "settings.manage"), async (c) => {
      saveSettings(store, c.get("tenant"), await body(c, SettingsSchema));
      return noContent(c);
    });
    api.get("/talar/events", inTenant(ctx), (c) => c.json(listEvents(store, c.get("tenant"))));
    api.post("/talar/events/quote", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, BookingSchema);
      return c.json(quoteEvent(store, c.get("tenant"), input));
    });
    api.post("/talar/events", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, RegisterSchema);
      return c.json(registerEvent(ctx, c.get("tenant"), input), 201);
    });
    // Holding and cancelling need the same right as booking, as a cancellation books a sale
    // document too.
    api.post("/talar/events/:id/status", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const { to } = await body(c, StatusSchema);
      return c.json(changeStatus(ctx, c.get("tenant"), c.req.param("id"), to));
    });
  },
};
