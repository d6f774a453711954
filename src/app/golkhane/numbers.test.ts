import { describe, expect, it } from "vitest";
import {
  decimalOrNull,
  decimalOrZero,
  figure,
  gradeTotal,
  gramsOf,
  isValidQty,
  keepDigits,
  qtyText,
  readDecimal,
  recordDay,
  saleLines,
} from "./numbers";

describe("reading a decimal field", () => {
  it.each([
    ["", { kind: "empty" }],
    ["   ", { kind: "empty" }],
    ["120", { kind: "number", value: 120, text: "120" }],
    [" 12.5 ", { kind: "number", value: 12.5, text: "12.5" }],
    [".5", { kind: "number", value: 0.5, text: ".5" }],
    ["-3", { kind: "number", value: -3, text: "-3" }],
    ["۱۲۰", { kind: "number", value: 120, text: "120" }],
    ["٣٫٥", { kind: "number", value: 3.5, text: "3.5" }],
    ["12,5", { kind: "bad" }],
    ["1e3", { kind: "bad" }],
    ["abc", { kind: "bad" }],
    ["1.2.3", { kind: "bad" }],
    ["9".repeat(400), { kind: "bad" }],
  ])("%j reads as %j", (text, reading) => {
    expect(readDecimal(text)).toEqual(reading);
  });

  it("gives 0 or null for an empty field as each dialog needs, and null for a text that is no number", () => {
    expect([decimalOrZero(""), decimalOrZero("x"), decimalOrZero("۷")]).toEqual([0, null, 7]);
    expect([decimalOrNull(""), decimalOrNull("x"), decimalOrNull("۲۵.۵")]).toEqual([null, null, 25.5]);
  });
});

describe("digit-only fields and the inputs quantity", () => {
  it("keeps only digits, with Persian digits made Latin", () => {
    expect(keepDigits("۱2a٣ -")).toBe("123");
  });

  it.each([
    ["12", true],
    ["12.5", true],
    ["0.125", true],
    ["۱۲٫۵", true],
    ["12.", false],
    ["12.3456", false],
    [".5", false],
    ["-1", false],
    ["", false],
  ])("the quantity %j is %s", (text, ok) => {
    expect(isValidQty(text)).toBe(ok);
  });

  it("sends the quantity as typed, its digits made Latin", () => {
    expect(qtyText(" ۱۲٫۵ ")).toBe("12.5");
  });
});

describe("figures", () => {
  it.each([
    [1234.567, "۱٬۲۳۴.۵۷"],
    [25000, "۲۵٬۰۰۰"],
    [0.5, "۰.۵"],
    [1000000, "۱٬۰۰۰٬۰۰۰"],
  ])("%d shows as %s", (n, text) => {
    expect(figure(n)).toBe(text);
  });
});

describe("the day of a record", () => {
  it("is the local day at 12:00 as an ISO timestamp", () => {
    const day = recordDay("2026-09-23");
    expect(new Date(day).getHours()).toBe(12);
    expect(new Date(day).getDate()).toBe(23);
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000Z$/);
  });
});

describe("the market sale's arithmetic", () => {
  it("turns kilograms into whole grams, halves up, on the digits", () => {
    expect([gramsOf("12.3456"), gramsOf("1.0005"), gramsOf("1.0004"), gramsOf("7"), gramsOf(".5")]).toEqual([
      12346n,
      1001n,
      1000n,
      7000n,
      500n,
    ]);
  });

  it("totals a grade as grams × rate ÷ 1000 with the fraction dropped", () => {
    expect(gradeTotal({ kg: "12.3456", rate: 100_001n })).toBe(1_234_612n);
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
