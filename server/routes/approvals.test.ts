// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createApp, makeCtx } from "../app";
import { issueSession } from "../auth";
import { readConfig } from "../config";
import {
  type ApprovalExpectation,
  type ApprovalRow,
  consumeApproval,
  findApproval,
  noteLimitRefusal,
} from "../core";
import { CASHIER_PERMISSIONS, MANAGER_PERMISSIONS, newTenant, newUser, roleId } from "../seed";
import { Store, type TenantState } from "../store";

/** A business with a cashier who asks and a manager who decides, each with a login. */
function standIn() {
  // The ten minutes here are the limit the expiry test steps just past; change one and the other
  // must follow.
  const config = readConfig(["--memory"], { ZELK_QUIET: "1", ZELK_APPROVAL_TTL_MINUTES: "10" });
  const store = Store.memory({ freeze: true });
  const ctx = makeCtx(config, store);
  const app = createApp(ctx);
  const owner = newUser("مالک آزمون", "09350000000");
  const cashier = newUser("صندوق‌دار آزمون", "09350000001");
  const manager = newUser("مدیر آزمون", "09350000002");
  for (const u of [owner, cashier, manager]) store.putUser(u);
  const tenant: TenantState = newTenant(owner, "گلخانه آزمون");
  // Roles are looked up by name in the tenant, so it has to be built before its members are added.
  tenant.members.push(
    { userId: cashier.id, roleId: roleId(tenant, "صندوق‌دار"), mode: "simple" },
    { userId: manager.id, roleId: roleId(tenant, "مدیر"), mode: "accountant" },
  );
  store.putTenant(tenant);
  // A credit request copies this person's displayName into its payload; without the record
  // personName would come back empty.
  store.collection(tenant, "persons").create({ id: "p1", displayName: "رضا احمدی" });
  // Signs the user in once and returns a caller bound to that token and this tenant, so a test
  // switches person by switching caller.
  const as = (user: typeof owner) => {
    const { accessToken } = issueSession(ctx, user);
    return async (path: string, init: { method?: string; body?: unknown } = {}) => {
      // A call with a body is a POST unless told otherwise, and one without is a GET.
      const res = await app.request(`/api/v1${path}`, {
        method: init.method ?? (init.body ? "POST" : "GET"),
        headers: {
          "content-type": "application/json",
          authorization: `Bearer ${accessToken}`,
          "x-tenant-id": tenant.id,
        },
        body: init.body ? JSON.stringify(init.body) : undefined,
      });
      // Read as text first, because parsing an empty body as JSON would throw.
      const text = await res.text();
      return { status: res.status, body: text ? JSON.parse(text) : undefined };
    };
  };
  // Reads the stored rows, which carry subject and usedAt; the routes leave both out of their
  // answers.
  const approvals = () => store.collection<ApprovalRow>(tenant, "approvals").all();
  return { store, tenant, cashier, manager, asCashier: as(cashier), asManager: as(manager), approvals };
}

/**
 * What the booking side expects of an approval. The defaults equal the figures approvedDiscount
 * asks for, so a test passes only the fact it wants to differ.
 */
const discount = (s: ReturnType<typeof standIn>, changes: Partial<ApprovalExpectation> = {}) =>
  ({
    kind: "discount",
    discountBp: 1500,
    subtotal: 2_000_000n,
    requesterId: s.cashier.id,
    subject: "inv-1",
    ...changes,
  }) as ApprovalExpectation;

/**
 * Takes a discount through refusal, request and grant, and returns the id of an approval not yet
 * spent. The refusal must be noted before the request is posted: the route looks up the latest
 * matching refusal only then, and copies its subject "inv-1" into the row.
 */
async function approvedDiscount(s: ReturnType<typeof standIn>) {
  noteLimitRefusal(s.store, s.tenant, discount(s));
  // The subtotal goes as text because JSON cannot carry a bigint; it still has to match the
  // 2_000_000n noted above.
  const asked = await s.asCashier("/approvals", {
    body: { kind: "discount", discountBp: 1500, subtotal: "2000000", note: "مشتری همیشگی" },
  });
  const decided = await s.asManager(`/approvals/${asked.body.id}/decide`, { body: { approve: true } });
  expect(decided.status).toBe(200);
  return asked.body.id as string;
}

