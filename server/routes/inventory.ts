/**
 * Inventory: the item record and its writes, warehouses, and stock documents (opening, transfer,
 * adjustment, receipt, issue) with their stock moves, costs, vouchers and void.
 *
 * Kardex and balances live in inventory/stockReports.ts, stock counts in inventory/counts.ts.
 *
 * Records read and written:
 * - `items`: the full item record (the list rows of `GET /items` are these records). Writes keep the
 *   fields other screens read in step: `unitName` with `baseUnitId`, `category` with `categoryId`,
 *   `trackInventory` with `kind`, `updatedAt` on every write (the offline pull reads rows changed since
 *   its cursor); `key`, `lastPurchasePrice` and `purchasePrice` are never written here.
 * - `warehouses`: code, name, isDefault (one at most), isActive (the default stays active: the booking
 *   core falls back to it).
 * - `stock-docs`: number, type, date, warehouseId, toWarehouseId, counterAccountId, description,
 *   status ("booked" or "void"), voucherId, lines {id, row, itemId, item {id, code, name}, unitId,
 *   enteredQty, qty (base units), unitCost, batchNo, expiryDate, serials, value}, createdAt, createdBy,
 *   voidedAt. Their booking and void live in the core (core/stockDocs.ts), which other families book
 *   through too; this file serves them.
 */
import type { Context } from "hono";
import { z } from "zod";
import { parseDecimal } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  BASE_FACTOR,
  bookStockDoc,
  itemValuation,
  qtyText,
  rials,
  STOCK_DOC_MESSAGES,
  STOCK_DOCS,
  StockDocFields,
  voidStockDoc,
} from "../core";
import type { Family } from "../core/family";
import { body, type Ctx, type Env, fail, intQuery, MESSAGES } from "../http";
import { rialDigits } from "../schemas";
import type { Row, TenantState } from "../store";
import { registerCounts } from "./inventory/counts";
import { registerStockReports } from "./inventory/stockReports";

/**
 * Texts sent with failed requests. Row numbers in them count from one, so callers pass the array
 * index plus one. The core's stock document messages are spread in last, so a key that exists in
 * both takes the core's text.
 */
export const INVENTORY_MESSAGES = {
  nameRequired: "نام را وارد کنید",
  noUnit: "واحد اصلی یافت نشد",
  noCategory: "گروه یافت نشد",
  duplicateCode: (code: string) => `کد «${code}» برای کالای دیگری ثبت شده است`,
  badFactor: (row: number) => `واحد فرعی ردیف ${toPersianDigits(row)}: ضریب باید عددی بزرگ‌تر از صفر باشد`,
  unitUnknown: (row: number) => `واحد فرعی ردیف ${toPersianDigits(row)}: واحد یافت نشد`,
  unitIsBase: (row: number) => `واحد فرعی ردیف ${toPersianDigits(row)}: همان واحد اصلی است`,
  unitTwice: (row: number) => `واحد فرعی ردیف ${toPersianDigits(row)}: این واحد تکراری است`,
  barcodeTaken: (code: string, name: string) => `بارکد «${code}» برای «${name}» ثبت شده است`,
  barcodeTwice: (code: string) => `بارکد «${code}» دو بار آمده است`,
  barcodeUnit: (code: string) => `واحد بارکد «${code}» از واحدهای فرعی این کالا نیست`,
  badReorderPoint: "نقطه سفارش باید عدد باشد",
  taxIdTooLong: "شناسه کالا/خدمت (مودیان) حداکثر ۱۳ کاراکتر است",
  noPriceLevel: "سطح قیمت یافت نشد",
  warehouseCodeTaken: (code: string) => `کد انبار «${code}» تکراری است`,
  defaultStaysActive: "انبار پیش‌فرض را نمی‌توان غیرفعال کرد؛ ابتدا انبار دیگری را پیش‌فرض کنید",
  inactiveNotDefault: "انبار غیرفعال نمی‌تواند پیش‌فرض باشد",
  oneDefault: "برای تغییر انبار پیش‌فرض، انبار دیگری را پیش‌فرض کنید",
  ...STOCK_DOC_MESSAGES,
} as const;

// ---------------------------------------------------------------------------------------------
// Items

const ITEMS = "items";
const WAREHOUSES = "warehouses";

