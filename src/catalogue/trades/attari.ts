/*
 * Builds the herbalist edition as one record with two halves: the configuration returned by
 * tradeEdition and a demo seed. HERBAL_MODULE ties them together, because the same name is the
 * vertical module, the owner of the menu entry and help page, and the key that holds the blends in
 * seed.modules. Blends point at items by key, so renaming an item in the seed means renaming it in
 * the recipes too. Those keys are typed as plain strings, so the compiler doesn't notice a
 * mismatch.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the herbalist's screens and records go under. */
export const HERBAL_MODULE = "herbal";

/** What the herbalist demo keeps under `modules.herbal`; every key names an item of the same seed. */
export interface HerbalDemoModule {
  blends: Array<{
    /**
     * Repeats the output item's name in this demo, but the link to that item goes through output,
     * not through this text.
     */
    name: string;
    /**
     * Key of the item that stands for the finished blend. Neither output has an opening quantity
     * in the seed, so its stock depends on the blend being made.
     */
    output: string;
    usage: string;
    /**
     * Shares by weight, as percentages that must total 100 within one blend. A part's weight is
     * make × pct / 100, so lavender at 15 in a 3 kg batch comes to 0.45 kg.
     */
    parts: Array<{ item: string; pct: number }>;
    /** Kilograms of the blend the demo makes. */
    make: number;
  }>;
}

/**
 * The batches are small enough for the opening stock. The 3 kg of calm need 1.5 kg of chamomile,
 * 1.05 of lemonbalm and 0.45 of lavender, against 8, 6 and 4 in stock; the 2 kg of polo need 1.2,
 * 0.6 and 0.2 kg against 15, 6 and 2. Check these sums again after changing a make, a pct or an
 * openingQty.
 */
const herbal: HerbalDemoModule = {
  blends: [
    {
      name: "دمنوش آرامش",
      output: "calm",
      usage: "یک قاشق در یک لیوان آب جوش، ده دقیقه دم شود.",
      parts: [
        { item: "chamomile", pct: 50 },
        { item: "lemonbalm", pct: 35 },
        { item: "lavender", pct: 15 },
      ],
      make: 3,
    },
    {
      name: "ادویه پلویی",
      output: "polo",
      usage: "روی برنج دم‌کشیده بپاشید.",
      parts: [
        { item: "turmeric", pct: 60 },
        { item: "cinnamon", pct: 30 },
        { item: "cardamom", pct: 10 },
      ],
      make: 2,
    },
  ],
};

/**
 * Shared by all the seed's items, so quantities, prices and recipe weights are on one scale. An
 * item in another unit would need converting before its pct could be applied.
 */
const KG = "کیلوگرم";

/**
 * Quantities and prices are digit strings, and prices are per kilogram. The two blends have no
 * purchase price because their cost follows from their parts: at the purchase prices here, a
 * kilogram of calm costs 1600000 + 1365000 + 765000 = 3730000 against a sale price of 7900000, and
 * polo costs 1200000 + 1380000 + 3000000 = 5580000 against 9800000. Changing a herb's price
 * therefore shifts a blend's margin too.
 */
const seed: DemoSeedInput = {
  categories: [
    { key: "herb", name: "گیاهان دارویی" },
    { key: "spice", name: "ادویه" },
    { key: "blend", name: "ترکیب‌ها" },
  ],
  items: [
    {
      key: "chamomile",
      code: "H01",
      name: "بابونه",
      category: "herb",
      unit: KG,
      salePrice: "4800000",
      purchasePrice: "3200000",
      openingQty: "8",
      customFields: { properties: "آرام‌بخش، کمک به خواب و هضم غذا" },
    },
    {
      key: "lemonbalm",
      code: "H02",
      name: "بادرنجبویه",
      category: "herb",
      unit: KG,
      salePrice: "5600000",
      purchasePrice: "3900000",
      openingQty: "6",
      customFields: { properties: "کاهش اضطراب و تپش قلب" },
    },
    {
      key: "lavender",
      code: "H03",
      name: "اسطوخودوس",
      category: "herb",
      unit: KG,
      salePrice: "7200000",
      purchasePrice: "5100000",
      openingQty: "4",
      customFields: { properties: "سردرد و بی‌خوابی", caution: "در بارداری مصرف نشود" },
    },
    {
      key: "turmeric",
      code: "S01",
      name: "زردچوبه",
      category: "spice",
      unit: KG,
      salePrice: "2900000",
      purchasePrice: "2000000",
      openingQty: "15",
    },
    {
      key: "cinnamon",
      code: "S02",
      name: "دارچین",
      category: "spice",
      unit: KG,
      salePrice: "6500000",
      purchasePrice: "4600000",
      openingQty: "6",
    },
    {
      key: "cardamom",
      code: "S03",
      name: "هل",
      category: "spice",
      unit: KG,
      salePrice: "38000000",
      purchasePrice: "30000000",
      openingQty: "2",
    },
    { key: "calm", code: "B01", name: "دمنوش آرامش", category: "blend", unit: KG, salePrice: "7900000" },
    { key: "polo", code: "B02", name: "ادویه پلویی", category: "blend", unit: KG, salePrice: "9800000" },
  ],
  persons: [
    {
      key: "sup",
      kind: "legal",
      companyName: "پخش گیاهان دارویی نمونه",
      roles: ["supplier"],
      mobile: "09121118001",
    },
    { key: "c1", firstName: "مریم", lastName: "احمدی", roles: ["customer"], mobile: "09121118002" },
  ],
  modules: { [HERBAL_MODULE]: herbal },
};

