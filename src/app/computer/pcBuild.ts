import { PC_PART_TYPE_LABEL, type PcPartType } from "@/catalogue/trades/computer";
import { toLatinDigits } from "@/frame/format";
import { rials } from "@/frame/trade/kit";

export { PC_PART_TYPE_LABEL, type PcPartType };

/** One stock part as `GET /computer/parts` lists it. */
export interface PcPart {
  id: string;
  name: string;
  socket?: string | null;
  ramType?: string | null;
  watts?: number | null;
  stock: number;
  /** Rials, as the back end writes them. */
  price: string;
}

export interface PcPartGroup {
  type: PcPartType | string;
  items: PcPart[];
}

export interface BuildPart {
  itemId: string;
  qty: number;
}

/** The back end's verdict on a list of parts. */
export interface PcCompatibility {
  watts: number;
  minPsu: number;
  errors: string[];
  warnings: string[];
}

export const PC_TEXT = {
  title: "اسمبل سیستم",
  description: "انتخاب قطعات با کنترل زنده سازگاری و صدور پیش‌فاکتور یا فاکتور",
  review: "بررسی و صدور",
  noGpu: "بدون کارت گرافیک",
  choose: "انتخاب…",
  outOfStock: " — ناموجود",
  ramCount: "تعداد رم",
  badRamCount: "عدد صحیح مثبت وارد کنید؛ تا آن زمان یک عدد حساب می‌شود",
  fee: "اجرت اسمبل",
  total: "جمع: ",
  customer: "مشتری",
  quote: "پیش‌فاکتور",
  sale: "فاکتور فروش",
  settlement: "فروش سیستم اسمبل‌شده",
  compatible: "✓ قطعات سازگارند",
} as const;

/** The assembly fee the page starts with, in rials. */
export const DEFAULT_ASSEMBLY_FEE = 5_000_000n;
export const DEFAULT_RAM_COUNT = "2";
/** The most modules a count may name; boards take far fewer, and stock is checked by the back end. */
export const MAX_RAM_COUNT = 16;

export const typeLabel = (type: string): string =>
  Object.hasOwn(PC_PART_TYPE_LABEL, type) ? PC_PART_TYPE_LABEL[type as PcPartType] : type;

/** The empty choice of a part type's select. */
export const emptyChoice = (type: string): string => (type === "gpu" ? PC_TEXT.noGpu : PC_TEXT.choose);

export const isOutOfStock = (part: PcPart): boolean => !(part.stock > 0);

/** A part as its option reads: name, socket, RAM type, watts, and whether it is out of stock. */
export function partOption(part: PcPart): string {
  return [
    part.name,
    part.socket ? ` (${part.socket})` : "",
    part.ramType ? ` [${part.ramType}]` : "",
    part.watts !== null && part.watts !== undefined ? ` ${part.watts}W` : "",
    isOutOfStock(part) ? PC_TEXT.outOfStock : "",
  ].join("");
}

/**
 * The RAM count as a whole number of modules, at least 1. Persian and Arabic-Indic digits read as
 * their digits; an empty box, zero, a fraction, a sign or anything else counts as 1 (`valid` tells the
 * box to say so), so neither "1.5" nor "-2" ever becomes some other count.
 */
export function ramCountOf(text: string): { count: number; valid: boolean } {
  const latin = toLatinDigits(text).trim();
  if (latin === "") return { count: 1, valid: true };
  if (!/^\d+$/.test(latin)) return { count: 1, valid: false };
  const n = Number(latin);
  if (n < 1 || n > MAX_RAM_COUNT) return { count: 1, valid: false };
  return { count: n, valid: true };
}

/** The chosen item per part type, in the order the types were first chosen. */
export type Choices = ReadonlyArray<{ type: string; itemId: string }>;

/**
 * The choices after one select changed: a new type goes to the end, a changed one keeps its place,
 * and the empty option removes the type.
 */
export function choose(choices: Choices, type: string, itemId: string): Choices {
  if (itemId === "") return choices.filter((c) => c.type !== type);
  if (choices.some((c) => c.type === type))
    return choices.map((c) => (c.type === type ? { type, itemId } : c));
  return [...choices, { type, itemId }];
}

/** The parts as sent: one per chosen type, RAM as many as the count, every other part one. */
export function buildParts(choices: Choices, ramCount: number): BuildPart[] {
  return choices.map(({ type, itemId }) => ({ itemId, qty: type === "ram" ? ramCount : 1 }));
}

/** Each part at its listed price times its quantity (0 for an item no group lists), plus the fee. */
export function buildTotal(groups: readonly PcPartGroup[], parts: readonly BuildPart[], fee: bigint | null) {
  const prices = new Map<string, bigint>();
  for (const group of groups) for (const part of group.items) prices.set(part.id, rials(part.price));
  return parts.reduce((sum, p) => sum + (prices.get(p.itemId) ?? 0n) * BigInt(p.qty), fee ?? 0n);
}
