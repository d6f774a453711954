import { toLatinDigits, toPersianDigits } from "./text";

export const JALALI_MONTHS = [
  "فروردین",
  "اردیبهشت",
  "خرداد",
  "تیر",
  "مرداد",
  "شهریور",
  "مهر",
  "آبان",
  "آذر",
  "دی",
  "بهمن",
  "اسفند",
] as const;

/** Weekday names from Saturday, the first day of the Iranian week. */
export const JALALI_WEEKDAYS = [
  "شنبه",
  "یک\u200cشنبه",
  "دوشنبه",
  "سه\u200cشنبه",
  "چهارشنبه",
  "پنج\u200cشنبه",
  "جمعه",
] as const;

/** One-letter weekday names for tight places (chart axes, calendar heads). */
const SHORT_WEEKDAYS = ["ش", "ی", "د", "س", "چ", "پ", "ج"] as const;

export const INVALID_JALALI = "تاریخ شمسی نامعتبر: ";

export interface JalaliDate {
  year: number;
  /** 1..12 */
  month: number;
  day: number;
}

// The Solar Hijri arithmetic below is the 33-year cycle that ICU's persian calendar uses, so the
// dates agree with every Intl formatter of the platform (checked day by day for 1300–1499).
const PERSIAN_EPOCH = 1948320;
const MONTH_START = [0, 31, 62, 93, 124, 155, 186, 216, 246, 276, 306, 336];

function floorDiv(a: number, b: number): number {
  return Math.floor(a / b);
}

function mod(a: number, b: number): number {
  return a - b * Math.floor(a / b);
}

export function isJalaliLeapYear(year: number): boolean {
  return mod(25 * year + 11, 33) < 8;
}

export function jalaliMonthLength(year: number, month: number): number {
  if (month <= 6) return 31;
  if (month <= 11) return 30;
  return isJalaliLeapYear(year) ? 30 : 29;
}

/** Julian day number of a Gregorian day (month 1..12). */
function gregorianToJdn(y: number, m: number, d: number): number {
  const a = floorDiv(14 - m, 12);
  const yy = y + 4800 - a;
  const mm = m + 12 * a - 3;
  return (
    d + floorDiv(153 * mm + 2, 5) + 365 * yy + floorDiv(yy, 4) - floorDiv(yy, 100) + floorDiv(yy, 400) - 32045
  );
}

function jdnToGregorian(jdn: number): [number, number, number] {
  const a = jdn + 32044;
  const b = floorDiv(4 * a + 3, 146097);
  const c = a - floorDiv(146097 * b, 4);
  const d = floorDiv(4 * c + 3, 1461);
  const e = c - floorDiv(1461 * d, 4);
  const m = floorDiv(5 * e + 2, 153);
  return [
    100 * b + d - 4800 + floorDiv(m, 10),
    m + 3 - 12 * floorDiv(m, 10),
    e - floorDiv(153 * m + 2, 5) + 1,
  ];
}

function jalaliToJdn(year: number, month: number, day: number): number {
  return PERSIAN_EPOCH - 1 + 365 * (year - 1) + floorDiv(8 * year + 21, 33) + MONTH_START[month - 1] + day;
}

function jdnToJalali(jdn: number): JalaliDate {
  const days = jdn - PERSIAN_EPOCH;
  const year = 1 + floorDiv(33 * days + 3, 12053);
  const dayOfYear = days - (365 * (year - 1) + floorDiv(8 * year + 21, 33));
  const month = dayOfYear < 216 ? floorDiv(dayOfYear, 31) : floorDiv(dayOfYear - 6, 30);
  return { year, month: month + 1, day: dayOfYear - MONTH_START[month] + 1 };
}

/** The Jalali day of a Gregorian day (month 1..12). */
export function gregorianToJalali(year: number, month: number, day: number): JalaliDate {
  return jdnToJalali(gregorianToJdn(year, month, day));
}

/** The Gregorian day [year, month 1..12, day] of a Jalali day. */
export function jalaliToGregorian(year: number, month: number, day: number): [number, number, number] {
  return jdnToGregorian(jalaliToJdn(year, month, day));
}

export function isValidJalali(year: number, month: number, day: number): boolean {
  return (
    Number.isInteger(year) &&
    Number.isInteger(month) &&
    Number.isInteger(day) &&
    year >= 1 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= jalaliMonthLength(year, month)
  );
}

