import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the size page, its menu entry and its demo purchases go under. */
export const FOOTWEAR_MODULE = "footwear";

/** The dimension names a shoe model's matrix carries. */
export const SIZE_DIM = "سایز";
export const COLOR_DIM = "رنگ";

/** One step of a size run: pairs of one size in one series. */
export interface SizeRunStep {
  size: string;
  qty: number;
}

/** A named distribution of pairs over sizes; one series fills one carton. */
export interface SizeRun {
  name: string;
  dist: SizeRunStep[];
}

/** The pairs one series of a run holds. */
export const seriesPairs = (run: Pick<SizeRun, "dist">): number =>
  run.dist.reduce((sum, step) => sum + step.qty, 0);

/** The run a purchase names: where two runs share a name the first one counts. */
export const runNamed = (runs: readonly SizeRun[], name: string): SizeRun | undefined =>
  runs.find((r) => r.name === name);

/** The pairs of a run purchase: one series' pairs × the series × the colours bought. */
export function purchasePairs(
  run: Pick<SizeRun, "dist"> | undefined,
  series: number,
  colors: number,
): number {
  if (!run || !Number.isFinite(series)) return 0;
  return seriesPairs(run) * series * colors;
}

/**
 * The broken run of one colour: the sizes (in the model's order) run out while the colour still holds
 * stock on both sides of them, that is sizes used up inside the range still in stock.
 */
export function brokenSizes(sizes: readonly string[], stock: Readonly<Record<string, number>>): string[] {
  const held = sizes.map((s) => (stock[s] ?? 0) > 0);
  const first = held.indexOf(true);
  const last = held.lastIndexOf(true);
  if (first < 0) return [];
  return sizes.filter((_, i) => i > first && i < last && !held[i]);
}

/** A shoe model of the demo: its item, its whole sizes from-to, its colours, the cost and opening pairs. */
export interface KafshDemoModel {
  item: string;
  sizes: { from: number; to: number };
  colors: Array<{ name: string; code: string }>;
  /** Rials, as digits. */
  unitCost: string;
  qty: string;
}

/** What the shoe edition's demo keeps under `modules.footwear`: run purchases and one sale of variants. */
export interface KafshDemoModule {
  purchases: Array<{
    person: string;
    daysAgo: number;
    model: string;
    colors: string[];
    run: string;
    series: number;
    /** Rials a pair, as digits. */
    price: string;
  }>;
  sale: { person: string; daysAgo: number; codes: string[] };
}

export const WOMEN_RUN = "سری زنانه ۳۶ تا ۴۰";
export const MEN_RUN = "سری مردانه ۴۰ تا ۴۴";

const COLORS = [
  { name: "مشکی", code: "BK" },
  { name: "قهوه‌ای", code: "BR" },
];

const matrixModels: KafshDemoModel[] = [
  { item: "women", sizes: { from: 36, to: 40 }, colors: COLORS, unitCost: "1800000", qty: "0" },
  { item: "men", sizes: { from: 40, to: 44 }, colors: COLORS, unitCost: "2100000", qty: "0" },
];

const footwearModule: KafshDemoModule = {
  purchases: [
    {
      person: "supplier",
      daysAgo: 10,
      model: "women",
      colors: ["مشکی", "قهوه‌ای"],
      run: WOMEN_RUN,
      series: 2,
      price: "1800000",
    },
    {
      person: "supplier",
      daysAgo: 9,
      model: "men",
      colors: ["مشکی"],
      run: MEN_RUN,
      series: 1,
      price: "2100000",
    },
  ],
  // Four pairs of the women's 37 in black use that size up inside the colour's run: a broken run.
  sale: {
    person: "customer",
    daysAgo: 2,
    codes: ["W10-37-BK", "W10-37-BK", "W10-37-BK", "W10-37-BK", "M20-42-BK"],
  },
};

