// @vitest-environment node
import { describe, expect, it } from "vitest";
import { personBalances } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { minDepositOf } from "./varzeshi";

/** A business holding the sports shop's demo records, signed in as its owner (with `permissions`). */
function shop(options: { permissions?: string[] } = {}) {
  const b = testBusiness("ورزشی آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["varzeshi"] });
  // The samples and archetypes go onto the tenant before seedTenant runs, so the seeding finds
  // them in place.
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  // Narrowed after the seeding and before signIn, so the session tested below belongs to an owner
  // who already has the reduced permissions.
  if (options.permissions) setOwnerPermissions(b, options.permissions);
  const call = caller(b, signIn(b, b.owner));
  // Looks a seeded record up by its shown name, since ids differ from run to run. Persons match on
  // displayName and items on name. A missing record throws here, which is easier to trace than an
  // undefined id inside a request.
  const byName = (collection: string, name: string) => {
    const row = b.store
      .collection(b.tenant, collection)
      .all()
      .find((r) => r.displayName === name || r.name === name);
    if (!row) throw new Error(`no ${name} in ${collection}`);
    return row.id;
  };
  const box = b.store
    .collection(b.tenant, "cashboxes")
    .all()
    .find((x) => x.isActive !== false)?.id as string;
  const cash = (amount: string) => ({ method: "cash", amount, cashBoxId: box });
  const club = byName("persons", "باشگاه ستارگان نوین");
  // Reads the list through the API on each call, so a test that asks again after a move sees the
  // new state.
  const rows = async () => (await call("/varzeshi/team-orders")).body as Array<Record<string, unknown>>;
  return { ...b, call, byName, cash, club, rows };
}

type Shop = ReturnType<typeof shop>;

/**
 * The lower-case "xxl" is deliberate: the schema upper-cases sizes, so the stored roster and the
 * counts must show "XXL". The two L shirts must fall together on one line.
 */
const players = [
  { name: "علی", number: 10, size: "L" },
  { name: "رضا", number: 4, size: "xxl" },
  { name: "سینا", number: 7, size: "L" },
];

/**
 * The extra fields are spread last, so a test can replace any part of a valid body and leave the
 * rest valid.
 */
const quoteBody = (s: Shop, extra: Record<string, unknown> = {}) => ({
  personId: s.club,
  teamName: "ستارگان",
  itemId: s.byName("items", "پیراهن تیمی کلاسیک"),
  attrs: { رنگ: "قرمز" },
  players,
  printFee: "450000",
  ...extra,
});

/**
 * Here dueAt and deposit come after the spread, so extra changes the quote's fields but cannot
 * replace these two. The due time is seven days ahead.
 */
const orderBody = (s: Shop, deposit: unknown[], extra: Record<string, unknown> = {}) => ({
  ...quoteBody(s, extra),
  dueAt: new Date(Date.now() + 7 * 86_400_000).toISOString(),
  deposit,
});

describe("the team order's quote", () => {
  it("prices each player's variant by colour and size, plus the printing fee per player, with 30 % as the least deposit", async () => {
    const s = shop();
    // The shirts come to 2 × 3,500,000 + 3,850,000 = 10,850,000 and the prints to 3 × 450,000 =
    // 1,350,000, together 12,200,000. The least deposit is 30 % of that, 3,660,000.
    const quote = await s.call("/varzeshi/team-orders/quote", { body: quoteBody(s) });
    // Two L shirts at the model's price, one XXL at 10 % more, and three prints.
    expect(quote.body).toEqual({ total: "12200000", minDeposit: "3660000" });
    // This model varies by size alone and has no price rule, so empty attrs are accepted and the
    // XXL costs the same: 3 × 5,200,000 = 15,600,000. A fee of "0" adds no printing line.
    const pro = await s.call("/varzeshi/team-orders/quote", {
      body: quoteBody(s, { itemId: s.byName("items", "ست تیمی حرفه‌ای"), attrs: {}, printFee: "0" }),
    });
    expect(pro.body.total).toBe("15600000");
  });

  // The 422 rows pass the schema and are refused against the model's variants; the 400 rows fail
  // in the schema itself. An empty size belongs to the first kind because the schema lets it
  // through. The team name is trimmed before its length is checked, so " س " counts as one letter.
  it.each([
    ["a model of two colours with none typed", { attrs: {} }, 422, "NO_COLOUR"],
    ["a colour the model has not", { attrs: { رنگ: "سبز" } }, 422, "NO_VARIANT"],
    ["a size the model has not", { players: [{ name: "علی", number: 1, size: "4XL" }] }, 422, "NO_VARIANT"],
    ["a player without a size", { players: [{ name: "علی", number: 1, size: "" }] }, 422, "NO_SIZE"],
    [
      "a shirt number that is no number",
      { players: [{ name: "علی", number: null, size: "L" }] },
      400,
      "VALIDATION",
    ],
    ["an empty roster", { players: [] }, 400, "VALIDATION"],
    ["a one-letter team name", { teamName: " س " }, 400, "VALIDATION"],
  ])("refuses %s", async (_, extra, status, code) => {
    const s = shop();
    const answer = await s.call("/varzeshi/team-orders/quote", { body: quoteBody(s, extra) });
    expect([answer.status, answer.body.code]).toEqual([status, code]);
    expect(typeof answer.body.message).toBe("string");
  });

  // A variant has a parentId, and an order must start from the parent model, so a variant's id is
  // answered like an unknown one.
  it("takes no variant as the model", async () => {
    const s = shop();
    const variant = s.store
      .collection(s.tenant, "items")
      .all()
      .find((i) => i.parentId);
    const answer = await s.call("/varzeshi/team-orders/quote", {
      body: quoteBody(s, { itemId: variant?.id }),
    });
    expect(answer.status).toBe(404);
  });

  it("rounds the least deposit up to the rial", () => {
    expect([minDepositOf(10n), minDepositOf(100n), minDepositOf(0n)]).toEqual([3n, 30n, 0n]);
  });
});

describe("the team orders", () => {
  it("refuses a deposit under the least one and keeps nothing of it", async () => {
    const s = shop();
    // The demo already holds team orders, so the count is compared with the one before and not
    // with zero.
    const before = (await s.rows()).length;
    const low = await s.call("/varzeshi/team-orders", { body: orderBody(s, [s.cash("1000000")]) });
    expect([low.status, low.body.code]).toEqual([400, "LOW_DEPOSIT"]);
    expect((await s.rows()).length).toBe(before);
  });

  it("keeps the roster, counts the sizes, prints, readies and invoices the rest at delivery", async () => {
    const s = shop();
    // Pays exactly the least deposit, which shows that the limit itself is accepted. It leaves
    // 12,200,000 − 3,660,000 = 8,540,000.
    const placed = await s.call("/varzeshi/team-orders", { body: orderBody(s, [s.cash("3660000")]) });
    expect(placed.status).toBe(201);
    const id = placed.body.id as string;
    const row = (await s.rows()).find((o) => o.id === id);
    expect(row).toMatchObject({
      number: placed.body.number,
      teamName: "ستارگان",
      customer: "باشگاه ستارگان نوین",
      model: "پیراهن تیمی کلاسیک",
      counts: { L: 2, XXL: 1 },
      total: "12200000",
      remaining: "8540000",
      status: "pending",
      players: [
        { name: "علی", number: 10, size: "L" },
        { name: "رضا", number: 4, size: "XXL" },
        { name: "سینا", number: 7, size: "L" },
      ],
    });

    // A pending order can move on to printing or be cancelled, so a jump to delivery is a
    // conflict.
    const early = await s.call(`/varzeshi/team-orders/${id}/status`, {
      body: { to: "delivered", payments: [] },
    });
    expect([early.status, early.body.code]).toEqual([409, "BAD_MOVE"]);
    // The stages must be passed in this order, and neither of them makes an invoice.
    for (const to of ["printing", "ready"]) {
      const moved = await s.call(`/varzeshi/team-orders/${id}/status`, { body: { to } });
      expect([moved.status, moved.body.invoice]).toEqual([200, null]);
    }
    // Pays precisely the rest, so the order's deposit grows to the full total and its remaining
    // falls to 0.
    const delivered = await s.call(`/varzeshi/team-orders/${id}/status`, {
      body: { to: "delivered", payments: [s.cash("8540000")] },
    });
    expect(delivered.body.invoice.number).toBeGreaterThan(0);
    const after = (await s.rows()).find((o) => o.id === id);
    expect([after?.status, after?.remaining]).toEqual(["delivered", "0"]);
    // The deposit and the rest settle the invoice: the club owes nothing for this order.
    const invoice = s.store
      .collection(s.tenant, "invoices")
      .all()
      .find((i) => i.number === delivered.body.invoice.number);
    // The invoice carries the whole price and not just the part paid at delivery.
    expect(String(invoice?.total)).toBe("12200000");
    // Delivered is a final stage, so even cancelling is refused.
    const cancel = await s.call(`/varzeshi/team-orders/${id}/status`, { body: { to: "cancelled" } });
    expect(cancel.status).toBe(409);
  });

  it("delivers an order paid in full with no payments, and leaves an unpaid rest on the club's account", async () => {
    const s = shop();
    // The demo's orders have already taken deposits from this club, so the test measures the
    // change in its balance and not the balance itself.
    const owedBefore = personBalances(s.store, s.tenant).get(s.club) ?? 0n;
    const paid = await s.call("/varzeshi/team-orders", { body: orderBody(s, [s.cash("12200000")]) });
    const part = await s.call("/varzeshi/team-orders", { body: orderBody(s, [s.cash("3660000")]) });
    // Both orders must reach ready before they can be delivered.
    for (const id of [paid.body.id, part.body.id])
      for (const to of ["printing", "ready"])
        await s.call(`/varzeshi/team-orders/${id}/status`, { body: { to } });
    expect((await s.rows()).find((o) => o.id === paid.body.id)?.remaining).toBe("0");
    const full = await s.call(`/varzeshi/team-orders/${paid.body.id}/status`, {
      body: { to: "delivered", payments: [] },
    });
    const credit = await s.call(`/varzeshi/team-orders/${part.body.id}/status`, {
      body: { to: "delivered", payments: [] },
    });
    expect([full.status, credit.status]).toEqual([200, 200]);
    expect([full.body.invoice.number > 0, credit.body.invoice.number > 0]).toEqual([true, true]);
    // The first order nets to nothing, 12,200,000 invoiced against 12,200,000 paid. The second
    // leaves 12,200,000 − 3,660,000 = 8,540,000, and a positive balance is what the club owes.
    expect((personBalances(s.store, s.tenant).get(s.club) ?? 0n) - owedBefore).toBe(8540000n);
  });

  it("cancels a pending order at once and takes payments only at delivery", async () => {
    const s = shop();
    const placed = await s.call("/varzeshi/team-orders", { body: orderBody(s, [s.cash("3660000")]) });
    const id = placed.body.id as string;
    // The move itself is allowed, so the 400 comes from the payment alone. The order stays
    // pending, which the cancellation below relies on.
    const paying = await s.call(`/varzeshi/team-orders/${id}/status`, {
      body: { to: "printing", payments: [s.cash("1000")] },
    });
    expect(paying.status).toBe(400);
    const cancel = await s.call(`/varzeshi/team-orders/${id}/status`, { body: { to: "cancelled" } });
    expect(cancel.status).toBe(200);
    // The total less the deposit is still 8,540,000, but a cancelled order is listed with nothing
    // left to pay.
    expect((await s.rows()).find((o) => o.id === id)).toMatchObject({ status: "cancelled", remaining: "0" });
    const missing = await s.call("/varzeshi/team-orders/nope/status", { body: { to: "printing" } });
    expect(missing.status).toBe(404);
  });

  it("lets anyone of the business read the orders, and only a seller write them", async () => {
    // This permission does not cover sales.invoice.create, which the writing routes ask for.
    const s = shop({ permissions: ["inventory.*"] });
    expect((await s.call("/varzeshi/team-orders")).status).toBe(200);
    // The quote stores nothing, yet it needs the same permission as placing an order.
    const quote = await s.call("/varzeshi/team-orders/quote", { body: quoteBody(s) });
    const order = await s.call("/varzeshi/team-orders", { body: orderBody(s, [s.cash("3660000")]) });
    expect([quote.status, order.status]).toEqual([403, 403]);
  });
});

describe("the sports shop's demo", () => {
  it("holds orders at three stages, and its models' variants carry their parent in the item list", async () => {
    const s = shop();
    // Rows come newest first, so the statuses are sorted to compare them whatever the order of
    // seeding.
    expect((await s.rows()).map((o) => o.status).sort()).toEqual(["pending", "printing", "ready"]);
    const classic = s.byName("items", "پیراهن تیمی کلاسیک");
    const listed = (await s.call(`/items?take=50&search=${encodeURIComponent("پیراهن تیمی کلاسیک")}`)).body
      .items as Array<{ id: string; parentId?: string | null }>;
    expect(listed.some((i) => i.id === classic && !i.parentId)).toBe(true);
    // Two colours by five sizes make ten variants. With the parent that is eleven rows, well
    // within the fifty asked for.
    expect(listed.filter((i) => i.parentId === classic)).toHaveLength(10);
  });
});
