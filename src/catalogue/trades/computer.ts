import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the PC build screen and its menu entry go under. */
export const PC_BUILD_MODULE = "pc-build";

/** The part types of a build, in the order the screen and the back end list them. */
export const PC_PART_TYPES = ["cpu", "board", "ram", "gpu", "storage", "psu", "case"] as const;
export type PcPartType = (typeof PC_PART_TYPES)[number];

/** The part types' names, shared by the build screen (its selects) and the back end (its verdicts). */
export const PC_PART_TYPE_LABEL: Readonly<Record<PcPartType, string>> = Object.freeze({
  cpu: "پردازنده",
  board: "مادربرد",
  ram: "رم",
  gpu: "کارت گرافیک",
  storage: "حافظه",
  psu: "منبع تغذیه",
  case: "کیس",
});

export const isPcPartType = (value: unknown): value is PcPartType =>
  typeof value === "string" && (PC_PART_TYPES as readonly string[]).includes(value);

/** The item custom fields a part's type, socket, RAM type and watts are kept in. */
export const PC_PART_FIELDS = {
  type: "partType",
  socket: "socket",
  ramType: "ramType",
  watts: "watts",
} as const;

interface PartSeed {
  key: string;
  code: string;
  name: string;
  salePrice: string;
  purchasePrice: string;
  type: PcPartType;
  socket?: string;
  ramType?: string;
  watts?: number;
}

/** Every part of the demo is made the same way: five in stock, its build data in the custom fields. */
const part = ({ key, code, name, salePrice, purchasePrice, type, socket, ramType, watts }: PartSeed) => ({
  key,
  code,
  name,
  category: "parts",
  salePrice,
  purchasePrice,
  openingQty: "5",
  customFields: {
    [PC_PART_FIELDS.type]: type,
    ...(socket ? { [PC_PART_FIELDS.socket]: socket } : {}),
    ...(ramType ? { [PC_PART_FIELDS.ramType]: ramType } : {}),
    ...(watts !== undefined ? { [PC_PART_FIELDS.watts]: watts } : {}),
  },
});

/*
 * The parts hold one of each mismatch the check finds: the second processor's socket is not the
 * board's, the DDR4 module is not the board's RAM type, and the smaller supply is short for a build
 * with the graphics card.
 */
const seed: DemoSeedInput = {
  categories: [
    { key: "parts", name: "قطعات" },
    { key: "laptop", name: "لپ‌تاپ" },
  ],
  items: [
    part({
      key: "cpu1",
      code: "CPU1",
      name: "پردازنده Core i5-14400F",
      salePrice: "98000000",
      purchasePrice: "86000000",
      type: "cpu",
      socket: "LGA1700",
      watts: 148,
    }),
    part({
      key: "cpu2",
      code: "CPU2",
      name: "پردازنده Ryzen 5 7600",
      salePrice: "104000000",
      purchasePrice: "92000000",
      type: "cpu",
      socket: "AM5",
      watts: 88,
    }),
    part({
      key: "mb1",
      code: "MB1",
      name: "مادربرد B760M",
      salePrice: "86000000",
      purchasePrice: "75000000",
      type: "board",
      socket: "LGA1700",
      ramType: "DDR5",
      watts: 35,
    }),
    part({
      key: "ram1",
      code: "RAM1",
      name: "رم ۱۶ گیگ DDR5 5600",
      salePrice: "31000000",
      purchasePrice: "26500000",
      type: "ram",
      ramType: "DDR5",
      watts: 5,
    }),
    part({
      key: "ram2",
      code: "RAM2",
      name: "رم ۸ گیگ DDR4 3200",
      salePrice: "12500000",
      purchasePrice: "10500000",
      type: "ram",
      ramType: "DDR4",
      watts: 4,
    }),
    part({
      key: "gpu1",
      code: "GPU1",
      name: "کارت گرافیک RTX 4060",
      salePrice: "182000000",
      purchasePrice: "165000000",
      type: "gpu",
      watts: 115,
    }),
    part({
      key: "ssd1",
      code: "SSD1",
      name: "حافظه SSD NVMe یک ترابایت",
      salePrice: "46000000",
      purchasePrice: "39000000",
      type: "storage",
      watts: 7,
    }),
    part({
      key: "psu1",
      code: "PSU1",
      name: "منبع تغذیه ۵۵۰ وات",
      salePrice: "39000000",
      purchasePrice: "33000000",
      type: "psu",
      watts: 550,
    }),
    part({
      key: "psu2",
      code: "PSU2",
      name: "منبع تغذیه ۴۰۰ وات",
      salePrice: "23000000",
      purchasePrice: "19000000",
      type: "psu",
      watts: 400,
    }),
    part({
      key: "case1",
      code: "CASE1",
      name: "کیس میدتاور",
      salePrice: "26000000",
      purchasePrice: "21000000",
      type: "case",
    }),
    {
      key: "laptop1",
      code: "L01",
      name: "لپ‌تاپ ایسوس VivoBook 15",
      category: "laptop",
      salePrice: "425000000",
      purchasePrice: "380000000",
      openingQty: "2",
    },
  ],
  persons: [{ key: "c1", firstName: "رضا", lastName: "کاظمی", mobile: "09121110401" }],
};

