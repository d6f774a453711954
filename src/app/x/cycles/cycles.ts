/** Cycle records as the screen reads them, the entry kinds it offers, and its form rules. */
import { lifecycle } from "@/frame/archetype";

export type CycleKind = "livestock" | "crop";
export type CycleStatus = "active" | "closed";
export type ConsumeKind = "feed" | "medicine" | "input";
export type RecordKind = "mortality" | "weight" | "note";

/**
 * The cast narrows the shared list to this module's union without checking it at run time, so the
 * two must be kept in step by hand.
 */
export const CYCLE_KINDS = lifecycle.CYCLE_KINDS as readonly CycleKind[];
export const CYCLE_LABEL: Readonly<Record<CycleKind, string>> = lifecycle.CYCLE_LABEL;
export const CYCLE_ENTRY_LABEL: Readonly<Record<string, string>> = lifecycle.CYCLE_ENTRY_LABEL;

/**
 * The empty string means no filter; fetchCycles relies on it being falsy.
 */
export const CYCLE_STATUS_FILTERS: ReadonlyArray<readonly [CycleStatus | "", string]> = [
  ["", "همه"],
  ["active", "فعال"],
  ["closed", "بسته"],
];
export const CYCLE_STATUS_BADGE: Readonly<Record<CycleStatus, { label: string; tone: "green" | "neutral" }>> =
  {
    active: { label: "فعال", tone: "green" },
    closed: { label: "بسته", tone: "neutral" },
  };

export const CONSUME_KINDS: readonly ConsumeKind[] = ["feed", "medicine", "input"];
/** The daily records a cycle's kind offers, the first being the one selected until the user picks. */
export const RECORD_KINDS: Readonly<Record<CycleKind, readonly RecordKind[]>> = {
  livestock: ["mortality", "weight", "note"],
  crop: ["note"],
};
export const RECORD_LABEL: Readonly<Record<RecordKind, string>> = {
  mortality: "تلفات",
  weight: "میانگین وزن نمونه (کیلو)",
  note: "یادداشت",
};
/** Changing the kind of a new cycle puts its usual unit in the unit box, over whatever was typed. */
export const DEFAULT_UNIT: Readonly<Record<CycleKind, string>> = { livestock: "قطعه", crop: "هکتار" };

export interface CycleKpi {
  ageDays: number | string | null;
  alive: string | null;
  dead: string | null;
  mortalityPct: string | null;
  feedKg: string | null;
  fcr: string | null;
  epef: string | null;
  yieldPerUnit: string | null;
  harvestedKg: string | null;
}

/**
 * Amounts and quantities arrive as strings. Only the money fields are converted by the parsers
 * below; quantities such as startQty stay text and keep their decimals exactly.
 */
export interface CycleWire {
  id: string;
  number: number;
  title: string;
  kind: CycleKind;
  species: string;
  unit: string;
  startQty: string;
  status: CycleStatus;
  inputCost: string;
  kpi: CycleKpi;
}
export interface CycleEntryWire {
  id: string;
  at: string;
  kind: string;
  item: string;
  note: string;
  qty: string | null;
  heads: string | null;
  amount: string;
}
/**
 * unitCost may be absent, which the parser keeps distinct from a cost of zero.
 */
export interface CycleDetailWire extends CycleWire {
  wip: string;
  unitCost?: string;
  events: CycleEntryWire[];
}

export type Cycle = Omit<CycleWire, "inputCost"> & { inputCost: bigint };
export type CycleEntry = Omit<CycleEntryWire, "amount"> & { amount: bigint };
export type CycleDetail = Cycle & { wip: bigint; unitCost: bigint | null; events: CycleEntry[] };

/**
 * Accepts whole numbers with an optional minus sign and gives 0n for everything else: "-250"
 * becomes -250n, while "12.5", an empty string and null become 0n. The test comes before BigInt
 * because BigInt throws on text such as "12.5", and that would fail the whole list.
 */
const rials = (v: string | null | undefined) => (v && /^-?\d+$/.test(v) ? BigInt(v) : 0n);

export const parseCycle = (w: CycleWire): Cycle => ({ ...w, inputCost: rials(w.inputCost) });
/**
 * parseCycle spreads every field of the record, including the still textual wip, unitCost and
 * events, so the converted values must come after it to replace them. A missing or empty unitCost
 * becomes null and not 0n, so a screen can tell an unknown cost from a free one.
 */
export const parseCycleDetail = (w: CycleDetailWire): CycleDetail => ({
  ...parseCycle(w),
  wip: rials(w.wip),
  unitCost: w.unitCost === undefined || w.unitCost === null || w.unitCost === "" ? null : rials(w.unitCost),
  events: w.events.map((e) => ({ ...e, amount: rials(e.amount) })),
});

/**
 * Requires a digit before the point and one to three after it: "0.125" and "12" match, ".5", "5."
 * and "1.2345" do not. Signs and surrounding spaces are refused too.
 */
const QTY = /^\d+(\.\d{1,3})?$/;
/** A typed quantity: Latin digits with up to three decimals, above zero; Persian digits are not read here. */
export function validQty(text: string): boolean {
  // The pattern alone would let "0" and "0.000" through, so the value is compared with zero as
  // well.
  return QTY.test(text) && Number(text) > 0;
}

export interface NewCycleForm {
  kind: CycleKind;
  title: string;
  species: string;
  unit: string;
  startQty: string;
  startDate: string | null;
  expectedEnd: string | null;
}

/**
 * Two characters must remain after trimming, so a title of spaces does not count. Species, unit
 * and expected end are not needed to start.
 */
export const canStart = (f: NewCycleForm) =>
  f.title.trim().length >= 2 && validQty(f.startQty) && Boolean(f.startDate);

/**
 * An expected end that was left out or emptied is sent as null. api.ts derives the type of the
 * request body from this function, so a field added here reaches the mutation's type as well.
 */
export const startBody = (f: NewCycleForm) => ({
  kind: f.kind,
  title: f.title,
  species: f.species,
  unit: f.unit,
  startQty: f.startQty,
  startDate: f.startDate,
  expectedEnd: f.expectedEnd || null,
});

/**
 * A note needs text and no quantity; the measured kinds need a valid quantity and may have an
 * empty note.
 */
export const canRecord = (kind: RecordKind, qty: string, note: string) =>
  kind === "note" ? note.trim().length >= 2 : validQty(qty);

export const recordBody = (kind: RecordKind, qty: string, note: string) =>
  kind === "note" ? { kind, note } : { kind, qty, note };

/**
 * The number of heads may be left out only for the final harvest; a partial one needs a valid
 * count.
 */
export const canHarvest = (hasProduct: boolean, qty: string, heads: string, final: boolean) =>
  hasProduct && validQty(qty) && (final || validQty(heads));

/**
 * An empty heads box leaves the key out of the body altogether, so the server is not sent an empty
 * string as a number.
 */
export const harvestBody = (itemId: string, qty: string, heads: string, final: boolean) =>
  heads === "" ? { itemId, qty, final } : { itemId, qty, heads, final };

/**
 * A null amount fails here before the comparison with zero.
 */
export const canPayExpense = (description: string, amount: bigint | null) =>
  description.trim().length >= 2 && amount !== null && amount > 0n;

/** The close reason is kept trimmed; a shorter answer (or a cancelled prompt) closes nothing. */
export function closeReason(answer: string | null): string | null {
  const reason = answer?.trim() ?? "";
  return reason.length >= 2 ? reason : null;
}
