/**
 * Tableware sets: a multi-piece set is an item of its own, defined by its pieces; complete sets are
 * assembled from loose pieces and broken up into them, and breakage of any item is written off with
 * its cause, for the 90-day breakage report against sales.
 *
 * Records read and written:
 * - `dish-sets`: itemId (the set item), components [{itemId, qty}], createdAt, updatedAt.
 * - `breakage`: itemId, qty (whole pieces), cause, note, at, day (the business's day), source
 *   ("entry" or "break-up"), setId.
 * - `items` (names and single prices), `invoices` (the sales the rate is read against) and, through
 *   the booking core, `stock`: every count here is whole pieces.
 */
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import {
  BREAKAGE_CAUSES,
  type BreakageCause,
  DISH_SETS_MODULE,
  ZOROOF_RECORD,
  type ZoroofDemoModule,
} from "../../src/catalogue/trades/zoroof";
import { divRound } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  averageCost,
  daysBefore,
  makeFromStock,
  rials,
  stockByItem,
  tenantDay,
  thousandths,
  writeOffStock,
} from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail, noContent } from "../http";
import { id } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const EDITION = "zoroof";
export const SETS = "dish-sets";
export const BREAKAGE = "breakage";
/** The source the kardex shows for a set's assembly and break-up. */
const SETS_SOURCE = "zoroof-sets";
/** The breakage report's window. */
export const REPORT_DAYS = 90;

export const ZOROOF_MESSAGES = {
  breakageNote: (item: string) => `شکستگی ${item}`,
  noSet: "سرویس یافت نشد",
  noItem: "کالا یافت نشد",
  setInItself: "کالای سرویس نمی‌تواند تکه خودش باشد",
  repeated: "هر تکه فقط یک بار در سرویس می‌آید",
  notGoods: "سرویس و تکه‌های آن باید کالا باشند",
  shortPieces: "تکه‌های موجود برای مونتاژ این تعداد سرویس کافی نیست",
  noSets: "سرویس کامل در انبار نیست",
  notComponent: "تکه شکسته باید از تکه‌های همین سرویس باشد",
  tooManyBroken: (name: string) => `تعداد شکسته «${name}» از تکه‌های این سرویس بیشتر است`,
  shortStock: (name: string) => `موجودی «${name}» از تعداد شکسته کمتر است`,
} as const;

export interface DishSetRow extends Row {
  itemId: string;
  components: Array<{ itemId: string; qty: number }>;
}

export interface BreakageRow extends Row {
  itemId: string;
  qty: number;
  cause: BreakageCause;
  note: string;
  at: string;
  day: string;
  source: "entry" | "break-up";
  setId: string | null;
}

/** Whole pieces of stock thousandths, a part piece not counted. */
const pieces = (qty: bigint | undefined) => Number((qty ?? 0n) / 1000n);

export function dishSets(store: Store, tenant: TenantState) {
  const items = store.collection(tenant, "items");
  const stock = stockByItem(store, tenant);
  return store
    .collection<DishSetRow>(tenant, SETS)
    .all()
    .map((set) => {
      const item = items.get(set.itemId);
      const components = set.components.map((c) => ({
        itemId: c.itemId,
        name: String(items.get(c.itemId)?.name ?? ""),
        qty: c.qty,
        onHand: Math.max(0, pieces(stock.get(c.itemId))),
      }));
      const assemblable =
        components.length === 0 ? 0 : Math.min(...components.map((c) => Math.floor(c.onHand / c.qty)));
      const piecesValue = set.components.reduce(
        (sum, c) => sum + BigInt(c.qty) * rials(items.get(c.itemId)?.salePrice),
        0n,
      );
      return {
        id: set.id,
        name: String(item?.name ?? ""),
        sets: Math.max(0, pieces(stock.get(set.itemId))),
        assemblable,
        price: rials(item?.salePrice).toString(),
        piecesValue: piecesValue.toString(),
        components,
      };
    })
    .sort((a, b) => a.name.localeCompare(b.name, "fa"));
}

const count = z.number().int().min(1).max(100_000);
const cause = z.enum(BREAKAGE_CAUSES);

