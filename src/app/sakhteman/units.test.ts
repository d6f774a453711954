/*
 * Checks the pure helpers behind the project and pre-sale forms, without rendering anything. Each
 * table case starts from a draft that would be sent and changes one field, so a dropped row points
 * to that field.
 */
import { describe, expect, it } from "vitest";
import {
  instalmentCount,
  nextUnitRow,
  sentUnits,
  shownPrice,
  suggestedDownPayment,
  type UnitDraft,
} from "./units";

const row = (changes: Partial<UnitDraft> = {}): UnitDraft => ({
  code: "1",
  floor: "1",
  area: "100",
  pricePerM2: 10n,
  ...changes,
});

describe("the unit rows sent", () => {
  // Each case is a title, a draft and the units expected from it; an empty array means the row was
  // dropped.
  it.each([
    ["an area of 0", row({ area: "0" }), []],
    ["an unreadable area", row({ area: "abc" }), []],
    ["no price", row({ pricePerM2: null }), []],
    ["a price of 0", row({ pricePerM2: 0n }), []],
    ["an empty code", row({ code: "" }), []],
    ["a code of blanks", row({ code: " " }), [{ code: " ", floor: 1, areaM2: 100, pricePerM2: 10n }]],
    ["a floor of -1", row({ floor: "-1" }), [{ code: "1", floor: -1, areaM2: 100, pricePerM2: 10n }]],
    ["an empty floor", row({ floor: "" }), [{ code: "1", floor: 0, areaM2: 100, pricePerM2: 10n }]],
    [
      "a Persian area with ٫",
      row({ area: "۸۵٫۵" }),
      [{ code: "1", floor: 1, areaM2: 85.5, pricePerM2: 10n }],
    ],
    ["an area with /", row({ area: "85/25" }), [{ code: "1", floor: 1, areaM2: 85.25, pricePerM2: 10n }]],
  ])("%s", (_, draft, sent) => {
    expect(sentUnits([draft])).toEqual(sent);
  });

  it("appends the next number with the last row's price", () => {
    // Two rows give code "3": it comes from the row count, so the unnumbered "x" doesn't matter.
    expect(nextUnitRow([row(), row({ code: "x", pricePerM2: 7n })])).toEqual({
      code: "3",
      floor: "1",
      area: "",
      pricePerM2: 7n,
    });
  });
});

describe("the pre-sale's figures", () => {
  it("suggests 30 % of the price with the fraction of a rial dropped", () => {
    // 30 % is 300,000,001.5 here, and bigint division cuts the half.
    expect(suggestedDownPayment(1_000_000_005n)).toBe(300_000_001n);
  });

  it.each([
    ["", 0],
    ["abc", 0],
    ["۱۲", 12],
    ["2.5", 2.5],
  ])("reads the instalment count %j as %s", (text, count) => {
    expect(instalmentCount(text)).toBe(count);
  });

  it("shows the contract's price when it carries one", () => {
    const unit = { id: "u", code: "1", floor: 1, areaM2: 1, price: "100", status: "sold" as const };
    expect(shownPrice({ ...unit, contract: { id: "c", buyer: "ب", price: "90", paid: "0" } })).toBe("90");
    // A contract without a price falls back to the unit's own.
    expect(shownPrice({ ...unit, contract: { id: "c", buyer: "ب", paid: "0" } })).toBe("100");
  });
});
