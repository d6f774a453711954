/*
 * Checks the pure rules behind a rental stay: two days become a range, the range prices a unit,
 * and the charge, the availability and the guest count decide whether the unit can be chosen. The
 * tests chain the real functions, so the result of `stayRange` feeds `unitCharge`, `readableRange`
 * and `reservationBody`. Expected instants are written in UTC and hold only when the tests run on
 * a clock 3:30 ahead of it.
 */
import { describe, expect, it } from "vitest";
import {
  choosable,
  guestCount,
  initialDays,
  type RentUnit,
  readableRange,
  reservationBody,
  stayRange,
  unitCharge,
} from "./rent";

/**
 * The patch is spread last, so it wins over the defaults. The default unit has neither a weekend
 * rate nor a capacity.
 */
const unit = (patch: Partial<RentUnit> = {}): RentUnit => ({
  id: "u1",
  name: "اتاق ۱۰۱",
  rateUnit: "night",
  rate: "1000000",
  ...patch,
});

describe("the stay's range and charge", () => {
  it("runs from the arrival day at 14:00 to the departure day at 12:00 on the device's clock", () => {
    // 14:00 local less 3:30 is 10:30Z, and 12:00 local less 3:30 is 08:30Z.
    const range = stayRange("2026-04-02", "2026-04-04");
    expect(range?.start.toISOString()).toBe("2026-04-02T10:30:00.000Z");
    expect(range?.end.toISOString()).toBe("2026-04-04T08:30:00.000Z");
    expect(stayRange(null, "2026-04-04")).toBeNull();
    // Crosses a month's end: March 31 plus one day is built as March 32, which `Date` rolls over
    // to April 1.
    expect(initialDays("2026-03-31")).toEqual({ arrival: "2026-04-01", departure: "2026-04-02" });
  });

  // Each row gives the unit, the two days, the expected count and the amount as a bigint. One
  // night spans 22 hours, from 14:00 to 12:00, so it is 1 unit by the night but 22 by the hour.
  // April 2, 2026 is a Thursday: Thursday and Friday nights cost 1,500,000 each, while Wednesday's
  // stays at 1,000,000, giving 2,500,000 with Thursday's.
  it.each([
    ["one night at the nightly rate", unit(), "2026-04-05", "2026-04-06", 1, 1_000_000n],
    [
      "the same stay by the hour counts 22 hours",
      unit({ rateUnit: "hour" }),
      "2026-04-05",
      "2026-04-06",
      22,
      22_000_000n,
    ],
    ["two days by the day", unit({ rateUnit: "day" }), "2026-04-05", "2026-04-07", 2, 2_000_000n],
    [
      "Thursday to Saturday: two weekend nights",
      unit({ weekendRate: "1500000" }),
      "2026-04-02",
      "2026-04-04",
      2,
      3_000_000n,
    ],
    [
      "Wednesday to Friday: one weekday night and Thursday's",
      unit({ weekendRate: "1500000" }),
      "2026-04-01",
      "2026-04-03",
      2,
      2_500_000n,
    ],
    [
      "amounts beyond the exact integers stay exact",
      unit({ rate: "900719925474099300" }),
      "2026-04-05",
      "2026-04-07",
      2,
      1_801_439_850_948_198_600n,
    ],
  ])("%s", (_case, u, arrival, departure, units, amount) => {
    expect(unitCharge(u, stayRange(arrival, departure))).toEqual({ units, amount });
  });

  // Both rate rows fail the digits-only pattern. The bad weekend rate voids the charge even though
  // this stay, Sunday to Monday, has no weekend night.
  it.each([
    ["the same day for arrival and departure (12:00 before 14:00)", unit(), "2026-04-05", "2026-04-05"],
    ["an unreadable rate", unit({ rate: "12a" }), "2026-04-05", "2026-04-06"],
    ["an unreadable weekend rate", unit({ weekendRate: "-5" }), "2026-04-05", "2026-04-06"],
  ])("%s leaves the unit without a charge", (_case, u, arrival, departure) => {
    expect(unitCharge(u, stayRange(arrival, departure))).toBeNull();
  });

  it("asks for availability only for a range that ends after it starts", () => {
    expect(readableRange(stayRange("2026-04-05", "2026-04-05"))).toBe(false);
    expect(readableRange(stayRange("2026-04-05", "2026-04-06"))).toBe(true);
    expect(readableRange(null)).toBe(false);
  });
});

describe("guests and the choice of a unit", () => {
  // "-2" and "abc" fail the digits-only pattern, while "0" passes it and is turned into 1 by the
  // check for a positive value.
  it.each([
    ["", 1],
    ["0", 1],
    ["abc", 1],
    ["-2", 1],
    ["3", 3],
    [" 4 ", 4],
    ["۲", 2],
    ["٣", 3],
  ])("%j counts as %i", (text, count) => expect(guestCount(text)).toBe(count));

  // Computed while the tests are being collected, because the table below needs the charge in its
  // rows.
  const range = stayRange("2026-04-05", "2026-04-06");
  const charge = unitCharge(unit(), range);
  // Only the length of `busy` counts, so its entry can be of any shape. A capacity of 0 means no
  // limit, which is why 9 guests fit.
  it.each([
    ["free, priced and within capacity", unit({ capacity: 2 }), [{ id: "u1", busy: [] }], charge, 2, true],
    ["without a capacity", unit({ capacity: null }), [{ id: "u1", busy: [] }], charge, 9, true],
    ["with a capacity of 0", unit({ capacity: 0 }), [{ id: "u1", busy: [] }], charge, 9, true],
    ["over its capacity", unit({ capacity: 2 }), [{ id: "u1", busy: [] }], charge, 3, false],
    ["booked in the range", unit(), [{ id: "u1", busy: [{ start: "x" }] }], charge, 1, false],
    ["missing from the answer", unit(), [{ id: "u2", busy: [] }], charge, 1, false],
    ["without an answer", unit(), undefined, charge, 1, false],
    ["without a charge", unit(), [{ id: "u1", busy: [] }], null, 1, false],
  ])("a unit %s: choosable %s", (_case, u, availability, c, guests, ok) => {
    expect(choosable(u, availability, c, guests)).toBe(ok);
  });

  it("sends the range the availability was read for, with the guest count as a number", () => {
    // The cast only drops null from the type; both days are well formed, so the range exists.
    expect(
      reservationBody(
        { name: "سارا", mobile: "09121234567", code: "1234" },
        "u1",
        2,
        range as NonNullable<typeof range>,
      ),
    ).toEqual({
      name: "سارا",
      mobile: "09121234567",
      code: "1234",
      unitId: "u1",
      guests: 2,
      start: "2026-04-05T10:30:00.000Z",
      end: "2026-04-06T08:30:00.000Z",
    });
  });
});
