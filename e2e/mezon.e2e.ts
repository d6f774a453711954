/*
 * Follows one tailoring order from measures and deposit through its sewing stages to delivery with
 * an invoice. The figures typed at the start return at the end: the fabric and sewing price less
 * the deposit make up the balance in the last dialog. Each stage waits for its toast before the
 * next begins, since the row's next button depends on the status just reached.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

/** A toast of the page, by its whole text. */
const toast = (page: Page, text: string | RegExp) =>
  page.locator("[aria-live=polite] > div").filter({ hasText: text });

/**
 * Matches on the first cell alone, so the digit of an order number found elsewhere in a row does
 * not count.
 */
const orderRow = (page: Page, number: string) =>
  page.getByRole("row").filter({ has: page.getByRole("cell").first().getByText(number, { exact: true }) });

test("tailoring: an order with the customer's last measures and a deposit is cut, sewn, made ready and delivered with its invoice", async () => {
  const { page } = await signedInPage({ edition: "mezon" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/mezon/orders`);
  await page.getByRole("heading", { name: "سفارش‌های دوخت", level: 1 }).waitFor();
  // The demo's orders: one at its first fitting.
  await orderRow(page, "۱").getByRole("button", { name: "پرو دوباره ۱" }).waitFor();

  await page.getByRole("button", { name: "سفارش جدید" }).click();
  const dialog = page.getByRole("dialog", { name: "سفارش دوخت" });
  await dialog.getByRole("combobox", { name: "مشتری" }).fill("شیما");
  await page.getByRole("option", { name: /شیما رحمانی/ }).click();
  // Her last order's measures fill the form.
  await expect.poll(() => dialog.getByLabel("دور گردن (سانتی‌متر)").inputValue()).toBe("35");
  // Typed over the filled-in measure, and only after the form has taken the old ones, which could
  // otherwise overwrite it. Persian digits and the Persian decimal mark are accepted; the row
  // later shows the value with a dot.
  await dialog.getByLabel("دور باسن (سانتی‌متر)").fill("۹۸٫۵");
  await dialog.getByLabel("نوع لباس").fill("پیراهن مجلسی");
  await dialog.getByRole("combobox", { name: "پارچه فروشگاه" }).selectOption({ label: "پارچه کرپ مجلسی" });
  await dialog.getByLabel("متراژ").fill("2");
  await dialog.getByRole("textbox", { name: "مبلغ دوخت" }).fill("20000000");
  await dialog.getByRole("textbox", { name: "بیعانه" }).fill("5000000");
  // The order is not stored yet at this point: its toast comes after the deposit has been settled
  // in the dialog this opens.
  await dialog.getByRole("button", { name: "دریافت بیعانه و ثبت" }).click();
  const deposit = page.getByRole("dialog", { name: "بیعانه سفارش دوخت" });
  await deposit.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, "سفارش ۴ ثبت شد").waitFor();

  const row = orderRow(page, "۴");
  await row.getByText("دور باسن ۹۸.۵", { exact: false }).waitFor();
  // The stages must be taken in this order. Every button name ends in the order number, and each
  // toast names the stage reached, so a leftover toast from the previous stage cannot satisfy the
  // wait.
  for (const [button, shown] of [
    ["برش ۴", "سفارش ۴: برش"],
    ["دوخت ۴", "سفارش ۴: دوخت"],
    ["آماده تحویل ۴", "سفارش ۴: آماده تحویل"],
  ]) {
    await row.getByRole("button", { name: button }).click();
    await toast(page, shown).waitFor();
  }
  await row.getByRole("button", { name: "تحویل ۴" }).click();
  // The title holds the garment name typed into the form.
  const settle = page.getByRole("dialog", { name: "تحویل پیراهن مجلسی — مانده پس از بیعانه" });
  // 20,000,000 for the sewing and 2 m at 4,500,000, less the 5,000,000 deposit.
  await expect
    .poll(() => settle.getByRole("textbox", { name: "مبلغ" }).inputValue(), POLL)
    .toBe("24,000,000");
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, /^تحویل شد — فاکتور [۰-۹]+$/).waitFor();
  // Once delivered, the order leaves the list shown here.
  await row.waitFor({ state: "detached" });
});
