/*
 * Assembles the driving-school edition when the module loads, pairing a tradeEdition configuration
 * with a demo seed. The demo's plan, instructors and students are typed separately and join the
 * seed under DRIVING_MODULE, the same name the configuration gives its vertical module, menu entry
 * and help topic. They point back to the seed's items and persons by key, while lessons point to
 * instructors by array position, so the order of that list matters.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the driving school's screens and records go under. */
export const DRIVING_MODULE = "driving";

/** The exams in the order they are taken. */
export const EXAM_KINDS = ["theory", "park", "city"] as const;
/**
 * Follows the array, so a new exam kind widens this union and then makes EXAM_KIND_LABEL fail to
 * compile until it has a label.
 */
export type ExamKind = (typeof EXAM_KINDS)[number];

/**
 * Object.freeze guards the table at run time as well, where Readonly alone is only a compile-time
 * check.
 */
export const EXAM_KIND_LABEL: Readonly<Record<ExamKind, string>> = Object.freeze({
  theory: "آیین‌نامه",
  park: "شهر بسته (پارک)",
  city: "شهری",
});

export interface DrivingDemoModule {
  /**
   * `item` is the key of the course in the seed's items, whereas `name` is the plan's own text and
   * differs from that item's name.
   */
  plan: { name: string; item: string; sessions: number };
  /**
   * The help text describes `fee` as the instructor's pay for each session, so ten sessions at
   * 1500000 come to 15,000,000 of the 120,000,000 tuition.
   */
  instructors: Array<{ person: string; plate: string; model: string; fee: string }>;
  students: Array<{
    person: string;
    /** Rials paid toward the tuition, as digits. */
    pay: string;
    /**
     * Left out for a student without it, as for the third one, so readers have to treat undefined
     * like false.
     */
    theory?: boolean;
    /**
     * `instructor` is a zero-based index into `instructors`, not a person key: 0 is "dr-inst1" and
     * 1 is "dr-inst2". Reordering or removing instructors silently moves lessons to someone else
     * or leaves an index with no entry.
     */
    lessonsToday?: Array<{ instructor: number; hour: number }>;
  }>;
}

/**
 * The three students cover different payment states against the course price of 120000000: the
 * first has paid in full, the second half, leaving 60,000,000, and the third a third, leaving
 * 80,000,000. The last also has no lesson today.
 */
const drivingModule: DrivingDemoModule = {
  plan: { name: "دوره گواهینامه پایه سوم", item: "course3", sessions: 10 },
  instructors: [
    { person: "dr-inst1", plate: "۲۲ ب ۳۴۵ ایران ۱۰", model: "پژو ۲۰۶", fee: "1500000" },
    { person: "dr-inst2", plate: "۶۵ ج ۷۸۱ ایران ۲۰", model: "کوییک", fee: "1500000" },
  ],
  students: [
    { person: "dr-st1", pay: "120000000", theory: true, lessonsToday: [{ instructor: 0, hour: 9 }] },
    { person: "dr-st2", pay: "60000000", theory: true, lessonsToday: [{ instructor: 1, hour: 10 }] },
    { person: "dr-st3", pay: "40000000" },
  ],
};

/**
 * Has to stand above `seed`, which calls it while the module loads; a const arrow function can't
 * be used before its declaration has run. Apart from `role`, the arguments are all strings, so
 * swapping two of them still compiles.
 */
const person = (
  key: string,
  firstName: string,
  lastName: string,
  role: "customer" | "supplier",
  mobile: string,
) => ({
  key,
  firstName,
  lastName,
  roles: [role],
  mobile,
  city: "تهران",
});

/**
 * The unit named in `units` is repeated as text in the course item, and the person keys are those
 * the instructors and students use, so each pair has to change together.
 */
const seed: DemoSeedInput = {
  units: [{ name: "دوره", precision: 0 }],
  categories: [{ key: "course", name: "دوره‌های آموزشی" }],
  items: [
    {
      key: "course3",
      name: "دوره آموزش گواهینامه پایه سوم",
      kind: "service",
      category: "course",
      unit: "دوره",
      salePrice: "120000000",
      vatExempt: true,
    },
  ],
  persons: [
    person("dr-inst1", "محسن", "قاسمی", "supplier", "09129990001"),
    person("dr-inst2", "لیلا", "امینی", "supplier", "09129990002"),
    person("dr-st1", "پویا", "شریفی", "customer", "09129990011"),
    person("dr-st2", "یاسمن", "نادری", "customer", "09129990012"),
    person("dr-st3", "امید", "فتحی", "customer", "09129990013"),
  ],
  modules: { [DRIVING_MODULE]: drivingModule },
};

/** The driving-school edition: its configuration and demo seed, registered by the lessons page when it loads. */
export const RANANDEGI_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "ranandegi",
    name: { fa: "زلک آموزشگاه رانندگی", en: "Zelk Driving School" },
    tagline:
      "حسابداری آموزشگاه رانندگی با پرونده هنرجو و شهریه اقساطی، مربی و خودروی آموزشی، رزرو جلسات عملی بدون تداخل، کسر خودکار جلسات و حق‌الزحمه مربی، و پیگیری آزمون آیین‌نامه، شهر بسته و شهری",
    category: "آموزش، ورزش، تفریح",
    palette: { primary: "#1d4ed8", accent: "#eab308" },
    archetypes: ["I", "H"],
    modules: ["ai-assistant", "migration", "manager-app", "customer-portal"],
    verticalModules: [DRIVING_MODULE],
    posLayout: "list",
    terminology: { item: "دوره/خدمت", items: "دوره‌ها و خدمات", customer: "هنرجو", customers: "هنرجویان" },
    item: "دوره‌ها و خدمات",
    entries: [
      {
        id: "ranandegi-lessons",
        label: "جلسات عملی و آزمون‌ها",
        icon: "car",
        href: "/ranandegi/lessons",
        module: DRIVING_MODULE,
      },
    ],
    dashboard: [
      { widget: "ranandegi-today", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "cheques-due", size: "sm" },
      { widget: "top-debtors", size: "md" },
    ],
    printTemplates: ["invoice-a4", "receipt-80"],
    integrations: { attributes: [], widgets: ["enroll"] },
    help: [
      {
        id: "ranandegi-lessons",
        route: "/ranandegi/lessons",
        module: DRIVING_MODULE,
        title: "جلسات عملی و آزمون‌ها",
        summary:
          "مربیان با خودروی آموزشی و حق‌الزحمه هر جلسه؛ رزرو جلسه فقط وقتی نه مربی و نه هنرجو جلسه هم‌زمان دارد و هنرجو جلسه باقی‌مانده دارد؛ «انجام شد» یک جلسه از دوره کم می‌کند و حق‌الزحمه مربی را ثبت می‌کند؛ آزمون‌ها به ترتیب آیین‌نامه، شهر بسته و شهری و هر یک پس از آمادگی هنرجو.",
        keywords: ["رانندگی", "مربی", "جلسه عملی", "آزمون", "آیین‌نامه"],
        steps: [
          {
            title: "ثبت‌نام",
            body: "هنرجو را در دوره‌ای با تعداد جلسه ثبت‌نام کنید؛ شهریه نقدی یا اقساطی دریافت می‌شود.",
          },
          {
            title: "جلسات",
            body: "جلسه را با مربی آزاد رزرو کنید و پس از برگزاری «انجام شد» را بزنید.",
          },
          {
            title: "آزمون",
            body: "نتیجه هر آزمون را ثبت کنید؛ آزمون عملی فقط پس از پایان همه جلسات.",
          },
        ],
      },
    ],
  }),
  seed,
};
