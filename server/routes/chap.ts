/**
 * The print shop: jobs priced from what the customer orders (run, paper, colours, finish) by a fixed formula, stored against a minimum
 * deposit, through design, proof and the customer's approval, printing and finishing, to the delivery
 * that issues the sale invoice.
 *
 * Records read and written:
 * - `chap-settings` (one row, "settings"): papers {key, name, pricePerSheet}, platePrice,
 *   pressPerThousand (a colour's thousand impressions), laminatePerSide (a sheet's side), bindingPerUnit
 *   {staple, glue, spiral}, markupBp, taxBp and minDepositBp. A business without the row prices by
 *   `DEFAULT_PRINT_SETTINGS`.
 * - `print-jobs`: number, personId, title (as typed), spec {qty, ups, paper, colors, sides, laminate,
 *   binding}, cost, price, total (with tax), deposit, depositReceiptId, dueAt, status, approvedBy,
 *   approvedVia, paidAtDelivery, invoiceId, opId, createdAt, updatedAt.
 * - `persons`, `cashboxes`, `banks` and `pos-terminals` (payments), `treasury-txns` (the deposit, a
 *   receipt through the booking core) and `invoices` (the delivery's sale, through the booking core).
 */
import { z } from "zod";
import { type DemoSeedInput, validateDemoData } from "../../src/catalogue/demoData";
import { divRound, formatMoney } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  depositLines,
  documentFigures,
  handOverSale,
  type PaymentInput,
  PaymentSchema,
  paymentsTotal,
  receiveDeposit,
  replayOp,
  rials,
  type Seller,
  sellerOfRequest,
} from "../core";
import type { Family } from "../core/family";
import { demoIds, loadDemo } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const PRINT_JOBS = "print-jobs";
const SETTINGS = "chap-settings";
const SETTINGS_ID = "settings";

export interface PaperPrice {
  key: string;
  name: string;
  /** Rials a sheet, as digits. */
  pricePerSheet: string;
}

export interface PrintSettings {
  papers: PaperPrice[];
  platePrice: string;
  pressPerThousand: string;
  laminatePerSide: string;
  bindingPerUnit: Record<string, string>;
  markupBp: number;
  taxBp: number;
  minDepositBp: number;
}

/** A shop's price list when it has none of its own: press-sheet papers, zinc plates, 40 % markup, 10 % tax, half down. */
export const DEFAULT_PRINT_SETTINGS: PrintSettings = {
  papers: [
    { key: "gloss150", name: "گلاسه ۱۵۰ گرم", pricePerSheet: "55000" },
    { key: "gloss250", name: "گلاسه ۲۵۰ گرم", pricePerSheet: "85000" },
    { key: "tahrir80", name: "تحریر ۸۰ گرم", pricePerSheet: "25000" },
  ],
  platePrice: "1200000",
  pressPerThousand: "800000",
  laminatePerSide: "12000",
  bindingPerUnit: { staple: "15000", glue: "60000", spiral: "90000" },
  markupBp: 4000,
  taxBp: 1000,
  minDepositBp: 5000,
};

export type PrintStage =
  "design" | "proof" | "approved" | "printing" | "finishing" | "ready" | "delivered" | "cancelled";

/** The step each stage takes; `design` and `proof` may be cancelled instead. */
const NEXT_STAGE: Partial<Record<PrintStage, PrintStage>> = {
  design: "proof",
  proof: "approved",
  approved: "printing",
  printing: "finishing",
  finishing: "ready",
  ready: "delivered",
};
const CANCELLABLE: ReadonlySet<string> = new Set(["design", "proof"]);
const OVER: ReadonlySet<string> = new Set(["delivered", "cancelled"]);

export const PRINT_MESSAGES = {
  noJob: "سفارش چاپ یافت نشد",
  noPerson: "مشتری یافت نشد",
  shortTitle: "عنوان کار دست‌کم ۲ حرف است",
  noQty: "تیراژ باید بیشتر از صفر باشد",
  noUps: "تعداد در فرم باید بیشتر از صفر باشد",
  noPaper: (key: string) => `کاغذ «${key}» در فهرست کاغذها نیست`,
  noBinding: (key: string) => `صحافی «${key}» تعریف نشده است`,
  depositShort: (minimum: bigint) => `بیعانه باید دست‌کم ${formatMoney(minimum)} ریال باشد`,
  noApprover: "تأییدکننده و روش تأیید طرح را وارد کنید",
  approvalOnly: "تأییدکننده فقط با تأیید طرح ثبت می‌شود",
  paymentsOnDelivery: "پرداخت فقط هنگام تحویل ثبت می‌شود",
  wrongStage: "این سفارش در مرحله‌ای نیست که این تغییر را بپذیرد؛ فهرست را دوباره بخوانید",
} as const;

