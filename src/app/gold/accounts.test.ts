/*
 * Checks the functions behind the gold movement form as plain calls, with no rendering and no
 * request. Form values and a rate board go in; the previewed amount, the pricing rate, the confirm
 * decision and the request body come out. Kinds are named from the person's side, so a sell is
 * priced at the shop's buy rate.
 */
import { describe, expect, it } from "vitest";
import {
  canConfirm,
  type DailyRate,
  type MovementForm,
  movementBody,
  previewAmount,
  pricingRate,
} from "./accounts";

/**
 * The defaults are a sale that prices and confirms, so a case names just the fields it is about.
 */
const form = (over: Partial<MovementForm> = {}): MovementForm => ({
  personId: "p1",
  kind: "sell",
  weight: "2.5",
  fineness: "750",
  note: "",
  ...over,
});
/**
 * Silver comes first, so taking the first entry instead of matching the gold18 code would fail.
 */
const BOARD: DailyRate[] = [
  { code: "silver", buy: "1", sell: "2" },
  { code: "gold18", buy: "62000000", sell: "63000000" },
];

describe("the amount preview", () => {
  // First row: 2500 thousandths × 875 / 750 truncates to 2916, and 2916 × 62,000,000 / 1000 is
  // 180,792,000. Rounding before the rate is applied is part of the result.
  it.each([
    ["2.5 g of 875 sold at the buy rate", form({ fineness: "875" }), 62_000_000n, 180_792_000n],
    ["3.333 g of 750, halves up", form({ weight: "3.333" }), 10_000_001n, 33_330_003n],
    ["1 g of 1000 counts 1.333 g", form({ weight: "1", fineness: "1000" }), 1000n, 1333n],
    ["an empty fineness reads as 750", form({ weight: "۱۲٫۵", fineness: "" }), 1000n, 12_500n],
    ["a fineness of zero reads as 750", form({ weight: "1", fineness: "0" }), 1000n, 1000n],
    ["an invalid weight gives 0", form({ weight: "12.3456" }), 1000n, 0n],
    ["no rate gives 0", form(), null, 0n],
    ["a fineness that is no whole number gives no amount", form({ fineness: "750.5" }), 1000n, 0n],
    ["a deposit has no money side", form({ kind: "deposit" }), 1000n, 0n],
  ])("%s", (_, f, rate, amount) => {
    expect(previewAmount(f, rate)).toBe(amount);
  });

  it("prices a sell at the buy rate and a buy at the sell rate", () => {
    expect(pricingRate(BOARD, "sell")).toBe(62_000_000n);
    expect(pricingRate(BOARD, "buy")).toBe(63_000_000n);
    // A board without gold18 gives null, not 0n, and canConfirm depends on that difference.
    expect(pricingRate([{ code: "silver", buy: "1", sell: "2" }], "sell")).toBeNull();
  });
});

describe("the main button", () => {
  it("needs a person and a valid weight; sell and buy the rate that prices them", () => {
    const buyOnly: DailyRate[] = [{ code: "gold18", buy: "62000000", sell: null }];
    // A deposit has no price, so an undefined board must not block it.
    expect(canConfirm(form({ kind: "deposit" }), undefined)).toBe(true);
    expect(canConfirm(form({ kind: "deposit", personId: null }), undefined)).toBe(false);
    expect(canConfirm(form({ kind: "deposit", weight: "0" }), undefined)).toBe(false);
    expect(canConfirm(form({ kind: "sell" }), buyOnly)).toBe(true);
    expect(canConfirm(form({ kind: "buy" }), buyOnly)).toBe(false);
    expect(canConfirm(form({ kind: "sell" }), [])).toBe(false);
  });
});

describe("the request", () => {
  it("sends the normalised weight as text, the fineness as a number, and payments only for sell and buy", () => {
    const cash = [{ method: "cash" as const, amount: 1n, cashBoxId: "b" }];
    // Payments are passed in here too, and the body drops them because a deposit is no money kind.
    expect(movementBody(form({ kind: "deposit", weight: "۱۲٫۵", fineness: "" }), cash)).toEqual({
      personId: "p1",
      kind: "deposit",
      weight: "12.5",
      karat: 750,
      note: "",
    });
    expect(movementBody(form({ fineness: "۸۷۵", note: "النگو" }), cash)).toEqual({
      personId: "p1",
      kind: "sell",
      weight: "2.5",
      karat: 875,
      note: "النگو",
      payments: cash,
    });
    expect(movementBody(form({ fineness: "abc" })).karat).toBe(750);
  });
});
