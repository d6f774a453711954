import { divRound, parseDecimal, todayIso, toLatinDigits } from "@/frame/format";
import type { PromotionKind, PromotionWire } from "@/frame/trade";

/** A row of the promotions list: the wire form, with the qualifying items named for the editor. */
export type PromotionRow = PromotionWire & { items: Array<{ id: string; name: string }> };

export interface TierText {
  minQty: string;
  percent: string;
}

/** The editor's state; texts are kept as typed and read once, when the body is built. */
export interface PromotionForm {
  name: string;
  kind: PromotionKind;
  allItems: boolean;
  items: Array<{ id: string; name: string }>;
  categoryIds: string[];
  percent: string;
  amount: bigint | null;
  buyQty: string;
  getQty: string;
  minTotal: bigint | null;
  tiers: TierText[];
  membersOnly: boolean;
  startsOn: string | null;
  endsOn: string | null;
  weekdays: number[];
  from: string;
  to: string;
  priority: string;
  isActive: boolean;
}

/** The save body of POST and PUT /promotions; every field is always present. */
export interface PromotionBody {
  name: string;
  kind: PromotionKind;
  allItems: boolean;
  itemIds: string[];
  categoryIds: string[];
  percentBp: number | null;
  amount: string | null;
  buyQty: number | null;
  getQty: number | null;
  minTotal: string | null;
  tiers: Array<{ minQty: number | null; percentBp: number | null }>;
  membersOnly: boolean;
  startsOn: string | null;
  endsOn: string | null;
  weekdays: number[];
  fromMinute: number | null;
  toMinute: number | null;
  priority: number;
  isActive: boolean;
}

export const DEFAULT_TIERS: TierText[] = [
  { minQty: "10", percent: "3" },
  { minQty: "20", percent: "5" },
];

export const NAME_MIN_LENGTH = 2;

export function newPromotionForm(today = todayIso()): PromotionForm {
  return {
    name: "",
    kind: "percent",
    allItems: false,
    items: [],
    categoryIds: [],
    percent: "",
    amount: null,
    buyQty: "2",
    getQty: "1",
    minTotal: null,
    tiers: DEFAULT_TIERS.map((t) => ({ ...t })),
    membersOnly: false,
    startsOn: today,
    endsOn: null,
    weekdays: [],
    from: "",
    to: "",
    priority: "0",
    isActive: true,
  };
}

/** "HH:MM" of a minute of the day; the empty text for none. */
export function minuteText(minute: number | null): string {
  if (minute === null) return "";
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`;
}

/** Basis points as a percentage text: 1050 → "10.5". */
export const bpPercentText = (bp: number) => String(bp / 100);

export function formFromPromotion(row: PromotionRow): PromotionForm {
  return {
    name: row.name,
    kind: row.kind,
    allItems: row.allItems,
    items: row.items.map((i) => ({ ...i })),
    categoryIds: [...row.categoryIds],
    percent: row.percentBp ? bpPercentText(row.percentBp) : "",
    amount: row.amount === null ? null : BigInt(row.amount),
    buyQty: String(row.buyQty ?? 2),
    getQty: String(row.getQty ?? 1),
    minTotal: row.minTotal === null ? null : BigInt(row.minTotal),
    tiers:
      row.tiers.length > 0
        ? row.tiers.map((t) => ({ minQty: String(t.minQty), percent: bpPercentText(t.percentBp) }))
        : DEFAULT_TIERS.map((t) => ({ ...t })),
    membersOnly: row.membersOnly,
    startsOn: row.startsOn,
    endsOn: row.endsOn,
    weekdays: [...row.weekdays],
    from: minuteText(row.fromMinute),
    to: minuteText(row.toMinute),
    priority: String(row.priority),
    isActive: row.isActive,
  };
}

/** A typed number in any digits: empty reads as 0, anything that is still not a number as null. */
export function readNumber(text: string): number | null {
  const latin = toLatinDigits(text).replace(/٫/g, ".").trim();
  if (latin === "") return 0;
  return /^-?(\d+\.?\d*|\.\d+)$/.test(latin) ? Number(latin) : null;
}

/** A typed percentage as basis points, rounded half away from zero; null when empty or unreadable. */
export function percentToBp(text: string): number | null {
  if (text.trim() === "") return null;
  try {
    // Read exactly (to a millionth of a percent) so that 1.005 rounds as written, not as a float.
    return Number(divRound(parseDecimal(text, 6), 10_000n));
  } catch {
    return null;
  }
}

/** Minute of the day of an "HH:MM" text; null when empty or not a time. */
export function timeToMinute(text: string): number | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(toLatinDigits(text).trim());
  if (!match) return null;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}

/** Only the fields of the chosen kind carry values; the others go as null or an empty list. */
export function promotionBody(form: PromotionForm): PromotionBody {
  const { kind } = form;
  const percentBp = percentToBp(form.percent);
  const basketByPercent = kind === "basket" && percentBp !== null && percentBp !== 0;
  const usesAmount = kind === "amount" || kind === "fixed-price" || (kind === "basket" && !basketByPercent);
  return {
    name: form.name,
    kind,
    allItems: form.allItems,
    itemIds: form.items.map((i) => i.id),
    categoryIds: form.categoryIds,
    percentBp: kind === "percent" || basketByPercent ? percentBp : null,
    amount: usesAmount && form.amount !== null ? form.amount.toString() : null,
    buyQty: kind === "bxgy" ? readNumber(form.buyQty) : null,
    getQty: kind === "bxgy" ? readNumber(form.getQty) : null,
    minTotal: kind === "basket" && form.minTotal !== null ? form.minTotal.toString() : null,
    tiers:
      kind === "tiered"
        ? form.tiers
            .filter((t) => t.minQty.trim() !== "" && t.percent.trim() !== "")
            .map((t) => ({ minQty: readNumber(t.minQty), percentBp: percentToBp(t.percent) }))
        : [],
    membersOnly: form.membersOnly,
    startsOn: form.startsOn || null,
    endsOn: form.endsOn || null,
    weekdays: form.weekdays,
    fromMinute: timeToMinute(form.from),
    toMinute: timeToMinute(form.to),
    priority: readNumber(form.priority) ?? 0,
    isActive: form.isActive,
  };
}

/** "ذخیره" waits for a name of at least two letters after trimming. */
export const canSavePromotion = (form: PromotionForm) => form.name.trim().length >= NAME_MIN_LENGTH;
