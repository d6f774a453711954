// @vitest-environment node
import { describe, expect, it } from "vitest";
import { personBalances, stockByItem } from "../../core";
import { sampleBusiness } from "../../samples";
import { newUser, roleId, seedTenant } from "../../seed";
import type { Row } from "../../store";
import { addCashier, caller, signIn, testBusiness } from "../../testBusiness";
import { JOB_CARDS, REPAIR_SECRET_REVEALS, REPAIR_SECRETS } from "./jobs";

/** A sample-trades business holding letter G (or the letters given), with its demo cards, as its owner. */
function workshop(letters: string[] = ["G"]) {
  const b = testBusiness("تعمیرگاه آزمون");
  // The cast lets callers pass plain strings where sampleBusiness expects a narrower type.
  const { samples, archetypes } = sampleBusiness({ letters: letters as never });
  // Samples and archetypes go onto the tenant before seedTenant runs, so that seeding can act on
  // them; the tests below count on the cards, settings and technician it leaves. Spreading the
  // profile keeps its other fields.
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  // Finds a seeded record by the exact value of one field, and throws with that value when there
  // is none, so a changed sample name fails here and not later as an undefined id.
  const byName = (collection: string, field: string, value: string) => {
    const row = b.store
      .collection(b.tenant, collection)
      .all()
      .find((r) => r[field] === value);
    if (!row) throw new Error(`no ${value} in ${collection}`);
    return row;
  };
  // The first cash box of the business; the delivery test pays into it.
  const box = b.store.collection(b.tenant, "cashboxes").all()[0] as Row;
  return { ...b, call, byName, box };
}

type Workshop = ReturnType<typeof workshop>;

/** A new card for the first customer, with a part of 1.5 bulbs and a labour line of the technician at 10 %. */
async function cardWithLines(w: Workshop) {
  const customer = w.byName("persons", "displayName", "مریم احمدی");
  // This technician comes from seedJobs, not from the general samples.
  const technician = w.byName("persons", "displayName", "حسین مرادی");
  const bulb = w.byName("items", "name", "لامپ ال‌ای‌دی ۱۲ وات");
  // The odometer reading of 50000 is what the delivery test later adds the service distance to.
  const intake = await w.call("/x/jobs", {
    body: {
      personId: customer.id,
      subject: "سمند سفید",
      km: 50000,
      problem: "روشن نمی‌شود",
      technicianId: null,
    },
  });
  // The helper checks its own steps, so a broken intake or line shows here and not as a wrong
  // total in the calling test.
  expect(intake.status).toBe(201);
  const id = intake.body.id as string;
  expect(
    (await w.call(`/x/jobs/${id}/lines`, { body: { kind: "part", itemId: bulb.id, qty: "1.5" } })).status,
  ).toBe(201);
  // 1250 basis points are 12.5 %, so 3000000 of labour earns the technician 375000.
  const labor = await w.call(`/x/jobs/${id}/lines`, {
    body: {
      kind: "labor",
      description: "عیب‌یابی برق",
      qty: "1",
      unitPrice: "3000000",
      technicianId: technician.id,
      commissionBp: 1250,
    },
  });
  expect(labor.status).toBe(201);
  return { id, number: intake.body.number as number, customer, technician, bulb };
}

