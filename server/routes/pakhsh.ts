/**
 * The distribution trade: the office approves the orders its visitors took on their visits (each a
 * sales order of the field-sales engine) into sale invoices, loads the new invoices into one delivery
 * trip of that engine, settles the driver's cash when the trip is back, and pays its visitors a
 * commission on their month's net sales with a bonus for reaching the month's target.
 *
 * Records read: `field-visits` (the orders' visits and visitors), `invoices` (the sales orders, the
 * invoices made from them and their returns), `field-trips` and `field-stops` (through the booking
 * core), `persons`, `items`, `stock`, `cashboxes`.
 * Records written: `invoices` through the booking core (an approved order becomes "converted" and names
 * its invoice; a rejected one becomes "rejected" with its reason, which frees the stock it held);
 * `field-trips` (a trip's `settlement` and its state) and `treasury-txns` for the hand-over, its
 * shortage and its overage; `pakhsh-settings` (one row: commission rates, unknown fields kept as sent);
 * `pakhsh-targets` {userId, month, amount}.
 */
import { randomUUID } from "node:crypto";
import { z } from "zod";
import type { DemoSeedInput } from "../../src/catalogue/demoData";
import { validateDemoData } from "../../src/catalogue/demoData";
import { gregorianToJalali } from "../../src/frame/format/jalali";
import { formatMoney } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import {
  handOverDifference,
  shortageAndOverage,
  visitorCommission,
} from "../../src/frame/trade/distribution";
import { inTenant } from "../auth";
import {
  BASE_FACTOR,
  bookTradeDocument,
  bookTreasuryTxn,
  deliverStop,
  FIELD_TRIPS,
  FIELD_VISITS,
  loadTrip,
  owedOn,
  type PricedLine,
  personBalances,
  recordFieldVisit,
  rials,
  type StopRow,
  SYSTEM_KEYS,
  smaller,
  stockByItem,
  stopCash,
  stopCollection,
  stopsOfTrip,
  systemAccountId,
  type TripRow,
  tenantDay,
  thousandths,
  tripOf,
} from "../core";
import type { Family } from "../core/family";
import { demoIds, loadDemo } from "../demo";
import { body, type Ctx, fail, noContent } from "../http";
import { id, isoDate, rialText } from "../schemas";
import type { Row, Store, TenantState, UserRecord } from "../store";

export const PAKHSH_EDITION = "pakhsh";
const SETTINGS = "pakhsh-settings";
const SETTINGS_ID = "settings";
const TARGETS = "pakhsh-targets";
const CREATE_INVOICE = "sales.invoice.create";

export const PAKHSH_MESSAGES = {
  noOrder: "سفارش یافت نشد",
  notWaiting: "این سفارش دیگر در انتظار تأیید نیست",
  noItem: "کالای سفارش دیگر در فهرست کالاها نیست",
  credit: (limit: bigint) =>
    `مانده فروشگاه با این فاکتور از سقف اعتبار ${formatMoney(limit)} ریال بیشتر می‌شود`,
  stock: (name: string) => `موجودی «${name}» برای این سفارش کافی نیست`,
  creditHint: (limit: bigint) => `با این سفارش مانده از سقف اعتبار ${formatMoney(limit)} ریال بیشتر می‌شود`,
  stockHint: (name: string) => `موجودی «${name}» کمتر از سفارش است`,
  shortReason: "علت رد دست‌کم دو حرف است",
  notOut: "فقط سرویس در مسیر قابل تسویه است",
  pendingStops: "تا همه توقف‌ها نتیجه نگرفته‌اند سرویس تسویه نمی‌شود",
  noNote: "برای کسری، علت را بنویسید",
  ownBox: "نقد تحویلی به صندوق خود موزع نمی‌رود؛ صندوق دیگری را انتخاب کنید",
  badBox: "صندوق مقصد معتبر نیست",
  noVisitor: "ویزیتور این کسب‌وکار یافت نشد",
  handOver: (trip: number, driver: string) =>
    `تحویل نقد سرویس ${toPersianDigits(trip)}${driver ? ` — ${driver}` : ""}`,
  shortage: (trip: number) => `کسری نقد سرویس ${toPersianDigits(trip)}`,
  overage: (trip: number) => `اضافه نقد سرویس ${toPersianDigits(trip)}`,
} as const;

const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

