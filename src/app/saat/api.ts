/*
 * Holds the requests of the battery page and the query hooks around them. Reads are cached under
 * the keys below; a failed read of the items or settings is toasted, while the history's error is
 * left to the component that shows it. Both writes toast their result and then mark the history
 * and the dashboard as out of date, which makes the open lists load again.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useEffect } from "react";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { fetchAllItems } from "@/frame/trade/kit";
import { useToast } from "@/frame/ui";
import {
  BATTERY_TEXT,
  type BatteryReplacement,
  type BatterySaleBody,
  parseSettings,
  type WatchShopSettingsWire,
} from "./battery";

export const ITEMS_KEY = ["saat-items"] as const;
export const SETTINGS_KEY = ["saat-settings"] as const;
/**
 * One cache entry per customer, such as ["saat-history", "c1"]. The first part must match the key
 * in useAfterWrite, or a write would leave old rows on the screen.
 */
export const historyKey = (personId: string) => ["saat-history", personId] as const;

/**
 * Parsed before it is cached, so readers of the query get the parsed settings and not the wire
 * form.
 */
export const fetchSettings = async () =>
  parseSettings(await apiRequest<WatchShopSettingsWire>("/saat/settings"));
export const fetchHistory = (personId: string) =>
  apiRequest<BatteryReplacement[]>(apiPath`/saat/battery/${personId}`);
export const postSale = (body: BatterySaleBody) =>
  apiRequest<{ invoiceNumber: string | number }>("/saat/battery", { method: "POST", body });
export const postWarranty = (id: string) =>
  apiRequest<unknown>(apiPath`/saat/battery/${id}/warranty`, { method: "POST" });

/** A failed read of a list the form draws from is said in an error toast, once per failure. */
function useFailureToast(query: { isError: boolean; error: unknown }) {
  const toast = useToast();
  // The effect depends on these two values and not on the query object, so a render with the same
  // error doesn't toast again.
  const { isError, error } = query;
  useEffect(() => {
    if (isError) toast(errorMessage(error), "error");
  }, [isError, error, toast]);
}

export function useBatteryItems() {
  const query = useQuery({ queryKey: ITEMS_KEY, queryFn: fetchAllItems });
  useFailureToast(query);
  return query;
}

export function useShopSettings() {
  const query = useQuery({ queryKey: SETTINGS_KEY, queryFn: fetchSettings });
  useFailureToast(query);
  return query;
}

/**
 * The empty id only fills the key and the argument while nobody is chosen; enabled stops the query
 * from fetching then.
 */
export function useHistory(personId: string | null) {
  return useQuery({
    queryKey: historyKey(personId ?? ""),
    queryFn: () => fetchHistory(personId ?? ""),
    enabled: personId !== null,
  });
}

function useAfterWrite() {
  const client = useQueryClient();
  // The refetches are started but not awaited, so a write counts as done without waiting for them.
  return () => {
    // A key prefix matches the histories of all customers, which is needed because the warranty
    // write knows only the replacement's id.
    void client.invalidateQueries({ queryKey: ["saat-history"] });
    void client.invalidateQueries({ queryKey: ["dashboard"] });
  };
}

/** The paid replacement: its invoice toasted, the history and the dashboard read again. */
export function useSellReplacement(onSold: () => void) {
  const toast = useToast();
  const afterWrite = useAfterWrite();
  return useMutation({
    mutationFn: postSale,
    // Runs before mutateAsync resolves, so the form's onSold has been called by the time the
    // settlement learns of the success.
    onSuccess: (answer) => {
      toast(BATTERY_TEXT.issued(answer.invoiceNumber), "success");
      afterWrite();
      onSold();
    },
    // Shows the message only; the rejection still reaches whoever awaits mutateAsync.
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * The mutation takes the id of the earlier replacement, not of the customer.
 */
export function useWarrantyReplacement() {
  const toast = useToast();
  const afterWrite = useAfterWrite();
  return useMutation({
    mutationFn: postWarranty,
    onSuccess: () => {
      toast(BATTERY_TEXT.warrantyDone, "success");
      afterWrite();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
