// @vitest-environment node
import { describe, expect, it } from "vitest";
import { rials } from "../core";
import { lastSentCode, PUBLIC_CODE_MESSAGES } from "../core/publicCodes";
import { seedTenant } from "../seed";
import { answer, testBusiness } from "../testBusiness";
import { documentRemaining, PORTAL_MESSAGES } from "./portal";

/** The demo greenhouse: its market buyer (a customer with sales on account) and its labour supplier. */
const BUYER = "09151110002";
/**
 * The tests below count on this person lacking the customer role: `/me` reports `isCustomer`
 * false, and a payment against the balance is refused.
 */
const SUPPLIER = "09151110001";

/**
 * Builds a fresh seeded business for each call. `open` goes through the HTTP routes and hands back
 * status and body even for refusals, so callers must check the status themselves. `col` reads and
 * changes the stored rows directly, which lets a test compare an answer with the books or set up a
 * state that no portal route offers.
 */
function demo() {
  const b = testBusiness();
  // Seeded after the stand-in started: the books are not posted until the portal asks.
  seedTenant(b.tenant, b.ctx);
  const t = b.tenant.id;
  /** A request to the portal, with the portal token when given and nothing of the signed-in app. */
  const open = async (path: string, init: { body?: unknown; token?: string; method?: string } = {}) =>
    answer(
      await b.app.request(`/api/v1/portal/v1/${encodeURIComponent(t)}${path}`, {
        method: init.method ?? (init.body === undefined ? "GET" : "POST"),
        headers: {
          "content-type": "application/json",
          ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
        },
        ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
      }),
    );
  // Runs both sign-in steps, taking the code from `lastSentCode` in place of a real message. It
  // works only for an active person's number, since other numbers get no code. Two requests in a
  // row for one number give 429, so don't call this right after requesting a code for the same
  // number.
  const signIn = async (mobile: string) => {
    expect((await open("/otp/request", { body: { mobile } })).status).toBe(200);
    const code = lastSentCode(mobile);
    const login = await open("/otp/verify", { body: { mobile, code } });
    expect(login.status).toBe(200);
    return login.body.token as string;
  };
  return { b, t, open, signIn, col: (name: string) => b.store.collection(b.tenant, name) };
}

describe("the customer portal's sign-in", () => {
  it("sends a code only to a person's number, answers the same for any number, and signs in once with it", async () => {
    const { open, col } = demo();
    expect((await open("")).body).toEqual({ name: "گلخانه آزمون", onlinePayment: true });

    const stranger = "09129998877";
    expect(await open("/otp/request", { body: { mobile: stranger } })).toEqual({
      status: 200,
      body: { ok: true },
    });
    // The answer above is the same as for a known number; the difference shows only here, because
    // the route passes `deliver: false` when no active person has the number.
    expect(lastSentCode(stranger)).toBeNull();

    // Typed with Persian digits and spaces, the number is the person's.
    expect((await open("/otp/request", { body: { mobile: "۰۹۱۵ ۱۱۱ ۰۰۰۲" } })).status).toBe(200);
    // The code was requested in Persian digits but is looked up under the plain form, so both
    // spellings must normalise to one number.
    const code = lastSentCode(BUYER);
    expect(code).toMatch(/^\d{6}$/);
    const login = await open("/otp/verify", { body: { mobile: BUYER, code } });
    expect(login.status).toBe(200);
    // 32 random bytes in unpadded base64url come to 43 characters (256 bits at 6 bits each,
    // rounded up), which meets the minimum of 40.
    expect(login.body.token).toMatch(/^[\w-]{40,}$/);
    // Kept as a hash only.
    const kept = col("portal-sessions").all();
    expect(kept).toHaveLength(1);
    // The whole rows are serialised, so the raw token would be noticed in whichever field it was
    // stored.
    expect(JSON.stringify(kept)).not.toContain(login.body.token);

    // The code is good once.
    expect(await open("/otp/verify", { body: { mobile: BUYER, code } })).toMatchObject({
      status: 400,
      body: { message: PUBLIC_CODE_MESSAGES.badCode },
    });
  });

  it("says 'too soon' alike for a known and an unknown number, so the refusal tells nothing", async () => {
    const { open } = demo();
    for (const mobile of [BUYER, "09129998866"]) {
      expect((await open("/otp/request", { body: { mobile } })).status).toBe(200);
      expect((await open("/otp/request", { body: { mobile } })).status).toBe(429);
    }
  });

  // Sent codes are six digits, so the seven-character "000000x" can't match one by chance. The
  // empty string passes the body schema, which sets only a maximum length, so refusing it is left
  // to the code check.
  it.each([
    ["a wrong code", "000000x"],
    ["no code at all", ""],
  ])("refuses %s", async (_, code) => {
    const { open } = demo();
    await open("/otp/request", { body: { mobile: BUYER } });
    expect((await open("/otp/verify", { body: { mobile: BUYER, code } })).status).toBe(400);
  });

  it("refuses a number that is not a mobile, an unknown business and a closed portal", async () => {
    const { b, open } = demo();
    expect((await open("/otp/request", { body: { mobile: "12" } })).body.message).toBe(
      PUBLIC_CODE_MESSAGES.badMobile,
    );
    // Bypasses `open`, which always puts the demo business's own id in the path.
    expect((await answer(await b.app.request("/api/v1/portal/v1/nope"))).status).toBe(404);
    // Only an explicit `false` closes the portal; a missing setting counts as open. The spread
    // carries the other settings over.
    b.store.updateTenant(b.tenant, {
      settings: { ...b.tenant.settings, payments: { portalEnabled: false } },
    });
    expect(await open("")).toMatchObject({ status: 404, body: { message: PORTAL_MESSAGES.closed } });
  });

  it("answers 401 to a missing, forged, expired or other business's token", async () => {
    const { open, signIn, col } = demo();
    // Both businesses have the same seed, so this number can sign in at either. The token still
    // fails across them because its hash is looked up only among the sessions of the business in
    // the path.
    const other = demo();
    const otherToken = await other.signIn(BUYER);
    expect((await open("/me")).status).toBe(401);
    expect((await open("/me", { token: "forged" })).status).toBe(401);
    expect((await open("/me", { token: otherToken })).status).toBe(401);
    const token = await signIn(BUYER);
    expect((await open("/me", { token })).status).toBe(200);
    const login = col("portal-sessions").all()[0];
    // The token was accepted just before, so moving the expiry one second into the past is the
    // only reason for the 401 that follows. The row itself stays; expired sessions are removed
    // when a later login succeeds.
    col("portal-sessions").update(login.id, { expiresAt: new Date(Date.now() - 1000).toISOString() });
    expect(await open("/me", { token })).toMatchObject({
      status: 401,
      body: { message: PORTAL_MESSAGES.signedOut },
    });
  });
});