function userName(store: Store, userId: unknown): string {
  if (typeof userId !== "string" || !userId) return "";
  const user = store.user(userId);
  return user ? user.fullName || user.mobile : "";
}

// ---------------------------------------------------------------------------------------------
// Waiting orders

interface WaitingOrder {
  doc: Row;
  visit: Row;
}

const isWaiting = (doc: Row | undefined): doc is Row =>
  !!doc && doc.type === "sales-order" && doc.status === "final";

/** The visit orders still waiting for the office, oldest number first. */
function waitingOrders(store: Store, tenant: TenantState): WaitingOrder[] {
  const invoices = store.collection(tenant, "invoices");
  const out: WaitingOrder[] = [];
  for (const visit of store.collection(tenant, FIELD_VISITS).all()) {
    const doc = typeof visit.orderId === "string" ? invoices.get(visit.orderId) : undefined;
    if (isWaiting(doc)) out.push({ doc, visit });
  }
  return out.sort((a, b) => Number(a.doc.number) - Number(b.doc.number));
}

/** The order's lines priced as they were taken, in the item's base unit. */
function orderLines(store: Store, tenant: TenantState, doc: Row): PricedLine[] | null {
  const items = store.collection(tenant, "items");
  const stored = Array.isArray(doc.lines) ? (doc.lines as Array<Record<string, unknown>>) : [];
  const lines: PricedLine[] = [];
  for (const l of stored) {
    const item = typeof l.itemId === "string" ? items.get(l.itemId) : undefined;
    if (!item || item.isActive === false) return null;
    lines.push({
      item,
      description: text(l.description),
      unitId: (l.unitId as string | null) ?? null,
      unitName: text(l.unitName),
      qty: thousandths(l.qty),
      baseQty: thousandths(l.baseQty ?? l.qty),
      factor: BASE_FACTOR,
      unitPrice: rials(l.unitPrice),
      discount: null,
      taxBp: Number(l.taxBp ?? 0) || 0,
      serials: [],
      warehouseId: (l.warehouseId as string | null) ?? null,
      batchNo: null,
      refLineId: text(l.id) || null,
    });
  }
  return lines;
}

/** The first item of the order whose stock on hand is below what the order takes. */
function shortItem(store: Store, tenant: TenantState, lines: readonly PricedLine[]): string | null {
  const onHand = stockByItem(store, tenant);
  const wanted = new Map<string, { name: string; qty: bigint }>();
  for (const line of lines) {
    const item = line.item;
    if (!item || item.kind === "service" || item.trackInventory === false) continue;
    const key = String(item.id);
    const before = wanted.get(key)?.qty ?? 0n;
    wanted.set(key, { name: text(item.name), qty: before + line.baseQty });
  }
  for (const [itemId, { name, qty }] of wanted) if ((onHand.get(itemId) ?? 0n) < qty) return name;
  return null;
}

/** The shop's credit limit when it has one. */
function creditLimitOf(person: Row | undefined): bigint | null {
  const limit = person?.creditLimit;
  return limit === null || limit === undefined || limit === "" ? null : rials(limit);
}

export function ordersAnswer(store: Store, tenant: TenantState) {
  const balances = personBalances(store, tenant);
  const persons = store.collection(tenant, "persons");
  return waitingOrders(store, tenant).map(({ doc, visit }) => {
    const person = typeof doc.personId === "string" ? persons.get(doc.personId) : undefined;
    const balance = person ? (balances.get(person.id) ?? 0n) : 0n;
    const limit = creditLimitOf(person);
    const hints: string[] = [];
    if (limit !== null && balance + rials(doc.total) > limit) hints.push(PAKHSH_MESSAGES.creditHint(limit));
    const lines = orderLines(store, tenant, doc);
    const short = lines ? shortItem(store, tenant, lines) : null;
    if (short) hints.push(PAKHSH_MESSAGES.stockHint(short));
    return {
      id: doc.id,
      number: doc.number,
      date: text(visit.at) || text(doc.date),
      person: person ? { id: person.id, displayName: text(person.displayName) } : null,
      visitor: userName(store, visit.userId ?? doc.createdBy),
      total: rials(doc.total).toString(),
      balance: balance.toString(),
      creditLimit: limit === null ? null : limit.toString(),
      hints,
    };
  });
}

const TripInputSchema = z.object({
  date: isoDate,
  driverName: z.string().max(200),
  vehicle: z.string().max(200),
  cashBoxId: id.nullable(),
});

