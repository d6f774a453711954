/**
 * Book numbers: ISO 2108 check digits, shared by the intake screen (which gates its lookups) and the
 * stand-in (which answers every lookup with the canonical 13-digit form).
 */

/** Persian and Arabic-Indic digits as Latin ones. */
const latinDigits = (text: string) =>
  text
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));

/** The ISBN-13 check digit of its first twelve digits. */
export function isbn13CheckDigit(twelve: string): string {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
  return String((10 - (sum % 10)) % 10);
}

/**
 * The typed text as a valid 13-digit ISBN, or null. Spaces, "-", U+2010 and U+2013 go, and so does a
 * leading "ISBN" with its colon; a valid ISBN-10 becomes its 978 form. Any other dash or sign stays and
 * spoils the code.
 */
export function normalizeIsbn(text: string): string | null {
  const code = latinDigits(text)
    .toUpperCase()
    .replace(/[\s\-\u2010\u2013]/g, "")
    .replace(/^ISBN:?/, "");
  if (code.length === 10) {
    if (!/^\d{9}[\dX]$/.test(code)) return null;
    let sum = 0;
    for (let i = 0; i < 10; i++) sum += (code[i] === "X" ? 10 : Number(code[i])) * (10 - i);
    if (sum % 11 !== 0) return null;
    const twelve = `978${code.slice(0, 9)}`;
    return twelve + isbn13CheckDigit(twelve);
  }
  if (!/^97[89]\d{10}$/.test(code)) return null;
  return code[12] === isbn13CheckDigit(code.slice(0, 12)) ? code : null;
}

/** Iran's registration groups, written 3-3-6-1; every other ISBN is written 3-9-1. */
const IRAN_GROUPS = new Set(["600", "622", "964"]);

export function hyphenateIsbn(isbn: string): string {
  const group = isbn.slice(3, 6);
  if (IRAN_GROUPS.has(group)) return `${isbn.slice(0, 3)}-${group}-${isbn.slice(6, 12)}-${isbn[12]}`;
  return `${isbn.slice(0, 3)}-${isbn.slice(3, 12)}-${isbn[12]}`;
}

/**
 * A copy's buy price: the cover less the publisher's discount, the discount rounded down. None
 * without a positive cover or with a discount that is not whole basis points from 0 to 9999.
 */
export function publisherBuyPrice(cover: bigint | null, discountBp: number | null): bigint | null {
  if (cover === null || cover <= 0n) return null;
  if (discountBp === null || !Number.isInteger(discountBp) || discountBp < 0 || discountBp > 9999)
    return null;
  return cover - (cover * BigInt(discountBp)) / 10000n;
}
