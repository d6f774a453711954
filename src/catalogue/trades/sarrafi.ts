/*
 * Describes the currency-exchange edition as data: a configuration built by tradeEdition and a
 * demo seed, joined in one exported record. The seed's module entry holds the rates, the trades in
 * both directions, the customers' custody deposits and the national ids. Trades find their rate by
 * currency code and their customer by person key, so both have to exist before a trade can refer
 * to them.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the exchange desk and its records go under. */
export const FX_MODULE = "fx";

/** A demo trade: a person key, a currency code and a quantity as decimal text. */
export interface FxDemoTrade {
  /**
   * Matches the key of an entry in the seed's persons.
   */
  person: string;
  /**
   * Has to be one of the codes in the module's currencies, since the trade carries no rate of its
   * own.
   */
  code: string;
  /**
   * Units of the foreign currency, not rials; the rial amount comes from multiplying by the rate.
   */
  qty: string;
}

/** What the currency-exchange edition's demo keeps under `modules.fx`. */
export interface FxDemoModule {
  /** Rials; trades from this amount up need the customer's national id. */
  kycThreshold: string;
  /**
   * Both rates are rials for one unit, seen from the exchange: it buys at the lower and sells at
   * the higher. For USD, 612000 less 600000 is a spread of 12000.
   */
  currencies: Array<{ code: string; buy: string; sell: string }>;
  /**
   * The exchange receives the currency here, which is valued at the buy rate.
   */
  buys: FxDemoTrade[];
  /**
   * The exchange hands the currency out here, at the sell rate. The listed buys have to cover
   * these, as no opening stock is given: 3000 USD come in and 400 go out.
   */
  sells: FxDemoTrade[];
  /** Amounts with two decimals. */
  custody: Array<{ person: string; code: string; amount: string; note: string }>;
  /**
   * Needed for each person with a trade at or above the threshold. The id is text because it may
   * begin with zeros, which a number would drop.
   */
  nationalIds: Array<{ person: string; nationalId: string }>;
}

/**
 * The figures sit on both sides of the threshold. The purchase from "c1" is 3000 × 600000 =
 * 1800000000 rials, above 500000000, so that person has a national id below. The trades of "c2"
 * come to 325000000, 326000000 and 244800000, each under it, so none is given. Raising a quantity
 * or a rate may call for another id.
 */
const fxModule: FxDemoModule = {
  kycThreshold: "500000000",
  currencies: [
    { code: "USD", buy: "600000", sell: "612000" },
    { code: "EUR", buy: "650000", sell: "665000" },
    { code: "AED", buy: "163000", sell: "167000" },
  ],
  buys: [
    { person: "c1", code: "USD", qty: "3000" },
    { person: "c2", code: "EUR", qty: "500" },
    { person: "c2", code: "AED", qty: "2000" },
  ],
  sells: [{ person: "c2", code: "USD", qty: "400" }],
  custody: [{ person: "c2", code: "USD", amount: "1200.00", note: "سپرده سفر" }],
  nationalIds: [{ person: "c1", nationalId: "0012345679" }],
};

/**
 * Both persons hold both roles, because the same customer can sell currency to the exchange and
 * buy from it, as "c2" does. No items are listed; the currencies are in the module entry.
 */
const seed: DemoSeedInput = {
  persons: [
    {
      key: "c1",
      firstName: "سعید",
      lastName: "مرادی",
      mobile: "09121118001",
      roles: ["customer", "supplier"],
    },
    {
      key: "c2",
      firstName: "لیلا",
      lastName: "حسینی",
      mobile: "09121118002",
      roles: ["customer", "supplier"],
    },
  ],
  modules: { [FX_MODULE]: fxModule },
};

/** The currency-exchange edition: configuration and demo seed, registered by the exchange desk page. */
export const SARRAFI_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "sarrafi",
    name: { fa: "زلک صرافی", en: "Zelk Exchange" },
    tagline:
      "حسابداری صرافی با نرخ خرید و فروش روز هر ارز، میز خرید و فروش سریع، موجودی و بهای میانگین هر ارز، سود هر معامله و هر روز، شناسایی مشتری بالای سقف، حساب امانی ارزی مشتریان و موجودی صندوق (فقط حسابداری داخلی)",
    category: "مالی، املاک و نهادها",
    palette: { primary: "#047857", accent: "#ca8a04" },
    archetypes: ["P", "A"],
    modules: ["multi-currency", "ai-assistant", "migration", "manager-app"],
    verticalModules: [FX_MODULE],
    posLayout: "list",
    terminology: { item: "ارز", items: "ارزها", customer: "مشتری", customers: "مشتریان" },
    item: "ارزها",
    entries: [
      {
        id: "fx-desk",
        label: "میز معاملات ارز",
        icon: "banknote",
        href: "/sarrafi/desk",
        module: FX_MODULE,
      },
    ],
    dashboard: [
      { widget: "fx-today", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "top-debtors", size: "md" },
      { widget: "sales-chart", size: "md" },
    ],
    printTemplates: ["receipt-80", "a5"],
    integrations: { attributes: [], widgets: ["products"] },
    help: [
      {
        id: "fx-desk",
        route: "/sarrafi/desk",
        module: FX_MODULE,
        title: "میز معاملات ارز",
        summary:
          "هر ارز یک کالا با نرخ روز است. نرخ خرید و فروش هر روز ثبت و اسپرد آن نمایش داده می‌شود. خرید و فروش سریع به نرخ روز با صدور فاکتور انجام می‌شود و برای معامله‌های از سقف تعیین‌شده به بالا، کد ملی مشتری ثبت و در دفتر معاملات نگهداری می‌شود. موجودی و بهای میانگین هر ارز، ارزش آن به نرخ روز و نتیجه تحقق‌نیافته، و سود فروش امروز هر ارز نمایش داده می‌شود. سپرده و برداشت ارز امانی مشتریان جدا از موجودی صرافی ثبت می‌شود و موجودی فیزیکی صندوق را نشان می‌دهد.",
        keywords: ["صرافی", "ارز", "دلار", "نرخ روز", "اسپرد", "سود", "امانت ارزی", "کد ملی"],
        steps: [
          { title: "ارز و نرخ", body: "ارزها را تعریف و نرخ خرید و فروش روز را ثبت کنید." },
          { title: "معامله", body: "مقدار ارز و مشتری را وارد کنید؛ بالای سقف، کد ملی مشتری الزامی است." },
          { title: "امانت", body: "ارز امانی مشتری را سپرده یا برداشت کنید؛ از موجودی صرافی جداست." },
        ],
      },
    ],
  }),
  seed,
};
