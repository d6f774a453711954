// @vitest-environment node

import { describe, expect, it } from "vitest";
import { stockByItem } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import type { Row } from "../store";
import { caller, dashboardWidget, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";

/** A business of the charity edition, with its demo projects, beneficiaries and aid, as its owner. */
function charity() {
  // The order matters to the helpers below: the tenant gets its samples and archetypes first, is
  // seeded next, and only then are the cash box and the pack looked up among the seeded rows.
  const b = testBusiness("خیریه آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["kheirie"] });
  // Spreading the old profile first keeps its other fields while `samples` is replaced.
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  const box = b.store.collection(b.tenant, "cashboxes").all()[0] as Row;
  // Amounts are strings here because they travel in a JSON body, which cannot carry a bigint.
  const cash = (amount: string) => [{ method: "cash", amount, cashBoxId: box.id }];
  // Each call fetches the hub again, so a test sees the figures as they stand after its own
  // writes.
  const hub = async () => (await call("/kheirie/hub")).body;
  const pack = b.store
    .collection(b.tenant, "items")
    .all()
    .find((i) => i.name === "بسته معیشتی ماهانه") as Row;
  return { ...b, call, cash, hub, pack };
}

describe("the charity hub", () => {
  it("seeds two projects with their figures, two beneficiaries, a sponsorship paid up and aid in cash and goods", async () => {
    const q = charity();
    const h = await q.hub();
    const [school, heating] = h.projects;
    // Percentages round down, so 6 means a target above 7,142,857,142 and at most 8,333,333,333
    // rials. In the same way 19,000,000 of 45,000,000 is 42.2 and reads 42 below.
    expect(school).toMatchObject({ raised: "500000000", spent: "0", available: "500000000", progressPct: 6 });
    // Two packs at their cost of 9,500,000 charged to the heating project.
    expect(heating).toMatchObject({
      raised: "45000000",
      spent: "19000000",
      available: "26000000",
      spentPct: 42,
    });
    // What a beneficiary received counts aid with or without a project: the 12,000,000 in cash
    // appears in neither project's spent amount.
    expect(h.beneficiaries.map((b: { received: string }) => b.received)).toEqual(["12000000", "19000000"]);
    expect(h.sponsorships[0]).toMatchObject({ monthly: "5000000", arrears: "0" });
    expect(h.receipts).toHaveLength(5);
    // Stock is counted in thousandths of a unit, so 58000n is 58 packs.
    expect(stockByItem(q.store, q.tenant).get(q.pack.id)).toBe(58000n);
  });

  it("puts this month's donations on the dashboard", async () => {
    const q = charity();
    // The seed books every donation at the current time, the sponsor's payments for earlier months
    // included, so all five receipts fall in this month.
    expect(await dashboardWidget(q.call, "charity-month")).toMatchObject({
      kind: "stat",
      value: String(500_000_000 + 45_000_000 + 15_000_000 + 10_000_000),
      hint: "۵ رسید",
    });
  });

  it("numbers a donation's receipt and names its purpose; a sponsor's payment goes to the sponsorship", async () => {
    const q = charity();
    const h = await q.hub();
    const res = await q.call("/kheirie/donations", {
      body: {
        personId: null,
        donorName: "نیکوکار ناشناس",
        projectId: h.projects[0].id,
        sponsorshipId: null,
        payments: q.cash("1000000"),
      },
    });
    expect(res.status).toBe(201);
    // The seed used receipt numbers 1 to 5, so the first donation made here takes 6.
    expect(res.body).toMatchObject({
      number: 6,
      donor: "نیکوکار ناشناس",
      purpose: `پروژه ${h.projects[0].title}`,
      amount: "1000000",
    });
    const sp = h.sponsorships[0];
    // No person or name is sent: the donor must come from the sponsorship itself.
    const paid = await q.call("/kheirie/donations", {
      body: { personId: null, projectId: null, sponsorshipId: sp.id, payments: q.cash("5000000") },
    });
    expect(paid.body.donor).toBe(sp.donor);
    expect((await q.hub()).sponsorships[0].paid).toBe(String(BigInt(sp.paid) + 5_000_000n));
    // The amount is valid, so the refusal can only come from the name, which is empty once
    // trimmed.
    const nobody = await q.call("/kheirie/donations", {
      body: {
        personId: null,
        donorName: "  ",
        projectId: null,
        sponsorshipId: null,
        payments: q.cash("1000"),
      },
    });
    expect(nobody.status).toBe(400);
  });

  it("refuses aid above a project's available amount and lowers stock for goods", async () => {
    const q = charity();
    const h = await q.hub();
    const [b1, b2] = h.beneficiaries;
    const heating = h.projects[1];
    // One rial above the 26,000,000 available, the smallest amount that must be refused.
    const over = await q.call("/kheirie/aid", {
      body: { beneficiaryId: b1.id, projectId: heating.id, payments: q.cash("26000001") },
    });
    expect(over.status).toBe(400);
    // Three packs cost 28,500,000, above the 26,000,000 available. That value is known only once
    // the stock issue is booked, so the unchanged stock checked below shows that the issue was
    // undone.
    const goodsOver = await q.call("/kheirie/aid", {
      body: { beneficiaryId: b2.id, projectId: heating.id, itemId: q.pack.id, qty: "3" },
    });
    expect(goodsOver.status).toBe(400);
    expect(stockByItem(q.store, q.tenant).get(q.pack.id)).toBe(58000n);
    // Without a project there is no ceiling, and 1.5 packs take 1500 thousandths: 58000 becomes
    // 56500.
    const goods = await q.call("/kheirie/aid", {
      body: { beneficiaryId: b2.id, projectId: null, itemId: q.pack.id, qty: "1.5" },
    });
    expect(goods.status).toBe(201);
    expect(stockByItem(q.store, q.tenant).get(q.pack.id)).toBe(56500n);
    // A quantity may have three decimals at most, the finest step the stock count can hold.
    expect(
      (
        await q.call("/kheirie/aid", {
          body: { beneficiaryId: b2.id, projectId: null, itemId: q.pack.id, qty: "1.2345" },
        })
      ).status,
    ).toBe(400);
  });

  it("keeps one beneficiary record per person, and a project and a sponsorship as sent", async () => {
    const q = charity();
    const h = await q.hub();
    const person = q.store
      .collection(q.tenant, "persons")
      .all()
      .find((p) => p.displayName === h.beneficiaries[0].name) as Row;
    // This person already has a record, so the call must update it and leave the count at two.
    const put = await q.call("/kheirie/beneficiaries", {
      method: "PUT",
      body: { personId: person.id, familySize: 6, need: "housing", monthlyAid: "0" },
    });
    expect(put.status).toBe(200);
    const after = await q.hub();
    expect(after.beneficiaries).toHaveLength(2);
    expect(after.beneficiaries[0]).toMatchObject({ familySize: 6, needLabel: "مسکن", monthlyAid: "0" });
    // One character is below the two a title needs; the target is valid, so only the title is at
    // fault.
    expect((await q.call("/kheirie/projects", { body: { title: "x", target: "1000" } })).status).toBe(400);
    expect(
      (await q.call("/kheirie/projects", { body: { title: "آب‌رسانی", target: "1000000" } })).status,
    ).toBe(201);
    const sp = await q.call("/kheirie/sponsorships", {
      body: { donorId: person.id, beneficiaryId: after.beneficiaries[1].id, monthly: "2000000" },
    });
    expect(sp.status).toBe(201);
    // A sponsorship begun today already owes its first month, so the arrears equal one monthly
    // amount.
    expect((await q.hub()).sponsorships[1]).toMatchObject({ months: 1, paid: "0", arrears: "2000000" });
  });

  it("asks each write for its right, but takes a sponsorship from anyone", async () => {
    const q = charity();
    const h = await q.hub();
    setOwnerPermissions(q, ["sales.read"]);
    const donation = {
      personId: null,
      donorName: "الف",
      projectId: null,
      sponsorshipId: null,
      payments: q.cash("1000"),
    };
    // This body and the project's below would pass validation, so a 403 can only come from the
    // missing right.
    expect((await q.call("/kheirie/donations", { body: donation })).status).toBe(403);
    expect((await q.call("/kheirie/projects", { body: { title: "آب‌رسانی", target: "1" } })).status).toBe(403);
    const person = q.store.collection(q.tenant, "persons").all()[0] as Row;
    const sp = await q.call("/kheirie/sponsorships", {
      body: { donorId: person.id, beneficiaryId: h.beneficiaries[0].id, monthly: "1000" },
    });
    expect(sp.status).toBe(201);
  });
});
