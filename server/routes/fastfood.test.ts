// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import type { Row } from "../store";
import { answer, caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { advanceDisplayQueue, displayLinks } from "./fastfood";

/** A fast-food business (letters F and A) with its menu, signed in as its owner. */
function counter() {
  const b = testBusiness("فست‌فود آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["fastfood"] });
  // The samples and archetypes are stored on the tenant before seedTenant runs, and the helpers
  // below depend on the seeded records: they find menu items by name and take the first cashbox.
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  // The cast hides a failed lookup: a name that is not on the menu gives undefined, and the test
  // then breaks where it reads the id.
  const item = (name: string) =>
    b.store
      .collection(b.tenant, "items")
      .all()
      .find((r) => r.name === name) as Row;
  const box = b.store.collection(b.tenant, "cashboxes").all()[0] as Row;
  const cash = (amount: string) => [{ method: "cash", amount, cashBoxId: box.id }];
  const queue = async () => (await call("/fastfood/queue")).body as Array<Record<string, unknown>>;
  // Places an order through the API and returns only its id, without checking the status. The
  // default lines are built anew on each call: one line with two burgers, so cancelling that line
  // empties the order.
  const order = async (type = "takeaway", lines = [{ itemId: item("برگر ذغالی").id, qty: "2" }]) =>
    (await call("/x/table/orders", { body: { type, lines } })).body.id as string;
  return { ...b, call, item, cash, queue, order };
}

describe("the fast-food counter", () => {
  it("numbers the day's counter orders from the start number, keeps them from the kitchen until paid first, then hands them over", async () => {
    const s = counter();
    expect(archetypesOf(s)).toEqual(expect.arrayContaining(["A", "F"]));
    // Two lines of different items, so the bill (4,850,000), the queue's line list and the count
    // of kitchen lines can each be checked against this order.
    const first = await s.order("dine-in", [
      { itemId: s.item("برگر ذغالی").id, qty: "2" },
      { itemId: s.item("لیموناد").id, qty: "1" },
    ]);
    const second = await s.order();
    // The array is compared whole, which fixes both its length and its order: the earlier order
    // comes first, with 100 and then 101. The second entry is matched on id and number alone.
    expect(await s.queue()).toEqual([
      {
        id: first,
        no: 100,
        type: "dine-in",
        stage: "preparing",
        status: "open",
        prepaid: false,
        lines: [
          { name: "برگر ذغالی", qty: "2" },
          { name: "لیموناد", qty: "1" },
        ],
      },
      expect.objectContaining({ id: second, no: 101 }),
    ]);
    // A dine-in order at the counter has no table and no service charge.
    const preview = await s.call(`/x/table/orders/${first}/checkout/preview`, { body: {} });
    expect(preview.body.total).toBe("4850000");
    // Neither order is paid yet, so the kitchen list is empty although the queue already shows
    // both.
    expect((await s.call("/x/table/kitchen")).body).toEqual([]);

    expect((await s.call(`/fastfood/orders/${first}/pickup`, { body: {} })).status).toBe(422);
    // Paying first takes the full bill: 4,000,000 against 4,850,000 is refused, and the order
    // stays open for the next attempt.
    const short = await s.call(`/x/table/orders/${first}/checkout`, {
      body: { payFirst: true, payments: s.cash("4000000") },
    });
    expect(short.status).toBe(422);
    const paid = await s.call(`/x/table/orders/${first}/checkout`, {
      body: { payFirst: true, payments: s.cash("5000000") },
    });
    expect(paid.status).toBe(200);
    const invoice = s.store.collection(s.tenant, "invoices").get(paid.body.invoice.id) as Row;
    // The cash handed over was 5,000,000, but the invoice keeps 4,850,000 as paid, because the
    // 150,000 of change is not counted as payment.
    expect(invoice).toMatchObject({ total: "4850000", paidAmount: "4850000" });
    // Paid once: a second checkout finds nothing left to pay.
    expect(
      (await s.call(`/x/table/orders/${first}/checkout`, { body: { payFirst: true, payments: s.cash("1") } }))
        .status,
    ).toBe(422);
    // The two lines are the burger and the lemonade of the paid order; the second order is still
    // unpaid and adds none.
    expect((await s.call("/x/table/kitchen")).body.map((l: Row) => l.orderNumber)).toHaveLength(2);
    // The kitchen moving a paid line does not close the order before it is handed over.
    const line = (await s.call("/x/table/kitchen")).body[0];
    expect((await s.call(`/x/table/kitchen/lines/${line.id}`, { body: { to: "preparing" } })).status).toBe(
      200,
    );
    expect((await s.queue())[0]).toMatchObject({ status: "open", prepaid: true, stage: "preparing" });

    expect((await s.call(`/fastfood/orders/${first}/ready`, { body: {} })).status).toBe(204);
    // Ready is a single step: repeating it answers 409, so a double press cannot pass as a second
    // success.
    expect((await s.call(`/fastfood/orders/${first}/ready`, { body: {} })).status).toBe(409);
    expect((await s.call(`/fastfood/orders/${first}/pickup`, { body: {} })).status).toBe(204);
    // The handed-over order is still listed in the queue, now closed and picked, while the dining
    // room's order list below keeps only the second, unpaid one.
    expect((await s.queue())[0]).toMatchObject({ stage: "picked", status: "closed" });
    expect((await s.call("/x/table/orders")).body.map((o: Row) => o.id)).toEqual([second]);
  });

  // Each row pairs a label for the test's name with a function that builds the path. Both routes
  // must leave the order in the same end state, whichever screen hands it over.
  it.each([
    ["the queue's hand over", (id: string) => `/fastfood/orders/${id}/pickup`],
    ["the dining room's deliver", (id: string) => `/x/table/orders/${id}/deliver`],
  ])("a paid counter order handed over by %s leaves the queue as picked up", async (_path, handOver) => {
    const s = counter();
    const id = await s.order();
    const paid = await s.call(`/x/table/orders/${id}/checkout`, {
      body: { payFirst: true, payments: s.cash("10000000") },
    });
    expect(paid.status).toBe(200);
    const done = await s.call(handOver(id), { body: {} });
    // Any success code passes, so the two routes need not answer with the same one.
    expect(done.status).toBeLessThan(300);
    expect((await s.queue()).find((o) => o.id === id)).toMatchObject({ stage: "picked", status: "closed" });
  });

  it("lets a cashier cancel an unpaid counter order, which then leaves the queue, but not a paid one's lines", async () => {
    const s = counter();
    // From here the same signed-in caller holds only the sales permission, which is enough to
    // place an order and to cancel its unpaid line.
    setOwnerPermissions(s, ["sales.invoice.create"]);
    const unpaid = await s.order();
    const lines = (await s.call("/x/table/orders")).body.find((o: Row) => o.id === unpaid).lines;
    expect(
      (await s.call(`/x/table/kitchen/lines/${lines[0].id}`, { body: { to: "cancelled" } })).status,
    ).toBe(200);
    expect(await s.queue()).toEqual([]);

    const paidId = await s.order();
    // Full permissions are restored for the checkout only, then narrowed again, so the refusal
    // below meets the same rights that allowed the first cancellation. What differs is that this
    // line is paid.
    setOwnerPermissions(s, ["*"]);
    await s.call(`/x/table/orders/${paidId}/checkout`, {
      body: { payFirst: true, payments: s.cash("4400000") },
    });
    setOwnerPermissions(s, ["sales.invoice.create"]);
    const kitchen = (await s.call("/x/table/kitchen")).body[0];
    expect((await s.call(`/x/table/kitchen/lines/${kitchen.id}`, { body: { to: "cancelled" } })).status).toBe(
      403,
    );
  });

  it("keeps the settings' bounds, renews the display key only when asked, and restarts at a new start number", async () => {
    const s = counter();
    const before = (await s.call("/fastfood/settings")).body;
    expect(before).toMatchObject({ startNumber: 100, showPickedMinutes: 10 });
    expect(before.displayToken.length).toBeGreaterThanOrEqual(32);
    // Each body breaks one rule while its other field is valid: a start number below 1, negative
    // minutes, and a fraction. The save after the loop uses 1 and 0, showing that the limits
    // themselves are accepted.
    for (const bad of [
      { startNumber: 0, showPickedMinutes: 0 },
      { startNumber: 1, showPickedMinutes: -1 },
      { startNumber: 1.5, showPickedMinutes: 0 },
    ])
      expect((await s.call("/fastfood/settings", { method: "PUT", body: bad })).status).toBe(400);
    const saved = await s.call("/fastfood/settings", {
      method: "PUT",
      body: { startNumber: 1, showPickedMinutes: 0, regenerate: false },
    });
    expect(saved.body).toEqual({ startNumber: 1, showPickedMinutes: 0, displayToken: before.displayToken });
    const renewed = await s.call("/fastfood/settings", {
      method: "PUT",
      body: { startNumber: 1, showPickedMinutes: 0, regenerate: true },
    });
    expect(renewed.body.displayToken).not.toBe(before.displayToken);
    await s.order();
    expect((await s.queue())[0].no).toBe(1);
    setOwnerPermissions(s, ["sales.invoice.create"]);
    // The values are within bounds, so the 403 comes from the missing permission and not from
    // validation.
    expect(
      (await s.call("/fastfood/settings", { method: "PUT", body: { startNumber: 5, showPickedMinutes: 0 } }))
        .status,
    ).toBe(403);
  });

  it("shows the customer display to the key's holder only: paid orders by stage, the newest ready first", async () => {
    const s = counter();
    const [link] = displayLinks(s.store, s.tenant);
    // The link is a path without a host, so a dummy one is put in front to let URL parse out the
    // key.
    const key = new URL(`http://x${link}`).searchParams.get("k") ?? "";
    // The request goes straight to the app instead of through the signed-in caller, so the key in
    // the address is what opens the display. Without an argument it uses the key read at the
    // start, even after a renewal.
    const board = async (k = key) =>
      answer(await s.app.request(`/api/v1/display/v1/${s.tenant.id}?k=${encodeURIComponent(k)}`));
    expect(await board()).toEqual({
      status: 200,
      body: { name: s.tenant.name, preparing: [], ready: [], picked: [], announce: "" },
    });
    // An unpaid counter order waits out of the kitchen: not on the display.
    await s.order();
    expect((await board()).body.preparing).toEqual([]);
    // The unpaid order above already holds number 100, so the orders added here start at 101.
    for (let i = 0; i < 3; i++) advanceDisplayQueue(s.store, s.tenant);
    // 101, 102 and 103 joined paid; 101 then 102 became ready.
    expect((await board()).body).toMatchObject({
      preparing: [103],
      ready: [102, 101],
      picked: [],
      announce: "سفارش شماره ۱۰۲ آماده تحویل است",
    });
    const ready = s.store
      .collection(s.tenant, "table-orders")
      .all()
      .find((o) => o.queueNo === 101) as Row;
    expect((await s.call(`/fastfood/orders/${ready.id}/pickup`, { body: {} })).status).toBe(204);
    expect((await board()).body).toMatchObject({ ready: [102], picked: [101] });

    expect((await board("guess")).status).toBe(403);
    // Renewing the key shuts out holders of the old one: the next call still sends the first key
    // and now gets 403.
    await s.call("/fastfood/settings", {
      method: "PUT",
      body: { startNumber: 100, showPickedMinutes: 0, regenerate: true },
    });
    expect((await board()).status).toBe(403);
    const [renewed] = displayLinks(s.store, s.tenant);
    expect(renewed).not.toBe(link);
  });
});

/**
 * Reads the tenant back from the store by id, so the check sees what was saved there. A missing
 * tenant or list gives an empty array, which fails the expectation instead of throwing.
 */
function archetypesOf(s: ReturnType<typeof counter>): string[] {
  return (s.store.tenant(s.tenant.id)?.archetypes ?? []) as string[];
}
