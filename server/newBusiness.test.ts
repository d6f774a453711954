// @vitest-environment node
// A business its owner makes on the business page works like the demo: it holds units, so its first
// goods item can be saved, bought and sold, and its books carry the stock at cost and the cost of sales.
import { describe, expect, it } from "vitest";
import { createApp, makeCtx } from "./app";
import { issueSession } from "./auth";
import { readConfig } from "./config";
import { ACCOUNTS, type AccountRow, accountTotals, STARTING_UNITS, SYSTEM_KEYS, tenantDay } from "./core";
import { giveUnitsWhereNone, newTenant, newUser } from "./seed";
import { Store, type TenantState } from "./store";

/**
 * Builds the whole app over a store in memory, with one signed-in user who has no business yet.
 * `call` sends requests through `app.request`, so routing, sign-in and body checks run without a
 * socket.
 */
function standIn() {
  const config = readConfig(["--memory", "--test-mode"], { ZELK_QUIET: "1" });
  const store = Store.memory({ freeze: true });
  const ctx = makeCtx(config, store);
  const app = createApp(ctx);
  const owner = store.putUser(newUser("مالک تازه", "09351112233"));
  const token = issueSession(ctx, owner).accessToken;
  // The method follows from the body unless it is given: POST with one, GET without. The tenant
  // header is sent only when named, since the request that makes a business has no id to send yet.
  const call = async (path: string, init: { body?: unknown; tenant?: string; method?: string } = {}) => {
    const res = await app.request(`/api/v1${path}`, {
      method: init.method ?? (init.body ? "POST" : "GET"),
      headers: {
        "content-type": "application/json",
        authorization: `Bearer ${token}`,
        ...(init.tenant ? { "x-tenant-id": init.tenant } : {}),
      },
      body: init.body ? JSON.stringify(init.body) : undefined,
    });
    // An answer may have no body, and `JSON.parse("")` throws, so an empty text becomes undefined.
    const text = await res.text();
    // biome-ignore lint/suspicious/noExplicitAny: answers are read field by field
    return { status: res.status, body: (text ? JSON.parse(text) : undefined) as any };
  };
  return { store, owner, call };
}

