// @vitest-environment node
import { describe, expect, it } from "vitest";
import { CRM, frequencyScore, recencyScore, segmentOf } from "../core";
import { sampleBusiness } from "../samples";
import { CASHIER_PERMISSIONS, newUser, seedTenant } from "../seed";
import type { Row, UserRecord } from "../store";
import { answer, caller, signIn, testBusiness } from "../testBusiness";
import { surveyLinks } from "./crm";

/** A stand-in with one demo business, signed in as its owner; `member` adds another role. */
function standIn() {
  const b = testBusiness();
  const { store, tenant, owner } = b;
  // The demo must be seeded before the lookups below: buyer is searched for once, right here, and
  // its cast to Row would hide an undefined result until some later test reads its id.
  seedTenant(tenant, b.ctx);
  const callerOf = (user: UserRecord) => caller(b, signIn(b, user));
  const member = (rights: string[]) => {
    const user = newUser("عضو آزمون", `0935000${Math.floor(Math.random() * 10000)}`);
    store.putUser(user);
    const role = { id: `role-${user.id}`, name: "آزمون", permissions: rights };
    // The role goes into the tenant first and the membership second, so the member's roleId never
    // points at a role the tenant lacks. The rights passed in are the role's whole permission
    // list, which lets a test sign in someone with exactly those rights.
    store.editTenant(tenant, (t) => {
      t.roles.push(role);
    });
    store.editTenant(tenant, (t) => {
      t.members.push({ userId: user.id, roleId: role.id, mode: "accountant" });
    });
    return callerOf(user);
  };
  const collection = (name: string) => store.collection(tenant, name);
  // The first person whose roles include "customer" serves every test as the buyer. The array
  // check keeps a person without a role list from throwing on includes.
  const buyer = collection("persons")
    .all()
    .find((p) => Array.isArray(p.roles) && p.roles.includes("customer")) as Row;
  /** A final sale of the buyer with something left to pay. */
  const unpaidSale = () =>
    collection("invoices")
      .all()
      .find(
        (d) =>
          d.type === "sale" &&
          d.personId === buyer.id &&
          BigInt(String(d.paidAmount)) < BigInt(String(d.total)),
      ) as Row;
  // buyer is a fixed row, while unpaidSale is handed out as a function and searches the invoices
  // again at each call. A test should therefore keep its result: once the sale is settled, a
  // second call may find another sale or none.
  return { app: b.app, store, tenant, call: callerOf(owner), member, collection, buyer, unpaidSale };
}

/**
 * The id of the first active cash box. The cast hides an undefined id, so the seed has to contain
 * an active box for the cash top-ups to be valid.
 */
const cashBox = (s: ReturnType<typeof standIn>) =>
  s
    .collection("cashboxes")
    .all()
    .find((b) => b.isActive === true)?.id as string;

describe("the demo's customer relations", () => {
  it("seeds a task, two opportunities, earned points, a gift card and one online order without adding documents", async () => {
    const s = standIn();
    const board = await s.call("/crm/opportunities");
    expect(board.body.items).toHaveLength(2);
    // The pipeline is compared whole, so a stage without opportunities must not appear as an entry
    // with a count of zero. Amounts are strings of digits, not numbers.
    expect(board.body.pipeline).toEqual([
      { stage: "qualified", count: 1, amount: "120000000" },
      { stage: "proposal", count: 1, amount: "450000000" },
    ]);
    // 120 M at a quarter and 450 M at a half.
    expect(board.body.weighted).toBe("255000000");

    const tasks = await s.call("/crm/activities?mine=1&open=1");
    expect(tasks.body).toHaveLength(1);
    expect(tasks.body[0]).toMatchObject({ kind: "task", person: { displayName: s.buyer.displayName } });

    const profile = await s.call(`/crm/customers/${s.buyer.id}`);
    expect(profile.body.points).toBeGreaterThan(0);
    expect(profile.body.gifts).toHaveLength(1);
    expect(profile.body.gifts[0].code).toMatch(/^\d{4}$/);
    expect(profile.body.survey.avg).toBe(5);

    const online = s
      .collection("invoices")
      .all()
      .filter((d) => d.channel);
    expect(online).toHaveLength(1);
    expect(online[0]).toMatchObject({ channel: "woocommerce", externalRef: "WC-1042" });
  });

  it("scores the buyer's sales of the window and leaves an empty window without customers", async () => {
    const s = standIn();
    const year = await s.call("/crm/rfm?months=12");
    expect(year.body.customers).toHaveLength(1);
    const [customer] = year.body.customers;
    expect(customer).toMatchObject({ personId: s.buyer.id, person: { displayName: s.buyer.displayName } });
    expect(customer.frequency).toBeGreaterThan(0);
    // With a single customer in the window, the segment list can hold one entry only, and its
    // monetary sum must equal that customer's own. This ties the summary to the rows it was built
    // from.
    expect(year.body.segments).toEqual([
      expect.objectContaining({ key: customer.segment, count: 1, monetary: customer.monetary }),
    ]);
    // A window of zero months is refused as bad input rather than answered with an empty list.
    expect((await s.call("/crm/rfm?months=0")).status).toBe(400);
  });
});

