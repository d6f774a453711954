/**
 * The dental chart's teeth in the two-digit FDI notation, their states and names, and the figures of
 * a treatment plan (its total and instalment schedule), shared by the plans page and the stand-in.
 */
import { gregorianToJalali, jalaliMonthLength, jalaliToGregorian } from "../../frame/format/jalali";

export const TOOTH_STATES = [
  "healthy",
  "caries",
  "filled",
  "root-canal",
  "crown",
  "missing",
  "implant",
  "impacted",
] as const;
export type ToothState = (typeof TOOTH_STATES)[number];

export const TOOTH_STATE_LABEL: Record<ToothState, string> = {
  healthy: "سالم",
  caries: "پوسیده",
  filled: "پرشده",
  "root-canal": "عصب‌کشی",
  crown: "روکش",
  missing: "کشیده/ندارد",
  implant: "ایمپلنت",
  impacted: "نهفته",
};

/** Background, border and text classes of a tooth in each state; the colour carries the meaning. */
export const TOOTH_STATE_COLOUR: Record<ToothState, string> = {
  healthy: "bg-white border-gray-300 text-gray-900 dark:bg-gray-700 dark:border-gray-600 dark:text-gray-100",
  caries: "bg-red-200 border-red-400 text-red-950",
  filled: "bg-sky-200 border-sky-400 text-sky-950",
  "root-canal": "bg-purple-200 border-purple-400 text-purple-950",
  crown: "bg-amber-200 border-amber-400 text-amber-950",
  missing: "bg-gray-300 border-gray-400 text-gray-600 line-through",
  implant: "bg-emerald-200 border-emerald-400 text-emerald-950",
  impacted: "bg-orange-200 border-orange-400 text-orange-950",
};

export const isToothState = (value: unknown): value is ToothState =>
  typeof value === "string" && (TOOTH_STATES as readonly string[]).includes(value);

const teethOf = (quadrants: readonly number[], positions: number) =>
  quadrants.flatMap((q) => Array.from({ length: positions }, (_, i) => q * 10 + i + 1));

export const PERMANENT_TEETH: readonly number[] = teethOf([1, 2, 3, 4], 8);
export const PRIMARY_TEETH: readonly number[] = teethOf([5, 6, 7, 8], 5);

/** Quadrant labels; a primary quadrant q reads the label of q − 4. */
export const TOOTH_QUADRANT_LABEL: Record<number, string> = {
  1: "بالا راست",
  2: "بالا چپ",
  3: "پایین چپ",
  4: "پایین راست",
};

export const TOOTH_POSITION_LABEL: { permanent: Record<number, string>; primary: Record<number, string> } = {
  permanent: {
    1: "سانترال",
    2: "لترال",
    3: "کانین",
    4: "پرمولر اول",
    5: "پرمولر دوم",
    6: "مولر اول",
    7: "مولر دوم",
    8: "عقل",
  },
  primary: { 1: "سانترال", 2: "لترال", 3: "کانین", 4: "مولر اول", 5: "مولر دوم" },
};

/** "مولر اول پایین چپ" for 36, "مولر دوم شیری بالا راست" for 55; "" for a number that is no tooth. */
export function toothName(tooth: number): string {
  const quadrant = Math.floor(tooth / 10);
  const position = tooth % 10;
  if (PERMANENT_TEETH.includes(tooth))
    return `${TOOTH_POSITION_LABEL.permanent[position]} ${TOOTH_QUADRANT_LABEL[quadrant]}`;
  if (PRIMARY_TEETH.includes(tooth))
    return `${TOOTH_POSITION_LABEL.primary[position]} شیری ${TOOTH_QUADRANT_LABEL[quadrant - 4]}`;
  return "";
}

export type Dentition = "permanent" | "primary";

/**
 * The chart's two rows as the dentist faces the patient: the upper jaw on top, the patient's right on
 * the viewer's left (quadrant 1 from its back tooth to the front, then quadrant 2 outwards; below,
 * quadrant 4 then quadrant 3).
 */
export function chartRows(dentition: Dentition): [number[], number[]] {
  const [q1, q2, q3, q4, size] = dentition === "permanent" ? [1, 2, 3, 4, 8] : [5, 6, 7, 8, 5];
  const up = (q: number) => Array.from({ length: size }, (_, i) => q * 10 + i + 1);
  const down = (q: number) => up(q).reverse();
  return [
    [...down(q1), ...up(q2)],
    [...down(q4), ...up(q3)],
  ];
}

/** Surface letters as kept: upper-cased, only M O D B L, in the order and number typed. */
export const surfacesOf = (typed: string): string => typed.toUpperCase().replace(/[^MODBL]/g, "");

/**
 * A whole number typed in a digits-only box: Persian digits read as Latin, every other character
 * dropped; null when no digit is left.
 */
export function typedWholeNumber(typed: string): number | null {
  const digits = typed.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0)).replace(/[^0-9]/g, "");
  return digits === "" ? null : Number(digits);
}

export interface PlanLine {
  price: bigint;
  /** The lab's fee, 0 without lab work. */
  labFee: bigint;
}

/** A plan's total: every row's tariff and lab fee. */
export const planTotal = (lines: readonly PlanLine[]): bigint =>
  lines.reduce((sum, l) => sum + l.price + l.labFee, 0n);

export interface ScheduledInstalment {
  due: string;
  amount: bigint;
}

/** The moment `months` Jalali months after `iso`, at the same time of day, kept within the month. */
export function jalaliMonthsAfter(iso: string, months: number): string {
  const at = new Date(iso);
  const j = gregorianToJalali(at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate());
  const index = j.month - 1 + months;
  const year = j.year + Math.floor(index / 12);
  const month = (index % 12) + 1;
  const [y, m, d] = jalaliToGregorian(year, month, Math.min(j.day, jalaliMonthLength(year, month)));
  const moved = new Date(at);
  moved.setUTCFullYear(y, m - 1, d);
  return moved.toISOString();
}

/**
 * The schedule of what the down payment leaves: `count` monthly instalments from `firstDue`, each the
 * even share rounded down, the remainder on the last. None for no count or nothing left.
 */
export function planSchedule(
  total: bigint,
  down: bigint,
  count: number,
  firstDue: string | null,
): ScheduledInstalment[] {
  const rest = total - down;
  if (count <= 0 || rest <= 0n || !firstDue) return [];
  const share = rest / BigInt(count);
  return Array.from({ length: count }, (_, i) => ({
    due: jalaliMonthsAfter(firstDue, i),
    amount: i === count - 1 ? rest - share * BigInt(count - 1) : share,
  }));
}
