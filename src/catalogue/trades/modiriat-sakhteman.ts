/*
 * Provides the expense categories, split methods and their Persian labels for a building's shared
 * costs, together with the demo building and the edition's configuration. The category and method
 * types are derived from the constant arrays, and the label tables are keyed by those types, so
 * the three move together at compile time. The demo ties units, owners and payments to the seed's
 * persons through string keys. When the module loads, tradeEdition receives the configuration, and
 * the exported record joins its result with the seed.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the building's screens and records go under. */
export const BUILDING_MODULE = "building";

/** The categories of a building's common expenses, in the order the screen offers them. */
export const EXPENSE_CATEGORIES = [
  "cleaning",
  "elevator",
  "utilities",
  "repair",
  "security",
  "garden",
  "insurance",
  "capital",
  "other",
] as const;
/**
 * Derived from the array, so a category added there is accepted in the demo's expenses at once and
 * must also get a label below.
 */
export type ExpenseCategory = (typeof EXPENSE_CATEGORIES)[number];

/**
 * The mapped type demands a label for each category and rejects unknown keys. The object is
 * frozen, so an assignment to it at run time throws in module code. The `capital` text itself
 * names the owners as the ones it concerns.
 */
export const EXPENSE_CATEGORY_LABEL: Readonly<Record<ExpenseCategory, string>> = Object.freeze({
  cleaning: "نظافت",
  elevator: "آسانسور",
  utilities: "آب، برق و گاز مشاع",
  repair: "تعمیرات جاری",
  security: "نگهبانی",
  garden: "فضای سبز",
  insurance: "بیمه ساختمان",
  capital: "هزینه سرمایه‌ای (مالکان)",
  other: "سایر",
});

/** How a common expense is split between the units. */
export const EXPENSE_SPLIT_METHODS = ["equal", "area", "occupants", "coefficient"] as const;
/**
 * Adding a method to the array widens this type and makes EXPENSE_SPLIT_LABEL incomplete until it
 * is labelled; the demo's charge rules have their own, narrower list.
 */
export type ExpenseSplitMethod = (typeof EXPENSE_SPLIT_METHODS)[number];

/**
 * The last three labels describe a proportional split: by area, 85 out of a total of 290 is a
 * share of about 29.3 percent, whereas `equal` gives a third to each of three units.
 */
export const EXPENSE_SPLIT_LABEL: Readonly<Record<ExpenseSplitMethod, string>> = Object.freeze({
  equal: "مساوی",
  area: "به نسبت متراژ",
  occupants: "به نسبت نفرات",
  coefficient: "به نسبت ضریب",
});

/** The building's own part of the demo seed; the person keys are the seed's. */
export interface BuildingDemoModule {
  /**
   * Written in percent, so ten percent is 10 and not 0.1.
   */
  reservePct: number;
  /**
   * `owner` and `resident` are person keys of the seed. `resident` is left out where the owner is
   * the one person named for the unit. `area` is a digit string while `occupants` is a number.
   */
  units: Array<{ name: string; owner: string; resident?: string; area: string; occupants: number }>;
  /**
   * Just two of the four split methods are allowed here, the two whose figures the demo units
   * carry; a unit has no coefficient field.
   */
  rules: Array<{ name: string; method: "area" | "occupants"; amount: string }>;
  /**
   * Payments name the person, not the unit, so the key must be one of the seed's.
   */
  pay: Array<{ person: string; amount: string }>;
  expenses: Array<{ cat: ExpenseCategory; description: string; amount: string }>;
}

/**
 * The areas add up to 85 + 110 + 95 = 290 and the occupants to 3 + 4 + 2 = 9. The second unit
 * therefore weighs 110/290 in the rule by area and 4/9 in the rule by occupants, so changing one
 * unit shifts the shares of the others.
 */
const buildingModule: BuildingDemoModule = {
  reservePct: 10,
  units: [
    { name: "واحد ۱", owner: "bm-o1", area: "85", occupants: 3 },
    { name: "واحد ۲", owner: "bm-o2", resident: "bm-r1", area: "110", occupants: 4 },
    { name: "واحد ۳", owner: "bm-o3", area: "95", occupants: 2 },
  ],
  rules: [
    { name: "شارژ عمومی", method: "area", amount: "9000000" },
    { name: "آب و گاز مشاع", method: "occupants", amount: "4500000" },
  ],
  pay: [{ person: "bm-o1", amount: "3500000" }],
  expenses: [
    { cat: "cleaning", description: "نظافت راه‌پله و پارکینگ", amount: "2500000" },
    { cat: "elevator", description: "سرویس ماهانه آسانسور", amount: "1800000" },
  ],
};

