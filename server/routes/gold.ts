/**
 * The gold shop's customer accounts, kept in grams of 18-carat gold: a deposit or a withdrawal of
 * the person's gold moves only the account; a sale of grams to the shop is booked as a purchase at
 * the day's buy rate, a purchase of grams from the shop as a sale at the day's sell rate, each with
 * its payments through the booking core and an unpaid rest left on the person's account. The shop
 * window's tagged pieces are priced at the till from the day's rate, never stored with a price; a
 * sale books the pieces and coins, the customer's old gold as a purchase, once per operation id.
 *
 * Records read and written:
 * - `gold-txns`: personId, createdAt, kind, grams (signed, 18-carat grams with three decimals), rate
 *   and amount (rials as digits, sell and buy only), note, invoiceId (sell and buy only).
 * - the daily-rates engine's `rate-commodities` and `daily-rates` (code "gold18"), read for the price and
 *   seeded when the business has no gold rate.
 * - `gold-pieces`: tag (unique, upper case), kind, title, weight, karat, wageKind, wageValue,
 *   profitBp, stone, source, consignorId and consignor (name), makerWage, status, saleId, createdAt.
 * - `gold-melts`: weightIn, weightOut and lossGrams (18-carat grams), note, createdAt.
 * - the coins' rates under the daily-rates engine's codes "coin-emami", "coin-half", "coin-quarter",
 *   "coin-gram".
 * - `persons`, and through the booking core `invoices` (the purchase or the sale; at the till the
 *   sale, the old-gold purchase and a consignor's purchase per consignment piece sold).
 */
import { z } from "zod";
import { type DemoSeedInput, validateDemoData } from "../../src/catalogue/demoData";
import { dailyPrice } from "../../src/frame/archetype";
import { applyBp, divRound, mulScale, toPersianDigits } from "../../src/frame/format";
import { normalizeNumberText } from "../../src/frame/trade/kit/numbers";
import { inTenant } from "../auth";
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
} from "../core";
import type { Family } from "../core/family";
import { demoIds, loadDemo } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, rialDigits } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const EDITION = "gold";
export const GOLD_TXNS = "gold-txns";
const COMMODITIES = "rate-commodities";
const DAILY_RATES = "daily-rates";
export const GOLD18 = "gold18";

export const GOLD_MESSAGES = {
  noPerson: "شخص یافت نشد",
  badWeight: "وزن باید عددی بیشتر از صفر با حداکثر سه رقم اعشار باشد",
  badKarat: "عیار باید عددی صحیح از ۱ تا ۱۰۰۰ باشد",
  noRate: "نرخ روز طلای ۱۸ عیار ثبت نشده است",
  tooLight: "وزن کمتر از یک میلی‌گرم طلای ۱۸ عیار است",
  line: "طلای ۱۸ عیار (گرم)",
} as const;

export type GoldKind = "deposit" | "withdraw" | "sell" | "buy";

export interface GoldTxnRow extends Row {
  personId: string;
  createdAt: string;
  kind: GoldKind;
  grams: string;
  rate: string | null;
  amount: string | null;
  note: string;
  invoiceId: string | null;
}

export const MovementSchema = z.object({
  personId: id,
  kind: z.enum(["deposit", "withdraw", "sell", "buy"]),
  weight: z
    .string()
    .trim()
    .regex(/^\d{1,6}(\.\d{1,3})?$/, GOLD_MESSAGES.badWeight)
    .refine((w) => /[1-9]/.test(w), GOLD_MESSAGES.badWeight),
  karat: z
    .number({ error: GOLD_MESSAGES.badKarat })
    .int(GOLD_MESSAGES.badKarat)
    .min(1, GOLD_MESSAGES.badKarat)
    .max(1000, GOLD_MESSAGES.badKarat),
  note: z.string().max(500).default(""),
  payments: z.array(PaymentSchema).max(20).default([]),
});
export type MovementInput = z.infer<typeof MovementSchema>;

/** "12.5" as 12500 thousandths, digit by digit. */
function thousandthsOf(weight: string): bigint {
  const [whole, fraction = ""] = weight.split(".");
  return BigInt(whole) * 1000n + BigInt(fraction.padEnd(3, "0"));
}

/** Thousandths of a gram as text with three decimals: -2916n is "-2.916". */
export function gramsText(thousandths: bigint): string {
  const abs = thousandths < 0n ? -thousandths : thousandths;
  const text = `${abs / 1000n}.${(abs % 1000n).toString().padStart(3, "0")}`;
  return thousandths < 0n ? `-${text}` : text;
}

