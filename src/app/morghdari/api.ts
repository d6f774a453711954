/*
 * Reads and writes the poultry data on the server through react-query. Reads are cached under the
 * keys below, and every write refreshes those same keys, so the screens follow a change without
 * passing data to each other. A failed write ends in an error toast. The writes differ in timing:
 * giving a vaccine waits for the refresh before it counts as finished, while the others let it run
 * in the background.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";

export type VaccineStatus = "done" | "due" | "late" | "upcoming";

export interface PoultryFlock {
  id: string;
  hall: string;
  breed: string;
  status: string;
  startDate: string;
  chicks: number;
  hatchery: string;
  kpi: {
    ageDays: number;
    alive: number;
    mortalityPct: number;
    feedKg: number;
    lastAvgWeightKg: number | null;
    fcr: number | null;
    epef: number | null;
  };
  standard: { weightG: number; weightPct: number | null; feedPerBirdActualG: number; feedPerBirdG: number };
  vaccines: Array<{
    status: VaccineStatus;
    step: { code: string; name: string; route: string; day: number };
  }>;
  /**
   * Money travels as strings, because a JSON number above 2^53 would lose digits when parsed.
   */
  cost: string;
  soldHeads: number;
  revenue: string;
  profit: string;
  perHead: string;
}

export interface PoultryHall {
  id: string;
  name: string;
  capacity: number;
}

export interface FlockDailyReport {
  id: string;
  day: string;
  feedKg: number | string;
  dead: number;
  waterL: number | string | null;
  tempMin: number | null;
  tempMax: number | null;
  avgWeightKg: number | string | null;
}

export interface FlockSaleBody {
  personId: string;
  heads: number;
  kg: number;
  pricePerKg: string;
  final: boolean;
  payments: SettlementPayment[];
}

/** The running flock; any other status is a closed one. */
export const ACTIVE_FLOCK = "active";

export const FLOCKS_KEY = ["poultry-flocks"] as const;
export const HALLS_KEY = ["poultry-halls"] as const;
/**
 * Used as a prefix: invalidating `["poultry-daily"]` also reaches `["poultry-daily", flockId]` for
 * every flock whose log is cached.
 */
export const DAILY_KEY = ["poultry-daily"] as const;
export const DASHBOARD_KEY = ["dashboard"] as const;
/**
 * Encoding keeps a slash or question mark inside an id from changing the route.
 */
const path = (id: string) => `/morghdari/flocks/${encodeURIComponent(id)}`;

export const useFlocks = () =>
  useQuery({ queryKey: FLOCKS_KEY, queryFn: () => apiRequest<PoultryFlock[]>("/morghdari/flocks") });
export const useHalls = () =>
  useQuery({ queryKey: HALLS_KEY, queryFn: () => apiRequest<PoultryHall[]>("/morghdari/halls") });
/**
 * The flock id is part of the key, so each flock's log has its own cache entry and one is never
 * shown for another.
 */
export const useDailyLog = (flockId: string) =>
  useQuery({
    queryKey: [...DAILY_KEY, flockId],
    queryFn: () => apiRequest<FlockDailyReport[]>(`${path(flockId)}/daily`),
  });

/**
 * The returned function's promise settles once the active queries under the four keys have
 * refetched. A refetch that fails does not reject it, so a saved write is not reported as failed
 * because of its refresh.
 */
function useInvalidateAll() {
  const client = useQueryClient();
  return () =>
    Promise.all(
      [FLOCKS_KEY, HALLS_KEY, DAILY_KEY, DASHBOARD_KEY].map((queryKey) =>
        client.invalidateQueries({ queryKey }),
      ),
    );
}

/** A flock write: its toast (none for a hall), the four refreshes, then `onDone`. */
export function usePoultryWrite<B>(target: string, success: string | null, onDone: () => void) {
  const toast = useToast();
  const invalidate = useInvalidateAll();
  return useMutation({
    mutationFn: (body: B) =>
      apiRequest<{ invoiceNumber?: string | number }>(target, { method: "POST", body }),
    onSuccess: () => {
      if (success) toast(success, "success");
      // Not awaited, so `onDone` runs at once instead of waiting for four refetches.
      void invalidate();
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * A vaccine step given: the step stays busy from the press until the refetched list shows it, so a
 * second press cannot record it again.
 */
export function useGiveVaccine(flockId: string) {
  const toast = useToast();
  const invalidate = useInvalidateAll();
  return useMutation({
    mutationFn: async (code: string) => {
      await apiRequest<unknown>(`${path(flockId)}/vaccines`, { method: "POST", body: { code } });
      toast("واکسن ثبت شد", "success");
      // Awaited inside `mutationFn`, which is what keeps `isPending` true through the refetch. The
      // toast comes before it because the record is already saved by then.
      await invalidate();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * The toast quotes the invoice number from the server's answer, so its text cannot be fixed in
 * advance as it is in `usePoultryWrite`.
 */
export function useSellFlock(flockId: string) {
  const toast = useToast();
  const invalidate = useInvalidateAll();
  return useMutation({
    mutationFn: (body: FlockSaleBody) =>
      apiRequest<{ invoiceNumber: string | number }>(`${path(flockId)}/sell`, { method: "POST", body }),
    onSuccess: (answer) => {
      toast(`فروش ثبت شد — فاکتور ${toPersianDigits(answer.invoiceNumber)}`, "success");
      void invalidate();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * Lets a target for `usePoultryWrite` be built elsewhere with the same prefix and encoding.
 */
export const flockPath = path;
