/*
 * Holds the garage screens' requests, their query keys and the React Query hooks built on them.
 * Reads pair a key with a fetch function. The writes for decisions, estimates and rates go through
 * useGarageWrite, which toasts the result and invalidates the key of the data that changed.
 * Settling a share has no hook here: postSettleShare is a plain request that the shares page hands
 * to its settlement.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import {
  type BodyRates,
  ESTIMATE_TEXT,
  type EstimateFilter,
  type estimateBody,
  type GarageEstimate,
  type OpenJobCard,
} from "./estimates";
import type { MechanicShare } from "./shares";

export const ESTIMATES_KEY = ["garage-estimates"] as const;
/**
 * Starts with the same element as ESTIMATES_KEY. React Query matches keys by prefix, so
 * invalidating ESTIMATES_KEY reaches the list of every filter; changing the first element in one
 * place alone would leave old lists on the screen.
 */
export const estimatesKey = (filter: EstimateFilter) => ["garage-estimates", filter] as const;
export const OPEN_JOBS_KEY = ["jobs-open"] as const;
export const RATES_KEY = ["garage-rates"] as const;
export const SHARES_KEY = ["garage-shares"] as const;

/**
 * The filter goes out as it is, so "all" is sent as a status too instead of being left out.
 */
export const fetchEstimates = (status: EstimateFilter) =>
  apiRequest<GarageEstimate[]>("/mekaniki/estimates", { query: { status } });
export const fetchOpenJobs = () => apiRequest<OpenJobCard[]>("/x/jobs", { query: { status: "open" } });
export const fetchRates = () => apiRequest<BodyRates>("/mekaniki/rates");
export const fetchShares = () => apiRequest<MechanicShare[]>("/mekaniki/shares");
export const postDecision = (id: string, approve: boolean) =>
  apiRequest<void>(apiPath`/mekaniki/estimates/${id}/decide`, { method: "POST", body: { approve } });
export const postEstimate = (jobId: string, body: ReturnType<typeof estimateBody>) =>
  apiRequest<unknown>(apiPath`/mekaniki/jobs/${jobId}/estimates`, { method: "POST", body });
export const putRates = (rates: BodyRates) =>
  apiRequest<void>("/mekaniki/rates", { method: "PUT", body: rates });
export const postSettleShare = (technicianId: string, payments: SettlementPayment[]) =>
  apiRequest<{ lines: number }>(apiPath`/mekaniki/shares/${technicianId}/settle`, {
    method: "POST",
    body: { payments },
  });

export const useEstimates = (filter: EstimateFilter) =>
  useQuery({ queryKey: estimatesKey(filter), queryFn: () => fetchEstimates(filter) });
export const useOpenJobs = () => useQuery({ queryKey: OPEN_JOBS_KEY, queryFn: fetchOpenJobs });
export const useRates = () => useQuery({ queryKey: RATES_KEY, queryFn: fetchRates });
export const useShares = () => useQuery({ queryKey: SHARES_KEY, queryFn: fetchShares });

/**
 * The shared write: `vars` feeds both the request and the toast text, and the answer itself is
 * ignored.
 */
function useGarageWrite<V>(
  send: (vars: V) => Promise<unknown>,
  toastOf: (vars: V) => string,
  key: readonly string[],
  onDone?: () => void,
) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: (_answer, vars) => {
      toast(toastOf(vars), "success");
      // The refetch is not awaited, so onDone runs at once and a dialog it closes does not wait
      // for the new list.
      void client.invalidateQueries({ queryKey: key });
      onDone?.();
    },
    // A failure only toasts: nothing is invalidated and onDone is not called, so whatever the
    // caller would close there stays open.
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export const useDecide = () =>
  useGarageWrite(
    ({ id, approve }: { id: string; approve: boolean }) => postDecision(id, approve),
    ({ approve }) => (approve ? ESTIMATE_TEXT.approved : ESTIMATE_TEXT.rejected),
    ESTIMATES_KEY,
  );

export const useSaveEstimate = (onDone: () => void) =>
  useGarageWrite(
    ({ jobId, body }: { jobId: string; body: ReturnType<typeof estimateBody> }) => postEstimate(jobId, body),
    () => ESTIMATE_TEXT.saved,
    ESTIMATES_KEY,
    onDone,
  );

export const useSaveRates = (onDone: () => void) =>
  useGarageWrite(putRates, () => ESTIMATE_TEXT.ratesSaved, RATES_KEY, onDone);