export const SetSchema = z.object({
  itemId: id,
  components: z
    .array(z.object({ itemId: id, qty: count }))
    .min(1)
    .max(50),
});

function goodsItem(store: Store, tenant: TenantState, itemId: string): Row {
  const item = store.collection(tenant, "items").get(itemId);
  if (!item || item.isActive === false) fail(404, ZOROOF_MESSAGES.noItem, "ITEM_NOT_FOUND");
  if (item.kind === "service") fail(400, ZOROOF_MESSAGES.notGoods, "NOT_GOODS");
  return item;
}

/** Defines a set, or its pieces anew when the item is a set already. */
export function defineSet(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof SetSchema>,
  now = new Date(),
) {
  goodsItem(store, tenant, input.itemId);
  const seen = new Set<string>();
  for (const c of input.components) {
    if (c.itemId === input.itemId) fail(400, ZOROOF_MESSAGES.setInItself, "VALIDATION");
    if (seen.has(c.itemId)) fail(400, ZOROOF_MESSAGES.repeated, "VALIDATION");
    seen.add(c.itemId);
    goodsItem(store, tenant, c.itemId);
  }
  const sets = store.collection<DishSetRow>(tenant, SETS);
  const components = input.components.map((c) => ({ itemId: c.itemId, qty: c.qty }));
  const existing = sets.all().find((s) => s.itemId === input.itemId);
  if (existing) sets.update(existing.id, { components, updatedAt: now.toISOString() });
  else sets.create({ itemId: input.itemId, components, createdAt: now.toISOString() });
}

function setOf(store: Store, tenant: TenantState, setId: string): DishSetRow {
  const set = store.collection<DishSetRow>(tenant, SETS).get(setId);
  if (!set) fail(404, ZOROOF_MESSAGES.noSet, "NOT_FOUND");
  return set;
}

export const AssembleSchema = z.object({ n: count });

/** `n` complete sets from loose pieces: the pieces leave single stock and the sets enter it. */
export function assembleSet(store: Store, tenant: TenantState, setId: string, n: number) {
  const set = setOf(store, tenant, setId);
  const stock = stockByItem(store, tenant);
  if (set.components.some((c) => pieces(stock.get(c.itemId)) < c.qty * n))
    fail(409, ZOROOF_MESSAGES.shortPieces, "SHORT_PIECES");
  // The sets carry what their pieces were worth, so the stock's value stays where it was.
  const origin = { source: SETS_SOURCE, sourceId: set.id, date: tenantDay(tenant) };
  makeFromStock(
    store,
    tenant,
    set.components.map((c) => ({ itemId: c.itemId, qty: BigInt(c.qty * n) * 1000n })),
    { itemId: set.itemId, qty: BigInt(n) * 1000n },
    origin,
  );
}

const BrokenLines = z.array(z.object({ itemId: id, qty: count })).max(50);

export const BreakUpSchema = z.object({
  n: count,
  broken: BrokenLines.optional(),
  cause: cause.default("store"),
});

/** Writes breakage off: the pieces leave stock as waste, kept with their cause. */
function writeOff(
  store: Store,
  tenant: TenantState,
  lines: ReadonlyArray<{ itemId: string; qty: number }>,
  entry: { cause: BreakageCause; note: string; source: BreakageRow["source"]; setId: string | null },
  now: Date,
): number {
  const rows = store.collection<BreakageRow>(tenant, BREAKAGE);
  let total = 0;
  for (const line of lines) {
    const row = rows.create({
      itemId: line.itemId,
      qty: line.qty,
      ...entry,
      at: now.toISOString(),
      day: tenantDay(tenant, now),
    });
    writeOffStock(store, tenant, [{ itemId: line.itemId, qty: -BigInt(line.qty) * 1000n }], {
      source: BREAKAGE,
      sourceId: row.id,
      date: tenantDay(tenant, now),
      title: ZOROOF_MESSAGES.breakageNote(
        String(store.collection(tenant, "items").get(line.itemId)?.name ?? ""),
      ),
      key: `${BREAKAGE}:${row.id}`,
    });
    total += line.qty;
  }
  return total;
}

