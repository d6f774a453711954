import type { KitchenStatus, OrderType } from "@/frame/archetype/tableService";

export interface KitchenLine {
  id: string;
  orderNumber: number;
  table: string | null;
  type: OrderType;
  name: string;
  qty: string;
  note: string;
  status: KitchenStatus;
  minutes: number;
  next: KitchenStatus[];
}

/** An order waiting this long is flagged. */
export const LATE_MINUTES = 15;

export interface KitchenCard {
  orderNumber: number;
  lines: KitchenLine[];
  waited: number;
  late: boolean;
}

/** The queue by order, in the order each first appears; an order has waited as long as its oldest line. */
export function kitchenCards(lines: readonly KitchenLine[]): KitchenCard[] {
  const cards = new Map<number, KitchenLine[]>();
  for (const line of lines) cards.set(line.orderNumber, [...(cards.get(line.orderNumber) ?? []), line]);
  return [...cards].map(([orderNumber, rows]) => {
    const waited = Math.max(...rows.map((l) => l.minutes));
    return { orderNumber, lines: rows, waited, late: waited >= LATE_MINUTES };
  });
}

/** Cancelling stays on the order screen, where it needs the right to void. */
export const kitchenButtons = (line: KitchenLine) => line.next.filter((s) => s !== "cancelled");
