/*
 * Holds the car wash's requests and the hooks that wrap them. The page reads through useQueue;
 * both write hooks toast the outcome and, on success, invalidate the queue and the dashboard so
 * that they are read again.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import { CARWASH_TEXT, type CarWashQueue } from "./queue";

export const QUEUE_KEY = ["carwash-queue"] as const;
/**
 * Matched as key prefixes, so every query whose key starts with "dashboard" is invalidated too.
 */
export const AFTER_WRITE_KEYS = [QUEUE_KEY, ["dashboard"]] as const;

export interface EntryBody {
  plate: string;
  car: string;
  personId: string | null;
  services: string[];
}
/**
 * The page sends bay with "washing" and payments with "done"; its other moves carry just the
 * target.
 */
export interface StatusBody {
  to: string;
  bay?: string;
  payments?: SettlementPayment[];
}

export const fetchQueue = () => apiRequest<CarWashQueue>("/carwash/queue");
export const postTicket = (body: EntryBody) =>
  apiRequest<{ number: number }>("/carwash/tickets", { method: "POST", body });
export const postStatus = (id: string, body: StatusBody) =>
  apiRequest<void>(apiPath`/carwash/tickets/${id}/status`, { method: "POST", body });

export const useQueue = () => useQuery({ queryKey: QUEUE_KEY, queryFn: fetchQueue, refetchInterval: 20_000 });

function useRefresh() {
  const client = useQueryClient();
  return () => {
    // The refetches are not awaited, so a mutation counts as finished before the new queue has
    // arrived.
    for (const queryKey of AFTER_WRITE_KEYS) void client.invalidateQueries({ queryKey });
  };
}

export function useEnter(onDone: () => void) {
  const toast = useToast();
  const refresh = useRefresh();
  return useMutation({
    mutationFn: postTicket,
    onSuccess: (answer) => {
      toast(CARWASH_TEXT.entered(answer.number), "success");
      refresh();
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useChangeStatus() {
  const toast = useToast();
  const refresh = useRefresh();
  return useMutation({
    // A mutation takes a single argument, hence the object; the page also reads id and body.bay
    // back from variables.
    mutationFn: ({ id, body }: { id: string; body: StatusBody }) => postStatus(id, body),
    onSuccess: () => {
      toast(CARWASH_TEXT.updated, "success");
      refresh();
    },
    // The toast does not swallow the error: a caller of mutateAsync still gets the rejection.
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
