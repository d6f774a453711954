// @vitest-environment node
import { describe, expect, it } from "vitest";
import { documentVoucherNote } from "../../src/frame/accounting/books";
import {
  ACCOUNTS,
  type AccountRow,
  flaggedVouchers,
  SYSTEM_KEYS,
  tenantDay,
  VOUCHERS,
  type VoucherRow,
} from "../core";
import type { Row } from "../store";
import { caller, openYear, setSettings, signIn, testBusiness } from "../testBusiness";

/** A business with a cash box, a bank account, a customer and two items: one with a rate of its own, one without. */
function standIn() {
  // Each test builds its own business through this function, so vouchers and document numbers
  // start afresh and no test depends on another's order.
  const b = testBusiness();
  // The documents are dated in last year, which a new business holds closed.
  openYear(b, 1404);
  const call = caller(b, signIn(b, b.owner));
  // Fixtures are written straight into the collections, past the routes and their checks, so each
  // row has to carry the fields the posting code reads.
  const col = (name: string) => b.store.collection(b.tenant, name);
  col("warehouses").create({ id: "main", code: "1", name: "انبار اصلی", isDefault: true, isActive: true });
  // With a price of 100000 and a rate of its own of 900 basis points, one rose carries 9000 tax
  // and totals 109000; the walk-in payments below are that amount.
  col("items").create({
    id: "rose",
    code: "R-1",
    name: "رز",
    salePrice: "100000",
    lastPurchasePrice: "60000",
    units: [],
    vatRateBp: 900,
    trackInventory: true,
  });
  // A null rate leaves the tax to the business's settings, so the same pot gives 0 or 5000
  // depending on the test.
  col("items").create({
    id: "pot",
    code: "P-1",
    name: "گلدان",
    salePrice: "50000",
    lastPurchasePrice: "30000",
    units: [],
    vatRateBp: null,
    trackInventory: true,
  });
  // The seed has no rate and is exempt as well, so the VAT table can prove that the exemption wins
  // over the business's rate.
  col("items").create({
    id: "seed",
    code: "S-1",
    name: "بذر",
    salePrice: "10000",
    units: [],
    vatRateBp: null,
    vatExempt: true,
    trackInventory: true,
  });
  for (const itemId of ["rose", "pot", "seed"])
    col("stock").create({ itemId, warehouseId: "main", qty: "100000", reserved: "0" });
  // The detail account ids are readable on purpose: a voucher line repeats them as its `detailId`,
  // so a test can tell the person, box or bank from the text.
  col("persons").create({ id: "ali", code: "1", displayName: "علی رضایی", detailAccountId: "d-ali" });
  col("persons").create({ id: "farm", code: "2", displayName: "مزرعه سبز", detailAccountId: "d-farm" });
  col("cashboxes").create({ id: "box", code: "1", name: "صندوق", isActive: true, detailAccountId: "d-box" });
  col("banks").create({
    id: "melli",
    bankName: "ملی",
    title: "جاری",
    isActive: true,
    detailAccountId: "d-melli",
  });
  // Read again on each call, so a test sees the vouchers booked since it last asked.
  const vouchers = () => b.store.collection<VoucherRow>(b.tenant, VOUCHERS).all();
  // Accounts are found by system key because their ids are not fixed here. The answer is undefined
  // when no account holds the key, hence the casts where an id is sent to a route.
  const accountOf = (key: string) =>
    b.store.collection<AccountRow>(b.tenant, ACCOUNTS).where("systemKey", key)[0]?.id;
  return { ...b, call, col, vouchers, accountOf };
}
type StandIn = ReturnType<typeof standIn>;

/**
 * A null unit price leaves the pricing to the server. The VAT tests rely on it: they expect 9000
 * for one rose, which is 9% of its 100000 sale price.
 */
const line = (itemId: string, qty = "1") => ({ itemId, unitId: null, qty, unitPrice: null, discount: null });
/** A counter's line: the cashier's screen always sends the price it showed. */
const counterLine = (itemId: string, unitPrice: string) => ({ ...line(itemId), unitPrice });

