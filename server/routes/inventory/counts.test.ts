// @vitest-environment node
import { describe, expect, it } from "vitest";
import { makeCtx, openStore } from "../../app";
import { readConfig } from "../../config";
import {
  ensureChart,
  moveItemStock,
  STOCK_MOVES,
  SYSTEM_KEYS,
  stockIn,
  systemAccountId,
  VOUCHERS,
  type VoucherRow,
} from "../../core";
import { DEMO_TENANT_NAME } from "../../seed";
import { caller, openYear, setOwnerPermissions, signIn, testBusiness } from "../../testBusiness";
import { kardexReport } from "./stockReports";

/** A business with a carton unit, two warehouses and one good with a piece and a carton barcode. */
async function shop(permissions?: string[]) {
  // Every case calls this for a business of its own, so document numbers, stock and counts start
  // afresh and no case depends on another.
  const b = testBusiness("انبار آزمون");
  // The cases are dated in 1404, which a new business keeps closed.
  openYear(b, 1404);
  // Left out, the owner keeps the permissions the business came with; the permission case passes a
  // list to narrow them.
  if (permissions) setOwnerPermissions(b, permissions);
  const units = b.store.collection(b.tenant, "units");
  const piece = units.create({ name: "عدد" }).id;
  const carton = units.create({ name: "کارتن" }).id;
  const warehouses = b.store.collection(b.tenant, "warehouses");
  const main = warehouses.create({ code: "1", name: "انبار اصلی", isDefault: true, isActive: true }).id;
  const shelf = warehouses.create({ code: "2", name: "قفسه", isDefault: false, isActive: true }).id;
  ensureChart(b.store, b.tenant);
  const call = caller(b, signIn(b, b.owner));
  // With factor "12" one scan of barcode 6260012 adds twelve pieces, while 6260001 has no unit and
  // adds one. The scan case below relies on both.
  const made = await call("/items", {
    body: {
      name: "گلدان",
      baseUnitId: piece,
      units: [{ unitId: carton, factor: "12", salePrice: null }],
      barcodes: [
        { barcode: "6260001", unitId: null },
        { barcode: "6260012", unitId: carton },
      ],
    },
  });
  // Checked here because all the later steps use the new item's id; a failed set-up would
  // otherwise show up as a puzzling error further on.
  expect(made.status).toBe(201);
  const other = await call("/items", { body: { name: "کود", baseUnitId: piece } });
  // The spread comes last, so a case can replace the default date, warehouse or target while
  // naming only what it cares about. The default day, 2026-03-01, is earlier than the other dates
  // used, which keeps opening stock first in a kardex.
  const doc = (body: Record<string, unknown>) =>
    call("/inventory/docs", {
      body: { date: "2026-03-01", warehouseId: main, toWarehouseId: null, counterAccountId: null, ...body },
    });
  return { b, call, main, shelf, item: made.body.id as string, other: other.body.id as string, doc };
}

/**
 * The default cost of 1000 a piece makes values easy to follow: ten pieces are worth 10000.
 */
const opening = (s: Awaited<ReturnType<typeof shop>>, itemId: string, qty: string, unitCost = "1000") =>
  s.doc({ type: "opening", lines: [{ itemId, qty, unitCost }] });

