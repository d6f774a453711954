import { toPersianDigits } from "@/frame/format";
import { percentToBp } from "@/frame/trade/kit";
import type { BadgeTone } from "@/frame/ui";

export type FeeMode = "session" | "percent";

export const FEE_MODES: readonly FeeMode[] = ["session", "percent"];

export const FEE_MODE_LABEL: Readonly<Record<FeeMode, string>> = {
  session: "مبلغ ثابت هر جلسه",
  percent: "درصد از شهریه",
};

export const INSTITUTE_TEXT = {
  noTeacher: "تعیین نشده",
  noTeacherWarning: "ابتدا مدرس کلاس را تعیین کنید.",
  badPercent: "درصد نامعتبر است",
  teacherSaved: "مدرس ذخیره شد",
  noStudents: "هنرجوی فعالی ثبت‌نام نکرده",
} as const;

/**
 * The teacher's percent in basis points, on the typed digits. "٫" is read as the point, as a Persian
 * keyboard types it, so "12٫5" is 1250 and not nothing; empty is 0, and a text that is no number is
 * null so the dialog can refuse it rather than send a fee of nothing.
 */
export function feeBpOf(text: string): number | null {
  return percentToBp(text, { points: "momayyez", empty: 0, invalid: null });
}

/** A percent shown from basis points: 3500 is "۳۵", 1250 is "۱۲.۵". */
export function percentOfBp(bp: number): string {
  return toPersianDigits(String(bp / 100));
}

/** The attendance badge's tone: 75 and above green, 50 and above amber, red below. */
export function attendanceTone(pct: number): BadgeTone {
  if (pct >= 75) return "green";
  if (pct >= 50) return "amber";
  return "red";
}

/** "<enrolled> هنرجو", or "<enrolled> از <capacity> هنرجو" when the class has a capacity. */
export function enrolledText(enrolled: number, capacity?: number | null): string {
  const count = toPersianDigits(enrolled);
  return capacity ? `${count} از ${toPersianDigits(capacity)} هنرجو` : `${count} هنرجو`;
}

/** "جلسات برگزارشده <held>", with " از <sessions>" when the course has a count. */
export function heldText(held: number, sessions?: number | null): string {
  const base = `جلسات برگزارشده ${toPersianDigits(held)}`;
  return sessions ? `${base} از ${toPersianDigits(sessions)}` : base;
}

export const sessionToast = (present: number, absent: number) =>
  `جلسه ثبت شد — حاضر ${toPersianDigits(present)}، غایب ${toPersianDigits(absent)}`;

export const certificateToast = (number: string | number) => `گواهی ${toPersianDigits(number)} صادر شد`;
