// @vitest-environment node
import { describe, expect, it } from "vitest";
import { stockByItem } from "../../core";
import { seedTenant } from "../../seed";
import type { Row } from "../../store";
import { caller, signIn, testBusiness } from "../../testBusiness";

/** A plain business (it holds letter O) with its sample stock, as its owner. */
function farm() {
  const b = testBusiness("مزرعه آزمون");
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  const stock = stockByItem(b.store, b.tenant);
  const items = b.store.collection(b.tenant, "items").all();
  // Stock is counted in thousandths, so 5000n means at least 5 units, enough for the 2 units
  // consumed later. The cast hides a missing match: if the seed has no such item, the next search
  // fails when it reads stocked.id.
  const stocked = items.find((i) => (stock.get(i.id) ?? 0n) >= 5000n) as Row;
  // The harvested product must differ from the consumed item, or the two stock movements would
  // land on one balance and the exact before-and-after checks would fail.
  const product = items.find((i) => i.kind === "goods" && i.id !== stocked.id) as Row;
  const box = b.store.collection(b.tenant, "cashboxes").all()[0] as Row;
  return { ...b, call, stocked, product, box };
}

const start = (kind: string, startQty = "1000") => ({
  kind,
  title: " دوره آزمون ",
  species: "مرغ گوشتی",
  unit: kind === "crop" ? "هکتار" : "قطعه",
  startQty,
  startDate: "2024-03-20",
  expectedEnd: null,
});

