/*
 * Holds the compliance page's types, texts and two small rules: which tone a status gets and what
 * the switch sends. Nothing here keeps state or makes requests.
 */
import { toPersianDigits } from "@/frame/format";
import type { BadgeTone } from "@/frame/ui";

export type ComplianceStatus = "expired" | "no-irc" | "expiring" | "ok";

export interface ComplianceRow {
  id: string;
  name: string;
  code: string;
  brand: string;
  origin: string;
  irc: string | null;
  /**
   * An ISO date such as "2026-09-01", or an empty string when there is none.
   */
  nearestExpiry: string;
  /**
   * Widened to any string, so a status this code does not list still type-checks; statusTone gives
   * it the neutral tone.
   */
  status: ComplianceStatus | string;
  statusLabel: string;
}

export interface ComplianceSettings {
  enforceIrc: boolean;
  soonDays: number;
}

export const COMPLIANCE_STATUS_TONE: Readonly<Record<ComplianceStatus, BadgeTone>> = Object.freeze({
  expired: "red",
  "no-irc": "red",
  expiring: "amber",
  ok: "green",
});

/**
 * Object.hasOwn looks at the table's own keys only, so a text like "toString" gives "neutral" and
 * not an inherited function.
 */
export const statusTone = (status: string): BadgeTone =>
  Object.hasOwn(COMPLIANCE_STATUS_TONE, status)
    ? COMPLIANCE_STATUS_TONE[status as ComplianceStatus]
    : "neutral";

/** The switch sends the opposite of what was loaded, and the loaded number of days as it came. */
export const switchedSettings = (loaded: ComplianceSettings): ComplianceSettings => ({
  enforceIrc: !loaded.enforceIrc,
  soonDays: loaded.soonDays,
});

export const COMPLIANCE_TEXT = {
  title: "اصالت و انقضا",
  description: "کد IRC بهداشت، برند و نزدیک‌ترین تاریخ انقضای هر محصول؛ موارد غیرمجاز بالای فهرست",
  // Names the state as it is now, not what a press will do: at "روشن" a press sends false.
  enforce: (on: boolean) => (on ? "الزام IRC: روشن" : "الزام IRC: خاموش"),
  saved: "تنظیمات ذخیره شد",
  hint: `کد ۱۶ رقمی روی بسته؛ ${toPersianDigits(16)} رقم`,
} as const;
