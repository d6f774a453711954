/*
 * Describes the wholesale edition: carton items with price ladders, demo purchases, sales and
 * cheques, and the record that pairs them with menu, dashboard and help settings. The trading data
 * sits in seed.modules under WHOLESALE_MODULE, while persons and categories stay in the ordinary
 * seed, and string keys connect the two. PARTNER_TAG links a person to the help text's best-rung
 * pricing, so its spelling has to match wherever the tag is compared.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the wholesale screens and records go under. */
export const WHOLESALE_MODULE = "wholesale";

/** The person tag that marks a fellow trader. */
export const PARTNER_TAG = "همکار";

/** One rung of a carton item's ladder in the demo: from `min` cartons, `price` a carton. */
export interface WholesaleDemoTier {
  /**
   * Lower bound, inclusive. Rungs are listed by rising min, and the first starts at 1 so that no
   * whole-carton order falls below the ladder.
   */
  min: number;
  /**
   * For a whole carton, not a piece, and lower on each higher rung. Twelve cartons of oil reach
   * the rung at 10 and cost 16200000 each, whereas a partner gets 15600000 at any quantity.
   */
  price: string;
}

/** A carton item of the demo, with its stock in cartons. */
export interface WholesaleDemoItem {
  key: string;
  code: string;
  name: string;
  /**
   * Key of a category in the seed, which has to exist there although the item itself lives in the
   * module.
   */
  category: string;
  /**
   * Converts cartons to pieces, so it must be at least 1. Rice uses 1, which makes a carton and a
   * piece the same thing.
   */
  perCarton: number;
  /**
   * Price of a single piece, normally dearer than buying by the carton: twelve of oil come to
   * 17400000 against 16800000 for one carton. For rice it equals the first rung, because a carton
   * holds one piece.
   */
  piecePrice: string;
  /** What one piece cost the business, for the stock's value. */
  cost: string;
  /**
   * Whole cartons, while cost is per piece, so stock value needs perCarton as well: oil is 80 × 12
   * × 1200000 = 1152000000.
   */
  cartons: number;
  tiers: WholesaleDemoTier[];
}

/**
 * Used for purchases and sales alike. It carries no price, so the amount has to be worked out from
 * the item.
 */
export interface WholesaleDemoLine {
  item: string;
  cartons: number;
  /**
   * Loose pieces on top of the cartons, not a total. Twelve cartons and 6 pieces of oil are 12 ×
   * 12 + 6 = 150 pieces.
   */
  pieces?: number;
}

/** A received or an issued cheque, due `days` days from the day the demo is loaded. */
export interface WholesaleDemoCheque {
  number: string;
  /**
   * A relative offset instead of a date, so the cheques still fall in the coming weeks whenever
   * the demo is loaded.
   */
  days: number;
  bank: string;
}

/**
 * The type would accept a cheque and credit together, but they describe opposite outcomes; set at
 * most one of them.
 */
export interface WholesaleDemoOrder {
  person: string;
  lines: WholesaleDemoLine[];
  /** Paid in full with this received cheque. */
  cheque?: WholesaleDemoCheque;
  /** Left wholly on the customer's account. */
  credit?: boolean;
}

/** What the wholesale edition's demo keeps under `modules.wholesale`. */
export interface WholesaleDemoModule {
  items: WholesaleDemoItem[];
  /**
   * The partner supplies goods here and buys on credit below, so there is a debt and a claim to
   * set off against each other.
   */
  purchases: Array<{ person: string; lines: WholesaleDemoLine[] }>;
  /** Sales; one with neither a cheque nor credit is paid in cash. */
  orders: WholesaleDemoOrder[];
  /**
   * Needs its own amount because no purchase stands behind it, whereas a cheque on an order takes
   * that order's total.
   */
  issued: Array<WholesaleDemoCheque & { person: string; amount: string }>;
}

/**
 * Each order shows one way of paying. The shop's cheque covers 12 × 16200000 + 6 × 1450000 + 5 ×
 * 8000000 = 243100000; the partner's 8 cartons at the best rung leave 124800000 on account; the
 * retail customer pays 2 × 29500000 = 59000000 in cash. Even the lowest rungs stay above cost: a
 * carton of oil costs 14400000 and sells for at least 15600000.
 */
