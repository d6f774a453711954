/**
 * The plans of the opening position: stock on hand, the persons' balances, the cheques in hand and
 * issued, and a trial balance, each booked through the core into one opening voucher.
 */
import { toLatinDigits } from "../../../src/frame/format/text";
import { ACCOUNTS, defaultWarehouseId, PERSON_OPENINGS, qtyText } from "../../core";
import type { Ctx } from "../../http";
import type { Row, TenantState } from "../../store";
import {
  choice,
  codeKey,
  findNamed,
  nameKey,
  noneKnown,
  type Plan,
  type PlanOptions,
  pendingNamed,
  type ReadRow,
  type RowError,
  readAmount,
  readDate,
  readSigned,
  readStock,
  TOOLS_MESSAGES,
} from "./importRows";

/**
 * Planning and booking are separate steps. The loop checks each row against the store and collects
 * errors, and nothing is booked until the returned write is called. A row may report several
 * errors at once, and it reaches the good list only when it reported none.
 */
export function planOpeningStock(
  ctx: Ctx,
  tenant: TenantState,
  rows: ReadRow[],
  options: PlanOptions = {},
): Plan {
  const M = TOOLS_MESSAGES;
  const { store } = ctx;
  const items = store.collection(tenant, "items").all();
  const warehouses = store.collection(tenant, "warehouses").all();
  // Names that may be used although the store doesn't hold them yet. A row naming one passes the
  // check here, and write looks it up afresh later.
  const known = options.known ?? noneKnown();
  const errors: RowError[] = [];
  const good: Array<{
    code: string;
    name: string;
    warehouseId: string | null;
    qty: bigint;
    unitCost: bigint;
  }> = [];
  let total = 0n;
  // Sums every row whose stock could be read, even one refused for its item or warehouse, while
  // total takes accepted rows only. Two rows worth 100 and 50, the second naming an unknown item,
  // give a total of 100 and a file sum of 150.
  let fileTotal = 0n;
  for (const { line, cells } of rows) {
    const fail = (message: string) => errors.push({ row: line, message });
    // The error count on entering the row; if it has grown by the end, this row failed and is
    // skipped.
    const before = errors.length;
    const code = cells.code ?? "";
    const name = cells.name ?? "";
    // Used in messages only; the lookups take the code as it was read.
    const shown = toLatinDigits(code) || name;
    if (!code && !name) fail(M.noItem);
    else {
      // A stored item wins over a pending one. For a pending item only its kind is known, so the
      // trackInventory and serial or batch checks apply to stored items alone.
      const item = findNamed(items, "name", code, name);
      const pendingKind = item ? undefined : pendingNamed(known.items, code, name);
      if (!item && !pendingKind) fail(M.itemMissing(shown));
      else if ((item?.kind ?? pendingKind) === "service" || item?.trackInventory === false)
        fail(M.notStocked(shown));
      else if (item && (item.tracking === "serial" || item.tracking === "batch")) fail(M.trackedItem(shown));
    }
    // Null means the row named no warehouse; the default one is filled in when the plan is
    // written. A named but unknown warehouse is an error and doesn't fall back to the default.
    let warehouseId: string | null = null;
    if (cells.warehouse) {
      const w = findNamed(warehouses, "name", "", cells.warehouse);
      if (w) warehouseId = w.id;
      else fail(M.warehouseMissing(cells.warehouse));
    }
    const stock = readStock({ ...cells, qty: cells.qty ?? "" }, fail);
    if (stock) fileTotal += stock.value;
    if (errors.length > before || !stock) continue;
    total += stock.value;
    good.push({ code, name, warehouseId, qty: stock.qty, unitCost: stock.unitCost });
  }
  return {
    errors,
    opening: { of: "opening-stock", total, file: fileTotal },
    write: ({ book, userId }) => {
      // With no accepted rows the core isn't called at all.
      if (good.length === 0) return 0;
      // Read again here, not taken from the list above, so that items created between planning and
      // writing are found.
      const all = store.collection(tenant, "items").all();
      // All rows go to the core in one call. Repeated items aren't refused, so one item can be
      // opened in two warehouses by two rows.
      book.stock(
        ctx,
        good.map((g) => ({
          itemId: findNamed(all, "name", g.code, g.name)?.id ?? "",
          warehouseId: g.warehouseId ?? defaultWarehouseId(store, tenant),
          qty: qtyText(g.qty),
          unitCost: g.unitCost,
        })),
        userId,
      );
      return good.length;
    },
  };
}

