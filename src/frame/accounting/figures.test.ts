/*
 * Checks the bookkeeping reports against exact figures, with one small chart of accounts behind
 * them all. The trial balance, statements, cash flow and legal books read the same YEAR, so their
 * results can be compared: cash ends at 1010 in the sheet and the cash flow, but at 810 in the
 * legal ledger, which skips the temporary collection of 200. The draft of 999 counts in none of
 * them. Expected rows, pages and document numbers depend on the order of the vouchers in YEAR, so
 * adding, moving or changing one shifts figures in several groups. The group overview uses two
 * businesses of its own instead.
 */
import { describe, expect, it } from "vitest";
import { cashFlow } from "./cashFlow";
import { type GroupBusiness, groupOverview } from "./consolidation";
import {
  clampLinesPerPage,
  clampStartPage,
  legalBooks,
  pageOfRow,
  splitIntoPages,
  sumDebitCredit,
} from "./legalBooks";
import { financialStatements } from "./statements";
import { BOOK_CHART, voucher } from "./testBooks";
import { trialBalance } from "./trialBalance";

/** A year: the opening, a sale part on account, its cost, rent from the bank, equipment bought in cash, a collection still temporary, cash over. */
const YEAR = [
  voucher(
    "2026-03-21",
    [
      ["cash", 1000, 0],
      ["capital", 0, 1000],
    ],
    { kind: "opening", description: "افتتاحیه" },
  ),
  voucher(
    "2026-04-01",
    [
      ["cash", 300, 0],
      ["recv", 200, 0],
      ["sales", 0, 500],
    ],
    { description: "فروش" },
  ),
  voucher("2026-04-01", [
    ["cogs", 250, 0],
    ["inv", 0, 250],
  ]),
  voucher(
    "2026-04-10",
    [
      ["rent", 100, 0],
      ["bank", 0, 100],
    ],
    { description: "اجاره" },
  ),
  voucher("2026-04-15", [
    ["equip", 400, 0],
    ["cash", 0, 400],
  ]),
  voucher(
    "2026-04-20",
    [
      ["rent", 999, 0],
      ["cash", 0, 999],
    ],
    { status: "draft" },
  ),
  voucher(
    "2026-05-01",
    [
      ["cash", 200, 0],
      ["recv", 0, 200],
    ],
    { status: "temporary" },
  ),
  voucher("2026-05-02", [
    ["cash", 10, 0],
    ["over", 0, 10],
  ]),
];

describe("the trial balance", () => {
  // Group 1 shows the whole rule: the opening voucher gives 1000, the period debits are 300 + 200
  // + 200 + 10 = 710 and the credits 250 + 100 + 400 + 200 = 950, so the balance is 1000 + 710 -
  // 950 = 760. The temporary collection is in both sums, the draft in neither. Group 2 has no
  // movement and gets no row.
  it("rolls the counted vouchers up to groups in eight columns, the opening voucher in the opening columns", () => {
    const tb = trialBalance(BOOK_CHART, YEAR, { level: 1, width: 8, from: null, to: null });
    expect(tb.columns).toHaveLength(8);
    const brief = tb.rows.map((r) => [
      r.code,
      r.openingDebit,
      r.openingCredit,
      r.periodDebit,
      r.periodCredit,
      r.balanceDebit,
      r.balanceCredit,
    ]);
    expect(brief).toEqual([
      ["1", "1000", "0", "710", "950", "760", "0"],
      ["3", "0", "1000", "0", "0", "0", "1000"],
      ["4", "0", "0", "0", "510", "0", "510"],
      ["5", "0", "0", "250", "0", "250", "0"],
      ["6", "0", "0", "100", "0", "100", "0"],
      ["7", "0", "0", "400", "0", "400", "0"],
    ]);
    expect(tb.rows[0].totalDebit).toBe("1710");
    // Equal totals show that no side was lost in the roll-up: 760 + 250 + 100 + 400 on the debit
    // side, 1000 + 510 on the credit side.
    expect(tb.totals.balanceDebit).toBe("1510");
    expect(tb.totals.balanceCredit).toBe("1510");
  });

  it.each([
    [2, ["balanceDebit", "balanceCredit"]],
    [4, ["periodDebit", "periodCredit", "balanceDebit", "balanceCredit"]],
    [6, ["openingDebit", "openingCredit", "periodDebit", "periodCredit", "balanceDebit", "balanceCredit"]],
    [5, ["periodDebit", "periodCredit", "balanceDebit", "balanceCredit"]],
  ])(
    "a width of %i gives its columns and rows carry only those, while the totals keep every column",
    (width, columns) => {
      const tb = trialBalance(BOOK_CHART, YEAR, { level: 3, width, from: null, to: null });
      expect(tb.columns).toEqual(columns);
      // Both key lists are sorted because only the set of keys matters here; the order of the
      // columns is checked through tb.columns above.
      expect(Object.keys(tb.rows[0]).sort()).toEqual(["accountId", "code", "name", ...columns].sort());
      expect(Object.keys(tb.totals)).toHaveLength(8);
    },
  );

  // Cash before 10 April is the opening 1000 plus the 300 of the sale, hence 1300, though only the
  // first came from an opening voucher. The equipment takes 400 within the range and leaves 900.
  // The draft of 20 April also lies in the range and must not show.
  it("moves what lies before the from day into the opening and leaves out what lies after the to day", () => {
    const tb = trialBalance(BOOK_CHART, YEAR, { level: 3, width: 6, from: "2026-04-10", to: "2026-04-30" });
    const cash = tb.rows.find((r) => r.code === "1101");
    expect(cash).toMatchObject({
      openingDebit: "1300",
      periodDebit: "0",
      periodCredit: "400",
      balanceDebit: "900",
    });
    // Account 4201 moves only on 2 May, after the to day, so it has to be absent rather than
    // present with zeros.
    expect(tb.rows.some((r) => r.code === "4201")).toBe(false);
  });
});

