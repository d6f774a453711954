/*
 * Assembles the butcher shop's edition record from a configuration and a linked set of demo data.
 * The demo follows meat through the shop: carcasses start with opening stock, breakdowns turn them
 * into cuts, mincing turns one cut into another product, and sales draw on the results. The cuts
 * themselves have no opening quantity, so breakdowns have to be applied before mincing, and both
 * before the sales. Everything is joined by plain string keys and names, which the compiler does
 * not compare; the edition's test does.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the butcher's screens and records go under. */
export const BUTCHERY_MODULE = "butchery";

/** What the butcher demo keeps under `modules.butchery`; every key names an item of the same seed. */
export interface ButcheryDemoModule {
  /**
   * `share` is a percentage of the carcass weight. The shares may add up to less than 100, the
   * rest being expected loss: the lamb template reaches 97. `name` doubles as the identifier that
   * breakdowns refer to, so it has to be unique.
   */
  templates: Array<{ name: string; source: string; cuts: Array<{ item: string; share: number }> }>;
  /**
   * `template` repeats a template's name letter for letter. The outer `kg` is the carcass weight
   * and the inner ones are the weights actually obtained, which need not match the template's
   * shares but should not add up to more than the carcass.
   */
  breakdowns: Array<{ template: string; kg: number; cuts: Array<{ item: string; kg: number }> }>;
  /**
   * `source` is used up and `out` is produced, both item keys. The gap between `kg` and `outKg` is
   * the loss of the mincing.
   */
  mince: Array<{ source: string; kg: number; out: string; outKg: number }>;
  /**
   * Weights are decimal strings here but numbers in the breakdowns and mince, so the two need
   * converting before they are compared or added.
   */
  sales: Array<{ person: string; lines: Array<{ item: string; kg: string }> }>;
  /**
   * `unit` is the name of a cold unit, not a unit of measure, and must match an entry of the cold
   * unit list exactly for its range to be found.
   */
  temps: Array<{ unit: string; temp: number; note?: string }>;
}

/** The cold units of a butcher's shop with their allowed ranges in °C. */
export const BUTCHERY_COLD_UNITS = [
  { name: "یخچال ویترین", min: 0, max: 4 },
  { name: "سردخانه", min: 0, max: 4 },
  { name: "فریزر", min: -25, max: -18 },
] as const;

/**
 * The figures have to stay consistent along the chain. The lamb cuts add up to 20.9 of 21.4 kg, a
 * loss of 0.5; its leg was expected at 30% or 6.42 kg and came out at 6.5. The calf gives 76.8 of
 * 85 kg. Its 24.1 kg of chuck covers the 10 kg minced, and the 9.7 kg of mince covers the 2 kg
 * sold. The freezer's -16 lies above its maximum of -18 on purpose, to show a reading out of
 * range, while the other two units are inside 0 to 4.
 */
const butchery: ButcheryDemoModule = {
  templates: [
    {
      name: "لاشه گوسفند",
      source: "lamb_c",
      cuts: [
        { item: "l_leg", share: 30 },
        { item: "l_shoulder", share: 22 },
        { item: "l_loin", share: 20 },
        { item: "l_neck", share: 10 },
        { item: "bone", share: 15 },
      ],
    },
    {
      name: "لاشه گوساله",
      source: "beef_c",
      cuts: [
        { item: "b_fillet", share: 4 },
        { item: "b_rump", share: 32 },
        { item: "b_chuck", share: 28 },
        { item: "bone", share: 25 },
      ],
    },
  ],
  breakdowns: [
    {
      template: "لاشه گوسفند",
      kg: 21.4,
      cuts: [
        { item: "l_leg", kg: 6.5 },
        { item: "l_shoulder", kg: 4.6 },
        { item: "l_loin", kg: 4.3 },
        { item: "l_neck", kg: 2.1 },
        { item: "bone", kg: 3.4 },
      ],
    },
    {
      template: "لاشه گوساله",
      kg: 85,
      cuts: [
        { item: "b_fillet", kg: 3.2 },
        { item: "b_rump", kg: 27.5 },
        { item: "b_chuck", kg: 24.1 },
        { item: "bone", kg: 22 },
      ],
    },
  ],
  mince: [{ source: "b_chuck", kg: 10, out: "mince", outKg: 9.7 }],
  sales: [
    {
      person: "rest",
      lines: [
        { item: "l_loin", kg: "3" },
        { item: "b_rump", kg: "8.5" },
      ],
    },
    {
      person: "c1",
      lines: [
        { item: "l_leg", kg: "1.25" },
        { item: "mince", kg: "2" },
      ],
    },
  ],
  temps: [
    { unit: "یخچال ویترین", temp: 2.5 },
    { unit: "سردخانه", temp: 3 },
    { unit: "فریزر", temp: -16, note: "در فریزر مدتی باز مانده بود" },
  ],
};

