/*
 * Holds the requests of the glass order pages and wraps them in query and mutation hooks.
 * Components read through the two queries and write through the two mutations, which report
 * success and failure as toasts themselves, so callers add only their own follow-up. Pricing is a
 * plain function, as its answer is held by the page and not cached.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiRequest, errorMessage } from "@/frame/api";
import { fetchAllItems, issuedToast } from "@/frame/trade/kit";
import { useToast } from "@/frame/ui";
import {
  GLASS_TEXT,
  type GlassOrderBody,
  type GlassOrderRequest,
  type GlassQuote,
  type GlassRates,
  type OrderAnswer,
} from "./glassOrder";

export const ITEMS_KEY = ["shishe-items"] as const;
/**
 * The read and the invalidation after a save must share this key, or the card would keep showing
 * old rates.
 */
export const SETTINGS_KEY = ["shishe-settings"] as const;

export const quoteGlass = (body: GlassOrderRequest) =>
  apiRequest<GlassQuote>("/shishe/quote", { method: "POST", body });

export const postGlassOrder = (body: GlassOrderBody) =>
  apiRequest<OrderAnswer>("/shishe/orders", { method: "POST", body });

export const fetchGlassRates = () => apiRequest<GlassRates>("/shishe/settings");

export const putGlassRates = (body: GlassRates) =>
  apiRequest<unknown>("/shishe/settings", { method: "PUT", body });

export function useGlassItems() {
  return useQuery({ queryKey: ITEMS_KEY, queryFn: fetchAllItems });
}

export function useGlassRates() {
  return useQuery({ queryKey: SETTINGS_KEY, queryFn: fetchGlassRates });
}

/** Issues the order; the page resets its panes on success, and nothing is read again. */
export function useGlassOrder() {
  const toast = useToast();
  return useMutation({
    mutationFn: postGlassOrder,
    // The toast is worded by the type in the answer, not by the mode that was sent.
    onSuccess: (answer) => toast(issuedToast(answer.type, answer.number), "success"),
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useSaveGlassRates() {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: putGlassRates,
    onSuccess: () => {
      toast(GLASS_TEXT.saved, "success");
      // Returning the promise makes the mutation wait for the fresh read. The caller's own
      // `onSuccess`, which drops the edited copy, runs after that and so uncovers the new rates,
      // not the old ones.
      return client.invalidateQueries({ queryKey: SETTINGS_KEY });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
