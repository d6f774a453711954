/*
 * Holds the request types, queries and writes that the dental page and its dialogs share. Reads
 * are cached under two key prefixes, one for charts and one for plans, each followed by the
 * person. Components run most writes through one hook that shows a toast and then invalidates by
 * prefix, which makes the queries in use refetch. Plan creation and payment are plain request
 * functions, left to callers that handle the settlement around them.
 */
import { type QueryKey, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { ToothState } from "@/catalogue/trades/dentalFigures";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";

export const CHART_KEY = "tooth-chart";
export const PLANS_KEY = "dental-plans";

export interface ToothChartEntry {
  tooth: number;
  state: ToothState;
  surfaces: string;
}

export type LabStatus = "none" | "sent" | "received";

export interface TreatmentPlanItem {
  id: string;
  tooth: number | null;
  title: string;
  /**
   * Money travels as a string of whole units, which callers turn into a bigint to compare or
   * format, so large sums lose no precision as JSON numbers.
   */
  price: string;
  /**
   * Null when no lab takes part; the card then allows the row to be done without waiting for a lab
   * status.
   */
  lab: string | null;
  labFee: string;
  labStatus: LabStatus;
  status: string;
}

export interface PlanInstalment {
  due: string;
  amount: string;
  state: string;
}

export interface TreatmentPlan {
  id: string;
  number: number;
  patient: string;
  status: string;
  total: string;
  done: string;
  paid: string;
  balance: string;
  items: TreatmentPlanItem[];
  schedule: PlanInstalment[];
}

export interface NewPlanItem {
  tooth: number | null;
  itemId: string;
  /**
   * Left out when no fee was typed, which differs from a sent "0".
   */
  labFee?: string;
  labId: string | null;
  toState: ToothState | null;
}

export interface NewPlan {
  personId: string;
  items: NewPlanItem[];
  installmentN: number;
  firstDue: string | null;
  /**
   * Present only when the plan is created through the settlement step.
   */
  downPayment?: SettlementPayment[];
}

/**
 * The plans prefix comes first so that invalidating it alone reaches each person's list as well as
 * the unfiltered one, which is cached under "all".
 */
export const plansKey = (personId: string | null): QueryKey => [PLANS_KEY, personId ?? "all"];

export const useToothChart = (personId: string | null) =>
  useQuery({
    queryKey: [CHART_KEY, personId],
    queryFn: () => apiRequest<ToothChartEntry[]>(apiPath`/dandan/patients/${personId ?? ""}/chart`),
    enabled: personId !== null,
  });

export const useTreatmentPlans = (personId: string | null) =>
  useQuery({
    queryKey: plansKey(personId),
    // Without a person the filter is left out of the request, matching the "all" cache key.
    queryFn: () =>
      apiRequest<TreatmentPlan[]>("/dandan/plans", { query: personId ? { personId } : undefined }),
  });

export const setTooth = (personId: string, tooth: number, body: { state: ToothState; surfaces: string }) =>
  apiRequest(apiPath`/dandan/patients/${personId}/chart/${String(tooth)}`, { method: "PUT", body });

export const createPlan = (body: NewPlan) =>
  apiRequest<{ number: number }>("/dandan/plans", { method: "POST", body });

export const payPlan = (planId: string, payments: SettlementPayment[]) =>
  apiRequest(apiPath`/dandan/plans/${planId}/pay`, { method: "POST", body: { payments } });

/** Every write on the page reloads the chart, the plans and the dashboard, for every patient. */
export const PAGE_KEYS: readonly QueryKey[] = [[CHART_KEY], [PLANS_KEY], ["dashboard"]];

export function usePageReload() {
  const client = useQueryClient();
  return () => {
    // Invalidation matches by key prefix, so the chart key covers the chart of each patient. The
    // promises are not awaited: callers go on at once while refetches run in the background.
    for (const queryKey of PAGE_KEYS) void client.invalidateQueries({ queryKey });
  };
}

/** A write of the page with its success toast, its error toast and the page reload. */
export function usePageWrite<V, A>(send: (v: V) => Promise<A>, toastOf: (answer: A, v: V) => string) {
  const toast = useToast();
  const reload = usePageReload();
  return useMutation({
    mutationFn: send,
    // Runs before a success callback passed to mutate, so a dialog that closes itself that way has
    // already had its toast and reload started.
    onSuccess: (answer, v) => {
      toast(toastOf(answer, v), "success");
      reload();
    },
    // A failed write shows its message and reloads nothing, so the cached data stays as it was.
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export const markDone = (itemId: string) =>
  apiRequest<{ number: number }>(apiPath`/dandan/items/${itemId}/done`, { method: "POST" });

export const moveLab = (itemId: string, to: "sent" | "received") =>
  apiRequest(apiPath`/dandan/items/${itemId}/lab`, { method: "POST", body: { to } });
