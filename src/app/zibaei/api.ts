/*
 * Reads sessions, material use and photos through cached queries, and records a session through a
 * mutation that marks the affected lists stale. The query keys tie the two halves together:
 * invalidation matches by prefix, so a key's first element decides what a write refreshes.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import type { SessionPhoto } from "@/frame/trade/kit";
import { useToast } from "@/frame/ui";
import {
  AESTHETIC_TEXT,
  type AestheticSession,
  type AestheticSessionInput,
  type MaterialUsage,
} from "./aesthetic";

/**
 * Null becomes "all", giving ["beauty-sessions", "all"] beside ["beauty-sessions", "p1"]. The
 * shared first element lets one invalidation reach both.
 */
export const sessionsKey = (personId: string | null) => ["beauty-sessions", personId ?? "all"] as const;
export const USAGE_KEY = ["beauty-usage"] as const;
/**
 * The side is part of the key, so the before and after photos of one session do not overwrite each
 * other in the cache.
 */
export const photoKey = (id: string, side: "before" | "after") => ["photo", id, side] as const;
/** Every client filter of the list, the usage card and the dashboard follow a new session. */
const AFTER_WRITE = [["beauty-sessions"], USAGE_KEY, ["dashboard"]] as const;

export const useSessions = (personId: string | null) =>
  useQuery({
    queryKey: sessionsKey(personId),
    queryFn: () =>
      apiRequest<AestheticSession[]>("/zibaei/sessions", { query: personId ? { personId } : undefined }),
  });

export const useUsage = () =>
  useQuery({ queryKey: USAGE_KEY, queryFn: () => apiRequest<MaterialUsage[]>("/zibaei/usage") });

export const usePhoto = (id: string, side: "before" | "after", enabled: boolean) =>
  useQuery({
    queryKey: photoKey(id, side),
    queryFn: () => apiRequest<SessionPhoto | null>(apiPath`/zibaei/sessions/${id}/photo/${side}`),
    enabled,
  });

export function useRecordSession(onDone: () => void) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: AestheticSessionInput) =>
      apiRequest<unknown>("/zibaei/sessions", { method: "POST", body }),
    onSuccess: () => {
      toast(AESTHETIC_TEXT.saved, "success");
      // The refetches are not awaited, so onDone runs at once and the lists catch up afterwards.
      for (const queryKey of AFTER_WRITE) void client.invalidateQueries({ queryKey });
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