/**
 * Takes a document through both steps, draft and then finalising, and checks each status, so a
 * test that gets an answer holds a final document. `fields` is spread over the defaults: a `lines`
 * given there replaces the single rose instead of adding to it. Payments travel with the
 * finalising request, not with the draft.
 */
async function finalDocument(s: StandIn, fields: Record<string, unknown>, payments: unknown[] = []) {
  const draft = await s.call("/invoices", {
    body: {
      type: "sale",
      date: "2025-05-01",
      personId: null,
      lines: [line("rose")],
      ...fields,
    },
  });
  expect(draft.status).toBe(201);
  const final = await s.call(`/invoices/${draft.body.id}/finalize`, { body: { payments } });
  expect(final.status).toBe(200);
  return final.body as { id: string; number: number; total: string; taxTotal: string; voucherId: string };
}

const cash = (amount: string) => ({ method: "cash", amount, cashBoxId: "box" });

/** A walk-in sale of one line at the counter; answers the invoice as stored. */
async function counterSale(s: StandIn, opId: string, sold: ReturnType<typeof counterLine>, payment: unknown) {
  // One request creates and finalises, so there is no draft to look at. The row is then read from
  // the store, which lets tests compare what was kept and not only what the route answered.
  const res = await s.call("/invoices/quick", {
    body: { type: "sale", date: "2025-05-01", personId: null, opId, lines: [sold], payments: [payment] },
  });
  expect(res.status).toBe(201);
  return s.col("invoices").get(res.body.id) as Row;
}

/** The same sale queued on a device while offline and pushed later; answers the invoice as stored. */
async function pushedSale(s: StandIn, opId: string, sold: ReturnType<typeof counterLine>, payment: unknown) {
  const payload = { type: "sale", date: "2025-05-01", personId: null, discount: null, opId, lines: [sold] };
  // Two ids are in play: the cart's `opId` inside the payload and the queue entry's own, which is
  // the same text with "op-" in front, such as "op-cart-2" for "cart-2".
  const op = { opId: `op-${opId}`, type: "sale", deviceId: "abcd", createdAt: "2025-05-01T08:00:00.000Z" };
  const res = await s.call("/sync/push", {
    body: { ops: [{ ...op, localNumber: "TABCD-۱", payload: { ...payload, payments: [payment] } }] },
  });
  // A push answers one result per queued operation, so success is read from the first result and
  // not from the HTTP status.
  expect(res.body[0]).toMatchObject({ status: "ok" });
  return s.col("invoices").get(res.body[0].invoiceId) as Row;
}

/** Each path that books a walk-in sale paid at once; answers the invoice's id. */
const WALK_IN_PATHS: Array<[string, (s: StandIn) => Promise<string>]> = [
  ["an invoice finalised with cash", async (s) => (await finalDocument(s, {}, [cash("109000")])).id],
  [
    "a quick sale at the counter",
    async (s) =>
      (
        await counterSale(s, "cart-1", counterLine("rose", "100000"), {
          method: "transfer",
          amount: "109000",
          bankAccountId: "melli",
        })
      ).id,
  ],
  [
    "a sale queued offline and pushed",
    async (s) => (await pushedSale(s, "cart-2", counterLine("rose", "100000"), cash("109000"))).id,
  ],
];

