/*
 * Holds the table screen's server access: cached queries for tables, orders and settings, and the
 * helpers that write orders. Tables and orders are polled and also refreshed after an order write;
 * the settings are fetched without polling. The exported keys tie a write to the queries it makes
 * stale.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import type { DiningTable, StoredModifierGroup, TableOrder, TableSettings } from "./table";

export const TABLES_KEY = ["dining-tables"] as const;
export const ORDERS_KEY = ["table-orders"] as const;
export const SETTINGS_KEY = ["table-settings"] as const;
/**
 * Fifteen seconds, in milliseconds.
 */
const POLL_MS = 15_000;

export function useDiningTables() {
  return useQuery({
    queryKey: TABLES_KEY,
    queryFn: () => apiRequest<DiningTable[]>("/x/table/tables"),
    refetchInterval: POLL_MS,
  });
}

export function useTableOrders() {
  return useQuery({
    queryKey: ORDERS_KEY,
    queryFn: () => apiRequest<TableOrder[]>("/x/table/orders"),
    refetchInterval: POLL_MS,
  });
}

export function useTableSettings() {
  return useQuery({ queryKey: SETTINGS_KEY, queryFn: () => apiRequest<TableSettings>("/x/table/settings") });
}

/** A failed lookup counts as no groups: the item is added plain. */
export async function groupsOfItem(itemId: string): Promise<StoredModifierGroup[]> {
  try {
    // The await must stay inside the try: returning the bare promise would let its rejection pass
    // the catch and reach the caller.
    return await apiRequest<StoredModifierGroup[]>(apiPath`/x/table/modifiers/item/${itemId}`);
  } catch {
    return [];
  }
}

/** An order write: its error toast, both lists refreshed after a success. */
export function useOrderWrite<I, O>(send: (input: I) => Promise<O>, onDone?: (answer: O, input: I) => void) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: (answer, input) => {
      // Neither refetch is awaited, so onDone runs at once and may still see the old lists.
      void client.invalidateQueries({ queryKey: TABLES_KEY });
      void client.invalidateQueries({ queryKey: ORDERS_KEY });
      onDone?.(answer, input);
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * With no body given the key is left out altogether; a null body is still passed on.
 */
export const post = <O>(path: string, body?: unknown) =>
  apiRequest<O>(path, { method: "POST", ...(body === undefined ? {} : { body }) });
