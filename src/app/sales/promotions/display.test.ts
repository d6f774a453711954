/*
 * Checks the texts and the status that the promotions table shows for a row. The cases start from
 * one plain percent promotion, built by wire, and override just the fields under test. Status
 * cases are judged against a fixed clock, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from "vitest";
import type { PromotionClock, PromotionWire } from "@/frame/trade";
import { discountText, promotionStatus, timeText } from "./display";

/**
 * The base row is active, covers all items and has no limits in time, so a case that changes one
 * field shows the effect of that field.
 */
const wire = (over: Partial<PromotionWire> = {}): PromotionWire => ({
  id: "p1",
  name: "شیر",
  kind: "percent",
  allItems: true,
  itemIds: [],
  categoryIds: [],
  percentBp: 1000,
  amount: null,
  buyQty: null,
  getQty: null,
  minTotal: null,
  tiers: [],
  membersOnly: false,
  startsOn: null,
  endsOn: null,
  weekdays: [],
  fromMinute: null,
  toMinute: null,
  priority: 0,
  isActive: true,
  ...over,
});

/**
 * Minute 720 is 12:00, counted from midnight, and weekday 4 is Thursday.
 */
const thursdayNoon: PromotionClock = { date: "2025-06-19", weekday: 4, minute: 720 };

describe("the discount column", () => {
  it.each([
    ["percent", { percentBp: 1050 }, "۱۰.۵٪"],
    ["bxgy", { kind: "bxgy", buyQty: 2, getQty: 1 }, "۲ بخر ۱ ببر"],
    [
      "tiered",
      {
        kind: "tiered",
        tiers: [
          { minQty: 10, percentBp: 300 },
          { minQty: 20, percentBp: 500 },
        ],
      },
      "۱۰+: ۳٪، ۲۰+: ۵٪",
    ],
    ["basket by percent", { kind: "basket", percentBp: 500 }, "۵٪ سبد"],
    ["basket by amount", { kind: "basket", percentBp: null, amount: "2000000" }, null],
    ["amount", { kind: "amount", amount: "5000" }, null],
  ] as Array<[string, Partial<PromotionWire>, string | null]>)("%s", (_, over, text) => {
    // The "amount" case keeps the base row's percentBp of 1000 and still gives null, because the
    // kind is looked at first. The basket by amount has to clear percentBp, since a basket with a
    // percentage shows that.
    expect(discountText(wire(over))).toBe(text);
  });
});

describe("the time column", () => {
  it("shows همیشه without dates, weekdays or window", () => {
    expect(timeText(wire())).toBe("همیشه");
  });

  // The weekdays are given as 5, 6, 4 but come out as 6, 4, 5: the order is that of
  // PROMOTION_WEEKDAYS, which starts on Saturday. Minutes 1320 and 120 become 22:00 and 02:00.
  it("joins the dates, the weekdays in week order and the window", () => {
    expect(
      timeText(
        wire({
          startsOn: "2025-03-21",
          endsOn: "2025-04-20",
          weekdays: [5, 6, 4],
          fromMinute: 1320,
          toMinute: 120,
        }),
      ),
    ).toBe("۱۴۰۴/۰۱/۰۱ تا ۱۴۰۴/۰۱/۳۱ · شنبه، پنج‌شنبه، جمعه · ۲۲:۰۰–۰۲:۰۰");
    // A window needs both ends, so fromMinute alone adds nothing to the text.
    expect(timeText(wire({ endsOn: "2025-04-20", fromMinute: 600 }))).toBe("تا ۱۴۰۴/۰۱/۳۱");
  });
});

describe("the status column", () => {
  it.each([
    ["inactive", { isActive: false }, "inactive"],
    ["running now", {}, "running"],
    ["members only, counted as running", { membersOnly: true }, "running"],
    ["on another weekday", { weekdays: [5] }, "out-of-time"],
    ["ended yesterday", { endsOn: "2025-06-18" }, "out-of-time"],
    ["outside the window", { fromMinute: 1320, toMinute: 120 }, "out-of-time"],
  ] as Array<[string, Partial<PromotionWire>, string]>)("%s", (_, over, status) => {
    // The window from 1320 to 120 runs over midnight, and noon lies outside it. An end date of 18
    // June has passed on the 19th.
    expect(promotionStatus(wire(over), thursdayNoon)).toBe(status);
  });
});
