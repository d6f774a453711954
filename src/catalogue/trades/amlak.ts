/*
 * Describes the real-estate edition as data: its configuration and a demo with property files,
 * people looking for property and a lease about to end. The files and seekers are written to fit
 * each other, so that the matching the edition offers has something to show. Owners, seekers and
 * the parties to the lease are given by the keys of the seed's persons, and the commission by the
 * key of a seed item. The estate data travels inside the seed under `ESTATE_MODULE`, the name the
 * configuration uses for its module, menu entries and help.
 */
import type { DemoSeedInput } from "../demoData";
import { type TradeRecord, tradeEdition } from "../tradeEdition";

/** The module name the property files screen and its records go under. */
export const ESTATE_MODULE = "estate";

/** A demo property file; `owner` is a person key, amounts are rials as text. */
export interface EstateDemoFile {
  key: string;
  owner: string;
  /**
   * Decides which amounts apply: a sale carries `price`, a rental carries `deposit` and `rent`.
   * The amounts are optional in the type, so the compiler does not notice when the wrong ones are
   * filled in.
   */
  dealType: "sale" | "rent";
  propertyType: string;
  title: string;
  /**
   * Plain text that also appears in the seekers' `districts`; keep the spelling identical in both,
   * joining characters included.
   */
  district: string;
  areaM2: number;
  rooms: number;
  floor: number;
  /** A Jalali year. */
  buildYear: number;
  /**
   * Set for a sale only; the demo's rental omits it.
   */
  price?: string;
  /**
   * Paid alongside the monthly `rent`, so a rental file in the demo has both.
   */
  deposit?: string;
  rent?: string;
  /**
   * Short codes such as `parking`, not display text; seekers use the same codes.
   */
  features: string[];
}

/**
 * What a person is looking for, written as limits: the amounts are upper bounds, the area a lower
 * bound. The `dealType` picks the bounds that apply, `maxPrice` for buying, `maxDeposit` and
 * `maxRent` for renting.
 */
export interface EstateDemoSeeker {
  person: string;
  dealType: "sale" | "rent";
  /**
   * The demo's renter leaves this out and so names no preferred type.
   */
  propertyType?: string;
  maxPrice?: string;
  maxDeposit?: string;
  maxRent?: string;
  /**
   * Square metres, to be held against a file's `areaM2`.
   */
  minArea: number;
  /**
   * A list, since a seeker may accept several; the demo's buyer names two.
   */
  districts: string[];
  /**
   * Features the seeker wants; the list is empty when there are no such wishes.
   */
  features: string[];
}

/** A lease signed before the demo starts, ending `endsInDays` from the day it is loaded. */
export interface EstateDemoLease {
  title: string;
  /**
   * This and the two fields below are person keys; the agent is the seed's one employee.
   */
  lessor: string;
  tenant: string;
  agent: string;
  deposit: string;
  rent: string;
  /**
   * A distance in days instead of a date, so the lease is close to its end whenever the demo is
   * loaded.
   */
  endsInDays: number;
}

/** What the real-estate edition's demo keeps under `modules.estate`. */
export interface EstateDemoModule {
  /**
   * Key of the service item that stands for the commission; it must match the item in the seed.
   */
  commissionItem: string;
  files: EstateDemoFile[];
  seekers: EstateDemoSeeker[];
  /**
   * A single lease, not a list, kept apart from the property files because it is a contract
   * already running.
   */
  expiringRent: EstateDemoLease;
}

/**
 * Each seeker fits one file. The buyer's limit of 10000000000 covers the price of 9000000000, and
 * 95 square metres exceed the wanted 80. The renter's limits of 2000000000 and 80000000 cover a
 * deposit of 1500000000 and a rent of 60000000, and 70 square metres exceed 60. Changing an
 * amount, area or district on one side can undo the fit.
 */
const estateModule: EstateDemoModule = {
  commissionItem: "commission",
  files: [
    {
      key: "sale-saadat",
      owner: "owner1",
      dealType: "sale",
      propertyType: "apartment",
      title: "آپارتمان ۹۵ متری سعادت‌آباد",
      district: "سعادت‌آباد",
      areaM2: 95,
      rooms: 2,
      floor: 4,
      buildYear: 1402,
      price: "9000000000",
      features: ["parking", "elevator", "storage"],
    },
    {
      key: "rent-pounak",
      owner: "owner2",
      dealType: "rent",
      propertyType: "apartment",
      title: "آپارتمان ۷۰ متری پونک",
      district: "پونک",
      areaM2: 70,
      rooms: 2,
      floor: 2,
      buildYear: 1395,
      deposit: "1500000000",
      rent: "60000000",
      features: ["parking"],
    },
  ],
  seekers: [
    {
      person: "buyer",
      dealType: "sale",
      propertyType: "apartment",
      maxPrice: "10000000000",
      minArea: 80,
      districts: ["سعادت‌آباد", "شهرک غرب"],
      features: ["parking"],
    },
    {
      person: "renter",
      dealType: "rent",
      maxDeposit: "2000000000",
      maxRent: "80000000",
      minArea: 60,
      districts: ["پونک"],
      features: [],
    },
  ],
  expiringRent: {
    title: "اجاره واحد ۳ ساختمان یاس — پونک",
    lessor: "owner2",
    tenant: "buyer",
    agent: "agent",
    deposit: "1000000000",
    rent: "45000000",
    endsInDays: 20,
  },
};

