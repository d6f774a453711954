/*
 * Checks the three ways submitQuickSale can end: with the booked document, with a queued copy, or
 * with the request's own error. Each case hands in a fake post and a fake queue, so neither a
 * network nor a device store is involved. The body and the cart are separate arguments describing
 * the same sale: the body is what is posted or queued, while the cart only supplies the stock
 * changes.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiError, NETWORK_MESSAGE } from "@/frame/api";
import { OfflineError, type OfflineOp } from "@/frame/offline";
import type { QuickSaleDocument, QuickSaleInput } from "./api";
import type { CartLine } from "./cart";
import { type SaleQueue, submitQuickSale } from "./checkout";

/**
 * Two cartons of twelve. The factor "12" turns quantity 2 into 24 base units, which is 24,000 in
 * thousandths. Without trackInventory set to true, localStockOf would leave the line out and the
 * expected stock change would be empty.
 */
const cart: CartLine[] = [
  {
    key: "k",
    item: {
      id: "a",
      name: "a",
      salePrice: "1000",
      trackInventory: true,
      units: [{ unitId: "c", factor: "12" }],
    },
    unitId: "c",
    unitPrice: 12_000n,
    qty: "2",
    discount: null,
    serials: "",
  },
];

/**
 * Kept in step with the cart by hand, because submitQuickSale does not compare the two. The
 * payment is 2 × 12,000 = 24,000.
 */
const input = (fields: Partial<QuickSaleInput> = {}): QuickSaleInput => ({
  type: "sale",
  date: "2025-06-15",
  personId: null,
  discount: null,
  opId: "cart-1",
  lines: [{ itemId: "a", unitId: "c", qty: "2", unitPrice: 12_000n, discount: null }],
  payments: [{ method: "cash", amount: 24_000n, cashBoxId: "box" }],
  ...fields,
});

function queue(localNumber = "TABCD-۱") {
  const enqueue = vi.fn(async () => ({ localNumber }) as OfflineOp);
  return { enqueue } satisfies SaleQueue;
}

const offline = () => Promise.reject(new OfflineError(NETWORK_MESSAGE));

describe("submitting the sale", () => {
  it("answers the booked document", async () => {
    const doc = { id: "inv", number: 7 } as QuickSaleDocument;
    expect(await submitQuickSale(input(), cart, { post: async () => doc, queue: async () => null })).toEqual({
      kind: "booked",
      doc,
    });
  });

  it("queues the same body as plain JSON with its stock changes when no answer comes", async () => {
    const q = queue();
    const outcome = await submitQuickSale(input(), cart, { post: offline, queue: async () => q });
    expect(outcome).toEqual({ kind: "queued", localNumber: "TABCD-۱" });
    // The price and the amount arrive as decimal text because the body went through toPlainJson;
    // the stock change travels beside the body in the options and keeps its bigint.
    expect(q.enqueue).toHaveBeenCalledWith(
      "sale",
      {
        type: "sale",
        date: "2025-06-15",
        personId: null,
        discount: null,
        opId: "cart-1",
        lines: [{ itemId: "a", unitId: "c", qty: "2", unitPrice: "12000", discount: null }],
        payments: [{ method: "cash", amount: "24000", cashBoxId: "box" }],
      },
      { localStock: [{ itemId: "a", warehouseId: "", qty: 24_000n }] },
    );
  });

  it.each([
    [
      "a refusal of the back end",
      () => Promise.reject(new ApiError(403, "no", "DISCOUNT_LIMIT")),
      queue(),
      {},
    ],
    [
      "an instalment sale without a connection",
      offline,
      queue(),
      { installments: { count: 3, firstDueDate: "x" } },
    ],
    ["no offline store", offline, null, {}],
  ])("fails with the request's error on %s, queueing nothing", async (_name, post, q, fields) => {
    const outcome = await submitQuickSale(input(fields), cart, { post, queue: async () => q });
    expect(outcome.kind).toBe("failed");
    // The offline rows pass here only because an OfflineError also counts as an ApiError.
    expect(outcome.kind === "failed" && outcome.error).toBeInstanceOf(ApiError);
    if (q) expect(q.enqueue).not.toHaveBeenCalled();
  });

  it("gives the empty text as the temporary number when the queue gives none", async () => {
    const q = { enqueue: vi.fn(async () => ({}) as OfflineOp) };
    expect(await submitQuickSale(input(), cart, { post: offline, queue: async () => q })).toEqual({
      kind: "queued",
      localNumber: "",
    });
  });
});
