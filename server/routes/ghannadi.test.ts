// @vitest-environment node
import { describe, expect, it } from "vitest";
import { accountBalances, detailBalances, personBalances, postPendingVouchers } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import type { Row } from "../store";
import { caller, signIn, testBusiness } from "../testBusiness";

/**
 * Twelve bytes encode to sixteen base64 characters with no padding, so the text passes the
 * multiple-of-four check in `checkedDesign`, and the same bytes can be put in front of a filler to
 * make a picture that is too big.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]).toString("base64");

/**
 * Builds a new tenant on each call, so no test sees another's orders. The edition's samples must
 * be on the profile before `seedTenant` runs, because the seeding places the two sample cake
 * orders that later counts rely on.
 */
function shop() {
  const b = testBusiness("قنادی آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["ghannadi"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  // The cast hides a missing record: a name that matches nothing gives undefined here and fails
  // later, at the first `.id`.
  const byName = (collection: string, field: string, value: string) =>
    b.store
      .collection(b.tenant, collection)
      .all()
      .find((r) => r[field] === value) as Row;
  const box = b.store.collection(b.tenant, "cashboxes").all()[0] as Row;
  const cash = (amount: string) => [{ method: "cash", amount, cashBoxId: box.id }];
  const person = byName("persons", "displayName", "مریم نیک‌نام");
  const cake = byName("items", "name", "کیک شکلاتی");
  // `changes` is spread last, so it wins over the defaults. The default deposit of 5,000,000 is
  // below the least of 5,025,000 for this cake, so a test that wants the order accepted has to
  // pass its own.
  const order = (changes: Record<string, unknown> = {}) => ({
    personId: person.id,
    itemId: cake.id,
    weightKg: 1.5,
    photoPrint: true,
    dueAt: "2027-01-05T15:30:00.000Z",
    flavor: "شکلات",
    message: "تولدت مبارک",
    notes: "",
    design: null,
    deposit: cash("5000000"),
    ...changes,
  });
  return { ...b, call, cash, person, cake, order, byName };
}

describe("cake orders", () => {
  it("quotes by the kilo with decoration and printing and a 30 % least deposit", async () => {
    const s = shop();
    // The least deposit is 30 % of 16,750,000, which is exactly 5,025,000, so the rounding up does
    // not show here.
    const q = await s.call("/ghannadi/cakes/quote", {
      body: { personId: s.person.id, itemId: s.cake.id, weightKg: 1.5, photoPrint: true },
    });
    // 1.5 × 9,500,000 + 1,000,000 decoration + 1,500,000 printing.
    expect(q.body).toEqual({
      item: "کیک شکلاتی",
      pricePerKg: "9500000",
      extras: "2500000",
      total: "16750000",
      minDeposit: "5025000",
    });
    // The candle is seeded with a sale price of zero, and `cakeOf` answers an item without a price
    // as if it did not exist.
    const candle = s.byName("items", "name", "شمع تولد");
    expect(
      (
        await s.call("/ghannadi/cakes/quote", {
          body: { personId: s.person.id, itemId: candle.id, weightKg: 1 },
        })
      ).status,
    ).toBe(404);
  });

  it("takes an order only with a deposit between the least and the price and a real picture of at most 3 MB", async () => {
    const s = shop();
    // One amount on each side of the allowed range: 25,000 under the least deposit and 250,000
    // over the price of 16,750,000.
    for (const [deposit, status] of [
      ["5000000", 422],
      ["17000000", 422],
    ] as const)
      expect((await s.call("/ghannadi/cakes", { body: s.order({ deposit: s.cash(deposit) }) })).status).toBe(
        status,
      );
    // Well-formed base64 under a permitted type name, so the refusal has to come from looking at
    // the decoded bytes.
    const fake = { mime: "image/png", base64: Buffer.from("<svg onload=alert(1)>").toString("base64") };
    expect(
      (await s.call("/ghannadi/cakes", { body: s.order({ deposit: s.cash("6000000"), design: fake }) }))
        .status,
    ).toBe(400);
    // Twelve bytes over the limit once decoded, yet within the schema's longer text limit, so the
    // answer is the 413 of `checkedDesign` and not a schema error.
    const big = {
      mime: "image/png",
      base64: Buffer.concat([Buffer.from(PNG, "base64"), Buffer.alloc(3 * 1024 * 1024)]).toString("base64"),
    };
    expect(
      (await s.call("/ghannadi/cakes", { body: s.order({ deposit: s.cash("6000000"), design: big }) }))
        .status,
    ).toBe(413);
    const made = await s.call("/ghannadi/cakes", {
      body: s.order({ deposit: s.cash("6000000"), design: { mime: "image/png", base64: PNG } }),
    });
    expect(made.status).toBe(201);
    // Placing an order answers with its number alone, so the record is found again through the
    // list.
    const listed = (await s.call("/ghannadi/cakes")).body.find((o: Row) => o.number === made.body.number);
    expect(listed).toMatchObject({
      customer: "مریم نیک‌نام",
      mobile: "09125550101",
      item: "کیک شکلاتی",
      hasDesign: true,
      total: "16750000",
      deposit: "6000000",
      remaining: "10750000",
      status: "pending",
      statusLabel: "در انتظار",
    });
    expect((await s.call(`/ghannadi/cakes/${listed.id}/design`)).body).toEqual({
      mime: "image/png",
      base64: PNG,
    });
  });

  it("moves an order step by step, delivers it with the invoice for the whole price, and filters by status", async () => {
    const s = shop();
    const made = await s.call("/ghannadi/cakes", { body: s.order({ deposit: s.cash("6000000") }) });
    const id = (await s.call("/ghannadi/cakes")).body.find((o: Row) => o.number === made.body.number).id;
    const step = (to: string, payments?: unknown) =>
      s.call(`/ghannadi/cakes/${id}/status`, { body: { to, payments } });
    // A pending order must be baked first. The same rule refuses delivery straight from baking two
    // steps below.
    expect((await step("ready")).status).toBe(409);
    expect((await step("baking")).status).toBe(200);
    expect((await step("delivered", [])).status).toBe(409);
    expect((await step("ready")).status).toBe(200);
    const delivered = await step("delivered", s.cash("4000000"));
    expect(delivered.status).toBe(200);
    const invoice = s.store.collection(s.tenant, "invoices").get(delivered.body.invoice.id) as Row;
    // The deposit is applied to the invoice beside what was paid at delivery.
    expect(invoice).toMatchObject({ total: "16750000", paidAmount: "10000000" });
    // Without a status the list holds open orders, so a delivered one drops out of it.
    expect((await s.call("/ghannadi/cakes")).body.some((o: Row) => o.id === id)).toBe(false);
    const done = (await s.call("/ghannadi/cakes?status=delivered")).body;
    // What is left is the price less both payments: 16,750,000 − 6,000,000 − 4,000,000 =
    // 6,750,000.
    expect(done.map((o: Row) => [o.id, o.remaining])).toEqual([[id, "6750000"]]);
    expect((await step("cancelled")).status).toBe(409);
    const all = (await s.call("/ghannadi/cakes?status=all")).body;
    // The two seeded orders and the one placed here.
    expect(all).toHaveLength(3);
  });

  it("cancels an order with a deposit only with the customer's choice: paid back, or kept as credit", async () => {
    const s = shop();
    // Returns the order's id beside the response, so a test can look at the stored record even
    // when the cancellation was refused.
    const placeAndCancel = async (deposit?: string) => {
      const made = await s.call("/ghannadi/cakes", { body: s.order({ deposit: s.cash("6000000") }) });
      const id = (await s.call("/ghannadi/cakes")).body.find((o: Row) => o.number === made.body.number).id;
      return [id, await s.call(`/ghannadi/cakes/${id}/status`, { body: { to: "cancelled", deposit } })];
    };
    postPendingVouchers(s.store, s.tenant);
    const owed = () => personBalances(s.store, s.tenant).get(s.person.id) ?? 0n;
    const cash = () => accountBalances(s.store, s.tenant).cash;
    // The seeded orders belong to the same customer and took deposits of their own, so the
    // balances do not start at zero and the test compares differences.
    const [before, cashBefore] = [owed(), cash()];
    const [unasked, refused] = await placeAndCancel();
    expect(refused).toMatchObject({ status: 400, body: { code: "DEPOSIT_CHOICE" } });
    // The refusal must come before any write: the order stays pending and its deposit stands.
    expect(s.store.collection(s.tenant, "ghannadi-cakes").get(unasked)?.status).toBe("pending");

    const [kept, asCredit] = await placeAndCancel("credit");
    expect(asCredit.status).toBe(200);
    expect(s.store.collection(s.tenant, "ghannadi-cakes").get(kept)).toMatchObject({
      status: "cancelled",
      depositOnCancel: "credit",
      refundId: null,
    });
    // Two deposits taken, one kept as the customer's credit and the one of the refused cancel standing.
    expect([owed() - before, cash() - cashBefore]).toEqual([-12_000_000n, 12_000_000n]);

    const [paidBack, refund] = await placeAndCancel("refund");
    expect(refund.status).toBe(200);
    const order = s.store.collection(s.tenant, "ghannadi-cakes").get(paidBack)!;
    expect(s.store.collection(s.tenant, "treasury-txns").get(String(order.refundId))).toMatchObject({
      type: "payment",
      personId: s.person.id,
      lines: [{ method: "cash", amount: "6000000" }],
    });
    // The third order took 6,000,000 and paid it back, so both differences are the same as before
    // it.
    expect([owed() - before, cash() - cashBefore]).toEqual([-12_000_000n, 12_000_000n]);
    postPendingVouchers(s.store, s.tenant);
    // After the pending vouchers are posted, the ledger's balance for the customer's detail
    // account must equal the balance kept by person.
    expect(detailBalances(s.store, s.tenant).get(String(s.person.detailAccountId)) ?? 0n).toBe(owed());
  });
});
