/**
 * The dental chart and treatment plans: one state and its surfaces per tooth of a patient, and plans
 * of tooth and service rows paid by a down payment and monthly instalments, each row done in a visit
 * with its own sale invoice, a lab row only once its work is back from the lab.
 *
 * Records read and written:
 * - `dandan-chart`: personId, tooth, state, surfaces, updatedAt (one row per tooth charted).
 * - `dandan-plans`: number, personId, items (id, tooth, itemId, title, price, labId, labFee,
 *   labStatus, toState, status, invoiceId, labInvoiceId), schedule (due, amount), down, paid,
 *   receiptIds, status, createdAt.
 * - Through the booking core: the patient's receipts (down payment, later payments), a sale invoice
 *   per row done, and a purchase invoice from the lab when its work comes back.
 */
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import {
  DANDAN_RECORD,
  DENTAL_MODULE,
  type DentalDemoModule,
  type DentalDemoPlan,
} from "../../src/catalogue/trades/dandan";
import {
  isToothState,
  planSchedule,
  planTotal,
  TOOTH_STATES,
} from "../../src/catalogue/trades/dentalFigures";
import { formatMoney } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  bookedPaymentLines,
  bookTradeDocument,
  checkPayments,
  itemTaxBp,
  type PaymentInput,
  PaymentSchema,
  paymentsTotal,
  receiveFromPerson,
  replayOp,
  rials,
  tenantDay,
} from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const EDITION = "dandan";
export const CHART = "dandan-chart";
export const PLANS = "dandan-plans";
/**
 * Written as `source` on seeded plans. `seedDandan` looks for it to avoid seeding twice, and
 * `seedPlan` to find the plan it has just made.
 */
const DEMO_SOURCE = "dandan-demo";

export const DANDAN_MESSAGES = {
  noPatient: "بیمار یافت نشد",
  noTooth: "شماره دندان معتبر نیست",
  noService: "خدمت یافت نشد",
  noLab: "لابراتوار یافت نشد",
  noPlan: "طرح درمان یافت نشد",
  noItem: "ردیف طرح درمان یافت نشد",
  noRows: "طرح درمان باید دست‌کم یک ردیف داشته باشد",
  labNeeded: "برای هزینه لابراتوار، لابراتوار را انتخاب کنید",
  firstDueNeeded: "سررسید قسط اول را انتخاب کنید",
  downHigh: "پیش‌پرداخت از مبلغ طرح درمان بیشتر است",
  // Tells the payer the amount that has to be covered, so it is built for each refusal.
  short: (due: bigint) => `مبلغ پرداخت کمتر از ${formatMoney(due)} ریال است`,
  alreadyDone: "این ردیف قبلاً انجام شده است",
  labNotBack: "کار لابراتوار این ردیف هنوز دریافت نشده است",
  noLabWork: "این ردیف کار لابراتوار ندارد",
  badLabStep: "این تغییر وضعیت لابراتوار مجاز نیست",
  nothingDue: "مانده‌ای برای پرداخت نیست",
} as const;

/**
 * Work moves from "none" to "sent" to "received", one step at a time; `moveLab` enforces the
 * order.
 */
type LabStatus = "none" | "sent" | "received";

/**
 * One row of a plan. `title` and `price` are copied from the service when the plan is made, so a
 * later change of tariff does not alter what was agreed. Money is decimal text, turned into BigInt
 * for sums. `labId` is set exactly when `labFee` is above 0, a rule `createPlan` sets up and the
 * lab steps rely on. `tooth` is null for work not tied to a tooth.
 */
interface PlanItemRow {
  id: string;
  tooth: number | null;
  itemId: string;
  title: string;
  price: string;
  labId: string | null;
  labFee: string;
  labStatus: LabStatus;
  toState: string | null;
  status: "planned" | "done";
  invoiceId: string | null;
  labInvoiceId: string | null;
}

/**
 * `paid` includes `down`, so the difference is what has gone towards the instalments. `status`
 * speaks of treatment alone: a plan can be complete and still owe money, or be paid up and still
 * open.
 */
interface PlanRow extends Row {
  number: number;
  personId: string;
  items: PlanItemRow[];
  schedule: Array<{ due: string; amount: string }>;
  down: string;
  paid: string;
  status: "open" | "complete";
}

const opId = z.string().min(1).max(100).optional();

