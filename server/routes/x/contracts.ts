/**
 * Project contracts of archetype K: a contractor's contracts with employers, each with its bill of
 * quantities, cumulative progress statements whose approval issues the sale invoice of the period's
 * work, the advances received, the retention held by the employer and released later, and the
 * project's material issues and direct expenses.
 *
 * Records read and written:
 * - `project-contracts`: number, title, personId, itemId, amount, startsAt, endsAt, retentionBp,
 *   insuranceBp, taxBp, advanceRecoveryBp, status, projectId, boq [{id, code, description, unit, qty
 *   (decimal text), unitPrice}], advances [{amount, date, receiptId}], releases [{amount, date, note}],
 *   costs [{kind, value, date, sourceId}], createdAt.
 * - `project-statements`: contractId, number, date, title, status, cumulative, previous, gross, vat,
 *   retention, insurance, tax, advanceRecovery, otherDeductions, otherNote, payable, quantities
 *   [{boqItemId, qty}], invoiceId, createdAt, approvedAt, voidedAt.
 * - `projects` (the accounting project made for each contract), `persons`, `items`, and through the
 *   booking core: `invoices` (a statement's invoice), `treasury-txns` (an advance received, an expense
 *   paid) and `stock-docs` (a material issue).
 *
 * Every figure of a contract is worked from its own records with the engine's rules: the revenue is
 * the approved work, the cost what was issued and paid for it, the held retention what the approved
 * statements withheld less what was released.
 */
import { randomUUID } from "node:crypto";
import { z } from "zod";
import { SAMPLE_TRADES_MODULE } from "../../../src/catalogue/trades/sampleTrades";
import { project } from "../../../src/frame/archetype/services";
import { toPersianDigits } from "../../../src/frame/format/text";
import { requirePermission } from "../../auth";
import {
  ACCOUNTS,
  baseUnitLine,
  bookedPaymentLines,
  bookStockDoc,
  bookTradeDocument,
  bookTreasuryTxn,
  COUNTED,
  checkPayments,
  defaultWarehouseId,
  itemTaxBp,
  type PaymentInput,
  PaymentSchema,
  PROJECTS,
  paymentsTotal,
  receiveFromPerson,
  rials,
  SYSTEM_KEYS,
  systemAccountId,
  tenantDay,
  VOUCHERS,
  type VoucherRow,
} from "../../core";
import { demoIds } from "../../demo";
import { body, type Ctx, fail, noContent } from "../../http";
import { id, isoDate, rialText } from "../../schemas";
import type { Row, Store, TenantState } from "../../store";
import type { Engine } from "./engine";
import { inEngine } from "./letter";

export const CONTRACTS = "project-contracts";
export const STATEMENTS = "project-statements";
export const CONTRACT_LETTER = "K" as const;

/** The VAT on a statement's work when its service names no rate of its own. */
export const STATEMENT_VAT_BP = 1000;

export type ContractStatus = (typeof project.CONTRACT_STATUSES)[number];
export type StatementStatus = (typeof project.STATEMENT_STATUSES)[number];

export interface BoqLineRow {
  id: string;
  code: string;
  description: string;
  unit: string;
  qty: string;
  unitPrice: string;
}

export interface ContractRow extends Row {
  number: number;
  title: string;
  personId: string;
  itemId: string;
  amount: string;
  startsAt: string;
  endsAt: string | null;
  retentionBp: number;
  insuranceBp: number;
  taxBp: number;
  advanceRecoveryBp: number;
  status: ContractStatus;
  projectId: string | null;
  boq: BoqLineRow[];
  advances: Array<{ amount: string; date: string; receiptId: string | null }>;
  releases: Array<{ amount: string; date: string; note: string }>;
  costs: Array<{ kind: "material" | "expense"; value: string; date: string; sourceId: string }>;
  createdAt: string;
}

export interface StatementRow extends Row {
  contractId: string;
  number: number;
  date: string;
  title: string;
  status: StatementStatus;
  cumulative: string;
  previous: string;
  gross: string;
  vat: string;
  retention: string;
  insurance: string;
  tax: string;
  advanceRecovery: string;
  otherDeductions: string;
  otherNote: string;
  payable: string;
  quantities: Array<{ boqItemId: string; qty: string }>;
  invoiceId: string | null;
  createdAt: string;
}

