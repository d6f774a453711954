/**
 * The table-service engine's orders: a table's open order, the lines appended to it and the order list
 * (`table-orders`). The engine's routes take orders, check them out and move them in the kitchen; other
 * families open a table's order and add lines to it through these functions.
 *
 * Records read and written:
 * - `table-tables`: name, area, seats.
 * - `table-orders`: number, type, tableId, tableName, address, zone, deliveryFee, deliveryCharged,
 *   prepaid, channel, status (open | closed), lines [{id, itemId, name, qty, unitPrice, modifierPrice,
 *   label, ingredients, note, kitchenStatus, station, invoiceId, createdAt}], createdAt.
 * - `table-modifiers`, `table-settings` and `table-recipes` are read to price a line and check it out.
 * - `items`, and `invoices` with stock moves and payments through the booking core.
 */
import { randomUUID } from "node:crypto";
import {
  applyModifiers,
  deliveryFee,
  explodeRecipe,
  type IngredientLine,
  type ModifierGroup,
  type ModifierPick,
  mergeLines,
  type Recipe,
  serviceCharge,
} from "../../src/frame/archetype/tableService";
import { measuredAmount } from "../../src/frame/trade/totals";
import { type Ctx, fail, MESSAGES } from "../http";
import type { Row, Store, TenantState } from "../store";
import { COUNTER_CHANNEL, newQueueEntry } from "./counterQueue";
import { tenantDay } from "./days";
import { bookTradeDocument, payableAmount } from "./documents";
import { checkSaleLimits, type Seller } from "./limits";
import { baseUnitLine } from "./lines";
import { checkPayments, type PaymentInput, paymentsTotal } from "./payments";
import { qtyText, rials, thousandths } from "./values";

/** A line as a caller asks for it: the quantity already read as a decimal text. */
export interface NewOrderLine {
  itemId: string;
  qty: string;
  note?: string;
  modifiers?: ModifierPick[];
  /**
   * A line its caller has priced itself (a game's time): this unit price instead of the item's, no
   * options, the label as given, and served already, so it never reaches the kitchen.
   */
  priced?: { unitPrice: bigint; label: string };
}

export interface CheckoutInput {
  lineIds?: string[];
  payments: PaymentInput[];
  /** Paid before it is prepared: the whole open bill, and the order goes to the kitchen once paid. */
  payFirst?: boolean;
}

export interface NewTableOrder {
  type: "dine-in" | "takeaway" | "delivery";
  tableId?: string | null;
  address?: string;
  zone?: string;
  lines: NewOrderLine[];
}

export const TABLES = "table-tables";
export const TABLE_ORDERS = "table-orders";
export const TABLE_MODIFIERS = "table-modifiers";
export const TABLE_SETTINGS = "table-settings";
export const TABLE_RECIPES = "table-recipes";

export const TABLE_MESSAGES = {
  noTable: "میز یافت نشد",
  noOrder: "سفارش یافت نشد",
  noItem: "قلم منو یافت نشد",
  noLine: "ردیف سفارش یافت نشد",
  noGroup: "گروه افزودنی یافت نشد",
  tableBusy: "این میز سفارش باز دارد",
  noLines: "ردیفی برای سفارش فرستاده نشده است",
  nothingOpen: "ردیف بازی برای تسویه نیست",
  notOpenLine: "این ردیف باز نیست و تسویه نمی‌شود",
  badMove: "این تغییر وضعیت آشپزخانه مجاز نیست",
  underpaid: "مبلغ پرداخت کمتر از مبلغ قابل پرداخت است",
  badService: "حق سرویس نامعتبر است",
  badQty: "مقدار نامعتبر است",
  notPrepaid: "این سفارش پیش‌پرداخت نیست",
  service: "حق سرویس",
  delivery: "هزینه پیک",
} as const;

export interface OrderLineRow {
  id: string;
  itemId: string;
  name: string;
  qty: string;
  unitPrice: string;
  modifierPrice: string;
  label: string;
  ingredients: IngredientLine[];
  note: string;
  kitchenStatus: string;
  station: string;
  invoiceId: string | null;
  createdAt: string;
}

export interface OrderRow extends Row {
  number: number;
  type: "dine-in" | "takeaway" | "delivery";
  tableId: string | null;
  tableName: string | null;
  address: string;
  zone: string;
  deliveryFee: string;
  deliveryCharged: boolean;
  prepaid: boolean;
  channel: string;
  status: "open" | "closed";
  lines: OrderLineRow[];
  createdAt: string;
}

