/*
 * Checks the rounding rules of the suggested taxi fare with worked amounts, and that a negative or
 * non-numeric distance throws.
 */
import { describe, expect, it } from "vitest";
import { NEGATIVE_TRIP, tariffFare } from "./ajans";

const TARIFF = { base: 300_000n, perKm: 150_000n, perWaitMin: 20_000n };

describe("the tariff's fare", () => {
  it.each([
    [14.5, 5, 2_580_000n],
    [0, 0, 300_000n],
    [0.25, 0, 350_000n],
    [1.45, 0, 530_000n],
    [0, 1.2, 340_000n],
  ])("%s km and %s minutes cost %s", (km, wait, fare) => {
    expect(tariffFare(km, wait, TARIFF)).toBe(fare);
  });

  it("charges 0.25 km as three tenths, fractions of a rial dropped", () => {
    // Three tenths of 10001 is 3000.3, cut to 3000 and then lifted to the next 10,000.
    expect(tariffFare(0.25, 0, { base: 0n, perKm: 10_001n, perWaitMin: 0n })).toBe(10_000n);
    // Already a multiple of 10,000, so the three tenths show unrounded.
    expect(tariffFare(0.25, 0, { base: 0n, perKm: 100_000n, perWaitMin: 0n })).toBe(30_000n);
  });

  it("refuses a negative or unreadable distance", () => {
    expect(() => tariffFare(-1, 0, TARIFF)).toThrow(NEGATIVE_TRIP);
    expect(() => tariffFare(Number.NaN, 0, TARIFF)).toThrow();
  });
});
