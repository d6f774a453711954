import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { type StageAnswer, type StageBody, useStageFlow, useStageRequest } from "@/frame/trade/kit";
import { useToast } from "@/frame/ui";
import {
  type BookingBody,
  owedOf,
  parseOrder,
  STUDIO_STAGE_TABLE,
  type StudioOrder,
  type StudioOrderWire,
  type StudioStage,
  selectionToast,
} from "./studio";

export const STUDIO_KEY = ["studio"] as const;
/** The list and the dashboard's trade figures, after every write. */
export const AFTER_WRITE_KEYS = [STUDIO_KEY, ["dashboard"]] as const;

export interface SelectionAnswer {
  frames: number;
  extra: number;
}

export async function fetchOrders(): Promise<StudioOrder[]> {
  const rows = await apiRequest<StudioOrderWire[]>("/akkasi/orders");
  return rows.map(parseOrder);
}

/** The booking carries the form's operation id, so a retry after a lost answer books the shoot once. */
export const postBooking = (body: BookingBody & { opId: string }) =>
  apiRequest<{ number: string | number }>("/akkasi/orders", { method: "POST", body });

export const postSelection = (id: string, frames: string) =>
  apiRequest<SelectionAnswer>(apiPath`/akkasi/orders/${id}/select`, { method: "POST", body: { frames } });

export const postStage = (id: string, body: StageBody<StudioStage>) =>
  apiRequest<StageAnswer | undefined>(apiPath`/akkasi/orders/${id}/advance`, { method: "POST", body });

export function useStudioOrders() {
  return useQuery({ queryKey: STUDIO_KEY, queryFn: fetchOrders });
}

function useAfterWrite() {
  const client = useQueryClient();
  return () => {
    for (const queryKey of AFTER_WRITE_KEYS) void client.invalidateQueries({ queryKey });
  };
}

/** The booking: toasts its number, reloads the list and the dashboard; a failure toasts and rejects. */
export function useBookShoot(onBooked: () => void) {
  const toast = useToast();
  const afterWrite = useAfterWrite();
  return useMutation({
    mutationFn: postBooking,
    onSuccess: (answer) => {
      toast(`رزرو ${toPersianDigits(answer.number)} ثبت شد`, "success");
      afterWrite();
      onBooked();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/** The customer's chosen frames: toasts how many (and the extra prints), reloads, closes. */
export function useSelectFrames(orderId: string, onDone: () => void) {
  const toast = useToast();
  const afterWrite = useAfterWrite();
  return useMutation({
    mutationFn: (frames: string) => postSelection(orderId, frames),
    onSuccess: (answer) => {
      toast(selectionToast(answer), "success");
      afterWrite();
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * The stage buttons of the list: one request state for all; the selection and the ready step open the
 * screen's dialogs, and every delivery goes through the settlement of what is owed, with credit.
 */
export function useStudioStages(dialogs: {
  select: (order: StudioOrder) => void;
  ready: (order: StudioOrder) => void;
}) {
  return useStageFlow<StudioStage, StudioOrder>({
    table: STUDIO_STAGE_TABLE,
    request: postStage,
    invalidate: AFTER_WRITE_KEYS,
    deliver: "delivered",
    owed: owedOf,
    settlementTitle: (order) => `تحویل سفارش ${toPersianDigits(order.number)}`,
    settleNothingOwed: true,
    dialogs: { selected: dialogs.select, ready: dialogs.ready },
  });
}

/** The cancel buttons have a request of their own: a cancellation does not wait for a stage change. */
export function useStudioCancel() {
  return useStageRequest<StudioStage>({
    table: STUDIO_STAGE_TABLE,
    request: postStage,
    invalidate: AFTER_WRITE_KEYS,
  });
}
