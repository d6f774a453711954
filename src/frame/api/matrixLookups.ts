import { useQuery } from "@tanstack/react-query";
import { apiRequest } from "./client";
import { apiPath } from "./path";

/**
 * The variant matrix of a parent item, read by the matrix engine's screen and by the screens that
 * plan by its variants (a cut's size ratio). One key and one read, so both share the cached answer.
 */
export const matrixKey = (itemId: string) => ["matrix", itemId] as const;

export function useVariantMatrix<T>(itemId: string | undefined) {
  return useQuery({
    queryKey: matrixKey(itemId ?? ""),
    queryFn: () => apiRequest<T>(apiPath`/x/matrix/${itemId ?? ""}`),
    enabled: Boolean(itemId),
  });
}
