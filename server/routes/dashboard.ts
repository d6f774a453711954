/*
 * Answers the dashboard, the start-up checklist and the demo load of a business, worked out from
 * the tenant's collections at request time. The routes at the end call `dashboard`,
 * `onboardingState` and `loadTenantDemo`; `dashboard` asks `widgetData` by widget name, which
 * hands over to one function per widget or computes the answer in place. Money and quantities are
 * summed as bigint and turned into text before they leave, because JSON cannot carry a bigint.
 * Days are compared as text in the business's own calendar, so they have to be year-first and of
 * equal width.
 */
import { z } from "zod";
import { currentProduct, term } from "../../src/catalogue/product";
import type { OnboardingStep } from "../../src/catalogue/schema";
import type { TradeRecord } from "../../src/catalogue/tradeEdition";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  accountBalances,
  batchesOf,
  CHEQUES,
  CYCLES,
  type CycleRow,
  chequeDirection,
  chequeStatus,
  daysBefore,
  isHouseCycle,
  personBalances,
  qtyText,
  rials,
  STOCK_DOCS,
  stockByItem,
  tenantDay,
  tenantWallClock,
  thousandths,
} from "../core";
import type { Family } from "../core/family";
import type { GreenhouseHouseRow } from "../demo";
import { hasTradeRecords } from "../demo";
import { body, type Ctx, fail, noContent } from "../http";
import { editionWidgets } from "../samples";
import { seedTenant } from "../seed";
import type { Row, Store, TenantState } from "../store";

/**
 * The check names without undefined. `editionSteps` narrows to this type, so `isDone` is not
 * handed a step that has no check.
 */
type StepCheck = NonNullable<OnboardingStep["check"]>;

interface Step {
  id: string;
  title: string;
  body: string;
  href?: string;
  check: StepCheck;
}

/** The start-up steps of an edition that names none of its own. */
function defaultSteps(): Step[] {
  return [
    {
      id: "items",
      check: "items",
      title: `تعریف ${term("items")}`,
      body: `${term("items")} را با قیمت و موجودی اول دوره ثبت کنید.`,
      href: "/inventory/items",
    },
    {
      id: "persons",
      check: "persons",
      title: "ثبت اشخاص",
      body: "خریداران، تأمین‌کنندگان و کارگران را تعریف کنید.",
      href: "/persons",
    },
    {
      id: "bank",
      check: "bank",
      title: "صندوق و حساب بانکی",
      body: "صندوق‌ها و حساب‌های بانکی کسب‌وکار را تعریف کنید.",
      href: "/treasury/accounts",
    },
    {
      id: "first-sale",
      check: "first-sale",
      title: "اولین فروش",
      body: "اولین فاکتور فروش را از صفحه فروش ثبت کنید.",
      href: "/pos",
    },
  ];
}

/**
 * Keeps the build's own steps in their order but drops those without a check, since nothing could
 * tell whether they are done. The defaults step in only when no step is left.
 */
function editionSteps(): Step[] {
  const own = currentProduct.onboarding.filter((s): s is OnboardingStep & { check: StepCheck } =>
    Boolean(s.check),
  );
  if (own.length === 0) return defaultSteps();
  // Two steps that share a check need ids of their own, or both would fall back to the same id.
  return own.map((s) => ({
    id: s.id ?? s.check,
    title: s.title,
    body: s.body,
    href: s.href,
    check: s.check,
  }));
}

/**
 * Reads the answer from the live records; no "done" mark is stored, so a step opens again when the
 * record that satisfied it is gone.
 */
function isDone(store: Store, tenant: TenantState, check: StepCheck): boolean {
  // Without a test, a single row in the collection is enough.
  const any = (name: string, test: (row: Record<string, unknown>) => boolean = () => true) =>
    store.collection(tenant, name).all().some(test);
  switch (check) {
    case "items":
      return any("items");
    case "persons":
      return any("persons");
    case "bank":
      return any("banks");
    case "opening-stock":
      // A quantity other than zero counts, a negative one included.
      return any("stock", (r) => rials(r.qty) !== 0n);
    case "first-sale":
      // An invoice in another status leaves the step open, as does a sale return.
      return any("invoices", (r) => r.type === "sale" && r.status === "final");
    case "first-purchase":
      return any("invoices", (r) => r.type === "purchase" && r.status === "final");
    case "archetypes":
      return tenant.archetypes.length > 0;
    case "business-profile":
      return Boolean(tenant.profile.phone || tenant.profile.city);
    case "team":
      // A business with a single member has no team yet.
      return tenant.members.length > 1;
    // A check not known here stays open, so the checklist cannot reach its total.
    default:
      return false;
  }
}

