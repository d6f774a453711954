/*
 * Follows one farmer from a season file through a prescription to a credit sale, then returns to
 * the season page to see the debt. The farmer's name ties the steps together, and prescription
 * number 501 links the saved prescription to its sale button and its row. The open total must
 * start at zero, because the last check is that it no longer does.
 */
import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/**
 * Strings match as substrings here, and first() avoids Playwright's error when the text stands in
 * several places.
 */
const toast = (page: Page, text: string | RegExp) => page.getByText(text).first();

/** Picks a row of an async picker by typing part of its label. */
async function pick(box: Locator, page: Page, typed: string, option: RegExp) {
  await box.fill(typed);
  await page.getByRole("option", { name: option }).first().click();
}

test("farm inputs: a farmer's season file, a prescription of two products sold on credit until harvest, the due on the file", async () => {
  const { page } = await signedInPage({ edition: "nahade" });
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto(`${baseUrl()}/nahade/season`);
  await page.getByRole("heading", { name: "کشاورزان و سر خرمن", level: 1 }).waitFor();
  await page.getByText("مجموع سررسیدهای باز: ۰ ریال").waitFor();

  await page.getByRole("button", { name: "پرونده کشاورز" }).click();
  const file = page.getByRole("dialog", { name: "پرونده کشاورز" });
  // The farmer box is found by position, so it must stay the first combobox in the dialog.
  await pick(file.getByRole("combobox").first(), page, "کشاورزی", /غلامرضا کشاورزی/);
  await file.getByLabel("سطح زیر کشت (هکتار)").fill("10");
  await file.getByLabel("تاریخ برداشت").fill("1406/03/01");
  await file.getByRole("button", { name: "ذخیره" }).click();
  await toast(page, "پرونده کشاورز ذخیره شد").waitFor();
  const row = page.getByRole("row").filter({ hasText: "غلامرضا کشاورزی" });
  await row.getByText("۱۰ هکتار").waitFor();

  await page.goto(`${baseUrl()}/nahade/rx`);
  await page.getByRole("heading", { name: "نسخه و فروش نهاده", level: 1 }).waitFor();
  await page.getByRole("button", { name: "نسخه جدید" }).click();
  const rx = page.getByRole("dialog", { name: "نسخه گیاه‌پزشک" });
  await pick(rx.getByRole("combobox").first(), page, "کشاورزی", /غلامرضا کشاورزی/);
  await rx.getByLabel("شماره نسخه").fill("501");
  await rx.getByLabel("سطح زیر کشت (هکتار)").fill("2");
  await rx.getByLabel("گیاه‌پزشک").fill("مهندس نوری");
  await rx.getByLabel("شماره نظام مهندسی").fill("12345");
  await rx.getByLabel("محصول", { exact: true }).fill("گندم");
  await rx.getByLabel("آفت/بیماری").fill("سن");
  await pick(rx.getByLabel("نهاده ۱", { exact: true }), page, "دلتامترین", /دلتامترین/);
  await rx.getByLabel("مصرف در هکتار ۱").fill("1.5");
  // The boxes of the second product carry the number ۲ and are filled after this press.
  await rx.getByRole("button", { name: "+ نهاده" }).click();
  await pick(rx.getByLabel("نهاده ۲", { exact: true }), page, "مانکوزب", /مانکوزب/);
  await rx.getByLabel("مصرف در هکتار ۲").fill("1");
  await rx.getByRole("button", { name: "ثبت نسخه" }).click();
  // The prescription's own 2 hectares count, not the 10 on the file: 2 × 1.5 gives 3 packs, 2 × 1
  // gives 2.
  await toast(page, /نسخه ۵۰۱ ثبت شد — .*: ۳ بسته، .*: ۲ بسته/).waitFor();

  await page.getByRole("button", { name: "فروش نسخه ۵۰۱" }).click();
  const sale = page.getByRole("dialog", { name: /فروش نسخه ۵۰۱/ });
  await sale.getByText("جمع نقدی").waitFor();
  await sale.getByText("۳٬۷۵۰٬۰۰۰").first().waitFor();
  await sale.getByRole("button", { name: "نسیه تا برداشت" }).click();
  await toast(page, /^فاکتور .+ صادر شد \(نسیه تا برداشت\)$/).waitFor();
  await page.getByRole("row").filter({ hasText: "۵۰۱" }).getByText("فروخته شد").waitFor();

  await page.goto(`${baseUrl()}/nahade/season`);
  const after = page.getByRole("row").filter({ hasText: "غلامرضا کشاورزی" });
  await after.getByText(/فاکتور/).waitFor();
  const header = await page.getByText(/مجموع سررسیدهای باز:/).textContent();
  // "باز:" belongs in the text: an amount such as ۳٬۷۵۰٬۰۰۰ ریال also ends in "۰ ریال" and would
  // otherwise match.
  expect(header).not.toContain("باز: ۰ ریال");
});
