/*
 * Checks the plain functions behind the rentals screen: which days the calendar shows and fills,
 * what a stay costs, what the requests carry and what is due at the return. Nothing is rendered
 * and no server is faked. Small builders give complete records, and a test overrides the fields it
 * is about. Instants are built from local dates and compared as ISO strings or dates, so the
 * expectations move with the machine's time zone just as the code does.
 */
import { describe, expect, it } from "vitest";
import {
  addDaysIso,
  type BusyPeriod,
  calendarDays,
  calendarRange,
  canReserve,
  cellPeriod,
  chargeOf,
  guestsOf,
  INITIAL_UNIT_FORM,
  initialReservation,
  localDateTime,
  type Rental,
  type RentalUnit,
  type ReservationForm,
  reserveBody,
  returnBody,
  returnFigures,
  startsOn,
  unitBody,
} from "./rentals";

/** Local wall-clock instants, so calendar dates follow the device's zone as the screen does. */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

/**
 * A nightly room with no weekend rate, so the plain rate holds for each night until a test sets
 * one. The changes are spread last and win, even when they set a field to null.
 */
const unit = (changes: Partial<RentalUnit> = {}): RentalUnit => ({
  id: "u1",
  name: "اتاق ۱۰۱",
  kind: "room",
  itemId: "i1",
  rateUnit: "night",
  rate: 5_000_000n,
  weekendRate: null,
  penaltyRate: 1_000_000n,
  graceMin: null,
  deposit: 2_000_000n,
  capacity: 2,
  online: true,
  ...changes,
});

/**
 * Without changes this is one night, 2024-01-03 14:00 to 2024-01-04 12:00, with neither a customer
 * nor a name: it can be priced but not reserved.
 */
const form = (changes: Partial<ReservationForm> = {}): ReservationForm => ({
  ...initialReservation("2024-01-03"),
  ...changes,
});

/**
 * The `number` tells two periods apart when a test asks which one a cell shows.
 */
const period = (start: Date, end: Date, number = 4): BusyPeriod => ({
  start: start.toISOString(),
  end: end.toISOString(),
  number,
  customerName: "مریم احمدی",
  status: "reserved",
});

describe("calendar days", () => {
  it("are fourteen local dates from the first day, across a month's end", () => {
    const days = calendarDays("2024-01-25");
    expect(days).toHaveLength(14);
    // Places 6 and 7 are the two sides of the month's end: 25 + 6 is still 31 January, one more is
    // 1 February.
    expect([days[0], days[6], days[7], days[13]]).toEqual([
      "2024-01-25",
      "2024-01-31",
      "2024-02-01",
      "2024-02-07",
    ]);
    // 2024 is a leap year, so the day after 28 February is the 29th, not 1 March.
    expect(addDaysIso("2024-02-28", 1)).toBe("2024-02-29");
  });

  it("ask for the first day's local midnight to the local midnight fourteen days later", () => {
    // 25 + 14 gives "39 January", which the Date constructor carries over to 8 February. That
    // midnight closes the last column, 7 February, so its whole day is asked for.
    expect(calendarRange("2024-01-25")).toEqual({
      from: at(2024, 1, 25).toISOString(),
      to: at(2024, 2, 8).toISOString(),
    });
  });

  it("fill a stay's first day from 14:00 and leave its last day free when it ends at 12:00", () => {
    const busy = [period(at(2024, 1, 3, 14), at(2024, 1, 5, 12))];
    // The cell of the 2nd reaches to midnight, before the 14:00 start; on the 5th the end equals
    // noon and does not count as after it.
    expect(
      ["2024-01-02", "2024-01-03", "2024-01-04", "2024-01-05"].map((d) => cellPeriod(busy, d) !== null),
    ).toEqual([false, true, true, false]);
    expect(startsOn(busy[0], "2024-01-03")).toBe(true);
    expect(startsOn(busy[0], "2024-01-04")).toBe(false);
  });

  it("count a start exactly twelve hours after noon into the day, and an end exactly at noon out of it", () => {
    // Midnight of the 4th is exactly noon of the 3rd plus 12 hours, and that bound is inclusive. A
    // minute later the stay no longer touches the 3rd.
    expect(cellPeriod([period(at(2024, 1, 4, 0), at(2024, 1, 5, 10))], "2024-01-03")).not.toBeNull();
    expect(cellPeriod([period(at(2024, 1, 4, 0, 1), at(2024, 1, 5, 10))], "2024-01-03")).toBeNull();
    expect(cellPeriod([period(at(2024, 1, 2, 8), at(2024, 1, 3, 12, 1))], "2024-01-03")).not.toBeNull();
  });

  it("show the first period that holds the day", () => {
    // Both periods qualify for the 3rd: one runs over its noon, the other starts before midnight
    // and ends a day later. The order of the list decides, so it must not be shuffled.
    const busy = [
      period(at(2024, 1, 3, 8), at(2024, 1, 3, 13), 1),
      period(at(2024, 1, 3, 13), at(2024, 1, 4, 12), 2),
    ];
    expect(cellPeriod(busy, "2024-01-03")?.number).toBe(1);
  });
});

