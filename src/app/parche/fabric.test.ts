/*
 * Checks the page's pure calculations without rendering: the yardage estimate, the metre format,
 * the total and the condition for settling. The cases sit on the edges, such as width limits,
 * float error, truncation and unreadable text.
 */
import { describe, expect, it } from "vitest";
import {
  approximateTotal,
  type ChosenRemnant,
  canSettle,
  estimateYardage,
  type FabricStock,
  formatMeters,
  type Garment,
  type GarmentSize,
  validLines,
} from "./fabric";

/**
 * The remnant price ends in 1 so that 6.5 m gives a fraction and truncation becomes visible.
 */
const SILK: FabricStock = {
  id: "silk",
  name: "ابریشم",
  attrs: { material: "ابریشم", widthCm: 150 },
  pricePerM: "1850000",
  remnantPricePerM: "1295001",
  rolls: [{ id: "t2", code: "T2", status: "remnant", remainingM: 6.5 }],
};

describe("the yardage estimate", () => {
  // A count of "0" or "" is taken as one. At 330 cm, 2.2 × 150/330 is exactly 1 on paper, so float
  // error must not lift it to 1.1.
  it.each<[Garment, GarmentSize, string, string, number]>([
    ["manto", "M", "150", "1", 2.2],
    ["manto", "S", "150", "1", 2.1],
    ["dress", "S", "150", "1", 2.3],
    ["dress", "XXL", "140", "1", 3.4],
    ["shirt", "L", "110", "2", 5.4],
    ["chador", "M", "90", "1", 5.9],
    ["curtain", "M", "280", "3", 4.1],
    ["manto", "M", "70", "1", 4.8],
    ["manto", "M", "۱۵۰", "0", 2.2],
    ["manto", "M", "330", "", 1],
  ])("%s in %s at %s cm × %s needs %s m", (garment, size, width, count, meters) => {
    expect(estimateYardage(garment, size, width, count)).toBe(meters);
  });

  // 69 and 331 lie just outside the limits; a word parses to NaN, which fails both comparisons.
  it.each([["69"], ["331"], [""], ["پهن"]])("gives nothing at a width of %j", (width) => {
    expect(estimateYardage("manto", "M", width, "1")).toBeNull();
  });
});

describe("metres shown", () => {
  // The last case carries float noise that must not show.
  it.each([
    [2.5, "۲.۵"],
    [0.7, "۰.۷"],
    [1234.567, "۱,۲۳۴.۵۷"],
    [50, "۵۰"],
    [2.2000000000000006, "۲.۲"],
  ])("%s reads %s", (meters, text) => {
    expect(formatMeters(meters)).toBe(text);
  });
});

describe("the approximate total", () => {
  const remnant: ChosenRemnant = { fabric: SILK, roll: SILK.rolls[0] as ChosenRemnant["roll"] };

  it("adds 2.5 m at 1,850,000 as 4,625,000 and a 6.5 m remnant whole, each term truncated", () => {
    expect(approximateTotal([SILK], [{ itemId: "silk", meters: "2.5" }], [])).toBe(4_625_000n);
    // 6500 × 1,295,001 ÷ 1000 = 8,417,506.5, truncated.
    expect(approximateTotal([SILK], [], [remnant])).toBe(8_417_506n);
    expect(approximateTotal([SILK], [{ itemId: "silk", meters: "۲٫۵" }], [remnant])).toBe(13_042_506n);
  });

  // A slash is read as the decimal point, so "1/5" is 1.5 and the one line kept: 1500 × 1,850,000
  // ÷ 1000 = 2,775,000.
  it("drops lines without a fabric or with zero, empty or unreadable metres", () => {
    const lines = [
      { itemId: "silk", meters: "۰" },
      { itemId: "silk", meters: "دو" },
      { itemId: "", meters: "3" },
      { itemId: "silk", meters: "" },
      { itemId: "silk", meters: "1/5" },
    ];
    expect(validLines(lines)).toEqual([{ itemId: "silk", meters: 1.5 }]);
    expect(approximateTotal([SILK], lines, [])).toBe(2_775_000n);
  });

  it("settles with a customer and a valid line or a remnant", () => {
    // A valid line without a customer, a customer with only a zero line, then a remnant with no
    // line at all.
    expect(canSettle(null, [{ itemId: "silk", meters: "1" }], [])).toBe(false);
    expect(canSettle("p", [{ itemId: "silk", meters: "0" }], [])).toBe(false);
    expect(canSettle("p", [], [remnant])).toBe(true);
  });
});
