/**
 * The building's fund: common expenses paid from its cash, some taken from the reserve fund, some split
 * between the dues engine's units and billed to their residents or owners; and the month's
 * transparency statement over the dues engine's receipts, donations and bills.
 *
 * Records: `building-settings` (one row, id "building": reservePct); `building-expenses` (createdAt,
 * day, cat, description, amount, fromReserve, sharedTo "owner" | "resident" | "", txnId). The units,
 * rules, bills, receipts and donations are the dues engine's.
 *
 * Figures of a month: collected = the dues receipts of its days; donations the same; spent = its
 * expenses; opening = all collected and donated before it less all spent before it; closing = opening +
 * collected + donations − spent. The reserve = reservePct % of everything collected up to the month's
 * end, less the expenses taken from it by then. Outstanding = what the bills still ask for today.
 */
import { z } from "zod";
import {
  BUILDING_MODULE,
  type BuildingDemoModule,
  EXPENSE_CATEGORIES,
  EXPENSE_CATEGORY_LABEL,
  EXPENSE_SPLIT_METHODS,
  type ExpenseCategory,
  MODIRIAT_SAKHTEMAN_RECORD,
} from "../../src/catalogue/trades/modiriat-sakhteman";
import {
  formatIsoJalali,
  jalaliMonthLength,
  jalaliParts,
  jalaliToGregorian,
} from "../../src/frame/format/jalali";
import { formatMoney } from "../../src/frame/format/money";
import { inTenant } from "../auth";
import {
  bookedPaymentLines,
  checkPayments,
  expenseKey,
  PaymentSchema,
  paymentsTotal,
  payToPerson,
  rials,
  systemAccountId,
  tenantDay,
} from "../core";
import {
  type BillRow,
  billDue,
  DONATIONS,
  DUES_BILLS,
  DUES_MESSAGES,
  DUES_RECEIPTS,
  DUES_RULES,
  DUES_UNITS,
  issueBill,
  payDues,
  shareAmount,
  type UnitRow,
} from "../core/dues";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail, MESSAGES } from "../http";
import type { Row, Store, TenantState } from "../store";

export const BUILDING_SETTINGS = "building-settings";
export const BUILDING_EXPENSES = "building-expenses";

export const BUILDING_MESSAGES = {
  shortDescription: "شرح هزینه دست‌کم دو حرف است",
  badAmount: "مبلغ باید بیشتر از صفر باشد",
  noDueDate: "سررسید سهم واحدها لازم است",
  notCovered: "جمع پرداخت‌ها مبلغ هزینه را پوشش نمی‌دهد",
  badMonth: "ماه نامعتبر است",
} as const;

interface ExpenseRow extends Row {
  createdAt: string;
  day: string;
  cat: ExpenseCategory;
  description: string;
  amount: string;
  fromReserve: boolean;
  sharedTo: "owner" | "resident" | "";
}

// The chart's quick-entry expense accounts the categories are booked to; the rest go to "other".
const EXPENSE_ACCOUNT: Partial<Record<ExpenseCategory, string>> = {
  repair: "repair",
  elevator: "repair",
  utilities: "energy",
};

const reservePctOf = (store: Store, tenant: TenantState): number =>
  Number(store.collection(tenant, BUILDING_SETTINGS).get("building")?.reservePct ?? 10);

const isoOf = ([y, m, d]: [number, number, number]) =>
  `${y}-${String(m).padStart(2, "0")}-${String(d).padStart(2, "0")}`;

/** The first and last ISO day of a Jalali month. */
function monthDays(year: number, month: number): { from: string; to: string } {
  return {
    from: isoOf(jalaliToGregorian(year, month, 1)),
    to: isoOf(jalaliToGregorian(year, month, jalaliMonthLength(year, month))),
  };
}

