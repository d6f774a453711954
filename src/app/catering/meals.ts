import { JALALI_WEEKDAYS, jalaliParts } from "@/frame/format";
import { plainNumber, readOptionalNumber } from "@/frame/trade/kit";

/** The weekday names of the catering menus, Saturday first. */
export const CATERING_WEEKDAYS = JALALI_WEEKDAYS;

/** The current Jalali period of the device, taken at each render. */
export function currentPeriod(now: Date = new Date()): { year: number; month: number } {
  const { year, month } = jalaliParts(now);
  return { year, month };
}

/** Whether the latest bill is of the period. */
export const billedIn = (
  lastBill: { year: number; month: number } | null,
  period: { year: number; month: number },
) => lastBill !== null && lastBill.year === period.year && lastBill.month === period.month;

/** The monthly minimum as typed: Persian digits read, empty or unreadable 0. */
export const readMinMeals = (text: string): number => plainNumber(text) ?? 0;

/** The menu column: "<weekday>: <dish>" for each weekday that serves a meal. */
export const menuLines = (menu: readonly string[]): string[] =>
  CATERING_WEEKDAYS.flatMap((weekday, i) => (menu[i] ? [`${weekday}: ${menu[i]}`] : []));

/**
 * A typed count of the day: nothing to send when empty or as recorded, "bad" when it is no whole count
 * (it must not be sent as null, which would erase the recorded count), else the count to send.
 */
export function mealsToSend(
  text: string,
  recorded: number | null,
): { kind: "skip" } | { kind: "bad" } | { kind: "send"; meals: number } {
  const meals = readOptionalNumber(text);
  if (text.trim() === "") return { kind: "skip" };
  if (meals === null || !Number.isInteger(meals) || meals < 0) return { kind: "bad" };
  return meals === recorded ? { kind: "skip" } : { kind: "send", meals };
}
