/**
 * What the system knows about each accounting program it can take a business over from. The back end
 * detects the source and proposes the column mapping from these; the client only shows them.
 */

export type ImportSheetKind =
  "items" | "persons" | "opening-stock" | "person-balances" | "cheques" | "account-balances";

/**
 * The ids tie a record to its lookup: IMPORT_SOURCE_BY_ID takes its keys from the records of
 * IMPORT_SOURCES, not from this union. An id added here alone compiles, yet the lookup gives
 * undefined for it until a record exists. The lookup is typed with plain string keys and optional
 * values, so a caller has to handle a missing source even for an id of this type.
 */
export type ImportSourceId =
  "zelk" | "holoo" | "mahak" | "sepidar" | "parmis" | "hesabfa" | "dejavoo" | "generic";

/**
 * One program's export as seen from two sides: signatures help to tell which program wrote a file,
 * aliases tell what its columns mean. They are kept apart because they need not agree: a header
 * can be an alias without being a signature, as the plain "کد" is. Aliases are split by sheet kind
 * because one header changes its meaning between sheets: in one source "عنوان" is the item name,
 * the full name of a person and the account name. A kind that is left out has no known headers.
 * Field names are plain strings, so a misspelt one still compiles.
 */
export interface ImportSource {
  /**
   * Must be unique across IMPORT_SOURCES. The lookup is merged with Object.assign, where a later
   * record replaces an earlier one with the same key: with two records of one id, the list would
   * still show both while the lookup returned only the second, and no error would be raised.
   */
  id: ImportSourceId;
  /**
   * Persian label, kept apart from the id so that its wording can change without touching the
   * lookup. It need not name one program: the generic entry uses it for all other software and for
   * a free-form Excel file.
   */
  name: string;
  /** "ask" when the user must say whether the file is in rials or tomans. */
  amountUnit: "rial" | "ask";
  /** Column headers that mark an export of this program. */
  signatures: readonly string[];
  /** Per sheet kind, a target field of the system to the headers the program uses for it, in order. */
  aliases: Partial<Record<ImportSheetKind, Readonly<Record<string, readonly string[]>>>>;
  /** One export step per line. */
  guide: readonly string[];
}

/**
 * Headers are data to be compared with real files, so their spelling matters: "قیمت فروش 1" and
 * "قیمت فروش1" differ by one space and are both listed. The order inside an alias list matters
 * too: for salePrice, "sel_price" comes before the general "قیمت فروش". Signatures are not
 * exclusive, since "شرح کالا" stands in two sources, so a single header may not settle the
 * program. Three sources fix the unit to rial and five ask. The generic entry comes last, with no
 * signatures or aliases: no header can point to it, and its guide has the user pair the columns.
 */
