/*
 * Drives the team order screen of the varzeshi edition in a browser, from a pasted roster to a
 * delivered order with its invoice. The steps form one chain: the dialog reads the roster and
 * quotes a price, a second dialog takes the deposit and registers the order, and one table row
 * then carries it through its stages. Each stage's text is awaited before the next button is
 * pressed, and the order number in the toast is part of those buttons' names.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

const toast = (page: Page, text: string | RegExp) =>
  page.locator("[aria-live=polite] > div").filter({ hasText: text });

test("sports shop: a team order from a pasted roster is quoted, taken with the least deposit, printed, readied and delivered with its invoice, and its players list reads by shirt number", async () => {
  const { page } = await signedInPage({ edition: "varzeshi" });
  await page.setViewportSize({ width: 1280, height: 900 });

  await page.goto(`${baseUrl()}/varzeshi/teams`);
  await page.getByRole("heading", { name: "سفارش تیمی", level: 1 }).waitFor();
  // The demo's orders stand at their stages.
  await page.getByRole("row").filter({ hasText: "ستارگان پیشکسوتان" }).getByText("آماده تحویل").waitFor();

  await page.getByRole("button", { name: "سفارش تیمی", exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "سفارش تیمی جدید" });
  await dialog.getByRole("combobox", { name: "تیم / باشگاه (مشتری)" }).fill("ستارگان");
  await page.getByRole("option", { name: /باشگاه ستارگان نوین/ }).click();
  await dialog.getByRole("textbox", { name: "نام تیم روی سفارش" }).fill("عقاب‌ها");
  await dialog.getByRole("combobox", { name: "مدل لباس" }).fill("پیراهن تیمی");
  // Only the model is offered, not its colour and size variants.
  await page.getByRole("option", { name: "پیراهن تیمی کلاسیک", exact: true }).click();
  await dialog.getByRole("textbox", { name: "رنگ" }).fill("قرمز");
  // Each line uses another separator (Persian comma, hyphen, Latin comma), and digits and size
  // case vary too, so the summary awaited next proves they are all read alike: xxl counts as XXL
  // and m as M.
  await dialog
    .getByRole("textbox", { name: "بازیکنان" })
    .fill("علی رضایی، ۱۰، L\nرضا احمدی - 4 - xxl\nمهدی کریمی,7,m");
  await dialog.getByText("۳ بازیکن · L: ۱ · XXL: ۱ · M: ۱").waitFor();
  await dialog.getByRole("button", { name: "محاسبه مبلغ" }).click();
  await dialog
    .getByTestId("team-quote")
    .filter({ hasText: /مبلغ کل [۰-۹٬]+ · حداقل بیعانه [۰-۹٬]+/ })
    .waitFor();
  await dialog.getByRole("button", { name: "دریافت بیعانه و ثبت" }).click();
  const deposit = page.getByRole("dialog", { name: "بیعانه سفارش عقاب‌ها (حداقل)" });
  await deposit.getByRole("button", { name: /ثبت نهایی/ }).click();
  // The number ۴ depends on the orders the demo data starts with; changing that data means
  // changing it here and in the button names below.
  await toast(page, "سفارش تیمی ۴ ثبت شد").waitFor();

  const row = page.getByRole("row").filter({ hasText: "عقاب‌ها" });
  await row.getByText("در انتظار", { exact: true }).waitFor();
  await row.getByText("L: ۱ · XXL: ۱ · M: ۱").waitFor();
  await row.getByRole("button", { name: "شروع چاپ ۴" }).click();
  await row.getByText("در حال چاپ", { exact: true }).waitFor();
  await row.getByRole("button", { name: "آماده شد ۴" }).click();
  await row.getByText("آماده تحویل", { exact: true }).waitFor();
  await row.getByRole("button", { name: "تحویل ۴" }).click();
  const settle = page.getByRole("dialog", { name: "تحویل سفارش ۴ — عقاب‌ها" });
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, /^تحویل شد — فاکتور [۰-۹]+$/).waitFor();
  await row.getByText("تحویل شد", { exact: true }).waitFor();
  // count() reads at once without waiting, so it has to follow the wait for the delivered status.
  expect(await row.getByRole("button", { name: "لغو ۴" }).count()).toBe(0);

  await row.getByRole("button", { name: "بازیکنان ۴" }).click();
  const players = page.getByRole("dialog", { name: "بازیکنان عقاب‌ها" });
  await players.getByRole("button", { name: "چاپ فهرست" }).waitFor();
  const numbers = await players.locator("tbody tr td:first-child").allTextContents();
  // The roster was pasted as 10, 4, 7. Sorting as text would put ۱۰ first, so this order shows a
  // numeric sort.
  expect(numbers).toEqual(["۴", "۷", "۱۰"]);
});
