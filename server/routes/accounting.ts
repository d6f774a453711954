/**
 * The accounting core: the chart of accounts, the detail accounts, cost centres, projects and
 * currencies as the lookups read them, vouchers typed or posted by the books, and the ledger.
 *
 * Records read and written: `accounts`, `details`, `cost-centers`, `projects`, `currencies` and
 * `vouchers` (see server/core/chart.ts and server/core/vouchers.ts). Automatic vouchers are the
 * booking core's; this family keeps every business's books up to date around each request (records
 * booked by a route of its own, or before vouchers were kept, are posted on the next request) and once
 * at start.
 *
 * Rights: `accounting.accounts.manage` for chart writes; `accounting.voucher.create`, `.finalize` and
 * `.delete` for vouchers; `reports.accounting` for the ledger. Reading the chart, the lookups and the
 * vouchers needs membership only.
 */
import type { Context, MiddlewareHandler } from "hono";
import { z } from "zod";
import { documentVoucherNote } from "../../src/frame/accounting/books";
import { toLatinDigits, toPersianDigits } from "../../src/frame/format/text";
import { bearer, findToken, inTenant, memberPermissions } from "../auth";
import {
  ACCOUNT_TYPES,
  ACCOUNTS,
  type AccountRow,
  COST_CENTERS,
  CURRENCIES,
  carryClosedYears,
  chartInOrder,
  DETAIL_TYPES,
  DETAILS,
  type DetailRow,
  ensureChart,
  type FiscalYearRecord,
  fiscalYearForPosting,
  hasPendingPostings,
  isCarriedOpening,
  isDocumentVoucher,
  isFiscalRefusal,
  isWritableDay,
  ledgerReport,
  NATURES,
  PROJECTS,
  postPendingVouchers,
  storeVoucher,
  swappedLines,
  TYPED_KINDS,
  tenantDay,
  VOUCHERS,
  type VoucherLine,
  type VoucherRow,
  voucherCounter,
  voucherOrigin,
  voucherTotals,
} from "../core";
import type { Family } from "../core/family";
import { mayReadVoucherFigures, NO_PAYROLL_RIGHT } from "../core/figureRights";
import { body, type Ctx, type Env, fail, intQuery, MESSAGES, noContent } from "../http";
import { id, isoDate, rialText } from "../schemas";
import { CODE_COLLATOR, type Row, type Store, type TenantState } from "../store";
import { registerAssetRoutes } from "./accounting/assets";
import { registerReports } from "./accounting/reports";

/**
 * The routes below pass these keys as the second argument of `inTenant`; a route that passes none
 * asks for no particular right.
 */
export const RIGHTS = {
  manageAccounts: "accounting.accounts.manage",
  createVoucher: "accounting.voucher.create",
  finalizeVoucher: "accounting.voucher.finalize",
  deleteVoucher: "accounting.voucher.delete",
  ledger: "reports.accounting",
} as const;

/**
 * Persian texts for the person at the screen. The refusals pair them with an HTTP status and a
 * fixed code such as `NOT_BALANCED`, so client code can test the code while the wording stays free
 * to change.
 */
export const ACCOUNTING_MESSAGES = {
  badCode: "کد حساب فقط از رقم تشکیل می‌شود",
  duplicateCode: "کد حساب تکراری است",
  noParent: "حساب بالادست یافت نشد",
  tooDeep: "زیر حساب معین، حسابی ساخته نمی‌شود",
  groupNeedsType: "نوع و ماهیت گروه را انتخاب کنید",
  systemCode: "کد حساب سیستمی تغییر نمی‌کند",
  systemActive: "حساب سیستمی غیرفعال نمی‌شود",
  noCurrency: "ارز انتخاب‌شده یافت نشد",
  noDate: "تاریخ سند معتبر نیست",
  notBalanced: "جمع بدهکار و بستانکار سند برابر نیست",
  empty: "سند مبلغی ندارد",
  notEditable: "سند قطعی یا سندی که دفاتر صادر کرده‌اند ویرایش یا حذف نمی‌شود",
  notReversible: "فقط سند قطعی‌ای که معکوس نشده است معکوس می‌شود",
  noSubject: "حساب یا تفصیلی را انتخاب کنید",
  noFiscalYear: "سال مالی یافت نشد",
  yearEndVoucher: "سند بستن حساب‌ها و افتتاحیه سال را بستن سال مالی صادر می‌کند و معکوس نمی‌شود",
} as const;

// ---------------------------------------------------------------------------------------------
// Bodies

const code = z
  .string()
  .trim()
  .transform((v) => toLatinDigits(v))
  .pipe(z.string().regex(/^\d{1,12}$/, ACCOUNTING_MESSAGES.badCode));
/**
 * Trimming comes before the length check, so a name made only of spaces is refused as empty.
 */
