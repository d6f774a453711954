/*
 * Pins down the fleet's arithmetic and its form rules without rendering anything. The two builders
 * for a car and a rental supply consistent defaults, and each case overrides just the fields it is
 * about. The charge rules from the catalogue are checked on their own first, then through
 * `returnPreview`, so a failure shows whether the rule or its wiring broke. Times are passed in as
 * fixed dates, which keeps the late fees independent of the clock.
 */
import { describe, expect, it } from "vitest";
import { carServiceState, extraKmCharge } from "@/catalogue/trades/ejare-khodro";
import {
  blankCar,
  blankPickup,
  type CarRental,
  carBody,
  carReady,
  pickupBody,
  pickupReady,
  type RentalCar,
  readKm,
  rentalActions,
  returnBody,
  returnPreview,
} from "./fleet";

const HOUR = 3_600_000;
const START = "2026-12-20T06:30:00.000Z";
const plus = (iso: string, ms: number) => new Date(Date.parse(iso) + ms);

/**
 * The allowance of 250 km a day and the rate of 150,000 for each extra kilometre are the base of
 * the expected sums below.
 */
const car = (over: Partial<RentalCar> = {}): RentalCar => ({
  id: "car1",
  model: "پژو ۲۰۷",
  plate: "۱۲ب۳۴۵-۶۷",
  year: 1403,
  color: "سفید",
  odometer: 12000,
  nextServiceKm: 22000,
  dailyRate: "35000000",
  deposit: "100000000",
  kmPerDay: 250,
  extraKmRate: "150000",
  busy: false,
  service: "ok",
  insuranceExpired: false,
  ...over,
});

/**
 * The booking lasts 60 hours, which counts as 3 days; at 35,000,000 a day that is the amount of
 * 105,000,000.
 */
const rental = (over: Partial<CarRental> = {}): CarRental => ({
  id: "r1",
  number: 7,
  carId: "car1",
  car: "پژو ۲۰۷ سفید",
  customerName: "کاوه مرادی",
  personId: "p1",
  startsAt: START,
  endsAt: plus(START, 60 * HOUR).toISOString(),
  amount: "105000000",
  deposit: "100000000",
  kmOut: 12000,
  kmIn: null,
  extraKm: 0,
  cheque: null,
  status: "active",
  tripId: "t1",
  penaltyRate: "35000000",
  ...over,
});

describe("typed kilometres", () => {
  // Persian digits, both grouping marks and outer blanks are accepted. A decimal point must give
  // null, since dropping it like a grouping mark would turn 12.5 into 125.
  it.each([
    ["12500", 12500],
    ["۱۲۵۰۰", 12500],
    ["12,500", 12500],
    ["۱۲٬۵۰۰", 12500],
    [" 40 ", 40],
    ["12.5", null],
    ["-40", null],
    ["", null],
    ["abc", null],
  ])("%j reads as %j", (text, value) => {
    expect(readKm(text)).toBe(value);
  });
});

describe("the extra kilometres", () => {
  // Of 1,000 km driven, 750 are included, and the other 250 at 150,000 come to 37,500,000.
  it("counts the booked days' allowance and charges what goes beyond it, exactly in rials", () => {
    // 2 days and 12 hours booked are 3 days: 750 km included.
    expect(extraKmCharge(12000, 13000, 3, 250, 150000n)).toEqual({
      driven: 1000,
      allowance: 750,
      extra: 250,
      fee: 37_500_000n,
    });
    // Zero days still earn one day's allowance, so 100 km stay within 250.
    expect(extraKmCharge(0, 100, 0, 250, 1n)).toMatchObject({ allowance: 250, extra: 0 });
  });

  // An allowance of 0 a day means no limit, so 99,999 km cost nothing. A reading of 499 after 500
  // gives null, not a negative distance.
  it("never charges an unlimited car, and has nothing for fewer kilometres in than out", () => {
    expect(extraKmCharge(0, 99999, 1, 0, 150000n)).toEqual({
      driven: 99999,
      allowance: 0,
      extra: 0,
      fee: 0n,
    });
    expect(extraKmCharge(500, 499, 1, 250, 1n)).toBeNull();
  });

  // The state depends on what is left: 1,900 km is "ok", exactly 1,000 is already "soon", and 0 is
  // "due". A car with no next service set is "ok".
  it("tells the service state by the odometer against the next service", () => {
    expect([
      carServiceState(100, null),
      carServiceState(100, 2000),
      carServiceState(1000, 2000),
      carServiceState(2000, 2000),
    ]).toEqual(["ok", "ok", "soon", "due"]);
  });
});

