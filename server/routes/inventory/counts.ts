/**
 * Stock counts: one warehouse counted by scans and typed quantities, closed into an adjustment stock
 * document for the differences.
 *
 * Record `stock-counts`: number, title, date, warehouseId, status ("open" or "closed"),
 * adjustmentDocId, lines {id, itemId, item {id, code, name}, counted (base units, decimal text),
 * systemQty (kept at the close; an open count reads the books live)}, createdAt, createdBy, closedAt.
 */
import { randomUUID } from "node:crypto";
import type { Context, Hono } from "hono";
import { z } from "zod";
import { divRound, parseDecimal } from "../../../src/frame/format/money";
import { toLatinDigits, toPersianDigits } from "../../../src/frame/format/text";
import { inTenant } from "../../auth";
import {
  BASE_FACTOR,
  bookStockDoc,
  itemByBarcode,
  qtyText,
  rials,
  stockIn,
  tenantDay,
  unitFactor,
} from "../../core";
import { body, type Ctx, type Env, fail, MESSAGES } from "../../http";
import { isoDate } from "../../schemas";
import type { Row, TenantState } from "../../store";

/**
 * Names both the collection and the number sequence, so changing it would part existing counts
 * from their numbering.
 */
export const STOCK_COUNTS = "stock-counts";
/**
 * The three writing routes ask for this right; the two reading routes ask only for a signed-in
 * tenant.
 */
export const COUNT_RIGHT = "inventory.count";

/**
 * Shared by the schemas and the handlers. The entries that are functions put the offending name or
 * text into the message.
 */
export const COUNT_MESSAGES = {
  titleRequired: "عنوان را وارد کنید",
  noWarehouse: "انبار را انتخاب کنید",
  warehouseInactive: (name: string) => `انبار «${name}» غیرفعال است`,
  closed: "این انبارگردانی بسته شده است",
  unknownBarcode: (code: string) => `کالایی با بارکد «${code}» یافت نشد`,
  noItem: "کالا یافت نشد",
  notStocked: (name: string) => `موجودی «${name}» نگهداری نمی‌شود`,
  tracked: (name: string) => `«${name}» سریالی یا دارای شماره بچ است؛ موجودی آن را با سند انبار اصلاح کنید`,
  badQty: (text: string) => `مقدار «${text}» عدد نیست`,
  negativeQty: "مقدار شمارش‌شده نباید منفی باشد",
  zeroScan: "مقدار اسکن باید بیشتر از صفر باشد",
  tooLarge: "مقدار بیش از ۱۲ رقم صحیح دارد",
} as const;

const M = COUNT_MESSAGES;

/**
 * The title is trimmed before its length is checked, so one made of spaces is refused. An empty
 * warehouseId passes here and is answered by the route with its own message; a missing date
 * becomes null and later the tenant's current day.
 */
const NewCount = z.object({
  title: z.string().trim().min(1, M.titleRequired).max(200),
  warehouseId: z.string().max(100),
  date: isoDate.nullable().default(null),
});

/**
 * Only limits the size and type of the input; countedQty decides whether it is a usable number.
 */
const qtyField = z.union([z.string().max(30), z.number()]);
/**
 * The mode decides which key is required: a scan brings a barcode and counts 1 when no quantity is
 * sent, while a typed entry names the item and must state its quantity.
 */
const CountEntry = z.discriminatedUnion("mode", [
  z.object({ mode: z.literal("add"), barcode: z.string().max(100), qty: qtyField.default("1") }),
  z.object({ mode: z.literal("set"), itemId: z.string().min(1).max(100), qty: qtyField }),
]);

const CloseBody = z.object({ zeroUncounted: z.boolean().default(false) });

/**
 * A count holds at most one line per item: entries look the item up before adding, and the close
 * skips items already there.
 */
interface CountLine {
  id: string;
  itemId: string;
  /**
   * Copied when the line is first made and not refreshed by later entries, so the count keeps the
   * name the item had then.
   */
  item: { id: string; code: string; name: string };
  counted: string;
  systemQty?: string;
}

/**
 * Copies each line so that handlers can change the list without touching the stored row before the
 * update. The nested item object is still shared and must not be edited in place.
 */
const linesOf = (count: Row): CountLine[] =>
  Array.isArray(count.lines) ? (count.lines as CountLine[]).map((l) => ({ ...l })) : [];

/**
 * A typed count in thousandths: Persian and Arabic-Indic digits and "٫" are read; zero is a count
 * (nothing found on the shelf), a negative one is not.
 */
export function countedQty(text: string | number): bigint {
  let qty: bigint;
  try {
    // The 3 is the number of decimals kept, so "12.5" becomes 12500n and "1.2345" is refused.
    qty = parseDecimal(typeof text === "number" ? String(text) : text.trim(), 3);
  } catch (e) {
    fail(400, `${M.badQty(String(text))}: ${(e as Error).message}`, "BAD_QTY");
  }
  if (qty < 0n) fail(400, M.negativeQty, "BAD_QTY");
  // 10^15 thousandths are 10^12 units, so 999,999,999,999.999 is the largest quantity accepted.
  if (qty >= 10n ** 15n) fail(400, M.tooLarge, "BAD_QTY");
  return qty;
}

