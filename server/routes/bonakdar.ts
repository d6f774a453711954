/**
 * The wholesale trade: carton items with a ladder of carton prices by count, wholesale sales priced by
 * that ladder (a partner at the best rung) and held to the customer's credit limit counting the
 * customer's uncleared cheques, partners' receivable and payable netted by one voucher, and the
 * calendar of cheques due over the coming eight weeks.
 *
 * Records written: `items` (a carton item is an ordinary item counted in pieces) with its
 * `bonakdar-items` row under the item's id (perCarton, tiers [{minCartons, cartonPrice}]);
 * `invoices` through the booking core (stock and payments, received cheques in the register);
 * `treasury-txns` (through the booking core) for the demo's cheque issued to a supplier; `vouchers` for
 * a netting; `bonakdar-settings` (the big-cheque threshold).
 * Records read: `persons`, `cheques` (either wording of direction and status), `tax-rates`.
 */
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import {
  BONAKDAR_RECORD,
  PARTNER_TAG,
  WHOLESALE_MODULE,
  type WholesaleDemoLine,
  type WholesaleDemoModule,
} from "../../src/catalogue/trades/bonakdar";
import { formatMoney, parseDecimal, toPersianDigits } from "../../src/frame/format";
import { type CartonTier, validateTiers } from "../../src/frame/trade/cartonTiers";
import { inTenant } from "../auth";
import {
  ACCOUNTS,
  type AccountRow,
  accountWithDescendants,
  BASE_FACTOR,
  bookSampleOpening,
  bookTradeDocument,
  businessVatBp,
  checkPayments,
  countsAcrossYears,
  daysBefore,
  defaultWarehouseId,
  detailIdOf,
  documentFigures,
  ensureChart,
  fiscalYearForPosting,
  isWritableDay,
  type PaymentInput,
  PaymentSchema,
  type PricedLine,
  paymentsTotal,
  payToPerson,
  personBalances,
  rials,
  SYSTEM_KEYS,
  signedLine,
  smaller,
  stockByItem,
  storeVoucher,
  systemAccountId,
  tenantDay,
  VOUCHERS,
  type VoucherRow,
} from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail, noContent } from "../http";
import { id, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const BONAKDAR_EDITION = "bonakdar";
export const CARTON_ITEMS = "bonakdar-items";
const SETTINGS = "bonakdar-settings";
const SETTINGS_ID = "settings";
/** The threshold a business starts with: ten million tomans. */
export const DEFAULT_BIG_CHEQUE = 100_000_000n;
const WEEKS = 8;
/** The rate of VAT a business with VAT on and no dated rate pays. */
const DEFAULT_VAT_BP = 1000;

export const WHOLESALE_MESSAGES = {
  noItem: "کالای کارتنی یافت نشد",
  noCustomer: "مشتری یافت نشد",
  noPartner: "همکار یافت نشد",
  negative: "تعداد کارتن و عدد نمی‌تواند منفی باشد",
  emptyLine: "هر ردیف باید کارتن یا عدد داشته باشد",
  perCarton: "تعداد در کارتن باید دست‌کم ۱ باشد",
  credit: (limit: bigint) =>
    `مانده مشتری با چک‌های پاس‌نشده و مبلغ نسیه از سقف اعتبار (${formatMoney(limit)} ریال) بیشتر است`,
  netPositive: "مبلغ تهاتر باید مثبت باشد",
  netAbove: (nettable: bigint) => `مبلغ تهاتر از حداکثر قابل تهاتر (${formatMoney(nettable)} ریال) بیشتر است`,
  closedDay: "سال مالی امروز بسته یا قفل است",
  netting: (name: string) => `تهاتر طلب و بدهی ${name}`,
  issuedCheque: (name: string) => `چک پرداختی به ${name}`,
} as const;

// ---------------------------------------------------------------------------------------------
// The cheque register, in either wording

/*
 * The register has said `direction` "received"/"issued" and `status` "open"/"void"; the treasury's
 * own register writes "in"/"out" and "in-hand"/"issued"/"cleared". Both are read: a cheque is in
 * transit until it is cleared, bounced, returned or void.
 */
const IN_TRANSIT: ReadonlySet<string> = new Set(["open", "in-hand", "issued", "deposited", "pending"]);

export interface RegisterCheque {
  id: string;
  direction: "in" | "out";
  amount: bigint;
  personId: string | null;
  number: string;
  bankName: string;
  dueDate: string;
}

/** The cheques still in transit, both ways, in one wording. */
export function chequesInTransit(store: Store, tenant: TenantState): RegisterCheque[] {
  const out: RegisterCheque[] = [];
  for (const c of store.collection(tenant, "cheques").all()) {
    if (!IN_TRANSIT.has(String(c.status ?? "open"))) continue;
    const direction =
      c.direction === "received" || c.direction === "in"
        ? "in"
        : c.direction === "issued" || c.direction === "out"
          ? "out"
          : null;
    if (!direction) continue;
    out.push({
      id: c.id,
      direction,
      amount: rials(c.amount),
      personId: typeof c.personId === "string" ? c.personId : null,
      number: String(c.number ?? ""),
      bankName: String(c.bankName ?? ""),
      dueDate: String(c.dueDate ?? "").slice(0, 10),
    });
  }
  return out;
}

const chequesOf = (cheques: readonly RegisterCheque[], personId: string, direction: "in" | "out") =>
  cheques
    .filter((c) => c.personId === personId && c.direction === direction)
    .reduce((s, c) => s + c.amount, 0n);

// ---------------------------------------------------------------------------------------------
// Carton items

interface CartonRow extends Row {
  perCarton: number;
  tiers: Array<{ minCartons: number; cartonPrice: string }>;
}

const storedTiers = (tiers: readonly CartonTier[]) =>
  tiers.map((t) => ({ minCartons: t.minCartons, cartonPrice: t.cartonPrice.toString() }));

const tiersOf = (row: CartonRow): CartonTier[] =>
  row.tiers.map((t) => ({ minCartons: t.minCartons, cartonPrice: rials(t.cartonPrice) }));

/** Thousandths of a piece in one carton; the count may carry up to three decimals. */
const perCartonThousandths = (perCarton: number): bigint => parseDecimal(String(perCarton), 3);

/** Stock of pieces as whole cartons and the pieces left over (thousandths → numbers). */
export function stockInCartons(stock: bigint, perCarton: number) {
  const per = perCartonThousandths(perCarton);
  const cartons = per > 0n ? stock / per : 0n;
  return { stockCartons: Number(cartons), stockPieces: Number(stock - cartons * per) / 1000 };
}

export function cartonItems(store: Store, tenant: TenantState) {
  const items = store.collection(tenant, "items");
  const stock = stockByItem(store, tenant);
  return store
    .collection<CartonRow>(tenant, CARTON_ITEMS)
    .all()
    .flatMap((row) => {
      const item = items.get(row.id);
      if (!item) return [];
      return [
        {
          id: item.id,
          name: String(item.name ?? ""),
          code: String(item.code ?? ""),
          perCarton: row.perCarton,
          ...stockInCartons(stock.get(item.id) ?? 0n, row.perCarton),
          piecePrice: String(item.salePrice ?? "0"),
          tiers: row.tiers,
        },
      ];
    })
    .sort((a, b) => a.name.localeCompare(b.name, "fa"));
}

const TierSchema = z.object({
  minCartons: z.number().max(1_000_000),
  cartonPrice: rialText,
});
const TiersSchema = z.array(TierSchema).max(50);
const perCartonField = z
  .number()
  .min(1, WHOLESALE_MESSAGES.perCarton)
  .max(100_000)
  .refine((v) => Number.isInteger(v * 1000), "حداکثر سه رقم اعشار");

export const CartonItemSchema = z.object({
  name: z.string().trim().min(2).max(200),
  code: z.string().trim().max(50).optional(),
  perCarton: perCartonField,
  piecePrice: rialText,
  tiers: TiersSchema,
});

function checkedTiers(tiers: CartonTier[]): CartonTier[] {
  const fault = validateTiers(tiers);
  if (fault) fail(400, fault, "BAD_TIERS");
  return tiers;
}

function pieceUnitId(store: Store, tenant: TenantState): string {
  const units = store.collection(tenant, "units");
  return (units.all().find((u) => u.name === "عدد") ?? units.create({ name: "عدد", precision: 0 })).id;
}

export function createCartonItem(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof CartonItemSchema> & { categoryId?: string | null; purchasePrice?: string },
  now = new Date(),
) {
  const tiers = checkedTiers(input.tiers);
  const items = store.collection(tenant, "items");
  const code = input.code || String(store.nextNumber(tenant, "items"));
  if (items.where("code", code).length > 0) fail(409, `کد کالا «${code}» تکراری است`, "DUPLICATE_CODE");
  defaultWarehouseId(store, tenant);
  const category = input.categoryId
    ? store.collection(tenant, "item-categories").get(input.categoryId)
    : null;
  const item = items.create({
    code,
    name: input.name,
    kind: "goods",
    categoryId: category?.id ?? null,
    category: category ? { id: category.id, name: category.name } : null,
    baseUnitId: pieceUnitId(store, tenant),
    unitName: "عدد",
    units: [],
    barcodes: [],
    tracking: "none",
    hasExpiry: false,
    taxId: null,
    vatExempt: false,
    vatRateBp: null,
    reorderPoint: null,
    maxStock: null,
    costingMethod: null,
    salePrice: input.piecePrice.toString(),
    minSalePrice: null,
    purchasePrice: input.purchasePrice ?? null,
    lastPurchasePrice: input.purchasePrice ?? null,
    prices: [],
    customFields: { perCarton: input.perCarton },
    brand: null,
    description: "",
    images: [],
    trackInventory: true,
    isActive: true,
    createdAt: now.toISOString(),
  });
  store
    .collection<CartonRow>(tenant, CARTON_ITEMS)
    .create({ id: item.id, perCarton: input.perCarton, tiers: storedTiers(tiers) });
  return item;
}

export function replaceTiers(store: Store, tenant: TenantState, itemId: string, tiers: CartonTier[]) {
  const rows = store.collection<CartonRow>(tenant, CARTON_ITEMS);
  if (!rows.get(itemId)) fail(404, WHOLESALE_MESSAGES.noItem, "NOT_FOUND");
  rows.update(itemId, { tiers: storedTiers(checkedTiers(tiers)) });
}

// ---------------------------------------------------------------------------------------------
// Pricing a sale

const countField = z.number().min(0, WHOLESALE_MESSAGES.negative);
export const OrderLineSchema = z
  .object({
    itemId: id,
    cartons: countField.int().max(1_000_000),
    pieces: countField
      .max(100_000_000)
      .refine((v) => Number.isInteger(v * 1000), "حداکثر سه رقم اعشار")
      .optional(),
  })
  .refine((l) => l.cartons > 0 || (l.pieces ?? 0) > 0, WHOLESALE_MESSAGES.emptyLine);
export const OrderSchema = z.object({
  personId: id,
  lines: z.array(OrderLineSchema).min(1).max(100),
});
export const CommitSchema = OrderSchema.extend({ payments: z.array(PaymentSchema).max(50).default([]) });
type OrderInput = z.infer<typeof OrderSchema>;

/** A partner: tagged as a fellow trader, or both a customer and a supplier of the business. */
export function isPartner(person: Row): boolean {
  const tags = Array.isArray(person.tags) ? (person.tags as unknown[]) : [];
  const roles = Array.isArray(person.roles) ? (person.roles as unknown[]) : [];
  return tags.includes(PARTNER_TAG) || (roles.includes("customer") && roles.includes("supplier"));
}

/**
 * The rung a count of cartons is priced at: the one with the highest count at or below it; for a
 * partner the cheapest rung whatever the count (of equal prices, the lower count). None: no rung fits.
 */
export function tierFor(tiers: readonly CartonTier[], cartons: number, partner: boolean): CartonTier | null {
  let chosen: CartonTier | null = null;
  for (const t of tiers) {
    if (partner) {
      if (
        !chosen ||
        t.cartonPrice < chosen.cartonPrice ||
        (t.cartonPrice === chosen.cartonPrice && t.minCartons < chosen.minCartons)
      )
        chosen = t;
    } else if (t.minCartons <= cartons && (!chosen || t.minCartons > chosen.minCartons)) chosen = t;
  }
  return chosen;
}

/** The VAT rate of today's sales: the business's rate, when it has VAT on (its default when none is set). */
export function currentVatBp(store: Store, tenant: TenantState): number {
  const tax = tenant.settings.tax as { vatEnabled?: unknown } | undefined;
  if (tax?.vatEnabled !== true) return 0;
  return businessVatBp(store, tenant) ?? DEFAULT_VAT_BP;
}

interface PricedOrder {
  person: Row;
  partner: boolean;
  lines: PricedLine[];
  applied: Array<{ itemId: string; cartonPrice: string; tier: number | null }>;
}

/**
 * The invoice lines of an order: the cartons at the rung's carton price (or, below every rung, the
 * piece price times the pieces in a carton) and the loose pieces at the piece price.
 */
export function priceOrder(store: Store, tenant: TenantState, input: OrderInput): PricedOrder {
  const person = store.collection(tenant, "persons").get(input.personId);
  if (!person) fail(404, WHOLESALE_MESSAGES.noCustomer, "PERSON_NOT_FOUND");
  const partner = isPartner(person);
  const items = store.collection(tenant, "items");
  const cartonRows = store.collection<CartonRow>(tenant, CARTON_ITEMS);
  const vatBp = currentVatBp(store, tenant);
  const lines: PricedLine[] = [];
  const applied: PricedOrder["applied"] = [];
  for (const line of input.lines) {
    const row = cartonRows.get(line.itemId);
    const item = row ? items.get(line.itemId) : undefined;
    if (!row || !item) fail(404, WHOLESALE_MESSAGES.noItem, "ITEM_NOT_FOUND");
    const piecePrice = rials(item.salePrice);
    const per = perCartonThousandths(row.perCarton);
    const tier = tierFor(tiersOf(row), line.cartons, partner);
    // A carton below every rung costs its pieces; a fraction of a rial goes to the nearest.
    const cartonPrice = tier ? tier.cartonPrice : (piecePrice * per + 500n) / 1000n;
    const taxBp = item.vatExempt === true ? 0 : vatBp;
    const common = { item, description: String(item.name ?? ""), taxBp };
    if (line.cartons > 0) {
      const cartons = BigInt(line.cartons);
      lines.push({
        ...common,
        unitId: null,
        unitName: "کارتن",
        qty: cartons * 1000n,
        baseQty: cartons * per,
        factor: per * 1000n,
        unitPrice: cartonPrice,
        discount: null,
        serials: [],
        warehouseId: null,
        batchNo: null,
        refLineId: null,
      });
    }
    const pieces = line.pieces ?? 0;
    if (pieces > 0) {
      const qty = parseDecimal(String(pieces), 3);
      lines.push({
        ...common,
        unitId: null,
        unitName: "عدد",
        qty,
        baseQty: qty,
        factor: BASE_FACTOR,
        unitPrice: piecePrice,
        discount: null,
        serials: [],
        warehouseId: null,
        batchNo: null,
        refLineId: null,
      });
    }
    applied.push({ itemId: item.id, cartonPrice: cartonPrice.toString(), tier: tier?.minCartons ?? null });
  }
  return { person, partner, lines, applied };
}

/** The booking's own figures, so the preview and the invoice agree to the rial. */
const figuresOf = (tenant: TenantState, lines: readonly PricedLine[]) => documentFigures(tenant, lines, null);

export function previewOrder(store: Store, tenant: TenantState, input: OrderInput) {
  const priced = priceOrder(store, tenant, input);
  const { totals, total } = figuresOf(tenant, priced.lines);
  return {
    subtotal: totals.subtotal.toString(),
    taxTotal: totals.taxTotal.toString(),
    total: total.toString(),
    partner: priced.partner,
    applied: priced.applied,
  };
}

/**
 * Refuses a sale whose unpaid part would take the customer past the credit limit, counting what the
 * customer owes now and the cheques the customer gave that are not cleared yet: a cheque that bounces
 * is owed again.
 */
export function checkCredit(store: Store, tenant: TenantState, person: Row, rest: bigint): void {
  const limit = person.creditLimit;
  if (rest <= 0n || limit === null || limit === undefined || limit === "") return;
  const owed = personBalances(store, tenant).get(person.id) ?? 0n;
  const cheques = chequesOf(chequesInTransit(store, tenant), person.id, "in");
  if (owed + cheques + rest > rials(limit))
    fail(403, WHOLESALE_MESSAGES.credit(rials(limit)), "CREDIT_LIMIT");
}

export function commitOrder(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof CommitSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  const priced = priceOrder(store, tenant, input);
  const payments: PaymentInput[] = input.payments;
  checkPayments(ctx, tenant, payments);
  const { total } = figuresOf(tenant, priced.lines);
  checkCredit(store, tenant, priced.person, total - smaller(paymentsTotal(payments), total));
  const doc = bookTradeDocument(ctx, tenant, {
    type: "sale",
    date: tenantDay(tenant, now),
    person: priced.person,
    lines: priced.lines,
    payments,
    extra: { source: "bonakdar" },
    now,
  });
  return { id: doc.id, number: doc.number, total: String(doc.total) };
}

// ---------------------------------------------------------------------------------------------
// Partners and netting

/** Each person's balance on one account (with the accounts below it), by detail account; debit above zero. */
function balancesOn(store: Store, tenant: TenantState, accountId: string): Map<string, bigint> {
  const within = accountWithDescendants(store, tenant, accountId);
  const out = new Map<string, bigint>();
  for (const v of store.collection<VoucherRow>(tenant, VOUCHERS).all()) {
    if (!countsAcrossYears(v)) continue;
    for (const line of v.lines) {
      if (!line.detailId || !within.has(line.accountId)) continue;
      out.set(line.detailId, (out.get(line.detailId) ?? 0n) + rials(line.debit) - rials(line.credit));
    }
  }
  return out;
}

const positive = (v: bigint) => (v > 0n ? v : 0n);

/** What each partner owes the business and what it owes them, kept apart, as the ledger reads. */
export function partnerBalances(store: Store, tenant: TenantState) {
  ensureChart(store, tenant);
  const account = (key: "receivable" | "payable") => {
    const accountId = systemAccountId(store, tenant, SYSTEM_KEYS[key]);
    return store.collection<AccountRow>(tenant, ACCOUNTS).get(accountId) ? accountId : null;
  };
  const receivableId = account("receivable");
  const payableId = account("payable");
  const receivables = receivableId ? balancesOn(store, tenant, receivableId) : new Map<string, bigint>();
  const payables = payableId ? balancesOn(store, tenant, payableId) : new Map<string, bigint>();
  const cheques = chequesInTransit(store, tenant);
  return store
    .collection(tenant, "persons")
    .all()
    .filter(isPartner)
    .map((p) => {
      const detail = detailIdOf(store, tenant, "person", p.id) ?? "";
      const receivable = positive(receivables.get(detail) ?? 0n);
      const payable = positive(-(payables.get(detail) ?? 0n));
      const tags = Array.isArray(p.tags) ? (p.tags as unknown[]) : [];
      return {
        id: p.id,
        displayName: String(p.displayName ?? ""),
        partner: tags.includes(PARTNER_TAG),
        mobile: String(p.mobile ?? ""),
        receivable: receivable.toString(),
        payable: payable.toString(),
        net: (receivable - payable).toString(),
        chequesIn: chequesOf(cheques, p.id, "in").toString(),
        chequesOut: chequesOf(cheques, p.id, "out").toString(),
        nettable: smaller(receivable, payable).toString(),
      };
    })
    .sort((a, b) => a.displayName.localeCompare(b.displayName, "fa"));
}

export const NetSchema = z.object({ amount: rialText });

/** One voucher: the partner's payable debited and receivable credited by the amount. */
export function netPartner(
  store: Store,
  tenant: TenantState,
  personId: string,
  amount: bigint,
  userId: string | null,
  now = new Date(),
) {
  const row = partnerBalances(store, tenant).find((p) => p.id === personId);
  if (!row) fail(404, WHOLESALE_MESSAGES.noPartner, "NOT_FOUND");
  if (amount <= 0n) fail(400, WHOLESALE_MESSAGES.netPositive, "BAD_AMOUNT");
  const nettable = BigInt(row.nettable);
  if (amount > nettable) fail(400, WHOLESALE_MESSAGES.netAbove(nettable), "ABOVE_NETTABLE");
  const date = tenantDay(tenant, now);
  const fiscalYear = fiscalYearForPosting(store, tenant, date);
  if (!isWritableDay(fiscalYear, date)) fail(409, WHOLESALE_MESSAGES.closedDay, "FISCAL_LOCKED");
  const detail = detailIdOf(store, tenant, "person", personId);
  const description = WHOLESALE_MESSAGES.netting(row.displayName);
  const voucher = storeVoucher(store, tenant, {
    fiscalYear,
    date,
    description,
    status: "final",
    kind: "manual",
    lines: [
      signedLine(systemAccountId(store, tenant, SYSTEM_KEYS.payable), detail, amount, description),
      signedLine(systemAccountId(store, tenant, SYSTEM_KEYS.receivable), detail, -amount, description),
    ],
    createdBy: userId,
    extra: { source: "bonakdar-netting" },
    now,
  });
  return { voucherNumber: voucher.number };
}

// ---------------------------------------------------------------------------------------------
// The cheque calendar

export function bigChequeOf(store: Store, tenant: TenantState): bigint {
  const row = store.collection(tenant, SETTINGS).get(SETTINGS_ID);
  return row ? rials(row.bigCheque) : DEFAULT_BIG_CHEQUE;
}

export const SettingsSchema = z.object({ bigCheque: rialText });

export function saveSettings(store: Store, tenant: TenantState, bigCheque: bigint): void {
  const rows = store.collection(tenant, SETTINGS);
  if (rows.get(SETTINGS_ID)) rows.update(SETTINGS_ID, { bigCheque: bigCheque.toString() });
  else rows.create({ id: SETTINGS_ID, bigCheque: bigCheque.toString() });
}

/** The Saturday that opens the week of an ISO day: the Iranian week runs Saturday to Friday. */
export function weekStart(isoDay: string): string {
  const weekday = new Date(`${isoDay}T00:00:00.000Z`).getUTCDay();
  return daysBefore(isoDay, (weekday + 1) % 7);
}

const addDays = (isoDay: string, days: number) => daysBefore(isoDay, -days);

/**
 * Eight weeks from this one, each with the cheques due in it both ways, its net and the running net.
 * A cheque overdue and still in transit counts in this week: its money is still to come or to go.
 * A cheque above the threshold (not at it) is big.
 */
export function chequeCalendar(store: Store, tenant: TenantState, now = new Date()) {
  const today = tenantDay(tenant, now);
  const first = weekStart(today);
  const end = addDays(first, WEEKS * 7);
  const threshold = bigChequeOf(store, tenant);
  const cheques = chequesInTransit(store, tenant).filter((c) => c.dueDate !== "" && c.dueDate < end);
  const weekOf = (c: RegisterCheque) =>
    c.dueDate < first ? 0 : Math.floor((Date.parse(c.dueDate) - Date.parse(first)) / 86_400_000 / 7);
  let cumulative = 0n;
  const weeks = Array.from({ length: WEEKS }, (_, w) => {
    const due = cheques.filter((c) => weekOf(c) === w);
    const inSum = due.filter((c) => c.direction === "in").reduce((s, c) => s + c.amount, 0n);
    const outSum = due.filter((c) => c.direction === "out").reduce((s, c) => s + c.amount, 0n);
    cumulative += inSum - outSum;
    return {
      from: addDays(first, w * 7),
      in: inSum.toString(),
      out: outSum.toString(),
      net: (inSum - outSum).toString(),
      cumulative: cumulative.toString(),
      big: due.filter((c) => c.amount > threshold).length,
    };
  });
  const persons = store.collection(tenant, "persons");
  const big = cheques
    .filter((c) => c.amount > threshold)
    .sort((a, b) => a.dueDate.localeCompare(b.dueDate) || (b.amount > a.amount ? 1 : -1))
    .map((c) => ({
      id: c.id,
      direction: c.direction,
      amount: c.amount.toString(),
      person: String((c.personId ? persons.get(c.personId)?.displayName : "") ?? ""),
      number: c.number,
      ...(c.bankName ? { bankName: c.bankName } : {}),
      dueDate: c.dueDate,
      overdue: c.dueDate < today,
    }));
  return { weeks, big, bigCheque: threshold.toString() };
}

/** This week's cheques on the dashboard: the net, with the big ones counted. */
export function chequesWidget(store: Store, tenant: TenantState) {
  const { weeks, big } = chequeCalendar(store, tenant);
  const week = weeks[0];
  return {
    kind: "stat",
    title: "خالص چک‌های این هفته",
    value: week.net,
    money: true,
    hint: `دریافتنی ${formatMoney(rials(week.in))} · پرداختنی ${formatMoney(rials(week.out))} · ${toPersianDigits(big.length)} چک سنگین`,
    href: "/bonakdar/cheques",
  };
}

// ---------------------------------------------------------------------------------------------
// Demo records

const cashBoxOf = (store: Store, tenant: TenantState) =>
  store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive !== false);

