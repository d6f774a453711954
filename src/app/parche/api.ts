/*
 * Loads the fabrics and posts sales through React Query, with the toasts and cache refreshes a
 * sale brings.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import { FABRIC_TEXT, type FabricSaleBody, type FabricStock } from "./fabric";

/**
 * Shared by the query and the invalidation below; if they differed, sold metres would stay on
 * screen.
 */
export const FABRICS_KEY = ["parche-fabrics"] as const;

export const fetchFabrics = () => apiRequest<{ fabrics: FabricStock[] }>("/parche/fabrics");
export const postSale = (body: FabricSaleBody) =>
  apiRequest<{ number: string | number }>("/parche/sell", { method: "POST", body });

export function useFabrics() {
  return useQuery({ queryKey: FABRICS_KEY, queryFn: fetchFabrics });
}

export function useFabricSale(onSold: () => void) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: postSale,
    onSuccess: ({ number }) => {
      toast(FABRIC_TEXT.sold(number), "success");
      // Not awaited, so onSold runs at once and the list reloads behind it.
      void client.invalidateQueries({ queryKey: FABRICS_KEY });
      void client.invalidateQueries({ queryKey: ["dashboard"] });
      onSold();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