/**
 * Builds one seed person from the parts that differ. The single role is wrapped in an array, as
 * the seed lists roles, and the city is the same for all of them.
 */
const person = (
  key: string,
  firstName: string,
  lastName: string,
  role: "customer" | "supplier",
  mobile: string,
) => ({ key, firstName, lastName, roles: [role], mobile, city: "تهران" });

/**
 * Owners and the resident take the `customer` role, which the edition's terminology shows as
 * resident or owner. Categories and items are empty, since the demo has no goods to stock. The
 * keys used by buildingModule have to be found among these persons.
 */
const seed: DemoSeedInput = {
  categories: [],
  items: [],
  persons: [
    person("bm-o1", "حمید", "صالحی", "customer", "09121230001"),
    person("bm-o2", "فاطمه", "یزدانی", "customer", "09121230002"),
    person("bm-o3", "کاوه", "مرادی", "customer", "09121230003"),
    person("bm-r1", "نرگس", "توکلی", "customer", "09121230004"),
    person("bm-c1", "اکبر", "رستمی", "supplier", "09121230005"),
  ],
  modules: { [BUILDING_MODULE]: buildingModule },
};

/** The building-management edition: its configuration and demo seed, registered by the fund page when it loads. */
export const MODIRIAT_SAKHTEMAN_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "modiriat-sakhteman",
    name: { fa: "زلک مدیریت ساختمان", en: "Zelk Building Manager" },
    tagline:
      "حسابداری ساختمان و مجتمع مسکونی و تجاری با واحدها و مالک و ساکن، شارژ ماهانه با فرمول متراژ و نفرات و ضریب، هزینه‌های مشاع با دسته‌بندی، تقسیم هزینه بین ساکنان یا مالکان، صندوق ذخیره، صورتحساب شفافیت ماهانه، اعلام بدهی پیامکی و پرداخت آنلاین",
    category: "مالی، املاک و نهادها",
    palette: { primary: "#4338ca", accent: "#059669" },
    archetypes: ["Q"],
    modules: ["ai-assistant", "migration", "manager-app", "customer-portal"],
    verticalModules: [BUILDING_MODULE],
    posLayout: "list",
    terminology: { item: "خدمت", items: "خدمات", customer: "ساکن/مالک", customers: "ساکنان و مالکان" },
    item: "خدمات",
    entries: [
      { id: "building-dues", label: "واحدها و شارژ", icon: "home", href: "/x/dues", module: BUILDING_MODULE },
      {
        id: "building-fund",
        label: "هزینه‌ها و صورتحساب",
        icon: "receipt",
        href: "/modiriat-sakhteman/fund",
        module: BUILDING_MODULE,
      },
    ],
    dashboard: [
      { widget: "building-fund", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "top-debtors", size: "md" },
    ],
    printTemplates: ["a4", "a5"],
    integrations: { attributes: [], widgets: [] },
    help: [
      {
        id: "building-fund",
        route: "/modiriat-sakhteman/fund",
        module: BUILDING_MODULE,
        title: "هزینه‌ها و صورتحساب",
        summary:
          "هزینه‌های مشاع با دسته (نظافت، آسانسور، آب و برق و گاز مشاع، تعمیرات، نگهبانی، فضای سبز، بیمه و هزینه سرمایه‌ای) ثبت و از صندوق ساختمان پرداخت می‌شود؛ همان هزینه را می‌توان بین ساکنان، یا برای هزینه سرمایه‌ای بین مالکان، به تساوی یا به نسبت متراژ، نفرات یا ضریب تقسیم کرد؛ برداشت از صندوق ذخیره؛ و صورتحساب شفافیت ماهانه (مانده اول ماه، وصول شارژ، کمک‌ها، هزینه‌ها به تفکیک و مانده پایان ماه) برای چاپ و ارائه به ساکنان.",
        keywords: ["مدیریت ساختمان", "شارژ", "هزینه مشاع", "صندوق ذخیره", "صورت حساب ماهانه", "مالک", "ساکن"],
        steps: [
          {
            title: "واحدها و شارژ",
            body: "واحدها، مالک، ساکن و قاعده شارژ را در «واحدها و شارژ» تعریف کنید و شارژ ماهانه را صادر کنید.",
          },
          {
            title: "هزینه",
            body: "هزینه مشاع را با دسته ثبت کنید، از صندوق بپردازید و در صورت نیاز بین واحدها تقسیم کنید.",
          },
          { title: "صورتحساب", body: "صورتحساب ماهانه را چاپ کنید یا برای ساکنان بفرستید." },
        ],
      },
    ],
  }),
  seed,
};
