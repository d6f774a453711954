/*
 * Follows one item through purchase, credit sale, returns, a collected cheque and a counter sale,
 * checking that quantities, voids and balances agree. The API prepares the records and confirms
 * results, while the browser performs the actions under test, both for the same business. Order
 * matters: the refused return depends on the accepted one, the refused voids on the return and the
 * collected cheque, and the closing sums on everything before them. Amounts are compared as BigInt
 * rials, relative to balances taken earlier, so existing records do not disturb them.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { api, baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 15_000 };
/**
 * Only digits are swapped and no separators are added, so 12 becomes ۱۲. This suits document
 * numbers, not grouped amounts.
 */
const persian = (value: number | string) => String(value).replace(/\d/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)]);
/**
 * The reverse mapping: a digit's position in the string is its value, and other characters pass
 * through untouched.
 */
const latin = (text: string) => text.replace(/[۰-۹]/g, (d) => String("۰۱۲۳۴۵۶۷۸۹".indexOf(d)));
const card = (page: Page, title: string) =>
  page.locator("section").filter({ has: page.getByRole("heading", { name: title, exact: true }) });

const ITEM = "رز هلندی آزمون";
const BARCODE = "6269990001112";
const CUSTOMER = "ساناز آزمونی";
/** The box the counter takes its cash into. */
const BOX = "صندوق فروشگاه";

