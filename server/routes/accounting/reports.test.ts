// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createApp, makeCtx, openStore } from "../../app";
import { readConfig } from "../../config";
import { ACCOUNTS, type AccountRow } from "../../core";
import { GROUP_DEMO } from "../../groupDemo";
import { newTenant } from "../../seed";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../../testBusiness";

/**
 * The en-CA locale prints a day as year-month-day with dashes, the form sent as `date` and `to`.
 * The time zone matters near midnight, when the day in Tehran and the UTC day differ.
 */
const today = () => new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Tehran" }).format(new Date());

/** A business with a customer, a cash box and one item, and a cash-and-credit sale finalised through the documents. */
async function soldBusiness() {
  // Master data is written straight into the store; only the sale itself goes through the API, so
  // its vouchers come from finalising the invoice. The tests below rely on its amounts: 1,000,000
  // sold, 400,000 paid in cash, 600,000 left on account.
  const b = testBusiness();
  const col = (name: string) => b.store.collection(b.tenant, name);
  col("units").create({ id: "kg", name: "کیلوگرم" });
  // The item is VAT exempt, so the invoice total stays at quantity times price and no tax row
  // enters the expected figures.
  col("items").create({
    id: "tomato",
    code: "T-1",
    name: "گوجه",
    baseUnitId: "kg",
    salePrice: "500000",
    lastPurchasePrice: "300000",
    units: [],
    vatExempt: true,
    trackInventory: true,
  });
  col("stock").create({ itemId: "tomato", warehouseId: "main", qty: "1000000", reserved: "0" });
  // The person starts without a national id. The group test adds one later to tie this customer to
  // a second business.
  col("persons").create({
    id: "ali",
    code: "1",
    displayName: "علی رضایی",
    detailAccountId: "d-ali",
    roles: ["customer"],
  });
  col("cashboxes").create({
    id: "box",
    code: "101",
    name: "صندوق",
    isActive: true,
    detailAccountId: "d-box",
  });
  const call = caller(b, signIn(b, b.owner));
  // Two units at 500,000 make the 1,000,000 that the sales row and the income statement must show.
  const draft = await call("/invoices", {
    body: {
      type: "sale",
      date: today(),
      personId: "ali",
      lines: [{ itemId: "tomato", qty: "2", unitPrice: "500000" }],
    },
  });
  expect(draft.status).toBe(201);
  // Paying less than the total is deliberate: it puts 400,000 in the cash box and leaves 600,000
  // receivable, so one sale exercises both accounts.
  const final = await call(`/invoices/${draft.body.id}/finalize`, {
    body: { payments: [{ method: "cash", amount: "400000", cashBoxId: "box" }] },
  });
  expect(final.status).toBe(200);
  // The cast hides a missing open year. The id would then travel as the text "undefined" and the
  // reports would answer 400.
  const year = b.tenant.fiscalYears.find((y) => y.status === "open")?.id as string;
  const accounts = b.store.collection<AccountRow>(b.tenant, ACCOUNTS).all();
  // Accounts are looked up by their system key, so the tests don't depend on the codes the chart
  // gives them.
  const code = (key: string) => accounts.find((a) => a.systemKey === key)?.code;
  return { b, call, year, code };
}

