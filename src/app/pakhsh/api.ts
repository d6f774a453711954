import { type QueryKey, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import {
  type ApproveOrdersInput,
  type ApproveOrdersResult,
  approvalToast,
  ORDERS_TEXT,
  type VisitorOrder,
} from "./orders";

export const ORDERS_KEY = ["pakhsh-orders"] as const;
const DASHBOARD_KEY = ["dashboard"] as const;

export const fetchOrders = () => apiRequest<VisitorOrder[]>("/pakhsh/orders");
export const postApproval = (body: ApproveOrdersInput) =>
  apiRequest<ApproveOrdersResult>("/pakhsh/orders/approve", { method: "POST", body });
export const postRejection = ({ orderId, reason }: { orderId: string; reason: string }) =>
  apiRequest<unknown>(apiPath`/pakhsh/orders/${orderId}/reject`, { method: "POST", body: { reason } });

export const useVisitorOrders = () => useQuery({ queryKey: ORDERS_KEY, queryFn: fetchOrders });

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
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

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