export function printSettings(store: Store, tenant: TenantState): PrintSettings {
  const row = store.collection(tenant, SETTINGS).get(SETTINGS_ID) as
    | (Row & Partial<PrintSettings>)
    | undefined;
  return { ...DEFAULT_PRINT_SETTINGS, ...(row ?? {}) } as PrintSettings;
}

// ---------------------------------------------------------------------------------------------
// The quote

const count = z.number().int().min(0).max(10_000_000);

export const SpecSchema = z.object({
  qty: count,
  ups: count,
  paper: z.string().max(50),
  colors: z.number().int().min(1).max(8),
  sides: z.union([z.literal(1), z.literal(2)]),
  laminate: z.boolean(),
  binding: z.string().max(50),
});
export type PrintSpec = z.infer<typeof SpecSchema>;

export const JobSchema = z.object({
  personId: id,
  title: z.string().max(200),
  spec: SpecSchema,
  price: rialText.optional(),
});
export type JobInput = z.infer<typeof JobSchema>;

export const SaveSchema = JobSchema.extend({
  dueAt: z.iso.datetime({ offset: true }),
  deposit: z.array(PaymentSchema).max(20).default([]),
  opId: z.string().min(1).max(100).optional(),
});
export type SaveInput = z.infer<typeof SaveSchema>;

export interface PrintQuote {
  sheets: number;
  plates: number;
  impressions: number;
  paperCost: bigint;
  plateCost: bigint;
  pressCost: bigint;
  laminateCost: bigint;
  bindingCost: bigint;
  cost: bigint;
  price: bigint;
  total: bigint;
  minDeposit: bigint;
}

const ceilDiv = (a: number, b: number) => Math.ceil(a / b);

/** The job as the invoice carries it: one line of the agreed or quoted price, with the shop's tax. */
const jobLine = (title: string, price: bigint, taxBp: number) =>
  baseUnitLine({
    item: null,
    description: title.trim(),
    unitName: "سفارش",
    qty: 1000n,
    unitPrice: price,
    taxBp,
  });

/**
 * The job's cost from what it asks for: press sheets of `ups` copies, one zinc plate per colour and
 * side, the press by each colour's thousand impressions begun, lamination per sheet side and binding
 * per copy. The price is the one agreed, else the cost with the shop's markup; the total adds the tax as
 * the invoice will, and the minimum deposit is the shop's share of it, rounded up to the rial.
 */
export function quoteJob(tenant: TenantState, settings: PrintSettings, input: JobInput): PrintQuote {
  const { spec } = input;
  if (input.title.trim().length < 2) fail(400, PRINT_MESSAGES.shortTitle, "VALIDATION");
  if (spec.qty < 1) fail(400, PRINT_MESSAGES.noQty, "VALIDATION");
  if (spec.ups < 1) fail(400, PRINT_MESSAGES.noUps, "VALIDATION");
  const paper = settings.papers.find((p) => p.key === spec.paper);
  if (!paper) fail(400, PRINT_MESSAGES.noPaper(spec.paper), "BAD_PAPER");
  const bound = spec.binding !== "none";
  if (bound && !Object.hasOwn(settings.bindingPerUnit, spec.binding))
    fail(400, PRINT_MESSAGES.noBinding(spec.binding), "BAD_BINDING");

  const sheets = ceilDiv(spec.qty, spec.ups);
  const plates = spec.colors * spec.sides;
  const impressions = sheets * spec.sides;
  const paperCost = BigInt(sheets) * rials(paper.pricePerSheet);
  const plateCost = BigInt(plates) * rials(settings.platePrice);
  const pressCost = BigInt(ceilDiv(impressions, 1000) * spec.colors) * rials(settings.pressPerThousand);
  const laminateCost = spec.laminate ? BigInt(impressions) * rials(settings.laminatePerSide) : 0n;
  const bindingCost = bound ? BigInt(spec.qty) * rials(settings.bindingPerUnit[spec.binding]) : 0n;
  const cost = paperCost + plateCost + pressCost + laminateCost + bindingCost;
  const price = input.price ?? cost + divRound(cost * BigInt(settings.markupBp), 10000n);
  const total = documentFigures(tenant, [jobLine(input.title, price, settings.taxBp)], null).total;
  const minDeposit = divRound(total * BigInt(settings.minDepositBp), 10000n, "up");
  return {
    sheets,
    plates,
    impressions,
    paperCost,
    plateCost,
    pressCost,
    laminateCost,
    bindingCost,
    cost,
    price,
    total,
    minDeposit,
  };
}