export const IMPORT_SOURCES: readonly ImportSource[] = [
  {
    id: "zelk",
    name: "قالب استاندارد زلک",
    amountUnit: "rial",
    // Column headers of the system's own import workbook; " *" marks a required column.
    signatures: ["کد کالا *", "نام *", "بدهکار (طلب ما)", "بستانکار (بدهی ما)", "نوع (دریافتی/پرداختی)"],
    aliases: {},
    guide: [
      "قالب استاندارد Excel زلک را دریافت کنید؛ هر نوع داده (کالاها، اشخاص، چک‌ها، مانده حساب‌ها) برگه جدای خود را دارد.",
      "ستون‌های ستاره‌دار الزامی‌اند و مبلغ‌ها به ریال وارد می‌شوند.",
    ],
  },
  {
    id: "holoo",
    name: "هلو",
    amountUnit: "rial",
    signatures: [
      "a_code",
      "a_name",
      "sel_price",
      "c_code",
      "c_name",
      "نام طرف حساب",
      "کد طرف حساب",
      "قیمت فروش 1",
      "قیمت فروش1",
    ],
    aliases: {
      items: {
        code: ["a_code", "کد کالا", "کد"],
        name: ["a_name", "نام کالا", "شرح کالا"],
        salePrice: ["sel_price", "قیمت فروش 1", "قیمت فروش1", "قیمت فروش"],
        unit: ["واحد کالا", "واحد"],
        category: ["گروه اصلی", "نام گروه", "گروه"],
        stockQty: ["exist", "موجودی"],
        unitCost: ["buyprice", "میانگین خرید", "قیمت خرید"],
      },
      persons: {
        code: ["c_code", "کد طرف حساب", "کد"],
        fullName: ["c_name", "نام طرف حساب"],
        mobile: ["c_mobile", "موبایل", "همراه"],
        phone: ["c_tel", "تلفن"],
        address: ["c_address", "آدرس"],
        balance: ["c_mandeh", "مانده"],
      },
    },
    guide: [
      "گزارش فهرست کالاها را با موجودی و میانگین قیمت خرید در تاریخ انتقال به Excel بفرستید.",
      "فهرست طرف حساب‌ها را با ستون مانده به Excel بفرستید.",
      "چک‌های وصول‌نشده را از اسناد دریافتنی و پرداختنی به Excel بفرستید.",
      "هلو نام طرف حساب را در یک ستون نگه می‌دارد؛ این ستون به‌عنوان نام کامل (شرکت یا شخص) وارد می‌شود و بعداً قابل ویرایش است.",
    ],
  },
  {
    id: "mahak",
    name: "محک",
    amountUnit: "ask",
    signatures: ["کد محصول", "نام محصول", "قیمت مصرف کننده", "کد مشتری", "نام مشتری"],
    aliases: {
      items: {
        code: ["کد محصول", "کد کالا"],
        name: ["نام محصول", "نام کالا"],
        salePrice: ["قیمت فروش", "قیمت مصرف کننده", "قیمت فروش 1"],
        unit: ["واحد شمارش", "واحد"],
        category: ["گروه محصول", "گروه"],
        stockQty: ["موجودی", "تعداد موجودی"],
        unitCost: ["قیمت خرید", "میانگین قیمت خرید"],
      },
      persons: {
        code: ["کد مشتری", "کد طرف حساب"],
        firstName: ["نام"],
        lastName: ["نام خانوادگی"],
        fullName: ["نام مشتری"],
        companyName: ["نام شرکت"],
        mobile: ["موبایل", "تلفن همراه"],
        balance: ["مانده", "مانده حساب"],
      },
    },
    guide: [
      "فهرست کالاها را با موجودی و قیمت خرید در تاریخ انتقال به Excel بفرستید.",
      "فهرست مشتریان و طرف حساب‌ها را با مانده حساب به Excel بفرستید.",
      "گزارش چک‌های در جریان، دریافتی و پرداختی را به Excel بفرستید.",
      "واحد مبلغ فایل (ریال یا تومان) را در همین صفحه انتخاب کنید.",
    ],
  },
  {
    id: "sepidar",
    name: "سپیدار",
    amountUnit: "rial",
    signatures: ["عنوان", "واحد سنجش اصلی", "واحد سنجش", "نوع شخص", "شناسه ملی", "کد تفصیلی"],
    aliases: {
      items: {
        code: ["کد"],
        name: ["عنوان", "نام"],
        unit: ["واحد سنجش اصلی", "واحد سنجش"],
        category: ["گروه کالا", "گروه"],
        kind: ["نوع", "نوع کالا"],
        barcode: ["بارکد"],
        stockQty: ["مقدار موجودی", "موجودی"],
        unitCost: ["بهای واحد", "نرخ"],
      },
      persons: {
        code: ["کد", "کد تفصیلی"],
        fullName: ["عنوان"],
        companyName: ["نام شرکت"],
        firstName: ["نام"],
        lastName: ["نام خانوادگی"],
        nationalId: ["کد ملی", "شناسه ملی"],
        economicCode: ["کد اقتصادی"],
        mobile: ["تلفن همراه", "موبایل"],
        role: ["نوع شخص", "نقش"],
      },
      "account-balances": {
        accountCode: ["کد حساب", "کد"],
        accountName: ["عنوان حساب", "عنوان"],
        debit: ["مانده بدهکار"],
        credit: ["مانده بستانکار"],
        detailCode: ["کد تفصیلی"],
      },
    },
    guide: [
      "فهرست کالاها و خدمات و گزارش ارزش موجودی انبار را در تاریخ انتقال به Excel بفرستید.",
      "فهرست اشخاص و گزارش مانده اشخاص را در سطح تفصیلی به Excel بفرستید.",
      "تراز آزمایشی را در سطح کل (و برای اشخاص در سطح تفصیلی) به Excel بفرستید.",
      "چک‌های دریافتنی و پرداختنی وصول‌نشده را به Excel بفرستید.",
    ],
  },
  {
    id: "parmis",
    name: "پارمیس",
    amountUnit: "ask",
    signatures: ["شرح کالا", "فی فروش", "شرح طرف حساب", "کد طرف"],
    aliases: {
      items: {
        code: ["کد کالا", "کد"],
        name: ["شرح کالا", "نام کالا"],
        salePrice: ["فی فروش", "قیمت فروش"],
        unit: ["واحد"],
        stockQty: ["موجودی", "مانده تعداد"],
        unitCost: ["فی خرید", "میانگین فی"],
      },
      persons: {
        code: ["کد طرف", "کد طرف حساب", "کد"],
        fullName: ["شرح طرف حساب", "نام طرف حساب"],
        mobile: ["موبایل"],
        balance: ["مانده"],
      },
    },
    guide: [
      "گزارش موجودی کالا (تعداد و ارزش) و فهرست کالاها را به Excel بفرستید.",
      "فهرست طرف حساب‌ها را با مانده به Excel بفرستید.",
      "گزارش چک‌های در جریان را به Excel بفرستید.",
    ],
  },
  {
    id: "hesabfa",
    name: "حسابفا",
    amountUnit: "ask",
    signatures: ["نام مستعار", "دسته بندی", "واحد اصلی", "واحد فرعی", "شماره ثبت"],
    aliases: {
      items: {
        code: ["کد"],
        name: ["نام", "نام کالا"],
        unit: ["واحد اصلی", "واحد"],
        category: ["دسته بندی"],
        salePrice: ["قیمت فروش"],
        barcode: ["بارکد"],
        stockQty: ["موجودی"],
        unitCost: ["قیمت خرید"],
      },
      persons: {
        code: ["کد"],
        companyName: ["نام شرکت"],
        firstName: ["نام"],
        lastName: ["نام خانوادگی"],
        nationalId: ["کد ملی", "شناسه ملی"],
        economicCode: ["کد اقتصادی"],
        mobile: ["موبایل"],
        phone: ["تلفن"],
        address: ["آدرس"],
        postalCode: ["کد پستی"],
        city: ["شهر"],
        debit: ["بدهکار"],
        credit: ["بستانکار"],
        balance: ["تراز", "مانده"],
      },
    },
    guide: [
      "در فهرست کالاها و خدمات، خروجی Excel را با موجودی و قیمت خرید بگیرید.",
      "فهرست اشخاص را به Excel بفرستید و گزارش مانده اشخاص (بدهکاران و بستانکاران) را ذخیره کنید.",
      "چک‌های در جریان و تراز آزمایشی را به Excel بفرستید.",
      "حسابفا ممکن است مبلغ‌ها را به تومان یا ریال نشان دهد؛ واحد را در همین صفحه انتخاب کنید.",
    ],
  },
  {
    id: "dejavoo",
    name: "دژاوو",
    amountUnit: "ask",
    signatures: ["شرح کالا", "قیمت مصرف", "کد کالا", "نام مشتری"],
    aliases: {
      items: {
        code: ["کد کالا"],
        name: ["شرح کالا", "نام کالا"],
        salePrice: ["قیمت فروش", "قیمت مصرف"],
        unit: ["واحد"],
        stockQty: ["موجودی"],
        unitCost: ["قیمت خرید", "آخرین قیمت خرید"],
      },
      persons: {
        code: ["کد مشتری", "کد"],
        fullName: ["نام مشتری", "نام"],
        mobile: ["موبایل", "تلفن همراه"],
        balance: ["مانده حساب", "مانده"],
      },
    },
    guide: [
      "فهرست کالاها و موجودی انبار را به Excel بفرستید.",
      "فهرست مشتریان و تأمین‌کنندگان را با مانده حساب به Excel بفرستید.",
      "چک‌های وصول‌نشده را به Excel بفرستید.",
    ],
  },
  {
    id: "generic",
    name: "سایر نرم‌افزارها / فایل Excel دلخواه",
    amountUnit: "ask",
    signatures: [],
    aliases: {},
    guide: [
      "کالاها، اشخاص، چک‌ها و تراز آزمایشی را به Excel ببرید و در همین صفحه ستون‌ها را با فیلدهای زلک جفت کنید.",
    ],
  },
];

