import { readNumberText } from "@/frame/trade/kit";
import type { BadgeTone } from "@/frame/ui";

export type UnitStatus = "available" | "reserved" | "sold" | "delivered";
export type InstalmentState = "paid" | "overdue" | "partial" | "open";

export const BUILDING_UNIT_STATUS: Readonly<Record<UnitStatus, { label: string; tone: BadgeTone }>> = {
  available: { label: "آزاد", tone: "green" },
  reserved: { label: "رزرو", tone: "amber" },
  sold: { label: "پیش‌فروش", tone: "blue" },
  delivered: { label: "تحویل", tone: "neutral" },
};

export const PRESALE_INSTALMENT_STATE: Readonly<Record<InstalmentState, { label: string; tone: BadgeTone }>> =
  {
    paid: { label: "پرداخت", tone: "green" },
    overdue: { label: "معوق", tone: "red" },
    partial: { label: "جزئی", tone: "amber" },
    open: { label: "آینده", tone: "neutral" },
  };

export interface BuildingUnit {
  id: string;
  code: string;
  floor: number;
  areaM2: number;
  price: string;
  status: UnitStatus;
  contract?: { id: string; buyer: string; price?: string | null; paid: string } | null;
}

export interface BuildingProject {
  id: string;
  code: string;
  name: string;
  cost: string;
  units: BuildingUnit[];
}

export interface PresaleContract {
  number: string | number;
  status: string;
  price: string;
  paid: string;
  remaining: string;
  schedule: Array<{ dueDate: string; amount: string; paid: string; state: InstalmentState }>;
}

/** A unit row as typed in the new-project form. */
export interface UnitDraft {
  code: string;
  floor: string;
  area: string;
  pricePerM2: bigint | null;
}

export interface ProjectBody {
  code: string;
  name: string;
  units: Array<{ code: string; floor: number; areaM2: number; pricePerM2: bigint }>;
}

export const firstUnitRow = (): UnitDraft => ({ code: "1", floor: "1", area: "", pricePerM2: null });

/** The row "واحد" appends: the next number as its code, floor 1, and the last row's price per metre. */
export function nextUnitRow(rows: readonly UnitDraft[]): UnitDraft {
  return { code: String(rows.length + 1), floor: "1", area: "", pricePerM2: rows.at(-1)?.pricePerM2 ?? null };
}

/**
 * The rows the project is sent with: a code with any content (blanks count), an area above 0 and a
 * price per metre above 0. An unreadable floor is 0.
 */
export function sentUnits(rows: readonly UnitDraft[]): ProjectBody["units"] {
  return rows.flatMap((row) => {
    const area = readNumberText(row.area);
    if (row.code === "" || area === null || !(area > 0) || row.pricePerM2 === null || row.pricePerM2 === 0n)
      return [];
    return [
      { code: row.code, floor: readNumberText(row.floor) ?? 0, areaM2: area, pricePerM2: row.pricePerM2 },
    ];
  });
}

export const canSaveProject = (code: string, name: string, rows: readonly UnitDraft[]) =>
  code.trim() !== "" && name.trim().length >= 2 && sentUnits(rows).length > 0;

/** The suggested down payment: 30 % of the price, the fraction of a rial dropped. */
export const suggestedDownPayment = (price: bigint): bigint => (price * 30n) / 100n;

/** The instalment count as read from its box: 0 when empty or unreadable; a fraction goes as read. */
export const instalmentCount = (text: string): number => readNumberText(text) ?? 0;

/** The price a unit shows: its contract's when the contract carries one. */
export const shownPrice = (unit: BuildingUnit): string => unit.contract?.price ?? unit.price;
