// @vitest-environment node
import { describe, expect, it } from "vitest";
import { lastSentCode } from "../../core/publicCodes";
import { sampleBusiness } from "../../samples";
import { seedTenant } from "../../seed";
import type { Row } from "../../store";
import { addCashier, answer, caller, signIn, testBusiness } from "../../testBusiness";
import { MEMBERSHIPS } from "./members";

/** A sample-trades business holding letter I (or the letters given), with its demo records, as its owner. */
function club(letters: string[] = ["I"]) {
  // The letters and sample settings go onto the business before `seedTenant` runs, since the demo
  // records depend on them.
  const b = testBusiness("باشگاه آزمون");
  const { samples, archetypes } = sampleBusiness({ letters: letters as never });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  // Throws when nothing matches, so a demo record that was renamed stops the test with its value
  // in the message, not with a later error on undefined.
  const find = (collection: string, field: string, value: string) => {
    const row = b.store
      .collection(b.tenant, collection)
      .all()
      .find((r) => r[field] === value);
    if (!row) throw new Error(`no ${value}`);
    return row;
  };
  const box = b.store.collection(b.tenant, "cashboxes").all()[0] as Row;
  // The en-CA format gives year-month-day, the form the API uses. The day is Tehran's, because the
  // UTC day is still yesterday during the first hours after midnight there.
  const today = new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Tehran" }).format(new Date());
  return { ...b, call, find, box, today };
}

type Club = ReturnType<typeof club>;

/**
 * Adds a plan of 30 days and 8 sessions with a single place, so one sale fills it. No price is
 * sent: the sales below come to 2500000, the price of the service item it is tied to.
 */
async function newPlan(c: Club, changes: Record<string, unknown> = {}) {
  const item = c.find("items", "name", "سرویس و تعمیر");
  const made = await c.call("/x/members/plans", {
    body: { name: "شنا", itemId: item.id, days: 30, sessions: 8, capacity: 1, schedule: "", ...changes },
  });
  expect(made.status).toBe(201);
  return made.body.id as string;
}

