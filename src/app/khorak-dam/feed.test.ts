/*
 * Pins down how typed text becomes the integers a feed formula, profile or batch is stored in, and
 * how these are shown again. The tables mix Latin and Persian digits and pick values that sit on a
 * rounding edge. A last group covers the choice between a typed price and the item's price.
 */
import { describe, expect, it } from "vitest";
import {
  batchKg,
  batchWeights,
  countedLines,
  energyTarget,
  hundredths,
  kgFigure,
  pctSum,
  pctX100Of,
  priceInUse,
  profileValues,
  proteinTarget,
  scaledOf,
  targetText,
  tenths,
} from "./feed";

describe("formula shares", () => {
  // 1.005 is the edge: as a binary fraction, 1.005 × 100 falls just under 100.5 and would round to
  // 100.
  it.each([
    ["33.33", 3333],
    ["۳۳٫۳۴", 3334],
    ["1.005", 101],
    ["", null],
    ["abc", null],
  ])("%s %% is %s hundredths", (text, pct) => {
    expect(pctX100Of(text)).toBe(pct);
  });

  it("counts rows with an item and a share above 0, an item twice; 100.00 % exactly", () => {
    const lines = countedLines([
      { itemId: "a", pct: "33.33" },
      { itemId: "a", pct: "33.33" },
      { itemId: "b", pct: "33.34" },
      { itemId: null, pct: "10" },
      { itemId: "c", pct: "0" },
    ]);
    // Both rows of item "a" stay as lines of their own; the row without an item and the one with
    // share 0 drop out.
    expect(lines).toHaveLength(3);
    // 3333 + 3333 + 3334 is added as whole numbers, so a full formula can be tested for equality.
    expect(pctSum(lines)).toBe(10_000);
    expect(pctSum(countedLines([{ itemId: "a", pct: "99.99" }]))).toBe(9999);
  });

  it("reads targets: protein in tenths, energy unrounded, 0 as none, and shows 0 as an empty box", () => {
    // 17.25 is 172.5 tenths and rounds up to 173.
    expect([proteinTarget("17.25"), proteinTarget("18.5"), proteinTarget("0"), proteinTarget("")]).toEqual([
      173,
      185,
      null,
      null,
    ]);
    expect([energyTarget("2850.5"), energyTarget("0"), energyTarget("۲۸۰۰")]).toEqual([2850.5, null, 2800]);
    expect([targetText(0, 10), targetText(null, 10), targetText(185, 10), targetText(2850.5)]).toEqual([
      "",
      "",
      "18.5",
      "2850.5",
    ]);
  });

  // -0.05 is minus half a tenth and goes away from zero to -1. The 2850.5 that energyTarget keeps
  // becomes 2851 here.
  it.each([
    ["10.05", 1, 101],
    ["۱۸٫۵", 1, 185],
    ["2850.5", 0, 2851],
    ["-0.05", 1, -1],
    ["x", 1, null],
  ])("%s scaled by 10^%s is %s, rounded on its digits", (text, places, value) => {
    expect(scaledOf(text, places)).toBe(value);
  });

  it("reads a profile: an empty fibre is 0, an empty or unreadable protein or energy saves nothing", () => {
    expect(profileValues({ protein: "44", energy: "2230.4", fiber: "" })).toEqual({
      proteinX10: 440,
      energy: 2230,
      fiberX10: 0,
    });
    expect(profileValues({ protein: "", energy: "2230", fiber: "7" })).toBeNull();
    expect(profileValues({ protein: "44", energy: "", fiber: "7" })).toBeNull();
    // Only an empty fibre counts as 0; one that cannot be read refuses the whole profile.
    expect(profileValues({ protein: "44", energy: "2230", fiber: "x" })).toBeNull();
  });

  it("weighs a batch by the shares to three decimals, halves up, and refuses a weight of 0 or text", () => {
    expect(batchWeights("1000", [{ pctX100: 250 }, { pctX100: 3333 }, { pctX100: 6417 }])).toEqual([
      "25",
      "333.3",
      "641.7",
    ]);
    // 1.001 × 33.33 % is 0.3336333, shown as 0.334; 1.001 × 0.05 % is 0.0005005, just over the
    // half, and becomes 0.001.
    expect(batchWeights("1.001", [{ pctX100: 3333 }, { pctX100: 5 }])).toEqual(["0.334", "0.001"]);
    expect(batchWeights("0", [{ pctX100: 10000 }])).toBeNull();
    expect([batchKg("0"), batchKg("abc"), batchKg("۱۰۰۰"), batchKg("")]).toEqual([null, null, 1000, null]);
  });

  it("shows tenths, hundredths and kilograms in Persian digits", () => {
    // 170 keeps its zero as 17.0, since the number of decimals is fixed.
    expect([tenths(185), tenths(170), hundredths(2550), hundredths(9999)]).toEqual([
      "۱۸.۵",
      "۱۷.۰",
      "۲۵.۵۰",
      "۹۹.۹۹",
    ]);
    expect([kgFigure(12500.25), kgFigure("0.3336")]).toEqual(["۱۲٬۵۰۰.۲۵", "۰.۳۳۴"]);
  });
});

describe("the weighbridge", () => {
  it("uses the typed price, else the item's price a kilogram × 1000", () => {
    expect(priceInUse(null, { salePrice: "185000" })).toBe(185_000_000n);
    // Even a price of 1 wins over the item's, because only null counts as not typed.
    expect(priceInUse(1n, { salePrice: "185000" })).toBe(1n);
    expect(priceInUse(null, null)).toBe(0n);
  });
});
