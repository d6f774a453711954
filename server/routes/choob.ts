/**
 * The panel shop's cut list: pieces laid out on standard sheets by a shelf packer that leaves the saw
 * kerf between pieces, the edge band the pieces' banded sides take, and the price of the sheets, the
 * band and the labour at the shop's rates; issued as a quote or as a sale invoice.
 *
 * Records read: `items` (the sheet priced per sheet and the edge band per metre, by `salePrice`),
 * `persons`, `cashboxes`, `banks` and `pos-terminals` (payments).
 * Records written: `choob-settings` (one row, "settings": sheetW, sheetH, kerf, cutFeePerSheet,
 * edgeLaborPerM) and `invoices` (through the booking core).
 *
 * A piece's banded sides go long sides first: 1 is one length, 2 both lengths, 3 both lengths and one
 * width, 4 all round. A piece that fits the sheet only turned is turned.
 */
import { z } from "zod";
import { type DemoSeedInput, validateDemoData } from "../../src/catalogue/demoData";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  documentFigures,
  itemTaxBp,
  PaymentSchema,
  type PricedLine,
  type Seller,
  saveSettingsRow,
  seedSettingsRow,
  sellerOfRequest,
} from "../core";
import type { Family } from "../core/family";
import { issueForCustomer } from "../core/quoteOrSale";
import { demoIds, loadDemo } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, rialText } from "../schemas";
import type { Row, TenantState } from "../store";

export const EDITION = "choob";
const SEED = "choob-stand-in";
const SETTINGS = "choob-settings";
const SETTINGS_ID = "settings";
/** The most pieces one plan lays out, so a typo in a count cannot stall the packer. */
const MAX_PIECES = 2000;

export const CUT_MESSAGES = {
  noSheet: "ورق یافت نشد",
  noEdge: "نوار لبه یافت نشد",
  noCustomer: "مشتری یافت نشد",
  tooBig: "قطعه از ورق بزرگ‌تر است",
  tooMany: "تعداد قطعات بیش از حد است",
  quotePaid: "پیش‌فاکتور پرداخت ندارد",
  cutFee: "اجرت برش",
  edgeLabor: "اجرت لبه‌زنی",
} as const;

export interface CutSettings {
  sheetW: number;
  sheetH: number;
  kerf: number;
  cutFeePerSheet: string;
  edgeLaborPerM: string;
}

export const DEFAULT_CUT_SETTINGS: CutSettings = {
  sheetW: 366,
  sheetH: 183,
  kerf: 0.4,
  cutFeePerSheet: "450000",
  edgeLaborPerM: "60000",
};

const size = z.number().positive().max(10_000);
const PieceSchema = z.object({
  w: size,
  h: size,
  count: z.number().int().min(1).max(MAX_PIECES),
  edges: z.number().int().min(0).max(4),
});
const PlanSchema = z.object({
  personId: id,
  sheetItemId: id,
  edgeItemId: id.nullable(),
  pieces: z.array(PieceSchema).min(1).max(200),
});
const OrderSchema = PlanSchema.extend({
  mode: z.enum(["quote", "sale"]),
  payments: z.array(PaymentSchema).max(50).optional(),
});
const SettingsSchema = z.object({
  sheetW: size,
  sheetH: size,
  kerf: z.number().min(0).max(10),
  cutFeePerSheet: rialText,
  edgeLaborPerM: rialText,
});
export type PlanInput = z.infer<typeof PlanSchema>;
type OrderInput = z.infer<typeof OrderSchema>;

export function settingsOf(ctx: Pick<Ctx, "store">, tenant: TenantState): CutSettings {
  const row = ctx.store.collection(tenant, SETTINGS).get(SETTINGS_ID);
  if (!row) return DEFAULT_CUT_SETTINGS;
  return {
    sheetW: Number(row.sheetW),
    sheetH: Number(row.sheetH),
    kerf: Number(row.kerf),
    cutFeePerSheet: String(row.cutFeePerSheet),
    edgeLaborPerM: String(row.edgeLaborPerM),
  };
}

