/*
 * Talks to the footwear endpoints and keeps the cached queries in step with what is written. Each
 * mutation reports its result as a toast, and on success it marks the affected queries stale
 * before calling the caller's callback. On failure the callback is not called, so a dialog that
 * closes through it stays open.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import {
  type FootwearSettings,
  type RunPurchaseBody,
  type ShoeModel,
  SIZES_TEXT,
  type SizeRun,
} from "./sizes";

export const MODELS_KEY = ["kafsh-models"] as const;
export const SETTINGS_KEY = ["kafsh-settings"] as const;

export const fetchModels = () => apiRequest<ShoeModel[]>("/kafsh/models");
export const fetchSettings = () => apiRequest<FootwearSettings>("/kafsh/settings");
export const putRuns = (runs: SizeRun[]) =>
  apiRequest<unknown>("/kafsh/settings", { method: "PUT", body: { runs } });
export const postPurchase = (body: RunPurchaseBody) =>
  apiRequest<{ number: string | number; pairs: number }>("/kafsh/purchase", { method: "POST", body });

export function useModels() {
  return useQuery({ queryKey: MODELS_KEY, queryFn: fetchModels });
}

export function useFootwearSettings() {
  return useQuery({ queryKey: SETTINGS_KEY, queryFn: fetchSettings });
}

export function useSaveRuns(onSaved: () => void) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: putRuns,
    onSuccess: () => {
      toast(SIZES_TEXT.runsSaved, "success");
      // Not awaited: the dialog closes at once while the runs are refetched in the background.
      void client.invalidateQueries({ queryKey: SETTINGS_KEY });
      onSaved();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useRunPurchase(onDone: () => void) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: postPurchase,
    onSuccess: ({ number, pairs }) => {
      toast(SIZES_TEXT.purchased(number, pairs), "success");
      void client.invalidateQueries({ queryKey: MODELS_KEY });
      // A purchase reaches beyond the models, so the dashboard's query is marked stale too; its
      // key must match the one used there.
      void client.invalidateQueries({ queryKey: ["dashboard"] });
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
