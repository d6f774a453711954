/*
 * Takes one product through the production screen, from having no formula to a finished order. The
 * formula saved first feeds everything after it: the material plan, the quick run and the standard
 * issue of materials. Steps must keep their order, since materials are issued and goods delivered
 * on the order registered just before.
 */
import type { Locator, Page } from "playwright-core";
import { test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

const toast = (page: Page, text: string | RegExp) =>
  page.locator("[data-tone=success]").filter({ hasText: text }).first();

/**
 * Types into a searching combobox and clicks the first option that fits. Options are looked up on
 * the whole page, not inside the box's dialog, so the list may be rendered anywhere; the click
 * itself waits for the search to answer.
 */
async function pick(box: Locator, page: Page, typed: string, option: RegExp) {
  await box.fill(typed);
  await page.getByRole("option", { name: option }).first().click();
}

test("production: a formula saved, its plan read, a quick run, and an order issued and delivered in full", async () => {
  const { page } = await signedInPage({ archetypes: ["L"] });
  await page.setViewportSize({ width: 1400, height: 1000 });
  await page.goto(`${baseUrl()}/x/production`);
  await page.getByRole("heading", { name: "تولید", level: 1 }).waitFor();
  await page.getByText("هنوز فرمول ساختی تعریف نشده").waitFor();

  await page.getByRole("button", { name: "فرمول ساخت جدید" }).click();
  const dialog = page.getByRole("dialog", { name: "فرمول ساخت جدید" });
  await pick(dialog.getByRole("combobox", { name: "محصول" }), page, "لامپ", /لامپ ال‌ای‌دی/);
  await dialog.getByLabel("نام فرمول").fill("مونتاژ لامپ");
  await pick(dialog.getByRole("combobox", { name: "جزء ۱" }), page, "پارچه", /پارچه کتان/);
  await dialog.getByLabel("مقدار جزء ۱").fill("0.5");
  await dialog.getByRole("button", { name: "ذخیره فرمول" }).click();
  await toast(page, "فرمول ساخت ذخیره شد").waitFor();
  // The dialog has to be gone before the page behind it is used.
  await dialog.waitFor({ state: "detached" });

  await page.getByLabel("مقدار تولید").fill("2");
  await page.getByRole("cell", { name: "پارچه کتان", exact: true }).first().waitFor();
  await page.getByRole("button", { name: "تولید سریع" }).click();
  // Run number and unit cost depend on the data, so the pattern fixes the wording and accepts any
  // Persian digits.
  await toast(page, /^تولید [۰-۹]+ انجام شد — بهای هر واحد [۰-۹,]+ ریال$/).waitFor();

  await page.getByRole("button", { name: "ثبت سفارش تولید" }).click();
  await toast(page, /^سفارش تولید [۰-۹]+ ثبت شد$/).waitFor();
  await page.getByText(/^سفارش تولید [۰-۹]+ — لامپ ال‌ای‌دی ۱۲ وات \(مونتاژ لامپ\)$/).waitFor();
  await page.getByRole("button", { name: "حواله مواد استاندارد" }).click();
  await toast(page, "مواد استاندارد حواله شد").waitFor();
  // Delivering 2 matches the quantity entered for production above, and ticking the final delivery
  // box closes the order.
  await page.getByLabel("مقدار تحویل محصول").fill("2");
  await page.getByLabel("تحویل نهایی (بستن سفارش)").check();
  await page.getByRole("button", { name: "تحویل به انبار" }).click();
  await toast(page, "رسید محصول ثبت شد").waitFor();
  // The status list is switched to finished orders before a completed row is looked for.
  await page.getByLabel("وضعیت سفارش تولید").selectOption("done");
  await page.getByRole("row").filter({ hasText: "تکمیل‌شده" }).first().waitFor();
});
