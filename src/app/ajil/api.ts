/*
 * Holds the requests behind the repack screens and the cache keys they share. Reads go through
 * cached queries, the preview is a bare request, and a commit makes the cached reads stale.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";
import type { RepackPreview, RepackRecord, RepackRequest } from "./repack";

export const REPACKS_KEY = ["ajil-repacks"] as const;
export const ITEMS_KEY = ["ajil-items"] as const;

export const useRepacks = () =>
  useQuery({ queryKey: REPACKS_KEY, queryFn: () => apiRequest<RepackRecord[]>("/ajil/repacks") });

/** Every item the selects offer, as many as one page of 500 holds. */
export const useRepackItems = () =>
  useQuery({
    queryKey: ITEMS_KEY,
    queryFn: () =>
      apiRequest<{ items: Array<{ id: string; name: string }> }>("/items", { query: { take: 500 } }),
  });

/**
 * A plain promise, not a mutation hook: the caller handles pending state, failures and answers
 * that arrive late.
 */
export const previewRepack = (body: RepackRequest) =>
  apiRequest<RepackPreview>("/ajil/repacks/preview", { method: "POST", body });

export function useCommitRepack() {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: RepackRequest) =>
      apiRequest<{ number: number | string }>("/ajil/repacks", { method: "POST", body }),
    onSuccess: (answer) => {
      // An answer without a number still gives a success toast, with the number left blank.
      toast(`ثبت ${toPersianDigits(String(answer?.number ?? ""))} انجام شد`, "success");
      // Neither refetch is awaited, so the mutation settles without waiting for them.
      void client.invalidateQueries({ queryKey: REPACKS_KEY });
      void client.invalidateQueries({ queryKey: ["dashboard"] });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
