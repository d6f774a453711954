/*
 * Sends the tint requests and wraps them in React Query hooks for the page and its dialogs. Reads
 * are cached under the two keys below, while the mutations report success or failure by toast. A
 * stored formula or a sale makes the cached formula lists stale; a quote leaves them alone.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { fetchAllItems, issuedToast } from "@/frame/trade/kit";
import { useToast } from "@/frame/ui";
import { type FormulaBody, type MixAnswer, TINT_TEXT, type TintFormula, type TintMixRequest } from "./tint";

export const FORMULAS_KEY = "rang-formulas";
export const ITEMS_KEY = ["rang-items"] as const;

/**
 * An empty search sends no parameter at all, and other text goes untrimmed.
 */
export const fetchFormulas = (search: string) =>
  apiRequest<TintFormula[]>("/rang/formulas", { query: search === "" ? {} : { search } });

export const postFormula = (body: FormulaBody) =>
  apiRequest<unknown>("/rang/formulas", { method: "POST", body });

export const postMix = (body: TintMixRequest) => apiRequest<MixAnswer>("/rang/mix", { method: "POST", body });

/** One query per search text, as typed. */
export function useFormulas(search: string) {
  return useQuery({ queryKey: [FORMULAS_KEY, search], queryFn: () => fetchFormulas(search) });
}

export function useTintItems() {
  // The key is fixed, so both dialogs read the same cached items.
  return useQuery({ queryKey: ITEMS_KEY, queryFn: fetchAllItems });
}

export function useSaveFormula(onSaved: () => void) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: postFormula,
    onSuccess: () => {
      toast(TINT_TEXT.saved, "success");
      // The key without a search text matches the lists of every search by prefix. The refetch is
      // not awaited, so onSaved runs at once.
      void client.invalidateQueries({ queryKey: [FORMULAS_KEY] });
      onSaved();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/** The quote of a mix; its toast names the quote alone, the sale follows through the settlement. */
export function useMixQuote() {
  const toast = useToast();
  return useMutation({
    mutationFn: postMix,
    onSuccess: (answer) => toast(`پیش‌فاکتور ${toPersianDigits(answer.number)}`, "success"),
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useMixSale() {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: postMix,
    onSuccess: (answer) => {
      toast(issuedToast(answer.type, answer.number), "success");
      // The cards show how often a formula was used, so the lists are read again after a sale.
      void client.invalidateQueries({ queryKey: [FORMULAS_KEY] });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
