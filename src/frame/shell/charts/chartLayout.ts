/** One bar of a sales chart. `amount` is whole rials as decimal text. */
export interface ChartPoint {
  key: string;
  label: string;
  tick: string;
  amount: string;
  count: number;
}

export const VIEW_WIDTH = 600;
export const VIEW_HEIGHT = 180;
export const PLOT_LEFT = 4;
export const PLOT_WIDTH = 592;
export const PLOT_TOP = 8;
export const PLOT_HEIGHT = 152;
export const BASE_Y = PLOT_TOP + PLOT_HEIGHT;
export const LABEL_Y = 176;
/** The hover card never starts beyond this share of the width, so it stays on the drawing. */
export const CARD_MAX_LEFT = 0.8;

export interface BarShape {
  index: number;
  x: number;
  top: number;
  width: number;
  height: number;
  radius: number;
  path: string;
}

export interface ChartLayout {
  slotWidth: number;
  barWidth: number;
  /** The largest drawn value, at least 1. */
  topValue: bigint;
  /** Sum of the drawn values: negative amounts add nothing. */
  total: bigint;
  bars: BarShape[];
  ticks: Array<{ index: number; x: number; text: string }>;
}

/** The amount as whole rials; unreadable text counts as 0 so one bad point cannot break the drawing. */
export function amountOf(text: string): bigint {
  const t = text.trim();
  return /^-?\d+$/.test(t) ? BigInt(t) : 0n;
}

/** What a point draws: its amount, or 0 when negative. */
export function drawnValue(point: Pick<ChartPoint, "amount">): bigint {
  const amount = amountOf(point.amount);
  return amount < 0n ? 0n : amount;
}

const SCALE = 1_000_000n;
const round3 = (n: number) => Math.round(n * 1000) / 1000;

/** A bar with its two upper corners rounded and its foot square. */
export function barPath(x: number, top: number, width: number, radius: number): string {
  const r = round3(radius);
  const left = round3(x);
  const right = round3(x + width);
  const y = round3(top);
  return [
    `M${left},${BASE_Y}`,
    `V${round3(top + radius)}`,
    `A${r},${r} 0 0 1 ${round3(x + radius)},${y}`,
    `H${round3(x + width - radius)}`,
    `A${r},${r} 0 0 1 ${right},${round3(top + radius)}`,
    `V${BASE_Y}`,
    "Z",
  ].join(" ");
}

export function layoutChart(points: readonly ChartPoint[]): ChartLayout {
  const n = points.length;
  const values = points.map(drawnValue);
  let topValue = 1n;
  let total = 0n;
  for (const v of values) {
    if (v > topValue) topValue = v;
    total += v;
  }
  const slotWidth = n === 0 ? PLOT_WIDTH : PLOT_WIDTH / n;
  const barWidth = Math.max(2, slotWidth - 2);
  const bars: BarShape[] = [];
  values.forEach((v, index) => {
    if (v <= 0n) return;
    // The share of the top value is taken in integers, so no amount passes through a float.
    const share = Number((v * SCALE) / topValue) / Number(SCALE);
    const top = PLOT_TOP + PLOT_HEIGHT * (1 - share);
    const height = BASE_Y - top;
    const x = PLOT_LEFT + index * slotWidth + (slotWidth - barWidth) / 2;
    const radius = Math.min(4, barWidth / 2, height);
    bars.push({ index, x, top, width: barWidth, height, radius, path: barPath(x, top, barWidth, radius) });
  });
  const tickIndexes = n === 0 ? [] : [...new Set([0, Math.floor(n / 2), n - 1])];
  const ticks = tickIndexes.map((index) => ({
    index,
    x: PLOT_LEFT + (index + 0.5) * slotWidth,
    text: points[index].tick,
  }));
  return { slotWidth, barWidth, topValue, total, bars, ticks };
}

/** Where the hover card of point `index` starts, as a share of the drawing's width. */
export function cardLeft(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min((index + 0.5) / count, CARD_MAX_LEFT);
}
