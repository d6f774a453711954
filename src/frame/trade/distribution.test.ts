/*
 * Pins the money rules of a driver's cash hand-over and a visitor's monthly commission. Each
 * hand-over row is followed through both steps, the signed difference and then its split; the
 * commission cases vary one base input.
 */
import { describe, expect, it } from "vitest";
import { handOverDifference, shortageAndOverage, visitorCommission } from "./distribution";

describe("the driver's hand-over", () => {
  // Null (nothing handed yet) gives no difference, while 0n handed is a real shortage of the full
  // 500.
  it.each([
    [null, 500n, 0n, { shortage: 0n, overage: 0n }],
    [500n, 500n, 0n, { shortage: 0n, overage: 0n }],
    [0n, 500n, -500n, { shortage: 500n, overage: 0n }],
    [700n, 500n, 200n, { shortage: 0n, overage: 200n }],
  ])("handed %s against %s collected is %s", (handed, cash, difference, split) => {
    expect(handOverDifference(handed, cash)).toBe(difference);
    expect(shortageAndOverage(difference)).toEqual(split);
  });
});

describe("a visitor's commission", () => {
  // 250 basis points of 10,000,000 are 250,000; the bonus rate of 100 would add 100,000.
  const base = { net: 10_000_000n, rateBp: 250, target: null, targetBonusBp: 100 };

  it("is the rate on the net, with no bonus and no achievement without a target", () => {
    expect(visitorCommission(base)).toEqual({
      achievementPct: null,
      commission: 250_000n,
      bonus: 0n,
      total: 250_000n,
    });
  });

  it("adds the bonus once the net reaches the target, and none below it", () => {
    // A net equal to the target already counts as reached.
    expect(visitorCommission({ ...base, target: 10_000_000n })).toMatchObject({
      achievementPct: 100,
      bonus: 100_000n,
      total: 350_000n,
    });
    expect(visitorCommission({ ...base, target: 8_000_000n }).achievementPct).toBe(125);
    // 10,000,000 × 100 / 12,000,000 = 83.33, reported as 83.
    expect(visitorCommission({ ...base, target: 12_000_000n })).toMatchObject({
      achievementPct: 83,
      bonus: 0n,
    });
  });

  it("pays nothing on a net at or below zero, and a zero target reports no achievement", () => {
    // The zero target also keeps the percentage from dividing by zero.
    expect(visitorCommission({ ...base, net: -5_000n, target: 0n })).toEqual({
      achievementPct: null,
      commission: 0n,
      bonus: 0n,
      total: 0n,
    });
  });

  it("rounds the commission half away from zero", () => {
    // 2 × 2500 / 10,000 = 0.5, which becomes 1.
    expect(visitorCommission({ ...base, net: 2n, rateBp: 2500 }).commission).toBe(1n);
  });
});
