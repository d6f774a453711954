/*
 * Describes the hotel edition as data: housekeeping states, booking channels and folio sources
 * with their labels, the shape of the demo hotel, and one record that pairs the configuration with
 * a demo seed. Demo rooms, stays and bookings travel in the seed under the hotel module name,
 * which also ties the menu entries and help topic to the module the configuration switches on.
 * Bookings find their room by its name, and folio lines and stays find items and persons by seed
 * key. The compiler checks none of these links, so a renamed key has to be followed through by
 * hand.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the hotel screens and records go under. */
export const HOTEL_MODULE = "hotel";

/**
 * The source of both the union type and the runtime check further down, so a new state is accepted
 * by that check at once, but compiles only when the label table has it too.
 */
export const HOUSEKEEPING_STATES = ["clean", "dirty", "inspected", "ooo"] as const;
export type HousekeepingState = (typeof HOUSEKEEPING_STATES)[number];

/** The states' labels, shared by the board and the back end (the `hkLabel` it sends). */
export const HOUSEKEEPING_LABEL: Readonly<Record<HousekeepingState, string>> = Object.freeze({
  clean: "تمیز",
  dirty: "نیاز به نظافت",
  inspected: "بازبینی‌شده",
  ooo: "خارج از سرویس",
});

/**
 * Narrows an unknown value, such as one from a request, to a state. The `typeof` test turns away
 * null and numbers first; the cast is needed because `includes` on the literal list would accept
 * only known states as its argument. The match is exact: "dirty" passes, "Dirty" does not.
 */
export const isHousekeepingState = (v: unknown): v is HousekeepingState =>
  typeof v === "string" && (HOUSEKEEPING_STATES as readonly string[]).includes(v);

/** Where a reservation came from; all but the first are outside booking sites. */
export const BOOKING_CHANNELS = ["direct", "jabama", "otaghak", "snapptrip", "alibaba", "eghamat24"] as const;
export type BookingChannel = (typeof BOOKING_CHANNELS)[number];

/**
 * Keyed by the channel codes, so the stored value stays the same when a displayed name changes. A
 * channel added to the list without a label here fails to compile.
 */
export const BOOKING_CHANNEL_LABEL: Readonly<Record<BookingChannel, string>> = Object.freeze({
  direct: "مستقیم",
  jabama: "جاباما",
  otaghak: "اتاقک",
  snapptrip: "اسنپ‌تریپ",
  alibaba: "علی‌بابا",
  eghamat24: "اقامت۲۴",
});

/** What a line of the guest folio is for. */
export const FOLIO_SOURCES = ["minibar", "restaurant", "laundry", "service", "other"] as const;
/**
 * Says what a charge is for, not which item was sold. Minibar and restaurant also occur as
 * category keys in the seed, but nothing here links the two sets.
 */
export type FolioSource = (typeof FOLIO_SOURCES)[number];

export const FOLIO_SOURCE_LABEL: Readonly<Record<FolioSource, string>> = Object.freeze({
  minibar: "مینی‌بار",
  restaurant: "رستوران/روم‌سرویس",
  laundry: "لباسشویی",
  service: "خدمات (ترانسفر، تور…)",
  other: "سایر",
});

/** A room of the demo; rates in rials as digits. */
export interface HotelDemoRoom {
  /**
   * Stays, arrivals and channel bookings refer to the room by this text, so it has to be unique
   * within the list and renamed everywhere at once.
   */
  name: string;
  type: string;
  rate: string;
  /**
   * Null where the room has no separate weekend rate, as with 102 and 202. Room 101 has both:
   * 25000000 as its usual rate and 30000000 for the weekend. Code that reads it must handle null
   * before converting the digits.
   */
  weekendRate: string | null;
  capacity: number;
  floor: number;
  /**
   * Left out for most of the demo rooms; only 103 (dirty) and 202 (ooo) set it, so a reader has to
   * allow for undefined.
   */
  hk?: HousekeepingState;
}

/**
 * Identity is held in two nullable fields, one for a national ID and one for a passport. The demo
 * guest fills the first and leaves the second null; the type itself does not insist that either is
 * present.
 */
export interface HotelDemoGuest {
  name: string;
  nationality: string;
  nationalId: string | null;
  passportNo: string | null;
}

