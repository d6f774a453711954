// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, signIn, testBusiness } from "../testBusiness";
import { factorText, tripsFor } from "./masaleh";

/**
 * A JSON body whose fields a test picks out and casts itself, so a wrong field name shows up as a
 * failed assertion and not as a type error.
 */
type Json = Record<string, unknown>;
interface Material {
  id: string;
  name: string;
  unitKg: number;
  units: Array<{ unitId: string | null; name: string; factor: string | number }>;
}

/**
 * Gives each test its own business, seeded with the building-materials demo. The samples and
 * archetypes are written to the tenant before seedTenant runs, because the seeding works from
 * them. The signed-in owner makes all the calls.
 */
function yard() {
  const b = testBusiness("مصالح آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["masaleh"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  const materials = async () => (await call("/masaleh/materials")).body as Material[];
  // Fetches the list again on every call, so a material created during the test is found as well.
  // A missing name throws here instead of failing later on an undefined id.
  const material = async (part: string) => {
    const m = (await materials()).find((r) => r.name.includes(part));
    if (!m) throw new Error(`no ${part}`);
    return m;
  };
  // Null comes back both for the base unit, whose unitId is null, and for a name the material
  // lacks, so a misspelt unit name would quietly sell in the base unit.
  const unit = (m: Material, name: string) => m.units.find((u) => u.name === name)?.unitId ?? null;
  const customer = b.store
    .collection(b.tenant, "persons")
    .all()
    .find((p) => p.displayName === "حسن رضایی");
  if (!customer) throw new Error("no customer");
  const cash = b.store.collection(b.tenant, "cashboxes").all()[0];
  return { ...b, call, materials, material, unit, customerId: customer.id, cash };
}

describe("the trips rule", () => {
  // The load of 36.000000000001 tons is about 8e-14 of a truck over three, below the 1e-9
  // tolerance, so it stays at three trips. The load of 12.5 tons is 1.04 trucks and needs two. A
  // capacity of 0 gives one trip.
  it.each([
    [12, 12, 1],
    [12.5, 12, 2],
    [14.4, 12, 2],
    [0.3, 6, 1],
    [36.000000000001, 12, 3],
    [5, 0, 1],
  ])("%d tons on a %d-ton truck is %d trips", (tons, cap, trips) => {
    expect(tripsFor(tons, cap)).toBe(trips);
  });

  it("writes factors with at most three decimals", () => {
    // The ton factor is 1000 divided by the weight of one base unit: 50 kg gives 20, 2.2 kg gives
    // 454.5454… cut to three decimals, and 1600 kg gives 0.625.
    expect([factorText(1000 / 50), factorText(1000 / 2.2), factorText(1000 / 1600)]).toEqual([
      "20",
      "454.545",
      "0.625",
    ]);
  });
});

describe("the building-materials demo", () => {
  it("seeds four materials with their ton and pallet units, sand without a pallet", async () => {
    const s = yard();
    const rows = await s.materials();
    expect(rows).toHaveLength(4);
    const cement = await s.material("سیمان");
    // The factor goes through String because the base unit's row carries the number 1 while the
    // other units carry text.
    expect(cement.units.map((u) => [u.name, String(u.factor)])).toEqual([
      ["کیسه", "1"],
      ["تن", "20"],
      ["پالت", "40"],
    ]);
    expect((await s.material("ماسه")).units.map((u) => u.name)).toEqual(["متر مکعب", "تن"]);
  });

  it("leaves a dispatched 14.4-ton order in two trips and a pending one of 4 tons", async () => {
    const s = yard();
    const open = (await s.call("/masaleh/deliveries")).body as Json[];
    // The order matters: the list runs from the highest number down, so the pending order, booked
    // after the dispatched one, comes first.
    expect(open.map((d) => [d.status, d.tons, d.trips, d.statusLabel])).toEqual([
      ["pending", 4, 1, "در انتظار بارگیری"],
      ["dispatched", 14.4, 2, "ارسال شد"],
    ]);
    // One message for two orders: the text is queued on dispatch, and the pending order has not
    // reached that step.
    expect(s.store.collection(s.tenant, "sms-outbox").size).toBe(1);
    const widget = (await s.call("/dashboard")).body as { widgets?: Json[] } | Json[];
    // Searching the serialised answer for the title keeps the check independent of how the
    // dashboard nests its widgets.
    expect(JSON.stringify(widget)).toContain("حواله‌های باز");
  });
});

describe("a sale with truck delivery", () => {
  it("previews and books the invoice with its freight and a pending delivery, moving the stock", async () => {
    const s = yard();
    const cement = await s.material("سیمان");
    // Ten tons at a factor of 20 are 200 bags, and at 50 kg a bag they weigh 10,000 kg, which fits
    // the 12-ton truck in one trip.
    const body = {
      personId: s.customerId,
      lines: [{ itemId: cement.id, unitId: s.unit(cement, "تن"), qty: "10" }],
      address: "کرج",
      truck: "",
      driver: "",
      phone: "",
      capacityTon: 12,
      freight: "5000000",
    };
    const preview = await s.call("/masaleh/sales/preview", { method: "POST", body });
    // 200 bags at 1,650,000 rials and the freight.
    expect(preview.body).toEqual({ total: "335000000", tons: 10, trips: 1 });
    const before = s.store
      .collection(s.tenant, "stock")
      .all()
      .find((r) => r.itemId === cement.id)?.qty;
    const sold = await s.call("/masaleh/sales", { method: "POST", body: { ...body, payments: [] } });
    expect(sold.status).toBe(201);
    const answer = sold.body as Json & { invoice: { number: number; total: string } };
    expect([answer.status, answer.tons, answer.invoice.total]).toEqual(["pending", 10, "335000000"]);
    const after = s.store
      .collection(s.tenant, "stock")
      .all()
      .find((r) => r.itemId === cement.id)?.qty;
    // Stock quantities are kept in thousandths, so 200 bags are 200,000. The freight line carries
    // no item and adds nothing to the movement.
    expect(BigInt(String(before)) - BigInt(String(after))).toBe(200_000n);
  });

  it("refuses a unit the material lacks and a sale without lines", async () => {
    const s = yard();
    const sand = await s.material("ماسه");
    const cement = await s.material("سیمان");
    const base = { personId: s.customerId, capacityTon: 0, freight: null };
    // The pallet id is taken from cement so that it names a real unit. Asking sand for its pallet
    // would give null, which means the base unit and would be accepted.
    const badUnit = await s.call("/masaleh/sales/preview", {
      method: "POST",
      body: { ...base, lines: [{ itemId: sand.id, unitId: s.unit(cement, "پالت"), qty: "1" }] },
    });
    expect(badUnit.status).toBe(400);
    // The schema sets no minimum for lines, so the empty list gets through to saleFigures, which
    // refuses it.
    const none = await s.call("/masaleh/sales/preview", { method: "POST", body: { ...base, lines: [] } });
    expect(none.status).toBe(400);
  });

  it("answers an opId already booked with its first answer", async () => {
    const s = yard();
    const cement = await s.material("سیمان");
    // Two bags at 1,650,000 rials make the 3,300,000 paid in cash.
    const body = {
      personId: s.customerId,
      lines: [{ itemId: cement.id, unitId: null, qty: "2" }],
      capacityTon: 0,
      freight: null,
      payments: [{ method: "cash", amount: "3300000", cashBoxId: s.cash.id }],
      opId: "op-masaleh-1",
    };
    const first = await s.call("/masaleh/sales", { method: "POST", body });
    const again = await s.call("/masaleh/sales", { method: "POST", body });
    expect((again.body as Json).number).toBe((first.body as Json).number);
    const pending = (await s.call("/masaleh/deliveries")).body as Json[];
    // The equal numbers alone would not show that no second order was left, so the open orders
    // with that number are counted too.
    expect(pending.filter((d) => d.number === (first.body as Json).number)).toHaveLength(1);
  });
});

describe("delivery transitions", () => {
  it("dispatches with a truck, delivers, and refuses every other move", async () => {
    const s = yard();
    const [pending] = (await s.call("/masaleh/deliveries")).body as Json[];
    const path = `/masaleh/deliveries/${String(pending.id)}/status`;
    expect((await s.call(path, { method: "POST", body: { to: "delivered" } })).status).toBe(409);
    // Two spaces pass the schema, which limits only the length, and are refused once trimmed. The
    // refusal leaves the order pending, so the next dispatch can succeed.
    expect((await s.call(path, { method: "POST", body: { to: "dispatched", truck: "  " } })).status).toBe(
      400,
    );
    const sent = await s.call(path, {
      method: "POST",
      body: { to: "dispatched", truck: "۲۲ب۱۱۱ ایران ۱۰", driver: "علی", phone: "0912" },
    });
    expect((sent.body as Json).status).toBe("dispatched");
    expect((await s.call(path, { method: "POST", body: { to: "cancelled" } })).status).toBe(409);
    expect(((await s.call(path, { method: "POST", body: { to: "delivered" } })).body as Json).status).toBe(
      "delivered",
    );
    const delivered = (await s.call("/masaleh/deliveries?status=delivered")).body as Json[];
    expect(delivered.map((d) => d.statusLabel)).toEqual(["تحویل شد"]);
    expect((await s.call("/masaleh/deliveries?status=odd")).status).toBe(400);
  });
});

describe("new materials", () => {
  it("creates the ton unit always and the pallet unit only with a count", async () => {
    const s = yard();
    const made = await s.call("/masaleh/materials", {
      method: "POST",
      body: { name: "بلوک سیمانی", baseUnit: "عدد", unitKg: 12.5, perPallet: null, price: "90000" },
    });
    expect(made.status).toBe(201);
    const block = await s.material("بلوک");
    // 1000 ÷ 12.5 gives the factor 80, and the null pallet count leaves no pallet row.
    expect(block.units.map((u) => [u.name, String(u.factor)])).toEqual([
      ["عدد", "1"],
      ["تن", "80"],
    ]);
    // Both the zero weight and the one-letter name break the schema, so this answer alone does not
    // tell which rule refused it.
    const bad = await s.call("/masaleh/materials", {
      method: "POST",
      body: { name: "ب", baseUnit: "کیسه", unitKg: 0, perPallet: null, price: "0" },
    });
    expect(bad.status).toBe(400);
  });
});
