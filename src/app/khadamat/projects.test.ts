/*
 * Pins the pure rules of the projects module without rendering anything: badge limits, loose
 * number reading and the shape of the request bodies. The tables of cases sit on the edges where a
 * changed comparison would show.
 */
import { describe, expect, it } from "vitest";
import {
  budgetTone,
  canSendEntry,
  entryBadge,
  entryBody,
  isLoss,
  parseLooseNumber,
  projectBody,
} from "./projects";

describe("the budget badge", () => {
  // 80 and 100 belong to the lower tone, and the fractions just above them to the next, so turning
  // a > into >= fails here.
  it.each([
    [80, "neutral"],
    [80.5, "amber"],
    [100, "amber"],
    [100.1, "red"],
    [0, "neutral"],
  ])("at %s%% is %s", (pct, tone) => {
    expect(budgetTone(pct)).toBe(tone);
  });

  it("reds only a profit below 0", () => {
    expect(isLoss("-1")).toBe(true);
    expect(isLoss("0")).toBe(false);
  });
});

describe("typed hours", () => {
  it.each([
    ["۷٫۵", 7.5],
    ["7,5", 0],
    ["", 0],
    ["هشت", 0],
  ])("reads %j as %j", (text, hours) => {
    expect(parseLooseNumber(text)).toBe(hours);
  });
});

describe("a new project", () => {
  const form = { customerId: "c1", title: "سامانه", rate: 2_500_000n };
  // An empty box means no budget and gives null, while unreadable text gives 0; the two must stay
  // distinct.
  it.each([
    ["", null],
    ["abc", 0],
    ["۴۰", 40],
  ])("sends a budget box of %j as %j", (budgetText, budgetHours) => {
    expect(projectBody({ ...form, budgetText }).budgetHours).toBe(budgetHours);
  });
});

describe("a time entry", () => {
  const form = {
    personId: "s1",
    day: "2026-12-28",
    hoursText: "۷٫۵",
    costRate: null,
    billRate: 2_500_000n,
    billable: true,
    description: "",
  };

  // The month in the Date constructor counts from 0, so 11 is December. Building the expected
  // value in local time keeps the test independent of the machine's time zone.
  it("sends the day at local noon, an emptied rate as 0 and no empty description", () => {
    expect(entryBody(form)).toEqual({
      personId: "s1",
      date: new Date(2026, 11, 28, 12).toISOString(),
      hours: 7.5,
      costRate: 0n,
      billRate: 2_500_000n,
      billable: true,
    });
  });

  it("needs a person, a day and hours above 0", () => {
    expect(canSendEntry(form)).toBe(true);
    // The comma makes the hours read as 0, which isn't above 0.
    expect(canSendEntry({ ...form, hoursText: "7,5" })).toBe(false);
    expect(canSendEntry({ ...form, day: null })).toBe(false);
    expect(canSendEntry({ ...form, personId: null })).toBe(false);
  });

  it.each([
    [true, true, "صورتحساب شد"],
    [true, false, "در انتظار"],
    [false, false, "غیرقابل صورتحساب"],
  ])("billable %s, billed %s reads %s", (billable, billed, label) => {
    expect(entryBadge({ billable, billed }).label).toBe(label);
  });
});
