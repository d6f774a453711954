/*
 * Describes the florist edition as data: the kinds and statuses of a flower order, the shape of
 * its demo records, and one record that pairs the configuration with a demo seed. The union types
 * are derived from constant lists, so the label tables must cover each listed value. Demo receipts
 * and orders travel inside the seed under the florist module name, and that same name ties menu
 * entries and help topics to the module the configuration switches on. Receipts and orders refer
 * to seed items and persons by plain string keys, which have to be kept in step by hand.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the florist's screens and records go under. */
export const FLORIST_MODULE = "florist";

/**
 * `as const` keeps the literal strings, so this one list serves as runtime values and as the
 * source of the union type below. A new entry compiles only once the label table has a text for
 * it.
 */
export const FLOWER_ORDER_TYPES = ["bouquet", "wreath", "basket", "box", "plant"] as const;
export type FlowerOrderType = (typeof FLOWER_ORDER_TYPES)[number];

/**
 * The `Record` type rejects a missing or misspelt type at compile time, and the freeze rejects
 * writes at run time. The freeze is shallow, which is enough here because the values are strings.
 */
export const FLOWER_ORDER_TYPE_LABEL: Readonly<Record<FlowerOrderType, string>> = Object.freeze({
  bouquet: "دسته‌گل",
  wreath: "تاج‌گل",
  basket: "سبد گل",
  box: "باکس گل",
  plant: "گلدان و گیاه",
});

/**
 * The first four are in working order, each leading to the next through the step table. Delivered
 * and cancelled have no entry there, so a lookup for them gives undefined. That table is partial:
 * a new status without a step still compiles, while one without a label does not.
 */
export const FLOWER_ORDER_STATUSES = ["pending", "arranging", "out", "delivered", "cancelled"] as const;
export type FlowerOrderStatus = (typeof FLOWER_ORDER_STATUSES)[number];

export const FLOWER_ORDER_STATUS_LABEL: Readonly<Record<FlowerOrderStatus, string>> = Object.freeze({
  pending: "ثبت شده",
  arranging: "در حال چیدمان",
  out: "در مسیر ارسال",
  delivered: "تحویل شد",
  cancelled: "لغو",
});

/** The one forward step of each open status, with its button. */
export const FLOWER_ORDER_NEXT: Readonly<
  Partial<Record<FlowerOrderStatus, { to: FlowerOrderStatus; button: string }>>
> = Object.freeze({
  pending: { to: "arranging", button: "شروع چیدمان" },
  arranging: { to: "out", button: "ارسال" },
  out: { to: "delivered", button: "تحویل شد" },
});

/**
 * The demo batches cover the range when age is taken from vase life: roses have 7 - 1 = 6 days
 * left, lilies 10 - 9 = 1, and gerberas 5 - 6 = -1.
 */
export type FreshnessState = "fresh" | "last-day" | "expired";

/** The custom field of a flower item holding its vase life in days. */
export const VASE_LIFE_FIELD = "vaseLife";

/** A demo receipt line: item key, stems and price per stem (rials, digits). */
export interface FloristDemoReceiveLine {
  /**
   * Must equal the `key` of an item in the seed; the type is a plain string, so the compiler does
   * not catch a typo.
   */
  item: string;
  qty: number;
  /**
   * What the shop pays, not what it charges: a rose comes in at 180000 and its seed item sells at
   * 350000. Being text, it needs converting before any sum.
   */
  price: string;
  /** How many days ago the batch came in, so the demo board shows every state. */
  daysAgo: number;
}

/**
 * The customer who orders is a person key from the seed, while the recipient is free text with its
 * own phone and address, so a recipient needs no person record.
 */
export interface FloristDemoOrder {
  customer: string;
  type: FlowerOrderType;
  recipientName: string;
  recipientPhone: string;
  address: string;
  /**
   * Hours ahead rather than a fixed date, so the demo does not go stale: 4 is a delivery within
   * hours, 26 one more than a day away.
   */
  inHours: number;
  cardMessage: string;
  /**
   * Stems per item key, kept apart from the two fees. The bouquet's 12 roses at the seed's sale
   * price of 350000 make 4200000; with 1500000 for arranging and 800000 for delivery that is
   * 6500000.
   */
  stems: Array<{ item: string; qty: number }>;
  arrangeFee: string;
  deliveryFee: string;
}

