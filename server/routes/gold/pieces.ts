/**
 * The shop window's tagged pieces (new, used and on consignment), their return, and the melting of
 * the used gold taken in.
 */
import { z } from "zod";
import { toPersianDigits } from "../../../src/frame/format";
import { normalizeNumberText } from "../../../src/frame/trade/kit/numbers";
import { type Ctx, fail } from "../../http";
import { id, rialDigits } from "../../schemas";
import type { Row, Store, TenantState } from "../../store";
import { GOLD_MESSAGES, gramsText, thousandthsOf } from "./accounts";

/**
 * Each row is one tagged piece and is never deleted here: a sale or a return only changes its
 * status, so its tag stays taken.
 */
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

/**
 * The weight is the piece's own grams at its own karat, not 18-carat grams; pieceFigures and
 * sellBasket convert it when they price. Rial amounts are kept as digit strings, because bigint is
 * used for the sums and JSON cannot carry it.
 */
export interface GoldPieceRow extends Row {
  tag: string;
  kind: string;
  title: string;
  weight: string;
  karat: number;
  wageKind: WageKind;
  /**
   * The unit depends on wageKind: basis points of the gold's value for percent, rials per gram of
   * the piece's own weight for per-gram, whole rials for fixed. At a sell rate of 63000000, a
   * 3.120 gram piece of karat 750 holds 196560000 of gold, so a percent wage of 1200 gives
   * 23587200.
   */
  wageValue: string;
  profitBp: number;
  stone: string;
  source: PieceSource;
  consignorId: string | null;
  /**
   * The name as it stood when the piece was registered; a sale looks the person up again through
   * consignorId.
   */
  consignor: string | null;
  /**
   * Paid to the consignor on top of the gold at the buy rate when the piece sells; it plays no
   * part in the customer's price.
   */
  makerWage: string;
  /**
   * createPiece starts a piece as in-stock, sellBasket moves it to sold and returnPiece to
   * returned. quoteBasket refuses every status but in-stock.
   */
  status: "in-stock" | "sold" | "returned" | "melted";
  saleId: string | null;
  createdAt: string;
}

/** Tags as the till scans them: digits and marks read as the weight boxes read them, upper case. */
export const canonicalTag = (text: string) => normalizeNumberText(text).toUpperCase();

/**
 * At most three decimals keeps thousandthsOf exact: "3.12" is padded to 3120 thousandths, while a
 * fourth digit would be read as ten times too much. The refine turns away zeros such as "0.000",
 * which the pattern lets through.
 */
export const weightText = z
  .string()
  .trim()
  .regex(/^\d{1,6}(\.\d{1,3})?$/, GOLD_MESSAGES.badWeight)
  .refine((w) => /[1-9]/.test(w), GOLD_MESSAGES.badWeight);
export const karatNumber = z
  .number({ error: GOLD_MESSAGES.badKarat })
  .int(GOLD_MESSAGES.badKarat)
  .min(1, GOLD_MESSAGES.badKarat)
  .max(1000, GOLD_MESSAGES.badKarat);

/**
 * The schema checks fields one at a time. That a consignment names an existing consignor, and that
 * the tag is free, is left to createPiece, which needs the store for both.
 */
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

export const pieces = (store: Store, tenant: TenantState) =>
  store.collection<GoldPieceRow>(tenant, GOLD_PIECES);

/**
 * What the pages get of a piece. The stone value, maker's wage, consignorId and saleId are left
 * out, so a caller needing those must read the row itself.
 */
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
  // Tags are stored in canonical form, so the search text needs the same treatment to match them;
  // kind and title are compared in lower case with the other needle.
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

/**
 * Compares exactly, so the caller passes the tag through canonicalTag first. Status is ignored: a
 * sold or returned piece is found too, which lets quoteBasket say why it cannot be sold.
 */
export const findByTag = (store: Store, tenant: TenantState, tag: string) =>
  pieces(store, tenant)
    .all()
    .find((p) => p.tag === tag);

/**
 * A number whose tag was already typed in by hand is passed over: if G00007 exists, the loop draws
 * the next number. Padding is only a minimum width, so 100000 becomes G100000.
 */
function newTag(store: Store, tenant: TenantState): string {
  for (;;) {
    const tag = `G${String(store.nextNumber(tenant, TAG_COUNTER)).padStart(5, "0")}`;
    if (!findByTag(store, tenant, tag)) return tag;
  }
}

export function createPiece(ctx: Ctx, tenant: TenantState, input: PieceInput, now = new Date()) {
  const { store } = ctx;
  let tag = input.tag === undefined ? "" : canonicalTag(input.tag);
  // Leaving the tag out asks for a generated one, but a tag that was sent and comes out empty is
  // refused rather than quietly replaced.
  if (input.tag !== undefined && tag === "") fail(400, PIECE_MESSAGES.badTag, "BAD_TAG");
  if (tag && findByTag(store, tenant, tag)) fail(409, PIECE_MESSAGES.tagTaken(tag), "TAG_TAKEN");
  if (!tag) tag = newTag(store, tenant);
  let consignor: Row | undefined;
  // Only a consignment keeps its consignorId and makerWage; for new and used pieces whatever was
  // sent is dropped and stored as null and "0". A missing id and an unknown person get the same
  // refusal.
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
  // A second return of the same piece also ends here, since its status is no longer in-stock.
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
  // Can end below zero if a purchase stops being final after its gold was melted; recordMelt then
  // refuses every melt until enough gold is bought again.
  let held = 0n;
  for (const doc of store.collection(tenant, "invoices").all()) {
    // The type has to be checked beside the source, because sellBasket books the sale itself under
    // "gold-till" too. Purchases from gold accounts and consignors carry other sources and do not
    // count as used gold.
    if (doc.type !== "purchase" || doc.status !== "final" || doc.source !== "gold-till") continue;
    for (const line of Array.isArray(doc.lines) ? (doc.lines as Row[]) : []) {
      // Takes the plain-digit number that ends the description, the way usedGoldLine writes it
      // after the colon. The 18 in the label is in Persian digits, so it cannot match.
      const written = /([0-9]+(?:\.[0-9]+)?)\s*$/.exec(String(line.description ?? ""));
      const weight = line.oldGold750 ?? written?.[1];
      if (weight !== undefined && weight !== null) held += thousandthsOf(String(weight));
    }
  }
  // The whole weightIn leaves, not just the loss: with 10.000 bought and a melt of 4.000 in and
  // 3.900 out, 6.000 remains.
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
  // 10.5 in and 10.38 out give 10500 - 10380 = 120 thousandths, stored as "0.120". Equal weights
  // are a valid melt with no loss.
  const loss = thousandthsOf(input.weightIn) - thousandthsOf(input.weightOut);
  if (loss < 0n) fail(422, PIECE_MESSAGES.badMelt, "BAD_MELT");
  const held = usedGoldOnHand(store, tenant);
  // Melting exactly what is held is allowed.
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
