/*
 * Reads the plant floor and the material plan from the back end and sends the floor's four writes.
 * The writes share `useFloorWrite`, so toasts, refreshing and closing behave alike whichever
 * dialog sent them. The query keys tie the two sides together: a query is read again after a write
 * only when its key starts with one of the three prefixes invalidated there.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import type { FloorOrderStatus } from "@/frame/trade/plantFloor";
import { useToast } from "@/frame/ui";

export interface FloorOrder {
  id: string;
  number: number | string;
  item: string;
  /** One of the floor's statuses; the back end may carry another, shown as it comes. */
  status: FloorOrderStatus | string;
  /**
   * Quantities arrive as decimal text; the form helpers subtract or parse them, so they must not
   * be added with a plain `+`.
   */
  plannedQty: string;
  producedQty: string;
  wip: string;
  unitCost?: string;
  rejectQty: number;
  scrapRate: number;
  lossAmount: string;
  dueDate?: string;
}

export interface WorkCenterLoad {
  id: string;
  name: string;
  hoursPerDay: number;
  requiredHours: number;
  availableHours: number;
  loadPct: number;
  daysNeeded: number;
}

export interface FloorOverview {
  orders: FloorOrder[];
  centers: WorkCenterLoad[];
}

export interface MrpRow {
  itemId: string;
  item: string;
  need: number;
  stock: number;
  /**
   * 0 when the stock covers the need; such a row stays in the plan but gives no purchase line.
   */
  shortage: number;
  /**
   * Missing for a material never bought; its purchase line then carries the price "0".
   */
  lastPrice?: string;
}

export interface MrpPlan {
  orders: number;
  rows: MrpRow[];
}

export interface DeliveryBody {
  good: string;
  reject: string;
  /**
   * Left out, not sent empty, when the reason field is blank.
   */
  reason?: string;
  abnormal: boolean;
  final: boolean;
}

export interface PurchaseOrderBody {
  supplierId: string;
  lines: Array<{ itemId: string; qty: string; unitPrice: string }>;
}

export interface RouteStep {
  workCenterId: string;
  minutesPerUnit: number;
}

export const FLOOR_KEY = ["plant-floor"] as const;
/**
 * The horizon follows the shared prefix, as in `["plant-floor", 7]`: each horizon has its own
 * cache entry, and invalidating `FLOOR_KEY` still matches them all.
 */
export const floorKey = (days: number) => [...FLOOR_KEY, days] as const;
export const MRP_KEY = ["plant-mrp"] as const;
export const DASHBOARD_KEY = ["dashboard"] as const;

export function useFloor(days: number) {
  return useQuery({
    queryKey: floorKey(days),
    queryFn: () => apiRequest<FloorOverview>("/tolid/floor", { query: { days } }),
  });
}

export function useMaterialPlan() {
  return useQuery({ queryKey: MRP_KEY, queryFn: () => apiRequest<MrpPlan>("/tolid/mrp") });
}

/**
 * A write of the floor: its toast when it has one, every horizon of the floor, the plan and the
 * dashboard read again, then `onDone` (the dialog closes); a failure toasts and keeps the dialog.
 */
function useFloorWrite<TBody, TAnswer>(
  send: (body: TBody) => Promise<TAnswer>,
  success: ((answer: TAnswer) => string) | null,
  onDone: () => void,
) {
  const toast = useToast();
  const queries = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: (answer) => {
      if (success) toast(success(answer), "success");
      // The refetches are not awaited, so `onDone` runs at once and the dialog closes while the
      // new figures may still be loading.
      for (const queryKey of [FLOOR_KEY, MRP_KEY, DASHBOARD_KEY])
        void queries.invalidateQueries({ queryKey });
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * The loss is compared as text: exactly "0" gives the plain message, and anything else also
 * reports abnormal scrap booked as an expense.
 */
export const deliveryToast = (answer: { loss: string }) =>
  answer.loss !== "0" ? "تحویل ثبت شد و ضایعات غیرعادی به هزینه رفت" : "تحویل ثبت شد";

export const useDeliverOrder = (orderId: string, onDone: () => void) =>
  useFloorWrite(
    (body: DeliveryBody) =>
      apiRequest<{ loss: string }>(apiPath`/tolid/orders/${orderId}/deliver`, { method: "POST", body }),
    deliveryToast,
    onDone,
  );

export const useShortagePurchase = (onDone: () => void) =>
  useFloorWrite(
    (body: PurchaseOrderBody) =>
      apiRequest<{ number: number | string }>("/tolid/mrp/purchase-order", { method: "POST", body }),
    (answer) => `سفارش خرید ${toPersianDigits(answer.number)} ساخته شد`,
    onDone,
  );

export const useNewWorkCenter = (onDone: () => void) =>
  useFloorWrite(
    (body: { name: string; hoursPerDay: number }) =>
      apiRequest<unknown>("/tolid/centers", { method: "POST", body }),
    null,
    onDone,
  );

/**
 * The item id travels in the path only; the body holds just the list of steps.
 */
export const useSaveRoute = (onDone: () => void) =>
  useFloorWrite(
    ({ itemId, steps }: { itemId: string; steps: RouteStep[] }) =>
      apiRequest<unknown>(apiPath`/tolid/routes/${itemId}`, { method: "PUT", body: { steps } }),
    () => "مسیر تولید ذخیره شد",
    onDone,
  );