describe("a walk-in sale", () => {
  it.each(WALK_IN_PATHS)(
    "%s books its money straight to cash or bank, no receivable without a person",
    async (_, book) => {
      const s = standIn();
      const invoiceId = await book(s);
      const receivable = s.accountOf(SYSTEM_KEYS.receivable);
      // `sourceId` ties a voucher to the document that made it, which leaves out whatever else the
      // business has booked.
      const own = s.vouchers().filter((v) => v.sourceId === invoiceId);
      // The sale and its payment must share a single voucher; a second one for the money would
      // fail here.
      expect(own).toHaveLength(1);
      // The receivable must not appear at all. A debit and a credit that cancel out would still
      // fail, since such lines would need a person to name.
      expect(own[0].lines.filter((l) => l.accountId === receivable)).toEqual([]);
      // Two of the paths pay in cash and one by transfer, so the money line may sit on either
      // account.
      const money = own[0].lines.find(
        (l) => l.accountId === s.accountOf(SYSTEM_KEYS.cash) || l.accountId === s.accountOf(SYSTEM_KEYS.bank),
      );
      // The full 109000 (100000 and 9% VAT) lands on one line, which must also name the box or the
      // bank as its detail.
      expect(money).toMatchObject({ debit: "109000", detailId: expect.stringMatching(/^d-(box|melli)$/) });
      expect(flaggedVouchers(s.store, s.tenant)).toEqual([]);
    },
  );

  it("on credit stays refused, and a void of a paid walk-in sale leaves its accounts at nothing", async () => {
    const s = standIn();
    const draft = await s.call("/invoices", {
      body: { type: "sale", date: "2025-05-01", personId: null, lines: [line("rose")] },
    });
    // Paying 9000 of 109000 would leave 100000 on credit with nobody to owe it, so finalising is
    // refused.
    const refused = await s.call(`/invoices/${draft.body.id}/finalize`, {
      body: { payments: [cash("9000")] },
    });
    expect(refused).toMatchObject({ status: 400, body: { code: "CREDIT_NEEDS_PERSON" } });
    const doc = await finalDocument(s, {}, [cash("109000")]);
    expect((await s.call(`/invoices/${doc.id}/void`, { body: {} })).status).toBe(200);
    // Sums debit minus credit per account over all vouchers of the sale, including what the void
    // booked. The amounts are text, so they go through BigInt. The 109000 debited to cash, for
    // instance, has to be met by credits of 109000.
    const net = new Map<string, bigint>();
    for (const v of s.vouchers().filter((x) => x.sourceId === doc.id))
      for (const l of v.lines)
        net.set(l.accountId, (net.get(l.accountId) ?? 0n) + BigInt(l.debit) - BigInt(l.credit));
    expect([...net.values()].every((n) => n === 0n)).toBe(true);
  });
});

describe("required details on automatic vouchers", () => {
  it("no voucher of sales, purchases, returns and their payments carries a line without its person, bank or cash box", async () => {
    const s = standIn();
    // Paying 50000 of 109000 by transfer leaves 59000 on the customer's account, so this voucher
    // needs both a bank detail and a person detail.
    await finalDocument(s, { personId: "ali" }, [
      { method: "transfer", amount: "50000", bankAccountId: "melli" },
    ]);
    const sale = await finalDocument(s, { personId: "ali", lines: [line("pot", "2")] });
    // A later payment goes through its own route, apart from the payments given at finalising.
    await s.call(`/invoices/${sale.id}/pay`, { body: { payments: [cash("10000")] } });
    await finalDocument(s, { type: "purchase", personId: "farm", lines: [line("rose", "5")] }, [
      cash("100000"),
    ]);
    // The return points at the earlier sale and takes back one of its two pots.
    await finalDocument(s, {
      type: "sale-return",
      personId: "ali",
      refInvoiceId: sale.id,
      lines: [line("pot")],
    });
    await finalDocument(s, { type: "purchase-return", personId: "farm", lines: [line("rose")] });
    await finalDocument(s, {}, [cash("109000")]);
    await s.call(`/invoices/${sale.id}/void`, { body: {} });
    // A floor on the count, so that the empty list expected next cannot come from a run that
    // booked hardly anything.
    expect(s.vouchers().length).toBeGreaterThan(6);
    expect(flaggedVouchers(s.store, s.tenant)).toEqual([]);
  });

  it("the poster flags a line on an account that requires a detail but carries none", async () => {
    const s = standIn();
    // Booked while the customer still has a detail account; it is the control that must stay
    // unflagged after the change below.
    const doc = await finalDocument(s, { personId: "ali" });
    // A person whose record lost its detail account: the posting cannot name them on the receivable.
    s.col("persons").update("ali", { detailAccountId: null });
    // `finalDocument` expects a 200, so this also shows that a missing detail does not stop the
    // posting: the voucher is booked and then reported.
    const later = await finalDocument(s, { personId: "ali" });
    const flagged = flaggedVouchers(s.store, s.tenant);
    expect(flagged.map((v) => v.sourceId)).toEqual([later.id]);
    expect(flagged[0].missingDetails).toEqual(["1201"]);
    expect(flagged.some((v) => v.sourceId === doc.id)).toBe(false);
  });
});

