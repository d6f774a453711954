/*
 * React Query hooks for the toy gift finder and the birthday club. Reads are cached under KIDS_KEY
 * or a key built from the criteria. The mutations report their outcome by toast and, on success,
 * mark the cached kids and dashboard stale through one shared helper.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import { type BirthdayClubKid, GIFT_TEXT, type GiftCriteria, type GiftSuggestion } from "./gifts";

export const KIDS_KEY = ["toy-kids"] as const;
/**
 * The budget goes in as text because React Query hashes keys with JSON, which throws on a bigint.
 */
export const finderKey = (c: GiftCriteria | null) =>
  ["toy-finder", c?.age ?? 0, c?.budget.toString() ?? ""] as const;

/**
 * Null criteria keep the query disabled, so the fallbacks in the key and request are there for the
 * types and are not fetched by themselves.
 */
export function useFinder(criteria: GiftCriteria | null) {
  return useQuery({
    queryKey: finderKey(criteria),
    queryFn: () =>
      apiRequest<GiftSuggestion[]>("/asbab-bazi/finder", {
        query: { age: String(criteria?.age ?? 0), budget: criteria?.budget.toString() ?? "" },
      }),
    enabled: criteria !== null,
  });
}

export const useKids = () =>
  useQuery({ queryKey: KIDS_KEY, queryFn: () => apiRequest<BirthdayClubKid[]>("/asbab-bazi/kids") });

/**
 * Returns a callback for onSuccess. The refetches are not awaited, so the mutation settles without
 * waiting for them.
 */
function useAfterWrite() {
  const client = useQueryClient();
  return () => {
    void client.invalidateQueries({ queryKey: KIDS_KEY });
    void client.invalidateQueries({ queryKey: ["dashboard"] });
  };
}

export function useRemind() {
  const toast = useToast();
  const afterWrite = useAfterWrite();
  return useMutation({
    mutationFn: () =>
      apiRequest<{ candidates: number; sent: number }>("/asbab-bazi/kids/remind", {
        method: "POST",
        body: { withinDays: 7 },
      }),
    onSuccess: (a) => {
      // The test is on candidates, not on sent: 3 candidates with 2 sent reports 2.
      toast(a.candidates > 0 ? GIFT_TEXT.sent(a.sent) : GIFT_TEXT.nobody, "success");
      afterWrite();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export interface KidBody {
  personId: string;
  name: string;
  birthDate: string;
  gender: string;
  interests?: string;
}

/**
 * onDone runs on success only; a failed request just shows its error.
 */
export function useAddKid(onDone: () => void) {
  const toast = useToast();
  const afterWrite = useAfterWrite();
  return useMutation({
    mutationFn: (body: KidBody) => apiRequest<unknown>("/asbab-bazi/kids", { method: "POST", body }),
    onSuccess: () => {
      toast(GIFT_TEXT.added, "success");
      afterWrite();
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useRemoveKid() {
  const toast = useToast();
  const afterWrite = useAfterWrite();
  return useMutation({
    mutationFn: (id: string) => apiRequest<unknown>(apiPath`/asbab-bazi/kids/${id}`, { method: "DELETE" }),
    onSuccess: () => {
      toast(GIFT_TEXT.removed, "success");
      afterWrite();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
