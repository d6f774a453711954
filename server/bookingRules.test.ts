// One rule, every path that books: each table's rows are the paths a rule must hold on.
import { describe, expect, it } from "vitest";
import { gregorianToJalali } from "../src/frame/format/jalali";
import { measuredAmount } from "../src/frame/trade/totals";
import { closeFiscalYear, jalaliYearOf, jalaliYearRange, tenantDay, VOUCHERS } from "./core";
import { seedPayroll } from "./routes/payroll";
import { seedTenant } from "./seed";
import { caller, signIn, testBusiness } from "./testBusiness";

/** A greenhouse business with its demo records, its owner signed in. */
function business() {
  const b = testBusiness();
  // Seeding has to come before the lookups below, because `first` searches the collections as they
  // stand when it is called.
  seedTenant(b.tenant, b.ctx);
  seedPayroll(b.store, b.tenant, new Date());
  const call = caller(b, signIn(b, b.owner));
  const collection = (name: string) => b.store.collection(b.tenant, name);
  // The cast hides a failed search: if no seeded record matches, the field is undefined and the
  // test breaks later, where `s.box.id` or the like is read. A change to the demo records can
  // therefore surface far from here.
  const first = (name: string, where: (r: Record<string, unknown>) => boolean = () => true) =>
    collection(name).all().find(where) as Record<string, unknown> & { id: string };
  const today = tenantDay(b.tenant);
  // `today` and `year` come from the same tenant day, so closing `s.year` closes the very year
  // that a record dated `s.today` falls in.
  return {
    ...b,
    call,
    collection,
    today,
    year: jalaliYearOf(today),
    box: first("cashboxes", (r) => r.isActive === true),
    person: first("persons"),
    warehouse: first("warehouses"),
    item: first("items", (r) => r.trackInventory !== false && r.kind !== "service"),
  };
}

type Business = ReturnType<typeof business>;

/** A counter cart of one item, dated `day`, paid in cash. */
const cartOf = (s: Business, day: string, opId: string) => ({
  type: "sale",
  date: day,
  personId: s.person.id,
  discount: null,
  opId,
  lines: [{ itemId: s.item.id, unitId: null, qty: "1", unitPrice: "1000", discount: null }],
  payments: [{ method: "cash", amount: "1100", cashBoxId: s.box.id }],
});

/** The push's stand-in for a refusal's status: the operation is rejected, the request answers 200. */
const PER_OPERATION = -1;

/**
 * The list holds the acceptable values and the answer is looked up in it. With 409 expected, 409
 * and -1 pass while 200 and 201 fail. As -1 says nothing of the reason, callers must also check
 * the body's code.
 */
const refused = (answer: { status: number }, status: number) =>
  expect([status, PER_OPERATION]).toContain(answer.status);

/** Every path that books, dated `day`, with the collection its record would be kept in. */
const PATHS: Array<
  [string, string, (s: Business, day: string) => Promise<{ status: number; body: unknown }>]
> = [
  [
    "typed voucher",
    VOUCHERS,
    (s, day) =>
      s.call("/accounting/vouchers", { body: { date: day, description: "", status: "draft", lines: [] } }),
  ],
  [
    "receipt",
    "treasury-txns",
    (s, day) =>
      s.call("/treasury/txns", {
        body: {
          type: "receipt",
          date: day,
          personId: s.person.id,
          description: "",
          lines: [{ method: "cash", amount: "250000", cashBoxId: s.box.id }],
        },
      }),
  ],
  ["quick sale", "invoices", (s, day) => s.call("/invoices/quick", { body: cartOf(s, day, "cart-closed") })],
  [
    "invoice",
    "invoices",
    async (s, day) => {
      const draft = await s.call("/invoices", {
        body: {
          type: "sale",
          date: day,
          personId: s.person.id,
          lines: [{ itemId: s.item.id, unitId: null, qty: "1", unitPrice: "1000", discount: null }],
        },
      });
      // Without this check a refused draft would have no id, and the finalize call would go to a
      // path containing "undefined". It also holds for the out-of-range days: a draft dated
      // 9999-12-31 must be accepted, and the refusal is expected only from finalize.
      expect(draft.status).toBe(201);
      // A draft moves nothing; the refusal comes when it is booked.
      return s.call(`/invoices/${(draft.body as { id: string }).id}/finalize`, { body: { payments: [] } });
    },
  ],
  [
    "offline push",
    "invoices",
    async (s, day) => {
      const pushed = await s.call("/sync/push", {
        body: {
          ops: [
            {
              opId: "op-closed",
              type: "sale",
              deviceId: "abcd",
              createdAt: `${day}T08:00:00.000Z`,
              localNumber: "TABCD-۱",
              payload: cartOf(s, day, "cart-push"),
            },
          ],
        },
      });
      // The push answers 200 with one result per operation: a refused one is "rejected" with the rule's answer.
      const [op] = pushed.body as Array<{ status: string }>;
      // Any result other than "rejected" becomes 200, which `refused` does not accept. The
      // operation itself is returned as the body, so code and message are read in the same place
      // as on the other paths.
      return { status: op.status === "rejected" ? PER_OPERATION : 200, body: op };
    },
  ],
  [
    "stock document",
    "stock-docs",
    (s, day) =>
      s.call("/inventory/docs", {
        body: {
          type: "opening",
          date: day,
          warehouseId: s.warehouse.id,
          toWarehouseId: null,
          counterAccountId: null,
          description: "",
          lines: [{ itemId: s.item.id, qty: "5", unitCost: "1000" }],
        },
      }),
  ],
  [
    "payroll run",
    "payroll-runs",
    (s, day) => {
      // A payroll run is asked for by Jalali year and month, so the Gregorian day is converted and
      // the day of the month dropped: 2024-03-20 is the first day of 1403 and asks for that year's
      // first month.
      const [y, m, d] = day.split("-").map(Number);
      const { year, month } = gregorianToJalali(y, m, d);
      return s.call("/payroll/runs", { body: { year, month } });
    },
  ],
  [
    "greenhouse sale",
    "invoices",
    (s) =>
      s.call("/golkhane/sales", {
        body: {
          personId: s.person.id,
          lines: [{ grade: "g1", kg: 2, pricePerKg: "100000" }],
          payments: [{ method: "cash", amount: "200000", cashBoxId: s.box.id }],
        },
      }),
  ],
];

