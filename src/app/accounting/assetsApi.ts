/*
 * Wraps the accounting endpoints in React Query hooks: reads cache their answers under
 * `assetKeys`, and writes run through `useWrite`, which toasts, invalidates and then calls back.
 * The two sides meet in the keys: a write names what it makes stale, and React Query matches by
 * prefix, so `["budgets"]` reaches the list of every fiscal year. Amounts stay strings in the
 * records and become `bigint` only where something computes with them. Reads that need a fiscal
 * year or an id stay idle until they have one.
 */
import { type QueryClient, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { COST_CENTERS_KEY, CURRENCIES_KEY, PROJECTS_KEY } from "@/frame/api/accountingLookups";
import { toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";
import type { AssetFundingMode, DisposalType } from "./assets";

/** The reads and writes of fixed assets, budgets, currencies and cost centres and projects. */

export const ASSET_RIGHTS = {
  manage: "assets.manage",
  depreciate: "assets.depreciate",
  budget: "budget.manage",
  accounts: "accounting.accounts.manage",
  rates: "accounting.voucher.create",
  revalue: "accounting.voucher.finalize",
} as const;

// ---------------------------------------------------------------------------------------------
// Records

export interface AssetCategory {
  key: string;
  name: string;
  method: string;
  /**
   * Basis points: `depreciationMethodLabel` shows 1250 as 12.5 percent for a "declining" method
   * and reads null as 0.
   */
  rateBp?: number | null;
  /**
   * Matters to the label only when the method is not "declining"; null or 0 then reads as no
   * depreciation.
   */
  years?: number | null;
}

/**
 * `cost` and `accumulated` must be whole numbers in text, the form `bookValue` parses: "1000" and
 * "250" leave 750n, while "12.5" would make `BigInt` throw.
 */
export interface FixedAsset {
  id: string;
  code: string;
  name: string;
  custodian?: string | null;
  categoryKey: string;
  method: string;
  rateBp?: number | null;
  years?: number | null;
  cost: string;
  accumulated: string;
  status: string;
}

/**
 * The order of these rows carries meaning: `reversibleId` takes the first one whose status is
 * "final" as the one that can be undone.
 */
export interface DepreciationRun {
  id: string;
  periodStart: string;
  periodEnd: string;
  _count: { lines: number };
  total: string;
  status: string;
  voucherId?: string | null;
}

export interface DepreciationScheduleRow {
  id: string;
  code: string;
  name: string;
  category: string;
  method: string;
  rateBp?: number | null;
  years?: number | null;
  cost: string;
  accumStart: string;
  yearDepreciation: string;
  accumEnd: string;
  bookValue: string;
}

export interface AssetFunding {
  mode: AssetFundingMode;
  personId: string | null;
  accountId: string | null;
}

export interface NewAssetBody {
  name: string;
  categoryKey: string;
  cost: string;
  salvage?: string;
  openingAccum?: string;
  acquiredAt: string;
  inServiceAt?: string;
  location: string;
  custodian: string;
  serialNo: string | null;
  funding: AssetFunding;
}

export interface DisposeBody {
  type: DisposalType;
  date: string;
  amount: string;
  personId: string | null;
  accountId: string | null;
}

export interface Budget {
  id: string;
  name: string;
  /**
   * Optional at both levels, unlike the count of a depreciation run, so a reader has to allow for
   * either being absent.
   */
  _count?: { lines?: number };
}

export interface BudgetReportLine {
  accountId: string;
  code: string;
  name: string;
  type: string;
  budget: string;
  toDateBudget: string;
  actual: string;
  /**
   * Signed, and the account's type decides which sign is bad: `varianceIsBad` flags -500 for
   * revenue but +500 for any other type.
   */
  variance: string;
  /**
   * Basis points, where 10000 is the whole budget. `usedShare` rounds the text but compares the
   * raw value, so 10049 reads as 100 percent and still counts as over for an expense.
   */
  usedBp: number;
  months: Array<{ budget: string; actual: string }>;
}

export interface BudgetReport {
  budget: {
    id: string;
    name: string;
    fiscalYearId: string;
    costCenterId: string | null;
    projectId: string | null;
    notes: string;
  };
  fiscalYear: string;
  lines: BudgetReportLine[];
}

export interface BudgetBody {
  name: string;
  costCenterId: string | null;
  projectId: string | null;
  notes: string;
  fiscalYearId: string;
  lines: Array<{ accountId: string; amounts: string[] }>;
}

export interface CurrencyPreset {
  code: string;
  name: string;
}

export interface FxPositionRow {
  accountId: string;
  detailId: string | null;
  account: string;
  detail?: string | null;
  currency: string;
  fxBalance: string;
  bookRial: string;
  rate?: string | null;
  targetRial: string;
  diff: string;
}

export interface FxPosition {
  rows: FxPositionRow[];
  missingRates: string[];
  gain: string;
  loss: string;
}

export interface FxRevaluation {
  id: string;
  date: string;
  gain: string;
  loss: string;
  status: string;
  voucherId?: string | null;
}

export type DimensionKind = "cost-centers" | "projects";
/**
 * Sent as the report's `dimension` query value. It is not interchangeable with the plural
 * `DimensionKind`, which forms a path segment and picks the lookup key.
 */
export type DimensionReportKind = "costCenter" | "project";

export interface DimensionReportRow {
  id: string | null;
  name: string;
  revenue: string;
  cogs: string;
  expense: string;
  profit: string;
}

// ---------------------------------------------------------------------------------------------
// Keys

export const assetKeys = {
  categories: ["asset-categories"] as const,
  assets: ["fixed-assets"] as const,
  runs: ["dep-runs"] as const,
  schedule: (fiscalYearId: string | null) => ["dep-schedule", fiscalYearId] as const,
  budgets: ["budgets"] as const,
  // Starts with the same word as `budgets`, so invalidating that shorter key refreshes every
  // year's list.
  budgetList: (fiscalYearId: string | null) => ["budgets", fiscalYearId] as const,
  budgetReports: ["budget-report"] as const,
  // Not under the `budgets` prefix, which is why saving a budget has to name `budgetReports` as
  // well.
  budgetReport: (id: string | null) => ["budget-report", id] as const,
  presets: ["currency-presets"] as const,
  positions: ["fx-position"] as const,
  // The date is part of the key, so each date keeps its own answer; invalidating `positions`
  // covers them all.
  position: (fiscalYearId: string | null, date: string) => ["fx-position", fiscalYearId, date] as const,
  revaluations: ["fx-revaluations"] as const,
  dimensionReport: (dimension: DimensionReportKind, fiscalYearId: string | null) =>
    ["dimension-report", dimension, fiscalYearId] as const,
};

/**
 * Turns null, undefined or any other non-array into an empty list, so callers can map the data
 * unchecked. A failed request throws before reaching this, and so stays an error rather than
 * looking like an empty list.
 */
const list = <T>(answer: T[] | null | undefined): T[] => (Array.isArray(answer) ? answer : []);

// ---------------------------------------------------------------------------------------------
// Reads

export function useAssetCategories() {
  return useQuery({
    queryKey: assetKeys.categories,
    queryFn: async () => list(await apiRequest<AssetCategory[]>("/fixed-assets/categories")),
  });
}

export function useFixedAssets() {
  return useQuery({
    queryKey: assetKeys.assets,
    queryFn: async () => list(await apiRequest<FixedAsset[]>("/fixed-assets")),
  });
}

export function useDepreciationRuns() {
  return useQuery({
    queryKey: assetKeys.runs,
    queryFn: async () => list(await apiRequest<DepreciationRun[]>("/fixed-assets/runs")),
  });
}

/**
 * A null or empty year keeps the query disabled, so no request goes out without one.
 */
export function useDepreciationSchedule(fiscalYearId: string | null) {
  return useQuery({
    queryKey: assetKeys.schedule(fiscalYearId),
    queryFn: async () =>
      list(
        await apiRequest<DepreciationScheduleRow[]>("/fixed-assets/schedule", { query: { fiscalYearId } }),
      ),
    enabled: Boolean(fiscalYearId),
  });
}

export function useBudgets(fiscalYearId: string | null) {
  return useQuery({
    queryKey: assetKeys.budgetList(fiscalYearId),
    queryFn: async () => list(await apiRequest<Budget[]>("/finance/budgets", { query: { fiscalYearId } })),
    enabled: Boolean(fiscalYearId),
  });
}

export function useBudgetReport(id: string | null) {
  return useQuery({
    queryKey: assetKeys.budgetReport(id),
    // The answer is one record, so it skips `list`. The `?? ""` only satisfies the type in normal
    // use, because `enabled` holds the query back without an id; a manual `refetch` would bypass
    // that.
    queryFn: () => apiRequest<BudgetReport>(apiPath`/finance/budgets/${id ?? ""}/report`),
    enabled: Boolean(id),
  });
}

export function useCurrencyPresets(open: boolean) {
  return useQuery({
    queryKey: assetKeys.presets,
    queryFn: async () => list(await apiRequest<CurrencyPreset[]>("/finance/currencies/presets")),
    enabled: open,
  });
}

/**
 * Only the year is checked here; the caller keeps `enabled` false until the date is fit to send.
 */
export function useFxPosition(fiscalYearId: string | null, date: string, enabled: boolean) {
  return useQuery({
    queryKey: assetKeys.position(fiscalYearId, date),
    queryFn: () => apiRequest<FxPosition>("/finance/fx/position", { query: { fiscalYearId, date } }),
    enabled: enabled && Boolean(fiscalYearId),
  });
}

export function useFxRevaluations(enabled: boolean) {
  return useQuery({
    queryKey: assetKeys.revaluations,
    queryFn: async () => list(await apiRequest<FxRevaluation[]>("/finance/fx/revaluations")),
    enabled,
  });
}

/**
 * The dimension sits in both the key and the query; without it in the key, cost centres and
 * projects of one year would overwrite each other's rows.
 */
export function useDimensionReport(dimension: DimensionReportKind, fiscalYearId: string | null) {
  return useQuery({
    queryKey: assetKeys.dimensionReport(dimension, fiscalYearId),
    queryFn: async () =>
      list(
        await apiRequest<DimensionReportRow[]>("/finance/dimension-report", {
          query: { fiscalYearId, dimension },
        }),
      ),
    enabled: Boolean(fiscalYearId),
  });
}

// ---------------------------------------------------------------------------------------------
// Writes

function invalidate(client: QueryClient, ...keys: ReadonlyArray<readonly unknown[]>) {
  // The promises are dropped on purpose with `void`: nothing waits for the refetches, so code that
  // runs next may still see the old data.
  for (const queryKey of keys) void client.invalidateQueries({ queryKey });
}

/** A write with its success toast and invalidations; failures toast the back end's message. */
function useWrite<V, A>(
  send: (vars: V) => Promise<A>,
  done: {
    /**
     * Left out for a silent success. It must not throw: React Query would route the error to
     * `onError`, skipping the invalidations and `after` although the write went through.
     */
    toast?: (answer: A) => string;
    keys: ReadonlyArray<readonly unknown[]>;
    /**
     * Runs on success only, so a form that closes here stays open, with its input, when the write
     * fails.
     */
    after?: (answer: A) => void;
  },
) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: send,
    // Returns nothing, so the mutation settles without waiting for the refetches that the
    // invalidations start.
    onSuccess: (answer) => {
      if (done.toast) toast(done.toast(answer), "success");
      invalidate(client, ...done.keys);
      done.after?.(answer);
    },
    // Cached data is left as it was, since a failed write invalidates nothing.
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export const useCreateAsset = (onDone: () => void) =>
  useWrite((body: NewAssetBody) => apiRequest<unknown>("/fixed-assets", { method: "POST", body }), {
    toast: () => "دارایی ثبت شد",
    keys: [assetKeys.assets],
    after: onDone,
  });

/**
 * Zero counts as a gain: "0" and "500" give the profit text, "-500" the loss text.
 */
export const disposeToast = (gain: string) =>
  BigInt(gain) >= 0n ? "واگذاری ثبت شد (سود فروش دارایی)" : "واگذاری ثبت شد (زیان فروش دارایی)";

/**
 * The asset is fixed when the hook is called and the body when it is mutated, so the component
 * must be rendered for the asset it disposes of.
 */
export const useDisposeAsset = (assetId: string, onDone: () => void) =>
  useWrite(
    (body: DisposeBody) =>
      apiRequest<{ gain: string }>(apiPath`/fixed-assets/${assetId}/dispose`, { method: "POST", body }),
    { toast: (a) => disposeToast(a.gain), keys: [assetKeys.assets], after: onDone },
  );

/**
 * The assets go stale along with the runs because each carries its `accumulated` depreciation.
 */
export const useRunDepreciation = () =>
  useWrite(
    (periodEnd: string) =>
      apiRequest<{ count: number }>("/fixed-assets/runs", { method: "POST", body: { periodEnd } }),
    {
      toast: (a) => `استهلاک ${toPersianDigits(a.count)} دارایی ثبت شد`,
      keys: [assetKeys.runs, assetKeys.assets],
    },
  );

export const useReverseRun = () =>
  useWrite(
    (id: string) => apiRequest<unknown>(apiPath`/fixed-assets/runs/${id}/reverse`, { method: "POST" }),
    { toast: () => "سند استهلاک برگشت خورد", keys: [assetKeys.runs, assetKeys.assets] },
  );

/**
 * A null or empty `budgetId` creates with POST; an id replaces that budget with PUT.
 */
export const useSaveBudget = (budgetId: string | null, onSaved: (id: string) => void) =>
  useWrite(
    (body: BudgetBody) =>
      budgetId
        ? apiRequest<{ id: string }>(apiPath`/finance/budgets/${budgetId}`, { method: "PUT", body })
        : apiRequest<{ id: string }>("/finance/budgets", { method: "POST", body }),
    {
      toast: () => "بودجه ذخیره شد",
      keys: [assetKeys.budgets, assetKeys.budgetReports],
      // For a new budget the answer is the first place its id appears, so it is handed on from
      // here.
      after: (a) => onSaved(a.id),
    },
  );

export const useAddCurrency = (onDone: () => void) =>
  useWrite((code: string) => apiRequest<unknown>("/finance/currencies", { method: "POST", body: { code } }), {
    toast: () => "ارز افزوده شد",
    keys: [CURRENCIES_KEY],
    after: onDone,
  });

/**
 * A new rate also bears on the currency positions, so those of every year and date are refreshed
 * with the currency list.
 */
export const useRecordRate = (code: string, onDone: () => void) =>
  useWrite(
    // The code comes from the back end's answer: it reaches the path only encoded, as one segment.
    (body: { date: string; rate: string }) =>
      apiRequest<unknown>(apiPath`/finance/currencies/${code}/rates`, { method: "PUT", body }),
    { toast: () => "نرخ ثبت شد", keys: [CURRENCIES_KEY, assetKeys.positions], after: onDone },
  );

export const usePostRevaluation = () =>
  useWrite(
    (date: string) => apiRequest<unknown>("/finance/fx/revaluations", { method: "POST", body: { date } }),
    { toast: () => "سند تسعیر ثبت شد", keys: [assetKeys.positions, assetKeys.revaluations] },
  );

/**
 * Refreshes the same two families as posting, since undoing a revaluation alters both the list and
 * the positions.
 */
export const useReverseRevaluation = () =>
  useWrite(
    (id: string) => apiRequest<unknown>(apiPath`/finance/fx/revaluations/${id}/reverse`, { method: "POST" }),
    { toast: () => "تسعیر برگشت خورد", keys: [assetKeys.positions, assetKeys.revaluations] },
  );

/**
 * Everything other than "cost-centers" gets the projects key, so a third kind would need its own
 * branch.
 */
const dimensionKey = (kind: DimensionKind) => (kind === "cost-centers" ? COST_CENTERS_KEY : PROJECTS_KEY);

export const useAddDimension = (kind: DimensionKind, onDone: () => void) =>
  useWrite(
    (body: { code: string; name: string }) =>
      apiRequest<unknown>(apiPath`/accounting/${kind}`, { method: "POST", body }),
    { toast: () => "ثبت شد", keys: [dimensionKey(kind)], after: onDone },
  );

/**
 * Takes the record's present state, not the wanted one, and sends the opposite: `isActive: true`
 * sends false. There is no success toast.
 */
export const useToggleDimension = (kind: DimensionKind) =>
  useWrite(
    (record: { id: string; isActive: boolean }) =>
      apiRequest<unknown>(apiPath`/accounting/${kind}/${record.id}`, {
        method: "PATCH",
        body: { isActive: !record.isActive },
      }),
    { keys: [dimensionKey(kind)] },
  );
