/*
 * Pins down how each reader of typed numbers treats the same kinds of text: Persian and
 * Arabic-Indic digits, decimal marks, grouping marks, signs, blanks and runs of digits too long to
 * hold. The readers differ mostly in what they give for empty or unreadable text, so many tables
 * repeat an input under another reader. Percent and gram conversions are checked at their rounding
 * edges, where floating point could tip the result.
 */
import { describe, expect, it } from "vitest";
import {
  decimalOrNull,
  decimalOrZero,
  gramsOf,
  isValidQty,
  keepDigits,
  looseNumber,
  normalizeNumberText,
  type PercentRule,
  percentToBp,
  plainNumber,
  qtyText,
  readDecimal,
  readDecimalText,
  readNumberText,
  readOptionalNumber,
  readWholeNumber,
} from "./numbers";

describe("the number presets", () => {
  // Each row: typed text, then plainNumber, readOptionalNumber, looseNumber.
  it.each<[string, number | null, number | null, number]>([
    ["", 0, null, 0],
    ["  ", 0, null, 0],
    ["12", 12, 12, 12],
    [" 7.5 ", 7.5, 7.5, 7.5],
    ["۱۲", 12, 12, 12],
    ["٣٫٥", 3.5, 3.5, 3.5],
    ["۲۰۰٫۵", 200.5, 200.5, 200.5],
    ["-4", -4, -4, -4],
    ["1,000", null, null, 0],
    ["1.2.3", null, null, 0],
    ["1e3", null, null, 0],
    ["0x10", null, null, 0],
    ["abc", null, null, 0],
  ])("%j reads as %j, optional %j, loose %j", (text, plain, optional, loose) => {
    // These three share one pattern that has no grouping marks, so "1,000" is unreadable rather
    // than 1000, and `looseNumber` turns that null into 0.
    expect(plainNumber(text)).toBe(plain);
    expect(readOptionalNumber(text)).toBe(optional);
    expect(looseNumber(text)).toBe(loose);
  });

  // Stray characters are dropped before reading, so "12 عدد" is 12 and "abc", left with no digits,
  // counts as empty and gives 0. A decimal mark or minus is tested first and gives null. Twenty
  // nines exceed the safe integers, so they give null too.
  it.each<[string, number | null]>([
    ["", 0],
    ["250", 250],
    ["۱۲۵", 125],
    ["١٢", 12],
    ["1,250", 1250],
    ["۱٬۲۵۰", 1250],
    ["12 500", 12500],
    ["12 عدد", 12],
    ["abc", 0],
    ["200.5", null],
    ["۲۰۰٫۵", null],
    ["12/5", null],
    ["-40", null],
    ["9".repeat(20), null],
  ])("a whole-number box holding %j reads as %j", (text, value) => {
    expect(readWholeNumber(text)).toBe(value);
  });

  // Only the point marks and digits change here; the comma of "1,250" survives, which leaves the
  // grouping decision to `readNumberText`.
  it.each<[string, string]>([
    [" ۱۲٫۵ ", "12.5"],
    ["12/5", "12.5"],
    ["١٢", "12"],
    ["1,250", "1,250"],
  ])("normalises %j to %j", (text, normal) => {
    expect(normalizeNumberText(text)).toBe(normal);
  });

  // Each row: typed text, then the reading with grouping kept (food rule A) and dropped (rule B).
  it.each<[string, number | null, number | null]>([
    ["", 0, 0],
    ["۱۲/۵", 12.5, 12.5],
    ["1,250", null, 1250],
    ["۱٬۲۵۰٫۵", null, 1250.5],
    ["١٢", 12, 12],
    ["12kg", null, null],
  ])("number text %j reads %j with grouping kept and %j with it dropped", (text, kept, dropped) => {
    expect(readNumberText(text)).toBe(kept);
    expect(readNumberText(text, { grouping: "drop" })).toBe(dropped);
  });

  // "." passes the check for two points but has no digit, so the decimal pattern refuses it and
  // the result is null, not 0.
  it.each<[string, number | null]>([
    ["", 0],
    ["12.5", 12.5],
    ["۱۲٫۵", 12.5],
    ["12/5", 12.5],
    ["12 کیلو", 12],
    ["1,250.5", 1250.5],
    ["1.2.3", null],
    ["-5", null],
    [".", null],
  ])("a decimal box holding %j reads as %j", (text, value) => {
    expect(readDecimalText(text)).toBe(value);
  });
});

describe("percents as basis points", () => {
  // The rules differ in which marks count as the point and in what empty or unreadable text gives,
  // so one text can have several right answers: "2,5" is 250 by `comma` but falls to `invalid` by
  // `momayyez`.
  const momayyez: PercentRule = { points: "momayyez", empty: 0, invalid: 0 };
  const comma: PercentRule = { points: "momayyez-comma", empty: 0, invalid: 0 };
  const slash: PercentRule = { points: "momayyez-slash", empty: 0, invalid: null };
  const optional: PercentRule = { points: "momayyez", empty: null, invalid: null };

  // The third fraction digit decides the rounding: "1.005" gives 100 hundredths, then the 5 lifts
  // it to 101, while the 4 in "0.004" leaves 0. The sign is applied after rounding, so "-1.005"
  // gives -101. Twenty nines match the pattern but exceed the safe integers, so the rule's
  // `invalid` value comes back.
  it.each<[string, PercentRule, number | null]>([
    ["25", momayyez, 2500],
    ["12.5", momayyez, 1250],
    ["۱۲٫۵", momayyez, 1250],
    ["١٠", momayyez, 1000],
    ["1.005", momayyez, 101],
    ["12.345", momayyez, 1235],
    ["0.004", momayyez, 0],
    ["0.005", momayyez, 1],
    ["-3", momayyez, -300],
    ["-1.005", momayyez, -101],
    [" 7 ", momayyez, 700],
    [".5", momayyez, 50],
    ["2,5", momayyez, 0],
    ["2,5", comma, 250],
    ["2٫5", comma, 250],
    ["2/5", slash, 250],
    ["2/5", momayyez, 0],
    ["abc", slash, null],
    ["1.2.3", slash, null],
    ["", slash, 0],
    ["", optional, null],
    ["x", optional, null],
    ["9".repeat(20), momayyez, 0],
  ])("%j by %j gives %j", (text, rule, bp) => {
    expect(percentToBp(text, rule)).toBe(bp);
  });
});

describe("reading a decimal field", () => {
  // `text` is the trimmed Latin form, not a reformatted value, so ".5" stays ".5" beside the value
  // 0.5. Four hundred nines match the pattern, but `Number` gives Infinity, which reads as "bad".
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
    // The minus simply disappears here, whereas `readWholeNumber` gives null for a text holding
    // one.
    expect(keepDigits("۱2a٣ -")).toBe("123");
  });

  // The pattern needs a digit before the point and one to three after it, so ".5", "12." and
  // "12.3456" all fail.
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

describe("kilograms as grams", () => {
  it("turns kilograms into whole grams, halves up, on the digits", () => {
    // Work is done in tenths of a gram: "1.0005" is 10005, plus 5 is 10010, and dividing by 10
    // gives 1001; "1.0004" reaches 10009, which bigint division cuts to 1000. An empty whole part,
    // as in ".5", counts as 0.
    expect([gramsOf("12.3456"), gramsOf("1.0005"), gramsOf("1.0004"), gramsOf("7"), gramsOf(".5")]).toEqual([
      12346n,
      1001n,
      1000n,
      7000n,
      500n,
    ]);
  });
});
