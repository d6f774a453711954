/*
 * Holds the hub's query and its writes, so the dialogs only supply a body. Each write goes through
 * one shared hook, which marks the hub and dashboard queries stale after a success and reports
 * failures as a toast. The figures on the page change through that refetch and not from the
 * write's own answer.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { NeedKind } from "@/catalogue/trades/kheirie";
import { apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import type { CharityHub } from "./charity";

export const HUB_KEY = ["charity-hub"] as const;
/**
 * Invalidation matches by prefix, so this also reaches queries whose longer key begins with
 * "dashboard".
 */
export const DASHBOARD_KEY = ["dashboard"] as const;

export function useCharityHub() {
  return useQuery({ queryKey: HUB_KEY, queryFn: () => apiRequest<CharityHub>("/kheirie/hub") });
}

/** A write of the hub: both keys refreshed, its toast when it has one, the back end's message on failure. */
function useHubWrite<V, R>(send: (vars: V) => Promise<R>, success?: (answer: R, vars: V) => string) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: (answer, vars) => {
      if (success) toast(success(answer, vars), "success");
      // The refetches are not awaited, so a dialog can close without waiting for the new figures.
      for (const queryKey of [HUB_KEY, DASHBOARD_KEY]) void client.invalidateQueries({ queryKey });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export interface DonationBody {
  personId: string | null;
  /**
   * Present only for a donor given by name alone, in which case personId is null.
   */
  donorName?: string;
  projectId: string | null;
  sponsorshipId: string | null;
  payments: SettlementPayment[];
}

/**
 * Carries enough to show the receipt at once, without waiting for the hub to reload.
 */
export interface DonationAnswer {
  id: string;
  number: number;
  donor: string;
  purpose: string;
  amount: string;
  createdAt: string;
}

export const useDonate = () =>
  useHubWrite(
    (body: DonationBody) => apiRequest<DonationAnswer>("/kheirie/donations", { method: "POST", body }),
    (answer) => `رسید ${toPersianDigits(answer.number)} صادر شد`,
  );

/**
 * Aid is either money or goods: a body has payments, or an item with its quantity. The quantity is
 * a string, so 1.5 is sent as "1.5".
 */
export type AidBody = { beneficiaryId: string; projectId: string | null } & (
  | { payments: SettlementPayment[] }
  | { itemId: string; qty: string }
);

/**
 * The name is used for the toast only; the request identifies the beneficiary by id.
 */
export const useGiveAid = (name: string) =>
  useHubWrite(
    (body: AidBody) => apiRequest("/kheirie/aid", { method: "POST", body }),
    () => `کمک به ${name} ثبت شد`,
  );

/**
 * Passes no success text, so a saved project gives no toast.
 */
export const useAddProject = () =>
  useHubWrite((body: { title: string; target: string }) =>
    apiRequest("/kheirie/projects", { method: "POST", body }),
  );

export const useSaveBeneficiary = () =>
  useHubWrite(
    (body: { personId: string; familySize: number; need: NeedKind; monthlyAid: string }) =>
      apiRequest("/kheirie/beneficiaries", { method: "PUT", body }),
    () => "مددجو ثبت شد",
  );

export const useAddSponsorship = () =>
  useHubWrite(
    (body: { donorId: string; beneficiaryId: string; monthly: string }) =>
      apiRequest("/kheirie/sponsorships", { method: "POST", body }),
    () => "کفالت ثبت شد",
  );
