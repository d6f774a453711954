/*
 * Builds the dentistry edition: a configuration and a demo seed that fills two modules at once.
 * The clinic module gets services, a practitioner and an upcoming visit, while the dental module
 * gets a tooth chart and a treatment plan. Both refer to the same items and persons by seed key,
 * so a renamed key has to be followed through both objects. The two module names also gate the
 * menu entries, so the chart and shares pages belong to the clinic and the plans page to the
 * dental module.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";
import type { ClinicDemoModule } from "./clinic";
import type { ToothState } from "./dentalFigures";

/** The module name of the chart and plans page, its menu entry and its demo chart and plans. */
export const DENTAL_MODULE = "dental";
/** The clinic family's module: the clinical chart and the practitioners' shares. */
export const CLINIC_MODULE = "clinic";

/**
 * The state of one tooth of one patient; teeth without an entry are simply not listed.
 */
export interface DentalDemoChartEntry {
  /**
   * The seed key of the patient, such as `p1`.
   */
  person: string;
  /**
   * The two-digit FDI number: the first digit is the quadrant and the second the place counted
   * from the midline, so 36 is the sixth tooth of the lower left. The type accepts any number, so
   * a wrong one is not caught here.
   */
  tooth: number;
  state: ToothState;
  surfaces: string;
}

/**
 * One row of a plan: a service, the tooth it is for and the state that tooth ends in.
 */
export interface DentalDemoPlanItem {
  /**
   * The type allows null for a row tied to no single tooth, though the demo rows all name one.
   */
  tooth: number | null;
  item: string;
  /**
   * The chart state the tooth takes once the row is done, or null when the row sets none.
   */
  toState: ToothState | null;
  /** Rials as digits, for a row with lab work. */
  labFee?: string;
  /**
   * The seed key of the laboratory, given together with the fee on the crown row.
   */
  lab?: string;
}

export interface DentalDemoPlan {
  person: string;
  /**
   * The number of monthly parts for what is left after the down payment, which is not counted
   * among them.
   */
  installments: number;
  /** The down payment in rials, as digits. */
  down: string;
  /** The first row is done already. */
  doneFirst: boolean;
  /** The lab row's work is out at the lab. */
  labSent: boolean;
  /**
   * Order matters: `doneFirst` refers to the row at the top, and tooth 36 needs its root canal
   * listed ahead of its crown.
   */
  items: DentalDemoPlanItem[];
}

export interface DentalDemoModule {
  chart: DentalDemoChartEntry[];
  plans: DentalDemoPlan[];
}

/**
 * The plan comes to 9000000 for the filling, 28000000 for the root canal and 45000000 for the
 * crown, plus 12000000 of lab work: 94000000. The down payment of 20000000 leaves 74000000 over
 * three installments. Split as the dentalFigures tests expect, that is 24666666 twice and 24666668
 * last.
 */
const dentalModule: DentalDemoModule = {
  chart: [
    { person: "p1", tooth: 36, state: "caries", surfaces: "MO" },
    { person: "p1", tooth: 46, state: "root-canal", surfaces: "" },
    { person: "p1", tooth: 18, state: "missing", surfaces: "" },
    { person: "p1", tooth: 25, state: "caries", surfaces: "O" },
  ],
  plans: [
    {
      person: "p1",
      installments: 3,
      down: "20000000",
      doneFirst: true,
      labSent: true,
      items: [
        { tooth: 25, item: "fill", toState: "filled" },
        { tooth: 36, item: "rct", toState: "root-canal" },
        { tooth: 36, item: "crown", labFee: "12000000", lab: "lab", toState: "crown" },
      ],
    },
  ],
};

/**
 * Shared because the upcoming visit names its doctor by this text and not by a person key, so the
 * two spellings must agree.
 */
const DENTIST = "دکتر سمیرا نوری";

/**
 * The crown has no duration here and is not among the doctor's items; it appears in the dental
 * plan only. The upcoming visit is for `scale`, which is both timed and on the doctor's list.
 */
const clinicModule: ClinicDemoModule = {
  services: [
    { item: "exam", minutes: 15 },
    { item: "fill", minutes: 45 },
    { item: "rct", minutes: 60 },
    { item: "scale", minutes: 30 },
  ],
  doctors: [{ person: "dr", name: DENTIST, shareBp: 4000, items: ["exam", "fill", "rct", "scale"] }],
  upcoming: [{ person: "p2", doctor: DENTIST, item: "scale", hour: 16 }],
};

/**
 * Without `as const` the kind would widen to string and no longer fit a field that takes fixed
 * kinds. Services made here carry no purchase price or opening quantity, and all are VAT-exempt.
 */
const service = (key: string, code: string, name: string, salePrice: string) => ({
  key,
  kind: "service" as const,
  category: "dent",
  code,
  name,
  salePrice,
  vatExempt: true,
});

