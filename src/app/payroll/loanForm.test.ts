/*
 * Takes the loan dialog from its starting form, through a change of kind and the check that allows
 * granting, to the body that is sent. canGrant and loanBody both rely on installmentCount, so the
 * count that is checked is the count that goes out. Fixed moments are passed in to pin the Jalali
 * month and year.
 */
import { describe, expect, it } from "vitest";
import { canGrant, installmentCount, loanBody, newLoanForm, startYears, withKind } from "./loanForm";

// 28 December 2026 is 7 Dey 1405; 10 March 2027 is 19 Esfand 1405.
const DEY = new Date(2026, 11, 28, 10);
const ESFAND = new Date(2027, 2, 10, 10);

describe("the loan dialog's form", () => {
  // The date is left out of the match because newLoanForm takes it from todayIso(), not from the
  // moment passed in.
  it("starts as an advance of nothing, deducted from the current month, paid now from a cash box", () => {
    expect(newLoanForm(DEY)).toMatchObject({
      kind: "advance",
      amount: null,
      installments: "1",
      startYear: 1405,
      startMonth: 10,
      payNow: true,
      source: { method: "cash", cashBoxId: "", bankAccountId: "" },
    });
  });

  it("sets an advance to one instalment and leaves a loan's count alone", () => {
    const typed = { ...withKind(newLoanForm(DEY), "loan"), installments: "12" };
    const advance = withKind(typed, "advance");
    expect(advance.installments).toBe("1");
    // Switching to an advance overwrites the typed 12, so going back to a loan finds "1" and does
    // not bring the 12 back.
    expect(withKind(advance, "loan").installments).toBe("1");
    expect(withKind(typed, "loan").installments).toBe("12");
  });

  it("offers this Jalali year and the next for the first deduction, so Esfand can start in Farvardin", () => {
    expect(startYears(ESFAND)).toEqual([1405, 1406]);
  });

  // The kind must be a loan here, since an advance counts 1 without its text being read; 120 and
  // 121 sit on either side of the upper limit.
  it.each([
    ["12", 12],
    ["۱۲", 12],
    ["120", 120],
    ["0", null],
    ["121", null],
    ["1.5", null],
    ["", null],
  ])("a loan of %s instalments counts %s", (typed, count) => {
    expect(installmentCount({ ...withKind(newLoanForm(DEY), "loan"), installments: typed })).toBe(count);
  });

  it("waits for an amount above zero and, when paid now, a complete source", () => {
    const form = newLoanForm(DEY);
    expect(canGrant(form)).toBe(false);
    expect(canGrant({ ...form, amount: 0n })).toBe(false);
    expect(canGrant({ ...form, amount: 5n })).toBe(false);
    expect(canGrant({ ...form, amount: 5n, payNow: false })).toBe(true);
    expect(canGrant({ ...form, amount: 5n, source: { ...form.source, cashBoxId: "box" } })).toBe(true);
    // The chosen cash box does not complete a transfer, which still lacks its bank account.
    expect(
      canGrant({ ...form, amount: 5n, source: { method: "transfer", cashBoxId: "box", bankAccountId: "" } }),
    ).toBe(false);
  });

  it("sends no payment when not paid now, and the ids of a source as chosen, empty ones as null", () => {
    const form = {
      ...withKind(newLoanForm(DEY), "loan"),
      amount: 12_000_000n,
      installments: "3",
      date: "2026-12-28",
    };
    // The amount goes out as decimal text, because JSON.stringify throws on a bigint.
    expect(loanBody({ ...form, payNow: false }, "e1")).toEqual({
      kind: "loan",
      date: "2026-12-28",
      amount: "12000000",
      installments: 3,
      startYear: 1405,
      startMonth: 10,
      notes: "",
      employeeId: "e1",
      payment: null,
    });
    expect(
      loanBody({ ...form, source: { method: "cash", cashBoxId: "box", bankAccountId: "" } }, "e1").payment,
    ).toEqual({
      method: "cash",
      cashBoxId: "box",
      bankAccountId: null,
    });
  });
});
