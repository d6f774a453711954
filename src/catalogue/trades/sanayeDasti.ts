/*
 * Describes the handicrafts edition as data: a configuration built by tradeEdition and a demo
 * seed, joined in one exported record. The craft list comes first, because the craft type, its
 * labels and the demo pieces all build on it. Demo pieces travel inside the seed under the same
 * module constant that the menu entry, the help topic and the vertical module list use, so one
 * rename moves them together. Pieces point at their artists by person key, so the pieces and the
 * seed's persons have to change in step.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the pieces page, its menu entry and its demo records go under. */
export const HANDICRAFTS_MODULE = "handicrafts";

/** The crafts, in the order of the registration form's select. */
export const CRAFTS = [
  "minakari",
  "khatam",
  "ghalamzani",
  "sofal",
  "monabat",
  "firouzeh",
  "termeh",
  "ghalamkar",
  "naghashi",
  "shisheh",
  "other",
] as const;
/**
 * Derived from the list, so a craft added there widens this union, and the label table below stops
 * compiling until it has a label for the new craft.
 */
export type Craft = (typeof CRAFTS)[number];

/**
 * The record type asks for one label per craft, so a missing or misspelt key is a compile error.
 * Freezing adds the runtime half: an assignment from module code throws instead of changing a
 * label for every screen that shares the object.
 */
export const CRAFT_LABEL: Readonly<Record<Craft, string>> = Object.freeze({
  minakari: "میناکاری",
  khatam: "خاتم‌کاری",
  ghalamzani: "قلم‌زنی",
  sofal: "سفال و سرامیک",
  monabat: "منبت",
  firouzeh: "فیروزه‌کوبی",
  termeh: "ترمه",
  ghalamkar: "قلمکار",
  naghashi: "نگارگری و تذهیب",
  shisheh: "شیشه‌گری",
  other: "سایر رشته‌ها",
});

/** A piece of the demo: owned ones carry their buy price, consigned ones the artist's commission. */
export interface PieceSeed {
  title: string;
  /**
   * A person key of the seed, such as "a1", not a display name; it has to match an entry in the
   * seed's persons.
   */
  artist: string;
  craft: Craft;
  city: string;
  materials: string;
  dimensions: string;
  /**
   * A Solar Hijri year, as in 1403; comparing it with a Gregorian year needs a conversion first.
   */
  year: number;
  /**
   * Decides which of the two optional fields below is filled. The type does not tie them together,
   * so the data has to keep the pairing: a buy price with "owned", a commission with
   * "consignment".
   */
  mode: "owned" | "consignment";
  /**
   * Digits as text, with no separators, like the other amounts of the seed.
   */
  price: string;
  /**
   * Absent on consigned pieces, which the shop sells without having bought them. The owned plate
   * costs 120000000 against a price of 180000000, a margin of 60000000.
   */
  buy?: string;
  /**
   * Whole percent, not a fraction: 25 on the box priced 95000000 is a commission of 23750000,
   * which leaves 71250000 for the artist.
   */
  commissionPct?: number;
}

/** What the handicrafts edition's demo keeps under `modules.handicrafts`. */
export interface SanayeDastiDemoModule {
  pieces: PieceSeed[];
}

/**
 * Covers both modes, and gives artist "a1" one owned and one consigned piece, so a single person
 * appears as a seller to the shop and as a consignor.
 */
const handicraftsModule: SanayeDastiDemoModule = {
  pieces: [
    {
      title: "بشقاب میناکاری گل و مرغ",
      artist: "a1",
      craft: "minakari",
      city: "اصفهان",
      materials: "مس، لعاب",
      dimensions: "قطر ۳۰ سانتی‌متر",
      year: 1403,
      mode: "owned",
      price: "180000000",
      buy: "120000000",
    },
    {
      title: "جعبه خاتم",
      artist: "a2",
      craft: "khatam",
      city: "شیراز",
      materials: "چوب گردو، استخوان، برنج",
      dimensions: "۲۰ × ۱۵ × ۸",
      year: 1404,
      mode: "consignment",
      price: "95000000",
      commissionPct: 25,
    },
    {
      title: "گلدان قلم‌زنی",
      artist: "a1",
      craft: "ghalamzani",
      city: "اصفهان",
      materials: "مس",
      dimensions: "ارتفاع ۴۰ سانتی‌متر",
      year: 1402,
      mode: "consignment",
      price: "140000000",
      commissionPct: 20,
    },
  ],
};

