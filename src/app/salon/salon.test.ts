/*
 * Checks the salon's pure helpers with tables of inputs and expected results: reading typed
 * counts, deciding whether a package or note can be saved, and choosing badge texts and tones.
 */
import { describe, expect, it } from "vitest";
import {
  appointmentBadge,
  canAddNote,
  canSavePackage,
  clientPackageBadge,
  noteTone,
  readCount,
  savingText,
} from "./salon";

describe("the package form's figures", () => {
  it.each([
    ["", 0],
    ["۱۲", 12],
    ["12.5", 12.5],
    [" 7 ", 7],
    ["ده", null],
    ["12a", null],
  ])("a count typed %j is sent as %j", (typed, sent) => {
    // An empty field counts as 0 while unreadable text gives null, so the two stay distinct; "12a"
    // is refused whole, not cut to 12.
    expect(readCount(typed)).toBe(sent);
  });

  it.each<[string, string, number, bigint | null, boolean]>([
    ["a valid package", "لیزر", 1, 10n, true],
    ["one character inside blanks", "  ل  ", 1, 10n, false],
    ["no service", "لیزر", 0, 10n, false],
    ["an empty price", "لیزر", 1, null, false],
    ["a price of zero", "لیزر", 1, 0n, false],
  ])("%s: save %s", (_, name, items, price, ok) => {
    // Each failing row breaks one condition and keeps the others valid, so it shows that this
    // condition alone blocks the save.
    expect(canSavePackage(name, items, price)).toBe(ok);
  });

  it("shows a saving above nothing only", () => {
    expect([savingText(20), savingText(0), savingText(-5)]).toEqual(["۲۰٪", null, null]);
  });
});

describe("the client file's badges", () => {
  it.each([
    [{ status: "active", remaining: 3 }, "green", "۳ جلسه باقی‌مانده"],
    [{ status: "active", remaining: 0 }, "neutral", "تمام/منقضی"],
    [{ status: "cancelled", remaining: 3 }, "neutral", "لغو"],
    [{ status: "expired", remaining: 3 }, "neutral", "تمام/منقضی"],
  ])("a package %j", (p, tone, text) => {
    // An active package with nothing remaining reads the same as an expired one, and a cancelled
    // one ignores its 3 remaining sessions.
    expect(clientPackageBadge(p)).toEqual({ tone, text });
  });

  it("labels known statuses and kinds, and shows unknown ones raw and neutral", () => {
    expect(appointmentBadge("done")).toEqual({ label: "انجام شد", tone: "green" });
    expect(appointmentBadge("no-show")).toEqual({ label: "نیامد", tone: "red" });
    expect(appointmentBadge("waiting")).toEqual({ label: "waiting", tone: "neutral" });
    // Plain objects inherit a toString member, so a bare lookup by status would find a function
    // here instead of nothing.
    expect(appointmentBadge("toString")).toEqual({ label: "toString", tone: "neutral" });
    expect([noteTone("allergy"), noteTone("formula"), noteTone("other")]).toEqual(["red", "blue", "neutral"]);
  });

  it("needs two characters of note text after trimming", () => {
    // The first text has three characters but only one after trimming.
    expect([canAddNote(" ا "), canAddNote("اب")]).toEqual([false, true]);
  });
});
