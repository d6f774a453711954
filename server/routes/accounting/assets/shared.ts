/**
 * What the routes of fixed assets, budgets, currencies and cost centres share: their rights, record
 * names and messages, the books' accounts and fiscal years they check, and the reversal of a voucher.
 */
import type { Context } from "hono";
import { z } from "zod";
import {
  COUNTED,
  ensureChart,
  fiscalYearOf,
  fiscalYearRange,
  isWritableDay,
  reverseAutoVoucher,
  type SystemKey,
  systemAccountId,
  VOUCHERS,
  type VoucherRow,
} from "../../../core";
import { type Env, fail } from "../../../http";
import { id } from "../../../schemas";
import type { Row, Store, TenantState } from "../../../store";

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

export const ref = id.nullable().optional().default(null);
export const text = (max: number) => z.string().max(max).default("");

export const bigText = (v: bigint) => v.toString();
export const now = () => new Date().toISOString();

export function account(store: Store, tenant: TenantState, key: SystemKey): string {
  return systemAccountId(store, tenant, key);
}

/** Books of a closed year, or before its lock date, take no new voucher. */
export function checkWritable(tenant: TenantState, day: string): void {
  const fy = fiscalYearOf(tenant, day);
  if (fy && !isWritableDay(fy, day)) fail(409, ASSET_MESSAGES.closedDay, "PERIOD_LOCKED");
}

export function reverseVoucher(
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

export function yearOf(tenant: TenantState, fiscalYearId: string) {
  const fy = tenant.fiscalYears.find((y) => y.id === fiscalYearId);
  const range = fy ? fiscalYearRange(fy) : null;
  if (!fy || !range) fail(400, ASSET_MESSAGES.noFiscalYear, "NO_FISCAL_YEAR");
  return { fy, ...range };
}

/**
 * The counted vouchers of a year as it was booked: its close, which only moves the year's result into
 * the accumulated profit, is left out, so a closed year's budgets and centres still show what it earned.
 */
export const countedOfYear = (store: Store, tenant: TenantState, fiscalYearId: string) =>
  store
    .collection<VoucherRow>(tenant, VOUCHERS)
    .where("fiscalYearId", fiscalYearId)
    .filter((v) => COUNTED.has(v.status) && v.kind !== "close-temp" && v.kind !== "closing");

/** A collection of the request's business, read once its chart of accounts is made. */
export const requestCollection =
  (store: Store) =>
  <T extends Row>(c: Context<Env>, name: string) => {
    const tenant = c.get("tenant");
    ensureChart(store, tenant);
    return store.collection<T>(tenant, name);
  };
