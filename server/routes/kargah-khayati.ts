/**
 * The garment workshop's cuts: a fabric laid in layers along a marker with a size ratio per layer,
 * the pieces dispatched size by size to outside sewing workshops, and the garments received back per
 * size as good or damaged.
 *
 * Records: `kargah-cuts` (number, modelItemId, fabricItemId, layers, markerM, wastePct, fabricM, sizes
 * [{id (the variant's item id), planned, sent, good, damaged}], status, createdAt, materialCost,
 * materialOut, fees, value, lost); `kargah-dispatches` (cutId, personId, fee, sizes [{id, sent, good,
 * damaged}], status, createdAt).
 *
 * Bookings, all through the booking core: the cut issues the fabric from stock into work in progress;
 * a receipt books the good pieces' fee as a purchase from the workshop on account into the cut's work in
 * progress, and brings the good pieces into stock at their share of the fabric (the damaged ones' share
 * with them) plus the fee. A receipt of damaged pieces only expenses their share of the fabric.
 */
import { randomUUID } from "node:crypto";
import { z } from "zod";
import type { DemoSeedInput } from "../../src/catalogue/demoData";
import { validateDemoData } from "../../src/catalogue/demoData";
import { variantLabel } from "../../src/frame/archetype/matrix";
import { allocateByWeights, divRound } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import {
  exactDecimal,
  fabricHundredths,
  hundredthsText,
  isPositive,
} from "../../src/frame/trade/garmentCuts";
import { inTenant } from "../auth";
import {
  attrsOf,
  baseUnitLine,
  bookTradeDocument,
  expenseFromWip,
  productionStockDoc,
  rials,
  saveMatrix,
  tenantDay,
  variantsOf,
} from "../core";
import type { Family } from "../core/family";
import { demoIds, loadDemo } from "../demo";
import { body, type Ctx, fail, noContent } from "../http";
import { id, rialDigits } from "../schemas";
import type { Row, Store, TenantState } from "../store";

/**
 * The same key names the family, selects the edition that is seeded and marks the demo rows, so
 * seedCuts can tell whether they were loaded before.
 */
export const KARGAH_EDITION = "kargah-khayati";
export const CUTS = "kargah-cuts";
export const DISPATCHES = "kargah-dispatches";
/** The tag the sample sewing workshops carry, so the strip lists them before their first dispatch. */
export const WORKSHOP_TAG = "کارگاه دوخت";

export const CUT_MESSAGES = {
  noModel: "مدل یافت نشد",
  noFabric: "پارچه یافت نشد",
  noVariants: "این مدل ماتریس سایز ندارد",
  notVariant: "سایز از ماتریس این مدل نیست",
  badMarker: "طول مارکر باید بیشتر از صفر باشد",
  badWaste: "درصد پرت نمی‌تواند منفی باشد",
  noPieces: "برش بدون قطعه است؛ نسبت سایزها را وارد کنید",
  noCut: "برش یافت نشد",
  closedCut: "این برش بسته است",
  noWorkshop: "کارگاه دوخت یافت نشد",
  notSize: "سایز از این برش نیست",
  overDispatch: (label: string) => `ارسال سایز ${label} بیش از مانده برش است`,
  nothingSent: "تعدادی برای ارسال وارد نشده",
  noDispatch: "ارسال یافت نشد",
  closedDispatch: "این ارسال بسته است",
  overReceipt: (label: string) => `تحویل سایز ${label} بیش از مانده نزد کارگاه است`,
  nothingReceived: "تعدادی برای تحویل وارد نشده",
  // The issue note and the receipt notes of a cut carry this same text, so cut 1 reads "برش ۱" on
  // each of them.
  cutNote: (number: number) => `برش ${toPersianDigits(number)}`,
  feeNote: (number: number) => `کارمزد دوخت برش ${toPersianDigits(number)}`,
  lossNote: (number: number) => `قطعات معیوب برش ${toPersianDigits(number)}`,
} as const;

/**
 * For each size, good + damaged never exceeds sent, and sent never exceeds planned. dispatchCut
 * guards the second limit and receiveDispatch the first, each before it writes.
 */
