/**
 * Treasury: cash boxes, bank accounts and card terminals with their ledger balances; receipts,
 * payments and transfers; the cheque register; cashier shifts.
 *
 * Records: `cashboxes` (code, name, kind, isActive, detailAccountId), `banks` (bankName, title,
 * accountNo, sheba, cardNo, isActive, detailAccountId), `pos-terminals` (name, bankAccountId,
 * isActive), `treasury-txns` and `cheques` through the booking core, `cashier-shifts` (number,
 * cashBoxId, openingCash, openedAt, closedAt null while open, status "open"/"closed", boxBalanceAtOpen,
 * expectedCash, countedCash, difference, voucherId). Petty cash claims, payment links and bank
 * reconciliation are registered from their own files under treasury/.
 */
import { randomUUID } from "node:crypto";
import type { Context } from "hono";
import { z } from "zod";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant, requirePermission } from "../auth";
import {
  accountBalances,
  actOnCheque,
  bookTreasuryTxn,
  CHEQUES,
  ChequeActionSchema,
  chequeDirection,
  chequeStatus,
  chequeView,
  detailBalances,
  detailIdOf,
  ensureDetailOf,
  postAutoVoucher,
  refuseAppliedReceipt,
  rials,
  SYSTEM_KEYS,
  signedLine,
  systemAccountId,
  TREASURY_TXNS,
  TXN_PERMISSION,
  TxnSchema,
  tenantDay,
  txnAmount,
  voidTreasuryTxn,
} from "../core";
import type { Family } from "../core/family";
import { body, type Env, fail, intQuery } from "../http";
import { id, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";
import { registerPaymentLinkRoutes } from "./treasury/paymentLinks";
import { registerPettyRoutes } from "./treasury/petty";
import { registerReconcileRoutes } from "./treasury/reconcile";

/**
 * `detailAccountId` ties the box to its ledger balance: the balances route looks that id up in
 * what `detailBalances` returns. `code` is a string although `nextBoxCode` reads it as a number.
 */
export interface CashBoxRow extends Row {
  name: string;
  isActive: boolean;
  kind: "cash" | "petty";
  code: string;
  detailAccountId: string;
}
/**
 * The optional numbers are absent rather than empty on rows made by the create route, which drops
 * blank values before storing them.
 */
export interface BankRow extends Row {
  bankName: string;
  title: string;
  isActive: boolean;
  detailAccountId: string;
  accountNo?: string;
  sheba?: string;
  cardNo?: string;
}
/**
 * `bankAccountId` holds the `id` of a row in `banks`, not that bank's `detailAccountId`. A
 * terminal has no detail account of its own, so the balances route does not list it.
 */
export interface PosRow extends Row {
  name: string;
  bankAccountId: string;
  isActive: boolean;
}

const SHIFTS = "cashier-shifts";
const MANAGE_ACCOUNTS = "treasury.accounts.manage";
/**
 * Missing values become "", so `text(x) || null` turns absent, null and empty alike into null, and
 * string comparisons never meet undefined.
 */
const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));
/**
 * The trim runs before the length checks, so a value of spaces alone is refused as empty.
 */
const name = (max: number) => z.string().trim().min(1, "این فیلد لازم است").max(max);
/**
 * A blank input passes as "", which is different from an absent one; code that stores these values
 * has to handle both.
 */
const optionalText = (max: number) => z.string().trim().max(max).optional();

const CashBoxSchema = z.object({ name: name(100), kind: z.enum(["cash", "petty"]).default("cash") });
const BankSchema = z.object({
  bankName: name(100),
  title: name(100),
  accountNo: optionalText(40),
  sheba: optionalText(40),
  cardNo: optionalText(40),
});
const PosSchema = z.object({ name: name(100), bankAccountId: id });
const OpenShiftSchema = z.object({
  cashBoxId: z.string({ error: "صندوق را انتخاب کنید" }).min(1, "صندوق را انتخاب کنید").max(100),
  openingCash: rialText.default(0n),
});
/**
 * The amount is parsed to a bigint. An omitted count is taken as a count of zero, so the
 * difference is then the whole expected cash with its sign turned.
 */
