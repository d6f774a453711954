/**
 * Service projects: engagements with a customer, hours recorded against them at a cost rate and a bill
 * rate, the billable hours not yet billed turned into one sales invoice, each project's figures, and
 * what the business owes the people who recorded work (their hours at their cost rate), paid in full.
 *
 * Records read and written:
 * - `sp-projects`: code, customerId, title, defaultBillRate, budgetHours (null for none), createdAt.
 * - `sp-entries`: projectId, personId, date, hours, costRate, billRate, billable, billed, description,
 *   invoiceId.
 * - `sp-staff`: keyed by the person's id: owed, paid.
 * - `persons`, `invoices` through the booking core, `treasury-txns` for the pay.
 */
import { z } from "zod";
import { type DemoSeedInput, validateDemoData } from "../../src/catalogue/demoData";
import { toPersianDigits } from "../../src/frame/format";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  bookedPaymentLines,
  bookTradeDocument,
  checkPayments,
  PaymentSchema,
  paymentsTotal,
  payToPerson,
  replayOp,
  rials,
  tenantDay,
} from "../core";
import type { Family } from "../core/family";
import { demoIds, loadDemo } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";

/**
 * Serves as family name, seed edition and the key under which loadDemo and demoIds keep the demo
 * records, so those uses must agree.
 */
export const KHADAMAT_EDITION = "khadamat";
const PROJECTS = "sp-projects";
const ENTRIES = "sp-entries";
const STAFF = "sp-staff";

export const PROJECT_MESSAGES = {
  noProject: "پروژه یافت نشد",
  noCustomer: "کارفرما یافت نشد",
  noPerson: "فرد یافت نشد",
  nothingToBill: "کارکرد صورتحساب‌نشده‌ای برای این پروژه نیست",
  nothingOwed: "طلبی برای این فرد نیست",
  underpaid: "پرداخت کمتر از طلب است؛ بدون نسیه باید همه طلب پرداخت شود",
} as const;

export interface ProjectRow extends Row {
  code: string;
  customerId: string;
  title: string;
  /**
   * A default for whoever enters time: addEntry does not read it, and each entry carries its own
   * rate.
   */
  defaultBillRate: string;
  budgetHours: number | null;
}

/**
 * Both rates are copied onto the entry, so its cost and price do not depend on later changes
 * elsewhere. `billed` and `invoiceId` are set together by billProject.
 */
export interface EntryRow extends Row {
  projectId: string;
  personId: string;
  date: string;
  hours: number;
  costRate: string;
  billRate: string;
  billable: boolean;
  billed: boolean;
  description: string;
  invoiceId: string | null;
}

/**
 * The row's id is the person's id, so a person has one row. `owed` grows with each entry and goes
 * to zero on payment, when the sum moves to `paid`.
 */
interface StaffRow extends Row {
  owed: string;
  paid: string;
}

/** Rials of `hours` at `rate` an hour, to the nearest rial; thousandths of an hour keep 7.5 exact. */
export function hoursAmount(hours: number, rate: bigint): bigint {
  // Hours become whole thousandths before meeting the bigint rate, and the added 500 turns
  // truncation into rounding: 1.5 hours at 333 is 1500 × 333 + 500 = 500,000, divided by 1000
  // gives 500 for an exact 499.5.
  return (BigInt(Math.round(hours * 1000)) * rate + 500n) / 1000n;
}

/** A percentage to one decimal; none when the base is 0. */
const percentOf = (part: number, whole: number): number | null =>
  whole === 0 ? null : Math.round((part / whole) * 1000) / 10;

/**
 * A missing person gives an empty name, so a list still loads.
 */
const nameOf = (store: Store, tenant: TenantState, personId: string) =>
  String(store.collection(tenant, "persons").get(personId)?.displayName ?? "");

export function projectFigures(project: ProjectRow, entries: readonly EntryRow[]) {
  let hours = 0;
  let unbilledHours = 0;
  let billed = 0n;
  let unbilled = 0n;
  let cost = 0n;
  for (const e of entries) {
    hours += e.hours;
    // Cost is added before the billable check, because the person is owed for non-billable hours
    // too.
    cost += hoursAmount(e.hours, rials(e.costRate));
    if (!e.billable) continue;
    // Rounded entry by entry, the same way billProject prices its lines, so the unbilled figure
    // matches the invoice that follows.
    const amount = hoursAmount(e.hours, rials(e.billRate));
    if (e.billed) billed += amount;
    else {
      unbilled += amount;
      unbilledHours += e.hours;
    }
  }
  // Unbilled work counts as revenue already, so billing a project moves an amount between the two
  // figures and leaves profit unchanged.
  const revenue = billed + unbilled;
  const profit = revenue - cost;
  // A budget of null or 0 gives no percentage. The bigint sums leave as text, and the margin is
  // worked out on ordinary numbers, which is enough for one decimal.
  return {
    hours,
    budgetPct: project.budgetHours ? percentOf(hours, project.budgetHours) : null,
    billed: billed.toString(),
    unbilled: unbilled.toString(),
    unbilledHours,
    cost: cost.toString(),
    profit: profit.toString(),
    marginPct: percentOf(Number(profit), Number(revenue)),
  };
}

