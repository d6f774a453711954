import { latinNumberText, looseNumber } from "@/frame/trade/kit";
import { milliText, remainingQty, shortageRows } from "@/frame/trade/plantFloor";
import type { DeliveryBody, FloorOrder, MrpRow, PurchaseOrderBody, RouteStep, WorkCenterLoad } from "./api";

/**
 * A floor field's number: Persian and Arabic-Indic digits read as Latin ones first, and a text that
 * is still no number counts as 0.
 */
export const floorNumber = (text: string): number => looseNumber(text);

export interface DeliveryForm {
  good: string;
  reject: string;
  reason: string;
  abnormal: boolean;
  final: boolean;
}

export const newDelivery = (order: Pick<FloorOrder, "plannedQty" | "producedQty">): DeliveryForm => ({
  good: remainingQty(order.plannedQty, order.producedQty),
  reject: "0",
  reason: "",
  abnormal: false,
  final: true,
});

export const hasRejects = (form: DeliveryForm): boolean => floorNumber(form.reject) > 0;

/** Good units above 0, and a reason for any rejects. */
export const canDeliver = (form: DeliveryForm): boolean =>
  floorNumber(form.good) > 0 && !(hasRejects(form) && form.reason.trim() === "");

/**
 * Whether a last delivery would close the order short of its quantity: what was made before, the good
 * and the rejected units together stay under the plan.
 */
export function closesShort(
  order: Pick<FloorOrder, "plannedQty" | "producedQty">,
  form: DeliveryForm,
): boolean {
  return form.final && madeAfter(order, form) < floorNumber(order.plannedQty);
}

/** The units made once this delivery is booked, good and rejected. */
export const madeAfter = (order: Pick<FloorOrder, "producedQty">, form: DeliveryForm): number =>
  floorNumber(order.producedQty) + floorNumber(form.good) + floorNumber(form.reject);

export function deliveryBody(form: DeliveryForm): DeliveryBody {
  const reject = latinNumberText(form.reject).trim();
  return {
    good: latinNumberText(form.good).trim(),
    reject: reject === "" ? "0" : reject,
    ...(form.reason === "" ? {} : { reason: form.reason }),
    // Sent as ticked even when the rejects went back to 0 and the box is hidden.
    abnormal: form.abnormal,
    final: form.final,
  };
}

/** A shortage as plain decimal text: exact to the thousandth the floor works in. */
const shortageText = (shortage: number): string => milliText(BigInt(Math.round(shortage * 1000)));

export const shortagePurchase = (supplierId: string, rows: readonly MrpRow[]): PurchaseOrderBody => ({
  supplierId,
  lines: shortageRows(rows).map((r) => ({
    itemId: r.itemId,
    qty: shortageText(r.shortage),
    unitPrice: r.lastPrice ? r.lastPrice : "0",
  })),
});

/** The centres given minutes above 0, in the floor's order of centres. */
export const routeSteps = (
  centers: readonly Pick<WorkCenterLoad, "id">[],
  minutes: Readonly<Record<string, string>>,
): RouteStep[] =>
  centers
    .map((c) => ({ workCenterId: c.id, minutesPerUnit: floorNumber(minutes[c.id] ?? "") }))
    .filter((s) => s.minutesPerUnit > 0);
