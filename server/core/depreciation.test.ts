// @vitest-environment node
import { describe, expect, it } from "vitest";
import { budgetLineFigures } from "./budgetFigures";
import { type Depreciable, depreciationFor, monthEnd, monthOf, monthStart } from "./depreciation";
import { fxPosition } from "./fxPosition";

/**
 * The defaults spread 1200 over 12 months, so an unchanged asset loses 100 a month; each case
 * overrides just the fields it is about.
 */
const asset = (fields: Partial<Depreciable>): Depreciable => ({
  method: "straight",
  rateBp: null,
  years: 1,
  cost: 1200n,
  salvage: 0n,
  accumulated: 0n,
  ...fields,
});

describe("depreciation", () => {
  // The amounts follow from the arithmetic: 1000 over 12 months is 83.33, taken up to 84; with 200
  // salvage and 950 already taken, three months at 84 would be 252, but just 50 is left to take.
  // In the declining pair, 2500 of 120,000 goes first, then 117,500 × 2500 / 120,000 = 2447.9,
  // rounded to 2448.
  it.each([
    ["straight, one month of a year's life", asset({}), 1, 100n],
    ["straight, the share rounded up so the life ends on time", asset({ cost: 1000n }), 1, 84n],
    ["straight, never past cost less salvage", asset({ salvage: 200n, accumulated: 950n }), 3, 50n],
    ["straight without a life", asset({ years: 0 }), 5, 0n],
    [
      "declining, a twelfth of the yearly rate of the book value",
      asset({ method: "declining", rateBp: 2500, cost: 120_000n }),
      1,
      2500n,
    ],
    [
      "declining, compounding month on month",
      asset({ method: "declining", rateBp: 2500, cost: 120_000n }),
      2,
      2500n + 2448n,
    ],
    ["declining without a rate", asset({ method: "declining", rateBp: null }), 3, 0n],
    ["no method", asset({ method: "none" }), 3, 0n],
    ["no months", asset({}), 0, 0n],
  ])("%s", (_name, a, months, expected) => {
    expect(depreciationFor(a, months)).toBe(expected);
  });

  it("counts Jalali months across a year's end", () => {
    // 1404/12/29 (2026-03-20) then 1405/01/01 (2026-03-21).
    expect(monthOf("2026-03-21") - monthOf("2026-03-20")).toBe(1);
    // Both days lie inside their month, so the bounds must come from the Jalali month and not from
    // the day passed in.
    expect(monthStart(monthOf("2026-03-25"))).toBe("2026-03-21");
    expect(monthEnd(monthOf("2026-03-01"))).toBe("2026-03-20");
  });
});

describe("budget line figures", () => {
  const months = Array.from({ length: 12 }, (_, i) => ({ budget: 100n, actual: i < 3 ? 150n : 0n }));
  it("takes the budget through the begun months and rounds the used share half up", () => {
    // The variance is measured against the three begun months (450 − 300), but the used share
    // against the whole year's budget: 450 / 1200 is 3750 basis points.
    expect(budgetLineFigures(months, 3)).toEqual({
      budget: 1200n,
      toDateBudget: 300n,
      actual: 450n,
      variance: 150n,
      usedBp: 3750,
    });
    expect(budgetLineFigures([{ budget: 3n, actual: 1n }], 1).usedBp).toBe(3333);
    // A zero budget answers 0, since a bigint division by zero would throw.
    expect(budgetLineFigures([{ budget: 0n, actual: 5n }], 1).usedBp).toBe(0);
  });
});

describe("currency position", () => {
  it("values each account and detail at its rate and names the currencies without one", () => {
    // Account a holds two movements that must be summed before valuing: 50 units booked at 450
    // rials are worth 500 at the rate of 1000, a gain of 50.
    const p = fxPosition(
      [
        { accountId: "a", detailId: null, currency: "USD", rial: 900n, fx: 100n },
        { accountId: "a", detailId: null, currency: "USD", rial: -450n, fx: -50n },
        { accountId: "b", detailId: "d", currency: "USD", rial: -2000n, fx: -200n },
        { accountId: "c", detailId: null, currency: "EUR", rial: 10n, fx: 1n },
        { accountId: "e", detailId: null, currency: "USD", rial: 5n, fx: -5n },
        { accountId: "e", detailId: null, currency: "USD", rial: -5n, fx: 5n },
      ],
      (code) => (code === "USD" ? 1000n : null),
    );
    // EUR has no rate, so c keeps its booked 10 rials with no difference; e nets to zero in both
    // rials and currency and gets no row.
    expect(p.rows.map((r) => [r.accountId, r.fxBalance, r.targetRial, r.diff])).toEqual([
      ["a", 50n, 500n, 50n],
      ["b", -200n, -2000n, 0n],
      ["c", 1n, 10n, 0n],
    ]);
    expect(p).toMatchObject({ missingRates: ["EUR"], gain: 50n, loss: 0n });
  });
});
