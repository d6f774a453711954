// @vitest-environment node
import { describe, expect, it } from "vitest";
import { addCashier, answer, caller, setSettings, signIn, testBusiness } from "../testBusiness";
import { PRINT_MESSAGES } from "./print";

/**
 * Builds a fresh business and a `call` already signed in as its owner. The default user is the
 * owner because saving templates needs the settings right; tests about lesser users sign in their
 * own caller on the same `b`.
 */
function business() {
  const b = testBusiness();
  return { b, call: caller(b, signIn(b, b.owner)) };
}

describe("print templates", () => {
  it("keeps one default per kind: saving a default takes the mark from the others of its kind only", async () => {
    const { call } = business();
    const first = await call("/print-templates", {
      body: { kind: "invoice", name: "پیش‌فرض", isDefault: true, config: { footer: "سپاس" } },
    });
    expect(first.status).toBe(201);
    await call("/print-templates", { body: { kind: "receipt", name: "رسید", isDefault: true, config: {} } });
    // The second invoice default must clear the mark on the first but leave the receipt saved in
    // between alone, which is why three templates are needed here.
    const second = await call("/print-templates", {
      body: { kind: "invoice", name: "دوم", isDefault: true, config: { fontScale: 1.15 } },
    });
    const invoices = (await call("/print-templates?kind=invoice")).body;
    expect(invoices.map((t: { name: string; isDefault: boolean }) => [t.name, t.isDefault])).toEqual([
      ["پیش‌فرض", false],
      ["دوم", true],
    ]);
    expect((await call("/print-templates?kind=receipt")).body[0].isDefault).toBe(true);

    // An upsert by id edits the template in place and takes the default back.
    const edited = await call("/print-templates", {
      body: {
        id: first.body.id,
        kind: "invoice",
        name: "پیش‌فرض",
        isDefault: true,
        config: { header: "بسم‌الله" },
      },
    });
    // The known id turns the POST into an update, so the answer is 200 rather than the 201 of a
    // new template.
    expect(edited).toMatchObject({ status: 200, body: { id: first.body.id, config: { header: "بسم‌الله" } } });
    const again = (await call("/print-templates?kind=invoice")).body;
    expect(again.find((t: { id: string }) => t.id === second.body.id).isDefault).toBe(false);
    // Still two rows: the save by id changed the first template and added no third.
    expect(again).toHaveLength(2);
  });

  it("refuses a save without the settings right, an unknown id, and an odd font scale", async () => {
    const { b, call } = business();
    const cashier = caller(b, signIn(b, addCashier(b)));
    const body = { kind: "invoice", name: "x", isDefault: true, config: {} };
    // Only the write asks for `settings.manage`; the list is open to a signed-in member, so the
    // same cashier gets 200 next.
    expect((await cashier("/print-templates", { body })).status).toBe(403);
    expect((await cashier("/print-templates?kind=invoice")).status).toBe(200);
    // An id that matches no template is refused, never used to create one under that id.
    expect((await call("/print-templates", { body: { ...body, id: "nope" } })).status).toBe(404);
    // The scale must be exactly 0.9, 1 or 1.15, so 3 fails the body schema.
    expect((await call("/print-templates", { body: { ...body, config: { fontScale: 3 } } })).status).toBe(
      400,
    );
  });
});

describe("the public invoice", () => {
  // Puts the invoice straight into the store, so it carries known internal ids (op-1, ap-1, box-1)
  // for the leak check to search for. The status must not be "draft", which the public route
  // answers with 404.
  function withSale() {
    const { b } = business();
    setSettings(b, "contact", { phone: "021-555", address: "تهران" });
    const doc = b.store.collection(b.tenant, "invoices").create({
      number: 7,
      type: "sale",
      status: "final",
      date: "2025-01-01",
      publicToken: "secret-token",
      profit: "900",
      voucherId: "v1",
      opId: "op-1",
      approvalId: "ap-1",
      payments: [{ method: "cash", amount: "1000", cashBoxId: "box-1" }],
      lines: [],
      total: "1000",
    });
    return { b, doc };
  }
  // Requests the app directly, without the signed-in `caller`, so no session goes along.
  // `Promise.resolve` covers `request` answering either a response or a promise of one.
  const get = (b: ReturnType<typeof testBusiness>, path: string, headers: Record<string, string> = {}) =>
    Promise.resolve(b.app.request(`/api/v1${path}`, { headers })).then(answer);

  it("answers the document with the seller's block without a login, ignoring any headers, and keeps the profit back", async () => {
    const { b, doc } = withSale();
    const res = await get(b, `/public/invoices/${b.tenant.id}/secret-token`, {
      authorization: "Bearer forged",
      "x-tenant-id": "other",
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      id: doc.id,
      number: 7,
      voucherId: null,
      business: { name: b.tenant.name, phone: "021-555", address: "تهران" },
    });
    expect(res.body.profit).toBeUndefined();
    // The business's own record ids stay inside: only what the customer reads on the paper leaves.
    expect(JSON.stringify(res.body)).not.toMatch(/op-1|ap-1|box-1/);
    // The payment's `cashBoxId` sits one level down, so this shows that the filter runs on each
    // payment as well as on the document.
    expect(res.body.payments).toEqual([{ method: "cash", amount: "1000" }]);
  });

  it.each([
    ["a wrong key", (t: string) => `/public/invoices/${t}/wrong`],
    ["another business", () => "/public/invoices/unknown/secret-token"],
  ])("answers 404 with a message for %s", async (_case, path) => {
    const { b } = withSale();
    const res = await get(b, path(b.tenant.id));
    // Both cases expect the same whole answer, so a reply doesn't reveal whether the business or
    // the key was wrong.
    expect(res).toEqual({ status: 404, body: { message: PRINT_MESSAGES.noInvoice, code: "NOT_FOUND" } });
  });
});
