/*
 * Builds the veterinary and pet-shop edition: its configuration plus a demo seed with vaccines,
 * pet food, two owners and their pets. A vaccine's repeat interval lives on the stock item as a
 * custom field, while a pet records only which item it was given and how long ago, so a next due
 * date needs both. The field's key is one constant, used by the seed items and by the
 * configuration that declares the field. Pets reach their owners and vaccines through seed keys,
 * which are plain strings the compiler does not match up.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the veterinary screens and records go under. */
export const VET_MODULE = "vet";

/** The item's custom field holding the days from one dose of a vaccine to the next. */
export const VACCINE_INTERVAL_FIELD = "vaccineIntervalDays";

/** Species keys in the order offered. */
export const PET_SPECIES = ["dog", "cat", "bird", "rabbit", "rodent", "reptile", "other"] as const;
/**
 * Derived from the list above, so adding a species there also widens this type.
 */
export type PetSpecies = (typeof PET_SPECIES)[number];

/**
 * The Record type demands a label for each species, so a new species without one fails to compile.
 */
export const PET_SPECIES_LABEL: Readonly<Record<PetSpecies, string>> = {
  dog: "سگ",
  cat: "گربه",
  bird: "پرنده",
  rabbit: "خرگوش",
  rodent: "جونده",
  reptile: "خزنده",
  other: "سایر",
};

/** A pet of the demo: its owner and vaccines by seed keys, its age in whole months. */
export interface VetDemoPet {
  /**
   * The key of a person in the seed, such as `o1`; a key that is not among the persons still
   * compiles.
   */
  owner: string;
  name: string;
  species: PetSpecies;
  breed: string;
  sex: "male" | "female" | "";
  /**
   * Counted back from the present, so the demo pets keep the same age whenever the data is loaded.
   */
  ageMonths: number;
  /**
   * Held as text because it is an identifier: a number would lose leading zeros. It is optional,
   * and the demo dog has none.
   */
  microchip?: string;
  /**
   * Doses already given, by item key and days since. The interval is not repeated here; it is read
   * from the item's custom field.
   */
  vaccines: Array<{ item: string; daysAgo: number }>;
  /** Kilograms. */
  weight: number;
}

/** What the veterinary edition's demo keeps under `modules.vet`. */
export interface VetDemoModule {
  /**
   * Pets have no key of their own in the seed; they are told apart by their place in the list and
   * their owner.
   */
  pets: VetDemoPet[];
}

/**
 * The two pets fall on either side of the seven-day reminder window that the help text describes.
 * The cat had `fvrcp` 360 days ago and that item repeats after 365, so the next dose is 5 days
 * off. The dog had `dhpp` 5 days ago with an interval of 21, which leaves 16 days. Changing a
 * `daysAgo` or an item's interval moves these due dates.
 */
const vetModule: VetDemoModule = {
  pets: [
    {
      owner: "o1",
      name: "ملوس",
      species: "cat",
      breed: "پرشین",
      sex: "female",
      ageMonths: 26,
      microchip: "982000123456789",
      vaccines: [{ item: "fvrcp", daysAgo: 360 }],
      weight: 4.2,
    },
    {
      owner: "o2",
      name: "رکس",
      species: "dog",
      breed: "ژرمن شپرد",
      sex: "male",
      ageMonths: 4,
      vaccines: [{ item: "dhpp", daysAgo: 5 }],
      weight: 12.5,
    },
  ],
};

/**
 * Makes a stock item in the `vac` category with its interval stored as a number under the shared
 * field key. Sale price, purchase price and opening quantity are neighbouring string parameters,
 * so swapping two of them still compiles; keep to that order. The rabies row, for example, sells
 * at 4500000, costs 2500000, opens with 40 in stock and repeats after 365 days.
 */
const vaccine = (
  key: string,
  code: string,
  name: string,
  sale: string,
  purchase: string,
  opening: string,
  days: number,
) => ({
  key,
  code,
  name,
  category: "vac",
  salePrice: sale,
  purchasePrice: purchase,
  openingQty: opening,
  customFields: { [VACCINE_INTERVAL_FIELD]: days },
});

/**
 * The pets above depend on the keys `dhpp`, `fvrcp`, `o1` and `o2`, so these have to change
 * together. The `vac` category must stay as well, because the helper writes that key into the
 * items it makes. The food item is written out by hand, as it has no vaccine interval.
 */
