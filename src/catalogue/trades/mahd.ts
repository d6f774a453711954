/*
 * Builds the kindergarten edition's record from a configuration and a demo seed, and supplies the
 * option lists and labels for age groups, meals and moods. The demo children point at their
 * parents through the seed's person keys, so brothers and sisters are children with the same
 * `parent`. The children are stored under `KINDERGARTEN_MODULE`, which the configuration also uses
 * for its vertical module, menu entry and help page. Each option list is the source of its type,
 * and the type in turn decides which labels must exist.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the kindergarten's screens and records go under. */
export const KINDERGARTEN_MODULE = "kindergarten";

/**
 * These ids are what a child's `group` holds, so renaming one affects stored values as well as the
 * label map, whereas a label can be reworded freely.
 */
export const AGE_GROUPS = ["toddler", "age3", "age4", "preschool"] as const;
/**
 * `as const` above keeps the literals; without it this type would widen to `string` and the label
 * map would no longer be checked for completeness.
 */
export type AgeGroup = (typeof AGE_GROUPS)[number];

/** The groups' names, shared by the new-child dialog and the back end (the `groupLabel` it sends). */
export const AGE_GROUP_LABEL: Readonly<Record<AgeGroup, string>> = Object.freeze({
  toddler: "نوپا (۱ تا ۲ سال)",
  age3: "سه‌ساله",
  age4: "چهارساله",
  preschool: "پیش‌دبستانی",
});

/**
 * How much was eaten, as three ids; "none" is a recorded answer and differs from a child having no
 * `report` at all.
 */
export const MEALS = ["full", "partial", "none"] as const;
export type Meal = (typeof MEALS)[number];
/**
 * A meal added to `MEALS` must get its label here before the code type-checks.
 */
export const MEAL_LABEL: Readonly<Record<Meal, string>> = Object.freeze({
  full: "کامل خورد",
  partial: "کمی خورد",
  none: "نخورد",
});

/**
 * Same pattern as the meals: the array gives both the run-time list and the `Mood` type.
 */
export const MOODS = ["happy", "calm", "upset"] as const;
export type Mood = (typeof MOODS)[number];
/**
 * Frozen for the same reason as the other label maps: it is one object shared by its importers.
 */
export const MOOD_LABEL: Readonly<Record<Mood, string>> = Object.freeze({
  happy: "شاد",
  calm: "آرام",
  upset: "ناراحت",
});

/**
 * One child's file. A parent with two children has two of these, and nothing here marks them as
 * siblings except the equal `parent` key.
 */
export interface KindergartenDemoChild {
  /** A person key of the seed. */
  parent: string;
  /**
   * The full name in one string, unlike the seed's persons, who have separate first and last
   * names.
   */
  name: string;
  group: AgeGroup;
  /**
   * Required, so a child who doesn't use the service says `false` and doesn't leave it out.
   */
  transport: boolean;
  /**
   * Free text, left out when there is nothing to note.
   */
  allergies?: string;
  /**
   * One string, not an array: the first demo child lists two people in it, parted by a Persian
   * comma.
   */
  pickups?: string;
  /** Today's report, written but not sent yet. */
  report?: { meal: Meal; napMin: number; mood: Mood; note?: string };
}

/** What the kindergarten's demo keeps under `modules.kindergarten`. */
export interface KindergartenDemoModule {
  children: KindergartenDemoChild[];
}

/**
 * The first two children share `mahd-parent1`, which gives the demo a family with siblings, one
 * using transport and one not. The third is a single child with no report, so code reading this
 * data must cope with `report` being absent, and with a report that has no `note`, as the second
 * child's has.
 */
