/*
 * Checks through the API and the browser that closing a fiscal year carries its figures into the
 * next one. The test signs in, books a few entries dated today, closes the year through a test
 * hook, books one receipt in the new year, and then reads the statements, trial balance, bank and
 * person screens. The expected figures are worked out from the amounts booked at the start, so
 * changing one amount shifts the checks further down. Entries of the old year have to come before
 * the close, and the new year's receipt after it.
 */
import { expect, test } from "vitest";
import { gregorianToJalali, jalaliToGregorian } from "../src/frame/format/jalali";
import { api, baseUrl, signedInPage } from "./harness";

/**
 * Swaps each ASCII digit for the Persian digit at that index, so 1102 becomes "۱۱۰۲"; other
 * characters pass through, which lets `money` use it on grouped text.
 */
const persian = (n: number | string | bigint) => String(n).replace(/\d/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)]);
/** An amount as the screens show it: grouped by three with "٬", in Persian digits. */
const money = (n: bigint) => persian(n.toString().replace(/\B(?=(\d{3})+(?!\d))/g, "٬"));
const iso = ([y, m, d]: [number, number, number]) =>
  `${y}-${String(m).padStart(2, "0")}-${String(d).padStart(2, "0")}`;

interface Account {
  id: string;
  code: string;
  systemKey: string | null;
}