export function statement(store: Store, tenant: TenantState, year: number, month: number) {
  const { from, to } = monthDays(year, month);
  const sum = (rows: readonly Row[]) => rows.reduce((s, r) => s + rials(r.amount), 0n);
  const byDay = (rows: readonly Row[], test: (day: string) => boolean) =>
    rows.filter((r) => typeof r.day === "string" && test(r.day));
  const before = (day: string) => day < from;
  const within = (day: string) => day >= from && day <= to;
  const upTo = (day: string) => day <= to;
  const receipts = store.collection(tenant, DUES_RECEIPTS).all();
  const donations = store.collection(tenant, DONATIONS).all();
  const expenses = store.collection<ExpenseRow>(tenant, BUILDING_EXPENSES).all();
  const opening = sum(byDay(receipts, before)) + sum(byDay(donations, before)) - sum(byDay(expenses, before));
  const collected = sum(byDay(receipts, within));
  const donated = sum(byDay(donations, within));
  const inMonth = byDay(expenses, within) as ExpenseRow[];
  const spent = sum(inMonth);
  const reservePct = reservePctOf(store, tenant);
  const reserve =
    (sum(byDay(receipts, upTo)) * BigInt(reservePct)) / 100n -
    sum((byDay(expenses, upTo) as ExpenseRow[]).filter((e) => e.fromReserve));
  const outstanding = store
    .collection<BillRow>(tenant, DUES_BILLS)
    .all()
    .reduce((s, b) => s + billDue(b), 0n);
  return {
    year,
    month,
    opening: opening.toString(),
    collected: collected.toString(),
    donations: donated.toString(),
    spent: spent.toString(),
    closing: (opening + collected + donated - spent).toString(),
    byCat: EXPENSE_CATEGORIES.map((cat) => ({
      cat,
      label: EXPENSE_CATEGORY_LABEL[cat],
      amount: sum(inMonth.filter((e) => e.cat === cat)),
    }))
      .filter((c) => c.amount > 0n)
      .map((c) => ({ ...c, amount: c.amount.toString() })),
    reservePct,
    reserve: reserve.toString(),
    outstanding: outstanding.toString(),
    expenses: inMonth
      .slice()
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map((e) => ({
        id: e.id,
        createdAt: e.createdAt,
        label: EXPENSE_CATEGORY_LABEL[e.cat],
        description: e.description,
        amount: e.amount,
        fromReserve: e.fromReserve,
        sharedTo: e.sharedTo,
      })),
  };
}

const MonthQuery = z.object({
  year: z.coerce.number().int().min(1300).max(1600),
  month: z.coerce.number().int().min(1).max(12),
});

export const ExpenseSchema = z.object({
  cat: z.enum(EXPENSE_CATEGORIES),
  description: z.string().max(300),
  amount: z
    .string()
    .regex(/^\d+$/, { message: MESSAGES.invalid, abort: true })
    .refine((v) => v.length <= 21 && BigInt(v) > 0n, BUILDING_MESSAGES.badAmount),
  payments: z.array(PaymentSchema).min(1).max(20),
  fromReserve: z.boolean(),
  share: z
    .object({
      method: z.enum(EXPENSE_SPLIT_METHODS),
      billTo: z.enum(["resident", "owner"]),
      dueDate: z.string().nullable().optional(),
    })
    .nullable(),
});

/**
 * A common expense: paid from the building's money in full, booked to its expense account, and, when
 * shared, billed to every active unit's resident (or owner) by the chosen split, largest remainders first.
 */
export function recordExpense(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof ExpenseSchema>,
  userId: string,
  now = new Date(),
) {
  const { store } = ctx;
  if (input.description.trim().length < 2) fail(400, BUILDING_MESSAGES.shortDescription, "VALIDATION");
  const amount = BigInt(input.amount);
  let due: string | null = null;
  if (input.share) {
    const at = input.share.dueDate ? new Date(input.share.dueDate) : null;
    if (!at || Number.isNaN(at.getTime())) fail(400, BUILDING_MESSAGES.noDueDate, "NO_DUE_DATE");
    due = tenantDay(tenant, at);
  }
  checkPayments(ctx, tenant, input.payments);
  if (paymentsTotal(input.payments) < amount) fail(400, BUILDING_MESSAGES.notCovered, "NOT_COVERED");
  const lines = bookedPaymentLines(store, tenant, input.payments, amount);
  const billTo = input.cat === "capital" ? "owner" : (input.share?.billTo ?? "resident");
  const units = store
    .collection<UnitRow>(tenant, DUES_UNITS)
    .all()
    .filter((u) => u.isActive);
  if (input.share && units.length === 0) fail(422, DUES_MESSAGES.noUnits, "NO_UNITS");
  const label = EXPENSE_CATEGORY_LABEL[input.cat];
  const txn = payToPerson(ctx, tenant, {
    personId: "",
    payments: lines,
    description: `${label} — ${input.description.trim()}`,
    extra: {
      source: "building",
      counterAccountId: systemAccountId(store, tenant, expenseKey(EXPENSE_ACCOUNT[input.cat] ?? "other")),
    },
    userId,
    now,
  });
  const row = store.collection<ExpenseRow>(tenant, BUILDING_EXPENSES).create({
    createdAt: now.toISOString(),
    day: tenantDay(tenant, now),
    cat: input.cat,
    description: input.description,
    amount: amount.toString(),
    fromReserve: input.fromReserve,
    sharedTo: input.share ? billTo : "",
    txnId: txn?.id ?? null,
  });
  if (input.share && due) {
    const title = input.description.trim();
    shareAmount(units, amount, input.share.method).forEach((share, i) => {
      issueBill(ctx, tenant, units[i], { title, amount: share, dueDate: due, period: null, billTo }, now);
    });
  }
  return { id: row.id };
}

