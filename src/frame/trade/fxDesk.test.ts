/*
 * Runs the desk's pure figures on literal inputs, with no state shared between cases. Trade
 * amounts stay bigint from the typed text to the result, so they can be compared exactly. Null
 * marks a quantity that could not be read, which keeps it apart from a real amount of 0n.
 */
import { describe, expect, it } from "vitest";
import { formatFxNumber, fxTradeAmount, identificationRequired, nationalIdText, spreadPct } from "./fxDesk";

describe("a trade's rial amount", () => {
  it.each([
    ["1.5", 600000n, 900000n],
    ["3000", 600000n, 1800000000n],
    [" 0.5 ", 1n, 1n],
    ["0.499", 1n, 0n],
    ["0", 600000n, 0n],
    ["۱۰۰۰", 600000n, 600000000n],
    ["۱٫۵", 600000n, 900000n],
    ["١٫٥", 600000n, 900000n],
    ["1.2345", 600000n, null],
    ["1.", 600000n, null],
    [".5", 600000n, null],
    ["1,000", 600000n, null],
    ["", 600000n, null],
  ])("%j at %s gives %s", (qty, rate, amount) => {
    // Half a rial rounds up: "0.5" at rate 1 is (500 + 500) / 1000 = 1, while "0.499" is 999 /
    // 1000, cut to 0.
    expect(fxTradeAmount(qty, rate)).toBe(amount);
  });

  it("requires identification from the threshold up, never with a threshold of 0", () => {
    expect(identificationRequired(500n, 500n)).toBe(true);
    expect(identificationRequired(500n, 499n)).toBe(false);
    expect(identificationRequired(0n, 10n ** 12n)).toBe(false);
    expect(identificationRequired(500n, null)).toBe(false);
  });

  it("keeps ten digits of a typed national id, Persian ones made Latin", () => {
    expect(nationalIdText("۰۰۱-۲۳۴ 56789999")).toBe("0012345678");
  });
});

describe("currency quantities and the spread", () => {
  it.each([
    [1234.567, "۱٬۲۳۴.۵۷"],
    [2.5, "۲.۵"],
    [3000, "۳٬۰۰۰"],
    ["1.005", "۱.۰۱"],
    [-0.004, "۰"],
    [-12.5, "-۱۲.۵"],
  ])("shows %s as %s", (value, shown) => {
    expect(formatFxNumber(value)).toBe(shown);
  });

  it("gives the spread in percent to two decimals", () => {
    expect(spreadPct(600000n, 612000n)).toBe(2);
    // 4000 × 10000 / 163000 is about 245.4 hundredths of a percent, rounded to 245 and so 2.45.
    expect(spreadPct(163000n, 167000n)).toBe(2.45);
    expect(spreadPct(null, 612000n)).toBeNull();
  });
});
