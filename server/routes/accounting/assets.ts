/**
 * Fixed assets and their depreciation runs, budgets against the books, currencies with their rates
 * and the revaluation of the currency position, and the writes and report of cost centres and projects.
 *
 * Records: `fixed-assets` (code, name, categoryKey, method, rateBp, years, cost, salvage, accumulated,
 * openingAccum, acquiredAt, inServiceAt, location, custodian, serialNo, status, depreciatedThrough: the
 * last Jalali month depreciated as a running month number, disposal), `depreciation-runs` (periodStart,
 * periodEnd, lines [{assetId, amount, previousThrough}], total, status, voucherId), `budgets` (name,
 * fiscalYearId, costCenterId, projectId, notes, lines [{accountId, amounts[12]}]), `currencies` (code,
 * name, rate, rateDate, rates [{date, rate}]) and `fx-revaluations` (date, gain, loss, status, voucherId).
 * Purchases, disposals, runs and revaluations post automatic vouchers; a reversal posts the swapped
 * voucher and only the latest run or revaluation is reversed.
 *
 * Rights: `assets.manage` (purchase, disposal), `assets.depreciate` (runs), `budget.manage`,
 * `accounting.accounts.manage` (currencies, cost centres, projects), `accounting.voucher.create` (rates)
 * and `accounting.voucher.finalize` (revaluations). Reads need membership only.
 */
import type { Context, Hono } from "hono";
import { z } from "zod";
import { toPersianDigits } from "../../../src/frame/format/text";
import { inTenant } from "../../auth";
import {
  ACCOUNTS,
  type AccountRow,
  COST_CENTERS,
  COUNTED,
  CURRENCIES,
  detailIdOf,
  ensureChart,
  fiscalYearOf,
  fiscalYearRange,
  isWritableDay,
  jalaliYearOf,
  PROJECTS,
  postAutoVoucher,
  reverseAutoVoucher,
  rials,
  SYSTEM_KEYS,
  type SystemKey,
  signedLine,
  systemAccountId,
  tenantDay,
  VOUCHERS,
  type VoucherLine,
  type VoucherRow,
} from "../../core";
import { budgetLineFigures } from "../../core/budgetFigures";
import { depreciationFor, monthEnd, monthOf, monthStart } from "../../core/depreciation";
import { type FxMove, fxPosition } from "../../core/fxPosition";
import { body, type Ctx, type Env, fail, MESSAGES } from "../../http";
import { id, isoDate, rialText } from "../../schemas";
import { CODE_COLLATOR, type Row, type Store, type TenantState } from "../../store";

export const ASSET_RIGHTS = {
  manage: "assets.manage",
  depreciate: "assets.depreciate",
  budget: "budget.manage",
  accounts: "accounting.accounts.manage",
  rates: "accounting.voucher.create",
  revalue: "accounting.voucher.finalize",
} as const;

export const FIXED_ASSETS = "fixed-assets";
export const DEPRECIATION_RUNS = "depreciation-runs";
export const BUDGETS = "budgets";
export const FX_REVALUATIONS = "fx-revaluations";

export const ASSET_MESSAGES = {
  noCategory: "دسته دارایی یافت نشد",
  shortName: "نام دارایی دست‌کم دو حرف است",
  noCost: "بهای تمام‌شده را وارد کنید",
  salvageTooLarge: "ارزش اسقاط از بهای تمام‌شده بیشتر است",
  accumTooLarge: "استهلاک انباشته از بهای تمام‌شده بیشتر است",
  noSeller: "فروشنده را انتخاب کنید",
  noBuyer: "خریدار یا حساب دریافت را انتخاب کنید",
  noAccount: "حساب مقابل را انتخاب کنید",
  notActive: "فقط دارایی فعال فروخته یا اسقاط می‌شود",
  nothingToRun: "دارایی‌ای برای استهلاک تا این تاریخ نیست",
  notLatestRun: "فقط آخرین استهلاک ثبت‌شده برگشت می‌خورد",
  runHasDisposed: "دارایی‌ای از این استهلاک فروخته یا اسقاط شده است؛ برگشت ممکن نیست",
  noPreset: "این ارز در فهرست ارزها نیست",
  duplicateCurrency: "این ارز قبلاً تعریف شده است",
  noRate: "نرخ را وارد کنید",
  noChange: "حساب ارزی با سود یا زیان تسعیر نیست",
  notLatestRevaluation: "فقط آخرین تسعیر ثبت‌شده برگشت می‌خورد",
  noFiscalYear: "سال مالی یافت نشد",
  duplicateCode: "کد تکراری است",
  badBudgetAccount: "حساب بودجه باید حساب کل یا معین فعال از نوع درآمد، هزینه یا بهای تمام‌شده باشد",
  noCostCenter: "مرکز هزینه یافت نشد",
  noProject: "پروژه یافت نشد",
  closedDay: "سال مالی این تاریخ بسته یا تا این تاریخ قفل شده است",
} as const;

