/*
 * Wraps the page's requests in query hooks. The two reads are cached under the exported keys, and
 * the four writes share useWrite, which shows a toast and on success marks the sets, the breakage
 * report and the dashboard stale. An onSuccess that a caller passes to mutate runs after the
 * shared one, which is how a dialog closes after a successful write and stays open after a failed
 * one.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import {
  type BreakageCause,
  type BreakageReportRow,
  DISH_TEXT,
  type DishSet,
  type PieceLine,
} from "./dishSets";

export const SETS_KEY = ["dish-sets"] as const;
export const BREAKAGE_KEY = ["breakage"] as const;
/** What every write changes. */
const AFTER_WRITE = [SETS_KEY, BREAKAGE_KEY, ["dashboard"]] as const;

export interface BreakUpBody {
  n: number;
  broken?: PieceLine[];
  cause: BreakageCause;
}

export interface BreakageBody {
  lines: PieceLine[];
  cause: BreakageCause;
  note?: string;
}

export const fetchSets = () => apiRequest<DishSet[]>("/zoroof/sets");
export const fetchBreakage = () => apiRequest<BreakageReportRow[]>("/zoroof/breakage");

export function useDishSets() {
  return useQuery({ queryKey: SETS_KEY, queryFn: fetchSets });
}

export function useBreakageReport() {
  return useQuery({ queryKey: BREAKAGE_KEY, queryFn: fetchBreakage });
}

/** A write of the page: its toast, the lists read again, then the caller's close. */
function useWrite<B, A>(send: (body: B) => Promise<A>, message: (answer: A) => string) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: (answer) => {
      toast(message(answer), "success");
      // Not awaited, so the write settles and the dialog can close while the lists are still
      // loading. A key matches by prefix, so longer keys that start with "dashboard" go stale too.
      for (const queryKey of AFTER_WRITE) void client.invalidateQueries({ queryKey });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export const useDefineSet = () =>
  useWrite(
    (body: { itemId: string; components: PieceLine[] }) =>
      apiRequest<unknown>("/zoroof/sets", { method: "POST", body }),
    () => DISH_TEXT.defined,
  );

/** One assembly for the whole page: while it runs, every card's button waits. */
export const useAssemble = () =>
  useWrite(
    (setId: string) =>
      apiRequest<unknown>(apiPath`/zoroof/sets/${setId}/assemble`, { method: "POST", body: { n: 1 } }),
    () => DISH_TEXT.assembled,
  );

export const useBreakUp = () =>
  useWrite(
    ({ setId, body }: { setId: string; body: BreakUpBody }) =>
      apiRequest<unknown>(apiPath`/zoroof/sets/${setId}/break-up`, { method: "POST", body }),
    () => DISH_TEXT.brokenUp,
  );

/**
 * The toast counts what the server answered; an empty answer or one without pieces reads as 0
 * instead of throwing.
 */
export const useRecordBreakage = () =>
  useWrite(
    (body: BreakageBody) => apiRequest<{ pieces: number }>("/zoroof/breakage", { method: "POST", body }),
    (answer) => DISH_TEXT.breakage(Number(answer?.pieces ?? 0)),
  );
