/*
 * Defines the freight company's edition: the vocabulary of waybills and driver settlements, three
 * demo waybills, the persons they refer to, and the record that joins this seed to its
 * configuration. The waybills travel inside seed.modules under FREIGHT_MODULE, the name that the
 * menu entries and help pages also carry. Senders and drivers are looked up by key among the
 * seed's persons, so the two lists have to change together.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the freight company's screens and records go under. */
export const FREIGHT_MODULE = "freight";

/**
 * One list serves as both the runtime values and the source of the type below; without `as const`
 * the type would widen to string.
 */
export const FREIGHT_TERMS = ["prepaid", "postpaid"] as const;
export type FreightTerms = (typeof FREIGHT_TERMS)[number];

/**
 * A demo waybill has no status field of this type; it can only say delivered or leave that out, so
 * the demo has no way to express a cancelled one.
 */
export const WAYBILL_STATUSES = ["issued", "delivered", "cancelled"] as const;
export type WaybillStatus = (typeof WAYBILL_STATUSES)[number];

/**
 * These match the three driver actions in the help text: paying what the driver is owed, receiving
 * what the driver owes, and an advance before loading.
 */
export const FREIGHT_SETTLE_KINDS = ["pay", "receive", "advance"] as const;
export type FreightSettleKind = (typeof FREIGHT_SETTLE_KINDS)[number];

/** One demo waybill; persons by their seed key, freight in whole rials as digits. */
export interface FreightDemoWaybill {
  sender: string;
  /**
   * A plain name, unlike sender and driver: the receivers in this demo have no entry among the
   * seed's persons.
   */
  receiver: string;
  origin: string;
  destination: string;
  cargo: string;
  weightKg: number;
  /**
   * May be 0, as for the bulk cement load, so don't divide by it unchecked. The bagged load has
   * 480 packages for 24000 kg, which is 50 kg each.
   */
  packages: number;
  driver: string;
  /**
   * Belongs to the waybill, not to the driver's person record, so both of d1's trips repeat it.
   */
  plate: string;
  freight: string;
  /**
   * Commission in basis points of the freight, not in percent: 1000 on 180000000 is 18000000.
   */
  commissionBp: number;
  /**
   * Decides who owes whom. Under prepaid the sender pays the company and the driver is owed the
   * rest, 162000000 of 180000000 at 1000. Under postpaid the driver collects from the receiver and
   * owes the company its commission, 11400000 of 95000000 at 1200.
   */
  terms: FreightTerms;
  paid?: boolean;
  delivered?: boolean;
}

export interface FreightDemoModule {
  waybills: FreightDemoWaybill[];
}

/**
 * The three cover a finished prepaid trip, an open postpaid one and an open prepaid one, so d1 has
 * a claim while d2 has a debt.
 */
const freightModule: FreightDemoModule = {
  waybills: [
    {
      sender: "s1",
      receiver: "انبار مصالح نوین",
      origin: "تهران",
      destination: "اصفهان",
      cargo: "سیمان کیسه‌ای",
      weightKg: 24000,
      packages: 480,
      driver: "d1",
      plate: "۱۲ ع ۳۴۵ ایران ۱۱",
      freight: "180000000",
      commissionBp: 1000,
      terms: "prepaid",
      paid: true,
      delivered: true,
    },
    {
      sender: "s2",
      receiver: "فروشگاه زنجیره‌ای برکت",
      origin: "مشهد",
      destination: "تهران",
      cargo: "مواد غذایی",
      weightKg: 9000,
      packages: 320,
      driver: "d2",
      plate: "۴۵ ج ۶۷۸ ایران ۳۶",
      freight: "95000000",
      commissionBp: 1200,
      terms: "postpaid",
    },
    {
      sender: "s1",
      receiver: "کارگاه بتن آریا",
      origin: "تهران",
      destination: "قم",
      cargo: "سیمان فله",
      weightKg: 26000,
      packages: 0,
      driver: "d1",
      plate: "۱۲ ع ۳۴۵ ایران ۱۱",
      freight: "60000000",
      commissionBp: 1000,
      terms: "prepaid",
    },
  ],
};

/**
 * Fills in what the demo persons share. It takes a single role and fixes the city, so someone who
 * is both customer and supplier needs a literal of their own.
 */