test("a year closed into the next: the new year's balance sheet, trial balance, bank account and customer carry the old year's figures, and the old year keeps its profit", async () => {
  const { page, tenant, session } = await signedInPage({ empty: true });
  const headers = { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId };
  // The en-CA locale prints year-month-day, which the API dates and the split below rely on.
  // Tehran's zone fixes the day wherever the test runs.
  const today = new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Tehran" }).format(new Date());
  const [gy, gm, gd] = today.split("-").map(Number);
  const year = gregorianToJalali(gy, gm, gd).year;
  // The fifth day of the next Jalali year: if today falls in 1404, this is 1405/1/5 as a Gregorian
  // date.
  const nextDay = iso(jalaliToGregorian(year + 1, 1, 5));

  // The year's work: the owner's capital into the bank, a purchase on account, a credit sale, a receipt.
  const chart = await api<Account[]>("/accounting/accounts", { headers });
  const capital = chart.find((a) => a.systemKey === "capital")?.id;
  const bank = await api<{ id: string }>("/treasury/banks", {
    headers,
    body: { bankName: "بانک ملت", title: "حساب جاری" },
  });
  const person = (companyName: string, role: string) =>
    api<{ id: string }>("/persons", { headers, body: { kind: "legal", companyName, roles: [role] } });
  const supplier = await person("پخش نهاده البرز", "supplier");
  const customer = await person("فروشگاه سبز", "customer");
  // The bank takes the money in `lines`; `fields` names the other side, either an account (the
  // owner's capital) or a person (the customer's debt).
  const receipt = (date: string, amount: string, fields: Record<string, unknown>) =>
    api("/treasury/txns", {
      headers,
      body: {
        type: "receipt",
        date,
        ...fields,
        lines: [{ method: "transfer", amount, bankAccountId: bank.id }],
      },
    });
  await receipt(today, "100000000", { counterAccountId: capital, description: "آورده نقدی مالک" });
  const document = async (type: string, personId: string, unitPrice: string) => {
    const draft = await api<{ id: string }>("/invoices", {
      headers,
      body: {
        type,
        date: today,
        personId,
        lines: [{ itemId: null, description: "کالا", qty: "1", unitPrice }],
      },
    });
    // Finalized with no payments, so the whole amount stays owed on the person's account.
    await api(`/invoices/${encodeURIComponent(draft.id)}/finalize`, { headers, body: { payments: [] } });
  };
  await document("purchase", supplier.id, "20000000");
  await document("sale", customer.id, "30000000");
  // Leaves the customer owing 30,000,000 - 10,000,000 = 20,000,000 and the bank holding
  // 110,000,000.
  await receipt(today, "10000000", { personId: customer.id });

  // The year closes, and a receipt of the next year opens it.
  await api("/__test/fiscal-year/close", { body: { tenantId: tenant.tenantId, year } });
  await receipt(nextDay, "5000000", { personId: customer.id });

  // The next year, which the shell opens by default: the balance sheet from the carried balances.
  const nextTitle = `سال مالی ${persian(year + 1)}`;
  const closedTitle = `سال مالی ${persian(year)} (بسته)`;
  await page.goto(`${baseUrl()}/accounting/statements`);
  await page.getByRole("heading", { name: "ترازنامه و صورت سود و زیان" }).waitFor();
  const yearSelect = page.getByRole("combobox", { name: "سال مالی" });
  // Nothing has been selected yet, so this checks the year the page picks by itself.
  await expect
    .poll(() => yearSelect.locator("option:checked").textContent(), { timeout: 10_000 })
    .toBe(nextTitle);
  const sheet = page.getByTestId("statement-section").filter({ hasText: "سود و زیان انباشته" });
  await sheet.waitFor();
  // Steps up to the label's parent element, whose text holds the amount beside the label.
  const line = (text: string) => page.getByText(text, { exact: true }).locator("..");
  // Bank 110,000,000 plus customer 20,000,000. The new year's receipt moves 5,000,000 from one to
  // the other, so the total stays the same.
  await expect
    .poll(() => line("جمع دارایی‌ها").textContent(), { timeout: 10_000 })
    .toContain(money(130_000_000n));
  // The old year's profit, 30,000,000 sold less 20,000,000 bought, now stands as retained
  // earnings.
  expect(await sheet.textContent()).toContain(money(10_000_000n));

  // The trial balance's opening columns carry the bank and the customer's debt.
  await page.goto(`${baseUrl()}/accounting/trial-balance`);
  await page.getByRole("heading", { name: "تراز آزمایشی" }).waitFor();
  await page.getByRole("combobox", { name: "ستون‌ها" }).selectOption({ label: "۸ ستونی" });
  const table = page.getByRole("table");
  await table.getByRole("columnheader", { name: "ابتدای دوره بدهکار" }).waitFor();
  // Reads a row by its exact account code. It returns whatever is there at once, even an empty
  // list, so the first read below is polled.
  const cells = async (code: string) =>
    table
      .getByRole("row")
      .filter({ has: page.getByRole("cell", { name: persian(code), exact: true }) })
      .getByRole("cell")
      .allTextContents();
  // Code, name, then opening debit and credit, turnover debit and credit, totals, balances.
  await expect.poll(async () => (await cells("1102"))[2], { timeout: 10_000 }).toBe(money(110_000_000n));
  // Total debit: 110,000,000 opening plus the 5,000,000 received in the new year.
  expect((await cells("1102"))[6]).toBe(money(115_000_000n));
  expect((await cells("1201"))[2]).toBe(money(20_000_000n));
  // The supplier's unpaid 20,000,000 is a debt of the business, hence the opening credit column.
  expect((await cells("2101"))[3]).toBe(money(20_000_000n));

  // The bank account's page and the customer's balance of the year.
  await page.goto(`${baseUrl()}/treasury/accounts`);
  const bankRow = page.getByRole("row").filter({ hasText: "بانک ملت" });
  await expect.poll(() => bankRow.textContent(), { timeout: 10_000 }).toContain(money(115_000_000n));
  await page.goto(`${baseUrl()}/persons`);
  const customerRow = page.getByRole("row").filter({ hasText: "فروشگاه سبز" });
  // 20,000,000 carried over less the 5,000,000 paid in the new year.
  await expect.poll(() => customerRow.textContent(), { timeout: 10_000 }).toContain(money(15_000_000n));

  // The closed year still shows its profit.
  await page.goto(`${baseUrl()}/accounting/statements`);
  await page.getByRole("heading", { name: "ترازنامه و صورت سود و زیان" }).waitFor();
  // The locator made earlier still works after the navigations, since Playwright looks the element
  // up again at each use.
  await yearSelect.selectOption({ label: closedTitle });
  await expect
    .poll(() => line("سود (زیان) خالص").textContent(), { timeout: 10_000 })
    .toContain(money(10_000_000n));
  await expect
    .poll(() => line("جمع دارایی‌ها").textContent(), { timeout: 10_000 })
    .toContain(money(130_000_000n));
});
