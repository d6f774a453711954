/*
 * Holds the requests for warranty cases and the query hooks around them. Reads are cached under
 * fixed keys; both writes go through useRmaWrite, which shows a toast, marks the given keys stale
 * and then calls the caller's onDone.
 */
import { type QueryKey, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { fetchAllItems } from "@/frame/trade/kit";
import { useToast } from "@/frame/ui";
import { type RmaCase, type RmaIntakeBody, type RmaStatus, type RmaStatusBody, rmaLabel } from "./rma";

/**
 * Shared by the list query and both writes; if they used different keys, a write would leave the
 * table on old rows.
 */
export const RMA_KEY = ["abzar-rma"] as const;
export const RMA_ITEMS_KEY = ["abzar-items"] as const;
const DASHBOARD_KEY = ["dashboard"] as const;

export const fetchRmas = () => apiRequest<RmaCase[]>("/abzar/rma");
export const postRma = (body: RmaIntakeBody) =>
  apiRequest<{ number: string | number }>("/abzar/rma", { method: "POST", body });
export const postRmaStatus = (id: string, body: RmaStatusBody) =>
  apiRequest<unknown>(apiPath`/abzar/rma/${id}/status`, { method: "POST", body });

export const useRmas = () => useQuery({ queryKey: RMA_KEY, queryFn: fetchRmas });
export const useRmaItems = () => useQuery({ queryKey: RMA_ITEMS_KEY, queryFn: fetchAllItems });

/**
 * V is what the mutation is called with and A is the server's answer, from which the success text
 * is built.
 */
function useRmaWrite<V, A>(
  send: (vars: V) => Promise<A>,
  toastOf: (answer: A) => string,
  keys: QueryKey[],
  onDone: () => void,
) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: (answer) => {
      toast(toastOf(answer), "success");
      // The refetches are not awaited, so the dialog closes without waiting for them. Keys match
      // by prefix: ["dashboard"] also covers longer keys that start with it.
      for (const queryKey of keys) void client.invalidateQueries({ queryKey });
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export const useRmaIntake = (onDone: () => void) =>
  useRmaWrite(postRma, (a) => `پرونده ${toPersianDigits(String(a?.number ?? ""))} ثبت شد`, [RMA_KEY], onDone);

export const useRmaStatus = (rma: RmaCase, to: RmaStatus, onDone: () => void) =>
  useRmaWrite(
    (body: RmaStatusBody) => postRmaStatus(rma.id, body),
    () => `پرونده ${toPersianDigits(String(rma.number))}: ${rmaLabel(to)}`,
    [RMA_KEY, DASHBOARD_KEY],
    onDone,
  );
