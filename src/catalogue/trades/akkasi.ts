import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the photo-studio screens and records go under. */
export const STUDIO_MODULE = "studio";

/** The stages of a studio order, in order; `cancelled` ends a booking instead. */
export const STUDIO_STAGES = [
  "booked",
  "shot",
  "selected",
  "editing",
  "printing",
  "ready",
  "delivered",
] as const;

export type StudioStage = (typeof STUDIO_STAGES)[number] | "cancelled";

/** The stages' names, shared by the orders page (its buttons and toasts) and the back end (the label it sends). */
export const STUDIO_STAGE_LABEL: Readonly<Record<StudioStage, string>> = Object.freeze({
  booked: "رزرو شده",
  shot: "عکاسی انجام شد",
  selected: "عکس‌ها انتخاب شد",
  editing: "روتوش و ادیت",
  printing: "چاپ و آلبوم",
  ready: "آماده تحویل",
  delivered: "تحویل شد",
  cancelled: "لغو",
});

/** The stage after `stage`; none after delivery, for a cancelled order and for a key not in the list. */
export function nextStudioStage(stage: string): StudioStage | undefined {
  const at = (STUDIO_STAGES as readonly string[]).indexOf(stage);
  return at < 0 ? undefined : STUDIO_STAGES[at + 1];
}

/** An order of the demo: its customer and package by seed keys, the shoot relative to now. */
export interface StudioDemoOrder {
  person: string;
  pkg: string;
  /** Prints the package includes. */
  included: number;
  /** Rials, as digits. */
  printPrice: string;
  album: boolean;
  /** Rials, as digits; "0" without an album. */
  albumPrice: string;
  /** The shoot's time from now in days; fractions allowed, negative for the past. */
  inDays: number;
  deposit: string;
  /** The stage it has reached; the first when none. */
  stage?: StudioStage;
  /** The customer's selection as typed, frame numbers and ranges. */
  frames?: string;
}

/** What the studio edition's demo keeps under `modules.studio`. */
export interface StudioDemoModule {
  orders: StudioDemoOrder[];
}

const studioModule: StudioDemoModule = {
  orders: [
    {
      person: "c1",
      pkg: "kid",
      included: 20,
      printPrice: "900000",
      album: true,
      albumPrice: "18000000",
      inDays: -2,
      deposit: "20000000",
      stage: "selected",
      frames: "1-15, 22, 25-36",
    },
    {
      person: "c2",
      pkg: "family",
      included: 30,
      printPrice: "900000",
      album: false,
      albumPrice: "0",
      inDays: -1,
      deposit: "30000000",
      stage: "shot",
    },
    {
      person: "c2",
      pkg: "kid",
      included: 20,
      printPrice: "900000",
      album: false,
      albumPrice: "0",
      inDays: 0.2,
      deposit: "15000000",
    },
  ],
};

const seed: DemoSeedInput = {
  categories: [{ key: "pkg", name: "پکیج عکاسی" }],
  items: [
    {
      key: "kid",
      kind: "service",
      category: "pkg",
      code: "S01",
      name: "پکیج عکاسی کودک (۲۰ عکس)",
      salePrice: "45000000",
    },
    {
      key: "family",
      kind: "service",
      category: "pkg",
      code: "S02",
      name: "پکیج عکاسی خانوادگی (۳۰ عکس)",
      salePrice: "70000000",
    },
    {
      key: "passport",
      kind: "service",
      category: "pkg",
      code: "S03",
      name: "عکس پرسنلی (۶ قطعه)",
      salePrice: "2500000",
    },
  ],
  persons: [
    { key: "c1", firstName: "نگار", lastName: "احمدی", mobile: "09121110301" },
    { key: "c2", firstName: "سعید", lastName: "کریمی", mobile: "09121110302" },
  ],
  modules: { [STUDIO_MODULE]: studioModule },
};

/** The photo-studio edition: configuration and demo seed, registered by the studio orders page. */
export const AKKASI_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "akkasi",
    name: { fa: "زلک آتلیه و عکاسی", en: "Zelk Studio" },
    tagline:
      "حسابداری آتلیه و استودیو عکاسی با رزرو پکیج و بیعانه، انتخاب فریم‌ها توسط مشتری و محاسبه چاپ اضافه بر پکیج، آلبوم، مراحل روتوش و چاپ، تحویل فایل و پیامک",
    category: "خدمات و نوبت‌دهی",
    palette: { primary: "#18181b", accent: "#f59e0b" },
    archetypes: ["G", "H"],
    // Every module but the supplier portal: the assistant is among the core ones already.
    modules: ["migration", "manager-app", "customer-portal"],
    verticalModules: [STUDIO_MODULE],
    posLayout: "appointment",
    terminology: { item: "پکیج/خدمت", items: "پکیج‌ها و خدمات" },
    item: "پکیج‌ها و خدمات",
    entries: [
      {
        id: "akkasi-orders",
        label: "سفارش‌های آتلیه",
        icon: "camera",
        href: "/akkasi/orders",
        module: STUDIO_MODULE,
      },
    ],
    dashboard: [
      { widget: "akkasi-today", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "top-items", size: "md" },
      { widget: "top-debtors", size: "md" },
    ],
    printTemplates: ["invoice-a4", "receipt-80"],
    customFields: [],
    integrations: { attributes: [], filters: [], widgets: ["book", "products"] },
    help: [
      {
        id: "akkasi-orders",
        route: "/akkasi/orders",
        module: STUDIO_MODULE,
        title: "سفارش‌های آتلیه",
        summary:
          "مسیر هر سفارش از رزرو عکاسی با پکیج (چاپ‌های شامل پکیج، قیمت هر چاپ اضافه و آلبوم) و دریافت بیعانه، تا عکاسی و پیامک انتخاب عکس برای مشتری، ثبت فریم‌های انتخابی با شماره یا بازه، روتوش و چاپ، آماده تحویل با لینک فایل و پیامک، و تحویل با صدور فاکتور.",
        keywords: ["آتلیه", "عکاسی", "پکیج", "انتخاب عکس", "آلبوم", "روتوش"],
        steps: [
          {
            title: "رزرو",
            body: "مشتری، پکیج، روز و ساعت عکاسی، تعداد چاپ شامل پکیج، قیمت هر چاپ اضافه و آلبوم را وارد کنید و بیعانه را دریافت کنید.",
          },
          {
            title: "انتخاب عکس",
            body: "فریم‌هایی را که مشتری انتخاب کرده با شماره یا بازه وارد کنید (مثلاً ۱-۱۵، ۲۲، ۲۵-۳۶)؛ چاپ‌های اضافه بر سهمیه پکیج خودکار حساب می‌شود.",
          },
          {
            title: "تحویل",
            body: "لینک یا روش تحویل فایل عکس‌ها را ثبت کنید تا برای مشتری پیامک شود؛ هنگام تحویل فاکتور صادر و مانده مبلغ تسویه می‌شود.",
          },
        ],
      },
    ],
  }),
  seed,
};