export function projectRows(store: Store, tenant: TenantState) {
  const entries = store.collection<EntryRow>(tenant, ENTRIES);
  // The slice copies the array, so sorting does not reorder the collection's own one. Codes sort
  // descending, which puts P-010 before P-009.
  return store
    .collection<ProjectRow>(tenant, PROJECTS)
    .all()
    .slice()
    .sort((a, b) => b.code.localeCompare(a.code))
    .map((p) => ({
      id: p.id,
      code: p.code,
      title: p.title,
      customer: nameOf(store, tenant, p.customerId),
      defaultBillRate: p.defaultBillRate,
      ...projectFigures(p, entries.where("projectId", p.id)),
    }));
}

export function staffRows(store: Store, tenant: TenantState) {
  // Hours cover all entries of a person, paid or not, while `owed` comes from the staff row; the
  // two are not meant to match after a payment.
  const hours = new Map<string, number>();
  for (const e of store.collection<EntryRow>(tenant, ENTRIES).all())
    hours.set(e.personId, (hours.get(e.personId) ?? 0) + e.hours);
  return store
    .collection<StaffRow>(tenant, STAFF)
    .all()
    .map((s) => ({ id: s.id, name: nameOf(store, tenant, s.id), hours: hours.get(s.id) ?? 0, owed: s.owed }))
    .sort((a, b) => a.name.localeCompare(b.name, "fa"));
}

export function entryRows(store: Store, tenant: TenantState, projectId: string) {
  // An unknown project is a 404, so an empty list means a project without entries.
  if (!store.collection(tenant, PROJECTS).get(projectId)) fail(404, PROJECT_MESSAGES.noProject, "NOT_FOUND");
  return store
    .collection<EntryRow>(tenant, ENTRIES)
    .where("projectId", projectId)
    .slice()
    .sort((a, b) => b.date.localeCompare(a.date))
    .map((e) => ({
      id: e.id,
      date: e.date,
      person: nameOf(store, tenant, e.personId),
      description: e.description,
      hours: e.hours,
      billRate: e.billRate,
      billable: e.billable,
      billed: e.billed,
    }));
}

/**
 * `budgetHours` must be sent, as a number or as null for no budget; leaving it out is refused.
 */
const ProjectSchema = z.object({
  customerId: id,
  title: z.string().trim().min(2, "عنوان دست‌کم دو نویسه است").max(200),
  defaultBillRate: rialText.refine((v) => v > 0n, "نرخ صورتحساب باید مثبت باشد"),
  budgetHours: z.number().finite().min(0).max(1_000_000).nullable(),
});

export function createProject(store: Store, tenant: TenantState, input: z.infer<typeof ProjectSchema>) {
  if (!store.collection(tenant, "persons").get(input.customerId))
    fail(404, PROJECT_MESSAGES.noCustomer, "PERSON_NOT_FOUND");
  // The number comes from the tenant's own counter for projects and is padded to three digits: 7
  // becomes P-007.
  const code = `P-${String(store.nextNumber(tenant, PROJECTS)).padStart(3, "0")}`;
  return store.collection<ProjectRow>(tenant, PROJECTS).create({
    code,
    customerId: input.customerId,
    title: input.title,
    defaultBillRate: input.defaultBillRate.toString(),
    budgetHours: input.budgetHours,
    createdAt: new Date().toISOString(),
  });
}

/**
 * The date may be in any form Date.parse accepts; addEntry stores it as an ISO string, which the
 * sort in entryRows relies on.
 */
const EntrySchema = z.object({
  personId: id,
  date: z.string().refine((s) => Number.isFinite(Date.parse(s)), "تاریخ نامعتبر است"),
  hours: z.number().finite().positive("ساعت باید مثبت باشد").max(24, "بیش از ۲۴ ساعت در یک روز ثبت نمی‌شود"),
  costRate: rialText,
  billRate: rialText,
  billable: z.boolean(),
  description: z.string().max(500).optional(),
});

