/*
 * Reads the purchases and posts a repricing body to one of two endpoints: one returns preview
 * rows, the other applies prices and returns how many changed. The hooks wrap these calls, turn
 * failures into toasts and hand success to the page's callbacks.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import { MARKUP_TEXT, type RepriceBody, type RepricePreviewRow, type ZivarPurchase } from "./markup";

/**
 * Shared by the read and the invalidation after applying; were they to differ, the list would stay
 * as it was.
 */
export const PURCHASES_KEY = ["zivar-purchases"] as const;

export const fetchPurchases = () => apiRequest<ZivarPurchase[]>("/zivar/purchases");
export const postPreview = (body: RepriceBody) =>
  apiRequest<RepricePreviewRow[]>("/zivar/reprice/preview", { method: "POST", body });
export const postReprice = (body: RepriceBody) =>
  apiRequest<{ changed: number }>("/zivar/reprice", { method: "POST", body });

export function usePurchases() {
  return useQuery({ queryKey: PURCHASES_KEY, queryFn: fetchPurchases });
}

export function usePreview(onRows: (rows: RepricePreviewRow[]) => void) {
  const toast = useToast();
  return useMutation({
    mutationFn: postPreview,
    onSuccess: onRows,
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useApplyPrices(onApplied: () => void) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: postReprice,
    // The count in the message is the back end's, not the number of previewed rows. The new read
    // is started but not awaited, so onApplied closes the preview at once.
    onSuccess: ({ changed }) => {
      toast(MARKUP_TEXT.applied(changed), "success");
      void client.invalidateQueries({ queryKey: PURCHASES_KEY });
      onApplied();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
