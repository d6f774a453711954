/*
 * Pins the exact text of the number formats and the strict reading of rial amounts. The grouping
 * mark differs by function: a Latin "," in some, the Persian "٬" in `figure`.
 */
import { describe, expect, it } from "vitest";
import { bpPercent, figure, formatGroupedDecimal, groupedPersian, plain, rials } from "./display";

describe("display formats", () => {
  // Halves round away from zero, so 0.0005 gives 0.001 and -2.5 gives -3; -0.0001 rounds to zero
  // and loses its sign.
  it.each<[number | string | null | undefined, number, string]>([
    [1234.5678, 3, "۱,۲۳۴.۵۶۸"],
    [1234.5, 2, "۱,۲۳۴.۵"],
    [1000000, 3, "۱,۰۰۰,۰۰۰"],
    [0.0005, 3, "۰.۰۰۱"],
    [-0.0001, 3, "۰"],
    [-2.5, 0, "-۳"],
    ["12.5", 3, "۱۲.۵"],
    ["۱۲.۵", 3, "۱۲.۵"],
    [null, 3, "—"],
    ["", 3, "—"],
    ["abc", 3, "—"],
  ])("%j with at most %d decimals shows as %s", (value, max, text) => {
    expect(formatGroupedDecimal(value, max)).toBe(text);
  });

  it.each<[bigint, string]>([
    [0n, "۰"],
    [1250000n, "۱,۲۵۰,۰۰۰"],
    [-12500n, "-۱۲,۵۰۰"],
  ])("groups %s with a Latin comma as %s", (amount, text) => {
    expect(groupedPersian(amount)).toBe(text);
  });

  // 1250 splits into 12 and "50", whose trailing zero is dropped; 5 splits into 0 and "05", where
  // the padding keeps it from reading as 0.5.
  it.each<[number | bigint, string]>([
    [1250, "۱۲.۵"],
    [1500, "۱۵"],
    [5, "۰.۰۵"],
    [0, "۰"],
    [-1250, "-۱۲.۵"],
    [12345n, "۱۲۳.۴۵"],
  ])("%s basis points show as the percent %s", (bp, text) => {
    expect(bpPercent(bp)).toBe(text);
  });

  // The last amount is far past what a number holds exactly, so it must never pass through one.
  it.each<[string | bigint | number | null | undefined, bigint]>([
    ["1250000", 1250000n],
    [" -40 ", -40n],
    ["", 0n],
    [null, 0n],
    [undefined, 0n],
    [7n, 7n],
    [12, 12n],
    ["123456789012345678901234567890", 123456789012345678901234567890n],
  ])("the wire amount %s is %s rials", (wire, amount) => {
    expect(rials(wire)).toBe(amount);
  });

  // `Number` would read "1e3" as 1000; here only an optional minus and digits are accepted.
  it.each(["12.5", "abc", "1e3"])("a malformed amount %j fails instead of reading as another sum", (wire) => {
    expect(() => rials(wire)).toThrow("مبلغ نامعتبر");
  });

  it.each([
    [1234.567, "۱٬۲۳۴.۵۷"],
    [25000, "۲۵٬۰۰۰"],
    [0.5, "۰.۵"],
    [1000000, "۱٬۰۰۰٬۰۰۰"],
  ])("the greenhouse figure %d shows as %s", (n, text) => {
    expect(figure(n)).toBe(text);
  });

  it("shows a value as written, in Persian digits without grouping", () => {
    expect(plain("12500.25")).toBe("۱۲۵۰۰.۲۵");
  });
});
