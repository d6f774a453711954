/*
 * Holds the server reads and writes of the hotel screens as TanStack Query hooks. Reads are cached
 * under the keys below, and a successful write invalidates those keys so that open screens read
 * again. Most writes go through `useHotelWrite`, which adds the refresh and the error toast;
 * check-in and check-out are built separately because their callers must also hear of a failure.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { FolioSource, HousekeepingState } from "@/catalogue/trades/hotel";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import type { HotelFolio, HotelRoom, InHouseGuest, reservationBody, StayGuest } from "./hotel";

export const BOARD_KEY = ["hotel-board"] as const;
export const GUESTS_KEY = ["hotel-guests"] as const;
/**
 * A prefix of what `folioKey` builds. Invalidation matches by prefix, so this key reaches the
 * folio of every stay without knowing its id.
 */
export const FOLIO_KEY = ["hotel-folio"] as const;
export const folioKey = (stayId: string) => ["hotel-folio", stayId] as const;
/**
 * Nothing here reads under this key; it is listed so that a hotel write also makes the dashboard's
 * cached figures stale.
 */
export const DASHBOARD_KEY = ["dashboard"] as const;

/** The board is read again this often while the page is open. */
export const BOARD_REFETCH_MS = 60_000;

/**
 * The fixed reason sent with each voided charge, as the user is not asked for one.
 */
export const VOID_REASON = "ابطال توسط پذیرش";

export function useBoard() {
  return useQuery({
    queryKey: BOARD_KEY,
    queryFn: () => apiRequest<HotelRoom[]>("/hotel/board"),
    refetchInterval: BOARD_REFETCH_MS,
  });
}

export function useGuests() {
  return useQuery({ queryKey: GUESTS_KEY, queryFn: () => apiRequest<InHouseGuest[]>("/hotel/guests") });
}

/**
 * The stay id is part of the key, so each stay has its own cache entry and one guest's folio is
 * not shown for another.
 */
export function useFolio(stayId: string) {
  return useQuery({
    queryKey: folioKey(stayId),
    queryFn: () => apiRequest<HotelFolio>(apiPath`/hotel/stays/${stayId}/folio`),
  });
}

/** After every action of the room dialog: the board, the guest list, the folio and the dashboard. */
export function useRoomRefresh() {
  const client = useQueryClient();
  // The invalidations are started but not awaited, so a caller can close its dialog without
  // waiting for the new reads.
  return () => {
    for (const queryKey of [BOARD_KEY, GUESTS_KEY, FOLIO_KEY, DASHBOARD_KEY])
      void client.invalidateQueries({ queryKey });
  };
}

/**
 * `send` does the request. On success the refresh starts first and `onDone` follows; on failure
 * the message is shown as a toast and `onDone` is not called, which keeps a dialog open for
 * another try.
 */
function useHotelWrite<V, A>(send: (vars: V) => Promise<A>, onDone?: (answer: A, vars: V) => void) {
  const toast = useToast();
  const refresh = useRoomRefresh();
  return useMutation({
    mutationFn: send,
    onSuccess: (answer, vars) => {
      refresh();
      onDone?.(answer, vars);
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useHousekeeping(roomId: string) {
  const toast = useToast();
  return useHotelWrite(
    (hk: HousekeepingState) =>
      apiRequest(apiPath`/hotel/rooms/${roomId}/housekeeping`, { method: "POST", body: { hk } }),
    () => toast("وضعیت خانه‌داری ثبت شد", "success"),
  );
}

/**
 * The answer carries the reservation number, which the toast shows before `onDone` runs.
 */
export function useReserveRoom(onDone: () => void) {
  const toast = useToast();
  return useHotelWrite(
    (body: ReturnType<typeof reservationBody>) =>
      apiRequest<{ number: number }>("/hotel/reservations", { method: "POST", body }),
    (answer) => {
      toast(`رزرو ${toPersianDigits(answer.number)} ثبت شد`, "success");
      onDone();
    },
  );
}

export interface CheckInBody {
  guests: StayGuest[];
  deposit?: SettlementPayment[];
}

/**
 * Written without `useHotelWrite`, which has no way to tell the caller of a failure. `onFail` runs
 * after the error toast.
 */
export function useCheckIn(reservationId: string, roomName: string, onDone: () => void, onFail: () => void) {
  const toast = useToast();
  const refresh = useRoomRefresh();
  return useMutation({
    mutationFn: (body: CheckInBody) =>
      apiRequest(apiPath`/hotel/stays/${reservationId}/check-in`, { method: "POST", body }),
    onSuccess: () => {
      toast(`پذیرش اتاق ${toPersianDigits(roomName)} انجام شد`, "success");
      refresh();
      onDone();
    },
    onError: (e) => {
      toast(errorMessage(e), "error");
      onFail();
    },
  });
}

/**
 * `itemId` and `unitPrice` must be given but may be null, while `description` may be left out
 * altogether.
 */
export interface ChargeBody {
  itemId: string | null;
  description?: string;
  qty: number;
  unitPrice: string | null;
  source: FolioSource;
}

export function usePostCharge(stayId: string, onDone: () => void) {
  return useHotelWrite(
    (body: ChargeBody) => apiRequest(apiPath`/hotel/stays/${stayId}/charges`, { method: "POST", body }),
    onDone,
  );
}

/**
 * The line id is an argument of the mutation, not of the hook, so one call of the hook serves all
 * lines of a folio.
 */
export function useVoidCharge() {
  return useHotelWrite((lineId: string) =>
    apiRequest(apiPath`/hotel/charges/${lineId}/void`, { method: "POST", body: { reason: VOID_REASON } }),
  );
}

export function useExtendStay(stayId: string, onDone: () => void) {
  const toast = useToast();
  return useHotelWrite(
    (checkOut: string) =>
      apiRequest(apiPath`/hotel/stays/${stayId}/extend`, { method: "POST", body: { checkOut } }),
    () => {
      toast("تاریخ خروج تغییر کرد", "success");
      onDone();
    },
  );
}

/**
 * Follows the same pattern as `useCheckIn`: toast, refresh, then `onDone`, or toast and `onFail`.
 */
export function useCheckOut(stayId: string, onDone: () => void, onFail: () => void) {
  const toast = useToast();
  const refresh = useRoomRefresh();
  return useMutation({
    // `checkOutBody` gives an object of this shape, with payments, a refund or neither, but not
    // both.
    mutationFn: (body: { payments?: SettlementPayment[]; refund?: SettlementPayment[] }) =>
      apiRequest<{ invoice: { number: number | string } }>(apiPath`/hotel/stays/${stayId}/check-out`, {
        method: "POST",
        body,
      }),
    onSuccess: (answer) => {
      toast(`خروج ثبت شد — فاکتور ${toPersianDigits(answer.invoice.number)}`, "success");
      refresh();
      onDone();
    },
    onError: (e) => {
      toast(errorMessage(e), "error");
      onFail();
    },
  });
}
