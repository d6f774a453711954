/*
 * Checks the pure helpers of the booking page: the start timestamp, the fallback service and the
 * labels.
 */
import { describe, expect, it } from "vitest";
import { serviceIdOf, serviceLabel, slotStart, submitLabel } from "./book";

describe("booking figures", () => {
  // These hold at UTC+3:30: 09:30 less 3:30 is 06:00Z, and midnight falls back to 20:30Z of the
  // previous day. "9:5" names no time because minutes need two digits.
  it.each([
    ["2026-03-30", "09:30", "2026-03-30T06:00:00.000Z"],
    ["2026-03-30", "00:00", "2026-03-29T20:30:00.000Z"],
    ["2026-03-30", "9:5", null],
    ["", "09:30", null],
  ])("a booking on %s at %s starts at %s", (day, time, iso) => expect(slotStart(day, time)).toBe(iso));

  it("uses the first service while none is chosen, and labels services and the final button", () => {
    const services = [
      { itemId: "a", name: "کوتاهی مو", durationMin: 45, price: "1" },
      { itemId: "b", name: "رنگ", durationMin: 120, price: "2" },
    ];
    expect(serviceIdOf(services, "")).toBe("a");
    expect(serviceIdOf(services, "b")).toBe("b");
    // An empty list still gives a string, which the page takes as having no service.
    expect(serviceIdOf([], "")).toBe("");
    expect(serviceLabel(services[0])).toBe("کوتاهی مو — ۴۵ دقیقه");
    expect(submitLabel({ resourceId: "r", time: "16:30", name: "خانم رضایی" })).toBe(
      "ثبت نوبت ۱۶:۳۰ با خانم رضایی",
    );
  });
});
