/*
 * Queries and writes of the bakery page. Both writes end by marking the board, the report and the
 * dashboard stale, so the page gets its new figures from the back end.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import type { BakeBoard, BakeReportRow, BakeRequest } from "./bake";
import { BAKERY_TEXT as T } from "./texts";

export const BOARD_KEY = ["nanvaei-board"] as const;
export const REPORT_KEY = ["nanvaei-report"] as const;

export const useBakeBoard = () =>
  useQuery({ queryKey: BOARD_KEY, queryFn: () => apiRequest<BakeBoard>("/nanvaei/board") });

export const useBakeReport = () =>
  useQuery({ queryKey: REPORT_KEY, queryFn: () => apiRequest<{ rows: BakeReportRow[] }>("/nanvaei/report") });

/**
 * Returns a function so that the hook runs during render and the refresh later, in a success
 * handler. The refetches are not awaited.
 */
function useAfterBake() {
  const client = useQueryClient();
  return () => {
    for (const queryKey of [BOARD_KEY, REPORT_KEY, ["dashboard"]])
      void client.invalidateQueries({ queryKey });
  };
}

export function useRecordBake(onDone: () => void) {
  const toast = useToast();
  const refresh = useAfterBake();
  return useMutation({
    mutationFn: (body: BakeRequest) =>
      apiRequest<{ perBag: number; variancePct: number }>("/nanvaei/bakes", { method: "POST", body }),
    // The toast uses the answer's pieces per bag and deviation. `onDone` empties the form here and
    // nowhere else, so a failed bake keeps the typed values.
    onSuccess: (answer) => {
      toast(T.baked(answer.perBag, answer.variancePct), "success");
      onDone();
      refresh();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useSaveQuota(onDone: () => void) {
  const toast = useToast();
  const refresh = useAfterBake();
  return useMutation({
    // Null is a valid argument: it goes out as JSON null, and the back end's refusal comes back as
    // the error toast.
    mutationFn: (monthlyQuotaBags: number | null) =>
      apiRequest<void>("/nanvaei/settings", { method: "PUT", body: { monthlyQuotaBags } }),
    onSuccess: () => {
      toast(T.quotaSaved, "success");
      refresh();
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
