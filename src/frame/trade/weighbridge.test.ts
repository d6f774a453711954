/*
 * Follows a weighbridge sale from typed text to invoiced amount. The first group checks that form
 * texts become numbers, or null as a whole when one field cannot be used. The second feeds such
 * numbers to the net weight and price calculation, checking exact decimal work, refusals with
 * their messages, and grams written back as kilograms.
 */
import { describe, expect, it } from "vitest";
import { gramsKg, WEIGH_MESSAGES, weighFigures, weighNumbers } from "./weighbridge";

/**
 * The bag count defaults to empty, which reads as 0, so cases about the weights can leave it out.
 */
const fields = (gross: string, tare: string, bags = "", bagKg = "0.15") => ({ gross, tare, bags, bagKg });

describe("reading the weighing form", () => {
  it.each([
    [
      "Latin digits",
      fields("25340", "10120", "300"),
      { grossKg: 25340, tareKg: 10120, bags: 300, bagKg: 0.15 },
    ],
    [
      "Persian digits and the Persian point",
      fields("۲۵۳۴۰٫۵", "۱۰۱۲۰", "۳۰۰", "۰٫۱۵"),
      { grossKg: 25340.5, tareKg: 10120, bags: 300, bagKg: 0.15 },
    ],
    [
      "Arabic-Indic digits",
      fields("٢٥٣٤٠", "١٠١٢٠"),
      { grossKg: 25340, tareKg: 10120, bags: 0, bagKg: 0.15 },
    ],
    [
      "an empty bag count and bag weight as 0",
      fields("100", "40", "", ""),
      { grossKg: 100, tareKg: 40, bags: 0, bagKg: 0 },
    ],
  ])("%s", (_, typed, numbers) => {
    expect(weighNumbers(typed)).toEqual(numbers);
  });

  it.each([
    ["an empty gross", fields("", "40")],
    ["an empty tare", fields("100", "")],
    ["a word", fields("صد", "40")],
    ["a weight below 0", fields("100", "-5")],
    ["a bag count with a point", fields("100", "40", "2.5")],
    ["an unreadable bag weight", fields("100", "40", "3", "x")],
  ])("leaves %s unread", (_, typed) => {
    expect(weighNumbers(typed)).toBeNull();
  });
});

describe("the net weight and the amount", () => {
  const w = (grossKg: number, tareKg: number, bags = 0, bagKg = 0) => ({ grossKg, tareKg, bags, bagKg });

  // Price is per ton, net in grams. First row: 25,340 − 10,120 − 300 × 0.15 = 15,175 kg, at
  // 185,000 a kilo 2,807,375,000. Second row: 15.175 t × 12,345,678 = 187,345,663.65, cut to
  // 187,345,663; a price first cut to 12,345 a kilo would give 187,335,375.
  it.each<[string, ReturnType<typeof w>, bigint, bigint, bigint]>([
    [
      "300 bags at 0.15 kg and 185,000 a kilo",
      w(25_340, 10_120, 300, 0.15),
      185_000_000n,
      15_175_000n,
      2_807_375_000n,
    ],
    ["a price a ton not cut to whole rials a kilo", w(24_975, 9_800), 12_345_678n, 15_175_000n, 187_345_663n],
    ["a price below 1,000 a ton", w(10_000, 9_000), 999n, 1_000_000n, 999n],
    ["fractional kilos", w(15_175.3, 0.1, 2, 0.15), 185_000_000n, 15_174_900n, 2_807_356_500n],
    // 1.0005 × 1000 is 1000.4999… in binary; on the digits it is 1000.5 and rounds up.
    ["a half gram on the digits, not in binary", w(1.0005, 0), 1_000_000n, 1001n, 1001n],
    ["three bags of 0.1 kg, not 0.30000000000000004", w(10, 0, 3, 0.1), 1_000_000n, 9700n, 9700n],
    ["the remainder dropped", w(1, 0), 1_999_999n, 1000n, 1999n],
  ])("%s", (_, weights, price, grams, amount) => {
    expect(weighFigures(weights, price)).toEqual({ net: { ok: true, grams }, amount });
  });

  // 400 bags × 0.15 kg is 60 kg, exactly what 100 − 40 leaves. The last row has a net above 0, but
  // 0.4 g rounds to 0 grams and is refused after the rounding.
  it.each<[string, ReturnType<typeof w>, string]>([
    ["a tare equal to the gross", w(9_000, 9_000), WEIGH_MESSAGES.tareOver],
    ["a tare above the gross", w(9_000, 9_000.001), WEIGH_MESSAGES.tareOver],
    ["bags that take the whole load", w(100, 40, 400, 0.15), WEIGH_MESSAGES.noNet],
    ["less than half a gram", w(0.0004, 0), WEIGH_MESSAGES.noNet],
  ])("refuses %s", (_, weights, error) => {
    expect(weighFigures(weights, 185_000_000n)).toEqual({ net: { ok: false, error }, amount: null });
  });

  // 0 bags × 7 kg takes nothing off, so 60 kg remains; a price of 0 gives a null amount while the
  // net stays valid.
  it("gives no amount without a price a ton, and ignores the bag weight without bags", () => {
    expect(weighFigures(w(100, 40, 0, 7), 0n)).toEqual({ net: { ok: true, grams: 60_000n }, amount: null });
  });

  // JavaScript prints 1e-7 in exponent form, so the digit reader must turn it into digit 1 at
  // scale 7 before subtracting.
  it("reads a weight the request carries in exponent form", () => {
    expect(weighFigures(w(1e-7 + 2, 1e-7), 1_000_000n).net).toEqual({ ok: true, grams: 2000n });
  });

  // The remainder of 1 gram is padded to "001" before trailing zeros go; unpadded it would read as
  // 0.1. A remainder of 0 leaves no decimal point.
  it("writes grams as kilograms without trailing zeros", () => {
    expect([gramsKg(15_175_000n), gramsKg(15_174_900n), gramsKg(1n)]).toEqual(["15175", "15174.9", "0.001"]);
  });
});
