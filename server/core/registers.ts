/**
 * The serial register, read from the stock moves that carried the serials, the batch register (the
 * core's one, `batches.ts`), and the one check
 * every booking that moves serial- or batch-tracked goods passes (stock documents, invoices, the
 * counter), so the registers never hold what the stock cannot.
 *
 * An item's register starts with its first move that carried a serial or a batch: goods brought in
 * before (or kept by an edition's register of its own) are not refused for a register that never
 * knew them.
 */
import { toPersianDigits } from "../../src/frame/format/text";
import { fail } from "../http";
import type { Row, Store, TenantState } from "../store";
import { batchesOf } from "./batches";
import { STOCK_MOVES } from "./stock";
import { qtyText, rials } from "./values";

export const REGISTER_MESSAGES = {
  serialInStock: (serial: string) => `سریال «${serial}» هم‌اکنون در انبار است و دوباره وارد نمی‌شود`,
  serialNotReceived: (serial: string) => `سریال «${serial}» وارد انبار نشده است`,
  serialIssued: (serial: string) => `سریال «${serial}» پیش‌تر از انبار خارج شده است`,
  serialTwice: (serial: string) => `سریال «${serial}» در این سند بیش از یک بار آمده است`,
  batchNotFound: (batch: string, item: string) => `بچ «${batch}» برای «${item}» وجود ندارد`,
  batchShort: (batch: string, item: string, held: string) =>
    `بچ «${batch}» از «${item}» کافی نیست (موجودی بچ: ${toPersianDigits(held)})`,
} as const;

/** One line of a booking as the registers see it. */
export interface RegisterLine {
  item: Row;
  /** Signed thousandths of the base unit: above zero in, below zero out. */
  qty: bigint;
  serials: readonly string[];
  batchNo: string | null;
  /** Goods that change warehouse only: they must be held, and stay held. */
  transfer?: boolean;
}

interface Register {
  /** Whether any move of the item carried a serial (or a batch). */
  started: boolean;
  /** Per serial (or batch), what its moves add up to: units for serials, thousandths for batches. */
  held: Map<string, bigint>;
}

function serialRegisterOf(store: Store, tenant: TenantState, itemId: string): Register {
  const held = new Map<string, bigint>();
  let started = false;
  for (const m of store.collection(tenant, STOCK_MOVES).where("itemId", itemId)) {
    const qty = rials(m.qty);
    const serials = Array.isArray(m.serials) ? (m.serials as string[]) : [];
    if (serials.length === 0) continue;
    started = true;
    const step = qty > 0n ? 1n : qty < 0n ? -1n : 0n;
    for (const s of serials) held.set(s, (held.get(s) ?? 0n) + step);
  }
  return { started, held };
}

/** An item's batches as the one batch register holds them (an edition's batches and those its moves name). */
function batchRegisterOf(store: Store, tenant: TenantState, itemId: string): Register {
  const held = new Map<string, bigint>();
  const batches = batchesOf(store, tenant, { itemId });
  for (const b of batches) held.set(b.batchNo, (held.get(b.batchNo) ?? 0n) + b.qty);
  return { started: batches.length > 0, held };
}

/**
 * Refuses, with the serial or batch named, a booking the registers cannot hold: a serial received
 * while in stock, a serial issued that was never received or has already left, one serial twice in a
 * booking, a batch issued that does not exist or beyond what it holds.
 */
export function checkRegisters(store: Store, tenant: TenantState, lines: readonly RegisterLine[]): void {
  const M = REGISTER_MESSAGES;
  const seen = new Set<string>();
  const serialRegisters = new Map<string, Register>();
  const batchOut = new Map<string, { line: RegisterLine; qty: bigint }>();
  for (const line of lines) {
    const tracking = line.item.tracking;
    if (tracking === "serial" && line.serials.length > 0) {
      let register = serialRegisters.get(line.item.id);
      if (!register) {
        register = serialRegisterOf(store, tenant, line.item.id);
        serialRegisters.set(line.item.id, register);
      }
      for (const serial of line.serials) {
        const key = `${line.item.id}|${serial}`;
        if (seen.has(key)) fail(409, M.serialTwice(serial), "SERIAL_TWICE");
        seen.add(key);
        const held = register.held.get(serial);
        if (line.qty > 0n && !line.transfer) {
          if (held !== undefined && held > 0n) fail(409, M.serialInStock(serial), "SERIAL_IN_STOCK");
        } else if (register.started) {
          if (held === undefined) fail(409, M.serialNotReceived(serial), "SERIAL_NOT_RECEIVED");
          if (held <= 0n) fail(409, M.serialIssued(serial), "SERIAL_ISSUED");
        }
      }
    }
    if (tracking === "batch" && line.batchNo && (line.qty < 0n || line.transfer)) {
      const key = `${line.item.id}|${line.batchNo}`;
      const out = batchOut.get(key) ?? { line, qty: 0n };
      out.qty += line.qty < 0n ? -line.qty : line.qty;
      batchOut.set(key, out);
    }
  }
  const batchRegisters = new Map<string, Register>();
  for (const { line, qty } of batchOut.values()) {
    let register = batchRegisters.get(line.item.id);
    if (!register) {
      register = batchRegisterOf(store, tenant, line.item.id);
      batchRegisters.set(line.item.id, register);
    }
    if (!register.started) continue;
    const batch = String(line.batchNo);
    const name = String(line.item.name ?? "");
    const held = register.held.get(batch);
    if (held === undefined) fail(409, M.batchNotFound(batch, name), "BATCH_NOT_FOUND");
    if (held < qty) fail(409, M.batchShort(batch, name, qtyText(held)), "BATCH_SHORT");
  }
}