/** `n` sets back into loose pieces for single sale; the pieces declared broken go on as waste. */
export function breakUpSet(
  store: Store,
  tenant: TenantState,
  setId: string,
  input: z.infer<typeof BreakUpSchema>,
  now = new Date(),
) {
  const set = setOf(store, tenant, setId);
  const stock = stockByItem(store, tenant);
  if (pieces(stock.get(set.itemId)) < input.n) fail(409, ZOROOF_MESSAGES.noSets, "NO_SETS");
  const items = store.collection(tenant, "items");
  const broken = input.broken ?? [];
  for (const line of broken) {
    const component = set.components.find((c) => c.itemId === line.itemId);
    if (!component) fail(400, ZOROOF_MESSAGES.notComponent, "VALIDATION");
    const all = broken.filter((b) => b.itemId === line.itemId).reduce((s, b) => s + b.qty, 0);
    if (all > component.qty * input.n)
      fail(400, ZOROOF_MESSAGES.tooManyBroken(String(items.get(line.itemId)?.name ?? "")), "VALIDATION");
  }
  // The pieces take the sets' value back, spread by what each is worth at its average cost.
  const origin = { source: SETS_SOURCE, sourceId: set.id, date: tenantDay(tenant, now) };
  makeFromStock(
    store,
    tenant,
    [{ itemId: set.itemId, qty: BigInt(input.n) * 1000n }],
    set.components.map((c) => ({
      itemId: c.itemId,
      qty: BigInt(c.qty * input.n) * 1000n,
      weight: averageCost(store, tenant, c.itemId) * BigInt(c.qty),
    })),
    origin,
  );
  writeOff(store, tenant, broken, { cause: input.cause, note: "", source: "break-up", setId: set.id }, now);
}

export const BreakageSchema = z.object({
  lines: z
    .array(z.object({ itemId: id, qty: count }))
    .min(1)
    .max(50),
  cause,
  note: z.string().trim().max(500).optional(),
});

/** Breakage of any item, never more than is on hand. */
export function recordBreakage(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof BreakageSchema>,
  now = new Date(),
) {
  const stock = stockByItem(store, tenant);
  const wanted = new Map<string, number>();
  for (const line of input.lines) wanted.set(line.itemId, (wanted.get(line.itemId) ?? 0) + line.qty);
  for (const [itemId, qty] of wanted) {
    const item = goodsItem(store, tenant, itemId);
    if (pieces(stock.get(itemId)) < qty)
      fail(409, ZOROOF_MESSAGES.shortStock(String(item.name ?? "")), "SHORT_STOCK");
  }
  const total = writeOff(
    store,
    tenant,
    input.lines,
    { cause: input.cause, note: input.note ?? "", source: "entry", setId: null },
    now,
  );
  return { pieces: total };
}

/**
 * Breakage against sales over the last 90 days, per item that broke: the rate in basis points, halves
 * up. An item that broke without a sale in the window is at 100 %: nothing sold is no reason to show
 * no rate.
 */
export function breakageReport(store: Store, tenant: TenantState, now = new Date()) {
  const today = tenantDay(tenant, now);
  const from = daysBefore(today, REPORT_DAYS);
  const items = store.collection(tenant, "items");
  const broken = new Map<string, { qty: number; byCause: Record<BreakageCause, number> }>();
  for (const row of store.collection<BreakageRow>(tenant, BREAKAGE).all()) {
    if (row.day < from || row.day > today) continue;
    const entry = broken.get(row.itemId) ?? {
      qty: 0,
      byCause: Object.fromEntries(BREAKAGE_CAUSES.map((c) => [c, 0])) as Record<BreakageCause, number>,
    };
    entry.qty += row.qty;
    entry.byCause[row.cause] = (entry.byCause[row.cause] ?? 0) + row.qty;
    broken.set(row.itemId, entry);
  }
  const sold = new Map<string, bigint>();
  for (const doc of store.collection(tenant, "invoices").all()) {
    if (doc.type !== "sale" || doc.status !== "final") continue;
    const day = String(doc.date ?? "");
    if (day < from || day > today) continue;
    for (const line of (Array.isArray(doc.lines) ? doc.lines : []) as Array<Record<string, unknown>>) {
      if (typeof line.itemId !== "string" || !broken.has(line.itemId)) continue;
      sold.set(line.itemId, (sold.get(line.itemId) ?? 0n) + thousandths(line.baseQty));
    }
  }
  return [...broken]
    .map(([itemId, entry]) => {
      const soldPieces = pieces(sold.get(itemId));
      const bp =
        soldPieces > 0 ? Number(divRound(BigInt(entry.qty) * 10000n, BigInt(soldPieces), "half-up")) : 10000;
      return {
        itemId,
        name: String(items.get(itemId)?.name ?? ""),
        broken: entry.qty,
        sold: soldPieces,
        bp,
        byCause: entry.byCause,
      };
    })
    .sort((a, b) => b.bp - a.bp || b.broken - a.broken);
}