describe("the VAT rate of a line", () => {
  // Asks for the tax of a single line of quantity one, so the document's `taxTotal` is that line's
  // tax.
  const rateOf = async (s: StandIn, itemId: string) =>
    (
      (
        await s.call("/invoices/preview", {
          body: { type: "sale", date: "2025-05-01", personId: null, lines: [line(itemId)] },
        })
      ).body as { taxTotal: string }
    ).taxTotal;

  // The expected tax uses a business rate of 1000 basis points: a pot gives 50000 × 1000 / 10000 =
  // 5000. The rose keeps its own 900 and gives 9000, where the business's rate would have given
  // 10000.
  it.each([
    ["VAT off: an item without a rate of its own pays none", false, "pot", "0"],
    ["VAT on: an item without a rate of its own takes the business's rate", true, "pot", "5000"],
    ["VAT on: an item's own rate stands", true, "rose", "9000"],
    ["VAT on: an exempt item pays none", true, "seed", "0"],
  ])("%s", async (_, vatEnabled, itemId, tax) => {
    const s = standIn();
    setSettings(s, "tax", { vatEnabled });
    // Three rates surround the document's date of 2025-05-01, and the one from 2024 must be
    // chosen. On a pot the 2020 rate would give 4500 and the 2999 rate 10000, so a wrong choice
    // shows in the result.
    s.col("tax-rates").create({ fromDate: "2020-01-01", rateBp: 900 });
    s.col("tax-rates").create({ fromDate: "2024-01-01", rateBp: 1000 });
    s.col("tax-rates").create({ fromDate: "2999-01-01", rateBp: 2000 });
    expect(await rateOf(s, itemId)).toBe(tax);
  });

  it("every sale path books the business's rate on an item without one: invoice, counter and offline push", async () => {
    const s = standIn();
    setSettings(s, "tax", { vatEnabled: true });
    s.col("tax-rates").create({ fromDate: "2020-01-01", rateBp: 1000 });
    const credit = await finalDocument(s, { personId: "ali", lines: [line("pot")] });
    // The walk-in paths must be paid in full, so the cash is 50000 plus 5000 tax. If the tax were
    // left out on either path, the comparison below would show it.
    const quick = await counterSale(s, "cart-9", counterLine("pot", "50000"), cash("55000"));
    const pushed = await pushedSale(s, "cart-10", counterLine("pot", "50000"), cash("55000"));
    expect([credit.taxTotal, quick.taxTotal, pushed.taxTotal]).toEqual(["5000", "5000", "5000"]);
  });
});

