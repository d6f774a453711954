/**
 * Import files: one purchase from a foreign seller from the proforma to customs clearance. The file
 * moves through its stages, takes foreign-currency transfers (each at its own rial rate) and costs, and
 * at clearance brings its lines into stock at their landed unit cost.
 *
 * Bookings, all through the booking core:
 * - a transfer is a treasury payment to the seller, so the seller's account holds what was prepaid;
 * - a cost is a purchase of one charge line from its provider (on account), or from nobody with its
 *   payments (paid in cash), so its amount goes to stock value;
 * - clearance is a purchase from the seller of one line of the transfers' rials, which settles the
 *   prepayment, and the goods' stock moves, each carrying its share of the landed cost; each item's
 *   last purchase price becomes its landed unit cost.
 *
 * Records: `bazargani-files` (number, title, supplierId, currency, proformaNo, proformaRate, orderRegNo,
 * blNo, cottageNo, stage, lines [{id, itemId, qty, fxUnitX100}], transfers [{id, fx, rate, rial, txnId,
 * at}], costs [{id, kind, description, personId, amount, invoiceId}], invoiceId, clearedAt, createdAt);
 * reads `persons` and `items`.
 */
import { randomUUID } from "node:crypto";
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import {
  BAZARGANI_RECORD,
  IMPORT_MODULE,
  type ImportDemoFile,
  type ImportDemoModule,
} from "../../src/catalogue/trades/bazargani";
import { fxToRial, parseFx } from "../../src/frame/format/fx";
import { allocateByWeights, divRound } from "../../src/frame/format/money";
import { toLatinDigits, toPersianDigits } from "../../src/frame/format/text";
import {
  IMPORT_COST_KIND_LABEL,
  IMPORT_COST_KINDS,
  IMPORT_STAGE_LABEL,
  IMPORT_STAGES,
  type ImportCostKind,
  type ImportStage,
  STAGE_REF_LABEL,
} from "../../src/frame/trade/importTrade";
import { inTenant, requirePermission } from "../auth";
import {
  baseUnitLine,
  bookedPaymentLines,
  bookTradeDocument,
  checkPayments,
  lineQty,
  moveItemStock,
  type PaymentInput,
  PaymentSchema,
  paymentsTotal,
  payToPerson,
  qtyText,
  rials,
  tenantDay,
  thousandths,
} from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const BAZARGANI_EDITION = "bazargani";
export const IMPORT_FILES = "bazargani-files";

/** The field each stage's reference is kept in. */
const STAGE_REF_FIELD: Partial<Record<ImportStage, "orderRegNo" | "blNo">> = {
  proforma: "orderRegNo",
  registered: "blNo",
};

export const IMPORT_MESSAGES = {
  noFile: "پرونده یافت نشد",
  noSupplier: "فروشنده خارجی یافت نشد",
  noItem: (row: number) => `ردیف ${toPersianDigits(row)}: کالا یافت نشد`,
  badQty: (row: number) => `ردیف ${toPersianDigits(row)}: تعداد با حداکثر سه رقم اعشار وارد شود`,
  badFxUnit: (row: number) => `ردیف ${toPersianDigits(row)}: قیمت ارزی با حداکثر دو رقم اعشار وارد شود`,
  badCurrency: "کد ارز باید سه حرف لاتین باشد",
  badRate: "نرخ باید بیشتر از صفر باشد",
  cleared: "پرونده ترخیص شده است",
  needRef: (label: string) => `${label} لازم است`,
  atCustoms: "پرونده در گمرک است؛ ترخیص را ثبت کنید",
  badFx: "مبلغ ارزی با حداکثر دو رقم اعشار و بیشتر از صفر وارد شود",
  zeroRial: "معادل ریالی حواله صفر است",
  underpaid: "جمع پرداخت‌ها کمتر از مبلغ است",
  notArrived: "ترخیص فقط برای پرونده‌ای است که به گمرک رسیده است",
  fxOwed: "تا مانده ارزی پرونده پرداخت نشده، ترخیص ممکن نیست",
  shortCottage: "شماره کوتاژ دست‌کم سه نویسه است",
  noProvider: "ارائه‌دهنده یافت نشد",
  paidOnAccount: "هزینه‌ای که به حساب ارائه‌دهنده ثبت می‌شود پرداخت همراه ندارد",
  noPayments: "پرداخت هزینه ثبت نشده است",
} as const;

