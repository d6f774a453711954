import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the repricing page, its menu entry and its demo purchase go under. */
export const ACCESSORIES_MODULE = "accessories";

/** Pieces in one dozen: the shop buys by the dozen and sells by the piece. */
export const PIECES_PER_DOZEN = 12n;

/** The price of one piece of a dozen price, rounded up to a whole rial: 1,000,000 gives 83,334. */
export const piecePriceOfDozen = (dozen: bigint): bigint =>
  (dozen + PIECES_PER_DOZEN - 1n) / PIECES_PER_DOZEN;

/** A line of the demo purchase: an item by its seed key, how many dozens and the price of one dozen. */
export interface ZivarDemoLine {
  item: string;
  dozens: number;
  /** Rials, as digits. */
  dozenPrice: string;
}

/** What the accessories edition's demo keeps under `modules.accessories`: the purchases to reprice. */
export interface ZivarDemoModule {
  purchases: Array<{ person: string; daysAgo: number; lines: ZivarDemoLine[] }>;
}

const accessoriesModule: ZivarDemoModule = {
  purchases: [
    {
      person: "supplier",
      daysAgo: 2,
      lines: [
        { item: "necklace", dozens: 2, dozenPrice: "2160000" },
        { item: "earring", dozens: 3, dozenPrice: "1000000" },
        { item: "clip", dozens: 1, dozenPrice: "600000" },
      ],
    },
  ],
};

// The sale prices are "0": this page sets them from the purchase.
const seed: DemoSeedInput = {
  categories: [
    { key: "necklaces", name: "گردنبند" },
    { key: "earrings", name: "گوشواره" },
    { key: "hair", name: "اکسسوری مو" },
  ],
  items: [
    { key: "necklace", code: "Z01", name: "گردنبند استیل طرح برگ", category: "necklaces", salePrice: "0" },
    { key: "earring", code: "Z02", name: "گوشواره حلقه‌ای طلایی", category: "earrings", salePrice: "0" },
    { key: "clip", code: "Z03", name: "گیره موی مرواریدی", category: "hair", salePrice: "0" },
  ],
  persons: [
    {
      key: "supplier",
      companyName: "بازرگانی اکسسوری پارسه",
      kind: "legal",
      roles: ["supplier"],
      mobile: "09121110501",
    },
    { key: "customer", firstName: "الهام", lastName: "صادقی", mobile: "09121110502" },
  ],
  modules: { [ACCESSORIES_MODULE]: accessoriesModule },
};

/** The costume-jewellery edition: configuration and demo seed, registered by the repricing page. */
export const ZIVAR_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "zivar",
    name: { fa: "زلک بدلیجات و اکسسوری", en: "Zelk Zivar" },
    tagline:
      "حسابداری فروشگاه بدلیجات و اکسسوری با خرید جینی، قیمت‌گذاری سریع کل فاکتور خرید با ضریب و گردکردن، مدل و رنگ و چاپ لیبل",
    category: "پوشاک، مد و زیبایی",
    palette: { primary: "#c026d3", accent: "#eab308" },
    archetypes: ["A", "C"],
    // The assistant is among the core modules already.
    modules: ["migration", "manager-app", "customer-portal"],
    verticalModules: [ACCESSORIES_MODULE],
    posLayout: "tiles",
    terminology: { item: "اکسسوری", items: "بدلیجات و اکسسوری" },
    item: "بدلیجات و اکسسوری",
    entries: [
      {
        id: "zivar-markup",
        label: "قیمت‌گذاری سریع",
        icon: "badge-percent",
        href: "/zivar/markup",
        module: ACCESSORIES_MODULE,
      },
    ],
    dashboard: [
      { widget: "sales-today", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "low-stock", size: "sm" },
      { widget: "sales-chart", size: "lg" },
    ],
    printTemplates: ["receipt-80", "receipt-58", "label-barcode"],
    customFields: [],
    integrations: { attributes: ["رنگ"], filters: [], widgets: ["products"] },
    help: [
      {
        id: "zivar-markup",
        route: "/zivar/markup",
        module: ACCESSORIES_MODULE,
        title: "قیمت‌گذاری سریع",
        summary:
          "بعد از هر خرید، قیمت فروش همه اقلام فاکتور با یک ضریب روی بهای خرید هر عدد تعیین و رو به بالا گرد می‌شود؛ سابقه و برگشت آن در تغییر گروهی قیمت‌ها می‌ماند.",
        keywords: ["قیمت‌گذاری", "ضریب", "سود", "اکسسوری", "بدلیجات", "جین"],
        steps: [
          {
            title: "خرید جینی",
            body: "خرید را به عدد وارد کنید؛ هر جین ۱۲ عدد است و ماشین‌حساب کنار صفحه قیمت هر عدد را از قیمت جین می‌دهد.",
          },
          {
            title: "قیمت‌گذاری",
            body: "فاکتور خرید، ضریب (مثلاً ۲.۵) و گام گردکردن را انتخاب کنید؛ پیش‌نمایش قیمت فعلی و جدید هر قلم را نشان می‌دهد و اعمال، قیمت‌ها را برای چاپ لیبل ثبت می‌کند.",
          },
        ],
      },
    ],
  }),
  seed,
};
