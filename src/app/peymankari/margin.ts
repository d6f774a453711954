import { rials } from "@/frame/trade/kit";

export interface ContractMargin {
  id: string;
  title: string;
  number: string | number;
  employer: string;
  amount: string;
  progressPct: number;
  revenue: string;
  cost: string;
  profit: string;
  marginPct: number;
  forecastProfit?: string | null;
  atRisk: boolean;
  retentionHeld: string;
  insuranceWithheld: string;
  advanceOpen: string;
}

/** A loss is below 0; a profit of 0 is not one. */
export const isLoss = (row: Pick<ContractMargin, "profit">) => rials(row.profit) < 0n;

export const hasOpenAdvance = (row: Pick<ContractMargin, "advanceOpen">) => rials(row.advanceOpen) > 0n;

/** The forecast, when there is one; the risk badge goes only with it. */
export const forecastOf = (row: Pick<ContractMargin, "forecastProfit">) =>
  row.forecastProfit === null || row.forecastProfit === undefined ? null : row.forecastProfit;
