/*
 * Wraps the assistant's requests in query and mutation hooks for the panels. Reads are cached
 * under constant keys. Mutations report failures as toasts, and the two that change cached data
 * invalidate the key concerned on success. The exception is askAssistant, a bare request whose
 * caller handles the result and any error.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import type { EntryProposal, EntryRequest } from "./entry";
import type { AssistantAnswer } from "./outputs";

export interface DigestSettings {
  enabled: boolean;
  hour: number;
  mobiles: string[];
}

/** The answer of `GET /ai`. */
export interface AssistantInfo {
  provider: string;
  enabled: boolean;
  digest: DigestSettings;
}

/**
 * Money amounts are strings, while trendPerDay, stock and the day counts are numbers. A null
 * firstNegative means that no day with a negative balance is projected.
 */
export interface AssistantForecast {
  basedOnDays: number;
  trendPerDay: number;
  sales: Array<{ date: string; amount: string }>;
  cash: {
    opening: string;
    avgDaily: string;
    firstNegative: string | null;
    minBalance: string;
    series: Array<{ date: string; balance: string; events: string[] }>;
  };
  stockouts: Array<{ id: string; name: string; stock: number; days: number }>;
}

export interface Anomaly {
  severity: string;
  title: string;
  detail: string;
}

export interface DailyDigest {
  polished: string;
}

/**
 * Shared by useAssistantInfo and useSaveSettings: the invalidation reaches the cached info only as
 * long as both use the same key.
 */
export const AI_INFO_KEY = ["ai-info"] as const;
export const AI_FORECAST_KEY = ["ai-forecast"] as const;
export const AI_ANOMALIES_KEY = ["ai-anomalies"] as const;
export const AI_DIGEST_KEY = ["ai-digest"] as const;
/**
 * No query here reads under this key; useRecordEntry invalidates it so that data cached under it
 * counts as stale after a new entry.
 */
export const SIMPLE_TODAY_KEY = ["simple-today"] as const;

/** The assistant counts as off when the service has none or the business switched it off. */
export const isAssistantOff = (info: AssistantInfo) => info.provider === "off" || !info.enabled;

export const useAssistantInfo = () =>
  useQuery({ queryKey: AI_INFO_KEY, queryFn: () => apiRequest<AssistantInfo>("/ai") });
export const useForecast = () =>
  useQuery({ queryKey: AI_FORECAST_KEY, queryFn: () => apiRequest<AssistantForecast>("/ai/forecast") });
export const useAnomalies = () =>
  useQuery({ queryKey: AI_ANOMALIES_KEY, queryFn: () => apiRequest<Anomaly[]>("/ai/anomalies") });
export const useDigest = () =>
  useQuery({ queryKey: AI_DIGEST_KEY, queryFn: () => apiRequest<DailyDigest>("/ai/digest") });

export const askAssistant = (question: string) =>
  apiRequest<AssistantAnswer>("/ai/ask", { method: "POST", body: { question } });

/**
 * Handles only the error. The proposal goes to the onSuccess passed to mutate, which TanStack
 * Query skips if the component has unmounted by then.
 */
export function useDraft() {
  const toast = useToast();
  return useMutation({
    mutationFn: (text: string) => apiRequest<EntryProposal>("/ai/draft", { method: "POST", body: { text } }),
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * The path comes with the request, so one hook serves each kind of entry that entryRequest builds.
 */
export function useRecordEntry(onDone: () => void) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (request: EntryRequest) => apiRequest(request.path, { method: "POST", body: request.body }),
    onSuccess: () => {
      toast("ثبت شد؛ سند حسابداری خودکار صادر شد", "success");
      // Not awaited, so onDone runs at once and the mutation doesn't stay pending during a
      // refetch.
      void client.invalidateQueries({ queryKey: SIMPLE_TODAY_KEY });
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * The outer enabled is the flag isAssistantOff reads; the digest has its own inside its settings.
 */
export function useSaveSettings() {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: { enabled: boolean; digest: DigestSettings }) =>
      apiRequest("/ai/settings", { method: "PUT", body }),
    onSuccess: () => {
      toast("تنظیمات ذخیره شد", "success");
      // Without this the page would go on using the cached info, and its badge and its ask and
      // record tabs would not follow the saved switch.
      void client.invalidateQueries({ queryKey: AI_INFO_KEY });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useSendDigest() {
  const toast = useToast();
  return useMutation({
    mutationFn: () => apiRequest("/ai/digest/send", { method: "POST" }),
    onSuccess: () => toast("خلاصه ارسال شد", "success"),
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
