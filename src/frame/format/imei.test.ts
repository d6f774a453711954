/*
 * Checks the cleaning of typed IMEIs, the Luhn check on them and the completion of fourteen
 * digits, all against one valid number.
 */
import { describe, expect, it } from "vitest";
import { imeiDigits, isValidImei, withImeiCheckDigit } from "./imei";

/**
 * The doubled positions add up to 30 and the others to 30, so the sum is 60, a multiple of ten.
 */
const VALID = "490154203237518";

describe("the IMEI check", () => {
  it.each([
    ["its fifteen Latin digits", VALID],
    ["Persian digits", "۴۹۰۱۵۴۲۰۳۲۳۷۵۱۸"],
    ["Arabic-Indic digits", "٤٩٠١٥٤٢٠٣٢٣٧٥١٨"],
    ["spaces and dashes", "49-015420-323751-8"],
    ["blanks around", " 49 0154 2032 3751 8 "],
  ])("takes a valid IMEI typed with %s", (_, typed) => {
    expect(isValidImei(typed)).toBe(true);
    expect(imeiDigits(typed)).toBe(VALID);
  });

  // Doubling less 9 maps the ten digits onto ten different values, so one changed digit moves the
  // sum by 1 to 9 and can't reach another multiple of ten.
  it("refuses every single digit changed, at every position", () => {
    const changed = [];
    for (let i = 0; i < 15; i++) {
      for (let d = 0; d <= 9; d++) {
        // The original digit would rebuild the valid number.
        if (String(d) === VALID[i]) continue;
        const other = `${VALID.slice(0, i)}${d}${VALID.slice(i + 1)}`;
        if (isValidImei(other)) changed.push(other);
      }
    }
    expect(changed).toEqual([]);
  });

  it.each([
    ["fourteen digits", VALID.slice(0, 14)],
    ["sixteen digits", `${VALID}0`],
    ["nothing", ""],
  ])("refuses %s", (_, typed) => {
    expect(isValidImei(typed)).toBe(false);
  });

  it("completes fourteen digits with the one check digit that makes them valid", () => {
    expect(withImeiCheckDigit(VALID.slice(0, 14))).toBe(VALID);
    expect(() => withImeiCheckDigit("123")).toThrow();
  });
});
