/*
 * Builds the dairy farm edition as one record: a product configuration and the demo data to go
 * with it. The herd and feeding figures sit in a typed object of their own, which the seed carries
 * under the dairy module's name beside ordinary categories, items and persons. That same name
 * gates the two menu entries and the help topics, so the constant has to be used throughout. The
 * link from herd data to stock is by plain string keys, which the compiler does not compare.
 * Animals are linked to each other by tag in the same way.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the dairy screens and records go under. */
export const DAIRY_MODULE = "dairy-farm";

/** One animal of the dairy demo; the shift litres follow the milking shifts' order. */
export interface DairyDemoAnimal {
  /**
   * Identifies the animal within the herd and is what `dam` points to, so it must be unique. The
   * edition's test also requires two capital letters, a hyphen and four digits, as in IR-1001.
   */
  tag: string;
  name: string;
  breed: string;
  sex: "female" | "male";
  /**
   * Ages and events are day counts back from the present rather than dates, so a larger number is
   * an earlier event. IR-1002 has 1300 for birth, 200 for calving and 120 for insemination, which
   * puts the insemination 80 days after the calving.
   */
  bornDaysAgo: number;
  /**
   * Left out for an animal with no calving on record, such as IR-2001.
   */
  calvedDaysAgo?: number;
  /**
   * Independent of the calving figure: IR-1001 and IR-1004 have calved but carry no insemination.
   */
  inseminatedDaysAgo?: number;
  /**
   * Litres for exactly three shifts, left out for animals that are not milked. A shift without
   * milk is written as 0 to keep the later figure in its place: IR-1002 has 11, 0 and 10, which
   * makes 21 litres for the day.
   */
  milk?: [number, number, number];
  /**
   * The item is the seed key of a stock drug, and the withdrawal is a length in days. IR-1004 is
   * on `abx` with 4 days; the help text says such milk does not count as saleable until the period
   * ends.
   */
  treatment?: { item: string; withdrawalDays: number; diagnosis: string };
  /** The tag of another demo animal. */
  dam?: string;
}

/** What the dairy demo keeps under `modules["dairy-farm"]`. */
export interface DairyDemoModule {
  /** The key of the item milk is sold under. */
  milkItem: string;
  /**
   * Tags must not repeat in this list, and a `dam` has to name a tag found in it.
   */
  animals: DairyDemoAnimal[];
  /**
   * Feed is given to a group and not to single animals; `item` is a seed item key and `kg` is the
   * amount for the whole group.
   */
  feedToday: Array<{ group: string; item: string; kg: number }>;
}

/**
 * The four milked animals give 32, 21, 15 and 37 litres, 105 in all, and the 37 come from IR-1004,
 * the one under treatment. That leaves 68 litres from the others, so the demo has both kinds of
 * milk to show. The 160 kg of feed comes to 40 kg for each of those four.
 */
const dairyModule: DairyDemoModule = {
  milkItem: "milk",
  animals: [
    {
      tag: "IR-1001",
      name: "ستاره",
      breed: "هلشتاین",
      sex: "female",
      bornDaysAgo: 1500,
      calvedDaysAgo: 80,
      milk: [14, 6, 12],
    },
    {
      tag: "IR-1002",
      name: "مهتاب",
      breed: "هلشتاین",
      sex: "female",
      bornDaysAgo: 1300,
      calvedDaysAgo: 200,
      inseminatedDaysAgo: 120,
      milk: [11, 0, 10],
    },
    {
      tag: "IR-1003",
      name: "گلی",
      breed: "هلشتاین",
      sex: "female",
      bornDaysAgo: 1700,
      calvedDaysAgo: 330,
      inseminatedDaysAgo: 230,
      milk: [8, 0, 7],
    },
    {
      tag: "IR-1004",
      name: "نازی",
      breed: "هلشتاین",
      sex: "female",
      bornDaysAgo: 1400,
      calvedDaysAgo: 40,
      milk: [16, 7, 14],
      treatment: { item: "abx", withdrawalDays: 4, diagnosis: "ورم پستان" },
    },
    { tag: "IR-2001", name: "", breed: "هلشتاین", sex: "female", bornDaysAgo: 450 },
    { tag: "IR-3001", name: "", breed: "هلشتاین", sex: "male", bornDaysAgo: 60, dam: "IR-1003" },
  ],
  feedToday: [{ group: "milking", item: "tmr", kg: 160 }],
};

/**
 * The keys `tmr`, `abx` and `milk` are used by the herd data above, so renaming one means changing
 * it there too. Feed and medicine are goods with an opening quantity and a zero sale price, since
 * they are bought for use. Milk is a service with a sale price and no opening quantity, and the
 * edition's test insists on that kind. Prices and quantities are written as strings of digits.
 */
