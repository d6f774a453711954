// @vitest-environment node

import { describe, expect, it } from "vitest";
import { FIELD_VISITS, haversineMetres, personBalances } from "../../core";
import { dayInTimeZone } from "../../core/days";
import { sampleBusiness } from "../../samples";
import { seedTenant } from "../../seed";
import type { Row } from "../../store";
import { addCashier, caller, signIn, testBusiness } from "../../testBusiness";
import { nearestFirst, todayAnswer, visitWeekday } from "./field";

/** The business day of a moment on the stand-in's clock, as its records are dated. */
const tehranDay = (at: Date = new Date()) => dayInTimeZone("Asia/Tehran", at);

/** A sample-trades business holding the letters, with its demo records, as its owner. */
function distributor(letters: string[] = ["M"]) {
  // The letters are set before `seedTenant` runs, because the tests below count on the sample
  // records that come with them, such as today's route. The whole business is spread into the
  // result, so `d` can be passed wherever a test business is expected, as in `addCashier(d)`.
  const b = testBusiness("پخش آزمون");
  const { samples, archetypes } = sampleBusiness({ letters: letters as never });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  const person = (name: string) =>
    b.store
      .collection(b.tenant, "persons")
      .all()
      .find((p) => p.displayName === name) as Row;
  // The first cash box takes the cash payments of the tests; the rice is the item of the ordered
  // lines. The casts skip the undefined case, so a renamed sample item shows up as an error at the
  // first use of its id.
  const box = b.store.collection(b.tenant, "cashboxes").all()[0] as Row;
  const rice = b.store
    .collection(b.tenant, "items")
    .all()
    .find((i) => i.name === "برنج ایرانی") as Row;
  return { ...b, call, person, box, rice };
}

/**
 * The position of one of the seeded stops: asking for today's stops from here gives a distance of
 * exactly 0 to the nearest.
 */
const SHOP = { lat: 35.7006, lng: 51.3915 };

/**
 * A valid visit without order or payment, made at the shop. `fields` is spread last, so a test
 * overrides just what it is about. The opId is left out on purpose: a posted visit carries it in
 * its body, a queued one on the operation around the payload.
 */
const visit = (personId: string, fields: Record<string, unknown> = {}) => ({
  personId,
  routeId: null,
  at: new Date().toISOString(),
  lat: SHOP.lat,
  lng: SHOP.lng,
  result: "no-order",
  note: "",
  order: null,
  payments: [],
  ...fields,
});

describe("field routes and today's stops", () => {
  it("seeds today's route for the owner and answers its stops nearest first with their distance", async () => {
    const d = distributor();
    const today = await d.call(`/x/field/today?lat=${SHOP.lat}&lng=${SHOP.lng}`);
    expect(today.status).toBe(200);
    expect(today.body.routes).toEqual(["مسیر مرکز شهر"]);
    const distances = today.body.stops.map((s: { distanceM: number | null }) => s.distanceM);
    // The stop standing at the asked position comes first with 0 metres, and the other is over 400
    // metres away, so the two cannot swap through rounding.
    expect(distances[0]).toBe(0);
    expect(distances[1]).toBeGreaterThan(400);
    // Null rather than false, because after a visit this field holds the visit's result, such as
    // "order" or "collect".
    expect(today.body.stops.every((s: { visited: unknown }) => s.visited === null)).toBe(true);
    // Without a position: no distances, route order kept.
    const blind = await d.call("/x/field/today");
    expect(blind.body.stops.map((s: { distanceM: unknown }) => s.distanceM)).toEqual([null, null]);
  });

  it("stores a route with its days in the order given, and refuses a visitor who is no member", async () => {
    const d = distributor();
    const customer = d.person(d.store.collection(d.tenant, "persons").all()[0].displayName as string);
    // The days are given out of order and the name with spaces around it, to show that both are
    // stored exactly as sent.
    const saved = await d.call("/x/field/routes", {
      body: { name: " شمال ", weekdays: [3, 0], visitorUserId: d.owner.id, personIds: [customer.id] },
    });
    expect(saved.status).toBe(200);
    const routes = await d.call("/x/field/routes");
    expect(routes.body.find((r: { id: string }) => r.id === saved.body.id)).toMatchObject({
      name: " شمال ",
      weekdays: [3, 0],
      visitor: "مالک آزمون",
      stops: [{ personId: customer.id, name: customer.displayName }],
    });
    // The visitor must be a member of the business, while null is a valid visitor, as the other
    // requests show. A route also needs at least one weekday.
    const stranger = await d.call("/x/field/routes", {
      body: { name: "x", weekdays: [0], visitorUserId: "nobody", personIds: [] },
    });
    expect(stranger.status).toBe(400);
    const noDay = await d.call("/x/field/routes", {
      body: { name: "x", weekdays: [], visitorUserId: null, personIds: [] },
    });
    expect(noDay.status).toBe(400);
  });

  it("refuses a cashier the routes write, and every member of a business without the letter", async () => {
    const d = distributor();
    const cashier = addCashier(d);
    const asCashier = caller(d, signIn(d, cashier));
    expect(
      (
        await asCashier("/x/field/routes", {
          body: { name: "x", weekdays: [0], visitorUserId: null, personIds: [] },
        })
      ).status,
    ).toBe(403);
    // This caller is the owner of a business holding only the letter Q, so the 403 comes from the
    // missing letter and not from a lack of permissions.
    const other = distributor(["Q"]);
    expect((await other.call("/x/field/routes")).status).toBe(403);
    expect((await other.call("/x/field/today")).status).toBe(403);
  });

  // 2026-12-26 is a Saturday and 2027-01-01 the Friday after it, so the two dates check both ends
  // of a week numbered 0 to 6. JavaScript's own `getDay` would give 6 and 5.
  it("counts Saturday as day 0", () => {
    expect(visitWeekday("2026-12-26")).toBe(0);
    expect(visitWeekday("2027-01-01")).toBe(6);
  });
});

