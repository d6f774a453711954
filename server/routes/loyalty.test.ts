// @vitest-environment node
import { describe, expect, it } from "vitest";
import { CRM, daysBefore, tenantDay } from "../core";
import { newUser, seedTenant } from "../seed";
import type { Row } from "../store";
import { addCashier, caller, signIn, testBusiness } from "../testBusiness";
import { CAMPAIGNS, messageFor } from "./loyalty";

/**
 * Builds a fresh seeded business for each test, with three signed-in callers of different rights.
 * The clerk's role and membership are in place before the sign-in, and the cash box and bank are
 * looked up after seeding.
 */
function standIn() {
  const b = testBusiness();
  const { store, tenant } = b;
  const cashier = addCashier(b);
  const clerk = newUser("کارمند آزمون", "09350000002");
  store.putUser(clerk);
  // With `sales.read` alone the clerk gets through routes that ask for no permission and is
  // refused where `treasury.receive` is needed.
  store.editTenant(tenant, (t) => {
    t.roles.push({ id: "clerk", name: "کارمند", permissions: ["sales.read"] });
  });
  store.editTenant(tenant, (t) => {
    // `roleId` must match the id of the role pushed above.
    t.members.push({ userId: clerk.id, roleId: "clerk", mode: "simple" });
  });
  // Tests below count on what this adds, such as the single campaign left after a refused one.
  seedTenant(tenant, b.ctx);
  const persons = store.collection(tenant, "persons");
  // A sale accepts only an account whose `isActive` is exactly true, so the same condition picks
  // it here.
  const cashBox = store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive === true) as Row;
  const bank = store
    .collection(tenant, "banks")
    .all()
    .find((b) => b.isActive === true) as Row;
  /** A customer of the business, with the fields the audience reads. */
  const customer = (fields: Record<string, unknown>) =>
    persons.create({ displayName: "مشتری", roles: ["customer"], mobile: "09121112233", tags: [], ...fields });
  return {
    store,
    tenant,
    cashBox,
    bank,
    customer,
    owner: caller(b, signIn(b, b.owner)),
    cashier: caller(b, signIn(b, cashier)),
    clerk: caller(b, signIn(b, clerk)),
  };
}

type StandIn = ReturnType<typeof standIn>;

/**
 * A valid cash sale. The line carries both account ids, and the route keeps only the one its
 * method uses. Overrides are shallow: passing `lines` replaces the whole array, and passing
 * `amount` leaves the line at 1000000.
 */
const sale = (s: StandIn, fields: Record<string, unknown> = {}) => ({
  amount: "1000000",
  expiresAt: null,
  personId: null,
  date: tenantDay(s.tenant),
  lines: [{ method: "cash", amount: "1000000", cashBoxId: s.cashBox.id, bankAccountId: s.bank.id }],
  ...fields,
});

describe("the points scheme", () => {
  it("is read with its defaults and saved whole by a settings manager only", async () => {
    const s = standIn();
    const read = await s.cashier("/crm/loyalty/settings");
    expect(read.status).toBe(200);
    expect(read.body).toMatchObject({ enabled: true, earnPer: "100000", pointValue: "1000" });
    const scheme = { enabled: false, earnPer: "50000", pointValue: "500", minRedeem: 20 };
    expect((await s.cashier("/crm/loyalty/settings", { method: "PUT", body: scheme })).status).toBe(403);
    // The extra key must be dropped by the schema, since the reading below has to equal the scheme
    // exactly.
    const saved = await s.owner("/crm/loyalty/settings", { method: "PUT", body: { ...scheme, extra: 1 } });
    expect(saved.status).toBe(200);
    expect((await s.owner("/crm/loyalty/settings")).body).toEqual(scheme);
  });

  it("refuses a negative least number of points", async () => {
    const s = standIn();
    // The other fields are valid, so the 400 comes from `minRedeem` alone.
    const bad = { enabled: true, earnPer: "1", pointValue: "1", minRedeem: -1 };
    expect((await s.owner("/crm/loyalty/settings", { method: "PUT", body: bad })).status).toBe(400);
  });

  it("lists members holding points, most points first", async () => {
    const s = standIn();
    // The empty number checks that members are answered with null instead of "".
    const rich = s.customer({ displayName: "پرامتیاز", mobile: "" });
    // High enough to put this person ahead of the seeded members.
    s.store.collection(s.tenant, CRM.points).create({ personId: rich.id, points: 999999, description: "" });
    const members = (await s.clerk("/crm/loyalty/members")).body;
    expect(members[0]).toEqual({ id: rich.id, displayName: "پرامتیاز", mobile: null, points: 999999 });
    expect(members.every((m: { points: number }) => m.points > 0)).toBe(true);
  });
});