/**
 * An empty text is accepted and means that no surface is marked. The letters must be capitals.
 */
export const ChartEntrySchema = z.object({
  state: z.enum(TOOTH_STATES),
  surfaces: z
    .string()
    .max(20)
    .regex(/^[MODBL]*$/, "سطوح فقط با حروف M، O، D، B و L نوشته می‌شود"),
});

/**
 * 0 is let through on purpose: `createPlan` stores it as null, a row without a tooth.
 */
const tooth = z
  .number({ error: DANDAN_MESSAGES.noTooth })
  .int(DANDAN_MESSAGES.noTooth)
  .min(0)
  .max(99, DANDAN_MESSAGES.noTooth)
  .nullable();

/**
 * The rules that depend on several fields, such as a lab for a lab fee or a first due day for
 * instalments, are not checked here but in `createPlan`, which the demo seeding calls without this
 * schema.
 */
export const PlanSchema = z.object({
  personId: id,
  items: z
    .array(
      z.object({
        tooth,
        itemId: id,
        labFee: rialText.optional(),
        labId: id.nullable().default(null),
        toState: z.enum(TOOTH_STATES).nullable().default(null),
      }),
    )
    .min(1, DANDAN_MESSAGES.noRows)
    .max(64),
  installmentN: z.number().int().min(0).max(120),
  firstDue: z.iso.datetime({ offset: true }).nullable().default(null),
  downPayment: z.array(PaymentSchema).max(20).optional(),
  opId,
});

/**
 * "none" cannot be asked for, so lab work that has gone out cannot be set back.
 */
const LabSchema = z.object({ to: z.enum(["sent", "received"]) });
/**
 * At least one payment is required here, unlike the down payment of a plan, which may be empty.
 */
const PaySchema = z.object({ payments: z.array(PaymentSchema).min(1).max(20), opId });

const toothOf = (value: string): number => {
  const n = Number(value);
  // The pattern is tested on the raw text because `Number` would also take forms such as "3e1".
  // "36" passes, "07" is two digits but below 11, and "99" is above 85.
  if (!/^\d{2}$/.test(value) || n < 11 || n > 85) fail(400, DANDAN_MESSAGES.noTooth, "BAD_TOOTH");
  return n;
};

/**
 * Finds the person or ends with a 404. Only an explicit `false` makes a person inactive; a record
 * without the flag is accepted.
 */
function patientOf(store: Store, tenant: TenantState, personId: string): Row {
  const person = store.collection(tenant, "persons").get(personId);
  if (!person || person.isActive === false) fail(404, DANDAN_MESSAGES.noPatient, "NOT_FOUND");
  return person;
}

// ---------------------------------------------------------------------------------------------
// Chart

export function chartOf(store: Store, tenant: TenantState, personId: string) {
  // Teeth that have not been charted are simply absent from the answer; there is no default state
  // for them.
  return store
    .collection(tenant, CHART)
    .all()
    .filter((r) => r.personId === personId)
    .map((r) => ({ tooth: Number(r.tooth), state: String(r.state), surfaces: String(r.surfaces ?? "") }))
    .toSorted((a, b) => a.tooth - b.tooth);
}

export function setTooth(
  store: Store,
  tenant: TenantState,
  personId: string,
  toothNo: number,
  entry: { state: string; surfaces: string },
) {
  const rows = store.collection(tenant, CHART);
  // Looks for the row of this patient and tooth first, which is what keeps the chart at one row
  // per tooth.
  const existing = rows.all().find((r) => r.personId === personId && Number(r.tooth) === toothNo);
  const record = { state: entry.state, surfaces: entry.surfaces, updatedAt: new Date().toISOString() };
  // State and surfaces are written together, so the old surfaces do not survive unless the caller
  // passes them again, as `markDone` does when the state stays the same.
  if (existing) rows.update(existing.id, record);
  else rows.create({ personId, tooth: toothNo, ...record });
}

// ---------------------------------------------------------------------------------------------
// Plans

const itemTotal = (i: PlanItemRow) => rials(i.price) + rials(i.labFee);

