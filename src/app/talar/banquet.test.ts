/*
 * Checks the pure functions that turn typed banquet forms into request bodies: reading counts,
 * dating the first instalment, and filtering services, halls and packages. The current time is
 * passed in as a fixed date, so the results do not depend on the day of the run.
 */
import { describe, expect, it } from "vitest";
import { firstDueDate, installmentPlan, readCount, sentServices, settingsPayload } from "./banquet";

describe("typed counts", () => {
  // Covers Persian and Arabic-Indic digits as well as the difference between an empty text, which
  // is 0, and a word, which is null.
  it.each([
    ["120", 120],
    ["۱۲۰", 120],
    ["١٢٠", 120],
    [" 3 ", 3],
    ["", 0],
    ["سه", null],
  ])("%j reads as %j", (text, value) => {
    expect(readCount(text)).toBe(value);
  });
});

describe("the first instalment", () => {
  // Months count from 0, so (2026, 4, 31) is 31 May; June has 30 days, and the date runs over to 1
  // July. The times just after and just before midnight would expose a conversion through UTC,
  // which can shift the day.
  it.each([
    [new Date(2026, 4, 31, 12), "2026-07-01"],
    [new Date(2026, 0, 15, 0, 5), "2026-02-15"],
    [new Date(2026, 11, 20, 23, 50), "2027-01-20"],
  ])("after %s falls on %s of the local calendar", (now, day) => {
    expect(firstDueDate(now)).toBe(day);
  });

  it("is sent only for a count above 0", () => {
    const now = new Date(2026, 4, 31, 12);
    expect(installmentPlan("۳", now)).toEqual({ count: 3, firstDueDate: "2026-07-01" });
    expect([installmentPlan("0", now), installmentPlan("", now), installmentPlan("x", now)]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

// Each of the last three rows fails one condition: no amount, a blank name, an amount of zero.
it("sends only the side services with a name and an amount other than 0", () => {
  expect(
    sentServices([
      { key: 1, name: "فیلم‌برداری", price: 5_000_000n },
      { key: 2, name: "گل", price: null },
      { key: 3, name: "  ", price: 100n },
      { key: 4, name: "صوت", price: 0n },
    ]),
  ).toEqual([{ name: "فیلم‌برداری", price: "5000000" }]);
});

// An empty capacity is saved as 0 but an unreadable one as null, while an unreadable minimum falls
// back to 0.
it("saves halls and packages without blank names, a package without a rate dropped", () => {
  expect(
    settingsPayload(
      [
        { key: 1, name: " سالن نو ", capacity: "۳۰۰", minGuests: "150" },
        { key: 2, name: "سالن دو", capacity: "", minGuests: "" },
        { key: 3, name: "سالن سه", capacity: "سیصد", minGuests: "x" },
        { key: 4, name: " ", capacity: "10", minGuests: "0" },
      ],
      [
        { key: 5, name: "ویژه", perHead: 5_000_000n, description: "شام" },
        { key: 6, name: "بی‌نرخ", perHead: 0n, description: "" },
        { key: 7, name: "", perHead: 10n, description: "" },
      ],
    ),
  ).toEqual({
    halls: [
      { name: "سالن نو", capacity: 300, minGuests: 150 },
      { name: "سالن دو", capacity: 0, minGuests: 0 },
      { name: "سالن سه", capacity: null, minGuests: 0 },
    ],
    packages: [{ name: "ویژه", perHead: "5000000", description: "شام" }],
  });
});
