/*
 * Holds the catalogue of trade editions and answers text searches over it. Compact rows grouped by
 * category are flattened once, at load, into frozen entries, and a second list keeps the folded
 * name and category of each entry for searching. A query is folded by the same function as those
 * texts, so differences in spacing, Arabic letter forms and Latin case do not prevent a match. Row
 * order carries through to the edition list and to the order of search answers.
 */
import type { ArchetypeLetter } from "./archetypes";

/**
 * The const assertion keeps each text as a literal type, so a misspelt category in the groups
 * below fails to compile. The groups follow this same order, which the tests compare against.
 */
export const EDITION_CATEGORIES = [
  "خوراکی و سوپرمارکتی",
  "غذا و پذیرایی",
  "پوشاک، مد و زیبایی",
  "طلا، ساعت، اپتیک",
  "دیجیتال و لوازم خانگی",
  "ساختمان و تأسیسات",
  "خودرو و حمل‌ونقل",
  "سلامت و درمان",
  "خدمات و نوبت‌دهی",
  "آموزش، ورزش، تفریح",
  "اقامت و گردشگری",
  "فرهنگی، کادویی و تخصصی",
  "کشاورزی و دامپروری",
  "عمده، پخش، بازرگانی، تولید",
  "مالی، املاک و نهادها",
] as const;

export type EditionCategory = (typeof EDITION_CATEGORIES)[number];

export interface EditionEntry {
  /**
   * Keep ids in lower case: the search compares them unfolded with a lower-cased query, so an id
   * containing a capital could not be matched on that part.
   */
  id: string;
  name: string;
  category: EditionCategory;
  /**
   * One letter per element, in the order of the row's letter string.
   */
  archetypes: ArchetypeLetter[];
}

/**
 * The letters are packed into one string that is spread into single characters: "ABL" becomes
 * ["A", "B", "L"]. The type here is a plain string and the result is cast, so the compiler does
 * not notice an unknown letter; the edition tests do.
 */
type Row = readonly [id: string, name: string, letters: string];

/**
 * Position matters here: rows are flattened in this order, and search answers of equal rank keep
 * it. Each category should stay one block. A new row also changes the totals that the tests
 * expect, and its name has to begin with the family word.
 */
