// @vitest-environment node
import { describe, expect, it } from "vitest";
import { meterAmount } from "../../src/catalogue/trades/parche";
import { stockByItem } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";

/** A business holding the fabric edition's demo rolls and sale, signed in as its owner. */
function shop(permissions?: string[]) {
  // The permissions are narrowed after the seeding and before the sign-in, so the same demo data
  // is on hand whatever rights a test passes.
  const b = testBusiness("پارچه آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["parche"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  if (permissions) setOwnerPermissions(b, permissions);
  return { ...b, call: caller(b, signIn(b, b.owner)) };
}

type Shop = ReturnType<typeof shop>;

interface Fabric {
  id: string;
  name: string;
  attrs: { material: string | null; widthCm: number | null };
  pricePerM: string;
  remnantPricePerM: string;
  rolls: Array<{ id: string; code: string; status: string; remainingM: number }>;
}

const fabrics = async (s: Shop) => (await s.call("/parche/fabrics")).body.fabrics as Fabric[];
/**
 * Reads the list through the API anew on each call, so a call made after a sale sees the rolls as
 * cut. An unknown name gives undefined behind the cast and fails at the first property read.
 */
const fabric = async (s: Shop, name: string) => (await fabrics(s)).find((f) => f.name === name) as Fabric;
const customerId = (s: Shop) =>
  String(
    s.store
      .collection(s.tenant, "persons")
      .all()
      .find((p) => p.lastName === "کاظمی")?.id,
  );
const cashBox = (s: Shop) => String(s.store.collection(s.tenant, "cashboxes").all()[0]?.id);

describe("the fabrics", () => {
  it("lists the demo's fabrics with their rolls, the silk's T2 cut by the demo sale down to a remnant", async () => {
    const s = shop();
    const silk = await fabric(s, "ابریشم طرح‌دار");
    // The remnant price is the metre price less the default 3000 basis points: 1850000 - 555000 =
    // 1295000.
    expect(silk).toMatchObject({
      attrs: { material: "ابریشم", widthCm: 150 },
      pricePerM: "1850000",
      remnantPricePerM: "1295000",
    });
    // T2 has 70 cm left, under the default threshold of 100 cm, so it reads as a remnant; T1 with
    // 5000 cm stays active. The order is by roll code.
    expect(silk.rolls.map((r) => [r.code, r.status, r.remainingM])).toEqual([
      ["T1", "active", 50],
      ["T2", "remnant", 0.7],
    ]);
    const linen = await fabric(s, "کتان ساده");
    expect(linen.rolls.map((r) => r.remainingM)).toEqual([27.5]);
  });
});

describe("a sale by the metre", () => {
  it("cuts from the roll leaving the least, sells a remnant whole, and moves the stock by both", async () => {
    const s = shop();
    const silk = await fabric(s, "ابریشم طرح‌دار");
    const remnant = silk.rolls.find((r) => r.code === "T2") as Fabric["rolls"][number];
    const before = stockByItem(s.store, s.tenant).get(silk.id) ?? 0n;
    // Two prices make up the total: 2.5 m at 1850000 is 4625000 and 0.7 m at 1295000 is 906500,
    // together 5531500. The cash payment covers it exactly, which is why paidAmount must equal
    // total below.
    const total = meterAmount(2.5, 1850000n) + meterAmount(0.7, 1295000n);
    const res = await s.call("/parche/sell", {
      body: {
        personId: customerId(s),
        lines: [{ itemId: silk.id, meters: 2.5 }],
        remnantRollIds: [remnant.id],
        payments: [{ method: "cash", amount: total.toString(), cashBoxId: cashBox(s) }],
      },
    });
    expect(res.status).toBe(201);
    const doc = s.store
      .collection(s.tenant, "invoices")
      .all()
      .find((d) => d.number === res.body.number);
    expect(doc).toMatchObject({ type: "sale", total: total.toString(), paidAmount: total.toString() });
    const after = await fabric(s, "ابریشم طرح‌دار");
    // T2 is finished at zero and drops out of the open rolls, while T1 goes from 50 to 47.5 m.
    expect(after.rolls.map((r) => [r.code, r.remainingM])).toEqual([["T1", 47.5]]);
    // Stock is kept in thousandths of a metre: 2.5 m cut plus the 0.7 m remnant is 3200.
    expect(before - (stockByItem(s.store, s.tenant).get(silk.id) ?? 0n)).toBe(3200n);
  });

  it("refuses a line no single roll holds and issues nothing, leaving the rolls as they were", async () => {
    const s = shop();
    const linen = await fabric(s, "کتان ساده");
    const before = s.store.collection(s.tenant, "invoices").size;
    // Either line alone would fit the 27.5 m roll. The first leaves 7.5 m in the sale's running
    // remainders, so the second finds no roll for its 10 m, and the sale fails before the invoice
    // or the rolls are written.
    const res = await s.call("/parche/sell", {
      body: {
        personId: customerId(s),
        lines: [
          { itemId: linen.id, meters: 20 },
          { itemId: linen.id, meters: 10 },
        ],
        remnantRollIds: [],
        payments: [],
      },
    });
    expect(res.status).toBe(409);
    expect(res.body.message).toContain("کتان ساده");
    expect(s.store.collection(s.tenant, "invoices").size).toBe(before);
    expect((await fabric(s, "کتان ساده")).rolls.map((r) => r.remainingM)).toEqual([27.5]);
  });

  // 1.234 m is 123.4 cm, which is no whole centimetre, and null metres are refused by the same
  // check. The card offers 99999999 against 1850000 due for one metre.
  it.each([
    ["metres finer than a centimetre", { lines: [{ meters: 1.234 }] }, 400],
    ["no metres", { lines: [{ meters: null }] }, 400],
    ["nothing to sell", { lines: [] }, 400],
    ["a card paying more than is due", { lines: [{ meters: 1 }], card: true }, 400],
  ])("refuses %s", async (_, patch, status) => {
    const s = shop();
    const silk = await fabric(s, "ابریشم طرح‌دار");
    const bank = String(s.store.collection(s.tenant, "banks").all()[0]?.id);
    const res = await s.call("/parche/sell", {
      body: {
        personId: customerId(s),
        lines: patch.lines.map((l) => ({ itemId: silk.id, ...l })),
        remnantRollIds: [],
        payments: "card" in patch ? [{ method: "card", amount: "99999999", bankAccountId: bank }] : [],
      },
    });
    expect(res.status).toBe(status);
  });

  it("needs the right to issue sales", async () => {
    // The body is empty on purpose: with the right it would be refused with 400, so a 403 shows
    // that the permission is checked before the sale is looked at.
    const s = shop(["purchase.invoice.create"]);
    const res = await s.call("/parche/sell", {
      body: { personId: customerId(s), lines: [], remnantRollIds: [], payments: [] },
    });
    expect(res.status).toBe(403);
  });
});
