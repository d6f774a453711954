// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  ensureChart,
  STOCK_MOVES,
  SYSTEM_KEYS,
  stockByItem,
  systemAccountId,
  VOUCHERS,
  type VoucherRow,
} from "../core";
import { caller, openYear, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { mergedPrices } from "./inventory";

/** A business with two units, two warehouses, a price level and the starting chart, signed in as its owner. */
function shop(permissions?: string[]) {
  const b = testBusiness("انبار آزمون");
  // The cases are dated in 1404, which a new business keeps closed.
  openYear(b, 1404);
  // Limits the owner's rights for tests that expect a 403. Without a list the owner keeps the
  // rights testBusiness gives.
  if (permissions) setOwnerPermissions(b, permissions);
  // Units, warehouses and the price level are written straight to the store, so this setup works
  // even when the permissions above would not allow the routes.
  const units = b.store.collection(b.tenant, "units");
  const piece = units.create({ name: "عدد" }).id;
  const carton = units.create({ name: "کارتن" }).id;
  const warehouses = b.store.collection(b.tenant, "warehouses");
  const main = warehouses.create({ code: "1", name: "انبار اصلی", isDefault: true, isActive: true }).id;
  const shelf = warehouses.create({ code: "2", name: "قفسه", isDefault: false, isActive: true }).id;
  const level = b.store.collection(b.tenant, "price-levels").create({ name: "عمده" }).id;
  // Has to run before the lookups below: both the expense account and the inventory account are
  // read from the chart it creates.
  ensureChart(b.store, b.tenant);
  // The first level-3 expense account serves the tests as the counter account of receipts and
  // issues.
  const expense = b.store
    .collection(b.tenant, "accounts")
    .all()
    .find((a) => a.level === 3 && a.type === "expense")?.id as string;
  const inventory = systemAccountId(b.store, b.tenant, SYSTEM_KEYS.inventory);
  const call = caller(b, signIn(b, b.owner));
  // Quantities here are whole thousandths of the base unit, so 10 pieces read as 10000n. An item
  // without an entry counts as 0n.
  const stock = (itemId: string) => stockByItem(b.store, b.tenant).get(itemId) ?? 0n;
  return { b, call, piece, carton, main, shelf, level, expense, inventory, stock };
}

type Shop = ReturnType<typeof shop>;

/**
 * Returns the raw answer and checks nothing, so refusals can be tested with it. Fields in extra
 * replace the defaults, the name and base unit included.
 */
const newItem = (s: Shop, extra: Record<string, unknown> = {}) =>
  s.call("/items", { body: { name: "گلدان سفالی", baseUnitId: s.piece, ...extra } });

/**
 * For tests that need an item to exist: it stops at once when the item is refused, so a later
 * failure is not mistaken for one of stock or vouchers.
 */
async function goods(s: Shop, extra: Record<string, unknown> = {}): Promise<string> {
  const { status, body } = await newItem(s, extra);
  expect(status).toBe(201);
  return body.id;
}

/** What the final vouchers leave on the inventory account. */
const inventoryBalance = (s: Shop) =>
  s.b.store
    .collection<VoucherRow>(s.b.tenant, VOUCHERS)
    .all()
    .filter((v) => v.status === "final")
    .flatMap((v) => v.lines)
    .filter((l) => l.accountId === s.inventory)
    .reduce((sum, l) => sum + BigInt(l.debit) - BigInt(l.credit), 0n);
/**
 * The stock side of the comparison with inventoryBalance. Moves out carry a negative value, so the
 * plain sum over the items and warehouses is the value now held.
 */
const stockValueOf = (s: Shop) =>
  s.b.store
    .collection(s.b.tenant, STOCK_MOVES)
    .all()
    .reduce((sum, m) => sum + BigInt(String(m.value)), 0n);

/**
 * Fields in body replace the defaults, so a test names only what matters to it; type and lines
 * have no default. The date falls in the year 1404 that shop opens. The answer is returned
 * unchecked, also when the document is refused.
 */
const doc = (s: Shop, body: Record<string, unknown>) =>
  s.call("/inventory/docs", {
    body: {
      date: "2026-03-01",
      warehouseId: s.main,
      toWarehouseId: null,
      counterAccountId: null,
      description: "",
      ...body,
    },
  });

describe("items", () => {
  it("a new item gets a code, stock tracking for goods, the unit's name and category beside their ids", async () => {
    const s = shop();
    const category = s.b.store.collection(s.b.tenant, "item-categories").create({ name: "گلدان" });
    const { status, body } = await newItem(s, {
      categoryId: category.id,
      units: [{ unitId: s.carton, factor: "12.000" }],
      barcodes: [{ barcode: "  6260001 ", unitId: null }],
      prices: [{ priceLevelId: s.level, price: "90000" }],
      salePrice: "100000",
    });
    expect(status).toBe(201);
    // The reply shows the cleaned values, not the typed ones: the factor "12.000" becomes "12",
    // the barcode loses its spaces, and a level price sent without a unit gets unitId null,
    // meaning the base unit.
    expect(body).toMatchObject({
      code: "1",
      trackInventory: true,
      unitName: "عدد",
      category: { id: category.id, name: "گلدان" },
      units: [{ unitId: s.carton, factor: "12", salePrice: null }],
      barcodes: [{ barcode: "6260001", unitId: null }],
      prices: [{ priceLevelId: s.level, unitId: null, price: "90000" }],
      stock: [],
      stockQty: "0",
      customFields: {},
      minSalePrice: null,
      costingMethod: null,
    });
    expect(typeof body.updatedAt).toBe("string");
    // A service takes the next code from the same sequence as goods, but is not tracked, so its
    // reply has no stockValue at all.
    const service = await newItem(s, { name: "نصب", kind: "service" });
    expect(service.body).toMatchObject({ code: "2", trackInventory: false });
    expect(service.body.stockValue).toBeUndefined();
  });

  // Each row gives a name, the fields to add and a part of the expected message. "C" stands in for
  // the carton's id, which is not known until shop has run. In the barcode row, " 1" and "1" count
  // as the same because spaces are trimmed before comparing.
  it.each([
    ["a factor of zero", { units: [{ unitId: "C", factor: "0" }] }, "ضریب باید عددی بزرگ‌تر از صفر باشد"],
    ["a factor that is no number", { units: [{ unitId: "C", factor: "دوازده" }] }, "ضریب"],
    ["a tax id of 14 characters", { taxId: "12345678901234" }, "حداکثر ۱۳ کاراکتر"],
    [
      "a barcode twice",
      {
        barcodes: [
          { barcode: "1", unitId: null },
          { barcode: " 1", unitId: null },
        ],
      },
      "دو بار",
    ],
    ["an unreadable reorder point", { reorderPoint: "زیاد" }, "نقطه سفارش"],
  ])("refuses %s", async (_name, extra, message) => {
    const s = shop();
    // Swaps the placeholder by way of JSON text. The quotes are part of the search, so only a
    // value that is exactly C is replaced, not a letter C inside another string.
    const body = JSON.parse(JSON.stringify(extra).replaceAll('"C"', JSON.stringify(s.carton)));
    const answer = await newItem(s, body);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body.message).toContain(message);
    // A refused item must leave nothing behind, so the checks have to come before the row is
    // written.
    expect(s.b.store.collection(s.b.tenant, "items").all()).toHaveLength(0);
  });

  it("refuses a barcode another item holds, and a code another item has", async () => {
    const s = shop();
    await goods(s, { code: "A1", barcodes: [{ barcode: "777", unitId: null }] });
    // No code is sent, so the barcode is the one thing that can clash. The message names the item
    // that holds it, so a user can find it.
    const taken = await newItem(s, { name: "دیگر", barcodes: [{ barcode: "777", unitId: null }] });
    expect(taken.status).toBe(409);
    expect(taken.body.message).toBe("بارکد «777» برای «گلدان سفالی» ثبت شده است");
    const code = await newItem(s, { name: "دیگر", code: "A1" });
    expect(code.status).toBe(409);
  });

  it("a change keeps the fields not sent, an untracked good untracked, and the level prices of other units", async () => {
    const s = shop();
    const id = await goods(s, { brand: "سفال نو", units: [{ unitId: s.carton, factor: "12" }] });
    const items = s.b.store.collection(s.b.tenant, "items");
    // Written straight to the store, so that the PATCH below meets an item with tracking off, a
    // key, a last purchase price and level prices in two units.
    items.update(id, {
      prices: [
        { priceLevelId: s.level, unitId: null, price: "90000" },
        { priceLevelId: s.level, unitId: s.carton, price: "1000000" },
      ],
      lastPurchasePrice: "50000",
      key: "pot",
      trackInventory: false,
    });
    // The price sent has no unit and so counts as a base-unit price: it replaces 90000 with 95000,
    // while the carton's 1000000 stays. Tracking must stay off too, although a new good gets it
    // switched on by default.
    const { status, body } = await s.call(`/items/${id}`, {
      method: "PATCH",
      body: { name: "گلدان بزرگ", prices: [{ priceLevelId: s.level, price: "95000" }] },
    });
    // The message is compared along with the status, so a failure prints the reason for the
    // refusal and not just a number.
    expect([status, body.message]).toEqual([200, undefined]);
    expect(body).toMatchObject({
      name: "گلدان بزرگ",
      brand: "سفال نو",
      code: "1",
      lastPurchasePrice: "50000",
      key: "pot",
      trackInventory: false,
      prices: [
        { priceLevelId: s.level, unitId: null, price: "95000" },
        { priceLevelId: s.level, unitId: s.carton, price: "1000000" },
      ],
    });
  });

  it("the level prices of a save: base-unit rows replaced, another unit's rows kept unless sent", () => {
    const stored = [
      { priceLevelId: "L1", unitId: null, price: "1" },
      { priceLevelId: "L2", unitId: null, price: "2" },
      { priceLevelId: "L1", unitId: "U", price: "10" },
      { priceLevelId: "L2", unitId: "U", price: "20" },
    ];
    // The sent list is the full list for the base unit, but only a set of changes for other units.
    // Here it has no base-unit row, so both of those go; the L1 price in unit U becomes 11, and L2
    // in U stays at 20.
    expect(mergedPrices(stored, [{ priceLevelId: "L1", unitId: "U", price: "11" }])).toEqual([
      { priceLevelId: "L1", unitId: "U", price: "11" },
      { priceLevelId: "L2", unitId: "U", price: "20" },
    ]);
    // An empty list clears the base-unit rows and leaves the last two, those of unit U, untouched.
    expect(mergedPrices(stored, [])).toEqual(stored.slice(2));
  });

  it("a user without the right to manage items can read an item but not write one", async () => {
    const s = shop(["sales.read"]);
    expect((await newItem(s)).status).toBe(403);
  });

  it("the list filters items at or below their reorder point", async () => {
    const s = shop();
    // Both items have a reorder point of 5. The one with 5 in stock is listed, because the point
    // itself counts as low, and the one with 6 is not. The third has no reorder point and stays
    // out even with no stock.
    const low = await goods(s, { name: "کم", reorderPoint: "5" });
    const fine = await goods(s, { name: "کافی", reorderPoint: "5" });
    await goods(s, { name: "بی‌نقطه" });
    await doc(s, { type: "opening", lines: [{ itemId: low, qty: "5", unitCost: "1000" }] });
    await doc(s, { type: "opening", lines: [{ itemId: fine, qty: "6", unitCost: "1000" }] });
    const { body } = await s.call("/items?lowStock=true");
    expect(body.items.map((r: { name: string }) => r.name)).toEqual(["کم"]);
    expect(body.items[0].stockQty).toBe("5");
  });
});

