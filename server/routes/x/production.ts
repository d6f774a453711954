/**
 * Production of archetype L: bills of materials with waste allowances, the material plan opened down
 * to raw materials, quick production, and production orders through issue, return and output.
 *
 * Records: `x-boms` (itemId, name, isDefault, outputQty, laborCost, overheadCost, lines [{itemId, qty,
 * wasteBp}]); `x-prod-orders` (number, bomId, itemId, plannedQty, producedQty, status, issued {itemId:
 * thousandths}, materialCost, appliedCost, outputCost). Goods move as stock documents of the booking
 * core; work in progress sits on the inventory account, and labour and overhead are absorbed into it
 * from the labour expense, so each product received carries materials, labour and overhead.
 */
import { z } from "zod";
import { divRound } from "../../../src/frame/format/money";
import { toPersianDigits } from "../../../src/frame/format/text";
import {
  absorbIntoWip as absorb,
  appliedFor,
  averageCost,
  BOMS,
  type BomRow,
  boms,
  lineNeed,
  type OrderRow,
  productionOrders as orders,
  orderUnitCost,
  orderWip,
  PROD_ORDERS,
  qtyText,
  rials,
  stockByItem,
  productionStockDoc as stockDoc,
  thousandths,
} from "../../core";
import { body, type Ctx, fail, MESSAGES } from "../../http";
import type { Store, TenantState } from "../../store";
import type { Engine } from "./engine";
import { inEngine } from "./letter";

export { BOMS, PROD_ORDERS };
export const PRODUCTION_LETTER = "L" as const;

export const PRODUCTION_MESSAGES = {
  noBom: "فرمول ساخت یافت نشد",
  noOrder: "سفارش تولید یافت نشد",
  noItem: "کالا یافت نشد",
  notOpen: "این سفارش باز نیست",
  notPlanned: "فقط سفارش برنامه‌ریزی‌شده لغو می‌شود",
  notInProgress: "تحویل محصول پس از حواله مواد ممکن است",
  overReturn: "برگشت بیش از مقدار حواله‌شده است",
  selfComponent: "محصول نمی‌تواند جزء فرمول خودش باشد",
} as const;

/**
 * Quantities travel as decimal text with at most three decimals, the precision thousandths can
 * hold exactly. "2.5" passes; "2.5000", "-1" and ".5" do not. Zero is allowed here.
 */
const pattern = z
  .string()
  .trim()
  .regex(/^\d+(\.\d{1,3})?$/, "مقدار نامعتبر است");
/**
 * Also refuses "0" and "0.000". A formula's output and a run's quantity are used as divisors
 * further down, so they have to go through this one.
 */
const positive = pattern.refine((v) => thousandths(v) > 0n, "مقدار باید بیشتر از صفر باشد");
/**
 * Whole amounts only, kept as text so that large sums do not lose digits as JavaScript numbers.
 */
const money = z.string().trim().regex(/^\d+$/, "مبلغ نامعتبر است");

/**
 * With an id the save edits that formula; without one it creates a new one. wasteBp is in
 * hundredths of a percent, so 1000 means 10 % and the upper bound of 100000 means ten times the
 * quantity itself.
 */
const BomSchema = z.object({
  id: z.string().max(100).optional(),
  itemId: z.string().min(1).max(100),
  name: z
    .string()
    .max(200)
    .refine((v) => v.trim() !== "", "نام فرمول لازم است"),
  outputQty: positive,
  laborCost: money.default("0"),
  overheadCost: money.default("0"),
  lines: z
    .array(
      z.object({
        itemId: z.string().min(1).max(100),
        qty: positive,
        wasteBp: z.number().int().min(0).max(100000),
      }),
    )
    .min(1)
    .max(200),
});
const RunSchema = z.object({ bomId: z.string().min(1).max(100), qty: positive });
/**
 * Lines may be left out, but a list that is given must not be empty. An issue without lines takes
 * whatever the formula still calls for.
 */