export const CONTRACT_MESSAGES = {
  noContract: "قرارداد یافت نشد",
  noStatement: "صورت‌وضعیت یافت نشد",
  noEmployer: "کارفرما یافت نشد",
  noService: "خدمت صورت‌وضعیت یافت نشد",
  closed: "قرارداد تحویل قطعی و تسویه شده است و صورت‌وضعیت تازه نمی‌گیرد",
  needsQuantities: "این قرارداد فهرست‌بها دارد؛ مقادیر ردیف‌ها را وارد کنید",
  needsCumulative: "مبلغ تجمعی کارکرد را وارد کنید",
  noBoqLine: "ردیف فهرست‌بها یافت نشد",
  badQty: (qty: string) => `مقدار «${qty}» عدد نیست`,
  notDraft: "فقط صورت‌وضعیت پیش‌نویس تأیید یا باطل می‌شود",
  overHeld: "مبلغ آزادسازی از سپرده نزد کارفرما بیشتر است",
  positive: "مبلغ باید بیشتر از صفر باشد",
  noPayments: "مبلغ هزینه را در ردیف‌های پرداخت وارد کنید",
  badAccount: "حساب هزینه باید یک حساب معین فعال از نوع هزینه یا بهای تمام‌شده باشد",
  statementLine: (statement: number, contract: number) =>
    `صورت‌وضعیت شماره ${toPersianDigits(statement)} قرارداد ${toPersianDigits(contract)}`,
  advance: (contract: number) => `پیش‌دریافت قرارداد ${toPersianDigits(contract)}`,
  material: (contract: number) => `مصرف مصالح قرارداد ${toPersianDigits(contract)}`,
} as const;

const sum = (values: Iterable<bigint>): bigint => {
  let total = 0n;
  for (const v of values) total += v;
  return total;
};

function statementsOf(store: Store, tenant: TenantState, contractId: string): StatementRow[] {
  return [...store.collection<StatementRow>(tenant, STATEMENTS).where("contractId", contractId)].sort(
    (a, b) => a.number - b.number,
  );
}

/** The approved statements, oldest first: the last one holds the cumulative work to date. */
const approvedOf = (statements: readonly StatementRow[]) => statements.filter((s) => s.status === "approved");

/**
 * What vouchers booked elsewhere (a manual voucher, a petty-cash claim) put under the contract's
 * accounting project: revenue on revenue accounts, cost on expense and cost-of-sales accounts. The
 * contract's own bookings carry no project, so nothing is counted twice.
 */
function projectLedger(store: Store, tenant: TenantState, projectId: string | null) {
  let revenue = 0n;
  let cost = 0n;
  if (!projectId) return { revenue, cost };
  const accounts = store.collection(tenant, ACCOUNTS);
  for (const voucher of store.collection<VoucherRow>(tenant, VOUCHERS).all()) {
    if (!COUNTED.has(voucher.status)) continue;
    for (const line of voucher.lines) {
      if (line.projectId !== projectId) continue;
      const type = accounts.get(line.accountId)?.type;
      const debit = rials(line.debit) - rials(line.credit);
      if (type === "revenue") revenue -= debit;
      else if (type === "expense" || type === "cogs") cost += debit;
    }
  }
  return { revenue, cost };
}

/** The contract's running figures, from its own records, its approved statements and its project's vouchers. */
export function contractFigures(store: Store, tenant: TenantState, contract: ContractRow) {
  const approved = approvedOf(statementsOf(store, tenant, contract.id));
  const amount = rials(contract.amount);
  const cumulative = approved.length > 0 ? rials(approved[approved.length - 1].cumulative) : 0n;
  const advance = sum(contract.advances.map((a) => rials(a.amount)));
  const recovered = sum(approved.map((s) => rials(s.advanceRecovery)));
  const withheld = sum(approved.map((s) => rials(s.retention)));
  const released = sum(contract.releases.map((r) => rials(r.amount)));
  const ledger = projectLedger(store, tenant, contract.projectId);
  const revenue = sum(approved.map((s) => rials(s.gross))) + ledger.revenue;
  const cost = sum(contract.costs.map((c) => rials(c.value))) + ledger.cost;
  return {
    amount,
    cumulative,
    progress: project.progress(cumulative, amount),
    overCeiling: project.overCeiling(cumulative, amount),
    advance,
    advanceRemaining: advance - recovered,
    held: withheld - released,
    revenue,
    cost,
    margin: revenue - cost,
  };
}