const name = z.string().trim().min(1, "نام حساب را وارد کنید").max(200);
/**
 * The length limit applies to the list as sent, before repeats are dropped: a list longer than
 * `DETAIL_TYPES` is refused even if its distinct values would fit.
 */
const detailTypes = z
  .array(z.enum(DETAIL_TYPES))
  .max(DETAIL_TYPES.length)
  .transform((list) => [...new Set(list)]);
/**
 * An empty string passes here and means "no currency"; the create and patch handlers turn it into
 * null before storing.
 */
const currency = z.string().trim().max(10).nullable();

/**
 * `type` and `nature` are optional because only a group (null `parentId`) has to bring them. For
 * an account under a parent they are ignored, and the parent's values are taken instead.
 */
const AccountCreateSchema = z.object({
  code,
  name,
  parentId: id.nullable(),
  type: z.enum(ACCOUNT_TYPES).optional(),
  nature: z.enum(NATURES).optional(),
  requiresDetail: z.boolean().default(false),
  detailTypes: detailTypes.default([]),
  requiresCostCenter: z.boolean().default(false),
  currency: currency.default(null),
});

/**
 * No defaults here, unlike the create body: a field left out must stay undefined so that the patch
 * handler leaves the stored value alone. Parent, type and nature are absent, so a patch cannot
 * move an account within the tree or change what it inherited.
 */
const AccountPatchSchema = z.object({
  code: code.optional(),
  name: name.optional(),
  requiresDetail: z.boolean().optional(),
  detailTypes: detailTypes.optional(),
  requiresCostCenter: z.boolean().optional(),
  currency: currency.optional(),
  isActive: z.boolean().optional(),
});

/**
 * A reference left out and one sent as null both come out as null, so the line checks have a
 * single form of "not given" to handle.
 */
const optionalRef = id.nullable().optional().default(null);

/**
 * The amounts come out of `rialText` as bigints, which is why the checks compare them with `0n`.
 * They are turned back into strings before storing, since JSON has no form for a bigint.
 */
const VoucherLineSchema = z.object({
  accountId: id,
  detailId: optionalRef,
  debit: rialText,
  credit: rialText,
  description: z.string().max(500).default(""),
  costCenterId: optionalRef,
  projectId: optionalRef,
  currency: z.string().trim().max(10).nullable().optional().default(null),
  fxAmount: rialText.nullable().optional().default(null),
  fxRate: rialText.nullable().optional().default(null),
});

/**
 * The date may be null here so that `writableYear` can answer with its own `BAD_DATE` message.
 * "final" is not an accepted status: a typed voucher becomes final only through the finalize
 * route. An empty `lines` list passes the schema, which suits a draft; `checkedVoucher` stops it
 * for a temporary voucher.
 */
const VoucherSchema = z.object({
  date: isoDate.nullable(),
  description: z.string().max(1000).default(""),
  status: z.enum(["draft", "temporary"]),
  lines: z.array(VoucherLineSchema).max(500),
});
type VoucherInput = z.infer<typeof VoucherSchema>;

/**
 * An empty list is accepted and simply finalizes nothing.
 */
const FinalizeSchema = z.object({ ids: z.array(id).max(1000) });

// ---------------------------------------------------------------------------------------------
// Answers

function accountAnswer(a: AccountRow) {
  // The fields are picked by hand, so a column added to `AccountRow` reaches clients only once it
  // is named here; `createdAt` and `updatedAt` stay out.
  return {
    id: a.id,
    code: a.code,
    name: a.name,
    level: a.level,
    parentId: a.parentId,
    type: a.type,
    nature: a.nature,
    requiresDetail: a.requiresDetail,
    detailTypes: a.detailTypes,
    requiresCostCenter: a.requiresCostCenter,
    currency: a.currency,
    isActive: a.isActive,
    isSystem: a.isSystem,
    systemKey: a.systemKey,
  };
}

/**
 * Shared by the list and the full answer. It carries no lines, which keeps list pages small, and
 * the list route may blank `totalDebit` on top of it.
 */
const voucherHead = (v: VoucherRow) => ({
  id: v.id,
  number: v.number,
  date: v.date,
  description: v.description,
  status: v.status,
  kind: v.kind,
  reversedById: v.reversedById,
  totalDebit: v.totalDebit,
});

/** A voucher as the editor reads it; one a document made names that document as its `origin`. */
const voucherAnswer = (store: Store, tenant: TenantState, v: VoucherRow) => ({
  ...voucherHead(v),
  fiscalYearId: v.fiscalYearId,
  reversalOfId: v.reversalOfId,
  source: v.source,
  sourceId: v.sourceId,
  origin: isDocumentVoucher(v) ? voucherOrigin(store, tenant, v) : null,
  lines: v.lines,
});

/** A voucher a document made is changed only through that document: every change here is refused, naming it. */
function refuseDocumentVoucher(store: Store, tenant: TenantState, v: VoucherRow): void {
  // The edit, delete and reverse routes call this before their own status checks, so the caller
  // learns which document to change instead of getting a general "not editable".
  if (isDocumentVoucher(v))
    fail(409, documentVoucherNote(voucherOrigin(store, tenant, v)), "DOCUMENT_VOUCHER");
}

