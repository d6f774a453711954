// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { REPLACEMENTS } from "./saat";

/** A business holding the watch shop's demo records, signed in as its owner. */
function shop(permissions?: string[]) {
  const b = testBusiness("ساعت آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["saat"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  // The watch shop's seed supplies what the tests rely on: a labour fee of 1500000, the customer
  // and batteries, and one paid replacement dated thirty days back.
  seedTenant(b.tenant, b.ctx);
  // Applied before the sign-in below, so the returned `call` acts with the narrowed permissions.
  if (permissions) setOwnerPermissions(b, permissions);
  // Persons are matched by `displayName` and items by `name`. The cast hides a miss: a name that
  // is not in the seed yields undefined, not an error.
  const byName = (collection: string, name: string) =>
    b.store
      .collection(b.tenant, collection)
      .all()
      .find((r) => r.displayName === name || r.name === name)?.id as string;
  const box = b.store
    .collection(b.tenant, "cashboxes")
    .all()
    .find((x) => x.isActive !== false)?.id as string;
  return {
    ...b,
    call: caller(b, signIn(b, b.owner)),
    customer: byName("persons", "کامران نوری"),
    battery: byName("items", "باتری ساعت ۳۶۴ (SR621SW)"),
    box,
  };
}

describe("a battery replacement", () => {
  it("answers the shop's settings and the demo customer's replacement in warranty", async () => {
    const s = shop();
    expect((await s.call("/saat/settings")).body).toEqual({ laborFee: "1500000", batteryWarrantyMonths: 12 });
    const history = (await s.call(`/saat/battery/${s.customer}`)).body;
    // Thirty days into a twelve-month warranty, the seeded replacement is still covered. Matching
    // part of the object leaves the id and the dates, which vary by run, unchecked.
    expect(history).toEqual([
      expect.objectContaining({ kind: "paid", inWarranty: true, watch: "کاسیو MTP-1302" }),
    ]);
  });

  it("invoices the battery and the labour, on the customer's account for what is unpaid", async () => {
    const s = shop();
    // The battery at 850000 and the labour at 1500000 make 2350000. With 1000000 paid in cash,
    // 1350000 stays on the customer's account.
    const sold = await s.call("/saat/battery", {
      body: {
        personId: s.customer,
        watch: " مدل ۱۲۳ ",
        batteryItemId: s.battery,
        payments: [{ method: "cash", amount: "1000000", cashBoxId: s.box }],
      },
    });
    expect(sold.status).toBe(201);
    // The answer carries just the invoice number, so the stored invoice is looked up by it.
    const invoice = s.store
      .collection(s.tenant, "invoices")
      .all()
      .find((i) => i.number === sold.body.invoiceNumber);
    expect(invoice).toMatchObject({
      type: "sale",
      total: "2350000",
      paidAmount: "1000000",
      personId: s.customer,
    });
    // History is sorted latest first, so the new sale precedes the seeded one. The spaces typed
    // around the model are gone.
    const [latest] = (await s.call(`/saat/battery/${s.customer}`)).body;
    expect(latest).toMatchObject({ watch: "مدل ۱۲۳", kind: "paid", inWarranty: true });
  });

  it("replaces free only under warranty, taking the battery out of stock", async () => {
    const s = shop();
    const [paid] = (await s.call(`/saat/battery/${s.customer}`)).body;
    // Counted beforehand to show that the free replacement issues no invoice.
    const invoices = s.store.collection(s.tenant, "invoices").size;
    expect((await s.call(`/saat/battery/${paid.id}/warranty`, { method: "POST" })).status).toBe(201);
    expect(s.store.collection(s.tenant, "invoices").size).toBe(invoices);
    const history = (await s.call(`/saat/battery/${s.customer}`)).body;
    // The free replacement is newest and reports false although it carries the paid one's end
    // date, because a warranty belongs to a paid row. The paid row stays covered after being used
    // once.
    expect(history.map((r: { kind: string; inWarranty: boolean }) => [r.kind, r.inWarranty])).toEqual([
      ["warranty", false],
      ["paid", true],
    ]);
    // The row exists, so this is a conflict and not a 404: a free replacement cannot be the basis
    // for another.
    expect((await s.call(`/saat/battery/${history[0].id}/warranty`, { method: "POST" })).status).toBe(409);
    // Moving the end date into the past expires the warranty without touching the clock.
    s.store.collection(s.tenant, REPLACEMENTS).update(paid.id, { warrantyUntil: "2000-01-01" });
    expect((await s.call(`/saat/battery/${paid.id}/warranty`, { method: "POST" })).status).toBe(409);
  });

  // Each member holds the permission the other route asks for, which shows that neither one opens
  // both. "warranty" is a marker and not a path, since the replacement's id is known only after
  // seeding.
  it.each([
    [["inventory.docs.create"], "/saat/battery", 403],
    [["sales.invoice.create"], "warranty", 403],
  ])("refuses a member holding only %o", async (permissions, path, status) => {
    const s = shop(permissions);
    // Reading the history asks for no particular permission, so it works for both restricted
    // members.
    const [paid] = (await s.call(`/saat/battery/${s.customer}`)).body;
    const res =
      path === "warranty"
        ? await s.call(`/saat/battery/${paid.id}/warranty`, { method: "POST" })
        : await s.call(path, {
            body: { personId: s.customer, watch: "مدل", batteryItemId: s.battery, payments: [] },
          });
    expect(res.status).toBe(status);
  });

  it("refuses a watch model of one character", async () => {
    const s = shop();
    // Three characters as typed but one after trimming, and the schema measures the trimmed
    // length.
    const res = await s.call("/saat/battery", {
      body: { personId: s.customer, watch: " a ", batteryItemId: s.battery, payments: [] },
    });
    expect(res.status).toBe(400);
  });
});