const personName = (store: Store, tenant: TenantState, personId: string): string =>
  String(store.collection(tenant, "persons").get(personId)?.displayName ?? "");

export function contractListRow(store: Store, tenant: TenantState, contract: ContractRow) {
  const f = contractFigures(store, tenant, contract);
  return {
    id: contract.id,
    number: contract.number,
    title: contract.title,
    employer: personName(store, tenant, contract.personId),
    amount: contract.amount,
    progress: f.progress,
    overCeiling: f.overCeiling,
    held: f.held.toString(),
    margin: f.margin.toString(),
    status: contract.status,
  };
}

const boqValueOf = (lines: ReadonlyArray<{ qty: string; unitPrice: string }>): bigint =>
  project.boqValue(lines.map((l) => ({ qty: l.qty, unitPrice: rials(l.unitPrice) })));

export function contractRecord(store: Store, tenant: TenantState, contract: ContractRow) {
  const f = contractFigures(store, tenant, contract);
  return {
    ...contractListRow(store, tenant, contract),
    cumulative: f.cumulative.toString(),
    retentionBp: contract.retentionBp,
    insuranceBp: contract.insuranceBp,
    taxBp: contract.taxBp,
    advanceRecoveryBp: contract.advanceRecoveryBp,
    advance: f.advance.toString(),
    advanceRemaining: f.advanceRemaining.toString(),
    revenue: f.revenue.toString(),
    cost: f.cost.toString(),
    boq: contract.boq,
    boqTotal: boqValueOf(contract.boq).toString(),
    statements: statementsOf(store, tenant, contract.id).map((s) => ({
      id: s.id,
      number: s.number,
      date: s.date,
      title: s.title,
      status: s.status,
      cumulative: s.cumulative,
      previous: s.previous,
      gross: s.gross,
      vat: s.vat,
      retention: s.retention,
      insurance: s.insurance,
      tax: s.tax,
      advanceRecovery: s.advanceRecovery,
      otherDeductions: s.otherDeductions,
      otherNote: s.otherNote,
      payable: s.payable,
      quantities: s.quantities,
    })),
  };
}

export function contractList(store: Store, tenant: TenantState) {
  return [...store.collection<ContractRow>(tenant, CONTRACTS).all()]
    .sort((a, b) => b.number - a.number)
    .map((c) => contractListRow(store, tenant, c));
}

function contractOf(store: Store, tenant: TenantState, contractId: string): ContractRow {
  const contract = store.collection<ContractRow>(tenant, CONTRACTS).get(contractId);
  if (!contract) fail(404, CONTRACT_MESSAGES.noContract, "NOT_FOUND");
  return contract;
}

function draftOf(store: Store, tenant: TenantState, statementId: string): StatementRow {
  const statement = store.collection<StatementRow>(tenant, STATEMENTS).get(statementId);
  if (!statement) fail(404, CONTRACT_MESSAGES.noStatement, "NOT_FOUND");
  if (statement.status !== "draft") fail(409, CONTRACT_MESSAGES.notDraft, "NOT_DRAFT");
  return statement;
}

/** Runs an engine rule; its refusal is the request's, with the rule's own words. */
function byRule<T>(work: () => T): T {
  try {
    return work();
  } catch (e) {
    if (e instanceof Error && !("status" in e)) fail(422, e.message, "REFUSED");
    throw e;
  }
}

// ---------------------------------------------------------------------------------------------
// Contracts and their bills of quantities

const bp = z.number().int().min(0).max(10000);

