import { toPersianDigits } from "../../frame/format/text";
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the game tables screen, its menu entry and its demo sessions go under. */
export const GAME_TIMER_MODULE = "game-timer";

/** The word a service's name holds to be offered as an hour of play. */
export const PLAY_WORD = "بازی";

export const CAFE_AREA = "کافه";
export const GAME_AREA = "کافه‌بازی";

export type GameBilling = "per-person" | "per-table";

export interface GameTimerSettings {
  roundMinutes: number;
  minMinutes: number;
  billing: GameBilling;
}

/** Rounding to 15 minutes with 30 minutes at least, each player charged. */
export const DEFAULT_GAME_SETTINGS: GameTimerSettings = {
  roundMinutes: 15,
  minMinutes: 30,
  billing: "per-person",
};

export interface GameSessionTimes {
  status: "running" | "paused" | "stopped";
  startedAt: string;
  /** The pauses already ended, in milliseconds. */
  pausedMs: number;
  /** When the current pause began; read only while paused. */
  pausedAt?: string | null;
}

/** The time played so far in whole milliseconds: pauses, the current one too, are not counted. */
export function elapsedPlayMs(session: GameSessionTimes, now: number): number {
  const pausedAt = session.pausedAt ? Date.parse(session.pausedAt) : Number.NaN;
  const current = session.status === "paused" && Number.isFinite(pausedAt) ? now - pausedAt : 0;
  const played = now - Date.parse(session.startedAt) - (Number(session.pausedMs) || 0) - current;
  return Number.isFinite(played) && played > 0 ? Math.round(played) : 0;
}

/** The elapsed minutes, a fraction. */
export const elapsedPlayMinutes = (session: GameSessionTimes, now: number): number =>
  elapsedPlayMs(session, now) / 60_000;

/**
 * The minutes charged: the time in thousandths of a minute (half up), rounded up to the step, then
 * raised to the minimum. Worked on whole numbers, so 30.0004 minutes bill 30 and 30.0006 bill 45.
 */
export function billedPlayMinutes(
  elapsedMs: number,
  settings: Pick<GameTimerSettings, "roundMinutes" | "minMinutes">,
): number {
  const step = Math.max(1, Math.floor(Number(settings.roundMinutes) || 0));
  const ms = BigInt(Math.max(0, Math.round(elapsedMs)));
  // ms ÷ 60 is the time in thousandths of a minute.
  const thousandths = (ms + 30n) / 60n;
  const perStep = BigInt(step) * 1000n;
  const steps = (thousandths + perStep - 1n) / perStep;
  return Math.max(Number(steps) * step, Number(settings.minMinutes) || 0);
}

/**
 * What the billed minutes cost at the hourly rate: hours (times the players, at least one, when each
 * player is charged) in thousandths, half up, then rate × thousandths ÷ 1000, half up to whole rials.
 */
export function playCostSoFar(
  billedMinutes: number,
  players: number,
  ratePerHour: bigint | string,
  billing: GameBilling,
): bigint {
  const heads = billing === "per-person" ? BigInt(Math.max(1, Math.floor(Number(players) || 0))) : 1n;
  const minutes = BigInt(Math.max(0, Math.floor(billedMinutes)));
  // minutes × heads ÷ 60 hours, in thousandths: × 1000 ÷ 60, half up.
  const thousandths = (minutes * heads * 1000n + 30n) / 60n;
  return (BigInt(ratePerHour) * thousandths + 500n) / 1000n;
}

/** The big timer: whole hours, a colon and two-digit minutes, in Persian digits. */
export function playClock(elapsedMinutes: number): string {
  const whole = Math.max(0, Math.floor(elapsedMinutes));
  return toPersianDigits(`${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`);
}

/** Areas of game tables first, the rest in Persian alphabetical order. */
export function areaOrder(areas: Iterable<string>): string[] {
  const games = (a: string) => a.includes(PLAY_WORD);
  return [...new Set(areas)].sort((a, b) => Number(games(b)) - Number(games(a)) || a.localeCompare(b, "fa"));
}

/** A dining table of the demo: its name, area and seats. */
export interface CafeDemoTable {
  name: string;
  area: string;
  seats: number;
}

export interface CafeDemoRecipe {
  item: string;
  station: string;
  ingredients: Array<{ item: string; qty: string }>;
}

export interface CafeDemoModifier {
  key: string;
  name: string;
  items?: string[];
  categories?: string[];
  minSelect: number;
  maxSelect: number;
  options: Array<{ name: string; price: string; ingredients: Array<{ item: string; qty: string }> }>;
}

export interface CafeDemoOrder {
  type: "dine-in" | "takeaway";
  /** The table's name, for a dine-in order. */
  table?: string;
  /** Left open on its table; the others were paid in cash. */
  open?: boolean;
  lines: Array<{ item: string; qty: string; modifiers?: Array<{ group: string; options: string[] }> }>;
}

