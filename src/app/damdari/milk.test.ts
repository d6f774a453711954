/*
 * Checks the conversions between typed milk figures and stored or sent values, for shift entry and
 * for sales. Persian and Latin digits must give the same numbers.
 */
import { describe, expect, it } from "vitest";
import type { DairyMilkDay } from "./api";
import { dayTotal, fatX100, prefill, saleAmount, shiftEntries } from "./milk";

const day: DairyMilkDay = {
  rows: [
    { animalId: "c1", shift: "am", liters: 14 },
    { animalId: "c1", shift: "noon", liters: 6.5 },
    { animalId: "c2", shift: "noon", liters: 3 },
  ],
  total: 23.5,
  withheld: 0,
  sellable: 23.5,
  sold: 0,
  remaining: 23.5,
};

describe("milk per shift", () => {
  it("a shift's fields take its recorded litres and every other field is empty", () => {
    expect(prefill(day, "am")).toEqual({ c1: "14" });
    expect(prefill(day, "noon")).toEqual({ c1: "6.5", c2: "3" });
  });

  // c4 has no typed entry at all and counts as 0, just like the empty c1; only unreadable text
  // gives null.
  it("every cow is sent: empty as 0, Persian digits read, unreadable as null", () => {
    const cows = [{ id: "c1" }, { id: "c2" }, { id: "c3" }, { id: "c4" }];
    expect(shiftEntries(cows, { c1: "", c2: "۱۲٫۵", c3: "abc" })).toEqual([
      { animalId: "c1", liters: 0 },
      { animalId: "c2", liters: 12.5 },
      { animalId: "c3", liters: null },
      { animalId: "c4", liters: 0 },
    ]);
  });

  it("a cow's day total sums its saved rows over every shift", () => {
    expect(dayTotal(day, "c1")).toBe(20.5);
    expect(dayTotal(day, "c9")).toBe(0);
  });
});

describe("the milk sale", () => {
  // 0.0004 litres is above zero, so it yields an amount, but it rounds to 0 thousandths and costs
  // 0n. 1.0005 rounds up to 1001 thousandths, which at 1,000 gives 1,001n.
  it.each([
    ["1234.5", 240_000n, 296_280_000n],
    ["0.0004", 240_000n, 0n],
    ["100", 240_000n, 24_000_000n],
    ["1.0005", 1_000n, 1_001n],
    ["۱۰۰", 240_000n, 24_000_000n],
    ["0", 240_000n, null],
    ["12a", 240_000n, null],
    ["100", null, null],
  ])("%s litres at %s give %s", (liters, price, amount) => {
    expect(saleAmount(liters, price)).toBe(amount);
  });

  // For 3.55 the sum is (3000 + 550 + 5) / 10 = 355.5, cut to 355.
  it.each([
    ["", null],
    ["3.6", 360],
    ["3.55", 355],
    ["۳٫۶", 360],
    ["x", null],
  ])("fat %s is sent as %s", (text, sent) => {
    expect(fatX100(text)).toBe(sent);
  });
});