const CloseShiftSchema = z.object({ countedCash: rialText.default(0n) });

/** The next box code: one above the highest numeric code so far, from 101. */
function nextBoxCode(store: Store, tenant: TenantState): string {
  // Starting at 100 makes 101 the first code when there are no boxes. With 101, 102 and 103
  // present the answer is 104; with 101 and 103 it is also 104, because gaps are not refilled.
  let top = 100;
  for (const box of store.collection(tenant, "cashboxes").all()) {
    // A code that is not a number becomes NaN here, fails the integer test and is passed over
    // instead of spoiling the maximum.
    const n = Number(box.code);
    if (Number.isInteger(n) && n > top) top = n;
  }
  return String(top + 1);
}

// ---------------------------------------------------------------------------------------------
// Treasury documents

/** Fields every treasury document may carry; one with more belongs to another screen's record. */
const PLAIN_TXN_FIELDS: ReadonlySet<string> = new Set([
  "id",
  "type",
  "date",
  "personId",
  "counterAccountId",
  "description",
  "lines",
  "number",
  "status",
  "createdAt",
  "createdBy",
  "updatedAt",
  "voucherId",
]);

/**
 * Shapes a stored row for the client: absent links become null, a missing status reads as "final",
 * and the total comes from `txnAmount` as a string because JSON cannot carry a bigint. A person id
 * that no longer resolves keeps its id but gets a null name.
 */
function txnView(store: Store, tenant: TenantState, txn: Row) {
  const personId = text(txn.personId) || null;
  const person = personId ? store.collection(tenant, "persons").get(personId) : undefined;
  return {
    id: txn.id,
    number: txn.number,
    type: txn.type,
    date: text(txn.date),
    personId,
    personName: person ? text(person.displayName) || null : null,
    counterAccountId: text(txn.counterAccountId) || null,
    description: text(txn.description),
    total: txnAmount(txn).toString(),
    status: text(txn.status) || "final",
    lines: Array.isArray(txn.lines) ? txn.lines : [],
  };
}

/**
 * Dates compare as strings, later first. Equal dates give 0, so the `||` falls through to the
 * document number, higher first.
 */
const newestFirst = (a: Row, b: Row) =>
  text(b.date).localeCompare(text(a.date)) || Number(b.number ?? 0) - Number(a.number ?? 0);

// ---------------------------------------------------------------------------------------------
// Shifts

interface ShiftWindow {
  cashBoxId: string;
  from: string;
  /**
   * Null means the shift is still open, and `within` then applies no upper bound.
   */
  to: string | null;
}

/**
 * `createdAt` is preferred because a shift is bounded by moments, not days. A row that carries
 * only a date counts as made at midnight UTC of that date, so it falls before a shift opened later
 * that same day.
 */
const momentOf = (row: Row) => text(row.createdAt) || `${text(row.date).slice(0, 10)}T00:00:00.000Z`;
/**
 * Both ends are inclusive. Comparing strings works because `toISOString` writes UTC at a fixed
 * width, so alphabetical order is time order; a timestamp in another format would break this.
 */
const within = (w: ShiftWindow, row: Row) => {
  const at = momentOf(row);
  return at >= w.from && (w.to === null || at <= w.to);
};

type MoneyLine = Record<string, unknown>;
/**
 * Anything that is not an array counts as no lines, so callers can loop without a check.
 */
const linesOf = (v: unknown): MoneyLine[] => (Array.isArray(v) ? (v as MoneyLine[]) : []);

/** A booking goes through the shift's box unless one of its cash lines names another box. */
const throughBox = (w: ShiftWindow, lines: MoneyLine[]) =>
  lines.every((l) => l.method !== "cash" || l.cashBoxId === w.cashBoxId);

/**
 * The sign of the money each invoice type moves: 1n brings it in, -1n sends it out. A type not
 * listed here yields undefined, and the report skips that document.
 */
