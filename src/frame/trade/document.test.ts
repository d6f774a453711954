/*
 * Pins the rules for trade documents, from the table of types to the requests that carry them.
 * Drafts made by `line` and `draft` go through the body builders, stored documents through the
 * balance and permission rules, and the endpoint tests catch requests in a stubbed `fetch`. The
 * cases lean on what is absent as much as on what is present, since left-out fields, null and zero
 * mean different things in these bodies.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { ApiError, toJson } from "@/frame/api";
import {
  allowedActions,
  buildDocumentInput,
  buildFinalizeBody,
  type DraftDocument,
  type DraftLine,
  documentDay,
  finalizeInvoice,
  INVOICE_TYPE_INFO,
  INVOICE_TYPES,
  invoiceCreateKey,
  isLimitRefusal,
  isSendableLine,
  remainingBalance,
  splitSerials,
  updateInvoice,
} from "./document";
import type { InvoiceStatus, InvoiceType } from "./invoiceCommon";

/**
 * A line that is sendable as it stands, with an item and a quantity of 1, so each test names only
 * the field it is about.
 */
const line = (fields: Partial<DraftLine> = {}): DraftLine => ({
  itemId: "i1",
  description: "",
  unitId: "",
  qty: "1",
  unitPrice: null,
  discount: null,
  serials: "",
  batchNo: "",
  refLineId: null,
  ...fields,
});

/**
 * Empty `warehouseId` and null dates or amounts are the editor's "not chosen" values; the builder
 * turns the empty warehouse into null.
 */
const draft = (fields: Partial<DraftDocument> = {}): DraftDocument => ({
  type: "sale",
  date: "2025-05-01",
  dueDate: null,
  personId: null,
  warehouseId: "",
  refInvoiceId: null,
  discount: null,
  notes: "",
  charges: [],
  lines: [line()],
  ...fields,
});

describe("document types", () => {
  test.each<[InvoiceType, string]>([
    ["sale", "sales.invoice.create"],
    ["sale-return", "sales.invoice.create"],
    ["quote", "sales.invoice.create"],
    ["sales-order", "sales.invoice.create"],
    ["purchase", "purchase.invoice.create"],
    ["purchase-return", "purchase.invoice.create"],
    ["purchase-order", "purchase.invoice.create"],
  ])("a %s is created under %s", (type, key) => {
    // The key follows the side of the trade, not the single type, so returns, quotes and orders
    // share the key of their side.
    expect(invoiceCreateKey(type)).toBe(key);
  });

  test("the four stock-moving types name a warehouse, quotes and orders a second date instead", () => {
    // `INVOICE_TYPES` takes its order from the keys of `INVOICE_TYPE_INFO`, so reordering that
    // table changes this list and the positions of the labels below.
    expect(INVOICE_TYPES.filter((t) => INVOICE_TYPE_INFO[t].stockMoving)).toEqual([
      "sale",
      "sale-return",
      "purchase",
      "purchase-return",
    ]);
    // In table order: the four stock-moving types have no second date, then come the quote's
    // validity and the delivery date of the two orders.
    expect(INVOICE_TYPES.map((t) => INVOICE_TYPE_INFO[t].dueDateLabel)).toEqual([
      null,
      null,
      null,
      null,
      "اعتبار تا",
      "تاریخ تحویل",
      "تاریخ تحویل",
    ]);
    expect(INVOICE_TYPES.filter((t) => INVOICE_TYPE_INFO[t].settles)).toEqual(["sale", "purchase"]);
  });

  test("a stored timestamp gives its first ten characters as the day", () => {
    // The text is cut, not converted through a time zone, so the day is the one written in the
    // timestamp.
    expect(documentDay("2025-05-01T20:30:00.000Z")).toBe("2025-05-01");
    expect(documentDay("2025-05-01")).toBe("2025-05-01");
    expect(documentDay(null)).toBeNull();
  });
});