/** The category table of the tax law's depreciation schedule, in the order the dialog offers it. */
export const ASSET_CATEGORIES = [
  { key: "buildings", name: "ساختمان", method: "declining", rateBp: 700, years: null },
  { key: "vehicles", name: "وسایل نقلیه", method: "declining", rateBp: 2500, years: null },
  { key: "machinery", name: "ماشین‌آلات و تجهیزات", method: "straight", rateBp: null, years: 10 },
  { key: "furniture", name: "اثاثه و منصوبات", method: "straight", rateBp: null, years: 10 },
  { key: "computers", name: "رایانه و تجهیزات جانبی", method: "straight", rateBp: null, years: 3 },
  { key: "greenhouse", name: "سازه گلخانه", method: "straight", rateBp: null, years: 15 },
  { key: "land", name: "زمین", method: "none", rateBp: null, years: null },
] as const;

export const CURRENCY_PRESETS = [
  { code: "USD", name: "دلار آمریکا" },
  { code: "EUR", name: "یورو" },
  { code: "AED", name: "درهم امارات" },
  { code: "TRY", name: "لیر ترکیه" },
  { code: "CNY", name: "یوان چین" },
  { code: "GBP", name: "پوند انگلیس" },
  { code: "IQD", name: "دینار عراق" },
  { code: "RUB", name: "روبل روسیه" },
] as const;

interface AssetRow extends Row {
  code: string;
  name: string;
  categoryKey: string;
  method: string;
  rateBp: number | null;
  years: number | null;
  cost: string;
  salvage: string;
  accumulated: string;
  openingAccum: string;
  acquiredAt: string;
  inServiceAt: string;
  location: string;
  custodian: string;
  serialNo: string | null;
  status: "active" | "sold" | "scrapped";
  depreciatedThrough: number | null;
  disposal: { type: string; date: string; amount: string; depreciation: string; gain: string } | null;
}

interface RunRow extends Row {
  periodStart: string;
  periodEnd: string;
  lines: Array<{ assetId: string; amount: string; previousThrough: number | null }>;
  total: string;
  status: "final" | "reversed";
  voucherId: string | null;
  createdAt: string;
}

interface BudgetRow extends Row {
  name: string;
  fiscalYearId: string;
  costCenterId: string | null;
  projectId: string | null;
  notes: string;
  lines: Array<{ accountId: string; amounts: string[] }>;
}

interface CurrencyRow extends Row {
  code: string;
  name: string;
  rate: string | null;
  rateDate: string | null;
  rates?: Array<{ date: string; rate: string }>;
}

interface RevaluationRow extends Row {
  date: string;
  gain: string;
  loss: string;
  status: "final" | "reversed";
  voucherId: string | null;
  lines: VoucherLine[];
  createdAt: string;
}

// ---------------------------------------------------------------------------------------------
// Bodies

const ref = id.nullable().optional().default(null);
const text = (max: number) => z.string().max(max).default("");

const NewAssetSchema = z.object({
  name: z
    .string()
    .max(200)
    .refine((v) => v.trim().length >= 2, ASSET_MESSAGES.shortName),
  categoryKey: z.string().max(50),
  cost: rialText.refine((v) => v > 0n, ASSET_MESSAGES.noCost),
  salvage: rialText.optional(),
  openingAccum: rialText.optional(),
  acquiredAt: isoDate,
  inServiceAt: isoDate.optional(),
  location: text(200),
  custodian: text(200),
  serialNo: z.string().max(100).nullable().optional().default(null),
  funding: z.object({
    mode: z.enum(["payable", "account", "opening", "none"]),
    personId: ref,
    accountId: ref,
  }),
});

const DisposeSchema = z.object({
  type: z.enum(["sale", "scrap"]),
  date: isoDate,
  amount: rialText,
  personId: ref,
  accountId: ref,
});

const RunSchema = z.object({ periodEnd: isoDate });

const months = z.array(rialText).length(12);
const BudgetSchema = z.object({
  name: z
    .string()
    .max(200)
    .refine((v) => v.trim().length > 0, "عنوان بودجه را وارد کنید"),
  fiscalYearId: id,
  costCenterId: ref,
  projectId: ref,
  notes: text(1000),
  lines: z
    .array(z.object({ accountId: id, amounts: months }))
    .min(1, "دست‌کم یک حساب به بودجه بیفزایید")
    .max(500),
});

const CurrencySchema = z.object({ code: z.string().trim().max(10) });
const RateSchema = z.object({
  date: isoDate,
  rate: rialText.refine((v) => v > 0n, ASSET_MESSAGES.noRate),
});
const RevaluationSchema = z.object({ date: isoDate });

// Codes and names are kept exactly as typed; only an empty box is refused.
const DimensionSchema = z.object({
  code: z.string().min(1, "کد را وارد کنید").max(50),
  name: z.string().min(1, "نام را وارد کنید").max(200),
});
const ActivationSchema = z.object({ isActive: z.boolean() });

// ---------------------------------------------------------------------------------------------
// Helpers

const bigText = (v: bigint) => v.toString();
const now = () => new Date().toISOString();

function account(store: Store, tenant: TenantState, key: SystemKey): string {
  return systemAccountId(store, tenant, key);
}

/** A counter account the user chose: active, postable and without a detail the request cannot name. */
function chosenAccount(store: Store, tenant: TenantState, accountId: string | null): AccountRow {
  if (!accountId) fail(400, ASSET_MESSAGES.noAccount, "NO_ACCOUNT");
  const found = store.collection<AccountRow>(tenant, ACCOUNTS).get(accountId);
  if (!found?.isActive || found.level !== 3) fail(400, ASSET_MESSAGES.noAccount, "NO_ACCOUNT");
  if (found.requiresDetail)
    fail(
      400,
      `حساب «${found.name}» تفصیلی می‌خواهد؛ حسابی بدون تفصیلی یا طرف حساب را انتخاب کنید`,
      "NEEDS_DETAIL",
    );
  return found;
}

