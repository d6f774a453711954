import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the import files screen and its records go under. */
export const IMPORT_MODULE = "import";

/** One line of a demo import file: an item key, a quantity and a unit price in currency units. */
export interface ImportDemoLine {
  item: string;
  qty: string;
  /** Currency units with two decimals, as the screen's price box takes them. */
  fxUnit: string;
}

/** A foreign-currency transfer of a demo file, at its own rial rate. */
export interface ImportDemoPayment {
  fx: string;
  rate: string;
}

/** A cost of a demo file, on the account of the person named by `payee`. */
export interface ImportDemoCost {
  kind: string;
  description: string;
  amount: string;
  payee: string;
}

export interface ImportDemoFile {
  title: string;
  seller: string;
  currency: string;
  proformaNo: string;
  proformaRate: string;
  lines: ImportDemoLine[];
  payments: ImportDemoPayment[];
  costs: ImportDemoCost[];
  /** Whether the demo loader clears the file into stock. */
  clear: boolean;
  /** For a file left open: the stage it is left in. */
  stage?: string;
}

/** What the import-trade edition's demo keeps under `modules.import`. */
export interface ImportDemoModule {
  files: ImportDemoFile[];
}

const importModule: ImportDemoModule = {
  files: [
    {
      title: "بلبرینگ و پمپ — سفارش پاییز",
      seller: "seller",
      currency: "CNY",
      proformaNo: "PI-2405-118",
      proformaRate: "120000",
      lines: [
        { item: "bearing", qty: "2000", fxUnit: "12.50" },
        { item: "pump", qty: "40", fxUnit: "640.00" },
      ],
      payments: [
        { fx: "30000.00", rate: "121500" },
        { fx: "20600.00", rate: "119800" },
      ],
      costs: [
        {
          kind: "freight",
          description: "حمل دریایی شانگهای تا بندرعباس",
          amount: "180000000",
          payee: "freight",
        },
        { kind: "duties", description: "حقوق ورودی و عوارض", amount: "420000000", payee: "broker" },
        { kind: "clearance", description: "حق‌العملکاری ترخیص", amount: "95000000", payee: "broker" },
      ],
      clear: true,
    },
    {
      title: "شیر برقی یک اینچ",
      seller: "seller",
      currency: "CNY",
      proformaNo: "PI-2406-031",
      proformaRate: "121000",
      lines: [{ item: "valve", qty: "300", fxUnit: "85.00" }],
      payments: [{ fx: "10000.00", rate: "122000" }],
      costs: [],
      clear: false,
      stage: "shipped",
    },
  ],
};

const seed: DemoSeedInput = {
  categories: [{ key: "parts", name: "قطعات صنعتی" }],
  items: [
    { key: "bearing", code: "IM01", name: "بلبرینگ صنعتی ۶۲۰۵", category: "parts", salePrice: "2400000" },
    {
      key: "pump",
      code: "IM02",
      name: "پمپ سانتریفیوژ دو اینچ",
      category: "parts",
      salePrice: "115000000",
    },
    { key: "valve", code: "IM03", name: "شیر برقی یک اینچ", category: "parts", salePrice: "14500000" },
  ],
  persons: [
    {
      key: "seller",
      kind: "legal",
      companyName: "Ningbo Huayu Machinery Co.",
      roles: ["supplier"],
      city: "Ningbo",
    },
    {
      key: "broker",
      kind: "legal",
      companyName: "ترخیص‌کاری بندر سپهر",
      roles: ["supplier"],
      mobile: "09121110901",
      city: "بندرعباس",
    },
    {
      key: "freight",
      kind: "legal",
      companyName: "حمل‌ونقل بین‌المللی دریاپیما",
      roles: ["supplier"],
      mobile: "09121110902",
      city: "تهران",
    },
    {
      key: "c1",
      kind: "legal",
      companyName: "صنایع پمپ آبیاری کاوه",
      roles: ["customer"],
      mobile: "09121110903",
      city: "اصفهان",
      creditLimit: "2000000000",
    },
  ],
  modules: { [IMPORT_MODULE]: importModule },
};

