// @vitest-environment node
import { describe, expect, it } from "vitest";
import { daysBefore, stockByItem, tenantDay } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { sellThrough } from "./pooshak";

/** A business holding the clothing shop's demo models and sales, signed in as its owner. */
function shop(permissions?: string[]) {
  const b = testBusiness("پوشاک آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["pooshak"] });
  // Only `samples` changes in the profile; its other fields are carried over. The tenant is
  // updated before `seedTenant` receives it.
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  // Passing a list replaces the owner's rights, which the 403 test below depends on.
  if (permissions) setOwnerPermissions(b, permissions);
  return { ...b, call: caller(b, signIn(b, b.owner)) };
}

type Shop = ReturnType<typeof shop>;

/**
 * The last 90 days up to the business's own today. The demo sales are dated five and two days
 * back, so both fall inside.
 */
const range = (s: Shop) => {
  const today = tenantDay(s.tenant);
  return `/pooshak/collections?from=${daysBefore(today, 90)}&to=${today}`;
};

/**
 * Picks out the sales the seed booked by their source, leaving aside other invoices the business
 * may hold.
 */
const sales = (s: Shop) =>
  s.store
    .collection(s.tenant, "invoices")
    .all()
    .filter((d) => d.type === "sale" && d.source === "pooshak-demo");

describe("sell-through", () => {
  // Six sold beside 18 on hand is 6 ÷ 24, or 25 percent, and 1 ÷ 3 is rounded to one decimal.
  // Nothing sold from stock is 0, while nothing sold and nothing held has no percentage at all.
  it.each([
    [6, 18, 25],
    [1, 2, 33.3],
    [0, 5, 0],
    [0, 0, null],
  ])("of %s sold beside %s on hand is %s", (sold, onHand, pct) => {
    expect(sellThrough(sold, onHand)).toBe(pct);
  });

  it("groups the models by collection, those without one under «بدون کالکشن»", async () => {
    const s = shop();
    const { status, body } = await s.call(range(s));
    expect(status).toBe(200);
    // Opening stock is 6 × 4 + 6 × 3 = 42; six sold leave 36, and 6 ÷ 42 gives 14.3 percent.
    const spring = body.collections.find((c: { collection: string }) => c.collection === "بهار ۱۴۰۵");
    // Two models of six variants, four and three pieces each; six pieces sold.
    expect(spring).toMatchObject({ season: "بهار ۱۴۰۵", models: 2, onHand: 36, sold: 6, sellThrough: 14.3 });
    // Five pieces of the first model and one of the second, at their list prices, make 26600000
    // rials.
    expect(spring.sales).toBe(String(5n * 4800000n + 2600000n));
    expect(body.collections.map((c: { collection: string }) => c.collection)).toContain("بدون کالکشن");
    // The model list keeps the empty collection as it is stored; only the grouped list puts the
    // name «بدون کالکشن» in its place. Stock is 6 × 5 = 30 less the two sold.
    const tee = body.models.find((m: { code: string }) => m.code === "PK301");
    expect(tee).toMatchObject({ collection: "", variants: 6, sold: 2, onHand: 28 });
  });

  it("refuses a range that is no dates", async () => {
    const s = shop();
    // "x" fails the date pattern, so the route answers before any report is built.
    expect((await s.call("/pooshak/collections?from=x&to=2026-01-01")).status).toBe(400);
  });
});

describe("a stepped markdown", () => {
  it("makes one dated percentage promotion per step on the collection's variants", async () => {
    const s = shop();
    const res = await s.call("/pooshak/markdown", {
      body: {
        collection: "زمستان ۱۴۰۴",
        start: "2026-03-01",
        steps: [
          { days: 7, percentBp: 2000 },
          { days: 14, percentBp: 5000 },
        ],
      },
    });
    expect(res.status).toBe(201);
    // The winter collection has one model, and three sizes by two colours make six variants.
    expect(res.body.items).toBe(6);
    // Both dates are inclusive: seven days from 1 March end on the 7th, and the next step starts
    // on the 8th and runs 14 days to the 21st.
    expect(
      res.body.promotions.map((p: { startsOn: string; endsOn: string; percentBp: number }) => [
        p.startsOn,
        p.endsOn,
        p.percentBp,
      ]),
    ).toEqual([
      ["2026-03-01", "2026-03-07", 2000],
      ["2026-03-08", "2026-03-21", 5000],
    ]);
    expect(s.store.collection(s.tenant, "promotions").size).toBe(2);
  });

  // Each patch breaks one rule: a group name that is no collection, a missing percentage, a step
  // of no days, and a percentage that falls from one step to the next.
  it.each([
    [{ collection: "بدون کالکشن" }, 404],
    [{ steps: [{ days: 7, percentBp: null }] }, 400],
    [{ steps: [{ days: 0, percentBp: 1000 }] }, 400],
    [
      {
        steps: [
          { days: 7, percentBp: 3000 },
          { days: 7, percentBp: 2000 },
        ],
      },
      400,
    ],
  ])("refuses %o and makes nothing", async (patch, status) => {
    const s = shop();
    // The patch comes last, so it overrides the valid request one field at a time.
    const res = await s.call("/pooshak/markdown", {
      body: { collection: "بهار ۱۴۰۵", start: "2026-03-01", steps: [{ days: 7, percentBp: 2000 }], ...patch },
    });
    expect(res.status).toBe(status);
    // In the falling pair the first step is valid by itself, yet it must not be stored either: all
    // steps are checked before the first promotion is made.
    expect(s.store.collection(s.tenant, "promotions").size).toBe(0);
  });

  it("needs the promotions right", async () => {
    // The right to create invoices does not cover a markdown; its route asks for
    // `sales.promotions`.
    const s = shop(["sales.invoice.create"]);
    const res = await s.call("/pooshak/markdown", {
      body: { collection: "بهار ۱۴۰۵", start: "2026-03-01", steps: [{ days: 7, percentBp: 2000 }] },
    });
    expect(res.status).toBe(403);
  });
});

describe("an exchange for store credit", () => {
  it("takes goods back and issues a 16-digit gift card worth them, then refuses more than is left", async () => {
    const s = shop();
    // Of the two demo sales only the one from five days ago names a customer, which an exchange
    // needs.
    const sale = sales(s).find((d) => d.personId) as {
      id: string;
      personId: string;
      lines: Array<Record<string, unknown>>;
    };
    // Finds the first of the two lines for this model, which sold two pieces.
    const line = sale.lines.find((l) => String(l.description).includes("مانتو")) as Record<string, unknown>;
    const itemId = String(line.itemId);
    // Stock is read before the exchange so that the test measures the change and not a fixed
    // level.
    const before = stockByItem(s.store, s.tenant).get(itemId) ?? 0n;
    const res = await s.call("/pooshak/exchange", {
      body: { invoiceId: sale.id, lines: [{ lineId: line.id, qty: "1" }] },
    });
    expect(res.status).toBe(201);
    expect(res.body.card.code).toMatch(/^\d{16}$/);
    // One piece at the price it was sold for, with neither discount nor tax.
    expect(res.body.card.amount).toBe("4800000");
    // Stock is kept in thousandths, so one piece back adds 1000n.
    expect((stockByItem(s.store, s.tenant).get(itemId) ?? 0n) - before).toBe(1000n);
    const card = s.store
      .collection(s.tenant, "crm-gift-cards")
      .all()
      .find((g) => g.code === res.body.card.code);
    expect(card).toMatchObject({ balance: "4800000", status: "active", personId: sale.personId });
    // Asks for the full two pieces again. One came back already, so only one is left and the
    // request is refused.
    const again = await s.call("/pooshak/exchange", {
      body: { invoiceId: sale.id, lines: [{ lineId: line.id, qty: String(Number(line.qty)) }] },
    });
    expect(again.status).toBe(400);
    expect(again.body.message).toContain("بیش از مانده فروش");
  });

  // `which` chooses between the demo's customer sale and its counter sale. The walk-in case fails
  // on the missing customer before its quantity is read; a word does not parse as a number, and
  // zero parses but is not positive.
  it.each([
    ["a sale without a customer", "walk-in", "1", 400],
    ["a quantity that is no number", "customer", "یک", 400],
    ["a quantity of zero", "customer", "0", 400],
  ])("refuses %s", async (_, which, qty, status) => {
    const s = shop();
    const sale = sales(s).find((d) => (which === "walk-in" ? !d.personId : d.personId)) as {
      id: string;
      lines: Array<{ id: string }>;
    };
    // Comparing with the count beforehand shows that a refusal issues no card, whatever the seed
    // holds.
    const before = s.store.collection(s.tenant, "crm-gift-cards").size;
    const res = await s.call("/pooshak/exchange", {
      body: { invoiceId: sale.id, lines: [{ lineId: sale.lines[0]?.id, qty }] },
    });
    expect(res.status).toBe(status);
    expect(s.store.collection(s.tenant, "crm-gift-cards").size).toBe(before);
  });
});
