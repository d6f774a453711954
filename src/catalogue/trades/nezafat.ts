/*
 * Describes recurring cleaning contracts for the demo and configures the edition that shows them.
 * Each contract points to its customer and workers by person key, says on which weekdays visits
 * fall and how long they last, and states whether its fee is per month or per hour. The contracts
 * travel inside the seed under the module name, which the menu entry and help page share. On load,
 * tradeEdition is given the configuration and its result is exported with the seed.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the cleaning screens and records go under. */
export const CLEANING_MODULE = "cleaning";

/**
 * Decides how a contract's `fee` is to be read, so the two must be changed together: 120,000,000
 * is a month's price, but taken as an hourly one it would make a four-hour visit cost 480,000,000.
 */
export type CleaningBilling = "monthly" | "hourly";

/** A contract of the demo: its customer and workers by seed keys. */
export interface CleaningDemoContract {
  /**
   * Key of a seed person with the `customer` role; a plain string, so the compiler does not notice
   * a wrong key.
   */
  customer: string;
  /**
   * Free text for the place to be cleaned, kept on the contract and not on the customer.
   */
  site: string;
  billing: CleaningBilling;
  /** Rials as digits: per month or per hour as `billing` says. */
  fee: string;
  /** Weekday numbers, 0 = Sunday. */
  weekdays: number[];
  /** Hours of each visit. */
  hours: number;
  /**
   * The workers sent to a visit, each with a pay rate of their own as digits. `person` is the key
   * of a seed person with the `supplier` role.
   */
  staff: Array<{ person: string; rate: string }>;
  /** How many of the contract's first visits are recorded as done. */
  doneFirst: number;
}

/** What the cleaning edition's demo keeps under `modules.cleaning`. */
export interface CleaningDemoModule {
  contracts: CleaningDemoContract[];
}

/**
 * By the 0 = Sunday rule, [6, 1, 3] is Saturday, Monday and Wednesday, and [0, 2, 4] is Sunday,
 * Tuesday and Thursday. The second contract is hourly: a visit of 3 hours at 1,500,000 comes to
 * 4,500,000, and its three visits marked as done to 13,500,000. The first has a flat monthly fee,
 * so its two done visits do not alter the price.
 */
const cleaningModule: CleaningDemoModule = {
  contracts: [
    {
      customer: "k1",
      site: "دفتر مرکزی، طبقه سوم",
      billing: "monthly",
      fee: "120000000",
      weekdays: [6, 1, 3],
      hours: 4,
      staff: [
        { person: "w1", rate: "800000" },
        { person: "w2", rate: "800000" },
      ],
      doneFirst: 2,
    },
    {
      customer: "k2",
      site: "لابی و راهروها",
      billing: "hourly",
      fee: "1500000",
      weekdays: [0, 2, 4],
      hours: 3,
      staff: [{ person: "w3", rate: "850000" }],
      doneFirst: 3,
    },
  ],
};

/**
 * Customers are companies with a `companyName` and the kind `legal`; workers have a first and last
 * name instead. Workers are suppliers because the firm owes them: the help text says that a
 * visit's wages go to the worker's account and are settled later. These keys are what the
 * contracts refer to, so renaming one means changing cleaningModule too.
 */
const seed: DemoSeedInput = {
  persons: [
    { key: "k1", companyName: "شرکت آرمان تجارت", kind: "legal", roles: ["customer"], mobile: "09121110601" },
    { key: "k2", companyName: "مجتمع اداری نگین", kind: "legal", roles: ["customer"], mobile: "09121110602" },
    { key: "w1", firstName: "زهرا", lastName: "قاسمی", roles: ["supplier"], mobile: "09121110611" },
    { key: "w2", firstName: "مریم", lastName: "رضایی", roles: ["supplier"], mobile: "09121110612" },
    { key: "w3", firstName: "علی", lastName: "موسوی", roles: ["supplier"], mobile: "09121110613" },
  ],
  modules: { [CLEANING_MODULE]: cleaningModule },
};

/** The cleaning-services edition: configuration and demo seed, registered by the contracts page. */
export const NEZAFAT_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "nezafat",
    name: { fa: "زلک خدمات نظافتی", en: "Zelk Cleaning" },
    tagline:
      "حسابداری شرکت خدمات نظافتی با قرارداد دوره‌ای (ماهانه مقطوع یا ساعتی)، برنامه خودکار مراجعه‌ها، اعزام نیرو و ثبت ساعت کار، دستمزد هر نیرو، صورتحساب ماهانه کارفرما و تسویه با نیروها",
    category: "خدمات و نوبت‌دهی",
    palette: { primary: "#0d9488", accent: "#f59e0b" },
    archetypes: ["K", "H"],
    // Every module but the supplier portal.
    modules: ["migration", "manager-app", "customer-portal"],
    verticalModules: [CLEANING_MODULE],
    posLayout: "list",
    terminology: { item: "خدمت", items: "خدمات", customer: "کارفرما", customers: "کارفرمایان" },
    item: "خدمات",
    entries: [
      {
        id: "nezafat-contracts",
        label: "قراردادها و اعزام",
        icon: "sparkles",
        href: "/nezafat/contracts",
        module: CLEANING_MODULE,
      },
    ],
    dashboard: [
      { widget: "nezafat-today", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "cheques-due", size: "sm" },
      { widget: "top-debtors", size: "md" },
    ],
    printTemplates: ["invoice-a4"],
    customFields: [],
    integrations: { attributes: [], filters: [], widgets: ["products"] },
    help: [
      {
        id: "nezafat-contracts",
        route: "/nezafat/contracts",
        module: CLEANING_MODULE,
        title: "قراردادها و اعزام",
        summary:
          "قرارداد دوره‌ای با کارفرما (محل، روزهای مراجعه، ساعت هر مراجعه، تعداد نیرو، ماهانه مقطوع یا ساعتی)، ساخت برنامه مراجعه‌های ماه، ثبت انجام هر مراجعه با ساعت و نرخ هر نیرو (دستمزد به حساب نیرو می‌رود)، صورتحساب ماهانه و تسویه با نیروها.",
        keywords: ["نظافت", "قرارداد", "اعزام", "نیرو", "ساعت کار", "دستمزد"],
        steps: [
          {
            title: "قرارداد و برنامه",
            body: "کارفرما، محل، روزهای مراجعه، ساعت هر مراجعه و نوع صورتحساب را ثبت کنید و برنامه ماه را بسازید.",
          },
          {
            title: "ثبت انجام",
            body: "پس از هر مراجعه نیروها، ساعت و نرخ هر نفر را ثبت کنید؛ دستمزد هر نیرو به حسابش منظور می‌شود.",
          },
          {
            title: "صورتحساب و تسویه",
            body: "آخر ماه صورتحساب کارفرما را صادر کنید و طلب نیروها را پرداخت کنید.",
          },
        ],
      },
    ],
  }),
  seed,
};