describe("a booking keeps to the open fiscal years", () => {
  it.each(PATHS)("%s: a day of a closed year is refused, and nothing is kept", async (_path, kept, book) => {
    const s = business();
    // This year closed, so that paths booked by today's date are refused as well as typed ones.
    closeFiscalYear(s.store, s.tenant, s.year);
    // The invoice path leaves its draft behind when finalize is refused, so a plain size would
    // grow by one and fail. Invoices are therefore compared by their final and booked rows only,
    // while other collections are also compared by total size, which catches a leftover of any
    // status.
    const count = () => ({
      kept:
        s.collection(kept).where("status", "final").length +
        s.collection(kept).where("status", "booked").length,
      all: kept === "invoices" ? 0 : s.collection(kept).size,
      vouchers: s.collection(VOUCHERS).size,
    });
    // Counted after the year is closed, so that anything the closing itself writes is in both
    // counts and only the refused booking can make a difference.
    const before = count();
    const answer = await book(s, s.today);
    refused(answer, 409);
    // This tells the refusals apart: a push rejected for some other reason also gives -1 and
    // passes the line above, but fails here.
    expect(answer.body).toMatchObject({ code: "YEAR_CLOSED", message: "سال مالی این تاریخ بسته شده است" });
    expect(count()).toEqual(before);
  });

  // The greenhouse sale takes no day, so the dates below would never reach it, and the payroll run
  // sends only a year and month. Rows are left out by label, so renaming one in `PATHS` brings it
  // back into this test.
  it.each(PATHS.filter(([path]) => path !== "greenhouse sale" && path !== "payroll run"))(
    "%s: a day beyond next year, or before the first, invents no year",
    async (_path, _kept, book) => {
      const s = business();
      // The length is kept as a number, not the list itself, which would be compared with itself
      // if a year were added in place.
      const years = s.tenant.fiscalYears.length;
      // The last day is the nearest one past next year: with 1404 as the current year it is the
      // first day of 1406. All three days go to one business, and the quick sale and push rows
      // repeat their fixed operation ids each time.
      for (const day of ["9999-12-31", "1900-01-01", jalaliYearRange(s.year + 2).startDate]) {
        const answer = await book(s, day);
        refused(answer, 400);
        expect(answer.body).toMatchObject({
          code: "NO_FISCAL_YEAR",
          message: expect.stringContaining("سال‌های مالی باز"),
        });
      }
      expect(s.tenant.fiscalYears).toHaveLength(years);
    },
  );
});

/** A counter sale's body: one line of the item, paid as given. */
const counterSale = (
  s: Business,
  line: Record<string, unknown>,
  payments: unknown[],
  personId: string | null,
) => ({
  type: "sale",
  date: s.today,
  personId,
  discount: null,
  opId: `cart-${Math.random()}`,
  lines: [{ itemId: s.item.id, unitId: null, qty: "1", unitPrice: "1000", discount: null, ...line }],
  payments,
});