/**
 * Lets through only items whose stock is one plain quantity, and returns the item so callers can
 * check and assign in one step. An item with no kind, tracking or trackInventory set passes, since
 * only the named values refuse.
 */
function countable(item: Row): Row {
  const name = String(item.name ?? "");
  if (item.kind === "service" || item.trackInventory === false) fail(400, M.notStocked(name), "NOT_STOCKED");
  if (item.tracking === "serial" || item.tracking === "batch") fail(400, M.tracked(name), "TRACKED_ITEM");
  return item;
}

/**
 * Guards both entries and the close: an unknown id answers 404, a count no longer open 409.
 */
function openCount(ctx: Ctx, tenant: TenantState, id: string): Row {
  const count = ctx.store.collection(tenant, STOCK_COUNTS).get(id);
  if (!count) fail(404, MESSAGES.notFound, "NOT_FOUND");
  if (count.status !== "open") fail(409, M.closed, "COUNT_CLOSED");
  return count;
}

const countRow = (c: Row) => ({
  id: c.id,
  number: c.number,
  title: c.title,
  date: c.date,
  warehouseId: c.warehouseId,
  status: c.status,
  adjustmentDocId: c.adjustmentDocId ?? null,
  _count: { lines: linesOf(c).length },
});

/**
 * Adds the lines to the list's row shape. While the count is open the book quantity follows the
 * stock; once closed it is the figure kept at the close, with the live one used only for a line
 * that has none.
 */
function countOut(ctx: Ctx, tenant: TenantState, c: Row) {
  return {
    ...countRow(c),
    lines: linesOf(c).map((l) => ({
      id: l.id,
      item: l.item,
      counted: l.counted,
      systemQty:
        c.status === "open" || l.systemQty === undefined
          ? qtyText(stockIn(ctx.store, tenant, l.itemId, String(c.warehouseId)))
          : l.systemQty,
    })),
  };
}

