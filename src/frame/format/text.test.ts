/*
 * Fixes the text helpers' behaviour on Persian, Arabic and Latin input: digit conversion, search
 * keys, numbers in words, identifiers and range display. Most blocks are tables of input and exact
 * output, with invisible characters written as escapes where they matter. Two blocks also check a
 * relation between results, namely the sort order of identifiers and the text left once direction
 * marks are removed.
 */
import { describe, expect, it } from "vitest";
import {
  isValidNationalId,
  normalizeSearch,
  numberToWords,
  rtlRange,
  toLatinDigits,
  toPersianDigits,
  uuidv7,
  withoutDirectionMarks,
} from "./text";

describe("digits", () => {
  it("Persian digits replace only the Latin digits of a value's text form", () => {
    // The minus sign and the decimal point stay as they are; only digits are swapped.
    expect(toPersianDigits(-1250.5)).toBe("-۱۲۵۰.۵");
    expect(toPersianDigits(12345678901234567890n)).toBe("۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶۷۸۹۰");
    expect(toPersianDigits("A-09,x")).toBe("A-۰۹,x");
  });

  it("Persian and Arabic-Indic digits both become Latin and nothing else changes", () => {
    expect(toLatinDigits("۰۹۱۲")).toBe("0912");
    expect(toLatinDigits("٠٩١٢")).toBe("0912");
    expect(toLatinDigits("کد ۱۲-٣a")).toBe("کد 12-3a");
  });
});

describe("normalizeSearch", () => {
  // Invisible characters are not all treated alike: the non-joiner separates words and becomes a
  // space, whereas the zero-width space, the joiner and the BOM vanish and leave their neighbours
  // joined.
  it.each([
    ["diacritics go and non-joiners become spaces", "  كتابِ\u200cها ", "کتاب ها"],
    ["separator characters become spaces", "A-B_C.D/E\\F", "a b c d e f"],
    ["digits become Latin", "۱۲۳", "123"],
    ["Arabic-Indic digits become Latin", "٤٥", "45"],
    ["letter forms are unified", "كيى ۀة أإٱ ؤ", "کیی هه ااا و"],
    ["tatweel and superscript alef go", "ســلام\u0670", "سلام"],
    ["zero-width space, joiner and BOM go", "a\u200Bb\u200Dc\uFEFFd", "abcd"],
    ["spaces around a non-joiner run collapse into one space", "می \u200c\u200c خواهم", "می خواهم"],
    ["line breaks and tabs collapse", "a\n\n\tb  c", "a b c"],
  ])("%s", (_rule, input, key) => {
    expect(normalizeSearch(input)).toBe(key);
  });

  it("Arabic yeh and alef maksura give the same key as Persian yeh", () => {
    expect(normalizeSearch("علي")).toBe(normalizeSearch("علی"));
    expect(normalizeSearch("موسى")).toBe(normalizeSearch("موسی"));
  });
});

describe("numberToWords", () => {
  // Groups of three that are zero are left out: 2000013 has no thousands part, and 1000000000001
  // goes straight from the trillion to the final one.
  it.each<[bigint | number | string, string]>([
    [0, "صفر"],
    [12, "دوازده"],
    [105, "صد و پنج"],
    [1000, "یک هزار"],
    [1000000, "یک میلیون"],
    [1250000, "یک میلیون و دویست و پنجاه هزار"],
    [2000013, "دو میلیون و سیزده"],
    [-7, "منفی هفت"],
    [999, "نهصد و نود و نه"],
    [20, "بیست"],
    ["۴۰", "چهل"],
    [1000000000001n, "یک تریلیون و یک"],
  ])("%s in words", (n, words) => {
    expect(numberToWords(n)).toBe(words);
  });

  it("amounts beyond 2^53 keep every digit", () => {
    // This is 2^53 + 1. As a plain number it would become 9007199254740992 and the words would end
    // in two, not three.
    expect(numberToWords(9007199254740993n)).toBe(
      "نه کوادریلیون و هفت تریلیون و صد و نود و نه میلیارد و دویست و پنجاه و چهار میلیون و هفتصد و چهل هزار و نهصد و نود و سه",
    );
  });

  it("10^21 − 1 is spelt up to quintillions and 10^21 is too large", () => {
    // Seven groups of three digits are the limit, and it applies to the magnitude, so the negative
    // value fails as well.
    expect(numberToWords(10n ** 21n - 1n)).toMatch(/^نهصد و نود و نه کوینتیلیون و /);
    expect(() => numberToWords(10n ** 21n)).toThrow(new RangeError("عدد بیش از حد بزرگ است"));
    expect(() => numberToWords(-(10n ** 21n))).toThrow("عدد بیش از حد بزرگ است");
  });

  it("a value that is not a whole number fails instead of reading as zero", () => {
    // BigInt would read the blank text as 0 and "0x10" as 16, so conversion alone does not refuse
    // these inputs.
    for (const bad of [1.5, "1.5", "", "  ", "abc", "0x10"]) {
      expect(() => numberToWords(bad)).toThrow();
    }
  });
});

