/*
 * Pins the pure rules behind the produce screens: price edits that survive a reload, the reading
 * of typed numbers, the market bill's body and the end-of-day count. The functions take plain
 * values and return new ones, so each test chains calls or compares a result with no rendering or
 * server. Several cases fix the difference between empty, zero and unreadable input, which the
 * functions treat differently from one another.
 */
import { describe, expect, it } from "vitest";
import {
  afterSave,
  applySuggested,
  boxKgOf,
  changedRows,
  countRows,
  countToast,
  editPrice,
  isCompleteLine,
  marketDraft,
  NO_EDITS,
  refillPrices,
  settingsBody,
  shortageOf,
  type TarebarBoardRow,
  wasteTone,
} from "./produce";

/**
 * The default suggestion (500000) differs from the default price (450000), so applying suggestions
 * to an unmodified row counts as a change.
 */
const row = (itemId: string, changes: Partial<TarebarBoardRow> = {}): TarebarBoardRow => ({
  itemId,
  name: itemId,
  category: "میوه",
  boxKg: null,
  stockKg: 10,
  avgCostPerKg: "400000",
  previous: null,
  suggested: "500000",
  price: "450000",
  wasteRate30: 0,
  ...changes,
});

describe("edited prices", () => {
  it("applies a suggestion above zero, keeps today's price otherwise, and counts only real changes", () => {
    const rows = [row("a"), row("b", { suggested: "0" }), row("c", { suggested: "450000" })];
    const edits = applySuggested(refillPrices(NO_EDITS, rows), rows);
    // Row b has a suggestion of 0 and falls back to its price; row c's suggestion equals its
    // price. Both are marked as touched, but neither differs from the board, so only a is sent.
    expect(changedRows(edits, rows)).toEqual([{ itemId: "a", price: "500000" }]);
  });

  it("a cleared price or today's price typed back is no change", () => {
    const rows = [row("a"), row("b")];
    let edits = refillPrices(NO_EDITS, rows);
    // null is an emptied field, which is skipped when saving instead of being sent as a price of
    // 0.
    edits = editPrice(edits, "a", null);
    edits = editPrice(edits, "b", 450000n);
    expect(changedRows(edits, rows)).toEqual([]);
  });

  it("a reload keeps what was typed and refills the rest; a save lets its rows follow the board again", () => {
    const rows = [row("a"), row("b")];
    let edits = editPrice(refillPrices(NO_EDITS, rows), "a", 700000n);
    // Row a was edited and keeps 700000; b was not and takes the new 460000; the new item enters
    // with its board price of 0.
    const reloaded = [row("a"), row("b", { price: "460000" }), row("new", { price: "0" })];
    edits = refillPrices(edits, reloaded);
    expect(edits.values).toEqual({ a: 700000n, b: 460000n, new: 0n });
    const sent = changedRows(edits, reloaded);
    // afterSave has to come before the refill: it takes a out of the touched set, so a's value is
    // read from the board again instead of from the old edit.
    edits = refillPrices(afterSave(edits, sent), [row("a", { price: "700000" }), row("b")]);
    expect(edits.values).toEqual({ a: 700000n, b: 450000n });
    expect(edits.touched.size).toBe(0);
  });

  // Both limits are strict: exactly 8 is still amber and anything above it is red, while amber
  // starts just above 0.
  it.each([
    [0, "neutral"],
    [8, "amber"],
    [8.01, "red"],
  ] as const)("a 30-day rate of %s is %s", (rate, tone) => {
    expect(wasteTone(rate)).toBe(tone);
  });
});

describe("typed numbers of the produce screens", () => {
  // "/" works as a decimal point, so "18/5" is 18.5 and not a division. Zero, empty and unreadable
  // text all become null here.
  it.each([
    ["۱۸", 18],
    ["۱۸٫۵", 18.5],
    ["18/5", 18.5],
    ["0", null],
    ["", null],
    ["abc", null],
  ])("a box weight of %j is sent as %s", (text, want) => {
    expect(boxKgOf(text)).toBe(want);
  });

  it("settings send an empty percent as 0, ۷٫۵ as 7.5 and the step 1,000 as the text 1000", () => {
    // An empty percent becomes 0 but "x" becomes null, so the two stay distinguishable in the
    // body. The rounding step remains text, with only its grouping mark removed.
    expect(settingsBody({ wastePct: "", marginPct: "۷٫۵", roundTo: "1,000", commissionPct: "x" })).toEqual({
      wastePct: 0,
      marginPct: 7.5,
      roundTo: "1000",
      commissionPct: null,
    });
  });
});

describe("the market bill", () => {
  // Only lines a and d are complete. The others each break one condition: b has no weight, c has a
  // price of 0 and the fourth has no item.
  const form = (changes = {}) => ({
    agentId: "agent",
    carrierId: null,
    lines: [
      { itemId: "a", kg: "۱۲٫۵", price: 400000n },
      { itemId: "b", kg: "0", price: 1n },
      { itemId: "c", kg: "3", price: 0n },
      { itemId: "", kg: "3", price: 5n },
      { itemId: "d", kg: "300", price: 350000n },
    ],
    commission: "",
    freight: null,
    unloading: 500000n,
    ...changes,
  });

  it("sends only complete lines, weights as normalised text, an empty commission as null", () => {
    expect(marketDraft(form())).toEqual({
      personId: "agent",
      carrierId: null,
      lines: [
        { itemId: "a", kg: "12.5", pricePerKg: "400000" },
        { itemId: "d", kg: "300", pricePerKg: "350000" },
      ],
      commissionPct: null,
      freight: null,
      unloading: "500000",
    });
    // A typed 0 is a real commission of zero and must not turn into the null that an empty field
    // sends.
    expect(marketDraft(form({ commission: "0" })).commissionPct).toBe(0);
    // Empty text reads as 0, so it is the above-zero weight check that rejects this line.
    expect(isCompleteLine({ itemId: "a", kg: "", price: 1n })).toBe(false);
  });
});

describe("the end-of-day count", () => {
  it.each([
    ["", { kind: "blank" }],
    ["  ", { kind: "blank" }],
    ["10", { kind: "zero" }],
    ["abc", { kind: "zero" }],
    ["12", { kind: "over" }],
    ["۷٫۴۹۹۹", { kind: "short", text: "۲.۵" }],
    ["1,000", { kind: "over" }],
  ])("a count of %j against 10 kg shows %o", (typed, want) => {
    // "۷٫۴۹۹۹" leaves 2.5001, rounded to 2.5 for display. In "1,000" the comma is a grouping mark,
    // so the count is 1000 and lies over the stock.
    expect(shortageOf(10, typed)).toEqual(want);
  });

  // The blank d must be dropped before parsing: empty text reads as 0, and an untouched row would
  // otherwise be sent as an actual weight of zero.
  it("sends every readable count, at or above stock and negative ones too, and nothing unreadable", () => {
    const rows = [{ itemId: "a" }, { itemId: "b" }, { itemId: "c" }, { itemId: "d" }, { itemId: "e" }];
    expect(countRows(rows, { a: "10", b: "-1", c: "x", d: " ", e: "۲٫۵" })).toEqual([
      { itemId: "a", actualKg: 10 },
      { itemId: "b", actualKg: -1 },
      { itemId: "e", actualKg: 2.5 },
    ]);
  });

  // Zero gets its own sentence instead of a loss on ۰ items.
  it("reports the shortages booked, or that there was none", () => {
    expect(countToast(0)).toBe("کسری‌ای نبود");
    expect(countToast(3)).toBe("افت ۳ کالا ثبت شد");
  });
});
