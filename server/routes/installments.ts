/**
 * Instalments: the instalment sale (priced here, booked as an ordinary sale through the shared
 * booking), the follow-up of every sale's instalments whatever made them (this sale, or the plan of
 * the settlement dialog at the counter or in the document editor), receipts, late penalties, SMS
 * reminders and the business's instalment settings.
 *
 * Records read: `invoices` (final sales and their `installments`: {id, dueDate, amount, paidAmount,
 * status, cheque?, penaltyThrough?, remindedOn?}), `persons`, `items`, `units`, `cashboxes`,
 * `pos-terminals`, `banks`. Tenant settings under `installments`: `markupBpPerMonth`,
 * `penaltyBpPerMonth`, `graceDays`.
 *
 * Records written: `invoices` (the sale with its opId, guarantors and the instalments its cheques
 * cover; receipts as payments of the sale; one penalty sale per customer), `cheques`, `sms-outbox`.
 */
import { randomUUID } from "node:crypto";
import type { Context } from "hono";
import { z } from "zod";
import { isoToJalali } from "../../src/frame/format/jalali";
import { applyBp, divRound, formatMoney } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  bookedUnder,
  bookTradeDocument,
  checkChange,
  checkPayments,
  checkSaleLimits,
  documentAnswer,
  documentFigures,
  installmentsOf,
  itemTaxBp,
  lineQty,
  type PaymentInput,
  PaymentSchema,
  type PricedLine,
  paymentsTotal,
  payOnDocument,
  queueSms,
  registerCheques,
  replayOp,
  rials,
  type Seller,
  sellerOfRequest,
  tenantDay,
} from "../core";
import type { Family } from "../core/family";
import { body, type Ctx, type Env, fail, MESSAGES, noContent } from "../http";
import { id, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";

// ---------------------------------------------------------------------------------------------
// Settings

export interface InstallmentSettings {
  markupBpPerMonth: number;
  penaltyBpPerMonth: number;
  graceDays: number;
}

export const DEFAULT_INSTALLMENT_SETTINGS: InstallmentSettings = {
  markupBpPerMonth: 200,
  penaltyBpPerMonth: 300,
  graceDays: 3,
};

/** Instalments falling due within this many days are "due soon". */
export const DUE_SOON_DAYS = 3;
/** One instalment gets at most one reminder in this many days. */
export const REMIND_EVERY_DAYS = 3;
/** Penalty rates are per month; a month is counted as this many days. */
const DAYS_PER_MONTH = 30n;

const wholeNumber = (name: string, max: number) =>
  z
    .number({ error: `${name} باید عدد باشد` })
    .int(`${name} باید عدد صحیح باشد`)
    .min(0, `${name} نمی‌تواند منفی باشد`)
    .max(max, `${name} بیش از حد مجاز است`);

const SettingsSchema = z.object({
  markupBpPerMonth: wholeNumber("کارمزد ماهانه", 10000),
  penaltyBpPerMonth: wholeNumber("جریمه ماهانه", 10000),
  graceDays: wholeNumber("مهلت بدون جریمه", 365),
});

export function settingsOf(tenant: TenantState): InstallmentSettings {
  const stored = tenant.settings.installments as
    | Partial<Record<keyof InstallmentSettings, unknown>>
    | undefined;
  const read = (key: keyof InstallmentSettings) => {
    const v = stored?.[key];
    return typeof v === "number" && Number.isInteger(v) && v >= 0 ? v : DEFAULT_INSTALLMENT_SETTINGS[key];
  };
  return {
    markupBpPerMonth: read("markupBpPerMonth"),
    penaltyBpPerMonth: read("penaltyBpPerMonth"),
    graceDays: read("graceDays"),
  };
}

// ---------------------------------------------------------------------------------------------
// Bodies

// The plan's first due date must be a day of the calendar as it stands: its instalments are dated from it.
const isoDate = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, "تاریخ نامعتبر است")
  .refine((v) => !Number.isNaN(Date.parse(`${v}T00:00:00Z`)), "تاریخ نامعتبر است");

