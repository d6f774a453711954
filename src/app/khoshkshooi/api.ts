import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { rials, type StageAnswer, type StageBody, useStageFlow } from "@/frame/trade/kit";
import { useToast } from "@/frame/ui";
import {
  DELIVERED,
  type DryCleaningOrder,
  type IntakeBody,
  LAUNDRY_STATUSES,
  type LaundryOrderWire,
  type LaundryStatus,
  parseOrder,
} from "./laundry";

/** The list key: `["laundry", <tag filter>]`, the filter "" when none is set. */
export const laundryKey = (filter: string) => ["laundry", filter] as const;
/** Every filter of the list, and the dashboard's trade figures, after a write. */
export const AFTER_WRITE_KEYS = [["laundry"], ["dashboard"]] as const;

export interface IntakeQuote {
  total: bigint;
  dueAt: string;
}

export interface IntakeSaved {
  number: string | number;
  tags: string[];
}

export async function fetchOrders(filter: string): Promise<DryCleaningOrder[]> {
  const rows = await apiRequest<LaundryOrderWire[]>("/khoshkshooi/orders", { query: { tag: filter } });
  return rows.map(parseOrder);
}

export async function quoteIntake(body: IntakeBody): Promise<IntakeQuote> {
  const answer = await apiRequest<{ total: string; dueAt: string }>("/khoshkshooi/orders/quote", {
    method: "POST",
    body,
  });
  return { total: rials(answer.total), dueAt: answer.dueAt };
}

/** The save carries the form's operation id, so a retry after a lost answer stores the order once. */
export const saveIntake = (body: IntakeBody & { opId: string }) =>
  apiRequest<IntakeSaved>("/khoshkshooi/orders", { method: "POST", body });

export const postStage = (id: string, body: StageBody<LaundryStatus>) =>
  apiRequest<StageAnswer | undefined>(apiPath`/khoshkshooi/orders/${id}/status`, { method: "POST", body });

export const postDamage = (pieceId: string, body: { amount: bigint; note: string }) =>
  apiRequest<unknown>(apiPath`/khoshkshooi/pieces/${pieceId}/damage`, { method: "POST", body });

export function useLaundryOrders(filter: string) {
  return useQuery({ queryKey: laundryKey(filter), queryFn: () => fetchOrders(filter) });
}

function useAfterWrite() {
  const client = useQueryClient();
  return () => {
    for (const queryKey of AFTER_WRITE_KEYS) void client.invalidateQueries({ queryKey });
  };
}

/** The save toast: the number, and the tags as the answer gives them. */
export const savedToast = (saved: IntakeSaved) =>
  `پذیرش ${toPersianDigits(saved.number)} ثبت شد — برچسب‌ها: ${saved.tags.join("، ")}`;

/** The intake's save: toasts, reloads the list and the dashboard; a failure toasts and rejects. */
export function useSaveIntake(onSaved: () => void) {
  const toast = useToast();
  const afterWrite = useAfterWrite();
  return useMutation({
    mutationFn: saveIntake,
    onSuccess: (saved) => {
      toast(savedToast(saved), "success");
      afterWrite();
      onSaved();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useBookDamage(pieceId: string, onDone: () => void) {
  const toast = useToast();
  const afterWrite = useAfterWrite();
  return useMutation({
    mutationFn: (body: { amount: bigint; note: string }) => postDamage(pieceId, body),
    onSuccess: () => {
      toast("خسارت به حساب مشتری منظور شد", "success");
      afterWrite();
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/** The stage buttons of the list: one request for all, the delivery settling what is still owed. */
export function useLaundryStages() {
  return useStageFlow<LaundryStatus, DryCleaningOrder>({
    table: LAUNDRY_STATUSES,
    request: postStage,
    invalidate: AFTER_WRITE_KEYS,
    deliver: DELIVERED,
    owed: (order) => order.remaining,
    settlementTitle: (order) => `تحویل پذیرش ${toPersianDigits(order.number)}`,
  });
}
