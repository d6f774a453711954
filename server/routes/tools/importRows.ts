/**
 * Reading an imported sheet: the kinds and their fields, the headers matched to fields, the digits,
 * amounts, days, sides and choices of the cells, the shape of a plan, and how a row names a record
 * that is already there or pending in an earlier sheet.
 */
import { jalaliToIso } from "../../../src/frame/format/jalali";
import { parseDecimal } from "../../../src/frame/format/money";
import { toLatinDigits, toPersianDigits } from "../../../src/frame/format/text";
import type { OpeningBook } from "../../core";
import type { Ctx } from "../../http";
import type { Row, TenantState } from "../../store";
import { normalizeSearch } from "../../text";

export const TOOLS_MESSAGES = {
  unknownKind: "نوع اطلاعات ناشناخته است",
  noRows: "فایل ردیفی ندارد",
  tooManyRows: (max: number) => `حداکثر ${toPersianDigits(max)} ردیف در هر بار وارد می‌شود`,
  alreadyImported: "این ردیف‌ها قبلاً با همین نوع وارد شده‌اند؛ ورود دوباره انجام نشد",
  required: (label: string) => `«${label}» خالی است`,
  badAmount: (label: string) => `«${label}» عدد معتبری نیست`,
  negative: (label: string) => `«${label}» نمی‌تواند منفی باشد`,
  badChoice: (label: string, value: string) => `«${label}» مقدار «${value}» را نمی‌پذیرد`,
  codeTaken: (code: string) => `کد «${code}» از قبل ثبت شده است`,
  codeTwice: (code: string) => `کد «${code}» در فایل تکرار شده است`,
  barcodeTaken: (code: string) => `بارکد «${code}» از قبل ثبت شده است`,
  badMobile: "شمارهٔ موبایل معتبر نیست",
  noColumns: "هیچ ستونی از فایل با ستون‌های قالب جور نشد",
  noItem: "کد یا نام کالا را وارد کنید",
  itemMissing: (name: string) => `کالای «${name}» در زلک نیست`,
  notStocked: (name: string) => `موجودی کالای «${name}» نگهداری نمی‌شود`,
  trackedItem: (name: string) =>
    `کالای «${name}» سریالی یا بچ‌دار است؛ موجودی آن را از «اسناد انبار» ثبت کنید`,
  warehouseMissing: (name: string) => `انبار «${name}» پیدا نشد`,
  positive: (label: string) => `«${label}» باید بیشتر از صفر باشد`,
  noPerson: "کد یا نام شخص را وارد کنید",
  personMissing: (name: string) => `شخص «${name}» در زلک نیست`,
  personTwice: (name: string) => `شخص «${name}» در فایل تکرار شده است`,
  openingHeld: (name: string) => `مانده اول دوره «${name}» قبلاً ثبت شده است`,
  badDate: (label: string) => `«${label}» تاریخ معتبری نیست`,
  chequeTwice: (number: string) => `چک شماره «${number}» در فایل تکرار شده است`,
  badSayad: "شناسه صیادی باید ۱۶ رقم باشد",
  accountMissing: (code: string) => `حساب «${code}» در زلک نیست`,
} as const;

export const OPENING_VOUCHER_TITLE = "سند افتتاحیه ورود اطلاعات";

/** The kinds this stand-in imports from a spreadsheet, in the order of the screen's choice. */
export const IMPORT_KINDS = [
  "items",
  "persons",
  "opening-stock",
  "person-balances",
  "cheques",
  "account-balances",
] as const;
export type ImportKind = (typeof IMPORT_KINDS)[number];

export interface ImportField {
  key: string;
  label: string;
  required: boolean;
  /** Headers that name this field, beside its label; compared after normalising. */
  aliases: readonly string[];
}

export const field = (key: string, label: string, required: boolean, ...aliases: string[]): ImportField => ({
  key,
  label,
  required,
  aliases,
});

