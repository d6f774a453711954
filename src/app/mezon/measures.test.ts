/*
 * Pins down how typed measures become numbers for the request, how saved ones return to the form,
 * and how the list prints them. Blank, zero and unreadable input are told apart, and each function
 * treats them differently.
 */
import { describe, expect, it } from "vitest";
import { measuresBody, measuresLine, measureTexts, metersOf, unreadableMeasures } from "./measures";

describe("typed measures", () => {
  it("send only those typed, Persian digits and the Persian point read, a zero sent too", () => {
    // The slash in "57/5" counts as a decimal point, and the neck is typed in Arabic digits, whose
    // code points differ from the Persian ones.
    expect(
      measuresBody({ height: "", chest: "۹۴٫۵", waist: "0", hip: " 98 ", sleeve: "57/5", neck: "٣٥" }),
    ).toEqual({
      chest: 94.5,
      waist: 0,
      hip: 98,
      sleeve: 57.5,
      neck: 35,
    });
  });

  it.each<[Record<string, string>, string[]]>([
    [{ chest: "94.5", waist: "" }, []],
    [{ chest: "نود", waist: "74" }, ["chest"]],
    [{ chest: "94,5" }, ["chest"]],
    [{ chest: "9.4.5", neck: "-" }, ["chest", "neck"]],
  ])("in %j, these cannot be read: %j", (texts, bad) => {
    // A blank field is not an error, but a comma is: "94,5" is refused rather than read as 94.5.
    expect(unreadableMeasures(texts)).toEqual(bad);
  });

  it("fill the form from a saved order's measures, every key as it comes", () => {
    expect(measureTexts({ height: 105, chest: 92.5, collar: 38, lost: null })).toEqual({
      height: "105",
      chest: "92.5",
      collar: "38",
    });
  });

  it.each<[string, number | null]>([
    ["2.4", 2.4],
    ["۱٫۳", 1.3],
    ["", null],
    ["0", null],
    ["دو", null],
  ])("metres %j are sent as %j", (text, meters) => {
    // Zero metres become null, unlike a zero measure, which is sent.
    expect(metersOf(text)).toBe(meters);
  });
});

describe("the list's line of measures", () => {
  it("shows those present and not zero, in the fields' order, with Persian digits", () => {
    // Height comes first although waist is given first, and the point in 35.5 stays a plain dot.
    expect(measuresLine({ waist: 74, height: 105, chest: 0, neck: 35.5 })).toBe(
      "قد لباس ۱۰۵، دور کمر ۷۴، دور گردن ۳۵.۵",
    );
    expect(measuresLine({})).toBe("");
  });
});