export const ApproveSchema = z.object({
  orderIds: z
    .array(id)
    .min(1, "دست‌کم یک سفارش را انتخاب کنید")
    .max(200)
    .refine((ids) => new Set(ids).size === ids.length, "سفارش تکراری است"),
  trip: TripInputSchema.nullable(),
});

interface ApproveResult {
  orderId: string;
  ok: boolean;
  invoiceNumber?: number;
  error?: string;
}

/** One order into a sale invoice, or the reason it stays waiting; a refusal writes nothing. */
function approveOne(ctx: Ctx, tenant: TenantState, orderId: string, now: Date): ApproveResult {
  const { store } = ctx;
  const invoices = store.collection(tenant, "invoices");
  const doc = invoices.get(orderId);
  const refused = (error: string): ApproveResult => ({ orderId, ok: false, error });
  if (!isWaiting(doc)) return refused(doc ? PAKHSH_MESSAGES.notWaiting : PAKHSH_MESSAGES.noOrder);
  const lines = orderLines(store, tenant, doc);
  if (!lines || lines.length === 0) return refused(PAKHSH_MESSAGES.noItem);
  const person =
    typeof doc.personId === "string" ? store.collection(tenant, "persons").get(doc.personId) : undefined;
  const limit = creditLimitOf(person);
  if (person && limit !== null) {
    const owed = personBalances(store, tenant).get(person.id) ?? 0n;
    if (owed + rials(doc.total) > limit) return refused(PAKHSH_MESSAGES.credit(limit));
  }
  const short = shortItem(store, tenant, lines);
  if (short) return refused(PAKHSH_MESSAGES.stock(short));
  const visit = store.collection(tenant, FIELD_VISITS).where("orderId", doc.id)[0];
  const invoice = bookTradeDocument(ctx, tenant, {
    type: "sale",
    date: tenantDay(tenant, now),
    person: person ?? null,
    warehouseId: (doc.warehouseId as string | null) ?? null,
    refInvoiceId: doc.id,
    lines,
    extra: {
      source: PAKHSH_EDITION,
      orderId: doc.id,
      visitorUserId: text(visit?.userId ?? doc.createdBy) || null,
    },
    now,
  });
  invoices.update(doc.id, { status: "converted", invoiceId: invoice.id, updatedAt: now.toISOString() });
  return { orderId, ok: true, invoiceNumber: Number(invoice.number) };
}

/**
 * Invoices the orders in the order given; with a trip, every new invoice is loaded into one new trip
 * that leaves at once. A batch where nothing was invoiced makes no trip.
 */
export function approveOrders(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof ApproveSchema>,
  now = new Date(),
) {
  if (input.trip?.cashBoxId) {
    const box = ctx.store.collection(tenant, "cashboxes").get(input.trip.cashBoxId);
    if (!box || box.isActive === false) fail(400, PAKHSH_MESSAGES.badBox, "BAD_CASHBOX");
  }
  const results = input.orderIds.map((orderId) => approveOne(ctx, tenant, orderId, now));
  const invoiceIds = results
    .filter((r) => r.ok)
    .map((r) => ctx.store.collection(tenant, "invoices").get(r.orderId)?.invoiceId as string);
  let trip: { number: number } | null = null;
  if (input.trip && invoiceIds.length > 0) {
    const loaded = loadTrip(ctx, tenant, { ...input.trip, invoiceIds, status: "out" }, now);
    trip = { number: loaded.number };
  }
  return { results, trip };
}

export const RejectSchema = z.object({
  reason: z
    .string()
    .max(500)
    .refine((v) => v.trim().length >= 2, PAKHSH_MESSAGES.shortReason),
});

export function rejectOrder(
  store: Store,
  tenant: TenantState,
  orderId: string,
  reason: string,
  now = new Date(),
) {
  const invoices = store.collection(tenant, "invoices");
  const doc = invoices.get(orderId);
  if (doc?.type !== "sales-order") fail(404, PAKHSH_MESSAGES.noOrder, "NOT_FOUND");
  if (!isWaiting(doc)) fail(409, PAKHSH_MESSAGES.notWaiting, "NOT_WAITING");
  invoices.update(doc.id, {
    status: "rejected",
    rejectReason: reason.trim(),
    rejectedAt: now.toISOString(),
    updatedAt: now.toISOString(),
  });
}

// ---------------------------------------------------------------------------------------------
// Trip settlement

