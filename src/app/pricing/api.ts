/*
 * Wraps the pricing endpoints in TanStack Query hooks and owns what must follow each call.
 * Applying and reverting both change prices, so each marks the history and the item lists stale on
 * success; a preview changes nothing and touches no cache. Every mutation reports its failure as a
 * toast here, so callers only supply what to do with a good answer.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";
import type { PriceChangeRequest } from "./request";

export interface PricePreviewRow {
  itemId: string;
  code: string;
  name: string;
  /**
   * Prices travel as text, since JSON has no bigint.
   */
  oldPrice: string;
  newPrice: string;
}

export interface PriceChange {
  id: string;
  title: string;
  createdAt: string;
  /**
   * Null is allowed, and historyPercentText shows it as a dash.
   */
  percentBp: number | null;
  _count: { rows: number };
  /** "reverted" after a revert; any other value means the change stands. */
  status: string;
}

export const REVERTED = "reverted";

export const PRICE_CHANGES_KEY = ["price-changes"] as const;
/**
 * Invalidation matches by prefix, so this also reaches longer keys that begin with "items", such
 * as filtered lists.
 */
const ITEMS_KEY = ["items"] as const;

export function usePriceChanges() {
  return useQuery({
    queryKey: PRICE_CHANGES_KEY,
    queryFn: () => apiRequest<PriceChange[]>("/pricing/changes"),
  });
}

export function usePricePreview(onAnswer: (rows: PricePreviewRow[], request: PriceChangeRequest) => void) {
  const toast = useToast();
  return useMutation({
    mutationFn: (request: PriceChangeRequest) =>
      apiRequest<PricePreviewRow[]>("/pricing/preview", { method: "POST", body: request }),
    // Passing the request along lets the caller store the rows with the very input they answer.
    onSuccess: (rows, request) => onAnswer(rows, request),
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useApplyPriceChange(onApplied: () => void) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (request: PriceChangeRequest & { title: string }) =>
      apiRequest<{ changed: number }>("/pricing/changes", { method: "POST", body: request }),
    onSuccess: ({ changed }) => {
      // Not awaited, so the mutation finishes without waiting for the refetch, and the page is
      // told at once.
      void client.invalidateQueries({ queryKey: PRICE_CHANGES_KEY });
      void client.invalidateQueries({ queryKey: ITEMS_KEY });
      toast(`قیمت ${toPersianDigits(changed)} کالا تغییر کرد`, "success");
      onApplied();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/** The revert's toast: how many prices went back, and how many were left as changed by hand since. */
export function revertMessage(reverted: number, skipped: number): string {
  const first = `${toPersianDigits(reverted)} قیمت برگشت داده شد`;
  // The second part appears only when something was skipped: 3 and 0 give one clause, 3 and 2 give
  // both, joined by a Persian comma.
  return skipped === 0 ? first : `${first}، ${toPersianDigits(skipped)} مورد بعداً دستی تغییر کرده بود`;
}

export function useRevertPriceChange() {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: string) =>
      apiRequest<{ reverted: number; skipped: number }>(apiPath`/pricing/changes/${id}/revert`, {
        method: "POST",
      }),
    onSuccess: ({ reverted, skipped }) => {
      void client.invalidateQueries({ queryKey: PRICE_CHANGES_KEY });
      // The prices went back, so every open item list is stale as well.
      void client.invalidateQueries({ queryKey: ITEMS_KEY });
      toast(revertMessage(reverted, skipped), "success");
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