/** The trading and import edition: configuration and demo seed, registered by the import files page. */
export const BAZARGANI_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "bazargani",
    name: { fa: "زلک بازرگانی و واردات", en: "Zelk Trading & Import" },
    tagline:
      "حسابداری شرکت بازرگانی و واردکننده با پرونده واردات (پیش‌فاکتور، ثبت سفارش، حمل، گمرک، ترخیص)، پرداخت ارزی با نرخ هر حواله، هزینه‌های حمل و بیمه و گمرک، سرشکن بهای تمام‌شده روی کالا، اثر نوسان نرخ ارز و فروش عمده",
    category: "عمده، پخش، بازرگانی، تولید",
    palette: { primary: "#1e3a8a", accent: "#d97706" },
    archetypes: ["A", "P", "K"],
    // The first three are in the core set already; with the rest every module is on.
    modules: [
      "multi-currency",
      "cost-centers",
      "ai-assistant",
      "migration",
      "manager-app",
      "customer-portal",
      "supplier-portal",
    ],
    verticalModules: [IMPORT_MODULE],
    posLayout: "list",
    terminology: {
      item: "کالا",
      items: "کالاها",
      customer: "مشتری",
      customers: "مشتریان",
      supplier: "فروشنده خارجی/تأمین‌کننده",
      suppliers: "فروشندگان و تأمین‌کنندگان",
    },
    item: "کالاها",
    entries: [
      {
        id: "import-files",
        label: "پرونده‌های واردات",
        icon: "ship",
        href: "/bazargani/files",
        module: IMPORT_MODULE,
      },
    ],
    dashboard: [
      { widget: "import-open", size: "sm" },
      { widget: "sales-chart", size: "md" },
      { widget: "cash-balance", size: "sm" },
      { widget: "top-debtors", size: "md" },
    ],
    printTemplates: ["a4"],
    integrations: { attributes: [], widgets: ["products"] },
    help: [
      {
        id: "import-files",
        route: "/bazargani/files",
        module: IMPORT_MODULE,
        title: "پرونده‌های واردات",
        summary:
          "هر خرید خارجی یک پرونده است: فروشنده خارجی، ارز، شماره پیش‌فاکتور و اقلام با قیمت ارزی. پرونده از ثبت سفارش، حمل (بارنامه) و ورود به گمرک می‌گذرد و با شماره کوتاژ ترخیص می‌شود. هر حواله ارزی با نرخ ریالی خودش پرداخت می‌شود؛ هزینه‌های حمل، بیمه، حقوق گمرکی، ترخیص، کارمزد بانکی و انبارداری نقدی یا به حساب ارائه‌دهنده ثبت می‌شوند. همه چیز روی «کالای در راه» با پرونده به عنوان پروژه ثبت می‌شود؛ در ترخیص بهای کل به نسبت ارزش ارزی روی اقلام سرشکن و کالا وارد انبار می‌شود، و اثر نوسان نرخ ارز نسبت به نرخ پیش‌فاکتور نمایش داده می‌شود.",
        keywords: ["واردات", "ثبت سفارش", "ترخیص", "گمرک", "کوتاژ", "ارز", "سرشکن", "بهای تمام شده"],
        steps: [
          { title: "پرونده", body: "فروشنده، ارز، نرخ پیش‌فاکتور و اقلام را وارد کنید." },
          { title: "پرداخت ارزی", body: "هر حواله را با مبلغ ارزی و نرخ روز ثبت کنید." },
          { title: "هزینه‌ها", body: "حمل، بیمه، گمرک و ترخیص را ثبت کنید." },
          {
            title: "ترخیص",
            body: "پس از تسویه کامل ارزی، ترخیص بهای تمام‌شده هر کالا را محاسبه و کالا را وارد انبار می‌کند.",
          },
        ],
      },
    ],
  }),
  seed,
};
