/*
 * Connects the cleaning screens to the server: plain request functions below, React Query hooks on
 * top of them. Reads are cached under fixed keys. Writes share one path, in which success shows a
 * toast, invalidates everything in AFTER_WRITE_KEYS and then runs the caller's callback.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import {
  CLEANING_TEXT,
  type CleaningContract,
  type CleaningVisit,
  type CleaningWorker,
  type ContractBody,
  type doneBody,
} from "./cleaning";

/**
 * The queries and the invalidation must use the same key; a list read under a key missing from
 * AFTER_WRITE_KEYS would stay outdated after a write.
 */
export const CONTRACTS_KEY = ["cleaning-contracts"] as const;
export const VISITS_KEY = ["cleaning-visits"] as const;
export const WORKERS_KEY = ["cleaning-workers"] as const;
/** What every write may change. */
export const AFTER_WRITE_KEYS = [CONTRACTS_KEY, VISITS_KEY, WORKERS_KEY, ["dashboard"]] as const;

/**
 * A Jalali year and month, as the page gets them from jalaliParts.
 */
export interface Month {
  year: number;
  month: number;
}

export const fetchContracts = () => apiRequest<CleaningContract[]>("/nezafat/contracts");
export const fetchVisits = (window: { from: string; to: string }) =>
  apiRequest<CleaningVisit[]>("/nezafat/visits", { query: window });
export const fetchWorkers = () => apiRequest<CleaningWorker[]>("/nezafat/workers");

/**
 * The fee in the body is still a bigint, which plain JSON.stringify refuses. The page's test sees
 * it arrive as the string "5000000", so the conversion happens on the way out.
 */
export const postContract = (body: ContractBody) =>
  apiRequest<{ number: number }>("/nezafat/contracts", { method: "POST", body });
export const postPlan = (id: string, body: Month) =>
  apiRequest<{ created: number }>(apiPath`/nezafat/contracts/${id}/plan`, { method: "POST", body });
export const postBill = (id: string, body: Month) =>
  apiRequest<{ number: number | string }>(apiPath`/nezafat/contracts/${id}/bill`, { method: "POST", body });
/**
 * Taking the type from doneBody keeps the request in step with the function that builds it.
 */
export const postDone = (id: string, body: ReturnType<typeof doneBody>) =>
  apiRequest<unknown>(apiPath`/nezafat/visits/${id}/done`, { method: "POST", body });
export const postSkip = (id: string) =>
  apiRequest<unknown>(apiPath`/nezafat/visits/${id}/skip`, { method: "POST" });
export const postWorkerPay = (id: string, payments: SettlementPayment[]) =>
  apiRequest<unknown>(apiPath`/nezafat/workers/${id}/pay`, { method: "POST", body: { payments } });

export const useContracts = () => useQuery({ queryKey: CONTRACTS_KEY, queryFn: fetchContracts });

/** The window is the caller's latest drawing's, and deliberately not part of the key. */
export const useVisits = (window: { from: string; to: string }) =>
  useQuery({ queryKey: VISITS_KEY, queryFn: () => fetchVisits(window) });

export const useWorkers = () => useQuery({ queryKey: WORKERS_KEY, queryFn: fetchWorkers });

/**
 * Returns a function because hooks may run only during rendering, while the invalidation is needed
 * later, inside a callback.
 */
export function useAfterWrite() {
  const client = useQueryClient();
  return () => {
    // The refetches are not awaited, so a slow list does not hold up the closing of a dialog.
    for (const queryKey of AFTER_WRITE_KEYS) void client.invalidateQueries({ queryKey });
  };
}

/** A write with its success toast and the invalidations; a failure toasts and keeps the dialog open. */
function useCleaningWrite<V, A>(
  send: (vars: V) => Promise<A>,
  toastOf: (answer: A) => string,
  onDone?: () => void,
) {
  const toast = useToast();
  const afterWrite = useAfterWrite();
  return useMutation({
    mutationFn: send,
    onSuccess: (answer) => {
      toast(toastOf(answer), "success");
      afterWrite();
      // Runs on success only, and last. Planning, billing and skipping pass no callback, as they
      // have no dialog to close.
      onDone?.();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export const useCreateContract = (onDone: () => void) =>
  useCleaningWrite(postContract, (a) => CLEANING_TEXT.contractSaved(a.number), onDone);

/**
 * mutate accepts a single argument, so id and month travel in one object; the page reads the id
 * back from variables to mark the right row.
 */
export const usePlanMonth = () =>
  useCleaningWrite(
    ({ id, month }: { id: string; month: Month }) => postPlan(id, month),
    (a) => CLEANING_TEXT.planned(a.created),
  );

export const useBillMonth = () =>
  useCleaningWrite(
    ({ id, month }: { id: string; month: Month }) => postBill(id, month),
    (a) => CLEANING_TEXT.billed(a.number),
  );

/**
 * The visit is fixed when the hook is called, so mutate needs only the body.
 */
export const useVisitDone = (visitId: string, onDone: () => void) =>
  useCleaningWrite(
    (body: ReturnType<typeof doneBody>) => postDone(visitId, body),
    () => CLEANING_TEXT.done,
    onDone,
  );

export const useSkipVisit = () => useCleaningWrite(postSkip, () => CLEANING_TEXT.skipped);
