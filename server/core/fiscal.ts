/**
 * Fiscal years: each is one Jalali year (1 Farvardin to the last day of Esfand), kept on the business
 * with its ISO date range. A new business gets the year of today, open, and the one before it, closed
 * and locked to its last day. Every booking goes by its record's date into the year that holds it, and
 * only into one that is open and past its lock: a closed or locked day is refused, as is a day no year
 * holds, except the year right after the business's last one, which opens when its first booking
 * arrives (as the years roll over). Closing a year, with the vouchers it carries into the next, is
 * ./yearEnd's.
 */
import { randomUUID } from "node:crypto";
import {
  gregorianToJalali,
  isoToJalali,
  jalaliMonthLength,
  jalaliToGregorian,
} from "../../src/frame/format/jalali";
import { toLatinDigits, toPersianDigits } from "../../src/frame/format/text";
import { fail } from "../http";
import type { Store, TenantState } from "../store";
import { tenantDay } from "./days";

export const FISCAL_MESSAGES = {
  closedYear: "سال مالی این تاریخ بسته شده است",
  noOpenYear: "برای این تاریخ سال مالی باز نیست و هیچ سال مالی بازی هم تعریف نشده است",
} as const;

export const lockedDayMessage = (until: string) =>
  `تاریخ سند در دوره قفل‌شده است (تا ${toPersianDigits(isoToJalali(until))})`;

/** The refusal of a day outside every year, naming the years that are open. */
export const outsideYearsMessage = (openYears: readonly string[]) =>
  openYears.length === 0
    ? FISCAL_MESSAGES.noOpenYear
    : `این تاریخ در هیچ سال مالی بازی نیست؛ سال‌های مالی باز: ${toPersianDigits(openYears.join("، "))}`;

export type FiscalRefusalCode = "YEAR_CLOSED" | "PERIOD_LOCKED" | "NO_FISCAL_YEAR";
export const FISCAL_REFUSAL_CODES: ReadonlySet<string> = new Set<FiscalRefusalCode>([
  "YEAR_CLOSED",
  "PERIOD_LOCKED",
  "NO_FISCAL_YEAR",
]);

/** Errors raised by the fiscal rule, so that a posting run that swallows its own failures lets these through. */
const refusals = new WeakSet<object>();

export const isFiscalRefusal = (e: unknown): boolean =>
  typeof e === "object" && e !== null && refusals.has(e);

function refuse(status: number, message: string, code: FiscalRefusalCode): never {
  try {
    fail(status, message, code);
  } catch (e) {
    refusals.add(e as object);
    throw e;
  }
}

export interface FiscalYearRecord {
  id: string;
  title: string;
  status: string;
  lockedUntil: string | null;
  /** First and last ISO day of the year; older records lack them and take them from their title. */
  startDate?: string;
  endDate?: string;
  /** When a closed year's year end (see ./yearEnd) was last written. */
  yearEndAt?: string;
}

const isoOf = ([y, m, d]: [number, number, number]) =>
  `${String(y).padStart(4, "0")}-${String(m).padStart(2, "0")}-${String(d).padStart(2, "0")}`;

/** The Jalali year an ISO day lies in. */
export function jalaliYearOf(isoDay: string): number {
  const [y, m, d] = isoDay.slice(0, 10).split("-").map(Number);
  return gregorianToJalali(y, m, d).year;
}

/** The ISO range of one Jalali year. */
export function jalaliYearRange(year: number): { startDate: string; endDate: string } {
  return {
    startDate: isoOf(jalaliToGregorian(year, 1, 1)),
    endDate: isoOf(jalaliToGregorian(year, 12, jalaliMonthLength(year, 12))),
  };
}

export const fiscalYearTitle = (year: number) => `سال مالی ${toPersianDigits(year)}`;

function yearRecord(year: number, status: "open" | "closed"): FiscalYearRecord {
  const range = jalaliYearRange(year);
  return {
    id: randomUUID(),
    title: fiscalYearTitle(year),
    status,
    lockedUntil: status === "closed" ? range.endDate : null,
    ...range,
  };
}

/** The years a new business starts with: the one before today's, closed and locked, and today's, open. */
export function startingFiscalYears(today: string): FiscalYearRecord[] {
  const year = jalaliYearOf(today);
  return [yearRecord(year - 1, "closed"), yearRecord(year, "open")];
}

/** A year's range: its own, else the Jalali year written in its title; null when neither is there. */
export function fiscalYearRange(fy: FiscalYearRecord): { startDate: string; endDate: string } | null {
  if (fy.startDate && fy.endDate) return { startDate: fy.startDate, endDate: fy.endDate };
  const written = /(\d{4})/.exec(toLatinDigits(fy.title));
  return written ? jalaliYearRange(Number(written[1])) : null;
}

/** The business's year that holds the day, if any. */
export function fiscalYearOf(tenant: TenantState, isoDay: string): FiscalYearRecord | undefined {
  const day = isoDay.slice(0, 10);
  return (tenant.fiscalYears as FiscalYearRecord[]).find((fy) => {
    const range = fiscalYearRange(fy);
    return range !== null && range.startDate <= day && day <= range.endDate;
  });
}