const seed: DemoSeedInput = {
  categories: [
    { key: "feed", name: "خوراک" },
    { key: "med", name: "دارو" },
    { key: "prod", name: "محصول" },
  ],
  items: [
    {
      key: "tmr",
      code: "F01",
      name: "جیره کاملاً مخلوط (TMR)",
      kind: "goods",
      category: "feed",
      unit: "کیلوگرم",
      salePrice: "0",
      purchasePrice: "180000",
      openingQty: "40000",
    },
    {
      key: "alfalfa",
      code: "F02",
      name: "یونجه خشک",
      kind: "goods",
      category: "feed",
      unit: "کیلوگرم",
      salePrice: "0",
      purchasePrice: "140000",
      openingQty: "20000",
    },
    {
      key: "abx",
      code: "M01",
      name: "آنتی‌بیوتیک داخل پستانی",
      kind: "goods",
      category: "med",
      unit: "عدد",
      salePrice: "0",
      purchasePrice: "450000",
      openingQty: "50",
    },
    {
      key: "milk",
      code: "P01",
      name: "شیر خام",
      kind: "service",
      category: "prod",
      unit: "لیتر",
      salePrice: "240000",
      vatExempt: true,
    },
  ],
  persons: [
    {
      key: "plant",
      kind: "legal",
      companyName: "شرکت لبنیات پگاه نمونه",
      roles: ["customer"],
      mobile: "09121116001",
      creditLimit: "50000000000",
    },
  ],
  modules: { [DAIRY_MODULE]: dairyModule },
};

/** The dairy farm edition: configuration and demo seed, registered by the dairy screens' module. */
export const DAMDARI_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "damdari",
    name: { fa: "زلک دامداری", en: "Zelk Dairy Farm" },
    tagline:
      "حسابداری دامداری شیری و پرواری با شناسنامه دام و پلاک، شیر روزانه هر رأس در سه نوبت، تلقیح و تشخیص آبستنی و زایش، هشدار خشک کردن، درمان با دوره منع مصرف شیر، خوراک‌دهی گروهی و فروش شیر به کارخانه",
    category: "کشاورزی و دامپروری",
    palette: { primary: "#166534", accent: "#a16207" },
    archetypes: ["O"],
    // The assistant is a core module already; the record names it again, as every edition does.
    modules: ["ai-assistant", "migration", "manager-app"],
    verticalModules: [DAIRY_MODULE],
    posLayout: "list",
    terminology: {
      item: "کالا",
      items: "خوراک، دارو و محصولات",
      customer: "خریدار",
      customers: "خریداران و کارخانه‌ها",
    },
    item: "خوراک، دارو و محصولات",
    entries: [
      { id: "dairy-herd", label: "گله و دام‌ها", icon: "milk", href: "/damdari/herd", module: DAIRY_MODULE },
      {
        id: "dairy-milk",
        label: "شیر روزانه و فروش",
        icon: "droplets",
        href: "/damdari/milk",
        module: DAIRY_MODULE,
      },
    ],
    dashboard: [
      { widget: "dairy-today", size: "sm" },
      { widget: "low-stock", size: "md" },
      { widget: "cash-balance", size: "sm" },
      { widget: "top-debtors", size: "md" },
    ],
    printTemplates: ["a4", "a5"],
    integrations: { attributes: [], widgets: ["products"] },
    help: [
      {
        id: "dairy-herd",
        route: "/damdari/herd",
        module: DAIRY_MODULE,
        title: "گله و دام‌ها",
        summary:
          "هر دام شناسنامه‌ای با پلاک، نژاد، تاریخ تولد، مادر و جنس دارد و گروهش (گوساله، تلیسه، دوشا، خشک، نر) خودکار تعیین می‌شود. تلقیح با اسپرم یا گاو نر و تاریخ زایش پیش‌بینی، تشخیص آبستنی، زایش با ثبت گوساله، خشک کردن، درمان با دارو از انبار و دوره منع مصرف شیر و خوراک‌دهی گروهی از انبار ثبت می‌شود؛ هشدارهای زایش، خشک کردن و آماده تلقیح نمایش داده می‌شوند.",
        keywords: ["دامداری", "گاو", "پلاک دام", "تلقیح", "زایش", "خشک کردن", "درمان", "منع مصرف"],
        steps: [
          { title: "دام", body: "هر دام را با پلاک و تاریخ تولد ثبت کنید؛ گروه خودکار تعیین می‌شود." },
          {
            title: "تولیدمثل",
            body: "تلقیح، نتیجه آبستنی و زایش را ثبت کنید؛ زایش گوساله را به گله اضافه می‌کند.",
          },
          {
            title: "درمان",
            body: "دارو و روزهای منع مصرف را ثبت کنید؛ شیر آن دام تا پایان دوره قابل فروش حساب نمی‌شود.",
          },
        ],
      },
      {
        id: "dairy-milk",
        route: "/damdari/milk",
        module: DAIRY_MODULE,
        title: "شیر روزانه و فروش",
        summary:
          "شیر هر دام در نوبت‌های صبح، ظهر و عصر ثبت می‌شود؛ جمع روز با جدا کردن شیر دام‌های تحت درمان نمایش داده می‌شود و شیر تانک با نرخ هر لیتر و درصد چربی به کارخانه فروخته می‌شود.",
        keywords: ["شیر", "دوشش", "تانک", "کارخانه", "چربی"],
        steps: [
          { title: "دوشش", body: "لیتر هر دام را در هر نوبت وارد کنید." },
          {
            title: "فروش",
            body: "لیتر تحویلی، نرخ و درصد چربی را وارد کنید؛ فاکتور صادر می‌شود.",
          },
        ],
      },
    ],
  }),
  seed,
};
