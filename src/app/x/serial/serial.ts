import { serial } from "@/frame/archetype";
import { formatIsoJalali, toPersianDigits } from "@/frame/format";
import { INVOICE_TYPE_LABEL, type InvoiceType } from "@/frame/trade/invoiceCommon";
import { readOptionalNumber } from "@/frame/trade/kit";
import type { BadgeTone } from "@/frame/ui";

export const { TICKET_STATUSES, TICKET_STATUS_LABEL } = serial;
export type TicketStatus = (typeof TICKET_STATUSES)[number];
export type WarrantyState = "active" | "expired" | "none";

export interface SerialDocRef {
  kind: string;
  type?: InvoiceType;
  number: string | number;
  date: string;
  person: { displayName: string } | null;
}

export interface SerialRecord {
  id: string;
  item: { name: string };
  status: string;
  warranty: { state: WarrantyState; until?: string; provider: string; daysLeft: number };
  purchased: SerialDocRef | null;
  sold: SerialDocRef | null;
}

export interface SerialLookup {
  serialNo: string;
  isImei: boolean;
  serials: SerialRecord[];
  tickets: Array<{ number: string | number; status: TicketStatus }>;
}

export interface ServiceTicket {
  id: string;
  number: string | number;
  serialNo: string;
  item?: { name: string };
  person?: { displayName: string };
  problem: string;
  status: TicketStatus;
  underWarranty: boolean;
  cost: string | null;
  estimate: string | null;
  next: TicketStatus[];
}

export interface WarrantyPolicy {
  id: string;
  item: { name: string };
  months: number;
  provider: string;
}

export interface ExpiringWarranty {
  serialNo: string;
  item: string;
  until: string;
  daysLeft: number;
}

export const SERIAL_STATUS_LABEL: Readonly<Record<string, string>> = Object.freeze({
  "in-stock": "در انبار",
  sold: "فروخته شده",
  returned: "مرجوع به تأمین‌کننده",
  defective: "معیوب",
  transferred: "منتقل شده",
});

/** A stock state outside the table shows as the back end sent it. */
export const serialStatusLabel = (status: string): string => SERIAL_STATUS_LABEL[status] ?? status;

export const WARRANTY_STATE_BADGE: Readonly<Record<WarrantyState, { label: string; tone: BadgeTone }>> =
  Object.freeze({
    active: { label: "گارانتی فعال", tone: "green" },
    expired: { label: "گارانتی تمام شده", tone: "amber" },
    none: { label: "بدون گارانتی", tone: "neutral" },
  });

export const TICKET_STATUS_TONE: Readonly<Record<TicketStatus, BadgeTone>> = Object.freeze({
  received: "amber",
  diagnosing: "amber",
  "sent-to-provider": "amber",
  repairing: "amber",
  ready: "green",
  delivered: "neutral",
  cancelled: "neutral",
});

export const EXPIRING_DAYS = 30;
export const DEFAULT_MONTHS = "18";

/** How a purchase or a sale reads: the invoice with its number, day and party, or a stock document. */
export function docRefText(ref: SerialDocRef | null): string {
  if (!ref) return "—";
  if (ref.kind !== "invoice") return "سند انبار";
  const label = ref.type ? INVOICE_TYPE_LABEL[ref.type] : "";
  const party = ref.person ? ` — ${ref.person.displayName}` : "";
  return `${label} ${toPersianDigits(ref.number)} — ${formatIsoJalali(ref.date)}${party}`;
}

/** The warranty's line, or null without an end date; the days left follow only while it runs. */
export function warrantyLine(w: SerialRecord["warranty"]): string | null {
  if (!w.until) return null;
  const left = w.state === "active" ? ` (${toPersianDigits(w.daysLeft)} روز مانده)` : "";
  return `گارانتی ${w.provider} تا ${formatIsoJalali(w.until)}${left}`;
}

export function repairHistory(tickets: SerialLookup["tickets"]): string {
  return tickets
    .map((t) => `${toPersianDigits(t.number)} (${TICKET_STATUS_LABEL[t.status] ?? t.status})`)
    .join("، ");
}

export interface IntakeForm {
  serialNo: string;
  personId: string | null;
  problem: string;
  accessories: string;
  estimate: bigint | null;
}

export const canTakeIn = (form: Pick<IntakeForm, "serialNo" | "problem">): boolean =>
  form.serialNo.trim().length >= 3 && form.problem.trim().length >= 3;

export function intakeBody(form: IntakeForm) {
  return {
    serialNo: form.serialNo,
    ...(form.personId ? { personId: form.personId } : {}),
    problem: form.problem,
    accessories: form.accessories,
    estimate: form.estimate === null ? null : form.estimate.toString(),
  };
}

/** The final cost is asked only on the way to ready or delivered, and never under warranty. */
export const asksCost = (to: TicketStatus, ticket: Pick<ServiceTicket, "underWarranty">): boolean =>
  (to === "ready" || to === "delivered") && !ticket.underWarranty;

export function statusBody(to: TicketStatus, note: string, cost: bigint | null) {
  return { to, ...(note !== "" ? { note } : {}), cost: cost === null ? null : cost.toString() };
}

/**
 * Months of a warranty term: a whole number above zero. Persian and Arabic-Indic digits read as the
 * digits they are; anything else (a fraction too: the terms are kept in whole months) reads as none.
 */
export function readMonths(text: string): number | null {
  const value = readOptionalNumber(text);
  return value !== null && Number.isInteger(value) && value > 0 ? value : null;
}