export const ContractSchema = z.object({
  title: z.string().trim().min(2).max(200),
  personId: id,
  itemId: id,
  amount: rialText.refine((v) => v > 0n, CONTRACT_MESSAGES.positive),
  startsAt: isoDate,
  endsAt: isoDate.nullable().optional(),
  retentionBp: bp,
  insuranceBp: bp,
  taxBp: bp,
  advanceRecoveryBp: bp,
});
export type ContractInput = z.infer<typeof ContractSchema>;

/** A new contract, numbered, with the accounting project its costs and revenue are reported under. */
export function createContract(ctx: Ctx, tenant: TenantState, input: ContractInput, now = new Date()) {
  const { store } = ctx;
  if (!store.collection(tenant, "persons").get(input.personId))
    fail(404, CONTRACT_MESSAGES.noEmployer, "PERSON_NOT_FOUND");
  const item = store.collection(tenant, "items").get(input.itemId);
  if (!item || item.isActive === false) fail(404, CONTRACT_MESSAGES.noService, "ITEM_NOT_FOUND");
  const number = store.nextNumber(tenant, CONTRACTS);
  const accountingProject = store.collection(tenant, PROJECTS).create({
    code: `K-${String(number).padStart(3, "0")}`,
    name: input.title,
    isActive: true,
  });
  const contract = store.collection<ContractRow>(tenant, CONTRACTS).create({
    number,
    title: input.title,
    personId: input.personId,
    itemId: item.id,
    amount: input.amount.toString(),
    startsAt: input.startsAt,
    endsAt: input.endsAt ?? null,
    retentionBp: input.retentionBp,
    insuranceBp: input.insuranceBp,
    taxBp: input.taxBp,
    advanceRecoveryBp: input.advanceRecoveryBp,
    status: "active",
    projectId: accountingProject.id,
    boq: [],
    advances: [],
    releases: [],
    costs: [],
    createdAt: now.toISOString(),
  });
  return { id: contract.id, number: contract.number };
}

export const StatusSchema = z.object({ status: z.enum(project.CONTRACT_STATUSES) });

export function setStatus(ctx: Ctx, tenant: TenantState, contractId: string, status: ContractStatus) {
  const contract = contractOf(ctx.store, tenant, contractId);
  ctx.store.collection<ContractRow>(tenant, CONTRACTS).update(contract.id, { status });
}

/** A quantity as digits with an optional decimal part; the rules read at most three decimals. */
const quantity = z
  .string()
  .trim()
  .max(30)
  .regex(/^\d+(\.\d+)?$/, "مقدار باید عدد باشد");

export const BoqSchema = z.object({
  items: z
    .array(
      z.object({
        code: z.string().trim().max(50),
        description: z.string().trim().min(1).max(300),
        unit: z.string().trim().max(30),
        qty: quantity,
        unitPrice: rialText,
      }),
    )
    .max(500),
});

/**
 * Replaces the list. A line keeps its id where its code and description stay at the same place, so
 * the statements' quantities still find it; the others are new lines.
 */
export function saveBoq(ctx: Ctx, tenant: TenantState, contractId: string, input: z.infer<typeof BoqSchema>) {
  const contract = contractOf(ctx.store, tenant, contractId);
  const boq = input.items.map((item, i): BoqLineRow => {
    const before = contract.boq[i];
    const same = before && before.code === item.code && before.description === item.description;
    return {
      id: same ? before.id : randomUUID(),
      code: item.code,
      description: item.description,
      unit: item.unit,
      qty: item.qty,
      unitPrice: item.unitPrice.toString(),
    };
  });
  ctx.store.collection<ContractRow>(tenant, CONTRACTS).update(contract.id, { boq });
}

// ---------------------------------------------------------------------------------------------
// Advances, retention and costs

export const AdvanceSchema = z.object({
  amount: rialText.refine((v) => v > 0n, CONTRACT_MESSAGES.positive),
  date: isoDate,
  payments: z.array(PaymentSchema).max(20),
});

/**
 * An advance on the contract: the whole amount counts towards amortisation; what is paid now is the
 * employer's receipt (change taken off), the rest is received later on the employer's account.
 */
