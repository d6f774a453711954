const PERSIAN_DIGITS = "۰۱۲۳۴۵۶۷۸۹";

/** Any value's text form with Latin digits shown as Persian ones; signs, points and separators stay. */
export function toPersianDigits(value: unknown): string {
  const text = String(value);
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    out += code >= 48 && code <= 57 ? PERSIAN_DIGITS[code - 48] : text[i];
  }
  return out;
}

/** Persian (U+06F0–U+06F9) and Arabic-Indic (U+0660–U+0669) digits as Latin ones; nothing else changes. */
export function toLatinDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/** The right-to-left mark: an invisible right-to-left letter that steers how its neighbours are drawn. */
export const RLM = "\u200f";

/**
 * A range of two numbers or times joined by a hyphen ("09:00-13:00"), drawn start first in
 * right-to-left text: a hyphen alone between two numbers makes the pair one left-to-right number,
 * whose start lands on the left; the mark before it keeps the two apart, the start on the right.
 */
export function rtlRange(text: string): string {
  return text.replace(/([0-9\u06F0-\u06F9])\s*\u200f?-\s*(?=[0-9\u06F0-\u06F9])/g, `$1${RLM}-`);
}

/** A text with the direction marks a drawn text carries taken out again, for reading it back. */
export const withoutDirectionMarks = (text: string): string => text.replace(/[\u200e\u200f]/g, "");

const LETTER_FORMS: Record<string, string> = {
  "\u064A": "\u06CC",
  "\u0649": "\u06CC",
  "\u0643": "\u06A9",
  "\u06C0": "\u0647",
  "\u0629": "\u0647",
  "\u0623": "\u0627",
  "\u0625": "\u0627",
  "\u0671": "\u0627",
  "\u0624": "\u0648",
};

/**
 * The search key of a text. The steps run in a fixed order: non-joiners are collapsed and the spaces
 * around them dropped before they turn into spaces, so "کتاب‌ ها" and "کتاب‌ها" give one key.
 */
export function normalizeSearch(text: string): string {
  return toLatinDigits(
    text
      .replace(/[\u064A\u0649\u0643\u06C0\u0629\u0623\u0625\u0671\u0624]/g, (c) => LETTER_FORMS[c])
      .replace(/[\u064B-\u065F\u0670\u0640]/g, "")
      .replace(/\u200B|\u200D|\uFEFF/g, "")
      .replace(/ *\u200C+ */g, "\u200C")
      .replace(/[ \t]+/g, " ")
      .trim(),
  )
    .replace(/\u200C/g, " ")
    .replace(/[-_./\\]/g, " ")
    .replace(/\s+/g, " ")
    .toLowerCase()
    .trim();
}

const UNITS = ["", "یک", "دو", "سه", "چهار", "پنج", "شش", "هفت", "هشت", "نه"];
const TEENS = ["ده", "یازده", "دوازده", "سیزده", "چهارده", "پانزده", "شانزده", "هفده", "هجده", "نوزده"];
const TENS = ["", "", "بیست", "سی", "چهل", "پنجاه", "شصت", "هفتاد", "هشتاد", "نود"];
const HUNDREDS = ["", "صد", "دویست", "سیصد", "چهارصد", "پانصد", "ششصد", "هفتصد", "هشتصد", "نهصد"];
const SCALES = ["", "هزار", "میلیون", "میلیارد", "تریلیون", "کوادریلیون", "کوینتیلیون"];
const WORDS_LIMIT = 10n ** 21n;

export const NUMBER_TOO_LARGE = "عدد بیش از حد بزرگ است";

/**
 * A whole number as an arbitrary-precision integer. Decimal text may use any digit set; text that is
 * not a plain decimal integer (including empty text, which BigInt would read as 0) fails like BigInt's
 * own parse.
 */
function toWholeNumber(n: bigint | number | string): bigint {
  if (typeof n === "bigint") return n;
  if (typeof n === "number") return BigInt(n);
  const text = toLatinDigits(n).trim();
  if (!/^[-+]?\d+$/.test(text)) throw new SyntaxError(`Cannot convert ${n} to a BigInt`);
  return BigInt(text);
}

function groupWords(v: number): string {
  const words: string[] = [];
  const h = Math.floor(v / 100);
  const r = v % 100;
  if (h > 0) words.push(HUNDREDS[h]);
  if (r >= 10 && r <= 19) words.push(TEENS[r - 10]);
  else {
    if (r >= 20) words.push(TENS[Math.floor(r / 10)]);
    if (r % 10 !== 0) words.push(UNITS[r % 10]);
  }
  return words.join(" و ");
}

/** A whole number in Persian words, exact for any size up to the quintillions. */
export function numberToWords(n: bigint | number | string): string {
  const value = toWholeNumber(n);
  if (value === 0n) return "صفر";
  if (value < 0n) return `منفی ${numberToWords(-value)}`;
  if (value >= WORDS_LIMIT) throw new RangeError(NUMBER_TOO_LARGE);
  const parts: string[] = [];
  let rest = value;
  for (let scale = 0; rest > 0n; scale++) {
    const group = Number(rest % 1000n);
    rest /= 1000n;
    if (group === 0) continue;
    const words = groupWords(group);
    parts.unshift(scale === 0 ? words : `${words} ${SCALES[scale]}`);
  }
  return parts.join(" و ");
}

/** A version-7 UUID: 48 bits of milliseconds, then random bits; ordered by time between milliseconds. */
export function uuidv7(now: number = Date.now()): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  let ms = BigInt.asUintN(48, BigInt(Math.trunc(now)));
  for (let i = 5; i >= 0; i--) {
    bytes[i] = Number(ms & 0xffn);
    ms >>= 8n;
  }
  bytes[6] = (bytes[6] & 0x0f) | 0x70;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Whether a text is a well-formed Iranian national id (ten digits with a valid check digit). */
export function isValidNationalId(text: string): boolean {
  const id = toLatinDigits(text).replace(/[\s-]/g, "");
  if (!/^[0-9]{10}$/.test(id) || /^(\d)\1{9}$/.test(id)) return false;
  let s = 0;
  for (let i = 0; i < 9; i++) s += Number(id[i]) * (10 - i);
  const r = s % 11;
  const check = Number(id[9]);
  return r < 2 ? check === r : check === 11 - r;
}