describe("the statements", () => {
  // Computed once while the group is being collected, and shared by the first two tests. An
  // exception here would stop the file from loading instead of failing a single test.
  const { incomeStatement: income, balanceSheet: sheet } = financialStatements(BOOK_CHART, YEAR, {
    from: null,
    to: null,
  });

  // Account 4201 is revenue by type but sits under general account 42, not under 41 with the sales
  // account, so its 10 goes to other income. The profits follow in steps: 500 - 250 = 250, less
  // 100 = 150, plus 10 = 160.
  it("lays revenue, cost of sales, operating expenses and other income out in order, with the three profits", () => {
    expect(income.sections.map((s) => [s.key, s.rows.map((r) => [r.name, r.amount]), s.total])).toEqual([
      ["revenue", [["فروش کالا", "500"]], "500"],
      ["cogs", [["بهای تمام‌شده کالای فروش‌رفته", "250"]], "250"],
      ["operating-expenses", [["هزینه اجاره", "100"]], "100"],
      ["other", [["اضافه صندوق", "10"]], "10"],
    ]);
    expect([income.grossProfit, income.operatingProfit, income.netProfit]).toEqual(["250", "150", "160"]);
  });

  // Receivables rise by 200 and fall by 200, so their zero row is dropped. Stock stands at -250
  // because YEAR sells goods without ever buying them, and a negative row is kept. Liabilities
  // have no rows left, which removes the section itself.
  it("balances the sheet with the period's result in equity and leaves out the empty sections and zero rows", () => {
    expect(sheet.assets.map((s) => [s.title, s.rows.map((r) => [r.name, r.amount]), s.total])).toEqual([
      [
        "دارایی‌های جاری",
        [
          ["موجودی نقد و بانک", "1010"],
          ["موجودی کالا", "-250"],
        ],
        "760",
      ],
      ["دارایی‌های ثابت", [["اموال", "400"]], "400"],
    ]);
    expect(sheet.liabilities).toEqual([]);
    expect(sheet.equity.rows.map((r) => [r.name, r.amount])).toEqual([
      ["سرمایه", "1000"],
      ["سود (زیان) دوره", "160"],
    ]);
    expect([sheet.totalAssets, sheet.totalLiabilitiesEquity, sheet.balanced]).toEqual(["1160", "1160", true]);
  });

  // Only the 10 of cash over is income from 1 May on. The sheet must still carry the full 160 in
  // equity: with 10 there, equity would be 1010 against assets of 1160 and the sheet would not
  // balance.
  it("reads the income statement from the from day while the sheet's result runs from the year's start", () => {
    const part = financialStatements(BOOK_CHART, YEAR, { from: "2026-05-01", to: null });
    expect(part.incomeStatement.netProfit).toBe("10");
    expect(part.balanceSheet.balanced).toBe(true);
  });
});

