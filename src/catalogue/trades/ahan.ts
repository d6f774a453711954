/*
 * Describes the iron and steel edition as data: its configuration and the demo records loaded with
 * it. Each section in the demo catalogue has a key, and price changes and truck loadings point at
 * sections by that key. Loadings and bounced cheques point at customers by the keys of the seed's
 * persons. The steel data sits inside the seed under `STEEL_MODULE`, the same name the
 * configuration gives to its vertical module, menu entries and help pages, so the constant holds
 * the two halves together. The references are plain strings the compiler cannot check, so a
 * renamed key must be changed wherever it is used.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the steel screens and records go under. */
export const STEEL_MODULE = "steel";

/** The kinds of section a steel trader keeps. */
export type SteelSectionKind = "rebar" | "ipe" | "sheet" | "pipe" | "box" | "angle";

/** The dimensions of a section, as the section dialog sends them and the demo catalogue writes them. */
export interface SteelSectionSpec {
  /**
   * Decides which of the other fields carry meaning: a bar needs `size` alone, a sheet needs
   * `thickness`, `width` and `length`, a box needs its sides and `thickness`. The type does not
   * tie them together, so a sheet without a thickness still compiles.
   */
  section: SteelSectionKind;
  /** Millimetres, or the IPE number; 0 for a sheet. */
  size: number;
  /** A box's second side in millimetres; absent for a square box. */
  size2?: number;
  /** Millimetres; for sheets, pipes, boxes and angles. */
  thickness?: number;
  /** Metres; sheets only. */
  width?: number;
  /** Metres; absent means the kind's standard piece length. */
  length?: number;
}

/**
 * One row of the demo catalogue. Stock is counted in pieces while both prices are per kilogram, so
 * the value of the stock cannot be read from the row alone: the weight of a piece has to be worked
 * out from `spec` first.
 */
export interface SteelDemoSection {
  /**
   * The name by which `newPrices` and the lines of a loading refer to this row; keep it unique
   * within the catalogue.
   */
  key: string;
  code: string;
  /**
   * Key of one of the seed's `categories`, which is not the same as the section kind: `box40` is a
   * box and `ang50` an angle, yet both belong to `profile`.
   */
  category: string;
  brand?: string;
  /**
   * For the `ipe` kind the size is ten times the number in the code: `IPE14` is written with size
   * 140 and `IPE18` with 180.
   */
  spec: SteelSectionSpec;
  /**
   * Digits as text, for one kilogram and not for one piece. `r12` sells at 320000 and costs
   * 295000, a margin of 25000 on each kilogram.
   */
  pricePerKg: string;
  costPerKg: string;
  /**
   * A number, whereas the pieces on a loading line are text; convert before comparing the two.
   */
  stockPieces: number;
}

/**
 * One truck's loading order. The optional fields show how far it has come: without weights the
 * truck has not been on the scale, with `tareKg` alone it has been weighed empty, and with both
 * weights the net load is known and the order can be invoiced by it.
 */
export interface SteelDemoLoading {
  /**
   * Key of a customer in the seed's persons.
   */
  person: string;
  /**
   * Several sections can share one truck. The scale gives a single net weight for the load, which
   * the edition's help text says is spread over the lines in proportion to their theoretical
   * weight.
   */
  lines: Array<{ key: string; pieces: string }>;
  driver: string;
  plate: string;
  destination?: string;
  cuts?: number;
  freight?: string;
  /**
   * Kilograms as text, taken when the empty truck comes in; `grossKg` is taken when it leaves
   * loaded and has to be the larger. The first demo loading gives 19700 - 14250 = 5450 kg net.
   */
  tareKg?: string;
  grossKg?: string;
  /**
   * In the demo this and `paid` are set just on the loading that has both weights; the other two
   * stay open.
   */
  invoice?: boolean;
  paid?: boolean;
}