/** A weight of a fineness in thousandths of 18-carat grams, the rest below a milligram dropped. */
export const gold18Thousandths = (weight: string, karat: number) =>
  divRound(thousandthsOf(weight) * BigInt(karat), 750n, "down");

const SIGN: Record<GoldKind, bigint> = { deposit: 1n, withdraw: -1n, sell: -1n, buy: 1n };

/** The latest gold18 rate entered; its age is not held against it here. */
export function gold18Rate(store: Store, tenant: TenantState): { buy: bigint; sell: bigint } | null {
  const latest = store
    .collection<Row & { code: string; at: string; buy: string; sell: string }>(tenant, DAILY_RATES)
    .where("code", GOLD18)
    .slice()
    .sort((a, b) => a.at.localeCompare(b.at))
    .at(-1);
  return latest ? { buy: rials(latest.buy), sell: rials(latest.sell) } : null;
}

const txns = (store: Store, tenant: TenantState) => store.collection<GoldTxnRow>(tenant, GOLD_TXNS);

function balanceOf(rows: readonly GoldTxnRow[]): bigint {
  return rows.reduce(
    (sum, r) => sum + thousandthsOf(r.grams.replace(/^-/, "")) * (r.grams.startsWith("-") ? -1n : 1n),
    0n,
  );
}

export function accountList(store: Store, tenant: TenantState) {
  const persons = store.collection(tenant, "persons");
  const byPerson = new Map<string, GoldTxnRow[]>();
  for (const row of txns(store, tenant).all()) {
    const list = byPerson.get(row.personId) ?? [];
    list.push(row);
    byPerson.set(row.personId, list);
  }
  return [...byPerson.entries()]
    .map(([personId, rows]) => {
      const person = persons.get(personId);
      return {
        personId,
        person: person
          ? { displayName: String(person.displayName ?? ""), mobile: String(person.mobile ?? "") }
          : null,
        grams: gramsText(balanceOf(rows)),
        count: rows.length,
      };
    })
    .sort((a, b) => (a.person?.displayName ?? "").localeCompare(b.person?.displayName ?? "", "fa"));
}

