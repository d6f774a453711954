/*
 * Checks the pure helpers behind the sync options: typed text to numbers and back, the toggled
 * field list, the controls each kind gets, and the price and stock a channel publishes. Cases are
 * mostly tables of input and exact result, each row a test of its own. Percents are held as basis
 * points, 100 to one percent, and prices as bigint.
 */
import { describe, expect, it } from "vitest";
import {
  bpText,
  channelPrice,
  channelStock,
  commissionBpOf,
  priceAdjustBpOf,
  SYNC_FIELDS,
  safetyStockOf,
  syncOptionFields,
  toggleSyncField,
} from "./syncOptions";

describe("typed percents become basis points on the typed digits", () => {
  // "1.005" is the telling case: multiplied as a float it gives 100.4999… and would round to 100,
  // while its digits give 100.5 and so 101. Spaces and "%" are stripped before reading, but "1-2"
  // keeps its minus, is no number and becomes 0.
  it.each([
    ["5", 500],
    ["-3", -300],
    ["2.5", 250],
    ["-2.5", -250],
    ["1.005", 101],
    ["", 0],
    ["-", 0],
    ["2.", 200],
    ["abc", 0],
    ["1-2", 0],
    ["۵", 500],
    ["-۲٫۵", -250],
    ["٣", 300],
    [" 4 % ", 400],
  ])("price adjustment %j → %i", (text, bp) => {
    expect(priceAdjustBpOf(text)).toBe(bp);
  });

  it.each([
    ["0", 0],
    ["12", 1200],
    ["7.25", 725],
    ["", 0],
    ["x", 0],
    ["۱۰", 1000],
  ])("commission %j → %i", (text, bp) => {
    expect(commissionBpOf(text)).toBe(bp);
  });

  // Other characters are dropped, not refused, so "1a2" leaves the digits "12".
  it.each([
    ["", 0],
    ["3", 3],
    ["۱۲", 12],
    ["1a2", 12],
  ])("safety stock %j → %i", (text, n) => {
    expect(safetyStockOf(text)).toBe(n);
  });

  it.each([
    [500, "5"],
    [-300, "-3"],
    [250, "2.5"],
    [101, "1.01"],
    [-5, "-0.05"],
    [0, "0"],
  ])("%i shows as %j", (bp, text) => {
    // 101 splits into 1 and a remainder of 1, padded to "01"; 250 leaves "50", whose last zero is
    // dropped. The sign is taken first, so -5 keeps its minus although its whole part is 0.
    expect(bpText(bp)).toBe(text);
  });
});

describe("synced fields", () => {
  it("unticking one from all stores the other six", () => {
    // An absent list stands for all seven, so the first untick has to write out the other six.
    expect(toggleSyncField(undefined, "description")).toEqual(SYNC_FIELDS.filter((f) => f !== "description"));
    expect(toggleSyncField([], "name")).toHaveLength(6);
  });

  it("unticking the last stores an empty list (all again); ticking each one by one stores all seven", () => {
    expect(toggleSyncField(["price"], "price")).toEqual([]);
    let fields: ReturnType<typeof toggleSyncField> = ["name"];
    for (const f of SYNC_FIELDS.slice(1)) fields = toggleSyncField(fields, f);
    // A field switched on goes to the end, so the order matches only because the loop follows
    // SYNC_FIELDS.
    expect(fields).toEqual(SYNC_FIELDS);
  });
});

describe("which controls a kind shows", () => {
  it.each([
    ["woocommerce", { currency: true, orders: true, commission: false, productUrl: false, syncFields: true }],
    [
      "universal-script",
      { currency: false, orders: true, commission: false, productUrl: false, syncFields: false },
    ],
    [
      "custom-api",
      { currency: false, orders: true, commission: false, productUrl: false, syncFields: false },
    ],
    ["digikala", { currency: true, orders: false, commission: true, productUrl: false, syncFields: true }],
    ["torob", { currency: false, orders: false, commission: false, productUrl: true, syncFields: false }],
    ["emalls", { currency: false, orders: false, commission: false, productUrl: true, syncFields: false }],
  ] as const)("%s", (kind, expected) => {
    expect(syncOptionFields(kind)).toEqual(expected);
  });
});

describe("published figures", () => {
  // 1,234,567 less 2.5% is 1,203,702.825, which becomes 1,203,703 and then 1,204,000 at the 1000
  // step. The half case 1,500 goes up to 2,000, and an adjustment of -200% would give -100, which
  // is held at 0.
  it.each([
    [1_000_000n, {}, 1_000_000n],
    [1_000_000n, { priceAdjustBp: 500 }, 1_050_000n],
    [1_234_567n, { priceAdjustBp: -250, roundTo: "1000" as const }, 1_204_000n],
    [1_250n, { roundTo: "1000" as const }, 1_000n],
    [1_500n, { roundTo: "1000" as const }, 2_000n],
    [100n, { priceAdjustBp: -20000 }, 0n],
  ])("%s with %j → %s", (base, options, expected) => {
    expect(channelPrice(base, options)).toBe(expected);
  });

  it("holds back the safety stock, never below zero", () => {
    expect(channelStock(10, { safetyStock: 3 })).toBe(7);
    expect(channelStock(2, { safetyStock: 3 })).toBe(0);
    expect(channelStock(5, {})).toBe(5);
  });
});
