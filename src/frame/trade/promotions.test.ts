/*
 * Exercises the promotion engine from clock reading to the final total. A moment becomes a date,
 * weekday and minute; those decide which promotions run; the running ones then claim lines in
 * order, and a basket discount is taken from what remains. The factories below supply a plain
 * promotion and line, so a case spells out just the fields it depends on. Expected amounts are
 * exact bigints, and quantities are in thousandths of a unit.
 */
import { describe, expect, it } from "vitest";
import {
  applyPromotions,
  isPromotionApplicable,
  type Promotion,
  type PromotionClock,
  type PromotionLine,
  promotionClock,
} from "./promotions";

/**
 * Unless overridden, this takes 10 % (1000 basis points) off every item with no date, weekday,
 * time or member limit. The percentage stays set when a case changes the kind.
 */
const promotion = (fields: Partial<Promotion> = {}): Promotion => ({
  id: "p1",
  name: "تخفیف",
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
  ...fields,
});

/**
 * One unit at 1000 gives a gross of 1000, so the default promotion takes 100 from it.
 */
const line = (fields: Partial<PromotionLine> = {}): PromotionLine => ({
  itemId: "i1",
  categoryId: null,
  qty: 1000n,
  unitPrice: 1000n,
  manual: false,
  ...fields,
});

/**
 * A Sunday at 10:00; the date, weekday and minute are separate fields and have to be kept
 * consistent by hand.
 */
const clock: PromotionClock = { date: "2025-06-15", weekday: 0, minute: 600 };
const units = (count: number) => BigInt(count) * 1000n;
/**
 * Returns the line discounts alone. A 0 here does not tell whether a promotion claimed the line,
 * so cases about claiming look at promotionId instead.
 */
const discounts = (lines: PromotionLine[], promotions: Promotion[], member = false) =>
  applyPromotions(lines, promotions, clock, member).lines.map((l) => l.discount);

describe("promotionClock", () => {
  // The first two moments are a minute apart across Tehran's midnight, so date, weekday and minute
  // must all roll over together. In the third, 09:15 plus 3:30 is 12:45, or minute 765.
  it.each([
    // 2024-03-19T20:30Z is 00:00 of Wednesday 20 March in Tehran (UTC+3:30).
    ["2024-03-19T20:30:00Z", { date: "2024-03-20", weekday: 3, minute: 0 }],
    ["2024-03-19T20:29:00Z", { date: "2024-03-19", weekday: 2, minute: 1439 }],
    ["2025-01-04T09:15:00Z", { date: "2025-01-04", weekday: 6, minute: 765 }],
  ])("reads %s on the Tehran wall clock", (iso, expected) => {
    expect(promotionClock(new Date(iso))).toEqual(expected);
  });

  it("reads another zone when asked", () => {
    expect(promotionClock(new Date("2024-03-19T20:30:00Z"), "UTC")).toEqual({
      date: "2024-03-19",
      weekday: 2,
      minute: 1230,
    });
  });
});

describe("isPromotionApplicable", () => {
  const at = (minute: number) => ({ ...clock, minute });

  // Date bounds include both end days, while a time window includes its start and leaves out its
  // end. From 1320 to 120 the start is the larger, so the window wraps: 1410 passes as at least
  // 1320, 119 as below 120, and 720 fails both.
  it.each([
    ["inactive", promotion({ isActive: false }), clock, false],
    ["members only without the member flag", promotion({ membersOnly: true }), clock, false],
    ["starting today", promotion({ startsOn: "2025-06-15" }), clock, true],
    ["ending today", promotion({ endsOn: "2025-06-15" }), clock, true],
    ["the day after its end", promotion({ endsOn: "2025-06-14" }), clock, false],
    ["before its start", promotion({ startsOn: "2025-06-16" }), clock, false],
    ["on a listed weekday", promotion({ weekdays: [6, 0] }), clock, true],
    ["on an unlisted weekday", promotion({ weekdays: [1, 2] }), clock, false],
    ["at 23:30 in a window across midnight", promotion({ fromMinute: 1320, toMinute: 120 }), at(1410), true],
    ["at 01:59 in a window across midnight", promotion({ fromMinute: 1320, toMinute: 120 }), at(119), true],
    ["at 02:00, the window's open end", promotion({ fromMinute: 1320, toMinute: 120 }), at(120), false],
    ["at noon outside the night window", promotion({ fromMinute: 1320, toMinute: 120 }), at(720), false],
    ["at the window's start", promotion({ fromMinute: 600, toMinute: 660 }), at(600), true],
    ["at the window's end", promotion({ fromMinute: 600, toMinute: 660 }), at(660), false],
    ["with equal bounds (all day)", promotion({ fromMinute: 600, toMinute: 600 }), at(10), true],
    ["with one bound missing", promotion({ fromMinute: 600, toMinute: null }), at(10), true],
  ])("a promotion %s runs: %s", (_case, p, when, runs) => {
    expect(isPromotionApplicable(p, when)).toBe(runs);
  });

  it("runs a members-only promotion for a member", () => {
    expect(isPromotionApplicable(promotion({ membersOnly: true }), clock, true)).toBe(true);
  });
});

