/*
 * Runs two separate journeys, one for the estate office and one for the currency exchange, each
 * with its own sign-in and edition. Both follow the same pattern: fill a dialog, wait for the
 * success toast, wait for the dialog to leave, then check the page behind it. The exchange's
 * purchase depends on the rate saved just before it.
 */
import type { Page } from "playwright-core";
import { test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

const toast = (page: Page, text: string) =>
  page.locator("[data-tone=success]").filter({ hasText: text }).first();

/**
 * Starts from a buyer's full match, signs the sale from it, then sends a reminder for a lease. The
 * contract dialog is opened from the match itself, so its title already names the property.
 */
async function estateJourney() {
  const { page } = await signedInPage({ edition: "amlak" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/amlak/files`);
  await page.getByRole("heading", { name: "فایل‌ها و متقاضیان", level: 1 }).waitFor();

  // The buyer's match: the sale file with its score.
  const buyer = page.locator("section:has(> h3:has-text('کامران یزدانی'))");
  const match = buyer
    .getByRole("listitem")
    .filter({ hasText: "فایل ۱: آپارتمان ۹۵ متری سعادت‌آباد — سعادت‌آباد" });
  await match.getByText("۱۰۰٪").waitFor();
  await match.getByRole("button", { name: "قرارداد" }).click();

  const contract = page.getByRole("dialog", { name: "قرارداد فروش: آپارتمان ۹۵ متری سعادت‌آباد" });
  await contract.getByRole("textbox", { name: "کد رهگیری" }).fill("TR24");
  await contract.getByRole("combobox", { name: "مشاور (اختیاری)" }).fill("توکلی");
  await page.getByRole("option", { name: /بهنام توکلی/ }).click();
  await contract.getByRole("textbox", { name: "سهم مشاور (٪)" }).fill("2.5");
  await contract.getByRole("button", { name: "انعقاد قرارداد" }).click();
  // Half a percent of 9,000,000,000 on each side.
  await toast(page, "قرارداد ۲ قطعی شد — کمیسیون هر طرف ۴۵٬۰۰۰٬۰۰۰ ریال").waitFor();
  await contract.waitFor({ state: "detached" });
  // The buyer's whole section must disappear once the contract is final, not just the matched file
  // inside it.
  await buyer.waitFor({ state: "detached" });

  // The lease ending in twenty days.
  const lease = page.getByRole("row").filter({ hasText: "۲۰ روز مانده" });
  await lease.getByRole("button", { name: "پیامک یادآور" }).click();
  await toast(page, "۲ پیامک یادآور تمدید ارسال شد").waitFor();
  // The toast reports the sending; this checks that the lease's own row now shows it too.
  await lease.getByText("یادآور ارسال شد").waitFor();
}

/**
 * Sets both dollar rates, then buys 1,000 dollars from a customer and finds the purchase in the
 * table. The rates must be saved first, because the purchase dialog is looked up by a title
 * containing the 600,000 rate.
 */
async function exchangeJourney() {
  const { page } = await signedInPage({ edition: "sarrafi" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/sarrafi/desk`);
  await page.getByRole("heading", { name: "میز معاملات ارز", level: 1 }).waitFor();
  const usd = page
    .locator("section")
    .filter({ has: page.getByRole("heading", { name: "دلار آمریکا (USD)" }) });

  await usd.getByRole("button", { name: "نرخ روز" }).click();
  const rates = page.getByRole("dialog", { name: "نرخ روز دلار آمریکا" });
  await rates.getByRole("textbox", { name: "نرخ خرید" }).fill("600000");
  await rates.getByRole("textbox", { name: "نرخ فروش" }).fill("612000");
  await rates.getByRole("button", { name: "ثبت نرخ" }).click();
  await toast(page, "نرخ USD به‌روز شد").waitFor();
  await rates.waitFor({ state: "detached" });
  // The spread is measured against the buying rate: (612,000 − 600,000) ÷ 600,000 = 2%.
  await usd.getByText("اسپرد ۲٪").waitFor();
  await usd.getByText("۶۰۰٬۰۰۰", { exact: true }).first().waitFor();

  await usd.getByRole("button", { name: "خرید از مشتری" }).click();
  const buy = page.getByRole("dialog", { name: "خرید دلار آمریکا به نرخ ۶۰۰٬۰۰۰" });
  await buy.getByRole("textbox", { name: /مقدار \(USD\)/ }).fill("1000");
  // 1,000 × 600,000 = 600,000,000 rials, an amount at which the dialog demands identification. The
  // seller and national code are therefore filled before paying.
  await buy.getByText("۶۰۰٬۰۰۰٬۰۰۰").waitFor();
  await buy.getByText("شناسایی مشتری الزامی").waitFor();
  await buy.getByRole("combobox", { name: "فروشنده (الزامی)" }).fill("حسینی");
  await page.getByRole("option", { name: /لیلا حسینی/ }).click();
  await buy.getByRole("textbox", { name: "کد ملی مشتری (الزامی بالای سقف)" }).fill("0011223344");
  await buy.getByRole("button", { name: "پرداخت" }).click();
  const settle = page.getByRole("dialog", { name: "پرداخت به مشتری — 1000 USD" });
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  // Written out because the toast helper takes only a string, while the invoice number here needs
  // a pattern.
  await page
    .locator("[data-tone=success]")
    .filter({ hasText: /^خرید USD ثبت شد — فاکتور [۰-۹]+$/ })
    .first()
    .waitFor();
  await settle.waitFor({ state: "detached" });

  // Finding the row by the code also shows that its leading zeros were kept.
  const booked = page.getByRole("row").filter({ hasText: "0011223344" });
  await booked.getByText("لیلا حسینی").waitFor();
  await booked.getByText("۶۰۰٬۰۰۰٬۰۰۰").waitFor();
}

test("a real-estate office signs the buyer's match and reminds a lease; an exchange sets the day's dollar rate and buys above the identification threshold", async () => {
  await estateJourney();
  await exchangeJourney();
});