describe("the accounting reports", () => {
  it("show a finalised sale in the trial balance's sales and receivables rows, and the trial balance agrees", async () => {
    const { call, year, code } = await soldBusiness();
    // `columns=2` asks for the narrowest layout checked here, one debit and one credit balance,
    // which the next assertion pins by name and order.
    const tb = await call(`/accounting/reports/trial-balance?fiscalYearId=${year}&level=3&columns=2`);
    expect(tb.status).toBe(200);
    expect(tb.body.columns).toEqual(["balanceDebit", "balanceCredit"]);
    const row = (c: string | undefined) => tb.body.rows.find((r: { code: string }) => r.code === c);
    expect(row(code("sales"))).toMatchObject({ balanceCredit: "1000000", balanceDebit: "0" });
    // The receivable is what the cash payment left open: 1,000,000 - 400,000 = 600,000.
    expect(row(code("receivable"))).toMatchObject({ balanceDebit: "600000" });
    expect(row(code("cash"))).toMatchObject({ balanceDebit: "400000" });
    expect(tb.body.totals.balanceDebit).toBe(tb.body.totals.balanceCredit);
  });

  it("give the statements, the cash flow and the legal books of the same sale", async () => {
    const { call, year } = await soldBusiness();
    const st = await call(`/reports/statements?fiscalYearId=${year}`);
    expect(st.body.incomeStatement.sections.map((s: { key: string }) => s.key)).toEqual([
      "revenue",
      "cogs",
      "operating-expenses",
      "other",
    ]);
    // Index 0 is the revenue section, as the ordered list of keys just above has proved.
    expect(st.body.incomeStatement.sections[0].total).toBe("1000000");
    expect(st.body.balanceSheet.balanced).toBe(true);
    const flow = await call(`/reports/cash-flow?fiscalYearId=${year}`);
    // Only the cash part of the sale counts here; the 600,000 on account has not moved any money.
    expect(flow.body.closingCash).toBe("400000");
    expect(flow.body.sections).toHaveLength(3);
    // The negative line count is a readable number, so the route doesn't fall back to its default
    // of 30 but hands -5 to the clamp.
    const books = await call(
      `/accounting/reports/legal-books?fiscalYearId=${year}&mode=voucher&linesPerPage=-5&startPage=7`,
    );
    expect(books.status).toBe(200);
    // The route strips the leading words for "fiscal year" from the title, so just the four
    // Persian digits may remain.
    expect(books.body.fiscalYear.title).toMatch(/^[۰-۹]{4}$/);
    // `every` is true for an empty list, so the journal must first be shown to have rows. With ten
    // lines a page starting at 7, row 10 falls on 7 + floor(9 / 10) = 7 and row 11 on page 8.
    expect(books.body.journal.length).toBeGreaterThan(0);
    // Lines per page below the range are read as the least, 10; the journal starts on the page asked for.
    expect(
      books.body.journal.every(
        (r: { row: number; page: number }) => r.page === 7 + Math.floor((r.row - 1) / 10),
      ),
    ).toBe(true);
    // Amounts travel as strings and are added as BigInt, so the comparison of the two sides is
    // exact however large they grow.
    const sums = (rows: Array<{ debit: string; credit: string }>) =>
      rows.reduce((s, r) => [s[0] + BigInt(r.debit), s[1] + BigInt(r.credit)], [0n, 0n]);
    const [debit, credit] = sums(books.body.journal);
    expect(debit).toBe(credit);
  });

  // Each route looks up the asked year before it reads the books, so an unknown id ends in a 400
  // and not in an empty report.
  it.each([
    ["/accounting/reports/trial-balance?fiscalYearId=nope", 400],
    ["/reports/statements?fiscalYearId=nope", 400],
    ["/reports/cash-flow?fiscalYearId=nope", 400],
    ["/accounting/reports/legal-books?fiscalYearId=nope", 400],
  ])("refuse %s without a fiscal year of the business", async (path, status) => {
    const { call } = await soldBusiness();
    expect((await call(path)).status).toBe(status);
  });

  it("refuse a journal mode they do not know", async () => {
    const { call, year } = await soldBusiness();
    // The year is valid, so the 400 can come only from the mode. An empty mode would be read as
    // "voucher"; "week" is not empty and is checked against the known list.
    const answer = await call(`/accounting/reports/legal-books?fiscalYearId=${year}&mode=week`);
    expect(answer.status).toBe(400);
  });

  it("need the accounting reports right", async () => {
    const { b, year } = await soldBusiness();
    // The sale is made first, while the owner still has the rights for it. The permissions are
    // then narrowed and a new sign-in is used for the requests.
    setOwnerPermissions(b, ["sales.*"]);
    const call = caller(b, signIn(b, b.owner));
    // The year exists, so a 403 shows that the right is checked. The path is passed as the
    // assertion's message to name the report that failed.
    for (const path of [
      `/accounting/reports/trial-balance?fiscalYearId=${year}`,
      `/reports/statements?fiscalYearId=${year}`,
      `/reports/cash-flow?fiscalYearId=${year}`,
      `/accounting/reports/legal-books?fiscalYearId=${year}`,
    ])
      expect((await call(path)).status, path).toBe(403);
  });
});

