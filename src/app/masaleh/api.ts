/*
 * Wraps the /masaleh endpoints: hooks cache the reads under the exported keys, and plain functions
 * do the writes. The write functions touch no cache, so a caller runs the function it got from
 * useAfterWrite once its write has succeeded. The types describe the JSON of both directions, with
 * totals and prices kept as text.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest } from "@/frame/api";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import type { BuildingMaterial } from "./load";

export const MATERIALS_KEY = ["masaleh-materials"] as const;
export const DELIVERIES_KEY = ["masaleh-deliveries"] as const;
/**
 * Only invalidated here, never read, so it has to match the key under which the dashboard's data
 * is cached.
 */
export const DASHBOARD_KEY = ["dashboard"] as const;

export type DeliveryStatus = "pending" | "dispatched" | "delivered" | "cancelled";

export interface MaterialDelivery {
  id: string;
  number: number | string;
  createdAt: string;
  customer?: string;
  address?: string;
  tons: number;
  trips: number;
  freight?: string | null;
  truck?: string | null;
  driver?: string | null;
  phone?: string | null;
  invoice?: { number: number | string; total: string } | null;
  status: DeliveryStatus;
  statusLabel: string;
}

export const MATERIAL_DELIVERY_TONE = {
  pending: "amber",
  dispatched: "neutral",
  delivered: "green",
  cancelled: "red",
} as const;

/** The filter's choices; "باز" sends nothing and the back end answers the open orders. */
export const DELIVERY_FILTERS = [
  { value: "", label: "باز" },
  { value: "delivered", label: "تحویل‌شده" },
  { value: "cancelled", label: "لغوشده" },
  { value: "all", label: "همه" },
] as const;
/**
 * Taken from the list's values, so a choice added there widens this type too; without the list's
 * "as const" it would be plain string.
 */
export type DeliveryFilter = (typeof DELIVERY_FILTERS)[number]["value"];

export interface MaterialSaleRequest {
  personId: string;
  /**
   * A null unitId is the base unit, which SaleRow holds as empty text. The quantity travels as
   * text, so no float rounding enters on the way.
   */
  lines: Array<{ itemId: string; unitId: string | null; qty: string }>;
  address: string;
  truck: string;
  driver: string;
  phone: string;
  capacityTon: number;
  freight: string | null;
}

export interface MaterialSalePreview {
  total: string;
  tons: number;
  trips: number;
}

export interface NewMaterialBody {
  name: string;
  code?: string;
  baseUnit: string;
  unitKg: number;
  perPallet: number | null;
  price: string;
}

export function useMaterials() {
  return useQuery({
    queryKey: MATERIALS_KEY,
    queryFn: () => apiRequest<BuildingMaterial[]>("/masaleh/materials"),
  });
}

export function useDeliveries(filter: DeliveryFilter) {
  // The filter is part of the key, so each choice has its own cache entry and switching back can
  // show the earlier list at once.
  return useQuery({
    queryKey: [...DELIVERIES_KEY, filter],
    queryFn: () =>
      apiRequest<MaterialDelivery[]>("/masaleh/deliveries", {
        query: filter ? { status: filter } : undefined,
      }),
  });
}

export const previewSale = (body: MaterialSaleRequest) =>
  apiRequest<MaterialSalePreview>("/masaleh/sales/preview", { method: "POST", body });

export const bookSale = (body: MaterialSaleRequest & { payments: SettlementPayment[] }) =>
  apiRequest<{ number: number | string; invoice: { number: number | string } }>("/masaleh/sales", {
    method: "POST",
    body,
  });

export const createMaterial = (body: NewMaterialBody) =>
  apiRequest<unknown>("/masaleh/materials", { method: "POST", body });

export const postDeliveryStatus = (
  id: string,
  body: { to: DeliveryStatus; truck?: string; driver?: string; phone?: string },
) => apiRequest<unknown>(apiPath`/masaleh/deliveries/${id}/status`, { method: "POST", body });

/** After every write of the page: the orders, the materials and the dashboard. */
export function useAfterWrite() {
  // The client is taken during render, as hooks require, and the returned function can then be
  // called later from an event handler.
  const client = useQueryClient();
  return () => {
    // Invalidation matches by key prefix, so DELIVERIES_KEY covers the lists of every filter. The
    // promises are not awaited: the caller goes on at once, before the fresh data is in.
    for (const queryKey of [DELIVERIES_KEY, MATERIALS_KEY, DASHBOARD_KEY])
      void client.invalidateQueries({ queryKey });
  };
}
