/*
 * Holds the cycle requests and their query cache. Reads go through fetchCycles and fetchCycle,
 * which turn wire records into parsed ones before they are cached, so components receive money as
 * bigint. Writes go through two mutations that mark the affected queries stale on success, show a
 * toast and then call back to the caller. Errors are reported as a toast and leave the cache as it
 * is.
 */
import { type QueryClient, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import {
  type ConsumeKind,
  type CycleDetailWire,
  type CycleStatus,
  type CycleWire,
  parseCycle,
  parseCycleDetail,
  type startBody,
} from "./cycles";

/**
 * The status is the second part of the key, so each filter has its own cached list while all of
 * them share the "cycles" prefix.
 */
export const cyclesKey = (status: CycleStatus | "") => ["cycles", status] as const;
export const cycleKey = (id: string) => ["cycle", id] as const;

export async function fetchCycles(status: CycleStatus | "") {
  // The empty status stands for the unfiltered list and sends no query parameter at all.
  const rows = await apiRequest<CycleWire[]>("/x/cycles", { query: status ? { status } : {} });
  return rows.map(parseCycle);
}

export async function fetchCycle(id: string) {
  return parseCycleDetail(await apiRequest<CycleDetailWire>(apiPath`/x/cycles/${id}`));
}

export function useCycles(status: CycleStatus | "") {
  return useQuery({ queryKey: cyclesKey(status), queryFn: () => fetchCycles(status) });
}

export function useCycle(id: string | null) {
  return useQuery({
    queryKey: cycleKey(id ?? ""),
    // The empty string only satisfies the types: with a null id the query is disabled and this
    // function does not run by itself.
    queryFn: () => fetchCycle(id ?? ""),
    enabled: id !== null,
  });
}

/**
 * The bare "cycles" key matches by prefix and so refreshes the list under every status filter. A
 * detail key begins with "cycle", which that prefix does not match, so it needs its own call.
 */
function invalidate(client: QueryClient, id?: string) {
  void client.invalidateQueries({ queryKey: ["cycles"] });
  if (id) void client.invalidateQueries({ queryKey: cycleKey(id) });
}

export function useStartCycle(onStarted: (id: string) => void) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: (body: ReturnType<typeof startBody>) =>
      apiRequest<{ id: string }>("/x/cycles", { method: "POST", body }),
    onSuccess: (answer) => {
      invalidate(client);
      toast("دوره شروع شد", "success");
      onStarted(answer.id);
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export type CycleAction =
  | { path: "consume"; body: { kind: ConsumeKind; lines: Array<{ itemId: string; qty: string }> } }
  | { path: "record"; body: { kind: string; qty?: string; note: string } }
  | { path: "expense"; body: { description: string; payments: SettlementPayment[] } }
  | { path: "harvest"; body: { itemId: string; qty: string; heads?: string; final: boolean } }
  | { path: "close"; body: { reason: string } };

const ACTION_TOAST: Readonly<Record<CycleAction["path"], string>> = {
  consume: "مصرف ثبت شد",
  record: "ثبت شد",
  expense: "هزینه ثبت شد",
  harvest: "برداشت به انبار ثبت شد",
  close: "دوره بسته شد",
};

/** Every request of the cycle panel, sharing one pending state as the panel's buttons do. */
export function useCycleAction(id: string) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    // onDone travels with the mutation variables so that success can run the callback of that very
    // action; only action.body goes to the server.
    mutationFn: (action: CycleAction & { onDone?: () => void }) =>
      apiRequest(`${apiPath`/x/cycles/${id}`}/${action.path}`, { method: "POST", body: action.body }),
    onSuccess: (_, action) => {
      invalidate(client, id);
      toast(ACTION_TOAST[action.path], "success");
      action.onDone?.();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
