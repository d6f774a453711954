/*
 * Holds the toy gift feature's data shapes, its Persian wording and the small rules that turn
 * values into display text or a search. Text from the finder's boxes passes through criteriaOf,
 * whose result is either complete or null, so callers need one null check before searching. The
 * label helpers take plain numbers and return text with Persian digits.
 */
import { toPersianDigits } from "@/frame/format";
import { readWholeNumber } from "@/frame/trade/kit";

export interface GiftSuggestion {
  id: string;
  name: string;
  brand?: string;
  batteries?: string;
  standard?: boolean;
  ageMin?: number;
  ageMax?: number;
  price: string;
  onHand: number;
}

export interface BirthdayClubKid {
  id: string;
  name: string;
  age: number;
  interests?: string;
  parent: string;
  mobile: string;
  next: string;
  inDays: number;
  reminded: boolean;
}

/**
 * The budget is a bigint, so it must be turned into text before it goes into JSON or a query
 * string.
 */
export interface GiftCriteria {
  age: number;
  budget: bigint;
}

export const GIFT_TEXT = {
  title: "هدیه و باشگاه تولد",
  description: "اسباب‌بازی متناسب با سن و بودجه؛ تولدهای پیش رو و پیامک تبریک",
  finder: "پیشنهاد هدیه",
  age: "سن کودک (سال)",
  budget: "بودجه",
  suggest: "پیشنهاد بده",
  before: "سن و بودجه را وارد کنید",
  none: "اسباب‌بازی موجود و متناسبی پیدا نشد",
  toy: "اسباب‌بازی",
  ageCol: "سن",
  price: "قیمت",
  stock: "موجودی",
  batteries: (b: string) => ` · باتری: ${b}`,
  noStandard: "بدون استاندارد — غیرقابل فروش",
  club: "باشگاه تولد",
  remind: "پیامک تولدهای هفته",
  addKid: " کودک",
  noKids: "هنوز کودکی ثبت نشده",
  kid: "کودک",
  parent: "والد",
  next: "تولد بعدی",
  years: (n: number) => `${toPersianDigits(n)} ساله`,
  reminded: "پیامک ارسال شد",
  remove: (name: string) => `حذف ${name}`,
  removed: "حذف شد",
  sent: (n: number) => `${toPersianDigits(n)} پیامک تولد ارسال شد`,
  nobody: "تولد یادآوری‌نشده‌ای در هفته پیش رو نیست",
  dialog: "عضویت کودک در باشگاه تولد",
  parentField: "والد (مشتری)",
  search: "جستجو…",
  kidName: "نام کودک",
  birth: "تاریخ تولد",
  gender: "جنسیت",
  interests: "علاقه‌مندی‌ها",
  cancel: "انصراف",
  save: "ثبت",
  added: "کودک به باشگاه اضافه شد",
  today: "امروز",
  inDays: (n: number) => `${toPersianDigits(n)} روز دیگر`,
  wholeOnly: "عدد صحیح وارد کنید",
} as const;

export const GENDER_OPTIONS = [
  { value: "", label: "—" },
  { value: "girl", label: "دختر" },
  { value: "boy", label: "پسر" },
] as const;

/** The age range of a toy in words. */
export function ageRangeText(t: Pick<GiftSuggestion, "ageMin" | "ageMax">): string {
  // Tests the type rather than truthiness, so an age of 0 still counts as a bound: 0 and 3 give a
  // range from 0 to 3.
  const has = (n: number | undefined): n is number => typeof n === "number";
  if (has(t.ageMin) && has(t.ageMax))
    return `${toPersianDigits(t.ageMin)} تا ${toPersianDigits(t.ageMax)} سال`;
  if (has(t.ageMin)) return `+${toPersianDigits(t.ageMin)} سال`;
  if (has(t.ageMax)) return `تا ${toPersianDigits(t.ageMax)} سال`;
  return "همه سنین";
}

/**
 * The amber tone covers 0 to 7 days, the same seven days the reminder request asks for; 8 is
 * neutral. Day 0 reads as today instead of a count.
 */
export function birthdayBadge(inDays: number): { tone: "amber" | "neutral"; text: string } {
  return {
    tone: inDays <= 7 ? "amber" : "neutral",
    text: inDays === 0 ? GIFT_TEXT.today : GIFT_TEXT.inDays(inDays),
  };
}

/**
 * The criteria the finder's boxes give, or null while they give none: a budget above zero and a
 * readable whole age (a decimal mark or a minus makes it unreadable rather than silently another age).
 */
export function criteriaOf(ageText: string, budget: bigint | null): GiftCriteria | null {
  const age = readWholeNumber(ageText);
  // Age is compared with null only, so 0 is accepted, while a budget of 0n is refused.
  if (age === null || budget === null || budget <= 0n) return null;
  return { age, budget };
}