const LinesSchema = z.object({
  lines: z
    .array(z.object({ itemId: z.string().min(1).max(100), qty: pattern }))
    .min(1)
    .max(200)
    .optional(),
});
const OutputSchema = z.object({ qty: pattern, final: z.boolean().default(false) });

/**
 * An item that cannot be found gives an empty name, so a list or a plan still gets its answer.
 */
const nameOf = (store: Store, tenant: TenantState, itemId: string) =>
  String(store.collection(tenant, "items").get(itemId)?.name ?? "");
/**
 * The formula marked as default wins; failing that, the first one found. Undefined means the item
 * has no formula and is treated as a raw material.
 */
const bomOfItem = (store: Store, tenant: TenantState, itemId: string) => {
  const all = boms(store, tenant).where("itemId", itemId);
  return all.find((b) => b.isDefault) ?? all[0];
};

/** Cost of one base unit of an item: its stock's average, or for a semi-finished part with none, its formula's standard. */
function unitCostOf(store: Store, tenant: TenantState, itemId: string, depth = 0): bigint {
  // Calls standardUnitCost, which calls back here for each component, so nested parts are priced
  // from the bottom up. The depth grows by one at each formula and ends the recursion when
  // formulas refer to each other in a circle. An item with neither an average nor a formula costs
  // zero.
  const avg = averageCost(store, tenant, itemId);
  if (avg > 0n || depth > 8) return avg;
  const bom = bomOfItem(store, tenant, itemId);
  return bom ? standardUnitCost(store, tenant, bom, depth + 1) : 0n;
}

/**
 * Prices one full batch and divides by its output. For a batch of 2 with 2 of a material at 5000
 * and labour of 100000, materials are 2000 × 5000 / 1000 = 10000, the batch is 110000, and 110000
 * × 1000 / 2000 gives 55000 a unit. The factors of 1000 cancel the thousandths in the quantities.
 */
export function standardUnitCost(store: Store, tenant: TenantState, bom: BomRow, depth = 0): bigint {
  const out = thousandths(bom.outputQty);
  const materials = bom.lines.reduce(
    (s, l) => s + divRound(lineNeed(bom, l, out) * unitCostOf(store, tenant, l.itemId, depth), 1000n),
    0n,
  );
  const batch = materials + rials(bom.laborCost) + rials(bom.overheadCost);
  return divRound(batch * 1000n, out);
}

/**
 * The standard cost is worked out afresh for each answer, so it follows the current averages and
 * is not stored on the formula.
 */
function bomAnswer(store: Store, tenant: TenantState, bom: BomRow) {
  return {
    id: bom.id,
    itemId: bom.itemId,
    item: nameOf(store, tenant, bom.itemId),
    name: bom.name,
    isDefault: bom.isDefault,
    outputQty: qtyText(thousandths(bom.outputQty)),
    laborCost: bom.laborCost,
    overheadCost: bom.overheadCost,
    standardUnitCost: standardUnitCost(store, tenant, bom).toString(),
    lines: bom.lines.map((l) => ({
      itemId: l.itemId,
      item: nameOf(store, tenant, l.itemId),
      qty: qtyText(thousandths(l.qty)),
      wasteBp: l.wasteBp,
    })),
  };
}

/**
 * Takes need and stock in thousandths and answers them as text. The shortage stops at zero:
 * needing 8000 with 5000 held gives "3", while holding 9000 gives "0". An item missing from the
 * stock map counts as none held.
 */
function planRow(
  store: Store,
  tenant: TenantState,
  stock: Map<string, bigint>,
  itemId: string,
  need: bigint,
) {
  const held = stock.get(itemId) ?? 0n;
  return {
    itemId,
    item: nameOf(store, tenant, itemId),
    need: qtyText(need),
    stock: qtyText(held),
    shortage: qtyText(need > held ? need - held : 0n),
  };
}

/**
 * Answers two views of one run, given in thousandths: the formula's own lines with their cost, and
 * the raw materials left once every part with a formula has been opened. Stock is read once, so
 * both views compare against the same figures.
 */
