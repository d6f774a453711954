// @vitest-environment node
import { describe, expect, it } from "vitest";
import { personBalances, stockByItem } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { freshnessOf, minPrepayOf } from "./gol";

/** A business holding the florist edition's records, signed in as its owner (with `permissions`). */
function florist(options: { permissions?: string[] } = {}) {
  const b = testBusiness("گل‌فروشی آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["gol"] });
  // seedTenant is given only the tenant and the context, so the edition's samples and archetypes
  // must be on the tenant before it runs.
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  // Narrowed only after the seeding, so a test with few permissions still starts from the full
  // demo records.
  if (options.permissions) setOwnerPermissions(b, options.permissions);
  const call = caller(b, signIn(b, b.owner));
  // Finds a seeded row by either name field and throws when there is none, so a changed demo name
  // fails here with a clear message and not later as an undefined id.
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
  const fresh = async () => (await call("/gol/fresh")).body as Array<Record<string, unknown>>;
  return { ...b, call, byName, cash, fresh };
}

type Florist = ReturnType<typeof florist>;

/**
 * The two fees come to 2,300,000; with the expected total of 6,500,000 that leaves 4,200,000 for
 * the twelve roses.
 */
const quoteBody = (f: Florist, qty = 12) => ({
  personId: f.byName("persons", "نازنین رضوی"),
  type: "bouquet",
  stems: [{ itemId: f.byName("items", "رز هلندی"), qty }],
  arrangeFee: "1500000",
  deliveryFee: "800000",
});

/**
 * Delivery is set an hour from now. The prepayment is left to each test, since it decides whether
 * the order is accepted.
 */
const orderBody = (f: Florist, prepay: unknown[], qty = 12) => ({
  ...quoteBody(f, qty),
  recipientName: "سارا محمدی",
  deliverAt: new Date(Date.now() + 3_600_000).toISOString(),
  prepay,
});

describe("freshness from the receipt day and the vase life", () => {
  // Today is fixed at 2026-01-10. Received on 01-04 with seven days, the stems expire on 01-11 and
  // have one day left; received on 2025-12-01 with five, they are 35 days past and the figure
  // stops at zero.
  it.each([
    ["received today with 7 days", "2026-01-10", 7, { state: "fresh", daysLeft: 7 }],
    ["one day before expiry", "2026-01-04", 7, { state: "last-day", daysLeft: 1 }],
    ["on the expiry day", "2026-01-03", 7, { state: "expired", daysLeft: 0 }],
    ["long past", "2025-12-01", 5, { state: "expired", daysLeft: 0 }],
  ])("%s", (_, receivedOn, vaseLife, expected) => {
    expect(freshnessOf(receivedOn, vaseLife, "2026-01-10")).toEqual(expected);
  });

  it("the least prepayment is half the total, rounded up", () => {
    // The odd total shows the rounding: half of 7 is 3.5, and the least prepayment is 4.
    expect([minPrepayOf(6_500_000n), minPrepayOf(7n)]).toEqual([3_250_000n, 4n]);
  });
});

describe("the florist's orders", () => {
  it("quotes the stems at their sale price plus both fees, with half as the least prepayment", async () => {
    const f = florist();
    const { status, body } = await f.call("/gol/orders/quote", { body: quoteBody(f) });
    expect(status).toBe(200);
    expect(body).toEqual({ total: "6500000", minPrepay: "3250000" });
  });

  it("refuses a prepayment below the minimum and keeps nothing", async () => {
    const f = florist();
    // The demo has orders of its own, so the test compares counts and does not expect an empty
    // list.
    const before = (await f.call("/gol/orders")).body.length;
    const { status, body } = await f.call("/gol/orders", { body: orderBody(f, [f.cash("1000000")]) });
    expect([status, body.code]).toEqual([400, "LOW_PREPAY"]);
    expect((await f.call("/gol/orders")).body.length).toBe(before);
  });

  it("goes from placed to delivered: stems drawn from the batches, the courier kept, the rest invoiced", async () => {
    const f = florist();
    const rose = f.byName("items", "رز هلندی");
    const stockBefore = stockByItem(f.store, f.tenant).get(rose) ?? 0n;
    // A function, not a value, so the same balance can be read again after delivery.
    const balance = () => personBalances(f.store, f.tenant).get(f.byName("persons", "نازنین رضوی")) ?? 0n;
    // Her demo order's prepayment is held on her account until that order is delivered.
    const balanceBefore = balance();
    const placed = await f.call("/gol/orders", { body: orderBody(f, [f.cash("3250000")]) });
    expect(placed.status).toBe(201);
    const id = placed.body.id as string;
    const roseStems = async () =>
      (await f.fresh()).filter((r) => r.itemId === rose).reduce((s, r) => s + Number(r.qty), 0);
    // Read after placing and before arranging: placing an order holds no stems, so the drop of
    // twelve below comes from arranging alone.
    const stemsBefore = await roseStems();

    expect((await f.call(`/gol/orders/${id}/status`, { body: { to: "arranging" } })).status).toBe(200);
    expect(await roseStems()).toBe(stemsBefore - 12);
    // A courier of blanks is trimmed to nothing and refused. The order stays in arranging, which
    // is why the same step succeeds with a real name next.
    expect((await f.call(`/gol/orders/${id}/status`, { body: { to: "out", courier: "  " } })).status).toBe(
      400,
    );
    expect((await f.call(`/gol/orders/${id}/status`, { body: { to: "out", courier: "علی" } })).status).toBe(
      200,
    );
    const row = (await f.call("/gol/orders")).body.find((o: { id: string }) => o.id === id);
    // The total of 6,500,000 less the 3,250,000 prepaid.
    expect([row.status, row.courier, row.remaining]).toEqual(["out", "علی", "3250000"]);

    const delivered = await f.call(`/gol/orders/${id}/status`, {
      body: { to: "delivered", payments: [f.cash("3250000")] },
    });
    expect(delivered.status).toBe(200);
    expect(delivered.body.invoice.number).toBeGreaterThan(0);
    // Stock is counted in thousandths, so twelve stems are 12,000. Unlike the board, which dropped
    // at arranging, the stock itself goes down with the delivery's invoice.
    expect(stockByItem(f.store, f.tenant).get(rose)).toBe(stockBefore - 12_000n);
    // The two payments of 3,250,000 match the invoice, so the account returns to where it stood
    // before the order.
    expect(balance()).toBe(balanceBefore);
  });

  it("refuses arranging when the fresh stems are short, and a step out of order", async () => {
    const f = florist();
    // Five hundred stems need a far larger prepayment, and 90,000,000 covers half of it. Placing
    // succeeds because the stems are counted only at arranging.
    const placed = await f.call("/gol/orders", { body: orderBody(f, [f.cash("90000000")], 500) });
    expect(placed.status).toBe(201);
    const short = await f.call(`/gol/orders/${placed.body.id}/status`, { body: { to: "arranging" } });
    expect([short.status, short.body.code]).toEqual([409, "SHORT_STOCK"]);
    // The refused arranging left the order pending, and delivery is not the step that follows
    // pending.
    const skip = await f.call(`/gol/orders/${placed.body.id}/status`, { body: { to: "delivered" } });
    expect(skip.status).toBe(409);
  });

  it("needs the sale permission to write", async () => {
    // Holds every inventory permission but not the sale one, which even a quote requires.
    const f = florist({ permissions: ["inventory.*"] });
    expect((await f.call("/gol/orders/quote", { body: quoteBody(f) })).status).toBe(403);
  });
});

describe("the freshness board", () => {
  it("shows the demo's batches in every state, writes off the wilted ones, and takes a receipt as a batch", async () => {
    const f = florist();
    const states = new Set((await f.fresh()).map((r) => r.state));
    expect(states).toEqual(new Set(["fresh", "last-day", "expired"]));
    // Counted before the write-off, so its answer can be checked against what the board showed.
    const wilted = (await f.fresh())
      .filter((r) => r.state === "expired")
      .reduce((s, r) => s + Number(r.qty), 0);
    const waste = await f.call("/gol/fresh/waste", { method: "POST" });
    expect(waste.body).toEqual({ stems: wilted });
    expect((await f.fresh()).some((r) => r.state === "expired")).toBe(false);

    // Thirty stems at 300,000 come to 9,000,000, of which 4,000,000 is paid now: a receipt need
    // not be paid in full.
    const received = await f.call("/gol/fresh/receive", {
      body: {
        supplierId: f.byName("persons", "گلخانه محلات"),
        lines: [{ itemId: f.byName("items", "لیلیوم"), qty: 30, unitPrice: "300000" }],
        payments: [f.cash("4000000")],
      },
    });
    expect(received.status).toBe(201);
    // Found by the batch number in the answer, since the demo may hold other batches of the same
    // flower. Received today, it still has its whole vase life of ten days.
    const batch = (await f.fresh()).find((r) => r.batchNo === received.body.batchNo);
    expect(batch).toMatchObject({ name: "لیلیوم", qty: 30, state: "fresh", daysLeft: 10 });
  });
});
