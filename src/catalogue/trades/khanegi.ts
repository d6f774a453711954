/*
 * Builds the catalogue record of a household-appliance shop, joining a product configuration to
 * demo data about deliveries, installation and home service. The task kinds, time slots and
 * statuses are declared once as tuples, and their types are derived from them, so the labels and
 * demo entries are checked against the same lists. The demo section refers to items and persons of
 * the seed by key and supplies the stock of appliances tracked by serial number; small goods get
 * theirs from the item list. Constants and the serial helper must be defined before the data that
 * uses them.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the home-visit screen, its menu entry and its demo records go under. */
export const HOME_SERVICES_MODULE = "home-services";

/** The item custom field an invoice line's installation need is read from. */
export const NEEDS_INSTALL_FIELD = "needsInstall";

/**
 * Adding a kind here widens the derived type, and the label record then fails to compile until it
 * has a text for the new kind.
 */
export const HOME_TASK_KINDS = ["delivery", "install", "service"] as const;
export type HomeTaskKind = (typeof HOME_TASK_KINDS)[number];

/**
 * Listed in the order of the day. The values are names only; the hours appear solely in the label
 * texts, so changing a slot's hours doesn't touch stored values.
 */
export const HOME_SLOTS = ["morning", "noon", "evening"] as const;
export type HomeSlot = (typeof HOME_SLOTS)[number];

/**
 * "failed" and "cancelled" are separate outcomes, so code that looks for visits still to be made
 * should test for "scheduled" and not merely exclude "done".
 */
export const HOME_TASK_STATUSES = ["scheduled", "done", "failed", "cancelled"] as const;
export type HomeTaskStatus = (typeof HOME_TASK_STATUSES)[number];

/** The labels shared by the screen and the stand-in's appointment SMS. */
export const HOME_TASK_KIND_LABEL: Readonly<Record<HomeTaskKind, string>> = Object.freeze({
  delivery: "ارسال",
  install: "نصب و راه‌اندازی",
  service: "سرویس و تعمیر",
});

/**
 * The ranges meet without overlapping: 9 to 12, 12 to 16 and 16 to 20. The freeze prevents a
 * screen from changing a label for other users of this shared object at run time.
 */
export const HOME_SLOT_LABEL: Readonly<Record<HomeSlot, string>> = Object.freeze({
  morning: "صبح (۹ تا ۱۲)",
  noon: "ظهر (۱۲ تا ۱۶)",
  evening: "عصر (۱۶ تا ۲۰)",
});

/** What the demo seed's `home-services` section holds. */
export interface HomeServicesDemoModule {
  /**
   * Warranty terms are set per item, not per unit; the unit is identified by its serial number.
   * Months are whole numbers, such as 18 for the split air conditioner.
   */
  warranties: Array<{ item: string; months: number; provider: string }>;
  /**
   * One entry covers several units at one unit cost, and the number of serials is the quantity:
   * four fridge serials at 410000000 each are worth 1640000000. Serials have to be unique within
   * an item or two units can't be told apart.
   */
  stock: Array<{ item: string; serials: string[]; cost: string }>;
  /**
   * A sale together with the home visits it leads to. Several tasks may hang on one sale, so
   * delivery and installation can fall on different days.
   */
  sales: Array<{
    person: string;
    daysAgo: number;
    /**
     * `serial` marks a line whose item is tracked by serial number, so that a particular unit must
     * be picked. It has to agree with the item's `tracking` in the seed; the iron has neither.
     */
    lines: Array<{ item: string; qty: string; serial?: boolean }>;
    /**
     * The kind and slot use the derived unions, so a misspelling fails to compile, whereas
     * `technician` is free text and not a person key.
     */
    tasks: Array<{ kind: HomeTaskKind; inDays: number; slot: HomeSlot; technician: string }>;
  }>;
  /**
   * Buyer and guarantor are both person keys of the seed, and they name two different people in
   * the sample.
   */
  installmentSales: Array<{
    person: string;
    guarantor: string;
    lines: Array<{ item: string; qty: string; serial?: boolean }>;
    /**
     * The down payment is an amount, not a percentage. The two appliances sell for 395000000 +
     * 355000000 = 750000000, so 250000000 down leaves 500000000 to be spread, before any charge.
     */
    down: string;
    /**
     * The number of instalments after the down payment. The sample's 500000000 over 6 gives
     * 83333333.33, which isn't whole, so a split into whole amounts has to place the remainder in
     * some instalment.
     */
    count: number;
    cheques: boolean;
  }>;
  /**
   * Visits that stand apart from a sale: the person and item are named directly, and no invoice or
   * serial number is given.
   */
  services: Array<{
    person: string;
    item: string;
    inDays: number;
    slot: HomeSlot;
    technician: string;
    note: string;
  }>;
}

