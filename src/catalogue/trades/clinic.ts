/*
 * Holds the configuration and demo seed of the clinic edition, and the shape of the clinic
 * module's part of a seed. The parts are joined by plain text: persons and services by their seed
 * keys, but appointments and notes name the doctor by display name, so a changed key or name must
 * change wherever it is repeated. The constants are evaluated from top to bottom, so clinicModule
 * and the service helper must stand before the seed, and the seed before CLINIC_RECORD.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";
import type { ClinicalNote } from "./clinicNotes";

/** The module of the clinical chart and the practitioners' shares. */
export const CLINIC_MODULE = "clinic";

/**
 * Both links are plain strings, so the compiler does not notice a note whose patient or author is
 * missing from the seed.
 */
export interface ClinicDemoNote {
  /**
   * The patient's key in the seed's persons, such as p1.
   */
  person: string;
  /**
   * In the data below this is the doctor's display name, the same text as in doctors, not a person
   * key such as dr1.
   */
  author: string;
  /**
   * The sample fills in complaint, exam, diagnosis, prescription and plan, and leaves out the
   * history section that the help text also lists.
   */
  note: ClinicalNote;
}

/**
 * The `clinic` module's seed, as every edition carrying the module gives it: the appointment length of
 * each service, the practitioners (staff of the appointment engine with their person and share), the
 * completed appointments that give them shares, the booked ones, and clinical notes.
 */
export interface ClinicDemoModule {
  /**
   * The item is a service's key in the seed's items; gp, for example, takes 15 minutes.
   */
  services: Array<{ item: string; minutes: number }>;
  /**
   * The person is a key in the seed's persons, while the name is what appointments refer to, so
   * two doctors with the same name could not be told apart. The items are service keys, and each
   * sample appointment uses one from its own doctor's list.
   */
  doctors: Array<{ person: string; name: string; shareBp: number; items: string[] }>;
  /** `doctor` is the staff member's name. */
  done?: Array<{ person: string; doctor: string; item: string; hoursAgo: number }>;
  /**
   * Completed appointments are placed by hours before now, these by an hour, 17 in the sample. The
   * entry holds no day, so whatever reads the seed has to choose one.
   */
  upcoming?: Array<{ person: string; doctor: string; item: string; hour: number }>;
  /**
   * Optional like the two appointment lists, so an edition can give just its services and doctors.
   */
  notes?: ClinicDemoNote[];
}

/**
 * The completed appointments cover both doctors, so each has work to take a share of. At the
 * seed's prices, gp and inject come to 2,500,000 + 1,800,000 = 4,300,000 for dr1, and spec to
 * 4,500,000 for dr2, before the share is applied. The doctor texts must match the names in doctors
 * character for character.
 */
const clinicModule: ClinicDemoModule = {
  services: [
    { item: "gp", minutes: 15 },
    { item: "spec", minutes: 20 },
    { item: "inject", minutes: 30 },
  ],
  doctors: [
    { person: "dr1", name: "دکتر علی محمدی", shareBp: 6000, items: ["gp", "inject"] },
    { person: "dr2", name: "دکتر نرگس احمدی", shareBp: 7000, items: ["spec"] },
  ],
  done: [
    { person: "p1", doctor: "دکتر علی محمدی", item: "gp", hoursAgo: 3 },
    { person: "p2", doctor: "دکتر نرگس احمدی", item: "spec", hoursAgo: 2 },
    { person: "p1", doctor: "دکتر علی محمدی", item: "inject", hoursAgo: 1 },
  ],
  upcoming: [{ person: "p2", doctor: "دکتر نرگس احمدی", item: "spec", hour: 17 }],
  notes: [
    {
      person: "p1",
      author: "دکتر علی محمدی",
      note: {
        complaint: "سرفه خشک و گلودرد از سه روز پیش",
        exam: "حلق قرمز، تب ۳۸ درجه، ریه‌ها پاک",
        diagnosis: "فارنژیت ویروسی",
        prescription: "استامینوفن ۵۰۰ هر ۶ ساعت، غرغره آب نمک",
        plan: "استراحت و مایعات فراوان؛ مراجعه مجدد در صورت ادامه تب بیش از سه روز",
      },
    },
  ],
};

/**
 * Builds a service item exempt from VAT, with no unit, purchase price or opening stock. Without
 * "as const" the kind would widen to any string in the returned type. The price stays text, as in
 * "2500000".
 */
const service = (key: string, code: string, name: string, category: string, salePrice: string) => ({
  key,
  kind: "service" as const,
  category,
  code,
  name,
  salePrice,
  vatExempt: true,
});

/**
 * The keys here are the ones clinicModule refers to: gp, spec and inject for services, dr1 and dr2
 * for doctors, p1 and p2 for patients. Renaming one means changing it there too. Doctors are
 * persons with the supplier role, which fits the help text's account of a share credited and paid
 * to them, while the patients and the insurer are customers. The custom fields of p1 use keys
 * declared in CLINIC_RECORD, and its blood type must be one of the options listed there.
 */
