// @vitest-environment node
import { describe, expect, it } from "vitest";
import { boundedForLog, leftOutText } from "../core/auditLog";
import { addCashier, caller, signIn, testBusiness } from "../testBusiness";
import { AUDIT_LOG, auditPage, MASK, masked } from "./audit";

/**
 * The unit is created directly in the store. Only writes made during a request are watched, so it
 * adds no entry to the counts checked below.
 */
function business() {
  const b = testBusiness();
  b.store.collection(b.tenant, "units").create({ name: "عدد", precision: 0 });
  return { b, call: caller(b, signIn(b, b.owner)) };
}

describe("the audit log", () => {
  // One import request with two new items must give two entries, not one for the request.
  it("writes one entry per record a successful write changed, with its state before and after", async () => {
    const { b, call } = business();
    const rows = [{ نام: "گلدان", "قیمت فروش": "1000" }, { نام: "خاک" }];
    await call("/import/items", { body: { rows, dryRun: false } });
    const { body } = await call("/audit?take=50");
    expect(body).toHaveLength(2);
    // Entries come newest first, so the second row leads; its id is therefore compared with the
    // item at index 1. The row had no price, and the entry shows the "0" that was stored.
    const [newest] = body;
    expect(newest).toMatchObject({
      userName: "مالک آزمون",
      action: "create",
      entity: "item",
      before: null,
      after: { name: "خاک", salePrice: "0" },
    });
    expect(newest.entityId).toBe(b.store.collection(b.tenant, "items").all()[1].id);
    // The stored entry does hold the user's id; entryOut takes it out of the answer.
    expect(newest).not.toHaveProperty("userId");
  });

  // The three calls are a dry run, a row refused for its empty name, and a GET, which the
  // middleware passes through unwatched.
  it("writes nothing for a check, a refused write or a read", async () => {
    const { b, call } = business();
    await call("/import/items", { body: { rows: [{ نام: "گلدان" }], dryRun: true } });
    await call("/import/items", { body: { rows: [{ نام: "" }], dryRun: false } });
    await call("/audit");
    // The collection is read straight from the store, so the check does not depend on what the
    // audit route answers.
    expect(b.store.collection(b.tenant, AUDIT_LOG).size).toBe(0);
  });

  it("logs a change of the business record without its members' secrets", async () => {
    const { call } = business();
    expect((await call("/tenant", { method: "PATCH", body: { name: "گلخانه نو" } })).status).toBe(200);
    const [entry] = (await call("/audit")).body;
    expect(entry).toMatchObject({ action: "update", entity: "tenant", before: { name: "گلخانه آزمون" } });
    expect(entry.after.name).toBe("گلخانه نو");
    // Entries about the business record are written without an entityId, unlike those of other
    // records.
    expect(entry).not.toHaveProperty("entityId");
  });

  // A field is masked when its name contains one of the secret words, which is why botToken and
  // keyHash match and a plain code does not. Null stays null, so the log still tells an unset
  // password from a set one.
  it("masks tokens, secrets, hashes and one-time codes at any depth", () => {
    expect(
      masked({
        name: "بات",
        botToken: "123:abc",
        nested: [{ webhookSecret: "s", keyHash: "h", otp: "123456", code: "A1" }],
        passwordHash: null,
      }),
    ).toEqual({
      name: "بات",
      botToken: MASK,
      nested: [{ webhookSecret: MASK, keyHash: MASK, otp: MASK, code: "A1" }],
      passwordHash: null,
    });
  });

  it("pages newest first after the cursor, with every filter, and stockDoc under the stock-doc kind", () => {
    // Rows are built oldest first, e0 to e6. Odd ones belong to u1, e0 has the older spelling
    // stockDoc, e1 and e2 have stock-doc, and every third row from e0 is about r0.
    const rows = Array.from({ length: 7 }, (_, i) => ({
      id: `e${i}`,
      userId: i % 2 ? "u1" : "u2",
      entity: i === 0 ? "stockDoc" : i < 3 ? "stock-doc" : "item",
      entityId: `r${i % 3}`,
    }));
    const ids = (q: Parameters<typeof auditPage>[1]) => auditPage(rows, q).map((r) => r.id);
    expect(ids({ take: 3 })).toEqual(["e6", "e5", "e4"]);
    // The cursor's own row is not repeated: after e4 the page starts at e3.
    expect(ids({ take: 3, cursor: "e4" })).toEqual(["e3", "e2", "e1"]);
    // Nothing is older than e0, so the page is empty and does not start over from the newest.
    expect(ids({ take: 3, cursor: "e0" })).toEqual([]);
    expect(ids({ take: 9, userId: "u1" })).toEqual(["e5", "e3", "e1"]);
    // Filtering by stock-doc must also find e0, although its stored entity is spelled differently.
    expect(ids({ take: 9, entity: "stock-doc" })).toEqual(["e2", "e1", "e0"]);
    expect(ids({ take: 9, entityId: "r0" })).toEqual(["e6", "e3", "e0"]);
  });

  // The cashier is signed in, so the 403 comes from the missing right and not from a missing
  // session.
  it("is read only with the audit right", async () => {
    const { b } = business();
    const cashier = caller(b, signIn(b, addCashier(b)));
    expect((await cashier("/audit")).status).toBe(403);
  });

  // The expected note is built with leftOutText itself, so the test fixes when a text is replaced
  // but not the wording. In the large record the plain fields stay and the long list is reduced to
  // its name.
  it.each([
    [
      "a short record as it is",
      { name: "گلدان", lines: [{ qty: 1 }] },
      { name: "گلدان", lines: [{ qty: 1 }] },
    ],
    ["a long text as a note of its length", { data: "A".repeat(2001) }, { data: leftOutText(2001) }],
    [
      "a large record as its plain fields and the names of the others",
      { name: "فاکتور", total: 5, lines: Array.from({ length: 5000 }, (_, i) => ({ i })) },
      { name: "فاکتور", total: 5, leftOut: ["lines"] },
    ],
  ])("keeps %s", (_, value, kept) => {
    expect(boundedForLog(value)).toEqual(kept);
  });
});
