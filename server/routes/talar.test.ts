// @vitest-environment node
import { describe, expect, it } from "vitest";
import { banquetTotal, DEMO_HALL_MAIN, DEMO_PACKAGE_GOLD } from "../../src/catalogue/trades/talar";
import { daysBefore, tenantDay } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { EVENTS } from "./talar";

/** A business holding the banquet edition's demo halls, packages and events, signed in as its owner. */
function hall(permissions?: string[]) {
  const b = testBusiness("تالار آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["talar"] });
  // Samples and archetypes go onto the tenant before seedTenant runs, and the permissions are cut
  // down after the seeding and before the sign-in, so a caller with few rights still meets a
  // seeded business.
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  if (permissions) setOwnerPermissions(b, permissions);
  return { ...b, call: caller(b, signIn(b, b.owner)) };
}

/**
 * If no person has this last name, String turns the missing id into the text "undefined", so the
 * mistake shows up in the booking's answer and not in this helper.
 */
const customerId = (s: ReturnType<typeof hall>) =>
  String(
    s.store
      .collection(s.tenant, "persons")
      .all()
      .find((p) => p.lastName === "رضایی")?.id,
  );

/**
 * The 120 guests lie under the main hall's minimum of 200, so the contract comes to 200 x
 * 4,500,000 plus 10,000,000 for the filming, 910,000,000 in all. Fields in `over` are spread last
 * and replace these defaults.
 */
const booking = (s: ReturnType<typeof hall>, over: Record<string, unknown> = {}) => ({
  personId: customerId(s),
  hall: DEMO_HALL_MAIN,
  date: "2030-05-10",
  shift: "dinner",
  title: "نامزدی",
  guests: 120,
  packageName: DEMO_PACKAGE_GOLD,
  services: [{ name: "فیلم‌برداری", price: "10000000" }],
  ...over,
});

/**
 * A box without an isActive field counts as active, the same test seedTalar uses to pick its box.
 */
const cashBox = (s: ReturnType<typeof hall>) =>
  String(
    s.store
      .collection(s.tenant, "cashboxes")
      .all()
      .find((b) => b.isActive !== false)?.id,
  );

describe("the contract amount", () => {
  // 120 guests are raised to 200, giving 200 x 5 = 1000; 250 already pass the minimum, giving
  // 1250; with no minimum 90 x 10 = 900 and the two services add 7 + 3.
  it.each([
    [120, 200, 5n, [], 1000n],
    [250, 200, 5n, [], 1250n],
    [90, 0, 10n, [{ price: 7n }, { price: 3n }], 910n],
  ])("%i guests at a minimum of %i", (guests, minGuests, perHead, services, total) => {
    expect(banquetTotal(guests, { minGuests }, perHead, services)).toBe(total);
  });
});

describe("the banquet hall", () => {
  it("seeds two halls, two packages and the two demo events with their deposits", async () => {
    const s = hall();
    const settings = (await s.call("/talar/settings")).body as { halls: unknown[]; packages: unknown[] };
    expect([settings.halls.length, settings.packages.length]).toEqual([2, 2]);
    const events = (await s.call("/talar/events")).body as Array<Record<string, unknown>>;
    // The list is sorted by event date, so the 90-guest event is the nearer one. Guests and billed
    // agree because neither count is raised to a hall's minimum.
    expect(events.map((e) => [e.guests, e.billed, e.status])).toEqual([
      [90, 90, "booked"],
      [280, 280, "booked"],
    ]);
    // Deposits of half and 30 percent of the totals.
    for (const e of events) expect(BigInt(String((e.invoice as { paid: string }).paid))).toBeGreaterThan(0n);
  });

  it("charges the hall's minimum, books with a deposit and instalments, and refuses the same hall and shift", async () => {
    const s = hall();
    // A quote stores nothing, so the same hall and shift can still be booked right after it.
    const quote = await s.call("/talar/events/quote", { body: booking(s) });
    // 200 guests at 4,500,000 and the filming.
    expect(quote.body).toEqual({ available: true, billedGuests: 200, total: "910000000" });
    const booked = await s.call("/talar/events", {
      body: {
        ...booking(s),
        deposit: [{ method: "cash", amount: "100000000", cashBoxId: cashBox(s) }],
        installments: { count: 3, firstDueDate: "2030-01-01" },
      },
    });
    expect(booked.status).toBe(201);
    // The reply carries just the number, so the record is looked up in the store to reach its
    // invoiceId.
    const event = s.store
      .collection(s.tenant, EVENTS)
      .all()
      .find((e) => e.number === (booked.body as { number: number }).number);
    const invoice = s.store.collection(s.tenant, "invoices").get(String(event?.invoiceId));
    expect([
      invoice?.total,
      invoice?.paidAmount,
      ((invoice?.installments ?? []) as unknown[]).length,
    ]).toEqual(["910000000", "100000000", 3]);
    // The guest count plays no part in availability; hall, date and shift equal those of the
    // booked event, and that decides it.
    const again = await s.call("/talar/events/quote", { body: booking(s, { guests: 300 }) });
    expect((again.body as { available: boolean }).available).toBe(false);
    // An empty deposit and a null plan are valid input and 120 guests fit the hall, so the 409
    // comes from the taken slot.
    const refused = await s.call("/talar/events", {
      body: { ...booking(s), deposit: [], installments: null },
    });
    expect(refused.status).toBe(409);
    // Lunch of the same day is free.
    const lunch = await s.call("/talar/events/quote", { body: booking(s, { shift: "lunch" }) });
    expect((lunch.body as { available: boolean }).available).toBe(true);
  });

  it("cancels once with a full sale return, which frees the hall; a held event moves no more", async () => {
    const s = hall();
    const booked = await s.call("/talar/events", {
      body: { ...booking(s), deposit: [], installments: null },
    });
    const number = (booked.body as { number: number }).number;
    const event = s.store
      .collection(s.tenant, EVENTS)
      .all()
      .find((e) => e.number === number);
    const cancel = await s.call(`/talar/events/${event?.id}/status`, { body: { to: "cancelled" } });
    expect(cancel.status).toBe(200);
    // The return points back to the sale through refInvoiceId. Its total equals the sale's because
    // its lines are rebuilt from the values saved on the event.
    const back = s.store
      .collection(s.tenant, "invoices")
      .all()
      .find((d) => d.type === "sale-return" && d.refInvoiceId === event?.invoiceId);
    expect(back?.total).toBe("910000000");
    const twice = await s.call(`/talar/events/${event?.id}/status`, { body: { to: "done" } });
    expect(twice.status).toBe(409);
    // The cancelled event's row stays in the collection; isFree skips it by its status.
    const free = await s.call("/talar/events/quote", { body: booking(s) });
    expect((free.body as { available: boolean }).available).toBe(true);
  });

  it("holds an event only on its day or after it", async () => {
    const s = hall();
    const booked = await s.call("/talar/events", {
      body: { ...booking(s), deposit: [], installments: null },
    });
    const number = (booked.body as { number: number }).number;
    const events = s.store.collection(s.tenant, EVENTS);
    const event = events.all().find((e) => e.number === number);
    if (!event) throw new Error("no event");
    const today = tenantDay(s.tenant);
    // A negative count makes daysBefore move forward, so -9 puts the event nine days ahead. The
    // date is written straight to the store because none of the routes changes it.
    events.update(event.id, { date: daysBefore(today, -9) });
    const early = await s.call(`/talar/events/${event.id}/status`, { body: { to: "done" } });
    expect(early).toMatchObject({ status: 409, body: { message: "مراسم پیش از روز خود برگزار نمی‌شود" } });
    // The refused attempt left the event booked, so the same one can be tried again. A date equal
    // to today passes, as just later dates are refused.
    events.update(event.id, { date: today });
    expect((await s.call(`/talar/events/${event.id}/status`, { body: { to: "done" } })).status).toBe(200);
  });

  it("saves the halls and packages and refuses an unreadable capacity", async () => {
    const s = hall();
    // Saving replaces both lists whole, so the seeded halls no longer appear in the next read.
    const saved = await s.call("/talar/settings", {
      method: "PUT",
      body: {
        halls: [{ name: "سالن نو", capacity: 300, minGuests: 150 }],
        packages: [{ name: "ویژه", perHead: "5000000", description: "" }],
      },
    });
    expect(saved.status).toBe(204);
    expect(((await s.call("/talar/settings")).body as { halls: unknown[] }).halls).toEqual([
      { name: "سالن نو", capacity: 300, minGuests: 150 },
    ]);
    // A minimum of 0 and an empty package list are accepted values, so the null capacity is what
    // gets refused.
    const bad = await s.call("/talar/settings", {
      method: "PUT",
      body: { halls: [{ name: "سالن", capacity: null, minGuests: 0 }], packages: [] },
    });
    expect(bad.status).toBe(400);
  });

  it("needs the right to sell for booking and the settings right for saving", async () => {
    // Reading the events asks for no named permission, so this caller still gets 200 there.
    const s = hall(["dashboard.view"]);
    expect((await s.call("/talar/events")).status).toBe(200);
    expect((await s.call("/talar/events/quote", { body: booking(s) })).status).toBe(403);
    // Empty lists would pass the schema, so the 403 comes from the missing right and not from the
    // body.
    expect(
      (await s.call("/talar/settings", { method: "PUT", body: { halls: [], packages: [] } })).status,
    ).toBe(403);
  });
});
