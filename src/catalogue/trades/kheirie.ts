/*
 * Builds the charity edition's record by pairing a configuration passed through `tradeEdition`
 * with a demo seed. The charity's projects, beneficiaries, donations, sponsorships and aid refer
 * to one another and to the seed's persons and item by string key. That data is put into the seed
 * under `CHARITY_MODULE`, the same constant the configuration uses for its vertical module, menu
 * entry and help page, so these stay in step. Keys are plain strings, so the type checker does not
 * notice one that matches nothing; rename a key together with its uses.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the charity's screens and records go under. */
export const CHARITY_MODULE = "charity";

/** The kinds of need a beneficiary is kept under, in the order the screen offers them. */
export const NEED_KINDS = ["livelihood", "medical", "education", "housing", "dowry", "other"] as const;
/**
 * Derived from the array, so a kind added to `NEED_KINDS` joins the type by itself, and
 * `NEED_LABEL` then fails to type-check until it has a label for it.
 */
export type NeedKind = (typeof NEED_KINDS)[number];

/**
 * `Readonly` stops writes at type-check time and `Object.freeze` at run time, which matters
 * because importers share this one object.
 */
export const NEED_LABEL: Readonly<Record<NeedKind, string>> = Object.freeze({
  livelihood: "معیشت",
  medical: "درمان",
  education: "تحصیل",
  housing: "مسکن",
  dowry: "جهیزیه",
  other: "سایر",
});

/** The expense account aid to beneficiaries is booked to. */
export const AID_EXPENSE = "کمک به مددجویان";

/** The charity's own part of the demo seed; person, project and item keys are the seed's. */
export interface CharityDemoModule {
  /**
   * `key` is what donations and aid name in their `project`; `target` is a string of digits, not a
   * number.
   */
  projects: Array<{ key: string; title: string; target: string }>;
  /**
   * `person` is a seed person key, and `need` must be one of `NEED_KINDS`.
   */
  beneficiaries: Array<{ person: string; familySize: number; need: NeedKind; monthlyAid: string }>;
  /**
   * A gift tied to no project leaves `project` out, while the aid records below must write `null`
   * for the same case.
   */
  donations: Array<{ donor: string; amount: string; project?: string }>;
  /**
   * Ties one donor to one beneficiary, both by seed person key.
   */
  sponsorships: Array<{
    donor: string;
    beneficiary: string;
    monthly: string;
    /**
     * Counted back in months, so the demo holds no fixed calendar date.
     */
    monthsAgo: number;
    /**
     * A count of months, not an amount: 2 paid months at a `monthly` of 5000000 come to 10000000.
     */
    paidMonths: number;
  }>;
  /**
   * Narrow on `kind` before reading the rest: cash carries an `amount`, while goods carry an
   * `item` key and a `qty` and have no amount of their own.
   */
  aid: Array<
    | { kind: "cash"; beneficiary: string; amount: string; project: string | null }
    | { kind: "goods"; beneficiary: string; item: string; qty: string; project: string | null }
  >;
}

/**
 * The figures give partly funded projects: 500000000 towards 8000000000 is 6.25% for the school,
 * and 45000000 towards 600000000 is 7.5% for heating. The third donation, 15000000, names no
 * project and so counts towards neither. The two aid entries cover both kinds, one without a
 * project and one with.
 */
const charityModule: CharityDemoModule = {
  projects: [
    { key: "school", title: "ساخت مدرسه روستای کلاته", target: "8000000000" },
    { key: "heating", title: "گرمایش زمستانی خانواده‌ها", target: "600000000" },
  ],
  beneficiaries: [
    { person: "kh-b1", familySize: 4, need: "livelihood", monthlyAid: "12000000" },
    { person: "kh-b2", familySize: 3, need: "medical", monthlyAid: "8000000" },
  ],
  donations: [
    { donor: "kh-d1", amount: "500000000", project: "school" },
    { donor: "kh-d2", amount: "45000000", project: "heating" },
    { donor: "kh-d1", amount: "15000000" },
  ],
  sponsorships: [{ donor: "kh-d2", beneficiary: "kh-b1", monthly: "5000000", monthsAgo: 2, paidMonths: 2 }],
  aid: [
    { kind: "cash", beneficiary: "kh-b1", amount: "12000000", project: null },
    { kind: "goods", beneficiary: "kh-b2", item: "pack", qty: "2", project: "heating" },
  ],
};

