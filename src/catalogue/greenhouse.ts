/*
 * Supplies the greenhouse edition as two data constants: its product configuration and the seed of
 * its demo business. The configuration turns on the "greenhouse" module, and its extra menu entry
 * and help topic carry that same module name, so the three have to be renamed together. The
 * trade's own sample data sits in the seed's free module map, whose contents the seed schema does
 * not examine; the interface below is what checks its shape. That data refers to items and persons
 * of the seed by key, so a key changed in one place has to be changed in the other.
 */
import type { DemoSeedInput } from "./demoData";
import { coreMenu } from "./menus";
import { CORE_MODULES } from "./modules";
import { ANDROID_ID_PREFIX, type ProductConfigInput } from "./schema";

/** This build's edition as written; registered and validated where the live edition is kept. */
export const GREENHOUSE_PRODUCT: ProductConfigInput = {
  id: "golkhane",
  name: { fa: "زلک گلخانه", en: "Zelk Greenhouse" },
  tagline:
    "حسابداری گلخانه صیفی و گل با سالن‌ها و دوره کشت، کوددهی و سم‌پاشی از انبار، کارگر روزمزد، ثبت اقلیم روزانه با هشدار، برداشت روزانه درجه‌بندی‌شده، بهای هر کیلو و عملکرد هر متر مربع و فروش به میدان بار",
  category: "کشاورزی و دامپروری",
  androidId: `${ANDROID_ID_PREFIX}.golkhane`,
  palette: { primary: "#15803d", accent: "#dc2626" },
  archetypes: ["O", "A"],
  modules: [...CORE_MODULES, "ai-assistant", "migration", "manager-app"],
  verticalModules: ["greenhouse"],
  posLayout: "list",
  terminology: {
    item: "کالا",
    items: "نهاده‌ها و محصولات",
    customer: "خریدار",
    customers: "خریداران و بارفروشان",
  },
  menu: [
    ...coreMenu({ item: "نهاده‌ها و محصولات" }),
    {
      id: "gh-houses",
      label: "سالن‌ها و برداشت",
      icon: "warehouse",
      href: "/golkhane/houses",
      module: "greenhouse",
    },
  ],
  dashboard: [
    { widget: "gh-today", size: "sm" },
    { widget: "low-stock", size: "md" },
    { widget: "cash-balance", size: "sm" },
    { widget: "top-debtors", size: "md" },
  ],
  printTemplates: ["a5", "receipt-80"],
  help: [
    {
      id: "gh-houses",
      route: "/golkhane/houses",
      module: "greenhouse",
      title: "سالن‌ها و برداشت",
      summary:
        "سالن‌ها با مساحت؛ دوره کشت با تعداد بوته و عملکرد مورد انتظار؛ نهاده از انبار و کارگر روزمزد روی بهای دوره؛ اقلیم روزانه (دما، رطوبت، EC، pH) با هشدار؛ برداشت روزانه درجه یک/دو/ضایعات با تخصیص بها به روش عملکرد مورد انتظار؛ فروش به بارفروش؛ بهای هر کیلو و عملکرد هر متر مربع.",
      keywords: ["گلخانه", "برداشت", "درجه بندی", "اقلیم", "رطوبت", "عملکرد", "متر مربع"],
      steps: [
        { title: "دوره", body: "برای سالن، محصول، تعداد بوته و عملکرد مورد انتظار را وارد کنید." },
        { title: "روزانه", body: "دما و رطوبت را ثبت کنید و برداشت هر درجه را بزنید." },
        { title: "فروش", body: "محصول درجه‌بندی‌شده را به بارفروش بفروشید." },
      ],
    },
  ],
  integrations: { attributes: [], filters: [], widgets: ["products"] },
};