const seed: DemoSeedInput = {
  categories: [
    { key: "visit", name: "ویزیت" },
    { key: "proc", name: "خدمات درمانی" },
  ],
  items: [
    service("gp", "V01", "ویزیت پزشک عمومی", "visit", "2500000"),
    service("spec", "V02", "ویزیت متخصص داخلی", "visit", "4500000"),
    service("inject", "P01", "تزریق و سرم‌تراپی", "proc", "1800000"),
  ],
  persons: [
    { key: "dr1", firstName: "علی", lastName: "محمدی", roles: ["supplier"], mobile: "09121111001" },
    { key: "dr2", firstName: "نرگس", lastName: "احمدی", roles: ["supplier"], mobile: "09121111002" },
    {
      key: "ins",
      kind: "legal",
      companyName: "بیمه سلامت نمونه",
      roles: ["customer"],
      mobile: "09121111003",
    },
    {
      key: "p1",
      firstName: "کاوه",
      lastName: "رستمی",
      roles: ["customer"],
      mobile: "09121111004",
      customFields: { insuranceNo: "1234567890", bloodType: "O+" },
    },
    { key: "p2", firstName: "لیلا", lastName: "موسوی", roles: ["customer"], mobile: "09121111005" },
  ],
  modules: { [CLINIC_MODULE]: clinicModule },
};

/** The doctor's office and clinic edition: configuration and demo seed, registered by the clinical chart page. */
export const CLINIC_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "clinic",
    name: { fa: "زلک مطب و کلینیک", en: "Zelk Clinic" },
    tagline:
      "حسابداری و نوبت‌دهی مطب و کلینیک با پرونده بالینی رمزنگاری‌شده، تعرفه و بیمه، سهم پزشک و رزرو آنلاین",
    category: "سلامت و درمان",
    palette: { primary: "#0369a1", accent: "#059669" },
    archetypes: ["H", "R"],
    // Every module but the supplier portal: the assistant is among the core ones already.
    modules: ["migration", "manager-app", "customer-portal"],
    verticalModules: [CLINIC_MODULE],
    posLayout: "list",
    terminology: { item: "خدمت / دارو", items: "خدمات و تعرفه‌ها", customer: "بیمار", customers: "بیماران" },
    item: "خدمات و تعرفه‌ها",
    entries: [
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
      { widget: "sales-today", size: "sm" },
      { widget: "clinic-shares", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "top-debtors", size: "sm" },
      { widget: "sales-chart", size: "lg" },
    ],
    printTemplates: ["invoice-a5", "receipt-80"],
    customFields: [
      { key: "insuranceNo", label: "شماره بیمه", entity: "person", type: "text", searchable: true },
      {
        key: "bloodType",
        label: "گروه خون",
        entity: "person",
        type: "select",
        options: ["A+", "A-", "B+", "B-", "AB+", "AB-", "O+", "O-"],
      },
    ],
    integrations: { attributes: [], filters: [], widgets: ["book"] },
    help: [
      {
        id: "clinic-chart",
        route: "/clinic/chart",
        module: CLINIC_MODULE,
        title: "پرونده بالینی",
        summary:
          "یادداشت هر ویزیت در شش بخش شکایت اصلی، سابقه، معاینه، تشخیص، نسخه و برنامه درمان ثبت می‌شود، رمزنگاری‌شده نگه داشته می‌شود، فقط کادر درمان آن را می‌بیند و هر مشاهده ثبت می‌شود.",
        keywords: ["پرونده", "بیمار", "تشخیص", "نسخه", "محرمانه", "کادر درمان"],
        steps: [
          {
            title: "کادر درمان",
            body: "در تنظیمات همین صفحه کاربرانی را که اجازه دیدن پرونده بالینی دارند انتخاب کنید؛ پذیرش و حسابداری معمولاً نه.",
          },
          {
            title: "یادداشت",
            body: "بیمار را جستجو کنید و یادداشت ویزیت را در بخش‌ها بنویسید؛ پرونده، خدمات، تعرفه‌ها و سهم بیمه در پرونده‌های ابزارهای صنفی است.",
          },
        ],
      },
      {
        id: "clinic-shares",
        route: "/clinic/shares",
        module: CLINIC_MODULE,
        title: "سهم پزشکان",
        summary:
          "سهم هر پزشک از نوبت‌های انجام‌شده با درصد سهمی که در پرسنل نوبت‌دهی تعیین شده حساب می‌شود و با سند تعهد و پرداخت تسویه می‌شود.",
        keywords: ["سهم پزشک", "حق‌الزحمه", "پزشک", "تسویه"],
        steps: [
          {
            title: "تسویه",
            body: "برای هر پزشک «تسویه» را بزنید: هزینه سهم و بستانکاری پزشک ثبت می‌شود و اگر پرداخت کنید، مبلغ از صندوق یا بانک خارج می‌شود؛ هر نوبت فقط یک بار تسویه می‌شود.",
          },
        ],
      },
    ],
  }),
  seed,
};
