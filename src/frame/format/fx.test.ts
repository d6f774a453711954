/*
 * Pins how typed foreign amounts become hundredths, how they are shown, and how they convert to
 * rials.
 */
import { describe, expect, it } from "vitest";
import { formatFx, fxToRial, parseFx } from "./fx";

describe("parseFx", () => {
  // One decimal is padded, so "12.5" reads as 12 and 50 hundredths; "1,000" is refused rather than
  // read as 1.
  it.each([
    ["12.5", 1250n],
    ["12.50", 1250n],
    ["7", 700n],
    [" 12.5 ", 1250n],
    ["0", 0n],
    ["۱۲٫۵", 1250n],
    ["١٢.٥٠", 1250n],
    ["12.", null],
    [".5", null],
    ["12.345", null],
    ["1,000", null],
    ["-1", null],
    ["", null],
  ])("reads %j as %s hundredths", (text, value) => {
    expect(parseFx(text)).toBe(value);
  });
});

describe("formatFx", () => {
  it.each([
    [250n, "۲.۵۰"],
    [5n, "۰.۰۵"],
    [123456789n, "۱٬۲۳۴٬۵۶۷.۸۹"],
    [0n, "۰.۰۰"],
  ])("shows %s hundredths as %s", (value, text) => {
    expect(formatFx(value)).toBe(text);
  });
});

describe("fxToRial", () => {
  // 1 × 49 + 50 = 99 divides down to 0, while 1 × 50 + 50 = 100 gives 1.
  it.each([
    [25n, 1002n, 251n],
    [1n, 49n, 0n],
    [1n, 50n, 1n],
    [5060000n, 120000n, 6072000000n],
  ])("%s hundredths at %s rials are %s rials, halves up", (fx, rate, rial) => {
    expect(fxToRial(fx, rate)).toBe(rial);
  });
});
