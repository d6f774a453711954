/*
 * Pins down the pure rules behind the two pages: badge limits, grouping, step conversion, and the
 * digits searched, sent and printed. They are tested without rendering, with inputs chosen at the
 * points where a result changes.
 */
import { describe, expect, it } from "vitest";
import {
  type CollectionModelRow,
  formatSellThrough,
  modelsOf,
  nextStep,
  sellThroughTone,
  stepOf,
} from "./collections";
import { cardCodeText, returnLines, searchable } from "./exchange";

describe("sell-through", () => {
  // Pairs of values on either side of each limit show that 60 and 30 belong to the better tone:
  // 59.9 is still amber and 29.9 already red. Null differs from 0, which is red.
  it.each([
    [null, "neutral", "—"],
    [60, "green", "۶۰٪"],
    [59.9, "amber", "۵۹.۹٪"],
    [30, "amber", "۳۰٪"],
    [29.9, "red", "۲۹.۹٪"],
    [0, "red", "۰٪"],
  ])("%s is %s, shown %s", (value, tone, text) => {
    expect(sellThroughTone(value)).toBe(tone);
    expect(formatSellThrough(value)).toBe(text);
  });

  it("lists a model without a collection under «بدون کالکشن»", () => {
    const model = (id: string, collection: string): CollectionModelRow => ({
      id,
      code: id,
      name: id,
      collection,
      variants: 1,
      onHand: 1,
      sold: 0,
      sellThrough: 0,
    });
    // Model "b" has an empty collection, so it is found under the group label, while a null choice
    // returns both.
    const models = [model("a", "بهار"), model("b", "")];
    expect(modelsOf(models, "بدون کالکشن").map((m) => m.id)).toEqual(["b"]);
    expect(modelsOf(models, null)).toHaveLength(2);
  });
});

describe("markdown steps", () => {
  // Blank text means 0 but unreadable text means null. The 1.005 case guards the rounding: it is
  // 100.5 basis points and must give 101, whereas 1.005 * 100 in floating point falls just below
  // 100.5 and would round to 100.
  it.each([
    [
      { days: "7", percent: "12.5" },
      { days: 7, percentBp: 1250 },
    ],
    [
      { days: "۱۴", percent: "۵۰" },
      { days: 14, percentBp: 5000 },
    ],
    [
      { days: "", percent: "" },
      { days: 0, percentBp: 0 },
    ],
    [
      { days: "هفت", percent: "بیست" },
      { days: null, percentBp: null },
    ],
    [
      { days: "7", percent: "1.005" },
      { days: 7, percentBp: 101 },
    ],
  ])("%o is sent as %o", (row, step) => {
    expect(stepOf(row)).toEqual(step);
  });

  it("adds seven days at the last percent plus ten", () => {
    // Worked in basis points: 20 percent is 2000, plus 1000 is 3000, which is written back as
    // "30".
    expect(nextStep([{ days: "7", percent: "20" }])).toEqual({ days: "7", percent: "30" });
    expect(nextStep([{ days: "7", percent: "12.5" }])).toEqual({ days: "7", percent: "22.5" });
  });
});

describe("the exchange's figures", () => {
  it("searches only digits", () => {
    expect(searchable("123")).toBe(true);
    expect(searchable("12a")).toBe(false);
    expect(searchable("")).toBe(false);
  });

  it("sends quantities above zero in Latin digits and drops the rest", () => {
    // Zero, blank and the word "یک" are dropped, while the fraction 1.5 is kept as typed.
    expect(returnLines({ a: "1", b: "0", c: "", d: "۲", e: "یک", f: "1.5" })).toEqual([
      { lineId: "a", qty: "1" },
      { lineId: "d", qty: "2" },
      { lineId: "f", qty: "1.5" },
    ]);
  });

  it("writes a card code in groups of four", () => {
    // Ten digits leave a short last group, and the sixteen below end without a trailing space,
    // because a gap is added only where another digit follows.
    expect(cardCodeText("1234567890")).toBe("۱۲۳۴ ۵۶۷۸ ۹۰");
    expect(cardCodeText("1234567812345678")).toBe("۱۲۳۴ ۵۶۷۸ ۱۲۳۴ ۵۶۷۸");
  });
});
