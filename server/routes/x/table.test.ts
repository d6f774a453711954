// @vitest-environment node
import { describe, expect, it } from "vitest";
import { stockByItem } from "../../core";
import { sampleBusiness } from "../../samples";
import { seedTenant } from "../../seed";
import type { Row } from "../../store";
import { answer, caller, signIn, testBusiness } from "../../testBusiness";
import { TABLE_SETTINGS } from "./table";

/** A sample-trades business holding letter F (or the letters given), with its demo restaurant, as its owner. */
function restaurant(letters: string[] = ["F"]) {
  const b = testBusiness("رستوران آزمون");
  const { samples, archetypes } = sampleBusiness({ letters: letters as never });
  // The letters go onto the tenant before seeding, because `seedTenant` is given only the tenant
  // and the context and so has no other way to learn which demo records to make.
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  // Throws when a demo record is missing, so a changed sample fails with the name that was sought
  // and not with an undefined id further on.
  const byName = (collection: string, field: string, value: string) => {
    const row = b.store
      .collection(b.tenant, collection)
      .all()
      .find((r) => r[field] === value);
    if (!row) throw new Error(`no ${value} in ${collection}`);
    return row;
  };
  // The cash payments in these tests need a cash box to go into, and the first one serves them
  // all.
  const box = b.store.collection(b.tenant, "cashboxes").all()[0] as Row;
  return { ...b, call, byName, box };
}

describe("the public menu", () => {
  it("lists the menu's groups in order with their items on sale and the service charge, without a login", async () => {
    const r = restaurant();
    // Calls the app directly and not through `r.call`, which would send the owner's login and hide
    // a route that demands one.
    const open = async (id = r.tenant.id) => answer(await r.app.request(`/api/v1/menu/v1/${id}`));
    const menu = await open();
    expect(menu.status).toBe(200);
    expect(menu.body.name).toBe(r.tenant.name);
    // In basis points, so 1000 is 10 percent, the rate behind the 370,000 service charge in the
    // dine-in test.
    expect(menu.body.serviceBp).toBe(1000);
    expect(
      menu.body.categories.map((c: Row) => [c.name, (c.items as Row[]).map((i) => [i.name, i.price])]),
    ).toEqual([
      [
        "غذای اصلی",
        [
          ["چلوکباب کوبیده", "2500000"],
          ["همبرگر ویژه", "1800000"],
        ],
      ],
      ["نوشیدنی", [["دوغ", "300000"]]],
    ]);
    expect(menu.body.categories[0].items[0].description).toBeTruthy();
    // An item without a description has no such key at all, which a comparison with an empty
    // string would not show.
    expect(menu.body.categories[1].items[0]).not.toHaveProperty("description");
    expect((await open("nobody")).status).toBe(404);

    // The settings are read and sent back with one flag changed, so the menu's disappearance can
    // only come from `enabled`.
    const settings = (await r.call("/x/table/settings")).body;
    await r.call("/x/table/settings", {
      method: "PUT",
      body: { ...settings, menu: { ...settings.menu, enabled: false } },
    });
    expect((await open()).body).toBeNull();
    // A business without letter F answers like one whose menu is switched off: a null body.
    const other = restaurant(["P"]);
    expect((await answer(await other.app.request(`/api/v1/menu/v1/${other.tenant.id}`))).body).toBeNull();
  });
});

