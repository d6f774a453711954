/*
 * Builds the physiotherapy edition as one record at module load: a configuration passed through
 * tradeEdition, and a demo seed. The rehab demo data is typed on its own, then placed in the seed
 * beside a clinic block holding the visit service, the therapist and one appointment. REHAB_MODULE
 * ties both halves together, since the seed key, the vertical module list, the courses entry and
 * its help topic all use it. References inside the rehab data are plain strings, so a key or name
 * that stops matching still compiles.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the physiotherapy screens and records go under. */
export const REHAB_MODULE = "rehab";

/** Modalities in the order the check boxes show them. */
export const PHYSIO_MODALITIES = [
  "tens",
  "ultrasound",
  "laser",
  "hotpack",
  "traction",
  "manual",
  "exercise",
  "shockwave",
  "dryneedle",
] as const;
/**
 * Derived from the array, so a modality added there joins this union by itself. It relies on `as
 * const`: without it the elements would widen to string and any text would pass as a modality.
 */
export type PhysioModality = (typeof PHYSIO_MODALITIES)[number];

/**
 * The Record type demands a label for each modality, so extending PHYSIO_MODALITIES without adding
 * one here stops compilation. Demo sessions store the keys, such as "tens", and not these texts.
 */
export const PHYSIO_MODALITY_LABEL: Readonly<Record<PhysioModality, string>> = {
  tens: "TENS (تحریک الکتریکی)",
  ultrasound: "اولتراسوند",
  laser: "لیزر کم‌توان",
  hotpack: "کیسه گرم/سرد",
  traction: "کشش (تراکشن)",
  manual: "منوال‌تراپی",
  exercise: "تمرین‌درمانی",
  shockwave: "شاک‌ویو",
  dryneedle: "درای‌نیدلینگ",
};

/**
 * Sets and reps describe one round and perDay counts the rounds, so 3 sets of 12 reps twice a day
 * come to 3 × 12 × 2 = 72 repetitions daily.
 */
export interface HomeExercise {
  name: string;
  sets: number;
  reps: number;
  perDay: number;
}

/** What the physiotherapy edition's demo keeps under `modules.rehab`; persons and items by seed keys. */
export interface RehabDemoModule {
  packages: Array<{ name: string; item: string; sessions: number; days: number }>;
  courses: Array<{
    person: string;
    /**
     * Repeats the `name` of an entry in `packages`, not its item key, so renaming a package means
     * changing both texts.
     */
    plan: string;
    /**
     * A digit string held apart from the item's salePrice. The demo has 45000000 in both, which is
     * 4,500,000 for each of the ten sessions; changing one leaves the other as it was.
     */
    price: string;
    referrer: string;
    diagnosis: string;
    goals: string;
    exercises: HomeExercise[];
    /**
     * Readings of the opening session only. The help text gives pain a scale of 0 to 10, but the
     * type accepts any number, so demo values must be kept in range by hand.
     */
    first: { therapist: string; modalities: PhysioModality[]; pain: number; rom: number };
  }>;
}

/**
 * Shared by the doctor entry, the clinic appointment and the first course session, which all refer
 * to the therapist by name. The person with key "th" spells the same name in separate first and
 * last name fields, so a change here has to be repeated there.
 */
const THERAPIST = "مهدی فرهادی";

const rehabModule: RehabDemoModule = {
  packages: [{ name: "۱۰ جلسه فیزیوتراپی", item: "pkg10", sessions: 10, days: 60 }],
  courses: [
    {
      person: "p1",
      plan: "۱۰ جلسه فیزیوتراپی",
      price: "45000000",
      referrer: "دکتر کامران شفیعی (ارتوپد)",
      diagnosis: "دیسک کمر L4-L5",
      goals: "کاهش درد و بازگشت به کار",
      exercises: [
        { name: "پل باسن", sets: 3, reps: 12, perDay: 2 },
        { name: "کشش گربه و شتر", sets: 2, reps: 10, perDay: 2 },
      ],
      first: { therapist: THERAPIST, modalities: ["tens", "hotpack", "exercise"], pain: 8, rom: 40 },
    },
  ],
};

/**
 * Keys declared in `items` and `persons` are what the module blocks point at: "visit" gets its 30
 * minutes in the clinic block, "pkg10" its session count in the rehab packages, and "p1" has both
 * the course and the appointment.
 */