/**
 * The dentist and the laboratory are both suppliers, the parties the business owes money to, while
 * the two patients are customers. The keys `dr`, `lab`, `p1` and `p2` are what the module data
 * above points to.
 */
const seed: DemoSeedInput = {
  categories: [{ key: "dent", name: "خدمات دندانپزشکی" }],
  items: [
    service("exam", "D01", "معاینه و مشاوره", "1500000"),
    service("fill", "D02", "ترمیم کامپوزیت", "9000000"),
    service("rct", "D03", "عصب‌کشی مولر", "28000000"),
    service("crown", "D04", "روکش زیرکونیا", "45000000"),
    service("scale", "D05", "جرم‌گیری و بروساژ", "4000000"),
  ],
  persons: [
    { key: "dr", firstName: "سمیرا", lastName: "نوری", roles: ["supplier"], mobile: "09121110901" },
    {
      key: "lab",
      kind: "legal",
      companyName: "لابراتوار دندانسازی مهر",
      roles: ["supplier"],
      mobile: "09121110902",
    },
    { key: "p1", firstName: "مریم", lastName: "کاظمی", roles: ["customer"], mobile: "09121110903" },
    { key: "p2", firstName: "حمید", lastName: "صادقی", roles: ["customer"], mobile: "09121110904" },
  ],
  modules: { [CLINIC_MODULE]: clinicModule, [DENTAL_MODULE]: dentalModule },
};

/** The dentistry edition: configuration and demo seed, registered by the chart and plans page. */
export const DANDAN_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "dandan",
    name: { fa: "زلک دندان‌پزشکی", en: "Zelk Dental" },
    tagline:
      "حسابداری مطب و کلینیک دندان‌پزشکی با نوبت‌دهی، چارت دندان FDI، طرح درمان چندجلسه‌ای با پیش‌پرداخت و اقساط، فاکتور هر جلسه، سفارش و هزینه لابراتوار، پرونده رمزنگاری‌شده و سهم پزشک",
    category: "سلامت و درمان",
    palette: { primary: "#0284c7", accent: "#14b8a6" },
    archetypes: ["H", "R"],
    // Every module but the supplier portal: the assistant is among the core ones already.
    modules: ["migration", "manager-app", "customer-portal"],
    verticalModules: [CLINIC_MODULE, DENTAL_MODULE],
    posLayout: "appointment",
    terminology: { item: "خدمت", items: "خدمات", customer: "بیمار", customers: "بیماران" },
    item: "خدمات",
    entries: [
      {
        id: "clinic-chart",
        label: "پرونده بالینی",
        icon: "stethoscope",
        href: "/clinic/chart",
        module: CLINIC_MODULE,
      },
      {
        id: "dandan-plans",
        label: "چارت و طرح درمان",
        icon: "smile",
        href: "/dandan/plans",
        module: DENTAL_MODULE,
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
      { widget: "dandan-plans", size: "sm" },
      { widget: "clinic-shares", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "top-debtors", size: "md" },
    ],
    printTemplates: ["invoice-a4", "receipt-80"],
    customFields: [],
    integrations: { attributes: [], filters: [], widgets: ["book"] },
    help: [
      {
        id: "dandan-plans",
        route: "/dandan/plans",
        module: DENTAL_MODULE,
        title: "چارت و طرح درمان",
        summary:
          "چارت دندان FDI برای دندان‌های دائمی و شیری با وضعیت هر دندان؛ طرح درمان با ردیف‌های دندان و خدمت، تعرفه و هزینه لابراتوار؛ پیش‌پرداخت و اقساط ماهانه با وضعیت پرداخت هر قسط؛ انجام هر ردیف در یک جلسه با صدور فاکتور و به‌روزرسانی چارت؛ ارسال و دریافت کار لابراتوار.",
        keywords: ["دندان", "چارت", "طرح درمان", "اقساط", "لابراتوار", "روکش", "عصب‌کشی"],
        steps: [
          { title: "چارت", body: "بیمار را انتخاب کنید و وضعیت هر دندان را با زدن آن ثبت کنید." },
          {
            title: "طرح درمان",
            body: "ردیف‌ها را با دندان، خدمت و لابراتوار وارد کنید، سپس پیش‌پرداخت و تعداد قسط را بنویسید؛ جدول اقساط ساخته می‌شود.",
          },
          {
            title: "جلسه درمان",
            body: "پس از انجام هر ردیف «انجام شد» را بزنید: فاکتور همان ردیف صادر و چارت به‌روز می‌شود. ردیف لابراتواری تا دریافت کار لابراتوار انجام نمی‌شود.",
          },
        ],
      },
    ],
  }),
  seed,
};