export function materialPlan(store: Store, tenant: TenantState, bom: BomRow, runMilli: bigint) {
  const stock = stockByItem(store, tenant);
  const direct = bom.lines.map((l) => {
    const need = lineNeed(bom, l, runMilli);
    return {
      ...planRow(store, tenant, stock, l.itemId, need),
      hasBom: Boolean(bomOfItem(store, tenant, l.itemId)),
      cost: divRound(need * unitCostOf(store, tenant, l.itemId), 1000n).toString(),
    };
  });
  // Keyed by item, because the same material can be reached through several parts and its needs
  // must be added up before they are compared with stock.
  const raw = new Map<string, bigint>();
  // Semi-finished parts open into their own formula's components; a loop in the formulas stops at depth.
  const open = (b: BomRow, run: bigint, depth: number) => {
    for (const l of b.lines) {
      // The need for a part becomes the run of that part's own formula, so waste adds up level by
      // level. The full need is opened, whatever stock of the part is already held.
      const need = lineNeed(b, l, run);
      // At depth 8 a part is no longer opened and is counted as a raw material itself, which is
      // how a circle of formulas comes to an end.
      const sub = depth < 8 ? bomOfItem(store, tenant, l.itemId) : undefined;
      if (sub) open(sub, need, depth + 1);
      else raw.set(l.itemId, (raw.get(l.itemId) ?? 0n) + need);
    }
  };
  open(bom, runMilli, 0);
  return { direct, raw: [...raw].map(([itemId, need]) => planRow(store, tenant, stock, itemId, need)) };
}

/**
 * Looks the formula up within the tenant or ends the request with a 404, so callers can use the
 * result without a check. orderOf does the same for orders.
 */
function bomOf(store: Store, tenant: TenantState, bomId: string) {
  const bom = boms(store, tenant).get(bomId);
  if (!bom) fail(404, PRODUCTION_MESSAGES.noBom, "NOT_FOUND");
  return bom;
}
function orderOf(store: Store, tenant: TenantState, orderId: string) {
  const order = orders(store, tenant).get(orderId);
  if (!order) fail(404, PRODUCTION_MESSAGES.noOrder, "NOT_FOUND");
  return order;
}

function orderDetail(store: Store, tenant: TenantState, o: OrderRow) {
  // Reads the formula directly instead of through bomOf, so an order whose formula is gone still
  // shows, with an empty formula name and no material lines.
  const bom = boms(store, tenant).get(o.bomId);
  const planned = thousandths(o.plannedQty);
  const materials = (bom?.lines ?? []).map((l) => {
    // The standard is worked out for the whole planned quantity, not for what has been produced so
    // far. With 8 standard and 5 issued, 3 remain and the variance is 0; with 9 issued, nothing
    // remains and the variance is 1.
    const standard = bom ? lineNeed(bom, l, planned) : 0n;
    const issued = thousandths(o.issued[l.itemId] ?? "0");
    return {
      itemId: l.itemId,
      item: nameOf(store, tenant, l.itemId),
      standard: qtyText(standard),
      issued: qtyText(issued),
      remaining: qtyText(standard > issued ? standard - issued : 0n),
      variance: qtyText(issued > standard ? issued - standard : 0n),
    };
  });
  return {
    ...orderRowAnswer(store, tenant, o),
    bom: bom?.name ?? "",
    materialCost: o.materialCost,
    appliedCost: o.appliedCost,
    outputCost: o.outputCost,
    materials,
  };
}

/**
 * Shared by the list and by orderDetail, which adds to it. Bigint amounts are turned into text for
 * JSON, and the unit cost is an empty text while orderUnitCost has none to give.
 */
function orderRowAnswer(store: Store, tenant: TenantState, o: OrderRow) {
  return {
    id: o.id,
    number: o.number,
    item: nameOf(store, tenant, o.itemId),
    plannedQty: qtyText(thousandths(o.plannedQty)),
    producedQty: qtyText(thousandths(o.producedQty)),
    wip: orderWip(o).toString(),
    unitCost: orderUnitCost(o)?.toString() ?? "",
    status: o.status,
  };
}