/** The dashboard's figure: this month's closing balance, with the reserve and the units' debts. */
export function buildingFundWidget(store: Store, tenant: TenantState, now = new Date()) {
  const today = jalaliParts(new Date(`${tenantDay(tenant, now)}T12:00:00Z`));
  const s = statement(store, tenant, today.year, today.month);
  return {
    kind: "stat",
    title: "صندوق ساختمان",
    value: s.closing,
    money: true,
    hint: `صندوق ذخیره ${formatMoney(rials(s.reserve))} · بدهی واحدها ${formatMoney(rials(s.outstanding))}`,
    href: "/modiriat-sakhteman/fund",
  };
}

// ---------------------------------------------------------------------------------------------
// Demo records

const demoModule = MODIRIAT_SAKHTEMAN_RECORD.seed.modules?.[BUILDING_MODULE] as
  | BuildingDemoModule
  | undefined;

/**
 * The sample building: its three units and two charge rules as the dues engine's, this month's charge
 * issued and one owner's payment against it; the reserve share, and the two expenses paid from the cash.
 */
export function seedBuilding(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  if (!demoModule || store.collection(tenant, BUILDING_EXPENSES).size > 0) return;
  const ids = demoIds(tenant, ctx, MODIRIAT_SAKHTEMAN_RECORD.config.id);
  const person = (key: string | undefined) => (key ? (ids.persons.get(key) ?? null) : null);
  const box = store.collection(tenant, "cashboxes").all()[0];
  if (!box || !person(demoModule.units[0]?.owner)) return;
  store.collection(tenant, BUILDING_SETTINGS).create({ id: "building", reservePct: demoModule.reservePct });
  const units = store.collection<UnitRow>(tenant, DUES_UNITS);
  // The building's own units take the place of the engine's generic sample ones.
  if (units.size === 0)
    for (const u of demoModule.units)
      units.create({
        name: u.name,
        ownerId: person(u.owner),
        residentId: person(u.resident),
        area: u.area,
        occupants: u.occupants,
        coefficient: "1",
        isActive: true,
      });
  const rules = store.collection(tenant, DUES_RULES);
  if (rules.size === 0)
    for (const r of demoModule.rules)
      rules.create({ name: r.name, method: r.method, amount: r.amount, isActive: true });
  const active = units.all().filter((u) => u.isActive);
  const day = tenantDay(tenant, now);
  const period = formatIsoJalali(day, "yyyy/MM", false);
  const title = DUES_MESSAGES.monthly(formatIsoJalali(day, "MMMM yyyy"));
  const totals = active.map(() => 0n);
  for (const r of rules.all().filter((r) => r.isActive))
    shareAmount(active, rials(r.amount), r.method as never).forEach((share, i) => {
      totals[i] += share;
    });
  const dueDate = day;
  active.forEach((unit, i) => {
    issueBill(ctx, tenant, unit, { title, amount: totals[i], dueDate, period }, now);
  });
  for (const p of demoModule.pay) {
    const personId = person(p.person);
    if (personId)
      payDues(
        ctx,
        tenant,
        { personId, payments: [{ method: "cash", amount: rials(p.amount), cashBoxId: box.id }] },
        "",
        now,
      );
  }
  for (const e of demoModule.expenses)
    recordExpense(
      ctx,
      tenant,
      {
        cat: e.cat,
        description: e.description,
        amount: e.amount,
        payments: [{ method: "cash", amount: rials(e.amount), cashBoxId: box.id }],
        fromReserve: false,
        share: null,
      },
      "",
      now,
    );
}

export const modiriatSakhtemanFamily: Family = {
  name: "modiriat-sakhteman",
  seedsFor: { editions: ["modiriat-sakhteman"] },
  widgets: { "building-fund": (store, tenant) => buildingFundWidget(store, tenant) },
  seed: (tenant, ctx) => seedBuilding(ctx, tenant),
  register(api, ctx) {
    const { store } = ctx;
    api.get("/modiriat-sakhteman/statement", inTenant(ctx), (c) => {
      const tenant = c.get("tenant");
      const query = c.req.query();
      let year: number;
      let month: number;
      if (query.year === undefined && query.month === undefined) {
        const today = jalaliParts(new Date(`${tenantDay(tenant)}T12:00:00Z`));
        year = today.year;
        month = today.month;
      } else {
        const asked = MonthQuery.safeParse(query);
        if (!asked.success) fail(400, BUILDING_MESSAGES.badMonth, "VALIDATION");
        ({ year, month } = asked.data);
      }
      return c.json(statement(store, tenant, year, month));
    });

    api.post("/modiriat-sakhteman/expenses", inTenant(ctx, "treasury.pay"), async (c) => {
      const input = await body(c, ExpenseSchema);
      return c.json(recordExpense(ctx, c.get("tenant"), input, c.get("user").id), 201);
    });
  },
};