/**
 * The commission item has a sale price of "0" because its amount depends on the contract, not on a
 * fixed price. The person keys are used throughout the estate data: `owner2` owns the rental file
 * and is also the lessor, and `buyer` is also the tenant of the lease that is ending.
 */
const seed: DemoSeedInput = {
  categories: [{ key: "svc", name: "خدمات" }],
  items: [
    {
      key: "commission",
      code: "S01",
      name: "حق‌الزحمه مشاور املاک",
      kind: "service",
      category: "svc",
      salePrice: "0",
    },
  ],
  persons: [
    { key: "owner1", firstName: "محمود", lastName: "کاظمی", mobile: "09121117001", roles: ["customer"] },
    { key: "owner2", firstName: "فرشته", lastName: "امیری", mobile: "09121117002", roles: ["customer"] },
    { key: "buyer", firstName: "کامران", lastName: "یزدانی", mobile: "09121117003", roles: ["customer"] },
    { key: "renter", firstName: "نگار", lastName: "شفیعی", mobile: "09121117004", roles: ["customer"] },
    { key: "agent", firstName: "بهنام", lastName: "توکلی", mobile: "09121117005", roles: ["employee"] },
  ],
  modules: { [ESTATE_MODULE]: estateModule },
};

/** The real-estate edition: configuration and demo seed, registered by the property files page. */
export const AMLAK_RECORD: TradeRecord = {
  config: tradeEdition({
    id: "amlak",
    name: { fa: "زلک املاک", en: "Zelk Real Estate" },
    tagline:
      "حسابداری مشاور املاک با فایل‌های فروش و رهن و اجاره، متقاضیان و تطبیق خودکار با امتیاز، قرارداد و کمیسیون دوطرفه طبق تعرفه (معادل‌سازی ودیعه)، سهم مشاوران، کد رهگیری و یادآور پیامکی تمدید اجاره",
    category: "مالی، املاک و نهادها",
    palette: { primary: "#0f766e", accent: "#b45309" },
    archetypes: ["N"],
    modules: ["ai-assistant", "migration", "manager-app"],
    verticalModules: [ESTATE_MODULE],
    posLayout: "list",
    terminology: {
      item: "خدمت",
      items: "خدمات",
      customer: "مشتری",
      customers: "مالکان و متقاضیان",
      employee: "مشاور",
      employees: "مشاوران",
    },
    item: "خدمات",
    entries: [
      {
        id: "estate-files",
        label: "فایل‌ها و متقاضیان",
        icon: "building",
        href: "/amlak/files",
        module: ESTATE_MODULE,
      },
      {
        id: "estate-deals",
        label: "قراردادها و کمیسیون",
        icon: "file-signature",
        href: "/x/brokerage",
        module: ESTATE_MODULE,
      },
    ],
    dashboard: [
      { widget: "estate-now", size: "sm" },
      { widget: "cash-balance", size: "sm" },
      { widget: "top-debtors", size: "md" },
      { widget: "sales-chart", size: "md" },
    ],
    printTemplates: ["a4"],
    integrations: { attributes: [], widgets: ["products"] },
    help: [
      {
        id: "estate-files",
        route: "/amlak/files",
        module: ESTATE_MODULE,
        title: "فایل‌ها و متقاضیان",
        summary:
          "هر ملک یک فایل است: فروش یا رهن و اجاره، نوع ملک، محله، متراژ، تعداد اتاق، طبقه، سال ساخت، قیمت یا ودیعه و اجاره، امکانات و مالک. هر متقاضی با بودجه، حداقل متراژ و محله‌های مورد نظرش ثبت می‌شود و فایل‌های منطبق به‌طور خودکار با امتیاز کنار او نمایش داده می‌شوند. هر تطبیق با یک کلیک به قرارداد تبدیل می‌شود و کمیسیون دوطرفه طبق تعرفه و سهم مشاور محاسبه می‌شود. اجاره‌نامه‌های رو به پایان هشدار داده می‌شوند و برای تمدیدشان پیامک یادآور فرستاده می‌شود.",
        keywords: ["املاک", "فایل", "متقاضی", "رهن", "اجاره", "کمیسیون", "تمدید", "کد رهگیری"],
        steps: [
          { title: "فایل", body: "مشخصات ملک و مالک را ثبت کنید." },
          {
            title: "متقاضی",
            body: "خواسته‌های متقاضی را ثبت کنید؛ فایل‌های منطبق با امتیاز نمایش داده می‌شوند.",
          },
          {
            title: "قرارداد",
            body: "روی تطبیق «قرارداد» بزنید؛ کمیسیون هر طرف و سهم مشاور محاسبه و با کد رهگیری قطعی می‌شود.",
          },
          { title: "تمدید", body: "اجاره‌نامه‌های رو به پایان را ببینید و پیامک یادآور بفرستید." },
        ],
      },
    ],
  }),
  seed,
};
