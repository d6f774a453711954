/**
 * Imported rows, shared by the spreadsheet import and the migration: the screen reads a file into rows
 * of header → cell text; here the headers are matched to fields (Persian or English names), the digits,
 * amounts and choices of the cells are read, every row is checked, and a plan writes the good ones.
 *
 * Records written: `items`, `units`, `item-categories`, `persons`, `import-runs`, and through the
 * booking core the opening position: `person-openings`, `cheques`, `stock-docs` and one opening voucher.
 */
import { randomUUID } from "node:crypto";
import { toLatinDigits } from "../../../src/frame/format/text";
import { type OpeningStockLine, qtyText } from "../../core";
import type { Ctx } from "../../http";
import type { Row, TenantState } from "../../store";
import {
  categoryOf,
  choice,
  codeKey,
  firstUnitId,
  freeItemCode,
  type ImportKind,
  ITEM_KIND,
  nameKey,
  PERSON_KIND,
  PERSON_ROLE,
  type PendingNames,
  type Plan,
  type PlanOptions,
  type ReadRow,
  type RowError,
  readAmount,
  readSigned,
  readStock,
  TOOLS_MESSAGES,
} from "./importRows";
import { planAccountBalances, planCheques, planOpeningStock, planPersonBalances } from "./openingPlans";

export * from "./importRows";
export * from "./openingPlans";

/**
 * Items, and, when the sheet carries a stock column (another program's list of goods with their stock
 * and average cost), their opening stock in the default warehouse.
 */