export interface HotelDemoModule {
  /**
   * Key of the seed item that stands for the stay itself. That item is a VAT-exempt service with a
   * sale price of "0", since the actual rates belong to the rooms.
   */
  stayItem: string;
  rooms: HotelDemoRoom[];
  /**
   * Guests already staying. The start is given as nights back from now, so the demo stay is under
   * way whenever it is loaded: begun 1 night ago for 3 nights, it has 2 left.
   */
  inHouse: Array<{
    room: string;
    person: string;
    nightsAgo: number;
    nights: number;
    /** Rials as digits. */
    deposit: string;
    guests: HotelDemoGuest[];
    /**
     * Extra charges on top of the room. At the seed's sale prices the demo folio is 2 × 150000 for
     * water plus 2500000 for breakfast, 2800000 before any tax.
     */
    folio: Array<{ item: string; qty: number; source: FolioSource }>;
  }>;
  /**
   * These have no day offset, unlike the other two kinds of booking; the person is a seed key.
   */
  arrivals: Array<{ room: string; person: string; nights: number }>;
  /**
   * Bookings from outside sites carry the guest's name and mobile as plain text instead of a
   * person key, so they need no matching person in the seed. `ref` holds the booking's own
   * reference.
   */
  channel: Array<{
    channel: BookingChannel;
    ref: string;
    room: string;
    guestName: string;
    mobile: string;
    /**
     * Days from now until arrival: 3 with 2 nights means arriving in three days and leaving in
     * five.
     */
    inDays: number;
    nights: number;
  }>;
}

/**
 * The three bookings sit in different rooms, 201, 101 and 203, so they cannot overlap, and they
 * avoid both the dirty and the out-of-service room. Keep that in mind when moving one, as the help
 * text says a room must be clean at check-in.
 */
const hotelModule: HotelDemoModule = {
  stayItem: "stay",
  rooms: [
    { name: "101", type: "دوتخته", rate: "25000000", weekendRate: "30000000", capacity: 2, floor: 1 },
    { name: "102", type: "یک‌تخته", rate: "19000000", weekendRate: null, capacity: 1, floor: 1 },
    {
      name: "103",
      type: "سه‌تخته",
      rate: "32000000",
      weekendRate: "38000000",
      capacity: 3,
      floor: 1,
      hk: "dirty",
    },
    { name: "201", type: "سوئیت", rate: "45000000", weekendRate: "52000000", capacity: 4, floor: 2 },
    { name: "202", type: "دوتخته", rate: "26000000", weekendRate: null, capacity: 2, floor: 2, hk: "ooo" },
    { name: "203", type: "دوتخته", rate: "26000000", weekendRate: "31000000", capacity: 2, floor: 2 },
  ],
  inHouse: [
    {
      room: "201",
      person: "h-rahimi",
      nightsAgo: 1,
      nights: 3,
      deposit: "20000000",
      guests: [{ name: "حمید رحیمی", nationality: "IR", nationalId: "0012345679", passportNo: null }],
      folio: [
        { item: "h-water", qty: 2, source: "minibar" },
        { item: "h-breakfast", qty: 1, source: "restaurant" },
      ],
    },
  ],
  arrivals: [{ room: "101", person: "h-mousavi", nights: 2 }],
  channel: [
    {
      channel: "jabama",
      ref: "JB-48213",
      room: "203",
      guestName: "نگار صالحی",
      mobile: "09351234567",
      inDays: 3,
      nights: 2,
    },
  ],
};

/**
 * Minibar drinks are stocked goods with a purchase price and opening quantity; breakfast, the room
 * service dish and the stay are services and have neither. The persons are the two that the
 * in-house stay and the arrival name by key.
 */
