/*
 * Checks the pure blend rules without rendering anything: which rows count, which fault is
 * reported, and how much a make takes. The last test runs the demo recipes through the same
 * validation.
 */
import { describe, expect, it } from "vitest";
import { validateDemoData } from "@/catalogue/demoData";
import { ATTARI_RECORD, HERBAL_MODULE, type HerbalDemoModule } from "@/catalogue/trades/attari";
import { blendQty, countedParts, partNeed, validateBlendParts } from "./blends";

/**
 * Gives each percent its own item id, so the duplicate rule cannot hide a sum fault.
 */
const parts = (...pcts: number[]) => pcts.map((pct, i) => ({ itemId: `i${i}`, pct }));

describe("blend recipes", () => {
  // The sum is rounded to two decimals, half up: 99.995 becomes 100 and passes, while 100.005
  // becomes 100.01 and fails.
  it.each([
    ["50, 35 and 15", parts(50, 35, 15), null],
    ["three thirds of 33.33", parts(33.33, 33.33, 33.33), "جمع درصد اجزا باید ۱۰۰ باشد (اکنون ۹۹.۹۹)"],
    ["three thirds of 33.333", parts(33.333, 33.333, 33.333), null],
    ["99.995 in all", parts(50, 49.995), null],
    ["100.005 in all", parts(50, 50.005), "جمع درصد اجزا باید ۱۰۰ باشد (اکنون ۱۰۰.۰۱)"],
    ["99.5 in all", parts(50, 49.5), "جمع درصد اجزا باید ۱۰۰ باشد (اکنون ۹۹.۵)"],
    ["no parts", [], "حداقل یک جزء لازم است"],
    ["a part of zero", parts(100, 0), "درصد هر جزء باید مثبت باشد"],
    [
      "the same herb twice, even at 100",
      [
        { itemId: "a", pct: 50 },
        { itemId: "a", pct: 50 },
      ],
      "جزء تکراری است",
    ],
  ])("%s: %s", (_, input, message) => {
    expect(validateBlendParts(input)).toBe(message);
  });

  // An empty percent reads as 0 and "x" as null; both rows are dropped, as is the one without an
  // item.
  it("counts only rows with an item and a percent above zero, in order", () => {
    expect(
      countedParts([
        { itemId: "a", pct: "۵۰" },
        { itemId: "b", pct: "" },
        { itemId: "", pct: "20" },
        { itemId: "c", pct: "۲۵٫۵" },
        { itemId: "d", pct: "x" },
      ]),
    ).toEqual([
      { itemId: "a", pct: 50 },
      { itemId: "c", pct: 25.5 },
    ]);
  });

  it("a make of 2 kg needs 0.3 kg of a 15% part", () => {
    expect(partNeed(2, 15)).toBeCloseTo(0.3, 10);
    expect(blendQty(partNeed(2, 15))).toBe("۰.۳");
  });
});

it("the demo's recipes pass the recipe rule", () => {
  // Demo parts name their herb as item, hence the mapping to itemId below.
  const herbal = validateDemoData(ATTARI_RECORD.seed).modules[HERBAL_MODULE] as HerbalDemoModule;
  for (const b of herbal.blends)
    expect(validateBlendParts(b.parts.map((p) => ({ itemId: p.item, pct: p.pct })))).toBeNull();
});
