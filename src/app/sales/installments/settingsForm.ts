import { toLatinDigits } from "@/frame/format";
import type { InstallmentSettings, InstallmentSettingsBody } from "./api";

export interface SettingsTexts {
  markup: string;
  penalty: string;
  grace: string;
}

/** Basis points as a plain percent: 250 → "2.5", 200 → "2", 5 → "0.05". */
export function bpToPercentText(bp: number): string {
  const sign = bp < 0 ? "-" : "";
  const abs = Math.abs(Math.trunc(bp));
  const fraction = String(abs % 100)
    .padStart(2, "0")
    .replace(/0+$/, "");
  return `${sign}${Math.trunc(abs / 100)}${fraction ? `.${fraction}` : ""}`;
}

export const settingsTexts = (s: InstallmentSettings): SettingsTexts => ({
  markup: bpToPercentText(s.markupBpPerMonth),
  penalty: bpToPercentText(s.penaltyBpPerMonth),
  grace: String(s.graceDays),
});

/** A box's text as a number: Persian digits read, empty as 0, anything unreadable as NaN. */
function numberOf(text: string): number {
  const latin = toLatinDigits(text).trim();
  return latin === "" ? 0 : Number(latin);
}

/**
 * A typed percent as basis points, rounded; null when it is not a (finite) number. The shift by 100 is made
 * on the text ("2.675e2"), so a decimal such as 2.675 is not rounded the wrong way by binary floats.
 */
export function percentTextToBp(text: string): number | null {
  const n = numberOf(text);
  if (!Number.isFinite(n)) return null;
  const latin = toLatinDigits(text).trim();
  const shifted = latin === "" ? 0 : Number(`${latin}e2`);
  return Math.round(Number.isFinite(shifted) ? shifted : n * 100);
}

export function daysTextToNumber(text: string): number | null {
  const n = numberOf(text);
  return Number.isFinite(n) ? Math.round(n) : null;
}

export const settingsBody = (texts: SettingsTexts): InstallmentSettingsBody => ({
  markupBpPerMonth: percentTextToBp(texts.markup),
  penaltyBpPerMonth: percentTextToBp(texts.penalty),
  graceDays: daysTextToNumber(texts.grace),
});