describe("document numbers", () => {
  it("each kind numbers its final documents on its own sequence; a draft shows the number it will take", async () => {
    const s = standIn();
    // Each entry holds the kind, the number its draft showed and the number it took when
    // finalised.
    const numbers: Array<[string, number, number]> = [];
    // The kinds are interleaved so that a shared counter would be noticed: the second sale is the
    // third document, yet it must be number 2.
    for (const type of [
      "sale",
      "purchase",
      "sale",
      "quote",
      "purchase",
      "sales-order",
      "sale",
      "purchase-order",
    ]) {
      // Both purchase kinds begin with "purchase" and get the supplier; the others get the
      // customer. Having a person on each lets finalising go through without payments.
      const draft = await s.call("/invoices", {
        body: {
          type,
          date: "2025-05-01",
          personId: type.startsWith("purchase") ? "farm" : "ali",
          lines: [line("rose")],
        },
      });
      const final = await s.call(`/invoices/${draft.body.id}/finalize`, { body: {} });
      expect(final.status).toBe(200);
      numbers.push([type, draft.body.number, final.body.number]);
    }
    const quick = await counterSale(s, "cart-1", counterLine("rose", "100000"), cash("109000"));
    // A counter sale has no draft, so its one number fills both places. It must be 4, which shows
    // that it continues the sequence of the three ordinary sales.
    numbers.push(["sale", Number(quick.number), Number(quick.number)]);
    expect(numbers).toEqual([
      ["sale", 1, 1],
      ["purchase", 1, 1],
      ["sale", 2, 2],
      ["quote", 1, 1],
      ["purchase", 2, 2],
      ["sales-order", 1, 1],
      ["sale", 3, 3],
      ["purchase-order", 1, 1],
      ["sale", 4, 4],
    ]);
  });

  it("a draft never finalised, or whose finalising is refused, leaves no gap in its kind's final numbers", async () => {
    const s = standIn();
    // Three roses are sold, which limits what the returns below may take back.
    const sale = await finalDocument(s, { personId: "ali", lines: [line("rose", "3")] });
    const returnDraft = (qty: string) =>
      s.call("/invoices", {
        body: {
          type: "sale-return",
          date: "2025-05-01",
          personId: "ali",
          refInvoiceId: sale.id,
          lines: [line("rose", qty)],
        },
      });
    const finalised: number[] = [];
    const first = await returnDraft("1");
    const abandoned = await returnDraft("1");
    // Five exceed the three sold. The draft is still accepted and shows a number; the refusal
    // comes at finalising.
    const refused = await returnDraft("5");
    // Drafts reserve nothing: while no return is final, each of the three shows 1.
    expect([first.body.number, abandoned.body.number, refused.body.number]).toEqual([1, 1, 1]);
    expect((await s.call(`/invoices/${refused.body.id}/finalize`, { body: {} })).status).toBe(400);
    // The array is built before the loop runs, so the second draft is also made while no return is
    // final. It must nevertheless become number 2, because the number is settled at finalising and
    // not when the draft is written.
    for (const draft of [first, await returnDraft("1")]) {
      const res = await s.call(`/invoices/${draft.body.id}/finalize`, { body: {} });
      expect(res.status).toBe(200);
      finalised.push(res.body.number);
    }
    expect(finalised).toEqual([1, 2]);
    // The drafts left behind show the next number, which no final return holds.
    expect((await s.call(`/invoices/${abandoned.body.id}`)).body.number).toBe(3);
  });

  it("a business that numbered every kind on one counter keeps its numbers and goes on from each kind's highest", async () => {
    const s = standIn();
    const invoices = s.col("invoices");
    // These rows imitate one counter shared by all kinds: 65 to 68 run across sales, purchases and
    // a return. They are written directly, so no route has numbered anything yet.
    for (const [type, number] of [
      ["sale", 65],
      ["purchase", 66],
      ["sale", 67],
      ["sale-return", 68],
    ] as const)
      invoices.create({
        type,
        number,
        status: "final",
        date: "2025-04-01",
        lines: [],
        total: "0",
        payments: [],
      });
    const sale = await s.call("/invoices", {
      body: { type: "sale", date: "2025-05-01", personId: "ali", lines: [line("rose")] },
    });
    const purchase = await s.call("/invoices", {
      body: { type: "purchase", date: "2025-05-01", personId: "farm", lines: [line("rose")] },
    });
    const quote = await s.call("/invoices", {
      body: { type: "quote", date: "2025-05-01", personId: "ali", lines: [line("rose")] },
    });
    // Each kind goes on from its own highest: sales from 67 to 68, purchases from 66 to 67, and
    // quotes, having none, start at 1. The new sale shares 68 with the old return, since a number
    // is unique only within its kind.
    expect([sale.body.number, purchase.body.number, quote.body.number]).toEqual([68, 67, 1]);
    expect(invoices.all().filter((d) => d.number === 65 || d.number === 66).length).toBe(2);
  });
});

