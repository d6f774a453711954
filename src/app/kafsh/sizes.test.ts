/*
 * Pins down the pure functions behind the sizes page: the converter, the parsing and writing of
 * runs, the purchase draft and the choice of fitting runs. Nothing is rendered or fetched. Most
 * purchase cases share one run and one valid draft, and each changes a single field of it.
 */
import { describe, expect, it } from "vitest";
import {
  canPurchase,
  convertEuSize,
  distributionLine,
  draftPairs,
  type PurchaseDraft,
  parseRunText,
  purchaseBody,
  runsBody,
  runsFitting,
  runText,
  type SizeRun,
} from "./sizes";

/**
 * One series is 1 + 2 + 2 + 2 + 1 = 8 pairs; the totals expected below rest on this.
 */
const RUN: SizeRun = {
  name: "زنانه",
  dist: [36, 37, 38, 39, 40].map((size, i) => ({ size: String(size), qty: [1, 2, 2, 2, 1][i] ?? 0 })),
};

const draft = (patch: Partial<PurchaseDraft> = {}): PurchaseDraft => ({
  personId: "p1",
  runName: "زنانه",
  seriesText: "2",
  unitPrice: 1_750_000n,
  colors: ["مشکی", "قهوه‌ای"],
  ...patch,
});

describe("the size converter", () => {
  // 30 and 50 are the accepted ends of the range. For 37 the foot is 24.67 − 1.5 = 23.17, shown as
  // 23.2. The last two rows cover Persian digits and a slash as the decimal point.
  it.each([
    ["36", "3", "4.5", "22.5"],
    ["37", "4", "5.5", "23.2"],
    ["40", "7", "8.5", "25.2"],
    ["42", "9", "10.5", "26.5"],
    ["44", "11", "12.5", "27.8"],
    ["36.5", "3.5", "5", "22.8"],
    ["30", "-3", "-1.5", "18.5"],
    ["50", "17", "18.5", "31.8"],
    ["۴۲", "9", "10.5", "26.5"],
    ["41/5", "8.5", "10", "26.2"],
  ])("EU %s is US men %s, women %s and a foot of %s cm", (eu, men, women, cm) => {
    // The table is written in Latin digits for legibility, while the converter returns Persian
    // ones. The sign and the point stay as they are.
    const persian = (t: string) => t.replace(/\d/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)] ?? d);
    expect(convertEuSize(eu)).toEqual({ usMen: persian(men), usWomen: persian(women), footCm: persian(cm) });
  });

  // A blank text counts as 0 elsewhere on the page, yet here it must give nothing.
  it.each([[""], ["  "], ["abc"], ["29.5"], ["50.5"]])("shows nothing for %j", (text) => {
    expect(convertEuSize(text)).toBeNull();
  });
});

describe("size runs as typed", () => {
  it("reads a distribution split on blanks, commas and Persian commas, the size before the first colon", () => {
    expect(parseRunText("۳۶:۱،۳۷:۲ 38")).toEqual([
      { size: "36", qty: 1 },
      { size: "37", qty: 2 },
      { size: "38", qty: 0 },
    ]);
    // A second colon ends the quantity, so the 7 is ignored. Nothing after the colon means 0,
    // while a non-number stays NaN, which toEqual treats as equal to itself.
    expect(parseRunText("  39:3:7 ,, 40:  41:x ")).toEqual([
      { size: "39", qty: 3 },
      { size: "40", qty: 0 },
      { size: "41", qty: Number.NaN },
    ]);
  });

  it("drops rows with a blank name, even with a distribution, and writes a run back as it is typed", () => {
    expect(
      runsBody([
        { name: "  زنانه ", dist: runText(RUN) },
        { name: "  ", dist: "36:1" },
      ]),
    ).toEqual([RUN]);
    expect(runText(RUN)).toBe("36:1 37:2 38:2 39:2 40:1");
  });
});

describe("a run purchase", () => {
  it("counts the run's pairs × the series × the colours, in the distribution line too", () => {
    // 8 pairs × 2 series × 2 colours = 32.
    expect(draftPairs([RUN], draft())).toBe(32);
    expect(distributionLine(RUN, 32)).toBe("توزیع: ۳۶×۱، ۳۷×۲، ۳۸×۲، ۳۹×۲، ۴۰×۱ · جمع ۳۲ جفت");
    expect(draftPairs([RUN], draft({ seriesText: "x" }))).toBe(0);
  });

  it("takes the first of two runs of one name", () => {
    // The first run has 3 pairs, so 3 × 2 × 2 = 12; the second would have given 32.
    expect(draftPairs([{ name: "زنانه", dist: [{ size: "36", qty: 3 }] }, RUN], draft())).toBe(12);
  });

  it.each([
    ["no supplier", { personId: null }],
    ["no colour", { colors: [] }],
    ["no price", { unitPrice: null }],
    ["a zero price", { unitPrice: 0n }],
    ["zero series", { seriesText: "0" }],
    ["no series", { seriesText: "" }],
    ["an unknown run", { runName: "" }],
  ])("is refused with %s", (_, patch) => {
    // Shows that the unpatched draft is accepted, so the refusal below is due to the patched field
    // alone.
    expect(canPurchase([RUN], draft())).toBe(true);
    expect(canPurchase([RUN], draft(patch))).toBe(false);
  });

  it("is sent with the series read from Persian digits and the price as digits", () => {
    expect(purchaseBody("w10", draft({ seriesText: "۲" }))).toEqual({
      personId: "p1",
      itemId: "w10",
      colors: ["مشکی", "قهوه‌ای"],
      runName: "زنانه",
      series: 2,
      unitPrice: "1750000",
    });
  });
});

describe("runs that fit a model", () => {
  const run = (name: string, sizes: string[]) => ({ name, dist: sizes.map((size) => ({ size, qty: 1 })) });
  const women = run("زنانه", ["36", "37", "38", "39", "40"]);
  const men = run("مردانه", ["40", "41", "42", "43", "44"]);

  it.each([
    ["the men's model", ["40", "41", "42", "43", "44"], ["مردانه"]],
    ["a model in every size", ["36", "37", "38", "39", "40", "41", "42", "43", "44"], ["زنانه", "مردانه"]],
    ["a model short of one size of each run", ["37", "38", "39", "40", "41", "42"], []],
  ])("offers %s only the runs whose every size it has", (_, sizes, names) => {
    // The empty run must never be offered, although "every size fits" holds trivially for it. One
    // absent size is enough to rule a run out: without 36 the women's run goes, even with 37 to 40
    // present.
    expect(runsFitting({ sizes }, [women, men, run("خالی", [])]).map((r) => r.name)).toEqual(names);
  });
});