interface TripSettlementRecord {
  handedCash: string;
  shortage: string;
  overage: string;
  note: string;
  toCashBoxId: string;
  at: string;
}

export function settlementAnswer(store: Store, tenant: TenantState, tripId: string) {
  const trip = tripOf(store, tenant, tripId);
  const stops = stopsOfTrip(store, tenant, trip.id);
  const invoices = store.collection(tenant, "invoices");
  const persons = store.collection(tenant, "persons");
  let due = 0n;
  let cash = 0n;
  let cheque = 0n;
  let card = 0n;
  for (const stop of stops) {
    const invoice = invoices.get(stop.invoiceId);
    if (invoice) due += owedOn(invoice);
    const by = stopCollection(stop);
    cash += by.cash;
    cheque += by.cheque;
    card += by.card;
  }
  const settlement = (trip.settlement as TripSettlementRecord | undefined) ?? null;
  return {
    trip: {
      number: trip.number,
      driverName: trip.driverName,
      vehicle: trip.vehicle,
      status: trip.status,
      cashBoxId: trip.cashBoxId ?? null,
    },
    due: due.toString(),
    cash: cash.toString(),
    cheque: cheque.toString(),
    card: card.toString(),
    pending: stops.filter((s) => s.status === "pending").length,
    stops: stops.map((s) => {
      const invoice = invoices.get(s.invoiceId);
      const person = s.personId ? persons.get(s.personId) : undefined;
      return {
        id: s.id,
        invoiceNumber: invoice ? Number(invoice.number) : null,
        customer: text(person?.displayName),
        due: s.due,
        collected: s.collected,
        status: s.status,
        ...(s.note ? { note: s.note } : {}),
      };
    }),
    settlement: settlement
      ? {
          handedCash: settlement.handedCash,
          shortage: settlement.shortage,
          overage: settlement.overage,
          note: settlement.note,
        }
      : null,
  };
}

export const SettleSchema = z.object({
  handedCash: rialText,
  toCashBoxId: id,
  note: z.string().max(500).default(""),
});

/** Where the trip's cash lies now: the boxes its stops' cash went into (the driver's box, on a trip with one). */
function cashSources(stops: readonly StopRow[], driverBox: string | null) {
  const out = new Map<string, bigint>();
  for (const stop of stops)
    for (const line of stopCash(stop)) {
      const box = line.cashBoxId ?? driverBox;
      if (box) out.set(box, (out.get(box) ?? 0n) + line.amount);
    }
  return out;
}

/**
 * The driver hands over the cash: it moves from where the stops' cash lies into the chosen box, a
 * shortage is paid out of the remaining cash to the cash-shortage account and an overage received
 * into the chosen box from the cash-overage account; then the trip is settled.
 */