const kindergartenModule: KindergartenDemoModule = {
  children: [
    {
      parent: "mahd-parent1",
      name: "آوا رحیمی",
      group: "age4",
      transport: true,
      allergies: "بادام زمینی",
      pickups: "مادر، مادربزرگ",
      report: { meal: "full", napMin: 60, mood: "happy", note: "امروز نقاشی کشید" },
    },
    {
      parent: "mahd-parent1",
      name: "آرتین رحیمی",
      group: "toddler",
      transport: false,
      report: { meal: "partial", napMin: 90, mood: "calm" },
    },
    { parent: "mahd-parent2", name: "رها جعفری", group: "preschool", transport: true },
  ],
};

/**
 * Seeds the two parents as customers, with no items or categories. Their keys must stay equal to
 * the `parent` values above.
 */
const seed: DemoSeedInput = {
  persons: [
    {
      key: "mahd-parent1",
      firstName: "نسرین",
      lastName: "رحیمی",
      roles: ["customer"],
      mobile: "09128880001",
      city: "تهران",
    },
    {
      key: "mahd-parent2",
      firstName: "بهرام",
      lastName: "جعفری",
      roles: ["customer"],
      mobile: "09128880002",
      city: "تهران",
    },
  ],
  modules: { [KINDERGARTEN_MODULE]: kindergartenModule },
};

/** The kindergarten edition: its configuration and demo seed, registered by the children page when it loads. */
export const MAHD_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "mahd",
    name: { fa: "زلک مهدکودک", en: "Zelk Kindergarten" },
    tagline:
      "حسابداری مهدکودک و پیش‌دبستانی با پرونده هر کودک (گروه سنی، حساسیت، تحویل‌گیرندگان مجاز)، شهریه ماهانه خانواده با سرویس و تخفیف خواهر و برادر، گزارش روزانه غذا، خواب و روحیه با پیامک به والدین",
    category: "آموزش، ورزش، تفریح",
    palette: { primary: "#f97316", accent: "#06b6d4" },
    archetypes: ["I", "R"],
    modules: ["ai-assistant", "migration", "manager-app", "customer-portal"],
    verticalModules: [KINDERGARTEN_MODULE],
    posLayout: "list",
    terminology: { item: "خدمت", items: "خدمات", customer: "ولی", customers: "اولیا" },
    item: "خدمات",
    entries: [
      {
        id: "mahd-children",
        label: "کودکان و گزارش روزانه",
        icon: "baby",
        href: "/mahd/children",
        module: KINDERGARTEN_MODULE,
      },
    ],
    dashboard: [
      { widget: "mahd-today", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "cheques-due", size: "sm" },
      { widget: "top-debtors", size: "md" },
    ],
    printTemplates: ["invoice-a4"],
    integrations: { attributes: [], widgets: ["enroll"] },
    help: [
      {
        id: "mahd-children",
        route: "/mahd/children",
        module: KINDERGARTEN_MODULE,
        title: "کودکان و گزارش روزانه",
        summary:
          "پرونده هر کودک با ولی، گروه سنی، سرویس رفت و آمد، حساسیت‌ها و تحویل‌گیرندگان مجاز؛ گزارش روزانه حضور، غذا، خواب و روحیه که یکجا برای همه والدین پیامک می‌شود؛ و شهریه ماهانه همه خانواده‌ها: شهریه گروه سنی به‌اضافه سرویس، منهای تخفیف خواهر و برادر.",
        keywords: ["مهدکودک", "شهریه", "سرویس", "گزارش روزانه", "والدین"],
        steps: [
          {
            title: "نرخ‌ها",
            body: "شهریه هر گروه سنی، هزینه سرویس و درصد تخفیف فرزند دوم را تعیین کنید.",
          },
          {
            title: "گزارش روزانه",
            body: "گزارش هر کودک را بنویسید و در پایان روز «ارسال گزارش‌ها» را بزنید.",
          },
          {
            title: "شهریه ماه",
            body: "«صدور شهریه ماه» برای هر خانواده یک فاکتور صادر می‌کند؛ ماهی یک بار.",
          },
        ],
      },
    ],
  }),
  seed,
};
