import type { Promotion } from "./promotions";

/** A promotion as the back end sends it: its money fields are decimal texts of rials, or null. */
export type PromotionWire = Omit<Promotion, "amount" | "minTotal"> & {
  amount: string | null;
  minTotal: string | null;
};

/** The engine's form of a received promotion: the money fields become BigInt, null stays null. */
export function parsePromotion(wire: PromotionWire): Promotion {
  return {
    ...wire,
    amount: wire.amount === null ? null : BigInt(wire.amount),
    minTotal: wire.minTotal === null ? null : BigInt(wire.minTotal),
  };
}