export interface ImportLine {
  id: string;
  itemId: string;
  /** The quantity as decimal text, at most three decimals. */
  qty: string;
  fxUnitX100: string;
}

export interface ImportTransfer {
  id: string;
  /** Hundredths of the currency unit. */
  fx: string;
  rate: string;
  rial: string;
  txnId: string | null;
  at: string;
}

export interface ImportCost {
  id: string;
  kind: ImportCostKind;
  description: string;
  personId: string | null;
  amount: string;
  invoiceId: string | null;
}

export interface ImportFileRow extends Row {
  number: number;
  title: string;
  supplierId: string;
  currency: string;
  proformaNo: string;
  proformaRate: string;
  orderRegNo: string;
  blNo: string;
  cottageNo: string;
  stage: ImportStage;
  lines: ImportLine[];
  transfers: ImportTransfer[];
  costs: ImportCost[];
  invoiceId: string | null;
  clearedAt: string | null;
  createdAt: string;
}

// ---------------------------------------------------------------------------------------------
// Figures

/** A line's value in hundredths: quantity (thousandths) × unit price, to the nearest hundredth. */
export const lineFx = (line: Pick<ImportLine, "qty" | "fxUnitX100">): bigint =>
  divRound(thousandths(line.qty) * rials(line.fxUnitX100), 1000n);

export interface FileFigures {
  fxTotal: bigint;
  paidFx: bigint;
  paidRial: bigint;
  costTotal: bigint;
  landed: bigint;
  fxEffect: bigint;
  /** Each line's share of `landed` by its foreign value, largest remainders first. */
  landedCosts: bigint[];
  /** Rials per unit of each line; null for a line of no quantity. */
  unitCosts: Array<bigint | null>;
}

/**
 * The file's figures: the landed cost is the transfers' rials and the costs, spread over the lines by
 * foreign value; the rate effect is Σ fx × (rate − proforma rate) ÷ 100, rounded once on the sum.
 */
export function fileFigures(file: Pick<ImportFileRow, "lines" | "transfers" | "costs" | "proformaRate">) {
  const values = file.lines.map(lineFx);
  const fxTotal = values.reduce((s, v) => s + v, 0n);
  const paidFx = file.transfers.reduce((s, t) => s + rials(t.fx), 0n);
  const paidRial = file.transfers.reduce((s, t) => s + rials(t.rial), 0n);
  const costTotal = file.costs.reduce((s, c) => s + rials(c.amount), 0n);
  const landed = paidRial + costTotal;
  const proformaRate = rials(file.proformaRate);
  const effect = file.transfers.reduce((s, t) => s + rials(t.fx) * (rials(t.rate) - proformaRate), 0n);
  const landedCosts = allocateByWeights(landed, values);
  const unitCosts = file.lines.map((line, i) => {
    const qty = thousandths(line.qty);
    return qty > 0n ? divRound(landedCosts[i] * 1000n, qty) : null;
  });
  return {
    fxTotal,
    paidFx,
    paidRial,
    costTotal,
    landed,
    fxEffect: divRound(effect, 100n),
    landedCosts,
    unitCosts,
  } satisfies FileFigures;
}

const nameOf = (row: Row | undefined) => String(row?.displayName ?? row?.name ?? "");

