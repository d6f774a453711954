/**
 * The accounting reports: trial balance, statements, cash flow, legal books, and the group overview
 * across the businesses of the signed-in user. Every figure is read from the vouchers with the
 * client's figure modules, so what the booking core posted for sales, receipts, expenses and treasury
 * movements shows in each report.
 *
 * Rights: `reports.accounting` in the business asked for; the group overview covers only the
 * businesses of this edition in which the user holds it.
 *
 * A business's own identity, which the group matches its partners' persons by, is its profile's
 * `nationalId` and `economicCode`.
 */
import type { Context, Hono } from "hono";
import { currentProduct } from "../../../src/catalogue/product";
import { cashFlow } from "../../../src/frame/accounting/cashFlow";
import { type GroupBusiness, groupOverview } from "../../../src/frame/accounting/consolidation";
import {
  clampLinesPerPage,
  clampStartPage,
  LEGAL_BOOK_MODES,
  type LegalBookMode,
  legalBooks,
} from "../../../src/frame/accounting/legalBooks";
import { financialStatements } from "../../../src/frame/accounting/statements";
import { trialBalance } from "../../../src/frame/accounting/trialBalance";
import { grants } from "../../../src/frame/session/rules";
import { inTenant, memberPermissions, signedIn } from "../../auth";
import {
  ACCOUNTS,
  type AccountRow,
  ensureChart,
  type FiscalYearRecord,
  fiscalYearOf,
  fiscalYearRange,
  postPendingOutsideRequest,
  VOUCHERS,
  type VoucherRow,
} from "../../core";
import { DEFAULT_TIME_ZONE, dayInTimeZone } from "../../core/days";
import { type Ctx, type Env, fail } from "../../http";
import { isoDate } from "../../schemas";
import type { Store, TenantState } from "../../store";

export const REPORTS_RIGHT = "reports.accounting";

export const REPORT_MESSAGES = {
  noFiscalYear: "سال مالی یافت نشد",
  badMode: "نوع ثبت در روزنامه معتبر نیست",
} as const;

const text = (c: Context<Env>, name: string) => (c.req.query(name) ?? "").trim();

/** A query day, or null when it is absent or not a day. */
function dayQuery(c: Context<Env>, name: string): string | null {
  const parsed = isoDate.safeParse(text(c, name));
  return parsed.success ? parsed.data : null;
}

/** A query number read as typed (Latin digits), or the fallback when it is absent or unreadable. */
function numberQuery(c: Context<Env>, name: string, fallback: number): number {
  const raw = text(c, name);
  const n = Number(raw);
  return raw === "" || !Number.isFinite(n) ? fallback : n;
}

function books(store: Store, tenant: TenantState, fiscalYearId: string) {
  ensureChart(store, tenant);
  return {
    accounts: store.collection<AccountRow>(tenant, ACCOUNTS).all(),
    vouchers: store.collection<VoucherRow>(tenant, VOUCHERS).where("fiscalYearId", fiscalYearId),
  };
}

/** The fiscal year a report asks for, refused when the business has none of that id. */
function askedYear(c: Context<Env>): FiscalYearRecord {
  const id = text(c, "fiscalYearId");
  const fy = (c.get("tenant").fiscalYears as FiscalYearRecord[]).find((y) => y.id === id);
  if (!fy) fail(400, REPORT_MESSAGES.noFiscalYear, "NO_FISCAL_YEAR");
  return fy;
}

