import { rental } from "../../frame/archetype/services";
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the fleet screen and its records go under. */
export const CAR_RENTAL_MODULE = "car-rental";

/** Minutes past the booked end before a returned car is charged a late day. */
export const CAR_RENTAL_GRACE_MINUTES = 120;

/** A car's periodic service state, from its odometer against the next service reading. */
export const CAR_SERVICE_STATES = ["ok", "soon", "due"] as const;
export type CarServiceState = (typeof CAR_SERVICE_STATES)[number];

/** Kilometres between two periodic services, and how near the next one counts as "soon". */
export const SERVICE_INTERVAL_KM = 10_000;
export const SERVICE_SOON_KM = 1_000;

/** The service state of a car at `odometer` whose next service is due at `nextServiceKm`. */
export function carServiceState(odometer: number, nextServiceKm: number | null): CarServiceState {
  if (nextServiceKm === null) return "ok";
  if (odometer >= nextServiceKm) return "due";
  return nextServiceKm - odometer <= SERVICE_SOON_KM ? "soon" : "ok";
}

export interface ExtraKmCharge {
  driven: number;
  allowance: number;
  extra: number;
  fee: bigint;
}

/**
 * The kilometres of a return: what was driven, the allowance of the booked days and what went beyond
 * it at the car's rate; null when a reading is no whole number or the car came back with fewer
 * kilometres than it left with. A daily allowance of 0 is unlimited.
 */
export function extraKmCharge(
  kmOut: number,
  kmIn: number,
  days: number,
  kmPerDay: number,
  extraKmRate: bigint,
): ExtraKmCharge | null {
  if (!Number.isSafeInteger(kmOut) || !Number.isSafeInteger(kmIn) || kmIn < kmOut) return null;
  const driven = kmIn - kmOut;
  if (kmPerDay <= 0) return { driven, allowance: 0, extra: 0, fee: 0n };
  const allowance = kmPerDay * Math.max(1, days);
  const extra = Math.max(0, driven - allowance);
  return { driven, allowance, extra, fee: extraKmRate * BigInt(extra) };
}

/** What a return's bill is worked from: the rental's booked period and money, and its car's rates. */
export interface ReturnTerms {
  startsAt: string;
  endsAt: string;
  kmOut: number | null;
  amount: bigint;
  deposit: bigint;
  penaltyRate: bigint;
  kmPerDay: number;
  extraKmRate: bigint;
}

export interface ReturnFigures {
  km: ExtraKmCharge;
  late: { lateUnits: number; fee: bigint };
  total: bigint;
  due: bigint;
}

/**
 * The bill of a car back at `now` with `kmIn` on the odometer: the hire, the kilometres beyond the
 * booked days' allowance (not the days the car was out), the late days after the grace and the
 * damage; `due` is that less the deposit held, negative when the deposit is more. Null without
 * kilometres out, without a booked period, or with fewer kilometres in than out.
 */
export function carReturnFigures(
  terms: ReturnTerms,
  kmIn: number,
  damages: bigint,
  now: Date,
): ReturnFigures | null {
  if (terms.kmOut === null) return null;
  if (!(Date.parse(terms.endsAt) > Date.parse(terms.startsAt))) return null;
  const days = rental.units(terms.startsAt, terms.endsAt, "day");
  const km = extraKmCharge(terms.kmOut, kmIn, days, terms.kmPerDay, terms.extraKmRate);
  if (!km) return null;
  const late = rental.lateFee(terms.endsAt, now, "day", terms.penaltyRate, CAR_RENTAL_GRACE_MINUTES);
  const total = terms.amount + late.fee + km.fee + damages;
  return { km, late, total, due: total - terms.deposit };
}

/** A car of the demo; money in rials as digits. */
export interface CarRentalDemoCar {
  plate: string;
  model: string;
  year: number;
  color: string;
  odometer: number;
  item: string;
  daily: string;
  deposit: string;
  kmPerDay: number;
  extraKmRate: string;
}

/** A rental of the demo: the car by its index, the customer by key, and an optional pickup. */
export interface CarRentalDemoRental {
  car: number;
  person: string;
  startDays: number;
  days: number;
  pickup?: {
    km: number;
    cheque: { no: string; bank: string; amount: string };
    deposit: string;
  };
}

/** What the car-rental edition's demo keeps under `modules["car-rental"]`. */
export interface CarRentalDemoModule {
  cars: CarRentalDemoCar[];
  rentals: CarRentalDemoRental[];
}