describe("RFM scoring", () => {
  // Each row pins one segment by a single sample of scores, so the limits between segments are not
  // covered here. Recency weighs heavily: 1, 5, 5 is "cant-lose" despite the best frequency and
  // amount, and 2, 1, 1 differs from 1, 1, 1 by recency alone.
  it.each([
    [5, 5, 5, "champions"],
    [3, 4, 2, "loyal"],
    [4, 2, 1, "potential"],
    [5, 1, 1, "new"],
    [4, 1, 3, "promising"],
    [3, 2, 3, "need-attention"],
    [2, 3, 2, "at-risk"],
    [1, 5, 5, "cant-lose"],
    [2, 1, 1, "hibernating"],
    [1, 1, 1, "lost"],
  ])("r %i, f %i, m %i falls in %s", (r, f, m, segment) => {
    expect(segmentOf(r, f, m)).toBe(segment);
  });

  it("steps recency by days and frequency by purchases", () => {
    // The days are chosen in pairs on both sides of each step: 7 still scores 5 and 8 scores 4,
    // then 30 and 31, 90 and 91, 180 and 181. Passing the scorer straight to map also hands it the
    // index as a second argument, so an optional second parameter added to it would silently be
    // filled here.
    expect([0, 7, 8, 30, 31, 90, 91, 180, 181].map(recencyScore)).toEqual([5, 5, 4, 4, 3, 3, 2, 2, 1]);
    // Frequency does not rise with every purchase: 3 and 4 share a score of 3, 5 and 9 share 4,
    // and 10 reaches the top score of 5.
    expect([1, 2, 3, 4, 5, 9, 10].map(frequencyScore)).toEqual([1, 2, 3, 3, 4, 4, 5]);
  });
});

describe("follow-ups and opportunities", () => {
  it("records a follow-up on the customer and closes it; another member without the right cannot close it", async () => {
    const s = standIn();
    const made = await s.call("/crm/activities", {
      body: { personId: s.buyer.id, kind: "task", subject: "ارسال نمونه", body: "", dueAt: "2026-05-01" },
    });
    expect(made.status).toBe(201);
    const timeline = await s.call(`/crm/activities?personId=${s.buyer.id}`);
    expect(timeline.body[0]).toMatchObject({ subject: "ارسال نمونه", dueAt: "2026-05-01", doneAt: null });
    // The timeline of one customer leaves the person out of its entries, whereas the list of one's
    // own open tasks, checked in the demo test, carries it.
    expect(timeline.body[0].person).toBeUndefined();

    // The cashier tries first, while the follow-up is still open, so the 403 comes from the
    // missing right and not from the follow-up being closed already.
    const cashier = s.member(CASHIER_PERMISSIONS);
    expect(
      (await cashier(`/crm/activities/${made.body.id}`, { method: "PATCH", body: { done: true } })).status,
    ).toBe(403);
    const done = await s.call(`/crm/activities/${made.body.id}`, { method: "PATCH", body: { done: true } });
    expect(done.body.doneAt).not.toBeNull();
    const open = await s.call("/crm/activities?mine=1&open=1");
    // Only the absence of this one id is checked, because the demo's own task may still be in the
    // open list.
    expect(open.body.map((a: { id: string }) => a.id)).not.toContain(made.body.id);
  });

  // Each row is spread over a body that is otherwise valid, so the 400 comes from the row's own
  // fields. The blank subject is two spaces, which a plain check for an empty string would let
  // through.
  it.each([
    ["a blank subject", { kind: "call", subject: "  " }],
    ["an SMS, which only the back end writes", { kind: "sms", subject: "پیام" }],
  ])("refuses a follow-up with %s", async (_, fields) => {
    const s = standIn();
    const answer = await s.call("/crm/activities", {
      body: { personId: s.buyer.id, body: "", dueAt: null, ...fields },
    });
    expect(answer.status).toBe(400);
  });

  it("creates an opportunity at its stage and keeps the lost reason of an update only", async () => {
    const s = standIn();
    const made = await s.call("/crm/opportunities", {
      body: { personId: s.buyer.id, title: "قرارداد", stage: "lost", amount: "0", expectedClose: null },
    });
    // The creating request carries no lost reason, and the answer gives it as an empty string even
    // though the stage is already "lost".
    expect(made.body).toMatchObject({ stage: "lost", lostReason: "", personName: s.buyer.displayName });
    // The update sends the whole opportunity again, not just the changed field; the reason is the
    // one addition to what was created.
    const changed = await s.call(`/crm/opportunities/${made.body.id}`, {
      method: "PUT",
      body: {
        personId: s.buyer.id,
        title: "قرارداد",
        stage: "lost",
        amount: "0",
        expectedClose: null,
        lostReason: "قیمت",
      },
    });
    expect(changed.body.lostReason).toBe("قیمت");
    const cashier = s.member(CASHIER_PERMISSIONS);
    // The body is complete and valid, so the refusal can only come from the cashier's rights.
    const refused = await cashier("/crm/opportunities", {
      body: { personId: s.buyer.id, title: "ب", stage: "lead", amount: "0", expectedClose: null },
    });
    expect(refused.status).toBe(403);
  });
});

