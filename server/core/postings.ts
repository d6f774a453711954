/**
 * The automatic vouchers of every booking: one final voucher of kind "auto" per booked record, found
 * again by its source key so that a record is posted once, and a reversing one when a booking is undone.
 *
 * - A final trade document: its figures (person, sales or stock, discounts, VAT, cost of goods sold)
 *   with the payments it was booked with; each later payment its own; a void reverses them all.
 * - A treasury document (`treasury-txns`): its money against the person, the customer's wallet, a
 *   gift card, a staff loan, or else the clearing account.
 * - A quick-entry expense, a settlement from customer credit (and its reversal), a share moved from
 *   one person's account to another's.
 *
 * The person's side of every posting carries the person's detail account, the money's side that of
 * the cash box or bank account, so the detail balances of the ledger are the balances `personBalances`
 * and `accountBalances` read from the records. Records booked without the core (by a route of its own,
 * or before vouchers were kept) are posted by `postPendingVouchers`, which the stand-in runs around
 * every request and once at start.
 */
import { mulScale } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import type { Collection, Row, Store, TenantState } from "../store";
import { txnAmount } from "./balances";
import {
  DETAIL_OWNERS,
  type DetailOwnerKind,
  detailIdOf,
  ensureChart,
  ensureDetailOf,
  expenseKey,
  ownerCollection,
  SYSTEM_KEYS,
  type SystemKey,
  systemAccountId,
} from "./chart";
import { CRM } from "./crm";
import { tenantDay } from "./days";
import { isFiscalRefusal, withFiscalRanges } from "./fiscal";
import { STOCK_MOVES } from "./stock";
import { rials, thousandths } from "./values";
import {
  postAutoVoucher,
  signedLine,
  swappedLines,
  VOUCHERS,
  type VoucherLine,
  type VoucherRow,
} from "./vouchers";

const K = SYSTEM_KEYS;

// Named here rather than imported: the modules that book these records import this one.
const PERSON_TRANSFERS = "person-transfers";
const isSalesSide = (type: string) => !type.startsWith("purchase");

/** The documents that post: quotes and orders move neither money nor stock. */
export const POSTED_TYPES: Readonly<Record<string, string>> = {
  sale: "فاکتور فروش",
  "sale-return": "برگشت از فروش",
  purchase: "فاکتور خرید",
  "purchase-return": "برگشت از خرید",
};

/** +1 where the document makes the person owe the business, −1 where the business owes. */
const PERSON_SIDE: Readonly<Record<string, bigint>> = {
  sale: 1n,
  "purchase-return": 1n,
  "sale-return": -1n,
  purchase: -1n,
};

interface Poster {
  store: Store;
  tenant: TenantState;
  account: (key: SystemKey) => string;
  detail: (kind: DetailOwnerKind, id: unknown) => string | null;
}

function posterOf(store: Store, tenant: TenantState): Poster {
  const accounts = new Map<string, string>();
  return {
    store,
    tenant,
    account: (key) => {
      let id = accounts.get(key);
      if (!id) {
        id = systemAccountId(store, tenant, key);
        accounts.set(key, id);
      }
      return id;
    },
    detail: (kind, id) => detailIdOf(store, tenant, kind, id),
  };
}

const dayOf = (p: Poster, value: unknown): string => {
  const text = typeof value === "string" ? value : "";
  if (/^\d{4}-\d{2}-\d{2}T/.test(text)) return tenantDay(p.tenant, new Date(text));
  if (/^\d{4}-\d{2}-\d{2}/.test(text)) return text.slice(0, 10);
  return tenantDay(p.tenant);
};

const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** A payment line as the records keep it (sale payments, treasury documents, expenses). */
interface MoneyLine {
  method?: unknown;
  amount?: unknown;
  cashBoxId?: unknown;
  bankAccountId?: unknown;
  posTerminalId?: unknown;
  terminalId?: unknown;
}

/**
 * Where a payment line's money is: the cash box, the bank account (a card terminal's is the account it
 * settles into), or the cheques in hand or issued; `amount` above zero is money coming in.
 */