export interface SettingsShape {
  serviceBp: number;
  zones: Array<{ name: string; fee: string; freeAbove?: string }>;
  menu: { enabled: boolean; categoryIds: string[] };
}

/** A stored null, or anything unreadable, counts as no service charge. */
export function tableSettings(store: Store, tenant: TenantState): SettingsShape {
  const row = store.collection(tenant, TABLE_SETTINGS).get("settings");
  const bp = Number(row?.serviceBp);
  const menu = (row?.menu ?? {}) as Partial<SettingsShape["menu"]>;
  return {
    serviceBp: Number.isInteger(bp) && bp >= 0 ? bp : 0,
    zones: Array.isArray(row?.zones) ? (row.zones as SettingsShape["zones"]) : [],
    menu: {
      enabled: menu.enabled === true,
      categoryIds: Array.isArray(menu.categoryIds) ? menu.categoryIds : [],
    },
  };
}

export const isOpenLine = (l: OrderLineRow) => l.kitchenStatus !== "cancelled" && !l.invoiceId;

/** Per line the unit with its options times the quantity in thousandths, the fraction of a rial cut. */
export const lineAmount = (l: Pick<OrderLineRow, "qty" | "unitPrice" | "modifierPrice">): bigint =>
  measuredAmount(thousandths(l.qty), rials(l.unitPrice) + rials(l.modifierPrice));

/**
 * What a checkout of these lines charges: their sum, the service of a dine-in order, the delivery fee
 * once, and with the business the amount payable its invoice books (the rounding step applied).
 */
export function checkoutFigures(
  order: OrderRow,
  lines: readonly OrderLineRow[],
  serviceBp: number,
  tenant: TenantState | null = null,
) {
  const subtotal = lines.reduce((a, l) => a + lineAmount(l), 0n);
  // The service charge is for waiting at a table; the counter's orders are served at the counter.
  const served = order.type === "dine-in" && order.channel !== COUNTER_CHANNEL;
  const service = served && serviceBp !== 0 ? serviceCharge(subtotal, serviceBp) : 0n;
  const delivery = order.deliveryCharged ? 0n : rials(order.deliveryFee);
  const raw = subtotal + service + delivery;
  return { subtotal, service, delivery, total: tenant ? payableAmount(tenant, raw) : raw };
}

export function orderOf(store: Store, tenant: TenantState, orderId: string): OrderRow {
  const order = store.collection<OrderRow>(tenant, TABLE_ORDERS).get(orderId);
  if (order?.status !== "open") fail(404, TABLE_MESSAGES.noOrder, "NOT_FOUND");
  return order as OrderRow;
}

export const openOrders = (store: Store, tenant: TenantState) =>
  store
    .collection<OrderRow>(tenant, TABLE_ORDERS)
    .all()
    .filter((o) => o.status === "open")
    .sort((a, b) => a.number - b.number);

export function groupsForItem(store: Store, tenant: TenantState, item: Row): ModifierGroup[] {
  return store
    .collection(tenant, TABLE_MODIFIERS)
    .all()
    .filter(
      (g) =>
        g.isActive !== false &&
        (((g.itemIds ?? []) as string[]).includes(item.id) ||
          (item.categoryId != null && ((g.categoryIds ?? []) as string[]).includes(String(item.categoryId)))),
    ) as unknown as ModifierGroup[];
}

export function pricedLines(
  store: Store,
  tenant: TenantState,
  input: readonly NewOrderLine[],
  now: Date,
  { plain = false }: { plain?: boolean } = {},
) {
  const items = store.collection(tenant, "items");
  const recipes = store.collection(tenant, TABLE_RECIPES);
  return input.map((line): OrderLineRow => {
    const item = items.get(line.itemId);
    if (!item || item.isActive === false) fail(422, TABLE_MESSAGES.noItem, "NO_ITEM");
    const picks: ModifierPick[] = line.modifiers ?? [];
    let applied: ReturnType<typeof applyModifiers>;
    try {
      // The counter sells items plain: no option group is asked of them.
      applied = applyModifiers(plain || line.priced ? [] : groupsForItem(store, tenant, item as Row), picks);
    } catch (e) {
      return fail(422, e instanceof Error ? e.message : MESSAGES.invalid, "MODIFIERS");
    }
    return {
      id: randomUUID(),
      itemId: String((item as Row).id),
      name: String((item as Row).name ?? ""),
      qty: qtyText(thousandths(line.qty)),
      unitPrice: (line.priced?.unitPrice ?? rials((item as Row).salePrice)).toString(),
      modifierPrice: applied.price.toString(),
      label: line.priced?.label ?? applied.label,
      ingredients: applied.ingredients,
      note: (line.note ?? "").trim(),
      kitchenStatus: line.priced ? "served" : "new",
      station: String(recipes.get(line.itemId)?.station ?? ""),
      invoiceId: null,
      createdAt: now.toISOString(),
    };
  });
}

