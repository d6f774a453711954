/*
 * Builds the record of the tableware edition, its configuration and demo data together, and
 * defines the closed list of breakage causes with its labels and its run-time check. The demo sets
 * and breakage go into the seed under `DISH_SETS_MODULE`, and the seed then goes into
 * `ZOROOF_RECORD` beside the configuration. The same constant names the module in the
 * configuration, the menu entry and the help, so these stay in step when it changes. Demo records
 * point at items by seed key, so renaming a key means changing it in both places.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the sets page, its menu entry and its demo records go under. */
export const DISH_SETS_MODULE = "dish-sets";

/** The causes of breakage, in the order of the selects and of the report's cause list. */
export const BREAKAGE_CAUSES = ["store", "transport", "customer", "supplier"] as const;
/**
 * Derived from the list, whose `as const` keeps the four literals; without it this would be plain
 * `string`, and a misspelt cause would compile.
 */
export type BreakageCause = (typeof BREAKAGE_CAUSES)[number];

/**
 * A cause added to the list fails to compile until it has a label here. The freeze is shallow,
 * which is enough as the values are strings.
 */
export const BREAKAGE_CAUSE_LABEL: Readonly<Record<BreakageCause, string>> = Object.freeze({
  store: "در فروشگاه",
  transport: "حمل و ارسال",
  customer: "توسط مشتری (خسارت دریافتی)",
  supplier: "معیوب از تأمین‌کننده",
});

/**
 * The list is widened to strings because `includes` on the literal tuple would not accept an
 * arbitrary string. The match is exact: "store" passes, while "Store", "" and null do not.
 */
export const isBreakageCause = (value: unknown): value is BreakageCause =>
  typeof value === "string" && (BREAKAGE_CAUSES as readonly string[]).includes(value);

/** What the tableware edition's demo keeps under `modules["dish-sets"]`, items by their seed keys. */
export interface ZoroofDemoModule {
  /**
   * The outer `item` is the set itself, and each `qty` counts pieces in one set, not in all the
   * sets of `assemble`. Keys are plain strings, so the compiler does not catch a misspelt one.
   */
  sets: Array<{ item: string; components: Array<{ item: string; qty: number }>; assemble: number }>;
  breakage: Array<{ item: string; qty: number; cause: BreakageCause; note: string }>;
}

/**
 * The pieces add up to the 26 in the set's name: 12 + 6 + 6 + 2. Two sets take 24 plates, 12
 * dessert plates, 12 bowls and 4 platters, within the opening 40, 30, 30 and 6. The platters run
 * out first, at three sets, so raising `assemble` beyond that needs more opening stock.
 */
const dishSetsModule: ZoroofDemoModule = {
  sets: [
    {
      item: "dinner-set",
      components: [
        { item: "plate", qty: 12 },
        { item: "dessert", qty: 6 },
        { item: "bowl", qty: 6 },
        { item: "platter", qty: 2 },
      ],
      assemble: 2,
    },
  ],
  breakage: [
    { item: "glasses", qty: 1, cause: "transport", note: "ترک در جعبه رسیده از پخش" },
    { item: "plate", qty: 2, cause: "store", note: "افتادن از قفسه" },
  ],
};

/**
 * The set has no purchase price or opening quantity, unlike its pieces. At purchase prices the
 * pieces of one set come to 81,400,000, and sold singly to 123,000,000, so the set's 110,000,000
 * lies between the two.
 */
