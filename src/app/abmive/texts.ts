/*
 * Holds the wording of the juicing screen, with figures put through juiceFigure so that messages
 * and table cells write numbers alike.
 */
import { juiceFigure } from "./juice";

/** The juicing screen's own words. */
export const JUICE_TEXT = {
  title: "آبگیری و بازده",
  description: "ثبت آبگیری میوه با کیلو و لیتر؛ بازده نسبت به استاندارد و بهای هر لیتر آب",
  empty: "میوه آبگیری تعریف نشده",
  emptyHint: "در فیلدهای سفارشی میوه، کالای آب خروجی و لیتر استاندارد هر کیلو را تعیین کنید.",
  entry: "ثبت آبگیری",
  fruit: "میوه",
  kgLabel: "میوه (کیلو)",
  kgName: "کیلو میوه",
  litersLabel: "آب (لیتر)",
  litersName: "لیتر آب",
  record: "ثبت",
  juice: "آب",
  fruitStock: "موجودی میوه",
  juiceStock: "موجودی آب",
  yield30: "بازده ۳۰ روز",
  costPerLiter: "بهای هر لیتر",
  kg: " کیلو",
  liters: " لیتر",
  // Yield first, then standard: 0.47 and 0.5 give "۰.۴۷ از ۰.۵".
  yieldBadge: (yield30: number, standard: number) => `${juiceFigure(yield30)} از ${juiceFigure(standard)}`,
  pressed: (perKg: number) => `آبگیری ثبت شد — ${juiceFigure(perKg)} لیتر در کیلو`,
} as const;
