import { toPersianDigits } from "@/frame/format";
import { latinNumberText } from "@/frame/trade/kit";

/** Every change on the vehicle bank needs it; reading needs nothing. */
export const MANAGE_ITEMS = "inventory.items.manage";

/** A model of the vehicle bank, as the list and a model's parts answer it. */
export interface VehicleModel {
  id: string;
  make: string;
  model: string;
  trim: string;
  engine: string;
  yearFrom?: number | null;
  yearTo?: number | null;
  aliases: string[];
  isActive: boolean;
  title: string;
  /** The number of parts fitted; list rows only. */
  parts?: number;
}

export interface FittedPart {
  fitmentId: string;
  code: string;
  name: string;
  note?: string;
  brand?: string;
  stockQty: string | number;
  salePrice: string;
}

export interface VehicleParts {
  vehicle: VehicleModel;
  parts: FittedPart[];
}

export type CodeKind = "oem" | "cross";

export interface PartCode {
  id: string;
  code: string;
  brand: string;
  kind: CodeKind;
}

export interface PartFitments {
  vehicles: Array<{
    fitmentId: string;
    make: string;
    title: string;
    yearFrom?: number | null;
    yearTo?: number | null;
  }>;
  codes: PartCode[];
}

export const CODE_KIND_LABEL: Readonly<Record<CodeKind, string>> = { oem: "فنی", cross: "مشابه" };
export const CODE_KIND_OPTION: Readonly<Record<CodeKind, string>> = { oem: "فنی (OEM)", cross: "مشابه" };
export const CODE_KIND_TONE = { oem: "green", cross: "neutral" } as const;

/** The words a screen names its vehicles with, and whether they are cars. */
export interface VehicleWords {
  vehicle: string;
  vehicles: string;
  cars: boolean;
}

export const DEFAULT_VEHICLE = "خودرو";
export const DEFAULT_VEHICLES = "خودروها";

/** The edition's words for its vehicles; an edition that names none (or names them empty) speaks of cars. */
export function vehicleWords(terminology: Readonly<Record<string, string>>): VehicleWords {
  const own = (key: string) => (Object.hasOwn(terminology, key) ? terminology[key] : "");
  const vehicle = own("vehicle") || DEFAULT_VEHICLE;
  return { vehicle, vehicles: own("vehicles") || DEFAULT_VEHICLES, cars: vehicle === DEFAULT_VEHICLE };
}

/** A year that is 0 or not there counts as absent. */
const hasYear = (year: number | null | undefined): year is number => typeof year === "number" && year !== 0;

/** "۱۳۸۴–۱۳۹۰", "۱۳۸۴–" (still made), "…–۱۳۹۰", or "—" without years. */
export function yearRange(from?: number | null, to?: number | null): string {
  if (!hasYear(from) && !hasYear(to)) return "—";
  return `${hasYear(from) ? toPersianDigits(from) : "…"}–${hasYear(to) ? toPersianDigits(to) : ""}`;
}

/**
 * A year box read as a number: empty after trimming is no year (undefined); otherwise its digits are
 * read as Latin ones and the text as a number, so a letter or a stray mark makes it NaN.
 */
export function readYear(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === "") return undefined;
  const latin = latinNumberText(trimmed);
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(latin) ? Number(latin) : Number.NaN;
}

/** A year is absent or a whole number from 1300 to 1499. */
export const isValidYear = (year: number | undefined) =>
  year === undefined || (Number.isInteger(year) && year >= 1300 && year <= 1499);

/** The market names: split at "،" and ",", each trimmed, empty pieces dropped. */
export const splitAliases = (text: string) =>
  text
    .split(/[،,]/)
    .map((a) => a.trim())
    .filter((a) => a !== "");

/** What the model dialog holds as typed. */
export interface VehicleDraft {
  make: string;
  model: string;
  trim: string;
  engine: string;
  yearFrom: string;
  yearTo: string;
  aliases: string;
  isActive: boolean;
}

export interface VehicleBody {
  make: string;
  model: string;
  trim: string;
  engine: string;
  yearFrom?: number;
  yearTo?: number;
  aliases: string[];
  isActive: boolean;
}

export const EMPTY_DRAFT: VehicleDraft = {
  make: "",
  model: "",
  trim: "",
  engine: "",
  yearFrom: "",
  yearTo: "",
  aliases: "",
  isActive: true,
};

/** The dialog's fields for a model being edited; a year of 0 stays empty. */
export function draftOf(model: VehicleModel): VehicleDraft {
  const year = (y?: number | null) => (hasYear(y) ? String(y) : "");
  return {
    make: model.make,
    model: model.model,
    trim: model.trim,
    engine: model.engine,
    yearFrom: year(model.yearFrom),
    yearTo: year(model.yearTo),
    aliases: model.aliases.join("، "),
    isActive: model.isActive,
  };
}

/** The texts go as typed; the years as numbers, left out when empty. */
export function vehicleBody(draft: VehicleDraft): VehicleBody {
  return {
    make: draft.make,
    model: draft.model,
    trim: draft.trim,
    engine: draft.engine,
    yearFrom: readYear(draft.yearFrom),
    yearTo: readYear(draft.yearTo),
    aliases: splitAliases(draft.aliases),
    isActive: draft.isActive,
  };
}

/** "ذخیره" waits for a make of two characters, a model, and readable years; the years are not compared. */
export const canSaveVehicle = (draft: VehicleDraft) =>
  draft.make.trim().length >= 2 &&
  draft.model.trim() !== "" &&
  isValidYear(readYear(draft.yearFrom)) &&
  isValidYear(readYear(draft.yearTo));

/** A code needs three characters besides the blanks around it. */
export const canAddCode = (code: string) => code.trim().length >= 3;

/** The bulk search starts at two characters. */
export const BULK_MIN_CHARS = 2;
export const isBulkSearch = (text: string) => text.trim().length >= BULK_MIN_CHARS;

/** "<added> <V> اضافه شد", the count in Persian digits. */
export const addedToast = (added: number, words: VehicleWords) =>
  `${toPersianDigits(added)} ${words.vehicle} اضافه شد`;
