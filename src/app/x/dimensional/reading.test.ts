/*
 * Checks the typed-number readers with tables of input and expected result, and feeds parsed
 * pieces into the cutting plan to prove that both agree on one worked example.
 */
import { describe, expect, it } from "vitest";
import { planCuts } from "@/frame/archetype/dimensional";
import { readNumber, readPieces, toCm } from "./reading";

describe("number fields", () => {
  it.each([
    ["", 0],
    ["2.35", 2.35],
    ["1,5", 15],
    ["۱٬۲۰۰", 1200],
    // The Persian decimal mark is a point, never dropped: ۲٫۵ is 2.5, not 0 nor 25.
    ["۲٫۵", 2.5],
    [" 3 ", 3],
    ["abc", 0],
  ])("%j reads as %d", (text, n) => {
    expect(readNumber(text)).toBe(n);
  });

  it("sends metres as whole centimetres", () => {
    expect(toCm(readNumber("2.35"))).toBe(235);
    expect(toCm(readNumber("۲٫۵"))).toBe(250);
    // In floating point 1.005 × 100 is slightly under 100.5, so adding 0.5 stays below 101 and the
    // floor gives 100.
    expect(toCm(1.005)).toBe(100);
  });
});

describe("pieces", () => {
  it("reads lengths with counts in any digits into the plan of the worked example", () => {
    const latin = readPieces("250×2، 180، 120×3");
    expect(latin).toEqual([250, 250, 180, 120, 120, 120]);
    expect(readPieces("۲۵۰×۲، ۱۸۰، ۱۲۰×۳")).toEqual(latin);
    const plan = planCuts(latin, readNumber("600"), readNumber("0.3"));
    // The pieces add up to 1040 cm and four cuts of 0.3 add 1.2, so 1041.2 of 1200 cm is used:
    // 86.77 percent, with 158.8 left.
    expect([plan.usedBars, plan.efficiencyBp, plan.totalWasteCm]).toEqual([2, 8677, 158.8]);
  });

  it.each([
    ["100x1000", 500],
    ["100*2.7", 2],
    ["100×0", 1],
    ["100×ده", 1],
    ["0×3, -5, abc\n50", 1],
    ["", 0],
  ])("%j gives %d pieces", (text, count) => {
    // A count is capped at 500 and cut to a whole number; a zero or unreadable count gives one
    // piece. Entries whose length is not above zero are dropped, so the mixed row keeps just the
    // 50.
    expect(readPieces(text)).toHaveLength(count);
  });
});