describe("a voucher a document made", () => {
  /** Books one of every kind of record that posts a voucher of its own; answers how many it booked. */
  async function everyAutomaticVoucher(s: StandIn) {
    const sale = await finalDocument(s, { personId: "ali", lines: [line("pot", "2")] }, [cash("10000")]);
    await s.call(`/invoices/${sale.id}/pay`, { body: { payments: [cash("5000")] } });
    await s.call(`/invoices/${sale.id}/void`, { body: {} });
    await finalDocument(s, { type: "purchase", personId: "farm", lines: [line("rose", "5")] });
    // The receipt and the expense reuse the date of a voucher already booked, which is a day the
    // books are known to accept.
    const day = s.vouchers()[0].date;
    const receipt = await s.call("/treasury/txns", {
      body: { type: "receipt", date: day, personId: "ali", description: "", lines: [cash("70000")] },
    });
    const expense = await s.call("/simple/expense", {
      body: {
        method: "cash",
        cashBoxId: "box",
        bankAccountId: null,
        categoryKey: "energy",
        amount: "9000",
        date: day,
      },
    });
    expect([receipt.status, expense.status]).toEqual([201, 201]);
  }

  it("cannot be edited, deleted or reversed through the voucher endpoints: each is refused naming the document", async () => {
    const s = standIn();
    await everyAutomaticVoucher(s);
    const automatic = s.vouchers().filter((v) => v.kind === "auto");
    // Makes sure all three sources are present before the loop, so no kind of automatic voucher
    // goes untested.
    expect(new Set(automatic.map((v) => v.source))).toEqual(
      new Set(["invoices", "treasury-txns", "expenses"]),
    );
    // The whole list is kept as text, so a changed field, a removed voucher or an added reversal
    // would all show in the comparison after the loop.
    const before = JSON.stringify(s.vouchers());
    const origins: string[] = [];
    for (const v of automatic) {
      const read = await s.call(`/accounting/vouchers/${v.id}`);
      origins.push(read.body.origin);
      // The edit sends back the voucher's own date and lines, so the refusal has to come from
      // where the voucher came from and not from bad content.
      const edit = { date: v.date, description: "دستی", status: "draft", lines: v.lines };
      for (const [path, init] of [
        [`/accounting/vouchers/${v.id}`, { method: "PUT", body: edit }],
        [`/accounting/vouchers/${v.id}`, { method: "DELETE" }],
        [`/accounting/vouchers/${v.id}/reverse`, { body: {} }],
      ] as const) {
        const res = await s.call(path, init);
        expect(res.status, `${init.method ?? "POST"} ${path}`).toBe(409);
        // The message is rebuilt from the origin that the read route answered, so both routes must
        // name the document in the same way.
        expect(res.body).toEqual({
          code: "DOCUMENT_VOUCHER",
          message: documentVoucherNote(read.body.origin),
        });
      }
    }
    expect(JSON.stringify(s.vouchers())).toBe(before);
    expect(flaggedVouchers(s.store, s.tenant)).toEqual([]);
    // Four origins for more than four vouchers: what the payment and the void of the sale booked
    // answers with the sale's own name. The expense is named without a number.
    expect(new Set(origins)).toEqual(new Set(["فاکتور فروش ۱", "فاکتور خرید ۱", "سند دریافت ۱", "هزینه"]));
  });

  it("a typed voucher is still reversed by hand and names no origin", async () => {
    const s = standIn();
    await finalDocument(s, { personId: "ali" });
    const cashAccount = s.accountOf(SYSTEM_KEYS.cash) as string;
    const capital = s.accountOf(SYSTEM_KEYS.capital) as string;
    // A balanced entry of 1000 from cash to capital. The cash line names its box, while the
    // capital line carries no detail.
    const typed = await s.call("/accounting/vouchers", {
      body: {
        date: tenantDay(s.tenant),
        description: "آورده",
        status: "temporary",
        lines: [
          { accountId: cashAccount, detailId: "d-box", debit: "1000", credit: "0" },
          { accountId: capital, detailId: null, debit: "0", credit: "1000" },
        ],
      },
    });
    expect(typed.body).toMatchObject({ status: "temporary" });
    expect(typed.body.origin).toBeNull();
    // The typed voucher starts as temporary and is finalised before the reversal is asked for.
    await s.call("/accounting/vouchers/finalize", { body: { ids: [typed.body.id] } });
    expect((await s.call(`/accounting/vouchers/${typed.body.id}/reverse`, { body: {} })).status).toBe(201);
  });
});