/**
 * Trimming runs before the length check, so surrounding spaces don't count. Null is accepted but a
 * missing key is not; callers add a default or make the shape partial.
 */
const optionalText = (max: number) => z.string().trim().max(max).nullable();

/**
 * The one list of writable item fields: create, patch and `pickItemFields` all work from its keys.
 * It carries no defaults, so a key left out of a patch stays out of the parsed result and the
 * merge can keep the stored value.
 */
const ITEM_SHAPE = {
  code: z.string().trim().max(50),
  name: z.string().trim().min(1, INVENTORY_MESSAGES.nameRequired).max(200),
  kind: z.enum(["goods", "service"]),
  categoryId: z.string().min(1).max(100).nullable(),
  baseUnitId: z.string().min(1).max(100),
  brand: optionalText(100),
  description: z.string().max(2000),
  tracking: z.enum(["none", "serial", "batch"]),
  hasExpiry: z.boolean(),
  // Length is checked with its own message below, so an over-long identifier names the field.
  taxId: z.string().trim().max(100).nullable(),
  vatExempt: z.boolean(),
  reorderPoint: z.string().trim().max(30).nullable(),
  costingMethod: z.string().max(30).nullable(),
  salePrice: rialDigits(),
  minSalePrice: rialDigits().nullable(),
  units: z
    .array(
      z.object({
        unitId: z.string().min(1).max(100),
        factor: z.string().trim().max(30),
        salePrice: rialDigits().nullable().optional(),
      }),
    )
    .max(20),
  barcodes: z
    .array(z.object({ barcode: z.string().max(100), unitId: z.string().max(100).nullable() }))
    .max(50),
  prices: z
    .array(
      z.object({
        priceLevelId: z.string().min(1).max(100),
        unitId: z.string().max(100).nullable().optional(),
        price: rialDigits(),
      }),
    )
    .max(100),
  customFields: z.record(z.string(), z.unknown()),
};

/**
 * Create input. `name` and `baseUnitId` get no default and so stay required. The patch route also
 * parses a near-empty object with it, to fill fields an older or partial row may lack.
 */
const ItemFields = z.object({
  ...ITEM_SHAPE,
  code: ITEM_SHAPE.code.default(""),
  kind: ITEM_SHAPE.kind.default("goods"),
  categoryId: ITEM_SHAPE.categoryId.default(null),
  brand: ITEM_SHAPE.brand.default(null),
  description: ITEM_SHAPE.description.default(""),
  tracking: ITEM_SHAPE.tracking.default("none"),
  hasExpiry: ITEM_SHAPE.hasExpiry.default(false),
  taxId: ITEM_SHAPE.taxId.default(null),
  vatExempt: ITEM_SHAPE.vatExempt.default(false),
  reorderPoint: ITEM_SHAPE.reorderPoint.default(null),
  costingMethod: ITEM_SHAPE.costingMethod.default(null),
  salePrice: ITEM_SHAPE.salePrice.default("0"),
  minSalePrice: ITEM_SHAPE.minSalePrice.default(null),
  units: ITEM_SHAPE.units.default([]),
  barcodes: ITEM_SHAPE.barcodes.default([]),
  prices: ITEM_SHAPE.prices.default([]),
  customFields: ITEM_SHAPE.customFields.default({}),
});
/**
 * Unknown keys are stripped by the parse, so a sent `trackInventory` or `lastPurchasePrice` never
 * reaches the stored row.
 */
const ItemPatch = z.object(ITEM_SHAPE).partial();
type ItemInput = z.infer<typeof ItemFields>;
/**
 * A null `unitId` marks the price of the base unit; `price` is text, not a number.
 */
type PriceRow = { priceLevelId: string; unitId: string | null; price: string };

/** The next free numeric code; a typed code may already hold the counter's next value. */
function freeCode(ctx: Ctx, tenant: TenantState): string {
  // Each pass draws another number from the counter, so codes already taken are skipped for good.
  // With "12" and "13" typed by hand and the counter about to give 12, the loop draws 12, 13 and
  // 14 and answers "14".
  const items = ctx.store.collection(tenant, ITEMS);
  for (;;) {
    const code = String(ctx.store.nextNumber(tenant, ITEMS));
    if (items.where("code", code).length === 0) return code;
  }
}