describe("the cash flow", () => {
  // The 500 under sales is the 300 received at once plus the 200 collected later, so receivables
  // get no row of their own. Rent paid from the bank counts too, as cash here means both accounts.
  // Financing stays in the list although it is empty.
  it("classifies the cash movements by counter account, shows every section and closes on the cash balance", () => {
    const flow = cashFlow(BOOK_CHART, YEAR, { from: null, to: null });
    expect(flow.openingCash).toBe("1000");
    expect(flow.sections.map((s) => [s.key, s.rows.map((r) => [r.name, r.amount]), s.net])).toEqual([
      [
        "operating",
        [
          ["فروش کالا", "500"],
          ["هزینه اجاره", "-100"],
          ["اضافه صندوق", "10"],
        ],
        "410",
      ],
      ["investing", [["تجهیزات", "-400"]], "-400"],
      ["financing", [], "0"],
    ]);
    expect([flow.netChange, flow.closingCash]).toEqual(["10", "1010"]);
  });

  // The cost lines cancel out within each voucher, so the total alone would not reveal them. Were
  // they let in, stock would read 300 - 60 - 200 = 40 and cost of sales -240, and the net change
  // would still be 200. That is why the rows are compared exactly.
  it("leaves the cost of what a sale gave out off the cash rows, a return's too, and still adds up to the cash moved", () => {
    const books = [
      // A cash sale of 500 that gave out stock costing 300; a cash return of 100 that took 60 back.
      voucher("2026-06-01", [
        ["cash", 500, 0],
        ["sales", 0, 500],
        ["cogs", 300, 0],
        ["inv", 0, 300],
      ]),
      voucher("2026-06-02", [
        ["sales", 100, 0],
        ["cash", 0, 100],
        ["inv", 60, 0],
        ["cogs", 0, 60],
      ]),
      // A purchase paid in cash is stock bought, an operating payment.
      voucher("2026-06-03", [
        ["inv", 200, 0],
        ["cash", 0, 200],
      ]),
    ];
    const flow = cashFlow(BOOK_CHART, books, { from: null, to: null });
    expect(flow.sections[0].rows).toEqual([
      { name: "فروش کالا", amount: "400" },
      { name: "موجودی کالا", amount: "-200" },
    ]);
    expect([flow.netChange, flow.closingCash]).toEqual(["200", "200"]);
  });

  // Opening cash is 1000 + 300 - 100 = 1200. The closing figure has to match that of the full
  // year, 1200 - 400 + 200 + 10 = 1010, wherever the range begins.
  it("counts what moved before the from day in the opening cash", () => {
    const flow = cashFlow(BOOK_CHART, YEAR, { from: "2026-04-15", to: null });
    expect(flow.openingCash).toBe("1200");
    expect(flow.closingCash).toBe("1010");
  });
});