export const IMPORT_FIELDS: Readonly<Record<ImportKind, readonly ImportField[]>> = {
  items: [
    field("code", "کد کالا", false, "کد", "code", "item code", "sku"),
    field("name", "نام", true, "نام کالا", "شرح کالا", "name", "item name", "title"),
    field("kind", "نوع", false, "نوع کالا", "kind", "type"),
    field("unit", "واحد", false, "واحد کالا", "واحد اصلی", "unit"),
    field("category", "گروه", false, "گروه کالا", "دسته", "category", "group"),
    field("salePrice", "قیمت فروش", false, "قیمت", "فی فروش", "price", "sale price", "saleprice"),
    field("barcode", "بارکد", false, "barcode"),
  ],
  persons: [
    field("code", "کد", false, "کد شخص", "کد طرف حساب", "کد مشتری", "code"),
    field(
      "name",
      "نام",
      true,
      "نام شخص",
      "نام و نام خانوادگی",
      "نام طرف حساب",
      "نام مشتری",
      "name",
      "full name",
    ),
    field("kind", "نوع شخص", false, "حقیقی/حقوقی", "person kind"),
    field("role", "نقش", false, "نوع", "مشتری/تأمین‌کننده", "role"),
    field("mobile", "موبایل", false, "تلفن همراه", "شماره موبایل", "mobile", "cell"),
    field("phone", "تلفن", false, "تلفن ثابت", "phone", "tel"),
    field("nationalId", "کد ملی", false, "شناسه ملی", "national id"),
    field("city", "شهر", false, "city"),
    field("address", "آدرس", false, "نشانی", "address"),
  ],
  "opening-stock": [
    field("code", "کد کالا", false, "کد", "item code", "code"),
    field("name", "نام کالا", false, "نام", "شرح کالا", "item name", "name"),
    field("warehouse", "انبار", false, "نام انبار", "warehouse"),
    field("qty", "مقدار", true, "تعداد", "موجودی", "مقدار موجودی", "qty", "quantity"),
    field(
      "unitCost",
      "بهای واحد",
      false,
      "فی",
      "فی خرید",
      "قیمت خرید",
      "میانگین بها",
      "بهای تمام شده واحد",
      "unit cost",
      "cost",
    ),
  ],
  "person-balances": [
    field("code", "کد شخص", false, "کد", "کد طرف حساب", "کد مشتری", "code"),
    field("name", "نام شخص", false, "نام", "نام طرف حساب", "نام و نام خانوادگی", "name"),
    // Labelled as the standard workbook heads them, which also tells the migration the file is its own.
    field("debit", "بدهکار (طلب ما)", false, "بدهکار", "مانده بدهکار", "debit"),
    field("credit", "بستانکار (بدهی ما)", false, "بستانکار", "مانده بستانکار", "credit"),
    field("balance", "مانده", false, "مانده حساب", "balance"),
    field("side", "تشخیص", false, "ماهیت", "نوع مانده", "side"),
  ],
  cheques: [
    field(
      "direction",
      "نوع (دریافتی/پرداختی)",
      true,
      "نوع چک",
      "نوع",
      "دریافتی/پرداختی",
      "direction",
      "type",
    ),
    field("number", "شماره چک", true, "شماره", "cheque number", "number"),
    field("amount", "مبلغ", true, "مبلغ چک", "amount"),
    field("dueDate", "تاریخ سررسید", true, "سررسید", "تاریخ", "due date"),
    field("person", "طرف حساب", false, "نام شخص", "شخص", "کد شخص", "person"),
    field("bankName", "بانک", false, "نام بانک", "bank"),
    field("sayadId", "شناسه صیادی", false, "صیادی", "sayad id"),
  ],
  "account-balances": [
    field("code", "کد حساب", true, "کد", "کد سرفصل", "کد کل", "کد معین", "account code"),
    field("name", "نام حساب", false, "نام", "شرح", "نام سرفصل", "عنوان حساب", "account name"),
    field("debit", "بدهکار", false, "مانده بدهکار", "گردش بدهکار", "debit"),
    field("credit", "بستانکار", false, "مانده بستانکار", "گردش بستانکار", "credit"),
    field("balance", "مانده", false, "balance"),
  ],
};

export const IMPORT_KIND_TITLE: Readonly<Record<ImportKind, string>> = {
  items: "کالاها و خدمات",
  persons: "اشخاص",
  "opening-stock": "موجودی اول دوره انبار",
  "person-balances": "مانده اول دوره اشخاص",
  cheques: "چک‌های در جریان اول دوره",
  "account-balances": "مانده حساب‌ها (تراز افتتاحیه)",
};

/** Fields of each kind whose cells are amounts: a file in tomans is multiplied by ten. */
export const AMOUNT_FIELDS: Readonly<Record<ImportKind, readonly string[]>> = {
  items: ["salePrice"],
  persons: [],
  "opening-stock": ["unitCost"],
  "person-balances": ["debit", "credit", "balance"],
  cheques: ["amount"],
  "account-balances": ["debit", "credit", "balance"],
};

/** A header as it is compared: no star of a required column, one digit set, one spelling. */
export const headerKey = (header: string) =>
  normalizeSearch(toLatinDigits(header).replace(/\*/g, "")).replace(/\s+/g, " ").trim();

