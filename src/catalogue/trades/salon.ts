/*
 * Produces the beauty salon edition at module load, as a tradeEdition configuration and a demo
 * seed joined in one record. Services, staff, session packages, sales, appointments and client
 * notes form a typed block that enters the seed under SALON_MODULE, the name the configuration's
 * vertical module, entries and help topics also use. The block mixes two kinds of reference:
 * services and people are linked by seed key, but packages and the staff member of an appointment
 * by display name. The clients' custom field values depend in turn on the fields the configuration
 * defines.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the salon's screens and records go under. */
export const SALON_MODULE = "salon";

/** The kinds of a client note, in the order the choice list offers them. */
export const SALON_NOTE_KINDS = ["formula", "allergy", "note"] as const;
/**
 * Computed from the tuple, so the list of choices and the type can't drift apart; a note of the
 * demo with any other kind fails to compile.
 */
export type SalonNoteKind = (typeof SALON_NOTE_KINDS)[number];

/**
 * Needs exactly one label per kind: a missing label and an unknown key are both compile errors.
 */
export const SALON_NOTE_KIND_LABEL: Readonly<Record<SalonNoteKind, string>> = {
  formula: "فرمول رنگ/مواد",
  allergy: "حساسیت و هشدار",
  note: "یادداشت",
};

/** A package of the demo: its services by item keys, its price in rials. */
export interface SalonDemoPackage {
  name: string;
  /**
   * Keys of the services the package covers. The help text says that completing an appointment for
   * one of them takes a session from the package in place of a new invoice, so a service left out
   * here isn't covered.
   */
  items: string[];
  sessions: number;
  /**
   * Price of the whole package, not of one session. Ten laser sessions at 6000000 would cost
   * 60,000,000 singly, so 48000000 saves 20 percent; four manicures at 5000000 make 20,000,000, so
   * 17000000 saves 15 percent.
   */
  price: string;
  validDays: number;
}

/** What the salon edition's demo keeps under `modules.salon`. */
export interface SalonDemoModule {
  /** Minutes each service takes, by item key. */
  services: Array<{ item: string; durationMin: number }>;
  /**
   * `person` is a seed key, while `name` is the text that appointments match on. It repeats the
   * person's first and last name, so renaming a staff member touches the person, this entry and
   * their appointments.
   */
  staff: Array<{ person: string; name: string; commissionBp: number; items: string[] }>;
  packages: SalonDemoPackage[];
  /** Packages sold: the customer's key and the package's name; `paid` settles it in cash. */
  sold: Array<{ person: string; package: string; paid: boolean }>;
  /**
   * `staff` holds the staff entry's `name`, unlike `person` and `item`, which are keys. The
   * service should be among that staff member's `items`, which the type can't check.
   */
  appointments: Array<{ person: string; staff: string; item: string; hour: number }>;
  notes: Array<{ person: string; kind: SalonNoteKind; text: string }>;
}

/**
 * The records are chosen to fit together. The second client owns the laser package and has a laser
 * appointment, with the staff member who offers laser. Colouring at 10 takes 120 minutes and so
 * runs until 12, across the laser appointment at 11, which works because the two are with
 * different staff. Each of the five services has a duration and is offered by one staff member, so
 * a new service needs an entry in both lists.
 */
const salonModule: SalonDemoModule = {
  services: [
    { item: "cut", durationMin: 45 },
    { item: "color", durationMin: 120 },
    { item: "laser", durationMin: 30 },
    { item: "facial", durationMin: 60 },
    { item: "manicure", durationMin: 45 },
  ],
  staff: [
    { person: "staff1", name: "مریم رضایی", commissionBp: 3000, items: ["cut", "color"] },
    { person: "staff2", name: "نازنین احمدی", commissionBp: 2500, items: ["laser", "facial", "manicure"] },
  ],
  packages: [
    { name: "۱۰ جلسه لیزر", items: ["laser"], sessions: 10, price: "48000000", validDays: 365 },
    { name: "پکیج مانیکور ماهانه", items: ["manicure"], sessions: 4, price: "17000000", validDays: 60 },
  ],
  sold: [{ person: "c2", package: "۱۰ جلسه لیزر", paid: true }],
  appointments: [
    { person: "c1", staff: "مریم رضایی", item: "color", hour: 10 },
    { person: "c2", staff: "نازنین احمدی", item: "laser", hour: 11 },
  ],
  notes: [
    { person: "c1", kind: "formula", text: "۷.۱ + اکسیدان ۶٪ به نسبت ۱:۱، ۳۵ دقیقه" },
    { person: "c2", kind: "allergy", text: "پوست حساس؛ پیش از لیزر تست پوستی گرفته شود" },
  ],
};

/**
 * Shortens the five service rows of the seed, which differ only in these values. `as const` keeps
 * `kind` as the literal type "service"; without it the inferred return type would have a plain
 * string. The arguments are all strings, so their order has to be watched: key, code, name,
 * category, price.
 */
const service = (key: string, code: string, name: string, category: string, salePrice: string) => ({
  key,
  code,
  name,
  kind: "service" as const,
  category,
  salePrice,
});

/**
 * The shampoo is written out instead of going through `service` because it is stocked goods, with
 * a purchase price, an opening quantity of 24 and a reorder point of 6. The packages have no item
 * here and exist only in the salon block. In `customFields`, the keys hairType and skinType and
 * their values repeat the configuration's field keys and select options, so renaming an option
 * there means updating the clients here.
 */
