/*
 * Describes the data of the flower screens and makes their calls to the `/gol` endpoints. Reads
 * are queries stored under shared keys. The mutation hooks toast the outcome and, on success,
 * invalidate the affected keys so that mounted screens read again. `quoteFlowerOrder` and
 * `postFlowerStatus` are bare calls without a toast or an invalidation, so their callers handle
 * failures; `useFlowerStatus` does this for the second.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import {
  FLOWER_ORDER_STATUS_LABEL,
  type FlowerOrderStatus,
  type FlowerOrderType,
  type FreshnessState,
} from "@/catalogue/trades/gol";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { DELIVERED_INVOICE, type StageAnswer } from "@/frame/trade/kit";
import { type BadgeTone, useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";

/**
 * `Record` over the status union turns a status without a tone into a compile error, and the
 * freeze stops changes to this shared map at run time.
 */
export const FLOWER_ORDER_STATUS_TONE: Readonly<Record<FlowerOrderStatus, BadgeTone>> = Object.freeze({
  pending: "neutral",
  arranging: "blue",
  out: "amber",
  delivered: "green",
  cancelled: "neutral",
});

/**
 * The types promise an entry for each state, but the state comes from the server, so the board
 * still keeps a fallback for a value not listed here.
 */
export const FRESHNESS_BADGE: Readonly<Record<FreshnessState, { label: string; tone: BadgeTone }>> =
  Object.freeze({
    fresh: { label: "تازه", tone: "green" },
    "last-day": { label: "روز آخر", tone: "amber" },
    expired: { label: "پژمرده", tone: "red" },
  });

export interface FlowerOrder {
  id: string;
  number: number | string;
  type: FlowerOrderType;
  /**
   * Typed as plain text, not as `FlowerOrderStatus`, so it has to be narrowed before it can index
   * the tone map.
   */
  status: string;
  recipientName: string;
  recipientPhone?: string;
  address?: string;
  deliverAt: string;
  stems: Array<{ qty: number; name: string }>;
  cardMessage?: string;
  customer: string;
  courier?: string;
  /**
   * Amounts arrive as text, so parsing the JSON cannot round a large one.
   */
  total: string;
  remaining: string;
}

export interface FlowerOrderQuote {
  total: string;
  minPrepay: string;
}

export interface FlowerQuoteBody {
  personId: string;
  type: FlowerOrderType;
  stems: Array<{ itemId: string; qty: number }>;
  /**
   * `JSON.stringify` throws on a `bigint`, so a body of this shape needs a conversion before it
   * can be sent.
   */
  arrangeFee: bigint;
  deliveryFee: bigint;
}

/**
 * Extending the quote's body keeps the person, type, stems and fees in the same shape for the
 * quote and for the order placed.
 */
export interface FlowerOrderBody extends FlowerQuoteBody {
  recipientName: string;
  recipientPhone?: string;
  address?: string;
  deliverAt: string;
  cardMessage?: string;
  prepay: SettlementPayment[];
}

export interface FreshBatchRow {
  itemId: string;
  name: string;
  batchNo: string;
  qty: number;
  salePrice: string;
  state: FreshnessState;
  daysLeft: number;
}

export interface ReceiveBody {
  supplierId: string;
  lines: Array<{ itemId: string; qty: number; unitPrice: bigint }>;
  payments: SettlementPayment[];
}

/**
 * A query and the mutations that refresh it must share a key. Invalidation matches by prefix, so
 * `["dashboard"]` also covers longer keys that begin with it.
 */
export const ORDERS_KEY = ["flower-orders"] as const;
export const FRESH_KEY = ["gol-fresh"] as const;
export const DASHBOARD_KEY = ["dashboard"] as const;

export function useFlowerOrders() {
  return useQuery({ queryKey: ORDERS_KEY, queryFn: () => apiRequest<FlowerOrder[]>("/gol/orders") });
}

