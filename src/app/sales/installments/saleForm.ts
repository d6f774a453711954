import type { Item } from "@/frame/api/inventoryLookups";
import type { Person } from "@/frame/api/personLookups";
import { toLatinDigits, uuidv7 } from "@/frame/format";
import type { CashBox, PosTerminal } from "@/frame/trade/invoiceCommon";

export const MIN_INSTALLMENTS = 1;
export const MAX_INSTALLMENTS = 60;
export const DEFAULT_COUNT_TEXT = "6";
/** The first instalment falls due this many days after today unless the user picks another day. */
export const FIRST_DUE_DAYS = 30;

export type DownPaymentMethod = "cash" | "pos";

export const DOWN_PAYMENT_METHOD_LABEL: Readonly<Record<DownPaymentMethod, string>> = Object.freeze({
  cash: "نقد (صندوق)",
  pos: "کارت‌خوان",
});

/** One line of the sale as the screen keeps it: the typed quantity and the unit price. */
export interface SaleLine {
  key: number;
  item: Item;
  qtyText: string;
  unitPrice: bigint | null;
}

export interface SaleForm {
  buyer: Person | null;
  lines: SaleLine[];
  down: bigint | null;
  downMethod: DownPaymentMethod;
  countText: string;
  firstDueDate: string | null;
  markup: boolean;
  guarantor: Person | null;
  guaranteeNote: string;
  chequesWanted: boolean;
  chequeBank: string;
  chequeNumbers: string[];
}

export interface DownPayment {
  method: DownPaymentMethod;
  amount: bigint;
  cashBoxId?: string;
  posTerminalId?: string;
}

/** The body of the preview; money goes out as decimal strings through the API client. */
export interface InstallmentSaleInput {
  personId: string;
  count: number;
  firstDueDate: string;
  markup: boolean;
  lines: Array<{ itemId: string; qty: string; unitPrice: bigint }>;
  downPayments: DownPayment[];
}

export interface InstallmentSaleCommit extends InstallmentSaleInput {
  opId: string;
  guarantors: Array<{ personId: string; note?: string }>;
  cheques: Array<{ number: string; bankName: string | null }>;
}

/** The number of instalments typed: Persian digits read, rounded, nothing or 0 gives 1, held to 1–60. */
export function installmentCountOf(text: string): number {
  const n = Math.round(Number(toLatinDigits(text)));
  const count = Number.isNaN(n) || n === 0 ? MIN_INSTALLMENTS : n;
  return Math.min(MAX_INSTALLMENTS, Math.max(MIN_INSTALLMENTS, count));
}

/** The quantity as sent: Persian digits turned into Latin ones, otherwise as typed. */
export const qtySent = (text: string): string => toLatinDigits(text);

/** The typed quantity as a number, or NaN; a Persian decimal mark or a comma is not read. */
const qtyNumber = (text: string): number => (text.trim() === "" ? Number.NaN : Number(qtySent(text)));

/** Unit price × quantity in thousandths (the quantity rounded to thousandths, 0 when unreadable), fraction dropped. */
export function lineTotal(line: Pick<SaleLine, "qtyText" | "unitPrice">): bigint {
  const qty = qtyNumber(line.qtyText);
  const thousandths = Number.isFinite(qty) ? BigInt(Math.round(qty * 1000)) : 0n;
  return ((line.unitPrice ?? 0n) * thousandths) / 1000n;
}

const lineReady = (line: SaleLine): boolean => qtyNumber(line.qtyText) > 0 && line.unitPrice !== null;

/** Buyer, a valid first due date, a line at least, and every line with a quantity above 0 and a price (0 is one). */
export function formReady(form: SaleForm): boolean {
  return (
    form.buyer !== null && form.firstDueDate !== null && form.lines.length > 0 && form.lines.every(lineReady)
  );
}

/** No cheques wanted, or a number in each of the first `count` boxes. */
export function chequesComplete(form: SaleForm): boolean {
  if (!form.chequesWanted) return true;
  const count = installmentCountOf(form.countText);
  return Array.from({ length: count }, (_, i) => form.chequeNumbers[i] ?? "").every((n) => n.trim() !== "");
}

/** The cheque numbers made `count` long, keeping what was typed by position. */
export function resizeCheques(numbers: readonly string[], count: number): string[] {
  return Array.from({ length: count }, (_, i) => numbers[i] ?? "");
}

/** The numbers with the one at `index` set, the list lengthened with empty places where it was shorter. */
export function withChequeNumber(numbers: readonly string[], index: number, value: string): string[] {
  const next = Array.from({ length: Math.max(numbers.length, index + 1) }, (_, i) => numbers[i] ?? "");
  next[index] = value;
  return next;
}

/**
 * The down payment as the back end takes it: none for nothing or 0, else one entry with the first
 * active cash box or terminal, in the treasury's order; without an active one the id stays out.
 */
export function downPaymentsOf(
  amount: bigint | null,
  method: DownPaymentMethod,
  boxes: readonly CashBox[],
  terminals: readonly PosTerminal[],
): DownPayment[] {
  if (amount === null || amount === 0n) return [];
  if (method === "cash") {
    const box = boxes.find((b) => b.isActive);
    return [{ method, amount, ...(box ? { cashBoxId: box.id } : {}) }];
  }
  const terminal = terminals.find((t) => t.isActive);
  return [{ method, amount, ...(terminal ? { posTerminalId: terminal.id } : {}) }];
}

/** The preview body of a ready form, in the field order the back end documents. */
export function saleInput(
  form: SaleForm,
  boxes: readonly CashBox[],
  terminals: readonly PosTerminal[],
): InstallmentSaleInput | null {
  if (!formReady(form) || !form.buyer || !form.firstDueDate) return null;
  return {
    personId: form.buyer.id,
    count: installmentCountOf(form.countText),
    firstDueDate: form.firstDueDate,
    markup: form.markup,
    lines: form.lines.map((l) => ({
      itemId: l.item.id,
      qty: qtySent(l.qtyText),
      unitPrice: l.unitPrice ?? 0n,
    })),
    downPayments: downPaymentsOf(form.down, form.downMethod, boxes, terminals),
  };
}

/** The guarantor and the cheques, which the commit adds to the preview body. */
export function commitExtras(form: SaleForm): Pick<InstallmentSaleCommit, "guarantors" | "cheques"> {
  const note = form.guaranteeNote.trim();
  const bank = form.chequeBank.trim();
  const count = installmentCountOf(form.countText);
  return {
    guarantors: form.guarantor ? [{ personId: form.guarantor.id, ...(note ? { note } : {}) }] : [],
    cheques: form.chequesWanted
      ? resizeCheques(form.chequeNumbers, count).map((n) => ({
          number: n.trim(),
          bankName: bank === "" ? null : bank,
        }))
      : [],
  };
}

/** A random UUID: the platform's where the page may make one (secure pages only), else a version-7 one. */
export function newOpId(): string {
  const c = globalThis.crypto as Crypto | undefined;
  return c && typeof c.randomUUID === "function" ? c.randomUUID() : uuidv7();
}
