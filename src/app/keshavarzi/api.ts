import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { IrrigationKind } from "@/catalogue/trades/keshavarzi";
import { apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";

export interface FarmPlot {
  id: string;
  name: string;
  areaHa: number;
  irrigation: IrrigationKind;
}

/** A running season is "active"; any other status means it is closed. */
export const ACTIVE_SEASON = "active";

export interface FarmSeasonEvent {
  at: string;
  kind: string;
  item?: string;
  note?: string;
  qty?: number | string;
  /** Whole rials as decimal text. */
  amount: string | null;
}

export interface FarmSeason {
  id: string;
  plotId: string;
  plot: string;
  crop: string;
  variety?: string;
  status: string;
  areaHa: number;
  startDate: string;
  costs: { inputs: string; labor: string; cash: string };
  cost: string;
  costPerHa: string | null;
  costPerKg: string | null;
  harvestKg: number;
  yieldKgPerHa: number | null;
  soldKg: number;
  revenue: string;
  profit: string;
  events: FarmSeasonEvent[];
}

export const SEASONS_KEY = ["farm-seasons"] as const;
export const PLOTS_KEY = ["farm-plots"] as const;
export const DASHBOARD_KEY = ["dashboard"] as const;

export const fetchSeasons = () => apiRequest<FarmSeason[]>("/keshavarzi/seasons");
export const fetchPlots = () => apiRequest<FarmPlot[]>("/keshavarzi/plots");

export function useSeasons() {
  return useQuery({ queryKey: SEASONS_KEY, queryFn: fetchSeasons });
}

export function usePlots() {
  return useQuery({ queryKey: PLOTS_KEY, queryFn: fetchPlots });
}

/** The plots a running season holds; empty until the seasons have loaded. */
export function plotsUnderCultivation(seasons: readonly FarmSeason[] | undefined): Set<string> {
  return new Set((seasons ?? []).filter((s) => s.status === ACTIVE_SEASON).map((s) => s.plotId));
}

/** Labels of the writes, as their toasts name them. */
export const WRITE_LABEL = {
  plot: "قطعه",
  season: "فصل کشت",
  inputs: "مصرف نهاده",
  expense: "هزینه",
  labor: "کارگر روزمزد",
  harvest: "برداشت",
} as const;

function useAfterWrite() {
  const client = useQueryClient();
  // The dialog closes at once; the refetch runs behind it.
  return () => {
    for (const queryKey of [SEASONS_KEY, PLOTS_KEY, DASHBOARD_KEY])
      void client.invalidateQueries({ queryKey });
  };
}

/**
 * The write routine of the farm dialogs: posts the body to `path`; on success toasts, reloads the
 * seasons, plots and dashboard and closes; on failure toasts the error and leaves the dialog as it is.
 * It reads nothing from the answer.
 */
export function useFarmWrite<B>(path: string, label: string, onDone: () => void) {
  const toast = useToast();
  const afterWrite = useAfterWrite();
  return useMutation({
    mutationFn: (body: B) => apiRequest<unknown>(path, { method: "POST", body }),
    onSuccess: () => {
      toast(`${label} ثبت شد`, "success");
      afterWrite();
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export interface CropSaleBody {
  personId: string;
  itemId: string;
  kg: number;
  pricePerKg: string;
  payments: SettlementPayment[];
}

/** The crop's sale; the caller's settlement step decides where a failure leaves the user. */
export function useCropSale(path: string, onDone: () => void) {
  const toast = useToast();
  const afterWrite = useAfterWrite();
  return useMutation({
    mutationFn: (body: CropSaleBody) =>
      apiRequest<{ invoiceNumber: string | number }>(path, { method: "POST", body }),
    onSuccess: (answer) => {
      toast(`فروش ثبت شد — فاکتور ${toPersianDigits(answer.invoiceNumber)}`, "success");
      afterWrite();
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
