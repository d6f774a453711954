import { divRound, formatMoney, toPersianDigits } from "@/frame/format";
import type { BadgeTone } from "@/frame/ui";
import type { PaymentSource } from "@/frame/ui/shared/PaymentSourcePicker";
import type { GiftCard, GiftCardStatus, LoyaltySettings, TreasuryLine } from "../crmVocabulary";
import { treasuryLine } from "../records";

export const GIFT_CARD_STATUS_BADGE: Readonly<Record<GiftCardStatus, { label: string; tone: BadgeTone }>> =
  Object.freeze({
    active: { label: "فعال", tone: "green" },
    used: { label: "مصرف‌شده", tone: "neutral" },
    void: { label: "باطل", tone: "amber" },
  });

/** The badge of a status; one outside the table is a neutral badge without text. */
export function giftCardBadge(status: string): { label: string; tone: BadgeTone } {
  return Object.hasOwn(GIFT_CARD_STATUS_BADGE, status)
    ? GIFT_CARD_STATUS_BADGE[status as GiftCardStatus]
    : { label: "", tone: "neutral" };
}

/** "-" after every run of four digits that another digit follows, from the left: 1234-5678-9012-3456. */
export function formatGiftCardCode(code: string): string {
  let out = "";
  let run = 0;
  for (let i = 0; i < code.length; i++) {
    const isDigit = code[i] >= "0" && code[i] <= "9";
    if (run === 4 && isDigit) {
      out += "-";
      run = 0;
    }
    out += code[i];
    run = isDigit ? run + 1 : 0;
  }
  return out;
}

/** A card can be voided while nothing has been spent from it; the money then goes back. */
export function canVoidGiftCard(card: GiftCard, mayReceive: boolean): boolean {
  return mayReceive && card.status === "active" && card.balance === card.amount;
}

/** Whole rials of a decimal text; anything unreadable counts as nothing. */
export function rialsOf(text: string | null | undefined): bigint {
  const trimmed = (text ?? "").trim();
  return /^-?\d+$/.test(trimmed) ? BigInt(trimmed) : 0n;
}

/** An amount grouped by "," in Persian digits (the separator stays ","). */
const groupedAmount = (amount: bigint) =>
  toPersianDigits(formatMoney(amount, { persian: false, separator: "," }));

/** Credit returned per purchase, in percent with two decimals: pointValue ÷ max(1, earnPer) × 100. */
export function returnRate(settings: Pick<LoyaltySettings, "earnPer" | "pointValue">): string {
  const earnPer = rialsOf(settings.earnPer);
  // Hundredths of a percent, so the two decimals come from integer division.
  const hundredths = divRound(rialsOf(settings.pointValue) * 10000n, earnPer > 1n ? earnPer : 1n);
  const negative = hundredths < 0n;
  const abs = negative ? -hundredths : hundredths;
  const text = `${negative ? "-" : ""}${abs / 100n}.${String(abs % 100n).padStart(2, "0")}`;
  return toPersianDigits(text);
}

/** The sentence under the scheme's controls, recomputed as the user types. */
export function loyaltySummary(settings: Pick<LoyaltySettings, "earnPer" | "pointValue">): string {
  const earnPer = groupedAmount(rialsOf(settings.earnPer));
  const pointValue = groupedAmount(rialsOf(settings.pointValue));
  return `با این تنظیمات، هر ${earnPer} ریال خرید ${pointValue} ریال اعتبار می‌سازد (${returnRate(settings)}٪ بازگشت). هزینه امتیاز هنگام استفاده در حساب «هزینه باشگاه مشتریان» ثبت می‌شود.`;
}

export interface GiftCardSaleForm {
  amount: bigint | null;
  expiresAt: string | null;
  personId: string | null;
  source: PaymentSource;
}

export interface GiftCardSaleBody {
  amount: bigint;
  expiresAt: string | null;
  personId: string | null;
  date: string;
  lines: [TreasuryLine];
}

/**
 * The sale request: one treasury line for the card's amount, with both ids as the picker holds them
 * whichever the method (the back end keeps the one that belongs to the method).
 */
export function giftCardSaleBody(form: GiftCardSaleForm, today: string): GiftCardSaleBody {
  const amount = form.amount ?? 0n;
  return {
    amount,
    expiresAt: form.expiresAt,
    personId: form.personId,
    date: today,
    lines: [treasuryLine(form.source, amount)],
  };
}
