import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { activePromotionsKey } from "@/frame/trade";
import { useToast } from "@/frame/ui";
import type { PromotionBody, PromotionRow } from "./form";

export type { PromotionRow } from "./form";

export interface PromotionReportRow {
  id: string;
  name: string;
  invoices: number;
  /** Net sales of the qualifying lines, rials as decimal text. */
  sales: string;
  discount: string;
}

export const PROMOTIONS_KEY = ["promotions"] as const;
export const promotionsReportKey = (from: string | null, to: string | null) =>
  ["promotions-report", from, to] as const;

export function usePromotions() {
  return useQuery({
    queryKey: PROMOTIONS_KEY,
    queryFn: () => apiRequest<PromotionRow[]>("/promotions"),
  });
}

/** What the promotions earned between two dates; nothing is asked until both are set. */
export function usePromotionReport(from: string | null, to: string | null) {
  return useQuery({
    queryKey: promotionsReportKey(from, to),
    queryFn: () => apiRequest<PromotionReportRow[]>("/promotions/report", { query: { from, to } }),
    enabled: Boolean(from && to),
  });
}

/** Creates (no id) or changes a promotion; the counter's active list is reloaded on its next use. */
export function useSavePromotion(id: string | null, onSaved: () => void) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: PromotionBody) =>
      id === null
        ? apiRequest<PromotionRow>("/promotions", { method: "POST", body })
        : apiRequest<PromotionRow>(apiPath`/promotions/${id}`, { method: "PUT", body }),
    onSuccess: () => {
      toast("جشنواره ذخیره شد", "success");
      void client.invalidateQueries({ queryKey: PROMOTIONS_KEY });
      void client.invalidateQueries({ queryKey: activePromotionsKey });
      onSaved();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
