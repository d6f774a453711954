/*
 * Holds the data access of the butchery pages: the response and request shapes, the query keys,
 * and a hook for each read and write. Reads are cached under their key. Writes report their
 * outcome by toast, and those that change stored data then invalidate the keys they affect, so
 * mounted lists fetch again without the components passing anything around. Callers can add their
 * own success step to a mutate call; it runs after the one defined here.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { fetchAllItems } from "@/frame/trade/kit";
import { useToast } from "@/frame/ui";
import { COLD_STATUS_BADGE, type ColdStatus, type TemplateCut } from "./butchery";

export const TEMPLATES_KEY = ["ghassabi-templates"] as const;
export const BREAKDOWNS_KEY = ["ghassabi-breakdowns"] as const;
export const ITEMS_KEY = ["ghassabi-items"] as const;
export const COLD_KEY = ["ghassabi-cold"] as const;
/**
 * Only invalidated here, after a breakdown or a temperature is recorded; no hook below reads under
 * it.
 */
const DASHBOARD_KEY = ["dashboard"] as const;

export interface BreakdownTemplate {
  id: string;
  name: string;
  source: string;
  sourceItemId: string;
  cuts: TemplateCut[];
}

export interface BreakdownCut {
  itemId: string;
  name: string;
  kg: number;
  /**
   * Null means there is no expectation to compare with, which is different from expecting zero.
   */
  expectedKg: number | null;
  yieldPct: number;
  /**
   * The amounts are strings, unlike the weights, and are handed to Money unparsed.
   */
  pricePerKg: string;
  cost: string;
  costPerKg: string;
}

export interface CarcassBreakdown {
  id: string;
  number: number;
  createdAt: string;
  source: string;
  note: string;
  sourceKg: number;
  sourceCost: string;
  wasteKg: number;
  lines: BreakdownCut[];
}

export interface BreakdownQuote {
  sourceCost: string;
  wasteKg: number;
  cuts: BreakdownCut[];
}

export interface BreakdownRequest {
  /**
   * Null for a preparation made without a template.
   */
  templateId: string | null;
  sourceItemId: string;
  sourceKg: number;
  cuts: Array<{ itemId: string; kg: number }>;
  note?: string;
}

export interface TemplateRequest {
  name: string;
  sourceItemId: string;
  cuts: Array<{ itemId: string; sharePct: number }>;
}

export interface ColdUnit {
  name: string;
  range: { label: string };
  /**
   * Null until the unit has its first reading.
   */
  last: { status: ColdStatus; temp: number; at: string } | null;
  alerts7d: number;
}

export interface ColdReading {
  id: string;
  at: string;
  unit: string;
  temp: number;
  status: ColdStatus;
  note: string;
}

export interface ColdLog {
  units: ColdUnit[];
  readings: ColdReading[];
}

export const useTemplates = () =>
  useQuery({
    queryKey: TEMPLATES_KEY,
    queryFn: () => apiRequest<BreakdownTemplate[]>("/ghassabi/templates"),
  });
export const useBreakdowns = () =>
  useQuery({
    queryKey: BREAKDOWNS_KEY,
    queryFn: () => apiRequest<CarcassBreakdown[]>("/ghassabi/breakdowns"),
  });
export const useButcherItems = () => useQuery({ queryKey: ITEMS_KEY, queryFn: fetchAllItems });
export const useColdLog = () =>
  useQuery({ queryKey: COLD_KEY, queryFn: () => apiRequest<ColdLog>("/ghassabi/cold") });

/**
 * Invalidates nothing and shows no success toast: a preview only returns a quote to the caller,
 * and just its failure is announced.
 */
export const usePreviewBreakdown = () => {
  const toast = useToast();
  return useMutation({
    mutationFn: (body: BreakdownRequest) =>
      apiRequest<BreakdownQuote>("/ghassabi/breakdowns/preview", { method: "POST", body }),
    onError: (e) => toast(errorMessage(e), "error"),
  });
};

export const useCommitBreakdown = () => {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: BreakdownRequest) =>
      apiRequest<{ number: number }>("/ghassabi/breakdowns", { method: "POST", body }),
    onSuccess: (answer) => {
      // An answer without a number still gives a toast, only with the number left blank.
      toast(`تفکیک ${toPersianDigits(String(answer?.number ?? ""))} ثبت شد`, "success");
      // Items are fetched again along with the breakdowns. The refetches are not awaited, so the
      // mutation ends without waiting for them.
      for (const queryKey of [BREAKDOWNS_KEY, ITEMS_KEY, DASHBOARD_KEY])
        void client.invalidateQueries({ queryKey });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
};

export const useSaveTemplate = () => {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: TemplateRequest) =>
      apiRequest<unknown>("/ghassabi/templates", { method: "POST", body }),
    onSuccess: () => {
      toast("الگو ذخیره شد", "success");
      // Refreshes the template card, and with it the list given to the breakdown dialog.
      void client.invalidateQueries({ queryKey: TEMPLATES_KEY });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
};

export const useRecordCold = () => {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: { unit: string; temp: number; note?: string }) =>
      apiRequest<{ status: ColdStatus }>("/ghassabi/cold", { method: "POST", body }),
    onSuccess: (answer) => {
      // An answer without a status counts as in range.
      const status = answer?.status ?? "ok";
      // An out-of-range reading is booked all the same, but it must not read as a plain success.
      if (status === "ok") toast("دما ثبت شد", "success");
      else toast(`دما ثبت شد — ${COLD_STATUS_BADGE[status]?.label ?? status}`, "error");
      // Runs for out-of-range readings as well, since they too change the cards and their alert
      // counts.
      for (const queryKey of [COLD_KEY, DASHBOARD_KEY]) void client.invalidateQueries({ queryKey });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
};