function moneyLine(p: Poster, line: MoneyLine, amount: bigint, description: string): VoucherLine {
  const method = text(line.method);
  if (method === "cash")
    return signedLine(p.account(K.cash), p.detail("cashbox", line.cashBoxId), amount, description);
  if (method === "cheque" || method === "endorse") {
    const key = amount > 0n || method === "endorse" ? K.chequesReceived : K.chequesIssued;
    return signedLine(p.account(key), null, amount, description);
  }
  let bankId = line.bankAccountId;
  const terminalId = line.posTerminalId ?? line.terminalId;
  if (!bankId && typeof terminalId === "string")
    bankId = p.store.collection(p.tenant, "pos-terminals").get(terminalId)?.bankAccountId;
  return signedLine(p.account(K.bank), p.detail("bank", bankId), amount, description);
}

const linesOf = (value: unknown): MoneyLine[] => (Array.isArray(value) ? (value as MoneyLine[]) : []);

// ---------------------------------------------------------------------------------------------
// Trade documents

interface PaymentGroup {
  id: string;
  status: string;
  lines: MoneyLine[];
  at: unknown;
}

function paymentGroups(doc: Row): PaymentGroup[] {
  const payments = Array.isArray(doc.payments) ? (doc.payments as Array<Record<string, unknown>>) : [];
  return payments.map((g, i) => ({
    id: text(g.id) || String(i),
    status: text(g.status),
    lines: linesOf(g.lines),
    at: g.paidAt ?? g.date ?? g.at ?? g.createdAt,
  }));
}

function documentTitle(doc: Row): string {
  const who = text((doc.person as { displayName?: unknown } | null)?.displayName);
  return `${POSTED_TYPES[text(doc.type)]} ${toPersianDigits(text(doc.number))}${who ? ` — ${who}` : ""}`;
}

/**
 * What the goods sold or returned cost: the value their stock moves were booked at (the moving
 * average of that moment); a document booked before moves were kept falls back to each item's last
 * purchase price.
 */
function costOf(p: Poster, doc: Row): bigint {
  const moved = bookedStockValue(p, doc);
  if (moved !== null) return moved < 0n ? -moved : moved;
  const items = p.store.collection(p.tenant, "items");
  let cost = 0n;
  for (const line of Array.isArray(doc.lines) ? (doc.lines as Array<Record<string, unknown>>) : []) {
    if (!keepsStock(items, line)) continue;
    const item = items.get(String(line.itemId)) as Row;
    const price = rials(item.lastPurchasePrice ?? item.purchasePrice);
    if (price <= 0n) continue;
    cost += mulScale(price, thousandths(line.baseQty ?? line.qty), 3);
  }
  return cost;
}

/** The signed value of the stock a document moved as it was booked (not its void); null when it moved none. */
function bookedStockValue(p: Poster, doc: Row): bigint | null {
  const direction = STOCK_DIRECTION[text(doc.type)] ?? 0n;
  const moves = p.store
    .collection(p.tenant, STOCK_MOVES)
    .where("sourceId", doc.id)
    .filter((m) => m.source === "invoices" && rials(m.qty) * direction > 0n);
  return moves.length === 0 ? null : moves.reduce((sum, m) => sum + rials(m.value), 0n);
}

/** Whether a document's line keeps stock: it names an item that is goods and is tracked. */
function keepsStock(items: Collection, line: Record<string, unknown>): boolean {
  const item = typeof line.itemId === "string" ? items.get(line.itemId) : undefined;
  return item !== undefined && item.trackInventory !== false && item.kind !== "service";
}

/**
 * What a purchase (or its return) brings onto its goods account, unsigned: what its stock moved.
 * A document that says its cost is capitalised into stock moved elsewhere (an import file's costs and
 * clearance) or into work in progress (a sewing fee on a cut) brings its whole amount. A purchase that
 * moved none (booked before moves were kept, or of lines with no item, a service or an untracked item)
 * brings the share of its amount on lines that keep stock, so the rest is an expense; a return that
 * moved none gives back its whole amount.
 */
