import {
  WASH_NEXT,
  WASH_SERVICES,
  WASH_STATUS_LABEL,
  type WashService,
  type WashStatus,
} from "@/catalogue/trades/farsh";
import { noonIso, readWholeNumber, type StageTable } from "@/frame/trade/kit";

/** One wash order of the list, as the back end answers it; money is whole rials as decimal text. */
export interface RugWashOrder {
  id: string;
  number: string | number;
  customer: string;
  address: string;
  rugs: Array<{ label: string; size: string; charge: string }>;
  /** The order's whole area in square metres. */
  area: string | number;
  dueAt: string;
  total: string;
  status: WashStatus;
}

/** The wash settings: each service's rate per square metre and the least charge per rug. */
export type RugWashRates = Record<WashService | "minCharge", string>;

/** The rate fields, in the order the settings dialog shows them. */
export const RATE_KEYS = [...WASH_SERVICES, "minCharge"] as const satisfies readonly (keyof RugWashRates)[];

/** Each status's label and badge tone, and the one move forward the page offers. */
export const WASH_STATUS: StageTable<WashStatus> = {
  received: {
    label: WASH_STATUS_LABEL.received,
    tone: "neutral",
    next: WASH_NEXT.received,
    button: "شروع شستشو",
  },
  washing: { label: WASH_STATUS_LABEL.washing, tone: "blue", next: WASH_NEXT.washing, button: "آماده شد" },
  ready: { label: WASH_STATUS_LABEL.ready, tone: "amber", next: WASH_NEXT.ready, button: "تحویل" },
  delivered: { label: WASH_STATUS_LABEL.delivered, tone: "green" },
  cancelled: { label: WASH_STATUS_LABEL.cancelled, tone: "neutral" },
};

/** One rug row of the intake as typed. */
export interface WashRugRow {
  width: string;
  length: string;
  service: WashService;
}

export const firstRugRow = (): WashRugRow => ({ width: "200", length: "300", service: "wash" });
export const addedRugRow = (): WashRugRow => ({ width: "150", length: "225", service: "wash" });

export interface WashQuoteBody {
  personId: string;
  rugs: Array<{ widthCm: number; lengthCm: number; service: WashService }>;
  pickupFee: bigint;
}

export interface WashBookBody extends WashQuoteBody {
  dueAt: string;
  address?: string;
}

/**
 * The quote's body, or null while it cannot be asked: no customer, or a side that is no whole number
 * (a decimal mark or a minus sign). An empty side is sent as 0; an empty fee as 0.
 */
export function washQuoteBody(
  personId: string | null,
  rows: readonly WashRugRow[],
  pickupFee: bigint | null,
): WashQuoteBody | null {
  if (personId === null) return null;
  const rugs: WashQuoteBody["rugs"] = [];
  for (const row of rows) {
    const widthCm = readWholeNumber(row.width);
    const lengthCm = readWholeNumber(row.length);
    if (widthCm === null || lengthCm === null) return null;
    rugs.push({ widthCm, lengthCm, service: row.service });
  }
  return { personId, rugs, pickupFee: pickupFee ?? 0n };
}

/** The booking's body: the quote's, the chosen day at noon, and the address when one is typed. */
export function washBookBody(quote: WashQuoteBody, day: string, address: string): WashBookBody {
  const trimmed = address.trim();
  return { ...quote, dueAt: noonIso(day), ...(trimmed ? { address: trimmed } : {}) };
}

/** The rates as the settings store them: every field, an emptied one as "0". */
export function ratesBody(values: Record<keyof RugWashRates, bigint | null>): RugWashRates {
  return Object.fromEntries(RATE_KEYS.map((key) => [key, (values[key] ?? 0n).toString()])) as RugWashRates;
}