describe("the reservation's charge", () => {
  // The first row is three nights, two of them at the weekend rate: 5,000,000 + 2 × 6,000,000 =
  // 17,000,000. The others show that a started unit counts whole: 48 hours and a minute make 3
  // days, 90 minutes make 2 hours, and a stay within one day is still a night.
  it.each([
    [
      "a nightly unit from a Wednesday 14:00 to the Saturday 12:00",
      unit({ weekendRate: 6_000_000n }),
      form({ startDay: "2024-01-03", endDay: "2024-01-06" }),
      { units: 3, amount: 17_000_000n },
    ],
    [
      "a night from 10:00 to 22:00 on one day",
      unit(),
      form({ startDay: "2024-01-03", startTime: "10:00", endDay: "2024-01-03", endTime: "22:00" }),
      { units: 1, amount: 5_000_000n },
    ],
    [
      "a daily unit over exactly 48 hours",
      unit({ rateUnit: "day" }),
      form({ startTime: "10:00", endDay: "2024-01-05", endTime: "10:00" }),
      { units: 2, amount: 10_000_000n },
    ],
    [
      "a daily unit over 48 hours and a minute",
      unit({ rateUnit: "day" }),
      form({ startTime: "10:00", endDay: "2024-01-05", endTime: "10:01" }),
      { units: 3, amount: 15_000_000n },
    ],
    [
      "an hourly unit over 90 minutes",
      unit({ rateUnit: "hour", rate: 400_000n }),
      form({ startTime: "10:00", endDay: "2024-01-03", endTime: "11:30" }),
      { units: 2, amount: 800_000n },
    ],
  ])("prices %s", (_, u, f, expected) => {
    expect(chargeOf(u, f)).toEqual(expected);
  });

  // The missing day and "25:00" fail while the instants are read. The early end gives two good
  // instants and is turned down only when `chargeOf` asks for the price.
  it.each([
    ["an end before the start", form({ endDay: "2024-01-02" })],
    ["a missing end day", form({ endDay: null })],
    ["an unreadable time", form({ startTime: "25:00" })],
  ])("has no charge with %s, and the reservation cannot be booked", (_, f) => {
    expect(chargeOf(unit(), f)).toBeNull();
    // A customer is set here so that the missing charge is the only reason left to refuse.
    expect(canReserve(unit(), chargeOf(unit(), f), { ...f, personId: "p1" })).toBe(false);
  });

  it("needs a registered customer or a typed name of two letters after trimming", () => {
    const charge = chargeOf(unit(), form());
    // Three characters as typed, but one after trimming.
    expect(canReserve(unit(), charge, form({ customerName: " ع " }))).toBe(false);
    expect(canReserve(unit(), charge, form({ customerName: "عل" }))).toBe(true);
    expect(canReserve(unit(), charge, form({ personId: "p1" }))).toBe(true);
    expect(canReserve(null, null, form({ personId: "p1" }))).toBe(false);
  });
});

describe("the reservation request", () => {
  // Empty text converts to 0 and a word to NaN; both end as one guest.
  it.each([
    ["۳", 3],
    ["٢", 2],
    ["4", 4],
    ["", 1],
    ["0", 1],
    ["۰", 1],
    ["سه", 1],
  ])("sends guests typed %j as %i", (text, guests) => {
    expect(guestsOf(text)).toBe(guests);
  });

  it("sends the local instants and leaves out an empty name and mobile", () => {
    expect(reserveBody(unit(), form({ personId: "p1" }))).toEqual({
      unitId: "u1",
      start: at(2024, 1, 3, 14).toISOString(),
      end: at(2024, 1, 4, 12).toISOString(),
      personId: "p1",
      guests: 1,
    });
    // A missing person goes as an explicit null, unlike an empty name or mobile, whose keys are
    // left out.
    expect(reserveBody(unit(), form({ customerName: "سارا", mobile: "0912", guests: "۲" }))).toMatchObject({
      personId: null,
      customerName: "سارا",
      mobile: "0912",
      guests: 2,
    });
  });

  it("reads a time typed in Persian digits", () => {
    // The digits are turned into Latin ones before the pattern is tried, because `\d` matches only
    // 0 to 9.
    expect(localDateTime("2024-01-03", "۱۴:۳۰")).toEqual(at(2024, 1, 3, 14, 30));
  });
});