export function recordAdvance(
  ctx: Ctx,
  tenant: TenantState,
  contractId: string,
  input: z.infer<typeof AdvanceSchema>,
  userId: string,
) {
  const { store } = ctx;
  const contract = contractOf(store, tenant, contractId);
  checkPayments(ctx, tenant, input.payments);
  const kept = bookedPaymentLines(store, tenant, input.payments, input.amount);
  const receipt = receiveFromPerson(ctx, tenant, {
    personId: contract.personId,
    payments: kept,
    description: CONTRACT_MESSAGES.advance(contract.number),
    extra: { contractId: contract.id },
    userId,
  });
  store.collection<ContractRow>(tenant, CONTRACTS).update(contract.id, {
    advances: [
      ...contract.advances,
      { amount: input.amount.toString(), date: input.date, receiptId: receipt?.id ?? null },
    ],
  });
}

export const ReleaseSchema = z.object({
  amount: rialText.refine((v) => v > 0n, CONTRACT_MESSAGES.positive),
  date: isoDate,
  note: z.string().trim().max(300).default(""),
});

export function releaseRetention(
  ctx: Ctx,
  tenant: TenantState,
  contractId: string,
  input: z.infer<typeof ReleaseSchema>,
) {
  const { store } = ctx;
  const contract = contractOf(store, tenant, contractId);
  if (input.amount > contractFigures(store, tenant, contract).held)
    fail(422, CONTRACT_MESSAGES.overHeld, "OVER_HELD");
  store.collection<ContractRow>(tenant, CONTRACTS).update(contract.id, {
    releases: [...contract.releases, { amount: input.amount.toString(), date: input.date, note: input.note }],
  });
}

export const CostSchema = z.discriminatedUnion("kind", [
  z.object({
    kind: z.literal("material"),
    lines: z
      .array(z.object({ itemId: id, qty: quantity }))
      .min(1)
      .max(100),
  }),
  z.object({
    kind: z.literal("expense"),
    accountId: id,
    description: z.string().trim().min(2).max(300),
    payments: z.array(PaymentSchema).max(20),
  }),
]);
export type CostInput = z.infer<typeof CostSchema>;

/** Whether a ledger account takes a project's direct expense. */
const isExpenseAccount = (account: Row | undefined): account is Row =>
  Boolean(
    account &&
      Number(account.level) === 3 &&
      account.isActive !== false &&
      (account.type === "expense" || account.type === "cogs"),
  );

/**
 * A project cost: goods issued from the default warehouse at their average cost against the cost of
 * sales, or an expense paid from a cash box or bank account; the contract keeps the value booked.
 */
export function recordCost(
  ctx: Ctx,
  tenant: TenantState,
  contractId: string,
  input: CostInput,
  userId: string,
  now = new Date(),
) {
  const { store } = ctx;
  const contract = contractOf(store, tenant, contractId);
  const date = tenantDay(tenant, now);
  let value: bigint;
  let sourceId: string;
  if (input.kind === "material") {
    const doc = bookStockDoc(
      ctx,
      tenant,
      {
        type: "issue",
        date,
        warehouseId: defaultWarehouseId(store, tenant),
        toWarehouseId: null,
        counterAccountId: systemAccountId(store, tenant, SYSTEM_KEYS.cogs),
        description: `${CONTRACT_MESSAGES.material(contract.number)} — ${contract.title}`,
        lines: input.lines.map((l) => ({
          itemId: l.itemId,
          unitId: null,
          qty: l.qty,
          batchNo: null,
          expiryDate: null,
        })),
      },
      userId,
    );
    const lines = Array.isArray(doc.lines) ? (doc.lines as Array<{ value?: unknown }>) : [];
    value = -sum(lines.map((l) => rials(l.value)));
    sourceId = doc.id;
  } else {
    if (!isExpenseAccount(store.collection(tenant, ACCOUNTS).get(input.accountId)))
      fail(400, CONTRACT_MESSAGES.badAccount, "BAD_ACCOUNT");
    if (input.payments.length === 0) fail(400, CONTRACT_MESSAGES.noPayments, "NO_PAYMENTS");
    checkPayments(ctx, tenant, input.payments);
    const txn = bookTreasuryTxn(
      store,
      tenant,
      {
        type: "payment",
        date,
        personId: null,
        counterAccountId: input.accountId,
        description: `${input.description} — ${contract.title}`,
        lines: input.payments.map((p: PaymentInput) => ({ ...p, amount: p.amount })),
      },
      userId,
      now,
    );
    value = paymentsTotal(input.payments);
    sourceId = txn.id;
  }
  store.collection<ContractRow>(tenant, CONTRACTS).update(contract.id, {
    costs: [...contract.costs, { kind: input.kind, value: value.toString(), date, sourceId }],
  });
}