/** A plan as the screen reads it: its figures, and each instalment filled in order by what was paid after the down payment. */
function planView(store: Store, tenant: TenantState, plan: PlanRow, now: Date) {
  const person = store.collection(tenant, "persons").get(plan.personId);
  const total = planTotal(plan.items.map((i) => ({ price: rials(i.price), labFee: rials(i.labFee) })));
  const paid = rials(plan.paid);
  // What was paid after the down payment, to be spent on the instalments from the first on. With
  // 85,000,000 paid and 25,000,000 of it down, 60,000,000 covers three instalments of 20,000,000.
  let left = paid - rials(plan.down);
  const schedule = plan.schedule.map((s) => {
    const amount = rials(s.amount);
    const covered = left >= amount;
    // A remainder too small for an instalment is used up on it, so a smaller instalment further on
    // cannot show as paid before this one. The value does not drop below 0.
    left -= covered ? amount : left > 0n ? left : 0n;
    // An instalment counts as paid when it is covered in full, whatever its date; the due moment
    // matters only for the others.
    const state = covered ? "paid" : new Date(s.due) < now ? "overdue" : "due";
    return { due: s.due, amount: s.amount, state };
  });
  return {
    id: plan.id,
    number: plan.number,
    patient: String(person?.displayName ?? person?.name ?? ""),
    status: plan.status,
    total: total.toString(),
    done: plan.items
      .filter((i) => i.status === "done")
      .reduce((s, i) => s + itemTotal(i), 0n)
      .toString(),
    paid: paid.toString(),
    balance: (total - paid).toString(),
    items: plan.items.map((i) => {
      // The lab's name is read from its current record. A row without a lab gives null, and a lab
      // whose record is gone gives an empty name.
      const lab = i.labId ? store.collection(tenant, "persons").get(i.labId) : undefined;
      return {
        id: i.id,
        tooth: i.tooth,
        title: i.title,
        price: i.price,
        lab: i.labId ? String(lab?.displayName ?? lab?.name ?? "") : null,
        labFee: i.labFee,
        labStatus: i.labStatus,
        status: i.status,
      };
    }),
    schedule,
  };
}

/**
 * Newest plan first, by number. Without a `personId` the plans of all patients are listed, which
 * is what the dashboard uses.
 */
export function listPlans(store: Store, tenant: TenantState, personId?: string, now = new Date()) {
  return (store.collection(tenant, PLANS).all() as PlanRow[])
    .filter((p) => !personId || p.personId === personId)
    .toSorted((a, b) => b.number - a.number)
    .map((p) => planView(store, tenant, p, now));
}

/** Payments that must cover `due` in full: change on cash is handed back, never booked. */
function coveringPayments(ctx: Ctx, tenant: TenantState, payments: PaymentInput[], due: bigint) {
  checkPayments(ctx, tenant, payments);
  // Both sides are compared before any change is worked out. Against 60,000,000 due, 61,000,000 in
  // cash passes and 60,000,000 is booked; 1,000 is refused.
  if (paymentsTotal(payments) < due) fail(422, DANDAN_MESSAGES.short(due), "SHORT_PAYMENT");
  return bookedPaymentLines(ctx.store, tenant, payments, due);
}