export function useFreshBoard() {
  return useQuery({ queryKey: FRESH_KEY, queryFn: () => apiRequest<FreshBatchRow[]>("/gol/fresh") });
}

export const quoteFlowerOrder = (body: FlowerQuoteBody) =>
  apiRequest<FlowerOrderQuote>("/gol/orders/quote", { method: "POST", body });

export const postFlowerStatus = (
  id: string,
  body: { to: FlowerOrderStatus; courier?: string; payments?: SettlementPayment[] },
) => apiRequest<StageAnswer | undefined>(apiPath`/gol/orders/${id}/status`, { method: "POST", body });

/** The toast of a step: the invoice a delivery issued, else the label of the target status. */
export function flowerStatusToast(to: FlowerOrderStatus, answer: StageAnswer | null | undefined): string {
  // Tested against each empty value instead of by truthiness, so a number 0 would still be shown.
  // An invoice number 27 gives `DELIVERED_INVOICE` followed by ۲۷; a missing answer or invoice
  // falls through to the status label.
  const number = answer?.invoice?.number;
  if (number !== undefined && number !== null && number !== "")
    return DELIVERED_INVOICE + toPersianDigits(number);
  return FLOWER_ORDER_STATUS_LABEL[to];
}

/**
 * Hooks may run only during render, so this one takes the client then and returns a function for
 * the mutation callbacks to call later.
 */
function useInvalidate() {
  const queries = useQueryClient();
  return () => {
    // `void` leaves the refetches running on their own; returning their promises from `onSuccess`
    // would keep the mutation pending until they finished.
    for (const queryKey of [ORDERS_KEY, FRESH_KEY, DASHBOARD_KEY])
      void queries.invalidateQueries({ queryKey });
  };
}

export function usePlaceFlowerOrder(onPlaced: () => void) {
  const toast = useToast();
  const invalidate = useInvalidate();
  return useMutation({
    mutationFn: (body: FlowerOrderBody) =>
      apiRequest<{ number: number | string }>("/gol/orders", { method: "POST", body }),
    onSuccess: (answer) => {
      toast(`سفارش ${toPersianDigits(answer.number)} ثبت شد`, "success");
      invalidate();
      // Runs only after a success, so a refused order does not trigger the caller's follow-up.
      onPlaced();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/** One pending state for every step and cancel button of every card. */
export function useFlowerStatus() {
  const toast = useToast();
  const invalidate = useInvalidate();
  return useMutation({
    mutationFn: ({ id, body }: { id: string; body: Parameters<typeof postFlowerStatus>[1] }) =>
      postFlowerStatus(id, body),
    // The second argument is the variables passed to `mutate`; the target status is taken from
    // there because the answer may be `undefined`.
    onSuccess: (answer, { body }) => {
      toast(flowerStatusToast(body.to, answer), "success");
      invalidate();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useWriteOffWilted() {
  const toast = useToast();
  const queries = useQueryClient();
  return useMutation({
    mutationFn: () => apiRequest<{ stems: number }>("/gol/fresh/waste", { method: "POST" }),
    onSuccess: (answer) => {
      toast(`ضایعات ${toPersianDigits(answer.stems)} شاخه ثبت شد`, "success");
      // The batches and the dashboard are read again; unlike in `useInvalidate`, the orders list
      // is left as it is.
      for (const queryKey of [FRESH_KEY, DASHBOARD_KEY]) void queries.invalidateQueries({ queryKey });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useReceiveFlowers(onDone: () => void) {
  const toast = useToast();
  const queries = useQueryClient();
  return useMutation({
    mutationFn: (body: ReceiveBody) =>
      apiRequest<{ batchNo: string }>("/gol/fresh/receive", { method: "POST", body }),
    onSuccess: (answer) => {
      // The batch number is shown as received, without Persian digits, just as in the board's
      // table.
      toast(`دریافت ثبت شد — بچ ${answer.batchNo}`, "success");
      for (const queryKey of [FRESH_KEY, DASHBOARD_KEY]) void queries.invalidateQueries({ queryKey });
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
