// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, signIn, testBusiness } from "../testBusiness";
import { marginPct } from "./peymankari";

// Checks the margin report through the API on seeded contracts, and the percentage function alone
// on hand-picked figures.
describe("the contract margin report", () => {
  it("answers the seeded contracts with their profit and margin, one heading for a loss", async () => {
    const b = testBusiness("پیمانکاری آزمون");
    const { samples, archetypes } = sampleBusiness({ editions: ["peymankari"] });
    b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
    seedTenant(b.tenant, b.ctx);
    const rows = (await caller(b, signIn(b, b.owner))("/peymankari/margin")).body;
    expect(rows).toHaveLength(3);
    const school = rows.find((r: { atRisk: boolean }) => r.atRisk);
    // 100.8 billion of revenue less 109.5 billion of cost is -8.7 billion.
    expect(school).toMatchObject({ profit: "-8700000000", marginPct: -8.6, forecastProfit: "-12500000000" });
  });

  // The figures pin truncation towards zero: 46,600 × 1000 / 297,600 is 156.58, cut to 156 and so
  // 15.6, not 15.7. Zero revenue gives 0 instead of a division error.
  it.each([
    [0n, 0n, 0],
    [46_600n, 297_600n, 15.6],
    [-8_700n, 100_800n, -8.6],
  ])("a profit of %s on %s is a margin of %s %%", (profit, revenue, pct) => {
    expect(marginPct(profit, revenue)).toBe(pct);
  });
});