export function settleTrip(
  store: Store,
  tenant: TenantState,
  tripId: string,
  input: z.infer<typeof SettleSchema>,
  userId: string,
  now = new Date(),
) {
  const trip = tripOf(store, tenant, tripId);
  if (trip.status !== "out") fail(409, PAKHSH_MESSAGES.notOut, "NOT_OUT");
  const stops = stopsOfTrip(store, tenant, trip.id);
  if (stops.some((s) => s.status === "pending")) fail(409, PAKHSH_MESSAGES.pendingStops, "PENDING_STOPS");
  const driverBox = trip.cashBoxId ?? null;
  if (driverBox && input.toCashBoxId === driverBox) fail(400, PAKHSH_MESSAGES.ownBox, "OWN_BOX");
  const target = store.collection(tenant, "cashboxes").get(input.toCashBoxId);
  if (!target || target.isActive === false) fail(400, PAKHSH_MESSAGES.badBox, "BAD_CASHBOX");
  const sources = cashSources(stops, driverBox);
  // The same collected cash the settlement shows, whether or not each line names its box.
  const cash = stops.reduce((s, stop) => s + stopCollection(stop).cash, 0n);
  const { shortage, overage } = shortageAndOverage(handOverDifference(input.handedCash, cash));
  if (shortage > 0n && input.note.trim() === "") fail(400, PAKHSH_MESSAGES.noNote, "NOTE_REQUIRED");

  const day = tenantDay(tenant, now);
  const note = input.note.trim();
  let toMove = smaller(input.handedCash, cash);
  const left = new Map(sources);
  for (const [box, amount] of sources) {
    if (toMove === 0n) break;
    const take = smaller(amount, toMove);
    toMove -= take;
    left.set(box, amount - take);
    // Cash already in the chosen box stays where it is.
    if (box === input.toCashBoxId) continue;
    bookTreasuryTxn(
      store,
      tenant,
      {
        type: "transfer",
        date: day,
        description: PAKHSH_MESSAGES.handOver(trip.number, trip.driverName),
        lines: [{ method: "cash", amount: take, cashBoxId: box, toCashBoxId: input.toCashBoxId }],
      },
      userId,
      now,
    );
  }
  const missing = [...left]
    .filter(([, amount]) => amount > 0n)
    .map(([box, amount]) => ({ method: "cash" as const, amount, cashBoxId: box }));
  if (shortage > 0n && missing.length > 0) {
    bookTreasuryTxn(
      store,
      tenant,
      {
        type: "payment",
        date: day,
        counterAccountId: systemAccountId(store, tenant, SYSTEM_KEYS.cashShort),
        description: `${PAKHSH_MESSAGES.shortage(trip.number)} — ${note}`,
        lines: missing,
      },
      userId,
      now,
    );
  }
  if (overage > 0n) {
    bookTreasuryTxn(
      store,
      tenant,
      {
        type: "receipt",
        date: day,
        counterAccountId: systemAccountId(store, tenant, SYSTEM_KEYS.cashOver),
        description: note
          ? `${PAKHSH_MESSAGES.overage(trip.number)} — ${note}`
          : PAKHSH_MESSAGES.overage(trip.number),
        lines: [{ method: "cash", amount: overage, cashBoxId: input.toCashBoxId }],
      },
      userId,
      now,
    );
  }
  const settlement: TripSettlementRecord = {
    handedCash: input.handedCash.toString(),
    shortage: shortage.toString(),
    overage: overage.toString(),
    note: input.note,
    toCashBoxId: input.toCashBoxId,
    at: now.toISOString(),
  };
  store.collection<TripRow>(tenant, FIELD_TRIPS).update(trip.id, { status: "settled", settlement });
  return { shortage: settlement.shortage, overage: settlement.overage };
}

// ---------------------------------------------------------------------------------------------
// Commissions and targets

export interface CommissionSettings {
  defaultBp: number;
  targetBonusBp: number;
  users: Record<string, number>;
  [field: string]: unknown;
}

export const DEFAULT_SETTINGS: CommissionSettings = { defaultBp: 200, targetBonusBp: 100, users: {} };

const bp = z.number().int().min(0).max(10000);
export const SettingsSchema = z.looseObject({
  defaultBp: bp,
  targetBonusBp: bp,
  users: z.record(id, bp),
});

export function settingsOf(store: Store, tenant: TenantState): CommissionSettings {
  const row = store.collection(tenant, SETTINGS).get(SETTINGS_ID);
  if (!row) return { ...DEFAULT_SETTINGS, users: {} };
  const { id: _id, ...settings } = row;
  return settings as CommissionSettings;
}

export function saveSettings(store: Store, tenant: TenantState, input: CommissionSettings) {
  const settings = store.collection(tenant, SETTINGS);
  const { id: _id, ...fields } = input;
  if (settings.get(SETTINGS_ID)) settings.update(SETTINGS_ID, fields);
  else settings.create({ id: SETTINGS_ID, ...fields });
}

export const MONTH_PATTERN = /^\d{4}-(0[1-9]|1[0-2])$/;

export const TargetSchema = z.object({
  userId: id,
  month: z.string().regex(MONTH_PATTERN, "ماه نامعتبر است"),
  amount: rialText,
});

/**
 * Who sells in the field for the business: members, the visitors of its routes and visits, those with
 * an own rate or a target, and those whose orders were invoiced.
 */
function knownVisitor(store: Store, tenant: TenantState, userId: string): boolean {
  if (tenant.members.some((m) => m.userId === userId)) return true;
  if (!store.user(userId)) return false;
  return (
    store.collection(tenant, FIELD_VISITS).where("userId", userId).length > 0 ||
    store.collection(tenant, "field-routes").where("visitorUserId", userId).length > 0 ||
    Object.hasOwn(settingsOf(store, tenant).users ?? {}, userId) ||
    store.collection(tenant, "invoices").where("visitorUserId", userId).length > 0
  );
}