/**
 * Both artists are suppliers because the shop owes them money, for a purchase or for a settled
 * consignment. The gift box is ordinary stock with an opening quantity; the pieces are not listed
 * among the items and reach the demo through the module entry alone.
 */
const seed: DemoSeedInput = {
  items: [
    {
      key: "gift-box",
      code: "G01",
      name: "جعبه کادویی",
      salePrice: "3500000",
      purchasePrice: "2000000",
      openingQty: "30",
    },
  ],
  persons: [
    {
      key: "a1",
      firstName: "رضا",
      lastName: "اصفهانی",
      roles: ["supplier"],
      mobile: "09121110901",
      city: "اصفهان",
    },
    {
      key: "a2",
      firstName: "زهرا",
      lastName: "شیرازی",
      roles: ["supplier"],
      mobile: "09121110902",
      city: "شیراز",
    },
    { key: "c1", firstName: "نرگس", lastName: "کریمی", mobile: "09121110903" },
  ],
  modules: { [HANDICRAFTS_MODULE]: handicraftsModule },
};

/** The handicrafts edition: configuration and demo seed, registered by the pieces page. */
export const SANAYE_DASTI_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "sanaye-dasti",
    name: { fa: "زلک صنایع دستی", en: "Zelk Handicrafts" },
    tagline:
      "حسابداری فروشگاه صنایع دستی با شناسنامه هر اثر (هنرمند، رشته، شهر، مواد، ابعاد، سال)، کد اصالت قابل استعلام عمومی، اثر ملکی یا امانی هنرمند با حق‌العمل و تسویه با هنرمند",
    category: "فرهنگی، کادویی و تخصصی",
    palette: { primary: "#0e7490", accent: "#c2410c" },
    archetypes: ["A", "N"],
    // The assistant is among the core modules already.
    modules: ["migration", "manager-app", "customer-portal"],
    verticalModules: [HANDICRAFTS_MODULE],
    posLayout: "list",
    terminology: { item: "اثر و کالا", items: "آثار و کالاها" },
    item: "آثار و کالاها",
    entries: [
      {
        id: "sanaye-dasti-pieces",
        label: "آثار و شناسنامه",
        icon: "award",
        href: "/sanaye-dasti/pieces",
        module: HANDICRAFTS_MODULE,
      },
    ],
    dashboard: [
      { widget: "sanaye-dasti-pieces", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "top-items", size: "md" },
      { widget: "top-debtors", size: "md" },
    ],
    printTemplates: ["invoice-a4", "receipt-80"],
    customFields: [],
    integrations: { attributes: [], filters: [], widgets: ["products"] },
    help: [
      {
        id: "sanaye-dasti-pieces",
        route: "/sanaye-dasti/pieces",
        module: HANDICRAFTS_MODULE,
        title: "آثار و شناسنامه",
        summary:
          "هر اثر با هنرمند، رشته، شهر، مواد، ابعاد و سال ساخت ثبت می‌شود و کد اصالت یکتایی می‌گیرد که خریدار آن را در صفحه عمومی استعلام می‌کند؛ اثر ملکی با فاکتور خرید و اثر امانی با درصد حق‌العمل ثبت می‌شود و پس از فروش با هنرمند تسویه می‌شود.",
        keywords: ["صنایع دستی", "شناسنامه", "اصالت", "هنرمند", "امانی", "میناکاری", "خاتم"],
        steps: [
          {
            title: "ثبت اثر",
            body: "ملکی یا امانی بودن اثر را انتخاب کنید؛ حق‌العمل امانی به‌طور پیش‌فرض ۲۵ درصد است. کد اثر و کد اصالت خودکار ساخته می‌شود.",
          },
          {
            title: "شناسنامه",
            body: "شناسنامه اثر را چاپ کنید؛ خریدار کد اصالت را در صفحه عمومی استعلام می‌کند.",
          },
          {
            title: "تسویه با هنرمند",
            body: "پس از فروش اثر امانی، سهم خالص هنرمند را با دکمه تسویه هنرمند بپردازید.",
          },
        ],
      },
    ],
  }),
  seed,
};