describe("the return's figures", () => {
  const out = (changes: Partial<Rental> = {}) => ({
    amount: 10_000_000n,
    deposit: 2_000_000n,
    endsAt: at(2024, 1, 5, 12).toISOString(),
    ...changes,
  });

  it("add no late fee before the end plus the grace, and a started day's fee after it", () => {
    // The grace moves the limit from 12:00 to 13:00, so 12:59 is free and 13:01 costs one unit:
    // 10,000,000 + 1,000,000 − 2,000,000 = 9,000,000 due.
    const graced = unit({ graceMin: 60 });
    expect(returnFigures(out(), graced, null, at(2024, 1, 5, 12, 59))).toMatchObject({
      fee: 0n,
      due: 8_000_000n,
    });
    expect(returnFigures(out(), graced, null, at(2024, 1, 5, 13, 1))).toMatchObject({
      lateUnits: 1,
      fee: 1_000_000n,
      total: 11_000_000n,
      due: 9_000_000n,
    });
    // No grace is set, which counts as 0 minutes; two and a half hours late are three started
    // hours.
    expect(returnFigures(out(), unit({ rateUnit: "hour" }), null, at(2024, 1, 5, 14, 30)).lateUnits).toBe(3);
  });

  it("are settled when the damages equal the deposit less the rent, and a surplus when the deposit is larger", () => {
    // 1,500,000 of rent and 500,000 of damages use up the deposit exactly. The return is at 11:00,
    // before the end, so no late fee disturbs the sum.
    const held = out({ amount: 1_500_000n, deposit: 2_000_000n });
    expect(returnFigures(held, unit(), 500_000n, at(2024, 1, 5, 11)).due).toBe(0n);
    expect(returnFigures(held, unit(), null, at(2024, 1, 5, 11)).due).toBe(-500_000n);
  });

  it("send damages only when there are some, their note beside them, and rows as a refund for a surplus", () => {
    const rows = [{ method: "cash" as const, amount: 500_000n, cashBoxId: "box" }];
    // The note was typed, but without damages it is dropped. A due of zero still goes under
    // `payments`, even with no rows.
    expect(returnBody(null, "شکستگی", 500_000n, rows)).toEqual({ payments: rows });
    expect(returnBody(0n, "", 0n, [])).toEqual({ payments: [] });
    expect(returnBody(700_000n, "شکستگی", 500_000n, rows)).toEqual({
      damages: "700000",
      damagesNote: "شکستگی",
      payments: rows,
    });
    expect(returnBody(300_000n, "", -500_000n, rows)).toEqual({ damages: "300000", refund: rows });
  });
});

describe("the unit request", () => {
  it("sends empty amounts as 0, no weekend rate unless by the night, and the capacity read in any digits", () => {
    const base = { ...INITIAL_UNIT_FORM, name: "اتاق", itemId: "i1", rate: 5_000_000n };
    expect(unitBody(base)).toEqual({
      name: "اتاق",
      kind: "room",
      itemId: "i1",
      rateUnit: "night",
      rate: "5000000",
      weekendRate: null,
      penaltyRate: "0",
      deposit: "0",
      capacity: null,
      online: true,
    });
    // A weekend rate of 0 means none and goes as null, not as "0", which the other empty amounts
    // become.
    expect(unitBody({ ...base, weekendRate: 0n }).weekendRate).toBeNull();
    expect(unitBody({ ...base, weekendRate: 6_000_000n }).weekendRate).toBe("6000000");
    expect(unitBody({ ...base, rateUnit: "day", weekendRate: 6_000_000n }).weekendRate).toBeNull();
    expect(unitBody({ ...base, capacity: "۴" }).capacity).toBe(4);
    // Unlike the guests, an unreadable capacity has no fallback number.
    expect(unitBody({ ...base, capacity: "چهار" }).capacity).toBeNull();
  });
});
