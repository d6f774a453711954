/*
 * Sells goods on instalments through the form, checks the computed figures before saving, then
 * receives the first instalment from the list. The row count carries the proof: six open rows
 * after the sale, five once one is paid, and six again when the filter shows all of them. The
 * counts hold only while the fresh business has no other instalments in that list.
 */
import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

const sidebar = (page: Page) => page.getByRole("navigation", { name: "منوی برنامه" });
/**
 * With a string the whole text must match; Playwright ignores the exact option for a regular
 * expression, so patterns bring their own anchors.
 */
const toast = (page: Page, text: string | RegExp) => page.getByText(text, { exact: true });
const summary = (page: Page) =>
  page.locator("section").filter({ has: page.getByRole("heading", { name: "خلاصه", exact: true }) });

/** Picks a row of an async picker by typing part of its label. */
async function pick(box: Locator, page: Page, typed: string, option: RegExp) {
  // The options are looked up from the page, not under the box, which is why both are passed in.
  // The first match is taken when several rows fit.
  await box.fill(typed);
  await page.getByRole("option", { name: option }).first().click();
}

test("an instalment sale with a cash down payment, its six instalments listed, and the first received", async () => {
  const { page } = await signedInPage();
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/`);
  await sidebar(page).getByRole("link", { name: "فروش اقساطی" }).click();
  await page.getByRole("heading", { name: "فروش اقساطی", level: 1 }).waitFor();

  // Ten kilos of grade one at 420,000 less 1,000,000 down leaves 3,200,000; the demo's markup of 2 % a
  // month over six months adds 384,000, so 3,584,000 falls into six instalments.
  await pick(page.getByPlaceholder("جستجوی مشتری…"), page, "حسن", /حسن صالحی/);
  await pick(page.getByRole("combobox", { name: "افزودن کالا" }), page, "درجه یک", /خیار گلخانه‌ای درجه یک/);
  await page.getByLabel("تعداد خیار گلخانه‌ای درجه یک").fill("10");
  await page.getByLabel("پیش‌پرداخت", { exact: true }).fill("1000000");
  // The test types neither the method nor the number of instalments; both are the page's defaults,
  // and the figures below depend on the six.
  await expect.poll(() => page.getByLabel("روش پیش‌پرداخت").inputValue(), POLL).toBe("cash");
  await expect.poll(() => page.getByLabel("تعداد اقساط (ماهانه)").inputValue(), POLL).toBe("6");

  const figures = summary(page);
  // The full price is 4,200,000 for the goods plus the 384,000 markup, 4,584,000; taking off the
  // 1,000,000 paid down gives the 3,584,000 on the next line.
  await figures.getByText("۴٬۵۸۴٬۰۰۰").waitFor();
  await figures.getByText("۳٬۵۸۴٬۰۰۰").waitFor();
  await figures.getByText("۶ قسط ماهانه هر کدام").waitFor();
  // 3,584,000 over six is 597,333.33, shown rounded up to a whole 597,334.
  await figures.getByText("۵۹۷٬۳۳۴").waitFor();

  await page.getByRole("button", { name: "ثبت فروش اقساطی" }).click();
  await toast(page, /^فاکتور اقساطی [۰-۹]+ ثبت شد$/).waitFor();
  await page.waitForURL(/\/invoice\?id=[^&]+$/);

  await sidebar(page).getByRole("link", { name: "اقساط و معوقات" }).click();
  await page.getByRole("heading", { name: "اقساط و معوقات", level: 1 }).waitFor();
  const rows = page.getByTestId("installment-row");
  await expect.poll(() => rows.count()).toBe(6);
  await rows.first().getByText("حسن صالحی").waitFor();
  expect(await rows.first().getByText("باز", { exact: true }).count()).toBe(1);

  await rows.first().getByRole("button", { name: "دریافت قسط" }).click();
  // The dialog's title holds the instalment number, so this also checks that the first row is
  // instalment one.
  const settle = page.getByRole("dialog", { name: "دریافت قسط ۱ — حسن صالحی" });
  await settle.getByText("۵۹۷٬۳۳۴").first().waitFor();
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, "قسط دریافت شد").waitFor();
  await settle.waitFor({ state: "hidden" });
  // A paid instalment leaves the default view, so the count is polled until the list has caught up
  // with the receipt.
  await expect.poll(() => rows.count()).toBe(5);

  await page.getByRole("combobox", { name: "وضعیت قسط" }).selectOption({ label: "همه" });
  await expect.poll(() => rows.count()).toBe(6);
  const first = rows.first();
  await first.getByText("پرداخت‌شده", { exact: true }).waitFor();
  // Read only after the paid label has appeared, since count() does not wait and the row might
  // still be loading.
  expect(await first.getByRole("button", { name: "دریافت قسط" }).count()).toBe(0);
});
