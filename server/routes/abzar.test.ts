// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, signIn, testBusiness } from "../testBusiness";
import { daysAtAgent } from "./abzar";

/**
 * Writes the sample profile and archetypes to the tenant before calling seedTenant, so the demo
 * records are in place when a test starts. The profile is spread so that its other fields survive
 * the change.
 */
function toolShop() {
  const b = testBusiness("ابزار آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["abzar"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  const byName = (collection: string, name: string) => {
    const row = b.store
      .collection(b.tenant, collection)
      .all()
      .find((r) => r.displayName === name || r.name === name);
    // Throws at the lookup, so a misspelt or unseeded name is reported as itself and does not
    // surface later as a puzzling 404 or 422.
    if (!row) throw new Error(`no ${name}`);
    return row.id;
  };
  const rmas = async () => (await call("/abzar/rma")).body;
  return { ...b, call, byName, rmas };
}

describe("warranty cases", () => {
  it("seeds the drill with the agent and the grinder received, each with its next moves", async () => {
    const s = toolShop();
    const rows = await s.rmas();
    const drill = rows.find((r: { item: string }) => r.item === "دریل شارژی ۱۸ ولت");
    const grinder = rows.find((r: { item: string }) => r.item === "فرز مینیاتوری ۸۵۰ وات");
    // Three days because seedRmas backdates the sending by three days; the few milliseconds that
    // pass before the read do not change the floored count.
    expect(drill).toMatchObject({
      status: "sent",
      agent: "نمایندگی خدمات ابزار پارس",
      daysAtAgent: 3,
      next: ["returned"],
    });
    expect(grinder).toMatchObject({ status: "received", agent: "", next: ["sent", "rejected"] });
  });

  it("finds the item of a sold serial, and refuses a serial no sale carried", async () => {
    const s = toolShop();
    const personId = s.byName("persons", "حمید رستمی");
    const drill = s.byName("items", "دریل شارژی ۱۸ ولت");
    s.store.collection(s.tenant, "invoices").create({
      type: "sale",
      status: "final",
      number: 99,
      createdAt: new Date().toISOString(),
      lines: [{ itemId: drill, serials: ["SN-777"] }],
    });
    // A null itemId sends takeIn to the sold serials. Both sides are trimmed and upper-cased
    // there, so " sn-777 " meets "SN-777".
    const found = await s.call("/abzar/rma", {
      method: "POST",
      body: { personId, itemId: null, serial: " sn-777 ", problem: "خاموش می‌شود" },
    });
    expect(found.status).toBe(201);
    const row = (await s.rmas()).find((r: { number: number }) => r.number === found.body.number);
    expect(row.item).toBe("دریل شارژی ۱۸ ولت");
    const unknown = await s.call("/abzar/rma", {
      method: "POST",
      body: { personId, itemId: null, serial: "NOPE", problem: "خاموش می‌شود" },
    });
    expect(unknown.status).toBe(422);
  });

  it("moves only along next, asks the agent and the result, and texts the customer on return", async () => {
    const s = toolShop();
    const grinder = (await s.rmas()).find((r: { status: string }) => r.status === "received");
    const path = `/abzar/rma/${grinder.id}/status`;
    // A received case may go to sent or rejected, so the stage check answers 409 even though the
    // result is filled in.
    expect(
      (await s.call(path, { method: "POST", body: { to: "returned", agentId: null, result: "repaired" } }))
        .status,
    ).toBe(409);
    expect(
      (await s.call(path, { method: "POST", body: { to: "sent", agentId: null, result: null } })).status,
    ).toBe(422);
    const agentId = s.byName("persons", "نمایندگی خدمات ابزار پارس");
    expect((await s.call(path, { method: "POST", body: { to: "sent", agentId, result: null } })).status).toBe(
      200,
    );
    // The missing result is refused before the update, so the case stays sent and the valid return
    // below can still go through.
    expect(
      (await s.call(path, { method: "POST", body: { to: "returned", agentId: null, result: null } })).status,
    ).toBe(422);
    const sms = () => s.store.collection(s.tenant, "sms-outbox").all().length;
    const before = sms();
    expect(
      (await s.call(path, { method: "POST", body: { to: "returned", agentId: null, result: "replaced" } }))
        .status,
    ).toBe(200);
    // The outbox grows because the seeded customer has a mobile number; moveRma skips the message
    // for a blank one.
    expect(sms()).toBe(before + 1);
    const row = (await s.rmas()).find((r: { id: string }) => r.id === grinder.id);
    expect(row).toMatchObject({ status: "returned", resultLabel: "تعویض شد", next: ["delivered"] });
  });

  it("counts the days with the agent until the return", () => {
    const sentAt = "2026-12-01T10:00:00.000Z";
    expect(daysAtAgent({ sentAt: null, returnedAt: null })).toBe(0);
    // From 10:00 on the 1st to 09:00 on the 5th is 95 hours, an hour short of four days, so three
    // whole days count.
    expect(daysAtAgent({ sentAt, returnedAt: "2026-12-05T09:00:00.000Z" })).toBe(3);
    // With no return the passed clock ends the span: exactly ten days, and an exact day counts as
    // whole.
    expect(daysAtAgent({ sentAt, returnedAt: null }, new Date("2026-12-11T10:00:00.000Z"))).toBe(10);
  });

  it("puts the open cases on the dashboard", async () => {
    const s = toolShop();
    const dash = (await s.call("/dashboard")).body;
    // The whole answer is searched as text, so the test does not depend on where the dashboard
    // places the widget.
    const text = JSON.stringify(dash);
    expect(text).toContain("پرونده‌های باز گارانتی");
  });
});