describe("table service", () => {
  it("is refused to a business without letter F", async () => {
    // The business does hold a letter, just not F, so the 403 comes from the letter and not from
    // an empty set of archetypes.
    const r = restaurant(["H"]);
    for (const path of ["/x/table/tables", "/x/table/orders", "/x/table/kitchen", "/x/table/settings"])
      expect((await r.call(path)).status).toBe(403);
  });

  it("prices a dine-in order with its bread, sends it to the kitchen, serves it and settles it with change", async () => {
    const r = restaurant();
    const table = r.byName("table-tables", "name", "میز ۱۰");
    const burger = r.byName("items", "name", "همبرگر ویژه");
    const meat = r.byName("items", "name", "گوشت چرخ‌کرده");
    const group = r.byName("table-modifiers", "name", "نوع نان");

    // The bread group requires at least one choice, so a burger without one is refused with a
    // message that names the group.
    const noBread = await r.call("/x/table/orders", {
      body: { type: "dine-in", tableId: table.id, lines: [{ itemId: burger.id, qty: "1" }] },
    });
    expect(noBread.status).toBe(422);
    expect(noBread.body.message).toBe("از «نوع نان» حداقل ۱ مورد انتخاب کنید");

    // The quantity is sent as a Persian digit and is expected back as the Latin "2".
    const line = {
      itemId: burger.id,
      qty: "۲",
      modifiers: [{ groupId: group.id, options: ["نان سبوس‌دار"] }],
    };
    const made = await r.call("/x/table/orders", {
      body: { type: "dine-in", tableId: table.id, lines: [line] },
    });
    expect(made.status).toBe(201);
    // The same request again: a table with an open order takes no second one, so the answer is a
    // conflict.
    const second = await r.call("/x/table/orders", {
      body: { type: "dine-in", tableId: table.id, lines: [line] },
    });
    expect(second.status).toBe(409);

    const [order] = (await r.call("/x/table/orders")).body;
    expect(order).toMatchObject({ type: "dine-in", tableName: "میز ۱۰", deliveryFee: "0", prepaid: false });
    // The bread's price is held apart from the item's: 1,800,000 plus 50,000 makes the 1,850,000
    // per burger used in the totals below.
    expect(order.lines[0]).toMatchObject({
      qty: "2",
      unitPrice: "1800000",
      modifierPrice: "50000",
      modifiers: { label: "نان سبوس‌دار" },
      kitchenStatus: "new",
      invoiceId: null,
    });

    // The burger is prepared at the grill, so the line shows in that station's queue and the bar's
    // queue stays empty.
    const queue = (await r.call("/x/table/kitchen?station=گریل")).body;
    expect(queue).toHaveLength(1);
    expect(queue[0]).toMatchObject({
      orderNumber: order.number,
      table: "میز ۱۰",
      next: ["preparing", "ready", "cancelled"],
    });
    expect((await r.call("/x/table/kitchen?station=بار")).body).toEqual([]);

    const lineId = order.lines[0].id;
    // A new line cannot be served straight away; the same move succeeds below once the line is
    // ready.
    expect((await r.call(`/x/table/kitchen/lines/${lineId}`, { body: { to: "served" } })).status).toBe(422);
    expect((await r.call(`/x/table/kitchen/lines/${lineId}`, { body: { to: "ready" } })).status).toBe(200);
    const tables = (await r.call("/x/table/tables")).body;
    // 2 × 1,850,000 plus 10 % service.
    expect(tables.find((t: Row) => t.id === table.id).order).toMatchObject({ total: "4070000", ready: 1 });
    expect((await r.call(`/x/table/kitchen/lines/${lineId}`, { body: { to: "served" } })).status).toBe(200);

    const preview = await r.call(`/x/table/orders/${order.id}/checkout/preview`, { body: {} });
    // 2 × 1,850,000 is 3,700,000; 10 percent service adds 370,000, which gives 4,070,000, the same
    // total the table list shows.
    expect(preview.body).toMatchObject({ subtotal: "3700000", service: "370000", total: "4070000" });
    // 70,000 short of the total. The full payment that follows succeeds on the same order, so the
    // refusal must leave it open.
    const short = await r.call(`/x/table/orders/${order.id}/checkout`, {
      body: { payments: [{ method: "cash", amount: "4000000", cashBoxId: r.box.id }] },
    });
    expect(short.status).toBe(422);
    // Read right before the successful checkout, so the difference measured afterwards belongs to
    // that checkout alone.
    const before = stockByItem(r.store, r.tenant).get(meat.id) ?? 0n;
    // 5,000,000 in cash against 4,070,000 leaves 930,000 of change; the invoice must record the
    // amount due as paid and not the cash handed over.
    const paid = await r.call(`/x/table/orders/${order.id}/checkout`, {
      body: { payments: [{ method: "cash", amount: "5000000", cashBoxId: r.box.id }] },
    });
    expect(paid.status).toBe(200);
    expect(paid.body.closed).toBe(true);
    const invoice = r.store.collection(r.tenant, "invoices").get(paid.body.invoice.id) as Row;
    expect(invoice).toMatchObject({ type: "sale", total: "4070000", paidAmount: "4070000" });
    // Two burgers take 0.15 kg of meat each.
    expect(before - (stockByItem(r.store, r.tenant).get(meat.id) ?? 0n)).toBe(300n);
    // Settling the last line closes the order, so it leaves the list and its table becomes free.
    expect((await r.call("/x/table/orders")).body).toEqual([]);
    expect((await r.call("/x/table/tables")).body.find((t: Row) => t.id === table.id).order).toBeNull();
  });

  it("settles a share of the lines, and charges the delivery fee once", async () => {
    const r = restaurant();
    const doogh = r.byName("items", "name", "دوغ");
    // Two lines of the same item have to stay separate, since the test pays for one and leaves the
    // other open.
    const made = await r.call("/x/table/orders", {
      body: {
        type: "delivery",
        tableId: null,
        zone: "مرکز",
        address: "خیابان آزادی",
        lines: [
          { itemId: doogh.id, qty: "1" },
          { itemId: doogh.id, qty: "2.5", note: "خنک" },
        ],
      },
    });
    expect(made.status).toBe(201);
    const order = (await r.call("/x/table/orders")).body[0];
    expect(order.deliveryFee).toBe("500000");
    const first = order.lines[0].id;
    // The first share carries the whole delivery fee: 300,000 plus 500,000 is 800,000. A delivery
    // order bears no service charge.
    const share = await r.call(`/x/table/orders/${order.id}/checkout/preview`, {
      body: { lineIds: [first] },
    });
    expect(share.body).toMatchObject({
      subtotal: "300000",
      service: "0",
      delivery: "500000",
      total: "800000",
    });
    const paid = await r.call(`/x/table/orders/${order.id}/checkout`, {
      body: { lineIds: [first], payments: [{ method: "cash", amount: "800000", cashBoxId: r.box.id }] },
    });
    // The 2.5 line is still unpaid, so the order stays open.
    expect(paid.body.closed).toBe(false);
    const again = await r.call(`/x/table/orders/${order.id}/checkout/preview`, {
      body: { lineIds: [first] },
    });
    // A line that is already settled cannot be charged again.
    expect(again.status).toBe(422);
    // Without `lineIds` the preview takes what is still open: 2.5 × 300,000 is 750,000, with no
    // delivery fee since the first share paid it.
    const rest = await r.call(`/x/table/orders/${order.id}/checkout/preview`, { body: {} });
    expect(rest.body).toMatchObject({ subtotal: "750000", delivery: "0", total: "750000" });
  });

  it("makes a delivery order prepaid when it is paid first, and delivers only a prepaid one, closing it", async () => {
    const r = restaurant();
    const doogh = r.byName("items", "name", "دوغ");
    // Makes a fresh order on each call, so the unpaid and the prepaid case do not affect each
    // other.
    const order = async () =>
      (
        await r.call("/x/table/orders", {
          body: {
            type: "delivery",
            tableId: null,
            zone: "مرکز",
            address: "خیابان آزادی",
            lines: [{ itemId: doogh.id, qty: "1" }],
          },
        })
      ).body.id as string;
    const unpaid = await order();
    expect((await r.call(`/x/table/orders/${unpaid}/deliver`, { body: {} })).body).toMatchObject({
      code: "NOT_PREPAID",
    });
    const paidFirst = await order();
    const total = (await r.call(`/x/table/orders/${paidFirst}/checkout/preview`, { body: {} })).body.total;
    // `payFirst` takes the money while the order stays open: it is still listed, now marked as
    // prepaid, until it is delivered.
    const paid = await r.call(`/x/table/orders/${paidFirst}/checkout`, {
      body: { payFirst: true, payments: [{ method: "cash", amount: total, cashBoxId: r.box.id }] },
    });
    expect(paid.status).toBe(200);
    const listed = (await r.call("/x/table/orders")).body.find((o: Row) => o.id === paidFirst);
    expect(listed).toMatchObject({ prepaid: true });
    expect((await r.call(`/x/table/orders/${paidFirst}/deliver`, { body: {} })).body).toEqual({
      closed: true,
    });
    // Only the delivered order is gone; the refused delivery left the unpaid one in place.
    expect((await r.call("/x/table/orders")).body.map((o: Row) => o.id)).toEqual([unpaid]);
  });

  it("refuses a null or unreadable service charge, reads Persian digits in a zone's fee, and counts a stored null as 0", async () => {
    const r = restaurant();
    const menu = { enabled: true, categoryIds: [] };
    // Null, text and a fraction are each refused with 400, so the charge has to arrive as a whole
    // number of basis points.
    for (const serviceBp of [null, "abc", 12.5])
      expect(
        (await r.call("/x/table/settings", { method: "PUT", body: { serviceBp, zones: [], menu } })).status,
      ).toBe(400);
    const saved = await r.call("/x/table/settings", {
      method: "PUT",
      body: {
        serviceBp: 750,
        zones: [
          { name: "مرکز", fee: "۵۰۰۰۰۰", freeAbove: "10000000" },
          { name: "شمال", fee: "0" },
        ],
        menu,
      },
    });
    expect(saved.status).toBe(200);
    // The exact comparison shows the fee stored in Latin digits, with `freeAbove` kept as sent.
    expect(saved.body.zones[0]).toEqual({ name: "مرکز", fee: "500000", freeAbove: "10000000" });
    // Written straight to the store, because the route refuses null; this covers a stored row that
    // already holds one, which must read as 0.
    r.store.collection(r.tenant, TABLE_SETTINGS).update("settings", { serviceBp: null });
    expect((await r.call("/x/table/settings")).body.serviceBp).toBe(0);
  });

  it("offers an item the active groups of its item or category, and keeps a recipe with its station", async () => {
    const r = restaurant();
    const burger = r.byName("items", "name", "همبرگر ویژه");
    const kebab = r.byName("items", "name", "چلوکباب کوبیده");
    // The bread group applies to the burger but not to the kebab, so both answers are needed to
    // show that groups are matched to items.
    expect((await r.call(`/x/table/modifiers/item/${burger.id}`)).body.map((g: Row) => g.name)).toEqual([
      "نوع نان",
    ]);
    expect((await r.call(`/x/table/modifiers/item/${kebab.id}`)).body).toEqual([]);
    // Starts inactive and is tied to the kebab by item alone, with no category, so the only thing
    // that can hide it is `isActive`.
    const group = {
      name: "سس اضافه",
      minSelect: 0,
      maxSelect: 2,
      categoryIds: [],
      itemIds: [kebab.id],
      isActive: false,
      options: [{ name: "سس سیر", price: "30000", ingredients: [] }],
    };
    const made = await r.call("/x/table/modifiers", { body: group });
    expect(made.status).toBe(201);
    expect((await r.call(`/x/table/modifiers/item/${kebab.id}`)).body).toEqual([]);
    // The same group is sent whole with just the flag turned on, and the kebab is then offered it.
    await r.call(`/x/table/modifiers/${made.body.id}`, { method: "PUT", body: { ...group, isActive: true } });
    expect((await r.call(`/x/table/modifiers/item/${kebab.id}`)).body.map((g: Row) => g.name)).toEqual([
      "سس اضافه",
    ]);

    expect((await r.call(`/x/table/recipes/${kebab.id}`)).body.station).toBe("گریل");
    const put = await r.call(`/x/table/recipes/${kebab.id}`, {
      method: "PUT",
      body: { ingredients: [{ itemId: burger.id, qty: "1" }], yields: 1, station: "سرد" },
    });
    expect(put.status).toBe(200);
    // Compared in full, so the saved recipe must replace the seeded ingredients and not add to
    // them.
    expect((await r.call(`/x/table/recipes/${kebab.id}`)).body).toEqual({
      ingredients: [{ itemId: burger.id, qty: "1" }],
      yields: 1,
      station: "سرد",
    });
  });
});

