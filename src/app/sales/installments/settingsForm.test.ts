/*
 * Checks the conversions between stored basis points or days and the texts of the settings boxes,
 * each way and then as a round trip.
 */
import { describe, expect, it } from "vitest";
import {
  bpToPercentText,
  daysTextToNumber,
  percentTextToBp,
  settingsBody,
  settingsTexts,
} from "./settingsForm";

describe("instalment settings texts", () => {
  it.each([
    [250, "2.5"],
    [200, "2"],
    [5, "0.05"],
    [0, "0"],
    [1234, "12.34"],
  ])("%i basis points show as %s", (bp, text) => {
    expect(bpToPercentText(bp)).toBe(text);
  });

  // Blank text means 0 and unreadable text null; 1e999 parses to Infinity, so it counts as
  // unreadable too.
  it.each([
    ["2.5", 250],
    ["۲.۵", 250],
    ["2.675", 268],
    ["", 0],
    ["  ", 0],
    ["abc", null],
    ["2٫5", null],
    ["1e999", null],
  ])("a percent typed as %j is sent as %j basis points", (text, bp) => {
    expect(percentTextToBp(text)).toBe(bp);
  });

  it.each([
    ["5", 5],
    ["۷", 7],
    ["2.6", 3],
    ["", 0],
    ["x", null],
  ])("grace typed as %j is sent as %j", (text, days) => {
    expect(daysTextToNumber(text)).toBe(days);
  });

  // For example, 5 goes out as "0.05" and must come back as 5.
  it("sends the stored values unchanged when nothing was edited", () => {
    const stored = { markupBpPerMonth: 250, penaltyBpPerMonth: 5, graceDays: 3 };
    expect(settingsBody(settingsTexts(stored))).toEqual(stored);
  });
});
