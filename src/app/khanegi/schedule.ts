/*
 * Holds the data shapes and pure rules of home scheduling, with no requests or React state. The
 * invoice path runs from invoiceNumberOf, which cleans the typed number, through defaultTicks,
 * which proposes work for the loaded invoice, to bookingSteps, which turns ticks and slot choices
 * into request bodies. Ticks go by item id but installations by line position, and both sides of
 * the booking dialog rely on that difference. Labels, filters and fee and capacity helpers serve
 * the surrounding screens.
 */
import {
  HOME_SLOT_LABEL,
  HOME_SLOTS,
  HOME_TASK_KIND_LABEL,
  HOME_TASK_KINDS,
  HOME_TASK_STATUSES,
  type HomeSlot,
  type HomeTaskKind,
  type HomeTaskStatus,
} from "@/catalogue/trades/khanegi";
import { isoDaysFromToday, toLatinDigits } from "@/frame/format";
import type { BadgeTone } from "@/frame/ui";

/**
 * Passed on from the catalogue so that callers can take these together with the scheduling rules
 * from one module.
 */
export type { HomeSlot, HomeTaskKind, HomeTaskStatus };
export { HOME_SLOT_LABEL, HOME_SLOTS, HOME_TASK_KIND_LABEL, HOME_TASK_KINDS, HOME_TASK_STATUSES };

/**
 * The Record type demands an entry for each status, so a status added to the catalogue fails to
 * compile until it has a label here.
 */
export const HOME_TASK_STATUS_LABEL: Readonly<Record<HomeTaskStatus, string>> = Object.freeze({
  scheduled: "زمان‌بندی‌شده",
  done: "انجام‌شده",
  failed: "ناموفق",
  cancelled: "لغو",
});

export const HOME_TASK_STATUS_TONE: Readonly<Record<HomeTaskStatus, BadgeTone>> = Object.freeze({
  scheduled: "amber",
  done: "green",
  failed: "red",
  cancelled: "neutral",
});

export interface HomeTask {
  id: string;
  number: number | string;
  kind: HomeTaskKind;
  status: HomeTaskStatus;
  scheduledOn: string;
  slot: HomeSlot;
  technician: string;
  person: { id?: string; displayName: string } | null;
  address: string;
  phone: string;
  item: { id?: string; name: string } | null;
  serialNo: string;
  invoiceNumber?: number | string | null;
  fee: string;
  underWarranty: boolean;
  feeInvoiceNumber?: number | string | null;
  result: string;
}

export interface HomeSlotChoice {
  /**
   * Null means no day is chosen; the invoice dialog refuses to book a ticked kind in that state.
   */
  on: string | null;
  slot: HomeSlot;
  technician: string;
}

export interface InvoiceLine {
  itemId: string;
  name: string;
  qty: string;
  serials: string[];
  needsInstall: boolean;
}

export interface InvoiceForScheduling {
  invoice: { id: string };
  /**
   * Null when the invoice has no registered customer, in which case nothing can be booked from it.
   */
  person: { id: string; displayName: string; mobile: string; city: string; address: string } | null;
  lines: InvoiceLine[];
  tasks: Array<{ kind: HomeTaskKind; itemId: string | null; scheduledOn: string; status: HomeTaskStatus }>;
}

export interface HomeSettings {
  capacity: Record<HomeTaskKind, number>;
  installFee: string;
  serviceFee: string;
  freeInstall: boolean;
  /**
   * Lets fields that are not listed here stay on the object with their types unknown, so settings
   * that were read can be sent back whole.
   */
  [extra: string]: unknown;
}

export interface TaskFilters {
  from: string | null;
  to: string | null;
  kind: HomeTaskKind | "";
  status: HomeTaskStatus | "all";
}

/**
 * Offsets 0 to 6 make a window of seven days with both ends counted, starting today. It is a
 * function so that the dates are computed at the call and not once at module load.
 */
export const defaultFilters = (): TaskFilters => ({
  from: isoDaysFromToday(0),
  to: isoDaysFromToday(6),
  kind: "",
  status: "scheduled",
});

/** The slot each booking dialog starts at. */
export const FIRST_SLOT: Readonly<Record<HomeTaskKind, HomeSlot>> = {
  delivery: "morning",
  install: "noon",
  service: "morning",
};

