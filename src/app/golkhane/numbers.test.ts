/*
 * Pins down which sale grades count and how their totals round. The cases feed typed text and
 * bigint rates in, so parsing, gram rounding and truncation are checked together.
 */
import { describe, expect, it } from "vitest";
import { gradeTotal, saleLines } from "./numbers";

describe("the market sale's arithmetic", () => {
  it("totals a grade as grams × rate ÷ 1000 with the fraction dropped", () => {
    // 12.3456 kg rounds to 12346 g; times 100001 gives 1234612346, and dividing by 1000 drops the
    // 346.
    expect(gradeTotal({ kg: "12.3456", rate: 100_001n })).toBe(1_234_612n);
    // 0.0015 kg rounds up to 2 g, but 2 × 333 = 666 is below 1000, so the total is zero.
    expect(gradeTotal({ kg: "0.0015", rate: 333n })).toBe(0n);
    expect(gradeTotal({ kg: "۱۰", rate: 420_000n })).toBe(4_200_000n);
  });

  it.each([
    ["no rate", { kg: "5", rate: null }],
    ["a zero rate", { kg: "5", rate: 0n }],
    ["no kilograms", { kg: "", rate: 1000n }],
    ["negative kilograms", { kg: "-5", rate: 1000n }],
    ["a text that is no number", { kg: "پنج", rate: 1000n }],
  ])("a grade with %s counts for nothing", (_, grade) => {
    expect(gradeTotal(grade)).toBe(0n);
    expect(saleLines({ g1: grade, g2: { kg: "", rate: null } })).toEqual([]);
  });

  it("sends one line per grade that counts, grade one first", () => {
    expect(saleLines({ g1: { kg: "100", rate: 420_000n }, g2: { kg: "12.5", rate: 280_000n } })).toEqual([
      { grade: "g1", kg: 100, pricePerKg: "420000" },
      { grade: "g2", kg: 12.5, pricePerKg: "280000" },
    ]);
    expect(saleLines({ g1: { kg: "", rate: 420_000n }, g2: { kg: "8", rate: 280_000n } })).toEqual([
      { grade: "g2", kg: 8, pricePerKg: "280000" },
    ]);
  });
});