/** Checks an item as it will be stored and answers the fields the core and the lists read beside it. */
function settledItem(ctx: Ctx, tenant: TenantState, item: ItemInput, ownId: string | null) {
  // Nothing is written here: each failed check ends the request through `fail`, so callers can
  // store the result without undoing anything. `ownId` is null on create, and on a patch it is the
  // item's own id, which keeps the item from clashing with its own code and barcodes.
  const { store } = ctx;
  const M = INVENTORY_MESSAGES;
  const unitRows = store.collection(tenant, "units");
  const baseUnit = unitRows.get(item.baseUnitId);
  if (!baseUnit) fail(400, M.noUnit, "UNIT_NOT_FOUND");
  const category = item.categoryId ? store.collection(tenant, "item-categories").get(item.categoryId) : null;
  if (item.categoryId && !category) fail(400, M.noCategory, "CATEGORY_NOT_FOUND");
  // An empty code skips the uniqueness check because the caller replaces it with one from
  // `freeCode`.
  if (
    item.code &&
    store
      .collection(tenant, ITEMS)
      .where("code", item.code)
      .some((r) => r.id !== ownId)
  )
    fail(409, M.duplicateCode(item.code), "DUPLICATE_CODE");
  // The schema has already trimmed the text, so 13 characters pass and 14 fail. The schema's own
  // limit of 100 is only an outer bound.
  if (item.taxId !== null && item.taxId.length > 13) fail(400, M.taxIdTooLong, "TAX_ID");

  // Null and empty text both mean no reorder point and are stored as null.
  let reorderPoint: string | null = null;
  if (item.reorderPoint !== null && item.reorderPoint !== "") {
    try {
      // Parsing to three decimals and writing back through `qtyText` gives the value the same text
      // form as the stock quantities in `fullItem`.
      reorderPoint = qtyText(parseDecimal(item.reorderPoint, 3));
    } catch {
      fail(400, M.badReorderPoint, "REORDER_POINT");
    }
  }

  // Filled while the units are mapped and read again by the barcode check below, so units have to
  // be settled before barcodes.
  const seenUnits = new Set<string>();
  const units = item.units.map((u, i) => {
    if (!unitRows.get(u.unitId)) fail(400, M.unitUnknown(i + 1), "UNIT_NOT_FOUND");
    // The base unit is implied and may not be listed as an alternative too. This also stops a
    // patch that changes only the base unit: with base "pcs" and a stored alternative "box",
    // sending just `baseUnitId: "box"` fails on row 1 until new `units` are sent with it.
    if (u.unitId === item.baseUnitId) fail(400, M.unitIsBase(i + 1), "UNIT_IS_BASE");
    if (seenUnits.has(u.unitId)) fail(400, M.unitTwice(i + 1), "UNIT_TWICE");
    seenUnits.add(u.unitId);
    let factor: bigint;
    try {
      // The factor is held in millionths: "2.5" becomes 2_500_000n, and `qtyText6` turns it back
      // into "2.5". Equal factors therefore end up as equal text, "0.50" being stored as "0.5".
      factor = parseDecimal(u.factor, 6);
    } catch {
      fail(400, M.badFactor(i + 1), "BAD_FACTOR");
    }
    // Readable text can still be zero, which would make the unit worth nothing in base units, so
    // it gets the same message as unreadable text.
    if (factor <= 0n) fail(400, M.badFactor(i + 1), "BAD_FACTOR");
    return { unitId: u.unitId, factor: qtyText6(factor), salePrice: u.salePrice ?? null };
  });

  // Barcodes are kept trimmed: a scanner's lookup matches the printed code, not the typed spaces.
  const seenCodes = new Set<string>();
  const others = store.collection(tenant, ITEMS).all();
  // Returning an empty array from `flatMap` drops a blank row silently, so an empty input line on
  // a form doesn't block the save.
  const barcodes = item.barcodes.flatMap((b) => {
    const barcode = b.barcode.trim();
    if (!barcode) return [];
    // The comparison uses the trimmed text, so "123" and " 123 " in one request count as the same
    // barcode.
    if (seenCodes.has(barcode)) fail(409, M.barcodeTwice(barcode), "DUPLICATE_BARCODE");
    seenCodes.add(barcode);
    // Barcodes sit in a list inside each item, so finding a holder means scanning the items for
    // every barcode sent. Stored values are trimmed as well, and rows without a barcode list are
    // passed over.
    const holder = others.find(
      (r) =>
        r.id !== ownId &&
        Array.isArray(r.barcodes) &&
        (r.barcodes as Array<{ barcode?: unknown }>).some((x) => String(x.barcode ?? "").trim() === barcode),
    );
    if (holder) fail(409, M.barcodeTaken(barcode, String(holder.name)), "DUPLICATE_BARCODE");
    // Empty text is turned into null, which stands for the base unit.
    const unitId = b.unitId || null;
    if (unitId && unitId !== item.baseUnitId && !seenUnits.has(unitId))
      fail(400, M.barcodeUnit(barcode), "BARCODE_UNIT");
    // A barcode of the base unit is stored with a null unit whichever way it was sent. With base
    // "pcs" and alternative "box", "pcs" is stored as null, "box" stays "box", and "kg" is refused
    // above.
    return [{ barcode, unitId: unitId === item.baseUnitId ? null : unitId }];
  });

  const levels = store.collection(tenant, "price-levels");
  for (const p of item.prices)
    if (!levels.get(p.priceLevelId)) fail(400, M.noPriceLevel, "PRICE_LEVEL_NOT_FOUND");

  // The settled `units`, `barcodes` and `reorderPoint` must follow the spread to replace the raw
  // input. `prices` passes through as sent, and both callers overwrite it. `trackInventory` is the
  // plain rule for the kind, which the patch route may override.
  return {
    ...item,
    units,
    barcodes,
    reorderPoint,
    unitName: String(baseUnit.name),
    category: category ? { id: category.id, name: String(category.name) } : null,
    trackInventory: item.kind === "goods",
  };
}