describe("memberships", () => {
  // The caller is the owner, so the 403 comes from the missing letter and not from a missing
  // permission. Both reads and a write are tried.
  it("are refused to a business without letter I", async () => {
    const c = club(["H"]);
    for (const path of ["/x/members", "/x/members/plans", "/x/members/attendance"])
      expect((await c.call(path)).status).toBe(403);
    expect((await c.call("/x/members/check-in", { body: { key: "1" } })).status).toBe(403);
  });

  it("seed two plans with their enrolment, members by state and today's entry", async () => {
    const c = club();
    const plans = (await c.call("/x/members/plans")).body;
    // The second plan has two memberships in the list below but counts one enrolled, as the
    // expired one no longer takes a place.
    expect(plans.map((p: Row) => [p.name, p.price, p.days, p.sessions, p.capacity, p.enrolled])).toEqual([
      ["عضویت ماهانه", "1500000", 30, null, 20, 1],
      ["دوره ۱۰ جلسه‌ای", "3000000", 60, 10, 2, 1],
    ]);
    const all = (await c.call("/x/members")).body;
    // A null in the last column means the plan has no session limit, while 0 means they are used
    // up. Days left go below zero once the end has passed, here to -31.
    expect(
      all.map((m: Row) => [(m.person as Row).displayName, m.plan, m.state, m.daysLeft, m.sessionsLeft]),
    ).toEqual([
      ["علی رضایی", "دوره ۱۰ جلسه‌ای", "active", 54, 7],
      ["مریم احمدی", "عضویت ماهانه", "active", 4, null],
      ["مریم احمدی", "دوره ۱۰ جلسه‌ای", "expired", -31, 0],
    ]);
    expect((await c.call("/x/members?state=expired")).body).toHaveLength(1);
    const entries = (await c.call(`/x/members/attendance?day=${c.today}`)).body;
    expect(entries.map((e: Row) => [e.name, e.plan])).toEqual([["علی رضایی", "دوره ۱۰ جلسه‌ای"]]);
  });

  it("check in by mobile or code in Persian digits, consume a session, and refuse no member or none active", async () => {
    const c = club();
    // The key has blanks around it and Persian digits, and must still match the stored mobile. The
    // seeded 7 sessions drop to 6, and today's earlier entry does not block a second one.
    const ali = await c.call("/x/members/check-in", { body: { key: " ۰۹۳۵۱۱۱۰۰۰۲ " } });
    expect(ali.body).toEqual({ name: "علی رضایی", sessionsLeft: 6, daysLeft: 54 });
    // This member also holds an expired ten-session course. The answer shows the monthly plan's 4
    // days and no session count, so the check-in chose the active membership.
    const code = String(c.find("persons", "displayName", "مریم احمدی").code);
    expect((await c.call("/x/members/check-in", { body: { key: code } })).body).toEqual({
      name: "مریم احمدی",
      sessionsLeft: null,
      daysLeft: 4,
    });
    const nobody = await c.call("/x/members/check-in", { body: { key: "09000000000" } });
    expect([nobody.status, nobody.body.message]).toEqual([404, "عضوی با این کد یا موبایل یافت نشد"]);
    const shop = await c.call("/x/members/check-in", { body: { key: "09351110003" } });
    expect(shop.status).toBe(404);
    // One seeded entry and the two accepted check-ins make three; the refused ones left no entry.
    expect((await c.call(`/x/members/attendance?day=${c.today}`)).body).toHaveLength(3);
  });

  it("sell a plan with credit in instalments, renew it after its end, and refuse a full plan", async () => {
    const c = club();
    const planId = await newPlan(c);
    const maryam = c.find("persons", "displayName", "مریم احمدی");
    const ali = c.find("persons", "displayName", "علی رضایی");
    // The cash part is taken off before the split: 2500000 - 1000000 = 1500000, which in three
    // instalments is 500000 each.
    const sold = await c.call("/x/members", {
      body: {
        personId: maryam.id,
        planId,
        payments: [{ method: "cash", amount: "1000000", cashBoxId: c.box.id }],
        installments: { count: 3, firstDueDate: "2027-02-01" },
      },
    });
    expect(sold.status).toBe(201);
    const row = c.store.collection(c.tenant, MEMBERSHIPS).get(sold.body.id) as Row;
    // The first day counts, so a 30-day plan ends 29 days after its start: from 1 January to 30
    // January. The sum is done in UTC, where a day has a fixed length.
    expect([row.startsAt, row.endsAt, row.sessionsTotal]).toEqual([
      c.today,
      new Date(Date.parse(`${c.today}T00:00:00Z`) + 29 * 86_400_000).toISOString().slice(0, 10),
      8,
    ]);
    const invoice = c.store.collection(c.tenant, "invoices").get(String(row.invoiceId)) as Row;
    expect([invoice.total, invoice.paidAmount]).toEqual(["2500000", "1000000"]);
    expect((invoice.installments as Row[]).map((i) => i.amount)).toEqual(["500000", "500000", "500000"]);

    // The sale above took the plan's single place, so another person is refused.
    const full = await c.call("/x/members", { body: { personId: ali.id, planId, payments: [] } });
    expect([full.status, full.body.message]).toEqual([409, "ظرفیت این پلن تکمیل است"]);
    // The same full plan accepts its present member again, because a renewal does not need a
    // second place. An empty payment list is accepted too.
    const renewed = await c.call("/x/members", { body: { personId: maryam.id, planId, payments: [] } });
    expect(renewed.status).toBe(201);
    const next = c.store.collection(c.tenant, MEMBERSHIPS).get(renewed.body.id) as Row;
    // Dates in year-month-day form sort as text in date order, so a string comparison is enough to
    // show that the renewal starts after the first period ends.
    expect(String(next.startsAt) > String(row.endsAt)).toBe(true);
    expect((await c.call("/x/members?state=upcoming")).body.map((m: Row) => m.number)).toEqual([
      renewed.body.number,
    ]);
  });

  it("freeze an active membership and move its end, cancel only with sales.void, and remind once", async () => {
    const c = club();
    const [ali] = (await c.call("/x/members?state=active")).body;
    // Part of a day counts as a whole one: 2.5 days move the end by 3, from 54 days left to 57.
    expect((await c.call(`/x/members/${ali.id}/freeze`, { body: { days: 2.5 } })).status).toBe(204);
    const frozen = (await c.call("/x/members?state=frozen")).body;
    expect(frozen.map((m: Row) => [m.id, m.daysLeft])).toEqual([[ali.id, 57]]);
    expect((await c.call(`/x/members/${ali.id}/freeze`, { body: { days: 1 } })).status).toBe(409);
    // The membership is still frozen here, yet the answer is 400 and not 409, so the number of
    // days is checked before the state.
    expect((await c.call(`/x/members/${ali.id}/freeze`, { body: { days: 0 } })).status).toBe(400);

    // The cashier lacks the permission to cancel. The same request by the owner then succeeds,
    // which also shows that a frozen membership can be cancelled.
    const cashier = caller(c, signIn(c, addCashier(c)));
    expect(
      (await cashier(`/x/members/${ali.id}/cancel`, { body: { reason: "لغو توسط کاربر" } })).status,
    ).toBe(403);
    expect((await c.call(`/x/members/${ali.id}/cancel`, { body: { reason: "لغو توسط کاربر" } })).status).toBe(
      204,
    );
    expect((await c.call("/x/members?state=cancelled")).body).toHaveLength(1);

    // Maryam's monthly membership has four days left.
    expect((await c.call("/x/members/remind", { method: "POST" })).body).toEqual({ sent: 1 });
    // The first run is remembered on the server, so the same membership is not reminded again
    // although it is still near its end.
    expect((await c.call("/x/members/remind", { method: "POST" })).body).toEqual({ sent: 0 });
  });

  it("keep plans to settings managers, and need days or sessions", async () => {
    const c = club();
    const item = c.find("items", "name", "مشاوره");
    const cashier = caller(c, signIn(c, addCashier(c)));
    // Sessions without days make a valid plan. The same body is refused for the cashier and
    // accepted for the owner at the end, so only the permission differs between the two.
    const body = { name: "یوگا", itemId: item.id, days: null, sessions: 10, capacity: null, schedule: "" };
    expect((await cashier("/x/members/plans", { body })).status).toBe(403);
    // With the sessions removed too, the plan would have no limit at all, and the owner is refused
    // as well.
    expect((await c.call("/x/members/plans", { body: { ...body, sessions: null } })).body.message).toBe(
      "مدت (روز) یا تعداد جلسه لازم است",
    );
    expect((await c.call("/x/members/plans", { body })).status).toBe(201);
  });
});