/** What the florist edition's demo keeps under `modules.florist`. */
export interface FloristDemoModule {
  /**
   * The single supplier key holds for all the lines, so goods from a second supplier would need a
   * change of shape.
   */
  receive: { supplier: string; lines: FloristDemoReceiveLine[] };
  orders: FloristDemoOrder[];
}

/**
 * The two orders take 12 + 30 = 42 of the 120 roses received, so a change to either side should
 * keep the quantities covered. Changing a `daysAgo` can move a batch to another freshness state.
 */
const floristModule: FloristDemoModule = {
  receive: {
    supplier: "gl-mahallat",
    lines: [
      { item: "gl-rose", qty: 120, price: "180000", daysAgo: 1 },
      { item: "gl-lily", qty: 40, price: "350000", daysAgo: 9 },
      { item: "gl-gerbera", qty: 60, price: "120000", daysAgo: 6 },
    ],
  },
  orders: [
    {
      customer: "gl-nazanin",
      type: "bouquet",
      recipientName: "مریم کاظمی",
      recipientPhone: "09123330101",
      address: "تهران، خیابان ولیعصر، کوچه بهار، پلاک ۱۲",
      inHours: 4,
      cardMessage: "تولدت مبارک",
      stems: [{ item: "gl-rose", qty: 12 }],
      arrangeFee: "1500000",
      deliveryFee: "800000",
    },
    {
      customer: "gl-arman",
      type: "wreath",
      recipientName: "تالار پردیس",
      recipientPhone: "02188880202",
      address: "تهران، بزرگراه همت، تالار پردیس",
      inHours: 26,
      cardMessage: "با آرزوی موفقیت — شرکت آرمان",
      stems: [
        { item: "gl-rose", qty: 30 },
        { item: "gl-gerbera", qty: 20 },
      ],
      arrangeFee: "4000000",
      deliveryFee: "1200000",
    },
  ],
};

/**
 * Cut flowers are tracked by batch and carry a vase life but no opening quantity; their stock and
 * cost are given by the receipt lines above. The potted orchid is the reverse, with an opening
 * quantity and purchase price and no vase life. Items name their category by key but their unit by
 * its displayed name, so renaming the unit means changing each item too.
 */
const seed: DemoSeedInput = {
  units: [{ name: "شاخه", precision: 0 }],
  categories: [
    { key: "gl-cut", name: "گل شاخه‌ای" },
    { key: "gl-pots", name: "گل و گیاه گلدانی" },
  ],
  items: [
    {
      key: "gl-rose",
      code: "GL01",
      name: "رز هلندی",
      category: "gl-cut",
      unit: "شاخه",
      salePrice: "350000",
      tracking: "batch",
      customFields: { [VASE_LIFE_FIELD]: 7 },
    },
    {
      key: "gl-lily",
      code: "GL02",
      name: "لیلیوم",
      category: "gl-cut",
      unit: "شاخه",
      salePrice: "650000",
      tracking: "batch",
      customFields: { [VASE_LIFE_FIELD]: 10 },
    },
    {
      key: "gl-gerbera",
      code: "GL03",
      name: "ژربرا",
      category: "gl-cut",
      unit: "شاخه",
      salePrice: "250000",
      tracking: "batch",
      customFields: { [VASE_LIFE_FIELD]: 5 },
    },
    {
      key: "gl-orchid",
      code: "GL04",
      name: "ارکیده گلدانی",
      category: "gl-pots",
      unit: "شاخه",
      salePrice: "9500000",
      purchasePrice: "6500000",
      openingQty: "8",
    },
  ],
  persons: [
    {
      key: "gl-mahallat",
      companyName: "گلخانه محلات",
      kind: "legal",
      roles: ["supplier"],
      city: "محلات",
      mobile: "09181110301",
    },
    { key: "gl-nazanin", firstName: "نازنین", lastName: "رضوی", mobile: "09121110302", city: "تهران" },
    {
      key: "gl-arman",
      companyName: "شرکت آرمان",
      kind: "legal",
      roles: ["customer"],
      mobile: "09121110303",
      city: "تهران",
    },
  ],
  modules: { [FLORIST_MODULE]: floristModule },
};