const ONBOARDING = "onboarding";

/**
 * Joins the stored dismissal with freshly computed steps. Before the first dismissal there is no
 * row, which reads as not dismissed.
 */
export function onboardingState(store: Store, tenant: TenantState) {
  const stored = store.collection(tenant, ONBOARDING).get("state");
  // `check` is taken out of the step here, so the client gets `done` in its place.
  const steps = editionSteps().map(({ check, ...step }) => ({ ...step, done: isDone(store, tenant, check) }));
  return {
    dismissed: stored?.dismissed === true,
    total: steps.length,
    done: steps.filter((s) => s.done).length,
    steps,
  };
}

const LOW_STOCK_ROWS = 8;

/** An item's reorder point in thousandths, or null when it has none. */
function reorderPointOf(item: Row): bigint | null {
  // Blank text means no reorder point, while "0" is a real one: an item with zero stock is listed
  // as low with point "0" (0 <= 0) but not with a blank point (0 < 0 fails).
  const point = item.reorderPoint;
  return point === null || point === undefined || String(point).trim() === "" ? null : thousandths(point);
}
const TOP_DEBTORS = 5;
const TOP_ITEMS = 5;
const TOP_ITEMS_DAYS = 30;

/** The items sold for the most over the last thirty days, returns taken off, as a generic list. */
function topItems(store: Store, tenant: TenantState, items: string) {
  // Today is one of the thirty days, hence 29 days back.
  const since = daysBefore(tenantDay(tenant), TOP_ITEMS_DAYS - 1);
  const sold = new Map<string, { name: string; amount: bigint }>();
  for (const doc of store.collection(tenant, "invoices").all()) {
    // The sign of the document: a sale adds, a return subtracts, and 0 marks an invoice of another
    // type to skip.
    const side = doc.type === "sale" ? 1n : doc.type === "sale-return" ? -1n : 0n;
    // A document without a date becomes "", which sorts before `since` and drops out.
    if (side === 0n || doc.status !== "final" || String(doc.date ?? "") < since) continue;
    for (const line of Array.isArray(doc.lines) ? (doc.lines as Array<Record<string, unknown>>) : []) {
      if (typeof line.itemId !== "string") continue;
      // The description from the first line met is kept as the name for an item the catalogue does
      // not hold.
      const seen = sold.get(line.itemId) ?? { name: String(line.description ?? ""), amount: 0n };
      // Lines of one item add up across documents: a sale of 500 and a return of 200 leave 300.
      seen.amount += side * rials(line.lineTotal);
      sold.set(line.itemId, seen);
    }
  }
  const catalogue = store.collection(tenant, "items");
  // Items whose returns reach or exceed their sales in the window are left out. The comparison
  // gives plain numbers because a sort cannot take a bigint difference as its result.
  const rows = [...sold]
    .filter(([, s]) => s.amount > 0n)
    .sort(([, a], [, b]) => (a.amount > b.amount ? -1 : a.amount < b.amount ? 1 : 0))
    .slice(0, TOP_ITEMS)
    .map(([id, s]) => ({
      label: String(catalogue.get(id)?.name ?? s.name),
      value: s.amount.toString(),
      money: true,
    }));
  return {
    kind: "list",
    title: `پرفروش‌ترین ${items} (${toPersianDigits(TOP_ITEMS_DAYS)} روز)`,
    href: "/reports",
    rows,
    empty: `در ${toPersianDigits(TOP_ITEMS_DAYS)} روز اخیر فروشی ثبت نشده است.`,
  };
}