const DownPaymentSchema = z.object({
  method: z.enum(["cash", "pos"]),
  amount: rialText,
  cashBoxId: id.optional(),
  posTerminalId: id.optional(),
});

const SaleShape = {
  personId: id,
  count: z.number().int().min(1).max(60),
  firstDueDate: isoDate,
  markup: z.boolean(),
  lines: z
    .array(z.object({ itemId: id, qty: z.union([z.string().max(30), z.number()]), unitPrice: rialText }))
    .min(1, "کالایی انتخاب نشده")
    .max(500),
  downPayments: z.array(DownPaymentSchema).max(5).default([]),
};
const PreviewSchema = z.object(SaleShape);
const CommitSchema = z.object({
  ...SaleShape,
  opId: z.string().min(1).max(100),
  guarantors: z
    .array(z.object({ personId: id, note: z.string().max(500).optional() }))
    .max(5)
    .default([]),
  cheques: z
    .array(
      z.object({ number: z.string().trim().min(1).max(50), bankName: z.string().trim().max(100).nullable() }),
    )
    .max(60)
    .default([]),
});
type SaleInput = z.infer<typeof PreviewSchema>;

const PaySchema = z.object({ payments: z.array(PaymentSchema).min(1, "پرداختی وارد نشده").max(50) });
const PenaltiesSchema = z.object({ personId: id.optional() }).default({});
const RemindSchema = z.object({ days: z.number().int().min(0).max(60) });

// ---------------------------------------------------------------------------------------------
// Dates

const dayNumber = (isoDay: string): number =>
  Math.floor(Date.parse(`${isoDay.slice(0, 10)}T00:00:00Z`) / 86_400_000);

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export const daysBetween = (from: string, to: string): number => dayNumber(to) - dayNumber(from);

