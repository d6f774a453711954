// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createApp, makeCtx } from "../app";
import { issueSession } from "../auth";
import { readConfig } from "../config";
import { newTenant, newUser, roleId, seedTenant } from "../seed";
import { emptyData, Store, type TenantState } from "../store";

function standIn() {
  const config = readConfig(["--memory", "--test-mode"], { ZELK_QUIET: "1" });
  const store = new Store(null, emptyData());
  const ctx = makeCtx(config, store);
  const app = createApp(ctx);
  const owner = newUser("مالک آزمون", "09350000000");
  const cashier = newUser("صندوق‌دار آزمون", "09350000001");
  store.data.users.push(owner, cashier);
  const tenant: TenantState = newTenant(owner, "گلخانه آزمون");
  tenant.members.push({ userId: cashier.id, roleId: roleId(tenant, "صندوق‌دار"), mode: "simple" });
  store.data.tenants.push(tenant);
  seedTenant(tenant, ctx);
  const caller =
    (token: string) =>
    async (path: string, init: { method?: string; body?: unknown } = {}) => {
      const res = await app.request(`/api/v1${path}`, {
        method: init.method ?? (init.body ? "POST" : "GET"),
        headers: {
          "content-type": "application/json",
          authorization: `Bearer ${token}`,
          "x-tenant-id": tenant.id,
        },
        body: init.body ? JSON.stringify(init.body) : undefined,
      });
      const text = await res.text();
      // biome-ignore lint/suspicious/noExplicitAny: answers are read field by field in the tests
      return { status: res.status, body: (text ? JSON.parse(text) : undefined) as any };
    };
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
    owner: caller(issueSession(ctx, owner).accessToken),
    cashier: caller(issueSession(ctx, cashier).accessToken),
  };
}

type StandIn = ReturnType<typeof standIn>;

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
    expect(report.body).toEqual([
      { id: created.body.id, name: "خیار ۲ بخر ۱ ببر", invoices: 2, sales: "2520000", discount: "1260000" },
    ]);
    expect((await s.owner("/promotions/report?from=2025-07-01&to=2025-07-31")).body).toEqual([]);
    expect((await s.owner("/promotions/report?from=x&to=2025-07-31")).status).toBe(400);
  });
});
