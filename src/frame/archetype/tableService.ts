/** Archetype F: orders at tables, takeaway and delivery, the kitchen, modifiers, recipes and menu engineering. */
import { refuse, rialsOf, rounded, shortNumber, thousandthsOf, thousandthsText } from "./rounding";

export const ORDER_TYPES = ["dine-in", "takeaway", "delivery"] as const;
export type OrderType = (typeof ORDER_TYPES)[number];
export const ORDER_TYPE_LABEL: Readonly<Record<OrderType, string>> = Object.freeze({
  "dine-in": "سالن",
  takeaway: "بیرون‌بر",
  delivery: "پیک",
});

export const KITCHEN_STATUSES = ["new", "preparing", "ready", "served", "cancelled"] as const;
export type KitchenStatus = (typeof KITCHEN_STATUSES)[number];
export const KITCHEN_LABEL: Readonly<Record<KitchenStatus, string>> = Object.freeze({
  new: "جدید",
  preparing: "در حال آماده‌سازی",
  ready: "آماده",
  served: "سرو شد",
  cancelled: "لغو",
});
/** A new line may go straight to ready: a drink needs no preparing. */
const KITCHEN_NEXT: Readonly<Record<KitchenStatus, readonly KitchenStatus[]>> = Object.freeze({
  new: ["preparing", "ready", "cancelled"],
  preparing: ["ready", "cancelled"],
  ready: ["served"],
  served: [],
  cancelled: [],
});

export type MenuClass = "star" | "plowhorse" | "puzzle" | "dog";
export const MENU_CLASS_LABEL: Readonly<Record<MenuClass, string>> = Object.freeze({
  star: "ستاره (پرفروش و پرسود)",
  plowhorse: "اسب کاری (پرفروش، کم‌سود)",
  puzzle: "معما (کم‌فروش، پرسود)",
  dog: "ضعیف (کم‌فروش و کم‌سود)",
});

export const TABLE_SERVICE_MESSAGES = {
  unknownGroup: "گروه افزودنی برای این قلم تعریف نشده است",
  tooFew: (group: string, min: number) => `از «${group}» حداقل ${shortNumber(min)} مورد انتخاب کنید`,
  tooMany: (group: string, max: number) => `از «${group}» حداکثر ${shortNumber(max)} مورد مجاز است`,
  unknownOption: (option: string, group: string) => `گزینه «${option}» در «${group}» نیست`,
  deepRecipe: "رسپی زنجیره‌ای بیش از حد تودرتو یا دوری است",
  noPeople: "تعداد نفرات باید دست‌کم یک باشد",
  unknownZone: (zone: string) => `محدوده «${zone}» تعریف نشده است`,
  unknownStatus: (status: string) => `وضعیت آشپزخانه «${status}» شناخته نیست`,
} as const;

const isKitchenStatus = (s: string): s is KitchenStatus =>
  (KITCHEN_STATUSES as readonly string[]).includes(s);

/**
 * Refuses a status outside KITCHEN_STATUSES before the lookup. The result is a copy because
 * Object.freeze on the table does not reach its inner arrays, so handing one out would let a
 * caller change the rules. Served and cancelled give an empty list.
 */
export function nextKitchen(status: string): KitchenStatus[] {
  if (!isKitchenStatus(status)) refuse(TABLE_SERVICE_MESSAGES.unknownStatus(status));
  return [...KITCHEN_NEXT[status]];
}

/**
 * An unknown `from` is refused through nextKitchen, while an unknown `to` gives false. Staying put
 * is no move either: new to new is false.
 */
export function canKitchenMove(from: string, to: string): boolean {
  return nextKitchen(from).includes(to as KitchenStatus);
}

export interface IngredientLine {
  itemId: string;
  qty: string;
}

export interface ModifierOption {
  name: string;
  price: bigint | number | string;
  ingredients?: IngredientLine[];
}

export interface ModifierGroup {
  id: string;
  name: string;
  /**
   * Both bounds are inclusive and count distinct option names; a minSelect of 0 makes the group
   * optional.
   */
  minSelect: number;
  maxSelect: number;
  options: ModifierOption[];
}

export interface ModifierPick {
  groupId: string;
  options: string[];
}

export interface AppliedModifiers {
  price: bigint;
  label: string;
  ingredients: IngredientLine[];
  chosen: Array<{ group: string; option: string; price: ModifierOption["price"] }>;
}