describe("the account a signed-in customer reads", () => {
  it("shows the buyer's balance as the ledger has it, their own sales with remainders, and a statement ending on the balance", async () => {
    const { open, signIn, col } = demo();
    const token = await signIn(BUYER);
    const me = (await open("/me", { token })).body;
    const buyer = col("persons")
      .all()
      .find((p) => p.mobile === BUYER)!;
    expect(me).toMatchObject({ name: buyer.displayName, isCustomer: true, points: expect.any(Number) });

    const own = col("invoices").where("personId", buyer.id);
    // Adds up what is unpaid on the documents, to be compared with the balance that `/me` takes
    // from the ledger. A purchase's remainder would also count as positive here, so the comparison
    // suits a person who only buys.
    const owed = own.reduce((s, d) => s + documentRemaining(d), 0n);
    expect(owed).toBeGreaterThan(0n);
    expect(BigInt(me.balance)).toBe(owed);

    const docs = (await open("/invoices", { token })).body as Array<Record<string, string>>;
    expect(docs.map((d) => d.id).sort()).toEqual(own.map((d) => d.id).sort());
    // Newest first, every booked one with its public key.
    expect(docs.map((d) => d.date)).toEqual([...docs.map((d) => d.date)].sort().reverse());
    // The route sends `publicToken` only for final documents, so this also needs every seeded
    // document of the buyer to be booked.
    expect(docs.every((d) => typeof d.publicToken === "string" && d.publicToken.length > 0)).toBe(true);
    const open1 = docs.find((d) => rials(d.remaining) > 0n)!;
    const stored = col("invoices").get(open1.id)!;
    expect(open1.remaining).toBe((rials(stored.total) - rials(stored.paidAmount)).toString());

    const statement = (await open("/statement", { token })).body as Array<Record<string, string>>;
    expect(statement.length).toBeGreaterThan(0);
    expect(statement.at(-1)?.balance).toBe(me.balance);
    // Starting from zero is right because the statement is requested with no start date. A debit
    // of 500 followed by a credit of 200 must show balances of "500" and then "300".
    let running = 0n;
    for (const row of statement) {
      running += BigInt(row.debit) - BigInt(row.credit);
      expect(row.balance).toBe(running.toString());
    }
  });

  it("lists a person's own cheques in the register's words, and a supplier's purchases", async () => {
    const { open, signIn, col } = demo();
    const supplier = col("persons")
      .all()
      .find((p) => p.mobile === SUPPLIER)!;
    const buyer = col("persons")
      .all()
      .find((p) => p.mobile === BUYER)!;
    col("cheques").create({
      personId: supplier.id,
      number: "12",
      dueDate: "2026-03-01",
      amount: "500",
      status: "open",
      direction: "out",
    });
    // Belongs to someone else, so the one-element list expected below fails if the route stops
    // filtering by person.
    col("cheques").create({
      personId: buyer.id,
      number: "99",
      dueDate: "2026-03-01",
      amount: "700",
      status: "open",
    });
    const token = await signIn(SUPPLIER);
    // Stored as "open" with direction "out", the cheque is reported as "issued": the route sends
    // the result of `chequeStatus`, not the stored status.
    expect((await open("/cheques", { token })).body).toEqual([
      expect.objectContaining({ number: "12", amount: "500", status: "issued", dueDate: "2026-03-01" }),
    ]);
    expect((await open("/me", { token })).body.isCustomer).toBe(false);
    const docs = (await open("/invoices", { token })).body as Array<{ type: string }>;
    expect(docs.every((d) => d.type === "purchase")).toBe(true);
  });
});

