/*
 * Holds the furniture order shapes and the requests that read, quote, place and advance orders.
 * The page and the dialog use the hooks, which add the toasts and, after a successful write, mark
 * the cached orders and dashboard stale so that they load again. Quoting is a plain function
 * without a hook, because it changes no cached data and its caller handles the error.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { FURNITURE_STAGE_LABEL, type FurnitureStage } from "@/catalogue/trades/mobl";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import type { DepositChoice, StageAnswer } from "@/frame/trade/kit";
import { type BadgeTone, useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";

/**
 * Money comes as whole-number strings, such as "120000000", and is turned into bigint with rials
 * before it is compared.
 */
export interface FurnitureOrder {
  id: string;
  number: number | string;
  model: string;
  qty: number;
  customer: string;
  address: string;
  fabric: string;
  color: string;
  status: string;
  statusLabel: string;
  late: boolean;
  progress: number;
  dueAt: string;
  /**
   * Empty when there is no estimate; the card then leaves that text out instead of parsing a date.
   */
  estimate: string;
  total: string;
  deposit: string;
  remaining: string;
}

export interface FurnitureQuote {
  total: string;
  minDeposit: string;
  readyBy: string;
}

/**
 * The amounts are bigint, which plain JSON.stringify refuses with an error, so turning them into
 * JSON is left to apiRequest.
 */
export interface FurnitureQuoteBody {
  personId: string;
  itemId: string;
  qty: number;
  /**
   * Absent when no price was agreed, which is different from 0n.
   */
  unitPrice?: bigint;
  installFee: bigint;
}

export interface FurnitureOrderBody extends FurnitureQuoteBody {
  fabric?: string;
  color?: string;
  address?: string;
  dueAt: string;
  deposit: SettlementPayment[];
}

export const ORDERS_KEY = ["furniture-orders"] as const;
export const DASHBOARD_KEY = ["dashboard"] as const;

/**
 * Any status not named here, including the workshop stages, falls to blue.
 */
export const furnitureTone = (status: string): BadgeTone =>
  status === "delivered"
    ? "green"
    : status === "ready"
      ? "amber"
      : status === "cancelled"
        ? "neutral"
        : "blue";

export function useFurnitureOrders() {
  return useQuery({ queryKey: ORDERS_KEY, queryFn: () => apiRequest<FurnitureOrder[]>("/mobl/orders") });
}

export const quoteFurnitureOrder = (body: FurnitureQuoteBody) =>
  apiRequest<FurnitureQuote>("/mobl/orders/quote", { method: "POST", body });

/**
 * Payments go with a delivery that settles the rest, deposit with a cancellation; other moves send
 * only the stage.
 */
export const postAdvance = (
  id: string,
  body: { to: FurnitureStage; payments?: SettlementPayment[]; deposit?: DepositChoice },
) => apiRequest<StageAnswer | undefined>(apiPath`/mobl/orders/${id}/advance`, { method: "POST", body });

/** The toast of an advance: the invoice a delivery issued, else the target stage's label. */
export function advanceToast(to: FurnitureStage, answer: StageAnswer | null | undefined): string {
  const number = answer?.invoice?.number;
  // A number of 0 still counts as an invoice; only a missing, null or empty one falls back to the
  // stage label.
  if (number !== undefined && number !== null && number !== "")
    return `تحویل و نصب ثبت شد — فاکتور ${toPersianDigits(number)}`;
  return FURNITURE_STAGE_LABEL[to];
}

function useInvalidate() {
  const queries = useQueryClient();
  return () => {
    // The refetches are not awaited, so the toast and the closing of a dialog don't wait for them.
    for (const queryKey of [ORDERS_KEY, DASHBOARD_KEY]) void queries.invalidateQueries({ queryKey });
  };
}

export function usePlaceFurnitureOrder(onPlaced: () => void) {
  const toast = useToast();
  const invalidate = useInvalidate();
  return useMutation({
    mutationFn: (body: FurnitureOrderBody) =>
      apiRequest<{ number: number | string }>("/mobl/orders", { method: "POST", body }),
    onSuccess: (answer) => {
      toast(`سفارش ساخت ${toPersianDigits(answer.number)} ثبت شد`, "success");
      invalidate();
      onPlaced();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/** One pending state for every move and cancel button of the page. */
export function useAdvanceFurniture() {
  const toast = useToast();
  const invalidate = useInvalidate();
  return useMutation({
    mutationFn: ({ id, body }: { id: string; body: Parameters<typeof postAdvance>[1] }) =>
      postAdvance(id, body),
    // The target stage is read from the mutation's own variables, as the answer may be empty.
    onSuccess: (answer, { body }) => {
      toast(advanceToast(body.to, answer), "success");
      invalidate();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