const seed: DemoSeedInput = {
  categories: [
    { key: "women-shoes", name: "کفش زنانه" },
    { key: "men-shoes", name: "کفش مردانه" },
    { key: "bags", name: "کیف" },
  ],
  items: [
    {
      key: "women",
      code: "W10",
      name: "کفش زنانه چرم مدل ۱۰",
      category: "women-shoes",
      salePrice: "3900000",
    },
    {
      key: "men",
      code: "M20",
      name: "کفش مردانه کلاسیک مدل ۲۰",
      category: "men-shoes",
      salePrice: "4600000",
    },
    {
      key: "bag",
      code: "B30",
      name: "کیف دستی زنانه",
      category: "bags",
      salePrice: "5200000",
      purchasePrice: "3400000",
      openingQty: "6",
    },
  ],
  persons: [
    {
      key: "supplier",
      companyName: "تولیدی کفش آرمان",
      kind: "legal",
      roles: ["supplier"],
      mobile: "09121110601",
    },
    { key: "customer", firstName: "نرگس", lastName: "امیری", mobile: "09121110602" },
  ],
  archetypes: { C: matrixModels },
  modules: { [FOOTWEAR_MODULE]: footwearModule },
};

/** The bags-and-shoes edition: configuration and demo seed, registered by the size page. */
export const KAFSH_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "kafsh",
    name: { fa: "زلک کیف و کفش", en: "Zelk Kafsh" },
    tagline:
      "حسابداری فروشگاه کیف و کفش با ماتریس سایز × رنگ هر مدل، خرید سری سایز (کارتنی)، هشدار سایزبندی شکسته و جدول تبدیل سایز",
    category: "پوشاک، مد و زیبایی",
    palette: { primary: "#78350f", accent: "#be123c" },
    archetypes: ["A", "C"],
    modules: ["ai-assistant", "migration", "manager-app", "customer-portal"],
    verticalModules: [FOOTWEAR_MODULE],
    posLayout: "list",
    terminology: { item: "مدل / کالا", items: "مدل‌ها و کالاها" },
    item: "مدل‌ها و کالاها",
    entries: [
      {
        id: "kafsh-sizes",
        label: "سایزبندی و خرید سری",
        icon: "footprints",
        href: "/kafsh/sizes",
        module: FOOTWEAR_MODULE,
      },
    ],
    dashboard: [
      { widget: "sales-today", size: "sm" },
      { widget: "kafsh-sizes", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "low-stock", size: "sm" },
      { widget: "sales-chart", size: "lg" },
      { widget: "top-debtors", size: "md" },
    ],
    printTemplates: ["receipt-80", "invoice-a4", "label-barcode"],
    customFields: [],
    integrations: { attributes: ["سایز", "رنگ"], filters: [], widgets: ["products"] },
    help: [
      {
        id: "kafsh-sizes",
        route: "/kafsh/sizes",
        module: FOOTWEAR_MODULE,
        title: "سایزبندی و خرید سری",
        summary:
          "موجودی هر مدل به تفکیک رنگ و سایز با هشدار سایزبندی شکسته، خرید کارتنی با سری سایز و تبدیل سایز اروپایی به آمریکایی و سانتی‌متر.",
        keywords: ["کفش", "سایز", "سری", "جفت", "رنگ", "سایزبندی", "تبدیل سایز"],
        steps: [
          {
            title: "مدل",
            body: "هر مدل یک کالای مادر با ماتریس سایز و رنگ است و هر خانهٔ آن کالایی قابل فروش با بارکد خودش.",
          },
          {
            title: "خرید سری",
            body: "سری‌هایی مثل سایز ۳۶ تا ۴۰ با توزیع ۱-۲-۲-۲-۱ را با دکمهٔ «سری‌های سایز» تعریف کنید؛ خرید با مدل، رنگ‌ها، سری و تعداد سری یک فاکتور خرید با تعداد هر سایز می‌سازد.",
          },
          {
            title: "سایزبندی شکسته",
            body: "رنگ‌هایی که سایزی وسط بازهٔ موجودشان تمام شده نشان داده می‌شوند تا پیش از از دست رفتن فروش سفارش دهید.",
          },
        ],
      },
    ],
  }),
  seed,
};
