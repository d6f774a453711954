import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useRef } from "react";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { type StageAnswer, type StatusTones, useOpId } from "@/frame/trade/kit";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import type { Prescription } from "./prescription";

export type OpticStatus = "ordered" | "at-lab" | "received" | "delivered" | "cancelled";

/** A row of the orders list; money as the back end writes it, decimal strings of rials. */
export interface OpticOrder {
  id: string;
  number: number | string;
  createdAt: string;
  customer: { id?: string; displayName: string };
  rx?: { od: string; os: string; pd: number | string };
  frame?: string;
  lens?: string;
  lab?: string;
  dueDate?: string | null;
  balance: string;
  insurerShare: string;
  status: string;
  statusLabel: string;
}

/** A prescription the customer already has. */
export interface SavedPrescription {
  id: string;
  createdAt: string;
  summary: { od: string; os: string };
}

export const OPTIC_STATUS_TONE: StatusTones = {
  ordered: "neutral",
  "at-lab": "amber",
  received: "green",
  delivered: "blue",
  cancelled: "red",
};

/** One button of a status and the status it moves the order to. */
export interface OpticMove {
  to: OpticStatus;
  label: string;
}

/** The moves each status offers; the hand-over goes through the settlement of the balance. */
export const OPTIC_MOVES: Readonly<Partial<Record<string, readonly OpticMove[]>>> = {
  ordered: [
    { to: "at-lab", label: "ارسال به لابراتوار" },
    { to: "cancelled", label: "لغو" },
  ],
  "at-lab": [
    { to: "received", label: "دریافت از لابراتوار" },
    { to: "cancelled", label: "لغو" },
  ],
  received: [{ to: "delivered", label: "تحویل" }],
};

/** The list's filter values in the order offered; the empty value is the open orders. */
export const OPTIC_FILTERS = [
  { value: "", label: "باز" },
  { value: "delivered", label: "تحویل‌شده" },
  { value: "cancelled", label: "لغوشده" },
  { value: "all", label: "همه" },
] as const;

export type OpticFilter = (typeof OPTIC_FILTERS)[number]["value"];

export const ORDERS_KEY = ["optic-orders"] as const;
export const DASHBOARD_KEY = ["dashboard"] as const;
export const rxKey = (customerId: string) => ["optic-rx", customerId] as const;

/** The toast after a move: the lab's return tells of the message sent, the hand-over of the glasses. */
export function statusToast(to: string): string {
  if (to === "received") return "دریافت از لابراتوار ثبت و پیامک ارسال شد";
  if (to === "delivered") return "عینک تحویل شد";
  return "وضعیت سفارش به‌روز شد";
}

export const fetchOrders = (filter: OpticFilter) =>
  apiRequest<OpticOrder[]>("/optic/orders", { query: { status: filter } });

export function useOpticOrders(filter: OpticFilter) {
  return useQuery({ queryKey: [...ORDERS_KEY, filter], queryFn: () => fetchOrders(filter) });
}

export function usePrescriptions(customerId: string | null) {
  return useQuery({
    queryKey: rxKey(customerId ?? ""),
    queryFn: () =>
      apiRequest<SavedPrescription[]>(apiPath`/optic/customers/${customerId ?? ""}/prescriptions`),
    enabled: customerId !== null,
  });
}

export const postStatus = (id: string, body: { to: string; payments?: SettlementPayment[] }) =>
  apiRequest<StageAnswer | undefined>(apiPath`/optic/orders/${id}/status`, { method: "POST", body });

export interface OpticOrderBody {
  personId: string;
  rxId: string | null;
  frameItemId: string | null;
  lensItemId: string | null;
  labId: string | null;
  labCost: bigint | null;
  dueDate: string | null;
  insurerId: string | null;
  insurerShare: bigint | null;
  payments: SettlementPayment[];
  opId: string;
}

/** An order as the dialog hands it over: a new prescription to save first, or the saved one's id. */
export interface OrderAttempt {
  order: Omit<OpticOrderBody, "rxId" | "opId">;
  rx: { saved: string } | { new: Prescription } | null;
}

/**
 * The order's submission. One operation id per attempt: a press after a failure sends the same id, so
 * an order whose answer was lost is not booked twice, and a success renews it. A new prescription is
 * saved once: a second press after a failed order sends the id it got, unless the prescription (or
 * the customer) changed since, when it is saved anew.
 */
export function usePlaceOrder(onPlaced: () => void) {
  const toast = useToast();
  const queries = useQueryClient();
  const { opId, renew } = useOpId();
  const saved = useRef<{ key: string; id: string } | null>(null);
  return useMutation({
    mutationFn: async ({ order, rx }: OrderAttempt) => {
      let rxId: string | null = null;
      if (rx && "saved" in rx) rxId = rx.saved;
      if (rx && "new" in rx) {
        const key = JSON.stringify([order.personId, rx.new]);
        if (saved.current?.key !== key) {
          const answer = await apiRequest<{ id: string }>(
            apiPath`/optic/customers/${order.personId}/prescriptions`,
            { method: "POST", body: { rx: rx.new } },
          );
          saved.current = { key, id: answer.id };
        }
        rxId = saved.current.id;
      }
      return apiRequest<{ number: number | string }>("/optic/orders", {
        method: "POST",
        body: { ...order, rxId, opId } satisfies OpticOrderBody,
      });
    },
    onSuccess: (answer) => {
      toast(`سفارش ${toPersianDigits(answer.number)} ثبت شد`, "success");
      void queries.invalidateQueries({ queryKey: ORDERS_KEY });
      void queries.invalidateQueries({ queryKey: DASHBOARD_KEY });
      saved.current = null;
      renew();
      onPlaced();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