/** The greenhouse trade's own sample data, kept under `modules.greenhouse` of the demo seed. */
export interface GreenhouseDemoModule {
  /** Grade name to the key of the item that grade is booked as. */
  gradeItems: Record<string, string>;
  /**
   * The name doubles as the identifier by which the cycle points to its house.
   */
  houses: Array<{ name: string; areaM2: number }>;
  /**
   * A single object, not a list: the sample describes one cycle in one house.
   */
  cycle: {
    /**
     * Has to equal the name of an entry in houses, character for character, including the Persian
     * digit. It is a plain string, so the compiler does not compare the two.
     */
    house: string;
    crop: string;
    variety: string;
    /**
     * In the sample this agrees with the seedlings used: 2500 plants and an input of "2500".
     */
    plants: number;
    /**
     * The expected yield of the whole cycle, not per plant or per square metre. The sample's 25000
     * comes to 10 kg for each of 2500 plants, or 25 kg for each of the house's 1000 square metres.
     */
    expectedKg: number;
    /**
     * Counted back from today, so a larger number is earlier. At 60 the cycle starts before the
     * fertiliser purchase at 20 and the picks at 3 to 1.
     */
    daysAgo: number;
    /**
     * Items are seed item keys and quantities are digit strings, as in document lines. The sample
     * stays within the opening stock: 50 of 200 for "npk" and 2500 of 3000 for "seedling".
     */
    inputs: Array<{ item: string; qty: string }>;
    /** `wage` is a day's wage of one worker in rials, as digits. */
    labor: Array<{ person: string; workers: number; days: number; wage: string }>;
    /**
     * Amounts are numbers here, unlike the string quantities of inputs. The g1 and g2 fields carry
     * the same names as the keys of gradeItems, while waste has no item there. The sample's three
     * days add up to 585, 185 and 37.
     */
    picks: Array<{ daysAgo: number; g1: number; g2: number; waste: number }>;
    /**
     * One entry per day, with 0 for today. The sample keeps tempMin below tempMax and runs from
     * the older day to the newer.
     */
    climate: Array<{ daysAgo: number; tempMin: number; tempMax: number; humidity: number }>;
  };
}

/**
 * Declared apart with its own type because the seed's module map accepts unknown values, so a
 * mistake written directly in the seed would compile. The labour entry comes to 3 workers × 2 days
 * × 4000000 = 24000000 rials.
 */
const greenhouseModule: GreenhouseDemoModule = {
  gradeItems: { g1: "g1", g2: "g2" },
  houses: [
    { name: "سالن ۱", areaM2: 1000 },
    { name: "سالن ۲", areaM2: 800 },
  ],
  cycle: {
    house: "سالن ۱",
    crop: "خیار",
    variety: "نگین",
    plants: 2500,
    expectedKg: 25000,
    daysAgo: 60,
    inputs: [
      { item: "npk", qty: "50" },
      { item: "seedling", qty: "2500" },
    ],
    labor: [{ person: "w1", workers: 3, days: 2, wage: "4000000" }],
    picks: [
      { daysAgo: 3, g1: 180, g2: 60, waste: 12 },
      { daysAgo: 2, g1: 210, g2: 55, waste: 10 },
      { daysAgo: 1, g1: 195, g2: 70, waste: 15 },
    ],
    climate: [
      { daysAgo: 1, tempMin: 17, tempMax: 29, humidity: 72 },
      { daysAgo: 0, tempMin: 18, tempMax: 31, humidity: 78 },
    ],
  },
};

/** The greenhouse demo seed as written; the back end seeds a demo business from it. */
export const GREENHOUSE_DEMO_SEED: DemoSeedInput = {
  // Produce leaves in cartons as well as by weight; the items' own units are added from their lines.
  units: [{ name: "کارتن", precision: 0 }],
  categories: [
    { key: "input", name: "نهاده‌ها" },
    { key: "crop", name: "محصولات" },
  ],
  items: [
    {
      key: "npk",
      name: "کود کامل NPK",
      code: "I01",
      category: "input",
      unit: "کیلوگرم",
      salePrice: "0",
      purchasePrice: "850000",
      openingQty: "200",
    },
    {
      key: "seedling",
      name: "نشای خیار",
      code: "I02",
      category: "input",
      unit: "عدد",
      salePrice: "0",
      purchasePrice: "45000",
      openingQty: "3000",
    },
    {
      key: "g1",
      name: "خیار گلخانه‌ای درجه یک",
      code: "P01",
      category: "crop",
      unit: "کیلوگرم",
      salePrice: "420000",
    },
    {
      key: "g2",
      name: "خیار گلخانه‌ای درجه دو",
      code: "P02",
      category: "crop",
      unit: "کیلوگرم",
      salePrice: "280000",
    },
  ],
  persons: [
    {
      key: "w1",
      firstName: "رحیم",
      lastName: "مرادی",
      roles: ["supplier"],
      mobile: "09151110001",
    },
    {
      key: "bar",
      firstName: "حسن",
      lastName: "صالحی",
      roles: ["customer"],
      mobile: "09151110002",
      creditLimit: "500000000",
    },
  ],
  // Fertiliser bought on account for the running cycle.
  purchases: [{ daysAgo: 20, person: "w1", paid: false, lines: [{ item: "npk", qty: "100" }] }],
  modules: { greenhouse: greenhouseModule },
};