export function createOrder(store: Store, tenant: TenantState, input: NewTableOrder, now = new Date()) {
  // No table named at all (not even null) and no options: an order taken at the counter.
  const counter = input.tableId === undefined && !input.lines.some((l) => (l.modifiers ?? []).length > 0);
  let table: Row | null = null;
  if ((input.type === "dine-in" && !counter) || input.tableId) {
    table = input.tableId ? (store.collection(tenant, TABLES).get(input.tableId) ?? null) : null;
    if (!table) fail(422, TABLE_MESSAGES.noTable, "NO_TABLE");
    if (openOrders(store, tenant).some((o) => o.tableId === table?.id))
      fail(409, TABLE_MESSAGES.tableBusy, "TABLE_BUSY");
  }
  const lines = pricedLines(store, tenant, input.lines, now, { plain: counter });
  let fee = 0n;
  const zone = input.type === "delivery" ? (input.zone ?? "").trim() : "";
  if (zone) {
    const subtotal = lines.reduce((a, l) => a + lineAmount(l), 0n);
    try {
      fee = deliveryFee(tableSettings(store, tenant).zones, zone, subtotal);
    } catch (e) {
      fail(422, e instanceof Error ? e.message : MESSAGES.invalid, "ZONE");
    }
  }
  const order = store.collection<OrderRow>(tenant, TABLE_ORDERS).create({
    number: store.nextNumber(tenant, TABLE_ORDERS),
    type: input.type,
    tableId: table ? table.id : null,
    tableName: table ? String(table.name) : null,
    address: input.type === "delivery" ? (input.address ?? "").trim() : "",
    zone,
    deliveryFee: fee.toString(),
    deliveryCharged: false,
    prepaid: false,
    channel: "",
    status: "open",
    lines,
    createdAt: now.toISOString(),
    ...(counter ? newQueueEntry(store, tenant, now) : {}),
  });
  return { id: order.id, number: order.number };
}

export function linesAnswer(l: OrderLineRow) {
  return {
    id: l.id,
    name: l.name,
    qty: l.qty,
    unitPrice: l.unitPrice,
    modifierPrice: l.modifierPrice,
    modifiers: l.label ? { label: l.label } : [],
    note: l.note,
    kitchenStatus: l.kitchenStatus,
    invoiceId: l.invoiceId,
  };
}

/** An order closes once no line is left open; one paid first stays open until it is handed over. */
export function saveLines(
  store: Store,
  tenant: TenantState,
  order: OrderRow,
  lines: OrderLineRow[],
  extra = {},
) {
  const closed = !order.prepaid && !lines.some(isOpenLine);
  store.collection<OrderRow>(tenant, TABLE_ORDERS).update(order.id, {
    lines,
    status: closed ? "closed" : "open",
    ...extra,
  });
  return closed;
}

/** Appends priced lines to an open order; the order stays open, since the new lines are. */
export function appendLines(
  store: Store,
  tenant: TenantState,
  orderId: string,
  input: readonly NewOrderLine[],
  now = new Date(),
) {
  const order = orderOf(store, tenant, orderId);
  saveLines(store, tenant, order, [...order.lines, ...pricedLines(store, tenant, input, now)]);
  return { id: order.id };
}

/** The open order of a table, if any. */
export const openOrderOfTable = (store: Store, tenant: TenantState, tableId: string) =>
  openOrders(store, tenant).find((o) => o.tableId === tableId) ?? null;

/** The `table-orders` list: every open order, oldest number first. */
export const tableOrdersAnswer = (store: Store, tenant: TenantState) =>
  openOrders(store, tenant).map((o) => ({
    id: o.id,
    number: o.number,
    type: o.type,
    tableName: o.tableName,
    lines: o.lines.map(linesAnswer),
    deliveryFee: o.deliveryFee,
    prepaid: o.prepaid,
    channel: o.channel,
  }));

