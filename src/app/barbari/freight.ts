import type { FreightSettleKind, FreightTerms, WaybillStatus } from "@/catalogue/trades/barbari";
import { brokerage } from "@/frame/archetype";
import { normalizeNumberText, percentToBp, readDecimalText, rials } from "@/frame/trade/kit";
import type { BadgeTone } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";

export type { FreightSettleKind, FreightTerms, WaybillStatus } from "@/catalogue/trades/barbari";
export { FREIGHT_SETTLE_KINDS, FREIGHT_TERMS, WAYBILL_STATUSES } from "@/catalogue/trades/barbari";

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

export interface Waybill extends Omit<WaybillWire, "freight" | "commission"> {
  freight: bigint;
  commission: bigint;
}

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
  freight: bigint;
  commissionBp: number;
  terms: FreightTerms;
  payments?: SettlementPayment[];
  opId?: string;
}

/**
 * The waybill's number boxes (weight, packages, percent): Persian digits and "٫" read as Latin digits
 * and the point, then only digits and the point are kept, so "۱۲٫۵" is 12.5 and "24,000" is 24000.
 * Empty is 0; a text that is no number (two points, a minus) is null.
 */
export function keptNumberText(text: string): string | null {
  const latin = normalizeNumberText(text);
  if (/[-−]/.test(latin)) return null;
  const kept = latin.replace(/[^0-9.]/g, "");
  if (kept.indexOf(".") !== kept.lastIndexOf(".")) return null;
  return kept;
}

/** A weight or package count as sent: 0 when empty or unreadable. */
export const waybillNumber = (text: string): number => readDecimalText(text) ?? 0;

/** The typed percent as basis points, on the typed digits; null when it is no number. */
export function commissionBpOf(text: string): number | null {
  const kept = keptNumberText(text);
  if (kept === null) return null;
  return percentToBp(kept, { points: "momayyez", empty: 0, invalid: null });
}

export interface FreightSplit {
  commission: bigint;
  driverShare: bigint;
}

/** The commission and the driver's share, or null while the freight or the percent cannot give one. */
export function freightSplit(freight: bigint | null, bp: number | null): FreightSplit | null {
  if (freight === null || freight <= 0n || bp === null) return null;
  try {
    const { commission, agentShare } = brokerage.agencySplit(freight, bp);
    return { commission, driverShare: agentShare };
  } catch {
    return null;
  }
}