const seed: DemoSeedInput = {
  categories: [
    { key: "china", name: "چینی" },
    { key: "crystal", name: "کریستال" },
  ],
  items: [
    {
      key: "dinner-set",
      code: "T01",
      name: "سرویس غذاخوری ۲۶ پارچه",
      category: "china",
      salePrice: "110000000",
    },
    {
      key: "plate",
      code: "T11",
      name: "بشقاب غذاخوری",
      category: "china",
      salePrice: "4500000",
      purchasePrice: "3000000",
      openingQty: "40",
    },
    {
      key: "dessert",
      code: "T12",
      name: "بشقاب دسری",
      category: "china",
      salePrice: "3500000",
      purchasePrice: "2300000",
      openingQty: "30",
    },
    {
      key: "bowl",
      code: "T13",
      name: "کاسه خورش‌خوری",
      category: "china",
      salePrice: "4000000",
      purchasePrice: "2600000",
      openingQty: "30",
    },
    {
      key: "platter",
      code: "T14",
      name: "دیس سرو",
      category: "china",
      salePrice: "12000000",
      purchasePrice: "8000000",
      openingQty: "6",
    },
    {
      key: "glasses",
      code: "T21",
      name: "لیوان کریستال (بسته ۶ عددی)",
      category: "crystal",
      salePrice: "9500000",
      purchasePrice: "6500000",
      openingQty: "12",
    },
  ],
  persons: [{ key: "c1", firstName: "فرزانه", lastName: "موسوی", mobile: "09121110601" }],
  modules: { [DISH_SETS_MODULE]: dishSetsModule },
};

/** The tableware and crystal edition: configuration and demo seed, registered by the sets page. */
export const ZOROOF_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "zoroof",
    name: { fa: "زلک ظروف و کریستال", en: "Zelk Zoroof" },
    tagline:
      "حسابداری فروشگاه ظروف، چینی و کریستال با سرویس‌های چندتکه، مونتاژ سرویس از تکه‌ها و تفکیک برای فروش تکی، ثبت شکستگی با علت و درصد شکستگی هر کالا",
    category: "فرهنگی، کادویی و تخصصی",
    palette: { primary: "#1d4ed8", accent: "#a16207" },
    archetypes: ["A"],
    // The assistant is among the core modules already.
    modules: ["migration", "manager-app", "customer-portal"],
    verticalModules: [DISH_SETS_MODULE],
    posLayout: "list",
    terminology: { item: "کالا", items: "کالاها" },
    item: "کالاها",
    entries: [
      {
        id: "zoroof-sets",
        label: "سرویس‌ها و شکستگی",
        icon: "layers",
        href: "/zoroof/sets",
        module: DISH_SETS_MODULE,
      },
    ],
    dashboard: [
      { widget: "zoroof-breakage", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "top-items", size: "md" },
      { widget: "low-stock", size: "md" },
    ],
    printTemplates: ["receipt-80", "invoice-a4", "barcode-label"],
    customFields: [],
    integrations: { attributes: [], filters: [], widgets: ["products"] },
    help: [
      {
        id: "zoroof-sets",
        route: "/zoroof/sets",
        module: DISH_SETS_MODULE,
        title: "سرویس‌ها و شکستگی",
        summary:
          "سرویس چندتکه را با تکه‌ها و تعداد هر تکه تعریف کنید، از تکه‌های موجود سرویس کامل مونتاژ کنید، سرویس را برای فروش تکی یا پس از شکستن یک تکه تفکیک کنید و شکستگی را با علت و درصد آن ثبت کنید.",
        keywords: ["سرویس", "چینی", "کریستال", "شکستگی", "تکه", "مونتاژ"],
        steps: [
          {
            title: "تعریف",
            body: "کالای سرویس و تکه‌های آن را با تعداد هر تکه در سرویس وارد کنید؛ موجودی سرویس کامل و تعداد قابل مونتاژ نمایش داده می‌شود.",
          },
          {
            title: "شکستن یک تکه",
            body: "تفکیک، سرویس را به تکه‌ها برمی‌گرداند و تکه شکسته را ضایعات می‌کند تا بقیه تکه‌ها تکی فروخته شوند.",
          },
          {
            title: "گزارش",
            body: "درصد شکستگی هر کالا نسبت به فروش و تعداد شکستگی به تفکیک چهار علت را ببینید.",
          },
        ],
      },
    ],
  }),
  seed,
};