describe("gift card sale", () => {
  it("issues a 16-digit code once, lists only its last four digits and books the receipt", async () => {
    const s = standIn();
    const issued = await s.cashier("/crm/gift-cards", { body: sale(s) });
    expect(issued.status).toBe(201);
    expect(issued.body.code).toMatch(/^\d{16}$/);
    expect(issued.body).toMatchObject({
      amount: "1000000",
      balance: "1000000",
      status: "active",
      expiresAt: null,
    });
    // The clerk reads the list, which needs no permission beyond belonging to the business.
    const listed = (await s.clerk("/crm/gift-cards")).body.find((g: Row) => g.id === issued.body.id);
    expect(listed.code).toBe(issued.body.code.slice(-4));
    const receipt = s.store
      .collection(s.tenant, "treasury-txns")
      .all()
      .find((t) => t.giftCardId === issued.body.id);
    // The line was sent with a bank id as well; for cash it must be booked as null.
    expect(receipt).toMatchObject({
      type: "receipt",
      lines: [{ method: "cash", amount: "1000000", cashBoxId: s.cashBox.id, bankAccountId: null }],
    });
  });

  it("keeps only the bank account of a transfer, though the picker also held a cash box", async () => {
    const s = standIn();
    const body = sale(s, {
      lines: [{ method: "transfer", amount: "1000000", cashBoxId: s.cashBox.id, bankAccountId: s.bank.id }],
    });
    const issued = await s.owner("/crm/gift-cards", { body });
    expect(issued.status).toBe(201);
    // Read from the store, because the answer does not include the card's lines.
    const card = s.store.collection(s.tenant, CRM.giftCards).get(issued.body.id);
    expect(card?.lines).toEqual([
      { method: "transfer", amount: "1000000", cashBoxId: null, bankAccountId: s.bank.id },
    ]);
  });

  // Each row overrides part of a valid sale. The amounts are compared before the cash box is
  // looked up, and the expiry is compared with the sale date as ISO text. An unknown buyer is the
  // one case answered with 404.
  it.each([
    [
      "a line amount other than the card's",
      { lines: [{ method: "cash", amount: "5", cashBoxId: "x" }] },
      400,
    ],
    ["a zero amount", { amount: "0" }, 400],
    [
      "an inactive or unknown cash box",
      { lines: [{ method: "cash", amount: "1000000", cashBoxId: "nope" }] },
      400,
    ],
    ["an expiry before the sale", { expiresAt: "2000-01-01" }, 400],
    ["an unknown buyer", { personId: "nobody" }, 404],
  ])("refuses %s", async (_name, fields, status) => {
    const s = standIn();
    expect((await s.owner("/crm/gift-cards", { body: sale(s, fields) })).status).toBe(status);
  });

  it("needs treasury.receive to sell or void", async () => {
    const s = standIn();
    expect((await s.clerk("/crm/gift-cards", { body: sale(s) })).status).toBe(403);
    // The owner issues a real card, so the clerk's 403 below is about the permission and not a
    // missing card.
    const issued = await s.owner("/crm/gift-cards", { body: sale(s) });
    expect((await s.clerk(`/crm/gift-cards/${issued.body.id}/void`, { method: "POST" })).status).toBe(403);
  });
});

describe("gift card void", () => {
  it("voids an unspent card once and pays its money back through the account it came in by", async () => {
    const s = standIn();
    const issued = await s.owner("/crm/gift-cards", { body: sale(s) });
    const voided = await s.cashier(`/crm/gift-cards/${issued.body.id}/void`, { method: "POST" });
    expect(voided.status).toBe(200);
    expect(voided.body).toMatchObject({ status: "void", balance: "0" });
    // The sale's receipt carries the same `giftCardId`, so the type is needed to find the refund.
    const refund = s.store
      .collection(s.tenant, "treasury-txns")
      .all()
      .find((t) => t.giftCardId === issued.body.id && t.type === "payment");
    // The refund reuses the line stored on the card at its sale, so the money leaves the same cash
    // box.
    expect(refund?.lines).toEqual([
      { method: "cash", amount: "1000000", cashBoxId: s.cashBox.id, bankAccountId: null },
    ]);
    // The status is no longer active, so a second void cannot pay the money back again.
    expect((await s.cashier(`/crm/gift-cards/${issued.body.id}/void`, { method: "POST" })).status).toBe(409);
  });

  it("refuses a card something was spent from, even while it is active", async () => {
    const s = standIn();
    const issued = await s.owner("/crm/gift-cards", { body: sale(s) });
    // Lowers the balance directly and leaves the status active, so the refusal must come from
    // 400000 differing from the amount of 1000000.
    s.store.collection(s.tenant, CRM.giftCards).update(issued.body.id, { balance: "400000" });
    expect((await s.owner(`/crm/gift-cards/${issued.body.id}/void`, { method: "POST" })).status).toBe(409);
    // An unknown id is answered before the card's state is looked at.
    expect((await s.owner("/crm/gift-cards/nope/void", { method: "POST" })).status).toBe(404);
  });
});

