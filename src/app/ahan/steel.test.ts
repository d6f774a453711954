/*
 * Pins the steel calculator to worked figures: weight per metre, piece weight, bundle, name and
 * price in the first group, then the path from the dialog's typed text to a preview in the second.
 * The second group feeds a form through specOfForm into previewSection, so parsing, the choice of
 * dimensions and the refusal messages are checked together. The expected weights are strings with
 * three decimals because the code formats them that way, and they depend on the rounding being
 * done at each stage.
 */
import { describe, expect, it } from "vitest";
import {
  describeSteelSection,
  INCOMPLETE_DIMENSIONS,
  piecePrice,
  previewSection,
  type SectionForm,
  type SteelSectionSpec,
  specOfForm,
  standardPieceLength,
  steelKgPerMetre,
} from "./steel";

/**
 * Fills a missing length with the standard 12 for rebar and IPE or 6 for the other kinds, as
 * previewSection does before describing a spec; a length already given is kept.
 */
const withLength = (spec: SteelSectionSpec): SteelSectionSpec => ({
  ...spec,
  length: spec.length ?? standardPieceLength(spec.section),
});

describe("the section calculator", () => {
  // The columns after the spec are kilograms per metre, piece weight, pieces per bundle and bundle
  // weight. For rebar 16: 16 × 16 × 0.00617 = 1.57952 rounds to 1.58, times 12 is 18.960; 2000 ÷
  // 18.96 is 105.48, cut to 105 pieces, which weigh 1990.800.
  it.each<[string, SteelSectionSpec, number, string, number | undefined, string | undefined]>([
    ["rebar 16", { section: "rebar", size: 16 }, 1.58, "18.960", 105, "1990.800"],
    ["rebar 12", { section: "rebar", size: 12 }, 0.888, "10.656", 187, "1992.672"],
    ["IPE 140", { section: "ipe", size: 140 }, 12.9, "154.800", 12, "1857.600"],
    ["IPE 300", { section: "ipe", size: 300 }, 42.2, "506.400", 3, "1519.200"],
    [
      "sheet 3 × 1.25 × 2.5",
      { section: "sheet", size: 0, thickness: 3, width: 1.25, length: 2.5 },
      29.438,
      "73.595",
      undefined,
      undefined,
    ],
    [
      "box 40 × 40 × 2",
      { section: "box", size: 40, size2: 40, thickness: 2 },
      2.386,
      "14.316",
      139,
      "1989.924",
    ],
    ["square box 40 × 2", { section: "box", size: 40, thickness: 2 }, 2.386, "14.316", 139, "1989.924"],
    [
      "box 60 × 30 × 3",
      { section: "box", size: 60, size2: 30, thickness: 3 },
      3.956,
      "23.736",
      84,
      "1993.824",
    ],
    ["angle 50 × 5", { section: "angle", size: 50, thickness: 5 }, 3.729, "22.374", 89, "1991.286"],
    ["pipe 60 × 3", { section: "pipe", size: 60, thickness: 3 }, 4.217, "25.302", 79, "1998.858"],
  ])("%s weighs as the trade's tables give", (_, spec, perMetre, pieceKg, bundlePieces, bundleKg) => {
    expect(steelKgPerMetre(spec)).toBe(perMetre);
    const preview = describeSteelSection(withLength(spec), { code: "X" });
    // The metre weight is rounded before it is multiplied by the length, and the order shows: box
    // 40 × 40 × 2 gives 2.386 × 6 = 14.316, while the unrounded 2.3864 would give 14.318.
    expect(preview.pieceKg).toBe(pieceKg);
    // A sheet returns before the bundle is worked out, so its row expects undefined here and for
    // the bundle weight.
    expect(preview.bundlePieces).toBe(bundlePieces);
    expect(preview.bundleKg).toBe(bundleKg);
  });

  it("names a section with Persian digits, the point kept, and the brand after one space", () => {
    const name = (spec: SteelSectionSpec, brand?: string) =>
      describeSteelSection(withLength(spec), { code: "", brand }).name;
    expect(name({ section: "rebar", size: 16 })).toBe("میلگرد ۱۶");
    expect(name({ section: "rebar", size: 16 }, "ذوب آهن")).toBe("میلگرد ۱۶ ذوب آهن");
    expect(name({ section: "sheet", size: 0, thickness: 3, width: 1.25, length: 2.5 })).toBe(
      "ورق ۳ میل ۱.۲۵×۲.۵",
    );
    expect(name({ section: "box", size: 40, thickness: 2 })).toBe("قوطی ۴۰×۴۰×۲");
    // Naming does not check dimensions: a missing wall is written as ۰. Refusing such a pipe is
    // left to previewSection, which sees its weight of 0.
    expect(name({ section: "pipe", size: 60 })).toBe("لوله ۶۰×۰");
    expect(name({ section: "angle", size: 50, thickness: 5 })).toBe("نبشی ۵۰×۵");
    expect(name({ section: "ipe", size: 180 })).toBe("تیرآهن ۱۸۰");
  });

  it("gives a piece heavier than the bundle target a bundle of one", () => {
    // 42.2 × 60 = 2532 kg exceeds the 2000 kg target, so the floored quotient is 0 and the lower
    // bound of 1 decides.
    const preview = describeSteelSection({ section: "ipe", size: 300, length: 60 }, { code: "" });
    expect(preview.pieceKg).toBe("2532.000");
    expect(preview.bundlePieces).toBe(1);
  });

  it("prices a piece in whole rials, halves up", () => {
    // 10.656 kg is read as 10656 grams, so the product with 320000 divides by 1000 to exactly
    // 3409920. The next two cases sit on either side of the half: 500 + 500 gives 1, 499 + 500
    // gives 999, which integer division cuts to 0.
    expect(piecePrice(320_000n, "10.656")).toBe(3_409_920n);
    expect(piecePrice(1n, "0.500")).toBe(1n);
    expect(piecePrice(1n, "0.499")).toBe(0n);
  });
});

