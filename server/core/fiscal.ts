/**
 * Fiscal years: each is one Jalali year (1 Farvardin to the last day of Esfand), kept on the business
 * with its ISO date range. A new business gets the year of today, open, and the one before it, closed
 * and locked to its last day. Automatic vouchers go by their record's date into the year that holds
 * it, and a year is added for a date no year holds, so a booking is never refused for want of one.
 */
import { randomUUID } from "node:crypto";
import { gregorianToJalali, jalaliMonthLength, jalaliToGregorian } from "../../src/frame/format/jalali";
import { toLatinDigits, toPersianDigits } from "../../src/frame/format/text";
import type { Store, TenantState } from "../store";

export interface FiscalYearRecord {
  id: string;
  title: string;
  status: string;
  lockedUntil: string | null;
  /** First and last ISO day of the year; older records lack them and take them from their title. */
  startDate?: string;
  endDate?: string;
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

/**
 * The year an automatic voucher of the day goes to, added when no year holds the day: a later year
 * opens, an earlier one is added closed and locked, as the years before the first are over.
 */
export function fiscalYearForPosting(store: Store, tenant: TenantState, isoDay: string): FiscalYearRecord {
  // The business as stored now: an earlier posting of the same request may have added a year.
  const current = store.tenant(tenant.id) ?? tenant;
  const found = fiscalYearOf(current, isoDay);
  if (found) return found;
  const year = jalaliYearOf(isoDay);
  const ranges = (current.fiscalYears as FiscalYearRecord[]).map(fiscalYearRange).filter((r) => r !== null);
  const later = ranges.every((r) => r.endDate < isoDay.slice(0, 10));
  const added = yearRecord(year, later ? "open" : "closed");
  store.editTenant(current, (draft) => {
    draft.fiscalYears.push(added);
    draft.fiscalYears.sort((a, b) =>
      String(fiscalYearRange(a)?.startDate ?? "").localeCompare(String(fiscalYearRange(b)?.startDate ?? "")),
    );
  });
  return added;
}