describe("wallet, points and settlements from customer credit", () => {
  it("tops up the wallet through the method's own account only and books a receipt that settles no debt", async () => {
    const s = standIn();
    const bank = s.collection("banks").all()[0].id;
    // The line names both a cash box and a bank account on purpose. A transfer belongs to the
    // bank, so the stored line must keep the bank id and have its cash box set to null.
    const answer = await s.call("/crm/wallet/topup", {
      body: {
        personId: s.buyer.id,
        date: "2026-05-01",
        lines: [{ method: "transfer", amount: "500000", cashBoxId: cashBox(s), bankAccountId: bank }],
      },
    });
    // The answer is compared exactly, which also shows that the buyer's wallet was empty before: 0
    // plus 500000 gives 500000.
    expect(answer).toEqual({ status: 201, body: { wallet: "500000" } });
    const [txn] = s.collection("treasury-txns").all();
    expect(txn).toMatchObject({
      type: "receipt",
      lines: [{ method: "transfer", cashBoxId: null, bankAccountId: bank }],
    });
    // The receipt carries no person. With one, the money could be counted against the customer's
    // debt as well as standing in the wallet.
    expect(txn.personId).toBeUndefined();

    // The reverse case: cash needs a cash box, and a bank account given beside the missing box
    // does not stand in for it.
    const noBox = await s.call("/crm/wallet/topup", {
      body: {
        personId: s.buyer.id,
        date: "2026-05-01",
        lines: [{ method: "cash", amount: "1", cashBoxId: null, bankAccountId: bank }],
      },
    });
    expect(noBox.status).toBe(400);
  });

  it("settles from the wallet, refuses more than it holds, and a reversal gives the money back once", async () => {
    const s = standIn();
    const doc = s.unpaidSale();
    const path = `/crm/invoices/${doc.id}/credits`;
    await s.call("/crm/wallet/topup", {
      body: {
        personId: s.buyer.id,
        date: "2026-05-01",
        lines: [{ method: "cash", amount: "300000", cashBoxId: cashBox(s), bankAccountId: null }],
      },
    });
    // The paid amount is kept as a number before any credit is booked, and the checks below fetch
    // the invoice again from the collection to compare with it.
    const paidBefore = BigInt(String(doc.paidAmount));
    // One more than the 300000 in the wallet, the smallest amount that must fail. The sale has to
    // owe at least 300000 for the accepted credit that follows.
    expect((await s.call(path, { body: { method: "wallet", amount: "300001" } })).body.code).toBe(
      "NOT_ENOUGH_WALLET",
    );

    const credit = await s.call(path, { body: { method: "wallet", amount: "300000" } });
    expect(credit.body).toMatchObject({ method: "wallet", amount: "300000", status: "final" });
    expect(BigInt(String(s.collection("invoices").get(doc.id)?.paidAmount))).toBe(paidBefore + 300000n);
    expect((await s.call(`/crm/customers/${s.buyer.id}`)).body.wallet).toBe("0");
    // The same path read without a body lists the sale's credits. One entry means the refused
    // attempt left nothing behind.
    expect((await s.call(path)).body).toHaveLength(1);

    expect((await s.call(`/crm/credits/${credit.body.id}/void`, { method: "POST" })).body.status).toBe(
      "void",
    );
    expect(BigInt(String(s.collection("invoices").get(doc.id)?.paidAmount))).toBe(paidBefore);
    expect((await s.call(`/crm/customers/${s.buyer.id}`)).body.wallet).toBe("300000");
    // A second reversal answers with a conflict, so the 300000 cannot be returned to the wallet
    // twice.
    expect((await s.call(`/crm/credits/${credit.body.id}/void`, { method: "POST" })).status).toBe(409);
  });

  it("voiding the sale gives back what was paid from the wallet", async () => {
    const s = standIn();
    const doc = s.unpaidSale();
    await s.call("/crm/wallet/topup", {
      body: {
        personId: s.buyer.id,
        date: "2026-05-01",
        lines: [{ method: "cash", amount: "200000", cashBoxId: cashBox(s), bankAccountId: null }],
      },
    });
    const credit = await s.call(`/crm/invoices/${doc.id}/credits`, {
      body: { method: "wallet", amount: "200000" },
    });
    expect((await s.call(`/crm/customers/${s.buyer.id}`)).body.wallet).toBe("0");
    // The sale itself is voided here, not the credit. The credit must follow by itself: its amount
    // returns to the wallet and its own row turns void.
    expect((await s.call(`/invoices/${doc.id}/void`, { body: {} })).status).toBe(200);
    expect((await s.call(`/crm/customers/${s.buyer.id}`)).body.wallet).toBe("200000");
    expect(s.collection("crm-credits").get(credit.body.id)?.status).toBe("void");
  });

  it("takes as much as a gift card and the balance allow when no amount is given", async () => {
    const s = standIn();
    const doc = s.unpaidSale();
    const remain = BigInt(String(doc.total)) - BigInt(String(doc.paidAmount));
    const card = s.collection(CRM.giftCards).all()[0];
    const credit = await s.call(`/crm/invoices/${doc.id}/credits`, {
      body: { method: "gift", giftCode: card.code },
    });
    // The demo card holds 2000000, and the credit is the smaller of that and the open balance. A
    // sale owing 1500000 would take 1500000 and leave 500000 on the card; one owing 3000000 would
    // empty it.
    const taken = remain < 2000000n ? remain : 2000000n;
    expect(credit.body.amount).toBe(taken.toString());
    expect(s.collection(CRM.giftCards).get(card.id)?.balance).toBe((2000000n - taken).toString());
    // If the first credit covered the whole balance, the sale has nothing left to pay by now.
    // GIFT_NOT_FOUND then requires the card to be looked up before the balance is checked.
    const wrong = await s.call(`/crm/invoices/${doc.id}/credits`, {
      body: { method: "gift", giftCode: "0000000000000000" },
    });
    expect(wrong.body.code).toBe("GIFT_NOT_FOUND");
  });

  it("spends points at their worth and gives them back on reversal", async () => {
    const s = standIn();
    const doc = s.unpaidSale();
    const before = (await s.call(`/crm/customers/${s.buyer.id}`)).body.points as number;
    const credit = await s.call(`/crm/invoices/${doc.id}/credits`, { body: { method: "points", points: 2 } });
    // Two points settle 2000, so a point is worth 1000 under the demo's loyalty settings; changing
    // those settings changes this figure.
    expect(credit.body).toMatchObject({ method: "points", points: 2, amount: "2000" });
    const spent = (await s.call(`/crm/customers/${s.buyer.id}`)).body;
    expect(spent.points).toBe(before - 2);
    expect(spent.history[0]).toMatchObject({ points: -2 });
    // Two points are already spent, so the customer holds before - 2 and asks for before + 1. The
    // final check expects exactly the starting number, so this refused attempt must not take any
    // points.
    const tooMany = await s.call(`/crm/invoices/${doc.id}/credits`, {
      body: { method: "points", points: before + 1 },
    });
    expect(tooMany.body.code).toBe("NOT_ENOUGH_POINTS");
    await s.call(`/crm/credits/${credit.body.id}/void`, { method: "POST" });
    expect((await s.call(`/crm/customers/${s.buyer.id}`)).body.points).toBe(before);
  });

  it("adjusts points by a signed number and refuses a deduction below zero", async () => {
    const s = standIn();
    const before = (await s.call(`/crm/customers/${s.buyer.id}`)).body.points as number;
    const body = { personId: s.buyer.id, kind: "adjust", description: "اصلاح" };
    // One point more than the customer has: with 40 points this sends -41, which would leave -1.
    // The last check expects before - 1, so neither this refusal nor the one for zero may change
    // the balance.
    expect((await s.call("/crm/loyalty/adjust", { body: { ...body, points: -before - 1 } })).status).toBe(
      400,
    );
    expect((await s.call("/crm/loyalty/adjust", { body: { ...body, points: 0 } })).status).toBe(400);
    expect((await s.call("/crm/loyalty/adjust", { body: { ...body, points: -1 } })).body.points).toBe(
      before - 1,
    );
  });

  it("settles only a final sale, and only while something is left to pay", async () => {
    const s = standIn();
    const paid = s
      .collection("invoices")
      .all()
      .find((d) => d.type === "sale" && d.paidAmount === d.total) as Row;
    const answer = await s.call(`/crm/invoices/${paid.id}/credits`, {
      body: { method: "wallet", amount: "1" },
    });
    expect(answer.body.code).toBe("NOTHING_DUE");
    // The return is written straight into the collection, final and with 1000 unpaid, so its type
    // is the only reason left to refuse it.
    const back = s
      .collection("invoices")
      .create({ type: "sale-return", status: "final", personId: s.buyer.id, total: "1000", paidAmount: "0" });
    // The buyer's wallet is empty in this test, yet the expected code is about the document. The
    // kind of document must therefore be checked before the wallet's balance.
    const refused = await s.call(`/crm/invoices/${back.id}/credits`, {
      body: { method: "wallet", amount: "1" },
    });
    expect(refused.body.code).toBe("NOT_CREDITABLE");
  });
});

