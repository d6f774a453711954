/*
 * Pins the arithmetic of the dimensional functions by fixed inputs and exact results, with no
 * shared state or set-up between cases. Lengths and areas come back as strings, so their digits
 * and zeros count as part of the result. Roll choice and bar cutting are compared as whole
 * objects, which fixes the order of bars and pieces as well as the sums. Refusals are matched by
 * their Persian message text, so a reworded message breaks these cases.
 */
import { describe, expect, it } from "vitest";
import { areaM2, boxesFor, chooseRoll, cmToM, planCuts } from "./dimensional";

describe("lengths and areas", () => {
  // Rounding to whole centimetres comes before the split into metres: 99.5 becomes 100 and prints
  // "1", while 123.4 becomes 123 and prints "1.23".
  it.each([
    [150, "1.5"],
    [100, "1"],
    [123.4, "1.23"],
    [99.5, "1"],
    [0, "0"],
    [5, "0.05"],
    [1234, "12.34"],
  ])("%d cm is %s m", (cm, m) => {
    expect(cmToM(cm)).toBe(m);
  });

  // Each side is rounded before multiplying, so 0.4 by 100 is 0 rather than 0.004. For 333 by 333,
  // 110889 / 10 rounds to 11089 thousandths, hence "11.089".
  it.each<[number, number, number | undefined, string]>([
    [120, 80, undefined, "0.960"],
    [333, 333, undefined, "11.089"],
    [250, 350, 2, "17.500"],
    [120, 250, 2, "6.000"],
    [0, 0, 1, "0.000"],
    [0.4, 100, 1, "0.000"],
  ])("%d by %d (count %s) is %s m²", (w, h, count, area) => {
    expect(areaM2(w, h, count)).toBe(area);
  });

  // A part carton counts as a whole one: 14.41 against 1.44 is 14410 / 1440, just above 10, so 11.
  it.each<[number, number, number | undefined, number]>([
    [20, 1.44, 10, 16],
    [14.4, 1.44, undefined, 10],
    [14.41, 1.44, 0, 11],
    [0, 1.44, 10, 0],
  ])("%d m² in %d m² cartons with %s percent waste takes %d", (area, box, waste, boxes) => {
    expect(boxesFor(area, box, waste)).toBe(boxes);
  });

  it("refuses a carton without area", () => {
    expect(() => boxesFor(10, 0)).toThrow("متراژ هر کارتن باید مثبت باشد");
    expect(() => boxesFor(10, -1)).toThrow("متراژ هر کارتن باید مثبت باشد");
  });
});

describe("chooseRoll", () => {
  const open = (id: string, remainingCm: number, status = "active") => ({ id, remainingCm, status });
  // With a need of 300 and a minimum of 50, the leftovers 20, 100 and 60 rank 2, 1 and 1, so 60
  // wins although 20 is smaller.
  it.each([
    [
      "the smallest leftover worth keeping",
      [open("a", 320), open("b", 400), open("c", 360)],
      300,
      50,
      { rollId: "c", leftoverCm: 60 },
    ],
    ["an exact fit first", [open("a", 320), open("b", 300)], 300, 50, { rollId: "b", leftoverCm: 0 }],
    [
      "below the minimum only when nothing else serves",
      [open("a", 320), open("b", 310)],
      300,
      50,
      { rollId: "b", leftoverCm: 10 },
    ],
    [
      "the lower id on equal leftovers",
      [open("b", 400), open("a", 400)],
      300,
      0,
      { rollId: "a", leftoverCm: 100 },
    ],
    [
      "never a finished roll",
      [open("a", 300, "finished"), open("b", 500)],
      300,
      0,
      { rollId: "b", leftoverCm: 200 },
    ],
    ["nothing when no roll is long enough", [open("a", 200)], 300, 0, undefined],
  ])("%s", (_, rolls, need, min, expected) => {
    expect(chooseRoll(rolls, need, min)).toEqual(expected);
  });
});

describe("planCuts", () => {
  it("lays the longest pieces first into the tightest bar, kerf between pieces only", () => {
    // The second 250 costs 250.5 with its kerf, leaving 600 - 250 - 250.5 = 99.5. Kerf counts as
    // used length in the efficiency: (1200 - 228.5) / 1200 gives 8096, against 8083 without kerf.
    expect(planCuts([120, 250, 200, 250, 150], 600, 0.5)).toEqual({
      bars: [
        { pieces: [250, 250], wasteCm: 99.5 },
        { pieces: [200, 150, 120], wasteCm: 129 },
      ],
      totalWasteCm: 228.5,
      usedBars: 2,
      efficiencyBp: 8096,
    });
    const noKerf = planCuts([120, 250, 200, 250, 150], 600);
    expect(noKerf.bars.map((b) => b.wasteCm)).toEqual([100, 130]);
    expect(noKerf.efficiencyBp).toBe(8083);
  });

  it("fits a fractional kerf exactly", () => {
    const plan = planCuts([250, 250, 180, 120, 120, 120], 600, 0.3);
    expect(plan.bars).toEqual([
      { pieces: [250, 250], wasteCm: 99.7 },
      { pieces: [180, 120, 120, 120], wasteCm: 59.1 },
    ]);
    expect(plan.totalWasteCm).toBe(158.8);
    expect(plan.efficiencyBp).toBe(8677);
    // The sum 299.9 + 0.1 + 300 fills the bar exactly; in thousandths it is 600000, so float error
    // can't open a second bar.
    expect(planCuts([299.9, 300], 600, 0.1).usedBars).toBe(1);
  });

  it.each([
    ["no pieces", [], { bars: [], totalWasteCm: 0, usedBars: 0, efficiencyBp: 0 }],
    [
      "one piece as long as the bar",
      [600],
      { bars: [{ pieces: [600], wasteCm: 0 }], totalWasteCm: 0, usedBars: 1, efficiencyBp: 10000 },
    ],
  ])("%s", (_, pieces, expected) => {
    expect(planCuts(pieces, 600, 0.3)).toEqual(expected);
  });

  it("refuses a bar without length and names the first piece longer than the bar", () => {
    expect(() => planCuts([10], 0)).toThrow("طول شاخه باید مثبت باشد");
    // The search runs over the pieces as given, before sorting, so 650.5 is named and not the
    // longer 700.
    expect(() => planCuts([100, 650.5, 700], 600)).toThrow("قطعه ۶۵۰.۵ سانتی‌متری از طول شاخه بلندتر است");
  });
});