describe("the legal books", () => {
  // Zero and NaN take the fallback of 30, whereas -3 is a readable number and is raised to the
  // minimum of 10. The fraction is cut, not rounded, so 25.7 gives 25. The last two pairs hold the
  // limits themselves.
  it.each([
    [5, 10],
    [0, 30],
    [Number.NaN, 30],
    [-3, 10],
    [100, 60],
    [25.7, 25],
    [10, 10],
    [60, 60],
  ])("%s lines per page are cut as %s", (typed, used) => {
    expect(clampLinesPerPage(typed)).toBe(used);
  });

  it("never starts pages below 1 and numbers each row's page from the first", () => {
    expect([clampStartPage(-4), clampStartPage(Number.NaN), clampStartPage(5)]).toEqual([1, 1, 5]);
    // Row 10 is the last of its page and row 11 opens the next, because the row is reduced by one
    // before the division. In the last case -1 line per page becomes 10, so row 11 lands on page
    // 2.
    expect([pageOfRow(1, 5, 10), pageOfRow(10, 5, 10), pageOfRow(11, 5, 10), pageOfRow(11, 1, -1)]).toEqual([
      5, 5, 6, 2,
    ]);
  });

  it("splits rows into whole pages and the rest, none for no rows, and sums both sides", () => {
    // Ten per page is the smallest size the splitter accepts; a smaller one in this test would be
    // raised to 10 and give other page lengths.
    const rows = Array.from({ length: 30 }, (_, i) => ({ debit: String(i), credit: "1" }));
    expect(splitIntoPages(rows, 10).map((p) => p.length)).toEqual([10, 10, 10]);
    expect(splitIntoPages(rows.slice(0, 25), 10).map((p) => p.length)).toEqual([10, 10, 5]);
    expect(splitIntoPages([], 10)).toEqual([]);
    // The first three rows have debits 0 + 1 + 2 and credits 1 + 1 + 1. The sums come back as
    // bigint, not as strings.
    expect(sumDebitCredit(rows.slice(0, 3))).toEqual({ debit: 3n, credit: 3n });
  });

  // Rows carry the codes of level 2 accounts, so the rent paid from the bank credits 11 just as
  // cash does. Ten lines fill page 3, and row 11 starts page 4. The temporary collection and the
  // draft leave no row and no gap in the numbering.
  it("journals final vouchers only at the general accounts, debits first, with the page of each row and each account's running balance", () => {
    const books = legalBooks(BOOK_CHART, YEAR, {
      from: null,
      to: null,
      mode: "voucher",
      linesPerPage: 10,
      startPage: 3,
    });
    expect(books.journal.map((r) => [r.row, r.code, r.debit, r.credit, r.page])).toEqual([
      [1, "11", "1000", "0", 3],
      [2, "31", "0", "1000", 3],
      [3, "11", "300", "0", 3],
      [4, "12", "200", "0", 3],
      [5, "41", "0", "500", 3],
      [6, "51", "250", "0", 3],
      [7, "13", "0", "250", 3],
      [8, "61", "100", "0", 3],
      [9, "11", "0", "100", 3],
      [10, "71", "400", "0", 3],
      [11, "11", "0", "400", 4],
      [12, "11", "10", "0", 4],
      [13, "42", "0", "10", 4],
    ]);
    expect(books.journal[0]).toMatchObject({
      name: "موجودی نقد و بانک",
      description: "افتتاحیه",
      doc: String(YEAR[0].number),
    });
    const cash = books.ledgers.find((l) => l.code === "11");
    // Ledger rows keep their journal row numbers, which is how an entry is traced back, so the
    // numbers skip. The balance runs 1000, 1300, 1200, 800, 810.
    expect(cash?.rows.map((r) => [r.row, r.page, r.balance])).toEqual([
      [1, 3, "1000"],
      [3, 3, "1300"],
      [9, 3, "1200"],
      [11, 4, "800"],
      [12, 4, "810"],
    ]);
    expect(books.ledgers.map((l) => l.code)).toEqual(["11", "12", "13", "31", "41", "42", "51", "61", "71"]);
  });

  // Both vouchers of 1 April merge into one entry, so 51 now comes before the credits 13 and 41;
  // journaled one by one, 41 would come first. The document column then spans the lowest to the
  // highest number.
  it("sums a day's vouchers into one entry per account and side, and a month's likewise", () => {
    const day = legalBooks(BOOK_CHART, YEAR, {
      from: "2026-04-01",
      to: "2026-04-01",
      mode: "day",
      linesPerPage: 30,
      startPage: 1,
    });
    expect(day.journal.map((r) => [r.code, r.debit, r.credit])).toEqual([
      ["11", "300", "0"],
      ["12", "200", "0"],
      ["51", "250", "0"],
      ["13", "0", "250"],
      ["41", "0", "500"],
    ]);
    expect(day.journal[0].doc).toBe(`${YEAR[1].number}-${YEAR[2].number}`);
    // Grouping follows the Jalali month, not the Gregorian one: the vouchers of 1, 10 and 15 April
    // share Farvardin, and that of 2 May falls in Ordibehesht. Descriptions repeat on each row of
    // an entry, so a set is compared.
    const month = legalBooks(BOOK_CHART, YEAR, {
      from: "2026-04-01",
      to: null,
      mode: "month",
      linesPerPage: 30,
      startPage: 1,
    });
    // 1 Farvardin 1405 falls on 21 March 2026: April's vouchers lie in Farvardin and Ordibehesht.
    expect(new Set(month.journal.map((r) => r.description))).toEqual(
      new Set(["خلاصه اسناد فروردین ۱۴۰۵", "خلاصه اسناد اردیبهشت ۱۴۰۵"]),
    );
  });
});

