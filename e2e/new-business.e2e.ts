/*
 * Takes a fresh sign-up to a working shop through the pages alone, apart from the SMS code, which
 * is read from a test endpoint. Each stage feeds the next: the business holds the warehouse, cash
 * box and item, the purchase brings in stock and its cost, and the counter sale draws on both. The
 * stock and income statement pages at the end check the sums of the whole chain, so the stages
 * cannot be reordered.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { api, baseUrl, blankPage } from "./harness";

/**
 * Saved with the item, then used to find it again in the invoice picker, the stock table and, by
 * barcode, at the counter.
 */
const ITEM = "گلدان سفالی تازه";
const BARCODE = "6269990000420";
const POLL = { timeout: 10_000 };

/**
 * Compares the path alone and in full, so a query string does not matter and "/" does not match
 * "/businesses".
 */
const at = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path);

test("a new owner signs up, makes a business, adds a warehouse, a cash box and a goods item, buys 10 and sells 4: the stock shows 6 and the income statement the cost of the 4", async () => {
  const page = await blankPage();

  // Signed up by the SMS code, then a business of one's own on the business page.
  await page.goto(`${baseUrl()}/login`);
  // The last seven digits of the millisecond clock make an 11-digit number that repeats after
  // 10,000,000 ms, about 2.8 hours, so runs close together get different numbers.
  const mobile = `0937${String(Date.now()).slice(-7)}`;
  await page.getByRole("textbox", { name: "شماره موبایل" }).fill(mobile);
  await page.getByRole("button", { name: "دریافت کد ورود" }).click();
  await page.getByText(`کد ارسال‌شده به ${mobile} را وارد کنید.`).waitFor();
  // Asked for after the page says the code was sent; earlier there might be none to read.
  const { code } = await api<{ code: string }>(`/__test/sms?mobile=${mobile}`);
  await page.getByRole("textbox", { name: "کد تأیید" }).fill(code);
  await page.getByRole("textbox", { name: /نام و نام خانوادگی/ }).fill("بهرام سفالگر");
  await page.getByRole("button", { name: "ثبت‌نام و ورود" }).click();
  await at(page, "/businesses");
  await page.getByRole("textbox", { name: /نام کسب‌وکار/ }).fill("سفال بهرام");
  await page.getByRole("button", { name: "ساخت کسب‌وکار" }).click();
  await at(page, "/");
  await page.getByText("سفال بهرام").first().waitFor();

  // A warehouse and a cash box on their pages.
  await page.goto(`${baseUrl()}/inventory/warehouses`);
  // Labels match by substring unless exact is set, so a short one like this could also hit longer
  // labels.
  await page.getByLabel("کد", { exact: true }).fill("1");
  await page.getByLabel("نام انبار").fill("انبار مغازه");
  await page.getByRole("button", { name: "افزودن" }).click();
  await page.getByText("انبار ثبت شد").waitFor();
  await page.getByTestId("warehouse-row").filter({ hasText: "انبار مغازه" }).waitFor();

  await page.goto(`${baseUrl()}/treasury/accounts`);
  await page.getByRole("heading", { name: "صندوق، بانک و کارت‌خوان" }).waitFor();
  await page.getByRole("textbox", { name: "نام صندوق" }).fill("صندوق مغازه");
  await page.getByRole("button", { name: "افزودن" }).first().click();
  await page.getByRole("cell", { name: /صندوق مغازه/ }).waitFor();

  // The goods item with its base unit from the editor's list of the business's units.
  await page.goto(`${baseUrl()}/inventory/item`);
  await page.getByLabel("نام", { exact: true }).fill(ITEM);
  const baseUnit = page.getByLabel("واحد اصلی");
  // Options of a closed select do not count as visible, so the wait is for the unit to be in the
  // DOM.
  await baseUnit.locator("option", { hasText: "عدد" }).waitFor({ state: "attached" });
  await baseUnit.selectOption({ label: "عدد" });
  await page.getByLabel("قیمت فروش (ریال)").fill("150000");
  await page.getByLabel("بارکد", { exact: true }).fill(BARCODE);
  await page.keyboard.press("Control+s");
  // The id in the address shows that the item has been stored; leaving before that could lose it.
  await page.waitForURL(/\/inventory\/item\?id=/);
  await page.getByRole("heading", { name: ITEM }).waitFor();

  // Ten bought on account from a new supplier on the purchase invoice page.
  await page.goto(`${baseUrl()}/invoice?type=purchase`);
  await page.getByRole("heading", { name: "فاکتور خرید جدید" }).waitFor();
  await page.getByRole("button", { name: "شخص جدید" }).click();
  const personDialog = page.getByRole("dialog", { name: "شخص جدید" });
  await personDialog.getByRole("textbox", { name: "نام", exact: true }).fill("کاوه");
  await personDialog.getByRole("textbox", { name: "نام خانوادگی" }).fill("کوزه‌گر");
  await personDialog.getByRole("button", { name: "ذخیره" }).click();
  await personDialog.waitFor({ state: "hidden" });
  // The new supplier is put into the invoice by the page once the dialog closes.
  await expect.poll(() => page.getByRole("combobox", { name: "شخص" }).inputValue(), POLL).toBe("کاوه کوزه‌گر");
  const line = page.getByTestId("invoice-line").first();
  await line.getByRole("combobox", { name: "کالا" }).click();
  await line.getByRole("combobox", { name: "کالا" }).pressSequentially("گلدان");
  await page.getByRole("option", { name: new RegExp(ITEM) }).click();
  await line.getByRole("textbox", { name: "مقدار" }).fill("10");
  await line.getByRole("textbox", { name: "فی", exact: true }).fill("100000");
  // 10 × 100,000 = 1,000,000; waiting for it makes sure the line is counted before F9 opens the
  // payment.
  await page.getByTestId("invoice-totals").getByText("۱٬۰۰۰٬۰۰۰").last().waitFor();
  await page.keyboard.press("F9");
  const pay = page.getByRole("dialog", { name: "پرداخت به تأمین‌کننده" });
  await pay.getByRole("button", { name: "همه نسیه" }).click();
  await pay.getByRole("button", { name: /ثبت نهایی/ }).click();
  await page.getByText(/^فاکتور خرید [۰-۹]+ ثبت شد$/).waitFor();

  // Four sold for cash at the counter.
  await page.goto(`${baseUrl()}/pos`);
  const barcodeBox = page.getByPlaceholder("اسکن بارکد و Enter");
  await barcodeBox.pressSequentially(BARCODE, { delay: 5 });
  await barcodeBox.press("Enter");
  // The scan must have added its line with quantity 1 before the 4 replaces it.
  await expect.poll(() => page.getByLabel("مقدار").inputValue(), POLL).toBe("1");
  await page.getByLabel("مقدار").fill("4");
  await page.keyboard.press("F9");
  const settle = page.getByRole("dialog", { name: "دریافت وجه" });
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await page.getByText(/^فاکتور [۰-۹]+ ثبت شد$/).waitFor();

  // The stock page holds the six left; the income statement the cost of the four sold (4 × 100,000).
  await page.goto(`${baseUrl()}/inventory/stock`);
  // Picked by column label, so a ۶ elsewhere in the row cannot pass for the stock.
  const onHand = page.getByRole("row").filter({ hasText: ITEM }).locator('td[data-label="موجودی"]');
  await expect.poll(() => onHand.textContent(), POLL).toBe("۶");

  await page.goto(`${baseUrl()}/accounting/statements`);
  await page.getByRole("heading", { name: "ترازنامه و صورت سود و زیان" }).waitFor();
  const cogs = page
    .getByTestId("statement-section")
    .locator("div")
    .filter({ hasText: /^بهای تمام‌شده کالای فروش‌رفته/ });
  await cogs.first().waitFor();
  // The cost follows the purchase price; at the sale price of 150,000 the four would come to
  // 600,000.
  expect(await cogs.first().textContent()).toContain("۴۰۰٬۰۰۰");
  await page.close();
});
