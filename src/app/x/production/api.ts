/*
 * Connects the production screens to the server through TanStack Query. Reads are cached under
 * keys that begin with a fixed word, and writes go through one shared wrapper that invalidates all
 * of those words, shows errors as a toast and then hands the answer to the caller. Because of
 * this, a new query needs its first key word added to the invalidation list, or it will keep old
 * data after a write.
 */
import { type QueryClient, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";
import {
  type Bom,
  type bomBody,
  groupedComma,
  type MaterialPlan,
  type ProductionOrder,
  type ProductionOrderDetail,
  type ProductionStatus,
  positiveQty,
} from "./production";

/**
 * The first element of each key below is the prefix used for invalidation; the rest tells apart
 * entries of the same kind.
 */
export const BOMS_KEY = ["boms"] as const;
export const planKey = (bomId: string, qty: string) => ["prod-plan", bomId, qty] as const;
export const ordersKey = (status: ProductionStatus | "") => ["prod-orders", status] as const;
export const orderKey = (id: string) => ["prod-order", id] as const;

/** Every write of the page reloads the orders, the order, the formulas and the plans. */
function afterWrite(client: QueryClient) {
  // Query keys match by prefix, so "prod-orders" covers the list of every status and "prod-plan"
  // covers each formula and quantity pair. The promises are not awaited, so a write does not stay
  // pending during the refetch.
  for (const key of ["prod-orders", "prod-order", "boms", "prod-plan"])
    void client.invalidateQueries({ queryKey: [key] });
}

export const useBoms = () =>
  useQuery({ queryKey: BOMS_KEY, queryFn: () => apiRequest<Bom[]>("/x/production/boms") });

/**
 * The empty-string fallbacks only satisfy the types: with a null id the query is disabled, so no
 * request goes out with an empty path segment.
 */
export function usePlan(bomId: string | null, qty: string) {
  return useQuery({
    queryKey: planKey(bomId ?? "", qty),
    queryFn: () =>
      apiRequest<MaterialPlan>(apiPath`/x/production/boms/${bomId ?? ""}/plan`, { query: { qty } }),
    enabled: bomId !== null && positiveQty(qty),
  });
}

export const useOrders = (status: ProductionStatus | "") =>
  useQuery({
    queryKey: ordersKey(status),
    // For the "all" filter the status parameter is left out entirely rather than sent empty.
    queryFn: () => apiRequest<ProductionOrder[]>("/x/production/orders", { query: status ? { status } : {} }),
  });

/**
 * A null id disables the query, so a caller may call the hook unconditionally, as hooks require.
 */
export const useOrder = (id: string | null) =>
  useQuery({
    queryKey: orderKey(id ?? ""),
    queryFn: () => apiRequest<ProductionOrderDetail>(apiPath`/x/production/orders/${id ?? ""}`),
    enabled: id !== null,
  });

/**
 * V is what the caller passes to mutate and R is the server's answer; done receives both and runs
 * only on success.
 */
function useWrite<V, R>(send: (vars: V) => Promise<R>, done: (answer: R, vars: V) => void) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: send,
    onSuccess: (answer, vars) => {
      // Invalidation comes first, so the cached data is already marked stale when done changes the
      // caller's state.
      afterWrite(client);
      done(answer, vars);
    },
    // Failures change no cached data; the user sees the message and can try again.
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useSaveBom(onSaved: () => void) {
  const toast = useToast();
  return useWrite(
    (body: ReturnType<typeof bomBody>) => apiRequest("/x/production/boms", { method: "POST", body }),
    () => {
      // The toast is raised before the callback, which may close the form that called the hook.
      toast("فرمول ساخت ذخیره شد", "success");
      onSaved();
    },
  );
}

export function useQuickProduction() {
  const toast = useToast();
  return useWrite(
    (body: { bomId: string; qty: string }) =>
      apiRequest<{ number: number; lastUnitCost: string }>("/x/production/quick", { method: "POST", body }),
    (a) =>
      toast(
        `تولید ${toPersianDigits(a.number)} انجام شد — بهای هر واحد ${groupedComma(a.lastUnitCost)} ریال`,
        "success",
      ),
  );
}

export function useCreateOrder(onCreated: (id: string) => void) {
  const toast = useToast();
  return useWrite(
    (body: { bomId: string; qty: string }) =>
      apiRequest<{ id: string; number: number }>("/x/production/orders", { method: "POST", body }),
    (a) => {
      toast(`سفارش تولید ${toPersianDigits(a.number)} ثبت شد`, "success");
      onCreated(a.id);
    },
  );
}

/**
 * The path doubles as the last URL segment and selects which body is allowed. Cancel has no body,
 * and an issue may leave out its lines while a return must name them.
 */
export type OrderAction =
  | { path: "issue"; body: { lines?: Array<{ itemId: string; qty: string }> }; toast: string }
  | { path: "return"; body: { lines: Array<{ itemId: string; qty: string }> }; toast: string }
  | { path: "output"; body: { qty: string; final: boolean }; toast: string }
  | { path: "cancel"; toast: string };

/** The order panel's actions share one pending state. */
export function useOrderAction(id: string) {
  const toast = useToast();
  // The inner apiPath builds the part with the order id; the action's path comes from the fixed
  // union above. The body key is added only for actions that carry one.
  return useWrite(
    (a: OrderAction) =>
      apiRequest(`${apiPath`/x/production/orders/${id}`}/${a.path}`, {
        method: "POST",
        ...("body" in a ? { body: a.body } : {}),
      }),
    (_, a) => toast(a.toast, "success"),
  );
}