// ---------------------------------------------------------------------------------------------
// Progress statements

export const StatementSchema = z.object({
  date: isoDate.nullable().optional(),
  title: z.string().trim().max(200).optional(),
  quantities: z
    .array(z.object({ boqItemId: id, qty: quantity }))
    .max(500)
    .optional(),
  cumulative: rialText.optional(),
  otherDeductions: rialText.optional(),
  otherNote: z.string().trim().max(300).optional(),
});
export type StatementInput = z.infer<typeof StatementSchema>;

/** The VAT rate of the contract's statements: its service's own, else the stand-in's default. */
function statementVatBp(store: Store, tenant: TenantState, contract: ContractRow): number {
  const item = store.collection(tenant, "items").get(contract.itemId) ?? null;
  if (item?.vatExempt === true) return 0;
  return itemTaxBp(store, tenant, item) || STATEMENT_VAT_BP;
}

/** The statement's figures against the work approved so far and the advance still to amortise. */
function figuresOf(
  store: Store,
  tenant: TenantState,
  contract: ContractRow,
  cumulative: bigint,
  other: bigint,
) {
  const f = contractFigures(store, tenant, contract);
  const amounts = byRule(() =>
    project.statementAmounts(
      {
        vatBp: statementVatBp(store, tenant, contract),
        retentionBp: contract.retentionBp,
        insuranceBp: contract.insuranceBp,
        taxBp: contract.taxBp,
        advanceRecoveryBp: contract.advanceRecoveryBp,
      },
      { cumulative, previous: f.cumulative, other, advanceRemaining: f.advanceRemaining },
    ),
  );
  return {
    cumulative: cumulative.toString(),
    previous: f.cumulative.toString(),
    gross: amounts.gross.toString(),
    vat: amounts.vat.toString(),
    retention: amounts.retention.toString(),
    insurance: amounts.insurance.toString(),
    tax: amounts.tax.toString(),
    advanceRecovery: amounts.advanceRecovery.toString(),
    otherDeductions: amounts.other.toString(),
    payable: amounts.payable.toString(),
  };
}

/**
 * A draft: its cumulative work is the BOQ value of the quantities when the contract has a BOQ, else
 * the amount sent; its figures are checked by the engine's rule now and worked again at approval.
 */
export function draftStatement(
  ctx: Ctx,
  tenant: TenantState,
  contractId: string,
  input: StatementInput,
  now = new Date(),
) {
  const { store } = ctx;
  const contract = contractOf(store, tenant, contractId);
  if (contract.status === "closed") fail(409, CONTRACT_MESSAGES.closed, "CLOSED");
  let cumulative: bigint;
  let quantities: StatementRow["quantities"] = [];
  if (contract.boq.length > 0) {
    if (!input.quantities) fail(400, CONTRACT_MESSAGES.needsQuantities, "NEEDS_QUANTITIES");
    const lines = new Map(contract.boq.map((l) => [l.id, l]));
    quantities = input.quantities.map((q) => {
      if (!lines.has(q.boqItemId)) fail(400, CONTRACT_MESSAGES.noBoqLine, "NO_BOQ_LINE");
      return { boqItemId: q.boqItemId, qty: q.qty };
    });
    cumulative = boqValueOf(
      quantities.map((q) => ({ qty: q.qty, unitPrice: lines.get(q.boqItemId)?.unitPrice ?? "0" })),
    );
  } else {
    if (input.cumulative === undefined) fail(400, CONTRACT_MESSAGES.needsCumulative, "NEEDS_CUMULATIVE");
    cumulative = input.cumulative;
  }
  const figures = figuresOf(store, tenant, contract, cumulative, input.otherDeductions ?? 0n);
  const statement = store.collection<StatementRow>(tenant, STATEMENTS).create({
    contractId: contract.id,
    // Numbered within the contract, void ones counted, as the new-statement dialog announces it.
    number: statementsOf(store, tenant, contract.id).length + 1,
    date: input.date ?? tenantDay(tenant, now),
    title: input.title ?? "",
    status: "draft",
    ...figures,
    otherNote: input.otherNote ?? "",
    quantities,
    invoiceId: null,
    createdAt: now.toISOString(),
  });
  return { id: statement.id, number: statement.number };
}

