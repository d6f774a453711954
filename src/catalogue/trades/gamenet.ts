import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the game-net screens and records go under. */
export const GAMENET_MODULE = "gamenet";

/** What a station is, in the order of the kind selector. */
export const STATION_KINDS = ["pc", "console", "vr", "billiard", "ride"] as const;
export type StationKind = (typeof STATION_KINDS)[number];

/** The kinds' names, shared by the station editor and the back end (the `kindLabel` it sends). */
export const STATION_KIND_LABEL: Readonly<Record<StationKind, string>> = Object.freeze({
  pc: "کامپیوتر",
  console: "کنسول",
  vr: "واقعیت مجازی",
  billiard: "بیلیارد/فوتبال‌دستی",
  ride: "وسیله بازی",
});

export const isStationKind = (kind: unknown): kind is StationKind =>
  typeof kind === "string" && (STATION_KINDS as readonly string[]).includes(kind);

/** The fewest minutes a play is billed for, and the step billed time is rounded up to, by default. */
export const DEFAULT_MIN_MINUTES = 15;
export const DEFAULT_ROUND_MINUTES = 5;

export interface GameNetDemoStation {
  name: string;
  kind: StationKind;
  /** Rials, as digits. */
  hourlyRate: string;
  extraPlayerRate: string;
}

/** A prepaid card balance of the demo: a person key of the seed and rials as digits. */
export interface GameNetDemoWallet {
  person: string;
  balance: string;
}

/** A play in progress when the demo is loaded. */
export interface GameNetDemoPlay {
  /** The station's place in `stations`. */
  station: number;
  players: number;
  minutesAgo: number;
  /** A person key of the seed; none for a walk-in customer. */
  person?: string;
  /** Item keys of the seed and counts put on the station's tab. */
  buffet: Array<{ item: string; qty: number }>;
}

/** What the game-net edition's demo keeps under `modules.gamenet`: its settings and sample data. */
export interface GameNetDemoModule {
  /** The item key of the service that carries play time on the invoice. */
  timeItem: string;
  minMinutes: number;
  roundMinutes: number;
  stations: GameNetDemoStation[];
  wallets: GameNetDemoWallet[];
  running: GameNetDemoPlay[];
}

const gamenetModule: GameNetDemoModule = {
  timeItem: "time",
  minMinutes: DEFAULT_MIN_MINUTES,
  roundMinutes: DEFAULT_ROUND_MINUTES,
  stations: [
    { name: "کنسول ۱", kind: "console", hourlyRate: "1200000", extraPlayerRate: "300000" },
    { name: "کنسول ۲", kind: "console", hourlyRate: "1200000", extraPlayerRate: "300000" },
    { name: "کامپیوتر ۱", kind: "pc", hourlyRate: "600000", extraPlayerRate: "0" },
    { name: "کامپیوتر ۲", kind: "pc", hourlyRate: "600000", extraPlayerRate: "0" },
    { name: "واقعیت مجازی", kind: "vr", hourlyRate: "2400000", extraPlayerRate: "0" },
    { name: "میز بیلیارد", kind: "billiard", hourlyRate: "1800000", extraPlayerRate: "0" },
  ],
  wallets: [{ person: "gn-arash", balance: "5000000" }],
  running: [
    { station: 0, players: 2, minutesAgo: 40, person: "gn-arash", buffet: [{ item: "gn-soda", qty: 2 }] },
  ],
};

