// @vitest-environment node
import { describe, expect, it } from "vitest";
import { caller, openYear, signIn, testBusiness } from "../testBusiness";
import { expenseKey, SYSTEM_KEYS, type SystemKey, systemAccountId } from "./chart";
import { tenantDay } from "./days";
import { bookTradeDocument } from "./documents";
import { draftBody } from "./draftBody";
import { baseUnitLine } from "./lines";
import { postPendingVouchers } from "./postings";
import { STOCK_MOVES } from "./stock";
import { bookCostedMoves, consumeStock, writeOffStock } from "./stockCost";
import { VOUCHERS, type VoucherRow } from "./vouchers";

/** A business with one warehouse, a supplier, a customer and two goods, signed in as its owner. */
function shop() {
  const b = testBusiness("فروشگاه آزمون");
  // Dated in last year, which a new business holds closed.
  openYear(b, 1404);
  const { store, tenant } = b;
  const col = (name: string) => store.collection(b.tenant, name);
  // The default warehouse matters: costed moves that name no warehouse pass null to the mover,
  // which then falls back to this one.
  col("warehouses").create({ id: "main", code: "1", name: "انبار اصلی", isDefault: true, isActive: true });
  col("units").create({ id: "piece", name: "عدد" });
  for (const [id, code, name] of [
    ["lamp", "L-1", "چراغ"],
    ["cable", "C-1", "کابل"],
  ])
    col("items").create({
      id,
      code,
      name,
      baseUnitId: "piece",
      unitName: "عدد",
      salePrice: "300000",
      units: [],
      vatRateBp: 0,
      trackInventory: true,
      tracking: "none",
    });
  col("persons").create({ id: "supplier", displayName: "پخش نور", roles: ["supplier"], creditLimit: null });
  col("persons").create({ id: "buyer", displayName: "خریدار", roles: ["customer"], creditLimit: null });
  col("cashboxes").create({ id: "box", name: "صندوق", isActive: true });
  const call = caller(b, signIn(b, b.owner));
  const account = (key: SystemKey) => systemAccountId(store, b.tenant, key);
  /** What the final vouchers leave on an account, debit-positive. */
  const balance = (key: SystemKey) => {
    // Debits count up and credits down, so an account the business owes on, such as the payable,
    // reads below zero.
    const id = account(key);
    return store
      .collection<VoucherRow>(b.tenant, VOUCHERS)
      .all()
      .filter((v) => v.status === "final")
      .flatMap((v) => v.lines)
      .filter((l) => l.accountId === id)
      .reduce((sum, l) => sum + BigInt(l.debit) - BigInt(l.credit), 0n);
  };
  // Sums the signed values of the stock moves themselves, goods out being negative, without
  // looking at a voucher. That makes it an independent figure to hold the inventory account's
  // balance against.
  const stockValue = () =>
    col(STOCK_MOVES)
      .all()
      .reduce((sum, m) => sum + BigInt(String(m.value)), 0n);
  /** Books a final document of the given type and answers it. */
  const book = async (fields: Record<string, unknown>) => {
    // Goes through the same two requests as a user, a draft and then its finalizing. The statuses
    // are checked here so that a refused document stops the test at once instead of showing up
    // later as a wrong balance.
    const draft = await call("/invoices", { body: draftBody(fields) });
    expect(draft.status).toBe(201);
    const done = await call(`/invoices/${draft.body.id}/finalize`, { body: {} });
    expect(done.status).toBe(200);
    return done.body as { id: string; total: string; voucherId: string };
  };
  return { b, tenant, call, balance, stockValue, book, account };
}

/**
 * Quantity and price are decimal text as the request carries them, with the price for one unit. A
 * null unit stands for the item's base unit.
 */
const line = (itemId: string, qty: string, unitPrice: string) => ({
  itemId,
  unitId: null,
  qty,
  unitPrice,
  discount: null,
  batchNo: null,
  refLineId: null,
});

