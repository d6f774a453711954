// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";

/**
 * The samples and archetypes go onto the tenant before seedTenant runs, because the tests count on
 * the nut items and the demo pack being there afterwards. Permissions are narrowed only after
 * seeding, so they limit the calls of the test and not its setup.
 */
function shop(permissions?: string[]) {
  const b = testBusiness("آجیل آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["ajil"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  if (permissions) setOwnerPermissions(b, permissions);
  // Looks an item up by its exact name; the cast hides the undefined that a name without a match
  // gives.
  const item = (name: string) =>
    b.store
      .collection(b.tenant, "items")
      .all()
      .find((r) => r.name === name)?.id as string;
  return { ...b, call: caller(b, signIn(b, b.owner)), item };
}

describe("nut repacks", () => {
  it("lists the demo pack with its loss and each pack's cost", async () => {
    const s = shop();
    // The only output line carries the whole 41,315,000, so one pack costs 41,315,000 / 9 =
    // 4,590,555.6, rounded to 4590556.
    const [first] = (await s.call("/ajil/repacks")).body;
    // 5 kg at 8,200,000 and nine wrappers at 35,000 into nine 500 g packs: half a kilogram lost.
    expect(first).toMatchObject({
      kind: "pack",
      source: "پسته فله",
      sourceKg: 5,
      lossKg: 0.5,
      lossPct: 10,
      cost: "41315000",
      lines: [{ name: "پسته بسته ۵۰۰ گرمی", count: 9, unitCost: "4590556" }],
    });
  });

  it("previews a roast, ignores a wrapper sent for it, and books the stock moves", async () => {
    const s = shop();
    const body = {
      kind: "roast",
      sourceItemId: s.item("بادام خام"),
      sourceKg: 10,
      packagingItemId: s.item("لفاف زیپ‌دار ۵۰۰ گرمی"),
      outputs: [{ itemId: s.item("بادام برشته"), count: 9.2 }],
    };
    const preview = (await s.call("/ajil/repacks/preview", { body })).body;
    // 10 kg at 5,400,000 is 54,000,000, and spread over 9.2 kg that makes 5,869,565 a kilogram. A
    // packCost of "0" shows that the wrapper was dropped.
    expect(preview).toEqual({
      sourceCost: "54000000",
      packCost: "0",
      outputKg: 9.2,
      lossKg: 0.8,
      lossPct: 8,
      lines: [{ itemId: s.item("بادام برشته"), name: "بادام برشته", count: 9.2, unitCost: "5869565" }],
    });
    const booked = await s.call("/ajil/repacks", { body });
    expect(booked.status).toBe(201);
    // Stock is the sum of an item's moves in thousandths, so 25 kg opening less 10 kg roasted
    // reads 15000n. The preview before the booking must have added no moves for this to hold.
    const stock = (name: string) =>
      s.store
        .collection(s.tenant, "stock")
        .all()
        .filter((r) => r.itemId === s.item(name))
        .reduce((sum, r) => sum + BigInt(String(r.qty)), 0n);
    expect([stock("بادام خام"), stock("بادام برشته")]).toEqual([15000n, 9200n]);
  });

  // The demo pack leaves 35 of 40 kg, so 100 kg is short. Twenty packs of 0.5 kg weigh 10 kg
  // against 5 kg in, and the roasted almond has no packKg.
  it.each([
    ["more than in stock", { sourceKg: 100 }, 409],
    ["more out than in", { outputs: [{ count: 20, item: "پسته بسته ۵۰۰ گرمی" }], sourceKg: 5 }, 400],
    ["a pack without its weight", { outputs: [{ count: 2, item: "بادام برشته" }] }, 400],
  ])("refuses %s", async (_, changes, status) => {
    const s = shop();
    // Outputs are taken apart from the other changes because their item names can become ids only
    // once the shop exists.
    const { outputs, ...rest } = changes as {
      outputs?: Array<{ count: number; item: string }>;
      sourceKg?: number;
    };
    const body = {
      kind: "pack",
      sourceItemId: s.item("پسته فله"),
      sourceKg: 2,
      packagingItemId: null,
      outputs: (outputs ?? [{ count: 2, item: "پسته بسته ۵۰۰ گرمی" }]).map((o) => ({
        itemId: s.item(o.item),
        count: o.count,
      })),
      ...rest,
    };
    expect((await s.call("/ajil/repacks/preview", { body })).status).toBe(status);
  });

  it("refuses a repack without the stock right", async () => {
    // The owner keeps one sales right, while booking asks for inventory.docs.create.
    const s = shop(["sales.invoice.create"]);
    const body = {
      kind: "roast",
      sourceItemId: s.item("بادام خام"),
      sourceKg: 1,
      packagingItemId: null,
      outputs: [{ itemId: s.item("بادام برشته"), count: 0.9 }],
    };
    expect((await s.call("/ajil/repacks", { body })).status).toBe(403);
  });
});