interface CutSizeRow {
  id: string;
  planned: number;
  sent: number;
  good: number;
  damaged: number;
}
export interface CutRow extends Row {
  number: number;
  modelItemId: string;
  fabricItemId: string;
  layers: number;
  markerM: number;
  wastePct: number;
  /** Metres of fabric as plain decimal text. */
  fabricM: string;
  sizes: CutSizeRow[];
  /**
   * A cut closes when every planned piece is back, good or damaged. Having sent everything out is
   * not enough.
   */
  status: "open" | "closed";
  createdAt: string;
  /**
   * What the issue note returned as the cost of the fabric, in rials as text. It is set once at
   * creation; the four amounts after it start at "0" or grow with the receipts.
   */
  materialCost: string;
  /**
   * The fabric cost that receipts have already taken. materialCost less this is what the next
   * receipt shares out.
   */
  materialOut: string;
  fees: string;
  /**
   * Fabric and fees that went into stock with good pieces.
   */
  value: string;
  /**
   * Fabric cost expensed by receipts without a single good piece. When a receipt mixes good and
   * damaged pieces, the damaged share is in value instead.
   */
  lost: string;
}
interface DispatchSizeRow {
  id: string;
  sent: number;
  good: number;
  damaged: number;
}
export interface DispatchRow extends Row {
  cutId: string;
  personId: string;
  /**
   * Rials for one good piece, not for the whole dispatch.
   */
  fee: string;
  sizes: DispatchSizeRow[];
  status: "open" | "closed";
  createdAt: string;
}

const cuts = (store: Store, tenant: TenantState) => store.collection<CutRow>(tenant, CUTS);
const dispatches = (store: Store, tenant: TenantState) => store.collection<DispatchRow>(tenant, DISPATCHES);
const sum = (list: readonly number[]) => list.reduce((s, n) => s + n, 0);
/**
 * A row that is gone gives an empty name, so a list still loads when an item or person is missing.
 */
const nameOf = (row: Row | undefined) => String(row?.displayName ?? row?.name ?? "");

/** Work in progress of a cut: its fabric and fees, less what went to stock or to the expense. */
const cutWip = (cut: CutRow) =>
  rials(cut.materialCost) + rials(cut.fees) - rials(cut.value) - rials(cut.lost);

/**
 * Builds the cuts screen's data, newest number first, with each cut's dispatches nested in it.
 * Money is sent as text and the pieces of a dispatch are summed over its sizes; nothing is
 * written.
 */
export function cutList(store: Store, tenant: TenantState) {
  const items = store.collection(tenant, "items");
  const persons = store.collection(tenant, "persons");
  const label = (sizeId: string) => variantLabel(attrsOf(items.get(sizeId) ?? ({} as Row)));
  return cuts(store, tenant)
    .all()
    .slice()
    .sort((a, b) => b.number - a.number)
    .map((cut) => {
      // Decides whether a cost per piece is sent at all, which also keeps the division below from
      // dividing by zero. A value of 90,954,000 over 79 good pieces gives 1,151,316.
      const good = sum(cut.sizes.map((s) => s.good));
      return {
        id: cut.id,
        number: cut.number,
        model: nameOf(items.get(cut.modelItemId)),
        status: cut.status,
        createdAt: cut.createdAt,
        fabric: nameOf(items.get(cut.fabricItemId)),
        fabricM: cut.fabricM,
        layers: cut.layers,
        markerM: cut.markerM,
        sizes: cut.sizes.map((s) => ({ ...s, label: label(s.id) })),
        wip: cutWip(cut).toString(),
        fees: cut.fees,
        value: cut.value,
        ...(good > 0 ? { unitCost: divRound(rials(cut.value), BigInt(good)).toString() } : {}),
        dispatches: dispatches(store, tenant)
          .where("cutId", cut.id)
          .map((d) => ({
            id: d.id,
            workshop: nameOf(persons.get(d.personId)),
            fee: d.fee,
            status: d.status,
            sent: sum(d.sizes.map((s) => s.sent)),
            good: sum(d.sizes.map((s) => s.good)),
            damaged: sum(d.sizes.map((s) => s.damaged)),
            sizes: d.sizes.map((s) => ({ ...s, label: label(s.id) })),
          })),
      };
    });
}