describe("the group overview", () => {
  // Fills in an empty business on the shared chart. The given fields are spread last, so they
  // replace the defaults, including a fiscal year passed as null.
  const business = (
    fields: Partial<GroupBusiness> & Pick<GroupBusiness, "tenantId" | "name">,
  ): GroupBusiness => ({
    nationalId: "",
    economicCode: "",
    fiscalYear: { id: `fy-${fields.tenantId}`, title: "سال مالی ۱۴۰۵" },
    accounts: BOOK_CHART,
    vouchers: [],
    parties: [],
    sales: [],
    ...fields,
  });
  // Sells 300 on account to the party whose national id is that of the second business. The detail
  // account dB on the receivable line is what ties the balance to that party.
  const a = business({
    tenantId: "a",
    name: "گلخانه",
    nationalId: "10101010101",
    parties: [{ id: "pB", detailAccountId: "dB", nationalId: "20202020202", economicCode: "" }],
    vouchers: [
      voucher("2026-04-01", [
        ["recv", 300, 0, "dB"],
        ["sales", 0, 300],
      ]),
    ],
    sales: [{ personId: "pB", total: "300" }],
  });
  // Records the same deal from the buyer's side, with 20 already paid in cash and 280 still owed.
  // Its party has no national id or economic code here; the matching test supplies the id.
  const b = business({
    tenantId: "b",
    name: "نمونه صنوف",
    economicCode: "4111",
    nationalId: "20202020202",
    parties: [{ id: "pA", detailAccountId: "dA", nationalId: "", economicCode: "" }],
    vouchers: [
      voucher("2026-04-01", [
        ["inv", 300, 0],
        ["pay", 0, 280, "dA"],
        ["cash", 0, 20],
      ]),
    ],
  });

  it("with one business gives its figures and no consolidation", () => {
    const overview = groupOverview([a], "2026-06-01");
    expect(overview.consolidated).toBeNull();
    expect(overview.companies).toEqual([
      {
        tenantId: "a",
        name: "گلخانه",
        fiscalYear: "سال مالی ۱۴۰۵",
        revenue: "300",
        netProfit: "300",
        cash: "0",
        receivables: "300",
        payables: "0",
        totalAssets: "300",
      },
    ]);
  });

  // The two books disagree, 300 receivable against 280 payable, so only the smaller amount is
  // eliminated and 20 is left over. Assets are 300 in the first business and 300 - 20 = 280 in the
  // second; less the eliminated 280, that makes 300.
  it("matches the parties by national id, takes out the agreed balance and the sale, and leaves the difference to reconcile", () => {
    const withId = {
      ...b,
      parties: [{ id: "pA", detailAccountId: "dA", nationalId: "10101010101", economicCode: "" }],
    };
    const overview = groupOverview([a, withId], "2026-06-01");
    expect(overview.eliminations).toEqual([
      {
        aName: "گلخانه",
        bName: "نمونه صنوف",
        receivable: "300",
        payable: "280",
        eliminated: "280",
        difference: "20",
      },
    ]);
    expect(overview.intercompanySales).toEqual([{ fromName: "گلخانه", toName: "نمونه صنوف", amount: "300" }]);
    // The optional chaining below turns a null consolidation into a failed comparison instead of a
    // thrown error. Revenue falls to 0 while net profit stays at 300, so removing the sale between
    // the two leaves the result as it was.
    const c = overview.consolidated;
    expect(c?.income.netProfit).toBe("300");
    expect(c?.income.sections.find((s) => s.key === "revenue")?.total).toBe("0");
    expect(c?.balance.totalAssets).toBe("300");
    expect(c?.balance.totalLiabilitiesEquity).toBe("300");
  });

  // Only the first business has a year here, and the consolidation is null as it is for a single
  // business. The other one still gets its row, with a dash for the year.
  it("names the businesses without a year for the day and keeps them in the table", () => {
    const overview = groupOverview([a, { ...b, fiscalYear: null }], "2026-06-01");
    expect(overview.missingFiscalYear).toEqual(["نمونه صنوف"]);
    expect(overview.companies.map((x) => x.fiscalYear)).toEqual(["سال مالی ۱۴۰۵", "—"]);
    expect(overview.consolidated).toBeNull();
  });
});
