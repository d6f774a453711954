import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the travel-agency screens and records go under. */
export const TRAVEL_MODULE = "travel";

/** The travel documents the agency issues, in the order of the ticket kind selector. */
export const TICKET_KINDS = ["flight", "train", "bus", "hotel", "visa", "insurance"] as const;
export type TicketKind = (typeof TICKET_KINDS)[number];

/** The kinds' names, shared by the issue dialog and the back end (the `kindLabel` it sends). */
export const TICKET_KIND_LABEL: Readonly<Record<TicketKind, string>> = Object.freeze({
  flight: "بلیت هواپیما",
  train: "بلیت قطار",
  bus: "بلیت اتوبوس",
  hotel: "رزرو هتل",
  visa: "ویزا",
  insurance: "بیمه مسافرتی",
});

/** The costs booked against a tour, in the order of the cost kind selector. */
export const TOUR_COST_KINDS = ["hotel", "transport", "guide", "insurance", "visa", "other"] as const;
export type TourCostKind = (typeof TOUR_COST_KINDS)[number];

export const TOUR_COST_LABEL: Readonly<Record<TourCostKind, string>> = Object.freeze({
  hotel: "هتل",
  transport: "حمل‌ونقل",
  guide: "راهنما و لیدر",
  insurance: "بیمه",
  visa: "ویزا",
  other: "سایر",
});

/** A passenger of the demo, as the back end receives one. */
export interface TravelDemoPassenger {
  name: string;
  nationalId?: string;
  passportNo?: string;
  child?: boolean;
}

/** A ticket of the demo: its parties by seed keys, the travel day relative to the seeding. */
export interface TravelDemoTicket {
  kind: TicketKind;
  customer: string;
  supplier: string;
  inDays: number;
  route: string;
  pnr: string;
  /** Rials, as digits. */
  fare: string;
  price: string;
  passengers: TravelDemoPassenger[];
  /** Whether the price was paid in cash; otherwise it stays on the customer's account. */
  paid: boolean;
}

export interface TravelDemoTour {
  name: string;
  destination: string;
  /** The departure from the seeding, in days, and the nights away. */
  inDays: number;
  nights: number;
  capacity: number;
  price: string;
  childPrice: string;
  costs: Array<{ supplier: string; kind: TourCostKind; description: string; amount: string }>;
  bookings: Array<{ customer: string; adults: number; children: number; passengers: TravelDemoPassenger[] }>;
}

/** What the travel edition's demo keeps under `modules.travel`. */
export interface TravelDemoModule {
  /** The service items of the agency's fee and of tour sales, by seed key. */
  feeItem: string;
  tourItem: string;
  tickets: TravelDemoTicket[];
  tour: TravelDemoTour;
}

const travelModule: TravelDemoModule = {
  feeItem: "fee",
  tourItem: "tour",
  tickets: [
    {
      kind: "flight",
      customer: "co",
      supplier: "airline",
      inDays: 3,
      route: "تهران ← مشهد",
      pnr: "XK7Q2M",
      fare: "42000000",
      price: "44500000",
      passengers: [{ name: "کاوه صالحی", nationalId: "0012345678" }],
      paid: false,
    },
  ],
  tour: {
    name: "تور کیش نوروزی",
    destination: "کیش",
    inDays: 14,
    nights: 3,
    capacity: 20,
    price: "185000000",
    childPrice: "120000000",
    costs: [{ supplier: "hotel", kind: "hotel", description: "سه شب اقامت گروه", amount: "900000000" }],
    bookings: [
      {
        customer: "p1",
        adults: 2,
        children: 1,
        passengers: [
          { name: "بهرام نوری", nationalId: "0023456789" },
          { name: "شیما نوری", passportNo: "X12345678" },
          { name: "آرین نوری", passportNo: "X87654321", child: true },
        ],
      },
    ],
  },
};

const seed: DemoSeedInput = {
  categories: [{ key: "svc", name: "خدمات مسافرتی" }],
  items: [
    { key: "fee", kind: "service", category: "svc", code: "T1", name: "کارمزد خدمات آژانس", salePrice: "0" },
    {
      key: "tour",
      kind: "service",
      category: "svc",
      code: "T2",
      name: "فروش تور",
      salePrice: "0",
      vatExempt: true,
    },
  ],
  persons: [
    {
      key: "airline",
      companyName: "کانتر پرواز آسمان‌پیما",
      kind: "legal",
      roles: ["supplier"],
      mobile: "09121110701",
    },
    {
      key: "rail",
      companyName: "آژانس ریلی ره‌گستر",
      kind: "legal",
      roles: ["supplier"],
      mobile: "09121110702",
    },
    {
      key: "hotel",
      companyName: "هتل ساحل مرجان",
      kind: "legal",
      roles: ["supplier"],
      mobile: "09121110703",
    },
    { key: "p1", firstName: "بهرام", lastName: "نوری", roles: ["customer"], mobile: "09121110704" },
    {
      key: "co",
      companyName: "شرکت آرمان‌تجارت",
      kind: "legal",
      roles: ["customer"],
      mobile: "09121110705",
      creditLimit: "500000000",
    },
  ],
  modules: { [TRAVEL_MODULE]: travelModule },
};