/** Millionths as the shortest decimal text: 12_000_000 → "12". */
function qtyText6(value: bigint): string {
  // The padding keeps leading zeros of the fraction: 50_000 has the remainder text "50000", padded
  // to "050000" and cut to "05", giving "0.05" and not "0.5". The value must not be negative,
  // since the minus sign would end up in the fraction; the caller has already refused such
  // factors.
  const whole = value / BASE_FACTOR;
  const fraction = (value % BASE_FACTOR).toString().padStart(6, "0").replace(/0+$/, "");
  return `${whole}${fraction ? `.${fraction}` : ""}`;
}

/**
 * The level prices a save leaves: the sent base-unit rows replace the stored base-unit rows; a sent
 * row of an alternative unit replaces that level and unit only, so a screen that shows only the
 * base unit's levels never deletes the others.
 */
export function mergedPrices(stored: readonly PriceRow[], sent: readonly PriceRow[]): PriceRow[] {
  // Take stored rows A/base 100, A/box 900 and A/pack 500. Sending A/base 110 and A/box 950 leaves
  // those two plus A/pack 500.
  const sentKeys = new Set(sent.filter((p) => p.unitId).map((p) => `${p.priceLevelId}|${p.unitId}`));
  // Stored base-unit rows are dropped even when nothing replaces them, so an empty list clears the
  // base prices. A row of an alternative unit can't be removed by leaving it out.
  const kept = stored.filter((p) => p.unitId && !sentKeys.has(`${p.priceLevelId}|${p.unitId}`));
  return [...sent, ...kept];
}

/**
 * Brings stored prices of unknown shape to `PriceRow`: a missing list becomes empty, a missing
 * price "0", and an empty unit null, which `mergedPrices` relies on to recognise base-unit rows.
 */
const priceRows = (value: unknown): PriceRow[] =>
  Array.isArray(value)
    ? (value as Array<Record<string, unknown>>).map((p) => ({
        priceLevelId: String(p.priceLevelId),
        unitId: (p.unitId as string | null | undefined) || null,
        price: String(p.price ?? "0"),
      }))
    : [];