const seed: DemoSeedInput = {
  categories: [{ key: "srv", name: "خدمات توان‌بخشی" }],
  items: [
    {
      key: "pkg10",
      code: "F10",
      name: "پکیج ۱۰ جلسه فیزیوتراپی",
      kind: "service",
      category: "srv",
      salePrice: "45000000",
      vatExempt: true,
    },
    {
      key: "visit",
      code: "F01",
      name: "ارزیابی اولیه",
      kind: "service",
      category: "srv",
      salePrice: "3000000",
      vatExempt: true,
    },
  ],
  persons: [
    { key: "th", firstName: "مهدی", lastName: "فرهادی", mobile: "09121111001", roles: ["supplier"] },
    { key: "p1", firstName: "حمید", lastName: "رستمی", mobile: "09121111002", roles: ["customer"] },
  ],
  modules: {
    clinic: {
      services: [{ item: "visit", durationMin: 30 }],
      doctors: [{ person: "th", name: THERAPIST, shareBp: 4500, items: ["visit"] }],
      appointments: [{ person: "p1", doctor: THERAPIST, item: "visit", hour: 10 }],
    },
    [REHAB_MODULE]: rehabModule,
  },
};

/** The physiotherapy edition: configuration and demo seed, registered by the courses page. */
export const PHYSIO_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "physio",
    name: { fa: "زلک فیزیوتراپی و توان‌بخشی", en: "Zelk Physio" },
    tagline:
      "حسابداری کلینیک فیزیوتراپی و توان‌بخشی با نوبت‌دهی، پکیج جلسات، دوره درمان با ارجاع پزشک، ثبت روش‌های درمانی و سنجش درد و دامنه حرکتی هر جلسه، نمودار روند بهبود و برنامه تمرین خانگی",
    category: "سلامت و درمان",
    palette: { primary: "#059669", accent: "#2563eb" },
    archetypes: ["H", "R", "I"],
    // Every module but the supplier portal.
    modules: ["migration", "manager-app", "customer-portal"],
    verticalModules: ["clinic", REHAB_MODULE],
    posLayout: "appointment",
    terminology: { item: "خدمت", items: "خدمات", customer: "بیمار", customers: "بیماران" },
    item: "خدمات",
    entries: [
      {
        id: "physio-courses",
        label: "دوره‌های درمان",
        icon: "activity",
        href: "/physio/courses",
        module: REHAB_MODULE,
      },
      {
        id: "clinic-chart",
        label: "پرونده بالینی",
        icon: "stethoscope",
        href: "/clinic/chart",
        module: "clinic",
      },
      {
        id: "clinic-shares",
        label: "سهم درمانگران",
        icon: "hand-coins",
        href: "/clinic/shares",
        module: "clinic",
      },
    ],
    dashboard: [
      { widget: "physio-today", size: "sm" },
      { widget: "clinic-shares", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "top-debtors", size: "md" },
    ],
    printTemplates: ["invoice-a4", "receipt-80"],
    integrations: { attributes: [], filters: [], widgets: ["book"] },
    help: [
      {
        id: "physio-courses",
        route: "/physio/courses",
        module: REHAB_MODULE,
        title: "دوره‌های درمان",
        summary:
          "دوره درمان با ارجاع‌دهنده، تشخیص، اهداف و پکیج جلسات؛ هر جلسه با روش‌های درمانی (تحریک الکتریکی، اولتراسوند، منوال‌تراپی، تمرین‌درمانی و غیره)، درد ۰ تا ۱۰ و دامنه حرکتی؛ روند بهبود (کاهش درد، افزایش دامنه) و برنامه تمرین خانگی قابل چاپ.",
        keywords: ["فیزیوتراپی", "توان‌بخشی", "جلسه", "درد", "دامنه حرکتی", "تمرین"],
        steps: [
          { title: "دوره", body: "بیمار، پکیج فروخته‌شده، ارجاع‌دهنده، تشخیص و اهداف را ثبت کنید." },
          {
            title: "جلسه",
            body: "در هر جلسه روش‌ها و سنجش درد و دامنه را ثبت کنید؛ یک جلسه از پکیج کم می‌شود.",
          },
          {
            title: "تمرین خانگی",
            body: "تمرین‌ها را با ست، تکرار و دفعات روزانه تعریف و برای بیمار چاپ کنید.",
          },
        ],
      },
    ],
  }),
  seed,
};