function stockedValue(p: Poster, doc: Row, goods: bigint): bigint {
  if (doc.capitalised === true || doc.capitalised === "wip") return goods;
  const moved = bookedStockValue(p, doc);
  if (moved !== null) return text(doc.type) === "purchase" ? moved : -moved;
  if (text(doc.type) !== "purchase") return goods;
  const items = p.store.collection(p.tenant, "items");
  let all = 0n;
  let kept = 0n;
  for (const line of Array.isArray(doc.lines) ? (doc.lines as Array<Record<string, unknown>>) : []) {
    const net = rials(line.lineTotal) - rials(line.taxAmount);
    all += net;
    if (keepsStock(items, line)) kept += net;
  }
  if (kept === all) return goods;
  return all === 0n ? 0n : (goods * kept) / all;
}

/** The account a purchase's goods are booked on: work in progress for a cost of what is still being made. */
const goodsAccount = (doc: Row): SystemKey => (doc.capitalised === "wip" ? K.wip : K.inventory);

// Named here rather than imported: the documents module imports this one.
const STOCK_DIRECTION: Readonly<Record<string, bigint>> = {
  sale: -1n,
  "purchase-return": -1n,
  purchase: 1n,
  "sale-return": 1n,
};

function personAccount(p: Poster, doc: Row): { account: string; detail: string | null } {
  return {
    account: p.account(isSalesSide(text(doc.type)) ? K.receivable : K.payable),
    detail: p.detail("person", doc.personId),
  };
}

/** The document's own lines: the person, what was sold or bought, its discounts, VAT and cost. */
function documentLines(p: Poster, doc: Row): VoucherLine[] {
  const type = text(doc.type);
  const side = PERSON_SIDE[type];
  const total = rials(doc.total);
  const tax = rials(doc.taxTotal);
  const title = documentTitle(doc);
  const person = personAccount(p, doc);
  const out = [signedLine(person.account, person.detail, side * total, title)];
  if (type === "sale") {
    // Line and invoice discounts and the rounding of the total are all given off the price.
    const discounts = rials(doc.lineDiscount) + rials(doc.discount) + rials(doc.rounding);
    out.push(signedLine(p.account(K.sales), null, -(total - tax + discounts), title));
    out.push(signedLine(p.account(K.salesDiscounts), null, discounts, title));
    out.push(signedLine(p.account(K.vatOutput), null, -tax, title));
  } else if (type === "sale-return") {
    out.push(signedLine(p.account(K.salesReturns), null, total - tax, title));
    out.push(signedLine(p.account(K.vatOutput), null, tax, title));
  } else {
    const sign = type === "purchase" ? 1n : -1n;
    const goods = total - tax;
    const stocked = stockedValue(p, doc, goods);
    out.push(signedLine(p.account(goodsAccount(doc)), null, sign * stocked, title));
    // A purchase's lines that keep no stock (a service bought with goods) are an expense; a return's
    // price above or below the goods' cost is the return's difference.
    const rest = goods - stocked;
    out.push(
      signedLine(
        p.account(type === "purchase" ? expenseKey("other") : K.purchaseVariance),
        null,
        sign * rest,
        title,
      ),
    );
    out.push(signedLine(p.account(K.vatInput), null, sign * tax, title));
  }
  if (type === "sale" || type === "sale-return") {
    const cost = costOf(p, doc) * (type === "sale" ? 1n : -1n);
    out.push(signedLine(p.account(K.cogs), null, cost, title));
    out.push(signedLine(p.account(K.inventory), null, -cost, title));
  }
  return out;
}

/** A payment group's lines: the money in (or out) against the person. */
function groupLines(p: Poster, doc: Row, group: PaymentGroup, description: string): VoucherLine[] {
  const side = PERSON_SIDE[text(doc.type)];
  const person = personAccount(p, doc);
  const out: VoucherLine[] = [];
  let sum = 0n;
  for (const line of group.lines) {
    const amount = rials(line.amount);
    sum += amount;
    out.push(moneyLine(p, line, side * amount, description));
  }
  out.push(signedLine(person.account, person.detail, -side * sum, description));
  return out;
}

