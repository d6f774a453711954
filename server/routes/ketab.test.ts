// @vitest-environment node
import { describe, expect, it } from "vitest";
import { baseUnitLine, bookTradeDocument, personBalances, stockByItem } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";

/**
 * One publisher's entry in the answer of /ketab/consignments. The answer is only cast to this
 * shape, so a renamed or missing field shows as a failed expectation, not as a type error.
 */
interface Consignment {
  id: string;
  name: string;
  remaining: number;
  dueQty: number;
  dueAmount: string;
  overdue: number;
  lines: Array<{
    intakeId: string;
    isbn: string;
    received: number;
    returned: number;
    /**
     * What is due is sold less settled: four sold and none settled gives a dueQty of 4, and
     * settling brings both to 4 and the due back to 0.
     */
    sold: number;
    settled: number;
    remaining: number;
    returnBy: string | null;
  }>;
}

/**
 * Every test calls this for itself instead of sharing one business, because the tests change
 * stock, balances and even the owner's rights.
 */
function shop() {
  const b = testBusiness("کتاب آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["ketab"] });
  // The samples and archetypes must be on the tenant before seedTenant runs, which is handed
  // nothing but the tenant and the context.
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  // Asks the server again on each call. Rows fetched earlier are snapshots, so a test must call
  // this after a sale or a settlement to see its effect.
  const consignments = async () => (await call("/ketab/consignments")).body as Consignment[];
  // Matches part of the name and takes the first hit; companyName counts only where displayName is
  // null or undefined. Throwing here names the person that the seed lacks.
  const person = (part: string) => {
    const row = b.store
      .collection(b.tenant, "persons")
      .all()
      .find((p) => String(p.displayName ?? p.companyName ?? "").includes(part));
    if (!row) throw new Error(`no person ${part}`);
    return row;
  };
  // Finds by the exact ISBN text held in customFields, so pass the 13 digits without hyphens.
  // Unlike person, it gives undefined when nothing matches.
  const book = (isbn: string) =>
    b.store
      .collection(b.tenant, "items")
      .all()
      .find((i) => (i.customFields as Record<string, unknown> | undefined)?.isbn === isbn);
  const box = () => b.store.collection(b.tenant, "cashboxes").all()[0]?.id ?? "none";
  /** Sells copies of a book at the counter, as the shop's other screens would. */
  const sell = (isbn: string, copies: number) => {
    const item = book(isbn);
    if (!item) throw new Error(`no book ${isbn}`);
    // Booked straight through the core, with no request to the consignment routes. Quantities are
    // in thousandths, so 4 copies go in as 4000n. The price of 1 rial shows that the amount due to
    // a publisher does not follow the selling price.
    bookTradeDocument(b.ctx, b.tenant, {
      type: "sale",
      date: new Date().toISOString().slice(0, 10),
      person: null,
      lines: [
        baseUnitLine({
          item,
          description: "",
          unitName: "عدد",
          qty: BigInt(copies) * 1000n,
          unitPrice: 1n,
          taxBp: 0,
        }),
      ],
    });
  };
  return { ...b, call, consignments, person, book, box, sell };
}

const CONSIGNED = "9789643627034";

describe("looking up an ISBN", () => {
  it("answers the canonical ISBN-13 whatever form was typed, with the book when the shop knows it", async () => {
    const s = shop();
    // The typed form is an ISBN-10 with a prefix and hyphens. Its nine leading digits behind 978
    // weigh up to 106, so the new check digit is 4, giving 9789643112134.
    const known = await s.call(`/ketab/isbn?q=${encodeURIComponent("isbn: 964-311-213-6")}`);
    expect(known.body).toEqual({
      isbn: "9789643112134",
      item: { name: "سووشون", author: "سیمین دانشور", coverPrice: "3500000" },
    });
    // A valid ISBN that the shop does not stock is still a success with a null item; only a wrong
    // check digit, 8 instead of 7 on the next line, is refused.
    expect((await s.call("/ketab/isbn?q=9780306406157")).body).toEqual({ isbn: "9780306406157", item: null });
    expect((await s.call("/ketab/isbn?q=9780306406158")).status).toBe(400);
  });
});

describe("receiving books", () => {
  it("creates an unknown book at its cover price and owes the publisher the discounted rest", async () => {
    const s = shop();
    const ney = s.person("نشر نی");
    const before = personBalances(s.store, s.tenant).get(ney.id) ?? 0n;
    const answer = await s.call("/ketab/intakes", {
      body: {
        publisherId: ney.id,
        consignment: false,
        returnBy: null,
        discountBp: 2500,
        lines: [
          { isbn: "0306406152", title: "کتاب تازه", author: "نویسنده", coverPrice: "333333", qty: 3 },
          { isbn: "9789643112134", coverPrice: "3500000", qty: 1 },
        ],
        payments: [{ method: "cash", amount: "500000", cashBoxId: s.box() }],
      },
    });
    expect(answer.status).toBe(201);
    expect((answer.body as { invoiceNumber: number }).invoiceNumber).toBeGreaterThan(0);
    const created = s.book("9780306406157");
    // The ISBN-10 sent in is stored as ISBN-13, which also becomes the barcode, and the sale price
    // is the full cover price, not the discounted one.
    expect(created).toMatchObject({ name: "کتاب تازه", salePrice: "333333", barcodes: ["9780306406157"] });
    expect(stockByItem(s.store, s.tenant).get(created?.id ?? "")).toBe(3000n);
    // 3 × 250,000 + 2,625,000, of which 500,000 paid.
    const after = personBalances(s.store, s.tenant).get(ney.id) ?? 0n;
    // Owing the publisher lowers the balance, hence before less after. The discount is rounded per
    // copy: 333,333 less 25 percent is 249,999.75, so 250,000, times 3. Rounding the row's total
    // instead would give 749,999 and fail here.
    expect(before - after).toBe(3_375_000n - 500_000n);
  });

  // Each case overrides one part of a body that is otherwise complete. The repeated book is
  // written once with hyphens and once without, so duplicates have to be compared after
  // normalising.
  it.each([
    ["a bad ISBN", { lines: [{ isbn: "123", title: "x", coverPrice: "1000", qty: 1 }] }, 400],
    ["a new book without a title", { lines: [{ isbn: "0306406152", coverPrice: "1000", qty: 1 }] }, 400],
    ["a zero cover", { lines: [{ isbn: "9789643112134", coverPrice: "0", qty: 1 }] }, 400],
    [
      "the same book twice",
      {
        lines: [
          { isbn: "9789643112134", coverPrice: "1000", qty: 1 },
          { isbn: "978-964-311213-4", coverPrice: "1000", qty: 1 },
        ],
      },
      400,
    ],
    ["a discount of 100 percent", { discountBp: 10000 }, 400],
    [
      "payments on a consignment",
      { consignment: true, payments: [{ method: "cash", amount: "1", cashBoxId: "x" }] },
      400,
    ],
  ])("refuses %s and keeps nothing", async (_, over, status) => {
    const s = shop();
    const items = s.store.collection(s.tenant, "items").size;
    const invoices = s.store.collection(s.tenant, "invoices").size;
    // The override is spread last and replaces whole fields, so a case that gives lines drops the
    // default line entirely.
    const answer = await s.call("/ketab/intakes", {
      body: {
        publisherId: s.person("نشر نی").id,
        consignment: false,
        discountBp: 2500,
        lines: [{ isbn: "9789643112134", coverPrice: "1000", qty: 1 }],
        ...over,
      },
    });
    expect(answer.status).toBe(status);
    expect(s.store.collection(s.tenant, "items").size).toBe(items);
    expect(s.store.collection(s.tenant, "invoices").size).toBe(invoices);
  });
});

describe("consignment books", () => {
  it("counts the copies sold from stock, settles exactly their amount and returns the rest", async () => {
    const s = shop();
    const [cheshmeh] = await s.consignments();
    expect(cheshmeh).toMatchObject({
      name: "نشر چشمه",
      remaining: 10,
      dueQty: 0,
      dueAmount: "0",
      overdue: 0,
    });
    expect(cheshmeh.lines[0].returnBy).not.toBeNull();

    // The steps from here build on each other: the sale creates the due amount, settling clears
    // it, and the return then takes what is left.
    s.sell(CONSIGNED, 4);
    const [sold] = await s.consignments();
    // 2,800,000 less 30 percent, four copies.
    expect(sold).toMatchObject({ remaining: 6, dueQty: 4, dueAmount: String(4 * 1_960_000) });

    const settle = (amount: string) =>
      s.call(`/ketab/publishers/${sold.id}/settle`, {
        body: { payments: [{ method: "cash", amount, cashBoxId: s.box() }] },
      });
    // A payment must equal the due 7,840,000 exactly, so 1,000 is refused as a bad request. Once
    // nothing is due, even 1 rial is a conflict, 409.
    expect((await settle("1000")).status).toBe(400);
    expect((await settle(String(4 * 1_960_000))).status).toBe(201);
    const [settled] = await s.consignments();
    expect(settled).toMatchObject({ dueQty: 0, dueAmount: "0" });
    expect(settled.lines[0]).toMatchObject({ sold: 4, settled: 4, remaining: 6 });
    expect((await settle("1")).status).toBe(409);

    // With an empty body the return takes all the remaining copies: 10 received less 4 sold is 6.
    const back = await s.call(`/ketab/intakes/${settled.lines[0].intakeId}/return`, { body: {} });
    expect(back.body).toEqual({ qty: 6 });
    expect(stockByItem(s.store, s.tenant).get(s.book(CONSIGNED)?.id ?? "")).toBe(0n);
    // Nothing on the shelf and nothing owed: the publisher leaves the list.
    expect(await s.consignments()).toEqual([]);
    expect((await s.call(`/ketab/intakes/${settled.lines[0].intakeId}/return`, { body: {} })).status).toBe(
      409,
    );
  });

  it("reports an intake past its deadline as overdue", async () => {
    const s = shop();
    await s.call("/ketab/intakes", {
      body: {
        publisherId: s.person("نشر نی").id,
        consignment: true,
        returnBy: "2020-01-01T08:30:00.000Z",
        discountBp: 0,
        lines: [{ isbn: "0306406152", title: "کتاب دیرکرد", coverPrice: "1000", qty: 2 }],
      },
    });
    // Looked up by name because the seeded publisher is on the list too.
    const ney = (await s.consignments()).find((p) => p.name === "نشر نی");
    // Overdue is 1 although two copies remain, so it does not count copies.
    expect(ney).toMatchObject({ remaining: 2, overdue: 1 });
  });

  it("asks the purchase right for intakes and returns, and the treasury right for settling", async () => {
    const s = shop();
    const [cheshmeh] = await s.consignments();
    // The intake id is fetched before the rights are narrowed. Each half grants only the right
    // that the other action needs, which shows that neither stands in for the other.
    setOwnerPermissions(s, ["treasury.receive"]);
    expect((await s.call(`/ketab/intakes/${cheshmeh.lines[0].intakeId}/return`, { body: {} })).status).toBe(
      403,
    );
    setOwnerPermissions(s, ["purchase.invoice.create"]);
    const settle = await s.call(`/ketab/publishers/${cheshmeh.id}/settle`, {
      body: { payments: [{ method: "cash", amount: "1", cashBoxId: s.box() }] },
    });
    // Nothing has been sold here, so a permitted caller would get 409; the 403 shows that the
    // right is checked before the due amount.
    expect(settle.status).toBe(403);
  });
});
