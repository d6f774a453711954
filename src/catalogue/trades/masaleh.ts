/*
 * Builds the building-materials edition's record from a configuration and a demo seed. Materials
 * carry a base unit, a weight per unit and a pallet count, which are the figures needed to turn
 * tonnes or pallets into base units and to weigh a load. Demo sales name materials by key and
 * customers by seed person key, and both lists travel in the seed under `MATERIALS_MODULE`. The
 * seed's ordinary `items` list holds just a tool, because the materials are kept in the module's
 * own list with their extra figures.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the building-materials screens and records go under. */
export const MATERIALS_MODULE = "materials";

/** The base units a material is kept in. */
export const MATERIAL_BASE_UNITS = ["کیسه", "عدد", "متر مکعب"] as const;

/**
 * Money is held as strings of digits, while weights and counts are numbers. Keep that split when
 * adding a material.
 */
export interface MaterialsDemoMaterial {
  /**
   * Sale lines refer to this key, not to `code`.
   */
  key: string;
  code: string;
  name: string;
  /**
   * A category key from the seed below, such as "binder", not the category's displayed name.
   */
  category: string;
  /**
   * Typed as a plain string, so the type checker does not hold it to `MATERIAL_BASE_UNITS`; the
   * four demo materials all use names from that list.
   */
  baseUnit: string;
  /**
   * Kilograms in one base unit, fractions allowed, as the brick's 2.2 shows. It links tonnes to
   * base units: 10 tonnes of cement at 50 kg is 10000 / 50 = 200 bags.
   */
  unitKg: number;
  /**
   * Base units on one pallet, or `null` for a material with no pallet count, such as sand kept in
   * cubic metres. Check for `null` before multiplying.
   */
  perPallet: number | null;
  price: string;
  cost: string;
  /**
   * A number counted in base units, whereas `openingQty` of a seed item is a string.
   */
  opening: number;
}

/**
 * A sale with delivery: what is sold, and the truck and freight that go with it.
 */
export interface MaterialsDemoSale {
  person: string;
  /**
   * `qty` counts in `unit`. The demo names a unit where it differs from the material's base unit,
   * as with tonnes and pallets, and leaves it out for gypsum and sand.
   */
  lines: Array<{ material: string; unit?: string; qty: string }>;
  /**
   * Truck, driver and phone may be missing together, as in the second sale, where no vehicle has
   * been named yet.
   */
  truck?: string;
  driver?: string;
  phone?: string;
  /**
   * In tonnes, while `unitKg` is in kilograms, so comparing a load with it needs a factor of 1000.
   */
  capacityTon: number;
  /**
   * Held apart from the goods lines, as a string of digits.
   */
  freight: string;
  /**
   * Set on the first sale, the one that also names its truck and driver.
   */
  dispatch?: boolean;
}

/** What the building-materials demo keeps under `modules.materials`. */
export interface MaterialsDemoModule {
  materials: MaterialsDemoMaterial[];
  sales: MaterialsDemoSale[];
}

/**
 * The first load weighs more than its truck carries: 10 tonnes of cement, plus 5 pallets × 400
 * bricks × 2.2 kg = 4400 kg, make 14.4 tonnes against a capacity of 12, so one trip is not enough.
 * The second fits: 20 × 40 kg + 2 × 1600 kg = 4000 kg, or 4 tonnes, against 6. Changing a weight,
 * pallet count or quantity can lose this contrast.
 */
const materialsModule: MaterialsDemoModule = {
  materials: [
    {
      key: "cement",
      code: "C425",
      name: "سیمان پرتلند تیپ ۲ کیسه ۵۰ کیلویی",
      category: "binder",
      baseUnit: "کیسه",
      unitKg: 50,
      perPallet: 40,
      price: "1650000",
      cost: "1350000",
      opening: 800,
    },
    {
      key: "gypsum",
      code: "G40",
      name: "گچ سفیدکاری کیسه ۴۰ کیلویی",
      category: "binder",
      baseUnit: "کیسه",
      unitKg: 40,
      perPallet: 50,
      price: "820000",
      cost: "640000",
      opening: 500,
    },
    {
      key: "brick",
      code: "B3H",
      name: "آجر سه‌گل",
      category: "brick",
      baseUnit: "عدد",
      unitKg: 2.2,
      perPallet: 400,
      price: "52000",
      cost: "41000",
      opening: 12000,
    },
    {
      key: "sand",
      code: "S01",
      name: "ماسه شسته",
      category: "agg",
      baseUnit: "متر مکعب",
      unitKg: 1600,
      perPallet: null,
      price: "9500000",
      cost: "7600000",
      opening: 40,
    },
  ],
  sales: [
    {
      person: "c1",
      lines: [
        { material: "cement", unit: "تن", qty: "10" },
        { material: "brick", unit: "پالت", qty: "5" },
      ],
      truck: "۱۲ع۳۴۵ ایران ۲۲",
      driver: "رضا قاسمی",
      phone: "09121114010",
      capacityTon: 12,
      freight: "45000000",
      dispatch: true,
    },
    {
      person: "c2",
      lines: [
        { material: "gypsum", qty: "20" },
        { material: "sand", qty: "2" },
      ],
      capacityTon: 6,
      freight: "12000000",
    },
  ],
};

