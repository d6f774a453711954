/*
 * Pins the arithmetic and number texts of the tile page with plain inputs and no rendering. The
 * tables cover rounding, the limits that give null, and how typed text is read.
 */
import { describe, expect, it } from "vitest";
import { areaText, cartonsForArea, qtyM2Text, tileAreas, tileNumber } from "./tiles";

describe("cartonsForArea", () => {
  // The last row rounds up: 10 m² with 50% is 15, or 10.42 cartons, so 11 cartons covering 15.84
  // m².
  it.each([
    [43.2, 0, 30, 43.2],
    [43.2, 10, 33, 47.52],
    [10, 50, 11, 15.84],
  ])("%d m² at %d%% waste of 1.44 m² cartons", (area, waste, cartons, m2) => {
    const r = cartonsForArea(area, waste, 1.44, 5_200_000n);
    expect([r?.cartons, r?.m2]).toEqual([cartons, m2]);
  });

  it("prices the area to lay to the rial", () => {
    expect(cartonsForArea(43.2, 10, 1.44, 5_200_000n)?.amount).toBe(247_104_000n);
  });

  // One bad input a row: waste above 50, negative or unreadable, then a zero area and a zero
  // carton.
  it.each([
    [43.2, 50.5, 1.44],
    [43.2, -1, 1.44],
    [43.2, null, 1.44],
    [0, 10, 1.44],
    [43.2, 10, 0],
  ])("gives nothing for area %d, waste %s, carton %d", (area, waste, carton) => {
    expect(cartonsForArea(area, waste, carton, 1n)).toBeNull();
  });
});

describe("typed figures of the tile page", () => {
  // An empty text is 0, not null, and a slash works as the decimal mark.
  it.each([
    ["", 0],
    ["۴۳٫۲", 43.2],
    ["43/2", 43.2],
    ["1,000", null],
    ["abc", null],
  ])("%j reads as %s", (text, n) => {
    expect(tileNumber(text)).toBe(n);
  });

  it("writes areas with at most three decimals and a breakage area without trailing zeros", () => {
    expect([areaText(1234.5678), areaText(1.44), qtyM2Text(Number("1.440"))]).toEqual([
      "۱,۲۳۴.۵۶۸",
      "۱.۴۴",
      "1.44",
    ]);
  });
});

describe("tileAreas", () => {
  it.each([
    [60, 60, 4, 0.36, 1.44],
    [30, 90, 6, 0.27, 1.62],
    [80, 80, 3, 0.64, 1.92],
  ])("%d×%d with %d", (w, h, n, piece, carton) => {
    expect(tileAreas(w, h, n)).toEqual({ piece, carton });
  });

  it("takes the carton from the unrounded piece", () => {
    // 33.3 × 33.3 is 0.110889 m² a piece: ten of them are 1.109, not 1.11.
    expect(tileAreas(33.3, 33.3, 10)).toEqual({ piece: 0.111, carton: 1.109 });
  });

  // Zero and null are both refused, whichever of the three arguments holds them.
  it.each([
    [60, 60, 0],
    [0, 60, 4],
    [60, null, 4],
  ])("gives nothing for %s × %s with %s", (w, h, n) => {
    expect(tileAreas(w, h, n)).toBeNull();
  });
});