/**
 * Walks the groups, not the picks, so a group nobody picked from is still held to its minimum, and
 * the output follows the order of `groups`. Ingredients are appended without summing repeats;
 * mergeLines can do that.
 */
export function applyModifiers(
  groups: readonly ModifierGroup[],
  picks: readonly ModifierPick[] = [],
): AppliedModifiers {
  const M = TABLE_SERVICE_MESSAGES;
  const ids = new Set(groups.map((g) => g.id));
  // Checked up front, since the loop below looks picks up by group and would silently pass over
  // one for an unknown group.
  if (picks.some((p) => !ids.has(p.groupId))) refuse(M.unknownGroup);
  const out: AppliedModifiers = { price: 0n, label: "", ingredients: [], chosen: [] };
  const names: string[] = [];
  for (const group of groups) {
    const pick = picks.find((p) => p.groupId === group.id);
    // A name picked twice counts once, so two picks of the same option against a minimum of 2 are
    // refused.
    const chosen = [...new Set(pick?.options ?? [])];
    if (chosen.length < group.minSelect) refuse(M.tooFew(group.name, group.minSelect));
    if (chosen.length > group.maxSelect) refuse(M.tooMany(group.name, group.maxSelect));
    for (const name of chosen) {
      const option = group.options.find((o) => o.name === name);
      if (!option) return refuse(M.unknownOption(name, group.name));
      out.price += rialsOf(option.price);
      out.ingredients.push(...(option.ingredients ?? []));
      out.chosen.push({ group: group.name, option: option.name, price: option.price });
      names.push(option.name);
    }
  }
  out.label = names.join("، ");
  return out;
}

export interface Recipe {
  ingredients: IngredientLine[];
  yields: number;
}

/**
 * Drops a fraction and treats NaN, zero and negatives as one portion, so the divisor built from it
 * is never zero: 2.9 gives 2, 0 gives 1.
 */
const portionsOf = (yields: number) => BigInt(Math.max(Math.trunc(yields) || 1, 1));

/** Recipes inside recipes are expanded to four levels; a deeper chain, or a cycle, fails. */
export function explodeRecipe(
  itemId: string,
  qty: string,
  recipes: Readonly<Record<string, Recipe>>,
  depth = 0,
): IngredientLine[] {
  const recipe = recipes[itemId];
  // An item without a recipe is a raw ingredient when reached from a parent, but gives nothing as
  // the starting item. Testing this before the depth limit lets raw ingredients sit at depth 4.
  if (!recipe) return depth === 0 ? [] : [{ itemId, qty }];
  if (depth >= 4) refuse(TABLE_SERVICE_MESSAGES.deepRecipe);
  const q = thousandthsOf(qty);
  // Both quantities are in thousandths, so their product needs one 1000 taken out besides the
  // portions. For 2 of an item yielding 4 with 0.5 of an ingredient: 2000 * 500 / 4000 = 250
  // thousandths. BigInt division cuts the remainder at each level.
  const per = 1000n * portionsOf(recipe.yields);
  return recipe.ingredients.flatMap((ing) =>
    explodeRecipe(ing.itemId, thousandthsText((q * thousandthsOf(ing.qty)) / per), recipes, depth + 1),
  );
}

export interface ConsumptionLine {
  qty: number | string;
  recipe: Array<{ itemId: string; qty: number | string }>;
  yields: number;
}

/** One recipe level; each line's share is rounded before it is summed, as the stock issue books it. */
export function consumption(lines: readonly ConsumptionLine[]): IngredientLine[] {
  const totals = new Map<string, number>();
  for (const line of lines) {
    const portions = rounded(1000 * Number(line.qty));
    const per = 1000 * Math.max(line.yields, 1);
    for (const ing of line.recipe) {
      // Shares must be whole after rounding, as BigInt(total) below throws on a fraction.
      const share = rounded((rounded(1000 * Number(ing.qty)) * portions) / per);
      totals.set(ing.itemId, (totals.get(ing.itemId) ?? 0) + share);
    }
  }
  return [...totals]
    .filter(([, total]) => total > 0)
    .map(([itemId, total]) => ({ itemId, qty: thousandthsText(BigInt(total)) }));
}

/**
 * Sums exact bigint thousandths, keeps items in order of first appearance and drops totals of zero
 * or less.
 */