/** The travel-agency edition: configuration and demo seed, registered by the travel screens' module. */
export const SAFAR_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "safar",
    name: { fa: "زلک آژانس مسافرتی", en: "Zelk Travel Agency" },
    tagline:
      "حسابداری آژانس مسافرتی و گردشگری با صدور بلیت هواپیما، قطار و اتوبوس به‌عنوان نماینده (فقط کارمزد درآمد)، استرداد با جریمه، تورها با ظرفیت، فهرست مسافران، هزینه‌های تور و سود هر تور",
    category: "اقامت و گردشگری",
    palette: { primary: "#0369a1", accent: "#eab308" },
    archetypes: ["N"],
    // The assistant is among the core modules already.
    modules: ["ai-assistant", "migration", "manager-app", "customer-portal"],
    verticalModules: [TRAVEL_MODULE],
    posLayout: "list",
    terminology: {
      item: "خدمت",
      items: "خدمات و تورها",
      customer: "مسافر/مشتری",
      customers: "مسافران و مشتریان",
      supplier: "تأمین‌کننده",
      suppliers: "ایرلاین‌ها و تأمین‌کنندگان",
    },
    item: "خدمات و تورها",
    entries: [
      {
        id: "safar-tickets",
        label: "صدور بلیت",
        icon: "plane",
        href: "/safar/tickets",
        module: TRAVEL_MODULE,
      },
      { id: "safar-tours", label: "تورها", icon: "map", href: "/safar/tours", module: TRAVEL_MODULE },
    ],
    dashboard: [
      { widget: "safar-month", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "top-debtors", size: "md" },
      { widget: "sales-chart", size: "md" },
    ],
    printTemplates: ["a4", "receipt-80"],
    integrations: { attributes: [], widgets: ["book", "enroll"] },
    help: [
      {
        id: "safar-tickets",
        route: "/safar/tickets",
        module: TRAVEL_MODULE,
        title: "صدور بلیت",
        summary:
          "بلیت هواپیما، قطار و اتوبوس، رزرو هتل، ویزا و بیمه مسافرتی با مسافران، مسیر، PNR، نرخ تأمین‌کننده و قیمت فروش ثبت می‌شود. فقط کارمزد آژانس درآمد است و مالیات بر ارزش افزوده دارد؛ نرخ بلیت وجه امانی میان مسافر و تأمین‌کننده است. استرداد با جریمه تأمین‌کننده و کارمزد استرداد ثبت می‌شود.",
        keywords: ["بلیت", "هواپیما", "قطار", "کارمزد", "استرداد", "PNR", "آژانس"],
        steps: [
          {
            title: "صدور",
            body: "مشتری، تأمین‌کننده، مسافران و مبالغ را وارد کنید؛ دریافت می‌تواند کامل، بخشی یا برای مشتریان شرکتی نسیه باشد.",
          },
          {
            title: "استرداد",
            body: "جریمه تأمین‌کننده و کارمزد استرداد را وارد کنید؛ باقی مبلغ به حساب مشتری برمی‌گردد.",
          },
        ],
      },
      {
        id: "safar-tours",
        route: "/safar/tours",
        module: TRAVEL_MODULE,
        title: "تورها",
        summary:
          "تورها با تاریخ رفت و برگشت، ظرفیت و قیمت بزرگسال و کودک تعریف می‌شوند. هر ثبت‌نام ظرفیت را نگه می‌دارد و فاکتور صادر می‌کند؛ فهرست مسافران چاپ می‌شود؛ هزینه‌های هتل، حمل‌ونقل و راهنما به حساب تأمین‌کننده ثبت می‌شود و سود و حاشیه هر تور دیده می‌شود.",
        keywords: ["تور", "ظرفیت", "مسافر", "هزینه تور", "سود تور"],
        steps: [
          { title: "تور", body: "تور را با ظرفیت و قیمت تعریف کنید." },
          {
            title: "ثبت‌نام",
            body: "مسافران را با کد ملی یا شماره گذرنامه ثبت‌نام کنید و مبلغ را دریافت کنید.",
          },
          {
            title: "هزینه",
            body: "هزینه‌های تور را با تأمین‌کننده‌اش ثبت کنید تا سود تور حساب شود.",
          },
        ],
      },
    ],
  }),
  seed,
};
