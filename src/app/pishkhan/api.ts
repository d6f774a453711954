import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useSettleOwed } from "@/frame/trade/kit";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import { COUNTER_TEXT, type CounterDay, type CounterPayee, type TicketBody } from "./counter";

export const DAY_KEY = ["pishkhan-day"] as const;
/** What every write changes: the day book and the dashboard's trade figures. */
export const AFTER_WRITE_KEYS = [DAY_KEY, ["dashboard"]] as const;

export const fetchDay = () => apiRequest<CounterDay>("/pishkhan/day");

export const postTicket = (body: TicketBody) =>
  apiRequest<{ number: string | number }>("/pishkhan/tickets", { method: "POST", body });

export const postRemit = (payeeId: string, payments: SettlementPayment[]) =>
  apiRequest<unknown>(apiPath`/pishkhan/payees/${payeeId}/remit`, { method: "POST", body: { payments } });

export function useCounterDay() {
  return useQuery({ queryKey: DAY_KEY, queryFn: fetchDay });
}

/** A ticket: toasts its number and reloads; a failure toasts and leaves the form to the caller. */
export function useStoreTicket(onStored: () => void, onFailed: () => void) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: postTicket,
    onSuccess: (answer) => {
      toast(COUNTER_TEXT.stored(answer.number), "success");
      for (const queryKey of AFTER_WRITE_KEYS) void client.invalidateQueries({ queryKey });
      onStored();
    },
    onError: (e) => {
      toast(errorMessage(e), "error");
      onFailed();
    },
  });
}

/** The remittance of what an agency is owed, without credit: the whole due is paid. */
export function useRemit() {
  return useSettleOwed<CounterPayee, unknown>({
    owed: (payee) => payee.due,
    title: (payee) => COUNTER_TEXT.remitTitle(payee.name),
    allowCredit: false,
    send: (payee, payments) => postRemit(payee.id, payments),
    toast: () => COUNTER_TEXT.remitted,
    invalidate: AFTER_WRITE_KEYS,
  });
}
