import type { AgeGroup, Meal, Mood } from "@/catalogue/trades/mahd";
import { toPersianDigits } from "@/frame/format";
import { looseNumber } from "@/frame/trade/kit";

export interface DailyReport {
  present: boolean;
  meal: Meal;
  napMin: number;
  mood: Mood;
  note?: string;
  sent: boolean;
}

export interface KindergartenChild {
  id: string;
  name: string;
  groupLabel: string;
  transport: boolean;
  parent: string;
  mobile: string;
  allergies: string;
  pickups: string;
  today?: DailyReport | null;
}

export interface NewChildBody {
  parentId: string;
  name: string;
  group: AgeGroup;
  transport: boolean;
  allergies?: string;
  pickups?: string;
}

export interface ReportBody {
  present: boolean;
  meal: Meal;
  napMin: number;
  mood: Mood;
  note?: string;
}

/**
 * Minutes of sleep as typed: digits in Persian or Arabic-Indic script read as their digits and "٫" as
 * the point; an empty box or one that is no number is 0.
 */
export function napMinOf(text: string): number {
  return looseNumber(text);
}

export const sentToast = (sent: number) => `${toPersianDigits(sent)} گزارش برای والدین ارسال شد`;
export const billsToast = (families: number) => `شهریه ${toPersianDigits(families)} خانواده صادر شد`;

export const MAHD_TEXT = {
  nothingToSend: "گزارش ارسال‌نشده‌ای نیست",
  alreadyBilled: "شهریه این ماه قبلاً صادر شده است",
  childSaved: "کودک ثبت شد",
  reportSaved: "گزارش ذخیره شد",
} as const;
