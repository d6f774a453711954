/*
 * Wraps the member endpoints in React Query hooks: reads under fixed keys, and writes that mark
 * those keys stale. Check-in, sale, freeze and cancel share useMemberWrite, which refreshes all
 * member data on success and shows a toast on failure. Reminders and plan saving have their own
 * mutations, because they refresh nothing or only the plans.
 */
import { type QueryClient, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { todayIso, toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";
import type { InstallmentPlan, SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import {
  type AttendanceEntry,
  CANCEL_REASON,
  type CheckInResult,
  type Membership,
  type MembershipPlan,
  type MembershipState,
  type planBody,
} from "./members";

export const MEMBER_PLANS_KEY = ["member-plans"] as const;
/**
 * The state is part of the key, so each filter keeps its own cached list, while the shared first
 * element lets one invalidation reach them all.
 */
export const membersKey = (state: MembershipState | "") => ["members", state] as const;
/** Today's entries: the day is read when the request runs, so the key carries none. */
export const ATTENDANCE_KEY = ["attendance"] as const;

/** A check-in, a sale, a freeze or a cancel changes the lists, the plans' enrolment and the entries. */
function afterMemberWrite(client: QueryClient) {
  // Keys match by prefix: ["members"] covers ["members", "active"] and the other filters. The
  // refetches are not awaited, so a write completes without waiting for them.
  for (const queryKey of [["members"], MEMBER_PLANS_KEY, ATTENDANCE_KEY])
    void client.invalidateQueries({ queryKey });
}

export function useMemberPlans() {
  return useQuery({
    queryKey: MEMBER_PLANS_KEY,
    queryFn: () => apiRequest<MembershipPlan[]>("/x/members/plans"),
  });
}

export function useMemberships(state: MembershipState | "") {
  return useQuery({
    queryKey: membersKey(state),
    queryFn: () => apiRequest<Membership[]>("/x/members", { query: { state } }),
  });
}

export function useAttendance() {
  return useQuery({
    queryKey: ATTENDANCE_KEY,
    // A page left open past midnight keeps the old day's entries until the next refetch, which
    // asks for the new day.
    queryFn: () => apiRequest<AttendanceEntry[]>("/x/members/attendance", { query: { day: todayIso() } }),
  });
}

/**
 * Runs send, then on success invalidates first and calls onDone second. Callbacks that a component
 * passes to mutate come after both.
 */
function useMemberWrite<V, R>(send: (vars: V) => Promise<R>, onDone?: (answer: R) => void) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: send,
    onSuccess: (answer) => {
      afterMemberWrite(client);
      onDone?.(answer);
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useCheckIn() {
  return useMemberWrite((key: string) =>
    apiRequest<CheckInResult>("/x/members/check-in", { method: "POST", body: { key } }),
  );
}

/**
 * The body of a sale. Payments and instalments use the settlement dialog's types, so a change
 * there reaches this request.
 */
export interface SaleBody {
  personId: string;
  planId: string;
  payments: SettlementPayment[];
  installments?: InstallmentPlan;
}

export function useSell(onSold: () => void) {
  const toast = useToast();
  return useMemberWrite(
    (body: SaleBody) => apiRequest<{ number: number }>("/x/members", { method: "POST", body }),
    (answer) => {
      // The number comes from the answer, so the toast can appear only once the membership is
      // booked.
      toast(`عضویت ${toPersianDigits(answer.number)} ثبت شد`, "success");
      onSold();
    },
  );
}

export function useFreeze() {
  return useMemberWrite((vars: { id: string; days: number }) =>
    apiRequest(apiPath`/x/members/${vars.id}/freeze`, { method: "POST", body: { days: vars.days } }),
  );
}

export function useCancelMembership() {
  return useMemberWrite((id: string) =>
    apiRequest(apiPath`/x/members/${id}/cancel`, { method: "POST", body: { reason: CANCEL_REASON } }),
  );
}

/** Reminders book nothing, so nothing is read again. */
export function useRemind() {
  const toast = useToast();
  return useMutation({
    mutationFn: () => apiRequest<{ sent: number }>("/x/members/remind", { method: "POST" }),
    onSuccess: (answer) => toast(`${toPersianDigits(answer.sent)} یادآور تمدید ارسال شد`, "success"),
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * Invalidates the plans alone, since a new plan changes no existing membership or entry.
 */
export function useSavePlan(onSaved: () => void) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    // The body type is taken from planBody, so a field added there is accepted here without a
    // second declaration.
    mutationFn: (body: ReturnType<typeof planBody>) =>
      apiRequest("/x/members/plans", { method: "POST", body }),
    onSuccess: () => {
      toast("پلن ذخیره شد", "success");
      void client.invalidateQueries({ queryKey: MEMBER_PLANS_KEY });
      onSaved();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
