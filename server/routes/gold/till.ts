/**
 * The till: a basket of pieces, coins and old gold priced at the day's rates, and its sale booked once
 * per operation id.
 */
import { z } from "zod";
import { dailyPrice } from "../../../src/frame/archetype";
import { applyBp, mulScale } from "../../../src/frame/format";
import { toPersianDigits } from "../../../src/frame/format/text";
import {
  BASE_FACTOR,
  baseUnitLine,
  bookTradeDocument,
  checkChange,
  checkPayments,
  createItem,
  type PaymentInput,
  PaymentSchema,
  type PricedLine,
  paymentsTotal,
  replayOp,
  rials,
  smaller,
  tenantDay,
  unitIdNamed,
} from "../../core";
import { type Ctx, fail } from "../../http";
import { id } from "../../schemas";
import type { Row, Store, TenantState } from "../../store";
import { DAILY_RATES, GOLD_MESSAGES, GOLD18, thousandthsOf } from "./accounts";
import {
  canonicalTag,
  findByTag,
  GOLD_VAT_BP,
  type GoldPieceRow,
  karatNumber,
  OLD_GOLD_DEDUCTION_BP,
  PIECE_MESSAGES,
  pieces,
  weightText,
} from "./pieces";

export const GOLD_COINS = ["coin-emami", "coin-half", "coin-quarter", "coin-gram"] as const;
export const COIN_NAMES: Record<(typeof GOLD_COINS)[number], string> = {
  "coin-emami": "سکه امامی",
  "coin-half": "نیم سکه",
  "coin-quarter": "ربع سکه",
  "coin-gram": "سکه گرمی",
};

export const BasketSchema = z.object({
  tags: z.array(z.string().max(40)).max(100).default([]),
  coins: z
    .array(
      z.object({
        code: z.enum(GOLD_COINS),
        qty: z
          .string()
          .trim()
          .regex(/^\d{1,6}$/),
      }),
    )
    .max(10)
    .default([]),
  old: z
    .array(z.object({ weight: weightText, karat: karatNumber }))
    .max(50)
    .default([]),
});
export type BasketInput = z.infer<typeof BasketSchema>;

export const SellSchema = BasketSchema.extend({
  personId: id.nullable().default(null),
  payments: z.array(PaymentSchema).max(20).default([]),
  opId: z.string().trim().min(1).max(100),
});

interface RateEntry {
  buy: bigint;
  sell: bigint;
  at: string;
}

function latestRate(store: Store, tenant: TenantState, code: string): RateEntry | null {
  const latest = store
    .collection<Row & { code: string; at: string; buy: string; sell: string }>(tenant, DAILY_RATES)
    .where("code", code)
    .slice()
    .sort((a, b) => a.at.localeCompare(b.at))
    .at(-1);
  return latest ? { buy: rials(latest.buy), sell: rials(latest.sell), at: latest.at } : null;
}

/** Figures through the daily-price rules; their refusals are the quote's. */
function priced<T>(run: () => T): T {
  try {
    return run();
  } catch (e) {
    if (e instanceof Error && !("status" in e)) fail(422, e.message, "BAD_FIGURES");
    throw e;
  }
}

/**
 * gold = weight × fineness ÷ 750 at the sell rate; the wage a share of the gold (percent), so many
 * rials a gram of the piece (per-gram) or one amount (fixed); profit on gold and wage; VAT on wage,
 * profit and stones. Every share rounds half up to whole rials.
 */
export function pieceFigures(piece: GoldPieceRow, sell: bigint) {
  return priced(() => {
    const gold = dailyPrice.quote(dailyPrice.toKarat750(piece.weight, piece.karat), sell, {}, 0).base;
    const value = rials(piece.wageValue);
    const wage =
      piece.wageKind === "percent"
        ? applyBp(gold, value)
        : piece.wageKind === "per-gram"
          ? mulScale(thousandthsOf(piece.weight), value, 3, "half-up")
          : value;
    const profit = applyBp(gold + wage, piece.profitBp);
    const stone = rials(piece.stone);
    const vat = applyBp(wage + profit + stone, GOLD_VAT_BP);
    return { gold, wage, profit, stone, vat, total: gold + wage + profit + stone + vat };
  });
}