/** The herbalist edition: configuration and demo seed, registered by the herbal blends' module. */
export const ATTARI_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "attari",
    name: { fa: "زلک عطاری", en: "Zelk Attari" },
    tagline:
      "حسابداری عطاری و گیاهان دارویی با فروش وزنی، خواص و موارد مصرف هر گیاه، نسخه ترکیب‌ها و دمنوش‌ها با درصد اجزا و بهای تمام‌شده هر ترکیب",
    category: "خوراکی و سوپرمارکتی",
    palette: { primary: "#4d7c0f", accent: "#9a3412" },
    archetypes: ["A", "B"],
    // The assistant is a core module already; the record names it again, as every edition does.
    modules: ["ai-assistant", "migration", "manager-app", "customer-portal"],
    verticalModules: [HERBAL_MODULE],
    posLayout: "weighted",
    terminology: { item: "گیاه / کالا", items: "گیاهان، ادویه و ترکیب‌ها" },
    item: "گیاهان، ادویه و ترکیب‌ها",
    entries: [
      {
        id: "attari-blends",
        label: "ترکیب‌ها و دمنوش‌ها",
        icon: "leaf",
        href: "/attari/blends",
        module: HERBAL_MODULE,
      },
    ],
    dashboard: [
      { widget: "sales-today", size: "sm" },
      { widget: "attari-blends", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "low-stock", size: "sm" },
      { widget: "sales-chart", size: "lg" },
    ],
    printTemplates: ["receipt-80", "receipt-58", "label-barcode"],
    customFields: [
      { key: "properties", label: "خواص و موارد مصرف", entity: "item", type: "text", searchable: true },
      { key: "caution", label: "منع مصرف / احتیاط", entity: "item", type: "text", searchable: false },
    ],
    integrations: { attributes: [], widgets: ["products"] },
    help: [
      {
        id: "attari-blends",
        route: "/attari/blends",
        module: HERBAL_MODULE,
        title: "ترکیب‌ها و دمنوش‌ها",
        summary:
          "هر ترکیب (دمنوش، ادویه مخلوط) نسخه‌ای با درصد اجزاست که به هر وزنی ساخته می‌شود؛ اجزا از انبار کسر و بهای هر کیلو محاسبه می‌شود.",
        keywords: ["دمنوش", "ترکیب", "ادویه", "گیاه دارویی", "نسخه", "عطاری"],
        steps: [
          {
            title: "نسخه ترکیب",
            body: "کالای خروجی و اجزا را با درصدهایی که جمعشان ۱۰۰ است وارد کنید؛ بهای تخمینی هر کیلو از بهای روز اجزا می‌آید.",
          },
          {
            title: "ساخت",
            body: "وزن لازم را وارد کنید؛ اجزا به نسبت از انبار خارج و ترکیب به بهای واقعی وارد انبار می‌شود.",
          },
          {
            title: "خواص گیاه",
            body: "خواص هر گیاه را در فیلد «خواص و موارد مصرف» کالا بنویسید؛ جستجوی کالا این متن را هم می‌گردد تا گیاه با نام بیماری هم پیدا شود.",
          },
        ],
      },
    ],
  }),
  seed,
};
