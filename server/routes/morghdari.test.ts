// @vitest-environment node
import { describe, expect, it } from "vitest";
import { demoIds } from "../demo";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, signIn, testBusiness } from "../testBusiness";
import { standardAt, vaccineStatus } from "./morghdari";

/**
 * Checks the breed curve and the vaccine status as plain functions, then drives the poultry routes
 * over a seeded tenant. Each route test calls farm() for itself, takes the first flock of the
 * list, posts a change and reads the list again, because the server works the figures out afresh
 * from its records on every read. Money arrives as decimal text and is compared as text or BigInt.
 */
interface Flock {
  id: string;
  hall: string;
  status: string;
  kpi: {
    ageDays: number;
    alive: number;
    mortalityPct: number;
    feedKg: number;
    lastAvgWeightKg: number | null;
    fcr: number | null;
    epef: number | null;
  };
  standard: { weightG: number; weightPct: number | null };
  vaccines: Array<{ status: string; step: { code: string; day: number } }>;
  cost: string;
  soldHeads: number;
  revenue: string;
  profit: string;
  perHead: string;
}

/**
 * The samples and archetypes go onto the tenant before seedTenant runs, and the calls are made as
 * the signed-in owner. The demo ids are looked up through a function, so they are read when a test
 * asks for them.
 */
function farm() {
  const b = testBusiness("مرغداری آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["morghdari"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  const flocks = async () => (await call("/morghdari/flocks")).body as Flock[];
  const post = (path: string, body: unknown) => call(path, { method: "POST", body });
  return { ...b, call, flocks, post, ids: () => demoIds(b.tenant, b.ctx, "morghdari") };
}

describe("the breed standard and the vaccine programme", () => {
  // Days 0 and 7 are table rows. Day 10 lies three sevenths of the way from 190 to 480 g: 190 +
  // 124.3 rounds to 314. Day 60 is past the last row and stays at 3400.
  it.each([
    [0, 42],
    [7, 190],
    [10, 314],
    [60, 3400],
  ])("day %d weighs %d g", (day, weightG) => {
    expect(standardAt(day).weightG).toBe(weightG);
  });

  // With two days of grace, step 12 is due from age 12 to 14 and late from 15. A given step is
  // done at whatever age.
  it.each([
    [12, 10, false, "upcoming"],
    [12, 12, false, "due"],
    [12, 14, false, "due"],
    [12, 15, false, "late"],
    [12, 30, true, "done"],
  ])("a step of day %d at age %d (given: %s) is %s", (step, age, done, status) => {
    expect(vaccineStatus(step, age, done)).toBe(status);
  });
});

describe("the poultry sample", () => {
  it("has two halls and a running flock of twenty days with its deaths, the standard's feed and weight", async () => {
    const s = farm();
    expect(((await s.call("/morghdari/halls")).body as unknown[]).length).toBe(2);
    const [flock] = await s.flocks();
    expect(flock.status).toBe("active");
    // The seed reports 13 + 12 + 10 deaths and then 3 on each of 16 days, 83 in total: 10,000 - 83
    // = 9917 alive and 0.83 %. The last weighing is that of day 18.
    expect(flock.kpi).toMatchObject({
      ageDays: 20,
      alive: 9917,
      mortalityPct: 0.83,
      lastAvgWeightKg: 0.82,
    });
    // A report for each day at the breed's feed, so the ratios read as a broiler farmer expects.
    expect(flock.kpi.feedKg).toBe(10_436);
    expect(flock.kpi.fcr).toBeGreaterThan(1.2);
    expect(flock.kpi.fcr).toBeLessThan(1.4);
    expect(flock.kpi.epef).toBeGreaterThan(250);
    expect(flock.kpi.epef).toBeLessThan(350);
    expect(flock.standard.weightPct).not.toBeNull();
    // At age 20 the step of day 1 was given by the seed, day 12 ran out of grace at 14, day 18 is
    // still within it and day 24 lies ahead.
    expect(flock.vaccines.map((v) => v.status)).toEqual(["done", "late", "due", "upcoming"]);
  });

  it("a vaccine step recorded twice is recorded once", async () => {
    const s = farm();
    const [flock] = await s.flocks();
    await s.post(`/morghdari/flocks/${flock.id}/vaccines`, { code: "IBD-1" });
    await s.post(`/morghdari/flocks/${flock.id}/vaccines`, { code: "IBD-1" });
    const [after] = await s.flocks();
    expect(after.vaccines[1].status).toBe("done");
  });

  it("a report with feed needs a feed item; a hall with a running flock takes no other", async () => {
    const s = farm();
    const [flock] = await s.flocks();
    const day = new Date().toISOString();
    const report = {
      day,
      feedItemId: null,
      feedKg: 0.5,
      dead: 0,
      waterL: null,
      tempMin: null,
      tempMax: null,
      avgWeightKg: null,
    };
    // Half a kilogram without an item is refused before a row is written; with no feed the same
    // report needs no item.
    expect((await s.post(`/morghdari/flocks/${flock.id}/daily`, report)).status).toBe(400);
    expect((await s.post(`/morghdari/flocks/${flock.id}/daily`, { ...report, feedKg: 0 })).status).toBe(201);
    const halls = (await s.call("/morghdari/halls")).body as Array<{ id: string; name: string }>;
    const busy = halls.find((h) => h.name === "سالن ۱");
    // 100 chicks are far below the hall's capacity, so the 409 comes from the running flock.
    expect((await s.post("/morghdari/flocks", { hallId: busy?.id, chicks: 100 })).status).toBe(409);
  });

  it("the final load closes the flock and the money line shows revenue and profit", async () => {
    const s = farm();
    const [flock] = await s.flocks();
    const sale = {
      personId: s.ids().persons.get("abattoir"),
      heads: 9917,
      kg: 3250.5,
      pricePerKg: "1250000",
      final: true,
      payments: [],
    };
    // One bird more than are alive. The refusal leaves the flock open, so the next sale can still
    // go through.
    expect((await s.post(`/morghdari/flocks/${flock.id}/sell`, { ...sale, heads: 9918 })).status).toBe(409);
    const r = await s.post(`/morghdari/flocks/${flock.id}/sell`, sale);
    expect(r.status).toBe(201);
    const [after] = await s.flocks();
    // 3250.5 kg at 1,250,000 rials is 4,063,125,000; the number of heads does not enter the price.
    expect([after.status, after.soldHeads, after.revenue]).toEqual(["closed", 9917, "4063125000"]);
    expect(BigInt(after.profit)).toBe(4_063_125_000n - BigInt(after.cost));
  });
});
