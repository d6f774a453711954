import { describe, expect, it } from "vitest";
import { halfDays, laborTotal, saleAmount, unsoldKgText } from "./numbers";

describe("the labour total", () => {
  it.each([
    ["0.2", 0n],
    ["0.25", 1n],
    ["1.3", 3n],
    ["1.25", 3n],
    ["1.5", 3n],
    ["۱٫۵", 3n],
    ["", 0n],
    ["abc", 0n],
    ["-1", 0n],
  ])("counts %j days as %d half-days, halves upward", (days, halves) => {
    expect(halfDays(days)).toBe(halves);
  });

  it.each([
    ["3", "1.25", 4_500_001n, 20_250_004n],
    ["3", "1.5", 4_500_000n, 20_250_000n],
    ["3", "0.2", 4_500_000n, 0n],
    // Persian digits read as their Latin forms, the house rule for every typed number.
    ["۳", "۱.۵", 4_500_000n, 20_250_000n],
    ["", "1", 4_500_000n, 0n],
    ["3", "1", null, 0n],
  ])("gives %s workers × %s days at %s a day %d rials", (workers, days, wage, total) => {
    expect(laborTotal(workers, days, wage)).toBe(total);
  });
});

describe("the sale amount", () => {
  it.each([
    ["4000", 180_000n, 720_000_000n],
    // 1.0005 × 1000 is 1000.4999… as a double; worked on the digits it rounds up to 1001 grams.
    ["1.0005", 1000n, 1001n],
    // Above 0 kilos but below half a gram: an amount of 0, shown, that cannot be sold.
    ["0.0004", 1000n, 0n],
    ["۲۰۰٫۵", 1000n, 200_500n],
    ["0", 1000n, null],
    ["12", 0n, null],
    ["12", null, null],
    ["x", 1000n, null],
  ])("of %j kilos at %s a kilo is %s", (kg, rate, amount) => {
    expect(saleAmount(kg, rate)).toBe(amount);
  });

  it("starts from the unsold kilograms in Latin digits, free of binary fractions", () => {
    expect(unsoldKgText(18000, 12000)).toBe("6000");
    expect(unsoldKgText(0.3, 0.1)).toBe("0.2");
    expect(unsoldKgText(5, 6)).toBe("0");
  });
});
