import type { ItemRecord, ItemTracking, Unit } from "@/frame/api/inventoryLookups";
import type { ItemBody } from "./api";

/** The unit a new item starts with: "عدد" when the business has it, else its first unit. */
export const DEFAULT_UNIT_NAME = "عدد";

export interface UnitRow {
  unitId: string;
  factor: string;
  salePrice: bigint | null;
}

export interface BarcodeRow {
  barcode: string;
  /** Empty = the base unit. */
  unitId: string;
}

/** The editor's working state: texts as typed (empty = none), amounts as BigInt or none. */
export interface ItemForm {
  code: string;
  name: string;
  kind: "goods" | "service";
  categoryId: string;
  baseUnitId: string;
  brand: string;
  description: string;
  tracking: ItemTracking;
  hasExpiry: boolean;
  taxId: string;
  vatExempt: boolean;
  reorderPoint: string;
  costingMethod: string;
  salePrice: bigint | null;
  minSalePrice: bigint | null;
  units: UnitRow[];
  barcodes: BarcodeRow[];
  /** Price-level id → amount. */
  levelPrices: Record<string, bigint | null>;
  customFields: Record<string, unknown>;
}

const EMPTY_BARCODE: BarcodeRow = { barcode: "", unitId: "" };

export const NEW_ITEM_FORM: ItemForm = {
  code: "",
  name: "",
  kind: "goods",
  categoryId: "",
  baseUnitId: "",
  brand: "",
  description: "",
  tracking: "none",
  hasExpiry: false,
  taxId: "",
  vatExempt: false,
  reorderPoint: "",
  costingMethod: "",
  salePrice: null,
  minSalePrice: null,
  units: [],
  barcodes: [EMPTY_BARCODE],
  levelPrices: {},
  customFields: {},
};

export function defaultBaseUnit(units: readonly Unit[]): string {
  return (units.find((u) => u.name === DEFAULT_UNIT_NAME) ?? units[0])?.id ?? "";
}

/** A stored factor as a plain number: 12.000 → 12, 0.500 → 0.5. */
export function plainFactor(factor: string): string {
  const text = String(factor).trim();
  if (!text.includes(".")) return text;
  return text.replace(/0+$/, "").replace(/\.$/, "");
}

const amountOrNull = (value: string | null | undefined): bigint | null =>
  value === null || value === undefined || value === "" ? null : BigInt(value);

/** The form filled from a loaded item: nulls become empty texts; only base-unit level prices are shown. */
export function formFromItem(item: ItemRecord): ItemForm {
  const levelPrices: Record<string, bigint | null> = {};
  for (const p of item.prices ?? []) if (!p.unitId) levelPrices[p.priceLevelId] = BigInt(p.price);
  return {
    code: item.code ?? "",
    name: item.name ?? "",
    kind: item.kind,
    categoryId: item.categoryId ?? "",
    baseUnitId: item.baseUnitId ?? "",
    brand: item.brand ?? "",
    description: item.description ?? "",
    tracking: item.tracking ?? "none",
    hasExpiry: item.hasExpiry === true,
    taxId: item.taxId ?? "",
    vatExempt: item.vatExempt === true,
    reorderPoint: item.reorderPoint ?? "",
    costingMethod: item.costingMethod ?? "",
    salePrice: amountOrNull(item.salePrice),
    minSalePrice: amountOrNull(item.minSalePrice),
    units: (item.units ?? []).map((u) => ({
      unitId: u.unitId,
      factor: plainFactor(u.factor),
      salePrice: amountOrNull(u.salePrice),
    })),
    barcodes:
      item.barcodes && item.barcodes.length > 0
        ? item.barcodes.map((b) => ({ barcode: b.barcode, unitId: b.unitId ?? "" }))
        : [EMPTY_BARCODE],
    levelPrices,
    customFields: item.customFields ?? {},
  };
}

const orNull = (text: string) => (text === "" ? null : text);

/**
 * What a save sends. Hidden goods-only fields still go: switching to a service only hides them.
 * Barcodes go as typed (spaces kept) once their trimmed text is not blank.
 */
export function itemBody(form: ItemForm): ItemBody {
  const prices: ItemBody["prices"] = [];
  for (const [priceLevelId, price] of Object.entries(form.levelPrices))
    if (price !== null) prices.push({ priceLevelId, price: price.toString() });
  return {
    ...(form.code ? { code: form.code } : {}),
    name: form.name,
    kind: form.kind,
    categoryId: orNull(form.categoryId),
    baseUnitId: form.baseUnitId,
    brand: orNull(form.brand),
    description: form.description,
    tracking: form.tracking,
    hasExpiry: form.hasExpiry,
    taxId: orNull(form.taxId),
    vatExempt: form.vatExempt,
    reorderPoint: orNull(form.reorderPoint),
    costingMethod: orNull(form.costingMethod),
    salePrice: (form.salePrice ?? 0n).toString(),
    minSalePrice: form.minSalePrice === null ? null : form.minSalePrice.toString(),
    units: form.units
      .filter((u) => u.unitId !== "" && u.factor !== "")
      .map((u) => ({
        unitId: u.unitId,
        factor: u.factor,
        salePrice: u.salePrice === null ? null : u.salePrice.toString(),
      })),
    barcodes: form.barcodes
      .filter((b) => b.barcode.trim() !== "")
      .map((b) => ({ barcode: b.barcode, unitId: orNull(b.unitId) })),
    prices,
    customFields: form.customFields,
  };
}

/** At or below the reorder point, both read as numbers; stock counts 0 when absent. */
export function isLow(item: { reorderPoint?: string | null; stockQty?: string }): boolean {
  return item.reorderPoint != null && Number(item.stockQty ?? 0) <= Number(item.reorderPoint);
}
