// @vitest-environment node
import { describe, expect, it } from "vitest";
import { accountBalances } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import type { Row } from "../store";
import { caller, dashboardWidget, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";

/** A business of the taxi agency edition with its demo trips, signed in as its owner. */
function agency(permissions?: string[]) {
  const b = testBusiness("آژانس آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["ajans"] });
  b.store.updateTenant(b.tenant, {
    profile: { ...b.tenant.profile, productId: "golkhane", samples },
    archetypes,
  });
  seedTenant(b.tenant, b.ctx);
  // Called without a list, the owner keeps the permissions testBusiness gave him.
  if (permissions) setOwnerPermissions(b, permissions);
  const call = caller(b, signIn(b, b.owner));
  const person = (name: string) => {
    const row = b.store
      .collection(b.tenant, "persons")
      .all()
      .find((p) => p.displayName === name);
    // Throwing here names the missing person at once, instead of letting a test fail later on an
    // undefined id.
    if (!row) throw new Error(`no person ${name}`);
    return row;
  };
  const box = b.store.collection(b.tenant, "cashboxes").all()[0] as Row;
  const cash = (amount: string) => ({ method: "cash", amount, cashBoxId: box.id });
  // Read from the account balances under the box's id, as a bigint; a box with no entry counts as
  // 0n.
  const cashInBox = () => accountBalances(b.store, b.tenant).byAccount.get(box.id) ?? 0n;
  const drivers = async () => (await call("/ajans/drivers")).body as Array<Record<string, unknown>>;
  // Goes through the drivers route, so the tests see the balance as the text an API client gets,
  // and undefined when no trip names the driver.
  const driver = async (name: string) => (await drivers()).find((d) => d.name === name);
  const trips = async () =>
    ((await call("/ajans/board")).body as { trips: Array<Record<string, unknown>> }).trips;
  // The range is wide enough to take in the demo trips whatever day the test runs.
  const corporate = async () =>
    (await call("/ajans/corporate?from=2000-01-01T00:00:00.000Z&to=2100-01-01T00:00:00.000Z")).body as Array<
      Record<string, unknown>
    >;
  return { ...b, call, person, cash, cashInBox, drivers, driver, trips, corporate };
}

const CASH_DRIVER = "مجید طاهری";
const ACCOUNT_DRIVER = "بهروز نیک‌نام";
const BUSY_DRIVER = "کامران یزدانی";
const COMPANY = "شرکت فناوران پارس";

describe("the agency's demo", () => {
  it("prices the finished trips by the tariff and leaves the balances they make", async () => {
    const a = agency();
    const list = await a.trips();
    // The board lists the highest number first. Trip 4 is still under way, so its fare is the "0"
    // written at dispatch.
    expect(list.map((t) => [t.number, t.status, t.fare])).toEqual([
      [4, "assigned", "0"],
      [3, "done", "3000000"],
      [2, "done", "2050000"],
      [1, "done", "2580000"],
    ]);
    // Cash: the driver owes 15 % of 2,580,000; account: he is owed 85 % of both fares.
    expect(await a.driver(CASH_DRIVER)).toMatchObject({ balance: "387000", busy: false, todayTrips: 1 });
    // The sign is negative because the agency owes him: 2,050,000 less 307,500 is 1,742,500, and
    // 3,000,000 less 450,000 is 2,550,000.
    expect(await a.driver(ACCOUNT_DRIVER)).toMatchObject({ balance: String(-(1_742_500 + 2_550_000)) });
    // He is listed although he has finished nothing, since one trip of any status puts a driver on
    // the list; no move is booked for him before a finish.
    expect(await a.driver(BUSY_DRIVER)).toMatchObject({ busy: true, balance: "0" });
    // The company owes both fares in full, 2,050,000 + 3,000,000: the commission sale and the
    // driver's share moved onto it add up to the fare.
    expect(await a.corporate()).toEqual([
      expect.objectContaining({ name: COMPANY, count: 2, total: "5050000", balance: "5050000" }),
    ]);
    // The widget counts the trip under way along with the three finished ones.
    expect(await dashboardWidget(a.call, "ajans-today")).toMatchObject({ kind: "stat", value: "4" });
  });
});

describe("dispatching and finishing", () => {
  // A valid cash trip for the driver who is free in the demo; each test overrides just the fields
  // it is about.
  const trip = (a: ReturnType<typeof agency>, changes: Record<string, unknown> = {}) => ({
    passengerName: "سارا",
    origin: "ونک",
    destination: "تجریش",
    driverId: a.person(CASH_DRIVER).id,
    mode: "cash",
    customerId: null,
    ...changes,
  });

  it("marks the driver busy, refuses him a second trip, and frees him at the finish with a typed fare", async () => {
    const a = agency();
    const res = await a.call("/ajans/trips", { body: trip(a) });
    expect(res.status).toBe(201);
    // The demo used numbers 1 to 4, so the next dispatch gets 5.
    expect(res.body).toMatchObject({ number: 5 });
    expect(await a.driver(CASH_DRIVER)).toMatchObject({ busy: true });
    expect((await a.call("/ajans/trips", { body: trip(a) })).status).toBe(409);
    // The first entry is the newest trip, the one just dispatched.
    const id = (await a.trips())[0].id as string;
    await a.call(`/ajans/trips/${id}/finish`, { body: { waitMin: 0, fare: "1000000" } });
    // The typed 1,000,000 needs no distance; 15 % of it, 150,000, comes on top of the 387,000 he
    // owed from the demo.
    expect(await a.driver(CASH_DRIVER)).toMatchObject({ busy: false, balance: String(387_000 + 150_000) });
  });

  it("refuses an account trip without a company and a finish with neither distance nor fare", async () => {
    const a = agency();
    // The default customerId is null, which a cash trip may have but an account trip may not.
    expect((await a.call("/ajans/trips", { body: trip(a, { mode: "account" }) })).status).toBe(422);
    const open = (await a.trips()).find((t) => t.status === "assigned");
    expect((await a.call(`/ajans/trips/${open?.id}/finish`, { body: { waitMin: 3 } })).status).toBe(422);
    // A null distance is treated like an absent one. The answer is 422 and not 409 because the
    // refusal before it left the trip assigned.
    expect((await a.call(`/ajans/trips/${open?.id}/finish`, { body: { km: null, waitMin: 3 } })).status).toBe(
      422,
    );
  });

  it("cancelling a finished account trip takes back the company's debt and the driver's claim", async () => {
    const a = agency();
    const done = (await a.trips()).find((t) => t.number === 3);
    const res = await a.call(`/ajans/trips/${done?.id}/cancel`, { body: { reason: "اشتباه" } });
    expect(res.status).toBe(200);
    // Trip 3 had put 2,550,000 in his favour; taking that back from 4,292,500 leaves the 1,742,500
    // of trip 2.
    expect(await a.driver(ACCOUNT_DRIVER)).toMatchObject({ balance: "-1742500" });
    expect(await a.corporate()).toEqual([
      expect.objectContaining({ count: 1, total: "2050000", balance: "2050000" }),
    ]);
    // The second cancel must be refused, or the booking would be reversed twice.
    expect((await a.call(`/ajans/trips/${done?.id}/cancel`, { body: { reason: "دوباره" } })).status).toBe(
      409,
    );
  });

  it("stores the tariff, refuses a commission above 100 %, and needs the settings right", async () => {
    const a = agency();
    // 1250 basis points are 12.5 %; the 12000 tried below would be 120 %.
    const tariff = { base: "400000", perKm: "100000", perWaitMin: "0", commissionBp: 1250 };
    expect((await a.call("/ajans/tariff", { method: "PUT", body: tariff })).body).toEqual(tariff);
    const over = await a.call("/ajans/tariff", { method: "PUT", body: { ...tariff, commissionBp: 12000 } });
    expect(over.status).toBe(422);
    // Reading the tariff again proves that the refused one changed nothing.
    expect((await a.call("/ajans/tariff")).body).toEqual(tariff);
    // A second, separate business whose owner holds one permission, and not the one the tariff
    // route asks for.
    const limited = agency(["sales.invoice.view"]);
    expect((await limited.call("/ajans/tariff", { method: "PUT", body: tariff })).status).toBe(403);
  });
});

describe("settling with a taxi driver", () => {
  it("receives the commission into the till and pays the claim out of it", async () => {
    const a = agency();
    // The test compares the change in the till, so it doesn't depend on what the demo already put
    // there.
    const before = a.cashInBox();
    await a.call(`/ajans/drivers/${a.person(CASH_DRIVER).id}/settle`, {
      body: { kind: "receive", payments: [a.cash("387000")] },
    });
    await a.call(`/ajans/drivers/${a.person(ACCOUNT_DRIVER).id}/settle`, {
      body: { kind: "pay", payments: [a.cash("292500")] },
    });
    expect(await a.driver(CASH_DRIVER)).toMatchObject({ balance: "0" });
    // He was owed 4,292,500, and a payment of 292,500 leaves 4,000,000: a part payment is
    // accepted.
    expect(await a.driver(ACCOUNT_DRIVER)).toMatchObject({ balance: "-4000000" });
    // The till gains 387,000 and loses 292,500, a net 94,500.
    expect(a.cashInBox() - before).toBe(387_000n - 292_500n);
  });

  it("refuses a corporate range that is no date", async () => {
    const a = agency();
    expect((await a.call("/ajans/corporate?from=x&to=y")).status).toBe(400);
  });
});
