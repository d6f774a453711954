/*
 * Checks the way between the editor's typed texts and the values sent to the server. promotionBody
 * is tested per kind of promotion, the small readers (readNumber, percentToBp, timeToMinute) with
 * their edge cases, and formFromPromotion in the other direction. The helpers form and row supply
 * complete objects, so a case names just what it changes.
 */
import { describe, expect, it } from "vitest";
import type { PromotionRow } from "./api";
import {
  canSavePromotion,
  formFromPromotion,
  newPromotionForm,
  type PromotionForm,
  percentToBp,
  promotionBody,
  readNumber,
  timeToMinute,
} from "./form";

/**
 * The date is passed in, so newPromotionForm does not fall back to today's date and the expected
 * startsOn stays fixed.
 */
const form = (over: Partial<PromotionForm> = {}): PromotionForm => ({
  ...newPromotionForm("2025-06-15"),
  name: "جشنواره",
  ...over,
});

/**
 * Has no buy/get numbers and no tiers, which lets the tests see the defaults that
 * formFromPromotion fills in.
 */
const row = (over: Partial<PromotionRow> = {}): PromotionRow => ({
  id: "p1",
  name: "شیر",
  kind: "percent",
  allItems: false,
  itemIds: ["i1"],
  items: [{ id: "i1", name: "شیر" }],
  categoryIds: ["c1"],
  percentBp: 1050,
  amount: null,
  buyQty: null,
  getQty: null,
  minTotal: null,
  tiers: [],
  membersOnly: true,
  startsOn: "2025-01-01",
  endsOn: null,
  weekdays: [4],
  fromMinute: 1320,
  toMinute: 120,
  priority: 3,
  isActive: true,
  ...over,
});

describe("the save body", () => {
  it("sends every field, with only the chosen kind's values", () => {
    // The form also holds an amount of 5 and the default buy/get texts "2" and "1". They must come
    // out as null, since they belong to other kinds. The nulls are part of the check: toEqual does
    // not accept a missing field in place of null.
    expect(promotionBody(form({ percent: "۱۲.۵", items: [{ id: "i1", name: "شیر" }], amount: 5n }))).toEqual({
      name: "جشنواره",
      kind: "percent",
      allItems: false,
      itemIds: ["i1"],
      categoryIds: [],
      percentBp: 1250,
      amount: null,
      buyQty: null,
      getQty: null,
      minTotal: null,
      tiers: [],
      membersOnly: false,
      startsOn: "2025-06-15",
      endsOn: null,
      weekdays: [],
      fromMinute: null,
      toMinute: null,
      priority: 0,
      isActive: true,
    });
  });

  it.each([
    ["a basket with a percentage sends it and no amount", { percent: "10", amount: 50_000n }, 1000, null],
    [
      "a basket with the percentage emptied sends the amount",
      { percent: "", amount: 50_000n },
      null,
      "50000",
    ],
    ["a basket with percentage 0 sends the amount", { percent: "0", amount: 50_000n }, null, "50000"],
  ])("%s", (_, over, percentBp, amount) => {
    // For a basket a percentage other than 0 wins over the amount, so "10" gives 1000 and no
    // amount. Empty or "0" switches to the amount, and percentBp is then sent as null, not as 0.
    const body = promotionBody(form({ kind: "basket", minTotal: 3_000_000n, ...over }));
    expect([body.percentBp, body.amount, body.minTotal]).toEqual([percentBp, amount, "3000000"]);
  });

  it("a percent promotion with an empty percentage sends null", () => {
    // An empty percentage stays null here, unlike an empty quantity, which readNumber turns into
    // 0.
    expect(promotionBody(form({ percent: "" })).percentBp).toBeNull();
  });

  it("amount and special-price kinds send the amount; bxgy sends its numbers", () => {
    expect(promotionBody(form({ kind: "fixed-price", amount: 99_000n })).amount).toBe("99000");
    // The emptied getQty becomes 0 while the word in the next case becomes null, so a blank field
    // and an unreadable one stay distinguishable in the body.
    const bxgy = promotionBody(form({ kind: "bxgy", buyQty: "۳", getQty: "", amount: 1n }));
    expect([bxgy.buyQty, bxgy.getQty, bxgy.amount, bxgy.percentBp]).toEqual([3, 0, null, null]);
    expect(promotionBody(form({ kind: "bxgy", buyQty: "دو" })).buyQty).toBeNull();
  });

  it("drops tier rows missing a field and sends no tiers for other kinds", () => {
    // The second row lacks a quantity and the third has a blank percentage, so both are dropped.
    // Quantities may be fractions: 2.5 is kept as it is.
    const tiers = [
      { minQty: "10", percent: "3" },
      { minQty: "", percent: "4" },
      { minQty: "۲۰", percent: " " },
      { minQty: "2.5", percent: "۷.۵" },
    ];
    expect(promotionBody(form({ kind: "tiered", tiers })).tiers).toEqual([
      { minQty: 10, percentBp: 300 },
      { minQty: 2.5, percentBp: 750 },
    ]);
    // The same rows are left out for another kind, although the form still holds them.
    expect(promotionBody(form({ kind: "percent", tiers })).tiers).toEqual([]);
  });

  it("sends the window 22:00 to 02:00 as 1320 and 120, and a priority that is not a number as 0", () => {
    const body = promotionBody(form({ from: "22:00", to: "02:00", priority: "بالا" }));
    // 22:00 is 22 × 60 = 1320 and 02:00 is 120; an end before the start is passed on unchanged.
    // Priority is the one number that falls back to 0 when unreadable.
    expect([body.fromMinute, body.toMinute, body.priority]).toEqual([1320, 120, 0]);
    expect(promotionBody(form({ priority: "۵" })).priority).toBe(5);
    expect(promotionBody(form({ startsOn: null })).startsOn).toBeNull();
  });
});

