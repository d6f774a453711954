/*
 * Builds the tools edition's record when the module loads: a configuration expanded by
 * tradeEdition and a demo seed, neither validated here. `TOOLS_MODULE` ties them together: it is
 * the vertical module switched on, the module of the menu entry and help topic, and the key of the
 * demo cases. Were it missing from `verticalModules`, defineProduct would refuse the menu entry.
 * The items word is given twice on purpose: `terminology` answers term lookups, while `item`
 * relabels the core menu.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the tools screens and records go under. */
export const TOOLS_MODULE = "tools";

/** A warranty case of the demo: customer, item and agent by seed keys. */
export interface ToolsDemoRma {
  /**
   * A key from the seed's `persons`, such as "c1", not a displayed name.
   */
  person: string;
  /**
   * A key from the seed's `items`, such as "drill".
   */
  item: string;
  serial: string;
  problem: string;
  /**
   * Also a key from `persons`; left out when the case is not with an agent, as for the grinder.
   */
  agent?: string;
}

/** What the tools edition's demo keeps under `modules.tools`. */
export interface ToolsDemoModule {
  /**
   * Read back under the `TOOLS_MODULE` key with a cast, so a change of shape here must be matched
   * wherever it is read.
   */
  rmas: ToolsDemoRma[];
}

/**
 * Its keys must match those in `seed` below: renaming the item "grinder" there means renaming it
 * here too. The two cases differ on purpose, one with an agent and one without.
 */
const toolsModule: ToolsDemoModule = {
  rmas: [
    { person: "c1", item: "drill", serial: "DR18-240117", problem: "باتری شارژ نمی‌گیرد", agent: "agent" },
    { person: "c1", item: "grinder", serial: "GR850-33012", problem: "جرقه زیاد" },
  ],
};

/**
 * Records refer to one another by `key`, not by code or name: the drill's category "power" is the
 * first category. The agent is an ordinary person with the supplier role, which is how a warranty
 * case can point at it. Prices and quantities are written as strings of digits.
 */
const seed: DemoSeedInput = {
  categories: [
    { key: "power", name: "ابزار برقی" },
    { key: "fast", name: "پیچ و یراق" },
  ],
  items: [
    {
      key: "drill",
      code: "D01",
      name: "دریل شارژی ۱۸ ولت",
      category: "power",
      brand: "بوش",
      salePrice: "62000000",
      purchasePrice: "48000000",
      openingQty: "6",
    },
    {
      key: "grinder",
      code: "G01",
      name: "فرز مینیاتوری ۸۵۰ وات",
      category: "power",
      brand: "ماکیتا",
      salePrice: "28000000",
      purchasePrice: "21000000",
      openingQty: "8",
    },
    {
      key: "screw",
      code: "S01",
      name: "پیچ ام‌دی‌اف ۴×۴۰ (جعبه ۵۰۰ عددی)",
      category: "fast",
      salePrice: "950000",
      purchasePrice: "650000",
      openingQty: "40",
    },
  ],
  persons: [
    {
      key: "agent",
      kind: "legal",
      companyName: "نمایندگی خدمات ابزار پارس",
      roles: ["supplier"],
      mobile: "09121110801",
    },
    { key: "c1", firstName: "حمید", lastName: "رستمی", mobile: "09121110802" },
  ],
  modules: { [TOOLS_MODULE]: toolsModule },
};

/** The tools and hardware edition: configuration and demo seed, registered by the warranty page. */
export const ABZAR_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "abzar",
    name: { fa: "زلک ابزار و یراق", en: "Zelk Abzar" },
    tagline:
      "حسابداری ابزار و یراق‌فروشی با سریال و گارانتی ابزار برقی، پیگیری گارانتی به نمایندگی تا تحویل به مشتری، یراق و پیچ و مهره با واحدهای جعبه و عدد",
    category: "ساختمان و تأسیسات",
    palette: { primary: "#ea580c", accent: "#1e3a8a" },
    archetypes: ["A", "E"],
    // Every module but the supplier portal.
    modules: ["migration", "manager-app", "customer-portal"],
    verticalModules: [TOOLS_MODULE],
    posLayout: "list",
    terminology: { item: "ابزار / یراق", items: "ابزار و یراق" },
    item: "ابزار و یراق",
    entries: [
      {
        id: "abzar-rma",
        label: "گارانتی و نمایندگی",
        icon: "wrench",
        href: "/abzar/rma",
        module: TOOLS_MODULE,
      },
    ],
    dashboard: [
      { widget: "sales-today", size: "sm" },
      { widget: "abzar-rma", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "low-stock", size: "sm" },
      { widget: "sales-chart", size: "lg" },
    ],
    printTemplates: ["receipt-80", "invoice-a4", "label-barcode"],
    customFields: [],
    integrations: { attributes: ["برند"], filters: [], widgets: ["products"] },
    help: [
      {
        id: "abzar-rma",
        route: "/abzar/rma",
        module: TOOLS_MODULE,
        title: "گارانتی و نمایندگی",
        summary:
          "پذیرش ابزار معیوب با سریال یا کالا، ارسال به نمایندگی، برگشت با نتیجه (تعمیر، تعویض، خارج از گارانتی) و پیامک به مشتری، و تحویل؛ مدت ماندن هر پرونده نزد نمایندگی پیگیری می‌شود.",
        keywords: ["گارانتی", "نمایندگی", "ابزار برقی", "سریال", "تعمیر"],
        steps: [
          {
            title: "پذیرش",
            body: "مشتری، سریال (یا کالا) و ایراد را ثبت کنید؛ سریالی که فروخته شده کالای خود را خودش پیدا می‌کند.",
          },
          {
            title: "نمایندگی تا تحویل",
            body: "پرونده را با انتخاب نمایندگی ارسال کنید، هنگام برگشت نتیجه را انتخاب کنید تا به مشتری پیامک برود، و سپس تحویل دهید.",
          },
        ],
      },
    ],
  }),
  seed,
};
