/*
 * Pins how typed weights are normalised and validated, and the key order of the label maps.
 * Normalising does not reject anything: "1,5" comes through unchanged and isValidWeight then
 * refuses it.
 */
import { describe, expect, it } from "vitest";
import {
  GOLD_PIECE_SOURCE_LABEL,
  GOLD_PIECE_STATUS_LABEL,
  GOLD_WAGE_KIND_LABEL,
  isValidWeight,
  normalizeWeightInput,
} from "./goldUnits";

describe("typed weights", () => {
  it.each([
    ["۵٫۲۵۰", "5.250"],
    ["5/25", "5.25"],
    ["  ۱۲٫۵ ", "12.5"],
    ["١٢", "12"],
    ["1,5", "1,5"],
    ["1 5", "1 5"],
  ])("%s normalises to %s, separators and inner blanks untouched", (text, normal) => {
    expect(normalizeWeightInput(text)).toBe(normal);
  });

  it.each(["۵٫۲۵۰", "5/25", " 12.5 ", "0.001", "7", "١٢"])("%s is a valid weight", (text) => {
    expect(isValidWeight(text)).toBe(true);
  });

  // "0.000" has a valid shape and fails only for lacking a non-zero digit; "12.3456" fails on its
  // fourth decimal.
  it.each(["", "12.3456", ".5", "5.", "0", "0.000", "-1", "1,5", "1 5", "1e3", "۵٫٫۲"])(
    "%s is not a valid weight",
    (text) => {
      expect(isValidWeight(text)).toBe(false);
    },
  );
});

describe("gold vocabulary", () => {
  it("lists the labels in the order of their selects", () => {
    // Entries are compared as an array because comparing the objects would ignore key order.
    expect(Object.entries(GOLD_WAGE_KIND_LABEL)).toEqual([
      ["percent", "درصدی"],
      ["per-gram", "هر گرم"],
      ["fixed", "مقطوع"],
    ]);
    expect(Object.keys(GOLD_PIECE_SOURCE_LABEL)).toEqual(["new", "used", "consignment"]);
    expect(Object.keys(GOLD_PIECE_STATUS_LABEL)).toEqual(["in-stock", "sold", "returned", "melted"]);
  });
});