export interface Placed {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Shelves across the sheet's length: pieces tallest first, each shelf as tall as its first piece,
 * the kerf after every piece and every shelf; a new sheet when a shelf no longer fits.
 */
export function packPieces(
  pieces: ReadonlyArray<{ w: number; h: number; count: number }>,
  sheetW: number,
  sheetH: number,
  kerf: number,
): Placed[][] {
  const all: Array<{ w: number; h: number }> = [];
  for (const piece of pieces) {
    let { w, h } = piece;
    if (w > sheetW || h > sheetH) [w, h] = [h, w];
    if (w > sheetW || h > sheetH) fail(422, CUT_MESSAGES.tooBig, "PIECE_TOO_BIG");
    for (let i = 0; i < piece.count; i++) all.push({ w, h });
  }
  if (all.length > MAX_PIECES) fail(422, CUT_MESSAGES.tooMany, "TOO_MANY_PIECES");
  all.sort((a, b) => b.h - a.h || b.w - a.w);
  const sheets: Placed[][] = [];
  let sheet: Placed[] = [];
  let x = 0;
  let y = 0;
  let shelf = 0;
  for (const p of all) {
    if (x > 0 && x + p.w > sheetW) {
      y += shelf + kerf;
      x = 0;
      shelf = 0;
    }
    if (y + p.h > sheetH) {
      sheets.push(sheet);
      sheet = [];
      x = 0;
      y = 0;
      shelf = 0;
    }
    sheet.push({ x, y, w: p.w, h: p.h });
    x += p.w + kerf;
    if (shelf === 0) shelf = p.h;
  }
  if (sheet.length > 0) sheets.push(sheet);
  return sheets;
}

/** Centimetres of band a piece's banded sides take, long sides first. */
export function bandedLength(w: number, h: number, edges: number): number {
  const long = Math.max(w, h);
  const short = Math.min(w, h);
  return [long, long, short, short].slice(0, edges).reduce((sum, side) => sum + side, 0);
}

const round2 = (n: number) => Math.round(n * 100) / 100;
const thousandths = (n: number) => BigInt(Math.round(n * 1000));

interface Planned {
  sheetW: number;
  sheetH: number;
  sheets: Array<{ pieces: Placed[] }>;
  wastePct: number;
  edgeMeters: number;
  lines: PricedLine[];
  total: bigint;
}

export function planCut(ctx: Pick<Ctx, "store">, tenant: TenantState, input: PlanInput): Planned {
  const items = ctx.store.collection(tenant, "items");
  const sheetItem = items.get(input.sheetItemId);
  if (!sheetItem || sheetItem.isActive === false) fail(404, CUT_MESSAGES.noSheet, "SHEET_NOT_FOUND");
  let edgeItem: Row | null = null;
  if (input.edgeItemId !== null) {
    edgeItem = items.get(input.edgeItemId) ?? null;
    if (!edgeItem || edgeItem.isActive === false) fail(404, CUT_MESSAGES.noEdge, "EDGE_NOT_FOUND");
  }
  const s = settingsOf(ctx, tenant);
  const placed = packPieces(input.pieces, s.sheetW, s.sheetH, s.kerf);
  const used = input.pieces.reduce((sum, p) => sum + p.w * p.h * p.count, 0);
  const wastePct = round2((1 - used / (placed.length * s.sheetW * s.sheetH)) * 100);
  // Without an edge band nothing is banded, whatever the rows say.
  const edgeMeters = edgeItem
    ? round2(input.pieces.reduce((sum, p) => sum + bandedLength(p.w, p.h, p.edges) * p.count, 0) / 100)
    : 0;
  const line = (item: Row | null, description: string, qty: bigint, price: string) =>
    baseUnitLine({
      item,
      description,
      unitName: "",
      qty,
      unitPrice: BigInt(price),
      taxBp: itemTaxBp(ctx.store, tenant, item),
    });
  const sheetCount = BigInt(placed.length) * 1000n;
  const lines = [
    line(sheetItem, String(sheetItem.name ?? ""), sheetCount, String(sheetItem.salePrice ?? "0")),
  ];
  if (edgeItem && edgeMeters > 0)
    lines.push(
      line(edgeItem, String(edgeItem.name ?? ""), thousandths(edgeMeters), String(edgeItem.salePrice ?? "0")),
    );
  if (BigInt(s.cutFeePerSheet) > 0n)
    lines.push(line(null, CUT_MESSAGES.cutFee, sheetCount, s.cutFeePerSheet));
  if (edgeMeters > 0 && BigInt(s.edgeLaborPerM) > 0n)
    lines.push(line(null, CUT_MESSAGES.edgeLabor, thousandths(edgeMeters), s.edgeLaborPerM));
  const { total } = documentFigures(tenant, lines, null);
  return {
    sheetW: s.sheetW,
    sheetH: s.sheetH,
    sheets: placed.map((pieces) => ({ pieces })),
    wastePct,
    edgeMeters,
    lines,
    total,
  };
}

export function planAnswer(ctx: Pick<Ctx, "store">, tenant: TenantState, input: PlanInput) {
  const { lines: _, total, ...plan } = planCut(ctx, tenant, input);
  return { ...plan, total: total.toString() };
}

export function placeCutOrder(
  ctx: Ctx,
  tenant: TenantState,
  input: OrderInput,
  seller: Seller,
  now = new Date(),
) {
  const { lines, total } = planCut(ctx, tenant, input);
  return issueForCustomer(
    ctx,
    tenant,
    {
      mode: input.mode,
      personId: input.personId,
      lines,
      total,
      payments: input.payments,
      quotePaid: CUT_MESSAGES.quotePaid,
      noCustomer: CUT_MESSAGES.noCustomer,
    },
    seller,
    now,
  );
}

/** Two sheets and two edge bands; the rates are the shop's defaults. */
const SEED_DATA: DemoSeedInput = {
  categories: [
    { key: "sheet", name: "ورق" },
    { key: "edge", name: "نوار لبه" },
  ],
  items: [
    {
      key: "mdf16",
      code: "MDF16",
      name: "ورق MDF سفید ۱۶ میل",
      category: "sheet",
      salePrice: "38500000",
      purchasePrice: "33000000",
      openingQty: "40",
    },
    {
      key: "mdf16w",
      code: "MDF16W",
      name: "ورق MDF طرح چوب ۱۶ میل",
      category: "sheet",
      salePrice: "44000000",
      purchasePrice: "38000000",
      openingQty: "25",
    },
    {
      key: "pvc1",
      code: "PVC1",
      name: "نوار لبه PVC سفید",
      category: "edge",
      salePrice: "45000",
      purchasePrice: "30000",
      openingQty: "1000",
    },
    {
      key: "pvc2",
      code: "PVC2",
      name: "نوار لبه PVC طرح چوب",
      category: "edge",
      salePrice: "52000",
      purchasePrice: "36000",
      openingQty: "600",
    },
  ],
};

export function seedChoob(tenant: TenantState, ctx: Pick<Ctx, "store">): void {
  if (demoIds(tenant, ctx, SEED).items.size > 0) return;
  loadDemo(tenant, ctx, validateDemoData(SEED_DATA), SEED);
  seedSettingsRow(ctx.store, tenant, SETTINGS, SETTINGS_ID, DEFAULT_CUT_SETTINGS);
}

export const choobFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  seed: (tenant, ctx) => seedChoob(tenant, ctx),
  register(api, ctx) {
    api.post("/choob/plan", inTenant(ctx), async (c) => {
      const input = await body(c, PlanSchema);
      return c.json(planAnswer(ctx, c.get("tenant"), input));
    });
    api.post("/choob/orders", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, OrderSchema);
      const seller = sellerOfRequest(c);
      return c.json(placeCutOrder(ctx, c.get("tenant"), input, seller), 201);
    });
    api.get("/choob/settings", inTenant(ctx), (c) => c.json(settingsOf(ctx, c.get("tenant"))));
    api.put("/choob/settings", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, SettingsSchema);
      const tenant = c.get("tenant");
      saveSettingsRow(ctx.store, tenant, SETTINGS, SETTINGS_ID, {
        ...input,
        cutFeePerSheet: input.cutFeePerSheet.toString(),
        edgeLaborPerM: input.edgeLaborPerM.toString(),
      });
      return c.json(settingsOf(ctx, tenant));
    });
  },
};
