// @vitest-environment node

import { describe, expect, it, onTestFinished, vi } from "vitest";
import { dayInTimeZone } from "../../core/days";
import { sampleBusiness } from "../../samples";
import { seedTenant } from "../../seed";
import type { Row } from "../../store";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../../testBusiness";
import { SERIAL_TICKETS } from "./serial";

/** The business day of a moment on the stand-in's clock, as its records are dated. */
const tehranDay = (at: Date = new Date()) => dayInTimeZone("Asia/Tehran", at);

/**
 * This serial is expected to be sold in the sample goods already, so lookup, intake and warranty
 * tests can start from it without making a sale first.
 */
const PHONE = "356938035643809";

/** A sample-trades business holding letter E (or the letters given), with its serial goods, as its owner. */
function shop(letters: string[] = ["E"]) {
  const b = testBusiness("فروشگاه آزمون");
  // The `never` cast lets plain strings through where the parameter type is narrower, so the
  // compiler won't catch a wrong letter here.
  const { samples, archetypes } = sampleBusiness({ letters: letters as never });
  // Spreading the old profile first replaces its samples and leaves its other fields alone. This
  // runs ahead of `seedTenant`, which is handed the tenant that should by then carry them.
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  // Returns the first record whose field equals the value exactly. The cast hides a miss: a
  // misspelt name yields undefined and only fails later, where the test reads `id` from it.
  const byName = (collection: string, field: string, value: string) =>
    b.store
      .collection(b.tenant, collection)
      .all()
      .find((r) => r[field] === value) as Row;
  return { ...b, call, byName };
}

