/*
 * Sets up demo spectacle orders and the configuration of the optics edition. An order gathers a
 * prescription, a frame, a lens, the laboratory and the money involved, and refers to people and
 * goods by their seed keys. The custom fields filled in on the seed's items are declared in the
 * configuration, so keys and select values have to agree between the two. Loading the module hands
 * the configuration to tradeEdition and exports the result next to the seed.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the optics screens and records go under. */
export const OPTIC_MODULE = "optic";

/** One eye of a prescription as the demo writes it: dioptres, whole degrees, null where none. */
export interface OpticDemoEye {
  /**
   * Signed: minus for short sight, plus for long sight. The help text says values are checked in
   * steps of 0.25, which the demo keeps to; such steps are exact in a floating-point number.
   */
  sph: number;
  cyl: number;
  /**
   * Goes with the cylinder: the help text requires an axis when there is one, and in the demo the
   * one eye with `cyl` 0 has null here.
   */
  axis: number | null;
  /**
   * Extra power for near vision. The help text takes it as the sign of a progressive or bifocal
   * lens, and the demo agrees: null goes with `lens-single`, 2 with `lens-progressive`.
   */
  add: number | null;
}

/** An order of the demo, made with its prescription, sale invoice and deposit, then moved to `stage`. */
export interface OpticDemoOrder {
  /** Person keys of the seed. */
  customer: string;
  /**
   * Key of the seed's supplier that makes the lenses.
   */
  lab: string;
  /**
   * Optional together with `insurerShare`. The type does not tie them, so an order should give
   * both or neither, as the demo's two orders do.
   */
  insurer?: string;
  /**
   * Holds the values of each eye separately but a single `pd` for the whole prescription.
   */
  rx: { od: OpticDemoEye; os: OpticDemoEye; pd: number };
  /** Item keys of the seed. */
  frame: string;
  /**
   * The lens item is sold by the pair, so one of it serves both eyes and its price is not doubled.
   */
  lens: string;
  /** Rials, as digits. */
  labCost: string;
  /**
   * Paid by the customer in advance. It is separate from the insurer's share, and both lower what
   * is left to collect on delivery.
   */
  deposit: string;
  insurerShare?: string;
  /**
   * Narrower than an order's whole life: the demo stops before delivery. By the help text,
   * receiving from the laboratory comes with its purchase invoice, so a `received` order has gone
   * one step further than `at-lab`.
   */
  stage: "at-lab" | "received";
}

/** What the optics edition's demo keeps under `modules.optic`. */
export interface OpticDemoModule {
  orders: OpticDemoOrder[];
}

/**
 * At the seed's sale prices the first order is 32,000,000 + 18,000,000 = 50,000,000, which leaves
 * 30,000,000 after the deposit. The second is 45,000,000 + 65,000,000 = 110,000,000; less the
 * insurer's 30,000,000 and the deposit of 40,000,000, 40,000,000 remains.
 */
const opticModule: OpticDemoModule = {
  orders: [
    {
      customer: "rx-narges",
      lab: "lab",
      rx: {
        od: { sph: -1.5, cyl: -0.5, axis: 90, add: null },
        os: { sph: -1.25, cyl: -0.75, axis: 85, add: null },
        pd: 61,
      },
      frame: "frame-acetate",
      lens: "lens-single",
      labCost: "6000000",
      deposit: "20000000",
      stage: "at-lab",
    },
    {
      customer: "rx-hamid",
      lab: "lab",
      insurer: "insurer",
      rx: {
        od: { sph: 1, cyl: 0, axis: null, add: 2 },
        os: { sph: 1.25, cyl: -0.5, axis: 180, add: 2 },
        pd: 64,
      },
      frame: "frame-metal",
      lens: "lens-progressive",
      labCost: "25000000",
      deposit: "40000000",
      insurerShare: "30000000",
      stage: "received",
    },
  ],
};

/**
 * Lenses are of the kind `service` and have no opening stock, since they are ordered from the
 * laboratory for each prescription. The stocked goods open above their reorder points, such as 8
 * metal frames against 2. The insurer is a customer because its share is charged to its account,
 * while the laboratory is a supplier. Values such as "1.56" must be among the options the
 * configuration lists for that field.
 */
