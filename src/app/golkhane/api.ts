import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import type { SaleLine } from "./numbers";

export interface HouseClimate {
  day: string;
  tempMin: number | null;
  tempMax: number | null;
  humidity: number | null;
  ec: number | null;
  ph: number | null;
  alerts: string[];
}

/** The running cycle of a house is "active"; any other status means it is over. */
export const ACTIVE_CYCLE = "active";

export interface HouseCycle {
  id: string;
  status: string;
  crop: string;
  variety?: string;
  progressPct: number;
  expectedKg: number;
  plants: number;
  startDate: string;
  g1Kg: number;
  g2Kg: number;
  wasteKg: number;
  yieldPerM2: number | null;
  /** Whole rials as decimal text. */
  cost: string;
  costPerKg: string | null;
  g1Pct: number | null;
  todayKg: number;
}

export interface GreenhouseHouse {
  id: string;
  name: string;
  areaM2: number;
  climate?: HouseClimate;
  cycle?: HouseCycle;
}

export interface GreenhouseBoard {
  houses: GreenhouseHouse[];
  ready: boolean;
}

/** The answer of every house write; the warnings are the back end's own texts. */
export interface WriteAnswer {
  alerts?: string[];
}

export interface MarketSaleBody {
  personId: string;
  lines: SaleLine[];
  payments: SettlementPayment[];
}

export const HOUSES_KEY = ["gh-houses"] as const;
export const DASHBOARD_KEY = ["dashboard"] as const;

export const fetchBoard = () => apiRequest<GreenhouseBoard>("/golkhane/houses");

export function useHouses() {
  return useQuery({ queryKey: HOUSES_KEY, queryFn: fetchBoard });
}

/** Labels of the house writes, as their toasts name them. */
export const WRITE_LABEL = {
  pick: "برداشت",
  climate: "اقلیم",
  inputs: "مصرف نهاده",
  labor: "کارگر",
  cycle: "دوره کشت",
  house: "سالن",
} as const;

/** The toast after a write: its warnings, when it has any, in the info tone. */
export function writeToast(
  label: string,
  answer: WriteAnswer | undefined,
): { text: string; tone: "info" | "success" } {
  const alerts = answer?.alerts ?? [];
  return alerts.length > 0
    ? { text: `${label} ثبت شد — هشدار: ${alerts.join("، ")}`, tone: "info" }
    : { text: `${label} ثبت شد`, tone: "success" };
}

function useAfterBooking() {
  const client = useQueryClient();
  // The dialog closes at once; the refetch runs behind it.
  return () => {
    void client.invalidateQueries({ queryKey: HOUSES_KEY });
    void client.invalidateQueries({ queryKey: DASHBOARD_KEY });
  };
}

/**
 * The write routine of the house dialogs: posts the body to `path`; on success toasts, reloads the
 * houses and the dashboard and closes; on failure toasts the error and leaves the dialog as it is.
 */
export function useHouseWrite<B>(path: string, label: string, onClose: () => void) {
  const toast = useToast();
  const afterBooking = useAfterBooking();
  return useMutation({
    mutationFn: (body: B) => apiRequest<WriteAnswer | undefined>(path, { method: "POST", body }),
    onSuccess: (answer) => {
      const { text, tone } = writeToast(label, answer);
      toast(text, tone);
      afterBooking();
      onClose();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/** The market sale; on failure `onFailed` takes the user back from the payment to the form. */
export function useMarketSale(onClose: () => void, onFailed: () => void) {
  const toast = useToast();
  const afterBooking = useAfterBooking();
  return useMutation({
    mutationFn: (body: MarketSaleBody) =>
      apiRequest<{ invoiceNumber: string | number }>("/golkhane/sales", { method: "POST", body }),
    onSuccess: (answer) => {
      toast(`فروش ثبت شد — فاکتور ${toPersianDigits(answer.invoiceNumber)}`, "success");
      afterBooking();
      onClose();
    },
    onError: (e) => {
      toast(errorMessage(e), "error");
      onFailed();
    },
  });
}