export function setTarget(store: Store, tenant: TenantState, input: z.infer<typeof TargetSchema>) {
  if (!knownVisitor(store, tenant, input.userId)) fail(400, PAKHSH_MESSAGES.noVisitor, "VALIDATION");
  const targets = store.collection(tenant, TARGETS);
  const found = targets.all().find((t) => t.userId === input.userId && t.month === input.month);
  const amount = input.amount.toString();
  if (found) targets.update(found.id, { amount });
  else targets.create({ userId: input.userId, month: input.month, amount });
}

/** The Jalali month "YYYY-MM" of an ISO day. */
export function jalaliMonthOf(isoDay: string): string {
  const [y, m, d] = isoDay.slice(0, 10).split("-").map(Number);
  const j = gregorianToJalali(y, m, d);
  return `${j.year}-${String(j.month).padStart(2, "0")}`;
}

/**
 * The month's figures of every visitor: anyone but the owner with a route or visits of the field-sales
 * engine, and anyone with an own rate, a target this month or invoices of their orders. Sales are the final invoices made from
 * their orders dated in the month; returns the final returns of those invoices dated in the month.
 */
export function commissionsAnswer(store: Store, tenant: TenantState, month: string) {
  const settings = settingsOf(store, tenant);
  const invoices = store.collection(tenant, "invoices").all();
  const byId = new Map(invoices.map((d) => [d.id, d]));
  const visitors = new Set<string>();
  const add = (userId: unknown) => {
    if (typeof userId === "string" && userId && store.user(userId)) visitors.add(userId);
  };
  // The owner walks routes and visits of their own without being a paid visitor: the owner is listed
  // only with an own rate, a target or sales from their orders.
  const inTheField = (userId: unknown) => {
    if (userId !== tenant.ownerId) add(userId);
  };
  for (const route of store.collection(tenant, "field-routes").all()) inTheField(route.visitorUserId);
  for (const visit of store.collection(tenant, FIELD_VISITS).all()) inTheField(visit.userId);
  for (const userId of Object.keys(settings.users ?? {})) add(userId);
  const targets = new Map<string, bigint>();
  for (const t of store.collection(tenant, TARGETS).all())
    if (t.month === month) {
      add(t.userId);
      targets.set(String(t.userId), rials(t.amount));
    }
  const sales = new Map<string, bigint>();
  const returns = new Map<string, bigint>();
  const plus = (map: Map<string, bigint>, key: string, amount: bigint) =>
    map.set(key, (map.get(key) ?? 0n) + amount);
  for (const doc of invoices) {
    if (doc.status !== "final" || typeof doc.date !== "string" || jalaliMonthOf(doc.date) !== month) continue;
    if (doc.type === "sale" && typeof doc.visitorUserId === "string") {
      add(doc.visitorUserId);
      plus(sales, doc.visitorUserId, rials(doc.total));
    }
    if (doc.type === "sale-return") {
      const sold = typeof doc.refInvoiceId === "string" ? byId.get(doc.refInvoiceId) : undefined;
      const visitor = sold?.visitorUserId ?? doc.visitorUserId;
      if (typeof visitor === "string" && visitor) {
        add(visitor);
        plus(returns, visitor, rials(doc.total));
      }
    }
  }
  return [...visitors]
    .map((userId) => {
      const rateBp = settings.users?.[userId] ?? settings.defaultBp;
      const sold = sales.get(userId) ?? 0n;
      const back = returns.get(userId) ?? 0n;
      const net = sold - back;
      const target = targets.get(userId) ?? null;
      const figures = visitorCommission({ net, rateBp, target, targetBonusBp: settings.targetBonusBp });
      return {
        userId,
        name: userName(store, userId),
        rateBp,
        sales: sold.toString(),
        returns: back.toString(),
        net: net.toString(),
        target: target === null ? null : target.toString(),
        achievementPct: figures.achievementPct,
        commission: figures.commission.toString(),
        bonus: figures.bonus.toString(),
        total: figures.total.toString(),
      };
    })
    .sort((a, b) => a.name.localeCompare(b.name, "fa"));
}

// ---------------------------------------------------------------------------------------------
// Demo records

