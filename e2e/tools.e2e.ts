import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

const toast = (page: Page, text: string | RegExp) =>
  page.locator("[aria-live=polite] > div").filter({ hasText: text });

const ITEMS_CSV =
  "کد کالا,نام,واحد,قیمت فروش\nE2E-1,گلدان آزمون,عدد,۱۲۰٬۰۰۰\nE2E-2,خاک آزمون,عدد,85000\nE2E-3,کود آزمون,,\n";

test("data tools: three items imported after a clean check, shown in the change history with their values", async () => {
  const { page } = await signedInPage();
  await page.setViewportSize({ width: 1280, height: 900 });

  await page.goto(`${baseUrl()}/tools/import`);
  await page.getByRole("heading", { name: "ورود اطلاعات از Excel", level: 1 }).waitFor();
  await page.getByLabel("فایل (xlsx یا csv)").setInputFiles({
    name: "items.csv",
    mimeType: "text/csv",
    buffer: Buffer.from(ITEMS_CSV, "utf8"),
  });
  await page.getByRole("heading", { name: "پیش‌نمایش (۳ ردیف)" }).waitFor();
  const check = page.getByRole("button", { name: "بررسی", exact: true });
  const final = page.getByRole("button", { name: "ورود نهایی" });
  expect(await final.isDisabled()).toBe(true);
  await check.click();
  await page.getByText("۳ ردیف · ۳ سالم · ۰ خطا", { exact: true }).waitFor();
  await final.click();
  await toast(page, "۳ ردیف وارد شد").waitFor();
  await page.getByText("۳ ردیف · ۳ سالم · ۰ خطا · ۳ ثبت شد").waitFor();
  expect(await final.isDisabled()).toBe(true);

  await page.goto(`${baseUrl()}/settings/audit`);
  await page.getByRole("heading", { name: "تاریخچه تغییرات", level: 1 }).waitFor();
  const created = page.getByRole("row").filter({ hasText: "ایجاد" }).filter({ hasText: "کالا" });
  await created.first().waitFor();
  expect(await created.count()).toBeGreaterThanOrEqual(3);
  await created.first().getByRole("button", { name: "جزئیات" }).click();
  await page.getByRole("cell", { name: "کود آزمون", exact: true }).waitFor();
  await page.getByRole("cell", { name: "E2E-3", exact: true }).waitFor();
});