/**
 * A document with nobody on it (a walk-in sale, paid at once) books its money straight against what
 * was sold: the person's lines without a person are netted away, so no receivable or payable is left
 * on the books that names nobody. What stays unnetted (a rest nobody owes) keeps one line, which the
 * voucher poster flags.
 */
function walkInNetted(p: Poster, doc: Row, lines: VoucherLine[]): VoucherLine[] {
  const person = personAccount(p, doc);
  if (person.detail) return lines;
  const bare = (l: VoucherLine) => l.accountId === person.account && !l.detailId;
  const rest = lines.filter(bare).reduce((sum, l) => sum + rials(l.debit) - rials(l.credit), 0n);
  const kept = lines.filter((l) => !bare(l));
  return rest === 0n ? kept : [...kept, signedLine(person.account, null, rest, documentTitle(doc))];
}

const documentKey = (id: string) => `invoice:${id}`;
const paymentKey = (id: string, groupId: string) => `invoice:${id}:payment:${groupId}`;
const voidKey = (id: string) => `invoice:${id}:void`;

/**
 * Reverses, in one voucher, every automatic voucher of a record not yet reversed, and marks them
 * reversed by it.
 */
function reverseAll(p: Poster, sourceId: string, key: string, date: string, description: string) {
  const vouchers = p.store.collection<VoucherRow>(p.tenant, VOUCHERS);
  const open = vouchers
    .where("sourceId", sourceId)
    .filter((v) => v.kind === "auto" && !v.reversedById && v.sourceKey !== key);
  if (open.length === 0) return null;
  const reversal = postAutoVoucher(p.store, p.tenant, {
    date,
    description,
    lines: open.flatMap((v) => swappedLines(v.lines)),
    source: { key, id: sourceId, collection: text(open[0].source) },
  });
  if (reversal) for (const v of open) vouchers.update(v.id, { reversedById: reversal.id });
  return reversal;
}

function postDocument(p: Poster, doc: Row): Row {
  const type = text(doc.type);
  if (!(type in POSTED_TYPES) || (doc.status !== "final" && doc.status !== "void")) return doc;
  const { store, tenant } = p;
  const vouchers = store.collection<VoucherRow>(tenant, VOUCHERS);
  const title = documentTitle(doc);
  const groups = paymentGroups(doc);
  const date = dayOf(p, doc.date);
  let booking: VoucherRow | null = vouchers.where("sourceKey", documentKey(doc.id))[0] ?? null;
  if (!booking) {
    // A void document posted for the first time takes every payment it had, so the void undoes them all.
    const covered = groups.filter((g) => doc.status === "void" || g.status !== "void");
    booking = postAutoVoucher(store, tenant, {
      date,
      description: title,
      lines: walkInNetted(p, doc, [
        ...documentLines(p, doc),
        ...covered.flatMap((g) => groupLines(p, doc, g, title)),
      ]),
      source: { key: documentKey(doc.id), id: doc.id, collection: "invoices" },
      extra: { covers: covered.map((g) => g.id) },
    });
  }
  const covers = new Set(Array.isArray(booking?.covers) ? (booking.covers as string[]) : []);
  for (const group of groups) {
    if (covers.has(group.id) || group.status === "void") continue;
    const word = PERSON_SIDE[type] > 0n ? "دریافت" : "پرداخت";
    const description = `${word} ${title}`;
    postAutoVoucher(store, tenant, {
      date: dayOf(p, group.at),
      description,
      lines: groupLines(p, doc, group, description),
      source: { key: paymentKey(doc.id, group.id), id: doc.id, collection: "invoices" },
    });
  }
  for (const deposit of Array.isArray(doc.deposits) ? doc.deposits : []) postDepositMove(p, doc, deposit);
  if (doc.status === "void" && !vouchers.where("sourceKey", voidKey(doc.id))[0])
    reverseAll(p, doc.id, voidKey(doc.id), dayOf(p, doc.voidedAt), `ابطال ${title}`);
  const voucherId = booking?.id ?? null;
  if ((doc.voucherId ?? null) === voucherId) return doc;
  return store.collection(tenant, "invoices").update(doc.id, { voucherId }) as Row;
}