const seed: DemoSeedInput = {
  categories: [
    { key: "hair", name: "خدمات مو" },
    { key: "skin", name: "پوست و لیزر" },
    { key: "nail", name: "ناخن" },
    { key: "shop", name: "محصولات" },
  ],
  items: [
    service("cut", "S01", "کوتاهی مو", "hair", "8000000"),
    service("color", "S02", "رنگ مو", "hair", "35000000"),
    service("laser", "S03", "لیزر موهای زائد (یک ناحیه)", "skin", "6000000"),
    service("facial", "S04", "پاکسازی پوست", "skin", "12000000"),
    service("manicure", "S05", "مانیکور", "nail", "5000000"),
    {
      key: "shampoo",
      code: "P01",
      name: "شامپو تثبیت‌کننده رنگ",
      category: "shop",
      brand: "لورآل",
      salePrice: "9500000",
      purchasePrice: "6800000",
      openingQty: "24",
      reorderPoint: "6",
    },
  ],
  persons: [
    {
      key: "c1",
      firstName: "الهام",
      lastName: "سعیدی",
      mobile: "09121110801",
      city: "تهران",
      customFields: { hairType: "رنگ‌شده" },
    },
    {
      key: "c2",
      firstName: "شیما",
      lastName: "کریمی",
      mobile: "09121110802",
      city: "کرج",
      customFields: { skinType: "حساس" },
    },
    { key: "staff1", firstName: "مریم", lastName: "رضایی", mobile: "09121110803", roles: ["employee"] },
    { key: "staff2", firstName: "نازنین", lastName: "احمدی", mobile: "09121110804", roles: ["employee"] },
  ],
  modules: { [SALON_MODULE]: salonModule },
};

/** The salon edition: configuration and demo seed, registered by the client file page. */
export const SALON_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "salon",
    name: { fa: "زلک سالن", en: "Zelk Salon" },
    tagline:
      "حسابداری و نوبت‌دهی آرایشگاه و سالن زیبایی با تقویم پرسنل، رزرو آنلاین، پورسانت، پکیج جلسات و پرونده مشتری",
    category: "خدمات و نوبت‌دهی",
    palette: { primary: "#be185d", accent: "#7c3aed" },
    archetypes: ["H", "A"],
    // Every module but the supplier portal.
    modules: ["migration", "manager-app", "customer-portal"],
    verticalModules: [SALON_MODULE],
    posLayout: "tiles",
    terminology: { item: "خدمت / محصول", items: "خدمات و محصولات", customer: "مشتری" },
    item: "خدمات و محصولات",
    entries: [
      {
        id: "salon-packages",
        label: "پکیج‌ها",
        icon: "package",
        href: "/salon/packages",
        module: SALON_MODULE,
      },
      {
        id: "salon-client",
        label: "پرونده مشتری",
        icon: "contact",
        href: "/salon/client",
        module: SALON_MODULE,
      },
    ],
    dashboard: [
      { widget: "sales-today", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "avg-basket", size: "sm" },
      { widget: "top-debtors", size: "sm" },
      { widget: "sales-chart", size: "lg" },
      { widget: "salon-packages", size: "md" },
      { widget: "low-stock", size: "md" },
    ],
    printTemplates: ["receipt-80", "invoice-a5"],
    customFields: [
      {
        key: "hairType",
        label: "نوع مو",
        entity: "person",
        type: "select",
        options: ["معمولی", "خشک", "چرب", "رنگ‌شده", "فر"],
        required: false,
        searchable: false,
      },
      {
        key: "skinType",
        label: "نوع پوست",
        entity: "person",
        type: "select",
        options: ["معمولی", "خشک", "چرب", "مختلط", "حساس"],
        required: false,
        searchable: false,
      },
    ],
    integrations: { attributes: [], filters: [], widgets: ["book", "products"] },
    help: [
      {
        id: "salon-packages",
        route: "/salon/packages",
        module: SALON_MODULE,
        title: "پکیج‌ها",
        summary:
          "تعریف پکیج چندجلسه‌ای (مثلاً ۱۰ جلسه لیزر) با قیمت یکجا و مدت اعتبار، فروش آن به مشتری و کسر خودکار یک جلسه با انجام شدن هر نوبت.",
        keywords: ["پکیج", "جلسه", "لیزر", "پیش‌خرید", "عروس"],
        steps: [
          {
            title: "تعریف",
            body: "نام، خدمات تحت پوشش، تعداد جلسات، قیمت و مدت اعتبار را وارد کنید؛ درصد صرفه نسبت به قیمت تک‌جلسه نمایش داده می‌شود.",
          },
          {
            title: "فروش و مصرف",
            body: "پکیج با یک فاکتور فروخته می‌شود؛ با انجام شدن نوبت همان مشتری برای یکی از خدمات پکیج، به جای فاکتور تازه یک جلسه کم می‌شود و پکیجی که زودتر منقضی می‌شود اول مصرف می‌شود.",
          },
        ],
      },
      {
        id: "salon-client",
        route: "/salon/client",
        module: SALON_MODULE,
        title: "پرونده مشتری",
        summary:
          "فرمول رنگ و مواد هر مشتری، حساسیت‌ها و یادداشت‌ها، پکیج‌ها با جلسات باقی‌مانده، سابقه نوبت‌ها با پرسنل و جمع خرید.",
        keywords: ["پرونده", "فرمول رنگ", "حساسیت", "سابقه", "مشتری"],
        steps: [
          {
            title: "یادداشت",
            body: "مشتری را پیدا کنید و فرمول رنگ، حساسیت یا یادداشت را ثبت کنید تا پرسنل در نوبت بعد ببینند.",
          },
        ],
      },
    ],
  }),
  seed,
};