/** Source by id; an unknown id (also one such as "toString") gives nothing. */
export const IMPORT_SOURCE_BY_ID: Readonly<Partial<Record<string, ImportSource>>> = Object.freeze(
  Object.assign(
    Object.create(null) as Record<string, ImportSource>,
    ...IMPORT_SOURCES.map((s) => ({ [s.id]: s })),
  ),
);

/** The reports to take from any previous program. */
export const MIGRATION_REPORTS: readonly string[] = [
  "کالاها و خدمات: کد، نام، واحد، گروه، قیمت فروش، بارکد، موجودی و میانگین قیمت خرید در تاریخ انتقال",
  "طرف حساب‌ها (اشخاص): کد، نام، موبایل، تلفن، کد ملی یا کد اقتصادی، آدرس و مانده (بدهکار یا بستانکار)",
  "چک‌های دریافتی و پرداختی وصول‌نشده: شماره، شناسه صیاد، بانک، سررسید، مبلغ و طرف حساب",
  "تراز آزمایشی در سطح حساب کل در تاریخ انتقال (برای مانده‌هایی مانند صندوق، بانک، سرمایه، دارایی‌ها و وام‌ها)",
];

/** Advice for the cut-over from the previous program. */
export const MIGRATION_TIPS: readonly string[] = [
  "انتقال را در پایان یک روز کاری، ترجیحاً پایان ماه یا سال مالی، انجام دهید و پس از گرفتن خروجی چیزی در نرم‌افزار قبلی ثبت نکنید.",
  "گزارش‌ها را با قالب Excel (xlsx) ذخیره کنید؛ اگر نرم‌افزار فقط PDF یا چاپ می‌دهد، از گزینه ارسال به Excel آن استفاده کنید یا جدول را در Excel کپی کنید.",
  "بررسی کنید مبلغ‌های گزارش به ریال است یا تومان؛ در همین صفحه می‌توانید واحد را انتخاب کنید.",
  "می‌توانید همه برگه‌ها را در یک فایل Excel (هر گزارش در یک برگه) یا در چند فایل بارگذاری کنید.",
];