export function seedWholesale(ctx: Ctx, tenant: TenantState, module: WholesaleDemoModule, now = new Date()) {
  const { store } = ctx;
  if (store.collection(tenant, CARTON_ITEMS).size > 0) return;
  const ids = demoIds(tenant, ctx, BONAKDAR_EDITION);
  const today = tenantDay(tenant, now);
  const itemIds = new Map<string, string>();
  for (const demo of module.items) {
    const code =
      store.collection(tenant, "items").where("code", demo.code).length > 0 ? undefined : demo.code;
    const item = createCartonItem(store, tenant, {
      name: demo.name,
      code,
      perCarton: demo.perCarton,
      piecePrice: BigInt(demo.piecePrice),
      tiers: demo.tiers.map((t) => ({ minCartons: t.min, cartonPrice: BigInt(t.price) })),
      categoryId: ids.categories.get(demo.category) ?? null,
      purchasePrice: demo.cost,
    });
    itemIds.set(demo.key, item.id);
  }
  const lines = (demoLines: readonly WholesaleDemoLine[]) =>
    demoLines.flatMap((l) => {
      const itemId = itemIds.get(l.item);
      return itemId ? [{ itemId, cartons: l.cartons, ...(l.pieces ? { pieces: l.pieces } : {}) }] : [];
    });
  const items = store.collection(tenant, "items");
  const cartonRows = store.collection<CartonRow>(tenant, CARTON_ITEMS);
  const bought = (demoLines: readonly WholesaleDemoLine[]) =>
    lines(demoLines).map((l): PricedLine => {
      const item = items.get(l.itemId) as Row;
      const per = perCartonThousandths((cartonRows.get(l.itemId) as CartonRow).perCarton);
      const cartons = BigInt(l.cartons);
      return {
        item,
        description: String(item.name),
        unitId: null,
        unitName: "کارتن",
        qty: cartons * 1000n,
        baseQty: cartons * per,
        factor: per * 1000n,
        unitPrice: (rials(item.purchasePrice) * per) / 1000n,
        discount: null,
        taxBp: 0,
        serials: [],
        warehouseId: null,
        batchNo: null,
        refLineId: null,
      };
    });
  const purchase = (
    personId: string | undefined,
    demoLines: readonly WholesaleDemoLine[],
    daysAgo: number,
  ) => {
    const person = store.collection(tenant, "persons").get(personId ?? "");
    const docLines = bought(demoLines);
    if (!person || docLines.length === 0) return false;
    bookTradeDocument(ctx, tenant, {
      type: "purchase",
      date: daysBefore(today, daysAgo),
      person,
      lines: docLines,
      now,
    });
    return true;
  };
  // The items' cartons were bought on account from the supplier the demo's cheque is issued to, so
  // that cheque pays part of what the business owes; without one they come in as opening stock.
  const opening = module.items.map((i) => ({ item: i.key, cartons: i.cartons }));
  if (!purchase(ids.persons.get(module.issued[0]?.person ?? ""), opening, 30))
    bookSampleOpening(
      ctx,
      tenant,
      module.items.map((demo) => ({
        itemId: itemIds.get(demo.key) as string,
        qty: parseDecimal(String(demo.perCarton * demo.cartons), 3),
        unitCost: BigInt(demo.cost),
      })),
    );
  for (const p of module.purchases) purchase(ids.persons.get(p.person), p.lines, 6);
  const box = cashBoxOf(store, tenant);
  module.orders.forEach((order, i) => {
    const personId = ids.persons.get(order.person);
    if (!personId) return;
    const input = { personId, lines: lines(order.lines) };
    if (input.lines.length === 0) return;
    const { total } = previewOrder(store, tenant, input);
    const amount = BigInt(total);
    let payments: PaymentInput[] = [];
    if (order.cheque)
      payments = [
        {
          method: "cheque",
          amount,
          cheque: {
            number: order.cheque.number,
            dueDate: addDays(today, order.cheque.days),
            bankName: order.cheque.bank,
          },
        },
      ];
    else if (!order.credit && box) payments = [{ method: "cash", amount, cashBoxId: box.id }];
    commitOrder(ctx, tenant, { ...input, payments }, new Date(now.getTime() - (3 - i) * 3_600_000));
  });
  for (const cheque of module.issued) {
    const personId = ids.persons.get(cheque.person);
    if (!personId) continue;
    const person = store.collection(tenant, "persons").get(personId);
    // The booking core keeps the cheque in the register as issued, in the register's own wording.
    payToPerson(ctx, tenant, {
      personId,
      payments: [
        {
          method: "cheque",
          amount: BigInt(cheque.amount),
          cheque: { number: cheque.number, dueDate: addDays(today, cheque.days), bankName: cheque.bank },
        },
      ],
      description: WHOLESALE_MESSAGES.issuedCheque(String(person?.displayName ?? "")),
      extra: { source: "bonakdar" },
      now,
    });
  }
}

