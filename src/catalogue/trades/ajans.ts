/*
 * Holds the taxi agency edition: the fare calculation, the value lists for trips and settlements,
 * and the configuration with its demo data. `tariffFare` checks its input, has `tenthsOf` turn the
 * distance into whole tenths, and from there works in `bigint` so that amounts stay exact. The
 * demo data keeps its tariff as text, so it must be converted to `TariffRates` before a fare can
 * be worked out from it. Demo trips name drivers and the company by the keys of the seed's
 * persons.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the taxi agency's screens and records go under. */
export const TAXI_MODULE = "taxi";

/**
 * The array is the single source: the type below is derived from it, so a mode added here widens
 * the type as well.
 */
export const TRIP_PAYMENT_MODES = ["cash", "account"] as const;
export type TripPaymentMode = (typeof TRIP_PAYMENT_MODES)[number];

/**
 * A trip starts as `assigned`; the other two values are its possible ends.
 */
export const TRIP_STATUSES = ["assigned", "done", "cancelled"] as const;
export type TripStatus = (typeof TRIP_STATUSES)[number];

export const TAXI_SETTLE_KINDS = ["pay", "receive"] as const;
export type TaxiSettleKind = (typeof TAXI_SETTLE_KINDS)[number];

/**
 * Rates in rials as `bigint`, so a fare involves no floating-point amounts.
 */
export interface TariffRates {
  base: bigint;
  perKm: bigint;
  perWaitMin: bigint;
}

/**
 * Shared by both checks in `tariffFare` and exported so that callers and tests can recognise the
 * message.
 */
export const NEGATIVE_TRIP = "مسافت و انتظار نمی‌توانند منفی باشند";
/**
 * Fares are rounded up to a multiple of this many rials.
 */
const FARE_STEP = 10_000n;

/** Tenths of a kilometre, halves upward, worked on the number's decimal digits so 1.45 gives 15. */
function tenthsOf(km: number): bigint {
  // Working on the printed digits keeps binary rounding of `km * 10` out of the result.
  const text = String(km);
  // Matches plain decimals such as "14" or "14.5".
  const match = /^(\d+)(?:\.(\d+))?$/.exec(text);
  // Reached for numbers that JavaScript prints with an exponent, such as 1e-7, which gives 0
  // tenths.
  if (!match) return BigInt(Math.round(km * 10));
  const [, whole, fraction = ""] = match;
  // Appending the first decimal digit multiplies by ten: "14" and "5" make 145, and a whole 9
  // becomes "90".
  const tenths = BigInt(whole + (fraction[0] ?? "0"));
  // The second decimal alone settles the rounding: 0.25 has 2 tenths and a 5, giving 3, while
  // 1.449 stays at 14.
  return Number(fraction[1] ?? "0") >= 5 ? tenths + 1n : tenths;
}

/**
 * The tariff's fare: the entry charge, the distance by the tenth of a kilometre (halves upward,
 * fractions of a rial dropped), the waiting by the started minute, and the sum rounded up to 10,000
 * rials. Throws on a negative or unreadable distance or waiting time.
 */
export function tariffFare(km: number, waitMin: number, tariff: TariffRates): bigint {
  // Must be tested separately, because `NaN < 0` is false and would slip past the next check.
  if (!Number.isFinite(km) || !Number.isFinite(waitMin)) throw new RangeError(NEGATIVE_TRIP);
  if (km < 0 || waitMin < 0) throw new RangeError(NEGATIVE_TRIP);
  // Multiply before dividing, since `bigint` division drops the remainder: a rate of 10001 over 3
  // tenths is 30003 / 10 = 3000.
  const distance = (tariff.perKm * tenthsOf(km)) / 10n;
  // 1.2 minutes count as 2, and no waiting costs nothing.
  const waiting = tariff.perWaitMin * BigInt(Math.ceil(waitMin));
  const sum = tariff.base + distance + waiting;
  const rest = sum % FARE_STEP;
  // 14.5 km and 5 minutes at 300000, 150000 and 20000 sum to 2575000; the rest is 5000, so the
  // fare becomes 2580000. An exact multiple is returned as it is, or it would gain a whole extra
  // step.
  return rest === 0n ? sum : sum + FARE_STEP - rest;
}

/** One demo trip; persons by their seed key. */
export interface TaxiDemoTrip {
  /**
   * Free text, not a person key; the passenger need not be in the seed.
   */
  passenger: string;
  phone: string;
  origin: string;
  destination: string;
  driver: string;
  /**
   * Key of the company whose account the trip goes on; absent for the other trips.
   */
  customer?: string;
  /**
   * Left out for the trip that is still under way, which has no distance yet.
   */
  km?: number;
  waitMin?: number;
  /**
   * The demo sets it to false on the one trip meant to stay open and omits it on the others.
   */
  finish?: boolean;
}

export interface TaxiDemoModule {
  /** The agency's tariff: rials as digits, the commission in basis points. */
  tariff: { base: string; perKm: string; perWaitMin: string; commissionBp: number };
  trips: TaxiDemoTrip[];
}

/**
 * By this tariff the three trips with a distance come to 2580000, 2050000 and 3000000 rials. The
 * commission of 1500 basis points is 15 percent.
 */