/** The files as the screen reads them, the latest first. */
export function fileList(store: Store, tenant: TenantState) {
  const persons = store.collection(tenant, "persons");
  const items = store.collection(tenant, "items");
  return store
    .collection<ImportFileRow>(tenant, IMPORT_FILES)
    .all()
    .slice()
    .sort((a, b) => b.number - a.number)
    .map((f) => {
      const figures = fileFigures(f);
      // Nothing paid and no cost: there is no cost to spread yet.
      const known = figures.landed > 0n;
      return {
        id: f.id,
        number: f.number,
        title: f.title,
        supplier: nameOf(persons.get(f.supplierId)),
        currency: f.currency,
        proformaNo: f.proformaNo,
        proformaRate: f.proformaRate,
        orderRegNo: f.orderRegNo,
        blNo: f.blNo,
        cottageNo: f.cottageNo,
        stage: f.stage,
        stageLabel: IMPORT_STAGE_LABEL[f.stage],
        fxTotal: figures.fxTotal.toString(),
        paidFx: figures.paidFx.toString(),
        paidRial: figures.paidRial.toString(),
        costTotal: figures.costTotal.toString(),
        landed: figures.landed.toString(),
        fxEffect: figures.fxEffect.toString(),
        lines: f.lines.map((line, i) => ({
          id: line.id,
          item: nameOf(items.get(line.itemId)),
          qty: line.qty,
          fxUnitX100: line.fxUnitX100,
          fxTotal: lineFx(line).toString(),
          landedCost: known ? figures.landedCosts[i].toString() : "",
          unitCost: known ? (figures.unitCosts[i]?.toString() ?? "") : "",
        })),
        costs: f.costs.map((c) => ({
          id: c.id,
          kind: c.kind,
          kindLabel: IMPORT_COST_KIND_LABEL[c.kind] ?? c.kind,
          description: c.description,
          payee: c.personId ? nameOf(persons.get(c.personId)) : "",
          amount: c.amount,
        })),
      };
    });
}

// ---------------------------------------------------------------------------------------------
// Writes

const text = (max: number) => z.string().max(max);

export const NewFileSchema = z.object({
  title: z.string().trim().min(1, "عنوان پرونده لازم است").max(200),
  supplierId: id,
  currency: z.string().trim().max(3),
  proformaNo: text(100).optional(),
  proformaRate: rialText,
  lines: z
    .array(z.object({ itemId: id, qty: text(40), fxUnit: text(40) }))
    .min(1, "دست‌کم یک کالا لازم است")
    .max(200),
});

const QTY = /^\d+(\.\d{1,3})?$/;

/** Typed digits of any script read as Latin ones, "٫" as the point. */
const latin = (value: string) => toLatinDigits(value).replace(/٫/g, ".").trim();

function fileOf(store: Store, tenant: TenantState, fileId: string): ImportFileRow {
  const file = store.collection<ImportFileRow>(tenant, IMPORT_FILES).get(fileId);
  if (!file) fail(404, IMPORT_MESSAGES.noFile, "NOT_FOUND");
  return file;
}

function openFileOf(store: Store, tenant: TenantState, fileId: string): ImportFileRow {
  const file = fileOf(store, tenant, fileId);
  if (file.stage === "cleared") fail(409, IMPORT_MESSAGES.cleared, "FILE_CLEARED");
  return file;
}