describe("a business its owner makes", () => {
  it("starts with the units a trade needs, an edition's own among them", async () => {
    const { call } = standIn();
    const made = await call("/tenants", {
      body: { productId: "golkhane", name: "فروشگاه من", mode: "simple" },
    });
    expect(made.status).toBe(201);
    const units = await call("/units", { tenant: made.body.tenant.id });
    const names = units.body.map((u: { name: string }) => u.name);
    for (const name of ["عدد", "کیلوگرم", "متر", "لیتر", "بسته", "کارتن"]) expect(names).toContain(name);
    // A Set drops repeats, so equal sizes mean that no unit was given twice.
    expect(names).toHaveLength(new Set(names).size);

    // A florist's edition record counts its stems, beside the units every trade has.
    const florist = await call("/tenants", { body: { productId: "gol", name: "گل‌فروشی من" } });
    const floristUnits = (await call("/units", { tenant: florist.body.tenant.id })).body;
    // `toEqual` checks the order as well: the starting units come first, then the one the edition
    // adds.
    expect(floristUnits.map((u: { name: string }) => u.name)).toEqual([
      ...STARTING_UNITS.map((u) => u.name),
      "شاخه",
    ]);
  });

  it("gets the units on start when it was made without any, and keeps those it has", () => {
    const { store, owner } = standIn();
    // Both businesses are put straight into the store, past the route that makes one, so they hold
    // no units until the test adds one to the second.
    const bare = store.putTenant(newTenant(owner, "قدیمی"));
    const held = store.putTenant(newTenant(owner, "با واحد"));
    store.collection(held, "units").create({ name: "شاخه", precision: 0 });
    giveUnitsWhereNone(store);
    const names = (t: TenantState) =>
      store
        .collection(t, "units")
        .all()
        .map((u) => u.name);
    expect(names(bare)).toEqual(STARTING_UNITS.map((u) => u.name));
    // One unit of its own is enough for a business to be passed over: the starting units are not
    // mixed into its list.
    expect(names(held)).toEqual(["شاخه"]);
  });

  it("defines a goods item, buys 10 on account and sells 4 for cash: stock at cost and the cost of the 4 in the books", async () => {
    const { store, call } = standIn();
    const made = await call("/tenants", {
      body: { productId: "golkhane", name: "فروشگاه من", mode: "simple" },
    });
    const tenantId = made.body.tenant.id as string;
    // Fixes the business for the calls below. A method left undefined still lets `call` choose
    // between GET and POST.
    const t = (path: string, body?: unknown, method?: string) =>
      call(path, { tenant: tenantId, body, method });

    // Invoices are dated by the business's own day, not by the clock of the machine that runs the
    // test.
    const today = tenantDay(store.tenant(tenantId) as TenantState);
    const warehouse = await t("/inventory/warehouses", { code: "1", name: "انبار اصلی" });
    expect(warehouse.status).toBe(201);
    const box = await t("/treasury/cashboxes", { name: "صندوق فروشگاه", kind: "cash" });
    expect(box.status).toBe(201);
    const piece = (await t("/units")).body.find((u: { name: string }) => u.name === "عدد");
    const item = await t("/items", {
      name: "گلدان سفالی",
      kind: "goods",
      baseUnitId: piece.id,
      salePrice: "150000",
    });
    expect(item.status).toBe(201);
    const supplier = await t("/persons", { kind: "legal", companyName: "پخش سفال", roles: ["supplier"] });
    expect(supplier.status).toBe(201);

    // Quantities and prices travel as decimal text. The purchase and the sale share this shape and
    // differ only in quantity and price.
    const line = (qty: string, unitPrice: string) => ({
      itemId: item.body.id,
      unitId: null,
      qty,
      unitPrice,
      discount: null,
    });
    // The purchase is made as a draft and finalized in a second request. Its empty payment list
    // leaves the whole 10 × 100,000 = 1,000,000 owed to the supplier, so no cash moves.
    const purchase = await t("/invoices", {
      type: "purchase",
      date: today,
      personId: supplier.body.id,
      lines: [line("10", "100000")],
    });
    expect(purchase.status).toBe(201);
    expect((await t(`/invoices/${purchase.body.id}/finalize`, { payments: [] })).status).toBe(200);

    // The quick route takes lines and payment in one request. The cash covers the full 4 × 150,000
    // = 600,000, so the sale needs no person to owe the rest.
    const sale = await t("/invoices/quick", {
      type: "sale",
      date: today,
      personId: null,
      opId: "first-sale",
      lines: [line("4", "150000")],
      payments: [{ method: "cash", amount: "600000", cashBoxId: box.body.id }],
    });
    expect(sale.status).toBe(201);

    const tenant = store.tenant(tenantId) as TenantState;
    const totals = accountTotals(store, tenant);
    const accounts = store.collection<AccountRow>(tenant, ACCOUNTS).all();
    // Accounts are found by system key, because their ids are made anew with each business. A
    // missing account or one without a total reads as 0n.
    const held = (key: string) => totals.get(accounts.find((a) => a.systemKey === key)?.id ?? "") ?? 0n;
    // The stock came in at 10 × 100,000 = 1,000,000. Selling 4 moves 4 × 100,000 = 400,000 to the
    // cost of sales and leaves 600,000. Cash is also 600,000, but that is the sale price of the 4,
    // so the two equal figures come from different sums.
    expect({
      inventory: held(SYSTEM_KEYS.inventory),
      cogs: held(SYSTEM_KEYS.cogs),
      cash: held(SYSTEM_KEYS.cash),
    }).toEqual({ inventory: 600000n, cogs: 400000n, cash: 600000n });
    const stock = await t("/inventory/balances");
    expect(stock.status).toBe(200);
    // The balance is given as text in whole units: 10 bought less 4 sold is "6".
    expect(stock.body.find((r: { itemId: string }) => r.itemId === item.body.id)).toMatchObject({ qty: "6" });
  });
});