const SALES_SIDE: Readonly<Record<string, bigint>> = {
  sale: 1n,
  "purchase-return": 1n,
  "sale-return": -1n,
  purchase: -1n,
};

/**
 * The X report: the sales and returns booked while the shift is open (the counter's included), the
 * money by method in and out of the shift's bookings, and the cash expected in the box: the opening
 * cash plus what the box's balance moved since the shift opened.
 */
function shiftReport(store: Store, tenant: TenantState, shift: Row) {
  const w: ShiftWindow = {
    cashBoxId: text(shift.cashBoxId),
    from: text(shift.openedAt),
    to: text(shift.closedAt) || null,
  };
  // Sales and returns are counted by document total, while `byMethod` counts the money actually
  // paid. A sale on credit therefore raises `sales` and leaves `byMethod` alone.
  const sales = { count: 0, total: 0n };
  const returns = { count: 0, total: 0n };
  const byMethod = new Map<string, { receipt: bigint; payment: bigint }>();
  // Takes a signed amount and files it under receipt or payment, both kept as positive figures:
  // `add("cash", -300n)` raises the cash payment by 300. A line with no method counts as cash.
  const add = (method: unknown, amount: bigint) => {
    const key = text(method) || "cash";
    const entry = byMethod.get(key) ?? { receipt: 0n, payment: 0n };
    if (amount > 0n) entry.receipt += amount;
    else entry.payment -= amount;
    byMethod.set(key, entry);
  };
  for (const doc of store.collection(tenant, "invoices").all()) {
    const side = SALES_SIDE[text(doc.type)];
    // Drafts and voided invoices are left out, as is any document made outside the window.
    if (!side || doc.status !== "final" || !within(w, doc)) continue;
    const groups = Array.isArray(doc.payments) ? (doc.payments as Array<Record<string, unknown>>) : [];
    // An invoice can hold several payment groups; a voided group is dropped so its money does not
    // show in the report.
    const lines = groups.filter((g) => g.status !== "void").flatMap((g) => linesOf(g.lines));
    // With no lines `every` is true, so an unpaid invoice stays in. One cash line naming another
    // box, or naming none, drops the whole document, its card lines and total included.
    if (!throughBox(w, lines)) continue;
    if (doc.type === "sale") {
      sales.count += 1;
      sales.total += rials(doc.total);
    } else if (doc.type === "sale-return") {
      returns.count += 1;
      returns.total += rials(doc.total);
    }
    // Reached by purchases and purchase returns too: they add to neither total above, but their
    // payments still pass through the methods.
    for (const line of lines) add(line.method, side * rials(line.amount));
  }
  for (const txn of store.collection(tenant, TREASURY_TXNS).all()) {
    if (txn.status === "void" || !within(w, txn)) continue;
    const lines = linesOf(txn.lines);
    // Transfers are judged line by line and not through `throughBox`, since a line has two ends.
    // Only the end touching this box counts, always as cash: a move from box to bank is a cash
    // payment, one from another box a cash receipt.
    if (txn.type === "transfer") {
      for (const line of lines) {
        if (line.cashBoxId === w.cashBoxId) add("cash", -rials(line.amount));
        if (line.toCashBoxId === w.cashBoxId) add("cash", rials(line.amount));
      }
      continue;
    }
    if (!throughBox(w, lines)) continue;
    // Transfers have already been handled, so anything that is not a receipt is counted as money
    // going out.
    const sign = txn.type === "receipt" ? 1n : -1n;
    for (const line of lines) add(line.method, sign * rials(line.amount));
  }
  // Expenses name a single method and box on the row itself, so only cash ones paid from this very
  // box are taken.
  for (const expense of store.collection(tenant, "expenses").all())
    if (within(w, expense) && expense.method === "cash" && expense.cashBoxId === w.cashBoxId)
      add("cash", -rials(expense.amount));
  const now = accountBalances(store, tenant).byAccount.get(w.cashBoxId) ?? 0n;
  // The balance at opening is subtracted because the ledger balance of the box need not equal the
  // cash counted at the start. With 500,000 opening cash, a balance of 2,000,000 at opening and
  // 2,300,000 now, 500,000 + 2,300,000 - 2,000,000 = 800,000 is expected.
  const expectedCash = rials(shift.openingCash) + now - rials(shift.boxBalanceAtOpen);
  return {
    sales: { count: sales.count, total: sales.total.toString() },
    returns: { count: returns.count, total: returns.total.toString() },
    expectedCash: expectedCash.toString(),
    byMethod: Object.fromEntries(
      [...byMethod].map(([k, v]) => [k, { receipt: v.receipt.toString(), payment: v.payment.toString() }]),
    ),
  };
}