describe("cycles stand-in", () => {
  it("gathers consumption and expenses, carries the cost into the harvest and closes on a final harvest", async () => {
    const f = farm();
    const created = await f.call("/x/cycles", { body: start("livestock") });
    expect(created.status).toBe(201);
    const id = created.body.id as string;
    const stockBefore = stockByItem(f.store, f.tenant).get(f.stocked.id) ?? 0n;
    const productBefore = stockByItem(f.store, f.tenant).get(f.product.id) ?? 0n;

    expect(
      (
        await f.call(`/x/cycles/${id}/consume`, {
          body: { kind: "feed", lines: [{ itemId: f.stocked.id, qty: "2" }] },
        })
      ).status,
    ).toBe(200);
    // A quantity of "2" in the request takes 2000n from stock, because the store holds
    // thousandths.
    expect(stockByItem(f.store, f.tenant).get(f.stocked.id)).toBe(stockBefore - 2000n);
    expect(
      (await f.call(`/x/cycles/${id}/record`, { body: { kind: "mortality", qty: "50", note: "" } })).status,
    ).toBe(200);
    const paid = await f.call(`/x/cycles/${id}/expense`, {
      body: {
        description: "دامپزشک",
        payments: [{ method: "cash", amount: "3000000", cashBoxId: f.box.id }],
      },
    });
    expect(paid.status).toBe(200);

    const mid = (await f.call(`/x/cycles/${id}`)).body;
    // Taking off the 3,000,000 cash expense leaves the cost of the feed. Only its sign is checked,
    // so the test does not depend on the seeded item's cost.
    const consumed = BigInt(mid.inputCost) - 3_000_000n;
    expect(consumed >= 0n).toBe(true);
    // Nothing has been harvested yet, so the whole input cost is still work in progress.
    expect(mid.wip).toBe(mid.inputCost);
    // 1000 at the start less 50 dead leaves 950 alive, and 50 / 1000 gives 5.0 percent.
    expect(mid.kpi).toMatchObject({ alive: "950", dead: "50", mortalityPct: "5.0", feedKg: "2" });

    // A final harvest is accepted without heads; it takes all the remaining cost and closes the
    // cycle.
    const harvest = await f.call(`/x/cycles/${id}/harvest`, {
      body: { itemId: f.product.id, qty: "2000", final: true },
    });
    expect(harvest.status).toBe(200);
    const done = (await f.call(`/x/cycles/${id}`)).body;
    expect(done.status).toBe("closed");
    expect(done.wip).toBe("0");
    expect(done.kpi.harvestedKg).toBe("2000");
    // Events come back newest first, the reverse of the calls above.
    expect(done.events.map((e: { kind: string }) => e.kind)).toEqual([
      "harvest",
      "expense",
      "mortality",
      "feed",
    ]);
    expect(stockByItem(f.store, f.tenant).get(f.product.id)).toBe(productBefore + 2_000_000n);

    const closedWrite = await f.call(`/x/cycles/${id}/record`, {
      body: { kind: "note", note: "بعد از بستن" },
    });
    expect(closedWrite.status).toBe(409);
  });

  it("a partial harvest needs its count, and closing with a loss empties the work in progress", async () => {
    const f = farm();
    const id = (await f.call("/x/cycles", { body: start("crop", "10") })).body.id as string;
    await f.call(`/x/cycles/${id}/expense`, {
      body: { description: "کود", payments: [{ method: "cash", amount: "1000000", cashBoxId: f.box.id }] },
    });
    // With neither heads nor final, there is no share of the cycle by which to split the cost.
    const noCount = await f.call(`/x/cycles/${id}/harvest`, { body: { itemId: f.product.id, qty: "500" } });
    expect(noCount.status).toBe(400);
    const part = await f.call(`/x/cycles/${id}/harvest`, {
      body: { itemId: f.product.id, qty: "500", heads: "4" },
    });
    expect(part.status).toBe(200);
    const mid = (await f.call(`/x/cycles/${id}`)).body;
    // The 4 harvested out of 10 carry 400,000 of the 1,000,000 cost, which leaves 600,000.
    expect(mid.wip).toBe("600000");
    // Yield is divided by the starting 10, not the 4 harvested: 500 / 10 = 50.00.
    expect(mid.kpi.yieldPerUnit).toBe("50.00");
    // The livestock cycle accepts a mortality record of this same shape, but a crop cycle refuses
    // it.
    expect(
      (await f.call(`/x/cycles/${id}/record`, { body: { kind: "mortality", qty: "1", note: "" } })).status,
    ).toBe(400);
    expect((await f.call(`/x/cycles/${id}/close`, { body: { reason: "سرمازدگی" } })).status).toBe(200);
    const closed = (await f.call(`/x/cycles/${id}`)).body;
    expect(closed).toMatchObject({ status: "closed", wip: "0" });
    // The closing reason becomes the note of the loss event, and its amount is the work in
    // progress left after the partial harvest.
    expect(closed.events[0]).toMatchObject({ kind: "loss", note: "سرمازدگی", amount: "600000" });
    // The source key ties the voucher to this cycle's loss, so a second posting would show up as a
    // length of 2.
    const vouchers = f.store.collection(f.tenant, "vouchers").where("sourceKey", `x-cycle:${id}:loss`);
    expect(vouchers).toHaveLength(1);
  });

  it("consumes and harvests goods only, refusing a service with its name", async () => {
    const f = farm();
    const id = (await f.call("/x/cycles", { body: start("crop", "10") })).body.id as string;
    const service = f.store
      .collection(f.tenant, "items")
      .create({ name: "سم‌پاشی", kind: "service", isActive: true });
    // The harvest is marked final so that a missing count cannot be the cause of its 400.
    for (const [path, body] of [
      ["consume", { kind: "input", lines: [{ itemId: service.id, qty: "1" }] }],
      ["harvest", { itemId: service.id, qty: "1", final: true }],
    ] as const) {
      const refused = await f.call(`/x/cycles/${id}/${path}`, { body });
      // Matching the item's name shows that the refusal concerns the service and not some other
      // invalid field.
      expect(refused).toMatchObject({ status: 400, body: { message: expect.stringContaining("«سم‌پاشی»") } });
    }
    // The refused calls leave no event behind, and the refused final harvest does not close the
    // cycle.
    expect((await f.call(`/x/cycles/${id}`)).body).toMatchObject({ status: "active", events: [] });
  });

  it("lists by status and refuses a bad quantity", async () => {
    const f = farm();
    // This is 10 written in Persian digits, which the route refuses as a quantity.
    expect((await f.call("/x/cycles", { body: start("crop", "۱۰") })).status).toBe(400);
    expect((await f.call("/x/cycles", { body: start("crop", "0") })).status).toBe(400);
    // The business's greenhouse house already runs a cycle of its own.
    const before = (await f.call("/x/cycles?status=active")).body.length as number;
    await f.call("/x/cycles", { body: start("crop", "10") });
    expect((await f.call("/x/cycles?status=active")).body).toHaveLength(before + 1);
    expect((await f.call("/x/cycles?status=closed")).body).toHaveLength(0);
  });
});