/** The dashboard's figure: pieces broken in the report's window, and how many items they were. */
export function breakageWidget(store: Store, tenant: TenantState) {
  const rows = breakageReport(store, tenant);
  const total = rows.reduce((s, r) => s + r.broken, 0);
  return {
    kind: "stat",
    title: "شکستگی ۹۰ روز",
    value: String(total),
    money: false,
    hint: `${toPersianDigits(rows.length)} کالا`,
    href: "/zoroof/sets",
  };
}

/** The edition seed's sets (assembled as it says) and breakage, items by their seed keys. */
export function seedZoroof(ctx: Ctx, tenant: TenantState, module: ZoroofDemoModule, now = new Date()) {
  const { store } = ctx;
  if (store.collection(tenant, SETS).size > 0) return;
  const ids = demoIds(tenant, ctx, EDITION);
  const itemOf = (key: string) => ids.items.get(key);
  for (const set of module.sets) {
    const itemId = itemOf(set.item);
    const components = set.components.flatMap((c) => {
      const cid = itemOf(c.item);
      return cid ? [{ itemId: cid, qty: c.qty }] : [];
    });
    if (!itemId || components.length === 0) continue;
    defineSet(store, tenant, { itemId, components }, now);
    const row = store
      .collection<DishSetRow>(tenant, SETS)
      .all()
      .find((s) => s.itemId === itemId);
    if (row && set.assemble > 0) assembleSet(store, tenant, row.id, set.assemble);
  }
  for (const b of module.breakage) {
    const itemId = itemOf(b.item);
    if (!itemId) continue;
    writeOff(
      store,
      tenant,
      [{ itemId, qty: b.qty }],
      { cause: b.cause, note: b.note, source: "entry", setId: null },
      now,
    );
  }
}

export const zoroofFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  seed(tenant, ctx) {
    const module = validateDemoData(ZOROOF_RECORD.seed).modules[DISH_SETS_MODULE] as
      | ZoroofDemoModule
      | undefined;
    seedZoroof(ctx, tenant, module ?? { sets: [], breakage: [] });
  },
  widgets: { "zoroof-breakage": breakageWidget },
  register(api, ctx) {
    const { store } = ctx;

    api.get("/zoroof/sets", inTenant(ctx), (c) => c.json(dishSets(store, c.get("tenant"))));
    api.get("/zoroof/breakage", inTenant(ctx), (c) => c.json(breakageReport(store, c.get("tenant"))));

    // Defining a set is the shop's setup, as the page offers it; stock moves are inventory documents.
    api.post("/zoroof/sets", inTenant(ctx, "settings.manage"), async (c) => {
      defineSet(store, c.get("tenant"), await body(c, SetSchema));
      return noContent(c);
    });

    api.post("/zoroof/sets/:id/assemble", inTenant(ctx, "inventory.docs.create"), async (c) => {
      const { n } = await body(c, AssembleSchema);
      assembleSet(store, c.get("tenant"), c.req.param("id"), n);
      return noContent(c);
    });

    api.post("/zoroof/sets/:id/break-up", inTenant(ctx, "inventory.docs.create"), async (c) => {
      breakUpSet(store, c.get("tenant"), c.req.param("id"), await body(c, BreakUpSchema));
      return noContent(c);
    });

    api.post("/zoroof/breakage", inTenant(ctx, "inventory.docs.create"), async (c) => {
      return c.json(recordBreakage(store, c.get("tenant"), await body(c, BreakageSchema)), 201);
    });
  },
};
