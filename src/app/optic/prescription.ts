import { readNumberText } from "@/frame/trade/kit";

/** One eye: sphere and cylinder in dioptres, the axis in whole degrees and the addition, or null. */
export interface EyeRx {
  sph: number;
  cyl: number;
  axis: number | null;
  add: number | null;
}

/** Both eyes and the pupillary distance in millimetres. */
export interface Prescription {
  od: EyeRx;
  os: EyeRx;
  pd: number;
}

/** One eye's fields as typed. */
export interface EyeRxText {
  sph: string;
  cyl: string;
  axis: string;
  add: string;
}

export interface PrescriptionText {
  od: EyeRxText;
  os: EyeRxText;
  pd: string;
}

export const EMPTY_EYE_RX: EyeRxText = Object.freeze({ sph: "0", cyl: "0", axis: "", add: "" });

export const NEW_PRESCRIPTION: PrescriptionText = Object.freeze({
  od: EMPTY_EYE_RX,
  os: EMPTY_EYE_RX,
  pd: "63",
});

/** The eyes in the order they are read and checked, with the names their messages give them. */
export const EYES = [
  { key: "od", heading: "OD (راست)", name: "راست (OD)" },
  { key: "os", heading: "OS (چپ)", name: "چپ (OS)" },
] as const;

export const RX_FIELDS = ["sph", "cyl", "axis", "add"] as const;

export const RX_FIELD_LABEL: Readonly<Record<(typeof RX_FIELDS)[number], string>> = {
  sph: "SPH",
  cyl: "CYL",
  axis: "AXIS",
  add: "ADD",
};

/**
 * A prescription figure as typed: Persian and Arabic-Indic digits read as digits, "٫" and "/" as the
 * point and the first "−" as a minus. Empty reads as 0; anything that is no plain decimal (a stray
 * letter, two points, "1e3") is not a number, so the checks below refuse it instead of guessing.
 */
export function parseRxNumber(text: string): number {
  return readNumberText(text.replace("−", "-")) ?? Number.NaN;
}

const blank = (text: string) => text.trim() === "";

export function toEyeRx(eye: EyeRxText): EyeRx {
  return {
    sph: parseRxNumber(eye.sph),
    cyl: parseRxNumber(eye.cyl),
    axis: blank(eye.axis) ? null : Math.round(parseRxNumber(eye.axis)),
    add: blank(eye.add) ? null : parseRxNumber(eye.add),
  };
}

export function toPrescription(text: PrescriptionText): Prescription {
  return { od: toEyeRx(text.od), os: toEyeRx(text.os), pd: parseRxNumber(text.pd) };
}

/** Whether x is a multiple of 0.25, to within 10⁻⁹; not-a-number never is. */
export function isQuarterStep(x: number): boolean {
  if (Number.isNaN(x)) return false;
  return Math.abs(4 * x - Math.round(4 * x)) <= 1e-9;
}

const within = (x: number, low: number, high: number) => x >= low && x <= high;

function eyeFault(eye: EyeRx, name: string): string | null {
  if (!isQuarterStep(eye.sph) || !within(eye.sph, -30, 30))
    return `SPH چشم ${name} نامعتبر است (گام ۰٫۲۵ تا ±۳۰)`;
  if (!isQuarterStep(eye.cyl) || !within(eye.cyl, -10, 10))
    return `CYL چشم ${name} نامعتبر است (گام ۰٫۲۵ تا ±۱۰)`;
  if (eye.cyl !== 0 && (eye.axis === null || !Number.isInteger(eye.axis) || !within(eye.axis, 0, 180)))
    return `AXIS چشم ${name} برای سیلندر لازم است (۰ تا ۱۸۰)`;
  if (eye.add !== null && (!isQuarterStep(eye.add) || !within(eye.add, 0.5, 4)))
    return `ADD چشم ${name} نامعتبر است (۰٫۵ تا ۴)`;
  return null;
}

/** The first rule the prescription breaks, right eye fully before the left and the PD last; or none. */
export function validatePrescription(rx: Prescription): string | null {
  for (const { key, name } of EYES) {
    const fault = eyeFault(rx[key], name);
    if (fault) return fault;
  }
  if (!within(rx.pd, 40, 80)) return "PD نامعتبر است (۴۰ تا ۸۰ میلی‌متر)";
  return null;
}

export const PROGRESSIVE_HINT = "ADD دارد ← عدسی پروگرسیو/دوکانونی";
export const SINGLE_VISION_HINT = "عدسی تک‌دید";

/** The lens a valid prescription calls for: progressive or bifocal when either eye has an addition. */
export function lensHint(rx: Prescription): string {
  return rx.od.add !== null || rx.os.add !== null ? PROGRESSIVE_HINT : SINGLE_VISION_HINT;
}