describe("campaign audience", () => {
  const preview = (s: StandIn, audience: unknown) => s.owner("/crm/campaigns/preview", { body: audience });

  it("counts only customers with a number who did not withdraw their consent", async () => {
    const s = standIn();
    // Seeded customers are reached as well, so the test compares with this starting count.
    const before = (await preview(s, {})).body.count;
    // Has no `smsConsent` field: consent is assumed unless it is explicitly false.
    s.customer({ displayName: "با رضایت" });
    s.customer({ displayName: "انصراف داده", smsConsent: false });
    s.customer({ displayName: "بی‌شماره", mobile: "" });
    s.store
      .collection(s.tenant, "persons")
      .create({ displayName: "تأمین‌کننده", roles: ["supplier"], mobile: "0912" });
    const after = await preview(s, {});
    expect(after.body.count).toBe(before + 1);
    // The sample holds at most five names, so the new customer has to be among the first five
    // reached.
    expect(after.body.sample.map((r: { name: string }) => r.name)).toContain("با رضایت");
  });

  it("restricts by tags, points and inactivity; an empty tag list reaches nobody", async () => {
    const s = standIn();
    // The tag sets this customer apart from the seeded ones, which lets the counts below be exact.
    const tagged = s.customer({ displayName: "برچسب‌دار", tags: ["عمده"] });
    s.store.collection(s.tenant, CRM.points).create({ personId: tagged.id, points: 700, description: "" });
    // One shared tag is enough; the person does not need both.
    expect((await preview(s, { tags: ["عمده", "خرده"] })).body).toEqual({
      count: 1,
      sample: [{ name: "برچسب‌دار" }],
    });
    // An empty list is still a filter and matches no one, unlike a list left out, which does not
    // restrict.
    expect((await preview(s, { tags: [] })).body.count).toBe(0);
    // The bound is inclusive: 700 points meet a minimum of 700 and miss 701.
    expect((await preview(s, { minPoints: 700, tags: ["عمده"] })).body.count).toBe(1);
    expect((await preview(s, { minPoints: 701, tags: ["عمده"] })).body.count).toBe(0);
    // Never bought, so inactive over any window.
    expect((await preview(s, { inactiveDays: 30, tags: ["عمده"] })).body.count).toBe(1);
  });

  it("takes the segments from the RFM reading of the sales, an unknown key reaching nobody", async () => {
    const s = standIn();
    const lapsed = s.customer({ displayName: "دور شده", tags: ["رفته"] });
    const today = tenantDay(s.tenant);
    // Three final sales, all within the 12 months the segments are read from, the latest 130 days
    // back.
    for (const days of [150, 140, 130])
      s.store.collection(s.tenant, "invoices").create({
        type: "sale",
        status: "final",
        personId: lapsed.id,
        date: `${daysBefore(today, days)}T08:30:00.000Z`,
        total: "1000000",
      });
    expect((await preview(s, { segments: ["at-risk"], tags: ["رفته"] })).body.count).toBe(1);
    expect((await preview(s, { segments: ["champions"], tags: ["رفته"] })).body.count).toBe(0);
    // An unknown segment is not an error; no customer's segment equals it, so the count is 0.
    expect((await preview(s, { segments: ["vip"] })).body.count).toBe(0);
  });

  it("refuses a malformed audience", async () => {
    const s = standIn();
    expect((await preview(s, { inactiveDays: -3 })).status).toBe(400);
    // The flag may only be true or left out; false is refused, not read as "no filter".
    expect((await preview(s, { birthdayMonth: false })).status).toBe(400);
  });
});