/** The full item: the stored record with its stock per warehouse, cost and value. */
export function fullItem(ctx: Ctx, tenant: TenantState, item: Row) {
  // Fills fields that a stored row may lack, then adds stock figures for tracked items. Each item
  // route answers through this, so a save returns the same shape as a read.
  const { store } = ctx;
  const base = {
    ...item,
    prices: priceRows(item.prices),
    minSalePrice: item.minSalePrice ?? null,
    costingMethod: item.costingMethod ?? null,
    customFields: (item.customFields as Record<string, unknown> | undefined) ?? {},
  };
  // Only an explicit false counts as untracked; a row without the flag still gets its stock
  // figures. Untracked items are answered without `stock`, `stockQty`, `avgCost` and `stockValue`.
  if (item.trackInventory === false) return base;
  const rows = store.collection(tenant, "stock").where("itemId", item.id);
  let onHand = 0n;
  // The callback also adds up `onHand`, so the mapping has to finish before the valuation below
  // uses the total: warehouses holding 5 and 3 are valued as 8.
  const stock = rows.map((r) => {
    onHand += rials(r.qty);
    return {
      warehouseId: String(r.warehouseId),
      qty: qtyText(rials(r.qty)),
      reserved: qtyText(rials(r.reserved)),
    };
  });
  // Both amounts are bigints, which JSON can't carry, so they leave as text. An average cost that
  // is not above zero is answered as null, while the value is sent even when it is zero.
  const { avgCost, value: stockValue } = itemValuation(store, tenant, item.id, onHand);
  return {
    ...base,
    stock,
    stockQty: qtyText(onHand),
    avgCost: avgCost > 0n ? avgCost.toString() : null,
    stockValue: stockValue.toString(),
  };
}

// ---------------------------------------------------------------------------------------------
// Warehouses

const WarehouseFields = z.object({
  code: z.string().trim().min(1, "کد انبار را وارد کنید").max(20),
  name: z.string().trim().min(1, "نام انبار را وارد کنید").max(100),
});
/**
 * Leaving out `code` or `name` is fine, but sending either one empty still fails the minimum
 * length.
 */
const WarehousePatch = WarehouseFields.partial().extend({
  isDefault: z.boolean().optional(),
  isActive: z.boolean().optional(),
});

/**
 * A missing `isDefault` reads as false and a missing `isActive` as true. The patch route tests the
 * stored flags the same way, so the two must change together.
 */
const warehouseOut = (w: Row) => ({
  id: w.id,
  code: w.code,
  name: w.name,
  isDefault: w.isDefault === true,
  isActive: w.isActive !== false,
});

// ---------------------------------------------------------------------------------------------
// Stock documents

const docRow = (d: Row) => ({
  id: d.id,
  number: d.number,
  type: d.type,
  date: d.date,
  warehouseId: d.warehouseId,
  toWarehouseId: d.toWarehouseId ?? null,
  description: d.description ?? "",
  status: d.status,
  _count: { lines: Array.isArray(d.lines) ? d.lines.length : 0 },
});

/**
 * Fields are picked by name, so something new on the stored document or its lines stays out of the
 * answer until it is added here. `enteredQty` and `unitCost` of a line are not sent.
 */
const docOut = (d: Row) => ({
  ...docRow(d),
  counterAccountId: d.counterAccountId ?? null,
  voucherId: d.voucherId ?? null,
  lines: (Array.isArray(d.lines) ? (d.lines as Array<Record<string, unknown>>) : []).map((l) => ({
    id: l.id,
    row: l.row,
    item: l.item,
    unitId: l.unitId ?? null,
    qty: l.qty,
    batchNo: l.batchNo ?? null,
    expiryDate: l.expiryDate ?? null,
    serials: Array.isArray(l.serials) ? l.serials : [],
    value: l.value,
  })),
});

/**
 * Compares as numbers, so document 10 sorts ahead of 9 even if numbers are stored as text.
 */
const byNumberDesc = (a: Row, b: Row) => Number(b.number) - Number(a.number);

/**
 * Reads ask only for a tenant, while the item, warehouse and document writes also name a
 * permission.
 */
