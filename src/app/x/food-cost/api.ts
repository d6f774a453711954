/*
 * Fetches the food-cost rows of a date range through React Query.
 */
import { useQuery } from "@tanstack/react-query";
import { apiRequest } from "@/frame/api";
import type { FoodCostRow } from "./foodCost";

/**
 * Both dates belong in the key, or a new range would be served the old range's cached rows.
 */
export const foodCostKey = (from: string | null, to: string | null) => ["food-cost", from, to] as const;

/** Asked only while both dates are set. */
export function useFoodCost(from: string | null, to: string | null) {
  return useQuery({
    queryKey: foodCostKey(from, to),
    queryFn: () => apiRequest<FoodCostRow[]>("/x/table/food-cost", { query: { from, to } }),
    enabled: from !== null && to !== null,
  });
}
