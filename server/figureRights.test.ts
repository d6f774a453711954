// @vitest-environment node
// The money figures the assistant, the daily digest and the owner's overview show follow one rule:
// a member reads a figure in all three or in none.
import { describe, expect, it } from "vitest";
import { NO_FIGURE_RIGHT, NO_PAYROLL_RIGHT } from "./core/figureRights";
import { seedPayroll } from "./routes/payroll";
import { newUser, roleId } from "./seed";
import { addCashier, caller, signIn, testBusiness } from "./testBusiness";

/**
 * Each row holds the label for the test title, the role's stored name, and which of the two groups
 * of figures that role may read.
 */
const ROLES = [
  ["the owner", "مالک", { treasury: true, balances: true }],
  ["the manager", "مدیر", { treasury: true, balances: true }],
  ["the cashier", "صندوق‌دار", { treasury: false, balances: false }],
] as const;

describe("the owner's figures", () => {
  it.each(ROLES)(
    "%s reads the same figures from the assistant, the digest and the overview",
    async (_, role, may) => {
      const b = testBusiness();
      const user =
        role === "مالک"
          ? b.owner
          : b.store.putUser(newUser("عضو آزمون", `0935111${Math.floor(Math.random() * 1e4)}`));
      // The owner is used as the business comes. Any other user has to be added to the members,
      // with the role looked up by its name.
      if (role !== "مالک")
        b.store.updateTenant(b.tenant, {
          members: [...b.tenant.members, { userId: user.id, roleId: roleId(b.tenant, role), mode: "simple" }],
        });
      const call = caller(b, signIn(b, user));
      // True for any answer other than the refusal sentence, so a business with no expenses or
      // debtors still counts as being allowed to ask.
      const ask = async (question: string) =>
        (await call("/ai/ask", { body: { question } })).body.answer !== NO_FIGURE_RIGHT;
      const digest = String((await call("/ai/digest")).body.polished);
      const overview = (await call("/manager/overview")).body;
      // A figure counts as hidden only when the digest has precisely this label followed by the
      // refusal. The labels below must therefore match the digest's wording, since a misspelt one
      // would read as shown.
      const line = (label: string) => !digest.split("\n").includes(`${label}: ${NO_FIGURE_RIGHT}`);

      // The treasury right covers cash, expenses and today's cheques; the group after it covers
      // what customers owe and what the business owes. Each surface is reduced to one yes or no,
      // so the three can be compared in a single assertion.
      const treasury = {
        assistant: await ask("هزینه‌های این ماه"),
        digest: line("موجودی صندوق و بانک") && line("هزینه"),
        overview: overview.cash !== null && overview.chequesToday !== null,
      };
      const balances = {
        assistant: await ask("بدهکاران"),
        digest: line("طلب از مشتریان"),
        overview: overview.receivables !== null && overview.payables !== null,
      };
      expect(treasury).toEqual({ assistant: may.treasury, digest: may.treasury, overview: may.treasury });
      expect(balances).toEqual({ assistant: may.balances, digest: may.balances, overview: may.balances });
      // Sales are every member's here: each of the three needs the sales right, which all three roles hold.
      expect(digest).toMatch(/^فروش: /m);
      // A new business has sold nothing today, and a readable figure is then "0", where a withheld
      // one would be null.
      expect(overview.today).toEqual({ amount: "0", count: 0 });
    },
  );
});

describe("vouchers", () => {
  it("are every member's to read, except the figures of the ones a payroll run booked", async () => {
    const b = testBusiness();
    seedPayroll(b.store, b.tenant, new Date("2026-12-28T08:30:00.000Z"));
    const owner = caller(b, signIn(b, b.owner));
    const run = await owner("/payroll/runs", { body: { year: 1405, month: 10 } });
    expect(run.status).toBe(201);
    // The contrast to the payroll voucher: the same cashier reads it through the same routes, so a
    // refusal of the other one must come from its payroll origin.
    const manual = b.store.collection(b.tenant, "vouchers").create({
      number: 999,
      date: "2026-12-28",
      description: "سند دستی",
      status: "temporary",
      kind: "manual",
      totalDebit: "1000",
      lines: [],
    });
    const cashier = caller(b, signIn(b, addCashier(b)));

    const refused = await cashier(`/accounting/vouchers/${run.body.voucherId}`);
    expect([refused.status, refused.body.message]).toEqual([403, NO_PAYROLL_RIGHT]);
    expect((await cashier(`/accounting/vouchers/${manual.id}`)).status).toBe(200);
    expect((await owner(`/accounting/vouchers/${run.body.voucherId}`)).status).toBe(200);

    // Maps each listed voucher's id to its total.
    const listed = async (call: typeof owner) =>
      Object.fromEntries(
        (
          (await call("/accounting/vouchers")).body.items as Array<{ id: string; totalDebit: string | null }>
        ).map((v) => [v.id, v.totalDebit]),
      );
    const seen = await listed(cashier);
    // The payroll voucher stays in the cashier's list with its total blanked. toBeNull fails on
    // undefined, so this also proves that the row is there.
    expect(seen[run.body.voucherId]).toBeNull();
    expect(seen[manual.id]).toBe("1000");
    expect((await listed(owner))[run.body.voucherId]).toEqual(expect.stringMatching(/^\d+$/));
  });
});
