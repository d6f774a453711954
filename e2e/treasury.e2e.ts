/*
 * Follows money through the treasury pages of one business. A cash box, a bank account and a card
 * terminal are registered, then a receipt is paid by a cheque that is deposited in that new bank
 * account and collected. Last, a counter sale must raise the shop's cash box by the amount paid.
 * The balance is read from the accounts page before and after the sale and compared as whole rials
 * in BigInt.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { api, baseUrl, signedInPage } from "./harness";

/**
 * Each Persian digit is replaced by its position in the string of ten, so ۴۵ becomes 45. Other
 * characters pass through unchanged.
 */
const latin = (text: string) => text.replace(/[۰-۹]/g, (d) => String("۰۱۲۳۴۵۶۷۸۹".indexOf(d)));
/**
 * Finds a card by its exact heading. The cards repeat names such as the افزودن button, so lookups
 * have to stay inside one of them.
 */
const card = (page: Page, title: string) =>
  page.locator("section").filter({ has: page.getByRole("heading", { name: title, exact: true }) });

/** The balance shown beside a box on the accounts page, in rials. */
async function boxBalance(page: Page, name: string): Promise<bigint> {
  const row = card(page, "صندوق‌ها و تنخواه").getByRole("row").filter({ hasText: name });
  const text = await row.getByRole("cell").last().innerText();
  // Drops the separators and any words but keeps a minus sign: ۵٬۰۰۰ gives 5000n. A cell with
  // nothing left counts as 0.
  return BigInt(latin(text).replace(/[^0-9-]/g, "") || "0");
}