/** The computer-shop edition: configuration and demo seed, registered by the PC build page. */
export const COMPUTER_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "computer",
    name: { fa: "زلک کامپیوتر", en: "Zelk Computer" },
    tagline:
      "حسابداری فروشگاه کامپیوتر و لپ‌تاپ با سریال و گارانتی قطعات، اسمبل سیستم با کنترل سازگاری سوکت، رم و توان منبع تغذیه، پیش‌فاکتور و پذیرش تعمیر",
    category: "دیجیتال و لوازم خانگی",
    palette: { primary: "#0e7490", accent: "#65a30d" },
    archetypes: ["A", "E", "G"],
    // The assistant is among the core modules already.
    modules: ["migration", "manager-app", "customer-portal"],
    verticalModules: [PC_BUILD_MODULE],
    posLayout: "list",
    terminology: { item: "قطعه / کالا", items: "قطعات و کالاها" },
    item: "قطعات و کالاها",
    entries: [
      {
        id: "computer-build",
        label: "اسمبل سیستم",
        icon: "cpu",
        href: "/computer/build",
        module: PC_BUILD_MODULE,
      },
    ],
    dashboard: [
      { widget: "sales-today", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "low-stock", size: "sm" },
      { widget: "sales-chart", size: "lg" },
      { widget: "top-debtors", size: "md" },
    ],
    printTemplates: ["invoice-a4", "receipt-80"],
    customFields: [
      {
        key: PC_PART_FIELDS.type,
        label: "نوع قطعه",
        entity: "item",
        type: "select",
        options: [...PC_PART_TYPES],
      },
      { key: PC_PART_FIELDS.socket, label: "سوکت (پردازنده/مادربرد)", entity: "item", type: "text" },
      { key: PC_PART_FIELDS.ramType, label: "نوع رم (DDR4/DDR5)", entity: "item", type: "text" },
      { key: PC_PART_FIELDS.watts, label: "توان مصرفی یا خروجی (وات)", entity: "item", type: "number" },
    ],
    help: [
      {
        id: "computer-build",
        route: "/computer/build",
        module: PC_BUILD_MODULE,
        title: "اسمبل سیستم",
        summary:
          "قطعات سیستم را نوع به نوع با موجودی و قیمت انتخاب کنید؛ سازگاری سوکت پردازنده و مادربرد، نوع رم و توان منبع تغذیه همان لحظه بررسی می‌شود و پیش‌فاکتور یا فاکتور فروش با اجرت اسمبل صادر می‌شود.",
        keywords: ["اسمبل", "سیستم", "کیس", "سازگاری", "سوکت", "منبع تغذیه", "پیش‌فاکتور"],
        steps: [
          {
            title: "مشخصات قطعه",
            body: "برای هر قطعه در فیلدهای سفارشی {item} نوع قطعه، سوکت، نوع رم و توان مصرفی یا خروجی را وارد کنید.",
          },
          {
            title: "اسمبل",
            body: "قطعات را انتخاب کنید؛ ناسازگاری‌ها و حداقل منبع تغذیه همان لحظه نشان داده می‌شود. سپس برای مشتری پیش‌فاکتور یا فاکتور فروش با اجرت اسمبل صادر کنید.",
          },
        ],
      },
    ],
    integrations: { attributes: ["برند"], filters: [], widgets: ["products"] },
  }),
  seed,
};
