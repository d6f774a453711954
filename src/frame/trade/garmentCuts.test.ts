/*
 * Follows a cut's figures from typed decimals through exact integers to metres as text and the
 * preview line. Marker and waste go in as text, as a user would type them, so parsing, rounding
 * and formatting are tested together as well as apart.
 */
import { describe, expect, it } from "vitest";
import {
  cutPieces,
  cutPreview,
  exactDecimal,
  exactOrZero,
  fabricHundredths,
  hundredthsText,
} from "./garmentCuts";

const metres = (layers: number, marker: string, waste: string) =>
  hundredthsText(fabricHundredths(layers, exactOrZero(marker), exactOrZero(waste)));

describe("cut figures", () => {
  it("counts the pieces as the ratios per layer times the layers", () => {
    expect(cutPieces([1, 2, 1], 20)).toBe(80);
    expect(cutPieces([], 20)).toBe(0);
  });

  it.each([
    [20, "3.2", "3", "65.92"],
    [40, "2.5", "3", "103"],
    [1, "1.005", "0", "1.01"],
    [1, "1.004", "0", "1"],
    [3, "1.1", "0.5", "3.32"],
    [10, "۲٫۵", "۱۰", "27.5"],
    [0, "3", "3", "0"],
    [5, "2", "", "10"],
  ])("%s layers of a %s m marker at %s %% waste take %s m", (layers, marker, waste, text) => {
    // For 3 layers of 1.1 at 0.5 %, 3 × 11 × 1005 = 33165 over 100 is 331.65 hundredths, rounded
    // to 332. The blank waste in the last row counts as 0.
    expect(metres(layers, marker, waste)).toBe(text);
  });

  it("reads decimals exactly, with any digits, and nothing that is no number", () => {
    expect(exactDecimal("1.005")).toEqual({ digits: 1005n, scale: 3 });
    expect(exactDecimal(3.2)).toEqual({ digits: 32n, scale: 1 });
    expect(exactDecimal("-0.5")).toEqual({ digits: -5n, scale: 1 });
    expect(exactDecimal("abc")).toBeNull();
    expect(exactDecimal("")).toBeNull();
    // A lone point fits the number pattern, so the count of digits is what rejects it.
    expect(exactDecimal(".")).toBeNull();
  });

  it("previews in Persian digits without grouping", () => {
    expect(cutPreview(80, 6592n)).toBe("۸۰ قطعه · پارچه ۶۵.۹۲ متر");
    expect(cutPreview(1200, 123450n)).toBe("۱۲۰۰ قطعه · پارچه ۱۲۳۴.۵ متر");
  });
});
