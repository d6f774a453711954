/*
 * Builds the car-repair edition's record from a configuration and a demo seed. The demo comes in
 * two linked parts: job cards under `archetypes.G`, and estimates under the garage module, which
 * find their card by its plate. Both refer to parts by item key and to technicians by person key,
 * and the seed supplies those items and persons. `COMPAT_FIELD` ties the parts' fitting cars to
 * the custom field and the integration attribute in the configuration, so the three must go on
 * sharing that constant.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the garage's screens and records go under. */
export const GARAGE_MODULE = "garage";

/** The item's custom field holding the cars a part suits; the one attribute shared with integrations. */
export const COMPAT_FIELD = "compat";

/** A line of a demo estimate: a part by item key, or body work on a panel. */
export type GarageDemoLine =
  { item: string; qty: string } | { panel: string; action: string; technician?: string };

/** What the garage edition's demo keeps under `modules.garage`. */
export interface GarageDemoModule {
  /** Each estimate names its job card by the card's plate. */
  estimates: Array<{ plate: string; lines: GarageDemoLine[] }>;
}

/** A labour line of a demo job card, by a technician's seed key with their share in basis points. */
export interface GarageDemoLabor {
  /**
   * Free text for the work done; the line has no key, so nothing else in the demo refers to it.
   */
  description: string;
  price: string;
  /**
   * Optional, since work need not be assigned to anyone.
   */
  technician?: string;
  /**
   * 10000 basis points are the whole price, so 4000 is 40%: on a price of 2500000 the share is
   * 1000000.
   */
  commissionBp?: number;
}

/** A job card of the edition's demo under `archetypes.G`. */
export interface GarageDemoJob {
  /**
   * A seed person key, not a name.
   */
  customer: string;
  subject: string;
  /**
   * Doubles as the link from an estimate to its card, so it must be written the same in both
   * places, down to the Persian digits and the spacing.
   */
  plate: string;
  /**
   * The odometer reading as a plain number, without a unit or digit grouping.
   */
  km: number;
  problem: string;
  /**
   * Parts by seed item key, with the quantity as a string; an empty array is valid for a card with
   * no work entered yet.
   */
  parts: Array<{ item: string; qty: string }>;
  labor: GarageDemoLabor[];
  /**
   * Holds the stage's Persian name rather than an id, so a reworded stage name has to be changed
   * here too.
   */
  stage?: string;
  /**
   * Left out on a card that is still open.
   */
  deliver?: boolean;
}

/** The job-card engine's part of the demo: its settings and cards. */
export interface GarageDemoJobs {
  /**
   * The interval is given both as distance and as days. Added to the first card's reading, 128400
   * + 5000 gives 133400 km.
   */
  settings: { subjectLabel: string; intervalKm: number; intervalDays: number };
  jobs: GarageDemoJob[];
}

/**
 * The two cards show opposite ends of a job. The first is to be delivered, with three parts and
 * two labour lines, both by `m1` at 40%: 1000000 + 1600000 = 2600000 as the mechanic's share. The
 * second stays at an early stage with no parts or labour, which leaves its work to the estimate in
 * `garageModule`.
 */
const jobsSeed: GarageDemoJobs = {
  settings: { subjectLabel: "خودرو", intervalKm: 5000, intervalDays: 180 },
  jobs: [
    {
      customer: "c1",
      subject: "پژو ۲۰۶ سفید",
      plate: "۲۲ب۴۵۶ ایران ۱۰",
      km: 128400,
      problem: "سرویس دوره‌ای و صدای ترمز",
      parts: [
        { item: "oil", qty: "1" },
        { item: "filter", qty: "1" },
        { item: "pads", qty: "1" },
      ],
      labor: [
        { description: "تعویض روغن و فیلتر", price: "2500000", technician: "m1", commissionBp: 4000 },
        { description: "تعویض لنت جلو", price: "4000000", technician: "m1", commissionBp: 4000 },
      ],
      deliver: true,
    },
    {
      customer: "c2",
      subject: "سمند LX نقره‌ای",
      plate: "۳۳ج۷۸۹ ایران ۲۰",
      km: 64200,
      problem: "تصادف از جلو — سپر و کاپوت",
      parts: [],
      labor: [],
      stage: "عیب‌یابی",
    },
  ],
};