test("accounts registered, a receipt paid by cheque, the cheque deposited and collected, and a counter sale raising the box", async () => {
  const { page, tenant, session } = await signedInPage();
  const asOwner = { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId };
  const persons = await api<{ items: Array<{ displayName: string }> }>("/persons?take=1", {
    headers: asOwner,
  });
  const payer = persons.items[0].displayName;

  // A cash box, a bank account and a terminal settling into it.
  await page.goto(`${baseUrl()}/treasury/accounts`);
  await page.getByRole("heading", { name: "صندوق، بانک و کارت‌خوان" }).waitFor();
  // Reused after later page loads; the locator holds a query, not an element, so it stays usable.
  const boxes = card(page, "صندوق‌ها و تنخواه");
  await boxes.getByRole("textbox", { name: "نام صندوق" }).fill("صندوق آزمون");
  await boxes.getByRole("button", { name: "افزودن" }).click();
  await boxes.getByRole("cell", { name: "صندوق آزمون" }).waitFor();
  const banks = card(page, "حساب‌های بانکی");
  await banks.getByRole("textbox", { name: "نام بانک" }).fill("بانک آزمون");
  await banks.getByRole("textbox", { name: "عنوان (جاری، پس‌انداز…)" }).fill("جاری");
  await banks.getByRole("button", { name: "افزودن" }).click();
  // The table joins bank and title with a hyphen, while the select boxes below join them with a
  // space.
  await banks.getByRole("cell", { name: "بانک آزمون - جاری" }).waitFor();
  const terminals = card(page, "کارت‌خوان‌ها");
  await terminals.getByRole("textbox", { name: "نام کارت‌خوان" }).fill("کارت‌خوان آزمون");
  await terminals
    .getByRole("combobox", { name: "حساب بانکی کارت‌خوان" })
    .selectOption({ label: "بانک آزمون جاری" });
  await terminals.getByRole("button", { name: "افزودن" }).click();
  await terminals.getByRole("row").filter({ hasText: "کارت‌خوان آزمون" }).getByText("بانک آزمون").waitFor();

  // A receipt of 5,000,000 from a person, settled by a cheque.
  await page.goto(`${baseUrl()}/treasury/transactions`);
  await page.getByRole("heading", { name: "دریافت و پرداخت" }).waitFor();
  await page.getByRole("button", { name: "دریافت", exact: true }).click();
  const entry = page.getByRole("dialog", { name: "دریافت وجه" });
  // The first three letters run the search, and the full name picks the option.
  await entry.getByRole("combobox", { name: "شخص" }).fill(payer.slice(0, 3));
  await page.getByRole("option", { name: payer }).first().click();
  await entry.getByRole("textbox", { name: "مبلغ" }).fill("5000000");
  await entry.getByRole("button", { name: "ادامه" }).click();
  const settle = page.getByRole("dialog", { name: "روش دریافت" });
  // The row's first select is its method.
  await settle.getByRole("combobox").first().selectOption("cheque");
  await settle.getByLabel("شماره چک").fill("445566");
  await settle.getByLabel("سررسید").fill("1406/01/15");
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await page.getByText("ثبت شد", { exact: true }).waitFor();
  await settle.waitFor({ state: "hidden" });
  // The payer may have other transactions; the newest is expected first.
  const row = page.getByRole("row").filter({ hasText: payer }).first();
  await row.getByRole("cell", { name: "چک", exact: true }).waitFor();
  await row.getByText("۵٬۰۰۰٬۰۰۰").waitFor();

  // The register's open filter shows it in hand; it goes to the bank, then is collected.
  await page.goto(`${baseUrl()}/treasury/cheques`);
  await page.getByRole("heading", { name: "چک‌ها" }).waitFor();
  // Typed in Latin digits, the cheque number is shown in Persian ones.
  const cheque = page.getByRole("row").filter({ hasText: "۴۴۵۵۶۶" });
  await cheque.getByText("نزد صندوق").waitFor();
  await cheque.getByRole("button", { name: "واگذاری به بانک" }).click();
  const deposit = page.getByRole("dialog", { name: "واگذاری به بانک - چک ۴۴۵۵۶۶" });
  await deposit.getByLabel("بانک").selectOption({ label: "بانک آزمون جاری" });
  await deposit.getByRole("button", { name: "تأیید" }).click();
  await cheque.getByText("در جریان وصول").waitFor();
  await cheque.getByRole("button", { name: "وصول شد" }).click();
  const clear = page.getByRole("dialog", { name: "وصول شد - چک ۴۴۵۵۶۶" });
  // The bank was settled at the deposit, so collecting must not ask for a destination again.
  expect(await clear.getByLabel("واریز به").count()).toBe(0);
  await clear.getByRole("button", { name: "تأیید" }).click();
  // A collected cheque is no longer open, so its row leaves the filtered list.
  await cheque.waitFor({ state: "detached" });

  // A cash sale at the counter raises the box it was paid into by its amount.
  await page.goto(`${baseUrl()}/treasury/accounts`);
  await page.getByRole("heading", { name: "صندوق، بانک و کارت‌خوان" }).waitFor();
  const boxName = "صندوق فروشگاه";
  await boxes.getByRole("cell", { name: boxName }).waitFor();
  // The balance is read only after requests have died down, so that a figure still being refreshed
  // does not become the starting point.
  await page.waitForLoadState("networkidle");
  const before = await boxBalance(page, boxName);
  await page.goto(`${baseUrl()}/pos`);
  const barcode = page.getByPlaceholder("اسکن بارکد و Enter");
  // Typed key by key and ended with Enter, the way a barcode scanner enters a code.
  await barcode.pressSequentially("6260000000011", { delay: 5 });
  await barcode.press("Enter");
  await page.getByTestId("cart-line").waitFor();
  await page.keyboard.press("F9");
  const pay = page.getByRole("dialog", { name: "دریافت وجه" });
  const amount = pay.getByLabel("مبلغ");
  // The page fills in the amount itself. Reading too early would turn an empty box into 0n, and
  // the final comparison would then expect no rise at all.
  await expect.poll(() => amount.inputValue()).not.toBe("");
  // This box uses Latin digits with commas, so removing the commas is enough: 1,250,000 becomes
  // 1250000n.
  const paid = BigInt((await amount.inputValue()).replace(/,/g, ""));
  await pay.getByRole("button", { name: /ثبت نهایی/ }).click();
  await page.getByText(/^فاکتور [۰-۹]+ ثبت شد$/).waitFor();

  await page.goto(`${baseUrl()}/treasury/accounts`);
  await boxes.getByRole("cell", { name: boxName }).waitFor();
  // Polled, because the new balance may appear after the row does. With 1,000,000 before and
  // 250,000 paid, it must read exactly 1,250,000.
  await expect.poll(() => boxBalance(page, boxName)).toBe(before + paid);
  await page.close();
});