describe("the return preview", () => {
  const end = rental().endsAt;

  // The rows sit on both sides of each boundary. The grace is taken off before days are counted:
  // 26 hours less 2 is exactly one day, and a single minute more starts the second, for
  // 70,000,000.
  it.each([
    ["1 h 55 min late", 115 * 60_000, 0, 0n],
    ["2 h 1 min late", 121 * 60_000, 1, 35_000_000n],
    ["26 h late", 26 * HOUR, 1, 35_000_000n],
    ["26 h 1 min late", 26 * HOUR + 60_000, 2, 70_000_000n],
  ])("%s: late days after two hours of grace", (_, late, lateUnits, fee) => {
    const p = returnPreview(rental(), car(), "12100", null, plus(end, late));
    expect(p?.late).toEqual({ lateUnits, fee });
  });

  // 105,000,000 hire, 37,500,000 extra kilometres and 2,000,000 damage make 144,500,000; less the
  // deposit of 100,000,000, that leaves 44,500,000. Returning an hour early lowers nothing.
  it("adds hire, late fee, extra kilometres and damage, less the deposit", () => {
    const p = returnPreview(rental(), car(), "13,000", 2_000_000n, plus(end, -HOUR));
    expect(p).toEqual({
      km: { driven: 1000, allowance: 750, extra: 250, fee: 37_500_000n },
      late: { lateUnits: 0, fee: 0n },
      total: 144_500_000n,
      due: 44_500_000n,
    });
    // Ten kilometres stay inside the allowance, so only the hire less the deposit is left.
    expect(returnPreview(rental(), car(), "12010", null, plus(end, -HOUR))?.due).toBe(5_000_000n);
  });

  // The allowance follows the booked end and not the actual return, which here comes after one
  // hour: 300 km driven less 250 leaves 50.
  it("counts a 10-hour booking as one day of allowance", () => {
    const r = rental({ endsAt: plus(START, 10 * HOUR).toISOString() });
    expect(returnPreview(r, car(), "12300", null, plus(START, HOUR))?.km).toMatchObject({
      allowance: 250,
      extra: 50,
    });
  });

  // Each row breaks one precondition of the bill, and each must give null so that the dialog
  // cannot be submitted.
  it.each([
    ["kilometres below the pickup", rental(), "11999"],
    ["kilometres that do not read", rental(), "12.5"],
    ["no kilometres out", rental({ kmOut: null }), "12100"],
    ["an end not after the start", rental({ endsAt: START }), "12100"],
  ])("has no preview with %s", (_, r, kmIn) => {
    expect(returnPreview(r, car(), kmIn, null, new Date(START))).toBeNull();
  });

  // `toEqual` ignores keys that are undefined but fails on extra ones with a value, so these cases
  // also prove that no unwanted payments or refund are sent.
  it("sends payments for a balance, a refund for a surplus, and neither for nothing due", () => {
    const line = [{ method: "cash" as const, amount: 5n, cashBoxId: "box" }];
    expect(returnBody("12,100", null, "", 5n, line)).toEqual({ kmIn: 12100, payments: line });
    expect(returnBody("12100", 3n, "خط", -5n, line)).toEqual({
      kmIn: 12100,
      damages: "3",
      damagesNote: "خط",
      refund: line,
    });
    expect(returnBody("12100", null, "", 0n, [])).toEqual({ kmIn: 12100 });
  });
});

describe("the new car and the pickup", () => {
  it("needs a service item, a plate of five and a model of two after trimming, the odometer and a rate", () => {
    const full = {
      ...blankCar(),
      plate: "۱۲ب۳۴",
      model: "پژ",
      odometer: "12,000",
      itemId: "i1",
      dailyRate: 1n,
    };
    expect(carReady(full)).toBe(true);
    // Five characters or more as typed, but four once trimmed; the same idea with one letter is
    // used for the model.
    expect(carReady({ ...full, plate: " ۱۲ب۳ " })).toBe(false);
    expect(carReady({ ...full, model: " پ " })).toBe(false);
    expect(carReady({ ...full, odometer: "12.5" })).toBe(false);
    expect(carReady({ ...full, dailyRate: 0n })).toBe(false);
    expect(carReady({ ...full, itemId: null })).toBe(false);
    // A year of 0 is sent as null, and an empty daily allowance as 0, the value for unlimited
    // kilometres.
    expect(carBody({ ...full, year: "0", kmPerDay: "" })).toMatchObject({
      year: null,
      odometer: 12000,
      kmPerDay: 0,
      deposit: "0",
      extraKmRate: "0",
    });
    expect(carBody({ ...full, year: "۱۴۰۳" }).year).toBe(1403);
  });

  it("starts from the car's odometer and deposit, and sends no cheque without its number", () => {
    expect(blankPickup(car({ deposit: "0" }))).toMatchObject({ kmOut: "12000", deposit: null });
    // The bank and the cheque amount are filled in, yet without a number the cheque is still sent
    // as null.
    const form = { ...blankPickup(car()), kmOut: "۱۲٬۵۰۰", bank: "ملی", chequeAmount: 5n };
    expect(pickupBody(form)).toEqual({ kmOut: 12500, cheque: null });
    // With a number present the other boxes start to count: a bank of one letter blocks the
    // pickup, and a longer one lets it through.
    const withCheque = { ...form, chequeNo: " 123 ", bank: "م" };
    expect(pickupReady(withCheque)).toBe(false);
    expect(pickupReady({ ...withCheque, bank: "ملی" })).toBe(true);
    expect(pickupBody({ ...withCheque, bank: " ملی " })).toEqual({
      kmOut: 12500,
      cheque: { no: "123", bank: "ملی", amount: "5" },
    });
  });

  it("offers each row's actions by its status, trip, person and cheque", () => {
    const held = { no: "1", bank: "ملی", amount: "1", status: "held" };
    expect(rentalActions(rental({ status: "reserved", tripId: null }))).toEqual({
      pickup: true,
      return: false,
      fine: false,
      release: false,
    });
    expect(rentalActions(rental({ status: "returned", cheque: held }))).toMatchObject({
      fine: true,
      release: true,
    });
    // Without a person there is no account to charge, but the held cheque can still be given back.
    expect(rentalActions(rental({ status: "returned", cheque: held, personId: null }))).toMatchObject({
      fine: false,
      release: true,
    });
    expect(Object.values(rentalActions(rental({ status: "no-show" })))).toEqual([false, false, false, false]);
  });
});
