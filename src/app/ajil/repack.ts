import { formatGroupedDecimal, readNumberText } from "@/frame/trade/kit";

export type RepackKind = "pack" | "roast";

export const REPACK_KINDS: readonly RepackKind[] = ["pack", "roast"];

/** The kind as the dialog offers it. */
export const REPACK_KIND_OPTION: Record<RepackKind, string> = { pack: "بسته‌بندی از فله", roast: "بو دادن" };

/** The kind as the list shows it. */
export const REPACK_KIND_LABEL: Record<RepackKind, string> = { pack: "بسته‌بندی", roast: "بو دادن" };

/** The first output row's labels by kind. */
export const OUTPUT_LABELS: Record<RepackKind, { item: string; qty: string }> = {
  pack: { item: "بسته", qty: "تعداد" },
  roast: { item: "برشته", qty: "وزن (کیلو)" },
};

export interface RepackLine {
  itemId: string;
  name: string;
  count: number;
  unitCost: string;
}

export interface RepackPreview {
  sourceCost: string;
  packCost: string;
  outputKg: number;
  lossKg: number;
  lossPct: number;
  lines: RepackLine[];
}

export interface RepackRecord {
  id: string;
  number: number | string;
  createdAt: string;
  kind: RepackKind;
  source: string;
  sourceKg: number;
  lines: RepackLine[];
  lossKg: number;
  lossPct: number;
  cost: string;
}

export interface RepackRequest {
  kind: RepackKind;
  sourceItemId: string;
  sourceKg: number;
  packagingItemId: string | null;
  outputs: Array<{ itemId: string; count: number }>;
}

/** The dialog's typed numbers: Persian digits, "٫" and "/" as the point, grouping marks dropped. */
export const readRepackNumber = (text: string): number | null => readNumberText(text, { grouping: "drop" });

/** Weights, counts and percents: "," grouping, at most three decimals, Persian digits. */
export const figure = (value: number | string | null | undefined): string => formatGroupedDecimal(value, 3);

export interface OutputRow {
  key: number;
  itemId: string;
  qty: string;
}

export interface RepackForm {
  kind: RepackKind;
  sourceItemId: string;
  sourceKg: string;
  packagingItemId: string;
  outputs: readonly OutputRow[];
}

const above0 = (text: string): boolean => {
  const value = readRepackNumber(text);
  return value !== null && value > 0;
};

export const validOutputs = (rows: readonly OutputRow[]) =>
  rows
    .filter((r) => r.itemId !== "" && above0(r.qty))
    .map((r) => ({ itemId: r.itemId, count: readRepackNumber(r.qty) ?? 0 }));

export const canPreview = (form: RepackForm): boolean =>
  form.sourceItemId !== "" && above0(form.sourceKg) && validOutputs(form.outputs).length > 0;

/** The request of the current fields; a wrapper goes only with a pack, even when one was picked before. */
export function repackRequest(form: RepackForm): RepackRequest {
  return {
    kind: form.kind,
    sourceItemId: form.sourceItemId,
    sourceKg: readRepackNumber(form.sourceKg) ?? 0,
    packagingItemId: form.kind === "pack" && form.packagingItemId !== "" ? form.packagingItemId : null,
    outputs: validOutputs(form.outputs),
  };
}
