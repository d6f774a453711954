/** Archetype D: goods sold by length, area or box, rolls cut to length and bars cut to pieces. */
import { refuse, rounded, shortNumber } from "./rounding";

export interface Roll {
  id: string;
  status: string;
  remainingCm: number;
}

export interface RollChoice {
  rollId: string;
  leftoverCm: number;
}

export interface CutBar {
  pieces: number[];
  wasteCm: number;
}

export interface CutPlan {
  bars: CutBar[];
  totalWasteCm: number;
  usedBars: number;
  efficiencyBp: number;
}

export const DIMENSIONAL_MESSAGES = {
  badBox: "متراژ هر کارتن باید مثبت باشد",
  badBar: "طول شاخه باید مثبت باشد",
  longPiece: (length: number) => `قطعه ${shortNumber(length)} سانتی‌متری از طول شاخه بلندتر است`,
} as const;

/** Whole centimetres as metres, with no trailing zeros (150 gives "1.5"). */
export function cmToM(cm: number): string {
  const whole = rounded(cm);
  const size = Math.abs(whole);
  const fraction = String(size % 100)
    .padStart(2, "0")
    .replace(/0+$/, "");
  const text = fraction ? `${Math.floor(size / 100)}.${fraction}` : String(Math.floor(size / 100));
  return whole < 0 ? `-${text}` : text;
}

export function areaM2(widthCm: number, heightCm: number, count = 1): string {
  const thousandths = rounded((rounded(widthCm) * rounded(heightCm) * count) / 10);
  const size = Math.abs(thousandths);
  const text = `${Math.floor(size / 1000)}.${String(size % 1000).padStart(3, "0")}`;
  return thousandths < 0 ? `-${text}` : text;
}

export function boxesFor(areaM2Needed: number, m2PerBox: number, wastePct = 0): number {
  if (!(m2PerBox > 0)) refuse(DIMENSIONAL_MESSAGES.badBox);
  const need = rounded(areaM2Needed * (1 + wastePct / 100) * 1000);
  const box = rounded(1000 * m2PerBox);
  // The billionth keeps an exact multiple at its own count despite float error
  // (and −0 of an empty area reads as 0).
  return Math.ceil(need / box - 1e-9) || 0;
}

/** The roll to cut from: an exact fit, else the smallest leftover still worth keeping, else the smallest. */
export function chooseRoll(
  rolls: readonly Roll[],
  needCm: number,
  minLeftoverCm = 0,
): RollChoice | undefined {
  const rank = (leftover: number) => (leftover === 0 ? 0 : leftover >= minLeftoverCm ? 1 : 2);
  const candidates = rolls
    .filter((r) => r.status !== "finished" && r.remainingCm >= needCm)
    .map((r) => ({ rollId: r.id, leftoverCm: r.remainingCm - needCm }))
    .sort(
      (a, b) =>
        rank(a.leftoverCm) - rank(b.leftoverCm) ||
        a.leftoverCm - b.leftoverCm ||
        (a.rollId < b.rollId ? -1 : a.rollId > b.rollId ? 1 : 0),
    );
  return candidates[0];
}

/** Lengths are worked in thousandths of a centimetre, so a fractional kerf fits exactly. */
const SCALE = 1000;
const scaled = (cm: number) => Math.round(cm * SCALE);

/** Best fit, longest piece first; the kerf only between two pieces of a bar. */
export function planCuts(piecesCm: readonly number[], barCm: number, kerfCm = 0): CutPlan {
  if (!(barCm > 0)) refuse(DIMENSIONAL_MESSAGES.badBar);
  const tooLong = piecesCm.find((p) => p > barCm);
  if (tooLong !== undefined) refuse(DIMENSIONAL_MESSAGES.longPiece(tooLong));
  const bar = scaled(barCm);
  const kerf = scaled(kerfCm);
  // A stable sort keeps equal lengths in their given order.
  const order = [...piecesCm].sort((a, b) => b - a);
  const bars: Array<{ pieces: number[]; free: number }> = [];
  for (const piece of order) {
    const size = scaled(piece);
    let best: (typeof bars)[number] | undefined;
    for (const b of bars) {
      const need = size + (b.pieces.length > 0 ? kerf : 0);
      if (b.free >= need && (!best || b.free < best.free)) best = b;
    }
    if (best) {
      best.free -= size + kerf;
      best.pieces.push(piece);
    } else bars.push({ pieces: [piece], free: bar - size });
  }
  const waste = bars.reduce((sum, b) => sum + b.free, 0);
  const used = bars.length * bar;
  return {
    bars: bars.map((b) => ({ pieces: b.pieces, wasteCm: b.free / SCALE })),
    totalWasteCm: waste / SCALE,
    usedBars: bars.length,
    efficiencyBp: bars.length === 0 ? 0 : rounded(((used - waste) * 10000) / used),
  };
}