/** Which field each header of the file fills, first header first; a field takes one header only. */
export function matchHeaders(headers: readonly string[], fields: readonly ImportField[]) {
  const taken = new Set<string>();
  const columns: Record<string, string | null> = {};
  for (const header of headers) {
    const key = headerKey(header);
    const found = fields.find(
      (f) => !taken.has(f.key) && [f.label, f.key, ...f.aliases].some((name) => headerKey(name) === key),
    );
    if (found) taken.add(found.key);
    Object.defineProperty(columns, header, {
      value: found?.key ?? null,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return columns;
}

/** Whole rials from a cell: any digit set, "," and "٬" grouping, an optional leading minus. */
export function readAmount(text: string): bigint | null {
  const latin = toLatinDigits(text).replace(/[,٬\s]/g, "");
  if (latin === "") return null;
  if (!/^-?\d+$/.test(latin)) throw new Error("amount");
  return BigInt(latin);
}

export const ITEM_KIND: Readonly<Record<string, "goods" | "service">> = {
  کالا: "goods",
  goods: "goods",
  خدمت: "service",
  خدمات: "service",
  service: "service",
};
export const PERSON_KIND: Readonly<Record<string, "real" | "legal">> = {
  حقیقی: "real",
  real: "real",
  حقوقی: "legal",
  legal: "legal",
  شرکت: "legal",
};
export const PERSON_ROLE: Readonly<Record<string, string[]>> = {
  مشتری: ["customer"],
  customer: ["customer"],
  تأمین‌کننده: ["supplier"],
  فروشنده: ["supplier"],
  supplier: ["supplier"],
  "هر دو": ["customer", "supplier"],
  both: ["customer", "supplier"],
};

/** A cell's choice among a table's words, whatever its spacing, digits or letter forms. */
export const choice = <T>(table: Readonly<Record<string, T>>, text: string): T | undefined => {
  const key = headerKey(text).replace(/\s+/g, "");
  const found = Object.keys(table).find((word) => headerKey(word).replace(/\s+/g, "") === key);
  return found === undefined ? undefined : table[found];
};

export interface RowError {
  row: number;
  message: string;
}

/** One row's cells by field key, with its line in the sheet (the header being line 1). */
export interface ReadRow {
  line: number;
  cells: Record<string, string>;
}

export function readRows(rows: readonly Record<string, string>[], fields: readonly ImportField[]): ReadRow[] {
  const columns = matchHeaders(headersOf(rows), fields);
  return rows.map((row, i) => {
    const cells: Record<string, string> = {};
    for (const [header, key] of Object.entries(columns)) {
      if (key) cells[key] = String(row[header] ?? "").trim();
    }
    return { line: i + 2, cells };
  });
}

/** Every header of the rows in the order first met; a sheet's rows normally all carry the same ones. */
export function headersOf(rows: readonly Record<string, string>[]): string[] {
  return [...new Set(rows.flatMap((row) => Object.keys(row)))];
}

/** What a plan's writing has at hand: the opening voucher being gathered and who imports. */
export interface WriteRun {
  book: OpeningBook;
  userId: string;
}

export interface Plan {
  errors: RowError[];
  /** Writes the good rows (in the request's transaction) and answers how many it wrote. */
  write: (run: WriteRun) => number;
  /** Items or persons the plan will write, so a later sheet of the same run may name them. */
  names?: PendingNames;
  /** The part of the opening position the plan brings, for the migration's reconciliation. */
  opening?: OpeningShare;
}

/** The opening-position amounts of a plan: its good rows' and every readable row's, debit-positive. */
export interface OpeningShare {
  of: "opening-stock" | "person-balances" | "cheques";
  total: bigint;
  file: bigint;
}

/**
 * Records of a run that a later sheet may name before they exist, by code and by name as compared;
 * each with its kind (an item's "goods" or "service").
 */
export type PendingNames = Map<string, string>;

export const codeKey = (code: string) => `code:${toLatinDigits(code).trim()}`;
export const nameKey = (name: string) => `name:${headerKey(name)}`;

/** Earlier plans' pending names, gathered for the later sheets of a migration. */
export interface Known {
  items: PendingNames;
  persons: PendingNames;
}
export const noneKnown = (): Known => ({ items: new Map(), persons: new Map() });

/** The record a row names by its code, or else by its name; undefined when there is none. */
export function findNamed(
  all: readonly Row[],
  nameField: string,
  code: string,
  name: string,
): Row | undefined {
  const latin = toLatinDigits(code).trim();
  if (latin) return all.find((r) => toLatinDigits(String(r.code ?? "")) === latin);
  const wanted = headerKey(name);
  return wanted ? all.find((r) => headerKey(String(r[nameField] ?? "")) === wanted) : undefined;
}

/** Whether a pending record carries the code, or else the name; its kind when it does. */
export function pendingNamed(pending: PendingNames, code: string, name: string): string | undefined {
  return toLatinDigits(code).trim()
    ? pending.get(codeKey(code))
    : name
      ? pending.get(nameKey(name))
      : undefined;
}

export function firstUnitId(ctx: Ctx, tenant: TenantState, name: string): string {
  const units = ctx.store.collection(tenant, "units");
  const wanted = name || "عدد";
  const found = units.all().find((u) => headerKey(String(u.name)) === headerKey(wanted));
  if (found) return found.id;
  if (!name && units.size > 0) return units.all()[0].id;
  return units.create({ name: wanted, precision: 0 }).id;
}

export function categoryOf(ctx: Ctx, tenant: TenantState, name: string): { id: string; name: string } | null {
  if (!name) return null;
  const categories = ctx.store.collection(tenant, "item-categories");
  const found =
    categories.all().find((r) => headerKey(String(r.name)) === headerKey(name)) ??
    categories.create({ name });
  return { id: found.id, name: String(found.name) };
}

export function freeItemCode(ctx: Ctx, tenant: TenantState, taken: Set<string>): string {
  const items = ctx.store.collection(tenant, "items");
  for (;;) {
    const code = String(ctx.store.nextNumber(tenant, "items"));
    if (!taken.has(code) && items.where("code", code).length === 0) return code;
  }
}

/** A day from a cell: Jalali "1405/10/08" or ISO "2026-12-29" in any digit set, or a spreadsheet's day number. */
export function readDate(text: string): string | null {
  const latin = toLatinDigits(text).trim();
  if (/^\d{5}$/.test(latin)) {
    const serial = Number(latin);
    if (serial < 20000 || serial > 80000) return null;
    return new Date(Date.UTC(1899, 11, 30) + serial * 86_400_000).toISOString().slice(0, 10);
  }
  const m = /^(\d{4})[/\-.](\d{1,2})[/\-.](\d{1,2})$/.exec(latin);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (y < 1700) return jalaliToIso(`${y}/${mo}/${d}`);
  const day = new Date(Date.UTC(y, mo - 1, d));
  return day.getUTCMonth() === mo - 1 && day.getUTCDate() === d ? day.toISOString().slice(0, 10) : null;
}

export const SIDE: Readonly<Record<string, 1n | -1n>> = {
  بدهکار: 1n,
  بد: 1n,
  debit: 1n,
  dr: 1n,
  بستانکار: -1n,
  بس: -1n,
  credit: -1n,
  cr: -1n,
};

/**
 * A row's balance, debit-positive: its debit less its credit, or, when both are empty, its balance
 * with the side its "تشخیص" cell names, or else the meaning the business gave a positive balance.
 * Throws the label of a cell that is no amount or no side.
 */
export function readSigned(cells: Record<string, string>, positiveIs: "debit" | "credit"): bigint {
  const amount = (key: string, label: string) => {
    try {
      return readAmount(cells[key] ?? "");
    } catch {
      throw new Error(label);
    }
  };
  const debit = amount("debit", "بدهکار") ?? 0n;
  const credit = amount("credit", "بستانکار") ?? 0n;
  const balance = amount("balance", "مانده");
  if (debit !== 0n || credit !== 0n || balance === null) return debit - credit;
  if (cells.side) {
    const side = choice(SIDE, cells.side);
    if (!side) throw new Error("تشخیص");
    return (balance < 0n ? -balance : balance) * side;
  }
  return positiveIs === "debit" ? balance : -balance;
}

/** Options of the plans of the opening position. */
export interface PlanOptions {
  known?: Known;
  positiveIs?: "debit" | "credit";
}

/**
 * The quantity (thousandths) and cost of one base unit of a row's goods, and its value in rials as
 * the stock document books it; a cell that is no number fails the row. `zeroOk` lets a nil quantity
 * stand (an item's sheet, where most rows have no stock).
 */
export function readStock(
  cells: Record<string, string>,
  fail: (message: string) => void,
  zeroOk = false,
): { qty: bigint; unitCost: bigint; value: bigint } | null {
  const M = TOOLS_MESSAGES;
  let qty = 0n;
  let unitCost = 0n;
  let readable = true;
  try {
    qty = cells.qty === undefined || (zeroOk && cells.qty === "") ? 0n : parseDecimal(cells.qty, 3);
    if (qty < 0n || (qty === 0n && !zeroOk)) {
      fail(M.positive("مقدار"));
      readable = false;
    }
  } catch {
    fail(M.badAmount("مقدار"));
    readable = false;
  }
  try {
    unitCost = readAmount(cells.unitCost ?? "") ?? 0n;
    if (unitCost < 0n) {
      fail(M.negative("بهای واحد"));
      readable = false;
    }
  } catch {
    fail(M.badAmount("بهای واحد"));
    readable = false;
  }
  return readable ? { qty, unitCost, value: (unitCost * qty + 500n) / 1000n } : null;
}