describe("uuidv7", () => {
  it("carries the time, version 7 and the 10 variant", () => {
    const id = uuidv7(0);
    // Time 0 leaves the first 48 bits, twelve hex digits, at zero. The version digit 7 follows,
    // and the variant bits 10 limit the first digit of the fourth group to 8, 9, a or b.
    expect(id).toMatch(/^00000000-0000-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(uuidv7(0x0123456789ab)).toMatch(/^01234567-89ab-7/);
  });

  it("identifiers of later milliseconds sort after earlier ones", () => {
    const ids = [1000, 2000, 1_700_000_000_000].map((t) => uuidv7(t));
    // The default sort compares text, so this holds only while the time leads the identifier at a
    // fixed width.
    expect([...ids].sort()).toEqual(ids);
    expect(uuidv7()).not.toBe(uuidv7());
  });
});

describe("isValidNationalId", () => {
  // The first nine digits are weighted 10 down to 2 and summed modulo 11. A remainder below 2 is
  // itself the check digit; otherwise it is 11 minus the remainder. In 0100000010 the sum is 9 + 2
  // = 11, so the remainder and the check digit are both 0.
  it.each([
    ["a valid id", "0499370899", true],
    ["a valid id whose remainder is 0", "0100000010", true],
    ["a valid id whose remainder is 1", "1000000011", true],
    ["a remainder of 2 needs the check digit 9", "0000000011", false],
    ["a wrong check digit", "0499370898", false],
    ["ten equal digits although the check fits", "1111111111", false],
    ["Persian digits with dashes", "۰۴۹-۹۳۷۰۸-۹۹", true],
    ["spaces inside", " 0499 370899 ", true],
    ["nine digits", "049937089", false],
    ["eleven digits", "04993708990", false],
    ["letters", "04993708a9", false],
  ])("%s", (_rule, id, valid) => {
    expect(isValidNationalId(id)).toBe(valid);
  });
});

describe("ranges in right-to-left text", () => {
  // The mark goes before a hyphen that joins two times. A leading minus and a code such as A-1
  // stay untouched, and a range already marked gets no second mark.
  it.each([
    ["09:00-13:00", "09:00\u200f-13:00"],
    ["۰۹:۰۰-۱۳:۰۰، ۱۶:۰۰-۲۱:۰۰", "۰۹:۰۰\u200f-۱۳:۰۰، ۱۶:۰۰\u200f-۲۱:۰۰"],
    ["09:00 - 13:00", "09:00\u200f-13:00"],
    ["09:00\u200f-13:00", "09:00\u200f-13:00"],
    ["-۸۴", "-۸۴"],
    ["کد A-1", "کد A-1"],
  ])("%s keeps its start first", (text, drawn) => {
    expect(rtlRange(text)).toBe(drawn);
    // Removing the marks must give back the original text, except that the spaces around a range's
    // hyphen are gone for good.
    expect(withoutDirectionMarks(rtlRange(text))).toBe(withoutDirectionMarks(text).replace(" - ", "-"));
  });
});