describe("field visits", () => {
  it("books a posted visit once per opId: the order, the cash on the customer's account, and today's outcome", async () => {
    const d = distributor();
    const stop = (await d.call("/x/field/today")).body.stops[0];
    const body = {
      opId: "11111111-1111-4111-8111-111111111111",
      ...visit(stop.personId, {
        routeId: stop.routeId,
        result: "order",
        order: { lines: [{ itemId: d.rice.id, qty: "2" }] },
        payments: [{ method: "cash", amount: "500000", cashBoxId: d.box.id }],
      }),
    };
    // A person without any postings has no entry in the balances, hence the zero.
    const before = personBalances(d.store, d.tenant).get(stop.personId) ?? 0n;
    expect((await d.call("/x/field/visits", { body })).status).toBe(200);
    // The same body with the same opId is sent again, as a phone does when it missed the first
    // answer. It must succeed too, yet leave one visit, one order and one payment.
    expect((await d.call("/x/field/visits", { body })).status).toBe(200);
    expect(d.store.collection(d.tenant, FIELD_VISITS).all()).toHaveLength(1);
    // The balance falls by the cash alone, and once. The order of 2400000 is a sales order and
    // does not touch the customer's account.
    expect(personBalances(d.store, d.tenant).get(stop.personId)).toBe(before - 500000n);
    const orders = d.store.collection(d.tenant, "invoices").where("type", "sales-order");
    expect(orders.map((o) => o.total)).toEqual(["2400000"]);

    const today = (await d.call("/x/field/today")).body;
    expect(today.stops.find((s: { personId: string }) => s.personId === stop.personId).visited).toBe("order");
    const day = tehranDay();
    // The range starts a day early so that the visit still falls inside it if midnight in Tehran
    // passes while the test runs.
    const from = tehranDay(new Date(Date.now() - 86_400_000));
    const log = (await d.call(`/x/field/visits?from=${from}&to=${day}`)).body;
    expect(log).toEqual([
      expect.objectContaining({ result: "order", amount: "2400000", offSite: false, lat: SHOP.lat }),
    ]);
    const report = (await d.call(`/x/field/report?from=${from}&to=${day}`)).body;
    // One visit that brought an order gives a strike rate of 100. Ordered and collected sums are
    // separate: 2400000 was ordered and 500000 was taken in cash.
    expect(report).toEqual([
      {
        userId: d.owner.id,
        visitor: "مالک آزمون",
        visits: 1,
        customers: 1,
        productive: 1,
        strikeRate: 100,
        orders: "2400000",
        collected: "500000",
        offSite: 0,
      },
    ]);
  });

  it("keeps the shop's position from its first located visit and judges later visits far from it off-site", async () => {
    const d = distributor();
    // The test needs a person with no stored position, since only then can a visit supply one.
    const stranger = d.store
      .collection(d.tenant, "persons")
      .all()
      .find((p) => !p.geo) as Row;
    const post = (opId: string, at: { lat: number; lng: number }) =>
      d.call("/x/field/visits", { body: { opId, ...visit(stranger.id, at) } });
    // With no position to compare against, the first visit gets a null distance and is not
    // off-site; its own coordinates become the shop's.
    await post("op-first-visit", { lat: 35.75, lng: 51.42 });
    expect(d.store.collection(d.tenant, "persons").get(stranger.id)?.geo).toEqual({ lat: 35.75, lng: 51.42 });
    // 0.01 degrees of latitude is about 1.1 kilometres, enough to count as off-site. The expected
    // distance is computed with the same haversine function instead of being written out as a
    // number.
    await post("op-second-visit", { lat: 35.76, lng: 51.42 });
    const visits = d.store.collection(d.tenant, FIELD_VISITS).all();
    expect(visits.map((v) => [v.offSite, v.distanceM])).toEqual([
      [false, null],
      [true, haversineMetres({ lat: 35.76, lng: 51.42 }, { lat: 35.75, lng: 51.42 })],
    ]);
  });

  it("books a visit pushed from the offline queue as a posted one", async () => {
    const d = distributor();
    const stop = (await d.call("/x/field/today")).body.stops[0];
    // Here the opId and the device id sit on the queued operation and not in the visit. The answer
    // must repeat the opId, so the phone knows which entry to drop, and the stored row must carry
    // the device id.
    const pushed = await d.call("/sync/push", {
      body: {
        ops: [
          {
            opId: "019400000000-queued",
            type: "field-visit",
            payload: visit(stop.personId, {
              result: "collect",
              payments: [{ method: "cash", amount: "300000", cashBoxId: d.box.id }],
            }),
            deviceId: "phone-1",
            createdAt: new Date().toISOString(),
          },
        ],
      },
    });
    expect(pushed.body).toEqual([{ opId: "019400000000-queued", status: "ok", visitId: expect.any(String) }]);
    const [row] = d.store.collection(d.tenant, FIELD_VISITS).all();
    expect(row).toMatchObject({
      userId: d.owner.id,
      collected: "300000",
      offSite: false,
      deviceId: "phone-1",
    });
    const today = (await d.call("/x/field/today")).body;
    expect(today.stops.find((s: { personId: string }) => s.personId === stop.personId).visited).toBe(
      "collect",
    );
  });

  // Both refusals are about fields that are valid alone but contradict each other: an order result
  // with no lines, and a payment at a shop that was closed. The empty collection at the end shows
  // that neither left a visit behind.
  it("refuses an order without lines and cash for a closed shop, booking nothing", async () => {
    const d = distributor();
    const stop = (await d.call("/x/field/today")).body.stops[0];
    const empty = await d.call("/x/field/visits", {
      body: { opId: "op-empty-order", ...visit(stop.personId, { result: "order", order: { lines: [] } }) },
    });
    expect(empty.status).toBe(400);
    const closed = await d.call("/x/field/visits", {
      body: {
        opId: "op-closed-cash",
        ...visit(stop.personId, {
          result: "closed",
          payments: [{ method: "cash", amount: "1000", cashBoxId: d.box.id }],
        }),
      },
    });
    expect(closed.status).toBe(400);
    expect(d.store.collection(d.tenant, FIELD_VISITS).all()).toEqual([]);
  });
});

