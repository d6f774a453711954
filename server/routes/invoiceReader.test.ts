// @vitest-environment node
import { describe, expect, it } from "vitest";
import { caller, signIn, testBusiness } from "../testBusiness";

// The cases feed the reader's answer towards an invoice create by hand: the posted lines are typed
// out, not copied from the reading, so a change in the canned answer must be mirrored in both
// places.
describe("the invoice photo reader", () => {
  it("answers a reading over the business's records, whose draft the invoice create takes as it is", async () => {
    const b = testBusiness();
    const call = caller(b, signIn(b, b.owner));
    b.store
      .collection(b.tenant, "items")
      .create({ id: "rose", code: "R-1", name: "رز", lastPurchasePrice: "60000" });
    expect((await call("/ai")).body.features).toEqual({ ocr: true });
    const read = await call("/ai/read-invoice", { body: { data: "aGk=", mediaType: "image/jpeg" } });
    expect(read.status).toBe(200);
    // The price is the item's last purchase price plus 0.5, so 60000 reads as 60000.5; the first
    // item gets a quantity of 10.
    expect(read.body.lines[0]).toMatchObject({
      item: { id: "rose", name: "رز" },
      qty: 10,
      unitPrice: 60000.5,
    });
    expect(read.body.lines.at(-1).item).toBeNull();

    // Prices go in as whole strings: 60000.5 becomes 60001 and 1200.4 becomes 1200.
    const made = await call("/invoices", {
      body: {
        type: "purchase",
        date: "2026-03-01",
        personId: null,
        notes: "ساخته‌شده از عکس فاکتور",
        lines: [
          { itemId: "rose", qty: "10", unitPrice: "60001" },
          { itemId: null, description: "کیسه", qty: "100", unitPrice: "1200" },
        ],
      },
    });
    expect(made.status).toBeLessThan(300);
    expect(made.body).toMatchObject({ type: "purchase", status: "draft" });
  });

  it("refuses a body that is not base64", async () => {
    const b = testBusiness();
    const call = caller(b, signIn(b, b.owner));
    // Angle brackets fall outside the base64 alphabet, so the pattern fails before any records are
    // read.
    const res = await call("/ai/read-invoice", { body: { data: "<script>", mediaType: "image/jpeg" } });
    expect(res.status).toBe(400);
    expect(res.body.message).toContain("فایل خوانده نشد");
  });
});
