/*
 * Prices fabric by the metre and supplies the demo rolls, a demo sale and the edition's
 * configuration. A length is first rounded to whole thousandths of a metre as a bigint, and
 * measuredAmount then multiplies it by the price, so no floating-point number enters the money
 * step. A length that is NaN or infinite throws a RangeError in the BigInt conversion, before any
 * price is worked out. The rolls and the sale sit in the seed under the module name, and the
 * exported record joins the seed with what tradeEdition returns at load.
 */
import { measuredAmount } from "../../frame/trade/totals";
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the fabric page, its menu entry and its demo rolls go under. */
export const FABRIC_MODULE = "fabric";

/** Metres as thousandths of a metre, halves upward, as the shop's lengths are priced. */
export const meterThousandths = (meters: number): bigint => BigInt(Math.round(meters * 1000));

/** What a length adds at a price per metre: thousandths × price ÷ 1000, truncated on its own. */
export const meterAmount = (meters: number, pricePerM: bigint): bigint =>
  measuredAmount(meterThousandths(meters), pricePerM);

/** A roll of the demo: its fabric, number, length and width, and its cost per metre. */
export interface ParcheDemoRoll {
  /**
   * Key of the fabric in the seed's items.
   */
  item: string;
  /**
   * Unique within one fabric and not across the demo: silk, linen and curtain each have a `T1`. A
   * roll is therefore identified by item and code together.
   */
  code: string;
  /**
   * A plain number that may have a fraction, such as 6.5; meterThousandths turns that into 6500.
   */
  meters: number;
  /**
   * Repeats the `widthCm` custom field of the roll's item, so a change of width has to be made in
   * both places.
   */
  widthCm: number;
  /** Rials a metre, as digits. */
  costPerM: string;
}

/** What the fabric edition's demo keeps under `modules.fabric`: the rolls and one sale by the metre. */
export interface ParcheDemoModule {
  /**
   * One entry for each physical roll, so a fabric may appear more than once, as silk does with 50
   * and 6.5 metres.
   */
  rolls: ParcheDemoRoll[];
  /**
   * `daysAgo` places the sale relative to another day and keeps fixed dates out of the demo.
   * `roll` is a code among the rolls of the line's own `item`, and may be left out.
   */
  sale: { person: string; daysAgo: number; lines: Array<{ item: string; meters: number; roll?: string }> };
}

/**
 * The silk line takes 5.8 metres from the 6.5 of `T2` and leaves 0.7, whereas `T1` would be left
 * with 44.2; this matches the help text's rule of cutting where the least remains. In money it is
 * 5800 × 1,850,000 ÷ 1000 = 10,730,000, and the linen line is 2500 × 1,250,000 ÷ 1000 = 3,125,000.
 * The linen line names no roll, and linen has just one.
 */
const fabricModule: ParcheDemoModule = {
  rolls: [
    { item: "silk", code: "T1", meters: 50, widthCm: 150, costPerM: "1300000" },
    { item: "silk", code: "T2", meters: 6.5, widthCm: 150, costPerM: "1300000" },
    { item: "linen", code: "T1", meters: 30, widthCm: 140, costPerM: "900000" },
    { item: "curtain", code: "T1", meters: 40, widthCm: 280, costPerM: "1100000" },
  ],
  sale: {
    person: "customer",
    daysAgo: 3,
    lines: [
      { item: "silk", meters: 5.8, roll: "T2" },
      { item: "linen", meters: 2.5 },
    ],
  },
};

/**
 * The items carry a sale price per metre but no purchase price or opening stock, because length
 * and cost belong to the individual rolls. `material` must be one of the options in the
 * configuration's select field, and `widthCm` is a number there as it is here. The demo sale finds
 * its buyer by the key `customer`.
 */
