/** The delivery states of an order that came from an online shop, with their labels. */
export type FulfillmentStatusKey = "pending" | "processing" | "shipped" | "delivered" | "cancelled";

/** In the order the state select offers them. */
export const FULFILLMENT_STATUS_LABEL: Readonly<Record<FulfillmentStatusKey, string>> = Object.freeze({
  pending: "در انتظار بررسی",
  processing: "در حال آماده‌سازی",
  shipped: "ارسال‌شده",
  delivered: "تحویل‌شده",
  cancelled: "لغوشده",
});

/** A delivery state in words; a state of another name is shown as it is. */
export const fulfillmentLabel = (status: string): string =>
  Object.hasOwn(FULFILLMENT_STATUS_LABEL, status)
    ? FULFILLMENT_STATUS_LABEL[status as FulfillmentStatusKey]
    : status;
