/*
 * Checks the pure rules of the dues screen without rendering: how typed text becomes a unit body,
 * how open bills add up per debtor, and where the receipt and void rules draw their limits.
 */
import { describe, expect, it } from "vitest";
import { type DuesBill, debtorTotals, NEW_UNIT, receiptToast, unitBody, voidReason } from "./dues";

/**
 * The cast allows a bill with just the three fields debtorTotals reads.
 */
const bill = (personId: string, due: string, status: DuesBill["status"] = "open") =>
  ({ personId, due, status }) as DuesBill;

describe("the unit body", () => {
  // A fraction is not rounded: "2.5" counts as unreadable and gives 0.
  it.each([
    ["4", 4],
    ["۴", 4],
    ["", 0],
    ["x", 0],
    ["2.5", 0],
  ])("reads occupants %j as %i", (occupants, sent) => {
    expect(unitBody({ ...NEW_UNIT, occupants }).occupants).toBe(sent);
  });

  it("sends an empty area as 0 and an empty coefficient as 1, Persian digits made Latin", () => {
    expect(unitBody({ ...NEW_UNIT, area: "", coefficient: "" })).toMatchObject({
      area: "0",
      coefficient: "1",
    });
    expect(unitBody({ ...NEW_UNIT, area: "۷۲٫۵", coefficient: "1.2" })).toMatchObject({
      area: "72.5",
      coefficient: "1.2",
    });
  });
});

it("totals each debtor's listed open bills for the receipt", () => {
  // The void bill's 9 is left out, so "a" owes 500000 + 300000 = 800000.
  const totals = debtorTotals([
    bill("a", "500000"),
    bill("a", "300000"),
    bill("a", "9", "void"),
    bill("b", "1"),
  ]);
  expect([...totals]).toEqual([
    ["a", 800000n],
    ["b", 1n],
  ]);
});

it("tells a surplus apart and wants a void reason of two letters", () => {
  expect(receiptToast("0")).toBe("دریافت ثبت شد");
  expect(receiptToast("700")).toBe("دریافت ثبت شد؛ مازاد به‌عنوان بستانکاری ماند");
  // " x " trims to one character, below the minimum of two.
  expect([voidReason(null), voidReason(" x "), voidReason(" اشتباه ")]).toEqual([null, null, "اشتباه"]);
});
