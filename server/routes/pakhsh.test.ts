// @vitest-environment node
import { describe, expect, it } from "vitest";
import { accountBalances, FIELD_TRIPS } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import type { Row } from "../store";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { jalaliMonthOf } from "./pakhsh";

/** A business of the distribution edition with its demo records, as its owner. */
function distributor() {
  // Order matters here: seedTenant is handed just the tenant and the context, so the edition's
  // samples and archetypes must already be on the tenant when it runs. The other profile fields
  // are spread in first so that setting the samples does not drop them. Signing in and reading the
  // cash boxes come after the seed, because the tests look the boxes up by their demo names.
  const b = testBusiness("پخش آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["pakhsh"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  const boxes = b.store.collection(b.tenant, "cashboxes").all();
  // The cast hides a miss: a name the demo does not use gives undefined, and the test then stops
  // where it reads the box's id.
  const boxNamed = (name: string) => boxes.find((x) => x.name === name) as Row;
  return { ...b, call, boxNamed };
}

/**
 * Partial views of the answers, holding the fields the tests read directly. Nothing checks them at
 * run time, and other fields, such as the credit limit, are matched with toMatchObject instead.
 */
type Order = { id: string; person: { displayName: string } | null; total: string; hints: string[] };
type TripListRow = { id: string; number: number; status: string; cashBoxId: string | null };

/**
 * Fetches the list afresh at each call, so a test can call it again after an approval or a
 * rejection to see which orders still wait.
 */
const ordersOf = async (d: ReturnType<typeof distributor>) =>
  (await d.call("/pakhsh/orders")).body as Order[];
const shopOrder = (orders: Order[], shop: string) =>
  orders.find((o) => o.person?.displayName === shop) as Order;

/**
 * Sorts the demo's trips that are out by their settlement figures, since the list rows are not
 * typed with a count of open stops. Each row gets its settlement under `s`, and the first trip
 * with no pending stop and the first with some are returned. The demo must hold one of each, or
 * the missing one is undefined behind the cast.
 */
async function outTrips(d: ReturnType<typeof distributor>) {
  const trips = (await d.call("/x/field/trips?status=out")).body as TripListRow[];
  const withFigures = await Promise.all(
    trips.map(async (t) => ({ ...t, s: (await d.call(`/pakhsh/trips/${t.id}/settlement`)).body })),
  );
  return {
    done: withFigures.find((t) => t.s.pending === 0) as (typeof withFigures)[number],
    pending: withFigures.find((t) => t.s.pending > 0) as (typeof withFigures)[number],
  };
}

describe("visitor orders", () => {
  it("lists the waiting orders with the shop's balance and limit, the one over its limit hinted", async () => {
    const d = distributor();
    const orders = await ordersOf(d);
    expect(orders).toHaveLength(4);
    const aftab = shopOrder(orders, "سوپرمارکت آفتاب");
    expect(aftab).toMatchObject({ creditLimit: "50000000", visitor: "رضا توکلی" });
    expect(aftab.hints[0]).toMatch(/سقف اعتبار/);
    expect(shopOrder(orders, "بقالی امید")).toMatchObject({ creditLimit: null, hints: [] });
  });

  it("invoices a batch in the order given, refuses the one over its limit, and loads the rest into one trip out", async () => {
    const d = distributor();
    const orders = await ordersOf(d);
    // The order over its limit sits in the middle on purpose: the third one being invoiced shows
    // that a refusal does not end the batch.
    const picked = ["فروشگاه نگین", "سوپرمارکت آفتاب", "بقالی امید"].map((s) => shopOrder(orders, s).id);
    const box = d.boxNamed("صندوق موزع");
    const res = await d.call("/pakhsh/orders/approve", {
      body: {
        orderIds: picked,
        trip: { date: "2026-01-10", driverName: "علی", vehicle: "", cashBoxId: box.id },
      },
    });
    expect(res.status).toBe(200);
    expect(res.body.results.map((r: { orderId: string; ok: boolean }) => [r.orderId, r.ok])).toEqual([
      [picked[0], true],
      [picked[1], false],
      [picked[2], true],
    ]);
    expect(res.body.results[1].error).toMatch(/سقف اعتبار/);
    expect(res.body.results[0].invoiceNumber).toEqual(expect.any(Number));
    const trips = (await d.call("/x/field/trips?status=out")).body as TripListRow[];
    // The demo already has trips out, so the new one is found by the number in the answer rather
    // than by its place in the list.
    const made = trips.find((t) => t.number === res.body.trip.number) as TripListRow;
    expect(made).toMatchObject({ status: "out", cashBoxId: box.id });
    const settlement = (await d.call(`/pakhsh/trips/${made.id}/settlement`)).body;
    // Three orders were picked and one was refused, which leaves two stops on the trip, both still
    // open.
    expect(settlement.pending).toBe(2);
    // The refused order still waits; the invoiced ones do not.
    expect((await ordersOf(d)).map((o) => o.id)).toEqual(expect.arrayContaining([picked[1]]));
    expect((await ordersOf(d)).map((o) => o.id)).not.toContain(picked[0]);
  });

  it("makes no trip when nothing was invoiced, and none when asked for none", async () => {
    const d = distributor();
    const aftab = shopOrder(await ordersOf(d), "سوپرمارکت آفتاب");
    // The demo brings trips of its own, so the count is compared with this starting figure and not
    // with zero. The single check at the end covers both calls: a trip asked for with its one
    // order refused, and an order invoiced with no trip asked for.
    const before = d.store.collection(d.tenant, FIELD_TRIPS).size;
    const refused = await d.call("/pakhsh/orders/approve", {
      body: {
        orderIds: [aftab.id],
        trip: { date: "2026-01-10", driverName: "", vehicle: "", cashBoxId: null },
      },
    });
    expect(refused.body.trip).toBeNull();
    const omid = shopOrder(await ordersOf(d), "بقالی امید");
    const plain = await d.call("/pakhsh/orders/approve", { body: { orderIds: [omid.id], trip: null } });
    expect(plain.body).toMatchObject({ results: [{ ok: true }], trip: null });
    expect(d.store.collection(d.tenant, FIELD_TRIPS).size).toBe(before);
  });

  it("rejects an order with a reason of two letters or more, once", async () => {
    const d = distributor();
    const negin = shopOrder(await ordersOf(d), "فروشگاه نگین");
    // Three characters long but one letter once the spaces are off, so it is refused. The order
    // stays waiting, which the accepted rejection after it relies on.
    expect((await d.call(`/pakhsh/orders/${negin.id}/reject`, { body: { reason: " x " } })).status).toBe(400);
    expect((await d.call(`/pakhsh/orders/${negin.id}/reject`, { body: { reason: "تکراری" } })).status).toBe(
      204,
    );
    expect((await ordersOf(d)).map((o) => o.id)).not.toContain(negin.id);
    expect((await d.call(`/pakhsh/orders/${negin.id}/reject`, { body: { reason: "تکراری" } })).status).toBe(
      409,
    );
  });

  it("needs the right to issue invoices", async () => {
    const d = distributor();
    const order = (await ordersOf(d))[0];
    // The rights change after sign-in and the same caller goes on: the list still answers with the
    // view right alone, while approving and rejecting give 403. The order is fetched and both
    // bodies are well formed, so the refusals come from the missing right.
    setOwnerPermissions(d, ["sales.invoice.view"]);
    expect((await ordersOf(d)).length).toBe(4);
    const res = await d.call("/pakhsh/orders/approve", { body: { orderIds: [order.id], trip: null } });
    expect(res.status).toBe(403);
    expect((await d.call(`/pakhsh/orders/${order.id}/reject`, { body: { reason: "تکراری" } })).status).toBe(
      403,
    );
  });
});

describe("trip settlement", () => {
  it("shows the delivered trip's cash by kind and its stops; the pending one counts its open stop", async () => {
    const d = distributor();
    const { done, pending } = await outTrips(d);
    expect(done.s.trip).toMatchObject({ status: "out", cashBoxId: d.boxNamed("صندوق موزع").id });
    expect(BigInt(done.s.cash)).toBeGreaterThan(0n);
    expect(done.s).toMatchObject({ due: "0", cheque: "0", card: "0", settlement: null });
    expect(done.s.stops.every((s: { status: string }) => s.status === "delivered")).toBe(true);
    expect(pending.s.pending).toBe(1);
  });

  it("refuses a shortage without a note, the driver's own box, a trip with pending stops and one not out", async () => {
    const d = distributor();
    const { done, pending } = await outTrips(d);
    const main = d.boxNamed("صندوق فروشگاه");
    // `body` is spread last, so a case can replace the main box or the empty note. The refusals
    // leave the trip out, which lets the same delivered trip serve two cases in a row.
    const settle = (tripId: string, body: Record<string, unknown>) =>
      d.call(`/pakhsh/trips/${tripId}/settle`, { body: { toCashBoxId: main.id, note: "", ...body } });
    expect((await settle(done.id, { handedCash: "1", note: "  " })).body.code).toBe("NOTE_REQUIRED");
    // The full cash is handed over, so there is no shortage to explain and the box is the one
    // thing wrong.
    expect((await settle(done.id, { handedCash: done.s.cash, toCashBoxId: done.cashBoxId })).body.code).toBe(
      "OWN_BOX",
    );
    expect((await settle(pending.id, { handedCash: "0" })).body.code).toBe("PENDING_STOPS");
    const settled = (await d.call("/x/field/trips?status=settled")).body as TripListRow[];
    expect((await settle(settled[0].id, { handedCash: "0" })).body.code).toBe("NOT_OUT");
  });

  it("moves the handed cash to the chosen box, books the shortage and settles the trip", async () => {
    const d = distributor();
    const { done } = await outTrips(d);
    const main = d.boxNamed("صندوق فروشگاه");
    const driver = d.boxNamed("صندوق موزع");
    // The boxes may hold demo money already, so the checks compare balances before and after. A
    // box without an entry counts as zero.
    const before = accountBalances(d.store, d.tenant).byAccount;
    const cash = BigInt(done.s.cash);
    const res = await d.call(`/pakhsh/trips/${done.id}/settle`, {
      body: { handedCash: (cash - 500000n).toString(), toCashBoxId: main.id, note: "کسری باقی پول" },
    });
    expect(res.body).toEqual({ shortage: "500000", overage: "0" });
    const after = accountBalances(d.store, d.tenant).byAccount;
    expect((after.get(main.id) ?? 0n) - (before.get(main.id) ?? 0n)).toBe(cash - 500000n);
    // The driver's box gives up the full cash, not just what was handed over. With 3,000,000
    // collected and 2,500,000 handed, the main box gains 2,500,000, the driver's loses 3,000,000,
    // and the 500,000 between them is the shortage.
    expect((before.get(driver.id) ?? 0n) - (after.get(driver.id) ?? 0n)).toBe(cash);
    const s = (await d.call(`/pakhsh/trips/${done.id}/settlement`)).body;
    expect(s.trip.status).toBe("settled");
    expect(s.settlement).toEqual({
      handedCash: (cash - 500000n).toString(),
      shortage: "500000",
      overage: "0",
      note: "کسری باقی پول",
    });
  });

  it("books an overage into the chosen box", async () => {
    const d = distributor();
    const { done } = await outTrips(d);
    const main = d.boxNamed("صندوق فروشگاه");
    const before = accountBalances(d.store, d.tenant).byAccount.get(main.id) ?? 0n;
    const cash = BigInt(done.s.cash);
    // An overage passes with an empty note, unlike a shortage. The chosen box gains all that was
    // handed: 3,001,000 for 3,000,000 collected, of which 1,000 is the overage.
    const res = await d.call(`/pakhsh/trips/${done.id}/settle`, {
      body: { handedCash: (cash + 1000n).toString(), toCashBoxId: main.id, note: "" },
    });
    expect(res.body).toEqual({ shortage: "0", overage: "1000" });
    expect((accountBalances(d.store, d.tenant).byAccount.get(main.id) ?? 0n) - before).toBe(cash + 1000n);
  });
});

describe("commissions and targets", () => {
  // Worked out at each call from the current time, so the tests depend on the demo having sales in
  // the running Jalali month.
  const month = () => jalaliMonthOf(new Date().toISOString());

  it("figures each visitor's month at their own rate, and the bonus once the target is reached", async () => {
    const d = distributor();
    const rows = (await d.call(`/pakhsh/commissions?month=${month()}`)).body as Array<
      Record<string, unknown>
    >;
    const hamid = rows.find((r) => r.name === "حمید نوری") as Record<string, string | number | null>;
    expect(hamid).toMatchObject({ rateBp: 250, target: null, achievementPct: null, bonus: "0" });
    const net = BigInt(hamid.net as string);
    expect(net).toBeGreaterThan(0n);
    // Basis points with halves rounded up: adding 5000 before the whole-number division by 10000
    // does the rounding. A net of 1,020 at 250 gives 255,000, then 260,000, then 26 for an exact
    // 25.5.
    expect(hamid.commission).toBe(((net * 250n + 5000n) / 10000n).toString());
    expect(
      (
        await d.call("/pakhsh/targets", {
          method: "PUT",
          body: { userId: hamid.userId, month: month(), amount: "1000" },
        })
      ).status,
    ).toBe(204);
    const again = (
      (await d.call(`/pakhsh/commissions?month=${month()}`)).body as Array<Record<string, unknown>>
    ).find((r) => r.userId === hamid.userId);
    // The target of 1000 is set far below the net so that it is surely passed. The bonus is 100
    // basis points of the whole net, not of the part above the target, and is rounded like the
    // commission.
    expect(again).toMatchObject({ target: "1000", bonus: ((net * 100n + 5000n) / 10000n).toString() });
    expect(again?.achievementPct).toBeGreaterThan(100);
  });

  it("lists the demo's two visitors, not the owner walking a route, until the owner is given a target", async () => {
    const d = distributor();
    // Sorted, so the check does not rest on the order of the answer.
    const names = async () =>
      ((await d.call(`/pakhsh/commissions?month=${month()}`)).body as Array<{ name: string }>)
        .map((r) => r.name)
        .sort();
    // Makes sure the owner really has a route; otherwise their absence from the list would prove
    // nothing.
    expect(d.store.collection(d.tenant, "field-routes").where("visitorUserId", d.owner.id)).not.toHaveLength(
      0,
    );
    expect(await names()).toEqual(["حمید نوری", "رضا توکلی"]);
    const target = { userId: d.owner.id, month: month(), amount: "1000" };
    expect((await d.call("/pakhsh/targets", { method: "PUT", body: target })).status).toBe(204);
    expect(await names()).toHaveLength(3);
  });

  it("keeps unknown settings fields and refuses a bad month", async () => {
    const d = distributor();
    const loaded = (await d.call("/pakhsh/settings")).body;
    const put = await d.call("/pakhsh/settings", {
      method: "PUT",
      body: { ...loaded, defaultBp: 150, users: {}, layout: { columns: 3 } },
    });
    expect(put.status).toBe(204);
    // Compared as a whole: `layout` comes back untouched, and `targetBonusBp` keeps the value it
    // was loaded with.
    expect((await d.call("/pakhsh/settings")).body).toEqual({
      defaultBp: 150,
      targetBonusBp: 100,
      users: {},
      layout: { columns: 3 },
    });
    // The month has the right shape but 13 is out of range. In the target sent next, month and
    // amount are well formed, so the unknown user is what earns the 400.
    expect((await d.call("/pakhsh/commissions?month=1404-13")).status).toBe(400);
    const stranger = await d.call("/pakhsh/targets", {
      method: "PUT",
      body: { userId: "nobody", month: "1404-07", amount: "5" },
    });
    expect(stranger.status).toBe(400);
  });
});