export const recipesOf = (store: Store, tenant: TenantState): Record<string, Recipe> =>
  Object.fromEntries(
    store
      .collection(tenant, TABLE_RECIPES)
      .all()
      .map((r) => [
        r.id,
        { ingredients: (r.ingredients ?? []) as IngredientLine[], yields: Number(r.yields) || 1 },
      ]),
  );

export function chosenLines(order: OrderRow, lineIds: readonly string[] | undefined) {
  const open = order.lines.filter(isOpenLine);
  if (!lineIds || lineIds.length === 0) {
    if (open.length === 0) fail(422, TABLE_MESSAGES.nothingOpen, "NOTHING_OPEN");
    return open;
  }
  const wanted = new Set(lineIds);
  const chosen = order.lines.filter((l) => wanted.has(l.id));
  if (chosen.length !== wanted.size) fail(404, TABLE_MESSAGES.noLine, "NOT_FOUND");
  if (chosen.some((l) => !isOpenLine(l))) fail(422, TABLE_MESSAGES.notOpenLine, "NOT_OPEN");
  return chosen;
}

export function previewCheckout(store: Store, tenant: TenantState, orderId: string, lineIds?: string[]) {
  const order = orderOf(store, tenant, orderId);
  const lines = chosenLines(order, lineIds);
  return checkoutFigures(order, lines, tableSettings(store, tenant).serviceBp, tenant);
}

/**
 * Issues the sale of the chosen lines (the whole open bill without ids), paid in full: cash above the
 * total is change. The recipes and the options' ingredients of the lines leave the stock with it.
 */
export function checkout(
  ctx: Ctx,
  tenant: TenantState,
  seller: Seller,
  orderId: string,
  input: CheckoutInput,
  now = new Date(),
) {
  const { store } = ctx;
  const order = orderOf(store, tenant, orderId);
  const chosen = chosenLines(order, input.payFirst ? undefined : input.lineIds);
  const figures = checkoutFigures(order, chosen, tableSettings(store, tenant).serviceBp, tenant);
  checkPayments(ctx, tenant, input.payments);
  if (paymentsTotal(input.payments) < figures.total) fail(422, TABLE_MESSAGES.underpaid, "UNDERPAID");
  checkSaleLimits(
    store,
    tenant,
    seller,
    { subject: null, subtotal: figures.total, handDiscount: 0n, rest: 0n, person: null, takesCredit: false },
    { approvals: false },
  );
  const items = store.collection(tenant, "items");
  const lines = chosen.map((l) =>
    baseUnitLine({
      item: items.get(l.itemId) ?? null,
      description: l.label ? `${l.name} (${l.label})` : l.name,
      unitName: "عدد",
      qty: thousandths(l.qty),
      unitPrice: rials(l.unitPrice) + rials(l.modifierPrice),
      taxBp: 0,
      measured: true,
    }),
  );
  const charge = (description: string, amount: bigint) =>
    baseUnitLine({ item: null, description, unitName: "", qty: 1000n, unitPrice: amount, taxBp: 0 });
  if (figures.service > 0n) lines.push(charge(TABLE_MESSAGES.service, figures.service));
  if (figures.delivery > 0n) lines.push(charge(TABLE_MESSAGES.delivery, figures.delivery));
  const day = tenantDay(tenant, now);
  const recipes = recipesOf(store, tenant);
  const used = mergeLines(
    chosen.flatMap((l) => [
      ...explodeRecipe(l.itemId, l.qty, recipes),
      ...l.ingredients.map((ing) => ({
        itemId: ing.itemId,
        qty: qtyText((thousandths(ing.qty) * thousandths(l.qty)) / 1000n),
      })),
    ]),
  );
  const invoice = bookTradeDocument(ctx, tenant, {
    type: "sale",
    date: day,
    person: null,
    lines,
    payments: input.payments,
    consumes: used
      .filter((ing) => items.get(ing.itemId))
      .map((ing) => ({ itemId: ing.itemId, qty: thousandths(ing.qty) })),
    extra: { source: "x-table", tableOrderId: order.id },
    now,
  });
  const ids = new Set(chosen.map((l) => l.id));
  const closed = saveLines(
    store,
    tenant,
    input.payFirst ? { ...order, prepaid: true } : order,
    order.lines.map((l) => (ids.has(l.id) ? { ...l, invoiceId: invoice.id } : l)),
    {
      ...(figures.delivery > 0n ? { deliveryCharged: true } : {}),
      ...(input.payFirst ? { prepaid: true } : {}),
    },
  );
  return { invoice: { id: invoice.id, number: invoice.number }, closed };
}