/** Whether typed vouchers may still be written on the day: its year is open and the day past the lock. */
export function isWritableDay(fy: FiscalYearRecord, isoDay: string): boolean {
  return fy.status !== "closed" && (!fy.lockedUntil || isoDay.slice(0, 10) > fy.lockedUntil.slice(0, 10));
}

/** Writes the range on every year that lacks one, read from its title; answers the business as it stands. */
export function withFiscalRanges(store: Store, tenant: TenantState): TenantState {
  const lacking = (tenant.fiscalYears as FiscalYearRecord[]).some(
    (fy) => !(fy.startDate && fy.endDate) && fiscalYearRange(fy) !== null,
  );
  if (!lacking) return tenant;
  return store.editTenant(tenant, (draft) => {
    for (const fy of draft.fiscalYears as FiscalYearRecord[]) {
      const range = fiscalYearRange(fy);
      if (range && !(fy.startDate && fy.endDate)) Object.assign(fy, range);
    }
  });
}

const byStart = (a: FiscalYearRecord, b: FiscalYearRecord) =>
  String(fiscalYearRange(a)?.startDate ?? "").localeCompare(String(fiscalYearRange(b)?.startDate ?? ""));

/** The Jalali year of the business's latest fiscal year; null when it has none. */
function lastYearOf(tenant: TenantState): number | null {
  let last: number | null = null;
  for (const fy of tenant.fiscalYears as FiscalYearRecord[]) {
    const range = fiscalYearRange(fy);
    if (range) last = Math.max(last ?? -Infinity, jalaliYearOf(range.endDate));
  }
  return last;
}

/** The titles of the years still written to, oldest first. */
function openYearTitles(tenant: TenantState): string[] {
  return (tenant.fiscalYears as FiscalYearRecord[])
    .filter((fy) => fy.status !== "closed")
    .map((fy) => ({ fy, start: fiscalYearRange(fy)?.startDate ?? "" }))
    .sort((a, b) => a.start.localeCompare(b.start))
    .map(({ fy }) => fy.title);
}

/**
 * Where a booking of the day may go: its year when that is open and the day past its lock, "next"
 * when the day lies in the year right after the business's last one (not yet opened) and that year
 * is no later than the one after today's, so a far-dated booking cannot open the years one by one;
 * any other day is refused (409 for a closed or locked year, 400 for a day outside every year).
 */
export function checkPostingDay(
  tenant: TenantState,
  isoDay: string,
  now: Date = new Date(),
): FiscalYearRecord | "next" {
  const day = isoDay.slice(0, 10);
  const found = fiscalYearOf(tenant, day);
  if (found) {
    if (found.status === "closed") refuse(409, FISCAL_MESSAGES.closedYear, "YEAR_CLOSED");
    if (!isWritableDay(found, day)) refuse(409, lockedDayMessage(String(found.lockedUntil)), "PERIOD_LOCKED");
    return found;
  }
  const last = lastYearOf(tenant);
  const opens =
    /^\d{4}-\d{2}-\d{2}$/.test(day) &&
    last !== null &&
    jalaliYearOf(day) === last + 1 &&
    jalaliYearOf(day) <= jalaliYearOf(tenantDay(tenant, now)) + 1;
  if (opens) return "next";
  refuse(400, outsideYearsMessage(openYearTitles(tenant)), "NO_FISCAL_YEAR");
}

/**
 * The year every booking of the day goes to, checked by `checkPostingDay`; the year after the
 * business's last one is added, open, by the first booking of it.
 */
export function fiscalYearForPosting(store: Store, tenant: TenantState, isoDay: string): FiscalYearRecord {
  // The business as stored now: an earlier posting of the same request may have added a year.
  const current = store.tenant(tenant.id) ?? tenant;
  const checked = checkPostingDay(current, isoDay);
  if (checked !== "next") return checked;
  const added = yearRecord(jalaliYearOf(isoDay), "open");
  store.editTenant(current, (draft) => {
    draft.fiscalYears.push(added);
    draft.fiscalYears.sort(byStart);
  });
  return added;
}

/** Sets a Jalali year's status (a closed one locked to its last day), adding it when the business lacks it. */
export function setFiscalYearStatus(
  store: Store,
  tenant: TenantState,
  year: number,
  status: "open" | "closed",
): TenantState {
  const current = store.tenant(tenant.id) ?? tenant;
  const kept = fiscalYearOf(current, jalaliYearRange(year).startDate);
  const fresh = yearRecord(year, status);
  return store.editTenant(current, (draft) => {
    const years = draft.fiscalYears as FiscalYearRecord[];
    const fy = kept && years.find((y) => y.id === kept.id);
    if (fy) Object.assign(fy, { ...fresh, id: fy.id, title: fy.title });
    else {
      years.push(fresh);
      years.sort(byStart);
    }
  });
}

/** The business's record of a Jalali year, added open when it lacks one. */
export function fiscalYearRecordOf(store: Store, tenant: TenantState, year: number): FiscalYearRecord {
  const current = store.tenant(tenant.id) ?? tenant;
  const kept = fiscalYearOf(current, jalaliYearRange(year).startDate);
  if (kept) return kept;
  const added = yearRecord(year, "open");
  store.editTenant(current, (draft) => {
    draft.fiscalYears.push(added);
    draft.fiscalYears.sort(byStart);
  });
  return added;
}
