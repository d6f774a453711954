/*
 * Builds the catalogue record of a tile and ceramics shop, made of a product configuration and
 * matching demo data. Tiles live in their own module section because they are measured by area and
 * held in lots, while plain goods such as glue stay in the ordinary item list; one demo sale can
 * mix both. String keys tie the parts together: sales and breakage point to a tile and one of its
 * lots, and sales also point to a person of the seed. The constants are evaluated from top to
 * bottom, so the tiles section has to come before the seed and the seed before the record.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the tile screens and records go under. */
export const TILES_MODULE = "tiles";

/** The grades offered when a tile is defined, the first one the default. */
export const TILE_GRADES = ["درجه یک", "درجه دو", "درجه سه", "تجاری"] as const;

/**
 * Unlike an ordinary seed item, a tile has no opening quantity of its own: its stock is the sum of
 * its lots, and its prices are per square metre.
 */
export interface TilesDemoTile {
  /**
   * Sales and breakage refer to this key, not to the code; the two differ in letter case ("f6060"
   * and "F6060"), so they can't be swapped.
   */
  key: string;
  code: string;
  name: string;
  category: string;
  widthCm: number;
  heightCm: number;
  /**
   * Pieces in one carton. With the two sides it fixes the carton's area: 60 × 60 cm is 0.36 m² a
   * piece, and 4 pieces make 1.44 m².
   */
  pieces: number;
  /**
   * Typed as plain text, so the compiler doesn't check it against `TILE_GRADES`; a new tile has to
   * repeat one of those labels exactly.
   */
  grade: string;
  /**
   * Price of a square metre, not of a carton: at 5200000 a carton of 1.44 m² comes to 7488000.
   */
  pricePerM2: string;
  costPerM2: string;
  /**
   * Areas are decimal text and here work out to whole cartons: 288 m² at 1.44 m² a carton is 200
   * cartons. The lot number carries grade and shade, as in "1-T12".
   */
  lots: Array<{ lot: string; m2: string }>;
}

/**
 * Either a tile measured in m² from a named lot, or an ordinary item counted by quantity. There is
 * no tag field, so code telling them apart has to test which property is present, such as `tile`
 * or `item`.
 */
export type TilesDemoLine = { tile: string; lot: string; m2: string } | { item: string; qty: string };

/** What the tiles demo keeps under `modules.tiles`. */
export interface TilesDemoModule {
  tiles: TilesDemoTile[];
  sales: Array<{ person: string; lines: TilesDemoLine[] }>;
  /**
   * Broken area is taken from one lot, so both the tile and the lot must be named; the sample's
   * 1.44 m² equals exactly one carton of that tile.
   */
  breakage: Array<{ tile: string; lot: string; m2: string; reason: string }>;
}

/**
 * The amounts keep to full cartons. The wall tile has 0.3 × 0.9 × 6 = 1.62 m² a carton, so its 162
 * m² is 100 cartons and the 16.2 m² sold is 10; the 80 × 80 tile has 1.92 m² a carton, so 96 m² is
 * 50. When sides or pieces change, the lot, sale and breakage areas need recalculating.
 */
const tilesModule: TilesDemoModule = {
  tiles: [
    {
      key: "f6060",
      code: "F6060",
      name: "سرامیک کف ۶۰×۶۰ طرح مرمر",
      category: "floor",
      widthCm: 60,
      heightCm: 60,
      pieces: 4,
      grade: "درجه یک",
      pricePerM2: "5200000",
      costPerM2: "3900000",
      lots: [
        { lot: "1-T12", m2: "288" },
        { lot: "1-T14", m2: "144" },
      ],
    },
    {
      key: "w3090",
      code: "W3090",
      name: "کاشی دیوار ۳۰×۹۰ سفید براق",
      category: "wall",
      widthCm: 30,
      heightCm: 90,
      pieces: 6,
      grade: "درجه یک",
      pricePerM2: "4600000",
      costPerM2: "3400000",
      lots: [{ lot: "1-W03", m2: "162" }],
    },
    {
      key: "f8080",
      code: "F8080",
      name: "پرسلان ۸۰×۸۰ مات طوسی",
      category: "floor",
      widthCm: 80,
      heightCm: 80,
      pieces: 3,
      grade: "درجه دو",
      pricePerM2: "7400000",
      costPerM2: "5800000",
      lots: [{ lot: "2-G07", m2: "96" }],
    },
  ],
  sales: [
    {
      person: "c1",
      lines: [
        { tile: "f6060", lot: "1-T12", m2: "43.2" },
        { item: "glue", qty: "10" },
      ],
    },
    { person: "c2", lines: [{ tile: "w3090", lot: "1-W03", m2: "16.2" }] },
  ],
  breakage: [{ tile: "f6060", lot: "1-T14", m2: "1.44", reason: "شکستگی هنگام تخلیه بار" }],
};

/**
 * Category keys serve the tiles section too, so renaming "floor" or "wall" here means changing the
 * tiles as well. "glue" is both a category key and an item key; the sale line means the item. Its
 * 80 opening units less the 10 sold leave 70, well above the reorder point of 20.
 */