function addDays(isoDay: string, days: number): string {
  const d = new Date(`${isoDay.slice(0, 10)}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

// ---------------------------------------------------------------------------------------------
// The plan of an instalment sale

export const MARKUP_LINE = "کارمزد فروش اقساطی";

function activeRow(store: Store, tenant: TenantState, name: string, rowId: string | undefined): boolean {
  const row = rowId ? store.collection(tenant, name).get(rowId) : undefined;
  return Boolean(row && row.isActive !== false);
}

function salePerson(store: Store, tenant: TenantState, personId: string, what: string): Row {
  const person = store.collection(tenant, "persons").get(personId);
  if (!person) fail(400, `${what} یافت نشد`, "PERSON_NOT_FOUND");
  return person;
}

/** The goods lines at the prices sent, in the item's base unit. */
function goodsLines(store: Store, tenant: TenantState, lines: SaleInput["lines"]): PricedLine[] {
  const items = store.collection(tenant, "items");
  const units = store.collection(tenant, "units");
  return lines.map((line, index) => {
    const row = index + 1;
    const item = items.get(line.itemId);
    if (!item || item.isActive === false)
      fail(400, `ردیف ${toPersianDigits(row)}: کالا یافت نشد`, "ITEM_NOT_FOUND");
    return baseUnitLine({
      item,
      description: String(item.name ?? ""),
      unitName: String(item.unitName ?? units.get(String(item.baseUnitId ?? ""))?.name ?? ""),
      qty: lineQty(line.qty, row),
      unitPrice: line.unitPrice,
      taxBp: itemTaxBp(store, tenant, item),
    });
  });
}

/** A line without an item, for a charge of its own (the markup, a penalty). */
function chargeLine(description: string, amount: bigint, extra?: Record<string, unknown>): PricedLine {
  return baseUnitLine({
    item: null,
    description,
    unitName: "",
    qty: 1000n,
    unitPrice: amount,
    taxBp: 0,
    ...(extra ? { extra } : {}),
  });
}

export interface SalePlan {
  person: Row;
  lines: PricedLine[];
  payments: PaymentInput[];
  total: bigint;
  markup: bigint;
  down: bigint;
  credit: bigint;
  perInstallment: bigint;
}

/**
 * Prices an instalment sale: the goods at the prices sent, the down payment off their total, and on
 * what is left a markup of the monthly rate times the number of months, as a line of its own so
 * that the document's total carries it. The credit is split evenly with the shared allocation, the
 * first instalments taking the odd rials, so `perInstallment` is the largest share.
 */
export function planSale(store: Store, tenant: TenantState, input: SaleInput): SalePlan {
  const person = salePerson(store, tenant, input.personId, "خریدار");
  const goods = goodsLines(store, tenant, input.lines);
  const payments: PaymentInput[] = input.downPayments
    .filter((p) => p.amount > 0n)
    .map((p) => ({
      method: p.method,
      amount: p.amount,
      ...(p.method === "cash" && p.cashBoxId ? { cashBoxId: p.cashBoxId } : {}),
      ...(p.method === "pos" && p.posTerminalId ? { posTerminalId: p.posTerminalId } : {}),
    }));
  const down = payments.reduce((s, p) => s + p.amount, 0n);
  const goodsTotal = documentFigures(tenant, goods, null).total;
  if (down > goodsTotal) fail(400, "پیش‌پرداخت از جمع فاکتور بیشتر است", "DOWN_TOO_LARGE");
  const rest = goodsTotal - down;
  const rate = settingsOf(tenant).markupBpPerMonth * input.count;
  const markup = input.markup && rest > 0n ? applyBp(rest, rate) : 0n;
  const lines = markup > 0n ? [...goods, chargeLine(MARKUP_LINE, markup)] : goods;
  const total = documentFigures(tenant, lines, null).total;
  const credit = total - down;
  if (credit <= 0n) fail(400, "مانده‌ای برای تقسیط نمی‌ماند", "NOTHING_TO_SPLIT");
  const shares = installmentsOf(credit, { count: input.count, firstDueDate: input.firstDueDate });
  return { person, lines, payments, total, markup, down, credit, perInstallment: BigInt(shares[0].amount) };
}

function checkDownPayments(store: Store, tenant: TenantState, payments: PaymentInput[]): void {
  for (const p of payments) {
    if (p.method === "cash" && !activeRow(store, tenant, "cashboxes", p.cashBoxId))
      fail(400, "پیش‌پرداخت: صندوق فعالی یافت نشد", "BAD_PAYMENT");
    if (p.method === "pos" && !activeRow(store, tenant, "pos-terminals", p.posTerminalId))
      fail(400, "پیش‌پرداخت: کارت‌خوان فعالی یافت نشد", "BAD_PAYMENT");
  }
}

// ---------------------------------------------------------------------------------------------
// Instalment rows

export type InstallmentState = "open" | "due-soon" | "late" | "paid";
const FILTERS = ["unpaid", "late", "due-soon", "paid", "all"] as const;
type Filter = (typeof FILTERS)[number];

/** An instalment as it is kept on its sale. */
interface StoredInstallment {
  id: string;
  dueDate: string;
  amount: string;
  paidAmount: string;
  status: string;
  cheque?: { number: string; bankName?: string | null } | null;
  /** The last day already charged as a late penalty. */
  penaltyThrough?: string | null;
  /** The day of the last reminder. */
  remindedOn?: string | null;
  paidAt?: string;
}

interface Figured {
  doc: Row;
  inst: StoredInstallment;
  row: number;
  outstanding: bigint;
  state: InstallmentState;
  daysLate: number;
  penaltyDue: bigint;
  /** Days the penalty due covers. */
  penaltyDays: number;
}

const installmentsOfDoc = (doc: Row): StoredInstallment[] =>
  Array.isArray(doc.installments) ? (doc.installments as StoredInstallment[]) : [];

/**
 * The state, days late and penalty of an instalment on `today`. The penalty runs on the days after
 * the due date plus the grace, and only on the days after the last one charged, so issuing penalties
 * twice never charges a day twice.
 */
export function figureInstallment(
  inst: StoredInstallment,
  today: string,
  settings: InstallmentSettings,
): Pick<Figured, "outstanding" | "state" | "daysLate" | "penaltyDue" | "penaltyDays"> {
  const amount = rials(inst.amount);
  const paid = rials(inst.paidAmount);
  const outstanding = amount > paid ? amount - paid : 0n;
  if (outstanding === 0n || inst.status === "paid")
    return { outstanding: 0n, state: "paid", daysLate: 0, penaltyDue: 0n, penaltyDays: 0 };
  const late = daysBetween(inst.dueDate, today);
  if (late <= 0) {
    const state = -late <= DUE_SOON_DAYS ? "due-soon" : "open";
    return { outstanding, state, daysLate: 0, penaltyDue: 0n, penaltyDays: 0 };
  }
  const graceEnd = addDays(inst.dueDate, settings.graceDays);
  const from = inst.penaltyThrough && inst.penaltyThrough > graceEnd ? inst.penaltyThrough : graceEnd;
  const penaltyDays = Math.max(0, daysBetween(from, today));
  const penaltyDue =
    penaltyDays > 0
      ? divRound(
          outstanding * BigInt(settings.penaltyBpPerMonth) * BigInt(penaltyDays),
          10000n * DAYS_PER_MONTH,
        )
      : 0n;
  return { outstanding, state: "late", daysLate: late, penaltyDue, penaltyDays };
}

function figuredRows(store: Store, tenant: TenantState, today: string): Figured[] {
  const settings = settingsOf(tenant);
  const out: Figured[] = [];
  for (const doc of store.collection(tenant, "invoices").all()) {
    if (doc.type !== "sale" || doc.status !== "final") continue;
    installmentsOfDoc(doc).forEach((inst, i) => {
      out.push({ doc, inst, row: i + 1, ...figureInstallment(inst, today, settings) });
    });
  }
  return out.sort(
    (a, b) =>
      a.inst.dueDate.localeCompare(b.inst.dueDate) ||
      Number(a.doc.number ?? 0) - Number(b.doc.number ?? 0) ||
      a.row - b.row,
  );
}

const PASSES: Record<Filter, (state: InstallmentState) => boolean> = {
  unpaid: (s) => s !== "paid",
  late: (s) => s === "late",
  "due-soon": (s) => s === "due-soon",
  paid: (s) => s === "paid",
  all: () => true,
};

function rowAnswer(store: Store, tenant: TenantState, f: Figured) {
  const personId = f.doc.personId ? String(f.doc.personId) : null;
  const person = personId ? store.collection(tenant, "persons").get(personId) : undefined;
  const summary = f.doc.person as { displayName?: string; mobile?: string } | null | undefined;
  return {
    id: f.inst.id,
    row: f.row,
    person: personId
      ? {
          id: personId,
          displayName: String(person?.displayName ?? summary?.displayName ?? ""),
          mobile: String(person?.mobile ?? summary?.mobile ?? ""),
        }
      : null,
    invoice: { id: f.doc.id, number: f.doc.number },
    dueDate: f.inst.dueDate,
    amount: rials(f.inst.amount).toString(),
    outstanding: f.outstanding.toString(),
    penaltyDue: f.penaltyDue.toString(),
    daysLate: f.daysLate,
    state: f.state,
    cheque: f.inst.cheque?.number ? { number: f.inst.cheque.number } : null,
  };
}

/** Replaces one instalment of a sale with `patch` laid over it. */
function patchInstallment(
  store: Store,
  tenant: TenantState,
  doc: Row,
  instId: string,
  patch: Partial<StoredInstallment>,
) {
  const next = installmentsOfDoc(doc).map((i) => (i.id === instId ? { ...i, ...patch } : i));
  store
    .collection(tenant, "invoices")
    .update(doc.id, { installments: next, updatedAt: new Date().toISOString() });
}

// ---------------------------------------------------------------------------------------------
// Receipts

function checkReceipt(ctx: Ctx, tenant: TenantState, payments: PaymentInput[], due: bigint): void {
  checkPayments(ctx, tenant, payments);
  if (paymentsTotal(payments) < due) fail(400, "مبلغ دریافتی کمتر از مانده قسط است", "UNDERPAID");
  checkChange(payments, due);
}

/** Keeps the cheques among `lines` in the register, each settling its instalment of the sale. */
function recordCheques(
  store: Store,
  tenant: TenantState,
  doc: Row,
  lines: PaymentInput[],
  installmentId: string,
) {
  registerCheques(store, tenant, lines, {
    direction: "received",
    personId: doc.personId,
    invoiceId: doc.id,
    installmentId,
  });
}

// ---------------------------------------------------------------------------------------------
// The sale

/**
 * Books an instalment sale as an ordinary sale with its plan; each cheque given carries its
 * instalment's due date and settles that instalment. What the cheques leave unpaid goes on the
 * buyer's account, within the buyer's credit limit.
 */
function bookInstallmentSale(
  ctx: Ctx,
  tenant: TenantState,
  seller: Seller,
  input: z.infer<typeof CommitSchema>,
  day: string,
): Row {
  const { store } = ctx;
  const plan = planSale(store, tenant, input);
  checkDownPayments(store, tenant, plan.payments);
  if (input.cheques.length > 0 && input.cheques.length !== input.count)
    fail(400, "برای هر قسط یک چک لازم است", "CHEQUES_COUNT");
  const guarantors = input.guarantors.map((g) => {
    const person = salePerson(store, tenant, g.personId, "ضامن");
    const note = g.note?.trim();
    return {
      personId: person.id,
      displayName: String(person.displayName ?? ""),
      ...(note ? { note } : {}),
    };
  });
  // The screen has no approval flow: a sale past the buyer's limit is refused with the reason.
  checkSaleLimits(
    store,
    tenant,
    seller,
    {
      subject: null,
      subtotal: plan.total,
      handDiscount: 0n,
      rest: input.cheques.length > 0 ? 0n : plan.credit,
      person: plan.person,
      takesCredit: true,
    },
    { approvals: false },
  );

  const doc = bookTradeDocument(ctx, tenant, {
    type: "sale",
    date: day,
    person: plan.person,
    lines: plan.lines,
    payments: plan.payments,
    installments: { count: input.count, firstDueDate: input.firstDueDate },
    extra: {
      opId: input.opId,
      source: "installment-sale",
      markup: plan.markup.toString(),
      guarantors,
      createdBy: seller.userId,
    },
  });
  if (input.cheques.length === 0) return doc;

  const now = new Date().toISOString();
  const lines: PaymentInput[] = [];
  const next = installmentsOfDoc(doc).map((inst, i) => {
    const cheque = input.cheques[i];
    const bankName = cheque.bankName && cheque.bankName !== "" ? cheque.bankName : null;
    const line: PaymentInput = {
      method: "cheque",
      amount: rials(inst.amount),
      cheque: { number: cheque.number, dueDate: inst.dueDate, ...(bankName ? { bankName } : {}) },
    };
    recordCheques(store, tenant, doc, [line], inst.id);
    lines.push(line);
    return {
      ...inst,
      paidAmount: inst.amount,
      status: "paid",
      cheque: { number: cheque.number, bankName },
      paidAt: now,
    };
  });
  return store.collection(tenant, "invoices").update(doc.id, {
    installments: next,
    payments: [
      ...(Array.isArray(doc.payments) ? doc.payments : []),
      { id: randomUUID(), status: "ok", lines: lines.map((l) => ({ ...l, amount: l.amount.toString() })) },
    ],
    paidAmount: (rials(doc.paidAmount) + paymentsTotal(lines)).toString(),
  }) as Row;
}

// ---------------------------------------------------------------------------------------------
// Endpoints

function findInstallment(store: Store, tenant: TenantState, instId: string) {
  for (const doc of store.collection(tenant, "invoices").all()) {
    if (doc.type !== "sale" || doc.status !== "final") continue;
    const list = installmentsOfDoc(doc);
    const index = list.findIndex((i) => i.id === instId);
    if (index >= 0) return { doc, inst: list[index], row: index + 1 };
  }
  fail(404, MESSAGES.notFound, "NOT_FOUND");
}

function smsText(f: Figured, name: string): string {
  const amount = formatMoney(f.outstanding);
  const due = isoToJalali(f.inst.dueDate);
  return `${name} گرامی، قسط ${toPersianDigits(f.row)} فاکتور ${toPersianDigits(String(f.doc.number))} به مبلغ ${amount} ریال، سررسید ${toPersianDigits(due)}.`;
}

/** The days ahead the dashboard's instalment card looks at. */
export const DUE_WINDOW_DAYS = 30;

/**
 * The dashboard card of the instalments coming due: what falls due from today to the window's end,
 * how many instalments that is, and how many are already late.
 */
export function installmentsDue(store: Store, tenant: TenantState, today = tenantDay(tenant)) {
  const last = addDays(today, DUE_WINDOW_DAYS);
  let amount = 0n;
  let count = 0;
  let late = 0;
  for (const f of figuredRows(store, tenant, today)) {
    if (f.state === "late") late += 1;
    else if (f.state !== "paid" && f.inst.dueDate <= last) {
      amount += f.outstanding;
      count += 1;
    }
  }
  const lateText = late > 0 ? ` · ${toPersianDigits(late)} قسط معوق` : "";
  return {
    kind: "stat",
    title: `اقساط ${toPersianDigits(DUE_WINDOW_DAYS)} روز آینده`,
    value: amount.toString(),
    hint: `${toPersianDigits(count)} قسط${lateText}`,
    href: "/sales/installments",
  };
}

export const installmentsFamily: Family = {
  name: "installments",
  widgets: { "installments-due": (store, tenant) => installmentsDue(store, tenant) },
  register(api, ctx) {
    const { store } = ctx;
    const today = (c: Context<Env>) => tenantDay(c.get("tenant"));

    api.post("/installments/sale/preview", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, PreviewSchema);
      const plan = planSale(store, c.get("tenant"), input);
      return c.json({
        total: plan.total.toString(),
        markup: plan.markup.toString(),
        down: plan.down.toString(),
        credit: plan.credit.toString(),
        perInstallment: plan.perInstallment.toString(),
      });
    });

    api.post("/installments/sale", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, CommitSchema);
      const tenant = c.get("tenant");
      const seller = sellerOfRequest(c);
      // A repeated press whose first answer was lost books nothing new: it answers the first sale.
      const { answer, repeated } = replayOp(
        ctx,
        tenant,
        input.opId,
        () => documentAnswer(bookInstallmentSale(ctx, tenant, seller, input, today(c))),
        {
          earlier: () => {
            const doc = bookedUnder(ctx, tenant, input.opId);
            return doc && documentAnswer(doc);
          },
        },
      );
      return c.json(answer, repeated ? 200 : 201);
    });

    api.get("/installments/settings", inTenant(ctx), (c) => c.json(settingsOf(c.get("tenant"))));

    api.put("/installments/settings", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, SettingsSchema);
      const tenant = c.get("tenant");
      store.updateTenant(tenant, { settings: { ...tenant.settings, installments: input } });
      return noContent(c);
    });

    api.get("/installments", inTenant(ctx), (c) => {
      const tenant = c.get("tenant");
      const wanted = c.req.query("status") || "unpaid";
      if (!(FILTERS as readonly string[]).includes(wanted)) fail(400, "وضعیت نامعتبر است", "BAD_STATUS");
      const personId = c.req.query("personId") || null;
      const rows = figuredRows(store, tenant, today(c)).filter(
        (f) => PASSES[wanted as Filter](f.state) && (!personId || f.doc.personId === personId),
      );
      return c.json(rows.map((f) => rowAnswer(store, tenant, f)));
    });

    api.post("/installments/penalties", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, PenaltiesSchema);
      const tenant = c.get("tenant");
      const day = today(c);
      const due = figuredRows(store, tenant, day).filter(
        (f) =>
          f.state === "late" &&
          f.penaltyDue > 0n &&
          f.doc.personId &&
          (!input.personId || f.doc.personId === input.personId),
      );
      const byPerson = new Map<string, Figured[]>();
      for (const f of due) {
        const key = String(f.doc.personId);
        byPerson.set(key, [...(byPerson.get(key) ?? []), f]);
      }
      const made: Row[] = [];
      for (const [personId, rows] of byPerson) {
        const person = store.collection(tenant, "persons").get(personId);
        if (!person) continue;
        const lines = rows.map((f) =>
          chargeLine(
            `جریمه دیرکرد قسط ${toPersianDigits(f.row)} فاکتور ${toPersianDigits(String(f.doc.number))} (${toPersianDigits(f.penaltyDays)} روز)`,
            f.penaltyDue,
            { installmentId: f.inst.id },
          ),
        );
        // A penalty is put on the customer's account, so it is held to the credit limit like any sale.
        const charged = rows.reduce((sum, f) => sum + f.penaltyDue, 0n);
        checkSaleLimits(
          store,
          tenant,
          sellerOfRequest(c),
          {
            subject: null,
            subtotal: charged,
            handDiscount: 0n,
            rest: charged,
            person,
            takesCredit: true,
          },
          { approvals: false },
        );
        made.push(
          documentAnswer(
            bookTradeDocument(ctx, tenant, {
              type: "sale",
              date: day,
              person,
              lines,
              extra: { source: "installment-penalty", createdBy: c.get("user").id },
            }),
          ),
        );
        for (const f of rows) {
          const doc = store.collection(tenant, "invoices").get(f.doc.id) as Row;
          patchInstallment(store, tenant, doc, f.inst.id, { penaltyThrough: day });
        }
      }
      return c.json(made);
    });

    api.post("/installments/remind", inTenant(ctx, "crm.manage"), async (c) => {
      const input = await body(c, RemindSchema);
      const tenant = c.get("tenant");
      const day = today(c);
      const until = addDays(day, input.days);
      let sent = 0;
      for (const f of figuredRows(store, tenant, day)) {
        if (f.state === "paid" || f.inst.dueDate > until) continue;
        if (f.inst.remindedOn && daysBetween(f.inst.remindedOn, day) < REMIND_EVERY_DAYS) continue;
        const person = f.doc.personId
          ? store.collection(tenant, "persons").get(String(f.doc.personId))
          : undefined;
        const mobile = String(person?.mobile ?? "").trim();
        if (!person || mobile === "") continue;
        queueSms(store, tenant, {
          mobile,
          text: smsText(f, String(person.displayName ?? "")),
          installmentId: f.inst.id,
          createdAt: new Date().toISOString(),
        });
        const doc = store.collection(tenant, "invoices").get(f.doc.id) as Row;
        patchInstallment(store, tenant, doc, f.inst.id, { remindedOn: day });
        sent += 1;
      }
      return c.json({ sent });
    });

    api.post("/installments/:id/pay", inTenant(ctx, "treasury.receive"), async (c) => {
      const tenant = c.get("tenant");
      const { doc, inst } = findInstallment(store, tenant, c.req.param("id"));
      const input = await body(c, PaySchema);
      const { outstanding, state } = figureInstallment(inst, today(c), settingsOf(tenant));
      if (state === "paid") fail(409, "این قسط قبلاً دریافت شده است", "ALREADY_PAID");
      if (inst.cheque?.number) fail(409, "این قسط با چک وصول می‌شود", "CHEQUE_COVERED");
      checkReceipt(ctx, tenant, input.payments, outstanding);
      // What the sale has been paid rises by what the lines keep, change handed back taken off.
      const paid = payOnDocument(ctx, tenant, doc, input.payments, new Date(), {
        due: outstanding,
        installmentId: inst.id,
      });
      patchInstallment(store, tenant, paid, inst.id, {
        paidAmount: inst.amount,
        status: "paid",
        paidAt: new Date().toISOString(),
      });
      return noContent(c);
    });
  },
};
