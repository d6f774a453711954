import { formatGroupedDecimal, readNumberText } from "@/frame/trade/kit";

/** The bakery's board, its bakes and the month's report, as the back end sends them. */

export interface FlourQuota {
  quotaBags: number;
  receivedBags: number;
  overQuota: boolean;
  usedBags: number;
  unreceivedBags: number;
}

export interface BakeBread {
  id: string;
  name: string;
  piecesPerBag: number;
  todayBags: number;
  todayPieces: number;
  todayExpected: number;
}

export interface BakeBoard {
  quota: FlourQuota;
  breads: BakeBread[];
  settings: { monthlyQuotaBags: number };
}

export interface BakeReportRow {
  itemId: string;
  name: string;
  bags: number;
  pieces: number;
  perBag: number;
  variancePct: number;
  unitCost: string;
}

export interface BakeRequest {
  itemId: string;
  bags: number;
  pieces: number;
}

/** Bags, pieces and the quota as typed: "٫" and "/" are the point, "," and "٬" group thousands. */
export const readBakeNumber = (text: string): number | null => readNumberText(text, { grouping: "drop" });

/** Counts, bags and percents: "," between thousands, at most three decimals, Persian digits. */
export const bakeFigure = (value: number): string => formatGroupedDecimal(value, 3);

/** A deviation with its sign: "+" for zero and above, a negative value carries its own "-". */
export const signedPct = (value: number): string => `${value >= 0 ? "+" : ""}${bakeFigure(value)}`;

/** Red below −3 %, amber below 0 (−3 itself is amber), green otherwise. */
export function varianceTone(value: number): "red" | "amber" | "green" {
  if (value < -3) return "red";
  if (value < 0) return "amber";
  return "green";
}

/** The bake to send, or null while bags or pieces do not read as numbers above zero. */
export function bakeRequest(itemId: string | undefined, bags: string, pieces: string): BakeRequest | null {
  const b = readBakeNumber(bags);
  const p = readBakeNumber(pieces);
  if (!itemId || b === null || p === null || b <= 0 || p <= 0) return null;
  return { itemId, bags: b, pieces: p };
}