export function createFile(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof NewFileSchema>,
  now = new Date(),
) {
  const currency = input.currency.toUpperCase();
  if (!/^[A-Z]{3}$/.test(currency)) fail(400, IMPORT_MESSAGES.badCurrency, "VALIDATION");
  if (input.proformaRate <= 0n) fail(400, IMPORT_MESSAGES.badRate, "VALIDATION");
  if (!store.collection(tenant, "persons").get(input.supplierId))
    fail(404, IMPORT_MESSAGES.noSupplier, "PERSON_NOT_FOUND");
  const items = store.collection(tenant, "items");
  const lines = input.lines.map((line, i): ImportLine => {
    const row = i + 1;
    if (!items.get(line.itemId)) fail(404, IMPORT_MESSAGES.noItem(row), "ITEM_NOT_FOUND");
    const qtyTyped = latin(line.qty);
    if (!QTY.test(qtyTyped)) fail(400, IMPORT_MESSAGES.badQty(row), "BAD_QTY");
    const qty = lineQty(qtyTyped, row);
    const fxUnit = parseFx(line.fxUnit);
    if (fxUnit === null) fail(400, IMPORT_MESSAGES.badFxUnit(row), "BAD_FX");
    return { id: randomUUID(), itemId: line.itemId, qty: qtyText(qty), fxUnitX100: fxUnit.toString() };
  });
  const row = store.collection<ImportFileRow>(tenant, IMPORT_FILES).create({
    number: store.nextNumber(tenant, IMPORT_FILES),
    title: input.title,
    supplierId: input.supplierId,
    currency,
    proformaNo: (input.proformaNo ?? "").trim(),
    proformaRate: input.proformaRate.toString(),
    orderRegNo: "",
    blNo: "",
    cottageNo: "",
    stage: "proforma",
    lines,
    transfers: [],
    costs: [],
    invoiceId: null,
    clearedAt: null,
    createdAt: now.toISOString(),
  });
  return { id: row.id, number: row.number };
}

export const AdvanceSchema = z.object({ ref: text(100).optional() });

/** One stage on; leaving proforma and registered takes the reference the next stage is known by. */
export function advanceFile(
  store: Store,
  tenant: TenantState,
  fileId: string,
  input: z.infer<typeof AdvanceSchema>,
) {
  const file = openFileOf(store, tenant, fileId);
  if (file.stage === "arrived") fail(409, IMPORT_MESSAGES.atCustoms, "BAD_STAGE");
  const next = IMPORT_STAGES[IMPORT_STAGES.indexOf(file.stage) + 1];
  const refLabel = STAGE_REF_LABEL[file.stage];
  const refField = STAGE_REF_FIELD[file.stage];
  const typed = (input.ref ?? "").trim();
  if (refLabel && typed === "") fail(400, IMPORT_MESSAGES.needRef(refLabel), "VALIDATION");
  store
    .collection<ImportFileRow>(tenant, IMPORT_FILES)
    .update(file.id, { stage: next, ...(refField ? { [refField]: typed } : {}) });
  return { id: file.id, stage: next };
}

export const TransferSchema = z.object({
  fx: text(40),
  rate: rialText,
  payments: z.array(PaymentSchema).min(1, IMPORT_MESSAGES.underpaid).max(50),
});

/** Checks the payments and keeps them for exactly `due`: they must cover it, cash over it is change. */
function paidInFull(ctx: Pick<Ctx, "store">, tenant: TenantState, payments: PaymentInput[], due: bigint) {
  checkPayments(ctx, tenant, payments);
  if (paymentsTotal(payments) < due) fail(400, IMPORT_MESSAGES.underpaid, "UNDERPAID");
  return bookedPaymentLines(ctx.store, tenant, payments, due);
}

/**
 * A foreign-currency transfer to the seller at its own rate, paid in rials; it may go beyond what the
 * file still owes.
 */
export function payTransfer(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  fileId: string,
  input: z.infer<typeof TransferSchema>,
  userId?: string,
  now = new Date(),
) {
  const { store } = ctx;
  const fx = parseFx(input.fx);
  if (fx === null || fx <= 0n) fail(400, IMPORT_MESSAGES.badFx, "BAD_FX");
  if (input.rate <= 0n) fail(400, IMPORT_MESSAGES.badRate, "VALIDATION");
  const rial = fxToRial(fx, input.rate);
  if (rial <= 0n) fail(400, IMPORT_MESSAGES.zeroRial, "ZERO_AMOUNT");
  const file = openFileOf(store, tenant, fileId);
  const lines = paidInFull(ctx, tenant, input.payments, rial);
  const txn = payToPerson(ctx, tenant, {
    personId: file.supplierId,
    payments: lines,
    description: `حواله ارزی پرونده واردات ${toPersianDigits(file.number)}`,
    extra: { source: "import-file", importFileId: file.id },
    userId,
    now,
  });
  const transfer: ImportTransfer = {
    id: randomUUID(),
    fx: fx.toString(),
    rate: input.rate.toString(),
    rial: rial.toString(),
    txnId: txn?.id ?? null,
    at: now.toISOString(),
  };
  store
    .collection<ImportFileRow>(tenant, IMPORT_FILES)
    .update(file.id, { transfers: [...file.transfers, transfer] });
  return { id: transfer.id, rial: transfer.rial };
}

