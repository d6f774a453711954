/*
 * Wraps the serial endpoints in TanStack Query hooks. Lists are cached queries; the lookup and the
 * writes are mutations that toast their errors. After a successful write, the hook invalidates the
 * lists it affects and then runs the caller's callback, so components don't touch the cache
 * themselves.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";
import {
  EXPIRING_DAYS,
  type ExpiringWarranty,
  type intakeBody,
  type SerialLookup,
  type ServiceTicket,
  type statusBody,
  type TicketStatus,
  type WarrantyPolicy,
} from "./serial";

/**
 * Every ticket key starts with "tickets", which the write hooks below depend on; changing that
 * first element here means changing it there too.
 */
export const ticketsKey = (status: TicketStatus | "") => ["tickets", status] as const;
export const WARRANTY_EXPIRING_KEY = ["warranty-expiring"] as const;
export const WARRANTY_POLICIES_KEY = ["warranty-policies"] as const;

/** The trimmed text as one path segment: a "/" or "#" in a serial never changes the endpoint. */
export const lookupSerial = (text: string) =>
  apiRequest<SerialLookup>(apiPath`/x/serial/lookup/${text.trim()}`);

export function useTickets(status: TicketStatus | "") {
  return useQuery({
    queryKey: ticketsKey(status),
    // The empty string means no filter and is passed on as the status parameter like any other
    // value.
    queryFn: () => apiRequest<ServiceTicket[]>("/x/serial/tickets", { query: { status } }),
  });
}

export function useExpiringWarranties() {
  return useQuery({
    queryKey: WARRANTY_EXPIRING_KEY,
    queryFn: () => apiRequest<ExpiringWarranty[]>("/x/serial/expiring", { query: { days: EXPIRING_DAYS } }),
  });
}

export function useWarrantyPolicies() {
  return useQuery({
    queryKey: WARRANTY_POLICIES_KEY,
    queryFn: () => apiRequest<WarrantyPolicy[]>("/x/serial/policies"),
  });
}

/** A lookup on demand: its answer stays on screen until the next one; a failure is toasted. */
export function useSerialLookup() {
  const toast = useToast();
  return useMutation({
    mutationFn: lookupSerial,
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useOpenTicket(onOpened: () => void) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: (body: ReturnType<typeof intakeBody>) =>
      apiRequest<{ number: string | number }>("/x/serial/tickets", { method: "POST", body }),
    onSuccess: (answer) => {
      toast(`پرونده ${toPersianDigits(answer.number)} ثبت شد`, "success");
      // The key matches by prefix, so ["tickets", ""] and each filtered list go stale together.
      // With void the refetch isn't awaited, so onOpened runs at once.
      void client.invalidateQueries({ queryKey: ["tickets"] });
      onOpened();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useMoveTicket(ticketId: string, onMoved: () => void) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: (body: ReturnType<typeof statusBody>) =>
      apiRequest(apiPath`/x/serial/tickets/${ticketId}/status`, { method: "POST", body }),
    onSuccess: () => {
      // A move can take a ticket out of one filtered list and into another, so all of them are
      // invalidated, not just the one on screen.
      void client.invalidateQueries({ queryKey: ["tickets"] });
      onMoved();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useSavePolicy(onSaved: () => void) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    // Months must already be a number here; the form parses its text first.
    mutationFn: (body: { itemId: string; months: number; provider: string }) =>
      apiRequest("/x/serial/policies", { method: "PUT", body }),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: WARRANTY_POLICIES_KEY });
      onSaved();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