/** Books of a closed year, or before its lock date, take no new voucher. */
function checkWritable(tenant: TenantState, day: string): void {
  const fy = fiscalYearOf(tenant, day);
  if (fy && !isWritableDay(fy, day)) fail(409, ASSET_MESSAGES.closedDay, "PERIOD_LOCKED");
}

function personDetail(store: Store, tenant: TenantState, personId: string, message: string): string {
  const detail = detailIdOf(store, tenant, "person", personId);
  if (!detail) fail(400, message, "NO_PERSON");
  return detail;
}

const assetOf = (r: AssetRow) => ({
  method: r.method,
  rateBp: r.rateBp,
  years: r.years,
  cost: rials(r.cost),
  salvage: rials(r.salvage),
  accumulated: rials(r.accumulated),
});

/** The months an active asset still owes up to `through`, and their depreciation. */
function owed(r: AssetRow, through: number): { months: number; amount: bigint } {
  const first = r.depreciatedThrough === null ? monthOf(r.inServiceAt) : r.depreciatedThrough + 1;
  const months = through - first + 1;
  return { months, amount: months > 0 ? depreciationFor(assetOf(r), months) : 0n };
}

function reverseVoucher(
  store: Store,
  tenant: TenantState,
  voucherId: string | null,
  key: string,
  text: string,
) {
  const kept = voucherId ? store.collection<VoucherRow>(tenant, VOUCHERS).get(voucherId) : undefined;
  if (!kept) return;
  reverseAutoVoucher(store, tenant, kept.id, {
    description: `برگشت ${text}`,
    source: { key: `${key}:reverse`, id: kept.id, collection: VOUCHERS },
  });
}

function yearOf(tenant: TenantState, fiscalYearId: string) {
  const fy = tenant.fiscalYears.find((y) => y.id === fiscalYearId);
  const range = fy ? fiscalYearRange(fy) : null;
  if (!fy || !range) fail(400, ASSET_MESSAGES.noFiscalYear, "NO_FISCAL_YEAR");
  return { fy, ...range };
}

const countedOfYear = (store: Store, tenant: TenantState, fiscalYearId: string) =>
  store
    .collection<VoucherRow>(tenant, VOUCHERS)
    .where("fiscalYearId", fiscalYearId)
    .filter((v) => COUNTED.has(v.status));

/** The latest rate of a currency on or before the day. */
function rateOn(c: CurrencyRow, day: string): bigint | null {
  let best: { date: string; rate: string } | null = null;
  for (const r of c.rates ?? (c.rate && c.rateDate ? [{ date: c.rateDate, rate: c.rate }] : []))
    if (r.date <= day && (!best || r.date >= best.date)) best = r;
  return best ? rials(best.rate) : null;
}

// ---------------------------------------------------------------------------------------------
// Endpoints