export const CostSchema = z.object({
  kind: z.enum(IMPORT_COST_KINDS),
  description: z.string().trim().min(1, "شرح هزینه لازم است").max(300),
  amount: rialText,
  personId: id.nullable(),
  payments: z.array(PaymentSchema).max(50).optional(),
});

/** A cost of the file: on its provider's account when one is named, else paid with the payments. */
export function addCost(
  ctx: Ctx,
  tenant: TenantState,
  fileId: string,
  input: z.infer<typeof CostSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  if (input.amount <= 0n) fail(400, "مبلغ هزینه باید بیشتر از صفر باشد", "VALIDATION");
  const file = openFileOf(store, tenant, fileId);
  const payments = input.payments ?? [];
  let provider: Row | null = null;
  let kept: PaymentInput[] = [];
  if (input.personId !== null) {
    provider = store.collection(tenant, "persons").get(input.personId) ?? null;
    if (!provider) fail(404, IMPORT_MESSAGES.noProvider, "PERSON_NOT_FOUND");
    if (payments.length > 0) fail(400, IMPORT_MESSAGES.paidOnAccount, "VALIDATION");
  } else {
    if (payments.length === 0) fail(400, IMPORT_MESSAGES.noPayments, "UNDERPAID");
    checkPayments(ctx, tenant, payments);
    if (paymentsTotal(payments) < input.amount) fail(400, IMPORT_MESSAGES.underpaid, "UNDERPAID");
    kept = payments;
  }
  const description = `${IMPORT_COST_KIND_LABEL[input.kind]}: ${input.description} — پرونده واردات ${toPersianDigits(file.number)}`;
  const invoice = bookTradeDocument(ctx, tenant, {
    type: "purchase",
    date: tenantDay(tenant, now),
    person: provider,
    lines: [
      baseUnitLine({ item: null, description, unitName: "", qty: 1000n, unitPrice: input.amount, taxBp: 0 }),
    ],
    payments: kept,
    extra: { source: "import-cost", importFileId: file.id, capitalised: true },
    now,
  });
  const cost: ImportCost = {
    id: randomUUID(),
    kind: input.kind,
    description: input.description,
    personId: provider ? provider.id : null,
    amount: input.amount.toString(),
    invoiceId: invoice.id,
  };
  store.collection<ImportFileRow>(tenant, IMPORT_FILES).update(file.id, { costs: [...file.costs, cost] });
  return { id: cost.id };
}

export const ClearSchema = z.object({ cottageNo: text(100) });