export const ApproveSchema = z.object({ approvedCumulative: rialText.optional() });

/**
 * The employer's approval, as drafted or at the cumulative amount the employer approved: the figures
 * are worked again against the work approved by now, then the period's invoice is issued on the
 * contract's service to the employer's account.
 */
export function approveStatement(
  ctx: Ctx,
  tenant: TenantState,
  statementId: string,
  approvedCumulative: bigint | undefined,
  now = new Date(),
) {
  const { store } = ctx;
  const statement = draftOf(store, tenant, statementId);
  const contract = contractOf(store, tenant, statement.contractId);
  const cumulative = approvedCumulative ?? rials(statement.cumulative);
  const figures = figuresOf(store, tenant, contract, cumulative, rials(statement.otherDeductions));
  const person = store.collection(tenant, "persons").get(contract.personId);
  if (!person) fail(404, CONTRACT_MESSAGES.noEmployer, "PERSON_NOT_FOUND");
  const item = store.collection(tenant, "items").get(contract.itemId) ?? null;
  const invoice = bookTradeDocument(ctx, tenant, {
    type: "sale",
    date: tenantDay(tenant, now),
    person,
    lines: [
      baseUnitLine({
        item,
        description: `${CONTRACT_MESSAGES.statementLine(statement.number, contract.number)} — ${contract.title}`,
        unitName: String(item?.unitName ?? "عدد"),
        qty: 1000n,
        unitPrice: rials(figures.gross),
        taxBp: statementVatBp(store, tenant, contract),
      }),
    ],
    payments: [],
    extra: { contractId: contract.id, statementId: statement.id },
    now,
  });
  store.collection<StatementRow>(tenant, STATEMENTS).update(statement.id, {
    ...figures,
    status: "approved",
    invoiceId: invoice.id,
    approvedAt: now.toISOString(),
  });
  return { invoice: { id: invoice.id, number: invoice.number } };
}

/** A draft set aside; an approved statement carries its invoice and stays. */
export function voidStatement(ctx: Ctx, tenant: TenantState, statementId: string, now = new Date()) {
  const statement = draftOf(ctx.store, tenant, statementId);
  ctx.store
    .collection<StatementRow>(tenant, STATEMENTS)
    .update(statement.id, { status: "void", voidedAt: now.toISOString() });
}

// ---------------------------------------------------------------------------------------------
// Demo records

