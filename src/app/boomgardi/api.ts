/*
 * Wraps the lodge endpoints in request functions and React Query hooks. Reads are cached under the
 * fixed keys below. Writes go through useLodgeWrite, which on success marks the affected lists
 * stale and then runs the hook's own step, usually a toast followed by the caller's callback. On
 * failure the error is toasted and the callback is not run, so a dialog that closes in it stays
 * open.
 */
import { type QueryClient, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import type { DepositChoice } from "@/frame/trade/kit";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import {
  LODGE_TEXT,
  type LodgeBooking,
  type LodgeBookingStatus,
  type LodgeQuote,
  type LodgeSettings,
  type LodgeUnit,
} from "./lodge";

export const BOOKINGS_KEY = ["boom-bookings"] as const;
export const UNITS_KEY = ["boom-units"] as const;
export const SETTINGS_KEY = ["boom-settings"] as const;
/**
 * No hook here reads this key; it is listed so that a lodge write also makes the dashboard's
 * cached figures stale.
 */
export const DASHBOARD_KEY = ["dashboard"] as const;

export interface QuoteInput {
  unitId: string;
  checkIn: string;
  checkOut: string;
  guests: number;
}

export interface BookingBody extends QuoteInput {
  personId: string | null;
  guestName?: string;
  mobile?: string;
  deposit?: SettlementPayment[];
}

/**
 * The id stays out of the body; for an existing unit it travels in the path instead.
 */
export type UnitBody = Omit<LodgeUnit, "id">;

export const fetchBookings = () => apiRequest<LodgeBooking[]>("/boomgardi/bookings");
export const fetchUnits = () => apiRequest<LodgeUnit[]>("/boomgardi/units");
export const fetchSettings = () => apiRequest<LodgeSettings>("/boomgardi/settings");
/**
 * The spread comes first so that the text form of guests replaces the number: 3 is sent as "3".
 */
export const fetchQuote = (q: QuoteInput) =>
  apiRequest<LodgeQuote>("/boomgardi/quote", { query: { ...q, guests: String(q.guests) } });

export const useBookings = () => useQuery({ queryKey: BOOKINGS_KEY, queryFn: fetchBookings });
export const useUnits = () => useQuery({ queryKey: UNITS_KEY, queryFn: fetchUnits });
/** Read afresh on every opening of the settings dialog. */
export const useSettings = () =>
  useQuery({ queryKey: SETTINGS_KEY, queryFn: fetchSettings, gcTime: 0, staleTime: 0 });

/**
 * The promises are deliberately not awaited, so the caller's callback runs without waiting for the
 * lists to be read again. SETTINGS_KEY is left out because useSettings keeps no cached copy to
 * refresh.
 */
function refresh(client: QueryClient) {
  for (const queryKey of [BOOKINGS_KEY, UNITS_KEY, DASHBOARD_KEY])
    void client.invalidateQueries({ queryKey });
}

/**
 * Every status other than "confirmed" gets the wording for a booking that waits for its deposit.
 */
export const bookedToast = (number: number | string, status: LodgeBookingStatus) =>
  `رزرو ${toPersianDigits(number)} ثبت شد — ${status === "confirmed" ? "قطعی" : "در انتظار بیعانه"}`;

/** A write of the bookings page: refresh on success, the error toasted on failure. */
function useLodgeWrite<V, A>(send: (vars: V) => Promise<A>, onDone: (answer: A) => void, refreshes = true) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    // Invalidation comes before onDone, so the lists are already marked stale when the callback
    // closes a dialog or shows something else.
    onSuccess: (answer) => {
      if (refreshes) refresh(client);
      onDone(answer);
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useBook(onBooked: () => void) {
  const toast = useToast();
  return useLodgeWrite(
    (body: BookingBody) =>
      apiRequest<{ number: number | string; status: LodgeBookingStatus }>("/boomgardi/bookings", {
        method: "POST",
        body,
      }),
    (answer) => {
      toast(bookedToast(answer.number, answer.status), "success");
      onBooked();
    },
  );
}

/**
 * The status in the answer picks the message, so the server decides whether this payment confirmed
 * the booking; nothing is worked out from the lines paid.
 */
export function useTakeDeposit(bookingId: string, onTaken: () => void) {
  const toast = useToast();
  return useLodgeWrite(
    (lines: SettlementPayment[]) =>
      apiRequest<{ status: LodgeBookingStatus }>(apiPath`/boomgardi/bookings/${bookingId}/deposit`, {
        method: "POST",
        body: { lines },
      }),
    (answer) => {
      toast(answer.status === "confirmed" ? LODGE_TEXT.depositConfirmed : LODGE_TEXT.depositTaken, "success");
      onTaken();
    },
  );
}

/**
 * The id addresses the booking, while the number is used only in the toast.
 */
export function useCancelBooking(booking: Pick<LodgeBooking, "id" | "number">, onCancelled: () => void) {
  const toast = useToast();
  return useLodgeWrite(
    (body: { reason: string; deposit?: DepositChoice; refund?: SettlementPayment[] }) =>
      apiRequest(apiPath`/boomgardi/bookings/${booking.id}/cancel`, { method: "POST", body }),
    () => {
      toast(`رزرو ${toPersianDigits(booking.number)} لغو شد`, "success");
      onCancelled();
    },
  );
}

/**
 * Passes false for refreshes, since the bookings, units and dashboard lists are not read again
 * after a settings change.
 */
export function useSaveSettings(onSaved: () => void) {
  const toast = useToast();
  return useLodgeWrite(
    (body: LodgeSettings) => apiRequest("/boomgardi/settings", { method: "PUT", body }),
    () => {
      toast(LODGE_TEXT.settingsSaved, "success");
      onSaved();
    },
    false,
  );
}

/**
 * A null unitId creates with POST, any other non-empty id updates with PUT. There is no success
 * toast here: onSaved is the only sign of success, while errors are still toasted by
 * useLodgeWrite.
 */
export function useSaveUnit(unitId: string | null, onSaved: () => void) {
  return useLodgeWrite(
    (body: UnitBody) =>
      unitId
        ? apiRequest(apiPath`/boomgardi/units/${unitId}`, { method: "PUT", body })
        : apiRequest("/boomgardi/units", { method: "POST", body }),
    () => onSaved(),
  );
}
