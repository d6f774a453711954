/**
 * The handicrafts shop: single pieces with their certificate and authenticity code, owned (bought from
 * the artist) or on consignment for a commission; sold through the settlement, the artist's net share
 * of a consigned piece paid out afterwards.
 *
 * Records read: `persons`, `units`, and the payments' `cashboxes`, `banks` and `pos-terminals`.
 * Records written:
 * - `art-pieces`: code, verifyCode (random, URL-safe), itemId, title, artistId, craft, city,
 *   materials, dimensions, year, mode ("owned" or "consignment"), price, buyPrice, commissionBp,
 *   status ("stock", "sold", "returned"), salePrice, artistDue, invoiceIds, createdAt.
 * - `items`: each piece is an item of its own (one piece), so its purchase and sale move stock.
 * - `invoices`: an owned piece's purchase and every sale; `treasury-txns`: the artist's payout.
 */
import { randomBytes } from "node:crypto";
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import {
  CRAFT_LABEL,
  CRAFTS,
  type Craft,
  HANDICRAFTS_MODULE,
  SANAYE_DASTI_RECORD,
  type SanayeDastiDemoModule,
} from "../../src/catalogue/trades/sanayeDasti";
import { formatMoney } from "../../src/frame/format/money";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  bookDirectSale,
  bookTradeDocument,
  capitaliseOnStock,
  checkChange,
  checkPayments,
  oneUnitLine,
  type PaymentInput,
  PaymentSchema,
  paymentsTotal,
  payToPerson,
  receiveAtNoCost,
  type Seller,
  sellerOfRequest,
  tenantDay,
} from "../core";
import type { Family } from "../core/family";
import { onePieceItem } from "../core/pieces";
import { demoIds } from "../demo";
import { body, type Ctx, fail, noContent } from "../http";
import { id, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const EDITION = "sanaye-dasti";
export const PIECES = "art-pieces";

export const ART_MESSAGES = {
  noPiece: "اثر یافت نشد",
  notInStock: "این اثر موجود نیست",
  noPerson: "شخص یافت نشد",
  badPrice: "قیمت باید بیشتر از صفر باشد",
  badBuy: "قیمت خرید اثر ملکی باید بیشتر از صفر باشد",
  badCommission: "حق‌العمل باید از صفر تا صد درصد باشد",
  nothingDue: "سهمی برای هنرمند باقی نمانده است",
  notExact: "مبلغ پرداخت باید برابر سهم هنرمند باشد",
  notRegistered: "اثری با این کد اصالت ثبت نشده است",
} as const;

export interface PieceRow extends Row {
  code: string;
  verifyCode: string;
  itemId: string;
  title: string;
  artistId: string;
  craft: Craft;
  city: string;
  materials: string;
  dimensions: string;
  year: number | null;
  mode: "owned" | "consignment";
  price: string;
  buyPrice: string | null;
  commissionBp: number | null;
  status: "stock" | "sold" | "returned";
  salePrice: string | null;
  artistDue: string;
  createdAt: string;
}

const pieces = (store: Store, tenant: TenantState) => store.collection<PieceRow>(tenant, PIECES);

/** An authenticity code: 12 letters and digits without look-alikes, safe in any address as it is. */
const CODE_LETTERS = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
function newVerifyCode(store: Store, tenant: TenantState): string {
  for (;;) {
    const code = [...randomBytes(12)].map((b) => CODE_LETTERS[b % CODE_LETTERS.length]).join("");
    if (
      !pieces(store, tenant)
        .all()
        .some((p) => p.verifyCode === code)
    )
      return code;
  }
}

export function listPieces(store: Store, tenant: TenantState) {
  const persons = store.collection(tenant, "persons");
  return [...pieces(store, tenant).all()]
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.code.localeCompare(a.code))
    .map((p) => ({
      id: p.id,
      code: p.code,
      title: p.title,
      artist: String(persons.get(p.artistId)?.displayName ?? ""),
      craft: p.craft,
      craftLabel: CRAFT_LABEL[p.craft] ?? p.craft,
      city: p.city,
      materials: p.materials,
      dimensions: p.dimensions,
      year: p.year,
      mode: p.mode,
      price: p.price,
      salePrice: p.salePrice,
      status: p.status,
      artistDue: p.artistDue,
      verifyCode: p.verifyCode,
    }));
}

