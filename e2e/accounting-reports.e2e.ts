/*
 * Checks the accounting reports against figures read from the API or known from what the test
 * itself entered. The first test goes through the trial balance, its file, the statements and the
 * legal books, then makes a sale and compares the trial balance read before it with the one read
 * after. The second makes two businesses, books one deal in both with a gap between the amounts,
 * and reads the group page. Vouchers and invoices are made before the page that reports them is
 * opened, so that it loads them.
 */
import fs from "node:fs";
import { expect, test } from "vitest";
import { api, baseUrl, signedInPage } from "./harness";

/**
 * Each ASCII digit is an index into the string of Persian digits, so 8101 becomes ۸۱۰۱; other
 * characters, such as a separator, stay as they are.
 */
const persian = (n: number | string | bigint) => String(n).replace(/\d/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)]);
/** An amount as the screens show it: grouped by three with "٬", in Persian digits. */
const money = (n: bigint) => persian(n.toString().replace(/\B(?=(\d{3})+(?!\d))/g, "٬"));

/**
 * The keys in `columns` name the amount fields of each row, in the order of the file. Amounts are
 * strings of digits and go through `BigInt`, so a large sum loses no precision.
 */
interface TrialBalance {
  columns: string[];
  rows: Array<{ code: string; name: string; [column: string]: string }>;
  totals: Record<string, string>;
}
interface TenantRecord {
  fiscalYears: Array<{ id: string; status: string }>;
}

