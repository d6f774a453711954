/*
 * Checks the symbol table on its own first, then the values, widths and path drawn from it, since
 * a wrong row would spoil barcodes whose values are right.
 */
import { describe, expect, it } from "vitest";
import { CODE128_PATTERNS, code128Path, code128Values } from "./code128";

describe("the Code 128 pattern table", () => {
  it("has 107 distinct symbols of 11 modules (13 for the stop) with even bar width", () => {
    expect(CODE128_PATTERNS).toHaveLength(107);
    expect(new Set(CODE128_PATTERNS).size).toBe(107);
    CODE128_PATTERNS.forEach((pattern, value) => {
      const widths = [...pattern].map(Number);
      // Elements alternate bar and space from a bar, so even indexes are the bars; the stop
      // 2331112 has bars 2+3+1+2 = 8.
      const bars = widths.filter((_, i) => i % 2 === 0).reduce((a, b) => a + b, 0);
      expect(widths.reduce((a, b) => a + b, 0)).toBe(value === 106 ? 13 : 11);
      expect(bars % 2).toBe(0);
      expect(widths.every((w) => w >= 1 && w <= 4)).toBe(true);
    });
  });
});

describe("code128Path", () => {
  // For "1234" the checksum is (105 + 12·1 + 34·2) % 103 = 82, and the width is 10 + 4·11 + 13 +
  // 10 = 77. "1234567" has an odd run, so its first digit stays in code B and the other six are
  // packed.
  it.each([
    ["1234", [105, 12, 34, 82, 106], 77],
    ["12", [104, 17, 18, 54, 106], 77],
    ["12345", [104, 17, 18, 19, 20, 21, 90, 106], 110],
    ["12345678", [105, 12, 34, 56, 78, 47, 106], 99],
    ["1234567", [104, 17, 99, 23, 45, 67, 79, 106], 110],
    ["ABC123456", [104, 33, 34, 35, 99, 12, 34, 56, 23, 106], 132],
    ["123456X", [104, 99, 12, 34, 56, 100, 56, 50, 106], 121],
    ["", [104, 1, 106], 55],
  ])("%s gives the values %o and width %s", (text, values, width) => {
    expect(code128Values(text)).toEqual(values);
    expect(code128Path(text).width).toBe(width);
  });

  it("draws each bar as one closed rectangle of the given height", () => {
    expect(code128Path("1234").path.startsWith("M10,0h2v50h-2zM13,0h1v50h-1zM16,0h3v50h-3z")).toBe(true);
    const { path } = code128Path("1234", 40);
    expect(path).toMatch(/^(M\d+,0h[1-4]v40h-[1-4]z)+$/);
    // Four values of three bars each, and the four bars of the stop.
    expect(path.match(/M/g)).toHaveLength(4 * 3 + 4);
    // The stop starts at 10 + 4·11 = 54, and its last bar lies 11 modules further on.
    expect(path.endsWith("M65,0h2v40h-2z")).toBe(true);
  });

  it.each(["۱۲۳۴", "کد1", "A\tB", "é"])("refuses the non-ASCII or control text %s", (text) => {
    expect(() => code128Path(text)).toThrow("فقط کاراکترهای ASCII در بارکد مجاز است");
  });
});
