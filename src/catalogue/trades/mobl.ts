/*
 * Defines the stages of a made-to-order furniture order, the step from one stage to the next, and
 * the demo data and configuration of the edition built on them. Position in FURNITURE_STAGES
 * drives the workflow: nextFurnitureStage looks a status up there and returns its neighbour, and
 * the label table turns a stage into Persian text. Loading the module calls tradeEdition and pairs
 * its result with the seed in one record. The demo records, the menu entry and the help page all
 * take their module name from the same constant, so they cannot drift apart.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the furniture screens and records go under. */
export const FURNITURE_MODULE = "furniture";

/**
 * Array order is the workshop order, because nextFurnitureStage walks it by index; inserting or
 * moving a stage changes what its neighbours lead to. Cancelling is no step of this line, so it is
 * absent here.
 */
export const FURNITURE_STAGES = [
  "ordered",
  "frame",
  "upholstery",
  "finishing",
  "ready",
  "delivered",
] as const;
/**
 * A stage added to the array joins this union as well, and the label table then fails to compile
 * until it has text for it. `cancelled` is added by hand because no stage leads to it.
 */
export type FurnitureStage = (typeof FURNITURE_STAGES)[number] | "cancelled";

/** Each stage's label: the badge, the button that moves an order into it, and the toast after. */
export const FURNITURE_STAGE_LABEL: Readonly<Record<FurnitureStage, string>> = Object.freeze({
  ordered: "ثبت سفارش",
  frame: "ساخت اسکلت",
  upholstery: "رویه‌کوبی",
  finishing: "رنگ و تکمیل",
  ready: "آماده تحویل",
  delivered: "تحویل و نصب",
  cancelled: "لغو",
});

/** The stage after `status`; nothing on the last stage, on a cancelled order or an unknown status. */
export function nextFurnitureStage(status: string): FurnitureStage | undefined {
  // The cast lets indexOf take a plain string; on the literal tuple it would accept just the
  // listed stages. A status that is not listed, `cancelled` among them, gives -1.
  const at = (FURNITURE_STAGES as readonly string[]).indexOf(status);
  // Without the lower check, -1 + 1 would read index 0 and send a cancelled order back to
  // `ordered`. For example `ready` is at 4, which is below 5, and gives `delivered`; `delivered`
  // is at 5 and gives undefined.
  return at >= 0 && at < FURNITURE_STAGES.length - 1 ? FURNITURE_STAGES[at + 1] : undefined;
}

/**
 * A build formula of the demo: the materials and labour that go into one model.
 */
export interface FurnitureDemoBom {
  /**
   * Key of the model in the seed's items. It is a plain string, so a mistyped key still compiles.
   */
  item: string;
  name: string;
  labor: string;
  /**
   * Material item keys with decimal quantities as text, counted in the material's own unit: "1.5"
   * of `mb-fabric` is a metre and a half, "7" of `mb-frame` is seven pieces.
   */
  lines: Array<{ item: string; qty: string }>;
}

export interface FurnitureDemoOrder {
  person: string;
  item: string;
  qty: number;
  /**
   * Free text describing the customer's choice, not an item key; the stock fabric is named by the
   * formula's `mb-fabric` line.
   */
  fabric: string;
  color: string;
  installFee: string;
  /**
   * A count of days instead of a date, so the demo holds no fixed calendar day.
   */
  dueInDays: number;
  address: string;
  stage: FurnitureStage;
}

export interface FurnitureDemoModule {
  boms: FurnitureDemoBom[];
  orders: FurnitureDemoOrder[];
}

/**
 * At the seed's purchase prices the sofa's materials come to 18 × 2,500,000 + 7 × 9,000,000 + 7 ×
 * 3,200,000 = 130,400,000, and its labour of 45,000,000 brings that to 175,400,000 against a sale
 * price of 420,000,000.
 */
const furnitureModule: FurnitureDemoModule = {
  boms: [
    {
      item: "mb-sofa",
      name: "مبل راحتی هفت‌نفره",
      labor: "45000000",
      lines: [
        { item: "mb-fabric", qty: "18" },
        { item: "mb-frame", qty: "7" },
        { item: "mb-foam", qty: "7" },
      ],
    },
    {
      item: "mb-chair",
      name: "صندلی ناهارخوری",
      labor: "6000000",
      lines: [
        { item: "mb-fabric", qty: "1.5" },
        { item: "mb-frame", qty: "1" },
        { item: "mb-foam", qty: "1" },
      ],
    },
  ],
  orders: [
    {
      person: "mb-parisa",
      item: "mb-sofa",
      qty: 1,
      fabric: "مخمل ترک",
      color: "طوسی",
      installFee: "10000000",
      dueInDays: 12,
      address: "تهران، سعادت‌آباد، خیابان سرو",
      stage: "upholstery",
    },
    {
      person: "mb-kaveh",
      item: "mb-chair",
      qty: 2,
      fabric: "کتان",
      color: "کرم",
      installFee: "3000000",
      dueInDays: 18,
      address: "کرج، گوهردشت",
      stage: "ordered",
    },
  ],
};