export function mergeLines(lines: readonly IngredientLine[]): IngredientLine[] {
  const totals = new Map<string, bigint>();
  for (const l of lines) totals.set(l.itemId, (totals.get(l.itemId) ?? 0n) + thousandthsOf(l.qty));
  return [...totals]
    .filter(([, total]) => total > 0n)
    .map(([itemId, total]) => ({ itemId, qty: thousandthsText(total) }));
}

export function serviceCharge(amount: bigint, bp: number): bigint {
  // `bp` counts ten-thousandths and loses any fraction; adding 5000 rounds a non-negative amount
  // half up. 12345 at 1000: (12345000 + 5000) / 10000 = 1235.
  return (amount * BigInt(Math.trunc(bp)) + 5000n) / 10000n;
}

export function splitEqually(amount: bigint, people: number): bigint[] {
  // The negated comparison refuses NaN too.
  if (!(people >= 1)) refuse(TABLE_SERVICE_MESSAGES.noPeople);
  const n = BigInt(Math.trunc(people));
  const share = amount / n;
  const extra = amount % n;
  // The first `extra` people pay one more, so a non-negative amount is shared out exactly: 100
  // among 3 gives 34, 33, 33.
  return Array.from({ length: Number(n) }, (_, i) => (BigInt(i) < extra ? share + 1n : share));
}

export interface DeliveryZone {
  name: string;
  fee: bigint | number | string;
  freeAbove?: bigint | number | string | null;
}

export function deliveryFee(zones: readonly DeliveryZone[], zoneName: string, subtotal: bigint): bigint {
  const zone = zones.find((z) => z.name === zoneName);
  if (!zone) return refuse(TABLE_SERVICE_MESSAGES.unknownZone(zoneName));
  const free = zone.freeAbove;
  // Only undefined, null and empty text mean there is no free limit; a limit of 0 makes a
  // non-negative subtotal free. Reaching the limit exactly is enough.
  if (free !== undefined && free !== null && free !== "" && subtotal >= rialsOf(free)) return 0n;
  return rialsOf(zone.fee);
}

export function minutesSince(time: Date | string | number, now: Date | string | number = Date.now()): number {
  const ms = new Date(now).getTime() - new Date(time).getTime();
  // A time ahead of now gives 0, not a negative count; an unreadable date comes out as NaN.
  return Math.max(0, Math.floor(ms / 60_000));
}

export interface MenuItemFigures {
  price: bigint;
  cost: bigint;
  sold: number;
}

export type EngineeredItem<T extends MenuItemFigures> = T & {
  margin: bigint;
  foodCostPct: number | undefined;
  share: number;
  cls: MenuClass;
};

/**
 * Classes the menu by margin against the sales-weighted average and popularity against 70 % of an
 * even share. The weighted sum is truncated once, as a whole, not term by term.
 */
export function menuEngineering<T extends MenuItemFigures>(items: readonly T[]): EngineeredItem<T>[] {
  const totalSold = items.reduce((a, i) => a + i.sold, 0);
  // Sold counts go to thousandths so fractional sales can enter bigint sums; the scale cancels in
  // the division. With nothing sold the average stays 0 and the division is skipped.
  const soldScale = BigInt(rounded(1000 * totalSold));
  let average = 0n;
  if (soldScale !== 0n) {
    const weighted = items.reduce((a, i) => a + (i.price - i.cost) * BigInt(rounded(1000 * i.sold)), 0n);
    average = weighted / soldScale;
  }
  // Two items set the bar at 0.35. With margins 100 and 50 and sales 3 and 1, the average is
  // 350000 / 4000 = 87; the first is a star with fraction 0.75, the second a dog with 0.25.
  const threshold = items.length === 0 ? 0 : 0.7 / items.length;
  return items.map((item) => {
    const margin = item.price - item.cost;
    const fraction = totalSold === 0 ? 0 : item.sold / totalSold;
    // A margin equal to the average counts as high.
    const high = margin >= average;
    const popular = item.sold > 0 && fraction >= threshold;
    const cls: MenuClass = popular ? (high ? "star" : "plowhorse") : high ? "puzzle" : "dog";
    const foodCostPct = item.price > 0n ? Number((1000n * item.cost) / item.price) / 10 : undefined;
    return { ...item, margin, foodCostPct, share: rounded(1000 * fraction) / 10, cls };
  });
}
