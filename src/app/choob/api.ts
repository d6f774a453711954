/*
 * Connects the cut list screens to the back end: plain request functions underneath, and query and
 * mutation hooks on top that add caching and toasts. Planning has no hook here, since the page
 * holds the plan itself and calls planCut directly. Saving settings invalidates the key they are
 * read under, which brings the new values to the card.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiRequest, errorMessage } from "@/frame/api";
import { fetchAllItems, issuedToast } from "@/frame/trade/kit";
import { useToast } from "@/frame/ui";
import {
  CUT_TEXT,
  type CutListRequest,
  type CutListSettings,
  type CutOrderBody,
  type CutPlan,
} from "./cutList";

export const ITEMS_KEY = ["choob-items"] as const;
/**
 * Shared by the read and the invalidation after a save; with two different keys the card would
 * keep old values.
 */
export const SETTINGS_KEY = ["choob-settings"] as const;

export const planCut = (body: CutListRequest) => apiRequest<CutPlan>("/choob/plan", { method: "POST", body });

export const postCutOrder = (body: CutOrderBody) =>
  apiRequest<{ type: string; number: string | number }>("/choob/orders", { method: "POST", body });

export const fetchCutSettings = () => apiRequest<CutListSettings>("/choob/settings");

export const putCutSettings = (body: CutListSettings) =>
  apiRequest<unknown>("/choob/settings", { method: "PUT", body });

export function useChoobItems() {
  return useQuery({ queryKey: ITEMS_KEY, queryFn: fetchAllItems });
}

export function useCutSettings() {
  return useQuery({ queryKey: SETTINGS_KEY, queryFn: fetchCutSettings });
}

/** Issues the quote or the sale; the form and the plan stay for another document. */
export function useCutOrder() {
  const toast = useToast();
  return useMutation({
    mutationFn: postCutOrder,
    // The wording follows the type and number in the answer, not the mode that was sent.
    onSuccess: (answer) => toast(issuedToast(answer.type, answer.number), "success"),
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useSaveCutSettings() {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: putCutSettings,
    onSuccess: () => {
      toast(CUT_TEXT.saved, "success");
      // Returning the promise keeps the save pending until the active settings query has been read
      // again. Callbacks given to mutate run after that, which the card's reset depends on.
      return client.invalidateQueries({ queryKey: SETTINGS_KEY });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
