/*
 * Takes one counter order from the menu to the customer's hands on the queue page. The order
 * dialog hands over to the settlement, and only a confirmed payment puts the order in the queue,
 * where the column counts show it moving from preparing to ready to delivered.
 */
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

test("fast food: an order paid first through the counter, made ready and handed over; the display link", async () => {
  const { page } = await signedInPage({ edition: "fastfood" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/fastfood/queue`);
  await page.getByRole("heading", { name: "صف سفارش و نمایشگر", level: 1 }).waitFor();
  await page.getByText("امروز سفارشی ثبت نشده").waitFor();

  await page.keyboard.press("Alt+N");
  const dialog = page.getByRole("dialog", { name: "سفارش جدید" });
  const burger = dialog.getByRole("button", { name: "افزودن برگر ذغالی" });
  // Each press adds one, so two presses make the ۲ shown later on the order.
  await burger.click();
  await burger.click();
  await dialog.getByRole("button", { name: "افزودن لیموناد" }).click();
  await dialog.getByRole("button", { name: "سالن", exact: true }).click();
  await dialog.getByRole("button", { name: "پرداخت" }).click();

  const settle = page.getByRole("dialog", { name: "دریافت وجه سفارش" });
  await settle.getByText("۴٬۸۵۰٬۰۰۰").first().waitFor();
  // Closes the settlement without paying. The order dialog must still hold its items, which the
  // burger's plus button shows, and paying again must not leave a second order behind.
  await settle.getByRole("button", { name: "بستن" }).click();
  await dialog.getByRole("button", { name: "زیاد کردن برگر ذغالی" }).waitFor();
  await dialog.getByRole("button", { name: "پرداخت" }).click();
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();

  await page.getByText("سفارش شماره ۱۰۰ ثبت و به آشپزخانه رفت").waitFor();
  const preparing = page.getByText("در حال آماده‌سازی (۱)");
  await preparing.waitFor();
  // Found by its name rather than its column, so the same locator follows the order as it moves.
  const order = page.getByRole("listitem", { name: "سفارش ۱۰۰" });
  await order.getByText("برگر ذغالی × ۲، لیموناد × ۱").waitFor();
  expect(await order.getByText("پرداخت‌نشده").count()).toBe(0);
  await order.getByRole("button", { name: "آماده" }).click();
  await page.getByText("آماده تحویل (۱)").waitFor();
  await order.getByRole("button", { name: "تحویل" }).click();
  await page.getByText("تحویل شده (۱)").waitFor();
  // The one order the dialog made: nothing else reached the queue.
  await page.getByText("در حال آماده‌سازی (۰)").waitFor();

  await page.getByRole("button", { name: "تنظیمات صف و نمایشگر" }).click();
  const settings = page.getByRole("dialog", { name: "صف و نمایشگر سالن" });
  const link = settings.getByRole("textbox", { name: "پیوند نمایشگر" });
  await link.waitFor();
  // The link must lead to this server and carry a value for both t and k.
  expect(await link.inputValue()).toMatch(new RegExp(`^${baseUrl()}/display\\?t=[^&]+&k=.+`));
}, 120_000);
