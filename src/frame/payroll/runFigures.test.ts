/*
 * Checks that payroll sums and unpaid amounts come out the same from decimal text and from BigInt,
 * with no rial lost. The payslips are built from RUN_SUMS itself, each column offset by its
 * position, so a sum taken from the wrong column shows.
 */
import { describe, expect, it } from "vitest";
import { RUN_SUMS, type RunSum, runSums, unpaidOf, unpaidOn } from "./runFigures";

/** A payslip's columns, each the given rials plus its place in the row, so no two columns agree. */
const slip = (rials: bigint): Record<RunSum, bigint> =>
  Object.fromEntries(RUN_SUMS.map((k, i) => [k, rials + BigInt(i)])) as Record<RunSum, bigint>;
const asText = (s: Record<RunSum, bigint>) =>
  Object.fromEntries(RUN_SUMS.map((k) => [k, s[k].toString()])) as Record<RunSum, string>;

describe("a run's figures", () => {
  it("add the answer's text and the stand-in's BigInt to the same whole rials, past the safe integers", () => {
    const slips = [slip(9_007_199_254_740_993n), slip(1n), slip(0n)];
    const sums = runSums(slips);
    expect(runSums(slips.map(asText))).toEqual(sums);
    // The first amount is 2^53 + 1, which a Number cannot hold. Three slips add three times the
    // column's position: gross gains 0, tax (position 2) gains 6.
    expect(sums).toEqual({
      gross: 9_007_199_254_740_994n,
      insEmployee: 9_007_199_254_740_997n,
      tax: 9_007_199_254_741_000n,
      deductions: 9_007_199_254_741_003n,
      net: 9_007_199_254_741_006n,
      insEmployer: 9_007_199_254_741_009n,
    });
    expect(runSums([])).toEqual(Object.fromEntries(RUN_SUMS.map((k) => [k, 0n])));
  });

  it.each([
    ["a payslip nothing was paid of owes its net", { net: "4500000" }, 4_500_000n],
    ["a paid payslip owes nothing", { net: "4500000", paid: "4500000" }, 0n],
    ["a payslip paid in part owes the rest", { net: 4_500_000n, paid: "1000000" }, 3_500_000n],
  ])("%s", (_rule, payslip, owed) => {
    // A missing paid amount counts as zero.
    expect(unpaidOn(payslip)).toBe(owed);
  });

  it("what payslips owe together is each one's unpaid net added", () => {
    // 10 - 4 leaves 6, the unpaid 7 stays whole and 3 - 3 leaves 0: together 13.
    expect(unpaidOf([{ net: "10", paid: "4" }, { net: 7n }, { net: "3", paid: 3n }])).toBe(13n);
  });
});