describe("the inventory account and the stock value", () => {
  it("a purchase's side costs and invoice discount enter the goods' cost, spread over the lines", async () => {
    const s = shop();
    await s.book({
      type: "purchase",
      personId: "supplier",
      discount: "100000",
      charges: [{ description: "حمل", amount: "500000" }],
      lines: [line("lamp", "10", "2000000"), line("cable", "3", "100000")],
    });
    // 20,300,000 of goods, less 100,000 of discount, plus 500,000 of freight.
    expect(s.stockValue()).toBe(20_700_000n);
    // The same figure is expected from the moves, the inventory account and the supplier's credit,
    // so neither the freight nor the discount may land on an account of its own.
    expect(s.balance(SYSTEM_KEYS.inventory)).toBe(20_700_000n);
    expect(s.balance(SYSTEM_KEYS.payable)).toBe(-20_700_000n);
    // Only the sum of the two items is checked, so how the extra 400,000 is split between lamp and
    // cable is left open here.
    const item = (await s.call("/items/lamp")).body;
    expect(BigInt(item.stockValue) + BigInt((await s.call("/items/cable")).body.stockValue)).toBe(
      20_700_000n,
    );
  });

  it("one valuation serves the item's record, the stock balances and the stock-value report, and is the inventory account's balance", async () => {
    const s = shop();
    // Prices that leave thirds of a rial in the average, so each reader's own rounding would show.
    await s.book({ type: "purchase", personId: "supplier", lines: [line("lamp", "3", "1000")] });
    // 0.7 × 1001 is 700.7 rials, so the line's value is already rounded before any average is
    // taken.
    await s.book({ type: "purchase", personId: "supplier", lines: [line("lamp", "0.7", "1001")] });
    await s.book({ personId: "buyer", lines: [line("lamp", "1.1", "5000")] });
    await s.book({ type: "purchase", personId: "supplier", lines: [line("cable", "2.5", "333")] });
    // 0.333 uses all three decimals a quantity can hold, and leaves the cable with a remainder
    // that does not divide evenly.
    await s.book({ personId: "buyer", lines: [line("cable", "0.333", "5000")] });
    // Read after the last booking and used as the one figure the other readers are compared with.
    // No literal amount is expected, so the test demands that they agree to the rial without
    // fixing how each value is rounded.
    const ledger = s.balance(SYSTEM_KEYS.inventory);
    const items = (await Promise.all(["lamp", "cable"].map((id) => s.call(`/items/${id}`)))).map((a) =>
      BigInt(a.body.stockValue),
    );
    const balances = (await s.call("/inventory/balances")).body as Array<{ value: string }>;
    const report = (await s.call("/reports/run/stock-value")).body as { totals: { value: string } };
    expect(ledger).toBe(s.stockValue());
    expect(items[0] + items[1]).toBe(ledger);
    expect(balances.reduce((sum, r) => sum + BigInt(r.value), 0n)).toBe(ledger);
    expect(BigInt(report.totals.value)).toBe(ledger);
  });

  it("a purchase return credits inventory at the goods' cost; the price's difference has its own account", async () => {
    const s = shop();
    await s.book({ type: "purchase", personId: "supplier", lines: [line("lamp", "10", "1000000")] });
    await s.book({ type: "purchase", personId: "supplier", lines: [line("lamp", "10", "2000000")] });
    // Average 1,500,000 a lamp; two go back at the last price.
    await s.book({ type: "purchase-return", personId: "supplier", lines: [line("lamp", "2", "2000000")] });
    // 10 lamps at 1,000,000 and 10 at 2,000,000 make 30,000,000; two leave at the average of
    // 1,500,000, which takes 3,000,000 off.
    expect(s.stockValue()).toBe(27_000_000n);
    expect(s.balance(SYSTEM_KEYS.inventory)).toBe(27_000_000n);
    // The supplier takes the two lamps back for 4,000,000 while they cost 3,000,000, so the
    // 1,000,000 gained is a credit here.
    expect(s.balance(SYSTEM_KEYS.purchaseVariance)).toBe(-1_000_000n);
    // 30,000,000 owed for the purchases less the 4,000,000 of the return at its own price, not at
    // the goods' cost.
    expect(s.balance(SYSTEM_KEYS.payable)).toBe(-26_000_000n);
  });

  it("a sale books its cost from the stock move, and its void puts the goods back at that cost", async () => {
    const s = shop();
    await s.book({ type: "purchase", personId: "supplier", lines: [line("lamp", "3", "1000000")] });
    await s.book({ type: "purchase", personId: "supplier", lines: [line("lamp", "1", "2000000")] });
    const sale = await s.book({ personId: "buyer", lines: [line("lamp", "2", "3000000")] });
    // Four lamps cost 5,000,000, so the average is 1,250,000 and the two sold cost 2,500,000.
    expect(s.balance(SYSTEM_KEYS.cogs)).toBe(2_500_000n);
    expect(s.balance(SYSTEM_KEYS.inventory)).toBe(s.stockValue());
    // A later purchase changes the average; the void takes back what the sale took out.
    await s.book({ type: "purchase", personId: "supplier", lines: [line("lamp", "1", "9000000")] });
    const voided = await s.call(`/invoices/${sale.id}/void`, { body: { reason: "اشتباه" } });
    expect(voided.status).toBe(200);
    expect(s.balance(SYSTEM_KEYS.cogs)).toBe(0n);
    // The three purchases add up to 3,000,000 + 2,000,000 + 9,000,000. Before the void three lamps
    // stood at 11,500,000; returning two at that newer average instead of the 2,500,000 they left
    // with would overshoot this total.
    expect(s.stockValue()).toBe(14_000_000n);
    expect(s.balance(SYSTEM_KEYS.inventory)).toBe(14_000_000n);
  });

  // The last column is the signed change in the stock's value; the counter account is expected to
  // move by the same amount the other way.
  it.each([
    ["goods written off go to the shrinkage account", "write-off", SYSTEM_KEYS.stockShrinkage, -2_000_000n],
    ["goods used on a herd go to the consumption expense", "consume", SYSTEM_KEYS.consumption, -2_000_000n],
    ["goods made come in out of work in progress", "make", SYSTEM_KEYS.wip, 3_500_000n],
  ] as const)("stock moved outside a document posts its cost: %s", async (_name, how, counter, moved) => {
    const s = shop();
    await s.book({ type: "purchase", personId: "supplier", lines: [line("lamp", "4", "1000000")] });
    const { store } = s.b;
    // The date has to fall in a year open for posting, which is why it lies in the year that
    // shop() opens.
    const booking = { source: "test", sourceId: how, date: "2025-05-02", title: how, key: how };
    // Quantities are in thousandths, so 2000n is two lamps. The value is given in all three cases
    // but counts only for goods coming in: bookCostedMoves drops it on a negative quantity, so the
    // two lamps going out take the average cost of 2,000,000, not 3,500,000.
    const lines = [{ itemId: "lamp", qty: how === "make" ? 2000n : -2000n, value: 3_500_000n }];
    if (how === "write-off") writeOffStock(store, s.b.tenant, lines, booking);
    else if (how === "consume") consumeStock(store, s.b.tenant, lines, booking);
    else bookCostedMoves(store, s.b.tenant, lines, { ...booking, counter: SYSTEM_KEYS.wip });
    // Starting from 4 × 1,000,000, the stock ends at 2,000,000 after either way out and at
    // 7,500,000 after the goods made come in.
    expect(s.stockValue()).toBe(4_000_000n + moved);
    expect(s.balance(SYSTEM_KEYS.inventory)).toBe(s.stockValue());
    expect(s.balance(counter)).toBe(-moved);
  });

  // The columns are the item's id, whether the bill is capitalised, and the part of its 7,000,000
  // expected on the inventory account.
  it.each([
    ["a line with no item", null, false, 0n],
    ["a service", "repair", false, 0n],
    ["an item whose stock is not kept", "bag", false, 0n],
    ["a cost capitalised into stock moved elsewhere", null, true, 7_000_000n],
  ])("a purchase of %s is booked to expense unless it is capitalised", (_, itemId, capitalised, stocked) => {
    const s = shop();
    const items = s.b.store.collection(s.b.tenant, "items");
    items.create({
      id: "repair",
      name: "تعمیر",
      kind: "service",
      units: [],
      vatRateBp: 0,
      trackInventory: false,
    });
    // Unlike the service, this item has no kind set, so only its trackInventory flag can keep it
    // off the inventory account.
    items.create({ id: "bag", name: "کیسه", units: [], vatRateBp: 0, trackInventory: false });
    // Booked by a direct call instead of through the requests, so the quantity is already in
    // thousandths: 1000n is one unit, and the bill comes to 7,000,000.
    bookTradeDocument(s.b.ctx, s.b.tenant, {
      type: "purchase",
      date: tenantDay(s.b.tenant),
      person: s.b.store.collection(s.b.tenant, "persons").get("supplier") ?? null,
      lines: [
        baseUnitLine({
          item: itemId ? (items.get(itemId) ?? null) : null,
          description: "خرید",
          unitName: "",
          qty: 1000n,
          unitPrice: 7_000_000n,
          taxBp: 0,
        }),
      ],
      extra: capitalised ? { capitalised: true } : {},
    });
    expect(s.balance(SYSTEM_KEYS.inventory)).toBe(stocked);
    // Whatever does not go to inventory must be expense, so the two accounts share the whole bill
    // in each case.
    expect(s.balance(expenseKey("other"))).toBe(7_000_000n - stocked);
    expect(s.balance(SYSTEM_KEYS.payable)).toBe(-7_000_000n);
  });

  it("a purchase kept from before stock moves were kept brings only its stock lines onto inventory", () => {
    const s = shop();
    const { store, tenant } = s.b;
    // Written straight into the store as already final, so finalizing never ran for it and its
    // voucher is still to be posted. The two line totals add up to the document's 10,000,000.
    store.collection(tenant, "invoices").create({
      type: "purchase",
      status: "final",
      number: 1,
      date: tenantDay(tenant),
      personId: "supplier",
      person: { displayName: "پخش نور" },
      total: "10000000",
      taxTotal: "0",
      lines: [
        { itemId: "lamp", lineTotal: "6000000", taxAmount: "0" },
        { itemId: null, lineTotal: "4000000", taxAmount: "0" },
      ],
      payments: [],
    });
    postPendingVouchers(store, tenant);
    // Only the lamp's line counts as goods; the line with no item goes to expense, even though
    // both sit on one purchase.
    expect(s.balance(SYSTEM_KEYS.inventory)).toBe(6_000_000n);
    expect(s.balance(expenseKey("other"))).toBe(4_000_000n);
  });
});
