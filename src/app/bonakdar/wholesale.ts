import type { CartonTier } from "@/frame/trade/cartonTiers";
import { formatGroupedDecimal, readNumberText } from "@/frame/trade/kit";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";

export { type CartonTier, TIER_MESSAGES, validateTiers } from "@/frame/trade/cartonTiers";

/** A carton item as the list answers it; a rung's price stays the wire's decimal text. */
export interface CartonItem {
  id: string;
  name: string;
  code: string;
  perCarton: number;
  stockCartons: number;
  stockPieces: number;
  piecePrice: string;
  tiers: Array<{ minCartons: number; cartonPrice: string }>;
}

/** One line of the tier editor: the typed count and the price. */
export interface TierRow {
  min: string;
  price: bigint | null;
}

export interface WholesaleOrderLine {
  itemId: string;
  cartons: number;
  pieces?: number;
}

export interface WholesaleOrderInput {
  personId: string;
  lines: WholesaleOrderLine[];
  payments?: SettlementPayment[];
}

export interface WholesalePreview {
  subtotal: string;
  taxTotal: string;
  total: string;
  partner: boolean;
  applied: Array<{ itemId: string; cartonPrice: string; tier: number | null }>;
}

export interface CartonItemBody {
  name: string;
  code?: string;
  perCarton: number;
  piecePrice: bigint;
  tiers: CartonTier[];
}

/** One line of the sale dialog as typed. */
export interface SaleRow {
  itemId: string;
  cartons: string;
  pieces: string;
}

export const WHOLESALE_TEXT = {
  title: "فروش عمده و قیمت پلکانی",
  description: "کالاهای کارتنی، پله‌های قیمت کارتن بر اساس تعداد و فروش عمده با قیمت پله خودکار",
  newItem: "کالای کارتنی",
  sale: "فروش عمده",
  items: "کالاهای کارتنی",
  noItems: "کالای کارتنی تعریف نشده",
  noTiers: "بدون پله",
  tiersButton: "پله‌ها",
  // The button's name starts with the word it shows, so one who says what they see can press it.
  tiersOf: (name: string) => `پله‌ها: ${name}`,
  itemDialog: "کالای کارتنی جدید",
  tiersDialog: (name: string) => `پله‌های قیمت — ${name}`,
  created: "کالای کارتنی ساخته شد",
  tiersSaved: "پله‌های قیمت ذخیره شد",
  cancel: "انصراف",
  create: "ساخت",
  save: "ذخیره",
  customer: "مشتری",
  customerSearch: "جستجوی مشتری یا همکار…",
  choose: "انتخاب…",
  price: "محاسبه قیمت",
  settle: "تسویه",
  partnerBest: "همکار — بهترین پله",
  committed: (number: string) => `فاکتور عمده ${number} ثبت شد`,
  settleTitle: (name: string) => `فروش عمده — ${name}`,
} as const;

/**
 * A typed count: Persian digits read as Latin ones, "٫" and "/" as the point, "," and "٬" dropped,
 * blanks trimmed; empty is 0. A text that is no number is NaN, which fails every comparison, so a
 * rule such as "above 0" never holds for it.
 */
export function cleanNumberText(text: string): number {
  return readNumberText(text, { grouping: "drop" }) ?? Number.NaN;
}

/** The rungs the editor's lines give: those with a count above 0 and a price, in the order typed. */
export function tiersFromRows(rows: readonly TierRow[]): CartonTier[] {
  return rows.flatMap((row) => {
    const min = cleanNumberText(row.min);
    return min > 0 && row.price !== null && row.price !== 0n
      ? [{ minCartons: min, cartonPrice: row.price }]
      : [];
  });
}

/** The stored rungs as editor lines. */
export const rowsFromTiers = (tiers: CartonItem["tiers"]): TierRow[] =>
  tiers.map((t) => ({ min: String(t.minCartons), price: BigInt(t.cartonPrice) }));

export const emptyTierRow = (): TierRow => ({ min: "", price: null });

export const emptySaleRow = (): SaleRow => ({ itemId: "", cartons: "", pieces: "" });

/**
 * The lines a sale sends, in screen order. A line counts with an item, no negative count and one of
 * them above 0: a negative count is never sent, whatever the other count holds. Cartons go whole
 * (rounded down), pieces as typed and only when there are some.
 */
export function saleLines(rows: readonly SaleRow[]): WholesaleOrderLine[] {
  return rows.flatMap((row) => {
    const cartons = cleanNumberText(row.cartons);
    const pieces = cleanNumberText(row.pieces);
    if (row.itemId === "" || cartons < 0 || pieces < 0) return [];
    if (!(cartons > 0 || pieces > 0)) return [];
    const whole = cartons > 0 ? Math.floor(cartons) : 0;
    return [{ itemId: row.itemId, cartons: whole, ...(pieces > 0 ? { pieces } : {}) }];
  });
}

/** Whether any line holds a negative count: the sale cannot be priced until it is mended. */
export const hasNegativeCount = (rows: readonly SaleRow[]): boolean =>
  rows.some((row) => cleanNumberText(row.cartons) < 0 || cleanNumberText(row.pieces) < 0);

/** A count on this screen: grouped with ",", Persian digits. */
export const formatCount = (value: number): string => formatGroupedDecimal(value, 3);

/** The creation body: the code only when typed, the piece price 0 when empty. */
export function cartonItemBody(form: {
  name: string;
  code: string;
  perCarton: string;
  piecePrice: bigint | null;
  tiers: readonly TierRow[];
}): CartonItemBody {
  const code = form.code.trim();
  return {
    name: form.name,
    ...(code ? { code } : {}),
    perCarton: cleanNumberText(form.perCarton),
    piecePrice: form.piecePrice ?? 0n,
    tiers: tiersFromRows(form.tiers),
  };
}
