import { isoToJalali, toPersianDigits } from "@/frame/format";
import {
  isPromotionApplicable,
  PROMOTION_WEEKDAYS,
  type PromotionClock,
  type PromotionWire,
  parsePromotion,
} from "@/frame/trade";
import type { BadgeTone } from "@/frame/ui";
import { bpPercentText, minuteText } from "./form";

export type PromotionStatus = "inactive" | "running" | "out-of-time";

export const PROMOTION_STATUS: Record<PromotionStatus, { label: string; tone: BadgeTone }> = {
  inactive: { label: "غیرفعال", tone: "neutral" },
  running: { label: "در حال اجرا", tone: "green" },
  "out-of-time": { label: "خارج از زمان", tone: "amber" },
};

/** The live state of a row; members-only promotions count as running, as for a member at the counter. */
export function promotionStatus(row: PromotionWire, clock: PromotionClock): PromotionStatus {
  if (!row.isActive) return "inactive";
  return isPromotionApplicable(parsePromotion(row), clock, true) ? "running" : "out-of-time";
}

const percent = (bp: number | null) => toPersianDigits(bpPercentText(bp ?? 0));

/** The "تخفیف" column without its money case: null when the row shows its amount as money. */
export function discountText(row: PromotionWire): string | null {
  switch (row.kind) {
    case "percent":
      return `${percent(row.percentBp)}٪`;
    case "bxgy":
      return toPersianDigits(`${row.buyQty ?? 0} بخر ${row.getQty ?? 0} ببر`);
    case "tiered":
      return row.tiers.map((t) => `${toPersianDigits(t.minQty)}+: ${percent(t.percentBp)}٪`).join("، ");
    case "basket":
      return row.percentBp ? `${percent(row.percentBp)}٪ سبد` : null;
    default:
      return null;
  }
}

/** The "زمان" column: dates, weekdays and the daily window, or "همیشه" with none of them. */
export function timeText(row: PromotionWire): string {
  const dates = [
    row.startsOn ? toPersianDigits(isoToJalali(row.startsOn)) : "",
    row.endsOn ? `تا ${toPersianDigits(isoToJalali(row.endsOn))}` : "",
  ]
    .filter(Boolean)
    .join(" ");
  const days = PROMOTION_WEEKDAYS.filter((d) => row.weekdays.includes(d.day))
    .map((d) => d.label)
    .join("، ");
  const window =
    row.fromMinute !== null && row.toMinute !== null
      ? toPersianDigits(`${minuteText(row.fromMinute)}–${minuteText(row.toMinute)}`)
      : "";
  const parts = [dates, days, window].filter(Boolean);
  return parts.length > 0 ? parts.join(" · ") : "همیشه";
}