describe("applyPromotions: order and eligibility", () => {
  const bxgy = (fields: Partial<Promotion> = {}) =>
    promotion({ id: "b", name: "دو بخر یکی ببر", kind: "bxgy", buyQty: 2, getQty: 1, ...fields });

  // Kind is compared before id, so "z" wins over "a" in the first run. With two percent promotions
  // the id decides, whatever their position in the list.
  it("lets bxgy win over percent at equal priority, and the smaller id win at equal kind", () => {
    const lines = [line({ qty: units(3) })];
    const first = applyPromotions(lines, [promotion({ id: "a" }), bxgy({ id: "z" })], clock);
    expect(first.lines[0]).toEqual({ discount: 1000n, promotionId: "z", label: "دو بخر یکی ببر" });
    const second = applyPromotions(
      lines,
      [promotion({ id: "b", percentBp: 500 }), promotion({ id: "a" })],
      clock,
    );
    expect(second.lines[0].promotionId).toBe("a");
  });

  // Priority is compared first, not the size of the discount: 10 % of 3000 gives 300, although the
  // free unit would have been worth 1000.
  it("lets a higher priority percent beat a bxgy", () => {
    const result = applyPromotions(
      [line({ qty: units(3) })],
      [bxgy(), promotion({ id: "p", priority: 5 })],
      clock,
    );
    expect(result.lines[0]).toEqual({ discount: 300n, promotionId: "p", label: "تخفیف" });
  });

  // The inactive 90 % promotion would show as 900 on the last line if it were not filtered out.
  it("skips manual lines, lines without an item, lines with gross 0 and promotions not running", () => {
    const lines = [line({ manual: true }), line({ itemId: null }), line({ unitPrice: 0n }), line()];
    expect(
      discounts(lines, [promotion(), promotion({ id: "late", percentBp: 9000, isActive: false })]),
    ).toEqual([0n, 0n, 0n, 100n]);
  });

  // Item and category lists are alternatives: matching either one is enough.
  it("matches by item id or by the line's own category", () => {
    const p = promotion({ allItems: false, itemIds: ["i2"], categoryIds: ["c1"] });
    const lines = [line(), line({ itemId: "i2" }), line({ categoryId: "c1" }), line({ categoryId: "c2" })];
    expect(discounts(lines, [p])).toEqual([0n, 100n, 100n, 0n]);
  });
});

