import { applyBp, JALALI_WEEKDAYS, mulScale } from "@/frame/format";

export type PromotionKind = "percent" | "amount" | "fixed-price" | "bxgy" | "tiered" | "basket";

/** The kinds in the order of the kind selector. */
export const PROMOTION_KINDS: PromotionKind[] = [
  "percent",
  "amount",
  "fixed-price",
  "bxgy",
  "tiered",
  "basket",
];

export const PROMOTION_KIND_LABEL: Record<PromotionKind, string> = {
  percent: "درصد تخفیف",
  amount: "مبلغ تخفیف هر عدد",
  "fixed-price": "قیمت ویژه",
  bxgy: "N بخر M ببر",
  tiered: "تخفیف پلکانی حجمی",
  basket: "تخفیف سبد خرید",
};

/** Ties of equal priority go to the kind that hands out free units before the kinds that take percentages. */
export const PROMOTION_KIND_ORDER: Record<PromotionKind, number> = {
  bxgy: 0,
  tiered: 1,
  "fixed-price": 2,
  percent: 3,
  amount: 4,
  basket: 5,
};

/** Weekday choices as a Persian week runs, Saturday first; `day` 0 is Sunday. */
export const PROMOTION_WEEKDAYS: Array<{ day: number; label: string }> = JALALI_WEEKDAYS.map((label, i) => ({
  day: (i + 6) % 7,
  label,
}));

export interface PromotionTier {
  /** A number of units; may carry decimals. */
  minQty: number;
  percentBp: number;
}

export interface Promotion {
  id: string;
  name: string;
  kind: PromotionKind;
  allItems: boolean;
  itemIds: string[];
  categoryIds: string[];
  percentBp: number | null;
  amount: bigint | null;
  buyQty: number | null;
  getQty: number | null;
  minTotal: bigint | null;
  tiers: PromotionTier[];
  membersOnly: boolean;
  startsOn: string | null;
  endsOn: string | null;
  weekdays: number[];
  fromMinute: number | null;
  toMinute: number | null;
  priority: number;
  isActive: boolean;
}

export interface PromotionClock {
  /** ISO calendar date (Gregorian) on the wall clock. */
  date: string;
  /** 0 = Sunday … 6 = Saturday. */
  weekday: number;
  /** 60 × hour + minute. */
  minute: number;
}

export interface PromotionLine {
  itemId: string | null;
  categoryId: string | null;
  /** Thousandths of a unit. */
  qty: bigint;
  unitPrice: bigint;
  /** A line with a hand discount takes no promotion. */
  manual: boolean;
}

export interface PromotionAward {
  discount: bigint;
  promotionId: string | null;
  label: string | null;
}

export interface PromotionResult {
  lines: PromotionAward[];
  basket: PromotionAward | null;
  total: bigint;
}

const WEEKDAY_NUMBER: Record<string, number> = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 };
const clockFormats = new Map<string, Intl.DateTimeFormat>();

function clockFormat(timeZone: string): Intl.DateTimeFormat {
  let format = clockFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      weekday: "short",
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: "h23",
      calendar: "gregory",
      numberingSystem: "latn",
    });
    clockFormats.set(timeZone, format);
  }
  return format;
}

/** The wall clock of a zone at a moment, as the promotion rules read it (Tehran unless told otherwise). */
export function promotionClock(moment: Date | number = Date.now(), timeZone = "Asia/Tehran"): PromotionClock {
  const parts: Record<string, string> = {};
  for (const part of clockFormat(timeZone).formatToParts(moment)) parts[part.type] = part.value;
  // Some engines still write midnight as 24 under a 24-hour cycle.
  const hour = Number(parts.hour) % 24;
  return {
    date: `${parts.year.padStart(4, "0")}-${parts.month}-${parts.day}`,
    weekday: WEEKDAY_NUMBER[parts.weekday],
    minute: hour * 60 + Number(parts.minute),
  };
}

/** Whether a promotion runs at the clock's moment for this customer. */
export function isPromotionApplicable(promotion: Promotion, clock: PromotionClock, member = false): boolean {
  if (!promotion.isActive) return false;
  if (promotion.membersOnly && !member) return false;
  if (promotion.startsOn !== null && clock.date < promotion.startsOn) return false;
  if (promotion.endsOn !== null && clock.date > promotion.endsOn) return false;
  if (promotion.weekdays.length > 0 && !promotion.weekdays.includes(clock.weekday)) return false;
  const { fromMinute: from, toMinute: to } = promotion;
  if (from === null || to === null || from === to) return true;
  if (from < to) return clock.minute >= from && clock.minute < to;
  return clock.minute >= from || clock.minute < to;
}