/**
 * Items name their category by key but their unit by its name, so both spellings must match the
 * lists above them. Metres have two decimals because a chair takes 1.5 of them; the other units
 * are whole. The two models carry a sale price alone, while the raw materials carry a purchase
 * price and opening stock.
 */
const seed: DemoSeedInput = {
  units: [
    { name: "دست", precision: 0 },
    { name: "متر", precision: 2 },
    { name: "عدد", precision: 0 },
  ],
  categories: [
    { key: "mb-models", name: "مدل‌های مبل" },
    { key: "mb-raw", name: "مواد اولیه مبل" },
  ],
  items: [
    {
      key: "mb-sofa",
      code: "MB01",
      name: "مبل راحتی هفت‌نفره",
      category: "mb-models",
      unit: "دست",
      salePrice: "420000000",
    },
    {
      key: "mb-chair",
      code: "MB02",
      name: "صندلی ناهارخوری",
      category: "mb-models",
      unit: "عدد",
      salePrice: "38000000",
    },
    {
      key: "mb-fabric",
      code: "MB11",
      name: "پارچه مبلی",
      category: "mb-raw",
      unit: "متر",
      salePrice: "0",
      purchasePrice: "2500000",
      openingQty: "120",
    },
    {
      key: "mb-frame",
      code: "MB12",
      name: "اسکلت چوبی هر نفر",
      category: "mb-raw",
      unit: "عدد",
      salePrice: "0",
      purchasePrice: "9000000",
      openingQty: "40",
    },
    {
      key: "mb-foam",
      code: "MB13",
      name: "ورق فوم",
      category: "mb-raw",
      unit: "عدد",
      salePrice: "0",
      purchasePrice: "3200000",
      openingQty: "50",
    },
  ],
  persons: [
    { key: "mb-parisa", firstName: "پریسا", lastName: "نیک‌نام", mobile: "09121110401", city: "تهران" },
    { key: "mb-kaveh", firstName: "کاوه", lastName: "صالحی", mobile: "09121110402", city: "کرج" },
  ],
  modules: { [FURNITURE_MODULE]: furnitureModule },
};

/** The furniture edition: configuration and demo seed, registered by the made-to-order page. */
export const MOBL_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "mobl",
    name: { fa: "زلک مبلمان", en: "Zelk Mobl" },
    tagline:
      "حسابداری مبل‌فروشی و تولیدی مبلمان با سفارش ساخت (مدل، پارچه، رنگ)، مراحل کارگاه از اسکلت تا رویه‌کوبی، فرمول ساخت و مصرف پارچه و چوب، بیعانه، پیامک آماده‌بودن، حمل و نصب",
    category: "فرهنگی، کادویی و تخصصی",
    palette: { primary: "#78350f", accent: "#0f766e" },
    archetypes: ["A", "L", "G"],
    modules: ["ai-assistant", "migration", "manager-app", "customer-portal"],
    verticalModules: [FURNITURE_MODULE],
    posLayout: "list",
    terminology: { item: "مدل و کالا", items: "مدل‌ها و کالاها" },
    item: "مدل‌ها و کالاها",
    entries: [
      {
        id: "mobl-orders",
        label: "سفارش ساخت",
        icon: "sofa",
        href: "/mobl/orders",
        module: FURNITURE_MODULE,
      },
    ],
    dashboard: [
      { widget: "mobl-orders", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "cheques-due", size: "sm" },
      { widget: "top-debtors", size: "md" },
    ],
    printTemplates: ["invoice-a4"],
    integrations: { attributes: [], widgets: ["products"] },
    help: [
      {
        id: "mobl-orders",
        route: "/mobl/orders",
        module: FURNITURE_MODULE,
        title: "سفارش ساخت",
        summary:
          "سفارش مدل با تعداد، پارچه، رنگ، حمل و نصب، موعد و نشانی؛ بیعانه دست‌کم ۳۰ درصد؛ مراحل اسکلت، رویه‌کوبی، رنگ و تکمیل، آماده تحویل و تحویل و نصب با صدور فاکتور؛ تاریخ تقریبی آماده‌شدن و هشدار دیرکرد.",
        keywords: ["سفارش ساخت", "مبل", "پارچه", "رویه‌کوبی", "نصب", "بیعانه"],
        steps: [
          {
            title: "فرمول ساخت",
            body: "برای هر مدل در تولید یک فرمول ساخت پیش‌فرض تعریف کنید تا در «آماده تحویل» مواد و بهای تمام‌شده ثبت شود.",
          },
          { title: "مراحل", body: "هر مرحله با یک کلیک؛ پیشرفت به درصد نشان داده می‌شود." },
          { title: "تحویل", body: "در تحویل و نصب فاکتور صادر و مانده تسویه می‌شود." },
        ],
      },
    ],
  }),
  seed,
};