/** The demo's own goods and shops: three shops, one with a tight credit limit. */
export const PAKHSH_SEED: DemoSeedInput = {
  categories: [{ key: "pakhsh-food", name: "مواد غذایی پخش" }],
  items: [
    {
      key: "pakhsh-oil",
      code: "D01",
      name: "روغن آفتابگردان ۱.۵ لیتری",
      category: "pakhsh-food",
      unit: "عدد",
      salePrice: "1450000",
      purchasePrice: "1200000",
      openingQty: "400",
    },
    {
      key: "pakhsh-sugar",
      code: "D02",
      name: "شکر ۱ کیلویی",
      category: "pakhsh-food",
      unit: "عدد",
      salePrice: "650000",
      purchasePrice: "520000",
      openingQty: "300",
    },
  ],
  persons: [
    {
      key: "shop-aftab",
      companyName: "سوپرمارکت آفتاب",
      kind: "legal",
      roles: ["customer"],
      mobile: "09352220001",
      city: "تهران",
      creditLimit: "50000000",
    },
    {
      key: "shop-negin",
      companyName: "فروشگاه نگین",
      kind: "legal",
      roles: ["customer"],
      mobile: "09352220002",
      city: "تهران",
      creditLimit: "2000000000",
    },
    {
      key: "shop-omid",
      companyName: "بقالی امید",
      kind: "legal",
      roles: ["customer"],
      mobile: "09352220003",
      city: "تهران",
    },
  ],
};

/**
 * The demo's visitors with their own commission rates. They sell in the field under their own login
 * and are not members of the demo's businesses, whose team stays the greenhouse's.
 */
const VISITORS = [
  { fullName: "حمید نوری", mobile: "09133330001", rateBp: 250 },
  { fullName: "رضا توکلی", mobile: "09133330002", rateBp: 300 },
] as const;

const visitorUser = (store: Store, visitor: (typeof VISITORS)[number]): UserRecord =>
  store.userByMobile(visitor.mobile) ??
  store.putUser({ id: randomUUID(), fullName: visitor.fullName, mobile: visitor.mobile });

/**
 * Two visitors with their rates; their waiting orders at three shops (the one at the shop with the
 * tight limit goes over it); and three trips of invoices from earlier orders: one on the road with
 * every stop delivered and cash collected into the driver's box, one on the road with a stop still
 * pending, and one settled.
 */
export function seedPakhsh(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  if (store.collection(tenant, SETTINGS).get(SETTINGS_ID)) return;
  loadDemo(tenant, ctx, validateDemoData(PAKHSH_SEED), PAKHSH_EDITION);
  const ids = demoIds(tenant, ctx, PAKHSH_EDITION);
  const [first, second] = VISITORS.map((v) => visitorUser(store, v));
  saveSettings(store, tenant, {
    ...DEFAULT_SETTINGS,
    users: { [first.id]: VISITORS[0].rateBp, [second.id]: VISITORS[1].rateBp },
  });
  const live = store.tenant(tenant.id) ?? tenant;
  const item = (key: string) => ids.items.get(key) ?? "";
  const shop = (key: string) => ids.persons.get(key) ?? "";
  let minute = 0;
  const visit = (userId: string, shopKey: string, itemKey: string, qty: number) => {
    minute += 1;
    const at = new Date(now.getTime() - (120 - minute) * 60_000).toISOString();
    const opId = `pakhsh-demo-${randomUUID()}`;
    recordFieldVisit(
      ctx,
      live,
      {
        personId: shop(shopKey),
        at,
        lat: null,
        lng: null,
        result: "order",
        note: "",
        order: { lines: [{ itemId: item(itemKey), qty: String(qty) }] },
        payments: [],
      },
      { userId, opId, now },
    );
    const order = store.collection(live, FIELD_VISITS).where("opId", opId)[0];
    return String(order?.orderId ?? "");
  };

  // Orders already approved, for the trips.
  const earlier = [
    visit(first.id, "shop-negin", "pakhsh-oil", 10),
    visit(second.id, "shop-omid", "pakhsh-sugar", 8),
    visit(first.id, "shop-negin", "pakhsh-sugar", 12),
    visit(second.id, "shop-omid", "pakhsh-oil", 6),
    visit(first.id, "shop-negin", "pakhsh-oil", 4),
  ];
  const invoiced = earlier.map((orderId) => {
    approveOne(ctx, live, orderId, now);
    return String(store.collection(live, "invoices").get(orderId)?.invoiceId ?? "");
  });
  const boxes = store.collection(live, "cashboxes");
  const driverBox = boxes.create({
    name: "صندوق موزع",
    isActive: true,
    kind: "cash",
    code: String(100 + boxes.size + 1),
    detailAccountId: randomUUID(),
  });
  const mainBox = boxes.all().find((b) => b.id !== driverBox.id && b.isActive !== false);
  const day = tenantDay(live, now);
  const trip = (invoiceIds: string[], driverName: string, vehicle: string) =>
    loadTrip(
      ctx,
      live,
      { date: day, driverName, vehicle, cashBoxId: driverBox.id, invoiceIds, status: "out" },
      now,
    );
  const deliverAll = (tripId: string, count = Number.POSITIVE_INFINITY) => {
    for (const stop of stopsOfTrip(store, live, tripId).slice(0, count)) {
      const invoice = store.collection(live, "invoices").get(stop.invoiceId);
      const amount = invoice ? owedOn(invoice) : 0n;
      deliverStop(
        ctx,
        live,
        stop,
        amount > 0n ? [{ method: "cash", amount, cashBoxId: driverBox.id }] : [],
        now,
      );
    }
  };

  const settled = trip([invoiced[3], invoiced[4]], "مهدی صالحی", "نیسان ۱۲ع۳۴۵");
  deliverAll(settled.id);
  if (mainBox) {
    const cash = settlementAnswer(store, live, settled.id).cash;
    settleTrip(
      store,
      live,
      settled.id,
      { handedCash: rials(cash), toCashBoxId: mainBox.id, note: "" },
      live.ownerId,
      now,
    );
  }
  trip([invoiced[2]], "مهدی صالحی", "نیسان ۱۲ع۳۴۵");
  const delivered = trip([invoiced[0], invoiced[1]], "کریم بابایی", "وانت ۲۲ب۶۷۸");
  deliverAll(delivered.id);

  // Waiting orders: the one at «سوپرمارکت آفتاب» goes over its limit.
  visit(first.id, "shop-negin", "pakhsh-oil", 20);
  visit(second.id, "shop-aftab", "pakhsh-oil", 40);
  visit(first.id, "shop-omid", "pakhsh-sugar", 30);
  visit(second.id, "shop-negin", "pakhsh-sugar", 10);
}