describe("paying from the portal", () => {
  it("starts a link for one sale's remainder on the gateway, which pays that sale when it succeeds", async () => {
    const { b, open, signIn, col } = demo();
    const token = await signIn(BUYER);
    const docs = (await open("/invoices", { token })).body as Array<Record<string, string>>;
    const sale = docs.find((d) => d.type === "sale" && rials(d.remaining) > 0n)!;
    // Only the document's id is sent. The server works out the amount itself, and the link checked
    // below must carry the listed remainder.
    const started = await open("/pay", { token, body: { invoiceId: sale.id } });
    expect(started.status).toBe(200);
    const gateway = new URL(started.body.payUrl);
    expect(gateway.protocol).toBe("http:");
    const link = col("payment-links").all().at(-1)!;
    expect(link).toMatchObject({
      source: "portal",
      invoiceId: sale.id,
      amount: sale.remaining,
      status: "open",
    });

    // The gateway address is served by this same app, so its path alone is enough. The posted
    // outcome plays the payer's part, and the sale must be settled by the time the next listing is
    // read.
    const back = await b.app.request(gateway.pathname, {
      method: "POST",
      body: new URLSearchParams({ outcome: "succeed" }),
    });
    expect(back.headers.get("location")).toMatch(/\/pay\?t=[\w-]+$/);
    const after = (await open("/invoices", { token })).body as Array<Record<string, string>>;
    expect(after.find((d) => d.id === sale.id)?.remaining).toBe("0");
  });

  it("starts a link for the balance, and refuses another person's document, a settled one and a supplier's balance", async () => {
    const { open, signIn, col } = demo();
    const token = await signIn(BUYER);
    const me = (await open("/me", { token })).body;
    expect((await open("/pay", { token, body: { invoiceId: null } })).status).toBe(200);
    expect(col("payment-links").all().at(-1)).toMatchObject({ invoiceId: null, amount: me.balance });

    const buyer = col("persons")
      .all()
      .find((p) => p.mobile === BUYER)!;
    const supplierRow = col("persons")
      .all()
      .find((p) => p.mobile === SUPPLIER)!;
    // A booked sale with 9000 still due, so ownership is the only ground for refusing it. The
    // answer is 404, the same as for an id that does not exist.
    const foreign = col("invoices").create({
      type: "sale",
      status: "final",
      personId: supplierRow.id,
      total: "9000",
      paidAmount: "0",
    });
    expect((await open("/pay", { token, body: { invoiceId: foreign.id } })).status).toBe(404);
    // `documentRemaining` is also zero for unbooked documents and for types that do not settle,
    // but those are refused with `notPayable`. The first match in the seed must therefore be a
    // fully paid, final sale.
    const settled = col("invoices")
      .all()
      .find((d) => d.personId === buyer.id && documentRemaining(d) === 0n)!;
    expect(await open("/pay", { token, body: { invoiceId: settled.id } })).toMatchObject({
      status: 409,
      body: { message: PORTAL_MESSAGES.nothingDue },
    });

    const supplier = await signIn(SUPPLIER);
    // For anyone without the customer role the route sets the amount to zero without consulting
    // the ledger, hence 409.
    expect((await open("/pay", { token: supplier, body: { invoiceId: null } })).status).toBe(409);
  });

  it("refuses to start a payment where the business takes none", async () => {
    const { b, open, signIn } = demo();
    const token = await signIn(BUYER);
    // With no active bank left, `onlinePaymentBank` finds nothing. The pay route checks this
    // before working out an amount, so the buyer gets `noPayment` even though they owe money.
    for (const bank of b.store.collection(b.tenant, "banks").all())
      b.store.collection(b.tenant, "banks").update(bank.id, { isActive: false });
    expect((await open("")).body.onlinePayment).toBe(false);
    expect(await open("/pay", { token, body: { invoiceId: null } })).toMatchObject({
      status: 409,
      body: { message: PORTAL_MESSAGES.noPayment },
    });
  });
});
