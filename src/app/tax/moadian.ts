/*
 * Pure data and helpers for moadian settings and records, with no state of their own. Loaded
 * settings pass through formFrom into an editable form, and settingsBody turns that form back into
 * the body to save. The private key moves in one direction only: it can leave in a save body, but
 * loaded settings carry just a flag for it. Record statuses are looked up in one table that gives
 * the label and the badge tone.
 */
import type { BadgeTone } from "@/frame/ui";

export interface MoadianSettings {
  mode: "mock" | "live";
  memoryId: string;
  autoSend: boolean;
  /**
   * Says only that a key is stored; the key text has no field here, so a form cannot be prefilled
   * with it.
   */
  hasKey: boolean;
}

export interface MoadianSettingsForm {
  mode: "mock" | "live";
  memoryId: string;
  autoSend: boolean;
  /** Always starts empty: a stored key is never shown. */
  privateKeyPem: string;
}

export interface MoadianRecord {
  id: string;
  invoice?: { id: string; number: number | string; date: string; total: string } | null;
  subject: number;
  taxId: string;
  status: string;
  errors?: { message: string }[];
}

export const MOADIAN_SUBJECT_LABEL: Readonly<Record<number, string>> = {
  1: "اصلی",
  2: "اصلاحی",
  3: "ابطالی",
  4: "برگشتی",
};

export const MOADIAN_RECORD_STATUS: ReadonlyArray<{
  status: string;
  label: string;
  tone: BadgeTone;
  filter: boolean;
}> = [
  { status: "queued", label: "در صف", tone: "amber", filter: true },
  { status: "sent", label: "ارسال‌شده", tone: "blue", filter: true },
  { status: "accepted", label: "پذیرفته", tone: "green", filter: true },
  { status: "rejected", label: "رد شده", tone: "red", filter: true },
  { status: "failed", label: "ناموفق", tone: "red", filter: true },
  { status: "invalid", label: "نامعتبر", tone: "red", filter: false },
  { status: "cancelled", label: "ابطال شده", tone: "neutral", filter: false },
];

/**
 * An unlisted status is shown as its own raw text with a neutral tone, so a new one still gets a
 * badge.
 */
export function recordBadge(status: string): { label: string; tone: BadgeTone } {
  const known = MOADIAN_RECORD_STATUS.find((s) => s.status === status);
  return known ? { label: known.label, tone: known.tone } : { label: status, tone: "neutral" };
}

export const KEY_STORED_HINT = "کلید ذخیره شده (رمزنگاری‌شده)؛ برای تعویض جدید وارد کنید";
export const KEY_MISSING_HINT = "از پرتال مودیان دریافت کنید";

/** The tax memory's id as typed: capitals, at most six characters. */
export const memoryIdInput = (typed: string) => typed.toUpperCase().slice(0, 6);

/**
 * Null or missing settings give mock mode, an empty memory id and automatic sending off.
 */
export const formFrom = (s?: MoadianSettings | null): MoadianSettingsForm => ({
  mode: s?.mode ?? "mock",
  memoryId: s?.memoryId ?? "",
  autoSend: s?.autoSend ?? false,
  privateKeyPem: "",
});

/** The save body: an empty memory id or key is left out, so the stored one stays. */
export function settingsBody(form: MoadianSettingsForm) {
  // The key is trimmed only to test for blankness: three spaces leave it out, while a real key
  // goes out exactly as typed.
  return {
    mode: form.mode,
    ...(form.memoryId ? { memoryId: form.memoryId } : {}),
    autoSend: form.autoSend,
    ...(form.privateKeyPem.trim() ? { privateKeyPem: form.privateKeyPem } : {}),
  };
}
