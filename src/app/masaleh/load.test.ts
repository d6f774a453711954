/*
 * Pins the number reading, the load estimate and the texts of load.ts without rendering anything.
 * Two fixtures carry the arithmetic: cement at 50 kg with 20 base units to a ton, and brick at 2.2
 * kg with 400 to a pallet.
 */
import { describe, expect, it } from "vitest";
import {
  type BuildingMaterial,
  estimateLoad,
  factorsText,
  isValidRow,
  lineQtyOf,
  loadText,
  materialNumberText,
  materialUnitFactors,
  palletCount,
  type SaleRow,
  unitLabel,
} from "./load";

const cement: BuildingMaterial = {
  id: "c",
  name: "سیمان",
  unitKg: 50,
  units: [
    { unitId: null, name: "کیسه", factor: 1 },
    { unitId: "ton", name: "تن", factor: "20" },
    { unitId: "pal", name: "پالت", factor: "40" },
  ],
};
/**
 * The ton factor is 1000 / 2.2 rounded to three decimals, so a ton worked back from it falls a
 * little short: 454.545 × 2.2 = 999.999 kg.
 */
const brick: BuildingMaterial = {
  id: "b",
  name: "آجر",
  unitKg: 2.2,
  units: [
    { unitId: null, name: "عدد", factor: 1 },
    { unitId: "ton", name: "تن", factor: "454.545" },
    { unitId: "pal", name: "پالت", factor: "400" },
  ],
};
/**
 * An empty unitId picks the base unit, whose null id estimateLoad compares as empty text.
 */
const row = (materialId: string, unitId: string, qty: string): SaleRow => ({ materialId, unitId, qty });

describe("typed quantities", () => {
  // "٫" and "/" are both the decimal point and the comma only groups. Zero, negative, empty and
  // unreadable texts all end as null.
  it.each([
    ["۱۰", 10],
    ["1,000", 1000],
    ["1٫5", 1.5],
    ["1/5", 1.5],
    [" 2.5 ", 2.5],
    ["١٠", 10],
    ["0", null],
    ["", null],
    ["abc", null],
    ["-3", null],
  ])("%s reads as %s", (text, qty) => {
    expect(lineQtyOf(text)).toBe(qty);
  });

  it("sends the quantity as plain decimal text", () => {
    expect([materialNumberText("۱٬۲۰۰/۵"), materialNumberText("1,000")]).toEqual(["1200.5", "1000"]);
  });

  it("keeps a row without a material or with a zero quantity out", () => {
    expect([
      isValidRow(row("", "", "5")),
      isValidRow(row("c", "", "0")),
      isValidRow(row("c", "", "5")),
    ]).toEqual([false, false, true]);
  });
});

describe("estimateLoad", () => {
  // 10 × 20 × 50 = 10,000 kg and 5 × 400 × 2.2 = 4,400 kg make 14.4 tons; 14.4 / 12 = 1.2 rounds
  // up to two trips.
  it("weighs ten tons of cement and five pallets of brick as 14.4 tons, two trips over one truck", () => {
    const load = estimateLoad([row("c", "ton", "10"), row("b", "pal", "5")], [cement, brick], "12");
    expect(load).toEqual({ tons: 14.4, capacity: 12, trips: 2, over: true });
    expect(loadText(load)).toBe("وزن بار ۱۴.۴ تن · ۲ سرویس (بیش از ظرفیت یک کامیون)");
  });

  // 12 × 20 × 50 = 12,000 kg is exactly one truckload, and over needs strictly more than the
  // capacity.
  it("counts a load equal to the capacity as one trip, not over", () => {
    const load = estimateLoad([row("c", "ton", "12")], [cement], "12");
    expect([load.trips, load.over]).toEqual([1, false]);
    expect(loadText(load)).toBe("وزن بار ۱۲ تن · ۱ سرویس");
  });

  // Each of these texts gives capacity 0, which leaves trips null and drops the second half of the
  // text.
  it.each(["", "0", "abc"])("shows the weight alone for capacity %j", (cap) => {
    const load = estimateLoad([row("c", "", "20")], [cement], cap);
    expect(loadText(load)).toBe("وزن بار ۱ تن");
  });

  // A unit that is not found counts with factor 1: 20 × 1 × 50 kg is one ton. Without a material
  // the weight per unit is 0.
  it("weighs a unit no longer listed as the base unit, an unknown material as nothing", () => {
    expect(estimateLoad([row("c", "gone", "20")], [cement], "").tons).toBe(1);
    expect(estimateLoad([row("x", "", "20")], [cement], "").tons).toBe(0);
  });

  it("ignores invalid rows", () => {
    expect(estimateLoad([row("c", "", "١٠"), row("c", "", "0")], [cement], "").tons).toBe(0.5);
  });
});

describe("unit labels and a new material's factors", () => {
  it("names the base unit alone and another with its factor", () => {
    expect(cement.units.map((u) => unitLabel(u, cement.units[0]))).toEqual([
      "کیسه",
      "تن (۲۰ کیسه)",
      "پالت (۴۰ کیسه)",
    ]);
  });

  // The base name is a fixed argument, so the 2.2 kg case says کیسه as well. The factor "20.000"
  // is shown without its zeros.
  it.each([
    ["50", "40", "هر تن = ۲۰ کیسه · هر پالت = ۴۰ کیسه"],
    ["2.2", "", "هر تن = ۴۵۴.۵۴۵ کیسه"],
    ["50", "0", "هر تن = ۲۰ کیسه"],
  ])("weight %s and pallet %j", (kg, pallet, text) => {
    const f = materialUnitFactors(kg, pallet);
    expect(f && factorsText(f, "کیسه")).toBe(text);
  });

  it.each(["", "0", "-2", "x"])("has no factors for weight %j", (kg) => {
    expect(materialUnitFactors(kg, "40")).toBeNull();
  });

  it.each([
    ["", null],
    ["0", null],
    ["x", null],
    ["۴۰", 40],
  ])("pallet count %j is sent as %s", (text, n) => {
    expect(palletCount(text)).toBe(n);
  });
});
