/**
 * The tile trade: tiles kept in square metres with their carton and piece units, their stock held per
 * lot (grade and tonality) so one customer gets one shade, and breakage taken out of a lot.
 *
 * Records:
 * - `items`: a tile is a goods item in "متر مربع" with the units "کارتن" (the carton's area) and "عدد"
 *   (one piece's area); `customFields` keeps tile, size, piecesPerCarton, cartonM2 and grade.
 * - the core's batch register: a tile's lots are its batches, read from the stock moves that carry
 *   the lot (the opening, a purchase, a sale at any counter, a breakage), so the lots always add up to
 *   the item's stock. Older businesses' `kashi-lots` rows come over into it on first read.
 * - writes `stock-docs` (an issue for each breakage, its cost posted to the waste expense) and stock
 *   moves through the core; the demo's
 *   sales go through the booking core with the lot on each line.
 */
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import {
  KASHI_RECORD,
  TILE_GRADES,
  TILES_MODULE,
  type TilesDemoModule,
} from "../../src/catalogue/trades/kashi";
import { parseDecimal } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  batchesOf,
  batchNamed,
  bookStockDoc,
  bookTradeDocument,
  checkBatchTake,
  createItem,
  defaultWarehouseId,
  isTile,
  itemTaxBp,
  moveStock,
  type PricedLine,
  qtyText,
  rials,
  SYSTEM_KEYS,
  systemAccountId,
  tenantDay,
  unitIdOrNew,
} from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const KASHI_EDITION = "kashi";
export const M2_UNIT = "متر مربع";
export const CARTON_UNIT = "کارتن";
export const PIECE_UNIT = "عدد";

export const KASHI_MESSAGES = {
  noTile: "کاشی یافت نشد",
  noLot: "لات یافت نشد",
  badArea: "متراژ باید عدد مثبت باشد",
  moreThanStock: (m2: string) => `متراژ شکسته بیش از موجودی لات (${m2} متر) است`,
  duplicateCode: (code: string) => `کد کالا «${code}» تکراری است`,
} as const;

interface TileFields {
  tile: true;
  size: string;
  piecesPerCarton: number;
  cartonM2: number;
  grade: string;
}

/** Thousandths of a square metre in one piece and one carton, from the unrounded piece area. */
export function tileThousandths(widthCm: number, heightCm: number, pieces: number) {
  const piece = (widthCm * heightCm) / 10;
  return { piece: Math.round(piece), carton: Math.round(piece * pieces) };
}

const cm = z.number().finite().positive().max(1000);
export const TileSchema = z.object({
  name: z.string().trim().min(2).max(200),
  code: z.string().trim().max(50).optional(),
  widthCm: cm,
  heightCm: cm,
  piecesPerCarton: z.number().int().min(1).max(1000),
  grade: z.enum(TILE_GRADES),
  pricePerM2: rialText,
  categoryId: id.nullable().optional(),
});
type TileInput = z.infer<typeof TileSchema>;

const m2Text = (thousandths: number | bigint) => qtyText(BigInt(thousandths));

/** Creates a tile's item in square metres with its carton and piece units. */
export function createTile(
  store: Store,
  tenant: TenantState,
  input: TileInput & { costPerM2?: string; key?: string },
  now = new Date(),
): Row {
  const items = store.collection(tenant, "items");
  const code = input.code || `K${store.nextNumber(tenant, "items")}`;
  if (items.where("code", code).length > 0) fail(409, KASHI_MESSAGES.duplicateCode(code), "DUPLICATE_CODE");
  defaultWarehouseId(store, tenant);
  const areas = tileThousandths(input.widthCm, input.heightCm, input.piecesPerCarton);
  const category = input.categoryId
    ? store.collection(tenant, "item-categories").get(input.categoryId)
    : null;
  const fields: TileFields = {
    tile: true,
    size: `${input.widthCm}×${input.heightCm}`,
    piecesPerCarton: input.piecesPerCarton,
    cartonM2: areas.carton / 1000,
    grade: input.grade,
  };
  return createItem(
    store,
    tenant,
    {
      key: input.key,
      code,
      name: input.name.trim(),
      kind: "goods",
      category,
      baseUnitId: unitIdOrNew(store, tenant, M2_UNIT, 3),
      unitName: M2_UNIT,
      units: [
        { unitId: unitIdOrNew(store, tenant, CARTON_UNIT, 0), factor: m2Text(areas.carton), salePrice: null },
        { unitId: unitIdOrNew(store, tenant, PIECE_UNIT, 0), factor: m2Text(areas.piece), salePrice: null },
      ],
      tracking: "batch",
      salePrice: input.pricePerM2.toString(),
      purchasePrice: input.costPerM2,
      customFields: { ...fields },
    },
    now,
  );
}

