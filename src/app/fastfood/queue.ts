import { toPersianDigits } from "@/frame/format";
import { plainNumber, rials } from "@/frame/trade/kit";

/** The counter's daily queue: its stages, the order types, the new order's sums and the settings' numbers. */

export type QueueStage = "preparing" | "ready" | "picked";

export interface QueueOrder {
  id: string;
  no: number;
  type: string;
  stage: QueueStage;
  status: string;
  prepaid: boolean;
  lines: Array<{ name: string; qty: string }>;
}

export interface FastFoodSettings {
  startNumber: number;
  showPickedMinutes: number;
  displayToken: string;
}

export const QUEUE_STAGES: ReadonlyArray<{ stage: QueueStage; title: string }> = [
  { stage: "preparing", title: "در حال آماده‌سازی" },
  { stage: "ready", title: "آماده تحویل" },
  { stage: "picked", title: "تحویل شده" },
];

const TYPE_LABEL: Readonly<Record<string, string>> = {
  takeaway: "بیرون‌بر",
  "dine-in": "سالن",
  delivery: "پیک",
};

export const typeLabel = (type: string): string => TYPE_LABEL[type] ?? type;

/** How many orders a stage's card lists; its title still counts them all. */
export const STAGE_LIMIT: Readonly<Record<QueueStage, number>> = { preparing: 100, ready: 100, picked: 12 };

export interface StageColumn {
  stage: QueueStage;
  title: string;
  count: number;
  orders: QueueOrder[];
}

export function stageColumns(orders: readonly QueueOrder[]): StageColumn[] {
  return QUEUE_STAGES.map(({ stage, title }) => {
    const all = orders.filter((o) => o.stage === stage);
    return { stage, title, count: all.length, orders: all.slice(0, STAGE_LIMIT[stage]) };
  });
}

export const isUnpaid = (o: QueueOrder): boolean => !o.prepaid && o.status === "open";
export const canMarkReady = (o: QueueOrder): boolean => o.stage === "preparing" && o.status === "open";
export const canHandOver = (o: QueueOrder): boolean => o.stage === "ready" && o.prepaid;

/** "<name> × <qty>" per line, the quantity as a number in Persian digits (the point stays "."). */
export function linesText(lines: QueueOrder["lines"]): string {
  return lines
    .map((l) => {
      const qty = Number(l.qty);
      return `${l.name} × ${toPersianDigits(Number.isFinite(qty) ? String(qty) : l.qty)}`;
    })
    .join("، ");
}

export interface MenuItem {
  id: string;
  name: string;
  salePrice: string;
}

/** A sale price as whole rials; missing or malformed counts as unpriced. */
function priceOf(value: unknown): bigint {
  try {
    return rials(typeof value === "string" || typeof value === "number" ? value : null);
  } catch {
    return 0n;
  }
}

export const MENU_TAKE = 200;

/** The counter's menu: the items of the first page with a sale price above zero. */
export function menuOf(items: ReadonlyArray<{ id: string; name: string; salePrice?: unknown }>): MenuItem[] {
  return items
    .slice(0, MENU_TAKE)
    .filter((i) => priceOf(i.salePrice) > 0n)
    .map((i) => ({ id: i.id, name: i.name, salePrice: String(i.salePrice) }));
}

export type Counts = Readonly<Record<string, number>>;

export function changeCount(counts: Counts, itemId: string, by: number): Counts {
  const next = Math.max(0, (counts[itemId] ?? 0) + by);
  const { [itemId]: _, ...rest } = counts;
  return next > 0 ? { ...rest, [itemId]: next } : rest;
}

/** The footer's indicative sum: list prices × counts; the amount collected is the preview's. */
export function menuSum(menu: readonly MenuItem[], counts: Counts): bigint {
  return menu.reduce((sum, item) => sum + priceOf(item.salePrice) * BigInt(counts[item.id] ?? 0), 0n);
}

export type CounterType = "takeaway" | "dine-in";

export interface CounterOrderBody {
  type: CounterType;
  lines: Array<{ itemId: string; qty: string }>;
}

/** The order's lines in the menu's order, one per counted item, the count as a whole-number text. */
export function counterOrderBody(
  menu: readonly MenuItem[],
  counts: Counts,
  type: CounterType,
): CounterOrderBody {
  return {
    type,
    lines: menu
      .filter((item) => (counts[item.id] ?? 0) > 0)
      .map((item) => ({ itemId: item.id, qty: String(counts[item.id]) })),
  };
}

/**
 * A settings number as typed: digits read in any script, blanks around ignored; empty or below the
 * least allowed, it is the least allowed. A fraction or a text that is no number is null: the box
 * says so and nothing is saved, rather than a number nobody typed ("12.7" is not 12).
 */
export function settingNumber(text: string, least: number): number | null {
  if (text.trim() === "") return least;
  const value = plainNumber(text);
  if (value === null || !Number.isInteger(value)) return null;
  return Math.max(least, value);
}

/** The settings' body, or null while a box holds no whole number. */
export function settingsBody(start: string, minutes: string, regenerate: boolean) {
  const startNumber = settingNumber(start, 1);
  const showPickedMinutes = settingNumber(minutes, 0);
  if (startNumber === null || showPickedMinutes === null) return null;
  return { startNumber, showPickedMinutes, regenerate };
}
