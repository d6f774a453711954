// @vitest-environment node
import { describe, expect, it } from "vitest";
import { isoDate, rialDigits } from "./schemas";

describe("isoDate", () => {
  // A moment is cut to its first ten characters with no time zone shift, so the day stays as
  // written.
  it.each([
    ["2026-02-28", "2026-02-28"],
    ["2024-02-29T12:00:00.000Z", "2024-02-29"],
  ])("keeps the day of %s", (input, day) => {
    expect(isoDate.parse(input)).toBe(day);
  });

  // The first three have the right shape but roll over in `Date.UTC` (2026-02-30 becomes 2 March),
  // so the parts no longer match; the last two fail the pattern.
  it.each(["2026-02-30", "2025-02-29", "2026-13-01", "26-01-01", ""])("refuses %j", (input) => {
    expect(isoDate.safeParse(input).success).toBe(false);
  });
});

describe("rialDigits", () => {
  // `BigInt` throws on text such as "abc", so this refinement works only because `rialDigits`
  // aborts first.
  const positive = rialDigits().refine((v) => BigInt(v) > 0n, "مبلغ باید بیشتر از صفر باشد");

  it.each([
    ["123000", "123000"],
    [" 42 ", "42"],
  ])("reads %s as the digits %s", (typed, digits) => {
    expect(positive.parse(typed)).toBe(digits);
  });

  it.each(["۱۲۳۰۰۰", "1.5", "abc", "", "-5", `1${"0".repeat(30)}`, "12e3"])(
    "refuses %j with a message, before a later refinement converts it",
    (typed) => {
      const read = positive.safeParse(typed);
      expect(read.success).toBe(false);
      expect(read.error?.issues[0].message).toMatch(/[\u0600-\u06ff]/);
    },
  );
});