describe("job cards", () => {
  it("are refused to a business without letter G", async () => {
    const w = workshop(["H"]);
    for (const path of ["/x/jobs", "/x/jobs/settings", "/x/jobs/reminders?days=14"]) {
      expect((await w.call(path)).status).toBe(403);
    }
    // The person "p" is no seeded record: 403 in place of 404 shows that the letter is tested
    // before the customer is looked up.
    expect((await w.call("/x/jobs", { body: { personId: "p", subject: "ab", problem: "cd" } })).status).toBe(
      403,
    );
  });

  it("seed a car workshop: its stages, an open card, and a delivered one whose service falls due within 14 days", async () => {
    const w = workshop();
    const settings = (await w.call("/x/jobs/settings")).body;
    // An exact match, so it also proves that serviceDays and serviceKm stay out of the answer.
    expect(settings).toEqual({
      subjectLabel: "خودرو",
      plate: true,
      stages: ["پذیرش", "عیب‌یابی", "در انتظار قطعه", "در حال تعمیر", "آماده تحویل"],
    });
    const open = (await w.call("/x/jobs?status=open")).body;
    expect(open.map((c: Row) => [c.subject, c.stage, c.customer])).toEqual([
      ["پژو ۲۰۶ سفید", "در حال تعمیر", "مریم احمدی"],
    ]);
    expect((await w.call("/x/jobs?search=پراید")).body.map((c: Row) => c.status)).toEqual(["delivered"]);
    const reminders = (await w.call("/x/jobs/reminders?days=14")).body;
    // The seeded card was delivered 80 days ago with a service after 90, so it falls due in 10
    // days, inside the window of 14.
    expect(reminders).toHaveLength(1);
    expect(reminders[0]).toMatchObject({ subject: "پراید ۱۳۱ نقره‌ای", nextDueKm: 125500, remindedAt: null });
  });

  it("price a part from the item, a line by its quantity in thousandths, and total the card", async () => {
    const w = workshop();
    const { id } = await cardWithLines(w);
    const card = (await w.call(`/x/jobs/${id}`)).body;
    // The part's price was not sent with the line: 1450000 is the item's own sale price.
    expect(card.lines.map((l: Row) => [l.kind, l.name, l.technician, l.qty, l.unitPrice])).toEqual([
      ["part", "لامپ ال‌ای‌دی ۱۲ وات", "", "1.5", "1450000"],
      ["labor", "عیب‌یابی برق", "حسین مرادی", "1", "3000000"],
    ]);
    // 1450000 × 1500 thousandths ÷ 1000 = 2175000 for the part; with 3000000 of labour the card
    // comes to 5175000.
    expect(card.totals).toEqual({ parts: "2175000", labor: "3000000", total: "5175000" });
    expect(card).toMatchObject({ km: 50000, stage: "پذیرش", next: "عیب‌یابی", status: "open" });

    // A line's id is sent as an item id: well formed, but no item has it, so the answer is 404.
    const bad = await w.call(`/x/jobs/${id}/lines`, {
      body: { kind: "part", itemId: card.lines[0].id, qty: "1" },
    });
    expect(bad.status).toBe(404);
    const removed = await w.call(`/x/jobs/${id}/lines/${card.lines[0].id}`, { method: "DELETE" });
    expect(removed.status).toBe(204);
    // With the part gone, the labour of 3000000 is the whole total.
    expect((await w.call(`/x/jobs/${id}`)).body.totals.total).toBe("3000000");
  });

  it("move to any stage of the list with an event each, and refuse a stage it does not know", async () => {
    const w = workshop();
    const { id } = await cardWithLines(w);
    // Jumps from the first stage to the last and then back to the second; both directions are
    // allowed, and the card stays open at the last stage.
    expect((await w.call(`/x/jobs/${id}/stage`, { body: { stage: "آماده تحویل" } })).status).toBe(204);
    expect((await w.call(`/x/jobs/${id}/stage`, { body: { stage: "عیب‌یابی" } })).status).toBe(204);
    expect((await w.call(`/x/jobs/${id}/stage`, { body: { stage: "شستشو" } })).status).toBe(400);
    const card = (await w.call(`/x/jobs/${id}`)).body;
    // Three events: the one written at intake and one for each accepted move. The refused stage
    // left none.
    expect(card.events.map((e: Row) => e.stage)).toEqual(["پذیرش", "آماده تحویل", "عیب‌یابی"]);
    // The next stage follows from the position in the list, not from the history: after index 1
    // comes index 2.
    expect(card.next).toBe("در انتظار قطعه");
  });

  it("deliver against a sale invoice with the rest on account, take the part from stock, set the next service and erase the lock code", async () => {
    const w = workshop();
    const { id, customer, technician, bulb } = await cardWithLines(w);
    // A code is stored first, so that the delivery has something to erase.
    expect(
      (await w.call(`/mobile/repair/${id}/secret`, { method: "PUT", body: { kind: "pin", value: "1234" } }))
        .status,
    ).toBe(204);
    // Stock is compared before and after, so the test does not depend on the seeded quantity.
    const stockBefore = stockByItem(w.store, w.tenant).get(bulb.id) ?? 0n;
    const delivered = await w.call(`/x/jobs/${id}/deliver`, {
      body: { payments: [{ method: "cash", amount: "2000000", cashBoxId: w.box.id }] },
    });
    expect(delivered.status).toBe(200);
    const invoice = w.store.collection(w.tenant, "invoices").get(delivered.body.invoice.id) as Row;
    expect([invoice.type, invoice.total, invoice.paidAmount, invoice.number]).toEqual([
      "sale",
      "5175000",
      "2000000",
      delivered.body.invoice.number,
    ]);
    // Stock is counted in thousandths: 1.5 bulbs are 1500n.
    expect(stockBefore - (stockByItem(w.store, w.tenant).get(bulb.id) ?? 0n)).toBe(1500n);
    // 5175000 less the 2000000 paid in cash leaves 3175000 owed by the customer.
    expect(personBalances(w.store, w.tenant).get(customer.id)).toBe(3175000n);

    const row = w.store.collection(w.tenant, JOB_CARDS).get(id) as Row;
    // 50000 km at intake plus the 5000 of the seeded settings.
    expect(row).toMatchObject({ status: "delivered", nextDueKm: 55000 });
    expect(row.nextDueDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(w.store.collection(w.tenant, REPAIR_SECRETS).get(id)).toBeUndefined();
    expect((await w.call(`/mobile/repair/${id}/secret`)).body.exists).toBe(false);

    // Read only now: no line, stage or second delivery.
    expect((await w.call(`/x/jobs/${id}/stage`, { body: { stage: "پذیرش" } })).status).toBe(409);
    // The card has lines, so this 409 comes from its status: a second call cannot issue a second
    // invoice.
    expect((await w.call(`/x/jobs/${id}/deliver`, { body: { payments: [] } })).status).toBe(409);

    const day = String(row.deliveredDay);
    // The first eight characters of the day, such as "2026-01-", plus "01" give the first of its
    // month. The seeded card, delivered 80 days earlier, lies before that and adds nothing to the
    // same technician's figures.
    const commissions = (await w.call(`/x/jobs/commissions?from=${day.slice(0, 8)}01&to=${day}`)).body;
    expect(commissions).toEqual([
      { technicianId: technician.id, name: "حسین مرادی", jobs: 1, labor: "3000000", commission: "375000" },
    ]);
  });

  it("refuse a delivery of a card without lines", async () => {
    const w = workshop();
    const customer = w.byName("persons", "displayName", "مریم احمدی");
    const { body } = await w.call("/x/jobs", {
      body: { personId: customer.id, subject: "گوشی", problem: "صفحه" },
    });
    // 422 and not 409: the card is open, but there is nothing to invoice.
    expect((await w.call(`/x/jobs/${body.id}/deliver`, { body: { payments: [] } })).status).toBe(422);
  });

  it("send each due reminder once", async () => {
    const w = workshop();
    expect((await w.call("/x/jobs/reminders/send", { body: { days: 14 } })).body).toEqual({ sent: 1 });
    // The card is still due, but its remindedAt was set by the first call, so it is passed over;
    // the list below goes on showing it.
    expect((await w.call("/x/jobs/reminders/send", { body: { days: 14 } })).body).toEqual({ sent: 0 });
    expect((await w.call("/x/jobs/reminders?days=14")).body[0].remindedAt).toEqual(expect.any(String));
  });

  it("keep a lock code encrypted, and reveal it only under its own right, logging each reveal", async () => {
    const w = workshop();
    const { id } = await cardWithLines(w);
    expect((await w.call(`/mobile/repair/${id}/secret`)).body).toEqual({ exists: false, kind: null });
    await w.call(`/mobile/repair/${id}/secret`, { method: "PUT", body: { kind: "pattern", value: "14789" } });
    expect((await w.call(`/mobile/repair/${id}/secret`)).body).toEqual({ exists: true, kind: "pattern" });
    // Looks at the stored record itself, since the state answer would hide the code even if it
    // were kept in the clear.
    expect(JSON.stringify(w.store.collection(w.tenant, REPAIR_SECRETS).get(id))).not.toContain("14789");

    expect((await w.call(`/mobile/repair/${id}/secret/reveal`, { body: {} })).body).toEqual({
      value: "14789",
    });

    const cashier = addCashier(w);
    const asCashier = caller(w, signIn(w, cashier));
    expect((await asCashier(`/mobile/repair/${id}/secret/reveal`, { body: {} })).status).toBe(403);
    // The cashier may still store a code: storing tests no right.
    expect(
      (
        await asCashier(`/mobile/repair/${id}/secret`, {
          method: "PUT",
          body: { kind: "pin", value: "0000" },
        })
      ).status,
    ).toBe(204);

    const manager = w.store.putUser(newUser("مدیر آزمون", "09350000002"));
    // Existing members are carried over, because the list given here replaces the old one; without
    // them the owner and cashier would drop out.
    w.store.updateTenant(w.tenant, {
      members: [
        ...w.tenant.members,
        { userId: manager.id, roleId: roleId(w.tenant, "مدیر"), mode: "accountant" },
      ],
    });
    const asManager = caller(w, signIn(w, manager));
    // The manager reads "0000", which shows that the cashier's code replaced the owner's on the
    // same card.
    expect((await asManager(`/mobile/repair/${id}/secret/reveal`, { body: {} })).body).toEqual({
      value: "0000",
    });

    const reveals = w.store.collection(w.tenant, REPAIR_SECRET_REVEALS).all();
    // Two records for three attempts: the cashier's refused reveal is not logged.
    expect(reveals.map((r) => [r.userId, r.cardId])).toEqual([
      [w.owner.id, id],
      [manager.id, id],
    ]);
  });

  it("refuse the commission report without reports.sales", async () => {
    const w = workshop();
    const cashier = addCashier(w);
    const asCashier = caller(w, signIn(w, cashier));
    expect((await asCashier("/x/jobs/commissions?from=2026-01-01&to=2026-01-31")).status).toBe(403);
  });
});