/**
 * A deposit applied to the document whose receipt held the money on an account of its own (a customer
 * advance) is moved from there onto the person's account, which the document's unpaid part then shows.
 */
function postDepositMove(p: Poster, doc: Row, deposit: Record<string, unknown>) {
  const receipt = p.store.collection(p.tenant, "treasury-txns").get(text(deposit.txnId));
  if (!receipt) return;
  const held = txnCounterpart(p, receipt);
  const person = personAccount(p, doc);
  const amount = PERSON_SIDE[text(doc.type)] * rials(deposit.amount);
  if (held.account === person.account || amount === 0n) return;
  const description = `${documentTitle(doc)} — ${text(receipt.description) || `دریافت ${toPersianDigits(text(receipt.number))}`}`;
  postAutoVoucher(p.store, p.tenant, {
    date: dayOf(p, deposit.at),
    description,
    lines: [
      signedLine(held.account, held.detail, amount, description),
      signedLine(person.account, person.detail, -amount, description),
    ],
    source: { key: `${documentKey(doc.id)}:deposit:${receipt.id}`, id: doc.id, collection: "invoices" },
  });
}

// ---------------------------------------------------------------------------------------------
// Treasury documents, expenses, credit settlements, moved shares

/**
 * Whom a treasury document's money is for: the person (on the account it names, a customer advance,
 * else the receivable or payable), else what the receipt or payment names.
 */
function txnCounterpart(p: Poster, txn: Row): { account: string; detail: string | null } {
  const named =
    typeof txn.counterAccountId === "string" &&
    p.store.collection(p.tenant, "accounts").get(txn.counterAccountId)
      ? txn.counterAccountId
      : null;
  if (typeof txn.personId === "string" && txn.personId)
    return {
      account: named ?? p.account(txn.type === "receipt" ? K.receivable : K.payable),
      detail: p.detail("person", txn.personId),
    };
  if (named) return { account: named, detail: null };
  if (txn.walletPersonId) return { account: p.account(K.wallet), detail: null };
  if (txn.giftCardId) return { account: p.account(K.giftCards), detail: null };
  if (txn.loanId) return { account: p.account(K.staffAdvances), detail: null };
  return { account: p.account(K.clearing), detail: null };
}

function linked(p: Poster, collection: string, row: Row, voucher: VoucherRow | null): Row {
  const voucherId = voucher?.id ?? null;
  if ((row.voucherId ?? null) === voucherId) return row;
  return p.store.collection(p.tenant, collection).update(row.id, { voucherId }) as Row;
}

/** A transfer's line as two money lines: out of its source, into its target. */
function transferLines(p: Poster, line: Record<string, unknown>, description: string): VoucherLine[] {
  const amount = rials(line.amount);
  const side = (cashBoxId: unknown, bankAccountId: unknown): MoneyLine =>
    cashBoxId ? { method: "cash", cashBoxId } : { method: "transfer", bankAccountId };
  return [
    moneyLine(p, side(line.cashBoxId, line.bankAccountId), -amount, description),
    moneyLine(p, side(line.toCashBoxId, line.toBankAccountId), amount, description),
  ];
}

const TXN_WORD: Readonly<Record<string, string>> = {
  receipt: "دریافت",
  payment: "پرداخت",
  transfer: "انتقال",
};

function postTxn(p: Poster, txn: Row): Row {
  const sign = txn.type === "receipt" ? 1n : -1n;
  const word = TXN_WORD[text(txn.type)] ?? "پرداخت";
  const description = text(txn.description) || `${word} ${toPersianDigits(text(txn.number))}`;
  let lines: VoucherLine[];
  if (txn.type === "transfer") {
    lines = linesOf(txn.lines).flatMap((l) => transferLines(p, l as Record<string, unknown>, description));
  } else {
    const counter = txnCounterpart(p, txn);
    lines = linesOf(txn.lines).map((l) => moneyLine(p, l, sign * rials(l.amount), description));
    lines.push(signedLine(counter.account, counter.detail, -sign * txnAmount(txn), description));
  }
  const voucher = postAutoVoucher(p.store, p.tenant, {
    date: dayOf(p, txn.date),
    description,
    lines,
    source: { key: `txn:${txn.id}`, id: txn.id, collection: "treasury-txns" },
  });
  if (txn.status === "void")
    reverseAll(p, txn.id, `txn:${txn.id}:void`, dayOf(p, txn.voidedAt), `ابطال ${description}`);
  return linked(p, "treasury-txns", txn, voucher);
}