describe("delivery trips", () => {
  it("loads undelivered invoices nearest first, collects at a stop, and settles only when no stop is pending", async () => {
    const d = distributor();
    const deliverable = (await d.call("/x/field/deliverable")).body;
    expect(deliverable).toHaveLength(2);
    expect(deliverable.every((i: { hasGeo: boolean; due: string }) => i.hasGeo && i.due !== "0")).toBe(true);
    const created = await d.call("/x/field/trips", {
      body: {
        date: "2026-12-28",
        driverName: "رضا",
        vehicle: "",
        invoiceIds: deliverable.map((i: { id: string }) => i.id).reverse(),
      },
    });
    expect(created.status).toBe(201);
    // Both invoices are now on a trip, so they are no longer offered for loading on another.
    expect((await d.call("/x/field/deliverable")).body).toEqual([]);
    const tripId = created.body.id;
    // Reads the trip afresh on each call, so a stop shows its state at that moment and not the one
    // at creation.
    const stop = (n: number) => d.call(`/x/field/trips/${tripId}`).then((r) => r.body.stops[n]);

    // Not out yet: no stop result.
    const early = await d.call(`/x/field/stops/${(await stop(0)).id}`, { body: { status: "delivered" } });
    expect(early.status).toBe(409);
    expect((await d.call(`/x/field/trips/${tripId}/status`, { body: { status: "out" } })).status).toBe(204);

    // Kept from before the payment, because the expected summary below is worked out from the
    // amount due at that time.
    const first = await stop(0);
    const paid = await d.call(`/x/field/stops/${first.id}`, {
      body: { status: "delivered", payments: [{ method: "cash", amount: "1000000", cashBoxId: d.box.id }] },
    });
    expect(paid.status).toBe(204);
    // The second stop has no result yet, so the trip cannot be settled; the same request succeeds
    // further down, once nothing is pending.
    expect((await d.call(`/x/field/trips/${tripId}/status`, { body: { status: "settled" } })).status).toBe(
      409,
    );
    const second = await stop(1);
    // A failed delivery needs a reason, and a note of spaces does not count as one.
    expect(
      (await d.call(`/x/field/stops/${second.id}`, { body: { status: "failed", note: "  " } })).status,
    ).toBe(400);
    await d.call(`/x/field/stops/${second.id}`, { body: { status: "failed", note: "بسته بود" } });

    const trip = (await d.call(`/x/field/trips/${tripId}`)).body;
    // The due sum covers both stops, the failed one included, and is not reduced by the cash.
    // Credit counts the delivered stop alone: with dues of 3000000 and 2000000, due would be
    // 5000000, collected 1000000 and credit 2000000.
    expect(trip.summary).toEqual({
      due: String(BigInt(first.due) + BigInt(second.due)),
      collected: "1000000",
      credit: String(BigInt(first.due) - 1000000n),
      pending: 0,
    });
    expect(trip.stops[1]).toMatchObject({ status: "failed", note: "بسته بود" });
    expect((await d.call(`/x/field/trips/${tripId}/status`, { body: { status: "settled" } })).status).toBe(
      204,
    );
    const list = (await d.call("/x/field/trips?status=settled")).body;
    expect(list).toEqual([
      expect.objectContaining({ id: tripId, stops: 2, delivered: 1, failed: 1, collected: "1000000" }),
    ]);
    // The failed stop's invoice may go out again.
    expect((await d.call("/x/field/deliverable")).body).toHaveLength(1);
  });

  it("orders located stops by the nearest next one and puts stops without a position last", () => {
    // The longitude is the same for all, so distance depends on latitude alone. From "a" the stop
    // at 35.1 is nearer than the one at 35.9 although it comes later in the input, and "x" moves
    // from second place to last.
    const at = (lat: number, name: string) => ({ name, geo: { lat, lng: 51 } });
    const order = nearestFirst([at(35.0, "a"), { name: "x", geo: null }, at(35.9, "far"), at(35.1, "near")]);
    expect(order.map((s) => s.name)).toEqual(["a", "near", "far", "x"]);
  });
});

describe("GET /members", () => {
  it("lists the business's members to any member", async () => {
    const d = distributor();
    const cashier = addCashier(d);
    // Asked by the cashier and not the owner, to show that reading the list takes no special
    // permission; the answer includes the cashier too.
    const members = await caller(d, signIn(d, cashier))("/members");
    expect(members.status).toBe(200);
    expect(members.body).toEqual([
      expect.objectContaining({
        userId: d.owner.id,
        user: expect.objectContaining({ fullName: "مالک آزمون" }),
      }),
      expect.objectContaining({
        userId: cashier.id,
        role: expect.objectContaining({ name: "صندوق‌دار" }),
        isActive: true,
      }),
    ]);
  });
});

describe("today's weekday", () => {
  it("is named as the Jalali week writes it, Thursday with its non-joiner", () => {
    const b = testBusiness();
    // 08:00 UTC is 11:30 in Tehran, so it is Thursday in both zones. The function is called
    // directly, not through the API, because this moment has to be passed in. The non-joiner is
    // written as an escape below since it cannot be seen in source text.
    const thursday = new Date("2026-12-31T08:00:00Z");
    expect(todayAnswer(b.store, b.tenant, b.owner.id, null, thursday).weekday).toBe("پنج\u200cشنبه");
  });
});