/** The table-service part of the demo. */
export interface CafeDemoTableService {
  serviceBp: number;
  tables: CafeDemoTable[];
  recipes: CafeDemoRecipe[];
  modifiers: CafeDemoModifier[];
  orders: CafeDemoOrder[];
}

export interface CafeDemoSession {
  /** A game table's name. */
  table: string;
  players: number;
  game: string;
  minutesAgo: number;
  pausedMinutes?: number;
}

export interface CafeDemoModule {
  sessions: CafeDemoSession[];
}

const BAR = "بار";
const SOY = "شیر سویا";
const SHOT = "یک شات اضافه";

export const CAFE_TABLES: readonly CafeDemoTable[] = [
  { name: "میز ۱", area: CAFE_AREA, seats: 2 },
  { name: "میز ۲", area: CAFE_AREA, seats: 4 },
  { name: "میز ۳", area: CAFE_AREA, seats: 4 },
  { name: "میز بازی ۱", area: GAME_AREA, seats: 6 },
  { name: "میز بازی ۲", area: GAME_AREA, seats: 6 },
  { name: "میز بازی ۳", area: GAME_AREA, seats: 8 },
];

const tableService: CafeDemoTableService = {
  serviceBp: 0,
  tables: [...CAFE_TABLES],
  recipes: [
    { item: "espresso", station: BAR, ingredients: [{ item: "beans", qty: "0.018" }] },
    {
      item: "latte",
      station: BAR,
      ingredients: [
        { item: "beans", qty: "0.018" },
        { item: "milk", qty: "0.2" },
      ],
    },
    {
      item: "cappuccino",
      station: BAR,
      ingredients: [
        { item: "beans", qty: "0.018" },
        { item: "milk", qty: "0.15" },
      ],
    },
    {
      item: "mocha",
      station: BAR,
      ingredients: [
        { item: "beans", qty: "0.018" },
        { item: "milk", qty: "0.15" },
        { item: "choco", qty: "0.03" },
      ],
    },
    { item: "icedtea", station: BAR, ingredients: [{ item: "tea", qty: "0.01" }] },
  ],
  modifiers: [
    {
      key: "milk",
      name: "نوع شیر",
      items: ["latte", "cappuccino", "mocha"],
      minSelect: 0,
      maxSelect: 1,
      options: [{ name: SOY, price: "250000", ingredients: [{ item: "soy", qty: "0.2" }] }],
    },
    {
      key: "shot",
      name: "شات اضافه",
      categories: ["hot"],
      minSelect: 0,
      maxSelect: 2,
      options: [{ name: SHOT, price: "300000", ingredients: [{ item: "beans", qty: "0.018" }] }],
    },
  ],
  orders: [
    {
      type: "takeaway",
      lines: [
        { item: "espresso", qty: "2", modifiers: [{ group: "shot", options: [SHOT] }] },
        { item: "cheesecake", qty: "1" },
      ],
    },
    {
      type: "dine-in",
      table: "میز ۲",
      lines: [
        { item: "latte", qty: "1", modifiers: [{ group: "milk", options: [SOY] }] },
        { item: "icedtea", qty: "1" },
      ],
    },
    {
      type: "dine-in",
      table: "میز بازی ۱",
      open: true,
      lines: [
        { item: "cappuccino", qty: "3" },
        { item: "cheesecake", qty: "2" },
      ],
    },
  ],
};

const gameTimer: CafeDemoModule = {
  sessions: [
    { table: "میز بازی ۱", players: 5, game: "کتان", minutesAgo: 95 },
    { table: "میز بازی ۲", players: 4, game: "مافیا", minutesAgo: 40, pausedMinutes: 10 },
  ],
};

const raw = (key: string, code: string, name: string, unit: string, price: string, qty: string) => ({
  key,
  code,
  name,
  category: "raw",
  unit,
  salePrice: "0",
  purchasePrice: price,
  openingQty: qty,
  reorderPoint: "2",
});

const drink = (key: string, code: string, name: string, category: string, salePrice: string) => ({
  key,
  code,
  name,
  kind: "service" as const,
  category,
  salePrice,
});

