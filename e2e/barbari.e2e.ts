/*
 * Follows one freight charge through the browser from the waybill to the driver's payout. The
 * waybill form splits the charge into commission and driver's share, and settling it issues the
 * waybill. The drivers page must then show that share as a claim, offer it as the amount to pay,
 * and show the account as settled afterwards. The second half depends on the first, since the
 * claim it pays is the one the waybill created.
 */
import type { Page } from "playwright-core";
import { test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/**
 * Matches direct children of the polite live region, so the same words elsewhere on the page do
 * not count.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.locator("[aria-live=polite] > div").filter({ hasText: text });

test("freight: a prepaid waybill of 95,000,000 at 12.5 % is settled, and the driver's claim of 83,125,000 is paid off", async () => {
  const { page } = await signedInPage({ edition: "barbari" });
  await page.setViewportSize({ width: 1280, height: 900 });

  await page.goto(`${baseUrl()}/barbari/waybills`);
  await page.getByRole("heading", { name: "بارنامه‌ها", level: 1 }).waitFor();
  // An exact name is needed, because Playwright otherwise matches any button whose name contains
  // the word.
  await page.getByRole("button", { name: "بارنامه", exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "بارنامه جدید" });
  await dialog.getByRole("combobox", { name: "فرستنده" }).fill("مریم");
  await page.getByRole("option", { name: /مریم احمدی/ }).click();
  await dialog.getByRole("combobox", { name: "راننده" }).fill("علی");
  await page.getByRole("option", { name: /علی رضایی/ }).click();
  await dialog.getByRole("textbox", { name: "گیرنده", exact: true }).fill("انبار شرق");
  await dialog.getByRole("textbox", { name: "مبدأ" }).fill("تهران");
  await dialog.getByRole("textbox", { name: "مقصد" }).fill("تبریز");
  await dialog.getByRole("textbox", { name: "نوع بار" }).fill("کاشی");
  await dialog.getByRole("textbox", { name: "کرایه" }).fill("95000000");
  await dialog.getByRole("textbox", { name: "درصد کمیسیون" }).fill("12.5");
  // 12.5 % of 95,000,000 is 11,875,000 in commission, which leaves 83,125,000 for the driver. Both
  // filters must hold on the same element.
  await dialog
    .getByTestId("freight-split")
    .filter({ hasText: "۱۱٬۸۷۵٬۰۰۰" })
    .filter({ hasText: "۸۳٬۱۲۵٬۰۰۰" })
    .waitFor();
  await dialog.getByRole("button", { name: "دریافت کرایه و صدور" }).click();
  const settle = page.getByRole("dialog", { name: "دریافت کرایه از فرستنده" });
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, /^بارنامه [۰-۹]+ صادر شد$/).waitFor();

  await page.goto(`${baseUrl()}/barbari/drivers`);
  await page.getByRole("heading", { name: "رانندگان و تسویه", level: 1 }).waitFor();
  const row = page.getByRole("row").filter({ hasText: "علی رضایی" });
  await row.getByText("طلبکار", { exact: true }).waitFor();
  await row.getByText("۸۳٬۱۲۵٬۰۰۰", { exact: false }).waitFor();
  await row.getByRole("button", { name: "پرداخت طلب علی رضایی" }).click();
  const amount = page.getByRole("dialog", { name: "پرداخت طلب — علی رضایی" });
  const box = amount.getByRole("textbox", { name: "مبلغ تسویه" });
  await box.waitFor();
  // The box holds Latin digits with commas, while the table row shows the same amount in Persian
  // digits.
  if ((await box.inputValue()) !== "83,125,000") throw new Error(`amount ${await box.inputValue()}`);
  await amount.getByRole("button", { name: "ادامه" }).click();
  // The confirming step has the same title as the amount step, so the dialog is looked up again
  // and told apart by its final button.
  await page
    .getByRole("dialog", { name: "پرداخت طلب — علی رضایی" })
    .getByRole("button", { name: /ثبت نهایی/ })
    .click();
  await toast(page, "پرداخت طلب ثبت شد").waitFor();
  // The row's locator is resolved anew on each use, so it reads the row as updated by the payment.
  await row.getByText("تسویه", { exact: true }).waitFor();
});
