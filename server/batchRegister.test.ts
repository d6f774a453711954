// @vitest-environment node
// One batch register for every edition: no path takes a batch, or the stock, below zero. Each path a row.
import { describe, expect, it } from "vitest";
import { batchesOf, STOCK_MOVES, stockOfItem, tenantDay, VOUCHERS } from "./core";
import type { Row } from "./store";
import { sampleShop } from "./testBusiness";

/** A sample business of one edition with its demo records, its owner signed in. */
function shop(edition: string) {
  return sampleShop("بچ آزمون", { editions: [edition] as never });
}
type Shop = ReturnType<typeof shop>;

/** Sells `qty` base units of an item at the counter, paid in cash, naming a batch or none. */
async function sellAtCounter(s: Shop, itemId: string, qty: string, batchNo: string | null = null) {
  const item = s.store.collection(s.tenant, "items").get(itemId) as Row;
  const sale = await s.call("/invoices/quick", {
    body: {
      type: "sale",
      date: tenantDay(s.tenant),
      personId: null,
      discount: null,
      opId: `cart-${Math.random()}`,
      lines: [
        { itemId, unitId: null, qty, unitPrice: String(item.salePrice ?? "0"), discount: null, batchNo },
      ],
      payments: [{ method: "cash", amount: "999999999999", cashBoxId: s.box.id }],
    },
  });
  expect(sale.status, JSON.stringify(sale.body)).toBe(201);
}

/** The batch of an edition by its number. */
const batch = (s: Shop, batchNo: string) =>
  batchesOf(s.store, s.tenant).find((b) => b.batchNo === batchNo) ?? expect.fail(`no batch ${batchNo}`);

/** A path that takes goods out of a named batch, and the refusal it answers once the batch is empty. */
interface TakePath {
  edition: string;
  /** The batch's number; a flower's batch is the rose's first, numbered by the day it came. */
  batchNo: string | ((s: Shop) => string);
  /** A tile's sale names its lot; the dairy's counter names none and takes the batch that expires first. */
  named: boolean;
  /** The counter sells the item's whole stock (a florist's stems of every batch), not the batch alone. */
  sellAll?: boolean;
  /** What the path needs first (a florist's order to arrange), answering what the take works on. */
  prepare?: (s: Shop, b: ReturnType<typeof batch>) => Promise<string>;
  take: (
    s: Shop,
    b: ReturnType<typeof batch>,
    prepared: string,
  ) => Promise<{ status: number; body: unknown }>;
  refusal: { status: number; code: string; message: string };
}

const PATHS: Array<[string, TakePath]> = [
  [
    "dairy write-off",
    {
      edition: "labaniat",
      batchNo: "C-77",
      named: false,
      take: (s, b) =>
        s.call("/labaniat/write-off", {
          body: { itemId: b.itemId, batchNo: b.batchNo, qty: "3", reason: "تاریخ‌گذشته" },
        }),
      refusal: { status: 409, code: "BATCH_SHORT", message: "از بچ «C-77»" },
    },
  ],
  [
    "dairy return to the distributor",
    {
      edition: "labaniat",
      batchNo: "C-77",
      named: false,
      take: (s, b) =>
        s.call("/labaniat/returns", {
          body: { supplierId: b.supplierId, lines: [{ itemId: b.itemId, batchNo: b.batchNo, qty: "3" }] },
        }),
      refusal: { status: 409, code: "BATCH_SHORT", message: "از بچ «C-77»" },
    },
  ],
  [
    "florist's arranging",
    {
      edition: "gol",
      batchNo: (s) => {
        const rose = s.store
          .collection(s.tenant, "items")
          .all()
          .find((i) => i.name === "رز هلندی") as Row;
        return (
          batchesOf(s.store, s.tenant, { itemId: rose.id }).find((b) => b.qty > 0n) ?? expect.fail("no rose")
        ).batchNo;
      },
      named: false,
      sellAll: true,
      prepare: async (s, b) => {
        const persons = s.store.collection(s.tenant, "persons").all();
        const order = await s.call("/gol/orders", {
          body: {
            personId: persons.find((p) => p.displayName === "نازنین رضوی")?.id,
            type: "bouquet",
            stems: [{ itemId: b.itemId, qty: 12 }],
            arrangeFee: "1500000",
            deliveryFee: "800000",
            recipientName: "سارا محمدی",
            deliverAt: new Date(Date.now() + 3_600_000).toISOString(),
            prepay: [{ method: "cash", amount: "999999999", cashBoxId: s.box.id }],
          },
        });
        expect(order.status, JSON.stringify(order.body)).toBe(201);
        return (s.store.collection(s.tenant, "gol-orders").all().at(-1) as Row).id;
      },
      take: (s, _b, orderId) => s.call(`/gol/orders/${orderId}/status`, { body: { to: "arranging" } }),
      refusal: { status: 409, code: "SHORT_STOCK", message: "رز هلندی" },
    },
  ],
  [
    "tile breakage",
    {
      edition: "kashi",
      batchNo: "1-T12",
      named: true,
      take: (s, b) =>
        s.call("/kashi/breakage", {
          body: { itemId: b.itemId, lot: b.batchNo, qtyM2: "3", reason: "شکستگی" },
        }),
      refusal: { status: 422, code: "NOT_ENOUGH_STOCK", message: "بیش از موجودی لات" },
    },
  ],
];