const seed: DemoSeedInput = {
  units: [{ name: "عدد", precision: 0 }],
  categories: [
    { key: "time", name: "زمان بازی" },
    { key: "buffet", name: "بوفه" },
  ],
  items: [
    {
      key: "time",
      code: "G1",
      name: "زمان بازی",
      kind: "service",
      category: "time",
      unit: "عدد",
      salePrice: "0",
      vatExempt: true,
    },
    {
      key: "gn-soda",
      code: "B1",
      name: "نوشابه قوطی خنک",
      category: "buffet",
      unit: "عدد",
      salePrice: "350000",
      purchasePrice: "220000",
      openingQty: "48",
    },
    {
      key: "gn-chips",
      code: "B2",
      name: "چیپس",
      category: "buffet",
      unit: "عدد",
      salePrice: "250000",
      purchasePrice: "160000",
      openingQty: "40",
    },
  ],
  persons: [
    {
      key: "gn-arash",
      firstName: "آرش",
      lastName: "نوروزی",
      roles: ["customer"],
      mobile: "09361110001",
      city: "تهران",
    },
    {
      key: "gn-kian",
      firstName: "کیان",
      lastName: "فرهادی",
      roles: ["customer"],
      mobile: "09361110002",
      city: "تهران",
    },
  ],
  modules: { [GAMENET_MODULE]: gamenetModule },
};

/** The game-net edition: its configuration and demo seed, registered by the stations page when it loads. */
export const GAMENET_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "gamenet",
    name: { fa: "زلک گیم‌نت و شهربازی", en: "Zelk GameNet" },
    tagline:
      "حسابداری گیم‌نت، کافی‌نت بازی و شهربازی با زمان‌سنج زنده هر دستگاه، نرخ ساعتی و نفر اضافه، توقف و بسته زمانی، بوفه روی همان حساب، شارژ کارت مشتری و تسویه از کیف پول",
    category: "آموزش، ورزش، تفریح",
    palette: { primary: "#7c3aed", accent: "#22c55e" },
    archetypes: ["J", "A"],
    modules: ["ai-assistant", "migration", "manager-app", "customer-portal"],
    verticalModules: [GAMENET_MODULE],
    posLayout: "tiles",
    terminology: { item: "کالا/خدمت", items: "بوفه و خدمات", customer: "مشتری", customers: "مشتریان" },
    item: "بوفه و خدمات",
    entries: [
      {
        id: "gamenet-stations",
        label: "دستگاه‌ها و زمان‌سنج",
        icon: "gamepad-2",
        href: "/gamenet/stations",
        module: GAMENET_MODULE,
      },
    ],
    dashboard: [
      { widget: "gamenet-now", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "top-items", size: "md" },
      { widget: "sales-hourly", size: "md" },
    ],
    printTemplates: ["receipt-80"],
    integrations: { attributes: [], widgets: ["book", "enroll"] },
    help: [
      {
        id: "gamenet-stations",
        route: "/gamenet/stations",
        module: GAMENET_MODULE,
        title: "دستگاه‌ها و زمان‌سنج",
        summary:
          "دستگاه‌های کامپیوتر، کنسول، واقعیت مجازی، بیلیارد و وسیله بازی با نرخ ساعتی و نرخ نفر اضافه؛ شروع، توقف و ادامه زمان؛ بسته زمانی با هشدار پایان آن؛ بوفه روی حساب همان دستگاه؛ و تسویه نقدی، با کارت‌خوان یا از کارت شارژی مشتری.",
        keywords: ["گیم نت", "زمان سنج", "دستگاه", "کنسول", "شارژ کارت", "بوفه", "شهربازی"],
        steps: [
          {
            title: "دستگاه‌ها",
            body: "دستگاه‌ها را با نرخ هر ساعت تعریف کنید. کمترین زمان قابل محاسبه و گام گرد کردن زمان در تنظیمات است.",
          },
          {
            title: "شروع",
            body: "روی کارت دستگاه «شروع» را بزنید و تعداد نفر و در صورت نیاز بسته زمانی، مثلاً ۶۰ دقیقه، را وارد کنید.",
          },
          {
            title: "بوفه",
            body: "تنقلات و نوشیدنی را به حساب همان دستگاه اضافه کنید.",
          },
          {
            title: "تسویه",
            body: "«پایان و تسویه» زمان و بوفه را جمع می‌زند؛ مبلغ را از کارت شارژی مشتری یا نقدی و با کارت‌خوان دریافت کنید.",
          },
        ],
      },
    ],
  }),
  seed,
};