/** Every tile with its stock per lot; a lot that is used up is left out. */
export function lotRows(store: Store, tenant: TenantState) {
  return store
    .collection(tenant, "items")
    .all()
    .filter((item) => item.isActive !== false && isTile(item))
    .map((item) => {
      const fields = item.customFields as TileFields;
      const cartonMilli = Math.round(fields.cartonM2 * 1000);
      const own = batchesOf(store, tenant, { itemId: item.id })
        .filter((l) => l.qty > 0n)
        .sort((a, b) => a.receivedOn.localeCompare(b.receivedOn) || a.batchNo.localeCompare(b.batchNo));
      const total = own.reduce((s, l) => s + l.qty, 0n);
      return {
        itemId: item.id,
        name: String(item.name),
        grade: fields.grade,
        totalM2: Number(total) / 1000,
        size: fields.size,
        cartonM2: fields.cartonM2,
        pricePerM2: String(item.salePrice ?? "0"),
        lots: own.map((l) => ({
          lot: l.batchNo,
          m2: Number(l.qty) / 1000,
          cartons: cartonMilli > 0 ? Math.floor(Number(l.qty) / cartonMilli) : null,
        })),
      };
    });
}

export const BreakageSchema = z.object({
  itemId: id,
  lot: z.string().trim().min(1).max(50),
  qtyM2: z.string().trim().min(1).max(30),
  reason: z.string().trim().min(2).max(500),
});

/** Takes broken tiles out of a lot with an issue stock document; never more than the lot holds. */
export function recordBreakage(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof BreakageSchema>,
  userId: string,
) {
  const { store } = ctx;
  const item = store.collection(tenant, "items").get(input.itemId);
  if (!item || !isTile(item)) fail(404, KASHI_MESSAGES.noTile, "ITEM_NOT_FOUND");
  const lot = batchNamed(store, tenant, item.id, input.lot);
  if (!lot) fail(404, KASHI_MESSAGES.noLot, "LOT_NOT_FOUND");
  let qty: bigint;
  try {
    qty = parseDecimal(input.qtyM2, 3);
  } catch {
    fail(400, KASHI_MESSAGES.badArea, "BAD_QTY");
  }
  if (qty <= 0n) fail(400, KASHI_MESSAGES.badArea, "BAD_QTY");
  if (qty > lot.qty)
    fail(422, KASHI_MESSAGES.moreThanStock(toPersianDigits(m2Text(lot.qty))), "NOT_ENOUGH_STOCK");
  checkBatchTake(store, tenant, lot, qty, String(item.name ?? ""));
  // The broken tiles' cost leaves the stock's account for the shrinkage account.
  const doc = bookStockDoc(
    ctx,
    tenant,
    {
      type: "issue",
      date: tenantDay(tenant),
      warehouseId: defaultWarehouseId(store, tenant),
      toWarehouseId: null,
      counterAccountId: systemAccountId(store, tenant, SYSTEM_KEYS.stockShrinkage),
      description: `شکستگی لات ${lot.batchNo} — ${input.reason}`,
      lines: [{ itemId: item.id, unitId: null, qty: m2Text(qty), batchNo: lot.batchNo, expiryDate: null }],
    },
    userId,
  );
  return { id: doc.id, number: doc.number };
}

// ---------------------------------------------------------------------------------------------
// Demo records and the dashboard

