/*
 * React Query hooks that read the herd and a day's milk and post changes to them. Writes don't put
 * their answer into the cache: on success they invalidate the affected keys, and the queries on
 * screen fetch again. A failed write only shows its error as a toast, leaving the cached data and
 * the caller's form as they were.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import type { HerdGroup, MilkingSession } from "./dairyFarm";

export interface DairyAnimal {
  id: string;
  tag: string;
  name: string;
  breed: string;
  sex: "female" | "male";
  group: HerdGroup;
  groupLabel: string;
  birthDate: string;
  dim: number | null;
  expectedCalving: string | null;
  milkToday: number | null;
  alerts: string[];
}

export interface DairyMilkDay {
  rows: Array<{ animalId: string; shift: MilkingSession; liters: number }>;
  total: number;
  withheld: number;
  sellable: number;
  sold: number;
  remaining: number;
}

export interface MilkSaleBody {
  day: string;
  personId: string;
  liters: number;
  pricePerLiter: string;
  /**
   * Percent times 100 as a whole number: 3.6 is sent as 360, and null means no usable figure was
   * typed.
   */
  fatX100: number | null;
  payments: SettlementPayment[];
}

export const HERD_KEY = ["dairy-herd"] as const;
export const MILK_KEY = ["dairy-milk"] as const;
export const DASHBOARD_KEY = ["dashboard"] as const;
/**
 * Starts with MILK_KEY because invalidation matches by prefix: invalidating ["dairy-milk"] also
 * reaches ["dairy-milk", "2026-09-23"]. A key built otherwise would stay stale after a write.
 */
export const milkKey = (day: string) => [...MILK_KEY, day] as const;

export function useHerd() {
  return useQuery({ queryKey: HERD_KEY, queryFn: () => apiRequest<DairyAnimal[]>("/damdari/herd") });
}

/** The day's milk; `day` is the ISO date of the key, `stamp` the noon timestamp sent. */
export function useMilkDay(day: string | null, stamp: string | null) {
  // With either argument null the query is disabled, so the empty-string fallbacks only satisfy
  // the types and no request goes out with them.
  return useQuery({
    queryKey: milkKey(day ?? ""),
    queryFn: () => apiRequest<DairyMilkDay>(`/damdari/milk?day=${encodeURIComponent(stamp ?? "")}`),
    enabled: day !== null && stamp !== null,
  });
}

/**
 * The refetches are started but not awaited, so a caller's next step, such as closing a dialog,
 * doesn't wait for them.
 */
function useInvalidate(keys: ReadonlyArray<readonly string[]>) {
  const client = useQueryClient();
  return () => {
    for (const queryKey of keys) void client.invalidateQueries({ queryKey });
  };
}

const EVERY_KEY = [HERD_KEY, MILK_KEY, DASHBOARD_KEY];

/** A herd write: toasts its own text, refreshes the herd, every milk day and the dashboard, then closes. */
export function useHerdWrite<B>(path: string, onDone: () => void) {
  const toast = useToast();
  const invalidate = useInvalidate(EVERY_KEY);
  return useMutation({
    // The success text travels with the variables so that onSuccess can show it; only body is
    // posted.
    mutationFn: ({ body }: { body: B; success: string }) =>
      apiRequest<unknown>(path, { method: "POST", body }),
    onSuccess: (_answer, { success }) => {
      toast(success, "success");
      invalidate();
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * Saves one shift for the listed animals. Here onSaved runs before the invalidation, so the caller
 * can settle its own state before fresh rows are requested.
 */
export function useSaveShift(label: string, onSaved: () => void) {
  const toast = useToast();
  const invalidate = useInvalidate(EVERY_KEY);
  return useMutation({
    mutationFn: (body: {
      day: string;
      shift: MilkingSession;
      entries: Array<{ animalId: string; liters: number | null }>;
    }) => apiRequest<unknown>("/damdari/milk", { method: "POST", body }),
    onSuccess: () => {
      toast(`شیر نوبت ${label} ثبت شد`, "success");
      onSaved();
      invalidate();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useSellMilk() {
  const toast = useToast();
  // A sale refreshes the milk days and the dashboard; the herd list is not refetched.
  const invalidate = useInvalidate([MILK_KEY, DASHBOARD_KEY]);
  return useMutation({
    mutationFn: (body: MilkSaleBody) =>
      apiRequest<{ invoiceNumber: string | number }>("/damdari/milk/sales", { method: "POST", body }),
    onSuccess: (answer) => {
      toast(`فروش شیر ثبت شد — فاکتور ${toPersianDigits(answer.invoiceNumber)}`, "success");
      invalidate();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