function greenhouseToday(store: Store, tenant: TenantState, today: string) {
  const houses = store.collection<GreenhouseHouseRow>(tenant, "gh-houses").all();
  // The full list feeds the harvest and its active part feeds the count in the hint; using
  // `cycles` for both would lose picks of cycles closed today.
  const all = store.collection<CycleRow>(tenant, CYCLES).all().filter(isHouseCycle);
  const cycles = all.filter((cy) => cy.status === "active");
  // Weights arrive as plain numbers with any number of decimals; the widget works in grams.
  const grams = (kg: unknown) => BigInt(Math.round(Number(kg ?? 0) * 1000) || 0);
  let g1 = 0n;
  let g2 = 0n;
  // Today's harvest counts every cycle, so a last pick that closed its cycle today still shows.
  for (const cycle of all) {
    for (const pick of cycle.picks ?? []) {
      // A pick is stamped at the day's noon: its day is the business's calendar day of that moment.
      if (tenantDay(tenant, new Date(pick.day)) !== today) continue;
      // `grams` turns 12.3456 kg into 12346n. A weight that is not a number becomes 0n, because
      // BigInt throws on NaN.
      g1 += grams(pick.g1Kg);
      g2 += grams(pick.g2Kg);
    }
  }
  // Grams are thousandths of a kilo, the unit `qtyText` takes, so the sum prints as kilos without
  // a conversion.
  return {
    kind: "stat",
    title: "برداشت امروز (کیلو)",
    value: qtyText(g1 + g2),
    money: false,
    hint: toPersianDigits(
      `درجه یک ${qtyText(g1)} · درجه دو ${qtyText(g2)} · ${cycles.length} دوره فعال در ${houses.length} سالن`,
    ),
    href: "/golkhane/houses",
  };
}

const SALES_CHART_DAYS = 30;
const BASKET_WEEK_DAYS = 7;
const CHEQUE_DAYS = 7;

/**
 * One day's running totals. `amount` falls below zero on a day whose returns outweigh its sales.
 */
interface DaySales {
  amount: bigint;
  count: number;
  lines: number;
}

/**
 * Final sales by their document day, returns taken off the day they were booked; `count` and `lines`
 * count the sale invoices only, so a return lowers the money but is not a basket.
 */
function salesByDay(store: Store, tenant: TenantState, since: string): Map<string, DaySales> {
  // Days without a final sale or return have no entry, so callers supply the zeros. There is no
  // upper bound either: callers pick the days they want by key.
  const out = new Map<string, DaySales>();
  for (const doc of store.collection(tenant, "invoices").all()) {
    const side = doc.type === "sale" ? 1n : doc.type === "sale-return" ? -1n : 0n;
    const day = String(doc.date ?? "");
    if (side === 0n || doc.status !== "final" || day < since) continue;
    const seen = out.get(day) ?? { amount: 0n, count: 0, lines: 0 };
    seen.amount += side * rials(doc.total);
    // Returns stop here, after lowering the amount.
    if (side > 0n) {
      seen.count += 1;
      seen.lines += Array.isArray(doc.lines) ? doc.lines.length : 0;
    }
    out.set(day, seen);
  }
  return out;
}

function salesToday(store: Store, tenant: TenantState) {
  const today = tenantDay(tenant);
  const yesterday = daysBefore(today, 1);
  // Starting from yesterday brings both days in one pass over the invoices.
  const days = salesByDay(store, tenant, yesterday);
  const now = days.get(today);
  return {
    amount: (now?.amount ?? 0n).toString(),
    count: now?.count ?? 0,
    yesterday: (days.get(yesterday)?.amount ?? 0n).toString(),
  };
}

/**
 * Gives thirty points, oldest first, with zeros for days without sales, so the chart has no gaps.
 */
function salesChart(store: Store, tenant: TenantState) {
  const today = tenantDay(tenant);
  const days = salesByDay(store, tenant, daysBefore(today, SALES_CHART_DAYS - 1));
  return Array.from({ length: SALES_CHART_DAYS }, (_, i) => {
    // With i = 0 this is 29 days ago and with i = 29 it is today, the same span that `salesByDay`
    // was asked for.
    const date = daysBefore(today, SALES_CHART_DAYS - 1 - i);
    const day = days.get(date);
    return { date, amount: (day?.amount ?? 0n).toString(), count: day?.count ?? 0 };
  });
}

