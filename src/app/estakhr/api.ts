/*
 * Holds the slots query and the four writes of the pool pages. Each write reports a failure by
 * toast, and on success marks the cached slots and dashboard as stale so that the counts on screen
 * are fetched again.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { noonIso } from "@/frame/trade/kit";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import { POOL_TEXT, type PoolSlot, type TicketCount } from "./pool";

/**
 * The shared first element lets one invalidation reach the slots of every cached day, whichever
 * day a write touched.
 */
export const slotsKey = (day: string | null) => ["pool-slots", day ?? ""] as const;

export const fetchSlots = (day: string) =>
  apiRequest<PoolSlot[]>("/estakhr/slots", { query: { date: noonIso(day) } });

export interface TicketSale {
  slotId: string;
  opId: string;
  qty: TicketCount;
  payments: SettlementPayment[];
}

export function useSlots(day: string | null) {
  return useQuery({
    queryKey: slotsKey(day),
    // The empty fallback only satisfies the type, as the query does not run by itself while day is
    // null.
    queryFn: () => fetchSlots(day ?? ""),
    enabled: day !== null,
  });
}

/**
 * Returns a function for the success handlers to call. The refetches are not awaited, so a
 * mutation finishes without waiting for them.
 */
function useAfterWrite() {
  const client = useQueryClient();
  return () => {
    void client.invalidateQueries({ queryKey: ["pool-slots"] });
    void client.invalidateQueries({ queryKey: ["dashboard"] });
  };
}

export function useGenerateSlots() {
  const toast = useToast();
  const afterWrite = useAfterWrite();
  return useMutation({
    mutationFn: (day: string) =>
      apiRequest<{ created: number }>("/estakhr/slots/generate", {
        method: "POST",
        body: { date: noonIso(day) },
      }),
    // Reports how many slots the back end says it created.
    onSuccess: (answer) => {
      toast(POOL_TEXT.generated(answer.created), "success");
      afterWrite();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useSellTickets() {
  const toast = useToast();
  const afterWrite = useAfterWrite();
  return useMutation({
    // The slot goes into the path, and the remaining id, count and payments form the body.
    mutationFn: ({ slotId, ...body }: TicketSale) =>
      apiRequest<{ codes: string[] }>(apiPath`/estakhr/slots/${slotId}/tickets`, { method: "POST", body }),
    // No success toast, since the page answers a sale by showing its codes.
    onSuccess: () => afterWrite(),
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * onPassed runs only on success, which is what lets the gate field keep a refused code.
 */
export function useGateCheck(onPassed: () => void) {
  const toast = useToast();
  const afterWrite = useAfterWrite();
  return useMutation({
    mutationFn: (code: string) =>
      apiRequest<{ audience: string }>("/estakhr/gate", { method: "POST", body: { code } }),
    onSuccess: (answer) => {
      toast(POOL_TEXT.allowed(answer.audience), "success");
      afterWrite();
      onPassed();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * onDone runs after a recorded entry only, so the dialog that passes its close handler stays open
 * on an error.
 */
export function useMemberEntry(onDone: () => void) {
  const toast = useToast();
  const afterWrite = useAfterWrite();
  return useMutation({
    mutationFn: ({ slotId, key }: { slotId: string; key: string }) =>
      apiRequest<{ name: string }>(apiPath`/estakhr/slots/${slotId}/member`, {
        method: "POST",
        body: { key },
      }),
    onSuccess: (answer) => {
      toast(POOL_TEXT.memberIn(answer.name), "success");
      afterWrite();
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