export const tomorrowChoice = (kind: HomeTaskKind): HomeSlotChoice => ({
  on: isoDaysFromToday(1),
  slot: FIRST_SLOT[kind],
  technician: "",
});

export const INVALID_INVOICE_NUMBER = "شماره فاکتور نامعتبر است";

/**
 * The typed invoice number as it goes into the path: digits converted, read as a number (leading
 * zeros gone). A text that is no whole number is refused here rather than sent as "NaN".
 */
export function invoiceNumberOf(text: string): { number: string } | { error: string } {
  const latin = toLatinDigits(text).trim();
  // Digits only, from start to end: "12a", "-3" and an empty text all fail, where Number would
  // have turned the empty one into 0.
  if (!/^\d+$/.test(latin)) return { error: INVALID_INVOICE_NUMBER };
  const value = Number(latin);
  // Past the safe range Number rounds: 9007199254740993 would become 9007199254740992 and look up
  // a different invoice, so it is refused.
  if (!Number.isSafeInteger(value)) return { error: INVALID_INVOICE_NUMBER };
  return { number: String(value) };
}

export interface Ticks {
  delivery: boolean;
  install: boolean;
}

/** Ticks per item id: two lines of one item share one pair. */
export type TickMap = Readonly<Record<string, Ticks>>;

export function defaultTicks(invoice: InvoiceForScheduling): TickMap {
  // Anything but a cancelled task counts as covering the item, so a failed one also keeps its tick
  // off.
  const live = (kind: HomeTaskKind, itemId: string) =>
    invoice.tasks.some((t) => t.kind === kind && t.itemId === itemId && t.status !== "cancelled");
  const ticks: Record<string, Ticks> = {};
  for (const line of invoice.lines) {
    // A later line of the same item is skipped, so the first one decides the shared pair.
    if (ticks[line.itemId]) continue;
    ticks[line.itemId] = {
      delivery: !live("delivery", line.itemId),
      install: line.needsInstall && !live("install", line.itemId),
    };
  }
  return ticks;
}

/** One request of the booking sequence, with the key the dialog remembers it by once it succeeded. */
export interface BookingStep {
  key: string;
  body: Record<string, unknown>;
}

/** The booking sequence: one delivery for every delivery line, then one installation per install line. */
export function bookingSteps(
  invoice: InvoiceForScheduling,
  ticks: TickMap,
  delivery: HomeSlotChoice,
  install: HomeSlotChoice,
): BookingStep[] {
  // The booking dialog does not get here without a person; the fallback keeps the function total
  // for other callers.
  const personId = invoice.person?.id ?? "";
  const steps: BookingStep[] = [];
  // One delivery covers all ticked lines: the body has room for a single itemId, so the first line
  // supplies it and the note lists the names of them all.
  const sending = invoice.lines.filter((l) => ticks[l.itemId]?.delivery);
  if (sending.length > 0) {
    steps.push({
      key: "delivery",
      body: {
        kind: "delivery",
        personId,
        invoiceId: invoice.invoice.id,
        itemId: sending[0].itemId,
        scheduledOn: delivery.on,
        slot: delivery.slot,
        technician: delivery.technician,
        note: sending.map((l) => l.name).join("، "),
      },
    });
  }
  invoice.lines.forEach((line, index) => {
    if (!ticks[line.itemId]?.install) return;
    steps.push({
      key: `install:${index}`,
      body: {
        kind: "install",
        personId,
        invoiceId: invoice.invoice.id,
        itemId: line.itemId,
        serialNo: line.serials[0] ?? "",
        scheduledOn: install.on,
        slot: install.slot,
        technician: install.technician,
      },
    });
  });
  return steps;
}

/** The fee field's amount; empty counts as nothing. */
export const feeAmount = (fee: bigint | null): bigint => fee ?? 0n;

/**
 * Warranty wins over any amount, and the fee has to be above zero: without warranty 150n is
 * chargeable, while 0n and null are not.
 */
export const isChargeable = (underWarranty: boolean, fee: bigint | null) =>
  !underWarranty && feeAmount(fee) > 0n;

/** A capacity field's stored value: at least 1, whatever is typed. */
export function capacityOf(text: string): number {
  const value = Number(toLatinDigits(text).trim());
  // Catches "x" before the last step, since Math.max(1, NaN) is NaN and would be stored as such.
  if (text.trim() === "" || !Number.isFinite(value)) return 1;
  return Math.max(1, value);
}