const taxiModule: TaxiDemoModule = {
  tariff: { base: "300000", perKm: "150000", perWaitMin: "20000", commissionBp: 1500 },
  trips: [
    {
      passenger: "نرگس صادقی",
      phone: "09123330001",
      origin: "میدان ونک",
      destination: "فرودگاه مهرآباد",
      driver: "d1",
      km: 14.5,
      waitMin: 5,
    },
    {
      passenger: "مهندس کاظمی",
      phone: "09123330002",
      origin: "دفتر مرکزی",
      destination: "شهرک غرب",
      driver: "d2",
      customer: "org",
      km: 9,
      waitMin: 20,
    },
    {
      passenger: "خانم رستمی",
      phone: "09123330003",
      origin: "دفتر مرکزی",
      destination: "پارک فناوری پردیس",
      driver: "d2",
      customer: "org",
      km: 18,
    },
    {
      passenger: "آقای بهرامی",
      phone: "09123330004",
      origin: "میدان تجریش",
      destination: "بازار بزرگ",
      driver: "d3",
      finish: false,
    },
  ],
};

/**
 * Builds a driver as a person with the supplier role, so the agency can owe money to them. `as
 * const` keeps the role a literal; otherwise it would widen to `string` and no longer fit the
 * seed's type.
 */
const driver = (key: string, firstName: string, lastName: string, mobile: string) => ({
  key,
  firstName,
  lastName,
  roles: ["supplier" as const],
  mobile,
  city: "تهران",
});

/**
 * An agency sells rides, not goods, so the unit, category and item lists are empty. The keys `d1`
 * to `d3` and `org` are the ones the demo trips use.
 */
const seed: DemoSeedInput = {
  units: [],
  categories: [],
  items: [],
  persons: [
    driver("d1", "مجید", "طاهری", "09124440001"),
    driver("d2", "بهروز", "نیک‌نام", "09124440002"),
    driver("d3", "کامران", "یزدانی", "09124440003"),
    {
      key: "org",
      companyName: "شرکت فناوران پارس",
      kind: "legal",
      roles: ["customer"],
      mobile: "09124440010",
      city: "تهران",
    },
  ],
  modules: { [TAXI_MODULE]: taxiModule },
};

/** The taxi agency edition: its configuration and demo seed, registered by the dispatch page when it loads. */
export const AJANS_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "ajans",
    name: { fa: "زلک آژانس و تاکسی‌تلفنی", en: "Zelk Ajans" },
    tagline:
      "حسابداری آژانس و تاکسی‌تلفنی با اعزام سریع، کرایه پیشنهادی از مسافت و انتظار، کمیسیون آژانس، سفر نقدی یا حساب سازمانی، صورتحساب ماهانه شرکت‌ها و تسویه با رانندگان",
    category: "خودرو و حمل‌ونقل",
    palette: { primary: "#ca8a04", accent: "#111827" },
    archetypes: ["N", "J"],
    modules: ["ai-assistant", "migration", "manager-app", "customer-portal"],
    verticalModules: [TAXI_MODULE],
    posLayout: "list",
    terminology: { item: "خدمت", items: "خدمات" },
    item: "خدمات",
    entries: [
      { id: "ajans-dispatch", label: "اعزام سفر", icon: "car", href: "/ajans/dispatch", module: TAXI_MODULE },
      {
        id: "ajans-drivers",
        label: "رانندگان و حساب سازمانی",
        icon: "users",
        href: "/ajans/accounts",
        module: TAXI_MODULE,
      },
    ],
    dashboard: [
      { widget: "ajans-today", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "cheques-due", size: "sm" },
      { widget: "top-debtors", size: "md" },
    ],
    printTemplates: ["invoice-a4"],
    integrations: { attributes: [], widgets: ["products"] },
    help: [
      {
        id: "ajans-dispatch",
        route: "/ajans/dispatch",
        module: TAXI_MODULE,
        title: "اعزام سفر",
        summary:
          "درخواست نام و تلفن مسافر، مبدأ و مقصد، راننده آزاد و نوع پرداخت را ثبت می‌کند؛ سفر با مسافت و انتظار (کرایه پیشنهادی از تعرفه) یا کرایه دستی پایان می‌یابد و سند کمیسیون خودکار صادر می‌شود.",
        keywords: ["آژانس", "اعزام", "سفر", "کرایه", "کمیسیون", "تعرفه"],
        steps: [
          {
            title: "اعزام",
            body: "مسافر، مسیر و راننده آزاد را انتخاب کنید؛ برای شرکت‌های طرف قرارداد «حساب سازمانی» و مشتری را برگزینید.",
          },
          {
            title: "پایان سفر",
            body: "مسافت و دقیقه انتظار را برای کرایه تعرفه وارد کنید، یا کرایه را دستی بنویسید.",
          },
          {
            title: "تعرفه",
            body: "ورودیه، نرخ هر کیلومتر، نرخ هر دقیقه انتظار و درصد کمیسیون آژانس را در همین صفحه تعیین کنید.",
          },
        ],
      },
      {
        id: "ajans-accounts",
        route: "/ajans/accounts",
        module: TAXI_MODULE,
        title: "رانندگان و حساب سازمانی",
        summary:
          "مانده هر راننده بدهی کمیسیون سفرهای نقدی در برابر طلب او از سفرهای سازمانی است و با پرداخت یا دریافت تسویه می‌شود؛ هر شرکت صورتحساب ماهانه با ریز سفرهایش دارد.",
        keywords: ["راننده", "تسویه", "سازمانی", "صورتحساب"],
        steps: [
          {
            title: "تسویه",
            body: "برای راننده «پرداخت طلب» یا «دریافت کمیسیون» را بزنید؛ صورتحساب هر شرکت را برای هر ماه ببینید و با دریافت خزانه وصول کنید.",
          },
        ],
      },
    ],
  }),
  seed,
};
