// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { GOLD_TXNS } from "./gold";

/** A business holding the gold shop's demo records, signed in as its owner. */
function shop(permissions?: string[]) {
  const b = testBusiness("طلا آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["gold"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  if (permissions) setOwnerPermissions(b, permissions);
  const person = (name: string) =>
    b.store
      .collection(b.tenant, "persons")
      .all()
      .find((r) => r.displayName === name)?.id as string;
  const box = b.store
    .collection(b.tenant, "cashboxes")
    .all()
    .find((x) => x.isActive !== false)?.id as string;
  return {
    ...b,
    call: caller(b, signIn(b, b.owner)),
    maryam: person("مریم صالحی"),
    hossein: person("حسین رستمی"),
    box,
  };
}

describe("gold accounts", () => {
  it("answers the demo's gold rate beside the engine's commodities, and the demo deposit", async () => {
    const s = shop();
    const board = (await s.call("/x/rates")).body as Array<{ code: string; buy: string; sell: string }>;
    expect(board.find((r) => r.code === "gold18")).toMatchObject({ buy: "62000000", sell: "63000000" });
    expect(board.map((r) => r.code)).toContain("silver");
    expect((await s.call("/gold/accounts")).body).toEqual([
      {
        personId: s.maryam,
        person: { displayName: "مریم صالحی", mobile: "09121110651" },
        grams: "12.500",
        count: 1,
      },
    ]);
    // Seeding again adds neither a second rate nor a second deposit.
    seedTenant(s.tenant, s.ctx);
    expect(s.store.collection(s.tenant, GOLD_TXNS).size).toBe(1);
  });

  it.each([
    ["deposit", "12.5", 750, "12.500"],
    ["withdraw", "1", 1000, "-1.333"],
    ["deposit", "2.5", 875, "2.916"],
  ])("a %s of %s g at %s counts %s g of 18 carat", async (kind, weight, karat, grams) => {
    const s = shop();
    const answer = await s.call("/gold/accounts", {
      body: { personId: s.hossein, kind, weight, karat, note: "" },
    });
    expect(answer).toMatchObject({ status: 201, body: { balance: grams } });
    const account = (await s.call(`/gold/accounts/${s.hossein}`)).body;
    expect(account.txns).toEqual([
      expect.objectContaining({ kind, grams, rate: null, amount: null, invoiceId: null }),
    ]);
  });

  it("books a sale of grams to the shop as a purchase at the buy rate, the unpaid rest on account", async () => {
    const s = shop();
    const answer = await s.call("/gold/accounts", {
      body: {
        personId: s.maryam,
        kind: "sell",
        weight: "2.5",
        karat: 875,
        note: "النگو",
        payments: [{ method: "cash", amount: "100000000", cashBoxId: s.box }],
      },
    });
    expect(answer).toMatchObject({ status: 201, body: { balance: "9.584" } });
    const [latest] = (await s.call(`/gold/accounts/${s.maryam}`)).body.txns;
    expect(latest).toMatchObject({ kind: "sell", grams: "-2.916", rate: "62000000", amount: "180792000" });
    const invoice = s.store.collection(s.tenant, "invoices").get(latest.invoiceId);
    expect(invoice).toMatchObject({
      type: "purchase",
      total: "180792000",
      paidAmount: "100000000",
      personId: s.maryam,
    });
  });

  it("sells grams at the sell rate, and refuses both money kinds without the rate that prices them", async () => {
    const s = shop();
    const buy = await s.call("/gold/accounts", {
      body: { personId: s.hossein, kind: "buy", weight: "1", karat: 750, note: "", payments: [] },
    });
    expect(buy.body.balance).toBe("1.000");
    const [row] = (await s.call(`/gold/accounts/${s.hossein}`)).body.txns;
    expect(s.store.collection(s.tenant, "invoices").get(row.invoiceId)).toMatchObject({
      type: "sale",
      total: "63000000",
    });

    for (const r of s.store.collection(s.tenant, "daily-rates").where("code", "gold18")) {
      s.store.collection(s.tenant, "daily-rates").remove(r.id);
    }
    const before = s.store.collection(s.tenant, "invoices").size;
    const refused = await s.call("/gold/accounts", {
      body: { personId: s.hossein, kind: "sell", weight: "1", karat: 750, note: "", payments: [] },
    });
    expect(refused.status).toBe(422);
    expect(s.store.collection(s.tenant, "invoices").size).toBe(before);
    expect((await s.call(`/gold/accounts/${s.hossein}`)).body.txns).toHaveLength(1);
  });

  it.each([
    [{ weight: "12.3456" }],
    [{ weight: "0.000" }],
    [{ weight: "١٢" }],
    [{ karat: 750.5 }],
    [{ karat: 0 }],
    [{ personId: "nobody" }],
  ])("refuses %j and keeps nothing", async (change) => {
    const s = shop();
    const answer = await s.call("/gold/accounts", {
      body: { personId: s.hossein, kind: "deposit", weight: "1", karat: 750, note: "", ...change },
    });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(s.store.collection(s.tenant, GOLD_TXNS).size).toBe(1);
  });

  it("needs the right to issue invoices for every movement", async () => {
    const s = shop(["reports.read"]);
    expect((await s.call("/gold/accounts")).status).toBe(200);
    const answer = await s.call("/gold/accounts", {
      body: { personId: s.hossein, kind: "deposit", weight: "1", karat: 750, note: "" },
    });
    expect(answer.status).toBe(403);
  });
});
