/*
 * Describes the fruit-and-vegetable edition as data: a configuration built by tradeEdition and a
 * demo seed, joined in one exported record. The demo follows goods through a trading day: opening
 * stock, a load bought at the market, sales by box or by weight, and spoilage. Those parts refer
 * to each other by plain string keys, which the compiler does not check and the edition's test
 * does. The grade list feeds both the demo's type and the options of the grade custom field, so
 * the two cannot drift apart.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the produce screens and records go under. */
export const PRODUCE_MODULE = "produce";

/** The three quality grades of produce, in order. */
export const PRODUCE_GRADES = ["درجه یک", "درجه دو", "درجه سه"] as const;

/** What the produce demo keeps under `modules.produce`; every key names an entry of the same seed. */
export interface ProduceDemoModule {
  /**
   * The goods are declared here and not in the seed's items, because they carry a grade, a box
   * weight and an opening weight.
   */
  produce: Array<{
    /**
     * The market, sales and spoil entries refer to this key in their item field, not to the code
     * or the name.
     */
    key: string;
    code: string;
    name: string;
    /**
     * Taken from the tuple's literal values, so a grade that is not in the list does not compile.
     */
    grade: (typeof PRODUCE_GRADES)[number];
    /**
     * A category key of the seed, such as "fruit", not the Persian name.
     */
    category: string;
    /**
     * The weight of one box, which turns a sale in boxes into kilograms: 4 boxes of tomato at 15
     * are 60 kg. Null marks produce without a box weight, which has to be sold by weight.
     */
    boxKg: number | null;
    /**
     * For one kilogram, as are the cost below and the market's pricePerKg; a box has no price of
     * its own.
     */
    price: string;
    cost: string;
    /**
     * Decimal text like the other weights, except for boxKg and the spoiled weight, which are
     * numbers.
     */
    openingKg: string;
  }>;
  /**
   * One entry is one load bought from a commission agent. No commission is stored here, so
   * whatever seeds the load has to supply one.
   */
  market: Array<{
    person: string;
    /**
     * A person key separate from the agent's, since the freight may be owed to the driver instead
     * of the agent.
     */
    carrier: string;
    /**
     * The demo lines come to 360 × 430000 = 154800000 and 300 × 200000 = 60000000, so the goods in
     * the load are worth 214800000.
     */
    lines: Array<{ item: string; kg: string; pricePerKg: string }>;
    /**
     * One sum for the whole load, as is unloading. Shared out by the value of the goods, the
     * 9500000 of both together falls on the apples for about 72 percent, 154800000 out of
     * 214800000.
     */
    freight: string;
    unloading: string;
  }>;
  /**
   * Each demo line gives either boxes or kg. The type would accept both or neither, so the data
   * has to keep to one. Boxes need a boxKg on the item, which is why the cucumber line uses kg.
   */
  sales: Array<{ person: string; lines: Array<{ item: string; boxes?: string; kg?: string }> }>;
  /**
   * The weight is a number here, while the sales and market weights are text.
   */
  spoil: Array<{ item: string; kg: number; reason: string }>;
}

/**
 * The quantities depend on the order of events. Tomato opens at 60 kg, gains 300 from the market,
 * loses 60 in four boxes and 6.5 to spoilage, which leaves 293.5. Without the market load, the
 * four boxes alone would use up the opening stock and nothing would remain to spoil.
 */
const produce: ProduceDemoModule = {
  produce: [
    {
      key: "apple",
      code: "F01",
      name: "سیب قرمز",
      grade: "درجه یک",
      category: "fruit",
      boxKg: 18,
      price: "650000",
      cost: "450000",
      openingKg: "120",
    },
    {
      key: "orange",
      code: "F02",
      name: "پرتقال تامسون",
      grade: "درجه یک",
      category: "fruit",
      boxKg: 20,
      price: "520000",
      cost: "380000",
      openingKg: "90",
    },
    {
      key: "tomato",
      code: "V01",
      name: "گوجه‌فرنگی",
      grade: "درجه دو",
      category: "veg",
      boxKg: 15,
      price: "300000",
      cost: "210000",
      openingKg: "60",
    },
    {
      key: "cucumber",
      code: "V02",
      name: "خیار",
      grade: "درجه یک",
      category: "veg",
      boxKg: null,
      price: "350000",
      cost: "240000",
      openingKg: "40",
    },
  ],
  market: [
    {
      person: "agent",
      carrier: "driver",
      lines: [
        { item: "apple", kg: "360", pricePerKg: "430000" },
        { item: "tomato", kg: "300", pricePerKg: "200000" },
      ],
      freight: "8000000",
      unloading: "1500000",
    },
  ],
  sales: [
    {
      person: "rest",
      lines: [
        { item: "tomato", boxes: "4" },
        { item: "cucumber", kg: "12.5" },
      ],
    },
    {
      person: "c1",
      lines: [
        { item: "apple", kg: "3.2" },
        { item: "orange", kg: "2.75" },
      ],
    },
  ],
  spoil: [{ item: "tomato", kg: 6.5, reason: "له‌شدگی در جعبه" }],
};

/**
 * Holds the categories and persons that the produce module refers to, so a key renamed here has to
 * be renamed there too. The agent and the driver are suppliers because both can be owed money for
 * a load; the restaurant and the shopper are customers. The items list is empty because the goods
 * come from the module entry.
 */