/**
 * The first three categories serve the materials above, and "tools" serves the trowel. "brick" is
 * both a category key and a material key, so mind which list a reference points into. Legal
 * persons give a `companyName` where `c2` gives first and last names.
 */
const seed: DemoSeedInput = {
  categories: [
    { key: "binder", name: "سیمان و گچ" },
    { key: "brick", name: "آجر و بلوک" },
    { key: "agg", name: "شن و ماسه" },
    { key: "tools", name: "ابزار و متفرقه" },
  ],
  items: [
    {
      key: "trowel",
      code: "T01",
      name: "ماله استیل",
      kind: "goods",
      category: "tools",
      salePrice: "950000",
      purchasePrice: "700000",
      openingQty: "30",
      reorderPoint: "5",
    },
  ],
  persons: [
    {
      key: "sup",
      kind: "legal",
      companyName: "پخش سیمان تهران",
      roles: ["supplier"],
      mobile: "09121114001",
      city: "تهران",
    },
    {
      key: "c1",
      kind: "legal",
      companyName: "شرکت ساختمانی بنا گستر",
      roles: ["customer"],
      mobile: "09121114002",
      city: "تهران",
      address: "تهران، پردیس، فاز ۸، کارگاه مسکونی",
      creditLimit: "10000000000",
    },
    {
      key: "c2",
      firstName: "حسن",
      lastName: "رضایی",
      roles: ["customer"],
      mobile: "09121114003",
      city: "کرج",
    },
  ],
  modules: { [MATERIALS_MODULE]: materialsModule },
};

/** The building-materials edition: configuration and demo seed, registered by the deliveries page. */
export const MASALEH_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "masaleh",
    name: { fa: "زلک مصالح ساختمانی", en: "Zelk Masaleh" },
    tagline:
      "حسابداری فروشگاه مصالح ساختمانی با فروش کیسه، تن، پالت و متر مکعب، محاسبه وزن بار و سرویس کامیون، کرایه حمل و حواله ارسال با پیامک",
    category: "ساختمان و تأسیسات",
    palette: { primary: "#78716c", accent: "#c2410c" },
    archetypes: ["A", "D"],
    // The assistant the record also names is one of the core modules already.
    modules: ["migration", "manager-app", "customer-portal"],
    verticalModules: [MATERIALS_MODULE],
    posLayout: "list",
    terminology: { item: "مصالح / کالا", items: "مصالح و کالاها" },
    item: "مصالح و کالاها",
    entries: [
      {
        id: "masaleh-deliveries",
        label: "فروش با ارسال و حواله‌ها",
        icon: "truck",
        href: "/masaleh/deliveries",
        module: MATERIALS_MODULE,
      },
    ],
    dashboard: [
      { widget: "sales-today", size: "sm" },
      { widget: "masaleh-deliveries", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "cheques-due", size: "sm" },
      { widget: "sales-chart", size: "lg" },
      { widget: "low-stock", size: "md" },
      { widget: "top-debtors", size: "md" },
    ],
    printTemplates: ["invoice-a4", "receipt-80"],
    customFields: [
      { key: "unitKg", label: "وزن هر واحد (کیلوگرم)", entity: "item", type: "number" },
      { key: "perPallet", label: "تعداد در پالت", entity: "item", type: "number" },
    ],
    integrations: { attributes: [], filters: [], widgets: ["products"] },
    help: [
      {
        id: "masaleh-deliveries",
        route: "/masaleh/deliveries",
        module: MATERIALS_MODULE,
        title: "فروش با ارسال و حواله‌ها",
        summary:
          "مصالح به کیسه، عدد یا متر مکعب با وزن هر واحد تعریف و به تن یا پالت فروخته می‌شود؛ وزن بار و تعداد سرویس کامیون محاسبه، کرایه حمل روی فاکتور ثبت و حواله ارسال پیگیری می‌شود.",
        keywords: ["سیمان", "گچ", "آجر", "کیسه", "تن", "پالت", "کامیون", "کرایه", "حواله", "ارسال"],
        steps: [
          {
            title: "تعریف مصالح",
            body: "واحد پایه، وزن هر واحد و تعداد در پالت را وارد کنید؛ واحدهای تن و پالت با ضریب درست ساخته می‌شوند.",
          },
          {
            title: "فروش با ارسال",
            body: "مشتری، ردیف‌ها، آدرس تخلیه، کامیون با ظرفیت آن و کرایه حمل را وارد کنید؛ پیش‌نمایش وزن کل، تعداد سرویس و مبلغ را نشان می‌دهد و ثبت آن فاکتور با ردیف کرایه و حواله ارسال می‌سازد.",
          },
          {
            title: "پیگیری حواله",
            body: "حواله‌ها از «در انتظار بارگیری» به «ارسال شد» و «تحویل شد» می‌روند؛ هنگام ارسال مشخصات کامیون و راننده برای مشتری پیامک می‌شود.",
          },
        ],
      },
    ],
  }),
  seed,
};
