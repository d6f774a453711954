/*
 * Checks the helpers of dishSets.ts without rendering: the rate's text and tone, the causes line,
 * and which typed counts become request lines. Many cases sit on an edge, where a changed
 * comparison or a more lenient number reader would alter what is shown or sent.
 */
import { describe, expect, it } from "vitest";
import { breakUpBody, causesText, rateText, rateTone, sentComponents } from "./dishSets";

describe("the breakage rate badge", () => {
  // 301 and 300 read the same but differ in tone: the text rounds 3.01 to one decimal, while the
  // tone compares the raw basis points.
  it.each([
    [250, "۲.۵٪", "amber"],
    [301, "۳.۰٪", "red"],
    [300, "۳.۰٪", "amber"],
    [101, "۱.۰٪", "amber"],
    [100, "۱.۰٪", "neutral"],
    [0, "۰.۰٪", "neutral"],
    [10000, "۱۰۰.۰٪", "red"],
  ])("%s basis points read %s in %s", (bp, text, tone) => {
    expect(rateText(bp)).toBe(text);
    expect(rateTone(bp)).toBe(tone);
  });
});

describe("the causes cell", () => {
  it("lists the causes with a count in the causes' order", () => {
    expect(causesText({ supplier: 1, store: 2, transport: 0 })).toBe(
      "در فروشگاه: ۲ · معیوب از تأمین‌کننده: ۱",
    );
  });

  it("is empty when every count is 0", () => {
    expect(causesText({ store: 0, transport: 0, customer: 0, supplier: 0 })).toBe("");
  });
});

describe("the set's components as sent", () => {
  const row = (key: number, item: string | null, qty: string) => ({
    key,
    item: item ? { id: item, name: item } : null,
    qty,
  });

  // The last row shows the comma dropped as a grouping mark, so "1,2" is sent as 12.
  it("sends only rows with an item and a count above 0, in row order, digits of any script", () => {
    expect(
      sentComponents([
        row(0, "a", "۶"),
        row(1, null, "2"),
        row(2, "b", "0"),
        row(3, "c", ""),
        row(4, "d", "1,2"),
      ]),
    ).toEqual([
      { itemId: "a", qty: 6 },
      { itemId: "d", qty: 12 },
    ]);
  });

  // Dropping these marks like a comma would turn 1.5 into 15 and order the wrong amount.
  it.each([["1.5"], ["1٫5"], ["1/5"], ["-2"]])("takes %j as not filled in, never as another count", (qty) => {
    expect(sentComponents([row(0, "a", qty)])).toEqual([]);
  });
});

describe("the break-up body", () => {
  const components = [{ itemId: "plate" }, { itemId: "bowl" }];

  it("leaves the broken list out when nothing broke, and still sends the cause", () => {
    expect(breakUpBody(components, { plate: "0", bowl: "" }, "store")).toEqual({ n: 1, cause: "store" });
  });

  it("lists the pieces with a count above 0", () => {
    expect(breakUpBody(components, { plate: "۲", bowl: "0" }, "transport")).toEqual({
      n: 1,
      broken: [{ itemId: "plate", qty: 2 }],
      cause: "transport",
    });
  });
});
