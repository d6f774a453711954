import { toPersianDigits } from "@/frame/format";
import { percentToBp, plainNumber } from "@/frame/trade/kit";
import type { BadgeTone } from "@/frame/ui";

/** The name the back end groups models without a collection under. */
export const NO_COLLECTION = "بدون کالکشن";

export interface CollectionRow {
  collection: string;
  season: string;
  models: number;
  onHand: number;
  stockValue: string;
  sold: number;
  sales: string;
  sellThrough: number | null;
}

export interface CollectionModelRow {
  id: string;
  code: string;
  name: string;
  collection: string;
  variants: number;
  onHand: number;
  sold: number;
  sellThrough: number | null;
}

export interface CollectionsAnswer {
  collections: CollectionRow[];
  models: CollectionModelRow[];
}

export interface MarkdownStep {
  days: number | null;
  percentBp: number | null;
}

export interface MarkdownBody {
  collection: string;
  start: string;
  steps: MarkdownStep[];
}

export const COLLECTIONS_TEXT = {
  title: "کالکشن و حراج پلکانی",
  description:
    "نرخ فروش (فروش ÷ فروش + موجودی) هر کالکشن و مدل؛ کالکشن کم‌فروش را با حراج پلکانی خودکار در صندوق تخفیف دهید",
  card: "کالکشن‌ها",
  empty: "مدلی تعریف نشده",
  emptyHint: "برای هر مدل فصل و کالکشن را در فیلدهای کالا وارد کنید.",
  noModels: "مدلی نیست",
  markdown: "حراج پلکانی",
  hint: "هر مرحله یک جشنواره تاریخ‌دار است و در «فروش ← جشنواره‌ها» دیده و ویرایش می‌شود؛ درصدها باید صعودی باشند.",
  made: (steps: number, items: number) =>
    `${toPersianDigits(String(steps))} مرحله حراج برای ${toPersianDigits(String(items))} کالا ساخته شد`,
} as const;

export function sellThroughTone(value: number | null): BadgeTone {
  if (value === null) return "neutral";
  if (value >= 60) return "green";
  if (value >= 30) return "amber";
  return "red";
}

export const formatSellThrough = (value: number | null): string =>
  value === null ? "—" : `${toPersianDigits(String(value))}٪`;

/** The models of the chosen collection (a model without one counts as «بدون کالکشن»), or all. */
export const modelsOf = (models: readonly CollectionModelRow[], chosen: string | null) =>
  chosen === null ? models : models.filter((m) => (m.collection || NO_COLLECTION) === chosen);

export interface StepRow {
  days: string;
  percent: string;
}

export const START_STEPS: readonly StepRow[] = [
  { days: "7", percent: "20" },
  { days: "7", percent: "30" },
  { days: "14", percent: "50" },
];
export const MAX_STEPS = 8;

const PERCENT_RULE = { points: "momayyez", empty: 0, invalid: null } as const;

/** A step as sent: digits in any script read as digits, the percent to basis points on its typed digits. */
export const stepOf = (row: StepRow): MarkdownStep => ({
  days: plainNumber(row.days),
  percentBp: percentToBp(row.percent, PERCENT_RULE),
});

/** A new step: seven days at the last step's percent plus ten. */
export function nextStep(rows: readonly StepRow[]): StepRow {
  const last = rows.at(-1);
  const bp = last ? (percentToBp(last.percent, PERCENT_RULE) ?? 0) : 0;
  return { days: "7", percent: String((bp + 1000) / 100) };
}
