import { toLatinDigits } from "@/frame/format";
import type { BadgeTone } from "@/frame/ui";

export type RiskLevel = "low" | "medium" | "high" | "blocked";

export const RISK_LEVEL_TONE: Readonly<Record<RiskLevel, BadgeTone>> = {
  low: "green",
  medium: "neutral",
  high: "amber",
  blocked: "red",
};

export interface CustomerRiskRow {
  person: { id: string; displayName: string; mobile?: string | null };
  level: RiskLevel;
  levelLabel: string;
  reasons: string[];
  balance: string;
  chequesInHand: string;
  exposure: string;
  ratio?: number | null;
  limit?: string | null;
  available?: string | null;
  bounced: number;
  overdueDays?: number | null;
}

export interface SteelSettings {
  risk: { blockBounced: number; blockOverdueDays: number; includeCheques: boolean; [key: string]: unknown };
  cutFee: string;
  [key: string]: unknown;
}

/**
 * A threshold box's stored value at each keystroke: the larger of 1 and the typed number, and 1 for
 * a text that is no number or 0. The box shows what is stored, so it is never empty.
 */
export function thresholdOf(text: string): number {
  const latin = toLatinDigits(text).trim();
  const n = latin === "" ? Number.NaN : Number(latin);
  if (!Number.isFinite(n) || n === 0) return 1;
  return Math.max(1, n);
}

export const hasLimit = (row: Pick<CustomerRiskRow, "limit">): boolean =>
  row.limit !== undefined && row.limit !== null && row.limit !== "";