const wholesaleModule: WholesaleDemoModule = {
  items: [
    {
      key: "oil",
      code: "W01",
      name: "روغن مایع ۸۱۰ گرمی",
      category: "food",
      perCarton: 12,
      piecePrice: "1450000",
      cost: "1200000",
      cartons: 80,
      tiers: [
        { min: 1, price: "16800000" },
        { min: 10, price: "16200000" },
        { min: 50, price: "15600000" },
      ],
    },
    {
      key: "rice",
      code: "W02",
      name: "برنج ایرانی کیسه ۱۰ کیلویی",
      category: "food",
      perCarton: 1,
      piecePrice: "29500000",
      cost: "26000000",
      cartons: 40,
      tiers: [
        { min: 1, price: "29500000" },
        { min: 10, price: "28500000" },
      ],
    },
    {
      key: "soap",
      code: "W03",
      name: "مایع ظرفشویی ۴ لیتری",
      category: "clean",
      perCarton: 4,
      piecePrice: "2100000",
      cost: "1700000",
      cartons: 60,
      tiers: [
        { min: 1, price: "8000000" },
        { min: 20, price: "7600000" },
      ],
    },
  ],
  purchases: [
    {
      person: "partner",
      lines: [
        { item: "soap", cartons: 20 },
        { item: "rice", cartons: 10 },
      ],
    },
  ],
  orders: [
    {
      person: "shop",
      lines: [
        { item: "oil", cartons: 12, pieces: 6 },
        { item: "soap", cartons: 5 },
      ],
      cheque: { number: "771204", days: 9, bank: "بانک ملت" },
    },
    { person: "partner", lines: [{ item: "oil", cartons: 8 }], credit: true },
    { person: "retail", lines: [{ item: "rice", cartons: 2 }] },
  ],
  issued: [{ person: "supplier", amount: "180000000", number: "550318", days: 16, bank: "بانک صادرات" }],
};

/**
 * Items are empty because the carton goods, with their ladders, are kept in the module data. The
 * categories and persons still belong here, since that data names them by key: food, clean,
 * supplier, partner, shop and retail must all keep their spelling. The credit limits leave room
 * for the demo's sales, 243100000 under the shop's 1500000000, and the partner is given no limit.
 */
const seed: DemoSeedInput = {
  categories: [
    { key: "food", name: "مواد غذایی" },
    { key: "clean", name: "شوینده و بهداشتی" },
  ],
  items: [],
  persons: [
    {
      key: "supplier",
      kind: "legal",
      companyName: "شرکت پخش سپهر",
      roles: ["supplier"],
      mobile: "09121112101",
    },
    {
      key: "partner",
      kind: "legal",
      companyName: "بنکداری برادران امینی",
      roles: ["customer", "supplier"],
      mobile: "09121112102",
      tags: [PARTNER_TAG],
    },
    {
      key: "shop",
      kind: "legal",
      companyName: "فروشگاه زنجیره‌ای نگین",
      roles: ["customer"],
      mobile: "09121112103",
      creditLimit: "1500000000",
    },
    {
      key: "retail",
      firstName: "مهدی",
      lastName: "صالحی",
      roles: ["customer"],
      mobile: "09121112104",
      creditLimit: "200000000",
    },
  ],
  modules: { [WHOLESALE_MODULE]: wholesaleModule },
};

