/** Production records as the screen reads them, its status tones and its form rules. */
import { production } from "@/frame/archetype";
import { toPersianDigits } from "@/frame/format";

export type ProductionStatus = "planned" | "in-progress" | "done" | "cancelled";
/**
 * The values come from the shared archetype; the cast ties them to the union above, so the two
 * have to be changed together.
 */
export const PRODUCTION_STATUSES = production.PRODUCTION_STATUSES as readonly ProductionStatus[];
export const PRODUCTION_LABEL: Readonly<Record<ProductionStatus, string>> = production.PRODUCTION_LABEL;
/**
 * Being a full Record, this fails to compile if a status is added without a tone.
 */
export const PRODUCTION_STATUS_TONE: Readonly<
  Record<ProductionStatus, "blue" | "amber" | "green" | "neutral">
> = {
  planned: "blue",
  "in-progress": "amber",
  done: "green",
  cancelled: "neutral",
};

export interface BomLine {
  itemId: string;
  item: string;
  /**
   * Quantities and money travel as text, which avoids floating-point rounding.
   */
  qty: string;
  /**
   * Hundredths of a percent: 250 is 2.5%.
   */
  wasteBp: number;
}
export interface Bom {
  id: string;
  itemId: string;
  item: string;
  name: string;
  isDefault: boolean;
  outputQty: string;
  laborCost: string;
  overheadCost: string;
  standardUnitCost: string;
  lines: BomLine[];
}
export interface MaterialPlanRow {
  itemId: string;
  item: string;
  need: string;
  stock: string;
  shortage: string;
  hasBom?: boolean;
  /**
   * May be absent, in which case rialsOf shows it as 0.
   */
  cost?: string;
}
export interface MaterialPlan {
  direct: MaterialPlanRow[];
  raw: MaterialPlanRow[];
}
export interface ProductionOrder {
  id: string;
  number: number;
  item: string;
  plannedQty: string;
  producedQty: string;
  wip: string;
  /**
   * An empty text is shown as a dash in the order list.
   */
  unitCost: string;
  status: ProductionStatus;
}
export interface ProductionOrderMaterial {
  itemId: string;
  item: string;
  standard: string;
  issued: string;
  remaining: string;
  variance: string;
}
export interface ProductionOrderDetail extends ProductionOrder {
  bom: string;
  materialCost: string;
  appliedCost: string;
  outputCost: string;
  materials: ProductionOrderMaterial[];
}

/**
 * At least one digit before the point and one to three after it: "12.125" fits, while ".5", "2."
 * and "1.2345" do not. Signs and spaces are refused too.
 */
const QTY = /^\d+(\.\d{1,3})?$/;
/** The page reads Latin digits only; "0" fits the pattern, a positive quantity must also be above zero. */
export const fitsQty = (text: string) => QTY.test(text);
export const positiveQty = (text: string) => fitsQty(text) && Number(text) > 0;

/**
 * Whole amounts only, as BigInt so large sums stay exact. "-500" gives -500n; null, empty text and
 * "12.5" all give 0n instead of throwing.
 */
export const rialsOf = (text: string | null | undefined) =>
  text && /^-?\d+$/.test(text) ? BigInt(text) : 0n;

/** The quick run's unit cost as its toast shows it: grouped by thousands with ",", in Persian digits. */
export const groupedComma = (digits: string) => toPersianDigits(digits.replace(/\B(?=(\d{3})+(?!\d))/g, ","));

export const isOpen = (status: ProductionStatus) => status === "planned" || status === "in-progress";

/** A prompt's answer as an issue or return quantity: trimmed and fitting the pattern, else nothing. */
export function promptQty(answer: string | null): string | null {
  // A dismissed prompt gives null, which is treated like an empty answer.
  const text = answer?.trim() ?? "";
  return text !== "" && fitsQty(text) ? text : null;
}

/**
 * Waste is held here as percent text, unlike the stored basis points. A null item marks a row not
 * yet filled in.
 */
export interface BomFormRow {
  item: { id: string; name: string } | null;
  qty: string;
  waste: string;
}
export interface BomForm {
  /**
   * Present only when editing; its absence makes the saved body describe a new formula.
   */
  id?: string;
  product: { id: string; name: string } | null;
  name: string;
  outputQty: string;
  laborCost: bigint | null;
  overheadCost: bigint | null;
  rows: BomFormRow[];
}

/**
 * A function rather than a constant, so each form gets its own rows array. It starts with one
 * blank row ready to fill.
 */
export const emptyBomForm = (): BomForm => ({
  product: null,
  name: "",
  outputQty: "1",
  laborCost: null,
  overheadCost: null,
  rows: [{ item: null, qty: "", waste: "0" }],
});

/**
 * The reverse of bomBody: a stored wasteBp of 250 becomes the text "2.5", and saving turns it back
 * into 250.
 */
export const bomFormOf = (b: Bom): BomForm => ({
  id: b.id,
  product: { id: b.itemId, name: b.item },
  name: b.name,
  outputQty: b.outputQty,
  laborCost: rialsOf(b.laborCost),
  overheadCost: rialsOf(b.overheadCost),
  rows: b.lines.map((l) => ({
    item: { id: l.itemId, name: l.item },
    qty: l.qty,
    waste: String(l.wasteBp / 100),
  })),
});

/**
 * Rows without an item are ignored rather than blocking the save, but at least one row must have
 * an item, and every such row needs a fitting quantity.
 */
export function canSaveBom(f: BomForm): boolean {
  const picked = f.rows.filter((r) => r.item !== null);
  return (
    f.product !== null &&
    f.name.trim() !== "" &&
    fitsQty(f.outputQty) &&
    picked.length > 0 &&
    picked.every((r) => fitsQty(r.qty))
  );
}

/**
 * Expects a form that passed canSaveBom, which makes the empty id fallbacks unreachable. Costs are
 * turned into text because JSON cannot carry a BigInt, and rows without an item are dropped.
 */
export function bomBody(f: BomForm) {
  return {
    ...(f.id ? { id: f.id } : {}),
    itemId: f.product?.id ?? "",
    name: f.name,
    outputQty: f.outputQty,
    laborCost: (f.laborCost ?? 0n).toString(),
    overheadCost: (f.overheadCost ?? 0n).toString(),
    lines: f.rows
      .filter((r) => r.item !== null)
      .map((r) => ({
        itemId: r.item?.id ?? "",
        qty: r.qty,
        // The percent as typed, times 100; the waste is not checked here and an empty one is 0.
        wasteBp: Math.round((r.waste.trim() === "" ? 0 : Number(r.waste)) * 100),
      })),
  };
}
