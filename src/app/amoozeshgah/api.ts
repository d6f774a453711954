/*
 * Reads classes and rosters and sends the writes that change them, through TanStack Query. The
 * writes go through one helper, which marks the cached reads stale, then runs the write's own
 * success step, and toasts the error text when a request fails. Query keys tie the two sides
 * together: a read is refreshed after a write only if its key starts with one of the keys the
 * helper invalidates.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import { certificateToast, type FeeMode, INSTITUTE_TEXT, sessionToast } from "./institute";

export interface ClassTeacher {
  id: string;
  name: string;
  feeMode: FeeMode;
  /** Rials as digits. */
  fee: string;
  /**
   * Basis points, a hundred to one percent: 1250 is 12.5 percent.
   */
  feeBp: number;
}

/**
 * A null, missing or zero capacity or sessions means no limit is shown: enrolledText and heldText
 * then print the bare count.
 */
export interface InstituteClass {
  id: string;
  name: string;
  schedule?: string | null;
  capacity?: number | null;
  enrolled: number;
  sessions?: number | null;
  held: number;
  /** Rials as digits. */
  tuition: string;
  teacher?: ClassTeacher | null;
  /** Rials of teaching fees recorded so far, as digits. */
  fees: string;
}

export interface RosterEntry {
  membershipId: string;
  name: string;
  mobile: string;
  attended: number;
  held: number;
  pct: number;
  sessionsLeft?: number | null;
  certificate?: { number: string | number; issuedAt: string } | null;
  eligible: boolean;
}

/**
 * Both fee and feeBp are required whatever the feeMode, so a caller has to fill the one its mode
 * does not use as well.
 */
export interface TeacherBody {
  teacherId: string;
  feeMode: FeeMode;
  fee: string;
  feeBp: number;
}

/**
 * Only the present are listed; the number of absent comes back in the answer to the POST.
 */
export interface SessionBody {
  present: string[];
  topic?: string;
}

export const CLASSES_KEY = ["classes"] as const;
export const ROSTER_KEY = ["roster"] as const;
export const DASHBOARD_KEY = ["dashboard"] as const;
/**
 * Must start with the same element as ROSTER_KEY. Invalidation matches by prefix, so ["roster"]
 * also hits ["roster", "c1"] and every other class's roster.
 */
export const rosterKey = (classId: string) => ["roster", classId] as const;

export const fetchClasses = () => apiRequest<InstituteClass[]>("/amoozeshgah/classes");
export const fetchRoster = (classId: string) =>
  apiRequest<RosterEntry[]>(apiPath`/amoozeshgah/classes/${classId}/roster`);

export function useClasses() {
  return useQuery({ queryKey: CLASSES_KEY, queryFn: fetchClasses });
}

export function useRoster(classId: string) {
  return useQuery({ queryKey: rosterKey(classId), queryFn: () => fetchRoster(classId) });
}

/** A write of this screen: on success the classes, every roster and the dashboard are read again. */
function useInstituteWrite<V, A>(send: (vars: V) => Promise<A>, onSuccess: (answer: A) => void) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: (answer) => {
      // Not awaited, so the caller's success step runs at once and does not wait for the lists to
      // be read again.
      for (const queryKey of [CLASSES_KEY, ROSTER_KEY, DASHBOARD_KEY])
        void client.invalidateQueries({ queryKey });
      onSuccess(answer);
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * onSaved runs only after the PUT succeeds; a refused save just toasts, so a form that closes in
 * onSaved stays open with its input.
 */
export function useSaveTeacher(classId: string, onSaved: () => void) {
  const toast = useToast();
  return useInstituteWrite(
    (body: TeacherBody) =>
      apiRequest(apiPath`/amoozeshgah/classes/${classId}/teacher`, { method: "PUT", body }),
    () => {
      toast(INSTITUTE_TEXT.teacherSaved, "success");
      onSaved();
    },
  );
}

export function useRecordSession(classId: string, onRecorded: () => void) {
  const toast = useToast();
  return useInstituteWrite(
    (body: SessionBody) =>
      apiRequest<{ present: number; absent: number }>(apiPath`/amoozeshgah/classes/${classId}/sessions`, {
        method: "POST",
        body,
      }),
    (answer) => {
      // The counts are the server's own, not worked out from the ids that were sent.
      toast(sessionToast(answer.present, answer.absent), "success");
      onRecorded();
    },
  );
}

/**
 * The membership id is given to mutate and not to the hook, so one call of the hook can serve a
 * whole list of memberships.
 */
export function useIssueCertificate() {
  const toast = useToast();
  return useInstituteWrite(
    (membershipId: string) =>
      apiRequest<{ number: string | number }>(apiPath`/amoozeshgah/memberships/${membershipId}/certificate`, {
        method: "POST",
        body: {},
      }),
    (answer) => toast(certificateToast(answer.number), "success"),
  );
}
