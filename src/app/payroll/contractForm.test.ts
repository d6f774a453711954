/*
 * Checks how a contract dialog's form is filled, when it may be issued and what is sent. Amounts
 * are bigint or null inside the form and decimal strings in records and requests, so the cases
 * cover the conversion in both directions.
 */
import { describe, expect, it } from "vitest";
import { canIssue, contractBody, contractFormOf, jalaliYearOf, newAllowance } from "./contractForm";
import type { EmployeeContract } from "./records";

/**
 * The end date and notes are filled in on purpose: the second case expects them blank, which shows
 * they are not carried over with the amounts.
 */
const newest: EmployeeContract = {
  id: "c2",
  number: 2,
  kind: "permanent",
  startsAt: "2025-03-21",
  endsAt: "2026-03-20",
  dailyWage: "5000000",
  housing: "9000000",
  bon: "22000000",
  allowances: [{ title: "حق سرپرستی", amount: "15000000", insurable: true, taxable: false }],
  notes: "قبلی",
};

describe("the contract dialog's form", () => {
  it("without contracts: a fixed-term contract from today with nothing typed, and no way to issue it yet", () => {
    const form = contractFormOf(undefined, "2026-12-28");
    expect(form).toEqual({
      kind: "fixed-term",
      startsAt: "2026-12-28",
      endsAt: null,
      dailyWage: null,
      housing: null,
      bon: null,
      allowances: [],
      notes: "",
    });
    // The daily wage decides here: null and 0n both block issuing, and 1n is enough even with
    // housing and food still empty.
    expect(canIssue(form)).toBe(false);
    expect(canIssue({ ...form, dailyWage: 0n })).toBe(false);
    expect(canIssue({ ...form, dailyWage: 1n })).toBe(true);
  });

  it("with contracts: the newest one's kind, amounts and allowances, from today with no end", () => {
    const form = contractFormOf(newest, "2026-12-28");
    expect(form).toMatchObject({
      kind: "permanent",
      startsAt: "2026-12-28",
      endsAt: null,
      dailyWage: 5000000n,
      housing: 9000000n,
      bon: 22000000n,
      notes: "",
    });
    // This is a partial match, so a form row may carry further properties without failing the
    // test.
    expect(form.allowances).toMatchObject([
      { title: "حق سرپرستی", amount: 15000000n, insurable: true, taxable: false },
    ]);
  });

  // Of the four rows just the first is sent, with its title trimmed; the others lack a title, have
  // a null amount or have 0n. Its two true flags come from newAllowance, as the row sets neither.
  it("sends only allowances with a title and an amount, and an empty housing or food amount as 0", () => {
    const form = {
      ...contractFormOf(undefined, "2026-12-28"),
      dailyWage: 4329570n,
      allowances: [
        { ...newAllowance(), title: " حق جذب ", amount: 2000000n },
        { ...newAllowance(), title: "", amount: 1000n },
        { ...newAllowance(), title: "ایاب و ذهاب", amount: null },
        { ...newAllowance(), title: "بدون مبلغ", amount: 0n },
      ],
    };
    expect(contractBody(form)).toEqual({
      kind: "fixed-term",
      startsAt: "2026-12-28",
      endsAt: null,
      dailyWage: "4329570",
      housing: "0",
      bon: "0",
      notes: "",
      allowances: [{ title: "حق جذب", amount: "2000000", insurable: true, taxable: true }],
    });
  });

  it("takes the legal minimums of the Jalali year the contract starts in", () => {
    // These two days lie on either side of the Jalali new year: 20 March 2026 is the last day of
    // 1404 and 21 March the first of 1405, so a mere 2026 - 621 would get one of them wrong.
    expect(jalaliYearOf("2026-03-20")).toBe(1404);
    expect(jalaliYearOf("2026-03-21")).toBe(1405);
  });
});
