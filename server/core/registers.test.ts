// @vitest-environment node
import { describe, expect, it } from "vitest";
import { caller, openYear, signIn, testBusiness } from "../testBusiness";
import { ensureChart, SYSTEM_KEYS, systemAccountId } from "./chart";
import { draftBody } from "./draftBody";
import { stockByItem } from "./stock";

/**
 * A business holding two serials of a phone (S1, S2) and two batches of a syrup (B1 of 10, B2 of 5),
 * received by stock documents, signed in as its owner.
 */
async function shop() {
  const b = testBusiness("فروشگاه آزمون");
  // Dated in last year, which a new business holds closed.
  openYear(b, 1404);
  const col = (name: string) => b.store.collection(b.tenant, name);
  ensureChart(b.store, b.tenant);
  col("warehouses").create({ id: "main", code: "1", name: "انبار اصلی", isDefault: true, isActive: true });
  col("units").create({ id: "piece", name: "عدد" });
  // The two items differ only in id, name and tracking. With a VAT rate of 0 and no discount, a
  // line comes to its unit price times its quantity.
  const item = (id: string, tracking: string) =>
    col("items").create({
      id,
      code: id,
      name: id === "phone" ? "گوشی" : "شربت",
      baseUnitId: "piece",
      unitName: "عدد",
      salePrice: "1000000",
      units: [],
      vatRateBp: 0,
      trackInventory: true,
      tracking,
    });
  item("phone", "serial");
  item("syrup", "batch");
  col("cashboxes").create({ id: "box", name: "صندوق", isActive: true });
  const call = caller(b, signIn(b, b.owner));
  // The id of the payable account, which receipts and issues below name as their counter account.
  const expense = systemAccountId(b.store, b.tenant, SYSTEM_KEYS.payable);
  // The line's own fields are spread last, so a batchNo given by a case replaces the null default.
  const stockDoc = (type: string, lines: Array<Record<string, unknown>>) =>
    call("/inventory/docs", {
      body: {
        type,
        date: "2025-06-01",
        warehouseId: "main",
        toWarehouseId: null,
        counterAccountId: type === "receipt" || type === "issue" ? expense : null,
        description: "",
        lines: lines.map((l) => ({ unitId: null, batchNo: null, expiryDate: null, ...l })),
      },
    });
  const received = await stockDoc("receipt", [
    { itemId: "phone", qty: "2", unitCost: "5000000", serials: ["S1", "S2"] },
    { itemId: "syrup", qty: "10", unitCost: "100000", batchNo: "B1" },
    { itemId: "syrup", qty: "5", unitCost: "100000", batchNo: "B2" },
  ]);
  // Checked here because the cases rest on this stock: without it, a serial meant to be in stock
  // or already issued would be refused for another reason.
  expect(received.status).toBe(201);
  const saleLine = (l: Record<string, unknown>) => ({
    unitId: null,
    unitPrice: "1000000",
    discount: null,
    batchNo: null,
    refLineId: null,
    ...l,
  });
  // Drafts the invoice, then finalizes it. A refusal at either step comes back as the answer, so a
  // case need not know which step checks the registers; success is the 200 of finalizing, not the
  // 201 of the draft.
  const invoice = async (type: string, lines: Array<Record<string, unknown>>) => {
    const draft = await call("/invoices", {
      body: draftBody({ type, date: "2025-06-02", lines: lines.map(saleLine) }),
    });
    if (draft.status !== 201) return draft;
    // The payment is taken from the draft's own total, so it fits any quantity: 5 syrups at
    // 1,000,000 are paid with 5,000,000 in cash.
    const total = BigInt(draft.body.total);
    return call(`/invoices/${draft.body.id}/finalize`, {
      body:
        // A walk-in sale is paid in full, and a walk-in return hands all its money back.
        type === "sale" || type === "sale-return"
          ? { payments: [{ method: "cash", amount: total.toString(), cashBoxId: "box" }] }
          : {},
    });
  };
  // The cash is fixed at 1,000,000, the price of one piece, so this suits a cart of a single
  // piece. Each call makes a new opId, so selling the same serial twice sends two separate carts
  // rather than one cart repeated.
  const quickSale = (lines: Array<Record<string, unknown>>) =>
    call("/invoices/quick", {
      body: {
        type: "sale",
        date: "2025-06-02",
        personId: null,
        discount: null,
        opId: `cart-${Math.random()}`,
        lines: lines.map((l) => ({ unitId: null, unitPrice: "1000000", discount: null, ...l })),
        payments: [{ method: "cash", amount: "1000000", cashBoxId: "box" }],
      },
    });
  // Quantities are counted in thousandths, so 2 pieces read as 2000n; an item with no stock entry
  // reads as 0n.
  const stock = (id: string) => stockByItem(b.store, b.tenant).get(id) ?? 0n;
  return { stockDoc, invoice, quickSale, stock };
}
type Shop = Awaited<ReturnType<typeof shop>>;

const issue = (s: Shop, line: Record<string, unknown>) => s.stockDoc("issue", [line]);