export function createPlan(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof PlanSchema>,
  options: { now?: Date; extra?: Record<string, unknown> } = {},
) {
  // The whole creation sits in one function so that `replayOp` can run it for a new `opId` or
  // answer a repeated one without running it. Work moved outside it would happen again on a
  // repeat.
  const book = () => {
    const { store } = ctx;
    const person = patientOf(store, tenant, input.personId);
    const catalogue = store.collection(tenant, "items");
    const persons = store.collection(tenant, "persons");
    // Each row is checked and completed before anything is written, so one bad row refuses the
    // plan as a whole.
    const items: PlanItemRow[] = input.items.map((row) => {
      const item = catalogue.get(row.itemId);
      if (!item || item.isActive === false) fail(404, DANDAN_MESSAGES.noService, "NOT_FOUND");
      const labFee = row.labFee ?? 0n;
      // A fee without a lab would leave nobody to book the bill from when the work comes back.
      if (labFee > 0n && !row.labId) fail(422, DANDAN_MESSAGES.labNeeded, "LAB_NEEDED");
      // A lab without a fee carries no lab work.
      const labId = labFee > 0n ? row.labId : null;
      if (labId && !persons.get(labId)) fail(404, DANDAN_MESSAGES.noLab, "NOT_FOUND");
      // The random id addresses the row by itself: the routes for lab steps and finished rows
      // carry no plan id, and `planOfItem` finds the plan from it.
      return {
        id: crypto.randomUUID(),
        tooth: row.tooth === 0 ? null : row.tooth,
        itemId: item.id,
        title: String(item.name ?? ""),
        price: rials(item.salePrice ?? 0).toString(),
        labId,
        labFee: labFee.toString(),
        labStatus: "none",
        toState: row.toState,
        status: "planned",
        invoiceId: null,
        labInvoiceId: null,
      };
    });
    if (input.installmentN > 0 && !input.firstDue) fail(422, DANDAN_MESSAGES.firstDueNeeded, "FIRST_DUE");
    const total = planTotal(items.map((i) => ({ price: rials(i.price), labFee: rials(i.labFee) })));
    const offered = input.downPayment ?? [];
    const offeredTotal = paymentsTotal(offered);
    // What is handed over beyond the plan's total can only be change on cash.
    let down = offeredTotal;
    // On a plan of 85,000,000 with 90,000,000 handed over, `down` is 85,000,000. Capped this way
    // it cannot exceed what was offered, so the shortage check in `coveringPayments` does not trip
    // here.
    if (down > total) down = total;
    const kept = offered.length > 0 ? coveringPayments(ctx, tenant, offered, down) : [];
    const now = options.now ?? new Date();
    // The number is taken after the checks, so a refused plan does not leave a gap in the
    // numbering.
    const number = store.nextNumber(tenant, PLANS);
    // The receipt comes before the plan because the plan stores its id. With no payments there may
    // be no receipt, and the plan then starts with an empty list.
    const receipt = receiveFromPerson(ctx, tenant, {
      personId: person.id,
      payments: kept,
      description: `پیش‌پرداخت طرح درمان ${toPersianDigits(number)}`,
      extra: { source: "dandan" },
      now,
    });
    // The schedule splits what the down payment leaves: 85,000,000 less 25,000,000 over three
    // months gives 20,000,000 each. `paid` starts equal to `down`, which makes the instalments'
    // share 0. The extra fields come last and win over the ones above.
    store.collection(tenant, PLANS).create({
      number,
      personId: person.id,
      items,
      schedule: planSchedule(total, down, input.installmentN, input.firstDue).map((s) => ({
        due: s.due,
        amount: s.amount.toString(),
      })),
      down: down.toString(),
      paid: down.toString(),
      receiptIds: receipt ? [receipt.id] : [],
      status: "open",
      createdAt: now.toISOString(),
      ...(input.opId ? { opId: input.opId } : {}),
      ...options.extra,
    });
    return { number };
  };
  // Without an `opId` a repeated request makes a second plan.
  return input.opId ? replayOp(ctx, tenant, input.opId, book).answer : book();
}

function planOfItem(store: Store, tenant: TenantState, itemId: string) {
  // Goes through the tenant's plans, since rows are stored inside them and have no collection of
  // their own.
  const plan = (store.collection(tenant, PLANS).all() as PlanRow[]).find((p) =>
    p.items.some((i) => i.id === itemId),
  );
  if (!plan) return fail(404, DANDAN_MESSAGES.noItem, "NOT_FOUND");
  return { plan, item: plan.items.find((i) => i.id === itemId) as PlanItemRow };
}

function saveItem(store: Store, tenant: TenantState, plan: PlanRow, item: PlanItemRow, now: Date) {
  // Writes the whole list of rows back from the `plan` passed in. That plan must be freshly read:
  // saving from an older copy would undo a change made to another row in the meantime.
  const items = plan.items.map((i) => (i.id === item.id ? item : i));
  // The last row done closes the plan. Until then the status it already had is kept.
  const status = items.every((i) => i.status === "done") ? "complete" : plan.status;
  store.collection(tenant, PLANS).update(plan.id, { items, status, updatedAt: now.toISOString() });
}

