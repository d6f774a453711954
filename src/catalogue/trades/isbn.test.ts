/*
 * Pins down the ISBN helpers and the discount arithmetic with tables of inputs and expected
 * results. Refused input is expected to give null, not an exception.
 */
import { describe, expect, it } from "vitest";
import { hyphenateIsbn, isbn13CheckDigit, normalizeIsbn, publisherBuyPrice } from "./isbn";

describe("reading a typed ISBN", () => {
  it.each([
    ["9789643112134", "9789643112134"],
    ["978-964-311213-4", "9789643112134"],
    ["۹۶۴ ۳۱۱ ۲۱۳ ۶", "9789643112134"], // an ISBN-10 in Persian digits
    ["٩٦٤-٣١١-٢١٣-٦", "9789643112134"],
    ["isbn: 964-311-213-6", "9789643112134"],
    ["ISBN 0-8044-2957-X", "9780804429573"],
    ["080442957x", "9780804429573"],
    ["978\u20100804429573", "9780804429573"],
    ["978\u20130804429573", "9780804429573"],
    ["9791034305032", "9791034305032"],
  ])("%s reads as %s", (typed, isbn) => {
    expect(normalizeIsbn(typed)).toBe(isbn);
  });

  // The labels with a number fail because only "ISBN" is stripped: "ISBN-13: 978…" is left as
  // "13:978…", which is no longer a bare code.
  it.each([
    ["9779643112134"], // no book prefix
    ["9789643112135"], // a wrong check digit
    ["978964311213"], // twelve digits
    ["9643112135"], // a wrong ISBN-10 check
    ["X643112134"], // X only as the tenth character
    ["ISBN-13: 9789643112134"],
    ["ISBN-10: 9643112136"],
    ["978\u20140804429573"], // an em dash stays
    ["978\u22120804429573"], // a minus sign stays
    [""],
  ])("%s is refused", (typed) => {
    expect(normalizeIsbn(typed)).toBeNull();
  });

  it("gives an ISBN-10 the 978 prefix only", () => {
    expect(normalizeIsbn("0306406152")).toBe("9780306406157");
    // The weights alternate 1 and 3, giving a sum of 93, and 10 - 3 = 7.
    expect(isbn13CheckDigit("978030640615")).toBe("7");
  });
});

describe("writing an ISBN with its hyphens", () => {
  it.each([
    ["9789643112134", "978-964-311213-4"],
    ["9786001234569", "978-600-123456-9"],
    ["9780804429573", "978-080442957-3"],
  ])("%s is %s", (isbn, text) => {
    expect(hyphenateIsbn(isbn)).toBe(text);
  });
});

describe("a copy's buy price", () => {
  it.each([
    [333_333n, 2500, 250_000n], // the discount rounds down, the price up
    [1_000_000n, 0, 1_000_000n],
    [1_000_000n, 1250, 875_000n],
    [1_000_000n, 9999, 100n],
  ])("cover %s at %s bp is %s", (cover, bp, price) => {
    // For 333333 at 2500, the discount of 83333.25 is cut to 83333, leaving 250000.
    expect(publisherBuyPrice(cover, bp)).toBe(price);
  });

  // The fractional 12.5 has to be turned away before the arithmetic, since `BigInt(12.5)` throws.
  it.each([
    [null, 2500],
    [0n, 2500],
    [-5n, 2500],
    [1_000n, 10000],
    [1_000n, -1],
    [1_000n, 12.5],
    [1_000n, null],
  ])("is none for cover %s at %s bp", (cover, bp) => {
    expect(publisherBuyPrice(cover, bp)).toBeNull();
  });
});
