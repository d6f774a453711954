/*
 * Checks the chart geometry as plain numbers, without rendering anything. Amounts go in as decimal
 * text through `series`, and the tests read back slots, bars, ticks and bigint totals from
 * `layoutChart`. The path text and the card position are tested directly on their own functions.
 */
import { describe, expect, it } from "vitest";
import { barPath, type ChartPoint, cardLeft, layoutChart } from "./chartLayout";

const pt = (i: number, amount: string): ChartPoint => ({
  key: `k${i}`,
  label: `L${i}`,
  tick: `t${i}`,
  amount,
  count: 1,
});
const series = (...amounts: string[]) => amounts.map((a, i) => pt(i, a));

describe("layoutChart", () => {
  it("draws no bar when every amount is 0, totals 0 and still places the axis labels", () => {
    const layout = layoutChart(series("0", "0", "0"));
    expect(layout.bars).toEqual([]);
    expect(layout.total).toBe(0n);
    // The top value starts at 1, which keeps the share's division from dividing by zero.
    expect(layout.topValue).toBe(1n);
    expect(layout.ticks.map((t) => t.text)).toEqual(["t0", "t1", "t2"]);
  });

  it("draws no bar for a negative amount and leaves it out of the total", () => {
    const layout = layoutChart(series("100", "-50", "300"));
    expect(layout.bars.map((b) => b.index)).toEqual([0, 2]);
    expect(layout.total).toBe(400n);
  });

  it("gives one point a bar across the plot less two units, with all axis labels on it", () => {
    const layout = layoutChart(series("500"));
    expect(layout.slotWidth).toBe(592);
    expect(layout.barWidth).toBe(590);
    // x is 4 + (592 - 590) / 2 = 5, and the full share puts the top at 8 with height 152.
    expect(layout.bars[0]).toMatchObject({ x: 5, top: 8, width: 590, height: 152, radius: 4 });
    // Indexes 0, floor(1 / 2) and 1 - 1 are all 0 and collapse into one tick, at 4 + 0.5 * 592 =
    // 300.
    expect(layout.ticks).toEqual([{ index: 0, x: 300, text: "t0" }]);
  });

  it("with thirty points labels the axis under points 1, 16 and 30", () => {
    const layout = layoutChart(Array.from({ length: 30 }, (_, i) => pt(i, "1")));
    // The middle index is floor(30 / 2) = 15, which is the sixteenth point.
    expect(layout.ticks.map((t) => t.index + 1)).toEqual([1, 16, 31 - 1]);
  });

  it("scales bars to the largest amount and keeps huge amounts exact", () => {
    const big = "90000000000000000001";
    const layout = layoutChart(series(big, "45000000000000000000"));
    expect(layout.topValue).toBe(BigInt(big));
    expect(layout.total).toBe(135000000000000000001n);
    expect(layout.bars[0].top).toBe(8);
    // Integer division cuts the share to 0.499999, so the top is 84.000152 and not exactly 84;
    // hence the tolerance.
    expect(layout.bars[1].top).toBeCloseTo(8 + 152 * 0.5, 3);
  });

  it("keeps bars at least two units wide in a crowded series", () => {
    const layout = layoutChart(Array.from({ length: 400 }, (_, i) => pt(i, "1")));
    // A slot is 592 / 400 = 1.48 wide, so taking two units off would go below zero; the minimum of
    // 2 applies, and half of it is the radius.
    expect(layout.barWidth).toBe(2);
    expect(layout.bars[0].radius).toBe(1);
  });

  it("rounds a low bar's corners no more than its height", () => {
    const layout = layoutChart(series("1000", "10"));
    // The share is 10 / 1000, and 152 * 0.01 = 1.52, below the usual radius of 4.
    expect(layout.bars[1].height).toBeCloseTo(1.52, 6);
    expect(layout.bars[1].radius).toBeCloseTo(1.52, 6);
  });

  it("lays out an empty series over the whole plot without ticks", () => {
    const layout = layoutChart([]);
    expect(layout.slotWidth).toBe(592);
    expect(layout.ticks).toEqual([]);
  });
});

it("rounds only the two upper corners of a bar", () => {
  // The foot is at 8 + 152 = 160. With radius 4 the sides end at 50 + 4 = 54, and the top edge
  // runs from 10 + 4 = 14 to 30 - 4 = 26.
  expect(barPath(10, 50, 20, 4)).toBe("M10,160 V54 A4,4 0 0 1 14,50 H26 A4,4 0 0 1 30,54 V160 Z");
});

it("starts the hover card at the middle of its slot but never beyond 80 % of the width", () => {
  expect(cardLeft(0, 4)).toBe(0.125);
  // 29.5 / 30 is about 0.98, so the cap applies.
  expect(cardLeft(29, 30)).toBe(0.8);
});