const seed: DemoSeedInput = {
  categories: [
    { key: "floor", name: "سرامیک کف" },
    { key: "wall", name: "کاشی دیوار" },
    { key: "glue", name: "چسب و پودر" },
  ],
  items: [
    {
      key: "glue",
      code: "G01",
      name: "چسب کاشی پودری ۲۰ کیلویی",
      kind: "goods",
      category: "glue",
      salePrice: "2800000",
      purchasePrice: "2100000",
      openingQty: "80",
      reorderPoint: "20",
    },
  ],
  persons: [
    {
      key: "sup",
      kind: "legal",
      companyName: "کاشی و سرامیک سینا",
      roles: ["supplier"],
      mobile: "09121115001",
      city: "یزد",
    },
    {
      key: "c1",
      kind: "legal",
      companyName: "شرکت عمران پایدار",
      roles: ["customer"],
      mobile: "09121115002",
      city: "تهران",
      creditLimit: "8000000000",
    },
    {
      key: "c2",
      firstName: "مریم",
      lastName: "احمدی",
      roles: ["customer"],
      mobile: "09121115003",
      city: "تهران",
    },
  ],
  modules: { [TILES_MODULE]: tilesModule },
};

/** The tiles and ceramics edition: configuration and demo seed, registered by the lots page. */
export const KASHI_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "kashi",
    name: { fa: "زلک کاشی و سرامیک", en: "Zelk Kashi" },
    tagline:
      "حسابداری فروشگاه کاشی، سرامیک و سنگ با فروش متر مربع، کارتن و عدد، لات درجه و تونالیته برای یکسانی رنگ، محاسبه‌گر کارتن و شکستگی",
    category: "ساختمان و تأسیسات",
    palette: { primary: "#9a3412", accent: "#0f766e" },
    archetypes: ["A", "D"],
    // The assistant the record also names is one of the core modules already.
    modules: ["migration", "manager-app", "customer-portal"],
    verticalModules: [TILES_MODULE],
    posLayout: "list",
    terminology: { item: "کاشی / کالا", items: "کاشی، سرامیک و کالاها" },
    item: "کاشی، سرامیک و کالاها",
    entries: [
      {
        id: "kashi-lots",
        label: "لات‌ها و محاسبه‌گر",
        icon: "grid-3x3",
        href: "/kashi/lots",
        module: TILES_MODULE,
      },
    ],
    dashboard: [
      { widget: "sales-today", size: "sm" },
      { widget: "kashi-lots", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "cheques-due", size: "sm" },
      { widget: "sales-chart", size: "lg" },
      { widget: "low-stock", size: "md" },
      { widget: "top-debtors", size: "md" },
    ],
    printTemplates: ["invoice-a4", "receipt-80"],
    customFields: [
      { key: "tile", label: "کاشی (فروش با لات)", entity: "item", type: "boolean" },
      { key: "size", label: "ابعاد (سانتی‌متر)", entity: "item", type: "text", searchable: true },
      { key: "piecesPerCarton", label: "تعداد در کارتن", entity: "item", type: "number" },
      { key: "cartonM2", label: "متراژ هر کارتن", entity: "item", type: "number" },
      { key: "grade", label: "درجه", entity: "item", type: "select", options: [...TILE_GRADES] },
    ],
    integrations: { attributes: [], filters: [], widgets: ["products"] },
    help: [
      {
        id: "kashi-lots",
        route: "/kashi/lots",
        module: TILES_MODULE,
        title: "لات‌ها و محاسبه‌گر",
        summary:
          "کاشی با ابعاد و تعداد در کارتن تعریف می‌شود؛ موجودی هر لات (درجه و تونالیته) به متر مربع و کارتن نمایش داده می‌شود، محاسبه‌گر تعداد کارتن لازم را با درصد پرت می‌دهد و شکستگی ثبت می‌شود.",
        keywords: ["کاشی", "سرامیک", "لات", "تونالیته", "درجه", "کارتن", "متر مربع", "شکستگی", "پرت"],
        steps: [
          {
            title: "تعریف کاشی",
            body: "ابعاد (مثلاً ۶۰×۶۰)، تعداد در کارتن، درجه و قیمت هر متر را وارد کنید؛ متراژ کارتن و عدد محاسبه و واحدهای کارتن و عدد ساخته می‌شوند.",
          },
          {
            title: "لات",
            body: "هر خرید با شماره لات از درجه و تونالیته (مثلاً 1-T12) وارد می‌شود؛ لات روی فروش انتخاب می‌شود و فاکتور کاشی بدون لات پذیرفته نمی‌شود تا رنگ‌های متفاوت به یک مشتری نرسد.",
          },
          {
            title: "محاسبه‌گر و شکستگی",
            body: "متراژ و درصد پرت را بدهید تا تعداد کارتن لازم و متراژ واقعی را ببینید؛ شکستگی هر لات را با علت ثبت کنید تا از موجودی خارج و به‌عنوان ضایعات ثبت شود.",
          },
        ],
      },
    ],
  }),
  seed,
};
