/** The eighteen archetype letters; each switches on one generic trade engine. Order A to R is the display order. */
export const ARCHETYPE_ENGINES = {
  A: "pos",
  B: "weighted",
  C: "matrix",
  D: "dimensional",
  E: "serial",
  F: "table-service",
  G: "job-card",
  H: "appointment",
  I: "membership",
  J: "rental",
  K: "project",
  L: "production",
  M: "field-sales",
  N: "brokerage",
  O: "lifecycle",
  P: "daily-price",
  Q: "dues",
  R: "case-file",
} as const;

/**
 * Derived from the table, so a letter added there widens this type by itself, and ARCHETYPES then
 * stops compiling until it describes that letter.
 */
export type ArchetypeLetter = keyof typeof ARCHETYPE_ENGINES;
/**
 * A union of literals such as "pos", which depends on the table's as const; without it this would
 * be plain string.
 */
export type ArchetypeEngine = (typeof ARCHETYPE_ENGINES)[ArchetypeLetter];

/**
 * Object.keys is typed string[], so the cast restores the letters and states that the list is not
 * empty. Keys like these keep their written order, so the list runs from A to R.
 */
export const ARCHETYPE_LETTERS = Object.keys(ARCHETYPE_ENGINES) as [ArchetypeLetter, ...ArchetypeLetter[]];

/**
 * Narrows an unknown value to a letter: "A" passes, while "a", "AB", null and 1 do not.
 */
export function isArchetypeLetter(value: unknown): value is ArchetypeLetter {
  // Looks at own keys, because with the in operator an inherited name such as "toString" would
  // pass. The typeof test refuses ["A"], which would otherwise be converted to the key "A".
  return typeof value === "string" && Object.hasOwn(ARCHETYPE_ENGINES, value);
}

export interface ArchetypeInfo {
  label: string;
  description: string;
}

/**
 * The Record type demands an entry for every letter and rejects any other key, which keeps this
 * table in step with the engines.
 */
export const ARCHETYPES: Record<ArchetypeLetter, ArchetypeInfo> = {
  A: { label: "فروش بارکدی/لیستی", description: "صندوق سریع، اسکن، چند صندوق، شیفت" },
  B: { label: "فروش وزنی", description: "ترازو، بارکد ترازو، ضایعات و افت وزنی" },
  C: { label: "ماتریس ویژگی", description: "سایز × رنگ × … با موجودی هر ترکیب" },
  D: { label: "ابعادی/متراژی", description: "فروش متری و متر مربعی، رول، برش و باقی‌مانده" },
  E: { label: "سریالی/گارانتی", description: "IMEI/سریال، گارانتی، خدمات پس از فروش" },
  F: { label: "سرو میز/آشپزخانه", description: "میز، سفارش، آشپزخانه، رسپی، پیک" },
  G: { label: "کارت کار/پذیرش", description: "پذیرش، مراحل کار، تحویل، قطعه و اجرت" },
  H: { label: "نوبت‌دهی", description: "تقویم پرسنل و منابع، رزرو آنلاین، یادآور، پورسانت" },
  I: { label: "عضویت/دوره", description: "اشتراک، جلسه، شهریه، حضور و غیاب، تمدید" },
  J: { label: "اجاره/رزرو منابع", description: "اتاق، خودرو، تجهیزات؛ تقویم اشغال، ودیعه، جریمه" },
  K: { label: "پروژه/قرارداد", description: "قرارداد، صورت‌وضعیت، کسورات، هزینه پروژه" },
  L: { label: "تولید", description: "فرمول ساخت، سفارش تولید، کالای در جریان، بهای تمام‌شده" },
  M: { label: "پخش و ویزیت", description: "ویزیتور، مسیر، موقعیت، سفارش آفلاین، توزیع" },
  N: { label: "کمیسیون/واسطه‌گری", description: "معامله بین دو طرف، کارمزد، کالای امانی" },
  O: { label: "چرخه زیستی", description: "دوره پرورش/کشت، خوراک، تلفات، برداشت" },
  P: { label: "قیمت روز", description: "نرخ روزانه/لحظه‌ای و محاسبه بر اساس گرم، ارز یا تن" },
  Q: { label: "شارژ و وجوه", description: "واحدها/اعضا، شارژ دوره‌ای، کمک‌ها، صندوق" },
  R: { label: "پرونده تخصصی", description: "پرونده مشتری/بیمار، سوابق، نسخه، اندازه‌ها، بیمه" },
};
