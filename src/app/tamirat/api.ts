/*
 * Holds the row types, requests and TanStack Query hooks for repair aftercare. The hooks wrap the
 * request functions, and the mutations report through toasts. Opening a rework also marks the
 * warranty lists stale so that they are read again.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";

export interface RepairWarrantyJob {
  id: string;
  number: number | string;
  customer: string;
  subject: string;
  reworks: number;
  /**
   * The page goes by this flag and does not compare warrantyUntil with the clock.
   */
  inWarranty: boolean;
  warrantyUntil: string;
}

export interface UnclaimedRepair {
  id: string;
  number: number | string;
  customer: string;
  subject: string;
  readySince: string;
  days: number;
  fee: string;
}

export const aftercareKeys = {
  // Starts with the same element as allWarranty. Keys match by prefix, so invalidating allWarranty
  // reaches the list of every search text; changing the first element in one place only would
  // break that.
  warranty: (search: string) => ["tamirat-warranty", search] as const,
  allWarranty: ["tamirat-warranty"] as const,
  unclaimed: ["tamirat-unclaimed"] as const,
};

export const fetchWarrantyJobs = (search: string) =>
  apiRequest<RepairWarrantyJob[]>("/tamirat/warranty", { query: { search } });

export const fetchUnclaimed = () => apiRequest<UnclaimedRepair[]>("/tamirat/unclaimed");

export const postRework = (id: string, problem: string) =>
  apiRequest<{ number: number | string }>(apiPath`/tamirat/warranty/${id}/rework`, {
    method: "POST",
    body: { problem },
  });

export const postNotify = () => apiRequest<{ sent: number }>("/tamirat/unclaimed/notify", { method: "POST" });

export function useWarrantyJobs(search: string) {
  // The search text is part of the key, so answers to different searches never share a cache
  // entry.
  return useQuery({ queryKey: aftercareKeys.warranty(search), queryFn: () => fetchWarrantyJobs(search) });
}

export function useUnclaimed() {
  return useQuery({ queryKey: aftercareKeys.unclaimed, queryFn: fetchUnclaimed });
}

export function useOpenRework(id: string) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (problem: string) => postRework(id, problem),
    onSuccess: (answer) => {
      toast(`کارت کار برگشتی ${toPersianDigits(answer.number)} باز شد`, "success");
      // Not awaited, so the mutation settles, and the dialog can close, without waiting for the
      // lists to reload.
      void client.invalidateQueries({ queryKey: aftercareKeys.allWarranty });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/** The reminder changes no list: the unclaimed devices stay as they were read. */
export function useNotifyUnclaimed() {
  const toast = useToast();
  return useMutation({
    mutationFn: postNotify,
    onSuccess: (answer) => toast(`${toPersianDigits(answer.sent)} پیامک ارسال شد`, "success"),
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
