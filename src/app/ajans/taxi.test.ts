/*
 * Checks the pure helpers behind the trip dialogs and the corporate date range, without rendering
 * anything. Distances cover three outcomes: undefined for empty, a number, and null for
 * unreadable.
 */
import { describe, expect, it } from "vitest";
import { corporateRange } from "./TaxiAccountsPage";
import { finishBody, kmOf, percentText, suggestedFare } from "./taxi";

const TARIFF = { base: 300_000n, perKm: 150_000n, perWaitMin: 20_000n, commissionBp: 1500 };

describe("the finish dialog's boxes", () => {
  it.each([
    ["", undefined],
    ["۱۴٫۵", 14.5],
    ["14.5 km", 14.5],
    ["1.2.3", null],
  ])("a distance of «%s» is sent as %s", (typed, km) => {
    expect(kmOf(typed)).toBe(km);
  });

  it("suggests the tariff's fare only for a readable distance", () => {
    // The plain sum is 300,000 + 14.5 × 150,000 + 5 × 20,000 = 2,575,000; the expected fare lies
    // 5,000 above it.
    expect(suggestedFare("۱۴٫۵", "5", TARIFF)).toBe(2_580_000n);
    expect(suggestedFare("", "5", TARIFF)).toBeNull();
    expect(suggestedFare("1.2.3", "5", TARIFF)).toBeNull();
  });

  it("sends the typed fare, leaves out an empty distance, and the wait as typed", () => {
    expect(finishBody("", "1.2", 900_000n)).toEqual({ waitMin: 1.2, fare: 900_000n });
    expect(finishBody("9", "", null)).toEqual({ km: 9, waitMin: 0 });
    // An unreadable distance stays in the body as null, whereas an empty one has no km key.
    expect(finishBody("x.y.z", "0", null)).toEqual({ km: null, waitMin: 0 });
  });

  it("shows basis points as the percent box's text", () => {
    expect([percentText(1250), percentText(1500), percentText(0)]).toEqual(["12.5", "15", "0"]);
  });
});

describe("the corporate range", () => {
  it("runs from local midnight of the first day to local midnight after the last", () => {
    // Date months count from zero, so 7 is August. The end is exclusive, which makes a single day
    // span two midnights.
    expect(corporateRange("2026-08-10", "2026-08-10")).toEqual({
      from: new Date(2026, 7, 10).toISOString(),
      to: new Date(2026, 7, 11).toISOString(),
    });
    expect(corporateRange("2026-07-11", "2026-08-31").to).toBe(new Date(2026, 8, 1).toISOString());
  });
});
