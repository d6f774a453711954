import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the contracts and daily meals screens, their menu entries and demo contracts go under. */
export const CATERING_MODULE = "catering";

/** The weekday of an ISO date in the Iranian week: Saturday 0 to Friday 6. */
export function weekdayIndex(isoDay: string): number {
  const [y, m, d] = isoDay.split("-").map(Number);
  return (new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 1) % 7;
}

/** The meals a month's bill charges: those recorded, or the minimum commitment when they fall short. */
export const billedMeals = (meals: number, minMeals: number): number => Math.max(meals, minMeals);

/** The month's bill: the charged meals at the contract's price. */
export const billAmount = (meals: number, minMeals: number, mealPrice: bigint): bigint =>
  BigInt(billedMeals(meals, minMeals)) * mealPrice;

/** The cooking plan: the meals of each dish of the day, in the order the dishes first appear. */
export function kitchenPlan(rows: ReadonlyArray<{ dish: string; meals: number | null }>) {
  const plan = new Map<string, number>();
  for (const row of rows) {
    const dish = row.dish.trim();
    if (dish === "" || !row.meals) continue;
    plan.set(dish, (plan.get(dish) ?? 0) + row.meals);
  }
  return [...plan].map(([dish, meals]) => ({ dish, meals }));
}

/** One demo contract: its organisation, price, minimum, dish of each weekday and the recent days' counts. */
export interface CateringDemoContract {
  person: string;
  title: string;
  mealPrice: string;
  minMeals: number;
  /** Seven dishes, Saturday first; an empty text for a day without meals. */
  menu: string[];
  /** The counts of the latest serving days before today, the most recent last. */
  daily: number[];
}

export interface CateringDemoModule {
  contracts: CateringDemoContract[];
}

const cateringModule: CateringDemoModule = {
  contracts: [
    {
      person: "factory",
      title: "ناهار کارکنان کارخانه",
      mealPrice: "1850000",
      minMeals: 1500,
      menu: ["چلوکباب", "زرشک‌پلو با مرغ", "قورمه‌سبزی", "عدس‌پلو", "کوفته", "ماکارونی", ""],
      daily: [82, 85, 0, 80, 78, 84, 86, 0, 81, 83],
    },
    {
      person: "school",
      title: "ناهار دانش‌آموزان",
      mealPrice: "1250000",
      minMeals: 0,
      menu: ["ماکارونی", "استانبولی", "کتلت", "زرشک‌پلو با مرغ", "خوراک لوبیا", "", ""],
      daily: [210, 0, 205, 198, 0, 212],
    },
  ],
};

const seed: DemoSeedInput = {
  items: [],
  persons: [
    {
      key: "factory",
      companyName: "کارخانه نمونه فولاد",
      kind: "legal",
      roles: ["customer"],
      mobile: "09121110801",
    },
    {
      key: "school",
      companyName: "مدرسه نمونه دانش",
      kind: "legal",
      roles: ["customer"],
      mobile: "09121110802",
    },
  ],
  modules: { [CATERING_MODULE]: cateringModule },
};

/** The catering edition: configuration and demo seed, registered by the contracts page. */
export const CATERING_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "catering",
    name: { fa: "زلک کترینگ", en: "Zelk Catering" },
    tagline:
      "حسابداری کترینگ و غذای سازمانی با قرارداد هر سازمان، منوی هفتگی، ثبت پرس روزانه، برنامه آشپزخانه و صورتحساب ماهانه با حداقل تعهد",
    category: "غذا و پذیرایی",
    palette: { primary: "#0f766e", accent: "#b45309" },
    archetypes: ["F", "K"],
    modules: ["ai-assistant", "migration", "manager-app", "customer-portal"],
    verticalModules: [CATERING_MODULE],
    posLayout: "tiles",
    terminology: { item: "غذا / ماده اولیه", items: "غذاها و مواد اولیه", customer: "سازمان" },
    item: "غذاها و مواد اولیه",
    entries: [
      {
        id: "catering-contracts",
        label: "قراردادها و صورتحساب",
        icon: "file-signature",
        href: "/catering/contracts",
        module: CATERING_MODULE,
      },
      {
        id: "catering-day",
        label: "پرس روزانه و آشپزخانه",
        icon: "chef-hat",
        href: "/catering/day",
        module: CATERING_MODULE,
      },
    ],
    dashboard: [
      { widget: "catering-today", size: "sm" },
      { widget: "sales-today", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "top-debtors", size: "md" },
      { widget: "sales-chart", size: "lg" },
    ],
    printTemplates: ["invoice-a4", "receipt-80"],
    customFields: [],
    integrations: { attributes: [], filters: [], widgets: ["menu"] },
    help: [
      {
        id: "catering-contracts",
        route: "/catering/contracts",
        module: CATERING_MODULE,
        title: "قراردادها و صورتحساب",
        summary:
          "قرارداد هر سازمان با نرخ پرس، حداقل تعهد ماهانه و منوی هفتگی، و صورتحساب پایان ماه بر اساس پرس‌های ثبت‌شده.",
        keywords: ["کترینگ", "قرارداد", "سازمان", "پرس", "صورتحساب ماهانه", "منوی هفتگی"],
        steps: [
          {
            title: "قرارداد",
            body: "سازمان، عنوان، نرخ هر پرس، حداقل پرس ماهانه (اختیاری) و غذای هر روز هفته را وارد کنید.",
          },
          {
            title: "صورتحساب",
            body: "در پایان ماه، پرس‌های ثبت‌شده یا اگر کمتر بود حداقل تعهد، ضرب در نرخ قرارداد به صورت فاکتور نسیه صادر می‌شود و پس از آن پرس‌های آن ماه تغییر نمی‌کند.",
          },
        ],
      },
      {
        id: "catering-day",
        route: "/catering/day",
        module: CATERING_MODULE,
        title: "پرس روزانه و آشپزخانه",
        summary: "ثبت پرس هر سازمان برای یک تاریخ و جمع پخت هر غذا طبق منوی هفتگی قراردادها.",
        keywords: ["پرس", "سفارش روزانه", "آشپزخانه", "برنامه پخت"],
        steps: [
          {
            title: "ثبت پرس",
            body: "تاریخ را انتخاب کنید، پرس هر قرارداد را وارد کنید و «ثبت پرس‌ها» را بزنید؛ بخش برنامه پخت جمع هر غذا را نشان می‌دهد.",
          },
        ],
      },
    ],
  }),
  seed,
};
