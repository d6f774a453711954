/*
 * Turns the vehicle words into the full set of labels, hints and placeholders for one screen.
 * `bankTexts` is a pure function: the same words give the same texts, and `w.cars` alone picks
 * between the car examples and the neutral wording.
 */
import type { VehicleWords } from "./vehicles";

/** The screen's texts that follow the vehicle words; car wording adds the car examples. */
export function bankTexts(w: VehicleWords) {
  // Suffixes are glued straight onto the words, so "خودروها" with "ی رایج" reads "خودروهای رایج".
  // A plural that does not end in "ها" has to be checked against each template that adds "ی" to
  // it.
  return {
    title: `بانک ${w.vehicle} و سازگاری قطعات`,
    description: w.cars
      ? "هر قطعه را به خودروهای سازگارش وصل کنید تا در صفحه فروش با نام قطعه و پس از آن نام بازاری خودرو پیدا شود (مثلاً «لنت پژو ۲۰۶» یا «فیلتر روغن پراید»)؛ کد فنی و کدهای مشابه برندهای دیگر هم جستجو می‌شوند."
      : `هر قطعه را به ${w.vehicles}ی سازگار وصل کنید تا در صفحه فروش با نام قطعه و ${w.vehicle} پیدا شود؛ کد فنی و کدهای مشابه هم جستجو می‌شوند`,
    byVehicle: `بر اساس ${w.vehicle}`,
    byPart: "بر اساس قطعه",
    seed: `${w.vehicles}ی رایج`,
    search: `جستجوی ${w.vehicle}`,
    searchPlaceholder: w.cars ? "۲۰۶، پژو پارس، سمند ۱۳۹۰، TU5…" : "نام یا مدل…",
    noneDefined: `${w.vehicle}ی تعریف نشده`,
    noneDefinedHint: `با «${w.vehicles}ی رایج» فهرست رایج بازار را بارگذاری کنید یا ${w.vehicle} اضافه کنید.`,
    noneChosen: `${w.vehicle}ی انتخاب نشده`,
    noneChosenHint: `یک ${w.vehicle} را انتخاب کنید تا قطعات سازگار و موجودی آن‌ها را ببینید.`,
    edit: `ویرایش ${w.vehicle}`,
    create: `${w.vehicle} جدید`,
    addPartPlaceholder: `افزودن قطعه سازگار با این ${w.vehicle}…`,
    makePlaceholder: w.cars ? "ایران‌خودرو" : "هوندا",
    modelPlaceholder: "پژو ۲۰۶",
    enginePlaceholder: "TU5",
    aliasesPlaceholder: "۲۰۶، پژو ۲۰۶، دویست و شش",
    state: `وضعیت ${w.vehicle}`,
    fitting: `${w.vehicles}ی سازگار`,
    addVehicle: `افزودن ${w.vehicle}`,
    addVehiclePlaceholder: `افزودن ${w.vehicle}…`,
    fitsNone: `به ${w.vehicle}ی وصل نیست`,
    fitsNoneHint: `${w.vehicles}ی سازگار را اضافه کنید.`,
    bulkTitle: `افزودن گروهی ${w.vehicles}`,
    bulkSearch: `عبارت ${w.vehicle}`,
    bulkPlaceholder: w.cars ? "TU5، پژو ۲۰۶، پارس" : "نام یا مدل…",
  };
}

/**
 * Derived from the returned object, so a key added or renamed above changes this type without a
 * second list to maintain.
 */
export type BankTexts = ReturnType<typeof bankTexts>;
