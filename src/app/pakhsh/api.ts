/*
 * Pairs plain request functions with React Query hooks for visitor orders, trip settlement and
 * commissions. The reading hooks store their answers under the keys declared here, and the writing
 * hooks mark those keys stale on success, which makes mounted queries refetch. Each write reports
 * through a toast; on failure it shows only the error and skips both the invalidation and the
 * caller's callback. A key and its prefix constant must therefore start with the same text, or a
 * write would leave old data on screen.
 */
import { type QueryKey, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import { COMMISSION_TEXT, type CommissionSettings, type VisitorCommission } from "./commissions";
import {
  type ApproveOrdersInput,
  type ApproveOrdersResult,
  approvalToast,
  ORDERS_TEXT,
  type VisitorOrder,
} from "./orders";
import {
  type FieldTrip,
  settledToast,
  type TripSettleAnswer,
  type TripSettleInput,
  type TripSettlement,
  type TripState,
} from "./settle";

export const ORDERS_KEY = ["pakhsh-orders"] as const;
/**
 * No query here reads this key; approvals and rejections mark it stale for whatever is cached
 * under it.
 */
const DASHBOARD_KEY = ["dashboard"] as const;

export const fetchOrders = () => apiRequest<VisitorOrder[]>("/pakhsh/orders");
export const postApproval = (body: ApproveOrdersInput) =>
  apiRequest<ApproveOrdersResult>("/pakhsh/orders/approve", { method: "POST", body });
/**
 * The id goes into the path and only the reason into the body. The answer is typed unknown because
 * nothing reads it.
 */
export const postRejection = ({ orderId, reason }: { orderId: string; reason: string }) =>
  apiRequest<unknown>(apiPath`/pakhsh/orders/${orderId}/reject`, { method: "POST", body: { reason } });

export const useVisitorOrders = () => useQuery({ queryKey: ORDERS_KEY, queryFn: fetchOrders });

/**
 * With exact left false, a key matches every cached key that begins with it: ["pakhsh-trips"]
 * covers the lists of all three trip states. The promises are deliberately not awaited, so a
 * mutation finishes without waiting for the refetches.
 */
function useInvalidate() {
  const client = useQueryClient();
  return (keys: readonly QueryKey[], exact = false) => {
    for (const queryKey of keys) void client.invalidateQueries({ queryKey, exact });
  };
}

/** The approval: its toast by the answer, then the caller's own step (the result dialog, the selection). */
export function useApproveOrders(onAnswer: (answer: ApproveOrdersResult) => void) {
  const toast = useToast();
  const invalidate = useInvalidate();
  return useMutation({
    mutationFn: postApproval,
    onSuccess: (answer) => {
      const { message, tone } = approvalToast(answer);
      toast(message, tone);
      onAnswer(answer);
      invalidate([ORDERS_KEY, DASHBOARD_KEY]);
    },
    // The caller's step is not run here, so the page keeps its selection and the user can send it
    // again.
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * The callback runs on success only, so whatever the caller does there, such as closing a dialog,
 * does not happen after a failure.
 */
export function useRejectOrder(onDone: () => void) {
  const toast = useToast();
  const invalidate = useInvalidate();
  return useMutation({
    mutationFn: postRejection,
    onSuccess: () => {
      toast(ORDERS_TEXT.rejected, "success");
      invalidate([ORDERS_KEY, DASHBOARD_KEY]);
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

// ---------------------------------------------------------------------------------------------
// Trip settlement

export const tripsKey = (status: TripState) => ["pakhsh-trips", status] as const;
const TRIPS_PREFIX = ["pakhsh-trips"] as const;
export const settlementKey = (tripId: string) => ["pakhsh-settlement", tripId] as const;

export const fetchTrips = (status: TripState) =>
  apiRequest<FieldTrip[]>("/x/field/trips", { query: { status } });
/**
 * A null answer is valid data here, unlike undefined, which in React Query means nothing has
 * loaded yet.
 */
export const fetchSettlement = (tripId: string) =>
  apiRequest<TripSettlement | null>(apiPath`/pakhsh/trips/${tripId}/settlement`);
/**
 * Splits the trip id off for the path, and the rest becomes the body. The handed cash is a bigint,
 * which plain JSON.stringify rejects, so its encoding is left to apiRequest.
 */
export const postSettle = ({ tripId, ...body }: TripSettleInput & { tripId: string }) =>
  apiRequest<TripSettleAnswer>(apiPath`/pakhsh/trips/${tripId}/settle`, { method: "POST", body });

export const useTrips = (status: TripState) =>
  useQuery({ queryKey: tripsKey(status), queryFn: () => fetchTrips(status) });
export const useSettlement = (tripId: string) =>
  useQuery({ queryKey: settlementKey(tripId), queryFn: () => fetchSettlement(tripId) });

export function useSettleTrip(tripId: string) {
  const toast = useToast();
  const invalidate = useInvalidate();
  return useMutation({
    mutationFn: (input: TripSettleInput) => postSettle({ tripId, ...input }),
    onSuccess: (answer) => {
      toast(settledToast(answer), "success");
      // A settled trip can move from one state's list to another, so the lists are marked stale by
      // prefix, while only this trip's own settlement is.
      invalidate([settlementKey(tripId), TRIPS_PREFIX]);
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

// ---------------------------------------------------------------------------------------------
// Commissions and targets

const COMMISSIONS_PREFIX = ["pakhsh-commissions"] as const;
/**
 * Must begin with the same text as COMMISSIONS_PREFIX, through which the writes below reach every
 * month at once.
 */
export const commissionsKey = (month: string) => ["pakhsh-commissions", month] as const;
export const SETTINGS_KEY = ["pakhsh-settings"] as const;

export const fetchCommissions = (month: string) =>
  apiRequest<VisitorCommission[]>("/pakhsh/commissions", { query: { month } });
export const putTarget = (body: { userId: string; month: string; amount: bigint }) =>
  apiRequest<unknown>("/pakhsh/targets", { method: "PUT", body });
export const fetchSettings = () => apiRequest<CommissionSettings>("/pakhsh/settings");
export const putSettings = (body: CommissionSettings) =>
  apiRequest<unknown>("/pakhsh/settings", { method: "PUT", body });

export const useCommissions = (month: string) =>
  useQuery({ queryKey: commissionsKey(month), queryFn: () => fetchCommissions(month) });
export const useCommissionSettings = () => useQuery({ queryKey: SETTINGS_KEY, queryFn: fetchSettings });

/** A write of the commissions page: its toast, the keys it makes stale, then the close. */
function useCommissionWrite<V>(
  send: (v: V) => Promise<unknown>,
  done: string,
  keys: readonly QueryKey[],
  onDone: () => void,
) {
  const toast = useToast();
  const invalidate = useInvalidate();
  return useMutation({
    mutationFn: send,
    onSuccess: () => {
      toast(done, "success");
      invalidate(keys);
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * The body names one month, yet the prefix marks all cached months stale.
 */
export const useSaveTarget = (onDone: () => void) =>
  useCommissionWrite(putTarget, COMMISSION_TEXT.targetSaved, [COMMISSIONS_PREFIX], onDone);

/**
 * The rates feed the commission rows, so the cached months go stale together with the settings.
 */
export const useSaveCommissionSettings = (onDone: () => void) =>
  useCommissionWrite(putSettings, COMMISSION_TEXT.settingsSaved, [COMMISSIONS_PREFIX, SETTINGS_KEY], onDone);
