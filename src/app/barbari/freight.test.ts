/*
 * Pins how typed text becomes numbers and how a freight is divided, with tables of cases run
 * against pure functions. The two readers part ways on bad text: "1.2.3" is 0 as a weight but null
 * as a percent.
 */
import { describe, expect, it } from "vitest";
import { commissionBpOf, freightSplit, waybillNumber } from "./freight";

describe("the waybill's number boxes", () => {
  it.each([
    ["24,000", 24000],
    ["۲۴۰۰۰", 24000],
    ["۱۲٫۵", 12.5],
    ["12.5 kg", 12.5],
    ["", 0],
    ["abc", 0],
    ["1.2.3", 0],
    ["-5", 0],
  ])("%s is sent as %s", (typed, sent) => {
    expect(waybillNumber(typed)).toBe(sent);
  });
});

describe("the commission percent", () => {
  // Halves go up: "12.345" is 1234.5 basis points and gives 1235. "1.005" must give 101, though in
  // floating point 1.005 * 100 falls just below 100.5.
  it.each([
    ["10", 1000],
    ["12.5", 1250],
    ["۱۲٫۵", 1250],
    ["1.5", 150],
    ["12.345", 1235],
    ["1.005", 101],
    ["", 0],
    ["100", 10000],
    ["1.2.3", null],
    ["-5", null],
    ["۱٫۵ ٪", 150],
  ])("%s gives %s basis points", (typed, bp) => {
    expect(commissionBpOf(typed)).toBe(bp);
  });
});

describe("the freight split", () => {
  // Ten percent of 1,001 is 100.1: the commission drops the fraction and the driver gets the other
  // 901, so the parts still add up to the freight.
  it.each([
    [95_000_000n, 1250, { commission: 11_875_000n, driverShare: 83_125_000n }],
    [1_001n, 1000, { commission: 100n, driverShare: 901n }],
    [5_000n, 0, { commission: 0n, driverShare: 5_000n }],
    [5_000n, 10000, { commission: 5_000n, driverShare: 0n }],
  ])("%s at %s bp splits as shown", (freight, bp, split) => {
    expect(freightSplit(freight, bp)).toEqual(split);
  });

  it.each([
    ["a percent above 100", 5_000n, 12000],
    ["an unreadable percent", 5_000n, null],
    ["no freight", null, 1000],
    ["a freight of 0", 0n, 1000],
  ])("gives none for %s", (_, freight, bp) => {
    expect(freightSplit(freight, bp)).toBeNull();
  });
});