const seed: DemoSeedInput = {
  units: [
    { name: "عدد", precision: 0 },
    { name: "جفت", precision: 0 },
  ],
  categories: [
    { key: "frames", name: "فریم" },
    { key: "lenses", name: "عدسی" },
    { key: "accessories", name: "لوازم جانبی عینک" },
  ],
  items: [
    {
      key: "frame-metal",
      code: "OP01",
      name: "فریم طبی فلزی مدل ۵۱۰۲",
      category: "frames",
      unit: "عدد",
      salePrice: "45000000",
      purchasePrice: "30000000",
      openingQty: "8",
      reorderPoint: "2",
      customFields: { frameSize: "52-18-140" },
    },
    {
      key: "frame-acetate",
      code: "OP02",
      name: "فریم طبی کائوچو مدل ۲۲۰۸",
      category: "frames",
      unit: "عدد",
      salePrice: "32000000",
      purchasePrice: "20000000",
      openingQty: "12",
      reorderPoint: "3",
      customFields: { frameSize: "54-17-145" },
    },
    {
      key: "lens-single",
      code: "OP51",
      name: "عدسی تک‌دید ۱٫۵۶ آنتی‌رفلکس (جفت)",
      kind: "service",
      category: "lenses",
      unit: "جفت",
      salePrice: "18000000",
      customFields: { lensIndex: "1.56", coating: "آنتی‌رفلکس" },
    },
    {
      key: "lens-progressive",
      code: "OP52",
      name: "عدسی پروگرسیو ۱٫۶۰ بلوکات (جفت)",
      kind: "service",
      category: "lenses",
      unit: "جفت",
      salePrice: "65000000",
      customFields: { lensIndex: "1.60", coating: "بلوکات" },
    },
    {
      key: "case",
      code: "OP81",
      name: "جلد عینک",
      category: "accessories",
      unit: "عدد",
      salePrice: "1500000",
      purchasePrice: "800000",
      openingQty: "40",
      reorderPoint: "10",
    },
  ],
  persons: [
    {
      key: "lab",
      companyName: "لابراتوار عدسی بینا",
      kind: "legal",
      roles: ["supplier"],
      mobile: "09121110101",
      city: "تهران",
    },
    {
      key: "insurer",
      companyName: "بیمه تکمیلی سلامت نو",
      kind: "legal",
      roles: ["customer"],
      mobile: "09121110102",
      city: "تهران",
    },
    { key: "rx-narges", firstName: "نرگس", lastName: "توکلی", mobile: "09121110103", city: "تهران" },
    { key: "rx-hamid", firstName: "حمید", lastName: "شریفی", mobile: "09121110104", city: "تهران" },
  ],
  modules: { [OPTIC_MODULE]: opticModule },
};

/** The optics edition: its configuration and demo seed, registered by the orders page when it loads. */
export const OPTIC_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "optic",
    name: { fa: "زلک اپتیک", en: "Zelk Optic" },
    tagline:
      "حسابداری عینک‌فروشی و اپتیک با نسخه چشم، سفارش عدسی به لابراتوار، فریم، بیمه تکمیلی و تحویل با پیامک",
    category: "طلا، ساعت، اپتیک",
    palette: { primary: "#4338ca", accent: "#0891b2" },
    archetypes: ["A", "R", "G"],
    modules: ["ai-assistant", "migration", "manager-app", "customer-portal"],
    verticalModules: [OPTIC_MODULE],
    posLayout: "list",
    terminology: { item: "فریم / عدسی / کالا", items: "فریم‌ها، عدسی‌ها و کالاها" },
    item: "فریم‌ها، عدسی‌ها و کالاها",
    entries: [
      {
        id: "optic-orders",
        label: "سفارش عینک",
        icon: "glasses",
        href: "/optic/orders",
        module: OPTIC_MODULE,
      },
    ],
    dashboard: [
      { widget: "sales-today", size: "sm" },
      { widget: "optic-orders", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "top-debtors", size: "sm" },
      { widget: "sales-chart", size: "lg" },
      { widget: "low-stock", size: "md" },
    ],
    printTemplates: ["invoice-a5", "receipt-80", "label-barcode"],
    customFields: [
      { key: "frameSize", label: "سایز فریم", entity: "item", type: "text" },
      {
        key: "lensIndex",
        label: "ضریب شکست عدسی",
        entity: "item",
        type: "select",
        options: ["1.50", "1.56", "1.60", "1.67", "1.74"],
      },
      {
        key: "coating",
        label: "پوشش",
        entity: "item",
        type: "select",
        options: ["ساده", "آنتی‌رفلکس", "بلوکات", "فتوکرومیک"],
      },
    ],
    integrations: { attributes: ["frameSize", "lensIndex", "coating"], widgets: ["products"] },
    help: [
      {
        id: "optic-orders",
        route: "/optic/orders",
        module: OPTIC_MODULE,
        title: "سفارش عینک",
        summary:
          "نسخه چشم (SPH، CYL، AXIS، ADD و PD)؛ سفارش فریم و عدسی با پیش‌پرداخت و سهم بیمه تکمیلی؛ ارسال به لابراتوار؛ دریافت از لابراتوار با فاکتور خرید لابراتوار و پیامک آماده بودن عینک؛ تحویل با دریافت مانده.",
        keywords: ["نسخه چشم", "عینک", "عدسی", "لابراتوار", "فریم", "بیمه تکمیلی", "PD"],
        steps: [
          {
            title: "نسخه",
            body: "مشتری را انتخاب و نسخه را وارد کنید. مقادیر با گام ۰٫۲۵ بررسی می‌شوند و سیلندر محور لازم دارد؛ ADD یعنی عدسی پروگرسیو یا دوکانونی.",
          },
          {
            title: "سفارش",
            body: "فریم، عدسی، لابراتوار، هزینه تراش، موعد تحویل و سهم بیمه را وارد و پیش‌پرداخت را دریافت کنید. فاکتور فروش کامل صادر و سهم بیمه به حساب بیمه‌گر منظور می‌شود.",
          },
          {
            title: "لابراتوار و تحویل",
            body: "سفارش را به لابراتوار بفرستید، دریافت از لابراتوار را با فاکتور خرید لابراتوار و پیامک آماده بودن ثبت کنید و عینک را با دریافت مانده تحویل دهید.",
          },
        ],
      },
    ],
  }),
  seed,
};