/**
 * The plate is that of the second job card, the open one. The lines cover both forms of
 * `GarageDemoLine`: one part by item key, and two panels, of which just the hood names a
 * technician. Panel lines carry no price, so a reader must get it elsewhere. Tell the forms apart
 * by testing for `item` or `panel`, as there is no `kind` field.
 */
const garageModule: GarageDemoModule = {
  estimates: [
    {
      plate: "۳۳ج۷۸۹ ایران ۲۰",
      lines: [
        { item: "bumper", qty: "1" },
        { panel: "front-bumper", action: "paint" },
        { panel: "hood", action: "repair-paint", technician: "m2" },
      ],
    },
  ],
};

/**
 * Builds a seed item from positional strings. All the arguments are strings and `code` comes
 * before `key`, so swapped arguments still type-check; count them with care. When `compat` is
 * missing or empty, the spread adds nothing and the item has no `customFields` property at all,
 * rather than one with an undefined value. With a value, the computed key files it under
 * `COMPAT_FIELD`.
 */
const part = (
  code: string,
  key: string,
  name: string,
  category: string,
  sale: string,
  purchase: string,
  opening: string,
  reorder: string,
  compat?: string,
) => ({
  code,
  key,
  name,
  category,
  salePrice: sale,
  purchasePrice: purchase,
  openingQty: opening,
  reorderPoint: reorder,
  ...(compat ? { customFields: { [COMPAT_FIELD]: compat } } : {}),
});

/**
 * "oil" is both a category key and an item key: in the first `part` call the second argument is
 * the item and the fourth the category. The mechanics `m1` and `m2` are seeded as suppliers, while
 * the two customers state no role. The cards go under `archetypes.G`, matching the "G" in the
 * configuration's archetypes, and the estimates go under the garage module; the estimates depend
 * on the cards' plates, so edit the two together.
 */
const seed: DemoSeedInput = {
  categories: [
    { key: "parts", name: "قطعات" },
    { key: "oil", name: "روغن و فیلتر" },
  ],
  items: [
    part(
      "P01",
      "oil",
      "روغن موتور ۱۰W40 چهار لیتری",
      "oil",
      "18500000",
      "15000000",
      "30",
      "8",
      "پژو ۲۰۶، سمند، پراید",
    ),
    part("P02", "filter", "فیلتر روغن", "oil", "1800000", "1100000", "40", "10"),
    part("P03", "pads", "لنت ترمز جلو", "parts", "9500000", "7000000", "12", "4", "پژو ۲۰۶، پژو ۲۰۷"),
    part("P04", "bumper", "سپر جلو سمند", "parts", "42000000", "33000000", "2", "1"),
  ],
  persons: [
    { key: "m1", firstName: "رضا", lastName: "کریمی", mobile: "09121115001", roles: ["supplier"] },
    { key: "m2", firstName: "مهدی", lastName: "صادقی", mobile: "09121115002", roles: ["supplier"] },
    { key: "c1", firstName: "علی", lastName: "نوری", mobile: "09121115003" },
    { key: "c2", firstName: "مریم", lastName: "رستمی", mobile: "09121115004" },
  ],
  archetypes: { G: jobsSeed },
  modules: { [GARAGE_MODULE]: garageModule },
};