describe("the checkout preview and the invoice", () => {
  it("charge the same amount: the business's rounding step and a fractional quantity's cut rial alike", async () => {
    const r = restaurant();
    // A step of 1000 rial makes rounding visible: a preview that left it out would differ from the
    // invoice.
    r.store.editTenant(r.tenant, (t) => {
      t.settings.sales = { ...(t.settings.sales as object), roundStep: "1000" };
    });
    const doogh = r.byName("items", "name", "دوغ");
    // 2.333 × 300,000 is 699,900, which is not a multiple of 1000, so the rounding step has
    // something to do.
    const made = await r.call("/x/table/orders", {
      body: { type: "takeaway", tableId: null, lines: [{ itemId: doogh.id, qty: "2.333" }] },
    });
    const id = made.body.id as string;
    const preview = (await r.call(`/x/table/orders/${id}/checkout/preview`, { body: {} })).body;
    // Pays exactly what the preview announced, so a checkout that computed a higher total would
    // refuse it as too little.
    const paid = await r.call(`/x/table/orders/${id}/checkout`, {
      body: { payments: [{ method: "cash", amount: preview.total, cashBoxId: r.box.id }] },
    });
    expect(paid.status).toBe(200);
    const invoice = r.store.collection(r.tenant, "invoices").get(paid.body.invoice.id) as Row;
    expect(BigInt(preview.total) % 1000n).toBe(0n);
    // Total and paid amount must both equal the preview; the remainder test above it shows that
    // rounding took place at all.
    expect(invoice).toMatchObject({ total: preview.total, paidAmount: preview.total });
  });
});
