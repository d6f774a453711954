import { describe, expect, it } from "vitest";
import { rugSalePrice, rugSizeName } from "./rugFigures";

describe("a rug's market size", () => {
  it.each([
    [80, 300, "کناره"], // a ratio of 3.75 names a runner, though 2.4 m² alone would be a قالیچه
    [120, 300, "کناره"], // exactly 2.5
    [100, 220, "قالیچه"], // 2.2 is not below 2.2
    [60, 90, "پادری"],
    [100, 150, "ذرع و نیم"],
    [135, 200, "قالیچه"],
    [200, 224, "۴ متری"], // 4.480, the band's bound included
    [200, 225, "۶ متری"], // 4.500
    [200, 300, "۶ متری"],
    [250, 350, "۹ متری"],
    [300, 400, "۱۲ متری"],
    [350, 500, "۱۶ متری"],
    [400, 600, "۲۴ متری"],
    [400, 700, "تخته بزرگ"], // 28 m², ratio 1.75
  ])("%s × %s cm is %s", (w, l, name) => {
    expect(rugSizeName(w, l)).toBe(name);
    expect(rugSizeName(l, w)).toBe(name);
  });
});

describe("a rug's list price", () => {
  it.each([
    [200, 300, 450_000_000n, 2_700_000_000n],
    [100, 100, 5_000n, 10_000n], // the half rounds up
    [100, 100, 4_999n, 0n],
    [150, 225, 100_000_000n, 337_500_000n],
  ])("%s × %s cm at %s a metre is %s", (w, l, perM2, price) => {
    expect(rugSalePrice(w, l, perM2)).toBe(price);
  });

  it("is none without both sides or a price per metre", () => {
    expect(rugSalePrice(0, 300, 1_000n)).toBeNull();
    expect(rugSalePrice(200, 0, 1_000n)).toBeNull();
    expect(rugSalePrice(200, 300, 0n)).toBeNull();
    expect(rugSalePrice(200, 300, null)).toBeNull();
  });
});