/** The balance shown beside a box on the accounts page, in rials. */
async function boxBalance(page: Page): Promise<bigint> {
  // The balance is taken from the row's last cell, so adding a column after it would change what
  // is read. The text is read once, so callers have to wait or poll for a settled value.
  const row = card(page, "صندوق‌ها و تنخواه").getByRole("row").filter({ hasText: BOX });
  const text = latin(await row.getByRole("cell").last().innerText());
  // Separators and the currency word are dropped, so "۱٬۰۰۰٬۰۰۰ ریال" gives 1000000. A cell
  // without digits counts as zero.
  const digits = text.replace(/[^0-9]/g, "") || "0";
  // A hyphen, a true minus sign or an opening bracket marks a negative balance; stripping to
  // digits has lost the sign, so it is taken from the original text.
  return /[-−]|\(/.test(text) ? -BigInt(digits) : BigInt(digits);
}

/** Opens the final document's return draft from its page and sets the line's quantity. */
async function returnFromInvoicePage(page: Page, saleId: string, qty: string) {
  await page.goto(`${baseUrl()}/invoice?id=${encodeURIComponent(saleId)}`);
  await page.getByRole("button", { name: "برگشت از فروش" }).click();
  // The draft heading must show before the line is edited, otherwise the quantity could go into
  // the sale's own page.
  await page.getByRole("heading", { name: /برگشت از فروش [۰-۹]+ \(پیش‌نویس\)/ }).waitFor();
  const quantity = page.getByTestId("invoice-line").first().getByRole("textbox", { name: "مقدار" });
  await quantity.fill(qty);
  // The pattern leaves out ۰, so a total of zero does not end the wait. Callers submit right after
  // this and need a line that already carries an amount.
  await page.getByTestId("invoice-line").first().getByTestId("line-total").getByText(/[۱-۹]/).waitFor();
}

test("a return is held to what was sold, a void waits for what depends on it, and a walk-in return refunds its cash", async () => {
  const { page, tenant, session } = await signedInPage();
  const asOwner = { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId };
  // Requests carry the signed-in owner's token and tenant, so they read and write the same books
  // the page shows.
  const call = <T>(path: string, body?: unknown) => api<T>(path, { headers: asOwner, body });
  const questions: string[] = [];
  // With a listener attached, Playwright leaves browser dialogs to it, and an unanswered one would
  // block the page. Accepting them lets the voids go on to the server's refusal, and the messages
  // are kept for the count at the end.
  page.on("dialog", (dialog) => {
    questions.push(dialog.message());
    void dialog.accept();
  });

  // A business of its own, with a bank account, a new customer and a new item of 10 bought on account.
  const [unit] = await call<Array<{ id: string; name: string }>>("/units");
  await call("/treasury/banks", { bankName: "بانک آزمون", title: "جاری" });
  await call("/persons", { kind: "individual", firstName: "ساناز", lastName: "آزمونی" });
  const supplier = await call<{ id: string }>("/persons", { kind: "legal", companyName: "پخش گل آزمون" });
  const item = await call<{ id: string }>("/items", {
    name: ITEM,
    baseUnitId: unit.id,
    salePrice: "1000000",
    vatExempt: true,
    barcodes: [{ barcode: BARCODE, unitId: null }],
  });
  // The baseline of what debtors already owe; a report without totals counts as zero.
  const owedBefore = BigInt(
    (await call<{ totals?: { balance: string } }>("/reports/run/debtors")).totals?.balance ?? "0",
  );
  // The en-CA locale gives the YYYY-MM-DD form. The zone matters near midnight: 21:00 UTC is
  // already 00:30 of the next day in Tehran.
  const today = new Date().toLocaleDateString("en-CA", { timeZone: "Asia/Tehran" });
  const purchase = await call<{ id: string }>("/invoices", {
    type: "purchase",
    date: today,
    personId: supplier.id,
    lines: [{ itemId: item.id, unitId: null, qty: "10", unitPrice: "600000" }],
  });
  // Creating and finalizing are separate calls, and the purchase is finalized before the sales
  // draw on its stock of 10.
  await call(`/invoices/${purchase.id}/finalize`, {});

  // Three sold to the customer on credit, from the invoice page.
  await page.goto(`${baseUrl()}/invoice?type=sale`);
  await page.getByRole("heading", { name: "فاکتور فروش جدید" }).waitFor();
  await page.getByRole("combobox", { name: "شخص" }).fill("ساناز");
  await page
    .getByRole("option", { name: new RegExp(CUSTOMER) })
    .first()
    .click();
  const firstRow = page.getByTestId("invoice-line").first();
  await firstRow.getByRole("combobox", { name: "کالا" }).click();
  // Typing key by key fires the keyboard events a search box may listen to, which fill does not.
  await firstRow.getByRole("combobox", { name: "کالا" }).pressSequentially("رز هلندی");
  await page.getByRole("option", { name: new RegExp(ITEM) }).click();
  await firstRow.getByRole("textbox", { name: "مقدار" }).fill("3");
  await firstRow.getByTestId("line-total").getByText("۳٬۰۰۰٬۰۰۰").waitFor();
  await page.keyboard.press("F9");
  const settle = page.getByRole("dialog", { name: "دریافت از مشتری" });
  // Nothing is paid now, so the customer owes the full 3 × 1,000,000.
  await settle.getByRole("button", { name: "همه نسیه" }).click();
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await page.getByText(/^فاکتور فروش [۰-۹]+ ثبت شد$/).waitFor();
  // The saved document's id appears in the address after the redirect, so reading it sooner could
  // give an empty id.
  await page.waitForURL(/\/invoice\?id=/);
  const saleId = new URL(page.url()).searchParams.get("id") ?? "";
  const sale = await call<{ number: number }>(`/invoices/${saleId}`);

  // One comes back from the invoice page.
  await returnFromInvoicePage(page, saleId, "1");
  await page.getByRole("button", { name: /ثبت و تسویه/ }).click();
  await page.getByText(/^برگشت از فروش [۰-۹]+ ثبت شد$/).waitFor();
  // The return is opened from the sale's address, so the wait is for an id other than the sale's.
  // Without it the next request could fetch the sale and take its number for the return's.
  await page.waitForURL((url) => url.searchParams.get("id") !== saleId);
  const returned = await call<{ number: number }>(`/invoices/${new URL(page.url()).searchParams.get("id")}`);

  // Three more are refused, naming the line and the two that may still come back.
  await returnFromInvoicePage(page, saleId, "3");
  await page.getByRole("button", { name: /ثبت و تسویه/ }).click();
  await page
    .getByText(
      `ردیف ۱ «${ITEM}»: برگشت بیش از فروش پذیرفته نیست؛ از این ردیف ۲ ${unit.name} دیگر قابل برگشت است`,
    )
    .waitFor();
  // The heading still says draft, so the refused return was not registered.
  await page.getByRole("heading", { name: /برگشت از فروش [۰-۹]+ \(پیش‌نویس\)/ }).waitFor();

  // The sale is not voided while its return stands; the refusal names the return.
  await page.goto(`${baseUrl()}/invoice?id=${encodeURIComponent(saleId)}`);
  // An exact match keeps a sale numbered 1 from being confused with 12.
  await page.getByRole("heading", { name: `فاکتور فروش ${persian(sale.number)}`, exact: true }).waitFor();
  await page.getByRole("button", { name: "ابطال", exact: true }).click();
  await page
    .getByText(
      `این سند برگشت از فروش ثبت‌شده دارد؛ نخست برگشت از فروش شماره ${persian(returned.number)} را باطل کنید`,
    )
    .waitFor();
  // The message alone would not prove the document was left as it was, so its status is read back
  // from the server.
  expect((await call<{ status: string }>(`/invoices/${saleId}`)).status).toBe("final");

  // A receipt of 500,000 by cheque, deposited and collected; its void is then refused.
  await page.goto(`${baseUrl()}/treasury/transactions`);
  await page.getByRole("heading", { name: "دریافت و پرداخت" }).waitFor();
  await page.getByRole("button", { name: "دریافت", exact: true }).click();
  const entry = page.getByRole("dialog", { name: "دریافت وجه" });
  await entry.getByRole("combobox", { name: "شخص" }).fill("ساناز");
  await page
    .getByRole("option", { name: new RegExp(CUSTOMER) })
    .first()
    .click();
  await entry.getByRole("textbox", { name: "مبلغ" }).fill("500000");
  await entry.getByRole("button", { name: "ادامه" }).click();
  const method = page.getByRole("dialog", { name: "روش دریافت" });
  // The option is chosen by its value, not its label, and the cheque number and due date are
  // filled in afterwards.
  await method.getByRole("combobox").first().selectOption("cheque");
  await method.getByLabel("شماره چک").fill("445566");
  await method.getByLabel("سررسید").fill("1406/01/15");
  await method.getByRole("button", { name: /ثبت نهایی/ }).click();
  await page.getByText("ثبت شد", { exact: true }).waitFor();
  await method.waitFor({ state: "hidden" });

  await page.goto(`${baseUrl()}/treasury/cheques`);
  await page.getByRole("heading", { name: "چک‌ها" }).waitFor();
  const cheque = page.getByRole("row").filter({ hasText: "۴۴۵۵۶۶" });
  await cheque.getByRole("button", { name: "واگذاری به بانک" }).click();
  const deposit = page.getByRole("dialog", { name: "واگذاری به بانک - چک ۴۴۵۵۶۶" });
  await deposit.getByLabel("بانک").selectOption({ label: "بانک آزمون جاری" });
  await deposit.getByRole("button", { name: "تأیید" }).click();
  // The cheque has to show as in collection before it can be marked collected. After that it
  // leaves this list, which is the sign that the second step was saved.
  await cheque.getByText("در جریان وصول").waitFor();
  await cheque.getByRole("button", { name: "وصول شد" }).click();
  await page
    .getByRole("dialog", { name: "وصول شد - چک ۴۴۵۵۶۶" })
    .getByRole("button", { name: "تأیید" })
    .click();
  await cheque.waitFor({ state: "detached" });

  await page.goto(`${baseUrl()}/treasury/transactions`);
  const receipt = page.getByRole("row").filter({ hasText: CUSTOMER }).first();
  await receipt.getByRole("button", { name: "ابطال" }).click();
  await page
    .getByText("چک شماره ۴۴۵۵۶۶ این سند وصول یا پاس شده است؛ سندی که چک آن گردش داشته باطل نمی‌شود")
    .waitFor();
  // A count does not wait, so it is taken after the refusal has appeared.
  expect(await receipt.getByText("باطل", { exact: true }).count()).toBe(0);

  // A walk-in sale at the counter, returned from its invoice page with its cash handed back.
  await page.goto(`${baseUrl()}/treasury/accounts`);
  await card(page, "صندوق‌ها و تنخواه").getByRole("cell", { name: BOX }).waitFor();
  // The balance is about to be read once as the baseline for two later checks, so loading must
  // have settled first.
  await page.waitForLoadState("networkidle");
  const sold = await boxBalance(page);
  await page.goto(`${baseUrl()}/pos`);
  const scan = page.getByPlaceholder("اسکن بارکد و Enter");
  // Quick keystrokes followed by Enter reproduce a barcode scanner that acts as a keyboard.
  await scan.pressSequentially(BARCODE, { delay: 5 });
  await scan.press("Enter");
  await page.getByTestId("cart-line").waitFor();
  await page.keyboard.press("F9");
  const pay = page.getByRole("dialog", { name: "دریافت وجه" });
  // The amount is prefilled by the page, so it is polled. Inside this input it has Latin digits
  // and commas, unlike the Persian figures on the pages.
  await expect.poll(() => pay.getByLabel("مبلغ").inputValue(), POLL).toBe("1,000,000");
  await pay.getByRole("button", { name: /ثبت نهایی/ }).click();
  await page.getByText(/^فاکتور [۰-۹]+ ثبت شد$/).waitFor();
  const counter = await call<{ items: Array<{ id: string; personName: string | null; total: string }> }>(
    "/invoices?type=sale&status=final",
  );
  // The counter message does not give the id, so the sale is recognised by having no person and a
  // total of 1,000,000. The earlier credit sale has a customer and a total of 3,000,000.
  const walkIn = counter.items.find((d) => d.personName === null && d.total === "1000000");
  expect(walkIn).toBeDefined();

  await page.goto(`${baseUrl()}/treasury/accounts`);
  await card(page, "صندوق‌ها و تنخواه").getByRole("cell", { name: BOX }).waitFor();
  // The cash sale must raise the box by exactly its price, which shows the money went into this
  // box before the refund is tested.
  await expect.poll(() => boxBalance(page), POLL).toBe(sold + 1_000_000n);
  await returnFromInvoicePage(page, walkIn?.id ?? "", "1");
  await page.getByRole("button", { name: /ثبت و تسویه/ }).click();
  const refund = page.getByRole("dialog", { name: "پس دادن وجه به مشتری" });
  await expect
    .poll(() => refund.getByRole("textbox", { name: "مبلغ" }).first().inputValue(), POLL)
    .toBe("1,000,000");
  await refund.getByRole("button", { name: /ثبت نهایی/ }).click();
  await page.getByText(/^برگشت از فروش [۰-۹]+ ثبت شد$/).waitFor();
  // Leaving the sale's id in the address shows that the return has been saved and opened.
  await page.waitForURL((url) => url.searchParams.get("id") !== walkIn?.id);

  // The box is back where it was before the walk-in sale; the receivables are the debtors'.
  await page.goto(`${baseUrl()}/treasury/accounts`);
  await card(page, "صندوق‌ها و تنخواه").getByRole("cell", { name: BOX }).waitFor();
  await expect.poll(() => boxBalance(page), POLL).toBe(sold);
  const record = await call<{ fiscalYears: Array<{ id: string; status: string }> }>("/tenant");
  // The trial balance is asked for the first fiscal year that is not closed.
  const year = record.fiscalYears.find((y) => y.status !== "closed")?.id ?? "";
  const tb = await call<{ rows: Array<{ code: string; balanceDebit: string; balanceCredit: string }> }>(
    `/accounting/reports/trial-balance?fiscalYearId=${year}&level=3&columns=2`,
  );
  const receivables = tb.rows.find((r) => r.code === "1201");
  const debtors = await call<{ totals?: { balance: string } }>("/reports/run/debtors");
  const owed = BigInt(debtors.totals?.balance ?? "0");
  // The ledger and the debtors report are two separate views of the same debt. Debit minus credit
  // on account 1201 has to equal the report's total, existing balances included.
  expect(BigInt(receivables?.balanceDebit ?? "0") - BigInt(receivables?.balanceCredit ?? "0")).toBe(owed);
  // The customer owes the two kept less the cheque; the walk-in sale and its return leave nothing.
  expect(owed - owedBefore).toBe(1_500_000n);
  // A lower bound, so further confirmations along the way do not break the test.
  expect(questions.length).toBeGreaterThanOrEqual(2);
  await page.close();
});