/** The florist edition: configuration and demo seed, registered by the flower orders page. */
export const GOL_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "gol",
    name: { fa: "زلک گل و گیاه", en: "Zelk Gol" },
    tagline:
      "حسابداری گل‌فروشی با دریافت روزانه گل شاخه‌ای و ماندگاری هر گل، تابلوی تازگی و ثبت ضایعات پژمرده، سفارش دسته‌گل، تاج‌گل، سبد و باکس با کارت پیام، پیک و ارسال",
    category: "فرهنگی، کادویی و تخصصی",
    palette: { primary: "#be123c", accent: "#16a34a" },
    archetypes: ["A", "G"],
    modules: ["ai-assistant", "migration", "manager-app", "customer-portal"],
    verticalModules: [FLORIST_MODULE],
    posLayout: "tiles",
    terminology: { item: "گل و کالا", items: "گل‌ها و کالاها" },
    item: "گل‌ها و کالاها",
    entries: [
      {
        id: "gol-orders",
        label: "سفارش و ارسال",
        icon: "flower",
        href: "/gol/orders",
        module: FLORIST_MODULE,
      },
      { id: "gol-fresh", label: "تازگی و ضایعات", icon: "leaf", href: "/gol/fresh", module: FLORIST_MODULE },
    ],
    dashboard: [
      { widget: "gol-today", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "top-items", size: "md" },
      { widget: "low-stock", size: "md" },
    ],
    printTemplates: ["receipt-80", "invoice-a4"],
    customFields: [{ key: VASE_LIFE_FIELD, label: "ماندگاری گلدانی (روز)", entity: "item", type: "number" }],
    integrations: { attributes: [], widgets: ["products"] },
    help: [
      {
        id: "gol-orders",
        route: "/gol/orders",
        module: FLORIST_MODULE,
        title: "سفارش و ارسال",
        summary:
          "سفارش دسته‌گل، تاج‌گل، سبد، باکس و گلدان با گیرنده، نشانی، ساعت تحویل و متن کارت؛ پیش‌پرداخت دست‌کم ۵۰ درصد؛ مسیر چیدمان (با گل تازه کافی) ← ارسال با پیک (پیامک به سفارش‌دهنده) ← تحویل با صدور فاکتور.",
        keywords: ["دسته‌گل", "تاج‌گل", "ارسال", "پیک", "کارت پیام"],
        steps: [
          {
            title: "ثبت",
            body: "سفارش‌دهنده، نوع، گیرنده، نشانی، ساعت، متن کارت، شاخه‌ها، دستمزد چیدمان و هزینه ارسال را وارد کنید و پیش‌پرداخت را بگیرید.",
          },
          {
            title: "چیدمان و ارسال",
            body: "چیدمان فقط با گل تازه کافی شروع می‌شود؛ هنگام ارسال نام پیک را بنویسید.",
          },
          {
            title: "تحویل",
            body: "فاکتور با شاخه‌های همان بچ‌های تازه صادر می‌شود و مانده تسویه می‌شود.",
          },
        ],
      },
      {
        id: "gol-fresh",
        route: "/gol/fresh",
        module: FLORIST_MODULE,
        title: "تازگی و ضایعات",
        summary:
          "دریافت روزانه گل شاخه‌ای (هر روز یک بچ، با انقضا از ماندگاری هر گل)، تابلوی روزهای باقی‌مانده هر بچ و ثبت یک‌جای ضایعات گل پژمرده.",
        keywords: ["گل شاخه‌ای", "ماندگاری", "ضایعات", "پژمرده", "بار گل"],
        steps: [
          {
            title: "ضایعات",
            body: "هر روز «ثبت ضایعات پژمرده» را بزنید تا موجودی و بهای تمام‌شده درست بماند.",
          },
        ],
      },
    ],
  }),
  seed,
};
