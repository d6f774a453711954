// @vitest-environment node
import { describe, expect, it } from "vitest";
import { STOCK_MOVES, SYSTEM_KEYS, systemAccountId, VOUCHERS, type VoucherRow } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";

function shop(permissions?: string[]) {
  const b = testBusiness("ظروف آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["zoroof"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  if (permissions) setOwnerPermissions(b, permissions);
  // Finds an id by exact name. The cast hides an undefined when no item matches, so a renamed demo
  // item would only show up in later calls.
  const item = (name: string) =>
    b.store
      .collection(b.tenant, "items")
      .all()
      .find((r) => r.name === name)?.id as string;
  return { ...b, call: caller(b, signIn(b, b.owner)), item };
}

/**
 * Loose pieces come last, in the order of the set's components, so the expected arrays depend on
 * that order.
 */
const figures = (set: { sets: number; assemblable: number; components: Array<{ onHand: number }> }) => [
  set.sets,
  set.assemblable,
  set.components.map((c) => c.onHand),
];

describe("tableware sets", () => {
  // The scarcest piece decides what can be assembled: 14 plates at 12 a set allow one set, though
  // 18 pieces at 6 a set would allow three.
  it("shows the demo set with its complete and assemblable stock and its values", async () => {
    const s = shop();
    const [set] = (await s.call("/zoroof/sets")).body;
    expect(set).toMatchObject({
      name: "سرویس غذاخوری ۲۶ پارچه",
      price: "110000000",
      piecesValue: "123000000",
    });
    // 40 plates less 24 assembled and 2 broken; 12 to a set.
    expect(figures(set)).toEqual([2, 1, [14, 18, 18, 2]]);
  });

  it("assembles from the pieces and breaks up with the broken pieces written off", async () => {
    const s = shop();
    const [set] = (await s.call("/zoroof/sets")).body;
    // Adds up the values of all stock moves, so moves in and out of equal value cancel.
    const stockValue = () =>
      s.store
        .collection(s.tenant, STOCK_MOVES)
        .all()
        .reduce((sum, m) => sum + BigInt(String(m.value)), 0n);
    const shrinkage = () => {
      const id = systemAccountId(s.store, s.tenant, SYSTEM_KEYS.stockShrinkage);
      return s.store
        .collection<VoucherRow>(s.tenant, VOUCHERS)
        .all()
        .flatMap((v) => v.lines)
        .filter((l) => l.accountId === id)
        .reduce((sum, l) => sum + BigInt(l.debit) - BigInt(l.credit), 0n);
    };
    // Both baselines are taken after seeding, which has already written off the demo breakage, so
    // the checks below compare differences.
    const value = stockValue();
    const shrunk = shrinkage();
    expect((await s.call(`/zoroof/sets/${set.id}/assemble`, { body: { n: 1 } })).status).toBe(204);
    // The set carries its pieces' value: assembling moves none in or out of stock.
    expect(stockValue()).toBe(value);
    let [now] = (await s.call("/zoroof/sets")).body;
    // Assembly took 12, 6, 6 and 2 pieces; the two plates left can't make another set.
    expect(figures(now)).toEqual([3, 0, [2, 12, 12, 0]]);
    expect((await s.call(`/zoroof/sets/${set.id}/assemble`, { body: { n: 1 } })).status).toBe(409);

    const plate = s.item("بشقاب غذاخوری");
    const broke = await s.call(`/zoroof/sets/${set.id}/break-up`, {
      body: { n: 1, broken: [{ itemId: plate, qty: 1 }], cause: "customer" },
    });
    expect(broke.status).toBe(204);
    // Only the broken plate leaves the stock's value, onto the shrinkage account.
    expect(shrinkage() - shrunk).toBeGreaterThan(0n);
    // The first baseline still serves here, because assembling left the stock's value unchanged.
    expect(value - stockValue()).toBe(shrinkage() - shrunk);
    [now] = (await s.call("/zoroof/sets")).body;
    // The whole set comes apart before the broken plate is written off: 2 + 12 - 1 = 13 plates.
    expect(figures(now)).toEqual([2, 1, [13, 18, 18, 2]]);
    const report = (await s.call("/zoroof/breakage")).body;
    // Two plates from the demo breakage and one from this break-up make three; with no sale in the
    // window the rate is set to 10000 basis points.
    expect(report.find((r: { itemId: string }) => r.itemId === plate)).toMatchObject({
      broken: 3,
      sold: 0,
      bp: 10000,
      byCause: { store: 2, transport: 0, customer: 1, supplier: 0 },
    });
  });

  it("refuses a break-up that declares more broken than the set holds, leaving stock as it was", async () => {
    const s = shop();
    const [set] = (await s.call("/zoroof/sets")).body;
    // One set holds two platters, so three are too many. breakUpSet checks the broken lines before
    // its first stock move, which keeps the figures below equal.
    const res = await s.call(`/zoroof/sets/${set.id}/break-up`, {
      body: { n: 1, broken: [{ itemId: s.item("دیس سرو"), qty: 3 }] },
    });
    expect(res.status).toBe(400);
    const [after] = (await s.call("/zoroof/sets")).body;
    expect(figures(after)).toEqual(figures(set));
  });

  it("records breakage of an item, never more than is on hand", async () => {
    const s = shop();
    const glasses = s.item("لیوان کریستال (بسته ۶ عددی)");
    const res = await s.call("/zoroof/breakage", {
      body: { lines: [{ itemId: glasses, qty: 2 }], cause: "supplier" },
    });
    expect(res).toEqual({ status: 201, body: { pieces: 2 } });
    // Stock is read anew for each request, so the two glasses written off above no longer count
    // towards these ten.
    const over = await s.call("/zoroof/breakage", {
      body: { lines: [{ itemId: glasses, qty: 10 }], cause: "store" },
    });
    expect(over.status).toBe(409);
  });

  it("defines a set from pieces, refusing the set among its own pieces", async () => {
    const s = shop();
    const glasses = s.item("لیوان کریستال (بسته ۶ عددی)");
    const platter = s.item("دیس سرو");
    expect(
      (await s.call("/zoroof/sets", { body: { itemId: glasses, components: [{ itemId: glasses, qty: 1 }] } }))
        .status,
    ).toBe(400);
    // The platter is already a piece of the demo set; a piece may belong to several sets.
    expect(
      (await s.call("/zoroof/sets", { body: { itemId: glasses, components: [{ itemId: platter, qty: 1 }] } }))
        .status,
    ).toBe(204);
    // The demo set and the new one: defineSet validates before it writes, so the refused
    // definition left no row.
    expect((await s.call("/zoroof/sets")).body).toHaveLength(2);
  });

  it("writes stock only with the inventory right", async () => {
    const s = shop(["inventory.read"]);
    const [set] = (await s.call("/zoroof/sets")).body;
    // The demo stock allows one more set, so the refusal comes from the missing
    // inventory.docs.create right; listing the sets needs no such right.
    expect((await s.call(`/zoroof/sets/${set.id}/assemble`, { body: { n: 1 } })).status).toBe(403);
  });
});
