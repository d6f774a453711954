/**
 * The balances several screens read, computed from the stand-in's own records: what each person owes
 * and what each cash box and bank account holds.
 */
import type { Row, Store, TenantState } from "../store";
import { rials } from "./values";

type Side = 1n | -1n;

/** +1 where the document makes the person owe the business (a sale), −1 where the business owes. */
function personSide(type: unknown): Side | 0n {
  if (type === "sale" || type === "purchase-return") return 1n;
  if (type === "sale-return" || type === "purchase") return -1n;
  return 0n;
}

const isBooked = (doc: Row) => doc.status === "final";

/** Balances a person started with, brought in from a spreadsheet or another program. */
export const PERSON_OPENINGS = "person-openings";

export interface PaymentLine {
  method: string;
  amount: unknown;
  cashBoxId?: string | null;
  bankAccountId?: string | null;
  /** The card terminal, as the settlement dialog names it; older records call it `terminalId`. */
  posTerminalId?: string | null;
  terminalId?: string | null;
}

function paymentLines(doc: Row): PaymentLine[] {
  const payments = Array.isArray(doc.payments) ? (doc.payments as Array<Record<string, unknown>>) : [];
  return payments
    .filter((p) => p.status !== "void")
    .flatMap((p) => (Array.isArray(p.lines) ? (p.lines as PaymentLine[]) : []));
}

/**
 * The same balances read from the documents themselves (sales, purchases, receipts, payments, cheques'
 * moves, openings, moved shares): the audit's other side, which the ledger's must equal wherever only
 * documents booked on the person.
 */
export function personRecordBalances(store: Store, tenant: TenantState): Map<string, bigint> {
  const out = new Map<string, bigint>();
  const add = (id: unknown, amount: bigint) => {
    if (typeof id !== "string" || id === "") return;
    out.set(id, (out.get(id) ?? 0n) + amount);
  };
  for (const doc of store.collection(tenant, "invoices").all()) {
    if (!isBooked(doc)) continue;
    add(doc.personId, personSide(doc.type) * (rials(doc.total) - rials(doc.paidAmount)));
  }
  const invoices = store.collection(tenant, "invoices");
  for (const txn of store.collection(tenant, "treasury-txns").all()) {
    if (txn.status === "void" || txn.type === "transfer") continue;
    let sum = txnAmount(txn);
    // A deposit applied to a standing document is counted there, as part of what it has been paid.
    const appliedTo = typeof txn.appliedToId === "string" ? invoices.get(txn.appliedToId) : undefined;
    if (appliedTo && isBooked(appliedTo)) sum -= rials(txn.appliedAmount);
    add(txn.personId, txn.type === "receipt" ? -sum : sum);
  }
  for (const opening of store.collection(tenant, PERSON_OPENINGS).all())
    add(opening.personId, rials(opening.amount));
  // A bounced or returned cheque puts its amount back on the person's account.
  for (const cheque of store.collection(tenant, "cheques").all())
    for (const move of chequeMovesOf(cheque)) add(cheque.personId, rials(move.person));
  // A share one person took over from another's bill (an insurer's): no money, only whose it is. A
  // share given off as a discount has no person to take it over (`add` skips the empty id).
  for (const move of store.collection(tenant, "person-transfers").all()) {
    add(move.fromPersonId, -rials(move.amount));
    add(move.toPersonId, rials(move.amount));
  }
  return out;
}

/** A transfer's line: the source and the target, each a cash box or a bank account. */
interface TransferLine extends PaymentLine {
  toCashBoxId?: string | null;
  toBankAccountId?: string | null;
}

/** Money on one cash box (when named) or else one bank account. */
const accountLine = (amount: unknown, cashBoxId: unknown, bankAccountId: unknown): PaymentLine =>
  typeof cashBoxId === "string" && cashBoxId
    ? { method: "cash", amount, cashBoxId }
    : { method: "transfer", amount, bankAccountId: typeof bankAccountId === "string" ? bankAccountId : null };

/** The moves of a cheque that touched money or the person's account (debit-positive amounts as text). */
const chequeMovesOf = (cheque: Row) =>
  (Array.isArray(cheque.moves) ? cheque.moves : []) as Array<{
    money?: unknown;
    person?: unknown;
    cashBoxId?: string | null;
    bankAccountId?: string | null;
  }>;

export const txnAmount = (txn: Row): bigint =>
  (Array.isArray(txn.lines) ? (txn.lines as PaymentLine[]) : []).reduce((s, l) => s + rials(l.amount), 0n);

export interface AccountBalances {
  cash: bigint;
  bank: bigint;
  byAccount: Map<string, bigint>;
}

/** Money in the cash boxes and in the bank accounts, from sales, treasury documents and expenses. */
export function accountBalances(store: Store, tenant: TenantState): AccountBalances {
  const byAccount = new Map<string, bigint>();
  let cash = 0n;
  let bank = 0n;
  const terminals = new Map(
    store
      .collection(tenant, "pos-terminals")
      .all()
      .map((t) => [t.id, t]),
  );
  const flow = (line: PaymentLine, sign: bigint) => {
    const amount = rials(line.amount) * sign;
    if (line.method === "cash") {
      cash += amount;
      if (line.cashBoxId) byAccount.set(line.cashBoxId, (byAccount.get(line.cashBoxId) ?? 0n) + amount);
      return;
    }
    if (line.method === "cheque" || line.method === "endorse") return;
    bank += amount;
    const terminalId = line.posTerminalId ?? line.terminalId;
    const account =
      line.bankAccountId ??
      (terminalId ? (terminals.get(terminalId)?.bankAccountId as string | undefined) : undefined);
    if (account) byAccount.set(account, (byAccount.get(account) ?? 0n) + amount);
  };
  for (const doc of store.collection(tenant, "invoices").all()) {
    if (!isBooked(doc)) continue;
    const side = personSide(doc.type);
    for (const line of paymentLines(doc)) flow(line, side);
  }
  for (const txn of store.collection(tenant, "treasury-txns").all()) {
    if (txn.status === "void") continue;
    const lines = (txn.lines as TransferLine[] | undefined) ?? [];
    if (txn.type === "transfer") {
      for (const line of lines) {
        flow(accountLine(line.amount, line.cashBoxId, line.bankAccountId), -1n);
        flow(accountLine(line.amount, line.toCashBoxId, line.toBankAccountId), 1n);
      }
      continue;
    }
    const sign = txn.type === "receipt" ? 1n : -1n;
    for (const line of lines) flow(line, sign);
  }
  for (const expense of store.collection(tenant, "expenses").all()) {
    flow(expense as unknown as PaymentLine, -1n);
  }
  // A cheque cleared into a cash box or bank account, or paid from one.
  for (const cheque of store.collection(tenant, "cheques").all())
    for (const move of chequeMovesOf(cheque))
      if (rials(move.money) !== 0n) flow(accountLine(move.money, move.cashBoxId, move.bankAccountId), 1n);
  // What a shift's count found above or below the expected cash.
  for (const shift of store.collection(tenant, "cashier-shifts").all())
    if (shift.closedAt && rials(shift.difference) !== 0n)
      flow(accountLine(shift.difference, shift.cashBoxId as string, null), 1n);
  return { cash, bank, byAccount };
}
