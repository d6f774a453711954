/*
 * Describes the aesthetic clinic edition as data: a configuration built by tradeEdition and a demo
 * seed, joined in one exported record. The edition stands on two vertical modules, so its menu
 * entries and its demo data are split between the clinic's shared screens and its own treatment
 * sessions. The demo links a package to its sale, the sale to a session that draws on it, and each
 * session to the materials it uses up. Some links use seed keys, others use names as text, and
 * both kinds have to match exactly.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the aesthetic screens and records go under. */
export const AESTHETIC_MODULE = "aesthetic";
/**
 * The chart and doctors' share menu entries belong to this module, so it has to stay in the
 * edition's vertical modules next to the aesthetic one.
 */
export const CLINIC_MODULE = "clinic";

/** Treatments in the order the choice list offers them. */
export const AESTHETIC_TREATMENTS = [
  "laser",
  "botox",
  "filler",
  "mesotherapy",
  "prp",
  "peeling",
  "hydrafacial",
  "other",
] as const;
/**
 * Derived from the list, so a new treatment needs a single addition there, and the label table
 * then fails to compile until it has a text for it.
 */
export type AestheticTreatment = (typeof AESTHETIC_TREATMENTS)[number];

/**
 * A lookup by treatment id. The order of choices comes from AESTHETIC_TREATMENTS, not from the
 * order of the keys here.
 */
export const AESTHETIC_TREATMENT_LABEL: Readonly<Record<AestheticTreatment, string>> = {
  laser: "لیزر موهای زائد",
  botox: "تزریق بوتاکس",
  filler: "تزریق ژل/فیلر",
  mesotherapy: "مزوتراپی",
  prp: "پی‌آرپی",
  peeling: "لایه‌برداری",
  hydrafacial: "هیدروفیشیال",
  other: "سایر",
};

/** What the aesthetic edition's demo keeps under `modules.aesthetic`; persons and items by seed keys. */
export interface AestheticDemoModule {
  /**
   * The name doubles as the identifier that sales and sessions refer to, while item is the key of
   * the service being sold. In the demo, 180000000 for 6 sessions is 30000000 a session.
   */
  packages: Array<{ name: string; item: string; sessions: number; days: number }>;
  /**
   * The plan is a package name, not an item key. The price is stated separately from the item's
   * sale price, so a change to one does not carry over to the other.
   */
  sales: Array<{ person: string; plan: string; price: string }>;
  sessions: Array<{
    person: string;
    /** The plan whose membership the session draws on; none for a single session. */
    plan?: string;
    /**
     * The id, such as "laser"; the Persian text comes from the label table.
     */
    treatment: AestheticTreatment;
    area: string;
    /**
     * Free text for display, not a person key: the laser operator in the demo has no entry among
     * the seed's persons.
     */
    operator: string;
    /**
     * The quantity counts in the item's own unit. For "botoxv" that is a unit of the substance and
     * not a vial, so 40 at a purchase price of 250000 cost 10000000 and take the stock from 500 to
     * 460.
     */
    materials: Array<{ item: string; qty: number }>;
    /**
     * Says whether the session has photos; no image is carried in the seed.
     */
    photos: boolean;
  }>;
}

/** What the clinic's shared screens read from the demo, under `modules.clinic`. */
export interface ClinicDemoModule {
  /**
   * The length of an appointment in minutes, by the key of a service item.
   */
  services: Array<{ item: string; durationMin: number }>;
  /**
   * The share is in basis points, so 5000 is 50 percent: on a service priced 65000000 it comes to
   * 32500000. Reading the figure as a percentage would be wrong by a factor of one hundred.
   */
  doctors: Array<{ person: string; name: string; shareBp: number; items: string[] }>;
  /**
   * Mixed references: person is the patient's seed key, while doctor is the doctor's name as text
   * and has to equal the name given in doctors. The hour is on the 24-hour clock, 15 in the demo,
   * and no day is given.
   */
  appointments: Array<{ person: string; doctor: string; item: string; hour: number }>;
}

/**
 * Shared because the doctor's entry, the appointment and the session's operator all carry this
 * text, and the appointment is matched by it. It includes the title, so it differs from the first
 * and last name of person "dr".
 */
const DOCTOR = "دکتر سمیرا نیک‌نام";

/**
 * The appointment is for the same patient and service as the botox session in the aesthetic
 * module, so the demo shows one visit in both places.
 */
const clinicModule: ClinicDemoModule = {
  services: [{ item: "botox", durationMin: 30 }],
  doctors: [{ person: "dr", name: DOCTOR, shareBp: 5000, items: ["botox"] }],
  appointments: [{ person: "c2", doctor: DOCTOR, item: "botox", hour: 15 }],
};

/**
 * The sale to "c1" has to be in place before the first session, which draws on the package it
 * creates: one session of six is used and five remain. The session of "c2" names no plan and
 * therefore stands alone. The package name is repeated as text in three places, and all three have
 * to change together.
 */
const aestheticModule: AestheticDemoModule = {
  packages: [{ name: "لیزر فولبادی ۶ جلسه", item: "laser6", sessions: 6, days: 365 }],
  sales: [{ person: "c1", plan: "لیزر فولبادی ۶ جلسه", price: "180000000" }],
  sessions: [
    {
      person: "c1",
      plan: "لیزر فولبادی ۶ جلسه",
      treatment: "laser",
      area: "فولبادی",
      operator: "کارشناس لیزر: الناز",
      materials: [{ item: "gel", qty: 1 }],
      photos: true,
    },
    {
      person: "c2",
      treatment: "botox",
      area: "پیشانی و خط اخم",
      operator: DOCTOR,
      materials: [{ item: "botoxv", qty: 40 }],
      photos: true,
    },
  ],
};