/**
 * A piece's certificate as anyone holding the work reads it by its authenticity code: sold and returned
 * pieces stay registered. Codes are upper case; one typed in lower case is found all the same.
 */
export function certificateOf(store: Store, tenantId: string, code: string) {
  const tenant = store.tenant(tenantId);
  const wanted = code.trim().toUpperCase();
  const piece =
    tenant && wanted
      ? pieces(store, tenant)
          .all()
          .find((p) => p.verifyCode === wanted)
      : undefined;
  if (!tenant || !piece) fail(404, ART_MESSAGES.notRegistered, "NOT_FOUND");
  const optional = (key: string, value: string | number | null | undefined) =>
    value === null || value === undefined || value === "" ? {} : { [key]: value };
  return {
    shop: tenant.name,
    title: piece.title,
    code: piece.code,
    artist: String(store.collection(tenant, "persons").get(piece.artistId)?.displayName ?? ""),
    craft: CRAFT_LABEL[piece.craft] ?? piece.craft,
    ...optional("city", piece.city),
    ...optional("materials", piece.materials),
    ...optional("dimensions", piece.dimensions),
    ...optional("year", piece.year),
    registeredAt: piece.createdAt,
  };
}

const text = (max: number) => z.string().trim().max(max).default("");

const PieceSchema = z.object({
  title: z.string().trim().min(2).max(200),
  artistId: id,
  craft: z.enum(CRAFTS),
  city: text(100),
  materials: text(200),
  dimensions: text(100),
  year: z.number().int().min(1).max(2000).nullable().default(null),
  mode: z.enum(["owned", "consignment"]),
  price: rialText,
  buyPrice: rialText.optional(),
  commissionBp: z.number().int().nullable().optional(),
  payments: z.array(PaymentSchema).max(50).default([]),
});
export type PieceInput = z.input<typeof PieceSchema>;