/** The sewing workshops: the tagged ones and any that took a dispatch, with the pieces each holds. */
export function workshopList(store: Store, tenant: TenantState) {
  // Closed dispatches are counted too. They add zero pieces, but they put the person into the map,
  // so an untagged workshop stays listed after its work is done.
  const held = new Map<string, number>();
  for (const d of dispatches(store, tenant).all())
    held.set(d.personId, (held.get(d.personId) ?? 0) + sum(d.sizes.map((s) => s.sent - s.good - s.damaged)));
  return store
    .collection(tenant, "persons")
    .all()
    .filter((p) => held.has(p.id) || (Array.isArray(p.tags) && p.tags.includes(WORKSHOP_TAG)))
    .map((p) => ({ id: p.id, name: nameOf(p), pieces: held.get(p.id) ?? 0 }));
}

const count = z.number().int().min(0).max(1_000_000);
/**
 * Maps a variant's item id to a number of pieces. The schema can't know which ids belong to a
 * model, so each function that takes such a map checks the keys itself.
 */
const counts = z.record(z.string().max(100), count);

/**
 * The marker and the waste have no lower limit here on purpose of their messages: createCut
 * refuses a zero marker or a negative waste with its own text.
 */
export const CutSchema = z.object({
  modelItemId: id,
  fabricItemId: id,
  layers: z.number().int().min(1).max(10_000),
  markerM: z.number().max(10_000),
  wastePct: z.number().max(1000),
  ratio: counts,
});

/**
 * Checks the whole input first, then books the fabric issue, then stores the cut with the cost
 * that the issue returned. The cut can't be stored earlier because its materialCost comes from
 * that note.
 */
export function createCut(ctx: Ctx, tenant: TenantState, input: z.infer<typeof CutSchema>, userId: string) {
  const { store } = ctx;
  const items = store.collection(tenant, "items");
  const model = items.get(input.modelItemId);
  if (!model) fail(404, CUT_MESSAGES.noModel, "NOT_FOUND");
  const fabric = items.get(input.fabricItemId);
  if (!fabric) fail(404, CUT_MESSAGES.noFabric, "NOT_FOUND");
  const marker = exactDecimal(input.markerM);
  if (!isPositive(marker) || !marker) fail(400, CUT_MESSAGES.badMarker, "VALIDATION");
  // Zero waste is allowed; only a negative or unreadable percentage is refused.
  const waste = exactDecimal(input.wastePct);
  if (!waste || waste.digits < 0n) fail(400, CUT_MESSAGES.badWaste, "VALIDATION");
  const variants = variantsOf(store, tenant, model.id);
  if (variants.length === 0) fail(400, CUT_MESSAGES.noVariants, "NO_VARIANTS");
  const known = new Set(variants.map((v) => v.id));
  // Every key is checked, even one with a count of zero, so an id from another model is refused
  // and not silently dropped.
  for (const sizeId of Object.keys(input.ratio))
    if (!known.has(sizeId)) fail(400, CUT_MESSAGES.notVariant, "NOT_VARIANT");
  // The sizes follow the order of the variants, not of the request, and sizes with no count are
  // left out. A ratio of 2 over 20 layers plans 40 pieces.
  const sizes = variants
    .filter((v) => (input.ratio[v.id] ?? 0) > 0)
    .map((v) => ({
      id: v.id,
      planned: (input.ratio[v.id] ?? 0) * input.layers,
      sent: 0,
      good: 0,
      damaged: 0,
    }));
  if (sizes.length === 0) fail(400, CUT_MESSAGES.noPieces, "NO_PIECES");
  // Whole hundredths of a metre: 20 layers of 3.2 m with 3% waste give 6592, that is 65.92 m.
  const metres = fabricHundredths(input.layers, marker, waste);
  // Drawn after the last check, so a refused cut uses up no number.
  const number = store.nextNumber(tenant, CUTS);
  // The id is made here because the issue note has to carry it before the cut's row exists.
  const cutId = randomUUID();
  // Stock counts in thousandths of a unit, so the hundredths are multiplied by ten: 6592 becomes
  // 65920.
  const materialCost = productionStockDoc(
    ctx,
    tenant,
    userId,
    "issue",
    [{ itemId: fabric.id, qty: metres * 10n }],
    CUT_MESSAGES.cutNote(number),
    { cutId },
  );
  cuts(store, tenant).create({
    id: cutId,
    number,
    modelItemId: model.id,
    fabricItemId: fabric.id,
    layers: input.layers,
    markerM: input.markerM,
    wastePct: input.wastePct,
    fabricM: hundredthsText(metres),
    sizes,
    status: "open",
    createdAt: new Date().toISOString(),
    materialCost: materialCost.toString(),
    materialOut: "0",
    fees: "0",
    value: "0",
    lost: "0",
  });
  return { number };
}

