/*
 * Reads and changes stock rolls through React Query hooks. The two reads cache under "rolls" plus
 * the item id and under "remnants"; the three writes go through one shared helper that marks both
 * caches stale after a success and raises a toast after a failure. A component that calls a write
 * therefore needs no refetch or error display of its own.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import type { BadgeTone } from "@/frame/ui";
import { useToast } from "@/frame/ui";

export type RollStatus = "active" | "remnant" | "finished";

export const ROLL_STATUS_BADGE: Readonly<Record<RollStatus, { label: string; tone: BadgeTone }>> = {
  active: { label: "فعال", tone: "green" },
  remnant: { label: "تکه", tone: "amber" },
  finished: { label: "تمام‌شده", tone: "neutral" },
};

export interface Roll {
  id: string;
  code: string;
  initialCm: number;
  remainingCm: number;
  widthCm: number | null;
  /**
   * A plain string rather than RollStatus, so a value must be narrowed before it can index
   * ROLL_STATUS_BADGE.
   */
  status: string;
  item?: { name: string };
}

export interface RollStock {
  stockM: number;
  rollsM: number;
  rolls: Roll[];
}

export interface CutResult {
  meters: number;
  roll: { code: string; remainingCm: number };
}

export interface CutBody {
  itemId: string;
  lengthCm: number;
  rollId?: string;
}

export interface NewRollBody {
  itemId: string;
  code?: string;
  lengthCm: number;
  widthCm?: number;
}

export const WRITE_OFF_REASON = "دورریز";
export const WRITTEN_OFF = "باقی‌مانده رول به ضایعات منتقل شد";

/**
 * Without an item the query stays disabled and sends nothing. The item id is the second part of
 * the key, so each item has its own cache entry, while the first part alone still matches them
 * all.
 */
export function useRolls(itemId: string | undefined) {
  return useQuery({
    queryKey: ["rolls", itemId ?? ""],
    queryFn: () => apiRequest<RollStock>("/x/dimensional/rolls", { query: { itemId } }),
    enabled: Boolean(itemId),
  });
}

export function useRemnants() {
  return useQuery({ queryKey: ["remnants"], queryFn: () => apiRequest<Roll[]>("/x/dimensional/remnants") });
}

/** A roll write: the rolls of every item and the remnants read again, the error toast on failure. */
function useRollWrite<TBody, TAnswer>(send: (body: TBody) => Promise<TAnswer>) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: send,
    // Returning the joined promise keeps the mutation pending until the refetches of the mounted
    // queries have settled.
    onSuccess: () =>
      Promise.all([
        client.invalidateQueries({ queryKey: ["rolls"] }),
        client.invalidateQueries({ queryKey: ["remnants"] }),
      ]),
    onError: (error) => toast(errorMessage(error), "error"),
  });
}

export const useCut = () =>
  useRollWrite((body: CutBody) => apiRequest<CutResult>("/x/dimensional/cut", { method: "POST", body }));

export const useAddRoll = () =>
  useRollWrite((body: NewRollBody) => apiRequest<unknown>("/x/dimensional/rolls", { method: "POST", body }));

export const useWriteOff = () =>
  useRollWrite((rollId: string) =>
    apiRequest<unknown>(apiPath`/x/dimensional/rolls/${rollId}/write-off`, {
      method: "POST",
      body: { reason: WRITE_OFF_REASON },
    }),
  );
