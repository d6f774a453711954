/*
 * Builds the catalogue record of a bookshop that also sells stationery, pairing a product
 * configuration with demo data. Books are not listed among the seed's items: they arrive through
 * publisher intakes in the module section, each with its cover price and quantity, while
 * stationery uses ordinary items with opening stock. An intake is tied to its publisher by a
 * person key of the seed. The constants build on each other, so the intakes must be defined before
 * the seed and the seed before the record.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the intake page, its menu entry and its demo records go under. */
export const BOOKS_MODULE = "books";

/** One intake of the demo: the publisher's key, firm or consignment, and its books by ISBN. */
export interface BookIntakeSeed {
  /**
   * Must equal the `key` of a person in the seed, not the company name; the type is plain text, so
   * a misspelt key still compiles.
   */
  publisher: string;
  /**
   * False is a firm purchase; true means the books stay the publisher's until sold, so sold copies
   * are settled later and the rest can go back.
   */
  consignment: boolean;
  /**
   * Percent off the cover price, one rate for the whole intake: 25 on a cover of 3500000 leaves
   * 2625000 a copy. It is a percentage, not a fraction, so 0.25 would mean a quarter of one
   * percent.
   */
  discountPct: number;
  /**
   * The return period in days. It belongs to consignment, and the firm intake in the sample leaves
   * it out; the type itself doesn't enforce that pairing.
   */
  returnInDays?: number;
  /**
   * The ISBN is text because a ten-digit one may start with zero or end in X. The last digit of a
   * 13-digit one is a checksum: for 9789643112134 the first twelve digits, weighted 1 and 3 in
   * turn, sum to 106, and 4 brings that to 110, a multiple of ten. A made-up sample number needs a
   * matching last digit.
   */
  books: Array<{ isbn: string; title: string; author: string; cover: string; qty: number }>;
}

/** What the books edition's demo keeps under `modules.books`. */
export interface KetabDemoModule {
  intakes: BookIntakeSeed[];
}

/**
 * Shows both kinds of intake. After discount the firm one costs 5 × 2625000 + 2 × 7350000 =
 * 27825000. The consignment one holds 10 copies at 2800000 less 30 percent, 1960000 each, so
 * selling 3 of them would make 5880000 due to the publisher.
 */
const booksModule: KetabDemoModule = {
  intakes: [
    {
      publisher: "ney",
      consignment: false,
      discountPct: 25,
      books: [
        { isbn: "9789643112134", title: "سووشون", author: "سیمین دانشور", cover: "3500000", qty: 5 },
        { isbn: "9786001234569", title: "کلیدر", author: "محمود دولت‌آبادی", cover: "9800000", qty: 2 },
      ],
    },
    {
      publisher: "cheshmeh",
      consignment: true,
      discountPct: 30,
      returnInDays: 60,
      books: [
        {
          isbn: "9789643627034",
          title: "چراغ‌ها را من خاموش می‌کنم",
          author: "زویا پیرزاد",
          cover: "2800000",
          qty: 10,
        },
      ],
    },
  ],
};

/**
 * Both persons are the publishers the intakes refer to, so removing or renaming either key breaks
 * an intake. Only the notebook carries a barcode.
 */
const seed: DemoSeedInput = {
  categories: [{ key: "stationery", name: "نوشت‌افزار" }],
  items: [
    {
      key: "notebook",
      code: "N01",
      name: "دفتر ۱۰۰ برگ",
      category: "stationery",
      barcode: "6260000000301",
      salePrice: "450000",
      purchasePrice: "320000",
      openingQty: "40",
    },
    {
      key: "pen",
      code: "N02",
      name: "خودکار آبی",
      category: "stationery",
      salePrice: "150000",
      purchasePrice: "95000",
      openingQty: "100",
    },
  ],
  persons: [
    { key: "ney", kind: "legal", companyName: "نشر نی", roles: ["supplier"], mobile: "09121110801" },
    { key: "cheshmeh", kind: "legal", companyName: "نشر چشمه", roles: ["supplier"], mobile: "09121110802" },
  ],
  modules: { [BOOKS_MODULE]: booksModule },
};

/** The bookshop edition: configuration and demo seed, registered by the intake page. */
export const KETAB_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "ketab",
    name: { fa: "زلک کتاب و نوشت‌افزار", en: "Zelk Ketab" },
    tagline:
      "حسابداری کتاب‌فروشی و نوشت‌افزار با دریافت کتاب با شابک، قیمت پشت جلد و تخفیف ناشر، کتاب امانی ناشران با تسویه فروش‌رفته‌ها و مرجوعی باقی‌مانده، و فروش سریع با اسکن شابک",
    category: "فرهنگی، کادویی و تخصصی",
    palette: { primary: "#7c2d12", accent: "#0d9488" },
    archetypes: ["A"],
    // The assistant is among the core modules already.
    modules: ["migration", "manager-app", "customer-portal"],
    verticalModules: [BOOKS_MODULE],
    posLayout: "list",
    terminology: { item: "کتاب و کالا", items: "کتاب‌ها و کالاها" },
    item: "کتاب‌ها و کالاها",
    entries: [
      {
        id: "ketab-books",
        label: "دریافت از ناشر و امانی",
        icon: "book",
        href: "/ketab/books",
        module: BOOKS_MODULE,
      },
    ],
    dashboard: [
      { widget: "ketab-books", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "top-items", size: "md" },
      { widget: "low-stock", size: "md" },
    ],
    printTemplates: ["receipt-80", "invoice-a4", "barcode-label"],
    customFields: [
      { key: "isbn", label: "شابک", entity: "item", type: "text", searchable: true },
      { key: "author", label: "نویسنده/مترجم", entity: "item", type: "text", searchable: true },
      { key: "publisher", label: "ناشر", entity: "item", type: "text", searchable: true },
    ],
    integrations: { attributes: ["isbn", "author", "publisher"], filters: [], widgets: ["products"] },
    help: [
      {
        id: "ketab-books",
        route: "/ketab/books",
        module: BOOKS_MODULE,
        title: "دریافت از ناشر و امانی",
        summary:
          "کتاب‌ها را با اسکن شابک ۱۰ یا ۱۳ رقمی با قیمت پشت جلد و تخفیف ناشر دریافت کنید، به‌صورت خرید قطعی یا امانی با مهلت مرجوعی؛ کتاب‌های امانی فروش‌رفته را تسویه و باقی‌مانده را مرجوع کنید.",
        keywords: ["کتاب", "شابک", "ISBN", "ناشر", "امانی", "تخفیف ناشر", "مرجوعی"],
        steps: [
          {
            title: "دریافت",
            body: "ناشر، نوع دریافت و تخفیف را انتخاب و شابک‌ها را اسکن کنید؛ کتاب جدید با عنوان و نویسنده‌اش ساخته می‌شود و به قیمت پشت جلد فروخته می‌شود.",
          },
          {
            title: "تسویه امانی",
            body: "جلدهای فروش‌رفته هر ناشر از موجودی حساب می‌شود؛ دکمه تسویه مبلغ آن‌ها را می‌پردازد.",
          },
          {
            title: "مرجوعی",
            body: "باقی‌مانده هر دریافت امانی با یک کلیک با فاکتور برگشت از خرید به ناشر مرجوع می‌شود.",
          },
        ],
      },
    ],
  }),
  seed,
};