describe("applyPromotions: buy N get M", () => {
  const p = promotion({ id: "b", kind: "bxgy", buyQty: 2, getQty: 1 });

  // Groups hold three units, so positions 2 and 5 (from 0) of the sorted units are free: the 50
  // and the 10. The shuffled run shows the discounts landing on the original line indexes, not the
  // sorted ones.
  it("frees the cheapest unit of each whole group of the units sorted dearest first", () => {
    const prices = [100n, 80n, 50n, 40n, 30n, 10n];
    expect(
      discounts(
        prices.map((unitPrice) => line({ unitPrice })),
        [p],
      ),
    ).toEqual([0n, 0n, 50n, 0n, 0n, 10n]);
    const shuffled = [10n, 100n, 40n, 80n, 30n, 50n];
    expect(
      discounts(
        shuffled.map((unitPrice) => line({ unitPrice })),
        [p],
      ),
    ).toEqual([10n, 0n, 0n, 0n, 0n, 50n]);
  });

  // The first line fills positions 0 and 1, which pushes the second line's unit to the free
  // position 2.
  it("orders units of equal price by line position, earlier first", () => {
    expect(discounts([line({ qty: units(2), unitPrice: 50n }), line({ unitPrice: 50n })], [p])).toEqual([
      0n,
      50n,
    ]);
  });

  // Five units hold one whole group, so the 40 and the 30 lie past it and earn nothing. They are
  // still awarded to "b" at 0, which keeps the lower-priority "z" from discounting them.
  it("frees only the third dearest of five units and takes every contributing line", () => {
    const prices = [100n, 80n, 50n, 40n, 30n];
    const result = applyPromotions(
      prices.map((unitPrice) => line({ unitPrice })),
      [p, promotion({ id: "z", priority: -1 })],
      clock,
    );
    expect(result.lines.map((l) => [l.discount, l.promotionId])).toEqual([
      [0n, "b"],
      [0n, "b"],
      [50n, "b"],
      [0n, "b"],
      [0n, "b"],
    ]);
  });

  // Two units do not fill a group of three, so no line is claimed at all, unlike the zero awards
  // in the case above.
  it("leaves lines open for other promotions when no unit falls free", () => {
    const result = applyPromotions([line(), line()], [p, promotion({ id: "z", priority: -1 })], clock);
    expect(result.lines.map((l) => l.promotionId)).toEqual(["z", "z"]);
  });

  // A fractional line is left out of the layout as a whole; its two full units do not count
  // towards a group.
  it("gives one unit free on a single line of three and ignores a line of 2.5 units", () => {
    expect(discounts([line({ qty: units(3), unitPrice: 70n })], [p])).toEqual([70n]);
    const result = applyPromotions([line({ qty: 2500n }), line({ qty: units(3) })], [p], clock);
    expect(result.lines.map((l) => [l.discount, l.promotionId])).toEqual([
      [0n, null],
      [1000n, "b"],
    ]);
  });

  // Free units come from the line's start and end positions, 3,000,000,000 / 3 here; a loop over
  // units would make this case impractical.
  it("counts a large quantity without laying out every unit", () => {
    expect(discounts([line({ qty: units(3_000_000_000), unitPrice: 1n })], [p])).toEqual([1_000_000_000n]);
  });

  // Either count below 1 ends the promotion, and the default percentage still present on it is not
  // used as a fallback.
  it.each([
    [0, 1],
    [2, 0],
    [null, 1],
  ])("is skipped with buy %s and get %s", (buyQty, getQty) => {
    expect(discounts([line({ qty: units(9) })], [promotion({ kind: "bxgy", buyQty, getQty })])).toEqual([0n]);
  });
});

describe("applyPromotions: tiers", () => {
  const tiered = (tiers: Promotion["tiers"]) => promotion({ id: "t", kind: "tiered", tiers });

  // The lines together hold 25 units, which reaches the tier of 20. Its 5 % then applies to each
  // line's own gross: 1000 of 20,000 and 50 of 1000.
  it("gives the highest reached tier's rate on every qualifying line", () => {
    const p = tiered([
      { minQty: 10, percentBp: 300 },
      { minQty: 20, percentBp: 500 },
    ]);
    expect(discounts([line({ qty: units(20) }), line({ qty: 5000n, unitPrice: 200n })], [p])).toEqual([
      1000n,
      50n,
    ]);
  });

  // 9.5 units miss the tier of 10, but another half unit on a second line reaches it exactly; 3 %
  // is then 285 of 9500 and 15 of 500.
  it("gives nothing below the lowest tier and counts fractional quantities", () => {
    const p = tiered([{ minQty: 10, percentBp: 300 }]);
    expect(discounts([line({ qty: 9500n })], [p])).toEqual([0n]);
    expect(discounts([line({ qty: 9500n }), line({ qty: 500n })], [p])).toEqual([285n, 15n]);
  });

  // 25 units select the tier of 20, whose zero rate yields no award, so the lines stay open and
  // "z" takes them.
  it("does not fall back to a lower tier when the reached one is at zero percent", () => {
    const p = tiered([
      { minQty: 10, percentBp: 300 },
      { minQty: 20, percentBp: 0 },
    ]);
    const result = applyPromotions(
      [line({ qty: units(25) })],
      [p, promotion({ id: "z", priority: -1 })],
      clock,
    );
    expect(result.lines[0].promotionId).toBe("z");
  });

  // The threshold 2.5 becomes 2500, equal to the quantity, and equality counts as reached.
  it("reads decimal tier thresholds in thousandths", () => {
    expect(discounts([line({ qty: 2500n })], [tiered([{ minQty: 2.5, percentBp: 1000 }])])).toEqual([250n]);
  });
});

