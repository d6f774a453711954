/**
 * Imported rows, shared by the spreadsheet import and the migration: the screen reads a file into rows
 * of header → cell text; here the headers are matched to fields (Persian or English names), the digits,
 * amounts and choices of the cells are read, every row is checked, and a plan writes the good ones.
 *
 * Records written: `items`, `units`, `item-categories`, `persons`, `import-runs`.
 */
import { randomUUID } from "node:crypto";
import { toLatinDigits, toPersianDigits } from "../../../src/frame/format/text";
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
} as const;

/** The kinds this stand-in imports from a spreadsheet. */
export const IMPORT_KINDS = ["items", "persons"] as const;
export type ImportKind = (typeof IMPORT_KINDS)[number];

export interface ImportField {
  key: string;
  label: string;
  required: boolean;
  /** Headers that name this field, beside its label; compared after normalising. */
  aliases: readonly string[];
}

const field = (key: string, label: string, required: boolean, ...aliases: string[]): ImportField => ({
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
};

export const IMPORT_KIND_TITLE: Readonly<Record<ImportKind, string>> = {
  items: "کالاها و خدمات",
  persons: "اشخاص",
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

const ITEM_KIND: Readonly<Record<string, "goods" | "service">> = {
  کالا: "goods",
  goods: "goods",
  خدمت: "service",
  خدمات: "service",
  service: "service",
};
const PERSON_KIND: Readonly<Record<string, "real" | "legal">> = {
  حقیقی: "real",
  real: "real",
  حقوقی: "legal",
  legal: "legal",
  شرکت: "legal",
};
const PERSON_ROLE: Readonly<Record<string, string[]>> = {
  مشتری: ["customer"],
  customer: ["customer"],
  تأمین‌کننده: ["supplier"],
  فروشنده: ["supplier"],
  supplier: ["supplier"],
  "هر دو": ["customer", "supplier"],
  both: ["customer", "supplier"],
};

/** A cell's choice among a table's words, whatever its spacing, digits or letter forms. */
const choice = <T>(table: Readonly<Record<string, T>>, text: string): T | undefined => {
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

export interface Plan {
  errors: RowError[];
  write: () => number;
}

function firstUnitId(ctx: Ctx, tenant: TenantState, name: string): string {
  const units = ctx.store.collection(tenant, "units");
  const wanted = name || "عدد";
  const found = units.all().find((u) => headerKey(String(u.name)) === headerKey(wanted));
  if (found) return found.id;
  if (!name && units.size > 0) return units.all()[0].id;
  return units.create({ name: wanted, precision: 0 }).id;
}

function categoryOf(ctx: Ctx, tenant: TenantState, name: string): { id: string; name: string } | null {
  if (!name) return null;
  const categories = ctx.store.collection(tenant, "item-categories");
  const found =
    categories.all().find((r) => headerKey(String(r.name)) === headerKey(name)) ??
    categories.create({ name });
  return { id: found.id, name: String(found.name) };
}

function freeItemCode(ctx: Ctx, tenant: TenantState, taken: Set<string>): string {
  const items = ctx.store.collection(tenant, "items");
  for (;;) {
    const code = String(ctx.store.nextNumber(tenant, "items"));
    if (!taken.has(code) && items.where("code", code).length === 0) return code;
  }
}

export function planItems(ctx: Ctx, tenant: TenantState, rows: ReadRow[]): Plan {
  const M = TOOLS_MESSAGES;
  const items = ctx.store.collection(tenant, "items");
  const barcodesHeld = new Set(
    items
      .all()
      .flatMap((r) => (Array.isArray(r.barcodes) ? (r.barcodes as Array<{ barcode?: unknown }>) : []))
      .map((b) => String(b.barcode ?? "").trim()),
  );
  const errors: RowError[] = [];
  const seen = new Set<string>();
  const good: Array<{ cells: Record<string, string>; kind: "goods" | "service"; price: bigint }> = [];
  for (const { line, cells } of rows) {
    const fail = (message: string) => errors.push({ row: line, message });
    const before = errors.length;
    const code = toLatinDigits(cells.code ?? "");
    if (!cells.name) fail(M.required("نام"));
    if (code) {
      if (seen.has(code)) fail(M.codeTwice(code));
      else if (items.where("code", code).length > 0) fail(M.codeTaken(code));
      seen.add(code);
    }
    const kind = cells.kind ? choice(ITEM_KIND, cells.kind) : "goods";
    if (!kind) fail(M.badChoice("نوع", cells.kind));
    let price = 0n;
    try {
      price = readAmount(cells.salePrice ?? "") ?? 0n;
      if (price < 0n) fail(M.negative("قیمت فروش"));
    } catch {
      fail(M.badAmount("قیمت فروش"));
    }
    const barcode = toLatinDigits(cells.barcode ?? "");
    if (barcode && barcodesHeld.has(barcode)) fail(M.barcodeTaken(barcode));
    if (errors.length === before)
      good.push({ cells: { ...cells, code, barcode }, kind: kind ?? "goods", price });
  }
  return {
    errors,
    write: () => {
      const now = new Date().toISOString();
      for (const { cells, kind, price } of good) {
        const baseUnitId = firstUnitId(ctx, tenant, cells.unit ?? "");
        const category = categoryOf(ctx, tenant, cells.category ?? "");
        items.create({
          code: cells.code || freeItemCode(ctx, tenant, seen),
          name: cells.name,
          kind,
          baseUnitId,
          unitName: String(ctx.store.collection(tenant, "units").get(baseUnitId)?.name ?? ""),
          categoryId: category?.id ?? null,
          category,
          brand: null,
          description: "",
          tracking: "none",
          hasExpiry: false,
          taxId: null,
          vatExempt: false,
          reorderPoint: null,
          costingMethod: null,
          salePrice: price.toString(),
          minSalePrice: null,
          units: [],
          barcodes: cells.barcode ? [{ barcode: cells.barcode, unitId: null }] : [],
          prices: [],
          customFields: {},
          trackInventory: kind === "goods",
          vatRateBp: null,
          maxStock: null,
          lastPurchasePrice: null,
          images: [],
          isActive: true,
          createdAt: now,
          updatedAt: now,
        });
      }
      return good.length;
    },
  };
}

/** An Iranian mobile in any digit set, as 09xxxxxxxxx; null when it is not one. */
function mobileOf(text: string): string | null {
  const latin = toLatinDigits(text).replace(/[\s-]/g, "");
  const local = latin.replace(/^(\+98|0098|98)(?=9\d{9}$)/, "0");
  return /^09\d{9}$/.test(local) ? local : null;
}

export function planPersons(ctx: Ctx, tenant: TenantState, rows: ReadRow[]): Plan {
  const M = TOOLS_MESSAGES;
  const persons = ctx.store.collection(tenant, "persons");
  const errors: RowError[] = [];
  const seen = new Set<string>();
  const good: Row[] = [];
  for (const { line, cells } of rows) {
    const fail = (message: string) => errors.push({ row: line, message });
    const before = errors.length;
    if (!cells.name) fail(M.required("نام"));
    const code = toLatinDigits(cells.code ?? "");
    if (code) {
      if (seen.has(code)) fail(M.codeTwice(code));
      else if (persons.where("code", code).length > 0) fail(M.codeTaken(code));
      seen.add(code);
    }
    const kind = cells.kind ? choice(PERSON_KIND, cells.kind) : "real";
    if (!kind) fail(M.badChoice("نوع شخص", cells.kind));
    const roles = cells.role ? choice(PERSON_ROLE, cells.role) : ["customer"];
    if (!roles) fail(M.badChoice("نقش", cells.role));
    const mobile = cells.mobile ? mobileOf(cells.mobile) : "";
    if (mobile === null) fail(M.badMobile);
    if (errors.length > before) continue;
    const legal = kind === "legal";
    const [firstName, ...rest] = cells.name.split(/\s+/);
    good.push({
      id: "",
      code,
      kind,
      firstName: legal ? "" : rest.length > 0 ? firstName : "",
      lastName: legal ? "" : rest.length > 0 ? rest.join(" ") : cells.name,
      companyName: legal ? cells.name : "",
      displayName: cells.name,
      roles,
      mobile: mobile ?? "",
      phone: toLatinDigits(cells.phone ?? ""),
      nationalId: toLatinDigits(cells.nationalId ?? ""),
      economicCode: "",
      city: cells.city ?? "",
      address: cells.address ?? "",
      postalCode: "",
    });
  }
  return {
    errors,
    write: () => {
      const now = new Date().toISOString();
      for (const { id: _id, ...p } of good) {
        persons.create({
          ...p,
          code: p.code || String(1000 + ctx.store.nextNumber(tenant, "persons")),
          priceLevelId: null,
          groupId: null,
          creditLimit: null,
          customFields: {},
          notes: "",
          tags: [],
          detailAccountId: randomUUID(),
          isActive: true,
          createdAt: now,
        });
      }
      return good.length;
    },
  };
}

export const PLANNERS: Readonly<
  Record<ImportKind, (ctx: Ctx, tenant: TenantState, rows: ReadRow[]) => Plan>
> = {
  items: planItems,
  persons: planPersons,
};

export const MAX_IMPORT_ROWS = 5000;
