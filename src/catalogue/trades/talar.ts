/*
 * Describes the banquet hall edition and holds the arithmetic for a contract amount. The edition
 * itself is data: a configuration built by tradeEdition and a demo seed, joined in one exported
 * record. The pricing functions are pure: the charged guest count is worked out first, then
 * multiplied by the rate, and the side services are added last. Money is bigint in the calculation
 * but text in the packages and demo events, so callers convert it before pricing.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the events screen, its menu entry and its demo events go under. */
export const HALL_MODULE = "hall";

/**
 * The two bookable slots of a day. Adding one here makes the label table below fail to compile
 * until the new slot has a label.
 */
export type BanquetShift = "lunch" | "dinner";

export const SHIFT_LABEL: Record<BanquetShift, string> = { lunch: "ناهار", dinner: "شام" };

export interface BanquetHall {
  name: string;
  /**
   * Not looked at by the pricing functions, which charge for any number of guests; a limit on the
   * booking has to be checked by the caller.
   */
  capacity: number;
  /**
   * A floor for billing, not for attendance: a smaller party is still charged for this many
   * guests.
   */
  minGuests: number;
}

/**
 * The rate is text here while banquetTotal takes a bigint. BigInt accepts plain digits but throws
 * on grouping separators such as commas, so the text has to stay bare.
 */
export interface BanquetPackage {
  name: string;
  /** Rials a guest, as digits. */
  perHead: string;
  description: string;
}

/**
 * A side service is priced once for the event and does not grow with the number of guests.
 */
export interface BanquetService {
  name: string;
  /** Rials. */
  price: bigint;
}

/** Guests charged: at least the hall's minimum. */
export const billedGuestsOf = (guests: number, minGuests: number): number => Math.max(guests, minGuests);

/** The contract amount: the charged guests at the package's rate, then the side services. */
export function banquetTotal(
  guests: number,
  hall: Pick<BanquetHall, "minGuests">,
  perHead: bigint,
  services: readonly Pick<BanquetService, "price">[],
): bigint {
  // A bigint cannot be multiplied by a number, hence the conversion. BigInt throws a RangeError
  // for a fraction or NaN, so both guest counts have to be whole numbers.
  const billed = BigInt(billedGuestsOf(guests, hall.minGuests));
  // Starting from 0n makes an empty service list add nothing, where reduce without a start value
  // would throw. With 280 guests, a minimum of 300, a rate of 1000000 and services of 45000000 and
  // 30000000, the sum is 300000000 + 75000000 = 375000000.
  return billed * perHead + services.reduce((sum, s) => sum + s.price, 0n);
}

/** One demo event: days from today, its hall and package by name, its deposit in percent of the total. */
export interface TalarDemoEvent {
  person: string;
  /**
   * Holds the hall's name rather than a key, so it has to equal the name of the hall character for
   * character.
   */
  hall: string;
  /**
   * Relative to the day the demo is set up, so the events lie ahead whenever that happens.
   */
  inDays: number;
  shift: BanquetShift;
  title: string;
  guests: number;
  package: string;
  /**
   * Prices are text here, unlike BanquetService, and need converting to bigint before they can go
   * to banquetTotal.
   */
  services: Array<{ name: string; price: string }>;
  /**
   * Applies to the whole contract amount, side services included: 30 on a total of 375000000 is a
   * deposit of 112500000.
   */
  depositPct: number;
  /**
   * How many parts the rest after the deposit is split into. With 262500000 left and 3 parts, each
   * is 87500000. Zero is a valid value, as the second demo event shows, so code that splits the
   * rest must not divide by it.
   */
  installments: number;
}

export interface TalarDemoModule {
  events: TalarDemoEvent[];
}

/**
 * Shared constants because demo events find their hall by name; text typed a second time could
 * differ in an invisible character and match nothing.
 */
export const DEMO_HALL_MAIN = "سالن آینه";
export const DEMO_HALL_GARDEN = "سالن باغ";
/**
 * The package names follow the same rule as the hall names, and one of them contains a zero-width
 * non-joiner that is easily lost when retyped.
 */
export const DEMO_PACKAGE_GOLD = "پکیج طلایی";
export const DEMO_PACKAGE_SILVER = "پکیج نقره‌ای";

/**
 * The two events differ in hall, shift and package, and in payment: one has a 30 percent deposit
 * with three instalments, the other a 50 percent deposit with none.
 */
