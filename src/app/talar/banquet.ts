import { plainNumber } from "@/frame/trade/kit";
import type { BadgeTone } from "@/frame/ui";

export type EventStatus = "booked" | "done" | "cancelled";

export const EVENT_STATUS_BADGE: Record<EventStatus, { label: string; tone: BadgeTone }> = {
  booked: { label: "رزرو", tone: "blue" },
  done: { label: "برگزار شد", tone: "green" },
  cancelled: { label: "لغو", tone: "red" },
};

/**
 * A typed guest count, instalment count, capacity or minimum: Persian and Arabic-Indic digits read as
 * Latin ones, blanks around ignored, empty 0, and a text that is no number null.
 */
export const readCount = (text: string): number | null => plainNumber(text);

export interface ServiceRow {
  key: number;
  name: string;
  price: bigint | null;
}

/** The side services a booking sends: a name that is not blank and an amount set and not zero. */
export function sentServices(rows: readonly ServiceRow[]): Array<{ name: string; price: string }> {
  return rows
    .filter((r) => r.name.trim() !== "" && r.price !== null && r.price !== 0n)
    .map((r) => ({ name: r.name, price: String(r.price) }));
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/**
 * The first instalment's day: one Gregorian month after `now` on the device's calendar, a day the next
 * month lacks running over into the month after (31 May → 1 July).
 */
export function firstDueDate(now: Date): string {
  const d = new Date(now.getFullYear(), now.getMonth() + 1, now.getDate());
  return `${String(d.getFullYear()).padStart(4, "0")}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The instalments a booking sends: a count above 0 with its first due day, else none. */
export function installmentPlan(text: string, now: Date): { count: number; firstDueDate: string } | null {
  const count = readCount(text);
  return count !== null && count > 0 ? { count, firstDueDate: firstDueDate(now) } : null;
}

export interface HallRow {
  key: number;
  name: string;
  capacity: string;
  minGuests: string;
}

export interface PackageRow {
  key: number;
  name: string;
  perHead: bigint | null;
  description: string;
}

/** The settings saved: blank names dropped, packages without a rate dropped, counts read as typed. */
export function settingsPayload(halls: readonly HallRow[], packages: readonly PackageRow[]) {
  return {
    halls: halls
      .filter((h) => h.name.trim() !== "")
      .map((h) => ({
        name: h.name.trim(),
        capacity: readCount(h.capacity),
        minGuests: readCount(h.minGuests) ?? 0,
      })),
    packages: packages
      .filter((p) => p.name.trim() !== "" && p.perHead !== null && p.perHead !== 0n)
      .map((p) => ({ name: p.name.trim(), perHead: String(p.perHead), description: p.description })),
  };
}