/** The sale paths that take a counter body, answering the refusal's code or "ok". */
const COUNTER_PATHS: Array<[string, (s: Business, sale: ReturnType<typeof counterSale>) => Promise<string>]> =
  [
    [
      "quick sale",
      async (s, sale) => {
        const answer = await s.call("/invoices/quick", { body: sale });
        return answer.status === 201 ? "ok" : (answer.body as { code: string }).code;
      },
    ],
    [
      "offline push",
      async (s, sale) => {
        const answer = await s.call("/sync/push", {
          body: { ops: [{ opId: `op-${sale.opId}`, type: "sale", deviceId: "abcd", payload: sale }] },
        });
        const [op] = answer.body as Array<{ status: string; code?: string }>;
        // `String` turns a missing code into "undefined", so a rejection without a code still
        // fails the comparison readably.
        return op.status === "ok" ? "ok" : String(op.code);
      },
    ],
    [
      "invoice",
      async (s, sale) => {
        // The draft is sent without the operation id and payments; the payments go with finalize.
        // Either step may refuse and the first code met is returned, so the tests do not pin down
        // which step applies the rule.
        const { opId: _op, payments, ...draft } = sale;
        const made = await s.call("/invoices", { body: draft });
        if (made.status !== 201) return (made.body as { code: string }).code;
        const done = await s.call(`/invoices/${(made.body as { id: string }).id}/finalize`, {
          body: { payments },
        });
        return done.status === 200 ? "ok" : (done.body as { code: string }).code;
      },
    ],
  ];

describe("a tile is sold from one lot on every sale path", () => {
  it.each(COUNTER_PATHS)("%s: a tile line needs its lot", async (_path, sell) => {
    const s = business();
    // The mark is set on the item, not the sale line, so the three sales below differ only in the
    // lot they name.
    s.collection("items").update(s.item.id, { customFields: { tile: true } });
    const paid = [{ method: "cash", amount: "1100", cashBoxId: s.box.id }];
    expect(await sell(s, counterSale(s, {}, paid, s.person.id))).toBe("LOT_REQUIRED");
    // A lot of blanks counts as no lot. The test itself sets up no lot "L-12", so the sale after
    // this one shows that naming a lot is enough here.
    expect(await sell(s, counterSale(s, { batchNo: " " }, paid, s.person.id))).toBe("LOT_REQUIRED");
    expect(await sell(s, counterSale(s, { batchNo: "L-12" }, paid, s.person.id))).toBe("ok");
  });
});

describe("a counter sale's payments are checked on every path", () => {
  it.each(COUNTER_PATHS.filter(([path]) => path !== "invoice"))("%s", async (_path, sell) => {
    const s = business();
    // The last two cases pay the same 500 toward a line priced 1000 and differ only in the
    // customer: with nobody to owe the rest the sale is refused, with a person it goes through.
    const cases: Array<[unknown[], string | null, string]> = [
      [[{ method: "cash", amount: "1100" }], s.person.id, "BAD_PAYMENT"],
      [[{ method: "cash", amount: "1100", cashBoxId: "no-such-box" }], s.person.id, "BAD_PAYMENT"],
      [[{ method: "cash", amount: "500", cashBoxId: s.box.id }], null, "CREDIT_NEEDS_CUSTOMER"],
      [[{ method: "cash", amount: "500", cashBoxId: s.box.id }], s.person.id, "ok"],
    ];
    const outcomes = [];
    // The cases run in order on one business, and `counterSale` draws a new operation id for each,
    // so none is taken for a repeat of the one before.
    for (const [payments, personId] of cases)
      outcomes.push(await sell(s, counterSale(s, {}, payments, personId)));
    expect(outcomes).toEqual(cases.map(([, , code]) => code));
  });
});

describe("a sale by weight books the amount its screen asks for", () => {
  // 2.5 kg at 123,457 a kilo is 308,642.5 rials: the screens ask for 308,642 (each family's screen test
  // reads its figure through `measuredAmount`), and so the invoice must book.
  it("greenhouse sale: paid what the screen asks, the invoice is settled to the rial", async () => {
    const s = business();
    // The quantity is in thousandths, so 2500n must match the 2.5 kg sent below: 2500 × 123,457 /
    // 1000 is 308,642.5, asked as 308,642. The result is a bigint, which JSON cannot carry, hence
    // the `toString` in the payment.
    const asked = measuredAmount(2500n, 123_457n);
    const sold = await s.call("/golkhane/sales", {
      body: {
        personId: s.person.id,
        lines: [{ grade: "g1", kg: 2.5, pricePerKg: "123457" }],
        payments: [{ method: "cash", amount: asked.toString(), cashBoxId: s.box.id }],
      },
    });
    expect(sold.status).toBe(201);
    const invoice = s.collection("invoices").get((sold.body as { invoiceId: string }).invoiceId);
    // The figures are written out rather than taken from `asked`, so a change of rounding in
    // `measuredAmount` cannot shift both sides together. A total of 308,643 against this payment
    // would leave one rial owing.
    expect(invoice).toMatchObject({ total: "308642", paidAmount: "308642" });
  });
});
