/*
 * React Query hooks for the taxi screens: reads cached under the keys below, and writes that toast
 * their outcome and then mark the affected keys stale. Trip writes share one helper because they
 * touch the same three keys, while the tariff and settlement writes each refresh a single key.
 * Invalidations aren't awaited, so a write counts as finished before the rereads arrive.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import {
  type CorporateAccount,
  type DispatchBody,
  type FinishBody,
  parseTariff,
  TAXI_SETTLE_KIND_LABEL,
  type TaxiBoard,
  type TaxiDriver,
  type TaxiSettleKind,
  type TaxiTariffWire,
} from "./taxi";

export const BOARD_KEY = ["ajans-board"] as const;
export const TAXI_DRIVERS_KEY = ["ajans-drivers"] as const;
export const TARIFF_KEY = ["ajans-tariff"] as const;
/**
 * No query in this module uses this key; trip writes only mark it stale, so it has to equal the
 * key the dashboard reads under.
 */
const DASHBOARD_KEY = ["dashboard"] as const;
export const corporateKey = (from: string, to: string) => ["ajans-corp", from, to] as const;

export const useBoard = () =>
  useQuery({ queryKey: BOARD_KEY, queryFn: () => apiRequest<TaxiBoard>("/ajans/board") });
export const useTaxiDrivers = () =>
  useQuery({ queryKey: TAXI_DRIVERS_KEY, queryFn: () => apiRequest<TaxiDriver[]>("/ajans/drivers") });
export const useTariff = () =>
  useQuery({
    queryKey: TARIFF_KEY,
    // Parsing inside the query function puts bigint amounts in the cache, so readers never meet
    // the wire strings, and a parse that throws becomes a query error.
    queryFn: async () => parseTariff(await apiRequest<TaxiTariffWire>("/ajans/tariff")),
  });

/** The corporate statement for [from, to), read only while both are set. */
export function useCorporate(
  days: { from: string; to: string } | null,
  range: { from: string; to: string } | null,
) {
  // The cache key comes from days but the request sends range, so both must describe the same
  // span; otherwise one span's answer would be stored under another's key. The empty fallbacks
  // only fill the key while the query is disabled.
  return useQuery({
    queryKey: corporateKey(days?.from ?? "", days?.to ?? ""),
    queryFn: () => apiRequest<CorporateAccount[]>("/ajans/corporate", { query: range ?? {} }),
    enabled: days !== null && range !== null,
  });
}

/** A trip write: toasts, rereads the board, the drivers and the dashboard, and toasts a failure. */
function useTripWrite<V, A>(send: (vars: V) => Promise<A>, success: (answer: A) => string) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    // Runs before the onSuccess a dialog passes to mutate, so the toast and invalidations are
    // issued before the dialog closes.
    onSuccess: (answer) => {
      toast(success(answer), "success");
      for (const queryKey of [BOARD_KEY, TAXI_DRIVERS_KEY, DASHBOARD_KEY])
        void client.invalidateQueries({ queryKey });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export const useDispatchTrip = () =>
  useTripWrite(
    (body: DispatchBody) => apiRequest<{ number: number }>("/ajans/trips", { method: "POST", body }),
    (answer) => `سفر ${toPersianDigits(answer.number)} اعزام شد`,
  );

export const useFinishTrip = () =>
  useTripWrite(
    ({ tripId, body }: { tripId: string; body: FinishBody }) =>
      apiRequest(apiPath`/ajans/trips/${tripId}/finish`, { method: "POST", body }),
    () => "سفر پایان یافت",
  );

export const useCancelTrip = () =>
  useTripWrite(
    ({ tripId, reason }: { tripId: string; reason: string }) =>
      apiRequest(apiPath`/ajans/trips/${tripId}/cancel`, { method: "POST", body: { reason } }),
    () => "سفر لغو شد",
  );

export function useSaveTariff() {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    // A null commissionBp is passed on as it is, not replaced by a default.
    mutationFn: (body: { base: bigint; perKm: bigint; perWaitMin: bigint; commissionBp: number | null }) =>
      apiRequest("/ajans/tariff", { method: "PUT", body }),
    onSuccess: () => {
      toast("تعرفه ذخیره شد", "success");
      void client.invalidateQueries({ queryKey: TARIFF_KEY });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useSettleTaxiDriver() {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    // driverId is split off for the path; kind, payments and opId form the body.
    mutationFn: ({
      driverId,
      ...body
    }: {
      driverId: string;
      kind: TaxiSettleKind;
      payments: SettlementPayment[];
      opId: string;
    }) => apiRequest(apiPath`/ajans/drivers/${driverId}/settle`, { method: "POST", body }),
    // The toast's label comes from the kind that was sent, not from the answer.
    onSuccess: (_, { kind }) => {
      toast(`${TAXI_SETTLE_KIND_LABEL[kind]} ثبت شد`, "success");
      void client.invalidateQueries({ queryKey: TAXI_DRIVERS_KEY });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