const person = (
  key: string,
  firstName: string,
  lastName: string,
  role: "customer" | "supplier",
  mobile: string,
) => ({ key, firstName, lastName, roles: [role], mobile, city: "تهران" });

/**
 * No goods are seeded, since the waybills refer only to persons. Senders are customers and drivers
 * are suppliers, which suits a business that bills the first and pays the second.
 */
const seed: DemoSeedInput = {
  units: [],
  categories: [],
  items: [],
  persons: [
    person("s1", "شرکت سیمان", "البرز", "customer", "09121110001"),
    person("s2", "شرکت غذایی", "مهر توس", "customer", "09121110002"),
    person("d1", "رضا", "کریمی", "supplier", "09121110011"),
    person("d2", "حسن", "مرادی", "supplier", "09121110012"),
  ],
  modules: { [FREIGHT_MODULE]: freightModule },
};

/** The freight edition: its configuration and demo seed, registered by the waybills page when it loads. */
export const BARBARI_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "barbari",
    name: { fa: "زلک باربری", en: "Zelk Barbari" },
    tagline:
      "حسابداری باربری و حمل‌ونقل با صدور بارنامه، کرایه و کمیسیون شرکت، پیش‌کرایه و پس‌کرایه، علی‌الحساب و تسویه با راننده، و پیگیری بار در راه",
    category: "خودرو و حمل‌ونقل",
    palette: { primary: "#1e3a8a", accent: "#f97316" },
    archetypes: ["K", "N"],
    modules: ["ai-assistant", "migration", "manager-app", "customer-portal"],
    verticalModules: [FREIGHT_MODULE],
    posLayout: "list",
    terminology: { item: "خدمت", items: "خدمات" },
    item: "خدمات",
    entries: [
      {
        id: "barbari-waybills",
        label: "بارنامه‌ها",
        icon: "truck",
        href: "/barbari/waybills",
        module: FREIGHT_MODULE,
      },
      {
        id: "barbari-drivers",
        label: "رانندگان و تسویه",
        icon: "users",
        href: "/barbari/drivers",
        module: FREIGHT_MODULE,
      },
    ],
    dashboard: [
      { widget: "barbari-transit", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "cheques-due", size: "sm" },
      { widget: "top-debtors", size: "md" },
    ],
    printTemplates: ["invoice-a4"],
    integrations: { attributes: [], widgets: ["products"] },
    help: [
      {
        id: "barbari-waybills",
        route: "/barbari/waybills",
        module: FREIGHT_MODULE,
        title: "بارنامه‌ها",
        summary:
          "بارنامه فرستنده، گیرنده، مبدأ و مقصد، نوع بار، راننده، کرایه و درصد کمیسیون را ثبت می‌کند؛ پیش‌کرایه را فرستنده می‌پردازد و طلب راننده ثبت می‌شود، پس‌کرایه را راننده از گیرنده می‌گیرد و کمیسیون شرکت را بدهکار می‌شود.",
        keywords: ["بارنامه", "کرایه", "کمیسیون", "پس‌کرایه", "راننده", "باربری"],
        steps: [
          {
            title: "صدور",
            body: "فرستنده و راننده را از اشخاص انتخاب کنید، مسیر و بار را بنویسید و کرایه و درصد کمیسیون را تعیین کنید؛ سند کمیسیون و سهم راننده خودکار صادر می‌شود.",
          },
          {
            title: "تحویل یا ابطال",
            body: "با رسیدن بار «تحویل شد» را بزنید؛ ابطال بارنامه سند آن را برمی‌گرداند.",
          },
        ],
      },
      {
        id: "barbari-drivers",
        route: "/barbari/drivers",
        module: FREIGHT_MODULE,
        title: "رانندگان و تسویه",
        summary:
          "مانده هر راننده طلب او از پیش‌کرایه‌ها منهای بدهی کمیسیون پس‌کرایه‌هاست، با علی‌الحساب پیش از بارگیری، پرداخت طلب یا دریافت بدهی.",
        keywords: ["راننده", "تسویه", "علی‌الحساب"],
        steps: [
          {
            title: "تسویه",
            body: "روی راننده «پرداخت طلب»، «دریافت بدهی» یا «علی‌الحساب» را بزنید.",
          },
        ],
      },
    ],
  }),
  seed,
};
