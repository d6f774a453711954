/*
 * Wraps the weighted sales endpoints in query and mutation hooks. Each read is cached under its
 * own key, and the writes share useWrite, which marks the keys it was given as stale so that lists
 * on screen are read again. The scan test stands apart because it touches no cached data.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import type { pluBody, ScaleCode, ScaleConfig, ScaleScan, ShrinkageRow } from "./weighted";

export const SCALE_CONFIG_KEY = ["scale-config"] as const;
export const SCALE_PLU_KEY = ["scale-plu"] as const;
/**
 * Each period gets its own cache entry. Query keys match by their leading parts, so invalidating
 * ["scale-waste"] after a new entry reaches every period.
 */
export const scaleWasteKey = (from: string, to: string) => ["scale-waste", from, to] as const;

export function useScaleConfig() {
  return useQuery({
    queryKey: SCALE_CONFIG_KEY,
    queryFn: () => apiRequest<ScaleConfig>("/x/weighted/config"),
  });
}

export function useScaleCodes() {
  return useQuery({ queryKey: SCALE_PLU_KEY, queryFn: () => apiRequest<ScaleCode[]>("/x/weighted/plu") });
}

export function useWaste(from: string, to: string) {
  return useQuery({
    queryKey: scaleWasteKey(from, to),
    queryFn: () => apiRequest<ShrinkageRow[]>("/x/weighted/waste", { query: { from, to } }),
  });
}

function useWrite<V>(
  send: (vars: V) => Promise<unknown>,
  keys: readonly (readonly string[])[],
  onDone?: () => void,
  done?: string,
) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: send,
    // The refetches are started but not awaited, so onDone clears the form without waiting for the
    // new rows.
    onSuccess: () => {
      if (done) toast(done, "success");
      for (const queryKey of keys) void client.invalidateQueries({ queryKey });
      onDone?.();
    },
    // A failure neither invalidates nor calls onDone, which is why forms keep their input.
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export const useSaveScaleConfig = () =>
  useWrite(
    (config: ScaleConfig) => apiRequest("/x/weighted/config", { method: "PUT", body: config }),
    [SCALE_CONFIG_KEY],
    undefined,
    "تنظیمات ترازو ذخیره شد",
  );

export const useAddScaleCode = (onAdded: () => void) =>
  useWrite(
    (body: ReturnType<typeof pluBody>) => apiRequest("/x/weighted/plu", { method: "POST", body }),
    [SCALE_PLU_KEY],
    onAdded,
  );

export const useDeleteScaleCode = () =>
  useWrite((id: string) => apiRequest(apiPath`/x/weighted/plu/${id}`, { method: "DELETE" }), [SCALE_PLU_KEY]);

export const useRecordWaste = (onRecorded: () => void) =>
  useWrite(
    (body: { itemId: string; qtyKg: string; reason: string }) =>
      apiRequest("/x/weighted/waste", { method: "POST", body }),
    [["scale-waste"]],
    onRecorded,
    "ضایعات ثبت شد",
  );

/** The scan test: the typed code trimmed and sent as one path segment, no check of its own. */
export function useScanTest() {
  const toast = useToast();
  return useMutation({
    mutationFn: (code: string) => apiRequest<ScaleScan>(apiPath`/x/weighted/scan/${code.trim()}`),
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