/** What the steel edition's demo keeps under `modules.steel`. */
export interface SteelDemoModule {
  catalog: SteelDemoSection[];
  /**
   * Later prices for rows that already exist in `catalog`, again per kilogram: `r12` goes from
   * 320000 to 325000. The demo lists the three rebars here, and the other sections have their
   * catalogue price alone.
   */
  newPrices: Array<{ key: string; pricePerKg: string }>;
  loadings: SteelDemoLoading[];
  /**
   * Both demo cheques belong to `c3` and add up to 1550000000, against that customer's credit
   * limit of 3000000000, which gives the credit risk page a customer with repeated returns.
   */
  bouncedCheques: Array<{ person: string; amount: string; number: string }>;
}

/**
 * The three loadings stand at different stages on purpose of variety: one weighed twice, invoiced
 * and paid, one weighed empty, one not weighed. Their pieces stay below the catalogue's stock, for
 * example 200 of the 1200 pieces of `r16`; keep that in mind when changing either number.
 */
const steelModule: SteelDemoModule = {
  catalog: [
    {
      key: "r12",
      code: "R12",
      category: "rebar",
      brand: "ذوب‌آهن",
      spec: { section: "rebar", size: 12 },
      pricePerKg: "320000",
      costPerKg: "295000",
      stockPieces: 1500,
    },
    {
      key: "r16",
      code: "R16",
      category: "rebar",
      brand: "ذوب‌آهن",
      spec: { section: "rebar", size: 16 },
      pricePerKg: "315000",
      costPerKg: "290000",
      stockPieces: 1200,
    },
    {
      key: "r20",
      code: "R20",
      category: "rebar",
      brand: "فولاد کاوه",
      spec: { section: "rebar", size: 20 },
      pricePerKg: "312000",
      costPerKg: "288000",
      stockPieces: 600,
    },
    {
      key: "ipe14",
      code: "IPE14",
      category: "ipe",
      brand: "ذوب‌آهن",
      spec: { section: "ipe", size: 140 },
      pricePerKg: "355000",
      costPerKg: "330000",
      stockPieces: 120,
    },
    {
      key: "ipe18",
      code: "IPE18",
      category: "ipe",
      brand: "ذوب‌آهن",
      spec: { section: "ipe", size: 180 },
      pricePerKg: "350000",
      costPerKg: "326000",
      stockPieces: 80,
    },
    {
      key: "sh3",
      code: "SH3",
      category: "sheet",
      brand: "فولاد مبارکه",
      spec: { section: "sheet", size: 0, thickness: 3, width: 1.25, length: 2.5 },
      pricePerKg: "380000",
      costPerKg: "350000",
      stockPieces: 200,
    },
    {
      key: "box40",
      code: "BX40",
      category: "profile",
      spec: { section: "box", size: 40, size2: 40, thickness: 2 },
      pricePerKg: "410000",
      costPerKg: "375000",
      stockPieces: 400,
    },
    {
      key: "ang50",
      code: "AN50",
      category: "profile",
      spec: { section: "angle", size: 50, thickness: 5 },
      pricePerKg: "365000",
      costPerKg: "338000",
      stockPieces: 300,
    },
  ],
  newPrices: [
    { key: "r12", pricePerKg: "325000" },
    { key: "r16", pricePerKg: "319000" },
    { key: "r20", pricePerKg: "316000" },
  ],
  loadings: [
    {
      person: "c1",
      lines: [
        { key: "r16", pieces: "200" },
        { key: "r12", pieces: "150" },
      ],
      driver: "رضا قاسمی",
      plate: "۱۲ع۳۴۵ ایران ۲۲",
      destination: "پروژه مسکونی پردیس",
      cuts: 12,
      freight: "45000000",
      tareKg: "14250",
      grossKg: "19700",
      invoice: true,
      paid: true,
    },
    {
      person: "c2",
      lines: [{ key: "ipe18", pieces: "10" }],
      driver: "مجید نوروزی",
      plate: "۴۵ب۶۷۸ ایران ۱۰",
      destination: "کارگاه شهریار",
      tareKg: "9800",
    },
    { person: "c1", lines: [{ key: "r20", pieces: "100" }], driver: "", plate: "" },
  ],
  bouncedCheques: [
    { person: "c3", amount: "900000000", number: "7781200" },
    { person: "c3", amount: "650000000", number: "7781215" },
  ],
};