/** The sample contractor: a shop fit-out for a company customer, its BOQ and a first approved statement. */
export function seedContracts(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  if (store.collection(tenant, CONTRACTS).size > 0) return;
  const ids = demoIds(tenant, ctx, SAMPLE_TRADES_MODULE);
  const employer = ids.persons.get("c3");
  const service = ids.items.get("install");
  if (!employer || !service) return;
  const startsAt = tenantDay(tenant, new Date(now.getTime() - 60 * 24 * 3_600_000));
  const { id: contractId } = createContract(
    ctx,
    tenant,
    {
      title: "بازسازی و تجهیز فروشگاه مرکزی",
      personId: employer,
      itemId: service,
      amount: 4_000_000_000n,
      startsAt,
      endsAt: null,
      retentionBp: 1000,
      insuranceBp: 500,
      taxBp: 300,
      advanceRecoveryBp: 2500,
    },
    now,
  );
  saveBoq(ctx, tenant, contractId, {
    items: [
      {
        code: "01-01",
        description: "تخریب و برچیدن کف قدیمی",
        unit: "مترمربع",
        qty: "400",
        unitPrice: 1_500_000n,
      },
      {
        code: "02-04",
        description: "کاشی‌کاری کف با کاشی ۶۰×۶۰",
        unit: "مترمربع",
        qty: "400",
        unitPrice: 6_000_000n,
      },
      {
        code: "05-02",
        description: "سیم‌کشی و روشنایی",
        unit: "مقطوع",
        qty: "1",
        unitPrice: 1_000_000_000n,
      },
    ],
  });
  const boq = contractOf(store, tenant, contractId).boq;
  const { id: statementId } = draftStatement(
    ctx,
    tenant,
    contractId,
    {
      date: tenantDay(tenant, new Date(now.getTime() - 20 * 24 * 3_600_000)),
      title: "موقت شماره ۱",
      quantities: [
        { boqItemId: boq[0].id, qty: "400" },
        { boqItemId: boq[1].id, qty: "120.5" },
      ],
    },
    now,
  );
  approveStatement(ctx, tenant, statementId, undefined, now);
}

export const contractsEngine: Engine = {
  letter: CONTRACT_LETTER,
  seed(tenant, ctx) {
    seedContracts(ctx, tenant);
  },
  register(api, ctx) {
    const { store } = ctx;
    const K = CONTRACT_LETTER;

    api.get("/x/contracts", inEngine(ctx, K), (c) => c.json(contractList(store, c.get("tenant"))));

    api.post("/x/contracts", inEngine(ctx, K), async (c) => {
      const input = await body(c, ContractSchema);
      return c.json(createContract(ctx, c.get("tenant"), input), 201);
    });

    api.post("/x/contracts/statements/:sid/approve", inEngine(ctx, K, "sales.invoice.create"), async (c) => {
      const input = await body(c, ApproveSchema);
      return c.json(approveStatement(ctx, c.get("tenant"), c.req.param("sid"), input.approvedCumulative));
    });

    api.post("/x/contracts/statements/:sid/void", inEngine(ctx, K, "sales.void"), (c) => {
      voidStatement(ctx, c.get("tenant"), c.req.param("sid"));
      return noContent(c);
    });

    api.get("/x/contracts/:id", inEngine(ctx, K), (c) => {
      const tenant = c.get("tenant");
      return c.json(contractRecord(store, tenant, contractOf(store, tenant, c.req.param("id"))));
    });

    api.post("/x/contracts/:id/status", inEngine(ctx, K), async (c) => {
      const input = await body(c, StatusSchema);
      setStatus(ctx, c.get("tenant"), c.req.param("id"), input.status);
      return noContent(c);
    });

    api.post("/x/contracts/:id/boq", inEngine(ctx, K), async (c) => {
      const input = await body(c, BoqSchema);
      saveBoq(ctx, c.get("tenant"), c.req.param("id"), input);
      return noContent(c);
    });

    api.post("/x/contracts/:id/advance", inEngine(ctx, K), async (c) => {
      const input = await body(c, AdvanceSchema);
      recordAdvance(ctx, c.get("tenant"), c.req.param("id"), input, c.get("user").id);
      return noContent(c);
    });

    api.post("/x/contracts/:id/release", inEngine(ctx, K), async (c) => {
      const input = await body(c, ReleaseSchema);
      releaseRetention(ctx, c.get("tenant"), c.req.param("id"), input);
      return noContent(c);
    });

    api.post("/x/contracts/:id/costs", inEngine(ctx, K), async (c) => {
      const input = await body(c, CostSchema);
      // Paying an expense out of a cash box or bank account is a treasury payment, under its right.
      if (input.kind === "expense") requirePermission(c, "treasury.pay");
      recordCost(ctx, c.get("tenant"), c.req.param("id"), input, c.get("user").id);
      return noContent(c);
    });

    api.post("/x/contracts/:id/statements", inEngine(ctx, K), async (c) => {
      const input = await body(c, StatementSchema);
      return c.json(draftStatement(ctx, c.get("tenant"), c.req.param("id"), input), 201);
    });
  },
};