describe("payment link, bot, survey and fulfilment", () => {
  it("makes a payment link for the remaining balance, whatever the request says", async () => {
    const s = standIn();
    const doc = s.unpaidSale();
    // The amount of 1 in the request is a decoy: the link must carry total less paid amount,
    // worked out from the invoice.
    const answer = await s.call("/payment-links", {
      body: { personId: s.buyer.id, invoiceId: doc.id, sendSms: true, amount: "1" },
    });
    expect(answer.status).toBe(201);
    expect(answer.body.amount).toBe((BigInt(String(doc.total)) - BigInt(String(doc.paidAmount))).toString());
    expect(answer.body.url).toMatch(/\/pay\?t=[\w-]+$/);
  });

  it("sends a survey for a sale with a customer and refuses one without", async () => {
    const s = standIn();
    const doc = s.unpaidSale();
    expect((await s.call("/crm/surveys", { body: { invoiceId: doc.id } })).status).toBe(201);
    // A null score marks an invitation not yet answered, so the filter leaves out surveys that
    // already have a score.
    expect(
      s
        .collection(CRM.surveys)
        .all()
        .filter((r) => r.invoiceId === doc.id && r.score === null),
    ).toHaveLength(1);
    expect((await s.call(`/bots/send-invoice/${doc.id}`, { method: "POST" })).status).toBe(201);
  });

  it("takes the invited customer's answer once through the survey link, without a login", async () => {
    const s = standIn();
    const doc = s.unpaidSale();
    await s.call("/crm/surveys", { body: { invoiceId: doc.id } });
    const [link] = surveyLinks(s.store, s.tenant);
    // The link is a path without a host, and URL needs an absolute address to parse; the host put
    // in front is never contacted.
    const token = new URL(`http://x${link}`).searchParams.get("t") ?? "";
    expect(token.length).toBeGreaterThanOrEqual(22);
    // Requests go straight to the app instead of through the signed-in caller, so no session goes
    // with them. Without a payload the helper reads with GET, with one it sends a POST.
    const open = async (path: string, sent?: unknown) =>
      answer(
        await s.app.request(`/api/v1${path}`, {
          method: sent === undefined ? "GET" : "POST",
          headers: { "content-type": "application/json" },
          body: sent === undefined ? undefined : JSON.stringify(sent),
        }),
      );
    // The exact comparison also guards privacy: whoever holds the link learns the shop's name and
    // whether it was answered, and nothing about the customer or the sale.
    expect(await open(`/public/survey/${token}`)).toEqual({
      status: 200,
      body: { store: s.tenant.name, answered: false },
    });
    // Scores are whole numbers from 1 to 5, and the comment must be present even when empty. These
    // go first, while the invitation is open; the 204 that follows shows that a refused answer
    // does not use it up.
    for (const bad of [
      { score: 0, comment: "" },
      { score: 6, comment: "" },
      { score: 2.5, comment: "" },
      { score: 3 },
    ])
      expect((await open(`/public/survey/${token}`, bad)).status).toBe(400);
    expect((await open(`/public/survey/${token}`, { score: 4, comment: "" })).status).toBe(204);
    // This answer is valid in itself, so the 409 is due to the earlier one. The stored row checked
    // below still has the first score of 4.
    expect((await open(`/public/survey/${token}`, { score: 1, comment: "دوباره" })).status).toBe(409);
    expect((await open(`/public/survey/${token}`)).body.answered).toBe(true);
    const row = s
      .collection(CRM.surveys)
      .all()
      .find((r) => r.token === token) as Row;
    expect(row).toMatchObject({ score: 4, comment: "" });
    expect(surveyLinks(s.store, s.tenant)).toEqual([]);
    expect((await open("/public/survey/guessed")).status).toBe(404);
  });

  it("refuses a suspended business's public writes as its signed-in ones, and keeps nothing of them", async () => {
    const s = standIn();
    const doc = s.unpaidSale();
    await s.call("/crm/surveys", { body: { invoiceId: doc.id } });
    const [survey] = surveyLinks(s.store, s.tenant);
    const token = new URL(`http://x${survey}`).searchParams.get("t") ?? "";
    // The suspension comes after the invitation is made and its token read, since a suspended
    // business could no longer send one.
    s.store.updateTenant(s.tenant, { status: "suspended" });
    const signedIn = await s.call("/persons", { body: { kind: "individual", firstName: "رضا" } });
    const post = async (path: string, sent: unknown) =>
      answer(
        await s.app.request(`/api/v1${path}`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify(sent),
        }),
      );
    const answered = await post(`/public/survey/${token}`, { score: 4, comment: "" });
    // The public refusal is compared with the body of a signed-in one, so the two cannot drift
    // apart; the next check pins the code they share.
    expect([answered.status, answered.body]).toEqual([403, signedIn.body]);
    expect(signedIn.body.code).toBe("TENANT_SUSPENDED");
    expect(
      s
        .collection(CRM.surveys)
        .all()
        .find((r) => r.token === token)?.score,
    ).toBeNull();
  });

  it("gives a business made to walk the trade screens one open invitation and nothing else of the demo", () => {
    // standIn is not used here because it seeds at once, and this business needs its samples and
    // archetypes set before seeding.
    const b = testBusiness("صنوف آزمون");
    const { samples, archetypes } = sampleBusiness({ letters: ["A"] });
    b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
    seedTenant(b.tenant, b.ctx);
    expect(surveyLinks(b.store, b.tenant)).toHaveLength(1);
    expect(b.store.collection(b.tenant, CRM.activities).all()).toEqual([]);
  });

  it("records the state of an online order with an empty tracking code as none, and refuses other documents", async () => {
    const s = standIn();
    const online = s
      .collection("invoices")
      .all()
      .find((d) => d.channel === "woocommerce") as Row;
    const path = `/integrations/orders/${online.id}/fulfillment`;
    const saved = await s.call(path, { method: "PATCH", body: { status: "shipped", trackingCode: "" } });
    expect(saved.body).toMatchObject({ fulfillment: "shipped", trackingCode: null });
    // "lost" is a stage of opportunities, not a state of fulfilment, so it is refused as bad
    // input.
    expect(
      (await s.call(path, { method: "PATCH", body: { status: "lost", trackingCode: null } })).status,
    ).toBe(400);
    const plain = s.unpaidSale();
    const other = s
      .collection("invoices")
      .all()
      .find((d) => !d.channel && d.id !== plain.id) as Row;
    // The body is valid and the caller is the owner, so the conflict comes from the document,
    // which has no sales channel.
    expect(
      (
        await s.call(`/integrations/orders/${other.id}/fulfillment`, {
          method: "PATCH",
          body: { status: "shipped", trackingCode: null },
        })
      ).status,
    ).toBe(409);
    const cashier = s.member(CASHIER_PERMISSIONS);
    expect(
      (await cashier(path, { method: "PATCH", body: { status: "shipped", trackingCode: null } })).status,
    ).toBe(403);
  });
});