export const productionEngine: Engine = {
  letter: PRODUCTION_LETTER,
  register(api, ctx: Ctx) {
    const { store } = ctx;
    const read = inEngine(ctx, PRODUCTION_LETTER);
    // Every route that changes something, formulas included, needs inventory.docs.create; the
    // reading routes need only the engine.
    const write = inEngine(ctx, PRODUCTION_LETTER, "inventory.docs.create");

    api.get("/x/production/boms", read, (c) => {
      const tenant = c.get("tenant");
      return c.json(
        boms(store, tenant)
          .all()
          .map((b) => bomAnswer(store, tenant, b)),
      );
    });

    api.post("/x/production/boms", write, async (c) => {
      const tenant = c.get("tenant");
      const input = await body(c, BomSchema);
      // The product and all components are checked before anything is saved, so a formula with an
      // unknown item is refused whole.
      for (const id of [input.itemId, ...input.lines.map((l) => l.itemId)])
        if (!store.collection(tenant, "items").get(id))
          fail(400, PRODUCTION_MESSAGES.noItem, "ITEM_NOT_FOUND");
      // Catches only a product listed in its own formula. A circle that runs through another
      // item's formula is not looked for here; the depth limits in the costing and the plan end
      // it.
      if (input.lines.some((l) => l.itemId === input.itemId))
        fail(400, PRODUCTION_MESSAGES.selfComponent, "VALIDATION");
      // Leaves isDefault out on purpose of the edit below: an update with these fields does not
      // touch which formula is the item's default.
      const fields = {
        itemId: input.itemId,
        name: input.name,
        outputQty: input.outputQty,
        laborCost: input.laborCost,
        overheadCost: input.overheadCost,
        lines: input.lines,
      };
      if (input.id) {
        bomOf(store, tenant, input.id);
        boms(store, tenant).update(input.id, fields);
        return c.json({ id: input.id });
      }
      // The first formula of an item becomes its default. The count has to be taken before create,
      // or the new formula would count itself.
      const isDefault = boms(store, tenant).where("itemId", input.itemId).length === 0;
      return c.json({ id: boms(store, tenant).create({ ...fields, isDefault }).id }, 201);
    });

    api.get("/x/production/boms/:id/plan", read, (c) => {
      const tenant = c.get("tenant");
      // A missing quantity becomes an empty text, which fails the pattern, so it gets the same 400
      // as a malformed or zero one.
      const qty = positive.safeParse(c.req.query("qty") ?? "");
      if (!qty.success) fail(400, MESSAGES.invalid, "VALIDATION");
      return c.json(
        materialPlan(store, tenant, bomOf(store, tenant, c.req.param("id")), thousandths(qty.data)),
      );
    });

    // One request books the whole run: materials out, labour and overhead absorbed, product in.
    // The receipt comes last because its unit cost is built from the value of the other two.
    api.post("/x/production/quick", write, async (c) => {
      const tenant = c.get("tenant");
      const input = await body(c, RunSchema);
      const bom = bomOf(store, tenant, input.bomId);
      const run = thousandths(input.qty);
      // The run's number goes on both stock documents as productionRun, which ties the issue and
      // the receipt to the same run.
      const number = store.nextNumber(tenant, "x-production-runs");
      const title = `تولید ${toPersianDigits(number)} — ${bom.name}`;
      // The issue answers the value of the goods it took out, and that value, not the formula's
      // standard cost, becomes the material part of the product's cost.
      const materials = stockDoc(
        ctx,
        tenant,
        c.get("user").id,
        "issue",
        bom.lines.map((l) => ({ itemId: l.itemId, qty: lineNeed(bom, l, run) })),
        title,
        { productionRun: number },
      );
      const applied = appliedFor(bom, run);
      absorb(store, tenant, applied, `x-production-run:${number}`, title);
      const total = materials + applied;
      // With materials of 30000, 300000 applied and a run of 3 (3000 thousandths), this is 330000
      // × 1000 / 3000 = 110000 a unit. RunSchema keeps the run above zero, so the division holds.
      const unitCost = divRound(total * 1000n, run);
      stockDoc(
        ctx,
        tenant,
        c.get("user").id,
        "receipt",
        [{ itemId: bom.itemId, qty: run, unitCost }],
        title,
        { productionRun: number },
      );
      return c.json({ number, lastUnitCost: unitCost.toString() });
    });

    api.get("/x/production/orders", read, (c) => {
      const tenant = c.get("tenant");
      const status = c.req.query("status");
      // Newest orders come first. A status that no order has gives an empty list, not an error.
      const rows = orders(store, tenant)
        .all()
        .filter((o) => !status || o.status === status)
        .sort((a, b) => b.number - a.number);
      return c.json(rows.map((o) => orderRowAnswer(store, tenant, o)));
    });

    api.post("/x/production/orders", write, async (c) => {
      const tenant = c.get("tenant");
      const input = await body(c, RunSchema);
      const bom = bomOf(store, tenant, input.bomId);
      // The product is copied from the formula, so the order keeps it even if the formula is later
      // edited. The material lines are not copied; issues, outputs and the detail view read them
      // from the formula as it stands then. Creating an order moves no goods and books no cost.
      const row = orders(store, tenant).create({
        number: store.nextNumber(tenant, PROD_ORDERS),
        bomId: bom.id,
        itemId: bom.itemId,
        plannedQty: input.qty,
        producedQty: "0",
        status: "planned",
        issued: {},
        materialCost: "0",
        appliedCost: "0",
        outputCost: "0",
      });
      return c.json({ id: row.id, number: row.number }, 201);
    });

    api.get("/x/production/orders/:id", read, (c) => {
      const tenant = c.get("tenant");
      return c.json(orderDetail(store, tenant, orderOf(store, tenant, c.req.param("id"))));
    });

    // Issue and return share one handler. They differ in the direction of the stock document, the
    // limit on the quantity, the sign of the cost and the change of status.
    const move = (kind: "issue" | "return") =>
      api.post(`/x/production/orders/:id/${kind}`, write, async (c) => {
        const tenant = c.get("tenant");
        const input = await body(c, LinesSchema);
        const o = orderOf(store, tenant, c.req.param("id"));
        if (o.status !== "planned" && o.status !== "in-progress")
          fail(409, PRODUCTION_MESSAGES.notOpen, "NOT_OPEN");
        const bom = bomOf(store, tenant, o.bomId);
        const planned = thousandths(o.plannedQty);
        // Lines sent by the caller are taken as they are, even beyond the standard. On an issue
        // without lines, each component gets what is still missing: 8 needed and 5 issued gives 3,
        // and an item already issued in full gives 0.
        const lines =
          input.lines?.map((l) => ({ itemId: l.itemId, qty: thousandths(l.qty) })) ??
          bom.lines.map((l) => {
            const issued = thousandths(o.issued[l.itemId] ?? "0");
            const need = lineNeed(bom, l, planned);
            return { itemId: l.itemId, qty: need > issued ? need - issued : 0n };
          });
        // Worked on as a copy, so a line refused halfway leaves the order's own totals alone. Each
        // line is checked against the running total, so repeated items add up: with 3 issued, two
        // return lines of 2 leave 1 after the first and fail on the second.
        const issued = { ...o.issued };
        for (const l of lines) {
          if (!store.collection(tenant, "items").get(l.itemId))
            fail(400, PRODUCTION_MESSAGES.noItem, "ITEM_NOT_FOUND");
          const had = thousandths(issued[l.itemId] ?? "0");
          if (kind === "return" && l.qty > had) fail(400, PRODUCTION_MESSAGES.overReturn, "VALIDATION");
          issued[l.itemId] = qtyText(kind === "issue" ? had + l.qty : had - l.qty);
        }
        const title = `سفارش تولید ${toPersianDigits(o.number)}`;
        // A return comes back into stock as a receipt and must state a cost, so it is valued at
        // the item's average cost at that moment, which may differ from the value it was issued
        // at.
        const value = stockDoc(
          ctx,
          tenant,
          c.get("user").id,
          kind === "issue" ? "issue" : "receipt",
          lines.map((l) =>
            kind === "return" ? { ...l, unitCost: averageCost(store, tenant, l.itemId) } : l,
          ),
          title,
          { productionOrderId: o.id },
        );
        // The order's material cost follows the value of the stock document itself, up on an issue
        // and down on a return, to keep the order in step with what was booked.
        const materialCost = rials(o.materialCost) + (kind === "issue" ? value : -value);
        // Saved only once the stock document has been booked. The status changes just on the issue
        // that finds the order planned; later issues and returns leave it in progress.
        orders(store, tenant).update(o.id, {
          issued,
          materialCost: materialCost.toString(),
          ...(kind === "issue" && o.status === "planned" ? { status: "in-progress" } : {}),
        });
        return c.json({ ok: true });
      });
    move("issue");
    move("return");

    api.post("/x/production/orders/:id/output", write, async (c) => {
      const tenant = c.get("tenant");
      const input = await body(c, OutputSchema);
      const o = orderOf(store, tenant, c.req.param("id"));
      if (o.status !== "in-progress") fail(409, PRODUCTION_MESSAGES.notInProgress, "NOT_OPEN");
      const bom = bomOf(store, tenant, o.bomId);
      const q = thousandths(input.qty);
      // Labour and overhead are applied to the quantity of this output, not to the plan, and
      // before the work in progress is read, so that this output carries its own share.
      const applied = appliedFor(bom, q);
      // The reference includes the quantity produced before this output, which tells equal outputs
      // apart: two outputs of 1 from a new order end in 0:1 and 1:1.
      absorb(
        store,
        tenant,
        applied,
        `x-prod-order:${o.id}:${o.producedQty}:${input.qty}`,
        `سفارش تولید ${toPersianDigits(o.number)}`,
      );
      const appliedCost = rials(o.appliedCost) + applied;
      // The stored order does not have the new applied cost yet, so the work in progress is taken
      // from a copy that does.
      const wip = orderWip({ ...o, appliedCost: appliedCost.toString() });
      // A final output takes all that is left in progress; a partial one its share of the plan still to make.
      const produced = thousandths(o.producedQty);
      // With 4 planned, 1 produced and 900 in progress, 3 are left and an output of 1 carries 900
      // × 1 / 3 = 300. An output that reaches or passes the plan takes everything, which also
      // covers an order with nothing left, where the division would be by zero.
      const left = thousandths(o.plannedQty) - produced;
      const carried = input.final || left <= q ? wip : left > 0n ? divRound(wip * q, left) : 0n;
      let value = 0n;
      // The quantity may be zero, and then no receipt is booked, since it is the divisor of the
      // unit cost.
      if (q > 0n) {
        // The exact value is passed beside the unit cost because the latter is rounded: 1000
        // carried by 3 units gives 333 each, which would add up to 999 and leave 1 behind in
        // progress.
        value = stockDoc(
          ctx,
          tenant,
          c.get("user").id,
          "receipt",
          [{ itemId: o.itemId, qty: q, unitCost: divRound(carried * 1000n, q), value: carried }],
          `سفارش تولید ${toPersianDigits(o.number)}`,
          { productionOrderId: o.id },
        );
      }
      // Only the final flag closes the order. An output that reaches the planned quantity without
      // it leaves the order in progress, open to further issues, returns and outputs.
      orders(store, tenant).update(o.id, {
        producedQty: qtyText(produced + q),
        appliedCost: appliedCost.toString(),
        outputCost: (rials(o.outputCost) + value).toString(),
        ...(input.final ? { status: "done" } : {}),
      });
      return c.json({ ok: true });
    });

    api.post("/x/production/orders/:id/cancel", write, (c) => {
      const tenant = c.get("tenant");
      const o = orderOf(store, tenant, c.req.param("id"));
      // A planned order has had no materials issued, so cancelling needs no stock document and no
      // cost entry, just the new status.
      if (o.status !== "planned") fail(409, PRODUCTION_MESSAGES.notPlanned, "NOT_PLANNED");
      orders(store, tenant).update(o.id, { status: "cancelled" });
      return c.json({ ok: true });
    });
  },
};
