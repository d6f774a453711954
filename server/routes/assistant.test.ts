// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createApp, makeCtx } from "../app";
import { issueSession } from "../auth";
import { readConfig } from "../config";
import { daysBefore, tenantDay } from "../core";
import { newTenant, newUser, seedTenant } from "../seed";
import { Store, type TenantState } from "../store";
import { amountOf, draftEntry } from "./ai";

/** A stand-in with one greenhouse business and its demo, signed in as its owner or with `permissions`. */
function standIn(options: { permissions?: string[] } = {}) {
  // Each call builds its own in-memory store and app, so tests share no state. The permissions are
  // put on the first role before the tenant is stored and seeded, and without any given the owner
  // gets "*".
  const config = readConfig(["--memory", "--test-mode"], { ZELK_QUIET: "1" });
  const store = Store.memory({ freeze: true });
  const ctx = makeCtx(config, store);
  const app = createApp(ctx);
  const owner = newUser("مالک آزمون", "09350000001");
  store.putUser(owner);
  const tenant: TenantState = newTenant(owner, "گلخانه آزمون");
  tenant.roles[0].permissions = options.permissions ?? ["*"];
  store.putTenant(tenant);
  seedTenant(tenant, ctx);
  const ownerToken = issueSession(ctx, owner).accessToken;
  // Sends a request through the app without a network. The method follows from the body: POST when
  // there is one, otherwise GET, so PUT and DELETE must be named and a POST without fields passes
  // `{}`. `token` replaces the owner's login, which the support tests use to act as staff.
  const call = async (path: string, init: { method?: string; body?: unknown; token?: string } = {}) => {
    const res = await app.request(`/api/v1${path}`, {
      method: init.method ?? (init.body === undefined ? "GET" : "POST"),
      headers: {
        "content-type": "application/json",
        authorization: `Bearer ${init.token ?? ownerToken}`,
        "x-tenant-id": tenant.id,
      },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    // Read as text first because a 204 answer has no body, and parsing an empty string as JSON
    // would throw.
    const text = await res.text();
    // biome-ignore lint/suspicious/noExplicitAny: answers are read field by field in the tests
    return { status: res.status, body: text ? (JSON.parse(text) as any) : undefined };
  };
  return { store, tenant, call };
}

describe("assistant", () => {
  // Amounts are bigints in rials. One toman is ten rials, so 500 thousand toman becomes 5,000,000.
  // The rows also cover Persian and Latin digits, a Persian decimal mark, grouping commas and a
  // bare number. A sentence without a number gives null, which stays distinct from an amount of
  // zero.
  it.each([
    ["۲ میلیون بابت اجاره", 2_000_000n],
    ["500 هزار تومان", 5_000_000n],
    ["۱٫۵ میلیون", 1_500_000n],
    ["1,200,000 ریال", 1_200_000n],
    ["۲۵۰۰۰", 25_000n],
    ["بابت اجاره", null],
  ])("reads the amount of %s exactly", (text, want) => {
    expect(amountOf(text)).toBe(want);
  });

  const persons = [{ id: "p1", firstName: "علی", lastName: "رضایی", displayName: "علی رضایی" }];

  it("turns a cash rent payment into a complete expense", () => {
    // toEqual also fails on extra keys. No person is named, yet nothing is missing: an expense
    // with a known category is complete without one.
    expect(draftEntry("۲ میلیون بابت اجاره از صندوق دادم", persons, true)).toEqual({
      kind: "expense",
      amount: "2000000",
      method: "cash",
      categoryKey: "rent",
      summary: "هزینه اجاره: ۲٬۰۰۰٬۰۰۰ ریال از صندوق",
      missing: [],
      candidates: [],
    });
  });

  it("turns a named person's card transfer into a receipt with the person as candidate", () => {
    const draft = draftEntry("علی رضایی ۵۰۰ هزار تومان کارت به کارت کرد", persons, true);
    // The sentence speaks of toman, so the drafted amount is ten times the 500,000 written.
    expect(draft).toMatchObject({ kind: "receipt", amount: "5000000", method: "card", missing: [] });
    expect(draft.candidates).toEqual([{ id: "p1", displayName: "علی رضایی" }]);
  });

  it("matches a person's name as whole words only", () => {
    // The word "فعلی" ends in the letters of the first name "علی", so a plain substring search
    // would wrongly offer this person.
    expect(draftEntry("وضعیت فعلی: ۲ میلیون دریافت شد", persons, true).candidates).toEqual([]);
  });

  it("lists what a sentence lacks and gives no summary", () => {
    // The sentence does contain a name, but it belongs to nobody in `persons`, so the person is
    // reported as missing and not guessed.
    expect(draftEntry("محمدی پول داد", persons, true)).toMatchObject({
      kind: "receipt",
      missing: ["amount", "person"],
      candidates: [],
    });
    expect(draftEntry("سلام", persons, true).summary).toBeUndefined();
  });

  it("answers a question only with figures the asker may read", async () => {
    const owner = standIn();
    const sales = await owner.call("/ai/ask", { body: { question: "فروش امروز چقدره؟" } });
    expect(sales.status).toBe(200);
    expect(sales.body.outputs[0].chart.points).toHaveLength(7);
    // This clerk can receive money but not read balances. The refusal comes as an ordinary answer
    // with no outputs, so no figure slips out beside the text.
    const clerk = standIn({ permissions: ["treasury.receive"] });
    const refused = await clerk.call("/ai/ask", { body: { question: "کی بیشتر از همه بدهکاره؟" } });
    expect(refused.body).toEqual({ answer: "برای دیدن این ارقام دسترسی لازم را ندارید.", outputs: [] });
  });

  it("keeps its settings, refuses questions while off and sends the digest only to stored mobiles", async () => {
    const s = standIn();
    expect((await s.call("/ai")).body).toEqual({
      provider: "basic",
      enabled: true,
      digest: { enabled: false, hour: 8, mobiles: [] },
      features: { ocr: true },
    });
    // The digest is still off by default, so sending conflicts with the settings.
    expect((await s.call("/ai/digest/send", { body: {} })).status).toBe(409);
    // The two switches are independent: with the assistant off and the digest on, questions are
    // refused with 409 while the digest still goes out. The mobile is typed in Persian digits and
    // stored in Latin ones.
    const saved = await s.call("/ai/settings", {
      method: "PUT",
      body: { enabled: false, digest: { enabled: true, hour: 21, mobiles: ["۰۹۱۲۱۱۱۲۲۳۳"] } },
    });
    expect(saved.body.digest.mobiles).toEqual(["09121112233"]);
    expect((await s.call("/ai/ask", { body: { question: "فروش امروز" } })).status).toBe(409);
    expect((await s.call("/ai/digest/send", { body: {} })).status).toBe(204);
    // Only the successful send left a row; the earlier refused one stored nothing.
    expect(s.store.collection(s.tenant, "ai-digests").all()).toHaveLength(1);
    // One malformed mobile is enough to have the settings refused.
    const bad = await s.call("/ai/settings", {
      method: "PUT",
      body: { enabled: true, digest: { enabled: true, hour: 8, mobiles: ["123"] } },
    });
    expect(bad.status).toBe(400);
  });

  it("forecasts 14 sales days and 60 cash days", async () => {
    const f = (await standIn().call("/ai/forecast")).body;
    expect(f.sales).toHaveLength(14);
    expect(f.cash.series).toHaveLength(60);
    expect(typeof f.basedOnDays).toBe("number");
  });

  it("counts cheques still due in the cash forecast, in the old wording and the register's", async () => {
    const s = standIn();
    const tenant = s.store.tenant(s.tenant.id) as TenantState;
    // daysBefore with a negative count moves forward, so this is three days from today, well
    // inside the 60-day series.
    const due = daysBefore(tenantDay(tenant), -3);
    // The first three are still to be settled and use both wordings for direction: received and
    // in, out beside issued in the last row. The cleared and void ones fall on the same day, so
    // only their status can keep them out.
    const cheques = [
      { number: "11", direction: "received", status: "open", amount: "1000" },
      { number: "12", direction: "in", status: "deposited", amount: "2000" },
      { number: "13", direction: "out", status: "issued", amount: "500" },
      { number: "14", direction: "in", status: "cleared", amount: "9000" },
      { number: "15", direction: "issued", status: "void", amount: "9000" },
    ];
    s.store.transaction(() => {
      for (const q of cheques) s.store.collection(tenant, "cheques").create({ ...q, dueDate: due });
    });
    const day = (await s.call("/ai/forecast")).body.cash.series.find((d: { date: string }) => d.date === due);
    // Only the label before the colon is compared, and the labels are sorted, so the test depends
    // neither on the rest of the text nor on the order within the day.
    expect(day.events.map((e: string) => e.split(":")[0]).sort()).toEqual([
      "چک دریافتنی ۱۱",
      "چک دریافتنی ۱۲",
      "چک پرداختنی ۱۳",
    ]);
  });
});

describe("support", () => {
  it("opens a ticket, replies, closes and reopens it by a reply", async () => {
    const s = standIn();
    // A two-letter subject is too short and is refused before any ticket exists.
    expect((await s.call("/support/tickets", { body: { subject: "ab", body: "چاپ نمی‌شود" } })).status).toBe(
      400,
    );
    const made = await s.call("/support/tickets", {
      body: { subject: "چاپگر", body: "چاپ نمی‌شود", category: "technical", priority: "high" },
    });
    expect(made.status).toBe(201);
    const id = made.body.id;
    await s.call(`/support/tickets/${id}/close`, { body: {} });
    expect((await s.call(`/support/tickets/${id}`)).body.status).toBe("closed");
    // A reply of spaces only is refused; the thread read below shows that it left no message
    // behind.
    expect((await s.call(`/support/tickets/${id}/messages`, { body: { body: "   " } })).status).toBe(400);
    // There is no separate reopen call: the reply itself sets the closed ticket back to open.
    await s.call(`/support/tickets/${id}/messages`, { body: { body: "هنوز مشکل هست" } });
    const thread = (await s.call(`/support/tickets/${id}`)).body;
    expect(thread.status).toBe("open");
    expect(thread.messages.map((m: { body: string }) => m.body)).toEqual(["چاپ نمی‌شود", "هنوز مشکل هست"]);
  });

  it("issues a staff link only while a grant runs, and a revoke ends the staff's login", async () => {
    const s = standIn();
    // The test route stands for the support desk's side. It is called before and after the grant,
    // so the same request shows both the refusal and the success.
    const link = (name?: string) => s.call("/__test/support-link", { body: { tenantId: s.tenant.id, name } });
    expect((await link()).status).toBe(409);
    // Reading the access while no grant exists gives 204 with no body, not 404.
    expect((await s.call("/support/access")).status).toBe(204);
    // Four hours are accepted and five are not. A second grant conflicts while the first is
    // running, even when it asks for less time.
    expect((await s.call("/support/access", { body: { hours: 5 } })).status).toBe(400);
    expect((await s.call("/support/access", { body: { hours: 4 } })).status).toBe(201);
    expect((await s.call("/support/access", { body: { hours: 1 } })).status).toBe(409);
    const issued = await link("مریم کارشناس");
    // The link carries its tenant and token after the `#`, written like a query string, so
    // URLSearchParams can read them.
    const fragment = new URLSearchParams(issued.body.link.split("#")[1]);
    expect(fragment.get("tenant")).toBe(s.tenant.id);
    const token = fragment.get("token") ?? "";
    const info = await s.call("/support/login-info", { token });
    expect(info.body).toMatchObject({ business: "گلخانه آزمون", staffName: "مریم کارشناس" });
    // The owner's own login is no support link.
    expect((await s.call("/support/login-info")).status).toBe(403);
    // This and the mode change below are the two writes made with the staff token, and the audit
    // check expects exactly these.
    await s.call("/support/tickets", { token, body: { subject: "بررسی", body: "بررسی شد" } });
    // Families registered before support are audited too.
    await s.call("/tenant/me/mode", { token, method: "PUT", body: { mode: "simple" } });
    // toMatchObject compares array lengths too, so the filtered log must hold just the two writes:
    // the staff's login-info read leaves no line, and the owner's own requests are not marked as
    // support.
    const log = s.store.collection(s.store.tenant(s.tenant.id) as TenantState, "audit-log").all();
    // The support desk's own lines, beside the change history every write keeps.
    expect(log.filter((r) => r.support === true)).toMatchObject([
      { userName: "مریم کارشناس", support: true, method: "POST", path: "/support/tickets" },
      { userName: "مریم کارشناس", support: true, method: "PUT", path: "/tenant/me/mode" },
    ]);
    expect((await s.call("/support/access", { method: "DELETE" })).status).toBe(204);
    // The same token worked a moment ago and the four hours have not run out, so the 401 comes
    // from the revoke.
    expect((await s.call("/support/login-info", { token })).status).toBe(401);
  });

  it("grants and revokes only with the settings right", async () => {
    const s = standIn({ permissions: ["sales.read"] });
    expect((await s.call("/support/access", { body: { hours: 4 } })).status).toBe(403);
    // No grant exists here, yet the answer is 403: the right is checked before whether there is
    // anything to revoke.
    expect((await s.call("/support/access", { method: "DELETE" })).status).toBe(403);
  });
});

describe("bots", () => {
  const TOKEN = "123456789:AAHdqTcvCH1vGWJxfSeofSAs0K5PALDsaw";

  it("connects by the token's form, one bot per platform, without answering the token", async () => {
    const s = standIn();
    expect(
      (await s.call("/bots/connect", { body: { platform: "telegram", token: "not a token" } })).status,
    ).toBe(400);
    const made = await s.call("/bots/connect", { body: { platform: "telegram", token: TOKEN } });
    // The username is built from the token: 456789 is the end of the number before the colon. As
    // toEqual allows no extra keys, the answer cannot carry the token as well.
    expect(made).toEqual({ status: 201, body: { username: "zelk_456789_bot" } });
    expect((await s.call("/bots/connect", { body: { platform: "telegram", token: TOKEN } })).status).toBe(
      409,
    );
    const bots = (await s.call("/bots")).body;
    // The whole list is searched as text, so the token would be found in whichever field it
    // appeared.
    expect(JSON.stringify(bots)).not.toContain(TOKEN);
    expect(bots[0]).toMatchObject({
      platform: "telegram",
      link: "https://t.me/zelk_456789_bot",
      enabled: true,
    });
  });

  it("switches one field at a time and drops its chats on disconnect", async () => {
    const s = standIn();
    await s.call("/bots/connect", { body: { platform: "bale", token: TOKEN } });
    expect(
      (await s.call("/bots/bale", { method: "PUT", body: { sendInvoices: false } })).body.sendInvoices,
    ).toBe(false);
    // Two fields in one request are refused, even though sendInvoices already has the value sent.
    expect(
      (await s.call("/bots/bale", { method: "PUT", body: { sendInvoices: false, enabled: false } })).status,
    ).toBe(400);
    // The chats are written straight to the store, as a connected bot starts with none. Their
    // kinds give the counts checked below: two customers and one staff member.
    const chats = s.store.collection(s.tenant, "bot-chats");
    chats.create({ name: "رضا", mobile: "0912", kind: "customer", platform: "bale" });
    chats.create({ name: "مینا", mobile: "0935", kind: "staff", platform: "bale" });
    chats.create({ name: "سارا", mobile: "0936", kind: "customer", platform: "bale" });
    expect((await s.call("/bots")).body[0]).toMatchObject({ customers: 2, staff: 1 });
    expect((await s.call("/bots/bale", { method: "DELETE" })).status).toBe(204);
    expect((await s.call("/bots/chats")).body).toEqual([]);
  });

  it("decides an order once, and only with the right to issue sale invoices", async () => {
    const s = standIn();
    const { body: made } = await s.call("/__test/bot-order", {
      body: { tenantId: s.tenant.id, text: "۲ جعبه گوجه" },
    });
    expect((await s.call(`/bots/orders/${made.id}`, { body: { status: "done" } })).body.status).toBe("done");
    // Once decided, an order is final: a different decision conflicts and does not overwrite the
    // first.
    expect((await s.call(`/bots/orders/${made.id}`, { body: { status: "rejected" } })).status).toBe(409);
    const reader = standIn({ permissions: ["sales.read"] });
    // The second business never calls the test route, so this order comes from its demo data.
    // Listing it also shows that sales.read is enough to see orders, though not to decide them or
    // to list the bots.
    const order = (await reader.call("/bots/orders")).body[0];
    expect((await reader.call(`/bots/orders/${order.id}`, { body: { status: "done" } })).status).toBe(403);
    expect((await reader.call("/bots")).status).toBe(403);
    // Picks an existing sale with a person attached, so that the 403 is due to the missing right
    // and not to an unsuitable invoice.
    const sale = reader.store
      .collection(reader.tenant, "invoices")
      .all()
      .find((d) => d.type === "sale" && d.personId);
    expect((await reader.call(`/bots/send-invoice/${sale?.id}`, { body: {} })).status).toBe(403);
  });
});
