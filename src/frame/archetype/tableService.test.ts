/*
 * Covers the restaurant rules from an order to its figures: modifier picks become a price and
 * ingredients, recipes become stock quantities, and amounts become service charges, shares and
 * delivery fees. Kitchen moves and menu classes follow, and a last block reaches the same kind of
 * rules through the archetypeMath namespaces. Quantities are compared as text with three decimals
 * and money as BigInt, so the cases show where a remainder is cut, rounded or handed out.
 */
import { describe, expect, it } from "vitest";
import { archetypeMath } from "./index";
import {
  applyModifiers,
  canKitchenMove,
  consumption,
  deliveryFee,
  explodeRecipe,
  KITCHEN_STATUSES,
  type ModifierGroup,
  menuEngineering,
  mergeLines,
  minutesSince,
  nextKitchen,
  type Recipe,
  serviceCharge,
  splitEqually,
} from "./tableService";

/**
 * Exactly one bread must be chosen. Only the plain one uses stock, so an option without
 * ingredients is covered as well.
 */
const bread: ModifierGroup = {
  id: "g-bread",
  name: "نان",
  minSelect: 1,
  maxSelect: 1,
  options: [
    { name: "سبوس‌دار", price: 20_000 },
    { name: "ساده", price: "0", ingredients: [{ itemId: "bun", qty: "1" }] },
  ],
};
/**
 * Optional, with at most two picks. The prices come as text, BigInt and number on purpose, since
 * applyModifiers has to accept the three forms.
 */
const sauce: ModifierGroup = {
  id: "g-sauce",
  name: "سس",
  minSelect: 0,
  maxSelect: 2,
  options: [
    { name: "سس قارچ", price: "15000", ingredients: [{ itemId: "mushroom", qty: "0.05" }] },
    { name: "سس تند", price: 5000n },
    { name: "مایونز", price: 0 },
  ],
};

describe("applyModifiers", () => {
  // The bread comes first although it was picked second, because the groups set the order. The
  // repeated option counts once, and the later entry for the sauce group has no effect: its
  // options would add 5,000 and go past the maximum of two.
  it("prices and labels the chosen options in group order", () => {
    expect(
      applyModifiers(
        [bread, sauce],
        [
          { groupId: "g-sauce", options: ["سس قارچ", "سس قارچ"] },
          { groupId: "g-bread", options: ["ساده"] },
          { groupId: "g-sauce", options: ["سس تند", "مایونز", "سس قارچ"] },
        ],
      ),
    ).toEqual({
      price: 15_000n,
      label: "ساده، سس قارچ",
      ingredients: [
        { itemId: "bun", qty: "1" },
        { itemId: "mushroom", qty: "0.05" },
      ],
      chosen: [
        { group: "نان", option: "ساده", price: "0" },
        { group: "سس", option: "سس قارچ", price: "15000" },
      ],
    });
  });

  it("gives nothing without groups and picks", () => {
    expect(applyModifiers([])).toEqual({ price: 0n, label: "", ingredients: [], chosen: [] });
  });

  // The first row also lacks the required bread, yet the unknown group is what gets reported, so
  // that check has to stay ahead of the minimum. Counts appear in Persian digits in the messages.
  it.each([
    [
      "a pick of a group the item lacks, checked first",
      [{ groupId: "g-x", options: [] }],
      "گروه افزودنی برای این قلم تعریف نشده است",
    ],
    ["no pick for a required group", [], "از «نان» حداقل ۱ مورد انتخاب کنید"],
    [
      "too many options",
      [{ groupId: "g-bread", options: ["ساده", "سبوس‌دار"] }],
      "از «نان» حداکثر ۱ مورد مجاز است",
    ],
    ["an option the group lacks", [{ groupId: "g-bread", options: ["لواش"] }], "گزینه «لواش» در «نان» نیست"],
  ])("refuses %s", (_, picks, message) => {
    expect(() => applyModifiers([bread, sauce], picks)).toThrow(message);
  });
});

