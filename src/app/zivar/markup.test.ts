/*
 * Pins the arithmetic and text handling behind the markup page: rounding up, reading typed
 * multipliers, and the invoice label.
 */
import { describe, expect, it } from "vitest";
import { piecePriceOfDozen, purchaseLabel, repriceBody } from "./markup";

describe("the piece price of a dozen", () => {
  // The exact multiples, 2,160,000 and 12, show that nothing is added when the division leaves no
  // remainder; 13 / 12 goes up to 2.
  it.each([
    [2_160_000n, 180_000n],
    [1_000_000n, 83_334n],
    [12n, 1n],
    [13n, 2n],
  ])("%s a dozen is %s a piece, rounded up", (dozen, piece) => {
    expect(piecePriceOfDozen(dozen)).toBe(piece);
  });
});

describe("the repricing body", () => {
  // "2/5" is two and a half, not a division: the slash stands for the decimal point.
  it.each([
    ["2.5", 2.5],
    ["۲٫۵", 2.5],
    ["2/5", 2.5],
    [" 3 ", 3],
    ["", 0],
  ])("reads the multiplier %j as %s", (typed, multiplier) => {
    expect(repriceBody("inv", typed, 50_000n)).toEqual({ invoiceId: "inv", multiplier, roundTo: "50000" });
  });

  it("sends a multiplier that is no number as NaN, which goes as null, and an empty step as 0", () => {
    const body = repriceBody("inv", "دو", null);
    expect(body.multiplier).toBeNaN();
    // JSON has no NaN, so stringify writes null.
    expect(JSON.parse(JSON.stringify(body))).toEqual({ invoiceId: "inv", multiplier: null, roundTo: "0" });
  });
});

// 22 September 2026 is 31 Shahrivar, month 6, hence ۰۶/۳۱.
it("names an invoice by its number, supplier, day and lines", () => {
  expect(purchaseLabel({ id: "p", number: 12, supplier: "پارسه", date: "2026-09-22", lines: 3 })).toBe(
    "۱۲ — پارسه — ۰۶/۳۱ (۳ قلم)",
  );
});
