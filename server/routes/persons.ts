/**
 * Persons' balances in one fiscal year. The persons list itself is the lookups' `GET /persons`; asked
 * with `withBalance` and a `fiscalYearId`, each person's balance becomes the balance of the person's
 * detail account in that year's ledger, so the list agrees with the person's statement of the year.
 * A person without a detail account has no ledger balance: 0.
 *
 * Records read: `vouchers`, `persons`.
 */
import { personBalances } from "../core";
import type { Family } from "../core/family";

export const personsFamily: Family = {
  name: "persons",
  wrap(api, ctx) {
    api.use("/persons", async (c, next) => {
      await next();
      const fiscalYearId = c.req.query("fiscalYearId");
      const withBalance = ["1", "true"].includes(c.req.query("withBalance") ?? "");
      if (c.req.method !== "GET" || !fiscalYearId || !withBalance || c.res.status !== 200) return;
      const tenant = c.get("tenant");
      if (!tenant) return;
      const answer = (await c.res.clone().json()) as { items: Array<Record<string, unknown>>; total: number };
      const balances = personBalances(ctx.store, tenant, fiscalYearId);
      const items = answer.items.map((p) => ({
        ...p,
        balance: (balances.get(String(p.id)) ?? 0n).toString(),
      }));
      c.res = new Response(JSON.stringify({ ...answer, items }), {
        status: 200,
        headers: { "content-type": "application/json; charset=UTF-8" },
      });
    });
  },
  register() {},
};