export const DispatchSchema = z.object({ personId: id, fee: rialDigits(), sizes: counts });

/**
 * Only moves counts: the pieces are noted as sent, and no stock or ledger entry is booked, so the
 * cut's work in progress stays as it was. One size over its limit refuses the whole dispatch,
 * since nothing is written until all sizes have passed.
 */
export function dispatchCut(
  store: Store,
  tenant: TenantState,
  cutId: string,
  input: z.infer<typeof DispatchSchema>,
) {
  const cut = cuts(store, tenant).get(cutId);
  if (!cut) fail(404, CUT_MESSAGES.noCut, "NOT_FOUND");
  if (cut.status !== "open") fail(409, CUT_MESSAGES.closedCut, "CLOSED");
  if (!store.collection(tenant, "persons").get(input.personId))
    fail(404, CUT_MESSAGES.noWorkshop, "NOT_FOUND");
  const items = store.collection(tenant, "items");
  for (const sizeId of Object.keys(input.sizes))
    if (!cut.sizes.some((s) => s.id === sizeId)) fail(400, CUT_MESSAGES.notSize, "NOT_SIZE");
  const sent = cut.sizes.map((s) => {
    const n = input.sizes[s.id] ?? 0;
    // The limit is what earlier dispatches left over. With 20 planned and 15 sent, 5 more pass and
    // 6 are refused.
    if (n > s.planned - s.sent)
      fail(400, CUT_MESSAGES.overDispatch(variantLabel(attrsOf(items.get(s.id) ?? ({} as Row)))), "OVER");
    return { id: s.id, sent: n, good: 0, damaged: 0 };
  });
  if (sum(sent.map((s) => s.sent)) === 0) fail(400, CUT_MESSAGES.nothingSent, "NOTHING");
  // Sizes with nothing sent are not stored, so a later receipt that names one of them is refused
  // as not belonging to this dispatch.
  dispatches(store, tenant).create({
    cutId: cut.id,
    personId: input.personId,
    fee: input.fee,
    sizes: sent.filter((s) => s.sent > 0),
    status: "open",
    createdAt: new Date().toISOString(),
  });
  // Raises the sent counts by the same numbers as the new dispatch; without this the next dispatch
  // could send the same pieces again.
  cuts(store, tenant).update(cut.id, {
    sizes: cut.sizes.map((s) => ({ ...s, sent: s.sent + (input.sizes[s.id] ?? 0) })),
  });
}

/**
 * The damaged counts may be left out, but good must be present, even if it is empty.
 */
export const ReceiptSchema = z.object({ good: counts, damaged: counts.default({}) });

/**
 * Garments back from a workshop. The pieces back take their share of the fabric still in progress
 * (all of it once the cut is back in full); the good ones come in carrying it and their fee.
 */