describe("warehouses", () => {
  it("a new one is not the default while one exists; making another default leaves a single default", async () => {
    const s = shop();
    const added = await s.call("/inventory/warehouses", { body: { code: "3", name: "گلخانه دو" } });
    expect(added.status).toBe(201);
    expect(added.body).toMatchObject({ isDefault: false, isActive: true });
    // The main warehouse made by shop is the default until now. The change has to take the flag
    // from it as well as set it on the new one, or the list would show two defaults.
    await s.call(`/inventory/warehouses/${added.body.id}`, { method: "PATCH", body: { isDefault: true } });
    const list = (await s.call("/inventory/warehouses")).body as Array<{ id: string; isDefault: boolean }>;
    expect(list.filter((w) => w.isDefault).map((w) => w.id)).toEqual([added.body.id]);
  });

  // Each row builds its request from a function, because the warehouse ids do not exist until the
  // test has its own shop. The duplicate case gives the second warehouse the code "1" of the main
  // one.
  it.each([
    [
      "deactivating the default",
      (s: Shop) => [s.main, { isActive: false }],
      "انبار پیش‌فرض را نمی‌توان غیرفعال کرد",
    ],
    ["a duplicate code", (s: Shop) => [s.shelf, { code: "1" }], "تکراری"],
  ] as const)("refuses %s", async (_name, make, message) => {
    const s = shop();
    const [id, body] = make(s);
    const answer = await s.call(`/inventory/warehouses/${id}`, { method: "PATCH", body });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body.message).toContain(message);
  });

  it("an inactive warehouse is made default only once it is active again", async () => {
    const s = shop();
    // Allowed because the shelf is not the default. The refusal that follows keeps the rule from
    // the other side: a default warehouse is an active one.
    await s.call(`/inventory/warehouses/${s.shelf}`, { method: "PATCH", body: { isActive: false } });
    const refused = await s.call(`/inventory/warehouses/${s.shelf}`, {
      method: "PATCH",
      body: { isDefault: true },
    });
    expect(refused.status).toBe(400);
  });
});

