/*
 * Pins the pure rules behind the vehicle screens: how years are shown and read, when a draft may
 * be saved, what body it becomes, and which texts are long enough to act on. No component is
 * rendered and no request made; tables of inputs go straight to the functions.
 */
import { describe, expect, it } from "vitest";
import {
  canAddCode,
  canSaveVehicle,
  draftOf,
  EMPTY_DRAFT,
  isBulkSearch,
  readYear,
  splitAliases,
  type VehicleDraft,
  vehicleBody,
  vehicleWords,
  yearRange,
} from "./vehicles";

/**
 * Make and model are filled and both years are empty, so the draft can be saved as it stands. Each
 * case therefore fails or passes through the one field it changes.
 */
const draft = (changes: Partial<VehicleDraft> = {}): VehicleDraft => ({
  ...EMPTY_DRAFT,
  make: "ایران‌خودرو",
  model: "پژو ۲۰۶",
  ...changes,
});

describe("yearRange", () => {
  it.each([
    [1384, 1390, "۱۳۸۴–۱۳۹۰"],
    [1384, undefined, "۱۳۸۴–"],
    [undefined, 1390, "…–۱۳۹۰"],
    [undefined, undefined, "—"],
    [0, 0, "—"],
    [0, 1390, "…–۱۳۹۰"],
    [1384, null, "۱۳۸۴–"],
  ])("%s to %s reads %s", (from, to, text) => {
    // 0, null and undefined take the same path: 0 to 1390 reads "…–۱۳۹۰", and 1384 to null leaves
    // the right side open.
    expect(yearRange(from, to)).toBe(text);
  });
});

describe("the model dialog's rule and body", () => {
  it.each([
    ["", true],
    ["  ", true],
    ["1402", true],
    ["۱۴۰۲", true],
    [" 1300 ", true],
    ["1499", true],
    ["1299", false],
    ["1500", false],
    ["1400.5", false],
    ["۱۴۰۰٫۵", false],
    ["سال", false],
    ["14o2", false],
  ])("a last year typed %j may be saved: %s", (yearTo, ok) => {
    // "۱۴۰۰٫۵" becomes 1400.5 and fails as a fraction, while "14o2" holds a letter, becomes NaN
    // and fails the same integer test. Blank text reads as undefined, which passes.
    expect(canSaveVehicle(draft({ yearTo }))).toBe(ok);
  });

  it.each([
    [{ make: "ا" }, false],
    [{ make: " ای " }, true],
    [{ model: "  " }, false],
  ])("%j may be saved: %s", (changes, ok) => {
    // Lengths count after trimming: " ای " has two letters left and passes, "ا" has one and does
    // not.
    expect(canSaveVehicle(draft(changes))).toBe(ok);
  });

  it("does not compare the two years", () => {
    expect(canSaveVehicle(draft({ yearFrom: "1400", yearTo: "1390" }))).toBe(true);
  });

  it("sends the texts as typed, the years as numbers or not at all, the market names split and trimmed", () => {
    // "A، B ,, C" splits into four pieces, of which the blank one is dropped. `toEqual` treats an
    // undefined `yearTo` like a missing key.
    expect(
      vehicleBody(
        draft({ make: " ایران‌خودرو ", yearFrom: "۱۳۸۴", yearTo: " ", aliases: "A، B ,, C", isActive: false }),
      ),
    ).toEqual({
      make: " ایران‌خودرو ",
      model: "پژو ۲۰۶",
      trim: "",
      engine: "",
      yearFrom: 1384,
      yearTo: undefined,
      aliases: ["A", "B", "C"],
      isActive: false,
    });
    // Separators alone give an empty list, not a list of empty names.
    expect(splitAliases("، ,")).toEqual([]);
    expect(readYear("x")).toBeNaN();
  });

  it("fills an edited model's boxes, a year of 0 or none left empty", () => {
    // `id` and `title` have no box in the dialog, so they do not appear in the draft.
    expect(
      draftOf({
        id: "v",
        make: "سایپا",
        model: "پراید",
        trim: "۱۳۱",
        engine: "M13",
        yearFrom: 1369,
        yearTo: 0,
        aliases: ["پراید", "۱۳۱"],
        isActive: true,
        title: "پراید ۱۳۱",
      }),
    ).toEqual({
      make: "سایپا",
      model: "پراید",
      trim: "۱۳۱",
      engine: "M13",
      yearFrom: "1369",
      yearTo: "",
      aliases: "پراید، ۱۳۱",
      isActive: true,
    });
  });
});

describe("the vehicle words", () => {
  it.each([
    [{}, { vehicle: "خودرو", vehicles: "خودروها", cars: true }],
    [
      { vehicle: "", vehicles: "" },
      { vehicle: "خودرو", vehicles: "خودروها", cars: true },
    ],
    [
      { vehicle: "موتورسیکلت", vehicles: "موتورسیکلت‌ها" },
      { vehicle: "موتورسیکلت", vehicles: "موتورسیکلت‌ها", cars: false },
    ],
    [
      { vehicle: "خودرو ", vehicles: "ماشین‌ها" },
      { vehicle: "خودرو ", vehicles: "ماشین‌ها", cars: false },
    ],
  ])("%j gives %j", (terminology, words) => {
    // The comparison with the default word is exact: "خودرو " with a trailing blank is kept as
    // given and no longer counts as cars.
    expect(vehicleWords(terminology)).toEqual(words);
  });
});

describe("the part tab's thresholds", () => {
  it.each([
    ["ab", false],
    ["  ab  ", false],
    ["abc", true],
    [" 4252.10 ", true],
  ])("the code %j may be registered: %s", (code, ok) => {
    // "  ab  " is six characters long but two after trimming, one short of the minimum.
    expect(canAddCode(code)).toBe(ok);
  });

  it.each([
    ["پ", false],
    [" پ ", false],
    ["پژ", true],
  ])("the bulk search %j is asked: %s", (text, asked) => {
    expect(isBulkSearch(text)).toBe(asked);
  });
});