export function planItems(ctx: Ctx, tenant: TenantState, rows: ReadRow[]): Plan {
  const M = TOOLS_MESSAGES;
  // The presence of the column decides, not its content, so a sheet with empty stock cells still
  // counts. Without the column readStock is not called and the plan returns no opening part, so it
  // adds nothing to the stock line of the reconciliation.
  const withStock = rows.some((r) => Object.hasOwn(r.cells, "stockQty"));
  // stockTotal adds up the rows that will be written, stockFile also those refused for another
  // reason. If a row with stock worth 2000 has an unreadable price, stockFile grows by 2000 and
  // stockTotal does not, and a caller comparing the two sees the gap.
  let stockTotal = 0n;
  let stockFile = 0n;
  const items = ctx.store.collection(tenant, "items");
  const barcodesHeld = new Set(
    items
      .all()
      .flatMap((r) => (Array.isArray(r.barcodes) ? (r.barcodes as Array<{ barcode?: unknown }>) : []))
      .map((b) => String(b.barcode ?? "").trim()),
  );
  const errors: RowError[] = [];
  const seen = new Set<string>();
  const good: Array<{
    cells: Record<string, string>;
    kind: "goods" | "service";
    price: bigint;
    stock: { qty: bigint; unitCost: bigint } | null;
  }> = [];
  for (const { line, cells } of rows) {
    const fail = (message: string) => errors.push({ row: line, message });
    // A row may collect several errors, so its fate is decided at the end: it is good only if the
    // error count has not moved since this mark.
    const before = errors.length;
    const code = toLatinDigits(cells.code ?? "");
    if (!cells.name) fail(M.required("نام"));
    if (code) {
      // The first row with a code keeps it and later ones fail. The code joins the set even when
      // the store already holds it, so a repeat of it is reported as a duplicate within the sheet.
      if (seen.has(code)) fail(M.codeTwice(code));
      else if (items.where("code", code).length > 0) fail(M.codeTaken(code));
      seen.add(code);
    }
    // An empty cell means goods, while an unknown word fails the row. The fallback to goods in the
    // push below therefore never hides a bad kind.
    const kind = cells.kind ? choice(ITEM_KIND, cells.kind) : "goods";
    if (!kind) fail(M.badChoice("نوع", cells.kind));
    let price = 0n;
    try {
      // An empty price becomes 0. A negative one is reported without throwing, so the catch does
      // not add a second message for the same cell.
      price = readAmount(cells.salePrice ?? "") ?? 0n;
      if (price < 0n) fail(M.negative("قیمت فروش"));
    } catch {
      fail(M.badAmount("قیمت فروش"));
    }
    const barcode = toLatinDigits(cells.barcode ?? "");
    if (barcode && barcodesHeld.has(barcode)) fail(M.barcodeTaken(barcode));
    // The quantity is handed over under the key qty, in a copy, so the row's own cells keep their
    // keys.
    const stock = withStock ? readStock({ ...cells, qty: cells.stockQty ?? "" }, fail, true) : null;
    if (stock && stock.qty > 0n && kind === "service") fail(M.notStocked(cells.name));
    if (stock) stockFile += stock.value;
    if (errors.length === before) {
      if (stock) stockTotal += stock.value;
      good.push({
        cells: { ...cells, code, barcode },
        kind: kind ?? "goods",
        price,
        stock: stock && stock.qty > 0n ? stock : null,
      });
    }
  }
  // Nothing is stored yet, so the good rows are announced by code and by name. The migration
  // merges these into its known names before planning the next sheet, which lets a stock sheet
  // refer to an item of the same run.
  const names: PendingNames = new Map();
  for (const { cells, kind } of good) {
    if (cells.code) names.set(codeKey(cells.code), kind);
    names.set(nameKey(cells.name), kind);
  }
  return {
    errors,
    names,
    ...(withStock ? { opening: { of: "opening-stock", total: stockTotal, file: stockFile } as const } : {}),
    // Runs later than the checks, on the rows kept in the closure. A dry run never calls it, so
    // everything that creates a record belongs in here.
    write: ({ book, userId }) => {
      const now = new Date().toISOString();
      const stocked: OpeningStockLine[] = [];
      for (const { cells, kind, price, stock } of good) {
        // The unit is settled before the item is created, because unitName is copied from the
        // stored unit record.
        const baseUnitId = firstUnitId(ctx, tenant, cells.unit ?? "");
        const category = categoryOf(ctx, tenant, cells.category ?? "");
        const item = items.create({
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
        // The stock line needs the id the item has just been given, so lines are gathered during
        // the loop and booked together after it, once every item exists.
        if (stock)
          stocked.push({
            itemId: item.id,
            warehouseId: null,
            qty: qtyText(stock.qty),
            unitCost: stock.unitCost,
          });
      }
      if (stocked.length > 0) book.stock(ctx, stocked, userId);
      return good.length;
    },
  };
}

/** An Iranian mobile in any digit set, as 09xxxxxxxxx; null when it is not one. */
function mobileOf(text: string): string | null {
  const latin = toLatinDigits(text).replace(/[\s-]/g, "");
  // The country prefix is replaced only when 9 and nine more digits follow to the end: +98 912 111
  // 2233 becomes 09121112233. A number starting with 9 and lacking both prefix and zero is left
  // alone and then refused.
  const local = latin.replace(/^(\+98|0098|98)(?=9\d{9}$)/, "0");
  return /^09\d{9}$/.test(local) ? local : null;
}

/** Persons, and, when the sheet carries balance columns, the balance each starts with. */
export function planPersons(ctx: Ctx, tenant: TenantState, rows: ReadRow[], options: PlanOptions = {}): Plan {
  const M = TOOLS_MESSAGES;
  const persons = ctx.store.collection(tenant, "persons");
  const withBalance = rows.some((r) => ["debit", "credit", "balance"].some((k) => Object.hasOwn(r.cells, k)));
  let balanceTotal = 0n;
  let balanceFile = 0n;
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
    // Three outcomes: empty text for no number, which is allowed, null for one that cannot be
    // read, which fails the row, and otherwise the normalised number.
    const mobile = cells.mobile ? mobileOf(cells.mobile) : "";
    if (mobile === null) fail(M.badMobile);
    let balance = 0n;
    if (withBalance)
      try {
        // The error thrown by readSigned carries the label of the faulty column as its message,
        // which badAmount then puts into the sentence. The file sum grows here, before the row is
        // known to be good; balanceTotal waits until after the check below.
        balance = readSigned(cells, options.positiveIs ?? "debit");
        balanceFile += balance;
      } catch (e) {
        fail(M.badAmount((e as Error).message));
      }
    if (errors.length > before) continue;
    balanceTotal += balance;
    const legal = kind === "legal";
    // The first word is the first name and the rest the last name; a single word goes to the last
    // name. A legal person gets neither, only companyName.
    const [firstName, ...rest] = cells.name.split(/\s+/);
    // The id is a placeholder to satisfy Row and the balance is kept as text; write takes both out
    // again, so neither reaches the stored person.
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
      balance: balance.toString(),
    });
  }
  const names: PendingNames = new Map();
  for (const p of good) {
    if (p.code) names.set(codeKey(String(p.code)), "person");
    names.set(nameKey(String(p.displayName)), "person");
  }
  return {
    errors,
    names,
    ...(withBalance
      ? { opening: { of: "person-balances", total: balanceTotal, file: balanceFile } as const }
      : {}),
    write: ({ book }) => {
      const now = new Date().toISOString();
      for (const { id: _id, balance, ...p } of good) {
        // A row without a code gets one from the persons counter, offset by 1000, so counter value
        // 7 gives 1007.
        const person = persons.create({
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
        // Called for every person, also with 0 when the sheet has no balance columns. The person
        // must exist first, since the booking takes the stored record.
        book.personBalance(person, BigInt(String(balance)));
      }
      return good.length;
    },
  };
}

/**
 * The Record type makes a new import kind fail to compile until it has a planner. The migration
 * looks planners up here for every kind but account-balances, which it reads itself to compare
 * headings with the detailed sheets.
 */
export const PLANNERS: Readonly<
  Record<ImportKind, (ctx: Ctx, tenant: TenantState, rows: ReadRow[], options?: PlanOptions) => Plan>
> = {
  items: planItems,
  persons: planPersons,
  "opening-stock": planOpeningStock,
  "person-balances": planPersonBalances,
  cheques: planCheques,
  "account-balances": planAccountBalances,
};

export const MAX_IMPORT_ROWS = 5000;
