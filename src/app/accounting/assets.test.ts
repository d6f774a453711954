/*
 * Checks the calculation and wording helpers for fixed assets, budgets and currency amounts by
 * calling them directly with literal values. Most tests run from tables of cases chosen around the
 * edges: missing rates, zero amounts, remainders and exact limits. Money is given as bigint or
 * decimal text, so the expected figures are exact.
 */
import { describe, expect, it } from "vitest";
import {
  annualOf,
  assetStatusBadge,
  bookValue,
  columnSums,
  depreciationMethodLabel,
  emptyMonths,
  formatFxAmount,
  missingRatesLine,
  monthIsOver,
  reversibleId,
  splitAnnualBudget,
  usedShare,
  varianceIsBad,
} from "./assets";

describe("depreciation method label", () => {
  // The rate is in hundredths of a percent: 705 reads 7.05 and 1250 reads 12.5, without the
  // trailing zero. A declining asset ignores its years and reads a missing rate as 0, while a
  // straight one with 0 years reads as not depreciated.
  it.each([
    ["declining", 2500, null, "نزولی ۲۵٪"],
    ["declining", 1250, null, "نزولی ۱۲.۵٪"],
    ["declining", 705, null, "نزولی ۷.۰۵٪"],
    ["declining", null, 5, "نزولی ۰٪"],
    ["straight", null, 10, "مستقیم ۱۰ ساله"],
    ["straight", null, 0, "بدون استهلاک"],
    ["none", null, null, "بدون استهلاک"],
  ])("%s %s %s → %s", (method, rate, years, label) => {
    expect(depreciationMethodLabel(method, rate, years)).toBe(label);
  });
});

describe("asset figures", () => {
  it("shows an unknown status as an empty neutral badge", () => {
    expect(assetStatusBadge("sold")).toEqual({ label: "فروخته‌شده", tone: "neutral" });
    expect(assetStatusBadge("lost")).toEqual({ label: "", tone: "neutral" });
  });

  it("computes book value and column sums exactly", () => {
    expect(bookValue("1000", "1000")).toBe(0n);
    // Far above 2^53, where a plain number would lose the final 1, so this fails if the sum ever
    // leaves bigint.
    const huge = "900000000000000000001";
    expect(columnSums([{ a: huge }, { a: "1" }], ["a"])).toEqual({ a: 900000000000000000002n });
  });

  // The choice follows the order given: a reversed row ahead of "f1" is passed over, "f2" is not
  // reached, and a list without a final row gives null.
  it.each([
    [
      [
        { id: "r", status: "reversed" },
        { id: "f1", status: "final" },
        { id: "f2", status: "final" },
      ],
      "f1",
    ],
    [
      [
        { id: "f1", status: "final" },
        { id: "f2", status: "final" },
      ],
      "f1",
    ],
    [[{ id: "r", status: "reversed" }], null],
  ])("reverses only the first final row", (rows, id) => {
    expect(reversibleId(rows)).toBe(id);
  });
});

describe("budget split and colours", () => {
  // Keeps null apart from 0n, since an empty month is not the same as a month of zero.
  const months = (values: Array<number | null>) => values.map((v) => (v === null ? null : BigInt(v)));
  // The last month takes what whole division leaves, so the months add up to the annual amount:
  // 1,000,000 gives eleven of 83,333, together 916,663, and a last one of 83,337.
  it.each([
    [12n, [...Array(11).fill(1), 1]],
    [13n, [...Array(11).fill(1), 2]],
    [11n, [...Array(11).fill(0), 11]],
    [1_000_000n, [...Array(11).fill(83_333), 83_337]],
  ])("splits %s into eleven equal months and the rest in Esfand", (annual, expected) => {
    expect(splitAnnualBudget(emptyMonths(), annual)).toEqual(months(expected));
  });

  // toBe checks that the very same array comes back. The sum skips empty months (5 + 7 = 12) and
  // is null, not zero, when every month is empty.
  it("leaves the months alone for an empty or zero annual amount", () => {
    const typed = months([5, null, 7, null, null, null, null, null, null, null, null, null]);
    expect(splitAnnualBudget(typed, null)).toBe(typed);
    expect(splitAnnualBudget(typed, 0n)).toBe(typed);
    expect(annualOf(typed)).toBe(12n);
    expect(annualOf(emptyMonths())).toBeNull();
  });

  // The text is rounded but the red flag uses the exact figure: 10049 reads as 100% and is still
  // over, while exactly 10000 is not. Revenue above its budget is not flagged.
  it.each([
    ["expense", 10049, "۱۰۰٪", true],
    ["expense", 10050, "۱۰۱٪", true],
    ["expense", 10000, "۱۰۰٪", false],
    ["revenue", 15000, "۱۵۰٪", false],
  ])("a %s line using %s bp reads %s (red: %s)", (type, bp, text, over) => {
    expect(usedShare(type, bp)).toEqual({ text, over });
  });

  // The bad sign depends on the type: below zero for revenue, above zero for expense. Zero is not
  // red.
  it.each([
    ["revenue", -1n, true],
    ["revenue", 5n, false],
    ["expense", 5n, true],
    ["expense", 0n, false],
    ["cogs", -5n, false],
  ])("a %s variance of %s is red: %s", (type, variance, red) => {
    expect(varianceIsBad(type, variance)).toBe(red);
  });

  it("marks a month over budget only outside revenue", () => {
    expect(monthIsOver("expense", 2n, 1n)).toBe(true);
    expect(monthIsOver("revenue", 2n, 1n)).toBe(false);
    expect(monthIsOver("expense", 1n, 1n)).toBe(false);
  });
});

describe("currency amounts", () => {
  // The last two digits are the fraction, dropped only when both are zero: 150 keeps 1.50 but 300
  // reads 3. Small values are padded and keep their sign, so -5 reads -0.05.
  it.each([
    ["123456", "۱,۲۳۴.۵۶"],
    ["-123456", "-۱,۲۳۴.۵۶"],
    ["150", "۱.۵۰"],
    ["100000", "۱,۰۰۰"],
    ["300", "۳"],
    ["-5", "-۰.۰۵"],
    ["0", "۰"],
  ])("%s hundredths read %s", (value, text) => {
    expect(formatFxAmount(value)).toBe(text);
  });

  it("names the currencies without a rate", () => {
    expect(missingRatesLine(["USD", "EUR"])).toBe("نرخ ارز USD، EUR تا این تاریخ ثبت نشده است.");
  });
});
