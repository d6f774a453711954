/**
 * The kardex of one item and the stock balances, both read from the booking core's stock moves (and,
 * for the balances' quantities, from the stock rows the same moves keep), so every screen that moved
 * stock shows here and the figures agree with the items list and the dashboard.
 */
import type { Hono } from "hono";
import { formatIsoJalali } from "../../../src/frame/format/jalali";
import { divRound, mulScale } from "../../../src/frame/format/money";
import { inTenant } from "../../auth";
import { averageCost, qtyText, rials, STOCK_MOVES, STOCK_SIGN } from "../../core";
import { type Ctx, type Env, fail } from "../../http";
import type { Row, TenantState } from "../../store";

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** Where a kardex row links: stock documents and trade documents by these names. */
export const KARDEX_SOURCE = {
  stockDoc: "inventory.doc",
  sale: "sales.invoice",
  purchase: "purchase.invoice",
};

const sign = (n: bigint) => (n > 0n ? 1n : n < 0n ? -1n : 0n);

interface Described {
  kind: string;
  source: string;
}

/** Reads a move's kind and link from the record that booked it; a reversal reads "<kind>:void". */
function describer(ctx: Ctx, tenant: TenantState) {
  const invoices = ctx.store.collection(tenant, "invoices");
  const docs = ctx.store.collection(tenant, "stock-docs");
  const moves = ctx.store.collection(tenant, STOCK_MOVES);
  // A voided stock document's moves are its own followed by as many reversals, in booking order.
  const reversalIds = new Map<string, Set<string>>();
  const reversalsOf = (doc: Row): Set<string> => {
    const known = reversalIds.get(doc.id);
    if (known) return known;
    const own = moves.where("sourceId", doc.id).filter((m) => m.source === "stock-docs");
    const lines = Array.isArray(doc.lines) ? doc.lines.length : 0;
    const booked = doc.type === "transfer" ? lines * 2 : lines;
    const out = new Set(doc.status === "void" ? own.slice(booked).map((m) => m.id) : []);
    reversalIds.set(doc.id, out);
    return out;
  };
  return (move: Row): Described => {
    const qty = rials(move.qty);
    const source = String(move.source ?? "");
    if (source === "invoices") {
      const doc = invoices.get(String(move.sourceId));
      const type = String(doc?.type ?? (qty < 0n ? "sale" : "purchase"));
      const booked = STOCK_SIGN[type as keyof typeof STOCK_SIGN];
      const voided = booked !== undefined && qty !== 0n && sign(qty) !== booked;
      return {
        kind: voided ? `${type}:void` : type,
        source: type.startsWith("purchase") ? KARDEX_SOURCE.purchase : KARDEX_SOURCE.sale,
      };
    }
    if (source === "stock-docs") {
      const doc = docs.get(String(move.sourceId));
      if (!doc) return { kind: qty < 0n ? "issue" : "receipt", source: KARDEX_SOURCE.stockDoc };
      const voided = reversalsOf(doc).has(move.id);
      let kind = String(doc.type);
      if (kind === "transfer") {
        const leaving = move.warehouseId === doc.warehouseId;
        kind = leaving ? "transfer-out" : "transfer-in";
      }
      return { kind: voided ? `${kind}:void` : kind, source: KARDEX_SOURCE.stockDoc };
    }
    if (source === "opening") return { kind: "opening", source };
    return { kind: qty < 0n ? "issue" : "receipt", source };
  };
}

/** Moves in booking order by day; moves of one day keep the order they were booked in. */
function byDay(moves: readonly Row[]): Row[] {
  return moves
    .map((m, i) => ({ m, i }))
    .sort((a, b) => String(a.m.date).localeCompare(String(b.m.date)) || a.i - b.i)
    .map(({ m }) => m);
}