/**
 * Numbers start at 1 and are padded to five digits, so ("FRZ", 4) gives FRZ00001 to FRZ00004. A
 * count of zero gives an empty list. Padding never shortens, so number 100000 would simply be one
 * digit longer. Each call starts again at 1, so two calls with the same prefix would produce
 * duplicates; the calls below use a different prefix for each item.
 */
const serials = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}${String(i + 1).padStart(5, "0")}`);

/**
 * The stock covers the sales: one washer of 5, one fridge of 4, one split of 4 and one TV of 3 are
 * sold, leaving 4, 3, 3 and 2. The tasks follow the items' installation flag as well: the washer
 * needs installing and gets a second visit, while the fridge doesn't and is only delivered.
 */
const homeServices: HomeServicesDemoModule = {
  warranties: [
    { item: "fridge", months: 24, provider: "گارانتی اسنوا" },
    { item: "washer", months: 24, provider: "گارانتی ال‌جی" },
    { item: "split", months: 18, provider: "گارانتی گری" },
    { item: "tv", months: 24, provider: "گارانتی سام‌سرویس" },
  ],
  stock: [
    { item: "fridge", serials: serials("FRZ", 4), cost: "410000000" },
    { item: "washer", serials: serials("WSH", 5), cost: "265000000" },
    { item: "split", serials: serials("SPL", 4), cost: "330000000" },
    { item: "tv", serials: serials("TVS", 3), cost: "298000000" },
  ],
  sales: [
    {
      person: "c1",
      daysAgo: 1,
      lines: [
        { item: "washer", qty: "1", serial: true },
        { item: "iron", qty: "1" },
      ],
      tasks: [
        { kind: "delivery", inDays: 0, slot: "noon", technician: "" },
        { kind: "install", inDays: 1, slot: "morning", technician: "مهدی رضایی" },
      ],
    },
    {
      person: "c2",
      daysAgo: 0,
      lines: [{ item: "fridge", qty: "1", serial: true }],
      tasks: [{ kind: "delivery", inDays: 1, slot: "evening", technician: "" }],
    },
  ],
  installmentSales: [
    {
      person: "c3",
      guarantor: "c4",
      lines: [
        { item: "split", qty: "1", serial: true },
        { item: "tv", qty: "1", serial: true },
      ],
      down: "250000000",
      count: 6,
      cheques: true,
    },
  ],
  services: [
    {
      person: "c1",
      item: "split",
      inDays: 0,
      slot: "evening",
      technician: "مهدی رضایی",
      note: "سرویس دوره‌ای و شارژ گاز کولر",
    },
  ],
};

/**
 * Items tracked by serial number have no `openingQty`, because their units come from the stock
 * lists above; giving them one as well would state the same stock twice. Their `purchasePrice`
 * repeats the unit cost there, such as 265000000 for the washer, so the two should change
 * together. The `needsInstall` keys are written out literally and must stay equal to
 * `NEEDS_INSTALL_FIELD`, under which the configuration declares that field.
 */
const seed: DemoSeedInput = {
  categories: [
    { key: "big", name: "لوازم خانگی بزرگ" },
    { key: "small", name: "لوازم خانگی کوچک" },
    { key: "av", name: "صوتی و تصویری" },
  ],
  items: [
    {
      key: "fridge",
      code: "100",
      name: "یخچال فریزر اسنوا",
      category: "big",
      salePrice: "485000000",
      purchasePrice: "410000000",
      tracking: "serial",
      customFields: { energyLabel: "A+", capacity: "۲۴ فوت", color: "سفید", needsInstall: false },
    },
    {
      key: "washer",
      code: "101",
      name: "ماشین لباسشویی ال‌جی ۸ کیلویی",
      category: "big",
      salePrice: "315000000",
      purchasePrice: "265000000",
      tracking: "serial",
      customFields: { energyLabel: "A++", capacity: "۸ کیلو", color: "نقره‌ای", needsInstall: true },
    },
    {
      key: "split",
      code: "102",
      name: "کولر گازی گری ۱۸۰۰۰",
      category: "big",
      salePrice: "395000000",
      purchasePrice: "330000000",
      tracking: "serial",
      customFields: { energyLabel: "A", capacity: "۱۸۰۰۰ BTU", color: "سفید", needsInstall: true },
    },
    {
      key: "tv",
      code: "200",
      name: "تلویزیون سامسونگ ۵۵ اینچ",
      category: "av",
      salePrice: "355000000",
      purchasePrice: "298000000",
      tracking: "serial",
      customFields: { energyLabel: "A", capacity: "۵۵ اینچ", color: "مشکی", needsInstall: true },
    },
    {
      key: "iron",
      code: "300",
      name: "اتو بخار فیلیپس",
      category: "small",
      salePrice: "28000000",
      purchasePrice: "22000000",
      openingQty: "15",
      reorderPoint: "4",
    },
    {
      key: "kettle",
      code: "301",
      name: "کتری برقی بوش",
      category: "small",
      salePrice: "19500000",
      purchasePrice: "15000000",
      openingQty: "20",
      reorderPoint: "5",
    },
  ],
  persons: [
    {
      key: "s1",
      kind: "legal",
      companyName: "پخش لوازم خانگی ایران‌رای",
      roles: ["supplier"],
      mobile: "09121114401",
    },
    {
      key: "c1",
      firstName: "نرگس",
      lastName: "احمدی",
      mobile: "09121114402",
      city: "تهران",
      address: "خیابان شریعتی، کوچه یاس، پلاک ۱۲",
    },
    {
      key: "c2",
      firstName: "کامبیز",
      lastName: "صادقی",
      mobile: "09121114403",
      city: "کرج",
      address: "گوهردشت، بلوار موذن، پلاک ۴۰",
    },
    {
      key: "c3",
      firstName: "فرزانه",
      lastName: "کریمی",
      mobile: "09121114404",
      city: "تهران",
      address: "پونک، خیابان عدل، پلاک ۷",
    },
    { key: "c4", firstName: "بهروز", lastName: "نیک‌نام", mobile: "09121114405", tags: ["ضامن"] },
  ],
  modules: { [HOME_SERVICES_MODULE]: homeServices },
};

/** The household-appliance edition: configuration and demo seed, registered by the home-visit page. */
export const KHANEGI_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "khanegi",
    name: { fa: "زلک خانگی", en: "Zelk Khanegi" },
    tagline: "حسابداری فروشگاه لوازم خانگی با فروش اقساطی کامل، سریال و گارانتی، نوبت ارسال و نصب در منزل",
    category: "دیجیتال و لوازم خانگی",
    palette: { primary: "#0f766e", accent: "#f59e0b" },
    archetypes: ["A", "E"],
    // The assistant is among the core modules already.
    modules: ["migration", "manager-app", "customer-portal"],
    verticalModules: [HOME_SERVICES_MODULE],
    posLayout: "list",
    terminology: { item: "کالا", items: "لوازم خانگی" },
    item: "لوازم خانگی",
    entries: [
      {
        id: "khanegi-schedule",
        label: "ارسال، نصب و سرویس",
        icon: "truck",
        href: "/khanegi/schedule",
        module: HOME_SERVICES_MODULE,
      },
    ],
    dashboard: [
      { widget: "sales-today", size: "sm" },
      { widget: "installments-due", size: "sm" },
      { widget: "khanegi-today", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "sales-chart", size: "lg" },
      { widget: "cheques-due", size: "md" },
      { widget: "top-debtors", size: "md" },
      { widget: "low-stock", size: "md" },
    ],
    printTemplates: ["invoice-a4", "receipt-80", "label-barcode"],
    customFields: [
      {
        key: "energyLabel",
        label: "برچسب انرژی",
        entity: "item",
        type: "select",
        options: ["A+++", "A++", "A+", "A", "B", "C", "D"],
      },
      { key: "capacity", label: "ظرفیت/اندازه", entity: "item", type: "text", searchable: true },
      { key: "color", label: "رنگ", entity: "item", type: "text" },
      { key: NEEDS_INSTALL_FIELD, label: "نیاز به نصب", entity: "item", type: "boolean" },
    ],
    help: [
      {
        id: "khanegi-schedule",
        route: "/khanegi/schedule",
        module: HOME_SERVICES_MODULE,
        title: "ارسال، نصب و سرویس",
        summary:
          "نوبت ارسال، نصب و سرویس در منزل را با ظرفیت هر بازه، تکنسین و پیامک نوبت ثبت کنید؛ گارانتی از روی سریال بررسی می‌شود و برای اجرت فاکتور صادر می‌شود.",
        keywords: ["ارسال", "نصب", "سرویس", "تعمیر در منزل", "نوبت", "تکنسین", "گارانتی"],
        steps: [
          {
            title: "از فاکتور",
            body: "شماره فاکتور فروش را وارد کنید تا کالاها و سریال‌ها نمایش داده شوند؛ برای هر کالا نوبت ارسال و برای کالاهای نیازمند نصب نوبت نصب با روز، بازه و تکنسین بگیرید.",
          },
          {
            title: "سرویس در منزل",
            body: "سریال دستگاه {customer} را وارد کنید؛ در گارانتی اجرت صفر است و خارج از آن اجرت پیش‌فرض سرویس منظور می‌شود.",
          },
          {
            title: "انجام",
            body: "پس از مراجعه، نوبت را انجام‌شده ثبت کنید؛ برای نوبت اجرت‌دار فاکتور اجرت صادر و با دریافت وجه تسویه می‌شود. «تغییر زمان» نوبت را جابه‌جا می‌کند و زمان جدید پیامک می‌شود.",
          },
        ],
      },
    ],
    integrations: { attributes: ["energyLabel", "capacity", "color"], filters: [], widgets: ["products"] },
  }),
  seed,
};
