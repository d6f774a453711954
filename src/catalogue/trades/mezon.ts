/*
 * Builds the tailoring edition's record from a configuration and a demo seed, and defines the
 * stages an order moves through with their labels. Each demo order points at a customer and, where
 * the shop supplies the cloth, at a fabric item, both by seed key. The orders go into the seed
 * under `TAILORING_MODULE`, which the configuration also uses for its vertical module, menu entry
 * and help page. Progress is given as a list of stages passed, not as one current stage.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the tailoring screens and records go under. */
export const TAILORING_MODULE = "tailoring";

/**
 * Written out by hand, with no run-time array behind it. A stage added here must also get an entry
 * in `TAILORING_STAGE_LABEL`, whose type demands one for each member.
 */
export type TailoringStage = "measured" | "cut" | "fitting" | "sewing" | "ready" | "delivered" | "cancelled";

/** The stages' names, shared by the orders page (its buttons) and the back end (the label it sends). */
export const TAILORING_STAGE_LABEL: Readonly<Record<TailoringStage, string>> = Object.freeze({
  measured: "اندازه‌گیری",
  cut: "برش",
  fitting: "پرو",
  sewing: "دوخت",
  ready: "آماده تحویل",
  delivered: "تحویل شد",
  cancelled: "لغو",
});

/** An order of the demo: its customer and fabric by seed keys, and the stages it has already passed. */
export interface TailoringDemoOrder {
  /**
   * The same customer may have several orders, each with its own measures.
   */
  customer: string;
  /**
   * Free text naming the piece, not a key into the seed's items.
   */
  garment: string;
  /** Measure key → whole centimetres. */
  measures: Record<string, number>;
  /** A shop fabric (item key and metres); none when the customer brings their own. */
  fabric?: { item: string; meters: number };
  /** Rials, as digits. */
  price: string;
  /**
   * Same form as `price`. On the first order 35000000 − 15000000 leaves 20000000 of the sewing
   * price, before any fabric is counted.
   */
  deposit: string;
  /**
   * A number of days, not a date, so the demo data does not go stale.
   */
  dueInDays: number;
  /**
   * Stages in the order they were passed. "measured" is not listed in the demo, so an empty array
   * stands for an order that has gone no further than being taken.
   */
  passed: TailoringStage[];
}

/** What the tailoring edition's demo keeps under `modules.tailoring`. */
export interface TailoringDemoModule {
  orders: TailoringDemoOrder[];
}

/**
 * The orders differ on purpose-relevant points: two use shop fabric and one has none, and their
 * progress runs from nothing passed to "ready". The third goes from "cut" to "sewing" without
 * "fitting", so code must not assume that a later stage implies the ones before it. The sets of
 * measures differ too: the second order has no waist or hip, and the neck appears just in the
 * third, so a lookup in `measures` can come back undefined.
 */
const tailoringModule: TailoringDemoModule = {
  orders: [
    {
      customer: "tl-shima",
      garment: "کت و دامن مجلسی",
      measures: { height: 105, shoulder: 40, chest: 92, waist: 74, hip: 98, sleeve: 58 },
      fabric: { item: "crepe", meters: 2.4 },
      price: "35000000",
      deposit: "15000000",
      dueInDays: 6,
      passed: ["cut", "fitting"],
    },
    {
      customer: "tl-elham",
      garment: "مانتو",
      measures: { height: 95, shoulder: 39, chest: 90, sleeve: 57 },
      price: "12000000",
      deposit: "5000000",
      dueInDays: 10,
      passed: [],
    },
    {
      customer: "tl-shima",
      garment: "شومیز",
      measures: { height: 65, shoulder: 40, chest: 92, waist: 75, sleeve: 58, neck: 35 },
      fabric: { item: "linen", meters: 1.3 },
      price: "8000000",
      deposit: "4000000",
      dueInDays: 2,
      passed: ["cut", "sewing", "ready"],
    },
  ],
};

