// @vitest-environment node
import { describe, expect, it } from "vitest";
import { seedTenant } from "../seed";
import { addCashier, caller, openYear, signIn, testBusiness } from "../testBusiness";

/**
 * Builds a seeded business with the sale's year open, and returns what the cases need: an item
 * lookup, a cash box to pay into, and callers for the owner and for a cashier, who have different
 * rights over promotions.
 */
function standIn() {
  const b = testBusiness();
  const cashier = addCashier(b);
  seedTenant(b.tenant, b.ctx);
  // The cases are dated in 1404, which a new business keeps closed.
  openYear(b, 1404);
  const { store, tenant } = b;
  // Finds a seeded item by its `key`, since ids are not known beforehand. The `!` only quiets the
  // type checker: an unknown key gives undefined and the test breaks where it reads the id.
  const item = (key: string) =>
    store
      .collection(tenant, "items")
      .all()
      .find((r) => r.key === key)!;
  const cashBox = store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive === true)!;
  return {
    item,
    cashBox,
    owner: caller(b, signIn(b, b.owner)),
    cashier: caller(b, signIn(b, cashier)),
  };
}

type StandIn = ReturnType<typeof standIn>;

/**
 * A complete save body, as the schema has no optional fields. On its own it is refused, because it
 * is a line promotion with no item or category chosen; a case that should save must pass `itemIds`
 * or `allItems`. The spread comes last so the given fields win.
 */
const promotion = (fields: Record<string, unknown> = {}) => ({
  name: "خیار ۲ بخر ۱ ببر",
  kind: "bxgy",
  allItems: false,
  itemIds: [] as string[],
  categoryIds: [],
  percentBp: null,
  amount: null,
  buyQty: 2,
  getQty: 1,
  minTotal: null,
  tiers: [],
  membersOnly: false,
  startsOn: null,
  endsOn: null,
  weekdays: [],
  fromMinute: null,
  toMinute: null,
  priority: 0,
  isActive: true,
  ...fields,
});

/**
 * The payment of 9,000,000 is above even the undiscounted price of the largest sale here, 6 ×
 * 420,000 = 2,520,000. Each sale in a test gets its own `opId`.
 */
const quickSale = (s: StandIn, qty: string, opId: string) => ({
  type: "sale",
  date: "2025-06-15",
  personId: null,
  discount: null,
  opId,
  lines: [{ itemId: s.item("g1").id, unitId: null, qty, unitPrice: "420000", discount: null }],
  payments: [{ method: "cash", amount: "9000000", cashBoxId: s.cashBox.id }],
});

describe("promotions", () => {
  it("saves a promotion, lists it with its items' names and changes it in place", async () => {
    const s = standIn();
    const g1 = s.item("g1");
    const created = await s.owner("/promotions", { body: promotion({ itemIds: [g1.id] }) });
    expect(created.status).toBe(201);
    const list = await s.owner("/promotions");
    expect(list.body).toEqual([
      expect.objectContaining({
        id: created.body.id,
        kind: "bxgy",
        itemIds: [g1.id],
        items: [{ id: g1.id, name: "خیار گلخانه‌ای درجه یک" }],
        amount: null,
        minTotal: null,
      }),
    ]);
    // A PUT carries the whole body again. The leftover `buyQty` and `getQty` do no harm, since
    // only the needs of the new kind, here the amount, are checked.
    const changed = await s.owner(`/promotions/${created.body.id}`, {
      method: "PUT",
      body: promotion({ itemIds: [g1.id], kind: "amount", amount: "20000", isActive: false }),
    });
    expect(changed.status).toBe(200);
    expect((await s.owner("/promotions")).body).toEqual([
      expect.objectContaining({ kind: "amount", amount: "20000", isActive: false }),
    ]);
    expect((await s.owner("/promotions/nope", { method: "PUT", body: promotion() })).status).toBe(404);
  });

  // Each row changes the buy-two-get-one base just enough to reach one refusal. The empty override
  // is the base itself, refused for having nothing chosen.
  it.each([
    ["a percent kind without its percent", { kind: "percent", allItems: true }, "درصد تخفیف را وارد کنید"],
    [
      "a buy quantity that was not a number",
      { buyQty: null, allItems: true },
      "تعداد بخر و ببر باید دست‌کم یک باشد",
    ],
    ["a basket without percent or amount", { kind: "basket" }, "درصد یا مبلغ تخفیف سبد را وارد کنید"],
    ["a line promotion with nothing chosen", {}, "کالا یا گروهی برای جشنواره انتخاب نشده است"],
    [
      "an end before the start",
      { allItems: true, startsOn: "2025-02-01", endsOn: "2025-01-01" },
      "پایان جشنواره پیش از شروع آن است",
    ],
    ["an unknown item", { itemIds: ["nope"] }, "کالا یافت نشد"],
  ])("refuses %s with the reason", async (_, fields, message) => {
    const s = standIn();
    const answer = await s.owner("/promotions", { body: promotion(fields) });
    expect([answer.status, answer.body.message]).toEqual([400, message]);
  });

  it("keeps the writes from a cashier and the report from those without the sales reports", async () => {
    const s = standIn();
    // The three requests ask for three different rights: `sales.promotions` to write, `sales.read`
    // to list and `reports.sales` for the report. The cashier has only the second.
    expect((await s.cashier("/promotions", { body: promotion({ allItems: true }) })).status).toBe(403);
    expect((await s.cashier("/promotions")).status).toBe(200);
    expect((await s.cashier("/promotions/report?from=2025-01-01&to=2025-12-31")).status).toBe(403);
  });

  it("reports the invoices, the net of the qualifying lines and the discount within the range", async () => {
    const s = standIn();
    const created = await s.owner("/promotions", { body: promotion({ itemIds: [s.item("g1").id] }) });
    // Three units pay two; six units pay four.
    expect((await s.cashier("/invoices/quick", { body: quickSale(s, "3", "c1") })).status).toBe(201);
    expect((await s.cashier("/invoices/quick", { body: quickSale(s, "6", "c2") })).status).toBe(201);
    const report = await s.owner("/promotions/report?from=2025-06-01&to=2025-06-30");
    // Three units cost 1,260,000 less one free at 420,000, so 840,000 net. Six cost 2,520,000 less
    // two free, so 1,680,000 net. Together that is 2,520,000 in sales and 1,260,000 in discount.
    expect(report.body).toEqual([
      { id: created.body.id, name: "خیار ۲ بخر ۱ ببر", invoices: 2, sales: "2520000", discount: "1260000" },
    ]);
    // A promotion with no sale in the range gets no row at all, not a row of zeros.
    expect((await s.owner("/promotions/report?from=2025-07-01&to=2025-07-31")).body).toEqual([]);
    expect((await s.owner("/promotions/report?from=x&to=2025-07-31")).status).toBe(400);
  });
});
