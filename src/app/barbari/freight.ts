/*
 * Holds the labels, the wire shapes and the money arithmetic for waybills and freight drivers.
 * Amounts arrive as strings, and the two parse functions turn them into bigint while passing the
 * other fields through. Typed input goes the other way: waybillNumber and commissionBpOf read the
 * text, and freightSplit works out both shares from a freight and basis points.
 */
import type { FreightSettleKind, FreightTerms, WaybillStatus } from "@/catalogue/trades/barbari";
import { brokerage } from "@/frame/archetype";
import { keptPercentBp, readDecimalText, rials } from "@/frame/trade/kit";
import type { BadgeTone } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";

export type { FreightSettleKind, FreightTerms, WaybillStatus } from "@/catalogue/trades/barbari";
export { FREIGHT_SETTLE_KINDS, FREIGHT_TERMS, WAYBILL_STATUSES } from "@/catalogue/trades/barbari";

/**
 * Typing the table as a Record over the union makes a term without a label a compile error; the
 * two tables below work the same way.
 */
export const FREIGHT_TERMS_LABEL: Readonly<Record<FreightTerms, string>> = Object.freeze({
  prepaid: "پیش‌کرایه (فرستنده)",
  postpaid: "پس‌کرایه (گیرنده به راننده)",
});

export const WAYBILL_STATUS_BADGE: Readonly<Record<WaybillStatus, { label: string; tone: BadgeTone }>> =
  Object.freeze({
    issued: { label: "در راه", tone: "blue" },
    delivered: { label: "تحویل شد", tone: "green" },
    cancelled: { label: "باطل", tone: "neutral" },
  });

export const FREIGHT_SETTLE_KIND_LABEL: Readonly<Record<FreightSettleKind, string>> = Object.freeze({
  pay: "پرداخت طلب",
  receive: "دریافت بدهی",
  advance: "علی‌الحساب",
});

export interface WaybillWire {
  id: string;
  number: number;
  date: string;
  origin: string;
  destination: string;
  sender: string;
  receiverName: string;
  cargo: string;
  weightKg: number;
  packages: number;
  driver: string;
  truckPlate: string;
  freight: string;
  terms: FreightTerms;
  commission: string;
  status: WaybillStatus;
}

/**
 * The amounts are omitted before being declared again, since an interface cannot extend another
 * while changing a field from string to bigint.
 */
export interface Waybill extends Omit<WaybillWire, "freight" | "commission"> {
  freight: bigint;
  commission: bigint;
}

/**
 * The spread has to come first: placed last, it would put the wire strings back over the parsed
 * amounts.
 */
export const parseWaybill = (w: WaybillWire): Waybill => ({
  ...w,
  freight: rials(w.freight),
  commission: rials(w.commission),
});

export interface FreightDriverWire {
  id: string;
  name: string;
  mobile: string;
  balance: string;
  inTransit: number;
  monthLoads: number;
  monthFreight: string;
  monthCommission: string;
}

export interface FreightDriver
  extends Omit<FreightDriverWire, "balance" | "monthFreight" | "monthCommission"> {
  balance: bigint;
  monthFreight: bigint;
  monthCommission: bigint;
}

export const parseFreightDriver = (d: FreightDriverWire): FreightDriver => ({
  ...d,
  balance: rials(d.balance),
  monthFreight: rials(d.monthFreight),
  monthCommission: rials(d.monthCommission),
});

export interface WaybillBody {
  senderId: string;
  receiverName: string;
  receiverMobile?: string;
  origin: string;
  destination: string;
  cargo: string;
  weightKg: number;
  packages: number;
  driverId: string;
  truckPlate: string;
  /**
   * Plain JSON.stringify throws on a bigint, so this body has to go through a sender that converts
   * it.
   */
  freight: bigint;
  /**
   * Hundredths of a percent: 12.5 percent is 1250.
   */
  commissionBp: number;
  terms: FreightTerms;
  payments?: SettlementPayment[];
  opId?: string;
}

/** A weight or package count as sent: Persian digits and "٫" read, other marks dropped; 0 when empty or unreadable. */
export const waybillNumber = (text: string): number => readDecimalText(text) ?? 0;

/** The typed percent as basis points, on the typed digits; null when it is no number. */
export const commissionBpOf = keptPercentBp;

export interface FreightSplit {
  commission: bigint;
  driverShare: bigint;
}

/** The commission and the driver's share, or null while the freight or the percent cannot give one. */
export function freightSplit(freight: bigint | null, bp: number | null): FreightSplit | null {
  // A freight of 0 gives no split, but a percent of 0 does: 5,000 at 0 leaves the driver all
  // 5,000.
  if (freight === null || freight <= 0n || bp === null) return null;
  try {
    // For 95,000,000 at 1250 the commission is 11,875,000 and the share 83,125,000, renamed here
    // from the agent's to the driver's.
    const { commission, agentShare } = brokerage.agencySplit(freight, bp);
    return { commission, driverShare: agentShare };
  } catch {
    // A percent above 100, such as 12000 basis points, passes the test above and ends here, so a
    // caller gets null and needs no error handling of its own.
    return null;
  }
}
