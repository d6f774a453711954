/*
 * Builds the rug shop's edition record and holds the fixed vocabularies around it. Each vocabulary
 * starts as an ordered constant tuple; a union type is derived from the tuple, and a frozen label
 * table is keyed by that union, so a value added to a tuple fails to compile until it has a label.
 * The demo data is typed by the same unions and refers to people by string key. It is placed in
 * the seed under the module name, and the seed and configuration leave together in the exported
 * record, which is built once, when the module loads.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the rug pages, their menu entries and their demo records go under. */
export const RUGS_MODULE = "rugs";

/** A rug's materials, in the order of the purchase form's select. */
export const RUG_MATERIALS = ["wool", "wool-silk", "silk", "cotton", "machine"] as const;
/**
 * Derived from the tuple, so the list stays the one place to edit. The `as const` above is
 * essential: without it this type would widen to plain `string` and the label table would no
 * longer be checked for completeness.
 */
export type RugMaterial = (typeof RUG_MATERIALS)[number];

/**
 * `Record` demands a label for every material at compile time, while `Object.freeze` guards the
 * shared table at run time. The freeze is shallow, which is enough here because the values are
 * strings.
 */
export const RUG_MATERIAL_LABEL: Readonly<Record<RugMaterial, string>> = Object.freeze({
  wool: "تمام پشم",
  "wool-silk": "کرک و ابریشم (گلابریشم)",
  silk: "تمام ابریشم",
  cotton: "نخی",
  machine: "ماشینی",
});

/**
 * Narrows an unknown value to a material by exact, case-sensitive match: "wool-silk" passes,
 * "Wool" and null do not. The tuple is widened to `readonly string[]` because `includes` on the
 * literal tuple would not accept an arbitrary string.
 */
export const isRugMaterial = (value: unknown): value is RugMaterial =>
  typeof value === "string" && (RUG_MATERIALS as readonly string[]).includes(value);

/** The rug wash's services, in the order of the service select and of the rate fields. */
export const WASH_SERVICES = ["wash", "wash-repair", "fringe"] as const;
export type WashService = (typeof WASH_SERVICES)[number];

/**
 * The keys are the stored values and the Persian texts are for display, so a label can be reworded
 * without touching existing orders, while renaming a key cannot.
 */
export const WASH_SERVICE_LABEL: Readonly<Record<WashService, string>> = Object.freeze({
  wash: "شستشو",
  "wash-repair": "شستشو و رفو",
  fringe: "شستشو و ریشه",
});

/** A wash order's statuses; an order moves one step at a time, delivered and cancelled ones no more. */
export const WASH_STATUSES = ["received", "washing", "ready", "delivered", "cancelled"] as const;
export type WashStatus = (typeof WASH_STATUSES)[number];

export const WASH_STATUS_LABEL: Readonly<Record<WashStatus, string>> = Object.freeze({
  received: "پذیرش",
  washing: "در حال شستشو",
  ready: "آماده تحویل",
  delivered: "تحویل شد",
  cancelled: "لغو",
});

/**
 * Maps a status to the single one that may follow it: "received" gives "washing", then "ready",
 * then "delivered". "delivered" and "cancelled" have no entry, so a lookup yields undefined and
 * `Partial` makes callers handle that. "cancelled" is nobody's successor either, so a cancellation
 * cannot be obtained from this table.
 */
export const WASH_NEXT: Readonly<Partial<Record<WashStatus, WashStatus>>> = Object.freeze({
  received: "washing",
  washing: "ready",
  ready: "delivered",
});

