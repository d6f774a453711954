/*
 * Reads waybills and freight drivers through React Query and sends the writes that change them.
 * Replies to the reads pass through the parsers in ./freight before they are cached, so components
 * get bigint amounts instead of wire strings. The three waybill writes share one hook that marks
 * both query keys stale. Settling a driver has its own mutation and marks the drivers alone.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import {
  FREIGHT_SETTLE_KIND_LABEL,
  type FreightDriverWire,
  type FreightSettleKind,
  parseFreightDriver,
  parseWaybill,
  type WaybillBody,
  type WaybillStatus,
  type WaybillWire,
} from "./freight";

export const WAYBILLS_KEY = ["waybills"] as const;
export const DRIVERS_KEY = ["barbari-drivers"] as const;
/**
 * The status is appended to the shared prefix, so invalidating WAYBILLS_KEY reaches each filtered
 * list, ["waybills", "issued"] as well as ["waybills", ""].
 */
export const waybillsKey = (status: WaybillStatus | "") => [...WAYBILLS_KEY, status] as const;

export async function fetchWaybills(status: WaybillStatus | "") {
  // An empty status means no filter: the parameter is then left out of the request, not sent
  // blank.
  const rows = await apiRequest<WaybillWire[]>("/barbari/waybills", status ? { query: { status } } : {});
  return rows.map(parseWaybill);
}

export async function fetchFreightDrivers() {
  return (await apiRequest<FreightDriverWire[]>("/barbari/drivers")).map(parseFreightDriver);
}

export const useWaybills = (status: WaybillStatus | "") =>
  useQuery({ queryKey: waybillsKey(status), queryFn: () => fetchWaybills(status) });

export const useFreightDrivers = () => useQuery({ queryKey: DRIVERS_KEY, queryFn: fetchFreightDrivers });

/** A waybill write: toasts, rereads the waybills and the driver balances, and toasts a failure. */
function useWaybillWrite<V, A>(send: (vars: V) => Promise<A>, success: (answer: A, vars: V) => string) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: (answer, vars) => {
      toast(success(answer, vars), "success");
      // The promises are not awaited, so the mutation settles without waiting for the rereads.
      for (const queryKey of [WAYBILLS_KEY, DRIVERS_KEY]) void client.invalidateQueries({ queryKey });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export const useIssueWaybill = () =>
  useWaybillWrite(
    (body: WaybillBody) => apiRequest<{ number: number }>("/barbari/waybills", { method: "POST", body }),
    (answer) => `بارنامه ${toPersianDigits(answer.number)} صادر شد`,
  );

export const useDeliverWaybill = () =>
  useWaybillWrite(
    (waybillId: string) => apiRequest(apiPath`/barbari/waybills/${waybillId}/deliver`, { method: "POST" }),
    () => "تحویل ثبت شد",
  );

export const useCancelWaybill = () =>
  useWaybillWrite(
    ({ waybillId, reason }: { waybillId: string; reason: string }) =>
      apiRequest(apiPath`/barbari/waybills/${waybillId}/cancel`, { method: "POST", body: { reason } }),
    () => "بارنامه باطل و سند آن برگشت خورد",
  );

export interface SettleVars {
  driverId: string;
  kind: FreightSettleKind;
  payments: SettlementPayment[];
  opId: string;
}

export function useSettleFreightDriver() {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    // The driver's id goes into the path; kind, payments and opId remain as the body.
    mutationFn: ({ driverId, ...body }: SettleVars) =>
      apiRequest(apiPath`/barbari/drivers/${driverId}/settle`, { method: "POST", body }),
    onSuccess: (_, { kind }) => {
      toast(`${FREIGHT_SETTLE_KIND_LABEL[kind]} ثبت شد`, "success");
      // Waybill lists stay as cached here, unlike after the waybill writes above.
      void client.invalidateQueries({ queryKey: DRIVERS_KEY });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
