/*
 * Checks the studio's pure rules without rendering or requests: the order of stages and their
 * button names, the sum owed, the selection toast, and how a booking's typed values become the
 * body sent. Most cases are tables of input and expected result, with amounts as BigInt and digits
 * in Latin, Persian and Arabic forms.
 */
import { describe, expect, it } from "vitest";
import {
  bookingBody,
  includedPrintsOf,
  NO_SHOOT_TIME,
  nextStudioStage,
  owedOf,
  STUDIO_STAGE_TABLE,
  selectionToast,
  shootAtIso,
  stageButtonName,
} from "./studio";

describe("the studio's stages", () => {
  // The last three rows have no next stage: two are ends of the flow, and `on-hold` stands for a
  // status the studio does not know, which must give undefined and not throw.
  it.each<[string, string | undefined]>([
    ["booked", "shot"],
    ["shot", "selected"],
    ["selected", "editing"],
    ["printing", "ready"],
    ["ready", "delivered"],
    ["delivered", undefined],
    ["cancelled", undefined],
    ["on-hold", undefined],
  ])("after %s comes %s", (stage, next) => {
    expect(nextStudioStage(stage)).toBe(next);
  });

  it("colours delivered green, ready amber and every other stage blue, cancelled included", () => {
    // Compares the whole map, so a stage added to the table fails here until its tone is listed.
    expect(Object.fromEntries(Object.entries(STUDIO_STAGE_TABLE).map(([k, s]) => [k, s.tone]))).toEqual({
      booked: "blue",
      shot: "blue",
      selected: "blue",
      editing: "blue",
      printing: "blue",
      ready: "amber",
      delivered: "green",
      cancelled: "blue",
    });
  });

  it("names a stage button by the stage it reaches, the selection's after its own words", () => {
    // The button text sits on the stage being left: `shot` carries it because its next stage is
    // `selected`.
    expect(STUDIO_STAGE_TABLE.shot.button).toBe("ثبت انتخاب");
    expect(stageButtonName({ status: "shot", number: "12" })).toBe("ثبت انتخاب — عکس‌ها انتخاب شد ۱۲");
    expect(stageButtonName({ status: "selected", number: "12" })).toBe("روتوش و ادیت ۱۲");
    expect(stageButtonName({ status: "delivered", number: "12" })).toBeUndefined();
  });
});

describe("the studio's figures", () => {
  // In the third row the deposit is 5,000,000 above the estimate; the difference of -5,000,000 is
  // raised to 0.
  it.each<[bigint, bigint, bigint]>([
    [70_200_000n, 20_000_000n, 50_200_000n],
    [45_000_000n, 45_000_000n, 0n],
    [45_000_000n, 50_000_000n, 0n],
  ])("an estimate of %s with a deposit of %s owes %s", (estimate, deposit, owed) => {
    expect(owedOf({ estimate, deposit })).toBe(owed);
  });

  it.each<[{ frames: number; extra: number }, string]>([
    [{ frames: 28, extra: 8 }, "۲۸ عکس انتخاب شد — ۸ چاپ اضافه"],
    [{ frames: 12, extra: 0 }, "۱۲ عکس انتخاب شد"],
  ])("a selection answered %j toasts %s", (answer, text) => {
    expect(selectionToast(answer)).toBe(text);
  });
});

describe("the booking", () => {
  // Text without digits reads as 0, just as an empty field does, while a decimal mark or a minus
  // sign gives null.
  it.each<[string, number | null]>([
    ["20", 20],
    ["۲۰", 20],
    ["٢٠", 20],
    [" 1,000 ", 1000],
    ["", 0],
    ["بیست", 0],
    ["12.5", null],
    ["۱۲٫۵", null],
    ["-3", null],
  ])("reads %j prints included as %s", (text, prints) => {
    expect(includedPrintsOf(text)).toBe(prints);
  });

  it("sends the shoot at the chosen day and time of the device's clock", () => {
    // The expected value is built from local date parts too, so the test holds in any time zone;
    // month 9 is October, as months count from 0.
    expect(shootAtIso("2026-10-01", "10:30")).toBe(new Date(2026, 9, 1, 10, 30).toISOString());
    expect(shootAtIso("2026-10-01", "۰۹:۰۵")).toBe(new Date(2026, 9, 1, 9, 5).toISOString());
  });

  // The empty text and "10" fail the pattern; "25:00" matches it and is refused by the hour limit
  // of 23.
  it.each(["", "25:00", "10"])("cannot form a shoot time from %j", (time) => {
    expect(() => shootAtIso("2026-10-01", time)).toThrow(NO_SHOOT_TIME);
  });

  it("sends no album price without the album, and 0 for an emptied extra-print price", () => {
    const form = {
      personId: "p1",
      packageItemId: "i1",
      includedPrints: 20,
      printPrice: null,
      album: false,
      albumPrice: 18_000_000n,
      shootAt: "2026-10-01T06:30:00.000Z",
    };
    // The form still holds an album price of 18,000,000, yet with `album` false it is sent as 0.
    expect(bookingBody(form)).toEqual({ ...form, printPrice: 0n, albumPrice: 0n });
    expect(bookingBody({ ...form, album: true }).albumPrice).toBe(18_000_000n);
    expect(bookingBody({ ...form, album: true, albumPrice: null }).albumPrice).toBe(0n);
  });
});
