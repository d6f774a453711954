// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { DEFAULT_SETTINGS, suggestedPrice } from "./tarebar";

function shop(permissions?: string[]) {
  const b = testBusiness("تره‌بار آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["tarebar"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  if (permissions) setOwnerPermissions(b, permissions);
  const find = (collection: string, pick: (r: Record<string, unknown>) => boolean) =>
    b.store.collection(b.tenant, collection).all().find(pick)?.id as string;
  return {
    ...b,
    call: caller(b, signIn(b, b.owner)),
    item: (name: string) => find("items", (r) => r.name === name),
    person: (last: string) => find("persons", (r) => r.lastName === last),
    box: () => find("cashboxes", () => true),
  };
}

type BoardRow = {
  itemId: string;
  name: string;
  stockKg: number;
  price: string;
  suggested: string;
  previous: string | null;
};

describe("produce price board", () => {
  it.each([
    // cost, waste %, margin %, step, suggested
    [450000n, 8, 25, "1000", 612000n],
    [450000n, 0, 0, "1000", 450000n],
    [450001n, 0, 0, "1000", 451000n],
    [450000n, 7.5, 10, "0", 535136n],
    [0n, 8, 25, "1000", 0n],
  ])(
    "suggests cost over the surviving share plus margin, rounded up to the step (case %#)",
    (cost, wastePct, marginPct, roundTo, want) => {
      expect(suggestedPrice(cost, { ...DEFAULT_SETTINGS, wastePct, marginPct, roundTo })).toBe(want);
    },
  );

  it("lists the produce with stock, cost, yesterday's price and the suggestion, and saves only changed prices", async () => {
    const s = shop();
    const { rows, settings } = (await s.call("/tarebar/board")).body as {
      rows: BoardRow[];
      settings: unknown;
    };
    expect(settings).toEqual(DEFAULT_SETTINGS);
    const apple = rows.find((r) => r.name === "سیب قرمز")!;
    expect(apple).toMatchObject({
      stockKg: 120,
      price: "650000",
      previous: "650000",
      suggested: "612000",
      boxKg: 18,
    });
    const tomato = rows.find((r) => r.name === "گوجه‌فرنگی")!;
    expect(tomato.stockKg).toBe(58);

    const saved = await s.call("/tarebar/board", {
      body: {
        rows: [
          { itemId: apple.itemId, price: "700000" },
          { itemId: tomato.itemId, price: "300000" },
        ],
      },
    });
    expect(saved.body).toEqual({ changed: 1 });
    const after = (await s.call("/tarebar/board")).body.rows.find((r: BoardRow) => r.itemId === apple.itemId);
    expect(after).toMatchObject({ price: "700000", previous: "650000" });
  });

  it("keeps the settings, a new produce item, and refuses a save without the pricing right", async () => {
    const s = shop();
    expect(
      (
        await s.call("/tarebar/settings", {
          method: "PUT",
          body: { wastePct: 0, marginPct: 10, roundTo: "500", commissionPct: 7.5 },
        })
      ).status,
    ).toBe(204);
    expect(
      (
        await s.call("/tarebar/produce", {
          body: { name: " خیار ", grade: "درجه دو", boxKg: null, price: "0" },
        })
      ).status,
    ).toBe(201);
    const { rows, settings } = (await s.call("/tarebar/board")).body;
    expect(settings).toEqual({ wastePct: 0, marginPct: 10, roundTo: "500", commissionPct: 7.5 });
    expect(rows.find((r: BoardRow) => r.name === "خیار")).toMatchObject({
      stockKg: 0,
      price: "0",
      boxKg: null,
    });

    const clerk = shop(["inventory.docs.create"]);
    const row = (await clerk.call("/tarebar/board")).body.rows[0];
    expect(
      (await clerk.call("/tarebar/board", { body: { rows: [{ itemId: row.itemId, price: "1" }] } })).status,
    ).toBe(403);
  });
});

describe("wholesale-market purchase", () => {
  const draft = (s: ReturnType<typeof shop>, extra: Record<string, unknown> = {}) => ({
    personId: s.person("میدانی"),
    carrierId: null,
    lines: [
      { itemId: s.item("سیب قرمز"), kg: "12.5", pricePerKg: "400000" },
      { itemId: s.item("پرتقال تامسون"), kg: "300", pricePerKg: "350000" },
    ],
    commissionPct: null,
    freight: "2000000",
    unloading: "500000",
    ...extra,
  });

  it("prices the bill with the default commission, or the one typed, and the landed kilogram", async () => {
    const s = shop();
    const quote = (await s.call("/tarebar/purchases/preview", { body: draft(s) })).body;
    // 12.5 × 400000 + 300 × 350000 = 110,000,000; 10 % commission.
    expect(quote).toEqual({
      goods: "110000000",
      commission: "11000000",
      freight: "2000000",
      unloading: "500000",
      total: "123500000",
      kg: 312.5,
      landedPerKg: "395200",
    });
    const none = (await s.call("/tarebar/purchases/preview", { body: draft(s, { commissionPct: 0 }) })).body;
    expect(none.commission).toBe("0");
  });

  it("books the purchase paid in part, its stock in at the landed cost, the rest on the agent's account", async () => {
    const s = shop();
    const booked = await s.call("/tarebar/purchases", {
      body: { ...draft(s), payments: [{ method: "cash", amount: "50000000", cashBoxId: s.box() }] },
    });
    expect(booked.status).toBe(201);
    const doc = s.store
      .collection(s.tenant, "invoices")
      .all()
      .find((d) => d.number === booked.body.number)!;
    expect(doc).toMatchObject({ type: "purchase", total: "123500000", paidAmount: "50000000" });
    const apple = (await s.call("/tarebar/board")).body.rows.find((r: BoardRow) => r.name === "سیب قرمز");
    expect(apple.stockKg).toBe(132.5);
  });

  it("refuses a bill without lines or with an unknown agent", async () => {
    const s = shop();
    expect((await s.call("/tarebar/purchases/preview", { body: draft(s, { lines: [] }) })).status).toBe(400);
    expect(
      (await s.call("/tarebar/purchases/preview", { body: draft(s, { personId: "nobody" }) })).status,
    ).toBe(404);
  });
});

describe("shrinkage and spoilage", () => {
  it("books only the shortages of a count, spoilage within stock, and reports them", async () => {
    const s = shop();
    const apple = s.item("سیب قرمز");
    const orange = s.item("پرتقال تامسون");
    const counted = await s.call("/tarebar/count", {
      body: {
        rows: [
          { itemId: apple, actualKg: 117.5 },
          { itemId: orange, actualKg: 95 },
        ],
      },
    });
    expect(counted.body.rows).toMatchObject([{ itemId: apple, kg: 2.5 }]);
    expect(
      (await s.call("/tarebar/spoil", { body: { itemId: orange, kg: 1000, reason: "خراب" } })).status,
    ).toBe(409);
    expect((await s.call("/tarebar/spoil", { body: { itemId: orange, kg: 3, reason: "کپک" } })).status).toBe(
      204,
    );
    const report = (await s.call("/tarebar/waste")).body;
    expect(report.rows.find((r: { itemId: string }) => r.itemId === apple)).toMatchObject({
      countKg: 2.5,
      spoilKg: 0,
      cost: "1125000",
    });
    expect(report.rows.find((r: { itemId: string }) => r.itemId === orange)).toMatchObject({
      spoilKg: 3,
      cost: "1140000",
    });
    expect(report.daily.reduce((sum: number, d: { kg: number }) => sum + d.kg, 0)).toBe(8);
    // Each loss leaves the inventory account for the loss expense in its own voucher.
    const vouchers = s.store
      .collection(s.tenant, "vouchers")
      .all()
      .filter((v) => String(v.description).startsWith("ضایعات و کسری انبار"));
    expect(vouchers.map((v) => String(v.description))).toEqual(
      expect.arrayContaining(["ضایعات و کسری انبار: سیب قرمز", "ضایعات و کسری انبار: پرتقال تامسون"]),
    );
  });
});