/**
 * The metre is given a precision of 2 because fabric is used in fractions, 2.4 m of crepe and 1.3
 * m of linen in the orders above. At the listed sale price, 2.4 × 4500000 makes 10800000 for the
 * crepe, separate from that order's `price`. Each item's `unit` must repeat the unit's name
 * exactly, and the item and person keys must match those the orders use.
 */
const seed: DemoSeedInput = {
  units: [{ name: "متر", precision: 2 }],
  categories: [{ key: "tl-fabrics", name: "پارچه دوخت" }],
  items: [
    {
      key: "crepe",
      code: "MZ01",
      name: "پارچه کرپ مجلسی",
      category: "tl-fabrics",
      unit: "متر",
      salePrice: "4500000",
      purchasePrice: "3000000",
      openingQty: "60",
    },
    {
      key: "linen",
      code: "MZ02",
      name: "پارچه لینن",
      category: "tl-fabrics",
      unit: "متر",
      salePrice: "2800000",
      purchasePrice: "1800000",
      openingQty: "45",
    },
  ],
  persons: [
    { key: "tl-shima", firstName: "شیما", lastName: "رحمانی", mobile: "09121110201", city: "تهران" },
    { key: "tl-elham", firstName: "الهام", lastName: "نوروزی", mobile: "09121110202", city: "تهران" },
  ],
  modules: { [TAILORING_MODULE]: tailoringModule },
};

/** The tailoring and fashion-house edition: configuration and demo seed, registered by the orders page. */
export const MEZON_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "mezon",
    name: { fa: "زلک خیاطی و مزون", en: "Zelk Mezon" },
    tagline:
      "حسابداری خیاطی و مزون با پرونده اندازه‌های هر مشتری، سفارش دوخت با مراحل برش، پرو و دوخت، پارچه فروشگاه یا مشتری، بیعانه، پیامک پرو و تحویل",
    category: "پوشاک، مد و زیبایی",
    palette: { primary: "#a21caf", accent: "#0f766e" },
    archetypes: ["G", "R"],
    modules: ["ai-assistant", "migration", "manager-app", "customer-portal"],
    verticalModules: [TAILORING_MODULE],
    posLayout: "job-card",
    terminology: { item: "پارچه / خدمت", items: "پارچه‌ها و خدمات دوخت" },
    item: "پارچه‌ها و خدمات دوخت",
    entries: [
      {
        id: "mezon-orders",
        label: "سفارش‌های دوخت",
        icon: "scissors",
        href: "/mezon/orders",
        module: TAILORING_MODULE,
      },
    ],
    dashboard: [
      { widget: "mezon-orders", size: "sm" },
      { widget: "sales-today", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "sales-chart", size: "lg" },
      { widget: "top-debtors", size: "md" },
    ],
    printTemplates: ["invoice-a5", "receipt-80"],
    integrations: { attributes: [], widgets: ["book"] },
    help: [
      {
        id: "mezon-orders",
        route: "/mezon/orders",
        module: TAILORING_MODULE,
        title: "سفارش‌های دوخت",
        summary:
          "ثبت سفارش با اندازه‌هایی که از آخرین سفارش مشتری پر می‌شوند، نوع لباس، پارچه فروشگاه یا پارچه مشتری، مبلغ دوخت و بیعانه؛ پیگیری مراحل با پیامک و تحویل با صدور فاکتور.",
        keywords: ["خیاطی", "مزون", "اندازه", "پرو", "دوخت", "برش", "سفارش"],
        steps: [
          {
            title: "ثبت سفارش",
            body: "مشتری را انتخاب کنید تا آخرین اندازه‌هایش پر شود؛ نوع لباس، پارچه، مبلغ، روز تحویل و بیعانه را وارد کنید.",
          },
          {
            title: "مراحل",
            body: "اندازه‌گیری، برش، پرو (هر چند بار که لازم باشد)، دوخت، آماده تحویل و تحویل؛ در پرو و آماده تحویل به مشتری پیامک می‌رود.",
          },
          {
            title: "تحویل",
            body: "تحویل، فاکتور دوخت را همراه پارچه فروشگاه صادر می‌کند و مانده پس از بیعانه را دریافت می‌کند.",
          },
        ],
      },
    ],
  }),
  seed,
};
