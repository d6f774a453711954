import { todayIso } from "@/frame/format";

/** A day (ISO calendar date) at 12:00 on the device's clock, as an ISO timestamp; today by default. */
export function noonIso(day: string = todayIso()): string {
  const [year, month, date] = day.split("-").map(Number);
  return new Date(year, month - 1, date, 12, 0, 0, 0).toISOString();
}

const pad = (n: number) => String(n).padStart(2, "0");

/** The device-local calendar day of a timestamp, as `DateInput` holds it; null for nothing or no time. */
export function localDayOf(timestamp: string | null | undefined): string | null {
  if (!timestamp) return null;
  const at = new Date(timestamp);
  if (Number.isNaN(at.getTime())) return null;
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}
