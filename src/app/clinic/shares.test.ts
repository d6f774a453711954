/*
 * Pins how share percentages and settled counts are written, and when a share counts as something
 * to settle.
 */
import { describe, expect, it } from "vitest";
import { hasShareToSettle } from "@/frame/trade/kit";
import { SHARES_TEXT, sharePercent } from "./shares";

describe("the practitioners' share figures", () => {
  // A basis point is a hundredth of a percent, so 5005 must keep its inner zero as 50.05, while
  // 6000 drops the fraction.
  it.each([
    [6000, "۶۰٪"],
    [6250, "۶۲.۵٪"],
    [5005, "۵۰.۰۵٪"],
    [0, "۰٪"],
    [10000, "۱۰۰٪"],
  ])("writes %i basis points as %s", (bp, text) => {
    expect(sharePercent(bp)).toBe(text);
  });

  it.each([
    ["2580000", true],
    ["0", false],
    // Only the text "0" hides the button: the back end's figure is shown as it came.
    ["00", true],
  ])("offers settling a share of %s: %s", (share, offered) => {
    expect(hasShareToSettle({ share })).toBe(offered);
  });

  it("counts the settled appointments in Persian digits", () => {
    expect(SHARES_TEXT.settled(12)).toBe("سهم ۱۲ نوبت تسویه شد");
  });
});
