/*
 * Covers the data tools in two separate businesses: an empty one takes a migration workbook, and
 * an ordinary one takes a small CSV of items. Both imports follow the same path: a file is loaded,
 * a check that writes nothing must pass, and only then does the final button work, going disabled
 * again afterwards. The change history is read last, because it looks for the items the CSV import
 * has just created.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

const toast = (page: Page, text: string | RegExp) =>
  page.locator("[aria-live=polite] > div").filter({ hasText: text });

/**
 * The prices mix Persian and Latin digits, and the third item has neither unit nor price. All
 * three rows are still expected to pass the check.
 */
const ITEMS_CSV =
  "کد کالا,نام,واحد,قیمت فروش\nE2E-1,گلدان آزمون,عدد,۱۲۰٬۰۰۰\nE2E-2,خاک آزمون,عدد,85000\nE2E-3,کود آزمون,,\n";

/**
 * Resolved from this module's own location, so the working directory of the test run does not
 * matter.
 */
const WORKBOOK = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  "fixtures",
  "migration-workbook.xlsx",
);

/** The move from another program, in a business of its own that holds nothing yet. */
async function migrate() {
  const { page } = await signedInPage({ empty: true });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/tools/migration`);
  await page.getByRole("heading", { name: "۱. خروجی گرفتن از نرم‌افزار قبلی" }).waitFor();
  await page.getByLabel("فایل‌های انتقال").setInputFiles(WORKBOOK);
  const source = page.getByRole("combobox", { name: "نرم‌افزار شناسایی‌شده" });
  await source.waitFor();
  await expect.poll(() => source.inputValue(), POLL).toBe("mahak");
  await page.getByRole("heading", { name: "برگه «کالاها» — ۲ ردیف" }).waitFor();
  // Read once without waiting, which works because the other sheet's heading is already on screen.
  // The sheet named خالی must get no heading.
  expect(await page.getByRole("heading", { name: /برگه «خالی»/ }).count()).toBe(0);
  const check = page.getByRole("button", { name: "بررسی کامل (بدون ثبت)" });
  const final = page.getByRole("button", { name: "ورود نهایی" });
  await page.getByText("واحد مبالغ را انتخاب کنید").waitFor();
  // The check stays locked until the currency unit is chosen.
  expect(await check.isDisabled()).toBe(true);
  await page.getByRole("combobox", { name: "واحد مبالغ" }).selectOption("rial");
  await page.getByText("۱ سرفصل تراز نگاشت نشده است").waitFor();
  // The cheques sheet carries the cheques heading: it is left out of the voucher and only compared.
  await page.getByRole("row").filter({ hasText: "اسناد دریافتنی" }).getByText("از چک‌ها").waitFor();
  // The one trial balance heading left unmapped is assigned by hand to account ۱۱۰۱.
  await page
    .getByRole("combobox", { name: "حساب زلک برای تنخواه گردان" })
    .selectOption({ label: "۱۱۰۱ — صندوق" });
  await check.click();
  await page.getByText("بررسی بدون خطا بود؛ گزارش تطبیق را ببینید و «ورود نهایی» را بزنید.").waitFor();
  await page
    .getByText(
      "کالاها و خدمات: ۲ · اشخاص: ۱ · چک‌های در جریان: ۱ · مانده حساب‌ها (تراز): ۳ · واحدهای جدید: عدد، کیسه",
    )
    .waitFor();
  expect(await page.getByRole("row").filter({ hasText: "مطابق" }).count()).toBe(5);
  // Must be registered before the click: with no listener, Playwright dismisses a browser dialog,
  // which would decline the confirmation.
  page.once("dialog", (d) => d.accept());
  await final.click();
  const done = page.locator("p").filter({ hasText: "انتقال انجام شد." });
  await done.waitFor();
  await toast(page, "اطلاعات با موفقیت منتقل شد").waitFor();
  await done.getByRole("link", { name: "تراز آزمایشی" }).waitFor();
  // Once the move is done, the button cannot start it a second time.
  expect(await final.isDisabled()).toBe(true);
}

test("data tools: items imported after a clean check, a move from another program, and the change history", async () => {
  await migrate();

  const { page } = await signedInPage();
  await page.setViewportSize({ width: 1280, height: 900 });

  await page.goto(`${baseUrl()}/tools/import`);
  await page.getByRole("heading", { name: "ورود اطلاعات از Excel", level: 1 }).waitFor();
  // The file is handed over from memory, so nothing is written to disk.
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
  // Exact, since the summary after the final import starts with these same words and adds the
  // number saved.
  await page.getByText("۳ ردیف · ۳ سالم · ۰ خطا", { exact: true }).waitFor();
  await final.click();
  await toast(page, "۳ ردیف وارد شد").waitFor();
  await page.getByText("۳ ردیف · ۳ سالم · ۰ خطا · ۳ ثبت شد").waitFor();
  expect(await final.isDisabled()).toBe(true);

  await page.goto(`${baseUrl()}/settings/audit`);
  await page.getByRole("heading", { name: "تاریخچه تغییرات", level: 1 }).waitFor();
  const created = page.getByRole("row").filter({ hasText: "ایجاد" }).filter({ hasText: "کالا" });
  await created.first().waitFor();
  // A lower bound, because the history may hold items created before this import's three.
  expect(await created.count()).toBeGreaterThanOrEqual(3);
  // The newest change is expected on top, so the first row opens the CSV's last item, E2E-3.
  await created.first().getByRole("button", { name: "جزئیات" }).click();
  await page.getByRole("cell", { name: "کود آزمون", exact: true }).waitFor();
  await page.getByRole("cell", { name: "E2E-3", exact: true }).waitFor();
});