export function kardexReport(
  ctx: Ctx,
  tenant: TenantState,
  filter: { itemId: string; warehouseId?: string; from?: string; to?: string },
) {
  const describe = describer(ctx, tenant);
  const moves = byDay(
    ctx.store
      .collection(tenant, STOCK_MOVES)
      .where("itemId", filter.itemId)
      .filter((m) => !filter.warehouseId || m.warehouseId === filter.warehouseId),
  );
  let qty = 0n;
  let value = 0n;
  const before = moves.filter((m) => filter.from && String(m.date) < filter.from);
  for (const m of before) {
    qty += rials(m.qty);
    value += rials(m.value);
  }
  const opening = { qty: qtyText(qty), value: value.toString() };
  const rows = moves
    .filter(
      (m) => !(filter.from && String(m.date) < filter.from) && !(filter.to && String(m.date) > filter.to),
    )
    .map((m) => {
      qty += rials(m.qty);
      value += rials(m.value);
      const { kind, source } = describe(m);
      return {
        id: m.id,
        dateLabel: formatIsoJalali(String(m.date)),
        kind,
        source,
        sourceId: m.sourceId ?? null,
        warehouseId: m.warehouseId,
        qty: qtyText(rials(m.qty)),
        balanceQty: qtyText(qty),
        value: rials(m.value).toString(),
        balanceValue: value.toString(),
      };
    });
  return { opening, rows, closing: { qty: qtyText(qty), value: value.toString() } };
}

export function stockBalances(
  ctx: Ctx,
  tenant: TenantState,
  filter: { warehouseId?: string; onlyNonZero: boolean },
) {
  const items = ctx.store.collection(tenant, "items");
  const values = new Map<string, { qty: bigint; value: bigint }>();
  for (const m of ctx.store.collection(tenant, STOCK_MOVES).all()) {
    const key = `${m.itemId}|${m.warehouseId}`;
    const seen = values.get(key) ?? { qty: 0n, value: 0n };
    values.set(key, { qty: seen.qty + rials(m.qty), value: seen.value + rials(m.value) });
  }
  return ctx.store
    .collection(tenant, "stock")
    .all()
    .filter((r) => !filter.warehouseId || r.warehouseId === filter.warehouseId)
    .filter((r) => !filter.onlyNonZero || rials(r.qty) !== 0n)
    .flatMap((r) => {
      const item = items.get(String(r.itemId));
      if (!item) return [];
      const qty = rials(r.qty);
      const reserved = rials(r.reserved);
      const moved = values.get(`${r.itemId}|${r.warehouseId}`) ?? { qty: 0n, value: 0n };
      // The item's one valuation: stock that predates the moves is valued at the average cost.
      const value =
        moved.qty === qty ? moved.value : mulScale(averageCost(ctx.store, tenant, item.id), qty, 3);
      // A warehouse's own average while it holds stock; otherwise the item's, so an empty row still has a cost.
      const avgCost =
        qty > 0n && value > 0n ? divRound(value * 1000n, qty) : averageCost(ctx.store, tenant, item.id);
      return [
        {
          itemId: item.id,
          item: { code: item.code ?? "", name: item.name ?? "" },
          warehouseId: r.warehouseId,
          qty: qtyText(qty),
          reserved: qtyText(reserved),
          available: qtyText(qty - reserved),
          avgCost: avgCost.toString(),
          value: value.toString(),
        },
      ];
    });
}

const dayQuery = (text: string | undefined) => {
  if (!text) return undefined;
  if (!ISO_DAY.test(text)) fail(400, "تاریخ نامعتبر است", "BAD_DATE");
  return text;
};

export function registerStockReports(api: Hono<Env>, ctx: Ctx) {
  api.get("/inventory/kardex", inTenant(ctx), (c) => {
    const tenant = c.get("tenant");
    const itemId = c.req.query("itemId") ?? "";
    if (!itemId || !ctx.store.collection(tenant, "items").get(itemId))
      fail(404, "کالا یافت نشد", "NOT_FOUND");
    return c.json(
      kardexReport(ctx, tenant, {
        itemId,
        warehouseId: c.req.query("warehouseId") || undefined,
        from: dayQuery(c.req.query("from")),
        to: dayQuery(c.req.query("to")),
      }),
    );
  });

  api.get("/inventory/balances", inTenant(ctx), (c) =>
    c.json(
      stockBalances(ctx, c.get("tenant"), {
        warehouseId: c.req.query("warehouseId") || undefined,
        onlyNonZero: c.req.query("onlyNonZero") === "true",
      }),
    ),
  );
}
