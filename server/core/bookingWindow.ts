/**
 * How far a customer booking on a public page may reach: from today to a horizon the settings name,
 * and how long an online reservation holds its unit before the desk confirms it.
 */
import { toPersianDigits } from "../../src/frame/format/text";
import type { ServerConfig } from "../config";
import { fail } from "../http";
import type { TenantState } from "../store";
import { tenantDay } from "./days";

const DAY_MS = 24 * 3_600_000;

export const BOOKING_WINDOW_MESSAGES = {
  past: "این زمان گذشته است؛ زمانی از امروز به بعد انتخاب کنید.",
  beyond: (days: number) => `رزرو آنلاین تا ${toPersianDigits(days)} روز آینده ممکن است.`,
} as const;

/** Refuses (400) a period that starts before today or ends past the horizon. */
export function requireBookingWindow(
  config: Pick<ServerConfig, "bookings">,
  tenant: TenantState,
  start: Date,
  end: Date,
  now = new Date(),
): void {
  if (tenantDay(tenant, start) < tenantDay(tenant, now) || end.getTime() <= now.getTime())
    fail(400, BOOKING_WINDOW_MESSAGES.past, "IN_THE_PAST");
  const { horizonDays } = config.bookings;
  if (end.getTime() > now.getTime() + horizonDays * DAY_MS)
    fail(400, BOOKING_WINDOW_MESSAGES.beyond(horizonDays), "BEYOND_HORIZON");
}

/** Until when an online reservation made now holds its unit unless the desk confirms it. */
export const onlineHoldUntil = (config: Pick<ServerConfig, "bookings">, now = new Date()) =>
  new Date(now.getTime() + config.bookings.onlineHoldHours * 3_600_000).toISOString();