// Every test calls `shop()` for itself instead of sharing one, because the exact counts and
// statuses below depend on what earlier steps have sold, received or changed.
describe("serials and after-sales", () => {
  it("is refused to a business without letter E", async () => {
    const s = shop(["H"]);
    for (const path of [`/x/serial/lookup/${PHONE}`, "/x/serial/tickets", "/x/serial/policies"])
      expect((await s.call(path)).status).toBe(403);
  });

  it("looks a sold phone up with its purchase, its sale to the buyer and its running warranty", async () => {
    const s = shop();
    const found = (await s.call(`/x/serial/lookup/${PHONE}`)).body;
    expect(found.isImei).toBe(true);
    expect(found.serialNo).toBe(PHONE);
    expect(found.serials).toHaveLength(1);
    const [unit] = found.serials;
    expect(unit.item.name).toBe("گوشی سامسونگ گلکسی A54");
    expect(unit.status).toBe("sold");
    expect(unit.purchased).toMatchObject({
      kind: "invoice",
      type: "purchase",
      person: { displayName: "شرکت پخش البرز" },
    });
    expect(unit.sold).toMatchObject({ kind: "invoice", type: "sale", person: { displayName: "مریم احمدی" } });
    expect(unit.warranty).toMatchObject({ state: "active", provider: "آواژنگ" });
    // The clock is real in this test, so the remaining days vary with the date of the run and only
    // a lower bound can be checked.
    expect(unit.warranty.daysLeft).toBeGreaterThan(400);

    // A phone still in stock has no warranty running yet; an unknown IMEI is valid but not registered.
    const stocked = (await s.call("/x/serial/lookup/%DB%B3%DB%B5%DB%B6938035643817")).body;
    expect([stocked.serials[0].status, stocked.serials[0].warranty.state]).toEqual(["in-stock", "none"]);
    const unknown = (await s.call("/x/serial/lookup/490154203237518")).body;
    expect([unknown.isImei, unknown.serials, unknown.tickets]).toEqual([true, [], []]);
    // `%2F` and `%23` stand for a slash and a hash. Left unescaped, the slash would split the path
    // and the hash would begin a fragment. A serial that is no IMEI still answers 200.
    const slash = await s.call("/x/serial/lookup/AB%2F12%2312");
    expect([slash.status, slash.body.serialNo, slash.body.isImei]).toEqual([200, "AB/12#12", false]);
  });

  it("finds serials sold from the document editor and received by a stock document, one box per item", async () => {
    const s = shop();
    const phone = s.byName("items", "name", "گوشی سامسونگ گلکسی A54");
    const buyer = s.byName("persons", "displayName", "علی رضایی");
    const draft = await s.call("/invoices", {
      body: {
        type: "sale",
        date: tehranDay(),
        personId: buyer.id,
        lines: [{ itemId: phone.id, qty: "1", unitPrice: "185000000", serials: ["356938035643825"] }],
      },
    });
    expect(draft.status).toBe(201);
    // A draft carries the serial but has sold nothing yet.
    expect((await s.call("/x/serial/lookup/356938035643825")).body.serials[0].status).toBe("in-stock");
    // Finalizing with no payments is enough to turn the unit to sold and start its warranty;
    // neither waits for the money.
    const sale = await s.call(`/invoices/${draft.body.id}/finalize`, { body: { payments: [] } });
    expect(sale.status).toBeLessThan(300);
    const sold = (await s.call("/x/serial/lookup/356938035643825")).body.serials[0];
    expect([sold.status, sold.sold.person.displayName, sold.warranty.state]).toEqual([
      "sold",
      "علی رضایی",
      "active",
    ]);

    // The headset is received under the serial that the sold phone already has, to show that a
    // serial is not unique across items. The lookup must then give two units, each with its own
    // status and source.
    const other = s.byName("items", "name", "هدفون بی‌سیم سونی");
    const warehouse = s.store.collection(s.tenant, "warehouses").all()[0];
    const receipt = await s.call("/inventory/docs", {
      body: {
        type: "opening",
        date: tehranDay(),
        warehouseId: warehouse.id,
        lines: [{ itemId: other.id, qty: "1", unitCost: "30000000", serials: [PHONE] }],
      },
    });
    expect(receipt.status).toBeLessThan(300);
    const both = (await s.call(`/x/serial/lookup/${PHONE}`)).body.serials;
    expect(both.map((u: Row) => [(u.item as Row).name, u.status, (u.purchased as Row).kind])).toEqual([
      ["گوشی سامسونگ گلکسی A54", "sold", "invoice"],
      ["هدفون بی‌سیم سونی", "in-stock", "stock"],
    ]);
  });

  it("takes a device in for the registered buyer under warranty, moves it only as `next` allows and delivers it without an invoice", async () => {
    const s = shop();
    // Without its spaces this serial is only two characters long, and the intake is expected to be
    // refused.
    const short = await s.call("/x/serial/tickets", {
      body: { serialNo: " ab ", problem: "خاموش", accessories: "" },
    });
    expect(short.status).toBe(422);
    // Neither item nor buyer is sent. The ticket must take both, and its warranty state, from the
    // recorded sale of this serial, which it stores without the surrounding spaces.
    const made = await s.call("/x/serial/tickets", {
      body: { serialNo: ` ${PHONE} `, problem: "صفحه لمسی کار نمی‌کند", accessories: "جعبه", estimate: null },
    });
    expect(made.status).toBe(201);
    // The ticket is fetched from the filtered list by its number, which also shows that the status
    // filter includes a new one. Its `id` is needed for the moves below.
    const list = (await s.call("/x/serial/tickets?status=received")).body as Row[];
    const ticket = list.find((t) => t.number === made.body.number) as Row;
    expect(ticket).toMatchObject({
      serialNo: PHONE,
      item: { name: "گوشی سامسونگ گلکسی A54" },
      person: { displayName: "مریم احمدی" },
      status: "received",
      underWarranty: true,
      cost: null,
      next: ["diagnosing", "sent-to-provider", "repairing", "cancelled"],
    });
    const move = (to: string, cost: string | null = null) =>
      s.call(`/x/serial/tickets/${ticket.id}/status`, { body: { to, cost } });
    // `delivered` is not in the `next` list of a received ticket, so the move is refused. The
    // ticket must stay as it was, since the following move to `repairing` still succeeds.
    expect((await move("delivered")).status).toBe(422);
    expect((await move("repairing")).body.next).toEqual(["ready", "cancelled"]);
    await move("ready", "9000000");
    // A function rather than a value, so that the invoices are counted afresh before and after the
    // delivery.
    const invoices = () => s.store.collection(s.tenant, "invoices").all().length;
    const before = invoices();
    // A cost is sent on purpose: under warranty the delivered ticket must come back with a null
    // cost, and the invoice count must not grow.
    const delivered = (await move("delivered", "9000000")).body;
    expect([delivered.status, delivered.cost, delivered.next]).toEqual(["delivered", null, []]);
    expect(invoices()).toBe(before);
    const texts = s.store
      .collection(s.tenant, "sms-outbox")
      .all()
      .filter((m) => m.serialTicketId === ticket.id);
    // Intake and three accepted moves make four steps but only three texts, so not every step
    // sends one.
    expect(texts).toHaveLength(3);
    expect(texts.at(-1)?.mobile).toBe("09351110001");
    expect((await s.call(`/x/serial/lookup/${PHONE}`)).body.tickets).toEqual([
      { number: made.body.number, status: "delivered" },
    ]);
  });

  it("delivers a repair outside warranty with a service invoice of its final cost on the customer's account", async () => {
    const s = shop();
    const seeded = s.store.collection(s.tenant, SERIAL_TICKETS).all()[0];
    // Guards the sample itself: were this ticket under warranty, delivery would be expected to
    // make no invoice and the checks below would fail less clearly.
    expect(seeded.underWarranty).toBe(false);
    const move = (to: string, cost: string | null) =>
      s.call(`/x/serial/tickets/${seeded.id}/status`, { body: { to, cost } });
    // The cost changes between the moves, 6000000 and then 7500000, so the invoice total of
    // 7500000 proves that the last figure is billed, not the first or their sum.
    await move("repairing", "6000000");
    await move("ready", "7500000");
    const delivered = await move("delivered", "7500000");
    expect(delivered.body.cost).toBe("7500000");
    const invoice = s.store
      .collection(s.tenant, "invoices")
      .all()
      .find((d) => d.serialTicketId === seeded.id) as Row;
    // A paid amount of "0" against the full total leaves all of it owing on the customer's
    // account.
    expect([invoice.type, invoice.total, invoice.paidAmount, (invoice.person as Row).displayName]).toEqual([
      "sale",
      "7500000",
      "0",
      "فروشگاه نیک",
    ]);
    // The link runs both ways: the invoice holds the ticket's id and the ticket holds the
    // invoice's.
    expect(s.store.collection(s.tenant, SERIAL_TICKETS).get(seeded.id)?.invoiceId).toBe(invoice.id);
  });

  it.each([
    ["at the turn of the year", "2027-03-21T08:30:00Z"],
    ["in spring", "2027-05-10T08:30:00Z"],
    ["in summer", "2027-08-02T08:30:00Z"],
    ["in autumn", "2027-10-25T08:30:00Z"],
  ])("seeds a headset with about two weeks of its warranty left %s", async (_, now) => {
    // Only `Date` is faked, so real timers keep working for the awaited calls. It must be set
    // before `shop()`, because the sample sales are dated from the current day.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(now) });
    // Registered as a hook so that the real clock returns even when an assertion fails, and later
    // tests don't inherit this date.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const [soon] = (await shop().call("/x/serial/expiring?days=30")).body;
    expect(soon.serialNo).toBe("SNH-2401");
    // Persian months differ in length, so an exact fourteen days can't be had on every date;
    // thirteen is accepted too.
    expect([13, 14]).toContain(soon.daysLeft);
  });

  it("lists warranties ending within the days asked and keeps one term per item for managers only", async () => {
    // Nine Persian months from a sale on the 30th of a 30-day month end on the 30th of a 31-day one, so on
    // some days no sale day leaves exactly fourteen: the sample is seeded on a day that has one.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-12-28T08:30:00Z") });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const s = shop();
    const soon = (await s.call("/x/serial/expiring?days=30")).body;
    expect(soon).toHaveLength(1);
    expect(soon[0]).toMatchObject({ serialNo: "SNH-2401", item: "هدفون بی‌سیم سونی", daysLeft: 14 });
    // The end date comes as display text in Persian digits, four for the year and two each for
    // month and day.
    expect(soon[0].until).toMatch(/^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}$/);

    const headset = s.byName("items", "name", "هدفون بی‌سیم سونی");
    const put = (body: unknown) => s.call("/x/serial/policies", { method: "PUT", body });
    expect((await put({ itemId: headset.id, months: 0, provider: "" })).status).toBe(400);
    expect((await put({ itemId: headset.id, months: 24, provider: " سازگار " })).status).toBe(200);
    const terms = (await s.call("/x/serial/policies")).body as Row[];
    // `find` below would stop at the first match, so this count is what would reveal a second term
    // added for the headset.
    expect(terms).toHaveLength(2);
    expect(terms.find((t) => t.id === headset.id)).toMatchObject({ months: 24, provider: "سازگار" });
    // The new term reaches units already sold: nine months had fourteen days left, while 24 months
    // from the same sale end well beyond the 30 days asked.
    expect((await s.call("/x/serial/expiring?days=30")).body).toEqual([]);

    // The session from `shop()` is kept, so the 403 shows that permissions are checked at the
    // request and not fixed at sign-in. The body is valid, which leaves the missing permission as
    // the reason.
    setOwnerPermissions(s, ["sales.*"]);
    expect((await put({ itemId: headset.id, months: 12, provider: "" })).status).toBe(403);
  });
});
