import type { Page } from "playwright-core";
import { test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

const toast = (page: Page, text: string) =>
  page.locator("[data-tone=success]").filter({ hasText: text }).first();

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
  await buyer.waitFor({ state: "detached" });

  // The lease ending in twenty days.
  const lease = page.getByRole("row").filter({ hasText: "۲۰ روز مانده" });
  await lease.getByRole("button", { name: "پیامک یادآور" }).click();
  await toast(page, "۲ پیامک یادآور تمدید ارسال شد").waitFor();
  await lease.getByText("یادآور ارسال شد").waitFor();
}

test("a real-estate office signs the buyer's match with an agent's share and reminds a lease near its end", async () => {
  await estateJourney();
});