describe("stock documents", () => {
  // One carton of 12 for 120000 makes 12 pieces at 10000 each. The receipt adds 12 at 12000, worth
  // 144000. Together that is 264000 for 24 pieces, so the average becomes 11000.
  it("an opening in cartons moves base units at the typed cost; the average follows a receipt at another cost", async () => {
    const s = shop();
    const id = await goods(s, { units: [{ unitId: s.carton, factor: "12" }] });
    const opening = await doc(s, {
      type: "opening",
      lines: [{ itemId: id, unitId: s.carton, qty: "1", unitCost: "120000" }],
    });
    expect(opening.status).toBe(201);
    expect(opening.body).toMatchObject({ type: "opening", status: "booked", number: 1 });
    // The line is answered in base units, 12 pieces for the 1 carton typed, while value is that of
    // the whole line and not of one piece.
    expect(opening.body.lines).toEqual([
      expect.objectContaining({ row: 1, qty: "12", value: "120000", item: expect.objectContaining({ id }) }),
    ]);
    const receipt = await doc(s, {
      type: "receipt",
      counterAccountId: s.expense,
      lines: [{ itemId: id, qty: "12", unitCost: "12000" }],
    });
    expect(receipt.status).toBe(201);
    const item = (await s.call(`/items/${id}`)).body;
    expect(item).toMatchObject({
      stockQty: "24",
      avgCost: "11000",
      stockValue: "264000",
      stock: [{ warehouseId: s.main, qty: "24", reserved: "0" }],
    });
    // A receipt debits the inventory account and credits the chosen counter account with the same
    // 144000. The order of the two lines is checked as well.
    const voucher = s.b.store.collection<VoucherRow>(s.b.tenant, VOUCHERS).get(receipt.body.voucherId);
    expect(
      voucher?.lines.map((l: { accountId: string; debit: string; credit: string }) => [
        l.accountId,
        l.debit,
        l.credit,
      ]),
    ).toEqual([
      [s.inventory, "144000", "0"],
      [s.expense, "0", "144000"],
    ]);
  });

  // Each row gives the document type, its lines, the change expected on the inventory account and
  // the key of the account on the other side, null where no voucher is made. The item starts with
  // 5 pieces at 2000. Adjustment lines have no cost and go at that average, so one missing piece
  // is -2000 and two extra are 4000.
  it.each([
    [
      "an opening against the opening balance",
      "opening",
      [{ qty: "3", unitCost: "1000" }],
      3000n,
      "opening-balance",
    ],
    [
      "a shortage found in a count against the shrinkage account",
      "adjustment",
      [{ qty: "-1" }],
      -2000n,
      "stock-shrinkage",
    ],
    ["a surplus against the shrinkage account", "adjustment", [{ qty: "2" }], 4000n, "stock-shrinkage"],
    [
      "a transfer with no voucher: its value stays on the inventory account",
      "transfer",
      [{ qty: "1" }],
      0n,
      null,
    ],
  ] as const)("the inventory account follows the stock value: %s", async (_name, type, lines, moved, key) => {
    const s = shop();
    const id = await goods(s);
    await doc(s, { type: "opening", lines: [{ itemId: id, qty: "5", unitCost: "2000" }] });
    // The opening above has already put 10000 on the account, so the test compares the difference
    // and not the balance.
    const before = inventoryBalance(s);
    const answer = await doc(s, {
      type,
      ...(type === "transfer" ? { toWarehouseId: s.shelf } : {}),
      lines: lines.map((l) => ({ itemId: id, ...l })),
    });
    expect(answer.status).toBe(201);
    expect(inventoryBalance(s) - before).toBe(moved);
    // The rule behind every row: the ledger balance of the inventory account equals the summed
    // value of the stock moves, the setup opening included.
    expect(inventoryBalance(s)).toBe(stockValueOf(s));
    if (key === null) expect(answer.body.voucherId).toBeNull();
    else {
      const voucher = s.b.store.collection<VoucherRow>(s.b.tenant, VOUCHERS).get(answer.body.voucherId);
      const counter = systemAccountId(s.b.store, s.b.tenant, key);
      // The counter account takes the opposite side. A gain of 3000 on inventory is a credit of
      // 3000 there; a loss of -2000 is a debit, with the sign turned because debit and credit hold
      // positive amounts.
      expect(voucher?.lines.find((l) => l.accountId === counter)).toMatchObject(
        moved > 0n ? { credit: moved.toString() } : { debit: (-moved).toString() },
      );
    }
  });

  it("an issue takes stock out at the average cost and books it to the expense account", async () => {
    const s = shop();
    const id = await goods(s);
    await doc(s, { type: "opening", lines: [{ itemId: id, qty: "3", unitCost: "1000" }] });
    const issue = await doc(s, {
      type: "issue",
      counterAccountId: s.expense,
      lines: [{ itemId: id, qty: "1" }],
    });
    expect(issue.status).toBe(201);
    // Lines of an issue are answered with a minus sign although the quantity was typed as a
    // positive 1. Their value comes from the average cost, as no cost is sent.
    expect(issue.body.lines[0]).toMatchObject({ qty: "-1", value: "-1000" });
    const voucher = s.b.store.collection<VoucherRow>(s.b.tenant, VOUCHERS).get(issue.body.voucherId);
    expect(voucher?.lines.map((l: { accountId: string; debit: string }) => [l.accountId, l.debit])).toEqual([
      [s.inventory, "0"],
      [s.expense, "1000"],
    ]);
    // This is a quantity in thousandths, 3 - 1 = 2 pieces. The value left also happens to be 2000,
    // but that is not what is read here.
    expect(s.stock(id)).toBe(2000n);
  });

  it("a transfer moves stock between warehouses and keeps its value", async () => {
    const s = shop();
    const id = await goods(s);
    await doc(s, { type: "opening", lines: [{ itemId: id, qty: "4", unitCost: "2500" }] });
    const moved = await doc(s, {
      type: "transfer",
      toWarehouseId: s.shelf,
      lines: [{ itemId: id, qty: "1.5" }],
    });
    expect(moved.status).toBe(201);
    const item = (await s.call(`/items/${id}`)).body;
    expect(item.stock).toEqual([
      { warehouseId: s.main, qty: "2.5", reserved: "0" },
      { warehouseId: s.shelf, qty: "1.5", reserved: "0" },
    ]);
    // The 4 pieces at 2500 are still worth 10000 after being split into 2.5 and 1.5, because a
    // transfer changes where stock lies and not what it cost.
    expect(item.stockValue).toBe("10000");
  });

  // "MAIN" and "EXP" stand in for ids that exist only once shop has run. The stock is 10, so the
  // limits are tried closely: an issue of 11, and an adjustment of -10.001, a single thousandth
  // too much. Quantities hold three decimals, so 1.0001 is refused rather than rounded.
  it.each([
    [
      "a transfer without a destination",
      { type: "transfer", lines: [{ qty: "1" }] },
      "انبار مقصد را انتخاب کنید",
    ],
    [
      "a transfer to the same warehouse",
      { type: "transfer", toWarehouseId: "MAIN", lines: [{ qty: "1" }] },
      "نباید یکی باشد",
    ],
    [
      "an issue beyond the stock",
      { type: "issue", counterAccountId: "EXP", lines: [{ qty: "11" }] },
      "کافی نیست (موجودی: ۱۰)",
    ],
    ["an adjustment below nothing", { type: "adjustment", lines: [{ qty: "-10.001" }] }, "کافی نیست"],
    ["a receipt without an account", { type: "receipt", lines: [{ qty: "1" }] }, "حساب مقابل را انتخاب کنید"],
    ["no warehouse", { type: "opening", warehouseId: "", lines: [{ qty: "1" }] }, "انبار را انتخاب کنید"],
    ["a quantity with a fourth decimal", { type: "opening", lines: [{ qty: "1.0001" }] }, "ردیف ۱"],
    ["no lines", { type: "opening", lines: [] }, "دست‌کم یک ردیف"],
  ])("refuses %s and leaves the stock as it was", async (_name, given, message) => {
    const s = shop();
    const id = await goods(s);
    await doc(s, { type: "opening", lines: [{ itemId: id, qty: "10", unitCost: "100" }] });
    const body = JSON.parse(
      JSON.stringify(given)
        .replaceAll('"MAIN"', JSON.stringify(s.main))
        .replaceAll('"EXP"', JSON.stringify(s.expense)),
    );
    // Adds the item's id to each line, as the table cannot know it. An empty list stays empty,
    // which the last case needs.
    body.lines = body.lines.map((l: object) => ({ itemId: id, ...l }));
    const answer = await doc(s, body);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body.message).toContain(message);
    // Still the 10 pieces of the opening, in thousandths. The one document counted below is that
    // opening, so the refused one was not saved either.
    expect(s.stock(id)).toBe(10000n);
    expect(s.b.store.collection(s.b.tenant, "stock-docs").all()).toHaveLength(1);
  });

  it("a serial item needs as many serials as its quantity, each once", async () => {
    const s = shop();
    const id = await goods(s, { tracking: "serial" });
    // Two pieces with one serial: the message gives both numbers and the row, so the user sees
    // which line to complete.
    const short = await doc(s, { type: "opening", lines: [{ itemId: id, qty: "2", serials: ["A"] }] });
    expect(short.body.message).toBe("ردیف ۱: تعداد سریال‌ها (۱) با مقدار (۲) برابر نیست");
    const twice = await doc(s, { type: "opening", lines: [{ itemId: id, qty: "2", serials: ["A", "A"] }] });
    expect(twice.status).toBe(400);
    // Serial A can still be booked after two refusals that named it, so a refused document does
    // not keep its serials taken.
    const ok = await doc(s, { type: "opening", lines: [{ itemId: id, qty: "2", serials: ["A", "B"] }] });
    expect(ok.body.lines[0].serials).toEqual(["A", "B"]);
  });

  it("a void takes back the stock and value booked, reverses the voucher, and happens once", async () => {
    const s = shop();
    const id = await goods(s);
    const receipt = await doc(s, {
      type: "receipt",
      counterAccountId: s.expense,
      lines: [{ itemId: id, qty: "10", unitCost: "700" }],
    });
    const voided = await s.call(`/inventory/docs/${receipt.body.id}/void`, { method: "POST" });
    expect(voided.status).toBe(200);
    expect(voided.body.status).toBe("void");
    expect(s.stock(id)).toBe(0n);
    // The first move is not deleted or changed; a second one with the signs turned is added under
    // the same document. Quantities are in thousandths, 10000 for 10 pieces, while 7000 is money,
    // 10 times 700.
    const moves = s.b.store.collection(s.b.tenant, STOCK_MOVES).where("sourceId", receipt.body.id);
    expect(moves.map((m) => [m.qty, m.value])).toEqual([
      ["10000", "7000"],
      ["-10000", "-7000"],
    ]);
    const vouchers = s.b.store.collection(s.b.tenant, VOUCHERS).where("sourceId", receipt.body.id);
    // The voucher is undone in the same way: it stays, a reversing one is added with the same
    // source, and the first points to the second.
    expect(vouchers).toHaveLength(2);
    expect(vouchers[0].reversedById).toBe(vouchers[1].id);
    // A second void must be refused, as it would take the 10 pieces out once more and leave the
    // stock at -10.
    const again = await s.call(`/inventory/docs/${receipt.body.id}/void`, { method: "POST" });
    expect(again.status).toBe(409);
  });

  it("the list carries the number of lines, newest first, by kind", async () => {
    const s = shop();
    const id = await goods(s);
    await doc(s, {
      type: "opening",
      lines: [
        { itemId: id, qty: "2" },
        { itemId: id, qty: "1" },
      ],
    });
    await doc(s, { type: "adjustment", lines: [{ itemId: id, qty: "-1" }] });
    const all = (await s.call("/inventory/docs?take=200")).body.items;
    // Both documents have the same date, so the newest first order has to come from when they were
    // made. The list gives the number of lines under _count and is checked without reading the
    // lines themselves.
    expect(all.map((d: { type: string; _count: { lines: number } }) => [d.type, d._count.lines])).toEqual([
      ["adjustment", 1],
      ["opening", 2],
    ]);
    const openings = (await s.call("/inventory/docs?type=opening")).body.items;
    expect(openings).toHaveLength(1);
  });

  it("voiding needs its own right", async () => {
    // The owner gets just enough to prepare the case: one right to make the item and one to book
    // the opening. The 403 then comes from the void alone.
    const s = shop(["inventory.docs.create", "inventory.items.manage"]);
    const id = await goods(s);
    const opening = await doc(s, { type: "opening", lines: [{ itemId: id, qty: "1" }] });
    expect(opening.status).toBe(201);
    expect((await s.call(`/inventory/docs/${opening.body.id}/void`, { method: "POST" })).status).toBe(403);
  });
});