/** Today's sales by the business's wall-clock hour of booking; a document dated today but booked on another day counts at noon. */
function salesHourly(store: Store, tenant: TenantState) {
  const today = tenantDay(tenant);
  // The callback makes a separate object per hour; one shared object would put each sale in the
  // whole day.
  const hours = Array.from({ length: 24 }, () => ({ amount: 0n, count: 0 }));
  for (const doc of store.collection(tenant, "invoices").all()) {
    const side = doc.type === "sale" ? 1n : doc.type === "sale-return" ? -1n : 0n;
    if (side === 0n || doc.status !== "final" || doc.date !== today) continue;
    // The moment of finalizing goes before that of creation. With neither, the date is invalid and
    // the document falls to noon below.
    const at = new Date(String(doc.finalizedAt ?? doc.createdAt ?? ""));
    // The validity test stands first so that `tenantDay` is not asked about an invalid date.
    const hour =
      Number.isNaN(at.getTime()) || tenantDay(tenant, at) !== today
        ? 12
        : tenantWallClock(tenant, at).getHours();
    hours[hour].amount += side * rials(doc.total);
    // A return lowers the money of the hour it was booked in but does not change the number of
    // sales.
    if (side > 0n) hours[hour].count += 1;
  }
  return hours.map((h, hour) => ({ hour, amount: h.amount.toString(), count: h.count }));
}

/** Whole rials per basket and lines per basket (to one decimal) over a run of days. */
function basket(days: readonly (DaySales | undefined)[]) {
  let amount = 0n;
  let count = 0;
  let lines = 0;
  for (const day of days) {
    // An undefined entry is a day with no final sale or return.
    if (!day) continue;
    amount += day.amount;
    count += day.count;
    lines += day.lines;
  }
  // Without a sale there is nothing to divide by, and a bigint division by zero throws. This also
  // covers days that hold returns only.
  if (count === 0) return { amount: "0", lines: "0" };
  // Rounds to tenths first: 10 lines in 3 baskets give 33 tenths, then 3300 thousandths for
  // `qtyText`, that is 3.3.
  const tenths = BigInt(Math.round((lines * 10) / count));
  // Bigint division drops the fraction: 1000 rials over 3 baskets answer 333.
  return { amount: (amount / BigInt(count)).toString(), lines: qtyText(tenths * 100n) };
}

function avgBasket(store: Store, tenant: TenantState) {
  const today = tenantDay(tenant);
  const days = salesByDay(store, tenant, daysBefore(today, BASKET_WEEK_DAYS));
  // The seven days before today; today is left out so that the two figures can be compared.
  // `basket` sums them before dividing, so a busy day weighs more than a quiet one.
  const week = Array.from({ length: BASKET_WEEK_DAYS }, (_, i) => days.get(daysBefore(today, i + 1)));
  return { today: basket([days.get(today)]), week: basket(week) };
}

/** Cheques still standing (not cleared, returned or cancelled): those due within the week ahead, and those past due. */
function chequesDue(store: Store, tenant: TenantState) {
  const today = tenantDay(tenant);
  // A negative count goes forward: six days ahead, which with today makes seven.
  const last = daysBefore(today, -(CHEQUE_DAYS - 1));
  // A function, so that the two directions do not add into the same object.
  const side = () => ({ amount: 0n, count: 0, overdue: 0 });
  const sides = { in: side(), out: side() };
  for (const cheque of store.collection(tenant, CHEQUES).all()) {
    const status = chequeStatus(cheque);
    if (!["in-hand", "deposited", "issued", "bounced"].includes(status)) continue;
    const due = String(cheque.dueDate ?? "");
    const s = sides[chequeDirection(cheque)];
    // Past-due cheques are counted apart and their money stays out of `amount`. A bounced cheque
    // adds to neither figure.
    if (due < today && status !== "bounced") s.overdue += 1;
    else if (due >= today && due <= last && status !== "bounced") {
      s.amount += rials(cheque.amount);
      s.count += 1;
    }
  }
  const answer = (s: ReturnType<typeof side>) => ({
    amount: s.amount.toString(),
    count: s.count,
    overdue: s.overdue,
  });
  return { in: answer(sides.in), out: answer(sides.out) };
}

