// @vitest-environment node
import { describe, expect, it } from "vitest";
import { personBalances } from "../../core";
import { sampleBusiness } from "../../samples";
import { seedTenant } from "../../seed";
import type { Row } from "../../store";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../../testBusiness";

/** A sample-trades business holding letter N (or the letters given), with its sample deals, as its owner. */
function agency(letters: string[] = ["N"]) {
  const b = testBusiness("مشاور املاک آزمون");
  const { samples, archetypes } = sampleBusiness({ letters: letters as never });
  // Samples and letters have to be set before `seedTenant`, which creates deals only for a
  // business holding the engine's letter.
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  // Finds a sample record by one field and throws when there is none, so a renamed sample fails
  // with its name and collection in the message.
  const byName = (collection: string, field: string, value: string) => {
    const row = b.store
      .collection(b.tenant, collection)
      .all()
      .find((r) => r[field] === value);
    if (!row) throw new Error(`no ${value} in ${collection}`);
    return row;
  };
  const box = b.store.collection(b.tenant, "cashboxes").all()[0] as Row;
  // One cash payment into the first cashbox, the amount as a string of digits.
  const cash = (amount: string) => [{ method: "cash", amount, cashBoxId: box.id }];
  // A positive balance is what the person owes the business, a negative one what the business owes
  // them. Someone without entries counts as 0n, so differences can be taken for anyone.
  const balance = (personId: string) => personBalances(b.store, b.tenant).get(personId) ?? 0n;
  return {
    ...b,
    call,
    byName,
    cash,
    balance,
    maryam: byName("persons", "displayName", "مریم احمدی"),
    ali: byName("persons", "displayName", "علی رضایی"),
    shop: byName("persons", "displayName", "فروشگاه نیک"),
    service: byName("items", "name", "مشاوره"),
  };
}

type Agency = ReturnType<typeof agency>;

/**
 * The defaults give round numbers: 50 basis points of 100,000,000 is 500,000 a side, and the
 * agent's 2000 basis points take 20 % of the 1,000,000 together, 200,000. `changes` is spread
 * last, so a test can replace any field.
 */
async function newDeal(a: Agency, changes: Record<string, unknown> = {}) {
  const answer = await a.call("/x/brokerage/deals", {
    body: {
      kind: "sale",
      title: "زمین ۲۰۰ متری",
      sellerId: a.maryam.id,
      buyerId: a.ali.id,
      itemId: a.service.id,
      value: "100000000",
      rent: "0",
      deposit: "0",
      sellerBp: 50,
      buyerBp: 50,
      agentId: a.shop.id,
      agentShareBp: 2000,
      ...changes,
    },
  });
  return answer;
}

/**
 * Fetches the list anew on each call, so fees, status and invoices are read as they stand after
 * the step before.
 */
const dealNamed = async (a: Agency, title: string) =>
  ((await a.call("/x/brokerage/deals")).body as Row[]).find((d) => d.title === title) as Row;