describe("applyPromotions: percent, amount and fixed price", () => {
  // A price equal to the line's own gives a zero discount, which does not claim the line. An
  // amount of 0 is a real price, distinct from null. For 1.5 units at 600 the discount is 1500 −
  // 900 = 600.
  it("leaves a line open when a fixed price is not below its price, and makes a fixed price of 0 free", () => {
    const fixed = (amount: bigint) => promotion({ id: "f", kind: "fixed-price", amount });
    const fallback = promotion({ id: "z", priority: -1 });
    expect(applyPromotions([line()], [fixed(1000n), fallback], clock).lines[0].promotionId).toBe("z");
    expect(discounts([line({ qty: units(2) })], [fixed(0n)])).toEqual([2000n]);
    expect(discounts([line({ qty: 1500n })], [fixed(600n)])).toEqual([600n]);
  });

  // 5000 on two units would be 10,000, so it is cut to the gross of 2000; 150 on two units stays
  // at 300.
  it("caps an amount per unit at the line's gross", () => {
    expect(discounts([line({ qty: units(2) })], [promotion({ kind: "amount", amount: 5000n })])).toEqual([
      2000n,
    ]);
    expect(discounts([line({ qty: units(2) })], [promotion({ kind: "amount", amount: 150n })])).toEqual([
      300n,
    ]);
  });

  // "a" runs first by id and claims the line, so the larger 20 % of "b" is not considered.
  it("never stacks two line promotions", () => {
    const result = applyPromotions(
      [line()],
      [promotion({ id: "a" }), promotion({ id: "b", percentBp: 2000 })],
      clock,
    );
    expect(result.total).toBe(100n);
  });
});

describe("applyPromotions: basket", () => {
  // The percentage is cleared because a basket prefers it to the amount; with the default 1000
  // left in place, the amounts below would be ignored.
  const basket = (fields: Partial<Promotion>) => promotion({ kind: "basket", percentBp: null, ...fields });

  // Both minimums are met by 2,000,000, and both discounts are measured against that same
  // remainder; the larger replaces the smaller instead of adding to it.
  it("applies only the largest basket discount", () => {
    const result = applyPromotions(
      [line({ unitPrice: 2_000_000n })],
      [
        basket({ id: "a", name: "صد", amount: 100_000n, minTotal: 1_000_000n }),
        basket({ id: "b", name: "صد و پنجاه", amount: 150_000n, minTotal: 1_500_000n }),
      ],
      clock,
    );
    expect(result.basket).toEqual({ discount: 150_000n, promotionId: "b", label: "صد و پنجاه" });
    expect(result.total).toBe(150_000n);
  });

  // The minimum of 1001 is one rial above the remaining 1000, so that basket is skipped.
  it("cuts a basket discount to the remaining total and skips one whose minimum is not reached", () => {
    expect(applyPromotions([line()], [basket({ amount: 5000n })], clock).basket?.discount).toBe(1000n);
    expect(applyPromotions([line()], [basket({ amount: 50n, minTotal: 1001n })], clock).basket).toBeNull();
  });

  it("counts manual lines at gross and promoted lines after their promotion", () => {
    const result = applyPromotions(
      [line({ manual: true }), line()],
      [promotion({ id: "p" }), basket({ id: "k", percentBp: 1000 })],
      clock,
    );
    // Base 1000 + 900 = 1900; 10 % of it.
    expect(result.basket?.discount).toBe(190n);
    // The total joins the line discount of 100 and the basket's 190.
    expect(result.total).toBe(290n);
  });

  // 5 % of 1000 is 50, so the amount of 900 plays no part even though it would give more.
  it("takes percentBp over amount when it is set", () => {
    expect(
      applyPromotions([line()], [basket({ percentBp: 500, amount: 900n })], clock).basket?.discount,
    ).toBe(50n);
  });
});
