/**
 * Goods sold by the metre (letter D): the rolls of an item with their remaining length, cuts from a
 * roll (the best-fit roll when none is named), new rolls, and write-offs of what is left.
 *
 * Records: `x-rolls` (itemId, code, initialCm, remainingCm, widthCm, status: "active", "remnant" or
 * "finished", createdAt, updatedAt). The item's stock is kept in metres: a cut is booked as an issue
 * stock document from the default warehouse against the cost of sales (the document posts its own
 * voucher), and a write-off takes the roll's rest through the core's mover (source "x-dimensional", the
 * roll's id) with its voucher to waste; both at the moving-average cost, so the ledger's goods agree
 * with the stock's value.
 */
import { z } from "zod";
import { chooseRoll, cmToM } from "../../../src/frame/archetype/dimensional";
import {
  bookStockDoc,
  defaultWarehouseId,
  expenseKey,
  moveStock,
  postAutoVoucher,
  qtyText,
  rials,
  SYSTEM_KEYS,
  signedLine,
  stockByItem,
  systemAccountId,
  tenantDay,
} from "../../core";
import { body, type Ctx, fail, noContent } from "../../http";
import { id } from "../../schemas";
import { CODE_COLLATOR, type Row, type Store, type TenantState } from "../../store";
import type { Engine } from "./engine";
import { inEngine } from "./letter";

const ROLLS = "x-rolls";
const SOURCE = "x-dimensional";
/** A roll left shorter than this is a remnant: a short piece the remnant list offers first. */
export const REMNANT_CM = 100;

export const ROLL_MESSAGES = {
  noItem: "کالا یافت نشد",
  noRoll: "رول یافت نشد",
  finished: "این رول تمام شده است",
  shortRoll: (code: string) => `طول باقی‌ماندهٔ رول ${code} کافی نیست`,
  noFit: "رولی با این طول باقی نمانده است",
  shortStock: "موجودی انبار این کالا کافی نیست",
  duplicateCode: (code: string) => `رول ${code} برای این کالا ثبت شده است`,
  cut: (code: string) => `برش از رول ${code}`,
  writeOff: (code: string, reason: string) => `${reason} رول ${code}`,
} as const;

const length = z.number().int().positive().max(10_000_000);
const RollSchema = z.object({
  itemId: id,
  code: z.string().trim().min(1).max(40).optional(),
  lengthCm: length,
  widthCm: z.number().int().positive().max(100_000).optional(),
});
const CutSchema = z.object({ itemId: id, lengthCm: length, rollId: id.optional() });
const WriteOffSchema = z.object({ reason: z.string().trim().min(1).max(200) });

function itemOf(store: Store, tenant: TenantState, itemId: string): Row {
  const item = store.collection(tenant, "items").get(itemId);
  if (!item) fail(404, ROLL_MESSAGES.noItem, "NOT_FOUND");
  return item;
}

const rollRow = (r: Row) => ({
  id: r.id,
  itemId: r.itemId,
  code: r.code,
  initialCm: r.initialCm,
  remainingCm: r.remainingCm,
  widthCm: r.widthCm ?? null,
  status: r.status,
});

const rollsOf = (store: Store, tenant: TenantState, itemId: string) =>
  [...store.collection(tenant, ROLLS).where("itemId", itemId)].sort((a, b) =>
    CODE_COLLATOR.compare(String(a.code), String(b.code)),
  );

/** Metres as a number, from centimetres, as the screens read lengths. */
const metres = (cm: number) => Number(cmToM(cm));

export function rollStock(store: Store, tenant: TenantState, itemId: string) {
  itemOf(store, tenant, itemId);
  const rolls = rollsOf(store, tenant, itemId);
  const stock = stockByItem(store, tenant).get(itemId) ?? 0n;
  const openCm = rolls
    .filter((r) => r.status !== "finished")
    .reduce((sum, r) => sum + Number(r.remainingCm), 0);
  return { stockM: Number(stock) / 1000, rollsM: metres(openCm), rolls: rolls.map(rollRow) };
}

