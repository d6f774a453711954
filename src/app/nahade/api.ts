/*
 * React Query hooks over the /nahade endpoints: the prescription and farmer lists are read under
 * fixed cache keys, and mutations create a prescription, sell one or save a farmer. After a
 * success the mutation shows a toast, marks the lists it may have changed as stale, then calls the
 * caller's callback. After a failure the error goes to a toast and the cache is left as it was.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import type { Item } from "@/frame/api/inventoryLookups";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import { type FarmerFile, type InputPrescription, rxCreatedToast, saleToast } from "./rx";

export const RX_KEY = ["nahade-rx"] as const;
export const FARMERS_KEY = ["nahade-farmers"] as const;
const DASHBOARD_KEY = ["dashboard"] as const;

export const usePrescriptions = () =>
  useQuery({ queryKey: RX_KEY, queryFn: () => apiRequest<InputPrescription[]>("/nahade/rx") });

export const useFarmers = () =>
  useQuery({ queryKey: FARMERS_KEY, queryFn: () => apiRequest<FarmerFile[]>("/nahade/farmers") });

/** Each line's sale price, every item asked for at once; the dialog waits for all of them. */
export function useRxPrices(rx: InputPrescription) {
  // One failed item request rejects the whole Promise.all, so there is never a partly priced
  // result, and with retry off the failure shows at once. The cache key holds just the
  // prescription's id.
  return useQuery({
    queryKey: ["nahade-rx-prices", rx.id],
    queryFn: () =>
      Promise.all(
        rx.lines.map(async (line) => {
          const item = await apiRequest<Item>(apiPath`/items/${line.itemId}`);
          return { ...line, price: item.salePrice ?? "0" };
        }),
      ),
    retry: false,
  });
}

/**
 * The hook runs during render and returns a plain function, so mutation callbacks can call it
 * later.
 */
function useAfterRx() {
  const client = useQueryClient();
  return () => {
    // Keys match element by element, so this leaves "nahade-rx-prices" entries alone. The promise
    // is dropped on purpose: onDone does not wait for the refetch.
    void client.invalidateQueries({ queryKey: RX_KEY });
    void client.invalidateQueries({ queryKey: FARMERS_KEY });
    void client.invalidateQueries({ queryKey: DASHBOARD_KEY });
  };
}

export function useCreateRx(onDone: () => void) {
  const toast = useToast();
  const after = useAfterRx();
  return useMutation({
    mutationFn: (body: unknown) =>
      apiRequest<{ number: string; lines: Array<{ name: string; qty: number }> }>("/nahade/rx", {
        method: "POST",
        body,
      }),
    onSuccess: (answer) => {
      toast(rxCreatedToast(answer), "success");
      after();
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export interface SellBody {
  rxId: string;
  /**
   * The empty tuple type lets no line through; the sale is identified by rxId.
   */
  lines: [];
  season: boolean;
  payments: SettlementPayment[];
}

export function useSellRx(onDone: () => void, onFailed: () => void) {
  const toast = useToast();
  const after = useAfterRx();
  return useMutation({
    mutationFn: (body: SellBody) =>
      apiRequest<{ number: string | number; markup: string }>("/nahade/sell", { method: "POST", body }),
    onSuccess: (answer) => {
      toast(saleToast(answer), "success");
      after();
      onDone();
    },
    onError: (e) => {
      toast(errorMessage(e), "error");
      onFailed();
    },
  });
}

export interface FarmerBody {
  personId: string;
  village: string;
  crops: string;
  areaHa: string;
  harvestAt: string | null;
}

export function useSaveFarmer(onDone: () => void) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: FarmerBody) => apiRequest<unknown>("/nahade/farmers", { method: "PUT", body }),
    onSuccess: () => {
      toast("پرونده کشاورز ذخیره شد", "success");
      // Saving a farmer refreshes just the farmers list, unlike useAfterRx.
      void client.invalidateQueries({ queryKey: FARMERS_KEY });
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