/** The table orders still open and the lines they hold. */
function openOrders(store: Store, tenant: TenantState) {
  const open = store
    .collection(tenant, "table-orders")
    .all()
    .filter((o) => o.status === "open");
  // An order whose lines are not a list adds nothing to the line count but still counts as open.
  const lines = open.reduce((n, o) => n + (Array.isArray(o.lines) ? o.lines.length : 0), 0);
  return {
    kind: "stat",
    title: "سفارش‌های باز",
    value: String(open.length),
    money: false,
    hint: toPersianDigits(`${lines} قلم`),
    href: "/x/table",
  };
}

const EXPIRING_DAYS = 30;
const EXPIRING_ROWS = 8;
/**
 * The batches still on hand that expire within the next thirty days, those already past their day
 * first and marked: the core's batch register, a batch it knows only from its moves dated by the
 * expiry its stock document typed (an item not tracked by batch holds no more than its stock).
 */
export function expiringBatches(store: Store, tenant: TenantState) {
  const today = tenantDay(tenant);
  const last = daysBefore(today, -EXPIRING_DAYS);
  // Joins item and batch number, since a batch number alone could repeat between items.
  const key = (itemId: unknown, batchNo: unknown) => `${String(itemId)}|${String(batchNo)}`;
  const typedExpiry = new Map<string, string>();
  for (const doc of store.collection(tenant, STOCK_DOCS).all()) {
    // The expiry typed on a voided document must not date a batch.
    if (doc.status === "void") continue;
    for (const line of Array.isArray(doc.lines) ? (doc.lines as Array<Record<string, unknown>>) : []) {
      if (!line.batchNo || typeof line.expiryDate !== "string" || !line.expiryDate) continue;
      // When several documents type an expiry for the same batch, the last one read wins.
      typedExpiry.set(key(line.itemId, line.batchNo), line.expiryDate);
    }
  }
  const items = store.collection(tenant, "items");
  const stock = stockByItem(store, tenant);
  const rows: Array<{ name: string; batchNo: string; qty: bigint; expiryDate: string }> = [];
  for (const batch of batchesOf(store, tenant)) {
    // The register's own date goes first; the typed one only fills a gap.
    const expiryDate = batch.expiryDate ?? typedExpiry.get(key(batch.itemId, batch.batchNo));
    const item = items.get(batch.itemId);
    // The window is closed on the far side only, so batches already expired stay in. The thirtieth
    // day itself still counts.
    if (!item || !expiryDate || expiryDate > last) continue;
    const onHand = stock.get(batch.itemId) ?? 0n;
    // For an item not tracked by batch, a batch of 5 with 3 in stock shows 3; for a tracked one
    // the batch's own 5 stands.
    const qty = item.tracking !== "batch" && onHand < batch.qty ? onHand : batch.qty;
    if (qty > 0n) rows.push({ name: String(item.name ?? ""), batchNo: batch.batchNo, qty, expiryDate });
  }
  // The soonest expiry comes first, names in Persian order break ties, and the cut follows the
  // sort so that the most urgent rows survive.
  return rows
    .sort((a, b) => a.expiryDate.localeCompare(b.expiryDate) || a.name.localeCompare(b.name, "fa"))
    .slice(0, EXPIRING_ROWS)
    .map((r) => ({ ...r, qty: qtyText(r.qty), expired: r.expiryDate < today }));
}

/**
 * The shape of the answer depends on the widget. `items` is the word for goods in the title of the
 * top-items list; the other widgets do not use it.
 */
