/*
 * Checks the pure functions of the play clock, the time package and the bill's split at their
 * boundaries. Times are passed in as fixed values, so no test depends on the real clock.
 */
import { describe, expect, it } from "vitest";
import { billButtonLabel, billStep, clockText, elapsedMs, maxFromCard, packageState } from "./clock";

const MINUTE = 60_000;

describe("the play clock", () => {
  // Minutes round down, so 59,999 ms still reads zero, and a negative time is held at zero.
  it.each([
    [0, "۰:۰۰"],
    [59_999, "۰:۰۰"],
    [65 * MINUTE, "۱:۰۵"],
    [10 * 60 * MINUTE + 59_000, "۱۰:۰۰"],
    [-30_000, "۰:۰۰"],
  ])("reads %s ms as %s", (elapsed, text) => {
    expect(clockText(elapsed)).toBe(text);
  });

  it("stands still in a pause and leaves the ended pauses out", () => {
    // Thirty minutes up to the pause less five of ended pauses gives 25; the later `now` of 12:00
    // has no effect.
    const play = {
      startedAt: "2026-08-10T10:00:00.000Z",
      pausedAt: "2026-08-10T10:30:00.000Z",
      pausedMs: 5 * MINUTE,
    };
    expect(elapsedMs(play, Date.parse("2026-08-10T12:00:00.000Z"))).toBe(25 * MINUTE);
    // With no pause under way `now` counts: 60 less 5 is 55.
    expect(elapsedMs({ ...play, pausedAt: null }, Date.parse("2026-08-10T11:00:00.000Z"))).toBe(55 * MINUTE);
  });
});

describe("a time package", () => {
  // Time left rounds down and overtime rounds up: 59.5 of 60 leaves 0, while 60.2 is already 1
  // over.
  it.each([
    [60, 59.5, { kind: "remaining", minutes: 0 }],
    [60, 60, { kind: "remaining", minutes: 0 }],
    [60, 60.2, { kind: "overtime", minutes: 1 }],
    [30, 0, { kind: "remaining", minutes: 30 }],
    [0, 0.01, { kind: "overtime", minutes: 1 }],
    [null, 90, null],
  ])("of %s minutes at %s minutes reads %o", (planned, played, state) => {
    expect(packageState(planned, played * MINUTE)).toEqual(state);
  });
});

describe("the bill's split", () => {
  // One rial above the total blocks the button. A zero bill settles directly but keeps the
  // ordinary label.
  it.each([
    [0n, 0n, "direct", "دریافت"],
    [1_700_000n, 1_700_000n, "direct", "تسویه از کارت"],
    [1_700_001n, 1_700_000n, "blocked", "دریافت"],
    [500_000n, 1_700_000n, "settle", "دریافت"],
  ])("card %s of total %s: %s, the button reading %s", (card, total, step, label) => {
    expect([billStep(card, total), billButtonLabel(card, total)]).toEqual([step, label]);
  });

  it("fills at most the balance, and never more than the bill", () => {
    expect([maxFromCard(1_200_000n, 1_700_000n), maxFromCard(5_000_000n, 1_700_000n)]).toEqual([
      1_200_000n,
      1_700_000n,
    ]);
  });
});
