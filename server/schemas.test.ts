// @vitest-environment node
import { describe, expect, it } from "vitest";
import { isoDate } from "./schemas";

describe("isoDate", () => {
  it.each([
    ["2026-02-28", "2026-02-28"],
    ["2024-02-29T12:00:00.000Z", "2024-02-29"],
  ])("keeps the day of %s", (input, day) => {
    expect(isoDate.parse(input)).toBe(day);
  });

  it.each(["2026-02-30", "2025-02-29", "2026-13-01", "26-01-01", ""])("refuses %j", (input) => {
    expect(isoDate.safeParse(input).success).toBe(false);
  });
});
