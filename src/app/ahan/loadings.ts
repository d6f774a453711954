import { toLatinDigits } from "@/frame/format";
import { formatGroupedDecimal } from "@/frame/trade/kit";
import type { BadgeTone } from "@/frame/ui";

export type LoadingStatus = "open" | "weighed-empty" | "loaded" | "invoiced" | "cancelled";
export type LoadingPricing = "weighed" | "theoretical";

export const LOADING_STATUS: Readonly<Record<LoadingStatus, { label: string; tone: BadgeTone }>> = {
  open: { label: "در انتظار ورود", tone: "neutral" },
  "weighed-empty": { label: "در حال بارگیری", tone: "amber" },
  loaded: { label: "توزین شد", tone: "blue" },
  invoiced: { label: "فاکتور شد", tone: "green" },
  cancelled: { label: "لغو", tone: "red" },
};

export const PRICING_LABEL: Readonly<Record<LoadingPricing, string>> = {
  weighed: "فروش باسکولی",
  theoretical: "فروش تئوری",
};

/** The list's filter choices: the default sends no status. */
export const LOADING_FILTERS = [
  { value: "", label: "باز" },
  { value: "invoiced", label: "فاکتورشده" },
  { value: "cancelled", label: "لغوشده" },
  { value: "all", label: "همه" },
] as const;
export type LoadingFilter = (typeof LOADING_FILTERS)[number]["value"];

export interface SteelLoadingLine {
  id: string;
  name: string;
  pieces: number | string;
  actualKg?: number | string | null;
}

export interface SteelLoading {
  id: string;
  number: number | string;
  createdAt: string;
  person?: { displayName: string } | null;
  driver: string;
  plate: string;
  destination: string;
  lines: SteelLoadingLine[];
  cuts: number;
  theoreticalKg: number | string;
  pricing: LoadingPricing;
  tareKg?: number | string | null;
  grossKg?: number | string | null;
  netKg?: number | string | null;
  diffPercent?: number | null;
  status: LoadingStatus;
  invoiceNumber?: number | string | null;
}

/**
 * A typed count or weight of this screen: Persian and Arabic-Indic digits made Latin, "٫" and "/" as
 * the point, "," and "٬" dropped as thousands marks, blanks around it trimmed. This text is what is sent.
 */
export function normalizeLoadingNumber(text: string): string {
  return toLatinDigits(text).replace(/[٫/]/g, ".").replace(/[,٬]/g, "").trim();
}

/** The normalised text as a number: empty is 0, anything that is no number NaN (never above 0). */
export function loadingNumber(text: string): number {
  const n = normalizeLoadingNumber(text);
  if (n === "") return 0;
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(n) ? Number(n) : Number.NaN;
}

/** Weights and counts of the loadings: grouped with ",", at most three decimals after ".", Persian digits. */
export const formatLoadingKg = (value: number | string | null | undefined): string =>
  formatGroupedDecimal(value ?? 0, 3);

/** Thousandths of a decimal text with at most three decimals, read on its digits. */
function milli(text: string): bigint {
  const negative = text.startsWith("-");
  const [whole, fraction = ""] = text.replace(/^[+-]/, "").split(".");
  const value = BigInt(whole || "0") * 1000n + BigInt(fraction.padEnd(3, "0").slice(0, 3) || "0");
  return negative ? -value : value;
}

/** A number written with exactly three decimals, as the summary and the net line write them first. */
export const threeDecimals = (value: number): string => value.toFixed(3);

export interface DraftLine {
  itemId: string;
  pieces: string;
}

export interface BoardRowForLoading {
  itemId: string;
  pieceKg: string;
  pricePerPiece: string;
}

export const isValidLine = (line: DraftLine): boolean => line.itemId !== "" && loadingNumber(line.pieces) > 0;

/**
 * The summary of the lines: theoretical kilograms (Σ count × piece weight) and the approximate amount
 * (Σ count × piece price), the amount worked in thousandths of a piece so no binary fraction tips its
 * rounding; a section the board no longer lists counts 0.
 */
export function loadingSummary(lines: readonly DraftLine[], board: readonly BoardRowForLoading[]) {
  let kg = 0;
  let amountMilli = 0n;
  for (const line of lines.filter(isValidLine)) {
    const row = board.find((r) => r.itemId === line.itemId);
    if (!row) continue;
    const count = loadingNumber(line.pieces);
    kg += count * Number(row.pieceKg);
    amountMilli += milli(count.toFixed(3)) * BigInt(row.pricePerPiece);
  }
  return { kg, amount: (amountMilli + 500n) / 1000n };
}

export type WeighStage = "tare" | "gross";

export interface LoadingActions {
  weigh: WeighStage | null;
  invoice: boolean;
  cancel: boolean;
}

const NONE: LoadingActions = { weigh: null, invoice: false, cancel: false };

/** What the last column offers: by pricing and status, and only while the loading is neither invoiced nor cancelled. */
export function loadingActions(loading: Pick<SteelLoading, "pricing" | "status">): LoadingActions {
  if (loading.status === "invoiced" || loading.status === "cancelled") return NONE;
  if (loading.pricing === "theoretical") return { weigh: null, invoice: true, cancel: true };
  if (loading.status === "open") return { weigh: "tare", invoice: false, cancel: true };
  if (loading.status === "weighed-empty") return { weigh: "gross", invoice: false, cancel: true };
  return { weigh: "gross", invoice: true, cancel: true };
}

/** The body of a new loading. */
export interface NewLoadingBody {
  personId: string;
  lines: Array<{ itemId: string; pieces: string }>;
  pricing: LoadingPricing;
  driver: string;
  plate: string;
  phone: string;
  destination: string;
  cuts: number;
  freight: bigint | null;
}

export interface NewLoadingForm {
  personId: string | null;
  pricing: LoadingPricing;
  lines: DraftLine[];
  driver: string;
  plate: string;
  phone: string;
  destination: string;
  cuts: string;
  freight: bigint | null;
}

export function newLoadingBody(form: NewLoadingForm): NewLoadingBody | null {
  const lines = form.lines.filter(isValidLine);
  if (!form.personId || lines.length === 0) return null;
  const cuts = loadingNumber(form.cuts);
  return {
    personId: form.personId,
    lines: lines.map((l) => ({ itemId: l.itemId, pieces: normalizeLoadingNumber(l.pieces) })),
    pricing: form.pricing,
    driver: form.driver,
    plate: form.plate,
    phone: form.phone,
    destination: form.destination,
    cuts: Number.isFinite(cuts) ? cuts : 0,
    freight: form.freight,
  };
}

/** |diff| above 2 % is worth a look. */
export const isLargeDiff = (diffPercent: number | null | undefined): boolean =>
  Math.abs(diffPercent ?? 0) > 2;
