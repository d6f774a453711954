// @vitest-environment node
import { describe, expect, it } from "vitest";
import { stockByItem } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, signIn, testBusiness } from "../testBusiness";

/**
 * Builds a separate furniture business for a test: the samples and archetypes go onto the tenant
 * first, then the seed runs, and the owner signs in to make the calls. The tests find the seeded
 * records by name through `byName` and pay from one cash box through `cash`.
 */
function workshop() {
  const b = testBusiness("مبل آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["mobl"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  // Persons match on displayName and items on name. An unknown name throws here, so a changed
  // sample name doesn't surface later as a puzzling API error.
  const byName = (collection: string, name: string) => {
    const row = b.store
      .collection(b.tenant, collection)
      .all()
      .find((r) => r.displayName === name || r.name === name);
    if (!row) throw new Error(`no ${name} in ${collection}`);
    return row.id;
  };
  const box = b.store
    .collection(b.tenant, "cashboxes")
    .all()
    .find((x) => x.isActive !== false)?.id as string;
  const cash = (amount: string) => ({ method: "cash", amount, cashBoxId: box });
  return { ...b, call, byName, cash };
}

describe("the furniture orders", () => {
  it("quotes a set at the agreed price plus installation, with 30 % as the least deposit", async () => {
    const w = workshop();
    const body = {
      personId: w.byName("persons", "پریسا نیک‌نام"),
      itemId: w.byName("items", "صندلی ناهارخوری"),
      qty: 4,
      unitPrice: "30000000",
      installFee: "0",
    };
    // 4 × 30,000,000 plus no installation fee gives 120,000,000, and 30 % of that is 36,000,000.
    const quote = await w.call("/mobl/orders/quote", { body });
    expect([quote.body.total, quote.body.minDeposit]).toEqual(["120000000", "36000000"]);
    expect(typeof quote.body.readyBy).toBe("string");
    const low = await w.call("/mobl/orders", {
      body: { ...body, dueAt: new Date().toISOString(), deposit: [w.cash("1000000")] },
    });
    expect([low.status, low.body.code]).toEqual([400, "LOW_DEPOSIT"]);
  });

  it("moves an order stage by stage, uses the materials at ready, and invoices the rest at delivery", async () => {
    const w = workshop();
    // No unitPrice is sent. The deposit of 22,800,000 and the 53,200,000 left later make
    // 76,000,000 for two chairs, so this deposit is exactly the 30 % minimum.
    const placed = await w.call("/mobl/orders", {
      body: {
        personId: w.byName("persons", "کاوه صالحی"),
        itemId: w.byName("items", "صندلی ناهارخوری"),
        qty: 2,
        installFee: "0",
        dueAt: new Date(Date.now() + 86_400_000 * 20).toISOString(),
        deposit: [w.cash("22800000")],
      },
    });
    expect(placed.status).toBe(201);
    const id = placed.body.id as string;
    const frame = w.byName("items", "اسکلت چوبی هر نفر");
    // Read after the order is placed, so the difference below covers the stage moves alone.
    const framesBefore = stockByItem(w.store, w.tenant).get(frame) ?? 0n;
    for (const to of ["frame", "upholstery", "finishing", "ready"]) {
      expect((await w.call(`/mobl/orders/${id}/advance`, { body: { to } })).status).toBe(200);
    }
    // Stock counts in thousandths of a unit: two chairs at one frame each take 2000n.
    expect(stockByItem(w.store, w.tenant).get(frame)).toBe(framesBefore - 2000n);
    // At ready the materials are already used, and cancelling is refused with a conflict.
    const cancel = await w.call(`/mobl/orders/${id}/advance`, { body: { to: "cancelled" } });
    expect(cancel.status).toBe(409);
    const row = (await w.call("/mobl/orders")).body.find((o: { id: string }) => o.id === id);
    // The due date lies 20 days ahead, so the order isn't late.
    expect([row.progress, row.remaining, row.late]).toEqual([90, "53200000", false]);
    const delivered = await w.call(`/mobl/orders/${id}/advance`, {
      body: { to: "delivered", payments: [w.cash("53200000")] },
    });
    expect(delivered.body.invoice.number).toBeGreaterThan(0);
  });
});
