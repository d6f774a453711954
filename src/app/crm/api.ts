/*
 * Holds the CRM's server state: the cache keys, the reading hooks and the writing hooks. A read
 * stores its answer under a key from the shared key table. A write goes through one common helper,
 * which shows a toast, marks the listed keys stale so that mounted reads load again, and then runs
 * the caller's callback. A read and the writes that affect it must therefore take their key from
 * the same entry.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import type { Person } from "@/frame/api/personLookups";
import { todayIso } from "@/frame/format";
import { useToast } from "@/frame/ui";
import { customerProfileKey } from "@/frame/ui/shared/CustomerCreditPanel";
import type { CrmActivity, OpportunityBoard, RfmAnalysis, TreasuryLine } from "./crmVocabulary";
import type { ActivityBody, OpportunityBody } from "./records";

export { customerProfileKey, useCustomerProfile } from "@/frame/ui/shared/CustomerCreditPanel";

/**
 * React Query matches keys by prefix when it invalidates, so the order of the parts matters: the
 * general name comes first and the id or window after it.
 */
export const crmKeys = {
  tasks: ["crm-tasks"] as const,
  /** Every timeline of every person; a saved opportunity reloads them all. */
  activities: ["crm-activities"] as const,
  // Begins with the same part as the key above, so invalidating ["crm-activities"] also reaches
  // ["crm-activities", "p1"]. The tasks key does not share this prefix, so it has to be named
  // separately.
  activitiesOf: (personId: string) => ["crm-activities", personId] as const,
  opportunities: ["opportunities"] as const,
  // The window is part of the key, so the answers for 6 and 12 months are cached side by side.
  rfm: (months: number) => ["rfm", months] as const,
  person: (id: string) => ["person", id] as const,
  customer: customerProfileKey,
};

export const RFM_WINDOWS = [3, 6, 12, 24] as const;
export const DEFAULT_RFM_MONTHS = 12;

// ---------------------------------------------------------------------------------------------
// Reads

export function useCrmTasks() {
  return useQuery({
    queryKey: crmKeys.tasks,
    // Uses the same endpoint as a person's timeline but with other query values, which is why the
    // two reads have separate keys.
    queryFn: () => apiRequest<CrmActivity[]>("/crm/activities", { query: { mine: "1", open: "1" } }),
  });
}

export function useOpportunities() {
  return useQuery({
    queryKey: crmKeys.opportunities,
    queryFn: () => apiRequest<OpportunityBoard>("/crm/opportunities"),
  });
}

export function useRfm(months: number) {
  return useQuery({
    queryKey: crmKeys.rfm(months),
    queryFn: () => apiRequest<RfmAnalysis>("/crm/rfm", { query: { months } }),
  });
}

/**
 * An empty id keeps the request from being sent. A query disabled this way stays pending without
 * data, so a caller that passes an empty id should not wait for it to finish.
 */
export function usePerson(id: string) {
  return useQuery({
    queryKey: crmKeys.person(id),
    queryFn: () => apiRequest<Person>(apiPath`/persons/${id}`),
    enabled: id !== "",
  });
}

export function usePersonActivities(personId: string) {
  return useQuery({
    queryKey: crmKeys.activitiesOf(personId),
    queryFn: () => apiRequest<CrmActivity[]>("/crm/activities", { query: { personId } }),
    enabled: personId !== "",
  });
}

// ---------------------------------------------------------------------------------------------
// Writes: each owns its toast and the keys it reloads; the dialog only closes itself.

function useCrmWrite<B>(
  send: (body: B) => Promise<unknown>,
  done: { toast: string; keys: ReadonlyArray<readonly unknown[]>; onSuccess?: () => void },
) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    // Runs after the request has succeeded. The reloads are started but not awaited, so the dialog
    // closes at once and the lists refresh behind it. On failure none of this runs: the error
    // toast is shown, and the cache and the dialog are left alone.
    onSuccess: () => {
      toast(done.toast, "success");
      for (const queryKey of done.keys) void client.invalidateQueries({ queryKey });
      done.onSuccess?.();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useMarkDone() {
  return useCrmWrite(
    (id: string) => apiRequest(apiPath`/crm/activities/${id}`, { method: "PATCH", body: { done: true } }),
    { toast: "انجام شد", keys: [crmKeys.tasks] },
  );
}

export function useSaveOpportunity(id: string | null, onClose: () => void) {
  // A null id creates with POST and any other id replaces with PUT. The broad activities key is
  // used because this hook is not told which person the opportunity belongs to.
  return useCrmWrite(
    (body: OpportunityBody) =>
      id === null
        ? apiRequest("/crm/opportunities", { method: "POST", body })
        : apiRequest(apiPath`/crm/opportunities/${id}`, { method: "PUT", body }),
    { toast: "ذخیره شد", keys: [crmKeys.opportunities, crmKeys.activities], onSuccess: onClose },
  );
}

export function useRecordActivity(personId: string, onClose: () => void) {
  // The person is known here, so one timeline is reloaded, along with the task list.
  return useCrmWrite((body: ActivityBody) => apiRequest("/crm/activities", { method: "POST", body }), {
    toast: "ثبت شد",
    keys: [crmKeys.activitiesOf(personId), crmKeys.tasks],
    onSuccess: onClose,
  });
}

export interface WalletTopUpBody {
  personId: string;
  date: string;
  lines: TreasuryLine[];
}

export function useWalletTopUp(personId: string, onClose: () => void) {
  // The caller passes a single line; the person and the date are added here. The date is read when
  // the request is sent, so a dialog left open past midnight uses the new day. Reloading the
  // customer profile brings in the changed wallet.
  return useCrmWrite(
    (line: TreasuryLine) =>
      apiRequest("/crm/wallet/topup", {
        method: "POST",
        body: { personId, date: todayIso(), lines: [line] } satisfies WalletTopUpBody,
      }),
    { toast: "کیف پول شارژ شد", keys: [crmKeys.customer(personId)], onSuccess: onClose },
  );
}

export type PointsAdjustKind = "bonus" | "adjust";

export const POINTS_ADJUST_KIND_LABEL: Readonly<Record<PointsAdjustKind, string>> = Object.freeze({
  bonus: "هدیه (تولد، معرفی…)",
  adjust: "اصلاح",
});

export interface PointsAdjustBody {
  personId: string;
  points: number;
  kind: PointsAdjustKind;
  description: string;
}

export function usePointsAdjust(personId: string, onClose: () => void) {
  return useCrmWrite(
    (body: PointsAdjustBody) => apiRequest("/crm/loyalty/adjust", { method: "POST", body }),
    { toast: "ثبت شد", keys: [crmKeys.customer(personId)], onSuccess: onClose },
  );
}
