/*
 * Holds the shapes the garment cut endpoints exchange and the React Query hooks that call them.
 * The reading hooks cache cuts and workshops under shared keys. The three writes all go through
 * useCutWrite, which marks those keys and the dashboard's as stale after a success, so screens
 * showing them refresh without passing data around. A caller supplies only its onDone, which runs
 * on success alone.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useVariantMatrix } from "@/frame/api/matrixLookups";
import { toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";

export interface SewingWorkshop {
  id: string;
  name: string;
  pieces: number;
}

export interface CutSize {
  /**
   * Also the key of the size in the records that DispatchBody and ReceiptBody carry.
   */
  id: string;
  label: string;
  planned: number;
  sent: number;
  good: number;
  damaged: number;
}

export interface CutDispatch {
  id: string;
  workshop: string;
  /**
   * Money travels as text, and dispatchBody writes a bigint into it, so large amounts never pass
   * through a floating point number.
   */
  fee: string;
  status: string;
  sent: number;
  good: number;
  damaged: number;
  /**
   * Leaves out planned: what a workshop still holds is counted from sent, good and damaged.
   */
  sizes: Array<Pick<CutSize, "id" | "label" | "sent" | "good" | "damaged">>;
}

export interface GarmentCut {
  id: string;
  number: number | string;
  model: string;
  /** "open", or closed for any other value. */
  status: string;
  createdAt: string;
  fabric: string;
  fabricM: string | number;
  layers: number;
  markerM: number | string;
  sizes: CutSize[];
  wip: string;
  fees: string;
  value: string;
  /**
   * When absent or empty, the card leaves out the price per piece.
   */
  unitCost?: string;
  dispatches: CutDispatch[];
}

export interface MatrixVariant {
  id: string;
  attrs: Record<string, string>;
}

export interface CutBody {
  modelItemId: string;
  fabricItemId: string;
  layers: number;
  markerM: number;
  wastePct: number;
  /**
   * Keyed by variant id, with only the variants whose field was typed in.
   */
  ratio: Record<string, number>;
}

export interface DispatchBody {
  personId: string;
  fee: string;
  sizes: Record<string, number>;
}

export interface ReceiptBody {
  good: Record<string, number>;
  damaged: Record<string, number>;
}

/**
 * Reads and invalidation must use the same constants. Invalidation matches by prefix, so a longer
 * key starting with "dashboard" is refreshed too.
 */
export const CUTS_KEY = ["garment-cuts"] as const;
export const WORKSHOPS_KEY = ["garment-ws"] as const;
export const DASHBOARD_KEY = ["dashboard"] as const;

export function useGarmentCuts() {
  return useQuery({ queryKey: CUTS_KEY, queryFn: () => apiRequest<GarmentCut[]>("/kargah-khayati/cuts") });
}

export function useSewingWorkshops() {
  return useQuery({
    queryKey: WORKSHOPS_KEY,
    queryFn: () => apiRequest<SewingWorkshop[]>("/kargah-khayati/workshops"),
  });
}

/** The model's variants, under the matrix engine's own key. */
export function useModelVariants(modelId: string | undefined) {
  const matrix = useVariantMatrix<{ variants: MatrixVariant[] }>(modelId);
  // Variants are an empty list until the matrix has data, so callers can map over them at once.
  // That fallback is a new array on each call, which makes it a poor effect dependency.
  return { ...matrix, variants: matrix.data?.variants ?? [] };
}

/** A write of the cuts: its toast, the cuts, workshops and dashboard read again, then the dialog closes. */
function useCutWrite<TBody, TAnswer>(
  send: (body: TBody) => Promise<TAnswer>,
  success: (answer: TAnswer) => string,
  onDone: () => void,
) {
  const toast = useToast();
  const queries = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: (answer) => {
      toast(success(answer), "success");
      // The refetches are not awaited, so the dialog closes at once and the lists catch up behind
      // it.
      for (const queryKey of [CUTS_KEY, WORKSHOPS_KEY, DASHBOARD_KEY])
        void queries.invalidateQueries({ queryKey });
      onDone();
    },
    // onDone is not called here, so a failed write leaves the dialog open with what was typed.
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * The only write whose toast needs the answer: the cut's number comes back from the server.
 */
export const useNewCut = (onDone: () => void) =>
  useCutWrite(
    (body: CutBody) =>
      apiRequest<{ number: number | string }>("/kargah-khayati/cuts", { method: "POST", body }),
    (answer) => `برش ${toPersianDigits(answer.number)} ثبت و مواد از انبار کسر شد`,
    onDone,
  );

export const useDispatchCut = (cutId: string, onDone: () => void) =>
  useCutWrite(
    (body: DispatchBody) =>
      apiRequest<unknown>(apiPath`/kargah-khayati/cuts/${cutId}/dispatches`, { method: "POST", body }),
    () => "ارسال به کارگاه ثبت شد",
    onDone,
  );

export const useReceiveDispatch = (dispatchId: string, onDone: () => void) =>
  useCutWrite(
    (body: ReceiptBody) =>
      apiRequest<unknown>(apiPath`/kargah-khayati/dispatches/${dispatchId}/receipts`, {
        method: "POST",
        body,
      }),
    () => "تحویل ثبت شد و لباس وارد انبار شد",
    onDone,
  );
