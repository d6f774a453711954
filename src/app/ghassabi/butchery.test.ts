/*
 * Pins the butchery arithmetic and text parsing to worked figures: gram rounding and the ceiling
 * on shares in expectedCutKg, the 5% band of isOffExpected, and how readWeight, formatTemp and
 * readTemp treat Persian digits and signs. The two readers are checked side by side because they
 * differ on purpose: empty text is 0 as a weight but null as a temperature, and a comma is dropped
 * from a weight but makes a temperature unreadable.
 */
import { describe, expect, it } from "vitest";
import { expectedCutKg, formatTemp, isOffExpected, readTemp, readWeight } from "./butchery";

/**
 * The shares add up to 97, so this template stays under the ceiling and leaves 3% of the carcass
 * unassigned.
 */
const lamb = [30, 22, 20, 10, 15].map((sharePct, i) => ({ itemId: `c${i}`, sharePct }));

describe("expected cut weights", () => {
  it("the lamb template at 21.4 kg proposes each cut to the gram, in template order", () => {
    expect(expectedCutKg(21.4, lamb)).toEqual([
      { itemId: "c0", kg: 6.42 },
      { itemId: "c1", kg: 4.708 },
      { itemId: "c2", kg: 4.28 },
      { itemId: "c3", kg: 2.14 },
      { itemId: "c4", kg: 3.21 },
    ]);
  });

  it("rounds half a gram up", () => {
    // 0.0125 kg × 10% is 1.25 g → 1 g; 0.015 × 10% is 1.5 g → 2 g.
    expect(expectedCutKg(0.015, [{ itemId: "a", sharePct: 10 }])).toEqual([{ itemId: "a", kg: 0.002 }]);
  });

  it("allows shares a hair above 100 and refuses more", () => {
    expect(() => expectedCutKg(10, [{ itemId: "a", sharePct: 100.0001 }])).not.toThrow();
    expect(() =>
      expectedCutKg(10, [
        { itemId: "a", sharePct: 60 },
        { itemId: "b", sharePct: 40.01 },
      ]),
    ).toThrow("جمع سهم قطعات از ۱۰۰٪ بیشتر است");
  });

  // The band around 3.21 is 0.1605 kg: 3.37 lies 0.16 away and passes, 3.4 lies 0.19 away and is
  // off.
  it.each([
    [3.4, 3.21, true],
    [3.37, 3.21, false],
    [3.04, 3.21, true],
    [5, null, false],
  ])("a cut of %s kg against %s expected is off: %s", (kg, expected, off) => {
    expect(isOffExpected(kg, expected)).toBe(off);
  });

  it.each([
    ["۲۱٫۴", 21.4],
    ["21/4", 21.4],
    ["1,200.5", 1200.5],
    ["", 0],
    ["abc", null],
  ])("reads the weight %j as %s", (text, value) => {
    expect(readWeight(text)).toBe(value);
  });
});

describe("temperatures", () => {
  it.each([
    [-18, "۱۸−°"],
    [2.5, "۲.۵°"],
    [0, "۰°"],
  ])("%s shows as %s", (temp, shown) => {
    expect(formatTemp(temp)).toBe(shown);
  });

  it.each([
    ["\u2212۱۸", -18],
    ["\u2013۱۸", -18],
    ["-18", -18],
    ["۲٫۵", 2.5],
    ["٣", 3],
    [" 3 ", 3],
    ["3,5", null],
    ["", null],
    ["-", null],
  ])("reads %j as %s", (text, value) => {
    expect(readTemp(text)).toBe(value);
  });
});
