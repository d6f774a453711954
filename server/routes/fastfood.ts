/**
 * The fast-food counter's queue: the day's counter orders of the table-service engine with their
 * queue numbers and stages, moved to ready and handed over, and the queue's settings with the
 * customer display's key, and the public display that key opens. Orders are created, previewed and
 * paid through `/x/table/orders`.
 *
 * Records read and written (server/core/counterQueue.ts): `counter-queue` and the counter's
 * `table-orders`; items through the demo seed.
 */
import { timingSafeEqual } from "node:crypto";
import { z } from "zod";
import { type DemoSeedInput, validateDemoData } from "../../src/catalogue/demoData";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  COUNTER_CHANNEL,
  COUNTER_ORDERS,
  counterOrdersOf,
  counterQueueSettings,
  handOverOrder,
  heldFromKitchen,
  newDisplayToken,
  saveCounterQueueSettings,
  tenantDay,
} from "../core";
import type { Family } from "../core/family";
import { createOrder } from "../core/tableOrders";
import { demoIds, loadDemo } from "../demo";
import { body, type Ctx, fail, noContent } from "../http";
import type { Row, Store, TenantState } from "../store";

export const EDITION = "fastfood";

export const FASTFOOD_MESSAGES = {
  noOrder: "سفارش یافت نشد",
  notOpen: "این سفارش دیگر باز نیست",
  notPreparing: "این سفارش در حال آماده‌سازی نیست",
  notPaid: "سفارش پرداخت‌نشده تحویل داده نمی‌شود",
  picked: "این سفارش تحویل شده است",
  noDisplay: "نمایشگر یافت نشد",
  announce: (no: number) => `سفارش شماره ${toPersianDigits(no)} آماده تحویل است`,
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
  handOverOrder(store, tenant, order, now);
}

const sameKey = (given: string, kept: string) => {
  const a = Buffer.from(given);
  const b = Buffer.from(kept);
  return kept !== "" && a.length === b.length && timingSafeEqual(a, b);
};

/**
 * The customer display of the day's queue, for the holder of the display key: paid orders being
 * prepared, the ready ones newest first (the first is shown largest and announced), and those handed
 * over within the settings' minutes. A renewed key refuses the old one.
 */
export function displayBoard(store: Store, tenantId: string, key: string, now = new Date()) {
  const tenant = store.tenant(tenantId);
  const settings = tenant ? counterQueueSettings(store, tenant) : null;
  if (!tenant || !settings || !sameKey(key, settings.displayToken))
    fail(403, FASTFOOD_MESSAGES.noDisplay, "FORBIDDEN");
  const orders = counterOrdersOf(store, tenant, tenantDay(tenant, now)).filter((o) =>
    linesOf(o).some((l) => l.kitchenStatus !== "cancelled"),
  );
  // Newest first; within the same moment the later number.
  const newest = (field: string) => (a: Row, b: Row) =>
    String(b[field] ?? "").localeCompare(String(a[field] ?? "")) || Number(b.queueNo) - Number(a.queueNo);
  const since = new Date(now.getTime() - settings.showPickedMinutes * 60_000).toISOString();
  const numbers = (rows: Row[]) => rows.map((o) => Number(o.queueNo));
  const ready = numbers(orders.filter((o) => o.stage === "ready").sort(newest("readyAt")));
  return {
    name: tenant.name,
    preparing: numbers(orders.filter((o) => o.stage === "preparing" && !heldFromKitchen(o))),
    ready,
    picked: numbers(
      orders
        .filter((o) => o.stage === "picked" && String(o.pickedAt ?? "") >= since)
        .sort(newest("pickedAt")),
    ),
    announce: ready.length > 0 ? FASTFOOD_MESSAGES.announce(ready[0] as number) : "",
  };
}

/** The display's link, with the business's current key. */
export function displayLinks(store: Store, tenant: TenantState): string[] {
  const { displayToken } = counterQueueSettings(store, tenant);
  return displayToken
    ? [`/display?t=${encodeURIComponent(tenant.id)}&k=${encodeURIComponent(displayToken)}`]
    : [];
}

/**
 * For browser tests: the oldest order in preparation becomes ready, and a new paid counter order of
 * the first item on sale joins the queue (its payment taken as made).
 */
export function advanceDisplayQueue(store: Store, tenant: TenantState, now = new Date()) {
  const preparing = counterOrdersOf(store, tenant, tenantDay(tenant, now)).find(
    (o) => o.stage === "preparing" && !heldFromKitchen(o) && o.status === "open",
  );
  if (preparing) markReady(store, tenant, preparing.id, now);
  const item = store
    .collection(tenant, "items")
    .all()
    .find((i) => i.isActive !== false && BigInt(String(i.salePrice ?? "0") || "0") > 0n);
  if (!item) return;
  const made = createOrder(store, tenant, { type: "takeaway", lines: [{ itemId: item.id, qty: "1" }] }, now);
  store.collection(tenant, COUNTER_ORDERS).update(made.id, { prepaid: true });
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
  publicLinks: displayLinks,
  register(api, ctx) {
    const { store } = ctx;

    // Public: the screen facing the customers polls it with the display key, without a login.
    api.get("/display/v1/:tenant", (c) =>
      c.json(displayBoard(store, c.req.param("tenant"), c.req.query("k") ?? "")),
    );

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