/** The wholesale edition: configuration and demo seed, registered by the wholesale orders page. */
export const BONAKDAR_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "bonakdar",
    name: { fa: "زلک بنکداری و عمده‌فروشی", en: "Zelk Bonakdar" },
    tagline:
      "حسابداری بنکداری و عمده‌فروشی با فروش کارتنی، قیمت پلکانی بر اساس تعداد، حساب همکاران و تهاتر، تقویم چک‌های سنگین و کنترل اعتبار با چک‌های در جریان",
    category: "عمده، پخش، بازرگانی، تولید",
    palette: { primary: "#1e3a8a", accent: "#ca8a04" },
    archetypes: ["A", "M"],
    // "ai-assistant" is a core module already; the record names it as the edition's own all the same.
    modules: ["ai-assistant", "migration", "manager-app", "customer-portal"],
    verticalModules: [WHOLESALE_MODULE],
    posLayout: "list",
    terminology: { item: "کالا", items: "کالاهای کارتنی" },
    item: "کالاها",
    entries: [
      {
        id: "bonakdar-orders",
        label: "فروش عمده و قیمت پلکانی",
        icon: "boxes",
        href: "/bonakdar/orders",
        module: WHOLESALE_MODULE,
      },
      {
        id: "bonakdar-partners",
        label: "همکاران و تهاتر",
        icon: "handshake",
        href: "/bonakdar/partners",
        module: WHOLESALE_MODULE,
      },
      {
        id: "bonakdar-cheques",
        label: "تقویم چک‌ها",
        icon: "calendar-clock",
        href: "/bonakdar/cheques",
        module: WHOLESALE_MODULE,
      },
    ],
    dashboard: [
      { widget: "sales-today", size: "sm" },
      { widget: "bonakdar-cheques", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "cheques-due", size: "sm" },
      { widget: "sales-chart", size: "lg" },
      { widget: "top-debtors", size: "md" },
      { widget: "low-stock", size: "md" },
    ],
    printTemplates: ["invoice-a4", "receipt-80"],
    customFields: [{ key: "perCarton", label: "تعداد در کارتن", entity: "item", type: "number" }],
    integrations: { attributes: [], widgets: ["products"] },
    help: [
      {
        id: "bonakdar-orders",
        route: "/bonakdar/orders",
        module: WHOLESALE_MODULE,
        title: "فروش عمده و قیمت پلکانی",
        summary:
          "کالاهای کارتنی با تعداد در کارتن و پله‌های قیمت کارتن بر اساس تعداد؛ فروش عمده به کارتن و عدد با قیمت پله خودکار و بهترین پله برای همکاران.",
        keywords: ["عمده", "بنکدار", "کارتن", "پلکانی", "پله قیمت", "همکار"],
        steps: [
          {
            title: "کالای کارتنی",
            body: "نام، تعداد در کارتن، قیمت تکی و پله‌ها را وارد کنید، مثلاً از ۱، ۱۰ و ۵۰ کارتن؛ قیمت پله بالاتر نباید از پله پایین‌تر بیشتر باشد.",
          },
          {
            title: "فروش عمده",
            body: "مشتری و تعداد کارتن هر کالا، و در صورت نیاز تعداد عدد را وارد کنید؛ قیمت کارتن از پله متناسب می‌آید و برای اشخاص با برچسب «همکار» از بهترین پله.",
          },
          {
            title: "اعتبار",
            body: "فروش نسیه وقتی مانده مشتری به‌اضافه چک‌های پاس‌نشده او به‌اضافه مبلغ جدید از سقف اعتبار مشتری بیشتر شود، پذیرفته نمی‌شود.",
          },
        ],
      },
      {
        id: "bonakdar-partners",
        route: "/bonakdar/partners",
        module: WHOLESALE_MODULE,
        title: "همکاران و تهاتر",
        summary:
          "همکارانی که هم از آن‌ها می‌خرید و هم به آن‌ها می‌فروشید، با طلب، بدهی، خالص، چک‌های در جریان و تهاتر با یک سند.",
        keywords: ["همکار", "تهاتر", "طلب", "بدهی", "پایاپای"],
        steps: [
          {
            title: "تهاتر",
            body: "وقتی هم از همکار طلب دارید و هم به او بدهکارید، «تهاتر» کمتر از دو مانده را با یک سند (بدهکار بدهی، بستانکار طلب) تسویه می‌کند.",
          },
        ],
      },
      {
        id: "bonakdar-cheques",
        route: "/bonakdar/cheques",
        module: WHOLESALE_MODULE,
        title: "تقویم چک‌ها",
        summary:
          "چک‌های دریافتنی و پرداختنی به تفکیک هفته برای دو ماه آینده، با خالص و انباشته برای برنامه نقدینگی، و فهرست چک‌های سنگین بالاتر از آستانه.",
        keywords: ["چک", "سررسید", "نقدینگی", "چک سنگین", "تقویم"],
        steps: [
          {
            title: "آستانه چک سنگین",
            body: "مبلغ آستانه را تعیین کنید؛ چک‌های بالاتر از آن جدا فهرست و در هر هفته شمرده می‌شوند؛ انباشته منفی یعنی کمبود نقدینگی در آن هفته.",
          },
        ],
      },
    ],
  }),
  seed,
};
