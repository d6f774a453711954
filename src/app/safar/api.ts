/*
 * Carries the travel screens' reads and writes to the back end through TanStack Query. Reads pass
 * through a parser on their way into the cache, so components get amounts as bigint instead of the
 * wire's strings. A write hook toasts a failure; on success it invalidates the affected keys and
 * then calls the caller's callback, where it takes one. Ticket and tour writes reload different
 * keys, but both include the dashboard.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";
import {
  parseTicket,
  type RefundBody,
  type TicketBody,
  type TravelTicket,
  type TravelTicketWire,
} from "./tickets";
import {
  type BookingBody,
  type CostBody,
  parseTour,
  parseTourDetail,
  type Tour,
  type TourBody,
  type TourDetail,
  type TourDetailWire,
  type TourStatus,
  type TourWire,
} from "./tours";

export const TICKETS_KEY = ["safar-tickets"] as const;
export const TOURS_KEY = ["safar-tours"] as const;
/** The prefix of every tour's detail: a write invalidates them all. */
export const TOUR_DETAIL_PREFIX = ["safar-tour"] as const;
/**
 * Query keys match by prefix, element by element: tourKey("t1") is ["safar-tour", "t1"], so
 * invalidating ["safar-tour"] reaches it. The list's "safar-tours" is a different first element
 * and has to be invalidated by its own key.
 */
export const tourKey = (id: string) => [...TOUR_DETAIL_PREFIX, id] as const;
/**
 * Reaches only queries whose key begins with this same word.
 */
const DASHBOARD_KEY = ["dashboard"] as const;

export async function fetchTickets(): Promise<TravelTicket[]> {
  return (await apiRequest<TravelTicketWire[]>("/safar/tickets")).map(parseTicket);
}

export async function fetchTours(): Promise<Tour[]> {
  return (await apiRequest<TourWire[]>("/safar/tours")).map(parseTour);
}

export async function fetchTour(id: string): Promise<TourDetail> {
  return parseTourDetail(await apiRequest<TourDetailWire>(apiPath`/safar/tours/${id}`));
}

export const postTicket = (body: TicketBody) =>
  apiRequest<{ number: number | string }>("/safar/tickets", { method: "POST", body });

export const postRefund = (id: string, body: RefundBody) =>
  apiRequest<unknown>(apiPath`/safar/tickets/${id}/refund`, { method: "POST", body });

export const postTour = (body: TourBody) => apiRequest<unknown>("/safar/tours", { method: "POST", body });

/**
 * Sends the wanted status rather than a toggle, so a repeated call asks for the same state again.
 */
export const postTourStatus = (id: string, status: TourStatus) =>
  apiRequest<unknown>(apiPath`/safar/tours/${id}/status`, { method: "POST", body: { status } });

export const postBooking = (id: string, body: BookingBody) =>
  apiRequest<{ invoiceNumber: number | string }>(apiPath`/safar/tours/${id}/bookings`, {
    method: "POST",
    body,
  });

export const postCost = (id: string, body: CostBody) =>
  apiRequest<unknown>(apiPath`/safar/tours/${id}/costs`, { method: "POST", body });

export const useTickets = () => useQuery({ queryKey: TICKETS_KEY, queryFn: fetchTickets });
export const useTours = () => useQuery({ queryKey: TOURS_KEY, queryFn: fetchTours });
/**
 * The id is part of the key, so each tour has its own cache entry and one tour's data is not shown
 * under another's id.
 */
export const useTour = (id: string) => useQuery({ queryKey: tourKey(id), queryFn: () => fetchTour(id) });

/**
 * Hands back a function because the client hook must run during render, while the invalidation
 * waits for the write. Active queries under the keys refetch at once; inactive ones are only
 * marked stale.
 */
function useInvalidate(keys: ReadonlyArray<readonly string[]>) {
  const client = useQueryClient();
  return () => Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey })));
}

/** Issue: toasts the ticket's number and reloads; a failure toasts and rejects, so the form shows again. */
export function useIssueTicket(onIssued: () => void) {
  const toast = useToast();
  const invalidate = useInvalidate([TICKETS_KEY, DASHBOARD_KEY]);
  return useMutation({
    mutationFn: postTicket,
    onSuccess: (answer) => {
      toast(`بلیت ${toPersianDigits(answer.number)} صادر شد`, "success");
      // Not awaited: the callback below would otherwise wait for the reloads, and the mutation
      // would stay pending until they ended.
      void invalidate();
      onIssued();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useRefundTicket(ticket: Pick<TravelTicket, "id" | "number">, onDone: () => void) {
  const toast = useToast();
  const invalidate = useInvalidate([TICKETS_KEY, DASHBOARD_KEY]);
  return useMutation({
    // The ticket's id is bound here, so the caller passes only the deductions and payout to
    // mutate.
    mutationFn: (body: RefundBody) => postRefund(ticket.id, body),
    onSuccess: () => {
      toast(`استرداد بلیت ${toPersianDigits(ticket.number)} ثبت شد`, "success");
      void invalidate();
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/** After a tour write: the list, every tour's detail (the open one refetches at once) and the dashboard. */
const TOUR_WRITE_KEYS = [TOURS_KEY, TOUR_DETAIL_PREFIX, DASHBOARD_KEY] as const;

/** A new tour: no toast; the dialog closes once it is stored. */
export function useCreateTour(onDone: () => void) {
  const toast = useToast();
  const invalidate = useInvalidate(TOUR_WRITE_KEYS);
  return useMutation({
    mutationFn: postTour,
    // Given to useMutation rather than to mutate, so it still runs if the component has unmounted
    // before the answer comes.
    onSuccess: () => {
      void invalidate();
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/** Opening or closing registration: no confirmation and no toast but a failure's. */
export function useTourStatus(id: string) {
  const toast = useToast();
  const invalidate = useInvalidate(TOUR_WRITE_KEYS);
  return useMutation({
    mutationFn: (status: TourStatus) => postTourStatus(id, status),
    // `void` drops the promise; returned, it would be awaited and keep the mutation pending
    // through the refetch.
    onSuccess: () => void invalidate(),
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useBookTour(id: string, onDone: () => void) {
  const toast = useToast();
  const invalidate = useInvalidate(TOUR_WRITE_KEYS);
  return useMutation({
    mutationFn: (body: BookingBody) => postBooking(id, body),
    // The invoice number exists only in this answer, so the toast is built from it before the
    // reload starts.
    onSuccess: (answer) => {
      toast(`ثبت‌نام انجام شد — فاکتور ${toPersianDigits(answer.invoiceNumber)}`, "success");
      void invalidate();
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useAddTourCost(id: string, onDone: () => void) {
  const toast = useToast();
  // A cost reaches beyond the open detail: the list's rows carry cost and profit too, so the list
  // is reloaded as well.
  const invalidate = useInvalidate(TOUR_WRITE_KEYS);
  return useMutation({
    mutationFn: (body: CostBody) => postCost(id, body),
    onSuccess: () => {
      toast("هزینه ثبت شد", "success");
      void invalidate();
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
