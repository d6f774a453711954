/*
 * Builds the catalogue record of a farm and orchard business from a product configuration and a
 * demo seed. The farm section describes plots and the crop seasons on them, while the inputs,
 * crops and people those seasons use are ordinary items and persons of the seed. A season reaches
 * its plot by name but its items and persons by key, and the accompanying test checks these links.
 * The module constants are evaluated in order, so the farm section must precede the seed, and the
 * seed the record.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the farm screens and records go under. */
export const FARM_MODULE = "farm";

/**
 * The tuple is the single source of the irrigation kinds: the type below is derived from it, so a
 * new kind is added here first.
 */
export const IRRIGATION_KINDS = ["flood", "drip", "sprinkler", "rainfed"] as const;
export type IrrigationKind = (typeof IRRIGATION_KINDS)[number];

/**
 * Typing this as a record over the union makes the compiler demand a label for each kind; adding
 * one to the tuple without a label here fails type checking.
 */
export const IRRIGATION_LABEL: Record<IrrigationKind, string> = {
  flood: "غرقابی",
  drip: "قطره‌ای",
  sprinkler: "بارانی",
  rainfed: "دیم",
};

export interface FarmDemoPlot {
  /**
   * Doubles as the plot's identifier, since there is no key field. It should therefore be unique,
   * and renaming a plot means changing the seasons that name it.
   */
  name: string;
  /** Hectares as decimal text. */
  areaHa: string;
  irrigation: IrrigationKind;
}

/**
 * Links a plot to one crop with its costs and, once there is one, its yield. Harvest and sale are
 * optional so that a season still growing can be described.
 */
export interface FarmDemoSeason {
  /** The plot's `name`. */
  plot: string;
  crop: string;
  variety?: string;
  /**
   * An age in days instead of a calendar date, so the sample isn't tied to one moment; 200 lies
   * further back than 45.
   */
  daysAgo: number;
  /**
   * Quantities are text in the item's own unit, so they aren't comparable across items: 600 is
   * kilograms of wheat seed, while 30000 is a count of seedlings.
   */
  inputs: Array<{ item: string; qty: string }>;
  /**
   * The cost is a product of three values: 6 workers × 2 days × 4500000 is 54000000. Days may be
   * fractional, as in 4 × 1.5 × 4500000 = 27000000. The wage is text while the two counts are
   * numbers, so it has to be converted before exact arithmetic.
   */
  labor: Array<{ person: string; workers: number; days: number; wage: string; task: string }>;
  /**
   * The kilograms are a number here, unlike the text quantities of the inputs. The item is the
   * crop's key in the seed, separate from the free-text `crop` above.
   */
  harvest?: { item: string; kg: number; final: boolean };
  /**
   * The price is per kilogram, so 18000 kg at 220000 comes to 3960000000. No item is named; in the
   * sample the goods sold are those of the same season's harvest.
   */
  sale?: { buyer: string; kg: number; price: string };
}

/** What the farm demo keeps under `modules.farm`. */
export interface FarmDemoModule {
  plots: FarmDemoPlot[];
  seasons: FarmDemoSeason[];
}

/**
 * One finished and one running season, so both states appear. The wheat season harvests 18000 kg
 * from 3 hectares, 6000 kg a hectare, and sells all of it. The greenhouse season has neither
 * harvest nor sale.
 */
const farmModule: FarmDemoModule = {
  plots: [
    { name: "قطعه شمالی", areaHa: "3", irrigation: "flood" },
    { name: "گلخانه کنار جاده", areaHa: "1.2", irrigation: "drip" },
  ],
  seasons: [
    {
      plot: "قطعه شمالی",
      crop: "گندم",
      variety: "پیشتاز",
      daysAgo: 200,
      inputs: [
        { item: "wseed", qty: "600" },
        { item: "urea", qty: "900" },
      ],
      labor: [{ person: "w1", workers: 6, days: 2, wage: "4500000", task: "کاشت" }],
      harvest: { item: "wheat", kg: 18000, final: true },
      sale: { buyer: "buyer", kg: 18000, price: "220000" },
    },
    {
      plot: "گلخانه کنار جاده",
      crop: "گوجه‌فرنگی",
      variety: "سوپر چف",
      daysAgo: 45,
      inputs: [
        { item: "tseed", qty: "30000" },
        { item: "urea", qty: "300" },
      ],
      labor: [{ person: "w1", workers: 4, days: 1.5, wage: "4500000", task: "نشاکاری" }],
    },
  ],
};

/**
 * Opening stock covers what the seasons use: urea needs 900 + 300 = 1200 of 3000, wheat seed 600
 * of 2000 and seedlings 30000 of 40000. The two crops have no opening quantity, so the wheat sold
 * has to come from the harvest. The buyer's credit limit of 20000000000 also exceeds that sale's
 * 3960000000. Raising season quantities means checking these figures again.
 */