test("the demo's books in the trial balance, its file, the statements printed, the legal books paged, and a new sale in the trial balance", async () => {
  const { page, tenant, session } = await signedInPage();
  const asOwner = { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId };
  const record = await api<TenantRecord>("/tenant", { headers: asOwner });
  // The first year not closed, or the first in the list when all are closed. The screen's figures
  // are compared with the API's for this year, so both have to cover the same one.
  const year = record.fiscalYears.find((y) => y.status !== "closed")?.id ?? record.fiscalYears[0].id;

  // Level 1 in eight columns: the totals agree, and the file carries the level's digit.
  await page.goto(`${baseUrl()}/accounting/trial-balance`);
  await page.getByRole("heading", { name: "تراز آزمایشی" }).waitFor();
  const table = page.getByRole("table");
  await table.waitFor();
  expect(await table.getByRole("columnheader").count()).toBe(2 + 4);
  await page.getByRole("combobox", { name: "سطح" }).selectOption({ label: "گروه" });
  await page.getByRole("combobox", { name: "ستون‌ها" }).selectOption({ label: "۸ ستونی" });
  // The wider table's header is awaited because `count` reads at once and could still find the
  // four-column table. Two of the columns are the code and the name, the rest amounts.
  await table.getByRole("columnheader", { name: "ابتدای دوره بدهکار" }).waitFor();
  expect(await table.getByRole("columnheader").count()).toBe(2 + 8);
  const footer = table.locator("tfoot tr");
  expect(await footer.textContent()).not.toContain("تراز نیست");
  const levelOne = await api<TrialBalance>(
    `/accounting/reports/trial-balance?fiscalYearId=${year}&level=1&columns=8`,
    { headers: asOwner },
  );
  expect(levelOne.totals.balanceDebit).toBe(levelOne.totals.balanceCredit);
  expect(await footer.getByRole("cell").last().textContent()).toBe(
    money(BigInt(levelOne.totals.balanceCredit)),
  );

  // The wait for the download starts before the click; begun after it, the event could already
  // have passed.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: "خروجی Excel" }).click(),
  ]);
  expect(download.suggestedFilename()).toBe("trial-balance-1.csv");
  // `toString` keeps the byte-order mark as one character, which `slice(1)` drops. No line break
  // follows the last record, or the split would give one record more than there are rows.
  const [header, ...records] = fs
    .readFileSync(await download.path())
    .toString("utf8")
    .slice(1)
    .split("\r\n");
  expect(header.split(",")).toHaveLength(10);
  expect(header.startsWith("کد,نام حساب,ابتدای دوره بدهکار")).toBe(true);
  expect(records).toHaveLength(levelOne.rows.length);
  const first = levelOne.rows[0];
  expect(records[0]).toBe([first.code, first.name, ...levelOne.columns.map((c) => first[c])].join(","));

  // Statements: the sections and the net profit; in print the button and the filters are gone.
  await page.goto(`${baseUrl()}/accounting/statements`);
  await page.getByRole("heading", { name: "ترازنامه و صورت سود و زیان" }).waitFor();
  await page.getByText("سود (زیان) خالص").waitFor();
  await page.getByText("جمع دارایی‌ها", { exact: true }).waitFor();
  expect(await page.getByTestId("statement-section").count()).toBeGreaterThan(1);
  // Print styles apply without a print window. The heading and the profit are checked as well, so
  // a sheet that hides everything would fail; the screen styles come back for the steps that
  // follow.
  await page.emulateMedia({ media: "print" });
  expect(await page.getByRole("button", { name: "چاپ / PDF" }).isVisible()).toBe(false);
  expect(await page.getByText("از تاریخ (سود و زیان)").isVisible()).toBe(false);
  expect(await page.getByRole("heading", { name: "ترازنامه و صورت سود و زیان" }).isVisible()).toBe(true);
  expect(await page.getByText("سود (زیان) خالص").isVisible()).toBe(true);
  await page.emulateMedia({ media: "screen" });

  // Four more final vouchers typed by hand, so the journal runs past one page of ten.
  const chart = await api<Array<{ id: string; code: string }>>("/accounting/accounts", { headers: asOwner });
  const accountOf = (code: string) => chart.find((a) => a.code === code)?.id ?? "";
  const typed: string[] = [];
  for (const [i, amount] of ["1000000", "2000000", "3000000", "4000000"].entries()) {
    const made = await api<{ id: string }>("/accounting/vouchers", {
      headers: asOwner,
      body: {
        date: new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Tehran" }).format(new Date()),
        description: `سند دستی ${i + 1}`,
        status: "temporary",
        lines: [
          { accountId: accountOf("6106"), detailId: null, debit: amount, credit: "0", description: "" },
          { accountId: accountOf("3101"), detailId: null, debit: "0", credit: amount, description: "" },
        ],
      },
    });
    typed.push(made.id);
  }
  // The ids gathered in the loop are finalised in one call. Each voucher puts equal sums on 6106
  // and 3101, so it balances and adds two lines to the journal, eight in all.
  await api("/accounting/vouchers/finalize", { headers: asOwner, body: { ids: typed } });

  // Legal books at ten lines a page: page 2 opens with what page 1 closed on; the ledger needs no new read.
  const bookReads: string[] = [];
  // Attached before the page opens, so that its first read is counted too.
  page.on("request", (r) => {
    if (r.url().includes("/accounting/reports/legal-books")) bookReads.push(r.url());
  });
  await page.goto(`${baseUrl()}/accounting/legal-books`);
  await page.getByRole("heading", { name: "دفاتر قانونی" }).waitFor();
  await page.getByText("دفتر روزنامه —").first().waitFor();
  await page.getByRole("spinbutton", { name: "سطر در هر صفحه" }).fill("10");
  const sheets = page.locator("[data-book-page]");
  // Page one has ten lines and the row that carries the sum over, 11 in all. Until that count is
  // reached, the sheets may still be those of the former page length.
  await page.waitForFunction(
    () => document.querySelectorAll("[data-book-page]")[0]?.querySelectorAll("tbody tr").length === 11,
  );
  expect(await sheets.count()).toBeGreaterThan(1);
  // Takes the two amounts that end a row, as the label before them differs between the closing row
  // and the opening one.
  const amountsOf = async (row: ReturnType<typeof page.locator>) => {
    const cells = await row.getByRole("cell").allTextContents();
    return cells.slice(-2);
  };
  const closingOne = await amountsOf(sheets.nth(0).getByRole("row", { name: /جمع نقل به صفحه بعد/ }));
  const carriedTwo = await amountsOf(sheets.nth(1).getByRole("row", { name: /نقل از صفحه قبل/ }));
  expect(carriedTwo).toEqual(closingOne);
  expect(await sheets.nth(1).textContent()).toContain("صفحه ۲");
  // Reads set off by the box must be in before they are counted. The count is taken before the
  // switch to the ledger, so a read caused by the switch or by its start page would show as a
  // difference.
  await page.waitForLoadState("networkidle");
  const readsBefore = bookReads.length;
  expect(new URL(bookReads[readsBefore - 1]).searchParams.get("linesPerPage")).toBe("10");
  await page.getByRole("combobox", { name: "دفتر", exact: true }).selectOption({ label: "کل" });
  await page.getByText("دفتر کل —").first().waitFor();
  await page.getByRole("spinbutton", { name: "شروع صفحه دفتر کل" }).fill("5");
  await page.getByText("صفحه ۵").first().waitFor();
  expect(bookReads.length).toBe(readsBefore);

  // A sale finalised in the document editor, part on the customer's account.
  const before = await api<TrialBalance>(
    `/accounting/reports/trial-balance?fiscalYearId=${year}&level=3&columns=4`,
    {
      headers: asOwner,
    },
  );
  await page.goto(`${baseUrl()}/invoice?type=sale`);
  await page.getByRole("heading", { name: "فاکتور فروش جدید" }).waitFor();
  const party = page.getByRole("combobox", { name: "شخص" });
  await party.click();
  await party.pressSequentially("صالحی");
  await page.getByRole("option", { name: /حسن صالحی/ }).click();
  const line = page.getByTestId("invoice-line").first();
  await line.getByRole("combobox", { name: "کالا" }).click();
  await line.getByRole("combobox", { name: "کالا" }).pressSequentially("خیار");
  await page.getByRole("option", { name: /خیار گلخانه‌ای درجه یک/ }).click();
  await line.getByRole("textbox", { name: "مقدار" }).fill("2");
  // Two at 420,000 each make 840,000; the price comes with the item, as the test enters the
  // quantity alone.
  await page.getByTestId("invoice-totals").getByText("۸۴۰٬۰۰۰").last().waitFor();
  await page.keyboard.press("F9");
  const settle = page.getByRole("dialog", { name: "دریافت از مشتری" });
  await settle.waitFor();
  await settle.getByRole("textbox", { name: "مبلغ" }).first().fill("300000");
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await page.getByText(/^فاکتور فروش [۰-۹]+ ثبت شد$/).waitFor();

  const after = await api<TrialBalance>(
    `/accounting/reports/trial-balance?fiscalYearId=${year}&level=3&columns=4`,
    {
      headers: asOwner,
    },
  );
  const sales = after.rows.find((r) => r.name === "فروش کالا و خدمات");
  const receivable = after.rows.find((r) => r.name === "حساب‌های دریافتنی تجاری");
  if (!sales || !receivable) throw new Error("the sale left no sales or receivables row");
  // The account's figure before the sale, or zero when it had no row yet. The demo's books hold
  // earlier trade, so the checks are on the difference and not on the totals.
  const was = (code: string, column: string) =>
    BigInt(before.rows.find((r) => r.code === code)?.[column] ?? "0");
  expect(BigInt(sales.periodCredit) - was(sales.code, "periodCredit")).toBe(840000n);
  // The whole sale goes on the customer's account, and the cash taken comes off it.
  expect(BigInt(receivable.periodDebit) - was(receivable.code, "periodDebit")).toBe(840000n);
  expect(BigInt(receivable.periodCredit) - was(receivable.code, "periodCredit")).toBe(300000n);

  await page.goto(`${baseUrl()}/accounting/trial-balance`);
  // Names match by part unless `exact` is set: the code 11 would also find 1101.
  const rowOf = (code: string) =>
    page.getByRole("row").filter({ has: page.getByRole("cell", { name: persian(code), exact: true }) });
  await rowOf(sales.code)
    .getByText(money(BigInt(sales.periodCredit)))
    .first()
    .waitFor();
  await rowOf(receivable.code)
    .getByText(money(BigInt(receivable.periodDebit)))
    .first()
    .waitFor();
  await page.close();
});

