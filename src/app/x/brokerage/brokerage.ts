/**
 * The brokerage engine's records, their labels and tones, the new deal's commission preview and the
 * bodies the screen sends.
 */
import { brokerage } from "@/frame/archetype";
import { percentToBp as readPercent, rials } from "@/frame/trade/kit";
import type { BadgeTone } from "@/frame/ui";

export type DealKind = (typeof brokerage.DEAL_KINDS)[number];
export type DealStatus = (typeof brokerage.DEAL_STATUSES)[number];
export type ConsignStatus = (typeof brokerage.CONSIGN_STATUSES)[number];

/** A commission invoice as a deal names it. */
export interface DealInvoiceRef {
  id: string;
  number: number;
  total: string;
  paidAmount: string;
  status: string;
}

export interface BrokerageDeal {
  id: string;
  number: number;
  kind: DealKind;
  title: string;
  trackingCode: string;
  seller: string;
  buyer: string;
  value: string;
  deposit: string;
  rent: string;
  sellerFee: string;
  buyerFee: string;
  sellerInvoice: DealInvoiceRef | null;
  buyerInvoice: DealInvoiceRef | null;
  agent: string;
  agentShare: string;
  status: DealStatus;
}

export interface Consignment {
  id: string;
  number: number;
  title: string;
  serial: string;
  consignor: string;
  askPrice: string;
  minPrice: string;
  status: ConsignStatus;
  soldPrice: string;
  buyer: string;
  fee: string;
  due: string;
}

export const DEAL_STATUS_TONE: Record<DealStatus, BadgeTone> = {
  draft: "blue",
  signed: "green",
  cancelled: "neutral",
};

export const CONSIGN_STATUS_TONE: Record<ConsignStatus, BadgeTone> = {
  "in-stock": "blue",
  sold: "green",
  returned: "neutral",
};

export const RETURN_NOTE = "مرجوع به صاحب کالا";

/** The two parties of a deal: landlord and tenant for a rental, seller and buyer otherwise. */
export function dealSideLabels(kind: string): { first: string; second: string } {
  return kind === "rent" ? { first: "موجر", second: "مستأجر" } : { first: "فروشنده", second: "خریدار" };
}

/*
 * Percent boxes read "٫" as the point and a Persian or Arabic-Indic digit as its digit; a "," is no
 * decimal mark here, and any text that is no number gives 0.
 */
const PERCENT_RULE = { points: "momayyez", empty: 0, invalid: 0 } as const;

export const percentBp = (text: string): number => readPercent(text, PERCENT_RULE) ?? 0;

/** A side's default percent for the kind, as a plain decimal: 0.5, 25 or 1. */
export const defaultSidePercent = (kind: DealKind): string => String(brokerage.DEFAULT_SIDE_BP[kind] / 100);

/** What an unpaid commission invoice still asks; 0 for a settled or void one. */
export function invoiceOwed(invoice: DealInvoiceRef): bigint {
  if (invoice.status === "void") return 0n;
  const owed = rials(invoice.total) - rials(invoice.paidAmount);
  return owed > 0n ? owed : 0n;
}

export interface DealForm {
  kind: DealKind;
  title: string;
  sellerId: string | null;
  buyerId: string | null;
  itemId: string | null;
  value: bigint | null;
  rent: bigint | null;
  deposit: bigint | null;
  sellerPct: string;
  buyerPct: string;
  agentId: string | null;
  agentPct: string;
}

/** The commission of the deal as typed, or null while it cannot be worked out (no amount, a rate past 100 %). */
export function dealPreview(form: DealForm) {
  try {
    return brokerage.dealCommission(
      form.kind,
      { value: form.value ?? 0n, rent: form.rent ?? 0n, deposit: form.deposit ?? 0n },
      { seller: percentBp(form.sellerPct), buyer: percentBp(form.buyerPct) },
    );
  } catch {
    return null;
  }
}

export function dealBody(form: DealForm) {
  return {
    kind: form.kind,
    title: form.title,
    sellerId: form.sellerId,
    buyerId: form.buyerId,
    itemId: form.itemId,
    value: (form.value ?? 0n).toString(),
    rent: (form.rent ?? 0n).toString(),
    deposit: (form.deposit ?? 0n).toString(),
    sellerBp: percentBp(form.sellerPct),
    buyerBp: percentBp(form.buyerPct),
    agentId: form.agentId,
    agentShareBp: percentBp(form.agentPct),
  };
}

export interface IntakeForm {
  consignorId: string | null;
  title: string;
  serial: string;
  askPrice: bigint | null;
  minPrice: bigint | null;
  commissionPct: string;
  fixedFee: bigint | null;
}

export function intakeBody(form: IntakeForm) {
  return {
    consignorId: form.consignorId,
    title: form.title,
    serial: form.serial,
    askPrice: (form.askPrice ?? 0n).toString(),
    minPrice: (form.minPrice ?? 0n).toString(),
    commissionBp: percentBp(form.commissionPct),
    fixedFee: (form.fixedFee ?? 0n).toString(),
  };
}
