import { toPersianDigits } from "@/frame/format";
import { bpPercent } from "@/frame/trade/kit";

/** A practitioner's row of the shares list: the back end sums their completed appointments not yet settled. */
export interface PractitionerShare {
  resourceId: string;
  name: string;
  shareBp: number;
  count: number;
  gross: string;
  share: string;
  paid: string;
}

export const SHARES_TEXT = {
  title: "سهم پزشکان",
  description:
    "سهم هر پزشک از نوبت‌های انجام‌شده (درصد سهم در تنظیم پرسنل نوبت‌دهی)؛ تسویه سند تعهد و پرداخت ثبت می‌کند",
  empty: "پزشکی تعریف نشده",
  emptyHint: "در «ابزارهای صنفی ← نوبت‌دهی» برای هر پزشک یک پرسنل با شخص و درصد سهم بسازید.",
  doctor: "پزشک",
  percent: "درصد سهم",
  count: "نوبت تسویه‌نشده",
  gross: "مبلغ خدمات",
  payTitle: (name: string) => `پرداخت سهم ${name}`,
  settled: (count: number) => `سهم ${toPersianDigits(count)} نوبت تسویه شد`,
} as const;

/** The share percent with its fraction kept: 6000 gives "۶۰٪", 6250 "۶۲.۵٪". */
export const sharePercent = (bp: number): string => `${bpPercent(bp)}٪`;