const seed: DemoSeedInput = {
  categories: [
    { key: "dress", name: "پارچه لباسی" },
    { key: "curtains", name: "پارچه پرده‌ای" },
  ],
  items: [
    {
      key: "silk",
      code: "F01",
      name: "ابریشم طرح‌دار",
      category: "dress",
      unit: "متر",
      salePrice: "1850000",
      customFields: { material: "ابریشم", widthCm: 150 },
    },
    {
      key: "linen",
      code: "F02",
      name: "کتان ساده",
      category: "dress",
      unit: "متر",
      salePrice: "1250000",
      customFields: { material: "کتان", widthCm: 140 },
    },
    {
      key: "curtain",
      code: "F03",
      name: "حریر پرده‌ای",
      category: "curtains",
      unit: "متر",
      salePrice: "1600000",
      customFields: { material: "پلی‌استر", widthCm: 280 },
    },
  ],
  persons: [
    {
      key: "supplier",
      companyName: "نساجی بافت نو",
      kind: "legal",
      roles: ["supplier"],
      mobile: "09121110701",
    },
    { key: "customer", firstName: "مریم", lastName: "کاظمی", mobile: "09121110702" },
  ],
  modules: { [FABRIC_MODULE]: fabricModule },
};

/** The fabric-shop edition: configuration and demo seed, registered by the sale page. */
export const PARCHE_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "parche",
    name: { fa: "زلک پارچه", en: "Zelk Parche" },
    tagline:
      "حسابداری پارچه‌فروشی با فروش متری و برش خودکار از طاقه، پیگیری باقیمانده هر طاقه، فروش تکه با تخفیف، عرض و جنس پارچه و برآورد متراژ دوخت",
    category: "پوشاک، مد و زیبایی",
    palette: { primary: "#9d174d", accent: "#0369a1" },
    archetypes: ["A", "D"],
    modules: ["ai-assistant", "migration", "manager-app", "customer-portal"],
    verticalModules: [FABRIC_MODULE],
    posLayout: "list",
    terminology: { item: "پارچه / کالا", items: "پارچه‌ها و خرازی" },
    item: "پارچه‌ها و خرازی",
    entries: [
      {
        id: "parche-sell",
        label: "فروش متری و تکه‌ها",
        icon: "ruler",
        href: "/parche/sell",
        module: FABRIC_MODULE,
      },
    ],
    dashboard: [
      { widget: "sales-today", size: "sm" },
      { widget: "parche-remnants", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "low-stock", size: "sm" },
      { widget: "sales-chart", size: "lg" },
    ],
    printTemplates: ["receipt-80", "invoice-a4", "label-barcode"],
    customFields: [
      {
        key: "material",
        label: "جنس",
        entity: "item",
        type: "select",
        options: ["نخی", "کتان", "ابریشم", "پلی‌استر", "ویسکوز", "پشمی", "مخلوط"],
        searchable: true,
      },
      { key: "widthCm", label: "عرض (سانتی‌متر)", entity: "item", type: "number" },
    ],
    integrations: { attributes: ["جنس", "عرض"], filters: [], widgets: ["products"] },
    help: [
      {
        id: "parche-sell",
        route: "/parche/sell",
        module: FABRIC_MODULE,
        title: "فروش متری و تکه‌ها",
        summary:
          "فروش متری با برش خودکار از طاقه‌ای که کمترین باقیمانده را می‌گذارد و ثبت آن با شماره فاکتور، فروش تکه‌ها با درصد تخفیف و برآورد متراژ لباس و پرده.",
        keywords: ["پارچه", "طاقه", "متری", "برش", "تکه", "باقیمانده", "متراژ"],
        steps: [
          {
            title: "طاقه‌ها",
            body: "بعد از خرید، هر طاقه با شماره، طول و عرض در صفحهٔ ابعادی ثبت می‌شود و موجودی هر طاقه به متر دیده می‌شود.",
          },
          {
            title: "فروش متری",
            body: "پارچه و متراژ را انتخاب کنید؛ پس از فاکتور، برش از طاقه‌ای ثبت می‌شود که کمترین باقیمانده را می‌گذارد و اگر هیچ طاقه‌ای آن طول را نداشته باشد فاکتوری صادر نمی‌شود.",
          },
          {
            title: "تکه‌ها",
            body: "طاقه‌هایی که زیر حد تکه مانده‌اند با درصد تخفیفی که در تنظیمات آمده فروخته می‌شوند.",
          },
        ],
      },
    ],
  }),
  seed,
};