/**
 * Supplies the categories and persons that the steel data refers to, so `c1`, `c2` and `c3` must
 * keep their keys. There is no `items` list here, because the sections are described in the
 * module's own `catalog` with their dimensions.
 */
const seed: DemoSeedInput = {
  categories: [
    { key: "rebar", name: "میلگرد" },
    { key: "ipe", name: "تیرآهن" },
    { key: "sheet", name: "ورق" },
    { key: "profile", name: "قوطی، پروفیل و نبشی" },
  ],
  persons: [
    {
      key: "sup",
      kind: "legal",
      companyName: "بازرگانی فولاد البرز",
      roles: ["supplier"],
      mobile: "09121113001",
      city: "تهران",
    },
    {
      key: "c1",
      kind: "legal",
      companyName: "شرکت ساختمانی آرمان سازه",
      roles: ["customer"],
      mobile: "09121113002",
      city: "تهران",
      creditLimit: "20000000000",
    },
    {
      key: "c2",
      firstName: "بهروز",
      lastName: "کریمی",
      roles: ["customer"],
      mobile: "09121113003",
      city: "کرج",
      creditLimit: "5000000000",
    },
    {
      key: "c3",
      firstName: "ناصر",
      lastName: "جلالی",
      roles: ["customer"],
      mobile: "09121113004",
      city: "قم",
      creditLimit: "3000000000",
    },
  ],
  modules: { [STEEL_MODULE]: steelModule },
};

