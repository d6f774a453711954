/*
 * Holds the catering requests, their wire types and the cache keys that tie reads to writes. The
 * contract list and the day are queries, while billing a month and adding a contract are mutations
 * that toast their outcome and mark the list and the dashboard stale. Posting meals is a bare
 * request instead: its caller sends several in a row and does the toasts and refreshing once for
 * all.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import { CATERING_TEXT as T } from "./texts";

export const CONTRACTS_KEY = ["catering-contracts"] as const;
/**
 * Only the first part of the key; the date follows it, so invalidating this part alone reaches
 * every day.
 */
export const DAY_KEY = "catering-day";

export interface CateringContract {
  id: string;
  title: string;
  customer: string;
  mealPrice: string;
  minMeals?: number;
  monthMeals: number;
  menu: string[];
  /**
   * Null counts as not billed for any period.
   */
  lastBill: { year: number; month: number } | null;
}

export interface NewContractBody {
  personId: string;
  title: string;
  mealPrice: string;
  minMeals: number;
  menu: string[];
  startsOn: string;
}

export interface CateringDay {
  date: string;
  weekday: string;
  /**
   * Null meals means no count is recorded, which differs from 0. An empty dish is shown as closed.
   */
  rows: Array<{ contractId: string; title: string; dish: string; meals: number | null }>;
  kitchen: Array<{ dish: string; meals: number }>;
}

export const useContracts = () =>
  useQuery({ queryKey: CONTRACTS_KEY, queryFn: () => apiRequest<CateringContract[]>("/catering/contracts") });

export const useCateringDay = (date: string) =>
  useQuery({
    queryKey: [DAY_KEY, date],
    // With an empty date the parameter is left out altogether rather than sent blank.
    queryFn: () => apiRequest<CateringDay>("/catering/day", { query: date ? { date } : {} }),
  });

export const postMeals = (body: { contractId: string; date: string; meals: number }) =>
  apiRequest("/catering/daily", { method: "POST", body });

export function useBillMonth() {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, year, month }: { id: string; year: number; month: number }) =>
      apiRequest<{ number: number | string }>(apiPath`/catering/contracts/${id}/bill`, {
        method: "POST",
        body: { year, month },
      }),
    onSuccess: (answer) => {
      toast(T.billed(answer.number), "success");
      void client.invalidateQueries({ queryKey: CONTRACTS_KEY });
      void client.invalidateQueries({ queryKey: ["dashboard"] });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useNewContract(onSaved: () => void) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: NewContractBody) => apiRequest("/catering/contracts", { method: "POST", body }),
    // The caller's callback runs only on success; after a failure there is just the toast, so a
    // form can stay open.
    onSuccess: () => {
      toast(T.saved, "success");
      void client.invalidateQueries({ queryKey: CONTRACTS_KEY });
      void client.invalidateQueries({ queryKey: ["dashboard"] });
      onSaved();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
