/*
 * Reads the showroom's cars and sends its writes. The write hooks differ only in their request and
 * success text; they share one helper that shows the toast and marks the car list and the
 * dashboard stale, so that mounted screens load fresh figures.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import type { purchaseBody, ShowroomCar } from "./showroom";

export const CARS_KEY = ["namayeshgah-cars"] as const;
/**
 * Invalidation matches by prefix, so this also reaches dashboard queries with longer keys that
 * begin with "dashboard".
 */
export const DASHBOARD_KEY = ["dashboard"] as const;

export function useShowroomCars() {
  return useQuery({ queryKey: CARS_KEY, queryFn: () => apiRequest<ShowroomCar[]>("/namayeshgah/cars") });
}

/** A write of the showroom: its toast and `refreshShowroom` on success, the error toast on failure. */
function useShowroomWrite<V, A>(send: (vars: V) => Promise<A>, success: (answer: A) => string) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: (answer) => {
      toast(success(answer), "success");
      // Not awaited: the mutation settles without waiting for the refetches.
      for (const queryKey of [CARS_KEY, DASHBOARD_KEY]) void client.invalidateQueries({ queryKey });
    },
    // The toast does not swallow the failure: a caller of `mutateAsync` still gets the rejection
    // and can react to it.
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export const useBuyCar = () =>
  useShowroomWrite(
    (body: ReturnType<typeof purchaseBody>) => apiRequest("/namayeshgah/cars", { method: "POST", body }),
    () => "خودرو خریداری شد",
  );

export const useCarCost = (carId: string) =>
  useShowroomWrite(
    (body: { title: string; payments: SettlementPayment[] }) =>
      apiRequest(apiPath`/namayeshgah/cars/${carId}/costs`, { method: "POST", body }),
    () => "هزینه ثبت شد",
  );

/**
 * The invoice number in the toast comes from the answer, so it is known only after the sale is
 * stored.
 */
export const useSellCar = (carId: string) =>
  useShowroomWrite(
    (body: { buyerId: string; price: string; payments: SettlementPayment[] }) =>
      apiRequest<{ number: number | string }>(apiPath`/namayeshgah/cars/${carId}/sell`, {
        method: "POST",
        body,
      }),
    (answer) => `فروخته شد — فاکتور ${toPersianDigits(answer.number)}`,
  );