export function planPersonBalances(
  ctx: Ctx,
  tenant: TenantState,
  rows: ReadRow[],
  options: PlanOptions = {},
): Plan {
  const M = TOOLS_MESSAGES;
  const { store } = ctx;
  const persons = store.collection(tenant, "persons").all();
  // Ids of persons who already have an opening balance; a second one for the same person is
  // refused.
  const held = new Set(
    store
      .collection(tenant, PERSON_OPENINGS)
      .all()
      .map((r) => String(r.personId)),
  );
  const known = options.known ?? noneKnown();
  const errors: RowError[] = [];
  const seen = new Set<string>();
  const good: Array<{ code: string; name: string; amount: bigint }> = [];
  let total = 0n;
  let fileTotal = 0n;
  for (const { line, cells } of rows) {
    const fail = (message: string) => errors.push({ row: line, message });
    const before = errors.length;
    const code = cells.code ?? "";
    const name = cells.name ?? "";
    const shown = toLatinDigits(code) || name;
    if (!code && !name) fail(M.noPerson);
    else {
      const person = findNamed(persons, "displayName", code, name);
      if (!person && !pendingNamed(known.persons, code, name)) fail(M.personMissing(shown));
      else if (person && held.has(person.id)) fail(M.openingHeld(shown));
      // The code identifies the row when there is one, otherwise the name does. The key is
      // recorded even if the row fails, so a later repeat is reported too.
      const key = code ? codeKey(code) : nameKey(name);
      if (seen.has(key)) fail(M.personTwice(shown));
      seen.add(key);
    }
    let amount = 0n;
    try {
      // Throws on cells it can't read, and the thrown message goes into the row's error. The file
      // sum is added after the read, so an unreadable amount adds nothing to it. A positive figure
      // is taken as debit unless the options say otherwise.
      amount = readSigned(cells, options.positiveIs ?? "debit");
      fileTotal += amount;
    } catch (e) {
      fail(M.badAmount((e as Error).message));
    }
    if (errors.length > before) continue;
    total += amount;
    good.push({ code, name, amount });
  }
  return {
    errors,
    opening: { of: "person-balances", total, file: fileTotal },
    write: ({ book }) => {
      // Looked up again because a person who was only pending during planning has no id until
      // created.
      const all = store.collection(tenant, "persons").all();
      for (const g of good) {
        const person = findNamed(all, "displayName", g.code, g.name);
        if (person) book.personBalance(person, g.amount);
      }
      return good.length;
    },
  };
}

/**
 * The words a direction cell may hold, in Persian and English. Cheques marked "in" add to the
 * totals and those marked "out" subtract.
 */
const CHEQUE_DIRECTION: Readonly<Record<string, "in" | "out">> = {
  دریافتی: "in",
  دریافت: "in",
  received: "in",
  in: "in",
  پرداختی: "out",
  پرداخت: "out",
  صادره: "out",
  issued: "out",
  out: "out",
};

