/*
 * Holds the server reads and writes of the driving lessons screens. Reads are cached under the
 * keys below, and writes go through useDrivingWrite, which marks the affected keys stale and
 * reports errors. The exported write hooks add just their request and what follows a success.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { ExamKind } from "@/catalogue/trades/ranandegi";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { noonIso } from "@/frame/trade/kit";
import { useToast } from "@/frame/ui";
import {
  type DrivingInstructor,
  type DrivingLesson,
  type DrivingStudent,
  LESSON_STATUS_BADGE,
} from "./driving";

/**
 * Invalidation matches keys by prefix, so this key also covers the lists lessonsKey makes for
 * single days.
 */
export const LESSONS_KEY = ["lessons"] as const;
export const STUDENTS_KEY = ["driving-students"] as const;
export const INSTRUCTORS_KEY = ["instructors"] as const;
export const DASHBOARD_KEY = ["dashboard"] as const;
export const lessonsKey = (day: string) => ["lessons", day] as const;

/**
 * A null day disables the query. The fallbacks for null below satisfy the types and give the idle
 * query a key.
 */
export function useLessons(day: string | null) {
  return useQuery({
    queryKey: lessonsKey(day ?? ""),
    queryFn: () =>
      apiRequest<DrivingLesson[]>("/ranandegi/lessons", { query: { date: noonIso(day ?? undefined) } }),
    enabled: day !== null,
  });
}

export function useStudents() {
  return useQuery({
    queryKey: STUDENTS_KEY,
    queryFn: () => apiRequest<DrivingStudent[]>("/ranandegi/students"),
  });
}

export function useInstructors() {
  return useQuery({
    queryKey: INSTRUCTORS_KEY,
    queryFn: () => apiRequest<DrivingInstructor[]>("/ranandegi/instructors"),
  });
}

/**
 * The shared frame of the writes: send makes the request, and onSuccess runs after the caches are
 * marked stale. On failure it shows the error as a toast and skips onSuccess, which is why a
 * dialog stays open.
 */
function useDrivingWrite<V>(send: (vars: V) => Promise<unknown>, onSuccess: (vars: V) => void) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: (_, vars) => {
      // A lesson or exam change can alter the day's list, the student counts and the dashboard, so
      // all three are refreshed. The refetches are not awaited, so toasts and closing dialogs
      // don't wait for them.
      for (const queryKey of [LESSONS_KEY, STUDENTS_KEY, DASHBOARD_KEY])
        void client.invalidateQueries({ queryKey });
      onSuccess(vars);
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * Booked is left out as a target, since a lesson can only be moved away from it here.
 */
export type LessonMove = { lessonId: string; to: "done" | "no-show" | "cancelled" };

/** The three buttons of a booked lesson share one request slot. */
export function useMoveLesson() {
  const toast = useToast();
  return useDrivingWrite(
    ({ lessonId, to }: LessonMove) =>
      to === "done"
        ? apiRequest(apiPath`/ranandegi/lessons/${lessonId}/done`, { method: "POST" })
        : apiRequest(apiPath`/ranandegi/lessons/${lessonId}/status`, { method: "POST", body: { to } }),
    ({ to }) => toast(LESSON_STATUS_BADGE[to].label, "success"),
  );
}

export interface BookBody {
  membershipId: string;
  instructorId: string;
  startsAt: string;
  minutes: number;
}

/**
 * The toast comes before onBooked, which closes the dialog.
 */
export function useBookLesson(onBooked: () => void) {
  const toast = useToast();
  return useDrivingWrite(
    (body: BookBody) => apiRequest("/ranandegi/lessons", { method: "POST", body }),
    () => {
      toast("جلسه رزرو شد", "success");
      onBooked();
    },
  );
}

export function useRecordExam(membershipId: string, onSaved: () => void) {
  const toast = useToast();
  return useDrivingWrite(
    (body: { kind: ExamKind; date: string; passed: boolean }) =>
      apiRequest(apiPath`/ranandegi/students/${membershipId}/exams`, { method: "POST", body }),
    () => {
      toast("نتیجه آزمون ثبت شد", "success");
      onSaved();
    },
  );
}