describe("the document body", () => {
  test.each([
    ["a quantity of 0", { qty: "0" }],
    ["an empty quantity", { qty: "" }],
    ["a quantity with two points", { qty: "1.2.3" }],
    ["a lone point", { qty: "." }],
    ["neither item nor description", { itemId: null, description: "" }],
  ])("a line with %s is not sent", (_name, fields) => {
    // `isSendableLine` needs both halves: an item or a description, and a quantity that parses and
    // is above zero. "." fails the parse, while "0" parses and fails the comparison.
    expect(isSendableLine(line(fields))).toBe(false);
  });

  test("a free-text line with a quantity is sent, and so is a fraction", () => {
    expect(isSendableLine(line({ itemId: null, description: "خدمات نصب" }))).toBe(true);
    expect(isSendableLine(line({ qty: "0.25" }))).toBe(true);
    // A point with no digits after it is accepted, as it is what stands in the field midway
    // through typing "2.5"; it reads as 2.
    expect(isSendableLine(line({ qty: "2." }))).toBe(true);
  });

  test("serials split at runs of white space, commas and Persian commas", () => {
    // The separators at both ends leave empty pieces after the split, which are filtered out.
    expect(splitSerials(" A1  B2,C3،D4 ,, ")).toEqual(["A1", "B2", "C3", "D4"]);
    expect(splitSerials("")).toEqual([]);
  });

  test("a new sale's body carries the type and only the sendable lines, each as the rules shape it", () => {
    // Four lines go in and two come out: the one with quantity 0 and the one with neither item nor
    // description are dropped. The charge is there to show that a sale leaves side costs out.
    const body = buildDocumentInput(
      draft({
        personId: "p1",
        discount: 5000n,
        lines: [
          line({
            unitId: "box",
            qty: "2.5",
            unitPrice: 120000n,
            discount: 0n,
            serials: "S1 S2",
            batchNo: "B7",
          }),
          line({ qty: "0" }),
          line({ itemId: null, description: "حمل", refLineId: "r9" }),
          line({ itemId: null }),
        ],
        charges: [{ description: "حمل", amount: 1000n }],
      }),
      { withType: true },
    );
    // An empty description or serial list is left out of its line, whereas an empty unit or batch
    // is sent as null. A discount of 0n stays 0n and is not merged with null, which means none was
    // entered.
    expect(body).toEqual({
      type: "sale",
      date: "2025-05-01",
      dueDate: null,
      personId: "p1",
      warehouseId: null,
      refInvoiceId: null,
      discount: 5000n,
      notes: "",
      lines: [
        {
          itemId: "i1",
          unitId: "box",
          qty: "2.5",
          unitPrice: 120000n,
          discount: 0n,
          serials: ["S1", "S2"],
          batchNo: "B7",
          refLineId: null,
        },
        {
          itemId: null,
          description: "حمل",
          unitId: null,
          qty: "1",
          unitPrice: null,
          discount: null,
          batchNo: null,
          refLineId: "r9",
        },
      ],
    });
    // Plain `JSON.stringify` throws on a bigint, so the body has to go through `toJson`, which
    // writes amounts as strings.
    expect(JSON.parse(toJson(body)).discount).toBe("5000");
  });

  test("an update carries no type; a purchase keeps only side costs with a description and an amount", () => {
    // Each of the last three charges breaks one condition: no description, a zero amount, a null
    // amount.
    const body = buildDocumentInput(
      draft({
        type: "purchase",
        warehouseId: "w2",
        charges: [
          { description: "حمل", amount: 250000n },
          { description: "", amount: 1000n },
          { description: "بیمه", amount: 0n },
          { description: "انبارداری", amount: null },
        ],
      }),
      { withType: false },
    );
    expect(body).not.toHaveProperty("type");
    expect(body.warehouseId).toBe("w2");
    expect(body.charges).toEqual([{ description: "حمل", amount: 250000n }]);
  });

  test("the finalise body leaves out every absent part, so nothing at all is an empty object", () => {
    expect(buildFinalizeBody({})).toEqual({});
    // An empty list, undefined and null all count as absent, so no empty part reaches the back
    // end.
    expect(buildFinalizeBody({ payments: [], installments: undefined, approvalId: null })).toEqual({});
    expect(
      buildFinalizeBody({
        payments: [{ method: "cash", amount: 10n, cashBoxId: "b1" }],
        installments: { count: 3, firstDueDate: "2025-06-01" },
        approvalId: "a1",
      }),
    ).toEqual({
      payments: [{ method: "cash", amount: 10n, cashBoxId: "b1" }],
      installments: { count: 3, firstDueDate: "2025-06-01" },
      approvalId: "a1",
    });
  });
});

