import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { TAILORING_STAGE_LABEL, type TailoringStage } from "@/catalogue/trades/mezon";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { DELIVERED_INVOICE, fetchAllItems, type StageAnswer } from "@/frame/trade/kit";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";

/** One open order as the list reads it; money as decimal strings of rials. */
export interface TailoringOrder {
  id: string;
  number: number | string;
  customer: string;
  /** ISO date, or empty. */
  dueOn: string;
  garment: string;
  measures: Record<string, number>;
  fabric: string;
  price: string;
  deposit: string;
  /** What is left after the deposit; zero or below when the deposit covers it. */
  remaining: string;
  stage: string;
  stageLabel: string;
  fittings: number;
  /** The stages the back end allows now, in the order of their buttons. */
  next: TailoringStage[];
}

export interface TailoringOrderBody {
  personId: string;
  garment: string;
  measures: Record<string, number | null>;
  fabricItemId: string | null;
  fabricMeters: number | null;
  ownFabric: boolean;
  price: bigint;
  dueOn: string | null;
  deposit: SettlementPayment[];
}

export const ORDERS_KEY = ["mezon-orders"] as const;
export const FABRICS_KEY = ["mezon-fabrics"] as const;
export const DASHBOARD_KEY = ["dashboard"] as const;

export function useTailoringOrders() {
  return useQuery({
    queryKey: ORDERS_KEY,
    queryFn: () => apiRequest<TailoringOrder[]>("/mezon/orders"),
  });
}

export function useFabrics() {
  return useQuery({ queryKey: FABRICS_KEY, queryFn: fetchAllItems });
}

/** The measures of the customer's last order; never cached, so a new order's are read next time. */
export const fetchMeasures = (personId: string) =>
  apiRequest<{ measures: Record<string, unknown> }>(apiPath`/mezon/measures/${personId}`);

export const postStage = (id: string, body: { to: string; payments?: SettlementPayment[] }) =>
  apiRequest<StageAnswer | undefined>(apiPath`/mezon/orders/${id}/stage`, { method: "POST", body });

/** The toast of a stage change: the invoice a delivery issued, else the order and its new stage. */
export function tailoringStageToast(
  to: string,
  answer: StageAnswer | null | undefined,
  number: unknown,
): string {
  const invoice = answer?.invoice?.number;
  if (invoice !== undefined && invoice !== null && invoice !== "")
    return DELIVERED_INVOICE + toPersianDigits(invoice);
  return `سفارش ${toPersianDigits(String(number ?? ""))}: ${TAILORING_STAGE_LABEL[to as TailoringStage] ?? to}`;
}

/** A new order; the dialog closes on success and comes back with its input on failure. */
export function usePlaceTailoringOrder(onPlaced: () => void) {
  const toast = useToast();
  const queries = useQueryClient();
  return useMutation({
    mutationFn: (body: TailoringOrderBody) =>
      apiRequest<{ number: number | string }>("/mezon/orders", { method: "POST", body }),
    onSuccess: (answer) => {
      toast(`سفارش ${toPersianDigits(answer.number)} ثبت شد`, "success");
      void queries.invalidateQueries({ queryKey: ORDERS_KEY });
      void queries.invalidateQueries({ queryKey: DASHBOARD_KEY });
      onPlaced();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/** The delivery with its payment lines; the settlement stays open after a failure. */
export function useDeliverTailoringOrder(onDelivered: () => void) {
  const toast = useToast();
  const queries = useQueryClient();
  return useMutation({
    mutationFn: ({ id, payments }: { id: string; number: number | string; payments: SettlementPayment[] }) =>
      postStage(id, { to: "delivered", payments }),
    onSuccess: (answer, { number }) => {
      toast(tailoringStageToast("delivered", answer, number), "success");
      void queries.invalidateQueries({ queryKey: ORDERS_KEY });
      onDelivered();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
