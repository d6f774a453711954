/*
 * Reads and writes deals and consignments over the API. The two lists are cached per status filter
 * under a shared first key element, and the write hooks go through useBrokerageWrite, which shows
 * the outcome and marks that half's lists stale. payInvoice and payOut are bare requests instead:
 * they show no toast and reload nothing, so their caller has to do both.
 */
import { type QueryKey, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import type {
  BrokerageDeal,
  Consignment,
  ConsignStatus,
  DealStatus,
  dealBody,
  intakeBody,
} from "./brokerage";
import { RETURN_NOTE } from "./brokerage";

/**
 * TanStack Query matches keys by their leading elements, so invalidating ["deals"] also reaches
 * ["deals", "draft"] and ["deals", "signed"]. The filtered keys below must keep the same first
 * element or writes stop refreshing them.
 */
export const DEALS_KEY = ["deals"] as const;
export const CONSIGN_KEY = ["consign"] as const;
export const dealsKey = (status: DealStatus | "") => ["deals", status] as const;
export const consignKey = (status: ConsignStatus | "") => ["consign", status] as const;

/**
 * The status belongs in the key as well as in the query string; without it, different filters
 * would share one cached list.
 */
export function useDeals(status: DealStatus | "") {
  return useQuery({
    queryKey: dealsKey(status),
    queryFn: () => apiRequest<BrokerageDeal[]>("/x/brokerage/deals", { query: { status } }),
  });
}

export function useConsignments(status: ConsignStatus | "") {
  return useQuery({
    queryKey: consignKey(status),
    queryFn: () => apiRequest<Consignment[]>("/x/brokerage/consignments", { query: { status } }),
  });
}

/** A write of the screen: its toast, and every list of its half reloaded (all filters). */
function useBrokerageWrite<V>(send: (vars: V) => Promise<unknown>, key: QueryKey, success: string | null) {
  // V is whatever one write needs, and key picks which half is reloaded, so a deal write leaves
  // the consignment lists alone.
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: send,
    onSuccess: () => {
      // A null message skips the toast but not the reload.
      if (success) toast(success, "success");
      // The promise is dropped, not returned, so the mutation finishes without waiting for the
      // lists. A caller's onSuccess can therefore run while the old rows are still on screen.
      void client.invalidateQueries({ queryKey: key });
    },
    // A failed write leaves the cache untouched and reports through the toast, so callers using
    // mutate need no error handling of their own.
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export const useCreateDeal = () =>
  useBrokerageWrite(
    (body: ReturnType<typeof dealBody>) => apiRequest("/x/brokerage/deals", { method: "POST", body }),
    DEALS_KEY,
    "معامله ثبت شد",
  );

/** A cancelled prompt leaves the tracking code out; the deal is signed all the same. */
export const useSignDeal = () =>
  useBrokerageWrite(
    ({ id, trackingCode }: { id: string; trackingCode: string | null }) =>
      apiRequest(apiPath`/x/brokerage/deals/${id}/sign`, {
        method: "POST",
        body: trackingCode === null ? {} : { trackingCode },
      }),
    DEALS_KEY,
    "قرارداد ثبت و فاکتور کمیسیون صادر شد",
  );

export const useCancelDeal = () =>
  useBrokerageWrite(
    ({ id, reason }: { id: string; reason: string }) =>
      apiRequest(apiPath`/x/brokerage/deals/${id}/cancel`, { method: "POST", body: { reason } }),
    DEALS_KEY,
    "معامله لغو شد",
  );

/** Collects part of a commission invoice; the screen's settle step reloads `deals` for its paid amount. */
export const payInvoice = (invoiceId: string, payments: SettlementPayment[]) =>
  apiRequest(apiPath`/invoices/${invoiceId}/pay`, { method: "POST", body: { payments } });

/** Pays the owner part of what a sale left them. */
export const payOut = (id: string, payments: SettlementPayment[]) =>
  apiRequest(apiPath`/x/brokerage/consignments/${id}/payout`, { method: "POST", body: { payments } });

export const useTakeInConsignment = () =>
  useBrokerageWrite(
    (body: ReturnType<typeof intakeBody>) =>
      apiRequest("/x/brokerage/consignments", { method: "POST", body }),
    CONSIGN_KEY,
    "کالای امانی پذیرش شد",
  );

/**
 * id is split off for the path and the remaining properties become the body, so a property added
 * to this type is sent to the server too.
 */
export const useSellConsignment = () =>
  useBrokerageWrite(
    ({ id, ...body }: { id: string; buyerId: string; price: string; payments: SettlementPayment[] }) =>
      apiRequest(apiPath`/x/brokerage/consignments/${id}/sell`, { method: "POST", body }),
    CONSIGN_KEY,
    "فروش امانی ثبت شد",
  );

/**
 * Takes the bare id, as the note is fixed.
 */
export const useReturnConsignment = () =>
  useBrokerageWrite(
    (id: string) =>
      apiRequest(apiPath`/x/brokerage/consignments/${id}/return`, {
        method: "POST",
        body: { note: RETURN_NOTE },
      }),
    CONSIGN_KEY,
    null,
  );
