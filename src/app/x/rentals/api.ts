/*
 * Reads and writes rentals, their units and the occupancy calendar through TanStack Query. Query
 * hooks pair a key with a fetch function, and the units and rentals are parsed from their wire
 * form before they reach the cache. Writes on a rental share useRentalWrite, which marks the
 * affected queries stale before running the caller's callback. Saving a unit has its own mutation,
 * because it affects a different set of keys.
 */
import { type QueryClient, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import type { DepositChoice } from "@/frame/trade/kit";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import {
  calendarRange,
  parseRental,
  parseUnit,
  type RentalStatus,
  type RentalUnitWire,
  type RentalWire,
  type ReserveBody,
  type ReturnBody,
  type UnitOccupancy,
  type unitBody,
} from "./rentals";

export const RENTAL_UNITS_KEY = ["rental-units"] as const;
/**
 * The first day is part of the key, so each period has its own cache entry and going back to one
 * can show it at once.
 */
export const rentalCalendarKey = (first: string) => ["rental-cal", first] as const;
/**
 * The empty status has an entry of its own. The prefix ["rentals"] matches both ["rentals", ""]
 * and ["rentals", "reserved"], so one invalidation reaches each filter; a new key must keep this
 * first element.
 */
export const rentalsKey = (status: RentalStatus | "") => ["rentals", status] as const;

/** Every write on a rental changes the lists and the occupancy, read again by their key prefixes. */
function afterRentalWrite(client: QueryClient) {
  // The promise is dropped on purpose with void: success callbacks run without waiting for the
  // reload. The units are not touched, as their key has a different first element.
  for (const queryKey of [["rentals"], ["rental-cal"]]) void client.invalidateQueries({ queryKey });
}

export async function fetchUnits() {
  return (await apiRequest<RentalUnitWire[]>("/x/rentals/units")).map(parseUnit);
}

export function fetchCalendar(first: string) {
  // The range may be missing; from and to are then undefined instead of the access throwing.
  const range = calendarRange(first);
  // Unlike units and rentals, the occupancy is passed on as received.
  return apiRequest<UnitOccupancy[]>("/x/rentals/calendar", { query: { from: range?.from, to: range?.to } });
}

export async function fetchRentals(status: RentalStatus | "") {
  // The status goes into the query as it stands, the empty one included.
  return (await apiRequest<RentalWire[]>("/x/rentals", { query: { status } })).map(parseRental);
}

export function useRentalUnits() {
  return useQuery({ queryKey: RENTAL_UNITS_KEY, queryFn: fetchUnits });
}

export function useRentalCalendar(first: string) {
  // The key and the fetch must get the same day, or one period's data would be cached under
  // another.
  return useQuery({ queryKey: rentalCalendarKey(first), queryFn: () => fetchCalendar(first) });
}

export function useRentals(status: RentalStatus | "") {
  return useQuery({ queryKey: rentalsKey(status), queryFn: () => fetchRentals(status) });
}

/** A rental write: its error toast, and the lists reloaded after a success. */
function useRentalWrite<V, R>(send: (vars: V) => Promise<R>, onDone?: (answer: R, vars: V) => void) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: send,
    // The lists are marked stale first, so they reload even though the callback may close the
    // dialog that started the write.
    onSuccess: (answer, vars) => {
      afterRentalWrite(client);
      onDone?.(answer, vars);
    },
    // onDone is not called here, so dialogs and forms stay as they were beneath the error toast.
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * The number in the toast comes from the server's answer. The caller's callback runs last, after
 * the toast has been raised.
 */
export function useReserve(onReserved: () => void) {
  const toast = useToast();
  return useRentalWrite(
    (body: ReserveBody) => apiRequest<{ number: number }>("/x/rentals", { method: "POST", body }),
    (answer) => {
      toast(`رزرو ${toPersianDigits(answer.number)} ثبت شد`, "success");
      onReserved();
    },
  );
}

/**
 * Bound to one rental when the hook is called, so it belongs in a dialog opened for that rental.
 * The deposit may be left out of the body.
 */
export function usePickup(rentalId: string, onDone: () => void) {
  const toast = useToast();
  return useRentalWrite(
    (body: { deposit?: SettlementPayment[] }) =>
      apiRequest(apiPath`/x/rentals/${rentalId}/pickup`, { method: "POST", body }),
    () => {
      toast("تحویل ثبت شد", "success");
      onDone();
    },
  );
}

/**
 * The answer carries the invoice made for the return; its number may arrive as a number or a
 * string, and both go through toPersianDigits.
 */
export function useReturnRental(rentalId: string, onDone: () => void) {
  const toast = useToast();
  return useRentalWrite(
    (body: ReturnBody) =>
      apiRequest<{ invoice: { number: number | string } }>(apiPath`/x/rentals/${rentalId}/return`, {
        method: "POST",
        body,
      }),
    (answer) => {
      toast(`بازگشت ثبت شد — فاکتور ${toPersianDigits(answer.invoice.number)}`, "success");
      onDone();
    },
  );
}

/** Cancel and no-show: no toast on success, the list shows the new status. */
export function useCancelRental() {
  // The id comes with the variables rather than as a hook argument, so a single call of the hook
  // can serve a whole list of rentals.
  return useRentalWrite(
    ({
      id,
      noShow,
      reason,
      deposit,
    }: {
      /**
       * Goes into the path, while the other values form the body.
       */
      id: string;
      noShow: boolean;
      reason: string;
      /** What becomes of a deposit the reservation holds; left out when it holds none. */
      deposit?: DepositChoice;
    }) =>
      apiRequest(apiPath`/x/rentals/${id}/cancel`, {
        method: "POST",
        body: deposit ? { noShow, reason, deposit } : { noShow, reason },
      }),
  );
}

export function useSaveUnit(onSaved: () => void) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    // The body's type is taken from unitBody, so a change to what that function builds is checked
    // here by the compiler.
    mutationFn: (body: ReturnType<typeof unitBody>) =>
      apiRequest("/x/rentals/units", { method: "POST", body }),
    onSuccess: () => {
      // Units and calendar are reloaded, since both can show the saved unit. The calendar is named
      // by its prefix alone, which covers each period in the cache.
      for (const queryKey of [RENTAL_UNITS_KEY, ["rental-cal"]]) void client.invalidateQueries({ queryKey });
      toast("واحد ذخیره شد", "success");
      onSaved();
    },
    // A failed save skips onSaved, leaving the caller's form untouched.
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
