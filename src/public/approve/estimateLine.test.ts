/*
 * Pins the rounding to thousandths, the dropped fraction and the refused quantities of
 * estimateLineAmount; for example 0.0005 rounds up to 0.001, which gives 1 for a price of 1000.
 */
import { describe, expect, it } from "vitest";
import { estimateLineAmount } from "./estimateLine";

describe("an estimate line's amount", () => {
  it.each([
    ["2", "150000", 300000n],
    ["1.5", "100001", 150001n],
    ["1.000", "7", 7n],
    ["0.3333", "1000", 333n],
    ["0.0005", "1000", 1n],
    ["0.9995", "3", 3n],
    [".5", "10", 5n],
    ["1", "0", 0n],
  ])("%s × %s = %s", (qty, price, amount) => {
    expect(estimateLineAmount(qty, price)).toBe(amount);
  });

  // This price is 2^53 + 1, which a Number cannot represent, so any step through floating point
  // would change the product.
  it("keeps very large prices exact", () => {
    expect(estimateLineAmount("3", "9007199254740993")).toBe(27021597764222979n);
  });

  it.each([["abc"], [""], ["1,5"], ["."]])("has no amount for the quantity %j", (qty) => {
    expect(estimateLineAmount(qty, "100")).toBeNull();
  });
});