/** Clearance: the goods into stock at their landed unit cost, once the file owes no foreign currency. */
export function clearFile(
  ctx: Ctx,
  tenant: TenantState,
  fileId: string,
  input: z.infer<typeof ClearSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  const cottageNo = input.cottageNo.trim();
  if (cottageNo.length < 3) fail(400, IMPORT_MESSAGES.shortCottage, "VALIDATION");
  const file = openFileOf(store, tenant, fileId);
  if (file.stage !== "arrived") fail(409, IMPORT_MESSAGES.notArrived, "BAD_STAGE");
  const figures = fileFigures(file);
  if (figures.paidFx < figures.fxTotal) fail(409, IMPORT_MESSAGES.fxOwed, "FX_OWED");
  const items = store.collection(tenant, "items");
  const seller = store.collection(tenant, "persons").get(file.supplierId) ?? null;
  const number = toPersianDigits(file.number);
  const day = tenantDay(tenant, now);
  // The seller's prepayment becomes stock value: one line of the transfers' rials, no goods on it, so
  // the costs already booked are not counted twice.
  const invoice = bookTradeDocument(ctx, tenant, {
    type: "purchase",
    date: day,
    person: seller,
    lines: [
      baseUnitLine({
        item: null,
        description: `کالای پرونده واردات ${toPersianDigits(number)} — حواله‌های ارزی`,
        unitName: "",
        qty: 1000n,
        unitPrice: figures.paidRial,
        taxBp: 0,
      }),
    ],
    notes: `ترخیص پرونده واردات ${toPersianDigits(number)} — کوتاژ ${cottageNo}`,
    extra: { source: "import-clearance", importFileId: file.id, cottageNo, capitalised: true },
    now,
  });
  // The goods come in carrying their share of the landed cost exactly, so the stock's value is the
  // file's landed cost and later sales cost them at it.
  const at = now.toISOString();
  file.lines.forEach((line, i) => {
    const item = items.get(line.itemId);
    if (!item) return;
    if (item.trackInventory !== false)
      moveItemStock(store, tenant, line.itemId, null, thousandths(line.qty), {
        source: IMPORT_FILES,
        sourceId: file.id,
        date: day,
        value: figures.landedCosts[i],
      });
    const unitCost = figures.unitCosts[i];
    if (unitCost !== null)
      items.update(line.itemId, { lastPurchasePrice: unitCost.toString(), updatedAt: at });
  });
  store
    .collection<ImportFileRow>(tenant, IMPORT_FILES)
    .update(file.id, { stage: "cleared", cottageNo, invoiceId: invoice.id, clearedAt: at });
  return { id: file.id, invoiceNumber: invoice.number };
}

// ---------------------------------------------------------------------------------------------
// Demo records and the dashboard

/** A money account the demo pays from: the first bank account, else the first cash box. */
function demoPayment(store: Store, tenant: TenantState, amount: bigint): PaymentInput[] {
  const bank = store.collection(tenant, "banks").all()[0];
  if (bank) return [{ method: "transfer", amount, bankAccountId: bank.id }];
  const box = store.collection(tenant, "cashboxes").all()[0];
  return box ? [{ method: "cash", amount, cashBoxId: box.id }] : [];
}

const DAY_MS = 86_400_000;

function seedFile(ctx: Ctx, tenant: TenantState, demo: ImportDemoFile, now: Date) {
  const { store } = ctx;
  const ids = demoIds(tenant, ctx, BAZARGANI_EDITION);
  const supplierId = ids.persons.get(demo.seller);
  const lines = demo.lines.map((l) => ({
    itemId: ids.items.get(l.item) ?? "",
    qty: l.qty,
    fxUnit: l.fxUnit,
  }));
  if (!supplierId || lines.some((l) => l.itemId === "")) return;
  const { id: fileId, number } = createFile(
    store,
    tenant,
    {
      title: demo.title,
      supplierId,
      currency: demo.currency,
      proformaNo: demo.proformaNo,
      proformaRate: BigInt(demo.proformaRate),
      lines,
    },
    new Date(now.getTime() - 40 * DAY_MS),
  );
  const target: ImportStage = demo.clear
    ? "arrived"
    : ((demo.stage as ImportStage | undefined) ?? "proforma");
  const refs: Partial<Record<ImportStage, string>> = {
    proforma: `${1403_0000 + number * 17}`,
    registered: `BL-SHA-${2400 + number}`,
  };
  while (fileOf(store, tenant, fileId).stage !== target) {
    const stage = fileOf(store, tenant, fileId).stage;
    advanceFile(store, tenant, fileId, { ref: refs[stage] });
  }
  demo.payments.forEach((p, i) => {
    const fx = parseFx(p.fx) ?? 0n;
    const rate = BigInt(p.rate);
    payTransfer(
      ctx,
      tenant,
      fileId,
      { fx: p.fx, rate, payments: demoPayment(store, tenant, fxToRial(fx, rate)) },
      undefined,
      new Date(now.getTime() - (30 - i * 10) * DAY_MS),
    );
  });
  for (const cost of demo.costs) {
    const personId = ids.persons.get(cost.payee) ?? null;
    if (!personId) continue;
    addCost(ctx, tenant, fileId, {
      kind: (IMPORT_COST_KINDS as readonly string[]).includes(cost.kind)
        ? (cost.kind as ImportCostKind)
        : "other",
      description: cost.description,
      amount: BigInt(cost.amount),
      personId,
    });
  }
  if (demo.clear) clearFile(ctx, tenant, fileId, { cottageNo: `${7_340_000 + number}` }, now);
}