function personOf(store: Store, tenant: TenantState, personId: string): Row {
  const person = store.collection(tenant, "persons").get(personId);
  if (!person) fail(404, ART_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  return person;
}

function pieceItem(store: Store, tenant: TenantState, code: string, name: string, price: string) {
  return onePieceItem(store, tenant, { code, name, salePrice: price });
}

/** Registers a piece: an owned one is bought from the artist, a consigned one only taken in. */
export function registerPiece(ctx: Ctx, tenant: TenantState, raw: PieceInput, now = new Date()) {
  const input = PieceSchema.parse(raw);
  const { store } = ctx;
  if (input.price <= 0n) fail(400, ART_MESSAGES.badPrice, "BAD_PRICE");
  const artist = personOf(store, tenant, input.artistId);
  const owned = input.mode === "owned";
  if (owned && !(input.buyPrice && input.buyPrice > 0n)) fail(400, ART_MESSAGES.badBuy, "BAD_PRICE");
  const commissionBp = owned ? null : (input.commissionBp ?? null);
  if (!owned && (commissionBp === null || commissionBp < 0 || commissionBp > 10000))
    fail(400, ART_MESSAGES.badCommission, "BAD_COMMISSION");
  const payments = owned ? input.payments : [];
  checkPayments(ctx, tenant, payments);
  if (owned) checkChange(payments, input.buyPrice ?? 0n);

  const code = `H${String(store.nextNumber(tenant, PIECES)).padStart(4, "0")}`;
  const item = pieceItem(store, tenant, code, input.title, input.price.toString());
  const verifyCode = newVerifyCode(store, tenant);
  const piece = pieces(store, tenant).create({
    code,
    verifyCode,
    itemId: item.id,
    title: input.title,
    artistId: artist.id,
    craft: input.craft,
    city: input.city,
    materials: input.materials,
    dimensions: input.dimensions,
    year: input.year,
    mode: input.mode,
    price: input.price.toString(),
    buyPrice: owned ? (input.buyPrice ?? 0n).toString() : null,
    commissionBp,
    status: "stock",
    salePrice: null,
    artistDue: "0",
    createdAt: now.toISOString(),
  });
  // The purchase names its piece, whose record counts it: it is not voided alone from the invoices.
  if (owned)
    bookTradeDocument(ctx, tenant, {
      type: "purchase",
      date: tenantDay(tenant, now),
      person: artist,
      lines: [oneUnitLine(item, `${input.title} (${code})`, input.buyPrice ?? 0n)],
      payments,
      notes: "خرید اثر از هنرمند",
      extra: { source: PIECES, sourceId: piece.id },
      now,
    });
  // A consigned piece is on the shelf without a purchase: it comes into stock at no cost of the shop's.
  if (!owned)
    receiveAtNoCost(store, tenant, item.id, 1000n, {
      source: PIECES,
      sourceId: piece.id,
      date: tenantDay(tenant, now),
    });
  return { code, verifyCode };
}

const SaleSchema = z.object({
  buyerId: id,
  price: rialText,
  payments: z.array(PaymentSchema).max(50).default([]),
});

/**
 * Sells a piece in stock; for a consigned piece the artist's share, the price less the commission
 * (rounded down), is then owed to the artist.
 */
export function sellPiece(
  ctx: Ctx,
  tenant: TenantState,
  seller: Seller,
  pieceId: string,
  raw: z.input<typeof SaleSchema>,
  now = new Date(),
) {
  const input = SaleSchema.parse(raw);
  const { store } = ctx;
  const piece = pieces(store, tenant).get(pieceId);
  if (!piece) fail(404, ART_MESSAGES.noPiece, "PIECE_NOT_FOUND");
  if (piece.status !== "stock") fail(409, ART_MESSAGES.notInStock, "NOT_IN_STOCK");
  if (input.price <= 0n) fail(400, ART_MESSAGES.badPrice, "BAD_PRICE");
  const buyer = personOf(store, tenant, input.buyerId);
  const item = store.collection(tenant, "items").get(piece.itemId);
  if (!item) fail(404, ART_MESSAGES.noPiece, "PIECE_NOT_FOUND");
  const due =
    piece.mode === "consignment"
      ? input.price - (input.price * BigInt(piece.commissionBp ?? 0)) / 10000n
      : 0n;
  if (due > 0n) {
    // The shop buys the consigned piece from the artist for his share as it sells it: the share is
    // owed to him and is the piece's cost, which the sale then books as its cost of sales.
    const artist = store.collection(tenant, "persons").get(piece.artistId) ?? null;
    const day = tenantDay(tenant, now);
    bookTradeDocument(ctx, tenant, {
      type: "purchase",
      date: day,
      person: artist,
      lines: [
        baseUnitLine({
          item: null,
          description: `سهم هنرمند — ${piece.title}`,
          unitName: "",
          qty: 1000n,
          unitPrice: due,
          taxBp: 0,
        }),
      ],
      payments: [],
      extra: { source: PIECES, sourceId: piece.id, capitalised: true },
      now,
    });
    capitaliseOnStock(store, tenant, [{ itemId: item.id, value: due }], {
      source: PIECES,
      sourceId: piece.id,
      date: day,
    });
  }
  bookDirectSale(ctx, tenant, {
    seller,
    person: buyer,
    lines: [oneUnitLine(item, `${piece.title} (${piece.code})`, input.price)],
    payments: input.payments,
    extra: { source: PIECES, sourceId: piece.id },
    now,
  });
  pieces(store, tenant).update(piece.id, {
    status: "sold",
    salePrice: input.price.toString(),
    artistDue: due.toString(),
  });
}

const PayoutSchema = z.object({ payments: z.array(PaymentSchema).min(1).max(50) });

/** Pays the artist exactly the share still owed. */
export function payArtist(
  ctx: Ctx,
  tenant: TenantState,
  pieceId: string,
  raw: z.input<typeof PayoutSchema>,
  userId?: string,
  now = new Date(),
) {
  const { payments } = PayoutSchema.parse(raw);
  const { store } = ctx;
  const piece = pieces(store, tenant).get(pieceId);
  if (!piece) fail(404, ART_MESSAGES.noPiece, "PIECE_NOT_FOUND");
  const due = BigInt(piece.artistDue || "0");
  if (due <= 0n) fail(409, ART_MESSAGES.nothingDue, "NOTHING_DUE");
  if (paymentsTotal(payments) !== due) fail(400, ART_MESSAGES.notExact, "NOT_EXACT");
  payToPerson(ctx, tenant, {
    personId: piece.artistId,
    payments,
    description: `سهم هنرمند — ${piece.title}`,
    extra: { source: PIECES, sourceId: piece.id },
    userId,
    now,
  });
  pieces(store, tenant).update(piece.id, { artistDue: "0" });
}

export function piecesWidget(store: Store, tenant: TenantState) {
  const list = pieces(store, tenant).all();
  const due = list.reduce((s, p) => s + BigInt(p.artistDue || "0"), 0n);
  return {
    kind: "stat",
    title: "آثار موجود",
    value: String(list.filter((p) => p.status === "stock").length),
    money: false,
    hint: due > 0n ? `سهم هنرمندان ${formatMoney(due)} ریال` : "",
    href: "/sanaye-dasti/pieces",
  };
}

// ---------------------------------------------------------------------------------------------
// Demo records

const DAY_MS = 86_400_000;

/** The seed's pieces; the first consigned one sold, its artist's share still owed. */
export function seedSanayeDasti(
  ctx: Ctx,
  tenant: TenantState,
  module: SanayeDastiDemoModule,
  now = new Date(),
) {
  const { store } = ctx;
  if (pieces(store, tenant).size > 0) return;
  const ids = demoIds(tenant, ctx, EDITION);
  const box = store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive !== false);
  const cash = (amount: string): PaymentInput[] =>
    box ? [{ method: "cash", amount: BigInt(amount), cashBoxId: box.id }] : [];
  module.pieces.forEach((p, i) => {
    const artistId = ids.persons.get(p.artist);
    if (!artistId) return;
    registerPiece(
      ctx,
      tenant,
      {
        title: p.title,
        artistId,
        craft: p.craft,
        city: p.city,
        materials: p.materials,
        dimensions: p.dimensions,
        year: p.year,
        mode: p.mode,
        price: p.price,
        ...(p.mode === "owned"
          ? { buyPrice: p.buy ?? "0", payments: cash(p.buy ?? "0") }
          : { commissionBp: (p.commissionPct ?? 0) * 100 }),
      },
      new Date(now.getTime() - (20 - i) * DAY_MS),
    );
  });
  const buyerId = ids.persons.get("c1");
  const consigned = pieces(store, tenant)
    .all()
    .find((p) => p.mode === "consignment");
  if (buyerId && consigned)
    sellPiece(
      ctx,
      tenant,
      { userId: "demo", permissions: [] },
      consigned.id,
      { buyerId, price: consigned.price, payments: cash(consigned.price) },
      new Date(now.getTime() - 2 * DAY_MS),
    );
}

