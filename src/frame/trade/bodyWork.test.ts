/*
 * Checks that a line amount drops its fraction: 999 × 1999 / 1000 = 1997.001 gives 1997, and 999 ×
 * 1 / 1000 gives 0.
 */
import { describe, expect, it } from "vitest";
import { estimateLineAmount } from "./bodyWork";

describe("estimateLineAmount", () => {
  it.each([
    [1_000_001n, 1500n, 1_500_001n],
    [1_000_001n, 1000n, 1_000_001n],
    [999n, 1n, 0n],
    [999n, 1999n, 1997n],
    [2_500_000n, 0n, 0n],
  ])("a unit price of %s rials over %s thousandths comes to %s, rounded down", (price, qty, amount) => {
    expect(estimateLineAmount(price, qty)).toBe(amount);
  });
});