describe("the cost of goods sold", () => {
  it("a sale's voucher carries the cost its stock moves were booked at, the moving average", async () => {
    const s = shop();
    // Finalizing the sale needs a cash box to put the payment in, and shop does not make one.
    const box = s.b.store
      .collection(s.b.tenant, "cashboxes")
      .create({ name: "صندوق", isActive: true, kind: "cash" });
    const id = await goods(s, { salePrice: "9000" });
    // One piece at 1000 and one at 4000 give an average of 2500. The costs lie far apart on
    // purpose of the check: taking the oldest cost would give 1000 and the latest 4000, so only
    // the average can produce the expected figure.
    await doc(s, { type: "opening", lines: [{ itemId: id, qty: "1", unitCost: "1000" }] });
    await doc(s, {
      type: "receipt",
      counterAccountId: s.expense,
      lines: [{ itemId: id, qty: "1", unitCost: "4000" }],
    });
    const draft = await s.call("/invoices", {
      body: {
        type: "sale",
        date: "2026-03-02",
        personId: null,
        lines: [{ itemId: id, qty: "1", unitPrice: "9000" }],
      },
    });
    expect(draft.status).toBe(201);
    // The sale is made as a draft first, and the voucher is read from the answer to this second
    // step. The payment of 9000 covers the whole sale, which names no customer.
    const final = await s.call(`/invoices/${draft.body.id}/finalize`, {
      body: { payments: [{ method: "cash", amount: "9000", cashBoxId: box.id }] },
    });
    expect(final.status).toBe(200);
    const cogs = systemAccountId(s.b.store, s.b.tenant, SYSTEM_KEYS.cogs);
    const voucher = s.b.store.collection<VoucherRow>(s.b.tenant, VOUCHERS).get(final.body.voucherId);
    expect(voucher?.lines.find((l) => l.accountId === cogs)?.debit).toBe("2500");
    // One piece remains at the same 2500: selling at the average lowers the stock value but leaves
    // the average as it was.
    expect((await s.call(`/items/${id}`)).body).toMatchObject({
      stockQty: "1",
      avgCost: "2500",
      stockValue: "2500",
    });
  });
});

describe("the value of goods received in another unit", () => {
  it("is the typed cost times the typed quantity, free of the base unit's rounding", async () => {
    const s = shop();
    // The factor 3 does not divide the cost of 1000 evenly. A rounded cost of 333 a piece would
    // value the 3 pieces at 999, so the line's value has to come from 1 carton times 1000.
    const id = await goods(s, { units: [{ unitId: s.carton, factor: "3" }] });
    const opening = await doc(s, {
      type: "opening",
      lines: [{ itemId: id, unitId: s.carton, qty: "1", unitCost: "1000" }],
    });
    expect(opening.body.lines[0]).toMatchObject({ qty: "3", value: "1000" });
    // Takes out all 3 pieces. At the rounded cost this would remove 999 and leave a value of 1 on
    // an item with no stock.
    const issue = await doc(s, {
      type: "issue",
      counterAccountId: s.expense,
      lines: [{ itemId: id, qty: "3" }],
    });
    // The last units out take the whole value left.
    expect(issue.body.lines[0].value).toBe("-1000");
  });
});