// ---------------------------------------------------------------------------------------------
// Checks of a typed voucher

/** The fiscal year a typed voucher of the day goes to, by the rule every booking follows. */
function writableYear(store: Store, tenant: TenantState, day: string | null): FiscalYearRecord {
  // `fail` does not return, so below this line `day` is known to be a string.
  if (!day) fail(400, ACCOUNTING_MESSAGES.noDate, "BAD_DATE");
  return fiscalYearForPosting(store, tenant, day);
}

/** The lines as stored, each checked against its account's rules; a refusal names the row. */
function checkedLines(store: Store, tenant: TenantState, input: VoucherInput): VoucherLine[] {
  // The collections are opened once for the whole voucher rather than once per line. Currencies
  // are read as a plain list because lines refer to them by code, while accounts, details, centres
  // and projects are looked up by id.
  const accounts = store.collection<AccountRow>(tenant, ACCOUNTS);
  const details = store.collection<DetailRow>(tenant, DETAILS);
  const centers = store.collection(tenant, COST_CENTERS);
  const projects = store.collection(tenant, PROJECTS);
  const currencies = store.collection(tenant, CURRENCIES).all();
  return input.lines.map((line, i) => {
    // Rows are counted from 1 in messages, so the line at index 0 is reported as row 1.
    const row = toPersianDigits(i + 1);
    // The written-out `never` type matters: it lets TypeScript treat the code after a refusal as
    // unreachable, so `account` and `detail` count as present further down. Without the annotation
    // on the constant itself that narrowing is lost.
    const refuse: (message: string) => never = (message) =>
      fail(400, `ردیف ${toPersianDigits(row)}: ${message}`, "BAD_LINE");
    // A line fills one side only. Debit 500 with credit 0 passes, 500 with 200 stops here, and 0
    // with 0 stops at the next check. Drafts are held to this as well.
    if (line.debit > 0n && line.credit > 0n) refuse("بدهکار و بستانکار با هم پر نمی‌شوند");
    if (line.debit === 0n && line.credit === 0n) refuse("مبلغی وارد نشده است");
    const account = accounts.get(line.accountId);
    if (!account) refuse("حساب یافت نشد");
    // Accounts have three levels, and postings go to the lowest. Groups (1) and the accounts
    // directly under them (2) are refused.
    if (account.level !== 3) refuse(`«${account.name}» حساب معین نیست؛ سند فقط به حساب معین زده می‌شود`);
    if (!account.isActive) refuse(`حساب «${account.name}» غیرفعال است`);
    if (account.requiresDetail && !line.detailId) refuse(`تفصیلی حساب «${account.name}» الزامی است`);
    // A detail that is given is checked even when the account does not require one. An empty
    // `detailTypes` on the account means that details of whatever type are accepted.
    if (line.detailId) {
      const detail = details.get(line.detailId);
      if (!detail) refuse("تفصیلی یافت نشد");
      if (!detail.isActive) refuse(`تفصیلی «${detail.name}» غیرفعال است`);
      if (account.detailTypes.length > 0 && !account.detailTypes.includes(detail.type))
        refuse(`تفصیلی «${detail.name}» از نوع مجاز حساب «${account.name}» نیست`);
    }
    if (account.requiresCostCenter && !line.costCenterId)
      refuse(`مرکز هزینه حساب «${account.name}» الزامی است`);
    // An unknown centre gives undefined here, not false, so it falls through to the "not found"
    // check below. A centre stored without an `isActive` flag counts as active, just as in the
    // cost centre lookup.
    if (line.costCenterId && centers.get(line.costCenterId)?.isActive === false)
      refuse("مرکز هزینه غیرفعال است");
    if (line.costCenterId && !centers.get(line.costCenterId)) refuse("مرکز هزینه یافت نشد");
    if (line.projectId && !projects.get(line.projectId)) refuse("پروژه یافت نشد");
    // The account's own currency wins, and the line may leave it out. With an account fixed to
    // USD, a line without a currency becomes USD and a line in EUR is refused by the next check.
    // An account without a currency takes whatever the line names.
    const lineCurrency = account.currency ?? line.currency;
    if (account.currency && line.currency && line.currency !== account.currency)
      refuse(`ارز حساب «${account.name}» ${account.currency} است`);
    // A foreign-currency line must carry a positive foreign amount, in addition to its rial debit
    // or credit. The rate is optional and is stored as null when missing.
    if (lineCurrency) {
      if (!currencies.some((c) => c.code === lineCurrency)) refuse(ACCOUNTING_MESSAGES.noCurrency);
      if (!line.fxAmount || line.fxAmount <= 0n) refuse("مبلغ ارزی وارد نشده است");
    }
    // Bigints become decimal strings here. Foreign amount and rate are kept only alongside a
    // currency: an `fxAmount` of 100 sent with no currency on the line or the account is stored as
    // null.
    return {
      accountId: account.id,
      detailId: line.detailId,
      debit: line.debit.toString(),
      credit: line.credit.toString(),
      description: line.description,
      costCenterId: line.costCenterId,
      projectId: line.projectId,
      currency: lineCurrency ?? null,
      fxAmount: lineCurrency && line.fxAmount !== null ? line.fxAmount.toString() : null,
      fxRate: lineCurrency && line.fxRate !== null ? line.fxRate.toString() : null,
    };
  });
}

