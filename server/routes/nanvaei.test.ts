// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stockByItem } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import type { Row } from "../store";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { bakeYield } from "./nanvaei";

/**
 * The sample profile and archetypes are put on the tenant before seedTenant runs, and signing in
 * comes after it. The item lookup casts its result to Row, so a name missing from the seed gives
 * undefined and fails only where its id is read.
 */
function bakery() {
  const b = testBusiness("نانوایی آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["nanvaei"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  const item = (name: string) =>
    b.store
      .collection(b.tenant, "items")
      .all()
      .find((r) => r.name === name) as Row;
  return { ...b, call, item };
}

describe("the bakery", () => {
  // The sample flour came in before the seeding day: mid-month (16 Dey 1405), it counts in this month.
  beforeEach(() => vi.useFakeTimers({ toFake: ["Date"], now: new Date("2027-01-06T08:30:00Z") }));
  // Only Date is faked, and it has to be given back, or the frozen day would carry over into tests
  // that run later in the same worker.
  afterEach(() => vi.useRealTimers());

  it("reads the yield per bag and its deviation from the standard", () => {
    // 352 pieces over 2 bags is 176 a bag, and 176 / 180 - 1 is -0.0222, given as -2.22 percent.
    expect(bakeYield(2, 352, 180)).toEqual({ perBag: 176, variancePct: -2.22 });
    expect(bakeYield(1.5, 210, 140)).toEqual({ perBag: 140, variancePct: 0 });
  });

  it("shows the month's quota and today's bakes per bread, and books a bake as flour out and bread in at its cost", async () => {
    const s = bakery();
    const board = (await s.call("/nanvaei/board")).body;
    // The seed sets a quota of 50 bags, opens with 40 bags of flour and books bakes of 2 and 1.5
    // bags, which leaves 10 bags still to come.
    expect(board.quota).toEqual({
      quotaBags: 50,
      receivedBags: 40,
      overQuota: false,
      usedBags: 3.5,
      unreceivedBags: 10,
    });
    // Expected pieces are today's bags at the standard: 2 × 180 = 360 and 1.5 × 140 = 210. A bread
    // with no bake today is still listed, with zeros.
    expect(
      board.breads.map((b: Row) => [b.name, b.piecesPerBag, b.todayBags, b.todayPieces, b.todayExpected]),
    ).toEqual([
      ["نان سنگک", 180, 2, 352, 360],
      ["نان بربری", 140, 1.5, 220, 210],
      ["نان لواش", 400, 0, 0, 0],
    ]);
    const lavash = s.item("نان لواش");
    const flour = s.item("آرد نانوایی یارانه‌ای");
    const made = await s.call("/nanvaei/bakes", { body: { itemId: lavash.id, bags: 0.5, pieces: 190 } });
    expect(made.status).toBe(201);
    expect(made.body).toEqual({ perBag: 380, variancePct: -5 });
    const stock = stockByItem(s.store, s.tenant);
    // Stock is held in thousandths: 40 bags less the seeded 3.5 and this half bag leaves 36, so
    // 36,000.
    expect(stock.get(flour.id)).toBe(36_000n);
    expect(stock.get(lavash.id)).toBe(190_000n);
    // The cost of 1,800,000 rials over 190 pieces is 9,473.68, which rounds to 9,474.
    const report = (await s.call("/nanvaei/report")).body.rows;
    // Half a bag at 3,600,000 rials over 190 pieces.
    expect(report.find((r: Row) => r.itemId === lavash.id)).toEqual({
      itemId: lavash.id,
      name: "نان لواش",
      bags: 0.5,
      pieces: 190,
      perBag: 380,
      variancePct: -5,
      unitCost: "9474",
    });
  });

  it("refuses a bake of an item that is no bread, more flour than is held, or without the right", async () => {
    const s = bakery();
    const sangak = s.item("نان سنگک");
    const flour = s.item("آرد نانوایی یارانه‌ای");
    // Flour is an active item but has no standard pieces per bag, so it is answered like an item
    // that does not exist.
    expect((await s.call("/nanvaei/bakes", { body: { itemId: flour.id, bags: 1, pieces: 10 } })).status).toBe(
      404,
    );
    expect(
      (await s.call("/nanvaei/bakes", { body: { itemId: sangak.id, bags: 0, pieces: 10 } })).status,
    ).toBe(400);
    // The seeded bakes leave 36.5 bags, so 37 is just beyond the stock while still within the
    // schema's limit.
    const short = await s.call("/nanvaei/bakes", { body: { itemId: sangak.id, bags: 37, pieces: 6000 } });
    expect(short.status).toBe(409);
    expect(short.body.message).toContain("آرد نانوایی");
    // The right to book bakes stays in place here, which shows that the settings route asks for a
    // different one.
    setOwnerPermissions(s, ["inventory.docs.create"]);
    expect(
      (await s.call("/nanvaei/settings", { method: "PUT", body: { monthlyQuotaBags: 60 } })).status,
    ).toBe(403);
  });

  // The used bags stay at 3.5 in both cases because the seeded bakes are dated on the seeding day
  // itself, while the flour is dated before it and can fall in the previous month.
  it.each([
    [
      "on 11 Dey, the first of a Gregorian month, the flour of 10 Dey still counts",
      "2027-01-01T08:30:00Z",
      40,
    ],
    ["on 1 Bahman the flour of Dey counts no more", "2027-01-21T08:30:00Z", 0],
  ])("counts the quota by the Persian month: %s", async (_, now, receivedBags) => {
    // The clock has to move before bakery() runs, since seeding takes its dates from it.
    vi.setSystemTime(new Date(now));
    const s = bakery();
    expect((await s.call("/nanvaei/board")).body.quota).toMatchObject({ receivedBags, usedBags: 3.5 });
  });

  it("keeps the monthly quota, refusing a quota that is no number", async () => {
    const s = bakery();
    // Null must be refused rather than converted, because Number(null) is 0 and would pass for a
    // quota of nothing.
    expect(
      (await s.call("/nanvaei/settings", { method: "PUT", body: { monthlyQuotaBags: null } })).status,
    ).toBe(400);
    expect(
      (await s.call("/nanvaei/settings", { method: "PUT", body: { monthlyQuotaBags: 30 } })).status,
    ).toBe(204);
    // With 40 bags received against a quota of 30, the difference of -10 is shown as 0 unreceived
    // bags.
    expect((await s.call("/nanvaei/board")).body.quota).toMatchObject({
      quotaBags: 30,
      overQuota: true,
      unreceivedBags: 0,
    });
  });
});
