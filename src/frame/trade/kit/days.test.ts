/*
 * Checks that a day sent as a noon timestamp reads back as the same local day.
 */
import { describe, expect, it } from "vitest";
import { localDayOf, noonIso } from "./days";

describe("day stamps", () => {
  it("sends a day as that local day at 12:00, as an ISO timestamp", () => {
    const day = noonIso("2026-09-23");
    expect(new Date(day).getHours()).toBe(12);
    expect(new Date(day).getDate()).toBe(23);
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000Z$/);
  });

  it("gives back the local day a stamp was sent for", () => {
    expect(localDayOf(noonIso("2026-03-21"))).toBe("2026-03-21");
    // A minute before local midnight may fall on another date in UTC, so the day must come from
    // the local clock.
    expect(localDayOf(new Date(2026, 0, 5, 23, 59).toISOString())).toBe("2026-01-05");
  });

  it.each([null, undefined, "", "not a time"])("%j names no day", (value) => {
    expect(localDayOf(value)).toBeNull();
  });
});
