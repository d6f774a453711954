/**
 * The bills of the dues engine (archetype Q) as the families that share a building's or a fund's
 * costs issue them: the units with their owners and residents, the sharing of an amount between them,
 * and one bill, booked as a sale of its amount on the debtor's account.
 *
 * Records: `dues-units` {name, ownerId, residentId, area (decimal text), occupants, coefficient
 * (decimal text), isActive}; `dues-rules` {name, amount, method, isActive}; `dues-bills` {number,
 * title, unitId, personId, amount, paid, dueDate, status, period, issuedDay, invoiceId, voidReason}.
 */
import { allocateByWeights, parseDecimal } from "../../src/frame/format/money";
import { type Ctx, fail } from "../http";
import type { Row, TenantState } from "../store";
import { tenantDay } from "./days";
import { bookTradeDocument } from "./documents";
import { baseUnitLine } from "./lines";
import { type PaymentInput, paymentsTotal } from "./payments";
import { receiveFromPerson } from "./receipts";
import { rials, smaller } from "./values";

export const DUES_UNITS = "dues-units";
export const DUES_RULES = "dues-rules";
export const DUES_BILLS = "dues-bills";
export const DUES_RECEIPTS = "dues-receipts";
export const DUES_REMINDERS = "dues-reminders";
export const DONATIONS = "donations";

export const METHODS = ["fixed", "equal", "area", "occupants", "coefficient"] as const;
export type Method = (typeof METHODS)[number];

export const DUES_MESSAGES = {
  noUnit: "واحد یافت نشد",
  noPerson: "شخص یافت نشد",
  needPerson: "مالک یا ساکن واحد لازم است",
  badDecimal: "عدد نامعتبر است",
  noBill: "صورتحساب یافت نشد",
  notOpen: "این صورتحساب باز نیست",
  paidBill: "صورتحسابی که پرداختی دارد باطل نمی‌شود",
  nothingPaid: "مبلغی برای تسویه وارد نشده است",
  nothingToIssue: "شارژی برای صدور نیست",
  issuedAlready: "شارژ این ماه پیش‌تر صادر شده است",
  noUnits: "واحد فعالی برای تقسیم نیست",
  monthly: (month: string) => `شارژ ${month}`,
} as const;

export interface UnitRow extends Row {
  name: string;
  ownerId: string | null;
  residentId: string | null;
  area: string;
  occupants: number;
  coefficient: string;
  isActive: boolean;
}
export interface RuleRow extends Row {
  name: string;
  amount: string;
  method: Method;
  isActive: boolean;
}
export interface BillRow extends Row {
  number: number;
  title: string;
  unitId: string;
  personId: string;
  amount: string;
  paid: string;
  dueDate: string;
  status: "open" | "paid" | "void";
  period: string | null;
  issuedDay: string;
  invoiceId: string | null;
}

/** What is still owed on a bill; nothing on one paid or void. */
export const billDue = (bill: BillRow): bigint =>
  bill.status === "open" ? rials(bill.amount) - smaller(rials(bill.paid), rials(bill.amount)) : 0n;

/** The weight of a unit under a method: thousandths of its area or coefficient, or its occupants. */
function weightOf(unit: UnitRow, method: Method): bigint {
  if (method === "area") return parseDecimal(unit.area || "0", 3);
  if (method === "coefficient") return parseDecimal(unit.coefficient || "1", 3);
  if (method === "occupants") return BigInt(unit.occupants);
  return 1n;
}

/** Each unit's share of an amount: the amount itself per unit when fixed, else by weight, largest remainders first. */
export function shareAmount(units: readonly UnitRow[], amount: bigint, method: Method): bigint[] {
  if (method === "fixed") return units.map(() => amount);
  return allocateByWeights(
    amount,
    units.map((u) => weightOf(u, method)),
  );
}

/** Who a unit's bill goes to: its resident, else its owner; or its owner when the owners pay. */
export const debtorOf = (unit: UnitRow, billTo: "resident" | "owner" = "resident"): string | null =>
  billTo === "owner" ? unit.ownerId : (unit.residentId ?? unit.ownerId);

/** One bill, booked as a sale of its amount on the debtor's account. */
export function issueBill(
  ctx: Ctx,
  tenant: TenantState,
  unit: UnitRow,
  bill: {
    title: string;
    amount: bigint;
    dueDate: string;
    period: string | null;
    billTo?: "resident" | "owner";
  },
  now: Date,
): boolean {
  const { store } = ctx;
  const debtorId = debtorOf(unit, bill.billTo);
  const person = debtorId ? store.collection(tenant, "persons").get(debtorId) : undefined;
  if (!person || bill.amount <= 0n) return false;
  const bills = store.collection<BillRow>(tenant, DUES_BILLS);
  const day = tenantDay(tenant, now);
  const row = bills.create({
    number: store.nextNumber(tenant, DUES_BILLS),
    title: bill.title,
    unitId: unit.id,
    personId: person.id,
    amount: bill.amount.toString(),
    paid: "0",
    dueDate: bill.dueDate,
    status: "open",
    period: bill.period,
    issuedDay: day,
    invoiceId: null,
  });
  const invoice = bookTradeDocument(ctx, tenant, {
    type: "sale",
    date: day,
    dueDate: bill.dueDate,
    person,
    lines: [
      baseUnitLine({
        item: null,
        description: `${bill.title} — ${unit.name}`,
        unitName: "واحد",
        qty: 1000n,
        unitPrice: bill.amount,
        taxBp: 0,
      }),
    ],
    extra: { source: "x-dues", duesBillId: row.id },
    now,
  });
  bills.update(row.id, { invoiceId: invoice.id });
  return true;
}

/** One receipt from the debtor, allocated over their open bills oldest first; the rest stays as a credit. */
export function payDues(
  ctx: Ctx,
  tenant: TenantState,
  input: { personId: string; payments: PaymentInput[] },
  userId: string,
  now = new Date(),
) {
  const { store } = ctx;
  if (input.payments.length === 0) fail(400, DUES_MESSAGES.nothingPaid, "NO_PAYMENT");
  const person = store.collection(tenant, "persons").get(input.personId);
  if (!person) fail(404, DUES_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  const receipt = receiveFromPerson(ctx, tenant, {
    personId: person.id,
    payments: input.payments,
    description: `دریافت شارژ — ${String(person.displayName ?? "")}`,
    extra: { source: "x-dues" },
    userId,
    now,
  });
  const bills = store.collection<BillRow>(tenant, DUES_BILLS);
  const open = bills
    .where("personId", person.id)
    .filter((b) => b.status === "open")
    .sort((a, b) => a.dueDate.localeCompare(b.dueDate) || a.number - b.number);
  let left = paymentsTotal(input.payments);
  const total = left;
  for (const bill of open) {
    if (left <= 0n) break;
    const taken = smaller(billDue(bill), left);
    left -= taken;
    const paid = rials(bill.paid) + taken;
    bills.update(bill.id, { paid: paid.toString(), status: paid >= rials(bill.amount) ? "paid" : "open" });
  }
  store.collection(tenant, DUES_RECEIPTS).create({
    day: tenantDay(tenant, now),
    personId: person.id,
    amount: total.toString(),
    allocated: (total - left).toString(),
    receiptId: receipt?.id ?? null,
  });
  return { surplus: left.toString() };
}
