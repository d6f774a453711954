/*
 * Holds the server calls of the kindergarten screens as React Query hooks. Reads go through
 * useChildren; the writes all pass through useMahdWrite, which refreshes the cached lists, reports
 * errors as toasts and hands the answer to the hook's own success step.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import {
  billsToast,
  type KindergartenChild,
  MAHD_TEXT,
  type NewChildBody,
  type ReportBody,
  sentToast,
} from "./kindergarten";

/**
 * Shared by the query and the invalidation after a write; if the two differed, the list would stay
 * stale after a save.
 */
export const CHILDREN_KEY = ["mahd-children"] as const;
export const DASHBOARD_KEY = ["dashboard"] as const;

export const fetchChildren = () => apiRequest<KindergartenChild[]>("/mahd/children");

export function useChildren() {
  return useQuery({ queryKey: CHILDREN_KEY, queryFn: fetchChildren });
}

/** A write whose success reads the children and the dashboard again (`refresh`), or nothing. */
function useMahdWrite<V, A>(send: (vars: V) => Promise<A>, onSuccess: (answer: A) => void, refresh = true) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    // The invalidation is started but not awaited, so the toast and the closing of a dialog do not
    // wait for the lists to be read again. Keys match by prefix, so longer keys beginning with
    // "dashboard" are refreshed too.
    onSuccess: (answer) => {
      if (refresh)
        for (const queryKey of [CHILDREN_KEY, DASHBOARD_KEY]) void client.invalidateQueries({ queryKey });
      onSuccess(answer);
    },
    // On failure the caller's success step does not run, so an open dialog stays open.
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useAddChild(onSaved: () => void) {
  const toast = useToast();
  return useMahdWrite(
    (body: NewChildBody) => apiRequest("/mahd/children", { method: "POST", body }),
    () => {
      toast(MAHD_TEXT.childSaved, "success");
      onSaved();
    },
  );
}

/**
 * childId is fixed when the hook is called, not when mutate is, so each child's form needs its own
 * call.
 */
export function useSaveReport(childId: string, onSaved: () => void) {
  const toast = useToast();
  return useMahdWrite(
    (body: ReportBody) => apiRequest(apiPath`/mahd/children/${childId}/report`, { method: "PUT", body }),
    () => {
      toast(MAHD_TEXT.reportSaved, "success");
      onSaved();
    },
  );
}

/**
 * The wording depends on reports, the number shown on sent: reports 3 and sent 2 announces 2,
 * while reports 0 says there was nothing to send.
 */
export function useSendReports() {
  const toast = useToast();
  return useMahdWrite(
    () => apiRequest<{ reports: number; sent: number }>("/mahd/reports/send", { method: "POST" }),
    (answer) => toast(answer.reports > 0 ? sentToast(answer.sent) : MAHD_TEXT.nothingToSend, "success"),
  );
}

/** The month's tuition; nothing on this screen changes with it. */
export function useIssueBills() {
  // Zero families is not treated as an error: it means the month was billed before, and the toast
  // says so.
  const toast = useToast();
  return useMahdWrite(
    (body: { year: number; month: number }) =>
      apiRequest<{ families: number }>("/mahd/bills", { method: "POST", body }),
    (answer) => toast(answer.families > 0 ? billsToast(answer.families) : MAHD_TEXT.alreadyBilled, "success"),
    false,
  );
}