const carRentalModule: CarRentalDemoModule = {
  cars: [
    {
      plate: "۱۲ب۳۴۵-۶۷",
      model: "پژو ۲۰۷",
      year: 1403,
      color: "سفید",
      odometer: 12000,
      item: "rent",
      daily: "35000000",
      deposit: "100000000",
      kmPerDay: 250,
      extraKmRate: "150000",
    },
    {
      plate: "۴۵ج۶۷۸-۱۱",
      model: "تویوتا کمری",
      year: 1398,
      color: "مشکی",
      odometer: 86000,
      item: "rent",
      daily: "60000000",
      deposit: "200000000",
      kmPerDay: 200,
      extraKmRate: "250000",
    },
    {
      plate: "۷۸د۹۱۲-۲۲",
      model: "کیا سراتو",
      year: 1402,
      color: "نقره‌ای",
      odometer: 39500,
      item: "rent",
      daily: "25000000",
      deposit: "80000000",
      kmPerDay: 0,
      extraKmRate: "0",
    },
  ],
  rentals: [
    {
      car: 0,
      person: "c1",
      startDays: -1,
      days: 3,
      pickup: {
        km: 12000,
        cheque: { no: "1234567890123456", bank: "بانک ملی", amount: "1500000000" },
        deposit: "100000000",
      },
    },
    { car: 1, person: "c2", startDays: 2, days: 2 },
  ],
};

const seed: DemoSeedInput = {
  categories: [{ key: "rent", name: "اجاره" }],
  items: [
    { key: "rent", code: "R1", name: "کرایه خودرو", kind: "service", category: "rent", salePrice: "0" },
  ],
  persons: [
    { key: "c1", firstName: "کاوه", lastName: "مرادی", mobile: "09121116001" },
    { key: "c2", firstName: "نیلوفر", lastName: "احمدی", mobile: "09121116002" },
  ],
  modules: { [CAR_RENTAL_MODULE]: carRentalModule },
};

/** The car-rental edition: configuration and demo seed, registered by the fleet page. */
export const EJARE_KHODRO_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "ejare-khodro",
    name: { fa: "زلک اجاره خودرو", en: "Zelk Car Rental" },
    tagline:
      "حسابداری اجاره خودرو با تقویم ناوگان و رزرو بدون تداخل، ودیعه و چک ضمانت، کیلومتر تحویل و بازگشت با مازاد کیلومتر، جریمه تأخیر و خسارت، جریمه رانندگی پس از بازگشت و سرویس دوره‌ای",
    category: "خودرو و حمل‌ونقل",
    palette: { primary: "#0f766e", accent: "#f59e0b" },
    archetypes: ["J"],
    // The assistant is among the core modules already, so only three are added.
    modules: ["migration", "manager-app", "customer-portal"],
    verticalModules: [CAR_RENTAL_MODULE],
    posLayout: "list",
    terminology: { item: "خدمت", items: "خدمات" },
    item: "خدمات",
    entries: [
      {
        id: "ejare-khodro-fleet",
        label: "ناوگان و تحویل",
        icon: "car",
        href: "/ejare-khodro/fleet",
        module: CAR_RENTAL_MODULE,
      },
    ],
    dashboard: [
      { widget: "ejare-khodro-fleet", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "cheques-due", size: "sm" },
      { widget: "top-debtors", size: "md" },
    ],
    printTemplates: ["invoice-a4"],
    customFields: [],
    integrations: { attributes: [], filters: [], widgets: ["products", "rent"] },
    help: [
      {
        id: "ejare-khodro-fleet",
        route: "/ejare-khodro/fleet",
        module: CAR_RENTAL_MODULE,
        title: "ناوگان و تحویل خودرو",
        summary:
          "خودروها با پلاک، کرایه روزانه، ودیعه و سهمیه کیلومتر ثبت می‌شوند؛ رزرو در صفحه «اجاره و رزرو» انجام می‌شود؛ در تحویل کیلومتر و چک ضمانت ثبت می‌شود و در بازگشت مازاد کیلومتر، جریمه تأخیر و خسارت محاسبه می‌شود؛ جریمه رانندگی بعدی و سرویس دوره‌ای هم ثبت می‌شود.",
        keywords: ["اجاره خودرو", "ناوگان", "کیلومتر", "چک ضمانت", "جریمه", "سرویس"],
        steps: [
          {
            title: "خودرو",
            body: "پلاک، مدل، کیلومتر فعلی، کرایه روزانه، ودیعه، سهمیه کیلومتر روزانه و نرخ هر کیلومتر اضافه را وارد کنید.",
          },
          {
            title: "تحویل",
            body: "روی رزرو «تحویل» را بزنید، کیلومتر و چک ضمانت را ثبت و ودیعه را دریافت کنید؛ چک ضمانت ثبت انتظامی است و سند حسابداری ندارد.",
          },
          {
            title: "بازگشت",
            body: "کیلومتر بازگشت و خسارت را وارد کنید؛ کرایه، جریمه تأخیر و مازاد کیلومتر در یک فاکتور می‌آید و ودیعه کسر یا مسترد می‌شود.",
          },
          {
            title: "پس از بازگشت",
            body: "جریمه رانندگی اعلام‌شده را به حساب مشتری منظور کنید و سپس چک ضمانت را مسترد کنید.",
          },
        ],
      },
    ],
  }),
  seed,
};
