// @vitest-environment node
import { describe, expect, it } from "vitest";
import { orderWip, productionOrders, rials, STOCK_DOCS, stockByItem, thousandths } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import type { Row } from "../store";
import {
  caller,
  expectProgressKept,
  type PathStep,
  setOwnerPermissions,
  signIn,
  testBusiness,
} from "../testBusiness";

/** A business of the production edition with its sample floor, signed in as its owner. */
function plant() {
  // The samples and archetypes are put on the tenant before seedTenant runs, since the tests
  // depend on the sample floor being there afterwards. Helpers that return promises read through
  // the API, while item looks straight into the store.
  const b = testBusiness("تولیدی آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["tolid"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  // The cast hides a missing name: find would give undefined and the test would break at the first
  // field read.
  const item = (name: string) =>
    b.store
      .collection(b.tenant, "items")
      .all()
      .find((i) => i.name === name) as Row;
  const floor = async (days = 5) => (await call(`/tolid/floor?days=${days}`)).body;
  // Fetches the floor again on each call, so a row taken before a delivery can be compared with
  // one taken after it.
  const order = async (number: number) =>
    (await floor()).orders.find((o: { number: number }) => o.number === number);
  return { ...b, call, item, floor, order };
}

describe("the production floor", () => {
  it("shows the seeded orders and each centre's load over the horizon, assembly over its load at five days", async () => {
    const p = plant();
    const floor = await p.floor();
    // Latest number first. Order 2 shows 5 made because the seed delivers that many of its 20.
    expect(floor.orders.map((o: Row) => [o.number, o.status, o.plannedQty, o.producedQty])).toEqual([
      [3, "planned", "12", "0"],
      [2, "in-progress", "20", "5"],
      [1, "in-progress", "10", "0"],
    ]);
    // Cutting: (10 + 15) desks × 30 min + 12 cabinets × 40 min = 20.5 h; assembly: 25 × 90 + 12 × 120 = 61.5 h.
    expect(
      floor.centers.map((c: Row) => [c.name, c.requiredHours, c.availableHours, c.loadPct, c.daysNeeded]),
    ).toEqual([
      ["برش و لبه‌چسبانی", 20.5, 40, 51.3, 3],
      ["مونتاژ و رنگ", 61.5, 40, 153.8, 8],
    ]);
    // Doubling the days leaves the required hours alone and doubles the available ones, so the
    // load halves: 20.5 of 80 hours is 25.6%.
    const ten = await p.floor(10);
    expect(ten.centers.map((c: Row) => [c.availableHours, c.loadPct])).toEqual([
      [80, 25.6],
      [80, 76.9],
    ]);
    // Seven is not one of the offered horizons, and it is refused rather than rounded to a near
    // one.
    expect((await p.call("/tolid/floor?days=7")).status).toBe(400);
  });

  it("plans the planned orders' materials against stock with the last purchase price", async () => {
    const p = plant();
    const plan = (await p.call("/tolid/mrp")).body;
    expect(plan.orders).toBe(1);
    // Twelve cabinets need 12 × 3 = 36 sheets. Of the 90 opening sheets, the two desk orders took
    // 20 and 40, leaving 30. Paint runs the same way: 20 less 5 and 10 leaves 5 against 12. Hinges
    // were never bought, so their row has no lastPrice at all.
    expect(plan.rows).toEqual([
      {
        itemId: p.item("ورق ام‌دی‌اف ۱۶ میل").id,
        item: "ورق ام‌دی‌اف ۱۶ میل",
        need: 36,
        stock: 30,
        shortage: 6,
        lastPrice: "4500000",
      },
      {
        itemId: p.item("رنگ پلی‌اورتان").id,
        item: "رنگ پلی‌اورتان",
        need: 12,
        stock: 5,
        shortage: 7,
        lastPrice: "1800000",
      },
      { itemId: p.item("لولای گازور").id, item: "لولای گازور", need: 48, stock: 0, shortage: 48 },
    ]);
  });

  it("expenses an abnormal reject's share of the work in progress and brings the good units in at the rest", async () => {
    const p = plant();
    const before = await p.order(1);
    const desk = p.item("میز تحریر چوبی");
    const deliver = (body: Record<string, unknown>) => p.call(`/tolid/orders/${before.id}/deliver`, { body });
    // Two refusals, one for a missing reason and one for no good units. Both come before any
    // booking, so the accepted delivery below still starts from the values in before.
    expect((await deliver({ good: "8", reject: "2", abnormal: true, final: true })).status).toBe(400);
    expect(
      (await deliver({ good: "0", reject: "2", reason: "ترک", abnormal: true, final: true })).status,
    ).toBe(400);
    const answer = await deliver({ good: "8", reject: "2", reason: "ترک ورق", abnormal: true, final: true });
    expect(answer.status).toBe(200);
    // Materials plus labour and overhead of ten desks (10 × 2,500,000), a fifth of it expensed.
    const carried = rials(before.wip) + 25_000_000n;
    // Two rejects out of ten units made carry a fifth of the value; the other four fifths are
    // spread over the eight good desks.
    expect(answer.body).toEqual({ loss: (carried / 5n).toString() });
    const after = await p.order(1);
    expect(after).toMatchObject({
      status: "done",
      producedQty: "8",
      rejectQty: 2,
      scrapRate: 20,
      lossAmount: (carried / 5n).toString(),
      wip: "0",
      unitCost: ((carried * 4n) / 5n / 8n).toString(),
    });
    // Eight desks from this delivery and the five the seed had delivered from order 2.
    expect(stockByItem(p.store, p.tenant).get(desk.id)).toBe(thousandths("13"));
    // The final delivery closed the order, so another one meets a conflict even though its amounts
    // are valid.
    expect((await deliver({ good: "1", abnormal: false, final: true })).status).toBe(409);
  });

  // Here the loss stays zero, so the three good desks take the whole value carried out, including
  // the rejected desk's part.
  it("keeps a normal reject in the good units' cost and leaves a partial delivery in progress", async () => {
    const p = plant();
    const before = await p.order(2);
    const answer = await p.call(`/tolid/orders/${before.id}/deliver`, {
      body: { good: "3", reject: "1", reason: "خط و خش", abnormal: false, final: false },
    });
    expect(answer.body).toEqual({ loss: "0" });
    const after = await p.order(2);
    expect(after).toMatchObject({ status: "in-progress", producedQty: "8", rejectQty: 1, lossAmount: "0" });
    // One reject against eight good units so far, the seeded five included: 1 / 9 = 11.1%.
    expect(after.scrapRate).toBe(11.1);
  });

  it("keeps work in progress equal to what the orders still carry, and voids none of an order's notes alone", async () => {
    const p = plant();
    // A function rather than a value, so the sum over the orders is read from the store whenever
    // it is called.
    const carried = () =>
      productionOrders(p.store, p.tenant)
        .all()
        .reduce((sum, o) => sum + orderWip(o), 0n);
    const first = await p.order(1);
    const notes = () => p.store.collection(p.tenant, STOCK_DOCS).where("productionOrderId", first.id);
    // Returns a function so that the note is looked up when the step runs. The receipt does not
    // exist yet while the list of steps is being built.
    const voidNote = (type: string) => () =>
      p.call(`/inventory/docs/${notes().find((d) => d.type === type)?.id}/void`, { method: "POST" });
    const deliver = (body: Record<string, unknown>) => () =>
      p.call(`/tolid/orders/${first.id}/deliver`, { body });
    const refusal = {
      message: "این سند از سفارش تولید ۱ ثبت شده و همان‌جا تغییر می‌کند",
      code: "PRODUCTION_DOC",
    };
    // The first step changes nothing and puts the seeded state itself on the path. The last
    // delivery leaves out final and relies on its default of true; with 4 + 5 good and 1 rejected
    // it uses up the ten planned desks.
    const steps: PathStep[] = [
      ["the seeded floor", async () => ({ status: 200, body: undefined }), 200],
      ["voiding the order's issue note alone", voidNote("issue"), 409, refusal],
      ["a partial delivery", deliver({ good: "4", final: false }), 200],
      ["voiding the delivery's receipt note alone", voidNote("receipt"), 409, refusal],
      [
        "a final delivery with an abnormal reject",
        deliver({ good: "5", reject: "1", reason: "ترک", abnormal: true }),
        200,
      ],
    ];
    await expectProgressKept(p, steps, carried);
    // The issue note from the seed and one receipt per delivery, still booked after the two
    // refused voids.
    expect(notes().map((d) => [d.type, d.status])).toEqual([
      ["issue", "booked"],
      ["receipt", "booked"],
      ["receipt", "booked"],
    ]);
  });

  it("makes one purchase order to the supplier and keeps centres and routings for the loads", async () => {
    const p = plant();
    const supplier = p.store
      .collection(p.tenant, "persons")
      .all()
      .find((x) => x.companyName === "چوب و رنگ البرز") as Row;
    const hinge = p.item("لولای گازور");
    // A zero price is accepted, which a never-bought item such as the hinge needs.
    const po = await p.call("/tolid/mrp/purchase-order", {
      body: { supplierId: supplier.id, lines: [{ itemId: hinge.id, qty: "48", unitPrice: "0" }] },
    });
    expect(po.status).toBe(201);
    const doc = p.store
      .collection(p.tenant, "invoices")
      .all()
      .find((d) => d.number === po.body.number) as Row;
    expect(doc).toMatchObject({ type: "purchase-order", personId: supplier.id });
    expect((doc.lines as Row[]).map((l) => [l.itemId, l.qty])).toEqual([[hinge.id, "48"]]);
    // The item is valid here, so the 404 can come only from the unknown supplier.
    expect(
      (
        await p.call("/tolid/mrp/purchase-order", {
          body: { supplierId: "nobody", lines: [{ itemId: hinge.id, qty: "1", unitPrice: "0" }] },
        })
      ).status,
    ).toBe(404);

    // The padded name is found below without its spaces, which shows it is trimmed on saving; a
    // name of spaces alone is refused.
    const made = await p.call("/tolid/centers", { body: { name: " بسته‌بندی ", hoursPerDay: 4 } });
    expect(made.status).toBe(201);
    expect((await p.call("/tolid/centers", { body: { name: " ", hoursPerDay: 4 } })).status).toBe(400);
    const desk = p.item("میز تحریر چوبی");
    // The route is replaced as a whole, so desks now load the packing centre alone. The fractional
    // 9.6 also checks that minutes are worked out as decimals.
    const put = await p.call(`/tolid/routes/${desk.id}`, {
      method: "PUT",
      body: { steps: [{ workCenterId: made.body.id, minutesPerUnit: 9.6 }] },
    });
    expect(put.status).toBe(204);
    const packing = (await p.floor()).centers.find((c: Row) => c.name === "بسته‌بندی");
    // 25 desks × 9.6 min = 4 h of the 20 the horizon gives.
    expect(packing).toMatchObject({ requiredHours: 4, availableHours: 20, loadPct: 20, daysNeeded: 1 });
  });

  it("refuses writes without their permissions", async () => {
    const p = plant();
    // The one permission left is unrelated to the floor. Reading the floor still works, because
    // that route asks for no particular permission.
    setOwnerPermissions(p, ["sales.invoice.create"]);
    const call = caller(p, signIn(p, p.owner));
    // The second row is order 2, which is in progress, so the refusal comes from the permission
    // and not from the order's status.
    const order = (await call("/tolid/floor")).body.orders[1];
    expect((await call(`/tolid/orders/${order.id}/deliver`, { body: { good: "1" } })).status).toBe(403);
    expect((await call("/tolid/centers", { body: { name: "x", hoursPerDay: 1 } })).status).toBe(403);
  });
});