export const inventoryFamily: Family = {
  name: "inventory",
  register(api, ctx) {
    const { store } = ctx;
    const userOf = (c: Context<Env>) => c.get("user").id;

    api.get("/items/:id", inTenant(ctx), (c) => {
      const tenant = c.get("tenant");
      const item = store.collection(tenant, ITEMS).get(c.req.param("id"));
      if (!item) fail(404, MESSAGES.notFound, "NOT_FOUND");
      return c.json(fullItem(ctx, tenant, item));
    });

    api.post("/items", inTenant(ctx, "inventory.items.manage"), async (c) => {
      const tenant = c.get("tenant");
      const input = await body(c, ItemFields);
      // Runs before the record is built, so a refused item neither creates a row nor draws a
      // number from the code counter.
      const settled = settledItem(ctx, tenant, input, null);
      const now = new Date().toISOString();
      // The spread comes first so that the assigned code and the price rows replace the settled
      // ones. Prices are rebuilt because the input may omit `unitId`, which is stored as null.
      const row = store.collection(tenant, ITEMS).create({
        ...settled,
        code: settled.code || freeCode(ctx, tenant),
        prices: input.prices.map((p) => ({
          priceLevelId: p.priceLevelId,
          unitId: p.unitId ?? null,
          price: p.price,
        })),
        vatRateBp: null,
        maxStock: null,
        lastPurchasePrice: null,
        images: [],
        isActive: true,
        createdAt: now,
        updatedAt: now,
      });
      return c.json(fullItem(ctx, tenant, row), 201);
    });

    api.patch("/items/:id", inTenant(ctx, "inventory.items.manage"), async (c) => {
      const tenant = c.get("tenant");
      const items = store.collection(tenant, ITEMS);
      const current = items.get(c.req.param("id"));
      if (!current) fail(404, MESSAGES.notFound, "NOT_FOUND");
      const given = await body(c, ItemPatch);
      // Later layers win: schema defaults, then stored fields, then the sent ones. The "-" values
      // only get the two required fields through the parse; stored values then cover them. The
      // whole merged item is checked, not just the change, because fields depend on each other.
      const merged = {
        ...ItemFields.parse({
          name: String(current.name ?? "-") || "-",
          baseUnitId: String(current.baseUnitId ?? "-"),
        }),
        ...pickItemFields(current),
        ...given,
      } as ItemInput;
      // Sending an empty code keeps the current one. If the stored code is empty as well, the
      // update below assigns a free one.
      if (!merged.code) merged.code = String(current.code ?? "");
      const settled = settledItem(ctx, tenant, merged, current.id);
      // Tests the sent prices, not the merged ones: without the key the stored rows stay as they
      // are, while an empty list still goes through the merge and removes the base-unit rows.
      const prices = given.prices
        ? mergedPrices(
            priceRows(current.prices),
            given.prices.map((p) => ({
              priceLevelId: p.priceLevelId,
              unitId: p.unitId ?? null,
              price: p.price,
            })),
          )
        : priceRows(current.prices);
      // Tracking follows the kind only when the kind changes: an untracked good stays untracked.
      const trackInventory =
        settled.kind === current.kind && typeof current.trackInventory === "boolean"
          ? current.trackInventory
          : settled.trackInventory;
      // `trackInventory` and `prices` must come after the spread, since `settled` holds its own
      // versions of both: the rule by kind and the unmerged price list.
      const row = items.update(current.id, {
        ...settled,
        trackInventory,
        code: settled.code || freeCode(ctx, tenant),
        prices,
        updatedAt: new Date().toISOString(),
      }) as Row;
      return c.json(fullItem(ctx, tenant, row));
    });

    api.post("/inventory/warehouses", inTenant(ctx, "inventory.warehouses.manage"), async (c) => {
      const tenant = c.get("tenant");
      const input = await body(c, WarehouseFields);
      const warehouses = store.collection(tenant, WAREHOUSES);
      if (warehouses.all().some((w) => String(w.code) === input.code))
        fail(409, INVENTORY_MESSAGES.warehouseCodeTaken(input.code), "DUPLICATE_CODE");
      // The new warehouse becomes the default only if none holds the flag yet, so the first one
      // created gets it without asking.
      const row = warehouses.create({
        ...input,
        isDefault: !warehouses.all().some((w) => w.isDefault === true),
        isActive: true,
        createdAt: new Date().toISOString(),
      });
      return c.json(warehouseOut(row), 201);
    });

    api.patch("/inventory/warehouses/:id", inTenant(ctx, "inventory.warehouses.manage"), async (c) => {
      const tenant = c.get("tenant");
      const M = INVENTORY_MESSAGES;
      const warehouses = store.collection(tenant, WAREHOUSES);
      const current = warehouses.get(c.req.param("id"));
      if (!current) fail(404, MESSAGES.notFound, "NOT_FOUND");
      const given = await body(c, WarehousePatch);
      // The state the warehouse will have after this patch. Sending `isActive: true` together with
      // `isDefault: true` can thus revive an inactive warehouse and make it the default in one
      // request.
      const active = given.isActive ?? current.isActive !== false;
      // The flag can only move to another warehouse, not be switched off, or the tenant would be
      // left without a default.
      if (given.isDefault === false && current.isDefault === true) fail(400, M.oneDefault, "ONE_DEFAULT");
      if (given.isDefault === true && !active) fail(400, M.inactiveNotDefault, "INACTIVE_DEFAULT");
      if (given.isActive === false && current.isDefault === true)
        fail(400, M.defaultStaysActive, "DEFAULT_ACTIVE");
      if (given.code && warehouses.all().some((w) => w.id !== current.id && String(w.code) === given.code))
        fail(409, M.warehouseCodeTaken(given.code), "DUPLICATE_CODE");
      // Takes the flag from the previous holder before the update below sets it here. It comes
      // after the checks, so a refused patch leaves the old default in place.
      if (given.isDefault === true)
        for (const w of warehouses.all())
          if (w.id !== current.id && w.isDefault === true) warehouses.update(w.id, { isDefault: false });
      // `isDefault` is written only when true. A false that got past the check above belongs to a
      // warehouse that isn't the default, so there is nothing to change.
      const { isDefault, ...rest } = given;
      const row = warehouses.update(current.id, {
        ...rest,
        ...(isDefault === true ? { isDefault: true } : {}),
        updatedAt: new Date().toISOString(),
      }) as Row;
      return c.json(warehouseOut(row));
    });

    api.get("/inventory/docs", inTenant(ctx), (c) => {
      const tenant = c.get("tenant");
      const type = c.req.query("type");
      // Kept between 1 and 500, with 50 when not given: `take=0` reads one document and
      // `take=9999` reads 500.
      const take = Math.max(1, Math.min(500, intQuery(c, "take", 50)));
      // Without a type every document qualifies. Sorting comes before the cut, so the highest
      // numbers are the ones kept.
      const rows = store
        .collection(tenant, STOCK_DOCS)
        .all()
        .filter((d) => !type || d.type === type)
        .slice()
        .sort(byNumberDesc)
        .slice(0, take);
      return c.json({ items: rows.map(docRow) });
    });

    api.get("/inventory/docs/:id", inTenant(ctx), (c) => {
      const doc = store.collection(c.get("tenant"), STOCK_DOCS).get(c.req.param("id"));
      if (!doc) fail(404, MESSAGES.notFound, "NOT_FOUND");
      return c.json(docOut(doc));
    });

    api.post("/inventory/docs", inTenant(ctx, "inventory.docs.create"), async (c) => {
      const tenant = c.get("tenant");
      const input = await body(c, StockDocFields);
      // Booking is left entirely to the core, which also gets the user's id. The result goes
      // through `docOut`, so the answer has the same shape as reading the document later.
      return c.json(docOut(bookStockDoc(ctx, tenant, input, userOf(c))), 201);
    });

    api.post("/inventory/docs/:id/void", inTenant(ctx, "inventory.docs.void"), (c) => {
      const tenant = c.get("tenant");
      // This route checks only that the document exists; its status is not looked at here but
      // passed on with the record to `voidStockDoc`.
      const doc = store.collection(tenant, STOCK_DOCS).get(c.req.param("id"));
      if (!doc) fail(404, MESSAGES.notFound, "NOT_FOUND");
      return c.json(docOut(voidStockDoc(ctx, tenant, doc)));
    });

    registerStockReports(api, ctx);
    registerCounts(api, ctx);
  },
};

/** The writable fields of a stored item, as a save without them would keep them. */
function pickItemFields(row: Row): Partial<ItemInput> {
  // Undefined fields are skipped so the schema defaults beneath them show through in the patch
  // merge; a stored null is kept. The result is cast, not parsed, so stored values don't pass the
  // schema again.
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(ITEM_SHAPE)) if (row[key] !== undefined) out[key] = row[key];
  out.prices = priceRows(row.prices);
  // `settledItem` parses the reorder point from text, so a stored number 5 is handed on as "5".
  if (typeof out.reorderPoint === "number") out.reorderPoint = String(out.reorderPoint);
  return out as Partial<ItemInput>;
}