/** The basket priced at the day's rates; every tag must name a piece in the window. */
export function quoteBasket(store: Store, tenant: TenantState, basket: BasketInput) {
  const rate = latestRate(store, tenant, GOLD18);
  const tags = [...new Set(basket.tags.map(canonicalTag).filter((t) => t !== ""))];
  const rows = tags.map((tag) => {
    const piece = findByTag(store, tenant, tag);
    if (!piece) fail(404, PIECE_MESSAGES.unknownTag(tag), "UNKNOWN_TAG");
    if (piece.status === "sold") fail(409, PIECE_MESSAGES.soldTag(tag), "TAG_SOLD");
    if (piece.status !== "in-stock") fail(409, PIECE_MESSAGES.notInStock(tag), "NOT_IN_STOCK");
    return piece;
  });
  if ((rows.length > 0 || basket.old.length > 0) && (!rate || rate.sell <= 0n || rate.buy <= 0n))
    fail(422, GOLD_MESSAGES.noRate, "NO_DAILY_RATE");
  const piecesQuoted = rows.map((piece) => ({ piece, figures: pieceFigures(piece, rate?.sell ?? 0n) }));
  const coins = basket.coins.map((coin) => {
    const coinRate = latestRate(store, tenant, coin.code);
    if (!coinRate || coinRate.sell <= 0n)
      fail(422, PIECE_MESSAGES.noCoinRate(COIN_NAMES[coin.code]), "NO_COIN_RATE");
    const qty = BigInt(coin.qty);
    return { code: coin.code, qty, unit: coinRate.sell, total: qty * coinRate.sell };
  });
  const old = basket.old.map((o) =>
    priced(() => {
      const weight750 = dailyPrice.toKarat750(o.weight, o.karat);
      const { deduction, total } = dailyPrice.buyBack(weight750, rate?.buy ?? 0n, OLD_GOLD_DEDUCTION_BP);
      return { weight750, deduction, total };
    }),
  );
  const saleTotal =
    piecesQuoted.reduce((s, p) => s + p.figures.total, 0n) + coins.reduce((s, c) => s + c.total, 0n);
  const buyTotal = old.reduce((s, o) => s + o.total, 0n);
  return { rate, pieces: piecesQuoted, coins, old, saleTotal, buyTotal, net: saleTotal - buyTotal };
}

export function quoteAnswer(q: ReturnType<typeof quoteBasket>) {
  const money = (v: bigint) => v.toString();
  return {
    ...(q.rate ? { rate: { sell: money(q.rate.sell), buy: money(q.rate.buy), at: q.rate.at } } : {}),
    pieces: q.pieces.map(({ piece, figures }) => ({
      tag: piece.tag,
      kind: piece.kind,
      title: piece.title,
      source: piece.source,
      weight: piece.weight,
      karat: piece.karat,
      gold: money(figures.gold),
      wage: money(figures.wage),
      profit: money(figures.profit),
      stone: money(figures.stone),
      vat: money(figures.vat),
      total: money(figures.total),
    })),
    coins: q.coins.map((c) => ({ code: c.code, qty: c.qty.toString(), total: money(c.total) })),
    old: q.old.map((o) => ({ weight750: o.weight750, deduction: money(o.deduction), total: money(o.total) })),
    saleTotal: money(q.saleTotal),
    buyTotal: money(q.buyTotal),
    net: money(q.net),
  };
}

/** The payments as booked: cash handed back as change over `due` taken off the cash lines, last first. */
function withoutChange(payments: readonly PaymentInput[], due: bigint): PaymentInput[] {
  let change = paymentsTotal(payments) - due;
  if (change <= 0n) return [...payments];
  const kept = [...payments];
  for (let i = kept.length - 1; i >= 0 && change > 0n; i--) {
    if (kept[i].method !== "cash") continue;
    const taken = smaller(kept[i].amount, change);
    kept[i] = { ...kept[i], amount: kept[i].amount - taken };
    change -= taken;
  }
  return kept.filter((p) => p.amount > 0n);
}

const oneLine = (description: string, amount: bigint, taxBp: number): PricedLine =>
  baseUnitLine({ item: null, description, unitName: "", qty: 1000n, unitPrice: amount, taxBp });

/** The shop's used gold, kept in stock by 18-carat grams; made on the first trade-in. */
const USED_GOLD_KEY = "gold-used-750";
function usedGoldItem(store: Store, tenant: TenantState, now: Date): Row {
  const found = store
    .collection(tenant, "items")
    .all()
    .find((i) => i.key === USED_GOLD_KEY);
  if (found) return found;
  const item = createItem(
    store,
    tenant,
    {
      name: PIECE_MESSAGES.oldLine,
      kind: "goods",
      unitName: "گرم",
      baseUnitId: unitIdNamed(store, tenant, "گرم"),
    },
    now,
  );
  return store.collection(tenant, "items").update(item.id, { key: USED_GOLD_KEY }) as Row;
}

/**
 * A trade-in as one line of its price, whose goods are its 18-carat grams of used gold: the price is
 * the quoted one to the rial, and the grams enter stock carrying it.
 */