describe("stored documents", () => {
  // Amounts are strings here, as the back end answers them; 1000 less 400 paid leaves the 600n
  // expected below.
  const doc = (type: InvoiceType, status: InvoiceStatus = "final", paidAmount = "400") => ({
    type,
    status,
    total: "1000",
    paidAmount,
    taxStatus: null as string | null,
  });

  // Status and amounts are the same in each row, so the type alone decides between a balance and
  // null.
  test.each<[InvoiceType, bigint | null]>([
    ["sale", 600n],
    ["purchase", 600n],
    ["sale-return", null],
    ["purchase-return", null],
    ["quote", null],
    ["sales-order", null],
    ["purchase-order", null],
  ])("a final %s shows a remaining balance of %s", (type, remaining) => {
    expect(remainingBalance(doc(type))).toBe(remaining);
  });

  test("a draft sale has no remaining balance", () => {
    expect(remainingBalance(doc("sale", "draft"))).toBeNull();
  });

  test("derivation and payment need the create key of the document's side; void needs sales.void", () => {
    const voider = (p: string) => p === "sales.void";
    // Voiding a purchase also asks for `sales.void`; without the purchase create key the same user
    // can neither derive nor pay.
    expect(allowedActions(doc("purchase"), voider)).toMatchObject({ void: true, derive: null, pay: false });
    const buyer = (p: string) => p === "purchase.invoice.create";
    expect(allowedActions(doc("purchase"), buyer)).toMatchObject({
      void: false,
      derive: { to: "purchase-return", label: "برگشت از خرید" },
      pay: true,
    });
    expect(allowedActions(doc("quote"), () => true).derive).toEqual({
      to: "sale",
      label: "تبدیل به فاکتور فروش",
    });
    // Paid in full, the balance is 0n, and payment needs one above zero even with every permission
    // granted.
    expect(allowedActions(doc("sale", "final", "1000"), () => true).pay).toBe(false);
  });

  test("void and converted documents allow no action", () => {
    for (const status of ["void", "converted"] as const) {
      // Every permission is granted, so the status alone closes these actions.
      expect(allowedActions(doc("sale", status), () => true)).toEqual({
        edit: false,
        derive: null,
        pay: false,
        void: false,
        sendToTax: false,
        cancelInTax: false,
      });
    }
  });

  // Sending is open when there is no tax state yet or the last attempt was refused. "queued" and
  // "sent" block both actions, and "accepted" leaves only cancelling.
  test.each([
    [null, true, false],
    ["queued", false, false],
    ["sent", false, false],
    ["accepted", false, true],
    ["rejected", true, false],
    ["invalid", true, false],
  ])("a final sale with tax state %s may be sent: %s, cancelled: %s", (taxStatus, send, cancel) => {
    const actions = allowedActions({ ...doc("sale"), taxStatus }, () => true);
    expect([actions.sendToTax, actions.cancelInTax]).toEqual([send, cancel]);
  });
});

describe("endpoints", () => {
  // Puts the real `fetch` back, so the stub cannot leak into a later test.
  afterEach(() => vi.unstubAllGlobals());

  test("ids are encoded into the path, and amounts travel as decimal strings", async () => {
    const calls: Array<{ url: string; init: RequestInit }> = [];
    vi.stubGlobal(
      "fetch",
      vi.fn(async (url: string, init: RequestInit) => {
        calls.push({ url, init });
        // A new `Response` for each call, because a response body can be read only once.
        return new Response("{}", { status: 200 });
      }),
    );
    // The ids hold characters with a meaning in a URL: unencoded, "/" would add a path segment and
    // "?" would start the query.
    await updateInvoice("a/b?c", buildDocumentInput(draft({ discount: 7n }), { withType: false }));
    await finalizeInvoice("x y", buildFinalizeBody({ payments: [{ method: "cash", amount: 9n }] }));
    // Anchored only at the end, so the base address in front may vary.
    expect(calls[0].url).toMatch(/\/invoices\/a%2Fb%3Fc$/);
    expect(calls[0].init.method).toBe("PATCH");
    expect(JSON.parse(String(calls[0].init.body)).discount).toBe("7");
    expect(calls[1].url).toMatch(/\/invoices\/x%20y\/finalize$/);
    // The nested payment amount is turned into a string too, not just top-level fields.
    expect(JSON.parse(String(calls[1].init.body))).toEqual({ payments: [{ method: "cash", amount: "9" }] });
  });

  test("only the discount and credit refusals go to the approval flow", () => {
    expect(isLimitRefusal(new ApiError(403, "x", "DISCOUNT_LIMIT", { discountBp: 1500 }))).toBe(true);
    expect(isLimitRefusal(new ApiError(403, "x", "CREDIT_LIMIT"))).toBe(true);
    expect(isLimitRefusal(new ApiError(400, "x", "VALIDATION"))).toBe(false);
    // The code in a plain error's message does not count; the check needs an `ApiError` and reads
    // its `code`.
    expect(isLimitRefusal(new Error("CREDIT_LIMIT"))).toBe(false);
  });
});