/** Debits equal credits and are not nothing: what a voucher needs to count in the books. */
function isBalanced(lines: readonly VoucherLine[]): boolean {
  // Used when finalizing, where a voucher that fails is skipped without a message.
  // `checkedVoucher` tests the same two conditions one by one because it has to say which of them
  // failed.
  const { debit, credit } = voucherTotals(lines);
  return debit === credit && debit > 0n;
}

/**
 * Shared by the create and edit routes. The date and year are settled first, so a bad date is
 * reported before a bad row.
 */
function checkedVoucher(store: Store, tenant: TenantState, input: VoucherInput) {
  const fiscalYear = writableYear(store, tenant, input.date);
  const lines = checkedLines(store, tenant, input);
  // Only a temporary voucher has to balance; a draft may be saved half done, though its lines have
  // passed the row checks. A voucher without lines totals 0 on both sides and so passes the
  // equality test, which is why zero is refused separately.
  if (input.status === "temporary") {
    const { debit, credit } = voucherTotals(lines);
    if (debit !== credit) fail(400, ACCOUNTING_MESSAGES.notBalanced, "NOT_BALANCED");
    if (debit === 0n) fail(400, ACCOUNTING_MESSAGES.empty, "EMPTY_VOUCHER");
  }
  // The cast holds because `writableYear` has already refused a null date.
  return { fiscalYear, date: input.date as string, lines };
}

/**
 * The test for edit and delete: a kind that people type, in draft or temporary status.
 */
const isTypedOpen = (v: VoucherRow) => TYPED_KINDS.has(v.kind) && v.status !== "final";

// ---------------------------------------------------------------------------------------------
// Keeping the books up to date

/**
 * Posts what a business's records are owed, without ever failing the request: test faults armed for
 * the request's own first write are held back meanwhile, so they still strike the request's own work.
 */
function catchUp(store: Store, tenantId: string, inTransaction: boolean, refuseNew = false): void {
  // With nothing pending this returns before a transaction or savepoint is opened, which keeps the
  // cost low for ordinary requests.
  const tenant = store.tenant(tenantId);
  if (!tenant || !hasPendingPostings(store, tenant)) return;
  const armed = store.afterWrite;
  store.afterWrite = null;
  try {
    // Inside the request's transaction the posting runs under a savepoint; outside one it opens a
    // transaction of its own. `refuseNew` is passed on in the first case only, which is enough
    // because the one caller that sets it runs within a transaction.
    if (inTransaction) store.savepoint(() => postPendingVouchers(store, tenant, { refuseNew }));
    else store.transaction(() => postPendingVouchers(store, tenant));
  } catch (e) {
    // What the request just booked into a closed or locked year is refused with it.
    if (isFiscalRefusal(e)) throw e;
    // Other errors are logged and swallowed, so the request goes on with books that may lag behind
    // its records.
    console.error("stand-in: the books could not be brought up to date:", e);
  } finally {
    // Restored in `finally`, so the hook comes back also when a fiscal refusal is thrown out of
    // the `try`.
    store.afterWrite = armed;
  }
}

/**
 * A method outside this set counts as a write and gets the second catch-up after its handler.
 */
const READS = new Set(["GET", "HEAD", "OPTIONS"]);

/** The business a request is signed in to, when its bearer is a member's; null otherwise. */
function memberBusiness(store: Store, c: Context<Env>): string | null {
  // This runs ahead of the routes' own `inTenant` guard, so it has to work out the caller by
  // itself. It refuses nobody: a missing header, an unknown token or a non-member gives null,
  // which skips the upkeep and leaves the refusal to the route.
  const tenantId = c.req.header("x-tenant-id");
  const token = bearer(c.req.header("authorization"));
  if (!tenantId || !token) return null;
  const record = findToken(store, token, "access");
  const tenant = record ? store.tenant(tenantId) : undefined;
  return tenant && record && memberPermissions(tenant, record.userId) ? tenant.id : null;
}

/**
 * Around every request of a member: the business's books are brought up to date before it runs, and
 * after a write that succeeded, so what it booked is posted in its own transaction.
 */