function postExpense(p: Poster, expense: Row): Row {
  const amount = rials(expense.amount);
  const description = text(expense.description) || "هزینه";
  const voucher = postAutoVoucher(p.store, p.tenant, {
    date: dayOf(p, expense.date),
    description,
    lines: [
      signedLine(p.account(expenseKey(text(expense.categoryKey) || "other")), null, amount, description),
      moneyLine(p, expense as MoneyLine, -amount, description),
    ],
    source: { key: `expense:${expense.id}`, id: expense.id, collection: "expenses" },
  });
  return linked(p, "expenses", expense, voucher);
}

const CREDIT_ACCOUNT: Readonly<Record<string, SystemKey>> = {
  wallet: K.wallet,
  gift: K.giftCards,
  points: K.loyaltyPoints,
};

function postCredit(p: Poster, credit: Row): Row {
  const amount = rials(credit.amount);
  const doc = p.store.collection(p.tenant, "invoices").get(text(credit.invoiceId));
  const description = `تسویه از اعتبار مشتری${doc ? ` — فاکتور ${toPersianDigits(text(doc.number))}` : ""}`;
  const voucher = postAutoVoucher(p.store, p.tenant, {
    date: dayOf(p, credit.createdAt),
    description,
    lines: [
      signedLine(p.account(CREDIT_ACCOUNT[text(credit.method)] ?? K.wallet), null, amount, description),
      signedLine(p.account(K.receivable), p.detail("person", credit.personId), -amount, description),
    ],
    source: { key: `credit:${credit.id}`, id: credit.id, collection: CRM.credits },
  });
  if (credit.status === "void")
    reverseAll(p, credit.id, `credit:${credit.id}:void`, dayOf(p, credit.voidedAt), `برگشت ${description}`);
  return linked(p, CRM.credits, credit, voucher);
}

const WRITE_OFF_ACCOUNT: Readonly<Record<string, SystemKey>> = {
  "sales-discounts": K.salesDiscounts,
  "bad-debts": K.badDebts,
};
const CHARGE_ACCOUNT: Readonly<Record<string, SystemKey>> = { "fee-income": K.feeIncome };

function postTransfer(p: Poster, move: Row): Row {
  const amount = rials(move.amount);
  const description = text(move.description) || "انتقال مانده بین اشخاص";
  const receivable = p.account(K.receivable);
  // A share given off is a discount of the sales it came from (an insurer's deductions) or a debt
  // that will not be paid; a charge with no money (a loan's fee) is the income it earns.
  const writtenOff = WRITE_OFF_ACCOUNT[text(move.writtenOffTo)];
  const charged = CHARGE_ACCOUNT[text(move.chargedFrom)];
  const to = writtenOff
    ? signedLine(p.account(writtenOff), null, amount, description)
    : signedLine(receivable, p.detail("person", move.toPersonId), amount, description);
  const from = charged
    ? signedLine(p.account(charged), null, -amount, description)
    : signedLine(receivable, p.detail("person", move.fromPersonId), -amount, description);
  const voucher = postAutoVoucher(p.store, p.tenant, {
    date: dayOf(p, move.date),
    description,
    lines: [to, from],
    source: { key: `transfer:${move.id}`, id: move.id, collection: PERSON_TRANSFERS },
  });
  return linked(p, PERSON_TRANSFERS, move, voucher);
}

const SOURCES: ReadonlyArray<{ collection: string; post: (p: Poster, row: Row) => Row }> = [
  { collection: "invoices", post: postDocument },
  { collection: "treasury-txns", post: postTxn },
  { collection: "expenses", post: postExpense },
  { collection: CRM.credits, post: postCredit },
  { collection: PERSON_TRANSFERS, post: postTransfer },
];

// ---------------------------------------------------------------------------------------------
// What made an automatic voucher

