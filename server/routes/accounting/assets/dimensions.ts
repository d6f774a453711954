/**
 * Cost centres and projects: adding and switching them off, and the revenue, cost and profit of each
 * from the year's vouchers.
 */
import type { Hono } from "hono";
import { z } from "zod";
import { inTenant } from "../../../auth";
import { ACCOUNTS, type AccountRow, COST_CENTERS, ensureChart, PROJECTS, rials } from "../../../core";
import { body, type Ctx, type Env, fail, MESSAGES } from "../../../http";
import { CODE_COLLATOR } from "../../../store";
import {
  ASSET_MESSAGES,
  ASSET_RIGHTS,
  bigText,
  countedOfYear,
  now,
  requestCollection,
  yearOf,
} from "./shared";

// Codes and names are kept exactly as typed; only an empty box is refused.
const DimensionSchema = z.object({
  code: z.string().min(1, "کد را وارد کنید").max(50),
  name: z.string().min(1, "نام را وارد کنید").max(200),
});
/**
 * The switch is the only thing the patch accepts; code and name stay as they were created.
 */
const ActivationSchema = z.object({ isActive: z.boolean() });

/** Cost centres and projects, and the profit of each. */
export function registerDimensionRoutes(api: Hono<Env>, ctx: Ctx): void {
  const { store } = ctx;
  const col = requestCollection(store);

  // Both collections hold records of the same shape, so one loop registers the same two routes for
  // each, with the collection name as part of the path.
  for (const kind of [COST_CENTERS, PROJECTS]) {
    api.post(`/accounting/${kind}`, inTenant(ctx, ASSET_RIGHTS.accounts), async (c) => {
      const input = await body(c, DimensionSchema);
      const records = col(c, kind);
      // The comparison is exact, so `A1` and `a1` are two codes. Switched-off records count as
      // well, which keeps their codes taken.
      if (records.all().some((r) => r.code === input.code))
        fail(409, ASSET_MESSAGES.duplicateCode, "DUPLICATE_CODE");
      const made = records.create({ code: input.code, name: input.name, isActive: true, createdAt: now() });
      return c.json({ id: made.id, code: input.code, name: input.name, isActive: true }, 201);
    });
    // A record is switched off rather than removed, so the report can still find the name and code
    // for vouchers that point to it.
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
    // Any value other than `project`, including none, reports by cost centre.
    const byProject = c.req.query("dimension") === "project";
    const field = byProject ? "projectId" : "costCenterId";
    const accounts = store.collection<AccountRow>(tenant, ACCOUNTS);
    // The null key gathers the lines that carry no cost centre or project, so the rows together
    // cover the whole result of the year.
    const sums = new Map<string | null, { revenue: bigint; cogs: bigint; expense: bigint }>();
    for (const v of countedOfYear(store, tenant, fiscalYearId)) {
      for (const line of v.lines) {
        const type = accounts.get(line.accountId)?.type;
        // Accounts of other types do not affect profit. The test also narrows `type` to the three
        // keys of the sums, which is what allows `row[type]` below.
        if (type !== "revenue" && type !== "cogs" && type !== "expense") continue;
        const key = line[field] ?? null;
        const row = sums.get(key) ?? { revenue: 0n, cogs: 0n, expense: 0n };
        const amount = rials(line.debit) - rials(line.credit);
        // Revenue is turned positive and costs stay debit minus credit: a credit of 1,000 on
        // revenue adds 1,000, and a credit of 50 on an expense lowers that expense by 50.
        row[type] += type === "revenue" ? -amount : amount;
        sums.set(key, row);
      }
    }
    const records = store.collection(tenant, byProject ? PROJECTS : COST_CENTERS);
    // The row without a dimension goes last whatever the codes are, and the others follow the
    // collation of their codes. A record that cannot be found sorts as an empty code.
    const keys = [...sums.keys()].sort((a, b) => {
      if (a === null || b === null) return a === null ? 1 : -1;
      return CODE_COLLATOR.compare(String(records.get(a)?.code ?? ""), String(records.get(b)?.code ?? ""));
    });
    return c.json(
      keys.map((key) => {
        // The cast holds because the keys come from this very map. Profit is derived from the
        // three sums: revenue 1,000, cogs 600 and expense 150 give 250.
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