/** Time on a project: the person's cost (hours × cost rate) is added to what the business owes them. */
export function addEntry(
  store: Store,
  tenant: TenantState,
  projectId: string,
  input: z.infer<typeof EntrySchema>,
) {
  // Project and person are both checked before the entry is created, so a failure changes neither
  // the entries nor the staff row.
  if (!store.collection(tenant, PROJECTS).get(projectId)) fail(404, PROJECT_MESSAGES.noProject, "NOT_FOUND");
  if (!store.collection(tenant, "persons").get(input.personId))
    fail(404, PROJECT_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  const entry = store.collection<EntryRow>(tenant, ENTRIES).create({
    projectId,
    personId: input.personId,
    date: new Date(input.date).toISOString(),
    hours: input.hours,
    costRate: input.costRate.toString(),
    billRate: input.billRate.toString(),
    billable: input.billable,
    billed: false,
    description: input.description ?? "",
    invoiceId: null,
  });
  // Uses the same rounding as the project's cost figure, so what a person earns and what the
  // project shows agree.
  const cost = hoursAmount(input.hours, input.costRate);
  const staff = store.collection<StaffRow>(tenant, STAFF);
  // A person's first entry creates the row and later ones add to it: 8 hours and then 6 at
  // 1,000,000 make 14,000,000 owed.
  const kept = staff.get(input.personId);
  if (kept) staff.update(kept.id, { owed: (rials(kept.owed) + cost).toString() });
  else staff.create({ id: input.personId, owed: cost.toString(), paid: "0" });
  return entry;
}

/** The billable hours not yet billed as one sale on the customer's account; the entries become billed. */
export function billProject(ctx: Ctx, tenant: TenantState, projectId: string) {
  const { store } = ctx;
  const project = store.collection<ProjectRow>(tenant, PROJECTS).get(projectId);
  if (!project) fail(404, PROJECT_MESSAGES.noProject, "NOT_FOUND");
  const customer = store.collection(tenant, "persons").get(project.customerId);
  if (!customer) fail(404, PROJECT_MESSAGES.noCustomer, "PERSON_NOT_FOUND");
  const entries = store.collection<EntryRow>(tenant, ENTRIES);
  // Taken once and used for both the invoice lines and the marking below, so exactly the entries
  // on the invoice become billed.
  const open = entries.where("projectId", project.id).filter((e) => e.billable && !e.billed);
  if (open.length === 0) fail(422, PROJECT_MESSAGES.nothingToBill, "NOTHING_TO_BILL");
  // Each entry is one line of quantity 1 (1000n thousandths) with its whole amount as the unit
  // price, so rounding stays in hoursAmount; the hours appear in the description. No payments are
  // passed, so the sum stays on the customer's account.
  const invoice = bookTradeDocument(ctx, tenant, {
    type: "sale",
    date: tenantDay(tenant),
    person: customer,
    lines: open.map((e) =>
      baseUnitLine({
        item: null,
        description: `${project.title}: ${toPersianDigits(e.hours)} ساعت ${nameOf(store, tenant, e.personId)}${e.description ? ` — ${e.description}` : ""}`,
        unitName: "",
        qty: 1000n,
        unitPrice: hoursAmount(e.hours, rials(e.billRate)),
        taxBp: 0,
      }),
    ),
    payments: [],
    extra: { source: "service-project", projectId: project.id },
  });
  // Runs after booking because it needs the invoice's id; a refused document leaves the entries
  // open to be billed again.
  for (const e of open) entries.update(e.id, { billed: true, invoiceId: invoice.id });
  return { number: invoice.number };
}

const PaySchema = z.object({
  payments: z.array(PaymentSchema).min(1, "پرداختی ثبت نشده است").max(50),
  opId: z.string().min(1).max(100).optional(),
});

/** Pays a person all that is owed, without credit: the payments must cover it; cash over it is change. */
export function payStaff(ctx: Ctx, tenant: TenantState, personId: string, input: z.infer<typeof PaySchema>) {
  // Wrapped in a function so the same steps can run directly or be handed to replayOp. The debt is
  // read inside, at the time the payment really runs.
  const pay = () => {
    const { store } = ctx;
    const staff = store.collection<StaffRow>(tenant, STAFF);
    const person = staff.get(personId);
    if (!person) fail(404, PROJECT_MESSAGES.noPerson, "NOT_FOUND");
    const owed = rials(person.owed);
    // Someone with a staff row but no debt gets a 409, while a person without a row gets a 404.
    if (owed <= 0n) fail(409, PROJECT_MESSAGES.nothingOwed, "NOTHING_OWED");
    checkPayments(ctx, tenant, input.payments);
    // Partial payment is refused, so the row can go straight to zero below. A larger sum passes
    // this check, and bookedPaymentLines receives `owed` to fit the lines to the debt.
    if (paymentsTotal(input.payments) < owed) fail(422, PROJECT_MESSAGES.underpaid, "UNDERPAID");
    const txn = payToPerson(ctx, tenant, {
      personId,
      payments: bookedPaymentLines(store, tenant, input.payments, owed),
      description: `تسویه کارکرد ${nameOf(store, tenant, personId)}`,
      extra: { source: "service-projects" },
    });
    // Moves the debt, not the sum handed over: owed 14,000,000 with 0 paid becomes 0 and
    // 14,000,000. It follows payToPerson so that a failed payment keeps the debt.
    staff.update(person.id, { owed: "0", paid: (rials(person.paid) + owed).toString() });
    return { paid: owed.toString(), number: txn?.number };
  };
  // A caller that may repeat a request sends an `opId`; without one, each call runs the payment
  // anew.
  return input.opId ? replayOp(ctx, tenant, input.opId, pay).answer : pay();
}

// ---------------------------------------------------------------------------------------------
// Demo records

/** A customer, two people who record time and one running project, while the edition has no record. */
export const PROJECTS_SEED: DemoSeedInput = {
  persons: [
    {
      key: "client",
      companyName: "شرکت داده‌پردازان نوین",
      kind: "legal",
      roles: ["customer"],
      mobile: "09121110801",
    },
    { key: "s1", firstName: "نیما", lastName: "کاظمی", roles: ["employee"], mobile: "09121110811" },
    { key: "s2", firstName: "لیلا", lastName: "صادقی", roles: ["supplier"], mobile: "09121110812" },
  ],
};

const DAY_MS = 86_400_000;

export function seedProjects(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  // A project already in the collection stops the seed, so demo records do not mix with a tenant's
  // own.
  if (store.collection(tenant, PROJECTS).size > 0) return;
  // Loads the persons first; demoIds can then turn the seed's keys into their ids.
  loadDemo(tenant, ctx, validateDemoData(PROJECTS_SEED), KHADAMAT_EDITION);
  const ids = demoIds(tenant, ctx, KHADAMAT_EDITION);
  const customerId = ids.persons.get("client");
  const s1 = ids.persons.get("s1");
  const s2 = ids.persons.get("s2");
  if (!customerId || !s1 || !s2) return;
  const project = createProject(store, tenant, {
    customerId,
    title: "پیاده‌سازی سامانه انبار",
    defaultBillRate: 2_500_000n,
    budgetHours: 40,
  });
  // Goes through addEntry, so the demo also builds the staff rows: 14 hours leave s1 owed
  // 14,000,000, and 7.5 hours leave s2 owed 7,500,000.
  const entry = (personId: string, daysAgo: number, hours: number, description: string) =>
    addEntry(store, tenant, project.id, {
      personId,
      date: new Date(now.getTime() - daysAgo * DAY_MS).toISOString(),
      hours,
      costRate: 1_000_000n,
      billRate: 2_500_000n,
      billable: true,
      description,
    });
  entry(s1, 6, 8, "تحلیل نیازها");
  entry(s2, 4, 7.5, "طراحی پایگاه داده");
  entry(s1, 2, 6, "پیاده‌سازی ورود کالا");
}

export const khadamatFamily: Family = {
  name: KHADAMAT_EDITION,
  seedsFor: { editions: [KHADAMAT_EDITION] },
  seed(tenant, ctx) {
    seedProjects(ctx, tenant);
  },
  register(api, ctx) {
    const { store } = ctx;
    // The reading routes name no permission to inTenant, while those that change records do.
    api.get("/khadamat/projects", inTenant(ctx), (c) => c.json(projectRows(store, c.get("tenant"))));
    api.get("/khadamat/staff", inTenant(ctx), (c) => c.json(staffRows(store, c.get("tenant"))));
    api.get("/khadamat/projects/:id/entries", inTenant(ctx), (c) =>
      c.json(entryRows(store, c.get("tenant"), c.req.param("id"))),
    );
    api.post("/khadamat/projects", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, ProjectSchema);
      const project = createProject(store, c.get("tenant"), input);
      return c.json({ id: project.id, code: project.code }, 201);
    });
    api.post("/khadamat/projects/:id/entries", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, EntrySchema);
      return c.json({ id: addEntry(store, c.get("tenant"), c.req.param("id"), input).id }, 201);
    });
    api.post("/khadamat/projects/:id/bill", inTenant(ctx, "sales.invoice.create"), (c) =>
      c.json(billProject(ctx, c.get("tenant"), c.req.param("id")), 201),
    );
    // Answers with the default 200, unlike the creating routes, which send 201.
    api.post("/khadamat/staff/:id/pay", inTenant(ctx, "treasury.receive"), async (c) => {
      const input = await body(c, PaySchema);
      return c.json(payStaff(ctx, c.get("tenant"), c.req.param("id"), input));
    });
  },
};
