import { formatJalali, toPersianDigits } from "@/frame/format";
import { groupedPersian, readNumberText, rials } from "@/frame/trade/kit";
import type { BadgeTone } from "@/frame/ui";

/** Cakes made to order: their statuses and steps, the list's filter and the new order's rules. */

export type CakeStatus = "pending" | "baking" | "ready" | "delivered" | "cancelled";

export interface CakeOrder {
  id: string;
  number: number | string;
  dueAt: string;
  customer: string;
  mobile: string;
  item: string;
  weightKg: number | string;
  flavor: string;
  message: string;
  hasDesign: boolean;
  total: string;
  deposit: string;
  remaining: string;
  status: CakeStatus;
  statusLabel: string;
}

export interface CakeQuote {
  item: string;
  pricePerKg: string;
  extras: string;
  total: string;
  minDeposit: string;
}

export interface CakeDesign {
  mime: string;
  base64: string;
}

export const CAKE_STATUS_TONE: Record<CakeStatus, BadgeTone> = {
  pending: "neutral",
  baking: "amber",
  ready: "blue",
  delivered: "green",
  cancelled: "red",
};

/** The step forward of an order still being made. */
export const CAKE_NEXT_STEP: Partial<Record<CakeStatus, { to: "baking" | "ready"; label: string }>> = {
  pending: { to: "baking", label: "شروع پخت" },
  baking: { to: "ready", label: "آماده شد" },
};

/** The list's filter: the open orders send no status. */
export const CAKE_FILTERS = [
  { label: "باز", value: "" },
  { label: "تحویل‌شده", value: "delivered" },
  { label: "لغوشده", value: "cancelled" },
  { label: "همه", value: "all" },
] as const;

export const isOpenCake = (status: CakeStatus): boolean =>
  status === "pending" || status === "baking" || status === "ready";

/** The weight as typed: "٫" and "/" are the point, "," and "٬" group thousands; empty is 0. */
export const readWeight = (text: string): number | null => readNumberText(text, { grouping: "drop" });

/** The cake choices: items whose sale price, read as a whole number, is above zero. */
export function cakeChoices<T extends { salePrice?: unknown }>(items: readonly T[]): T[] {
  return items.filter((i) => {
    try {
      return (
        rials(typeof i.salePrice === "string" || typeof i.salePrice === "number" ? i.salePrice : null) > 0n
      );
    } catch {
      return false;
    }
  });
}

/** A deposit is taken only above zero, at least the minimum and at most the price. */
export function depositAllowed(deposit: bigint | null, quote: CakeQuote | null): boolean {
  if (deposit === null || quote === null) return false;
  return deposit > 0n && deposit >= rials(quote.minDeposit) && deposit <= rials(quote.total);
}

/** The line under the cake: the flavour and «the text», those that are not empty. */
export function cakeDetails(order: Pick<CakeOrder, "flavor" | "message">): string {
  return [order.flavor, order.message ? `«${order.message}»` : ""].filter(Boolean).join(" · ");
}

export const dueText = (dueAt: string): string => formatJalali(new Date(dueAt), "EEEE MM/dd HH:mm");

export const weightText = (weight: number | string): string => toPersianDigits(String(Number(weight)));

export const minDepositText = (amount: string): string => groupedPersian(rials(amount));

/** The typed local date and time ("2027-01-05T15:30") as an ISO timestamp; null while incomplete. */
export function dueIso(local: string): string | null {
  if (!local) return null;
  const at = new Date(local);
  return Number.isNaN(at.getTime()) ? null : at.toISOString();
}

/** A chosen file whole as base64, without the data-URL prefix, with the file's media type. */
export function readDesign(file: File): Promise<CakeDesign> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result ?? "");
      const comma = text.indexOf(",");
      resolve({ mime: file.type, base64: comma >= 0 ? text.slice(comma + 1) : "" });
    };
    reader.onerror = () => reject(reader.error ?? new Error("فایل خوانده نشد"));
    reader.readAsDataURL(file);
  });
}