/**
 * The services carry no stock, while the materials have an opening quantity and a sale price of
 * zero, because sessions use them up instead of selling them. Two similar keys must not be mixed
 * up: "botox" is the injection service and "botoxv" the substance in stock. The latter refers to
 * its unit by name, so that unit has to be declared above; its precision of 0 allows whole units.
 */
const seed: DemoSeedInput = {
  units: [{ name: "واحد", precision: 0 }],
  categories: [
    { key: "srv", name: "خدمات" },
    { key: "mat", name: "مواد مصرفی" },
  ],
  items: [
    {
      key: "laser6",
      code: "L06",
      name: "پکیج ۶ جلسه لیزر فولبادی",
      kind: "service",
      category: "srv",
      salePrice: "180000000",
      vatExempt: true,
    },
    {
      key: "botox",
      code: "B01",
      name: "تزریق بوتاکس",
      kind: "service",
      category: "srv",
      salePrice: "65000000",
      vatExempt: true,
    },
    {
      key: "botoxv",
      code: "M01",
      name: "ویال بوتاکس ۱۰۰ واحدی",
      category: "mat",
      unit: "واحد",
      salePrice: "0",
      purchasePrice: "250000",
      openingQty: "500",
    },
    {
      key: "gel",
      code: "M02",
      name: "ژل خنک‌کننده لیزر (۵۰۰ گرم)",
      category: "mat",
      salePrice: "0",
      purchasePrice: "1200000",
      openingQty: "20",
    },
  ],
  persons: [
    { key: "dr", firstName: "سمیرا", lastName: "نیک‌نام", mobile: "09121110901", roles: ["supplier"] },
    { key: "c1", firstName: "لیلا", lastName: "مرادی", mobile: "09121110902" },
    { key: "c2", firstName: "پریسا", lastName: "جعفری", mobile: "09121110903" },
  ],
  modules: { [CLINIC_MODULE]: clinicModule, [AESTHETIC_MODULE]: aestheticModule },
};

/** The aesthetic clinic edition: configuration and demo seed, registered by the sessions page. */
export const ZIBAEI_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "zibaei",
    name: { fa: "زلک کلینیک زیبایی", en: "Zelk Aesthetic" },
    tagline:
      "حسابداری کلینیک زیبایی و لیزر با نوبت‌دهی، پکیج جلسات و کسر خودکار هر جلسه، مواد مصرفی هر جلسه (بوتاکس، ژل، شات لیزر) به بهای خدمات، عکس قبل و بعد، پرونده و سهم پزشک",
    category: "سلامت و درمان",
    palette: { primary: "#c026d3", accent: "#f59e0b" },
    archetypes: ["H", "R", "I"],
    // Every module but the supplier portal: the assistant and loyalty are among the core ones already.
    modules: ["migration", "manager-app", "customer-portal"],
    verticalModules: [CLINIC_MODULE, AESTHETIC_MODULE],
    posLayout: "appointment",
    terminology: { item: "خدمت / ماده", items: "خدمات و مواد", customer: "مراجع", customers: "مراجعان" },
    item: "خدمات و مواد",
    entries: [
      {
        id: "zibaei-sessions",
        label: "جلسات و قبل/بعد",
        icon: "sparkles",
        href: "/zibaei/sessions",
        module: AESTHETIC_MODULE,
      },
      {
        id: "clinic-chart",
        label: "پرونده بالینی",
        icon: "stethoscope",
        href: "/clinic/chart",
        module: CLINIC_MODULE,
      },
      {
        id: "clinic-shares",
        label: "سهم پزشکان",
        icon: "hand-coins",
        href: "/clinic/shares",
        module: CLINIC_MODULE,
      },
    ],
    dashboard: [
      { widget: "zibaei-today", size: "sm" },
      { widget: "clinic-shares", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "low-stock", size: "md" },
    ],
    printTemplates: ["invoice-a4", "receipt-80"],
    integrations: { attributes: [], filters: [], widgets: ["book", "enroll"] },
    help: [
      {
        id: "zibaei-sessions",
        route: "/zibaei/sessions",
        module: AESTHETIC_MODULE,
        title: "جلسات و قبل/بعد",
        summary:
          "ثبت هر جلسه درمان (لیزر، تزریق بوتاکس و ژل، مزوتراپی و غیره) با ناحیه، اپراتور، کسر از پکیج جلسات مراجع، مواد مصرفی (خروج از انبار به بهای تمام‌شده خدمات) و عکس قبل و بعد، با گزارش میانگین مصرف مواد هر درمان.",
        keywords: ["لیزر", "بوتاکس", "فیلر", "پکیج", "قبل و بعد", "مواد مصرفی"],
        steps: [
          {
            title: "پکیج",
            body: "پکیج جلسات (مثلاً ۶ جلسه لیزر) را در عضویت‌ها تعریف کنید و به مراجع بفروشید.",
          },
          {
            title: "جلسه",
            body: "مراجع، پکیج، درمان، ناحیه و مواد مصرفی را وارد و عکس قبل و بعد را بارگذاری کنید.",
          },
          {
            title: "کنترل مصرف",
            body: "میانگین مواد هر جلسه را در گزارش مصرف برای کنترل و قیمت‌گذاری ببینید.",
          },
        ],
      },
    ],
  }),
  seed,
};