export function planCheques(ctx: Ctx, tenant: TenantState, rows: ReadRow[], options: PlanOptions = {}): Plan {
  const M = TOOLS_MESSAGES;
  const { store } = ctx;
  const persons = store.collection(tenant, "persons").all();
  const known = options.known ?? noneKnown();
  const errors: RowError[] = [];
  const seen = new Set<string>();
  const good: Array<{
    direction: "in" | "out";
    number: string;
    amount: bigint;
    dueDate: string;
    person: string;
    bankName: string;
    sayadId: string;
  }> = [];
  let total = 0n;
  let fileTotal = 0n;
  for (const { line, cells } of rows) {
    const fail = (message: string) => errors.push({ row: line, message });
    const before = errors.length;
    // Undefined both for a blank cell and for an unknown word; the two checks below tell them
    // apart in the message.
    const direction = cells.direction ? choice(CHEQUE_DIRECTION, cells.direction) : undefined;
    if (!cells.direction) fail(M.required("نوع چک"));
    else if (!direction) fail(M.badChoice("نوع چک", cells.direction));
    const number = toLatinDigits(cells.number ?? "");
    // The direction is part of the key, so number 123 may appear once as received and once as
    // issued, but not twice the same way. Digits are made Latin first, so a number typed in
    // Persian digits matches its Latin form. A blank number is caught before the lookup, so blanks
    // are never called repeats.
    if (!number) fail(M.required("شماره چک"));
    else if (seen.has(`${direction}:${number}`)) fail(M.chequeTwice(number));
    seen.add(`${direction}:${number}`);
    let amount = 0n;
    try {
      // An amount read as nothing becomes zero and fails the positive test. Signs come from the
      // direction alone: 500 received and 200 issued make 300.
      amount = readAmount(cells.amount ?? "") ?? 0n;
      if (amount <= 0n) fail(M.positive("مبلغ"));
      else fileTotal += direction === "out" ? -amount : amount;
    } catch {
      fail(M.badAmount("مبلغ"));
    }
    const dueDate = cells.dueDate ? readDate(cells.dueDate) : null;
    if (!cells.dueDate) fail(M.required("تاریخ سررسید"));
    else if (!dueDate) fail(M.badDate("تاریخ سررسید"));
    const person = cells.person ?? "";
    // The person is optional, and the cell may hold either a name or a code, so it is tried as
    // both among stored and pending persons.
    if (
      person &&
      !findNamed(persons, "displayName", "", person) &&
      !findNamed(persons, "displayName", person, "") &&
      !pendingNamed(known.persons, "", person) &&
      !pendingNamed(known.persons, person, "")
    )
      fail(M.personMissing(person));
    // Spaces are dropped before the check, so a number typed in groups of four passes. A blank one
    // is accepted.
    const sayadId = toLatinDigits(cells.sayadId ?? "").replace(/\s/g, "");
    if (sayadId && !/^\d{16}$/.test(sayadId)) fail(M.badSayad);
    // A missing direction or due date has already failed above; testing them again lets the
    // compiler treat both as present in the push.
    if (errors.length > before || !direction || !dueDate) continue;
    total += direction === "out" ? -amount : amount;
    good.push({ direction, number, amount, dueDate, person, bankName: cells.bankName ?? "", sayadId });
  }
  return {
    errors,
    opening: { of: "cheques", total, file: fileTotal },
    write: ({ book }) => {
      const all = store.collection(tenant, "persons").all();
      for (const g of good) {
        // Same order as the check during planning: as a name first, then as a code. A cheque with
        // no person is booked with a null personId.
        const person = g.person
          ? (findNamed(all, "displayName", "", g.person) ?? findNamed(all, "displayName", g.person, ""))
          : undefined;
        book.cheque({ ...g, personId: person?.id ?? null });
      }
      return good.length;
    },
  };
}

/** The business's leaf accounts a heading can land on, by id. */
export function leafAccounts(ctx: Ctx, tenant: TenantState): Row[] {
  // Only an explicit false makes an account inactive; one without the flag still counts. The level
  // is converted, so a stored "3" matches as well.
  return ctx.store
    .collection(tenant, ACCOUNTS)
    .all()
    .filter((a) => Number(a.level) === 3 && a.isActive !== false);
}

/** A trial balance whose headings name this business's accounts by code (or else by name). */
export function planAccountBalances(
  ctx: Ctx,
  tenant: TenantState,
  rows: ReadRow[],
  options: PlanOptions = {},
): Plan {
  const M = TOOLS_MESSAGES;
  const accounts = leafAccounts(ctx, tenant);
  const errors: RowError[] = [];
  const seen = new Set<string>();
  const good: Array<{ accountId: string; amount: bigint; name: string }> = [];
  for (const { line, cells } of rows) {
    const fail = (message: string) => errors.push({ row: line, message });
    const before = errors.length;
    const code = toLatinDigits(cells.code ?? "");
    // Matched by code alone; the name cell only supplies the voucher text, with the account's own
    // name when it is blank.
    const account = code ? findNamed(accounts, "name", code, "") : undefined;
    if (!code) fail(M.required("کد حساب"));
    else if (seen.has(code)) fail(M.codeTwice(code));
    else if (!account) fail(M.accountMissing(code));
    seen.add(code);
    let amount = 0n;
    try {
      amount = readSigned(cells, options.positiveIs ?? "debit");
    } catch (e) {
      fail(M.badAmount((e as Error).message));
    }
    if (errors.length > before || !account) continue;
    good.push({ accountId: account.id, amount, name: cells.name || String(account.name) });
  }
  return {
    errors,
    // Ids were settled during planning, because a row must match an account already in the store;
    // no pending accounts are accepted. Unlike the other plans, this one reports no opening
    // totals.
    write: ({ book }) => {
      for (const g of good) book.add(g.accountId, null, g.amount, `افتتاحیه: ${g.name}`);
      return good.length;
    },
  };
}
