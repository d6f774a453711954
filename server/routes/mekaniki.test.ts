// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { answer, caller, signIn, testBusiness } from "../testBusiness";
import { estimateLinks } from "./mekaniki";

/** A business holding the garage edition's demo records, signed in as its owner. */
function garage() {
  // The samples and archetypes go onto the tenant before seedTenant runs, since the demo records
  // the tests look for are written by that call.
  const b = testBusiness("تعمیرگاه آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["mekaniki"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  // The first cash box not marked inactive; a box without the flag counts as active. Cash payments
  // in these tests are drawn on it.
  const box = b.store
    .collection(b.tenant, "cashboxes")
    .all()
    .find((x) => x.isActive !== false)?.id as string;
  const cash = (amount: string) => ({ method: "cash", amount, cashBoxId: box });
  const item = (code: string) => b.store.collection(b.tenant, "items").where("code", code)[0];
  // Finds the demo's open card through the API by its subject. It throws when the card is absent,
  // so a changed demo fails here and not later on an undefined id.
  const openCard = async () => {
    const open = (await call("/x/jobs?status=open")).body as Array<{
      id: string;
      problem?: string;
      subject: string;
    }>;
    const card = open.find((c) => c.subject === "سمند LX نقره‌ای");
    if (!card) throw new Error("no open card");
    return card;
  };
  // The job-card engine's own sample cards sit beside the edition's: its technician has a share too.
  const mechanic = async () => {
    const rows = (await call("/mekaniki/shares")).body as Array<
      Record<string, unknown> & { name: string; technicianId: string }
    >;
    // The row is picked by name because the list can hold other technicians, and their order
    // follows the names.
    const row = rows.find((r) => r.name === "رضا کریمی");
    if (!row) throw new Error("no mechanic");
    return row;
  };
  return { ...b, call, cash, item, openCard, mechanic };
}

describe("the garage demo", () => {
  it("holds its open card with a pending estimate and the delivered card's labour owed to the mechanic", async () => {
    const s = garage();
    const estimates = (await s.call("/mekaniki/estimates?status=pending")).body;
    expect(estimates).toHaveLength(1);
    // The bumper at its sale price, the paint and the repair-paint at the default rates.
    expect(estimates[0]).toMatchObject({
      job: { subject: "سمند LX نقره‌ای", customer: "مریم رستمی" },
      total: String(42_000_000 + 12_000_000 + 8_000_000 + 12_000_000),
      status: "pending",
    });
    expect(estimates[0].sentAt).toBeTruthy();
    const shares = (await s.call("/mekaniki/shares")).body as Array<{ share: string }>;
    // The share is 40 percent of the labour: 6,500,000 gives 2,600,000. Nothing has been settled
    // yet, so paid is the text "0".
    expect(await s.mechanic()).toEqual({
      technicianId: expect.any(String),
      name: "رضا کریمی",
      lines: 2,
      labor: "6500000",
      share: "2600000",
      paid: "0",
    });
    const dashboard = (await s.call("/dashboard")).body;
    const widget = (id: string) => dashboard.find((w: { widget: string }) => w.widget === id)?.data;
    // The expected debt is added up from the share rows instead of being typed in, because the
    // engine's own sample cards contribute too. The counts agree only while no technician has a
    // settled row with nothing due.
    expect(widget("mechanic-debts")).toEqual({
      amount: shares.reduce((sum, r) => sum + BigInt(r.share), 0n).toString(),
      count: shares.length,
    });
    expect(widget("garage-estimates")).toMatchObject({ kind: "stat", value: "1" });
  });
});

describe("estimates", () => {
  it("prices parts by sale price and typed quantity (Persian digits too), body work by rate, labour as typed", async () => {
    const s = garage();
    const card = await s.openCard();
    // The rates must be saved before the estimate is made, since body work is priced from them at
    // creation. Values unlike the defaults show that the saved ones are used.
    await s.call("/mekaniki/rates", {
      method: "PUT",
      body: { repair: "1000000", paint: "2000000", replace: "500000" },
    });
    expect((await s.call("/mekaniki/rates")).body).toEqual({
      repair: "1000000",
      paint: "2000000",
      replace: "500000",
    });
    // One line of each kind: a part, a body job, labour with a typed price, and labour with
    // neither text nor price, which is accepted and adds nothing.
    const made = await s.call(`/mekaniki/jobs/${card.id}/estimates`, {
      body: {
        lines: [
          { kind: "part", itemId: s.item("P02").id, qty: "۱٫۵" },
          { kind: "labor", qty: "1", panel: "hood", action: "repair-paint" },
          { kind: "labor", description: "اجرت", qty: "1", unitPrice: "2500000" },
          { kind: "labor", description: "", qty: "1", unitPrice: null },
        ],
      },
    });
    expect(made.status).toBe(201);
    // The part is 1.5 × 1,800,000 = 2,700,000, the body job is 1,000,000 + 2,000,000 for repair
    // and paint together, and the typed labour is 2,500,000; the null price counts as 0.
    expect(made.body.total).toBe(String(2_700_000 + 3_000_000 + 2_500_000));
    // "abc" is a short enough string to pass the body schema, so the refusal comes later, when the
    // quantity is read as a number.
    const bad = await s.call(`/mekaniki/jobs/${card.id}/estimates`, {
      body: { lines: [{ kind: "part", itemId: s.item("P02").id, qty: "abc" }] },
    });
    expect(bad.status).toBe(400);
    expect(typeof bad.body.message).toBe("string");
  });

  it("an approval adds the lines to the job card once; all lists every estimate", async () => {
    const s = garage();
    const card = await s.openCard();
    // Counting the lines first keeps the test free of how many the demo card starts with; the
    // three estimate lines are then the whole difference.
    const before = (await s.call(`/x/jobs/${card.id}`)).body.lines.length;
    const [pending] = (await s.call("/mekaniki/estimates?status=pending")).body;
    expect(
      (await s.call(`/mekaniki/estimates/${pending.id}/decide`, { body: { approve: true } })).status,
    ).toBe(204);
    expect((await s.call(`/x/jobs/${card.id}`)).body.lines.length).toBe(before + 3);
    // The card's own estimate is the customer's quoted amount at intake: an approval leaves it alone.
    expect(s.store.collection(s.tenant, "job-cards").get(card.id)?.estimate).toBeNull();
    // The second call asks for the opposite decision, which shows that a decided estimate is
    // closed to a change of mind as well as to a repeat.
    const again = await s.call(`/mekaniki/estimates/${pending.id}/decide`, { body: { approve: false } });
    expect(again.status).toBe(409);
    const approved = (await s.call("/mekaniki/estimates?status=approved")).body;
    // Only the start of decidedBy is compared, because the signed-in user's name is put after the
    // phone label.
    expect(
      approved.map((e: { status: string; decidedBy: string }) => [
        e.status,
        e.decidedBy.startsWith("تأیید تلفنی"),
      ]),
    ).toEqual([["approved", true]]);
    expect((await s.call("/mekaniki/estimates?status=all")).body).toHaveLength(1);
    // An unknown status is an error, not an empty list.
    expect((await s.call("/mekaniki/estimates?status=bogus")).status).toBe(400);
  });
});

describe("the customer's approval link", () => {
  it("shows the estimate without a login, sums parts and labour, and takes one decision", async () => {
    const s = garage();
    const [link] = estimateLinks(s.store, s.tenant);
    // The link is a bare path, so a throwaway host is put before it to let URL parse the query.
    const key = new URL(`http://x${link}`).searchParams.get("k") ?? "";
    // Sixteen random bytes make 22 characters in base64url, which has no padding.
    expect(key.length).toBeGreaterThanOrEqual(22);
    // Requests go straight to the app and not through call, so they carry no sign-in.
    const open = async (path: string, init?: RequestInit) =>
      answer(await s.app.request(`/api/v1${path}`, init));
    const read = () => open(`/estimate/v1/${s.tenant.id}?k=${encodeURIComponent(key)}`);
    const view = await read();
    expect(view).toMatchObject({
      status: 200,
      body: {
        business: s.tenant.name,
        job: { subject: "سمند LX نقره‌ای" },
        parts: "42000000",
        labor: String(12_000_000 + 8_000_000 + 12_000_000),
        total: String(42_000_000 + 32_000_000),
        status: "pending",
      },
    });
    expect(view.body.lines).toHaveLength(3);
    // toEqual fails on an additional field, so this also holds the public line to its three
    // fields, without item or technician ids.
    expect(view.body.lines[0]).toEqual({ description: expect.any(String), qty: "1", unitPrice: "42000000" });
    const decide = (approve: boolean, k = key) =>
      open(`/estimate/v1/${s.tenant.id}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ k, approve }),
      });
    // A wrong key answers 404 and changes nothing: the next call, with the real key, still finds
    // the estimate pending.
    expect((await decide(false, "guessed")).status).toBe(404);
    expect((await decide(false)).status).toBe(204);
    expect((await decide(true)).status).toBe(409);
    // The link still opens after the decision and shows its result.
    expect((await read()).body.status).toBe("rejected");
    const [decided] = (await s.call("/mekaniki/estimates?status=rejected")).body;
    expect(decided.decidedBy).toBe("تصمیم مشتری از پیوند");
    // Links are listed for pending estimates only, so the decided one drops out.
    expect(estimateLinks(s.store, s.tenant)).toEqual([]);
    // The key counts only together with its own business: the right key under another tenant id
    // finds nothing.
    expect((await open(`/estimate/v1/other?k=${key}`)).status).toBe(404);
  });
});

describe("mechanic shares", () => {
  it("settles every line at once with credit, books the voucher and pays only what was given", async () => {
    const s = garage();
    const row = await s.mechanic();
    // Pays 1,000,000 of the 2,600,000 due. Both lines are settled all the same, and the other
    // 1,600,000 stays as credit.
    const settled = await s.call(`/mekaniki/shares/${row.technicianId}/settle`, {
      body: { payments: [s.cash("1000000")] },
    });
    expect(settled.body).toEqual({ lines: 2 });
    const after = await s.mechanic();
    // The technician keeps a row with zeros because the stored share record still holds what was
    // paid.
    expect(after).toMatchObject({ lines: 0, labor: "0", share: "0", paid: "1000000" });
    const vouchers = s.store
      .collection(s.tenant, "vouchers")
      .all()
      .filter((v) => v.description === "سهم مکانیک‌ها");
    expect(vouchers).toHaveLength(1);
    // With no unsettled line left there is nothing to settle, so even an empty payment list is
    // refused.
    const again = await s.call(`/mekaniki/shares/${row.technicianId}/settle`, { body: { payments: [] } });
    expect(again.status).toBe(422);
  });

  it("a card or transfer above the share is refused and leaves the lines unsettled", async () => {
    const s = garage();
    const bank = s.store.collection(s.tenant, "banks").all()[0];
    const row = await s.mechanic();
    // The transfer of 9,000,000 is far above the 2,600,000 due, and unlike cash it cannot be
    // treated as change.
    const over = await s.call(`/mekaniki/shares/${row.technicianId}/settle`, {
      body: { payments: [{ method: "transfer", amount: "9000000", bankAccountId: bank.id }] },
    });
    expect(over.status).toBeGreaterThanOrEqual(400);
    // The line ids are recorded only after the booking succeeds, so a refused payment leaves both
    // lines owed.
    expect((await s.mechanic()).lines).toBe(2);
  });

  it("an operation id already seen answers its first answer again", async () => {
    const s = garage();
    const row = await s.mechanic();
    // Without the shared operation id the second send would find no lines and answer 422.
    const send = () =>
      s.call(`/mekaniki/shares/${row.technicianId}/settle`, {
        body: { payments: [s.cash("2600000")], opId: "op-1" },
      });
    expect((await send()).body).toEqual({ lines: 2 });
    expect((await send()).body).toEqual({ lines: 2 });
    // A second booking would have raised paid to 5,200,000.
    expect((await s.mechanic()).paid).toBe("2600000");
  });
});
