/*
 * Pins down the text formats of the matrix editor: dimensions to rows and back, percents to basis
 * points, and series fills. Dimensions and grids come from the real matrix helpers, so the
 * expected counts also depend on the presets' contents.
 */
import { describe, expect, it } from "vitest";
import { buildGrid, combinations, type MatrixDimension } from "@/frame/archetype/matrix";
import {
  fillSeries,
  ratioParts,
  rowsFrom,
  ruleBp,
  rulesFrom,
  sentRules,
  valuesText,
  withPreset,
  workingDims,
} from "./matrixEditor";

/**
 * Each code equals its label, so these values are written without a colon; the colours below need
 * the label:code form.
 */
const sizes: MatrixDimension = {
  name: "سایز",
  values: ["S", "M", "L", "XL"].map((l) => ({ label: l, code: l })),
};
const colours: MatrixDimension = {
  name: "رنگ",
  values: [
    { label: "مشکی", code: "BK" },
    { label: "قرمز", code: "RD" },
  ],
};

describe("editor rows", () => {
  it("writes a value as its label alone when the code is the label, and reads it back", () => {
    expect(valuesText(colours)).toBe("مشکی:BK، قرمز:RD");
    expect(workingDims(rowsFrom([sizes, colours]))).toEqual([sizes, colours]);
    expect(rowsFrom([])).toEqual([{ name: "سایز", values: "" }]);
  });

  // Four sizes by the eight preset colours give 32. The shoe preset then takes the place of the
  // typed sizes, and its eleven values by eight give 88.
  it("lets a preset replace its own name's row and empty rows, keeping the last three", () => {
    const typed = [{ name: "سایز", values: "S، M، L، XL" }];
    const withColours = withPreset(typed, "colors");
    expect(combinations(workingDims(withColours)).length).toBe(32);
    const shoes = withPreset(withColours, "shoes");
    expect(shoes.map((r) => r.name)).toEqual(["رنگ", "سایز"]);
    expect(combinations(workingDims(shoes)).length).toBe(88);
    // The empty row goes first, leaving a, b and c. With the preset that makes four, so the
    // oldest, a, is cut.
    const full = withPreset(
      [
        { name: "a", values: "x" },
        { name: "b", values: "y" },
        { name: "", values: "" },
        { name: "c", values: "z" },
      ],
      "kids",
    );
    expect(full.map((r) => r.name)).toEqual(["b", "c", "سن"]);
  });
});

describe("rule percents", () => {
  // 1.005 percent is 100.5 basis points and rounds up to 101. Binary floating point would put the
  // product just below 100.5 and give 100, so this case guards the decimal reading.
  it.each<[string, number | undefined | "invalid"]>([
    ["", undefined],
    ["10", 1000],
    ["-15", -1500],
    ["2.5", 250],
    ["۱۲٫۵", 1250],
    ["1.005", 101],
    ["ده", "invalid"],
  ])("%j reads as %s basis points", (text, bp) => {
    expect(ruleBp(text)).toBe(bp);
  });

  it("sends no bp for an empty percent and keeps a loaded rule's percent", () => {
    expect(sentRules([{ dim: "سایز", value: "XL", percent: "" }])).toEqual([{ dim: "سایز", value: "XL" }]);
    expect(rulesFrom([{ dim: "سایز", value: "XL", bp: 1250 }])).toEqual([
      { dim: "سایز", value: "XL", percent: "12.5" },
    ]);
  });
});

describe("series fill", () => {
  // The size varies slowest: v0 and v1 are S in both colours, v2 and v3 are M, and so on.
  const variants = combinations([sizes, colours]).map((c, i) => ({ id: `v${i}`, attrs: c.combo, qty: 0 }));
  const grid = buildGrid([sizes, colours], variants, "سایز", "رنگ");

  // The dash in "-4" acts as a separator, so 4 stays as a part, while "x" is dropped.
  it("splits at dashes, commas and blanks and drops what is no number", () => {
    expect(ratioParts("1-2–2, 1،3  x -4")).toEqual([1, 2, 2, 1, 3, 4]);
    expect(ratioParts("۱-۲")).toEqual([1, 2]);
  });

  // Rows S and XL get 3 × 1, M and L get 3 × 2. The entry "other" lies outside the grid and is
  // carried over.
  it("types count × the row's part into every column", () => {
    const result = fillSeries(grid, { other: "7" }, "1-2-2-1", "3", "سایز");
    expect(result).toEqual({
      typed: { other: "7", v0: "3", v1: "3", v2: "6", v3: "6", v4: "6", v5: "6", v6: "3", v7: "3" },
    });
  });

  // All three refusals share one message, which names the number of rows even when the count is at
  // fault.
  it.each([
    ["a part missing", "1-2-2", "3"],
    ["no count", "1-2-2-1", ""],
    ["a zero count", "1-2-2-1", "0"],
  ])("refuses %s with the number of rows", (_, ratio, count) => {
    expect(fillSeries(grid, {}, ratio, count, "سایز")).toEqual({
      error: "نسبت باید ۴ عدد باشد (یکی برای هر سایز)",
    });
  });
});