export function accountOf(store: Store, tenant: TenantState, personId: string) {
  if (!store.collection(tenant, "persons").get(personId))
    fail(404, GOLD_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  const rows = txns(store, tenant)
    .where("personId", personId)
    .slice()
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  return {
    balance: gramsText(balanceOf(rows)),
    txns: rows.map((r) => ({
      id: r.id,
      createdAt: r.createdAt,
      kind: r.kind,
      grams: r.grams,
      rate: r.rate,
      amount: r.amount,
      note: r.note,
      invoiceId: r.invoiceId,
    })),
  };
}

/** One movement; a sale or purchase of grams is priced at the day's rate and booked with its payments. */
export function recordMovement(ctx: Ctx, tenant: TenantState, input: MovementInput, now = new Date()) {
  const { store } = ctx;
  const person = store.collection(tenant, "persons").get(input.personId);
  if (!person) fail(404, GOLD_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  const e = gold18Thousandths(input.weight, input.karat);
  if (e <= 0n) fail(422, GOLD_MESSAGES.tooLight, "TOO_LIGHT");
  let rate: bigint | null = null;
  let amount: bigint | null = null;
  let invoiceId: string | null = null;
  if (input.kind === "sell" || input.kind === "buy") {
    const board = gold18Rate(store, tenant);
    // The shop buys the person's grams at its buy rate and sells its own at its sell rate.
    rate = board ? (input.kind === "sell" ? board.buy : board.sell) : null;
    if (!rate || rate <= 0n) fail(422, GOLD_MESSAGES.noRate, "NO_DAILY_RATE");
    amount = mulScale(e, rate, 3, "half-up");
    checkPayments(ctx, tenant, input.payments);
    const document = bookTradeDocument(ctx, tenant, {
      type: input.kind === "sell" ? "purchase" : "sale",
      date: tenantDay(tenant, now),
      person,
      notes: input.note,
      // The grams are the account's, not the shop's stock of pieces: the line carries no item.
      lines: [
        baseUnitLine({
          item: null,
          description: GOLD_MESSAGES.line,
          unitName: "گرم",
          qty: e,
          unitPrice: rate,
          taxBp: 0,
        }),
      ],
      payments: input.payments,
      extra: { source: "gold-account" },
      now,
    });
    invoiceId = document.id;
  }
  txns(store, tenant).create({
    personId: person.id,
    createdAt: now.toISOString(),
    kind: input.kind,
    grams: gramsText(SIGN[input.kind] * e),
    rate: rate?.toString() ?? null,
    amount: amount?.toString() ?? null,
    note: input.note.trim(),
    invoiceId,
  });
  return { balance: accountOf(store, tenant, person.id).balance };
}

/** The gold rate the demo and a new gold business start from, unless the business has one. */
export function seedGoldRate(store: Store, tenant: TenantState, now = new Date()) {
  const commodities = store.collection(tenant, COMMODITIES);
  if (!commodities.all().some((c) => c.code === GOLD18)) {
    commodities.create({
      code: GOLD18,
      name: "طلای ۱۸ عیار",
      unit: "گرم",
      maxAgeMin: 24 * 60,
      isPublic: true,
      createdAt: now.toISOString(),
    });
  }
  const rates = store.collection(tenant, DAILY_RATES);
  if (!rates.where("code", GOLD18).length) {
    rates.create({ code: GOLD18, buy: "62000000", sell: "63000000", at: now.toISOString() });
  }
}

export const GOLD_SEED: DemoSeedInput = {
  persons: [
    { key: "c1", firstName: "مریم", lastName: "صالحی", mobile: "09121110651" },
    { key: "c2", firstName: "حسین", lastName: "رستمی", mobile: "09121110652" },
    { key: "p1", companyName: "گالری طلای آفتاب", kind: "legal", roles: ["supplier"], mobile: "09121110653" },
  ],
};

export function seedGold(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  seedGoldRate(store, tenant, now);
  seedCoinRates(store, tenant, now);
  if (txns(store, tenant).size > 0) {
    seedGoldPieces(ctx, tenant, now);
    return;
  }
  loadDemo(tenant, ctx, validateDemoData(GOLD_SEED), EDITION);
  seedGoldPieces(ctx, tenant, now);
  const personId = demoIds(tenant, ctx, EDITION).persons.get("c1");
  if (!personId) return;
  recordMovement(
    ctx,
    tenant,
    {
      personId,
      kind: "deposit",
      weight: "12.5",
      karat: 750,
      note: "سپرده النگو",
      payments: [],
    },
    now,
  );
}

// ---------------------------------------------------------------------------------------------
// Pieces of the shop window

export const GOLD_PIECES = "gold-pieces";
export const GOLD_MELTS = "gold-melts";
const TAG_COUNTER = "gold-tags";

/** VAT falls on the wage, the profit and the stones; the gold itself carries none. */
export const GOLD_VAT_BP = 1000;
/** What old gold loses to melting and testing, taken off its value at the buy rate. */
export const OLD_GOLD_DEDUCTION_BP = 300;

export const PIECE_MESSAGES = {
  badKind: "نوع قطعه دست‌کم دو حرف است",
  badTag: "اتیکت نامعتبر است",
  tagTaken: (tag: string) => `اتیکت ${tag} تکراری است`,
  noConsignor: "برای قطعه امانی امانت‌دهنده را انتخاب کنید",
  noPiece: "قطعه یافت نشد",
  notReturnable: "فقط قطعه امانی موجود در ویترین برگشت داده می‌شود",
  unknownTag: (tag: string) => `اتیکت ${tag} یافت نشد`,
  soldTag: (tag: string) => `قطعه ${tag} فروخته شده است`,
  notInStock: (tag: string) => `قطعه ${tag} در ویترین نیست`,
  noCoinRate: (name: string) => `نرخ ${name} ثبت نشده است`,
  emptyBasket: "سبد خالی است",
  oldNeedsPerson: "برای خرید طلای کهنه مشتری را انتخاب کنید.",
  underpaid: "پرداخت‌ها کمتر از مبلغ قابل دریافت است؛ بدون مشتری فروش نسیه ممکن نیست",
  badMelt: "وزن آب‌شده از وزن طلای مستعمل بیشتر است",
  meltOverStock: (held: string) =>
    `وزن طلای مستعمل از موجودی آن بیشتر است؛ موجودی طلای مستعمل ${toPersianDigits(held)} گرم ۱۸ عیار است`,
  oldLine: "طلای کهنه (گرم ۱۸ عیار)",
  consignmentNote: (tag: string) => `خرید قطعه امانی ${tag} هنگام فروش`,
} as const;

export type WageKind = "percent" | "per-gram" | "fixed";
export type PieceSource = "new" | "used" | "consignment";

export interface GoldPieceRow extends Row {
  tag: string;
  kind: string;
  title: string;
  weight: string;
  karat: number;
  wageKind: WageKind;
  wageValue: string;
  profitBp: number;
  stone: string;
  source: PieceSource;
  consignorId: string | null;
  consignor: string | null;
  makerWage: string;
  status: "in-stock" | "sold" | "returned" | "melted";
  saleId: string | null;
  createdAt: string;
}

/** Tags as the till scans them: digits and marks read as the weight boxes read them, upper case. */
export const canonicalTag = (text: string) => normalizeNumberText(text).toUpperCase();

const weightText = z
  .string()
  .trim()
  .regex(/^\d{1,6}(\.\d{1,3})?$/, GOLD_MESSAGES.badWeight)
  .refine((w) => /[1-9]/.test(w), GOLD_MESSAGES.badWeight);
const karatNumber = z
  .number({ error: GOLD_MESSAGES.badKarat })
  .int(GOLD_MESSAGES.badKarat)
  .min(1, GOLD_MESSAGES.badKarat)
  .max(1000, GOLD_MESSAGES.badKarat);

export const PieceSchema = z.object({
  tag: z.string().max(40, PIECE_MESSAGES.badTag).optional(),
  kind: z.string().trim().min(2, PIECE_MESSAGES.badKind).max(100),
  title: z.string().trim().max(200).default(""),
  source: z.enum(["new", "used", "consignment"]),
  weight: weightText,
  karat: karatNumber,
  wageKind: z.enum(["percent", "per-gram", "fixed"]),
  wageValue: rialDigits(),
  profitBp: z.number().int().min(0).max(100000),
  stone: rialDigits().default("0"),
  consignorId: id.nullable().default(null),
  makerWage: rialDigits().default("0"),
});
export type PieceInput = z.infer<typeof PieceSchema>;

const pieces = (store: Store, tenant: TenantState) => store.collection<GoldPieceRow>(tenant, GOLD_PIECES);

export function pieceAnswer(p: GoldPieceRow) {
  return {
    id: p.id,
    tag: p.tag,
    kind: p.kind,
    title: p.title,
    weight: p.weight,
    karat: p.karat,
    wageKind: p.wageKind,
    wageValue: p.wageValue,
    profitBp: p.profitBp,
    source: p.source,
    consignor: p.consignor,
    status: p.status,
  };
}

export function pieceList(store: Store, tenant: TenantState, status?: string, search?: string) {
  const needle = search?.trim().toLocaleLowerCase("fa") ?? "";
  const tagNeedle = canonicalTag(search ?? "");
  return pieces(store, tenant)
    .all()
    .filter((p) => !status || p.status === status)
    .filter(
      (p) =>
        !needle ||
        p.tag.includes(tagNeedle) ||
        `${p.kind} ${p.title}`.toLocaleLowerCase("fa").includes(needle),
    )
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.tag.localeCompare(a.tag))
    .map(pieceAnswer);
}

const findByTag = (store: Store, tenant: TenantState, tag: string) =>
  pieces(store, tenant)
    .all()
    .find((p) => p.tag === tag);

function newTag(store: Store, tenant: TenantState): string {
  for (;;) {
    const tag = `G${String(store.nextNumber(tenant, TAG_COUNTER)).padStart(5, "0")}`;
    if (!findByTag(store, tenant, tag)) return tag;
  }
}

export function createPiece(ctx: Ctx, tenant: TenantState, input: PieceInput, now = new Date()) {
  const { store } = ctx;
  let tag = input.tag === undefined ? "" : canonicalTag(input.tag);
  if (input.tag !== undefined && tag === "") fail(400, PIECE_MESSAGES.badTag, "BAD_TAG");
  if (tag && findByTag(store, tenant, tag)) fail(409, PIECE_MESSAGES.tagTaken(tag), "TAG_TAKEN");
  if (!tag) tag = newTag(store, tenant);
  let consignor: Row | undefined;
  if (input.source === "consignment") {
    consignor = input.consignorId ? store.collection(tenant, "persons").get(input.consignorId) : undefined;
    if (!consignor) fail(422, PIECE_MESSAGES.noConsignor, "NO_CONSIGNOR");
  }
  const row = pieces(store, tenant).create({
    tag,
    kind: input.kind,
    title: input.title,
    weight: input.weight,
    karat: input.karat,
    wageKind: input.wageKind,
    wageValue: BigInt(input.wageValue).toString(),
    profitBp: input.profitBp,
    stone: BigInt(input.stone).toString(),
    source: input.source,
    consignorId: consignor ? consignor.id : null,
    consignor: consignor ? String(consignor.displayName ?? "") : null,
    makerWage: consignor ? BigInt(input.makerWage).toString() : "0",
    status: "in-stock",
    saleId: null,
    createdAt: now.toISOString(),
  });
  return pieceAnswer(row);
}

export function returnPiece(store: Store, tenant: TenantState, pieceId: string) {
  const piece = pieces(store, tenant).get(pieceId);
  if (!piece) fail(404, PIECE_MESSAGES.noPiece, "PIECE_NOT_FOUND");
  if (piece.source !== "consignment" || piece.status !== "in-stock")
    fail(409, PIECE_MESSAGES.notReturnable, "NOT_RETURNABLE");
  return pieceAnswer(pieces(store, tenant).update(piece.id, { status: "returned" }) as GoldPieceRow);
}

export const MeltSchema = z.object({
  weightIn: weightText,
  weightOut: weightText,
  note: z.string().max(500).default(""),
});

/**
 * The used gold the shop holds, in thousandths of 18-carat grams: the old gold bought at the till (not
 * voided) less what went into melts. A line booked before it carried its weight is read from its text.
 */
export function usedGoldOnHand(store: Store, tenant: TenantState): bigint {
  let held = 0n;
  for (const doc of store.collection(tenant, "invoices").all()) {
    if (doc.type !== "purchase" || doc.status !== "final" || doc.source !== "gold-till") continue;
    for (const line of Array.isArray(doc.lines) ? (doc.lines as Row[]) : []) {
      const written = /([0-9]+(?:\.[0-9]+)?)\s*$/.exec(String(line.description ?? ""));
      const weight = line.oldGold750 ?? written?.[1];
      if (weight !== undefined && weight !== null) held += thousandthsOf(String(weight));
    }
  }
  for (const melt of store.collection(tenant, GOLD_MELTS).all()) held -= thousandthsOf(String(melt.weightIn));
  return held;
}

/**
 * A melt: the used gold (18-carat grams) leaves the shop's used-gold stock, the molten gold comes in,
 * and the difference is kept as the melt's loss.
 */
export function recordMelt(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof MeltSchema>,
  now = new Date(),
) {
  const loss = thousandthsOf(input.weightIn) - thousandthsOf(input.weightOut);
  if (loss < 0n) fail(422, PIECE_MESSAGES.badMelt, "BAD_MELT");
  const held = usedGoldOnHand(store, tenant);
  if (thousandthsOf(input.weightIn) > held)
    fail(422, PIECE_MESSAGES.meltOverStock(gramsText(held)), "USED_GOLD_SHORT");
  const lossGrams = gramsText(loss);
  store.collection(tenant, GOLD_MELTS).create({
    weightIn: gramsText(thousandthsOf(input.weightIn)),
    weightOut: gramsText(thousandthsOf(input.weightOut)),
    lossGrams,
    note: input.note.trim(),
    createdAt: now.toISOString(),
  });
  return { lossGrams };
}

// ---------------------------------------------------------------------------------------------
// The till: quote and sale

export const GOLD_COINS = ["coin-emami", "coin-half", "coin-quarter", "coin-gram"] as const;
const COIN_NAMES: Record<(typeof GOLD_COINS)[number], string> = {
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
          oneLine(`${name} — ${piece.tag} (${piece.weight} گرم، عیار ${piece.karat})`, figures.gold, 0),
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

/** The coins' rates the demo and a new gold business start from. */
const COIN_RATES: Record<(typeof GOLD_COINS)[number], [string, string]> = {
  "coin-emami": ["780000000", "800000000"],
  "coin-half": ["420000000", "435000000"],
  "coin-quarter": ["250000000", "260000000"],
  "coin-gram": ["120000000", "126000000"],
};

export function seedCoinRates(store: Store, tenant: TenantState, now = new Date()) {
  const commodities = store.collection(tenant, COMMODITIES);
  const rates = store.collection(tenant, DAILY_RATES);
  for (const code of GOLD_COINS) {
    if (!commodities.all().some((c) => c.code === code)) {
      commodities.create({
        code,
        name: COIN_NAMES[code],
        unit: "عدد",
        maxAgeMin: 24 * 60,
        isPublic: true,
        createdAt: now.toISOString(),
      });
    }
    if (!rates.where("code", code).length) {
      const [buy, sell] = COIN_RATES[code];
      rates.create({ code, buy, sell, at: now.toISOString() });
    }
  }
}

type DemoPiece = Omit<PieceInput, "consignorId" | "stone" | "makerWage" | "title"> & {
  title: string;
  stone?: string;
  makerWage?: string;
  consignor?: string;
};

export const GOLD_DEMO_PIECES: DemoPiece[] = [
  {
    tag: "R-1001",
    kind: "انگشتر",
    title: "رینگ ساده",
    weight: "3.120",
    karat: 750,
    wageKind: "percent",
    wageValue: "1200",
    profitBp: 700,
    source: "new",
  },
  {
    tag: "B-2001",
    kind: "النگو",
    title: "النگوی تراش",
    weight: "12.400",
    karat: 750,
    wageKind: "per-gram",
    wageValue: "4500000",
    profitBp: 500,
    source: "new",
  },
  {
    tag: "N-3001",
    kind: "گردنبند",
    title: "زنجیر کارتیه",
    weight: "6.850",
    karat: 750,
    wageKind: "percent",
    wageValue: "1800",
    profitBp: 700,
    source: "new",
  },
  {
    tag: "E-4001",
    kind: "گوشواره",
    title: "آویز نگین‌دار",
    weight: "2.300",
    karat: 750,
    wageKind: "fixed",
    wageValue: "9500000",
    profitBp: 700,
    source: "new",
    stone: "6000000",
  },
  {
    tag: "U-5001",
    kind: "دستبند",
    title: "دستبند دست‌دوم",
    weight: "7.900",
    karat: 740,
    wageKind: "percent",
    wageValue: "500",
    profitBp: 500,
    source: "used",
  },
  {
    tag: "C-6001",
    kind: "سرویس",
    title: "نیم‌ست امانی",
    weight: "9.600",
    karat: 750,
    wageKind: "percent",
    wageValue: "2000",
    profitBp: 600,
    source: "consignment",
    consignor: "p1",
    makerWage: "25000000",
  },
];

export function seedGoldPieces(ctx: Ctx, tenant: TenantState, now = new Date()) {
  if (pieces(ctx.store, tenant).size > 0) return;
  const ids = demoIds(tenant, ctx, EDITION).persons;
  for (const { consignor, stone, makerWage, ...piece } of GOLD_DEMO_PIECES) {
    const consignorId = consignor ? (ids.get(consignor) ?? null) : null;
    if (piece.source === "consignment" && !consignorId) continue;
    createPiece(
      ctx,
      tenant,
      { ...piece, stone: stone ?? "0", makerWage: makerWage ?? "0", consignorId },
      now,
    );
  }
}

export const goldFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  seed(tenant, ctx) {
    seedGold(ctx, tenant);
  },
  register(api, ctx) {
    const { store } = ctx;

    api.get("/gold/accounts", inTenant(ctx), (c) => c.json(accountList(store, c.get("tenant"))));

    api.get("/gold/accounts/:personId", inTenant(ctx), (c) =>
      c.json(accountOf(store, c.get("tenant"), c.req.param("personId"))),
    );

    // Every movement needs the right: a sale or purchase of grams moves money, and the page checks none.
    api.post("/gold/accounts", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, MovementSchema);
      return c.json(recordMovement(ctx, c.get("tenant"), input), 201);
    });

    api.get("/gold/pieces", inTenant(ctx), (c) =>
      c.json(pieceList(store, c.get("tenant"), c.req.query("status"), c.req.query("search"))),
    );

    api.post("/gold/pieces", inTenant(ctx, "inventory.items.manage"), async (c) => {
      const input = await body(c, PieceSchema);
      return c.json(createPiece(ctx, c.get("tenant"), input), 201);
    });

    api.post("/gold/pieces/:id/return", inTenant(ctx, "inventory.items.manage"), (c) =>
      c.json(returnPiece(store, c.get("tenant"), c.req.param("id"))),
    );

    api.post("/gold/melt", inTenant(ctx, "inventory.items.manage"), async (c) => {
      const input = await body(c, MeltSchema);
      return c.json(recordMelt(store, c.get("tenant"), input), 201);
    });

    api.post("/gold/quote", inTenant(ctx), async (c) => {
      const input = await body(c, BasketSchema);
      return c.json(quoteAnswer(quoteBasket(store, c.get("tenant"), input)));
    });

    api.post("/gold/sell", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, SellSchema);
      return c.json(sellBasket(ctx, c.get("tenant"), input), 201);
    });
  },
};