describe("recipes and consumption", () => {
  // The patty is both an ingredient of the burger and a recipe of its own, which makes 4 from 0.5
  // of mince.
  const recipes: Record<string, Recipe> = {
    burger: {
      yields: 1,
      ingredients: [
        { itemId: "bun", qty: "1" },
        { itemId: "patty", qty: "1" },
        { itemId: "sauce", qty: "0.03" },
      ],
    },
    patty: { yields: 4, ingredients: [{ itemId: "mince", qty: "0.5" }] },
  };

  it("explodes recipes inside recipes, truncating each quantity", () => {
    // Two burgers need two patties, so 2 × 0.5 / 4 = 0.250 of mince; the patty itself is not
    // listed because its recipe replaces it.
    expect(explodeRecipe("burger", "2", recipes)).toEqual([
      { itemId: "bun", qty: "2.000" },
      { itemId: "mince", qty: "0.250" },
      { itemId: "sauce", qty: "0.060" },
    ]);
    // 0.001 × 0.5 / 4 is far below a thousandth and is cut to zero, but the line stays in the
    // result.
    expect(explodeRecipe("patty", "0.001", recipes)).toEqual([{ itemId: "mince", qty: "0.000" }]);
    // An item without a recipe explodes to nothing, not to itself.
    expect(explodeRecipe("bun", "3", recipes)).toEqual([]);
  });

  it("fails on a recipe naming itself once past the fourth level", () => {
    const loop = { soup: { yields: 0, ingredients: [{ itemId: "soup", qty: "1" }] } };
    expect(() => explodeRecipe("soup", "1", loop)).toThrow("رسپی زنجیره‌ای بیش از حد تودرتو یا دوری است");
    // Builds n recipes, each made from the next; the last ingredient has no recipe and ends the
    // chain.
    const chain = (n: number) =>
      Object.fromEntries(
        Array.from({ length: n }, (_, i) => [
          `r${i}`,
          { yields: 1, ingredients: [{ itemId: `r${i + 1}`, qty: "1" }] },
        ]),
      );
    // Four nested recipes are the deepest accepted, and a fifth is refused even though this chain
    // is not circular.
    expect(explodeRecipe("r0", "1", chain(4))).toEqual([{ itemId: "r4", qty: "1.000" }]);
    expect(() => explodeRecipe("r0", "1", chain(5))).toThrow("رسپی زنجیره‌ای");
  });

  it("merges lines in thousandths and drops what sums to nothing", () => {
    // Item a sums to zero and disappears. Item b is −1.5 + 2.123 = 0.623, as the fourth decimal of
    // 2.1239 is dropped before adding.
    expect(
      mergeLines([
        { itemId: "a", qty: "2" },
        { itemId: "b", qty: "-1.5" },
        { itemId: "a", qty: "-2" },
        { itemId: "c", qty: ".06" },
        { itemId: "b", qty: "2.1239" },
      ]),
    ).toEqual([
      { itemId: "b", qty: "0.623" },
      { itemId: "c", qty: "0.060" },
    ]);
    // The running sum may start below zero: −1.500 + 1.600 leaves 0.100.
    expect(
      mergeLines([
        { itemId: "a", qty: "-1.5" },
        { itemId: "a", qty: "1.6" },
      ]),
    ).toEqual([{ itemId: "a", qty: "0.100" }]);
  });

  it("rounds consumption per line and ingredient before summing", () => {
    // Oil in the first line is 0.1 / 3, so 0.033, and rice at 0.001 / 3 comes to nothing. The
    // 0.0004 quantities of the second line add nothing either, so rice and salt drop out and oil
    // stays at 0.033.
    expect(
      consumption([
        {
          qty: 1,
          yields: 3,
          recipe: [
            { itemId: "rice", qty: 0.001 },
            { itemId: "oil", qty: "0.1" },
          ],
        },
        {
          qty: "2",
          yields: 0,
          recipe: [
            { itemId: "oil", qty: 0.0004 },
            { itemId: "salt", qty: 0.0004 },
          ],
        },
      ]),
    ).toEqual([{ itemId: "oil", qty: "0.033" }]);
  });
});

describe("money of a table", () => {
  // 15 at 3333 points is 4.9995 and gives 5; 3 at 5000 is exactly 1.5 and goes up to 2.
  it.each<[bigint, number, bigint]>([
    [1_000_000n, 1000, 100_000n],
    [15n, 3333, 5n],
    [3n, 5000, 2n],
  ])("service charge of %d at %d bp is %d", (amount, bp, expected) => {
    expect(serviceCharge(amount, bp)).toBe(expected);
  });

  // The remainder is handed out one rial at a time from the front, so the shares add up to the
  // amount: 10 among 4 is 2 each with 2 left over, giving 3, 3, 2, 2.
  it.each<[bigint, number, bigint[]]>([
    [100_000n, 3, [33_334n, 33_333n, 33_333n]],
    [10n, 4, [3n, 3n, 2n, 2n]],
    [5n, 1, [5n]],
  ])("%d split among %d", (amount, people, shares) => {
    expect(splitEqually(amount, people)).toEqual(shares);
  });

  it("refuses a split among nobody", () => {
    expect(() => splitEqually(10n, 0)).toThrow("تعداد نفرات باید دست‌کم یک باشد");
  });

  // The second zone has no free threshold, so its fee applies however large the order is.
  const zones = [
    { name: "مرکز", fee: "50000", freeAbove: "1000000" },
    { name: "حومه", fee: 80_000n },
  ];
  // The threshold is inclusive: an order of exactly 1,000,000 is delivered free, one rial less
  // pays the fee.
  it.each<[string, bigint, bigint]>([
    ["مرکز", 1_000_000n, 0n],
    ["مرکز", 999_999n, 50_000n],
    ["حومه", 9_000_000n, 80_000n],
  ])("delivery to %s on %d costs %d", (zone, subtotal, fee) => {
    expect(deliveryFee(zones, zone, subtotal)).toBe(fee);
  });

  it("refuses an unknown zone", () => {
    expect(() => deliveryFee(zones, "شمال", 0n)).toThrow("محدوده «شمال» تعریف نشده است");
  });

  // 1 minute 59 seconds counts as 1. A start later than now, as with clocks that disagree, gives 0
  // and not a negative wait.
  it("counts whole minutes and never below zero", () => {
    const now = new Date("2026-01-01T10:00:00Z");
    expect(minutesSince("2026-01-01T09:58:01Z", now)).toBe(1);
    expect(minutesSince("2026-01-01T10:05:00Z", now)).toBe(0);
  });
});

