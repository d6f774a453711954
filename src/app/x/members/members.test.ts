/*
 * Checks the pure helpers of ./members on hand-written values: greeting and remaining texts, plan
 * choice and limits, the freeze answer, and the plan form's rules and body. No component, hook or
 * request runs here.
 */
import { describe, expect, it } from "vitest";
import {
  canSavePlan,
  chosenPlan,
  freezeDays,
  greeting,
  isFull,
  type MembershipPlan,
  NEW_PLAN,
  periodText,
  planBody,
  planFacts,
  planOption,
  remainingText,
} from "./members";

/**
 * Builds a 30-day plan without sessions or a capacity; each test overrides just the fields it is
 * about.
 */
const plan = (changes: Partial<MembershipPlan> = {}): MembershipPlan => ({
  id: "p1",
  name: "شنا",
  price: "2000000",
  days: 30,
  sessions: null,
  capacity: null,
  enrolled: 0,
  schedule: "",
  ...changes,
});

describe("the greeting and the list's figures", () => {
  // The row with 0 days matters: greeting tests for null, not for a falsy value, so 0 is still
  // spoken while null is left out.
  it.each([
    [{ sessionsLeft: 4, daysLeft: 12 }, "خوش آمدید علی — ۴ جلسه باقی — ۱۲ روز"],
    [{ sessionsLeft: 4, daysLeft: null }, "خوش آمدید علی — ۴ جلسه باقی"],
    [{ sessionsLeft: null, daysLeft: 0 }, "خوش آمدید علی — ۰ روز"],
    [{ sessionsLeft: null, daysLeft: null }, "خوش آمدید علی"],
  ])("greets %j as %j", (left, text) => expect(greeting({ name: "علی", ...left })).toBe(text));

  it("shows days left as at least none, and no end for a plan without days", () => {
    // Days below zero are raised to 0, so -3 reads as ۰. Days also come before sessions here, the
    // reverse of the greeting.
    expect(remainingText({ daysLeft: -3, sessionsLeft: 2 })).toBe("۰ روز · ۲ جلسه");
    expect(remainingText({ daysLeft: null, sessionsLeft: 5 })).toBe("۵ جلسه");
    expect(periodText({ startsAt: "2027-01-01", endsAt: null })).not.toContain(" تا ");
    // Matches the shape, Persian digits and slashes on both sides, without fixing the converted
    // dates.
    expect(periodText({ startsAt: "2027-01-01", endsAt: "2027-01-30" })).toMatch(/^[۰-۹/]+ تا [۰-۹/]+$/);
  });
});

describe("plans in the sale", () => {
  it("disables a full plan, with no limit for a capacity of none or 0", () => {
    // Full begins at equality, 2 of 2, while 9 enrolled against a capacity of 0 is not full.
    expect([
      isFull(plan({ capacity: 2, enrolled: 2 })),
      isFull(plan({ capacity: 0, enrolled: 9 })),
      isFull(plan()),
    ]).toEqual([true, false, false]);
    expect(planOption(plan({ capacity: 12, enrolled: 3 }))).toBe("شنا (۳/۱۲)");
    expect(planOption(plan({ capacity: 0 }))).toBe("شنا");
  });

  it("keeps the first plan as the choice even when it is full", () => {
    // p1 is full with 1 of 1, yet it is still the fallback when nothing is picked.
    const list = [plan({ capacity: 1, enrolled: 1 }), plan({ id: "p2" })];
    expect(chosenPlan(list, "")?.id).toBe("p1");
    expect(chosenPlan(list, "p2")?.id).toBe("p2");
    expect(chosenPlan([], "")).toBeUndefined();
  });

  it("lists days, sessions and the schedule after the price", () => {
    expect(planFacts(plan({ sessions: 10, schedule: "زوج" }))).toEqual(["· ۳۰ روز", "· ۱۰ جلسه", "· زوج"]);
    expect(planFacts(plan({ days: null, sessions: 8 }))).toEqual(["· ۸ جلسه"]);
  });
});

describe("the freeze answer", () => {
  // Persian digits are read like Latin ones, and a fraction passes through unrounded.
  it.each([
    [null, null],
    ["", null],
    ["abc", null],
    ["0", null],
    ["-2", null],
    ["7", 7],
    ["2.5", 2.5],
    ["۳", 3],
  ])("%j freezes %j days", (answer, days) => expect(freezeDays(answer)).toBe(days));
});

describe("the plan form", () => {
  const form = { ...NEW_PLAN, name: "یوگا", itemId: "i1" };

  it("needs a name of two letters, an item, and days or sessions", () => {
    // Passes without setting days, because NEW_PLAN already brings 30.
    expect(canSavePlan(form)).toBe(true);
    expect(canSavePlan({ ...form, days: "", sessions: "10" })).toBe(true);
    expect(canSavePlan({ ...form, days: " ", sessions: "" })).toBe(false);
    // The name is trimmed before it is measured, so one letter between spaces counts as 1, below
    // the minimum of 2.
    expect(canSavePlan({ ...form, name: " ی " })).toBe(false);
    expect(canSavePlan({ ...form, itemId: null })).toBe(false);
  });

  it("sends each number read, or null when empty or unreadable", () => {
    expect(planBody({ ...form, days: "", sessions: "10", capacity: "", schedule: "زوج" })).toEqual({
      name: "یوگا",
      itemId: "i1",
      days: null,
      sessions: 10,
      capacity: null,
      schedule: "زوج",
    });
    // "۳۰" is read as 30, while a number written out as a word gives null.
    expect(planBody({ ...form, days: "۳۰", capacity: "ده" })).toMatchObject({ days: 30, capacity: null });
  });
});
