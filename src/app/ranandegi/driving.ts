/*
 * Defines the shapes the driving endpoints return, the badge for a lesson status, and the helpers
 * that turn booking form text into request values. The helpers are pure and report bad input
 * through null or a default, not by throwing.
 */
import type { ExamKind } from "@/catalogue/trades/ranandegi";
import type { BadgeTone } from "@/frame/ui";

export type LessonStatus = "booked" | "done" | "no-show" | "cancelled";

/**
 * The Record type makes the compiler demand an entry here when a status is added.
 */
export const LESSON_STATUS_BADGE: Readonly<Record<LessonStatus, { label: string; tone: BadgeTone }>> = {
  booked: { label: "رزرو", tone: "blue" },
  done: { label: "انجام شد", tone: "green" },
  "no-show": { label: "غیبت", tone: "amber" },
  cancelled: { label: "لغو", tone: "neutral" },
};

export interface DrivingLesson {
  id: string;
  startsAt: string;
  endsAt: string;
  student: string;
  instructor: string;
  carPlate: string;
  status: LessonStatus;
}

export interface DrivingStudent {
  membershipId: string;
  name: string;
  mobile: string;
  done: number;
  /**
   * Null, absent and 0 are treated alike by the page: no total is shown.
   */
  total?: number | null;
  booked: number;
  noShow: number;
  exams: Array<{ label: string; date: string; passed: boolean }>;
  nextExam?: ExamKind | null;
  nextLabel?: string | null;
  ready: boolean;
}

export interface DrivingInstructor {
  id: string;
  name: string;
  carModel: string;
  carPlate: string;
}

export const DURATIONS = [45, 60, 90] as const;

/** A local day and "HH:mm" as the moment's ISO timestamp; null when the time does not read. */
export function startsAtOf(day: string, time: string): string | null {
  // Checks the shape only; "25:00" passes here and is caught as an invalid date below.
  if (!/^\d{2}:\d{2}$/.test(time)) return null;
  // Without a zone suffix the text is read as local time.
  const at = new Date(`${day}T${time}:00`);
  return Number.isNaN(at.getTime()) ? null : at.toISOString();
}

/** The chosen duration, 60 when it does not read. */
export function minutesOf(text: string): number {
  const n = Number(text);
  // Empty text becomes 0 and "x" becomes NaN, so both give 60, while "45" gives 45.
  return Number.isFinite(n) && n > 0 ? n : 60;
}

export const NO_TIME = "ساعت جلسه را وارد کنید";
