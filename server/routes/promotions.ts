import { promotionClock } from "../../src/frame/trade/promotions";
import type { PromotionWire } from "../../src/frame/trade/promotionWire";
import { inTenant } from "../auth";
import type { Row } from "../store";
import type { Family } from "./index";

const moneyOrNull = (value: unknown): string | null => {
  if (value === null || value === undefined || value === "") return null;
  return String(value);
};

/** A stored promotion in the wire form the client parses: money as decimal text or null. */
export function promotionWire(row: Row): PromotionWire {
  return {
    ...(row as unknown as PromotionWire),
    amount: moneyOrNull(row.amount),
    minTotal: moneyOrNull(row.minTotal),
    itemIds: Array.isArray(row.itemIds) ? (row.itemIds as string[]) : [],
    categoryIds: Array.isArray(row.categoryIds) ? (row.categoryIds as string[]) : [],
    tiers: Array.isArray(row.tiers) ? (row.tiers as PromotionWire["tiers"]) : [],
    weekdays: Array.isArray(row.weekdays) ? (row.weekdays as number[]) : [],
  };
}

/**
 * Current = switched on and within its dates on today's Tehran calendar; weekdays and hours are
 * left to the engine, which checks them at the moment of each sale.
 */
export function isCurrent(row: Row, today: string): boolean {
  if (row.isActive !== true) return false;
  if (typeof row.startsOn === "string" && today < row.startsOn) return false;
  return !(typeof row.endsOn === "string" && today > row.endsOn);
}

export const promotionsFamily: Family = {
  name: "promotions",
  register(api, ctx) {
    api.get("/promotions/active", inTenant(ctx, "sales.read"), (c) => {
      const today = promotionClock().date;
      const rows = ctx.store.collection(c.get("tenant"), "promotions").all();
      return c.json(rows.filter((r) => isCurrent(r, today)).map(promotionWire));
    });
  },
};