/** A hand-woven rug of the demo, bought from the seller of its key at `buy` rials. */
export interface RugSeed {
  title: string;
  city: string;
  design: string;
  material: RugMaterial;
  raj: number;
  /**
   * Width and length are in centimetres: 200 by 300 is 6 m², so an area in square metres needs a
   * division by 10,000.
   */
  w: number;
  l: number;
  /**
   * One display string with the colours separated by Persian commas, not a list.
   */
  colors: string;
  /**
   * Rials per square metre, as digits. The first demo rug, 6 m² at 480,000,000, comes to
   * 2,880,000,000 against a purchase price of 2,300,000,000.
   */
  perM2: string;
  /**
   * Must equal the `key` of a person in the same seed. The type is a plain string, so a misspelt
   * key still compiles.
   */
  seller: string;
  buy: string;
}

/** A wash order of the demo: the customer's key, the rugs with their service, due in some days. */
export interface WashSeed {
  person: string;
  /**
   * Sizes use the same unit as the rugs for sale, and each rug carries its own service, so one
   * order can mix them, as the first demo order does with "wash" and "wash-repair".
   */
  rugs: Array<{ w: number; l: number; service: WashService }>;
  pickupFee: string;
  /**
   * A number of days rather than a date, so the sample does not go stale as the calendar moves on.
   */
  dueInDays: number;
  address: string;
}

/** What the rug-shop edition's demo keeps under `modules.rugs`. */
export interface FarshDemoModule {
  rugs: RugSeed[];
  washes: WashSeed[];
}

/**
 * By area times the price per metre, the three rugs come to 2,880,000,000, 810,000,000 (2.7 m²)
 * and 432,000,000 rials (2.4 m²), each above its `buy`, so all of them show a profit at that
 * price. Keep this when changing a size or a price.
 */
const rugsModule: FarshDemoModule = {
  rugs: [
    {
      title: "فرش نائین گل‌ابریشم",
      city: "نائین",
      design: "لچک ترنج",
      material: "wool-silk",
      raj: 50,
      w: 200,
      l: 300,
      colors: "کرم، لاکی، سرمه‌ای",
      perM2: "480000000",
      seller: "weaver",
      buy: "2300000000",
    },
    {
      title: "قالیچه کاشان",
      city: "کاشان",
      design: "محرابی",
      material: "wool",
      raj: 40,
      w: 135,
      l: 200,
      colors: "لاکی، سرمه‌ای",
      perM2: "300000000",
      seller: "weaver",
      buy: "650000000",
    },
    {
      title: "کناره اردبیل",
      city: "اردبیل",
      design: "هندسی",
      material: "wool",
      raj: 30,
      w: 80,
      l: 300,
      colors: "سرمه‌ای، کرم",
      perM2: "180000000",
      seller: "weaver",
      buy: "320000000",
    },
  ],
  washes: [
    {
      person: "c1",
      rugs: [
        { w: 200, l: 300, service: "wash" },
        { w: 150, l: 225, service: "wash-repair" },
      ],
      pickupFee: "1500000",
      dueInDays: 5,
      address: "تهران، پاسداران، گلستان دوم، پلاک ۱۲",
    },
    {
      person: "c2",
      rugs: [{ w: 100, l: 150, service: "fringe" }],
      pickupFee: "0",
      dueInDays: 7,
      address: "",
    },
  ],
};

/**
 * Machine-made rugs are ordinary stock with a quantity, six pieces here, while the hand-woven ones
 * are described one by one in the module data. The person keys "weaver", "c1" and "c2" are what
 * the rugs and wash orders point at, so renaming one means changing both places.
 */
const seed: DemoSeedInput = {
  categories: [{ key: "machine", name: "فرش ماشینی" }],
  items: [
    {
      key: "machine-rug",
      code: "FM01",
      name: "فرش ماشینی ۷۰۰ شانه ۱۲ متری",
      category: "machine",
      salePrice: "180000000",
      purchasePrice: "140000000",
      openingQty: "6",
    },
  ],
  persons: [
    {
      key: "weaver",
      firstName: "حسین",
      lastName: "صادقی",
      roles: ["supplier"],
      mobile: "09121110701",
      city: "کاشان",
    },
    { key: "c1", firstName: "مریم", lastName: "رضایی", mobile: "09121110702" },
    { key: "c2", firstName: "علی", lastName: "احمدی", mobile: "09121110703" },
  ],
  modules: { [RUGS_MODULE]: rugsModule },
};