export function addRoll(store: Store, tenant: TenantState, input: z.infer<typeof RollSchema>): Row {
  itemOf(store, tenant, input.itemId);
  const rolls = store.collection(tenant, ROLLS);
  const taken = new Set(rollsOf(store, tenant, input.itemId).map((r) => r.code));
  let next = taken.size + 1;
  while (!input.code && taken.has(`R${next}`)) next += 1;
  const code = input.code ?? `R${next}`;
  if (taken.has(code)) fail(409, ROLL_MESSAGES.duplicateCode(code), "DUPLICATE_ROLL");
  const now = new Date().toISOString();
  return rolls.create({
    itemId: input.itemId,
    code,
    initialCm: input.lengthCm,
    remainingCm: input.lengthCm,
    widthCm: input.widthCm ?? null,
    status: input.lengthCm < REMNANT_CM ? "remnant" : "active",
    createdAt: now,
    updatedAt: now,
  });
}

/** Refuses taking more than the item's stock holds, in the roll's own words. */
function checkHeld(store: Store, tenant: TenantState, roll: Row, qty: bigint) {
  const held = stockByItem(store, tenant).get(String(roll.itemId)) ?? 0n;
  if (held < qty) fail(409, ROLL_MESSAGES.shortStock, "SHORT_STOCK");
}

/** A cut: `cm` issued from the stock as an issue document, whose voucher books its cost of sales. */
function issueCut(ctx: Ctx, tenant: TenantState, roll: Row, cm: number, userId: string) {
  const { store } = ctx;
  const qty = BigInt(cm) * 10n;
  checkHeld(store, tenant, roll, qty);
  bookStockDoc(
    ctx,
    tenant,
    {
      type: "issue",
      date: tenantDay(tenant),
      warehouseId: defaultWarehouseId(store, tenant),
      toWarehouseId: null,
      counterAccountId: systemAccountId(store, tenant, SYSTEM_KEYS.cogs),
      description: ROLL_MESSAGES.cut(String(roll.code)),
      lines: [
        {
          itemId: String(roll.itemId),
          unitId: null,
          qty: qtyText(qty),
          batchNo: null,
          expiryDate: null,
        },
      ],
    },
    userId,
  );
}

/** A write-off: the roll's `cm` taken off the stock, its cost booked to waste. */
function writeOff(store: Store, tenant: TenantState, roll: Row, cm: number, title: string) {
  const qty = BigInt(cm) * 10n;
  checkHeld(store, tenant, roll, qty);
  const day = tenantDay(tenant);
  const move = moveStock(store, tenant, String(roll.itemId), -qty, {
    source: SOURCE,
    sourceId: roll.id,
    date: day,
  });
  const value = -rials(move.value);
  postAutoVoucher(store, tenant, {
    date: day,
    description: title,
    lines: [
      signedLine(systemAccountId(store, tenant, expenseKey("waste")), null, value, title),
      signedLine(systemAccountId(store, tenant, SYSTEM_KEYS.inventory), null, -value, title),
    ],
    source: { key: `x-roll:${move.id}`, id: roll.id, collection: ROLLS },
  });
}

const statusAfter = (remainingCm: number) =>
  remainingCm <= 0 ? "finished" : remainingCm < REMNANT_CM ? "remnant" : "active";

export function cutRoll(ctx: Ctx, tenant: TenantState, input: z.infer<typeof CutSchema>, userId: string) {
  const { store } = ctx;
  itemOf(store, tenant, input.itemId);
  const rolls = rollsOf(store, tenant, input.itemId);
  let roll: Row | undefined;
  if (input.rollId) {
    roll = rolls.find((r) => r.id === input.rollId);
    if (!roll) fail(404, ROLL_MESSAGES.noRoll, "NOT_FOUND");
    if (roll.status === "finished") fail(409, ROLL_MESSAGES.finished, "FINISHED");
    if (Number(roll.remainingCm) < input.lengthCm)
      fail(409, ROLL_MESSAGES.shortRoll(String(roll.code)), "SHORT_ROLL");
  } else {
    const choice = chooseRoll(
      rolls.map((r) => ({ id: r.id, status: String(r.status), remainingCm: Number(r.remainingCm) })),
      input.lengthCm,
      REMNANT_CM,
    );
    if (!choice) fail(409, ROLL_MESSAGES.noFit, "NO_FIT");
    roll = rolls.find((r) => r.id === choice.rollId) as Row;
  }
  const remainingCm = Number(roll.remainingCm) - input.lengthCm;
  issueCut(ctx, tenant, roll, input.lengthCm, userId);
  store.collection(tenant, ROLLS).update(roll.id, {
    remainingCm,
    status: statusAfter(remainingCm),
    updatedAt: new Date().toISOString(),
  });
  return { meters: metres(input.lengthCm), roll: { id: roll.id, code: roll.code, remainingCm } };
}