export function seedImportFiles(ctx: Ctx, tenant: TenantState, module: ImportDemoModule, now = new Date()) {
  if (ctx.store.collection(tenant, IMPORT_FILES).size > 0) return;
  for (const demo of module.files) seedFile(ctx, tenant, demo, now);
}

/** Files not yet cleared on the dashboard, with how many still owe foreign currency. */
export function openImportFiles(store: Store, tenant: TenantState) {
  const open = store
    .collection<ImportFileRow>(tenant, IMPORT_FILES)
    .all()
    .filter((f) => f.stage !== "cleared");
  const owing = open.filter((f) => {
    const figures = fileFigures(f);
    return figures.paidFx < figures.fxTotal;
  }).length;
  return {
    kind: "stat",
    title: "پرونده‌های باز واردات",
    value: String(open.length),
    money: false,
    hint: `${toPersianDigits(owing)} پرونده با مانده ارزی`,
    href: "/bazargani/files",
  };
}

export const bazarganiFamily: Family = {
  name: BAZARGANI_EDITION,
  seedsFor: { editions: [BAZARGANI_EDITION] },
  seed(tenant, ctx) {
    const module = validateDemoData(BAZARGANI_RECORD.seed).modules[IMPORT_MODULE] as
      | ImportDemoModule
      | undefined;
    seedImportFiles(ctx, tenant, module ?? { files: [] });
  },
  widgets: { "import-open": openImportFiles },
  register(api, ctx) {
    const { store } = ctx;
    const write = "purchase.invoice.create";
    api.get("/bazargani/files", inTenant(ctx), (c) => c.json(fileList(store, c.get("tenant"))));
    api.post("/bazargani/files", inTenant(ctx, write), async (c) => {
      const input = await body(c, NewFileSchema);
      return c.json(createFile(store, c.get("tenant"), input), 201);
    });
    api.post("/bazargani/files/:id/advance", inTenant(ctx, write), async (c) => {
      const input = await body(c, AdvanceSchema);
      return c.json(advanceFile(store, c.get("tenant"), c.req.param("id"), input));
    });
    api.post("/bazargani/files/:id/payments", inTenant(ctx, write), async (c) => {
      requirePermission(c, "treasury.pay");
      const input = await body(c, TransferSchema);
      return c.json(payTransfer(ctx, c.get("tenant"), c.req.param("id"), input, c.get("user").id));
    });
    api.post("/bazargani/files/:id/costs", inTenant(ctx, write), async (c) => {
      const input = await body(c, CostSchema);
      return c.json(addCost(ctx, c.get("tenant"), c.req.param("id"), input));
    });
    api.post("/bazargani/files/:id/clear", inTenant(ctx, write), async (c) => {
      requirePermission(c, "inventory.adjust");
      const input = await body(c, ClearSchema);
      return c.json(clearFile(ctx, c.get("tenant"), c.req.param("id"), input));
    });
  },
};
