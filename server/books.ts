/**
 * The figures several screens read, computed from the stand-in's own records: today's date of a
 * business, stock on hand, what each person owes and what each cash box and bank account holds.
 * Money is whole rials as decimal text on the records and BigInt here; quantities are decimal text on
 * the records and thousandths here.
 */
import { formatMoney } from "../src/frame/format/money";
import type { Row, Store, TenantState } from "./store";

export const DEFAULT_TIME_ZONE = "Asia/Tehran";

function timeZoneOf(tenant: TenantState): string {
  const regional = tenant.settings.regional as { timeZone?: unknown } | undefined;
  return typeof regional?.timeZone === "string" ? regional.timeZone : DEFAULT_TIME_ZONE;
}

/** The business's calendar day (ISO date) at a moment, in its own time zone. */
export function tenantDay(tenant: TenantState, at: Date = new Date()): string {
  try {
    return new Intl.DateTimeFormat("en-CA", { timeZone: timeZoneOf(tenant) }).format(at);
  } catch {
    return new Intl.DateTimeFormat("en-CA", { timeZone: DEFAULT_TIME_ZONE }).format(at);
  }
}

/** The ISO date `days` days before `isoDate`. */
export function daysBefore(isoDate: string, days: number): string {
  const d = new Date(`${isoDate}T00:00:00.000Z`);
  d.setUTCDate(d.getUTCDate() - days);
  return d.toISOString().slice(0, 10);
}

/** Noon in Tehran of an ISO date, the moment a record of that day is stamped with. */
export const noonOf = (isoDate: string): string => `${isoDate}T08:30:00.000Z`;

/** Whole rials of a stored amount; anything unreadable counts as nothing. */
export function rials(value: unknown): bigint {
  if (typeof value === "bigint") return value;
  if (typeof value === "number" && Number.isSafeInteger(value)) return BigInt(value);
  if (typeof value === "string" && /^-?\d+$/.test(value.trim())) return BigInt(value.trim());
  return 0n;
}

/** Thousandths of a stored decimal quantity ("12.5" → 12500); unreadable text counts as 0. */
export function thousandths(value: unknown): bigint {
  const m = /^(-?)(\d+)(?:\.(\d{1,3}))?$/.exec(String(value ?? "").trim());
  if (!m) return 0n;
  const n = BigInt(m[2] + (m[3] ?? "").padEnd(3, "0"));
  return m[1] ? -n : n;
}

/** Thousandths as the shortest decimal text: 12500 → "12.5", 3000 → "3". */
export function qtyText(value: bigint): string {
  const negative = value < 0n;
  const abs = negative ? -value : value;
  const whole = abs / 1000n;
  const fraction = (abs % 1000n).toString().padStart(3, "0").replace(/0+$/, "");
  return `${negative ? "-" : ""}${whole}${fraction ? `.${fraction}` : ""}`;
}

/** An amount for a sentence: Persian digits, grouped, with " ریال". */
export const rialText = (amount: bigint): string => `${formatMoney(amount)} ریال`;

/** Stock on hand per item over every warehouse, in thousandths of the base unit. */
export function stockByItem(store: Store, tenant: TenantState): Map<string, bigint> {
  const out = new Map<string, bigint>();
  for (const row of store.collection(tenant, "stock").all()) {
    const id = String(row.itemId);
    out.set(id, (out.get(id) ?? 0n) + rials(row.qty));
  }
  return out;
}

/** Moves stock of one item in the default warehouse by `delta` thousandths. */
export function moveStock(store: Store, tenant: TenantState, itemId: string, delta: bigint): void {
  const stock = store.collection(tenant, "stock");
  const warehouse = defaultWarehouseId(store, tenant);
  const row = stock.all().find((r) => r.itemId === itemId && r.warehouseId === warehouse);
  const now = new Date().toISOString();
  if (row) stock.update(row.id, { qty: (rials(row.qty) + delta).toString(), updatedAt: now });
  else stock.create({ itemId, warehouseId: warehouse, qty: delta.toString(), reserved: "0", updatedAt: now });
}

export function defaultWarehouseId(store: Store, tenant: TenantState): string {
  const warehouses = store.collection(tenant, "warehouses");
  const found = warehouses.all().find((w) => w.isDefault === true) ?? warehouses.all()[0];
  if (found) return found.id;
  return warehouses.create({ code: "1", name: "انبار اصلی", isDefault: true, isActive: true }).id;
}

type Side = 1n | -1n;

/** +1 where the document makes the person owe the business (a sale), −1 where the business owes. */
function personSide(type: unknown): Side | 0n {
  if (type === "sale" || type === "purchase-return") return 1n;
  if (type === "sale-return" || type === "purchase") return -1n;
  return 0n;
}

const isBooked = (doc: Row) => doc.status === "final";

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

/** What every person owes the business (positive) or is owed by it (negative). */
export function personBalances(store: Store, tenant: TenantState): Map<string, bigint> {
  const out = new Map<string, bigint>();
  const add = (id: unknown, amount: bigint) => {
    if (typeof id !== "string" || id === "") return;
    out.set(id, (out.get(id) ?? 0n) + amount);
  };
  for (const doc of store.collection(tenant, "invoices").all()) {
    if (!isBooked(doc)) continue;
    add(doc.personId, personSide(doc.type) * (rials(doc.total) - rials(doc.paidAmount)));
  }
  for (const txn of store.collection(tenant, "treasury-txns").all()) {
    const sum = txnAmount(txn);
    add(txn.personId, txn.type === "receipt" ? -sum : sum);
  }
  return out;
}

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
    const sign = txn.type === "receipt" ? 1n : -1n;
    for (const line of (txn.lines as PaymentLine[] | undefined) ?? []) flow(line, sign);
  }
  for (const expense of store.collection(tenant, "expenses").all()) {
    flow(expense as unknown as PaymentLine, -1n);
  }
  return { cash, bank, byAccount };
}