const seed: DemoSeedInput = {
  categories: [
    { key: "input", name: "نهاده" },
    { key: "crop", name: "محصول" },
  ],
  items: [
    {
      key: "wseed",
      code: "I01",
      name: "بذر گندم",
      kind: "goods",
      category: "input",
      unit: "کیلوگرم",
      salePrice: "0",
      purchasePrice: "240000",
      openingQty: "2000",
    },
    {
      key: "urea",
      code: "I02",
      name: "کود اوره",
      kind: "goods",
      category: "input",
      unit: "کیلوگرم",
      salePrice: "0",
      purchasePrice: "96000",
      openingQty: "3000",
    },
    {
      key: "tseed",
      code: "I03",
      name: "نشای گوجه‌فرنگی",
      kind: "goods",
      category: "input",
      unit: "عدد",
      salePrice: "0",
      purchasePrice: "9000",
      openingQty: "40000",
    },
    {
      key: "wheat",
      code: "P01",
      name: "گندم",
      kind: "goods",
      category: "crop",
      unit: "کیلوگرم",
      salePrice: "220000",
    },
    {
      key: "tomato",
      code: "P02",
      name: "گوجه‌فرنگی",
      kind: "goods",
      category: "crop",
      unit: "کیلوگرم",
      salePrice: "180000",
    },
  ],
  persons: [
    { key: "w1", firstName: "قربان", lastName: "رحیمی", mobile: "09151230001", roles: ["supplier"] },
    {
      key: "buyer",
      kind: "legal",
      companyName: "سیلوی غله دشت",
      mobile: "09151230002",
      roles: ["customer"],
      creditLimit: "20000000000",
    },
  ],
  modules: { [FARM_MODULE]: farmModule },
};

/** The farm and orchard edition: configuration and demo seed, registered by the seasons page. */
export const KESHAVARZI_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "keshavarzi",
    name: { fa: "زلک کشاورزی و باغداری", en: "Zelk Farm" },
    tagline:
      "حسابداری مزرعه و باغ با قطعات زمین، فصل کشت هر محصول، مصرف بذر و کود و سم از انبار، کارگر روزمزد و ماشین‌آلات، برداشت و فروش، بهای هر هکتار و هر کیلو و سود هر محصول",
    category: "کشاورزی و دامپروری",
    palette: { primary: "#3f6212", accent: "#b45309" },
    archetypes: ["O", "K"],
    // The assistant the record also names is one of the core modules already.
    modules: ["ai-assistant", "migration", "manager-app"],
    verticalModules: [FARM_MODULE],
    posLayout: "list",
    terminology: {
      item: "کالا",
      items: "نهاده‌ها و محصولات",
      customer: "خریدار",
      customers: "خریداران",
      employee: "کارگر",
      employees: "کارگران",
    },
    item: "نهاده‌ها و محصولات",
    entries: [
      {
        id: "farm-seasons",
        label: "زمین‌ها و فصل کشت",
        icon: "tractor",
        href: "/keshavarzi/seasons",
        module: FARM_MODULE,
      },
    ],
    dashboard: [
      { widget: "farm-now", size: "sm" },
      { widget: "low-stock", size: "md" },
      { widget: "cash-balance", size: "sm" },
      { widget: "top-debtors", size: "md" },
    ],
    printTemplates: ["a4", "a5"],
    integrations: { attributes: [], filters: [], widgets: ["products"] },
    help: [
      {
        id: "farm-seasons",
        route: "/keshavarzi/seasons",
        module: FARM_MODULE,
        title: "زمین‌ها و فصل کشت",
        summary:
          "قطعات زمین با مساحت و نوع آبیاری؛ فصل کشت هر محصول روی یک قطعه، که دوره‌ای از چرخه با پروژه هزینه است؛ مصرف بذر، کود و سم از انبار؛ هزینه‌های نقدی (آب، برق، ماشین‌آلات)؛ کارگر روزمزد با تعداد، روز و مزد، بستانکار حساب کارگر؛ برداشت به انبار به بهای تمام‌شده و فروش؛ بهای هر هکتار و هر کیلو، عملکرد و سود.",
        keywords: ["کشاورزی", "باغ", "قطعه زمین", "فصل کشت", "کارگر روزمزد", "برداشت", "بهای تمام‌شده"],
        steps: [
          { title: "زمین", body: "قطعه‌ها را با مساحت به هکتار و نوع آبیاری تعریف کنید." },
          { title: "فصل", body: "برای هر قطعه و محصول یک فصل کشت باز کنید." },
          { title: "هزینه‌ها", body: "مصرف نهاده، هزینه نقدی و کارگر روزمزد را روی فصل ثبت کنید." },
          {
            title: "برداشت و فروش",
            body: "برداشت را به کیلو و سطح ثبت کنید و محصول را بفروشید؛ سود فصل از آن به دست می‌آید.",
          },
        ],
      },
    ],
  }),
  seed,
};