const seed: DemoSeedInput = {
  units: [{ name: "عدد", precision: 0 }],
  categories: [
    { key: "stay", name: "اقامت" },
    { key: "minibar", name: "مینی‌بار" },
    { key: "restaurant", name: "رستوران" },
  ],
  items: [
    {
      key: "stay",
      code: "H1",
      name: "اقامت",
      kind: "service",
      category: "stay",
      unit: "عدد",
      salePrice: "0",
      vatExempt: true,
    },
    {
      key: "h-water",
      code: "M1",
      name: "آب معدنی",
      category: "minibar",
      unit: "عدد",
      salePrice: "150000",
      purchasePrice: "90000",
      openingQty: "60",
    },
    {
      key: "h-soda",
      code: "M2",
      name: "نوشابه قوطی",
      category: "minibar",
      unit: "عدد",
      salePrice: "350000",
      purchasePrice: "220000",
      openingQty: "48",
    },
    {
      key: "h-breakfast",
      code: "R1",
      name: "صبحانه اضافه",
      kind: "service",
      category: "restaurant",
      unit: "عدد",
      salePrice: "2500000",
    },
    {
      key: "h-dish",
      code: "R2",
      name: "چلوکباب روم‌سرویس",
      kind: "service",
      category: "restaurant",
      unit: "عدد",
      salePrice: "6500000",
    },
  ],
  persons: [
    {
      key: "h-rahimi",
      firstName: "حمید",
      lastName: "رحیمی",
      roles: ["customer"],
      mobile: "09121112233",
      city: "تهران",
    },
    {
      key: "h-mousavi",
      firstName: "مریم",
      lastName: "موسوی",
      roles: ["customer"],
      mobile: "09124445566",
      city: "اصفهان",
    },
  ],
  modules: { [HOTEL_MODULE]: hotelModule },
};

/** The hotel edition: its configuration and demo seed, registered by the room board when it loads. */
export const HOTEL_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "hotel",
    name: { fa: "زلک هتل و اقامتگاه", en: "Zelk Hotel" },
    tagline:
      "حسابداری هتل، هتل‌آپارتمان، مهمان‌پذیر و اقامتگاه با تابلوی اتاق‌ها، رزرو بدون تداخل، پذیرش با ثبت مهمان (اماکن)، صورت‌حساب مهمان (Folio)، خانه‌داری، روم‌سرویس و مینی‌بار روی اتاق و دریافت رزرو از کانال‌ها",
    category: "اقامت و گردشگری",
    palette: { primary: "#b45309", accent: "#0f766e" },
    archetypes: ["J", "F", "A"],
    modules: ["ai-assistant", "migration", "manager-app", "customer-portal"],
    verticalModules: [HOTEL_MODULE],
    posLayout: "tiles",
    terminology: {
      item: "کالا/خدمت",
      items: "خدمات، رستوران و مینی‌بار",
      customer: "مهمان",
      customers: "مهمانان",
    },
    item: "خدمات، رستوران و مینی‌بار",
    entries: [
      {
        id: "hotel-board",
        label: "تابلوی اتاق‌ها",
        icon: "bed-double",
        href: "/hotel/board",
        module: HOTEL_MODULE,
      },
      {
        id: "hotel-rentals",
        label: "رزروها و تقویم",
        icon: "calendar-range",
        href: "/x/rentals",
        module: HOTEL_MODULE,
      },
    ],
    dashboard: [
      { widget: "hotel-today", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "sales-chart", size: "md" },
      { widget: "top-debtors", size: "md" },
    ],
    printTemplates: ["a4", "receipt-80"],
    integrations: { attributes: [], widgets: ["book", "rent"] },
    help: [
      {
        id: "hotel-board",
        route: "/hotel/board",
        module: HOTEL_MODULE,
        title: "تابلوی اتاق‌ها",
        summary:
          "وضعیت زنده هر اتاق (خالی، مقیم، ورود امروز، خروج امروز) و خانه‌داری آن؛ پذیرش با کد ملی یا گذرنامه مهمانان و دریافت ودیعه؛ ثبت مینی‌بار، روم‌سرویس و خدمات روی صورت‌حساب اتاق؛ تمدید اقامت؛ و خروج که اقامت و صورت‌حساب را با هم تسویه می‌کند.",
        keywords: ["هتل", "اتاق", "پذیرش", "چک این", "فولیو", "خانه داری", "اماکن", "رزرو"],
        steps: [
          {
            title: "رزرو",
            body: "از تقویم رزروها یا دکمه «رزرو» اتاق رزرو کنید؛ رزروهای کانال‌ها هم در همان تقویم می‌نشینند.",
          },
          {
            title: "پذیرش",
            body: "در روز ورود، مشخصات مهمانان را ثبت و ودیعه را دریافت کنید؛ اتاق باید تمیز باشد.",
          },
          {
            title: "صورتحساب",
            body: "مینی‌بار، رستوران و خدمات را روی اتاق ثبت کنید؛ ردیف اشتباه ابطال می‌شود.",
          },
          {
            title: "خروج",
            body: "«خروج و تسویه» اقامت و صورت‌حساب را فاکتور می‌کند، ودیعه را کسر می‌کند و اتاق را «نیاز به نظافت» می‌کند.",
          },
        ],
      },
    ],
  }),
  seed,
};