// Quantities are picked against the set-up stock: issuing 12 of B1 stays within the 15 syrups held
// in all but exceeds the 10 of that batch, so only a check by batch can refuse it.
describe("the serial and batch registers keep in step with stock", () => {
  it.each<
    [
      string,
      (s: Shop) => Promise<{ status: number; body: { code?: string; message?: string } }>,
      string,
      string,
    ]
  >([
    [
      "a stock receipt of a serial in stock",
      (s) => s.stockDoc("receipt", [{ itemId: "phone", qty: "1", unitCost: "1", serials: ["S1"] }]),
      "SERIAL_IN_STOCK",
      "S1",
    ],
    [
      "a purchase of a serial in stock",
      (s) => s.invoice("purchase", [{ itemId: "phone", qty: "1", serials: ["S2"] }]),
      "SERIAL_IN_STOCK",
      "S2",
    ],
    [
      "a stock issue of a serial never received",
      (s) => issue(s, { itemId: "phone", qty: "1", serials: ["S9"] }),
      "SERIAL_NOT_RECEIVED",
      "S9",
    ],
    [
      "an invoice of a serial never received",
      (s) => s.invoice("sale", [{ itemId: "phone", qty: "1", serials: ["S9"] }]),
      "SERIAL_NOT_RECEIVED",
      "S9",
    ],
    [
      "a quick sale of a serial never received",
      (s) => s.quickSale([{ itemId: "phone", qty: "1", serials: ["S9"] }]),
      "SERIAL_NOT_RECEIVED",
      "S9",
    ],
    [
      "an invoice of a serial already issued",
      async (s) => {
        // The first issue must succeed, or the sale after it would meet a serial still in stock
        // and prove nothing about issued ones.
        expect((await issue(s, { itemId: "phone", qty: "1", serials: ["S2"] })).status).toBe(201);
        return s.invoice("sale", [{ itemId: "phone", qty: "1", serials: ["S2"] }]);
      },
      "SERIAL_ISSUED",
      "S2",
    ],
    [
      "a quick sale of a serial already sold",
      async (s) => {
        // This sale is part of the attempt, so it takes one phone out after the test has noted the
        // stock.
        expect((await s.quickSale([{ itemId: "phone", qty: "1", serials: ["S1"] }])).status).toBe(201);
        return s.quickSale([{ itemId: "phone", qty: "1", serials: ["S1"] }]);
      },
      "SERIAL_ISSUED",
      "S1",
    ],
    [
      "one serial on two lines of a stock issue",
      (s) =>
        s.stockDoc("issue", [
          { itemId: "phone", qty: "1", serials: ["S1"] },
          { itemId: "phone", qty: "1", serials: ["S1"] },
        ]),
      "SERIAL_TWICE",
      "S1",
    ],
    [
      "a stock issue of a batch that does not exist",
      (s) => issue(s, { itemId: "syrup", qty: "1", batchNo: "B9" }),
      "BATCH_NOT_FOUND",
      "B9",
    ],
    [
      "an invoice of a batch that does not exist",
      (s) => s.invoice("sale", [{ itemId: "syrup", qty: "1", batchNo: "B9" }]),
      "BATCH_NOT_FOUND",
      "B9",
    ],
    [
      "a stock issue of more than its batch holds",
      (s) => issue(s, { itemId: "syrup", qty: "12", batchNo: "B1" }),
      "BATCH_SHORT",
      "B1",
    ],
    [
      "an invoice of more than its batch holds, over two lines",
      (s) =>
        s.invoice("sale", [
          { itemId: "syrup", qty: "6", batchNo: "B2" },
          { itemId: "syrup", qty: "1", batchNo: "B2" },
        ]),
      "BATCH_SHORT",
      "B2",
    ],
  ])("refuses %s, naming it, and books nothing", async (_name, attempt, code, named) => {
    // A new business for each row, so a serial sold or issued in one case is back in stock for the
    // next.
    const s = await shop();
    const before = [s.stock("phone"), s.stock("syrup")];
    const answer = await attempt(s);
    expect(answer.status).toBe(409);
    expect(answer.body.code).toBe(code);
    expect(answer.body.message).toContain(`«${named}»`);
    // A refused booking leaves the stock as the set-up step left it.
    expect(s.stock("syrup")).toBe(before[1]);
    // The SERIAL_ISSUED cases first move one phone out themselves, taking the count from 2000n to
    // 1000n, so comparing it with the earlier figure would fail although the refused booking
    // changed nothing.
    if (code !== "SERIAL_ISSUED") expect(s.stock("phone")).toBe(before[0]);
  });

  it("takes a serial back in once it has left, and a batch down to what it holds", async () => {
    const s = await shop();
    expect((await s.invoice("sale", [{ itemId: "phone", qty: "1", serials: ["S1"] }])).status).toBe(200);
    // The return is accepted only because the sale above took S1 out; a serial still in stock is
    // refused with SERIAL_IN_STOCK when it is received or purchased.
    expect((await s.invoice("sale-return", [{ itemId: "phone", qty: "1", serials: ["S1"] }])).status).toBe(
      200,
    );
    // Takes exactly the 10 that B1 holds, and the sale below exactly the 5 of B2: the limit is
    // what the batch has, and reaching it is allowed.
    expect((await issue(s, { itemId: "syrup", qty: "10", batchNo: "B1" })).status).toBe(201);
    expect((await s.invoice("sale", [{ itemId: "syrup", qty: "5", batchNo: "B2" }])).status).toBe(200);
    // Two phones received, one sold and one returned leave 2, or 2000n; the syrups go from 15 to 5
    // to 0.
    expect(s.stock("phone")).toBe(2000n);
    expect(s.stock("syrup")).toBe(0n);
  });
});
