/*
 * Reads the fleet board and wraps each write to the fleet in a React Query mutation. The write
 * hooks share `useFleetWrite`, so they differ only in path, body and success text, and in what the
 * caller does afterwards. A success marks the board and the dashboard stale, which makes the
 * mounted screens fetch again. The body types are taken from the builders in `./fleet`, so a
 * change to a builder shows up here at compile time.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import type { carBody, FleetBoard, pickupBody, returnBody } from "./fleet";

/**
 * The query and its invalidation share this constant; a key spelled out separately could drift and
 * leave the board stale after a write.
 */
export const BOARD_KEY = ["ejare-khodro-board"] as const;
/**
 * React Query matches keys by prefix, so this also reaches longer keys that begin with the same
 * entry.
 */
export const DASHBOARD_KEY = ["dashboard"] as const;

export function useFleetBoard() {
  return useQuery({ queryKey: BOARD_KEY, queryFn: () => apiRequest<FleetBoard>("/ejare-khodro/board") });
}

/** After every write of the fleet: the board and the dashboard's figures. */
export function useRefreshFleet() {
  const client = useQueryClient();
  // The refetches are not awaited, so a slow board does not hold back the toast or the closing of
  // a dialog.
  return () => {
    for (const queryKey of [BOARD_KEY, DASHBOARD_KEY]) void client.invalidateQueries({ queryKey });
  };
}

/**
 * A write of the fleet: on success its toast, `refreshFleet` and `onDone`; on failure the error toast
 * and `onFail` (a settlement closes back to its form).
 */
function useFleetWrite<V, A>(
  send: (vars: V) => Promise<A>,
  success: (answer: A) => string,
  onDone: () => void,
  onFail?: () => void,
) {
  const toast = useToast();
  const refreshFleet = useRefreshFleet();
  return useMutation({
    mutationFn: send,
    // The refresh is started before `onDone`, which may unmount the calling dialog.
    onSuccess: (answer) => {
      toast(success(answer), "success");
      refreshFleet();
      onDone();
    },
    // Nothing is invalidated on failure. Without an `onFail` the toast is the only effect and the
    // caller's form stays as it is.
    onError: (e) => {
      toast(errorMessage(e), "error");
      onFail?.();
    },
  });
}

export const useAddCar = (onDone: () => void) =>
  useFleetWrite(
    (body: ReturnType<typeof carBody>) => apiRequest("/ejare-khodro/cars", { method: "POST", body }),
    () => "خودرو ثبت شد",
    onDone,
  );

export const usePickup = (rentalId: string, onDone: () => void, onFail: () => void) =>
  useFleetWrite(
    (body: ReturnType<typeof pickupBody>) =>
      apiRequest(apiPath`/ejare-khodro/rentals/${rentalId}/pickup`, { method: "POST", body }),
    () => "خودرو تحویل شد",
    onDone,
    onFail,
  );

/**
 * The invoice number is nested under `invoice` in this answer, whereas a fine's answer has
 * `number` at the top level.
 */
export const useReturnCar = (rentalId: string, onDone: () => void, onFail: () => void) =>
  useFleetWrite(
    (body: ReturnType<typeof returnBody>) =>
      apiRequest<{ invoice: { number: number | string } }>(
        apiPath`/ejare-khodro/rentals/${rentalId}/return`,
        { method: "POST", body },
      ),
    (answer) => `بازگشت ثبت شد — فاکتور ${toPersianDigits(answer.invoice.number)}`,
    onDone,
    onFail,
  );

/**
 * Takes no `onFail`, since its dialog has no second step to step back from.
 */
export const useFine = (rentalId: string, onDone: () => void) =>
  useFleetWrite(
    (body: { title: string; amount: string }) =>
      apiRequest<{ number: number | string }>(apiPath`/ejare-khodro/rentals/${rentalId}/fines`, {
        method: "POST",
        body,
      }),
    (answer) => `به حساب مشتری منظور شد — فاکتور ${toPersianDigits(answer.number)}`,
    onDone,
  );

export const useCarService = (carId: string, onDone: () => void, onFail: () => void) =>
  useFleetWrite(
    (body: { km: number; title: string; payments: SettlementPayment[] }) =>
      apiRequest<{ nextServiceKm: number }>(apiPath`/ejare-khodro/cars/${carId}/service`, {
        method: "POST",
        body,
      }),
    (answer) => `سرویس ثبت شد — بعدی ${toPersianDigits(answer.nextServiceKm)}`,
    onDone,
    onFail,
  );

/**
 * The trip id is given to `mutate` and not to the hook, so one hook call can serve a whole list of
 * rows.
 */
export const useReleaseCheque = () =>
  useFleetWrite(
    (tripId: string) => apiRequest(apiPath`/ejare-khodro/trips/${tripId}/release-cheque`, { method: "POST" }),
    () => "چک ضمانت مسترد شد",
    () => undefined,
  );