const seed: DemoSeedInput = {
  categories: [
    { key: "raw", name: "مواد اولیه کافه" },
    { key: "hot", name: "نوشیدنی گرم" },
    { key: "cold", name: "نوشیدنی سرد" },
    { key: "cake", name: "کیک و دسر" },
  ],
  items: [
    raw("beans", "R01", "دانه قهوه اسپرسو", "کیلوگرم", "18000000", "8"),
    { ...raw("milk", "R02", "شیر پرچرب", "لیتر", "450000", "20"), expiresInDays: 6 },
    { ...raw("soy", "R03", "شیر سویا", "لیتر", "900000", "6"), expiresInDays: 30 },
    raw("choco", "R04", "سس شکلات", "کیلوگرم", "3500000", "3"),
    raw("tea", "R05", "چای سیاه", "کیلوگرم", "6000000", "2"),
    {
      key: "cheesecake",
      code: "K01",
      name: "چیزکیک",
      category: "cake",
      unit: "عدد",
      salePrice: "1100000",
      purchasePrice: "650000",
      openingQty: "12",
      reorderPoint: "4",
      expiresInDays: 3,
    },
    drink("espresso", "H01", "اسپرسو", "hot", "700000"),
    drink("latte", "H02", "لاته", "hot", "950000"),
    drink("cappuccino", "H03", "کاپوچینو", "hot", "900000"),
    drink("mocha", "H04", "موکا", "hot", "1050000"),
    drink("icedtea", "C01", "چای سرد", "cold", "650000"),
  ],
  persons: [
    {
      key: "roaster",
      companyName: "بوداده‌سازی نمونه",
      kind: "legal",
      roles: ["supplier"],
      mobile: "09121110801",
    },
    { key: "c1", firstName: "نگار", lastName: "احمدی", mobile: "09121110802" },
  ],
  archetypes: { F: tableService },
  modules: { [GAME_TIMER_MODULE]: gameTimer },
};

/** The cafe edition: configuration and demo seed, registered by the game tables page. */
export const CAFE_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "cafe",
    name: { fa: "زلک کافه", en: "Zelk Cafe" },
    tagline:
      "حسابداری کافه و کافه‌بازی با سفارش سریع پیشخوان، رسپی نوشیدنی، افزودنی‌ها، باشگاه مشتریان و زمان‌سنج میز بازی",
    category: "غذا و پذیرایی",
    palette: { primary: "#78350f", accent: "#0d9488" },
    archetypes: ["F", "A"],
    modules: ["ai-assistant", "migration", "manager-app", "customer-portal"],
    verticalModules: [GAME_TIMER_MODULE],
    posLayout: "tiles",
    terminology: { item: "آیتم منو / ماده اولیه", items: "منو و مواد اولیه", sale: "سفارش" },
    item: "منو و مواد اولیه",
    sale: "صندوق پیشخوان",
    entries: [
      {
        id: "cafe-games",
        label: "میزهای بازی و زمان‌سنج",
        icon: "timer",
        href: "/cafe/games",
        module: GAME_TIMER_MODULE,
      },
    ],
    dashboard: [
      { widget: "sales-today", size: "sm" },
      { widget: "open-orders", size: "sm" },
      { widget: "cafe-games", size: "sm" },
      { widget: "avg-basket", size: "sm" },
      { widget: "sales-hourly", size: "lg" },
      { widget: "low-stock", size: "md" },
      { widget: "expiring", size: "md" },
    ],
    printTemplates: ["receipt-80", "receipt-58"],
    customFields: [],
    integrations: { attributes: [], filters: [], widgets: ["menu", "products"] },
    help: [
      {
        id: "cafe-games",
        route: "/cafe/games",
        module: GAME_TIMER_MODULE,
        title: "میزهای بازی و زمان‌سنج",
        summary:
          "هر میز بازی یک زمان‌سنج دارد که می‌شود آن را متوقف کرد و تعداد نفراتش را تغییر داد؛ پایان بازی هزینه زمان را به سفارش باز همان میز اضافه می‌کند.",
        keywords: ["کافه‌بازی", "زمان‌سنج", "بازی", "ساعت بازی", "بردگیم", "میز"],
        steps: [
          {
            title: "شروع",
            body: "روی میز آزاد «شروع بازی» را بزنید، نرخ، تعداد نفرات و نام بازی را انتخاب کنید؛ اگر میز سفارش باز ندارد، برایش سفارش باز می‌شود.",
          },
          {
            title: "توقف و پایان",
            body: "زمان توقف حساب نمی‌شود. «پایان» زمان گردشده (به‌طور پیش‌فرض به ۱۵ دقیقه، دست‌کم ۳۰ دقیقه) را ضرب در نرخ به سفارش میز در «سالن، میز و سفارش» اضافه می‌کند.",
          },
          {
            title: "نرخ‌ها",
            body: "نرخ ساعت، قیمت خدمت «ساعت بازی» است؛ برای میز ویژه یا بازی خاص خدمت دیگری بسازید که نامش «بازی» داشته باشد. شیوه محاسبه، گردکردن و حداقل زمان را از دکمه تنظیمات همین صفحه تعیین کنید.",
          },
        ],
      },
    ],
  }),
  seed,
};
