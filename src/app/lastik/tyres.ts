import { toPersianDigits } from "@/frame/format";
import type { BadgeTone } from "@/frame/ui";

export type TyreAgeState = "fresh" | "ok" | "old" | "unknown";

export interface TyreDot {
  dot: string;
  qty: number;
  state: TyreAgeState;
  months?: number | null;
}

export interface TyreRow {
  id: string;
  name: string;
  brand: string;
  size: string;
  price: string;
  dots: TyreDot[];
}

export const TYRE_AGE_STATE: Readonly<Record<TyreAgeState, { label: string; tone: BadgeTone }>> = {
  fresh: { label: "تازه", tone: "green" },
  ok: { label: "قابل قبول", tone: "neutral" },
  old: { label: "کهنه", tone: "red" },
  unknown: { label: "نامشخص", tone: "amber" },
};

/** A state the table does not know reads as unknown rather than breaking the row. */
export const ageOf = (state: string) =>
  Object.hasOwn(TYRE_AGE_STATE, state) ? TYRE_AGE_STATE[state as TyreAgeState] : TYRE_AGE_STATE.unknown;

/** "<dot> × <qty> — <label>", then " (<months> ماه)" when the age is known; Persian digits. */
export function dotText(d: TyreDot): string {
  const months = typeof d.months === "number" ? ` (${toPersianDigits(d.months)} ماه)` : "";
  return `${toPersianDigits(d.dot)} × ${toPersianDigits(d.qty)} — ${ageOf(d.state).label}${months}`;
}
