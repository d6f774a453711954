/*
 * Holds the server calls for cake orders as React Query hooks, plus two plain request functions
 * for quoting and placing an order. The list hook and the invalidation share CAKES_KEY, which is
 * how a status change reaches the lists of the different filters.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import type { DepositChoice, PagedList } from "@/frame/trade/kit";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import type { CakeDesign, CakeOrder, CakeQuote } from "./cakes";

/**
 * Used as a prefix: invalidating it also matches longer keys such as ["ghannadi-cakes",
 * "delivered"].
 */
export const CAKES_KEY = ["ghannadi-cakes"] as const;
export const CAKE_ITEMS_KEY = ["ghannadi-items"] as const;

export interface CakeQuoteRequest {
  personId: string;
  itemId: string;
  weightKg: number;
  photoPrint: boolean;
}

/**
 * Extends the quote's request, so an order carries the same priced fields.
 */
export interface CakeOrderBody extends CakeQuoteRequest {
  dueAt: string;
  flavor: string;
  message: string;
  notes: string;
  design: CakeDesign | null;
  deposit: SettlementPayment[];
}

export const useCakes = (status: string) =>
  useQuery({
    queryKey: [...CAKES_KEY, status],
    queryFn: () => apiRequest<CakeOrder[]>("/ghannadi/cakes", { query: { status } }),
  });

export const useCakeItems = () =>
  useQuery({
    queryKey: CAKE_ITEMS_KEY,
    queryFn: async () => {
      const answer = await apiRequest<PagedList<{ id: string; name: string; salePrice?: string }>>("/items", {
        query: { take: 500 },
      });
      // An answer without an items array counts as an empty list.
      return Array.isArray(answer?.items) ? answer.items : [];
    },
  });

export const useCakeDesign = (id: string) =>
  useQuery({
    queryKey: ["ghannadi-design", id],
    // With retry off below, a failed load shows its error at once.
    queryFn: () => apiRequest<CakeDesign>(apiPath`/ghannadi/cakes/${id}/design`),
    retry: false,
  });

export const quoteCake = (body: CakeQuoteRequest) =>
  apiRequest<CakeQuote>("/ghannadi/cakes/quote", { method: "POST", body });

export const placeCake = (body: CakeOrderBody) =>
  apiRequest<{ number: number | string }>("/ghannadi/cakes", { method: "POST", body });

/** After a status change, a delivery or a new order: every filter's list and the dashboard. */
export function useCakeInvalidation() {
  const client = useQueryClient();
  return () => {
    // Not awaited or returned: a returned promise would keep the mutation pending until the
    // refetch ends, by which time the row awaiting its success callback may be gone.
    void client.invalidateQueries({ queryKey: CAKES_KEY });
    void client.invalidateQueries({ queryKey: ["dashboard"] });
  };
}

export function useCakeStatus() {
  const toast = useToast();
  const refresh = useCakeInvalidation();
  return useMutation({
    mutationFn: ({
      id,
      body,
    }: {
      id: string;
      /**
       * Delivery fills payments, cancelling an order with a deposit fills deposit, and the other
       * steps send only the status.
       */
      body: { to: string; payments?: SettlementPayment[]; deposit?: DepositChoice };
    }) =>
      apiRequest<{ invoice?: { number: number | string } }>(apiPath`/ghannadi/cakes/${id}/status`, {
        method: "POST",
        body,
      }),
    onSuccess: refresh,
    // Runs for mutate and mutateAsync alike, so callers needn't report errors themselves.
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
