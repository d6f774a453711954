/*
 * Pins the exact results of the money helpers with tables of literal inputs and expected values.
 * Amounts are bigints throughout, so an expected value is compared digit for digit and no
 * tolerance is involved. applyBp, mulScale and roundToStep all end in divRound, so a changed
 * rounding rule there can fail both the division table and the products block. Where a RangeError
 * object is passed to toThrow, Vitest compares its message too, which fixes the Persian wording.
 */
import { describe, expect, it } from "vitest";
import {
  allocateByWeights,
  applyBp,
  divRound,
  formatMoney,
  mulScale,
  parseDecimal,
  roundToStep,
} from "./money";

describe("formatMoney", () => {
  // 999 and 1000 sit on either side of the first separator. The 24-digit row would lose its tail
  // if the amount went through a plain number.
  it.each<[bigint, Parameters<typeof formatMoney>[1], string]>([
    [-1234567n, undefined, "-۱٬۲۳۴٬۵۶۷"],
    [-1234567n, { persian: false, separator: "," }, "-1,234,567"],
    [1234567n, { persian: false, separator: "" }, "1234567"],
    [999n, undefined, "۹۹۹"],
    [1000n, undefined, "۱٬۰۰۰"],
    [0n, undefined, "۰"],
    [123456789012345678901234n, { persian: false, separator: "," }, "123,456,789,012,345,678,901,234"],
  ])("%s with %o gives %s", (amount, options, text) => {
    expect(formatMoney(amount, options)).toBe(text);
  });

  it("a fractional amount is refused", () => {
    // The refusal comes from BigInt(1.5), which throws a RangeError of its own.
    expect(() => formatMoney(1.5)).toThrow(RangeError);
  });
});

describe("divRound", () => {
  // Bigint division cuts toward zero, so the sign decides the correction: -21 ÷ 10 gives -2 with
  // remainder -1, and "down" moves it to -3. A negative divisor first flips both signs, making 7 ÷
  // -2 the same case as -7 ÷ 2. An unknown mode such as "sideways" falls through to half-up.
  it.each<[bigint, bigint, string | undefined, bigint]>([
    [7n, 2n, undefined, 4n],
    [-7n, 2n, undefined, -4n],
    [5n, 3n, undefined, 2n],
    [4n, 3n, undefined, 1n],
    [-7n, 2n, "down", -4n],
    [-7n, 2n, "up", -3n],
    [7n, 2n, "down", 3n],
    [7n, -2n, undefined, -4n],
    [-7n, -2n, "down", 3n],
    [6n, 3n, "up", 2n],
    [-6n, 3n, "down", -2n],
    [29n, 10n, "down", 2n],
    [-21n, 10n, "down", -3n],
    [21n, 10n, "up", 3n],
    [-29n, 10n, "up", -2n],
    [7n, 2n, "sideways", 4n],
  ])("%s ÷ %s (%s) = %s", (a, b, mode, q) => {
    expect(divRound(a, b, mode)).toBe(q);
  });

  it("division by zero fails, also for a zero rounding step", () => {
    expect(() => divRound(1n, 0n)).toThrow(new RangeError("تقسیم بر صفر"));
    expect(() => roundToStep(12340n, 0n)).toThrow(new RangeError("تقسیم بر صفر"));
  });
});

describe("products and steps", () => {
  it("basis points round once on the exact product", () => {
    // 1005 × 900 is 904500, which is 90 with remainder 4500 over 10000. Twice that is below 10000,
    // so half-up stays at 90 while "up" gives 91.
    expect(applyBp(1005n, 900)).toBe(90n);
    expect(applyBp(-1005n, 900)).toBe(-90n);
    expect(applyBp(50n, 1000)).toBe(5n);
    expect(applyBp(1005n, 900, "up")).toBe(91n);
    expect(() => applyBp(100n, 1.5)).toThrow(RangeError);
  });

  it("scaled products and steps follow the mode", () => {
    expect(mulScale(12500n, 1500n, 3)).toBe(18750n);
    expect(mulScale(3n, 1500n, 3, "down")).toBe(4n);
    expect(roundToStep(12340n, 1000n, "down")).toBe(12000n);
    // An exact half: 12500 ÷ 1000 leaves 500, which rounds away from zero to 13 steps.
    expect(roundToStep(12500n, 1000n)).toBe(13000n);
  });

  it("amounts beyond 2^53 stay exact", () => {
    // A double cannot hold 2^60 + 1, so a detour through Number would drop the final 1.
    const big = 2n ** 60n + 1n;
    expect(mulScale(big, 1000n, 3)).toBe(big);
    expect(applyBp(big, 10000)).toBe(big);
  });
});

