// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, signIn, testBusiness } from "../testBusiness";
import { ageState, dotBefore, dotMonths, sizeMatches } from "./lastik";

/**
 * Builds a business with the tyre samples, written to the tenant before `seedTenant` runs, and a
 * `call` signed in as its owner.
 */
function shop() {
  const b = testBusiness("لاستیک آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["lastik"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  return { ...b, call: caller(b, signIn(b, b.owner)) };
}

/**
 * A fixed moment, so the expected ages do not drift. The 15th matters too: a production day later
 * in its month counts one month less.
 */
const NOW = new Date("2026-06-15T08:00:00Z");

describe("a tyre size", () => {
  it.each([
    ["205/55R16", "205 55 16", true],
    ["205/55R16", " 205/55 R16 ", true],
    ["205/55R16", "۲۰۵/۵۵R۱۶", true],
    ["205/55R16", "205", true],
    ["205/55R16", "205/5", true],
    ["205/55R16", "205/60R16", false],
    ["205/55R16", "205 55 16 1", false],
    ["185/65R15", "205", false],
  ])("%s answers %j: %s", (recorded, typed, matches) => {
    // Only the last typed number may be incomplete: "205/5" finds 55, while the 60 in "205/60R16"
    // must equal it. Four typed numbers cannot match a size of three.
    expect(sizeMatches(recorded, typed)).toBe(matches);
  });
});

describe("a DOT code's age", () => {
  it.each([
    ["0126", 5],
    ["2425", 12],
    ["0124", 29],
    ["5220", 65],
  ])("%s is %i months old", (dot, months) => {
    // "5220" starts on 23 December 2020: 66 calendar months before June 2026, less one because the
    // 15th comes before the 23rd.
    expect(dotMonths(dot, NOW)).toBe(months);
  });

  it.each(["9921", "5427", "123", "ab12", "", "2430"])("%j cannot be read", (dot) => {
    // Weeks 99 and 54 do not exist, three codes are not four digits, and week 24 of 2030 lies
    // after `NOW`.
    expect(dotMonths(dot, NOW)).toBeNull();
  });

  it.each([
    [0, "fresh"],
    [12, "fresh"],
    [13, "ok"],
    [36, "ok"],
    [37, "old"],
    [null, "unknown"],
  ] as const)("%s months is %s", (months, state) => {
    // Both limits belong to the younger class: 12 is still "fresh" and 36 still "ok".
    expect(ageState(months)).toBe(state);
  });

  it("of a code made some months back reads as about that many months", () => {
    for (const months of [3, 20, 48]) {
      const read = dotMonths(dotBefore(months, NOW), NOW) as number;
      // `dotBefore` goes to the first of a month and the code keeps only its week, so the date
      // read back can fall in the month before. Three months back gives 1 March, code "0926", read
      // as 26 February.
      expect(Math.abs(read - months)).toBeLessThanOrEqual(1);
    }
  });
});

describe("GET /lastik/tires", () => {
  it("treats the two typed forms alike and gives each date's stock and age, the unreadable one unknown", async () => {
    const s = shop();
    const slashed = (await s.call(`/lastik/tires?size=${encodeURIComponent("205/55R16")}`)).body;
    const spaced = (await s.call(`/lastik/tires?size=${encodeURIComponent("205 55 16")}`)).body;
    expect(spaced).toEqual(slashed);
    // Both tyres have the same size, so the name decides their order.
    expect(slashed.map((r: { name: string }) => r.name)).toEqual([
      "لاستیک بارز P648",
      "لاستیک کومهو اکستا HS51",
    ]);
    const barez = slashed[0];
    expect(barez).toMatchObject({ brand: "بارز", size: "205/55R16", price: "29000000" });
    // The route uses the real clock, so the code and months are matched loosely. The unreadable
    // code has no `months` and sorts last.
    expect(barez.dots).toEqual([
      { dot: expect.any(String), qty: 2, state: "old", months: expect.any(Number) },
      { dot: "9921", qty: 4, state: "unknown" },
    ]);
    // Seeded 3 and 20 months back, on either side of the 12-month limit.
    expect(slashed[1].dots.map((d: { state: string }) => d.state)).toEqual(["fresh", "ok"]);
  });

  it("lists every tyre for no size and none for a size nobody stocks", async () => {
    const s = shop();
    expect((await s.call("/lastik/tires")).body).toHaveLength(3);
    // No seeded size begins with 175, and the answer is an empty list rather than an error.
    expect((await s.call("/lastik/tires?size=175")).body).toEqual([]);
  });
});
