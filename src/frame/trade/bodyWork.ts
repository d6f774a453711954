/**
 * A garage's estimate as both the estimate screen and the stand-in price it: the body panels, the
 * kinds of work, their names, the labour of one job from the garage's rates, and a line's amount.
 */
import { mulScale } from "@/frame/format/money";

export const BODY_PANELS = [
  "front-bumper",
  "rear-bumper",
  "hood",
  "trunk",
  "roof",
  "fl-fender",
  "fr-fender",
  "rl-fender",
  "rr-fender",
  "fl-door",
  "fr-door",
  "rl-door",
  "rr-door",
] as const;
export type BodyPanel = (typeof BODY_PANELS)[number];

export const BODY_PANEL_LABEL: Readonly<Record<BodyPanel, string>> = {
  "front-bumper": "سپر جلو",
  "rear-bumper": "سپر عقب",
  hood: "کاپوت",
  trunk: "درب صندوق",
  roof: "سقف",
  "fl-fender": "گلگیر جلو چپ",
  "fr-fender": "گلگیر جلو راست",
  "rl-fender": "گلگیر عقب چپ",
  "rr-fender": "گلگیر عقب راست",
  "fl-door": "درب جلو چپ",
  "fr-door": "درب جلو راست",
  "rl-door": "درب عقب چپ",
  "rr-door": "درب عقب راست",
};

export const BODY_ACTIONS = ["repair", "paint", "repair-paint", "replace"] as const;
export type BodyAction = (typeof BODY_ACTIONS)[number];

export const BODY_ACTION_LABEL: Readonly<Record<BodyAction, string>> = {
  repair: "صافکاری",
  paint: "نقاشی",
  "repair-paint": "صافکاری و نقاشی",
  replace: "تعویض (اجرت)",
};

/** The kinds of work the garage sets a rate for; repair and paint together take both. */
export type BodyRateKind = "repair" | "paint" | "replace";

/** The labour of one body job: its kind's rate; repair and paint together cost both. */
export function bodyWorkPrice(rate: (kind: BodyRateKind) => bigint, action: BodyAction): bigint {
  if (action === "repair-paint") return rate("repair") + rate("paint");
  return rate(action);
}

/** A line's amount: its unit price times its quantity in thousandths, rounded down to a whole rial. */
export function estimateLineAmount(unitPrice: bigint, qtyThousandths: bigint): bigint {
  return mulScale(unitPrice, qtyThousandths, 3, "down");
}
