// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, dashboardWidget, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";

// biome-ignore lint/suspicious/noExplicitAny: answers are read field by field in the tests
type Json = Record<string, any>;

const DAY = 86_400_000;

/** A business made for the car-rental edition, signed in as its owner (with `permissions`). */
function fleet(permissions?: string[]) {
  // Builds on the sample data of the edition: the profile and archetypes are stored first, so that
  // `seedTenant` already sees a car-rental business and creates its cars and rentals.
  const b = testBusiness("اجاره آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["ejare-khodro"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  // Rights are narrowed only after seeding and before the first call, so a test with few
  // permissions still has a full fleet to look at.
  if (permissions) setOwnerPermissions(b, permissions);
  const call = caller(b, () => signIn(b, b.owner));
  const board = async () => (await call("/ejare-khodro/board")).body as { cars: Json[]; rentals: Json[] };
  // Takes the seeded cash box, so the payments the tests send name a box that exists.
  const box = b.store.collection(b.tenant, "cashboxes").all()[0];
  const cash = (amount: string) => ({ method: "cash", amount, cashBoxId: box.id });
  return { b, call, board, cash };
}

/** A reservation of `car` made in the rental engine, `startDays` from now for `days` days. */
async function reserve(
  call: ReturnType<typeof caller>,
  b: Json,
  carId: string,
  startDays: number,
  days: number,
) {
  const person = b.store.collection(b.tenant, "persons").all()[0];
  // A negative `startDays` puts the start in the past: -2 with 2 days gives a rental that ends at
  // this moment.
  const start = Date.now() + startDays * DAY;
  const res = await call("/x/rentals", {
    body: {
      unitId: carId,
      start: new Date(start).toISOString(),
      end: new Date(start + days * DAY).toISOString(),
      personId: person.id,
      guests: 1,
    },
  });
  expect(res.status).toBe(201);
  // The number is answered because tests look the rental up on the board by it, and take the row's
  // id from there for the later calls.
  return res.body.number as number;
}

describe("the fleet board", () => {
  it("seeds three cars, an active rental with its held cheque and deposit, and a plain reservation", async () => {
    const { board, call } = fleet();
    const { cars, rentals } = await board();
    // Only the first car is out. Each service state is "ok" because the seed sets the next service
    // a full interval past the odometer.
    expect(cars.map((c) => [c.odometer, c.kmPerDay, c.busy, c.service])).toEqual([
      [12000, 250, true, "ok"],
      [86000, 200, false, "ok"],
      [39500, 0, false, "ok"],
    ]);
    expect(cars[0]).toMatchObject({ dailyRate: "35000000", deposit: "100000000", extraKmRate: "150000" });
    const active = rentals.find((r) => r.status === "active") as Json;
    // The hire is three days at 35000000, and a late day costs the same as a day's hire.
    expect(active).toMatchObject({
      kmOut: 12000,
      deposit: "100000000",
      amount: "105000000",
      penaltyRate: "35000000",
      cheque: { bank: "بانک ملی", amount: "1500000000", status: "held" },
    });
    expect(active.tripId).toEqual(expect.any(String));
    // No trip exists before pickup, so the kilometres are null. The deposit is "0" because it
    // shows what was received, not what the car asks for.
    expect(rentals.find((r) => r.status === "reserved")).toMatchObject({ kmOut: null, deposit: "0" });
    // The engine's calendar holds the same reservations, and the dashboard counts the car out.
    expect(((await call("/x/rentals?status=reserved")).body as Json[]).length).toBeGreaterThanOrEqual(1);
    expect(await dashboardWidget(call, "ejare-khodro-fleet")).toMatchObject({ kind: "stat", value: "1" });
  });

  it("adds a car as a day-rate unit of the engine, refusing a short plate and a goods item", async () => {
    const { b, call, board } = fleet();
    const service = b.store
      .collection(b.tenant, "items")
      .all()
      .find((i) => i.kind === "service") as Json;
    const good = b.store
      .collection(b.tenant, "items")
      .all()
      .find((i) => i.kind !== "service");
    const car = {
      plate: "۲۲ج۳۳۳-۴۴",
      model: "رنو تندر",
      year: 1401,
      color: "آبی",
      odometer: 5000,
      itemId: service.id,
      dailyRate: "20000000",
      deposit: "0",
      kmPerDay: 300,
      extraKmRate: "100000",
    };
    // The plate is five characters long with its spaces but only three without them, so this
    // proves that the length is measured after trimming.
    expect((await call("/ejare-khodro/cars", { body: { ...car, plate: " ۲۲ج " } })).status).toBe(400);
    // Runs only when the sample data holds an item that is not a service.
    if (good)
      expect((await call("/ejare-khodro/cars", { body: { ...car, itemId: good.id } })).status).toBe(422);
    expect((await call("/ejare-khodro/cars", { body: car })).status).toBe(201);
    expect((await board()).cars.at(-1)).toMatchObject({ model: "رنو تندر", odometer: 5000, busy: false });
    const units = (await call("/x/rentals/units")).body as Json[];
    // The engine's unit takes its name from model and colour together, while the board lists the
    // model alone.
    expect(units.find((u) => u.name === "رنو تندر آبی")).toMatchObject({ rateUnit: "day", graceMin: 120 });
  });
});

describe("pickup, return, fine and cheque", () => {
  it("walks a reservation through pickup with a cheque, a return beyond the allowance, a fine and the release", async () => {
    const { b, call, board, cash } = fleet();
    const car = (await board()).cars[2];
    // A service at the current reading of 39500 leaves the odometer as it is and puts the next one
    // at 49500, which is checked again after the return.
    await call(`/ejare-khodro/cars/${car.id}/service`, {
      body: { km: 39500, title: "سرویس", payments: [cash("5000000")] },
    });
    // Give the unlimited car an allowance, so the return has extra kilometres to charge.
    b.store.collection(b.tenant, "ejare-cars").update(car.id, { kmPerDay: 100, extraKmRate: "200000" });
    // Booked from two days ago until now, so a return made at once falls within the grace and adds
    // no late fee.
    const number = await reserve(call, b, car.id, -2, 2);
    const row = (await board()).rentals.find((r) => r.number === number) as Json;

    // A bank name of one letter is refused before anything is written, so the same reservation can
    // still be picked up below.
    const badCheque = await call(`/ejare-khodro/rentals/${row.id}/pickup`, {
      body: { kmOut: 39500, cheque: { no: "123", bank: "م", amount: "1000" } },
    });
    expect(badCheque.status).toBe(400);
    const picked = await call(`/ejare-khodro/rentals/${row.id}/pickup`, {
      body: {
        kmOut: 39500,
        cheque: { no: "9876543210987654", bank: "بانک ملت", amount: "500000000" },
        deposit: [cash("80000000")],
      },
    });
    expect(picked.status).toBe(200);
    let out = (await board()).rentals.find((r) => r.number === number) as Json;
    expect(out).toMatchObject({ status: "active", kmOut: 39500, deposit: "80000000" });
    expect((await board()).cars[2].busy).toBe(true);
    // While the car is out its cheque must stay held.
    expect((await call(`/ejare-khodro/trips/${out.tripId}/release-cheque`, { body: {} })).status).toBe(409);

    // 2 booked days of 100 km: 300 driven is 100 beyond, at 200,000 a kilometre; the late fee is
    // under the two hours of grace. Hire 50,000,000 + 20,000,000 − 80,000,000 deposit = −10,000,000.
    const hire = BigInt(out.amount);
    // The hire is read from the board and the other two figures are fixed, so the check that
    // follows also proves the daily rate behind it.
    const due = hire + 20_000_000n - 80_000_000n;
    expect(due).toBe(-10_000_000n);
    // Three refusals come before the real return: no refund given, a refund of only half the
    // surplus, and a reading below the 39500 at pickup. Each must leave the rental active, or the
    // return after them would fail.
    const noRefund = await call(`/ejare-khodro/rentals/${row.id}/return`, { body: { kmIn: 39800 } });
    expect(noRefund.status).toBe(422);
    const short = await call(`/ejare-khodro/rentals/${row.id}/return`, {
      body: { kmIn: 39800, refund: [cash("5000000")] },
    });
    expect(short.status).toBe(422);
    const below = await call(`/ejare-khodro/rentals/${row.id}/return`, {
      body: { kmIn: 39000, refund: [cash("10000000")] },
    });
    expect(below.status).toBe(422);
    const back = await call(`/ejare-khodro/rentals/${row.id}/return`, {
      body: { kmIn: 39800, refund: [cash("10000000")], opId: "ret-1" },
    });
    expect(back.status).toBe(200);
    expect(back.body.invoice.number).toEqual(expect.anything());
    // The same `opId` must replay the first answer. Run afresh, the request would get a 409,
    // because the rental is no longer active.
    const again = await call(`/ejare-khodro/rentals/${row.id}/return`, {
      body: { kmIn: 39800, refund: [cash("10000000")], opId: "ret-1" },
    });
    expect(again.body).toEqual(back.body);
    const invoice = b.store.collection(b.tenant, "invoices").get(back.body.invoice.id) as Json;
    // The invoice carries the full 50,000,000 hire and 20,000,000 for the kilometres. The deposit
    // settles it on the account and does not lower its total.
    expect(invoice.total).toBe("70000000");

    out = (await board()).rentals.find((r) => r.number === number) as Json;
    expect(out).toMatchObject({ status: "returned", kmIn: 39800, extraKm: 100 });
    expect((await board()).cars[2]).toMatchObject({ odometer: 39800, busy: false, nextServiceKm: 49500 });

    const fine = await call(`/ejare-khodro/rentals/${row.id}/fines`, {
      body: { title: "جریمه رانندگی", amount: "3000000" },
    });
    expect(fine.status).toBe(201);
    expect(fine.body.number).toEqual(expect.anything());
    expect((await call(`/ejare-khodro/trips/${out.tripId}/release-cheque`, { body: {} })).status).toBe(204);
    out = (await board()).rentals.find((r) => r.number === number) as Json;
    expect(out.cheque.status).toBe("released");
    // A cheque can be released once; the second attempt finds none held.
    expect((await call(`/ejare-khodro/trips/${out.tripId}/release-cheque`, { body: {} })).status).toBe(409);
  });

  it("asks for the payments of what is due and refuses a refund in their place", async () => {
    const { call, board, cash } = fleet();
    const active = (await board()).rentals.find((r) => r.status === "active") as Json;
    // The seeded rental is 3 days at 35,000,000 with a 100,000,000 deposit; 300 km over its 750
    // allowance at 150,000 adds 45,000,000, so 50,000,000 is due.
    const missing = await call(`/ejare-khodro/rentals/${active.id}/return`, { body: { kmIn: 13050 } });
    expect(missing.status).toBe(422);
    const refundInstead = await call(`/ejare-khodro/rentals/${active.id}/return`, {
      body: { kmIn: 13050, refund: [cash("1000")] },
    });
    expect(refundInstead.status).toBe(422);
    const paid = await call(`/ejare-khodro/rentals/${active.id}/return`, {
      body: { kmIn: 13050, payments: [cash("50000000")] },
    });
    expect(paid.status).toBe(200);
    expect((await board()).rentals.find((r) => r.id === active.id)).toMatchObject({ extraKm: 300 });
  });

  it("asks the sales right for the desk and the settings right for a new car", async () => {
    const { call, board } = fleet(["dashboard.view"]);
    expect((await call("/ejare-khodro/board")).status).toBe(200);
    const reserved = (await board()).rentals.find((r) => r.status === "reserved") as Json;
    // The body is valid, so the 403 can only come from the missing right.
    expect((await call(`/ejare-khodro/rentals/${reserved.id}/pickup`, { body: { kmOut: 1 } })).status).toBe(
      403,
    );
    // The empty body would fail validation, so a 403 here also shows that the right is checked
    // before the body is read.
    expect((await call("/ejare-khodro/cars", { body: {} })).status).toBe(403);
  });
});