function byRunOrder(a: Promotion, b: Promotion): number {
  if (a.priority !== b.priority) return b.priority - a.priority;
  const kind = PROMOTION_KIND_ORDER[a.kind] - PROMOTION_KIND_ORDER[b.kind];
  if (kind !== 0) return kind;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

const atMost = (value: bigint, cap: bigint) => (value > cap ? cap : value);

/**
 * Discounts of a buy-N-get-M promotion by line index, or null when no unit falls free. The units are
 * laid out dearest first (equal prices in line order) and cut into groups of buy + get, the last `get`
 * of each whole group free. A line's units sit side by side in that layout, so its free units are
 * counted from its position range instead of expanding every unit.
 */
function freeUnits(promotion: Promotion, lines: PromotionLine[], open: number[]): Map<number, bigint> | null {
  const buy = BigInt(promotion.buyQty ?? 0);
  const get = BigInt(promotion.getQty ?? 0);
  if (buy < 1n || get < 1n) return null;
  // Lines of a fractional quantity take no part and stay free for later promotions.
  const whole = open.filter((i) => lines[i].qty % 1000n === 0n);
  whole.sort((a, b) => {
    const pa = lines[a].unitPrice;
    const pb = lines[b].unitPrice;
    return pa === pb ? a - b : pa > pb ? -1 : 1;
  });
  const group = buy + get;
  const unitCount = whole.reduce((sum, i) => sum + lines[i].qty / 1000n, 0n);
  const end = (unitCount / group) * group;
  if (end === 0n) return null;
  const freeBefore = (position: bigint) => {
    const x = position < end ? position : end;
    const rest = x % group;
    return (x / group) * get + (rest > buy ? rest - buy : 0n);
  };
  const discounts = new Map<number, bigint>();
  let position = 0n;
  for (const i of whole) {
    const count = lines[i].qty / 1000n;
    const free = freeBefore(position + count) - freeBefore(position);
    discounts.set(i, free * lines[i].unitPrice);
    position += count;
  }
  return discounts;
}

function tierPercent(promotion: Promotion, lines: PromotionLine[], open: number[]): number | null {
  const quantity = open.reduce((sum, i) => sum + lines[i].qty, 0n);
  let chosen: PromotionTier | null = null;
  for (const tier of promotion.tiers) {
    if (BigInt(Math.round(1000 * tier.minQty)) > quantity) continue;
    if (chosen === null || tier.minQty > chosen.minQty) chosen = tier;
  }
  // A tier at zero percent ends the promotion: a lower tier is never tried instead.
  return chosen && chosen.percentBp > 0 ? chosen.percentBp : null;
}

/** Which promotions the cart earns: at most one per line and one for the basket. */
export function applyPromotions(
  lines: PromotionLine[],
  promotions: Promotion[],
  clock: PromotionClock,
  member = false,
): PromotionResult {
  const awards: PromotionAward[] = lines.map(() => ({ discount: 0n, promotionId: null, label: null }));
  const gross = lines.map((l) => mulScale(l.unitPrice, l.qty, 3));
  const taken = lines.map(() => false);
  const running = promotions.filter((p) => isPromotionApplicable(p, clock, member)).sort(byRunOrder);
  const award = (i: number, p: Promotion, discount: bigint) => {
    awards[i] = { discount, promotionId: p.id, label: p.name };
    taken[i] = true;
  };

  // The lines a promotion may take, found through their item and category rather than by asking
  // every promotion about every line: a long cart meets a long list of promotions on every change.
  const eligible: number[] = [];
  const byItem = new Map<string, number[]>();
  const byCategory = new Map<string, number[]>();
  const file = (index: Map<string, number[]>, key: string, i: number) => {
    const list = index.get(key);
    if (list) list.push(i);
    else index.set(key, [i]);
  };
  lines.forEach((line, i) => {
    if (line.itemId === null || line.manual || gross[i] <= 0n) return;
    eligible.push(i);
    file(byItem, line.itemId, i);
    if (line.categoryId !== null) file(byCategory, line.categoryId, i);
  });
  const openLines = (p: Promotion): number[] => {
    if (p.allItems) return eligible.filter((i) => !taken[i]);
    const found = new Set<number>();
    for (const id of p.itemIds) for (const i of byItem.get(id) ?? []) if (!taken[i]) found.add(i);
    for (const id of p.categoryIds) for (const i of byCategory.get(id) ?? []) if (!taken[i]) found.add(i);
    // In line order, as the kinds below read them.
    return [...found].sort((a, b) => a - b);
  };

  for (const p of running) {
    if (p.kind === "basket") continue;
    const open = openLines(p);
    if (open.length === 0) continue;
    switch (p.kind) {
      case "bxgy": {
        const free = freeUnits(p, lines, open);
        if (free) for (const [i, discount] of free) award(i, p, discount);
        break;
      }
      case "tiered": {
        const bp = tierPercent(p, lines, open);
        if (bp !== null) for (const i of open) award(i, p, applyBp(gross[i], bp));
        break;
      }
      default:
        for (const i of open) {
          const discount = atMost(lineDiscount(p, lines[i], gross[i]), gross[i]);
          // A zero result leaves the line free for a later promotion.
          if (discount > 0n) award(i, p, discount);
        }
    }
  }

  let remaining = 0n;
  lines.forEach((_, i) => {
    remaining += gross[i] - awards[i].discount;
  });
  let basket: PromotionAward | null = null;
  for (const p of running) {
    if (p.kind !== "basket") continue;
    if (remaining <= 0n || (p.minTotal ?? 0n) > remaining) continue;
    const discount = atMost(p.percentBp ? applyBp(remaining, p.percentBp) : (p.amount ?? 0n), remaining);
    if (discount > 0n && (basket === null || discount > basket.discount)) {
      basket = { discount, promotionId: p.id, label: p.name };
    }
  }

  const total = awards.reduce((sum, a) => sum + a.discount, 0n) + (basket?.discount ?? 0n);
  return { lines: awards, basket, total };
}

function lineDiscount(p: Promotion, line: PromotionLine, gross: bigint): bigint {
  switch (p.kind) {
    case "percent":
      return applyBp(gross, p.percentBp ?? 0);
    case "amount":
      return mulScale(p.amount ?? 0n, line.qty, 3);
    case "fixed-price":
      return p.amount !== null && p.amount < line.unitPrice ? gross - mulScale(p.amount, line.qty, 3) : 0n;
    default:
      return 0n;
  }
}
