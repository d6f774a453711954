/*
 * Carton price ladders of the wholesale trade: from a number of cartons on, one carton costs the
 * rung's price. The screen checks a ladder before it is sent and the stand-in checks it again with
 * the same rules, so both refuse with the same words.
 */

/** One rung: from `minCartons` cartons (a fraction may stand) on, `cartonPrice` rials a carton. */
export interface CartonTier {
  minCartons: number;
  cartonPrice: bigint;
}

export const TIER_MESSAGES = {
  minPositive: "حداقل تعداد هر پله باید مثبت باشد",
  pricePositive: "قیمت هر پله باید مثبت باشد",
  duplicateMin: "حداقل تعداد پله‌ها تکراری است",
  priceRises: "قیمت پله بالاتر نباید از پله پایین‌تر بیشتر باشد",
} as const;

/**
 * The first fault of a ladder, or null when it holds. The rungs are walked by count on a sorted copy
 * (they travel in the order typed), so a dearer rung typed first is still caught. `!(x > 0)` also
 * refuses a count that is no number. An equal price on a higher rung is allowed; no rungs is valid.
 */
export function validateTiers(tiers: readonly CartonTier[]): string | null {
  const sorted = [...tiers].sort((a, b) => a.minCartons - b.minCartons);
  let previous: CartonTier | null = null;
  for (const tier of sorted) {
    if (!(tier.minCartons > 0)) return TIER_MESSAGES.minPositive;
    if (tier.cartonPrice <= 0n) return TIER_MESSAGES.pricePositive;
    if (previous && tier.minCartons === previous.minCartons) return TIER_MESSAGES.duplicateMin;
    if (previous && tier.cartonPrice > previous.cartonPrice) return TIER_MESSAGES.priceRises;
    previous = tier;
  }
  return null;
}
