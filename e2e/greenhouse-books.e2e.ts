/*
 * Checks that selling harvested produce puts a cost in the books. A harvest is recorded first,
 * then 100 of its 150 kilos are sold and paid in full, and the statements page is read for
 * revenue, cost of sales and gross profit. The helpers turn the page's text into bigint rials, so
 * the amounts are compared without rounding.
 */
import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

const houseCard = (page: Page, name: string) =>
  page.locator("section").filter({ has: page.getByRole("heading", { name: new RegExp(`^${name} — `) }) });

/** Rials as a statement line shows them: Persian digits grouped with "٬", a minus for a negative. */
function rialsOf(text: string | null): bigint {
  // A digit's place in the string is its value, so ۷ becomes 7. The next step drops grouping marks
  // and letters: "−۱٬۲۵۰" ends as -1250n, and text without digits as 0n.
  const latin = (text ?? "").replace(/[۰-۹]/g, (d) => String("۰۱۲۳۴۵۶۷۸۹".indexOf(d)));
  const digits = latin.replace(/[^\d]/g, "");
  const negative = /[-−]/.test(latin);
  return BigInt(digits || "0") * (negative ? -1n : 1n);
}

/** The amount beside a label on the statements page (an account's row or a summary line). */
const amountBeside = async (page: Page, label: string) => {
  // The parent element holds the label and the amount, and its whole text is parsed, so a label
  // must contain no digit or minus sign of its own.
  const row: Locator = page.getByText(label, { exact: true }).first().locator("xpath=..");
  return rialsOf(await row.textContent());
};

test("a day's greenhouse harvest sold on the market books its cost: the income statement's gross profit is below revenue", async () => {
  const { page } = await signedInPage();
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/golkhane/houses`);
  const card = houseCard(page, "سالن ۱");
  await card.getByText("خیار نگین").waitFor();

  await card.getByRole("button", { name: "برداشت روزانه سالن ۱" }).click();
  const harvest = page.getByRole("dialog", { name: "برداشت روزانه — سالن ۱" });
  await harvest.getByLabel("درجه یک (کیلو)").fill("150");
  await harvest.getByLabel("درجه دو (کیلو)").fill("0");
  await harvest.getByRole("button", { name: "ثبت برداشت" }).click();
  // Exact text: no waste is entered, so no warning may follow the message.
  await page.getByText("برداشت ثبت شد", { exact: true }).waitFor();
  await harvest.waitFor({ state: "detached" });
  await card.getByText(/بهای هر کیلو/).waitFor();

  await page.getByRole("button", { name: "فروش به بارفروش" }).click();
  const sale = page.getByRole("dialog", { name: "فروش به بارفروش" });
  await sale.getByRole("combobox").fill("حسن");
  await page.getByRole("option", { name: /حسن صالحی/ }).click();
  await sale.getByLabel("درجه یک (کیلو)").fill("100");
  await sale.getByLabel("نرخ درجه یک").fill("420000");
  await sale.getByText("جمع ۴۲٬۰۰۰٬۰۰۰").waitFor();
  await sale.getByRole("button", { name: "ادامه و دریافت" }).click();
  const settle = page.getByRole("dialog", { name: "فروش محصول گلخانه" });
  // The full 100 × 420,000, which leaves nothing on account.
  await settle.getByLabel("مبلغ").fill("42000000");
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  // Awaited before leaving, since loading another page could cut off a save still under way.
  await page.getByText(/^فروش ثبت شد — فاکتور [۰-۹]+$/).waitFor();

  await page.goto(`${baseUrl()}/accounting/statements`);
  await page.getByRole("heading", { name: "ترازنامه و صورت سود و زیان" }).waitFor();
  await page.getByText("سود ناخالص", { exact: true }).waitFor();
  const revenue = await amountBeside(page, "فروش کالا و خدمات");
  const costOfSales = await amountBeside(page, "بهای تمام‌شده کالای فروش‌رفته");
  const gross = await amountBeside(page, "سود ناخالص");
  expect(revenue).toBeGreaterThan(0n);
  // The sign is left open, as the statement may show a cost as a negative amount; what counts is
  // that it is not zero.
  expect(costOfSales === 0n).toBe(false);
  expect(gross < revenue).toBe(true);
});
