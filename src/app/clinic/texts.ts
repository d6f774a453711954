/*
 * Keeps the clinical chart's wording in one constant object, with plain strings for fixed labels
 * and a function where a number is filled in.
 */
import { toPersianDigits } from "@/frame/format";

/** The clinical chart's own texts. */
export const CLINIC_TEXT = {
  title: "پرونده بالینی",
  description: "یادداشت‌های ویزیت رمزنگاری‌شده؛ فقط کادر درمان می‌بیند و هر مشاهده ثبت می‌شود",
  staff: "کادر درمان",
  patient: "بیمار",
  findPatient: "جستجوی بیمار",
  patientHint: "نام یا موبایل بیمار…",
  choose: "بیمار را انتخاب کنید",
  noAccess: "شما عضو کادر درمان نیستید و به پرونده بالینی دسترسی ندارید.",
  newNote: "یادداشت ویزیت جدید",
  send: "ثبت یادداشت",
  sent: "یادداشت ویزیت ثبت شد",
  // The number is written in Persian digits: 12 gives "سابقه (۱۲)".
  history: (n: number) => `سابقه (${toPersianDigits(n)})`,
  noNotes: "یادداشتی ثبت نشده",
  staffTitle: "کادر درمان (دسترسی به پرونده بالینی)",
  cancel: "انصراف",
  save: "ذخیره",
  staffSaved: "کادر درمان ذخیره شد",
} as const;
