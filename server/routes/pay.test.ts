// @vitest-environment node
import { describe, expect, it } from "vitest";
import { detailBalances, detailIdOf, ensureChart, postPendingVouchers, rials } from "../core";
import { seedTenant } from "../seed";
import { answer, caller, signIn, testBusiness } from "../testBusiness";
import { linkStatus, PAY_MESSAGES } from "./pay";

function demo() {
  const b = testBusiness();
  seedTenant(b.tenant, b.ctx);
  // The balance test reads the persons' balances before it sends a request, so the chart and the
  // vouchers of the seeded documents are put in place here.
  ensureChart(b.store, b.tenant);
  postPendingVouchers(b.store, b.tenant);
  // Calls the app with no session, as a payer would, and adds the /api/v1 prefix itself. That is
  // why the tests strip the prefix from a gateway path before passing it in.
  const open = (path: string, init: RequestInit = {}) =>
    Promise.resolve(b.app.request(`/api/v1${path}`, init));
  return {
    b,
    call: caller(b, signIn(b, b.owner)),
    open,
    col: (name: string) => b.store.collection(b.tenant, name),
  };
}

const tokenOf = (url: string) => new URL(url).searchParams.get("t") ?? "";

describe("a payment link paid through the gateway", () => {
  it("shows the link openly, starts a payment, and on succeed pays the document into the bank and redirects back", async () => {
    const { call, open, col, b } = demo();
    // The sale must be final and partly unpaid, since settleLink pays a document only then;
    // otherwise the money would go to the person's account and paidAmount would not move.
    const sale = col("invoices")
      .all()
      .find((d) => d.type === "sale" && d.status === "final" && rials(d.total) > rials(d.paidAmount))!;
    const rest = rials(sale.total) - rials(sale.paidAmount);
    const made = await call("/payment-links", { body: { invoiceId: sale.id } });
    const token = tokenOf(made.body.url);

    // The public routes check no session, so a bad bearer token must not stop the payer from
    // reading the link.
    const view = await answer(
      await open(`/pay/v1/${token}`, { headers: { authorization: "Bearer forged" } }),
    );
    expect(view).toMatchObject({
      status: 200,
      body: { status: "open", amount: rest.toString(), business: b.tenant.name },
    });
    // A refId is sent only once the link is paid.
    expect(view.body.refId).toBeUndefined();

    const start = await answer(await open(`/pay/v1/${token}/start`, { method: "POST" }));
    const gateway = new URL(start.body.payUrl);
    expect(gateway.protocol).toMatch(/^https?:$/);
    const page = await open(gateway.pathname.replace("/api/v1", ""));
    expect(await page.text()).toContain("succeed");

    const banksBefore = col("treasury-txns").size;
    const back = await open(gateway.pathname.replace("/api/v1", ""), {
      method: "POST",
      body: new URLSearchParams({ outcome: "succeed" }),
    });
    expect(back.status).toBe(303);
    expect(new URL(back.headers.get("location") ?? "").search).toBe(`?t=${encodeURIComponent(token)}`);
    expect(col("invoices").get(sale.id)?.paidAmount).toBe(sale.total);
    // The link's amount equals the document's remainder, so nothing is left over for a separate
    // receipt and the count of treasury transactions stays as it was.
    expect(col("treasury-txns").size).toBe(banksBefore);
    const paid = (await answer(await open(`/pay/v1/${token}`))).body;
    // A first digit from 1 to 9 and a number padded to eleven digits give the twelve digits
    // matched here.
    expect(paid).toMatchObject({ status: "paid", refId: expect.stringMatching(/^[1-9]\d{11}$/) });
    expect(Date.parse(paid.paidAt)).not.toBeNaN();

    // A paid link starts nothing more, and an old gateway page cannot pay it twice.
    expect((await answer(await open(`/pay/v1/${token}/start`, { method: "POST" }))).status).toBe(409);
    // The session is already "paid" and no longer "pending", so this post just redirects and
    // settleLink does not run again.
    await open(gateway.pathname.replace("/api/v1", ""), {
      method: "POST",
      body: new URLSearchParams({ outcome: "succeed" }),
    });
    expect(col("invoices").get(sale.id)?.paidAmount).toBe(sale.total);
  });

  it("a failed attempt comes back with ok=0 and leaves the link open; a balance link books a receipt", async () => {
    const { call, open, col, b } = demo();
    const balances = detailBalances(b.store, b.tenant);
    const debtor = col("persons")
      .all()
      .find((p) => (balances.get(detailIdOf(b.store, b.tenant, "person", p.id) ?? "") ?? 0n) > 0n)!;
    const made = await call("/payment-links", { body: { personId: debtor.id, amount: "5000" } });
    const token = tokenOf(made.body.url);
    // Starts a new session on each call. The failed attempt ends its session, so the later success
    // needs one of its own.
    const gatewayOf = async () =>
      new URL(
        (await answer(await open(`/pay/v1/${token}/start`, { method: "POST" }))).body.payUrl,
      ).pathname.replace("/api/v1", "");
    const failed = await open(await gatewayOf(), {
      method: "POST",
      body: new URLSearchParams({ outcome: "fail" }),
    });
    expect(failed.headers.get("location")).toMatch(/&ok=0$/);
    // A failure is written on the session alone, which leaves the link payable.
    expect((await answer(await open(`/pay/v1/${token}`))).body.status).toBe("open");

    const receipts = col("treasury-txns").size;
    await open(await gatewayOf(), { method: "POST", body: new URLSearchParams({ outcome: "succeed" }) });
    // This link names no invoice, so the whole 5000 is booked as one receipt and the person's
    // debit balance falls by that much.
    expect(col("treasury-txns").size).toBe(receipts + 1);
    const after = detailBalances(b.store, b.tenant).get(
      detailIdOf(b.store, b.tenant, "person", debtor.id) ?? "",
    );
    expect(after).toBe(
      (balances.get(detailIdOf(b.store, b.tenant, "person", debtor.id) ?? "") ?? 0n) - 5000n,
    );
  });

  // An open link past its expiry reads as expired though its stored status is still "open". The
  // years 2000 and 2999 keep the cases independent of the day the tests run.
  it.each([
    [{ status: "paid" }, "paid"],
    [{ status: "open", expiresAt: "2000-01-01T00:00:00Z" }, "expired"],
    [{ status: "open", expiresAt: "2999-01-01T00:00:00Z" }, "open"],
    [{ status: "cancelled" }, "cancelled"],
  ])("a link %o reads as %s", (link, status) => expect(linkStatus({ id: "l", ...link })).toBe(status));

  it("answers 404 with a message for an unknown token", async () => {
    const { open } = demo();
    expect(await answer(await open("/pay/v1/nope"))).toEqual({
      status: 404,
      body: { message: PAY_MESSAGES.unknown, code: "NOT_FOUND" },
    });
  });
});
