/** The calendar days of a business: its own time zone decides what "today" is. */
import type { TenantState } from "../store";

export const DEFAULT_TIME_ZONE = "Asia/Tehran";

function timeZoneOf(tenant: TenantState): string {
  const regional = tenant.settings.regional as { timeZone?: unknown } | undefined;
  return typeof regional?.timeZone === "string" ? regional.timeZone : DEFAULT_TIME_ZONE;
}

/** The calendar day (ISO date) at a moment in a time zone; an unknown zone counts as Tehran. */
export function dayInTimeZone(timeZone: string, at: Date = new Date()): string {
  try {
    return new Intl.DateTimeFormat("en-CA", { timeZone }).format(at);
  } catch {
    return new Intl.DateTimeFormat("en-CA", { timeZone: DEFAULT_TIME_ZONE }).format(at);
  }
}

/** The business's calendar day (ISO date) at a moment, in its own time zone. */
export function tenantDay(tenant: TenantState, at: Date = new Date()): string {
  return dayInTimeZone(timeZoneOf(tenant), at);
}

/** The ISO date `days` days before `isoDate`. */
export function daysBefore(isoDate: string, days: number): string {
  const d = new Date(`${isoDate}T00:00:00.000Z`);
  d.setUTCDate(d.getUTCDate() - days);
  return d.toISOString().slice(0, 10);
}

/** Noon in Tehran of an ISO date, the moment a record of that day is stamped with. */
export const noonOf = (isoDate: string): string => `${isoDate}T08:30:00.000Z`;

/** A wall-clock hour of a Tehran day, `days` after `isoDate` (the demo business's zone has no daylight saving). */
export const tehranHourOf = (isoDate: string, hour: number, days = 0): Date =>
  new Date(Date.parse(`${isoDate}T00:00:00Z`) + days * 86_400_000 + (hour - 3.5) * 3_600_000);

/**
 * The moment a record written now for an earlier day (sample data) is stamped with: that day's noon,
 * or, when noon has not come yet, a minute before `now`, so nothing seeded lies ahead of the moment
 * it was written.
 */
export function pastStampOf(isoDate: string, now: Date = new Date()): Date {
  const noon = new Date(noonOf(isoDate));
  return noon.getTime() < now.getTime() ? noon : new Date(now.getTime() - 60_000);
}

/**
 * The business's wall clock at a moment, as a Date whose local fields read it: calendar-date rules
 * written for the device's zone (nights of a stay, weekdays) then count the business's own days.
 */
export function tenantWallClock(tenant: TenantState, at: Date): Date {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone: timeZoneOf(tenant),
      hourCycle: "h23",
      ...WALL_FIELDS,
    });
  } catch {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone: DEFAULT_TIME_ZONE,
      hourCycle: "h23",
      ...WALL_FIELDS,
    });
  }
  const parts = Object.fromEntries(format.formatToParts(at).map((p) => [p.type, Number(p.value)]));
  return new Date(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
}

const WALL_FIELDS = {
  year: "numeric",
  month: "numeric",
  day: "numeric",
  hour: "numeric",
  minute: "numeric",
  second: "numeric",
} as const;
