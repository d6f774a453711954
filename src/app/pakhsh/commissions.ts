import { JALALI_MONTHS, jalaliParts, toLatinDigits, toPersianDigits } from "@/frame/format";
import { bpPercent, type PercentRule, percentToBp as readPercent } from "@/frame/trade/kit";

/** One visitor's month, as the back end figures it; amounts are the wire's decimal texts. */
export interface VisitorCommission {
  userId: string;
  name: string;
  rateBp: number;
  sales: string;
  returns: string;
  net: string;
  target?: string | null;
  achievementPct: number | null;
  commission: string;
  bonus: string;
  total: string;
}

/** The commission settings; fields the screen does not know travel back as they came. */
export interface CommissionSettings {
  defaultBp: number;
  targetBonusBp: number;
  users: Record<string, number>;
  [field: string]: unknown;
}

export interface MonthOption {
  /** "<year>-<two-digit month>" in the Jalali calendar. */
  value: string;
  label: string;
}

/** The current Jalali month and the eleven before it, latest first. */
export function monthOptions(today: Date = new Date()): MonthOption[] {
  const { year, month } = jalaliParts(today);
  return Array.from({ length: 12 }, (_, t) => {
    const m = month - t;
    const [y, mm] = m > 0 ? [year, m] : [year - 1, m + 12];
    return {
      value: `${y}-${String(mm).padStart(2, "0")}`,
      label: `${JALALI_MONTHS[mm - 1]} ${toPersianDigits(y)}`,
    };
  });
}

/**
 * Percent boxes of these settings: "٫" and "/" read as the point, an empty box is 0. A text that is no
 * number ("2,5") reads as nothing: the box shows it as an error and the settings cannot be saved,
 * where taking it for 0 would save a rate nobody typed.
 */
const PERCENT: PercentRule = { points: "momayyez-slash", empty: 0, invalid: null };

/** A typed percent as whole basis points (2.5 → 250, 1.005 → 101), on the typed digits; null when unreadable. */
export const percentToBp = (text: string): number | null => readPercent(text, PERCENT);

/** Whether a rate box holds a text that is no number (an empty box is fine). */
export const rateTextBad = (text: string): boolean => percentToBp(text) === null;

/** A stored rate as the text its box starts with: basis points ÷ 100, Latin digits. */
export const bpText = (bp: number): string => toLatinDigits(bpPercent(bp));

/** The settings after a visitor's own-rate box changed: emptied, the visitor takes the default again. */
export function withVisitorRate(
  settings: CommissionSettings,
  userId: string,
  text: string,
): CommissionSettings {
  const users = { ...settings.users };
  if (text.trim() === "") delete users[userId];
  else {
    const bp = percentToBp(text);
    if (bp === null) return settings;
    users[userId] = bp;
  }
  return { ...settings, users };
}

export const COMMISSION_TEXT = {
  badRate: "درصد را با رقم بنویسید، مثل ۲٫۵",
  title: "پورسانت و هدف فروش",
  description: "فروش خالص هر ویزیتور (فروش منهای برگشتی)، تحقق هدف ماه، پورسانت و پاداش",
  month: "ماه",
  settings: "تنظیمات پورسانت",
  empty: "ویزیتوری نیست",
  emptyHint:
    "برای ویزیتورها در «مسیر و ویزیت» مسیر بسازید؛ فروش فاکتورهایی که از سفارش آن‌ها صادر شود به نامشان ثبت می‌شود.",
  visitor: "ویزیتور",
  sales: "فروش",
  returns: "برگشتی",
  net: "فروش خالص",
  target: "هدف",
  change: "تغییر",
  setTarget: "تعیین هدف",
  achievement: "تحقق",
  commission: "پورسانت",
  bonus: "پاداش",
  total: "جمع",
  rate: (bp: number) => `${bpPercent(bp)}٪`,
  pct: (pct: number) => `${toPersianDigits(String(pct))}٪`,
  targetTitle: (name: string, month: string) => `هدف فروش ${name} — ${month}`,
  targetField: "هدف فروش خالص ماه",
  targetName: "هدف فروش",
  cancel: "انصراف",
  submit: "ثبت",
  targetSaved: "هدف ثبت شد",
  defaultRate: "پورسانت پیش‌فرض (درصد فروش خالص)",
  defaultRateName: "پورسانت پیش‌فرض",
  bonusRate: "پاداش رسیدن به هدف (درصد فروش خالص)",
  bonusRateName: "پاداش هدف",
  ownRate: (name: string) => `پورسانت اختصاصی ${name} (خالی = پیش‌فرض)`,
  ownRateName: (name: string) => `پورسانت ${name}`,
  save: "ذخیره",
  settingsSaved: "تنظیمات پورسانت ذخیره شد",
} as const;