/** The name of the record each collection's automatic vouchers come from, when its own type names none. */
const SOURCE_NAME: Readonly<Record<string, string>> = {
  expenses: "هزینه",
  [CRM.credits]: "تسویه از اعتبار مشتری",
  [CRM.giftCards]: "کارت هدیه",
  [PERSON_TRANSFERS]: "انتقال مانده بین اشخاص",
  cheques: "چک",
  "petty-claims": "درخواست تنخواه",
  "stock-docs": "سند انبار",
  "x-prod-orders": "دستور تولید",
  "payroll-runs": "لیست حقوق",
  "fixed-assets": "دارایی ثابت",
  "depreciation-runs": "محاسبه استهلاک",
  "fx-revaluations": "تسعیر ارز",
  "cashier-shifts": "شیفت صندوق",
  [VOUCHERS]: "سند",
};
const TXN_NAME: Readonly<Record<string, string>> = {
  receipt: "سند دریافت",
  payment: "سند پرداخت",
  transfer: "سند انتقال وجه",
};

/**
 * Whether the voucher was written by the books for a record (a document, a treasury document, a run)
 * rather than typed: such a voucher changes only through its record.
 */
export const isDocumentVoucher = (v: Pick<VoucherRow, "kind">): boolean => v.kind === "auto";

/** The record an automatic voucher was made for, named as its own screen names it ("فاکتور فروش ۱۲"). */
export function voucherOrigin(store: Store, tenant: TenantState, v: VoucherRow): string {
  const collection = text(v.source);
  const row = v.sourceId && collection ? store.collection(tenant, collection).get(v.sourceId) : undefined;
  const name =
    (collection === "invoices" && POSTED_TYPES[text(row?.type)]) ||
    (collection === "treasury-txns" && TXN_NAME[text(row?.type)]) ||
    SOURCE_NAME[collection] ||
    "سند مبدأ";
  const number = row?.number ?? row?.code;
  return number === undefined || number === null || number === ""
    ? name
    : `${name} ${toPersianDigits(text(number))}`;
}

// ---------------------------------------------------------------------------------------------
// The posting of bookings

/** Records known to be posted as they stand; a changed record is a new object and is looked at again. */
const posted = new WeakSet<object>();
/** Records whose posting failed (business, collection, id), so a failure is logged once and tried again quietly. */
const failed = new Set<string>();

/**
 * Runs a record's posting so that it can never fail the booking it belongs to: a failure undoes the
 * posting's own writes only and is logged once; the record is tried again by the next pass. A refusal
 * of the fiscal rule is the booking's own refusal, so with `refuse` it fails the booking instead.
 */
function safely(store: Store, key: string, work: () => Row, refuse: boolean): Row | null {
  try {
    return store.savepoint(work);
  } catch (e) {
    if (refuse && isFiscalRefusal(e)) throw e;
    if (!failed.has(key)) console.error(`stand-in: an automatic voucher was not posted (${key}):`, e);
    failed.add(key);
    return null;
  }
}

const failureKey = (tenant: TenantState, collection: string, row: Row) =>
  `${tenant.id}/${collection}/${row.id}`;

function postNow(
  store: Store,
  tenant: TenantState,
  collection: string,
  row: Row,
  post: (p: Poster, row: Row) => Row,
) {
  const done = safely(
    store,
    failureKey(tenant, collection, row),
    () => post(posterOf(store, tenant), row),
    true,
  );
  const now = store.collection(tenant, collection).get(row.id) ?? done ?? row;
  if (done) posted.add(now);
  return now;
}

/** Posts a final trade document's voucher; answers the document as stored, with its `voucherId`. */
export const postTradeDocument = (store: Store, tenant: TenantState, doc: Row): Row =>
  postNow(store, tenant, "invoices", doc, postDocument);

/** Posts a treasury document's voucher; answers it as stored, with its `voucherId`. */
export const postTreasuryDocument = (store: Store, tenant: TenantState, txn: Row): Row =>
  postNow(store, tenant, "treasury-txns", txn, postTxn);