export function registerAssetRoutes(api: Hono<Env>, ctx: Ctx): void {
  const { store } = ctx;
  const col = <T extends Row>(c: Context<Env>, name: string) => {
    const tenant = c.get("tenant");
    ensureChart(store, tenant);
    return store.collection<T>(tenant, name);
  };

  // ---- fixed assets

  api.get("/fixed-assets/categories", inTenant(ctx), (c) => c.json(ASSET_CATEGORIES));

  api.get("/fixed-assets", inTenant(ctx), (c) =>
    c.json(
      col<AssetRow>(c, FIXED_ASSETS)
        .all()
        .map((a) => ({
          id: a.id,
          code: a.code,
          name: a.name,
          custodian: a.custodian,
          categoryKey: a.categoryKey,
          method: a.method,
          rateBp: a.rateBp,
          years: a.years,
          cost: a.cost,
          accumulated: a.accumulated,
          status: a.status,
        })),
    ),
  );

  api.post("/fixed-assets", inTenant(ctx, ASSET_RIGHTS.manage), async (c) => {
    const input = await body(c, NewAssetSchema);
    const tenant = c.get("tenant");
    const category = ASSET_CATEGORIES.find((k) => k.key === input.categoryKey);
    if (!category) fail(400, ASSET_MESSAGES.noCategory, "NO_CATEGORY");
    const salvage = input.salvage ?? 0n;
    if (salvage > input.cost) fail(400, ASSET_MESSAGES.salvageTooLarge, "BAD_SALVAGE");
    const opening = input.funding.mode === "opening" ? (input.openingAccum ?? 0n) : 0n;
    if (opening > input.cost) fail(400, ASSET_MESSAGES.accumTooLarge, "BAD_ACCUM");
    const assets = col<AssetRow>(c, FIXED_ASSETS);
    const cost = input.cost;
    const fixed = account(store, tenant, SYSTEM_KEYS.fixedAssets);
    const description = `خرید دارایی ثابت ${input.name.trim()}`;
    let counter: VoucherLine[] = [];
    if (input.funding.mode === "payable") {
      if (!input.funding.personId) fail(400, ASSET_MESSAGES.noSeller, "NO_SELLER");
      const detail = personDetail(store, tenant, input.funding.personId, ASSET_MESSAGES.noSeller);
      counter = [signedLine(account(store, tenant, SYSTEM_KEYS.payable), detail, -cost, description)];
    } else if (input.funding.mode === "account") {
      counter = [
        signedLine(chosenAccount(store, tenant, input.funding.accountId).id, null, -cost, description),
      ];
    } else if (input.funding.mode === "opening") {
      counter = [
        signedLine(account(store, tenant, SYSTEM_KEYS.accumulatedDepreciation), null, -opening, description),
        signedLine(account(store, tenant, SYSTEM_KEYS.openingBalance), null, -(cost - opening), description),
      ];
    }
    const today = tenantDay(tenant);
    // An asset the business already held enters the books as an opening balance of today; a purchase on its day.
    const bookedOn = input.funding.mode === "opening" ? today : input.acquiredAt;
    if (counter.length > 0) checkWritable(tenant, bookedOn);
    const made = assets.create({
      code: String(store.nextNumber(tenant, FIXED_ASSETS)),
      name: input.name,
      categoryKey: category.key,
      method: category.method,
      rateBp: category.rateBp,
      years: category.years,
      cost: bigText(cost),
      salvage: bigText(salvage),
      accumulated: bigText(opening),
      openingAccum: bigText(opening),
      acquiredAt: input.acquiredAt,
      inServiceAt: input.inServiceAt ?? input.acquiredAt,
      location: input.location,
      custodian: input.custodian,
      serialNo: input.serialNo || null,
      status: "active",
      // What was depreciated before the books knew the asset covers the months before this one.
      depreciatedThrough: opening > 0n ? monthOf(today) - 1 : null,
      disposal: null,
      createdAt: now(),
    });
    if (counter.length > 0)
      postAutoVoucher(store, tenant, {
        date: bookedOn,
        description,
        lines: [signedLine(fixed, null, cost, description), ...counter],
        source: { key: `fixed-asset:${made.id}`, id: made.id, collection: FIXED_ASSETS },
      });
    return c.json({ id: made.id }, 201);
  });

  api.post("/fixed-assets/:id/dispose", inTenant(ctx, ASSET_RIGHTS.manage), async (c) => {
    const input = await body(c, DisposeSchema);
    const tenant = c.get("tenant");
    const assets = col<AssetRow>(c, FIXED_ASSETS);
    const asset = assets.get(c.req.param("id"));
    if (!asset) fail(404, MESSAGES.notFound, "NOT_FOUND");
    if (asset.status !== "active") fail(409, ASSET_MESSAGES.notActive, "NOT_ACTIVE");
    checkWritable(tenant, input.date);
    let received: VoucherLine | null = null;
    const description = `${input.type === "sale" ? "فروش" : "اسقاط"} دارایی ${asset.name}`;
    if (input.amount > 0n) {
      if (input.personId) {
        const detail = personDetail(store, tenant, input.personId, ASSET_MESSAGES.noBuyer);
        received = signedLine(
          account(store, tenant, SYSTEM_KEYS.receivable),
          detail,
          input.amount,
          description,
        );
      } else if (input.accountId) {
        received = signedLine(
          chosenAccount(store, tenant, input.accountId).id,
          null,
          input.amount,
          description,
        );
      } else fail(400, ASSET_MESSAGES.noBuyer, "NO_BUYER");
    }
    const through = monthOf(input.date);
    const catchUp = owed(asset, through);
    const accumulated = rials(asset.accumulated) + catchUp.amount;
    const cost = rials(asset.cost);
    const gain = input.amount - (cost - accumulated);
    const accum = account(store, tenant, SYSTEM_KEYS.accumulatedDepreciation);
    const lines = [
      signedLine(account(store, tenant, SYSTEM_KEYS.depreciation), null, catchUp.amount, description),
      signedLine(accum, null, -catchUp.amount, description),
      signedLine(accum, null, accumulated, description),
      signedLine(account(store, tenant, SYSTEM_KEYS.fixedAssets), null, -cost, description),
      ...(received ? [received] : []),
      gain > 0n
        ? signedLine(account(store, tenant, SYSTEM_KEYS.disposalGain), null, -gain, description)
        : signedLine(account(store, tenant, SYSTEM_KEYS.disposalLoss), null, -gain, description),
    ];
    assets.update(asset.id, {
      status: input.type === "sale" ? "sold" : "scrapped",
      accumulated: bigText(accumulated),
      depreciatedThrough: catchUp.months > 0 ? through : asset.depreciatedThrough,
      disposal: {
        type: input.type,
        date: input.date,
        amount: bigText(input.amount),
        depreciation: bigText(catchUp.amount),
        gain: bigText(gain),
      },
      updatedAt: now(),
    });
    postAutoVoucher(store, tenant, {
      date: input.date,
      description,
      lines,
      source: { key: `fixed-asset-disposal:${asset.id}`, id: asset.id, collection: FIXED_ASSETS },
    });
    return c.json({ gain: bigText(gain) });
  });

  const runsLatestFirst = (c: Context<Env>) =>
    [...col<RunRow>(c, DEPRECIATION_RUNS).all()].sort(
      (a, b) => b.periodEnd.localeCompare(a.periodEnd) || b.createdAt.localeCompare(a.createdAt),
    );

  api.get("/fixed-assets/runs", inTenant(ctx), (c) =>
    c.json(
      runsLatestFirst(c).map((r) => ({
        id: r.id,
        periodStart: r.periodStart,
        periodEnd: r.periodEnd,
        _count: { lines: r.lines.length },
        total: r.total,
        status: r.status,
        voucherId: r.voucherId,
      })),
    ),
  );

  api.post("/fixed-assets/runs", inTenant(ctx, ASSET_RIGHTS.depreciate), async (c) => {
    const { periodEnd } = await body(c, RunSchema);
    const tenant = c.get("tenant");
    const through = monthOf(periodEnd);
    checkWritable(tenant, monthEnd(through));
    const assets = col<AssetRow>(c, FIXED_ASSETS);
    const lines: RunRow["lines"] = [];
    let first = through;
    let total = 0n;
    for (const a of assets.all()) {
      if (a.status !== "active") continue;
      const due = owed(a, through);
      if (due.amount <= 0n) continue;
      first = Math.min(first, through - due.months + 1);
      total += due.amount;
      lines.push({ assetId: a.id, amount: bigText(due.amount), previousThrough: a.depreciatedThrough });
    }
    if (lines.length === 0) fail(409, ASSET_MESSAGES.nothingToRun, "NOTHING_TO_RUN");
    const runs = col<RunRow>(c, DEPRECIATION_RUNS);
    const run = runs.create({
      periodStart: monthStart(first),
      periodEnd: monthEnd(through),
      lines,
      total: bigText(total),
      status: "final",
      voucherId: null,
      createdAt: now(),
    });
    const description = `استهلاک دارایی‌های ثابت تا ${toPersianDigits(monthEnd(through))}`;
    const expense = account(store, tenant, SYSTEM_KEYS.depreciation);
    const accum = account(store, tenant, SYSTEM_KEYS.accumulatedDepreciation);
    const voucherLines: VoucherLine[] = [];
    for (const line of lines) {
      const a = assets.get(line.assetId) as AssetRow;
      const amount = rials(line.amount);
      assets.update(a.id, {
        accumulated: bigText(rials(a.accumulated) + amount),
        depreciatedThrough: through,
        updatedAt: now(),
      });
      voucherLines.push(signedLine(expense, null, amount, `استهلاک ${a.name}`));
      voucherLines.push(signedLine(accum, null, -amount, `استهلاک ${a.name}`));
    }
    const voucher = postAutoVoucher(store, tenant, {
      date: monthEnd(through),
      description,
      lines: voucherLines,
      source: { key: `depreciation-run:${run.id}`, id: run.id, collection: DEPRECIATION_RUNS },
    });
    runs.update(run.id, { voucherId: voucher?.id ?? null });
    return c.json({ count: lines.length }, 201);
  });

  api.post("/fixed-assets/runs/:id/reverse", inTenant(ctx, ASSET_RIGHTS.depreciate), (c) => {
    const tenant = c.get("tenant");
    const runs = col<RunRow>(c, DEPRECIATION_RUNS);
    const run = runs.get(c.req.param("id"));
    if (!run) fail(404, MESSAGES.notFound, "NOT_FOUND");
    if (runsLatestFirst(c).find((r) => r.status === "final")?.id !== run.id)
      fail(409, ASSET_MESSAGES.notLatestRun, "NOT_LATEST");
    const assets = col<AssetRow>(c, FIXED_ASSETS);
    if (run.lines.some((l) => assets.get(l.assetId)?.status !== "active"))
      fail(409, ASSET_MESSAGES.runHasDisposed, "ASSET_DISPOSED");
    for (const line of run.lines) {
      const a = assets.get(line.assetId) as AssetRow;
      assets.update(a.id, {
        accumulated: bigText(rials(a.accumulated) - rials(line.amount)),
        depreciatedThrough: line.previousThrough,
        updatedAt: now(),
      });
    }
    reverseVoucher(store, tenant, run.voucherId, `depreciation-run:${run.id}`, "استهلاک دارایی‌های ثابت");
    runs.update(run.id, { status: "reversed", reversedAt: now() });
    return c.json({ id: run.id });
  });

  api.get("/fixed-assets/schedule", inTenant(ctx), (c) => {
    const tenant = c.get("tenant");
    const year = yearOf(tenant, c.req.query("fiscalYearId") ?? "");
    const runs = col<RunRow>(c, DEPRECIATION_RUNS)
      .all()
      .filter((r) => r.status === "final");
    const rows = [];
    for (const a of col<AssetRow>(c, FIXED_ASSETS).all()) {
      if (a.acquiredAt > year.endDate) continue;
      if (a.disposal && a.disposal.date < year.startDate) continue;
      let before = rials(a.openingAccum);
      let during = 0n;
      const add = (day: string, amount: bigint) => {
        if (day < year.startDate) before += amount;
        else if (day <= year.endDate) during += amount;
      };
      for (const r of runs)
        for (const l of r.lines) if (l.assetId === a.id) add(r.periodEnd, rials(l.amount));
      if (a.disposal) add(a.disposal.date, rials(a.disposal.depreciation));
      const cost = rials(a.cost);
      const category = ASSET_CATEGORIES.find((k) => k.key === a.categoryKey);
      rows.push({
        id: a.id,
        code: a.code,
        name: a.name,
        category: category?.name ?? a.categoryKey,
        method: a.method,
        rateBp: a.rateBp,
        years: a.years,
        cost: bigText(cost),
        accumStart: bigText(before),
        yearDepreciation: bigText(during),
        accumEnd: bigText(before + during),
        bookValue: bigText(cost - before - during),
      });
    }
    return c.json(rows);
  });

  // ---- budgets

  const budgetAccount = (tenant: TenantState, accountId: string) => {
    const a = store.collection<AccountRow>(tenant, ACCOUNTS).get(accountId);
    if (!a?.isActive || (a.level !== 2 && a.level !== 3) || !["revenue", "expense", "cogs"].includes(a.type))
      fail(400, ASSET_MESSAGES.badBudgetAccount, "BAD_ACCOUNT");
    return a;
  };
  const checkedBudget = async (c: Context<Env>) => {
    const input = await body(c, BudgetSchema);
    const tenant = c.get("tenant");
    ensureChart(store, tenant);
    yearOf(tenant, input.fiscalYearId);
    if (input.costCenterId && !store.collection(tenant, COST_CENTERS).get(input.costCenterId))
      fail(400, ASSET_MESSAGES.noCostCenter, "NO_COST_CENTER");
    if (input.projectId && !store.collection(tenant, PROJECTS).get(input.projectId))
      fail(400, ASSET_MESSAGES.noProject, "NO_PROJECT");
    const seen = new Set<string>();
    const lines = input.lines
      .filter((l) => !seen.has(l.accountId) && seen.add(l.accountId))
      .map((l) => ({ accountId: budgetAccount(tenant, l.accountId).id, amounts: l.amounts.map(bigText) }));
    return { ...input, lines };
  };

  api.get("/finance/budgets", inTenant(ctx), (c) => {
    const fiscalYearId = c.req.query("fiscalYearId") ?? "";
    return c.json(
      col<BudgetRow>(c, BUDGETS)
        .all()
        .filter((b) => !fiscalYearId || b.fiscalYearId === fiscalYearId)
        .map((b) => ({ id: b.id, name: b.name, _count: { lines: b.lines.length } })),
    );
  });

  api.post("/finance/budgets", inTenant(ctx, ASSET_RIGHTS.budget), async (c) => {
    const input = await checkedBudget(c);
    const made = col<BudgetRow>(c, BUDGETS).create({ ...input, createdAt: now() });
    return c.json({ id: made.id }, 201);
  });

  api.put("/finance/budgets/:id", inTenant(ctx, ASSET_RIGHTS.budget), async (c) => {
    const input = await checkedBudget(c);
    const budgets = col<BudgetRow>(c, BUDGETS);
    const kept = budgets.get(c.req.param("id"));
    if (!kept) fail(404, MESSAGES.notFound, "NOT_FOUND");
    budgets.update(kept.id, { ...input, updatedAt: now() });
    return c.json({ id: kept.id });
  });

  api.get("/finance/budgets/:id/report", inTenant(ctx), (c) => {
    const tenant = c.get("tenant");
    const budget = col<BudgetRow>(c, BUDGETS).get(c.req.param("id"));
    if (!budget) fail(404, MESSAGES.notFound, "NOT_FOUND");
    const year = yearOf(tenant, budget.fiscalYearId);
    const accounts = store.collection<AccountRow>(tenant, ACCOUNTS);
    const parentOf = new Map(accounts.all().map((a) => [a.id, a.parentId]));
    const firstMonth = monthOf(year.startDate);
    const today = tenantDay(tenant);
    const through = Math.max(0, Math.min(12, monthOf(today) - firstMonth + 1));
    // Each budgeted account gathers its own lines and those of the accounts below it.
    const actuals = new Map(budget.lines.map((l) => [l.accountId, Array.from({ length: 12 }, () => 0n)]));
    for (const v of countedOfYear(store, tenant, budget.fiscalYearId)) {
      const month = monthOf(v.date) - firstMonth;
      if (month < 0 || month > 11) continue;
      for (const line of v.lines) {
        if (budget.costCenterId && line.costCenterId !== budget.costCenterId) continue;
        if (budget.projectId && line.projectId !== budget.projectId) continue;
        for (let at: string | null | undefined = line.accountId; at; at = parentOf.get(at)) {
          const sums = actuals.get(at);
          if (!sums) continue;
          const type = accounts.get(at)?.type;
          const amount = rials(line.debit) - rials(line.credit);
          sums[month] += type === "revenue" ? -amount : amount;
        }
      }
    }
    const lines = budget.lines.map((l) => {
      const a = accounts.get(l.accountId);
      const actual = actuals.get(l.accountId) ?? [];
      const monthly = l.amounts.map((b, i) => ({ budget: rials(b), actual: actual[i] ?? 0n }));
      const f = budgetLineFigures(monthly, through);
      return {
        accountId: l.accountId,
        code: a?.code ?? "",
        name: a?.name ?? "",
        type: a?.type ?? "expense",
        budget: bigText(f.budget),
        toDateBudget: bigText(f.toDateBudget),
        actual: bigText(f.actual),
        variance: bigText(f.variance),
        usedBp: f.usedBp,
        months: monthly.map((m) => ({ budget: bigText(m.budget), actual: bigText(m.actual) })),
      };
    });
    return c.json({
      budget: {
        id: budget.id,
        name: budget.name,
        fiscalYearId: budget.fiscalYearId,
        costCenterId: budget.costCenterId,
        projectId: budget.projectId,
        notes: budget.notes,
      },
      // The screen writes "سال" before it, so the label is the year alone.
      fiscalYear: toPersianDigits(jalaliYearOf(year.startDate)),
      lines,
    });
  });

  // ---- currencies and revaluation

  api.get("/finance/currencies/presets", inTenant(ctx), (c) => c.json(CURRENCY_PRESETS));

  api.post("/finance/currencies", inTenant(ctx, ASSET_RIGHTS.accounts), async (c) => {
    const { code } = await body(c, CurrencySchema);
    const preset = CURRENCY_PRESETS.find((p) => p.code === code.toUpperCase());
    if (!preset) fail(400, ASSET_MESSAGES.noPreset, "NO_PRESET");
    const currencies = col<CurrencyRow>(c, CURRENCIES);
    if (currencies.where("code", preset.code).length > 0)
      fail(409, ASSET_MESSAGES.duplicateCurrency, "DUPLICATE_CURRENCY");
    const made = currencies.create({
      code: preset.code,
      name: preset.name,
      rate: null,
      rateDate: null,
      rates: [],
    });
    return c.json({ id: made.id }, 201);
  });

  api.put("/finance/currencies/:code/rates", inTenant(ctx, ASSET_RIGHTS.rates), async (c) => {
    const input = await body(c, RateSchema);
    const currencies = col<CurrencyRow>(c, CURRENCIES);
    const kept = currencies.where("code", c.req.param("code"))[0];
    if (!kept) fail(404, MESSAGES.notFound, "NOT_FOUND");
    const rates = [
      ...(
        kept.rates ?? (kept.rate && kept.rateDate ? [{ date: kept.rateDate, rate: kept.rate }] : [])
      ).filter((r) => r.date !== input.date),
      { date: input.date, rate: bigText(input.rate) },
    ].sort((a, b) => a.date.localeCompare(b.date));
    const latest = rates[rates.length - 1];
    currencies.update(kept.id, { rates, rate: latest.rate, rateDate: latest.date });
    return c.json({ code: kept.code, rate: latest.rate, rateDate: latest.date });
  });

  const position = (tenant: TenantState, fiscalYearId: string, day: string) => {
    const accounts = store.collection<AccountRow>(tenant, ACCOUNTS);
    const moves: FxMove[] = [];
    for (const v of countedOfYear(store, tenant, fiscalYearId)) {
      if (v.date > day) continue;
      for (const line of v.lines) {
        const currency = accounts.get(line.accountId)?.currency;
        if (!currency) continue;
        const rial = rials(line.debit) - rials(line.credit);
        const fx = rials(line.fxAmount);
        moves.push({
          accountId: line.accountId,
          detailId: line.detailId,
          currency,
          rial,
          fx: rial < 0n ? -fx : fx,
        });
      }
    }
    const currencies = store.collection<CurrencyRow>(tenant, CURRENCIES).all();
    return fxPosition(moves, (code) => {
      const found = currencies.find((c) => c.code === code);
      return found ? rateOn(found, day) : null;
    });
  };

  api.get("/finance/fx/position", inTenant(ctx), (c) => {
    const tenant = c.get("tenant");
    ensureChart(store, tenant);
    const fiscalYearId = c.req.query("fiscalYearId") ?? "";
    yearOf(tenant, fiscalYearId);
    const parsed = isoDate.safeParse(c.req.query("date") ?? "");
    const day = parsed.success ? parsed.data : tenantDay(tenant);
    const p = position(tenant, fiscalYearId, day);
    const accounts = store.collection<AccountRow>(tenant, ACCOUNTS);
    const details = store.collection(tenant, "details");
    return c.json({
      rows: p.rows.map((r) => ({
        accountId: r.accountId,
        detailId: r.detailId,
        account: accounts.get(r.accountId)?.name ?? "",
        detail: r.detailId ? String(details.get(r.detailId)?.name ?? "") : "",
        currency: r.currency,
        fxBalance: bigText(r.fxBalance),
        bookRial: bigText(r.bookRial),
        rate: r.rate === null ? null : bigText(r.rate),
        targetRial: bigText(r.targetRial),
        diff: bigText(r.diff),
      })),
      missingRates: p.missingRates,
      gain: bigText(p.gain),
      loss: bigText(p.loss),
    });
  });

  const revaluationsLatestFirst = (c: Context<Env>) =>
    [...col<RevaluationRow>(c, FX_REVALUATIONS).all()].sort(
      (a, b) => b.date.localeCompare(a.date) || b.createdAt.localeCompare(a.createdAt),
    );

  api.get("/finance/fx/revaluations", inTenant(ctx), (c) =>
    c.json(
      revaluationsLatestFirst(c).map((r) => ({
        id: r.id,
        date: r.date,
        gain: r.gain,
        loss: r.loss,
        status: r.status,
        voucherId: r.voucherId,
      })),
    ),
  );

  api.post("/finance/fx/revaluations", inTenant(ctx, ASSET_RIGHTS.revalue), async (c) => {
    const { date } = await body(c, RevaluationSchema);
    const tenant = c.get("tenant");
    ensureChart(store, tenant);
    const fiscalYear = tenant.fiscalYears.find((fy) => {
      const range = fiscalYearRange(fy);
      return range !== null && range.startDate <= date && date <= range.endDate;
    });
    if (!fiscalYear) fail(400, ASSET_MESSAGES.noFiscalYear, "NO_FISCAL_YEAR");
    checkWritable(tenant, date);
    const p = position(tenant, fiscalYear.id, date);
    const changed = p.rows.filter((r) => r.diff !== 0n);
    if (changed.length === 0) fail(409, ASSET_MESSAGES.noChange, "NO_CHANGE");
    const description = `تسعیر ارز ${toPersianDigits(date)}`;
    const lines = [
      ...changed.map((r) => signedLine(r.accountId, r.detailId, r.diff, description)),
      signedLine(account(store, tenant, SYSTEM_KEYS.fxGain), null, -p.gain, description),
      signedLine(account(store, tenant, SYSTEM_KEYS.fxLoss), null, p.loss, description),
    ];
    const revaluations = col<RevaluationRow>(c, FX_REVALUATIONS);
    const made = revaluations.create({
      date,
      gain: bigText(p.gain),
      loss: bigText(p.loss),
      status: "final",
      voucherId: null,
      lines,
      createdAt: now(),
    });
    const voucher = postAutoVoucher(store, tenant, {
      date,
      description,
      lines,
      source: { key: `fx-revaluation:${made.id}`, id: made.id, collection: FX_REVALUATIONS },
    });
    revaluations.update(made.id, { voucherId: voucher?.id ?? null });
    return c.json({ id: made.id }, 201);
  });

  api.post("/finance/fx/revaluations/:id/reverse", inTenant(ctx, ASSET_RIGHTS.revalue), (c) => {
    const tenant = c.get("tenant");
    const revaluations = col<RevaluationRow>(c, FX_REVALUATIONS);
    const kept = revaluations.get(c.req.param("id"));
    if (!kept) fail(404, MESSAGES.notFound, "NOT_FOUND");
    if (revaluationsLatestFirst(c).find((r) => r.status === "final")?.id !== kept.id)
      fail(409, ASSET_MESSAGES.notLatestRevaluation, "NOT_LATEST");
    reverseVoucher(store, tenant, kept.voucherId, `fx-revaluation:${kept.id}`, "تسعیر ارز");
    revaluations.update(kept.id, { status: "reversed", reversedAt: now() });
    return c.json({ id: kept.id });
  });

  // ---- cost centres and projects

  for (const kind of [COST_CENTERS, PROJECTS]) {
    api.post(`/accounting/${kind}`, inTenant(ctx, ASSET_RIGHTS.accounts), async (c) => {
      const input = await body(c, DimensionSchema);
      const records = col(c, kind);
      if (records.all().some((r) => r.code === input.code))
        fail(409, ASSET_MESSAGES.duplicateCode, "DUPLICATE_CODE");
      const made = records.create({ code: input.code, name: input.name, isActive: true, createdAt: now() });
      return c.json({ id: made.id, code: input.code, name: input.name, isActive: true }, 201);
    });
    api.patch(`/accounting/${kind}/:id`, inTenant(ctx, ASSET_RIGHTS.accounts), async (c) => {
      const { isActive } = await body(c, ActivationSchema);
      const records = col(c, kind);
      const kept = records.get(c.req.param("id"));
      if (!kept) fail(404, MESSAGES.notFound, "NOT_FOUND");
      records.update(kept.id, { isActive, updatedAt: now() });
      return c.json({ id: kept.id, code: kept.code, name: kept.name, isActive });
    });
  }

  api.get("/finance/dimension-report", inTenant(ctx), (c) => {
    const tenant = c.get("tenant");
    ensureChart(store, tenant);
    const fiscalYearId = c.req.query("fiscalYearId") ?? "";
    yearOf(tenant, fiscalYearId);
    const byProject = c.req.query("dimension") === "project";
    const field = byProject ? "projectId" : "costCenterId";
    const accounts = store.collection<AccountRow>(tenant, ACCOUNTS);
    const sums = new Map<string | null, { revenue: bigint; cogs: bigint; expense: bigint }>();
    for (const v of countedOfYear(store, tenant, fiscalYearId)) {
      for (const line of v.lines) {
        const type = accounts.get(line.accountId)?.type;
        if (type !== "revenue" && type !== "cogs" && type !== "expense") continue;
        const key = line[field] ?? null;
        const row = sums.get(key) ?? { revenue: 0n, cogs: 0n, expense: 0n };
        const amount = rials(line.debit) - rials(line.credit);
        row[type] += type === "revenue" ? -amount : amount;
        sums.set(key, row);
      }
    }
    const records = store.collection(tenant, byProject ? PROJECTS : COST_CENTERS);
    const keys = [...sums.keys()].sort((a, b) => {
      if (a === null || b === null) return a === null ? 1 : -1;
      return CODE_COLLATOR.compare(String(records.get(a)?.code ?? ""), String(records.get(b)?.code ?? ""));
    });
    return c.json(
      keys.map((key) => {
        const s = sums.get(key) as { revenue: bigint; cogs: bigint; expense: bigint };
        return {
          id: key,
          name:
            key === null
              ? byProject
                ? "بدون پروژه"
                : "بدون مرکز هزینه"
              : String(records.get(key)?.name ?? ""),
          revenue: bigText(s.revenue),
          cogs: bigText(s.cogs),
          expense: bigText(s.expense),
          profit: bigText(s.revenue - s.cogs - s.expense),
        };
      }),
    );
  });
}
