import { toPersianDigits } from "@/frame/format";
import type { BadgeTone } from "@/frame/ui";

export const APPROVAL_KIND_BADGE: Readonly<
  Record<"discount" | "credit", { label: string; tone: BadgeTone }>
> = Object.freeze({
  discount: { label: "تخفیف", tone: "amber" },
  credit: { label: "فروش اعتباری", tone: "blue" },
});

/** Any kind other than a discount is a credit sale. */
export const approvalKindLabel = (kind: string): string =>
  APPROVAL_KIND_BADGE[kind === "discount" ? "discount" : "credit"].label;

/**
 * Today's change against yesterday as a whole percentage, rounded half away from zero, "+" from 0 up.
 * A fall that rounds to 0 keeps its sign ("-۰٪"), so a small drop never reads as growth.
 */
export function changeText(changeBp: number): { text: string; up: boolean } {
  const up = changeBp >= 0;
  const whole = Math.round(Math.abs(changeBp) / 100);
  return { text: `${up ? "+" : "-"}${toPersianDigits(whole)}٪`, up };
}

/** In place of a figure the member has no right to read; the stand-in's assistant says the same. */
export const NO_FIGURE_RIGHT = "برای دیدن این ارقام دسترسی لازم را ندارید.";