const hallModule: TalarDemoModule = {
  events: [
    {
      person: "c1",
      hall: DEMO_HALL_MAIN,
      inDays: 20,
      shift: "dinner",
      title: "مراسم عروسی",
      guests: 280,
      package: DEMO_PACKAGE_GOLD,
      services: [
        { name: "فیلم‌برداری", price: "45000000" },
        { name: "گل‌آرایی سالن", price: "30000000" },
      ],
      depositPct: 30,
      installments: 3,
    },
    {
      person: "c2",
      hall: DEMO_HALL_GARDEN,
      inDays: 9,
      shift: "lunch",
      title: "همایش سالانه",
      guests: 90,
      package: DEMO_PACKAGE_SILVER,
      services: [{ name: "سیستم صوت", price: "12000000" }],
      depositPct: 50,
      installments: 0,
    },
  ],
};

/**
 * The person keys have to match those in the events above. One customer is an individual with
 * first and last name, the other a legal person with a company name, so contracts for both kinds
 * appear in the demo.
 */
const seed: DemoSeedInput = {
  items: [],
  persons: [
    { key: "c1", firstName: "سارا", lastName: "رضایی", mobile: "09121110701" },
    {
      key: "c2",
      companyName: "شرکت نمونه آریا",
      kind: "legal",
      roles: ["customer"],
      mobile: "09121110702",
    },
  ],
  modules: { [HALL_MODULE]: hallModule },
};

/** The banquet hall edition: configuration and demo seed, registered by the events page. */
export const TALAR_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "talar",
    name: { fa: "زلک تالار", en: "Zelk Talar" },
    tagline:
      "حسابداری تالار پذیرایی با تقویم سالن‌ها و نوبت ناهار و شام بدون تداخل، پکیج منو به ازای هر نفر و خدمات جانبی، قرارداد با بیعانه و اقساط و لغو قرارداد",
    category: "غذا و پذیرایی",
    palette: { primary: "#7e22ce", accent: "#ca8a04" },
    archetypes: ["J", "F", "K"],
    modules: ["ai-assistant", "migration", "manager-app", "customer-portal"],
    verticalModules: [HALL_MODULE],
    posLayout: "list",
    terminology: { item: "غذا / کالا", items: "منو و کالاها" },
    item: "منو و کالاها",
    entries: [
      {
        id: "talar-events",
        label: "رزرو و مراسم",
        icon: "calendar-heart",
        href: "/talar/events",
        module: HALL_MODULE,
      },
    ],
    dashboard: [
      { widget: "talar-events", size: "sm" },
      { widget: "sales-today", size: "sm" },
      { widget: "cheques-due", size: "sm" },
      { widget: "top-debtors", size: "md" },
      { widget: "sales-chart", size: "lg" },
    ],
    printTemplates: ["invoice-a4"],
    customFields: [],
    integrations: { attributes: [], filters: [], widgets: ["book"] },
    help: [
      {
        id: "talar-events",
        route: "/talar/events",
        module: HALL_MODULE,
        title: "رزرو و مراسم",
        summary:
          "سالن‌ها با ظرفیت و حداقل مهمان و پکیج‌ها با نرخ هر نفر؛ رزرو بدون تداخل در تاریخ و نوبت، قرارداد با بیعانه و اقساط، برگزاری یا لغو.",
        keywords: ["تالار", "رزرو", "مراسم", "عروسی", "پکیج", "بیعانه", "اقساط", "قرارداد"],
        steps: [
          {
            title: "سالن و پکیج",
            body: "در «تنظیمات» سالن‌ها را با ظرفیت و حداقل مهمان و پکیج‌ها را با نرخ هر نفر تعریف کنید.",
          },
          {
            title: "رزرو",
            body: "مشتری، سالن، تاریخ، نوبت، تعداد مهمان، پکیج و خدمات جانبی مثل فیلم‌برداری یا گل‌آرایی سالن را وارد کنید؛ «محاسبه» مبلغ را با دست‌کم حداقل مهمان سالن و آزاد بودن سالن نشان می‌دهد. ثبت، فاکتور قرارداد را صادر می‌کند، بیعانه را دریافت و مانده را قسط‌بندی می‌کند.",
          },
          {
            title: "برگزاری یا لغو",
            body: "پس از مراسم «برگزار شد» را بزنید. لغو، فاکتور برگشت از فروش کامل صادر می‌کند؛ بازگرداندن بیعانه یا خسارت لغو را با دریافت یا پرداخت عادی ثبت کنید.",
          },
        ],
      },
    ],
  }),
  seed,
};