/** The rug-shop edition: configuration and demo seed, registered by the rugs page. */
export const FARSH_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "farsh",
    name: { fa: "زلک فرش", en: "Zelk Farsh" },
    tagline:
      "حسابداری فرش‌فروشی با شناسنامه فرش دستباف (شهر، نقشه، جنس، رج، ابعاد)، قیمت متری، سود هر تخته، فرش امانی با کمیسیون و قالیشویی با نرخ متری و پیامک آماده‌بودن",
    category: "فرهنگی، کادویی و تخصصی",
    palette: { primary: "#9f1239", accent: "#b45309" },
    archetypes: ["A", "D", "E", "N"],
    // The assistant is among the core modules already.
    modules: ["migration", "manager-app", "customer-portal"],
    verticalModules: [RUGS_MODULE],
    posLayout: "list",
    terminology: { item: "فرش و کالا", items: "فرش‌ها و کالاها" },
    item: "فرش‌ها و کالاها",
    entries: [
      { id: "farsh-rugs", label: "فرش دستباف", icon: "grid", href: "/farsh/rugs", module: RUGS_MODULE },
      { id: "farsh-wash", label: "قالیشویی", icon: "droplet", href: "/farsh/wash", module: RUGS_MODULE },
    ],
    dashboard: [
      { widget: "farsh-stock", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "cheques-due", size: "sm" },
      { widget: "top-debtors", size: "md" },
    ],
    printTemplates: ["invoice-a4", "receipt-80"],
    customFields: [],
    integrations: { attributes: [], filters: [], widgets: ["products"] },
    help: [
      {
        id: "farsh-rugs",
        route: "/farsh/rugs",
        module: RUGS_MODULE,
        title: "فرش دستباف",
        summary:
          "هر تخته فرش با شهر، نقشه، جنس، رج، ابعاد و قیمت هر متر ثبت می‌شود؛ قیمت فروش حاصل مساحت در قیمت متری است، شناسنامه فرش چاپ می‌شود و فرش امانی در «معاملات و امانی» است.",
        keywords: ["فرش", "دستباف", "رج", "شناسنامه", "متری", "امانی"],
        steps: [
          {
            title: "خرید",
            body: "عنوان، شهر، نقشه، جنس، رج، ابعاد و قیمت هر متر را وارد کنید؛ سایز بازاری و قیمت فروش خودکار نشان داده می‌شود. فرش دستباف از مالیات بر ارزش افزوده معاف است.",
          },
          {
            title: "شناسنامه و فروش",
            body: "شناسنامه هر تخته را چاپ کنید و هنگام فروش قیمت توافقی را وارد کنید؛ سود همان تخته نشان داده می‌شود.",
          },
        ],
      },
      {
        id: "farsh-wash",
        route: "/farsh/wash",
        module: RUGS_MODULE,
        title: "قالیشویی",
        summary:
          "فرش مشتری با ابعاد و خدمت (شستشو، رفو، ریشه) پذیرش می‌شود؛ هزینه هر فرش مساحت در نرخ متری همان خدمت است و کمتر از حداقل هزینه نمی‌شود، ایاب و ذهاب جدا افزوده می‌شود. سفارش از پذیرش به شستشو و آماده تحویل (با پیامک به مشتری) می‌رود و در تحویل با فاکتور تسویه می‌شود.",
        keywords: ["قالیشویی", "شستشو", "رفو", "ریشه"],
        steps: [
          {
            title: "نرخ‌ها",
            body: "نرخ هر متر مربع هر خدمت و حداقل هزینه هر فرش را در همان صفحه با دکمه «نرخ‌ها» تعیین کنید.",
          },
        ],
      },
    ],
  }),
  seed,
};