/**
 * The status is derived from `closedAt` and not read from the stored field, in step with
 * `openShiftOf`. The three closing figures stay null until the shift is closed.
 */
const shiftView = (shift: Row) => ({
  id: shift.id,
  number: shift.number,
  cashBoxId: text(shift.cashBoxId),
  openedAt: text(shift.openedAt) || null,
  closedAt: text(shift.closedAt) || null,
  openingCash: rials(shift.openingCash).toString(),
  expectedCash: shift.expectedCash ?? null,
  countedCash: shift.countedCash ?? null,
  difference: shift.difference ?? null,
  status: shift.closedAt ? "closed" : "open",
});

/**
 * Looks across all boxes, so a tenant has one open shift at a time and not one for each box. The
 * route that opens shifts relies on this to refuse a second.
 */
const openShiftOf = (store: Store, tenant: TenantState) =>
  store
    .collection(tenant, SHIFTS)
    .all()
    .find((s) => !s.closedAt);

/** The count's shortage or surplus against the box: a shortage to its expense, a surplus to income. */
function postShiftDifference(store: Store, tenant: TenantState, shift: Row, difference: bigint, day: string) {
  // An exact count books nothing; the caller then stores a null `voucherId` on the shift.
  if (difference === 0n) return null;
  const description = `${difference < 0n ? "کسری" : "اضافه"} صندوق شیفت ${toPersianDigits(text(shift.number))}`;
  const box = detailIdOf(store, tenant, "cashbox", shift.cashBoxId);
  const other = systemAccountId(
    store,
    tenant,
    difference < 0n ? SYSTEM_KEYS.cashShort : SYSTEM_KEYS.cashOver,
  );
  // The two lines carry `difference` and `-difference`, so they cancel out and the voucher
  // balances. The source key is built from the shift's id and names the closing, which ties the
  // voucher to that one event.
  return postAutoVoucher(store, tenant, {
    date: day,
    description,
    lines: [
      signedLine(systemAccountId(store, tenant, SYSTEM_KEYS.cash), box, difference, description),
      signedLine(other, null, -difference, description),
    ],
    source: { key: `shift:${shift.id}:close`, id: shift.id, collection: SHIFTS },
  });
}

// ---------------------------------------------------------------------------------------------