test("two businesses of the same user made through the API, one selling to the other on account, consolidated on the group page", async () => {
  const { page, session } = await signedInPage();
  const bearer = { authorization: `Bearer ${session.accessToken}` };
  const today = new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Tehran" }).format(new Date());
  // Makes one business and gives its id. Later calls choose their business by `x-tenant-id`; the
  // one that came with the page is left aside.
  const business = async (name: string, nationalId: string) =>
    (
      await api<{ tenant: { id: string } }>("/tenants", {
        headers: bearer,
        body: { productId: "golkhane", name, mode: "accountant", nationalId },
      })
    ).tenant.id;
  const seller = await business("بازرگانی آزمون الف", "10101010101");
  const buyer = await business("فروشگاه آزمون ب", "20202020202");
  // Enters the other company as a person in this business. Its name and national id tie the two
  // sets of books together; the other's tenant id is not passed.
  const partner = async (tenantId: string, companyName: string, nationalId: string, role: string) =>
    (
      await api<{ id: string }>("/persons", {
        headers: { ...bearer, "x-tenant-id": tenantId },
        body: { kind: "legal", companyName, nationalId, roles: [role] },
      })
    ).id;
  // Makes a draft and finalises it with no payments, which leaves the whole amount on the
  // partner's account. The line has a text in place of an item, so no goods need to exist.
  const book = async (tenantId: string, type: string, personId: string, unitPrice: string) => {
    const headers = { ...bearer, "x-tenant-id": tenantId };
    const draft = await api<{ id: string }>("/invoices", {
      headers,
      body: {
        type,
        date: today,
        personId,
        lines: [{ itemId: null, description: "کالای درون‌گروهی", qty: "1", unitPrice }],
      },
    });
    await api(`/invoices/${encodeURIComponent(draft.id)}/finalize`, { headers, body: { payments: [] } });
  };
  // The seller's claim is 5,000,000; the buyer booked 4,900,000 of it: 100,000 to reconcile.
  await book(seller, "sale", await partner(seller, "فروشگاه آزمون ب", "20202020202", "customer"), "5000000");
  await book(
    buyer,
    "purchase",
    await partner(buyer, "بازرگانی آزمون الف", "10101010101", "supplier"),
    "4900000",
  );

  await page.goto(`${baseUrl()}/accounting/group`);
  await page.getByRole("heading", { name: "گروه شرکت‌ها" }).waitFor();
  await page.getByText("سود و زیان تجمیعی").waitFor();
  const companies = page.getByRole("table").first();
  await companies.getByRole("cell", { name: "بازرگانی آزمون الف" }).waitFor();
  await companies.getByRole("cell", { name: "فروشگاه آزمون ب" }).waitFor();
  // The seller also has a row in the table of companies higher up; `last` takes the row of the
  // pair.
  const pair = page
    .getByRole("row")
    .filter({ has: page.getByRole("cell", { name: "بازرگانی آزمون الف", exact: true }) })
    .last();
  // Seller, buyer, the claim, the debt booked, then the smaller of the two, 4,900,000, and the
  // difference: 5,000,000 − 4,900,000 = 100,000.
  expect(await pair.getByRole("cell").allTextContents()).toEqual([
    "بازرگانی آزمون الف",
    "فروشگاه آزمون ب",
    money(5000000n),
    money(4900000n),
    money(4900000n),
    money(100000n),
  ]);
  await page.getByText(`فروش بازرگانی آزمون الف به فروشگاه آزمون ب: ${money(5000000n)}`).waitFor();
  await page.close();
});
