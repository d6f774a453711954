import { MENU_CLASS_LABEL, type MenuClass } from "@/frame/archetype/tableService";
import { toPersianDigits } from "@/frame/format";
import { rials } from "@/frame/trade/kit";
import type { BadgeTone } from "@/frame/ui";

export { MENU_CLASS_LABEL };

export interface FoodCostRow {
  itemId: string;
  name: string;
  sold: number;
  share: number;
  price: string;
  cost: string;
  margin: string;
  foodCostPct: number | null;
  cls: MenuClass;
  revenue: string;
  totalCost: string;
}

export const MENU_CLASS_TONE: Readonly<Record<MenuClass, BadgeTone>> = Object.freeze({
  star: "green",
  plowhorse: "blue",
  puzzle: "amber",
  dog: "red",
});

export const MENU_CLASS_ADVICE: Readonly<Record<MenuClass, string>> = Object.freeze({
  star: "حفظ کیفیت و جایگاه برجسته در منو",
  plowhorse: "کاهش بهای مواد یا افزایش تدریجی قیمت",
  puzzle: "تبلیغ، پیشنهاد گارسون و جای بهتر در منو",
  dog: "حذف یا بازطراحی",
});

/** Above this percentage (strictly) a dish's food cost shows in red. */
export const FOOD_COST_THRESHOLD = 35;

export const isHighFoodCost = (pct: number | null): boolean => pct !== null && pct > FOOD_COST_THRESHOLD;

/** A figure with decimals as the back end sent it: Persian digits, "." kept as the point. */
export const decimalText = (value: number | string): string => toPersianDigits(String(value));

/**
 * The overall food cost: the sum of the sales' cost over the sum of their revenue, in tenths of a
 * percent truncated, written with one decimal; "0" without revenue.
 */
export function overallFoodCost(rows: readonly FoodCostRow[]): string {
  const revenue = rows.reduce((sum, r) => sum + rials(r.revenue), 0n);
  const cost = rows.reduce((sum, r) => sum + rials(r.totalCost), 0n);
  if (revenue <= 0n) return toPersianDigits("0");
  const tenths = (cost * 1000n) / revenue;
  const sign = tenths < 0n ? "-" : "";
  const abs = tenths < 0n ? -tenths : tenths;
  return toPersianDigits(`${sign}${abs / 10n}.${abs % 10n}`);
}

export const foodCostTitle = (rows: readonly FoodCostRow[]): string =>
  rows.length > 0 ? `درصد بهای غذا: ${overallFoodCost(rows)}٪` : "بازه";

const pad = (n: number) => String(n).padStart(2, "0");

/** The device's calendar day of the moment exactly 30 × 24 hours before `now`. */
export function thirtyDaysBefore(now: Date = new Date()): string {
  const then = new Date(now.getTime() - 30 * 24 * 60 * 60 * 1000);
  return `${then.getFullYear()}-${pad(then.getMonth() + 1)}-${pad(then.getDate())}`;
}
