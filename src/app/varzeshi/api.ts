/*
 * Holds the team order requests and the query and mutation hooks built on them. Reads are cached
 * under TEAM_ORDERS_KEY, and both kinds of write, placing an order and changing its status, name
 * the same AFTER_WRITE keys so that cached data is refreshed. quoteTeamOrder is a plain request
 * that touches no cache.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { rials, type StageAnswer, type StageBody, useStageFlow } from "@/frame/trade/kit";
import { useToast } from "@/frame/ui";
import {
  DELIVERED,
  TEAM_ORDER_STATUS_BADGE,
  type TeamOrder,
  type TeamOrderBody,
  type TeamOrderQuote,
  type TeamOrderStatus,
  type TeamQuoteBody,
} from "./teamOrders";

export const TEAM_ORDERS_KEY = ["team-orders"] as const;
export const DASHBOARD_KEY = ["dashboard"] as const;
/**
 * The list and the dashboard both go stale after a write. A new query that shows team orders needs
 * its key here, or a key that starts with one of these.
 */
const AFTER_WRITE = [TEAM_ORDERS_KEY, DASHBOARD_KEY] as const;

export function useTeamOrders() {
  return useQuery({
    queryKey: TEAM_ORDERS_KEY,
    queryFn: () => apiRequest<TeamOrder[]>("/varzeshi/team-orders"),
  });
}

export const quoteTeamOrder = (body: TeamQuoteBody) =>
  apiRequest<TeamOrderQuote>("/varzeshi/team-orders/quote", { method: "POST", body });

export const postTeamStatus = (id: string, body: StageBody<TeamOrderStatus>) =>
  apiRequest<StageAnswer | undefined>(apiPath`/varzeshi/team-orders/${id}/status`, {
    method: "POST",
    body,
  });

export function usePlaceTeamOrder() {
  const toast = useToast();
  const queries = useQueryClient();
  return useMutation({
    mutationFn: (body: TeamOrderBody) =>
      apiRequest<{ id: string; number: number | string }>("/varzeshi/team-orders", { method: "POST", body }),
    onSuccess: (answer) => {
      toast(`سفارش تیمی ${toPersianDigits(answer.number)} ثبت شد`, "success");
      // The refetches are started but not awaited, so the mutation finishes without waiting for
      // them.
      for (const queryKey of AFTER_WRITE) void queries.invalidateQueries({ queryKey });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/** The step and cancel buttons of the list: one request for all, the delivery settling the rest. */
export function useTeamOrderStages() {
  return useStageFlow<TeamOrderStatus, TeamOrder>({
    table: TEAM_ORDER_STATUS_BADGE,
    request: postTeamStatus,
    invalidate: AFTER_WRITE,
    deliver: DELIVERED,
    // The amount to settle at delivery is the remaining part, not the order's total, turned by
    // rials from the text the API sends.
    owed: (order) => rials(order.remaining),
    settlementTitle: (order) => `تحویل سفارش ${toPersianDigits(order.number)} — ${order.teamName}`,
  });
}