/**
 * The default width of 1.25 is present even for a rebar, so the specs below also prove that a
 * leftover value of another kind is dropped.
 */
const form = (over: Partial<SectionForm> = {}): SectionForm => ({
  section: "rebar",
  size: "16",
  size2: "",
  thickness: "",
  width: "1.25",
  length: "",
  ...over,
});

describe("the dialog's spec and preview", () => {
  it("sends only the dimensions of the kind, the length only when typed", () => {
    expect(specOfForm(form({ thickness: "3" }))).toEqual({ section: "rebar", size: 16 });
    expect(specOfForm(form({ section: "sheet", thickness: "۳", length: "2/5" }))).toEqual({
      section: "sheet",
      size: 0,
      thickness: 3,
      width: 1.25,
      length: 2.5,
    });
    // An empty size2 leaves the key out instead of storing 0; the weight and the name then take
    // the first side for both.
    expect(specOfForm(form({ section: "box", size: "40", thickness: "2" }))).toEqual({
      section: "box",
      size: 40,
      thickness: 2,
    });
    expect(specOfForm(form({ section: "box", size: "60", size2: "30", thickness: "3٫0" }))).toEqual({
      section: "box",
      size: 60,
      size2: 30,
      thickness: 3,
    });
  });

  // The rows fail in different ways. A missing wall, a wall equal to the diameter and a length of
  // 0 all give a weight of 0; "1,6" reads as NaN, which is not above 0 either. Only the IPE rows
  // throw, and their message names the size that was looked up.
  it.each<[string, Partial<SectionForm>, string]>([
    ["a pipe without its wall", { section: "pipe", size: "60" }, INCOMPLETE_DIMENSIONS],
    [
      "a pipe whose wall is its diameter",
      { section: "pipe", size: "60", thickness: "60" },
      INCOMPLETE_DIMENSIONS,
    ],
    ["a length of 0", { length: "0" }, INCOMPLETE_DIMENSIONS],
    ["a thousands comma", { size: "1,6" }, INCOMPLETE_DIMENSIONS],
    [
      "an IPE out of the table, the size kept from the rebar",
      { section: "ipe" },
      "تیرآهن IPE 16 در جدول استاندارد نیست",
    ],
    ["IPE 150", { section: "ipe", size: "150" }, "تیرآهن IPE 150 در جدول استاندارد نیست"],
  ])("%s has no preview", (_, over, message) => {
    expect(previewSection(specOfForm(form(over)), "", "")).toEqual({ kind: "invalid", message });
  });

  it("previews the opening form as rebar 16 of standard length and a typed length in its place", () => {
    const open = previewSection(specOfForm(form()), "", "R16");
    expect(open.kind === "valid" && [open.preview.name, open.preview.pieceKg, open.preview.code]).toEqual([
      "میلگرد ۱۶",
      "18.960",
      "R16",
    ]);
    const typed = previewSection(specOfForm(form({ length: "6" })), "", "");
    // The typed length replaces the standard 12: 1.58 × 6 = 9.480.
    expect(typed.kind === "valid" && typed.preview.pieceKg).toBe("9.480");
  });
});