/** Lab work goes out and comes back; coming back books the lab's bill for its fee. */
export function moveLab(
  ctx: Ctx,
  tenant: TenantState,
  itemId: string,
  to: "sent" | "received",
  now = new Date(),
) {
  const { store } = ctx;
  const { plan, item } = planOfItem(store, tenant, itemId);
  // A labId is there only when the row has a fee, so this also turns away rows whose lab was
  // dropped at creation.
  if (!item.labId) fail(409, DANDAN_MESSAGES.noLabWork, "NO_LAB");
  if (item.status === "done") fail(409, DANDAN_MESSAGES.alreadyDone, "DONE");
  // Each target has one state it may come from: "sent" from "none", "received" from "sent". Asking
  // for "received" twice therefore fails the second time, and the lab's bill is not booked again.
  const from: LabStatus = to === "sent" ? "none" : "sent";
  if (item.labStatus !== from) fail(409, DANDAN_MESSAGES.badLabStep, "BAD_STEP");
  let labInvoiceId = item.labInvoiceId;
  if (to === "received") {
    const lab = store.collection(tenant, "persons").get(item.labId) ?? null;
    // Booked without payments, so the fee stands as owed to the lab. The booking comes before the
    // row is saved: if it throws, the row stays "sent" and the step can be repeated.
    const bill = bookTradeDocument(ctx, tenant, {
      type: "purchase",
      date: tenantDay(tenant, now),
      person: lab,
      lines: [
        baseUnitLine({
          item: null,
          description: `کار لابراتوار ${item.title}${item.tooth ? ` دندان ${toPersianDigits(item.tooth)}` : ""}`,
          unitName: "",
          qty: 1000n,
          unitPrice: rials(item.labFee),
          taxBp: 0,
        }),
      ],
      payments: [],
      notes: `طرح درمان ${toPersianDigits(plan.number)}`,
      extra: { source: "dandan", planId: plan.id },
      now,
    });
    labInvoiceId = bill.id;
  }
  saveItem(store, tenant, plan, { ...item, labStatus: to, labInvoiceId }, now);
  return { labStatus: to };
}

/** A row done in a visit: its sale invoice (tariff and lab fee), its tooth's state after treatment. */
export function markDone(ctx: Ctx, tenant: TenantState, itemId: string, now = new Date()) {
  const { store } = ctx;
  const { plan, item } = planOfItem(store, tenant, itemId);
  if (item.status === "done") fail(409, DANDAN_MESSAGES.alreadyDone, "DONE");
  // Together with the check above this makes a row billable once, and a lab row only after the
  // lab's own bill is in the books.
  if (item.labId && item.labStatus !== "received") fail(409, DANDAN_MESSAGES.labNotBack, "LAB_OUT");
  // The service may have left the catalogue since the plan was made. The invoice still stands,
  // because its text and price come from the plan's row; only the tax rate is taken from the
  // service.
  const service = store.collection(tenant, "items").get(item.itemId) ?? null;
  const lines = [
    baseUnitLine({
      item: service,
      description: item.tooth ? `${item.title} · دندان ${toPersianDigits(item.tooth)}` : item.title,
      unitName: "",
      qty: 1000n,
      unitPrice: rials(item.price),
      taxBp: itemTaxBp(store, tenant, service),
    }),
  ];
  // The lab fee gets a line of its own with no tax, next to the service line that carries the
  // service's rate. Before tax the two lines add up to `itemTotal`, the figure the plan shows as
  // done.
  if (rials(item.labFee) > 0n)
    lines.push(
      baseUnitLine({
        item: null,
        description: "هزینه لابراتوار",
        unitName: "",
        qty: 1000n,
        unitPrice: rials(item.labFee),
        taxBp: 0,
      }),
    );
  // No payment is put on the invoice. The patient's money comes in through receipts, for the down
  // payment and in `payPlan`, and taking it here as well would count it twice.
  const invoice = bookTradeDocument(ctx, tenant, {
    type: "sale",
    date: tenantDay(tenant, now),
    person: store.collection(tenant, "persons").get(plan.personId) ?? null,
    lines,
    payments: [],
    notes: `طرح درمان ${toPersianDigits(plan.number)}`,
    extra: { source: "dandan", planId: plan.id },
    now,
  });
  // The chart moves only when the row names both a tooth and a state for it; a consultation
  // without a tooth leaves it as it is.
  if (item.tooth !== null && isToothState(item.toState)) {
    const current = chartOf(store, tenant, plan.personId).find((e) => e.tooth === item.tooth);
    // Surfaces belong to a state. A tooth charted "caries" with "MO" that becomes "filled" loses
    // them, while one already in the target state keeps them.
    setTooth(store, tenant, plan.personId, item.tooth, {
      state: item.toState,
      surfaces: item.toState === current?.state ? current.surfaces : "",
    });
  }
  // Saved last, with the invoice's id. If the booking throws, the row is still planned and can be
  // tried again.
  saveItem(store, tenant, plan, { ...item, status: "done", invoiceId: invoice.id }, now);
  return { number: invoice.number };
}

