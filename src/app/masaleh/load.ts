import { formatGroupedDecimal, normalizeNumberText, readNumberText } from "@/frame/trade/kit";

/** A unit of a material as the back end lists it: the base unit first, with no id. */
export interface MaterialUnit {
  unitId?: string | null;
  name: string;
  /** Base units in one of this unit: a number or decimal text. */
  factor: number | string;
}

export interface BuildingMaterial {
  id: string;
  name: string;
  unitKg: number;
  units: MaterialUnit[];
}

/** One row of the sale form, as typed. */
export interface SaleRow {
  materialId: string;
  /** The empty text is the base unit. */
  unitId: string;
  qty: string;
}

/** A typed figure of these dialogs as plain decimal text: grouping marks go, "٫" and "/" are the point. */
export function materialNumberText(text: string): string {
  return normalizeNumberText(text).replace(/[,٬]/g, "");
}

/** A typed figure as a number: empty is 0, a text that is no number null. */
export const materialNumber = (text: string): number | null => readNumberText(text, { grouping: "drop" });

/** A quantity that reads as a number above zero, else null. */
export function lineQtyOf(text: string): number | null {
  if (materialNumberText(text) === "") return null;
  const n = materialNumber(text);
  return n !== null && n > 0 ? n : null;
}

export const isValidRow = (row: SaleRow): boolean => row.materialId !== "" && lineQtyOf(row.qty) !== null;

/** The truck's capacity in tons: 0 when empty or not a number. */
export function capacityOf(text: string): number {
  const n = materialNumber(text);
  return n !== null && n > 0 ? n : 0;
}

/** Tons, factors and weights: at most three decimals, grouped, Persian digits. */
export const tonsText = (value: number | string): string => formatGroupedDecimal(value, 3);

export interface LoadEstimate {
  tons: number;
  capacity: number;
  /** Set when a capacity is given. */
  trips: number | null;
  over: boolean;
}

/** Whole truckloads, a hair of float over n still n, at least one. */
export const tripsFor = (tons: number, capacity: number): number =>
  Math.max(1, Math.ceil(tons / capacity - 1e-9));

/** The load of the valid rows in tons and the trucks it takes; it only informs, the back end decides. */
export function estimateLoad(
  rows: readonly SaleRow[],
  materials: readonly BuildingMaterial[],
  capacityText: string,
): LoadEstimate {
  let kg = 0;
  for (const row of rows) {
    const qty = isValidRow(row) ? lineQtyOf(row.qty) : null;
    if (qty === null) continue;
    const material = materials.find((m) => m.id === row.materialId);
    const unit = material?.units.find((u) => (u.unitId ?? "") === row.unitId);
    const factor = unit ? Number(unit.factor) : 1;
    kg += qty * (Number.isFinite(factor) ? factor : 1) * (material?.unitKg ?? 0);
  }
  const tons = kg / 1000;
  const capacity = capacityOf(capacityText);
  if (capacity <= 0) return { tons, capacity, trips: null, over: false };
  return { tons, capacity, trips: tripsFor(tons, capacity), over: tons > capacity };
}

/** The load box's text. */
export function loadText(load: LoadEstimate): string {
  const weight = `وزن بار ${tonsText(Math.round(load.tons * 1000) / 1000)} تن`;
  if (load.trips === null) return weight;
  return `${weight} · ${tonsText(load.trips)} سرویس ${load.over ? "(بیش از ظرفیت یک کامیون)" : ""}`.trim();
}

/** How a unit is offered: the base unit by its name, another with its factor in base units. */
export function unitLabel(unit: MaterialUnit, base: MaterialUnit | undefined): string {
  if (!unit.unitId) return unit.name;
  return `${unit.name} (${tonsText(unit.factor)} ${base?.name ?? ""})`;
}

export interface UnitFactors {
  /** Base units in a ton, with exactly three decimals. */
  ton: string;
  pallet: number | null;
}

/** A new material's ton and pallet factors; none while the unit weight is not above zero. */
export function materialUnitFactors(weightText: string, palletText: string): UnitFactors | null {
  const weight = materialNumber(weightText);
  if (weight === null || !(weight > 0) || materialNumberText(weightText) === "") return null;
  return { ton: (1000 / weight).toFixed(3), pallet: palletCount(palletText) };
}

/** The pallet count sent: null when empty, zero or not a number. */
export function palletCount(text: string): number | null {
  const n = materialNumber(text);
  return n !== null && n > 0 ? n : null;
}

export function factorsText(f: UnitFactors, base: string): string {
  const pallet = f.pallet !== null ? ` · هر پالت = ${tonsText(f.pallet)} ${base}` : "";
  return `هر تن = ${tonsText(f.ton)} ${base}${pallet}`;
}
