// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, signIn, testBusiness } from "../testBusiness";
import { hoursAmount, projectFigures } from "./khadamat";

/**
 * The samples and archetypes are put on the tenant before seedTenant runs, because the seeding
 * reads the tenant; the caller is then signed in as the owner.
 */
function projectShop() {
  const b = testBusiness("خدمات آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["khadamat"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  const box = b.store
    .collection(b.tenant, "cashboxes")
    .all()
    .find((x) => x.isActive !== false)?.id as string;
  return { ...b, call, box };
}

/**
 * One hour at cost 1000 and bill rate 3000 unless changed; the changes are spread last so they
 * win.
 */
const entry = (changes: Record<string, unknown>) =>
  ({
    id: "e",
    projectId: "p",
    personId: "s",
    date: "",
    hours: 1,
    costRate: "1000",
    billRate: "3000",
    billable: true,
    billed: false,
    description: "",
    invoiceId: null,
    ...changes,
  }) as never;

describe("a project's figures", () => {
  it("counts billed, unbilled, cost, profit, margin and the budget used", () => {
    const project = { budgetHours: 10 } as never;
    // Billed is 2 × 3000 and unbilled 7.5 × 3000. Cost takes all 10.5 hours, the non-billable one
    // too, so profit is 28,500 − 10,500 = 18,000 and the margin 18,000 / 28,500, or 63.2%.
    expect(
      projectFigures(project, [
        entry({ hours: 2, billed: true }),
        entry({ hours: 7.5 }),
        entry({ hours: 1, billable: false }),
      ]),
    ).toEqual({
      hours: 10.5,
      budgetPct: 105,
      billed: "6000",
      unbilled: "22500",
      unbilledHours: 7.5,
      cost: "10500",
      profit: "18000",
      marginPct: 63.2,
    });
    // With no revenue there is nothing to divide by, so the margin is null while the cost still
    // shows as a loss.
    expect(
      projectFigures({ budgetHours: null } as never, [entry({ billable: false, costRate: "5" })]),
    ).toMatchObject({
      budgetPct: null,
      profit: "-5",
      marginPct: null,
    });
    expect(hoursAmount(7.5, 1_000_000n)).toBe(7_500_000n);
  });
});

describe("the projects demo", () => {
  it("bills the unbilled hours once and pays a person only in full", async () => {
    const s = projectShop();
    const [project] = (await s.call("/khadamat/projects")).body;
    // The demo's 8 + 7.5 + 6 hours against a budget of 40 give 53.75%, rounded to 53.8.
    expect([project.hours, project.unbilledHours, project.budgetPct]).toEqual([21.5, 21.5, 53.8]);
    const bill = await s.call(`/khadamat/projects/${project.id}/bill`, { method: "POST", body: {} });
    expect(bill.status).toBe(201);
    // The first call marked the entries billed, so the second finds nothing open.
    expect((await s.call(`/khadamat/projects/${project.id}/bill`, { method: "POST", body: {} })).status).toBe(
      422,
    );
    const entries = (await s.call(`/khadamat/projects/${project.id}/entries`)).body;
    expect(entries.every((e: { billed: boolean }) => e.billed)).toBe(true);

    const [person] = (await s.call("/khadamat/staff")).body;
    // One rial is less than what is owed, and the refusal must leave the debt whole for the next
    // call.
    const short = await s.call(`/khadamat/staff/${person.id}/pay`, {
      method: "POST",
      body: { payments: [{ method: "cash", amount: "1", cashBoxId: s.box }] },
    });
    expect(short.status).toBe(422);
    const paid = await s.call(`/khadamat/staff/${person.id}/pay`, {
      method: "POST",
      body: { payments: [{ method: "cash", amount: person.owed, cashBoxId: s.box }] },
    });
    expect(paid.status).toBe(200);
    // Found again by id, not by position in the list.
    const after = (await s.call("/khadamat/staff")).body.find((p: { id: string }) => p.id === person.id);
    expect(after.owed).toBe("0");
  });
});