const seed: DemoSeedInput = {
  categories: [
    { key: "fruit", name: "میوه" },
    { key: "veg", name: "سبزی و صیفی" },
  ],
  items: [],
  persons: [
    {
      key: "agent",
      kind: "legal",
      companyName: "حق‌العمل‌کاری میدان نمونه",
      roles: ["supplier"],
      mobile: "09351110081",
      city: "تهران",
    },
    { key: "driver", firstName: "رضا", lastName: "باربر", roles: ["supplier"], mobile: "09351110082" },
    { key: "rest", kind: "legal", companyName: "رستوران نمونه", roles: ["customer"] },
    { key: "c1", firstName: "زهرا", lastName: "رحیمی", roles: ["customer"] },
  ],
  modules: { [PRODUCE_MODULE]: produce },
};

/** The fruit-and-vegetable edition: configuration and demo seed, registered by the price board's module. */
export const TAREBAR_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "tarebar",
    name: { fa: "زلک تره‌بار", en: "Zelk Tarebar" },
    tagline:
      "حسابداری میوه و تره‌بار با فروش کیلویی و جعبه‌ای با ترازو، قیمت روز با احتساب افت، خرید از میدان با کمیسیون و کرایه، درجه‌بندی کیفیت و ثبت افت و ضایعات روزانه",
    category: "خوراکی و سوپرمارکتی",
    palette: { primary: "#15803d", accent: "#ea580c" },
    archetypes: ["A", "B"],
    // The assistant is a core module already; the record names it again, as every edition does.
    modules: ["ai-assistant", "migration", "manager-app", "customer-portal"],
    verticalModules: [PRODUCE_MODULE],
    posLayout: "weighted",
    terminology: { item: "میوه / سبزی", items: "میوه و سبزی" },
    item: "میوه و سبزی",
    entries: [
      {
        id: "tarebar-board",
        label: "قیمت روز",
        icon: "tags",
        href: "/tarebar/board",
        module: PRODUCE_MODULE,
      },
      {
        id: "tarebar-market",
        label: "خرید از میدان",
        icon: "truck",
        href: "/tarebar/market",
        module: PRODUCE_MODULE,
      },
      {
        id: "tarebar-waste",
        label: "افت و ضایعات",
        icon: "trash-2",
        href: "/tarebar/waste",
        module: PRODUCE_MODULE,
      },
    ],
    dashboard: [
      { widget: "sales-today", size: "sm" },
      { widget: "tarebar-waste", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "low-stock", size: "sm" },
      { widget: "sales-chart", size: "lg" },
      { widget: "top-debtors", size: "md" },
    ],
    printTemplates: ["receipt-80", "receipt-58", "invoice-a4"],
    customFields: [
      { key: "produce", label: "میوه/سبزی (تابلوی قیمت روز)", entity: "item", type: "boolean" },
      { key: "grade", label: "درجه کیفیت", entity: "item", type: "select", options: [...PRODUCE_GRADES] },
      { key: "boxKg", label: "وزن تقریبی جعبه (کیلوگرم)", entity: "item", type: "number" },
    ],
    integrations: { attributes: [], widgets: ["products"] },
    help: [
      {
        id: "tarebar-board",
        route: "/tarebar/board",
        module: PRODUCE_MODULE,
        title: "قیمت روز",
        summary:
          "قیمت هر کیلو هر صبح از بهای خرید، افت مورد انتظار و سود تعیین می‌شود و قیمت پیشنهادی و قیمت دیروز کنار هم نمایش داده می‌شوند.",
        keywords: ["قیمت روز", "تره‌بار", "میوه", "سبزی", "افت", "سود", "کیلو"],
        steps: [
          {
            title: "قیمت پیشنهادی",
            body: "میانگین بهای هر کیلو ÷ (۱ − درصد افت) × (۱ + درصد سود)، گرد به بالا؛ افت، سود و پله گرد کردن در تنظیمات همین صفحه تعیین می‌شوند.",
          },
          {
            title: "ثبت قیمت‌ها",
            body: "قیمت‌ها را تغییر دهید یا پیشنهادی‌ها را اعمال و ذخیره کنید؛ تغییرها در قیمت‌گذاری اصلی با سابقه و امکان بازگشت ثبت می‌شوند.",
          },
        ],
      },
      {
        id: "tarebar-market",
        route: "/tarebar/market",
        module: PRODUCE_MODULE,
        title: "خرید از میدان",
        summary:
          "صورت‌حساب حق‌العمل‌کار با وزن و قیمت هر ردیف، درصد کمیسیون، کرایه بدهکار به راننده یا حق‌العمل‌کار و تخلیه ثبت می‌شود و بهای تمام‌شده هر کیلو پس از تسهیم هزینه‌ها به دست می‌آید.",
        keywords: ["میدان", "حق‌العمل‌کار", "کمیسیون", "کرایه", "باربری", "بار"],
        steps: [
          {
            title: "ثبت بار",
            body: "حق‌العمل‌کار، ردیف‌ها، کمیسیون، کرایه و تخلیه را وارد کنید؛ پیش‌نمایش جمع‌ها و بهای هر کیلو را با تسهیم هزینه‌ها روی بهای کالا نشان می‌دهد.",
          },
        ],
      },
      {
        id: "tarebar-waste",
        route: "/tarebar/waste",
        module: PRODUCE_MODULE,
        title: "افت و ضایعات",
        summary:
          "شمارش پایان روز با وزن واقعی (کسری همان افت است)، ثبت ضایعات و گزارش نرخ افت هر کالا نسبت به خرید.",
        keywords: ["افت", "ضایعات", "شمارش", "خراب", "دورریز"],
        steps: [
          {
            title: "پایان روز",
            body: "وزن واقعی باقی‌مانده هر کالا را وارد کنید؛ اختلاف با موجودی دفتری به‌عنوان افت به «ضایعات و کسری انبار» از انبار خارج می‌شود.",
          },
        ],
      },
    ],
  }),
  seed,
};