export function widgetData(
  widget: string,
  store: Store,
  tenant: TenantState,
  items = term("items"),
): unknown {
  switch (widget) {
    case "top-items":
      return topItems(store, tenant, items);
    case "gh-today":
      return greenhouseToday(store, tenant, tenantDay(tenant));
    case "cash-balance": {
      const { cash, bank } = accountBalances(store, tenant);
      return { cash: cash.toString(), bank: bank.toString() };
    }
    case "low-stock": {
      const stock = stockByItem(store, tenant);
      // A missing `trackInventory` or `isActive` counts as yes. Rows are sorted by distance from
      // the reorder point: 2 in stock with point 10 (-8) comes before -1 with no point (-1).
      return (
        store
          .collection(tenant, "items")
          .all()
          .filter((item) => item.trackInventory !== false && item.isActive !== false)
          .map((item) => ({ item, qty: stock.get(item.id) ?? 0n, point: reorderPointOf(item) }))
          // At or below its reorder point; below zero is short whether or not the item has one.
          .filter(({ qty, point }) => (point === null ? qty < 0n : qty <= point))
          .map(({ item, qty, point }) => ({ item, qty, point: point ?? 0n }))
          .sort((a, b) => (a.qty - a.point < b.qty - b.point ? -1 : 1))
          .slice(0, LOW_STOCK_ROWS)
          .map(({ item, qty, point }) => ({
            id: item.id,
            name: item.name,
            qty: qtyText(qty),
            reorderPoint: qtyText(point),
          }))
      );
    }
    case "top-debtors": {
      const balances = personBalances(store, tenant);
      // Only balances above zero are listed; a person without a balance counts as zero and drops
      // out.
      return store
        .collection(tenant, "persons")
        .all()
        .map((p) => ({ id: p.id, name: String(p.displayName ?? ""), balance: balances.get(p.id) ?? 0n }))
        .filter((p) => p.balance > 0n)
        .sort((a, b) => (a.balance > b.balance ? -1 : a.balance < b.balance ? 1 : 0))
        .slice(0, TOP_DEBTORS)
        .map((p) => ({ ...p, balance: p.balance.toString() }));
    }
    case "sales-today":
      return salesToday(store, tenant);
    case "sales-chart":
      return salesChart(store, tenant);
    case "sales-hourly":
      return salesHourly(store, tenant);
    case "avg-basket":
      return avgBasket(store, tenant);
    case "cheques-due":
      return chequesDue(store, tenant);
    case "open-orders":
      return openOrders(store, tenant);
    case "expiring":
      return expiringBatches(store, tenant);
    default:
      // A widget this stand-in does not compute draws nothing rather than failing the whole page.
      return {};
  }
}

/** The build's widgets, then those the business's editions add (`records` for tests). */
export function dashboard(store: Store, tenant: TenantState, records?: readonly TradeRecord[]) {
  // An edition widget that brings its own `data` function is computed by it; the rest go through
  // `widgetData` with the edition's word for goods.
  return [
    ...currentProduct.dashboard.map(({ widget, size }) => ({
      widget,
      size,
      data: widgetData(widget, store, tenant),
    })),
    ...editionWidgets(tenant, records).map(({ widget, size, items, data }) => ({
      widget,
      size,
      data: data ? data(store, tenant) : widgetData(widget, store, tenant, items),
    })),
  ];
}

export const DEMO_NOT_EMPTY = "داده نمونه فقط در کسب‌وکار خالی بارگذاری می‌شود.";

/** Fills an empty business with the demo records of every family; answers the counts. */
export function loadTenantDemo(ctx: Ctx, tenant: TenantState) {
  const { store } = ctx;
  // Has to come before the seeding: a business with trade records of its own is answered 409, so
  // demo rows do not mix with them.
  if (hasTradeRecords(store, tenant)) fail(409, DEMO_NOT_EMPTY, "NOT_EMPTY");
  seedTenant(tenant, ctx);
  // Counted after seeding, over the whole collection.
  const count = (name: string) => store.collection(tenant, name).all().length;
  return { items: count("items"), persons: count("persons"), invoices: count("invoices") };
}

export const dashboardFamily: Family = {
  name: "dashboard",
  // `inTenant` runs before each handler, which then reads the business from `c.get("tenant")`.
  // Loading the demo also asks for the settings permission; the other routes do not name one.
  register(api, ctx) {
    const { store } = ctx;
    api.get("/dashboard", inTenant(ctx), (c) => c.json(dashboard(store, c.get("tenant"))));

    api.get("/help/onboarding", inTenant(ctx), (c) => c.json(onboardingState(store, c.get("tenant"))));

    api.post("/help/onboarding/dismiss", inTenant(ctx), async (c) => {
      // Takes false as well as true, so the same route can bring the checklist back.
      const { dismissed } = await body(c, z.object({ dismissed: z.boolean() }));
      const states = store.collection(c.get("tenant"), ONBOARDING);
      // The state is a single row with a fixed id, created on first use and updated afterwards.
      if (states.get("state")) states.update("state", { dismissed });
      else states.create({ id: "state", dismissed });
      return noContent(c);
    });

    api.post("/tenant/demo", inTenant(ctx, "settings.manage"), (c) =>
      c.json(loadTenantDemo(ctx, c.get("tenant"))),
    );
  },
};
