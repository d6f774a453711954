export type LocaleKey = "fa" | "prs" | "ar" | "en";
export type CalendarKey = "jalali" | "gregorian" | "hijri";

export interface RegionalSettings {
  locale: LocaleKey;
  calendar: CalendarKey;
  timeZone: string;
}

export interface LocaleInfo {
  name: string;
  dir: "rtl" | "ltr";
  tag: string;
  numerals: string;
}

export const LOCALES: Record<LocaleKey, LocaleInfo> = {
  fa: { name: "فارسی", dir: "rtl", tag: "fa-IR", numerals: "arabext" },
  prs: { name: "دری", dir: "rtl", tag: "fa-AF", numerals: "arabext" },
  ar: { name: "العربية", dir: "rtl", tag: "ar-IQ", numerals: "arab" },
  en: { name: "English", dir: "ltr", tag: "en-US", numerals: "latn" },
};

export const CALENDARS: Record<CalendarKey, { label: string; calendar: string }> = {
  jalali: { label: "هجری شمسی", calendar: "persian" },
  gregorian: { label: "میلادی", calendar: "gregory" },
  hijri: { label: "هجری قمری", calendar: "islamic-umalqura" },
};

export const DEFAULT_REGIONAL: RegionalSettings = {
  locale: "fa",
  calendar: "jalali",
  timeZone: "Asia/Tehran",
};

export type RegionalStyle = "long" | "short" | "datetime";

const isKey = <K extends string>(table: Record<K, unknown>, value: unknown): value is K =>
  typeof value === "string" && Object.hasOwn(table, value);

/** Tenant regional settings with every unknown or missing field replaced by its default. */
export function normalizeRegional(settings?: unknown): RegionalSettings {
  const s = (settings && typeof settings === "object" ? settings : {}) as Record<string, unknown>;
  return {
    locale: isKey(LOCALES, s.locale) ? s.locale : DEFAULT_REGIONAL.locale,
    calendar: isKey(CALENDARS, s.calendar) ? s.calendar : DEFAULT_REGIONAL.calendar,
    timeZone: typeof s.timeZone === "string" && s.timeZone !== "" ? s.timeZone : DEFAULT_REGIONAL.timeZone,
  };
}

/** The language tag of the settings: "fa-IR-u-ca-persian-nu-arabext" for the defaults. */
export function regionalTag(settings: RegionalSettings): string {
  const locale = LOCALES[settings.locale];
  return `${locale.tag}-u-ca-${CALENDARS[settings.calendar].calendar}-nu-${locale.numerals}`;
}

const STYLE_OPTIONS: Record<RegionalStyle, Intl.DateTimeFormatOptions> = {
  long: { dateStyle: "long" },
  short: { dateStyle: "short" },
  datetime: { dateStyle: "medium", timeStyle: "short" },
};

// Building a DateTimeFormat loads locale data and costs far more than formatting with one, so one is
// kept per tag, time zone and style for the life of the page.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(tag: string, timeZone: string, style: RegionalStyle): Intl.DateTimeFormat {
  const key = `${tag}|${timeZone}|${style}`;
  let f = formatters.get(key);
  if (!f) {
    try {
      f = new Intl.DateTimeFormat(tag, { ...STYLE_OPTIONS[style], timeZone });
    } catch {
      // A time zone the platform does not know must not break the page that shows the date.
      f = new Intl.DateTimeFormat(tag, { ...STYLE_OPTIONS[style], timeZone: DEFAULT_REGIONAL.timeZone });
    }
    formatters.set(key, f);
  }
  return f;
}

/** A point in time in the tenant's language, calendar and time zone. */
export function formatRegional(
  date: Date | number | string,
  settings: unknown,
  style: RegionalStyle | string = "long",
): string {
  const s = normalizeRegional(settings);
  const chosen: RegionalStyle = style === "long" || style === "datetime" ? style : "short";
  const d = date instanceof Date ? date : new Date(date);
  return formatter(regionalTag(s), s.timeZone, chosen).format(d);
}

/** The second date line beside the official Jalali date, or null when it would repeat it. */
export function altRegionalDate(date: Date | number | string, settings: unknown): string | null {
  const s = normalizeRegional(settings);
  if (s.calendar === "jalali" && s.locale === "fa") return null;
  return formatRegional(date, s, "long");
}
