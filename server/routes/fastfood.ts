/**
 * The fast-food counter's queue: the day's counter orders of the table-service engine with their
 * queue numbers and stages, moved to ready and handed over, and the queue's settings with the
 * customer display's key. Orders are created, previewed and paid through `/x/table/orders`.
 *
 * Records read and written (server/core/counterQueue.ts): `counter-queue` and the counter's
 * `table-orders`; items through the demo seed.
 */
import { z } from "zod";
import { type DemoSeedInput, validateDemoData } from "../../src/catalogue/demoData";
import { inTenant } from "../auth";
import {
  COUNTER_CHANNEL,
  COUNTER_ORDERS,
  counterOrdersOf,
  counterQueueSettings,
  newDisplayToken,
  saveCounterQueueSettings,
  tenantDay,
} from "../core";
import { demoIds, loadDemo } from "../demo";
import { body, type Ctx, fail, noContent } from "../http";
import type { Row, Store, TenantState } from "../store";
import type { Family } from "./index";

export const EDITION = "fastfood";

export const FASTFOOD_MESSAGES = {
  noOrder: "سفارش یافت نشد",
  notOpen: "این سفارش دیگر باز نیست",
  notPreparing: "این سفارش در حال آماده‌سازی نیست",
  notPaid: "سفارش پرداخت‌نشده تحویل داده نمی‌شود",
  picked: "این سفارش تحویل شده است",
} as const;

interface QueueLine {
  name: string;
  qty: string;
  kitchenStatus: string;
}

const linesOf = (order: Row) => (order.lines ?? []) as QueueLine[];

/** The day's queue: every counter order of today but those whose every line was cancelled. */
export function queueOf(store: Store, tenant: TenantState, now = new Date()) {
  return counterOrdersOf(store, tenant, tenantDay(tenant, now))
    .map((o) => ({ order: o, lines: linesOf(o).filter((l) => l.kitchenStatus !== "cancelled") }))
    .filter(({ lines }) => lines.length > 0)
    .map(({ order, lines }) => ({
      id: order.id,
      no: Number(order.queueNo),
      type: order.type,
      stage: order.stage,
      status: order.status,
      prepaid: order.prepaid === true,
      lines: lines.map((l) => ({ name: l.name, qty: l.qty })),
    }));
}

function counterOrder(store: Store, tenant: TenantState, orderId: string): Row {
  const order = store.collection(tenant, COUNTER_ORDERS).get(orderId);
  if (!order || order.channel !== COUNTER_CHANNEL) fail(404, FASTFOOD_MESSAGES.noOrder, "NOT_FOUND");
  return order;
}

/** preparing → ready, while the order is open (a delivery may still be paid on delivery). */
export function markReady(store: Store, tenant: TenantState, orderId: string, now = new Date()) {
  const order = counterOrder(store, tenant, orderId);
  if (order.status !== "open") fail(409, FASTFOOD_MESSAGES.notOpen, "NOT_OPEN");
  if (order.stage !== "preparing") fail(409, FASTFOOD_MESSAGES.notPreparing, "BAD_STAGE");
  store.collection(tenant, COUNTER_ORDERS).update(order.id, { stage: "ready", readyAt: now.toISOString() });
}

/** Handed over: only a paid order, which then leaves the open orders. */
export function markPicked(store: Store, tenant: TenantState, orderId: string, now = new Date()) {
  const order = counterOrder(store, tenant, orderId);
  if (order.stage === "picked") fail(409, FASTFOOD_MESSAGES.picked, "BAD_STAGE");
  if (order.prepaid !== true) fail(422, FASTFOOD_MESSAGES.notPaid, "NOT_PREPAID");
  if (order.status !== "open") fail(409, FASTFOOD_MESSAGES.notOpen, "NOT_OPEN");
  store
    .collection(tenant, COUNTER_ORDERS)
    .update(order.id, { stage: "picked", pickedAt: now.toISOString(), status: "closed" });
}

const SettingsSchema = z.object({
  startNumber: z.number().int().min(1).max(1_000_000),
  showPickedMinutes: z.number().int().min(0).max(1440),
  regenerate: z.boolean().default(false),
});

export const FASTFOOD_SEED: DemoSeedInput = {
  units: [{ name: "عدد", precision: 0 }],
  categories: [
    { key: "ff-food", name: "ساندویچ و برگر" },
    { key: "ff-drink", name: "نوشیدنی" },
  ],
  items: [
    {
      key: "ff-burger",
      code: "FF01",
      name: "برگر ذغالی",
      kind: "service",
      category: "ff-food",
      unit: "عدد",
      salePrice: "2200000",
    },
    {
      key: "ff-cheese",
      code: "FF02",
      name: "چیزبرگر",
      kind: "service",
      category: "ff-food",
      unit: "عدد",
      salePrice: "2600000",
    },
    {
      key: "ff-hotdog",
      code: "FF03",
      name: "هات‌داگ",
      kind: "service",
      category: "ff-food",
      unit: "عدد",
      salePrice: "1500000",
    },
    {
      key: "ff-fries",
      code: "FF04",
      name: "سیب‌زمینی سرخ‌کرده",
      kind: "service",
      category: "ff-food",
      unit: "عدد",
      salePrice: "900000",
    },
    {
      key: "ff-lemonade",
      code: "FF05",
      name: "لیموناد",
      kind: "service",
      category: "ff-drink",
      unit: "عدد",
      salePrice: "450000",
    },
  ],
  persons: [],
};

export function seedFastFood(ctx: Ctx, tenant: TenantState) {
  const { store } = ctx;
  if (demoIds(tenant, ctx, EDITION).items.size > 0) return;
  loadDemo(tenant, ctx, validateDemoData(FASTFOOD_SEED), EDITION);
  if (!store.collection(tenant, "counter-queue").get("settings"))
    store
      .collection(tenant, "counter-queue")
      .create({ id: "settings", startNumber: 100, showPickedMinutes: 10, displayToken: newDisplayToken() });
}

export const fastfoodFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  seed(tenant, ctx) {
    seedFastFood(ctx, tenant);
  },
  register(api, ctx) {
    const { store } = ctx;

    api.get("/fastfood/queue", inTenant(ctx), (c) => c.json(queueOf(store, c.get("tenant"))));

    api.post("/fastfood/orders/:id/ready", inTenant(ctx, "sales.invoice.create"), (c) => {
      markReady(store, c.get("tenant"), c.req.param("id"));
      return noContent(c);
    });

    api.post("/fastfood/orders/:id/pickup", inTenant(ctx, "sales.invoice.create"), (c) => {
      markPicked(store, c.get("tenant"), c.req.param("id"));
      return noContent(c);
    });

    api.get("/fastfood/settings", inTenant(ctx), (c) => c.json(counterQueueSettings(store, c.get("tenant"))));

    api.put("/fastfood/settings", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, SettingsSchema);
      return c.json(saveCounterQueueSettings(store, c.get("tenant"), input));
    });
  },
};
