// @vitest-environment node
import { describe, expect, it } from "vitest";
import { personBalances, tenantDay } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, dashboardWidget, signIn, testBusiness } from "../testBusiness";
import { type ClientPackageRow, clientPackageStatus, savingPct } from "./salon";

/** A business holding the salon edition's demo records, signed in as its owner. */
function salon() {
  const b = testBusiness("سالن آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["salon"] });
  // The spread keeps the rest of the profile and replaces only its samples. The tenant is updated
  // before seedTenant runs, because the names looked up through byName are records which that
  // seeding leaves behind.
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  // Persons are matched on displayName and items on name, so one helper serves both collections. A
  // missing record throws here with its name, instead of passing undefined into a URL further on.
  const byName = (collection: string, name: string) => {
    const row = b.store
      .collection(b.tenant, collection)
      .all()
      .find((r) => r.displayName === name || r.name === name);
    if (!row) throw new Error(`no ${name}`);
    return row.id;
  };
  const box = b.store
    .collection(b.tenant, "cashboxes")
    .all()
    .find((x) => x.isActive !== false)?.id as string;
  // A function rather than a value: each call sends a new request, so a test can read the sold
  // counts again after a sale or an edit.
  const packages = async () => (await call("/salon/packages")).body;
  return { ...b, call, byName, box, packages };
}

describe("a package's saving", () => {
  // Each row is sessions, package price, single prices, expected percent. Row two: the singles
  // average 10,000,000, four sessions cost 40,000,000, and paying 30,000,000 saves 10,000,000, or
  // 25 percent. Row three: two sessions cost 10,000,000 singly, so a price of 12,000,000 gives
  // -20.
  it.each([
    ["ten laser sessions at 48m against 6m each", 10, 48_000_000n, [6_000_000n], 20],
    ["two services average their single prices", 4, 30_000_000n, [5_000_000n, 15_000_000n], 25],
    ["a price above the singles is a negative saving", 2, 12_000_000n, [5_000_000n], -20],
    ["no service to compare with", 5, 1_000n, [], 0],
    ["no sessions", 0, 1_000n, [5_000n], 0],
  ])("%s", (_, sessions, price, singles, pct) => {
    expect(savingPct(sessions, price, singles)).toBe(pct);
  });

  it("reads used-up and expired packages as no longer active", () => {
    // This base is active on the chosen day, with one of four sessions used and expiry in 2030.
    // Each case below changes a single field, so the resulting status can be traced to that field.
    const base = { status: "active", sessionsTotal: 4, sessionsUsed: 1, expiresAt: "2030-01-01T00:00:00Z" };
    const at = new Date("2029-06-01T00:00:00Z");
    const of = (p: Partial<ClientPackageRow>) =>
      clientPackageStatus({ ...base, ...p } as ClientPackageRow, at);
    expect([
      of({}),
      of({ sessionsUsed: 4 }),
      of({ expiresAt: "2029-01-01T00:00:00Z" }),
      of({ status: "cancelled" }),
    ]).toEqual(["active", "used", "expired", "cancelled"]);
  });
});

describe("the salon demo", () => {
  it("lists both packages with their saving, the laser one sold once, and the sold package in the client file", async () => {
    const s = salon();
    const rows = await s.packages();
    // The rows come back oldest first by createdAt, so the order of this list is checked along
    // with its values.
    expect(
      rows.map((p: { name: string; savingPct: number; sold: number }) => [p.name, p.savingPct, p.sold]),
    ).toEqual([
      ["۱۰ جلسه لیزر", 20, 1],
      ["پکیج مانیکور ماهانه", 15, 0],
    ]);
    const c2 = s.byName("persons", "شیما کریمی");
    const file = (await s.call(`/salon/clients/${c2}`)).body;
    expect(file.person.displayName).toBe("شیما کریمی");
    // The amount is a string of digits because a BigInt has no JSON form. The whole package price
    // counts as spent on one invoice, although none of its ten sessions has been used.
    expect([file.spent, file.invoices]).toEqual(["48000000", 1]);
    // toMatchObject ignores extra fields in the objects but still requires arrays of equal length,
    // so this also proves that the customer holds exactly one package.
    expect(file.packages).toMatchObject([
      { name: "۱۰ جلسه لیزر", status: "active", remaining: 10, services: ["لیزر موهای زائد (یک ناحیه)"] },
    ]);
    expect(file.notes).toMatchObject([{ kind: "allergy", kindLabel: "حساسیت و هشدار" }]);
    expect(file.appointments).toMatchObject([
      { service: "لیزر موهای زائد (یک ناحیه)", staff: "نازنین احمدی", status: "booked" },
    ]);
    const widget = await dashboardWidget(s.call, "salon-packages");
    expect(widget).toMatchObject({ kind: "stat", value: "1", hint: "۱۰ جلسه باقی‌مانده" });
  });
});

describe("selling a package", () => {
  it("books one invoice, leaves the unpaid rest on the customer, and counts the sale once per opId", async () => {
    const s = salon();
    const manicure = (await s.packages()).find((p: { name: string }) => p.name === "پکیج مانیکور ماهانه");
    const c1 = s.byName("persons", "الهام سعیدی");
    // The same object, opId included, is posted twice below. Without the opId the second post
    // would run the whole booking again and leave a second invoice.
    const sale = {
      personId: c1,
      payments: [{ method: "cash", amount: "7000000", cashBoxId: s.box }],
      opId: "6f1c1b7e-3a54-4a55-9d35-0f7d8f6c2a11",
    };
    const first = await s.call(`/salon/packages/${manicure.id}/sell`, { method: "POST", body: sale });
    expect(first.status).toBe(201);
    const again = await s.call(`/salon/packages/${manicure.id}/sell`, { method: "POST", body: sale });
    expect(again.body).toEqual(first.body);
    // 7,000,000 was paid and 10,000,000 is still owed, which fits a price of 17,000,000. A second
    // booking of the same sale would have added another 10,000,000 here.
    expect(personBalances(s.store, s.tenant).get(c1)).toBe(10_000_000n);
    expect((await s.packages()).find((p: { id: string }) => p.id === manicure.id).sold).toBe(1);
    const file = (await s.call(`/salon/clients/${c1}`)).body;
    expect(file.packages).toMatchObject([{ name: "پکیج مانیکور ماهانه", remaining: 4, sessionsTotal: 4 }]);
  });

  it("refuses an inactive package and a card paid above the price", async () => {
    const s = salon();
    const laser = (await s.packages()).find((p: { name: string }) => p.name === "۱۰ جلسه لیزر");
    const c1 = s.byName("persons", "الهام سعیدی");
    // The transfer of 50,000,000 is more than the 48,000,000 the laser package costs.
    const over = await s.call(`/salon/packages/${laser.id}/sell`, {
      method: "POST",
      body: { personId: c1, payments: [{ method: "transfer", amount: "50000000", bankAccountId: "x" }] },
    });
    expect(over.status).toBeGreaterThanOrEqual(400);
    // The PUT takes a complete definition, so the current values are sent back with only isActive
    // changed. The list returns items as id and name pairs, while the schema wants bare ids, hence
    // the map.
    await s.call(`/salon/packages/${laser.id}`, {
      method: "PUT",
      body: {
        name: laser.name,
        itemIds: laser.items.map((i: { id: string }) => i.id),
        sessions: 10,
        price: laser.price,
        validDays: 365,
        isActive: false,
      },
    });
    const inactive = await s.call(`/salon/packages/${laser.id}/sell`, {
      method: "POST",
      body: { personId: c1, payments: [] },
    });
    expect(inactive.status).toBe(422);
    // The count of 1 is the demo's own sale. It shows that neither refused sale was counted and
    // that editing the definition left the counter alone.
    expect((await s.packages()).find((p: { id: string }) => p.id === laser.id)).toMatchObject({
      isActive: false,
      sold: 1,
    });
  });
});

describe("package definitions and notes", () => {
  it("refuses a fractional or missing count and a zero price, and keeps nothing", async () => {
    const s = salon();
    const laser = s.byName("items", "لیزر موهای زائد (یک ناحیه)");
    // A valid definition, which each case below spoils in one field. The blanks around the name
    // are deliberate: the last expectation of this test looks for the name without them.
    const good = {
      name: " پکیج تازه ",
      itemIds: [laser],
      sessions: 6,
      price: "30000000",
      validDays: 90,
      isActive: true,
    };
    // 12.5 fails the whole-number rule, null is not a number, "0" is not above zero, an empty list
    // covers no service, and " x " has a single character once trimmed.
    for (const bad of [
      { sessions: 12.5 },
      { sessions: null },
      { price: "0" },
      { itemIds: [] },
      { name: " x " },
    ]) {
      const res = await s.call("/salon/packages", { method: "POST", body: { ...good, ...bad } });
      // The second argument of expect puts the spoiled field into the failure message, which tells
      // the cases of the loop apart.
      expect(res.status, JSON.stringify(bad)).toBe(400);
    }
    expect(await s.packages()).toHaveLength(2);
    expect((await s.call("/salon/packages", { method: "POST", body: good })).status).toBe(201);
    // The newest package sorts last. At 6,000,000 a session, six sessions cost 36,000,000, so a
    // price of 30,000,000 saves 16.67 percent, which rounds to 17.
    expect((await s.packages()).at(-1)).toMatchObject({ name: "پکیج تازه", savingPct: 17 });
  });

  it("adds a note with its blanks and deletes it", async () => {
    const s = salon();
    const c1 = s.byName("persons", "الهام سعیدی");
    const added = await s.call(`/salon/clients/${c1}/notes`, {
      method: "POST",
      body: { kind: "allergy", text: " حساس به آمونیاک " },
    });
    expect(added.status).toBe(201);
    const notes = (await s.call(`/salon/clients/${c1}`)).body.notes;
    // Notes are listed newest first, so the added one is at index 0. Unlike a package name, its
    // text is stored with the surrounding blanks.
    expect(notes[0]).toMatchObject({ kind: "allergy", text: " حساس به آمونیاک " });
    expect((await s.call(`/salon/notes/${added.body.id}`, { method: "DELETE" })).status).toBe(204);
    // The note that remains is one the demo had already given this customer.
    expect((await s.call(`/salon/clients/${c1}`)).body.notes).toHaveLength(1);
    // The route looks the note up before removing it, so deleting the same id again answers 404
    // and not a second 204.
    expect((await s.call(`/salon/notes/${added.body.id}`, { method: "DELETE" })).status).toBe(404);
  });
});

describe("a visit paid with a package", () => {
  /** The customer's manicure appointment, arrived and waiting to be marked done. */
  function arrivedVisit(s: ReturnType<typeof salon>, personId: string, itemId: string) {
    const resource = s.store.collection(s.tenant, "appt-resources").all()[0];
    const start = new Date();
    // The row goes straight into the store, so no booking step runs and the five visits of the
    // loop may share a resource and an hour. The price of 1,500,000 is what a visit costs once no
    // package session covers it.
    return s.store.collection(s.tenant, "appointments").create({
      number: 900 + s.store.collection(s.tenant, "appointments").size,
      resourceId: resource.id,
      itemId,
      start: start.toISOString(),
      end: new Date(start.getTime() + 3_600_000).toISOString(),
      status: "arrived",
      personId,
      customerName: "الهام سعیدی",
      mobile: "",
      source: "counter",
      price: "1500000",
      invoiceId: null,
      events: [],
      createdAt: start.toISOString(),
    });
  }

  it("uses one session and invoices nothing while a session is left; then the visit is invoiced as before", async () => {
    const s = salon();
    const manicure = (await s.packages()).find((p: { name: string }) => p.name === "پکیج مانیکور ماهانه");
    const c1 = s.byName("persons", "الهام سعیدی");
    const sold = await s.call(`/salon/packages/${manicure.id}/sell`, {
      method: "POST",
      body: { personId: c1, payments: [{ method: "cash", amount: manicure.price, cashBoxId: s.box }] },
    });
    expect(sold.status).toBe(201);
    const service = manicure.items[0].id as string;
    const invoices = () => s.store.collection(s.tenant, "invoices").size;
    // Counted after the package was sold, so the sale's own invoice is left out of newInvoices.
    const before = invoices();
    const results = [];
    // Five visits against four sessions: the first four use up the package and the fifth has to be
    // paid for.
    for (let visit = 1; visit <= 5; visit++) {
      const row = arrivedVisit(s, c1, service);
      // The board's day is the business's own (Tehran) day of the visit.
      const day = (
        await s.call(`/x/appointments/day?day=${tenantDay(s.tenant, new Date(String(row.start)))}`)
      ).body;
      const asked = day.appointments.find((a: { id: string }) => a.id === row.id)?.price;
      // Pays exactly what the day board asks. A covered visit shows a price of "0" and is closed
      // without a payment.
      const payments = asked === "0" ? [] : [{ method: "cash", amount: asked, cashBoxId: s.box }];
      const done = await s.call(`/x/appointments/${row.id}/status`, { body: { to: "done", payments } });
      const file = (await s.call(`/salon/clients/${c1}`)).body;
      results.push({
        asked,
        status: done.status,
        newInvoices: invoices() - before,
        remaining: file.packages[0].remaining,
        package: file.appointments.find((a: { id: string }) => a.id === row.id).package,
      });
    }
    // What the four covered visits have in common; only the sessions left differ between them,
    // falling from 3 to 0.
    const covered = { asked: "0", package: "پکیج مانیکور ماهانه", newInvoices: 0 };
    expect(results).toEqual([
      { ...covered, status: 204, remaining: 3 },
      { ...covered, status: 204, remaining: 2 },
      { ...covered, status: 204, remaining: 1 },
      { ...covered, status: 204, remaining: 0 },
      { asked: "1500000", status: 204, newInvoices: 1, remaining: 0, package: "" },
    ]);
  });
});