describe("the group overview", () => {
  it("covers the user's businesses of this edition, consolidates two and takes out what one owes the other", async () => {
    const { b, call } = await soldBusiness();
    // The customer stands for a second business of the same owner, which bought on account from the first.
    b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, nationalId: "10101010101" } });
    const second = b.store.putTenant({
      ...newTenant(b.owner, "نمونه صنوف", { productId: "golkhane", nationalId: "20202020202" }),
    });
    // The same owner holds this business too, but its product is another one, so it must be
    // missing from the companies below.
    b.store.putTenant(newTenant(b.owner, "قصابی نمونه", { productId: "ghasabi" }));
    const persons = b.store.collection(b.tenant, "persons");
    // This id equals the second business's own, and that match turns a plain customer into a
    // partner within the group.
    persons.update("ali", { nationalId: "20202020202" });
    const alone = await call(`/group/overview?to=${today()}`);
    expect(alone.status).toBe(200);
    expect(new Set(alone.body.companies.map((x: { name: string }) => x.name))).toEqual(
      new Set(["گلخانه آزمون", "نمونه صنوف"]),
    );
    expect(alone.body.consolidated).not.toBeNull();
    // Intercompany sales carry the full invoice total, whatever part of it was already paid.
    expect(alone.body.intercompanySales).toEqual([
      { fromName: "گلخانه آزمون", toName: "نمونه صنوف", amount: "1000000" },
    ]);
    // The first business's claim on the second, not yet in the second's books: all of it to reconcile.
    expect(alone.body.eliminations).toEqual([
      {
        aName: "گلخانه آزمون",
        bName: "نمونه صنوف",
        receivable: "600000",
        payable: "0",
        eliminated: "0",
        difference: "600000",
      },
    ]);
    expect(second.name).toBe("نمونه صنوف");
  });

  it("gives no consolidation to a user of one business", async () => {
    const { call } = await soldBusiness();
    const answer = await call(`/group/overview?to=${today()}`);
    expect(answer.body.companies).toHaveLength(1);
    expect(answer.body.consolidated).toBeNull();
    expect(answer.body.missingFiscalYear).toEqual([]);
  });

  // The stored profile is read back, not just the response, because the group matches businesses
  // by the stored id.
  it("keeps a new business's national id typed in Persian digits as digits, and refuses one with letters", async () => {
    const { b, call } = await soldBusiness();
    const made = await call("/tenants", {
      body: { productId: "golkhane", name: "شعبه دوم", nationalId: "۱۰۱۰۱۰۱۰۱۰۱" },
    });
    expect(made.status).toBe(201);
    expect(b.store.tenant(made.body.tenant.id)?.profile.nationalId).toBe("10101010101");
    const refused = await call("/tenants", {
      body: { productId: "golkhane", name: "شعبه سوم", nationalId: "12a" },
    });
    expect(refused.status).toBe(400);
  });

  it("shows the demo owner's greenhouse and sample-trades businesses as a group with their sale and balance", async () => {
    // This test builds the whole app from a config and signs in as the demo user, so it checks the
    // seeded demo data and not the fixture above.
    const config = readConfig(["--memory"], { ZELK_QUIET: "1" });
    const app = createApp(makeCtx(config, openStore(config)));
    // A request with a body becomes a POST and one without a GET. The status is not returned, so a
    // failed login would show up only in the later assertions.
    const ask = async (path: string, init: { body?: unknown; headers?: Record<string, string> } = {}) => {
      const res = await app.request(`/api/v1${path}`, {
        method: init.body ? "POST" : "GET",
        headers: { "content-type": "application/json", ...init.headers },
        body: init.body ? JSON.stringify(init.body) : undefined,
      });
      return res.json();
    };
    const login = await ask("/auth/login", {
      body: { mobile: config.demoMobile, password: config.demoPassword },
    });
    const overview = await ask(`/group/overview?to=${today()}`, {
      headers: { authorization: `Bearer ${login.accessToken}` },
    });
    const sale = GROUP_DEMO.sale.toString();
    // `arrayContaining` leaves room for other businesses of the demo owner; the one of another
    // product is ruled out separately below.
    expect(overview.companies.map((x: { name: string }) => x.name)).toEqual(
      expect.arrayContaining(["گلخانه نمونه", "نمونه صنوف"]),
    );
    expect(overview.companies.some((x: { name: string }) => x.name === "قصابی نمونه")).toBe(false);
    expect(overview.intercompanySales).toEqual([
      { fromName: "گلخانه نمونه", toName: "نمونه صنوف", amount: sale },
    ]);
    // Here both sides have booked the deal, so claim and debt are equal, all of it is eliminated
    // and the difference is zero, unlike the 600,000 left to reconcile in the first group test.
    expect(overview.eliminations).toEqual([
      {
        aName: "گلخانه نمونه",
        bName: "نمونه صنوف",
        receivable: sale,
        payable: sale,
        eliminated: sale,
        difference: "0",
      },
    ]);
  });
});