function checkedDate(date: Date | number): Date {
  const d = typeof date === "number" ? new Date(date) : date;
  if (Number.isNaN(d.getTime())) throw new RangeError("Invalid time value");
  return d;
}

/** The Jalali year, month and day of a point in time in the device's time zone. */
export function jalaliParts(date: Date | number): JalaliDate {
  const d = checkedDate(date);
  return gregorianToJalali(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

export function jalaliYear(date: Date | number): number {
  return jalaliParts(date).year;
}

export function jalaliQuarter(date: Date | number): 1 | 2 | 3 | 4 {
  return (Math.floor((jalaliParts(date).month - 1) / 3) + 1) as 1 | 2 | 3 | 4;
}

type Token = { field: string } | { literal: string };

const FIELDS = ["yyyy", "MMMM", "MMM", "MM", "dd", "d", "EEEE", "EEE", "HH", "mm", "ss"];
const patternCache = new Map<string, Token[]>();

/** A pattern cut into fields and literal runs; anything that is not a known field is literal. */
function tokens(pattern: string): Token[] {
  let cached = patternCache.get(pattern);
  if (cached) return cached;
  cached = [];
  let i = 0;
  while (i < pattern.length) {
    const field = FIELDS.find((f) => pattern.startsWith(f, i));
    if (field) {
      cached.push({ field });
      i += field.length;
      continue;
    }
    const last = cached[cached.length - 1];
    if (last && "literal" in last) last.literal += pattern[i];
    else cached.push({ literal: pattern[i] });
    i++;
  }
  patternCache.set(pattern, cached);
  return cached;
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** A point in time written by an LDML-style pattern in the Jalali calendar and the device's time zone. */
export function formatJalali(date: Date | number, pattern = "yyyy/MM/dd", persianDigits = true): string {
  const d = checkedDate(date);
  const { year, month, day } = gregorianToJalali(d.getFullYear(), d.getMonth() + 1, d.getDate());
  const weekday = (d.getDay() + 1) % 7;
  let out = "";
  for (const token of tokens(pattern)) {
    if ("literal" in token) {
      out += token.literal;
      continue;
    }
    switch (token.field) {
      case "yyyy":
        out += String(year).padStart(4, "0");
        break;
      case "MMMM":
      case "MMM":
        out += JALALI_MONTHS[month - 1];
        break;
      case "MM":
        out += pad2(month);
        break;
      case "dd":
        out += pad2(day);
        break;
      case "d":
        out += String(day);
        break;
      case "EEEE":
        out += JALALI_WEEKDAYS[weekday];
        break;
      case "EEE":
        out += SHORT_WEEKDAYS[weekday];
        break;
      case "HH":
        out += pad2(d.getHours());
        break;
      case "mm":
        out += pad2(d.getMinutes());
        break;
      case "ss":
        out += pad2(d.getSeconds());
        break;
    }
  }
  return persianDigits ? toPersianDigits(out) : out;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const FIELD_SOURCE: Record<string, string> = {
  yyyy: "(\\d{4})",
  MMMM: `(${JALALI_MONTHS.join("|")})`,
  MMM: `(${JALALI_MONTHS.join("|")})`,
  MM: "(\\d{1,2})",
  dd: "(\\d{1,2})",
  d: "(\\d{1,2})",
  EEEE: `(${JALALI_WEEKDAYS.join("|")})`,
  EEE: `(${SHORT_WEEKDAYS.join("|")})`,
  HH: "(\\d{1,2})",
  mm: "(\\d{1,2})",
  ss: "(\\d{1,2})",
};
const parserCache = new Map<string, { re: RegExp; fields: string[] }>();

function parser(pattern: string) {
  let cached = parserCache.get(pattern);
  if (cached) return cached;
  const fields: string[] = [];
  let source = "";
  for (const token of tokens(pattern.replace(/-/g, "/"))) {
    if ("literal" in token) source += escapeRegExp(token.literal).replace(/ +/g, "\\s+");
    else {
      fields.push(token.field);
      source += FIELD_SOURCE[token.field];
    }
  }
  cached = { re: new RegExp(`^${source}$`), fields };
  parserCache.set(pattern, cached);
  return cached;
}

/**
 * Typed Jalali text read by the pattern: any digit set, "-" as "/" and one or two digits for
 * months, days and times. Fields the pattern lacks come from 1 January 2000, 00:00 local; the result
 * is a local time (local midnight for a pattern without time).
 */
export function parseJalali(text: string, pattern = "yyyy/MM/dd"): Date {
  const fail = () => new RangeError(`${INVALID_JALALI}${text}`);
  const { re, fields } = parser(pattern);
  const match = re.exec(toLatinDigits(text.trim()).replace(/-/g, "/"));
  if (!match) throw fail();
  let { year, month, day } = gregorianToJalali(2000, 1, 1);
  let hours = 0;
  let minutes = 0;
  let seconds = 0;
  fields.forEach((field, i) => {
    const value = match[i + 1];
    switch (field) {
      case "yyyy":
        year = Number(value);
        break;
      case "MMMM":
      case "MMM":
        month = JALALI_MONTHS.indexOf(value as (typeof JALALI_MONTHS)[number]) + 1;
        break;
      case "MM":
        month = Number(value);
        break;
      case "dd":
      case "d":
        day = Number(value);
        break;
      case "HH":
        hours = Number(value);
        break;
      case "mm":
        minutes = Number(value);
        break;
      case "ss":
        seconds = Number(value);
        break;
    }
  });
  if (!isValidJalali(year, month, day) || hours > 23 || minutes > 59 || seconds > 59) throw fail();
  const [gy, gm, gd] = jalaliToGregorian(year, month, day);
  const result = new Date(2000, 0, 1, hours, minutes, seconds);
  result.setFullYear(gy, gm - 1, gd);
  result.setHours(hours, minutes, seconds, 0);
  return result;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * 00:00 UTC of a calendar day: a bare ISO date is that day; any other value is taken on the
 * device's calendar day, so the ISO text of the result always starts with the intended day.
 */
export function toUtcDay(value: string | Date | number): Date {
  if (typeof value === "string") {
    const iso = ISO_DATE.exec(value);
    if (iso) {
      const day = new Date(Date.UTC(2000, 0, 1));
      day.setUTCFullYear(Number(iso[1]), Number(iso[2]) - 1, Number(iso[3]));
      return day;
    }
  }
  const d = new Date(value);
  const utc = new Date(Date.UTC(2000, 0, 1));
  utc.setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate());
  return utc;
}

/** Local midnight of the UTC calendar day of a value, so a stored "2024-03-20" shows as that day anywhere. */
export function utcToLocalDay(value: string | Date | number): Date {
  const d = new Date(value);
  const local = new Date(2000, 0, 1);
  local.setFullYear(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  return local;
}

/** The Jalali text of a stored ISO date or timestamp. */
export function formatIsoJalali(
  value: string | Date | number,
  pattern = "yyyy/MM/dd",
  persianDigits = true,
): string {
  return formatJalali(utcToLocalDay(value), pattern, persianDigits);
}

function localIso(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, "0")}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The device's calendar date today as an ISO date. */
export function todayIso(): string {
  return localIso(new Date());
}

/** The local calendar date of now + n days of 86 400 000 ms as an ISO date. */
export function isoDaysFromToday(n: number): string {
  return localIso(new Date(Date.now() + n * 86_400_000));
}

/** The first day of the current Gregorian month on the local clock. */
export function monthStartIso(): string {
  const now = new Date();
  return localIso(new Date(now.getFullYear(), now.getMonth(), 1));
}

/**
 * The day named by the first ten characters of an ISO date or timestamp as Jalali "yyyy/MM/dd"
 * in Latin digits, whatever the time zone; the empty text for an empty or unreadable value.
 */
export function isoToJalali(iso: string | null | undefined): string {
  const match = iso ? ISO_DATE.exec(iso.slice(0, 10)) : null;
  if (!match) return "";
  const [gy, gm, gd] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(2000, 0, 1));
  check.setUTCFullYear(gy, gm - 1, gd);
  if (check.getUTCMonth() !== gm - 1 || check.getUTCDate() !== gd) return "";
  const { year, month, day } = gregorianToJalali(gy, gm, gd);
  return `${String(year).padStart(4, "0")}/${pad2(month)}/${pad2(day)}`;
}

/** The ISO date of a typed Jalali "yyyy/MM/dd" text, or null when it names no Jalali day. */
export function jalaliToIso(text: string): string | null {
  try {
    return localIso(parseJalali(text));
  } catch {
    return null;
  }
}
