/*
 * Types the matrix endpoints and wraps them in hooks: one read and three writes. The writes share
 * useMatrixWrite, which shows a toast and then invalidates the parent's matrix query, so callers
 * get new state through useMatrix and not from a write's answer.
 */
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { matrixKey, useVariantMatrix } from "@/frame/api/matrixLookups";
import type { MatrixDimension } from "@/frame/archetype/matrix";
import { toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";

/**
 * bp is in basis points, so 1250 is 12.5 percent. It is absent, not zero, when the rule was saved
 * without a percent.
 */
export interface MatrixRule {
  dim: string;
  value: string;
  bp?: number;
}

export interface MatrixVariant {
  id: string;
  attrs: Record<string, string>;
  qty: number;
}

/** The answer of the matrix read: a parent's dimensions, rules and variants with their stock. */
export interface VariantMatrix {
  dims: MatrixDimension[];
  priceRules: MatrixRule[];
  variants: MatrixVariant[];
  parent: { salePrice: string };
}

export type StockMode = "opening" | "count";

/**
 * unitCost is set for "opening" and omitted for "count"; it and qty are strings.
 */
export interface StockBody {
  type: StockMode;
  unitCost?: string;
  cells: Array<{ variantId: string; qty: string }>;
}

export { matrixKey };

export const useMatrix = (itemId: string | undefined) => useVariantMatrix<VariantMatrix>(itemId);

/** A write on the parent's matrix: its toast on success, the error toast on failure, the matrix read again. */
function useMatrixWrite<TBody, TAnswer>(
  itemId: string,
  send: (body: TBody) => Promise<TAnswer>,
  success: (answer: TAnswer, body: TBody) => string,
) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: send,
    // Returning the promise keeps the mutation pending until the active matrix query has been read
    // again, so a button's loading state covers the reread as well.
    onSuccess: (answer, body) => {
      toast(success(answer, body), "success");
      return client.invalidateQueries({ queryKey: matrixKey(itemId) });
    },
    onError: (error) => toast(errorMessage(error), "error"),
  });
}

export function useSaveMatrix(itemId: string) {
  return useMatrixWrite(
    itemId,
    (body: { dims: MatrixDimension[]; priceRules: MatrixRule[] }) =>
      apiRequest<{ created: number; total: number }>(apiPath`/x/matrix/${itemId}`, { method: "PUT", body }),
    (a) => `${toPersianDigits(a.created)} ترکیب جدید ساخته شد (جمع ${toPersianDigits(a.total)})`,
  );
}

/**
 * Takes no body: the request names just the item, and callers pass undefined to mutate.
 */
export function useApplyPrices(itemId: string) {
  return useMatrixWrite(
    itemId,
    () => apiRequest<{ changed: number }>(apiPath`/x/matrix/${itemId}/prices`, { method: "POST" }),
    (a) => `قیمت ${toPersianDigits(a.changed)} ترکیب به‌روز شد`,
  );
}

/**
 * The answer is not used, so the success text is chosen from the type that was sent.
 */
export function useEnterStock(itemId: string) {
  return useMatrixWrite(
    itemId,
    (body: StockBody) => apiRequest<unknown>(apiPath`/x/matrix/${itemId}/stock`, { method: "POST", body }),
    (_, body) => (body.type === "opening" ? "موجودی اول دوره ثبت شد" : "شمارش ثبت و اختلاف تعدیل شد"),
  );
}