describe("kardex", () => {
  it("lists stock documents, trade documents and their voids with running quantity and value", async () => {
    const s = await shop();
    const first = await opening(s, s.item, "10");
    expect(first.status).toBe(201);
    // Written straight to the store, so it moves no stock itself. The kardex needs the record for
    // its type, which names the row and tells which direction counts as a void.
    const sale = s.b.store.collection(s.b.tenant, "invoices").create({ type: "sale", status: "final" });
    const origin = { source: "invoices", sourceId: sale.id, date: "2026-03-05" };
    // Quantities in the core are thousandths, so -3000n is three pieces going out. The next move
    // has the same origin but the opposite sign, and that sign alone makes it read as "sale:void".
    moveItemStock(s.b.store, s.b.tenant, s.item, s.main, -3000n, origin);
    moveItemStock(s.b.store, s.b.tenant, s.item, s.main, 3000n, origin);
    // This source matches neither invoices nor stock documents, so the row keeps the source as its
    // link and takes its kind from the sign: negative is an issue. With no sourceId given, the row
    // shows null.
    moveItemStock(s.b.store, s.b.tenant, s.item, s.main, -1000n, { source: "gh-cycles", date: "2026-03-06" });
    const moved = await s.doc({
      type: "transfer",
      date: "2026-03-07",
      toWarehouseId: s.shelf,
      lines: [{ itemId: s.item, qty: "2" }],
    });
    // No warehouse is named, so both halves of the transfer are listed: the balance dips to 7 and
    // returns to 9.
    const { status, body } = await s.call(`/inventory/kardex?itemId=${s.item}`);
    expect(status).toBe(200);
    expect(body.opening).toEqual({ qty: "0", value: "0" });
    expect(
      body.rows.map((r: Record<string, unknown>) => [
        r.kind,
        r.source,
        r.sourceId,
        r.qty,
        r.balanceQty,
        r.value,
      ]),
    ).toEqual([
      ["opening", "inventory.doc", first.body.id, "10", "10", "10000"],
      ["sale", "sales.invoice", sale.id, "-3", "7", "-3000"],
      ["sale:void", "sales.invoice", sale.id, "3", "10", "3000"],
      ["issue", "gh-cycles", null, "-1", "9", "-1000"],
      ["transfer-out", "inventory.doc", moved.body.id, "-2", "7", "-2000"],
      ["transfer-in", "inventory.doc", moved.body.id, "2", "9", "2000"],
    ]);
    // The label is the Jalali form of 2026-03-01 in Persian digits.
    expect(body.rows[0].dateLabel).toBe("۱۴۰۴/۱۲/۱۰");
    // The sale and its void cancel out and so do the transfer's two sides, leaving 10 less the
    // single issue: 9 pieces worth 9000.
    expect(body.closing).toEqual({ qty: "9", value: "9000" });
  });

  it("a warehouse and a period narrow the rows; what came before is the opening", async () => {
    const s = await shop();
    await opening(s, s.item, "10");
    await s.doc({
      type: "transfer",
      date: "2026-03-07",
      toWarehouseId: s.shelf,
      lines: [{ itemId: s.item, qty: "4" }],
    });
    // The period starts the day after the opening stock, so those ten pieces fold into the opening
    // figure instead of making a row. The warehouse filter drops the "transfer-in" half, which
    // belongs to the shelf.
    const { body } = await s.call(
      `/inventory/kardex?itemId=${s.item}&warehouseId=${s.main}&from=2026-03-02&to=2026-03-31`,
    );
    expect(body.opening).toEqual({ qty: "10", value: "10000" });
    expect(body.rows.map((r: Record<string, unknown>) => [r.kind, r.balanceQty])).toEqual([
      ["transfer-out", "6"],
    ]);
  });

  it("a voided stock document's reversal reads as a void of its kind", async () => {
    const s = await shop();
    const first = await opening(s, s.item, "5");
    // Voiding adds a reversing move beside the first one. The document has one line, so its first
    // move is its own and the second is read as the reversal.
    await s.call(`/inventory/docs/${first.body.id}/void`, { method: "POST" });
    const { body } = await s.call(`/inventory/kardex?itemId=${s.item}`);
    expect(body.rows.map((r: Record<string, unknown>) => r.kind)).toEqual(["opening", "opening:void"]);
  });

  it("refuses an unknown item and a malformed date", async () => {
    const s = await shop();
    expect((await s.call("/inventory/kardex?itemId=nope")).status).toBe(404);
    // A Jalali date with slashes fails the year-month-day pattern with dashes. The item exists
    // here, so the 400 can only come from the date.
    expect((await s.call(`/inventory/kardex?itemId=${s.item}&from=1404/01/01`)).status).toBe(400);
  });
});

describe("the demo's kardex", () => {
  it("lists the seeded opening stock and sales, each sale linked to its document", () => {
    // This case builds its own store from a configuration and calls the report function directly,
    // with no request or sign-in.
    const config = readConfig(["--memory"], { ZELK_QUIET: "1" });
    const store = openStore(config);
    const demo = store.tenants().find((t) => t.name === DEMO_TENANT_NAME);
    if (!demo) throw new Error("no demo business");
    const moves = store.collection(demo, STOCK_MOVES).all();
    // The seed's opening stock is an opening stock document.
    const openingDoc = store
      .collection(demo, "stock-docs")
      .all()
      .find((d) => d.type === "opening");
    // Both source and sourceId are compared, because an id says which record is meant only
    // together with the collection it belongs to.
    const opened = moves.find((m) => m.source === "stock-docs" && m.sourceId === openingDoc?.id);
    // Purchases also carry the source "invoices"; the negative quantity picks a move that took
    // stock out.
    const sold = moves.find((m) => m.source === "invoices" && BigInt(String(m.qty)) < 0n);
    // Stops with a clear message if the seed lacks either move, and lets the compiler treat both
    // as present below.
    if (!opened || !sold) throw new Error("no opening stock or no sale");
    const report = (m: typeof sold) =>
      kardexReport(makeCtx(config, store), demo, { itemId: String(m.itemId) });
    expect(report(opened).rows.some((r) => r.kind === "opening")).toBe(true);
    const { rows } = report(sold);
    const sales = rows.filter((r) => r.kind === "sale");
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(sales.length).toBeGreaterThan(0);
    const invoices = store.collection(demo, "invoices");
    for (const r of sales) {
      expect(r.source).toBe("sales.invoice");
      // A move whose invoice is missing would still read as a sale when its quantity is negative,
      // so the kind alone does not prove the link. Looking the invoice up does.
      expect(invoices.get(String(r.sourceId))?.type).toBe("sale");
    }
  });
});

