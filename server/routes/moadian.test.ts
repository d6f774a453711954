// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createApp, makeCtx } from "../app";
import { issueSession } from "../auth";
import { readConfig } from "../config";
import { newTenant, newUser } from "../seed";
import { type Row, Store } from "../store";
import { decideQueued, processQueue, sendRefusal } from "./moadian";

/**
 * Builds a business of its own in memory, with an app in test mode and a signed-in owner, so no
 * test sees another's documents. `permissions` replaces those of the tenant's first role and
 * defaults to "*".
 */
function standIn(permissions: string[] = ["*"]) {
  const config = readConfig(["--memory", "--test-mode"], { ZELK_QUIET: "1" });
  const store = Store.memory({ freeze: true });
  const ctx = makeCtx(config, store);
  const app = createApp(ctx);
  const owner = newUser("مالک آزمون", "09350000000");
  store.putUser(owner);
  const tenant = newTenant(owner, "گلخانه آزمون");
  // Set before the tenant is stored and the session issued, so the requests meet the narrowed
  // role.
  tenant.roles[0].permissions = permissions;
  store.putTenant(tenant);
  const { accessToken } = issueSession(ctx, owner);
  const invoices = store.collection(tenant, "invoices");
  const send = async (id: string, subject: number) => {
    const res = await app.request(`/api/v1/moadian/invoices/${encodeURIComponent(id)}/send`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        authorization: `Bearer ${accessToken}`,
        "x-tenant-id": tenant.id,
      },
      body: JSON.stringify({ subject }),
    });
    // Read as text first: a successful send answers 204 with no body, and parsing that as JSON
    // would throw.
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : undefined };
  };
  return { store, tenant, invoices, send };
}

/**
 * A final sale not yet sent. The id is fixed, so a test that stores two documents must give them
 * ids of their own.
 */
const doc = (fields: Partial<Row> = {}): Row => ({
  id: "d1",
  type: "sale",
  status: "final",
  taxStatus: null,
  ...fields,
});

describe("sending to the e-invoice system", () => {
  // Subject 1 sends a document and 3 cancels it. Sending is open to a sale or sale return with no
  // tax state or one that was rejected or invalid; cancelling needs an accepted sale, and an
  // accepted return does not qualify.
  it.each([
    ["a final sale without a tax state", doc(), 1, true],
    ["a rejected sale", doc({ taxStatus: "rejected" }), 1, true],
    ["an invalid sale return", doc({ type: "sale-return", taxStatus: "invalid" }), 1, true],
    ["a queued sale", doc({ taxStatus: "queued" }), 1, false],
    ["an accepted sale", doc({ taxStatus: "accepted" }), 1, false],
    ["a purchase", doc({ type: "purchase" }), 1, false],
    ["a void sale", doc({ status: "void" }), 1, false],
    ["the cancellation of an accepted sale", doc({ taxStatus: "accepted" }), 3, true],
    [
      "the cancellation of an accepted sale return",
      doc({ type: "sale-return", taxStatus: "accepted" }),
      3,
      false,
    ],
    ["the cancellation of a sale not accepted", doc({ taxStatus: "sent" }), 3, false],
  ] as const)("%s: sendable %s", (_case, record, subject, sendable) => {
    // `sendRefusal` answers null when the document may go, so the rule is tested without a
    // request.
    expect(sendRefusal(record, subject) === null).toBe(sendable);
  });

  it("queues the document, refuses a second send and lets the test switch accept or reject it", async () => {
    const s = standIn();
    s.invoices.create(doc());
    const res = await s.send("d1", 1);
    expect(res.status).toBe(204);
    expect(s.invoices.get("d1")).toMatchObject({ taxStatus: "queued", taxSubject: 1 });
    // The first send left the document "queued", a state that cannot be sent again until it is
    // decided.
    expect((await s.send("d1", 1)).body.code).toBe("NOT_SENDABLE");
    expect(decideQueued(s.store, s.tenant, "rejected")).toBe(1);
    expect(s.invoices.get("d1")?.taxStatus).toBe("rejected");
    // The rejection makes the document sendable again. It must then be accepted before subject 3
    // can go through.
    await s.send("d1", 1);
    decideQueued(s.store, s.tenant, "accepted");
    await s.send("d1", 3);
    // Accepting a queued cancellation ends in "cancelled", not "accepted". The last argument names
    // the one document to decide.
    decideQueued(s.store, s.tenant, "accepted", "d1");
    expect(s.invoices.get("d1")?.taxStatus).toBe("cancelled");
  });

  it("needs tax.send, and answers not found for a document of a side the member cannot read", async () => {
    const s = standIn(["sales.read"]);
    s.invoices.create(doc());
    expect((await s.send("d1", 1)).status).toBe(403);
    // With `tax.send` but no right to read sales, the existing document gets the same 404 as the
    // id "none", so the answer does not reveal that it exists.
    const t = standIn(["tax.send"]);
    t.invoices.create(doc());
    expect((await t.send("d1", 1)).status).toBe(404);
    expect((await t.send("none", 1)).status).toBe(404);
  });
});

describe("tax numbers", () => {
  it("a sale and a sale return of the same number, each on its own sequence, get tax numbers of their own", async () => {
    const s = standIn();
    // Both documents carry number 7, so a tax number built from the number alone would be the same
    // for both.
    s.invoices.create(doc({ id: "sale", number: 7, total: "1000" }));
    s.invoices.create(
      doc({ id: "back", type: "sale-return", number: 7, refInvoiceId: "sale", total: "1000" }),
    );
    expect((await s.send("sale", 1)).status).toBe(204);
    expect((await s.send("back", 1)).status).toBe(204);
    processQueue(s.store, s.tenant);
    const ids = ["sale", "back"].map((id) => s.invoices.get(id)?.taxId);
    // The two expected values end alike in 7 and differ in a single digit further left, which
    // keeps them apart.
    expect(ids).toEqual(["A000000000000007", "A000001000000007"]);
  });
});