export function booksUpToDate(ctx: Ctx): MiddlewareHandler<Env> {
  const { store } = ctx;
  return async (c, next) => {
    const tenantId = memberBusiness(store, c);
    // A read posts what is owed in a separate transaction. A write joins the request's transaction
    // if one is already open.
    const write = !READS.has(c.req.method);
    // The books' upkeep is the stand-in's own work, not a change of the caller's: the log is not told.
    if (tenantId) store.unwatched(() => catchUp(store, tenantId, write && store.inTransaction));
    await next();
    // `c.error` covers a handler that threw and the status test covers an error answer, so nothing
    // is posted for a request that did not succeed. The last argument asks for `refuseNew`: a
    // booking into a year that takes no postings then fails the whole request.
    if (tenantId && write && store.inTransaction && !c.error && c.res.status < 400)
      store.unwatched(() => catchUp(store, tenantId, true, true));
  };
}

// ---------------------------------------------------------------------------------------------
// Endpoints

function listQuery(c: Context<Env>, name: string): string {
  // A missing parameter becomes an empty string, which the filters below read as "no filter".
  return (c.req.query(name) ?? "").trim();
}

export const accountingFamily: Family = {
  name: "accounting",
  register(api, ctx) {
    const { store } = ctx;
    // Hono runs handlers in the order they are registered, so this has to stand before the routes
    // it is meant to wrap.
    api.use("*", booksUpToDate(ctx));

    // Records stored before vouchers were kept are posted once, now; a store that cannot be written
    // to (a full disk) starts all the same and posts them on a later request.
    try {
      // One transaction covers all businesses, and the `try` stands outside it: an error at one
      // business ends the whole round. The two later steps fetch the tenant again by id, so that
      // they work on its present record rather than on the loop's earlier reference.
      store.transaction(() => {
        for (const tenant of store.tenants()) {
          postPendingVouchers(store, tenant);
          // A chart of an earlier build is mended now, not only when a screen first reads it.
          ensureChart(store, store.tenant(tenant.id) ?? tenant);
          // A year closed before closing carried anything into the next gets its year end now.
          carryClosedYears(store, store.tenant(tenant.id) ?? tenant);
        }
      });
    } catch (e) {
      console.error("stand-in: the books could not be brought up to date at start:", (e as Error).message);
    }

    // Makes sure the chart exists before handing out the collection. Account routes should read
    // through this rather than open the collection directly.
    const chart = (c: Context<Env>) => {
      const tenant = c.get("tenant");
      ensureChart(store, tenant);
      return store.collection<AccountRow>(tenant, ACCOUNTS);
    };
    const storedAccount = (c: Context<Env>) => {
      const account = chart(c).get(c.req.param("id") ?? "");
      if (!account) fail(404, MESSAGES.notFound, "NOT_FOUND");
      return account;
    };
    // Null, undefined and an empty string all pass: they mean no currency, or a field that was not
    // sent.
    const checkCurrency = (tenant: TenantState, value: string | null | undefined) => {
      if (
        value &&
        !store
          .collection(tenant, CURRENCIES)
          .all()
          .some((c) => c.code === value)
      )
        fail(400, ACCOUNTING_MESSAGES.noCurrency, "NO_CURRENCY");
    };
    // `except` is the id of the account being edited, so that it does not collide with its own
    // code. When creating, it is left out and every account counts.
    const checkCodeFree = (accounts: readonly AccountRow[], wanted: string, except?: string) => {
      if (accounts.some((a) => a.code === wanted && a.id !== except))
        fail(409, ACCOUNTING_MESSAGES.duplicateCode, "DUPLICATE_CODE");
    };

    api.get("/accounting/accounts", inTenant(ctx), (c) => {
      chart(c);
      return c.json(chartInOrder(store, c.get("tenant")).map(accountAnswer));
    });

    api.post("/accounting/accounts", inTenant(ctx, RIGHTS.manageAccounts), async (c) => {
      const input = await body(c, AccountCreateSchema);
      const tenant = c.get("tenant");
      const accounts = chart(c);
      checkCodeFree(accounts.all(), input.code);
      checkCurrency(tenant, input.currency);
      // Type and nature are chosen once, on the group, and copied down. A null parent gives level
      // 1, a parent at level 1 gives level 2, one at level 2 gives level 3, and a parent at level
      // 3 is refused.
      let placement: Pick<AccountRow, "level" | "parentId" | "type" | "nature">;
      if (input.parentId === null) {
        if (!input.type || !input.nature) fail(400, ACCOUNTING_MESSAGES.groupNeedsType, "GROUP_NEEDS_TYPE");
        placement = { level: 1, parentId: null, type: input.type, nature: input.nature };
      } else {
        const parent = accounts.get(input.parentId);
        if (!parent) fail(400, ACCOUNTING_MESSAGES.noParent, "NO_PARENT");
        if (parent.level >= 3) fail(400, ACCOUNTING_MESSAGES.tooDeep, "TOO_DEEP");
        placement = {
          level: parent.level + 1,
          parentId: parent.id,
          type: parent.type,
          nature: parent.nature,
        };
      }
      // `isSystem` and `systemKey` are fixed here and are not part of the body, so a caller cannot
      // make an account that enjoys the protection of system accounts.
      const made = accounts.create({
        code: input.code,
        name: input.name,
        ...placement,
        requiresDetail: input.requiresDetail,
        detailTypes: input.detailTypes,
        requiresCostCenter: input.requiresCostCenter,
        currency: input.currency || null,
        isActive: true,
        isSystem: false,
        systemKey: null,
        createdAt: new Date().toISOString(),
      });
      return c.json(accountAnswer(made), 201);
    });

    api.patch("/accounting/accounts/:id", inTenant(ctx, RIGHTS.manageAccounts), async (c) => {
      const input = await body(c, AccountPatchSchema);
      const account = storedAccount(c);
      const accounts = chart(c);
      // Sending the code unchanged is not a change, so a form that posts back all its fields still
      // works for a system account.
      if (input.code !== undefined && input.code !== account.code) {
        if (account.isSystem) fail(409, ACCOUNTING_MESSAGES.systemCode, "SYSTEM_CODE");
        checkCodeFree(accounts.all(), input.code, account.id);
      }
      // This looks at `systemKey`, while the code check above looks at `isSystem`: an account is
      // barred from being switched off by its key, not by the flag.
      if (input.isActive === false && account.systemKey)
        fail(409, ACCOUNTING_MESSAGES.systemActive, "SYSTEM_ACCOUNT");
      checkCurrency(c.get("tenant"), input.currency);
      const patch: Partial<AccountRow> = {};
      // Only fields that were sent are copied. Null is a value here, not an absence: a `currency`
      // of null clears the stored one, and an empty string is turned into null just below.
      for (const key of Object.keys(input) as Array<keyof typeof input>)
        if (input[key] !== undefined) Object.assign(patch, { [key]: input[key] });
      if (patch.currency === "") patch.currency = null;
      const saved = accounts.update(account.id, {
        ...patch,
        updatedAt: new Date().toISOString(),
      }) as AccountRow;
      return c.json(accountAnswer(saved));
    });

    api.get("/accounting/details", inTenant(ctx), (c) => {
      const type = listQuery(c, "type");
      // Kept between 1 and 1000: a `take` of 0 becomes 1 and 5000 becomes 1000.
      const take = Math.max(1, Math.min(1000, intQuery(c, "take", 1000)));
      // Sorts by position in `DETAIL_TYPES`, not by alphabet. A type missing from that list gives
      // -1 and comes first.
      const order = (t: string) => DETAIL_TYPES.indexOf(t as (typeof DETAIL_TYPES)[number]);
      // The cut comes last, so a short `take` returns the first rows of the sorted list. `filter`
      // yields a new array, so sorting it leaves the collection's own order alone.
      const rows = store
        .collection<DetailRow>(c.get("tenant"), DETAILS)
        .all()
        .filter((d) => !type || d.type === type)
        .sort(
          (a, b) =>
            order(a.type) - order(b.type) ||
            CODE_COLLATOR.compare(a.code, b.code) ||
            a.name.localeCompare(b.name, "fa"),
        )
        .slice(0, take);
      return c.json(
        rows.map((d) => ({ id: d.id, code: d.code, name: d.name, type: d.type, isActive: d.isActive })),
      );
    });

    const plainList = (collection: string, fields: (r: Row) => Record<string, unknown>) =>
      inTenantList(ctx, collection, fields);
    api.get(
      "/accounting/cost-centers",
      inTenant(ctx),
      plainList(COST_CENTERS, (r) => ({
        id: r.id,
        code: String(r.code ?? ""),
        name: String(r.name ?? ""),
        isActive: r.isActive !== false,
      })),
    );
    api.get(
      "/accounting/projects",
      inTenant(ctx),
      plainList(PROJECTS, (r) => ({
        id: r.id,
        code: String(r.code ?? ""),
        name: String(r.name ?? ""),
        isActive: r.isActive !== false,
      })),
    );
    // The rate is tested against undefined, null and the empty string one by one, since a plain
    // truthiness test would also turn a numeric 0 into null; this way it is answered as "0".
    api.get(
      "/finance/currencies",
      inTenant(ctx),
      plainList(CURRENCIES, (r) => ({
        id: r.id,
        code: String(r.code ?? ""),
        name: String(r.name ?? ""),
        rate: r.rate === undefined || r.rate === null || r.rate === "" ? null : String(r.rate),
        rateDate: (r.rateDate as string | null | undefined) ?? null,
      })),
    );
    registerAssetRoutes(api, ctx);

    // ---- vouchers

    const vouchers = (c: Context<Env>) => store.collection<VoucherRow>(c.get("tenant"), VOUCHERS);
    const storedVoucher = (c: Context<Env>) => {
      const v = vouchers(c).get(c.req.param("id") ?? "");
      if (!v) fail(404, MESSAGES.notFound, "NOT_FOUND");
      return v;
    };

    api.get("/accounting/vouchers", inTenant(ctx), (c) => {
      const fiscalYearId = listQuery(c, "fiscalYearId");
      const status = listQuery(c, "status");
      // Only the day part is kept, so "2024-03-20T10:00" filters as "2024-03-20". Dates in this
      // form sort as text in calendar order, which makes the string comparisons below valid; both
      // ends are included.
      const from = listQuery(c, "from").slice(0, 10);
      const to = listQuery(c, "to").slice(0, 10);
      const skip = Math.max(0, intQuery(c, "skip", 0));
      const take = Math.max(1, Math.min(200, intQuery(c, "take", 50)));
      // Newest day first, and within one day the higher number first.
      const rows = (fiscalYearId ? vouchers(c).where("fiscalYearId", fiscalYearId) : vouchers(c).all())
        .filter((v) => (!status || v.status === status) && (!from || v.date >= from) && (!to || v.date <= to))
        .sort((a, b) => b.date.localeCompare(a.date) || b.number - a.number);
      // A payroll voucher stays in the list for every member; its amount only for those who may read it.
      const shown = (v: VoucherRow) =>
        mayReadVoucherFigures(c.get("permissions"), v)
          ? voucherHead(v)
          : { ...voucherHead(v), totalDebit: null };
      // `total` counts all matching vouchers, not the page. With 120 matches, `skip` 50 and `take`
      // 50, the answer holds the 51st to the 100th and a total of 120.
      return c.json({ items: rows.slice(skip, skip + take).map(shown), total: rows.length });
    });

    api.get("/accounting/vouchers/:id", inTenant(ctx), (c) => {
      const voucher = storedVoucher(c);
      // The list can blank a single amount, but here the lines themselves would show the figures,
      // so the whole voucher is refused.
      if (!mayReadVoucherFigures(c.get("permissions"), voucher)) fail(403, NO_PAYROLL_RIGHT, "FORBIDDEN");
      return c.json(voucherAnswer(store, c.get("tenant"), voucher));
    });

    api.post("/accounting/vouchers", inTenant(ctx, RIGHTS.createVoucher), async (c) => {
      const input = await body(c, VoucherSchema);
      const tenant = c.get("tenant");
      // `checkedLines` opens the accounts collection directly, not through `chart`, so the chart
      // has to be ensured first.
      ensureChart(store, tenant);
      const checked = checkedVoucher(store, tenant, input);
      const made = storeVoucher(store, tenant, {
        fiscalYear: checked.fiscalYear,
        date: checked.date,
        description: input.description,
        status: input.status,
        kind: "manual",
        lines: checked.lines,
        createdBy: c.get("user").id,
      });
      return c.json(voucherAnswer(store, tenant, made), 201);
    });

    api.put("/accounting/vouchers/:id", inTenant(ctx, RIGHTS.createVoucher), async (c) => {
      const input = await body(c, VoucherSchema);
      const kept = storedVoucher(c);
      const tenant = c.get("tenant");
      // The order matters: a voucher made by a document gets the answer that names the document,
      // and only the rest reach the general refusal.
      refuseDocumentVoucher(store, tenant, kept);
      if (!isTypedOpen(kept)) fail(409, ACCOUNTING_MESSAGES.notEditable, "NOT_EDITABLE");
      const checked = checkedVoucher(store, tenant, input);
      // A voucher moved into another fiscal year takes that year's next number.
      const moved = checked.fiscalYear.id !== kept.fiscalYearId;
      // The voucher is replaced as a whole, except for its kind and creator. `totalDebit` is
      // stored beside the lines and read by the list, so it must be recomputed with them. Within
      // the same year the number stays as it was.
      const saved = vouchers(c).update(kept.id, {
        fiscalYearId: checked.fiscalYear.id,
        ...(moved ? { number: store.nextNumber(tenant, voucherCounter(checked.fiscalYear.id)) } : {}),
        date: checked.date,
        description: input.description,
        status: input.status,
        lines: checked.lines,
        totalDebit: voucherTotals(checked.lines).debit.toString(),
        updatedAt: new Date().toISOString(),
      }) as VoucherRow;
      return c.json(voucherAnswer(store, tenant, saved));
    });

    api.delete("/accounting/vouchers/:id", inTenant(ctx, RIGHTS.deleteVoucher), (c) => {
      const kept = storedVoucher(c);
      refuseDocumentVoucher(store, c.get("tenant"), kept);
      if (!isTypedOpen(kept)) fail(409, ACCOUNTING_MESSAGES.notEditable, "NOT_EDITABLE");
      vouchers(c).remove(kept.id);
      return noContent(c);
    });

    api.post("/accounting/vouchers/finalize", inTenant(ctx, RIGHTS.finalizeVoucher), async (c) => {
      const { ids } = await body(c, FinalizeSchema);
      const tenant = c.get("tenant");
      const all = vouchers(c);
      const at = new Date().toISOString();
      let finalized = 0;
      // Only what may count goes final: open, balanced, and in a year still written to.
      for (const voucherId of new Set(ids)) {
        // Vouchers that do not qualify are skipped, not refused. For ids a, b, a with b
        // unbalanced, the answer is 1: the set drops the repeat and b is passed over. A balanced
        // draft may go final directly; balance is tested again because drafts are stored without
        // that check.
        const v = all.get(voucherId);
        if (!v || v.status === "final" || !isBalanced(v.lines)) continue;
        const fy = tenant.fiscalYears.find((y) => y.id === v.fiscalYearId) as FiscalYearRecord | undefined;
        if (!fy || !isWritableDay(fy, v.date)) continue;
        all.update(v.id, { status: "final", finalizedAt: at, finalizedBy: c.get("user").id });
        finalized += 1;
      }
      return c.json({ finalized });
    });

    api.post("/accounting/vouchers/:id/reverse", inTenant(ctx, RIGHTS.createVoucher), (c) => {
      const kept = storedVoucher(c);
      const tenant = c.get("tenant");
      refuseDocumentVoucher(store, tenant, kept);
      // A year end's vouchers follow the closed year's books, which closing it again writes afresh.
      if (kept.kind === "close-temp" || kept.kind === "closing" || isCarriedOpening(kept))
        fail(409, ACCOUNTING_MESSAGES.yearEndVoucher, "YEAR_END_VOUCHER");
      // A reversal cannot itself be reversed, and a voucher can be reversed once; `reversedById`,
      // set at the end of this handler, is what records that.
      if (kept.status !== "final" || kept.reversedById || kept.kind === "reversal")
        fail(409, ACCOUNTING_MESSAGES.notReversible, "NOT_REVERSIBLE");
      // The reversal is dated today in the business's own calendar day and goes to today's fiscal
      // year, which need not be the year of the original voucher.
      const today = tenantDay(tenant);
      const fiscalYear = fiscalYearForPosting(store, tenant, today);
      // Stored as final at once, with the sides exchanged: a line that debited an account by 500
      // now credits it by 500, so the two vouchers cancel out.
      const reversal = storeVoucher(store, tenant, {
        fiscalYear,
        date: today,
        description: `معکوس سند ${toPersianDigits(kept.number)}${kept.description ? ` — ${kept.description}` : ""}`,
        status: "final",
        kind: "reversal",
        lines: swappedLines(kept.lines),
        reversalOfId: kept.id,
        createdBy: c.get("user").id,
      });
      // Links the original to its reversal, the counterpart of `reversalOfId` above. Without this
      // the same voucher could be reversed again.
      vouchers(c).update(kept.id, { reversedById: reversal.id, updatedAt: new Date().toISOString() });
      return c.json(voucherAnswer(store, tenant, reversal), 201);
    });

    // ---- the ledger

    api.get("/accounting/reports/ledger", inTenant(ctx, RIGHTS.ledger), (c) => {
      const tenant = c.get("tenant");
      const fiscalYearId = listQuery(c, "fiscalYearId");
      const accountId = listQuery(c, "accountId") || null;
      const detailId = listQuery(c, "detailId") || null;
      // The year is required: an empty id matches no year and is refused here too.
      if (!tenant.fiscalYears.some((fy) => fy.id === fiscalYearId))
        fail(400, ACCOUNTING_MESSAGES.noFiscalYear, "NO_FISCAL_YEAR");
      // One of account and detail is enough, and both may be given together.
      if (!accountId && !detailId) fail(400, ACCOUNTING_MESSAGES.noSubject, "NO_SUBJECT");
      if (accountId && !chart(c).get(accountId)) fail(404, MESSAGES.notFound, "NOT_FOUND");
      // A missing or unreadable date becomes null, meaning no bound on that side, rather than an
      // error.
      const day = (name: string) => {
        const value = listQuery(c, name);
        return isoDate.safeParse(value).success ? value.slice(0, 10) : null;
      };
      return c.json(
        ledgerReport(store, tenant, { fiscalYearId, accountId, detailId, from: day("from"), to: day("to") }),
      );
    });

    registerReports(api, ctx);
  },
};

/** A plain list of one collection, as the accounting lookups read it (no paging envelope). */
function inTenantList(ctx: Ctx, collection: string, fields: (r: Row) => Record<string, unknown>) {
  // The list is copied before sorting because `sort` works in place and would otherwise reorder
  // the array the collection handed out. The handler expects `inTenant` to have run before it,
  // since it reads the tenant from the context.
  return (c: Context<Env>) =>
    c.json(
      [...ctx.store.collection(c.get("tenant"), collection).all()]
        .sort((a, b) => CODE_COLLATOR.compare(String(a.code ?? ""), String(b.code ?? "")))
        .map(fields),
    );
}