describe("stock balances", () => {
  it("one row per item and warehouse with reserved, available, average cost and value; zero rows left out on ask", async () => {
    const s = await shop();
    await opening(s, s.item, "10");
    await opening(s, s.other, "1");
    // Moves the only piece of the second item to the shelf, leaving its row in the main warehouse
    // at zero. That row is what the two queries below treat differently.
    await s.doc({ type: "transfer", toWarehouseId: s.shelf, lines: [{ itemId: s.other, qty: "1" }] });
    const { body } = await s.call("/inventory/balances?onlyNonZero=true");
    // The average comes from the moves: a value of 10000 over ten pieces is 1000. The order
    // matters too, since the rows come out as the stock collection holds them.
    expect(body).toEqual([
      {
        itemId: s.item,
        item: { code: expect.any(String), name: "گلدان" },
        warehouseId: s.main,
        qty: "10",
        reserved: "0",
        available: "10",
        avgCost: "1000",
        value: "10000",
      },
      expect.objectContaining({ itemId: s.other, warehouseId: s.shelf, qty: "1", value: "1000" }),
    ]);
    // Without onlyNonZero the emptied row stays in the answer, and the warehouse filter leaves out
    // the shelf.
    const all = await s.call(`/inventory/balances?warehouseId=${s.main}`);
    expect(all.body.map((r: Record<string, unknown>) => [r.itemId, r.qty])).toEqual([
      [s.item, "10"],
      [s.other, "0"],
    ]);
  });
});

