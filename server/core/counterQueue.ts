/**
 * The counter's daily queue: orders taken at a counter without a table get the day's next queue
 * number, wait in the queue unpaid until they are paid first, then move preparing → ready → picked.
 * The table-service engine creates and pays these orders; the fast-food screens read and move them.
 *
 * Records read and written:
 * - `counter-queue` (one record, id "settings"): startNumber, showPickedMinutes, displayToken.
 * - `table-orders`: the counter's orders carry channel "counter", queueDay, queueNo, stage
 *   (preparing | ready | picked), readyAt, pickedAt, beside the engine's own fields.
 */
import { randomBytes } from "node:crypto";
import type { Row, Store, TenantState } from "../store";
import { tenantDay } from "./days";

export const COUNTER_QUEUE = "counter-queue";
export const COUNTER_ORDERS = "table-orders";
export const COUNTER_CHANNEL = "counter";

export type QueueStage = "preparing" | "ready" | "picked";

export interface CounterQueueSettings {
  startNumber: number;
  showPickedMinutes: number;
  displayToken: string;
}

const whole = (value: unknown, min: number, fallback: number) => {
  const n = Number(value);
  return Number.isSafeInteger(n) && n >= min ? n : fallback;
};

export function counterQueueSettings(store: Store, tenant: TenantState): CounterQueueSettings {
  const row = store.collection(tenant, COUNTER_QUEUE).get("settings");
  return {
    startNumber: whole(row?.startNumber, 1, 1),
    showPickedMinutes: whole(row?.showPickedMinutes, 0, 10),
    displayToken: typeof row?.displayToken === "string" ? row.displayToken : "",
  };
}

/** A display key nobody can guess: 24 random bytes, URL-safe. */
export const newDisplayToken = () => randomBytes(24).toString("base64url");

export function saveCounterQueueSettings(
  store: Store,
  tenant: TenantState,
  input: { startNumber: number; showPickedMinutes: number; regenerate: boolean },
): CounterQueueSettings {
  const current = counterQueueSettings(store, tenant);
  const row = {
    startNumber: input.startNumber,
    showPickedMinutes: input.showPickedMinutes,
    displayToken: input.regenerate || !current.displayToken ? newDisplayToken() : current.displayToken,
  };
  const settings = store.collection(tenant, COUNTER_QUEUE);
  if (settings.get("settings")) settings.update("settings", row);
  else settings.create({ id: "settings", ...row });
  return counterQueueSettings(store, tenant);
}

/** The counter's orders of one day, in the order they were taken. */
export function counterOrdersOf(store: Store, tenant: TenantState, day: string): Row[] {
  return store
    .collection(tenant, COUNTER_ORDERS)
    .all()
    .filter((o) => o.channel === COUNTER_CHANNEL && o.queueDay === day)
    .sort((a, b) => Number(a.queueNo) - Number(b.queueNo));
}

/** The queue fields of a new counter order: today's next number, from the start number on. */
export function newQueueEntry(store: Store, tenant: TenantState, now: Date) {
  const day = tenantDay(tenant, now);
  const taken = counterOrdersOf(store, tenant, day).map((o) => Number(o.queueNo) || 0);
  const start = counterQueueSettings(store, tenant).startNumber;
  const queueNo = taken.length === 0 ? start : Math.max(start - 1, ...taken) + 1;
  return { channel: COUNTER_CHANNEL, queueDay: day, queueNo, stage: "preparing" as QueueStage };
}

/**
 * A paid order handed over, by the queue's "hand over" or the dining room's "deliver" alike: it is
 * closed, and a counter order leaves the queue as picked up.
 */
export function handOverOrder(store: Store, tenant: TenantState, order: Row, now = new Date()): void {
  store.collection(tenant, COUNTER_ORDERS).update(order.id, {
    status: "closed",
    ...(order.channel === COUNTER_CHANNEL && order.stage !== "picked"
      ? { stage: "picked", pickedAt: now.toISOString() }
      : {}),
  });
}

/** A counter order waits out of the kitchen until it is paid. */
export const heldFromKitchen = (order: Row): boolean => order.channel === COUNTER_CHANNEL && !order.prepaid;
