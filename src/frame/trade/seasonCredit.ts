/*
 * A farmer's season account at a farm-inputs shop: what was drawn on credit until harvest, what has
 * been paid since, and the dues still open. The stand-in works the account out with these rules and
 * the screen sums the dues it is sent with them, so the list, its total and the credit check agree.
 */
import { rials } from "./kit/display";

/** One credit sale as drawn: its due day, its invoice and what it came to. */
export interface SeasonDraw {
  dueDate: string;
  invoice: string;
  /** Rials the sale put on the farmer's account. */
  amount: bigint;
  /** Rials paid towards this very invoice. */
  paidOnInvoice: bigint;
}

export interface OpenDue {
  dueDate: string;
  invoice: string;
  /** Rials still open on the due. */
  amount: bigint;
}

export interface SeasonAccount {
  /** What the farmer owes now: drawn − paid, never below 0. */
  balance: bigint;
  /** The credit still open: limit − balance, never below 0. */
  available: bigint;
  /** The dues still open, oldest first, each with what is left of it. */
  dues: OpenDue[];
}

const atLeastZero = (n: bigint) => (n > 0n ? n : 0n);
const smaller = (a: bigint, b: bigint) => (a < b ? a : b);

/**
 * Settles the draws: each invoice's own payments go to its own due first; money received on account
 * then settles the dues oldest first (by due day, then in the order drawn). A settled due leaves the
 * list; what is paid beyond every due is no further credit, it only waits for the next draw.
 */
export function seasonAccount(limit: bigint, draws: readonly SeasonDraw[], received: bigint): SeasonAccount {
  const oldestFirst = draws
    .map((draw, order) => ({ draw, order }))
    .sort((a, b) => a.draw.dueDate.localeCompare(b.draw.dueDate) || a.order - b.order)
    .map(({ draw }) => draw);
  let pool = atLeastZero(received);
  const dues: OpenDue[] = [];
  for (const draw of oldestFirst) {
    let open = atLeastZero(draw.amount - atLeastZero(draw.paidOnInvoice));
    const taken = smaller(pool, open);
    pool -= taken;
    open -= taken;
    if (open > 0n) dues.push({ dueDate: draw.dueDate, invoice: draw.invoice, amount: open });
  }
  const balance = dues.reduce((sum, d) => sum + d.amount, 0n);
  return { balance, available: atLeastZero(limit - balance), dues };
}

/** Every open due of every farmer, in whole rials; nothing while there is no list. */
export const openDuesTotal = (
  farmers: ReadonlyArray<{ dues: ReadonlyArray<{ amount: string | bigint }> }> | undefined,
): bigint => (farmers ?? []).reduce((sum, f) => f.dues.reduce((s, d) => s + rials(d.amount), sum), 0n);
