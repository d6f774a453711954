/*
 * Wraps the fast-food endpoints and the table engine's order endpoints in react-query hooks and
 * plain request functions. The hooks share the three query keys, so a write refreshes a list by
 * invalidating its key. A new order runs create, then preview for the total, then pay, each step
 * taking the id that create returned. Cancelling and looking up a queue number read their lists
 * afresh instead of using the cache.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import type { PagedList } from "@/frame/trade/kit";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import { type CounterOrderBody, type FastFoodSettings, MENU_TAKE, menuOf, type QueueOrder } from "./queue";

export const QUEUE_KEY = ["fastfood-queue"] as const;
export const MENU_KEY = ["fastfood-menu"] as const;
export const SETTINGS_KEY = ["fastfood-settings"] as const;
/**
 * In milliseconds: the queue is polled every ten seconds.
 */
export const QUEUE_REFRESH_MS = 10_000;

export const fetchQueue = () => apiRequest<QueueOrder[]>("/fastfood/queue");

export const useQueue = () =>
  useQuery({ queryKey: QUEUE_KEY, queryFn: fetchQueue, refetchInterval: QUEUE_REFRESH_MS });

export const useMenu = () =>
  useQuery({
    queryKey: MENU_KEY,
    queryFn: async () => {
      // The same MENU_TAKE limits the request here and the slice in menuOf, so the two stay in
      // step.
      const answer = await apiRequest<PagedList<{ id: string; name: string; salePrice?: string }>>("/items", {
        query: { take: MENU_TAKE },
      });
      // An answer without an items array gives an empty menu; a failed request still rejects and
      // shows as the query's error.
      return menuOf(Array.isArray(answer?.items) ? answer.items : []);
    },
  });

export const useQueueSettings = () =>
  useQuery({ queryKey: SETTINGS_KEY, queryFn: () => apiRequest<FastFoodSettings>("/fastfood/settings") });

export const createCounterOrder = (body: CounterOrderBody) =>
  apiRequest<{ id: string }>("/x/table/orders", { method: "POST", body });

export const previewCounterOrder = (id: string) =>
  apiRequest<{ total: string }>(apiPath`/x/table/orders/${id}/checkout/preview`, {
    method: "POST",
    body: {},
  });

export const payCounterOrder = (id: string, payments: SettlementPayment[]) =>
  apiRequest<unknown>(apiPath`/x/table/orders/${id}/checkout`, {
    method: "POST",
    body: { payFirst: true, payments },
  });

/** Takes an unpaid order off the queue: each of its lines cancelled through the table engine. */
export async function cancelCounterOrder(id: string): Promise<void> {
  const orders =
    await apiRequest<Array<{ id: string; lines: Array<{ id: string; kitchenStatus: string }> }>>(
      "/x/table/orders",
    );
  // An order that is not listed leaves nothing to loop over, and the call resolves without an
  // error.
  const order = (orders ?? []).find((o) => o.id === id);
  // One line at a time: a refusal stops the loop, and the lines before it stay cancelled.
  for (const line of order?.lines ?? []) {
    // Lets a repeated call pass over lines already cancelled.
    if (line.kitchenStatus === "cancelled") continue;
    await apiRequest(apiPath`/x/table/kitchen/lines/${line.id}`, {
      method: "POST",
      body: { to: "cancelled" },
    });
  }
}

/** The queue number the back end gave the order; 0 when it is not listed or the read fails. */
export async function queueNumberOf(id: string): Promise<number> {
  try {
    // Asks the server, since the polled copy may predate an order just created.
    const queue = await fetchQueue();
    return (queue ?? []).find((o) => o.id === id)?.no ?? 0;
  } catch {
    return 0;
  }
}

export function useAfterQueueWrite() {
  const client = useQueryClient();
  return () => {
    void client.invalidateQueries({ queryKey: QUEUE_KEY });
    // Matches by prefix, so queries whose keys begin with "dashboard" are refreshed too.
    void client.invalidateQueries({ queryKey: ["dashboard"] });
  };
}

/** "آماده" and "تحویل": no toast on success, the error on failure. */
export function useStageMove() {
  const toast = useToast();
  const refresh = useAfterQueueWrite();
  return useMutation({
    mutationFn: ({ id, to }: { id: string; to: "ready" | "pickup" }) =>
      apiRequest<void>(
        to === "ready" ? apiPath`/fastfood/orders/${id}/ready` : apiPath`/fastfood/orders/${id}/pickup`,
        {
          method: "POST",
        },
      ),
    onSuccess: refresh,
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useSaveSettings() {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: { startNumber: number; showPickedMinutes: number; regenerate: boolean }) =>
      apiRequest<FastFoodSettings>("/fastfood/settings", { method: "PUT", body }),
    // The void drops the promise, so the mutation does not stay pending until the refetch ends.
    onSuccess: () => void client.invalidateQueries({ queryKey: SETTINGS_KEY }),
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