export function registerCounts(api: Hono<Env>, ctx: Ctx) {
  const { store } = ctx;
  const userOf = (c: Context<Env>) => c.get("user").id;

  api.get("/inventory/counts", inTenant(ctx), (c) => {
    // Sorting works in place, so the slice keeps the store's own list in its order. The highest
    // number, the newest count, comes first.
    const rows = store
      .collection(c.get("tenant"), STOCK_COUNTS)
      .all()
      .slice()
      .sort((a, b) => Number(b.number) - Number(a.number));
    return c.json(rows.map(countRow));
  });

  api.get("/inventory/counts/:id", inTenant(ctx), (c) => {
    const tenant = c.get("tenant");
    const count = store.collection(tenant, STOCK_COUNTS).get(c.req.param("id"));
    if (!count) fail(404, MESSAGES.notFound, "NOT_FOUND");
    return c.json(countOut(ctx, tenant, count));
  });

  api.post("/inventory/counts", inTenant(ctx, COUNT_RIGHT), async (c) => {
    const tenant = c.get("tenant");
    const input = await body(c, NewCount);
    const warehouse = input.warehouseId
      ? store.collection(tenant, "warehouses").get(input.warehouseId)
      : null;
    if (!warehouse) fail(400, M.noWarehouse, "NO_WAREHOUSE");
    // Only an explicit false refuses; a warehouse without the field counts as active.
    if (warehouse.isActive === false)
      fail(400, M.warehouseInactive(String(warehouse.name)), "WAREHOUSE_INACTIVE");
    // The number is drawn after the checks have passed, so a refused request does not use one up.
    const row = store.collection(tenant, STOCK_COUNTS).create({
      number: store.nextNumber(tenant, STOCK_COUNTS),
      title: input.title,
      date: input.date ?? tenantDay(tenant),
      warehouseId: warehouse.id,
      status: "open",
      adjustmentDocId: null,
      lines: [],
      createdAt: new Date().toISOString(),
      createdBy: userOf(c),
    });
    return c.json({ id: row.id }, 201);
  });

  api.post("/inventory/counts/:id/items", inTenant(ctx, COUNT_RIGHT), async (c) => {
    const tenant = c.get("tenant");
    // The body is awaited before the count is read. From there to the update nothing awaits, so
    // another scan handled by the same process cannot slip in between and have its line
    // overwritten.
    const input = await body(c, CountEntry);
    const count = openCount(ctx, tenant, c.req.param("id"));
    const lines = linesOf(count);
    // Each mode settles two things, the item and how its current count becomes the new one; the
    // code after the branches is then the same for both.
    let item: Row;
    let next: (current: bigint) => bigint;
    if (input.mode === "add") {
      // Persian digits are turned into Latin ones before the lookup, then back again for the
      // message.
      const code = toLatinDigits(input.barcode).trim();
      const hit = itemByBarcode(store, tenant, code);
      if (!hit) fail(404, M.unknownBarcode(toPersianDigits(code)), "BARCODE_NOT_FOUND");
      item = countable(hit.item);
      const qty = countedQty(input.qty);
      // Zero is a valid typed count but adds nothing as a scan, so it is refused only here.
      if (qty === 0n) fail(400, M.zeroScan, "BAD_QTY");
      // A carton's barcode counts as many base units as the carton holds.
      const factor = unitFactor(item, hit.unitId) ?? BASE_FACTOR;
      // Both numbers are scaled, so one scale is divided out again: one carton of twelve is 1000
      // thousandths times 12, or 12000n.
      const delta = divRound(qty * factor, BASE_FACTOR);
      next = (current) => current + delta;
    } else {
      const found = store.collection(tenant, "items").get(input.itemId);
      if (!found) fail(404, M.noItem, "ITEM_NOT_FOUND");
      item = countable(found);
      const qty = countedQty(input.qty);
      // Ignores the current count, so sending the same typed quantity twice changes nothing.
      next = () => qty;
    }
    const at = lines.findIndex((l) => l.itemId === item.id);
    // An item not yet on the count starts from zero, so its first scan stands as the whole count.
    const current = at >= 0 ? parseDecimal(lines[at].counted, 3) : 0n;
    const counted = qtyText(next(current));
    if (at >= 0) lines[at] = { ...lines[at], counted };
    else
      lines.push({
        id: randomUUID(),
        itemId: item.id,
        item: { id: item.id, code: String(item.code ?? ""), name: String(item.name ?? "") },
        counted,
      });
    store.collection(tenant, STOCK_COUNTS).update(count.id, { lines, updatedAt: new Date().toISOString() });
    return c.body(null, 204);
  });

  api.post("/inventory/counts/:id/close", inTenant(ctx, COUNT_RIGHT), async (c) => {
    const tenant = c.get("tenant");
    const input = await body(c, CloseBody);
    const count = openCount(ctx, tenant, c.req.param("id"));
    const warehouseId = String(count.warehouseId);
    const lines = linesOf(count);
    // Adds a line counted as zero for items the books hold in this warehouse but nobody entered,
    // so their stock is written off.
    if (input.zeroUncounted) {
      const counted = new Set(lines.map((l) => l.itemId));
      const items = store.collection(tenant, "items");
      for (const row of store.collection(tenant, "stock").all()) {
        if (row.warehouseId !== warehouseId || counted.has(String(row.itemId))) continue;
        // A row already at zero would give no difference and only lengthen the count.
        if (rials(row.qty) === 0n) continue;
        const item = items.get(String(row.itemId));
        if (!item) continue;
        counted.add(item.id);
        lines.push({
          id: randomUUID(),
          itemId: item.id,
          item: { id: item.id, code: String(item.code ?? ""), name: String(item.name ?? "") },
          counted: "0",
        });
      }
    }
    const adjustments: Array<{ itemId: string; qty: string }> = [];
    // Book stock is read before the adjustment is booked; read afterwards it would already include
    // the correction and hide the difference. With 12.5 counted against 10 the line yields "2.5",
    // with 0 against 4 "-4". Lines that agree stay in the count but add nothing to the document.
    const closed = lines.map((l) => {
      const system = stockIn(store, tenant, l.itemId, warehouseId);
      const difference = parseDecimal(l.counted, 3) - system;
      if (difference !== 0n) adjustments.push({ itemId: l.itemId, qty: qtyText(difference) });
      return { ...l, systemQty: qtyText(system) };
    });
    // With no differences there is nothing to book and the link stays null. Booking comes before
    // the count is marked closed, so if it throws, the count stays open and can be closed again.
    // The document carries the count's date, not the day of closing.
    const doc =
      adjustments.length > 0
        ? bookStockDoc(
            ctx,
            tenant,
            {
              type: "adjustment",
              date: String(count.date),
              warehouseId,
              toWarehouseId: null,
              counterAccountId: null,
              description: `انبارگردانی شماره ${toPersianDigits(String(count.number))} — ${String(count.title)}`,
              lines: adjustments.map((l) => ({ ...l, unitId: null, batchNo: null, expiryDate: null })),
            },
            userOf(c),
          )
        : null;
    // Stores the lines with their book quantities and ends the count: from here openCount refuses
    // entries and a second close, which would book against changed stock.
    store.collection(tenant, STOCK_COUNTS).update(count.id, {
      status: "closed",
      lines: closed,
      adjustmentDocId: doc?.id ?? null,
      closedAt: new Date().toISOString(),
    });
    return c.body(null, 204);
  });
}