export const treasuryFamily: Family = {
  name: "treasury",
  register(api, ctx) {
    const { store } = ctx;
    // Every member may read the accounts: the cashier needs them to take a payment.
    api.get("/treasury/cashboxes", inTenant(ctx), (c) =>
      c.json(store.collection(c.get("tenant"), "cashboxes").all()),
    );
    api.get("/treasury/banks", inTenant(ctx), (c) =>
      c.json(store.collection(c.get("tenant"), "banks").all()),
    );
    api.get("/treasury/pos", inTenant(ctx), (c) =>
      c.json(store.collection(c.get("tenant"), "pos-terminals").all()),
    );

    api.post("/treasury/cashboxes", inTenant(ctx, MANAGE_ACCOUNTS), async (c) => {
      const input = await body(c, CashBoxSchema);
      const tenant = c.get("tenant");
      // Nothing is awaited between working out the code and storing the box, so two requests
      // served by one process cannot be given the same code.
      const box = store.collection<CashBoxRow>(tenant, "cashboxes").create({
        ...input,
        code: nextBoxCode(store, tenant),
        isActive: true,
        detailAccountId: randomUUID(),
      });
      // Has to follow the create, because it works from the stored row with its id and
      // `detailAccountId`.
      ensureDetailOf(store, tenant, "cashbox", box);
      return c.json(box, 201);
    });
    api.post("/treasury/banks", inTenant(ctx, MANAGE_ACCOUNTS), async (c) => {
      const input = await body(c, BankSchema);
      const tenant = c.get("tenant");
      // Drops blank optional fields so they are absent on the stored bank. `bankName` and `title`
      // always survive, since the schema refuses them empty.
      const filled = Object.fromEntries(Object.entries(input).filter(([, v]) => v !== undefined && v !== ""));
      const bank = store.collection(tenant, "banks").create({
        ...filled,
        isActive: true,
        detailAccountId: randomUUID(),
      });
      ensureDetailOf(store, tenant, "bank", bank);
      return c.json(bank, 201);
    });
    api.post("/treasury/pos", inTenant(ctx, MANAGE_ACCOUNTS), async (c) => {
      const input = await body(c, PosSchema);
      const tenant = c.get("tenant");
      if (!store.collection(tenant, "banks").get(input.bankAccountId))
        fail(400, "حساب بانکی یافت نشد", "BAD_BANK");
      return c.json(store.collection(tenant, "pos-terminals").create({ ...input, isActive: true }), 201);
    });

    // From the ledger: the balance of each box's and bank account's detail account.
    api.get("/treasury/balances", inTenant(ctx), (c) => {
      const tenant = c.get("tenant");
      // An owner whose detail account has no entry in this map is left out of the answer, not
      // reported as zero.
      const balances = detailBalances(store, tenant);
      const owners = [
        ...store.collection(tenant, "cashboxes").all(),
        ...store.collection(tenant, "banks").all(),
      ];
      return c.json(
        owners
          .filter((o) => typeof o.detailAccountId === "string" && balances.has(o.detailAccountId))
          .map((o) => ({
            detailId: o.detailAccountId,
            balance: (balances.get(o.detailAccountId as string) ?? 0n).toString(),
          })),
      );
    });

    // ---- receipts, payments and transfers

    api.get("/treasury/txns", inTenant(ctx), (c) => {
      const tenant = c.get("tenant");
      const type = c.req.query("type") ?? "";
      // Keeps the page between 1 and 500 rows, 200 by default: `take=0` gives 1 and `take=9999`
      // gives 500. The cut comes after filtering and sorting, so it keeps the newest documents of
      // the chosen type.
      const take = Math.min(Math.max(intQuery(c, "take", 200), 1), 500);
      const rows = store
        .collection(tenant, TREASURY_TXNS)
        .all()
        .filter((t) => !type || t.type === type);
      return c.json({
        items: [...rows]
          .sort(newestFirst)
          .slice(0, take)
          .map((t) => txnView(store, tenant, t)),
      });
    });

    api.post("/treasury/txns", inTenant(ctx), async (c: Context<Env>) => {
      const input = await body(c, TxnSchema);
      // The right needed depends on the type in the body, so it cannot be named in `inTenant`
      // above. It must stay after parsing and before the booking.
      requirePermission(c, TXN_PERMISSION[input.type]);
      const row = bookTreasuryTxn(store, c.get("tenant"), input, c.get("user").id);
      return c.json(row, 201);
    });

    api.post("/treasury/txns/:id/void", inTenant(ctx, "treasury.void"), (c) => {
      const tenant = c.get("tenant");
      const txn = store.collection(tenant, TREASURY_TXNS).get(c.req.param("id"));
      if (!txn) fail(404, "سند یافت نشد", "NOT_FOUND");
      // A deposit a standing invoice counts waits for that invoice, which is named; any other linked
      // document (a top-up, a card sale, an order's deposit) is undone on its own screen.
      refuseAppliedReceipt(store, tenant, txn);
      // This is an allow-list: any key outside `PLAIN_TXN_FIELDS` marks the document as linked. A
      // new field stored on ordinary documents has to be added to that set, or they can no longer
      // be voided here.
      if (Object.keys(txn).some((k) => !PLAIN_TXN_FIELDS.has(k)))
        fail(409, "این سند از صفحهٔ خودش باطل می‌شود", "LINKED_TXN");
      return c.json(txnView(store, tenant, voidTreasuryTxn(store, tenant, txn, c.get("user").id)));
    });

    // ---- cheques

    api.get("/treasury/cheques", inTenant(ctx), (c) => {
      const tenant = c.get("tenant");
      const direction = c.req.query("direction") ?? "";
      // Accepts several statuses separated by commas. An empty parameter splits into one empty
      // string, which `filter(Boolean)` removes, and an empty set means no filter by status.
      const statuses = new Set(
        (c.req.query("status") ?? "")
          .split(",")
          .map((s) => s.trim())
          .filter(Boolean),
      );
      // Cut to the ten characters of a date so that the comparison with `dueDate` is day against
      // day and includes the last day. A cheque with no due date passes this filter and sorts
      // first.
      const dueTo = (c.req.query("dueTo") ?? "").slice(0, 10);
      const take = Math.min(Math.max(intQuery(c, "take", 500), 1), 1000);
      const rows = store
        .collection(tenant, CHEQUES)
        .all()
        .filter(
          (q) =>
            (!direction || chequeDirection(q) === direction) &&
            (statuses.size === 0 || statuses.has(chequeStatus(q))) &&
            (!dueTo || text(q.dueDate).slice(0, 10) <= dueTo),
        )
        .sort((a, b) => text(a.dueDate).localeCompare(text(b.dueDate)));
      // Summed before the cut to `take`, so the figure covers every matching cheque even when
      // fewer are listed.
      const sum = rows.reduce((s, q) => s + rials(q.amount), 0n);
      return c.json({
        items: rows.slice(0, take).map((q) => chequeView(store, tenant, q)),
        sum: sum.toString(),
      });
    });

    api.post("/treasury/cheques/:id/action", inTenant(ctx, "treasury.cheques.manage"), async (c) => {
      const input = await body(c, ChequeActionSchema);
      const tenant = c.get("tenant");
      const cheque = store.collection(tenant, CHEQUES).get(c.req.param("id"));
      if (!cheque) fail(404, "چک یافت نشد", "NOT_FOUND");
      return c.json(chequeView(store, tenant, actOnCheque(store, tenant, cheque, input, c.get("user").id)));
    });

    // ---- cashier shifts

    api.get("/treasury/shifts/current", inTenant(ctx), (c) => {
      // Having no open shift is a normal answer, sent as null and not as a 404.
      const open = openShiftOf(store, c.get("tenant"));
      return c.json(open ? shiftView(open) : null);
    });
    // The list is copied before sorting because `sort` reorders in place.
    api.get("/treasury/shifts", inTenant(ctx), (c) =>
      c.json(
        [...store.collection(c.get("tenant"), SHIFTS).all()]
          .sort((a, b) => Number(b.number ?? 0) - Number(a.number ?? 0))
          .map(shiftView),
      ),
    );
    // Works on an open shift as well: the window then has no end, so the figures run up to the
    // moment of asking.
    api.get("/treasury/shifts/:id/report", inTenant(ctx), (c) => {
      const tenant = c.get("tenant");
      const shift = store.collection(tenant, SHIFTS).get(c.req.param("id"));
      if (!shift) fail(404, "شیفت یافت نشد", "NOT_FOUND");
      return c.json(shiftReport(store, tenant, shift));
    });
    api.post("/treasury/shifts", inTenant(ctx, "treasury.receive"), async (c) => {
      const input = await body(c, OpenShiftSchema);
      const tenant = c.get("tenant");
      // Checked after the body has been awaited, with no further await before the create, so two
      // openings handled by one process cannot both pass.
      if (openShiftOf(store, tenant)) fail(409, "یک شیفت باز است؛ اول آن را ببندید", "SHIFT_OPEN");
      const box = store.collection(tenant, "cashboxes").get(input.cashBoxId);
      if (!box || box.isActive === false) fail(400, "صندوق انتخاب‌شده معتبر نیست", "BAD_CASHBOX");
      const now = new Date().toISOString();
      const shift = store.collection(tenant, SHIFTS).create({
        number: store.nextNumber(tenant, SHIFTS),
        cashBoxId: box.id,
        openingCash: input.openingCash.toString(),
        boxBalanceAtOpen: (accountBalances(store, tenant).byAccount.get(box.id) ?? 0n).toString(),
        openedAt: now,
        openedBy: c.get("user").id,
        closedAt: null,
        status: "open",
        createdAt: now,
      });
      return c.json(shiftView(shift), 201);
    });
    api.post("/treasury/shifts/:id/close", inTenant(ctx, "treasury.receive"), async (c) => {
      const input = await body(c, CloseShiftSchema);
      const tenant = c.get("tenant");
      const shift = store.collection(tenant, SHIFTS).get(c.req.param("id"));
      if (!shift) fail(404, "شیفت یافت نشد", "NOT_FOUND");
      if (shift.closedAt) fail(409, "این شیفت بسته شده است", "SHIFT_CLOSED");
      // Taken before the difference is posted, so the correcting voucher cannot influence the
      // figure it is worked out from.
      const expected = rials(shiftReport(store, tenant, shift).expectedCash);
      // Negative means cash is missing: 780,000 counted against 800,000 expected gives -20,000, a
      // shortage.
      const difference = input.countedCash - expected;
      const now = new Date();
      // One `now` serves both the voucher's day and `closedAt`. The day goes through `tenantDay`
      // because the date part of a UTC timestamp can differ from the tenant's own date.
      const voucher = postShiftDifference(store, tenant, shift, difference, tenantDay(tenant, now));
      const closed = store.collection(tenant, SHIFTS).update(shift.id, {
        closedAt: now.toISOString(),
        closedBy: c.get("user").id,
        status: "closed",
        expectedCash: expected.toString(),
        countedCash: input.countedCash.toString(),
        difference: difference.toString(),
        voucherId: voucher?.id ?? null,
      }) as Row;
      return c.json(shiftView(closed));
    });

    registerPettyRoutes(api, ctx);
    registerPaymentLinkRoutes(api, ctx);
    registerReconcileRoutes(api, ctx);
  },
  seed(tenant, { store }) {
    const boxes = store.collection<CashBoxRow>(tenant, "cashboxes");
    // Any existing box stops the whole seed, banks and terminal included, so running it again adds
    // no duplicates.
    if (boxes.all().length > 0) return;
    boxes.create({
      name: "صندوق فروشگاه",
      isActive: true,
      kind: "cash",
      code: "101",
      detailAccountId: randomUUID(),
    });
    boxes.create({
      name: "تنخواه سالن‌ها",
      isActive: true,
      kind: "petty",
      code: "102",
      detailAccountId: randomUUID(),
    });
    // An inactive box gives the demo data a case that the opening of a shift refuses. Its code
    // still counts, so the next box created gets 104.
    boxes.create({
      name: "صندوق قدیمی",
      isActive: false,
      kind: "cash",
      code: "103",
      detailAccountId: randomUUID(),
    });
    const banks = store.collection<BankRow>(tenant, "banks");
    // Kept in a variable because the terminal below needs its id.
    const melli = banks.create({
      bankName: "بانک ملی",
      title: "جاری گلخانه",
      isActive: true,
      detailAccountId: randomUUID(),
      accountNo: "0101234567001",
      sheba: "IR820170000000101234567001",
    });
    banks.create({
      bankName: "بانک کشاورزی",
      title: "حساب تسهیلات",
      isActive: true,
      detailAccountId: randomUUID(),
    });
    const pos = store.collection<PosRow>(tenant, "pos-terminals");
    pos.create({ name: "کارت‌خوان فروشگاه", bankAccountId: melli.id, isActive: true });
  },
};