export function receiveDispatch(
  ctx: Ctx,
  tenant: TenantState,
  dispatchId: string,
  input: z.infer<typeof ReceiptSchema>,
  userId: string,
) {
  const { store } = ctx;
  const dispatch = dispatches(store, tenant).get(dispatchId);
  if (!dispatch) fail(404, CUT_MESSAGES.noDispatch, "NOT_FOUND");
  if (dispatch.status !== "open") fail(409, CUT_MESSAGES.closedDispatch, "CLOSED");
  const cut = cuts(store, tenant).get(dispatch.cutId);
  if (!cut) fail(404, CUT_MESSAGES.noCut, "NOT_FOUND");
  const items = store.collection(tenant, "items");
  // The keys of both maps are compared with this dispatch, not with the whole cut.
  for (const sizeId of [...Object.keys(input.good), ...Object.keys(input.damaged)])
    if (!dispatch.sizes.some((s) => s.id === sizeId)) fail(400, CUT_MESSAGES.notSize, "NOT_SIZE");
  // One entry per size of the dispatch, in the same order. The values and the updates below match
  // it by index, so it must not be filtered or sorted.
  const back = dispatch.sizes.map((s) => {
    const good = input.good[s.id] ?? 0;
    const damaged = input.damaged[s.id] ?? 0;
    // Good and damaged pieces share one limit: of 40 sent, 39 good and 1 damaged fit, while 40
    // good and 1 damaged do not.
    if (good + damaged > s.sent - s.good - s.damaged)
      fail(400, CUT_MESSAGES.overReceipt(variantLabel(attrsOf(items.get(s.id) ?? ({} as Row)))), "OVER");
    return { id: s.id, good, damaged };
  });
  const goodTotal = sum(back.map((b) => b.good));
  const piecesBack = goodTotal + sum(back.map((b) => b.damaged));
  if (piecesBack === 0) fail(400, CUT_MESSAGES.nothingReceived, "NOTHING");

  // Counted over the whole cut, because the fabric is shared by all its dispatches and by the
  // pieces not yet sent.
  const planned = sum(cut.sizes.map((s) => s.planned));
  const returned = sum(cut.sizes.map((s) => s.good + s.damaged));
  const piecesLeft = planned - returned;
  const materialLeft = rials(cut.materialCost) - rials(cut.materialOut);
  // With 60 of 80 pieces back, 79,104,000 × 60 / 80 = 59,328,000 leaves progress. The last 20 take
  // the remaining 19,776,000 without a division, so earlier rounding is cleared and the divisor is
  // never zero.
  const share =
    piecesBack >= piecesLeft ? materialLeft : divRound(materialLeft * BigInt(piecesBack), BigInt(piecesLeft));
  // Damaged pieces earn nothing: 59 good ones at 150,000 make 8,850,000.
  const fee = rials(dispatch.fee) * BigInt(goodTotal);
  const day = tenantDay(tenant);
  // A fee of zero, from a free dispatch or a receipt of damaged pieces only, books no invoice.
  if (fee > 0n) {
    bookTradeDocument(ctx, tenant, {
      type: "purchase",
      date: day,
      person: store.collection(tenant, "persons").get(dispatch.personId) ?? null,
      lines: [
        baseUnitLine({
          item: null,
          description: CUT_MESSAGES.feeNote(cut.number),
          unitName: "",
          qty: BigInt(goodTotal) * 1000n,
          unitPrice: rials(dispatch.fee),
          taxBp: 0,
        }),
      ],
      extra: { source: "kargah-fee", cutId: cut.id, dispatchId: dispatch.id, capitalised: "wip" },
    });
  }
  let value = 0n;
  let lost = 0n;
  if (goodTotal > 0) {
    // The pieces carry all of it, spread by count, so no rial of a remainder stays in progress.
    const carried = share + fee;
    // Rounded, so it can't be multiplied back to the total: 68,178,000 over 59 pieces is 1,155,559
    // each, which falls 19 rials short. The exact amounts per size are therefore passed along as
    // values.
    const unitCost = divRound(carried, BigInt(goodTotal));
    const values = allocateByWeights(
      carried,
      back.map((b) => BigInt(b.good)),
    );
    value = productionStockDoc(
      ctx,
      tenant,
      userId,
      "receipt",
      back.map((b, i) => ({ itemId: b.id, qty: BigInt(b.good) * 1000n, unitCost, value: values[i] })),
      CUT_MESSAGES.cutNote(cut.number),
      { cutId: cut.id },
    );
  } else {
    lost = share;
    // The key contains the pieces that were back before this receipt. That number grows with each
    // receipt, so two losses on one dispatch get different keys.
    expenseFromWip(
      store,
      tenant,
      share,
      `kargah-loss:${dispatch.id}:${returned}`,
      CUT_MESSAGES.lossNote(cut.number),
    );
  }
  const sizes = dispatch.sizes.map((s, i) => ({
    ...s,
    good: s.good + back[i].good,
    damaged: s.damaged + back[i].damaged,
  }));
  dispatches(store, tenant).update(dispatch.id, {
    sizes,
    status: sizes.every((s) => s.good + s.damaged >= s.sent) ? "closed" : "open",
  });
  // Matched by id because a dispatch may hold only some of the cut's sizes; the others stay
  // unchanged.
  const cutSizes = cut.sizes.map((s) => {
    const b = back.find((x) => x.id === s.id);
    return b ? { ...s, good: s.good + b.good, damaged: s.damaged + b.damaged } : s;
  });
  // materialOut grows by the share in both cases, whether it went to stock or to the expense, so
  // the next receipt shares out only what is left. The status compares with planned, so a cut with
  // pieces never dispatched stays open.
  cuts(store, tenant).update(cut.id, {
    sizes: cutSizes,
    materialOut: (rials(cut.materialOut) + share).toString(),
    fees: (rials(cut.fees) + fee).toString(),
    value: (rials(cut.value) + value).toString(),
    lost: (rials(cut.lost) + lost).toString(),
    status: cutSizes.every((s) => s.good + s.damaged >= s.planned) ? "closed" : "open",
  });
}