/**
 * One constant keeps the unit's spelling identical on every item, so carcasses and cuts are all
 * counted in kilograms and weights can move between them without conversion.
 */
const KG = "کیلوگرم";
/**
 * Builds an item sold by weight, with `salePrice` in rials per kilogram. It sets neither a
 * purchase price nor an opening quantity; the carcasses add those by spreading the result.
 */
const cut = (key: string, code: string, name: string, category: string, salePrice: string) => ({
  key,
  code,
  name,
  category,
  unit: KG,
  salePrice,
});

/**
 * Sale prices also steer costing, since the help text below shares a carcass's cost by the sale
 * value of its cuts. The lamb costs 21.4 × 5,200,000 = 111,280,000 rials and its cuts would sell
 * for 164,910,000, so a kilogram of leg at 9,800,000 carries about 6,600,000 of cost. Bone has a
 * price of "0" and therefore takes none; giving it a price would move cost away from the meat. The
 * opening 120 and 300 kg cover the 21.4 and 85 kg broken down.
 */
const seed: DemoSeedInput = {
  categories: [
    { key: "carcass", name: "لاشه" },
    { key: "lamb", name: "قطعات گوسفندی" },
    { key: "beef", name: "قطعات گوساله" },
    { key: "other", name: "سایر" },
  ],
  items: [
    { ...cut("lamb_c", "C-L", "لاشه گوسفند", "carcass", "0"), purchasePrice: "5200000", openingQty: "120" },
    { ...cut("beef_c", "C-B", "لاشه گوساله", "carcass", "0"), purchasePrice: "4600000", openingQty: "300" },
    cut("l_leg", "L-LEG", "ران گوسفندی", "lamb", "9800000"),
    cut("l_shoulder", "L-SHO", "سردست گوسفندی", "lamb", "8900000"),
    cut("l_loin", "L-LOI", "راسته گوسفندی", "lamb", "10500000"),
    cut("l_neck", "L-NEC", "گردن گوسفندی", "lamb", "7200000"),
    cut("b_fillet", "B-FIL", "فیله گوساله", "beef", "14500000"),
    cut("b_rump", "B-RUM", "ران گوساله", "beef", "8600000"),
    cut("b_chuck", "B-CHU", "سردست گوساله", "beef", "7800000"),
    cut("mince", "MIN", "چرخ‌کرده مخلوط", "beef", "7600000"),
    cut("bone", "BON", "استخوان و چربی", "other", "0"),
  ],
  persons: [
    {
      key: "sup",
      kind: "legal",
      companyName: "کشتارگاه صنعتی نمونه",
      roles: ["supplier"],
      mobile: "09121117001",
    },
    { key: "rest", kind: "legal", companyName: "رستوران نمونه", roles: ["customer"], mobile: "09121117002" },
    { key: "c1", firstName: "حسین", lastName: "کریمی", roles: ["customer"], mobile: "09121117003" },
  ],
  modules: { [BUTCHERY_MODULE]: butchery },
};