describe("reading typed numbers", () => {
  // Covers Persian and Arabic digits and the Persian decimal sign. "1e3" is refused although
  // Number would read it as 1000.
  it.each([
    ["", 0],
    ["۱۲", 12],
    ["٣", 3],
    ["2.5", 2.5],
    ["۲٫۵", 2.5],
    ["x", null],
    ["1e3", null],
  ])("readNumber(%j) is %j", (text, value) => expect(readNumber(text)).toBe(value));

  // 1.005 is 100.5 basis points and rounds up to 101. Multiplying the float by 100 would give
  // slightly less than 100.5, and so 100.
  it.each([
    ["10", 1000],
    ["1.005", 101],
    ["12.345", 1235],
    ["", null],
    ["ده", null],
  ])("percentToBp(%j) is %j", (text, value) => expect(percentToBp(text)).toBe(value));

  // 23:59 is 23 × 60 + 59 = 1439, the last minute allowed; 24:00 is refused because hours must be
  // below 24.
  it.each([
    ["00:00", 0],
    ["۲۳:۵۹", 1439],
    ["24:00", null],
    ["", null],
  ])("timeToMinute(%j) is %j", (text, value) => expect(timeToMinute(text)).toBe(value));
});

describe("the editor's form", () => {
  it("starts a new promotion with the defaults", () => {
    expect(newPromotionForm("2025-06-15")).toMatchObject({
      kind: "percent",
      buyQty: "2",
      getQty: "1",
      tiers: [
        { minQty: "10", percent: "3" },
        { minQty: "20", percent: "5" },
      ],
      startsOn: "2025-06-15",
      priority: "0",
      isActive: true,
    });
  });

  it("fills from a row: percentage, times, default buy/get and tiers, amounts as integers", () => {
    expect(formFromPromotion(row())).toMatchObject({
      percent: "10.5",
      from: "22:00",
      to: "02:00",
      buyQty: "2",
      getQty: "1",
      priority: "3",
      tiers: [
        { minQty: "10", percent: "3" },
        { minQty: "20", percent: "5" },
      ],
      items: [{ id: "i1", name: "شیر" }],
    });
    // A stored percentage of 0 opens as an empty field, which makes promotionBody choose the
    // amount again on saving. The amount "0" stays 0n and does not become null.
    const basket = formFromPromotion(row({ kind: "basket", percentBp: 0, amount: "0", minTotal: "3000000" }));
    expect([basket.percent, basket.amount, basket.minTotal]).toEqual(["", 0n, 3_000_000n]);
    const tiered = formFromPromotion(row({ tiers: [{ minQty: 2.5, percentBp: 750 }], fromMinute: null }));
    expect([tiered.tiers, tiered.from]).toEqual([[{ minQty: "2.5", percent: "7.5" }], ""]);
  });

  // The length is taken after trimming, so one letter between blanks still counts as one.
  it.each([
    ["", false],
    ["ش", false],
    ["  ", false],
    [" ش ", false],
    ["شی", true],
  ])("a name of %j can be saved: %s", (name, ok) => expect(canSavePromotion(form({ name }))).toBe(ok));
});
