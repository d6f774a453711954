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
import type { Hono } from "hono";
import type { Ctx, Env } from "../../http";
import { registerBudgetRoutes } from "./assets/budgets";
import { registerCurrencyRoutes } from "./assets/currencies";
import { registerDimensionRoutes } from "./assets/dimensions";
import { registerFixedAssetRoutes } from "./assets/fixedAssets";

export { CURRENCY_PRESETS } from "./assets/currencies";
export { ASSET_CATEGORIES } from "./assets/fixedAssets";
export {
  ASSET_MESSAGES,
  ASSET_RIGHTS,
  BUDGETS,
  DEPRECIATION_RUNS,
  FIXED_ASSETS,
  FX_REVALUATIONS,
} from "./assets/shared";

export function registerAssetRoutes(api: Hono<Env>, ctx: Ctx): void {
  registerFixedAssetRoutes(api, ctx);
  registerBudgetRoutes(api, ctx);
  registerCurrencyRoutes(api, ctx);
  registerDimensionRoutes(api, ctx);
}
