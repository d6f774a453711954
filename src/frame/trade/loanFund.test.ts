/*
 * Runs the fund's pure functions on literal amounts, with no state shared between cases. Results
 * are whole bigint rials, so several cases fix where a remainder goes: dropped from the fee and
 * the estimate, but handed out in the schedule.
 */
import { describe, expect, it } from "vitest";
import {
  depositDue,
  depositStanding,
  instalmentDue,
  loanFee,
  loanPayout,
  loanSchedule,
  monthlyEstimate,
  paidInstalments,
} from "./loanFund";

describe("a loan's fee and payout", () => {
  // 1,000,001 × 150 / 10,000 is 15,000.015, so the fee drops the fraction and the payout, taken by
  // subtraction, keeps fee plus payout equal to the loan.
  it.each([
    [100_000_000n, 200, 2_000_000n, 98_000_000n],
    [1_000_001n, 150, 15_000n, 985_001n],
    [5_000_000n, 0, 0n, 5_000_000n],
  ])("%s rials at %s basis points: fee %s, paid out %s", (amount, bp, fee, payout) => {
    expect(loanFee(amount, bp)).toBe(fee);
    expect(loanPayout(amount, bp)).toBe(payout);
  });
});

describe("the monthly estimate", () => {
  // NaN must fall back to 1 before the division, because BigInt(NaN) throws.
  it.each([
    [10_000_000n, 3, 3_333_333n],
    [10_000_000n, 0, 10_000_000n],
    [10_000_000n, null, 10_000_000n],
    [10_000_000n, Number.NaN, 10_000_000n],
  ])("%s over %s instalments is %s, a count below 1 counting as 1", (amount, n, estimate) => {
    expect(monthlyEstimate(amount, n)).toBe(estimate);
  });
});

describe("what a payment asks for", () => {
  it("a deposit asks for the arrears, else the monthly deposit", () => {
    expect(depositDue("0", "5000000")).toBe(5_000_000n);
    expect(depositDue("10000000", "5000000")).toBe(10_000_000n);
  });

  it("an instalment asks for the rest of the first one not paid in full, 0 once all are paid", () => {
    const schedule = [
      { amount: "100", paid: "100" },
      { amount: "100", paid: "40" },
      { amount: "100", paid: "0" },
    ];
    // The second row leaves 100 − 40 = 60; the untouched third row is not added.
    expect(instalmentDue(schedule)).toBe(60n);
    expect(paidInstalments(schedule)).toBe(1);
    expect(instalmentDue(schedule.map((r) => ({ ...r, paid: r.amount })))).toBe(0n);
  });
});

describe("the fund's own figures", () => {
  it("splits a loan into equal instalments, the odd rials on the first ones", () => {
    expect(loanSchedule(10_000_000n, 3)).toEqual([3_333_334n, 3_333_333n, 3_333_333n]);
    expect(loanSchedule(100n, 0)).toEqual([100n]);
  });

  it("counts months paid and arrears against the months due", () => {
    // 10 paid covers two months of 5, while four months ask for 20, leaving 10.
    expect(depositStanding(5n, 10n, 4)).toEqual({ months: 2, arrears: 10n });
    expect(depositStanding(5n, 25n, 4)).toEqual({ months: 5, arrears: 0n });
  });
});