describe("allocateByWeights", () => {
  // For 10 over [1, 3] the floored shares are 2 and 7 with equal remainders of 2, so the spare
  // unit goes to the lower index. For 1 over [1, 2] the remainders are 1 and 2, so the second
  // share gets it. Weights that are all zero count as equal.
  it.each<[bigint, (bigint | number)[], bigint[]]>([
    [100n, [1, 1, 1], [34n, 33n, 33n]],
    [-100n, [1, 1, 1], [-34n, -33n, -33n]],
    [10n, [0, 0], [5n, 5n]],
    [5n, [], []],
    [10n, [1, 3], [3n, 7n]],
    [2n, [1, 1, 1], [1n, 1n, 0n]],
    [7n, [0, 5, 0], [0n, 7n, 0n]],
    [1n, [1, 2], [0n, 1n]],
  ])("%s over %o gives %o", (total, weights, shares) => {
    expect(allocateByWeights(total, weights)).toEqual(shares);
  });

  it("shares always sum to the total", () => {
    // Flooring hands out 1000001 here; the two spare units go to weights 13 and 29, whose
    // remainders 39 and 37 are the largest.
    const shares = allocateByWeights(1000003n, [7, 13, 0, 29, 1]);
    expect(shares.reduce((s, x) => s + x, 0n)).toBe(1000003n);
  });

  it("a negative weight fails", () => {
    expect(() => allocateByWeights(10n, [1, -1])).toThrow(new RangeError("وزن منفی مجاز نیست"));
  });
});

describe("parseDecimal", () => {
  it.each<[string | number | bigint, number | undefined, bigint]>([
    ["12.5", undefined, 12500n],
    ["۱۲٫۵", undefined, 12500n],
    ["1,234.5", undefined, 1234500n],
    ["۱٬۲۳۴", undefined, 1234000n],
    ["-0.001", undefined, -1n],
    [".5", undefined, 500n],
    ["5.", undefined, 5000n],
    ["1.2340", undefined, 1234n],
    [" 12 000 ", undefined, 12000000n],
    [0.5, undefined, 500n],
    [7n, undefined, 7000n],
    ["2.5", 6, 2500000n],
    ["12", 0, 12n],
    ["99999999999999999999", 0, 99999999999999999999n],
  ])("%s at scale %s gives %s", (value, scale, result) => {
    expect(parseDecimal(value, scale)).toBe(result);
  });

  it("digits beyond the scale that are not zero are refused", () => {
    // The message quotes the text as typed, before digits are converted.
    expect(() => parseDecimal("1.2345")).toThrow(new RangeError("دقت بیش از 3 رقم اعشار مجاز نیست: 1.2345"));
    expect(() => parseDecimal("۱٫۵", 0)).toThrow("دقت بیش از 0 رقم اعشار مجاز نیست: ۱٫۵");
  });

  // "-" and "." satisfy the number pattern and are refused only because they contain no digit.
  // 1e21 fails because its text form is "1e+21".
  it.each<string | number>(["", "-", ".", "1e3", "+5", "1.2.3", "12a", 1e21, Number.NaN, "--1"])(
    "%s is not a number",
    (value) => {
      expect(() => parseDecimal(value)).toThrow(new RangeError(`عدد نامعتبر: ${String(value)}`));
    },
  );
});
