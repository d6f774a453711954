/*
 * Checks how loosely typed tenant settings become a complete record, then a language tag, and
 * finally a formatted date. formatRegional and altRegionalDate normalize their settings
 * themselves, so these cases can pass partial records. The expected dates come from the runtime's
 * Intl locale data, so a different ICU version can change their wording or spacing without any
 * change in the code.
 */
import { describe, expect, it } from "vitest";
import {
  altRegionalDate,
  DEFAULT_REGIONAL,
  formatRegional,
  normalizeRegional,
  regionalTag,
} from "./regional";

/**
 * Noon UTC falls on 20 March in both UTC and Tehran, so cases using this instant do not depend on
 * the zone.
 */
const nowruz = new Date("2024-03-20T12:00:00Z");

describe("normalizeRegional", () => {
  it("falls back field by field", () => {
    expect(normalizeRegional({ locale: "de", calendar: "hijri", timeZone: "" })).toEqual({
      locale: "fa",
      calendar: "hijri",
      timeZone: "Asia/Tehran",
    });
    expect(normalizeRegional({ locale: "en", calendar: 3, timeZone: "Europe/Berlin" })).toEqual({
      locale: "en",
      calendar: "jalali",
      timeZone: "Europe/Berlin",
    });
  });

  it("gives the defaults for nothing or for a value that is not a record", () => {
    expect(normalizeRegional(undefined)).toEqual(DEFAULT_REGIONAL);
    expect(normalizeRegional(null)).toEqual(DEFAULT_REGIONAL);
    expect(normalizeRegional("fa")).toEqual(DEFAULT_REGIONAL);
    // Every object inherits "toString" and "constructor", so a lookup with `in` would accept them
    // as keys. The own-property check rejects them.
    expect(normalizeRegional({ locale: "toString", calendar: "constructor" })).toEqual(DEFAULT_REGIONAL);
  });
});

describe("formatRegional", () => {
  // The locale decides both the language part and the numerals, while the calendar sets only the
  // "ca" part.
  it.each([
    [{ locale: "fa", calendar: "jalali" }, "fa-IR-u-ca-persian-nu-arabext"],
    [{ locale: "en", calendar: "gregorian" }, "en-US-u-ca-gregory-nu-latn"],
    [{ locale: "ar", calendar: "hijri" }, "ar-IQ-u-ca-islamic-umalqura-nu-arab"],
    [{ locale: "prs", calendar: "gregorian" }, "fa-AF-u-ca-gregory-nu-arabext"],
  ])("%o is written with the tag %s", (settings, tag) => {
    expect(regionalTag(normalizeRegional(settings))).toBe(tag);
  });

  it("writes the date in the settings' calendar, language and time zone", () => {
    expect(formatRegional(nowruz, { locale: "en", calendar: "gregorian" })).toBe("March 20, 2024");
    expect(formatRegional(nowruz, { locale: "fa", calendar: "jalali" })).toBe("۱ فروردین ۱۴۰۳");
    // 23:00 UTC on 19 March is already 20 March in Tehran.
    expect(formatRegional(new Date("2024-03-19T23:00:00Z"), { locale: "en", calendar: "gregorian" })).toBe(
      "March 20, 2024",
    );
    // The same instant stays on 19 March once the zone is UTC, so the day follows the settings and
    // not the device.
    expect(
      formatRegional(new Date("2024-03-19T23:00:00Z"), {
        locale: "en",
        calendar: "gregorian",
        timeZone: "UTC",
      }),
    ).toBe("March 19, 2024");
  });

  it("datetime has a time, any unknown style is short", () => {
    const en = { locale: "en", calendar: "gregorian", timeZone: "UTC" };
    expect(formatRegional(nowruz, en, "datetime")).toBe("Mar 20, 2024, 12:00 PM");
    expect(formatRegional(nowruz, en, "short")).toBe("3/20/24");
    expect(formatRegional(nowruz, en, "tiny")).toBe("3/20/24");
  });

  it("an unknown time zone falls back to Tehran instead of failing", () => {
    // Intl.DateTimeFormat throws for this zone, and the formatter is then built with the default
    // one. At 23:00 UTC the expected 20 March shows that Tehran was used, since UTC would still
    // give the 19th.
    expect(
      formatRegional(new Date("2024-03-19T23:00:00Z"), {
        locale: "en",
        calendar: "gregorian",
        timeZone: "Mars/Olympus",
      }),
    ).toBe("March 20, 2024");
  });
});

describe("altRegionalDate", () => {
  it("is null when it would repeat the official Jalali date", () => {
    // Missing settings normalize to Persian and Jalali, the one pair that yields null.
    expect(altRegionalDate(nowruz, undefined)).toBeNull();
    expect(altRegionalDate(nowruz, { locale: "fa", calendar: "jalali" })).toBeNull();
  });

  it("is the long date of another calendar or language", () => {
    expect(altRegionalDate(nowruz, { locale: "fa", calendar: "gregorian" })).toBe("۲۰ مارس ۲۰۲۴");
    expect(altRegionalDate(nowruz, { locale: "en", calendar: "jalali" })).toBe("Farvardin 1, 1403 AP");
    // Only the month name is matched, leaving the day, the year and the digits open.
    expect(altRegionalDate("2024-03-20T12:00:00Z", { locale: "ar", calendar: "hijri" })).toMatch(/رمضان/);
  });
});
