import { toPersianDigits } from "@/frame/format";
import { readNumberText } from "@/frame/trade/kit";

/** The body measurements in the order they are shown, in centimetres. */
export const MEASURE_FIELDS = [
  { key: "height", label: "قد لباس" },
  { key: "shoulder", label: "سرشانه" },
  { key: "chest", label: "دور سینه" },
  { key: "waist", label: "دور کمر" },
  { key: "hip", label: "دور باسن" },
  { key: "sleeve", label: "قد آستین" },
  { key: "arm", label: "دور بازو" },
  { key: "neck", label: "دور گردن" },
] as const;

/** Measure key → the text typed for it. */
export type MeasureTexts = Readonly<Record<string, string>>;

/**
 * A typed measure or length: Persian and Arabic-Indic digits read as digits, "٫" and "/" as the point;
 * null when the text is no number. A grouping comma is no part of a measure, so it makes the text
 * unreadable rather than turning 94,5 into 945.
 */
export const readMeasure = (text: string): number | null => readNumberText(text);

const typed = (text: string) => text.trim() !== "";

/** The measures whose text is not a number: the form says so under each and waits for a fix. */
export function unreadableMeasures(texts: MeasureTexts): string[] {
  return Object.entries(texts)
    .filter(([, text]) => typed(text) && readMeasure(text) === null)
    .map(([key]) => key);
}

/** Every measure typed, as a number; those left empty are not sent. */
export function measuresBody(texts: MeasureTexts): Record<string, number | null> {
  return Object.fromEntries(
    Object.entries(texts)
      .filter(([, text]) => typed(text))
      .map(([key, text]) => [key, readMeasure(text)]),
  );
}

/** A saved order's measures as the form's texts: every value written as text, keys as they come. */
export function measureTexts(measures: Readonly<Record<string, unknown>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(measures)
      .filter(([, value]) => value !== null && value !== undefined)
      .map(([key, value]) => [key, String(value)]),
  );
}

/** The metres of a shop fabric, or null when they read as zero or as no number. */
export function metersOf(text: string): number | null {
  const meters = readMeasure(text);
  return meters === null || meters === 0 ? null : meters;
}

/** The list's line of measures: those present and not zero, in the fields' order. */
export function measuresLine(measures: Readonly<Record<string, number>>): string {
  return MEASURE_FIELDS.filter(({ key }) => typeof measures[key] === "number" && measures[key] !== 0)
    .map(({ key, label }) => `${label} ${toPersianDigits(measures[key])}`)
    .join("، ");
}
