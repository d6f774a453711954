// @vitest-environment node
import { describe, expect, it } from "vitest";
import { stockByItem } from "../../core";
import { sampleBusiness } from "../../samples";
import { seedTenant } from "../../seed";
import type { Row } from "../../store";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../../testBusiness";
import { DEFAULT_SCALE_CONFIG, readScaleLabel, SCALE_CONFIG } from "./weighted";

/** A sample-trades business holding letter B (or the letters given), with its weighed goods, as its owner. */
function shop(letters: string[] = ["B"]) {
  const b = testBusiness("فروشگاه آزمون");
  const { samples, archetypes } = sampleBusiness({ letters: letters as never });
  // The sample choice and the letters must be on the tenant before seedTenant runs, since seeding
  // works from the tenant passed to it.
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  // The cast hides a missing item: a misspelt name gives undefined here, and the test only breaks
  // later, when it reads the id.
  const item = (name: string) =>
    b.store
      .collection(b.tenant, "items")
      .all()
      .find((r) => r.name === name) as Row;
  return { ...b, call, item };
}

/**
 * A fixed early date, not one counted back from today. With the far end in 2999, the period takes
 * in seeded records and those a test makes now, whatever the clock says.
 */
const MONTH_AGO = "2000-01-01";
const period = `from=${MONTH_AGO}&to=2999-12-31`;

describe("scale labels", () => {
  // A label is a prefix, the scale code, five digits of value and one last digit that is not part
  // of the value. 2112345001005 splits into 21, 12345, 00100 and 5. Prefix "2" matches its start
  // too, but would need 12 digits, so only "21" fits. The null cases have a wrong length or an
  // unlisted prefix.
  it.each([
    ["2000042012345", DEFAULT_SCALE_CONFIG, { plu: 42, value: 1234 }],
    ["۲۰۰۰۰۴۲۰۱۲۳۴۵", DEFAULT_SCALE_CONFIG, { plu: 42, value: 1234 }],
    ["200004201234", DEFAULT_SCALE_CONFIG, null],
    [
      "2112345001005",
      { ...DEFAULT_SCALE_CONFIG, prefixes: ["2", "21"], pluLength: 5 as const },
      { plu: 12345, value: 100 },
    ],
    ["2212340012345", { ...DEFAULT_SCALE_CONFIG, prefixes: ["21", "22"], pluLength: 4 as const }, null],
    [
      "221234012345",
      { ...DEFAULT_SCALE_CONFIG, prefixes: ["21", "22"], pluLength: 4 as const },
      { plu: 1234, value: 1234 },
    ],
    ["1000042012345", DEFAULT_SCALE_CONFIG, null],
  ])("reads %s by its layout", (code, config, expected) => {
    expect(readScaleLabel(code, config)).toEqual(expected);
  });
});