describe("stock counts", () => {
  // Opens a count of the main warehouse and hands back its id, the only thing the create route
  // answers with. Its date falls after the opening stock, so a later adjustment sorts behind it.
  const start = async (s: Awaited<ReturnType<typeof shop>>) => {
    const made = await s.call("/inventory/counts", {
      body: { title: "پایان سال", warehouseId: s.main, date: "2026-03-10" },
    });
    expect(made.status).toBe(201);
    return made.body.id as string;
  };

  it("scans add by the barcode's unit, a typed quantity sets, and the close books the differences", async () => {
    const s = await shop();
    await opening(s, s.item, "10");
    await opening(s, s.other, "4");
    const id = await start(s);
    const entry = (body: Record<string, unknown>) => s.call(`/inventory/counts/${id}/items`, { body });
    // Spaces around the code and Persian digits must find the same item as the plain barcode; the
    // third scan is the carton.
    for (const barcode of [" 6260001 ", "۶۲۶۰۰۰۱", "6260012"])
      expect((await entry({ barcode, qty: "1", mode: "add" })).status).toBe(204);
    let count = (await s.call(`/inventory/counts/${id}`)).body;
    // One piece, one piece and a carton of twelve make 14, gathered on a single line because
    // entries merge by item. The 10 is the live book stock, as the count is still open.
    expect(count.lines.map((l: Record<string, unknown>) => [l.counted, l.systemQty])).toEqual([["14", "10"]]);
    // Setting replaces the 14 instead of adding to it, and the Persian digits and decimal mark
    // come back as plain "12.5".
    expect((await entry({ itemId: s.item, qty: "۱۲٫۵", mode: "set" })).status).toBe(204);
    count = (await s.call(`/inventory/counts/${id}`)).body;
    expect(count.lines[0].counted).toBe("12.5");

    // The second item has 4 on the books but was never scanned, so zeroUncounted must bring it in
    // with a count of zero.
    expect((await s.call(`/inventory/counts/${id}/close`, { body: { zeroUncounted: true } })).status).toBe(
      204,
    );
    count = (await s.call(`/inventory/counts/${id}`)).body;
    expect(count.status).toBe("closed");
    expect(count.lines.map((l: Record<string, unknown>) => [l.item, l.counted, l.systemQty])).toEqual([
      [expect.objectContaining({ name: "گلدان" }), "12.5", "10"],
      [expect.objectContaining({ name: "کود" }), "0", "4"],
    ]);
    const adjustment = (await s.call(`/inventory/docs/${count.adjustmentDocId}`)).body;
    expect(adjustment.type).toBe("adjustment");
    // Each line is counted less booked: 12.5 - 10 is 2.5, and 0 - 4 is -4.
    expect(adjustment.lines.map((l: Record<string, unknown>) => l.qty)).toEqual(["2.5", "-4"]);
    // Its voucher: the surplus of 2.5 at 1,000 less the shortage of 4 at 1,000, net against shrinkage.
    const voucher = s.b.store.collection<VoucherRow>(s.b.tenant, VOUCHERS).get(adjustment.voucherId);
    const shrinkage = systemAccountId(s.b.store, s.b.tenant, SYSTEM_KEYS.stockShrinkage);
    expect(voucher?.lines.find((l) => l.accountId === shrinkage)).toMatchObject({ debit: "1500" });
    // The books now hold what was counted, 12.5 pieces written as thousandths.
    expect(stockIn(s.b.store, s.b.tenant, s.item, s.main)).toBe(12_500n);
    const list = (await s.call("/inventory/counts")).body;
    // An exact match, so it also shows that a list row carries the number of lines but not the
    // lines themselves.
    expect(list).toEqual([
      {
        id,
        number: 1,
        title: "پایان سال",
        date: "2026-03-10",
        warehouseId: s.main,
        status: "closed",
        adjustmentDocId: count.adjustmentDocId,
        _count: { lines: 2 },
      },
    ]);
    const kardex = (await s.call(`/inventory/kardex?itemId=${s.item}`)).body;
    // The adjustment takes the count's date, 2026-03-10, and so comes after the opening stock of
    // 2026-03-01.
    expect(kardex.rows.at(-1)).toMatchObject({
      kind: "adjustment",
      source: "inventory.doc",
      sourceId: adjustment.id,
    });
  });

  it("a close without zeroing leaves uncounted items alone", async () => {
    const s = await shop();
    await opening(s, s.item, "10");
    await opening(s, s.other, "4");
    const id = await start(s);
    await s.call(`/inventory/counts/${id}/items`, { body: { itemId: s.item, qty: "9", mode: "set" } });
    await s.call(`/inventory/counts/${id}/close`, { body: { zeroUncounted: false } });
    // The second item never became a line of the count, so its 4 pieces stay. The counted one
    // drops from 10 to 9.
    expect(stockIn(s.b.store, s.b.tenant, s.other, s.main)).toBe(4000n);
    expect(stockIn(s.b.store, s.b.tenant, s.item, s.main)).toBe(9000n);
  });

  it.each([
    ["an unknown barcode", { barcode: "999", qty: "1", mode: "add" }, 404],
    ["a quantity that is no number", { qty: "دو", mode: "set" }, 400],
    ["a negative quantity", { qty: "-1", mode: "set" }, 400],
    ["too many decimals", { qty: "1.2345", mode: "set" }, 400],
  ])("refuses %s, leaving the count as it was", async (_, entry, status) => {
    const s = await shop();
    const id = await start(s);
    // The table is built before any shop exists, so it cannot hold an item id. Entries that set a
    // quantity get theirs here; the barcode entry needs none.
    const sent = "itemId" in entry || entry.mode === "add" ? entry : { ...entry, itemId: s.item };
    const answer = await s.call(`/inventory/counts/${id}/items`, { body: sent });
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe("string");
    // A refusal must come before anything is stored, so not even an empty line may be left behind.
    expect((await s.call(`/inventory/counts/${id}`)).body.lines).toEqual([]);
  });

  it("a closed count takes no entry and no second close", async () => {
    const s = await shop();
    const id = await start(s);
    // The item has no stock and is counted as zero, so the close finds no difference. That is why
    // the count closes with no adjustment document.
    await s.call(`/inventory/counts/${id}/items`, { body: { itemId: s.item, qty: "0", mode: "set" } });
    expect((await s.call(`/inventory/counts/${id}/close`, { body: { zeroUncounted: false } })).status).toBe(
      204,
    );
    expect((await s.call(`/inventory/counts/${id}`)).body.adjustmentDocId).toBeNull();
    const entry = await s.call(`/inventory/counts/${id}/items`, {
      body: { barcode: "6260001", qty: "1", mode: "add" },
    });
    // The barcode is a valid one, so the 409 comes from the count's status.
    expect(entry.status).toBe(409);
    expect((await s.call(`/inventory/counts/${id}/close`, { body: { zeroUncounted: false } })).status).toBe(
      409,
    );
  });

  it("every count write needs the count right; reading does not", async () => {
    // The owner may manage items and create documents here but lacks the count right, which shows
    // that neither of the two stands in for it.
    const s = await shop(["inventory.items.manage", "inventory.docs.create"]);
    const refused = await s.call("/inventory/counts", {
      body: { title: "x", warehouseId: s.main, date: null },
    });
    expect(refused.status).toBe(403);
    expect((await s.call("/inventory/counts")).status).toBe(200);
  });

  it("an inactive warehouse cannot be counted", async () => {
    const s = await shop();
    // Switched off in the store after set-up, so the warehouse is known and the 400 is about its
    // state.
    s.b.store.collection(s.b.tenant, "warehouses").update(s.shelf, { isActive: false });
    const made = await s.call("/inventory/counts", {
      body: { title: "x", warehouseId: s.shelf, date: null },
    });
    expect(made.status).toBe(400);
  });
});
