import { divRound, parseDecimal } from "@/frame/format/money";
import { formatGroupedDecimal } from "./kit/display";

/*
 * The production floor's figures, read by its screen and computed by the stand-in from the same
 * rules: quantities in thousandths, loads and scrap as numbers of one or two decimals.
 */

export const FLOOR_ORDER_STATUSES = ["planned", "in-progress", "done"] as const;
export type FloorOrderStatus = (typeof FLOOR_ORDER_STATUSES)[number];

/** The planning horizons of the load card, in days. */
export const FLOOR_HORIZONS = [1, 5, 10, 20] as const;
export const DEFAULT_HORIZON = 5;

/** A floor quantity: at most three decimals, grouped with "٬", "." as the point, Persian digits. */
export function formatFloorQty(value: number | string): string {
  return formatGroupedDecimal(value, 3).replace(/,/g, "٬");
}

/** Thousandths as plain decimal text with Latin digits and no grouping: 12500n gives "12.5". */
export function milliText(milli: bigint): string {
  const sign = milli < 0n ? "-" : "";
  const abs = milli < 0n ? -milli : milli;
  const fraction = (abs % 1000n).toString().padStart(3, "0").replace(/0+$/, "");
  return `${sign}${abs / 1000n}${fraction ? `.${fraction}` : ""}`;
}

/**
 * What an order still has to make, planned less produced, worked in thousandths so 0.3 − 0.1 is 0.2;
 * zero or less once it is made in full or over.
 */
export function remainingQty(plannedQty: string, producedQty: string): string {
  return milliText(parseDecimal(plannedQty) - parseDecimal(producedQty));
}

export type LoadTone = "red" | "amber" | "primary";

/** Over 100 % is red, over 80 % amber, the rest the edition's colour. */
export function loadTone(loadPct: number): LoadTone {
  if (loadPct > 100) return "red";
  if (loadPct > 80) return "amber";
  return "primary";
}

/** The filled part of a load bar, in percent of its width. */
export const loadWidth = (loadPct: number): number => Math.min(100, Math.max(0, loadPct));

/** A scrap rate is marked from above 5 %, not at 5. */
export const isHighScrap = (scrapRate: number): boolean => scrapRate > 5;

/** The plan's rows that fall short, in the plan's order. */
export const shortageRows = <T extends { shortage: number }>(rows: readonly T[]): T[] =>
  rows.filter((r) => r.shortage > 0);

/** A ratio of thousandths as a number of `decimals` decimals, halves up. */
function ratio(num: bigint, den: bigint, decimals: number): number {
  if (den === 0n) return 0;
  const scale = 10n ** BigInt(decimals);
  return Number(divRound(num * scale, den)) / Number(scale);
}

export interface CentreLoad {
  requiredHours: number;
  availableHours: number;
  loadPct: number;
  daysNeeded: number;
}

/**
 * A work centre's load over a horizon: the required minutes (thousandths) as hours, the centre's hours
 * a day times the days available, the load as a percent of one decimal, and the whole working days
 * the required hours take.
 */
export function centreLoad(requiredMilliMinutes: bigint, hoursPerDay: number, days: number): CentreLoad {
  const perDayMilli = parseDecimal(String(hoursPerDay));
  const requiredMilliHours = divRound(requiredMilliMinutes, 60n);
  const availableMilli = perDayMilli * BigInt(days);
  const daysNeeded = perDayMilli > 0n ? Number((requiredMilliHours + perDayMilli - 1n) / perDayMilli) : 0;
  return {
    requiredHours: ratio(requiredMilliHours, 1000n, 2),
    availableHours: ratio(availableMilli, 1000n, 2),
    loadPct: ratio(requiredMilliHours * 100n, availableMilli, 1),
    daysNeeded,
  };
}

/** Rejects as a percent of all that came off the line, one decimal. */
export const scrapRate = (rejectMilli: bigint, goodMilli: bigint): number =>
  ratio(rejectMilli * 100n, goodMilli + rejectMilli, 1);

/**
 * What a delivery takes out of work in progress: the rejects' share of the value carried, expensed
 * only when the scrap is abnormal; normal scrap stays in the cost of the good units.
 */
export function deliveryLoss(carried: bigint, goodMilli: bigint, rejectMilli: bigint, abnormal: boolean) {
  if (!abnormal || rejectMilli <= 0n) return 0n;
  return divRound(carried * rejectMilli, goodMilli + rejectMilli);
}
