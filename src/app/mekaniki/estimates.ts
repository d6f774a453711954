import { toLatinDigits } from "@/frame/format";
import { type BodyAction, type BodyPanel, bodyWorkPrice, estimateLineAmount } from "@/frame/trade/bodyWork";

export {
  BODY_ACTION_LABEL,
  BODY_ACTIONS,
  BODY_PANEL_LABEL,
  BODY_PANELS,
  type BodyAction,
  type BodyPanel,
} from "@/frame/trade/bodyWork";

export type EstimateStatus = "pending" | "approved" | "rejected";

export const ESTIMATE_STATUS_BADGE: Readonly<
  Record<EstimateStatus, { label: string; tone: "amber" | "green" | "red" }>
> = {
  pending: { label: "در انتظار تأیید", tone: "amber" },
  approved: { label: "تأیید شد", tone: "green" },
  rejected: { label: "رد شد", tone: "red" },
};

/** The badge of a status; one the screen does not know shows its own text in amber. */
export function estimateBadge(status: string): { label: string; tone: "amber" | "green" | "red" } {
  return Object.hasOwn(ESTIMATE_STATUS_BADGE, status)
    ? ESTIMATE_STATUS_BADGE[status as EstimateStatus]
    : { label: status, tone: "amber" };
}

export const ESTIMATE_FILTERS = [
  { value: "pending", label: "در انتظار" },
  { value: "approved", label: "تأییدشده" },
  { value: "rejected", label: "ردشده" },
  { value: "all", label: "همه" },
] as const;
export type EstimateFilter = (typeof ESTIMATE_FILTERS)[number]["value"];

export const ESTIMATE_TEXT = {
  approved: "برآورد تأیید و به کارت کار اضافه شد",
  rejected: "برآورد رد شد",
  saved: "برآورد ثبت و برای مشتری پیامک شد",
  ratesSaved: "نرخ‌ها ذخیره شد",
  sms: "پیامک شد",
} as const;

export interface GarageEstimate {
  id: string;
  job?: { number: number; subject: string; customer: string };
  createdAt: string;
  sentAt?: string | null;
  total: string;
  status: string;
  decidedBy?: string | null;
}

export interface BodyRates {
  repair: string;
  paint: string;
  replace: string;
}

export interface OpenJobCard {
  id: string;
  number: number;
  subject: string;
  customer?: string;
  person?: { displayName?: string };
}

/** A job card as its option reads: number, subject and customer. */
export function jobCardLabel(card: OpenJobCard, persian: (n: number) => string): string {
  const customer = card.customer || card.person?.displayName || "";
  return `${persian(card.number)} — ${card.subject} ${customer}`;
}

export type DraftLine =
  | { kind: "part"; key: string; item: { id: string; name: string; salePrice: string }; qty: string }
  | { kind: "labor"; key: string; description: string; price: bigint | null }
  | { kind: "body"; key: string; panel: BodyPanel; action: BodyAction };

/**
 * A typed quantity in thousandths, rounded half up: Persian digits read as Latin ones and "٫" as the
 * point; empty is 0, and any text that is not a plain decimal is null (its line previews as 0).
 */
export function qtyThousandths(text: string): bigint | null {
  const latin = toLatinDigits(text).replace(/٫/g, ".").trim();
  if (latin === "") return 0n;
  const m = /^(\d*)(?:\.(\d*))?$/.exec(latin);
  if (!m || (m[1] === "" && (m[2] ?? "") === "")) return null;
  const fraction = (m[2] ?? "").padEnd(4, "0");
  const thousandths = BigInt(`${m[1] || "0"}${fraction.slice(0, 3)}`);
  return fraction.charCodeAt(3) - 48 >= 5 ? thousandths + 1n : thousandths;
}

/** One line's preview; body work is 0 until the rates are loaded, and every panel costs the same. */
export function estimateLineTotal(line: DraftLine, rates: BodyRates | undefined): bigint {
  if (line.kind === "part") {
    const qty = qtyThousandths(line.qty) ?? 0n;
    return estimateLineAmount(BigInt(line.item.salePrice), qty);
  }
  if (line.kind === "labor") return line.price ?? 0n;
  if (!rates) return 0n;
  return bodyWorkPrice((kind) => BigInt(rates[kind]), line.action);
}

export const previewTotal = (lines: readonly DraftLine[], rates: BodyRates | undefined): bigint =>
  lines.reduce((sum, line) => sum + estimateLineTotal(line, rates), 0n);

/** A line as the request carries it: body work goes as labour with its panel and kind of work. */
export type GarageEstimateLine =
  | { kind: "part"; itemId: string; qty: string }
  | { kind: "labor"; description: string; qty: "1"; unitPrice: bigint | null }
  | { kind: "labor"; qty: "1"; panel: BodyPanel; action: BodyAction };

/** The lines as the request carries them, in table order; quantities and descriptions as typed. */
export function estimateBody(lines: readonly DraftLine[]): { lines: GarageEstimateLine[] } {
  return {
    lines: lines.map((line): GarageEstimateLine => {
      if (line.kind === "part") return { kind: "part" as const, itemId: line.item.id, qty: line.qty };
      if (line.kind === "labor")
        return { kind: "labor" as const, description: line.description, qty: "1", unitPrice: line.price };
      return { kind: "labor" as const, qty: "1", panel: line.panel, action: line.action };
    }),
  };
}
