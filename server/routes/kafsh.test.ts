// @vitest-environment node
import { describe, expect, it } from "vitest";
import { brokenSizes, MEN_RUN, WOMEN_RUN } from "../../src/catalogue/trades/kafsh";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";

/** A business holding the shoe edition's demo models, runs, purchases and sale, signed in as its owner. */
function shop(permissions?: string[]) {
  const b = testBusiness("کفش آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["kafsh"] });
  // Seeding gets only the tenant and the context, so the samples and archetypes have to be on the
  // tenant before seedTenant runs.
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  // Without the argument the owner keeps the rights testBusiness gave; an empty array is truthy
  // and would still replace them.
  if (permissions) setOwnerPermissions(b, permissions);
  return { ...b, call: caller(b, signIn(b, b.owner)) };
}

interface Model {
  itemId: string;
  code: string;
  sizes: string[];
  /**
   * `stock` is keyed by size and `pairs` is its sum over the sizes: 2 + 0 + 4 + 4 + 2 gives 12.
   */
  colors: Array<{ color: string; stock: Record<string, number>; broken: string[]; pairs: number }>;
}

const models = async (s: ReturnType<typeof shop>) => (await s.call("/kafsh/models")).body as Model[];
/**
 * Looked up by company name in the seeded persons. If the demo lost that supplier, this would
 * yield the text "undefined" and the purchase would fail instead of this lookup.
 */
const supplierId = (s: ReturnType<typeof shop>) =>
  String(
    s.store
      .collection(s.tenant, "persons")
      .all()
      .find((p) => p.companyName === "تولیدی کفش آرمان")?.id,
  );

describe("a broken run", () => {
  // A size is broken when it has no stock but lies between two sizes that do. In the second row 37
  // and 40 are the outermost stocked sizes, so 38 and 39 are broken while 36 is not.
  it.each([
    [{ 36: 2, 37: 0, 38: 4, 39: 4, 40: 2 }, ["37"]],
    [{ 36: 0, 37: 1, 38: 0, 39: 0, 40: 3 }, ["38", "39"]],
    // Sizes run out at the ends of the range are no break, only a shorter range.
    [{ 36: 0, 37: 2, 38: 2, 39: 2, 40: 0 }, []],
    [{ 38: 1 }, []],
    [{}, []],
  ])("of %o is %o", (stock, broken) => {
    expect(brokenSizes(["36", "37", "38", "39", "40"], stock)).toEqual(broken);
  });
});

describe("the shoe models", () => {
  it("lists the demo's models as colour × size grids, the women's black 37 sold out inside its run", async () => {
    const s = shop();
    const list = await models(s);
    const women = list.find((m) => m.code === "W10");
    expect(women?.sizes).toEqual(["36", "37", "38", "39", "40"]);
    expect(women?.colors).toEqual([
      { color: "مشکی", stock: { 36: 2, 37: 0, 38: 4, 39: 4, 40: 2 }, broken: ["37"], pairs: 12 },
      { color: "قهوه‌ای", stock: { 36: 2, 37: 4, 38: 4, 39: 4, 40: 2 }, broken: [], pairs: 16 },
    ]);
    const men = list.find((m) => m.code === "M20");
    // A colour with no pairs left stays in the list, and having no stocked size on either side it
    // reports no broken ones.
    expect(men?.colors.map((c) => [c.color, c.pairs, c.broken])).toEqual([
      ["مشکی", 7, []],
      ["قهوه‌ای", 0, []],
    ]);
    // The bag has no matrix; a matrix without a colour (if any) is no shoe model either.
    expect(list.every((m) => m.sizes.length > 0)).toBe(true);
  });

  it("starts the business with the two runs its demo names", async () => {
    const s = shop();
    const { body } = await s.call("/kafsh/settings");
    expect(body.runs.map((r: { name: string }) => r.name)).toEqual([WOMEN_RUN, MEN_RUN]);
  });
});

describe("size runs and run purchases", () => {
  it("buys two series of a run in two colours as one invoice of 32 pairs and the grid rises by them", async () => {
    const s = shop();
    // One series is 1 + 2 + 2 + 2 + 1 = 8 pairs, so two series in two colours make the 32 pairs
    // expected below.
    const run = {
      name: "سری تست",
      dist: [36, 37, 38, 39, 40].map((size, i) => ({ size: String(size), qty: [1, 2, 2, 2, 1][i] })),
    };
    // The second run repeats the name with an empty distribution. The settings must still be
    // accepted, and the purchase by that name must still find the 8 pairs.
    const put = await s.call("/kafsh/settings", {
      method: "PUT",
      body: { runs: [run, { ...run, dist: [] }] },
    });
    expect(put.status).toBe(204);
    const women = (await models(s)).find((m) => m.code === "W10") as Model;
    const bought = await s.call("/kafsh/purchase", {
      body: {
        personId: supplierId(s),
        itemId: women.itemId,
        colors: ["قهوه‌ای", "مشکی"],
        runName: "سری تست",
        series: 2,
        unitPrice: "1750000",
      },
    });
    expect(bought.status).toBe(201);
    expect(bought.body).toMatchObject({ pairs: 32 });
    const after = (await models(s)).find((m) => m.code === "W10") as Model;
    // The grid keeps its own colour order, black first, although the purchase names brown first.
    // Each colour gains 2 × 8 = 16 pairs.
    expect(after.colors.map((c) => c.pairs)).toEqual([12 + 16, 16 + 16]);
    // Black 37 went from 0 to 2 × 2 = 4 pairs, which closes the gap in its run.
    expect(after.colors[0]?.broken).toEqual([]);
    const doc = s.store
      .collection(s.tenant, "invoices")
      .all()
      .find((d) => d.number === bought.body.number);
    // Money is stored as a decimal string, hence the bigint product turned into text: 56000000.
    expect(doc).toMatchObject({ type: "purchase", total: String(32n * 1750000n) });
    // One line for each size and colour: 5 × 2.
    expect(doc?.lines).toHaveLength(10);
  });

  // Each row overrides one field of an otherwise valid purchase, so the status can only come from
  // that field.
  it.each([
    [{ series: 0 }, 400],
    [{ series: null }, 400],
    [{ series: 1.5 }, 400],
    [{ unitPrice: "0" }, 400],
    [{ runName: "نیست" }, 400],
    [{ colors: ["سبز"] }, 400],
    [{ personId: "nobody" }, 404],
  ])("refuses %o and books nothing", async (patch, status) => {
    const s = shop();
    const women = (await models(s)).find((m) => m.code === "W10") as Model;
    // The seeded business already holds invoices, so the count is compared with this starting
    // value and not with zero.
    const before = s.store.collection(s.tenant, "invoices").size;
    const res = await s.call("/kafsh/purchase", {
      body: {
        personId: supplierId(s),
        itemId: women.itemId,
        colors: ["مشکی"],
        runName: WOMEN_RUN,
        series: 1,
        unitPrice: "1000000",
        ...patch,
      },
    });
    expect(res.status).toBe(status);
    expect(typeof res.body.message).toBe("string");
    expect(s.store.collection(s.tenant, "invoices").size).toBe(before);
  });

  it("refuses a run whose quantity was no number", async () => {
    const s = shop();
    // JSON has no NaN and serialises it as null, which is how a quantity that was no number
    // reaches the server.
    const res = await s.call("/kafsh/settings", {
      method: "PUT",
      body: { runs: [{ name: "الف", dist: [{ size: "36", qty: null }] }] },
    });
    expect(res.status).toBe(400);
  });

  it("needs the settings right for runs and the purchase right for buying", async () => {
    // This single right is enough to read the models but neither to change settings nor to buy.
    const s = shop(["sales.invoice.create"]);
    expect((await s.call("/kafsh/models")).status).toBe(200);
    expect((await s.call("/kafsh/settings", { method: "PUT", body: { runs: [] } })).status).toBe(403);
    // The body uses a real model, supplier and run, so the 403 comes from the missing right and
    // not from bad input.
    const women = (await models(s)).find((m) => m.code === "W10") as Model;
    const res = await s.call("/kafsh/purchase", {
      body: {
        personId: supplierId(s),
        itemId: women.itemId,
        colors: ["مشکی"],
        runName: WOMEN_RUN,
        series: 1,
        unitPrice: "1",
      },
    });
    expect(res.status).toBe(403);
  });
});