const GROUPS: ReadonlyArray<readonly [EditionCategory, readonly Row[]]> = [
  [
    "خوراکی و سوپرمارکتی",
    [
      ["market", "زلک مارکت", "AB"],
      ["tarebar", "زلک تره‌بار", "AB"],
      ["ghassabi", "زلک قصابی", "BL"],
      ["labaniat", "زلک لبنیات", "AB"],
      ["ajil", "زلک آجیل و خشکبار", "AB"],
      ["nanvaei", "زلک نانوایی", "AL"],
      ["ghannadi", "زلک قنادی", "ABL"],
      ["attari", "زلک عطاری", "AB"],
    ],
  ],
  [
    "غذا و پذیرایی",
    [
      ["food", "زلک فود", "F"],
      ["cafe", "زلک کافه", "FA"],
      ["fastfood", "زلک فست‌فود", "FA"],
      ["abmive", "زلک آبمیوه و بستنی", "FAB"],
      ["catering", "زلک کترینگ", "FK"],
      ["talar", "زلک تالار", "JFK"],
    ],
  ],
  [
    "پوشاک، مد و زیبایی",
    [
      ["pooshak", "زلک پوشاک", "AC"],
      ["kafsh", "زلک کیف و کفش", "AC"],
      ["parche", "زلک پارچه", "AD"],
      ["mezon", "زلک خیاطی و مزون", "GR"],
      ["arayeshi", "زلک آرایشی و بهداشتی", "AE"],
      ["zivar", "زلک بدلیجات و اکسسوری", "AC"],
    ],
  ],
  [
    "طلا، ساعت، اپتیک",
    [
      ["gold", "زلک گلد", "AP"],
      ["saat", "زلک ساعت", "AEG"],
      ["optic", "زلک اپتیک", "ARG"],
    ],
  ],
  [
    "دیجیتال و لوازم خانگی",
    [
      ["mobile", "زلک موبایل", "AEG"],
      ["computer", "زلک کامپیوتر", "AEG"],
      ["khanegi", "زلک خانگی", "AE"],
      ["tamirat", "زلک تعمیرات", "G"],
    ],
  ],
  [
    "ساختمان و تأسیسات",
    [
      ["ahan", "زلک آهن", "APD"],
      ["masaleh", "زلک مصالح ساختمانی", "AD"],
      ["kashi", "زلک کاشی و سرامیک", "AD"],
      ["shishe", "زلک شیشه و آینه", "DG"],
      ["choob", "زلک چوب و MDF", "DG"],
      ["rang", "زلک رنگ و ابزار", "A"],
      ["abzar", "زلک ابزار و یراق", "AE"],
      ["electric", "زلک الکتریکی و روشنایی", "AD"],
      ["tasisat", "زلک شیرآلات و تأسیسات", "AEG"],
      ["sakhteman", "زلک انبوه‌ساز", "KN"],
      ["peymankari", "زلک پیمانکاری", "K"],
    ],
  ],
  [
    "خودرو و حمل‌ونقل",
    [
      ["yadak", "زلک یدک", "AEG"],
      ["motor", "زلک یدک موتورسیکلت", "AEG"],
      ["lastik", "زلک لاستیک و باتری", "AEG"],
      ["mekaniki", "زلک تعمیرگاه خودرو", "G"],
      ["carwash", "زلک کارواش", "GIA"],
      ["namayeshgah", "زلک نمایشگاه خودرو", "N"],
      ["ejare-khodro", "زلک اجاره خودرو", "J"],
      ["barbari", "زلک باربری", "KN"],
      ["ajans", "زلک آژانس و تاکسی‌تلفنی", "NJ"],
    ],
  ],
  [
    "سلامت و درمان",
    [
      ["darookhane", "زلک داروخانه", "ARE"],
      ["clinic", "زلک مطب و کلینیک", "HR"],
      ["dandan", "زلک دندان‌پزشکی", "HR"],
      ["zibaei", "زلک کلینیک زیبایی", "HRI"],
      ["physio", "زلک فیزیوتراپی و توان‌بخشی", "HRI"],
      ["tajhizat-pezeshki", "زلک تجهیزات پزشکی", "AE"],
      ["dampezeshki", "زلک دامپزشکی و پت‌شاپ", "HRA"],
    ],
  ],
  [
    "خدمات و نوبت‌دهی",
    [
      ["salon", "زلک سالن", "HA"],
      ["khoshkshooi", "زلک خشک‌شویی", "G"],
      ["chap", "زلک چاپ و تبلیغات", "GK"],
      ["akkasi", "زلک آتلیه و عکاسی", "GH"],
      ["nezafat", "زلک خدمات نظافتی", "KH"],
      ["pishkhan", "زلک دفاتر خدمات", "AG"],
      ["khadamat", "زلک خدمات", "K"],
    ],
  ],
  [
    "آموزش، ورزش، تفریح",
    [
      ["amoozeshgah", "زلک آموزشگاه", "I"],
      ["mahd", "زلک مهدکودک", "IR"],
      ["ranandegi", "زلک آموزشگاه رانندگی", "IH"],
      ["bashgah", "زلک باشگاه ورزشی", "IA"],
      ["estakhr", "زلک استخر و مجموعه ورزشی", "IJA"],
      ["gamenet", "زلک گیم‌نت و شهربازی", "JA"],
    ],
  ],
  [
    "اقامت و گردشگری",
    [
      ["hotel", "زلک هتل و اقامتگاه", "JF"],
      ["boomgardi", "زلک بوم‌گردی و ویلا", "J"],
      ["safar", "زلک آژانس مسافرتی", "N"],
    ],
  ],
  [
    "فرهنگی، کادویی و تخصصی",
    [
      ["ketab", "زلک کتاب و نوشت‌افزار", "A"],
      ["asbab-bazi", "زلک اسباب‌بازی", "A"],
      ["varzeshi", "زلک لوازم ورزشی", "AC"],
      ["gol", "زلک گل و گیاه", "AG"],
      ["farsh", "زلک فرش", "ADE"],
      ["mobl", "زلک مبلمان", "ALG"],
      ["zoroof", "زلک ظروف و کریستال", "A"],
      ["sanaye-dasti", "زلک صنایع دستی", "AN"],
    ],
  ],
  [
    "کشاورزی و دامپروری",
    [
      ["nahade", "زلک نهاده‌های کشاورزی", "AE"],
      ["khorak-dam", "زلک خوراک دام و طیور", "ABL"],
      ["morghdari", "زلک مرغداری", "O"],
      ["damdari", "زلک دامداری", "O"],
      ["keshavarzi", "زلک کشاورزی و باغداری", "OK"],
      ["golkhane", "زلک گلخانه", "OA"],
    ],
  ],
  [
    "عمده، پخش، بازرگانی، تولید",
    [
      ["pakhsh", "زلک پخش", "M"],
      ["bonakdar", "زلک بنکداری و عمده‌فروشی", "AM"],
      ["bazargani", "زلک بازرگانی و واردات", "APK"],
      ["tolid", "زلک تولید", "L"],
      ["kargah-khayati", "زلک تولیدی پوشاک", "LC"],
    ],
  ],
  [
    "مالی، املاک و نهادها",
    [
      ["amlak", "زلک املاک", "N"],
      ["sarrafi", "زلک صرافی", "PA"],
      ["modiriat-sakhteman", "زلک مدیریت ساختمان", "Q"],
      ["kheirie", "زلک خیریه", "QK"],
      ["sandogh", "زلک صندوق قرض‌الحسنه خانوادگی", "Q"],
    ],
  ],
];

