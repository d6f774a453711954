// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createApp, makeCtx } from "../app";
import { issueSession } from "../auth";
import { readConfig } from "../config";
import {
  absorbIntoProgress,
  adoptHouseCycles,
  CYCLES,
  type CycleRow,
  cycleWip,
  expenseKey,
  personBalances,
  STOCK_MOVES,
  SYSTEM_KEYS,
  type SystemKey,
  stockByItem,
  systemAccountId,
  tenantDay,
  VOUCHERS,
  type VoucherRow,
} from "../core";
import { newTenant, newUser, seedTenant } from "../seed";
import { type Row, Store, type TenantState } from "../store";
import { climateAlerts, cycleFigures } from "./golkhane";

/** A stand-in with one greenhouse business (with the demo loaded unless `empty`), signed in with `permissions`. */
function standIn(options: { permissions?: string[]; empty?: boolean } = {}) {
  const config = readConfig(["--memory", "--test-mode"], { ZELK_QUIET: "1" });
  const store = Store.memory({ freeze: true });
  const ctx = makeCtx(config, store);
  const app = createApp(ctx);
  const owner = newUser("مالک آزمون", "09350000000");
  store.putUser(owner);
  const tenant: TenantState = newTenant(owner, "گلخانه آزمون");
  // The role is rewritten before the tenant is stored, so the signed-in owner holds just these
  // permissions from the first request on. `??` falls back to "*" when the option is left out; an
  // empty list passed on purpose stays empty.
  tenant.roles[0].permissions = options.permissions ?? ["*"];
  store.putTenant(tenant);
  // The helpers below lean on the demo rows: without them `activeCycleId` fails on the missing
  // first house, so an `empty` business suits tests that read the board and nothing more.
  if (!options.empty) seedTenant(tenant, ctx);
  const { accessToken } = issueSession(ctx, owner);
  // Giving a body is what turns the request into a POST, so an action without fields has to pass
  // `{}`, as the void steps further down do. Omitting it would send a GET to the same path.
  const call = async (path: string, body?: unknown) => {
    const res = await app.request(`/api/v1${path}`, {
      method: body === undefined ? "GET" : "POST",
      headers: {
        "content-type": "application/json",
        authorization: `Bearer ${accessToken}`,
        "x-tenant-id": tenant.id,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The answer is read as text first because parsing an empty body as JSON throws; such an
    // answer comes back with `body` undefined and its status intact.
    const text = await res.text();
    // biome-ignore lint/suspicious/noExplicitAny: answers are read field by field in the tests
    return { status: res.status, body: text ? (JSON.parse(text) as any) : undefined };
  };
  // Finds a demo item by its fixed key, since its id is known only once the seed has run. It
  // throws rather than returning undefined, so a missing fixture is named here and not met later
  // as a puzzling 404.
  const itemByKey = (key: string) => {
    const item = store
      .collection(tenant, "items")
      .all()
      .find((i) => i.key === key);
    if (!item) throw new Error(`no item ${key}`);
    return item;
  };
  // Stock is a bigint in thousandths of the item's unit: 100 kg reads as 100_000n and 2.5 as
  // 2500n. An item absent from the map counts as zero.
  const stockOf = (key: string) => stockByItem(store, tenant).get(itemByKey(key).id) ?? 0n;
  const board = async () => (await call("/golkhane/houses")).body;
  // Takes the cycle on the first house's card whatever its status. The demo runs its cycle there,
  // but once a test closes that cycle the card still shows it, so the id should be fetched before
  // closing and kept.
  const activeCycleId = async () => (await board()).houses[0].cycle.id as string;
  return { store, tenant, call, itemByKey, stockOf, board, activeCycleId };
}

/**
 * 08:30 UTC is 12:00 at UTC+03:30, so the instant falls on 23 September by either clock and no
 * test day tips over at midnight.
 */
const NOON = "2026-09-23T08:30:00.000Z";
/**
 * A harvest that raises no warning by itself: 5 kg of waste out of 135 kg picked is about 3.7 %,
 * under the tenth that triggers one. Fields in `over` are spread last and win.
 */
const pick = (over: Record<string, unknown> = {}) => ({
  day: NOON,
  g1Kg: 100,
  g2Kg: 30,
  wasteKg: 5,
  final: false,
  ...over,
});

/** The sample's day worker. */
const workerOf = (s: ReturnType<typeof standIn>) =>
  s.store
    .collection(s.tenant, "persons")
    .all()
    .find((p) => p.key === "w1");

/** Day labour of the sample's worker on the house's running cycle, pruning unless the fields say otherwise. */
const dayLabour = async (s: ReturnType<typeof standIn>, fields: Record<string, unknown>) =>
  s.call(`/golkhane/cycles/${await s.activeCycleId()}/labor`, {
    personId: workerOf(s)?.id,
    task: "هرس",
    ...fields,
  });

/** A cultivation cycle of a house as the former greenhouse collection kept it. */
const legacyCycle = (s: ReturnType<typeof standIn>, houseId: string, over: Record<string, unknown>) =>
  s.store.collection(s.tenant, "gh-cycles").create({
    houseId,
    crop: "فلفل",
    plants: 100,
    expectedKg: 500,
    startDate: "2026-03-01T08:30:00.000Z",
    inputs: [{ itemId: s.itemByKey("npk").id, qty: "3", cost: "900000", day: "2026-03-02T08:30:00.000Z" }],
    labor: [{ personId: "p", workers: 2, days: 1, dailyWage: "500000", task: "نشاکاری", cost: "1000000" }],
    picks: [],
    ...over,
  });

describe("the houses board", () => {
  // Two of the ratios have different bases. Progress is graded produce over the expected yield,
  // 770/25,000 = 3.08 % shown as 3.1, while the grade-one share counts waste in its base: 585/(585
  // + 185 + 37) = 72.5 %.
  it("shows the demo house with its cycle's figures, cost spread by the expected yield", async () => {
    const s = standIn();
    const { houses, ready } = await s.board();
    expect(ready).toBe(true);
    // The order matters beyond this test: others pick `houses[0]` as the house with the running
    // cycle and `houses[1]` as the free one.
    expect(houses.map((h: { name: string }) => h.name)).toEqual(["سالن ۱", "سالن ۲"]);
    const [first, second] = houses;
    expect(first.cycle).toMatchObject({
      status: "active",
      crop: "خیار",
      variety: "نگین",
      plants: 2500,
      expectedKg: 25000,
      g1Kg: 585,
      g2Kg: 185,
      wasteKg: 37,
      // 50 kg of NPK at 850,000, 2,500 seedlings at 45,000 and 3 workers × 2 days × 4,000,000.
      cost: "179000000",
      // 770 graded kilograms of an expected 25,000 carry 770/25,000 of the cost.
      allocatedCost: "5513200",
      costPerKg: "7160",
      progressPct: 3.1,
      yieldPerM2: 0.77,
      g1Pct: 72.5,
      todayKg: 0,
    });
    expect(first.climate).toMatchObject({ tempMin: 18, tempMax: 31, humidity: 78, alerts: [] });
    // An exact match, unlike the partial ones above: a house with no cycle and no reading has
    // neither `cycle` nor `climate` on its card.
    expect(second).toEqual({ id: second.id, name: "سالن ۲", areaM2: 800 });
  });

  it("is not ready for harvests in a business without the grade items", async () => {
    const s = standIn({ empty: true });
    expect(await s.board()).toEqual({ houses: [], ready: false });
  });

  // Calls `cycleFigures` directly on a hand-made cycle, without server or store, so that area
  // (100), current day and picks are all under the test's control.
  it("carries the whole cost once the cycle is over, and none before any harvest", () => {
    const cycle = {
      id: "c",
      number: 1,
      kind: "crop" as const,
      title: "گوجه — سالن",
      species: "گوجه",
      unit: "متر مربع",
      startQty: "100",
      startDate: "2026-09-01",
      expectedEnd: null,
      cost: "1000000",
      carried: "0",
      harvestCost: "0",
      events: [],
      closedDay: null,
      houseId: "h",
      status: "active" as "active" | "closed",
      crop: "گوجه",
      plants: 10,
      expectedKg: 1000,
      inputs: [{ itemId: "i", qty: "1", cost: "1000000", day: NOON }],
      labor: [],
      picks: [] as Array<{
        /**
         * The element type is spelled out because under strict checks a bare empty list would not
         * accept the pick pushed later on.
         */
        id: string;
        day: string;
        g1Kg: number;
        g2Kg: number;
        wasteKg: number;
        final: boolean;
      }>,
    };
    const tenant = newTenant(newUser("x", "0912"), "x");
    // With nothing graded there is no weight to divide by, so cost a kilo and grade share are null
    // instead of zero or an error, while allocated cost and progress are plain zeros.
    expect(cycleFigures(cycle, 100, "2026-09-23", tenant)).toMatchObject({
      allocatedCost: "0",
      costPerKg: null,
      g1Pct: null,
      progressPct: 0,
    });
    cycle.picks.push({ id: "p", day: NOON, g1Kg: 150, g2Kg: 50, wasteKg: 0, final: true });
    // Closing is what changes the allocation. With 200 of 1,000 expected kilograms a running cycle
    // would carry 200,000 of the 1,000,000; a closed one carries the full amount, 1,000,000 / 200
    // = 5,000 a kilo.
    cycle.status = "closed";
    expect(cycleFigures(cycle, 100, "2026-09-23", tenant)).toMatchObject({
      allocatedCost: "1000000",
      costPerKg: "5000",
      todayKg: 200,
      yieldPerM2: 2,
    });
  });
});

describe("the daily harvest", () => {
  it("books grade one and grade two into the grade items' stock and counts today's kilograms", async () => {
    const s = standIn();
    // Stock is compared as a difference, so the test does not depend on how much graded produce
    // the seed has already put in store.
    const g1Before = s.stockOf("g1");
    const g2Before = s.stockOf("g2");
    const cycleId = await s.activeCycleId();
    // Dated with the real current time rather than `NOON`, because `todayKg` on the board counts
    // just the picks of the day on which the request is served.
    const answer = await s.call(`/golkhane/cycles/${cycleId}/picks`, pick({ day: new Date().toISOString() }));
    expect(answer.status).toBe(201);
    expect(answer.body.alerts).toEqual([]);
    expect(s.stockOf("g1") - g1Before).toBe(100_000n);
    expect(s.stockOf("g2") - g2Before).toBe(30_000n);
    const { cycle } = (await s.board()).houses[0];
    // Today's kilograms are the graded ones: the 5 kg of waste are no harvest.
    expect(cycle).toMatchObject({ g1Kg: 685, g2Kg: 215, wasteKg: 42, todayKg: 130 });
  });

  // Both bodies are tuned to trip one warning. Waste of 15 in 50 + 10 + 15 is 20 %. In the second,
  // 24,300 plus the default 30 of grade two on top of the seeded 770 makes 25,100 against 25,000
  // expected, and zero waste keeps the other warning away.
  it.each([
    [
      "waste above a tenth of what was picked",
      pick({ g1Kg: 50, g2Kg: 10, wasteKg: 15 }),
      ["ضایعات ۲۰٪ برداشت است (بیش از ۱۰٪)"],
    ],
    [
      "the harvest passing the expected yield",
      pick({ g1Kg: 24_300, wasteKg: 0 }),
      ["برداشت از عملکرد مورد انتظار گذشت"],
    ],
  ])("warns of %s", async (_, body, alerts) => {
    const s = standIn();
    const answer = await s.call(`/golkhane/cycles/${await s.activeCycleId()}/picks`, body);
    expect(answer.body.alerts).toEqual(alerts);
  });

  it("ends the cycle with a last harvest, after which the cycle takes no more records", async () => {
    const s = standIn();
    const cycleId = await s.activeCycleId();
    // 230 kg brings the seeded 770 to a round 1,000, so the whole 179,000,000 comes to 179,000 a
    // kilo although the yield is far below the 25,000 expected. `final` closes the cycle within
    // the same request.
    await s.call(`/golkhane/cycles/${cycleId}/picks`, pick({ g1Kg: 230, g2Kg: 0, wasteKg: 0, final: true }));
    const { cycle } = (await s.board()).houses[0];
    expect(cycle).toMatchObject({ status: "closed", allocatedCost: "179000000", costPerKg: "179000" });
    // The body is one that a running cycle accepts, so the 409 can come from nothing but the
    // closed status.
    const again = await s.call(`/golkhane/cycles/${cycleId}/picks`, pick());
    expect(again).toEqual({
      status: 409,
      body: { message: "این دوره کشت پایان یافته است", code: "CYCLE_CLOSED" },
    });
  });

  // The first row still has the default 5 kg of waste, which shows that waste alone does not make
  // a harvest. The second is answered with the general message for invalid input, not one about
  // the weight.
  it.each([
    ["no graded produce", pick({ g1Kg: 0, g2Kg: 0 }), "جمع درجه یک و درجه دو باید بیشتر از صفر باشد"],
    ["a negative weight", pick({ wasteKg: -1 }), "اطلاعات واردشده معتبر نیست"],
  ])("refuses %s", async (_, body, message) => {
    const s = standIn();
    const answer = await s.call(`/golkhane/cycles/${await s.activeCycleId()}/picks`, body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
  });

  it("needs the right to adjust stock", async () => {
    // The role may sell but has no stock permission. Reading the board still works for it,
    // otherwise `activeCycleId` would fail before the harvest is even tried.
    const s = standIn({ permissions: ["sales.invoice.create"] });
    const answer = await s.call(`/golkhane/cycles/${await s.activeCycleId()}/picks`, pick());
    expect(answer.status).toBe(403);
  });
});

describe("climate", () => {
  it("warns of readings outside the house's bounds and shows the latest reading on the card", async () => {
    const s = standIn();
    const house = (await s.board()).houses[0];
    // Four readings lie outside their bounds (9 under 12, 41 over 35, EC 4 over 3.5, pH 8 over 7)
    // and the null humidity adds no fifth alert. The current time makes this the house's latest
    // reading in place of the seeded one.
    const answer = await s.call(`/golkhane/houses/${house.id}/climate`, {
      day: new Date().toISOString(),
      tempMin: 9,
      tempMax: 41,
      humidity: null,
      ec: 4,
      ph: 8,
    });
    expect(answer.status).toBe(201);
    expect(answer.body.alerts).toEqual([
      "دمای کمینه زیر ۱۲ درجه",
      "دمای بیشینه بالای ۳۵ درجه",
      "EC بالای ۳.۵",
      "pH بیرون از ۵.۵ تا ۷",
    ]);
    expect((await s.board()).houses[0].climate).toMatchObject({
      tempMin: 9,
      humidity: null,
      alerts: answer.body.alerts,
    });
  });

  // Null means a reading was not taken: it passes validation and is not compared with a bound, so
  // it cannot be mistaken for a zero that is too low.
  it("takes a record with every reading empty", async () => {
    const s = standIn();
    const house = (await s.board()).houses[1];
    const empty = { day: NOON, tempMin: null, tempMax: null, humidity: null, ec: null, ph: null };
    expect((await s.call(`/golkhane/houses/${house.id}/climate`, empty)).body.alerts).toEqual([]);
  });

  it("refuses a minimum above the maximum and an unknown house", async () => {
    const s = standIn();
    const house = (await s.board()).houses[0];
    const bad = { day: NOON, tempMin: 30, tempMax: 20, humidity: null, ec: null, ph: null };
    expect((await s.call(`/golkhane/houses/${house.id}/climate`, bad)).body.message).toBe(
      "دمای کمینه از دمای بیشینه بیشتر است",
    );
    // Lowering the minimum to 1 makes the temperatures valid again (1 is under 20), so the 404 is
    // due to the unknown house and not to the rule tested just before.
    expect((await s.call("/golkhane/houses/nope/climate", { ...bad, tempMin: 1 })).status).toBe(404);
  });

  it("reads humidity on both sides of its bounds", () => {
    const base = { tempMin: null, tempMax: null, ec: null, ph: null };
    expect(climateAlerts({ ...base, humidity: 30 })).toEqual(["رطوبت زیر ۵۰٪"]);
    expect(climateAlerts({ ...base, humidity: 95 })).toEqual(["رطوبت بالای ۹۰٪"]);
    expect(climateAlerts({ ...base, humidity: 70 })).toEqual([]);
  });
});

describe("inputs and day labour", () => {
  // The demo's NPK costs 850,000 a unit, so 2.5 units leave stock as 2500 thousandths and add 2.5
  // × 850,000 = 2,125,000 to the 179,000,000 the cycle had already cost.
  it("takes inputs out of stock onto the cycle's cost at their average cost", async () => {
    const s = standIn();
    const npk = s.itemByKey("npk");
    const before = s.stockOf("npk");
    const cycleId = await s.activeCycleId();
    const answer = await s.call(`/golkhane/cycles/${cycleId}/inputs`, {
      lines: [{ itemId: npk.id, qty: "2.5" }],
    });
    expect(answer).toEqual({ status: 201, body: { alerts: [] } });
    expect(before - s.stockOf("npk")).toBe(2500n);
    expect((await s.board()).houses[0].cycle.cost).toBe(String(179_000_000 + 2_125_000));
  });

  // Overdrawing is a warning and not a refusal: the issue goes through, the stock turns negative
  // and the alert names the item, so a late purchase entry does not block the greenhouse's
  // records.
  it("warns when an input drives its stock below zero", async () => {
    const s = standIn();
    const npk = s.itemByKey("npk");
    const answer = await s.call(`/golkhane/cycles/${await s.activeCycleId()}/inputs`, {
      lines: [{ itemId: npk.id, qty: "1000" }],
    });
    expect(answer.body.alerts).toEqual(["موجودی «کود کامل NPK» منفی شد"]);
  });

  // The bodies are built by functions because the item's id exists only after the test has made
  // its own business. Four decimals are refused since stock is counted in thousandths and 1.2345
  // would not fit.
  it.each([
    [
      "a quantity of more than three decimals",
      (id: string) => ({ lines: [{ itemId: id, qty: "1.2345" }] }),
      400,
    ],
    ["a quantity of zero", (id: string) => ({ lines: [{ itemId: id, qty: "0" }] }), 400],
    ["an unknown item", () => ({ lines: [{ itemId: "nope", qty: "1" }] }), 404],
  ])("refuses %s", async (_, make, status) => {
    const s = standIn();
    const answer = await s.call(
      `/golkhane/cycles/${await s.activeCycleId()}/inputs`,
      make(s.itemByKey("npk").id),
    );
    expect(answer.status).toBe(status);
  });

  it("costs day labour as workers × days × the day's wage", async () => {
    const s = standIn();
    // 2 workers × 1.5 days × 3,000,000 = 9,000,000; the half day shows that days may be
    // fractional.
    const answer = await dayLabour(s, {
      workers: 2,
      days: 1.5,
      dailyWage: "3000000",
    });
    expect(answer).toEqual({ status: 201, body: { alerts: [] } });
    expect((await s.board()).houses[0].cycle.cost).toBe(String(179_000_000 + 9_000_000));
  });

  // Each row spoils one field of an otherwise valid entry, and the exact match on `issues` proves
  // that the other fields raise no complaint of their own and that `path` points at the spoilt
  // one.
  it.each([
    [{ workers: 0 }, { message: "تعداد کارگر دست‌کم یک نفر است", path: "workers" }],
    [{ days: null }, { message: "روز کار باید عدد باشد", path: "days" }],
    [{ dailyWage: "0" }, { message: "مزد روزانه باید بیشتر از صفر باشد", path: "dailyWage" }],
  ])("refuses day labour with %o", async (over, issue) => {
    const s = standIn();
    const answer = await dayLabour(s, {
      workers: 1,
      days: 1,
      dailyWage: "1000",
      ...over,
    });
    expect(answer.status).toBe(400);
    expect(answer.body.issues).toEqual([issue]);
  });
});

describe("the cycle's books", () => {
  /** What the final vouchers leave on a system account, debit-positive. */
  const balance = (s: ReturnType<typeof standIn>, key: SystemKey) => {
    // System accounts are found by key for the given tenant. Vouchers that are not final are left
    // out below, so something voided or still a draft does not count towards the balance.
    const id = systemAccountId(s.store, s.tenant, key);
    return s.store
      .collection<VoucherRow>(s.tenant, VOUCHERS)
      .all()
      .filter((v) => v.status === "final")
      .flatMap((v) => v.lines)
      .filter((l) => l.accountId === id)
      .reduce((sum, l) => sum + BigInt(l.debit) - BigInt(l.credit), 0n);
  };
  // Adds up the signed value of the stock moves, of one item or of the whole store. Issues carry
  // negative values, so the sum is what the remaining stock is worth and can be held against the
  // inventory account.
  const stockValue = (s: ReturnType<typeof standIn>, key?: string) =>
    s.store
      .collection(s.tenant, STOCK_MOVES)
      .all()
      .filter((m) => key === undefined || m.itemId === s.itemByKey(key).id)
      .reduce((sum, m) => sum + BigInt(String(m.value)), 0n);

  it("keeps work in progress equal to what the running cycles still carry, whichever screen adds cost or takes it out", async () => {
    const s = standIn();
    const id = await s.activeCycleId();
    const house = (await s.board()).houses[0];
    const npk = s.itemByKey("npk");
    const worker = workerOf(s);
    const box = s.store.collection(s.tenant, "cashboxes").all()[0];
    const cycles = () => s.store.collection<CycleRow>(s.tenant, CYCLES).all();
    // The account that takes the loss may already hold other expenses, so its balance is noted now
    // and the loss is read as the difference at the end.
    const lossBefore = balance(s, expenseKey("other"));
    // Finds the first row of a collection that was booked for this cycle. The steps call it when
    // their turn comes, by which time the earlier steps have created such documents.
    const tied = (collection: string) =>
      s.store
        .collection(s.tenant, collection)
        .all()
        .find((r) => r.cycleId === id)?.id;
    let wipAtClose = 0n;
    // Each step has a label, the action and the status expected of it. The first sends no request
    // and so checks the seed itself. The two 409 steps belong here too: a refused void must leave
    // the books as balanced as a successful action.
    const steps: Array<[string, () => Promise<{ status: number }>, number]> = [
      ["the seeded cycle", async () => ({ status: 200 }), 200],
      [
        "inputs on the house",
        () => s.call(`/golkhane/cycles/${id}/inputs`, { lines: [{ itemId: npk.id, qty: "2" }] }),
        201,
      ],
      [
        "day labour on the house",
        () =>
          s.call(`/golkhane/cycles/${id}/labor`, {
            personId: worker?.id,
            workers: 2,
            days: 1,
            dailyWage: "3000000",
            task: "هرس",
          }),
        201,
      ],
      [
        "consumption on the cycles screen",
        () => s.call(`/x/cycles/${id}/consume`, { kind: "input", lines: [{ itemId: npk.id, qty: "1" }] }),
        200,
      ],
      [
        "an expense on the cycles screen",
        () =>
          s.call(`/x/cycles/${id}/expense`, {
            description: "برق",
            payments: [{ method: "cash", amount: "1000000", cashBoxId: box.id }],
          }),
        200,
      ],
      [
        "a pick on the house",
        () => s.call(`/golkhane/cycles/${id}/picks`, pick({ g1Kg: 40, g2Kg: 10 })),
        201,
      ],
      [
        "a partial harvest on the cycles screen",
        () =>
          s.call(`/x/cycles/${id}/harvest`, {
            itemId: s.itemByKey("g1").id,
            qty: "20",
            heads: String(house.areaM2 / 10),
            final: false,
          }),
        200,
      ],
      [
        "voiding the cycle's issue note alone",
        () => s.call(`/inventory/docs/${tied("stock-docs")}/void`, {}),
        409,
      ],
      [
        "voiding the cycle's expense alone",
        () => s.call(`/treasury/txns/${tied("treasury-txns")}/void`, {}),
        409,
      ],
      [
        "closing with a loss",
        async () => {
          // Has to be read before the close request, because closing empties the cycle's work in
          // progress and the amount written off could no longer be seen on it.
          wipAtClose = cycleWip(cycles().find((c) => c.id === id) as CycleRow);
          return s.call(`/x/cycles/${id}/close`, { reason: "آفت" });
        },
        200,
      ],
    ];
    // The steps run one after another on the same store, so each starts from what the earlier ones
    // left, and closing has to come last because a closed cycle takes no more records.
    for (const [step, run, status] of steps) {
      const answer = await run();
      const running = cycles().filter((c) => c.status === "active");
      // The label sits on both sides of the comparison so that a failure tells which step broke
      // the rule: the account equals the sum over the running cycles, no running cycle is below
      // zero and no ended cycle has a remainder.
      expect({
        step,
        status: answer.status,
        wip: balance(s, SYSTEM_KEYS.wip),
        below: running.filter((c) => cycleWip(c) < 0n).length,
        closedLeft: cycles().filter((c) => c.status !== "active" && cycleWip(c) !== 0n).length,
      }).toEqual({
        step,
        status,
        wip: running.reduce((sum, c) => sum + cycleWip(c), 0n),
        below: 0,
        closedLeft: 0,
      });
    }
    // The loss takes the rest out of progress to the expense the engine writes losses off to.
    expect(wipAtClose).toBeGreaterThan(0n);
    expect(balance(s, expenseKey("other")) - lossBefore).toBe(wipAtClose);
  });

  it("a running cycle of an older store keeps in progress only what its vouchers put there, so its last pick leaves nothing below zero", async () => {
    const s = standIn();
    const house = (await s.board()).houses[1];
    // The inputs were booked to expense back then; only the labour went into progress.
    const legacy = legacyCycle(s, house.id, { status: "active" });
    // Moves 1,000,000 of labour cost from expense into work in progress, under a key made of the
    // legacy cycle's id and the labour line's index. The 900,000 of inputs is deliberately not
    // booked, which makes the record's cost larger than its share of the account.
    absorbIntoProgress(s.store, s.tenant, 1_000_000n, expenseKey("labor"), {
      date: tenantDay(s.tenant),
      title: "کارگر روزمزد فلفل",
      key: `gh-labor:${legacy.id}:0`,
      sourceId: legacy.id,
      source: "gh-cycles",
    });
    // Taken before the adoption, so that the checks below also show that adopting the record does
    // not itself change the account.
    const wip = balance(s, SYSTEM_KEYS.wip);
    const running = () =>
      s.store
        .collection<CycleRow>(s.tenant, CYCLES)
        .all()
        .filter((c) => c.status === "active")
        .reduce((sum, c) => sum + cycleWip(c), 0n);
    adoptHouseCycles(s.store, s.tenant);
    // The two figures part here: the cost is 900,000 + 1,000,000 = 1,900,000, while just the
    // 1,000,000 that vouchers moved is in progress.
    expect((await s.call(`/x/cycles/${legacy.id}`)).body).toMatchObject({
      inputCost: "1900000",
      wip: "1000000",
    });
    expect(running()).toBe(wip);
    const last = await s.call(
      `/golkhane/cycles/${legacy.id}/picks`,
      pick({ g1Kg: 50, g2Kg: 0, final: true }),
    );
    expect(last.status).toBe(201);
    // The last pick takes out 1,000,000 and not the full 1,900,000; the larger sum would have left
    // the account 900,000 short of what the other running cycle still carries.
    expect(balance(s, SYSTEM_KEYS.wip)).toBe(wip - 1_000_000n);
    expect(running()).toBe(balance(s, SYSTEM_KEYS.wip));
  });

  it("inputs and labour enter work in progress, the harvest takes the cost a kilo into stock and a sale books it as its cost", async () => {
    const s = standIn();
    // A fresh house and cycle start without cost, so the amounts followed below come from this
    // test alone.
    const house = await s.call("/golkhane/houses", { name: "سالن آزمون", areaM2: 400 });
    const cycle = await s.call("/golkhane/cycles", {
      houseId: house.body.id,
      crop: "گوجه",
      plants: 100,
      expectedKg: 1000,
    });
    const npk = s.itemByKey("npk");
    const worker = workerOf(s);
    const wip = balance(s, SYSTEM_KEYS.wip);
    // The gap between the inventory account and the value of the stock is noted rather than
    // assumed to be zero. It must be the same after the harvests and after the sale, which shows
    // that both sides moved by equal amounts.
    const inventory = balance(s, SYSTEM_KEYS.inventory) - stockValue(s);
    const npkValue = stockValue(s, "npk");
    await s.call(`/golkhane/cycles/${cycle.body.id}/inputs`, { lines: [{ itemId: npk.id, qty: "10" }] });
    // The cost of the inputs is what their stock lost in value, so the test follows the store's
    // own average cost instead of repeating a price.
    const inputsCost = npkValue - stockValue(s, "npk");
    expect(inputsCost).toBeGreaterThan(0n);
    await s.call(`/golkhane/cycles/${cycle.body.id}/labor`, {
      personId: worker?.id,
      workers: 2,
      days: 1,
      dailyWage: "3000000",
      task: "هرس",
    });
    expect(balance(s, SYSTEM_KEYS.wip) - wip).toBe(inputsCost + 6_000_000n);

    const g1 = stockValue(s, "g1");
    const g2 = stockValue(s, "g2");
    await s.call(`/golkhane/cycles/${cycle.body.id}/picks`, pick({ g1Kg: 100, g2Kg: 50, wasteKg: 0 }));
    const card = (await s.board()).houses.find((h: { id: string }) => h.id === house.body.id).cycle;
    // 150 of an expected 1,000 kilograms carry 15 % of the cost, at the card's cost a kilo.
    const harvested = stockValue(s, "g1") - g1 + stockValue(s, "g2") - g2;
    expect(harvested).toBe(BigInt(card.allocatedCost));
    // Both grades come in at one cost a kilo. Inputs of 8,500,000 and labour of 6,000,000 make
    // 14,500,000; 15 % is 2,175,000, or 14,500 for each of the 150 kg, so the 100 kg of grade one
    // is worth 1,450,000.
    expect(stockValue(s, "g1") - g1).toBe(BigInt(card.costPerKg) * 100n);
    // These 10 kg are 1 % of the expected yield, yet being final they take the whole remainder,
    // 14,500,000 − 2,175,000 = 12,325,000, into stock.
    await s.call(
      `/golkhane/cycles/${cycle.body.id}/picks`,
      pick({ g1Kg: 10, g2Kg: 0, wasteKg: 0, final: true }),
    );
    // The last harvest takes what is left: nothing of the cycle stays in progress.
    expect(balance(s, SYSTEM_KEYS.wip)).toBe(wip);
    expect(balance(s, SYSTEM_KEYS.inventory) - stockValue(s)).toBe(inventory);

    const cogs = balance(s, SYSTEM_KEYS.cogs);
    const before = stockValue(s, "g1");
    const buyer = s.store
      .collection(s.tenant, "persons")
      .all()
      .find((p) => p.key === "bar");
    const sale = await s.call("/golkhane/sales", {
      personId: buyer?.id,
      lines: [{ grade: "g1", kg: 100, pricePerKg: "400000" }],
      payments: [],
    });
    expect(sale.status).toBe(201);
    // The cost of the sale is compared with the value that left stock, not with the 400,000
    // selling price, which has no part in it.
    expect(balance(s, SYSTEM_KEYS.cogs) - cogs).toBe(before - stockValue(s, "g1"));
    expect(before - stockValue(s, "g1")).toBeGreaterThan(0n);
    expect(balance(s, SYSTEM_KEYS.inventory) - stockValue(s)).toBe(inventory);
  });
});

describe("houses and cycles", () => {
  it("opens a cycle on a free house, and only one running cycle per house", async () => {
    const s = standIn();
    const [busy, free] = (await s.board()).houses;
    // Zero plants is a valid count and must come back as 0, not be dropped as if it were missing.
    // The variety is left out, and the card then has no such field at all.
    const body = { houseId: free.id, crop: "گوجه", plants: 0, expectedKg: 8000 };
    expect((await s.call("/golkhane/cycles", body)).status).toBe(201);
    const opened = (await s.board()).houses[1].cycle;
    expect(opened).toMatchObject({ status: "active", crop: "گوجه", plants: 0, expectedKg: 8000, cost: "0" });
    expect(opened).not.toHaveProperty("variety");
    // The same body with just the house changed, so the conflict comes from the cycle already
    // running there.
    const again = await s.call("/golkhane/cycles", { ...body, houseId: busy.id });
    expect(again).toEqual({
      status: 409,
      body: { message: "این سالن دوره کشت فعال دارد", code: "CYCLE_ACTIVE" },
    });
  });

  it("adds a house for a member who manages the settings only", async () => {
    const owner = standIn();
    expect((await owner.call("/golkhane/houses", { name: "سالن ۳", areaM2: 600 })).status).toBe(201);
    expect((await owner.board()).houses.at(-1)).toEqual({
      id: expect.any(String),
      name: "سالن ۳",
      areaM2: 600,
    });
    // Repeating the name of an existing house is a conflict, even for the owner.
    expect((await owner.call("/golkhane/houses", { name: "سالن ۳", areaM2: 600 })).status).toBe(409);
    // Full rights over inventory do not reach the settings, so adding a house is refused with 403.
    const staff = standIn({ permissions: ["inventory.*"] });
    expect((await staff.call("/golkhane/houses", { name: "سالن ۴", areaM2: 600 })).status).toBe(403);
  });
});

describe("the market sale", () => {
  // The demo customer that these sales are made out to. The lookup may give undefined, which is
  // why the callers use `?.` or a cast.
  const buyerOf = (s: ReturnType<typeof standIn>) =>
    s.store
      .collection(s.tenant, "persons")
      .all()
      .find((p) => p.key === "bar");

  // 100 × 400,000 + 12.5 × 250,000 = 43,125,000. Of that 10,000,000 is paid in cash, leaving
  // 33,125,000 on the buyer's account. The grades of the request are turned into the matching
  // stock items on the invoice lines.
  it("books a sale of the grade items, part paid and the rest on the buyer's account", async () => {
    const s = standIn();
    const box = s.store.collection(s.tenant, "cashboxes").all()[0];
    const before = s.stockOf("g1");
    const answer = await s.call("/golkhane/sales", {
      personId: buyerOf(s)?.id,
      lines: [
        { grade: "g1", kg: 100, pricePerKg: "400000" },
        { grade: "g2", kg: 12.5, pricePerKg: "250000" },
      ],
      payments: [{ method: "cash", amount: "10000000", cashBoxId: box?.id ?? "none" }],
    });
    expect(answer.status).toBe(201);
    const invoice = s.store
      .collection(s.tenant, "invoices")
      .all()
      .find((i) => i.id === answer.body.invoiceId);
    expect(answer.body.invoiceNumber).toBe(invoice?.number);
    expect(invoice).toMatchObject({
      type: "sale",
      status: "final",
      personId: buyerOf(s)?.id,
      total: "43125000",
      paidAmount: "10000000",
      // A sale made in the greenhouse came through no online shop.
      channel: null,
      externalRef: null,
    });
    expect(
      ((invoice?.lines ?? []) as Array<{ itemId: string; qty: string }>).map((l) => [l.itemId, l.qty]),
    ).toEqual([
      [s.itemByKey("g1").id, "100"],
      [s.itemByKey("g2").id, "12.5"],
    ]);
    expect(before - s.stockOf("g1")).toBe(100_000n);
  });

  // Each row replaces one part of a valid sale. An unknown buyer is a 404, whereas an unknown cash
  // box inside a payment counts as a faulty body and gives 400.
  it.each([
    ["an unknown buyer", { personId: "nope" }, 404],
    ["no lines", { lines: [] }, 400],
    ["a rate of zero", { lines: [{ grade: "g1", kg: 1, pricePerKg: "0" }] }, 400],
    [
      "a payment into an unknown cash box",
      { payments: [{ method: "cash", amount: "500", cashBoxId: "nope" }] },
      400,
    ],
  ])("refuses %s", async (_, over, status) => {
    const s = standIn();
    const answer = await s.call("/golkhane/sales", {
      personId: buyerOf(s)?.id,
      lines: [{ grade: "g1", kg: 1, pricePerKg: "1000" }],
      payments: [],
      ...over,
    });
    expect(answer.status).toBe(status);
  });

  it("refuses a cashier's credit past the buyer's limit and books nothing; a manager may", async () => {
    const cashier = standIn({ permissions: ["sales.invoice.create", "sales.read"] });
    const buyer = buyerOf(cashier) as Row;
    // What the buyer already owes is part of the limit, so the new limit is set to that debt plus
    // 1,000,000. This leaves exactly 1,000,000 of credit, whatever the seed has sold to them.
    const owed = personBalances(cashier.store, cashier.tenant).get(buyer.id) ?? 0n;
    cashier.store
      .collection(cashier.tenant, "persons")
      .update(buyer.id, { creditLimit: (owed + 1_000_000n).toString() });
    const sale = (kg: number) => ({
      personId: buyer.id,
      lines: [{ grade: "g1", kg, pricePerKg: "100000" }],
      payments: [],
    });
    const invoices = () => cashier.store.collection(cashier.tenant, "invoices").size;
    const before = { invoices: invoices(), stock: cashier.stockOf("g1") };
    // 11 kg at 100,000 is 1,100,000 on credit, 100,000 past the room left. The answer carries the
    // buyer and the amount along with the code.
    const refused = await cashier.call("/golkhane/sales", sale(11));
    expect(refused).toEqual({
      status: 403,
      body: {
        message: "فروش نسیه از سقف اعتبار این مشتری بیشتر است",
        code: "CREDIT_LIMIT",
        personId: buyer.id,
        amount: "1100000",
      },
    });
    // The limit has to be checked before anything is written: neither an invoice nor a stock
    // movement may remain from the refused sale.
    expect({ invoices: invoices(), stock: cashier.stockOf("g1") }).toEqual(before);
    // 10 kg uses up the 1,000,000 exactly and passes, so the limit itself is still allowed.
    expect((await cashier.call("/golkhane/sales", sale(10))).status).toBe(201);

    const owner = standIn();
    owner.store.collection(owner.tenant, "persons").update((buyerOf(owner) as Row).id, { creditLimit: "0" });
    // With "*" the owner passes even a limit of zero. The buyer is replaced because `sale` holds
    // the id from the cashier's business, which is a separate store.
    expect((await owner.call("/golkhane/sales", { ...sale(11), personId: buyerOf(owner)?.id })).status).toBe(
      201,
    );
  });

  it("needs the right to create sales", async () => {
    const s = standIn({ permissions: ["inventory.*"] });
    const answer = await s.call("/golkhane/sales", {
      personId: buyerOf(s)?.id,
      lines: [{ grade: "g1", kg: 1, pricePerKg: "1000" }],
      payments: [],
    });
    expect(answer.status).toBe(403);
  });
});

describe("a house's cycle is a cycle of the cycles screen", () => {
  it("lists the running house cycle as a crop cycle over the house's floor", async () => {
    const s = standIn();
    const { houses } = await s.board();
    const list = (await s.call("/x/cycles?status=active")).body;
    expect(list).toEqual([
      expect.objectContaining({
        id: houses[0].cycle.id,
        title: "خیار نگین — سالن ۱",
        kind: "crop",
        species: "خیار",
        unit: "متر مربع",
        startQty: String(houses[0].areaM2),
        status: "active",
        inputCost: houses[0].cycle.cost,
      }),
    ]);
    // The cycles screen counts graded produce as harvested, 585 + 185 = 770, and leaves out the 37
    // kg of waste, as the board does.
    expect(list[0].kpi.harvestedKg).toBe(String(houses[0].cycle.g1Kg + houses[0].cycle.g2Kg));
  });

  it("changes the same record from both screens", async () => {
    const s = standIn();
    const id = await s.activeCycleId();
    const costBefore = BigInt((await s.board()).houses[0].cycle.cost);
    const npk = s.itemByKey("npk");
    expect(
      (await s.call(`/x/cycles/${id}/consume`, { kind: "input", lines: [{ itemId: npk.id, qty: "2" }] }))
        .status,
    ).toBe(200);
    const afterConsume = (await s.board()).houses[0].cycle;
    const detail = (await s.call(`/x/cycles/${id}`)).body;
    expect(BigInt(afterConsume.cost)).toBeGreaterThan(costBefore);
    expect(detail.inputCost).toBe(afterConsume.cost);
    // Events come newest first, so index 0 is what was just recorded; the harvest check below
    // relies on the same order.
    expect(detail.events[0]).toMatchObject({ kind: "input", item: npk.name, qty: "2" });

    expect(
      (await s.call(`/golkhane/cycles/${id}/picks`, pick({ g1Kg: 40, g2Kg: 10, wasteKg: 1 }))).status,
    ).toBe(201);
    const picked = (await s.call(`/x/cycles/${id}`)).body;
    // The two grades become one harvest event of 40 + 10 = 50, and the kilogram of waste is not in
    // it.
    expect(picked.events[0]).toMatchObject({ kind: "harvest", item: "خیار", qty: "50" });
    // What is still in progress is the cost less what every harvest took, the seeded days' picks too.
    const harvested = picked.events
      .filter((e: { kind: string }) => e.kind === "harvest")
      .reduce((sum: bigint, e: { amount: string }) => sum + BigInt(e.amount), 0n);
    expect(BigInt(picked.events[0].amount)).toBeGreaterThan(0n);
    expect(BigInt(picked.wip)).toBe(BigInt(picked.inputCost) - harvested);

    // Closed on one screen and refused on the other: the board shows the same id as closed and the
    // next pick gets a 409, so the two do not keep separate statuses.
    expect((await s.call(`/x/cycles/${id}/close`, { reason: "آفت" })).status).toBe(200);
    const house = (await s.board()).houses[0];
    expect(house.cycle).toMatchObject({ id, status: "closed" });
    expect((await s.call(`/golkhane/cycles/${id}/picks`, pick())).status).toBe(409);
  });

  it("opens a new house cycle that the cycles screen lists", async () => {
    const s = standIn();
    const second = (await s.board()).houses[1];
    const opened = await s.call("/golkhane/cycles", {
      houseId: second.id,
      crop: "گوجه",
      plants: 900,
      expectedKg: 4000,
    });
    expect(opened.status).toBe(201);
    const detail = (await s.call(`/x/cycles/${opened.body.id}`)).body;
    // The title is put together from crop and house name. Without a variety nothing stands between
    // them, unlike the demo's title, which names one after the crop.
    expect(detail).toMatchObject({
      kind: "crop",
      title: "گوجه — سالن ۲",
      unit: "متر مربع",
      status: "active",
    });
    expect((await s.board()).houses[1].cycle).toMatchObject({
      id: opened.body.id,
      crop: "گوجه",
      plants: 900,
    });
  });

  it("takes a cycle kept in the former greenhouse collection into the record, id and figures kept", async () => {
    const s = standIn();
    // The demo's one cycle in the shared collection. Its number is needed because an adopted cycle
    // takes the next one.
    const [current] = s.store.collection(s.tenant, "x-cycles").all();
    const house = (await s.board()).houses[1];
    const legacy = legacyCycle(s, house.id, {
      status: "closed",
      endDate: "2026-06-01T08:30:00.000Z",
      picks: [
        {
          id: "k",
          day: "2026-05-01T08:30:00.000Z",
          g1Kg: 300,
          g2Kg: 50,
          wasteKg: 5,
          final: true,
          cost: "1900000",
        },
      ],
    });
    // The result is the number of cycles moved. The former collection must be empty afterwards, or
    // the same cycle would be kept in two places.
    expect(adoptHouseCycles(s.store, s.tenant)).toBe(1);
    expect(s.store.collection(s.tenant, "gh-cycles").size).toBe(0);
    const detail = (await s.call(`/x/cycles/${legacy.id}`)).body;
    // Inputs of 900,000 and labour of 1,000,000 make the 1,900,000, which the pick's own cost
    // takes out completely, so nothing is left in progress. Over 300 + 50 kg that is 5,428.57 a
    // kilo, rounded to 5,429.
    expect(detail).toMatchObject({
      number: Number(current.number) + 1,
      kind: "crop",
      status: "closed",
      inputCost: "1900000",
      wip: "0",
      unitCost: "5429",
      kpi: expect.objectContaining({ harvestedKg: "350" }),
    });
    // Newest first again: the May harvest precedes the input of 2 March, and the old labour line
    // appears as an expense.
    expect(detail.events.map((e: { kind: string }) => e.kind)).toEqual(["harvest", "input", "expense"]);
    expect((await s.board()).houses[1].cycle).toMatchObject({ id: legacy.id, crop: "فلفل", cost: "1900000" });
  });
});

describe("a house cycle's wage bill", () => {
  it("is owed to the worker it names and is not voided alone from the invoices", async () => {
    const s = standIn();
    const worker = workerOf(s);
    const answer = await dayLabour(s, {
      workers: 3,
      days: 1,
      dailyWage: "4000000",
    });
    expect(answer.status).toBe(201);
    // Day labour is recorded as a purchase invoice with the worker as the seller. Matching the
    // total of 3 × 1 × 4,000,000 as well as the person separates it from other purchases, and the
    // zero paid amount means that the wage is still owed.
    const bill = s.store
      .collection(s.tenant, "invoices")
      .all()
      .find((d) => d.type === "purchase" && d.personId === worker?.id && d.total === "12000000");
    expect(bill).toMatchObject({ status: "final", paidAmount: "0" });
    // Voiding the bill by itself would take away a cost that the cycle still counts, so the
    // invoices route refuses and its message names the cycle by number.
    const voided = await s.call(`/invoices/${bill?.id}/void`, { reason: "اشتباه" });
    expect(voided.status).toBe(409);
    expect(voided.body.message).toMatch(/^این سند از دوره [۰-۹]+ ثبت شده/);
  });
});
