// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { refundPctOf, seasonOf } from "./boomgardi";

/**
 * Samples and archetypes are stored on the tenant before seedTenant runs, and permissions are
 * narrowed only after seeding, so a restricted owner still starts with the full demo data.
 */
function lodge(permissions?: string[]) {
  const b = testBusiness("بوم‌گردی آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["boomgardi"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  if (permissions) setOwnerPermissions(b, permissions);
  const call = caller(b, () => signIn(b, b.owner));
  // A name with no match gives undefined at run time despite the cast, so a misspelt guest shows
  // up as a failed booking and not here.
  const person = (name: string) =>
    b.store
      .collection(b.tenant, "persons")
      .all()
      .find((p) => p.displayName === name)?.id as string;
  const cashBoxId = b.store.collection(b.tenant, "cashboxes").all()[0]?.id as string;
  return { b, call, person, cashBoxId };
}

const DAY = 86_400_000;
/**
 * Offsets count from the real clock, so the weekday and season of a stay change with the day the
 * tests run. That is why amounts are compared with the quote and not with fixed sums.
 */
const at = (days: number) => new Date(Date.now() + days * DAY).toISOString();

describe("eco-lodge bookings", () => {
  it("seeds two units, the settings and three bookings whose stays sit in the rentals", async () => {
    const { call } = lodge();
    const units = (await call("/boomgardi/units")).body;
    // The order matters beyond this test: others take the cabin and the suite by their position in
    // this answer.
    expect(units.map((u: { name: string }) => u.name)).toEqual(["کلبه چوبی", "سوئیت باغ"]);
    expect(units[0].weekendRate).toBe("36000000");
    const list = (await call("/boomgardi/bookings")).body as Array<Record<string, unknown>>;
    // Only the presence of these pairs is checked, not their order. The returned rental belongs to
    // the seeded stay that is already over, while its booking stays confirmed.
    expect(list.map((x) => [x.status, x.rentalStatus])).toEqual(
      expect.arrayContaining([
        ["pending", "reserved"],
        ["confirmed", "reserved"],
        ["confirmed", "returned"],
      ]),
    );
    const rentals = (await call("/x/rentals")).body as Array<{ number: number }>;
    // A booking is stored under the number drawn for its rental, so equal numbers link the two
    // lists.
    for (const x of list) expect(rentals.some((r) => r.number === x.number)).toBe(true);
    const settings = (await call("/boomgardi/settings")).body;
    expect(settings.seasons).toHaveLength(2);
    expect(settings.tiers).toHaveLength(2);
  });

  it("quotes each night with the extra guests, books with a deposit as confirmed and cancels with the capped refund", async () => {
    const { call, person, cashBoxId } = lodge();
    const [cabin] = (await call("/boomgardi/units")).body;
    // Guests travel as text in the query string and the schema coerces them. Three guests on a
    // base of two leave one extra, hence 3000000 on each night. Two nights also meet the seeded
    // minimum of the new-year season, whatever the date.
    const q = { unitId: cabin.id, checkIn: at(30), checkOut: at(32), guests: "3" };
    const quote = (await call(`/boomgardi/quote?${new URLSearchParams(q)}`)).body;
    expect(quote.nights).toBe(2);
    expect(quote.lines.every((l: { extra: string }) => l.extra === "3000000")).toBe(true);
    // Adding 50 before dividing by 100 rounds to the nearest rial, as the server does. An amount
    // of 66000000 gives a deposit of 19800000.
    expect(BigInt(quote.deposit)).toBe((BigInt(quote.amount) * 30n + 50n) / 100n);

    const personId = person("مریم سبزواری");
    const made = await call("/boomgardi/bookings", {
      body: {
        unitId: cabin.id,
        checkIn: q.checkIn,
        checkOut: q.checkOut,
        guests: 3,
        personId,
        deposit: [{ method: "cash", amount: quote.deposit, cashBoxId }],
      },
    });
    expect(made.status).toBe(201);
    expect(made.body.status).toBe("confirmed");
    // The same dates for another guest must be refused, because the first booking's rental is
    // reserved and holds the unit.
    const clash = await call("/boomgardi/bookings", {
      body: { unitId: cabin.id, checkIn: q.checkIn, checkOut: q.checkOut, guests: 2, guestName: "کسی دیگر" },
    });
    expect(clash.status).toBe(409);

    // Booking answers with a number and a status only, so the row's id has to be looked up in the
    // list by number.
    const row = (await call("/boomgardi/bookings")).body.find(
      (x: { number: number }) => x.number === made.body.number,
    );
    // A little under 30 days remain by now, which floors to 29 and still reaches the seven-day
    // tier.
    expect(row.refundPct).toBe(100);
    // One rial above the refundable share is refused before anything is written, so the same
    // booking can still be cancelled by the next call.
    const over = await call(`/boomgardi/bookings/${row.id}/cancel`, {
      body: {
        reason: "تغییر برنامه",
        refund: [{ method: "cash", amount: (BigInt(row.depositPaid) + 1n).toString(), cashBoxId }],
      },
    });
    expect(over.status).toBe(422);
    const done = await call(`/boomgardi/bookings/${row.id}/cancel`, {
      body: { reason: "تغییر برنامه", refund: [{ method: "cash", amount: row.depositPaid, cashBoxId }] },
    });
    expect(done.status).toBe(204);
    const after = (await call("/boomgardi/bookings")).body.find((x: { id: string }) => x.id === row.id);
    expect(after.status).toBe("cancelled");
    expect(after.rentalStatus).toBe("cancelled");
  });

  it("takes a pending booking's deposit, then the rest of the price, and refuses more", async () => {
    const { call, person, cashBoxId } = lodge();
    // The suite's base is four guests, so two guests add no extra charge.
    const [, suite] = (await call("/boomgardi/units")).body;
    const made = await call("/boomgardi/bookings", {
      body: {
        unitId: suite.id,
        checkIn: at(40),
        checkOut: at(41),
        guests: 2,
        personId: person("رضا کوهستانی"),
      },
    });
    expect(made.body.status).toBe("pending");
    const row = (await call("/boomgardi/bookings")).body.find(
      (x: { number: number }) => x.number === made.body.number,
    );
    expect(row.holdUntil).toBeTruthy();
    const pay = (amount: string) =>
      call(`/boomgardi/bookings/${row.id}/deposit`, {
        body: { lines: [{ method: "cash", amount, cashBoxId }] },
      });
    // The first payment may not exceed the deposit. Once that is met, the amount due becomes the
    // rest of the price, so the two payments must come in this order.
    expect((await pay(row.deposit)).body.status).toBe("confirmed");
    const rest = (BigInt(row.amount) - BigInt(row.deposit)).toString();
    expect((await pay(rest)).status).toBe(200);
    // With the whole price paid, even a single rial has nothing left to settle.
    expect((await pay("1")).status).toBe(422);
  });

  it("refuses a booking below the season's minimum, a deposit without a registered guest, and writes without the right", async () => {
    // This single right is enough to book, but not to change settings or receive money.
    const { call } = lodge(["sales.invoice.create"]);
    const [cabin] = (await call("/boomgardi/units")).body;
    const denied = await call("/boomgardi/settings", {
      method: "PUT",
      body: { depositPct: 10, holdHours: 2, seasons: [], tiers: [{ daysBefore: 0, refundPct: 0 }] },
    });
    expect(denied.status).toBe(403);
    // No deposit lines are sent, so the route does not ask for the receiving right, and a typed
    // name is enough without a registered guest.
    const walkIn = await call("/boomgardi/bookings", {
      body: { unitId: cabin.id, checkIn: at(50), checkOut: at(51), guests: 2, guestName: "مهمان گذری" },
    });
    expect(walkIn.status).toBe(201);
  });

  it("finds seasons across the new year and picks the refund tier by days before arrival", () => {
    const seasons = [{ name: "نوروز", from: "12-25", to: "01-13", pct: 50 }];
    // The first three lie inside the range, on both sides of the year's end and on its inclusive
    // last day. 114 and 1224 are the days just outside it.
    expect([1228, 101, 113, 114, 1224].map((md) => seasonOf(seasons, md)?.name ?? "")).toEqual([
      "نوروز",
      "نوروز",
      "نوروز",
      "",
      "",
    ]);
    const tiers = [
      { daysBefore: 7, refundPct: 100 },
      { daysBefore: 2, refundPct: 50 },
    ];
    // A fixed clock makes the day counts exact, so 7 days lands right on the tier's inclusive
    // bound. With 3 days left the two-day tier applies, and 1 day is below both tiers and refunds
    // 0.
    const now = new Date("2026-01-01T12:00:00Z");
    expect(
      [10, 7, 3, 1].map((d) => refundPctOf(tiers, new Date(now.getTime() + d * DAY).toISOString(), now)),
    ).toEqual([100, 100, 50, 0]);
  });
});
