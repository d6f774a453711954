/*
 * Holds the data shapes and pure rules behind the projects screens: what may be sent, how a form
 * becomes a request body, and which tone or text a state gets. The dialogs check their form with a
 * canSend function first and then pass it, with its nulls ruled out, to the matching body
 * function. Both steps read typed numbers through parseLooseNumber, so the check and the body
 * agree on the value.
 */
import { toPersianDigits } from "@/frame/format";
import { looseNumber, noonIso, rials } from "@/frame/trade/kit";
import type { BadgeTone } from "@/frame/ui";

export interface ServiceProject {
  id: string;
  title: string;
  customer: string;
  hours: number;
  /**
   * Null or absent when there is no percentage to show; the page then leaves the badge out.
   */
  budgetPct?: number | null;
  billed: string;
  unbilled: string;
  unbilledHours: number;
  cost: string;
  /**
   * A signed amount as a string, like "-10000000"; isLoss converts it to a bigint before
   * comparing.
   */
  profit: string;
  marginPct?: number | null;
  defaultBillRate: string;
}

export interface StaffBalance {
  id: string;
  name: string;
  hours: number;
  owed: string;
}

export interface TimesheetEntry {
  id: string;
  date: string;
  person: string;
  description: string;
  hours: number;
  billRate: string;
  billable: boolean;
  billed: boolean;
}

export const ENTRY_BILLING_BADGE = {
  billed: { label: "صورتحساب شد", tone: "green" },
  pending: { label: "در انتظار", tone: "amber" },
  unbillable: { label: "غیرقابل صورتحساب", tone: "neutral" },
} as const satisfies Record<string, { label: string; tone: BadgeTone }>;

/**
 * billable is tested first, so an entry that isn't billable reads as unbillable whatever its
 * billed flag says.
 */
export const entryBadge = (entry: Pick<TimesheetEntry, "billable" | "billed">) =>
  !entry.billable
    ? ENTRY_BILLING_BADGE.unbillable
    : entry.billed
      ? ENTRY_BILLING_BADGE.billed
      : ENTRY_BILLING_BADGE.pending;

/**
 * A typed number read loosely: Persian (and Arabic-Indic) digits and "٫" read, blanks around ignored,
 * empty or unreadable 0. A comma is no decimal mark here, so "7,5" reads as 0.
 */
export const parseLooseNumber = (text: string): number => looseNumber(text);

/** Above 100 % of the budget red, above 80 % amber, else neutral: 80 is neutral and 100 amber. */
export const budgetTone = (pct: number): BadgeTone => (pct > 100 ? "red" : pct > 80 ? "amber" : "neutral");

/** A loss is red; a profit of 0 is not. */
export const isLoss = (profit: string): boolean => rials(profit) < 0n;

export interface ProjectForm {
  customerId: string | null;
  title: string;
  rate: bigint | null;
  budgetText: string;
}

/**
 * The title needs two characters after trimming, so "  a " is refused, and a rate of 0 is refused
 * as well. The budget isn't checked, being optional.
 */
export const canSendProject = (f: ProjectForm): boolean =>
  f.customerId !== null && f.title.trim().length >= 2 && f.rate !== null && f.rate > 0n;

/**
 * An empty budget box is sent as null, while text that can't be read becomes 0: "۴۰" gives 40 and
 * "abc" gives 0.
 */
export const projectBody = (f: ProjectForm & { customerId: string; rate: bigint }) => ({
  customerId: f.customerId,
  title: f.title,
  defaultBillRate: f.rate,
  budgetHours: f.budgetText === "" ? null : parseLooseNumber(f.budgetText),
});

export interface EntryForm {
  personId: string | null;
  day: string | null;
  hoursText: string;
  costRate: bigint | null;
  billRate: bigint | null;
  billable: boolean;
  description: string;
}

/**
 * The rates aren't required here, because entryBody replaces a missing one with 0.
 */
export const canSendEntry = (f: EntryForm): boolean =>
  f.personId !== null && f.day !== null && parseLooseNumber(f.hoursText) > 0;

/**
 * The day is sent as local noon, and an empty description is left out of the body altogether.
 */
export const entryBody = (f: EntryForm & { personId: string; day: string }) => ({
  personId: f.personId,
  date: noonIso(f.day),
  hours: parseLooseNumber(f.hoursText),
  costRate: f.costRate ?? 0n,
  billRate: f.billRate ?? 0n,
  billable: f.billable,
  ...(f.description === "" ? {} : { description: f.description }),
});

/**
 * Prefilled as the hourly cost rate of a new time entry; the user can change or clear it.
 */
export const DEFAULT_COST_RATE = 1_000_000n;

export const PROJECT_TEXT = {
  created: (code: string) => `پروژه ${code} ثبت شد`,
  entered: "کارکرد ثبت شد",
  // Turns the digits Persian, so invoice 412 reads ۴۱۲ in the toast.
  billed: (number: number | string) => `صورتحساب صادر شد — فاکتور ${toPersianDigits(number)}`,
  paid: "پرداخت ثبت شد",
} as const;