/** Every trade edition of the code base, category by category, whether or not this build has its pages. */
export const EDITIONS: readonly EditionEntry[] = GROUPS.flatMap(([category, rows]) =>
  rows.map(([id, name, letters]) =>
    Object.freeze({ id, name, category, archetypes: [...letters] as ArchetypeLetter[] }),
  ),
);

/**
 * Written with the Persian kaf, so text has to be folded before it is compared with this word.
 */
const FAMILY_WORD = "زلک";

/**
 * Folds the forms users type for an edition name: Arabic yeh and kaf become Persian, every space and
 * zero-width non-joiner goes, one leading family word goes, Latin letters are lower-cased.
 */
export function normalizeEditionText(text: string): string {
  // The zero-width non-joiner is named beside \s because that class does not include it. Spaces go
  // before the family word is tested, so leading blanks do not hide it: " زلك گل" becomes "زلکگل"
  // and then "گل".
  let out = text
    .replace(/[يى]/g, "ی")
    .replace(/ك/g, "ک")
    .replace(/[\s\u200c]+/g, "");
  // Cuts a single occurrence at the start. Text consisting of the family word alone becomes empty,
  // which the search treats as no query.
  if (out.startsWith(FAMILY_WORD)) out = out.slice(FAMILY_WORD.length);
  return out.toLowerCase();
}

/**
 * Computed once at load, so a search folds just its query. Names are stored without the family
 * word, which lets "گل" match the start of "زلک گلخانه". The id is read from the entry itself.
 */
const NORMALIZED = EDITIONS.map((entry) => ({
  entry,
  name: normalizeEditionText(entry.name),
  category: normalizeEditionText(entry.category),
}));

/**
 * Editions whose name begins with the query first, then those whose name, category or id contains it,
 * each group in list order. The id is compared as it stands, so a Latin query finds ids.
 */
export function searchEditions(query: string, limit = 12): EditionEntry[] {
  const q = normalizeEditionText(query.trim());
  // An empty string is a prefix of every name, so without this return a blank query would answer
  // the first entries of the list.
  if (q === "") return [];
  // Two lists filled in one pass give the ranking without a sort, and each keeps the catalogue's
  // order.
  const prefix: EditionEntry[] = [];
  const contains: EditionEntry[] = [];
  for (const { entry, name, category } of NORMALIZED) {
    // The else branch keeps an entry from being listed twice when its name begins with the query
    // and its category or id contains it too. Latin queries usually land in that branch: "gol" is
    // found in the ids "gold", "gol" and "golkhane", not in their Persian names.
    if (name.startsWith(q)) prefix.push(entry);
    else if (name.includes(q) || category.includes(q) || entry.id.includes(q)) contains.push(entry);
  }
  // The cut comes after joining, so when there are too many answers it is the weaker matches that
  // drop out first.
  return [...prefix, ...contains].slice(0, limit);
}
