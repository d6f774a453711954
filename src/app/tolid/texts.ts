/*
 * Holds the floor's Persian wording and the badge for each order status. Fixed strings sit beside
 * small functions that fill in a value.
 */
import { type FloorOrderStatus, formatFloorQty } from "@/frame/trade/plantFloor";
import type { BadgeTone } from "@/frame/ui";

/**
 * The `Record` makes the compiler demand a badge for each known status. An order may still carry
 * another status at run time, and looking that up gives undefined.
 */
export const FLOOR_ORDER_STATUS_BADGE: Readonly<
  Record<FloorOrderStatus, { label: string; tone: BadgeTone }>
> = Object.freeze({
  planned: { label: "برنامه‌ریزی‌شده", tone: "neutral" },
  "in-progress": { label: "در جریان", tone: "blue" },
  done: { label: "تمام‌شده", tone: "green" },
});

export const FLOOR_TEXTS = {
  title: "سالن تولید و ظرفیت",
  description: "سفارش‌های تولید، تحویل با کنترل کیفیت، بار ایستگاه‌ها و کمبود مواد",
  newCenter: "ایستگاه جدید",
  routing: "مسیر تولید کالا",
  ordersCard: "سفارش‌های تولید",
  noOrders: "سفارش تولیدی ثبت نشده",
  noOrdersHint: "از منوی «تولید» فرمول ساخت و سفارش بسازید.",
  loadCard: "بار ظرفیت ایستگاه‌ها",
  horizon: "افق برنامه",
  noCenters: "ایستگاهی تعریف نشده",
  // Takes text ready for display and inserts it unchanged, as `deliverName` does; `askCloseShort`
  // formats its own quantities.
  planCard: (orders: string) => `برنامه‌ریزی مواد (${orders} سفارش برنامه‌ریزی‌شده)`,
  makePo: "ساخت سفارش خرید",
  noNeeds: "نیاز موادی وجود ندارد",
  deliver: "تحویل و کنترل کیفیت",
  askCloseShort: (made: number, planned: string) =>
    `با تحویل نهایی، سفارش با ${formatFloorQty(made)} از ${formatFloorQty(planned)} بسته می‌شود و همه بهای آن بر همین تعداد می‌نشیند. بسته شود؟`,
  deliverName: (number: string) => `تحویل و کنترل کیفیت سفارش ${number}`,
  loss: "زیان ",
  cancel: "انصراف",
  save: "ذخیره",
  search: "جستجو…",
} as const;