const seed: DemoSeedInput = {
  categories: [
    { key: "vac", name: "واکسن" },
    { key: "food", name: "غذا و لوازم" },
  ],
  items: [
    vaccine("rabies", "V01", "واکسن هاری", "4500000", "2500000", "40", 365),
    vaccine("dhpp", "V02", "واکسن چندگانه سگ (DHPP)", "6500000", "3800000", "30", 21),
    vaccine("fvrcp", "V03", "واکسن سه‌گانه گربه", "5500000", "3200000", "30", 365),
    {
      key: "food",
      code: "F01",
      name: "غذای خشک گربه ۲ کیلویی",
      category: "food",
      salePrice: "8900000",
      purchasePrice: "6800000",
      openingQty: "25",
    },
  ],
  persons: [
    { key: "o1", firstName: "سارا", lastName: "محمدی", mobile: "09121110701" },
    { key: "o2", firstName: "امیر", lastName: "حسینی", mobile: "09121110702" },
  ],
  modules: { [VET_MODULE]: vetModule },
};

/** The veterinary and pet-shop edition: configuration and demo seed, registered by the pets page. */
export const DAMPEZESHKI_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "dampezeshki",
    name: { fa: "زلک دامپزشکی و پت‌شاپ", en: "Zelk Vet" },
    tagline:
      "حسابداری کلینیک دامپزشکی و پت‌شاپ با پرونده هر حیوان (گونه، نژاد، میکروچیپ، سن و وزن)، واکسیناسیون با سررسید نوبت بعد و یادآور پیامکی، ویزیت و درمان، نوبت‌دهی و فروش غذا و لوازم",
    category: "سلامت و درمان",
    palette: { primary: "#65a30d", accent: "#ea580c" },
    archetypes: ["H", "R", "A"],
    // Every module but the supplier portal: the assistant and loyalty are among the core ones already.
    modules: ["migration", "manager-app", "customer-portal"],
    verticalModules: ["clinic", VET_MODULE],
    posLayout: "list",
    terminology: {
      item: "کالا/خدمت",
      items: "کالاها و خدمات",
      customer: "صاحب حیوان",
      customers: "صاحبان حیوانات",
    },
    item: "کالاها و خدمات",
    entries: [
      {
        id: "dampezeshki-pets",
        label: "پرونده حیوانات و واکسن",
        icon: "paw-print",
        href: "/dampezeshki/pets",
        module: VET_MODULE,
      },
      {
        id: "clinic-shares",
        label: "سهم دامپزشکان",
        icon: "hand-coins",
        href: "/clinic/shares",
        module: "clinic",
      },
    ],
    dashboard: [
      { widget: "dampezeshki-vaccines", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "top-items", size: "md" },
      { widget: "low-stock", size: "md" },
    ],
    printTemplates: ["receipt-80", "invoice-a4"],
    customFields: [
      {
        key: VACCINE_INTERVAL_FIELD,
        label: "فاصله نوبت بعد واکسن (روز)",
        entity: "item",
        type: "number",
        required: false,
        searchable: false,
      },
    ],
    integrations: { attributes: [], filters: [], widgets: ["products", "book"] },
    help: [
      {
        id: "dampezeshki-pets",
        route: "/dampezeshki/pets",
        module: VET_MODULE,
        title: "پرونده حیوانات و واکسن",
        summary:
          "پرونده هر حیوان با گونه، نژاد، جنس، تاریخ تولد و میکروچیپ ۱۵ رقمی؛ فروش واکسن با فاکتور و خروج از انبار و سررسید نوبت بعد از فاصله واکسن؛ ویزیت با وزن؛ پیامک یادآور برای واکسن‌های هفته پیش رو.",
        keywords: ["واکسن", "حیوان", "سگ", "گربه", "میکروچیپ", "یادآور"],
        steps: [
          {
            title: "واکسن‌ها",
            body: "فاصله نوبت بعد هر واکسن را به روز در کالای آن وارد کنید (مثلاً هاری ۳۶۵ روز).",
          },
          {
            title: "پرونده",
            body: "صاحب و حیوان را ثبت کنید؛ سن و آخرین وزن خودکار نمایش داده می‌شود.",
          },
          {
            title: "یادآور",
            body: "دکمه «پیامک یادآور واکسن» برای سررسیدهای ۷ روز آینده یک بار یادآور می‌فرستد.",
          },
        ],
      },
    ],
  }),
  seed,
};