export function seedTiles(ctx: Ctx, tenant: TenantState, module: TilesDemoModule, now = new Date()) {
  const { store } = ctx;
  // Seeded once: a business that already keeps a tile (or the lots of old) has its own.
  if (store.collection(tenant, "kashi-lots").size > 0 || store.collection(tenant, "items").all().some(isTile))
    return;
  const ids = demoIds(tenant, ctx, KASHI_EDITION);
  const items = store.collection(tenant, "items");
  const byKey = new Map<string, Row>();
  for (const t of module.tiles) {
    const code = items.where("code", t.code).length > 0 ? `kashi-${t.code}` : t.code;
    const item = createTile(
      store,
      tenant,
      {
        name: t.name,
        code,
        widthCm: t.widthCm,
        heightCm: t.heightCm,
        piecesPerCarton: t.pieces,
        grade: t.grade as TileInput["grade"],
        pricePerM2: BigInt(t.pricePerM2),
        costPerM2: t.costPerM2,
        categoryId: ids.categories.get(t.category) ?? null,
      },
      now,
    );
    byKey.set(t.key, item);
    for (const lot of t.lots) {
      const qty = parseDecimal(lot.m2, 3);
      moveStock(store, tenant, item.id, qty, {
        source: "opening",
        unitCost: BigInt(t.costPerM2),
        batchNo: lot.lot,
      });
    }
  }
  for (const sale of module.sales) {
    const personId = ids.persons.get(sale.person);
    const person = personId ? store.collection(tenant, "persons").get(personId) : undefined;
    if (!person) continue;
    const lines: PricedLine[] = [];
    for (const l of sale.lines) {
      if ("tile" in l) {
        const item = byKey.get(l.tile);
        if (!item) continue;
        const qty = parseDecimal(l.m2, 3);
        lines.push({
          ...baseUnitLine({
            item,
            description: String(item.name),
            unitName: M2_UNIT,
            qty,
            unitPrice: rials(item.salePrice),
            taxBp: itemTaxBp(store, tenant, item),
          }),
          batchNo: l.lot,
        });
      } else {
        const itemId = ids.items.get(l.item);
        const item = itemId ? items.get(itemId) : undefined;
        if (!item) continue;
        lines.push(
          baseUnitLine({
            item,
            description: String(item.name),
            unitName: String(item.unitName ?? ""),
            qty: parseDecimal(l.qty, 3),
            unitPrice: rials(item.salePrice),
            taxBp: itemTaxBp(store, tenant, item),
          }),
        );
      }
    }
    bookTradeDocument(ctx, tenant, {
      type: "sale",
      date: tenantDay(tenant, now),
      person,
      lines,
      payments: [],
      now,
    });
  }
  for (const b of module.breakage) {
    const item = byKey.get(b.tile);
    if (item)
      recordBreakage(ctx, tenant, { itemId: item.id, lot: b.lot, qtyM2: b.m2, reason: b.reason }, "demo");
  }
}

/** The tiles' stock in square metres over every lot, with the count of lots. */
export function lotsWidget(store: Store, tenant: TenantState) {
  const rows = lotRows(store, tenant);
  const lots = rows.reduce((s, r) => s + r.lots.length, 0);
  const m2 = rows.reduce((s, r) => s + r.totalM2, 0);
  return {
    kind: "stat",
    title: "موجودی کاشی (متر مربع)",
    value: String(Math.round(m2)),
    money: false,
    hint: `${toPersianDigits(lots)} لات`,
    href: "/kashi/lots",
  };
}

export const kashiFamily: Family = {
  name: KASHI_EDITION,
  seedsFor: { editions: [KASHI_EDITION] },
  seed(tenant, ctx) {
    const module = validateDemoData(KASHI_RECORD.seed).modules[TILES_MODULE] as TilesDemoModule | undefined;
    if (module) seedTiles(ctx, tenant, module);
  },
  widgets: { "kashi-lots": lotsWidget },
  register(api, ctx) {
    const { store } = ctx;
    api.get("/kashi/lots", inTenant(ctx), (c) => c.json(lotRows(store, c.get("tenant"))));
    api.post("/kashi/tiles", inTenant(ctx, "inventory.items.manage"), async (c) => {
      const input = await body(c, TileSchema);
      const item = createTile(store, c.get("tenant"), input);
      return c.json({ id: item.id, code: item.code, name: item.name }, 201);
    });
    api.post("/kashi/breakage", inTenant(ctx, "inventory.docs.create"), async (c) => {
      const input = await body(c, BreakageSchema);
      return c.json(recordBreakage(ctx, c.get("tenant"), input, c.get("user").id), 201);
    });
  },
};
