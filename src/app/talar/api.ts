/*
 * Holds the server calls for banquets: reading and saving the settings, listing events, quoting,
 * registering and changing a status. The two lists are cached under shared query keys, and the
 * mutations invalidate those keys so that mounted views fetch again. Quoting and registering are
 * plain functions whose errors reach the caller, whereas the two mutation hooks report the outcome
 * in a toast themselves.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { BanquetHall, BanquetPackage, BanquetShift } from "@/catalogue/trades/talar";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import type { EventStatus } from "./banquet";
import { TALAR_TEXT as T } from "./texts";

/**
 * Used by both the query and the invalidation after saving; the two must match, or a save would
 * leave the old settings in the cache.
 */
export const SETTINGS_KEY = ["talar-settings"] as const;
export const EVENTS_KEY = ["talar-events"] as const;

export interface BanquetSettings {
  halls: BanquetHall[];
  packages: BanquetPackage[];
}

export interface BanquetEvent {
  id: string;
  number: number;
  date: string;
  shiftLabel: string;
  hall: string;
  title: string;
  customer: string;
  packageName: string;
  guests: number;
  billed: number;
  total: string;
  /**
   * Null when the event has no invoice, so readers must check before using the paid amount.
   */
  invoice: { paid: string } | null;
  status: EventStatus;
}

/**
 * The body of a quote request; registration extends it, so both describe the booking with the same
 * fields.
 */
export interface EventBookingInput {
  personId: string;
  hall: string;
  date: string;
  shift: BanquetShift;
  title: string;
  guests: number;
  packageName: string;
  /**
   * Prices travel as decimal text because JSON cannot serialize a bigint: 5_000_000n is sent as
   * "5000000".
   */
  services: Array<{ name: string; price: string }>;
}

export interface EventRegistration extends EventBookingInput {
  deposit: SettlementPayment[];
  /**
   * Null when the typed count is 0, empty or unreadable.
   */
  installments: { count: number; firstDueDate: string } | null;
}

export interface BanquetQuote {
  /**
   * When false, the booking dialog shows the taken message instead of the total and does not open
   * the deposit step.
   */
  available: boolean;
  billedGuests: number;
  total: string;
}

export const useBanquetSettings = () =>
  useQuery({ queryKey: SETTINGS_KEY, queryFn: () => apiRequest<BanquetSettings>("/talar/settings") });

export const useBanquetEvents = () =>
  useQuery({ queryKey: EVENTS_KEY, queryFn: () => apiRequest<BanquetEvent[]>("/talar/events") });

export const quoteEvent = (body: EventBookingInput) =>
  apiRequest<BanquetQuote>("/talar/events/quote", { method: "POST", body });

export const registerEvent = (body: EventRegistration) =>
  apiRequest<{ number: number | string }>("/talar/events", { method: "POST", body });

/** After a booking: the events and the dashboard. */
export function useEventsInvalidation() {
  const client = useQueryClient();
  // Neither refetch is awaited, so the caller can close its dialog at once.
  return () => {
    void client.invalidateQueries({ queryKey: EVENTS_KEY });
    void client.invalidateQueries({ queryKey: ["dashboard"] });
  };
}

export function useEventStatus(event: Pick<BanquetEvent, "id" | "number">) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    // `label` is not sent to the server; it travels with the mutation so that `onSuccess` can name
    // the new status in the toast.
    mutationFn: ({ to }: { to: "done" | "cancelled"; label: string }) =>
      apiRequest(apiPath`/talar/events/${event.id}/status`, { method: "POST", body: { to } }),
    onSuccess: (_, { label }) => {
      toast(T.statusDone(event.number, label), "success");
      void client.invalidateQueries({ queryKey: EVENTS_KEY });
      void client.invalidateQueries({ queryKey: ["dashboard"] });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * `onSaved` runs only after the request succeeded; on an error the toast appears and the caller's
 * form stays as it is.
 */
export function useSaveBanquetSettings(onSaved: () => void) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: unknown) => apiRequest("/talar/settings", { method: "PUT", body }),
    onSuccess: () => {
      toast(T.saved, "success");
      void client.invalidateQueries({ queryKey: SETTINGS_KEY });
      onSaved();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
