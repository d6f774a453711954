/*
 * Checks the pure functions of the queue module, with no rendering and no requests. The first
 * group covers the stage columns and the texts of a card. The second follows a new order from raw
 * items through menu and counts to its sum and request body, then the settings' numbers.
 */
import { describe, expect, it } from "vitest";
import {
  changeCount,
  counterOrderBody,
  linesText,
  menuOf,
  menuSum,
  type QueueOrder,
  settingNumber,
  stageColumns,
  typeLabel,
} from "./queue";

/**
 * A paid, handed-over order by default; i gives a distinct id and number.
 */
const order = (i: number, changes: Partial<QueueOrder> = {}): QueueOrder => ({
  id: `o${i}`,
  no: 100 + i,
  type: "takeaway",
  stage: "picked",
  status: "closed",
  prepaid: true,
  lines: [{ name: "برگر", qty: "1" }],
  ...changes,
});

describe("the counter's queue", () => {
  it("counts every order of a stage in its title but lists at most 12 handed-over ones", () => {
    const columns = stageColumns([
      ...Array.from({ length: 15 }, (_, i) => order(i)),
      order(20, { stage: "preparing", status: "open" }),
    ]);
    expect(columns.map((c) => [c.stage, c.count, c.orders.length])).toEqual([
      ["preparing", 1, 1],
      ["ready", 0, 0],
      ["picked", 15, 12],
    ]);
    // 130 ready orders against a limit of 100: the count stays whole while the list is cut.
    const many = stageColumns(Array.from({ length: 130 }, (_, i) => order(i, { stage: "ready" })));
    expect([many[1].count, many[1].orders.length]).toEqual([130, 100]);
  });

  it("writes the lines with Persian digits, a point kept as it is, and types by their labels", () => {
    expect(
      linesText([
        { name: "برگر", qty: "2.000" },
        { name: "سیب‌زمینی", qty: "1.5" },
      ]),
    ).toBe("برگر × ۲، سیب‌زمینی × ۱.۵");
    expect(["takeaway", "dine-in", "delivery", "drive"].map(typeLabel)).toEqual([
      "بیرون‌بر",
      "سالن",
      "پیک",
      "drive",
    ]);
  });
});

describe("the new order", () => {
  const items = [
    { id: "a", name: "برگر", salePrice: "2200000" },
    { id: "free", name: "سس", salePrice: "0" },
    { id: "none", name: "بی‌قیمت" },
    { id: "b", name: "لیموناد", salePrice: "450000" },
  ];

  it("offers only priced items of the first 200, and sums list prices by the counts", () => {
    const menu = menuOf(items);
    expect(menu.map((m) => m.id)).toEqual(["a", "b"]);
    // The priced item sits at position 201, so it is cut before prices are looked at.
    const past = [
      ...Array.from({ length: 200 }, (_, i) => ({ id: `x${i}`, name: "x", salePrice: "0" })),
      items[0],
    ];
    expect(menuOf(past)).toEqual([]);
    let counts = changeCount(changeCount(changeCount({}, "a", 1), "a", 1), "b", 1);
    // 2 × 2,200,000 + 1 × 450,000 = 4,850,000.
    expect(menuSum(menu, counts)).toBe(4_850_000n);
    expect(counterOrderBody(menu, counts, "dine-in")).toEqual({
      type: "dine-in",
      lines: [
        { itemId: "a", qty: "2" },
        { itemId: "b", qty: "1" },
      ],
    });
    // The second decrement starts from an absent entry: the count stops at zero and the key stays
    // out.
    counts = changeCount(changeCount(counts, "b", -1), "b", -1);
    expect(counts).toEqual({ a: 2 });
    expect(
      counterOrderBody(menu, changeCount(changeCount(counts, "a", -1), "a", -1), "takeaway").lines,
    ).toEqual([]);
  });

  it.each([
    ["0", 1, 1],
    ["", 1, 1],
    ["abc", 1, null],
    [" ۲۵ ", 1, 25],
    ["12.7", 1, null],
    ["۱۲٫۷", 1, null],
    ["", 0, 0],
    ["-3", 0, 0],
    ["۱۵", 0, 15],
  ])("reads the setting %j (at least %i) as %s", (text, least, value) => {
    // Blank text gives the least allowed, while a fraction or a word gives null.
    expect(settingNumber(text, least)).toBe(value);
  });
});