function usedGoldLine(
  store: Store,
  tenant: TenantState,
  weight750: string,
  total: bigint,
  now: Date,
): PricedLine {
  const grams = thousandthsOf(weight750);
  return {
    ...baseUnitLine({
      item: usedGoldItem(store, tenant, now),
      description: `${PIECE_MESSAGES.oldLine}: ${weight750}`,
      unitName: "",
      qty: 1000n,
      unitPrice: total,
      taxBp: 0,
      extra: { oldGold750: weight750 },
    }),
    baseQty: grams,
    // One line's worth is its grams, so the last purchase price reads per gram.
    factor: grams > 0n ? grams * 1000n : BASE_FACTOR,
  };
}

/**
 * Books the basket once per opId: the sale of its pieces and coins, the purchase of the old gold,
 * each consignment piece bought from its consignor, the pieces marked sold. The money paid covers the
 * net: when the customer pays, it settles the sale; when the shop pays, the purchase; the rest of
 * both stays on the customer's account, where the old gold and the sale offset each other.
 */
export function sellBasket(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof SellSchema>,
  now = new Date(),
) {
  return replayOp(ctx, tenant, input.opId, () => {
    const { store } = ctx;
    const q = quoteBasket(store, tenant, input);
    if (q.pieces.length === 0 && q.coins.length === 0) fail(400, PIECE_MESSAGES.emptyBasket, "EMPTY_BASKET");
    const person = input.personId ? store.collection(tenant, "persons").get(input.personId) : null;
    if (input.personId && !person) fail(404, GOLD_MESSAGES.noPerson, "PERSON_NOT_FOUND");
    if (q.old.length > 0 && !person) fail(422, PIECE_MESSAGES.oldNeedsPerson, "OLD_NEEDS_PERSON");
    checkPayments(ctx, tenant, input.payments);
    const due = q.net < 0n ? -q.net : q.net;
    checkChange(input.payments, due);
    const payments = withoutChange(input.payments, due);
    if (!person && paymentsTotal(payments) < due) fail(422, PIECE_MESSAGES.underpaid, "UNDERPAID");
    const date = tenantDay(tenant, now);

    const saleLines = [
      ...q.pieces.flatMap(({ piece, figures }) => {
        const name = `${piece.kind} ${piece.title}`.trim();
        const lines = [
          oneLine(
            `${name} — ${piece.tag} (${toPersianDigits(piece.weight)} گرم، عیار ${toPersianDigits(piece.karat)})`,
            figures.gold,
            0,
          ),
        ];
        const markup = figures.wage + figures.profit + figures.stone;
        if (markup > 0n) lines.push(oneLine(`اجرت، سود و سنگ ${piece.tag}`, markup, GOLD_VAT_BP));
        return lines;
      }),
      ...q.coins.map((c) =>
        baseUnitLine({
          item: null,
          description: COIN_NAMES[c.code],
          unitName: "عدد",
          qty: c.qty * 1000n,
          unitPrice: c.unit,
          taxBp: 0,
        }),
      ),
    ];
    const sale = bookTradeDocument(ctx, tenant, {
      type: "sale",
      date,
      person,
      lines: saleLines,
      payments: q.net >= 0n ? payments : [],
      extra: { source: "gold-till", opId: input.opId },
      now,
    });
    let purchase: Row | null = null;
    if (q.old.length > 0) {
      purchase = bookTradeDocument(ctx, tenant, {
        type: "purchase",
        date,
        person,
        lines: q.old.map((o) => usedGoldLine(store, tenant, o.weight750, o.total, now)),
        payments: q.net < 0n ? payments : [],
        extra: { source: "gold-till", opId: `${input.opId}:old` },
        now,
      });
    }
    for (const { piece } of q.pieces) {
      pieces(store, tenant).update(piece.id, { status: "sold", saleId: sale.id });
      if (piece.source !== "consignment" || !piece.consignorId) continue;
      // The consignor's piece becomes the shop's as it is sold: its gold at the buy rate and the maker's wage.
      const consignor = store.collection(tenant, "persons").get(piece.consignorId);
      const gold = priced(
        () =>
          dailyPrice.quote(dailyPrice.toKarat750(piece.weight, piece.karat), q.rate?.buy ?? 0n, {}, 0).base,
      );
      bookTradeDocument(ctx, tenant, {
        type: "purchase",
        date,
        person: consignor ?? null,
        notes: PIECE_MESSAGES.consignmentNote(piece.tag),
        lines: [oneLine(PIECE_MESSAGES.consignmentNote(piece.tag), gold + rials(piece.makerWage), 0)],
        extra: { source: "gold-consignment", pieceId: piece.id },
        now,
      });
    }
    return {
      sale: { id: sale.id, number: sale.number },
      ...(purchase ? { purchase: { id: purchase.id, number: purchase.number } } : {}),
    };
  }).answer;
}
