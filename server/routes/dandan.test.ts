// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, dashboardWidget, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";

/** A business holding the dentistry edition's demo chart and plan, signed in as its owner. */
function clinic(permissions?: string[]) {
  // The demo samples and archetypes are put on the tenant before it is seeded, and the permissions
  // are narrowed after that but before signing in, so a test with few rights still gets the full
  // demo data.
  const b = testBusiness("مطب آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["dandan"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  if (permissions) setOwnerPermissions(b, permissions);
  return { ...b, call: caller(b, signIn(b, b.owner)) };
}
type S = ReturnType<typeof clinic>;

/**
 * Matches a last name or a company name, because the laboratory is a person record too. A name
 * that is not found gives the text "undefined", which shows up as a refused request and not as an
 * error here.
 */
const personId = (s: S, lastName: string) =>
  String(
    s.store
      .collection(s.tenant, "persons")
      .all()
      .find((p) => p.lastName === lastName || p.companyName === lastName)?.id,
  );
const itemId = (s: S, code: string) =>
  String(
    s.store
      .collection(s.tenant, "items")
      .all()
      .find((i) => i.code === code)?.id,
  );
/**
 * Pays into the first cash box that is not closed. Amounts are text, as in the answers.
 */
const cash = (s: S, amount: string) => ({
  method: "cash",
  amount,
  cashBoxId: String(
    s.store
      .collection(s.tenant, "cashboxes")
      .all()
      .find((b) => b.isActive !== false)?.id,
  ),
});

/**
 * The part of the plan answer these tests read. Money is text because JSON has no BigInt.
 */
interface PlanView {
  id: string;
  number: number;
  status: string;
  total: string;
  done: string;
  paid: string;
  balance: string;
  items: Array<{
    id: string;
    tooth: number | null;
    title: string;
    lab: string | null;
    labStatus: string;
    status: string;
  }>;
  schedule: Array<{ due: string; amount: string; state: string }>;
}

const plansOf = async (s: S, patient: string) =>
  (await s.call(`/dandan/plans?personId=${personId(s, patient)}`)).body as PlanView[];

/**
 * Two rows on one tooth, so the order of treatment shows in the chart. With the lab fee of
 * 12,000,000 the plan comes to 85,000,000. The first due day lies far ahead so that unpaid
 * instalments read "due" and not "overdue". `over` is spread last and replaces whole keys.
 */
const newPlan = (s: S, over: Record<string, unknown> = {}) => ({
  personId: personId(s, "صادقی"),
  items: [
    { tooth: 36, itemId: itemId(s, "D03"), toState: "root-canal" },
    {
      tooth: 36,
      itemId: itemId(s, "D04"),
      labFee: "12000000",
      labId: personId(s, "لابراتوار دندانسازی مهر"),
      toState: "crown",
    },
  ],
  installmentN: 3,
  firstDue: "2030-03-21T08:30:00.000Z",
  ...over,
});

describe("the dental chart and plans", () => {
  it("seeds the first patient's chart and a plan with a done row, lab work out and three instalments", async () => {
    const s = clinic();
    const chart = (await s.call(`/dandan/patients/${personId(s, "کاظمی")}/chart`)).body;
    expect(chart).toEqual([
      // The filling done in the demo moved tooth 25 on.
      { tooth: 18, state: "missing", surfaces: "" },
      { tooth: 25, state: "filled", surfaces: "" },
      { tooth: 36, state: "caries", surfaces: "MO" },
      { tooth: 46, state: "root-canal", surfaces: "" },
    ]);
    // 94,000,000 in total less the 20,000,000 paid down leaves 74,000,000; the 9,000,000 done is
    // the one finished row.
    const [plan] = await plansOf(s, "کاظمی");
    expect([plan.total, plan.done, plan.paid, plan.balance]).toEqual([
      "94000000",
      "9000000",
      "20000000",
      "74000000",
    ]);
    expect(plan.items.map((i) => [i.tooth, i.labStatus, i.status])).toEqual([
      [25, "none", "done"],
      [36, "none", "planned"],
      [36, "sent", "planned"],
    ]);
    // 74,000,000 does not divide by three: two instalments of 24,666,666 leave 24,666,668, so the
    // last carries the remainder and the sum stays exact.
    expect(plan.schedule.map((i) => i.amount)).toEqual(["24666666", "24666666", "24666668"]);
    const widget = await dashboardWidget(s.call, "dandan-plans");
    expect(widget?.kind).toBe("list");
    expect(widget?.rows).toHaveLength(1);
  });

  it("sets a tooth, and refuses a surface that is no letter of the five and a tooth outside the chart", async () => {
    const s = clinic();
    const path = `/dandan/patients/${personId(s, "صادقی")}/chart`;
    const put = await s.call(`${path}/36`, { method: "PUT", body: { state: "caries", surfaces: "MO" } });
    expect(put.status).toBe(200);
    // A second write to the same tooth replaces state and surfaces; the chart must still hold one
    // row for it.
    await s.call(`${path}/36`, { method: "PUT", body: { state: "filled", surfaces: "MOD" } });
    expect((await s.call(path)).body).toEqual([{ tooth: 36, state: "filled", surfaces: "MOD" }]);
    // Lower-case letters are refused as well as letters outside the five.
    expect(
      (await s.call(`${path}/36`, { method: "PUT", body: { state: "caries", surfaces: "mx" } })).status,
    ).toBe(400);
    // 99 has two digits but lies above the highest number the route takes.
    expect(
      (await s.call(`${path}/99`, { method: "PUT", body: { state: "caries", surfaces: "" } })).status,
    ).toBe(400);
  });

  it("takes a down payment that covers it, then carries the plan through the lab to complete and paid", async () => {
    const s = clinic();
    const short = await s.call("/dandan/plans", { body: newPlan(s, { downPayment: [] }) });
    // An empty down payment is no down payment.
    expect(short.status).toBe(201);
    const made = await s.call("/dandan/plans", {
      body: newPlan(s, { downPayment: [cash(s, "25000000")], opId: "plan-1" }),
    });
    expect(made.status).toBe(201);
    // The same `opId` sent again must give back the first answer and book nothing, which is why
    // the count below is two: the plan without a down payment and this one.
    const again = await s.call("/dandan/plans", {
      body: newPlan(s, { downPayment: [cash(s, "25000000")], opId: "plan-1" }),
    });
    expect(again.body).toEqual(made.body);
    const plans = await plansOf(s, "صادقی");
    expect(plans).toHaveLength(2);
    const plan = plans.find((p) => p.number === (made.body as { number: number }).number) as PlanView;
    // 85,000,000 less 25,000,000 leaves 60,000,000, split evenly into three.
    expect([plan.total, plan.paid, plan.balance]).toEqual(["85000000", "25000000", "60000000"]);
    expect(plan.schedule.map((i) => [i.amount, i.state])).toEqual([
      ["20000000", "due"],
      ["20000000", "due"],
      ["20000000", "due"],
    ]);
    const [rct, crown] = plan.items;
    expect(crown.lab).toBe("لابراتوار دندانسازی مهر");

    // The crown row waits for its lab work, and that work cannot come back before it has gone out;
    // both steps out of order are conflicts and change nothing.
    expect((await s.call(`/dandan/items/${crown.id}/done`, { body: {} })).status).toBe(409);
    expect((await s.call(`/dandan/items/${crown.id}/lab`, { body: { to: "received" } })).status).toBe(409);
    expect((await s.call(`/dandan/items/${crown.id}/lab`, { body: { to: "sent" } })).status).toBe(200);
    expect((await s.call(`/dandan/items/${crown.id}/lab`, { body: { to: "received" } })).status).toBe(200);
    // The lab's bill appears when the work is received, for the fee alone.
    const labBill = s.store
      .collection(s.tenant, "invoices")
      .all()
      .find((i) => i.type === "purchase" && i.personId === personId(s, "لابراتوار دندانسازی مهر"));
    expect(labBill?.total).toBe("12000000");

    const done = await s.call(`/dandan/items/${rct.id}/done`, { body: {} });
    expect(typeof (done.body as { number: number }).number).toBe("number");
    expect((await s.call(`/dandan/items/${rct.id}/done`, { body: {} })).status).toBe(409);
    // The root canal was done first and the crown second, so the tooth ends as "crown". It had no
    // charted surfaces to keep.
    await s.call(`/dandan/items/${crown.id}/done`, { body: {} });
    const chart = (await s.call(`/dandan/patients/${personId(s, "صادقی")}/chart`)).body;
    expect(chart).toEqual([{ tooth: 36, state: "crown", surfaces: "" }]);
    const after = (await plansOf(s, "صادقی")).find((p) => p.id === plan.id) as PlanView;
    // The plan is complete although 60,000,000 is still owed: the status follows the treatment,
    // not the money.
    expect([after.status, after.done]).toEqual(["complete", "85000000"]);

    const under = await s.call(`/dandan/plans/${plan.id}/pay`, { body: { payments: [cash(s, "1000")] } });
    expect(under.status).toBe(422);
    const paid = await s.call(`/dandan/plans/${plan.id}/pay`, { body: { payments: [cash(s, "61000000")] } });
    // The change on cash is handed back, not booked.
    expect(paid.body).toEqual({ paid: "60000000" });
    const settled = (await plansOf(s, "صادقی")).find((p) => p.id === plan.id) as PlanView;
    expect([settled.balance, settled.schedule.map((i) => i.state)]).toEqual(["0", ["paid", "paid", "paid"]]);
    // With a balance of 0 even the smallest payment is refused.
    expect(
      (await s.call(`/dandan/plans/${plan.id}/pay`, { body: { payments: [cash(s, "1")] } })).status,
    ).toBe(409);
  });

  it("refuses a lab fee without a lab, instalments without a first day, and drops a lab without a fee", async () => {
    const s = clinic();
    const lab = personId(s, "لابراتوار دندانسازی مهر");
    const noLab = newPlan(s, { items: [{ tooth: 11, itemId: itemId(s, "D04"), labFee: "5", labId: null }] });
    expect((await s.call("/dandan/plans", { body: noLab })).status).toBe(422);
    expect((await s.call("/dandan/plans", { body: newPlan(s, { firstDue: null }) })).status).toBe(422);
    // Tooth 0 stands for no tooth and comes back as null, a lab with a fee of 0 is dropped, and no
    // instalments give an empty schedule.
    const freeLab = newPlan(s, {
      items: [{ tooth: 0, itemId: itemId(s, "D01"), labFee: "0", labId: lab }],
      installmentN: 0,
    });
    expect((await s.call("/dandan/plans", { body: freeLab })).status).toBe(201);
    // The two refused plans left nothing behind, so this is the patient's one plan.
    const plan = (await plansOf(s, "صادقی"))[0];
    expect([plan.items[0].tooth, plan.items[0].lab, plan.schedule]).toEqual([null, null, []]);
  });

  it("checks each write's permission", async () => {
    // Viewing rights are enough to read a chart. Setting a tooth and making a plan each ask for a
    // permission this user lacks.
    const s = clinic(["persons.view"]);
    const patient = personId(s, "صادقی");
    expect((await s.call(`/dandan/patients/${patient}/chart`)).status).toBe(200);
    expect(
      (
        await s.call(`/dandan/patients/${patient}/chart/11`, {
          method: "PUT",
          body: { state: "caries", surfaces: "" },
        })
      ).status,
    ).toBe(403);
    expect((await s.call("/dandan/plans", { body: newPlan(s) })).status).toBe(403);
  });
});