/** The car-repair edition: configuration and demo seed, registered by the estimates page. */
export const MEKANIKI_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "mekaniki",
    name: { fa: "زلک تعمیرگاه خودرو", en: "Zelk Mekaniki" },
    tagline:
      "حسابداری تعمیرگاه و صافکاری خودرو با پذیرش پلاک و کیلومتر، کارت کار، برآورد با تأیید پیامکی مشتری، سهم مکانیک، تاریخچه خودرو و یادآور سرویس",
    category: "خودرو و حمل‌ونقل",
    palette: { primary: "#b45309", accent: "#1e40af" },
    archetypes: ["G", "A"],
    // The assistant is among the core modules already, so only three are added.
    modules: ["migration", "manager-app", "customer-portal"],
    verticalModules: [GARAGE_MODULE],
    posLayout: "job-card",
    terminology: { item: "قطعه / خدمت", items: "قطعات و خدمات" },
    item: "قطعات و خدمات",
    entries: [
      {
        id: "mekaniki-estimates",
        label: "برآورد و تأیید مشتری",
        icon: "file-check",
        href: "/mekaniki/estimates",
        module: GARAGE_MODULE,
      },
      {
        id: "mekaniki-shares",
        label: "سهم مکانیک‌ها",
        icon: "hand-coins",
        href: "/mekaniki/shares",
        module: GARAGE_MODULE,
      },
    ],
    dashboard: [
      { widget: "sales-today", size: "sm" },
      { widget: "garage-estimates", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "mechanic-debts", size: "sm" },
      { widget: "sales-chart", size: "lg" },
      { widget: "low-stock", size: "md" },
      { widget: "top-debtors", size: "md" },
    ],
    printTemplates: ["invoice-a4", "invoice-a5", "receipt-80"],
    customFields: [
      {
        key: COMPAT_FIELD,
        label: "مناسب برای خودرو",
        entity: "item",
        type: "text",
        required: false,
        searchable: true,
      },
    ],
    integrations: { attributes: [COMPAT_FIELD], filters: [], widgets: ["products"] },
    help: [
      {
        id: "mekaniki-estimates",
        route: "/mekaniki/estimates",
        module: GARAGE_MODULE,
        title: "برآورد و تأیید مشتری",
        summary:
          "برآورد قطعه و اجرت، با صافکاری و نقاشی هر قطعه بدنه، برای کارت کار؛ پیوند پیامکی به مشتری امکان تأیید یا رد آنلاین می‌دهد و با تأیید، ردیف‌ها به کارت کار اضافه می‌شود.",
        keywords: ["برآورد", "تأیید مشتری", "صافکاری", "نقاشی", "بدنه", "پیش‌فاکتور"],
        steps: [
          {
            title: "برآورد",
            body: "کارت کار باز را انتخاب و قطعات، اجرت و کار بدنه (سپر، کاپوت، درها با نوع کار) را وارد کنید؛ اجرت بدنه از نرخ‌های تنظیمات می‌آید.",
          },
          {
            title: "تأیید",
            body: "پیوند برآورد با پیامک برای مشتری می‌رود، مشتری جزئیات را می‌بیند و تأیید یا رد می‌کند؛ تأیید تلفنی را هم می‌توانید ثبت کنید؛ با تأیید، ردیف‌ها روی کارت کار می‌نشیند.",
          },
        ],
      },
      {
        id: "mekaniki-shares",
        route: "/mekaniki/shares",
        module: GARAGE_MODULE,
        title: "سهم مکانیک‌ها",
        summary:
          "سهم هر مکانیک از اجرت کارت‌های تحویل‌شده، با درصد سهم روی هر ردیف اجرت، که با سند تعهد و پرداخت تسویه می‌شود.",
        keywords: ["سهم مکانیک", "پورسانت", "اجرت", "تسویه"],
        steps: [
          {
            title: "تسویه",
            body: "برای هر مکانیک «تسویه» را بزنید: سندی با عنوان «سهم مکانیک‌ها» طلب مکانیک را ثبت می‌کند و با پرداخت، وجه خارج می‌شود؛ هر ردیف اجرت یک بار تسویه می‌شود.",
          },
        ],
      },
    ],
  }),
  seed,
};