export function quoteAnswer(q: PrintQuote) {
  return {
    ...q,
    paperCost: q.paperCost.toString(),
    plateCost: q.plateCost.toString(),
    pressCost: q.pressCost.toString(),
    laminateCost: q.laminateCost.toString(),
    bindingCost: q.bindingCost.toString(),
    cost: q.cost.toString(),
    price: q.price.toString(),
    total: q.total.toString(),
    minDeposit: q.minDeposit.toString(),
  };
}

function personOf(store: Store, tenant: TenantState, personId: string): Row {
  const person = store.collection(tenant, "persons").get(personId);
  if (!person) fail(404, PRINT_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  return person;
}

// ---------------------------------------------------------------------------------------------
// Jobs

export interface PrintJobRow extends Row {
  number: number;
  personId: string;
  title: string;
  spec: PrintSpec;
  cost: string;
  price: string;
  total: string;
  deposit: string;
  depositReceiptId: string | null;
  dueAt: string;
  status: PrintStage;
  approvedBy: string;
  approvedVia: string;
  paidAtDelivery: string;
  invoiceId: string | null;
  opId?: string;
  createdAt: string;
  updatedAt?: string;
}

/** What the job still owes: nothing once delivered (the rest went onto the account) or cancelled. */
export function remainingOf(job: PrintJobRow): bigint {
  if (job.status === "cancelled") return 0n;
  const rest = rials(job.total) - rials(job.deposit) - rials(job.paidAtDelivery);
  return job.status === "delivered" || rest < 0n ? 0n : rest;
}

export function printJobs(store: Store, tenant: TenantState, now = new Date()) {
  const persons = store.collection(tenant, "persons");
  return store
    .collection<PrintJobRow>(tenant, PRINT_JOBS)
    .all()
    .slice()
    .sort((a, b) => b.number - a.number)
    .map((job) => ({
      id: job.id,
      number: job.number,
      customer: String(persons.get(job.personId)?.displayName ?? ""),
      status: job.status,
      title: job.title,
      spec: job.spec,
      dueAt: job.dueAt,
      late: !OVER.has(job.status) && new Date(job.dueAt).getTime() < now.getTime(),
      total: rials(job.total).toString(),
      deposit: rials(job.deposit).toString(),
      remaining: remainingOf(job).toString(),
      margin: (rials(job.price) - rials(job.cost)).toString(),
      approvedBy: job.approvedBy ?? "",
      approvedVia: job.approvedVia ?? "",
    }));
}

/**
 * Stores a job priced now by the same quote the screen showed, against a deposit of at least the
 * quote's minimum; cash handed back beyond the minimum is not money taken.
 */
export function saveJob(ctx: Ctx, tenant: TenantState, input: SaveInput, now = new Date()) {
  const { store } = ctx;
  const book = () => {
    const person = personOf(store, tenant, input.personId);
    const quote = quoteJob(tenant, printSettings(store, tenant), input);
    const short = PRINT_MESSAGES.depositShort(quote.minDeposit);
    const lines = depositLines(ctx, tenant, input.deposit, quote.minDeposit, short);
    const jobs = store.collection<PrintJobRow>(tenant, PRINT_JOBS);
    const job = jobs.create({
      number: store.nextNumber(tenant, PRINT_JOBS),
      personId: person.id,
      title: input.title,
      spec: input.spec,
      cost: quote.cost.toString(),
      price: quote.price.toString(),
      total: quote.total.toString(),
      deposit: paymentsTotal(lines).toString(),
      depositReceiptId: null,
      dueAt: new Date(input.dueAt).toISOString(),
      status: "design",
      approvedBy: "",
      approvedVia: "",
      paidAtDelivery: "0",
      invoiceId: null,
      ...(input.opId ? { opId: input.opId } : {}),
      createdAt: now.toISOString(),
    });
    receiveDeposit(ctx, tenant, {
      onto: { collection: PRINT_JOBS, id: job.id },
      personId: person.id,
      payments: lines,
      description: `بیعانه سفارش چاپ ${toPersianDigits(job.number)}`,
      extra: { source: "chap-deposit", jobId: job.id },
      now,
    });
    return { number: job.number, id: job.id };
  };
  return input.opId ? replayOp(ctx, tenant, input.opId, book).answer : book();
}

export const AdvanceSchema = z.object({
  to: z.enum(["design", "proof", "approved", "printing", "finishing", "ready", "delivered", "cancelled"]),
  approvedBy: z.string().max(100).optional(),
  approvedVia: z.string().max(50).optional(),
  payments: z.array(PaymentSchema).max(20).optional(),
});
export type AdvanceInput = z.infer<typeof AdvanceSchema>;

function deliverJob(
  ctx: Ctx,
  tenant: TenantState,
  seller: Seller,
  job: PrintJobRow,
  payments: PaymentInput[],
  now: Date,
) {
  const { store } = ctx;
  const { taxBp } = printSettings(store, tenant);
  return handOverSale(ctx, tenant, seller, {
    person: store.collection(tenant, "persons").get(job.personId) ?? null,
    owed: remainingOf(job),
    subtotal: rials(job.total),
    lines: [jobLine(job.title, rials(job.price), taxBp)],
    payments,
    depositReceiptId: job.depositReceiptId,
    extra: { source: "chap-job", jobId: job.id },
    now,
  });
}

/** One step of the job by the stage table, or a cancellation in design or proof. */
export function advanceJob(
  ctx: Ctx,
  tenant: TenantState,
  seller: Seller,
  jobId: string,
  input: AdvanceInput,
  now = new Date(),
) {
  const { store } = ctx;
  const jobs = store.collection<PrintJobRow>(tenant, PRINT_JOBS);
  const job = jobs.get(jobId);
  if (!job) fail(404, PRINT_MESSAGES.noJob, "NOT_FOUND");
  const allowed =
    input.to === "cancelled" ? CANCELLABLE.has(job.status) : NEXT_STAGE[job.status] === input.to;
  if (!allowed) fail(409, PRINT_MESSAGES.wrongStage, "BAD_STAGE");
  if (input.payments && input.to !== "delivered") fail(400, PRINT_MESSAGES.paymentsOnDelivery, "VALIDATION");
  if ((input.approvedBy !== undefined || input.approvedVia !== undefined) && input.to !== "approved")
    fail(400, PRINT_MESSAGES.approvalOnly, "VALIDATION");
  const patch: Partial<PrintJobRow> = { status: input.to, updatedAt: now.toISOString() };
  if (input.to === "approved") {
    if (!input.approvedBy?.trim() || !input.approvedVia?.trim())
      fail(400, PRINT_MESSAGES.noApprover, "VALIDATION");
    patch.approvedBy = input.approvedBy;
    patch.approvedVia = input.approvedVia;
  }
  let invoice: Row | null = null;
  if (input.to === "delivered") {
    const delivered = deliverJob(ctx, tenant, seller, job, input.payments ?? [], now);
    invoice = delivered.invoice;
    patch.invoiceId = invoice.id;
    patch.paidAtDelivery = delivered.paid.toString();
  }
  jobs.update(job.id, patch);
  return invoice ? { invoice: { number: invoice.number, id: invoice.id } } : {};
}

// ---------------------------------------------------------------------------------------------
// Demo records

/** The shop's sample customers, loaded as a seed of their own. */
const CUSTOMERS: DemoSeedInput = {
  persons: [
    { key: "ch-nik", companyName: "کافه نیک", kind: "legal", mobile: "09121110401", city: "تهران" },
    { key: "ch-arman", firstName: "آرمان", lastName: "صدری", mobile: "09121110402", city: "تهران" },
  ],
};

interface DemoJob {
  customer: string;
  title: string;
  spec: PrintSpec;
  price?: bigint;
  dueInDays: number;
  /** The deposit as a share of the total, in basis points; the shop's minimum when none. */
  depositBp?: number;
  passed: PrintStage[];
  approval?: { by: string; via: string };
}

const DEMO_JOBS: DemoJob[] = [
  {
    customer: "ch-nik",
    title: "منوی رومیزی کافه",
    spec: { qty: 500, ups: 2, paper: "gloss250", colors: 4, sides: 2, laminate: true, binding: "none" },
    dueInDays: 4,
    passed: [],
  },
  {
    customer: "ch-arman",
    title: "بروشور سه‌لت",
    spec: { qty: 1000, ups: 4, paper: "gloss150", colors: 4, sides: 2, laminate: false, binding: "none" },
    dueInDays: 6,
    passed: ["proof"],
  },
  {
    customer: "ch-nik",
    title: "کاتالوگ محصولات",
    spec: { qty: 300, ups: 2, paper: "gloss150", colors: 4, sides: 2, laminate: true, binding: "staple" },
    dueInDays: -1,
    passed: ["proof", "approved", "printing"],
    approval: { by: "کافه نیک", via: "واتساپ" },
  },
  {
    customer: "ch-arman",
    title: "سربرگ اداری",
    spec: { qty: 1000, ups: 2, paper: "tahrir80", colors: 2, sides: 1, laminate: false, binding: "none" },
    price: 12_000_000n,
    dueInDays: 1,
    depositBp: 10000,
    passed: ["proof", "approved", "printing", "finishing", "ready"],
    approval: { by: "آرمان صدری", via: "حضوری" },
  },
];

const DAY_MS = 24 * 60 * 60 * 1000;

/** The shop's price list, two customers, and jobs at several stages, their deposits taken in cash. */
export function seedPrintShop(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  const jobs = store.collection<PrintJobRow>(tenant, PRINT_JOBS);
  if (jobs.size > 0) return;
  const settings = store.collection(tenant, SETTINGS);
  if (!settings.get(SETTINGS_ID)) settings.create({ id: SETTINGS_ID, ...DEFAULT_PRINT_SETTINGS });
  loadDemo(tenant, ctx, validateDemoData(CUSTOMERS), "chap");
  const persons = demoIds(tenant, ctx, "chap").persons;
  const box = store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive !== false);
  const price = printSettings(store, tenant);
  for (const demo of DEMO_JOBS) {
    const personId = persons.get(demo.customer);
    if (!personId) continue;
    const quote = quoteJob(tenant, price, {
      personId,
      title: demo.title,
      spec: demo.spec,
      price: demo.price,
    });
    const deposit = box
      ? demo.depositBp === undefined
        ? quote.minDeposit
        : divRound(quote.total * BigInt(demo.depositBp), 10000n, "up")
      : 0n;
    const job = jobs.create({
      number: store.nextNumber(tenant, PRINT_JOBS),
      personId,
      title: demo.title,
      spec: demo.spec,
      cost: quote.cost.toString(),
      price: quote.price.toString(),
      total: quote.total.toString(),
      deposit: deposit.toString(),
      depositReceiptId: null,
      dueAt: new Date(
        Math.round((now.getTime() + demo.dueInDays * DAY_MS) / 3_600_000) * 3_600_000,
      ).toISOString(),
      status: demo.passed.at(-1) ?? "design",
      approvedBy: demo.approval?.by ?? "",
      approvedVia: demo.approval?.via ?? "",
      paidAtDelivery: "0",
      invoiceId: null,
      createdAt: now.toISOString(),
    });
    if (!box || deposit <= 0n) continue;
    receiveDeposit(ctx, tenant, {
      onto: { collection: PRINT_JOBS, id: job.id },
      personId,
      payments: [{ method: "cash", amount: deposit, cashBoxId: box.id }],
      description: `بیعانه سفارش چاپ ${toPersianDigits(job.number)}`,
      extra: { source: "chap-deposit", jobId: job.id },
      now,
    });
  }
}

export const chapFamily: Family = {
  name: "chap",
  seedsFor: { editions: ["chap"] },
  seed(tenant, ctx) {
    seedPrintShop(ctx, tenant);
  },
  register(api, ctx) {
    const { store } = ctx;

    api.get("/chap/settings", inTenant(ctx), (c) => {
      const { papers, bindingPerUnit } = printSettings(store, c.get("tenant"));
      return c.json({ papers: papers.map(({ key, name }) => ({ key, name })), bindingPerUnit });
    });

    api.get("/chap/jobs", inTenant(ctx), (c) => c.json(printJobs(store, c.get("tenant"))));

    api.post("/chap/jobs/quote", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, JobSchema);
      const tenant = c.get("tenant");
      personOf(store, tenant, input.personId);
      return c.json(quoteAnswer(quoteJob(tenant, printSettings(store, tenant), input)));
    });

    api.post("/chap/jobs", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, SaveSchema);
      return c.json(saveJob(ctx, c.get("tenant"), input), 201);
    });

    api.post("/chap/jobs/:id/advance", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, AdvanceSchema);
      const seller = sellerOfRequest(c);
      return c.json(advanceJob(ctx, c.get("tenant"), seller, c.req.param("id"), input));
    });
  },
};