describe("sending a campaign", () => {
  it("needs crm.manage, simulates the sending and logs one done SMS follow-up per message", async () => {
    const s = standIn();
    s.customer({ displayName: "گیرنده", tags: ["ویژه"] });
    // The number is not blank, so this person belongs to the audience, but it fails the mobile
    // pattern when sending. That gives 2 recipients, 1 sent and 1 failed.
    s.customer({ displayName: "شماره خراب", tags: ["ویژه"], mobile: "12345" });
    const body = { name: "جشنواره", audience: { tags: ["ویژه"] }, text: "{name} عزیز، سلام" };
    expect((await s.cashier("/crm/campaigns", { body })).status).toBe(403);
    const sent = await s.owner("/crm/campaigns", { body });
    expect(sent.status).toBe(201);
    expect(sent.body).toMatchObject({ name: "جشنواره", recipients: 2, sent: 1, failed: 1 });
    // Campaigns are listed newest first, and the seeded one is dated 15 days back, so the new one
    // leads.
    expect((await s.clerk("/crm/campaigns")).body[0]).toMatchObject({ id: sent.body.id, sent: 1 });
    const sms = s.store
      .collection(s.tenant, CRM.activities)
      .all()
      .filter((a) => a.kind === "sms" && a.subject === "جشنواره");
    // Only the message that was sent leaves a follow-up, with the name filled in and the opt-out
    // word on its own last line.
    expect(sms.map((a) => a.body)).toEqual(["گیرنده عزیز، سلام\nلغو۱۱"]);
    expect(sms[0].doneAt).toBeTruthy();
  });

  // Lengths are taken after trimming: the second text has six characters with its spaces but four
  // without, so it falls under five.
  it.each([
    ["a blank name", { name: "  ", audience: {}, text: "سلام دوستان" }],
    ["a text under five characters", { name: "ن", audience: {}, text: " سلام " }],
    ["an audience of nobody", { name: "ن", audience: { tags: [] }, text: "سلام دوستان" }],
  ])("refuses %s", async (_name, body) => {
    const s = standIn();
    expect((await s.owner("/crm/campaigns", { body })).status).toBe(400);
    // The one row is the seeded campaign; a refused request must store nothing.
    expect(s.store.collection(s.tenant, CAMPAIGNS).all()).toHaveLength(1);
  });

  it("fills the placeholders of one recipient's message", () => {
    expect(
      messageFor("{name}: {points} امتیاز در {store}", { id: "p", displayName: "مینا" }, 12, "گلخانه"),
    ).toBe("مینا: 12 امتیاز در گلخانه\nلغو۱۱");
  });
});

describe("survey results", () => {
  it("averages the answered scores and nets promoters against detractors", async () => {
    const s = standIn();
    const surveys = s.store.collection(s.tenant, CRM.surveys);
    // Clears the seeded surveys so the figures come from the rows below alone. The loop runs over
    // a copy because rows are removed on the way.
    for (const row of [...surveys.all()]) surveys.remove(row.id);
    const base = { personId: "p", personName: "مینا", comment: "" };
    surveys.create({ ...base, sentAt: "2026-01-01T08:00:00.000Z", score: 5 });
    surveys.create({ ...base, sentAt: "2026-01-02T08:00:00.000Z", score: 2 });
    surveys.create({ ...base, sentAt: "2026-01-03T08:00:00.000Z", score: 5 });
    surveys.create({ ...base, sentAt: "2026-01-04T08:00:00.000Z", score: null });
    const summary = (await s.clerk("/crm/surveys")).body;
    // The unanswered survey counts as sent only. The scores 5, 2 and 5 average 12 / 3 = 4; two
    // promoters less one detractor over three answers is 33.3, rounded to 33.
    expect(summary).toMatchObject({ sent: 4, answered: 3, avg: 4, nps: 33 });
    // Newest first by `sentAt`, the reverse of the order they were created in.
    expect(summary.items.map((r: { score: number | null }) => r.score)).toEqual([null, 5, 2, 5]);
  });

  it("has no average and no index without answers", async () => {
    const s = standIn();
    const surveys = s.store.collection(s.tenant, CRM.surveys);
    for (const row of [...surveys.all()]) surveys.remove(row.id);
    // With no answers both figures are null, which avoids dividing by zero and cannot be mistaken
    // for a real score of 0.
    expect((await s.clerk("/crm/surveys")).body).toEqual({
      sent: 0,
      answered: 0,
      avg: null,
      nps: null,
      items: [],
    });
  });
});