/**
 * The cotton opens with 500 m at 1,200,000 a metre. The manteau gets its sizes only in seedCuts,
 * and the trousers get none, so a cut of them is refused.
 */
export const CUTS_SEED: DemoSeedInput = {
  categories: [{ key: "garments", name: "تولید پوشاک" }],
  items: [
    {
      key: "cotton",
      code: "KF01",
      name: "پارچه کتان مانتویی",
      category: "garments",
      unit: "متر",
      salePrice: "0",
      purchasePrice: "1200000",
      openingQty: "500",
    },
    {
      key: "manteau",
      code: "KM300",
      name: "مانتو مدل ۳۰۰",
      category: "garments",
      unit: "عدد",
      salePrice: "9800000",
    },
    {
      key: "trousers",
      code: "KP400",
      name: "شلوار پارچه‌ای مدل ۴۰۰",
      category: "garments",
      unit: "عدد",
      salePrice: "4500000",
    },
  ],
  persons: [
    {
      key: "negin",
      kind: "legal",
      companyName: "کارگاه دوخت نگین",
      roles: ["supplier"],
      mobile: "09121119001",
      tags: [WORKSHOP_TAG],
    },
    {
      key: "mehr",
      kind: "legal",
      companyName: "کارگاه دوخت مهر",
      roles: ["supplier"],
      mobile: "09121119002",
      tags: [WORKSHOP_TAG],
    },
  ],
};

/** A cotton fabric in stock, a manteau in three sizes, trousers still without sizes and two workshops. */
export function seedCuts(ctx: Ctx, tenant: TenantState) {
  const { store } = ctx;
  const ids = demoIds(tenant, ctx, KARGAH_EDITION).items;
  // Demo rows that are already there end the seeding, so a second run neither doubles them nor
  // rebuilds the matrix.
  if (ids.size > 0) return;
  loadDemo(tenant, ctx, validateDemoData(CUTS_SEED), KARGAH_EDITION);
  // The ids are read again because the map above was taken before the load and is empty.
  const manteau = store
    .collection(tenant, "items")
    .get(demoIds(tenant, ctx, KARGAH_EDITION).items.get("manteau") ?? "");
  if (!manteau) return;
  // A single size dimension whose labels are also the codes. The variants it makes are the sizes
  // that createCut accepts in a ratio.
  saveMatrix(store, tenant, manteau, {
    dims: [{ name: "سایز", values: ["S", "M", "L"].map((label) => ({ label, code: label })) }],
    priceRules: [],
  });
}

export const kargahKhayatiFamily: Family = {
  name: KARGAH_EDITION,
  seedsFor: { editions: [KARGAH_EDITION] },
  seed(tenant, ctx) {
    seedCuts(ctx, tenant);
  },
  register(api, ctx) {
    const { store } = ctx;
    // The three posts share this stock right, while the two lists ask for no particular right, so
    // a user without it can still read the cuts.
    const write = inTenant(ctx, "inventory.adjust");
    api.get("/kargah-khayati/cuts", inTenant(ctx), (c) => c.json(cutList(store, c.get("tenant"))));
    api.get("/kargah-khayati/workshops", inTenant(ctx), (c) => c.json(workshopList(store, c.get("tenant"))));
    api.post("/kargah-khayati/cuts", write, async (c) => {
      const input = await body(c, CutSchema);
      return c.json(createCut(ctx, c.get("tenant"), input, c.get("user").id), 201);
    });
    api.post("/kargah-khayati/cuts/:id/dispatches", write, async (c) => {
      const input = await body(c, DispatchSchema);
      dispatchCut(store, c.get("tenant"), c.req.param("id"), input);
      return noContent(c);
    });
    api.post("/kargah-khayati/dispatches/:id/receipts", write, async (c) => {
      const input = await body(c, ReceiptSchema);
      // The signed-in user's id is passed on to the stock note that the receipt books.
      receiveDispatch(ctx, c.get("tenant"), c.req.param("id"), input, c.get("user").id);
      return noContent(c);
    });
  },
};