describe("manager approvals", () => {
  it("a request waits in the manager's list, and its decision is what the requester's poll reads", async () => {
    const s = standIn();
    // The amount is sent as a number here but is kept and returned as the text "5000000".
    const asked = await s.asCashier("/approvals", {
      body: { kind: "credit", personId: "p1", amount: 5_000_000, note: "" },
    });
    expect(asked.status).toBe(201);
    const pending = await s.asManager("/approvals");
    // An exact match, so the test also fails if requesterId, subject or usedAt starts to leak into
    // the answer.
    expect(pending.body).toEqual([
      {
        id: asked.body.id,
        kind: "credit",
        status: "pending",
        requesterName: "صندوق‌دار آزمون",
        createdAt: expect.any(String),
        payload: { personId: "p1", personName: "رضا احمدی", amount: "5000000", note: "" },
        decisionNote: null,
      },
    ]);
    // The blanks around the note are trimmed before it is stored, as the poll below shows.
    await s.asManager(`/approvals/${asked.body.id}/decide`, {
      body: { approve: false, note: " سقف پر است " },
    });
    const polled = await s.asCashier(`/approvals/${asked.body.id}`);
    expect(polled.body).toMatchObject({ status: "rejected", decisionNote: "سقف پر است" });
    expect((await s.asManager("/approvals")).body).toEqual([]);
    // The first decision stands: once a row is no longer pending, even the opposite answer gets
    // 409.
    const again = await s.asManager(`/approvals/${asked.body.id}/decide`, { body: { approve: true } });
    expect(again).toMatchObject({ status: 409, body: { code: "APPROVAL_DECIDED" } });
  });

  it("only a member who may decide lists and decides; another seller cannot read the request", async () => {
    const s = standIn();
    // Pins the two roles' rights, so that the 403s below come from the missing approvals.decide
    // and nothing else.
    expect(CASHIER_PERMISSIONS).not.toContain("approvals.decide");
    expect(MANAGER_PERMISSIONS).toContain("approvals.decide");
    const asked = await s.asCashier("/approvals", {
      body: { kind: "discount", discountBp: 1500, subtotal: "2000000" },
    });
    expect((await s.asCashier("/approvals")).status).toBe(403);
    expect(
      (await s.asCashier(`/approvals/${asked.body.id}/decide`, { body: { approve: true } })).status,
    ).toBe(403);
    expect((await s.asManager(`/approvals/${asked.body.id}`)).status).toBe(200);
    // Hands the row to another requester. The cashier is then neither its requester nor a decider,
    // and gets the same 404 as for an id that does not exist.
    s.store.collection(s.tenant, "approvals").update(s.approvals()[0].id, { requesterId: "someone-else" });
    expect((await s.asCashier(`/approvals/${asked.body.id}`)).status).toBe(404);
  });

  it("a request without the refused figures is refused", async () => {
    const s = standIn();
    // With discountBp absent the figures are incomplete, so the route stops before creating a row.
    const asked = await s.asCashier("/approvals", { body: { kind: "discount", subtotal: "100" } });
    expect(asked).toMatchObject({ status: 400, body: { code: "VALIDATION" } });
  });

  it("a request nobody decides within the setting's minutes expires and can no longer be decided", async () => {
    const s = standIn();
    const asked = await s.asCashier("/approvals", {
      body: { kind: "discount", discountBp: 1500, subtotal: "2000000" },
    });
    // Moves the creation time back 600,001 ms, one past the ten minutes, instead of waiting.
    s.store
      .collection(s.tenant, "approvals")
      .update(s.approvals()[0].id, { createdAt: new Date(Date.now() - 10 * 60_000 - 1).toISOString() });
    expect((await s.asCashier(`/approvals/${asked.body.id}`)).body.status).toBe("expired");
    expect((await s.asManager("/approvals")).body).toEqual([]);
    // Expiry is tested before the pending check in the route; an expired row is not pending
    // either, and would otherwise be answered as already decided.
    const late = await s.asManager(`/approvals/${asked.body.id}/decide`, { body: { approve: true } });
    expect(late).toMatchObject({ status: 409, body: { message: "مهلت درخواست تمام شد" } });
  });

  it("an approval is accepted once, for the refused operation, its requester and its figures", async () => {
    const s = standIn();
    const id = await approvedDiscount(s);
    expect(s.approvals()[0].subject).toBe("inv-1");
    // Each case departs from the approval in one respect. None of these failed tries may spend it,
    // since the matching call after the loop still has to succeed.
    const refusals: Array<[string, Partial<ApprovalExpectation>]> = [
      ["another discount", { discountBp: 1600 }],
      ["another subtotal", { subtotal: 2_000_001n }],
      ["another document", { subject: "inv-2" }],
      ["another requester", { requesterId: s.manager.id }],
      [
        "another kind",
        { kind: "credit", personId: "p1", amount: 2_000_000n } as Partial<ApprovalExpectation>,
      ],
    ];
    for (const [label, changes] of refusals) {
      expect(consumeApproval(s.store, s.tenant, id, discount(s, changes)).ok, label).toBe(false);
    }
    // The subtotal is text here and a bigint in the other calls: the figures are compared by
    // value, not by type.
    expect(consumeApproval(s.store, s.tenant, id, discount(s, { subtotal: "2000000" }))).toEqual({
      ok: true,
      approvalId: id,
    });
    // The same expectation that would have matched a moment ago now fails, because the call above
    // spent the approval.
    expect(consumeApproval(s.store, s.tenant, id, discount(s))).toMatchObject({
      ok: false,
      code: "APPROVAL_INVALID",
      message: "این تأیید مدیر قبلاً به کار رفته است.",
    });
  });

  it("an approval not yet granted, or refused, lets nothing through", async () => {
    const s = standIn();
    const asked = await s.asCashier("/approvals", {
      body: { kind: "discount", discountBp: 1500, subtotal: "2000000" },
    });
    // Three ways of having no grant: still pending, rejected, and no id given at all.
    expect(consumeApproval(s.store, s.tenant, asked.body.id, discount(s)).ok).toBe(false);
    await s.asManager(`/approvals/${asked.body.id}/decide`, { body: { approve: false } });
    expect(consumeApproval(s.store, s.tenant, asked.body.id, discount(s)).ok).toBe(false);
    expect(consumeApproval(s.store, s.tenant, undefined, discount(s)).ok).toBe(false);
  });

  it("a request with no refusal noted is bound to the operation that first spends it", async () => {
    const s = standIn();
    const asked = await s.asCashier("/approvals", {
      body: { kind: "discount", discountBp: 1500, subtotal: "2000000" },
    });
    await s.asManager(`/approvals/${asked.body.id}/decide`, { body: { approve: true } });
    // No refusal was noted, so the request found no subject to copy. Spending it for "op-9" writes
    // that subject into the row.
    expect(s.approvals()[0].subject).toBeNull();
    expect(consumeApproval(s.store, s.tenant, asked.body.id, discount(s, { subject: "op-9" })).ok).toBe(true);
    expect(s.approvals()[0].subject).toBe("op-9");
  });

  it("a sale over both limits passes with the latest approval and the other one bound to it", async () => {
    const s = standIn();
    const discountId = await approvedDiscount(s);
    // Shares the subject "inv-1" with the discount, which is what ties the two approvals to one
    // sale.
    const credit = {
      kind: "credit",
      personId: "p1",
      amount: 700_000n,
      requesterId: s.cashier.id,
      subject: "inv-1",
    };
    noteLimitRefusal(s.store, s.tenant, credit as ApprovalExpectation);
    const asked = await s.asCashier("/approvals", {
      body: { kind: "credit", personId: "p1", amount: "700000" },
    });
    await s.asManager(`/approvals/${asked.body.id}/decide`, { body: { approve: true } });
    // The caller hands over only the credit approval's id. For the discount, the lookup goes from
    // it to the approval of the other kind bound to "inv-1", and answers with that one's id.
    expect(findApproval(s.store, s.tenant, asked.body.id, discount(s))).toEqual({
      ok: true,
      approvalId: discountId,
    });
    expect(findApproval(s.store, s.tenant, asked.body.id, credit as ApprovalExpectation)).toEqual({
      ok: true,
      approvalId: asked.body.id,
    });
    // Checking spends nothing; only the booking does.
    expect(s.approvals().every((a) => a.usedAt === null)).toBe(true);
    // The bound approval of the other kind counts only for its own document.
    expect(findApproval(s.store, s.tenant, asked.body.id, discount(s, { subject: "inv-2" })).ok).toBe(false);
  });
});