/** The balance paid in full; the instalments are filled in order from it. */
export function payPlan(ctx: Ctx, tenant: TenantState, planId: string, input: z.infer<typeof PaySchema>) {
  const book = () => {
    const { store } = ctx;
    const plan = store.collection(tenant, PLANS).get(planId) as PlanRow | undefined;
    if (!plan) return fail(404, DANDAN_MESSAGES.noPlan, "NOT_FOUND");
    // Takes the balance from the same view the screen shows, so the amount asked for and the
    // amount checked cannot differ in how they are worked out.
    const balance = rials(planView(store, tenant, plan, new Date()).balance);
    if (balance <= 0n) fail(409, DANDAN_MESSAGES.nothingDue, "NOTHING_DUE");
    // Part payments are not taken: the payments have to reach the whole balance, and what exceeds
    // it is left out of the booking.
    const kept = coveringPayments(ctx, tenant, input.payments, balance);
    const receipt = receiveFromPerson(ctx, tenant, {
      personId: plan.personId,
      payments: kept,
      description: `پرداخت طرح درمان ${toPersianDigits(plan.number)}`,
      extra: { source: "dandan", planId: plan.id },
    });
    const receiptIds = Array.isArray(plan.receiptIds) ? (plan.receiptIds as string[]) : [];
    // Adds what was booked, not what was handed over. 25,000,000 paid before and 60,000,000 kept
    // out of 61,000,000 make 85,000,000, the plan's total, and each instalment then reads as paid.
    store.collection(tenant, PLANS).update(plan.id, {
      paid: (rials(plan.paid) + paymentsTotal(kept)).toString(),
      receiptIds: receipt ? [...receiptIds, receipt.id] : receiptIds,
      updatedAt: new Date().toISOString(),
    });
    return { paid: paymentsTotal(kept).toString() };
  };
  return input.opId ? replayOp(ctx, tenant, input.opId, book).answer : book();
}

// ---------------------------------------------------------------------------------------------
// Demo and dashboard

function seedPlan(ctx: Ctx, tenant: TenantState, plan: DentalDemoPlan, now: Date) {
  const ids = demoIds(tenant, ctx, EDITION);
  const personId = ids.persons.get(plan.person);
  const box = ctx.store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive !== false);
  if (!personId) return;
  // Rows whose service was not seeded are left out; when none remains the plan is skipped.
  const rows = plan.items.flatMap((i) => {
    const itemId = ids.items.get(i.item);
    if (!itemId) return [];
    return [
      {
        tooth: i.tooth,
        itemId,
        ...(i.labFee ? { labFee: BigInt(i.labFee) } : {}),
        labId: i.lab ? (ids.persons.get(i.lab) ?? null) : null,
        toState: i.toState,
      },
    ];
  });
  if (rows.length === 0) return;
  const firstDue = new Date(now);
  // `setUTCDate` carries over the month's end: 15 January plus 30 days is 14 February.
  firstDue.setUTCDate(firstDue.getUTCDate() + 30);
  const down = BigInt(plan.down);
  // Goes through `createPlan` like a real request, so the demo down payment has a receipt. Without
  // an open cash box the plan is made with no down payment.
  createPlan(
    ctx,
    tenant,
    {
      personId,
      items: rows,
      installmentN: plan.installments,
      firstDue: firstDue.toISOString(),
      downPayment: down > 0n && box ? [{ method: "cash", amount: down, cashBoxId: box.id }] : undefined,
    },
    { now, extra: { source: DEMO_SOURCE } },
  );
  // `createPlan` answers with a number only, so the plan is looked up by its mark and patient to
  // get at the ids of its rows.
  const made = (ctx.store.collection(tenant, PLANS).all() as PlanRow[]).find(
    (p) => p.source === DEMO_SOURCE && p.personId === personId,
  );
  if (!made) return;
  // A first row that needs a lab is not marked, as `markDone` would refuse it while its work is
  // out.
  if (plan.doneFirst && made.items[0] && !made.items[0].labId) markDone(ctx, tenant, made.items[0].id, now);
  const labRow = made.items.find((i) => i.labId);
  // `made` was read before the first row was marked done. Passing just the row's id is what keeps
  // that change, since `moveLab` reads the plan again.
  if (plan.labSent && labRow) moveLab(ctx, tenant, labRow.id, "sent", now);
}