/** The butcher edition: configuration and demo seed, registered by the carcass breakdown's module. */
export const GHASSABI_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "ghassabi",
    name: { fa: "زلک قصابی", en: "Zelk Ghassabi" },
    tagline:
      "حسابداری قصابی، مرغ و ماهی‌فروشی با تفکیک لاشه به قطعات و بهای تمام‌شده هر قطعه، چرخ‌کرده و آماده‌سازی، فروش وزنی با ترازو و ثبت دمای یخچال و فریزر",
    category: "خوراکی و سوپرمارکتی",
    palette: { primary: "#b91c1c", accent: "#0369a1" },
    archetypes: ["B", "L"],
    // The assistant is a core module already; the record names it again, as every edition does.
    modules: ["ai-assistant", "migration", "manager-app", "customer-portal"],
    verticalModules: [BUTCHERY_MODULE],
    posLayout: "weighted",
    terminology: { item: "گوشت / قطعه", items: "گوشت و قطعات" },
    item: "گوشت و قطعات",
    entries: [
      {
        id: "ghassabi-breakdown",
        label: "تفکیک لاشه",
        icon: "scissors",
        href: "/ghassabi/breakdown",
        module: BUTCHERY_MODULE,
      },
      {
        id: "ghassabi-cold",
        label: "دمای نگهداری",
        icon: "thermometer",
        href: "/ghassabi/cold",
        module: BUTCHERY_MODULE,
      },
    ],
    dashboard: [
      { widget: "sales-today", size: "sm" },
      { widget: "ghassabi-cold", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "low-stock", size: "sm" },
      { widget: "sales-chart", size: "lg" },
      { widget: "top-debtors", size: "md" },
    ],
    printTemplates: ["receipt-80", "receipt-58", "invoice-a4"],
    integrations: { attributes: [], widgets: ["products"] },
    help: [
      {
        id: "ghassabi-breakdown",
        route: "/ghassabi/breakdown",
        module: BUTCHERY_MODULE,
        title: "تفکیک لاشه",
        summary:
          "لاشه یا قطعه بزرگ به قطعات تفکیک می‌شود و بهای آن به نسبت ارزش فروش بین قطعات تسهیم می‌شود تا بهای تمام‌شده هر کیلو از هر قطعه معلوم شود.",
        keywords: ["لاشه", "تفکیک", "قطعه", "ران", "سردست", "راسته", "چرخ‌کرده", "بهای تمام‌شده", "راندمان"],
        steps: [
          {
            title: "الگوی تفکیک",
            body: "برای هر نوع لاشه یک الگو با سهم وزنی مورد انتظار هر قطعه بسازید (مثلاً ران ۳۰٪)؛ الگو وزن‌های مورد انتظار را پیشنهاد می‌کند و راندمان را در برابر وزن واقعی نشان می‌دهد.",
          },
          {
            title: "ثبت تفکیک",
            body: "وزن لاشه و وزن واقعی هر قطعه را از ترازو وارد کنید؛ لاشه از انبار خارج و قطعات به بهای تسهیم‌شده وارد می‌شوند، باقی وزن افت است و استخوان و چربی با قیمت فروش صفر بهایی نمی‌گیرند.",
          },
          {
            title: "چرخ‌کرده",
            body: "چرخ‌کردن یا آماده‌سازی دیگر بدون الگو با قطعه مبدأ و وزن خروجی ثبت می‌شود؛ افت چرخ از وزن کسر و بها به محصول منتقل می‌شود.",
          },
        ],
      },
      {
        id: "ghassabi-cold",
        route: "/ghassabi/cold",
        module: BUTCHERY_MODULE,
        title: "دمای نگهداری",
        summary:
          "دمای یخچال و فریزر چند بار در روز ثبت می‌شود و دمای خارج از بازه مجاز (یخچال ۰ تا ۴، فریزر منفی ۲۵ تا منفی ۱۸ درجه) در داشبورد هشدار می‌دهد.",
        keywords: ["دما", "یخچال", "فریزر", "سردخانه", "بهداشت"],
        steps: [
          {
            title: "ثبت دما",
            body: "یخچال یا فریزر را انتخاب و دمای نمایشگر آن را وارد کنید؛ یخچال‌ها و بازه مجازشان در تنظیمات همین صفحه تعریف می‌شوند.",
          },
        ],
      },
    ],
  }),
  seed,
};
