// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";

/**
 * Builds a seeded business of its own for each call. `permissions` narrows what the owner may do.
 * It is applied after the seeding and before the sign-in in the return statement, so the caller
 * acts with the narrowed rights.
 */
function shop(permissions?: string[]) {
  const b = testBusiness("قصابی آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["ghassabi"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  if (permissions) setOwnerPermissions(b, permissions);
  // The cast hides a miss: a name that is not seeded gives undefined, which would then travel into
  // a request body.
  const item = (name: string) =>
    b.store
      .collection(b.tenant, "items")
      .all()
      .find((r) => r.name === name)?.id as string;
  // Adds up the item's stock rows. Quantities are in thousandths of a kilogram, so 1300n is 1.3
  // kg, and an item without rows gives 0n.
  const stock = (name: string) =>
    b.store
      .collection(b.tenant, "stock")
      .all()
      .filter((r) => r.itemId === item(name))
      .reduce((sum, r) => sum + BigInt(String(r.qty)), 0n);
  return { ...b, call: caller(b, signIn(b, b.owner)), item, stock };
}

/**
 * One line of a breakdown, as returned by both the preview and the list. `expectedKg` is null when
 * the template has no share for the cut. Costs are strings of whole rials, so the tests add them
 * up as bigints.
 */
type Cut = {
  itemId: string;
  name: string;
  kg: number;
  expectedKg: number | null;
  cost: string;
  costPerKg: string;
};

describe("carcass breakdowns", () => {
  it("seeds the two templates, the lamb and beef breakdowns and the mincing", async () => {
    const s = shop();
    const templates = (await s.call("/ghassabi/templates")).body as Array<{
      name: string;
      source: string;
      cuts: unknown[];
    }>;
    // The order matters: later tests take the first template to be the lamb's.
    expect(templates.map((t) => [t.name, t.source, t.cuts.length])).toEqual([
      ["لاشه گوسفند", "لاشه گوسفند", 5],
      ["لاشه گوساله", "لاشه گوساله", 4],
    ]);
    const list = (await s.call("/ghassabi/breakdowns")).body as Array<Record<string, unknown>>;
    // The latest breakdown comes first, so the mincing leads and the lamb is last. A newly booked
    // one is read from the front in the same way further down.
    expect(list.map((b) => [b.source, b.sourceKg, b.wasteKg, b.note])).toEqual([
      ["سردست گوساله", 10, 0.3, "آماده‌سازی"],
      ["لاشه گوساله", 85, 8.2, ""],
      ["لاشه گوسفند", 21.4, 0.5, ""],
    ]);
  });

  it("books the demo's two sales from the cuts: the restaurant's on account, the walk-in customer's paid", () => {
    const s = shop();
    const sales = s.store
      .collection(s.tenant, "invoices")
      .all()
      .filter((d) => d.type === "sale")
      .map((d) => ({
        person: (d.person as { displayName: string }).displayName,
        lines: (d.lines as Array<{ description: string; qty: string }>).map((l) => [l.description, l.qty]),
        paid: d.paidAmount === d.total,
        owed: d.paidAmount === "0",
      }));
    // `paid` and `owed` are separate checks, because a partly paid invoice would be neither. The
    // restaurant has paid nothing at all, the walk-in customer the full total.
    expect(sales).toEqual([
      {
        person: "رستوران نمونه",
        lines: [
          ["راسته گوسفندی", "3"],
          ["ران گوساله", "8.5"],
        ],
        paid: false,
        owed: true,
      },
      {
        person: "حسین کریمی",
        lines: [
          ["ران گوسفندی", "1.25"],
          ["چرخ‌کرده مخلوط", "2"],
        ],
        paid: true,
        owed: false,
      },
    ]);
    // The cuts leave stock: 4.3 kg of loin from the lamb breakdown, 3 sold.
    expect(s.stock("راسته گوسفندی")).toBe(1300n);
    // The mincing turned 10 kg into 9.7 kg after 0.3 kg of waste, and 2 kg were sold, which leaves
    // 7.7 kg.
    expect(s.stock("چرخ‌کرده مخلوط")).toBe(7700n);
  });

  it("prices the journey's lamb breakdown: cost by sale value, none to the bone, the rest is loss", async () => {
    const s = shop();
    const [lamb] = (await s.call("/ghassabi/templates")).body as Array<{ id: string; sourceItemId: string }>;
    const names = ["ران گوسفندی", "سردست گوسفندی", "راسته گوسفندی", "گردن گوسفندی", "استخوان و چربی"];
    // The first four weights are exactly the template's shares of 21.4 kg. The last is 3.4 kg
    // where 3.21 was expected, so the test can tell the actual weight from the expected one.
    const kgs = [6.42, 4.708, 4.28, 2.14, 3.4];
    const body = {
      templateId: lamb.id,
      sourceItemId: lamb.sourceItemId,
      sourceKg: 21.4,
      cuts: names.map((n, i) => ({ itemId: s.item(n), kg: kgs[i] })),
    };
    const quote = (await s.call("/ghassabi/breakdowns/preview", { body })).body as {
      sourceCost: string;
      wasteKg: number;
      cuts: Cut[];
    };
    // 21.4 kg at the opening cost of 5,200,000 a kilo.
    expect(quote.sourceCost).toBe("111280000");
    // The cuts weigh 20.948 kg together, and 21.4 − 20.948 = 0.452.
    expect(quote.wasteKg).toBe(0.452);
    expect(quote.cuts.map((c) => c.expectedKg)).toEqual([6.42, 4.708, 4.28, 2.14, 3.21]);
    // Bone and fat has no sale price, so a split by sale value gives it no cost although it weighs
    // 3.4 kg.
    expect(quote.cuts[4]).toMatchObject({ cost: "0", costPerKg: "0", pricePerKg: "0" });
    // The shares must add up to the source's cost to the rial, so rounding may neither lose nor
    // create money.
    expect(quote.cuts.reduce((sum, c) => sum + BigInt(c.cost), 0n)).toBe(111280000n);
    const before = s.stock("لاشه گوسفند");
    const booked = await s.call("/ghassabi/breakdowns", { body });
    expect(booked.status).toBe(201);
    // The demo seeds three breakdowns, so this is the fourth.
    expect(booked.body).toEqual({ number: 4 });
    // The whole source weight leaves stock, the 0.452 kg of waste included.
    expect(before - s.stock("لاشه گوسفند")).toBe(21400n);
    const [first] = (await s.call("/ghassabi/breakdowns")).body as Array<{ number: number; lines: Cut[] }>;
    expect(first.number).toBe(4);
    // The booked lines must be the very ones previewed, so what the user confirmed is what is
    // stored.
    expect(first.lines).toEqual(quote.cuts);
  });

  it("a cut not in the template has no expected weight", async () => {
    const s = shop();
    const [lamb] = (await s.call("/ghassabi/templates")).body as Array<{ id: string; sourceItemId: string }>;
    // Mincing is not among the lamb template's five cuts. The preview still accepts it, so a
    // template guides a breakdown but does not limit it.
    const body = {
      templateId: lamb.id,
      sourceItemId: lamb.sourceItemId,
      sourceKg: 5,
      cuts: [{ itemId: s.item("چرخ‌کرده مخلوط"), kg: 4 }],
    };
    const quote = (await s.call("/ghassabi/breakdowns/preview", { body })).body as { cuts: Cut[] };
    expect(quote.cuts[0].expectedKg).toBeNull();
  });

  // Each row changes one value of the body below, so the status can be put down to that change:
  // 500 kg against the stock, a 6 kg cut from a 5 kg source, or the source item listed as its own
  // cut.
  it.each([
    ["more than in stock", { sourceKg: 500 }, 409],
    ["cuts heavier than the source", { cutKg: 6 }, 400],
    ["the source as its own cut", { cutName: "سردست گوساله" }, 400],
  ])("refuses %s and books nothing", async (_, change, status) => {
    const s = shop();
    // The values used when a row does not replace them: a 4 kg cut from a 5 kg source.
    const {
      sourceKg = 5,
      cutKg = 4,
      cutName = "چرخ‌کرده مخلوط",
    } = change as {
      sourceKg?: number;
      cutKg?: number;
      cutName?: string;
    };
    // A null template means a breakdown without one.
    const body = {
      templateId: null,
      sourceItemId: s.item("سردست گوساله"),
      sourceKg,
      cuts: [{ itemId: s.item(cutName), kg: cutKg }],
      note: "آماده‌سازی",
    };
    // Counted in the store and not through the list route, so a record written before the refusal
    // would be noticed.
    const count = () => (s.store.collection(s.tenant, "ghassabi-breakdowns").all() as unknown[]).length;
    const before = count();
    expect((await s.call("/ghassabi/breakdowns", { body })).status).toBe(status);
    expect(count()).toBe(before);
  });

  it("saves a template and refuses shares over 100 or a cut twice; saving needs the items right", async () => {
    const s = shop();
    const cut = (name: string, sharePct: number) => ({ itemId: s.item(name), sharePct });
    const source = s.item("لاشه گوسفند");
    // The shares come to 60 %, so a template need not account for the whole source. The spaces
    // around the name are there to be trimmed, as the list of names below shows.
    const ok = { name: " گوسفند سبک ", sourceItemId: source, cuts: [cut("ران گوسفندی", 60)] };
    expect((await s.call("/ghassabi/templates", { body: ok })).status).toBe(201);
    // 60 + 40.5 = 100.5, just past the limit.
    const over = { ...ok, cuts: [cut("ران گوسفندی", 60), cut("گردن گوسفندی", 40.5)] };
    expect((await s.call("/ghassabi/templates", { body: over })).status).toBe(400);
    // The two shares add up to 60, so the total is fine and the repeated item is what gets
    // refused.
    const twice = { ...ok, cuts: [cut("ران گوسفندی", 30), cut("ران گوسفندی", 30)] };
    expect((await s.call("/ghassabi/templates", { body: twice })).status).toBe(400);
    const names = ((await s.call("/ghassabi/templates")).body as Array<{ name: string }>).map((t) => t.name);
    // The refused templates left nothing behind: the two seeded ones and the one saved here.
    expect(names).toEqual(["لاشه گوسفند", "لاشه گوساله", "گوسفند سبک"]);
    // A second business whose owner may only view items. Ids belong to one tenant, so the source
    // item is looked up again in this shop.
    const clerk = shop(["inventory.items.view"]);
    expect(
      (await clerk.call("/ghassabi/templates", { body: { ...ok, sourceItemId: clerk.item("لاشه گوسفند") } }))
        .status,
    ).toBe(403);
  });
});

describe("the cold log", () => {
  it("lists the units with their last reading and the freezer's alert from the demo", async () => {
    const s = shop();
    const log = (await s.call("/ghassabi/cold")).body as {
      units: Array<{ name: string; last: { status: string; temp: number } | null; alerts7d: number }>;
      readings: Array<{ unit: string; status: string }>;
    };
    // The freezer's −16 counts as high because each unit is judged against its own range, not by
    // how cold it is in absolute terms.
    expect(log.units.map((u) => [u.name, u.last?.temp, u.last?.status, u.alerts7d])).toEqual([
      ["یخچال ویترین", 2.5, "ok", 0],
      ["سردخانه", 3, "ok", 0],
      ["فریزر", -16, "high", 1],
    ]);
    // The readings come in the reverse order of the units above.
    expect(log.readings.map((r) => r.unit)).toEqual(["فریزر", "سردخانه", "یخچال ویترین"]);
  });

  // The cases sit around the limits: 4 is still accepted for the display fridge and 4.5 is not,
  // −0.5 is too cold for it, and the freezer accepts −18 but not −26.
  it.each([
    ["یخچال ویترین", 4, "ok"],
    ["یخچال ویترین", 4.5, "high"],
    ["یخچال ویترین", -0.5, "low"],
    ["فریزر", -18, "ok"],
    ["فریزر", -26, "low"],
  ])("%s at %s° is %s", async (unit, temp, status) => {
    const s = shop();
    // A reading outside the range is answered with its status, not refused as an error.
    const answer = await s.call("/ghassabi/cold", { body: { unit, temp } });
    expect(answer.body).toEqual({ status });
  });

  it("feeds the dashboard's widget with the week's alerts", async () => {
    const s = shop();
    const { coldWidget } = await import("./ghassabi");
    // The one alert is the freezer's seeded −16, the same that `alerts7d` counts in the log. The
    // widget gives its value as text.
    expect(coldWidget(s.store, s.tenant)).toMatchObject({ kind: "stat", value: "1", href: "/ghassabi/cold" });
  });

  it("refuses a unit it does not keep", async () => {
    const s = shop();
    // A temperature of 3 is accepted for the cold room in the demo, so it is the unknown unit name
    // that brings the 404.
    expect((await s.call("/ghassabi/cold", { body: { unit: "انبار", temp: 3 } })).status).toBe(404);
  });
});
