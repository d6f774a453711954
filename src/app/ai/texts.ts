/** The assistant's tabs, in their order; the screen opens on the first. */
export const ASSISTANT_TABS = [
  { id: "ask", label: "بپرس" },
  { id: "record", label: "ثبت با جمله" },
  { id: "forecast", label: "پیش‌بینی" },
  { id: "alerts", label: "هشدارها و خلاصه روزانه" },
] as const;

export type AssistantTab = (typeof ASSISTANT_TABS)[number]["id"];

export const SUGGESTED_QUESTIONS = [
  "سود ماه قبل چقدر بود؟",
  "کی بیشتر از همه بدهکاره؟",
  "کدوم کالاها سه ماهه فروش نرفتن؟",
  "چک‌های این هفته",
  "فروش امروز چقدره؟",
  "هزینه‌های این ماه",
] as const;

export const ASSISTANT_OFF = "دستیار خاموش است";
