/**
 * Budgets by account and month for a fiscal year, a cost centre or a project, and their report
 * against what the books hold.
 */
import type { Context, Hono } from "hono";
import { z } from "zod";
import { toPersianDigits } from "../../../../src/frame/format/text";
import { inTenant } from "../../../auth";
import {
  ACCOUNTS,
  type AccountRow,
  COST_CENTERS,
  ensureChart,
  jalaliYearOf,
  PROJECTS,
  rials,
  tenantDay,
} from "../../../core";
import { budgetLineFigures } from "../../../core/budgetFigures";
import { monthOf } from "../../../core/depreciation";
import { body, type Ctx, type Env, fail, MESSAGES } from "../../../http";
import { id, rialText } from "../../../schemas";
import type { Row, TenantState } from "../../../store";
import {
  ASSET_MESSAGES,
  ASSET_RIGHTS,
  BUDGETS,
  bigText,
  countedOfYear,
  now,
  ref,
  requestCollection,
  text,
  yearOf,
} from "./shared";

/**
 * Amounts are stored as decimal text, and a position in `amounts` is a month of the fiscal year:
 * index 0 is the month in which the year starts. A null cost centre or project leaves the budget
 * unrestricted on that side.
 */
interface BudgetRow extends Row {
  name: string;
  fiscalYearId: string;
  costCenterId: string | null;
  projectId: string | null;
  notes: string;
  lines: Array<{ accountId: string; amounts: string[] }>;
}

/**
 * The report pairs each budget amount with the actual at the same index, so the array must hold
 * exactly twelve entries; a month without a budget is sent as zero.
 */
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

/** Budgets and their report against the books. */
export function registerBudgetRoutes(api: Hono<Env>, ctx: Ctx): void {
  const { store } = ctx;
  const col = requestCollection(store);

  // Accepts an active account of level 2 or 3 whose type is revenue, expense or cogs. An unknown
  // id fails through the same branch, since `a?.isActive` is then undefined.
  const budgetAccount = (tenant: TenantState, accountId: string) => {
    const a = store.collection<AccountRow>(tenant, ACCOUNTS).get(accountId);
    if (!a?.isActive || (a.level !== 2 && a.level !== 3) || !["revenue", "expense", "cogs"].includes(a.type))
      fail(400, ASSET_MESSAGES.badBudgetAccount, "BAD_ACCOUNT");
    return a;
  };
  // Both create and update go through here, so they keep the same rules. The result is the
  // complete content of a budget, with amounts already turned into text; an update therefore
  // replaces the whole set of lines.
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
    // `seen.add` returns the set, which is truthy, so the filter passes an account the first time
    // and drops it afterwards. Lines for A, B, A become A, B, and the amounts of the second A are
    // discarded. The report relies on one line per account, as its sums are keyed by account id.
    const lines = input.lines
      .filter((l) => !seen.has(l.accountId) && seen.add(l.accountId))
      .map((l) => ({ accountId: budgetAccount(tenant, l.accountId).id, amounts: l.amounts.map(bigText) }));
    return { ...input, lines };
  };

  api.get("/finance/budgets", inTenant(ctx), (c) => {
    // An absent or empty parameter lists the budgets of all years.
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
    // The body is checked before the budget is looked up, so an invalid body answers 400 even when
    // the id is unknown.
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
    // Taken once so that the climb for each voucher line below is a series of map lookups.
    const parentOf = new Map(accounts.all().map((a) => [a.id, a.parentId]));
    const firstMonth = monthOf(year.startDate);
    const today = tenantDay(tenant);
    // Counts the months of the year begun so far, the current one included, held between 0 and 12.
    // With a first month numbered 100 and today in month 104 it gives 5; before the year starts it
    // gives 0, and after its end 12.
    const through = Math.max(0, Math.min(12, monthOf(today) - firstMonth + 1));
    // Each budgeted account gathers its own lines and those of the accounts below it.
    const actuals = new Map(budget.lines.map((l) => [l.accountId, Array.from({ length: 12 }, () => 0n)]));
    for (const v of countedOfYear(store, tenant, budget.fiscalYearId)) {
      const month = monthOf(v.date) - firstMonth;
      // The index must stay within the twelve slots of `sums`.
      if (month < 0 || month > 11) continue;
      for (const line of v.lines) {
        // When the budget names both a cost centre and a project, a line has to match both to
        // count.
        if (budget.costCenterId && line.costCenterId !== budget.costCenterId) continue;
        if (budget.projectId && line.projectId !== budget.projectId) continue;
        // Climbs from the posted account to the root. Skipping an account that has no budget still
        // moves on to its parent, and a line below two budgeted accounts is added to both, so a
        // budget holding a parent and its child shows the child's figures in each.
        for (let at: string | null | undefined = line.accountId; at; at = parentOf.get(at)) {
          const sums = actuals.get(at);
          if (!sums) continue;
          const type = accounts.get(at)?.type;
          const amount = rials(line.debit) - rials(line.credit);
          // Revenue grows on the credit side, so its sign is turned to make it positive: a credit
          // of 500 gives -500 and is added as 500. Costs keep debit minus credit. The type is that
          // of the budgeted account reached by the climb, not of the posted one.
          sums[month] += type === "revenue" ? -amount : amount;
        }
      }
    }
    // An account missing from the chart still gets its line, with empty code and name and the type
    // `expense`.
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
}
