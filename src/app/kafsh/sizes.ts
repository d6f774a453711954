import { purchasePairs, runNamed, type SizeRun, type SizeRunStep } from "@/catalogue/trades/kafsh";
import { toPersianDigits } from "@/frame/format";
import { normalizeNumberText, plainNumber } from "@/frame/trade/kit";

export type { SizeRun, SizeRunStep };

/** One colour of a model: its pairs by size, its broken sizes and its total. */
export interface ShoeColorStock {
  color: string;
  stock: Record<string, number>;
  broken: string[];
  pairs: number;
}

/** A matrix parent with a size and a colour dimension, as `GET /kafsh/models` lists it. */
export interface ShoeModel {
  itemId: string;
  name: string;
  code: string;
  sizes: string[];
  colors: ShoeColorStock[];
}

export interface FootwearSettings {
  runs: SizeRun[];
}

export interface RunPurchaseBody {
  personId: string;
  itemId: string;
  colors: string[];
  runName: string;
  series: number;
  unitPrice: string;
}

export const SIZES_TEXT = {
  title: "سایزبندی و خرید سری",
  description: "موجودی هر مدل به تفکیک رنگ و سایز؛ سایزهای تمام‌شده وسط سری قرمز هستند",
  runsButton: "سری‌های سایز",
  buy: "خرید سری",
  noModels: "مدل ماتریسی با سایز و رنگ نیست",
  noModelsHint: "برای کالای مادر در صفحه ماتریس ابعاد «سایز» و «رنگ» تعریف کنید.",
  color: "رنگ",
  total: "جمع",
  runsSaved: "سری‌ها ذخیره شد",
  runsHint: "توزیع را به شکل «سایز:تعداد» با فاصله بنویسید، مثلاً ۳۶:۱ ۳۷:۲ ۳۸:۲",
  purchased: (number: string | number, pairs: number) =>
    `فاکتور خرید ${toPersianDigits(String(number))} با ${toPersianDigits(String(pairs))} جفت ثبت شد`,
  purchaseTitle: (name: string) => `خرید سری — ${name}`,
} as const;

/** A typed number of this page: empty is 0, anything that is no number NaN. */
export function pageNumber(text: string): number {
  return plainNumber(normalizeNumberText(text)) ?? Number.NaN;
}

/** A converter figure: Persian digits, "." as the point, whole values without decimals. */
const shown = (value: number) => toPersianDigits(String(Object.is(value, -0) ? 0 : value));

// Math.round takes halves toward plus infinity, as the size tables do.
const nearestHalf = (x: number) => Math.round(x * 2) / 2;
const nearestTenth = (x: number) => Math.round(x * 10) / 10;

export interface ConvertedSize {
  usMen: string;
  usWomen: string;
  footCm: string;
}

/** A European size as US men's, US women's and the foot's length; nothing outside 30 to 50. */
export function convertEuSize(text: string): ConvertedSize | null {
  const e = pageNumber(text);
  if (normalizeNumberText(text) === "" || !(e >= 30 && e <= 50)) return null;
  return {
    usMen: shown(nearestHalf(e - 33)),
    usWomen: shown(nearestHalf(e - 31.5)),
    footCm: shown(nearestTenth((2 * e) / 3 - 1.5)),
  };
}

/** A run's steps as the distribution box shows them: "size:qty", joined with single spaces. */
export const runText = (run: Pick<SizeRun, "dist">): string =>
  run.dist.map((s) => `${s.size}:${s.qty}`).join(" ");

/**
 * A distribution typed as "size:qty" pieces between blanks, "," or "،". The size is the text before
 * the first ":", the pairs what follows it up to any second ":" (0 without one).
 */
export function parseRunText(text: string): SizeRunStep[] {
  return normalizeNumberText(text)
    .split(/[\s,،]+/)
    .filter((piece) => piece !== "")
    .map((piece) => {
      const [size = "", qty] = piece.split(":");
      return { size, qty: qty === undefined ? 0 : pageNumber(qty) };
    });
}

export interface RunRow {
  name: string;
  dist: string;
}

/** The runs as stored: rows with a blank name are dropped. */
export function runsBody(rows: readonly RunRow[]): SizeRun[] {
  return rows
    .filter((r) => r.name.trim() !== "")
    .map((r) => ({ name: r.name.trim(), dist: parseRunText(r.dist) }));
}

export interface PurchaseDraft {
  personId: string | null;
  runName: string;
  seriesText: string;
  unitPrice: bigint | null;
  colors: readonly string[];
}

export function draftPairs(runs: readonly SizeRun[], draft: PurchaseDraft): number {
  return purchasePairs(runNamed(runs, draft.runName), pageNumber(draft.seriesText), draft.colors.length);
}

/** "توزیع: 36×1، 37×2 … · جمع <pairs> جفت", the total being this purchase's pairs. */
export function distributionLine(run: SizeRun, pairs: number): string {
  const steps = run.dist.map((s) => `${s.size}×${s.qty}`).join("، ");
  return toPersianDigits(`توزیع: ${steps} · جمع ${pairs} جفت`);
}

export function canPurchase(runs: readonly SizeRun[], draft: PurchaseDraft): boolean {
  return (
    draft.personId !== null &&
    draft.colors.length > 0 &&
    draft.unitPrice !== null &&
    draft.unitPrice > 0n &&
    draftPairs(runs, draft) > 0
  );
}

export function purchaseBody(itemId: string, draft: PurchaseDraft): RunPurchaseBody {
  return {
    personId: draft.personId ?? "",
    itemId,
    colors: [...draft.colors],
    runName: draft.runName,
    series: pageNumber(draft.seriesText),
    unitPrice: (draft.unitPrice ?? 0n).toString(),
  };
}

/** The runs a model can be bought in: every size a run holds is one of the model's sizes. */
export function runsFitting(model: Pick<ShoeModel, "sizes">, runs: readonly SizeRun[]): SizeRun[] {
  const sizes = new Set(model.sizes);
  return runs.filter((run) => run.dist.length > 0 && run.dist.every((step) => sizes.has(step.size)));
}