/** Posts a share moved between persons; answers it as stored, with its `voucherId`. */
export const postPersonTransfer = (store: Store, tenant: TenantState, move: Row): Row =>
  postNow(store, tenant, PERSON_TRANSFERS, move, postTransfer);

/** Whether the business has records not yet looked at (or no chart yet). */
export function hasPendingPostings(store: Store, tenant: TenantState): boolean {
  if (store.collection(tenant, "accounts").size === 0) return true;
  const names = [...SOURCES.map((s) => s.collection), ...DETAIL_OWNERS.map(ownerCollection)];
  for (const name of names) {
    for (const row of unsettled(store, tenant, name)) if (!posted.has(row)) return true;
    settledAt(store).set(settledKey(tenant, name), store.collectionVersion(tenant, name));
  }
  return false;
}

/**
 * The rows of a collection that may still wait for posting. A collection found all posted stays so
 * until it is written: only the rows written since are looked at again, or every row when the store
 * no longer tells them.
 */
function unsettled(store: Store, tenant: TenantState, name: string): readonly Row[] {
  const at = settledAt(store).get(settledKey(tenant, name));
  if (at === store.collectionVersion(tenant, name)) return [];
  const rows = store.collection(tenant, name);
  return (at === undefined ? undefined : rows.writtenSince(at)) ?? rows.all();
}

const settledKey = (tenant: TenantState, name: string) => `${tenant.id}\u0000${name}`;

/** By business and collection, the version at which every row of it was found posted. */
const settled = new WeakMap<Store, Map<string, number>>();
function settledAt(store: Store): Map<string, number> {
  const map = settled.get(store) ?? new Map<string, number>();
  settled.set(store, map);
  return map;
}

const dateKey = (row: Row) => text(row.date ?? row.createdAt).slice(0, 10);

/**
 * Posts what a business that is not the request's own is still owed in vouchers (the accounting
 * family's catch-up covers only a member's business), without ever failing the request; answers the
 * business as the store holds it then.
 */
export function postPendingOutsideRequest(store: Store, tenant: TenantState): TenantState {
  if (!hasPendingPostings(store, tenant)) return tenant;
  try {
    if (store.inTransaction) store.savepoint(() => postPendingVouchers(store, tenant));
    else store.transaction(() => postPendingVouchers(store, tenant));
  } catch (e) {
    console.error("stand-in: a business's books could not be brought up to date:", e);
  }
  return store.tenant(tenant.id) ?? tenant;
}

/**
 * Brings the business's books up to date: the chart and the fiscal years' ranges, a detail account for
 * every person, cash box and bank account, and the vouchers of every record not yet posted, oldest
 * first, so numbers follow dates. Run inside a transaction; answers how many records it looked at.
 * With `refuseNew`, a record never tried before whose day the fiscal rule refuses fails the run (the
 * request that just booked it is refused); older ones are only logged.
 */
export function postPendingVouchers(
  store: Store,
  tenant: TenantState,
  { refuseNew = false }: { refuseNew?: boolean } = {},
): number {
  if (!hasPendingPostings(store, tenant)) return 0;
  const current = withFiscalRanges(store, store.tenant(tenant.id) ?? tenant);
  ensureChart(store, current);
  const p = posterOf(store, current);
  let looked = 0;
  for (const kind of DETAIL_OWNERS) {
    const owners = store.collection(current, ownerCollection(kind));
    for (const row of [...unsettled(store, current, ownerCollection(kind))]) {
      if (posted.has(row)) continue;
      ensureDetailOf(store, current, kind, row);
      const now = owners.get(row.id);
      if (now) posted.add(now);
      looked += 1;
    }
  }
  for (const { collection, post } of SOURCES) {
    const rows = store.collection(current, collection);
    const waiting = unsettled(store, current, collection)
      .filter((r) => !posted.has(r))
      .sort((a, b) => dateKey(a).localeCompare(dateKey(b)));
    for (const row of waiting) {
      const key = failureKey(current, collection, row);
      if (safely(store, key, () => post(p, row), refuseNew && !failed.has(key))) {
        const now = rows.get(row.id);
        if (now) posted.add(now);
      }
      looked += 1;
    }
  }
  return looked;
}