/** What a business holds for the group's day: its year, books, parties and final sales of that year. */
function groupBusiness(store: Store, tenant: TenantState, to: string): GroupBusiness {
  const fy = fiscalYearOf(tenant, to);
  const profileText = (key: string) =>
    typeof tenant.profile[key] === "string" ? String(tenant.profile[key]) : "";
  const base = {
    tenantId: tenant.id,
    name: tenant.name,
    nationalId: profileText("nationalId"),
    economicCode: profileText("economicCode"),
  };
  if (!fy) return { ...base, fiscalYear: null, accounts: [], vouchers: [], parties: [], sales: [] };
  const { accounts, vouchers } = books(store, tenant, fy.id);
  const start = fiscalYearRange(fy)?.startDate ?? "";
  const str = (v: unknown) => (typeof v === "string" ? v : "");
  return {
    ...base,
    fiscalYear: { id: fy.id, title: fy.title },
    accounts,
    vouchers,
    parties: store
      .collection(tenant, "persons")
      .all()
      .map((p) => ({
        id: p.id,
        detailAccountId: str(p.detailAccountId) || null,
        nationalId: str(p.nationalId),
        economicCode: str(p.economicCode),
      })),
    sales: store
      .collection(tenant, "invoices")
      .all()
      .filter((d) => d.type === "sale" && d.status === "final" && str(d.date).slice(0, 10) >= start)
      .filter((d) => str(d.date).slice(0, 10) <= to)
      .map((d) => ({ personId: str(d.personId) || null, total: String(d.total ?? "0") })),
  };
}

/** Adds the report endpoints to the accounting family. */
export function registerReports(api: Hono<Env>, ctx: Ctx): void {
  const { store } = ctx;

  api.get("/accounting/reports/trial-balance", inTenant(ctx, REPORTS_RIGHT), (c) => {
    const fy = askedYear(c);
    const { accounts, vouchers } = books(store, c.get("tenant"), fy.id);
    return c.json(
      trialBalance(accounts, vouchers, {
        level: numberQuery(c, "level", 3),
        width: numberQuery(c, "columns", 4),
        from: dayQuery(c, "from"),
        to: dayQuery(c, "to"),
      }),
    );
  });

  api.get("/reports/statements", inTenant(ctx, REPORTS_RIGHT), (c) => {
    const fy = askedYear(c);
    const { accounts, vouchers } = books(store, c.get("tenant"), fy.id);
    return c.json(
      financialStatements(accounts, vouchers, { from: dayQuery(c, "from"), to: dayQuery(c, "to") }),
    );
  });

  api.get("/reports/cash-flow", inTenant(ctx, REPORTS_RIGHT), (c) => {
    const fy = askedYear(c);
    const { accounts, vouchers } = books(store, c.get("tenant"), fy.id);
    return c.json(cashFlow(accounts, vouchers, { from: dayQuery(c, "from"), to: dayQuery(c, "to") }));
  });

  api.get("/accounting/reports/legal-books", inTenant(ctx, REPORTS_RIGHT), (c) => {
    const fy = askedYear(c);
    const mode = (text(c, "mode") || "voucher") as LegalBookMode;
    if (!LEGAL_BOOK_MODES.includes(mode)) fail(400, REPORT_MESSAGES.badMode, "BAD_MODE");
    const { accounts, vouchers } = books(store, c.get("tenant"), fy.id);
    const lines = numberQuery(c, "linesPerPage", 30);
    const start = numberQuery(c, "startPage", 1);
    return c.json({
      // Every page header reads "… — سال مالی <title>", so the title goes without those words.
      fiscalYear: { id: fy.id, title: fy.title.replace(/^سال مالی\s*/, "") },
      ...legalBooks(accounts, vouchers, {
        from: dayQuery(c, "from"),
        to: dayQuery(c, "to"),
        mode,
        linesPerPage: clampLinesPerPage(lines),
        startPage: clampStartPage(start),
      }),
    });
  });

  api.get("/group/overview", signedIn(ctx), (c) => {
    const user = c.get("user");
    const to = dayQuery(c, "to") ?? dayInTimeZone(DEFAULT_TIME_ZONE);
    const productOf = (t: TenantState) =>
      typeof t.profile.productId === "string" ? t.profile.productId : currentProduct.id;
    // The businesses of the business choice screen of this edition, where the user may read reports.
    const mine = store.tenants().filter((t) => {
      const permissions = memberPermissions(t, user.id);
      return permissions !== null && productOf(t) === currentProduct.id && grants(permissions, REPORTS_RIGHT);
    });
    return c.json(
      groupOverview(
        mine.map((t) => groupBusiness(store, postPendingOutsideRequest(store, t), to)),
        to,
      ),
    );
  });
}