/** The iron and steel edition: configuration and demo seed, registered by the price board's page. */
export const AHAN_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "ahan",
    name: { fa: "زلک آهن", en: "Zelk Ahan" },
    tagline:
      "حسابداری آهن‌فروشی با وزن استاندارد مقاطع، شاخه/کیلو/تن/بندیل، قیمت روز، باسکول، حواله بارگیری و مدیریت ریسک اعتباری",
    category: "ساختمان و تأسیسات",
    palette: { primary: "#334155", accent: "#ea580c" },
    archetypes: ["A", "P", "D"],
    // The assistant the record also names is one of the core modules already.
    modules: ["migration", "manager-app", "customer-portal"],
    verticalModules: [STEEL_MODULE],
    posLayout: "list",
    terminology: { item: "مقطع", items: "آهن‌آلات" },
    item: "آهن‌آلات",
    entries: [
      {
        id: "ahan-board",
        label: "تابلوی قیمت روز",
        icon: "trending-up",
        href: "/ahan/board",
        module: STEEL_MODULE,
      },
      {
        id: "ahan-loadings",
        label: "حواله بارگیری و باسکول",
        icon: "truck",
        href: "/ahan/loadings",
        module: STEEL_MODULE,
      },
      {
        id: "ahan-risk",
        label: "ریسک اعتباری مشتریان",
        icon: "shield-alert",
        href: "/ahan/risk",
        module: STEEL_MODULE,
      },
    ],
    dashboard: [
      { widget: "sales-today", size: "sm" },
      { widget: "ahan-loadings", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "cheques-due", size: "sm" },
      { widget: "sales-chart", size: "lg" },
      { widget: "ahan-risk", size: "md" },
      { widget: "top-debtors", size: "md" },
    ],
    printTemplates: ["invoice-a4", "receipt-80"],
    customFields: [
      {
        key: "standard",
        label: "استاندارد/آلیاژ",
        entity: "item",
        type: "select",
        options: ["A1", "A2", "A3", "A4", "ST37", "ST52"],
      },
      { key: "factory", label: "کارخانه", entity: "item", type: "text", searchable: true },
    ],
    integrations: { attributes: ["standard", "factory"], filters: [], widgets: ["products"] },
    help: [
      {
        id: "ahan-board",
        route: "/ahan/board",
        module: STEEL_MODULE,
        title: "تابلوی قیمت روز",
        summary:
          "قیمت هر کیلو، هر شاخه یا برگ و هر تن هر مقطع با موجودی به کیلو و شاخه؛ قیمت روز چند مقطع یک‌جا ثبت می‌شود و برگشت‌پذیر است.",
        keywords: ["قیمت روز", "قیمت آهن", "میلگرد", "تیرآهن", "ورق", "شاخه", "تن"],
        steps: [
          {
            title: "تعریف مقطع",
            body: "نوع مقطع (میلگرد، تیرآهن، ورق، لوله، قوطی یا نبشی)، سایز و کارخانه را وارد کنید؛ وزن شاخه از جدول استاندارد می‌آید و واحدهای شاخه، تن و بندیل خودکار ساخته می‌شوند.",
          },
          {
            title: "قیمت روز",
            body: "قیمت هر کیلو را در ستون قیمت جدید بنویسید و دکمه ثبت را بزنید؛ قیمت شاخه و تن از آن به دست می‌آید و تغییر در صفحه تغییر گروهی قیمت برگشت‌پذیر است.",
          },
        ],
      },
      {
        id: "ahan-loadings",
        route: "/ahan/loadings",
        module: STEEL_MODULE,
        title: "حواله بارگیری و باسکول",
        summary:
          "حواله به شاخه نوشته می‌شود، کامیون خالی و پر توزین می‌شود، وزن باسکول میان ردیف‌ها پخش می‌شود و فاکتور به وزن باسکول یا وزن تئوری با برش و کرایه حمل صادر می‌شود.",
        keywords: ["باسکول", "حواله", "بارگیری", "کامیون", "وزن", "برش", "حمل"],
        steps: [
          {
            title: "حواله",
            body: "مشتری، ردیف‌ها به شاخه، راننده، پلاک، تعداد برش و کرایه حمل را وارد کنید؛ وزن تئوری و قیمت هر کیلو همان لحظه ثابت می‌شود.",
          },
          {
            title: "باسکول",
            body: "وزن خالی را هنگام ورود و وزن پر را هنگام خروج ثبت کنید (در نسخه ویندوز از باسکول متصل خوانده می‌شود)؛ وزن خالص به نسبت وزن تئوری میان ردیف‌ها پخش و اختلاف به درصد نشان داده می‌شود.",
          },
          {
            title: "فاکتور",
            body: "فاکتور فروش به وزن باسکول، یا برای حواله تئوری به وزن تئوری، با اجرت برش و کرایه حمل صادر و موجودی به کیلو کسر می‌شود.",
          },
        ],
      },
      {
        id: "ahan-risk",
        route: "/ahan/risk",
        module: STEEL_MODULE,
        title: "ریسک اعتباری مشتریان",
        summary:
          "تعهد هر مشتری مانده حساب به‌علاوه چک‌های وصول‌نشده است و با چک‌های برگشتی ۱۲ ماه، روزهای معوق و سطح ریسک نمایش داده می‌شود؛ مشتری مسدود فقط با تأیید مدیر نسیه می‌خرد.",
        keywords: ["ریسک", "اعتبار", "چک برگشتی", "سقف اعتبار", "معوق"],
        steps: [
          {
            title: "قواعد",
            body: "تعداد چک برگشتی و روزهای معوقی که مشتری را مسدود می‌کند در تنظیمات همین صفحه تعیین می‌شود؛ سقف اعتبار هر مشتری در پرونده شخص و چک‌های وصول‌نشده جزو تعهد حساب می‌شوند.",
          },
        ],
      },
    ],
  }),
  seed,
};