export const sanayeDastiFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  seed(tenant, ctx) {
    const module = validateDemoData(SANAYE_DASTI_RECORD.seed).modules[HANDICRAFTS_MODULE] as
      | SanayeDastiDemoModule
      | undefined;
    if (module) seedSanayeDasti(ctx, tenant, module);
  },
  widgets: { "sanaye-dasti-pieces": piecesWidget },
  publicLinks: (store, tenant) =>
    pieces(store, tenant)
      .all()
      .map((p) => `/verify?t=${encodeURIComponent(tenant.id)}&c=${encodeURIComponent(p.verifyCode)}`),
  register(api, ctx) {
    // Public: no login; the tenant and the code come from the certificate's link.
    api.get("/public/sanaye-dasti/:tenant/verify/:code", (c) =>
      c.json(certificateOf(ctx.store, c.req.param("tenant"), c.req.param("code"))),
    );

    api.get("/sanaye-dasti/pieces", inTenant(ctx), (c) => c.json(listPieces(ctx.store, c.get("tenant"))));

    api.post("/sanaye-dasti/pieces", inTenant(ctx, "purchase.invoice.create"), async (c) => {
      const input = await body(c, PieceSchema);
      return c.json(registerPiece(ctx, c.get("tenant"), input), 201);
    });

    api.post("/sanaye-dasti/pieces/:id/sell", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, SaleSchema);
      sellPiece(ctx, c.get("tenant"), sellerOfRequest(c), c.req.param("id"), input);
      return noContent(c);
    });

    api.post("/sanaye-dasti/pieces/:id/payout", inTenant(ctx, "treasury.receive"), async (c) => {
      const input = await body(c, PayoutSchema);
      payArtist(ctx, c.get("tenant"), c.req.param("id"), input, c.get("user").id);
      return noContent(c);
    });
  },
};
