/*
 * Checks the functions behind the cleaning screens without rendering anything: reading typed
 * numbers, ordering days, building request bodies and computing the visits' window. Expected dates
 * are built from local parts, as in the code under test, so they do not assume a time zone.
 */
import { describe, expect, it } from "vitest";
import {
  contractBody,
  doneBody,
  parseLooseNumber,
  startingCrew,
  toggleDay,
  visitWindow,
  weekdayText,
} from "./cleaning";

describe("typed numbers", () => {
  // A value that cannot be read gives 0 and not NaN, and "1.2.3" is not cut down to 1.2.
  it.each([
    ["۳٫۵", 3.5],
    [" 4 ", 4],
    ["", 0],
    ["سه", 0],
    ["7,5", 0],
    ["1.2.3", 0],
  ])("reads %j as %j", (text, value) => {
    expect(parseLooseNumber(text)).toBe(value);
  });
});

describe("a contract's days", () => {
  it("runs Saturday first and leaves out numbers outside the week", () => {
    expect(weekdayText([1, 6, 3])).toBe("شنبه، دوشنبه، چهارشنبه");
    // The names contain a zero-width non-joiner, written as an escape because it cannot be seen in
    // the source.
    expect(weekdayText([4, 0])).toBe("یک\u200cشنبه، پنج\u200cشنبه");
    expect(weekdayText([5, 9, -1])).toBe("جمعه");
  });

  it("appends a ticked day and takes an unticked one out", () => {
    // Friday goes to the end because of when it was ticked; sorting is left to weekdayText.
    expect(toggleDay([6, 1, 3], 5)).toEqual([6, 1, 3, 5]);
    expect(toggleDay([6, 1, 3], 1)).toEqual([6, 3]);
  });
});

describe("a new contract", () => {
  // A complete form, from which a test replaces only the field it is about.
  const form = {
    customerId: "p1",
    site: "دفتر",
    billing: "monthly" as const,
    fee: 1000n,
    weekdays: [6, 1, 3],
    hoursText: "۳٫۵",
    staffText: "2",
  };
  it.each(["0", "دو", ""])("sends a crew of %j as one worker", (staffText) => {
    expect(contractBody({ ...form, staffText }).staffCount).toBe(1);
  });
  it("sends the hours as a number", () => {
    expect(contractBody(form)).toEqual({
      customerId: "p1",
      site: "دفتر",
      billing: "monthly",
      fee: 1000n,
      weekdays: [6, 1, 3],
      hoursPerVisit: 3.5,
      staffCount: 2,
    });
  });
});

describe("a visit done", () => {
  it("starts one row per planned worker, at least one, with the visit's hours and 800,000 an hour", () => {
    expect(startingCrew({ staffCount: 2, hoursPerVisit: 4 })).toEqual([
      { personId: null, hoursText: "4", rate: 800_000n },
      { personId: null, hoursText: "4", rate: 800_000n },
    ]);
    // A plan for 0 workers still gives one row, so that there is something to fill in.
    expect(startingCrew({ staffCount: 0, hoursPerVisit: 3 })).toHaveLength(1);
  });

  it('drops rows without a worker, sends unreadable hours as 0 and an emptied rate as "0"', () => {
    // Only a missing worker removes a row. The one for w2 stays, though its hours are unreadable
    // and its rate is empty.
    expect(
      doneBody([
        { personId: "w1", hoursText: "۴", rate: 800_000n },
        { personId: null, hoursText: "4", rate: 800_000n },
        { personId: "w2", hoursText: "x", rate: null },
      ]),
    ).toEqual({
      staff: [
        { personId: "w1", hours: 4, rate: "800000" },
        { personId: "w2", hours: 0, rate: "0" },
      ],
    });
  });
});

describe("the visits' window", () => {
  // The first second and the last minute of 28 December must give the same window, starting on the
  // 25th; month 11 is December, as Date counts from 0.
  it.each([[new Date(2026, 11, 28, 0, 0, 1)], [new Date(2026, 11, 28, 23, 59)]])(
    "starts at the midnight three days back and ends eleven days ahead, drawn at %s",
    (now) => {
      expect(visitWindow(now)).toEqual({
        from: new Date(2026, 11, 25).toISOString(),
        to: new Date(new Date(2026, 11, 25).getTime() + 14 * 86_400_000).toISOString(),
      });
    },
  );
});