describe("kitchen moves", () => {
  it("lets a new line go straight to ready and a served or cancelled one nowhere", () => {
    expect(nextKitchen("new")).toEqual(["preparing", "ready", "cancelled"]);
    expect(canKitchenMove("new", "ready")).toBe(true);
    expect(canKitchenMove("ready", "preparing")).toBe(false);
    // Goes through the exported list, so a status added later is checked against both final states
    // without a change here.
    for (const to of KITCHEN_STATUSES) {
      expect(canKitchenMove("served", to)).toBe(false);
      expect(canKitchenMove("cancelled", to)).toBe(false);
    }
    // An unknown status throws, which keeps it apart from a final one that has no moves.
    expect(() => nextKitchen("lost")).toThrow();
  });
});

describe("menuEngineering", () => {
  // The weighted margin is (50 × 70,000 + 10 × 40,000 + 40 × 90,000) / 100 = 75,000, and the
  // popularity line is 70 % of a third, about 23.3 %. A sells well but stays under 75,000, so it
  // is a plowhorse; a plain average of 66,667 would have made it a star.
  it("classes by the sales-weighted margin and a popularity of 70 % of an even share", () => {
    const items = [
      { name: "A", price: 100_000n, cost: 30_000n, sold: 50 },
      { name: "B", price: 80_000n, cost: 40_000n, sold: 10 },
      { name: "C", price: 150_000n, cost: 60_000n, sold: 40 },
    ];
    expect(menuEngineering(items).map((i) => [i.name, i.cls, i.margin, i.foodCostPct, i.share])).toEqual([
      ["A", "plowhorse", 70_000n, 30, 50],
      ["B", "dog", 40_000n, 50, 10],
      ["C", "star", 90_000n, 40, 40],
    ]);
  });

  // With no sales the shares are 0 and no sales weights exist, so the margins of 0 and −10 alone
  // separate puzzle from dog. A price of 0 leaves foodCostPct undefined, as there is nothing to
  // divide by; 20 / 10 gives 200.
  it("classes by margin alone when nothing sold, and leaves food cost out of a free item", () => {
    const out = menuEngineering([
      { price: 0n, cost: 0n, sold: 0 },
      { price: 10n, cost: 20n, sold: 0 },
    ]);
    expect(out.map((i) => [i.cls, i.foodCostPct, i.share])).toEqual([
      ["puzzle", undefined, 0],
      ["dog", 200, 0],
    ]);
    expect(menuEngineering([])).toEqual([]);
  });

  it("gives one decimal of food cost, truncated", () => {
    expect(menuEngineering([{ price: 3n, cost: 1n, sold: 1 }])[0]?.foodCostPct).toBe(33.3);
  });
});

describe("archetypeMath", () => {
  // Looking labels up by the entries of their own lists also shows that the values and the label
  // keys agree.
  it("reaches every member through its namespace", () => {
    expect(
      archetypeMath.tableService.ORDER_TYPES.map((t) => archetypeMath.tableService.ORDER_TYPE_LABEL[t]),
    ).toEqual(["سالن", "بیرون‌بر", "پیک"]);
    expect(archetypeMath.serial.TICKET_STATUSES.length).toBe(7);
    expect(archetypeMath.production.PRODUCTION_LABEL["in-progress"]).toBe("در حال تولید");
    expect(archetypeMath.lifecycle.CYCLE_KINDS.map((k) => archetypeMath.lifecycle.CYCLE_LABEL[k])).toEqual([
      "دوره پرورش",
      "دوره کشت",
    ]);
    expect(archetypeMath.matrix.variantCode("A", ["B"])).toBe("A-B");
    expect(archetypeMath.dimensional.cmToM(250)).toBe("2.5");
  });
});