describe("brokerage stand-in", () => {
  it("lists the sample deals newest first, the signed one with its half-paid buyer invoice", async () => {
    const a = agency();
    const deals = (await a.call("/x/brokerage/deals")).body as Row[];
    expect(deals.map((d) => [d.kind, d.status, d.seller, d.buyer])).toEqual([
      ["sale", "signed", "فروشگاه نیک", "مریم احمدی"],
      ["rent", "draft", "مریم احمدی", "علی رضایی"],
    ]);
    // The list is newest first, so the signed sale comes before the rental. The rental is still a
    // draft, which is why it has fees but no invoice.
    const [sale, rent] = deals;
    // A rental's base is the rent plus 3 % of the deposit: 250,000,000 + 150,000,000, 25 % a side.
    expect([rent.sellerFee, rent.buyerFee, rent.sellerInvoice]).toEqual(["100000000", "100000000", null]);
    const buyer = sale.buyerInvoice as Row;
    // Doubles the paid amount instead of halving the total, because bigint division would drop the
    // remainder of an odd total.
    expect(BigInt(buyer.paidAmount as string) * 2n).toBe(BigInt(buyer.total as string));
    expect(sale.agent).toBe("علی رضایی");
    expect((await a.call("/x/brokerage/deals?status=draft")).body).toHaveLength(1);
    // A status outside the known ones is refused, not answered with an empty list that would look
    // like no deals.
    expect((await a.call("/x/brokerage/deals?status=unknown")).status).toBe(400);
  });

  it("prices each side and the agent's share by the engine's rule, and refuses a deal without an amount", async () => {
    const a = agency();
    expect((await newDeal(a)).status).toBe(201);
    const deal = await dealNamed(a, "زمین ۲۰۰ متری");
    expect([deal.sellerFee, deal.buyerFee, deal.agentShare, deal.agent]).toEqual([
      "500000",
      "500000",
      "200000",
      "فروشگاه نیک",
    ]);
    // A sale is priced on `value`, so zero leaves nothing to take a commission from.
    const none = await newDeal(a, { title: "بی‌مبلغ", value: "0" });
    expect([none.status, none.body.message]).toEqual([400, "مبلغ معامله لازم است"]);
    // 10,000 basis points are 100 %, so 10,001 is the first rate above the whole amount.
    const over = await newDeal(a, { title: "نرخ بالا", sellerBp: 10001 });
    expect(over.status).toBe(400);
  });

  it("signs a deal into one invoice per side, keeps its tracking code, and takes a commission payment on the invoice", async () => {
    const a = agency();
    await newDeal(a);
    const draft = await dealNamed(a, "زمین ۲۰۰ متری");
    expect(
      (await a.call(`/x/brokerage/deals/${draft.id}/sign`, { body: { trackingCode: "12345" } })).status,
    ).toBe(204);
    // Taken after signing, when the seller already owes the commission, so the difference checked
    // at the end is the payment alone.
    const before = a.balance(a.maryam.id);
    const signed = await dealNamed(a, "زمین ۲۰۰ متری");
    expect([signed.status, signed.trackingCode]).toEqual(["signed", "12345"]);
    const seller = signed.sellerInvoice as Row;
    const invoice = a.store.collection(a.tenant, "invoices").get(seller.id as string) as Row;
    // The seller's side is an ordinary sale invoice in the seller's name, wholly unpaid at first.
    expect([invoice.type, invoice.personId, invoice.paidAmount]).toEqual(["sale", a.maryam.id, "0"]);
    // A deal is signed once; the 409 keeps a repeated call from making a second pair of invoices.
    expect((await a.call(`/x/brokerage/deals/${draft.id}/sign`, { body: {} })).status).toBe(409);

    // The commission is paid through the general invoice route. The deal's list then shows the
    // 100,000 as paid, and the seller's debt falls by the same amount.
    const pay = await a.call(`/invoices/${seller.id}/pay`, { body: { payments: a.cash("100000") } });
    expect(pay.status).toBe(200);
    expect(((await dealNamed(a, "زمین ۲۰۰ متری")).sellerInvoice as Row).paidAmount).toBe("100000");
    expect(a.balance(a.maryam.id)).toBe(before - 100000n);
  });

  it("signs without a tracking code when none is sent", async () => {
    const a = agency();
    await newDeal(a);
    const draft = await dealNamed(a, "زمین ۲۰۰ متری");
    await a.call(`/x/brokerage/deals/${draft.id}/sign`, { body: {} });
    // A code that wasn't sent reads back as an empty string, not as null or a missing field.
    expect((await dealNamed(a, "زمین ۲۰۰ متری")).trackingCode).toBe("");
  });

  it("cancels a signed deal, voiding the invoice nothing was paid on and keeping the one paid in part", async () => {
    const a = agency();
    // The first deal in the list is the signed sample sale, whose buyer has paid half and whose
    // seller has paid nothing.
    const sale = ((await a.call("/x/brokerage/deals")).body as Row[])[0];
    // The reason is one letter once trimmed, too short to be accepted, and the deal stays signed
    // for the next call.
    const short = await a.call(`/x/brokerage/deals/${sale.id}/cancel`, { body: { reason: " x " } });
    expect(short.status).toBe(400);
    expect(
      (await a.call(`/x/brokerage/deals/${sale.id}/cancel`, { body: { reason: "انصراف خریدار" } })).status,
    ).toBe(204);
    // biome-ignore lint/suspicious/noExplicitAny: the answer is read field by field
    const cancelled = ((await a.call("/x/brokerage/deals")).body as any[])[0];
    // The seller's unpaid invoice is voided, while the buyer's stays final because it already
    // carries a payment.
    expect([cancelled.status, cancelled.sellerInvoice.status, cancelled.buyerInvoice.status]).toEqual([
      "cancelled",
      "void",
      "final",
    ]);
    expect(
      (await a.call(`/x/brokerage/deals/${sale.id}/cancel`, { body: { reason: "دوباره" } })).status,
    ).toBe(409);
    // Leaves the owner with invoice permissions alone: enough to list the deals, but not to cancel
    // even a draft.
    setOwnerPermissions(a, ["sales.invoice.*"]);
    const rent = ((await a.call("/x/brokerage/deals")).body as Row[])[1];
    expect(
      (await a.call(`/x/brokerage/deals/${rent.id}/cancel`, { body: { reason: "انصراف" } })).status,
    ).toBe(403);
  });

  it("sells a consignment for its owner: the buyer owes the price less what was paid, the owner is owed the net", async () => {
    const a = agency();
    // The terms are 5 % commission and no fixed fee, on an asking price of 100,000,000 with a
    // minimum of 90,000,000.
    const intake = await a.call("/x/brokerage/consignments", {
      body: {
        consignorId: a.shop.id,
        title: "دوربین کانن",
        serial: "",
        askPrice: "100000000",
        minPrice: "90000000",
        commissionBp: 500,
        fixedFee: "0",
      },
    });
    expect(intake.status).toBe(201);
    // Sample records may already have given both people a balance, so the checks below compare
    // against these starting values.
    const [owner, buyer] = [a.balance(a.shop.id), a.balance(a.ali.id)];
    // The price is under the 90,000,000 minimum and the sale is still accepted, so `minPrice` does
    // not block a sale in this call.
    const sale = await a.call(`/x/brokerage/consignments/${intake.body.id}/sell`, {
      body: { buyerId: a.ali.id, price: "80000000", payments: a.cash("30000000") },
    });
    expect(sale.status).toBe(204);
    // 5 % of 80,000,000 is 4,000,000, with 400,000 VAT: the owner nets 75,600,000.
    const row = ((await a.call("/x/brokerage/consignments?status=sold")).body as Row[]).find(
      (r) => r.id === intake.body.id,
    ) as Row;
    expect([row.soldPrice, row.buyer, row.fee, row.due]).toEqual([
      "80000000",
      "علی رضایی",
      "4000000",
      "75600000",
    ]);
    // 80,000,000 less the 30,000,000 paid in cash leaves the buyer owing 50,000,000.
    expect(a.balance(a.ali.id) - buyer).toBe(50000000n);
    // The owner's balance falls by the net amount, negative because the business now owes it to
    // them.
    expect(a.balance(a.shop.id) - owner).toBe(-75600000n);

    // One unit above the 75,600,000 due, the smallest overpayment there is, is refused.
    const over = await a.call(`/x/brokerage/consignments/${intake.body.id}/payout`, {
      body: { payments: a.cash("75600001") },
    });
    expect(over.status).toBe(400);
    // A payout may be partial: 75,600,000 less 600,000 leaves 75,000,000 due, and the owner's
    // balance moves with it.
    await a.call(`/x/brokerage/consignments/${intake.body.id}/payout`, {
      body: { payments: a.cash("600000") },
    });
    const paid = ((await a.call("/x/brokerage/consignments?status=sold")).body as Row[]).find(
      (r) => r.id === intake.body.id,
    ) as Row;
    expect(paid.due).toBe("75000000");
    expect(a.balance(a.shop.id) - owner).toBe(-75000000n);
    // A sold consignment can't be sold again, even at the same price to the same buyer.
    const again = await a.call(`/x/brokerage/consignments/${intake.body.id}/sell`, {
      body: { buyerId: a.ali.id, price: "80000000", payments: [] },
    });
    expect(again.status).toBe(409);
  });

  it("returns a consignment in stock, lists it under its status and refuses a fee above the sale", async () => {
    const a = agency();
    const inStock = (await a.call("/x/brokerage/consignments?status=in-stock")).body as Row[];
    // `due` is zero as long as nothing is sold, since the owner is owed money only from a sale.
    expect(inStock.map((r) => [r.title, r.minPrice, r.due])).toEqual([
      ["پژو ۲۰۶ تیپ ۵ مدل ۱۳۹۸", "6200000000", "0"],
    ]);
    // The fixed fee of 5,000 is more than the asking price of 1,000. Intake still gives the record
    // an id, because the fee is weighed against the real price only at the sale.
    const costly = await a.call("/x/brokerage/consignments", {
      body: {
        consignorId: a.shop.id,
        title: "کتاب",
        serial: "",
        askPrice: "1000",
        minPrice: "0",
        commissionBp: 0,
        fixedFee: "5000",
      },
    });
    const refused = await a.call(`/x/brokerage/consignments/${costly.body.id}/sell`, {
      body: { buyerId: a.ali.id, price: "1000", payments: [] },
    });
    expect([refused.status, refused.body.message]).toEqual([400, "حق‌العمل از مبلغ فروش بیشتر است"]);
    expect(
      (
        await a.call(`/x/brokerage/consignments/${inStock[0].id}/return`, {
          body: { note: "مرجوع به صاحب کالا" },
        })
      ).status,
    ).toBe(204);
    // Only the returned car is listed here; the book whose sale was refused has not changed to
    // this status.
    const returned = (await a.call("/x/brokerage/consignments?status=returned")).body as Row[];
    expect(returned.map((r) => r.title)).toEqual(["پژو ۲۰۶ تیپ ۵ مدل ۱۳۹۸"]);
  });

  it("refuses every call of a business without letter N", async () => {
    // The business holds a different letter, so both halves of the engine, deals and consignments,
    // must refuse it.
    const a = agency(["P"]);
    expect((await a.call("/x/brokerage/deals")).status).toBe(403);
    expect((await a.call("/x/brokerage/consignments")).status).toBe(403);
  });
});