export function writeOffRoll(store: Store, tenant: TenantState, rollId: string, reason: string) {
  const roll = store.collection(tenant, ROLLS).get(rollId);
  if (!roll) fail(404, ROLL_MESSAGES.noRoll, "NOT_FOUND");
  if (roll.status === "finished") fail(409, ROLL_MESSAGES.finished, "FINISHED");
  const rest = Number(roll.remainingCm);
  // The rest leaves the stock only as far as the stock holds it; a roll never entered is just closed.
  const held = Number((stockByItem(store, tenant).get(String(roll.itemId)) ?? 0n) / 10n);
  const out = Math.min(rest, Math.max(held, 0));
  if (out > 0) writeOff(store, tenant, roll, out, ROLL_MESSAGES.writeOff(String(roll.code), reason));
  store.collection(tenant, ROLLS).update(roll.id, {
    remainingCm: 0,
    status: "finished",
    writtenOff: { cm: rest, reason },
    updatedAt: new Date().toISOString(),
  });
}

/** A fabric sold by the metre with three rolls, one of them a short remnant, and their stock. */
function seedRolls(tenant: TenantState, ctx: Ctx) {
  const { store } = ctx;
  const items = store.collection(tenant, "items");
  if (items.where("code", "FB200").length > 0) return;
  const units = store.collection(tenant, "units");
  const metre = units.all().find((u) => u.name === "متر") ?? units.create({ name: "متر", precision: 2 });
  const now = new Date().toISOString();
  const fabric = items.create({
    code: "FB200",
    name: "پارچه کتان عرض ۱۵۰",
    kind: "goods",
    categoryId: null,
    category: null,
    baseUnitId: metre.id,
    unitName: "متر",
    units: [],
    barcodes: [],
    tracking: "none",
    hasExpiry: false,
    vatExempt: false,
    vatRateBp: null,
    salePrice: "850000",
    purchasePrice: "520000",
    lastPurchasePrice: "520000",
    prices: [],
    brand: null,
    trackInventory: true,
    isActive: true,
    createdAt: now,
    updatedAt: now,
  });
  for (const [code, cm] of [
    ["R1", 5000],
    ["R2", 3200],
    ["R3", 60],
  ] as const) {
    const roll = addRoll(store, tenant, { itemId: fabric.id, code, lengthCm: cm, widthCm: 150 });
    moveStock(store, tenant, fabric.id, BigInt(cm) * 10n, {
      source: "opening",
      sourceId: roll.id,
      unitCost: 520_000n,
    });
  }
}

export const dimensionalEngine: Engine = {
  letter: "D",
  seed: seedRolls,
  register(api, ctx) {
    const { store } = ctx;
    api.get("/x/dimensional/rolls", inEngine(ctx, "D"), (c) =>
      c.json(rollStock(store, c.get("tenant"), c.req.query("itemId") ?? "")),
    );
    api.get("/x/dimensional/remnants", inEngine(ctx, "D"), (c) => {
      const tenant = c.get("tenant");
      const items = store.collection(tenant, "items");
      return c.json(
        store
          .collection(tenant, ROLLS)
          .where("status", "remnant")
          .map((r) => ({
            ...rollRow(r),
            item: { id: r.itemId, name: items.get(String(r.itemId))?.name ?? "" },
          })),
      );
    });
    api.post("/x/dimensional/rolls", inEngine(ctx, "D", "inventory.items.manage"), async (c) => {
      const input = await body(c, RollSchema);
      return c.json(rollRow(addRoll(store, c.get("tenant"), input)), 201);
    });
    api.post("/x/dimensional/cut", inEngine(ctx, "D", "inventory.docs.create"), async (c) => {
      const input = await body(c, CutSchema);
      return c.json(cutRoll(ctx, c.get("tenant"), input, c.get("user").id));
    });
    api.post("/x/dimensional/rolls/:id/write-off", inEngine(ctx, "D", "inventory.docs.create"), async (c) => {
      const { reason } = await body(c, WriteOffSchema);
      writeOffRoll(store, c.get("tenant"), c.req.param("id"), reason);
      return noContent(c);
    });
  },
};
