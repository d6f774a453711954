/*
 * Pins the pure helpers behind the device pages: how dates, day counts and reminder results are
 * worded, and how typed text becomes an interval, a serial check or a visit body. Nothing is
 * rendered or requested here.
 */
import { describe, expect, it } from "vitest";
import { canRegister, daysNote, intervalMonthsOf, remindToast, serviceDate, visitBody } from "./devices";

describe("the device list", () => {
  it.each([
    ["due", -12, " (۱۲ روز گذشته)"],
    ["soon", 9, " (۹ روز مانده)"],
    ["soon", 0, " (۰ روز مانده)"],
    ["ok", 200, ""],
    // An "ok" device shows no day count, whatever the days.
    ["ok", -3, ""],
    ["due", null, ""],
  ])("writes the days of a %s device at %j as %j", (state, days, note) => {
    expect(daysNote({ state, days })).toBe(note);
  });

  it("writes a service date as day, month name and year, and nothing as a dash", () => {
    // Shahrivar has 31 days, so this is the last day of the month; the mid-morning UTC time keeps
    // the date away from a day boundary.
    expect(serviceDate("2026-09-22T08:30:00.000Z")).toBe("۳۱ شهریور ۱۴۰۵");
    expect(serviceDate(null)).toBe("—");
  });
});

describe("registering a device", () => {
  it.each([
    ["6", 6],
    ["", 6],
    ["0", 6],
    ["شش", 6],
    ["۱۲", 12],
    ["12 ماه", 12],
    // A decimal mark or a minus never turns into another interval.
    ["1.5", null],
    ["۱٫۵", null],
    ["-3", null],
  ])("reads the interval %j as %j months", (text, months) => {
    expect(intervalMonthsOf(text)).toBe(months);
  });

  it.each([
    ["item", "SN1", true],
    ["item", "S1", false],
    ["item", "  S1  ", false],
    ["item", "   ", false],
    [null, "SN-100", false],
  ])("registers item %j with serial %j: %s", (itemId, serial, enabled) => {
    // Length is measured after trimming: "  S1  " has six characters but counts as two, below the
    // minimum of three.
    expect(canRegister(itemId, serial)).toBe(enabled);
  });
});

describe("a visit", () => {
  it("leaves empty texts out and sends no charge as 0", () => {
    expect(visitBody("", "", null)).toEqual({ charge: 0n });
    // Unlike the serial, texts are not trimmed: a single space is not "" and is sent.
    expect(visitBody("رضا", " ", 1500000n)).toEqual({ technician: "رضا", notes: " ", charge: 1500000n });
  });

  it("counts what was sent whenever some devices needed a reminder", () => {
    expect(remindToast({ candidates: 3, sent: 2 })).toBe("۲ پیامک یادآور ارسال شد");
    // The choice hangs on candidates, not on sent.
    expect(remindToast({ candidates: 1, sent: 0 })).toBe("۰ پیامک یادآور ارسال شد");
    expect(remindToast({ candidates: 0, sent: 0 })).toBe("یادآور جدیدی لازم نیست");
  });
});