export function seedDandan(ctx: Ctx, tenant: TenantState, module: DentalDemoModule) {
  const { store } = ctx;
  // Looks for the demo mark and not for any plan, so plans made by hand do not hold the seeding
  // back, and a second run stops here.
  if (
    store
      .collection(tenant, PLANS)
      .all()
      .some((p) => p.source === DEMO_SOURCE)
  )
    return;
  const ids = demoIds(tenant, ctx, EDITION);
  // The chart is seeded before the plans, because a row marked done in a plan moves its tooth on;
  // in the other order the charted state would overwrite the result.
  for (const e of module.chart) {
    const personId = ids.persons.get(e.person);
    if (personId) setTooth(store, tenant, personId, e.tooth, { state: e.state, surfaces: e.surfaces });
  }
  const now = new Date();
  for (const plan of module.plans) seedPlan(ctx, tenant, plan, now);
}

/** The dashboard's list: the open plans with what each still owes. */
export function openPlansWidget(store: Store, tenant: TenantState) {
  // Open means that treatment remains, so a plan paid in full stays on the list with a balance of
  // 0 until its last row is done. The five with the highest numbers are shown.
  const rows = listPlans(store, tenant)
    .filter((p) => p.status === "open")
    .slice(0, 5)
    .map((p) => ({
      label: `طرح ${toPersianDigits(p.number)} · ${p.patient}`,
      value: `مانده ${formatMoney(rials(p.balance))}`,
      href: "/dandan/plans",
    }));
  return {
    kind: "list",
    title: "طرح‌های درمان باز",
    rows,
    empty: "طرح درمان بازی نیست",
    href: "/dandan/plans",
  };
}

export const dandanFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  widgets: { "dandan-plans": openPlansWidget },
  seed(tenant, ctx) {
    // The demo data is validated each time it is seeded; without a dental section an empty chart
    // and no plans are used.
    const seed = validateDemoData(DANDAN_RECORD.seed);
    seedDandan(
      ctx,
      tenant,
      (seed.modules[DENTAL_MODULE] as DentalDemoModule | undefined) ?? { chart: [], plans: [] },
    );
  },
  register(api, ctx) {
    const { store } = ctx;
    api.get("/dandan/patients/:id/chart", inTenant(ctx), (c) => {
      const tenant = c.get("tenant");
      const personId = c.req.param("id");
      // Called for its 404 alone: an unknown patient is refused, where the chart by itself would
      // come back empty.
      patientOf(store, tenant, personId);
      return c.json(chartOf(store, tenant, personId));
    });
    api.put("/dandan/patients/:id/chart/:tooth", inTenant(ctx, "persons.update"), async (c) => {
      const tenant = c.get("tenant");
      const personId = c.req.param("id");
      // The tooth in the path is checked before the body is read, so a wrong number is reported
      // first.
      const toothNo = toothOf(c.req.param("tooth"));
      const entry = await body(c, ChartEntrySchema);
      patientOf(store, tenant, personId);
      setTooth(store, tenant, personId, toothNo, entry);
      return c.json({ tooth: toothNo, ...entry });
    });
    api.get("/dandan/plans", inTenant(ctx), (c) =>
      c.json(listPlans(store, c.get("tenant"), c.req.query("personId") || undefined)),
    );
    api.post("/dandan/plans", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, PlanSchema);
      return c.json(createPlan(ctx, c.get("tenant"), input), 201);
    });
    // The permissions follow what each step books: a finished row makes a sale invoice, the lab
    // step can make a purchase invoice, and a payment makes a receipt.
    api.post("/dandan/items/:id/done", inTenant(ctx, "sales.invoice.create"), (c) =>
      c.json(markDone(ctx, c.get("tenant"), c.req.param("id"))),
    );
    api.post("/dandan/items/:id/lab", inTenant(ctx, "purchase.invoice.create"), async (c) => {
      const { to } = await body(c, LabSchema);
      return c.json(moveLab(ctx, c.get("tenant"), c.req.param("id"), to));
    });
    api.post("/dandan/plans/:id/pay", inTenant(ctx, "treasury.receive"), async (c) => {
      const input = await body(c, PaySchema);
      return c.json(payPlan(ctx, c.get("tenant"), c.req.param("id"), input));
    });
  },
};