// ---------------------------------------------------------------------------------------------

export const pakhshFamily: Family = {
  name: PAKHSH_EDITION,
  seedsFor: { editions: [PAKHSH_EDITION] },
  seed(tenant, ctx) {
    seedPakhsh(ctx, tenant);
  },
  register(api, ctx) {
    const { store } = ctx;

    api.get("/pakhsh/orders", inTenant(ctx), (c) => c.json(ordersAnswer(store, c.get("tenant"))));

    api.post("/pakhsh/orders/approve", inTenant(ctx, CREATE_INVOICE), async (c) => {
      const input = await body(c, ApproveSchema);
      return c.json(approveOrders(ctx, c.get("tenant"), input));
    });

    api.post("/pakhsh/orders/:id/reject", inTenant(ctx, CREATE_INVOICE), async (c) => {
      const { reason } = await body(c, RejectSchema);
      rejectOrder(store, c.get("tenant"), c.req.param("id"), reason);
      return noContent(c);
    });

    api.get("/pakhsh/trips/:id/settlement", inTenant(ctx), (c) =>
      c.json(settlementAnswer(store, c.get("tenant"), c.req.param("id"))),
    );

    api.post("/pakhsh/trips/:id/settle", inTenant(ctx, "treasury.receive"), async (c) => {
      const input = await body(c, SettleSchema);
      return c.json(settleTrip(store, c.get("tenant"), c.req.param("id"), input, c.get("user").id));
    });

    api.get("/pakhsh/commissions", inTenant(ctx), (c) => {
      const month = c.req.query("month") ?? "";
      if (!MONTH_PATTERN.test(month)) fail(400, "ماه نامعتبر است", "VALIDATION");
      return c.json(commissionsAnswer(store, c.get("tenant"), month));
    });

    api.put("/pakhsh/targets", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, TargetSchema);
      setTarget(store, c.get("tenant"), input);
      return noContent(c);
    });

    api.get("/pakhsh/settings", inTenant(ctx), (c) => c.json(settingsOf(store, c.get("tenant"))));

    api.put("/pakhsh/settings", inTenant(ctx, "settings.manage"), async (c) => {
      const input = (await body(c, SettingsSchema)) as CommissionSettings;
      saveSettings(store, c.get("tenant"), input);
      return noContent(c);
    });
  },
};
