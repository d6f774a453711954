import { toLatinDigits } from "@/frame/format";
import { parseFx } from "@/frame/format/fx";
import { IMPORT_STAGES, type ImportCostKind, type ImportStage } from "@/frame/trade/importTrade";
import { rials } from "@/frame/trade/kit";

export {
  IMPORT_COST_KIND_LABEL,
  IMPORT_COST_KINDS,
  IMPORT_STAGE_LABEL,
  IMPORT_STAGES,
  type ImportCostKind,
  type ImportStage,
  STAGE_REF_LABEL,
} from "@/frame/trade/importTrade";

export interface ImportFileLineWire {
  id: string;
  item: string;
  qty: string;
  fxUnitX100: string;
  fxTotal: string;
  landedCost?: string;
  unitCost?: string;
}

export interface ImportCostWire {
  id: string;
  kind: string;
  kindLabel: string;
  description: string;
  payee: string;
  amount: string;
}

/** One element of `GET /bazargani/files`: foreign amounts in hundredths, rials as decimal text. */
export interface ImportFileWire {
  id: string;
  number: number | string;
  title: string;
  supplier: string;
  currency: string;
  proformaNo: string;
  proformaRate: string;
  orderRegNo: string;
  blNo: string;
  cottageNo: string;
  stage: string;
  stageLabel: string;
  fxTotal: string;
  paidFx: string;
  paidRial: string;
  costTotal: string;
  landed: string;
  fxEffect: string;
  lines: ImportFileLineWire[];
  costs: ImportCostWire[];
}

export interface ImportFileLine {
  id: string;
  item: string;
  qty: string;
  fxUnitX100: bigint;
  fxTotal: bigint;
  /** Null until the back end knows it. */
  landedCost: bigint | null;
  unitCost: bigint | null;
}

export interface ImportCost {
  id: string;
  kind: string;
  kindLabel: string;
  description: string;
  payee: string;
  amount: bigint;
}

export interface ImportFile {
  id: string;
  number: string;
  title: string;
  supplier: string;
  currency: string;
  proformaNo: string;
  proformaRate: bigint;
  orderRegNo: string;
  blNo: string;
  cottageNo: string;
  stage: string;
  stageLabel: string;
  fxTotal: bigint;
  paidFx: bigint;
  paidRial: bigint;
  costTotal: bigint;
  landed: bigint;
  fxEffect: bigint;
  lines: ImportFileLine[];
  costs: ImportCost[];
}

const optionalRials = (value: string | undefined | null): bigint | null =>
  value === undefined || value === null || value.trim() === "" ? null : rials(value);

export function parseImportFile(w: ImportFileWire): ImportFile {
  return {
    ...w,
    number: String(w.number),
    proformaNo: w.proformaNo ?? "",
    orderRegNo: w.orderRegNo ?? "",
    blNo: w.blNo ?? "",
    cottageNo: w.cottageNo ?? "",
    proformaRate: rials(w.proformaRate),
    fxTotal: rials(w.fxTotal),
    paidFx: rials(w.paidFx),
    paidRial: rials(w.paidRial),
    costTotal: rials(w.costTotal),
    landed: rials(w.landed),
    fxEffect: rials(w.fxEffect),
    lines: (w.lines ?? []).map((l) => ({
      id: l.id,
      item: l.item,
      qty: l.qty,
      fxUnitX100: rials(l.fxUnitX100),
      fxTotal: rials(l.fxTotal),
      landedCost: optionalRials(l.landedCost),
      unitCost: optionalRials(l.unitCost),
    })),
    costs: (w.costs ?? []).map((c) => ({ ...c, amount: rials(c.amount) })),
  };
}

/** The foreign currency the file still owes, in hundredths; below 0 once paid beyond its value. */
export const remainingFx = (file: Pick<ImportFile, "fxTotal" | "paidFx">): bigint =>
  file.fxTotal - file.paidFx;

const isStage = (stage: string): stage is ImportStage => (IMPORT_STAGES as readonly string[]).includes(stage);

/** The stage after the file's; none for the last stage or a stage the screen does not know. */
export function nextStage(stage: string): ImportStage | undefined {
  if (!isStage(stage)) return undefined;
  return IMPORT_STAGES[IMPORT_STAGES.indexOf(stage) + 1];
}

/** Whether the stage track colours `stage` for a file at `current`: up to and including its own. */
export function stageReached(stage: ImportStage, current: string): boolean {
  return isStage(current) && IMPORT_STAGES.indexOf(stage) <= IMPORT_STAGES.indexOf(current);
}

/** A typed number as it travels: Persian and Arabic-Indic digits and "٫" made Latin, nothing else. */
export const latinText = (text: string): string => toLatinDigits(text).replace(/٫/g, ".");

const QTY = /^\d+(\.\d{1,3})?$/;

/** A line quantity: digits, optionally "." and one to three digits, no blanks. */
export const isImportQty = (text: string): boolean => QTY.test(latinText(text));

/** A currency code as it is typed: at most three characters, upper-cased. */
export const currencyText = (text: string): string => text.toUpperCase().slice(0, 3);

export const QTY_HINT = "تعداد: رقم، و حداکثر سه رقم اعشار بعد از نقطه";
export const FX_HINT = "قیمت ارزی: رقم، و حداکثر دو رقم اعشار بعد از نقطه";

export const FX_AMOUNT_HINT = "مبلغ ارزی: رقم، و حداکثر دو رقم اعشار بعد از نقطه";

export const isCurrency = (text: string): boolean => /^[A-Z]{3}$/.test(text);

export interface NewLineDraft {
  item: { id: string; name: string } | null;
  qty: string;
  fxUnit: string;
}

export const blankLine = (): NewLineDraft => ({ item: null, qty: "", fxUnit: "" });

export const lineComplete = (line: NewLineDraft): boolean =>
  line.item !== null && isImportQty(line.qty) && parseFx(line.fxUnit) !== null;

export interface NewImportFileBody {
  title: string;
  supplierId: string;
  currency: string;
  proformaNo?: string;
  proformaRate: string;
  lines: Array<{ itemId: string; qty: string; fxUnit: string }>;
}

export interface TransferBody {
  fx: string;
  rate: string;
  payments: unknown[];
}

export interface CostBody {
  kind: ImportCostKind;
  description: string;
  amount: string;
  personId: string | null;
  payments?: unknown[];
}