describe("a batch never goes below zero", () => {
  it.each(PATHS)("%s: refused once the counter sold the batch, and nothing moves", async (_path, p) => {
    const s = shop(p.edition);
    const batchNo = typeof p.batchNo === "string" ? p.batchNo : p.batchNo(s);
    const b = batch(s, batchNo);
    const sold = p.sellAll ? stockOfItem(s.store, s.tenant, b.itemId) : b.qty;
    await sellAtCounter(s, b.itemId, qtyOf(sold), p.named ? b.batchNo : null);
    expect(batch(s, batchNo).qty).toBe(0n);
    const state = () => ({
      stock: stockOfItem(s.store, s.tenant, b.itemId),
      moves: s.store.collection(s.tenant, STOCK_MOVES).size,
      vouchers: s.store.collection(s.tenant, VOUCHERS).size,
    });
    const prepared = p.prepare ? await p.prepare(s, b) : "";
    const before = state();
    const answer = await p.take(s, b, prepared);
    expect(answer).toMatchObject({ status: p.refusal.status, body: { code: p.refusal.code } });
    expect((answer.body as { message: string }).message).toContain(p.refusal.message);
    expect(state()).toEqual(before);
  });
});

/** Thousandths as the typed quantity. */
const qtyOf = (thousandths: bigint) =>
  thousandths % 1000n === 0n ? (thousandths / 1000n).toString() : (Number(thousandths) / 1000).toString();

describe("the counter's sale of a batch-kept item", () => {
  it("takes the units of the batch that expires first, then the next", async () => {
    const s = shop("labaniat");
    const [first, second] = batchesOf(s.store, s.tenant).filter((b) => b.batchNo.startsWith("M-"));
    expect([first.batchNo, second.batchNo]).toEqual(["M-1402", "M-1403"]);
    await sellAtCounter(s, first.itemId, "8");
    expect([batch(s, "M-1402").qty, batch(s, "M-1403").qty]).toEqual([0n, 10_000n]);
  });

  it("reads a batch an older business kept in the dairy's own register, and counts the sales after", async () => {
    const s = shop("labaniat");
    const item = s.store
      .collection(s.tenant, "items")
      .all()
      .find((i) => i.name === "پنیر سفید ۴۰۰ گرمی") as Row;
    s.store.collection(s.tenant, "labaniat-batches").create({
      itemId: item.id,
      batchNo: "OLD-1",
      expiryDate: "2000-01-01",
      supplierId: null,
      qty: "2000",
      unitCost: "800000",
      createdAt: "2026-01-01T00:00:00.000Z",
    });
    const board = (await s.call("/labaniat/expiry")).body as {
      rows: Array<{ batchNo: string; qty: string }>;
    };
    expect(board.rows.find((r) => r.batchNo === "OLD-1")?.qty).toBe("2");
    await sellAtCounter(s, item.id, "1");
    expect(batch(s, "OLD-1").qty).toBe(1_000n);
    expect(s.store.collection(s.tenant, "labaniat-batches").all()[0].movedAt).toEqual(expect.any(String));
  });
});