describe("weighed sales stand-in", () => {
  it("is refused to a business without letter B", async () => {
    const s = shop(["H"]);
    // The label in the last path is well formed, so its 403 comes from the missing letter and not
    // from the label being unreadable.
    for (const path of [
      "/x/weighted/config",
      "/x/weighted/plu",
      `/x/weighted/waste?${period}`,
      "/x/weighted/scan/2000101012349",
    ])
      expect((await s.call(path)).status).toBe(403);
  });

  it("reads a weight label of the first layout, the scale code table before an item's own code", async () => {
    const s = shop();
    const cheese = s.item("پنیر لیقوان");
    const soda = s.item("نوشابه قوطی");
    // Gives the soda the code the scale table already assigns to the cheese, so the scan shows
    // which of the two wins.
    s.store.collection(s.tenant, "items").update(soda.id, { pluCode: "101" });
    const scan = await s.call("/x/weighted/scan/2000101012349");
    // The digits 01234 are grams, hence 1.234 kg. A weight label carries no price, so amount is
    // absent.
    expect([scan.status, scan.body.item.id, scan.body.qty, scan.body.amount]).toEqual([
      200,
      cheese.id,
      "1.234",
      undefined,
    ]);
    // The 20 kg purchased less the 0.5 kg of seeded waste, the same figures the waste report test
    // expects.
    expect(scan.body.item.stockQty).toBe("19.5");
    // No row of the table: the item's own scale code.
    expect((await s.call("/x/weighted/scan/2000777001002")).status).toBe(404);
    // The same label got a 404 just before; only the item's own code has changed, which proves
    // that lookup is used as the fallback.
    s.store.collection(s.tenant, "items").update(soda.id, { pluCode: "777" });
    expect((await s.call("/x/weighted/scan/2000777001002")).body.item.id).toBe(soda.id);
    // Too short for the layout, so it is a bad request, unlike a readable label with an unknown
    // code, which is a 404.
    expect((await s.call("/x/weighted/scan/21234")).status).toBe(400);
  });

  it("keeps the whole layout sent, and reads price labels in toman as rials over the price per kilogram", async () => {
    const s = shop();
    expect((await s.call("/x/weighted/config")).body).toEqual(DEFAULT_SCALE_CONFIG);
    // Stores a labelWidth that the later PUT does not send, to check that saving a layout keeps
    // the fields it was not given.
    s.store
      .collection(s.tenant, SCALE_CONFIG)
      .create({ id: "config", ...DEFAULT_SCALE_CONFIG, labelWidth: 58 });
    const put = (body: unknown) => s.call("/x/weighted/config", { method: "PUT", body });
    expect((await put({ ...DEFAULT_SCALE_CONFIG, prefixes: [] })).status).toBe(400);
    expect((await put({ ...DEFAULT_SCALE_CONFIG, prefixes: ["2a"] })).status).toBe(400);
    // One prefix is sent in Persian digits and must be read back as "22".
    const saved = await put({ prefixes: ["21", "۲۲"], pluLength: 5, valueType: "price", priceInToman: true });
    expect(saved.status).toBe(200);
    expect((await s.call("/x/weighted/config")).body).toEqual({
      prefixes: ["21", "22"],
      pluLength: 5,
      valueType: "price",
      priceInToman: true,
      labelWidth: 58,
    });
    // 12,000 toman of olives at 3,200,000 rials a kilogram: 37.5 grams, to the gram.
    const scan = (await s.call("/x/weighted/scan/2200102120005")).body;
    // The label splits into 22, 00102, 12000 and 5. 12,000 toman is 120,000 rials, and 120,000 /
    // 3,200,000 is 0.0375 kg, which rounds to 0.038.
    expect([scan.item.name, scan.amount, scan.qty]).toEqual(["زیتون پرورده", "120000", "0.038"]);
    // This label was readable under the default layout, but its start matches neither 21 nor 22,
    // so the saved prefixes have replaced the old ones.
    expect((await s.call("/x/weighted/scan/2000101012349")).status).toBe(400);

    // Rights over inventory do not extend to the scale layout. The scale code test checks the
    // reverse: settings rights do not allow adding a code.
    setOwnerPermissions(s, ["inventory.*"]);
    expect((await put(DEFAULT_SCALE_CONFIG)).status).toBe(403);
  });

  it("adds scale codes once each, with a tare typed in Persian digits, and deletes them", async () => {
    const s = shop();
    const olives = s.item("زیتون پرورده");
    const add = (body: unknown) => s.call("/x/weighted/plu", { body });
    // Leading zeros do not make a new code: "0102" clashes with the seeded 102.
    expect((await add({ itemId: olives.id, plu: "0102" })).status).toBe(409);
    expect((await add({ itemId: olives.id, plu: "1234567" })).status).toBe(422);
    expect((await add({ itemId: olives.id, plu: "200", tareKg: "-1" })).status).toBe(422);
    const made = await add({ itemId: olives.id, plu: "۲۰۰", tareKg: "۰٫۲" });
    expect([made.status, made.body.plu, made.body.tareKg]).toEqual([201, "200", "0.2"]);
    const rows = (await s.call("/x/weighted/plu")).body as Row[];
    // The first three rows are seeded and the new one comes last, in code order. A code without a
    // tare reports null, not zero.
    expect(rows.map((r) => [r.plu, (r.item as Row)?.name, r.tareKg])).toEqual([
      ["101", "پنیر لیقوان", "0.05"],
      ["102", "زیتون پرورده", null],
      ["103", "برنج ایرانی", null],
      ["200", "زیتون پرورده", "0.2"],
    ]);
    expect((await s.call(`/x/weighted/plu/${made.body.id}`, { method: "DELETE" })).status).toBe(204);
    // Deleting the same row again gives a 404, so the first call really removed it.
    expect((await s.call(`/x/weighted/plu/${made.body.id}`, { method: "DELETE" })).status).toBe(404);
    expect(((await s.call("/x/weighted/plu")).body as Row[]).map((r) => r.plu)).toEqual([
      "101",
      "102",
      "103",
    ]);
    setOwnerPermissions(s, ["settings.*"]);
    expect((await add({ itemId: olives.id, plu: "300" })).status).toBe(403);
  });

  it("books waste out of stock at cost, and reports it against the period's purchases", async () => {
    const s = shop();
    const cheese = s.item("پنیر لیقوان");
    const rice = s.item("برنج ایرانی");
    const report = async () => (await s.call(`/x/weighted/waste?${period}`)).body as Row[];
    // Seeding already booked this loss: 0.5 kg out of 20 kg purchased is 2.5%, or 250 basis
    // points. The value of 1,950,000 for half a kilogram means a cost of 3,900,000 per kilogram.
    expect(await report()).toEqual([
      {
        itemId: cheese.id,
        name: "پنیر لیقوان",
        wasteKg: "0.5",
        value: "1950000",
        purchasedKg: "20",
        shrinkageBp: 250,
      },
    ]);
    const waste = (body: unknown) => s.call("/x/weighted/waste", { body });
    // The quantity is valid here, so the refusal is due to the one-letter reason. The next call
    // has a good reason but goes finer than a gram, and the third asks for more than is in stock,
    // a conflict rather than bad input.
    expect((await waste({ itemId: rice.id, qtyKg: "۱", reason: "ن" })).status).toBe(422);
    expect((await waste({ itemId: rice.id, qtyKg: "1.2345", reason: "نم کشیده" })).status).toBe(422);
    expect((await waste({ itemId: rice.id, qtyKg: "500", reason: "نم کشیده" })).status).toBe(409);
    // Read after the refused calls, so the difference checked below belongs to the accepted one
    // alone.
    const before = stockByItem(s.store, s.tenant).get(rice.id) ?? 0n;
    const made = await waste({ itemId: rice.id, qtyKg: "۱٫۵", reason: "نم کشیده" });
    expect(made.status).toBe(201);
    // Stock is counted in thousandths, so 1.5 kg takes off 1500n.
    expect(stockByItem(s.store, s.tenant).get(rice.id)).toBe(before - 1500n);
    const doc = s.store.collection(s.tenant, "stock-docs").get(made.body.stockDocId) as Row;
    expect([doc.type, typeof doc.voucherId]).toEqual(["issue", "string"]);
    const riceRow = (await report()).find((r) => r.itemId === rice.id) as Row;
    // The rice had stock but no purchases in the period. With nothing to divide by, the shrinkage
    // is null instead of zero or an error.
    expect([riceRow.wasteKg, riceRow.purchasedKg, riceRow.shrinkageBp]).toEqual(["1.5", "0", null]);
    expect(BigInt(riceRow.value as string)).toBeGreaterThan(0n);
    // A period after the bookings returns an empty list, so the report filters by date instead of
    // listing items with zero waste.
    expect(await (await s.call("/x/weighted/waste?from=2999-01-01&to=2999-12-31")).body).toEqual([]);
  });
});