/**
 * Wraps the single role in the `roles` array and fills in the shared city. The annotation on
 * `role` keeps the array typed by the two literals instead of widening to `string[]`.
 */
const person = (
  key: string,
  firstName: string,
  lastName: string,
  role: "customer" | "supplier",
  mobile: string,
) => ({ key, firstName, lastName, roles: [role], mobile, city: "مشهد" });

/**
 * Donors are seeded as customers and beneficiaries as suppliers. The item's `unit` repeats the
 * unit's name and its `category` repeats the category's key, so change each pair together. The
 * goods aid takes 2 packs, well within the opening 60.
 */
const seed: DemoSeedInput = {
  units: [{ name: "بسته", precision: 0 }],
  categories: [{ key: "aid", name: "بسته‌های کمکی" }],
  items: [
    {
      key: "pack",
      code: "A01",
      name: "بسته معیشتی ماهانه",
      category: "aid",
      unit: "بسته",
      salePrice: "0",
      purchasePrice: "9500000",
      openingQty: "60",
    },
  ],
  persons: [
    person("kh-d1", "محمدرضا", "نیک‌نام", "customer", "09151110001"),
    person("kh-d2", "زهرا", "خیراندیش", "customer", "09151110002"),
    person("kh-b1", "رقیه", "محمدی", "supplier", "09151110003"),
    person("kh-b2", "جواد", "حسینی", "supplier", "09151110004"),
  ],
  modules: { [CHARITY_MODULE]: charityModule },
};

/** The charity edition: its configuration and demo seed, registered by the charity hub when it loads. */
export const KHEIRIE_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "kheirie",
    name: { fa: "زلک خیریه", en: "Zelk Charity" },
    tagline:
      "حسابداری مؤسسه خیریه و نیکوکاری با کمک‌کنندگان و رسید کمک، پروژه‌های خیریه با هدف و پیشرفت، مددجویان و پرونده نیاز، پرداخت کمک نقدی و کالایی، کفالت ماهانه و معوقات، و گزارش شفافیت مالی",
    category: "مالی، املاک و نهادها",
    palette: { primary: "#be185d", accent: "#0369a1" },
    archetypes: ["Q", "K"],
    modules: ["ai-assistant", "migration", "manager-app", "customer-portal"],
    verticalModules: [CHARITY_MODULE],
    posLayout: "list",
    terminology: {
      item: "کالا",
      items: "کالاهای اهدایی و بسته‌ها",
      customer: "نیکوکار/مددجو",
      customers: "نیکوکاران و مددجویان",
    },
    item: "کالاهای اهدایی و بسته‌ها",
    entries: [
      {
        id: "charity-hub",
        label: "کمک‌ها و مددجویان",
        icon: "heart-handshake",
        href: "/kheirie/hub",
        module: CHARITY_MODULE,
      },
    ],
    dashboard: [
      { widget: "charity-month", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "low-stock", size: "md" },
    ],
    printTemplates: ["a5", "receipt-80"],
    integrations: { attributes: [], widgets: [] },
    help: [
      {
        id: "charity-hub",
        route: "/kheirie/hub",
        module: CHARITY_MODULE,
        title: "کمک‌ها و مددجویان",
        summary: `کمک‌های نقدی با رسید شماره‌دار، برای یک پروژه یا یک کفالت؛ پروژه‌های خیریه با مبلغ هدف و درصد پیشرفت؛ مددجویان با بعد خانوار و نوع نیاز؛ پرداخت کمک نقدی یا کالایی (کالا از انبار) به مددجو و از محل پروژه، ثبت‌شده در هزینه «${AID_EXPENSE}»؛ کفالت ماهانه یک مددجو به دست یک نیکوکار با معوقات آن؛ و گزارش شفافیت (کمک‌های دریافتی و هزینه‌شده هر پروژه).`,
        keywords: ["خیریه", "کمک", "رسید", "مددجو", "کفالت", "پروژه", "شفافیت"],
        steps: [
          { title: "کمک", body: "کمک‌کننده، مبلغ و پروژه یا کفالت را وارد کنید؛ رسید شماره‌دار چاپ می‌شود." },
          { title: "مددجو", body: "مددجو را با نیاز و بعد خانوار ثبت کنید." },
          { title: "پرداخت", body: "کمک نقدی یا کالایی به مددجو بدهید؛ از پروژه کسر می‌شود." },
          { title: "شفافیت", body: "گزارش هر پروژه را برای نیکوکاران منتشر کنید." },
        ],
      },
    ],
  }),
  seed,
};
