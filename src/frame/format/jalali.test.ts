/*
 * Checks the calendar conversion against Intl's persian calendar, then formatting, parsing,
 * quarters and the handling of days across time zones. Dates made with new Date(y, m, d) are local
 * with months from 0, while the conversion functions count months from 1. The zone tests switch
 * the process's own time zone, so they depend on the runtime reading TZ again.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  formatIsoJalali,
  formatJalali,
  gregorianToJalali,
  isJalaliLeapYear,
  isoToJalali,
  jalaliParts,
  jalaliQuarter,
  jalaliToGregorian,
  jalaliToIso,
  jalaliYear,
  parseJalali,
  toUtcDay,
  utcToLocalDay,
} from "./jalali";

const originalTz = process.env.TZ;
function inZone(tz: string) {
  process.env.TZ = tz;
}
afterEach(() => {
  process.env.TZ = originalTz;
});

describe("the Jalali calendar agrees with the platform's persian calendar", () => {
  // UTC keeps the machine's zone out of the comparison, and Latin digits let Number read the
  // parts.
  const intl = new Intl.DateTimeFormat("en-u-ca-persian-nu-latn", {
    timeZone: "UTC",
    year: "numeric",
    month: "numeric",
    day: "numeric",
  });
  function intlJalali(utcMs: number): [number, number, number] {
    const parts = intl.formatToParts(utcMs);
    // Parts are found by type because their order depends on the locale; a missing one gives NaN,
    // which equals nothing and so shows up as a mismatch.
    const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    return [get("year"), get("month"), get("day")];
  }

  it("on every day from 1300/01/01 to 1499/12/29, both directions", () => {
    const [sy, sm, sd] = jalaliToGregorian(1300, 1, 1);
    let ms = Date.UTC(sy, sm - 1, sd);
    const mismatches: string[] = [];
    for (let year = 1300; year <= 1499; year++) {
      for (let month = 1; month <= 12; month++) {
        // Six months of 31 days, five of 30, and Esfand with 30 only in a leap year. A wrong leap
        // year would shift the days after it against Intl.
        const length = month <= 6 ? 31 : month <= 11 ? 30 : isJalaliLeapYear(year) ? 30 : 29;
        // The clock advances with the day and is never reset by month or year; in UTC each day is
        // exactly 86,400,000 ms, with no daylight saving.
        for (let day = 1; day <= length; day++, ms += 86_400_000) {
          const g = new Date(ms);
          const [iy, im, id] = intlJalali(ms);
          const ours = gregorianToJalali(g.getUTCFullYear(), g.getUTCMonth() + 1, g.getUTCDate());
          // Converts back from Intl's fields, not from our own result, so two opposite errors
          // can't cancel out.
          const back = jalaliToGregorian(iy, im, id);
          const gregorian = [g.getUTCFullYear(), g.getUTCMonth() + 1, g.getUTCDate()];
          if (iy !== year || im !== month || id !== day) mismatches.push(`walk ${year}/${month}/${day}`);
          if (ours.year !== iy || ours.month !== im || ours.day !== id)
            mismatches.push(`to ${g.toISOString()}`);
          if (back.join() !== gregorian.join()) mismatches.push(`from ${iy}/${im}/${id}`);
        }
      }
    }
    // Five entries are enough to locate a fault without flooding the report.
    expect(mismatches.slice(0, 5)).toEqual([]);
    // The last step must land on the day after the range, which confirms the total number of days
    // walked.
    expect(intlJalali(ms)).toEqual([1500, 1, 1]);
  });

  it("1403 is a leap year and 1404 is not", () => {
    expect(isJalaliLeapYear(1403)).toBe(true);
    expect(isJalaliLeapYear(1404)).toBe(false);
    expect(jalaliToIso("1403/12/30")).toBe("2025-03-20");
    // A 30 Esfand in a common year gives null instead of rolling over to 1 Farvardin.
    expect(jalaliToIso("1404/12/30")).toBeNull();
  });
});

describe("formatJalali", () => {
  // Hour, minute and second are single digits, so missing zero padding would show.
  const day = new Date(2024, 2, 20, 9, 5, 7);

  it("writes 20 March 2024 as the first of Farvardin 1403", () => {
    expect(formatJalali(day)).toBe("۱۴۰۳/۰۱/۰۱");
    expect(formatJalali(day, "yyyy/MM/dd", false)).toBe("1403/01/01");
  });

  // "MMM" and "MMMM" both give the full month name, "EEE" only the weekday's first letter, and a
  // word such as ساعت passes through unchanged.
  it.each([
    ["yyyy/MM/dd HH:mm", "1403/01/01 09:05"],
    ["HH:mm", "09:05"],
    ["d MMMM", "1 فروردین"],
    ["d MMMM yyyy", "1 فروردین 1403"],
    ["d MMMM HH:mm", "1 فروردین 09:05"],
    ["d MMMM yyyy HH:mm", "1 فروردین 1403 09:05"],
    ["d MMMM yyyy HH:mm:ss", "1 فروردین 1403 09:05:07"],
    ["MM/dd", "01/01"],
    ["MM/dd HH:mm", "01/01 09:05"],
    ["MM/dd HH:mm:ss", "01/01 09:05:07"],
    ["d MMM", "1 فروردین"],
    ["d MMM yyyy", "1 فروردین 1403"],
    ["d MMM HH:mm", "1 فروردین 09:05"],
    ["HH:mm d MMMM", "09:05 1 فروردین"],
    ["EEE d", "چ 1"],
    ["EEEE d MMMM", "چهارشنبه 1 فروردین"],
    ["EEEE d MMMM yyyy", "چهارشنبه 1 فروردین 1403"],
    ["EEEE d MMMM HH:mm", "چهارشنبه 1 فروردین 09:05"],
    ["EEEE MM/dd HH:mm", "چهارشنبه 01/01 09:05"],
    ["EEEE yyyy/MM/dd", "چهارشنبه 1403/01/01"],
    ["EEEE d MMMM yyyy ساعت HH:mm", "چهارشنبه 1 فروردین 1403 ساعت 09:05"],
  ])("pattern %s", (pattern, text) => {
    expect(formatJalali(day, pattern, false)).toBe(text);
  });

  it("weekday names keep their zero-width non-joiner", () => {
    // The joiner is invisible, so it is written as an escape to keep it from being lost in
    // editing.
    expect(formatJalali(new Date(2024, 2, 19), "EEEE")).toBe("سه\u200cشنبه");
    expect(formatJalali(new Date(2024, 2, 21), "EEEE")).toBe("پنج\u200cشنبه");
    expect(formatJalali(new Date(2024, 2, 24), "EEEE")).toBe("یک\u200cشنبه");
    expect(formatJalali(new Date(2024, 2, 23), "EEEE")).toBe("شنبه");
  });

  it("month names run from Farvardin to Esfand", () => {
    // The first six months have 6 × 31 = 186 days, so 1 Mehr falls 186 days after 20 March.
    expect(formatJalali(new Date(2024, 8, 22), "MMMM")).toBe("مهر");
    expect(formatJalali(new Date(2025, 2, 20), "d MMMM yyyy")).toBe("۳۰ اسفند ۱۴۰۳");
  });

  it("an invalid point in time fails", () => {
    expect(() => formatJalali(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe("parseJalali", () => {
  it("reads any digit set with dashes as local midnight", () => {
    expect(parseJalali("۱۴۰۲-۱۲-۲۹")).toEqual(new Date(2024, 2, 19));
    expect(parseJalali(" 1403/1/1 ")).toEqual(new Date(2024, 2, 20));
    expect(parseJalali("١٤٠٣/٠١/٠١")).toEqual(new Date(2024, 2, 20));
  });

  it("reads times, month names and literal words", () => {
    expect(parseJalali("1403/01/01 09:05", "yyyy/MM/dd HH:mm")).toEqual(new Date(2024, 2, 20, 9, 5));
    expect(parseJalali("۵ اردیبهشت ۱۴۰۳", "d MMMM yyyy")).toEqual(new Date(2024, 3, 24));
    expect(parseJalali("چهارشنبه 1 فروردین 1403 ساعت 23:59", "EEEE d MMMM yyyy ساعت HH:mm")).toEqual(
      new Date(2024, 2, 20, 23, 59),
    );
  });

  it("fields the pattern lacks come from 1 January 2000, 00:00 local", () => {
    expect(parseJalali("10:30", "HH:mm")).toEqual(new Date(2000, 0, 1, 10, 30));
    // 1 January 2000 lies in Jalali year 1378, so 01/01 becomes 1378/01/01, which is 21 March
    // 1999.
    expect(parseJalali("01/01", "MM/dd")).toEqual(new Date(1999, 2, 21));
  });

  // Covers a month and a day out of range, 30 Esfand in the common year 1402, a missing day,
  // trailing text and a two-digit year.
  it.each([
    "1402/13/01",
    "1402/12/30",
    "1403/00/10",
    "1403/01/32",
    "",
    "1403/01",
    "1403/01/01x",
    "03/01/01",
    "abc",
  ])("%s is no Jalali day and fails with the text as typed", (text) => {
    expect(() => parseJalali(text)).toThrow(new RangeError(`تاریخ شمسی نامعتبر: ${text}`));
  });

  it("an impossible time fails", () => {
    // 24:00 is refused, not read as midnight of the next day.
    expect(() => parseJalali("1403/01/01 24:00", "yyyy/MM/dd HH:mm")).toThrow("تاریخ شمسی نامعتبر");
  });
});

describe("parts and quarters", () => {
  // 20 June 2024 is 31 Khordad and the next day 1 Tir, so these two rows sit on either side of a
  // quarter's edge.
  it.each([
    [new Date(2024, 2, 20), 1],
    [new Date(2024, 5, 20), 1],
    [new Date(2024, 5, 21), 2],
    [new Date(2024, 8, 25), 3],
    [new Date(2025, 2, 1), 4],
  ])("%s is in quarter %s", (date, quarter) => {
    expect(jalaliQuarter(date)).toBe(quarter);
  });

  it("year and parts follow the device's day", () => {
    expect(jalaliParts(new Date(2024, 2, 19, 23, 59))).toEqual({ year: 1402, month: 12, day: 29 });
    expect(jalaliYear(new Date(2024, 2, 20))).toBe(1403);
  });
});

describe("calendar days across time zones", () => {
  // Offsets are minutes from local time to UTC, negative east of it: Tehran at +3:30 gives -210.
  // Los Angeles is already on daylight saving time that day.
  it.each([
    ["Asia/Tehran", -210],
    ["America/Los_Angeles", 420],
    ["Pacific/Kiritimati", -840],
    ["UTC", 0],
  ])("a stored ISO date keeps its day in %s", (tz, offset) => {
    inZone(tz);
    // Proves the zone switch took effect; otherwise the checks below could all run in one zone and
    // still pass.
    expect(new Date(2024, 2, 20).getTimezoneOffset()).toBe(offset);
    expect(toUtcDay("2024-03-20").toISOString()).toBe("2024-03-20T00:00:00.000Z");
    expect(formatIsoJalali("2024-03-20")).toBe("۱۴۰۳/۰۱/۰۱");
    expect(utcToLocalDay("2024-03-20")).toEqual(new Date(2024, 2, 20));
    // The day comes from the date as written: at 23:30 UTC it is already 21 March in Tehran, yet
    // the answer is 1 Farvardin.
    expect(isoToJalali("2024-03-20T23:30:00Z")).toBe("1403/01/01");
    expect(jalaliToIso("1403/01/01")).toBe("2024-03-20");
    // Half past midnight in Tehran is 21:00 UTC the day before, so reading the UTC fields would
    // give 19 March.
    expect(toUtcDay(new Date(2024, 2, 20, 0, 30)).toISOString()).toBe("2024-03-20T00:00:00.000Z");
  });

  it("a point in time becomes 00:00 UTC of its local day", () => {
    inZone("Asia/Tehran");
    // 21:30 UTC is 01:00 on 20 March in Tehran. Unlike a bare date, a timestamp string is taken as
    // a point in time and moved to the local day.
    const earlyInTehran = new Date("2024-03-19T21:30:00Z");
    expect(toUtcDay(earlyInTehran).toISOString()).toBe("2024-03-20T00:00:00.000Z");
    expect(toUtcDay("2024-03-19T21:30:00Z").toISOString()).toBe("2024-03-20T00:00:00.000Z");
  });

  it("isoToJalali answers the empty text for empty or unreadable values", () => {
    expect(isoToJalali("")).toBe("");
    expect(isoToJalali(null)).toBe("");
    // An impossible day is not rolled on to March. dayText relies on this empty answer to fall
    // back to the value as it stands.
    expect(isoToJalali("2024-02-30")).toBe("");
    expect(isoToJalali("20240320")).toBe("");
  });
});
