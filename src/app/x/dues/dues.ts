import { dues } from "@/frame/archetype";
import { latinNumberText, readWholeNumber, rials } from "@/frame/trade/kit";

/* The dues records, their labels, and the rules that build what the dues screen sends. */

export const { ALLOCATION_METHODS, ALLOCATION_LABEL } = dues;
export type AllocationMethod = (typeof ALLOCATION_METHODS)[number];
/** A one-off cost is shared in proportion: every method but the fixed amount per unit. */
export const SHARE_METHODS = ALLOCATION_METHODS.filter((m) => m !== "fixed") as Exclude<
  AllocationMethod,
  "fixed"
>[];

export interface DuesSummary {
  billed: string;
  collected: string;
  outstanding: string;
  openBills: number;
  donations: string;
}

export interface DuesUnit {
  id: string;
  name: string;
  owner: string;
  ownerId: string | null;
  resident: string | null;
  residentId: string | null;
  area: string;
  occupants: number;
  coefficient: string;
  isActive: boolean;
  due: string;
}

export interface DuesRule {
  id: string;
  name: string;
  amount: string;
  method: AllocationMethod;
  isActive: boolean;
}

export interface DuesPreviewRow {
  unitId: string;
  unit: string;
  lines: Array<{ name: string }>;
  amount: string;
}

export type BillStatus = "open" | "paid" | "void";

export interface DuesBill {
  id: string;
  number: number;
  title: string;
  unit: string;
  person: string;
  personId: string;
  amount: string;
  paid: string;
  due: string;
  dueDate: string;
  overdue: boolean;
  status: BillStatus;
}

export interface Donation {
  id: string;
  at: string;
  donor: string;
  purpose: string;
  amount: string;
}

/** The bills filter: "همه" sends no status. */
export const BILL_FILTERS: ReadonlyArray<readonly [BillStatus | "", string]> = [
  ["", "همه"],
  ["open", "باز"],
  ["paid", "پرداخت‌شده"],
  ["void", "باطل"],
];

export const DONATIONS_SHOWN = 20;

export interface PersonChoice {
  id: string;
  displayName: string;
}

export interface UnitDraft {
  name: string;
  owner: PersonChoice | null;
  resident: PersonChoice | null;
  area: string;
  occupants: string;
  coefficient: string;
  isActive: boolean;
}

export const NEW_UNIT: UnitDraft = {
  name: "",
  owner: null,
  resident: null,
  area: "",
  occupants: "",
  coefficient: "1",
  isActive: true,
};

export function unitDraftOf(unit: DuesUnit): UnitDraft {
  return {
    name: unit.name,
    owner: unit.ownerId ? { id: unit.ownerId, displayName: unit.owner } : null,
    resident: unit.residentId ? { id: unit.residentId, displayName: unit.resident ?? "" } : null,
    area: unit.area,
    occupants: String(unit.occupants),
    coefficient: unit.coefficient || "1",
    isActive: unit.isActive,
  };
}

export const canSaveUnit = (d: UnitDraft): boolean =>
  d.name.trim() !== "" && (d.owner !== null || d.resident !== null);

/**
 * The unit as stored. Area and coefficient travel as text ("0" and "1" when empty) and the occupants
 * as a whole number (0 when empty or unreadable); Persian digits read as Latin ones in all three.
 */
export function unitBody(d: UnitDraft, id?: string) {
  const area = latinNumberText(d.area).trim();
  const coefficient = latinNumberText(d.coefficient).trim();
  return {
    ...(id ? { id } : {}),
    name: d.name,
    ownerId: d.owner?.id ?? null,
    residentId: d.resident?.id ?? null,
    area: area === "" ? "0" : area,
    occupants: readWholeNumber(d.occupants) ?? 0,
    coefficient: coefficient === "" ? "1" : coefficient,
    isActive: d.isActive,
  };
}

/** What each debtor owes over the listed open bills: the receipt's total. */
export function debtorTotals(bills: readonly DuesBill[]): Map<string, bigint> {
  const totals = new Map<string, bigint>();
  for (const bill of bills) {
    if (bill.status !== "open") continue;
    totals.set(bill.personId, (totals.get(bill.personId) ?? 0n) + rials(bill.due));
  }
  return totals;
}

export const receiptToast = (surplus: string): string =>
  surplus !== "0" ? "دریافت ثبت شد؛ مازاد به‌عنوان بستانکاری ماند" : "دریافت ثبت شد";

/** "ابطال" only for a bill nothing was paid on, and only for a user who may void. */
export const canVoid = (bill: DuesBill, mayVoid: boolean): boolean =>
  bill.status === "open" && bill.paid === "0" && mayVoid;

/** A void's reason: trimmed, at least two characters; null sends nothing. */
export function voidReason(answer: string | null): string | null {
  const reason = answer?.trim() ?? "";
  return reason.length >= 2 ? reason : null;
}

export const NOTHING_RECEIVED = "مبلغی برای تسویه وارد نشده است";
