/*
 * Reads the expiry board and sends the page's three writes. The writes share one helper: on
 * success it shows a toast and marks the board and the dashboard stale, on failure it shows the
 * error. Bodies go out as the caller built them, with no check here.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";
import type { ExpiryBoard } from "./expiry";

export const EXPIRY_KEY = ["labaniat-expiry"] as const;
/**
 * Matched as key prefixes, so a query whose key merely starts with "dashboard" is read again too.
 */
const AFTER_WRITE = [EXPIRY_KEY, ["dashboard"]] as const;

export const fetchExpiry = () => apiRequest<ExpiryBoard>("/labaniat/expiry");

export const useExpiryBoard = () => useQuery({ queryKey: EXPIRY_KEY, queryFn: fetchExpiry });

/** A write of the page: its toast and the board read again; the caller clears its selection. */
function useWrite<B, A>(send: (body: B) => Promise<A>, message: (answer: A) => string) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: (answer) => {
      toast(message(answer), "success");
      // Not awaited: returning these promises would keep the mutation pending until the reads end.
      for (const queryKey of AFTER_WRITE) void client.invalidateQueries({ queryKey });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * An answer without a number still gives the toast, with the number left blank.
 */
export const useReturnBatches = () =>
  useWrite(
    (body: { supplierId: string; lines: Array<{ itemId: string; batchNo: string; qty: string }> }) =>
      apiRequest<{ number: number | string }>("/labaniat/returns", { method: "POST", body }),
    (answer) => `فاکتور مرجوعی ${toPersianDigits(String(answer?.number ?? ""))} صادر شد`,
  );

export const useWriteOff = () =>
  useWrite(
    (body: { itemId: string; batchNo: string; qty: string; reason: string }) =>
      apiRequest<unknown>("/labaniat/write-off", { method: "POST", body }),
    () => "ضایعات ثبت شد",
  );

/**
 * A null day count is passed on as null, not dropped.
 */
export const useSaveExpirySettings = () =>
  useWrite(
    (body: { soonDays: number | null; returnWindowDays: number | null }) =>
      apiRequest<unknown>("/labaniat/settings", { method: "PUT", body }),
    () => "تنظیمات ذخیره شد",
  );