describe("the public enrolment page's endpoints", () => {
  /** A request of the public page: no login, no business header. */
  const open = (c: Club) => async (path: string, sent?: unknown) =>
    answer(
      await c.app.request(`/api/v1/enroll/v1/${encodeURIComponent(c.tenant.id)}${path}`, {
        method: sent === undefined ? "GET" : "POST",
        headers: { "content-type": "application/json" },
        body: sent === undefined ? undefined : JSON.stringify(sent),
      }),
    );
  // Asks for a code as the page would, then reads it from the server's side, since the answer to
  // the page is not where a test can take it from.
  const codeFor = async (c: Club, mobile: string) => {
    expect((await open(c)("/otp", { mobile })).status).toBe(200);
    return lastSentCode(mobile);
  };

  it("lists the plans with a full one marked, and nothing to a business without memberships", async () => {
    const c = club();
    await newPlan(c, { capacity: 1 });
    const info = await open(c)("");
    expect(info.body.name).toBe(c.tenant.name);
    const swim = info.body.plans.find((p: { name: string }) => p.name === "شنا");
    // An exact match, so a field added to the public answer, such as the capacity or the number
    // enrolled, fails the test. Nobody has joined yet, so its one place is free.
    expect(swim).toEqual({
      id: expect.any(String),
      name: "شنا",
      price: expect.any(String),
      days: 30,
      sessions: 8,
      schedule: "",
      full: false,
    });
    // The business exists but its page is off, which is answered with null and not with an error.
    expect((await open(club(["J"]))("")).body).toBeNull();
  });

  it("enrols a new customer with the code, books the tuition and hands over to the gateway", async () => {
    const c = club();
    const planId = await newPlan(c, { capacity: 1 });
    // The code is asked for with Latin digits and used below with Persian ones; the enrolment
    // works only if both are read as the same number.
    const code = await codeFor(c, "09126660011");
    const before = c.store.collection(c.tenant, "persons").size;
    const made = await open(c)("", {
      firstName: " نسرین ",
      lastName: "کشاورز",
      mobile: "۰۹۱۲۶۶۶۰۰۱۱",
      code,
      planId,
    });
    expect(made.status).toBe(201);
    expect(made.body).toMatchObject({ number: expect.any(Number), startsAt: c.today, total: "2500000" });
    expect(made.body.endsAt).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Found by the full name without the blanks typed around the first name, so the parts are
    // trimmed before they are joined.
    const person = c.find("persons", "displayName", "نسرین کشاورز");
    expect(person.mobile).toBe("09126660011");
    expect(c.store.collection(c.tenant, "persons").size).toBe(before + 1);
    const row = c.find(MEMBERSHIPS, "number", made.body.number);
    expect(row.personId).toBe(person.id);
    // `new URL` throws on a missing or relative address, so this also checks that the link is
    // absolute. Its path alone is then requested from the app under test.
    const gateway = new URL(made.body.payUrl);
    expect(gateway.pathname).toMatch(/^\/api\/v1\/gateway\//);
    expect((await c.app.request(gateway.pathname)).status).toBe(200);

    // The plan is full now: it is shown so, and refused, leaving the next customer's code good.
    const plan = (await open(c)("")).body.plans.find((p: { id: string }) => p.id === planId);
    expect(plan.full).toBe(true);
    const other = await codeFor(c, "09126660022");
    const sent = { firstName: "علی", lastName: "کریمی", mobile: "09126660022", code: other };
    expect((await open(c)("", { ...sent, planId })).body.code).toBe("PLAN_FULL");
    const course = c.find("member-plans", "name", "عضویت ماهانه");
    expect((await open(c)("", { ...sent, planId: course.id })).status).toBe(201);
    // The enrolment just before used up the code. The monthly plan still has room, so the refusal
    // is about the code and not the places.
    expect((await open(c)("", { ...sent, planId: course.id })).body.code).toBe("BAD_CODE");
  });

  it("enrols a customer the business knows by their number, with no gateway when it takes no online payments", async () => {
    const c = club();
    const known = c.store.collection(c.tenant, "persons").all()[0];
    // With the banks switched off there is no account to take an online payment, so the enrolment
    // must still succeed but come back without `payUrl`.
    for (const bank of c.store.collection(c.tenant, "banks").all())
      c.store.collection(c.tenant, "banks").update(bank.id, { isActive: false });
    const mobile = String(known.mobile);
    const code = await codeFor(c, mobile);
    const plan = c.find("member-plans", "name", "عضویت ماهانه");
    // The typed name differs from the stored one on purpose: the membership must go to the known
    // person, which shows that the mobile decides who the customer is.
    const made = await open(c)("", { firstName: "نام", lastName: "دیگر", mobile, code, planId: plan.id });
    expect(made.status).toBe(201);
    expect(made.body.payUrl).toBeUndefined();
    expect(c.find(MEMBERSHIPS, "number", made.body.number).personId).toBe(known.id);
  });
});