export const bonakdarFamily: Family = {
  name: BONAKDAR_EDITION,
  seedsFor: { editions: [BONAKDAR_EDITION] },
  seed(tenant, ctx) {
    const module = validateDemoData(BONAKDAR_RECORD.seed).modules[WHOLESALE_MODULE] as
      | WholesaleDemoModule
      | undefined;
    if (module) seedWholesale(ctx, tenant, module);
  },
  widgets: { "bonakdar-cheques": chequesWidget },
  register(api, ctx) {
    const { store } = ctx;
    api.get("/bonakdar/items", inTenant(ctx), (c) => c.json(cartonItems(store, c.get("tenant"))));
    api.post("/bonakdar/items", inTenant(ctx, "inventory.items.manage"), async (c) => {
      const input = await body(c, CartonItemSchema);
      const item = createCartonItem(store, c.get("tenant"), input);
      return c.json({ id: item.id }, 201);
    });
    api.put("/bonakdar/items/:id/tiers", inTenant(ctx, "inventory.items.manage"), async (c) => {
      const { tiers } = await body(c, z.object({ tiers: TiersSchema }));
      replaceTiers(store, c.get("tenant"), c.req.param("id"), tiers);
      return noContent(c);
    });
    api.post("/bonakdar/orders/preview", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, OrderSchema);
      return c.json(previewOrder(store, c.get("tenant"), input));
    });
    api.post("/bonakdar/orders", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, CommitSchema);
      return c.json(commitOrder(ctx, c.get("tenant"), input), 201);
    });
    api.get("/bonakdar/partners", inTenant(ctx), (c) => c.json(partnerBalances(store, c.get("tenant"))));
    api.post("/bonakdar/partners/:id/net", inTenant(ctx, "accounting.voucher.create"), async (c) => {
      const { amount } = await body(c, NetSchema);
      return c.json(netPartner(store, c.get("tenant"), c.req.param("id"), amount, c.get("user").id), 201);
    });
    api.get("/bonakdar/cheques", inTenant(ctx), (c) => c.json(chequeCalendar(store, c.get("tenant"))));
    api.put("/bonakdar/settings", inTenant(ctx, "settings.manage"), async (c) => {
      const { bigCheque } = await body(c, SettingsSchema);
      saveSettings(store, c.get("tenant"), bigCheque);
      return noContent(c);
    });
  },
};
